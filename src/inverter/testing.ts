// Solved voltages put on an inverter's terminals by hand, so that its
// `update` and `changeValue` can be driven without a circuit.
import { Complex, type Component } from '../circuit';

/** The three mains phasors at `volts` per phase (L1, L2, L3); null leaves a phase unsolved. */
export function phase(volts: number, k: 0 | 1 | 2): Complex {
  return Complex.fromAngle([0, -120, 120][k], volts);
}

/**
 * Forgets every solved voltage of the element, then sets the given ones:
 * a number is a real phasor in volts, a Complex is taken as it is.
 */
export function solve(el: Component, volts: Record<number, number | Complex>): void {
  for (const dot of el.dots ?? []) dot.voltageComplex = undefined;
  for (const [i, v] of Object.entries(volts)) {
    el.dots![Number(i)].voltageComplex = typeof v === 'number' ? new Complex(v, 0) : v;
  }
}

/** The mains on terminals r, s, t at `volts` per phase; a phase listed in `missing` stays unsolved. */
export function mainsAt(
  rst: readonly [number, number, number],
  volts = 220,
  missing: number[] = [],
): Record<number, Complex> {
  const out: Record<number, Complex> = {};
  rst.forEach((dot, k) => {
    if (!missing.includes(k)) out[dot] = phase(volts, k as 0 | 1 | 2);
  });
  return out;
}
