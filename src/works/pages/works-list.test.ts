// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The works list in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { off, on } from '../../platform';
import { phone, toastTitles } from '../../app/phone.testkit';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { canPost } from '../can-post';
import { backend, callsTo, documentText, saveWork } from './works.testkit';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const LIST = 'pagesA/link/list';
const ctx = appPerTest('pagesA/link/list', 'pages/link/moments');
const page = () => ctx.app.page(LIST);
const pane = (module: number, tab: number) =>
  page().find(`.module-grid__module[data-module="${module}"] .module-grid__page[data-sort="${tab}"]`);
const card = (module: number, tab: number, id: string) =>
  pane(module, tab).find(`.list-pane__card[data-id="${id}"]`);
const openList = async (query = '') => {
  await ctx.app.open('/' + LIST + query, '.works-list');
  await ctx.kit.idle();
  await flushPromises();
};

/** Events heard while `run` runs. */
async function hearing(name: string, run: () => Promise<void>): Promise<unknown[]> {
  const heard: unknown[] = [];
  const record = (payload?: unknown) => void heard.push(payload ?? null);
  on(name, record);
  try {
    await run();
  } finally {
    off(name, record);
  }
  return heard;
}

async function sheetAction(module: number, id: string, key: string) {
  await card(module, 0, id).find('.link-item__operate').trigger('click');
  await page().find(`.pop-sheet__row[data-key="${key}"]`).trigger('click');
  await flushPromises();
}

async function confirmDialog(text?: string) {
  const dialog = page().find('.pop-input');
  if (text !== undefined) await dialog.find('input').setValue(text);
  await dialog.find('.pop-input__sure').trigger('click');
  await ctx.kit.idle();
  await flushPromises();
}

describe('canPost', () => {
  it.each([
    ['logic', 3, documentText(3, 2), true],
    ['logic', 3, documentText(3, 0), false],
    ['physical', 3, documentText(3, 3), false],
    ['physical', 3, documentText(3, 4), true],
    ['schematic', 2, documentText(2, 3), true],
    ['ladder', 0, JSON.stringify({ line: [0] }), false],
    ['ladder', 2, JSON.stringify({ line: [0] }), true],
    ['logic', 3, '{not json', false],
    ['physical', 0, '{not json', false],
  ])('%s with %i elements and %s', (module, elementNum, configContext, expected) => {
    expect(canPost(module, { elementNum, configContext })).toBe(expected);
  });
});

describe('works list', () => {
  it.each([
    ['abc', 0, 'physical'],
    ['2', 2, 'logic'],
  ])(
    'module %s opens module %i and asks for its first page without a category',
    async (query, index, value) => {
      await ctx.app.logIn();
      await openList(`?module=${query}`);
      const [first] = callsTo(ctx.kit, '/rest/drawing');
      expect(first.query).toEqual({ current: '1', pageSize: '10', keyword: '', module: value });
      expect(page().find('.module-tabs__item--active').element.textContent).toBe(
        index === 0 ? '\u00A0接线图\u00A0' : '逻辑电路',
      );
    },
  );

  it('refuses to publish an unwired drawing and an empty program, and opens the dialog for a wired logic drawing', async () => {
    await ctx.app.logIn();
    const physical = await saveWork(ctx.kit, {
      name: '50%',
      elementNum: 3,
      configContext: documentText(3, 3),
    });
    const ladder = await saveWork(ctx.kit, {
      module: 'ladder',
      elementNum: 0,
      configContext: '{"line":[0]}',
    });
    const logic = await saveWork(ctx.kit, {
      module: 'logic',
      elementNum: 3,
      configContext: documentText(3, 2),
    });
    await openList();
    // Names are shown as typed when they do not decode.
    expect(card(0, 0, physical).find('.link-item__name').text()).toBe('50%');
    await sheetAction(0, physical, 'post');
    await page().find('.module-tabs__item:nth-child(4)').trigger('click');
    await until(() => expect(card(3, 0, ladder).exists()).toBe(true));
    await pastTapLimit();
    await sheetAction(3, ladder, 'post');
    expect(toastTitles()).toEqual(['尚未接线，无法发布', '程序不完整，无法发布']);
    expect(page().find('.pop-input').exists()).toBe(false);

    await page().find('.module-tabs__item:nth-child(3)').trigger('click');
    await until(() => expect(card(2, 0, logic).exists()).toBe(true));
    await pastTapLimit();
    await sheetAction(2, logic, 'post');
    expect(page().find('.pop-input__title').text()).toBe('发布项目');
  });

  it('publishes from the mine tab by switching to the square on "最新" of the module', async () => {
    await ctx.app.logIn();
    const id = await saveWork(ctx.kit, { module: 'logic', configContext: documentText(3, 2), name: '门' });
    await openList('?module=2');
    await sheetAction(2, id, 'post');
    const heard = await hearing('reload-moments-list', () => confirmDialog('门电路'));
    expect(heard).toEqual([{ module: 2, index: 1 }]);
    expect(ctx.kit.stack()).toEqual(['pages/link/moments']);
    expect(callsTo(ctx.kit, '/rest/designDrawing/share')[0].body).toEqual({
      designDrawingId: id,
      name: '门电路',
    });
  });

  it('publishes with the square below by going back to it with a plain reload', async () => {
    await ctx.app.logIn();
    const id = await saveWork(ctx.kit, {});
    await ctx.kit.host.switchTab({ url: '/pages/link/moments' });
    await openList();
    await sheetAction(0, id, 'post');
    const heard = await hearing('reload-moments-list', () => confirmDialog());
    expect(heard).toEqual([null]);
    expect(ctx.kit.stack()).toEqual(['pages/link/moments']);
  });

  it('puts the old name back when the rename is refused', async () => {
    await ctx.app.logIn();
    const id = await saveWork(ctx.kit, { name: '旧名' });
    await openList();
    await backend(ctx.kit, 'DELETE', `/rest/drawing/${id}`, { id });
    await sheetAction(0, id, 'rename');
    await confirmDialog('新名');
    expect(
      callsTo(ctx.kit, '/rest/drawing')
        .filter((c) => c.method === 'POST')
        .at(-1)?.body,
    ).toEqual({
      id,
      name: '新名',
    });
    expect(card(0, 0, id).find('.link-item__name').text()).toBe('旧名');
    expectConsole('error', 'rename failed');
  });

  it('takes a work out of the chosen category and reloads the category without it', async () => {
    await ctx.app.logIn();
    const id = await saveWork(ctx.kit, { name: '分类中' });
    const user = await backend<{ id: number }>(ctx.kit, 'GET', '/rest/user');
    ctx.kit.server.store.write('drawing-categories', {
      nextId: 2,
      byUser: { [user.id]: [{ id: '1', name: '电机' }] },
    });
    await backend(ctx.kit, 'POST', '/rest/drawing/category/assign', { drawingId: id, categoryId: '1' });
    await openList();
    await pane(0, 0).find('.chip-row__chip[data-key="1"]').trigger('click');
    await ctx.kit.idle();
    await flushPromises();
    expect(callsTo(ctx.kit, '/rest/drawing').at(-1)?.query.categoryId).toBe('1');
    await sheetAction(0, id, 'assign');
    const chosen = page().find('.pop-assign__row[data-id="1"]');
    expect(chosen.find('.pop-assign__mark').attributes('data-chosen')).toBe('true');
    await chosen.trigger('click');
    await page().find('.pop-assign__sure').trigger('click');
    await ctx.kit.idle();
    await flushPromises();
    expect(callsTo(ctx.kit, '/rest/drawing/category/assign').at(-1)?.body).toEqual({
      drawingId: id,
      categoryId: null,
    });
    expect(toastTitles()).toEqual(['已移出分类']);
    await until(() => expect(card(0, 0, id).exists()).toBe(false));
  });

  it('hands the PLC an own ladder work with an empty pType and a published one with "moments"', async () => {
    await ctx.app.logIn();
    const own = await saveWork(ctx.kit, { module: 'ladder', elementNum: 2, configContext: '{"line":[0]}' });
    await backend(ctx.kit, 'POST', '/rest/designDrawing/share', { designDrawingId: own, name: '已发布' });
    await openList('?module=3&plcImport=1');
    expect(page().find('.van-nav-bar__title, .navbar-normal__title').text()).toContain('导入程序');
    expect(page().find('.chip-row__chip').exists()).toBe(false);
    expect(page().find('.link-item__operate').exists()).toBe(false);
    const first = await hearing('importPlcItem', async () => {
      await card(3, 0, own).trigger('click');
      await flushPromises();
    });
    expect(first).toEqual([expect.objectContaining({ id: own, pType: '' })]);

    await openList('?module=3&plcImport=1');
    await page().find('.module-grid__tab[data-sort="2"]').trigger('click');
    await until(() => expect(pane(3, 2).findAll('.list-pane__card')).toHaveLength(1));
    const second = await hearing('importPlcItem', async () => {
      await pane(3, 2).find('.list-pane__card').trigger('click');
      await flushPromises();
    });
    expect(second).toEqual([expect.objectContaining({ name: '已发布', pType: 'moments' })]);
  });

  it('restores a collection that the back end does not confirm', async () => {
    await ctx.app.logIn();
    await backend(ctx.kit, 'POST', '/rest/designDrawing/share/collection/1', { id: '1' });
    await openList();
    await page().find('.module-grid__tab[data-sort="1"]').trigger('click');
    await until(() => expect(card(0, 1, '1').exists()).toBe(true));
    const before = card(0, 1, '1').find('.link-item__collect-count').text();
    // Withdrawn elsewhere: this card's withdrawal changes nothing and is not confirmed.
    await backend(ctx.kit, 'POST', '/rest/designDrawing/share/collection/cancel//1', { id: '1' });
    await card(0, 1, '1').find('.link-item__collect').trigger('click');
    await ctx.kit.idle();
    await flushPromises();
    expect(toastTitles()).toEqual(['取消收藏失败']);
    expect(card(0, 1, '1').find('.link-item__collect-count').text()).toBe(before);
    expect(card(0, 1, '1').find('.link-item__collect img').attributes('src')).toMatch(/zuopin-shoucang@3x/);
    expect(phone.toasts[0].icon).toBe('error');
  });
});
