// The exam and class endpoints the editors call: a practical task's drawing,
// the count of its starts and the homework hand-in. They sit in the shell's
// request layer so that an editor never imports a feature folder.
import { byId, call } from './call';

/** What a saved homework drawing hands in. */
export interface HomeworkSubmission {
  designDrawingId: string;
  homeworkId: string;
  /** "yyyy/mm/dd hh:MM:ss", local time. */
  startTime: string;
}

/** A practical wiring task; `data` is its record with the answer drawing. */
export const fetchPracticalSimulation = byId('GET', '/rest/practicalSimulation/');
/** Counts one start of a practical task. */
export const logPracticalSimulation = byId('POST', '/rest/practicalSimulation/log/');
/** The hand-in that the editors send once the homework drawing is saved. */
export const submitHomework = (arg: HomeworkSubmission & Record<string, unknown>) =>
  call<unknown>('POST', '/rest/education/homework/submit', arg);
