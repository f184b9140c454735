// The phone's back over what a page shows on top of everything, at phone size
// against the stand-in: a PDF material open in the document viewer, a
// picture preview, the picture-source sheet and the question after it on the
// account settings, and the wiring editor's inverter mode list. Back closes
// it and stays on the page that opened it; the next back leaves that page. A
// page covered by another hides what it shows until it is on top again.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { tapGapMs } from '../../src/app/tap';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import { HOME, HUB, freshInstall, route } from './exam-kit';
import {
  EDITOR,
  addFromChooser,
  eventually,
  Fingers,
  one,
  openEditor,
  screenPoint,
  snapshot,
} from './wiring-kit';

/**
 * Each test puts its session here before it does anything else, so the hook below can close the
 * browser even when an expectation throws halfway.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that a later test whose phone fails to open finds nothing here and does not close
  // this browser a second time.
  s = undefined;
});

const LIST = route('pagesA/exam/material');
const VIEW = route('pagesA/exam/materialView');
const MINE = route('pages/mine/mine');
const KNOWLEDGE = route('pages/knowledge/index');
const SETTING = route('pagesB/mine/user-setting/user-setting');

/** The phone's back: the browser's history back. */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });
const visible = (page: Page, selector: string) =>
  page.waitForSelector(selector, { state: 'visible', timeout: 10000 });
/**
 * Waits for the element to leave the DOM. The sheet, dialog and picture preview are waited for
 * with 'hidden' instead, which is also met by an element that stays in the DOM unseen.
 */
const gone = (page: Page, selector: string) =>
  page.waitForSelector(selector, { state: 'detached', timeout: 10000 });

test('back closes a PDF material in the viewer and stays on the material; the next back leaves it', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await page.tap(`${HOME} .home__entry[data-entry="低压题库"]`);
  await visible(page, `${HUB} [data-entry="低压资料"]`);
  await page.tap(`${HUB} [data-entry="低压资料"]`);
  await page.tap(`${LIST} .exam-material__row[data-material="3"]`);
  await visible(page, `${VIEW} .material-view__title:has-text("低压电工作业考试大纲")`);
  await page.tap(`${VIEW} .material-view__open`);
  // The first page must be drawn before back is pressed, so the test closes a viewer that has
  // finished opening and not one still loading.
  await visible(page, '.document-viewer[data-kind="pdf"] canvas[data-page="1"][data-drawn="true"]');

  await back(page);
  await gone(page, '.document-viewer');
  await visible(page, `${VIEW} .material-view__open`);
  // isVisible answers at once without waiting. It comes after the material's button is seen, so a
  // back that had gone two steps would show the list here and fail.
  expect(await page.locator(LIST).isVisible()).toBe(false);

  await back(page);
  await visible(page, `${LIST} .exam-material__row[data-material="3"]`);
  // A count of 0 means the material page was removed from the DOM, where a covered page would
  // still be counted.
  expect(await page.locator(VIEW).count()).toBe(0);
  expect(s.consoleErrors).toEqual([]);
});

test('on the knowledge tab alone, back closes a document in the viewer rather than leaving the app', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await page.tap('[data-tab="2"]');
  await page.tap(`${KNOWLEDGE} .module-tabs__item:has-text("基础知识")`);
  await tapWhenStill(page.locator(`${KNOWLEDGE} .knowledge__document[data-id="1"]`));
  await visible(page, '.document-viewer[data-kind="pdf"] canvas[data-page="1"][data-drawn="true"]');

  await back(page);
  await gone(page, '.document-viewer');
  await visible(page, `${KNOWLEDGE} .knowledge__document[data-id="1"]`);
  // The tab's own route must still be in the address: the back may use up the viewer's history
  // step and nothing below it.
  expect(page.url()).toContain('pages/knowledge/index');

  // Closed by ✕, the viewer gives its step back up without leaving the tab. The list takes
  // no second tap within the gap that guards against a double tap, so the user comes back later.
  await page.waitForTimeout(tapGapMs);
  await tapWhenStill(page.locator(`${KNOWLEDGE} .knowledge__document[data-id="1"]`));
  await visible(page, '.document-viewer[data-kind="pdf"] canvas[data-page="1"][data-drawn="true"]');
  await page.tap('.document-viewer__close');
  await gone(page, '.document-viewer');
  // There is no event to wait for when the point is that nothing more happens. The pause gives a
  // late history step time to land, so the two checks after it would notice the tab being left.
  await page.waitForTimeout(300);
  await visible(page, `${KNOWLEDGE} .knowledge__document[data-id="1"]`);
  expect(page.url()).toContain('pages/knowledge/index');
  expect(s.consoleErrors).toEqual([]);
});

test('back closes a practical task picture previewed from the exam hub and stays on the hub', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await page.tap(`${HOME} .home__entry[data-entry="低压题库"]`);
  // The hub shows several thumbnails, and a locator that matches more than one element throws when
  // it is measured or tapped, hence first().
  await tapWhenStill(page.locator(`${HUB} .practical-item__thumb`).first());
  await visible(page, '.van-image-preview');

  await back(page);
  await page.waitForSelector('.van-image-preview', { state: 'hidden', timeout: 10000 });
  await visible(page, `${HUB} .practical-item__thumb`);
  await back(page);
  await visible(page, `${HOME} .home__entry[data-entry="低压题库"]`);
  expect(s.consoleErrors).toEqual([]);
});

test('back closes a question asked over the settings, and the next question still comes', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await page.tap('[data-tab="3"]');
  await page.tap(`${MINE} .user-header__avatar`);
  // Goes from the avatar cell through the sheet to the question. It runs twice, and the second run
  // shows that closing the question by back left the whole path usable. Sheet items slide in, so
  // each tap waits for its target to rest.
  const askAlbum = async () => {
    await tapWhenStill(page.locator(`${SETTING} [data-cell="avatar"]`));
    await tapWhenStill(page.locator('.van-action-sheet__item:has-text("从相册选择")'));
    await visible(page, '.van-dialog__message:has-text("用于修改用户头像")');
  };
  await askAlbum();

  await back(page);
  await page.waitForSelector('.van-dialog', { state: 'hidden', timeout: 10000 });
  await visible(page, `${SETTING} [data-cell="avatar"]`);
  await page.waitForTimeout(550);
  await askAlbum();
  // The second question is closed by its own button, so both ways out of the dialog are covered.
  await tapWhenStill(page.locator('.van-dialog__cancel'));
  await page.waitForSelector('.van-dialog', { state: 'hidden', timeout: 10000 });
  await visible(page, `${SETTING} [data-cell="avatar"]`);
  expect(s.consoleErrors).toEqual([]);
});

test('back closes the picture-source sheet and stays on the settings; the next back leaves them', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await page.tap('[data-tab="3"]');
  await page.tap(`${MINE} .user-header__avatar`);
  await page.tap(`${SETTING} [data-cell="avatar"]`);
  await visible(page, '.van-action-sheet__item:has-text("从相册选择")');

  await back(page);
  await page.waitForSelector('.van-action-sheet', { state: 'hidden' });
  await visible(page, `${SETTING} [data-cell="avatar"]`);

  await back(page);
  await visible(page, `${MINE} .user-header__avatar`);
  expect(await page.locator(SETTING).count()).toBe(0);
  // The sheet must go together with the page that opened it and not linger in the DOM over the
  // page below.
  expect(await page.locator('.van-action-sheet').count()).toBe(0);
  expect(s.consoleErrors).toEqual([]);
});

test('the inverter mode list hides under the encyclopedia page it opened, and back closes it in the editor', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await addFromChooser(page, '多模式', 'VFD1');
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  // The top row of the inverter's tap box is its mode key.
  const vfd = one(await snapshot(page), 'VFD1');
  // The offset is counted from the element's own point, 30 to the right and 131 up: a point at
  // (400, 500) gives (430, 369), which screenPoint then turns into a place for the finger.
  await finger.tap(await screenPoint(page, { x: vfd.point.x + 30, y: vfd.point.y - 131 }));
  // A locator looks its element up anew at each use, so this one serves both before the
  // encyclopedia page opens and after the return from it.
  const list = page.locator('.type-list');
  await list.waitFor({ state: 'visible' });

  await tapWhenStill(page.locator('.type-list__row[data-type="VFD2"] .type-list__picture'));
  await visible(page, route('pagesB/knowledge/com-detail'));
  // Hidden and not detached, because the list has to come back once the encyclopedia page is left.
  await list.waitFor({ state: 'hidden' });

  await back(page);
  await visible(page, '.type-list');
  // The first back left the encyclopedia page and brought the list back. This one closes the list,
  // and the editor's toolbar must still be there afterwards.
  await back(page);
  await list.waitFor({ state: 'hidden' });
  await visible(page, `${route(EDITOR)} .editor-toolbar`);
  expect(s.consoleErrors).toEqual([]);
});
