// The one way elements read a voltage.
import type { Complex } from './complex';
import { noteVoltageWrite, type Component } from './component';

export interface Solved {
  voltageComplex?: Complex | null;
}

/** |A − B| between two solved terminals; null when either is unsolved, 0 below 1e-6. */
export function voltageBetween(a: Solved | null | undefined, b: Solved | null | undefined): number | null {
  const va = a?.voltageComplex;
  const vb = b?.voltageComplex;
  if (!va || !vb) return null;
  const d = Math.hypot(va.re - vb.re, va.im - vb.im);
  return d < 1e-6 ? 0 : d;
}

/** Forgets every solved voltage and every label the solver wrote on terminals. */
export function clearSolvedVoltages(elements: readonly Component[]): void {
  noteVoltageWrite();
  for (const el of elements) {
    el.voltage = undefined;
    el.voltageComplex = undefined;
    for (const dot of el.dots ?? []) {
      dot.voltage = NaN;
      dot.voltageComplex = undefined;
      if (!dot.isSource) dot.vType = 'Z';
    }
  }
}
