/*
 * Drives the education endpoints over HTTP against a server running on a temporary data folder,
 * and compares the replies with the seeded class. Requests go through the shared client, with a
 * token from a phone-code login. The tests share one server and its store, so they depend on their
 * order: the first and third expect exactly the seeded homework, and the fourth publishes one more
 * into the same class. The fifth restarts the server on the same folder and leaves the new
 * instance for the tests after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { issueSmsCode } from './auth';
import { standInClient, type Envelope } from './client.testkit';
import { seededClassId, seededHomework, seededPhones } from './education-seeds';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  // The data folder lies inside this root, so removing the root at the end clears everything
  // stored. Port 0 lets the system pick a free port, which is why the address is read from the
  // server.
  root = mkdtempSync(join(tmpdir(), 'corandel-edu-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: root, testHooks: true });
});
afterAll(async () => {
  // The server closes first, so the folder is not removed under a running one.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function rather than a fixed address: the server does not exist yet when this line runs, and
 * the restart test replaces it.
 */
const { call } = standInClient(() => server.url);

/** The phone-code login of a seeded user, or of a new one. */
async function login(mobile: string): Promise<string> {
  // The code is issued straight into the running server's store, so no message has to be received.
  // Reading the variable here keeps logins working after the restart.
  const password = issueSmsCode(server.store, mobile);
  const reply = await call('', 'POST', '/app/unify/v2/authorization', {
    account: mobile,
    password,
    authType: 'AC',
  });
  return (reply.data as { token: string }).token;
}

/**
 * Taken by position, matching the seeded standings: the first three are admitted and the fourth
 * waits. The refused fifth is left out.
 */
const [A, B, C, waiting] = seededPhones.students;
const edu = '/rest/education';
const homeworksOf = (token: string, query: string) =>
  call(token, 'GET', `${edu}/class/${seededClassId}/homeworks?${query}`);

describe('education stand-in', () => {
  it('lets the teacher and admitted members read, and refuses the others with code 1', async () => {
    const teacher = await login(seededPhones.teacher);
    const student = await login(A);
    const outsider = await login('13912345678');
    const pending = await login(waiting);
    const phases = (reply: Envelope) =>
      Object.fromEntries(
        (reply.data as { id: string; processStatus: string }[]).map((h) => [h.id, h.processStatus]),
      );
    // Exact equality also proves that the draft and the other class's homework are absent. The
    // running one stays in progress because only one of three admitted students has handed it in.
    expect(phases(await homeworksOf(teacher, 'status=NORMAL&processStatus='))).toEqual({
      [seededHomework.running]: 'IN_PROGRESS',
      [seededHomework.overdue]: 'OVERDUE',
      [seededHomework.notStarted]: 'NOT_STARTED',
    });
    expect((await homeworksOf(student, 'status=NORMAL&processStatus=OVERDUE')).data).toHaveLength(1);
    // A non-member, a waiting applicant, and an admitted student who asks for drafts, once by list
    // and once by id.
    for (const [token, path] of [
      [outsider, `${edu}/class/${seededClassId}/homeworks?status=NORMAL`],
      [pending, `${edu}/homework/detail/${seededHomework.running}`],
      [student, `${edu}/class/${seededClassId}/homeworks?status=DRAFT`],
      [student, `${edu}/homework/detail/${seededHomework.draft}`],
    ]) {
      const reply = await call(token, 'GET', path);
      expect(reply.code).toBe(1);
      // The message must hold at least one Chinese character.
      expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it("refuses a student's publish and another teacher's upload", async () => {
    const student = await login(B);
    const form = { name: '新任务', introduction: '说明', startTime: '2024/01/01 00:00:00' };
    const post = { ...form, endTime: '2030/01/01 00:00:00', classId: seededClassId, status: 'NORMAL' };
    // This student is admitted, so the refusal concerns the role and not membership.
    expect((await call(student, 'POST', `${edu}/homework/publish`, post)).code).toBe(1);
    const stranger = await login('13912340000');
    const upload = {
      classHomework: '',
      classId: seededClassId,
      name: '资料',
      size: 10,
      url: '/files/upload-image/1a.pdf',
      fileType: 'PDF',
    };
    expect((await call(stranger, 'POST', `${edu}/document/upload`, upload)).code).toBe(1);
  });

  it("keeps each student's phase and grade through a new hand-in", async () => {
    const student = await login(A);
    const rows = (await call(student, 'GET', `${edu}/class/${seededClassId}/student/homeworks?status=`))
      .data as { homework: { id: string }; status: string; graded: boolean }[];
    // A hand-in is looked up before the deadline, so the overdue homework counts as completed. A
    // student's status has no "not started" case, so the third is already in progress.
    expect(Object.fromEntries(rows.map((r) => [r.homework.id, [r.status, r.graded]]))).toEqual({
      [seededHomework.running]: ['COMPLETED', false],
      [seededHomework.overdue]: ['COMPLETED', true],
      [seededHomework.notStarted]: ['IN_PROGRESS', false],
    });
    const drawing = { name: 'x', configContext: '{"com":[],"line":[]}', sourceType: 'education' };
    const id = (await call(student, 'POST', '/rest/drawing', drawing)).data as string;
    const submission = {
      designDrawingId: id,
      homeworkId: seededHomework.overdue,
      startTime: '2024/01/05 07:08:09',
    };
    // Accepted although the deadline passed a day before seeding.
    expect((await call(student, 'POST', `${edu}/homework/submit`, submission)).code).toBe(0);
    // Only the slash-separated form with a space before the time parses; this ISO text gives NaN.
    const bad = { ...submission, startTime: '2024-01-05T07:08:09Z' };
    expect((await call(student, 'POST', `${edu}/homework/submit`, bad)).code).toBe(1);
    const own = (await call(student, 'GET', `${edu}/homework/detail/${seededHomework.overdue}`)).data as {
      studentHomework: Record<string, unknown>;
    };
    // The new drawing replaces the old one while the grade stays. The score '0' shows that a zero
    // mark still counts as a grade.
    expect(own.studentHomework).toMatchObject({
      designDrawingId: id,
      submitted: true,
      graded: true,
      score: '0',
    });
    // Another user's drawing is not handed in.
    const other = await login(C);
    expect((await call(other, 'POST', `${edu}/homework/submit`, submission)).code).toBe(1);
  });

  it('finishes a homework once every admitted student handed in, and merges an edit', async () => {
    const teacher = await login(seededPhones.teacher);
    const created = await call(teacher, 'POST', `${edu}/homework/publish`, {
      name: '全员任务',
      introduction: '说明',
      startTime: '2024/01/01 00:00:00',
      endTime: '2099/01/01 00:00:00',
      classId: seededClassId,
      designDrawingId: 'edu-1',
      status: 'NORMAL',
    });
    const id = String(created.data);
    // These three are all the admitted members. The waiting and refused ones are not counted, so
    // three hand-ins finish the homework.
    for (const phone of [A, B, C]) {
      const token = await login(phone);
      const drawing = (await call(token, 'POST', '/rest/drawing', { name: 'x', configContext: '{}' })).data;
      const hand = { designDrawingId: drawing, homeworkId: id, startTime: '2024/02/01 08:00:00' };
      expect((await call(token, 'POST', `${edu}/homework/submit`, hand)).code).toBe(0);
    }
    const detail = async () =>
      (
        (await call(teacher, 'GET', `${edu}/homework/detail/${id}`)).data as {
          homework: Record<string, unknown>;
        }
      ).homework;
    expect(await detail()).toMatchObject({ processStatus: 'FINISHED' });
    // Sending an id edits that homework; the fields left out here must keep their values.
    await call(teacher, 'POST', `${edu}/homework/publish`, { id, name: '改名', status: 'NORMAL' });
    expect(await detail()).toMatchObject({ name: '改名', introduction: '说明', designDrawingId: 'edu-1' });
    await call(teacher, 'POST', `${edu}/homework/publish`, {
      id,
      endTime: '2024/01/02 00:00:00',
      status: 'NORMAL',
    });
    // The deadline is tested before the hand-ins, so a past end time outranks a finished homework.
    expect(await detail()).toMatchObject({ processStatus: 'OVERDUE' });
  });

  it('counts a view, links and unlinks, and keeps everything through a restart', async () => {
    const teacher = await login(seededPhones.teacher);
    const student = await login(A);
    const list = async (query: string) =>
      (await call(teacher, 'GET', `${edu}/class/${seededClassId}/documents?${query}`)).data as {
        id: string;
        viewNumber: number;
        relatedToHomework?: boolean;
      }[];
    const first = (await list('')).find((d) => d.id === '1')!;
    expect((await call(student, 'POST', `${edu}/document/1/view`, { documentId: 1 })).code).toBe(0);
    // Compared with the count read before, so the check does not depend on the seeded number of
    // views.
    expect((await list('')).find((d) => d.id === '1')!.viewNumber).toBe(first.viewNumber + 1);
    const link = { documentId: '3', homeworkId: seededHomework.running };
    expect((await call(student, 'POST', `${edu}/homework/document/link`, link)).code).toBe(1);
    expect((await call(teacher, 'POST', `${edu}/homework/document/link`, link)).data).toBe(true);
    const related = await list(`relationClassHomeworkId=${seededHomework.running}`);
    // Document 1 was linked by the seeds and 3 just now; 3 was created later and comes first.
    expect(related.filter((d) => d.relatedToHomework).map((d) => d.id)).toEqual(['3', '1']);
    // An attachment is not a link: only the picture belongs to the homework itself.
    expect((await list(`classHomework=${seededHomework.running}`)).map((d) => d.id)).toEqual(['2']);

    await server.close();
    // Same data folder, so the link made above must be read back from disk. Seeding returns at
    // once when its marker is stored, and so does not overwrite it.
    server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: root, testHooks: true });
    const again = await login(seededPhones.teacher);
    const kept = (
      await call(again, 'GET', `${edu}/class/${seededClassId}/documents?relationClassHomeworkId=1`)
    ).data as { id: string; relatedToHomework: boolean }[];
    expect(kept.find((d) => d.id === '3')?.relatedToHomework).toBe(true);
    expect(
      (await call(again, 'GET', `${edu}/homework/detail/${seededHomework.overdue}`)).data as object,
    ).toBeTruthy();
  });

  it('serves uploaded files as bytes the browser may not sniff, never as a page', async () => {
    const token = await login(seededPhones.teacher);
    const grant = (await call(token, 'GET', '/rest/file/token/get?bucketName=corandel')).data as string;
    const form = new FormData();
    form.append('token', grant);
    form.append('key', 'upload-image/1x.html');
    // Both the key and the declared type say HTML, yet the download must come back as plain bytes.
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html');
    expect((await fetch(`${server.url}/upload`, { method: 'POST', body: form })).status).toBe(200);
    const res = await fetch(`${server.url}/files/upload-image/1x.html`);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers one request with an override, then as usual', async () => {
    const token = await login(seededPhones.teacher);
    const path = `${edu}/homework/detail/${seededHomework.running}`;
    await call('', 'POST', '/dev/override', {
      method: 'GET',
      path,
      reply: { code: 0, data: false, msg: 'x' },
    });
    // The override answers this request word for word and is then used up, so the identical
    // request below reaches the real endpoint.
    expect(await call(token, 'GET', path)).toEqual({ code: 0, data: false, msg: 'x' });
    expect((await call(token, 'GET', path)).data as object).toHaveProperty('homework');
  });
});
