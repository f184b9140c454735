// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useMemoryStorage } from '../../platform';
import { createPageHost, getCurrentPages, PageHostView, type PageHost } from '../../platform/host';
import { routes as appRoutes, tabBar } from '../routes';
import PlaceholderPage from './PlaceholderPage.vue';

// Two tabs and a pushed page shown by the placeholder, as pages not built yet are.
const placeholders = new Set(['pages/link/moments', 'pages/knowledge/index', 'pagesA/exam/record']);
/**
 * Paths here carry no leading slash, unlike the urls given to the host. Each matching route is
 * copied with its component swapped, so the shared table stays unchanged and the other routes keep
 * their own pages.
 */
const routes = appRoutes.map((r) => (placeholders.has(r.path) ? { ...r, component: PlaceholderPage } : r));
import { homeRoute } from '../../app/route-paths';

let wrapper: VueWrapper | null = null;
let host: PageHost;

async function openApp(): Promise<VueWrapper> {
  useMemoryStorage();
  // The mount below installs no Pinia plugin, so stores are found through this active instance; it
  // has to be set before the host starts.
  setActivePinia(createPinia());
  // The home tab below asks the back end, which is not there.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no back end'));
  host = createPageHost({ routes, home: homeRoute, tabBar, history: null });
  await host.start();
  // Attached to the real document, the tree has to be unmounted after each test or it would still
  // be there for the next one.
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/** The navigation bar of the page on top. */
function topBar(w: VueWrapper) {
  // Read at call time, so the bar has to be looked up again after each navigation. Searching under
  // the route keeps another page's bar from matching.
  const route = getCurrentPages().at(-1)!.route;
  return w.find(`[data-route="${route}"] .van-nav-bar`);
}

afterEach(() => {
  vi.restoreAllMocks();
  // The view goes before the host it was given as a prop. Clearing the variable keeps a later test
  // that fails before mounting from unmounting this one twice.
  wrapper?.unmount();
  wrapper = null;
  host.destroy();
});

describe('placeholder page', () => {
  it('shows no back arrow on a tab', async () => {
    const w = await openApp();
    await host.switchTab({ url: '/pages/knowledge/index' });
    await flushPromises();
    expect(topBar(w).exists()).toBe(true);
    expect(topBar(w).find('.van-nav-bar__arrow').exists()).toBe(false);

    await host.switchTab({ url: '/pages/link/moments' });
    await flushPromises();
    expect(topBar(w).find('.van-nav-bar__arrow').exists()).toBe(false);
  });

  it('shows the title and a back arrow on a pushed page, and the arrow goes back', async () => {
    const w = await openApp();
    await host.navigateTo({ url: '/pagesA/exam/record' });
    await flushPromises();
    const bar = topBar(w);
    expect(bar.find('.van-nav-bar__title').text()).toBe('我的成绩');
    expect(bar.find('.van-nav-bar__arrow').exists()).toBe(true);

    await bar.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    // Before the click the stack held the home route and the pushed record page; one step back
    // leaves home alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual([homeRoute]);
  });

  it('follows a title that the page host changes', async () => {
    const w = await openApp();
    // This path is not in the placeholder set, so it keeps the component of the app's own route
    // table.
    await host.navigateTo({ url: '/pagesE/index/some' });
    await flushPromises();
    host.setNavigationBarTitle({ title: '修改昵称' });
    await flushPromises();
    expect(topBar(w).find('.van-nav-bar__title').text()).toBe('修改昵称');
  });

  it.each([
    ['/pagesB/mine/feedback/feedback', '反馈建议', 'background: #F6F7FB'],
    ['/pagesE/index/some', 'Corandel', 'background: #f6f7fb'],
  ])('draws the platform bar of %s with its title and colours', async (url, title, background) => {
    const w = await openApp();
    await host.navigateTo({ url });
    await flushPromises();
    const bar = topBar(w);
    expect(bar.find('.van-nav-bar__title').text()).toBe(title);
    // The table's third column completes the variable name, giving for example
    // "--van-nav-bar-background: #F6F7FB". The match is case-sensitive, so each row keeps its own
    // letter case.
    expect(bar.attributes('style')).toContain(`--van-nav-bar-${background}`);
    expect(bar.attributes('style')).toContain('--van-nav-bar-title-text-color: #000000');
  });
});
