/*
 * Tests the selector switches and lit buttons by which terminals they join in each position.
 * Positions are reached by `changeValue`, with a number to set one directly or without an argument
 * to act as a tap. Simple contacts are compared as index pairs; `UCS1` and `PDLS`, whose groups
 * are easier to check against the printed terminal numbers, go through `groupsByLabel`. The lit
 * buttons also need a voltage across terminals 2 and 3 and an `update` before their lamp state
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { terminalLabels } from '../tables';
import { CSwitch, IOLED, PDLS, SbLED, Sb2, UCS, UCS1 } from './selectors';
import { closedPairs } from './switching.testkit';
import { across } from './test-volts';
import type { Component } from '../component';

/** The closed groups as sets of terminal labels' numbers, e.g. "1-6-4". */
function groupsByLabel(el: Component, label: (i: number) => string): string[] {
  const dots = el.dots!;
  const index = new Map(dots.map((d, i) => [d.color, i]));
  const seen = new Set<number>();
  const groups: string[] = [];
  dots.forEach((dot, i) => {
    // A group is reported from its lowest terminal index and its other members are then skipped.
    // This relies on that first terminal linking directly to all the others of its group.
    if (seen.has(i) || dot.insideLink.length === 0) return;
    const group = [i, ...dot.insideLink.map((id) => index.get(id)!)];
    group.forEach((j) => seen.add(j));
    groups.push(group.map(label).join('-'));
  });
  // Groups sort as text, so `11-12` comes before `5-6` in the expected lists.
  return groups.sort();
}

describe('three-position selectors', () => {
  it.each([
    ['CSwitch', () => new CSwitch()],
    ['UCS', () => new UCS()],
    ['PDLS', () => new PDLS()],
    ['Sb2', () => new Sb2()],
  ])('%s swings 0, 1, 2, 1, 0 from the middle', (_type, make) => {
    const el = make();
    // With `oldValue` at 2 the middle position counts as reached from 2, so the first tap goes on
    // to 0.
    expect([el.value, el.oldValue]).toEqual([1, 2]);
    const seen = [1, 2, 3, 4, 5].map(() => {
      el.changeValue();
      return el.value;
    });
    expect(seen).toEqual([0, 1, 2, 1, 0]);
  });

  it('sets a given position and leaves the swing memory alone', () => {
    const el = new CSwitch();
    el.changeValue(2);
    expect([el.value, el.oldValue]).toEqual([2, 2]);
  });

  // Position 7 lies outside the three positions and closes the same pairs as 0.
  it.each([
    [
      0,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    ],
    [1, []],
    [
      2,
      [
        [0, 1],
        [2, 5],
        [3, 4],
      ],
    ],
    [
      7,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    ],
  ])('CSwitch in position %i closes %j', (position, pairs) => {
    const el = new CSwitch();
    el.changeValue(position);
    expect(closedPairs(el)).toEqual(pairs);
  });

  it.each([
    [
      0,
      [
        [0, 1],
        [4, 5],
      ],
    ],
    [1, []],
    [
      2,
      [
        [2, 3],
        [6, 7],
      ],
    ],
  ])('UCS in position %i closes %j', (position, pairs) => {
    const el = new UCS();
    el.changeValue(position);
    expect(closedPairs(el)).toEqual(pairs);
  });

  it.each([
    [0, [[0, 1]]],
    [1, []],
    [2, [[2, 3]]],
  ])('Sb2 in position %i closes %j', (position, pairs) => {
    const el = new Sb2();
    el.changeValue(position);
    expect(closedPairs(el)).toEqual(pairs);
    expect(el.text).toBe('旋钮');
  });
});

describe('UCS1', () => {
  const labelNumber = (i: number) => /(\d+)（/.exec(terminalLabels.UCS1.dots![i])![1];

  it('cycles 0, 1, 2, 3, 0 and joins 1-2 with 7-8, then 5-6 with 11-12, then 3-4 with 9-10', () => {
    const el = new UCS1();
    const seen: [number, string[]][] = [];
    // The state is recorded before the tap, so the first entry is the untouched switch and the
    // fifth, after four taps, is back at 0.
    for (let n = 0; n < 5; n++) {
      seen.push([el.value, groupsByLabel(el, labelNumber)]);
      el.changeValue();
    }
    expect(seen).toEqual([
      [0, []],
      [1, ['1-2', '7-8']],
      [2, ['11-12', '5-6']],
      [3, ['3-4', '9-10']],
      [0, []],
    ]);
  });
});

describe('PDLS', () => {
  // Several terminals share a number: `6-6-4` means three separate terminals, two of them labelled
  // 6.
  const labelNumber = (i: number) => terminalLabels.PDLS.dots![i].split(/[ （]/)[0];

  it.each([
    [0, ['6-6-4', '7-7-5'], '上限'],
    [1, ['1-6-6-4', '2-7-7-5'], ''],
    [2, ['1-6-6', '2-7-7'], '下限'],
  ])('in position %i joins %j and reads "%s"', (position, groups, caption) => {
    const el = new PDLS();
    el.changeValue(position);
    expect(groupsByLabel(el, labelNumber)).toEqual(groups);
    expect(el.text).toBe(caption);
    // The three screws labelled 3 are never joined inside.
    expect([2, 3, 4].map((i) => el.dots[i].insideLink)).toEqual([[], [], []]);
  });
});

describe('lit buttons', () => {
  // The state is a sum: 2 for the lit lamp plus 1 for the operated contact. The lamp lights at 12
  // V but not at 11 V, and at 400 V it stays lit with the badge added.
  it.each([
    [24, 2, ''],
    [12, 2, ''],
    [11, 0, ''],
    [380, 2, ''],
    [400, 2, 'V'],
    [null, 0, ''],
  ])('with %s V across X1-X2 is in state %i with badge "%s"', (volts, state, badge) => {
    const el = new SbLED();
    across(el, volts, 2, 3);
    // `update` changes `value` itself and still returns false, so the new state is read from the
    // element.
    expect(el.update()).toBe(false);
    expect([el.value, el.over, el.voltageNow]).toEqual([state, badge, volts ?? 0]);
  });

  it('keeps the lamp lit while a latching tap toggles between 2 and 3', () => {
    // The updates between taps show that the lamp part survives: the contact part toggles 2 → 3 →
    // 2 while the voltage stays on.
    const el = new IOLED();
    across(el, 24, 2, 3);
    el.update();
    el.changeValue();
    el.update();
    expect(el.value).toBe(3);
    expect(closedPairs(el)).toEqual([[0, 1]]);
    el.changeValue();
    el.update();
    expect(el.value).toBe(2);
    expect(closedPairs(el)).toEqual([[4, 5]]);
  });

  it('drops the lamp part on a momentary press and gets it back from the next update', () => {
    const el = new SbLED();
    across(el, 220, 2, 3);
    el.update();
    // A given value replaces the whole sum, so 1 clears the lamp's 2; the next `update` sees the
    // voltage and makes it 1 + 2 = 3.
    el.changeValue(1);
    expect(el.value).toBe(1);
    el.update();
    expect(el.value).toBe(3);
  });

  it('reports leakage of X2 when X1 is on earth and X2 on L', () => {
    const el = new SbLED();
    el.dots[2].vType = 'E';
    el.dots[3].vType = 'L';
    expect(el.checkLeakage()).toEqual([el.dots[3].color]);
  });

  it('is momentary as SbLED and latching as IOLED, both two-step, the lamp never linked', () => {
    const [m, l] = [new SbLED(), new IOLED()];
    expect([m.needEditUp, m.text, l.needEditUp, l.text, m.iState]).toEqual([true, '复位', false, '自锁', 1]);
    // The lamp is a resistance between terminals 2 and 3; a link between them would short it out.
    expect([m.resistance, m.resistanceIndex]).toEqual([[96800], [[2, 3]]]);
    expect(m.getSetKeys()).toEqual([]);
  });
});
