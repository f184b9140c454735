/*
 * Exercises the PLC variable endpoints over HTTP against a real server with a temporary data
 * directory. The tests share that server, and the first one restarts it on the same directory to
 * prove that records persist. Each test signs in under device codes of its own, so one test's
 * records do not disturb another's totals. Replies are judged by the `code` in the envelope: 0 for
 * success, -1 for malformed input and 401 without a login.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';

let root: string;
let server: RunningServer;
/**
 * A function because `root` is not set until `beforeAll` runs. The restart uses it again to reach
 * the same data.
 */
const dataDir = () => join(root, 'data');

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-plc-variables-'));
  server = await startServer({ port: 0, dataDir: dataDir() });
});
// Closes whichever server is current, which after the first test is the restarted one.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The client takes a function, not an address: no server exists yet at this point, and a restart
 * on port 0 may bring a new port.
 */
const { call, login } = standInClient(() => server.url);

type Variable = {
  id: string;
  address: string;
  tagName: string;
  description: string;
  area: string;
  dataType: string;
};
type Page = { records: Variable[]; total: number };
const page = async (token: string, current: number) =>
  (await call(token, 'GET', `/rest/plcVariable/page?current=${current}&pageSize=20&total=0`)).data as Page;
/**
 * Sends no `area` or `dataType`; the tests expect the server to derive them from the address, such
 * as M and BIT for M44.0.
 */
const add = (token: string, address: string, description = '') =>
  call(token, 'POST', '/rest/plcVariable', { address, tagName: address, description });

describe('PLC variable addresses', () => {
  it('keeps each user their own, newest first in pages, over a restart', async () => {
    const token = await login('plc-a');
    // Each add is awaited before the next, so the order of creation is certain and M44.0 must come
    // first.
    for (let i = 0; i < 45; i++) expect((await add(token, `M${i}.0`, `位${i}`)).code).toBe(0);
    const first = await page(token, 1);
    expect([first.total, first.records.length, first.records[0].address]).toEqual([45, 20, 'M44.0']);
    expect(first.records[0]).toMatchObject({
      tagName: 'M44.0',
      description: '位44',
      area: 'M',
      dataType: 'BIT',
    });
    // Two pages of 20 cover 40 of the 45 records, so page 3 holds the 5 oldest, M4.0 down to M0.0.
    expect((await page(token, 3)).records.map((r) => r.address)).toEqual([
      'M4.0',
      'M3.0',
      'M2.0',
      'M1.0',
      'M0.0',
    ]);
    expect((await page(await login('plc-b'), 1)).total).toBe(0);

    // The token from before the restart is used again afterwards, so the login has to survive as
    // well as the records.
    await server.close();
    server = await startServer({ port: 0, dataDir: dataDir() });
    expect((await page(token, 1)).total).toBe(45);
  });

  it('changes and deletes only the caller’s records', async () => {
    const owner = await login('plc-owner');
    const other = await login('plc-other');
    await add(owner, 'T37', '延时');
    const [record] = (await page(owner, 1)).records;
    expect(record).toMatchObject({ area: 'T', dataType: 'TIMER' });
    const changed = { ...record, address: 'T38', tagName: 'T38', description: '改' };
    // Another user's change and deletion must fail, and the owner's record is read again to prove
    // that neither had an effect. The same `changed` body then succeeds for the owner, so
    // ownership was the reason for the refusal.
    expect((await call(other, 'PUT', '/rest/plcVariable', changed)).code).not.toBe(0);
    expect((await call(other, 'DELETE', '/rest/plcVariable', [record.id])).code).not.toBe(0);
    expect((await page(owner, 1)).records[0]).toMatchObject({ address: 'T37', description: '延时' });
    expect((await call(owner, 'PUT', '/rest/plcVariable', changed)).code).toBe(0);
    expect((await page(owner, 1)).records[0]).toMatchObject({
      id: record.id,
      address: 'T38',
      description: '改',
    });
    expect((await call(owner, 'DELETE', '/rest/plcVariable', [record.id])).code).toBe(0);
    expect((await page(owner, 1)).total).toBe(0);
  });

  // The rows cover an unreadable address, a description of 21 characters, a list where an object
  // belongs, a change without an id, an object where a list belongs, and an empty list.
  it.each([
    ['POST', { address: 'not an address' }],
    ['POST', { address: 'T37', description: 'x'.repeat(21) }],
    ['POST', ['T37']],
    ['PUT', { address: 'T37' }],
    ['DELETE', { id: '1' }],
    ['DELETE', []],
  ])('answers a malformed %s with code -1', async (method, body) => {
    expect((await call(await login('plc-c'), method, '/rest/plcVariable', body)).code).toBe(-1);
  });

  it('recommends common addresses with their use counts', async () => {
    const token = await login('plc-d');
    const recommend = async () =>
      (await call(token, 'GET', '/rest/plcVariable/recommend')).data as Variable[];
    // The count must start at 0, or the total of 2 below would not hold.
    const t37 = (await recommend()).find((v) => v.address === 'T37') as Variable & { userCount: number };
    expect(t37).toMatchObject({ area: 'T', dataType: 'TIMER', userCount: 0 });
    expect((await call(token, 'POST', `/rest/plcVariable/use/${t37.id}`)).code).toBe(0);
    const uses = [{ address: 'T37', area: 'T', dataType: 'TIMER', description: '', tagName: 'T37' }];
    expect((await call(token, 'POST', '/rest/plcVariable/use/variables', uses)).code).toBe(0);
    expect((await call(token, 'POST', '/rest/plcVariable/use/variables', [{ address: '../x' }])).code).toBe(
      -1,
    );
    expect((await call(token, 'POST', '/rest/plcVariable/use/unknown')).code).toBe(-1);
    // One use by id and one in the list of variables make 2. The refused list and the unknown id
    // add nothing, and T37 now leads the recommendations.
    const [top] = (await recommend()) as (Variable & { userCount: number })[];
    expect([top.address, top.userCount]).toEqual(['T37', 2]);
  });

  it('asks for a login', async () => {
    expect((await call('', 'GET', '/rest/plcVariable/recommend')).code).toBe(401);
  });
});
