// What a routed wire may not cross: obstacle boxes and the routed bends of
// other wires. Both are indexed by grid node and grid line of the world, so
// the search, which asks about thousands of grid steps, reads a few numbers
// per step; a drawing keeps its indexes until it changes.
import { Component, routeGridStep, type Point } from '../../circuit';
import { maxNode, minNode, nodeInWorld, nodesPerSide, slotOf, worldSlots } from './world';

const plainContains = Component.prototype.containsPoint;
const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The world grid node at (x, y), or -1 when (x, y) is off the grid or outside the world. */
export function gridSlot(x: number, y: number): number {
  const i = x / routeGridStep;
  const j = y / routeGridStep;
  return Number.isInteger(i) && Number.isInteger(j) && nodeInWorld(i) && nodeInWorld(j) ? slotOf(i, j) : -1;
}

/**
 * For every grid node of the world, the obstacles that contain it
 * (`containsPoint` decides, within each box). Obstacles without a box are
 * asked at every point.
 */
export class ObstacleIndex {
  /** Node k is held by `held[first[k]]` up to `held[first[k + 1]]`, in obstacle order. */
  private readonly first = new Int32Array(worldSlots + 1);
  private readonly held: Int32Array;
  private readonly everywhere: number[] = [];

  constructor(readonly obstacles: readonly Component[]) {
    // Node ranges of the boxes; a plain box holds every node of its range, any other class is asked.
    const n = obstacles.length;
    const range = new Int32Array(4 * n);
    const asked: number[] = [];
    const first = this.first;
    obstacles.forEach((el, k) => {
      const { left, right, top, bottom } = el;
      if (!finite(left) || !finite(right) || !finite(top) || !finite(bottom)) {
        this.everywhere.push(k);
        range[4 * k] = 1;
        return;
      }
      const i0 = (range[4 * k] = Math.max(minNode, Math.ceil(left / routeGridStep)));
      const i1 = (range[4 * k + 1] = Math.min(maxNode, Math.floor(right / routeGridStep)));
      const j0 = (range[4 * k + 2] = Math.max(minNode, Math.ceil(top / routeGridStep)));
      const j1 = (range[4 * k + 3] = Math.min(maxNode, Math.floor(bottom / routeGridStep)));
      if (el.containsPoint !== plainContains) {
        for (let i = i0; i <= i1; i++)
          for (let j = j0; j <= j1; j++)
            if (el.containsPoint(i * routeGridStep, j * routeGridStep)) asked.push(slotOf(i, j), k);
        range[4 * k] = 1;
        range[4 * k + 1] = 0;
        return;
      }
      for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) first[slotOf(i, j) + 1]++;
    });
    for (let a = 0; a < asked.length; a += 2) first[asked[a] + 1]++;
    for (let k = 0; k < worldSlots; k++) first[k + 1] += first[k];
    const fill = first.slice(0, worldSlots);
    const held = (this.held = new Int32Array(first[worldSlots]));
    // In obstacle order within each node.
    let a = 0;
    for (let k = 0; k < n; k++) {
      for (; a < asked.length && asked[a + 1] === k; a += 2) held[fill[asked[a]]++] = k;
      const [i0, i1, j0, j1] = [range[4 * k], range[4 * k + 1], range[4 * k + 2], range[4 * k + 3]];
      for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) held[fill[slotOf(i, j)]++] = k;
    }
  }

  /** Pushes the index of every obstacle that contains (x, y). */
  at(x: number, y: number, out: number[]): void {
    const slot = gridSlot(x, y);
    if (slot < 0) {
      this.obstacles.forEach((el, k) => el.containsPoint(x, y) && out.push(k));
      return;
    }
    for (let n = this.first[slot]; n < this.first[slot + 1]; n++) out.push(this.held[n]);
    for (const k of this.everywhere) if (this.obstacles[k].containsPoint(x, y)) out.push(k);
  }

  free(x: number, y: number, relaxed: ReadonlySet<number>): boolean {
    const found: number[] = [];
    this.at(x, y, found);
    return found.every((k) => relaxed.has(k));
  }

  /** Whether an obstacle not switched off in `off` holds the grid node `slot` at (x, y). */
  blocked(slot: number, x: number, y: number, off: Uint8Array): boolean {
    const { first, held } = this;
    for (let n = first[slot], end = first[slot + 1]; n < end; n++) if (off[held[n]] === 0) return true;
    for (const k of this.everywhere) if (off[k] === 0 && this.obstacles[k].containsPoint(x, y)) return true;
    return false;
  }

  /** Switches off every obstacle that holds the grid node `slot` at (x, y). */
  relax(slot: number, x: number, y: number, off: Uint8Array): void {
    const { first, held } = this;
    for (let n = first[slot], end = first[slot + 1]; n < end; n++) off[held[n]] = 1;
    for (const k of this.everywhere) if (this.obstacles[k].containsPoint(x, y)) off[k] = 1;
  }
}

/** Runs of one line: min, max and wire index, three numbers a run. */
type Runs = number[];

/**
 * The segments of routed bends, horizontal ones by their y and vertical ones
 * by their x. A segment of no length lies on both lines. A wire's runs can
 * be replaced on their own when only its route changed.
 */
export class RoutedSegmentIndex {
  /** Lines on the world's grid, by node: the only ones a grid step can run along. */
  private readonly gridRows: (Runs | undefined)[] = Array.from({ length: nodesPerSide }, () => undefined);
  private readonly gridColumns: (Runs | undefined)[] = Array.from({ length: nodesPerSide }, () => undefined);
  private readonly rows = new Map<number, Runs>();
  private readonly columns = new Map<number, Runs>();
  /** The lines each wire has runs on. */
  private readonly linesOf: Runs[][] = [];

  /** `routes[i]` are the routed bends of wire i, or null when it does not count. */
  constructor(routes: readonly (readonly Point[] | null)[]) {
    routes.forEach((points, wire) => this.add(wire, points));
  }

  /** Replaces the runs of wire `wire` by those of `points`. */
  set(wire: number, points: readonly Point[] | null): void {
    for (const runs of this.linesOf[wire] ?? []) {
      let kept = 0;
      for (let k = 0; k < runs.length; k += 3)
        if (runs[k + 2] !== wire) {
          runs[kept++] = runs[k];
          runs[kept++] = runs[k + 1];
          runs[kept++] = runs[k + 2];
        }
      runs.length = kept;
    }
    this.linesOf[wire] = [];
    this.add(wire, points);
  }

  private add(wire: number, points: readonly Point[] | null): void {
    const lines: Runs[] = (this.linesOf[wire] = []);
    if (!points) return;
    for (let i = 1; i < points.length; i++) {
      const p = points[i - 1];
      const q = points[i];
      if (p.y === q.y)
        this.push(lines, this.line(true, p.y, true), Math.min(p.x, q.x), Math.max(p.x, q.x), wire);
      if (p.x === q.x)
        this.push(lines, this.line(false, p.x, true), Math.min(p.y, q.y), Math.max(p.y, q.y), wire);
    }
  }

  private push(lines: Runs[], runs: Runs, min: number, max: number, wire: number): void {
    runs.push(min, max, wire);
    if (!lines.includes(runs)) lines.push(runs);
  }

  /** The runs of the row at y (`row`) or the column at x, made when `make` is set. */
  private line(row: boolean, at: number, make: true): Runs;
  private line(row: boolean, at: number, make?: false): Runs | undefined;
  private line(row: boolean, at: number, make = false): Runs | undefined {
    const n = at / routeGridStep;
    if (Number.isInteger(n) && nodeInWorld(n)) {
      const lines = row ? this.gridRows : this.gridColumns;
      return lines[n - minNode] ?? (make ? (lines[n - minNode] = []) : undefined);
    }
    const lines = row ? this.rows : this.columns;
    let runs = lines.get(at);
    if (!runs && make) lines.set(at, (runs = []));
    return runs;
  }

  free(ax: number, ay: number, bx: number, by: number, relaxed: ReadonlySet<number>): boolean {
    const found: number[] = [];
    this.along(ax, ay, bx, by, found);
    return found.every((w) => relaxed.has(w));
  }

  /** Pushes the index of every routed wire whose bends overlap the axis-parallel step a–b. */
  along(ax: number, ay: number, bx: number, by: number, out: number[]): void {
    if (ay === by) hits(this.line(true, ay), Math.min(ax, bx), Math.max(ax, bx), out);
    if (ax === bx) hits(this.line(false, ax), Math.min(ay, by), Math.max(ay, by), out);
  }

  /** Whether a wire not switched off in `off` runs along the step between world grid nodes (i, j) and (ni, nj). */
  gridStepBlocked(i: number, j: number, ni: number, nj: number, off: Uint8Array): boolean {
    if (j === nj) {
      const runs = this.gridRows[j - minNode];
      return (
        runs !== undefined &&
        runsBlock(runs, Math.min(i, ni) * routeGridStep, Math.max(i, ni) * routeGridStep, off)
      );
    }
    const runs = this.gridColumns[i - minNode];
    return (
      runs !== undefined &&
      runsBlock(runs, Math.min(j, nj) * routeGridStep, Math.max(j, nj) * routeGridStep, off)
    );
  }

  /** Switches off every wire that runs along the grid step a–b. */
  relax(ax: number, ay: number, bx: number, by: number, off: Uint8Array): void {
    const found: number[] = [];
    this.along(ax, ay, bx, by, found);
    for (const w of found) off[w] = 1;
  }
}

// Runs that only touch count as overlapping.
function runsBlock(runs: Runs, min: number, max: number, off: Uint8Array): boolean {
  for (let k = 0; k < runs.length; k += 3)
    if (runs[k] <= max && runs[k + 1] >= min && off[runs[k + 2]] === 0) return true;
  return false;
}

function hits(runs: Runs | undefined, min: number, max: number, out: number[]): void {
  if (runs)
    for (let k = 0; k < runs.length; k += 3) if (runs[k] <= max && runs[k + 1] >= min) out.push(runs[k + 2]);
}

/**
 * What blocks one search: the indexes with the obstacles and wires that do
 * not count switched off; the search switches off more when it is stuck.
 */
export class RouteBlockers {
  constructor(
    private readonly boxes: ObstacleIndex,
    private readonly bends: RoutedSegmentIndex,
    /** 1 for an obstacle that does not count. */
    readonly obstaclesOff: Uint8Array,
    /** 1 for a wire that does not count. */
    readonly wiresOff: Uint8Array,
  ) {}

  nodeBlocked(slot: number, x: number, y: number): boolean {
    return this.boxes.blocked(slot, x, y, this.obstaclesOff);
  }

  /** Whether a counted wire runs along the step between the world grid nodes (i, j) and (ni, nj). */
  stepBlocked(i: number, j: number, ni: number, nj: number): boolean {
    return this.bends.gridStepBlocked(i, j, ni, nj, this.wiresOff);
  }

  relaxNode(slot: number, x: number, y: number): void {
    this.boxes.relax(slot, x, y, this.obstaclesOff);
  }

  relaxStep(ax: number, ay: number, bx: number, by: number): void {
    this.bends.relax(ax, ay, bx, by, this.wiresOff);
  }
}
