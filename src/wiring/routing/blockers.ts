// What a routed wire may not cross: element boxes and the routed bends of
// other wires. Both are indexed once per route so the search, which asks
// about thousands of grid steps, looks only at what lies near each step.
import type { Component, Point } from '../../circuit';

/** Obstacles and routed wires that block a grid step, by their index in the lists given. */
export interface RouteBlockers {
  /** Pushes the index of every obstacle that contains (x, y). */
  obstaclesAt(x: number, y: number, out: number[]): void;
  /** Pushes the index of every routed wire whose bends overlap the axis-parallel step a–b. */
  wiresAlong(a: Point, b: Point, out: number[]): void;
}

const cellSize = 50;
/** An obstacle covering more cells than this is checked at every point instead. */
const maxCells = 400;

const cellKey = (cx: number, cy: number) => (cx + 0x100000) * 0x200000 + (cy + 0x100000);

/** Element boxes bucketed by 50-unit cells; `containsPoint` still decides. */
export class ObstacleIndex {
  private readonly cells = new Map<number, number[]>();
  private readonly everywhere: number[] = [];

  constructor(private readonly obstacles: readonly Component[]) {
    obstacles.forEach((el, i) => {
      const { left, right, top, bottom } = el;
      if (![left, right, top, bottom].every((v) => typeof v === 'number' && Number.isFinite(v))) {
        // No box to bucket by: ask it directly, so a class of its own still decides.
        this.everywhere.push(i);
        return;
      }
      const x0 = Math.floor(left! / cellSize);
      const x1 = Math.floor(right! / cellSize);
      const y0 = Math.floor(top! / cellSize);
      const y1 = Math.floor(bottom! / cellSize);
      if ((x1 - x0 + 1) * (y1 - y0 + 1) > maxCells) {
        this.everywhere.push(i);
        return;
      }
      for (let cx = x0; cx <= x1; cx++)
        for (let cy = y0; cy <= y1; cy++) {
          const key = cellKey(cx, cy);
          const list = this.cells.get(key);
          if (list) list.push(i);
          else this.cells.set(key, [i]);
        }
    });
  }

  at(x: number, y: number, out: number[]): void {
    const list = this.cells.get(cellKey(Math.floor(x / cellSize), Math.floor(y / cellSize)));
    if (list) for (const i of list) if (this.obstacles[i].containsPoint(x, y)) out.push(i);
    for (const i of this.everywhere) if (this.obstacles[i].containsPoint(x, y)) out.push(i);
  }
}

interface Run {
  min: number;
  max: number;
  wire: number;
}

/**
 * The segments of routed bends, horizontal ones by their y and vertical ones
 * by their x. A segment of no length lies on both lines.
 */
export class RoutedSegmentIndex {
  private readonly rows = new Map<number, Run[]>();
  private readonly columns = new Map<number, Run[]>();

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

  along(a: Point, b: Point, out: number[]): void {
    if (a.y === b.y) hits(this.rows.get(a.y), Math.min(a.x, b.x), Math.max(a.x, b.x), out);
    if (a.x === b.x) hits(this.columns.get(a.x), Math.min(a.y, b.y), Math.max(a.y, b.y), out);
  }
}

function add(lines: Map<number, Run[]>, at: number, min: number, max: number, wire: number): void {
  const list = lines.get(at);
  const run = { min, max, wire };
  if (list) list.push(run);
  else lines.set(at, [run]);
}

function hits(runs: Run[] | undefined, min: number, max: number, out: number[]): void {
  // Runs that only touch count as overlapping.
  if (runs) for (const r of runs) if (r.min <= max && r.max >= min) out.push(r.wire);
}
