/*
 * Checks the inverter from its built state through parameter writes and input readings to the set
 * frequency, its upper limit and leakage. Most cases build an element with `make`, put voltages on
 * its terminals with `inputs` or `solve`, and then call one reading method. Parameters are read at
 * the time of the call, but voltages come from the last solve, so a changed input needs another
 * solve before it is read. Expected frequencies are mostly percentages of F0-04, which is 50 Hz
 * unless a case sets it.
 */
import { describe, expect, it } from 'vitest';
import { ResistanceKind } from '../circuit';
import { VFD4, md280DefaultParams } from './index';
import { mainsAt, solve } from './testing';
import { T } from './vfd4-layout';

const mains = [T.R, T.S, T.T] as const;
/**
 * Writes straight into `params`, past the clamping, the choices and the side effects of
 * `setParam`. A case can thus store an odd value, and a given F0-03 leaves `panelHz` at 50.
 */
const make = (params: Record<string, number> = {}) => {
  const el = new VFD4();
  Object.assign(el.params, params);
  return el;
};

/** Powered supplies: + at 10 V, COM(左) and GND at 0 V; listed DIs pulled to 0 V, the rest at 10 V. */
function inputs(el: VFD4, active: number[], extra: Record<number, number> = {}): void {
  const v: Record<number, number | ReturnType<typeof mainsAt>[number]> = {
    ...mainsAt(mains),
    [T.Plus]: 10,
    [T.ComLeft]: 0,
    [T.GND]: 0,
  };
  // The digital inputs are active low: a terminal at the 0 V of COM(左) is active, while 10 V lies
  // above the on threshold taken from the 5 V control voltage.
  for (const i of [T.DI1, T.DI2, T.DI3, T.DI4, T.DI5]) v[i] = active.includes(i) ? 0 : 10;
  // `extra` is spread last, so a case can override any voltage set above.
  solve(el, { ...v, ...extra });
}

describe('VFD4 as built', () => {
  it('is unpowered with its factory parameters, caption and display', () => {
    const el = new VFD4();
    // `max` is 60 though full scale is 50 Hz, because `maxHz()` takes F0-04 first and uses `max`
    // just when that code reads 0 or is absent.
    expect(el).toMatchObject({
      type: 'VFD4',
      value: 0,
      text: '380V 5.1A 2.2kW',
      displayVal: '50.00',
      displayUnit: 'Hz',
      panelHz: 50,
      hz: 50,
      max: 60,
      iState: 1,
      notsetType: true,
      canSet: false,
      outputVoltage: { default: 10, 20: 24, 3: 10 },
      over: '',
      faultCode: '',
    });
    expect(el.getParam('F7-12')).toBe(0);
    expect(el.params).toEqual({ ...md280DefaultParams(), 'F1-00': 2.2, 'F1-02': 5.1 });
    expect(el.dots).toHaveLength(31);
    expect(
      [T.ComLeft, T.ComRight, T.Minus, T.Plus, T.PB].map((i) => [el.dots[i].isSource, el.dots[i].vType]),
    ).toEqual(Array(5).fill([false, 'Z']));
    // The first three are 3 × 380² / 30 = 14440 ohms, which in a triangle at 380 V draw the 30 W
    // of standby power together. `updateText` rewrites entries 0 to 2, so these must stay in
    // front.
    expect(el.resistance).toEqual([
      14440, 14440, 14440, 10000, 10000, 10000, 10000, 10000, 10000, 20000, 20000,
    ]);
    // Entry i names the two dots that `resistance[i]` joins, so both arrays have to keep the same
    // order.
    expect(el.resistanceIndex).toEqual([
      [22, 23],
      [23, 24],
      [24, 22],
      [15, 26],
      [4, 26],
      [16, 26],
      [5, 26],
      [17, 26],
      [30, 25],
      [1, 2],
      [13, 2],
    ]);
    expect(el.resistanceTypes!.every((k) => k === ResistanceKind.Load)).toBe(true);
    // The relay at rest: T/A–T/B, never T/A–T/C.
    expect(el.dots[T.TA].insideLink).toEqual([el.dots[T.TB].color]);
    expect(el.dots[T.TC].insideLink).toEqual([]);
    expect(el.getSetKeys()).toEqual([]);
  });

  it('counts whole run hours in F7-12', () => {
    const el = new VFD4();
    el.runSeconds = 7300;
    // F7-12 is computed, 7300 / 3600 rounded down to 2, and not read from `params`; a code the map
    // does not hold gives undefined, not 0.
    expect([el.getParam('F7-12'), el.getParam('F0-03'), el.getParam('F9-00')]).toEqual([2, 50, undefined]);
  });

  it.each<[string, unknown, number]>([
    ['a stored 0', 0, 7],
    ['an absent value', undefined, 7],
    ['text that is not a number', 'x', 7],
    ['a stored value', 3, 3],
  ])('reads %s with a fallback', (_name, stored, read) => {
    const el = new VFD4();
    (el.params as Record<string, unknown>)['F0-07'] = stored;
    // Deleting the key takes the path where `Object.hasOwn` fails; a key holding undefined would
    // instead go through `Number(undefined)`.
    if (stored === undefined) delete el.params['F0-07'];
    expect(el.readParam('F0-07', 7)).toBe(read);
  });
});

describe('setParam', () => {
  // The order of checks decides these results. Infinity is refused before clamping could turn it
  // into the upper limit, and blank text is caught apart because `Number('')` is 0. Clamping comes
  // before the choices, so 600 for F0-04 is stored as 500 and still returns true. A refusal
  // returns before the write, leaving the old value.
  it.each<[string, string, unknown, boolean, Record<string, number>]>([
    ['stores a value in range', 'F0-07', 12.5, true, { 'F0-07': 12.5 }],
    ['clamps above the range', 'F0-04', 600, true, { 'F0-04': 500 }],
    ['clamps below the range', 'F1-00', 0, true, { 'F1-00': 0.2 }],
    ['takes numeric text', 'F0-07', '8', true, { 'F0-07': 8 }],
    ['refuses a value outside the choices', 'F0-01', 11, false, { 'F0-01': 0 }],
    ['takes a disabled choice (the keypad refuses those)', 'F0-00', 2, true, { 'F0-00': 2 }],
    ['refuses a code outside the table', 'F0-19', 1, false, {}],
    ['refuses a prototype key', '__proto__', 1, false, {}],
    ['refuses text that is not a number', 'F0-07', 'abc', false, { 'F0-07': 0 }],
    ['refuses an empty text', 'F0-07', '', false, { 'F0-07': 0 }],
    ['refuses infinity', 'F5-12', Infinity, false, { 'F5-12': 0 }],
    ['stores FP-01 = 2 without a reset', 'FP-01', 2, true, { 'FP-01': 2 }],
  ])('%s', (_name, code, value, ok, after) => {
    const el = make();
    expect(el.setParam(code, value)).toBe(ok);
    expect(el.params).toMatchObject(after);
    // `_paramChanged` is undefined until a write is accepted, hence the fallback to false.
    expect(el._paramChanged ?? false).toBe(ok);
    expect(Object.hasOwn(el.params, 'F0-19')).toBe(false);
  });

  it('lowers the upper limit and the keypad frequency with the maximum frequency, not below its range', () => {
    const el = make({ 'F0-04': 200, 'F0-06': 150 });
    el.panelHz = 120;
    expect(el.setParam('F0-04', 80)).toBe(true);
    expect([el.params['F0-06'], el.panelHz, el.hz]).toEqual([80, 80, 80]);
    // Raising the maximum does not bring back 150 or 120: the dependent values are only ever
    // lowered to it.
    el.setParam('F0-04', 100);
    expect([el.params['F0-06'], el.panelHz]).toEqual([80, 80]);
    // 50 Hz is the lowest maximum frequency.
    el.setParam('F0-04', 40);
    // 40 is clamped to 50 before the dependent values are compared, so they drop from 80 to 50 and
    // not to 40.
    expect([el.params['F0-04'], el.params['F0-06'], el.panelHz]).toEqual([50, 50, 50]);
  });

  it('sets the keypad frequency from the preset frequency only while not turning', () => {
    const el = make();
    el.setParam('F0-03', 30);
    // `hz` follows through `updateText`, while `displayVal` is not touched by `setParam`.
    expect([el.panelHz, el.hz, el.displayVal]).toEqual([30, 30, '50.00']);
    el.changeValue(1);
    el.setParam('F0-03', 20);
    expect([el.params['F0-03'], el.panelHz]).toEqual([20, 30]);
  });

  it('FP-01 = 1 restores every factory value and leaves FP-01 at 0; the caption follows', () => {
    const el = make();
    el.setParam('F1-01', 400);
    expect(el.text).toBe('400V 5.1A 2.2kW');
    el.setParam('F2-00', 9);
    expect(el.setParam('FP-01', 1)).toBe(true);
    // The reset replaces the whole `params` object, so a reference taken before it would still
    // show the old values.
    expect(el.params).toEqual(md280DefaultParams());
    expect(el.text).toBe('380V 5.1A 2.2kW');
  });
});

describe('digital and analog inputs', () => {
  // F2-26 = 17 is binary 10001. DI1 is pulled low and its bit 0 turns active into inactive; DI5 is
  // at 10 V and its bit 4 turns inactive into active.
  it.each<[string, Record<string, number>, number[], boolean[]]>([
    ['DI1 pulled to COM(左) is active, the rest not', {}, [T.DI1], [true, false, false, false, false]],
    ['DI3 and DI5 active', {}, [T.DI3, T.DI5], [false, false, true, false, true]],
    ['F2-26 bits 0 and 4 invert DI1 and DI5', { 'F2-26': 17 }, [T.DI1], [false, false, false, false, true]],
  ])('%s', (_name, params, active, expected) => {
    const el = make(params);
    inputs(el, active);
    expect([0, 1, 2, 3, 4].map((slot) => el._diActive(slot))).toEqual(expected);
  });

  // F2-26 = 2 inverts slot 1 only. Slots 5 and 6 are measured against GND and return before the
  // inversion, with 7 V itself counting as active; slot 7 does not exist and reads false.
  it('an unsolved input reads inactive, inverted active; AI1 and AI2 as DI6 and DI7 from 7 V', () => {
    const el = make({ 'F2-26': 2 });
    solve(el, {});
    expect([el._diActive(0), el._diActive(1)]).toEqual([false, true]);
    inputs(el, [], { [T.AI1]: 7, [T.AI2]: 6.9 });
    expect([el._diActive(5), el._diActive(6), el._diActive(7)]).toEqual([true, false, false]);
  });

  it('finds functions in active, inactive and configured slots', () => {
    const el = make({ 'F2-00': 9, 'F2-01': 12, 'F2-27': 9 });
    inputs(el, [T.DI2]);
    // Function 9 sits in slots 0 and 5, both inactive here. `_diHasFunc` and `_diFuncNC` are not
    // opposites: with AI1 at 10 V below, slot 5 is active while slot 0 is not, so both would be
    // true.
    expect([el._diHasFunc(9), el._diFuncNC(9), el._diHasFuncConfig(9)]).toEqual([false, true, true]);
    expect([el._diHasFunc(12), el._diFuncNC(12)]).toEqual([true, false]);
    // Function 0 is answered before the search, otherwise every slot storing 0 would match it.
    expect([el._diHasFuncConfig(0), el._diHasFunc(0), el._diHasFuncConfig(30)]).toEqual([
      false,
      false,
      false,
    ]);
    inputs(el, [], { [T.AI1]: 10 });
    expect(el._diHasFunc(9)).toBe(true);
  });

  it('follows wires through its own terminals only to 10V or 24V', () => {
    const el = make();
    // A wire is stored as the colour id of the other end, on both dots. `_readAIVolt` walks these
    // ids alone, so this case needs no solve.
    const link = (a: number, b: number) => {
      el.dots[a].link.push(el.dots[b].color);
      el.dots[b].link.push(el.dots[a].color);
    };
    expect(el._readAIVolt(T.AI1)).toBe(0);
    link(T.AI1, T.V10);
    expect(el._readAIVolt(T.AI1)).toBe(10);
    link(T.AI2, T.DI5);
    // No terminal of this inverter has this id, so the walk skips it and still reaches 24V through
    // DI5.
    el.dots[T.DI5].link.push('#123456');
    link(T.DI5, T.V24);
    expect(el._readAIVolt(T.AI2)).toBe(24);
  });

  // The default curve runs from 0.02 V to 10 V, so 5 V gives 4.98 / 9.98 × 50 = 24.95 Hz. With
  // F2-11 = 1 the top comes from F2-18, and 50 % of 50 is 25. Outside the curve the end settings
  // hold, and a missing voltage stays null so that the caller picks the fallback.
  it.each<[string, Record<string, number>, number | null, number | null]>([
    ['AI1 at 5 V on the default curve', {}, 5, 24.95],
    ['AI1 at 0 V', {}, 0, 0],
    ['AI1 at 10 V', {}, 10, 50],
    ['AI1 above 10 V', {}, 12, 50],
    ['AI1 unsolved', {}, null, null],
    ['AI1 topped by F2-18 when F2-11 is 1', { 'F2-11': 1, 'F2-18': 50 }, 10, 25],
    ['a stored 0 at the top reads 100 %', { 'F2-12': 0 }, 10, 50],
  ])('%s', (_name, params, volts, hz) => {
    const el = make(params);
    solve(el, volts === null ? {} : { [T.AI1]: volts, [T.GND]: 0 });
    const got = el._ai1ToFreq(50);
    expect(got === null ? null : Math.round(got * 100) / 100).toBe(hz);
  });

  // The swap exchanges terminal and curve together. 0.02 V is the foot of AI2's curve and gives 0
  // Hz.
  it('swaps AI1 and AI2 while DI function 27 is active', () => {
    const el = make({ 'F2-00': 27 });
    inputs(el, [], { [T.AI1]: 10, [T.AI2]: 0.02 });
    expect([el._ai1ToFreq(50), el._ai2ToFreq(50)]).toEqual([50, 0]);
    inputs(el, [T.DI1], { [T.AI1]: 10, [T.AI2]: 0.02 });
    expect([el._ai1ToFreq(50), el._ai2ToFreq(50)]).toEqual([0, 50]);
  });
});

describe('the frequency chain', () => {
  const at = (params: Record<string, number>, active: number[] = [], extra: Record<number, number> = {}) => {
    const el = make(params);
    inputs(el, active, extra);
    return el;
  };

  // DI functions win in the order hold, 28 (only with F0-18 = 0), 35, 36; then F0-18 mixes X and
  // Y, which is why 35 beats an active 33. Step n reads F8-0(n+1): functions 13 and 15 make 1 + 4
  // = 5, so F8-06 = 40 % gives 20 Hz. With F0-16 = 1 the base is X: 50 + 10 × 50/50 × 50 % = 55.
  // The sum of AI1 and AI2 may reach 75 because the limits are not applied here.
  it.each<[string, Record<string, number>, number[], Record<number, number>, number]>([
    ['digital: the keypad frequency', {}, [], {}, 50],
    ['AI1 at 5 V of F0-04 = 50', { 'F0-01': 1 }, [], { [T.AI1]: 5 }, 24.95],
    ['AI1 unsolved gives 0', { 'F0-01': 1 }, [], { [T.AI1]: NaN }, 0],
    ['AI1 + AI2', { 'F0-01': 7 }, [], { [T.AI1]: 10, [T.AI2]: 5.01 }, 75],
    ['PID: F6-01 % of F0-04', { 'F0-01': 6, 'F6-01': 40 }, [], {}, 20],
    ['a source without a rule: F0-03', { 'F0-01': 5, 'F0-03': 30 }, [], {}, 30],
    ['a source without a rule, F0-03 = 0: 50 Hz', { 'F0-01': 3, 'F0-03': 0 }, [], {}, 50],
    [
      'multi-step 5 (DI 13 and 15) reads F8-06',
      { 'F0-01': 4, 'F2-00': 13, 'F2-01': 15, 'F8-06': 40 },
      [T.DI1, T.DI2],
      {},
      20,
    ],
    ['multi-step 2 (DI 14) reads F8-03', { 'F0-01': 4, 'F2-00': 14, 'F8-03': -20 }, [T.DI1], {}, -10],
    ['multi-step 0 by F8-01', { 'F0-01': 4, 'F8-01': 60 }, [], {}, 30],
    ['multi-step 0, F8-00 = 5: F0-03', { 'F0-01': 4, 'F8-00': 5, 'F0-03': 0 }, [], {}, 50],
    ['multi-step 0, F8-00 = 1: AI1', { 'F0-01': 4, 'F8-00': 1 }, [], { [T.AI1]: 10 }, 50],
    ['multi-step 0, F8-00 = 4 (disabled) ends at F0-03', { 'F0-01': 4, 'F8-00': 4, 'F0-03': 35 }, [], {}, 35],
    ['multi-step 0, F8-00 = 9 ends at F0-03', { 'F0-01': 4, 'F8-00': 9 }, [], {}, 50],
    ['F0-18 = 1: X + Y', { 'F0-18': 1, 'F0-15': 1 }, [], { [T.AI1]: 0.02 + 9.98 / 5 }, 60],
    [
      'F0-18 = 1 with F0-16 = 1 and F0-17 = 50',
      { 'F0-18': 1, 'F0-15': 6, 'F6-01': 20, 'F0-16': 1, 'F0-17': 50 },
      [],
      {},
      55,
    ],
    ['F0-18 = 2 without DI 33: X', { 'F0-18': 2, 'F0-15': 6, 'F6-01': 20 }, [], {}, 50],
    ['F0-18 = 2 with DI 33: Y', { 'F0-18': 2, 'F0-15': 6, 'F6-01': 20, 'F2-00': 33 }, [T.DI1], {}, 10],
    [
      'F0-18 = 4 without DI 33: Y plus its offset',
      { 'F0-18': 4, 'F0-15': 6, 'F6-01': 20, 'F0-20': 5 },
      [],
      {},
      15,
    ],
    [
      'DI 35 takes the main source',
      { 'F0-18': 2, 'F0-15': 6, 'F2-00': 35, 'F2-01': 33 },
      [T.DI1, T.DI2],
      {},
      50,
    ],
    ['DI 36 takes the auxiliary source', { 'F0-15': 6, 'F6-01': 20, 'F2-00': 36 }, [T.DI1], {}, 10],
    ['DI 28 with F0-18 = 0 takes AI1', { 'F2-00': 28 }, [T.DI1], { [T.AI1]: 5 }, 24.95],
  ])('%s', (_name, params, active, extra, hz) => {
    const el = at(params, active, extra);
    // NaN marks the unsolved case. The voltage is removed after the solve, so `_ai1ToFreq` returns
    // null and the source counts as 0 Hz.
    if (Number.isNaN(extra[T.AI1])) el.dots[T.AI1].voltageComplex = undefined;
    expect(Math.round(el._computeFreqFromSource() * 100) / 100).toBe(hz);
  });

  it('X = 30 Hz and Y = 10 Hz added at F0-17 = 100 make 40 Hz', () => {
    const el = at({ 'F0-18': 1, 'F0-15': 6, 'F6-01': 20 });
    // Set directly, since F0-03 written by `make` would not move `panelHz`. Y is 20 % of 50 Hz, so
    // the sum is 30 + 10.
    el.panelHz = 30;
    expect(el._computeFreqFromSource()).toBe(40);
  });

  it('holds the present output frequency while DI 19 or 34 is active', () => {
    const el = at({ 'F2-00': 34 }, [T.DI1]);
    el.outputHz = 12;
    // The hold is tested before any source is read, so the keypad's 50 Hz plays no part.
    expect(el._computeFreqFromSource()).toBe(12);
  });

  // F0-06 = 0 falls back to the maximum frequency through `readParam`. An analog limit gives way
  // to F0-06 only when it is null; a solved input at 0 Hz would limit to 0.
  it.each<[string, Record<string, number>, Record<number, number>, number]>([
    ['F0-06 by default', {}, {}, 50],
    ['F0-06 = 0 reads the maximum frequency', { 'F0-06': 0, 'F0-04': 80 }, {}, 80],
    ['AI1 when F0-05 = 1', { 'F0-05': 1 }, { [T.AI1]: 5 }, 24.95],
    ['F0-06 when AI2 has no voltage', { 'F0-05': 2, 'F0-06': 45 }, {}, 45],
  ])('upper limit: %s', (_name, params, extra, hz) => {
    const el = at(params, [], extra);
    if (!(T.AI2 in extra)) el.dots[T.AI2].voltageComplex = undefined;
    expect(Math.round(el.getUpperLimit() * 100) / 100).toBe(hz);
  });
});

describe('leakage', () => {
  it('reports every live terminal when PE is live, else the live phases beside an earthed one', () => {
    const el = make();
    el.dots[T.PE].vType = 'L1';
    el.dots[T.R].vType = 'L1';
    el.dots[T.V10].vType = 'P';
    // Both sides are sorted, so the order of the reported ids is not part of the check.
    expect(el.checkLeakage()!.sort()).toEqual(
      [el.dots[T.PE].color, el.dots[T.R].color, el.dots[T.V10].color].sort(),
    );
    el.dots[T.PE].vType = 'Z';
    el.dots[T.S].vType = 'E';
    // 10V is still marked live here but is not reported, since without a live PE only the mains
    // terminals count.
    expect(el.checkLeakage()).toEqual([el.dots[T.R].color]);
  });
});
