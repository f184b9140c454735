// The linear stage of the solve: which nodes a fixed voltage reaches, the
// reduced nodal system over the free ones, and its sparse or dense solve.
import { Complex } from '../complex';
import { solveComplexSystem } from './dense';
import { Scratch } from './scratch';
import {
  SparseRows,
  solveSparseRows,
  solveTraced,
  type PivotOrder,
  type SparseSolution,
  type Trace,
} from './sparse';

/** Nodes with their fixed voltages and the branches between them (admittance per branch). */
export interface NodalSystem {
  nodeCount: number;
  fixed: Uint8Array;
  reached: Uint8Array;
  fixRe: Float64Array;
  fixIm: Float64Array;
  bA: Int32Array;
  bB: Int32Array;
  bRe: Float64Array;
  bIm: Float64Array;
  scratch: Scratch;
}

/** Branches as they are found: their two nodes and admittance, in growing flat arrays. */
export class Branches {
  a: Int32Array;
  b: Int32Array;
  re: Float64Array;
  im: Float64Array;
  count = 0;

  constructor(
    capacity: number,
    private readonly scratch: Scratch,
  ) {
    const c = Math.max(capacity, 16);
    this.a = scratch.i32(c);
    this.b = scratch.i32(c);
    this.re = scratch.f64(c);
    this.im = scratch.f64(c);
  }

  push(a: number, b: number, re: number, im: number): void {
    if (this.count === this.a.length) this.grow();
    const i = this.count++;
    this.a[i] = a;
    this.b[i] = b;
    this.re[i] = re;
    this.im[i] = im;
  }

  private grow(): void {
    const c = this.a.length * 2;
    const a = this.scratch.i32(c);
    const b = this.scratch.i32(c);
    const re = this.scratch.f64(c);
    const im = this.scratch.f64(c);
    a.set(this.a);
    b.set(this.b);
    re.set(this.re);
    im.set(this.im);
    this.a = a;
    this.b = b;
    this.re = re;
    this.im = im;
  }
}

interface Stamping {
  add(row: number, col: number, re: number, im: number): void;
}

/** Nodes that a fixed voltage reaches over the branches. */
export function reachable(
  nodeCount: number,
  fixed: Uint8Array,
  bA: Int32Array,
  bB: Int32Array,
  scratch: Scratch,
): Uint8Array {
  const degree = scratch.i32(nodeCount + 1);
  for (let i = 0; i < bA.length; i++) {
    degree[bA[i] + 1]++;
    degree[bB[i] + 1]++;
  }
  for (let n = 0; n < nodeCount; n++) degree[n + 1] += degree[n];
  const fill = scratch.i32(nodeCount);
  fill.set(degree.subarray(0, nodeCount));
  const adj = scratch.i32(bA.length * 2);
  for (let i = 0; i < bA.length; i++) {
    adj[fill[bA[i]]++] = bB[i];
    adj[fill[bB[i]]++] = bA[i];
  }
  const reached = scratch.u8(nodeCount);
  const queue = scratch.i32(nodeCount);
  let tail = 0;
  for (let n = 0; n < nodeCount; n++) {
    if (fixed[n]) {
      reached[n] = 1;
      queue[tail++] = n;
    }
  }
  for (let head = 0; head < tail; head++) {
    const n = queue[head];
    for (let k = degree[n]; k < degree[n + 1]; k++) {
      const m = adj[k];
      if (!reached[m]) {
        reached[m] = 1;
        queue[tail++] = m;
      }
    }
  }
  return reached;
}

/**
 * The reduced system's shape: its variables (free reached nodes in
 * ascending order, each node's variable or -1) and how many off-diagonal
 * entries each row starts with. It follows from the branches and which
 * nodes are fixed and reached, so a kept layout keeps it.
 */
export interface SparseShape {
  index: Int32Array;
  nodes: Int32Array;
  room: Int32Array;
  /** The stamping replayed, once a kept shape has been stamped. */
  stamps?: Stamps;
  /** The pivot order of an earlier solve of this shape, as `solveSparseRows` uses it again. */
  pivots?: Int32Array;
  /** The steps of a solve in that order, as `solveTraced` takes them again. */
  traced?: Trace;
}

/**
 * Where stamping puts each branch end of a shape, in stamping order, four
 * numbers each: the branch, its row, the fixed other end (or -1) and the
 * row's entry towards the other end (-1 - entry where stamping creates
 * it); and the rows' entries as stamping leaves them.
 */
export interface Stamps {
  ops: Int32Array;
  len: Int32Array;
  cols: Int32Array;
}

/** The shape of `sys`, in arrays of `into` (the solve's working arrays unless given). */
export function sparseShape(
  sys: Pick<NodalSystem, 'nodeCount' | 'fixed' | 'reached' | 'bA' | 'bB'>,
  into: Scratch,
): SparseShape {
  const index = into.i32(sys.nodeCount).fill(-1);
  let m = 0;
  for (let n = 0; n < sys.nodeCount; n++) if (sys.reached[n] && !sys.fixed[n]) index[n] = m++;
  const nodes = into.i32(m);
  for (let n = 0; n < sys.nodeCount; n++) if (index[n] >= 0) nodes[index[n]] = n;
  const room = into.i32(m);
  const { bA, bB } = sys;
  for (let i = 0; i < bA.length; i++) {
    const a = index[bA[i]];
    const b = index[bB[i]];
    if (a >= 0 && b >= 0) {
      room[a]++;
      room[b]++;
    }
  }
  return { index, nodes, room, stamps: undefined, pivots: undefined, traced: undefined };
}

/**
 * Stamps the reduced system: for each free end of a branch, y on its
 * diagonal and −y towards the other end, or y·V onto the right-hand side
 * when the other end is fixed.
 */
function stamp(
  sys: NodalSystem,
  index: Int32Array,
  into: Stamping,
  rhsRe: Float64Array,
  rhsIm: Float64Array,
): void {
  const { fixed, fixRe, fixIm, bA, bB, bRe, bIm } = sys;
  const end = (p: number, q: number, yr: number, yi: number) => {
    const row = index[p];
    if (row < 0) return;
    into.add(row, row, yr, yi);
    if (fixed[q]) {
      rhsRe[row] += yr * fixRe[q] - yi * fixIm[q];
      rhsIm[row] += yr * fixIm[q] + yi * fixRe[q];
    } else into.add(row, index[q], -yr, -yi);
  };
  for (let i = 0; i < bA.length; i++) {
    if (fixed[bA[i]] && fixed[bB[i]]) continue;
    end(bA[i], bB[i], bRe[i], bIm[i]);
    end(bB[i], bA[i], bRe[i], bIm[i]);
  }
}

/** How `stamp` fills the rows of `shape`, found by stamping them once. */
function stampsOf(sys: NodalSystem, shape: SparseShape): Stamps {
  const { index, room } = shape;
  const { fixed, bA, bB } = sys;
  const m = shape.nodes.length;
  const rows = new SparseRows(m, room, new Scratch(64 + m * 64));
  const ops: number[] = [];
  for (let i = 0; i < bA.length; i++) {
    if (fixed[bA[i]] && fixed[bB[i]]) continue;
    for (let end = 0; end < 2; end++) {
      const p = end === 0 ? bA[i] : bB[i];
      const q = end === 0 ? bB[i] : bA[i];
      const row = index[p];
      if (row < 0) continue;
      if (fixed[q]) {
        ops.push(i, row, q, 0);
        continue;
      }
      const count = rows.len[row];
      rows.add(row, index[q], 1, 0);
      // The rows have room for every entry of the stamping: none moves.
      let k = rows.start[row];
      while (rows.cols[k] !== index[q]) k++;
      ops.push(i, row, -1, rows.len[row] > count ? -1 - k : k);
    }
  }
  return { ops: Int32Array.from(ops), len: rows.len.slice(), cols: rows.cols.slice() };
}

/** Stamps as `stamp` does, by the recorded places. */
function replayStamps(
  sys: NodalSystem,
  stamps: Stamps,
  rows: SparseRows,
  rhsRe: Float64Array,
  rhsIm: Float64Array,
): void {
  const { fixRe, fixIm, bRe, bIm } = sys;
  const { dRe, dIm, re, im } = rows;
  const ops = stamps.ops;
  rows.len.set(stamps.len);
  rows.cols.set(stamps.cols.subarray(0, Math.min(stamps.cols.length, rows.cols.length)));
  for (let o = 0; o < ops.length; o += 4) {
    const i = ops[o];
    const row = ops[o + 1];
    const q = ops[o + 2];
    const k = ops[o + 3];
    const yr = bRe[i];
    const yi = bIm[i];
    dRe[row] += yr;
    dIm[row] += yi;
    if (q >= 0) {
      rhsRe[row] += yr * fixRe[q] - yi * fixIm[q];
      rhsIm[row] += yr * fixIm[q] + yi * fixRe[q];
    } else if (k < 0) {
      re[-1 - k] = -yr;
      im[-1 - k] = -yi;
    } else {
      re[k] += -yr;
      im[k] += -yi;
    }
  }
}

/**
 * The reference path: the nodal matrix built dense over every node (fixed
 * rows hold 1 and their voltage), reduced to the free reached nodes and
 * solved by Gauss-Jordan.
 */
export function solveDense(sys: NodalSystem, vRe: Float64Array, vIm: Float64Array): void {
  const { nodeCount: size, fixed, reached, fixRe, fixIm, bA, bB, bRe, bIm } = sys;
  const re = new Float64Array(size * size);
  const im = new Float64Array(size * size);
  const rhsRe = new Float64Array(size);
  const rhsIm = new Float64Array(size);
  for (let n = 0; n < size; n++) {
    if (!fixed[n]) continue;
    re[n * size + n] = 1;
    rhsRe[n] = fixRe[n];
    rhsIm[n] = fixIm[n];
  }
  for (let i = 0; i < bA.length; i++) {
    const a = bA[i];
    const b = bB[i];
    if (fixed[a] && fixed[b]) continue;
    for (const [p, q] of [
      [a, b],
      [b, a],
    ]) {
      if (fixed[p] || !reached[p]) continue;
      re[p * size + p] += bRe[i];
      im[p * size + p] += bIm[i];
      re[p * size + q] -= bRe[i];
      im[p * size + q] -= bIm[i];
    }
  }
  const vars: number[] = [];
  for (let n = 0; n < size; n++) if (reached[n] && !fixed[n]) vars.push(n);
  if (vars.length === 0) return;
  const a: Complex[][] = [];
  const b: Complex[] = [];
  for (const r of vars) {
    a.push(vars.map((c) => new Complex(re[r * size + c], im[r * size + c])));
    let br = rhsRe[r];
    let bi = rhsIm[r];
    for (let f = 0; f < size; f++) {
      if (!fixed[f]) continue;
      const mr = re[r * size + f];
      const mi = im[r * size + f];
      br -= mr * fixRe[f] - mi * fixIm[f];
      bi -= mr * fixIm[f] + mi * fixRe[f];
    }
    b.push(new Complex(br, bi));
  }
  const x = solveComplexSystem(a, b);
  vars.forEach((n, i) => {
    vRe[n] = x[i].re;
    vIm[n] = x[i].im;
  });
}

/**
 * Solves the reduced system by sparse elimination. A connected part whose
 * pivots cannot be trusted is solved again from its stamped entries by
 * Gauss-Jordan, which is what the dense path would give it.
 */
export function solveSparse(
  sys: NodalSystem,
  vRe: Float64Array,
  vIm: Float64Array,
  kept?: SparseShape,
): void {
  const shape = kept ?? sparseShape(sys, sys.scratch);
  const { index, nodes } = shape;
  const m = nodes.length;
  if (m === 0) return;
  let system = stamped(sys, shape, kept);
  // A kept shape follows its pivot order, by the steps its first solve in that order wrote down;
  // where that gives up, the rows are stamped again and pivoted afresh.
  let x: SparseSolution | null = null;
  if (kept?.traced) x = solveTraced(system.rows, system.rhsRe, system.rhsIm, kept.traced);
  else if (kept?.pivots) {
    const order: PivotOrder = { kept: kept.pivots, found: undefined, trace: true, traced: undefined };
    x = solveSparseRows(system.rows, system.rhsRe, system.rhsIm, order);
    if (x) kept.traced = order.traced;
  }
  if (!x) {
    if (kept?.pivots) system = stamped(sys, shape, kept);
    const order: PivotOrder = { kept: undefined, found: undefined, trace: false, traced: undefined };
    x = solveSparseRows(system.rows, system.rhsRe, system.rhsIm, order);
    if (kept) {
      kept.traced = undefined;
      if (order.found) kept.pivots = order.found;
    }
  }
  for (let i = 0; i < m; i++) {
    vRe[nodes[i]] = x.re[i];
    vIm[nodes[i]] = x.im[i];
  }
  if (x.unsolved) solveDenseRows(sys, index, nodes, x.unsolved, vRe, vIm);
}

/** The rows and right-hand side of the reduced system: by the kept shape's stamps, else stamped afresh. */
function stamped(sys: NodalSystem, shape: SparseShape, kept: SparseShape | undefined) {
  const m = shape.nodes.length;
  const rows = new SparseRows(m, shape.room, sys.scratch);
  const rhsRe = sys.scratch.f64(m);
  const rhsIm = sys.scratch.f64(m);
  // A shape's first solve stamps as a fresh one does: many shapes are never solved again.
  if (kept?.pivots) replayStamps(sys, (kept.stamps ??= stampsOf(sys, kept)), rows, rhsRe, rhsIm);
  else stamp(sys, shape.index, rows, rhsRe, rhsIm);
  return { rows, rhsRe, rhsIm };
}

/** Gauss-Jordan over the given rows of the reduced system, stamped afresh. */
function solveDenseRows(
  sys: NodalSystem,
  index: Int32Array,
  nodes: Int32Array,
  pick: Uint8Array,
  vRe: Float64Array,
  vIm: Float64Array,
): void {
  const local = new Int32Array(nodes.length).fill(-1);
  const picked: number[] = [];
  pick.forEach((on, i) => {
    if (on) local[i] = picked.push(i) - 1;
  });
  const size = picked.length;
  const re = new Float64Array(size * size);
  const im = new Float64Array(size * size);
  const rhsRe = new Float64Array(nodes.length);
  const rhsIm = new Float64Array(nodes.length);
  const into: Stamping = {
    add(r, c, yr, yi) {
      if (local[r] < 0) return;
      re[local[r] * size + local[c]] += yr;
      im[local[r] * size + local[c]] += yi;
    },
  };
  stamp(sys, index, into, rhsRe, rhsIm);
  const a: Complex[][] = [];
  const b: Complex[] = [];
  for (let r = 0; r < size; r++) {
    const row: Complex[] = [];
    for (let c = 0; c < size; c++) row.push(new Complex(re[r * size + c], im[r * size + c]));
    a.push(row);
    b.push(new Complex(rhsRe[picked[r]], rhsIm[picked[r]]));
  }
  const x = solveComplexSystem(a, b);
  picked.forEach((i, r) => {
    vRe[nodes[i]] = x[r].re;
    vIm[nodes[i]] = x[r].im;
  });
}
