/*
 * Covers the reporting of element uses, in lists and one pick at a time, and the picture library
 * listing, over HTTP on a server with a temporary data folder. Reports go through the routes, and
 * the totals are then read directly from the store. The tests share one login and one set of
 * running totals. The first test expects the exact totals, so it has to run before anything else
 * is counted; the refusal tests compare with a copy taken just before.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';

let root: string;
let server: RunningServer;
let token: string;
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-uses-'));
  mkdirSync(join(root, 'dist'));
  server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: join(root, 'dist') });
  token = await login('uses-device');
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The default is read at each call, so it picks up the token that beforeAll sets. An empty string
 * is passed on as it is and means no login.
 */
const post = (body: unknown, as = token) => call(as, 'POST', '/rest/drawing/component/use', body);

describe('element use counts', () => {
  it('adds up the counts of every report by type', async () => {
    expect(await post([{ type: 'Lamp', count: 3 }])).toMatchObject({ code: 0 });
    expect(
      await post([
        { type: 'Lamp', count: 1 },
        { type: 'Sb', count: 1 },
      ]),
    ).toMatchObject({ code: 0 });
    // Lamp adds up over both reports, 3 + 1, while Sb appears only in the second.
    expect(server.store.read('component-uses', {})).toEqual({ Lamp: 4, Sb: 1 });
  });

  it.each([
    ['no list', { type: 'Lamp', count: 1 }],
    ['an empty list', []],
    ['a count of 0', [{ type: 'Lamp', count: 0 }]],
    ['a fractional count', [{ type: 'Lamp', count: 1.5 }]],
    ['a type that is no type string', [{ type: '../Lamp', count: 1 }]],
    ['a missing type', [{ count: 1 }]],
  ])('refuses %s and counts nothing', async (_what, body) => {
    // The spread makes a separate copy, so the comparison would still notice a change made in
    // place to the stored totals.
    const before = { ...server.store.read('component-uses', {}) };
    expect((await post(body)).code).not.toBe(0);
    expect(server.store.read('component-uses', {})).toEqual(before);
  });

  it('counts nothing sent without a login', async () => {
    const before = { ...server.store.read('component-uses', {}) };
    expect(await post([{ type: 'Lamp', count: 5 }], '')).toMatchObject({ code: 401 });
    expect(await call('', 'POST', '/rest/drawing/component/use/Lamp', { type: 'Lamp' })).toMatchObject({
      code: 401,
    });
    expect(server.store.read('component-uses', {})).toEqual(before);
  });
});

describe('picture library', () => {
  // Fetches without a token, so the library has to be readable without a login.
  const get = async (path: string) => (await (await fetch(`${server.url}/api${path}`)).json()) as Envelope;
  type Envelope = { code: number; data?: unknown };

  it('offers at least five categories of pictures on the app’s own origin, each type once', async () => {
    const reply = await get('/rest/drawing/component/custom');
    expect(reply.code).toBe(0);
    const categories = reply.data as {
      name: string;
      items: { type: string; image: string; name: string }[];
    }[];
    expect(categories.length).toBeGreaterThanOrEqual(5);
    const items = categories.flatMap((c) => c.items);
    // Compared across all the categories together, so a type listed in two of them fails too.
    expect(new Set(items.map((i) => i.type)).size).toBe(items.length);
    for (const i of items) expect(i.image).toMatch(/^\/static\/image\/library\/\w+\.png$/);
  });

  it('counts one use per pick of a type', async () => {
    const pick = (type: string) => call(token, 'POST', `/rest/drawing/component/use/${type}`, { type });
    expect((await pick('lib_motor')).code).toBe(0);
    expect((await pick('lib_motor')).code).toBe(0);
    // The encoded slash keeps this a single path segment that reaches the :type route, where the
    // dots alone already break the type pattern.
    expect((await pick('..%2Flib')).code).not.toBe(0);
    expect(server.store.read<Record<string, number>>('component-uses', {}).lib_motor).toBe(2);
  });
});
