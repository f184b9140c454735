/*
 * Checks which poles isolating switches close and how a two-supply transfer switch moves between
 * its supplies. Taps are changeValue calls without an argument. The automatic side is tested by
 * writing labels and voltages onto the inputs and reading the state update returns, without
 * applying it.
 */
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import { ATSA, DS1, DS4P, DS1P } from './isolators';
import { closedPairs } from './switching.testkit';

describe('isolating switches', () => {
  it.each([
    ['DS1', () => new DS1()],
    ['DS4P', () => new DS4P()],
  ])('%s closes and opens all four poles together', (_type, make) => {
    const el = make();
    expect([el.value, el.text, closedPairs(el)]).toEqual([0, '隔离开关-分', []]);
    el.changeValue();
    expect([el.text, closedPairs(el)]).toEqual([
      '隔离开关-合',
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ]);
    // Setting 1 on a closed switch must leave it closed; if it toggled, the tap after it would
    // close the poles instead of opening them.
    el.changeValue(1);
    el.changeValue();
    expect(closedPairs(el)).toEqual([]);
  });

  it('has a one-pole member two terminals high', () => {
    const el = new DS1P();
    expect([el.width, el.height, el.dots.length, el.hitHeight]).toEqual([22, 90, 2, 34]);
  });
});

/** Labels and voltages on the two supplies' inputs: `I` and `II` are [label, volts] for every input. */
function feed(el: ATSA, one: [string, number] | null, two: [string, number] | null) {
  el.dots.forEach((dot, i) => {
    const side = i < 4 ? one : i < 8 ? two : null;
    dot.vType = side ? side[0] : 'Z';
    dot.voltageComplex = side ? new Complex(side[1], 0) : undefined;
  });
}

describe('transfer switch', () => {
  it('steps I, off, II, off on taps and joins the load to the supply in use', () => {
    const el = new ATSA();
    expect([el.value, el.text]).toEqual([1, '双电源-分']);
    const seen = [1, 2, 3, 4].map(() => {
      el.changeValue();
      return [el.value, el.text];
    });
    // Both 1 and 3 are off, but they differ in what the next tap does: 3 leads to supply II and 1
    // to supply I.
    expect(seen).toEqual([
      [0, '双电源-Ⅰ合'],
      [3, '双电源-分'],
      [2, '双电源-Ⅱ合'],
      [1, '双电源-分'],
    ]);
    el.changeValue(2);
    expect(closedPairs(el)).toEqual([
      [4, 8],
      [5, 9],
      [6, 10],
      [7, 11],
    ]);
  });

  // States 0 and 2 stay on their supply while it is live, change over when only the other is live,
  // and go to off state 1 when both are dead. The off states 1 and 3 are not left automatically. A
  // supply labelled N or E does not count as live, even at 220 V.
  it.each([
    // [state, supply I, supply II, result]
    [0, null, ['L1', 220], 2],
    [2, ['L1', 220], ['L1', 220], false],
    [2, ['L1', 220], null, 0],
    [0, null, null, 1],
    [2, null, null, 1],
    [1, ['L1', 220], ['L1', 220], false],
    [3, null, null, false],
    [0, ['N', 0], ['L1', 220], 2],
    [0, ['E', 220], ['L1', 220], 2],
  ] as const)('in state %i with I %j and II %j returns %s', (state, one, two, result) => {
    const el = new ATSA();
    el.changeValue(state);
    feed(el, one ? [...one] : null, two ? [...two] : null);
    expect(el.update()).toBe(result);
  });
});
