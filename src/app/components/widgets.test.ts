// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import LinkItem from './LinkItem.vue';
import ModuleTabs from './ModuleTabs.vue';
import NavbarNormal from './NavbarNormal.vue';
import NoData from './NoData.vue';
import UserAvatar from './UserAvatar.vue';
import { defaultAvatarUrl } from '../config';
import { formatCount } from './format';

const host = vi.hoisted(() => ({ pages: 1, calls: [] as string[], previews: [] as string[][] }));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  getCurrentPages: () => Array.from({ length: host.pages }, () => ({})),
  switchTab: async (o: { url: string }) => void host.calls.push('switchTab ' + o.url),
  navigateBack: async () => void host.calls.push('navigateBack'),
  previewImage: async (o: { urls: string[] }) => void host.previews.push(o.urls),
}));

let wrapper: VueWrapper | null = null;
function show(component: unknown, props: Record<string, unknown> = {}, slots = {}): VueWrapper {
  wrapper = mount(component as never, { props, slots } as never);
  return wrapper;
}

beforeEach(() => {
  host.pages = 1;
  host.calls.length = 0;
  host.previews.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('counts on cards', () => {
  it.each([
    [10000, '1万'],
    [12345, '1.23万'],
    [15000, '1.5万'],
    [99999, '10万'],
    [9999, '9999'],
    [undefined, '0'],
  ])('%s views show as %s', (viewCount, shown) => {
    expect(formatCount(viewCount)).toBe(shown);
    const w = show(LinkItem, { type: 'moments', info: { viewCount, collectionNum: viewCount } });
    expect(w.find('.link-item__views-count').text()).toBe(shown);
    expect(w.find('.link-item__collect-count').text()).toBe(shown);
  });
});

describe('LinkItem', () => {
  it.each([
    ['%E5%AE%B6%E5%BA%AD', '家庭'],
    ['100%', '100%'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('shows the name %s as the text %s', (name, text) => {
    const w = show(LinkItem, { info: { name } });
    expect(w.find('.link-item__name').text()).toBe(text);
    expect(w.find('.link-item__name').element.children).toHaveLength(0);
  });

  it.each([
    ['moments', true, [], false],
    ['task', true, ['选择'], false],
    ['do', true, ['发布'], false],
    ['list', true, [], true],
    ['list', false, [], false],
    ['post', true, [], true],
  ])('type %s with showOperate %s shows the buttons %j, more: %s', (type, showOperate, buttons, more) => {
    const w = show(LinkItem, { type, showOperate, info: { elementNum: 7 } });
    expect(w.findAll('.link-item__post').map((b) => b.text())).toEqual(buttons);
    expect(w.find('.link-item__operate').exists()).toBe(more);
    expect(w.text().includes('元件：7')).toBe(type !== 'moments');
    // The user's own lists show no view count.
    expect(w.find('.link-item__views').exists()).toBe(type === 'moments' || type === 'post');
  });

  it('shows the author with the default avatar and the collection state, emitting each tap with the record', async () => {
    const info = { isCollection: 1, echoMap: { createdBy: { name: '张三' } } };
    const w = show(LinkItem, { type: 'moments', info });
    expect(w.find('.link-item__avatar').attributes('src')).toBe(
      '/pagesB/static/images/QVORN-morentouxiang@3x.png',
    );
    expect(w.find('.link-item__author-name').text()).toBe('张三');
    expect(w.find('.link-item__collect img').attributes('src')).toMatch(/\/zuopin-shoucang@3x\.png$/);
    await w.find('.link-item__collect').trigger('click');
    expect(w.emitted('collection')).toEqual([[info]]);
    expect(w.emitted('select')).toBeUndefined();
  });

  it('previews the picture at most once per 500 ms without selecting the card, and ignores 预览 without one', async () => {
    const w = show(LinkItem, { info: { preview: '/p.png' } });
    const look = w.find('.link-item__look');
    await look.trigger('click');
    await look.trigger('click');
    expect(host.previews).toEqual([['/p.png']]);
    expect(w.emitted('select')).toBeUndefined();
    await w.find('.link-item').trigger('click');
    await w.find('.link-item').trigger('click');
    expect(w.emitted('select')).toHaveLength(1);
    vi.advanceTimersByTime(500);
    await w.find('.link-item').trigger('click');
    expect(w.emitted('select')).toHaveLength(2);

    const bare = show(LinkItem, { info: {} });
    await bare.find('.link-item__look').trigger('click');
    expect(host.previews).toHaveLength(1);
  });
});

describe('NavbarNormal', () => {
  it.each([
    [1, 'switchTab /pages/index/index'],
    [2, 'navigateBack'],
  ])('with autoBack and %i pages on the stack goes %s', async (pages, call) => {
    host.pages = pages;
    const w = show(NavbarNormal, { autoBack: true, title: '标题' });
    await w.find('.navbar-normal__left').trigger('click');
    expect(w.emitted('leftClick')).toHaveLength(1);
    expect(host.calls).toEqual([call]);
  });

  it('without autoBack only reports the taps, which the parent can also make', async () => {
    host.pages = 2;
    const w = show(NavbarNormal, { rightText: '保存' });
    await w.find('.navbar-normal__left').trigger('click');
    (w.vm as unknown as { leftClick(): void; rightClick(): void }).rightClick();
    (w.vm as unknown as { leftClick(): void }).leftClick();
    expect(w.emitted('leftClick')).toHaveLength(2);
    expect(w.emitted('rightClick')).toHaveLength(1);
    expect(host.calls).toEqual([]);
  });

  it('shows no back area with isBack false and no right area without content; slots replace the parts', () => {
    const w = show(NavbarNormal, { isBack: false, title: '我的设置' });
    expect(w.find('.navbar-normal__left').exists()).toBe(false);
    expect(w.find('.navbar-normal__right').exists()).toBe(false);
    expect(w.find('.navbar-normal__title').text()).toBe('我的设置');
    const slotted = show(NavbarNormal, {}, { center: () => h('b', '中'), right: () => h('i', '右') });
    expect(slotted.find('.navbar-normal__center').text()).toBe('中');
    expect(slotted.find('.navbar-normal__right').text()).toBe('右');
  });

  it('reserves the bar and status-bar height only when fixed with placeholder', () => {
    expect(show(NavbarNormal, { height: 50 }).find('.navbar-normal__placeholder').exists()).toBe(true);
    expect(show(NavbarNormal, { fixed: false }).find('.navbar-normal__placeholder').exists()).toBe(false);
  });
});

describe('UserAvatar', () => {
  it.each([[undefined], [null], ['']])('shows the default avatar for a user without one (%j)', (src) => {
    expect(show(UserAvatar, { src }).attributes('src')).toBe(defaultAvatarUrl);
  });

  it('falls back to the default when the picture does not load, and tries a new picture again', async () => {
    const avatar = show(UserAvatar, { src: 'https://x.invalid/a.png' });
    expect(avatar.attributes('src')).toBe('https://x.invalid/a.png');
    await avatar.trigger('error');
    expect(avatar.attributes('src')).toBe(defaultAvatarUrl);
    // A failing default stays as it is rather than looping.
    await avatar.trigger('error');
    expect(avatar.attributes('src')).toBe(defaultAvatarUrl);
    await avatar.setProps({ src: 'https://x.invalid/b.png' });
    expect(avatar.attributes('src')).toBe('https://x.invalid/b.png');
  });
});

describe('NoData', () => {
  it('shows the default picture and text, or the named picture alone when text is false', () => {
    const w = show(NoData);
    expect(w.find('img').attributes('src')).toBe('/static/image/wuxiangmuwenjian-bai@2x.png');
    expect(w.find('.no-data__text').text()).toBe('当前暂无数据');
    const bare = show(NoData, { text: false, imageName: 'kong@3x.png' }, { default: () => h('p', '添加') });
    expect(bare.find('img').attributes('src')).toBe('/static/image/kong@3x.png');
    expect(bare.find('.no-data__text').exists()).toBe(false);
    expect(bare.find('p').text()).toBe('添加');
  });
});

describe('ModuleTabs', () => {
  it('marks the current tab and reports a tap with the entry and its index, leaving current alone', async () => {
    const moduleList = [
      { name: '接线', value: 'physical' },
      { name: '原理图', value: 'schematic' },
    ];
    const w = show(ModuleTabs, { moduleList, current: 0 });
    const items = w.findAll('.module-tabs__item');
    expect(items.map((i) => i.classes('module-tabs__item--active'))).toEqual([true, false]);
    await items[1].trigger('click');
    expect(w.emitted('change')).toEqual([[{ name: '原理图', value: 'schematic', index: 1 }]]);
    await flushPromises();
    expect(w.findAll('.module-tabs__item')[0].classes('module-tabs__item--active')).toBe(true);
  });
});
