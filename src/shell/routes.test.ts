/*
 * Checks the route table and the tab bar as plain data, without mounting a page. The routes module
 * is loaded once, after its platform import has been replaced, and the tests only read the shared
 * result, so they can run in any order. Lookups go by path where a page's settings matter and by
 * index where registration order matters. The last block ties the two structures together by
 * comparing tab routes with tab bar entries.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports. The factory stands for the whole module, so reading
// any other export of it while the routes load would throw.
vi.mock('../platform', () => ({ getCurrentPages: () => [], navigateBack: vi.fn() }));
const { routes, tabBar } = await import('./routes');
const { homeRoute } = await import('../app/route-paths');

/**
 * The assertion only quiets the type checker: an unknown path yields undefined, and the property
 * read that follows fails the test.
 */
const byPath = (path: string) => routes.find((r) => r.path === path)!;
const options = (path: string) => byPath(path).options as Record<string, unknown>;

describe('route table', () => {
  it('registers 63 distinct pages with the home tab first', () => {
    expect(routes).toHaveLength(63);
    // A repeated path would leave the length at 63 but shrink the set to 62.
    expect(new Set(routes.map((r) => r.path)).size).toBe(63);
    expect(routes[0].path).toBe(homeRoute);
    expect(routes[0].title).toBe('Corandel');
    expect(routes.every((r) => r.component !== undefined)).toBe(true);
  });

  it.each([
    [0, 'pages/index/index', 'HomePage'],
    [4, 'pages/link/detail', 'ShareDetailPage'],
    [5, 'pages/login/login', 'LoginPage'],
    [10, 'pagesA/custom/index', 'PhysicalEditor'],
    [25, 'pagesB/symbol/index', 'SchematicEditor'],
    [36, 'pagesC/index/video', 'GuideVideoPage'],
    [58, 'pagesD/task/upload', 'UploadMaterialPage'],
    [59, 'pagesE/index/some', 'WebViewPage'],
    [62, 'pagesP/adviseAddr/index', 'PlcAddressPage'],
  ])('keeps the registration order: #%i is %s', (index, path, page) => {
    expect(routes[index].path).toBe(path);
    expect(routes[index].options).toMatchObject({ page });
  });

  it('holds the page groups by first folder', () => {
    const groups: Record<string, number> = {};
    // The first page of a folder starts from 0 through the fallback. The expected counts add up to
    // the 63 routes.
    for (const r of routes) groups[r.path.split('/')[0]] = (groups[r.path.split('/')[0]] ?? 0) + 1;
    expect(groups).toEqual({
      pages: 9,
      pagesA: 15,
      pagesB: 12,
      pagesC: 5,
      pagesD: 18,
      pagesE: 1,
      pagesF: 1,
      pagesP: 2,
    });
  });

  it('gives route names once each, except the two "detail" pages', () => {
    const names = routes.flatMap((r) => (r.name ? [r.name] : []));
    // Keeps each name whose first position is earlier than its own, so a third "detail" would
    // appear here twice.
    const twice = names.filter((n, i) => names.indexOf(n) !== i);
    expect(twice).toEqual(['detail']);
    expect(routes.filter((r) => r.name === 'detail').map((r) => r.path)).toEqual([
      'pages/link/detail',
      'pagesD/class/detail',
    ]);
  });

  it.each([
    ['pages/login/login', '登录', true],
    ['pages/login/binding-phone/binding-phone', '', false],
    ['pagesB/mine/setting/setting', ' 接线设置', true],
    ['pagesA/exam/beginAnswer', '模拟考试-开始', true],
    ['pagesB/mine/about/about', '关于', false],
  ])('%s has the title %j and custom bar %s', (path, title, customBar) => {
    expect(byPath(path).title).toBe(title);
    expect(options(path).customBar).toBe(customBar);
  });

  it('turns the back-swipe off on the four editors only', () => {
    expect(
      routes.filter((r) => (r.options as Record<string, unknown>).noBackSwipe).map((r) => r.path),
    ).toEqual(['pagesA/custom/index', 'pagesB/symbol/index', 'pagesF/circuit/index', 'pagesP/index/index']);
  });

  it('gives the feedback and upload pages their own colours', () => {
    expect(options('pagesB/mine/feedback/feedback')).toMatchObject({
      backgroundColor: '#F6F7FB',
      navigationBarBackgroundColor: '#F6F7FB',
      navigationBarTextStyle: '#000000',
    });
    expect(options('pagesD/task/upload')).toMatchObject({
      backgroundColor: '#F9FAFE',
      navigationBarBackgroundColor: '#F9FAFE',
    });
  });
});

describe('tab bar', () => {
  it('has the four tabs in order, each a tab route of its own index', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['广场', 'pages/link/moments'],
      ['知识', 'pages/knowledge/index'],
      ['我的', 'pages/mine/mine'],
    ]);
    // Filters on the route's own tab field, because the index in the options is 0 for the first
    // tab and would drop it as falsy. Array order counts, so tab routes must be registered in tab
    // bar order.
    expect(
      routes.filter((r) => r.tab).map((r) => [r.path, (r.options as Record<string, unknown>).tab]),
    ).toEqual(tabBar.list.map((t, i) => [t.pagePath, i]));
    expect(tabBar.list[3]).toMatchObject({
      iconPath: '/static/image/tab/CRDL-wode0@3x.png',
      selectedIconPath: '/static/image/tab/CRDL-wode1@3x.png',
    });
    expect(tabBar).toMatchObject({ color: '#CCCCCC', selectedColor: '#1677FF', backgroundColor: '#FFFFFF' });
  });
});
