/*
 * Drives the square, the works list, the practice circuits, the encyclopedia and the documents
 * over real HTTP requests. One server is started for all tests on a temporary data directory, and
 * that directory is removed at the end. Nothing is reset between tests, so they log in under names
 * of their own and compare seeded counters with a value read beforehand. The helpers save a work,
 * read a page of the square or look up a user id, and the tests chain their results: a saved work
 * is published, its share id is found on the page, and that id is then liked, viewed or withdrawn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';
import { seededShares } from './drawing-seeds';

let root: string;
let server: RunningServer;
/**
 * The client gets a function rather than the address, because server is assigned only in
 * beforeAll, after this line has run.
 */
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-shares-'));
  // Port 0 lets the system pick a free port, so runs side by side don't clash; server.url tells
  // which one it was.
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  // The server is closed first, so that it no longer works in the directory when that is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Row {
  id: string;
  name: string;
  likeNum: number;
  collectionNum: number;
  viewCount: number;
  echoMap: { isLike: boolean; isCollection: boolean; createdBy: { id: number; name: string } };
}
type Page = { records: Row[]; total: number };

/**
 * Builds the smallest drawing text the tests need. doc(['Lamp'], 2) gives one element record with
 * only a type, and two empty line records.
 */
const doc = (types: string[], lines = 0) =>
  JSON.stringify({ com: types.map((type) => ({ type })), line: Array.from({ length: lines }, () => ({})) });

/**
 * Saves a new work, which the empty id asks for, and returns the id the server gave it. Entries in
 * fields replace the defaults. The reply code isn't checked here, so a refused save shows up only
 * in a later expectation.
 */
async function ownWork(token: string, fields: Record<string, unknown> = {}): Promise<string> {
  const work = { id: '', name: 'w', preview: '', elementNum: 1, centerrelative: '{}', scale: '1' };
  const reply = await call(token, 'POST', '/rest/drawing', {
    ...work,
    configContext: doc(['Lamp'], 2),
    ...fields,
  });
  return reply.data as string;
}

/**
 * An empty token makes the request as a guest. The query is appended as it stands, so callers must
 * encode it themselves.
 */
const page = async (token: string, query: string) =>
  (await call(token, 'GET', `/rest/designDrawing/share/page?size=100&${query}`)).data as Page;

describe('square over HTTP', () => {
  it('lets a guest browse the seeded works of four modules and authors', async () => {
    const modules = new Set<string>();
    for (const module of ['physical', 'schematic', 'logic', 'ladder']) {
      const { records } = await page('', `module=${module}`);
      if (records.length) modules.add(module);
      for (const r of records) expect(r.echoMap.isCollection).toBe(false);
    }
    // A module is added only when its page held records, so four entries mean that none of the
    // four came back empty.
    expect(modules.size).toBe(4);
    expect(seededShares.length).toBeGreaterThanOrEqual(16);
    expect(new Set(seededShares.map((s) => s.userId)).size).toBeGreaterThanOrEqual(4);
  });

  it('orders by heat (views, likes and copies) and by time, and filters by every element type and the decoded name', async () => {
    const a = await login('sq-a');
    // The name is stored percent-encoded, and its own percent sign becomes %25. The keyword search
    // further down therefore matches only if the server decodes the name first.
    const first = await ownWork(a, {
      name: encodeURIComponent('甲 50%'),
      configContext: doc(['Lamp', 'Sb'], 3),
    });
    const second = await ownWork(a, { name: '乙', configContext: doc(['Lamp'], 3) });
    for (const [id, name] of [
      [first, encodeURIComponent('甲 50%')],
      [second, '乙'],
    ])
      expect((await call(a, 'POST', '/rest/designDrawing/share', { designDrawingId: id, name })).data).toBe(
        true,
      );
    // Order 2 is newest first, so the work published last leads. Neither work was saved with a
    // module, and both are still found under "physical".
    const mine = (await page(a, 'self=true&orderByType=2&module=physical')).records;
    expect(mine.map((r) => r.name)).toEqual(['乙', encodeURIComponent('甲 50%')]);
    // The page lists 乙 first, hence shareB before shareA.
    const [shareB, shareA] = mine.map((r) => r.id);

    // The same user likes twice, which counts as one like. Heat is now 1 for shareA and 0 for
    // shareB, so shareA moves ahead although it is older.
    await call(a, 'POST', `/rest/designDrawing/share/like/${shareA}`, { id: shareA });
    await call(a, 'POST', `/rest/designDrawing/share/like/${shareA}`, { id: shareA });
    expect((await page(a, 'self=true&orderByType=1')).records.map((r) => r.id)).toEqual([shareA, shareB]);
    // Two views by one user both count, unlike likes. shareB reaches a heat of 2 against 1 and
    // takes the lead again.
    for (let i = 0; i < 2; i++)
      await call(a, 'POST', `/rest/designDrawing/share/view/${shareB}`, { id: shareB });
    expect((await page(a, 'self=true&orderByType=1')).records.map((r) => r.id)).toEqual([shareB, shareA]);

    // Every listed type must be present: both works hold Lamp, but only shareA also holds Sb.
    expect((await page(a, 'self=true&elementCodes=Lamp,Sb')).records.map((r) => r.id)).toEqual([shareA]);
    // 50%25 reaches the server as the keyword "50%".
    expect((await page(a, 'self=true&keyword=50%25')).records.map((r) => r.id)).toEqual([shareA]);
    // A ladder program is found by the instruction codes its save wrote.
    const ladder = (await page(a, 'module=ladder&elementCodes=bit_no,ton')).records.map((r) => r.name);
    expect(ladder.map(decodeURIComponent)).toEqual(['延时点亮指示灯']);
  });

  it('keeps one like and one collection per user and lists the collections', async () => {
    const [a, b] = [await login('mk-a'), await login('mk-b')];
    const id = seededShares[0].id;
    const read = async (token: string) =>
      (await call(token, 'GET', `/rest/designDrawing/share/${id}`)).data as Row;
    // A seeded share may start with counts of its own, so the expectations below are differences
    // from this first reading.
    const base = await read(a);
    // User a likes twice and b once, which must add two, not three.
    for (const token of [a, a, b]) await call(token, 'POST', `/rest/designDrawing/share/like/${id}`, { id });
    await call(b, 'POST', `/rest/designDrawing/share/collection/${id}`, { id });
    // Read with b's token, because isLike and isCollection describe the user who asks, while the
    // counts are the same for everybody.
    expect(await read(b)).toMatchObject({
      likeNum: base.likeNum + 2,
      collectionNum: base.collectionNum + 1,
      echoMap: { isLike: true, isCollection: true },
    });
    const collected = (await call(b, 'GET', '/rest/designDrawing/share/collection/page?current=1&size=10'))
      .data as Page;
    expect(collected.records.map((r) => r.id)).toEqual([id]);
    await call(b, 'POST', `/rest/designDrawing/share/collection/cancel//${id}`, { id });
    await call(a, 'POST', `/rest/designDrawing/share/like/cancel/${id}`, { id });
    // Only b's like is left, so the count is one above the base, and a no longer sees a like of
    // their own.
    expect(await read(a)).toMatchObject({ likeNum: base.likeNum + 1, echoMap: { isLike: false } });
    expect(((await call(b, 'GET', '/rest/designDrawing/share/collection/page')).data as Page).total).toBe(0);
  });

  it('refuses a second publication, and lets only the owner rename, delete and withdraw', async () => {
    const [owner, other] = [await login('own-a'), await login('own-b')];
    const id = await ownWork(owner);
    const publishing = { designDrawingId: id, name: 'n' };
    expect((await call(owner, 'POST', '/rest/designDrawing/share', publishing)).code).toBe(0);
    expect(await call(owner, 'POST', '/rest/designDrawing/share', publishing)).toMatchObject({
      code: -2,
      msg: '该作品已发布',
    });
    // Saving a published work with isShare set is refused with the same code as publishing it
    // twice.
    expect(
      (await call(owner, 'POST', '/rest/drawing', { id, name: 'x', isShare: true, configContext: doc([]) }))
        .code,
    ).toBe(-2);
    // The owner check comes before the check for an existing publication, so a stranger gets -1
    // and does not learn that the work is published.
    expect((await call(other, 'POST', '/rest/designDrawing/share', publishing)).code).toBe(-1);
    const shareId = (await page(owner, 'self=true')).records[0].id;
    expect((await call(other, 'DELETE', `/rest/designDrawing/share/${shareId}`, { id: shareId })).code).toBe(
      -1,
    );
    // The refusal codes differ by route: saving over another user's work answers -2, deleting it
    // answers -1.
    expect((await call(other, 'POST', '/rest/drawing', { id, name: 'stolen' })).code).toBe(-2);
    expect((await call(other, 'DELETE', `/rest/drawing/${id}`, { id })).code).toBe(-1);
    expect((await call(owner, 'DELETE', `/rest/designDrawing/share/${shareId}`, { id: shareId })).data).toBe(
      true,
    );
    // A withdrawn share and an id that was never given out get the same answer.
    expect((await call(owner, 'GET', `/rest/designDrawing/share/${shareId}`)).code).toBe(-5);
    expect((await call(owner, 'GET', '/rest/designDrawing/share/987654321')).code).toBe(-5);
    // Withdrawn, the work can be published again.
    expect((await call(owner, 'POST', '/rest/designDrawing/share', publishing)).data).toBe(true);
  });

  it('recommends the works that use a type and serves the featured options', async () => {
    const rows = (await call('', 'GET', '/rest/designDrawing/share/recommend?componentCode=Switch1'))
      .data as Row[];
    expect(rows.length).toBeGreaterThan(0);
    const options = (await call('', 'GET', '/rest/designDrawing/share/bestCategoryOption?module=physical'))
      .data as { state?: boolean; sortValue?: number }[];
    // The options must include one that is switched off and one without a sort value, so that a
    // client meets both cases.
    expect(options.some((o) => o.state === false)).toBe(true);
    expect(options.some((o) => o.sortValue === undefined)).toBe(true);
  });
});

describe('own works over HTTP', () => {
  it('pages one module, files works into own categories and lists a category', async () => {
    const a = await login('works-a');
    // One work names its module and the other leaves it out; the second must be listed as
    // "physical".
    const logic = await ownWork(a, { module: 'logic', name: 'L' });
    await ownWork(a, { name: 'P' });
    const list = async (query: string) =>
      (
        (await call(a, 'GET', `/rest/drawing?current=1&pageSize=10&keyword=&${query}`)).data as Page
      ).records.map((r) => r.name);
    expect(await list('module=logic')).toEqual(['L']);
    expect(await list('module=physical')).toEqual(['P']);
    // The user has no category 77, so the work can't be filed there.
    expect(
      (await call(a, 'POST', '/rest/drawing/category/assign', { drawingId: logic, categoryId: '77' })).code,
    ).toBe(-1);
    // Puts the category straight into the store, past the routes. Categories are grouped under the
    // user's id as text, and nextId is 2 because id 1 is taken. This writes a whole document, so
    // entries of other users have to be included if a test ever needs them.
    server.store.write('drawing-categories', {
      nextId: 2,
      byUser: { [String(await userId(a))]: [{ id: '1', name: 'c' }] },
    });
    expect(
      (await call(a, 'POST', '/rest/drawing/category/assign', { drawingId: logic, categoryId: '1' })).data,
    ).toBe(true);
    expect(await list('module=logic&categoryId=1')).toEqual(['L']);
    // A null category takes the work out of its category again.
    await call(a, 'POST', '/rest/drawing/category/assign', { drawingId: logic, categoryId: null });
    expect(await list('module=logic&categoryId=1')).toEqual([]);
  });

  it('pages the practice circuits with their learners', async () => {
    const a = await login('practice-a');
    const all = (await call(a, 'GET', '/rest/drawing/practice?current=1&pageSize=200&keyword=')).data as Page;
    const first = all.records[0] as unknown as { id: string; practicePersonCount: number };
    // The same learner is logged twice but raises the number of persons by only one.
    await call(a, 'POST', `/rest/drawing/practice/log/${first.id}`, { id: first.id });
    await call(a, 'POST', `/rest/drawing/practice/log/${first.id}`, { id: first.id });
    const again = (await call(a, 'GET', `/rest/drawing/practice/${first.id}`)).data as typeof first;
    expect(again.practicePersonCount).toBe(first.practicePersonCount + 1);
    // Page 2 of size 1 needs at least two practice circuits. The total must match that of the
    // large page, since it does not depend on the page size.
    const paged = (await call(a, 'GET', '/rest/drawing/practice?current=2&pageSize=1')).data as Page;
    expect([paged.records.length, paged.total]).toEqual([1, all.total]);
  });
});

describe('encyclopedia and documents over HTTP', () => {
  it('lists elements and logic parts by module, and keeps one vote per user', async () => {
    const physical = (
      await call('', 'GET', '/rest/drawing/component?current=1&size=10&module=physical&hasDesc=true')
    ).data as { type: string; image: string }[];
    const logic = (await call('', 'GET', '/rest/drawing/component?current=1&size=10&module=logic')).data as {
      type: string;
    }[];
    // This route answers with a plain array, not with records and a total.
    expect(physical).toHaveLength(10);
    // The image is a bare name without any folder.
    expect(physical[0].image).not.toContain('/');
    expect(logic.every((e) => e.type.startsWith('C_'))).toBe(true);

    const a = await login('vote-a');
    const entry = async () =>
      (await call(a, 'GET', '/rest/drawing/component/RelayKM?id=RelayKM')).data as {
        name: string;
        desc: string;
        echoMap: { likeNum: number; likeState: boolean; unlikeNum: number; unlikeState: boolean };
      };
    expect((await entry()).name).toBe('交流接触器');
    // Votes are sent as GET requests. No other test here votes on RelayKM, so the counts start
    // from zero and can be compared exactly.
    await call(a, 'GET', '/rest/collect/like/component?id=RelayKM');
    expect((await entry()).echoMap).toEqual({
      likeNum: 1,
      likeState: true,
      unlikeNum: 0,
      unlikeState: false,
    });
    // A dislike replaces the like: one falls to 0 as the other rises to 1, so a user never holds
    // both.
    await call(a, 'GET', '/rest/collect/unlike/component?id=RelayKM');
    expect((await entry()).echoMap).toEqual({
      likeNum: 0,
      likeState: false,
      unlikeNum: 1,
      unlikeState: true,
    });
    // The same vote a second time withdraws it, which leaves both counts at zero.
    await call(a, 'GET', '/rest/collect/unlike/component?id=RelayKM');
    expect((await entry()).echoMap).toEqual({
      likeNum: 0,
      likeState: false,
      unlikeNum: 0,
      unlikeState: false,
    });
  });

  it('pages the documents by name and counts their openings', async () => {
    const a = await login('docs-a');
    const docs = async (q = '') =>
      (
        (await call(a, 'GET', `/rest/document?current=1&size=10&keyword=${encodeURIComponent(q)}`))
          .data as Page
      ).records as unknown as { id: string; downloadCount: number }[];
    const before = (await docs())[0];
    await call(a, 'POST', `/rest/document/view/${before.id}`, { id: before.id });
    // Both readings take the first row, which works as long as an opening does not change the
    // order of the list.
    expect((await docs())[0].downloadCount).toBe(before.downloadCount + 1);
    expect(await docs('仪表')).toHaveLength(1);
  });
});

/**
 * login yields only a token, so the numeric id that keys the category store is fetched from the
 * user route.
 */
async function userId(token: string): Promise<number> {
  return ((await call(token, 'GET', '/rest/user')).data as { id: number }).id;
}
