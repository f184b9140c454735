// Sparse elimination of a structurally symmetric complex system (a nodal
// admittance matrix), pivoting on the diagonal in minimum-degree order so
// that a drawing of many small branches costs about linear time. It gives
// up (null) on a pivot that is too small to trust; the caller then falls
// back to the dense solve.

export interface Cell {
  re: number;
  im: number;
}

/** Row i: column → entry; every off-diagonal (i, j) has its mirror (j, i). */
export type SparseRows = Map<number, Cell>[];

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

/** Solves rows · x = b in place of b's copies; null when a pivot is too small. */
export function solveSparseSystem(
  rows: SparseRows,
  bRe: Float64Array,
  bIm: Float64Array,
): { re: Float64Array; im: Float64Array } | null {
  const n = rows.length;
  if (n >= nodeBits) return null;
  const done = new Uint8Array(n);
  const order: number[] = [];
  const heap = new MinHeap();
  for (let i = 0; i < n; i++) heap.push((rows[i].size - 1) * nodeBits + i);

  while (heap.size > 0) {
    const key = heap.pop();
    const p = key % nodeBits;
    if (done[p] || Math.floor(key / nodeBits) !== rows[p].size - 1) continue;
    const rp = rows[p];
    const piv = rp.get(p);
    if (!piv) return null;
    const pr = piv.re;
    const pi = piv.im;
    const mag = Math.hypot(pr, pi);
    if (!(mag >= absTiny)) return null;
    for (const [j, c] of rp) if (j !== p && Math.hypot(c.re, c.im) * relTiny > mag) return null;
    done[p] = 1;
    order.push(p);
    const d = pr * pr + pi * pi;
    const br = bRe[p];
    const bi = bIm[p];
    for (const j of rp.keys()) {
      if (j === p) continue;
      const rj = rows[j];
      const ajp = rj.get(p);
      if (!ajp) continue;
      rj.delete(p);
      const fr = (ajp.re * pr + ajp.im * pi) / d;
      const fi = (ajp.im * pr - ajp.re * pi) / d;
      if (fr === 0 && fi === 0) continue;
      for (const [k, apk] of rp) {
        if (k === p) continue;
        let c = rj.get(k);
        if (!c) {
          c = { re: 0, im: 0 };
          rj.set(k, c);
        }
        c.re -= fr * apk.re - fi * apk.im;
        c.im -= fr * apk.im + fi * apk.re;
      }
      bRe[j] -= fr * br - fi * bi;
      bIm[j] -= fr * bi + fi * br;
      heap.push((rj.size - 1) * nodeBits + j);
    }
  }

  const xRe = new Float64Array(n);
  const xIm = new Float64Array(n);
  for (let t = order.length - 1; t >= 0; t--) {
    const p = order[t];
    let sr = bRe[p];
    let si = bIm[p];
    let piv: Cell | undefined;
    for (const [k, c] of rows[p]) {
      if (k === p) {
        piv = c;
        continue;
      }
      sr -= c.re * xRe[k] - c.im * xIm[k];
      si -= c.re * xIm[k] + c.im * xRe[k];
    }
    const pr = piv!.re;
    const pi = piv!.im;
    const d = pr * pr + pi * pi;
    xRe[p] = (sr * pr + si * pi) / d;
    xIm[p] = (si * pr - sr * pi) / d;
  }
  return { re: xRe, im: xIm };
}
