// A* over the routing grid. Steps of one grid unit cost the same, so among
// equal estimates the search keeps going straight (the arrival direction is
// tried first) and the oldest open entry wins. When every step from a node
// is blocked, the blockers met there stop counting for the rest of the search.
import type { Point } from '../../circuit';
import { routeGridStep } from '../../circuit';
import type { RouteBlockers } from './blockers';
import { routeWorldMax, routeWorldMin } from './world';

/** Nodes taken from the open list before the search gives up. */
export const routeNodeLimit = 1000;

interface Entry {
  node: number;
  f: number;
  seq: number;
}

const before = (a: Entry, b: Entry) => a.f < b.f || (a.f === b.f && a.seq < b.seq);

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

// Grid units: node (i, j) stands at (i × step, j × step).
const minI = Math.ceil(routeWorldMin / routeGridStep);
const maxI = Math.floor(routeWorldMax / routeGridStep);
const side = maxI - minI + 1;
/** The one node that may lie outside the world: the start. */
const outsideSlot = side * side;
const inWorld = (i: number) => i >= minI && i <= maxI;

// Search state shared by every search (they never overlap); a slot counts
// only when its stamp is the current search's.
const stamp = new Int32Array(outsideSlot + 1);
const gOf = new Int32Array(outsideSlot + 1);
const parentOf = new Int32Array(outsideSlot + 1);
const closedIn = new Uint8Array(outsideSlot + 1);
const openIn = new Uint8Array(outsideSlot + 1);
let searchId = 0;

/** Down, up, right, left. */
const directions: readonly (readonly [number, number])[] = [
  [0, 1],
  [0, -1],
  [1, 0],
  [-1, 0],
];

/** The directions with each one moved to the front. */
const arrivalFirst = directions.map((d) => [d, ...directions.filter((e) => e !== d)]);

/** Blockers that no longer count, for one search. */
export interface Relaxed {
  obstacles: Set<number>;
  wires: Set<number>;
}

/**
 * Writes the grid neighbours a step may go to from (i, j) into `out` as
 * i, j pairs, in the order to try them, and answers how many there are.
 * (di, dj) is the step that arrived at (i, j), or (0, 0) at the start.
 */
export function routeNeighbours(
  i: number,
  j: number,
  di: number,
  dj: number,
  blockers: RouteBlockers,
  relaxed: Relaxed,
  out: number[],
): number {
  const order =
    di === 0 && dj === 0 ? directions : arrivalFirst[directions.findIndex(([a, b]) => a === di && b === dj)];
  const x = i * routeGridStep;
  const y = j * routeGridStep;
  out.length = 0;
  let inside = 0;
  const candidates: number[] = [];
  for (const [a, b] of order) {
    if (!inWorld(i + a) || !inWorld(j + b)) continue;
    inside++;
    candidates.push(i + a, j + b);
    const nx = (i + a) * routeGridStep;
    const ny = (j + b) * routeGridStep;
    if (blockers.obstacleFree(nx, ny, relaxed.obstacles) && blockers.wireFree(x, y, nx, ny, relaxed.wires))
      out.push(i + a, j + b);
  }
  if (out.length > 0 || inside === 0) return out.length / 2;
  // Stuck: whatever blocks these steps stops counting, so each of them is free now.
  const found: number[] = [];
  for (let k = 0; k < candidates.length; k += 2) {
    const nx = candidates[k] * routeGridStep;
    const ny = candidates[k + 1] * routeGridStep;
    found.length = 0;
    blockers.obstaclesAt(nx, ny, found);
    for (const o of found) relaxed.obstacles.add(o);
    found.length = 0;
    blockers.wiresAlong(x, y, nx, ny, found);
    for (const w of found) relaxed.wires.add(w);
    out.push(candidates[k], candidates[k + 1]);
  }
  return out.length / 2;
}

/**
 * The grid path from `start` to `goal` (both rounded to the grid), with only
 * its first, last and turning points; null when the open list runs empty or
 * the node limit is reached.
 */
export function searchGrid(start: Point, goal: Point, blockers: RouteBlockers): Point[] | null {
  if (![start.x, start.y, goal.x, goal.y].every(Number.isFinite)) return null;
  const si = Math.round(start.x / routeGridStep);
  const sj = Math.round(start.y / routeGridStep);
  const gi = Math.round(goal.x / routeGridStep);
  const gj = Math.round(goal.y / routeGridStep);
  const slotOf = (i: number, j: number) => (i - minI) * side + (j - minI);
  const startSlot = inWorld(si) && inWorld(sj) ? slotOf(si, sj) : outsideSlot;
  const iOf = (slot: number) => (slot === outsideSlot ? si : Math.floor(slot / side) + minI);
  const jOf = (slot: number) => (slot === outsideSlot ? sj : (slot % side) + minI);
  // A goal outside the world is reached only when it is the start.
  const goalSlot = gi === si && gj === sj ? startSlot : inWorld(gi) && inWorld(gj) ? slotOf(gi, gj) : -1;
  const estimate = (i: number, j: number) => Math.abs(gi - i) + Math.abs(gj - j);

  const id = ++searchId;
  const touch = (slot: number) => {
    if (stamp[slot] === id) return;
    stamp[slot] = id;
    closedIn[slot] = 0;
    openIn[slot] = 0;
    gOf[slot] = -1;
    parentOf[slot] = -1;
  };
  const relaxed: Relaxed = { obstacles: new Set(), wires: new Set() };
  const open = new OpenList();
  const neighbours: number[] = [];
  let seq = 0;

  touch(startSlot);
  gOf[startSlot] = 0;
  open.push({ node: startSlot, f: estimate(si, sj), seq: seq++ });
  openIn[startSlot] = 1;

  let taken = 0;
  while (open.size > 0 && taken < routeNodeLimit) {
    const { node } = open.pop();
    taken++;
    openIn[node] = 0;
    if (node === goalSlot) return compress(rebuild(node, iOf, jOf));
    closedIn[node] = 1;
    const i = iOf(node);
    const j = jOf(node);
    const parent = parentOf[node];
    const di = parent < 0 ? 0 : i - iOf(parent);
    const dj = parent < 0 ? 0 : j - jOf(parent);
    const tentative = gOf[node] + 1;
    const count = routeNeighbours(i, j, di, dj, blockers, relaxed, neighbours);
    for (let k = 0; k < count; k++) {
      const ni = neighbours[2 * k];
      const nj = neighbours[2 * k + 1];
      const slot = slotOf(ni, nj);
      touch(slot);
      if (closedIn[slot]) continue;
      if (gOf[slot] >= 0 && tentative >= gOf[slot]) continue;
      parentOf[slot] = node;
      gOf[slot] = tentative;
      if (!openIn[slot]) {
        open.push({ node: slot, f: tentative + estimate(ni, nj), seq: seq++ });
        openIn[slot] = 1;
      }
    }
  }
  return null;
}

function rebuild(goal: number, iOf: (slot: number) => number, jOf: (slot: number) => number): Point[] {
  const path: Point[] = [];
  for (let slot = goal; slot >= 0; slot = parentOf[slot])
    path.push({ x: iOf(slot) * routeGridStep + 0, y: jOf(slot) * routeGridStep + 0 });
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
