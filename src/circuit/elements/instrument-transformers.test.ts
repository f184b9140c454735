/*
 * Wires current and voltage transformers into small circuits, runs the real solver and checks what
 * appears on the secondary. A transformer reads its primary only after a solve and then changes
 * its own source, so settle alternates solving and updating until the transformer asks for nothing
 * more. The dead-primary and 200/5 A cases skip the solver and call update on a transformer
 * standing alone.
 */
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import type { Component } from '../component';
import { solveCircuit } from '../solver';
import { TestLoad, wire } from '../testing';
import { voltageBetween } from '../voltage';
import { CT, PTV } from './instrument-transformers';
import { AM1 } from './meters';
import { Source, Source3PN } from './supplies';

/** Solves and applies what the transformer asks for until it settles, as the settle loop does. */
function settle(elements: Component[], el: CT | PTV): string[] {
  const faults: string[] = [];
  for (let pass = 0; pass < 10; pass++) {
    // Labels from the previous pass are wiped so that the solver assigns them afresh. Source
    // terminals keep theirs, including those the transformer has turned into sources.
    for (const e of elements) for (const d of e.dots ?? []) if (!d.isSource) d.vType = 'Z';
    if (!solveCircuit(elements, (_ids, kind) => faults.push(kind))) break;
    const r = el.update();
    if (r === false) break;
    el.changeValue(r);
  }
  // The other elements are updated after the loop, so the ammeter reads the settled current and
  // not that of an early pass.
  for (const e of elements) if (e !== el) e.update();
  return faults;
}

describe('current transformer', () => {
  /** L1 through the primary into a load to N; an ammeter on S1-S2. */
  function build(ohms: number, reversed = false, earthS2 = false) {
    const supply = new Source3PN();
    const ct = new CT();
    const load = new TestLoad(undefined, undefined, ohms);
    const am = new AM1();
    const [l1, , , n] = supply.dots!;
    const [inP, outP] = reversed ? [1, 0] : [0, 1];
    wire(l1, ct.dots[inP]);
    wire(ct.dots[outP], load.dots![0]);
    wire(load.dots![1], n);
    wire(ct.dots[2], am.dots[0]);
    wire(ct.dots[3], am.dots[1]);
    const elements: Component[] = [supply, ct, load, am];
    if (earthS2) {
      const e = new Source(undefined, 'E');
      wire(e, ct.dots[3]);
      elements.push(e);
    }
    return { ct, am, faults: settle(elements, ct) };
  }

  // In the second row 220 V over 4.41 Ω drives 49.89 A, which the 100/5 ratio divides by 20 to
  // 2.49 A. Swapping P1 and P2 or earthing S2 must not alter the reading.
  it.each([
    // 220 V over the load and the 0.01 Ω primary: 99.5 A, 4.98 A on the secondary.
    [2.2, false, false, '4.98'],
    [4.4, false, false, '2.49'],
    [2.2, true, false, '4.98'],
    [2.2, false, true, '4.98'],
  ])('at %d Ω (reversed %s, S2 earthed %s) the ammeter reads %s', (ohms, reversed, earthed, text) => {
    const { am, faults, ct } = build(ohms, reversed, earthed);
    expect(faults).toEqual([]);
    expect(am.text).toBe(text);
    expect(ct.value).toBe(1);
    // The transformer makes S2 a source terminal of its own, yet the label of the earth wired to
    // it has to be the one that remains.
    if (earthed) expect(ct.dots[3].vType).toBe('E');
  });

  it('turns the secondary phasor half a turn when the current runs from P2 to P1', () => {
    const a = build(2.2).ct.outputVoltageComplex;
    const b = build(2.2, true).ct.outputVoltageComplex;
    // Opposite phasors of equal size add up to zero, which checks angle and magnitude together.
    expect(a.add(b).abs()).toBeLessThan(1e-9);
  });

  it('has a dead secondary without primary current', () => {
    const ct = new CT();
    ct.changeValue(1);
    ct.dots[3].vType = 'E';
    // No solve has run, so the primary has no voltage and state 1 has to fall back to 0. Applying
    // that 0 turns S2 and the hidden terminal back into plain ones.
    expect(ct.update()).toBe(0);
    ct.changeValue(0);
    expect(ct.dots.slice(2, 5).map((d) => d.isSource)).toEqual([false, false, false]);
    expect(ct.outputVoltage).toBe(0);
  });

  it('divides by the new ratio at 200/5 A', () => {
    const ct = new CT();
    ct.changeAttributes([{ key: 'primaryRatedCurrent', value: 200 }]);
    ct.dots[0].voltageComplex = new Complex(1, 0);
    ct.dots[1].voltageComplex = new Complex(0, 0);
    expect(ct.update()).toBe(1);
    // 1 V over the 0.01 Ω primary is 100 A, and 200/5 divides it by 40 to 2.5 A. The 0.011 Ω is
    // the internal 0.01 Ω plus the resistance of one pole, giving 0.0275 V.
    expect(ct.outputVoltageComplex.re).toBeCloseTo((100 / 40) * 0.011, 12);
    expect(ct.text).toBe('200/5A');
  });
});

describe('voltage transformer', () => {
  function across(phase: number, ratio?: [number, number]) {
    const supply = new Source3PN();
    const pt = new PTV();
    if (ratio)
      pt.changeAttributes([
        { key: 'primaryRatedVoltage', value: ratio[0] },
        { key: 'secondaryRatedVoltage', value: ratio[1] },
      ]);
    wire(supply.dots![phase], pt.dots[0]);
    wire(supply.dots![3], pt.dots[1]);
    settle([supply, pt], pt);
    return pt;
  }

  // The default 10000/100 ratio turns 220 V into 2.2 V, and 220/100 turns it into 100 V. Phase 1
  // has a negative real part, so the live terminal moves from 2 to 3 while the voltage stays
  // positive.
  it.each([
    [0, undefined, 2, 2.2],
    [1, undefined, 3, 2.2],
    [0, [220, 100], 2, 100],
  ] as const)('on phase %d with ratio %j the live terminal is %d at %d V', (phase, ratio, live, volts) => {
    const pt = across(phase, ratio as [number, number] | undefined);
    expect(pt._positiveIndex).toBe(live);
    expect(pt.dots[live].vType).toBe('Li');
    expect(voltageBetween(pt.dots[2], pt.dots[3])).toBeCloseTo(volts, 3);
    // The internal resistance has to sit on the secondary terminal that is not live, so its pair
    // changes sides with the polarity.
    expect(pt.resistanceIndex).toEqual([
      [0, 1],
      [live === 2 ? 3 : 2, 4],
    ]);
  });

  it('keeps its secondary plain while the primary is dead', () => {
    const pt = new PTV();
    expect(pt.update()).toBe(false);
    expect([pt._positiveIndex, pt.dots.slice(2).map((d) => d.vType)]).toEqual([-1, ['Z', 'Z', 'Z']]);
  });
});
