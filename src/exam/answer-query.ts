// What the answer page takes from its query: the bank, the source with the
// page kind and title it gives, the exam record, the pass mark, the paper's
// size and the exam time; and the progress record of sequential practice.
import { getStorageSync, setStorageSync } from '../platform';
import type { QuestionView } from './question-judge';
import { pageKinds } from './swiper-slots';

/** Which questions are answered; goes unchanged to the back end. */
export const answerSources = {
  sequential: 1,
  exam: 3,
  collected: 4,
  wrongBook: 5,
  singleChoice: 6,
  multipleChoice: 7,
  trueFalse: 8,
  trueStatements: 9,
} as const;

export type AnswerSource = number;

const kindBySource: Record<number, { type: number; title: string }> = {
  3: { type: pageKinds.exam, title: '模拟考试' },
  4: { type: pageKinds.collected, title: '收藏的题' },
  5: { type: pageKinds.wrongBook, title: '错题记录' },
};

export function kindOf(source: number): { type: number; title: string } {
  return kindBySource[source] ?? { type: pageKinds.practice, title: '答题' };
}

export interface AnswerQuery {
  questionWarehouseId: string | number;
  source: number;
  recordId: string | number;
  passPoint: number;
  totalPoint: number;
  /** Exam time in seconds. */
  timestamp: number;
  /** The exam time in minutes as the query gave it, or none. */
  duration: string | undefined;
}

function wholeOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? fallback : n;
}

export const defaultExamSeconds = 7200;

export function readAnswerQuery(query: Record<string, string | undefined>): AnswerQuery {
  const minutes = Number(query.duration);
  return {
    questionWarehouseId: query.id || 0,
    source: wholeOf(query.source, answerSources.wrongBook),
    recordId: query.recordId || 0,
    passPoint: wholeOf(query.passPoint, 80),
    totalPoint: wholeOf(query.totalPoint, 100),
    timestamp: query.duration !== undefined && Number.isFinite(minutes) ? 60 * minutes : defaultExamSeconds,
    duration: query.duration,
  };
}

/** The address of a fresh answer page for the same exam record, bank and time. */
export function restartUrl(q: AnswerQuery): string {
  const duration = q.duration ?? String(q.timestamp / 60);
  return (
    `/pagesA/exam/answer?recordId=${q.recordId}&source=${q.source}&passPoint=${q.passPoint}` +
    `&totalPoint=${q.totalPoint}&duration=${duration}&id=${q.questionWarehouseId}`
  );
}

/** Sequential practice's progress through the bank, kept under the bank id. */
export interface PracticeProgress {
  questionList?: (QuestionView | Record<string, never>)[];
  lastIndex: number;
  answerCount: number;
}

const fresh = (): PracticeProgress => ({ lastIndex: 0, answerCount: 0 });

/** The stored record, or a fresh one; a stored value of another shape counts as none. */
export function readProgress(bankId: string | number): PracticeProgress {
  const value: unknown = getStorageSync(String(bankId));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return fresh();
  const record = value as Partial<PracticeProgress>;
  return {
    ...(Array.isArray(record.questionList) ? { questionList: record.questionList } : {}),
    lastIndex: Number.isInteger(record.lastIndex) && record.lastIndex! >= 0 ? record.lastIndex! : 0,
    answerCount: Number.isInteger(record.answerCount) && record.answerCount! >= 0 ? record.answerCount! : 0,
  };
}

/** A write that fails (a full storage) is logged by the storage layer; the page goes on. */
export function writeProgress(bankId: string | number, record: PracticeProgress): void {
  setStorageSync(String(bankId), record);
}

export const newCycle = (): PracticeProgress => ({ questionList: [], lastIndex: 0, answerCount: 0 });

const submitted = (entry: unknown) => !!entry && (entry as QuestionView).submitStatus === true;

/** Every entry answered (an empty list counts): the cycle is over. */
export const cycleDone = (record: PracticeProgress) =>
  Array.isArray(record.questionList) && record.questionList.every(submitted);

export const submittedCount = (record: PracticeProgress) =>
  (record.questionList ?? []).filter(submitted).length;
