// The logic editor at phone size with a finger, against the stand-in: the
// home tool's starter circuit, a blank page built from the chooser and
// wired by drags, an AND gate lighting an LED only while both switches are
// on, a pinch, undo and redo; an oscillating ring of inverters; and the
// draft that survives a reload.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { androidUserAgent, openPhone, type PhoneSession } from './browser';
import { Fingers, addFromChooser, eventually, pause } from './wiring-kit';
import { seededPractices } from '../../dev-backend/routes/drawing-seeds';

/**
 * Written without "#/", because it is compared with the route of the top page record; the tests
 * put the prefix on when they build a hash.
 */
const EDITOR = 'pagesF/circuit/index';
/**
 * Found by its name, which has to match the seed's name to the character.
 */
const practiceId = seededPractices.find((p) => p.name === '与门点亮灯泡')?.id;

interface Pt {
  x: number;
  y: number;
}

/**
 * A plain copy taken at one moment. It does not follow the editor, so a check made after a gesture
 * needs a new one.
 */
interface Snapshot {
  title: string;
  zoom: number;
  /**
   * `centre` is the world point that lies at `anchor` on the screen; with `zoom` they turn world
   * units into screen pixels.
   */
  centre: Pt;
  anchor: Pt;
  editMode: boolean;
  /**
   * The place in the undo history. With three wires drawn it is 2, and one undo makes it 1.
   */
  recordIndex: number;
  recordLength: number;
  parts: {
    type: string;
    point: Pt;
    value: number;
    selected: boolean;
    width: number;
    height: number;
    staticPath: string;
    /**
     * The terminal's two keys joined by "_", such as "a_out1", or "out" alone when there is no
     * second one.
     */
    dots: { key: string; point: Pt; value: number }[];
  }[];
  /**
   * A removed wire can stay in the session's list with `live` false, so counts have to filter on
   * it. `ends` names the terminals but not their parts: all wires of the AND circuit start at
   * "out". `on` is true when either end carries a value.
   */
  wires: { live: boolean; ends: [string, string]; on: boolean }[];
}

/**
 * Shared with afterEach, which closes the session held here at the end. A test that opens a second
 * one must close the first itself.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The page's frame, from the top page record. */
async function exposeEditor(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const w = window as unknown as { __corandel?: { host: Host }; __logic: () => unknown };
    // The top page is looked up at each call, so the reader follows the app from page to page. A
    // reload wipes it from the window, and editorReady then has to put it back.
    w.__logic = () => w.__corandel?.host.getCurrentPages().at(-1)?.$vm?.editor;
  });
}

/**
 * Puts the reader in place, then waits for two things together: the editor's route on top of the
 * stack and its ready flag. The flag alone could come from another page with an editor that is
 * still on top. A second editor on the same route is not told apart from the first, so callers
 * that open one over the other poll its content too.
 */
async function editorReady(page: Page): Promise<void> {
  await exposeEditor(page);
  await page.waitForFunction((route) => {
    const w = window as unknown as {
      __corandel?: { host: { getCurrentPages(): { route: string }[] } };
      __logic: () => { ui?: { ready?: boolean } } | undefined;
    };
    return w.__corandel?.host.getCurrentPages().at(-1)?.route === route && !!w.__logic()?.ui?.ready;
  }, EDITOR);
}

/** What the screen shows, in world units. */
function snapshot(page: Page): Promise<Snapshot> {
  // The callback runs in the browser and its result is serialised on the way back, so it picks
  // plain fields from the editor's objects instead of returning them.
  return page.evaluate(() => {
    type Dot = { color: string; cKey?: string; subKey?: string; point: Pt; value: number };
    type Part = Omit<Snapshot['parts'][number], 'dots'> & { color: string; dots?: Dot[] };
    type W = { delete?: boolean; start?: Dot; end?: Dot };
    const ed = (window as unknown as { __logic: () => unknown }).__logic() as {
      ui: { title: string; editMode: boolean };
      view: { zoom: number; centre: Pt; anchor: Pt };
      session: { parts: Part[]; wires: W[]; recordIndex: number; recordLength: number };
    };
    // Missing keys are dropped before joining: "a" and "out1" give "a_out1", "out" alone stays
    // "out", and a wire without that end gives an empty text.
    const key = (d?: Dot) => (d ? [d.cKey, d.subKey].filter(Boolean).join('_') : '');
    return {
      title: ed.ui.title,
      zoom: ed.view.zoom,
      centre: { ...ed.view.centre },
      anchor: { ...ed.view.anchor },
      editMode: ed.ui.editMode,
      recordIndex: ed.session.recordIndex,
      recordLength: ed.session.recordLength,
      parts: ed.session.parts.map((p) => ({
        type: p.type,
        point: { ...p.point },
        value: p.value,
        selected: p.selected,
        width: p.width,
        height: p.height,
        staticPath: p.staticPath,
        dots: (p.dots ?? []).map((d) => ({ key: key(d), point: { ...d.point }, value: d.value })),
      })),
      wires: ed.session.wires.map((w) => ({
        live: !w.delete,
        ends: [key(w.start), key(w.end)] as [string, string],
        on: !!w.start?.value || !!w.end?.value,
      })),
    };
  });
}

/**
 * Keeps the session's order, so index 0 is the earliest part of that type in the list. Where two
 * parts share a type, the tests sort by position or look for the selected one.
 */
const ofType = (snap: Snapshot, type: string) => snap.parts.filter((p) => p.type === type);

/** Where a world point is on the screen. */
async function screenPoint(page: Page, world: Pt): Promise<Pt> {
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  // The view is read anew for each point, because a pinch or a toolbar key may have changed zoom
  // and centre since the last one.
  const v = await snapshot(page);
  // With the centre at x 200, zoom 2, anchor x 180 and the canvas at the left edge, world x 220
  // falls at (220 - 200) * 2 + 180 = 220. The vertical 48 appears again in the pixel readers
  // below, and all of them have to agree with the editor's drawing.
  return {
    x: canvas.x + (world.x - v.centre.x) * v.zoom + v.anchor.x,
    y: canvas.y + (world.y - v.centre.y) * v.zoom + v.anchor.y + 48,
  };
}

const tool = (page: Page, key: string) => page.tap(`.editor-toolbar [data-key="${key}"]`);

/** Drags a practice's wires terminal to terminal; the first wire brings a tip to close. */
async function drawPracticeWires(page: Page, finger: Fingers, wires: [Pt, Pt][]): Promise<void> {
  // Both ends are worked out just before each drag, and the points passed in stay in world units.
  for (const [i, [from, to]] of wires.entries()) {
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
    // The tip is waited for after the first drag only, so this helper needs a session that has not
    // shown it yet. It must be gone before the next drag, or the finger would land on the dialog.
    if (i === 0) {
      await page.locator('.pop-input__sure', { hasText: '知道了' }).tap();
      await page.locator('.pop-input').waitFor({ state: 'hidden' });
    }
  }
}

/** "校验" and its dialog's "确定". */
async function verify(page: Page): Promise<void> {
  await tool(page, 'verify');
  // The tip and the result use the same dialog classes, so the title is awaited to be sure that
  // "确定" belongs to the check. The verdict that follows is left to the caller.
  await page.locator('.pop-input__title', { hasText: '提交结果' }).waitFor();
  await page.locator('.pop-input__sure', { hasText: '确定' }).tap();
}

/** The share of the LED's first lamp (left third, upper half of its picture) that is bright red, read from the main canvas. */
function ledRedShare(page: Page, led: Snapshot['parts'][number]): Promise<number> {
  // View and pixels are read in one call inside the page, so no redraw can come between them.
  return page.evaluate(
    ({ led }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
      const ed = (window as unknown as { __logic: () => unknown }).__logic() as {
        view: { zoom: number; centre: Pt; anchor: Pt; width: number };
      };
      const v = ed.view;
      // Canvas pixels per view unit: a canvas 720 wide over a view 360 wide gives 2. getImageData
      // counts in canvas pixels, so every corner is multiplied by it.
      const d = canvas.width / v.width;
      const at = (x: number, y: number) => [
        ((x - v.centre.x) * v.zoom + v.anchor.x) * d,
        ((y - v.centre.y) * v.zoom + v.anchor.y + 48) * d,
      ];
      // For an LED 60 wide at x 320 the box runs from 320 - 30 = 290 to 320 - 10 = 310, the left
      // third, and from the top edge down to the middle.
      const [l, t] = at(led.point.x - led.width / 2, led.point.y - led.height / 2);
      const [r, b] = at(led.point.x - led.width / 6, led.point.y);
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(l), Math.round(t), Math.round(r - l), Math.round(b - t)).data;
      let red = 0;
      // A pixel counts when red is above 180, green below 110 and alpha above 200; blue is not
      // looked at. Transparent pixels still count in the total, so the share is of the whole box.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 180 && data[i + 1] < 110 && data[i + 3] > 200) red++;
      return red / (data.length / 4);
    },
    { led },
  );
}

// The stages build on one another: the lamp checks need the three wires, and the undo counts at
// the end assume that nothing but those wires was recorded.
test('home tool: the starter circuit, a blank page, an AND gate lighting an LED, pinch, undo and redo', async () => {
  s = await openPhone();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await page.locator('.home__entry', { hasText: '逻辑电路' }).first().tap();
  await editorReady(page);
  await expect
    .poll(() => page.locator('.logic-editor').getByText('欢迎使用「Corandel」').isVisible())
    .toBe(true);
  const starter = await snapshot(page);
  expect(starter.parts.map((p) => p.type)).toEqual(['C_Switch', 'C_Switch', 'C_And', 'C_Vibrator', 'C_Lamp']);
  expect(starter.wires).toEqual([]);

  // " 空白页" empties the page.
  await tool(page, 'clear');
  await page.locator('.pop-input__other', { hasText: '空白页' }).tap();
  // The starter's switches and gate have to be gone first, since ofType would mix them with the
  // parts placed below.
  await eventually(async () => (await snapshot(page)).parts.length).toBe(0);

  // Two switches, an AND gate and an LED from the chooser, each moved to its place.
  const places: [string, string, Pt][] = [
    ['切换', 'C_Switch', { x: 100, y: 200 }],
    ['切换', 'C_Switch', { x: 100, y: 400 }],
    ['与', 'C_And', { x: 220, y: 300 }],
    ['发光', 'C_Led', { x: 320, y: 160 }],
  ];
  for (const [search, type, target] of places) {
    await addFromChooser(page, search, type);
    const snap = await snapshot(page);
    // A part just added is the selected one, which tells the second switch from the first.
    const part = ofType(snap, type).find((p) => p.selected)!;
    // Edit mode has to be on for the drag below to move the part.
    expect(snap.editMode).toBe(true);
    const from = await screenPoint(page, part.point);
    const to = await screenPoint(page, target);
    await finger.drag(from, to);
    // Parts snap to the grid, some with an offset of their own.
    const near = (p: Pt) => Math.abs(p.x - target.x) <= 10 && Math.abs(p.y - target.y) <= 10;
    // Up to 10 units off on each axis is accepted, so x 220 allows 210 to 230. The two switches
    // stand 200 apart, so the first cannot pass for the second.
    await eventually(async () => ofType(await snapshot(page), type).some((p) => near(p.point))).toBe(true);
  }

  // Out of edit mode, wires dragged from the outputs to "a_out1", "b_out2" and "in1_out1".
  await page.getByText('编辑完成', { exact: true }).tap();
  // The drags below are meant to draw wires, so edit mode, in which a drag moves a part, has to be
  // over first.
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  const laid = await snapshot(page);
  // Sorted from top to bottom, so sw1 is the switch near y 200 and sw2 the one near y 400,
  // whatever order the session holds them in.
  const [sw1, sw2] = ofType(laid, 'C_Switch').sort((p, q) => p.point.y - q.point.y);
  const and = ofType(laid, 'C_And')[0];
  const led = ofType(laid, 'C_Led')[0];
  const dot = (part: Snapshot['parts'][number], key: string) => part.dots.find((d) => d.key === key)!.point;
  const wires: [Pt, Pt][] = [
    [dot(sw1, 'out'), dot(and, 'a_out1')],
    [dot(sw2, 'out'), dot(and, 'b_out2')],
    [dot(and, 'out'), dot(led, 'in1_out1')],
  ];
  for (const [i, [from, to]] of wires.entries()) {
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
    // The first wire of a phone brings the tip of drag wiring.
    if (i === 0) {
      // The tip's title is checked here as well, which drawPracticeWires does not do.
      await page.locator('.pop-input__title', { hasText: '操作提示' }).waitFor();
      await page.locator('.pop-input__sure', { hasText: '知道了' }).tap();
      await page.locator('.pop-input').waitFor({ state: 'hidden' });
    }
  }
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).map((w) => w.ends)).toEqual(
    [
      ['out', 'a_out1'],
      ['out', 'b_out2'],
      ['out', 'in1_out1'],
    ],
  );

  // The LED shows its lit picture only while both switches are on.
  const dark = await ledRedShare(page, led);
  // The unlit share stays under 0.02 and the lit one has to pass 0.1; the gap between them leaves
  // room for edges and scaling.
  expect(dark).toBeLessThan(0.02);
  await finger.tap(await screenPoint(page, sw1.point));
  // Sorting makes the check independent of which switch comes first in the list: one is on, the
  // other off.
  await eventually(async () =>
    ofType(await snapshot(page), 'C_Switch')
      .map((p) => p.value)
      .sort(),
  ).toEqual([0, 1]);
  // One input is 1 and the other 0, so the gate gives 0 and the LED stays dark in value and in
  // pixels.
  expect(ofType(await snapshot(page), 'C_Led')[0].value).toBe(0);
  expect(await ledRedShare(page, led)).toBeLessThan(0.02);
  await finger.tap(await screenPoint(page, sw2.point));
  await eventually(async () => ofType(await snapshot(page), 'C_Led')[0].value).toBe(1);
  // Polled, because the picture may be redrawn a little after the value has changed.
  await eventually(() => ledRedShare(page, led)).toBeGreaterThan(0.1);
  // The first switch goes off while the second stays on, so the other single-switch case is
  // covered too.
  await finger.tap(await screenPoint(page, sw1.point));
  await eventually(async () => ofType(await snapshot(page), 'C_Led')[0].value).toBe(0);
  await eventually(() => ledRedShare(page, led)).toBeLessThan(0.02);

  // Two fingers spread apart: the zoom grows.
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  const mid = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height - 150 };
  // The fingers start 80 pixels apart and end 120 apart, a factor of 1.5.
  await finger.down({ x: mid.x - 40, y: mid.y }, { x: mid.x + 40, y: mid.y });
  await finger.moveAll(
    [
      { x: mid.x - 40, y: mid.y },
      { x: mid.x + 40, y: mid.y },
    ],
    [
      { x: mid.x - 60, y: mid.y },
      { x: mid.x + 60, y: mid.y },
    ],
  );
  await finger.up();
  await eventually(async () => (await snapshot(page)).zoom).toBeGreaterThan(1.3);

  // Undo takes the last wire back, redo brings it.
  await tool(page, 'undo');
  // The switch taps and the pinch came after the third wire, yet one undo takes that wire away:
  // neither of them is a step in the history.
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(2);
  expect((await snapshot(page)).recordIndex).toBe(1);
  await tool(page, 'redo');
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(3);
  expect((await snapshot(page)).recordIndex).toBe(2);
  expect(s.consoleErrors).toEqual([]);
});

test('the chooser finds "T触发器" by its capital and places it', async () => {
  s = await openPhone('#/' + EDITOR);
  const page = s.page;
  await editorReady(page);
  // Counted first, so the test does not depend on what the starter circuit holds.
  const before = ofType(await snapshot(page), 'C_TFlipFlop').length;
  await addFromChooser(page, 'T触发器', 'C_TFlipFlop');
  const placed = ofType(await snapshot(page), 'C_TFlipFlop');
  expect(placed).toHaveLength(before + 1);
  // The new part is the last in the session's list and the selected one.
  expect(placed.at(-1)!.selected).toBe(true);
  expect(s.consoleErrors).toEqual([]);
});

// Three inverters in a ring have no steady state: a 1 at the first input becomes 0, 1 and then 0
// on its way round, which contradicts the 1 it started from. The signal has to keep changing.
test('a ring of three inverters blinks, and the toolbar still answers at once', async () => {
  s = await openPhone('#/' + EDITOR);
  const page = s.page;
  await editorReady(page);
  // A blank page, three inverters from the chooser's multiple choice by taps.
  await tool(page, 'clear');
  await page.locator('.pop-input__other', { hasText: '空白页' }).tap();
  await eventually(async () => (await snapshot(page)).parts.length).toBe(0);
  await tool(page, 'parts');
  const field = page.locator('.pop-com__search');
  await field.waitFor({ state: 'visible' });
  // Switches the chooser to multiple choice, where taps on one tile add up and the parts are
  // placed together on confirming.
  await page.locator('.pop-com__mode').tap();
  await field.tap();
  await field.fill('not');
  const not = page.locator('.pop-com__tile[data-type="C_Not"]').first();
  for (let i = 0; i < 3; i++) await not.tap();
  // All three taps have to be counted before confirming, or fewer inverters would be placed.
  await eventually(() => not.locator('.pop-com__badge').textContent()).toBe('+3');
  await page.locator('.pop-com__confirm').tap();
  await field.waitFor({ state: 'hidden' });
  await eventually(async () => ofType(await snapshot(page), 'C_Not').length).toBe(3);
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  // Joined output to input in a ring; the cascade stacks them too close for a finger.
  await page.evaluate(() => {
    type Part = { type: string; dots: { cKey?: string }[] };
    const ed = (window as unknown as { __logic: () => unknown }).__logic() as {
      session: {
        parts: Part[];
        addLogicWire(a: Part, at: unknown, b: Part, bt: unknown): void;
      };
    };
    const nots = ed.session.parts.filter((p) => p.type === 'C_Not');
    // Matches the first key alone, so "in" is enough here where a snapshot would show the joined
    // form.
    const pin = (p: Part, key: string) => p.dots.find((d) => d.cKey === key);
    nots.forEach((p, i) => {
      // The remainder closes the ring: 0 feeds 1, 1 feeds 2 and 2 feeds 0.
      const next = nots[(i + 1) % 3];
      ed.session.addLogicWire(p, pin(p, 'out'), next, pin(next, 'in'));
    });
  });
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(3);
  const states: string[] = [];
  const until = Date.now() + 2000;
  while (Date.now() < until) {
    const state = (await snapshot(page)).wires.map((w) => (w.on ? 1 : 0)).join('');
    // Only changes are kept: the samples 100, 100, 110, 010 leave three states. Changes between
    // two samples go unseen, so the real number may be higher.
    if (states.at(-1) !== state) states.push(state);
    await pause(50);
  }
  // The first state is not a change, hence the minus one. Two changes are asked for, since a
  // single one could be the ring settling.
  expect(states.length - 1).toBeGreaterThanOrEqual(2);

  const zoom = async () => (await snapshot(page)).zoom;
  // The clock covers the tap as well as the zoom's arrival, so a ring that kept the page busy
  // would show up in the time.
  const started = Date.now();
  await tool(page, 'inout');
  // The condition is polled inside the page, which adds less delay to the measured time than
  // repeated snapshots from the test would.
  await page.waitForFunction(() => {
    const ed = (window as unknown as { __logic: () => { view: { zoom: number } } }).__logic();
    return ed.view.zoom === 2;
  });
  expect(Date.now() - started).toBeLessThan(200);
  expect(await zoom()).toBe(2);
  expect(s.consoleErrors).toEqual([]);
});

/** How many pixels of a served picture are not the grey background. */
function pictureInk(page: Page, url: string) {
  // Loaded and decoded in the browser, then drawn on a canvas of its own, so nothing on the
  // editor's page is touched.
  return page.evaluate(async (src) => {
    const blob = await (await fetch(src)).blob();
    const bitmap = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let ink = 0;
    // The three differences are added up: a grey of 0xe0 is 3 * 16 = 48 away and still background,
    // while 0xd0 is 3 * 32 = 96 away and counts as ink.
    for (let i = 0; i < data.length; i += 4)
      if (Math.abs(data[i] - 0xf0) + Math.abs(data[i + 1] - 0xf0) + Math.abs(data[i + 2] - 0xf0) > 60) ink++;
    return { type: blob.type, width: bitmap.width, ink, corner: [...ctx.getImageData(1, 1, 1, 1).data] };
  }, url);
}

/** Parts, wires and the LED as the drawing holds them. */
function drawingFacts(page: Page) {
  // Leaves out zoom, selection and history, which need not match after reopening. Without an LED
  // its value is undefined instead of an error.
  return snapshot(page).then((snap) => ({
    parts: snap.parts.map((p) => [p.type, p.point.x, p.point.y]),
    wires: snap.wires.filter((w) => w.live).map((w) => w.ends),
    led: ofType(snap, 'C_Led')[0]?.value,
  }));
}

test('a drawing saved under a name is a logic work with a picture of its parts, and opens again by id', async () => {
  s = await openPhone('#/' + EDITOR, { userAgent: androidUserAgent });
  const page = s.page;
  await editorReady(page);
  // The starter circuit, an LED behind its AND gate and both switches on.
  await page.evaluate(() => {
    type Part = { type: string; dots: { cKey?: string }[]; changeValue(v?: number): void };
    const ed = (window as unknown as { __logic: () => unknown }).__logic() as {
      placing: { placeLogicItem(item: { type: string; point: { x: number; y: number } }): Part };
      setEditMode(on: boolean): void;
      redraw(): void;
      session: {
        parts: Part[];
        addLogicWire(a: Part, at: unknown, b: Part, bt: unknown): void;
        applyPartInputs(p: Part): void;
        refreshLogicOutputs(): void;
      };
    };
    const s = ed.session;
    const pin = (p: Part, key: string) => p.dots.find((d) => d.cKey === key);
    const led = ed.placing.placeLogicItem({ type: 'C_Led', point: { x: 300, y: 560 } });
    ed.setEditMode(false);
    // Relies on the starter's order, two switches and then the gate; its vibrator and lamp come
    // after them and stay unwired.
    const [s1, s2, and] = s.parts.filter((p) => p.type !== 'C_Led');
    s.addLogicWire(s1, pin(s1, 'out'), and, pin(and, 'a'));
    s.addLogicWire(s2, pin(s2, 'out'), and, pin(and, 'b'));
    s.addLogicWire(and, pin(and, 'out'), led, pin(led, 'in1'));
    // Both switches are set and passed on before the outputs are refreshed. The LED's 1, checked
    // below, shows that the signal went through the gate.
    for (const sw of [s1, s2]) {
      sw.changeValue(1);
      s.applyPartInputs(sw);
    }
    s.refreshLogicOutputs();
    ed.redraw();
  });
  const before = await drawingFacts(page);
  expect(before.led).toBe(1);
  expect(before.wires).toHaveLength(3);

  await tool(page, 'commit');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  await field.fill('与门灯');
  // Request and reply are both awaited from before the tap: the request shows what the editor
  // sent, the reply carries the new id.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/rest/drawing') && r.method() === 'POST');
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/rest/drawing') && r.request().method() === 'POST',
  );
  await page.getByText('仅保存', { exact: true }).tap();
  const record = (await posted).postDataJSON() as {
    module: string;
    name: string;
    preview: string;
    elementNum: number;
  };
  const id = ((await (await reply).json()) as { data: string }).data;
  // Six elements are the five starter parts and the LED; the three wires are not counted.
  expect([record.module, record.name, record.elementNum]).toEqual(['logic', '与门灯', 6]);
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list?module=2');
  // The stand-in keeps it.
  const stored = await page.evaluate(async (workId) => {
    // The token is stored as JSON text, so it is parsed to lose its quotes before it goes into the
    // header.
    const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string;
    const res = await fetch(`/api/rest/drawing/${workId}`, { headers: { token: 'Bearer ' + token } });
    return ((await res.json()) as { data: { module: string; name: string } }).data;
  }, id);
  expect([stored.module, stored.name]).toEqual(['logic', '与门灯']);
  const picture = await pictureInk(page, record.preview);
  expect(picture.type).toBe('image/png');
  // The corner has to be the plain background, since pictureInk measures against that grey.
  expect(picture.corner).toEqual([0xf0, 0xf0, 0xf0, 255]);
  expect(picture.ink).toBeGreaterThan(2000);

  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${id}`);
  await editorReady(page);
  // Waits for the wires before comparing everything, because the equality below is checked once
  // and not polled.
  await eventually(async () => (await drawingFacts(page)).wires.length).toBe(3);
  expect(await drawingFacts(page)).toEqual(before);
  expect(s.consoleErrors).toEqual([]);
});

test('a moved part survives "说明" and a reload in the draft, which "恢复" brings back', async () => {
  s = await openPhone('#/' + EDITOR);
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await editorReady(page);
  await tool(page, 'edit');
  const and = ofType(await snapshot(page), 'C_And')[0];
  const target = { x: and.point.x + 60, y: and.point.y + 100 };
  await finger.tap(await screenPoint(page, and.point));
  await finger.drag(await screenPoint(page, and.point), await screenPoint(page, target));
  // The part was dragged 100 units down, and more than 80 is accepted because snapping may shift
  // where it lands.
  await eventually(async () => ofType(await snapshot(page), 'C_And')[0].point.y).toBeGreaterThan(
    and.point.y + 80,
  );
  // The place where the part came to rest, not the target aimed at, is what the draft has to give
  // back.
  const moved = ofType(await snapshot(page), 'C_And')[0].point;

  await page.locator('.logic-editor .editor-guide').tap();
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesC/index/video');
  // The draft is already written when the guide opens, so the reload that follows finds it in
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('circuitDraft_circuit'))).not.toBeNull();
  // The reload drops the editor held in memory, so the moved part can come back only through the
  // draft.
  await page.reload();
  // Back from the guide to the home tab, and the editor from its home tool.
  const top = () =>
    page.evaluate(() => {
      // While the page is still loading the app's object is missing; the result is then undefined
      // and the poll goes on.
      const w = window as unknown as { __corandel?: { host: { getCurrentPages(): { route: string }[] } } };
      return w.__corandel?.host.getCurrentPages().at(-1)?.route;
    });
  await eventually(top).toBe('pagesC/index/video');
  await page.locator('.navbar-normal__left').first().tap();
  await eventually(top).toBe('pages/index/index');
  await page.locator('.home__entry', { hasText: '逻辑电路' }).first().tap();
  await page.getByText('是否恢复上次的作品？').waitFor();
  // The exact match matters: the question above the button contains the same two characters.
  await page.getByText('恢复', { exact: true }).tap();
  await editorReady(page);
  expect(ofType(await snapshot(page), 'C_And')[0].point).toEqual(moved);
  // Restoring uses the draft up, so the same question has nothing left to offer next time.
  expect(await page.evaluate(() => localStorage.getItem('circuitDraft_circuit'))).toBeNull();
  expect(s.consoleErrors).toEqual([]);
});

test('the seeded practice: parts without wires, the demo at speed 2, the check right and then wrong', async () => {
  s = await openPhone(`#/${EDITOR}?type=demo&id=${practiceId}`);
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await editorReady(page);
  await eventually(async () => (await snapshot(page)).parts.length).toBe(5);
  const opened = await snapshot(page);
  expect(opened.wires.filter((w) => w.live)).toEqual([]);
  // Three records are there although no wire is live.
  expect(opened.recordLength).toBe(3);

  // The demo at speed 2 wires all three answer wires; exit gives the user's empty wiring back.
  await tool(page, 'demo');
  const bar = (key: string) => page.tap(`.demo-toolbar [data-key="${key}"]`);
  // Two taps bring the speed to 2x; the label is read after both.
  await bar('speed');
  await bar('speed');
  await expect.poll(() => page.locator('.demo-toolbar [data-key="speed"]').textContent()).toContain('2x');
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(3);
  // The demo has to end by itself before exit is tapped, so the next check is about leaving a
  // finished run.
  await eventually(() =>
    page.evaluate(() => {
      const ed = (window as unknown as { __logic: () => { ui: { demo: { playing: boolean } } } }).__logic();
      return ed.ui.demo.playing;
    }),
  ).toBe(false);
  await bar('exit');
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(0);

  // The answer wired by drags: "校验" says it is right.
  const snap = await snapshot(page);
  const [sw1, sw2] = ofType(snap, 'C_Switch').sort((p, q) => p.point.y - q.point.y);
  const and = ofType(snap, 'C_And')[0];
  const lamp = ofType(snap, 'C_Lamp')[0];
  const led = ofType(snap, 'C_Led')[0];
  const dot = (part: Snapshot['parts'][number], key: string) => part.dots.find((d) => d.key === key)!.point;
  // The gate feeds the lamp in the right answer. The LED stays free for the wrong one further
  // down.
  const wires: [Pt, Pt][] = [
    [dot(sw1, 'out'), dot(and, 'a_out1')],
    [dot(sw2, 'out'), dot(and, 'b_out2')],
    [dot(and, 'out'), dot(lamp, 'in_out')],
  ];
  await drawPracticeWires(page, finger, wires);
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(3);
  await verify(page);
  await page.getByText('恭喜，接线正确').waitFor();
  // The result dialog would lie over the canvas and catch the next drag, so it is closed and
  // awaited first.
  await page.locator('.pop-input__close').tap();
  await page.locator('.pop-input').waitFor({ state: 'hidden' });

  // One extra wire, to the LED left free: wrong.
  await finger.drag(await screenPoint(page, dot(sw1, 'out')), await screenPoint(page, dot(led, 'in1_out1')));
  // The three right wires are still in place, so the verdict below turns on the extra one alone.
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(4);
  await verify(page);
  await page.getByText('非常抱歉，你的接线有误').waitFor();
  expect(s.consoleErrors).toEqual([]);
});

test('the NOT-gate practice: wired by touch it passes the check, opened again and left empty it fails', async () => {
  const notPracticeId = seededPractices.find((p) => p.name === '非门控制指示灯')!.id;
  // Pictures are written only when the variable names a folder; the checks are the same without
  // it.
  const shots = process.env.CORANDEL_SHOTS;
  s = await openPhone(`#/${EDITOR}?type=demo&id=${notPracticeId}`);
  let page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await editorReady(page);
  await eventually(async () => (await snapshot(page)).parts.length).toBe(3);
  const snap = await snapshot(page);
  expect(snap.wires.filter((w) => w.live)).toEqual([]);
  const [sw] = ofType(snap, 'C_Switch');
  const [not] = ofType(snap, 'C_Not');
  const [led] = ofType(snap, 'C_Led');
  const dot = (part: Snapshot['parts'][number], key: string) => part.dots.find((d) => d.key === key)!.point;
  const wires: [Pt, Pt][] = [
    [dot(sw, 'out'), dot(not, 'in_out1')],
    [dot(not, 'out'), dot(led, 'in2_out2')],
  ];
  await drawPracticeWires(page, finger, wires);
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(2);
  // The switch is off, so the NOT gate lights the LED.
  expect(ofType(await snapshot(page), 'C_Led')[0].value).toBeGreaterThan(0);
  if (shots) await page.screenshot({ path: `${shots}/not-gate-practice-wired.png` });
  await verify(page);
  await page.getByText('恭喜，接线正确').waitFor();
  if (shots) await page.screenshot({ path: `${shots}/not-gate-practice-passed.png` });
  // Checked before closing, because the second session starts a list of its own.
  expect(s.consoleErrors).toEqual([]);
  // Closed by hand: `s` is about to take the second session, and afterEach closes only the one it
  // finds there.
  await s.close();

  // Opened again, checked without a wire: wrong.
  s = await openPhone(`#/${EDITOR}?type=demo&id=${notPracticeId}`);
  page = s.page;
  await editorReady(page);
  await eventually(async () => (await snapshot(page)).parts.length).toBe(3);
  // The wires of the first session must not come back, or the check below would not be of an empty
  // answer.
  expect((await snapshot(page)).wires.filter((w) => w.live)).toEqual([]);
  await verify(page);
  await page.getByText('非常抱歉，你的接线有误').waitFor();
  if (shots) await page.screenshot({ path: `${shots}/not-gate-practice-empty-failed.png` });
  expect(s.consoleErrors).toEqual([]);
});

test('a shared record whose terminal link is a number opens as a drawing without that link', async () => {
  s = await openPhone('#/' + EDITOR);
  const page = s.page;
  await editorReady(page);
  const id = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string;
    // The drawing is JSON text inside the JSON body, so it is encoded twice. Posting it directly
    // puts the numeric link into the record without passing through the editor.
    const configContext = JSON.stringify({
      com: [{ type: 'C_And', point: { x: 200, y: 300 }, dots: [{ link: 5 }] }],
      line: [],
    });
    const res = await fetch('/api/rest/drawing', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'Bearer ' + token },
      body: JSON.stringify({ id: '', name: '坏记录', module: 'logic', configContext }),
    });
    return ((await res.json()) as { data: string }).data;
  });
  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${id}`);
  await editorReady(page);
  // An editor on the same route was open already and can satisfy editorReady, so the parts are
  // polled until the starter circuit has given way to the single gate.
  await eventually(async () => (await snapshot(page)).parts.map((p) => p.type)).toEqual(['C_And']);
  // The notice counts one item, the link; the gate that carried it is kept.
  await page.locator('.van-toast', { hasText: '作品中有 1 处内容无法读取，已略去' }).waitFor();
  // The gate's picture is on the main canvas.
  const and = (await snapshot(page)).parts[0];
  const ink = () =>
    page.evaluate((part) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
      const v = (
        window as unknown as {
          __logic: () => { view: { zoom: number; centre: Pt; anchor: Pt; width: number } };
        }
      ).__logic().view;
      const d = canvas.width / v.width;
      const at = (x: number, y: number) => [
        Math.round(((x - v.centre.x) * v.zoom + v.anchor.x) * d),
        Math.round(((y - v.centre.y) * v.zoom + v.anchor.y + 48) * d),
      ];
      // The whole box of the part, turned into canvas pixels and rounded to give getImageData
      // whole corners.
      const [l, t] = at(part.point.x - part.width / 2, part.point.y - part.height / 2);
      const [r, b] = at(part.point.x + part.width / 2, part.point.y + part.height / 2);
      const data = canvas.getContext('2d')!.getImageData(l, t, r - l, b - t).data;
      let painted = 0;
      // Starts at index 3 and steps by 4, so it reads alpha alone and counts each pixel that is
      // not fully transparent, whatever its colour.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      return painted;
    }, and);
  await eventually(ink).toBeGreaterThan(200);
  expect(s.consoleErrors).toEqual([]);
});
