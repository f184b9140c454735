// The wiring editor's side pages in a real browser at phone size, by touch,
// against the stand-in: the wiring settings taken up by the next editor, the
// categories managed and reordered by a long press and a drag, and a picture
// of the library placed in the editor.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import {
  EDITOR,
  Fingers,
  addFromChooser,
  eventually,
  pause,
  screenPoint,
  snapshot,
  watchEditor,
  type Pt,
} from './wiring-kit';

/**
 * Only what the tests call on the app's global. A page's route has no leading slash, while the
 * addresses passed to navigateTo below have one.
 */
type HostWindow = {
  __corandel: {
    host: { getCurrentPages(): { route: string }[]; navigateTo(o: { url: string }): Promise<void> };
  };
};

/**
 * Set by freshInstall and closed after each test, even a failed one. Clearing it keeps the next
 * afterEach from closing the same session twice if opening a new one fails.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = 'pages/index/index';
const MINE = 'pages/mine/mine';
const SETTING = 'pagesB/mine/setting/setting';
const CATEGORY = 'pagesB/mine/category/index';
const IMAGES = 'pagesB/link/images';

/**
 * Ties a selector to one page by its route, so that equal class names on another mounted page are
 * not matched.
 */
const on = (route: string, selector = '') => `.corandel-page[data-route="${route}"] ${selector}`;
const shown = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'visible' });
const top = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__corandel.host.getCurrentPages().at(-1)!.route);
const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as HostWindow).__corandel.host.navigateTo({ url: u }), url);

/** A fresh install after its silent login, on the home tab. */
async function freshInstall(): Promise<Page> {
  s = await openPhone();
  const page = s.page;
  // The app has already started once by now. Clearing its storage and reloading makes it start
  // again with nothing kept.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await shown(page, on(HOME));
  // The home page can be visible before the login has finished, so the token is polled for.
  await eventually(() => page.evaluate(() => !!localStorage.getItem('Token'))).toBe(true);
  return page;
}

/**
 * Reads both looks of a choice, text option and picture. It does not wait for the page, so callers
 * first wait for the switches to show. Comparing the whole list also proves that nothing else is
 * selected under that key.
 */
const selectedValues = (page: Page, key: string) =>
  page
    .locator(
      on(
        SETTING,
        `[data-key="${key}"] .setting__option--selected, [data-key="${key}"] .setting__picture--selected`,
      ),
    )
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-value')));

test('settings: the fourth bus and tap wiring reach the next industrial drawing', async () => {
  const page = await freshInstall();
  await page.tap('[data-tab="3"]');
  await page.locator(on(MINE, '.user-total__entry'), { hasText: '接线设置' }).tap();
  await shown(page, on(SETTING, '.setting__switch'));
  expect(await page.locator(on(SETTING, '.navbar-normal__title')).innerText()).toBe('接线设置');
  // Nothing has been tapped yet, so these three are the values of an install with empty storage.
  expect(await selectedValues(page, 'SourceClass')).toEqual(['1']);
  expect(await selectedValues(page, 'Multi')).toEqual(['false']);
  expect(await selectedValues(page, 'LinkType')).toEqual(['pd']);
  await page.tap(on(SETTING, '.setting__picture[data-value="3"]'));
  await page.tap(on(SETTING, '[data-key="LinkType"] [data-value="p"]'));
  // Values are kept as JSON text: the number 3 is stored bare, the string p with its quotes.
  expect(
    await page.evaluate(() => [localStorage.getItem('SourceClass'), localStorage.getItem('LinkType')]),
  ).toEqual(['3', '"p"']);

  await page.tap(on(SETTING, '.navbar-normal__left'));
  await eventually(() => top(page)).toBe(MINE);
  await page.tap('[data-tab="0"]');
  await page.locator(on(HOME, '.home__entry'), { hasText: '工业电路' }).tap();
  await watchEditor(page);
  const snap = await snapshot(page);
  const bus = snap.elements.filter((e) => e.type === 'Source');
  expect(bus.map((e) => e.vType)).toEqual(['L1', 'L2', 'L3']);

  const finger = new Fingers(await s!.context.newCDPSession(page));
  // Takes a new snapshot on each call, since a gesture may change where the two terminals lie on
  // the screen.
  const ends = async (): Promise<[Pt, Pt]> => {
    const now = await snapshot(page);
    const l1 = now.elements.find((e) => e.type === 'Source' && e.vType === 'L1')!.point;
    const km = now.elements.find((e) => e.type === 'RelayKM3')!.dots[2];
    return [await screenPoint(page, l1), await screenPoint(page, km)];
  };
  const [from, to] = await ends();
  // With tap wiring chosen, a drag between two terminals must not draw a wire.
  await finger.drag(from, to);
  // A wire that never comes cannot be polled for: a count of 0 would pass at once. The pause gives
  // a wrong one time to appear.
  await pause(300);
  expect((await snapshot(page)).wires.filter((w) => w.live)).toHaveLength(0);
  const [a, b] = await ends();
  // The drag left L1 picked: a tap on the empty canvas lets it go.
  await finger.tap({ x: 200, y: 380 });
  await finger.tap(a);
  await finger.tap(b);
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(1);

  await open(page, '/' + SETTING);
  await shown(page, on(SETTING, '.setting__switch'));
  expect(await selectedValues(page, 'SourceClass')).toEqual(['3']);
  expect(await selectedValues(page, 'LinkType')).toEqual(['p']);
  expect(s!.consoleErrors).toEqual([]);
});

test('categories: added, renamed, deleted and added back, then dragged to the second place', async () => {
  const page = await freshInstall();
  // Collects the bodies of the add requests. The listener is in place before the first add, and
  // matching the end of the address leaves out the sort request.
  const added: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/rest/drawing/category')) added.push(r.postDataJSON());
  });
  await open(page, '/' + CATEGORY);
  await shown(page, on(CATEGORY, '.no-data'));
  expect(await page.locator(on(CATEGORY, '.no-data__text')).innerText()).toBe('当前暂无数据');

  const rows = () => page.locator(on(CATEGORY, '.category__name')).allInnerTexts();
  // Confirms the open dialog and waits until it is gone. Null means a dialog without a text field,
  // such as the delete question.
  const dialog = async (text: string | null) => {
    await shown(page, on(CATEGORY, '.pop-input__box'));
    if (text !== null) await page.locator(on(CATEGORY, '.pop-input__field')).fill(text);
    await page.tap(on(CATEGORY, '.pop-input__sure'));
    await page.waitForSelector(on(CATEGORY, '.pop-input'), { state: 'detached' });
    await pause(550);
  };
  const add = async (name: string) => {
    await page.tap(on(CATEGORY, '.category__add'));
    await dialog(name);
  };
  // The spaces around the name must be gone from the request body.
  await add('  电机控制  ');
  expect(added).toEqual([{ name: '电机控制' }]);
  for (const name of ['照明电路', '插座回路', '安防系统']) await add(name);
  await eventually(rows).toEqual(['电机控制', '照明电路', '插座回路', '安防系统']);

  // Positions count from 0, so this is the third row, 插座回路; the delete below takes the second,
  // 照明电路.
  await page.locator(on(CATEGORY, '.category__edit')).nth(2).tap();
  await dialog('插座');
  await eventually(rows).toEqual(['电机控制', '照明电路', '插座', '安防系统']);
  await page.locator(on(CATEGORY, '.category__delete')).nth(1).tap();
  expect(await page.locator(on(CATEGORY, '.pop-input__message')).innerText()).toBe('确认删除该分类吗?');
  await dialog(null);
  await eventually(rows).toEqual(['电机控制', '插座', '安防系统']);
  // A deleted name can be used again, and it joins at the end, not in its old place.
  await add('照明电路');
  await eventually(rows).toEqual(['电机控制', '插座', '安防系统', '照明电路']);

  // A long press lifts the first row; the finger takes it down 1.4 rows.
  const box = (await page.locator(on(CATEGORY, '.category__row')).first().boundingBox())!;
  // 160 × 390 / 750 gives 83.2 px a row, so the finger travels about 116.5 px: past the second
  // row's place but short of halfway to the third.
  const pitch = (160 * 390) / 750;
  const start = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  const finger = new Fingers(await s!.context.newCDPSession(page));
  // Waiting starts before the gesture, or a request sent as the finger lifts could be missed.
  const sorted = page.waitForRequest((r) => r.url().endsWith('/api/rest/drawing/category/sort'));
  await finger.down(start);
  await pause(500);
  // The finger moves only once the row is marked as lifted, so the move counts as a drag of that
  // row.
  await eventually(() => page.locator(on(CATEGORY, '.category__row--dragged')).count()).toBe(1);
  await finger.moveAll([start], [{ x: start.x, y: start.y + 1.4 * pitch }]);
  await finger.up();
  // The request carries one entry for each of the four rows, not just the moved one.
  expect((await sorted).postDataJSON()).toHaveLength(4);
  await eventually(rows).toEqual(['插座', '电机控制', '安防系统', '照明电路']);

  // A reload drops what the page held in memory, so the new order must have been saved.
  await page.reload();
  await shown(page, on(CATEGORY, '.category__row'));
  await eventually(rows).toEqual(['插座', '电机控制', '安防系统', '照明电路']);
  expect(s!.consoleErrors).toEqual([]);
});

test('picture library: a picture picked from the chooser is placed in the editor', async () => {
  const page = await freshInstall();
  await open(page, `/${EDITOR}?type=220V`);
  await watchEditor(page);
  // Counted first because a new 220V drawing may already hold elements; the check below needs
  // exactly one more.
  const before = (await snapshot(page)).elements.length;
  await addFromChooser(page, '图片库', 'IMGS');
  await shown(page, on(IMAGES, '.images__tile'));
  expect(await page.locator(on(IMAGES, '.images__hint')).innerText()).toBe(
    '图片库中的图片需要与端子配合使用',
  );
  const tile = page.locator(on(IMAGES, '.images__tile')).first();
  // Read before the tap, which closes the library page and takes the tile with it.
  const type = await tile.getAttribute('data-type');
  const used = page.waitForRequest((r) => r.url().endsWith(`/api/rest/drawing/component/use/${type}`));
  await tile.tap();
  await used;
  await eventually(() => top(page)).toBe(EDITOR);
  await eventually(async () => (await snapshot(page)).elements.length).toBe(before + 1);
  const picture = (await snapshot(page)).elements.find((e) => e.type === 'IMGS');
  expect(picture).toBeDefined();
  expect(s!.consoleErrors).toEqual([]);
});
