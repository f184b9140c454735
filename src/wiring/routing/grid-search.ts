// A* over the routing grid. Steps of one grid unit cost the same, so among
// equal estimates the search keeps going straight (the arrival direction is
// tried first) and the oldest open entry wins. When every step from a node
// is blocked, the blockers met there stop counting for the rest of the search.
import type { Point } from '../../circuit';
import { routeGridStep } from '../../circuit';
import type { RouteBlockers } from './blockers';

/** The world the router stays in, on both axes. */
export const routeWorldMin = -800;
export const routeWorldMax = 1700;
/** Nodes taken from the open list before the search gives up. */
export const routeNodeLimit = 1000;

interface Entry {
  ix: number;
  iy: number;
  f: number;
  seq: number;
}

/** Open list ordered by f, then by arrival; an entry keeps the f it came in with. */
class OpenList {
  private readonly heap: Entry[] = [];

  get size(): number {
    return this.heap.length;
  }

  push(e: Entry): void {
    const h = this.heap;
    h.push(e);
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(h[i], h[parent])) break;
      [h[i], h[parent]] = [h[parent], h[i]];
      i = parent;
    }
  }

  pop(): Entry {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && before(h[l], h[m])) m = l;
        if (r < h.length && before(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
  }
}

const before = (a: Entry, b: Entry) => a.f < b.f || (a.f === b.f && a.seq < b.seq);

// Grid indexes stay exact integers; world units only at the edges.
const offset = 0x100000;
const keyOf = (ix: number, iy: number) => (ix + offset) * 0x200000 + (iy + offset);
const ixOf = (key: number) => Math.floor(key / 0x200000) - offset;
const iyOf = (key: number) => (key % 0x200000) - offset;
const toWorld = (i: number) => i * routeGridStep + 0;
const toGrid = (v: number) => Math.round(v / routeGridStep);

/** Down, up, right, left. */
const directions: readonly [number, number][] = [
  [0, 1],
  [0, -1],
  [1, 0],
  [-1, 0],
];

const inWorld = (v: number) => v >= routeWorldMin && v <= routeWorldMax;

/** Blockers that no longer count, for one search. */
interface Relaxed {
  obstacles: Set<number>;
  wires: Set<number>;
}

/**
 * The grid neighbours a step may go to from (ix, iy), in the order to try
 * them; `from` is the node it was reached from, if any.
 */
export function routeNeighbours(
  ix: number,
  iy: number,
  from: { ix: number; iy: number } | null,
  blockers: RouteBlockers,
  relaxed: Relaxed,
): [number, number][] {
  const order: [number, number][] = [];
  if (from) {
    const dx = ix - from.ix;
    const dy = iy - from.iy;
    order.push([dx, dy]);
    for (const d of directions) if (d[0] !== dx || d[1] !== dy) order.push(d);
  } else {
    order.push(...directions);
  }
  const here = { x: toWorld(ix), y: toWorld(iy) };
  const candidates: { at: [number, number]; obstacles: number[]; wires: number[] }[] = [];
  for (const [dx, dy] of order) {
    const there = { x: toWorld(ix + dx), y: toWorld(iy + dy) };
    if (!inWorld(there.x) || !inWorld(there.y)) continue;
    const obstacles: number[] = [];
    const wires: number[] = [];
    blockers.obstaclesAt(there.x, there.y, obstacles);
    blockers.wiresAlong(here, there, wires);
    candidates.push({ at: [ix + dx, iy + dy], obstacles, wires });
  }
  const free = candidates.filter(
    (c) => c.obstacles.every((i) => relaxed.obstacles.has(i)) && c.wires.every((i) => relaxed.wires.has(i)),
  );
  if (free.length > 0) return free.map((c) => c.at);
  // Stuck: whatever blocks these steps stops counting, so each of them is free now.
  for (const c of candidates) {
    for (const i of c.obstacles) relaxed.obstacles.add(i);
    for (const i of c.wires) relaxed.wires.add(i);
  }
  return candidates.map((c) => c.at);
}

/**
 * The grid path from `start` to `goal` (both rounded to the grid), with only
 * its first, last and turning points; null when the open list runs empty or
 * the node limit is reached.
 */
export function searchGrid(start: Point, goal: Point, blockers: RouteBlockers): Point[] | null {
  if (![start.x, start.y, goal.x, goal.y].every(Number.isFinite)) return null;
  const sx = toGrid(start.x);
  const sy = toGrid(start.y);
  const gx = toGrid(goal.x);
  const gy = toGrid(goal.y);
  const estimate = (ix: number, iy: number) => Math.abs(gx - ix) + Math.abs(gy - iy);
  const goalKey = keyOf(gx, gy);

  const g = new Map<number, number>();
  const cameFrom = new Map<number, number>();
  const closed = new Set<number>();
  const inOpen = new Set<number>();
  const relaxed: Relaxed = { obstacles: new Set(), wires: new Set() };
  const open = new OpenList();
  let seq = 0;

  const startKey = keyOf(sx, sy);
  g.set(startKey, 0);
  open.push({ ix: sx, iy: sy, f: estimate(sx, sy), seq: seq++ });
  inOpen.add(startKey);

  let taken = 0;
  while (open.size > 0 && taken < routeNodeLimit) {
    const e = open.pop();
    taken++;
    const key = keyOf(e.ix, e.iy);
    inOpen.delete(key);
    if (key === goalKey) return compress(rebuild(cameFrom, goalKey));
    closed.add(key);
    const fromKey = cameFrom.get(key);
    const from = fromKey === undefined ? null : { ix: ixOf(fromKey), iy: iyOf(fromKey) };
    const gHere = g.get(key)!;
    for (const [nx, ny] of routeNeighbours(e.ix, e.iy, from, blockers, relaxed)) {
      const nKey = keyOf(nx, ny);
      if (closed.has(nKey)) continue;
      const tentative = gHere + 1;
      const known = g.get(nKey);
      if (known !== undefined && tentative >= known) continue;
      cameFrom.set(nKey, key);
      g.set(nKey, tentative);
      if (!inOpen.has(nKey)) {
        open.push({ ix: nx, iy: ny, f: tentative + estimate(nx, ny), seq: seq++ });
        inOpen.add(nKey);
      }
    }
  }
  return null;
}

function rebuild(cameFrom: Map<number, number>, goalKey: number): Point[] {
  const path: Point[] = [];
  for (let key: number | undefined = goalKey; key !== undefined; key = cameFrom.get(key))
    path.push({ x: toWorld(ixOf(key)), y: toWorld(iyOf(key)) });
  return path.reverse();
}

/** Drops every inner point that lies on a straight run. */
function compress(path: Point[]): Point[] {
  if (path.length <= 2) return path;
  const kept = [path[0]];
  for (let i = 1; i < path.length - 1; i++) {
    const a = path[i - 1];
    const b = path[i];
    const c = path[i + 1];
    if ((a.x === b.x && b.x === c.x) || (a.y === b.y && b.y === c.y)) continue;
    kept.push(b);
  }
  kept.push(path[path.length - 1]);
  return kept;
}
