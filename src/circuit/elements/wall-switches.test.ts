/*
 * Drives the wall switch elements directly and checks which terminals are joined in each state,
 * during the pass between states and after it, and which terminals a socket panel reports as
 * leaking. A tap is simulated by choosing a column and calling changeValue without an argument, so
 * the element computes its next state, while tests that need a given starting state pass it
 * explicitly. Contacts are compared as pairs of terminal indexes.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../component';
import { restoreComponent } from '../restore';
import { closedPairs } from './switching.testkit';
import { OnOff, OnOff1, OnOff15, OnOff152, OnOff2, OnOff22, OnOff25, OnOff3 } from './wall-switches';
import { registerCircuitElements } from '../register';

// Restoring the OnOff25 record below looks the class up by its type string, so the family must be
// in the factory first.
registerCircuitElements();

/** A tap in column `index`: the intermediate pass, what it leaves closed, then the change. */
function tap(el: Component, index = 0): [number, number][] {
  // Single-gang switches ignore the column, because their next state depends on the value alone.
  el.index = index;
  // Types without a two-step layout, such as OnOff1 and the single-gang panels, skip this pass, so
  // what is read next is their old contacts.
  if (el.iState) el.intermediateState();
  const during = closedPairs(el);
  el.changeValue();
  return during;
}

describe('single-gang wall switches', () => {
  it.each([
    ['OnOff', () => new OnOff(), [[0, 1]], [[0, 2]]],
    ['OnOff1', () => new OnOff1(), [], [[0, 1]]],
    [
      'OnOff2',
      () => new OnOff2(),
      [
        [0, 1],
        [3, 4],
      ],
      [
        [0, 2],
        [3, 5],
      ],
    ],
    ['OnOff15', () => new OnOff15(), [], [[3, 4]]],
    ['OnOff152', () => new OnOff152(), [[3, 4]], [[3, 5]]],
  ])('%s closes %j in state 0 and %j in state 1', (_type, make, off, on) => {
    const el = make();
    expect(closedPairs(el)).toEqual(off);
    tap(el);
    expect([el.value, closedPairs(el)]).toEqual([1, on]);
    tap(el);
    expect([el.value, closedPairs(el)]).toEqual([0, off]);
  });
});

describe('two-gang switches', () => {
  // State numbers are not binary digits: 0 is both gangs down, 1 both up, 2 the second up and 3
  // the first up. Tapping column 0 in state 0 therefore gives 3.
  it.each([
    // [state, column, next state]
    [0, 0, 3],
    [0, 1, 2],
    [1, 0, 2],
    [1, 1, 3],
    [2, 0, 1],
    [2, 1, 0],
    [3, 0, 0],
    [3, 1, 1],
  ])('in state %i tapped in column %i go to %i', (state, column, next) => {
    for (const el of [new OnOff22(), new OnOff25()]) {
      el.changeValue(state);
      tap(el, column);
      expect(el.value).toBe(next);
    }
  });

  it('OnOff22 from state 1, left column: gang 1 back to 0-1, gang 2 held closed at 3-5 throughout', () => {
    const el = new OnOff22();
    el.changeValue(1);
    expect(tap(el, 0)).toEqual([[3, 5]]);
    expect([el.value, closedPairs(el)]).toEqual([
      2,
      [
        [0, 1],
        [3, 5],
      ],
    ]);
  });

  it('OnOff25 opens only its tapped gang; restored in state 3 it has gang 1 up and gang 2 down', () => {
    const el = new OnOff25();
    expect(tap(el, 1)).toEqual([[3, 4]]);
    el.changeValue(3);
    const back = restoreComponent(JSON.parse(JSON.stringify(el))) as Component;
    expect(closedPairs(back)).toEqual([
      [3, 5],
      [6, 7],
    ]);
  });
});

describe('three-gang switch', () => {
  // Column n flips bit 4 >> n, so state 5 tapped in column 1 becomes 5 ^ 2 = 7.
  it.each([
    [0, 0, 4],
    [0, 1, 2],
    [0, 2, 1],
    [5, 1, 7],
    [5, 0, 1],
  ])('in state %i tapped in column %i goes to %i, every gang open in between', (state, column, next) => {
    const el = new OnOff3();
    el.changeValue(state);
    expect(tap(el, column)).toEqual([]);
    expect(el.value).toBe(next);
  });

  it('closes the common of each gang to its second output for a 1 digit', () => {
    const el = new OnOff3();
    el.changeValue(5);
    expect(closedPairs(el)).toEqual([
      [0, 2],
      [3, 4],
      [6, 8],
    ]);
  });
});

/** Supply labels on the terminals, then the indexes reported. */
function leaking(el: Component, labels: Record<number, string>): number[] | null {
  for (const [i, t] of Object.entries(labels)) el.dots![Number(i)].vType = t;
  const ids = el.checkLeakage();
  // Leakage is reported as terminal colour ids, which differ per element, so they are mapped back
  // to indexes for one expectation to serve several panels.
  return ids ? ids.map((id) => el.dots!.findIndex((d) => d.color === id)) : null;
}

describe('socket panels', () => {
  it.each([
    ['live on the earth terminal', { 0: 'L', 1: 'L', 2: 'N', 3: 'L' }, [0, 1, 2, 3]],
    ['earth on L and a live N', { 0: 'E', 2: 'N' }, [2]],
    ['earth on E alone', { 1: 'E' }, null],
    ['wired as labelled', { 0: 'L', 1: 'E', 2: 'N', 3: 'L', 4: 'L' }, null],
  ])('report %s as %j', (_case, labels, reported) => {
    for (const el of [new OnOff15(), new OnOff152(), new OnOff25()])
      expect(leaking(el, labels)).toEqual(reported);
  });

  it('join no socket terminal inside, in any state', () => {
    for (const el of [new OnOff15(), new OnOff152(), new OnOff25()])
      for (const state of [0, 1, 2, 3]) {
        el.changeValue(state);
        expect([0, 1, 2].map((i) => el.dots[i].insideLink)).toEqual([[], [], []]);
      }
  });
});
