// The bank choice's rules: which subjects' banks pass the subject and the
// search filters, and which card is the current bank.
import type { SubjectEntry } from './api';

type Id = string | number;

/** Ids compare as the back end means them: 3 and "3" are one bank. */
export const sameId = (a: Id | undefined | null, b: Id | undefined | null): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b);

/**
 * The entries of the chosen subject (all when none) whose bank title followed
 * by the subject name holds the keyword as typed.
 */
export function shownBanks(list: SubjectEntry[], subjectId: Id | null, keyword: string): SubjectEntry[] {
  return list.filter((entry) => {
    if (subjectId !== null && !sameId(entry.id, subjectId)) return false;
    if (keyword === '') return true;
    return `${entry.echoMap?.warehouse?.title ?? ''}${entry.label ?? ''}`.includes(keyword);
  });
}
