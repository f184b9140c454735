/*
 * Checks three relays without running the solver: across puts a voltage on the supply terminals,
 * changeValue sets a state or acts as a tap, and update returns the state the relay asks for, or
 * false to stay. update does not apply its answer, so a test that wants to move on calls
 * changeValue itself. closedPairs reads the contact links back as terminal pairs.
 */
import { describe, expect, it } from 'vitest';
import { LR, RRC, SSR } from './special-relays';
import { closedPairs } from './switching.testkit';
import { Complex } from '../complex';
import { across } from './test-volts';

describe('crane remote receiver', () => {
  it('stays at 0 unsupplied: a toggle finds no supply', () => {
    const el = new RRC();
    el.changeValue();
    expect([el.value, closedPairs(el)]).toEqual([0, []]);
    across(el, 220);
    el.changeValue();
    expect(el.value).toBe(1);
  });

  it('joins COM, MIN and the held direction into one node with badge "O"', () => {
    const el = new RRC();
    across(el, 220);
    el.changeValue(3);
    expect(closedPairs(el)).toEqual([
      [2, 3],
      [2, 4],
    ]);
    // The direction dot links to MIN and not straight back to COM, so this list is checked apart
    // from the closed pairs.
    expect(el.dots[4].insideLink).toEqual([el.dots[3].color]);
    expect(el.over).toBe('O');
    el.intermediateState();
    expect(closedPairs(el)).toEqual([[2, 3]]);
  });

  it.each([
    [220, 0, 1, ''],
    [0, 2, 0, 'O'],
    [null, 3, 0, 'O'],
    [154, 2, 0, 'O'],
    [264, 2, false, 'V'],
    [263, 2, false, 'O'],
  ])('at %s V in state %i updates to %s with badge "%s"', (volts, state, result, badge) => {
    const el = new RRC();
    // The state is set with a healthy supply first, so the badge starts as "O" from state 2 on.
    // With 0 V or null, update returns before it touches the badge, which is why "O" is still
    // expected there.
    across(el, 220);
    el.changeValue(state);
    across(el, volts);
    expect(el.update()).toBe(result);
    expect(el.over).toBe(badge);
  });

  it('is a 9680 Ω load on 0-1 and reads 220V 5W', () => {
    const el = new RRC();
    expect([el.resistance, el.resistanceIndex, el.text]).toEqual([[9680], [[0, 1]], '220V 5W']);
  });
});

describe('solid-state relay', () => {
  it.each([
    // [state, input V, output A, result]
    [0, 20.4, 0, 1],
    [0, 20.39, 0, false],
    [1, 18, 0, false],
    [1, 16.8, 0, 0],
    [1, 28.8, 0, 2],
    [1, 24, 2.4, 3],
    [3, 24, 2.39, 1],
    [2, 28.79, 0, 1],
    [1, 28.8, 3, 2],
    [1, null, 0, 0],
  ])('in state %i at %s V with %s A returns %s', (state, volts, amps, result) => {
    const el = new SSR();
    el.changeValue(state);
    across(el, volts);
    // The output current is read from the drop across the on-resistance: 2.4 A × 0.001 Ω puts
    // 0.0024 V on terminal 2 against 0 V on terminal 3.
    el.dots[2].voltageComplex = new Complex(amps * el.outputOnResistance, 0);
    el.dots[3].voltageComplex = new Complex(0, 0);
    expect(el.update()).toBe(result);
  });

  it('conducts its output through 0.001 Ω only while on, and badges C, V, I', () => {
    const el = new SSR();
    expect([el.resistance, el.resistanceIndex, el.text]).toEqual([[2400], [[0, 1]], '24V 2A']);
    el.changeValue(1);
    expect([el.resistance, el.over, el.dots[2].resistorLink]).toEqual([
      [2400, 0.001],
      'C',
      [el.dots[3].color],
    ]);
    expect([2, 3].map((s) => (el.changeValue(s), el.over))).toEqual(['V', 'I']);
  });
});

describe('liquid-level relay', () => {
  it('starts low and unsupplied; supply, taps and loss of supply walk its states', () => {
    const el = new LR();
    expect([el.value, closedPairs(el)]).toEqual([2, [[2, 4]]]);
    across(el, 220);
    expect(el.update()).toBe(1);
    el.changeValue(1);
    expect([closedPairs(el), el.over]).toEqual([[[2, 3]], 'R']);
    el.changeValue();
    expect([el.value, el.sounds![el.value % 2], closedPairs(el)]).toEqual([
      3,
      'water-turn-off.mp3',
      [[2, 4]],
    ]);
    el.changeValue();
    expect(el.value).toBe(1);
    // State 3 is supplied with the level high, so losing the supply must lead to 0, which keeps
    // the level high.
    el.changeValue(3);
    across(el, null);
    expect(el.update()).toBe(0);
  });

  it.each([
    [0, 187, 3],
    [2, 187, 1],
    [1, 186, 2],
    [3, 0, 0],
    [1, 220, false],
  ])('in state %i at %s V updates to %s', (state, volts, result) => {
    const el = new LR();
    el.changeValue(state);
    across(el, volts);
    expect(el.update()).toBe(result);
  });

  it('shows "V" from 1.2 times its rating and polls only outside its own two-step change', () => {
    const el = new LR();
    el.changeValue(1);
    across(el, 264);
    expect(el.update()).toBe(false);
    expect(el.over).toBe('V');
    // With iState at 2 the lost supply is ignored; at 1 the same call would return 2.
    el.iState = 2;
    across(el, null);
    expect(el.update()).toBe(false);
  });
});
