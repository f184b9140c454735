// Wires: the orthogonal path through their bends, the stroke by potential
// with the earth stripe, sleeves, wire numbers, end dots and the partly drawn
// wire of the answer demo.
import { accentColor, wireStyle, type Component, type Point, type Wire } from '../../circuit';
import type { DrawContext } from '../../platform';
import {
  circlePath,
  cutPath,
  drawPickRing as pickRing,
  endCorner,
  fillArrowHead,
  samePoint,
  startCorner,
  fontOf,
  strokePath,
} from '../../editor';
import { textMeets, type Area } from './reach';
import { setTextState } from './texts';
import type { PaintEnv, RedrawScope } from './types';

export { cutPath };

/** Fields the answer demo puts on its wires. */
export interface DemoWire {
  demoLinked?: boolean;
  demoProgress?: number | null;
}

export type Terminal = Component & { vType?: string; voltage?: number; gray?: boolean };

/** The terminal at one end of a wire, or null while it is missing or unresolved. */
export const terminalOf = (end: Wire['start']): Terminal | null =>
  end !== null && typeof end === 'object' && end.point ? end : null;

/** The two terminals of a wire, or null while an end is missing or unresolved. */
export function wireTerminals(wire: Wire): [Terminal, Terminal] | null {
  const s = terminalOf(wire.start);
  const e = terminalOf(wire.end);
  return s && e ? [s, e] : null;
}

/** The bends: routed wires go through `tidyPoints`, manual ones through `points`. */
export function wireBends(wire: Wire): readonly Point[] {
  return (wire.tidy ? wire.tidyPoints : wire.points) ?? wire.points ?? [];
}

/** Adds a point to the flat path that starts at `from` unless it repeats the last one. */
function pushPoint(out: number[], from: number, x: number, y: number): void {
  const n = out.length;
  if (n > from && out[n - 2] === x && out[n - 1] === y) return;
  out.push(x, y);
}

/**
 * Adds the full orthogonal path of a wire between two points through its
 * bends to `out` as x, y pairs, with a corner at each end so that the wire
 * leaves and reaches a terminal square. Repeated points are dropped.
 */
function addWirePath(out: number[], s: Point, e: Point, bends: readonly Point[]): void {
  const from = out.length;
  pushPoint(out, from, s.x, s.y);
  if (bends.length === 0) {
    pushPoint(out, from, s.x, e.y);
  } else {
    const first = bends[0];
    if (!samePoint(first, s)) {
      const c = startCorner(s, first, bends[1] ?? e);
      pushPoint(out, from, c.x, c.y);
    }
    for (const b of bends) pushPoint(out, from, b.x, b.y);
    const last = bends[bends.length - 1];
    if (!samePoint(last, e)) {
      const c = endCorner(e, bends[bends.length - 2] ?? s, last);
      pushPoint(out, from, c.x, c.y);
    }
  }
  pushPoint(out, from, e.x, e.y);
}

/** The full orthogonal path of a wire between two points through its bends (`addWirePath`). */
export function wirePathBetween(s: Point, e: Point, bends: readonly Point[]): Point[] {
  const flat: number[] = [];
  addWirePath(flat, s, e, bends);
  const path: Point[] = [];
  for (let i = 0; i < flat.length; i += 2) path.push({ x: flat[i], y: flat[i + 1] });
  return path;
}

/** The path of a wire; empty while an end is missing. */
export function wirePath(wire: Wire): Point[] {
  const ends = wireTerminals(wire);
  return ends ? wirePathBetween(ends[0].point, ends[1].point, wireBends(wire)) : [];
}

/** A wire whose two ends are one terminal draws nothing. */
function drawable(wire: Wire): [Terminal, Terminal] | null {
  const ends = wireTerminals(wire);
  return ends && ends[0].color !== ends[1].color ? ends : null;
}

function styleOf(start: Terminal, end: Terminal) {
  const label = start.vType === 'E' || end.vType === 'E' ? 'E' : start.vType;
  return wireStyle(label, start.voltage, !!start.gray);
}

/** Point number of the first point after `from` (going by `step`) that differs from it, or -1; `path` holds `n` points from `at`. */
function nextDiffering(path: readonly number[], at: number, n: number, from: number, step: 1 | -1): number {
  const x = path[at + 2 * from];
  const y = path[at + 2 * from + 1];
  for (let i = from + step; i >= 0 && i < n; i += step)
    if (path[at + 2 * i] !== x || path[at + 2 * i + 1] !== y) return i;
  return -1;
}

const legLength = (path: readonly number[], at: number, i: number, j: number) =>
  Math.hypot(path[at + 2 * j] - path[at + 2 * i], path[at + 2 * j + 1] - path[at + 2 * i + 1]);

/** Adds the sleeve stub at one end to `out` (x, y of both ends): 8 units along the first leg, or the next leg when the first is under 4. */
function addSleeve(
  out: number[],
  path: readonly number[],
  at: number,
  n: number,
  from: number,
  step: 1 | -1,
): void {
  let a = from;
  let b = nextDiffering(path, at, n, a, step);
  if (b < 0) return;
  if (legLength(path, at, a, b) < 4) {
    const c = nextDiffering(path, at, n, b, step);
    if (c >= 0) {
      a = b;
      b = c;
    }
  }
  const px = path[at + 2 * a];
  const py = path[at + 2 * a + 1];
  const qx = path[at + 2 * b];
  const qy = path[at + 2 * b + 1];
  const len = legLength(path, at, a, b);
  const t = Math.min(8, len) / len;
  out.push(px, py, px + (qx - px) * t, py + (qy - py) * t);
}

/** 12 units to the left of the direction from `a` to `b`, placed at `at`. */
function numberPlace(at: Point, a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return { x: at.x, y: at.y };
  return { x: at.x + (-dy / len) * 12, y: at.y + (dx / len) * 12 };
}

const numberFont = fontOf(11, true);
const selectedNumberFont = fontOf(14, true);

/**
 * The wire number at both ends. `fill` is the fill colour the run of numbers
 * has set (null when not known); the one set after this number is returned.
 */
function drawWireNumber(
  ctx: DrawContext,
  wire: Wire,
  s: Terminal,
  e: Terminal,
  scope: RedrawScope | null | undefined,
  lastNumber: boolean,
  fill: string | null,
): string | null {
  const text = String(wire.wireNumber);
  const bends = wireBends(wire);
  const first = bends[0] ?? e.point;
  const last = bends[bends.length - 1] ?? s.point;
  const size = wire.selected ? 14 : 11;
  const atStart = numberPlace(s.point, s.point, first);
  const atEnd = numberPlace(e.point, last, e.point);
  const view = scope?.view;
  const startShown = !view || textMeets(atStart.x, atStart.y, text, size, view);
  const endShown = !view || textMeets(atEnd.x, atEnd.y, text, size, view);
  // Every number sets its colour first, so of numbers out of view only the last one's colour is left over.
  if (!startShown && !endShown && !lastNumber) return fill;
  const color = wire.selected ? '#FF0000' : accentColor;
  if (color !== fill) ctx.fillStyle = color;
  if (startShown || endShown)
    setTextState(ctx, scope?.text, wire.selected ? selectedNumberFont : numberFont, 'center', 'middle');
  if (startShown) ctx.fillText(text, atStart.x, atStart.y);
  if (endShown) ctx.fillText(text, atEnd.x, atEnd.y);
  return color;
}

/** Drawable wires of one pass in list order, each with its two terminals and whether it reaches into the view. */
export class WireRun {
  readonly wires: Wire[] = [];
  readonly starts: Terminal[] = [];
  readonly ends: Terminal[] = [];
  readonly shown: boolean[] = [];

  add(wire: Wire, start: Terminal, end: Terminal, shown: boolean): void {
    this.wires.push(wire);
    this.starts.push(start);
    this.ends.push(end);
    this.shown.push(shown);
  }

  clear(): void {
    this.wires.length = 0;
    this.starts.length = 0;
    this.ends.length = 0;
    this.shown.length = 0;
  }
}

/** One wire on the main layer; the earth stripe pass draws the thin stripe over an earth wire. */
export function drawWire(ctx: DrawContext, env: PaintEnv, wire: Wire, earthPass: boolean): void {
  const ends = drawable(wire);
  if (!ends) return;
  tellWireDrawn(env, wire);
  const run = new WireRun();
  run.add(wire, ends[0], ends[1], true);
  strokeWires(ctx, env, run, earthPass);
}

interface Look {
  color: string;
  width: number;
  /** Its paths one after another: the count of points, then their x, y. */
  paths: number[];
}

const isDemoWire = (wire: Wire) => {
  const progress = (wire as Wire & DemoWire).demoProgress;
  return typeof progress === 'number' && progress < 1;
};

const hasNumber = (wire: Wire) =>
  wire.wireNumber !== undefined && wire.wireNumber !== null && wire.wireNumber !== '';

/**
 * Wires in one pass without telling the page: the paths of each look as one
 * stroked path, in the order the looks first appear, then every sleeve over
 * them, then the wire numbers; wires of the answer demo one by one. Wires
 * not shown are left out, but still fix the order of the looks and sleeves.
 */
export function strokeWires(ctx: DrawContext, env: PaintEnv, run: WireRun, earthPass: boolean): void {
  // Looks by colour, each colour's by width, in the order they first appear: no key text per wire.
  const looks: Look[] = [];
  const byColor = new Map<string, Look[]>();
  const sleeves = new Map<number, number[]>();
  const rubber = env.state.showRubber && !earthPass;
  const numbers = !env.state.noWireNumber;
  const numbered: number[] = [];
  const { wires, starts, ends, shown } = run;
  for (let i = 0; i < wires.length; i++) {
    const wire = wires[i];
    if (isDemoWire(wire)) {
      if (shown[i]) drawDemoWire(ctx, env, wire, earthPass);
      continue;
    }
    const s = starts[i];
    const e = ends[i];
    const style = styleOf(s, e);
    const width = wire.selected ? 4 : earthPass ? (style.dLineW ?? style.lineW) : style.lineW;
    const color = earthPass ? (style.dColor ?? style.color) : style.color;
    // Every wire fixes the order of the looks, so leaving some out changes nothing of the others.
    let ofColor = byColor.get(color);
    if (!ofColor) byColor.set(color, (ofColor = []));
    let look: Look | undefined;
    for (const l of ofColor) if (l.width === width) look = l;
    if (!look) {
      look = { color, width, paths: [] };
      ofColor.push(look);
      looks.push(look);
    }
    let stubs: number[] | undefined;
    if (rubber) {
      const sleeveWidth = Math.max(3, 2 * width);
      stubs = sleeves.get(sleeveWidth);
      if (!stubs) sleeves.set(sleeveWidth, (stubs = []));
    }
    if (!shown[i]) continue;
    const paths = look.paths;
    const at = paths.length;
    paths.push(0);
    addWirePath(paths, s.point, e.point, wireBends(wire));
    const n = (paths.length - at - 1) / 2;
    paths[at] = n;
    if (stubs) {
      addSleeve(stubs, paths, at + 1, n, 0, 1);
      addSleeve(stubs, paths, at + 1, n, n - 1, -1);
    }
    if (numbers && hasNumber(wire) && !wire.delete) numbered.push(i);
  }
  let drawn = false;
  for (const look of looks) if (look.paths.length > 0) drawn = true;
  if (drawn) ctx.setLineDash([]);
  for (const { color, width, paths } of looks) {
    if (paths.length === 0) continue;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    strokePaths(ctx, paths);
  }
  for (const [width, stubs] of sleeves) {
    if (stubs.length === 0) continue;
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = width;
    ctx.beginPath();
    for (let k = 0; k < stubs.length; k += 4) {
      ctx.moveTo(stubs[k], stubs[k + 1]);
      ctx.lineTo(stubs[k + 2], stubs[k + 3]);
    }
    ctx.stroke();
  }
  // Nothing else paints between the numbers: each sets only the fill colour that differs from the last one's.
  let fill: string | null = null;
  for (let k = 0; k < numbered.length; k++) {
    const i = numbered[k];
    fill = drawWireNumber(ctx, wires[i], starts[i], ends[i], env.scope, k === numbered.length - 1, fill);
  }
}

/** Open paths, each its count of points then their x, y, as one stroke. */
function strokePaths(ctx: DrawContext, paths: readonly number[]): void {
  ctx.beginPath();
  for (let i = 0; i < paths.length;) {
    const n = paths[i];
    ctx.moveTo(paths[i + 1], paths[i + 2]);
    for (let k = 1; k < n; k++) ctx.lineTo(paths[i + 1 + 2 * k], paths[i + 2 + 2 * k]);
    i += 1 + 2 * n;
  }
  ctx.stroke();
}

/** A dashed ring around a picked terminal. */
export function drawPickRing(ctx: DrawContext, terminal: Component): void {
  if (terminal.point) pickRing(ctx, terminal.point);
}

/** A wire of the answer demo, drawn as far as its progress, with an arrow head at the tip. */
export function drawDemoWire(ctx: DrawContext, env: PaintEnv, wire: Wire, earthPass: boolean): void {
  const ends = wireTerminals(wire);
  if (!ends) return;
  const [s, e] = ends;
  const playing = env.state.demoPlaying;
  if (playing) {
    pickRing(ctx, s.point);
    pickRing(ctx, e.point);
  }
  const style = styleOf(s, e);
  const color = earthPass ? (style.dColor ?? style.color) : style.color;
  const progress = Number((wire as Wire & DemoWire).demoProgress) || 0;
  const path = cutPath(wirePathBetween(s.point, e.point, wireBends(wire)), progress);
  if (path.length < 2) return;
  ctx.setLineDash([]);
  ctx.strokeStyle = color;
  ctx.lineWidth = earthPass ? (style.dLineW ?? style.lineW) : style.lineW;
  strokePath(ctx, path);
  if (!playing || progress <= 0) return;
  fillArrowHead(ctx, path, color);
}

/** What drawing a wire tells the page. */
export function tellWireDrawn(env: PaintEnv, wire: Wire): void {
  env.hooks.pingLiveCheck?.();
  env.hooks.wireDrawn?.(wire);
}

/** A dot wholly outside the view is left out. */
const dotShown = (p: Point, view: Area | undefined) =>
  !view || (p.x + 6 >= view.left && p.x - 6 <= view.right && p.y + 6 >= view.top && p.y - 6 <= view.bottom);

/**
 * The end dots of a drawable wire, in the colour of its start. `fill` is the
 * fill colour a run of dots has set (null when not known); the one set after
 * these dots is returned.
 */
export function paintWireEnds(
  ctx: DrawContext,
  s: Terminal,
  e: Terminal,
  view: Area | undefined,
  fill: string | null,
): string | null {
  const startShown = dotShown(s.point, view);
  const endShown = dotShown(e.point, view);
  if (!startShown && !endShown) return fill;
  const color = wireStyle(s.vType, s.voltage, !!s.gray).color;
  if (color !== fill) ctx.fillStyle = color;
  if (startShown) {
    circlePath(ctx, s.point.x, s.point.y, 4);
    ctx.fill();
  }
  if (endShown) {
    circlePath(ctx, e.point.x, e.point.y, 4);
    ctx.fill();
  }
  return color;
}

/** The end dots of a wire, in the colour of its start; skipped while dragging. */
export function drawWireEnds(ctx: DrawContext, env: PaintEnv, wire: Wire, view?: Area): void {
  const ends = drawable(wire);
  if (!ends) return;
  env.hooks.pingLiveCheck?.();
  if (env.state.dragging) return;
  paintWireEnds(ctx, ends[0], ends[1], view, null);
}
