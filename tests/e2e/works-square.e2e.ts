// Shared works as a finger meets them, at phone size against the stand-in:
// the link of a withdrawn work, the square's search field and the view
// counts on the cards.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import { callApi, saveWork } from './exam-kit';
import { eventually } from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const pageOf = (route: string) => `.corandel-page[data-route="${route}"]`;
const HOME = pageOf('pages/index/index');
const SQUARE = pageOf('pages/link/moments');
const DETAIL = pageOf('pages/link/detail');
type HostWindow = { __corandel: { host: { getCurrentPages(): { route: string }[] } } };
/**
 * The routes of the page stack, bottom first, so the page on screen is the last one.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HostWindow).__corandel.host.getCurrentPages().map((p) => p.route),
  );

async function freshApp(): Promise<Page> {
  s = await openPhone('', { storage: { notFirst: true, notFirstPtp: true } });
  const page = s.page;
  await page.waitForSelector(HOME, { state: 'visible' });
  // The silent login of a new device.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('Token') ?? '""') !== '');
  return page;
}

/** Publishes a work of the phone's user and withdraws it again; gives its share id. */
async function withdrawnShare(page: Page): Promise<string> {
  // `saveWork` gives the drawing's id, but the link needs the id of the share. That one is read
  // from the user's own shares, where the first record is the right one because this new user has
  // published nothing else.
  const work = await saveWork(page, '撤回的作品');
  const published = await callApi(page, '/rest/designDrawing/share', {
    designDrawingId: work,
    name: '撤回的作品',
  });
  expect(published.code).toBe(0);
  const mine = await callApi(page, '/rest/designDrawing/share/page?self=true');
  const id = String((mine.data as { records: { id: string }[] }).records[0].id);
  // The withdrawal is checked here, so a refused one fails at this step and not later as a missing
  // dialog.
  expect((await callApi(page, `/rest/designDrawing/share/${id}`, { id }, 'DELETE')).code).toBe(0);
  return id;
}

// Each row pairs a label for the test name with a function that yields the share id. The second
// ignores the page and returns a fixed id.
test.each([
  ['withdrawn', withdrawnShare],
  ['never shared', async () => '987654321'],
])('the link of a %s work says "作品已删除" and its "确定" goes back', async (_, shareOf) => {
  const page = await freshApp();
  const id = await shareOf(page);
  await page.goto(`${s!.baseUrl}/pavenna/share?wiringId=${id}`);
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor();
  expect(await dialog.locator('.van-dialog__message').innerText()).toBe('作品已删除');
  expect(await page.locator(`${DETAIL} .share-detail__loading`).count()).toBe(0);
  await tapWhenStill(dialog.locator('.van-dialog__confirm'));
  // The whole stack is compared: the detail page must be gone and the home page left alone on it.
  await eventually(() => stack(page)).toEqual(['pages/index/index']);
  expect(s!.consoleErrors).toEqual([]);
});

test('the square search field clears by its one "×"; the view counts stand on a dark backing', async () => {
  const page = await freshApp();
  await page.tap('.corandel-tabbar [data-tab="1"]');
  const field = page.locator(`${SQUARE} .search-field__input`);
  await field.waitFor({ state: 'visible' });
  await field.tap();
  await page.keyboard.type('启停');
  await eventually(() => field.inputValue()).toBe('启停');
  // Where a browser draws its own clear button, inside the field's right end.
  const box = (await field.boundingBox())!;
  // With a field at x 40 and 300 wide, the tap lands at x 332, 8 px inside the right edge and at
  // half height.
  await page.touchscreen.tap(box.x + box.width - 8, box.y + box.height / 2);
  // The text should stay as it is, so polling would succeed at once and prove nothing. A fixed
  // wait gives a wrong clearing time to show.
  await new Promise((r) => setTimeout(r, 300));
  expect(await field.inputValue()).toBe('启停');
  const clear = page.locator(`${SQUARE} .search-field__clear`);
  expect(await clear.count()).toBe(1);
  await clear.tap();
  await eventually(() => field.inputValue()).toBe('');

  // White count on its backing, over the lightest picture there is.
  const views = page.locator(`${SQUARE} .link-item__views`).first();
  await views.waitFor({ state: 'visible' });
  const ratio = await views.evaluate((el) => {
    // `rgba(0, 0, 0, 0.6)` gives 0, 0, 0, 0.6. An opaque `rgb(...)` gives three numbers, and the
    // alpha then defaults to 1.
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const style = getComputedStyle(el);
    const [br, bg, bb, ba = 1] = parse(style.backgroundColor);
    // Blends a channel over white: black at alpha 0.6 becomes 102.
    const over = (c: number) => c * ba + 255 * (1 - ba);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const lum = (rgb: number[]) =>
      rgb
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    // Cut to three channels, since an alpha value would have no weight in `lum` and turn the sum
    // into NaN.
    const text = lum(parse(style.color).slice(0, 3));
    const back = lum([over(br), over(bg), over(bb)]);
    // The lighter of the two goes on top, so the ratio is at least 1. White text on a grey of 102
    // gives about 5.7, above the 4.5 that WCAG AA asks of normal text.
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
  expect(s!.consoleErrors).toEqual([]);
});
