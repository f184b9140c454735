// The drawn path of a schematic wire: from its start terminal through its
// bends to its end terminal, every leg orthogonal. A wire leaves and enters a
// terminal with a side along that side, outward: where a bend lies behind the
// edge the terminal faces, the path steps one grid step out first, so no leg
// the drawing adds runs through the terminal's own symbol. Terminals without
// a side (junctions) keep the plain rule: a vertical leg out of the start,
// the end reached along the wire's end direction.
import type { Point } from '../circuit';
import {
  symbolBox,
  symbolGridStep,
  terminalExit,
  terminalSide,
  type SchematicSymbol,
  type SymbolBox,
  type SymbolTerminal,
} from './symbol';

/** A wire end as the path sees it: where it stands, its outward side, its exit and its symbol's box. */
export interface WirePort {
  point: Point;
  side: Point | null;
  exit: Point;
  box: SymbolBox | null;
}

export function wirePort(terminal: SchematicSymbol, owner?: SchematicSymbol | null): WirePort {
  const direction = (terminal as SymbolTerminal).direction;
  const parent = owner && owner !== terminal ? owner : null;
  return {
    point: terminal.point,
    side: terminalSide(direction),
    exit: terminalExit({ point: terminal.point, direction }, parent),
    box: parent ? symbolBox(parent) : null,
  };
}

/** One grid step beyond the edge the terminal faces: where a wire clears its symbol. */
export function terminalLead(port: WirePort): Point {
  const side = port.side ?? { x: 0, y: 0 };
  return { x: port.exit.x + side.x * symbolGridStep, y: port.exit.y + side.y * symbolGridStep };
}

const vertical = (port: WirePort) => port.side!.x === 0;
const samePoint = (p: Point, q: Point) => p.x === q.x && p.y === q.y;
const inside = (box: SymbolBox | null, p: Point) =>
  !!box && box.left < p.x && p.x < box.right && box.top < p.y && p.y < box.bottom;

/**
 * The bends of a wire as it is drawn. Bends strictly inside an end's own
 * symbol at the start or the end of the list go: there the finger crossed
 * into the symbol on its way to the terminal. A last run that comes at the
 * end terminal across its side, level with its symbol, moves out to the
 * terminal's lead, so the wire turns into the terminal from outside and does
 * not come back over itself. The other bends stay where the finger turned.
 */
export function settledBends(bends: readonly Point[], a: WirePort, b: WirePort): Point[] {
  let from = 0;
  let to = bends.length;
  while (from < to && inside(a.box, bends[from])) from++;
  while (to > from && inside(b.box, bends[to - 1])) to--;
  const out = bends.slice(from, to);
  const last = out[out.length - 1];
  if (!b.side || !last) return out;
  const before = out[out.length - 2] ?? a.point;
  const upright = vertical(b);
  const behind = (last.x - b.exit.x) * b.side.x + (last.y - b.exit.y) * b.side.y < 0;
  const across = upright ? last.x !== b.point.x : last.y !== b.point.y;
  const alongBefore = upright ? before.x === last.x : before.y === last.y;
  if (behind && across && alongBefore) {
    const lead = terminalLead(b);
    out[out.length - 1] = upright ? { x: last.x, y: lead.y } : { x: lead.x, y: last.y };
  }
  return out;
}

/** Whether an orthogonal leg runs through the inside of a box; its edges are outside. */
function through(p: Point, q: Point, box: SymbolBox): boolean {
  const [x0, x1] = [Math.min(p.x, q.x), Math.max(p.x, q.x)];
  const [y0, y1] = [Math.min(p.y, q.y), Math.max(p.y, q.y)];
  if (y0 === y1) return box.top < y0 && y0 < box.bottom && Math.max(x0, box.left) < Math.min(x1, box.right);
  return box.left < x0 && x0 < box.right && Math.max(y0, box.top) < Math.min(y1, box.bottom);
}

/** Runs beside boxes: one grid step past their outer sides across the axis. */
function besides(boxes: SymbolBox[], across: 'x' | 'y'): number[] {
  if (boxes.length === 0) return [];
  const low = Math.min(...boxes.map((box) => (across === 'x' ? box.left : box.top)));
  const high = Math.max(...boxes.map((box) => (across === 'x' ? box.right : box.bottom)));
  return [high + symbolGridStep, low - symbolGridStep];
}

const maxLegs = 5;
const legLength = (path: Point[]) =>
  path.reduce(
    (sum, p, i) => (i === 0 ? 0 : sum + Math.abs(p.x - path[i - 1].x) + Math.abs(p.y - path[i - 1].y)),
    0,
  );

/**
 * The corners of the fewest legs (the shortest of them on a tie) from a
 * port's terminal to `target`: the first leg out along the port's side, the
 * last, when `target` is the end port's terminal, in against its side; no
 * leg inside either symbol but each terminal's own lead to its edge. The legs
 * turn at the ends' lines, their leads' lines and beside the symbols.
 */
function clearLegs(a: WirePort, target: Point, b?: WirePort): Point[] | null {
  const boxes = [a.box, b?.box].filter((box): box is SymbolBox => !!box);
  const ends = [a.point, target, terminalLead(a), ...(b ? [terminalLead(b)] : [])];
  const xs = [...new Set([...ends.map((p) => p.x), ...besides(boxes, 'x')])];
  const ys = [...new Set([...ends.map((p) => p.y), ...besides(boxes, 'y')])];
  const at = (p: Point) => (samePoint(p, a.point) ? a.exit : b && samePoint(p, target) ? b.exit : p);
  const clear = (p: Point, q: Point) => !boxes.some((box) => through(at(p), at(q), box));
  // Legs alternate, so a point reached again at a later level of the same
  // parity is reached the long way: each point is walked on from once per parity.
  const seen = new Set<string>();
  let paths: Point[][] = [[a.point]];
  for (let legs = 1; legs <= maxLegs && paths.length > 0; legs++) {
    const upright = (legs % 2 === 1) === vertical(a);
    const next = new Map<string, Point[]>();
    let best: Point[] | null = null;
    for (const path of paths) {
      const p = path[path.length - 1];
      for (const v of upright ? ys : xs) {
        const q = upright ? { x: p.x, y: v } : { x: v, y: p.y };
        if (samePoint(p, q)) continue;
        const step = { x: Math.sign(q.x - p.x), y: Math.sign(q.y - p.y) };
        if (legs === 1 && (step.x !== a.side!.x || step.y !== a.side!.y)) continue;
        if (!clear(p, q)) continue;
        const longer = [...path, q];
        if (samePoint(q, target)) {
          if (b && (step.x !== -b.side!.x || step.y !== -b.side!.y)) continue;
          if (!best || legLength(longer) < legLength(best)) best = longer;
          continue;
        }
        const key = `${q.x},${q.y},${legs % 2}`;
        if (seen.has(key)) continue;
        const kept = next.get(key);
        if (!kept || legLength(longer) < legLength(kept)) next.set(key, longer);
      }
    }
    if (best) return best.slice(1, -1);
    for (const key of next.keys()) seen.add(key);
    paths = [...next.values()];
  }
  return null;
}

/** The corners from a port out to `p`, clear of its symbol; without a side, a vertical leg first. */
function leaveToward(port: WirePort, p: Point): Point[] {
  const direct = { x: port.point.x, y: p.y };
  if (samePoint(p, port.point)) return [];
  if (!port.side) return [direct];
  return clearLegs(port, p) ?? [vertical(port) ? direct : { x: p.x, y: port.point.y }];
}

/** The corners from `p` into the end port, clear of its symbol; without a side, along the end direction. */
function enterFrom(p: Point, port: WirePort, endDirection: string | undefined): Point[] {
  if (!port.side) return [endDirection === 'y' ? { x: p.x, y: port.point.y } : { x: port.point.x, y: p.y }];
  return leaveToward(port, p).reverse();
}

/** The corners of a wire without bends, leaving and entering along both ends' sides. */
function joinPorts(a: WirePort, b: WirePort, endDirection: string | undefined): Point[] {
  if (!a.side && !b.side)
    return [endDirection === 'y' ? { x: a.point.x, y: b.point.y } : { x: b.point.x, y: a.point.y }];
  if (!a.side) return enterFrom(a.point, b, endDirection);
  if (!b.side) return leaveToward(a, b.point);
  return clearLegs(a, b.point, b) ?? leaveToward(a, b.point);
}

/** Drops each point equal to the one before it. */
function withoutRepeats(points: Point[]): Point[] {
  return points.filter((p, i) => i === 0 || p.x !== points[i - 1].x || p.y !== points[i - 1].y);
}

/**
 * Drops each corner where the path turns straight back along its own line,
 * as where a lead out of a terminal meets a bend the finger made beside it;
 * the first and last legs, the terminals' own, stay.
 */
function withoutSpikes(points: Point[]): Point[] {
  const out = withoutRepeats(points);
  for (let i = 2; i < out.length - 2;) {
    const [p, q, r] = [out[i - 1], out[i], out[i + 1]];
    const back =
      (p.x === q.x && q.x === r.x && (q.y - p.y) * (r.y - q.y) < 0) ||
      (p.y === q.y && q.y === r.y && (q.x - p.x) * (r.x - q.x) < 0);
    if (back) out.splice(i, 1);
    else i++;
  }
  return withoutRepeats(out);
}

/** The corners of a wire between two ports through its bends, start and end included. */
export function wirePath(
  a: WirePort,
  b: WirePort,
  points: readonly Point[],
  endDirection: string | undefined,
): Point[] {
  const bends = settledBends(points, a, b);
  if (bends.length === 0) return withoutRepeats([a.point, ...joinPorts(a, b, endDirection), b.point]);
  const last = bends[bends.length - 1];
  return withoutSpikes([
    a.point,
    ...leaveToward(a, bends[0]),
    ...bends,
    ...enterFrom(last, b, endDirection),
    b.point,
  ]);
}
