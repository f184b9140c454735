// The PLC address page at phone size, by touch, against the stand-in:
// opened for the timer area, a T37 added through the sheet, a record added
// elsewhere shown after a pull from the top, then edited and deleted.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import { Fingers, eventually, pause } from './wiring-kit';

/**
 * Kept at module level so that afterEach can close the session even when an assertion stops the
 * test halfway.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const PAGE = 'pagesP/adviseAddr/index';
/**
 * Ties a selector to this page's own container. The sheet, toast, overlay and dialog are looked up
 * without it.
 */
const on = (selector = '') => `.corandel-page[data-route="${PAGE}"] ${selector}`;
const shown = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'visible' });
const toast = (page: Page, words: string) => shown(page, `.van-toast:has-text("${words}")`);
/**
 * Reads what is on screen at that moment and does not wait for rows to appear. Checks that expect
 * a change therefore poll it through eventually.
 */
const rows = (page: Page, kind: 'advise' | 'own') =>
  page.locator(on(`.plc-address-page__${kind} .plc-address-page__address`)).allInnerTexts();

/**
 * The token is stored as a JSON string, so it must be parsed before use. A missing entry and an
 * empty string both count as not there yet, and the wait goes on until a real value is stored.
 */
async function token(page: Page): Promise<string> {
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('Token') ?? '""') !== '');
  return page.evaluate(() => JSON.parse(localStorage.getItem('Token')!) as string);
}

test('address page for T: add T37 through the sheet, pull to refresh, edit, delete', async () => {
  s = await openPhone();
  const page = s.page;
  const auth = await token(page);
  await page.evaluate(
    (url) =>
      (
        window as unknown as { __corandel: { host: { navigateTo(o: { url: string }): Promise<void> } } }
      ).__corandel.host.navigateTo({ url }),
    `/${PAGE}?addrPrefix=T`,
  );
  await shown(page, on('.plc-address-page__advise'));
  await eventually(() => rows(page, 'advise')).toEqual(['T37', 'T38']);

  // Add T37 through the sheet.
  await page.tap(on('.plc-address-page__tab >> text=我的地址'));
  await page.tap(on('.plc-address-page__add'));
  await shown(page, '.plc-addr');
  expect(await page.locator('.plc-addr__title').innerText()).toBe('新增变量地址');
  expect(await page.locator('.plc-addr__link').count()).toBe(0);
  await tapWhenStill(page.locator('.plc-addr__chip[data-prefix="T"]'));
  await page.locator('.plc-addr__number').fill('37');
  // The hint joins the chosen prefix with the typed number, so this one text shows that both the T
  // chip and 37 were taken.
  await eventually(() => page.locator('.plc-addr__hint').innerText()).toBe('T37（100ms）');
  await page.locator('.plc-addr__name').fill('延时');
  await page.tap('.plc-addr__confirm');
  await toast(page, '新增成功！');
  await eventually(() => rows(page, 'own')).toEqual(['T37']);

  // A record saved elsewhere shows after a pull from the top.
  const added = await fetch(`${s.baseUrl}/api/rest/plcVariable`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${auth}` },
    body: JSON.stringify({ address: 'T40', tagName: 'T40', description: '别处' }),
  });
  // The success sign checked is the code in the reply's body, where 0 means the record was stored.
  expect(((await added.json()) as { code: number }).code).toBe(0);
  // Read once, without polling: the list must still be the old one here, or T40 showing up later
  // would prove nothing about the pull.
  expect(await rows(page, 'own')).toEqual(['T37']);
  // A locator's boundingBox fails when several elements match, so the selector is narrowed to the
  // visible scroll area.
  const list = await page.locator(on('.plc-scroll >> visible=true')).boundingBox();
  const finger = new Fingers(await s.context.newCDPSession(page));
  // Starts 20 px below the list's top edge, at half its width, and the drag below goes 260 px
  // straight down from there.
  const from = { x: list!.x + list!.width / 2, y: list!.y + 20 };
  // The sheet's mask fades out first.
  await eventually(() => page.locator('.van-overlay:visible').count()).toBe(0);
  await finger.drag(from, { x: from.x, y: from.y + 260 });
  // The record added last stands first. The steps below count on this order when they pick a row
  // by index.
  await eventually(() => rows(page, 'own')).toEqual(['T40', 'T37']);

  // Edit T37 into T38.
  await pause(550);
  // The index starts at zero, so 1 is the second row, T37 in the order just checked.
  await page.locator(on('.plc-address-page__own')).nth(1).locator('.plc-address-page__edit').tap();
  await shown(page, '.plc-addr');
  expect(await page.locator('.plc-addr__title').innerText()).toBe('编辑变量地址');
  expect(await page.locator('.plc-addr__number').inputValue()).toBe('37');
  expect(await page.locator('.plc-addr__name').inputValue()).toBe('延时');
  // fill replaces the old content, so the field holds 38 and not 3738.
  await page.locator('.plc-addr__number').fill('38');
  await tapWhenStill(page.locator('.plc-addr__confirm'));
  await toast(page, '修改成功！');
  // The edited record keeps its place, so index 1 is still the right row for the delete.
  await eventually(() => rows(page, 'own')).toEqual(['T40', 'T38']);

  // Delete it after the question.
  await page.locator(on('.plc-address-page__own')).nth(1).locator('.plc-address-page__delete').tap();
  await shown(page, '.van-dialog');
  expect(await page.locator('.van-dialog:visible .van-dialog__message').innerText()).toBe(
    '确认删除T38地址？',
  );
  await tapWhenStill(page.locator('.van-dialog:visible .van-dialog__confirm'));
  await toast(page, '删除成功');
  await eventually(() => rows(page, 'own')).toEqual(['T40']);
  // Checked last so that errors from every step above count.
  expect(s.consoleErrors).toEqual([]);
});
