// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The square tab in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { emit } from '../../platform';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { sentCalls } from './works.testkit';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const SQUARE = 'pages/link/moments';
const ctx = appPerTest(
  'pages/link/moments',
  () => import('../components/ModuleChooser.vue'),
  () => import('../../plc/components'),
);
const page = () => ctx.app.page(SQUARE);
const module = (i: number) => page().find(`.module-grid__module[data-module="${i}"]`);
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await ctx.kit.idle();
    await flushPromises();
  }
};
const squareCalls = () =>
  sentCalls(ctx.kit).filter((c) => c.path.startsWith('/rest/designDrawing/share/') && c.method === 'GET');
const openSquare = async () => {
  await ctx.app.open('/' + SQUARE, '.moments');
  await settle();
};

describe('square', () => {
  it('loads the first module tab by tab, each request after the previous reply', async () => {
    const answered: string[] = [];
    const spy = vi.mocked(globalThis.fetch);
    const inner = spy.getMockImplementation()!;
    spy.mockImplementation(async (input, init) => {
      const url = new URL(String(input));
      answered.push(`sent ${url.pathname.split('/').pop()} ${url.searchParams.get('orderByType') ?? ''}`);
      const res = await inner(input, init);
      answered.push(`answered ${url.pathname.split('/').pop()} ${url.searchParams.get('orderByType') ?? ''}`);
      return res;
    });
    await openSquare();
    spy.mockImplementation(inner);
    expect(answered).toEqual([
      'sent page 1',
      'answered page 1',
      'sent page 2',
      'answered page 2',
      'sent bestCategoryOption ',
      'answered bestCategoryOption ',
      'sent page 3',
      'answered page 3',
    ]);
    expect(squareCalls().every((c) => c.query.module === 'physical' || c.query.module === undefined)).toBe(
      true,
    );
    expect(squareCalls()[0].query).toEqual({
      orderByType: '1',
      current: '1',
      size: '10',
      keyword: '',
      elementCodes: '',
      module: 'physical',
    });
    expect(module(0).findAll('.module-grid__page[data-sort="0"] .list-pane__card').length).toBeGreaterThan(0);
  });

  it('shows the featured chips by their place, skips the switched-off one and sends no code for "全部"', async () => {
    await openSquare();
    const chips = () => module(0).findAll('.chip-row__chip');
    expect(chips().map((c) => c.text())).toEqual(['全部', '新人推荐', '家装照明', '电机控制', '故障排查']);
    ctx.kit.sent.length = 0;
    await chips()[0].trigger('click');
    await settle();
    expect(squareCalls()).toEqual([]);
    await chips()[3].trigger('click');
    await settle();
    expect(squareCalls().at(-1)?.query).toMatchObject({ orderByType: '3', bestCategoryCode: 'P-MOTOR' });
    await chips()[0].trigger('click');
    await settle();
    expect(squareCalls().at(-1)?.query.orderByType).toBe('3');
    expect(squareCalls().at(-1)?.query).not.toHaveProperty('bestCategoryCode');
  });

  it('follows a filter for the ladder module and reloads that module only', async () => {
    await openSquare();
    ctx.kit.sent.length = 0;
    emit('reload-moments-list', { module: '3', elementCode: 'coil' });
    await settle();
    expect(page().find('.module-tabs__item--active').text()).toBe('梯形图');
    expect(module(3).find('.moments__filter').text()).toBe('已筛1种');
    expect(module(0).find('.moments__filter').text()).toBe('筛选');
    const calls = squareCalls().filter((c) => c.path.endsWith('/page'));
    expect(calls.length).toBe(3);
    expect(calls.every((c) => c.query.module === 'ladder' && c.query.elementCodes === 'coil')).toBe(true);
  });

  it('filters the ladder module by the ladder elements chosen in its chooser', async () => {
    await openSquare();
    emit('reload-moments-list', { module: 3 });
    await settle();
    ctx.kit.sent.length = 0;
    await module(3).find('.moments__filter').trigger('click');
    const tile = () => page().find('.pop-com__tile[data-type="ton"]');
    await until(() => expect(tile().exists()).toBe(true));
    await tile().trigger('click');
    await page().find('.pop-com__confirm').trigger('click');
    await until(() => expect(module(3).find('.moments__filter').text()).toBe('已筛1种'));
    await settle();
    const calls = squareCalls().filter((c) => c.path.endsWith('/page'));
    expect(calls.length).toBe(3);
    expect(calls.every((c) => c.query.module === 'ladder' && c.query.elementCodes === 'ton')).toBe(true);
    const names = module(3)
      .findAll('.module-grid__page[data-sort="0"] .link-item__name')
      .map((n) => n.text());
    expect(names).toEqual(['延时点亮指示灯']);
  });

  it.each([
    [0, 'physical', 'OnOff'],
    [1, 'schematic', 'SA'],
    [2, 'logic', 'C_And'],
  ])('filters module %i (%s) by a %s picked from its own palette', async (index, value, type) => {
    await openSquare();
    emit('reload-moments-list', { module: index });
    await settle();
    ctx.kit.sent.length = 0;
    await module(index).find('.moments__filter').trigger('click');
    const tile = () => page().find(`.pop-com__tile[data-type="${type}"]`);
    await until(() => expect(tile().exists()).toBe(true));
    await tile().trigger('click');
    await page().find('.pop-com__confirm').trigger('click');
    await until(() => expect(module(index).find('.moments__filter').text()).toBe('已筛1种'));
    await settle();
    const calls = squareCalls().filter((c) => c.path.endsWith('/page'));
    expect(calls.every((c) => c.query.module === value && c.query.elementCodes === type)).toBe(true);
  });

  it('shows "最新" of the current module for an index alone', async () => {
    await openSquare();
    emit('reload-moments-list', { index: 1 });
    await settle();
    expect(module(0).find('.module-grid__tab--active').text()).toBe('最新');
    expect(page().find('.module-tabs__item--active').element.textContent).toBe('\u00A0接线图\u00A0');
  });

  it('never shows the cards of an older keyword whose reply comes last', async () => {
    await openSquare();
    const spy = vi.mocked(globalThis.fetch);
    const inner = spy.getMockImplementation()!;
    // The first keyword's replies are held back until after the second's.
    spy.mockImplementation(async (input, init) => {
      if (new URL(String(input)).searchParams.get('keyword') === '电')
        await new Promise((r) => setTimeout(r, 150));
      return inner(input, init);
    });
    const field = page().find('.search-field__input');
    await field.setValue('电');
    await field.setValue('电动机自锁');
    await new Promise((r) => setTimeout(r, 300));
    await settle();
    spy.mockImplementation(inner);
    const names = module(0)
      .findAll('.module-grid__page[data-sort="0"] .link-item__name')
      .map((n) => n.text());
    expect(names).toEqual(['电动机自锁控制（改）']);
  });

  it('opens the login page for a card without a token', async () => {
    await openSquare();
    await module(0).find('.list-pane__card').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pages/login/login'));
  });
});
