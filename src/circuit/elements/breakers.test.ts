/*
 * Checks the one- to four-pole breakers: their build, their switching, and the overload state they
 * derive from pole currents. Most tests skip the solver and write terminal voltages directly,
 * which update turns into currents through the 0.001 Ω of a pole. The last test wires a supply,
 * breaker and lamp together and reads the current from solved voltages instead.
 */
import { describe, expect, it } from 'vitest';
import { ResistanceKind } from '../protocol';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { MiniatureBreaker, Switch1, Switch2, Switch3, Switch4 } from './breakers';
import { Lamp } from './lamps';
import { SourceLN } from './supplies';
import { putVolts } from './switching.testkit';

/**
 * Type, class, poles, width and tap width. The width is 22 plus 21 for each further pole, so four
 * poles give 22 + 63 = 85; the single pole alone has a tap box wider than its body.
 */
const members = [
  ['Switch1', Switch1, 1, 22, 30],
  ['Switch2', Switch2, 2, 43, 43],
  ['Switch3', Switch3, 3, 64, 64],
  ['Switch4', Switch4, 4, 85, 85],
] as const;

/** A breaker switched on whose poles carry these currents (amperes; null leaves a pole unsolved). */
function onWithCurrents(breaker: MiniatureBreaker, amps: (number | null)[]): void {
  breaker.changeValue(1);
  const volts: Record<number, number> = {};
  amps.forEach((a, k) => {
    if (a === null) return;
    // The drop that makes update read back `a`: 40 A becomes 0.04 V across the pole, and 0.04 /
    // 0.001 is 40 again.
    volts[2 * k] = a * 0.001;
    volts[2 * k + 1] = 0;
  });
  putVolts(breaker, volts);
}

describe('miniature circuit breakers', () => {
  it.each(members)(
    '%s has %i poles, its size and tap box, and starts off with no entries',
    (type, Cls, poles, width, tap) => {
      const b = new Cls();
      expect(b).toMatchObject({
        type,
        name: '空气开关',
        width,
        height: 88,
        hitWidth: tap,
        hitHeight: 44,
        main: 1,
      });
      expect(b).toMatchObject({ value: 0, trip: true, needChange: true, needUpdate: true, canSet: true });
      expect(b.dots).toHaveLength(2 * poles);
      expect([b.resistance, b.resistanceIndex, b.resistanceTypes]).toEqual([[], [], []]);
      expect([b.text, b.over]).toEqual(['32A', '']);
    },
  );

  it.each(members)(
    '%s switched on makes each pole a 0.001 Ω conductor in pole order',
    (_type, Cls, poles) => {
      const b = new Cls();
      // With no argument the call acts as a tap and toggles the state, here from 0 to 1 and
      // further down back to 0.
      b.changeValue();
      expect(b.value).toBe(1);
      expect(b.resistance).toEqual(new Array(poles).fill(0.001));
      expect(b.resistanceTypes).toEqual(new Array(poles).fill(ResistanceKind.Conductor));
      expect(b.resistanceIndex).toEqual(Array.from({ length: poles }, (_, k) => [2 * k, 2 * k + 1]));
      for (let k = 0; k < poles; k++) {
        expect(b.dots[2 * k].resistorLink).toEqual([b.dots[2 * k + 1].color]);
        expect(b.dots[2 * k + 1].resistorLink).toEqual([b.dots[2 * k].color]);
      }
      // The poles must not be zero-ohm contacts: those would have no voltage drop from which
      // update could work out a current.
      expect(b.dots.every((d) => d.insideLink.length === 0)).toBe(true);
      b.changeValue();
      expect(b.resistance).toEqual([]);
      expect(b.dots.every((d) => d.resistorLink.length === 0)).toBe(true);
    },
  );

  // The limit is 1.2 times the rating, so 38.4, 12 and 75.6 A, and reaching it already counts. The
  // rows exactly at the limit also show that the rounding in the voltage and back does not hide an
  // overload.
  it.each([
    // rated A, pole amps, state after update, badge
    [32, [38.39], 1, ''],
    [32, [38.4], 2, 'I'],
    [32, [0.5, 40], 2, 'I'],
    [10, [11.99], 1, ''],
    [10, [12], 2, 'I'],
    [63, [75.6], 2, 'I'],
    [63, [75.59], 1, ''],
  ])('rated %s A with pole currents %j goes to state %i', (rated, amps, state, badge) => {
    const b = new Switch2();
    b.changeAttributes([{ key: 'ratedCurrent', value: rated }]);
    onWithCurrents(b, amps);
    expect(b.update()).toBe(false);
    expect([b.value, b.over]).toEqual([state, badge]);
  });

  it('reads the first pole at the limit, else the last pole that carried any current', () => {
    const b = new Switch4();
    onWithCurrents(b, [1, 50, 60, 2]);
    b.update();
    // The loop stops at the first pole at or over 38.4 A, so the larger 60 A on the next pole is
    // not reported.
    expect(b.current).toBeCloseTo(50, 9);
    onWithCurrents(b, [1, 3, null, 0]);
    b.update();
    // Unsolved and currentless poles are skipped without overwriting the 3 A read before them.
    expect(b.current).toBeCloseTo(3, 9);
    expect(b.value).toBe(1);
  });

  it.each([Switch3, Switch4])('shows the overload when only the last pole of %o is over', (Cls) => {
    const b = new Cls();
    const amps = new Array<number>(b.dots.length / 2).fill(1);
    // Just over the 38.4 A limit, while the poles before it carry 1 A and must not end the loop
    // early.
    amps[amps.length - 1] = 39;
    onWithCurrents(b, amps);
    b.update();
    expect(b.over).toBe('I');
  });

  it('returns from overload to on when its poles carry nothing or are unsolved, and an off breaker reads nothing', () => {
    const b = new Switch2();
    b.changeValue(2);
    // Equal voltages at both ends mean no current, so no pole holds the overload and update falls
    // through to state 1.
    putVolts(b, { 0: 5, 1: 5 });
    b.update();
    expect([b.value, b.over, b.current]).toEqual([1, '', 0]);
    b.changeValue(0);
    // Across a closed pole this would read as 220000 A; an open breaker must return before looking
    // at its terminals.
    putVolts(b, { 0: 220, 1: 0 });
    expect(b.update()).toBe(false);
    expect([b.value, b.current]).toEqual([0, 0]);
  });

  it('is switched off by a tap while overloaded', () => {
    const b = new Switch1();
    b.changeValue(2);
    b.changeValue();
    expect([b.value, b.over, b.resistance]).toEqual([0, '', []]);
  });

  it('offers its rated current with the quick choices and follows it in the caption', () => {
    const b = new Switch3();
    expect(b.getSetKeys()).toEqual([
      { key: 'ratedCurrent', value: 32, unit: 'A', max: 9999, title: '额定电流', tags: [10, 16, 32, 63] },
    ]);
    // The value arrives as a string and has to end up as a number, since the overload limit is
    // calculated from it.
    b.changeAttributes([{ key: 'ratedCurrent', value: '16' }]);
    expect([b.ratedCurrent, b.text]).toEqual([16, '16A']);
  });

  it('measures the load current through its pole in a solved circuit', () => {
    const supply = new SourceLN();
    const breaker = new Switch1();
    const lamp = new Lamp();
    breaker.changeValue(1);
    wire(supply.dots![0], breaker.dots[0]);
    wire(breaker.dots[1], lamp.dots[0]);
    wire(lamp.dots[1], supply.dots![1]);
    const elements = [supply, breaker, lamp];
    // Has to come before update: terminals start with a voltage of NaN and the current is read
    // from their difference.
    expect(solveCircuit(elements, () => {})).toBeTruthy();
    breaker.update();
    expect(breaker.current).toBeCloseTo(100 / 220, 4);
    expect(breaker.value).toBe(1);
    // The limit drops to 0.36 A, below the roughly 0.4545 A flowing, so the next update reports an
    // overload from the same solved voltages.
    breaker.changeAttributes([{ key: 'ratedCurrent', value: 0.3 }]);
    breaker.update();
    expect([breaker.value, breaker.over]).toEqual([2, 'I']);
  });
});
