// The account and help endpoints of the stand-in, per user of the token.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { feedbackEntries } from './help';

/**
 * One server and one data directory serve all the tests below, so what a test stores stays there
 * for the later ones. Tests keep apart by signing in with different device codes.
 */
let root: string;
let server: RunningServer;

// Port 0 lets the system pick a free port, which is why requests take their address from
// `server.url`. The data directory lies inside a fresh temporary one, so no earlier run can affect
// the counts.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-help-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Envelope {
  code: number;
  // Payloads differ per endpoint.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  msg?: string;
  isSuccess?: boolean;
  message?: string;
}

/**
 * Sends one JSON request and returns the parsed envelope without looking at the HTTP status; the
 * tests judge `code` instead. An empty `token` still sends the header, as a bare `Bearer `, which
 * stands for a caller without a login.
 */
async function call(method: string, path: string, token = '', body?: unknown): Promise<Envelope> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json;charset=utf-8', token: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Signs in with a device code, then asks for the user record, because the tests need the numeric
 * id as well as the token.
 */
async function newUser(device: string): Promise<{ token: string; id: number }> {
  const login = await call('POST', '/app/unify/v2/authorization', '', { authType: 'DID', code: device });
  const token = login.data.token as string;
  return { token, id: (await call('GET', '/rest/user', token)).data.id as number };
}

describe('votes on a question', () => {
  it('keep one vote per user: the opposite replaces it, the same again withdraws it', async () => {
    const a = await newUser('vote-a');
    const b = await newUser('vote-b');
    const vote = (token: string, operateType: string) =>
      call('POST', '/rest/operate/', token, { contentType: 'QA', contentId: 1, operateType });
    const state = async (token: string) => (await call('GET', '/rest/anno/qa/1', token)).data.operatedState;

    // The counts run 2/0 after both votes, 1/1 once user a switches to USELESS, and 1/0 after a
    // repeats USELESS, which leaves just b's vote. Exact counts work because no earlier test has
    // voted on question 1.
    await vote(a.token, 'USEFUL');
    await vote(b.token, 'USEFUL');
    expect(await state(a.token)).toEqual({ useCount: 2, unUseCount: 0, selfState: { code: 'USEFUL' } });
    await vote(a.token, 'USELESS');
    expect(await state(a.token)).toEqual({ useCount: 1, unUseCount: 1, selfState: { code: 'USELESS' } });
    await vote(a.token, 'USELESS');
    expect(await state(a.token)).toEqual({ useCount: 1, unUseCount: 0, selfState: {} });
    // Without a login the question can still be read, but there is no own vote to show.
    expect((await state('')).selfState).toEqual({});
  });

  // Each row breaks one rule: an unknown operation, an unsupported content type, and an id that no
  // seeded question has.
  it.each([
    [{ contentType: 'QA', contentId: 1, operateType: 'LIKE' }, -1],
    [{ contentType: 'DRAWING', contentId: 1, operateType: 'USEFUL' }, -1],
    [{ contentType: 'QA', contentId: 999, operateType: 'USEFUL' }, -1],
  ])('refuses %j', async (body, code) => {
    const { token } = await newUser('vote-c');
    expect((await call('POST', '/rest/operate/', token, body)).code).toBe(code);
  });

  it('needs a login to vote', async () => {
    const reply = await call('POST', '/rest/operate/', '', {
      contentType: 'QA',
      contentId: 1,
      operateType: 'USEFUL',
    });
    expect(reply.code).toBe(401);
  });
});

describe('feedback', () => {
  // The sender claims `createdBy: 1`, but the stored `userId` must be the id behind the token. The
  // comma-separated pictures must come back as an array.
  it("stores the report under the token's user, not the sender's createdBy", async () => {
    const { token, id } = await newUser('feedback-a');
    const reply = await call('POST', '/rest/feedback', token, {
      feedbackType: 'BUG',
      content: '灯不亮',
      contactPerson: '',
      contactMobile: '',
      feedbackImgs: '/files/u1.png,/files/u2.png',
      source: '首页/我的设置',
      createdBy: 1,
    });
    expect(reply).toMatchObject({ code: 0, isSuccess: true });
    expect(feedbackEntries(server.store).at(-1)).toMatchObject({
      userId: id,
      source: '首页/我的设置',
      feedbackImgs: ['/files/u1.png', '/files/u2.png'],
    });
  });

  // The long values sit just past their limits: 501 characters against 500, and 1001 against 1000.
  // The picture address is 7 + 1000 = 1007 long. A refusal still has code 0, so `isSuccess`
  // carries the outcome.
  it.each([
    [{ feedbackType: 'NONE', content: 'x' }, '请选择反馈类型'],
    [{ feedbackType: 'BUG', content: '  ' }, '请输入问题描述'],
    [{ feedbackType: 'BUG', content: '字'.repeat(501) }, '问题描述不能超过500字'],
    [{ feedbackType: 'BUG', content: 'x', source: 'x'.repeat(1001) }, '来源过长'],
    [{ feedbackType: 'BUG', content: 'x', feedbackImgs: '/files/' + 'x'.repeat(1000) }, '图片地址无效'],
  ])('answers %j with isSuccess false and %s', async (body, message) => {
    // The length is taken before the call to prove that a refused report adds nothing to the
    // store.
    const before = feedbackEntries(server.store).length;
    expect(await call('POST', '/rest/feedback', '', body)).toMatchObject({
      code: 0,
      isSuccess: false,
      message,
    });
    expect(feedbackEntries(server.store)).toHaveLength(before);
  });
});

describe('update log and read mark', () => {
  // Twelve seeded notes at ten a page give 10 and 2. A new user has no read mark, so all twelve
  // count as unread until the mark is set.
  it('pages the notes newest first, and the mark empties the unread count', async () => {
    const { token } = await newUser('log-a');
    const first = await call('GET', '/rest/msg/updateLog?current=1&size=10', token);
    const second = await call('GET', '/rest/msg/updateLog?current=2&size=10', token);
    expect(first.data.total).toBe(12);
    expect([first.data.records.length, second.data.records.length]).toEqual([10, 2]);
    expect(first.data.records[0].title).toBe('修复已知问题并优化体验');
    expect(first.data.records[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await call('GET', '/rest/msg/notReadCount', token)).data).toBe(12);
    await call('POST', '/rest/msg/mark', token);
    expect((await call('GET', '/rest/msg/notReadCount', token)).data).toBe(0);
  });
});

describe('user record', () => {
  // The first nickname has 16 characters, exactly the limit, and the second has 17. Refused rows
  // carry an empty `change`, so the record must come back as it was.
  it.each([
    [{ nickname: '一二三四五六七八九十一二三四五六' }, 0, { nickname: '一二三四五六七八九十一二三四五六' }],
    [{ nickname: '一二三四五六七八九十一二三四五六七' }, -1, {}],
    [{ nickname: '   ' }, -1, {}],
    [{ avatar: '/files/upload-image/a.png' }, 0, { avatar: '/files/upload-image/a.png' }],
    [{ id: 1 }, -1, {}],
  ])('%j gives code %i', async (body, code, change) => {
    // The body is part of the device code, which gives each row a user of its own.
    const { token } = await newUser('user-' + JSON.stringify(body));
    const before = (await call('GET', '/rest/user', token)).data;
    expect((await call('POST', '/rest/user', token, body)).code).toBe(code);
    expect((await call('GET', '/rest/user', token)).data).toEqual({ ...before, ...change });
  });
});
