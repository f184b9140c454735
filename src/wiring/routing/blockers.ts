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

/** Grid nodes along one side of a tile, the unit the obstacles are filed under. */
const tileSide = 8;
const tilesPerSide = Math.ceil(nodesPerSide / tileSide);
// What `held` says of a node: held by none, by several; k + 1 for obstacle k alone.
const none = -1;
const several = -2;
// What holds each node, worked out a tile at a time and shared by every
// filed index: at 2 × slot what holds the node, and just after it the
// number of the index that worked it out, side by side so that a search
// reads one place per node; an index works a tile out again when another
// took it over. The indexes of box insides keep a second table, so that a
// search over them and one over whole boxes do not keep working each
// other's tiles out.
const caches = [0, 1].map(() => new Int32Array(2 * worldSlots));
let lastIndexNumber = 0;
/** An obstacle's node range before and after a move, while it is filed again. */
const oldRange = new Int32Array(4);
const nowRange = new Int32Array(4);
function copyRange(range: Int32Array, at: number, out: Int32Array): Int32Array {
  out[0] = range[at];
  out[1] = range[at + 1];
  out[2] = range[at + 2];
  out[3] = range[at + 3];
  return out;
}
/** What `holdersOf` found, shared by every index (the callers read it at once). */
let holders = new Int32Array(64);

/**
 * For every grid node of the world, the obstacles that contain it
 * (`containsPoint` decides, within each box). Filed obstacles go under the
 * tiles their boxes meet, and what holds a node is worked out the first
 * time a search asks, so a drawing's index costs little to build however
 * much of the world its boxes cover; a few obstacles (`filed` false) are
 * looked at one by one, which costs nothing to set up. Obstacles without a
 * box are asked at every point.
 */
export class ObstacleIndex {
  /** Per obstacle its node range relative to the world's first node: i0, i1, j0, j1 (empty when it has no box). */
  private readonly range: Int32Array;
  /** 1 for an obstacle of a class that answers hit tests itself. */
  private readonly asked: Uint8Array;
  /** The node range every box lies in: i0, i1, j0, j1. */
  private readonly span = new Int32Array([nodesPerSide, -1, nodesPerSide, -1]);
  /** The obstacles filed under each tile, in obstacle order (a tile with none may have no list); null when not filed. */
  private readonly tiles: (number[] | undefined)[] | null = null;
  /** The part of the plane where its obstacles may hold a node: left, right, top, bottom. */
  readonly reach: Float64Array;
  /** Per node what holds it and the number of the index that worked that out. */
  private readonly held: Int32Array;
  /** This index's number in `held`; 0 when not filed. */
  private readonly number: number = 0;
  private readonly everywhere: number[] = [];

  constructor(
    readonly obstacles: readonly Component[],
    filed = true,
    /** Only the nodes strictly inside each box, so that a way may run along its outline. */
    private readonly inside = false,
  ) {
    this.held = caches[inside ? 1 : 0];
    const n = obstacles.length;
    const range = (this.range = new Int32Array(4 * n));
    const asked = (this.asked = new Uint8Array(n));
    for (let k = 0; k < n; k++) {
      const el = obstacles[k];
      if (!nodeRange(el, range, 4 * k, this.span, inside)) this.everywhere.push(k);
      else if (el.containsPoint !== plainContains) asked[k] = 1;
    }
    this.reach = new Float64Array(4);
    this.setReach();
    if (!filed) return;
    const tiles = (this.tiles = new Array<number[] | undefined>(tilesPerSide * tilesPerSide));
    for (let k = 0; k < n; k++)
      forTiles(range, 4 * k, (t) => {
        (tiles[t] ??= []).push(k);
      });
    this.number = ++lastIndexNumber;
  }

  private setReach(): void {
    const { span, reach } = this;
    const whole = this.everywhere.length > 0;
    reach[0] = whole ? -Infinity : (span[0] + minNode) * routeGridStep;
    reach[1] = whole ? Infinity : (span[1] + minNode) * routeGridStep;
    reach[2] = whole ? -Infinity : (span[2] + minNode) * routeGridStep;
    reach[3] = whole ? Infinity : (span[3] + minNode) * routeGridStep;
  }

  /**
   * Files obstacle k again after its box changed: it leaves the tiles it
   * no longer meets and joins those it now meets, and what holds the nodes
   * of its old and new boxes is worked out again where this index had
   * worked it out, as the tile would be filled. False when the index
   * cannot follow the change (a box came or went): build it again.
   */
  update(k: number): boolean {
    const el = this.obstacles[k];
    const range = this.range;
    const old = copyRange(range, 4 * k, oldRange);
    const hadBox = !this.everywhere.includes(k);
    if (nodeRange(el, range, 4 * k, this.span, this.inside) !== hadBox) {
      range.set(old, 4 * k);
      return false;
    }
    if (!hadBox) return true;
    this.setReach();
    const tiles = this.tiles;
    if (tiles === null) return true;
    const now = 4 * k;
    forTiles(old, 0, (t) => {
      if (!tileMeets(range, now, t)) {
        const list = tiles[t]!;
        list.splice(list.indexOf(k), 1);
      }
    });
    forTiles(range, now, (t) => {
      if (tileMeets(old, 0, t)) return;
      const list = (tiles[t] ??= []);
      let at = list.length;
      while (at > 0 && list[at - 1] > k) at--;
      list.splice(at, 0, k);
    });
    this.refill(k, old);
    return true;
  }

  /**
   * Works out again what holds the nodes obstacle k may have left or
   * joined, going from node range `was` to its own, in the tiles this index
   * has filled: those in one range but not the other, or in either for an
   * obstacle that answers hit tests itself.
   */
  private refill(k: number, was: Int32Array): void {
    const now = copyRange(this.range, 4 * k, nowRange);
    const wasEmpty = was[0] > was[1] || was[2] > was[3];
    const nowEmpty = now[0] > now[1] || now[2] > now[3];
    if (wasEmpty && nowEmpty) return;
    const i0 = wasEmpty ? now[0] : nowEmpty ? was[0] : Math.min(was[0], now[0]);
    const i1 = wasEmpty ? now[1] : nowEmpty ? was[1] : Math.max(was[1], now[1]);
    const j0 = wasEmpty ? now[2] : nowEmpty ? was[2] : Math.min(was[2], now[2]);
    const j1 = wasEmpty ? now[3] : nowEmpty ? was[3] : Math.max(was[3], now[3]);
    const whole = this.asked[k] === 1;
    const { held, number } = this;
    const tiles = this.tiles!;
    for (let i = i0; i <= i1; i++)
      for (let j = j0; j <= j1; j++) {
        const inWas = !wasEmpty && i >= was[0] && i <= was[1] && j >= was[2] && j <= was[3];
        const inNow = !nowEmpty && i >= now[0] && i <= now[1] && j >= now[2] && j <= now[3];
        if (whole ? !inWas && !inNow : inWas === inNow) continue;
        const slot = i * nodesPerSide + j;
        if (held[2 * slot + 1] !== number) continue;
        const tiled = tiles[Math.floor(i / tileSide) * tilesPerSide + Math.floor(j / tileSide)];
        let h = none;
        if (tiled !== undefined)
          for (let m = 0; m < tiled.length && h !== several; m++)
            if (this.holds(tiled[m], i, j)) h = h === none ? tiled[m] + 1 : several;
        held[2 * slot] = h;
      }
  }

  /** Whether obstacle k (one with a box) holds the node (ii, jj), relative to the world's first node. */
  private holds(k: number, ii: number, jj: number): boolean {
    const r = this.range;
    if (ii < r[4 * k] || ii > r[4 * k + 1] || jj < r[4 * k + 2] || jj > r[4 * k + 3]) return false;
    return (
      this.asked[k] === 0 ||
      this.obstacles[k].containsPoint((ii + minNode) * routeGridStep, (jj + minNode) * routeGridStep)
    );
  }

  /**
   * Puts every obstacle with a box that holds the grid node `slot` into
   * `holders`, in obstacle order, and answers how many there are.
   */
  private holdersOf(slot: number): number {
    const ii = Math.floor(slot / nodesPerSide);
    const jj = slot - ii * nodesPerSide;
    const { tiles, span } = this;
    let tiled: number[] | undefined;
    let end = this.range.length >> 2;
    if (tiles !== null) {
      tiled = tiles[Math.floor(ii / tileSide) * tilesPerSide + Math.floor(jj / tileSide)];
      if (tiled === undefined) return 0;
      end = tiled.length;
    } else if (ii < span[0] || ii > span[1] || jj < span[2] || jj > span[3]) return 0;
    if (holders.length < end) holders = new Int32Array(2 * end);
    let count = 0;
    for (let m = 0; m < end; m++) {
      const k = tiled === undefined ? m : tiled[m];
      if (this.holds(k, ii, jj)) holders[count++] = k;
    }
    return count;
  }

  /** What holds the grid node `slot`: none, several, or k + 1 for obstacle k alone; several when not filed. */
  private heldAt(slot: number): number {
    if (this.number === 0) return several;
    if (this.held[2 * slot + 1] !== this.number)
      this.fillTile(Math.floor(slot / nodesPerSide), slot % nodesPerSide);
    return this.held[2 * slot];
  }

  /** Works out what holds each node of the tile with the node (ii, jj). */
  private fillTile(ii: number, jj: number): void {
    const { range, asked, held, number } = this;
    const i0 = ii - (ii % tileSide);
    const j0 = jj - (jj % tileSide);
    const i1 = Math.min(i0 + tileSide, nodesPerSide) - 1;
    const j1 = Math.min(j0 + tileSide, nodesPerSide) - 1;
    for (let i = i0; i <= i1; i++) {
      for (let at = 2 * (i * nodesPerSide + j0), end = 2 * (i * nodesPerSide + j1); at <= end; at += 2) {
        held[at] = none;
        held[at + 1] = number;
      }
    }
    const tiled = this.tiles![(i0 / tileSide) * tilesPerSide + j0 / tileSide];
    if (tiled === undefined) return;
    for (let m = 0, end = tiled.length; m < end; m++) {
      const k = tiled[m];
      const a0 = Math.max(i0, range[4 * k]);
      const a1 = Math.min(i1, range[4 * k + 1]);
      const b0 = Math.max(j0, range[4 * k + 2]);
      const b1 = Math.min(j1, range[4 * k + 3]);
      for (let i = a0; i <= a1; i++)
        for (let j = b0; j <= b1; j++) {
          if (
            asked[k] === 1 &&
            !this.obstacles[k].containsPoint((i + minNode) * routeGridStep, (j + minNode) * routeGridStep)
          )
            continue;
          const slot = i * nodesPerSide + j;
          held[2 * slot] = held[2 * slot] === none ? k + 1 : several;
        }
    }
  }

  /** Pushes the index of every obstacle that contains (x, y). */
  at(x: number, y: number, out: number[]): void {
    const slot = gridSlot(x, y);
    if (slot < 0) {
      const obstacles = this.obstacles;
      for (let k = 0; k < obstacles.length; k++) if (obstacles[k].containsPoint(x, y)) out.push(k);
      return;
    }
    for (let m = 0, count = this.holdersOf(slot); m < count; m++) out.push(holders[m]);
    const everywhere = this.everywhere;
    for (let m = 0; m < everywhere.length; m++)
      if (this.obstacles[everywhere[m]].containsPoint(x, y)) out.push(everywhere[m]);
  }

  free(x: number, y: number, relaxed: ReadonlySet<number>): boolean {
    const found: number[] = [];
    this.at(x, y, found);
    return found.every((k) => relaxed.has(k));
  }

  /** Whether an obstacle not switched off in `off` holds the grid node `slot` at (x, y). */
  blocked(slot: number, x: number, y: number, off: Uint8Array): boolean {
    const h = this.heldAt(slot);
    if (h > 0) {
      if (off[h - 1] === 0) return true;
    } else if (h === several) {
      for (let m = 0, count = this.holdersOf(slot); m < count; m++) if (off[holders[m]] === 0) return true;
    }
    const everywhere = this.everywhere;
    for (let m = 0; m < everywhere.length; m++) {
      const k = everywhere[m];
      if (off[k] === 0 && this.obstacles[k].containsPoint(x, y)) return true;
    }
    return false;
  }

  /** Switches off every obstacle that holds the grid node `slot` at (x, y). */
  relax(slot: number, x: number, y: number, off: Uint8Array): void {
    const h = this.heldAt(slot);
    if (h > 0) off[h - 1] = 1;
    else if (h === several) for (let m = 0, count = this.holdersOf(slot); m < count; m++) off[holders[m]] = 1;
    const everywhere = this.everywhere;
    for (let m = 0; m < everywhere.length; m++) {
      const k = everywhere[m];
      if (this.obstacles[k].containsPoint(x, y)) off[k] = 1;
    }
  }
}

/** The first grid node at or past v (strictly past it for `inside`). */
const lowNode = (v: number, inside: boolean) =>
  inside ? Math.floor(v / routeGridStep) + 1 : Math.ceil(v / routeGridStep);
/** The last grid node at or before v (strictly before it for `inside`). */
const highNode = (v: number, inside: boolean) =>
  inside ? Math.ceil(v / routeGridStep) - 1 : Math.floor(v / routeGridStep);

/**
 * Writes the grid nodes of the world within the box of `el` at `range[at]`
 * as i0, i1, j0, j1 relative to the world's first node (empty when none)
 * and widens `span` to them; false when `el` has no box.
 */
function nodeRange(el: Component, range: Int32Array, at: number, span: Int32Array, inside = false): boolean {
  const { left, right, top, bottom } = el;
  if (!finite(left) || !finite(right) || !finite(top) || !finite(bottom)) {
    range[at] = 1;
    return false;
  }
  const lastNode = maxNode - minNode;
  const i0 = (range[at] = Math.max(0, lowNode(left, inside) - minNode));
  const i1 = (range[at + 1] = Math.min(lastNode, highNode(right, inside) - minNode));
  const j0 = (range[at + 2] = Math.max(0, lowNode(top, inside) - minNode));
  const j1 = (range[at + 3] = Math.min(lastNode, highNode(bottom, inside) - minNode));
  if (i0 > i1 || j0 > j1) return true;
  if (i0 < span[0]) span[0] = i0;
  if (i1 > span[1]) span[1] = i1;
  if (j0 < span[2]) span[2] = j0;
  if (j1 > span[3]) span[3] = j1;
  return true;
}

/** Calls `visit` with each tile the node range at `range[at]` meets. */
function forTiles(range: Int32Array, at: number, visit: (tile: number) => void): void {
  const i0 = range[at];
  const i1 = range[at + 1];
  const j0 = range[at + 2];
  const j1 = range[at + 3];
  if (i0 > i1 || j0 > j1) return;
  for (let ti = (i0 / tileSide) | 0, tiEnd = (i1 / tileSide) | 0; ti <= tiEnd; ti++)
    for (let tj = (j0 / tileSide) | 0, tjEnd = (j1 / tileSide) | 0; tj <= tjEnd; tj++)
      visit(ti * tilesPerSide + tj);
}

/** Whether the node range i0, i1, j0, j1 at `r[at]` meets tile t. */
function tileMeets(r: Int32Array, at: number, t: number): boolean {
  if (r[at] > r[at + 1] || r[at + 2] > r[at + 3]) return false;
  const ti = Math.floor(t / tilesPerSide);
  const tj = t - ti * tilesPerSide;
  return (
    ((r[at] / tileSide) | 0) <= ti &&
    ti <= ((r[at + 1] / tileSide) | 0) &&
    ((r[at + 2] / tileSide) | 0) <= tj &&
    tj <= ((r[at + 3] / tileSide) | 0)
  );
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
  private readonly gridRows = new Array<Runs | undefined>(nodesPerSide).fill(undefined);
  private readonly gridColumns = new Array<Runs | undefined>(nodesPerSide).fill(undefined);
  /**
   * Per grid line, made with its first run: for each grid step along it
   * (from node n to n + 1, at 2n) how many runs overlap it, and (at 2n + 1)
   * the sum of their wire numbers plus one, so that a search reads the one
   * wire on a step without going over the line's runs.
   */
  private readonly rowSteps = new Array<Int32Array | undefined>(nodesPerSide).fill(undefined);
  private readonly columnSteps = new Array<Int32Array | undefined>(nodesPerSide).fill(undefined);
  private readonly rows = new Map<number, Runs>();
  private readonly columns = new Map<number, Runs>();
  /** The lines each wire has runs on. */
  private readonly linesOf: Runs[][] = [];
  /** Each wire's runs on grid lines: 1 for a row or 0, the line's node, min, max; four numbers a run. */
  private readonly gridRunsOf: number[][] = [];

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
    const gridRuns = this.gridRunsOf[wire] ?? [];
    for (let k = 0; k < gridRuns.length; k += 4)
      this.countSteps(gridRuns[k] === 1, gridRuns[k + 1], gridRuns[k + 2], gridRuns[k + 3], wire, -1);
    this.linesOf[wire] = [];
    this.add(wire, points);
  }

  private add(wire: number, points: readonly Point[] | null): void {
    const lines: Runs[] = (this.linesOf[wire] = []);
    const gridRuns: number[] = (this.gridRunsOf[wire] = []);
    if (!points) return;
    for (let i = 1; i < points.length; i++) {
      const p = points[i - 1];
      const q = points[i];
      if (p.y === q.y) this.addRun(lines, gridRuns, true, p.y, Math.min(p.x, q.x), Math.max(p.x, q.x), wire);
      if (p.x === q.x) this.addRun(lines, gridRuns, false, p.x, Math.min(p.y, q.y), Math.max(p.y, q.y), wire);
    }
  }

  private addRun(
    lines: Runs[],
    gridRuns: number[],
    row: boolean,
    at: number,
    min: number,
    max: number,
    wire: number,
  ): void {
    this.push(lines, this.line(row, at, true), min, max, wire);
    const n = at / routeGridStep;
    if (!Number.isInteger(n) || !nodeInWorld(n)) return;
    gridRuns.push(row ? 1 : 0, n, min, max);
    this.countSteps(row, n, min, max, wire, 1);
  }

  /** Adds `by` runs of `wire` over min..max to the grid steps they overlap along line n (touching counts). */
  private countSteps(row: boolean, n: number, min: number, max: number, wire: number, by: number): void {
    const lines = row ? this.rowSteps : this.columnSteps;
    const steps = (lines[n - minNode] ??= new Int32Array(2 * nodesPerSide));
    const first = Math.max(minNode, Math.ceil(min / routeGridStep - 1));
    // The last step leaves the world: a start just outside it steps in along it.
    const last = Math.min(maxNode, Math.floor(max / routeGridStep));
    for (let m = first; m <= last; m++) {
      const at = 2 * (m - minNode);
      steps[at] += by;
      steps[at + 1] += by * (wire + 1);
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
    const row = j === nj;
    const steps = row ? this.rowSteps[j - minNode] : this.columnSteps[i - minNode];
    if (steps === undefined) return false;
    const at = 2 * ((row ? Math.min(i, ni) : Math.min(j, nj)) - minNode);
    // Before the world's first node there is no entry: the runs tell.
    const count = at < 0 ? -1 : steps[at];
    if (count === 0) return false;
    if (count === 1) return off[steps[at + 1] - 1] === 0;
    if (row) {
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
 * What blocks one search: the drawing's element index and the indexes of
 * the terminals it keeps off, each with the obstacles that do not count
 * switched off, and the routed bends likewise; the search switches off
 * more when it is stuck.
 */
export class RouteBlockers {
  // Where the terminals may hold a node.
  private readonly left: number = Infinity;
  private readonly right: number = -Infinity;
  private readonly top: number = Infinity;
  private readonly bottom: number = -Infinity;

  constructor(
    /** The elements, or null when none counts. */
    private readonly boxes: ObstacleIndex | null,
    /** 1 for an element that does not count. */
    readonly obstaclesOff: Uint8Array,
    private readonly terminals: readonly ObstacleIndex[],
    /** Per terminal index, 1 for a terminal that does not count. */
    readonly terminalsOff: readonly Uint8Array[],
    private readonly bends: RoutedSegmentIndex,
    /** 1 for a wire that does not count. */
    readonly wiresOff: Uint8Array,
    /**
     * With these slots (the search's start and goal), a search that keeps
     * every obstacle when stuck: only wires are switched off then, and the
     * two slots are free whatever holds them.
     */
    private readonly keepObstacles: readonly number[] | null = null,
  ) {
    for (const index of terminals) {
      this.left = Math.min(this.left, index.reach[0]);
      this.right = Math.max(this.right, index.reach[1]);
      this.top = Math.min(this.top, index.reach[2]);
      this.bottom = Math.max(this.bottom, index.reach[3]);
    }
  }

  /** Whether a stuck search keeps the obstacles and switches off only wires. */
  get keepsObstacles(): boolean {
    return this.keepObstacles !== null;
  }

  /** Whether (x, y) lies where no terminal can hold it. */
  private beyondTerminals(x: number, y: number): boolean {
    return x < this.left || x > this.right || y < this.top || y > this.bottom;
  }

  nodeBlocked(slot: number, x: number, y: number): boolean {
    const kept = this.keepObstacles;
    if (kept !== null && (slot === kept[0] || slot === kept[1])) return false;
    if (this.boxes !== null && this.boxes.blocked(slot, x, y, this.obstaclesOff)) return true;
    if (this.beyondTerminals(x, y)) return false;
    const terminals = this.terminals;
    for (let m = 0; m < terminals.length; m++)
      if (terminals[m].blocked(slot, x, y, this.terminalsOff[m])) return true;
    return false;
  }

  /**
   * Set once a wire blocks a step: until then what the search did would
   * have gone the same way with every wire switched off.
   */
  metWire = false;

  /** Whether a counted wire runs along the step between the world grid nodes (i, j) and (ni, nj). */
  stepBlocked(i: number, j: number, ni: number, nj: number): boolean {
    if (!this.bends.gridStepBlocked(i, j, ni, nj, this.wiresOff)) return false;
    this.metWire = true;
    return true;
  }

  relaxNode(slot: number, x: number, y: number): void {
    if (this.keepObstacles !== null) return;
    if (this.boxes !== null) this.boxes.relax(slot, x, y, this.obstaclesOff);
    if (this.beyondTerminals(x, y)) return;
    const terminals = this.terminals;
    for (let m = 0; m < terminals.length; m++) terminals[m].relax(slot, x, y, this.terminalsOff[m]);
  }

  relaxStep(ax: number, ay: number, bx: number, by: number): void {
    this.bends.relax(ax, ay, bx, by, this.wiresOff);
  }
}
