/*
 * Checks the transformers and the temperature controller for two things: which state a given input
 * voltage leads to, and what each state does to outputs, contacts and badge. The voltage cases go
 * through `follow`, which keeps applying what `update` asks for until it asks for nothing. Cases
 * about fed outputs or leakage wire a three-phase supply and solve the circuit, and some set the
 * state directly with `changeValue`.
 */
import { describe, expect, it } from 'vitest';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { voltageBetween } from '../voltage';
import { Lamp } from './lamps';
import { PV1 } from './meters';
import { Source3P } from './supplies';
import { closedPairs, putVolts } from './switching.testkit';
import { TC, TC1, TRC } from './transformers';

/** Applies every state `update` asks for, as the settle loop does, and returns the states passed. */
function follow(el: TC | TC1 | TRC, volts: number | null): number[] {
  putVolts(el, volts === null ? {} : { 0: volts, 1: 0 });
  const states: number[] = [];
  // The comparison with false is deliberate, because state 0 is a valid request and would end a
  // plain truth test early. The voltages stay fixed, so the loop ends only when the element
  // settles at them.
  for (let r = el.update(); r !== false; r = el.update()) {
    el.changeValue(r);
    states.push(r);
  }
  return states;
}

describe('control transformer', () => {
  // The result depends on the previous state. From 0, 186 V is too low and 187 V (0.85 × 220)
  // picks up; once on, 180 V holds and 176 V (0.8 × 220) releases. State 2 begins at 264 V (1.2 ×
  // 220), stays at 180 V, and returns to 1 at 200 V.
  it.each([
    // path of input voltages, state after each
    [
      [220, 180, 176],
      [1, 1, 0],
    ],
    [
      [186, 187],
      [0, 1],
    ],
    [
      [220, 264, 180, 176],
      [1, 2, 2, 0],
    ],
    [
      [220, 264, 200],
      [1, 2, 1],
    ],
    [
      [220, 0],
      [1, 0],
    ],
  ])('follows %j with the states %j', (path, states) => {
    const tc = new TC();
    // One transformer walks the whole path, so each voltage starts from the state the last one
    // left.
    expect(path.map((v) => (follow(tc, v), tc.value))).toEqual(states);
  });

  it('feeds 127 V on 14-11 and 24 V on 12-11 from its own module while energised, also at over-voltage', () => {
    const supply = new Source3P();
    const tc = new TC();
    const meter = new PV1();
    const lamp = new Lamp();
    lamp.changeAttributes([{ key: 'nominalVoltage', value: 24 }]);
    const [l1, l2] = supply.dots!;
    wire(l1, tc.dots[0]);
    wire(l2, tc.dots[1]);
    wire(tc.dots[2], meter.dots[0]);
    wire(tc.dots[5], meter.dots[1]);
    wire(tc.dots[4], lamp.dots[0]);
    wire(tc.dots[5], lamp.dots[1]);
    const elements = [supply, tc, meter, lamp];
    for (const [state, badge] of [
      [1, 'K'],
      [2, 'V'],
    ] as const) {
      // Setting the state by hand lets both energised states be solved with the same line voltage;
      // the outputs must be 127 V and 24 V in each.
      tc.changeValue(state);
      expect(solveCircuit(elements, () => {})).not.toBeNull();
      expect(tc.over).toBe(badge);
      expect(voltageBetween(tc.dots[2], tc.dots[5])).toBeCloseTo(127, 6);
      expect(voltageBetween(lamp.dots[0], lamp.dots[1])).toBeCloseTo(24, 6);
      expect(tc.dots[3].powerModuleId).toBe(tc.color);
    }
    tc.changeValue(0);
    expect(tc.dots.slice(2, 6).map((d) => [d.isSource, d.vType])).toEqual(new Array(4).fill([false, 'Z']));
  });

  it('leaks through its live terminals when its earth terminal is on L1', () => {
    const supply = new Source3P();
    const tc = new TC();
    wire(supply.dots![0], tc.dots[0]);
    wire(supply.dots![1], tc.dots[1]);
    // L1 now feeds both an input and the earth terminal, and the solve must report this exactly
    // once, as leakage.
    wire(supply.dots![0], tc.dots[6]);
    const kinds: string[] = [];
    solveCircuit([supply, tc], (_ids, kind) => kinds.push(kind));
    expect(kinds).toEqual(['leakage']);
  });
});

describe('autotransformer', () => {
  it('gives the set output voltage and captions it', () => {
    const tc = new TC1();
    tc.changeAttributes([{ key: 'outputVoltage', value: 36 }]);
    expect(tc.text).toBe('220V → 36V');
    tc.changeValue(1);
    expect(tc.dots.slice(2).map((d) => [d.isSource, d.vType, d.powerModuleId])).toEqual([
      [true, 'Lw1', tc.color],
      [true, 'Nw', tc.color],
    ]);
    expect(tc.getSetKeys().map((k) => k.key)).toEqual([
      'nominalInputVoltage',
      'outputVoltage',
      'nominalInputPower',
    ]);
  });
});

describe('temperature controller', () => {
  // Calling `changeValue` without an argument acts as the tap: it swaps 1 and 2 and leaves 0 and 3
  // as they are.
  const tap = (el: TRC) => (el.changeValue(), el.value);
  it('switches between normal and alarm by taps while powered, and not while off or over', () => {
    const trc = new TRC();
    expect(tap(trc)).toBe(0);
    follow(trc, 220);
    expect([trc.value, trc.over, closedPairs(trc)]).toEqual([1, 'K', [[2, 4]]]);
    expect(tap(trc)).toBe(2);
    expect([trc.over, closedPairs(trc)]).toEqual([
      'B',
      [
        [2, 3],
        [5, 6],
      ],
    ]);
    // Settling again at 220 V must not cancel the alarm, so `update` has to accept state 2 as well
    // as 1 at normal voltage.
    follow(trc, 220);
    expect(trc.value).toBe(2);
    expect(tap(trc)).toBe(1);
    follow(trc, 264);
    expect([trc.value, trc.over, closedPairs(trc)]).toEqual([3, 'V', [[2, 4]]]);
    expect(tap(trc)).toBe(3);
    follow(trc, 100);
    expect([trc.value, trc.over]).toEqual([0, '']);
  });

  // Pick-up from 0 is inclusive at 187 V, and release is inclusive at 154 V. Between them both
  // normal and alarm hold, while over-voltage falls back to normal at 200 V.
  it.each([
    [0, 186.99, 0],
    [0, 187, 1],
    [1, 154.01, 1],
    [2, 154.01, 2],
    [2, 154, 0],
    [3, 200, 1],
  ])('from state %d at %d V goes to %d', (from, volts, to) => {
    const trc = new TRC();
    trc.changeValue(from);
    follow(trc, volts);
    expect(trc.value).toBe(to);
  });
});
