/*
 * Drives the residual-current devices with made-up pole currents and checks whether they hold,
 * trip on residual current or trip on overload. Currents are written as voltage drops across the
 * poles, so each device has to be switched on before `update` is called.
 */
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import type { Component } from '../component';
import { ROD, ROD1, ROD3, ROD4 } from './rcds';
import { closedPairs } from './switching.testkit';

/** Pole currents as phasors across the 0.001 Ω poles; null leaves a pole unsolved. */
function poleCurrents(el: Component, amps: (Complex | number | null)[]) {
  // Old readings are cleared first, so a null pole stays undefined rather than reading as zero
  // current.
  for (const dot of el.dots!) dot.voltageComplex = undefined;
  amps.forEach((a, k) => {
    if (a === null) return;
    const i = typeof a === 'number' ? new Complex(a, 0) : a;
    // Pole k lies between dots 2k and 2k + 1; with the second at zero, 10 A becomes a drop of 0.01
    // V.
    el.dots![2 * k].voltageComplex = new Complex(i.re * 0.001, i.im * 0.001);
    el.dots![2 * k + 1].voltageComplex = new Complex(0, 0);
  });
}

const phase = (amps: number, degrees: number) =>
  new Complex(amps * Math.cos((degrees * Math.PI) / 180), amps * Math.sin((degrees * Math.PI) / 180));

describe('residual-current devices', () => {
  it('are off when new: nothing conducts, except the neutral of ROD1', () => {
    for (const el of [new ROD(), new ROD3(), new ROD4()]) {
      expect([el.resistance, closedPairs(el)]).toEqual([[], []]);
      expect(el.dots.every((d) => d.resistorLink.length === 0)).toBe(true);
    }
    expect(closedPairs(new ROD1())).toEqual([[2, 3]]);
  });

  // A difference of 0.02 A holds and 0.03 A trips. Overload wins when both apply, as with 40 A
  // against 10 A. The ROD3 and ROD4 rows balance as phasors: three equal currents 120° apart sum
  // to zero.
  it.each([
    ['ROD', [10, 9.98], 1, ''],
    ['ROD', [10, 9.97], 3, 'Δ'],
    ['ROD', [40, 40], 2, 'I'],
    ['ROD', [40, 10], 2, 'I'],
    ['ROD', [null, null], 1, ''],
    ['ROD1', [0.5, 0.47], 3, 'Δ'],
    ['ROD3', [phase(10, 0), phase(10, -120), phase(10, 120)], 1, ''],
    ['ROD3', [phase(5, 0), phase(5, 180), 0], 1, ''],
    ['ROD3', [phase(0.03, 0), 0, 0], 3, 'Δ'],
    ['ROD3', [phase(0.02, 0), 0, 0], 1, ''],
    ['ROD4', [phase(5, 180), phase(5, 0), 0, 0], 1, ''],
    ['ROD4', [0, phase(38.4, 0), null, null], 2, 'I'],
  ])('%s on with pole currents %j goes to %i "%s"', (type, amps, state, badge) => {
    const el = {
      ROD: () => new ROD(),
      ROD1: () => new ROD1(),
      ROD3: () => new ROD3(),
      ROD4: () => new ROD4(),
    }[type]!();
    el.changeValue();
    poleCurrents(el, amps);
    // The result is false even when the device trips, because `update` changes the state itself.
    expect(el.update()).toBe(false);
    expect([el.value, el.over]).toEqual([state, badge]);
  });

  it('a tap in state 2 or 3 switches it off, the next on into state 1', () => {
    const el = new ROD4();
    el.changeValue(3);
    el.changeValue();
    expect([el.value, el.resistance]).toEqual([0, []]);
    el.changeValue();
    expect([el.value, el.resistance]).toEqual([1, [0.001, 0.001, 0.001, 0.001]]);
    expect(el.text).toBe('32A');
  });
});
