/*
 * Exercises the class, membership and grading routes over HTTP against a real server whose data
 * sits in a temporary folder. The tests share that server and its stored records, so they run in
 * order and lean on each other: the dismissal test at the end of the first group counts on the
 * seeded classes still standing after the earlier ones. Users log in afresh in each test through a
 * code issued straight into the store. Most refusals are checked next to the accepted call, so a
 * failing line tells which rule moved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { issueSmsCode } from './auth';
import { standInClient } from './client.testkit';
import { seededClassId, seededGradingClass, seededPhones } from './education-seeds';

let root: string;
/**
 * Replaced halfway through by the grading test, so helpers must read this variable at call time
 * and not keep the server they first saw.
 */
let server: RunningServer;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-classes-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: root, testHooks: true });
});
// The server is closed before its folder is removed, so it is not left running on deleted data.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function is passed instead of the address because no server exists yet when this line runs,
 * and because the restarted server may listen on another port.
 */
const { call } = standInClient(() => server.url);
const edu = '/rest/education';

/**
 * Takes the code from the running server's store and sends it back as the password, which stands
 * in for reading the message on a phone. The empty first argument means the call carries no token.
 */
async function login(mobile: string): Promise<string> {
  const password = issueSmsCode(server.store, mobile);
  const reply = await call('', 'POST', '/app/unify/v2/authorization', {
    account: mobile,
    password,
    authType: 'AC',
  });
  return (reply.data as { token: string }).token;
}
const [A, B] = seededPhones.students;
type Row = Record<string, unknown> & { id: string };
/**
 * Standings travel wrapped as { code }, so the tests unwrap them here; a missing code gives
 * undefined.
 */
const codeOf = (r: unknown) => (r as { code?: string }).code;

describe('classes of the stand-in', () => {
  it('reviews a teacher, creates a class with a unique code, and merges an edit', async () => {
    const mobile = '13955550001';
    const t = await login(mobile);
    const info = async () => (await call(t, 'GET', `${edu}/teacher/info`)).data as Row;
    // A user who never applied gets an empty object, not an error.
    await expect(info()).resolves.toEqual({});
    const form = { name: '张三', teacherName: '张', introduction: '简介' };
    // Creating a class is refused until the teacher standing is PASS.
    expect((await call(t, 'POST', `${edu}/class/save`, form)).code).toBe(1);
    const application = {
      name: '张三',
      phone: mobile,
      institution: '某校',
      studentScale: '0',
      credentialFile: '/files/x.png',
    };
    expect((await call(t, 'POST', `${edu}/teacher/apply`, application)).data).toBe(true);
    expect(codeOf((await info()).status)).toBe('WAIT');
    // A second application is refused while the first still waits. After the rejection below the
    // same application is filed again, as REJECT is the one standing that allows it.
    expect((await call(t, 'POST', `${edu}/teacher/apply`, application)).code).toBe(1);
    await call('', 'POST', '/dev/education/teacher-review', {
      mobile,
      status: 'REJECT',
      applyResult: '材料不清',
    });
    expect(await info()).toMatchObject({ status: { code: 'REJECT' }, applyResult: '材料不清' });
    await call(t, 'POST', `${edu}/teacher/apply`, application);
    await call('', 'POST', '/dev/education/teacher-review', { mobile, status: 'PASS' });

    const ids = [];
    for (const name of ['一班', '二班']) {
      const reply = await call(t, 'POST', `${edu}/class/save`, { ...form, name });
      ids.push(reply.data as string);
    }
    const list = (await call(t, 'GET', `${edu}/class/list`)).data as Row[];
    // The class made last comes first.
    expect(list.map((c) => c.name)).toEqual(['二班', '一班']);
    expect(list.every((c) => /^\d{6}$/.test(String(c.classCode)))).toBe(true);
    expect(list[0].classCode).not.toBe(list[1].classCode);
    expect(codeOf(list[0].taskStatus)).toBe('NO_TASK');

    // Only id and name are sent; the checks after it show that the teacher name and introduction
    // survive the edit.
    expect((await call(t, 'POST', `${edu}/class/save`, { id: ids[0], name: '甲班' })).data).toBe(ids[0]);
    const edited = (await call(t, 'GET', `${edu}/class/detail/${ids[0]}`)).data as Row;
    expect(edited).toMatchObject({ name: '甲班', teacherName: '张', introduction: '简介' });
    // B is signed in but does not teach this class, so the edit is refused.
    const other = await login(B);
    expect((await call(other, 'POST', `${edu}/class/save`, { id: ids[0], name: 'x' })).code).toBe(1);
  });

  it('files, approves and removes members; only the teacher acts', async () => {
    const teacher = await login(seededPhones.teacher);
    const student = await login(A);
    const newcomer = await login('13955550002');
    // Looking a class up by code is open to a user outside it, since that is how a newcomer finds
    // the class to join. Reading it by id is not, as the check further down shows.
    const byCode = await call(newcomer, 'GET', `${edu}/class/detail/code/${seededGradingClass.code}`);
    expect((byCode.data as Row).id).toBe(seededGradingClass.id);
    expect(await call(newcomer, 'GET', `${edu}/class/detail/code/000000`)).toMatchObject({
      code: 1,
      msg: '班级不存在',
    });
    // A non-member reads no detail.
    expect((await call(newcomer, 'GET', `${edu}/class/detail/${seededGradingClass.id}`)).code).toBe(1);
    // The code goes in both the query and the body; the handler prefers the query. The teacher's
    // attempt below sends it in the query alone.
    const join = () =>
      call(newcomer, 'POST', `${edu}/class/join?classCode=${seededGradingClass.code}`, {
        classCode: seededGradingClass.code,
      });
    expect((await join()).data).toBe(true);
    // The first request is still waiting, so a repeat is refused instead of adding a second row.
    expect((await join()).code).toBe(1);
    expect(
      (await call(teacher, 'POST', `${edu}/class/join?classCode=${seededGradingClass.code}`, {})).code,
    ).toBe(1);
    const list = (await call(newcomer, 'GET', `${edu}/class/list`)).data as Row[];
    // A waiting request already puts the class on the newcomer's list.
    expect(codeOf(list[0].studentStatus)).toBe('WAIT');

    const count = `${edu}/class/${seededGradingClass.id}/pending-students/count`;
    expect((await call(teacher, 'GET', count)).data).toBe(1);
    expect((await call(student, 'GET', count)).code).toBe(1);
    // An empty status means no filter, so one reply supplies both the waiting and the admitted row
    // used below.
    const rows = (await call(teacher, 'GET', `${edu}/class/${seededGradingClass.id}/students?status=`))
      .data as Row[];
    const waiting = rows.find((r) => codeOf(r.status) === 'WAIT')!;
    const admitted = rows.find((r) => codeOf(r.status) === 'PASS')!;
    // Despite its name this helper sends a rejection each time. The three calls differ in who
    // sends it and which row it names: a student is refused, a row already admitted is refused,
    // and the waiting row is accepted.
    const approve = (token: string, studentId: string) =>
      call(token, 'POST', `${edu}/class/student/approve`, {
        status: 'REJECT',
        applyResult: '不符',
        studentId,
      });
    expect((await approve(student, waiting.id)).code).toBe(1);
    expect((await approve(teacher, admitted.id)).code).toBe(1);
    expect((await approve(teacher, waiting.id)).data).toBe(true);
    // Refused, the newcomer may apply again.
    expect((await join()).data).toBe(true);

    const remove = `${edu}/class/${seededGradingClass.id}/students/remove`;
    expect((await call(student, 'POST', remove, [admitted.id])).code).toBe(1);
    // The newcomer is waiting again after the second application, and removal accepts admitted
    // members only. An empty list passes and removes nobody.
    expect((await call(teacher, 'POST', remove, [waiting.id])).code).toBe(1);
    expect((await call(teacher, 'POST', remove, [])).data).toBe(true);
  });

  it('grades for the teacher only and counts the grades', async () => {
    const teacher = await login(seededPhones.teacher);
    const student = await login(A);
    const hw = seededGradingClass.homework;
    const pending = async (token: string) =>
      call(token, 'GET', `${edu}/homework/${hw}/grades?homeworkId=${hw}&gradeStatus=PENDING_GRADING`);
    expect((await pending(student)).code).toBe(1);
    const rows = (await pending(teacher)).data as Row[];
    // The three ungraded hand-ins are the base for the later counts: grading one leaves 1 graded
    // and 3 - 1 = 2 ungraded.
    expect(rows).toHaveLength(3);
    const post = (token: string, body: object) => call(token, 'POST', `${edu}/homework/grade`, body);
    const body = {
      startTime: '2026/01/02 03:04:05',
      studentHomeworkId: rows[0].studentHomeworkId,
      score: '1',
      comment: '好',
    };
    expect((await post(student, body)).code).toBe(1);
    // Each entry spoils one field of a valid body: a score above 3, an empty comment, a comment
    // one character over 200, and a malformed time. They run before the valid grade, so the counts
    // below also show that none was stored.
    for (const bad of [{ score: '4' }, { comment: '' }, { comment: 'x'.repeat(201) }, { startTime: 'x' }])
      expect((await post(teacher, { ...body, ...bad })).code).toBe(1);
    expect((await post(teacher, body)).data).toBe(true);
    for (const path of ['statistics', 'grade-statistics', `grades/${String(rows[1].studentId)}`])
      expect((await call(student, 'GET', `${edu}/homework/${hw}/${path}`)).code).toBe(1);
    expect((await call(teacher, 'GET', `${edu}/homework/${hw}/statistics`)).data).toEqual({
      gradedCount: 1,
      submittedButNotGradedCount: 2,
      notSubmittedCount: 0,
    });
    expect((await call(teacher, 'GET', `${edu}/homework/${hw}/grade-statistics`)).data).toEqual({
      '0': 0,
      '1': 1,
      '2': 0,
      '3': 0,
    });

    // Starting a second server on the same data folder shows that the grade was written to disk
    // and not just held in memory.
    await server.close();
    server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: root, testHooks: true });
    const again = await login(seededPhones.teacher);
    const one = (await call(again, 'GET', `${edu}/homework/${hw}/grades/${String(rows[0].studentId)}`))
      .data as Row;
    expect(one).toMatchObject({ graded: true, score: '1', comment: '好' });
  });

  it('dismisses for the teacher: the class leaves every list', async () => {
    const teacher = await login(seededPhones.teacher);
    const student = await login(A);
    expect(
      (await call(student, 'POST', `${edu}/class/${seededClassId}/dismiss`, { id: seededClassId })).code,
    ).toBe(1);
    expect(
      (await call(teacher, 'POST', `${edu}/class/${seededClassId}/dismiss`, { id: seededClassId })).data,
    ).toBe(true);
    // The class must vanish for teacher and student alike, though their member rows are not
    // touched.
    for (const token of [teacher, student]) {
      const list = (await call(token, 'GET', `${edu}/class/list`)).data as Row[];
      expect(list.some((c) => c.id === seededClassId)).toBe(false);
    }
    expect((await call(student, 'POST', `${edu}/class/${seededGradingClass.id}/quit`, {})).data).toBe(true);
    // With one class dismissed and the other left, the student has none; the list is empty, not an
    // error.
    expect((await call(student, 'GET', `${edu}/class/list`)).data).toEqual([]);
  });
});

describe('texts of the class forms', () => {
  // About 21 million characters, far past the 200 allowed, so the refusal must also hold for very
  // large bodies.
  const huge = 'x'.repeat(20 * 1024 * 1024);
  // The table below is built before beforeAll runs, when the real id is not known yet, so its rows
  // carry this mark instead.
  const classId = '__own__';
  let teacher = '';
  let own = '';
  beforeAll(async () => {
    teacher = await login(seededPhones.teacher);
    const form = { name: '表单班', teacherName: '王', introduction: '简介' };
    own = (await call(teacher, 'POST', `${edu}/class/save`, form)).data as string;
  });
  // The table names the class by a mark, set to the class made above.
  const withClass = (body: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === classId ? own : v]));
  // Lengths of 31 sit one past the limit of 30. The blank rows expect the message for a missing
  // text, as spaces alone do not count as content.
  it.each([
    ['/class/save', { id: classId, introduction: huge }, '课程简介不能超过200个字'],
    ['/class/save', { id: classId, name: '班'.repeat(31) }, '班级名称不能超过30个字'],
    ['/class/save', { id: classId, teacherName: '师'.repeat(31) }, '教师名称不能超过30个字'],
    ['/class/save', { id: classId, introduction: '   ' }, '请填写课程简介'],
    ['/class/save', { id: classId, name: ' ' }, '请输入班级名称'],
    [
      '/homework/publish',
      { classId: classId, status: 'DRAFT', name: '作业', introduction: huge },
      '任务说明不能超过200个字',
    ],
    [
      '/homework/publish',
      { classId: classId, status: 'DRAFT', name: '题'.repeat(31) },
      '任务标题不能超过30个字',
    ],
  ])('%s refuses a text longer than its form allows, or blank: %#', async (path, body, msg) => {
    // Comparing the class before and after proves that a refused save left nothing behind.
    const before = (await call(teacher, 'GET', `${edu}/class/detail/${own}`)).data;
    expect(await call(teacher, 'POST', edu + path, withClass(body))).toMatchObject({ code: 1, msg });
    expect((await call(teacher, 'GET', `${edu}/class/detail/${own}`)).data).toEqual(before);
  });
});
