/*
 * Exercises the sensors through the calls that move their state: a tap (changeValue without a
 * value), a forced state (changeValue with a number) and a poll (update after voltages are placed
 * on the terminals). Expected states are 0 for no target, 1 for target present, 2 for over-voltage
 * and 3 for over-current. Resistances, links, captions and leakage are then read straight from the
 * element.
 */
import { describe, expect, it } from 'vitest';
import { LS, NPN1, PNP, SQP, SQP1, SQPNC, type Sensor } from './sensors';
import { putVolts } from './switching.testkit';
import { across } from './test-volts';

/**
 * Factories rather than instances, so each table row starts from a fresh sensor in state 0.
 */
const make: Record<string, () => Sensor> = {
  SQP: () => new SQP(),
  SQPNC: () => new SQPNC(),
  LS: () => new LS(),
  PNP: () => new PNP(),
};

describe('sensor tap', () => {
  // Both sides of the 3 V detection threshold are covered. LS has no threshold, so 0.5 V is enough
  // for it.
  it.each([
    ['SQP', null, 0],
    ['SQP', 2.9, 0],
    ['SQP', 3, 1],
    ['SQPNC', 2.9, 0],
    ['SQPNC', 3, 1],
    ['LS', 0.5, 1],
    ['LS', null, 0],
  ])('%s with %s V on its supply pair goes to %i', (type, volts, state) => {
    const el = make[type]();
    across(el, volts);
    el.changeValue();
    expect(el.value).toBe(state);
  });

  it.each([
    ['SQP', 2, 1],
    ['SQP', 3, 0],
    ['SQPNC', 3, 1],
    ['SQPNC', 2, 0],
  ])('%s tapped in fault state %i leaves it for %i', (type, from, to) => {
    // The numeric call forces the fault state directly; the second call, without a value, is the
    // tap.
    const el = make[type]();
    el.changeValue(from);
    el.changeValue();
    expect(el.value).toBe(to);
  });
});

describe('sensor outputs', () => {
  it('an open SQP is its leakage resistance with grey terminals; a closed one 10 Ω with a series link', () => {
    const el = new SQP();
    // 24 V over 1.5 mA gives 16000 Ω.
    expect(el.resistance).toEqual([16000]);
    expect(el.dots.map((d) => [d.gray, d.resistorLink.length])).toEqual([
      [true, 0],
      [true, 0],
    ]);
    expect(el.text).toBe('常开 24V 200mA (断开)');
    el.changeValue(1);
    expect(el.resistance).toEqual([10]);
    expect(el.dots[0].resistorLink).toEqual([el.dots[1].color]);
    expect(el.dots.map((d) => d.gray)).toEqual([false, false]);
    expect(el.text).toBe('常开 24V 200mA (闭合)');
  });

  it.each([
    ['PNP', [0, 1]],
    ['NPN1', [1, 2]],
  ])('%s draws 16 kΩ across its supply and switches %j', (type, pair) => {
    const el = type === 'PNP' ? new PNP() : new NPN1();
    expect(el.resistanceIndex).toEqual([[0, 2], pair]);
    expect(el.resistance).toEqual([16000, 1000000]);
    el.changeValue(1);
    expect(el.resistance).toEqual([16000, 10]);
  });

  it('takes a new rating into the open resistance and the caption', () => {
    const el = new SQP1();
    el.changeAttributes([{ key: 'nominalVoltage', value: 12 }]);
    // 12 V over 1.5 mA gives 8000 Ω. SQP1 has no prefix, so its caption starts with the voltage.
    expect(el.resistance).toEqual([8000]);
    expect(el.text).toBe('12V 200mA (断开)');
  });
});

/** Drives `update` with a supply pair and, for three-wire members, a switch voltage. */
function poll(el: Sensor, supply: number | null, across2?: number): ReturnType<Sensor['update']> {
  // A single resistance entry marks a two-wire sensor. For the others, terminal 1 is placed so
  // that across2 falls over the switch pair: PNP with 24 V and 2.5 V gets 24, 21.5 and 0, while
  // NPN1 with 24 V and 1.2 V gets 24, 1.2 and 0.
  if (el.resistanceIndex!.length === 1) across(el, supply);
  else if (supply === null) putVolts(el, {});
  else if (el.resistanceIndex![1][0] === 1) putVolts(el, { 0: supply, 1: across2 ?? 0, 2: 0 });
  else putVolts(el, { 0: supply, 1: supply - (across2 ?? 0), 2: 0 });
  return el.update();
}

describe('sensor update', () => {
  // The rows at 28.8 V pin down a difference in comparison: an open SQP trips at the limit itself,
  // an open SQPNC only above it.
  it.each([
    // [member, state, supply V, switch V (three-wire), result]
    ['SQP', 0, 30, undefined, 2],
    ['SQP', 0, 28.8, undefined, 2],
    ['SQP', 2, 28, undefined, 0],
    ['SQP', 1, 2.4, undefined, 3],
    ['SQP', 1, 2.39, undefined, false],
    ['SQP', 3, 2.3, undefined, 1],
    ['SQP', 1, null, undefined, 0],
    ['SQP', 0, null, undefined, false],
    ['SQPNC', 0, 2.4, undefined, 3],
    ['SQPNC', 3, 2, undefined, 0],
    ['SQPNC', 1, 28.8, undefined, false],
    ['SQPNC', 1, 28.81, undefined, 2],
    ['SQPNC', 2, 24, undefined, 1],
    ['PNP', 1, 24, 2.5, 3],
    ['PNP', 3, 24, 2, 1],
    ['PNP', 0, 28.81, 0, 2],
    ['PNP', 2, 24, 0, 0],
    ['PNP', 1, null, 0, 0],
  ])('%s in state %i at %s V (switch %s V) gives %s', (type, state, supply, sw, result) => {
    const el = make[type]();
    // The state has to be set before the poll, because it chooses the resistance the current is
    // computed from.
    el.changeValue(state);
    expect(poll(el, supply, sw)).toBe(result);
  });

  it('records the output current of a closed NPN1 from the voltage across OUT-M', () => {
    const el = new NPN1();
    el.changeValue(1);
    poll(el, 24, 1.2);
    // 1.2 V across the closed 10 Ω switch is 0.12 A, below the trip point, so the state would stay
    // at 1.
    expect(el.current).toBeCloseTo(0.12, 9);
  });

  it('reports leakage across the supply pair only', () => {
    const el = new PNP();
    el.dots[0].vType = 'E';
    el.dots[1].vType = 'P';
    // Terminal 1 is the switched output and lies outside the supply pair, so its label alone
    // reports nothing.
    expect(el.checkLeakage()).toBeNull();
    el.dots[2].vType = 'P';
    expect(el.checkLeakage()).toEqual([el.dots[2].color]);
  });
});
