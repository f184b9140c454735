// What the stand-in keeps for the exam bank: the banks with their questions
// and papers (seeded, replaceable as a whole), each user's bound bank,
// practice answers, wrong book and collection, and the mock-exam records.
import type { JsonStore } from '../store';
import { bankTitle, multipleChoice, papers, singleChoice, trueFalse } from '../seeds/exam-bank';
import { subjects } from '../seeds/exam-catalogue';

export const BANKS = 'exam-banks';
export const USERS = 'exam-users';
export const RECORDS = 'exam-records';

export type TypeLabel = '单选题' | '多选题' | '判断题';

export interface BankQuestion {
  id: string;
  type: TypeLabel;
  title: string;
  choices: string[];
  /** Right option values joined by ",". */
  answer: string;
  analysis: string;
}

export interface Paper {
  id: string;
  totalPoint: number;
  passPoint: number;
  duration: number;
}

export interface Bank {
  id: string;
  title: string;
  questions: BankQuestion[];
  paper: Paper;
  /** The short paper a test asks for through /dev/exam/shortPaper. */
  shortPaper: Paper;
}

export interface SavedAnswer {
  answer: string;
  answerRight: boolean;
  /** The bank the question was answered in (practice answers). */
  bankId?: string;
}

export interface UserExam {
  bankId?: string;
  shortPaper?: boolean;
  /** Practice answers by question id. */
  answers: Record<string, SavedAnswer>;
  /** Question ids in the order they went wrong. */
  wrong: string[];
  collected: string[];
}

export interface ExamRecord {
  id: string;
  userId: number;
  questionWarehouseId: string;
  paperId: string;
  passPoint: number;
  duration: number;
  questionIds: string[];
  answers: Record<string, SavedAnswer>;
  views: string[];
  remainderSecond: number | null;
  finished: boolean;
  point: number | null;
  createTime: number;
  startTime: number;
  endTime: number | null;
}

interface RecordBook {
  nextId: number;
  records: ExamRecord[];
}

const letters = 'ABCDEFGH';

function seededBank(id = '1', title = bankTitle, share = 1, paperIds = ['1', '2']): Bank {
  let next = Number(id) * 1000 + 1;
  const question = (type: TypeLabel, title: string, choices: string[], answer: string, analysis: string) => ({
    id: String(next++),
    type,
    title,
    choices,
    answer,
    analysis,
  });
  const part = <T>(list: T[]) => list.slice(0, Math.ceil(list.length * share));
  return {
    id,
    title,
    questions: [
      ...part(singleChoice).map(([t, c, a, x]) => question('单选题', t, c, a, x)),
      ...part(multipleChoice).map(([t, c, a, x]) => question('多选题', t, c, a, x)),
      ...part(trueFalse).map(([t, right, x]) =>
        question('判断题', t, ['正确', '错误'], right ? 'A' : 'B', x),
      ),
    ],
    paper: { ...papers.standard, id: paperIds[0] },
    shortPaper: { ...papers.short, id: paperIds[1] },
  };
}

// The first bank holds the whole question set; the other subjects' banks a part of it.
const seeded = subjects.map(([, , id, title, paperIds], i) =>
  seededBank(id, title, i === 0 ? 1 : 0.4, paperIds),
);

export const banks = (store: JsonStore): Bank[] => store.read<Bank[]>(BANKS, seeded);

export function bankOf(store: JsonStore, id: unknown): Bank | undefined {
  return banks(store).find((b) => b.id === String(id));
}

/** The bank a request names; 0 or nothing names the user's bound bank, else the first. */
export function resolveBank(store: JsonStore, user: UserExam, id: unknown): Bank | undefined {
  const wanted =
    id === undefined || id === null || id === '' || String(id) === '0' ? user.bankId : String(id);
  return wanted === undefined ? banks(store)[0] : bankOf(store, wanted);
}

/** The bank that holds a question. */
export const bankOfQuestion = (store: JsonStore, id: unknown): Bank | undefined =>
  banks(store).find((b) => b.questions.some((q) => q.id === String(id)));

export const questionOf = (store: JsonStore, id: unknown): BankQuestion | undefined =>
  bankOfQuestion(store, id)?.questions.find((q) => q.id === String(id));

const blankUser = (): UserExam => ({ answers: {}, wrong: [], collected: [] });

export function userExam(store: JsonStore, userId: number): UserExam {
  return { ...blankUser(), ...store.read<Record<string, UserExam>>(USERS, {})[userId] };
}

export function changeUser(store: JsonStore, userId: number, change: (user: UserExam) => void): UserExam {
  let result = blankUser();
  store.update<Record<string, UserExam>>(USERS, {}, (all) => {
    result = { ...blankUser(), ...all[userId] };
    change(result);
    all[userId] = result;
  });
  return result;
}

const recordBook = (store: JsonStore) => store.read<RecordBook>(RECORDS, { nextId: 1, records: [] });

export const recordsOf = (store: JsonStore, userId: number): ExamRecord[] =>
  recordBook(store).records.filter((r) => r.userId === userId);

export function recordOf(store: JsonStore, userId: number, id: unknown): ExamRecord | undefined {
  return recordsOf(store, userId).find((r) => r.id === String(id));
}

/** A finished record of anyone: its score card is made to be shared. */
export function finishedRecord(store: JsonStore, id: unknown): ExamRecord | undefined {
  return recordBook(store).records.find((r) => r.id === String(id) && r.finished);
}

/** Changes one of the user's records; false when there is none of that id. */
export function changeRecord(
  store: JsonStore,
  userId: number,
  id: unknown,
  change: (record: ExamRecord) => void,
): boolean {
  const book = recordBook(store);
  const record = book.records.find((r) => r.id === String(id) && r.userId === userId);
  if (!record) return false;
  change(record);
  store.write(RECORDS, book);
  return true;
}

export function addRecord(store: JsonStore, fields: Omit<ExamRecord, 'id'>): ExamRecord {
  let made: ExamRecord | undefined;
  store.update<RecordBook>(RECORDS, { nextId: 1, records: [] }, (book) => {
    made = { id: String(book.nextId++), ...fields };
    book.records.push(made);
  });
  return made!;
}

/** A question as the app reads it in a page of questions. */
export function questionRecord(
  question: BankQuestion,
  extra: { saved?: SavedAnswer; collected: boolean; viewed: boolean },
) {
  return {
    id: question.id,
    content: JSON.stringify({
      title: question.title,
      choiceList: question.choices.map((label, i) => ({ value: letters[i], label })),
    }),
    answer: question.answer,
    analysis: question.analysis,
    userAnswer: extra.saved?.answer ?? null,
    answerRight: extra.saved ? extra.saved.answerRight : null,
    collectionFlag: extra.collected,
    viewFlag: extra.viewed,
    echoMap: { questionTypeId: question.type },
  };
}

/** The share of each type in a drawn paper: single, multiple, the rest true/false. */
export const paperShares = { single: 0.3, multiple: 0.2 };

function draw<T>(list: T[], count: number): T[] {
  const pool = [...list];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, count);
}

/**
 * Question ids of a new paper: each type in its share, in bank order within
 * the type; a type that has too few questions leaves its places to the others.
 */
export function drawPaper(bank: Bank, total: number): string[] {
  const single = Math.round(total * paperShares.single);
  const multiple = Math.round(total * paperShares.multiple);
  const counts: [TypeLabel, number][] = [
    ['单选题', single],
    ['多选题', multiple],
    ['判断题', total - single - multiple],
  ];
  const chosen = new Set(
    counts.flatMap(([type, count]) =>
      draw(
        bank.questions.filter((q) => q.type === type),
        count,
      ),
    ),
  );
  const rest = bank.questions.filter((q) => !chosen.has(q));
  for (const q of draw(rest, total - chosen.size)) chosen.add(q);
  const typeOrder = new Map(counts.map(([type], i) => [type as string, i]));
  const order = new Map(bank.questions.map((q, i) => [q, i]));
  return [...chosen]
    .sort(
      (a, b) => (typeOrder.get(a.type) ?? 3) - (typeOrder.get(b.type) ?? 3) || order.get(a)! - order.get(b)!,
    )
    .map((q) => q.id);
}
