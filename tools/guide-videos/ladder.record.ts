// The ladder editor's guide video: a start-stop seal-in built by taps (the
// normally open I0.0, the normally closed I0.1, the coil Q0.0 and Q0.0 in
// parallel with I0.0), then the debug run: I0.0 pulls the coil in, it holds
// after I0.0 lets go, and I0.1 drops it.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { guideVideoFile } from '../../src/inverter/help-content';
import { openPhone } from '../../tests/e2e/browser';
import { cell, LADDER, ladderSnapshot, watchLadder } from '../../tests/e2e/ladder-kit';
import { eventually, pause } from '../../tests/e2e/wiring-kit';
import type { Recorder } from './recorder';
import { filmPage, still } from './steps';

/**
 * Waits first for the last overlay to go, since a tap while one is up would land on the overlay
 * and not on the cell. The cell's box is read anew at each call, because adding elements or a
 * branch may shift the layout. The tap goes to the middle: edges at 40 and 120 give x = 80.
 */
async function tapCell(film: Recorder, row: number, col: number): Promise<void> {
  const page = film.page;
  await eventually(() => page.locator('.van-overlay:visible').count()).toBe(0);
  const { box } = cell(await ladderSnapshot(page), row, col);
  await film.tap({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
}

/**
 * Expects the address box to be open already. The prefix is tapped, but the number is filled in
 * directly, with no finger shown, so the shot after it is what lets the viewer see it. Returns
 * only once the box is hidden, leaving the ladder free for the next tap.
 */
async function address(film: Recorder, prefix: string, number: string): Promise<void> {
  const page = film.page;
  await film.tapOn(await still(page.locator(`.plc-addr__chip[data-prefix="${prefix}"]`)));
  await page.locator('.plc-addr__number').fill(number);
  await film.shot(700);
  await film.tapOn(await still(page.locator('.plc-addr__confirm')));
  await page.waitForSelector('.plc-addr', { state: 'hidden' });
}

/**
 * The cell at `at` must exist already. Tapping it opens the tile chooser, and picking a tile leads
 * on to the address box, so `address` has to come last: ('bit_no', ['I', '0.0']) gives a normally
 * open I0.0.
 */
async function add(
  film: Recorder,
  caption: string,
  at: [row: number, col: number],
  type: string,
  addr: [string, string],
): Promise<void> {
  const page = film.page;
  await film.say(caption, 300);
  await tapCell(film, ...at);
  await page.waitForSelector('.ladder-editor .pop-com', { state: 'visible' });
  await film.tapOn(await still(page.locator(`.ladder-editor .pop-com__tile[data-type="${type}"]`)));
  await page.waitForSelector('.ladder-editor .pop-com', { state: 'hidden' });
  await address(film, ...addr);
}

const outputState = (page: Page, addr: string) =>
  page.locator(`.plc-debug__output[data-addr="${addr}"] .plc-debug__item-state`).innerText();

test('teacherLadder.mp4', async () => {
  // The watch is set up before the session is handed over, so it is in place when the first step
  // runs.
  const open = async () => {
    const s = await openPhone('#/' + LADDER);
    await watchLadder(s.page);
    return s;
  };
  await filmPage(guideVideoFile('ladder'), open, async (film) => {
    const page = film.page;
    await film.say('打开梯形图编程', 1500);
    await add(film, '点击空位，选常开触点，地址 I0.0（启动）', [0, 0], 'bit_no', ['I', '0.0']);
    await add(film, '再放常闭触点，地址 I0.1（停止）', [0, 1], 'bit_nc', ['I', '0.1']);
    await add(film, '最后放线圈，地址 Q0.0', [0, 2], 'coil', ['Q', '0.0']);
    await film.say('选中 I0.0，并联一个 Q0.0 自锁', 300);
    await tapCell(film, 0, 0);
    await film.tapOn(await still(page.locator('.plc-operations__key[data-key="inParallel"]')));
    await film.tapOn(await still(page.locator('.parallel-pop__item[data-key="parallelCurrentOp"]')));
    // The new branch's empty cell at row 1, column 0 is the one the next `add` taps, so it has to
    // be there first.
    await eventually(async () => cell(await ladderSnapshot(page), 1, 0).kind).toBe('placeholder');
    await add(film, '选中 I0.0，并联一个 Q0.0 自锁', [1, 0], 'bit_no', ['Q', '0.0']);
    await film.shot(1200);

    await film.say('点击「调试」，运行程序', 300);
    await film.tapOn(page.locator('.plc-toolbar__key[data-key="verify"]'));
    await page.waitForSelector('.plc-debug', { state: 'visible' });
    await film.tapOn(page.locator('.plc-debug__tab', { hasText: '设备监控' }));
    // A tap toggles an input: the first on I0.0 turns it on, the second turns it off again.
    const input = (addr: string) => page.locator(`.plc-debug__input[data-addr="${addr}"]`);
    await film.say('接通 I0.0：Q0.0 得电', 300);
    await film.tapOn(input('I0.0'));
    await eventually(() => outputState(page, 'Q0.0')).toBe('1导通');
    await film.shot(1200);
    await film.say('断开 I0.0：Q0.0 自锁保持', 300);
    await film.tapOn(input('I0.0'));
    // The coil is already on here, so polling would pass at once even if it were about to drop.
    // The pause gives the program time to react, and then a single read shows that it held.
    await pause(300);
    expect(await outputState(page, 'Q0.0')).toBe('1导通');
    await film.shot(1200);
    await film.say('接通 I0.1：Q0.0 失电', 300);
    await film.tapOn(input('I0.1'));
    await eventually(() => outputState(page, 'Q0.0')).toBe('0断开');
    await film.shot(2000);
  });
});
