// The MD280 keypad at phone size, as a new user: a three-phase supply, the
// parameter inverter and a motor placed from the chooser and wired by touch;
// a tap in the middle of the keypad drawn on the canvas opens it, and it
// sets the preset frequency and runs the motor; the parameter, preset and
// terminal pages opened from the panel answer back to the editor.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhoneSession } from './browser';
import {
  EDITOR,
  addFromChooser,
  drawnKeypadMiddle,
  eventually,
  Fingers,
  one,
  openEditor,
  pause,
  screenPoint,
  snapshot,
  topRoute,
  type Pt,
} from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** What the inverter and the motor hold now, also while a page over the editor shows. */
const state = (page: Page) =>
  page.evaluate((route) => {
    type El = { type: string; text?: string; value: number; params?: Record<string, number> };
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const host = (window as unknown as { __corandel: { host: Host } }).__corandel.host;
    const editor = host.getCurrentPages().find((p) => p.route === route)!.$vm!.editor as {
      session: { elements: El[] };
    };
    const find = (type: string) => editor.session.elements.find((e) => e.type === type)!;
    return { motor: find('Motor').text, vfd: find('VFD4').value, params: { ...find('VFD4').params } };
  }, EDITOR);

const display = (page: Page) => page.locator('.md280-panel__display').getAttribute('data-text');

/** Key taps on the panel, a moment apart as a thumb's are. */
async function keys(page: Page, ...names: string[]) {
  for (const name of names) {
    await page.tap(`.md280-panel [data-key="${name}"]`);
    await pause(30);
  }
}

/** Where the display's point stands against the digits before and after it. */
const pointPlace = (page: Page) =>
  page.locator('.md280-panel__display').evaluate((display) => {
    const mark = display.querySelector('.md280-panel__dot')!;
    const dot = mark.getBoundingClientRect();
    const cell = mark.parentElement!.getBoundingClientRect();
    const next = mark.parentElement!.nextElementSibling!.getBoundingClientRect();
    const middle = dot.left + dot.width / 2;
    return {
      between: middle >= cell.left + cell.width / 2 && middle <= next.left + next.width / 2,
      onTheLine: dot.top >= cell.top + cell.height / 2 && dot.bottom <= cell.bottom,
    };
  });

async function backAtEditor(page: Page) {
  await eventually(() => topRoute(page)).toBe(EDITOR);
  await page.locator('.md280-panel__face').waitFor({ state: 'visible' });
}

test('the keypad runs the motor at a set frequency, and its pages answer back to the editor', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  const centre = (await snapshot(page)).centre;
  const places: [string, string, Pt][] = [
    ['三相电源', 'Source3P', { x: centre.x - 100, y: centre.y - 250 }],
    ['变频器', 'VFD4', { x: centre.x, y: centre.y - 10 }],
    ['电机', 'Motor', { x: centre.x + 60, y: centre.y + 235 }],
  ];
  for (const [search, type, target] of places) {
    await addFromChooser(page, search, type);
    const placed = one(await snapshot(page), type);
    await finger.drag(await screenPoint(page, placed.point), await screenPoint(page, target));
    await eventually(async () => one(await snapshot(page), type).point).toEqual(target);
  }
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);

  // L1, L2, L3 to R, S, T; U, V, W to the motor.
  const laid = await snapshot(page);
  const [supply, vfd, motor] = ['Source3P', 'VFD4', 'Motor'].map((t) => one(laid, t));
  const pairs: [Pt, Pt][] = [
    [supply.dots[0], vfd.dots[22]],
    [supply.dots[1], vfd.dots[23]],
    [supply.dots[2], vfd.dots[24]],
    [vfd.dots[27], motor.dots[0]],
    [vfd.dots[28], motor.dots[1]],
    [vfd.dots[29], motor.dots[2]],
  ];
  for (const [from, to] of pairs)
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(6);

  // A tap on the inverter's keypad opens the panel. Wired one phase after another, the inverter
  // saw two phases first and holds its input phase loss until STOP resets it.
  await finger.tap(await drawnKeypadMiddle(page, vfd));
  await eventually(() => display(page)).toBe('Err12');
  expect(await page.locator('.md280-panel__hint').textContent()).toBe('Err12: 输入缺相');
  await keys(page, 'STOP');
  await eventually(() => display(page)).toBe('50.00');
  expect(await page.locator('.md280-panel__hint').textContent()).toBe('设定频率');

  // PRG, to F0-03, ENTER, 35.00, ENTER, PRG, RUN.
  await keys(page, 'PRG', 'ENTER', 'UP', 'UP', 'UP');
  await eventually(() => display(page)).toBe('F0-03');
  await keys(page, 'ENTER', 'SHIFT', 'SHIFT', ...Array<string>(15).fill('DOWN'));
  await eventually(() => display(page)).toBe('035.00');
  await keys(page, 'ENTER', 'PRG', 'RUN');
  await eventually(async () => (await state(page)).motor).toBe('2.2kW 正转');
  await eventually(() => display(page)).toBe('35.00');
  expect((await state(page)).params['F0-03']).toBe(35);
  // "35.00" reads with its point between the 5 and the 0, on the digits' line.
  expect(await pointPlace(page)).toEqual({ between: true, onTheLine: true });

  // "参数设置", then "确认": back at the editor with the values as they were.
  await page.tap('.md280-panel [data-page="params"]');
  await page.locator('.vfd-params__confirm').waitFor({ state: 'visible' });
  await page.tap('.vfd-params__confirm');
  await backAtEditor(page);
  expect((await state(page)).params['F0-03']).toBe(35);

  // A preset saved from the parameter page with the direction reversed, applied from the list.
  await page.tap('.md280-panel [data-page="params"]');
  await page.locator('[data-group="F0"] .vfd-params__head').tap();
  await page.locator('[data-code="F0-12"] [data-key="1"]').tap();
  await page.tap('.vfd-params__save-as');
  await page.locator('.pop-input input').fill('反转方案');
  await page.tap('.pop-input__sure');
  await eventually(() => topRoute(page)).toBe('pagesC/pfd/preset');
  const row = page.locator('.vfd-preset__row[data-id]', { hasText: '反转方案' });
  await row.waitFor({ state: 'visible' });
  expect(await row.getAttribute('data-applied')).toBe('0');
  expect((await state(page)).params['F0-12']).toBe(0);
  await row.tap();
  await backAtEditor(page);
  await eventually(async () => (await state(page)).motor).toBe('2.2kW 反转');

  // The preset list again: the preset is marked now, and goes after asking.
  await page.tap('.md280-panel [data-page="preset"]');
  await eventually(() => topRoute(page)).toBe('pagesC/pfd/preset');
  const again = page.locator('.vfd-preset__row[data-id]', { hasText: '反转方案' });
  await eventually(() => again.getAttribute('data-applied')).toBe('1');
  await again.locator('.vfd-preset__delete').tap();
  await page.tap('.pop-input__sure');
  await again.waitFor({ state: 'detached' });
  await page.locator('.no-data').waitFor({ state: 'visible' });
  await page.tap('.navbar-normal__left');
  await backAtEditor(page);

  // The terminal legend shows the mains wired.
  await page.tap('.md280-panel [data-page="terminal"]');
  await eventually(() => topRoute(page)).toBe('pagesC/pfd/terminal');
  const mark = (label: string) =>
    page.locator(`.legend__cell[data-label="${label}"] .legend__mark`).evaluate((el) => el.textContent);
  for (const label of ['R', 'S', 'T', 'U']) expect(await mark(label)).toBe('已\n接');
  expect(await mark('PE')).toBe('空');
  expect(s.consoleErrors).toEqual([]);
});
