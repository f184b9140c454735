// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPageHost, type PageHost, type RouteEntry } from './host';
import { createHashHistory, hashToUrl, urlToHash } from './hashHistory';

/**
 * Two tab pages and two pages that stack above them. Opening one of the latter takes the depth
 * past 1, where the guard entry comes into play.
 */
const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: 'Corandel', tab: true },
  { path: 'pages/mine/mine', title: '', tab: true },
  { path: 'pagesA/custom/index', title: '' },
  { path: 'pagesA/exam/index', title: '题库' },
];
const tabBar = { color: '', selectedColor: '', backgroundColor: '', list: [] };

/**
 * Held outside the tests so that afterEach can destroy the host even when an assertion fails
 * midway.
 */
let host: PageHost | null = null;
afterEach(() => {
  host?.destroy();
  host = null;
});

async function startAt(hash: string) {
  // The null state clears a marker left by an earlier test. This must come before
  // createHashHistory, which reads the marker once at creation to decide whether a guard is
  // already in place.
  history.replaceState(null, '', '/' + hash);
  host = createPageHost({ routes, home: 'pages/index/index', tabBar, history: createHashHistory(window) });
  await host.start();
  return host;
}

const routesOf = (h: PageHost) => h.getCurrentPages().map((p) => p.route);

// history.back() answers with a popstate some time later.
async function browserBack() {
  history.back();
  // The popstate arrives as a later task, so awaiting promises alone would not be enough; the
  // flush afterwards settles the page change it started.
  await new Promise((r) => setTimeout(r, 20));
  await flushPromises();
}

describe('hash sync', () => {
  it.each([
    '/pagesA/custom/index?type=1&title=中文 标题',
    '/pagesA/custom/index?title=%25E4%25B8%25AD',
    '/pages/index/index',
  ])('keeps %s exactly through the address', (url) => {
    // Exactly one layer of encoding may be added and removed: "%25E4" becomes "%2525E4" in the
    // hash and must come back as "%25E4", not as "%E4".
    expect(hashToUrl(urlToHash(url))).toBe(url);
  });

  it('mirrors the top page and its query', async () => {
    const h = await startAt('');
    expect(location.hash).toBe('#/pages/index/index');
    await h.navigateTo({ url: '/pagesA/custom/index?type=1' });
    expect(location.hash).toBe('#/pagesA/custom/index?type=1');
  });

  it('opens the page in the address above the home tab', async () => {
    const h = await startAt('#/pagesA/exam/index?id=5');
    expect(routesOf(h)).toEqual(['pages/index/index', 'pagesA/exam/index']);
    expect(h.getCurrentPages()[1].options).toEqual({ id: '5' });
  });

  it('takes the browser back as a back press', async () => {
    const h = await startAt('');
    await h.navigateTo({ url: '/pagesA/exam/index' });
    await h.navigateTo({ url: '/pagesA/custom/index' });
    // From depth 3 this lands on the base entry and closes one page. Depth 2 still needs a guard,
    // so a new one is pushed, and that is what lets the second back be caught as well.
    await browserBack();
    expect(routesOf(h)).toEqual(['pages/index/index', 'pagesA/exam/index']);
    expect(location.hash).toBe('#/pagesA/exam/index');
    await browserBack();
    expect(routesOf(h)).toEqual(['pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('after a reload on a stacked page whose page group loads slowly, back still returns home', async () => {
    // Rebuilds the marked pair a reload would find, with the guard entry current, so the new
    // history starts out as guarded.
    history.replaceState({ corandel: 'base' }, '', '/#/pages/index/index');
    history.pushState({ corandel: 'guard' }, '', '/#/pagesA/exam/index?id=5');
    // The group arrives after the browser has answered the host's first history step.
    const slow = () => new Promise<object>((r) => setTimeout(() => r({ default: {} }), 60));
    const withSlowPage = routes.map((r) => (r.path === 'pagesA/exam/index' ? { ...r, component: slow } : r));
    host = createPageHost({
      routes: withSlowPage,
      home: 'pages/index/index',
      tabBar,
      history: createHashHistory(window),
    });
    await host.start();
    // Gives the popstate of the host's own history step time to arrive; it must not count as a
    // back press and close the page.
    await new Promise((r) => setTimeout(r, 20));
    expect(routesOf(host)).toEqual(['pages/index/index', 'pagesA/exam/index']);
    await browserBack();
    expect(routesOf(host)).toEqual(['pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });
});
