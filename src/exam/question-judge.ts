// Questions of the bank as the answer page holds them, and the one judge of
// an answer: the sheet, the catalogue, the hand-in and the swiper's restore
// all ask here, so a question is right or wrong by one rule everywhere.
import { createLogger } from '../platform';

const log = createLogger('question-judge');

/** One question as the back end sends it in the rows of a question page. */
export interface QuestionRecord {
  id: string | number;
  /** JSON text of {title, choiceList: [{value, label}]}. */
  content: string;
  answer?: string | null;
  analysis?: string | null;
  userAnswer?: string | null;
  answerRight?: boolean | null;
  collectionFlag?: boolean;
  viewFlag?: boolean;
  echoMap?: { questionTypeId?: string } & Record<string, unknown>;
}

export interface AnswerOption {
  sort: string;
  text: string;
  checked?: boolean;
  confirm?: boolean;
}

export type Verdict = 'pass' | 'fail' | null;
export type QuestionType = 1 | 2 | 3;

/** A question as the answer page, the swiper slots and the progress record share it. */
export interface QuestionView {
  index: number;
  currentPage: number;
  total: number;
  result: Verdict;
  id: string | number;
  type: QuestionType | null;
  title: string;
  answerList: AnswerOption[];
  answer: string;
  rightKey: string[];
  explain: string;
  userAnswer?: string | null;
  answerRight?: boolean | null;
  collectionFlag?: boolean;
  viewFlag?: boolean;
  /** Answered and locked on this page. */
  submitStatus?: boolean;
  /** The explanation shows. */
  errShow?: boolean;
}

export type RecordFields = Omit<
  QuestionView,
  'index' | 'currentPage' | 'total' | 'result' | 'submitStatus' | 'errShow'
>;

export const questionTypeCodes: Readonly<Record<string, QuestionType>> = {
  单选题: 1,
  判断题: 2,
  多选题: 3,
};

export interface Tally {
  right: number;
  wrong: number;
  noStart: number;
  unjudged: number;
  /** The score: one point per right answer. */
  fraction: number;
  pass: boolean | null;
}

/** The option values of an answer, trimmed, without empties, in code-point order. */
export function normalizeAnswer(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : String(value ?? '').split(',');
  return entries
    .map((entry) => String(entry ?? '').trim())
    .filter((entry) => entry !== '')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

interface Content {
  title?: unknown;
  choiceList?: { value?: unknown; label?: unknown }[];
}

/** The record's own fields of a question; throws when `content` is not JSON. */
export function toQuestionView(record: QuestionRecord): RecordFields {
  const content = JSON.parse(record.content) as Content | null;
  const label = record.echoMap?.questionTypeId;
  const type =
    (label !== undefined && Object.hasOwn(questionTypeCodes, label) && questionTypeCodes[label]) || null;
  if (type === null) log.error('未知题型标签，该题不做判分:', label, 'questionId:', record.id);
  const choices = Array.isArray(content?.choiceList) ? content.choiceList : [];
  return {
    id: record.id,
    type,
    title: String(content?.title ?? ''),
    answerList: choices.map((choice) => ({
      sort: String(choice?.value ?? ''),
      text: String(choice?.label ?? ''),
    })),
    answer: record.answer ?? '',
    rightKey: normalizeAnswer(record.answer ?? ''),
    explain: record.analysis ?? '',
    userAnswer: record.userAnswer,
    answerRight: record.answerRight,
    collectionFlag: record.collectionFlag,
    viewFlag: record.viewFlag,
  };
}

/** True right, false wrong, null when the question cannot be judged. */
export function judgeAnswer(
  question: Pick<QuestionView, 'type' | 'rightKey'> | null | undefined,
  answer: unknown,
): boolean | null {
  if (!question || question.type === null || question.type === undefined) return null;
  const given = normalizeAnswer(answer);
  if (given.length === 0) return false;
  const right = normalizeAnswer(question.rightKey);
  if (right.length === 0) return null;
  return given.length === right.length && given.every((value, i) => value === right[i]);
}

const unanswered = (value: unknown) => value === undefined || value === null || value === '';

/** Counts judged afresh from each question's own `userAnswer`, never the server's verdict. */
export function tallyAnswers(
  questions: readonly Pick<QuestionView, 'type' | 'rightKey' | 'userAnswer'>[] | null | undefined,
  options: { passPoint?: number } = {},
): Tally {
  const tally: Tally = { right: 0, wrong: 0, noStart: 0, unjudged: 0, fraction: 0, pass: null };
  for (const question of questions ?? []) {
    if (unanswered(question.userAnswer)) {
      tally.noStart++;
      continue;
    }
    const verdict = judgeAnswer(question, question.userAnswer);
    if (verdict === true) tally.right++;
    else if (verdict === false) tally.wrong++;
    else tally.unjudged++;
  }
  tally.fraction = tally.right;
  tally.pass = options.passPoint === undefined ? null : tally.right >= options.passPoint;
  return tally;
}

/** A verdict of the judge as the page keeps it. */
export const verdictOf = (judged: boolean | null): Verdict =>
  judged === true ? 'pass' : judged === false ? 'fail' : null;
