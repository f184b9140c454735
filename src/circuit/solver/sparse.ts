// Sparse elimination of a structurally symmetric complex system (a nodal
// admittance matrix), pivoting on the diagonal in minimum-degree order so
// that a drawing of many small branches costs about linear time. A
// connected part whose pivot is too small to trust is left unsolved and
// reported, for the caller to solve densely.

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

function removeEntry(row: SparseRow, at: number): void {
  const last = row.cols.length - 1;
  row.cols[at] = row.cols[last];
  row.re[at] = row.re[last];
  row.im[at] = row.im[last];
  row.cols.pop();
  row.re.pop();
  row.im.pop();
}

export interface SparseSolution {
  re: Float64Array;
  im: Float64Array;
  /** Rows of the connected parts that could not be solved; null when all were. */
  unsolved: Uint8Array | null;
}

const nodeBits = 2 ** 22;
const absTiny = 1e-12;
const relTiny = 1e-10;

class MinHeap {
  private readonly items: number[] = [];
  get size(): number {
    return this.items.length;
  }
  push(v: number): void {
    const a = this.items;
    let i = a.push(v) - 1;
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
    const last = a.pop()!;
    if (a.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= a.length) break;
        const r = l + 1;
        const c = r < a.length && a[r] < a[l] ? r : l;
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
function partsOf(rows: SparseRow[]): Int32Array {
  const n = rows.length;
  const up = new Int32Array(n);
  for (let i = 0; i < n; i++) up[i] = i;
  const root = (x: number) => {
    while (up[x] !== x) x = up[x] = up[up[x]];
    return x;
  };
  for (let i = 0; i < n; i++) {
    for (const c of rows[i].cols) {
      const a = root(i);
      const b = root(c);
      if (a !== b) up[a] = b;
    }
  }
  const part = new Int32Array(n);
  for (let i = 0; i < n; i++) part[i] = root(i);
  return part;
}

/** Solves rows · x = b; rows and b are consumed. */
export function solveSparseSystem(rows: SparseRow[], bRe: Float64Array, bIm: Float64Array): SparseSolution {
  const n = rows.length;
  const xRe = new Float64Array(n);
  const xIm = new Float64Array(n);
  const done = new Uint8Array(n);
  const diag = new Int32Array(n);
  const order: number[] = [];
  const heap = new MinHeap();
  // Parts are only worked out once a pivot fails, which is rare.
  let part: Int32Array | null = null;
  const failedParts = new Set<number>();
  const failed = (p: number) => part !== null && failedParts.has(part[p]);
  for (let i = 0; i < n; i++) heap.push((rows[i].cols.length - 1) * nodeBits + i);

  while (heap.size > 0) {
    const key = heap.pop();
    const p = key % nodeBits;
    const rp = rows[p];
    if (done[p] || Math.floor(key / nodeBits) !== rp.cols.length - 1) continue;
    if (failed(p)) continue;
    const at = rp.cols.indexOf(p);
    const pr = at >= 0 ? rp.re[at] : 0;
    const pi = at >= 0 ? rp.im[at] : 0;
    const mag = Math.hypot(pr, pi);
    let trusted = mag >= absTiny;
    for (let k = 0; trusted && k < rp.cols.length; k++) {
      if (k !== at && Math.hypot(rp.re[k], rp.im[k]) * relTiny > mag) trusted = false;
    }
    if (!trusted) {
      part ??= partsOf(rows);
      failedParts.add(part[p]);
      continue;
    }
    done[p] = 1;
    diag[p] = at;
    order.push(p);
    const d = pr * pr + pi * pi;
    const br = bRe[p];
    const bi = bIm[p];
    for (let t = 0; t < rp.cols.length; t++) {
      const j = rp.cols[t];
      if (j === p) continue;
      const rj = rows[j];
      const back = rj.cols.indexOf(p);
      if (back < 0) continue;
      const ar = rj.re[back];
      const ai = rj.im[back];
      removeEntry(rj, back);
      const fr = (ar * pr + ai * pi) / d;
      const fi = (ai * pr - ar * pi) / d;
      if (fr === 0 && fi === 0) continue;
      for (let k = 0; k < rp.cols.length; k++) {
        if (k === at) continue;
        const cr = rp.re[k];
        const ci = rp.im[k];
        addEntry(rj, rp.cols[k], -(fr * cr - fi * ci), -(fr * ci + fi * cr));
      }
      bRe[j] -= fr * br - fi * bi;
      bIm[j] -= fr * bi + fi * br;
      heap.push((rj.cols.length - 1) * nodeBits + j);
    }
  }

  for (let t = order.length - 1; t >= 0; t--) {
    const p = order[t];
    if (failed(p)) continue;
    const rp = rows[p];
    const at = diag[p];
    let sr = bRe[p];
    let si = bIm[p];
    for (let k = 0; k < rp.cols.length; k++) {
      if (k === at) continue;
      const c = rp.cols[k];
      sr -= rp.re[k] * xRe[c] - rp.im[k] * xIm[c];
      si -= rp.re[k] * xIm[c] + rp.im[k] * xRe[c];
    }
    const pr = rp.re[at];
    const pi = rp.im[at];
    const d = pr * pr + pi * pi;
    xRe[p] = (sr * pr + si * pi) / d;
    xIm[p] = (si * pr - sr * pi) / d;
  }

  let unsolved: Uint8Array | null = null;
  if (failedParts.size > 0) {
    unsolved = new Uint8Array(n);
    for (let i = 0; i < n; i++) if (failed(i)) unsolved[i] = 1;
  }
  return { re: xRe, im: xIm, unsolved };
}
