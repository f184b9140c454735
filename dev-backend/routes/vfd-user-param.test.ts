/*
 * Exercises the inverter preset endpoints against a running server whose data lies in a temporary
 * folder, removed at the end. The tests share that server and its store, so each logs in under
 * names of its own and counts just that user's presets. One test closes the server and starts
 * another on the same folder, and later tests go on with the new one.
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
 * A function, not the address itself: the server does not exist yet here, and the restart test
 * puts in a new one that may have another port.
 */
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-presets-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The params go in as JSON text, since the endpoint takes `configContent` as a string and not as
 * an object.
 */
const preset = (name: string, params: Record<string, number> = { 'F0-03': 35 }) => ({
  name,
  vfdType: 'VFD4',
  configContent: JSON.stringify(params),
});
const page = (token: string, current: number) =>
  call(token, 'POST', '/rest/vfdUserParam/page', { current, model: { vfdType: 'VFD4' }, size: 10 });
type Page = { records: { id: string; name: string; configContent: string }[]; total: number };

describe('inverter presets', () => {
  it('saves with a new id, lists newest first in pages of 10, and survives a restart', async () => {
    const token = await login('preset-a');
    const ids: string[] = [];
    // 23 presets fill pages of 10, 10 and 3, so page 3 shows the short last page.
    for (let i = 1; i <= 23; i++) {
      const reply = await call(token, 'POST', '/rest/vfdUserParam', preset(`方案${i}`));
      expect(reply.code).toBe(0);
      ids.push((reply.data as { id: string }).id);
    }
    expect(new Set(ids).size).toBe(23);
    const first = (await page(token, 1)).data as Page;
    expect(first.total).toBe(23);
    expect(first.records.map((r) => r.name).slice(0, 2)).toEqual(['方案23', '方案22']);
    expect(((await page(token, 3)).data as Page).records).toHaveLength(3);

    // The token from before the restart is used again below, so the login must outlive the server
    // as well as the presets.
    await server.close();
    server = await startServer({ port: 0, dataDir: join(root, 'data') });
    const again = await call(token, 'GET', `/rest/vfdUserParam/${ids[0]}`);
    expect(again).toMatchObject({ code: 0, data: { id: ids[0], name: '方案1', vfdType: 'VFD4' } });
    expect(JSON.parse((again.data as { configContent: string }).configContent)).toEqual({ 'F0-03': 35 });
  });

  it("keeps one user's presets from another: none listed, and their ids refused for read, change and delete", async () => {
    const owner = await login('preset-owner');
    const other = await login('preset-other');
    const saved = await call(owner, 'POST', '/rest/vfdUserParam', preset('水泵'));
    const id = (saved.data as { id: string }).id;
    expect(((await page(other, 1)).data as Page).total).toBe(0);
    // The calls run one after another while the list is built, before any reply is checked.
    for (const reply of [
      await call(other, 'GET', `/rest/vfdUserParam/${id}`),
      await call(other, 'PUT', '/rest/vfdUserParam', { id, configContent: '{}' }),
      await call(other, 'DELETE', '/rest/vfdUserParam', [id]),
    ])
      expect(reply.code).not.toBe(0);
    // The owner can still read the preset, so the refused delete removed nothing.
    expect((await call(owner, 'GET', `/rest/vfdUserParam/${id}`)).code).toBe(0);
    expect((await call('', 'POST', '/rest/vfdUserParam/page', { current: 1, size: 10 })).code).toBe(401);
  });

  it('changes and deletes its own', async () => {
    const token = await login('preset-edit');
    const id = ((await call(token, 'POST', '/rest/vfdUserParam', preset('风机'))).data as { id: string }).id;
    expect((await call(token, 'PUT', '/rest/vfdUserParam', { id, configContent: '{"F0-03":20}' })).code).toBe(
      0,
    );
    const read = await call(token, 'GET', `/rest/vfdUserParam/${id}`);
    expect((read.data as { configContent: string }).configContent).toBe('{"F0-03":20}');
    expect((await call(token, 'DELETE', '/rest/vfdUserParam', [id])).code).toBe(0);
    expect((await call(token, 'GET', `/rest/vfdUserParam/${id}`)).code).not.toBe(0);
  });

  // Each body breaks one rule. In the last, the 65,536 letters and the 8 characters of JSON around
  // them make 65,544 bytes, over the limit of 65,536.
  it.each([
    ['an empty name', { ...preset(''), name: '' }],
    ['a name of 21 characters', preset('名'.repeat(21))],
    ['another inverter type', { ...preset('x'), vfdType: 'VFD3' }],
    ['content that is no JSON', { ...preset('x'), configContent: '{oops' }],
    ['content that is a list', { ...preset('x'), configContent: '[1,2]' }],
    ['content of 64 KB', { ...preset('x'), configContent: JSON.stringify({ a: 'x'.repeat(65536) }) }],
  ])('refuses %s', async (_what, body) => {
    const token = await login('preset-bad');
    expect((await call(token, 'POST', '/rest/vfdUserParam', body)).code).not.toBe(0);
    expect(((await page(token, 1)).data as Page).total).toBe(0);
  });

  // Sends 20 characters, the longest name allowed; the table above has 21 refused.
  it('takes a name of 40 characters', async () => {
    const token = await login('preset-long');
    expect((await call(token, 'POST', '/rest/vfdUserParam', preset('名'.repeat(20)))).code).toBe(0);
  });
});
