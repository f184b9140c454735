import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApp, startStandIn, type StandIn } from '../app/request/standIn.testkit';
import { fetchPracticalSimulations } from './api';
import { usePagedList, usePagedListWithFallback } from './paged-list';

vi.mock('../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/host')>()),
  showToast: vi.fn(),
}));

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
  // 25 nationwide tasks, 3 of province 11.
  kit.server.store.write('practical-tasks', [
    ...Array.from({ length: 25 }, (_, i) => ({ id: `n${i + 1}`, name: `全国${i + 1}` })),
    ...[1, 2, 3].map((i) => ({ id: `p${i}`, name: `省${i}`, provinceId: 11 })),
  ]);
});
afterAll(() => kit.close());
beforeEach(() => resetApp(kit));

type Row = { id: string };
const tasks = (provinceId: number) => (_: unknown, current: number, size: number) =>
  fetchPracticalSimulations({ current, pageSize: size, provinceId, cityId: 0 });
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('usePagedList', () => {
  it('pages 25 rows by 10: loadmore, loadmore, nomore, and a fourth scroll fetches nothing', async () => {
    const fetch = vi.fn(tasks(0));
    const list = usePagedList<Row>({ fetch });
    expect([list.loadStatus.value, list.loading.value, list.loadedOnce.value]).toEqual([
      'loadmore',
      false,
      false,
    ]);
    await list.reload();
    const statuses = [list.loadStatus.value];
    for (let i = 0; i < 3; i++) {
      list.reachBottom();
      await vi.waitFor(() => expect(list.loadStatus.value).not.toBe('loading'));
      statuses.push(list.loadStatus.value);
    }
    expect(statuses).toEqual(['loadmore', 'loadmore', 'nomore', 'nomore']);
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(list.list.value).toHaveLength(25);
    expect([list.current.value, list.loadedOnce.value]).toEqual([3, true]);
  });

  it('ends in nomore after one page when the reply has no total', async () => {
    const list = usePagedList<Row>({
      fetch: async (page, n, size) => {
        const reply = await tasks(0)(page, n, size);
        delete (reply.data as { total?: number }).total;
        return reply;
      },
    });
    await list.reload();
    expect([list.list.value.length, list.loadStatus.value]).toEqual([10, 'nomore']);
  });

  it('keeps the rows shown when a reload fails', async () => {
    let broken = false;
    const list = usePagedList<Row>({
      fetch: (page, n, size) =>
        broken
          ? fetchPracticalSimulations({ current: n, pageSize: 0, provinceId: 0, cityId: 0 })
          : tasks(0)(page, n, size),
    });
    await list.reload();
    broken = true;
    await list.reload();
    expect([list.list.value.length, list.loadStatus.value, list.loading.value]).toEqual([
      10,
      'nomore',
      false,
    ]);
  });

  it('reloads once for two quick pulls, calls onReload first, and folds the indicator back', async () => {
    const fetch = vi.fn(tasks(0));
    const onReload = vi.fn();
    const list = usePagedList<Row>({ fetch, onReload, page: 'page' });
    list.onRefresh();
    list.onRefresh();
    expect(list.freshing.value).toBe(true);
    await vi.waitFor(() => expect(list.freshing.value).toBe(false));
    expect([fetch.mock.calls.length, onReload.mock.calls]).toEqual([1, [['page']]]);
    expect(fetch.mock.calls[0]).toEqual(['page', 1, 10]);
    expect(list.triggered.value).toBe(false);
    list.onRestore();
    expect(list.triggered.value).toBe('restore');
  });

  it("drops an older reload's late reply", async () => {
    let region = 11;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const list = usePagedList<Row>({
      fetch: async (page, n, size) => {
        const mine = region;
        if (mine === 11) await gate;
        return tasks(mine)(page, n, size);
      },
    });
    const older = list.reload();
    region = 0;
    await list.reload();
    release();
    await older;
    expect(ids(list.list.value).slice(0, 2)).toEqual(['n1', 'n2']);
    expect(list.list.value).toHaveLength(10);
  });
});

describe('usePagedListWithFallback', () => {
  it.each<[string, { provinceId?: unknown } | undefined, number, boolean]>([
    ['an empty list of a region fetches the recommendations', { provinceId: 12 }, 12, true],
    ['a region with rows fetches none', { provinceId: 11 }, 11, false],
    ['nationwide fetches none', { provinceId: 0 }, 12, false],
    ['an empty province fetches none', { provinceId: '' }, 12, false],
    ['no region fetches none', undefined, 12, false],
  ])('%s', async (_, area, province, fallback) => {
    const fallbackFetch = vi.fn((current: number, size: number) =>
      fetchPracticalSimulations({ current, pageSize: size, provinceId: 0, cityId: 0 }),
    );
    const list = usePagedListWithFallback<Row, Row>({
      fetch: tasks(province),
      fallbackFetch,
      getArea: () => area,
    });
    await list.reload();
    expect(fallbackFetch.mock.calls).toEqual(fallback ? [[1, 10]] : []);
    expect(list.recommendList.value).toHaveLength(fallback ? 10 : 0);
  });

  it('gives no recommendations when their call fails', async () => {
    const list = usePagedListWithFallback<Row, Row>({
      fetch: tasks(12),
      fallbackFetch: () => fetchPracticalSimulations({ current: 1, pageSize: 0, provinceId: 0, cityId: 0 }),
      getArea: () => ({ provinceId: 12 }),
    });
    await list.reload();
    expect([list.loadedOnce.value, list.recommendList.value]).toEqual([true, []]);
  });
});
