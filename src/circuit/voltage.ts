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

/**
 * Forgets every solved voltage and every label the solver wrote on terminals.
 * A place already clear is left alone: a write costs more than a read, and
 * the places no solve reaches stay clear from one solve to the next.
 */
export function clearSolvedVoltages(elements: readonly Component[]): void {
  noteVoltageWrite();
  for (let i = 0; i < elements.length; i++) {
    const el = elements[i];
    if (el.voltage !== undefined) el.voltage = undefined;
    if (el.voltageComplex !== undefined) el.voltageComplex = undefined;
    const dots = el.dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      if (!Number.isNaN(dot.voltage)) dot.voltage = NaN;
      if (dot.voltageComplex !== undefined) dot.voltageComplex = undefined;
      if (!dot.isSource && dot.vType !== 'Z') dot.vType = 'Z';
    }
  }
}
