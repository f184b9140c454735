/*
 * Tests works from end to end over HTTP: saving, reading, deleting, publishing, matching, access
 * rights, odd ids, size limits and the room each user has. One server on a temporary data folder
 * serves all the tests, and each logs in under device names that stand for separate users. Most
 * checks read the replies; some look into the data files or write class records straight into the
 * store, where the route's answer alone would not tell enough. Records pile up over the run, so a
 * few checks depend on what earlier tests have stored.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';
import { seededPracticalTasks, seededPractices } from './drawing-seeds';
import { maxDocumentChars, similarity } from './drawing';
import { maxUserBytes } from './works-store';
import { CLASSES, HANDINS, HOMEWORKS, MEMBERS } from './education-store';

let root: string;
let server: RunningServer;
/**
 * Asks for the address at each call, because the restart test puts a server on another port into
 * this variable.
 */
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-drawing-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** Everything a collection kept as a file per record holds on disk. */
const kept = (name: string) =>
  readdirSync(join(root, 'data', name))
    .map((f) => readFileSync(join(root, 'data', name, f), 'utf8'))
    .join('\n');

/**
 * A minimal document: one element per type in the given order, repeats kept, and no wires.
 */
const doc = (types: string[]) =>
  JSON.stringify({ com: types.map((type) => ({ type })), line: [], authorship: { id: 1, name: 'a' } });

/**
 * A complete save request with the empty id, which asks for a new work. The given fields are
 * spread last, so they replace the defaults, and even an undefined one takes the default away.
 */
const work = (fields: Record<string, unknown> = {}) => ({
  isShare: false,
  id: '',
  name: '电机控制',
  preview: '/files/upload-image/p.png',
  elementNum: 2,
  centerrelative: '{"x":1,"y":2}',
  scale: '1',
  configContext: doc(['Source', 'Lamp']),
  sourceType: 'normal',
  ...fields,
});

describe('works over HTTP', () => {
  it('keeps a saved work across a restart on the same data folder', async () => {
    const token = await login('dev-keep');
    const saved = await call(token, 'POST', '/rest/drawing', work());
    expect(saved.code).toBe(0);
    const id = saved.data as string;
    const before = await call(token, 'GET', `/rest/drawing/${id}`);
    await server.close();
    // Port 0 may give another port; only the data folder carries over, along with the login whose
    // token is used again below.
    server = await startServer({ port: 0, dataDir: join(root, 'data') });
    const after = await call(token, 'GET', `/rest/drawing/${id}`);
    // Compares the whole reply, so no stored field may change or get lost over the restart.
    expect(after).toEqual(before);
    expect(after.data).toMatchObject({ id, name: '电机控制', configContext: doc(['Source', 'Lamp']) });
  });

  it('gives every save with the empty id a new work and overwrites only its owner’s', async () => {
    const owner = await login('dev-owner');
    const other = await login('dev-other');
    const first = (await call(owner, 'POST', '/rest/drawing', work())).data as string;
    // A copy, a shared work and a homework are all saved with the empty id.
    const copies = await Promise.all([1, 2, 3].map(() => call(owner, 'POST', '/rest/drawing', work())));
    const ids = copies.map((c) => c.data);
    // Three saves sent at the same time plus the first one: two saves given the same id would
    // shrink the set below 4.
    expect(new Set([first, ...ids]).size).toBe(4);
    // With an id of the caller's own, the save changes that work and answers with the same id.
    expect((await call(owner, 'POST', '/rest/drawing', work({ id: first, name: '改过' }))).data).toBe(first);
    const refused = await call(other, 'POST', '/rest/drawing', work({ id: first, name: '抢走' }));
    expect(refused).toMatchObject({ code: -2, msg: '无权修改他人的作品' });
    // Read back by the owner to show that the refused save did not change the name either.
    expect(((await call(owner, 'GET', `/rest/drawing/${first}`)).data as { name: string }).name).toBe('改过');
  });

  it('answers -5 for a deleted work', async () => {
    const token = await login('dev-delete');
    const id = (await call(token, 'POST', '/rest/drawing', work())).data as string;
    expect((await call(token, 'DELETE', `/rest/drawing/${id}`)).code).toBe(0);
    expect(await call(token, 'GET', `/rest/drawing/${id}`)).toMatchObject({ code: -5, msg: '作品已删除' });
  });

  it.each([
    ['a document that is not JSON', { configContext: '{oops' }],
    ['no document', { configContext: undefined }],
    ['a name far too long', { name: '名'.repeat(101) }],
  ])('refuses with -10 and a message %s', async (_name, fields) => {
    const token = await login('dev-refuse');
    const reply = await call(token, 'POST', '/rest/drawing', work(fields));
    expect(reply.code).toBe(-10);
    expect(reply.msg).toBeTruthy();
  });

  it('publishes a shared work and counts its copies', async () => {
    const token = await login('dev-share');
    await call(token, 'POST', '/rest/drawing', work({ isShare: true, name: '公开作品' }));
    // The save does not answer with the id of the share, so it is looked up in the stored files by
    // a name no other test uses.
    const share = readdirSync(join(root, 'data', 'shares'))
      .map(
        (f) =>
          JSON.parse(readFileSync(join(root, 'data', 'shares', f), 'utf8')) as { id: string; name: string },
      )
      .find((s) => s.name === '公开作品')!;
    expect((await call(token, 'GET', `/rest/designDrawing/share/${share.id}`)).data).toMatchObject({
      name: '公开作品',
      copyNum: 0,
    });
    expect(
      (await call(token, 'POST', `/rest/designDrawing/share/copy/${share.id}`, { id: share.id })).data,
    ).toBe(true);
    expect((await call(token, 'GET', `/rest/designDrawing/share/${share.id}`)).data).toMatchObject({
      copyNum: 1,
    });
  });

  it('matches the types of published works', async () => {
    const token = await login('dev-match');
    await call(
      token,
      'POST',
      '/rest/drawing',
      work({ isShare: true, configContext: doc(['Sb', 'Sb1', 'RelayKM3', 'Motor']) }),
    );
    const match = async (types: string[]) =>
      (await call(token, 'POST', '/rest/drawing/similar', types)).data as {
        matchStatus: { code: string };
        item: unknown[];
      };
    // The same four types in another order give code 1, so order plays no part in the match.
    expect((await match(['Motor', 'Sb1', 'Sb', 'RelayKM3'])).matchStatus.code).toBe('1');
    // Lamp is in the request but not in the published work, so four of five types agree and the
    // code drops to 2.
    expect((await match(['Motor', 'Sb1', 'Sb', 'RelayKM3', 'Lamp'])).matchStatus.code).toBe('2');
    expect(await match(['Buzzer'])).toEqual({ matchStatus: { code: '3' }, item: [] });
  });

  it('saves a schematic published without wires but answers -1, and matches published schematics', async () => {
    const token = await login('dev-schematic');
    const symbols = (line: unknown[]) =>
      JSON.stringify({ com: [{ type: 'KMC' }, { type: 'HL' }], line, authorship: { id: 1, name: 'a' } });
    const bare = work({ module: 'schematic', isShare: true, name: '未接线', configContext: symbols([]) });
    // The answer is a failure, yet the work itself is kept: the two checks below find it among the
    // drawings and not among the shares.
    expect((await call(token, 'POST', '/rest/drawing', bare)).code).toBe(-1);
    expect(kept('shares')).not.toContain('未接线');
    expect(kept('drawings')).toContain('未接线');
    // Still carries the empty id from bare, so this makes a second work and does not repair the
    // first.
    const wired = { ...bare, name: '已接线', configContext: symbols([{ start: 'a', end: 'b' }]) };
    expect((await call(token, 'POST', '/rest/drawing', wired)).code).toBe(0);
    expect(kept('shares')).toContain('已接线');
    // Only the wired schematic was published with these two symbols by this test, and the reversed
    // order shows again that order does not count.
    const match = await call(token, 'POST', '/rest/drawing/similar', ['HL', 'KMC']);
    expect(match.data).toMatchObject({ matchStatus: { code: '1' } });
  });

  it('counts shared elements with their repeats', () => {
    // One A and the B are shared, which makes 2, against 3 elements in the longer list; the second
    // A finds no partner.
    expect(similarity(['A', 'A', 'B'], ['A', 'B'])).toBeCloseTo(2 / 3);
    // Two empty lists have to give 0 and not the NaN of a division of 0 by 0.
    expect(similarity([], [])).toBe(0);
  });

  it('lists elements with their use counts', async () => {
    const token = await login('dev-components');
    await call(token, 'POST', '/rest/drawing/component/use', [{ type: 'VFD2', count: 3 }]);
    const list = (await call(token, 'GET', '/rest/drawing/component?current=1&size=10&keyword=变频器'))
      .data as {
      type: string;
      useCount: number;
    }[];
    // The exact count holds because no other test in this suite reports uses of VFD2.
    expect(list.find((e) => e.type === 'VFD2')?.useCount).toBe(3);
    // This check would also pass on an empty list; the one above makes sure that there is a match.
    expect(list.every((e) => e.type.startsWith('VFD'))).toBe(true);
  });

  it('serves the seeded practice circuits and the practical task and logs their starts', async () => {
    const token = await login('dev-practice');
    // Seeds are read at import and a missing file gives an empty list, so without this check the
    // loop below could pass without testing anything. Further circuits and another order are
    // allowed.
    expect(seededPractices.map((p) => p.name)).toEqual(
      expect.arrayContaining(['电动机启停控制电路', '双控照明电路', '与门点亮灯泡']),
    );
    for (const p of seededPractices) {
      expect((await call(token, 'GET', `/rest/drawing/practice/${p.id}`)).data).toMatchObject({
        name: p.name,
      });
      expect((await call(token, 'POST', `/rest/drawing/practice/log/${p.id}`, { id: p.id })).data).toBe(true);
    }
    const task = seededPracticalTasks[0];
    expect((await call(token, 'GET', `/rest/practicalSimulation/${task.id}`)).data).toMatchObject({
      name: task.name,
    });
    expect(
      (await call(token, 'POST', `/rest/practicalSimulation/log/${task.id}`, { id: task.id })).code,
    ).toBe(0);
    // An unknown practice id answers -5, the code that a deleted work gives its owner.
    expect((await call(token, 'GET', '/rest/drawing/practice/nope')).code).toBe(-5);
  });

  it('asks for a login', async () => {
    expect((await call('', 'GET', '/rest/drawing/1')).code).toBe(401);
  });
});

describe('who reads a work', () => {
  // Gives only the reply code: 0 when the work is served, -1 when the reader is turned away.
  const read = async (token: string, id: string) => (await call(token, 'GET', `/rest/drawing/${id}`)).code;
  const userId = async (token: string) =>
    ((await call(token, 'GET', '/rest/user')).data as { id: number }).id;

  it('serves a work to its owner, to anyone once published, and to no one else before', async () => {
    const owner = await login('read-owner');
    const other = await login('read-other');
    const own = (await call(owner, 'POST', '/rest/drawing', work({ name: '私有' }))).data as string;
    expect(await read(owner, own)).toBe(0);
    // The message says that the work does not exist, so a stranger does not learn that the id
    // belongs to somebody.
    const refused = await call(other, 'GET', `/rest/drawing/${own}`);
    expect(refused).toMatchObject({ code: -1, msg: '作品不存在' });
    expect(refused.data).toBeUndefined();
    // Deleted, it still tells the stranger nothing more.
    const gone = (await call(owner, 'POST', '/rest/drawing', work())).data as string;
    await call(owner, 'DELETE', `/rest/drawing/${gone}`);
    // The owner of a deleted work gets -5; a stranger gets the same -1 as for a private one.
    expect(await read(other, gone)).toBe(-1);
    expect(
      await call(owner, 'POST', '/rest/designDrawing/share', { designDrawingId: own, name: '公开了' }),
    ).toMatchObject({ code: 0 });
    // The id is the one refused above, so publishing alone opened it to the other user.
    expect(await read(other, own)).toBe(0);
  });

  it('serves a homework exercise to its class and a hand-in to the class teacher alone', async () => {
    const teacher = await login('read-teacher');
    const student = await login('read-student');
    const classmate = await login('read-classmate');
    const stranger = await login('read-stranger');
    const exercise = (await call(teacher, 'POST', '/rest/drawing', work({ name: '练习' }))).data as string;
    const handIn = (await call(student, 'POST', '/rest/drawing', work({ sourceType: 'education' })))
      .data as string;
    const [t, s, c] = [await userId(teacher), await userId(student), await userId(classmate)];
    const store = server.store;
    // The class records are written straight into the store. They form a chain: homework 901
    // belongs to class 900 and names the exercise, and hand-in 902 belongs to homework 901 and
    // names the student's work.
    store.update<Record<string, unknown>>(CLASSES, {}, (all) => {
      all['900'] = { id: '900', name: '班', teacherId: t, dismissed: false, classCode: '900900' };
    });
    // Both the student and the classmate are members with status PASS; the stranger is left out on
    // purpose.
    store.update<unknown[]>(MEMBERS, [], (list) => {
      for (const userId of [s, c])
        list.push({ classId: '900', userId, status: 'PASS', applyResult: '', time: 0 });
    });
    store.update<Record<string, unknown>>(HOMEWORKS, {}, (all) => {
      all['901'] = { id: '901', classId: '900', designDrawingId: exercise, status: 'NORMAL', name: '作业' };
    });
    // push returns the new length, and void keeps that number from becoming the callback's result.
    store.update<unknown[]>(
      HANDINS,
      [],
      (list) => void list.push({ id: '902', homeworkId: '901', studentId: s, designDrawingId: handIn }),
    );
    expect([
      await read(student, exercise),
      await read(classmate, exercise),
      await read(stranger, exercise),
    ]).toEqual([0, 0, -1]);
    // Being in the same class opens the exercise but not another student's hand-in, so the
    // classmate is refused here just like the stranger.
    expect([
      await read(teacher, handIn),
      await read(classmate, handIn),
      await read(stranger, handIn),
    ]).toEqual([0, -1, -1]);
  });
});

describe('hostile ids and sizes', () => {
  // Ordinary objects inherit something under each of these names, so a plain lookup by id would
  // find a value that was never stored.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'finds no work, share or class under the id %s, and saving under it changes nothing',
    async (id) => {
      const token = await login('proto-user');
      for (const path of [
        `/rest/drawing/${id}`,
        `/rest/designDrawing/share/${id}`,
        `/rest/education/class/${id}`,
      ]) {
        const reply = await call(token, 'GET', path);
        // The path is passed as the message, so a failure tells which of the three routes answered
        // wrongly.
        expect(reply.code, path).not.toBe(0);
        expect(reply.data, path).toBeUndefined();
      }
      expect((await call(token, 'GET', `/rest/question/getCityList/${id}`)).data).toEqual([]);
      expect(await call(token, 'POST', '/rest/drawing', work({ id }))).toMatchObject({ code: -1 });
      expect(await call(token, 'DELETE', `/rest/drawing/${id}`)).toMatchObject({ code: -1 });
      // Without a prototype, a lookup in the collection finds stored records only.
      expect(Object.getPrototypeOf(server.store.records('drawings').all())).toBeNull();
      // A new empty object would show a userId here if the save had written onto the prototype
      // that all plain objects share.
      expect(({} as Record<string, unknown>).userId).toBeUndefined();
    },
  );

  it.each([
    ['name', '作品名称不能超过30个字'],
    ['introduction', '作品简介不能超过100个字'],
    ['preview', '预览图地址不能超过1000个字'],
    ['elementCodes', '作品内容过大，无法保存'],
  ])(
    'refuses a 20 MB %s with a clear message, and the next save is as quick as before',
    async (field, msg) => {
      const token = await login('size-user');
      const timed = async () => {
        const start = performance.now();
        expect((await call(token, 'POST', '/rest/drawing', work())).code).toBe(0);
        return performance.now() - start;
      };
      // A first save whose time is thrown away, so start-up costs do not inflate the measure.
      await timed();
      // The fastest of three, as a single slow run on a busy machine says little about the save
      // itself.
      const before = Math.min(await timed(), await timed(), await timed());
      // 20 × 1024 × 1024 characters of one byte each.
      const huge = 'x'.repeat(20 * 1024 * 1024);
      expect(await call(token, 'POST', '/rest/drawing', work({ [field]: huge }))).toEqual({ code: -10, msg });
      // Looks through the works of all users, so it holds only while no earlier test has stored
      // such a run of x; the tests that save padded documents come later.
      expect(kept('drawings')).not.toContain('x'.repeat(1000));
      const after = Math.min(await timed(), await timed(), await timed());
      // The fixed 20 ms keep very short times from failing by chance: with 4 ms before, up to 40
      // ms pass.
      expect(after).toBeLessThan(before * 5 + 20);
    },
  );

  it('renames within the same limit as the save dialog', async () => {
    const token = await login('rename-user');
    const id = (await call(token, 'POST', '/rest/drawing', work())).data as string;
    // Only the id and the name are sent, which makes this a rename. 31 characters are one too
    // many, and 30 below are just accepted.
    expect(await call(token, 'POST', '/rest/drawing', { id, name: '名'.repeat(31) })).toEqual({
      code: -10,
      msg: '作品名称不能超过30个字',
    });
    expect(await call(token, 'POST', '/rest/drawing', { id, name: '名'.repeat(30) })).toMatchObject({
      code: 0,
    });
    // A name sent URI-encoded counts as typed.
    const encoded = encodeURIComponent('名'.repeat(30));
    // Each of these characters becomes nine when encoded, so the name arrives as 270 characters
    // and passes only if it is decoded before counting.
    expect(await call(token, 'POST', '/rest/drawing', { id, name: encoded })).toMatchObject({ code: 0 });
  });
});

describe('the room works take', () => {
  /** A work whose document is as large as a save takes. */
  const large = () =>
    work({ configContext: JSON.stringify({ com: [], line: [], pad: 'x'.repeat(maxDocumentChars - 40) }) });

  /** Every file of the data folder with its change time and content. */
  const snapshot = (dir = join(root, 'data')): Map<string, string> =>
    new Map(
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .map((f) => join(dir, f))
        .filter((f) => statSync(f).isFile())
        .map((f) => [f, `${statSync(f, { bigint: true }).mtimeNs} ${readFileSync(f, 'utf8').length}`]),
    );

  it("writes only the saved work, never another user's", async () => {
    const owner = await login('room-owner');
    const other = await login('room-other');
    // Two works near the size limit belong to another user, so a store that rewrote them along
    // with each save would show up in the snapshots.
    const owned = [];
    for (let i = 0; i < 2; i++)
      owned.push((await call(owner, 'POST', '/rest/drawing', large())).data as string);
    const before = snapshot();
    const id = (await call(other, 'POST', '/rest/drawing', work())).data as string;
    // Saves over the work just made, so the same file changes again and no further id is drawn.
    expect((await call(other, 'POST', '/rest/drawing', work({ id, name: '改名' }))).code).toBe(0);
    const after = snapshot();
    // A new file counts as changed, since the earlier snapshot has no entry for it. A removed file
    // would not appear here, which is why the owner's works are looked for separately below.
    const changed = [...after.keys()].filter((f) => before.get(f) !== after.get(f));
    // The new work's file, and the counter that gave it its id.
    expect(changed.map((f) => relative(join(root, 'data'), f)).sort()).toEqual(
      [join('drawings', `${id}.json`), 'drawing-counters.json'].sort(),
    );
    for (const o of owned) expect(kept('drawings')).toContain(`"id":"${o}"`);
  });

  it('refuses a save past the room of one user with a clear message, and frees the room of a deleted work', async () => {
    const token = await login('room-full');
    const saved: string[] = [];
    let reply = await call(token, 'POST', '/rest/drawing', large());
    // The bound of 20 ends the loop should no save ever be refused; the expected refusal comes
    // after nine.
    while (reply.code === 0 && saved.length < 20) {
      saved.push(reply.data as string);
      reply = await call(token, 'POST', '/rest/drawing', large());
    }
    // The loop stops on the first failing reply, so this is the answer to the tenth large save.
    expect(reply).toEqual({ code: -10, msg: '作品存储空间已满，请删除部分作品后再保存' });
    // Nine of the largest works, with their other fields, fill the room of ten documents.
    expect([saved.length, maxUserBytes / maxDocumentChars]).toEqual([9, 10]);
    // Another user is not held back.
    expect((await call(await login('room-free'), 'POST', '/rest/drawing', large())).code).toBe(0);
    // Once one large work is deleted, another of the same size has to fit, so deleted works must
    // not count towards the room.
    expect((await call(token, 'DELETE', `/rest/drawing/${saved[0]}`)).code).toBe(0);
    expect((await call(token, 'POST', '/rest/drawing', large())).code).toBe(0);
  });
});
