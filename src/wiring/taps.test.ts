/*
 * Drives touches, time picker confirms and crane remote keys against a fake session, then reads
 * the element's fields and the toasts and pickers the session recorded. The second group wires a
 * starter to a tube by hand and checks which bridges lower the strike voltage. Both groups call
 * the functions directly, so each test must first set the state that a real touch would find.
 */
import { describe, expect, it } from 'vitest';
import { Component, Dot } from '../circuit';
import { PBB1, Tube } from '../circuit/elements';
import type { TimedElement } from './effects';
import { fakeSession } from './fake-ports';
import { checkStarterBallast, connectedColours } from './starter';
import { onTap, onTimePicked, onTouchStart, remoteInput, timePickerPositions } from './taps';

function timer(fields: Partial<TimedElement>): TimedElement & { needPop: boolean } {
  const el = new Component({ x: 0, y: 0 }, 'Timer') as TimedElement & { needPop: boolean };
  // The fields are assigned last, so a test can also override needPop.
  return Object.assign(el, { needPop: true }, fields);
}

describe('taps', () => {
  it('presses the button of the tapped row of a button box and releases it on touch-up', () => {
    const w = fakeSession();
    const box = new PBB1({ x: 100, y: 100 });
    w.session.elements.push(box);
    // The tap box is 40 × 174 around (130, 105): the bottom third is button three.
    onTouchStart(w.session, box, { x: 130, y: 180 });
    expect([box.index, box.value, box.press]).toEqual([2, 4, 1]);
    expect(box.dots[8].insideLink).toEqual([box.dots[11].color]);
    onTap(w.session, box);
    expect([box.value, box.press]).toEqual([0, 0]);
    // Release moves the link from the pair 8 and 11 to the pair 9 and 10.
    expect(box.dots[9].insideLink).toEqual([box.dots[10].color]);
  });

  it('refuses the time picker of a running timer and opens it preselected when idle', () => {
    const w = fakeSession();
    const running = timer({ timeType: 0, setTime: 65000, status: 1 });
    onTap(w.session, running);
    expect(w.toasts).toEqual([
      { title: '工作中，不可操作', icon: 'warning', kind: 'warning', duration: 2500 },
    ]);
    running.status = 0;
    onTap(w.session, running);
    // The preset of 65000 ms opens at minute 1 and second 5. It is still the only picker recorded,
    // so the refused tap opened none.
    expect(w.pickers).toEqual([[1, 5]]);
  });

  it.each([
    ['a countdown', { timeType: 0, setTime: 125500 }, [2, 6]],
    ['an unset countdown', { timeType: 1 }, [0, 1]],
    ['a cycle timer', { timeType: 3, setTime: 3000, setTime2: 7000 }, [0, 7, 0, 3]],
  ])('opens the picker of %s at its presets', (_name, fields, positions) => {
    // 125500 ms is 2 minutes and 5.5 seconds, rounded up to 6. An unset preset counts as 1 ms and
    // so rounds up to second 1. The cycle timer puts setTime2 in the first seconds column and
    // setTime in the second.
    expect(timePickerPositions(timer(fields))).toEqual(positions);
  });

  it.each([
    ['minutes and seconds', 0, [1, 30], { time: 90000, setTime: 90000 }],
    ['no time at all as one second', 1, [0, 0], { time: 1000, setTime: 1000 }],
    ['a frequency', 2, [49], { hz: 50 }],
    [
      'T1 into the second phase and T2 into the first',
      3,
      [0, 4, 0, 6],
      { time: 6000, time2: 4000, setTime2: 4000 },
    ],
  ])('takes %s from the picker', (_name, timeType, positions, expected) => {
    const w = fakeSession();
    const el = timer({ timeType });
    onTimePicked(w.session, el, positions);
    // Positions 1 and 30 give 60000 + 30000 ms. The frequency column starts at 1, so position 49
    // means 50.
    expect(el).toMatchObject(expected);
  });

  it.each([
    [0, 3, false, 1],
    [2, 1, false, 2],
    [1, 2, false, 3],
    [3, 2, false, 4],
    [4, 2, false, 7],
    [5, 2, false, 5],
    [6, 2, false, 8],
    [7, 2, false, 6],
    [4, 7, true, 2],
    [1, 1, false, 1],
    [0, 0, false, 0],
  ])('crane remote key %i in state %i (release %s) gives state %i', (index, value, release, state) => {
    const remote = new Component({ x: 0, y: 0 }, 'RRC');
    Object.assign(remote, { index, value });
    remoteInput(remote, release);
    // Keys 0 and 2 work from any state above 0, the others only above state 1. That is why key 1
    // leaves state 1 as it is, and why releasing key 4 in state 7 falls back to state 2.
    expect(remote.value).toBe(state);
  });
});

describe('starter and ballast check', () => {
  function starterAcross(filamentEnds: [number, number]) {
    const tube = new Tube();
    const starter = new Component({ x: 0, y: 0 }, 'Starter');
    starter.dots = [new Dot({ x: 0, y: 0 }), new Dot({ x: 0, y: 0 })];
    starter.checkLink = true;
    const [a, b] = filamentEnds.map((i) => tube.dots[i]);
    starter.dots[0].link.push(a.color);
    // The search looks for dots whose list holds the current colour, so it is this link on the
    // tube's side that lets it get from the starter to the tube.
    a.link.push(starter.dots[0].color);
    starter.dots[1].link.push(b.color);
    b.link.push(starter.dots[1].color);
    return { tube, starter, list: [tube, starter] };
  }

  it('lowers the strike voltage of a tube whose filaments a starter bridges', () => {
    const { tube, starter, list } = starterAcross([0, 2]);
    expect(checkStarterBallast(list, starter)).toBe(true);
    expect(tube.strikeVoltage).toBe(150);
    expect(starter.checkLink).toBe(false);
  });

  it('changes nothing for a starter across one filament', () => {
    const { tube, starter, list } = starterAcross([0, 1]);
    // Dots 0 and 1 form neither of the pairs the check looks for, which are 0 with 2 and 1 with 3.
    expect(checkStarterBallast(list, starter)).toBe(false);
    expect(tube.strikeVoltage).toBe(600);
  });

  it('follows wires and closed contacts, and series conductors only when asked', () => {
    const [a, b, c] = [new Dot({ x: 0, y: 0 }), new Dot({ x: 0, y: 0 }), new Dot({ x: 0, y: 0 })];
    const el = new Component({ x: 0, y: 0 }, 'Probe');
    el.dots = [a, b, c];
    a.setLinks('insideLink', [b.color]);
    b.setLinks('resistorLink', [c.color]);
    c.setLinks('resistorLink', [b.color]);
    b.setLinks('insideLink', [a.color]);
    expect(connectedColours([el], a.color)).toEqual([a.color, b.color, c.color]);
    expect(connectedColours([el], a.color, false)).toEqual([a.color, b.color]);
  });
});
