/*
 * Exercises the exam routes over HTTP against one server that all the tests share, with its data
 * in a temporary directory. Each test first logs in under a new device name, because several cases
 * count on a user who has no answers, wrong book or records yet. Most cases fetch questions from
 * the server, send answers or exam actions back, and then read the state again through another
 * route. The seeded bank and the practical tasks are the exceptions: those cases also reach into
 * the server's store directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';
import { banks } from './exam-store';

let root: string;
let server: RunningServer;
/**
 * The address is passed as a function because server has no value until beforeAll has run; reading
 * server.url at this point would throw.
 */
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-exam-'));
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The data directory
  // lies under root, so removing root clears it as well.
  server = await startServer({ port: 0, dataDir: join(root, 'data'), testHooks: true });
});
afterAll(async () => {
  // The server closes first, so that the directory isn't deleted under a running server.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The part of questionRecord's result that the tests read. userAnswer and answerRight are filled
 * only for source 3, a mock exam; practice sources return null for both even after a save.
 */
interface Row {
  id: string;
  answer: string;
  userAnswer: string | null;
  answerRight: boolean | null;
  collectionFlag: boolean;
  echoMap: { questionTypeId: string };
}

let token: string;
/**
 * Counts up over the whole file and is never reset, so no two tests log in with the same device
 * name.
 */
let device = 0;
beforeEach(async () => {
  token = await login(`exam-device-${++device}`);
});

/**
 * Warehouse 0 makes the server fall back to the user's bound bank or, for a new user, the first
 * one. recordId has an effect only with source 3.
 */
const scope = (source: number, recordId: string | number = 0) => ({
  questionWarehouseId: 0,
  recordId,
  source,
});
const total = async (source: number, recordId: string | number = 0) =>
  (await call(token, 'POST', '/rest/V2/question/query/getQuestionTotal', scope(source, recordId))).data as {
    questionTotal: number;
    inProcessQuestionIndex: number;
    remainderSecond: number | null;
  };
/**
 * The default size of 200 is meant to bring a whole source in one page; comparisons with
 * questionTotal hold only while a source has no more questions than that.
 */
const page = async (source: number, current = 1, size = 200, recordId: string | number = 0) =>
  (
    (
      await call(token, 'POST', '/rest/V2/question/query/getQuestion', {
        current,
        size,
        model: scope(source, recordId),
      })
    ).data as { records: Row[]; total: number }
  ).records;
/**
 * The verdict travels with the answer and is stored as sent, so a test can save "B" as right or
 * "Z" as wrong whatever the question's own answer is.
 */
const save = (
  row: Row,
  answer: string,
  answerRight: boolean,
  source = 1,
  recordId: string | number = 0,
  extra = {},
) =>
  call(token, 'POST', '/rest/V2/question/save/answer', {
    list: [{ answer, answerRight, questionId: row.id, questionWarehouseId: 0, recordId, source }],
    ...extra,
  });

describe('the seeded bank', () => {
  it('holds at least 120 questions of the three types, with both verdicts and one-value multiples', () => {
    const qs = banks(server.store)[0].questions;
    const of = (type: string) => qs.filter((q) => q.type === type);
    expect(qs.length).toBeGreaterThanOrEqual(120);
    expect(of('单选题').length).toBeGreaterThanOrEqual(50);
    expect(of('多选题').length).toBeGreaterThanOrEqual(30);
    // Right values are joined by a comma, so an answer without one has a single right value.
    expect(of('多选题').filter((q) => !q.answer.includes(',')).length).toBe(2);
    expect(of('判断题').length).toBeGreaterThanOrEqual(40);
    expect(new Set(of('判断题').map((q) => q.answer))).toEqual(new Set(['A', 'B']));
    expect(qs.every((q) => q.analysis.startsWith('<p>'))).toBe(true);
    // Ids must be unique because saved answers, the wrong book and the collection refer to
    // questions by id alone.
    expect(new Set(qs.map((q) => q.id)).size).toBe(qs.length);
  });
});

describe('bank detail and sources', () => {
  it('bank 0 names the default bank; the practice answers count as done', async () => {
    const detail = async () =>
      (await call(token, 'GET', '/rest/question/query/queryMyQuestionWarehouseDetail/0')).data as {
        questionWarehouse: {
          questionWarehouseId: string;
          echoMap: { questionWarehouseId: { questionCount: number } };
        };
        totalCount: number;
      };
    const first = await detail();
    expect(first.questionWarehouse.questionWarehouseId).toBe('1');
    expect(first.totalCount).toBe(0);
    const rows = await page(1, 1, 3);
    await save(rows[0], rows[0].answer, true);
    await save(rows[1], rows[1].answer, true);
    // Three questions were fetched and two answered, so the count must be 2: it follows the saved
    // answers, not the questions that were read.
    expect((await detail()).totalCount).toBe(2);
  });

  it.each([
    [6, '单选题'],
    [7, '多选题'],
    [8, '判断题'],
  ])('source %i gives the questions of type %s', async (source, type) => {
    const rows = await page(source);
    expect(rows.length).toBe((await total(source)).questionTotal);
    expect(new Set(rows.map((r) => r.echoMap.questionTypeId))).toEqual(new Set([type]));
  });

  it('source 9 gives the true statements only; pages split the sequence', async () => {
    const rows = await page(9);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.echoMap.questionTypeId === '判断题' && r.answer === 'A')).toBe(true);
    const all = await page(1);
    // Pages 1 and 2 of 50 cover indexes 0 to 49 and 50 to 99, which together must equal the first
    // 100 of the full list.
    expect([...(await page(1, 1, 50)), ...(await page(1, 2, 50))].map((r) => r.id)).toEqual(
      all.slice(0, 100).map((r) => r.id),
    );
  });

  it('a wrong answer enters the wrong book, a right one leaves it there, only removal takes it out', async () => {
    const [a, b] = await page(1, 1, 2);
    await save(a, 'Z', false);
    await save(b, b.answer, true);
    expect((await page(5)).map((r) => r.id)).toEqual([a.id]);
    await save(a, a.answer, true);
    // The later right answer must not shrink the book: saving only ever adds to it.
    expect((await total(5)).questionTotal).toBe(1);
    expect((await call(token, 'GET', `/rest/question/remove/error/${a.id}`)).data).toBe(true);
    expect((await total(5)).questionTotal).toBe(0);
  });

  it('collecting and uncollecting make the collection and flag the questions', async () => {
    const [a, b] = await page(1, 1, 2);
    // b is collected before a although a comes first in the bank, so the expected list proves the
    // order of collecting rather than bank order.
    await call(token, 'GET', `/rest/question/join/collection/${b.id}`);
    await call(token, 'GET', `/rest/question/join/collection/${a.id}`);
    const collected = await page(4);
    expect(collected.map((r) => [r.id, r.collectionFlag])).toEqual([
      [b.id, true],
      [a.id, true],
    ]);
    await call(token, 'GET', `/rest/question/remove/collection/${b.id}`);
    expect((await page(4)).map((r) => r.id)).toEqual([a.id]);
    expect((await call(token, 'GET', '/rest/question/join/collection/nope')).code).not.toBe(0);
  });
});

describe('mock exams', () => {
  async function apply(short = false) {
    // The short paper has to be chosen before the paper is fetched, since applyExam accepts only
    // the id of the paper that is current for the user.
    if (short) await call(token, 'POST', '/dev/exam/shortPaper', {});
    const paper = (await call(token, 'GET', '/rest/question/getExamPaper/0')).data as {
      id: string;
      totalPoint: number;
    };
    const record = (await call(token, 'GET', `/rest/V2/question/applyExam/1/${paper.id}`)).data as {
      id: string;
    };
    return { paper, record };
  }

  it('the paper is 100 questions, pass 80, 120 minutes, drawn in fixed type shares and kept', async () => {
    const { paper, record } = await apply();
    expect(paper).toMatchObject({ totalPoint: 100, passPoint: 80, duration: 120 });
    const rows = await page(3, 1, 100, record.id);
    const types = rows.map((r) => r.echoMap.questionTypeId);
    // 100 × 0.3 gives 30 single and 100 × 0.2 gives 20 multiple, leaving 50 true/false. This needs
    // at least 50 true/false questions in the bank; with fewer, the free places would go to the
    // other types and change these counts.
    expect([types.filter((t) => t === '单选题').length, types.filter((t) => t === '多选题').length]).toEqual([
      30, 20,
    ]);
    expect(types.slice(0, 30).every((t) => t === '单选题')).toBe(true);
    // The questions are drawn once, when the exam is applied for, so a second read must give the
    // same ids in the same order.
    expect((await page(3, 1, 100, record.id)).map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(await total(3, record.id)).toEqual({
      questionTotal: 100,
      inProcessQuestionIndex: 0,
      remainderSecond: 7200,
    });
  });

  it('resumes at the first unanswered question with the seconds of the last save or suspend', async () => {
    const { paper, record } = await apply(true);
    expect(paper).toMatchObject({ totalPoint: 10, passPoint: 6, duration: 10 });
    const rows = await page(3, 1, 10, record.id);
    await save(rows[0], 'B', true, 3, record.id, { remainderSecond: 590.2 });
    await save(rows[1], 'A', false, 3, record.id, { remainderSecond: 580 });
    // Questions 0 and 1 are answered, so index 2 is next; the 580 of the second save has replaced
    // the 590 kept from 590.2.
    expect(await total(3, record.id)).toMatchObject({ inProcessQuestionIndex: 2, remainderSecond: 580 });
    await call(token, 'POST', `/rest/question/exam/suspend/${record.id}`, {
      id: record.id,
      remainderSecond: 555.9,
    });
    // Fractions are cut off, not rounded: 555.9 becomes 555.
    expect((await total(3, record.id)).remainderSecond).toBe(555);
    const again = await page(3, 1, 10, record.id);
    expect(again.slice(0, 3).map((r) => [r.userAnswer, r.answerRight])).toEqual([
      ['B', true],
      ['A', false],
      [null, null],
    ]);
    const open = (await call(token, 'GET', '/rest/question/exam/inProgress/1')).data as { id: string }[];
    expect(open.map((r) => r.id)).toContain(record.id);
  });

  it('cancel clears answers and time and keeps the record open; submit closes it with the point', async () => {
    const { record } = await apply(true);
    const rows = await page(3, 1, 10, record.id);
    await save(rows[0], rows[0].answer, true, 3, record.id, { remainderSecond: 100 });
    await call(token, 'POST', `/rest/question/exam/cancel/${record.id}`, { id: record.id });
    // With the saved time cleared, the full duration counts again: 10 minutes × 60 = 600 seconds,
    // not the 100 saved before.
    expect(await total(3, record.id)).toEqual({
      questionTotal: 10,
      inProcessQuestionIndex: 0,
      remainderSecond: 600,
    });
    expect((await page(3, 1, 10, record.id))[0].userAnswer).toBeNull();
    expect(
      (await call(token, 'POST', '/rest/question/submit/examRecord', { id: record.id, point: 7 })).data,
    ).toBe(true);
    const done = (
      await call(token, 'POST', '/rest/question/queryExamRecord', {
        current: 1,
        size: 10,
        model: { questionWarehouseId: 1 },
      })
    ).data as { records: { id: string; point: number; endDatetime: string }[] };
    expect(done.records[0]).toMatchObject({ id: record.id, point: 7 });
    expect(done.records[0].endDatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const open = (await call(token, 'GET', '/rest/question/exam/inProgress/1')).data as { id: string }[];
    expect(open.map((r) => r.id)).not.toContain(record.id);
    // The record is already handed in, so suspending it is refused even though the seconds are
    // valid.
    expect(
      (await call(token, 'POST', `/rest/question/exam/suspend/${record.id}`, { remainderSecond: 5 })).code,
    ).not.toBe(0);
  });

  it("another user's record is refused", async () => {
    const { record } = await apply(true);
    const other = await login('exam-other');
    // Records are looked up by id and owner together, so a stranger gets the same refusal as for
    // an id that doesn't exist.
    expect(
      (await call(other, 'POST', `/rest/question/exam/cancel/${record.id}`, { id: record.id })).code,
    ).not.toBe(0);
  });
});

describe('practical tasks', () => {
  it('pages the tasks of a region, nationwide without a login', async () => {
    // Replaces the stored tasks: A and B get province 0 and C gets province 11, so each filter has
    // a known result.
    server.store.write(
      'practical-tasks',
      ['A', 'B', 'C'].map((id, i) => ({ id, name: id, provinceId: i === 2 ? 11 : 0, cityId: 0 })),
    );
    const list = async (query: string) =>
      (await call('', 'GET', `/rest/practicalSimulation?${query}`)).data as {
        records: { id: string }[];
        total: number;
      };
    // total counts the tasks left after filtering, here A and B, and not the one task on the page.
    expect(await list('current=1&pageSize=1&provinceId=0&cityId=0')).toMatchObject({
      records: [{ id: 'A' }],
      total: 2,
    });
    expect((await list('current=2&pageSize=1&provinceId=0&cityId=0')).records).toEqual([
      expect.objectContaining({ id: 'B' }),
    ]);
    expect((await list('current=1&pageSize=10&provinceId=11&cityId=0')).records.map((r) => r.id)).toEqual([
      'C',
    ]);
  });
});
