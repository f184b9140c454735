/*
 * Pins what the rest of the editor reads from a supply label: its voltage phasor, its stroke and
 * its class. The phasors are [x, y] pairs in volts. The wire tests then cover the order in which
 * label, dimming and voltage decide a stroke, and the class tests sort labels by AC or DC and by
 * live or return side.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultWireStyle,
  isAcPotential,
  isDcPotential,
  isLivePotential,
  isNeutralPotential,
  liveWireStyle,
  potentialEntry,
  potentialPhasor,
  potentialTable,
  wireStyle,
} from './potentials';

describe('potentialTable', () => {
  it('puts the three phases 120° apart at 220 V, about 381 V between two phases', () => {
    const [l1, l2, l3] = (['L1', 'L2', 'L3'] as const).map((k) => potentialTable[k].v!);
    // Precision 0 allows less than half a unit of error, which leaves room for rounded components
    // in the table.
    for (const p of [l1, l2, l3]) expect(Math.hypot(p[0], p[1])).toBeCloseTo(220, 0);
    expect(Math.atan2(l2[1], l2[0]) * (180 / Math.PI)).toBeCloseTo(-120, 0);
    expect(Math.atan2(l3[1], l3[0]) * (180 / Math.PI)).toBeCloseTo(120, 0);
    // Two phases 120° apart differ by 220 × √3, about 381 V.
    expect(Math.hypot(l1[0] - l2[0], l1[1] - l2[1])).toBeCloseTo(381, 0);
    expect(potentialTable.L.v).toEqual(potentialTable.L3.v);
  });

  // Li and Ni are labels without a voltage and give null, as do unknown and inherited names.
  it.each([
    ['Lw3', [127, 0]],
    ['Ls', [380, 0]],
    ['P', [24, 0]],
    ['Li', null],
    ['Ni', null],
    ['Z', null],
    ['toString', null],
    [undefined, null],
  ])('phasor of %s is %j', (label, v) => {
    expect(potentialPhasor(label)).toEqual(v);
  });

  it('gives only the earth entry a second stroke', () => {
    expect(potentialTable.E).toMatchObject({ color: '#E4D44E', lineW: 2, dColor: '#147B2C', dLineW: 0.5 });
    const striped = Object.entries(potentialTable).filter(([, e]) => e.dColor !== undefined);
    expect(striped.map(([k]) => k)).toEqual(['E']);
  });

  // Without an entry, Z counts as unlabelled, which the wire tests below rely on.
  it('has no entry for the no-supply label', () => {
    expect(potentialEntry('Z')).toBeUndefined();
    expect(potentialEntry('L1')).toBe(potentialTable.L1);
  });
});

// A label decides first, even on a dimmed wire. Without one, dimming or an unusable voltage gives
// the default stroke; otherwise the magnitude chooses, so −5 is live and 0.5 takes the neutral
// stroke.
describe('wireStyle', () => {
  it.each([
    ['labelled, no voltage', 'L2', 0, false, potentialTable.L2],
    ['labelled, voltage absent', 'E', undefined, false, potentialTable.E],
    ['labelled beats dimmed', 'N', 220, true, potentialTable.N],
    ['unlabelled live', 'Z', 220, false, liveWireStyle],
    ['unlabelled, negative magnitude counts', 'Z', -5, false, liveWireStyle],
    ['unlabelled near zero', 'Z', 0.5, false, potentialTable.N],
    ['unlabelled dimmed', 'Z', 220, true, defaultWireStyle],
    ['unlabelled, voltage absent', 'Z', undefined, false, defaultWireStyle],
    ['unlabelled, voltage NaN', 'Z', NaN, false, defaultWireStyle],
  ])('%s', (_case, label, voltage, dimmed, expected) => {
    // Compares by identity, so the shared style objects themselves must come back, not copies.
    expect(wireStyle(label, voltage, dimmed)).toBe(expected);
  });
});

describe('label classes', () => {
  // The two pairs of classes are independent: Li and Ni have a side but are neither AC nor DC, and
  // E belongs to no class.
  it.each([
    // label, AC, DC, live side, return side
    ['L1', true, false, true, false],
    ['Lw2', true, false, true, false],
    ['Ns', true, false, false, true],
    ['Nw', true, false, false, true],
    ['P', false, true, true, false],
    ['M', false, true, false, true],
    ['E', false, false, false, false],
    ['Li', false, false, true, false],
    ['Ni', false, false, false, true],
    ['Z', false, false, false, false],
  ])('%s', (label, ac, dc, live, neutral) => {
    expect([
      isAcPotential(label),
      isDcPotential(label),
      isLivePotential(label),
      isNeutralPotential(label),
    ]).toEqual([ac, dc, live, neutral]);
  });

  it('treats non-text labels as nothing', () => {
    expect([isAcPotential(undefined), isLivePotential(7), isNeutralPotential(null)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
