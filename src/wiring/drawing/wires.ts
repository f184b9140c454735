// Wires: the orthogonal path through their bends, the stroke by potential
// with the earth stripe, sleeves, wire numbers, end dots and the partly drawn
// wire of the answer demo.
import { accentColor, wireStyle, type Component, type Point, type Wire } from '../../circuit';
import type { DrawContext } from '../../platform';
import {
  circlePath,
  cutPath,
  distance,
  drawPickRing as pickRing,
  endCorner,
  fillArrowHead,
  samePoint,
  startCorner,
  strokePath,
} from '../../editor';
import { textMeets, type Area } from './reach';
import type { PaintEnv } from './types';

export { cutPath };

/** Fields the answer demo puts on its wires. */
export interface DemoWire {
  demoLinked?: boolean;
  demoProgress?: number | null;
}

export type Terminal = Component & { vType?: string; voltage?: number; gray?: boolean };

const terminalOf = (end: Wire['start']): Terminal | null =>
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

/**
 * The full orthogonal path of a wire between two points through its bends,
 * with a corner at each end so that the wire leaves and reaches a terminal
 * square. Repeated points are dropped.
 */
export function wirePathBetween(s: Point, e: Point, bends: readonly Point[]): Point[] {
  const path: Point[] = [];
  const push = (p: Point) => {
    const last = path[path.length - 1];
    if (!last || !samePoint(last, p)) path.push({ x: p.x, y: p.y });
  };
  push(s);
  if (bends.length === 0) {
    push({ x: s.x, y: e.y });
  } else {
    const first = bends[0];
    if (!samePoint(first, s)) push(startCorner(s, first, bends[1] ?? e));
    for (const b of bends) push(b);
    const last = bends[bends.length - 1];
    if (!samePoint(last, e)) push(endCorner(e, bends[bends.length - 2] ?? s, last));
  }
  push(e);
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

export function isEarthWire(wire: Wire): boolean {
  const ends = wireTerminals(wire);
  return !!ends && (ends[0].vType === 'E' || ends[1].vType === 'E');
}

function styleOf(start: Terminal, end: Terminal) {
  const label = start.vType === 'E' || end.vType === 'E' ? 'E' : start.vType;
  return wireStyle(label, start.voltage, !!start.gray);
}

/** Index of the first point after `from` (going by `step`) that differs from it, or -1. */
function nextDiffering(path: readonly Point[], from: number, step: 1 | -1): number {
  for (let i = from + step; i >= 0 && i < path.length; i += step)
    if (!samePoint(path[i], path[from])) return i;
  return -1;
}

/** The sleeve stub at one end: 8 units along the first leg, or the next leg when the first is under 4. */
function sleeve(path: readonly Point[], from: number, step: 1 | -1): [Point, Point] | null {
  let a = from;
  let b = nextDiffering(path, a, step);
  if (b < 0) return null;
  if (distance(path[a], path[b]) < 4) {
    const c = nextDiffering(path, b, step);
    if (c >= 0) {
      a = b;
      b = c;
    }
  }
  const p = path[a];
  const q = path[b];
  const len = distance(p, q);
  const t = Math.min(8, len) / len;
  return [p, { x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t }];
}

/** 12 units to the left of the direction from `a` to `b`, placed at `at`. */
function numberPlace(at: Point, a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return { x: at.x, y: at.y };
  return { x: at.x + (-dy / len) * 12, y: at.y + (dx / len) * 12 };
}

function drawWireNumber(
  ctx: DrawContext,
  wire: Wire,
  s: Terminal,
  e: Terminal,
  view: Area | null | undefined,
  lastNumber: boolean,
): void {
  const text = String(wire.wireNumber);
  const bends = wireBends(wire);
  const first = bends[0] ?? e.point;
  const last = bends[bends.length - 1] ?? s.point;
  const size = wire.selected ? 14 : 11;
  // Every text drawn sets its own font and alignment: numbers wholly outside the view set only the colour.
  const shown = [numberPlace(s.point, s.point, first), numberPlace(e.point, last, e.point)].filter((at) =>
    textMeets(at, text, size, view),
  );
  // Every number sets its colour first, so of numbers out of view only the last one's colour is left over.
  if (shown.length === 0 && !lastNumber) return;
  if (shown.length > 0) {
    ctx.font = `bold ${size}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
  }
  ctx.fillStyle = wire.selected ? '#FF0000' : accentColor;
  for (const at of shown) ctx.fillText(text, at.x, at.y);
}

/** One wire on the main layer; the earth stripe pass draws the thin stripe over an earth wire. */
export function drawWire(ctx: DrawContext, env: PaintEnv, wire: Wire, earthPass: boolean): void {
  if (!drawable(wire)) return;
  tellWireDrawn(env, wire);
  strokeWires(ctx, env, [wire], earthPass);
}

interface Look {
  color: string;
  width: number;
  paths: Point[][];
}

const isDemoWire = (wire: Wire) => {
  const progress = (wire as Wire & DemoWire).demoProgress;
  return typeof progress === 'number' && progress < 1;
};

/**
 * Wires in one pass without telling the page: the paths of each look as one
 * stroked path, in the order the looks first appear, then every sleeve over
 * them, then the wire numbers; wires of the answer demo one by one.
 */
export function strokeWires(
  ctx: DrawContext,
  env: PaintEnv,
  wires: readonly Wire[],
  earthPass: boolean,
  shown: (wire: Wire) => boolean = () => true,
): void {
  // Looks by colour, each colour's by width, in the order they first appear: no key text per wire.
  const looks: Look[] = [];
  const byColor = new Map<string, Look[]>();
  const sleeves = new Map<number, [Point, Point][]>();
  const rubber = env.state.showRubber && !earthPass;
  const numbered: [Wire, Terminal, Terminal][] = [];
  for (const wire of wires) {
    const ends = drawable(wire);
    if (!ends) continue;
    if (isDemoWire(wire)) {
      if (shown(wire)) drawDemoWire(ctx, env, wire, earthPass);
      continue;
    }
    const [s, e] = ends;
    const style = styleOf(s, e);
    const width = wire.selected ? 4 : earthPass ? (style.dLineW ?? style.lineW) : style.lineW;
    const color = earthPass ? (style.dColor ?? style.color) : style.color;
    // Every wire fixes the order of the looks, so leaving some out changes nothing of the others.
    let ofColor = byColor.get(color);
    if (!ofColor) byColor.set(color, (ofColor = []));
    let look = ofColor.find((l) => l.width === width);
    if (!look) {
      look = { color, width, paths: [] };
      ofColor.push(look);
      looks.push(look);
    }
    let stubs: [Point, Point][] | undefined;
    if (rubber) {
      const sleeveWidth = Math.max(3, 2 * width);
      stubs = sleeves.get(sleeveWidth);
      if (!stubs) sleeves.set(sleeveWidth, (stubs = []));
    }
    if (!shown(wire)) continue;
    const path = wirePathBetween(s.point, e.point, wireBends(wire));
    look.paths.push(path);
    if (stubs)
      for (const stub of [sleeve(path, 0, 1), sleeve(path, path.length - 1, -1)]) if (stub) stubs.push(stub);
    if (wire.wireNumber !== undefined && wire.wireNumber !== null && wire.wireNumber !== '') {
      if (!wire.delete && !env.state.noWireNumber) numbered.push([wire, s, e]);
    }
  }
  const drawn = looks.filter((look) => look.paths.length > 0);
  if (drawn.length > 0) ctx.setLineDash([]);
  for (const { color, width, paths } of drawn) {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    strokePaths(ctx, paths);
  }
  for (const [width, stubs] of sleeves) {
    if (stubs.length === 0) continue;
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = width;
    strokePaths(ctx, stubs);
  }
  numbered.forEach(([wire, s, e], i) => drawWireNumber(ctx, wire, s, e, env.view, i === numbered.length - 1));
}

/** Several open paths as one stroke. */
function strokePaths(ctx: DrawContext, paths: readonly (readonly Point[])[]): void {
  ctx.beginPath();
  for (const path of paths) {
    ctx.moveTo(path[0].x, path[0].y);
    for (let i = 1; i < path.length; i++) ctx.lineTo(path[i].x, path[i].y);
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

function tellWireDrawn(env: PaintEnv, wire: Wire): void {
  env.hooks.pingLiveCheck?.();
  env.hooks.wireDrawn?.(wire);
}

/** What drawing the wire (`ends`: its end dots) tells the page, whether or not it is painted. */
export function tellWire(env: PaintEnv, wire: Wire, ends: boolean): void {
  const { pingLiveCheck, wireDrawn } = env.hooks;
  if ((!pingLiveCheck && !wireDrawn) || !drawable(wire)) return;
  if (ends) env.hooks.pingLiveCheck?.();
  else tellWireDrawn(env, wire);
}

/** The end dots of a wire, in the colour of its start; skipped while dragging. */
export function drawWireEnds(ctx: DrawContext, env: PaintEnv, wire: Wire, view?: Area): void {
  const ends = drawable(wire);
  if (!ends) return;
  env.hooks.pingLiveCheck?.();
  if (env.state.dragging) return;
  const [s, e] = ends;
  // A dot wholly outside the view is left out.
  const seen = (p: Point) =>
    !view || (p.x + 6 >= view.left && p.x - 6 <= view.right && p.y + 6 >= view.top && p.y - 6 <= view.bottom);
  const dots = [s.point, e.point].filter(seen);
  if (dots.length === 0) return;
  ctx.fillStyle = wireStyle(s.vType, s.voltage, !!s.gray).color;
  for (const p of dots) {
    circlePath(ctx, p.x, p.y, 4);
    ctx.fill();
  }
}
