// The library and the square in a real browser at phone size, from a fresh
// install against the stand-in: a seeded work liked and shared as a poster
// whose QR code (also in the compressed picture handed to WeChat) reads as
// the work's link, the link opening the same work, the work quote-edited,
// saved, renamed and published to the square, and an encyclopedia vote.
import { afterEach, expect, test } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { eventually, snapshot, watchEditor } from './wiring-kit';

/**
 * The session of the running test. `freshApp` fills it and the hook below closes it, so a test
 * that fails half way still releases its browser session. Tests may write `s!` only after
 * `freshApp` has returned.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const pageOf = (route: string) => `.corandel-page[data-route="${route}"]`;
const SQUARE = pageOf('pages/link/moments');
const DETAIL = pageOf('pages/link/detail');
const LIST = pageOf('pagesA/link/list');
const pause = (ms = 550) => new Promise((r) => setTimeout(r, ms));

/** The QR text in a picture the page holds, read in Node from its pixels. */
async function qrIn(page: Page, src: string): Promise<string | null> {
  // The pixels are cut out inside the page, which can fetch `src` itself, and travel to Node as
  // base64 text, because `evaluate` hands back serialised values.
  const { width, height, base64 } = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The QR code stands at the poster's lower right.
    const left = Math.floor(bitmap.width * 0.55);
    // Only the corner from 55% of the width and 70% of the height is kept. A 1000 by 2000 picture
    // gives left 550 and top 1400, so a region of 450 by 600. A poster layout that moves the code
    // out of that corner makes the read fail.
    const top = Math.floor(bitmap.height * 0.7);
    const pixels = ctx.getImageData(left, top, bitmap.width - left, bitmap.height - top);
    let text = '';
    // Each byte becomes one character of code 0 to 255, the only range `btoa` accepts. The bytes
    // are spread in slices of 32768, since spreading a whole picture into one call can exceed the
    // engine's limit on arguments.
    for (let i = 0; i < pixels.data.length; i += 0x8000)
      text += String.fromCharCode(...pixels.data.subarray(i, i + 0x8000));
    return { width: pixels.width, height: pixels.height, base64: btoa(text) };
  }, src);
  // Decoding restores four bytes per pixel, the length jsQR expects for this width and height.
  // When no code is found the result is null, so the caller's comparison with the link fails
  // plainly.
  return jsQR(new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height)?.data ?? null;
}

async function freshApp(): Promise<Page> {
  s = await openPhone('', { storage: { notFirst: true, notFirstPtp: true } });
  const page = s.page;
  // The silent login of a new device.
  await page.waitForFunction(() => !!localStorage.getItem('Token'));
  return page;
}

/**
 * Leaves the work's detail page on screen and returns the id from the square's first card, from
 * which the share link is built. Needs the tab bar in view, as it is after `freshApp`.
 */
async function openSeededWork(page: Page): Promise<string> {
  await page.tap('.corandel-tabbar [data-tab="1"]');
  const card = page
    .locator(
      `${SQUARE} .module-grid__module[data-module="0"] .module-grid__page[data-sort="0"] .list-pane__card`,
    )
    .first();
  await card.waitFor();
  const id = (await card.getAttribute('data-id'))!;
  await card.tap();
  // The title element may stand there before its text arrives, so the wait is for a filled title,
  // not just for the element.
  await page.waitForSelector(`${DETAIL} .share-detail__title:not(:empty)`);
  return id;
}

test('a seeded work is liked and shared as a poster whose QR code opens it again', async () => {
  const page = await freshApp();
  const id = await openSeededWork(page);
  expect(await page.locator(`${DETAIL} .navbar-normal__title`).innerText()).toBe('作品展示');
  const like = page.locator(`${DETAIL} .bottom-buttons__item[data-item="like"]`);
  expect(await like.innerText()).toContain('喜欢');
  await like.tap();
  // Seen first in the running page, then again after a reload, which drops the page's memory: the
  // second look shows that the like was stored.
  await eventually(() => like.innerText()).toContain('1');
  await page.reload();
  await page.waitForSelector(`${DETAIL} .share-detail__title:not(:empty)`);
  await eventually(() =>
    page.locator(`${DETAIL} .bottom-buttons__item[data-item="like"]`).innerText(),
  ).toContain('1');

  await page.locator(`${DETAIL} .bottom-buttons__item[data-item="share"]`).tap();
  // No WeChat in a browser: the poster is shown instead.
  const shown = page.locator('.van-image-preview img').first();
  await shown.waitFor();
  const poster = (await shown.getAttribute('src'))!;
  // Reads the share calls recorded on the page's `__corandel.weChat`. Exactly one is expected, and
  // its `imageUrl` is the second picture whose QR code is read.
  const shares = await page.evaluate(() =>
    (
      window as unknown as {
        __corandel: { weChat: { calls: { method: string; options: Record<string, unknown> }[] } };
      }
    ).__corandel.weChat.calls.filter((c) => c.method === 'share'),
  );
  expect(shares).toHaveLength(1);
  expect(shares[0].options).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 2 });
  const link = `${s!.baseUrl}/pavenna/share?wiringId=${id}`;
  expect(await qrIn(page, poster)).toBe(link);
  expect(await qrIn(page, String(shares[0].options.imageUrl))).toBe(link);

  // The link lands on the same work.
  await page.goto(link);
  await page.waitForSelector(`${DETAIL} .share-detail__title:not(:empty)`);
  // The options of the page on top of the stack. `q` arrives percent-encoded, so it is decoded
  // before it is compared with the link.
  const options = await page.evaluate(
    () =>
      (
        window as unknown as { __corandel: { host: { getCurrentPages(): { options: { q?: string } }[] } } }
      ).__corandel.host
        .getCurrentPages()
        .at(-1)!.options,
  );
  expect(decodeURIComponent(options.q!)).toBe(link);
  expect(s!.consoleErrors).toEqual([]);
});

test('a quote-edited work is saved, renamed and published, and an element gets a "有用" vote', async () => {
  const page = await freshApp();
  await openSeededWork(page);
  await pause();
  await page.locator(`${DETAIL} .bottom-buttons__sure`).tap();
  // Must come before the first `snapshot`, which reads the editor through the `__editor` function
  // installed here. It also waits until the editor is on top and ready.
  await watchEditor(page);
  // `Source` elements are not counted, so bus terminals alone cannot pass for a loaded drawing.
  await eventually(
    async () => (await snapshot(page)).elements.filter((e) => e.type !== 'Source').length,
  ).toBeGreaterThan(2);

  await page.tap('.editor-toolbar [data-key="commit"]');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  await field.fill('我的启停');
  await page.getByText('仅保存', { exact: true }).tap();
  await page.waitForSelector(LIST, { state: 'visible' });
  const mine = page.locator(
    `${LIST} .module-grid__module[data-module="0"] .module-grid__page[data-sort="0"] .list-pane__card`,
  );
  // Other works may stand in the list in any order; one card containing the name is enough.
  await eventually(() => mine.allInnerTexts()).toEqual(
    expect.arrayContaining([expect.stringContaining('我的启停')]),
  );

  // The locator is evaluated anew at each use, and the new name 我的启停改 still contains 我的启停, so
  // `card` finds the same work after the rename. A new name without the old text would break the
  // steps below.
  const card = mine.filter({ hasText: '我的启停' }).first();
  await card.locator('.link-item__operate').tap();
  await page.locator(`${LIST} .pop-sheet__row[data-key="rename"]`).tap();
  await page.locator(`${LIST} .pop-input__field`).fill('我的启停改');
  await page.locator(`${LIST} .pop-input__sure`).tap();
  await eventually(() => card.locator('.link-item__name').innerText()).toBe('我的启停改');

  await pause();
  await card.locator('.link-item__operate').tap();
  await page.locator(`${LIST} .pop-sheet__row[data-key="post"]`).tap();
  await page.locator(`${LIST} .pop-input__sure`).tap();
  // The square was below: the page goes back to it.
  await page.waitForSelector(SQUARE, { state: 'visible' });
  await page
    .locator(`${SQUARE} .module-grid__module[data-module="0"] .module-grid__tab[data-sort="1"]`)
    .tap();
  const newest = page.locator(
    `${SQUARE} .module-grid__module[data-module="0"] .module-grid__page[data-sort="1"] .link-item__name`,
  );
  // The published work has to come first under this tab, not merely appear in it.
  await eventually(() => newest.first().innerText()).toBe('我的启停改');

  await page.tap('.corandel-tabbar [data-tab="2"]');
  const entry = page.locator(`${pageOf('pages/knowledge/index')} .knowledge__entry`).first();
  await entry.waitFor();
  await entry.tap();
  const useful = page.locator(
    `${pageOf('pagesB/knowledge/com-detail')} .com-detail__vote[data-vote="useful"]`,
  );
  await useful.waitFor();
  await useful.tap();
  // An exact match: the entry must start without votes for this to hold.
  await eventually(() => useful.locator('.com-detail__count').innerText()).toBe('1');
  expect(s!.consoleErrors).toEqual([]);
});
