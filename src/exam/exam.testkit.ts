// Test kit of the exam bank: a user signed in on the stand-in through the
// app's request layer, and the stand-in's records of that user.
import { loadUserInfo } from '../app';
import type { StandIn } from '../app/request/standIn.testkit';

export { signIn } from '../app/request/standIn.testkit';

/** The stand-in's id of the signed-in user. */
export async function signedInUserId(): Promise<number> {
  return Number((await loadUserInfo()).data!.id);
}

/** Puts the user's exam state on the stand-in, as if it had been built up before. */
export function seedUserExam(kit: StandIn, userId: number, state: Record<string, unknown>): void {
  const all = kit.server.store.read<Record<string, unknown>>('exam-users', {});
  kit.server.store.write('exam-users', {
    ...all,
    [userId]: { answers: {}, wrong: [], collected: [], ...state },
  });
}

export interface SeedQuestion {
  type: string;
  answer: string;
}

const defaultPaper = { id: '1', totalPoint: 100, passPoint: 80, duration: 120 };

/** Replaces the stand-in's banks by one bank "1" of the given questions, ids from 5001. */
export function seedQuestions(kit: StandIn, specs: SeedQuestion[], paper = defaultPaper): void {
  const questions = specs.map((spec, i) => ({
    id: String(5001 + i),
    type: spec.type,
    title: `第${i + 1}题`,
    choices: spec.type === '判断题' ? ['正确', '错误'] : ['甲', '乙', '丙', '丁'],
    answer: spec.answer,
    analysis: `<p>第${i + 1}题的解析</p>`,
  }));
  kit.server.store.write('exam-banks', [{ id: '1', title: '测试题库', questions, paper, shortPaper: paper }]);
}

/** A bank "1" of numbered single-choice questions, right answer A. */
export const seedBank = (kit: StandIn, count: number, paper = defaultPaper) =>
  seedQuestions(
    kit,
    Array.from({ length: count }, () => ({ type: '单选题', answer: 'A' })),
    paper,
  );

export interface SeedRecord {
  id: string;
  finished: boolean;
  point?: number;
  [field: string]: unknown;
}

/** Replaces the stand-in's exam records by these of the user, in bank "1". */
export function seedExamRecords(kit: StandIn, userId: number, records: SeedRecord[]): void {
  kit.server.store.write('exam-records', {
    nextId: 100,
    records: records.map((r, i) => ({
      userId,
      questionWarehouseId: '1',
      paperId: '1',
      passPoint: 80,
      duration: 120,
      questionIds: ['1001'],
      answers: {},
      views: [],
      remainderSecond: null,
      point: null,
      createTime: i,
      startTime: i,
      endTime: r.finished ? 1000 + i : null,
      ...r,
    })),
  });
}
