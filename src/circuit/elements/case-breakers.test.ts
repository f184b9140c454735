/*
 * Checks that a breaker switches all its poles together on each tap, and that a fuse flags an
 * overload while it goes on conducting. No circuit is solved here: `poleAmps` writes terminal
 * voltages straight onto the fuse, `update()` turns them back into currents, and the tests read
 * the resulting state from the element.
 */
import { describe, expect, it } from 'vitest';
import { CB, CB1, Fuse, Fuse3, Fuse4 } from './case-breakers';
import { closedPairs, putVolts } from './switching.testkit';

/** Pole currents in amperes as voltages over the 0.001 Ω poles. */
function poleAmps(el: Fuse, amps: (number | null)[]) {
  const volts: Record<number, number> = {};
  amps.forEach((a, k) => {
    if (a === null) return;
    // For 40 A this puts 0.04 V across the pole, which `update()` divides by 0.001 Ω again.
    volts[2 * k] = a * 0.001;
    volts[2 * k + 1] = 0;
  });
  putVolts(el, volts);
}

describe('moulded-case breakers', () => {
  it.each([
    ['CB', () => new CB(), 3],
    ['CB1', () => new CB1(), 4],
  ])('%s is off when new; a tap closes all %i poles, another opens them', (_t, make, poles) => {
    const el = make();
    expect([el.value, closedPairs(el), el.trip, el.canSet]).toEqual([0, [], true, false]);
    el.changeValue();
    expect(closedPairs(el)).toHaveLength(poles);
    el.changeValue();
    expect(closedPairs(el)).toEqual([]);
  });
});

describe('fuses', () => {
  it.each([
    [[38.39], 0, ''],
    [[38.4], 1, 'I'],
    [[null], 0, ''],
    [[0], 0, ''],
  ])('Fuse rated 32 A at %j A is in state %i "%s" and still conducts', (amps, state, badge) => {
    const el = new Fuse();
    poleAmps(el, amps);
    // A fuse applies its new state itself, so `update()` returns false even at 38.4 A (32 × 1.2),
    // where the value becomes 1.
    expect(el.update()).toBe(false);
    expect([el.value, el.over]).toEqual([state, badge]);
    expect(el.dots[0].resistorLink).toEqual([el.dots[1].color]);
  });

  it('Fuse3 stops at its first overloaded pole and records the larger of the poles read', () => {
    const el = new Fuse3();
    // The limit is 38.4 A: 10 A passes, 40 A ends the loop, and 50 A is not read.
    poleAmps(el, [10, 40, 50]);
    el.update();
    expect(el.current).toBeCloseTo(40, 6);
    expect(el.value).toBe(1);
    poleAmps(el, [0, 0, 0]);
    el.update();
    expect(el.value).toBe(0);
  });

  it('Fuse4 is four 0.001 Ω conductors with a caption that follows its rating', () => {
    const el = new Fuse4();
    expect([el.resistance, el.resistanceIndex, el.text]).toEqual([
      [0.001, 0.001, 0.001, 0.001],
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
      '32A',
    ]);
    el.changeAttributes([{ key: 'ratedCurrent', value: 16 }]);
    expect(el.text).toBe('16A');
  });
});
