// A new user at phone size with a finger: picks a lamp, a supply and a push
// button from the element chooser, lays them out, drags the wires from
// terminal to terminal, operates the button and watches the lamp on the
// canvas, takes the last wire back, pinches to zoom and moves an element so
// that its wires find their way around the others.
import { afterEach, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

const EDITOR = 'pagesA/custom/index';

interface Pt {
  x: number;
  y: number;
}
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

// The editor exposes its frame on the page record; the test reads where
// things are from it, as a user reads them off the screen, and acts only
// through touches.
async function openEditor(): Promise<PhoneSession> {
  const session = await openPhone('#/' + EDITOR);
  await session.page.evaluate(() => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const w = window as unknown as { __corandel?: { host: Host }; __editor: () => unknown };
    w.__editor = () => w.__corandel?.host.getCurrentPages().at(-1)?.$vm?.editor;
  });
  await session.page.waitForFunction((route) => {
    const w = window as unknown as {
      __corandel?: { host: { getCurrentPages(): { route: string }[] } };
      __editor: () => { ui?: { ready?: boolean } } | undefined;
    };
    return w.__corandel?.host.getCurrentPages().at(-1)?.route === route && !!w.__editor()?.ui?.ready;
  }, EDITOR);
  return session;
}

type Snapshot = {
  zoom: number;
  centre: Pt;
  width: number;
  height: number;
  editMode: boolean;
  recordIndex: number;
  elements: { type: string; point: Pt; box: Box; dots: Pt[]; value: number; selected: boolean }[];
  wires: { ends: [string, string]; live: boolean; tidy: unknown; path: Pt[] }[];
};

/** What the screen shows, in world units. */
function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type El = {
      type: string;
      point: Pt;
      left: number;
      right: number;
      top: number;
      bottom: number;
      value: number;
      selected: boolean;
      color: string;
      dots?: { point: Pt; color: string }[];
    };
    type W = {
      delete?: boolean;
      tidy?: unknown;
      tidyPoints?: Pt[] | null;
      points?: Pt[];
      start?: { color: string; point: Pt };
      end?: { color: string; point: Pt };
    };
    const ed = (window as unknown as { __editor: () => unknown }).__editor() as {
      view: { zoom: number; centre: Pt; width: number; height: number };
      ui: { editMode: boolean };
      session: { elements: El[]; wires: W[]; recordIndex: number };
    };
    const owner = new Map<string, string>();
    for (const el of ed.session.elements) for (const d of el.dots ?? []) owner.set(d.color, el.type);
    return {
      zoom: ed.view.zoom,
      centre: { ...ed.view.centre },
      width: ed.view.width,
      height: ed.view.height,
      editMode: ed.ui.editMode,
      recordIndex: ed.session.recordIndex,
      elements: ed.session.elements.map((el) => ({
        type: el.type,
        point: { ...el.point },
        box: { left: el.left, right: el.right, top: el.top, bottom: el.bottom },
        dots: (el.dots ?? []).map((d) => ({ ...d.point })),
        value: el.value,
        selected: el.selected,
      })),
      wires: ed.session.wires.map((w) => ({
        ends: [owner.get(w.start?.color ?? '') ?? '', owner.get(w.end?.color ?? '') ?? ''] as [
          string,
          string,
        ],
        live: !w.delete,
        tidy: w.tidy,
        // From terminal to terminal through the bends.
        path: [w.start?.point, ...(w.tidyPoints ?? w.points ?? []), w.end?.point]
          .filter((p): p is Pt => !!p)
          .map((p) => ({ x: p.x, y: p.y })),
      })),
    };
  });
}

const one = (snap: Snapshot, type: string) => {
  const found = snap.elements.filter((e) => e.type === type);
  expect(found).toHaveLength(1);
  return found[0];
};

/** Where a world point is on the screen. */
async function screenPoint(page: Page, world: Pt): Promise<Pt> {
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  const v = await snapshot(page);
  return {
    x: canvas.x + (world.x - v.centre.x) * v.zoom + v.width / 2,
    y: canvas.y + (world.y - v.centre.y) * v.zoom + v.height / 2 + 48,
  };
}

// A phone under load may take a few frames more than a desktop.
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Fingers on the glass, through the browser's own touch input. */
class Fingers {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  down(...points: Pt[]) {
    return this.send('touchStart', points);
  }

  async moveAll(from: Pt[], to: Pt[], steps = 10) {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send(
        'touchMove',
        from.map((f, k) => ({ x: f.x + (to[k].x - f.x) * t, y: f.y + (to[k].y - f.y) * t })),
      );
    }
  }

  up() {
    return this.send('touchEnd', []);
  }

  /** A finger comes to rest before it lifts, and the next gesture waits a moment, as a person's does. */
  async drag(from: Pt, to: Pt) {
    await this.down(from);
    await this.moveAll([from], [to]);
    await pause(60);
    await this.up();
    await pause(250);
  }

  async tap(at: Pt) {
    await this.down(at);
    await this.up();
    await pause(250);
  }
}

async function addFromChooser(page: Page, search: string, type: string): Promise<void> {
  await page.tap('.editor-toolbar [data-key="parts"]');
  const field = page.locator('.pop-com__search');
  await field.waitFor({ state: 'visible' });
  // Taking focus clears what was searched last time.
  await field.tap();
  await field.fill(search);
  const tile = page.locator(`.pop-com__tile[data-type="${type}"]`).first();
  await tile.tap();
  await page.locator('.pop-com__search').waitFor({ state: 'hidden' });
}

/** The RGBA pixels of the lamp's bulb on the main canvas. */
async function bulbPixels(page: Page): Promise<number[]> {
  const snap = await snapshot(page);
  const lamp = one(snap, 'Lamp');
  return page.evaluate(
    ({ box, view }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
      const d = canvas.width / view.width;
      const toCanvas = (x: number, y: number) => [
        ((x - view.centre.x) * view.zoom + view.width / 2) * d,
        ((y - view.centre.y) * view.zoom + view.height / 2 + 48) * d,
      ];
      // The bulb: the upper half of the box, clear of the terminals and their wires.
      const [l, t] = toCanvas(box.left + 15, box.top + 5);
      const [r, b] = toCanvas(box.right - 15, (box.top + box.bottom) / 2);
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(l), Math.round(t), Math.round(r - l), Math.round(b - t)).data;
      return Array.from(data);
    },
    { box: lamp.box, view: { centre: snap.centre, zoom: snap.zoom, width: snap.width, height: snap.height } },
  );
}

/** The share of pixels whose colour differs clearly between two takes of the same region. */
function shareDiffering(a: number[], b: number[]): number {
  let differ = 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 4) {
    const delta = Math.max(
      Math.abs(a[i] - b[i]),
      Math.abs(a[i + 1] - b[i + 1]),
      Math.abs(a[i + 2] - b[i + 2]),
    );
    if (delta > 24) differ++;
  }
  return differ / (n / 4);
}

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
