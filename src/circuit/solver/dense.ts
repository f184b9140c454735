// Gauss-Jordan elimination with partial pivoting: the reference solve that
// the sparse one is checked and measured against.
import { Complex } from '../complex';

/**
 * Solves a·x = b for as many unknowns as `b` has entries. The inputs are copied into flat arrays,
 * with `b` as an extra last column, and stay unchanged.
 */
export function solveComplexSystem(a: readonly (readonly Complex[])[], b: readonly Complex[]): Complex[] {
  const n = b.length;
  const w = n + 1;
  const re = new Float64Array(n * w);
  const im = new Float64Array(n * w);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      re[i * w + j] = a[i][j].re;
      im[i * w + j] = a[i][j].im;
    }
    re[i * w + n] = b[i].re;
    im[i * w + n] = b[i].im;
  }
  for (let s = 0; s < n; s++) {
    let best = s;
    let bestMag = Math.hypot(re[s * w + s], im[s * w + s]);
    for (let r = s + 1; r < n; r++) {
      const mag = Math.hypot(re[r * w + s], im[r * w + s]);
      if (mag > bestMag) {
        best = r;
        bestMag = mag;
      }
    }
    // A column without a usable pivot is skipped instead of dividing by almost nothing, so a
    // singular system still returns numbers.
    if (bestMag < 1e-12) continue;
    if (best !== s) {
      for (let j = 0; j <= n; j++) {
        const tr = re[s * w + j];
        const ti = im[s * w + j];
        re[s * w + j] = re[best * w + j];
        im[s * w + j] = im[best * w + j];
        re[best * w + j] = tr;
        im[best * w + j] = ti;
      }
    }
    const pr = re[s * w + s];
    const pi = im[s * w + s];
    const d = pr * pr + pi * pi;
    // Divides by the pivot through its conjugate: 2 / 2i becomes (0 - 4i) / 4 = -i. Column s
    // itself is left as it is, since no later step reads it.
    for (let j = s + 1; j <= n; j++) {
      const xr = re[s * w + j];
      const xi = im[s * w + j];
      re[s * w + j] = (xr * pr + xi * pi) / d;
      im[s * w + j] = (xi * pr - xr * pi) / d;
    }
    // Rows above the pivot are cleared too, so no back substitution is needed and the last column
    // ends up as the solution.
    for (let r = 0; r < n; r++) {
      if (r === s) continue;
      const fr = re[r * w + s];
      const fi = im[r * w + s];
      if (fr === 0 && fi === 0) continue;
      for (let j = s + 1; j <= n; j++) {
        const xr = re[s * w + j];
        const xi = im[s * w + j];
        re[r * w + j] -= fr * xr - fi * xi;
        im[r * w + j] -= fr * xi + fi * xr;
      }
    }
  }
  const x: Complex[] = [];
  for (let s = 0; s < n; s++) x.push(new Complex(re[s * w + n], im[s * w + n]));
  return x;
}
