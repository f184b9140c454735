// What the wiring editor's browser tests share: opening the editor at phone
// size, reading what the screen shows from the page's frame, fingers on the
// glass through the browser's touch input, the chooser, and canvas pixels.
import { expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type OpenOptions, type PhoneSession } from './browser';

export const EDITOR = 'pagesA/custom/index';

export interface Pt {
  x: number;
  y: number;
}
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// The editor exposes its frame on the page record; the test reads where
// things are from it, as a user reads them off the screen, and acts only
// through touches.
export async function openEditor(query = '', options: OpenOptions = {}): Promise<PhoneSession> {
  // A user who has seen the first-wire tips: they would cover the canvas after the first wire.
  const storage = { notFirst: true, notFirstPtp: true, ...options.storage };
  const session = await openPhone('#/' + EDITOR + query, { ...options, storage });
  await watchEditor(session.page);
  return session;
}

/** Lets the test read the editor on top of the page stack, also after a reload; waits until it is ready. */
export async function watchEditor(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const w = window as unknown as { __corandel?: { host: Host }; __editor: () => unknown };
    w.__editor = () => w.__corandel?.host.getCurrentPages().at(-1)?.$vm?.editor;
  });
  await page.waitForFunction((route) => {
    const w = window as unknown as {
      __corandel?: { host: { getCurrentPages(): { route: string }[] } };
      __editor: () => { ui?: { ready?: boolean } } | undefined;
    };
    return w.__corandel?.host.getCurrentPages().at(-1)?.route === route && !!w.__editor()?.ui?.ready;
  }, EDITOR);
}

/** The route of the page on top of the stack. */
export const topRoute = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __corandel: { host: { getCurrentPages(): { route: string }[] } } };
    return w.__corandel.host.getCurrentPages().at(-1)!.route;
  });

/** Waits until the page on top is `route` and its editor is ready. */
export async function editorReadyAt(page: Page, route: string): Promise<void> {
  await page.waitForFunction((route) => {
    type Host = {
      getCurrentPages(): { route: string; $vm: { editor?: { ui?: { ready?: boolean } } } | null }[];
    };
    const top = (window as unknown as { __corandel?: { host: Host } }).__corandel?.host
      .getCurrentPages()
      .at(-1);
    return top?.route === route && !!top.$vm?.editor?.ui?.ready;
  }, route);
}

export type Snapshot = {
  zoom: number;
  centre: Pt;
  width: number;
  height: number;
  editMode: boolean;
  recordIndex: number;
  elements: {
    type: string;
    /** A bus terminal's supply label. */
    vType?: string;
    point: Pt;
    box: Box;
    dots: Pt[];
    value: number;
    /** A motor's running state; `value` is then its animation frame. */
    status: number;
    /** The caption. */
    text: string;
    selected: boolean;
  }[];
  wires: { ends: [string, string]; live: boolean; tidy: unknown; path: Pt[] }[];
};

/** What the screen shows, in world units. */
export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type El = {
      type: string;
      vType?: string;
      point: Pt;
      left: number;
      right: number;
      top: number;
      bottom: number;
      value: number;
      status: number;
      text?: string;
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
        vType: el.vType,
        point: { ...el.point },
        box: { left: el.left, right: el.right, top: el.top, bottom: el.bottom },
        dots: (el.dots ?? []).map((d) => ({ ...d.point })),
        value: el.value,
        status: el.status,
        text: el.text ?? '',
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

export const one = (snap: Snapshot, type: string) => {
  const found = snap.elements.filter((e) => e.type === type);
  expect(found).toHaveLength(1);
  return found[0];
};

/** Where a world point is on the screen. */
export async function screenPoint(page: Page, world: Pt): Promise<Pt> {
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  const v = await snapshot(page);
  return {
    x: canvas.x + (world.x - v.centre.x) * v.zoom + v.width / 2,
    y: canvas.y + (world.y - v.centre.y) * v.zoom + v.height / 2 + 48,
  };
}

// A phone under load may take a few frames more than a desktop.
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 });
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Fingers on the glass, through the browser's own touch input. */
export class Fingers {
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

/** Opens the chooser by its toolbar key and types a search, as a finger and the keyboard do. */
export async function searchChooser(page: Page, search: string): Promise<void> {
  await page.tap('.editor-toolbar [data-key="parts"]');
  const field = page.locator('.pop-com__search');
  await field.waitFor({ state: 'visible' });
  // Taking focus clears what was searched last time.
  await field.tap();
  await field.fill(search);
}

export async function addFromChooser(page: Page, search: string, type: string): Promise<void> {
  await searchChooser(page, search);
  const tile = page.locator(`.pop-com__tile[data-type="${type}"]`).first();
  await tile.tap();
  await page.locator('.pop-com__search').waitFor({ state: 'hidden' });
}

/**
 * The middle of the keypad as the canvas shows it: within the element's box,
 * the tallest band of rows that each hold a long run of the keypad's dark
 * body, and the span of those runs.
 */
export async function drawnKeypadMiddle(page: Page, vfd: Snapshot['elements'][number]): Promise<Pt> {
  const snap = await snapshot(page);
  const canvas = (await page.locator('canvas[data-canvas="ctx"]').boundingBox())!;
  const found = await page.evaluate(
    ({ box, view }) => {
      const el = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
      const d = el.width / view.width;
      const toCanvas = (x: number, y: number) => [
        Math.round(((x - view.centre.x) * view.zoom + view.width / 2) * d),
        Math.round(((y - view.centre.y) * view.zoom + view.height / 2 + 48) * d),
      ];
      const [l, t] = toCanvas(box.left, box.top);
      const [r, b] = toCanvas(box.right, box.bottom);
      const w = r - l;
      const data = el.getContext('2d')!.getImageData(l, t, w, b - t).data;
      const dark = (x: number, y: number) => {
        const i = (y * w + x) * 4;
        return data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 240;
      };
      // Per row, the longest run of dark pixels.
      const runs: { from: number; to: number }[] = [];
      for (let y = 0; y < b - t; y++) {
        let best = { from: 0, to: -1 };
        for (let x = 0, start = -1; x <= w; x++) {
          if (x < w && dark(x, y)) {
            if (start < 0) start = x;
          } else if (start >= 0) {
            if (x - start > best.to - best.from) best = { from: start, to: x };
            start = -1;
          }
        }
        runs.push(best);
      }
      // The tallest band of rows whose runs span a third of the element.
      let band = { from: 0, to: 0 };
      for (let y = 0, start = -1; y <= runs.length; y++) {
        if (y < runs.length && runs[y].to - runs[y].from >= w / 3) {
          if (start < 0) start = y;
        } else if (start >= 0) {
          if (y - start > band.to - band.from) band = { from: start, to: y };
          start = -1;
        }
      }
      const rows = runs.slice(band.from, band.to);
      const left = Math.min(...rows.map((run) => run.from));
      const right = Math.max(...rows.map((run) => run.to));
      return { x: (l + (left + right) / 2) / d, y: (t + (band.from + band.to) / 2) / d };
    },
    { box: vfd.box, view: { centre: snap.centre, zoom: snap.zoom, width: snap.width, height: snap.height } },
  );
  return { x: canvas.x + found.x, y: canvas.y + found.y };
}

/** The RGBA pixels of the lamp's bulb on the main canvas. */
export async function bulbPixels(page: Page): Promise<number[]> {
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
export function shareDiffering(a: number[], b: number[]): number {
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
