// The home tab in a real browser at phone size, against the stand-in: what a
// new user sees, the silent login's dot, a banner, the chat group's QR code
// and an entry that opens the wiring editor.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

/**
 * Covers only the slice of the app's `__corandel` global that the last step reads: the page stack,
 * and on a page its editor with the ready flag and the placed elements. `$vm` can be null and
 * `editor` missing, so a wait that polls the stack has to use optional chaining. The type checks
 * nothing at run time.
 */
type HomeWindow = {
  __corandel: {
    host: {
      getCurrentPages(): {
        route: string;
        $vm: {
          editor?: { ui: { ready: boolean }; session: { elements: { type: string; vType?: string }[] } };
        } | null;
      }[];
    };
  };
};

let s: PhoneSession | undefined;
// Runs after a failed expectation too, so a broken test does not leave its session open. `s` is
// still undefined when `openPhone` itself threw, hence the `?.`.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const home = '.corandel-page[data-route="pages/index/index"]';
const text = (page: Page, selector: string) => page.locator(selector).innerText();
/** Waits past the 500 ms tap limit of the page. */
const pause = () => new Promise((r) => setTimeout(r, 550));

test('home tab: entries, dot after the silent login, a banner, the QR code and the home circuit editor', async () => {
  s = await openPhone();
  const page = s.page;
  // Storage belongs to the app's origin, so it can be cleared only once the app is open; the
  // reload then starts the app with empty storage, as a new user has it.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForSelector(home, { state: 'visible' });

  const entries = await page.locator(`${home} .home__entry`).allInnerTexts();
  // The title and subtitle of an entry may sit on separate lines, so each run of white space
  // becomes one space before comparing. The array also fixes the order of the entries.
  expect(entries.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
    '家庭电路 220V自由接线',
    '工业电路 380V自由接线',
    '接线练习 固定电路接线',
    '绘制原理图 便捷设计图纸',
    '逻辑电路 数字电路仿真',
    'PLC编程 梯形图编辑仿真',
    '低压题库 刷题实操稳拿证',
  ]);
  expect(await page.locator(`${home} .home__badge`).count()).toBe(2);
  expect(await text(page, `${home} .home__footer`)).toBe('仅供学习参考使用，如遇问题请点击反馈');

  // The silent login brings the unread dot and the banners.
  await page.waitForSelector('[data-tab="3"] [data-dot]', { state: 'visible', timeout: 10000 });
  await page.waitForSelector(`${home} .home__banner`);
  // `count()` does not wait, which is why a banner has to be visible first.
  expect(await page.locator(`${home} .home__banner`).count()).toBe(2);
  expect(await text(page, `${home} .home__banner-badge >> nth=0`)).toBe('推荐');
  await page.tap(`${home} .home__banner >> nth=0`);
  await page.waitForSelector('.van-dialog', { state: 'visible' });
  expect(await text(page, '.van-dialog__header')).toBe('即将打开"Corandel学习助手"小程序');
  expect(await text(page, '.van-dialog__confirm')).toBe('允许');
  await page.tap('.van-dialog__confirm');
  await page.waitForSelector('.van-toast:has-text("当前环境不支持微信操作")', { state: 'visible' });

  // The QR code: the photo question first, then a direct preview.
  await page.tap(`${home} .home__group`);
  await page.waitForSelector(`${home} .home__qr-image`, { state: 'visible' });
  expect(await text(page, `${home} .home__qr-text`)).toBe('点击并长按识别二维码');
  // A visible `img` may still be loading or broken; its `naturalWidth` stays 0 until picture data
  // has arrived.
  await page.waitForFunction(
    (sel) => ((document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    `${home} .home__qr-image`,
  );
  await page.tap(`${home} .home__qr-image`);
  await page.waitForSelector('.van-dialog:has-text("想访问你的照片图库")', { state: 'visible' });
  expect(await text(page, '.van-dialog:visible .van-dialog__header')).toBe('"Corandel"想访问你的照片图库');
  expect(await text(page, '.van-dialog:visible .van-dialog__message')).toBe('用于存储图片');
  await page.tap('.van-dialog:visible .van-dialog__confirm');
  await page.waitForSelector('.van-image-preview', { state: 'visible' });
  await page.tap('.van-image-preview__close-icon');
  await page.waitForSelector('.van-image-preview', { state: 'hidden' });
  // Keeps the second tap on the picture clear of the tap limit after the first.
  await pause();
  await page.tap(`${home} .home__qr-image`);
  await page.waitForSelector('.van-image-preview', { state: 'visible' });
  // The question was answered the first time and must not return. It is counted after the preview
  // is up, because a count right after the tap would be 0 before anything had reacted.
  expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  await page.tap('.van-image-preview__close-icon');
  await page.waitForSelector('.van-image-preview', { state: 'hidden' });
  await page.tap(`${home} .home__qr-close`);
  await page.waitForSelector(`${home} .home__qr`, { state: 'detached' });

  // 家庭电路 opens a new home circuit with its supply bus.
  await page.tap(`${home} [data-entry="家庭电路"]`);
  // Both conditions are needed: the route may already be on top of the stack while the editor has
  // yet to become ready, and the elements are read right after this.
  await page.waitForFunction(() => {
    const top = (window as unknown as HomeWindow).__corandel.host.getCurrentPages().at(-1);
    return top?.route === 'pagesA/custom/index' && !!top.$vm?.editor?.ui.ready;
  });
  const bus = await page.evaluate(() =>
    (window as unknown as HomeWindow).__corandel.host
      .getCurrentPages()
      .at(-1)!
      .$vm!.editor!.session.elements.filter((e) => e.type === 'Source')
      .map((e) => e.vType),
  );
  expect(bus).toEqual(['L', 'N', 'E']);
  expect(s.consoleErrors).toEqual([]);
});
