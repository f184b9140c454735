/*
 * Exercises the contactors at three depths: threshold tables on voltages written directly to the
 * terminals, the layout and contacts of the members, and finally whole circuits run through
 * `solveCircuit`. `update()` only reports the next state, or false for no change; a test that
 * wants the contactor to move has to pass that state to `changeValue`, which rewrites contacts and
 * pole conductors. Solved voltages therefore belong to the state and wiring at the time of the
 * solve, and a change to either needs another solve before reading.
 */
import { describe, expect, it } from 'vitest';
import { ResistanceKind } from '../protocol';
import { voltageBetween } from '../voltage';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import {
  Contactor,
  RelayKM,
  RelayKM1,
  RelayKM2,
  RelayKM3,
  RelayKM4,
  RelayKM5,
  RelayKM6b,
} from './contactors';
import { Lamp } from './lamps';
import { SourceLN } from './supplies';
import { closedPairs, putVolts } from './switching.testkit';

/** A contactor in `state` with `coil` volts across A1-A2 and `poleAmps` through pole 1 (2-5). */
function at(state: number, coil: number | null, poleAmps = 0, el: Contactor = new RelayKM1()) {
  // The state comes first because `update()` reads pole currents only while the contactor is in.
  el.changeValue(state);
  // Pole 1 gets amps × 0.001 V, so 38.4 A is 0.0384 V over terminals 2 and 5; the other two poles
  // have 0 V on both ends and add no current. A null coil writes no voltages at all.
  putVolts(el, coil === null ? {} : { 0: coil, 1: 0, 2: poleAmps * 0.001, 5: 0, 3: 0, 6: 0, 4: 0, 7: 0 });
  return el;
}

describe('contactor thresholds', () => {
  // At 220 V and 32 A the limits are 187 V to pick up (× 0.85), 154 V to drop out (× 0.7), 264 V
  // for over-voltage and 38.4 A for overload (both × 1.2). Each limit is inclusive, hence the
  // pairs of rows just beside and exactly on it.
  it.each([
    // state, coil V, pole A, result
    [0, 186.99, 0, false],
    [0, 187, 0, 1],
    [0, 160, 0, false],
    [1, 160, 0, false],
    [2, 160, 0, false],
    [3, 154.01, 0, false],
    [1, 154, 0, 0],
    [3, 154, 0, 0],
    [1, 263.99, 0, false],
    [1, 264, 0, 2],
    [0, 264, 0, 2],
    [2, 220, 0, 1],
    [1, 220, 38.39, false],
    [1, 220, 38.4, 3],
    [3, 220, 40, false],
    [3, 220, 1, 1],
    // Over-voltage wins over overload.
    [1, 264, 50, 2],
    [1, null, 0, 0],
    [1, 0, 0, 0],
    [0, null, 0, false],
  ])(
    'at rating 220 V 32 A in state %i with %s V on the coil and %s A in a pole reports %s',
    (state, coil, amps, result) => {
      const el = at(state, coil, amps);
      expect(el.update()).toBe(result);
      expect(el.voltageNow).toBe(coil ?? 0);
    },
  );

  it('measures no pole current while released, so a released contactor picks up without the overload', () => {
    // The 1000 A is ignored because the pole loop is skipped in state 0; an overload can be
    // reported only by an update made after the contactor is in.
    const el = at(0, 220, 1000);
    expect(el.update()).toBe(1);
    expect(el.current).toBe(0);
  });

  it('takes the largest pole current', () => {
    const el = new RelayKM();
    el.changeValue(1);
    // The poles carry 2, 10 and 5 A, with the largest in the middle so that neither the first nor
    // the last reading would pass.
    putVolts(el, { 0: 220, 1: 0, 2: 0.002, 5: 0, 3: 0.01, 6: 0, 4: 0.005, 7: 0 });
    el.update();
    expect(el.current).toBeCloseTo(10, 9);
  });

  it.each([
    // rating, state, coil V, result: 24 × 0.85 and 24 × 0.7 meet a reading of 20.4 V and 16.8 V
    [24, 0, 20.4, 1],
    [24, 0, 20.39, false],
    [24, 1, 16.8, 0],
    [24, 1, 16.81, false],
    [24, 1, 28.8, 2],
    [24, 0, 28.79, 1],
    [380, 0, 323, 1],
    [380, 1, 266, 0],
    [380, 1, 456, 2],
  ])('at a coil rating of %s V in state %i with %s V reports %s', (rating, state, coil, result) => {
    const el = new RelayKM1();
    el.changeAttributes([{ key: 'nominalVoltage', value: rating }]);
    expect(at(state, coil, 0, el).update()).toBe(result);
  });
});

describe('contactor members', () => {
  // The two last columns list contacts joined by zero-ohm links. The permanent A2 pair [1, 10]
  // therefore stands in both, while the main poles stand in neither, being resistor links;
  // `RelayKM4` has only poles and so lists nothing.
  const members = [
    // type, class, terminals, w, h, hand, two-step, main, at rest, operated
    [
      'RelayKM',
      RelayKM,
      16,
      140,
      140,
      true,
      true,
      0,
      [
        [9, 10],
        [13, 14],
      ],
      [
        [8, 11],
        [12, 15],
      ],
    ],
    [
      'RelayKM1',
      RelayKM1,
      11,
      114,
      160,
      true,
      false,
      0,
      [[1, 10]],
      [
        [1, 10],
        [8, 9],
      ],
    ],
    [
      'RelayKM2',
      RelayKM2,
      11,
      114,
      160,
      true,
      false,
      0,
      [
        [1, 10],
        [8, 9],
      ],
      [[1, 10]],
    ],
    ['RelayKM6b', RelayKM6b, 12, 114, 163, true, false, 1, [[8, 11]], [[9, 10]]],
    ['RelayKM4', RelayKM4, 6, 51, 120, false, false, 1, [], []],
    [
      'RelayKM3',
      RelayKM3,
      19,
      114,
      160,
      false,
      true,
      0,
      [
        [1, 10],
        [13, 14],
        [15, 16],
      ],
      [
        [1, 10],
        [8, 9],
        [11, 12],
        [17, 18],
      ],
    ],
    [
      'RelayKM5',
      RelayKM5,
      15,
      114,
      160,
      false,
      true,
      1,
      [
        [1, 10],
        [13, 14],
      ],
      [
        [1, 10],
        [8, 9],
        [11, 12],
      ],
    ],
  ] as const;

  it.each(members)(
    '%s has its terminals, size, hand operation, two-step change, picture folder and contacts by state',
    (type, Cls, count, width, height, hand, twoStep, main, atRest, operated) => {
      const el = new Cls();
      expect(el).toMatchObject({
        type,
        width,
        height,
        main,
        value: 0,
        needUpdate: true,
        canSet: true,
        timeout: 0,
      });
      expect(el.dots).toHaveLength(count);
      expect(el.hit).toBe(hand);
      expect(el.iState).toBe(twoStep ? 1 : undefined);
      // Undefined rather than false, because the constructor sets these flags only on members that
      // can be pushed by hand.
      expect([el.needChange, el.needEditUp]).toEqual(hand ? [true, true] : [undefined, undefined]);
      expect(closedPairs(el)).toEqual(atRest);
      // States 2 and 3 are faults with the armature still in, so the contacts stay as in state 1.
      for (const state of [1, 2, 3]) {
        el.changeValue(state);
        expect(closedPairs(el)).toEqual(operated);
      }
      el.changeValue(0);
      expect(closedPairs(el)).toEqual(atRest);
    },
  );

  it.each([
    ['RelayKM', RelayKM, [2, 3, 4], [5, 6, 7]],
    ['RelayKM4', RelayKM4, [2, 4], [3, 5]],
  ] as const)('%s closes its poles as measured conductors only while in', (_type, Cls, ins, outs) => {
    const el = new Cls();
    // The coil load follows from its rating: 220² / 5.5 = 8800 Ω.
    expect(el.resistance).toEqual([8800]);
    expect(el.resistanceIndex).toEqual([[0, 1]]);
    el.changeValue(1);
    // The coil must stay at index 0, since `updateText` rewrites that entry; the closed poles are
    // appended after it and removed again on release.
    expect(el.resistance).toEqual([8800, ...ins.map(() => 0.001)]);
    expect(el.resistanceIndex).toEqual([[0, 1], ...ins.map((a, k) => [a, outs[k]])]);
    expect(el.resistanceTypes).toEqual([ResistanceKind.Load, ...ins.map(() => ResistanceKind.Conductor)]);
    ins.forEach((a, k) => expect(el.dots[a].resistorLink).toEqual([el.dots[outs[k]].color]));
    el.changeValue(0);
    expect(el.resistance).toEqual([8800]);
    expect(el.dots.every((d) => d.resistorLink.length === 0)).toBe(true);
  });

  it.each([
    [RelayKM1, 1, 'C'],
    [RelayKM1, 2, 'V'],
    [RelayKM1, 3, 'I'],
    [RelayKM1, 0, ''],
    [RelayKM4, 1, 'T'],
    [RelayKM4, 3, 'I'],
  ])('%o in state %i shows the badge "%s"', (Cls, state, badge) => {
    const el = new Cls();
    el.changeValue(state);
    expect(el.over).toBe(badge);
  });

  it('draws the household badge larger for "T" than for "V" and "I"', () => {
    const el = new RelayKM4();
    el.changeValue(1);
    expect(el.overOffset[0]).toEqual({ x: 0, y: 0, scale: 1, fontScale: 1.2 });
    // `changeValue` alters the font scale of the badge in place, which is possible because each
    // element holds its own copy of the layout's badge.
    el.changeValue(2);
    expect(el.overOffset[0].fontScale).toBe(1);
  });

  // Offsets of zero are not written by the constructor, so the boxes name only the offsets that a
  // layout really sets.
  it.each([
    [
      'RelayKM',
      { hitWidth: 50, hitHeight: 50, offsetX: -7, offsetY: 17 },
      { x: -4, y: 18, scale: 1.2, fontScale: 1.2 },
    ],
    ['RelayKM6b', { hitWidth: 90, hitHeight: 40, offsetY: 1 }, { x: 0, y: 0, scale: 1.2, fontScale: 1.2 }],
    ['RelayKM3', { hitWidth: 40, hitHeight: 40, hit: false }, { x: 0, y: 0, scale: 1.2, fontScale: 1.2 }],
  ] as const)('%s has its tap box and badge place', (type, box, badge) => {
    const el = { RelayKM, RelayKM6b, RelayKM3 }[type];
    const c = new el();
    expect(c).toMatchObject(box);
    expect(c.overOffset).toEqual([badge]);
  });

  it('keeps the two A2 terminals joined through the intermediate pass of RelayKM3 and RelayKM5', () => {
    for (const el of [new RelayKM3(), new RelayKM5()]) {
      el.changeValue(1);
      el.intermediateState();
      // The base class opens every contact, and the override then joins the permanent pair again;
      // otherwise wiring on the second A2 would be cut off during this pass.
      expect(closedPairs(el)).toEqual([[1, 10]]);
      expect((el as unknown as { wireNumberIndex: number[][] }).wireNumberIndex).toEqual([[1, 10]]);
    }
    const km = new RelayKM();
    km.changeValue(1);
    km.intermediateState();
    expect(closedPairs(km)).toEqual([]);
    // Only the contacts open: the coil and the three pole conductors keep their resistance
    // entries.
    expect(km.resistance).toHaveLength(4);
  });
});

describe('contactor operation', () => {
  it('stays in while pushed by hand whatever its coil does, and picks up again from its coil after release', () => {
    const el = new RelayKM();
    // The press has to be set before the state, or `changeValue(1)` would take the contactor as
    // held by its coil and switch the tap flags off.
    el.press = 1;
    el.changeValue(1);
    expect([el.value, el.over, el.needChange, el.needEditUp]).toEqual([1, 'C', true, true]);
    putVolts(el, {});
    // Without the press a dead coil would report 0 here; while it is set, `update()` returns
    // before reading any voltage.
    expect(el.update()).toBe(false);
    // A call without a value is a toggle, which is dropped while pressed; an explicit state would
    // still be applied.
    el.changeValue();
    expect(el.value).toBe(1);
    el.press = 0;
    el.changeValue(0);
    putVolts(el, { 0: 220, 1: 0 });
    expect(el.update()).toBe(1);
  });

  it('ignores taps while its coil holds it in', () => {
    const el = new RelayKM2();
    el.changeValue(1);
    expect([el.needChange, el.needEditUp]).toEqual([false, false]);
    el.changeValue(0);
    expect([el.needChange, el.needEditUp]).toEqual([true, true]);
  });

  // Either field alone is enough to wait, but only on members whose layout uses it: `iState` for
  // two-step members, `press` for those that keep it. At 220 V each would otherwise report 1.
  it.each([
    ['RelayKM', RelayKM, { iState: 2 }],
    ['RelayKM', RelayKM, { press: 1 }],
    ['RelayKM3', RelayKM3, { iState: 2 }],
    ['RelayKM1', RelayKM1, { press: 1 }],
    ['RelayKM6b', RelayKM6b, { press: 1 }],
    ['RelayKM5', RelayKM5, { iState: 2 }],
  ] as const)('%s waits while %j', (_type, Cls, fields) => {
    const el = Object.assign(new Cls(), fields);
    putVolts(el, { 0: 220, 1: 0 });
    expect(el.update()).toBe(false);
  });

  it('never waits on the household contactor', () => {
    const el = new RelayKM4();
    putVolts(el, { 0: 220, 1: 0 });
    expect(el.update()).toBe(1);
  });

  it('rates its coil and caption from the settings at once', () => {
    const el = new RelayKM();
    expect([el.text, el.resistance[0]]).toEqual(['220V 32A', 8800]);
    el.changeAttributes([
      { key: 'nominalVoltage', value: 380 },
      { key: 'ratedCurrent', value: 63 },
    ]);
    // The power stays at 5.5 W, so the resistance grows with the square of the voltage, to about
    // 26255 Ω, without any state change.
    expect([el.text, el.resistance[0]]).toEqual(['380V 63A', (380 * 380) / 5.5]);
    expect(el.getSetKeys()).toEqual([
      { key: 'nominalVoltage', value: 380, unit: 'V', max: 1500, title: '额定电压' },
      { key: 'ratedCurrent', value: 63, unit: 'A', max: 9999, title: '额定电流', tags: [10, 16, 32, 63] },
    ]);
  });

  it('reports a coil between a live conductor and earth as leakage', () => {
    const el = new RelayKM1();
    el.dots[0].vType = 'E';
    el.dots[1].vType = 'L';
    expect(el.checkLeakage()).toEqual([el.dots[1].color]);
    el.dots[1].vType = 'Li';
    expect(el.checkLeakage()).toBeNull();
  });

  it('picks up from a single-phase supply in a solved circuit and its NO auxiliary contact then passes the supply on', () => {
    const supply = new SourceLN();
    const km = new RelayKM1();
    const [l, n] = supply.dots!;
    wire(l, km.dots[0]);
    wire(km.dots[1], n);
    const elements = [supply, km];
    solveCircuit(elements, () => {});
    expect(km.update()).toBe(1);
    expect(km.voltageNow).toBeCloseTo(220, 0);
    // The reported state is applied by hand, which closes contact 8-9.
    km.changeValue(1);
    // The NO auxiliary contact 13-14 now carries L on to terminal 9.
    wire(l, km.dots[8]);
    // The contact and the new wire came after the first solve, so the voltages must be computed
    // again.
    solveCircuit(elements, () => {});
    expect(voltageBetween(km.dots[9], n)).toBeCloseTo(220, 0);
  });

  it('reads the load current through a closed pole of a solved circuit and shows the overload', () => {
    const supply = new SourceLN();
    const km = new RelayKM4();
    const lamp = new Lamp();
    const [l, n] = supply.dots!;
    wire(l, km.dots[0]);
    wire(km.dots[1], n);
    wire(l, km.dots[4]);
    wire(km.dots[5], lamp.dots[0]);
    wire(lamp.dots[1], n);
    const elements = [supply, km, lamp];
    // The contactor has to be in before the solve, because an open pole has no conductor entry and
    // the lamp would get no current.
    km.changeValue(1);
    solveCircuit(elements, () => {});
    expect(km.update()).toBe(false);
    expect(km.current).toBeCloseTo(100 / 220, 3);
    km.changeAttributes([{ key: 'ratedCurrent', value: 0.3 }]);
    // No new solve is needed, since the rating only moves the limit: 0.3 × 1.2 = 0.36 A, which the
    // measured 0.45 A exceeds.
    expect(km.update()).toBe(3);
  });
});
