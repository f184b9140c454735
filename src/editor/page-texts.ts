// Words, links and waits the editor pages share as they stand.

/** The note under a practice check's "wrong" answer. */
export const wrongTip = '提示：由于接线方式多样且难以全面判断，目前校验仅依据教学中提供的接线方式进行判别';
/** The teaching page a practice links to. */
export const teachingUrl = '/pagesA/link/teaching';
/** Pickers start from the top again this long after they closed, in ms. */
export const pickerResetMs = 500;
