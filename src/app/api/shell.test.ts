import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureRemote } from '../request';
import { resetApp, startStandIn, type StandIn } from '../request/standIn.testkit';
import { useInfoStore } from '../store';
import * as api from './index';
import * as exam from '../../exam';

vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(() => resetApp(kit));

type Wrapper = (arg: never) => Promise<unknown>;

/** Sends one wrapper call and gives what went over the wire (the stand-in may refuse the path). */
async function sent(wrapper: Wrapper, arg: unknown) {
  await wrapper(arg as never).catch(() => undefined);
  expect(kit.sent).toHaveLength(1);
  const url = new URL(kit.sent[0].url);
  return {
    method: kit.sent[0].method,
    path: url.pathname.replace(/^\/api/, ''),
    query: Object.fromEntries(url.searchParams),
    body: kit.sent[0].body === undefined ? undefined : (JSON.parse(kit.sent[0].body) as unknown),
  };
}

describe('endpoint wrappers', () => {
  it.each<[string, Wrapper, unknown, string, string, Record<string, string>, unknown]>([
    ['fetchDrawing', api.fetchDrawing, { id: 42 }, 'GET', '/rest/drawing/42', { id: '42' }, undefined],
    [
      'collectShare',
      api.collectShare,
      { id: 7 },
      'POST',
      '/rest/designDrawing/share/collection/7',
      {},
      { id: 7 },
    ],
    [
      'uncollectShare',
      api.uncollectShare,
      { id: 7 },
      'POST',
      '/rest/designDrawing/share/collection/cancel//7',
      {},
      { id: 7 },
    ],
    [
      'fetchShare',
      api.fetchShare,
      { id: 'a b' },
      'GET',
      '/rest/designDrawing/share/a%20b',
      { id: 'a b' },
      undefined,
    ],
    ['logPractice', api.logPractice, { id: 3 }, 'POST', '/rest/drawing/practice/log/3', {}, { id: 3 }],
    ['copyShare', api.copyShare, { id: 9 }, 'POST', '/rest/designDrawing/share/copy/9', {}, { id: 9 }],
    [
      'fetchVfdUserParam',
      api.fetchVfdUserParam,
      { id: 5 },
      'GET',
      '/rest/vfdUserParam/5',
      { id: '5' },
      undefined,
    ],
    [
      'fetchPracticalSimulation',
      exam.fetchPracticalSimulation,
      { id: 4 },
      'GET',
      '/rest/practicalSimulation/4',
      { id: '4' },
      undefined,
    ],
    [
      'logPracticalSimulation',
      exam.logPracticalSimulation,
      { id: 4 },
      'POST',
      '/rest/practicalSimulation/log/4',
      {},
      { id: 4 },
    ],
    [
      'saveVfdUserParam',
      api.saveVfdUserParam,
      { configContent: '{}', name: '水泵', vfdType: 'VFD4' },
      'POST',
      '/rest/vfdUserParam',
      {},
      { configContent: '{}', name: '水泵', vfdType: 'VFD4' },
    ],
    [
      'updateVfdUserParam',
      api.updateVfdUserParam,
      { id: 5, configContent: '{}' },
      'PUT',
      '/rest/vfdUserParam',
      {},
      { id: 5, configContent: '{}' },
    ],
    [
      'fetchVfdUserParamPage',
      api.fetchVfdUserParamPage,
      { current: 2, model: { vfdType: 'VFD4' }, size: 10 },
      'POST',
      '/rest/vfdUserParam/page',
      {},
      { current: 2, model: { vfdType: 'VFD4' }, size: 10 },
    ],
    ['deleteVfdUserParam', api.deleteVfdUserParam, [5], 'DELETE', '/rest/vfdUserParam', {}, [5]],
    [
      'recordComponentUse',
      api.recordComponentUse,
      { type: 'KM' },
      'POST',
      '/rest/drawing/component/use/KM',
      {},
      { type: 'KM' },
    ],
    [
      'saveDrawing (rename)',
      api.saveDrawing,
      { id: 1, name: '新图' },
      'POST',
      '/rest/drawing',
      {},
      { id: 1, name: '新图' },
    ],
    [
      'fetchSharePage',
      api.fetchSharePage,
      { current: 1, size: 10, keyword: '灯' },
      'GET',
      '/rest/designDrawing/share/page',
      { current: '1', size: '10', keyword: '灯' },
      undefined,
    ],
    [
      'findSimilarDrawings',
      api.findSimilarDrawings,
      ['KM', 'KM', 'QF'],
      'POST',
      '/rest/drawing/similar',
      {},
      ['KM', 'KM', 'QF'],
    ],
    [
      'recordComponentUses',
      api.recordComponentUses,
      [{ type: 'KM', count: 2 }],
      'POST',
      '/rest/drawing/component/use',
      {},
      [{ type: 'KM', count: 2 }],
    ],
    [
      'fetchDrawingCategories',
      api.fetchDrawingCategories,
      undefined,
      'GET',
      '/rest/drawing/category',
      {},
      undefined,
    ],
    [
      'addDrawingCategory',
      api.addDrawingCategory,
      { name: '电机' },
      'POST',
      '/rest/drawing/category',
      {},
      { name: '电机' },
    ],
    [
      'renameDrawingCategory',
      api.renameDrawingCategory,
      { id: '3', name: '照明' },
      'PUT',
      '/rest/drawing/category',
      {},
      { id: '3', name: '照明' },
    ],
    [
      'deleteDrawingCategory',
      api.deleteDrawingCategory,
      { id: '3' },
      'DELETE',
      '/rest/drawing/category/3',
      {},
      { id: '3' },
    ],
    [
      'sortDrawingCategories',
      api.sortDrawingCategories,
      ['2', '1'],
      'POST',
      '/rest/drawing/category/sort',
      {},
      ['2', '1'],
    ],
    [
      'fetchPictureLibrary',
      api.fetchPictureLibrary,
      undefined,
      'GET',
      '/rest/drawing/component/custom',
      {},
      undefined,
    ],
    [
      'recordComponentUse',
      api.recordComponentUse,
      { type: 'lib_motor' },
      'POST',
      '/rest/drawing/component/use/lib_motor',
      {},
      { type: 'lib_motor' },
    ],
  ])('%s', async (_name, wrapper, arg, method, path, query, body) => {
    expect(await sent(wrapper, arg)).toEqual({ method, path, query, body });
  });

  it.each([
    ['an id that would climb the path', api.fetchDrawing, { id: '../user' }, '/rest/drawing/..%2Fuser'],
    [
      'an id with a query of its own',
      api.fetchShare,
      { id: '1?admin=1' },
      '/rest/designDrawing/share/1%3Fadmin%3D1',
    ],
    [
      'a type string with a slash',
      api.recordComponentUse,
      { type: 'a/b' },
      '/rest/drawing/component/use/a%2Fb',
    ],
  ])('keeps %s inside its path segment', async (_name, wrapper, arg, path) => {
    await (wrapper as Wrapper)(arg as never).catch(() => undefined);
    expect(new URL(kit.sent[0].url).pathname).toBe('/api' + path);
  });

  it('shows no loading indicator', async () => {
    const { showLoading } = await import('../../platform/host');
    await api.fetchDrawing({ id: 1 }).catch(() => undefined);
    expect(showLoading).not.toHaveBeenCalled();
  });
});

describe('loadUserInfo', () => {
  it('stores the user of the held token', async () => {
    const login = await api.authorize({ loginChannel: 'ANDROID', authType: 'DID', code: 'user-phone' });
    useInfoStore().setToken(login.data!.token);
    const reply = await api.loadUserInfo();
    expect(reply.code).toBe(0);
    expect(useInfoStore().UserInfo).toEqual(reply.data);
    expect(Object.keys(reply.data!).sort()).toEqual(['avatar', 'id', 'mobile', 'nickname']);
  });

  it('rejects a success without data and leaves the user as it was', async () => {
    useInfoStore().setUserInfo({ id: 1, nickname: '旧' });
    configureRemote({ apiBaseUrl: kit.api + '/dev/empty?path=' });
    await expect(api.loadUserInfo()).rejects.toMatchObject({ code: 0 });
    expect(useInfoStore().UserInfo).toEqual({ id: 1, nickname: '旧' });
  });

  it('rejects with the reason of a refused call', async () => {
    await expect(api.loadUserInfo()).rejects.toMatchObject({ code: 401 });
  });
});
