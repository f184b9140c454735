// What a routed wire may not cross: element boxes and the routed bends of
// other wires. Both are indexed once per route so the search, which asks
// about thousands of grid steps, looks only at what lies near each step.
import type { Component, Point } from '../../circuit';
import { routeWorldMax, routeWorldMin } from './world';

/**
 * Obstacles and routed wires that block a grid step, by their index in the
 * lists given. The `…Free` checks skip the indexes in `relaxed`.
 */
export interface RouteBlockers {
  obstacleFree(x: number, y: number, relaxed: ReadonlySet<number>): boolean;
  /** Pushes the index of every obstacle that contains (x, y). */
  obstaclesAt(x: number, y: number, out: number[]): void;
  wireFree(ax: number, ay: number, bx: number, by: number, relaxed: ReadonlySet<number>): boolean;
  /** Pushes the index of every routed wire whose bends overlap the axis-parallel step a–b. */
  wiresAlong(ax: number, ay: number, bx: number, by: number, out: number[]): void;
}

const cellSize = 50;
const cellsPerSide = Math.floor((routeWorldMax - routeWorldMin) / cellSize) + 1;
const cellOf = (v: number) => Math.floor((v - routeWorldMin) / cellSize);
const clampCell = (c: number) => Math.min(cellsPerSide - 1, Math.max(0, c));
const inWorld = (v: number) => v >= routeWorldMin && v <= routeWorldMax;
const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** Element boxes bucketed by 50-unit cells of the world; `containsPoint` still decides. */
export class ObstacleIndex {
  private readonly cells: (number[] | undefined)[] = new Array(cellsPerSide * cellsPerSide);
  /** Obstacles without a box: asked at every point, so a class of its own still decides. */
  private readonly everywhere: number[] = [];
  private readonly all: readonly number[];

  constructor(private readonly obstacles: readonly Component[]) {
    this.all = obstacles.map((_, i) => i);
    obstacles.forEach((el, i) => {
      const { left, right, top, bottom } = el;
      if (!finite(left) || !finite(right) || !finite(top) || !finite(bottom)) {
        this.everywhere.push(i);
        return;
      }
      if (right < routeWorldMin || left > routeWorldMax || bottom < routeWorldMin || top > routeWorldMax)
        return;
      const x1 = clampCell(cellOf(right));
      const y0 = clampCell(cellOf(top));
      const y1 = clampCell(cellOf(bottom));
      for (let cx = clampCell(cellOf(left)); cx <= x1; cx++)
        for (let cy = y0; cy <= y1; cy++) (this.cells[cx * cellsPerSide + cy] ??= []).push(i);
    });
  }

  /** The obstacles that may contain (x, y), each once. */
  private candidates(x: number, y: number): readonly number[] {
    // The search only asks inside the world; elsewhere every obstacle is one.
    if (!inWorld(x) || !inWorld(y)) return this.all;
    const cell = this.cells[cellOf(x) * cellsPerSide + cellOf(y)];
    if (!cell) return this.everywhere;
    return this.everywhere.length === 0 ? cell : [...cell, ...this.everywhere];
  }

  free(x: number, y: number, relaxed: ReadonlySet<number>): boolean {
    for (const i of this.candidates(x, y))
      if (!relaxed.has(i) && this.obstacles[i].containsPoint(x, y)) return false;
    return true;
  }

  at(x: number, y: number, out: number[]): void {
    for (const i of this.candidates(x, y)) if (this.obstacles[i].containsPoint(x, y)) out.push(i);
  }
}

/** Runs of one line: min, max and wire index, three numbers a run. */
type Runs = number[];

/**
 * The segments of routed bends, horizontal ones by their y and vertical ones
 * by their x. A segment of no length lies on both lines.
 */
export class RoutedSegmentIndex {
  private readonly rows = new Map<number, Runs>();
  private readonly columns = new Map<number, Runs>();

  /** `routes[i]` are the routed bends of wire i, or null when it does not count. */
  constructor(routes: readonly (readonly Point[] | null)[]) {
    routes.forEach((points, wire) => {
      if (!points) return;
      for (let i = 1; i < points.length; i++) {
        const p = points[i - 1];
        const q = points[i];
        if (p.y === q.y) add(this.rows, p.y, Math.min(p.x, q.x), Math.max(p.x, q.x), wire);
        if (p.x === q.x) add(this.columns, p.x, Math.min(p.y, q.y), Math.max(p.y, q.y), wire);
      }
    });
  }

  free(ax: number, ay: number, bx: number, by: number, relaxed: ReadonlySet<number>): boolean {
    if (ay === by && !runsFree(this.rows.get(ay), Math.min(ax, bx), Math.max(ax, bx), relaxed)) return false;
    if (ax === bx && !runsFree(this.columns.get(ax), Math.min(ay, by), Math.max(ay, by), relaxed))
      return false;
    return true;
  }

  along(ax: number, ay: number, bx: number, by: number, out: number[]): void {
    if (ay === by) hits(this.rows.get(ay), Math.min(ax, bx), Math.max(ax, bx), out);
    if (ax === bx) hits(this.columns.get(ax), Math.min(ay, by), Math.max(ay, by), out);
  }
}

function add(lines: Map<number, Runs>, at: number, min: number, max: number, wire: number): void {
  const runs = lines.get(at);
  if (runs) runs.push(min, max, wire);
  else lines.set(at, [min, max, wire]);
}

// Runs that only touch count as overlapping.
function runsFree(runs: Runs | undefined, min: number, max: number, relaxed: ReadonlySet<number>): boolean {
  if (runs)
    for (let k = 0; k < runs.length; k += 3)
      if (runs[k] <= max && runs[k + 1] >= min && !relaxed.has(runs[k + 2])) return false;
  return true;
}

function hits(runs: Runs | undefined, min: number, max: number, out: number[]): void {
  if (runs)
    for (let k = 0; k < runs.length; k += 3) if (runs[k] <= max && runs[k + 1] >= min) out.push(runs[k + 2]);
}

/** Both indexes behind one interface. */
export function routeBlockers(
  obstacles: readonly Component[],
  routes: readonly (readonly Point[] | null)[],
): RouteBlockers {
  const boxes = new ObstacleIndex(obstacles);
  const bends = new RoutedSegmentIndex(routes);
  return {
    obstacleFree: (x, y, relaxed) => boxes.free(x, y, relaxed),
    obstaclesAt: (x, y, out) => boxes.at(x, y, out),
    wireFree: (ax, ay, bx, by, relaxed) => bends.free(ax, ay, bx, by, relaxed),
    wiresAlong: (ax, ay, bx, by, out) => bends.along(ax, ay, bx, by, out),
  };
}
