// The page host in a real browser at phone size: tabs, the badge dot, the page
// stack with pages kept alive, the address hash and network status events.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

/**
 * The part of the app's window handle that these tests call. It is a type only and has to be kept
 * in step with the app by hand.
 */
interface Handle {
  host: {
    navigateTo(o: { url: string }): Promise<void>;
    navigateBack(o?: { delta?: number }): Promise<void>;
    showTabBarRedDot(o: { index: number }): void;
    hideTabBarRedDot(o: { index: number }): void;
    getCurrentPages(): { route: string; options: Record<string, string>; id: number }[];
  };
  on(name: string, fn: (...args: unknown[]) => void): void;
}
/**
 * Typing only, nothing is created here: the app puts __corandel on the window, and the network
 * test sets __seen itself.
 */
declare global {
  interface Window {
    __corandel: Handle;
    __seen: number;
  }
}

const HOME = 'pages/index/index';
/**
 * The order matters: a route's position here is the data-tab number of its button.
 */
const tabs = ['pages/index/index', 'pages/link/moments', 'pages/knowledge/index', 'pages/mine/mine'];

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const pageEl = (route: string) => `.corandel-page[data-route="${route}"]`;

/**
 * Pages kept alive stay in the document with display none, so counting elements is not enough.
 * With exactly one page displayed this gives its route; otherwise a text such as "2 pages shown",
 * which makes a failed comparison explain itself.
 */
async function shownRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.corandel-page')].filter(
      (el) => getComputedStyle(el).display !== 'none',
    );
    return shown.length === 1 ? shown[0].dataset.route : `${shown.length} pages shown`;
  });
}

async function stack(page: Page): Promise<string[]> {
  // Reduced to routes inside the page, because evaluate can only hand back serializable data. The
  // bottom page comes first.
  return page.evaluate(() => window.__corandel.host.getCurrentPages().map((p) => p.route));
}

/**
 * Waits for the app's handle as well as the page, since a host call made earlier would fail on
 * undefined. An empty path opens the app without a hash.
 */
async function ready(path = '', options?: Parameters<typeof openPhone>[1]): Promise<PhoneSession> {
  const session = await openPhone(path, options);
  await session.page.waitForFunction(() => !!window.__corandel);
  return session;
}

describe('page host in the browser', () => {
  test('opens on the home tab at phone size with four tabs', async () => {
    s = await ready();
    await s.page.waitForSelector(pageEl(HOME), { state: 'visible' });
    expect(await shownRoute(s.page)).toBe(HOME);
    expect(await s.page.evaluate(() => location.hash)).toBe('#/' + HOME);
    expect(await s.page.evaluate(() => innerWidth)).toBe(390);
    expect(await s.page.locator('.corandel-tabbar [data-tab]').count()).toBe(4);
    expect(await s.page.getAttribute('.corandel-tabbar__item--selected', 'data-tab')).toBe('0');
    expect(s.consoleErrors).toEqual([]);
  });

  test('switches the four tabs and shows the red dot', async () => {
    s = await ready();
    // Goes 3, 2, 1, 0. The app opens on tab 0, so in reverse every tap is a real switch, and the
    // last one returns to a home page that is already mounted.
    for (const [index, route] of [...tabs.entries()].reverse()) {
      await s.page.tap(`[data-tab="${index}"]`);
      await s.page.waitForSelector(pageEl(route), { state: 'visible' });
      expect(await shownRoute(s.page)).toBe(route);
      // A tab switch replaces the stack's entry instead of adding one, although the earlier tabs
      // stay in the document.
      expect(await stack(s.page)).toEqual([route]);
    }
    // Every tab visited stays mounted.
    expect(await s.page.locator('.corandel-page').count()).toBe(4);
    await s.page.evaluate(() => window.__corandel.host.showTabBarRedDot({ index: 3 }));
    await s.page.waitForSelector('[data-tab="3"] [data-dot]', { state: 'visible' });
    expect(await s.page.locator('[data-dot]').count()).toBe(1);
    await s.page.evaluate(() => window.__corandel.host.hideTabBarRedDot({ index: 3 }));
    // The dot has to leave the document, not merely be hidden.
    await s.page.waitForSelector('[data-dot]', { state: 'detached' });
    expect(s.consoleErrors).toEqual([]);
  });

  // The same body runs once for each way back, the host's own call and the browser's history, so
  // both must leave the same state.
  test.each([
    ['navigateBack', (p: Page) => p.evaluate(() => window.__corandel.host.navigateBack())],
    ['the browser back', (p: Page) => p.goBack()],
  ])('a pushed page and %s keep the page below mounted', async (_name, goBack) => {
    s = await ready();
    const page = s.page;
    await page.waitForSelector(pageEl(HOME), { state: 'visible' });
    // A mark on the home page's own element shows whether it is the same element later.
    await page.evaluate(() =>
      document
        .querySelector('.corandel-page[data-route="pages/index/index"]')
        ?.setAttribute('data-mark', 'kept'),
    );
    // The arrow function returns navigateTo's promise, so evaluate waits for it and a rejection
    // fails the test.
    await page.evaluate(() =>
      window.__corandel.host.navigateTo({ url: '/pagesB/mine/about/about?from=test' }),
    );
    await page.waitForSelector(pageEl('pagesB/mine/about/about'), { state: 'visible' });
    expect(await shownRoute(page)).toBe('pagesB/mine/about/about');
    // The mark was set by hand on the element, so a home page that had been rebuilt would come
    // without it.
    expect(await page.locator(`${pageEl(HOME)}[data-mark="kept"]`).count()).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesB/mine/about/about?from=test');
    expect(await page.locator('.corandel-tabbar').count()).toBe(0);

    await goBack(page);
    await page.waitForSelector(pageEl(HOME), { state: 'visible' });
    expect(await page.locator(`${pageEl(HOME)}[data-mark="kept"]`).count()).toBe(1);
    // Unlike a visited tab, a page that was pushed is removed once it is left.
    expect(await page.locator(pageEl('pagesB/mine/about/about')).count()).toBe(0);
    expect(await stack(page)).toEqual([HOME]);
    expect(await page.evaluate(() => location.hash)).toBe('#/' + HOME);
    expect(s.consoleErrors).toEqual([]);
  });

  test('a reload with a page in the hash opens that page above the home tab', async () => {
    s = await ready();
    await s.page.evaluate(() => window.__corandel.host.navigateTo({ url: '/pagesA/exam/index?id=7' }));
    await s.page.waitForSelector(pageEl('pagesA/exam/index'), { state: 'visible' });
    await s.page.reload();
    await s.page.waitForFunction(() => !!window.__corandel);
    await s.page.waitForSelector(pageEl('pagesA/exam/index'), { state: 'visible' });
    // The hash names only the exam page, yet the home tab must be put beneath it, or going back
    // would have nowhere to lead.
    expect(await stack(s.page)).toEqual([HOME, 'pagesA/exam/index']);
    // Entry 1 is the page above home. Query values arrive as strings, so id is '7' and not the
    // number 7.
    expect(await s.page.evaluate(() => window.__corandel.host.getCurrentPages()[1].options)).toEqual({
      id: '7',
    });
    // The browser's back has to work after the reload too, when the page was opened from the hash
    // and not by navigateTo.
    await s.page.goBack();
    await s.page.waitForSelector(pageEl(HOME), { state: 'visible' });
    expect(await stack(s.page)).toEqual([HOME]);
  });

  test('a link with a page in the hash opens that page', async () => {
    // Here the hash is present at the very first load, with no earlier visit, and the stack must
    // come out the same as after a reload.
    s = await ready('#/pagesA/exam/index?id=9');
    await s.page.waitForSelector(pageEl('pagesA/exam/index'), { state: 'visible' });
    expect(await stack(s.page)).toEqual([HOME, 'pagesA/exam/index']);
  });

  test('a changed hash opens that page, and back returns', async () => {
    s = await ready();
    await s.page.waitForSelector(pageEl(HOME), { state: 'visible' });
    // Changes the address directly, past the host's methods, so the app has to follow the hash by
    // itself. The assignment also adds a history entry, which goBack then uses.
    await s.page.evaluate(() => (location.hash = '#/pagesA/exam/index?id=3'));
    await s.page.waitForSelector(pageEl('pagesA/exam/index'), { state: 'visible' });
    expect(await stack(s.page)).toEqual([HOME, 'pagesA/exam/index']);
    await s.page.goBack();
    await s.page.waitForSelector(pageEl(HOME), { state: 'visible' });
    expect(await stack(s.page)).toEqual([HOME]);
    expect(await s.page.evaluate(() => location.hash)).toBe('#/' + HOME);
  });

  test('after an offline launch, each return of the network emits is_connected', async () => {
    s = await ready('', { offline: true });
    await s.page.waitForSelector(pageEl(HOME), { state: 'visible' });
    // Confirms that the browser really started offline; otherwise the first setOnline(true) would
    // be no change.
    expect(await s.page.evaluate(() => navigator.onLine)).toBe(false);
    // The counter lives on the window because the listener runs in the page and cannot reach the
    // test's variables. It is set to 0 before the listener is added, and the listener before the
    // network returns.
    await s.page.evaluate(() => {
      window.__seen = 0;
      window.__corandel.on('is_connected', () => window.__seen++);
    });
    await s.setOnline(true);
    // Waits for the first event before going offline again, so that the two returns are counted
    // separately.
    await s.page.waitForFunction(() => window.__seen === 1);
    await s.setOnline(false);
    await s.setOnline(true);
    // Going off and on again takes the count from 1 to 2: one event for the return and none for
    // the loss.
    await s.page.waitForFunction(() => window.__seen === 2);
  });
});
