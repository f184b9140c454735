// The schematic editor page as a test reaches it: its frame on top, what it
// draws read from the frame, world points on the screen, and the chooser and
// moves a finger makes.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { eventually, Fingers, pause, type Pt } from './wiring-kit';

export const SYMBOL = 'pagesB/symbol/index';
export const page$ = `.corandel-page[data-route="${SYMBOL}"]`;

export type Sym = {
  type: string;
  text?: string;
  point: Pt;
  width: number;
  height: number;
  dots?: { point: Pt; color: string; link: string[] }[];
};
export type Frame = {
  ui: { ready: boolean; editMode: boolean; dialog: { name: string; input: string } };
  view: { zoom: number; centre: Pt; width: number; height: number };
  comStrokes: Sym[];
  wires: { delete?: boolean; start: { color: string }; end: { color: string } }[];
  recordIndex: number;
};

export async function watchSchematic(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const w = window as unknown as { __corandel?: { host: Host }; __schematic: () => unknown };
    w.__schematic = () => w.__corandel?.host.getCurrentPages().at(-1)?.$vm?.editor;
  });
  await page.waitForFunction((route) => {
    const w = window as unknown as {
      __corandel?: { host: { getCurrentPages(): { route: string }[] } };
      __schematic: () => Frame | undefined;
    };
    return w.__corandel?.host.getCurrentPages().at(-1)?.route === route && !!w.__schematic()?.ui.ready;
  }, SYMBOL);
}

/** The symbols with their terminals, and the live wires as pairs of "symbol:terminal". */
export function drawing(page: Page) {
  return page.evaluate(() => {
    const ed = (window as unknown as { __schematic: () => Frame }).__schematic();
    const where = new Map<string, string>();
    ed.comStrokes.forEach((s, i) => (s.dots ?? []).forEach((d, k) => where.set(d.color, `${i}:${k}`)));
    return {
      editMode: ed.ui.editMode,
      dialog: { ...ed.ui.dialog },
      recordIndex: ed.recordIndex,
      symbols: ed.comStrokes.map((s) => ({
        type: s.type,
        text: s.text ?? '',
        point: { ...s.point },
        dots: (s.dots ?? []).map((d) => ({ ...d.point })),
      })),
      wires: ed.wires
        .filter((w) => !w.delete)
        .map((w) => [where.get(w.start.color), where.get(w.end.color)].sort().join(' '))
        .sort(),
    };
  });
}

/** Where a world point is on the screen. */
export function screen(page: Page, p: Pt): Promise<Pt> {
  return page.evaluate((p) => {
    const ed = (window as unknown as { __schematic: () => Frame }).__schematic();
    const r = document
      .querySelector(`.corandel-page[data-route="pagesB/symbol/index"] canvas[data-canvas="linkingId"]`)!
      .getBoundingClientRect();
    const v = ed.view;
    return {
      x: r.left + (p.x - v.centre.x) * v.zoom + v.width / 2,
      y: r.top + (p.y - v.centre.y) * v.zoom + v.height / 2 + 48,
    };
  }, p);
}

export async function tapText(page: Page, text: string): Promise<void> {
  await page.locator(`${page$} .pop-input__button`, { hasText: text }).first().tap();
}

/** A symbol from the chooser; the label dialog, when it comes, must propose `label`, which is taken. */
export async function take(page: Page, search: string, type: string, label?: string): Promise<void> {
  const count = (await drawing(page)).symbols.length;
  await page.tap(`${page$} .editor-toolbar [data-key="parts"]`);
  const field = page.locator(`${page$} .pop-com__search`);
  await field.waitFor({ state: 'visible' });
  await field.tap();
  await field.fill(search);
  await page.locator(`${page$} .pop-com__tile[data-type="${type}"]`).first().tap();
  if (label !== undefined) {
    await eventually(async () => (await drawing(page)).dialog).toEqual(
      expect.objectContaining({ name: 'label', input: label }),
    );
    await tapText(page, '确定');
  }
  await eventually(async () => (await drawing(page)).symbols.length).toBe(count + 1);
}

/** Drags the newest symbol, placed at the view centre, to its place. */
export async function moveNewest(page: Page, finger: Fingers, to: Pt): Promise<void> {
  const now = await drawing(page);
  const from = now.symbols.at(-1)!.point;
  const count = now.symbols.length;
  await finger.drag(await screen(page, from), await screen(page, to));
  await eventually(async () => (await drawing(page)).symbols[count - 1].point).toEqual(to);
}

/** One finger through the screen points in turn, in steps of about 8 px, coming to rest before it lifts. */
export async function trace(finger: Fingers, points: Pt[]): Promise<void> {
  await finger.down(points[0]);
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    await finger.moveAll([a], [b], Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 8)));
  }
  await pause(60);
  await finger.up();
  await pause(250);
}

/** The schematic page at phone size on an empty drawing, signed in, with a finger on the glass. */
export async function openBlankSchematic(): Promise<{ session: PhoneSession; page: Page; finger: Fingers }> {
  const session = await openPhone(`#/${SYMBOL}`);
  const page = session.page;
  await watchSchematic(page);
  await page.waitForFunction(() => !!localStorage.getItem('Token'));
  const finger = new Fingers(await session.context.newCDPSession(page));
  await page.tap(`${page$} .editor-toolbar [data-key="clear"]`);
  await tapText(page, '空白页');
  await eventually(async () => (await drawing(page)).symbols.length).toBe(0);
  return { session, page, finger };
}

/** Saves the drawing by name only, from the toolbar's save key. */
export async function saveByName(page: Page, name: string): Promise<void> {
  await page.tap(`${page$} .editor-toolbar [data-key="commit"]`);
  const field = page.locator(`${page$} .pop-input__field`);
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  await page.getByText('仅保存', { exact: true }).tap();
}
