// Wires dragged by finger in the schematic editor run outside the symbols
// they join: a supply, a switch and a lamp from the chooser, wired L → switch
// → lamp → N the way a finger goes, across the supply's middle, level with
// the lamp's lead and up over the lamp. What is drawn inside each symbol's
// box and along its outline stays as it was before the wires, but for each
// terminal's own lead and where it leaves the outline.
// Saved, the work opens the works list on its schematic tab.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhoneSession } from './browser';
import { eventually, type Box, type Pt } from './wiring-kit';
import {
  drawing,
  moveNewest,
  openBlankSchematic,
  saveByName,
  screen,
  take,
  tapText,
  trace,
  type Frame,
} from './schematic-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The main layer's pixels, in device px, inside each world rectangle: a
 * symbol's box less a margin for the wire ends' squares on its edge.
 */
function pixelsIn(page: Page, rects: Box[]): Promise<number[][]> {
  return page.evaluate((rects) => {
    type Host = { getCurrentPages(): { $vm: { editor?: Frame } | null }[] };
    const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host.getCurrentPages().at(-1)!
      .$vm!.editor!;
    const main = document.querySelector<HTMLCanvasElement>(
      `.corandel-page[data-route="pagesB/symbol/index"] canvas[data-canvas="ctx"]`,
    )!;
    const d = main.width / ed.view.width;
    const v = ed.view;
    const cx = (x: number) => Math.round(((x - v.centre.x) * v.zoom + v.width / 2) * d);
    const cy = (y: number) => Math.round(((y - v.centre.y) * v.zoom + v.height / 2 + 48) * d);
    const ctx = main.getContext('2d')!;
    return rects.map((r) => {
      const [x, y] = [cx(r.left), cy(r.top)];
      return Array.from(
        ctx.getImageData(x, y, Math.max(1, cx(r.right) - x), Math.max(1, cy(r.bottom) - y)).data,
      );
    });
  }, rects);
}

type Dot = Pt & { direction: number };
const margin = 3;
const band = 6;
const gap = 5;

/**
 * A symbol's box less a margin for the wire ends' squares on its edge, and
 * less each lead of a terminal that stands inside it, out to its edge.
 */
function inside(box: Box, dots: Dot[]): Box[] {
  const inner = {
    left: box.left + margin,
    right: box.right - margin,
    top: box.top + margin,
    bottom: box.bottom - margin,
  };
  const leads = dots.filter((d) => d.direction === 3 && d.y < box.bottom).map((d) => d.x);
  if (leads.length === 0) return [inner];
  const xs = [inner.left, ...leads.flatMap((x) => [x - margin, x + margin]), inner.right];
  const out: Box[] = [{ ...inner, bottom: Math.min(...dots.map((d) => d.y)) - margin }];
  for (let i = 0; i < xs.length; i += 2) out.push({ ...inner, left: xs[i], right: xs[i + 1] });
  return out;
}

/**
 * A band just outside the box all round, open only where a terminal's wire
 * leaves it: where the terminal's own side meets the edge.
 */
function ring(box: Box, dots: Dot[]): Box[] {
  const exits = (direction: number) =>
    dots
      .filter((d) => d.direction === direction)
      .map((d) => (direction === 1 || direction === 3 ? d.x : d.y));
  const split = (rect: Box, cuts: number[], across: 'x' | 'y'): Box[] => {
    const [lo, hi] = across === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
    const edges = [rect[lo], ...cuts.sort((a, b) => a - b).flatMap((c) => [c - gap, c + gap]), rect[hi]];
    const out: Box[] = [];
    for (let i = 0; i < edges.length; i += 2)
      if (edges[i + 1] > edges[i]) out.push({ ...rect, [lo]: edges[i], [hi]: edges[i + 1] });
    return out;
  };
  return [
    ...split(
      { left: box.left - band, right: box.right + band, top: box.top - band, bottom: box.top },
      exits(1),
      'x',
    ),
    ...split(
      { left: box.left - band, right: box.right + band, top: box.bottom, bottom: box.bottom + band },
      exits(3),
      'x',
    ),
    ...split({ left: box.left - band, right: box.left, top: box.top, bottom: box.bottom }, exits(4), 'y'),
    ...split({ left: box.right, right: box.right + band, top: box.top, bottom: box.bottom }, exits(2), 'y'),
  ];
}

/** Pixels that differ clearly between two readings of one region. */
function changed(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if ([0, 1, 2, 3].some((k) => Math.abs(a[i + k] - b[i + k]) > 48)) n++;
  return n;
}

// The layout, in world units: the supply top left, the switch below right
// of it, the lamp further down to the right.
const SUPPLY = { x: 105, y: 120 };
const SWITCH = { x: 240, y: 225 };
const LAMP = { x: 330, y: 375 };
test('wires dragged from a supply through a switch to a lamp run outside the symbols; the save opens the schematic works', async () => {
  const opened = await openBlankSchematic();
  s = opened.session;
  const { page, finger } = opened;
  await take(page, '两相电源', 'PDOT2');
  await moveNewest(page, finger, SUPPLY);
  await take(page, '单控开关', 'SA', 'SA1');
  await moveNewest(page, finger, SWITCH);
  await take(page, '灯', 'HL', 'HL1');
  await moveNewest(page, finger, LAMP);
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await drawing(page)).editMode).toBe(false);

  const { symbols } = await drawing(page);
  const shapes = await page.evaluate(() => {
    type Host = { getCurrentPages(): { $vm: { editor?: Frame } | null }[] };
    const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host.getCurrentPages().at(-1)!
      .$vm!.editor!;
    return ed.comStrokes.map((s) => ({
      box: {
        left: s.point.x - s.width / 2,
        right: s.point.x + s.width / 2,
        top: s.point.y - s.height / 2,
        bottom: s.point.y + s.height / 2,
      },
      dots: (s.dots ?? []).map((d) => ({
        ...d.point,
        direction: (d as unknown as { direction: number }).direction,
      })),
    }));
  });
  const regions = shapes.flatMap(({ box, dots }) => [...inside(box, dots), ...ring(box, dots)]);
  const before = await pixelsIn(page, regions);

  const [L, N] = symbols[0].dots;
  const [switchTop, switchBottom] = symbols[1].dots;
  const [lampTop, lampBottom] = symbols[2].dots;
  const at = (points: Pt[]) => Promise.all(points.map((p) => screen(page, p)));
  // L: right along the supply's middle, then down to the switch.
  await trace(finger, await at([L, { x: switchTop.x, y: L.y }, switchTop]));
  await eventually(async () => (await drawing(page)).dialog.name).toBe('tip');
  await tapText(page, '知道了');
  // Switch to lamp: down to the level of the lamp's upper lead, then across into its top.
  await trace(
    finger,
    await at([
      switchBottom,
      { x: switchBottom.x, y: lampTop.y + 15 },
      { x: lampTop.x, y: lampTop.y + 15 },
      lampTop,
    ]),
  );
  // Lamp to N: up over the lamp to its middle, out to its left, up and across to N.
  await trace(
    finger,
    await at([
      lampBottom,
      { x: lampBottom.x, y: LAMP.y },
      { x: lampBottom.x - 45, y: LAMP.y },
      { x: lampBottom.x - 45, y: SWITCH.y - 45 },
      { x: N.x, y: SWITCH.y - 45 },
      N,
    ]),
  );
  await eventually(async () => (await drawing(page)).wires).toEqual(['0:0 1:0', '0:1 2:1', '1:1 2:0']);

  const after = await pixelsIn(page, regions);
  // Nothing new inside a symbol, nor along its outline but where a terminal's wire leaves.
  expect(regions.filter((_r: Box, i: number) => changed(before[i], after[i]) > 0)).toEqual([]);
  await page.screenshot({ path: '/work/shots/schem/schematic-wires.png' });

  // Saved by name only: the works list opens on the schematic tab.
  await saveByName(page, '灯的接线');
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list?module=1');
  const tab = page.locator(`.corandel-page[data-route="pagesA/link/list"] .module-tabs__item--active`);
  await eventually(async () => (await tab.textContent())?.trim()).toBe('原理图');
  expect(opened.session.consoleErrors).toEqual([]);
});
