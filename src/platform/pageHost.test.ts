/*
 * Drives the page host through its calls alone: routes are plain data without components, and a
 * fake history supplies the starting address and records what the host reports back. `started`
 * builds a new host and waits for its first page, so tests share no stack. After awaiting
 * navigation they compare the open routes and, where it matters, the mounted pages, title, tab
 * index or last synced pair. The stack holds the pages open now, while `mounted` also keeps tab
 * pages that were switched away from. The last groups cover how an address picks the first pages,
 * and overlays, which take a back press before their page does.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostHistory } from './index';
import { createPageHost, parseUrl, type PageHost, type RouteEntry, type TabBarConfig } from './host';

const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: 'Corandel', tab: true },
  { path: 'pages/link/moments', title: '', tab: true },
  { path: 'pages/mine/mine', title: '', tab: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pagesA/custom/index', title: '' },
  { path: 'pagesA/exam/index', title: '题库' },
  { path: 'pagesB/mine/about/about', title: '关于' },
];
/**
 * Positions in `list` are the tab indices used below: 0 for index, 1 for moments, 2 for mine. An
 * index of -1 means that the top page is no tab.
 */
const tabBar: TabBarConfig = {
  color: '#CCCCCC',
  selectedColor: '#1677FF',
  backgroundColor: '#FFFFFF',
  list: ['pages/index/index', 'pages/link/moments', 'pages/mine/mine'].map((pagePath) => ({
    pagePath,
    text: pagePath,
    iconPath: '',
    selectedIconPath: '',
  })),
};

/**
 * `synced` gathers the pairs of depth and address that the host reports. `listen` never calls its
 * listener, so no back step comes from the browser here; tests call backPress themselves.
 */
function fakeHistory(address = ''): HostHistory & { synced: [number, string][] } {
  const synced: [number, string][] = [];
  return {
    synced,
    read: () => address,
    sync: (d, u) => void synced.push([d, u]),
    listen: () => () => undefined,
  };
}

async function started(address = '') {
  const history = fakeHistory(address);
  const host = createPageHost({ routes, home: 'pages/index/index', tabBar, history });
  await host.start();
  // A function rather than a value, so that each call reads the routes as they are at that moment.
  const stack = () => host.getCurrentPages().map((p) => p.route);
  return { host, history, stack };
}

describe('parseUrl', () => {
  // Values are split off at the first "=" (q=a=b gives "a=b"), a key without "=" gets an empty
  // string, and percent escapes are left encoded for the page to decode. The leading slash is
  // optional and is not part of the path.
  it.each([
    ['/pagesA/custom/index?type=1&id=3', 'pagesA/custom/index', { type: '1', id: '3' }],
    ['pages/mine/mine', 'pages/mine/mine', {}],
    ['/pagesA/custom/index?copy&title=%E4%B8%AD', 'pagesA/custom/index', { copy: '', title: '%E4%B8%AD' }],
    ['/pagesA/custom/index?q=a=b', 'pagesA/custom/index', { q: 'a=b' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query });
  });
});

describe('page stack', () => {
  it('starts on the home tab', async () => {
    const { host, stack } = await started();
    expect(stack()).toEqual(['pages/index/index']);
    expect(host.currentTitle).toBe('Corandel');
    expect(host.currentTabIndex).toBe(0);
  });

  it('pushes, replaces the top and keeps the query', async () => {
    const { host, stack, history } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await host.navigateTo({ url: '/pagesA/custom/index?type=1&id=3' });
    // The redirect takes the place of the custom page, so index, exam, custom becomes index, exam,
    // about. The depth reported stays 3, and the options are those of the new address.
    await host.redirectTo({ url: '/pagesB/mine/about/about?x=2' });
    expect(stack()).toEqual(['pages/index/index', 'pagesA/exam/index', 'pagesB/mine/about/about']);
    const top = host.getCurrentPages()[2];
    expect(top.options).toEqual({ x: '2' });
    expect(host.currentTabIndex).toBe(-1);
    expect(history.synced.at(-1)).toEqual([3, '/pagesB/mine/about/about?x=2']);
  });

  // Each row starts from three pages. A delta of 1 leaves two and 2 leaves one; 9 is more than can
  // be closed and stops at the bottom page, while 0 acts like 1.
  it.each([
    [1, ['pages/index/index', 'pagesA/exam/index']],
    [2, ['pages/index/index']],
    [9, ['pages/index/index']],
    [0, ['pages/index/index', 'pagesA/exam/index']],
  ])('navigateBack by %i keeps at least the bottom page', async (delta, expected) => {
    const { host, stack } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await host.navigateTo({ url: '/pagesA/custom/index' });
    await host.navigateBack({ delta });
    expect(stack()).toEqual(expected);
  });

  it('back on the bottom page stays', async () => {
    const { host, stack } = await started();
    await host.navigateBack();
    expect(stack()).toEqual(['pages/index/index']);
  });

  it('switchTab drops pushed pages and keeps tab pages alive', async () => {
    const { host, stack } = await started();
    const homePage = host.getCurrentPages()[0];
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await host.switchTab({ url: '/pages/mine/mine' });
    expect(stack()).toEqual(['pages/mine/mine']);
    expect(host.currentTabIndex).toBe(2);
    await host.switchTab({ url: '/pages/index/index' });
    // Compared by identity: returning to the tab must give the same record, not a new one for the
    // same route.
    expect(host.getCurrentPages()[0]).toBe(homePage);
    // Both visited tabs are still mounted although only one is in the stack, while the pushed exam
    // page is gone.
    expect(host.mounted.map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/mine']);
  });

  it('navigateTo a tab page switches to it rather than stacking it', async () => {
    const { host, stack } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    // As with switchTab, the exam page pushed before is closed too.
    await host.navigateTo({ url: '/pages/link/moments' });
    expect(stack()).toEqual(['pages/link/moments']);
  });

  it('reLaunch closes every page, tab pages too', async () => {
    const { host, stack } = await started();
    await host.switchTab({ url: '/pages/mine/mine' });
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await host.reLaunch({ url: '/pages/login/login' });
    expect(stack()).toEqual(['pages/login/login']);
    // Unlike after a tab switch, `mounted` has lost the tab pages as well.
    expect(host.mounted.map((p) => p.route)).toEqual(['pages/login/login']);
    expect(host.currentTabIndex).toBe(-1);
  });

  it('ignores unknown routes and logs them', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host, stack } = await started();
    await host.navigateTo({ url: '/pagesZ/nothing' });
    // This route exists but is no tab, so switchTab turns it down. With the unknown route above,
    // that makes the two logged errors; neither call rejects.
    await host.switchTab({ url: '/pagesA/exam/index' });
    expect(stack()).toEqual(['pages/index/index']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('sets the title of the top page only', async () => {
    const { host } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    expect(host.currentTitle).toBe('题库');
    // The new title belongs to this opening of the page. Going back shows the home title, and
    // opening the exam page afresh brings back the one from its route.
    host.setNavigationBarTitle({ title: '新标题' });
    await host.navigateBack();
    expect(host.currentTitle).toBe('Corandel');
    await host.navigateTo({ url: '/pagesA/exam/index' });
    expect(host.currentTitle).toBe('题库');
  });

  it('shows and hides the red dot of a tab', async () => {
    const { host } = await started();
    host.showTabBarRedDot({ index: 2 });
    expect(host.tabDots).toEqual([false, false, true]);
    host.hideTabBarRedDot({ index: 2 });
    expect(host.tabDots).toEqual([false, false, false]);
  });

  it('runs calls in the order they were made', async () => {
    const { host, stack } = await started();
    // These two calls are deliberately not awaited. Run in order, the stack grows to three pages
    // and the back step then removes custom. Had navigateBack overtaken them, it would have found
    // only the bottom page and left all three standing.
    void host.navigateTo({ url: '/pagesA/exam/index' });
    void host.navigateTo({ url: '/pagesA/custom/index' });
    await host.navigateBack();
    expect(stack()).toEqual(['pages/index/index', 'pagesA/exam/index']);
  });
});

describe('start from an address', () => {
  // A page that is no tab gets the home page beneath it, so there is somewhere to go back to. A
  // tab page stands alone, and an unknown or empty address falls back to home.
  it.each([
    ['/pagesA/custom/index?type=1', ['pages/index/index', 'pagesA/custom/index']],
    ['/pages/mine/mine', ['pages/mine/mine']],
    ['/pagesQ/unknown', ['pages/index/index']],
    ['', ['pages/index/index']],
  ])('%s', async (address, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { stack, host } = await started(address);
    expect(stack()).toEqual(expected);
    if (expected.length === 2) expect(host.getCurrentPages()[1].options).toEqual({ type: '1' });
    error.mockRestore();
  });

  it.each([
    ['', ['pages/index/index', 'pagesA/custom/index'], { type: '2' }],
    ['/pagesA/exam/index', ['pages/index/index', 'pagesA/exam/index'], {}],
  ])(
    'with the address %j a landing page opens only when the address names none',
    async (address, expected, query) => {
      const host = createPageHost({
        routes,
        home: 'pages/index/index',
        tabBar,
        history: fakeHistory(address),
      });
      // The argument is the landing page, used in the first row because the address is empty. In
      // the second row the address wins, and the empty options show that type=2 was not carried
      // over.
      await host.start('/pagesA/custom/index?type=2');
      expect(host.getCurrentPages().map((p) => p.route)).toEqual(expected);
      expect(host.getCurrentPages()[1].options).toEqual(query);
    },
  );
});

describe('overlays over a page', () => {
  it('a back press closes the latest overlay first and stays; each open overlay is one more step back', async () => {
    const { host, history, stack } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    const closed: string[] = [];
    const life = host.currentPage!.lifecycle;
    life.holdOverlay((reason) => closed.push(`first ${reason}`));
    life.holdOverlay((reason) => closed.push(`second ${reason}`));
    expect(history.synced.at(-1)).toEqual([3, '/pagesA/exam/index']);
    // Overlays close newest first, one for each press, with the reason "back". Only the third
    // press, with none left, removes the page itself.
    await host.backPress();
    expect(closed).toEqual(['second back']);
    expect(stack()).toEqual(['pages/index/index', 'pagesA/exam/index']);
    await host.backPress();
    expect(closed).toEqual(['second back', 'first back']);
    expect(history.synced.at(-1)).toEqual([2, '/pagesA/exam/index']);
    await host.backPress();
    expect(stack()).toEqual(['pages/index/index']);
  });

  it('an overlay on a single page gives the browser a step back, and gives it up when released', async () => {
    const { host, history } = await started();
    const release = host.currentPage!.lifecycle.holdOverlay(() => undefined);
    // One page and one open overlay make a depth of 2; releasing the overlay brings it back to 1
    // without any navigation.
    expect(history.synced.at(-1)).toEqual([2, '/pages/index/index']);
    release();
    expect(history.synced.at(-1)).toEqual([1, '/pages/index/index']);
  });

  // None of these stops at the overlay as backPress does: the page goes, and its overlay is told
  // "leave", exactly once.
  it.each([
    ['a navigateBack call', (host: PageHost) => host.navigateBack()],
    ['a redirect', (host: PageHost) => host.redirectTo({ url: '/pagesB/mine/about/about' })],
    ['a tab switch', (host: PageHost) => host.switchTab({ url: '/pages/mine/mine' })],
    ['a relaunch', (host: PageHost) => host.reLaunch({ url: '/pages/index/index' })],
  ])('a page that goes by %s takes its overlays with it', async (_name, leave) => {
    const { host } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    const closed: string[] = [];
    host.currentPage!.lifecycle.holdOverlay((reason) => closed.push(reason));
    await leave(host);
    expect(closed).toEqual(['leave']);
  });

  it('a page covered by another keeps its overlays', async () => {
    const { host } = await started();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    const closed: string[] = [];
    host.currentPage!.lifecycle.holdOverlay((reason) => closed.push(reason));
    await host.navigateTo({ url: '/pagesB/mine/about/about' });
    // The overlay belongs to the covered page, so this press finds none on the top page and closes
    // that page instead. The exam page comes back with its overlay untouched.
    await host.backPress();
    expect(closed).toEqual([]);
    expect(host.currentPage!.route).toBe('pagesA/exam/index');
  });
});
