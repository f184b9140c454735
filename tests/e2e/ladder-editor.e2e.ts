// The ladder page at phone size, by touch, as a new user: a seal-in built
// from the home tab's "PLC编程" by taps, saved, opened again by its id and
// run in the debug mode, with the coil read off the canvas's pixels; and a
// program written for a wired PLC from its panel and imported back into it.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import {
  LADDER,
  addAt,
  cell,
  choose,
  enterAddress,
  hasColour,
  ladderSnapshot,
  tapCell,
  watchLadder,
} from './ladder-kit';
import { openPlcPanel, pressLightsLamp, wirePlcCircuit } from './plc-kit';
import { eventually, Fingers, one, openEditor, pause, watchEditor } from './wiring-kit';

/**
 * Kept outside the tests so that afterEach can close the session even when an expectation throws
 * halfway.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * hasColour matches all three channels exactly and asks for full opacity, so a blended edge pixel
 * of a stroke does not count.
 */
const blue: [number, number, number] = [0x16, 0x77, 0xff];
const outputState = (page: Page, addr: string) =>
  page.locator(`.plc-debug__output[data-addr="${addr}"] .plc-debug__item-state`).innerText();

test('a seal-in built by taps is saved, reopened by its id and holds in the debug run', async () => {
  s = await openPhone();
  const page = s.page;
  await page.getByText('PLC编程', { exact: true }).tap();
  await watchLadder(page);
  expect(await page.locator('.ladder-editor .navbar-normal__left-text').innerText()).toBe(
    '欢迎使用「Corandel」',
  );

  await addAt(page, { row: 0, col: 0 }, 'bit_no', ['I', '0.0']);
  await addAt(page, { row: 0, col: 1 }, 'bit_nc', ['I', '0.1']);
  // The steps of addAt are taken one by one here, because the selection is checked between the
  // chooser and the address sheet.
  await tapCell(page, 0, 2);
  await page.waitForSelector('.ladder-editor .pop-com', { state: 'visible' });
  await choose(page, 'coil');
  // The coil is selected one column on, and its address sheet opens.
  await eventually(async () => (await ladderSnapshot(page)).selected).toMatchObject({
    row: 0,
    col: 3,
    kind: 'coil',
  });
  await enterAddress(page, 'Q', '0.0');

  // The coil is still selected, so the tap moves the selection back to I0.0, the element the new
  // branch has to bridge. The key is pressed once the selection has arrived.
  await tapCell(page, 0, 0);
  await eventually(async () => (await ladderSnapshot(page)).selected).toMatchObject({ row: 0, col: 0 });
  await tapWhenStill(page.locator('.plc-operations__key[data-key="inParallel"]'));
  await tapWhenStill(page.locator('.parallel-pop__item[data-key="parallelCurrentOp"]'));
  // The new branch starts as a placeholder at row 1, column 0, which is the cell addAt taps next.
  await eventually(async () => cell(await ladderSnapshot(page), 1, 0).kind).toBe('placeholder');
  await addAt(page, { row: 1, col: 0 }, 'bit_no', ['Q', '0.0']);

  // I0.0 with Q0.0 below it, then I0.1 and the coil.
  const built = await ladderSnapshot(page);
  // The order of the list counts too: the branch contact comes before I0.1 although it lies a row
  // lower. The coil, placed at column 3, now stands at column 4.
  expect(
    built.elements.filter((e) => e.kind !== 'placeholder').map((e) => [e.row, e.col, e.kind, e.addr]),
  ).toEqual([
    [0, 0, 'contact', 'I0.0'],
    [1, 0, 'contact', 'Q0.0'],
    [0, 2, 'contact', 'I0.1'],
    [0, 4, 'coil', 'Q0.0'],
  ]);

  await page.tap('.plc-toolbar__key[data-key="commit"]');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  await field.fill('启保停');
  // The wait is set up before the tap, so that a quick reply cannot slip past it.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/rest/drawing') && r.request().method() === 'POST',
  );
  await tapWhenStill(page.getByText('仅保存', { exact: true }));
  const saved = ((await (await reply).json()) as { data: string }).data;
  // The app's own move to the list has to be over before the test sets the hash itself.
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list');

  await page.evaluate((url) => (location.hash = url), `#/${LADDER}?id=${saved}`);
  await watchLadder(page);
  expect(await page.locator('.ladder-editor .navbar-normal__left-text').innerText()).toBe('启保停');
  // Only the networks are compared, since `built` was read before the name was entered; the title
  // above covers the name.
  expect((await ladderSnapshot(page)).program.networks).toEqual(built.program.networks);

  await page.tap('.plc-toolbar__key[data-key="verify"]');
  await page.waitForSelector('.plc-debug', { state: 'visible' });
  await page.locator('.plc-debug__tab', { hasText: '设备监控' }).tap();
  const coil = cell(await ladderSnapshot(page), 0, 4).box;
  // The coil's box must hold no such blue at rest, or the later checks for it would prove nothing.
  expect(await hasColour(page, coil, blue)).toBe(false);

  // The run follows Q0.0 = (I0.0 or Q0.0) and not I0.1, here (1 or 0) and not 0, which gives 1.
  await page.locator('.plc-debug__input[data-addr="I0.0"]').tap();
  await eventually(() => outputState(page, 'Q0.0')).toBe('1导通');
  await eventually(() => hasColour(page, coil, blue)).toBe(true);
  await page.locator('.plc-debug__input[data-addr="I0.0"]').tap();
  // Waits until the input reads off; otherwise the hold could be credited to an I0.0 that is still
  // on.
  await eventually(() =>
    page.locator('.plc-debug__input[data-addr="I0.0"].plc-debug__item--on').count(),
  ).toBe(0);
  // The contact Q0.0 holds the coil over several scans.
  await pause(300);
  // Read once and not polled: the coil has to be on at this moment, by (0 or 1) and not 0.
  expect(await outputState(page, 'Q0.0')).toBe('1导通');
  expect(await hasColour(page, coil, blue)).toBe(true);

  // The closed contact opens: (0 or 1) and not 1 gives 0, which also ends the hold.
  await page.locator('.plc-debug__input[data-addr="I0.1"]').tap();
  await eventually(() => outputState(page, 'Q0.0')).toBe('0断开');
  await eventually(() => hasColour(page, coil, blue)).toBe(false);
  expect(s.consoleErrors).toEqual([]);
});

test('"编辑梯形图" of a wired PLC: a program built, "保存并导入", and the button lights the lamp', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  const { laid, button } = await wirePlcCircuit(page, finger);
  await openPlcPanel(page, finger, one(laid, 'SISCPUSR30').point);
  await tapWhenStill(page.getByText('编辑梯形图', { exact: true }));
  await watchLadder(page);

  await addAt(page, { row: 0, col: 0 }, 'bit_no', ['I', '0.0']);
  await addAt(page, { row: 0, col: 1 }, 'coil', ['Q', '0.0']);
  await page.tap('.plc-toolbar__key[data-key="commit"]');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  // Counted after the field is visible, so zero means that the dialog lacks the button, not that
  // the dialog is still to come.
  expect(await page.getByText('保存并发布', { exact: true }).count()).toBe(0);
  await field.fill('点动');
  await tapWhenStill(page.getByText('保存并导入', { exact: true }));

  await page.waitForSelector('.van-toast:has-text("作品导入成功")', { state: 'visible' });
  await watchEditor(page);
  await pressLightsLamp(page, finger, button.point);
  expect(s.consoleErrors).toEqual([]);
});
