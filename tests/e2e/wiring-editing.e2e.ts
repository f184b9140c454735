// A new user at phone size with a finger: picks a lamp, a supply and a push
// button from the element chooser, lays them out, drags the wires from
// terminal to terminal, operates the button and watches the lamp on the
// canvas, takes the last wire back, pinches to zoom and moves an element so
// that its wires find their way around the others.
import { afterEach, expect, test } from 'vitest';
import type { PhoneSession } from './browser';
import {
  addFromChooser,
  bulbPixels,
  eventually,
  Fingers,
  one,
  openEditor,
  screenPoint,
  searchChooser,
  shareDiffering,
  snapshot,
  type Box,
  type Pt,
} from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Whether a polyline enters a box (shrunk by a margin, so running along its edge is allowed). */
function crosses(route: Pt[], box: Box, margin = 2): boolean {
  const l = box.left + margin;
  const r = box.right - margin;
  const t = box.top + margin;
  const b = box.bottom - margin;
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1];
    const c = route[i];
    // Routed wires run along the grid axes.
    const x0 = Math.min(a.x, c.x);
    const x1 = Math.max(a.x, c.x);
    const y0 = Math.min(a.y, c.y);
    const y1 = Math.max(a.y, c.y);
    if (x1 > l && x0 < r && y1 > t && y0 < b) return true;
  }
  return false;
}

test('the chooser finds a lamp by "灯" and places picks at the view centre, several in a cascade', async () => {
  s = await openEditor();
  const page = s.page;
  const start = await snapshot(page);
  await addFromChooser(page, '灯', 'Lamp');
  const first = await snapshot(page);
  const lamp = one(first, 'Lamp');
  expect([lamp.point, lamp.selected, first.editMode]).toEqual([start.centre, true, true]);

  // Several at once: multi mode counts taps, the minus takes one back, confirm places them.
  await page.tap('.editor-toolbar [data-key="parts"]');
  await page.locator('.pop-com__mode').tap();
  const field = page.locator('.pop-com__search');
  await field.tap();
  await field.fill('复位按钮');
  const sb = page.locator('.pop-com__tile[data-type="Sb"]').first();
  await sb.tap();
  await sb.tap();
  await sb.tap();
  await sb.locator('.pop-com__minus').tap();
  await eventually(() => sb.locator('.pop-com__badge').textContent()).toBe('+2');
  await page.locator('.pop-com__confirm').tap();
  await field.waitFor({ state: 'hidden' });
  const after = await snapshot(page);
  const buttons = after.elements.filter((e) => e.type === 'Sb');
  expect(buttons.map((b) => b.selected)).toEqual([false, true]);
  expect(buttons[1].box.left - buttons[0].box.left).toBe(6);
  expect(buttons[1].box.top - buttons[0].box.top).toBe(8);
  expect(buttons[0].point).toEqual(start.centre);
  // The lamp picked before is still there, no longer selected.
  expect(one(after, 'Lamp').selected).toBe(false);

  // The PLC may be counted once; the second tap is refused by name.
  await page.tap('.editor-toolbar [data-key="parts"]');
  await field.tap();
  await field.fill('plc');
  const plc = page.locator('.pop-com__tile[data-type="SISCPUSR30"]').first();
  await plc.tap();
  await plc.tap();
  await eventually(() => page.locator('.van-toast').last().textContent()).toBe(
    '仅可添加一个200SM(继电器输出)',
  );

  // A category tap brings its heading to the top and marks it; the sheet reopens where it was left.
  await field.tap();
  const list = page.locator('.pop-com__list');
  const others = page.locator('.pop-com__category').nth(9);
  await others.tap();
  await eventually(() => others.getAttribute('class')).toContain('pop-com__category--active');
  const headingOffset = () =>
    list.evaluate((el) => {
      const heading = [...el.querySelectorAll('.pop-com__heading')].find(
        (h) => h.textContent?.trim() === '其他',
      )!;
      return Math.round(heading.getBoundingClientRect().top - el.getBoundingClientRect().top);
    });
  await eventually(headingOffset).toBe(0);
  const left = await list.evaluate((el) => el.scrollTop);
  expect(left).toBeGreaterThan(0);
  await page.locator('.pop-com__close').tap();
  await field.waitFor({ state: 'hidden' });
  await page.tap('.editor-toolbar [data-key="parts"]');
  await field.waitFor({ state: 'visible' });
  await eventually(() => list.evaluate((el) => el.scrollTop)).toBe(left);
  await eventually(() => others.getAttribute('class')).toContain('pop-com__category--active');
  expect(s.consoleErrors).toEqual([]);
});

test('the chooser finds a name with capitals, lists only the categories that hold a match, and marks a tapped category at once', async () => {
  s = await openEditor();
  const page = s.page;
  await searchChooser(page, 'EMC滤波器');
  const field = page.locator('.pop-com__search');
  const categories = page.locator('.pop-com__category');
  await eventually(() => categories.allTextContents()).toEqual(['变频器']);
  expect((await page.locator('.pop-com__heading').allTextContents()).map((t) => t.trim())).toEqual([
    '变频器',
  ]);
  await page.locator('.pop-com__tile[data-type="EMC"]').tap();
  await field.waitFor({ state: 'hidden' });
  const placed = one(await snapshot(page), 'EMC');
  expect(placed.selected).toBe(true);

  // Without a search every category is back; the one tapped stays marked while the list scrolls to it.
  await page.tap('.editor-toolbar [data-key="parts"]');
  await field.waitFor({ state: 'visible' });
  await field.tap();
  await eventually(() => categories.count()).toBe(11);
  await page.locator('.pop-com__list').waitFor({ state: 'visible' });
  const others = categories.nth(9);
  await others.tap();
  const marks: string[] = [];
  const until = Date.now() + 1200;
  while (Date.now() < until) {
    marks.push(
      (
        await categories.evaluateAll((all) =>
          all.findIndex((c) => c.classList.contains('pop-com__category--active')),
        )
      ).toString(),
    );
  }
  expect(new Set(marks)).toEqual(new Set(['9']));
  expect(s.consoleErrors).toEqual([]);
});

test('build, wire and operate a lamp circuit with a finger, then undo, zoom and move', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));

  // Three parts from the chooser; each lands at the view centre, selected, in edit mode.
  const places: [string, string, Pt][] = [
    ['灯', 'Lamp', { x: 300, y: 460 }],
    ['两相', 'SourceLN', { x: 80, y: 250 }],
    ['复位按钮', 'Sb', { x: 300, y: 250 }],
  ];
  for (const [search, type, target] of places) {
    await addFromChooser(page, search, type);
    const snap = await snapshot(page);
    const el = one(snap, type);
    expect(el.selected).toBe(true);
    expect(snap.editMode).toBe(true);
    // Take it by its middle, away from its terminals, and put it in its place.
    const grab = { x: el.point.x, y: el.point.y - 8 };
    const to = { x: target.x, y: target.y - 8 };
    await finger.drag(await screenPoint(page, grab), await screenPoint(page, to));
    await eventually(async () => one(await snapshot(page), type).point).toEqual(target);
  }

  // Out of edit mode a finger draws wires from terminal to terminal: L → button (normally open) → lamp → N.
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  const laid = await snapshot(page);
  const supply = one(laid, 'SourceLN');
  const button = one(laid, 'Sb');
  const lamp = one(laid, 'Lamp');
  const wiresToDraw: [Pt, Pt][] = [
    [supply.dots[0], button.dots[0]],
    [button.dots[1], lamp.dots[1]],
    [lamp.dots[0], supply.dots[1]],
  ];
  for (const [from, to] of wiresToDraw) {
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
  }
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(3);
  expect((await snapshot(page)).recordIndex).toBe(2);

  // Held down, the button lights the lamp; let go, it goes dark.
  const dark = await bulbPixels(page);
  const face = await screenPoint(page, button.point);
  await finger.down(face);
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(1);
  await eventually(async () => shareDiffering(await bulbPixels(page), dark)).toBeGreaterThan(0.2);
  await finger.up();
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(0);
  await eventually(async () => shareDiffering(await bulbPixels(page), dark)).toBeLessThan(0.05);

  // Undo takes the last wire back: the circuit is open and the button no longer lights the lamp.
  await page.tap('.editor-toolbar [data-key="undo"]');
  await eventually(async () => (await snapshot(page)).recordIndex).toBe(1);
  expect((await snapshot(page)).wires.filter((w) => w.live).map((w) => w.ends)).toEqual([
    ['SourceLN', 'Sb'],
    ['Sb', 'Lamp'],
  ]);
  await finger.down(face);
  await new Promise((r) => setTimeout(r, 300));
  expect(one(await snapshot(page), 'Lamp').value).toBe(0);
  await finger.up();

  // Two fingers spread from 100 to 250 px apart: the zoom stops at 2.
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  const mid = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 + 60 };
  await finger.down({ x: mid.x - 50, y: mid.y }, { x: mid.x + 50, y: mid.y });
  await finger.moveAll(
    [
      { x: mid.x - 50, y: mid.y },
      { x: mid.x + 50, y: mid.y },
    ],
    [
      { x: mid.x - 125, y: mid.y },
      { x: mid.x + 125, y: mid.y },
    ],
  );
  await finger.up();
  await eventually(async () => (await snapshot(page)).zoom).toBe(2);

  // Back at zoom 1, move the button below the lamp: its wire to the supply must go around the lamp.
  await page.tap('.editor-toolbar [data-key="inout"]');
  await eventually(async () => (await snapshot(page)).zoom).toBe(1);
  await page.tap('.editor-toolbar [data-key="edit"]');
  await eventually(async () => (await snapshot(page)).editMode).toBe(true);
  const before = one(await snapshot(page), 'Sb');
  const newPlace = { x: 300, y: 660 };
  // A first touch selects it, a second drag moves it.
  await finger.tap(await screenPoint(page, { x: before.point.x, y: before.point.y - 8 }));
  await finger.drag(
    await screenPoint(page, { x: before.point.x, y: before.point.y - 8 }),
    await screenPoint(page, { x: newPlace.x, y: newPlace.y - 8 }),
  );
  await eventually(async () => one(await snapshot(page), 'Sb').point).toEqual(newPlace);
  const moved = await snapshot(page);
  const lampBox = one(moved, 'Lamp').box;
  const toSupply = moved.wires.find((w) => w.live && w.ends.includes('SourceLN') && w.ends.includes('Sb'))!;
  expect(toSupply.tidy).toBe(1);
  expect(toSupply.path.length).toBeGreaterThan(3);
  expect(crosses(toSupply.path, lampBox)).toBe(false);
  // The straight way would have gone through the lamp.
  const sb = one(moved, 'Sb');
  expect(crosses([sb.dots[0], { x: sb.dots[0].x, y: supply.dots[0].y }], lampBox)).toBe(true);
  expect(s.consoleErrors).toEqual([]);
});
