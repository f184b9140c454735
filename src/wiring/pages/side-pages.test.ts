// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The picture library, the categories page and the wiring settings in the
// app's page host, against the stand-in over HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { seededLibrary } from '../../../dev-backend/routes/picture-library';
import { configureRemote } from '../../app';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { toastTitles } from '../../app/phone.testkit';
import { emit, getStorageSync, off, once, on, setStorageSync, useMemoryStorage } from '../../platform';
import { settingSwitches } from '../side-pages';
import SettingPage from './SettingPage.vue';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const IMAGES = 'pagesB/link/images';
const CATEGORY = 'pagesB/mine/category/index';
const FEEDBACK = 'pagesB/mine/feedback/feedback';

describe('picture library', () => {
  const ctx = appPerTest(IMAGES);
  afterEach(() => off('add-image-com'));

  const firstItem = seededLibrary[0].items[0];

  it('a pick sends one picture and one use record, and the page below is on top again', async () => {
    const picked: unknown[] = [];
    once('add-image-com', (image: unknown) => picked.push(image));
    const page = await ctx.app.open('/' + IMAGES, '.images__tile');
    expect(page.findAll('.images__category').map((c) => c.text())).toEqual(seededLibrary.map((c) => c.name));
    expect(page.find('.images__hint').text()).toBe('图片库中的图片需要与端子配合使用');
    expect(page.find('.images__feedback').text()).toBe('没有您需要的模板？请点击反馈');
    const tile = page.find(`[data-type="${firstItem.type}"]`);
    await tile.trigger('click');
    await tile.trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    await ctx.kit.idle();
    expect(picked).toEqual([firstItem.image]);
    expect(ctx.app.paths().filter((p) => p.startsWith('/rest/drawing/component/use'))).toEqual([
      `/rest/drawing/component/use/${firstItem.type}`,
    ]);
    expect(ctx.app.bodyOf(`/rest/drawing/component/use/${firstItem.type}`)).toEqual({ type: firstItem.type });
  });

  it('after going back without a pick, a later picture reaches no editor', async () => {
    const heard: unknown[] = [];
    once('add-image-com', (image: unknown) => heard.push(image));
    await ctx.app.open('/' + IMAGES, '.images__tile');
    await ctx.kit.host.navigateBack();
    emit('add-image-com', '/static/image/library/lib_motor.png');
    expect(heard).toEqual([]);
  });

  it('with five categories the middle of the third section highlights the third', async () => {
    ctx.kit.server.store.write('picture-library', seededLibrary.slice(0, 5));
    // Each section 200 px tall, its heading at its top.
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.dataset.section === undefined ? 0 : Number(this.dataset.section) * 200;
      return { top, bottom: top + 20, left: 0, right: 0, width: 0, height: 20, x: 0, y: top } as DOMRect;
    });
    const page = await ctx.app.open('/' + IMAGES, '.images__tile');
    await flushPromises();
    const list = page.find('.images__list');
    (list.element as HTMLElement).scrollTop = 500;
    await list.trigger('scroll');
    expect(page.findAll('.images__category--active').map((c) => c.text())).toEqual([seededLibrary[2].name]);
    await page.findAll('.images__category')[4].trigger('click');
    await list.trigger('scroll');
    expect(page.find('.images__category--active').text()).toBe(seededLibrary[4].name);
    rects.mockRestore();
    ctx.kit.server.store.write('picture-library', seededLibrary);
  });

  it('a failed request leaves the page empty and says nothing', async () => {
    configureRemote({ apiBaseUrl: ctx.kit.api + '/dev/refused?code=-1&path=' });
    const page = await ctx.app.open('/' + IMAGES, '.images__list');
    await ctx.kit.idle();
    await flushPromises();
    expect(page.findAll('.images__category')).toHaveLength(0);
    expect(page.find('.images__feedback').exists()).toBe(false);
    expect(ctx.app.paths()).toEqual(['/dev/refused']);
    expect(toastTitles()).toEqual([]);
  });

  it('the feedback link opens the feedback page', async () => {
    const page = await ctx.app.open('/' + IMAGES, '.images__feedback');
    await page.find('.images__feedback-link').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe(FEEDBACK));
  });
});

describe('categories page', () => {
  const ctx = appPerTest(CATEGORY);

  it('shows the empty state, adds a trimmed name, renames and deletes through the dialogs', async () => {
    await ctx.app.logIn();
    const reloads: unknown[] = [];
    const heard = () => void reloads.push(1);
    on('reload-category-list', heard);
    const page = await ctx.app.open('/' + CATEGORY, '.no-data');
    expect(page.find('.category__hint').text()).toBe('操作提示：1、长按可移动排序；2、点击可编辑删除。');
    expect(page.find('.no-data__text').text()).toBe('当前暂无数据');
    await page.find('.category__add').trigger('click');
    expect(page.find('.pop-input__title').text()).toBe('添加分类');
    expect(page.find('.pop-input__close').exists()).toBe(false);
    expect(page.find('.pop-input__field').attributes('placeholder')).toBe('填写分类名称');
    expect(page.findAll('.pop-input__button').map((b) => b.text())).toEqual(['取消', '确认']);
    await page.find('.pop-input__field').setValue('  电机控制  ');
    await page.find('.pop-input__sure').trigger('click');
    await until(() => expect(page.findAll('.category__row').map((r) => r.text())).toEqual(['电机控制']));
    expect(ctx.app.bodyOf('/rest/drawing/category')).toEqual({ name: '电机控制' });
    expect(toastTitles()).toContain('添加成功');
    expect(page.find('.pop-input').exists()).toBe(false);

    await pastTapLimit();
    await page.find('.category__edit').trigger('click');
    expect(page.find('.pop-input__title').text()).toBe('修改分类');
    expect((page.find('.pop-input__field').element as HTMLInputElement).value).toBe('电机控制');
    await page.find('.pop-input__field').setValue('照明');
    await page.find('.pop-input__sure').trigger('click');
    await until(() => expect(page.find('.category__row').text()).toBe('照明'));
    expect(toastTitles()).toContain('修改成功');

    await pastTapLimit();
    await page.find('.category__delete').trigger('click');
    expect(page.find('.pop-input__message').text()).toBe('确认删除该分类吗?');
    await page.find('.pop-input__sure').trigger('click');
    await until(() => expect(page.find('.no-data').exists()).toBe(true));
    expect(toastTitles()).toContain('删除成功');
    expect(reloads).toHaveLength(3);
    off('reload-category-list', heard);
  });
});

describe('wiring settings', () => {
  afterEach(() => useMemoryStorage());

  const open = () => mount(SettingPage);
  type Page = ReturnType<typeof open>;
  const switchOn = (page: Page, key: string) =>
    page.find(`[data-key="${key}"] .van-switch`).classes().includes('van-switch--on');
  const selected = (page: Page, key: string) =>
    page
      .findAll(
        `[data-key="${key}"] .setting__option--selected, [data-key="${key}"] .setting__picture--selected`,
      )
      .map((o) => o.attributes('data-value'));

  it('shows a fresh install the second bus picture, single mode, both wirings, the inverted switches on', () => {
    useMemoryStorage();
    const page = open();
    expect(page.findAll('.setting__title').map((t) => t.text())).toEqual([
      '输电系统',
      '添加元器件',
      '接线设置',
    ]);
    expect(page.find('[data-key="SourceClass"] .setting__explanation').text()).toBe(
      '请选择"工业电路"默认输电端子模式',
    );
    expect(page.findAll('.setting__picture').map((p) => p.attributes('src'))).toEqual([
      '/static/image/TRVK-SZ-duanzi-1-weixuanzhong@3x.png',
      '/static/image/TRVK-SZ-duanzi-2@3x.png',
      '/static/image/TRVK-SZ-duanzi-3-weixuanzhong@3x.png',
      '/static/image/TRVK-SZ-duanzi-4-weixuanzhong@3x.png',
    ]);
    expect(selected(page, 'Multi')).toEqual(['false']);
    expect(selected(page, 'LinkType')).toEqual(['pd']);
    expect(page.findAll('[data-key="LinkType"] .setting__option').map((o) => o.text())).toEqual([
      '滑动接线',
      '端子接线',
      '两者均可',
    ]);
    expect(page.findAll('.setting__label').map((l) => l.text())).toEqual([
      '音效',
      '振动',
      '接线辅助框',
      '编辑删线',
      '画布锁定',
      '聚焦放大',
      '电路保护提示',
      '原理图运行',
      '原创声明',
      '灯光亮屏',
      'PLC快速编辑',
    ]);
    for (const row of settingSwitches) expect(switchOn(page, row.key)).toBe(row.inverted);
  });

  it.each(settingSwitches.map((row) => [row.label, row.key, row.inverted] as const))(
    '%s turned off stores %s as %s',
    async (_label, key, stored) => {
      useMemoryStorage();
      const page = open();
      const control = page.find(`[data-key="${key}"] .van-switch`);
      // A direct switch starts off: on first, then off again.
      if (!stored) await control.trigger('click');
      await control.trigger('click');
      expect(switchOn(page, key)).toBe(false);
      expect(getStorageSync(key)).toBe(stored);
    },
  );

  it('stores the first bus picture as 0 and shows it selected when opened again', async () => {
    useMemoryStorage();
    await open().find('.setting__picture[data-value="0"]').trigger('click');
    expect(getStorageSync('SourceClass')).toBe(0);
    expect(selected(open(), 'SourceClass')).toEqual(['0']);
  });

  it('stores the choices with their kinds and shows what another writer stored', async () => {
    useMemoryStorage();
    const page = open();
    await page.find('[data-key="Multi"] [data-value="true"]').trigger('click');
    await page.find('[data-key="LinkType"] [data-value="p"]').trigger('click');
    expect([getStorageSync('Multi'), getStorageSync('LinkType')]).toEqual([true, 'p']);
    // The protection notice's "不再提示" writes NoSetError.
    setStorageSync('NoSetError', true);
    const again = open();
    expect(switchOn(again, 'NoSetError')).toBe(false);
    expect(selected(again, 'Multi')).toEqual(['true']);
    expect(selected(again, 'LinkType')).toEqual(['p']);
  });
});
