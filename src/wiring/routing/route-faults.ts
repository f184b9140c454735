// What makes a drawn route read wrong on the canvas: passing close by a
// terminal that is not one of its ends (it reads as a connection), crossing
// the body of an element it does not end on, coming back into an end's own
// element after leaving it, or running back over itself.
import type { Component, Point } from '../../circuit';

/** A route this close to a terminal reads as connected to it. */
export const terminalClearance = 3;

export type RouteFaultKind = 'terminal' | 'box' | 'back';

export interface RouteFault {
  kind: RouteFaultKind;
  /** The terminal passed, or the element crossed; none for a route running back. */
  at?: Component;
}

interface Box {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

const hasBox = (b: Box): b is Required<Box> =>
  Number.isFinite(b.left) && Number.isFinite(b.right) && Number.isFinite(b.top) && Number.isFinite(b.bottom);

/** Distance from p to the segment a–b. */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}

/** Whether the segment a–b (axis-parallel) enters the inside of the box; running along an edge does not. */
function enters(a: Point, b: Point, box: Required<Box>): boolean {
  return (
    Math.min(a.x, b.x) < box.right &&
    Math.max(a.x, b.x) > box.left &&
    Math.min(a.y, b.y) < box.bottom &&
    Math.max(a.y, b.y) > box.top
  );
}

/** The element holding a terminal: the one whose terminals list it, or the terminal itself. */
export function ownerOfTerminal(elements: readonly Component[], terminal: Component): Component {
  for (let e = elements.length - 1; e >= 0; e--)
    if ((elements[e].dots as readonly Component[] | undefined)?.includes(terminal)) return elements[e];
  return terminal;
}

/** The terminals of an element: its own, or itself when it is a terminal (a bus supply); a note or picture has none. */
function terminalsOf(el: Component): readonly Component[] {
  return el.dots ?? (el.type === 'Source' || el.type === 'Dot' ? [el] : []);
}

/**
 * How much the axis-parallel segments a–b and c–d share when they lie on one
 * line: 0 when they only touch, below 0 when apart; -Infinity off one line.
 */
export function sharedRun(a: Point, b: Point, c: Point, d: Point): number {
  if (a.y === b.y && c.y === d.y && c.y === a.y)
    return (
      Math.min(Math.max(a.x, b.x), Math.max(c.x, d.x)) - Math.max(Math.min(a.x, b.x), Math.min(c.x, d.x))
    );
  if (a.x === b.x && c.x === d.x && c.x === a.x)
    return (
      Math.min(Math.max(a.y, b.y), Math.max(c.y, d.y)) - Math.max(Math.min(a.y, b.y), Math.min(c.y, d.y))
    );
  return -Infinity;
}

/** Whether two segments of the path lie on one line and share more than a point. */
function runsBack(path: readonly Point[]): boolean {
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    if (a.x === b.x && a.y === b.y) continue;
    for (let k = i + 1; k < path.length; k++) if (sharedRun(a, b, path[k - 1], path[k]) > 0) return true;
  }
  return false;
}

/**
 * The faults of a drawn path from terminal `start` to terminal `end` (the
 * path's first and last points). `own` (both ends on one element) lets the
 * path pass over that element's body. Terminals as close to an end as the
 * clearance cannot be kept off and do not count. With `first`, only whether
 * there is a fault: at most one comes back.
 */
export function routeFaults(
  elements: readonly Component[],
  start: Component,
  end: Component,
  path: readonly Point[],
  own = false,
  first = false,
): RouteFault[] {
  const out: RouteFault[] = [];
  if (path.length < 2) return out;
  if (runsBack(path)) {
    out.push({ kind: 'back' });
    if (first) return out;
  }
  const p = start.point;
  const q = end.point;
  const owners = [ownerOfTerminal(elements, start), ownerOfTerminal(elements, end)];
  // Where the path lies: terminals further off are passed over at once.
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const pt of path) {
    if (pt.x < x0) x0 = pt.x;
    if (pt.x > x1) x1 = pt.x;
    if (pt.y < y0) y0 = pt.y;
    if (pt.y > y1) y1 = pt.y;
  }
  const c = terminalClearance;
  for (const el of elements) {
    const boxed = hasBox(el);
    for (const t of terminalsOf(el)) {
      if (t === start || t === end) continue;
      const at = t.point;
      if (at.x < x0 - c || at.x > x1 + c || at.y < y0 - c || at.y > y1 + c) continue;
      if (
        distanceToSegment(at, p, p) <= terminalClearance ||
        distanceToSegment(at, q, q) <= terminalClearance
      )
        continue;
      for (let i = 1; i < path.length; i++) {
        const a = path[i - 1];
        const b = path[i];
        if (at.x < Math.min(a.x, b.x) - c || at.x > Math.max(a.x, b.x) + c) continue;
        if (at.y < Math.min(a.y, b.y) - c || at.y > Math.max(a.y, b.y) + c) continue;
        if (distanceToSegment(at, a, b) <= terminalClearance) {
          out.push({ kind: 'terminal', at: t });
          if (first) return out;
          break;
        }
      }
    }
    if (!boxed || !el.dots) continue;
    const mine = owners.includes(el);
    if (mine && own) continue;
    // An end's own element: only the legs from its terminals may lie inside it.
    for (let i = mine ? 2 : 1; i < (mine ? path.length - 1 : path.length); i++)
      if (enters(path[i - 1], path[i], el)) {
        out.push({ kind: 'box', at: el });
        if (first) return out;
        break;
      }
  }
  return out;
}
