/*
 * Exercises the door devices without a circuit solver: a test puts an element in a state, writes
 * voltages straight onto its terminals, calls update() and checks the result. That result is
 * either an effect code, false for nothing to do, or a next state that the caller still has to
 * apply with changeValue. Contacts are checked through the terminal pairs that changeValue leaves
 * joined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import { UpdateCode, circuitFlags } from '../protocol';
import { ACU, Doorbell, Doorbell1, DoorbellBt, EBS, Maglock, RTE, SMPS2 } from './doors';
import { closedPairs, putVolts } from './switching.testkit';

// The flag is shared by the whole module and acOn only raises it, so it is lowered here to keep
// one test from affecting the next.
afterEach(() => {
  circuitFlags.ACDC = false;
});

describe('push buttons', () => {
  it.each([DoorbellBt, RTE])('%o closes while pressed', (cls) => {
    const b = new cls();
    b.changeValue(1);
    expect(closedPairs(b)).toEqual([[0, 1]]);
    b.changeValue(0);
    expect(closedPairs(b)).toEqual([]);
  });

  it('sounds the doorbell button on release', () => {
    // RTE inherits from DoorbellBt, but the constructor sets upSound only for the type string
    // 'DoorbellBt', so here it stays undefined.
    expect([new DoorbellBt().upSound, new RTE().upSound]).toEqual([true, undefined]);
  });
});

describe('doorbells', () => {
  // For the 220 V rating, 186 V is too low to pick up, while 264 V (1.2 × 220) both energises the
  // chime and earns the badge.
  it.each([
    [0, 220, 1, UpdateCode.PlaySound, ''],
    [1, 220, 1, false, ''],
    [1, null, 0, UpdateCode.PlaySound, ''],
    [0, 186, 0, false, ''],
    [0, 264, 1, UpdateCode.PlaySound, 'V'],
  ])('the AC chime from %d at %s V: state %d, %s, badge "%s"', (from, volts, state, result, badge) => {
    const bell = new Doorbell();
    bell.changeValue(from);
    putVolts(bell, volts === null ? {} : { 0: volts, 1: 0 });
    expect(bell.update()).toBe(result);
    expect([bell.value, bell.over, bell.sounds![bell.value]]).toEqual([
      state,
      badge,
      ['dong.mp3', 'ding.mp3'][state],
    ]);
  });

  /** The DC bell's terminals: supply on 2 (−) and 3 (+), B at `b` volts against M, or open. */
  function dcBell(from: number, supply: number | null, b: 'open' | 'M') {
    const bell = new Doorbell1();
    bell.changeValue(from);
    putVolts(bell, supply === null ? {} : { 2: 0, 3: supply, 1: 0, 4: 5 });
    // B at 0 V against the hidden terminal's 5 V gives 5 V, above the 0.85 × 5 = 4.25 V needed to
    // ring. Left open, it counts as 0 V.
    if (b === 'M' && supply !== null) bell.dots[0].voltageComplex = new Complex(0, 0);
    return bell;
  }

  it.each([
    [0, 12, 'open', 1, 1],
    [1, 12, 'open', false, 1],
    [1, 12, 'M', UpdateCode.LoopSound, 2],
    [2, 12, 'open', UpdateCode.StopSound, 1],
    [2, null, 'M', UpdateCode.StopSound, 0],
    [1, 10, 'M', false, 0],
  ] as const)('the DC bell from %d at %s V with B %s: %s, state %d', (from, supply, b, result, state) => {
    const bell = dcBell(from, supply, b);
    expect(bell.update()).toBe(result);
    // From state 0 the bell only returns its next state and leaves `value` alone, so the test
    // applies it as the caller would.
    if (result === 1) bell.changeValue(1);
    expect(bell.value).toBe(state);
  });

  it('powers its control input from a hidden 5 V source while supplied, and stays off on AC', () => {
    const bell = new Doorbell1();
    bell.changeValue(1);
    expect([bell.dots[4].vType, bell.dots[1].vType, bell.dots[4].powerModuleId]).toEqual([
      'P',
      'M',
      bell.color,
    ]);
    // 12 V at 1 W gives 12² / 1 = 144 ohms.
    expect([bell.text, bell.resistance, bell.resistanceIndex!.length]).toEqual(['12V 1W', [144], 2]);
    putVolts(bell, { 2: 0, 3: 12 });
    // An AC label on one supply terminal is enough to switch the bell off, although 12 V is still
    // present.
    bell.dots[3].vType = 'L';
    bell.update();
    expect([bell.value, circuitFlags.ACDC]).toEqual([0, true]);
  });
});

describe('locks', () => {
  // A status of 1 means the countdown is running, and `value` stays put until it ends. At 9 V a
  // coil is between its limits and keeps its present state, hence the two Maglock rows that differ
  // only in `from`. For EBS, losing a coil takes precedence: from 2 with only coil 2 fed, the
  // state becomes 2 × 0 + 1 = 1.
  it.each([
    // class, from, status, coil voltages (per coil), result, state, status after
    [Maglock, 0, 0, [12], UpdateCode.StartEffect, 0, 1],
    [Maglock, 0, 1, [12], false, 0, 1],
    [Maglock, 0, 1, [null], false, 0, 0],
    [Maglock, 1, 0, [null], UpdateCode.PlaySound, 0, 0],
    [Maglock, 1, 0, [9], false, 1, 0],
    [Maglock, 0, 0, [9], false, 0, 0],
    [EBS, 0, 0, [12, 12], UpdateCode.StartEffect, 0, 1],
    [EBS, 2, 0, [null, 12], UpdateCode.PlaySound, 1, 0],
    [EBS, 3, 0, [12, null], UpdateCode.PlaySound, 2, 0],
    [EBS, 1, 0, [12, 12], UpdateCode.StartEffect, 1, 1],
  ] as const)(
    '%o from %d (status %d) at %j V: %s, state %d, status %d',
    (cls, from, status, volts, result, state, after) => {
      const lock = new cls();
      lock.changeValue(from);
      lock.status = status;
      const put: Record<number, number> = {};
      volts.forEach((v, k) => {
        // Coil k sits on terminals 2k and 2k + 1, so the second coil uses 2 and 3; a null coil
        // gets no voltages.
        if (v !== null) Object.assign(put, { [2 * k]: v, [2 * k + 1]: 0 });
      });
      putVolts(lock, put);
      expect(lock.update()).toBe(result);
      expect([lock.value, lock.status]).toEqual([state, after]);
      if (result === UpdateCode.PlaySound) expect(lock.time).toBe(3000);
    },
  );

  it('badges the bolt lock per coil and checks both coils for leakage', () => {
    const lock = new EBS();
    putVolts(lock, { 0: 15, 1: 0, 2: 12, 3: 0 });
    lock.getTwoValue();
    expect([lock.over, lock.voltageNow]).toEqual(['V ', 15]);
    // Relabelling all the terminals first leaves only the second coil's pair able to report a
    // leak.
    for (const d of lock.dots) d.vType = 'Z';
    lock.dots[2].vType = 'E';
    lock.dots[3].vType = 'P';
    expect(lock.checkLeakage()).toEqual([lock.dots[3].color]);
  });
});

describe('access-control supply', () => {
  // Between the limits the supply keeps its state: 170 V holds it on, 150 V drops it, and 186 V
  // cannot start it. An open PUSH sits at 12 V, a pressed one at 0 V, below the 3 V threshold.
  it.each([
    [0, 220, 'open', 1],
    [1, 220, 'GND', 2],
    [2, 220, 'open', 1],
    [1, 170, 'open', false],
    [1, 150, 'open', 0],
    [0, 186, 'open', false],
  ] as const)('from %d at %d V with PUSH %s: %s', (from, volts, push, result) => {
    const s = new SMPS2();
    s.changeValue(from);
    putVolts(s, { 0: volts, 1: 0, 6: 0, 7: push === 'GND' ? 0 : 12 });
    expect(s.update()).toBe(result);
  });

  it('feeds NC at rest and NO while PUSH is pressed, COM always on GND', () => {
    const s = new SMPS2();
    s.changeValue(1);
    expect(closedPairs(s)).toEqual([
      [3, 5],
      [4, 6],
    ]);
    expect([s.dots[5].vType, s.dots[6].vType, s.text]).toEqual(['P', 'M', '220V → 12V']);
    s.changeValue(2);
    expect(closedPairs(s)).toEqual([
      [2, 5],
      [4, 6],
    ]);
    // Switching off removes the 12 V source and its relay contact, but the COM–GND link is made in
    // any state.
    s.changeValue(0);
    expect([closedPairs(s), s.dots[5].isSource]).toEqual([[[4, 6]], false]);
  });
});

describe('access controller', () => {
  it.each([
    [3, [[2, 3]]],
    [
      5,
      [
        [3, 4],
        [5, 6],
      ],
    ],
    [1, [[3, 4]]],
    [0, [[3, 4]]],
  ])('in state %d closes %j', (state, pairs) => {
    const acu = new ACU();
    acu.changeValue(state);
    expect(closedPairs(acu)).toEqual(pairs);
  });

  // Index 11 is the "#" key. changeValue has already closed COM–NC, so an empty list means the
  // contact was broken; the odd state 1 counts as supplied, 0 does not.
  it.each([
    ['the right code while supplied', 1, '907180', []],
    ['a wrong code', 1, '123', [[3, 4]]],
    ['the right code while unsupplied', 0, '907180', [[3, 4]]],
  ])('breaks its relay before "#" for %s only', (_name, state, input, pairs) => {
    const acu = new ACU();
    acu.changeValue(state);
    acu.input = input;
    acu.index = 11;
    acu.intermediateState();
    expect(closedPairs(acu)).toEqual(pairs);
  });

  // With a 12 V rating, pick-up is at 0.85 × 12 = 10.2 V and drop-out at 0.7 × 12 = 8.4 V, both
  // inclusive; 9 V lies between them and changes nothing.
  it.each([
    [0, 10.2, 1],
    [0, 10.1, false],
    [1, 8.4, 0],
    [3, 9, false],
  ])('from %d at %d V: %s', (from, volts, result) => {
    const acu = new ACU();
    acu.changeValue(from);
    putVolts(acu, { 0: 0, 1: volts });
    expect(acu.update()).toBe(result);
  });
});
