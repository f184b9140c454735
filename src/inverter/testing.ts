// Solved voltages put on an inverter's terminals by hand, so that its
// `update` and `changeValue` can be driven without a circuit.
import { Complex, UpdateCode, noteVoltageWrite, type Component } from '../circuit';
import type { VFD4 } from './vfd4';
import { T } from './vfd4-layout';

/** The three mains phasors at `volts` per phase (L1, L2, L3); null leaves a phase unsolved. */
export function phase(volts: number, k: 0 | 1 | 2): Complex {
  return Complex.fromAngle([0, -120, 120][k], volts);
}

/**
 * Forgets every solved voltage of the element, then sets the given ones:
 * a number is a real phasor in volts, a Complex is taken as it is.
 */
export function solve(el: Component, volts: Record<number, number | Complex>): void {
  noteVoltageWrite();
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

const vfd4Phases = [T.R, T.S, T.T] as const;

/** What a VFD4 sees of its circuit. */
export interface Bench {
  /** Volts per phase; 220 gives 381 V between lines. */
  phase?: number;
  missing?: number[];
  /** DIs pulled to COM(左). */
  active?: number[];
  /** Amperes through the output conductors while they are closed. */
  amps?: number;
  extra?: Record<number, number>;
}

/** The solved voltages of a powered VFD4 with its own supplies on. */
export function voltages(el: VFD4, b: Bench = {}): void {
  const phases = mainsAt(vfd4Phases, b.phase ?? 220, b.missing ?? []);
  const v: Record<number, number | Complex> = { ...phases, [T.Plus]: 10, [T.ComLeft]: 0, [T.GND]: 0 };
  for (const i of [T.DI1, T.DI2, T.DI3, T.DI4, T.DI5]) v[i] = (b.active ?? []).includes(i) ? 0 : 10;
  if (el.value === 1 || el.value === 2) {
    const out = el.value === 1 ? [T.U, T.V, T.W] : [T.U, T.W, T.V];
    vfd4Phases.forEach((m, k) => {
      const p = phases[m];
      if (p) v[out[k]] = p.mul(1 - ((b.amps ?? 0) * 0.001) / p.abs());
    });
  }
  solve(el, { ...v, ...(b.extra ?? {}) });
}

/** Update and apply until nothing changes, the voltages following each new state. */
export function drive(el: VFD4, b: Bench = {}): ReturnType<VFD4['update']> {
  for (let i = 0; i < 12; i++) {
    voltages(el, b);
    const r = el.update();
    if (r === false || r === UpdateCode.StartEffect) return r;
    el.changeValue(r);
    if (r === el.value && i > 0) {
      voltages(el, b);
      const again = el.update();
      if (again === false || again === UpdateCode.StartEffect) return again;
      el.changeValue(again);
    }
  }
  throw new Error('does not settle');
}
