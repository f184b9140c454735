/*
 * Each test puts a voltage across an element's terminals, calls `update` and reads back the state,
 * badge or resistance it leaves. The lamp, indicator lamp, buzzer and heater apply a new state
 * inside `update`, so it can be read at once. The tube only returns the state it wants, and its
 * tests must hand that to `changeValue` before they measure again.
 */
import { describe, expect, it } from 'vitest';
import { UpdateCode } from '../protocol';
import { Buzzer, HE, LED, Lamp, Tube } from './lamps';
import { across } from './test-volts';

describe('lamp', () => {
  // The lower bounds are shares of 0.85 × 220 = 187 V: 18.7 is 0.1 of it, 29.92 is 0.16 and 108.46
  // is 0.58. A voltage exactly on a bound stays in the band below, and state 5 starts above 1.2 ×
  // 220 = 264 V.
  it.each([
    [null, 0],
    [0, 0],
    [18.7, 0],
    [18.71, 4],
    [25, 4],
    [29.92, 4],
    [29.93, 3],
    [108.46, 3],
    [108.47, 2],
    [120, 2],
    [187, 2],
    [187.01, 1],
    [220, 1],
    [264, 1],
    [264.01, 5],
    [380, 5],
  ])('of 220 V 100 W at %s V is in state %i', (volts, state) => {
    const lamp = new Lamp();
    across(lamp, volts);
    expect(lamp.update()).toBe(false);
    expect(lamp.value).toBe(state);
    expect(lamp.over).toBe(state === 5 ? 'V' : '');
  });

  it('takes 484 Ω by default and recomputes resistance and caption from new ratings', () => {
    const lamp = new Lamp();
    expect(lamp.resistance).toEqual([484]);
    expect(lamp.text).toBe('220V 100W');
    lamp.changeAttributes([
      { key: 'nominalVoltage', value: '110' },
      { key: 'nominalPower', value: 60 },
    ]);
    // 110² ÷ 60 = 201.667, with one rating given as a string and the other as a number.
    expect(lamp.resistance[0]).toBeCloseTo(201.667, 3);
    expect(lamp.text).toBe('110V 60W');
  });

  it('leaks with one terminal on earth and the other live or neutral', () => {
    const lamp = new Lamp();
    lamp.dots[0].vType = 'N';
    lamp.dots[1].vType = 'E';
    expect(lamp.checkLeakage()).toEqual([lamp.dots[0].color]);
  });
});

describe('indicator lamp', () => {
  // The rating does not move either limit here: the lamp lights from min(0.85 × rating, 12) = 12 V
  // inclusive and shows its badge above max(1.2 × rating, 380) = 380 V.
  it.each([
    [220, 11, 0, ''],
    [220, 12, 1, ''],
    [220, 24, 1, ''],
    [220, 380, 1, ''],
    [220, 381, 1, 'V'],
    [24, 12, 1, ''],
    [24, 380, 1, ''],
  ])('rated %i V at %s V is in state %i with badge "%s"', (rated, volts, state, badge) => {
    const led = new LED();
    led.nominalVoltage = rated;
    across(led, volts);
    led.update();
    expect([led.value, led.over]).toEqual([state, badge]);
  });

  it('clears its badge with its voltage', () => {
    const led = new LED();
    across(led, 400);
    led.update();
    across(led, null);
    led.update();
    expect([led.value, led.over, led.voltageNow]).toEqual([0, '', 0]);
  });
});

describe('buzzer', () => {
  it('sounds from 18 V, reports the start once and again when asked for every running effect', () => {
    const buzzer = new Buzzer();
    across(buzzer, 17.9);
    expect(buzzer.update()).toBe(false);
    expect(buzzer.status).toBe(0);
    // The threshold is the lower of 0.85 × 24 = 20.4 V and `minVoltage`, so 18 V is enough.
    across(buzzer, 18);
    expect(buzzer.update()).toBe(UpdateCode.StartEffect);
    expect(buzzer.update()).toBe(false);
    // Nothing has changed since the last call; `false` asks for the effect code of a buzzer that
    // is already sounding.
    expect(buzzer.update(false)).toBe(UpdateCode.StartEffect);
    expect(buzzer.staticPath).toMatch(/buzzer-1/);
  });

  it.each([
    [28.8, ''],
    [29, 'V'],
  ])('at %s V shows badge "%s"', (volts, badge) => {
    const buzzer = new Buzzer();
    across(buzzer, volts);
    buzzer.update();
    expect(buzzer.over).toBe(badge);
  });

  it('stops and clears its badge when the voltage goes', () => {
    const buzzer = new Buzzer();
    across(buzzer, 30);
    buzzer.update();
    // A blink frame left in `value` must not survive the stop, which resets it through
    // `changeValue`.
    buzzer.value = 7;
    across(buzzer, null);
    expect(buzzer.update()).toBe(false);
    expect([buzzer.status, buzzer.value, buzzer.over]).toEqual([0, 0, '']);
  });
});

describe('heater', () => {
  // Unlike the lamp's, these bounds are inclusive: 187 V already heats and 264 V is already
  // over-voltage.
  it.each([
    [186.9, 0],
    [187, 1],
    [263.9, 1],
    [264, 2],
  ])('at %s V is in state %i', (volts, state) => {
    const he = new HE();
    across(he, volts);
    he.update();
    expect(he.value).toBe(state);
    expect(he.over).toBe(state === 2 ? 'V' : '');
  });

  it('recomputes its resistance from edited ratings and from restored ones', () => {
    const he = new HE();
    expect(he.resistance[0]).toBeCloseTo(32.2667, 4);
    he.changeAttributes([{ key: 'nominalVoltage', value: 110 }]);
    expect(he.resistance[0]).toBeCloseTo(8.0667, 4);
    // Setting the field alone leaves the old resistance; `changeValue` then works out 110² ÷ 1000
    // = 12.1.
    he.nominalPower = 1000;
    he.changeValue(0);
    expect(he.resistance[0]).toBeCloseTo(12.1, 4);
  });
});

describe('tube', () => {
  it('stays dark on 220 V, strikes at 600 V and then carries its 200 Ω arc', () => {
    const tube = new Tube();
    expect(tube.resistance).toEqual([605, 605]);
    across(tube, 220, 0, 2);
    expect(tube.update()).toBe(false);
    across(tube, 600, 0, 2);
    expect(tube.update()).toBe(1);
    tube.changeValue(1);
    // Each filament is 220² ÷ (2 × 40) = 605 Ω. The arc comes third, matching branch 1-2 in
    // `resistanceIndex`.
    expect(tube.resistance).toEqual([605, 605, 200]);
    expect(tube.resistanceIndex).toEqual([
      [0, 1],
      [2, 3],
      [1, 2],
    ]);
  });

  it('goes out below the hold voltage and needs the full strike voltage again', () => {
    const tube = new Tube();
    tube.changeStrike(false);
    across(tube, 150, 0, 3);
    expect(tube.update()).toBe(1);
    tube.changeValue(1);
    across(tube, 80, 0, 3);
    expect(tube.update()).toBe(false);
    across(tube, 50, 0, 3);
    expect(tube.update()).toBe(0);
    tube.changeValue(0);
    // Going out cancels the lowered 150 V strike, so `changeStrike(false)` is needed again before
    // each new start at that voltage.
    expect(tube.strikeVoltage).toBe(600);
    expect(tube.resistance).toHaveLength(2);
  });

  it('reports no leakage between earth and live', () => {
    const tube = new Tube();
    tube.dots[0].vType = 'L';
    tube.dots[1].vType = 'E';
    expect(tube.checkLeakage()).toBeNull();
  });
});
