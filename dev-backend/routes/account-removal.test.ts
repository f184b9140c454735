import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { issueSmsCode } from './auth';
import { standInClient } from './client.testkit';
import { seededPhones } from './education-seeds';

let root: string;
let server: RunningServer;
/**
 * The address is passed as a function because `server` is set only in `beforeAll`, after this line
 * has run.
 */
const { call } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-removal-'));
  // Port 0 lets the system pick a free port.
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The code is issued straight into the running server's store and then sent as the password, so no
 * SMS has to be read.
 */
async function phoneLogin(mobile: string): Promise<string> {
  const password = issueSmsCode(server.store, mobile);
  const reply = await call('', 'POST', '/app/unify/v2/authorization', {
    authType: 'AC',
    account: mobile,
    password,
  });
  return (reply.data as { token: string }).token;
}

/**
 * Drops the envelope without looking at its `code`; tests of a refusal use `call` instead.
 */
const data = async <T>(token: string, method: string, path: string, body?: unknown) =>
  (await call(token, method, path, body)).data as T;

describe('account deletion', () => {
  it('takes the works, publications, collections, classes and login; the phone then starts a new account', async () => {
    const mobile = seededPhones.students[0];
    const token = await phoneLogin(mobile);
    const before = await data<{ id: number }>(token, 'GET', '/rest/user');
    const work = await data<string>(token, 'POST', '/rest/drawing', {
      id: '',
      name: 'w',
      preview: '',
      elementNum: 1,
      centerrelative: '{}',
      scale: '1',
      configContext: '{"com":[],"line":[]}',
    });
    await call(token, 'POST', '/rest/designDrawing/share', { designDrawingId: work, name: '我的' });
    const published = (
      await data<{ records: { id: string }[] }>(token, 'GET', '/rest/designDrawing/share/page?self=true')
    ).records[0].id;
    // Its `collectionNum` is read before the student collects it, which makes it the count to
    // return to after the deletion.
    const seeded = (
      await data<{ records: { id: string; collectionNum: number }[] }>(
        '',
        'GET',
        '/rest/designDrawing/share/page?orderByType=2&size=100',
      )
    ).records.find((s) => s.id !== published)!;
    await call(token, 'POST', `/rest/designDrawing/share/collection/${seeded.id}`, { id: seeded.id });
    // Without a class to begin with, the empty list expected after the deletion would prove
    // nothing.
    expect((await data<unknown[]>(token, 'GET', '/rest/education/class/list')).length).toBeGreaterThan(0);

    expect(await call(token, 'DELETE', '/rest/user')).toMatchObject({ code: 0, data: true });
    // The old token must stop working at once.
    expect((await call(token, 'GET', '/rest/user')).code).toBe(401);

    const again = await phoneLogin(mobile);
    const after = await data<{ id: number; mobile: string }>(again, 'GET', '/rest/user');
    expect(after.id).not.toBe(before.id);
    expect(after.mobile).toBe(mobile);
    expect((await data<{ total: number }>(again, 'GET', '/rest/drawing')).total).toBe(0);
    expect(await data<unknown[]>(again, 'GET', '/rest/education/class/list')).toEqual([]);
    // The publication is marked deleted rather than erased, and asking for it by id is answered
    // with -5.
    expect((await call(again, 'GET', `/rest/designDrawing/share/${published}`)).code).toBe(-5);
    const shown = await data<{ collectionNum: number }>(
      again,
      'GET',
      `/rest/designDrawing/share/${seeded.id}`,
    );
    expect(shown.collectionNum).toBe(seeded.collectionNum);
  });

  it('is refused without a login', async () => {
    expect((await call('', 'DELETE', '/rest/user')).code).toBe(401);
  });
});
