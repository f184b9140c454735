// The route of a schematic wire between two terminals: from exit to exit on
// the grid around the symbols and beside the existing wires, again without
// the two end symbols as obstacles when that fails, and a fixed three-leg
// route when both fail.
import type { Point } from '../../circuit';
import { snapSymbolPoint, type SchematicSymbol, type SymbolTerminal, type SymbolWire } from '../symbol';
import { findGridPath, type Box, type Segment } from './grid-path';

/** What the router reads of the page. */
export interface RoutingPage {
  readonly comStrokes: readonly SchematicSymbol[];
  readonly wires: readonly SymbolWire[];
}

export interface SymbolRoute {
  points: Point[];
  /** "y" when the last leg into the end terminal is vertical, "x" when horizontal, "" for no length. */
  endDirection: string;
}

type End = SchematicSymbol;

/** A wire end as a symbol or terminal object; null for one still held as a colour id. */
export function endObject(end: SymbolWire['start'] | undefined): End | null {
  return end && typeof end === 'object' ? end : null;
}

/** The symbol whose terminals hold this one; a symbol that is its own terminal is its own. */
export function symbolOfTerminal(
  page: Pick<RoutingPage, 'comStrokes'>,
  terminal: End,
): SchematicSymbol | null {
  for (const symbol of page.comStrokes) if (symbol.dots?.includes(terminal as SymbolTerminal)) return symbol;
  return page.comStrokes.includes(terminal) ? terminal : null;
}

/** The polyline of a wire: start point, bends, end point; none while an end is missing. */
export function wirePolyline(wire: SymbolWire): Point[] | null {
  const a = endObject(wire.start)?.point;
  const b = endObject(wire.end)?.point;
  return a && b ? [a, ...(wire.points ?? []), b] : null;
}

const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y;
const manhattan = (a: Point, b: Point) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

/** The terminal's exit nearest to a point; its own point when it has none. */
function exitToward(terminal: End, toward: Point): Point {
  const exits = (terminal as SymbolTerminal).borderPoints;
  if (!exits || exits.length === 0) return terminal.point;
  let best = exits[0];
  for (const p of exits) if (manhattan(p, toward) < manhattan(best, toward)) best = p;
  return best;
}

/**
 * Boxes a route keeps out of: every symbol's routing box, the two end
 * symbols' own border (or nothing of them when `skipEnds`). Junctions and
 * single-terminal symbols other than the earth are no obstacles.
 */
export function symbolObstacles(
  page: Pick<RoutingPage, 'comStrokes'>,
  a: SchematicSymbol | null,
  b: SchematicSymbol | null,
  skipEnds: boolean,
): Box[] {
  const boxes: Box[] = [];
  for (const s of page.comStrokes) {
    const end = s === a || s === b;
    if (end && skipEnds) continue;
    const count = s.dots?.length ?? 0;
    if (s.type === 'LDOT' || count === 0 || (count < 2 && s.type !== 'PE')) continue;
    s.initBorder();
    s.initRoutingBorder();
    if (end) boxes.push({ left: s.left!, right: s.right!, top: s.top!, bottom: s.bottom! });
    else
      boxes.push({
        left: s._routingLeft!,
        right: s._routingRight!,
        top: s._routingTop!,
        bottom: s._routingBottom!,
      });
  }
  return boxes;
}

/** The segments of the other wires, leaving out those that touch either terminal. */
function existingSegments(page: RoutingPage, start: End, end: End, ignored: SymbolWire | null): Segment[] {
  const out: Segment[] = [];
  for (const wire of page.wires) {
    if (wire === ignored || wire.delete) continue;
    const line = wirePolyline(wire);
    if (!line) continue;
    for (let i = 0; i + 1 < line.length; i++) {
      const [p, q] = [line[i], line[i + 1]];
      if ([p, q].some((x) => samePoint(x, start.point) || samePoint(x, end.point))) continue;
      out.push({ a: p, b: q });
    }
  }
  return out;
}

/** Three legs through the middle, across first when the ends lie further apart vertically. */
function fallbackRoute(from: Point, to: Point): Point[] {
  const m = snapSymbolPoint({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
  if (Math.abs(to.y - from.y) >= Math.abs(to.x - from.x))
    return [from, { x: m.x, y: from.y }, { x: m.x, y: to.y }, to];
  return [from, { x: from.x, y: m.y }, { x: to.x, y: m.y }, to];
}

/** The bends of a new route between two terminals; reads the wire list, refreshes the two symbols' borders. */
export function routeSymbolWire(
  page: RoutingPage,
  start: End,
  end: End,
  ignored: SymbolWire | null = null,
): SymbolRoute {
  if (samePoint(start.point, end.point)) return { points: [], endDirection: '' };
  const a = symbolOfTerminal(page, start);
  const b = symbolOfTerminal(page, end);
  a?.initBorder();
  b?.initBorder();
  const from = exitToward(start, end.point);
  const to = exitToward(end, start.point);
  const segments = existingSegments(page, start, end, ignored);
  const points =
    findGridPath(from, to, symbolObstacles(page, a, b, false), segments) ??
    findGridPath(from, to, symbolObstacles(page, a, b, true), segments) ??
    fallbackRoute(from, to);
  return { points, endDirection: endDirectionOf(points, to, end.point) };
}

/**
 * The axis of the leg into the end terminal: from the exit to the terminal,
 * or, when the exit is the terminal itself, the route's own last leg.
 */
function endDirectionOf(points: readonly Point[], to: Point, terminal: Point): string {
  if (samePoint(to, terminal) && points.length >= 2) {
    const [p, q] = [points[points.length - 2], points[points.length - 1]];
    return p.x === q.x ? 'y' : 'x';
  }
  return to.x === terminal.x ? 'y' : 'x';
}
