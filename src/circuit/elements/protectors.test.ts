/*
 * Feeds voltages to terminals 0 and 1 of each element and compares the states it settles in, along
 * with its closed pairs, badge and caption. State carries over from one voltage to the next, so
 * the order of a path matters as much as its values.
 */
import { describe, expect, it } from 'vitest';
import { LPS, OUPA } from './protectors';
import { closedPairs, putVolts } from './switching.testkit';

/** Applies every state `update` asks for at each voltage of the path; the states after each. */
function walk(el: OUPA | LPS, path: (number | null)[]): number[] {
  return path.map((volts) => {
    putVolts(el, volts === null ? {} : { 0: volts, 1: 0 });
    // One voltage can need several steps: an OUPA in state 2 given 100 V returns 1 first, because
    // 100 is below 266, then 3, and then false.
    for (let r = el.update(); r !== false; r = el.update()) el.changeValue(r);
    return el.value;
  });
}

describe('over/under-voltage protector', () => {
  // 280 V still passes and 281 V trips; 270 V stays tripped because recovery waits for 266 V (280
  // × 0.95), and 179 V waits for 180 V (170 + 10).
  it.each([
    [
      [220, 280, 281, 270, 266],
      [1, 1, 2, 2, 1],
    ],
    [
      [220, 169, 179, 180],
      [1, 3, 3, 1],
    ],
    [[300], [2]],
    [[100], [3]],
    [
      [220, null, 300],
      [1, 0, 2],
    ],
  ])('fed %j: %j', (path, states) => {
    expect(walk(new OUPA(), path)).toEqual(states);
  });

  it('passes both poles only while passing, with its badges', () => {
    const p = new OUPA();
    walk(p, [220]);
    expect(closedPairs(p)).toEqual([
      [0, 2],
      [1, 3],
    ]);
    walk(p, [281]);
    expect([closedPairs(p), p.over]).toEqual([[], 'V']);
    walk(p, [100]);
    expect([closedPairs(p), p.over]).toEqual([[], 'U']);
    expect([p.dots[0].gray, p.dots[1].gray]).toEqual([true, true]);
  });

  it('captions and applies new thresholds', () => {
    const p = new OUPA();
    p.changeAttributes([
      { key: 'underVoltage', value: 150 },
      { key: 'overVoltage', value: 250 },
    ]);
    expect(p.text).toBe('（150V 250V）');
    // 237.5 is 250 × 0.95, so recovery follows the edited threshold.
    expect(walk(p, [251, 237.5, 155, 149])).toEqual([2, 1, 1, 3]);
  });
});

describe('low-pressure switch', () => {
  const tap = (el: LPS) => (el.changeValue(), el.value);
  it('closes COM-NO by a tap while powered and ignores taps while off or over', () => {
    const s = new LPS();
    expect(s.resistance[0]).toBeCloseTo(104.727, 3);
    expect(tap(s)).toBe(0);
    walk(s, [24]);
    expect(s.value).toBe(1);
    expect([tap(s), closedPairs(s)]).toEqual([2, [[2, 3]]]);
    expect(walk(s, [24, 18])).toEqual([2, 2]);
    expect(tap(s)).toBe(1);
    expect([walk(s, [30]), s.over, closedPairs(s)]).toEqual([[3], 'V', []]);
    expect(tap(s)).toBe(3);
    expect(walk(s, [16.8])).toEqual([0]);
  });
});
