// A* on the schematic's 15 grid: steps of 15 with one more for a turn, so
// among equally long paths the one with fewer turns wins; an equal estimate
// goes to the entry that came first, and an entry whose estimate drops keeps
// its place. Boxes are kept out of (strictly inside), existing wires are not
// run along (crossing them is fine).
import type { Point } from '../../circuit';
import { snapSymbolPoint, symbolGridStep } from '../symbol';

export const symbolWorldMin = -800;
export const symbolWorldMax = 1700;
/** Entries taken from the open list before the search gives up. */
export const gridSearchLimit = 1000;

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Segment {
  a: Point;
  b: Point;
}

interface Node {
  x: number;
  y: number;
  g: number;
  f: number;
  /** Order of entry into the open list. */
  seq: number;
  parent: Node | null;
  /** Position in the heap; -1 when out of it. */
  slot: number;
  closed: boolean;
}

const before = (a: Node, b: Node) => a.f < b.f || (a.f === b.f && a.seq < b.seq);

/** Lowest estimate first, then first entered; a lowered estimate moves the entry up but keeps its entry order. */
class OpenList {
  private readonly heap: Node[] = [];

  get size(): number {
    return this.heap.length;
  }

  push(n: Node): void {
    n.slot = this.heap.length;
    this.heap.push(n);
    this.up(n.slot);
  }

  lowered(n: Node): void {
    this.up(n.slot);
  }

  pop(): Node {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    top.slot = -1;
    if (h.length > 0) {
      h[0] = last;
      last.slot = 0;
      this.down(0);
    }
    return top;
  }

  private swap(i: number, j: number): void {
    const h = this.heap;
    [h[i], h[j]] = [h[j], h[i]];
    h[i].slot = i;
    h[j].slot = j;
  }

  private up(i: number): void {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(this.heap[i], this.heap[parent])) return;
      this.swap(i, parent);
      i = parent;
    }
  }

  private down(i: number): void {
    const h = this.heap;
    for (;;) {
      const l = 2 * i + 1;
      let m = i;
      if (l < h.length && before(h[l], h[m])) m = l;
      if (l + 1 < h.length && before(h[l + 1], h[m])) m = l + 1;
      if (m === i) return;
      this.swap(i, m);
      i = m;
    }
  }
}

/** Ranges covered by existing wires: horizontal ones by their y, the others by the x of their first point. */
class Runs {
  private readonly byY = new Map<number, [number, number][]>();
  private readonly byX = new Map<number, [number, number][]>();

  constructor(segments: readonly Segment[]) {
    for (const { a, b } of segments) {
      const horizontal = a.y === b.y;
      const map = horizontal ? this.byY : this.byX;
      const key = horizontal ? a.y : a.x;
      const range: [number, number] = horizontal
        ? [Math.min(a.x, b.x), Math.max(a.x, b.x)]
        : [Math.min(a.y, b.y), Math.max(a.y, b.y)];
      const list = map.get(key);
      if (list) list.push(range);
      else map.set(key, [range]);
    }
  }

  /** Whether the step from p to q runs along a wire: on its line with ranges that overlap or touch. */
  along(p: Point, q: Point): boolean {
    const horizontal = p.y === q.y;
    const list = horizontal ? this.byY.get(p.y) : this.byX.get(p.x);
    if (!list) return false;
    const lo = horizontal ? Math.min(p.x, q.x) : Math.min(p.y, q.y);
    const hi = horizontal ? Math.max(p.x, q.x) : Math.max(p.y, q.y);
    return list.some(([a, b]) => Math.max(a, lo) <= Math.min(b, hi));
  }
}

const inWorld = (v: number) => v >= symbolWorldMin && v <= symbolWorldMax;
const insideAny = (boxes: readonly Box[], x: number, y: number) =>
  boxes.some((b) => b.left < x && x < b.right && b.top < y && y < b.bottom);
/** A numeric key of a grid point. */
const keyOf = (x: number, y: number) => (x / symbolGridStep) * 65536 + y / symbolGridStep;

const step = symbolGridStep;
const neighbourSteps: readonly (readonly [number, number])[] = [
  [step, 0],
  [-step, 0],
  [0, step],
  [0, -step],
];

/** The grid path from `from` to `to` (both snapped), with only its ends and turns; none when there is none within the limit. */
export function findGridPath(
  from: Point,
  to: Point,
  boxes: readonly Box[],
  segments: readonly Segment[],
): Point[] | null {
  if (![from.x, from.y, to.x, to.y].every(Number.isFinite)) return null;
  const start = snapSymbolPoint(from);
  const goal = snapSymbolPoint(to);
  const runs = new Runs(segments);
  const nodes = new Map<number, Node>();
  const open = new OpenList();
  const estimate = (x: number, y: number) => Math.abs(x - goal.x) + Math.abs(y - goal.y);
  let seq = 0;
  const first: Node = {
    ...start,
    g: 0,
    f: estimate(start.x, start.y),
    seq: seq++,
    parent: null,
    slot: -1,
    closed: false,
  };
  nodes.set(keyOf(start.x, start.y), first);
  open.push(first);
  for (let round = 0; open.size > 0 && round < gridSearchLimit; round++) {
    const current = open.pop();
    if (current.x === goal.x && current.y === goal.y) return straighten(current);
    current.closed = true;
    const parent = current.parent;
    const arrival = parent === null ? '' : parent.x === current.x ? 'v' : 'h';
    for (const [dx, dy] of neighbourSteps) {
      const x = current.x + dx;
      const y = current.y + dy;
      if (!inWorld(x) || !inWorld(y)) continue;
      const key = keyOf(x, y);
      let next = nodes.get(key);
      if (next?.closed) continue;
      const isGoal = x === goal.x && y === goal.y;
      if (!isGoal && insideAny(boxes, x, y)) continue;
      if (runs.along(current, { x, y })) continue;
      const direction = dx === 0 ? 'v' : 'h';
      const g = current.g + step + (arrival !== '' && direction !== arrival ? 1 : 0);
      if (next && g >= next.g) continue;
      const f = g + estimate(x, y);
      if (!next) {
        next = { x, y, g, f, seq: seq++, parent: current, slot: -1, closed: false };
        nodes.set(key, next);
        open.push(next);
      } else {
        next.g = g;
        next.f = f;
        next.parent = current;
        open.lowered(next);
      }
    }
  }
  return null;
}

/** The path back through the predecessors, without the points inside straight runs. */
function straighten(goal: Node): Point[] {
  const path: Point[] = [];
  for (let n: Node | null = goal; n; n = n.parent) path.push({ x: n.x, y: n.y });
  path.reverse();
  if (path.length <= 2) return path;
  const kept = [path[0]];
  for (let i = 1; i < path.length - 1; i++) {
    const [a, b, c] = [path[i - 1], path[i], path[i + 1]];
    if ((a.x === b.x && b.x === c.x) || (a.y === b.y && b.y === c.y)) continue;
    kept.push(b);
  }
  kept.push(path[path.length - 1]);
  return kept;
}
