// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The about, update-log, user-setting and input pages in the app's page host,
// against the stand-in over HTTP.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { emit, getStorageSync, off, on, once, setStorageSync } from '../../../platform';
import { albumFlagKey } from '../../../app/components/mediaSource';
import { phone, toastTitles } from '../../../app/phone.testkit';
import { onAppLaunched } from '../../startup';
import { useInfoStore } from '../../../app/store';
import { appPerTest, pastTapLimit, until } from '../app.testkit';
import { expectConsole } from '../../../../tests/unit/console';

vi.mock('../../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform')>()),
  ...(await import('../../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/host')>()),
  ...(await import('../../../app/phone.testkit')).phoneServices,
}));

const LOG = 'pagesB/mine/update-log/update-log';
const INPUT = 'pagesB/mine/input/input';
const SETTING = 'pagesB/mine/user-setting/user-setting';
const ABOUT = 'pagesB/mine/about/about';
const ctx = appPerTest('pages/mine/mine', 'pagesB/mine/about/about');

function seedNotes(count: number): void {
  ctx.kit.server.store.write(
    'update-notes',
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: `说明${i + 1}`,
      content: '内容',
      time: i + 1,
    })),
  );
}

describe('update log', () => {
  const page = () => ctx.app.page(LOG);
  const entries = () => page().findAll('.update-log-item').length;
  const footer = () => page().find('.update-log__footer').attributes('data-footer');
  const marks = () => ctx.app.paths().filter((p) => p === '/rest/msg/mark').length;
  const scrollDown = () => page().find('.update-log__scroll').trigger('scroll');

  it('loads 10, 20 and 25 of 25 notes newest first, each page followed by a read mark', async () => {
    seedNotes(25);
    await ctx.app.logIn();
    await ctx.app.open('/' + LOG, '.update-log__footer');
    expect([entries(), footer()]).toEqual([10, 'loadmore']);
    expect(page().find('.update-log__footer').text()).toBe('上拉加载更多');
    expect(page().find('.update-log-item__title').text()).toBe('说明25');
    expect(page().findAll('.update-log-item--checked')).toHaveLength(1);
    await scrollDown();
    await until(() => expect([entries(), footer()]).toEqual([20, 'loadmore']));
    await scrollDown();
    await until(() => expect([entries(), footer()]).toEqual([25, 'nomore']));
    expect(page().find('.update-log__footer').text()).toBe('没有更多了');
    await scrollDown();
    await until(() => expect(marks()).toBe(3));
    const pages = ctx.kit.sent
      .filter((c) => c.url.includes('/rest/msg/updateLog'))
      .map((c) => new URL(c.url).searchParams.toString());
    expect(pages).toEqual(['current=1&size=10', 'current=2&size=10', 'current=3&size=10']);
  });

  it('asks for a page again after it failed', async () => {
    seedNotes(25);
    await ctx.app.logIn();
    await ctx.app.open('/' + LOG, '.update-log__footer');
    const spy = vi.mocked(globalThis.fetch);
    const through = spy.getMockImplementation()!;
    spy.mockImplementationOnce(async (input, init) => {
      await through(input, init);
      return Response.json({ code: 500, msg: '服务繁忙' });
    });
    await scrollDown();
    await until(() => expect(footer()).toBe('loadmore'));
    expect(entries()).toBe(10);
    spy.mockImplementation(through);
    await scrollDown();
    await until(() => expect(entries()).toBe(20));
    const asked = ctx.kit.sent
      .filter((c) => c.url.includes('/rest/msg/updateLog'))
      .map((c) => c.url.match(/current=\d/)![0]);
    expect(asked).toEqual(['current=1', 'current=2', 'current=2']);
    expectConsole('warn', 'page 2 not loaded');
  });

  it('shows "当前暂无内容" for an empty log', async () => {
    seedNotes(0);
    await ctx.app.logIn();
    const log = await ctx.app.open('/' + LOG, '.no-data');
    expect(log.find('.no-data__text').text()).toBe('当前暂无内容');
    expect(log.find('.update-log__footer').exists()).toBe(false);
  });
});

describe('input page', () => {
  const field = () => ctx.app.page(INPUT).find('textarea');
  const openInput = (query: string) => ctx.app.open(`/${INPUT}?${query}`, 'textarea');
  const save = () => ctx.app.page(INPUT).find('.input-page-buttons__confirm').trigger('click');

  it.each([
    ['user-nickname', '一\n二\r\n三', '一二三'],
    ['create-remark', '一\n二', '一\n二'],
    ['no-such-type', '票\n头', '票头'],
  ])('%s saves %j as %j and goes back', async (type, typed, saved) => {
    const heard = vi.fn();
    once(`input-sure-${type}`, heard);
    await openInput(`type=${type}`);
    await field().setValue(typed);
    await save();
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    expect(heard.mock.calls).toEqual([[{ content: saved }]]);
  });

  it('cuts a nickname to 16 characters, counts it, and refuses blanks', async () => {
    const page = await openInput('type=user-nickname');
    expect(page.find('.navbar-normal__title').text()).toBe('用户昵称');
    expect(field().attributes('placeholder')).toBe('请输入用户昵称（10个字以内）');
    await field().setValue('一二三四五六七八九十一二三四五六七八九十');
    expect((field().element as HTMLTextAreaElement).value).toBe('一二三四五六七八九十一二三四五六');
    expect(page.find('.input-page__count').text()).toBe('16/16');
    await field().setValue('   ');
    await save();
    expect(toastTitles()).toEqual(['内容不能为空']);
    expect(ctx.kit.stack()).toEqual(['pages/index/index', INPUT]);
  });

  it('left by its back action emits nothing and drops the waiting listener', async () => {
    const first = vi.fn();
    once('input-sure-user-nickname', first);
    const page = await openInput('type=user-nickname&value=abc');
    await page.find('.navbar-normal__left').trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    emit('input-sure-user-nickname', { content: 'late' });
    expect(first).not.toHaveBeenCalled();
  });

  it('emits no event named by the query from the delete button', async () => {
    const heard = vi.fn();
    on('log-out', heard);
    try {
      const page = await openInput('type=user-nickname&id=5&deleteType=log-out');
      expect(page.find('.input-page-buttons__cancel').text()).toBe('删除');
      await page.find('.input-page-buttons__cancel').trigger('click');
      await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    } finally {
      off('log-out', heard);
    }
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('user setting', () => {
  const setting = () => ctx.app.page(SETTING);

  it.each(['100%', 'a%b&c', '小 明'])(
    'hands the nickname %j to the input page unchanged and saves the new one',
    async (name) => {
      await ctx.app.logIn();
      await fetch(ctx.kit.api + '/rest/user', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 'Bearer ' + useInfoStore().Token },
        body: JSON.stringify({ nickname: name }),
      });
      await ctx.app.open('/pages/mine/mine', '.user-header__name');
      await until(() => expect(ctx.app.page('pages/mine/mine').find('.user-header__name').text()).toBe(name));
      await ctx.app.page('pages/mine/mine').find('.user-header__avatar').trigger('click');
      await until(() => expect(setting().find('[data-cell="nickname"]').exists()).toBe(true));
      await setting().find('[data-cell="nickname"]').trigger('click');
      await until(() => expect(ctx.app.page(INPUT).find('textarea').exists()).toBe(true));
      const field = ctx.app.page(INPUT).find('textarea');
      expect((field.element as HTMLTextAreaElement).value).toBe(name);
      await field.setValue('新的名字');
      await ctx.app.page(INPUT).find('.input-page-buttons__confirm').trigger('click');
      await until(() => expect(setting().find('[data-cell="nickname"]').text()).toContain('新的名字'));
      expect(ctx.app.bodyOf('/rest/user')).toEqual({ nickname: '新的名字' });
      expect(phone.toasts).toContainEqual({ title: '修改成功', icon: 'none', mask: true });
    },
  );

  it('uploads a new avatar with the token of the visit and saves its address', async () => {
    await ctx.app.logIn();
    setStorageSync(albumFlagKey, true);
    writeFileSync(join(ctx.kit.root, 'dist', 'me.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    phone.choose = async () => ({
      tempFilePaths: [],
      tempFiles: [{ path: ctx.kit.server.url + '/me.png', size: 4, name: 'me.png', type: 'image/png' }],
    });
    const page = await ctx.app.open('/' + SETTING, '.bind-phone-button');
    expect(page.find('.bind-phone-button').text()).toBe('立即绑定');
    await page.find('[data-cell="avatar"]').trigger('click');
    await until(() => expect(useInfoStore().UserInfo.avatar).toMatch(/\/files\/upload-image\/\d+me\.png$/));
    expect(phone.asked).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'], camera: 'front' },
    ]);
    expect(ctx.app.paths().filter((p) => p === '/rest/file/token/get')).toHaveLength(1);
    expect(page.find('.user-setting__avatar').attributes('src')).toBe(useInfoStore().UserInfo.avatar);
  });
});

describe('account deletion', () => {
  it('takes the confirm only once ticked, starts unticked, and leaves the phone without login', async () => {
    await ctx.app.logIn();
    let heard = 0;
    const count = () => heard++;
    on('log-out', count);
    const about = await ctx.app.open('/' + ABOUT, '.about__delete');
    expect(about.find('[data-row="version"]').text()).toBe('系统版本2.0.37');
    const popup = () => about.find('.unsubscribe-popup__box');
    await about.find('.about__delete').trigger('click');
    await until(() => expect(popup().exists()).toBe(true));
    expect(popup().find('.unsubscribe-popup__title').text()).toBe('温馨提示');
    expect(popup().find('.unsubscribe-popup__content').text()).toContain(
      '注销后，您的作品、收藏、班级、考试记录等数据将会失效',
    );
    await popup().find('.unsubscribe-popup__confirm').trigger('click');
    expect(popup().isVisible()).toBe(true);
    await popup().find('.unsubscribe-popup__tick').trigger('click');
    await popup().find('.unsubscribe-popup__cancel').trigger('click');
    await pastTapLimit();
    await about.find('.about__delete').trigger('click');
    await until(() => expect(popup().isVisible()).toBe(true));
    expect(popup().find('.unsubscribe-popup__tick').attributes('data-ticked')).toBe('0');
    expect(useInfoStore().Token).not.toBe('');

    await popup().find('.unsubscribe-popup__tick').trigger('click');
    await popup().find('.unsubscribe-popup__confirm').trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    off('log-out', count);
    expect(heard).toBe(1);
    expect(phone.modals).toContainEqual({ title: '注销成功', showCancel: false });
    expect([useInfoStore().Token, getStorageSync('NO-AutoLogin')]).toEqual(['', true]);
    expect(ctx.kit.sent.filter((c) => c.url.endsWith('/api/rest/user')).map((c) => c.method)).toEqual([
      'DELETE',
    ]);

    // A relaunch sends no silent login.
    setActivePinia(createPinia());
    await onAppLaunched(useInfoStore());
    await flushPromises();
    await ctx.kit.idle();
    expect(ctx.app.paths()).not.toContain('/app/unify/v2/authorization');
    expectConsole('log', 'silent login switched off on this phone');
  });

  it('keeps the account and says why when the server refuses', async () => {
    await ctx.app.logIn();
    const token = useInfoStore().Token;
    await fetch(ctx.kit.api + '/dev/override', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'DELETE',
        path: '/rest/user',
        reply: { code: 1, msg: '当前账号暂不能注销' },
      }),
    });
    const about = await ctx.app.open('/' + ABOUT, '.about__delete');
    await about.find('.about__delete').trigger('click');
    const popup = () => about.find('.unsubscribe-popup__box');
    await until(() => expect(popup().exists()).toBe(true));
    await popup().find('.unsubscribe-popup__tick').trigger('click');
    await popup().find('.unsubscribe-popup__confirm').trigger('click');
    await until(() =>
      expect(phone.modals).toContainEqual(
        expect.objectContaining({ title: '注销失败', content: '当前账号暂不能注销' }),
      ),
    );
    expect(phone.modals.map((m) => m.title)).not.toContain('注销成功');
    expect([useInfoStore().Token, getStorageSync('NO-AutoLogin')]).toEqual([token, '']);
    expect(ctx.kit.stack().at(-1)).toBe(ABOUT);
  });

  it('is not offered to a logged-out user', async () => {
    const about = await ctx.app.open('/' + ABOUT, '.about__rows');
    expect(about.find('.about__delete').exists()).toBe(false);
  });
});
