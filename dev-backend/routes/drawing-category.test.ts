/*
 * Exercises the category routes over HTTP against a real server running on a temporary data
 * folder. All the tests share that one server, so the test blocks log in under separate device
 * names and rely on these being separate users. withCategories gives a user known categories; a
 * test then changes them through the routes and reads the outcome back through the list route. The
 * count test also puts work records straight into the store, and the first test swaps the shared
 * server for a restarted one.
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
 * The address is passed as a function because no server exists yet at this point, and the restart
 * test later assigns another one.
 */
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-categories-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  // Closed first, so the server is no longer using the folder when it is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

type Category = { id: string; name: string; drawingCount: number };

const list = async (token: string) =>
  ((await call(token, 'GET', '/rest/drawing/category')).data as Category[]).map((c) => c.name);

async function withCategories(device: string, names: string[]) {
  const token = await login(device);
  const ids: string[] = [];
  // Posted one at a time, so the stored order follows the names and ids[i] belongs to names[i].
  for (const name of names) {
    const reply = await call(token, 'POST', '/rest/drawing/category', { name });
    expect(reply.code).toBe(0);
    ids.push((reply.data as Category).id);
  }
  return { token, ids };
}

describe('drawing categories', () => {
  it('adds trimmed names in order, renames, deletes and sorts, and keeps them over a restart', async () => {
    const { token, ids } = await withCategories('cat-a', ['  电机控制 ', '照明', '插座']);
    expect(await list(token)).toEqual(['电机控制', '照明', '插座']);
    expect((await call(token, 'PUT', '/rest/drawing/category', { id: ids[1], name: '灯光' })).code).toBe(0);
    expect((await call(token, 'POST', '/rest/drawing/category/sort', [ids[2], ids[0], ids[1]])).code).toBe(0);
    expect(await list(token)).toEqual(['插座', '电机控制', '灯光']);
    expect((await call(token, 'DELETE', `/rest/drawing/category/${ids[0]}`, { id: ids[0] })).code).toBe(0);
    expect(await list(token)).toEqual(['插座', '灯光']);
    const port = Number(new URL(server.url).port);
    await server.close();
    // Reopens the same data folder, and the old token is used again, so the login has to outlast
    // the restart as well as the list.
    server = await startServer({ port, dataDir: join(root, 'data') });
    expect(await list(token)).toEqual(['插座', '灯光']);
  });

  it('counts the user’s own works filed under each category', async () => {
    const { token, ids } = await withCategories('cat-count', ['甲', '乙']);
    const me = (await call(token, 'GET', '/rest/user')).data as { id: number };
    const works = server.store.records<Record<string, unknown>>('drawings');
    works.put('w1', { id: 'w1', userId: me.id, categoryId: ids[1] });
    // The same category id as a number still counts, since the route compares ids as text. With w3
    // deleted and w4 owned by another user, w1 and w2 make the expected 2.
    works.put('w2', { id: 'w2', userId: me.id, categoryId: Number(ids[1]) });
    works.put('w3', { id: 'w3', userId: me.id, categoryId: ids[1], deleteFlag: true });
    works.put('w4', { id: 'w4', userId: me.id + 1000, categoryId: ids[1] });
    const counts = ((await call(token, 'GET', '/rest/drawing/category')).data as Category[]).map(
      (c) => c.drawingCount,
    );
    expect(counts).toEqual([0, 2]);
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of spaces', { name: '   ' }],
    ['a name of 21 characters', { name: '一'.repeat(21) }],
    ['no name', {}],
  ])('refuses %s', async (_what, body) => {
    const token = await login('cat-names');
    const before = await list(token);
    expect((await call(token, 'POST', '/rest/drawing/category', body)).code).not.toBe(0);
    expect(await list(token)).toEqual(before);
  });

  it('keeps every user to their own categories', async () => {
    const a = await withCategories('cat-owner', ['A1', 'A2']);
    const b = await withCategories('cat-other', ['B1']);
    expect(await list(b.token)).toEqual(['B1']);
    // The id is real but belongs to the other user, and the route searches only the caller's own
    // list.
    expect((await call(b.token, 'PUT', '/rest/drawing/category', { id: a.ids[0], name: 'x' })).code).not.toBe(
      0,
    );
    expect((await call(b.token, 'DELETE', `/rest/drawing/category/${a.ids[0]}`)).code).not.toBe(0);
    expect((await call(b.token, 'POST', '/rest/drawing/category/sort', [a.ids[1], a.ids[0]])).code).not.toBe(
      0,
    );
    expect(await list(a.token)).toEqual(['A1', 'A2']);
    expect((await call('', 'GET', '/rest/drawing/category')).code).toBe(401);
  });

  it.each([
    ['a list with an id left out', (ids: string[]) => [ids[1], ids[0]]],
    ['a list with an id twice', (ids: string[]) => [ids[1], ids[1], ids[0]]],
    ['a list with an unknown id', (ids: string[]) => [ids[2], ids[1], '99999']],
    ['no list', () => ({ ids: [] })],
  ])('refuses a sort by %s and keeps the order', async (_what, order) => {
    // The row's label is part of the device name, so each row starts with a new user and exactly
    // three categories.
    const { token, ids } = await withCategories(`cat-sort-${_what}`, ['一', '二', '三']);
    expect((await call(token, 'POST', '/rest/drawing/category/sort', order(ids))).code).not.toBe(0);
    expect(await list(token)).toEqual(['一', '二', '三']);
  });
});
