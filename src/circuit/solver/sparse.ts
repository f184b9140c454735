// Sparse elimination of a structurally symmetric complex system (a nodal
// admittance matrix), pivoting on the diagonal in minimum-degree order so
// that a drawing of many small branches costs about linear time. A
// connected part whose pivot is too small to trust is left unsolved and
// reported, for the caller to solve densely.
import { Scratch } from './scratch';

/** One row: its column numbers and entries; every off-diagonal (i, j) has its mirror (j, i). */
export interface SparseRow {
  cols: number[];
  re: number[];
  im: number[];
}

export function sparseRow(): SparseRow {
  return { cols: [], re: [], im: [] };
}

/** Adds (re, im) at column `col`, creating the entry when it is missing. */
export function addEntry(row: SparseRow, col: number, re: number, im: number): void {
  const at = row.cols.indexOf(col);
  if (at >= 0) {
    row.re[at] += re;
    row.im[at] += im;
  } else {
    row.cols.push(col);
    row.re.push(re);
    row.im.push(im);
  }
}

export interface SparseSolution {
  re: Float64Array;
  im: Float64Array;
  /** Rows of the connected parts that could not be solved; null when all were. */
  unsolved: Uint8Array | null;
}

/**
 * The rows of a system in flat arrays: the diagonal on its own, and each
 * row's off-diagonal entries in a run of one shared pool. A run that fills
 * up moves to the end of the pool with room to spare.
 */
export class SparseRows {
  readonly dRe: Float64Array;
  readonly dIm: Float64Array;
  readonly start: Int32Array;
  readonly len: Int32Array;
  readonly cap: Int32Array;
  cols: Int32Array;
  re: Float64Array;
  im: Float64Array;
  private used = 0;

  /** `room[i]` is the number of off-diagonal entries row i is expected to hold. */
  constructor(
    readonly n: number,
    room: Int32Array,
    readonly scratch: Scratch,
  ) {
    this.dRe = scratch.f64(n);
    this.dIm = scratch.f64(n);
    this.start = scratch.i32(n);
    this.len = scratch.i32(n);
    this.cap = scratch.i32(n);
    let total = 0;
    for (let i = 0; i < n; i++) {
      // Room for the fill-in of a few eliminations next door.
      const c = room[i] + 2;
      this.start[i] = total;
      this.cap[i] = c;
      total += c;
    }
    this.used = total;
    const size = total + (total >> 1) + 16;
    this.cols = scratch.i32(size);
    this.re = scratch.f64(size);
    this.im = scratch.f64(size);
  }

  /** Adds (re, im) at (row, col), creating the entry when it is missing. */
  add(row: number, col: number, re: number, im: number): void {
    if (row === col) {
      this.dRe[row] += re;
      this.dIm[row] += im;
      return;
    }
    const s = this.start[row];
    const e = s + this.len[row];
    const cols = this.cols;
    for (let k = s; k < e; k++) {
      if (cols[k] === col) {
        this.re[k] += re;
        this.im[k] += im;
        return;
      }
    }
    if (this.len[row] === this.cap[row]) this.move(row);
    const k = this.start[row] + this.len[row]++;
    this.cols[k] = col;
    this.re[k] = re;
    this.im[k] = im;
  }

  /** Moves a full row to the end of the pool with twice the room; the pool arrays may be replaced. */
  move(row: number): void {
    const len = this.len[row];
    const cap = len * 2 + 2;
    if (this.used + cap > this.cols.length) {
      const size = (this.used + cap) * 2;
      const cols = this.scratch.i32(size);
      const re = this.scratch.f64(size);
      const im = this.scratch.f64(size);
      cols.set(this.cols.subarray(0, this.used));
      re.set(this.re.subarray(0, this.used));
      im.set(this.im.subarray(0, this.used));
      this.cols = cols;
      this.re = re;
      this.im = im;
    }
    const from = this.start[row];
    const to = this.used;
    this.cols.copyWithin(to, from, from + len);
    this.re.copyWithin(to, from, from + len);
    this.im.copyWithin(to, from, from + len);
    this.start[row] = to;
    this.cap[row] = cap;
    this.used += cap;
  }
}

const nodeBits = 2 ** 22;
const absTiny = 1e-12;
const relTiny = 1e-10;

/** Binary min-heap of numbers. */
class MinHeap {
  private items: Float64Array;
  size = 0;

  constructor(
    capacity: number,
    private readonly scratch: Scratch,
  ) {
    this.items = scratch.f64(Math.max(capacity, 16));
  }

  push(v: number): void {
    if (this.size === this.items.length) {
      const items = this.scratch.f64(this.size * 2);
      items.set(this.items);
      this.items = items;
    }
    const a = this.items;
    let i = this.size++;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (a[p] <= v) break;
      a[i] = a[p];
      i = p;
    }
    a[i] = v;
  }

  pop(): number {
    const a = this.items;
    const top = a[0];
    const n = --this.size;
    const last = a[n];
    if (n > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= n) break;
        const r = l + 1;
        const c = r < n && a[r] < a[l] ? r : l;
        if (a[c] >= last) break;
        a[i] = a[c];
        i = c;
      }
      a[i] = last;
    }
    return top;
  }
}

/**
 * Connected part of every row. Whichever end of an original entry was
 * eliminated first still holds the other in its row, so the rows as they
 * stand mid-elimination still join every part as it was.
 */
function partsOf(rows: SparseRows): Int32Array {
  const n = rows.n;
  const up = rows.scratch.i32(n);
  for (let i = 0; i < n; i++) up[i] = i;
  const root = (x: number) => {
    while (up[x] !== x) x = up[x] = up[up[x]];
    return x;
  };
  for (let i = 0; i < n; i++) {
    const s = rows.start[i];
    for (let k = s; k < s + rows.len[i]; k++) {
      const a = root(i);
      const b = root(rows.cols[k]);
      if (a !== b) up[a] = b;
    }
  }
  const part = rows.scratch.i32(n);
  for (let i = 0; i < n; i++) part[i] = root(i);
  return part;
}

/**
 * The pivot order of a solve, to use again: rows of one shape whose pivots
 * all hold and whose multipliers are never zero fill in alike, so they
 * take their pivots in the same order without the heap.
 */
export interface PivotOrder {
  /** The order to follow; the solve gives up (null) where a pivot fails or a multiplier is zero. */
  kept?: Int32Array;
  /** Set by a solve that chose its own pivots: their order when every pivot held and no multiplier was zero. */
  found?: Int32Array | null;
  /** Asks a solve that follows `kept` to write down where it worked, for `solveTraced`. */
  trace?: boolean;
  /** Set by a traced solve that went through without moving a row. */
  traced?: Trace;
}

/**
 * Where a solve in a kept order read and wrote the pool, step by step: for
 * each pivot its row's run (p, start, end), then for each entry of that
 * run the place of its mirror in the other row and of that row's last entry
 * (or -1 where there is no mirror), then for each entry of the run where
 * its update went: -1 the diagonal, a place to add to, or -2 - the place
 * of a new entry. Rows of one shape in one order go through the same
 * places, so the steps can be taken again without searching any row.
 */
export interface Trace {
  ops: Int32Array;
  /** The pool's columns as the solve left them. */
  cols: Int32Array;
  /** Pivots in order, each with its row's run. */
  order: Int32Array;
  from: Int32Array;
  to: Int32Array;
}

/** Solves rows · x = b; rows and b are consumed (also when it gives up). */
export function solveSparseRows(
  rows: SparseRows,
  bRe: Float64Array,
  bIm: Float64Array,
  pivots?: PivotOrder,
): SparseSolution;
export function solveSparseRows(
  rows: SparseRows,
  bRe: Float64Array,
  bIm: Float64Array,
  pivots: PivotOrder,
): SparseSolution | null;
export function solveSparseRows(
  rows: SparseRows,
  bRe: Float64Array,
  bIm: Float64Array,
  pivots: PivotOrder = {},
): SparseSolution | null {
  const kept = pivots.kept;
  const n = rows.n;
  const { dRe, dIm, start, len, cap, scratch } = rows;
  // Rows may move to fresh pool arrays as they fill up: these are re-read after each move.
  let cols = rows.cols;
  let re = rows.re;
  let im = rows.im;
  const xRe = scratch.f64(n);
  const xIm = scratch.f64(n);
  const done = scratch.u8(n);
  const order = scratch.i32(n);
  let eliminated = 0;
  const heap = kept ? null : new MinHeap(n * 2, scratch);
  // Parts are only worked out once a pivot fails, which is rare.
  let part: Int32Array | null = null;
  let failedParts: Set<number> | null = null;
  const failed = (p: number) => failedParts !== null && failedParts.has(part![p]);
  if (heap) for (let i = 0; i < n; i++) heap.push(len[i] * nodeBits + i);
  let zeroMultiplier = false;
  const rec: number[] | null = kept && pivots.trace ? [] : null;
  let moved = false;

  for (let next = 0; ;) {
    let p: number;
    if (kept) {
      if (next === kept.length) break;
      p = kept[next++];
    } else {
      if (heap!.size === 0) break;
      const key = heap!.pop();
      // Decoded without %, which is a slow floating-point remainder here.
      const degree = Math.floor(key / nodeBits);
      p = key - degree * nodeBits;
      if (done[p] || degree !== len[p]) continue;
      if (failed(p)) continue;
    }
    const pr = dRe[p];
    const pi = dIm[p];
    const d = pr * pr + pi * pi;
    const s = start[p];
    const e = s + len[p];
    // |pivot| must reach absTiny and stay above relTiny times every entry of its row.
    let trusted = d >= absTiny * absTiny;
    for (let k = s; trusted && k < e; k++) {
      if ((re[k] * re[k] + im[k] * im[k]) * (relTiny * relTiny) > d) trusted = false;
    }
    if (!trusted) {
      if (kept) return null;
      part ??= partsOf(rows);
      (failedParts ??= new Set()).add(part[p]);
      continue;
    }
    done[p] = 1;
    order[eliminated++] = p;
    rec?.push(p, s, e);
    const br = bRe[p];
    const bi = bIm[p];
    for (let t = s; t < e; t++) {
      const j = cols[t];
      // Take (j, p) out of row j.
      const sj = start[j];
      const last = sj + len[j] - 1;
      let at = sj;
      while (at <= last && cols[at] !== p) at++;
      if (at > last) {
        rec?.push(-1);
        continue;
      }
      rec?.push(at, last);
      const ar = re[at];
      const ai = im[at];
      cols[at] = cols[last];
      re[at] = re[last];
      im[at] = im[last];
      len[j]--;
      const fr = (ar * pr + ai * pi) / d;
      const fi = (ai * pr - ar * pi) / d;
      if (fr !== 0 || fi !== 0) {
        for (let k = s; k < e; k++) {
          const c = cols[k];
          const vr = -(fr * re[k] - fi * im[k]);
          const vi = -(fr * im[k] + fi * re[k]);
          if (c === j) {
            dRe[j] += vr;
            dIm[j] += vi;
            rec?.push(-1);
            continue;
          }
          const from = start[j];
          const to = from + len[j];
          let h = from;
          while (h < to && cols[h] !== c) h++;
          if (h < to) {
            re[h] += vr;
            im[h] += vi;
            rec?.push(h);
            continue;
          }
          if (len[j] === cap[j]) {
            rows.move(j);
            moved = true;
            cols = rows.cols;
            re = rows.re;
            im = rows.im;
          }
          const w = start[j] + len[j]++;
          rec?.push(-2 - w);
          cols[w] = c;
          re[w] = vr;
          im[w] = vi;
        }
        bRe[j] -= fr * br - fi * bi;
        bIm[j] -= fr * bi + fi * br;
      } else if (kept) return null;
      else zeroMultiplier = true;
      // j lost an entry even when nothing was added: its degree changed either way.
      heap?.push(len[j] * nodeBits + j);
    }
  }
  if (!kept) pivots.found = failedParts === null && !zeroMultiplier ? order.slice(0, eliminated) : null;
  if (rec && !moved) {
    const runs = order.slice(0, eliminated);
    pivots.traced = {
      ops: Int32Array.from(rec),
      cols: cols.slice(),
      order: runs,
      from: runs.map((p) => start[p]),
      to: runs.map((p) => start[p] + len[p]),
    };
  }

  for (let t = eliminated - 1; t >= 0; t--) {
    const p = order[t];
    if (failed(p)) continue;
    let sr = bRe[p];
    let si = bIm[p];
    const s = start[p];
    const e = s + len[p];
    for (let k = s; k < e; k++) {
      const c = cols[k];
      sr -= re[k] * xRe[c] - im[k] * xIm[c];
      si -= re[k] * xIm[c] + im[k] * xRe[c];
    }
    const pr = dRe[p];
    const pi = dIm[p];
    const d = pr * pr + pi * pi;
    xRe[p] = (sr * pr + si * pi) / d;
    xIm[p] = (si * pr - sr * pi) / d;
  }

  let unsolved: Uint8Array | null = null;
  if (failedParts !== null) {
    unsolved = scratch.u8(n);
    for (let i = 0; i < n; i++) if (failed(i)) unsolved[i] = 1;
  }
  return { re: xRe, im: xIm, unsolved };
}

/**
 * Solves rows · x = b by the steps of `trace`, taken on rows of the shape
 * and order it was made on: the same sums in the same order as that solve,
 * so the same phasors to the bit. Null where a pivot fails or a multiplier
 * is zero, as a solve in the kept order gives up there.
 */
export function solveTraced(
  rows: SparseRows,
  bRe: Float64Array,
  bIm: Float64Array,
  trace: Trace,
): SparseSolution | null {
  const { dRe, dIm, re, im, scratch } = rows;
  const { ops, cols } = trace;
  if (re.length !== cols.length) return null;
  for (let o = 0; o < ops.length;) {
    const p = ops[o];
    const s = ops[o + 1];
    const e = ops[o + 2];
    o += 3;
    const pr = dRe[p];
    const pi = dIm[p];
    const d = pr * pr + pi * pi;
    if (!(d >= absTiny * absTiny)) return null;
    for (let k = s; k < e; k++) if ((re[k] * re[k] + im[k] * im[k]) * (relTiny * relTiny) > d) return null;
    const br = bRe[p];
    const bi = bIm[p];
    for (let t = s; t < e; t++) {
      const at = ops[o++];
      if (at < 0) continue;
      const last = ops[o++];
      const j = cols[t];
      const ar = re[at];
      const ai = im[at];
      re[at] = re[last];
      im[at] = im[last];
      const fr = (ar * pr + ai * pi) / d;
      const fi = (ai * pr - ar * pi) / d;
      if (fr === 0 && fi === 0) return null;
      for (let k = s; k < e; k++) {
        const vr = -(fr * re[k] - fi * im[k]);
        const vi = -(fr * im[k] + fi * re[k]);
        const h = ops[o++];
        if (h >= 0) {
          re[h] += vr;
          im[h] += vi;
        } else if (h === -1) {
          dRe[j] += vr;
          dIm[j] += vi;
        } else {
          re[-2 - h] = vr;
          im[-2 - h] = vi;
        }
      }
      bRe[j] -= fr * br - fi * bi;
      bIm[j] -= fr * bi + fi * br;
    }
  }
  const xRe = scratch.f64(rows.n);
  const xIm = scratch.f64(rows.n);
  const { order, from, to } = trace;
  for (let t = order.length - 1; t >= 0; t--) {
    const p = order[t];
    let sr = bRe[p];
    let si = bIm[p];
    for (let k = from[t]; k < to[t]; k++) {
      const c = cols[k];
      sr -= re[k] * xRe[c] - im[k] * xIm[c];
      si -= re[k] * xIm[c] + im[k] * xRe[c];
    }
    const pr = dRe[p];
    const pi = dIm[p];
    const d = pr * pr + pi * pi;
    xRe[p] = (sr * pr + si * pi) / d;
    xIm[p] = (si * pr - sr * pi) / d;
  }
  return { re: xRe, im: xIm, unsolved: null };
}

/** Solves rows · x = b for rows in list form; b is consumed. */
export function solveSparseSystem(list: SparseRow[], bRe: Float64Array, bIm: Float64Array): SparseSolution {
  const room = new Int32Array(list.length);
  for (let i = 0; i < list.length; i++) room[i] = list[i].cols.length;
  const rows = new SparseRows(list.length, room, new Scratch());
  list.forEach((row, i) => row.cols.forEach((c, k) => rows.add(i, c, row.re[k], row.im[k])));
  return solveSparseRows(rows, bRe, bIm);
}
