// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The mine tab in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { off, on } from '../../../platform';
import { phone, toastTitles } from '../../../app/phone.testkit';
import UserHeader from '../../../app/components/mine/UserHeader.vue';
import { defaultAvatarUrl } from '../../../app/config';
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

const MINE = 'pages/mine/mine';
const ctx = appPerTest('pages/mine/mine');

const mine = () => ctx.app.page(MINE);
const row = (title: string) => mine().find(`[data-row="${title}"]`);
const sideDot = () => mine().find('.my-package__dot').exists();
const tabDot = () => ctx.kit.host.tabDots[3];
const openMine = () => ctx.app.open('/' + MINE, '.user-header');
/** The stand-in's update notes: `count` of them newer than any read mark. */
const seedNotes = (count: number) =>
  ctx.kit.server.store.write(
    'update-notes',
    Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `第${i + 1}条`, content: '', time: i + 1 })),
  );

describe('mine tab without a token', () => {
  it('asks nothing, offers the login, refuses classes and ignores the log-out row', async () => {
    await openMine();
    await flushPromises();
    expect(ctx.app.paths()).toEqual([]);
    expect(mine().find('.user-header__names').text()).toBe('立即登录登录可体验更多功能');
    expect(mine().find('.user-header__set').exists()).toBe(false);
    expect(mine().find('.bind-phone-button').exists()).toBe(false);

    await mine().find('[data-entry="班级教学"]').trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual([MINE, 'pages/login/login']));
    expect(toastTitles()).toEqual(['请先登录']);

    await ctx.kit.host.navigateBack();
    await row('退出登录').trigger('click');
    await flushPromises();
    expect(mine().find('.pop-input').exists()).toBe(false);
    expect(ctx.kit.stack()).toEqual([MINE]);
    expectConsole('log', 'row tapped: 退出登录');
  });

  it.each([
    ['我的作品', 'pagesA/link/list'],
    ['接线设置', 'pagesB/mine/setting/setting'],
  ])('"%s" opens %s without a login', async (title, route) => {
    await openMine();
    await mine().find(`[data-entry="${title}"]`).trigger('click');
    // A page that needs a login may open the login page above itself. The works
    // pages are loaded on their first opening, which a busy machine makes slow.
    await vi.waitFor(() => expect(ctx.kit.stack().slice(0, 2)).toEqual([MINE, route]), {
      timeout: 15000,
      interval: 10,
    });
    // The works list asks for its rows without a login and is refused.
    if (route === 'pagesA/link/list')
      for (const what of ['categories failed', 'list failed'])
        await vi.waitFor(() => expectConsole('error', what));
  });
});

describe('mine tab with a token', () => {
  it('shows the user, and both unread dots while the count is above 0', async () => {
    seedNotes(2);
    await ctx.app.logIn();
    await openMine();
    await until(() => expect([sideDot(), tabDot()]).toEqual([true, true]));
    expect(ctx.app.paths()).toEqual(expect.arrayContaining(['/rest/msg/notReadCount', '/rest/user']));
    expect(mine().find('.user-header__name').text()).toMatch(/^用户10\d\d$/);
    expect(mine().find('.user-header__set').text()).toBe('设置');
    expect(row('更新日志').find('.my-package__version').text()).toBe('2.0.37');
    expect(mine().find('.bind-phone-button').text()).toContain('绑定手机号多端登录');

    // Read elsewhere: the next showing hides both.
    await fetch(ctx.kit.api + '/rest/msg/mark', {
      method: 'POST',
      headers: { token: 'Bearer ' + useInfoStore().Token },
    });
    await ctx.kit.host.switchTab({ url: '/pages/index/index' });
    await ctx.kit.host.switchTab({ url: '/' + MINE });
    await until(() => expect([sideDot(), tabDot()]).toEqual([false, false]));
  });

  it('logs out after the confirmation: one log-out event, no token, no dots', async () => {
    seedNotes(3);
    await ctx.app.logIn();
    await openMine();
    await until(() => expect(sideDot()).toBe(true));
    let heard = 0;
    const count = () => heard++;
    on('log-out', count);
    try {
      await row('退出登录').trigger('click');
      const dialog = mine().find('.pop-input');
      expect(dialog.find('.pop-input__title').text()).toBe('提醒');
      expect(dialog.find('.pop-input__message').text()).toBe('确定要退出登录吗？');
      await dialog.find('.pop-input__cancel').trigger('click');
      expect([heard, useInfoStore().Token !== '']).toEqual([0, true]);

      await pastTapLimit();
      await row('退出登录').trigger('click');
      expect(mine().find('.pop-input__sure').text()).toBe('退出');
      await mine().find('.pop-input__sure').trigger('click');
      await flushPromises();
      expect(heard).toBe(1);
    } finally {
      off('log-out', count);
    }
    expect(useInfoStore().Token).toBe('');
    expect(phone.toasts).toEqual([]);
    expect([sideDot(), tabDot()]).toEqual([false, false]);
    expect(mine().find('.user-header__names').text()).toBe('立即登录登录可体验更多功能');
    expect(mine().find('.pop-input').exists()).toBe(false);
    expect(expectConsole('log', 'row tapped: 退出登录')).toHaveLength(2);
  });

  it('opens the feedback page with its source from "需求反馈"', async () => {
    await openMine();
    await row('需求反馈').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesB/mine/feedback/feedback'));
    expect(ctx.kit.host.getCurrentPages().at(-1)!.options).toEqual({ source: '首页/我的设置' });
    expectConsole('log', 'row tapped: 需求反馈');
  });
});

describe('profile header', () => {
  it.each([
    [{ nickname: '旧名', avatar: '/a.png' }, '立即登录登录可体验更多功能', '/a.png'],
    [{ id: 7, nickname: '小明' }, '小明', defaultAvatarUrl],
    [{ id: 7, nickname: '小明', avatar: '/files/me.png' }, '小明', '/files/me.png'],
  ])('a record %j shows %s', (record, names, avatar) => {
    useInfoStore().setToken('held');
    useInfoStore().setUserInfo(record);
    const header = mount(UserHeader);
    expect(header.find('.user-header__names').text()).toBe(names);
    expect(header.find('.user-header__picture').attributes('src')).toBe(avatar);
    expect(header.find('.user-header__set').exists()).toBe('id' in record);
    header.unmount();
  });
});
