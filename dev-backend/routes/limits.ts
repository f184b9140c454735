// The longest texts the stand-in keeps: as long as the app's forms let them
// be typed, so a record cannot grow the collections that every save rewrites.
// Lengths count UTF-16 units, as the forms' maxlength does.

export const textLimits = {
  /** A work's name in the editors' save dialogs. */
  workName: 30,
  /** A ladder work's description in its save dialog. */
  workIntroduction: 100,
  className: 30,
  teacherName: 30,
  classIntroduction: 200,
  homeworkName: 30,
  homeworkIntroduction: 200,
  /** A teacher's reason for turning a student away. */
  rejectReason: 20,
  /** The reviewers' reason for turning a teacher application down. */
  reviewReason: 200,
  nickname: 16,
  /** Addresses of pictures and files the app made itself. */
  address: 1000,
} as const;

/** A clear refusal when a text is longer than its form lets it be, else null. */
export function tooLong(label: string, value: string, limit: number): string | null {
  return value.length > limit ? `${label}不能超过${limit}个字` : null;
}
