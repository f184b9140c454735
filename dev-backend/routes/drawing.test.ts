import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';
import { seededPracticalTasks, seededPractices } from './drawing-seeds';
import { similarity } from './drawing';

let root: string;
let server: RunningServer;
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-drawing-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const doc = (types: string[]) =>
  JSON.stringify({ com: types.map((type) => ({ type })), line: [], authorship: { id: 1, name: 'a' } });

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
    server = await startServer({ port: 0, dataDir: join(root, 'data') });
    const after = await call(token, 'GET', `/rest/drawing/${id}`);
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
    expect(new Set([first, ...ids]).size).toBe(4);
    expect((await call(owner, 'POST', '/rest/drawing', work({ id: first, name: '改过' }))).data).toBe(first);
    const refused = await call(other, 'POST', '/rest/drawing', work({ id: first, name: '抢走' }));
    expect(refused).toMatchObject({ code: -2, msg: '无权修改他人的作品' });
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
    const stored = JSON.parse(readFileSync(join(root, 'data', 'shares.json'), 'utf8')) as Record<
      string,
      { id: string; name: string }
    >;
    const share = Object.values(stored).find((s) => s.name === '公开作品')!;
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
    expect((await match(['Motor', 'Sb1', 'Sb', 'RelayKM3'])).matchStatus.code).toBe('1');
    expect((await match(['Motor', 'Sb1', 'Sb', 'RelayKM3', 'Lamp'])).matchStatus.code).toBe('2');
    expect(await match(['Buzzer'])).toEqual({ matchStatus: { code: '3' }, item: [] });
  });

  it('saves a schematic published without wires but answers -1, and matches published schematics', async () => {
    const token = await login('dev-schematic');
    const symbols = (line: unknown[]) =>
      JSON.stringify({ com: [{ type: 'KMC' }, { type: 'HL' }], line, authorship: { id: 1, name: 'a' } });
    const bare = work({ module: 'schematic', isShare: true, name: '未接线', configContext: symbols([]) });
    expect((await call(token, 'POST', '/rest/drawing', bare)).code).toBe(-1);
    const kept = (file: string) => readFileSync(join(root, 'data', file), 'utf8');
    expect(kept('shares.json')).not.toContain('未接线');
    expect(kept('drawings.json')).toContain('未接线');
    const wired = { ...bare, name: '已接线', configContext: symbols([{ start: 'a', end: 'b' }]) };
    expect((await call(token, 'POST', '/rest/drawing', wired)).code).toBe(0);
    expect(kept('shares.json')).toContain('已接线');
    const match = await call(token, 'POST', '/rest/drawing/similar', ['HL', 'KMC']);
    expect(match.data).toMatchObject({ matchStatus: { code: '1' } });
  });

  it('counts shared elements with their repeats', () => {
    expect(similarity(['A', 'A', 'B'], ['A', 'B'])).toBeCloseTo(2 / 3);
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
    expect(list.find((e) => e.type === 'VFD2')?.useCount).toBe(3);
    expect(list.every((e) => e.type.startsWith('VFD'))).toBe(true);
  });

  it('serves the seeded practice circuits and the practical task and logs their starts', async () => {
    const token = await login('dev-practice');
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
    expect((await call(token, 'GET', '/rest/drawing/practice/nope')).code).toBe(-5);
  });

  it('asks for a login', async () => {
    expect((await call('', 'GET', '/rest/drawing/1')).code).toBe(401);
  });
});
