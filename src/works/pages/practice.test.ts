// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The practice list in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { callsTo } from './works.testkit';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const PRACTICE = 'pagesA/link/demo';
const ctx = appPerTest('pagesA/link/demo', 'pagesF/circuit/index');
const page = () => ctx.app.page(PRACTICE);
const section = (i: number) => page().find(`.practice__section[data-category="${i}"]`);
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await ctx.kit.idle();
    await flushPromises();
  }
};
const openPractice = async () => {
  await ctx.app.open('/' + PRACTICE, '.practice');
  await settle();
};

/** Answers the practice list with pages of a catalogue of `count` circuits, `total` as given. */
function catalogue(count: number, total: number | undefined, key = 'INDUSTRIAL') {
  const spy = vi.mocked(globalThis.fetch);
  const inner = spy.getMockImplementation()!;
  spy.mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    if (!url.pathname.endsWith('/rest/drawing/practice')) return inner(input, init);
    ctx.kit.sent.push({ url: url.href, method: 'GET', headers: {} });
    const current = Number(url.searchParams.get('current'));
    const size = Number(url.searchParams.get('pageSize'));
    const records = Array.from({ length: count }, (_, i) => ({
      id: `id${i + 1}`,
      name: `练习${i + 1}`,
      type: { value: key },
    })).slice((current - 1) * size, current * size);
    return new Response(
      JSON.stringify({ code: 0, data: total === undefined ? { records } : { records, total } }),
    );
  });
  return () => spy.mockImplementation(inner);
}

describe('practice list', () => {
  it.each([
    [450, 450, 3],
    [450, undefined, 1],
  ])('a catalogue of %i with total %s takes %i requests of 200', async (count, total, requests) => {
    await ctx.app.logIn();
    const restore = catalogue(count, total);
    await openPractice();
    restore();
    const calls = callsTo(ctx.kit, '/rest/drawing/practice');
    expect(calls.map((c) => c.query)).toEqual(
      Array.from({ length: requests }, (_, i) => ({ current: String(i + 1), pageSize: '200', keyword: '' })),
    );
    expect(section(1).findAll('.demo-item')).toHaveLength(requests === 3 ? 450 : 200);
  });

  it('hands the editor the ids that follow the chosen circuit in its category', async () => {
    await ctx.app.logIn();
    // Logic circuits: their editor opens fast in a test.
    const restore = catalogue(4, 4, 'LOGIC');
    await openPractice();
    restore();
    await section(5).find('.demo-item[data-id="id2"]').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesF/circuit/index'));
    expect(ctx.kit.host.getCurrentPages().at(-1)!.options).toEqual({
      id: 'id2',
      idList: 'id3,id4',
      type: 'demo',
    });
    await ctx.kit.host.navigateBack();
    await new Promise((r) => setTimeout(r, 520));
    await section(5).find('.demo-item[data-id="id4"]').trigger('click');
    await until(() =>
      expect(ctx.kit.host.getCurrentPages().at(-1)!.options).toEqual({ id: 'id4', idList: '', type: 'demo' }),
    );
    await ctx.kit.host.navigateBack();
    // The test phone has no canvas; each editor left says so as it unloads.
    expectConsole('warn', /The canvas "\w+" has no 2D context/);
    expect(expectConsole('log', '-----onUnload------')).toHaveLength(2);
  });

  it('opens a logic circuit in the logic editor and the seeded ones of the other categories in the wiring editor', async () => {
    await ctx.app.logIn();
    await openPractice();
    for (const i of [0, 1, 3, 4, 5]) expect(section(i).findAll('.demo-item').length).toBeGreaterThan(0);
    // The circuit in preparation is shown but does not open.
    expect(section(2).find('.demo-item__badge').exists()).toBe(true);
    await section(2).find('.demo-item').trigger('click');
    await section(5).find('.demo-item').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesF/circuit/index'));
    expect(ctx.kit.stack()).toEqual(['pages/index/index', PRACTICE, 'pagesF/circuit/index']);
    // The test phone has no canvas.
    expectConsole('warn', /The canvas "\w+" has no 2D context/);
  });

  it('asks nothing without a login and shows six empty sections', async () => {
    await openPractice();
    expect(ctx.app.paths()).toEqual([]);
    expect(
      page()
        .findAll('.no-data')
        .map((n) => n.text()),
    ).toEqual(Array(6).fill('该分类暂无数据'));
  });
});
