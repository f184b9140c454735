// The inverter's user manual at phone size: the key and tips pictures under
// their tabs as a user sees them, opened from the keypad of a placed
// inverter, and the maker's manual opened from its cell in the app's
// document viewer, every page drawn from the fonts the file carries.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { openPlcPanel } from './plc-kit';
import {
  addFromChooser,
  drawnKeypadMiddle,
  eventually,
  Fingers,
  one,
  openEditor,
  pause,
  snapshot,
} from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** What the manual's body shows a user: the picture on the screen with its pixels, and any state line. */
const seen = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('.manual__picture');
    const box = img?.getBoundingClientRect();
    const onScreen =
      !!img &&
      !!box &&
      getComputedStyle(img).display !== 'none' &&
      box.width > 0 &&
      box.height > 0 &&
      box.top < innerHeight &&
      box.bottom > 0 &&
      img.complete &&
      img.naturalWidth > 0;
    const states = [...document.querySelectorAll<HTMLElement>('.manual__state')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.textContent);
    return { picture: onScreen, states };
  });

/** The picture shows, "加载中..." does not, and it stays so. */
async function pictureShown(page: Page) {
  await expect.poll(() => seen(page), { timeout: 10000 }).toEqual({ picture: true, states: [] });
  await pause(400);
  expect(await seen(page)).toEqual({ picture: true, states: [] });
}

/** 商品手册, its cell tapped: the PDF in the app's document viewer, its first page drawn; gives its page count. */
async function openPdf(page: Page, title: string): Promise<number> {
  await page.tap('.manual__tab:has-text("商品手册")');
  await page.waitForSelector(`.manual__pdf-title:has-text("${title}")`);
  await page.tap('.manual__pdf');
  await page.waitForSelector('.document-viewer[data-kind="pdf"] canvas[data-page="1"][data-drawn="true"]', {
    timeout: 20000,
  });
  return page.locator('.document-viewer canvas').count();
}

/** A thumb flicks the pages, a screen at most at a time, until page `n` stands whole on the screen, drawn. */
async function flickToPage(page: Page, finger: Fingers, n: number) {
  const body = (await page.locator('.document-viewer__body').boundingBox())!;
  const x = body.x + body.width / 2;
  const target = page.locator(`.document-viewer canvas[data-page="${n}"]`);
  const whole = (box: { y: number; height: number }) =>
    box.y >= body.y && box.y + box.height <= body.y + body.height;
  for (let flick = 0; flick < 60; flick++) {
    const box = (await target.boundingBox())!;
    if (whole(box)) break;
    const by = Math.max(-body.height * 0.6, Math.min(body.height * 0.6, box.y - body.y - 10));
    const from = by > 0 ? body.y + body.height * 0.8 : body.y + body.height * 0.2;
    await finger.drag({ x, y: from }, { x, y: from - by });
  }
  expect(whole((await target.boundingBox())!)).toBe(true);
  await page.waitForSelector(`.document-viewer canvas[data-page="${n}"][data-drawn="true"]`, {
    timeout: 20000,
  });
}

/** Pixels of page `n` dark enough to be text or rules. */
const inkOn = (page: Page, n: number) =>
  page.locator(`.document-viewer canvas[data-page="${n}"]`).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 160 && data[i + 1] < 160) coloured++;
    return coloured;
  });

/** The wiring editor with one element placed from the chooser, out of edit mode, as a user leaves it. */
async function editorWith(search: string, type: string) {
  const session = (s = await openEditor());
  const page = session.page;
  const finger = new Fingers(await session.context.newCDPSession(page));
  await addFromChooser(page, search, type);
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  return { session, page, finger, placed: one(await snapshot(page), type) };
}

test('按键说明 opened from the keypad shows its picture, and tapping the shown tab keeps it', async () => {
  const { session, page, finger, placed } = await editorWith('变频器', 'VFD4');
  await finger.tap(await drawnKeypadMiddle(page, placed));
  await page.locator('.md280-panel__face').waitFor({ state: 'visible' });
  await page.tap('.md280-panel [data-page="manual"]');

  await page.waitForSelector('.manual__tab--active:has-text("按键说明")');
  await pictureShown(page);
  const shots = process.env.CORANDEL_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/manual-keys-first-open.png`, scale: 'css' });
  // The tab already shown, tapped again.
  await page.tap('.manual__tab--active:has-text("按键说明")');
  await pictureShown(page);
  // Away and back.
  await page.tap('.manual__tab:has-text("操作技巧")');
  await page.waitForSelector('.manual__tab--active:has-text("操作技巧")');
  await pictureShown(page);
  await page.tap('.manual__tab:has-text("按键说明")');
  await pictureShown(page);
  expect(session.consoleErrors).toEqual([]);
});

test('用户手册: the key and tips pictures, and the manual PDF in the viewer', async () => {
  s = await openPhone('#/pagesC/pfd/manual');
  const page = s.page;
  await page.waitForSelector('.manual__tab--active:has-text("按键说明")');
  await pictureShown(page);
  await page.tap('.manual__tab:has-text("操作技巧")');
  await page.waitForSelector('.manual__tab--active:has-text("操作技巧")');
  await pictureShown(page);

  const pages = await openPdf(page, 'MD280系列通用变频器用户手册');
  expect(pages).toBeGreaterThan(10);
  // The last page too (the fault codes), drawn with ink: its text comes from the embedded font.
  await flickToPage(page, new Fingers(await s.context.newCDPSession(page)), pages);
  expect(await inkOn(page, pages)).toBeGreaterThan(1000);
  expect(s.consoleErrors).toEqual([]);
});

test('the PLC panel opens the PLC manual, written in Chinese from the SR30, in the document viewer', async () => {
  const { session, page, finger, placed } = await editorWith('plc', 'SISCPUSR30');
  await openPlcPanel(page, finger, placed.point);
  await page.tap('.plc-panel__action[data-key="manual"]');
  const pages = await openPdf(page, '西门子 SIEMENS-SIMATIC S7-200 SMART-系统手册');
  expect(pages).toBeGreaterThan(4);
  const shots = process.env.CORANDEL_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/plc-manual-cover.png` });
  // The address areas (the fourth page), drawn with ink from the font the file carries.
  await flickToPage(page, finger, 4);
  expect(await inkOn(page, 4)).toBeGreaterThan(5000);
  if (shots) {
    await page.screenshot({ path: `${shots}/plc-manual-areas.png` });
    await flickToPage(page, finger, 6);
    await page.screenshot({ path: `${shots}/plc-manual-instructions.png` });
  }
  expect(session.consoleErrors).toEqual([]);
});
