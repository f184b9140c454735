// The one way elements read a voltage.
import { magnitudeOf, type Complex } from './complex';
import { noteVoltageWrite, type Component } from './component';
import type { Dot } from './dot';

export interface Solved {
  voltageComplex?: Complex | null;
}

/** |A − B| between two solved terminals; null when either is unsolved, 0 below 1e-6. */
export function voltageBetween(a: Solved | null | undefined, b: Solved | null | undefined): number | null {
  const va = a?.voltageComplex;
  const vb = b?.voltageComplex;
  if (!va || !vb) return null;
  const d = magnitudeOf(va.re - vb.re, va.im - vb.im);
  return d < 1e-6 ? 0 : d;
}

/** An element's solved voltage forgotten, where it holds one. */
export function clearElement(el: Component): void {
  if (el.voltage !== undefined) el.voltage = undefined;
  if (el.voltageComplex !== undefined) el.voltageComplex = undefined;
}

/** A terminal's solved voltage forgotten, where it holds one; its label stays. */
export function clearTerminal(dot: Dot): void {
  if (!Number.isNaN(dot.voltage)) dot.voltage = NaN;
  if (dot.voltageComplex !== undefined) dot.voltageComplex = undefined;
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
    clearElement(el);
    const dots = el.dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      clearTerminal(dot);
      if (!dot.isSource && dot.vType !== 'Z') dot.vType = 'Z';
    }
  }
}
