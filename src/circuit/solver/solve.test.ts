/*
 * Runs `solveCircuit` on small drawings built from test components and checks what comes out of it
 * in three ways: the returned map, the faults passed to the callback, and the voltages and labels
 * written onto the elements and terminals themselves. Each test creates its parts, joins terminals
 * with `wire` and goes through the local `solve` helper, which gathers faults and console warnings
 * into one outcome. Since results land on the components, a second solve of the same objects also
 * shows whether old values are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from '../component';
import { voltageBetween } from '../voltage';
import {
  TestBattery,
  TestBreaker,
  TestBus,
  TestCapacitor,
  TestContact,
  TestCT,
  TestLoad,
  TestSupply,
  wire,
} from '../testing';
import { solveCircuit } from './solve';
import type { FaultKind, NodeVoltages } from './types';

/**
 * What one solve produced; `result` is null where a fault such as a short stopped it, which
 * differs from the empty map of an empty drawing.
 */
interface Outcome {
  result: NodeVoltages | null;
  faults: { ids: string[]; kind: FaultKind }[];
  logs: unknown[][];
}

/**
 * Both spies are made anew before each test and restored after it, so the calls counted in one
 * test never include those of another.
 */
let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Solves the drawing and collects each reported fault in order. The components are changed in
 * place, so callers read voltages from the parts they passed in.
 */
function solve(elements: Component[]): Outcome {
  const faults: Outcome['faults'] = [];
  const result = solveCircuit(elements, (ids, kind) => faults.push({ ids, kind }));
  // A fault is the user's wiring, not the app's failure: a warning, never an error.
  expect(errors).not.toHaveBeenCalled();
  // This is the spy's own list of calls, so a test that solves twice finds the warnings of both
  // runs in it.
  return { result, faults, logs: warnings.mock.calls };
}

/**
 * Reduces a voltage to a plain [re, im] pair that `toEqual` can compare; a missing voltage and a
 * null one both become null.
 */
const phasor = (x: { voltageComplex?: { re: number; im: number } | null }) =>
  x.voltageComplex ? [x.voltageComplex.re, x.voltageComplex.im] : null;

/** Two batteries, P of the first on M of the second's P... wired as a string, optionally with a load across. */
function batteryString(withLoad: boolean) {
  const b1 = new TestBattery();
  const b2 = new TestBattery();
  wire(b1.dots![1], b2.dots![0]);
  const elements: Component[] = [b1, b2];
  // The load closes the loop over the two outer terminals; without it the batteries share just the
  // middle node and no current can flow.
  if (withLoad) {
    const load = new TestLoad(undefined, undefined, 100);
    wire(b1.dots![0], load.dots![0]);
    wire(load.dots![1], b2.dots![1]);
    elements.push(load);
  }
  return { b1, b2, elements };
}

describe('solveCircuit', () => {
  it('returns an empty result for an empty drawing', () => {
    const { result, faults } = solve([]);
    expect(result).toEqual(new Map());
    expect(faults).toEqual([]);
  });

  it('puts a supply unit across a lamp at about 220 V', () => {
    const unit = new TestSupply();
    const lamp = new TestLoad();
    wire(unit.dots![0], lamp.dots![0]);
    wire(lamp.dots![1], unit.dots![1]);
    const { result, faults } = solve([unit, lamp]);
    expect(faults).toEqual([]);
    // The magnitude is √(110² + 190.5²) ≈ 219.98, which is why the checks below ask for 220 with
    // zero decimals, a tolerance of half a volt.
    expect(phasor(lamp.dots![0])).toEqual([-110, 190.5]);
    expect(phasor(lamp.dots![1])).toEqual([0, 0]);
    expect(voltageBetween(lamp.dots![0], lamp.dots![1])).toBeCloseTo(220, 0);
    expect(lamp.dots![0]).toMatchObject({ vType: 'L', voltage: expect.closeTo(220, 0) });
    // Keys follow the order of the elements and then of their terminals. The colours of the unit
    // and the lamp themselves are absent, as neither element has a voltage of its own here.
    expect([...result!.keys()]).toEqual([...unit.dots!, ...lamp.dots!].map((d) => d.color));
  });

  describe.each([
    ['wired straight', false],
    ['through a closed two-pole breaker', true],
  ])('L to N %s', (_name, viaBreaker) => {
    it('is a short reporting the joined group, live terminal first', () => {
      const unit = new TestSupply();
      const [l, n] = unit.dots!;
      const elements: Component[] = [unit];
      let expected = [l.color, n.color];
      if (viaBreaker) {
        const breaker = new TestBreaker();
        const [b0, b1] = breaker.dots!;
        wire(l, b0);
        wire(n, b1);
        elements.push(breaker);
        // The ids come net by net: the live terminal with the breaker terminal wired to it, then
        // the neutral pair. The closed poles join the two nets into one group.
        expected = [l.color, b0.color, n.color, b1.color];
      } else wire(l, n);
      const { result, faults, logs } = solve(elements);
      expect(result).toBeNull();
      expect(faults).toEqual([{ ids: expected, kind: 'short' }]);
      expect(logs).toEqual([['[common/link/simulate]', '❌ 直接短路！触发保护']]);
    });
  });

  // Null selects the short branch in the body; the other value merely has to be non-null, as the
  // exact voltage is written out there.
  it.each([
    ['a closed contact', () => new TestContact(), null],
    ['a load', () => new TestLoad(), 381],
  ])('joins L1 and L2 of the bus through %s', (_name, make, volts) => {
    const l1 = new TestBus(undefined, 'L1');
    const l2 = new TestBus(undefined, 'L2');
    const part = make();
    wire(l1, part.dots![0]);
    wire(part.dots![1], l2);
    const { result, faults } = solve([l1, l2, part]);
    if (volts === null) {
      expect(result).toBeNull();
      expect(faults.map((f) => f.kind)).toEqual(['short']);
    } else {
      expect(faults).toEqual([]);
      // Two phases of 220 V a third of a turn apart differ by about 220 · √3; with the components
      // rounded to 110 and 190.5 that is √(330² + 190.5²) ≈ 381.04.
      expect(voltageBetween(part.dots![0], part.dots![1])).toBeCloseTo(381.04, 1);
    }
  });

  it('reports two supply units joined through a lamp as a power mix', () => {
    const u1 = new TestSupply();
    const u2 = new TestSupply();
    const lamp = new TestLoad();
    wire(u1.dots![0], lamp.dots![0]);
    wire(lamp.dots![1], u2.dots![1]);
    const { result, faults, logs } = solve([u1, u2, lamp]);
    expect(result).toBeNull();
    expect(faults).toHaveLength(1);
    expect(faults[0].kind).toBe('powerMix');
    // Only these two source terminals are required; the order of the ids and any further members
    // of the group are left open.
    expect(faults[0].ids).toEqual(expect.arrayContaining([u1.dots![0].color, u2.dots![1].color]));
    expect(logs).toEqual([['[common/link/simulate]', '❌ 电源混接！触发保护']]);
  });

  // Neutral to earth counts as leakage just as live to earth does. The ids name the net on the bus
  // side of the lamp, not the earth side.
  it.each(['L', 'N'])('reports a lamp from %s to the earth bus as leakage, without a log line', (label) => {
    const live = new TestBus(undefined, label);
    const earth = new TestBus(undefined, 'E');
    const lamp = new TestLoad();
    wire(live, lamp.dots![0]);
    wire(lamp.dots![1], earth);
    const { result, faults, logs } = solve([live, earth, lamp]);
    expect(result).toBeNull();
    expect(faults).toEqual([{ ids: [live.color, lamp.dots![0].color], kind: 'leakage' }]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['with a load across', true],
    ['as an open chain', false],
  ])('makes two batteries in series %s one string at 0, 1.5 and 3 V', (_name, withLoad) => {
    const { b1, b2, elements } = batteryString(withLoad);
    const { faults } = solve(elements);
    expect(faults).toEqual([]);
    // The ids are sorted before joining, so the string's name does not depend on which battery
    // comes first in the drawing.
    const module = 'BAT_' + [b1.color, b2.color].sort().join('');
    for (const b of [b1, b2]) {
      expect(b.powerModuleId2).toBe(module);
      expect(b.dots!.map((d) => d.powerModuleId2)).toEqual([module, module]);
    }
    // Each battery keeps the voltages of its own two terminals, counted from the far end of the
    // string: 1.5 V is the shared middle node, so it appears in both.
    expect(b1.seriesDotVoltages).toEqual([3, 1.5]);
    expect(b2.seriesDotVoltages).toEqual([1.5, 0]);
    expect([b1.dots![0], b1.dots![1], b2.dots![1]].map((d) => d.voltage)).toEqual([3, 1.5, 0]);
  });

  // Like terminals are joined here, so both batteries sit between the same two nodes and neither
  // continues the other.
  it('forms no string of batteries in parallel and reports a power mix', () => {
    const b1 = new TestBattery();
    const b2 = new TestBattery();
    wire(b1.dots![0], b2.dots![0]);
    wire(b1.dots![1], b2.dots![1]);
    const { faults } = solve([b1, b2]);
    expect(b1.powerModuleId2).toBeUndefined();
    expect(faults.map((f) => f.kind)).toEqual(['powerMix']);
  });

  // The two wires make a single net of three battery terminals, so there is no one next battery
  // for a string to follow.
  it('forms no string of three batteries meeting at one node', () => {
    const batteries = [new TestBattery(), new TestBattery(), new TestBattery()];
    const [a, b, c] = batteries.map((x) => x.dots![1]);
    wire(a, b);
    wire(b, c);
    solve(batteries);
    for (const x of batteries) {
      expect(x.powerModuleId2).toBeUndefined();
      expect(x.dots!.map((d) => d.powerModuleId2)).toEqual([undefined, undefined]);
    }
  });

  it('clears a string once the batteries are parted again', () => {
    const { b1, b2, elements } = batteryString(false);
    solve(elements);
    // Both ends are emptied because a link listed on either terminal alone is enough to join the
    // two nets.
    b1.dots![1].setLinks('link', []);
    b2.dots![0].setLinks('link', []);
    solve(elements);
    // The second solve has to remove what the first wrote on these same objects, from the elements
    // and from their terminals.
    expect([b1.powerModuleId2, b1.seriesDotVoltages, b2.dots![0].powerModuleId2]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives a voltage to a node reached only through a capacitor, and none to a floating load', () => {
    const l = new TestBus(undefined, 'L');
    const n = new TestBus(undefined, 'N');
    const cap = new TestCapacitor(undefined, undefined, 10);
    // The resistance equals the capacitor's reactance, but the two voltages stand at right angles,
    // so each is 220/√2 ≈ 155.6 V instead of half of 220.
    const load = new TestLoad(undefined, undefined, 318.31);
    const floating = new TestLoad();
    wire(l, cap.dots![0]);
    wire(cap.dots![1], load.dots![0]);
    wire(load.dots![1], n);
    const { faults } = solve([l, n, cap, load, floating]);
    expect(faults).toEqual([]);
    // 10 µF at 50 Hz is 318.31 Ω: the middle node sits at 220/√2 V.
    expect(voltageBetween(load.dots![0], load.dots![1])).toBeCloseTo(220 / Math.SQRT2, 1);
    expect(floating.dots!.map((d) => d.voltageComplex)).toEqual([undefined, undefined]);
    expect(floating.dots!.map((d) => d.vType)).toEqual(['Z', 'Z']);
  });

  it("labels the current transformer's fourth terminal Ni, or the stronger label of its node", () => {
    const idle = new TestCT(undefined, undefined, false);
    expect(solve([idle]).faults).toEqual([]);
    // Index 3 is the fourth terminal. With nothing wired to it, it keeps its default label, while
    // the earth bus below replaces it with E.
    expect(idle.dots![3].vType).toBe('Ni');

    const ct = new TestCT();
    const earth = new TestBus(undefined, 'E');
    wire(ct.dots![3], earth);
    const { faults } = solve([earth, ct]);
    expect(faults).toEqual([]);
    expect(ct.dots![3].vType).toBe('E');
    expect(voltageBetween(ct.dots![2], ct.dots![3])).toBeCloseTo(5, 9);
  });

  it('reports a grounded secondary whose live side meets earth as a fixed-voltage short', () => {
    const ct = new TestCT();
    const earth = new TestBus(undefined, 'E');
    wire(ct.dots![4], earth);
    const { faults, logs } = solve([earth, ct]);
    expect(faults).toEqual([{ ids: [earth.color, ct.dots![4].color], kind: 'short' }]);
    expect(logs).toEqual([['[common/link/simulate]', '❌ 固定电压冲突！触发短路']]);
  });

  it('reports two different module-less source terminals on one net as a short, without a log line', () => {
    const a = new TestSupply();
    const b = new TestSupply();
    // A source terminal without a module id goes into the `loose` run of the resolved drawing,
    // which is the case this test needs on both sides of the wire.
    for (const dot of [...a.dots!, ...b.dots!]) delete dot.powerModuleId;
    wire(a.dots![0], b.dots![1]);
    const { faults, logs } = solve([a, b]);
    expect(faults).toEqual([{ ids: [a.dots![0].color, b.dots![1].color], kind: 'short' }]);
    expect(logs).toEqual([]);
  });

  // `Number` turns 'x' into NaN, so all four values reach the fallback of 0.001 Ω in `branchOhms`.
  it.each([0, NaN, Infinity, 'x'])('treats a resistance of %s as the smallest conductor', (ohms) => {
    const l = new TestBus(undefined, 'L1');
    const n = new TestBus(undefined, 'N');
    const bad = new TestLoad();
    bad.resistance = [ohms as number];
    const load = new TestLoad(undefined, undefined, 1000);
    wire(l, bad.dots![0]);
    wire(bad.dots![1], load.dots![0]);
    wire(load.dots![1], n);
    expect(solve([l, n, bad, load]).faults).toEqual([]);
    // The drop over 0.001 Ω in series with 1000 Ω is about 0.00022 V, within the 0.0005 V that
    // three decimals allow.
    expect(load.dots![0].voltage).toBeCloseTo(220, 3);
  });

  // Elements with terminals seldom carry a voltage of their own; these are the ways they still can.
  it.each([
    [
      'a one-sided wire from the bus to the element',
      (l1: TestBus, load: TestLoad) => {
        // Only the bus names the element; the load holds no link back, and the union has to work
        // from that one side. The returned list gives the keys expected after the two buses.
        l1.link!.push(load.color);
        return [load.color, ...load.dots!.map((d) => d.color)];
      },
    ],
    [
      'the element sharing its colour id with its first terminal',
      (_l1: TestBus, load: TestLoad) => {
        // Element and first terminal now share one key in the result map, so the expected list has
        // no separate entry for the element.
        load.color = load.dots![0].color;
        return load.dots!.map((d) => d.color);
      },
    ],
    [
      'an unwired twin with the same colour id that the bus names',
      (l1: TestBus, load: TestLoad, twin: TestLoad) => {
        // Two elements answer to one id. Both must receive the voltage, yet the map holds that id
        // once, and the twin's unwired terminals add no keys.
        twin.color = load.color;
        l1.link!.push(load.color);
        return [load.color, ...load.dots!.map((d) => d.color)];
      },
    ],
  ])('gives an element the voltage of its own net through %s', (_name, join) => {
    const l1 = new TestBus(undefined, 'L1');
    const n = new TestBus(undefined, 'N');
    const load = new TestLoad();
    const twin = new TestLoad();
    wire(l1, load.dots![0]);
    wire(load.dots![1], n);
    // The change is made after the regular wiring and before the solve, so it comes on top of a
    // load already connected between L1 and N.
    const expected = join(l1, load, twin);
    const { result, faults } = solve([l1, n, load, twin]);
    expect(faults).toEqual([]);
    expect(phasor(load)).toEqual([220, 0]);
    expect(load.voltage).toBe(220);
    if (twin.color === load.color) expect(phasor(twin)).toEqual([220, 0]);
    expect([...result!.keys()]).toEqual([l1.color, n.color, ...expected]);
  });

  it('rounds results below 1e-6 to exactly zero', () => {
    const n = new TestBus(undefined, 'N');
    const l = new TestBus(undefined, 'L1');
    // With 1e12 Ω in series, the 1 Ω load sees about 2.2e-10 V, far below the 1e-6 limit, so exact
    // zeros are expected and not merely close ones.
    const big = new TestLoad(undefined, undefined, 1e12);
    const small = new TestLoad(undefined, undefined, 1);
    wire(l, big.dots![0]);
    wire(big.dots![1], small.dots![0]);
    wire(small.dots![1], n);
    solve([n, l, big, small]);
    expect(phasor(small.dots![0])).toEqual([0, 0]);
    expect(voltageBetween(small.dots![0], n)).toBe(0);
  });
});
