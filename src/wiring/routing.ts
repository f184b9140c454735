// Routed wires: the bends the editor finds between two terminals around the
// element boxes, what happens to routes when an element moves or goes, and
// turning a route back into manual bends.
import {
  routeGridStep,
  type Component,
  type Point,
  type Wire,
  type WireEnd,
  type WireTidy,
} from '../circuit';
import { drawingIndex, elementIndex, type DrawingIndex, type RoutingDrawing } from './routing/drawing-index';
import {
  cutOff,
  lastSearchEnd,
  legSteps,
  noLegs,
  routeNodeLimit,
  searchGrid,
  type SearchEnd,
} from './routing/grid-search';
import { distanceToSegment, routeFaults, sharedRun, terminalClearance } from './routing/route-faults';

export type { RoutingDrawing };

export { routeNodeLimit } from './routing/grid-search';
export { routeWorldMax, routeWorldMin } from './routing/world';

export type { WireTidy } from '../circuit';

/** Page tidy state: 0 nothing to tidy, 1 a wire is manual or an element moved, 2 all routed, some by the tidy tool. */
export type TidyState = 0 | 1 | 2;

/** What moving, deleting and un-routing change on the page. */
export interface TidyDrawing extends RoutingDrawing {
  tidyState: TidyState;
  /** The element a move in edit mode just moved. */
  selected?: Component | null;
}

/** Where a deleted element stood, for the routes that went around it. */
export interface DeletedElementRecord {
  oldPoint: Point | null;
  width: number;
  height: number;
}

export const wireTidy = (wire: Wire): WireTidy => wire.tidy;

export function setWireTidy(wire: Wire, tidy: WireTidy): void {
  wire.tidy = tidy;
}

const terminalOf = (end: WireEnd): Component | null =>
  end !== null && typeof end === 'object' && end.point ? end : null;

const snap = (v: number) => Math.round(v / routeGridStep) * routeGridStep + 0;
const gridDown = (v: number) => Math.floor(v / routeGridStep) * routeGridStep;
const gridUp = (v: number) => Math.ceil(v / routeGridStep) * routeGridStep;
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The ways in tried for a clean route, the best first, before the route it has stays. */
const cleanTries = 4;

/**
 * The nodes a clean try kept off wires may take when the plain search spent
 * its limit going round: walled in by other wires' runs, a clean way kept off
 * them is short or none, and a route there should not cost several whole
 * searches before it goes over the wires.
 */
const wallLimit = routeNodeLimit / 4;

const spentLimit = (end: SearchEnd) => end === 'limit' || end === 'limit going round';

/** How much ground around a goal is flooded to see whether it is walled in. */
const pocketLimit = 16;

/** Where a wire may leave a terminal; the terminal's own grid node when it has no border points. */
function borderPointsOf(terminal: Component): Point[] {
  const points = terminal.borderPoints;
  if (points && points.length > 0) return points;
  return [{ x: snap(terminal.point.x), y: snap(terminal.point.y) }];
}

/** Pulls a border point of an element's own wire to within one grid step of its terminal, in place. */
function pullTowards(border: Point, terminal: Point): Point {
  if (border.x - terminal.x > routeGridStep) border.x = snap(terminal.x + routeGridStep);
  else if (terminal.x - border.x > routeGridStep) border.x = snap(terminal.x - routeGridStep);
  else if (border.y - terminal.y > routeGridStep) border.y = snap(terminal.y + routeGridStep);
  else if (terminal.y - border.y > routeGridStep) border.y = snap(terminal.y - routeGridStep);
  return border;
}

/** Whether the axis-parallel segment from (ax, ay) to (bx, by) meets the box of `el` (its edges included). */
function segmentMeets(ax: number, ay: number, bx: number, by: number, el: Component): boolean {
  const { left, right, top, bottom } = el;
  if (left === undefined || right === undefined || top === undefined || bottom === undefined) return false;
  return (
    Math.min(ax, bx) <= right &&
    Math.max(ax, bx) >= left &&
    Math.min(ay, by) <= bottom &&
    Math.max(ay, by) >= top
  );
}

/**
 * The border points whose leg from the terminal (straight, as the route's
 * ends are aligned) runs over none of `dots` but `terminal` and `except`
 * (the terminals of its element); all of them when none is clear.
 */
function clearBorderPoints(
  terminal: Component,
  points: Point[],
  dots: readonly Component[],
  except: Component,
): Point[] {
  if (points.length < 2) return points;
  const p = terminal.point;
  // Copied only once a point is found blocked.
  let clear: Point[] | null = null;
  for (let m = 0; m < points.length; m++) {
    const u = points[m];
    const vertical = Math.abs(u.x - p.x) < Math.abs(u.y - p.y);
    const lx = vertical ? p.x : u.x;
    const ly = vertical ? u.y : p.y;
    let meets = false;
    for (let k = 0; k < dots.length && !meets; k++)
      meets = dots[k] !== terminal && dots[k] !== except && segmentMeets(p.x, p.y, lx, ly, dots[k]);
    if (meets) clear ??= points.slice(0, m);
    else if (clear) clear.push(u);
  }
  return clear !== null && clear.length > 0 ? clear : points;
}

/** The start and end border points with the shortest way through them. */
function nearestBorderPair(p: Point, from: Point[], q: Point, to: Point[]): [Point, Point] {
  let best = Infinity;
  let u0 = from[0];
  let v0 = to[0];
  for (let a = 0; a < from.length; a++) {
    const u = from[a];
    const fromP = distance(p, u);
    for (let b = 0; b < to.length; b++) {
      const v = to[b];
      const d = fromP + distance(u, v) + distance(q, v);
      if (d < best) {
        best = d;
        u0 = u;
        v0 = v;
      }
    }
  }
  return [u0, v0];
}

/** Three legs through the midpoint, for when the grid search finds nothing. */
export function fallbackRoute(s: Point, t: Point): Point[] {
  const mx = (s.x + t.x) / 2;
  const my = (s.y + t.y) / 2;
  if (Math.abs(s.y - t.y) >= Math.abs(s.x - t.x))
    return [{ ...s }, { x: mx, y: s.y }, { x: mx, y: t.y }, { ...t }];
  return [{ ...s }, { x: s.x, y: my }, { x: t.x, y: my }, { ...t }];
}

/**
 * Lines the route's end runs up with the terminals P and Q, so that the legs
 * from the terminals come in straight, and puts a corner wherever two points
 * no longer share an axis.
 */
export function alignRouteEnds(route: Point[], p: Point, q: Point): Point[] {
  const n = route.length;
  if (n < 2) return route;
  const first = route[0];
  const firstVertical = Math.abs(first.x - p.x) < Math.abs(first.y - p.y);
  const firstAxis = firstVertical ? 'x' : 'y';
  const firstAt = first[firstAxis];
  let i = 0;
  do route[i][firstAxis] = p[firstAxis];
  while (++i < n - 1 && route[i][firstAxis] === firstAt);

  const last = route[n - 1];
  const lastVertical = Math.abs(last.x - q.x) < Math.abs(last.y - q.y);
  const lastAxis = lastVertical ? 'x' : 'y';
  const lastAt = last[lastAxis];
  let j = n - 1;
  do route[j][lastAxis] = q[lastAxis];
  while (--j > 0 && route[j][lastAxis] === lastAt);

  const vertical = firstVertical || lastVertical;
  let out: Point[] | null = null;
  for (let k = 1; k < n; k++) {
    const a = route[k - 1];
    const b = route[k];
    if (a.x !== b.x && a.y !== b.y) {
      out ??= route.slice(0, k);
      out.push(vertical ? { x: a.x, y: b.y } : { x: b.x, y: a.y });
    }
    if (out) out.push(b);
  }
  return out ?? route;
}

/**
 * The routed bends of a wire between its terminals. With `own` (the element
 * holding both ends) only that element's terminals are in the way; otherwise
 * every element's box is, except those the wire starts or ends in, whose
 * other terminals are. The wire's own old route is never in its way. A
 * route that would read as a connection it is not (passing by another
 * terminal, across another body, back into an end's element or back over
 * itself) is laid again with every box kept, where such a way exists. Never
 * empty for a wire with both ends; falls back to three legs when the grid
 * search finds no way.
 */
export function routeWire(drawing: RoutingDrawing, wire: Wire, own?: Component | null): Point[] {
  return routeWireOutcome(drawing, wire, own).route;
}

/** `routeWire`, also telling whether the grid search found the way (false: the three-leg fallback). */
export function routeWireOutcome(
  drawing: RoutingDrawing,
  wire: Wire,
  own?: Component | null,
): { route: Point[]; found: boolean } {
  const start = terminalOf(wire.start);
  const end = terminalOf(wire.end);
  if (!start || !end) return { route: [], found: false };
  const p = start.point;
  const q = end.point;
  const index = drawingIndex(drawing);
  let s: Point;
  let t: Point;
  if (own) {
    // Changed in place: the pulled points stay until the element's borders are recomputed.
    s = pullTowards(borderPointsOf(start)[0], p);
    t = pullTowards(borderPointsOf(end)[0], q);
  } else {
    const pair = nearestBorderPair(
      p,
      clearBorderPoints(start, borderPointsOf(start), index.terminalsBeside(start), end),
      q,
      clearBorderPoints(end, borderPointsOf(end), index.terminalsBeside(end), start),
    );
    s = pair[0];
    t = pair[1];
  }
  s = { x: s.x, y: s.y };
  t = { x: t.x, y: t.y };

  // The plain search first, so every route it finds stays as it is; a goal
  // walled in on a little ground of its own is known to be out of reach at
  // once, before either search spends its limit on it.
  // What the flood switches off for a stuck start, the plain search would switch off at its first node.
  // Neither search runs back over a leg while another way is free.
  const legs = legSteps(s, p, t, q);
  const first = index.blockers(wire, s, t, own ?? null);
  let found: Point[] | null = null;
  let plainEnd: SearchEnd = 'out of reach';
  if (cutOff(s, t, first, pocketLimit, legs) !== true) {
    found = searchGrid(s, t, first, false, legs);
    plainEnd = lastSearchEnd();
    // The deep search goes straight where the plain one spreads, and so reaches far goals over open
    // ground; where the plain one went round something, or showed the goal out of reach, it finds no more.
    if (!found && plainEnd === 'limit')
      found = searchGrid(s, t, index.blockers(wire, s, t, own ?? null), true, legs);
  }
  const route = alignRouteEnds(found ?? fallbackRoute(s, t), p, q);
  // A route that reads as a connection it is not is laid again by the strict rules, where they find one;
  // so is one the search did not find: three blind legs stay only where no clean route exists.
  if (found !== null && readsRight(index, start, end, route, !!own)) return { route, found: true };
  // Behind other wires' runs: the clean re-lay's tries kept off wires get a smaller share each.
  const clean = cleanRoute(index, wire, start, end, own ?? null, !found && plainEnd === 'limit going round');
  return clean ? { route: clean, found: true } : { route, found: found !== null };
}

/** Whether the drawn route from `start` through `route` to `end` has no fault, looking only at the elements near it. */
function readsRight(
  index: DrawingIndex,
  start: Component,
  end: Component,
  route: readonly Point[],
  own: boolean,
): boolean {
  const path = [start.point, ...route, end.point];
  return routeFaults(index.elementsNear(path, terminalClearance), start, end, path, own, true).length === 0;
}

/** A way in: where the leg from a terminal meets the grid, and whether it passes within a terminal's hit box. */
interface Approach {
  at: Point;
  snug: boolean;
}

/**
 * Where a leg from a terminal may meet the grid, a side at a time: on the
 * outline of its element widened to the grid (one grid step from the
 * terminal for an element's own wire), the nearest sides first, leaving out
 * sides whose leg would pass by another terminal of the element.
 */
function approaches(terminal: Component, holder: Component | null, own: boolean): Approach[] {
  const p = terminal.point;
  let sides: Point[];
  if (own) {
    const step = routeGridStep;
    sides = [
      [-step, 0],
      [step, 0],
      [0, -step],
      [0, step],
    ].map(([dx, dy]) => ({ x: snap(p.x + dx), y: snap(p.y + dy) }));
  } else if (holder) {
    const box = holder as Required<Pick<Component, 'left' | 'right' | 'top' | 'bottom'>>;
    sides = [
      { d: p.x - box.left, at: { x: gridDown(box.left), y: snap(p.y) } },
      { d: box.right - p.x, at: { x: gridUp(box.right), y: snap(p.y) } },
      { d: p.y - box.top, at: { x: snap(p.x), y: gridDown(box.top) } },
      { d: box.bottom - p.y, at: { x: snap(p.x), y: gridUp(box.bottom) } },
    ]
      .sort((a, b) => a.d - b.d)
      .map((side) => side.at);
  } else sides = borderPointsOf(terminal);
  const dots = holder?.dots ?? [];
  const out: Approach[] = [];
  for (const at of sides) {
    const vertical = Math.abs(at.x - p.x) < Math.abs(at.y - p.y);
    const leg = vertical ? { x: p.x, y: at.y } : { x: at.x, y: p.y };
    let snug = false;
    let blocked = false;
    for (const d of dots) {
      // A terminal as close as the clearance to this one cannot be kept off.
      if (d === terminal || distanceToSegment(d.point, p, p) <= terminalClearance) continue;
      if (distanceToSegment(d.point, p, leg) <= terminalClearance) blocked = true;
      else if (segmentMeets(p.x, p.y, leg.x, leg.y, d)) snug = true;
    }
    if (!blocked) out.push({ at, snug });
  }
  return out;
}

const hasBox = (el: Component | null): el is Component =>
  !!el && [el.left, el.right, el.top, el.bottom].every((v) => typeof v === 'number' && Number.isFinite(v));

/**
 * A route that passes by no other terminal, crosses no other element and
 * comes into each end's element only by the leg to its terminal, tried
 * over the pairs of ways in with the shortest first; null when none is.
 */
function cleanRoute(
  index: DrawingIndex,
  wire: Wire,
  start: Component,
  end: Component,
  own: Component | null,
  walledByWires: boolean,
): Point[] | null {
  const p = start.point;
  const q = end.point;
  const holders = own ? [own] : [index.holderOf(start), index.holderOf(end)];
  const from = approaches(start, hasBox(holders[0]) ? holders[0] : null, !!own);
  const to = approaches(end, hasBox(holders[holders.length - 1]) ? holders[holders.length - 1] : null, !!own);
  // Legs clear of every hit box first, then the shortest way.
  const pairs: { u: Point; v: Point; snug: number; d: number }[] = [];
  for (const { at: u, snug: a } of from)
    for (const { at: v, snug: b } of to)
      pairs.push({ u, v, snug: +a + +b, d: distance(p, u) + distance(u, v) + distance(q, v) });
  pairs.sort((a, b) => a.snug - b.snug || a.d - b.d);
  const kept = holders.filter((h): h is Component => h !== null);
  const tries = Math.min(cleanTries, pairs.length);
  // Per pair, whether its search kept clear of every wire: over wires it would go the same way.
  const wireFree: boolean[] = [];
  // Running along another wire is better than reading as a connection: that rule goes last.
  for (const overWires of [false, true])
    for (let k = 0; k < tries; k++) {
      if (overWires && wireFree[k]) continue;
      const { u, v } = pairs[k];
      // Straight for the goal: what a search can reach does not hang on its order.
      const blockers = index.keptBlockers(wire, u, v, own, kept, overWires);
      if (cutOff(u, v, blockers, pocketLimit) === true) continue;
      blockers.metWire = false;
      const found = searchGrid(
        u,
        v,
        blockers,
        true,
        noLegs,
        overWires || !walledByWires ? routeNodeLimit : wallLimit,
      );
      if (!overWires) wireFree[k] = !blockers.metWire;
      // Kept off the wires, a way in that spent the whole limit leaves the others little hope: over wires next.
      if (!found && !overWires && spentLimit(lastSearchEnd())) break;
      if (!found) continue;
      const route = alignRouteEnds(found, p, q);
      if (readsRight(index, start, end, route, !!own)) return route;
    }
  return null;
}

/**
 * Whether the routed bends of `wire` have a segment on the same line as a–b
 * that overlaps it (touching counts). The legs to the terminals do not count.
 */
export function overlapsTidyWire(a: Point, b: Point, wire: Wire): boolean {
  const bends = wire.tidyPoints ?? [];
  for (let i = 1; i < bends.length; i++) if (sharedRun(a, b, bends[i - 1], bends[i]) >= 0) return true;
  return false;
}

/**
 * The element whose terminals hold both ends of the wire, or null: the
 * first element in page order that holds an end (by a terminal, or being
 * one) answers, found from the drawing's index.
 */
export function wireOwnerElement(drawing: RoutingDrawing, wire: Wire): Component | null {
  const first = elementIndex(drawing).firstHolding(wire.start, wire.end);
  return first?.dots && countEnds(wire, first.dots) === 2 ? first : null;
}

/** How many ends of the wire are on the element: 0, 1 or 2. */
export function wireEndsOnElement(wire: Wire, element: Component): 0 | 1 | 2 {
  if (element.dots) return countEnds(wire, element.dots);
  return element === wire.start || element === wire.end ? 1 : 0;
}

function countEnds(wire: Wire, dots: readonly Component[]): 0 | 1 | 2 {
  let ends = 0;
  for (const dot of dots) {
    if (dot === wire.start || dot === wire.end) ends++;
    if (ends === 2) return 2;
  }
  return ends as 0 | 1;
}

/** The wire becomes manual, its routed bends kept as its bends. */
export function untidyWire(drawing: TidyDrawing, wire: Wire): void {
  setWireTidy(wire, false);
  drawing.tidyState = 1;
  wire.ptp = false;
  wire.points = wire.tidyPoints ?? [];
  wire.tidyPoints = null;
}

/**
 * After a move in edit mode (no record: the selected element moved) or the
 * deletion of an element (its record): the moved element's wires are routed
 * point to point again, and every other routed wire with a bend on the old
 * box's outline, which went around the element, keeps its shape as manual
 * bends.
 */
export function rerouteAfterMove(drawing: TidyDrawing, deleted?: DeletedElementRecord | null): void {
  const moved = deleted ? null : (drawing.selected ?? null);
  const target = deleted ?? moved;
  if (!target) return;
  const old = target.oldPoint;
  if (old) {
    const w = (deleted ? deleted.width : moved?.width) ?? 0;
    const h = (deleted ? deleted.height : moved?.height) ?? 0;
    const box = {
      left: gridDown(old.x - w / 2),
      right: gridUp(old.x + w / 2),
      top: gridDown(old.y - h / 2),
      bottom: gridUp(old.y + h / 2),
    };
    for (const wire of drawing.wires) {
      if (wire.delete) continue;
      const ends = moved ? wireEndsOnElement(wire, moved) : 0;
      if (moved && ends > 0) {
        wire.tidyPoints = routeWire(drawing, wire, ends === 2 ? moved : wireOwnerElement(drawing, wire));
        setWireTidy(wire, 1);
        wire.ptp = true;
        wire.points = [];
      } else if (wireTidy(wire) && wire.tidyPoints?.some((pt) => onOutline(pt, box))) {
        untidyWire(drawing, wire);
      }
    }
  }
  target.oldPoint = null;
}

function onOutline(p: Point, box: { left: number; right: number; top: number; bottom: number }): boolean {
  const withinY = p.y >= box.top && p.y <= box.bottom;
  const withinX = p.x >= box.left && p.x <= box.right;
  return (
    ((p.x === box.left || p.x === box.right) && withinY) ||
    ((p.y === box.top || p.y === box.bottom) && withinX)
  );
}

/** The page's tidy state from its live wires; element marks are not looked at. */
export function tidyStateOf(wires: readonly Wire[]): TidyState {
  let byTool = false;
  for (const wire of wires) {
    if (wire.delete) continue;
    const tidy = wireTidy(wire);
    if (!tidy) return 1;
    if (tidy === 2) byTool = true;
  }
  return byTool ? 2 : 0;
}

/** Sets the page's tidy state after a gesture in edit mode. */
export function updateTidyState(drawing: TidyDrawing): TidyState {
  drawing.tidyState = tidyStateOf(drawing.wires);
  return drawing.tidyState;
}
