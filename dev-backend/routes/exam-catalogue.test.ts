/*
 * Exercises the exam catalogue's routes on a running server with a temporary data folder:
 * statistics, shared exam cards, question banks, regions, practical tasks and materials. One
 * server serves all the tests, so what they store outlives each of them; a login from a new device
 * before each test keeps their users apart. Requests go out with the token held at file level,
 * which one test swaps midway to act as a second user. Finished exams are produced through the
 * server's own routes, so the expected numbers follow from the points submitted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';
import { seededPracticalTasks } from './drawing-seeds';

let root: string;
let server: RunningServer;
/**
 * The address is passed as a function because server has no value until beforeAll has run.
 */
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-exam-catalogue-'));
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  server = await startServer({ port: 0, dataDir: join(root, 'data'), testHooks: true });
});
afterAll(async () => {
  // The server is closed before its data folder is removed, so it is not running on a deleted
  // folder.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

let token: string;
/**
 * Also raised by the second login inside the shared card test, so no device name is used twice.
 */
let device = 0;
beforeEach(async () => {
  token = await login(`exam-catalogue-device-${++device}`);
});

type Fields = Record<string, unknown>;
/**
 * Drops the code and message, so a refusal shows up only as unexpected data; tests about refusals
 * use call directly. The token is read at each request, so a swap takes effect at once.
 */
const data = async (method: string, path: string, body?: unknown) =>
  (await call(token, method, path, body)).data as Fields;

/** A finished exam of the short paper (10 questions, pass 6) with the given score. */
async function exam(point: number): Promise<string> {
  // The order matters: the short paper is set before the paper is fetched, its id is needed to
  // apply, and the record's id to submit.
  await call(token, 'POST', '/dev/exam/shortPaper', {});
  const paper = await data('GET', '/rest/question/getExamPaper/1');
  const record = await data('GET', `/rest/V2/question/applyExam/1/${String(paper.id)}`);
  expect((await call(token, 'POST', '/rest/question/submit/examRecord', { id: record.id, point })).code).toBe(
    0,
  );
  return String(record.id);
}

describe('exam statistics and records', () => {
  it('counts exams and passes, the best point and its share of its paper', async () => {
    expect(await data('GET', '/rest/question/exam/statistic/1')).toEqual({
      highest: 0,
      maxPoint: 0,
      count: 0,
      passCount: 0,
    });
    // With a pass mark of 6, 5 fails and 7 passes, hence two exams and one pass. The highest value
    // is a percentage, 7 / 10 * 100 = 70, while maxPoint is the plain 7.
    await exam(5);
    const id = await exam(7);
    expect(await data('GET', '/rest/question/exam/statistic/1')).toEqual({
      highest: 70,
      maxPoint: 7,
      count: 2,
      passCount: 1,
    });
    expect(await data('GET', `/rest/question/queryExamRecordById/${id}`)).toMatchObject({
      id,
      point: 7,
      pageTotalPoint: 10,
      echoMap: { questionWarehouseId: { title: '低压电工作业题库' }, paperId: { passPoint: 6 } },
    });
  });

  it("serves a finished card to another user with its owner's face, never its answers", async () => {
    expect((await call(token, 'POST', '/rest/user', { nickname: '考生甲' })).code).toBe(0);
    const id = await exam(7);
    // This second exam is applied for but never submitted, which gives an unfinished record to ask
    // for later.
    await call(token, 'POST', '/dev/exam/shortPaper', {});
    const paper = await data('GET', '/rest/question/getExamPaper/1');
    const open = String((await data('GET', `/rest/V2/question/applyExam/1/${String(paper.id)}`)).id);
    const page = { current: 1, size: 50, model: { source: 3, recordId: id, questionWarehouseId: '1' } };
    // The owner gets all ten questions, which proves the request itself valid; the empty page
    // later is then due to the change of user.
    expect(((await data('POST', '/rest/V2/question/query/getQuestion', page)).records as []).length).toBe(10);

    // From here on the requests come from a user who owns none of these records.
    token = await login(`exam-catalogue-device-${++device}`);
    expect(await data('GET', `/rest/question/queryExamRecordById/${id}`)).toMatchObject({
      id,
      point: 7,
      pageTotalPoint: 10,
      echoMap: {
        studentId: { nickname: '考生甲' },
        questionWarehouseId: { title: '低压电工作业题库' },
        paperId: { passPoint: 6 },
      },
    });
    expect(await data('POST', '/rest/V2/question/query/getQuestion', page)).toMatchObject({
      records: [],
      total: 0,
    });
    // An unfinished record and an unknown id must answer alike, so another user cannot learn that
    // an exam is under way.
    for (const other of [open, '999999'])
      expect(await call(token, 'GET', `/rest/question/queryExamRecordById/${other}`)).toMatchObject({
        code: -1,
        msg: '考试记录不存在',
      });
    // A shared card still needs a login.
    expect((await call('', 'GET', `/rest/question/queryExamRecordById/${id}`)).code).toBe(401);
  });
});

describe('banks and subjects', () => {
  it('lists the subjects with their banks, counts a bank by kind and binds a known bank only', async () => {
    const subjects = (await call(token, 'GET', '/rest/question/query/getQuestionWarehouse')).data as {
      label: string;
      echoMap: { warehouse: { id: string; title: string; questionCount: number } };
    }[];
    expect(subjects.map((s) => [s.label, s.echoMap.warehouse.title])).toEqual([
      ['低压电工', '低压电工作业题库'],
      ['高压电工', '高压电工作业题库'],
      ['电工进网（低压）', '电工进网作业许可题库'],
    ]);
    const counts = await data('GET', '/rest/question/query/queryQuestionWarehouseById/1');
    // Only the sum is fixed, so the mix of the three kinds may shift while the bank holds 139
    // questions.
    expect(
      Number(counts.oneAnswerCount) + Number(counts.anyAnswerCount) + Number(counts.trueOrFalseCount),
    ).toBe(139);
    // Together with the next check this demands at least one statement with the counted answer and
    // at least one without it.
    expect(Number(counts.trueAnswerCount)).toBeGreaterThan(0);
    expect(Number(counts.trueAnswerCount)).toBeLessThan(Number(counts.trueOrFalseCount));
    expect(
      (await call(token, 'POST', '/rest/question/query/addQuestionWarehouse', { questionWarehouseId: '99' }))
        .code,
    ).toBe(-1);
    // The id is sent as a number and comes back below as the text '3', so the route has to accept
    // both forms.
    expect(
      (await call(token, 'POST', '/rest/question/query/addQuestionWarehouse', { questionWarehouseId: 3 }))
        .code,
    ).toBe(0);
    // The path says 0, yet the answer is the bank bound just before.
    const detail = await data('GET', '/rest/question/query/queryMyQuestionWarehouseDetail/0');
    expect(detail.questionWarehouse).toMatchObject({ questionWarehouseId: '3' });
  });
});

describe('regions and practical tasks', () => {
  const tasks = async (query: string) =>
    (await data('GET', `/rest/practicalSimulation?current=1&pageSize=100&${query}`)) as {
      records: { name: string }[];
      total: number;
    };

  it('lists provinces and their cities, and tasks by region, an empty text filtering nothing', async () => {
    const provinces = (await call(token, 'GET', '/rest/question/getProvinceList')).data as {
      label: string;
    }[];
    expect(provinces.map((p) => p.label)).toEqual(['广东', '江苏', '浙江']);
    expect((await call(token, 'GET', '/rest/question/getCityList/44?provinceId=44')).data).toEqual([
      { id: 4401, label: '广州' },
      { id: 4403, label: '深圳' },
    ]);
    // Two tasks of the practices' drawings and three more are nationwide.
    expect((await tasks('provinceId=0&cityId=0')).total).toBe(5);
    // Nationwide tasks are not added to a province's own: this one has none, so the total is 0 and
    // not 5.
    expect((await tasks('provinceId=33&cityId=0')).total).toBe(0);
    expect((await tasks('provinceId=44&cityId=4403')).total).toBe(12);
    // A blank value is not the same as 0: 0 asks for the nationwide tasks, a blank drops the
    // filter and returns all twenty.
    expect((await tasks('provinceId=&cityId=')).total).toBe(seededPracticalTasks.length);
    expect(seededPracticalTasks).toHaveLength(20);
  });
});

describe('materials', () => {
  it('pages the materials at full addresses and counts a reading of one', async () => {
    const page = (await data('GET', '/rest/examMaterial/page?current=2&pageSize=10')) as {
      records: Fields[];
      total: number;
    };
    // Twelve materials at ten a page leave two for the second page.
    expect(page.total).toBe(12);
    expect(page.records).toHaveLength(2);
    // This read is itself counted, so the test compares two reads in a row instead of expecting a
    // fixed number.
    const before = await data('GET', '/rest/examMaterial/4?id=4');
    expect(before).toMatchObject({ attachmentName: '电工常用公式汇总.DOCX', materialType: 2 });
    expect(String(before.attachmentUrl)).toBe(`${server.url}/static/docs/exam/formulas.docx`);
    const after = await data('GET', '/rest/examMaterial/4?id=4');
    expect(after.viewCount).toBe(Number(before.viewCount) + 1);
    expect((await call(token, 'GET', '/rest/examMaterial/99')).code).toBe(-1);
  });
});
