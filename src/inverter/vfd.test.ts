/*
 * Drives the four plain inverters without a circuit solver. Voltages are written onto the dots by
 * hand, `update` answers with a state, a ramp code or false, and `changeValue` applies the state,
 * after which badge, display, relay links and resistance entries are compared. An answer has no
 * effect on `value` until it is applied, so the order of the calls matters throughout. Dots are
 * addressed by index, and links are compared through the dots' `color` ids.
 */
import { describe, expect, it } from 'vitest';
import { ResistanceKind, UpdateCode, type Component } from '../circuit';
import { VFD, VFD1, VFD2, VFD3 } from './index';
import { mainsAt, solve } from './testing';

const rst = [0, 1, 2] as const;
type Vfd = VFD | VFD1 | VFD2 | VFD3;

/** Powered at 380 V line voltage with the hidden supply at 5 V; listed inputs pulled to 0 V. */
function powered(el: Vfd, hidden: number, inputs: number[], active: number[], volts = 220): void {
  const v: Record<number, number | ReturnType<typeof mainsAt>[number]> = {
    ...mainsAt(rst, volts),
    [hidden]: 5,
  };
  for (const i of inputs) v[i] = active.includes(i) ? 0 : 5;
  solve(el, v);
}

/** Runs update and applies what it asks for until it asks for nothing (or a ramp). */
function settle(el: Component, apply: () => void): number | false {
  let last: number | false = false;
  for (let i = 0; i < 10; i++) {
    apply();
    const r = el.update();
    if (r === false || r === UpdateCode.RampUp || r === UpdateCode.RampDown) return r === false ? last : r;
    el.changeValue(r);
    last = r;
  }
  // Ten rounds without rest mean the states keep replacing one another, which must fail and not
  // loop on.
  throw new Error('does not settle');
}

describe('VFD, VFD1, VFD2 and VFD3 as built', () => {
  it.each([
    ['VFD', () => new VFD(), 15, 14, [7, 8, 9], { multi: 3 }],
    ['VFD1', () => new VFD1(), 11, 10, [4, 5], { multiY: 4, notsetType: true, max: 60 }],
    ['VFD2', () => new VFD2(), 11, 10, [4, 5], { multiY: 4, notsetType: true, max: 60 }],
    [
      'VFD3',
      () => new VFD3(),
      13,
      12,
      [4, 5, 6, 7],
      { multiY: 4, notsetType: true, iState: 1, effectTime: 0.833 },
    ],
  ] as const)(
    '%s: state 0, the standby and input loads, the ratings caption',
    (type, make, dots, hidden, inputs, own) => {
      const el = make();
      expect(el).toMatchObject({
        type,
        value: 0,
        text: '380V 32A',
        tText: '',
        over: '',
        hz: 50,
        showTimeOut: false,
        canSet: true,
        fontColor: '#666666',
        timeType: 2,
        main: 2,
        ...own,
      });
      expect(el.dots).toHaveLength(dots);
      expect(el.dots[hidden].noHit).toBe(true);
      // Three loads in delta share 30 W at 380 V: 3 × 380² / 30 = 14440 ohms each. The 10000 ohm
      // entries are the inputs, one each to the hidden terminal.
      expect(el.resistance).toEqual([14440, 14440, 14440, ...inputs.map(() => 10000)]);
      expect(el.resistanceIndex).toEqual([[0, 1], [1, 2], [2, 0], ...inputs.map((i) => [i, hidden])]);
      expect(el.resistanceTypes!.every((k) => k === ResistanceKind.Load)).toBe(true);
      expect(el.getSetKeys()).toEqual([
        { key: 'nominalInputVoltage', value: 380, unit: 'V', max: 1500, title: '额定输入电压' },
        {
          key: 'ratedCurrent',
          value: 32,
          unit: 'A',
          max: 9999,
          title: '额定输出电流',
          tags: [10, 16, 32, 63],
        },
      ]);
    },
  );

  it('VFD closes the relay RB–RC at rest', () => {
    const el = new VFD();
    // Dots 4, 5 and 6 are RA, RB and RC. A closed contact is linked from both ends, so RC names RB
    // and RB names RC.
    expect([el.dots[6].insideLink, el.dots[5].insideLink, el.dots[4].insideLink]).toEqual([
      [el.dots[5].color],
      [el.dots[6].color],
      [],
    ]);
  });
});

// Each row gives the hidden terminal, the inputs, the active ones, the starting state and the
// expected answer; false means that the present state stays.
describe('inputs of VFD, VFD1 and VFD2', () => {
  // VFD inputs M0 7, M1 8, M2 9; VFD1/VFD2 inputs D11 4, D13 5.
  it.each<[string, () => Vfd, number, number[], number[], number, number | false]>([
    ['VFD: M2 and M0 run forward', () => new VFD(), 14, [7, 8, 9], [7, 9], 3, 1],
    ['VFD: M2 and M1 run reverse', () => new VFD(), 14, [7, 8, 9], [8, 9], 1, 2],
    ['VFD: M2 alone holds', () => new VFD(), 14, [7, 8, 9], [9], 1, false],
    ['VFD: M0 and M1 stop', () => new VFD(), 14, [7, 8, 9], [7, 8, 9], 3, 4],
    ['VFD: without M2 ready', () => new VFD(), 14, [7, 8, 9], [7], 1, 3],
    ['VFD1: D13 and D11 run', () => new VFD1(), 10, [4, 5], [4, 5], 3, 1],
    ['VFD1: D13 alone holds', () => new VFD1(), 10, [4, 5], [5], 1, false],
    ['VFD1: D11 without D13 is ready', () => new VFD1(), 10, [4, 5], [4], 1, 3],
    ['VFD2: D11 runs', () => new VFD2(), 10, [4, 5], [4], 3, 1],
    ['VFD2: neither holds', () => new VFD2(), 10, [4, 5], [], 1, false],
    ['VFD2: D13 and D11 stop (stop wins)', () => new VFD2(), 10, [4, 5], [4, 5], 1, 3],
    ['VFD2: neither holds state 0 too', () => new VFD2(), 10, [4, 5], [], 0, false],
  ])('%s', (_name, make, hidden, inputs, active, from, result) => {
    // The starting state can be set before there is any voltage because states 0, 1 and 3 are
    // taken as given; only state 4 depends on the mains.
    const el = make();
    el.changeValue(from);
    powered(el, hidden, inputs, active);
    expect(el.update()).toBe(result);
    // A powered `update` turns the display on, and the VFD rule turns it off again when M0 and M1
    // contradict each other.
    expect(el.showTimeOut).toBe(!(result === 4));
    // Powered: the hidden terminal and the common are sources of the element's own module.
    const common = el.dots[inputs.at(-1)! + 1];
    expect([el.dots[hidden].vType, common.vType, common.powerModuleId]).toEqual(['P', 'M', el.color]);
  });

  it('a lost phase unpowers: supplies released, state 0', () => {
    const el = new VFD1();
    el.changeValue(1);
    // T is unsolved while both inputs still read active: the mains are judged first, so the run
    // command does not count.
    solve(el, { ...mainsAt(rst, 220, [2]), 10: 5, 4: 0, 5: 0 });
    expect(el.update()).toBe(0);
    el.changeValue(0);
    expect([el.dots[10].isSource, el.dots[6].vType, el.showTimeOut]).toEqual([false, 'Z', false]);
    expect(el.update()).toBe(false);
  });

  it('runs with the output conductors in both directions and opens them otherwise', () => {
    const el = new VFD();
    const ids = el.dots.map((d) => d.color);
    el.changeValue(1);
    // Entries 0 to 5 are the three standby loads and three inputs, so the output conductors start
    // at 6.
    expect(el.resistanceIndex!.slice(6)).toEqual([
      [0, 11],
      [1, 12],
      [2, 13],
    ]);
    expect(el.resistance.slice(6)).toEqual([0.001, 0.001, 0.001]);
    expect(el.resistanceTypes!.slice(6)).toEqual([1, 1, 1]);
    expect([el.dots[0].resistorLink, el.dots[11].resistorLink]).toEqual([[ids[11]], [ids[0]]]);
    expect(el.tText).toBe('FWD');
    el.changeValue(2);
    // Reverse exchanges V and W: S now goes to 13 and T to 12, while R stays on U.
    expect(el.resistanceIndex!.slice(6)).toEqual([
      [0, 11],
      [1, 13],
      [2, 12],
    ]);
    expect([el.tText, el.dots[1].resistorLink]).toEqual(['REV', [ids[13]]]);
    el.changeValue(3);
    expect(el.resistance).toHaveLength(6);
    expect(
      el.dots
        .slice(0, 3)
        .concat(el.dots.slice(11, 14))
        .every((d) => d.resistorLink.length === 0),
    ).toBe(true);
    // VFD1 has no reverse output.
    const one = new VFD1();
    one.changeValue(2);
    // Three standby loads and two inputs, with no conductor, because `directionOf` gives null for
    // state 2 here.
    expect(one.resistance).toHaveLength(5);
  });

  it('the STOP/RES tap stops and readies a powered VFD, not an unpowered one', () => {
    const el = new VFD();
    // Without mains the tap is ignored and the value stays 0.
    el.changeValue(4);
    expect(el.value).toBe(0);
    powered(el, 14, [7, 8, 9], [7, 8, 9]);
    el.changeValue(1);
    el.changeValue(4);
    expect([el.value, el.over, el.showTimeOut, el.resistance.length]).toEqual([4, 'B', false, 6]);
    // The relay: RA–RC closed, RB open.
    expect([el.dots[4].insideLink, el.dots[5].insideLink]).toEqual([[el.dots[6].color], []]);
    // A stopped inverter answers false before its inputs are read, so only another tap leaves this
    // state.
    expect(el.update()).toBe(false);
    el.changeValue(4);
    expect([el.value, el.over, el.showTimeOut]).toEqual([3, '', true]);
    // Both direction inputs still given: stopped again.
    expect(el.update()).toBe(4);
  });

  it('VFD answers nothing while it passes through its intermediate state, with the relay open', () => {
    const el = new VFD();
    powered(el, 14, [7, 8, 9], [7, 9]);
    // The inputs ask for forward throughout; `update` stays silent until `iState` is 1 again.
    el.iState = 2;
    el.intermediateState();
    expect([4, 5, 6].map((i) => el.dots[i].insideLink)).toEqual([[], [], []]);
    expect(el.update()).toBe(false);
    el.iState = 1;
    expect(el.update()).toBe(1);
  });

  it('holds over-voltage in state 5 until the ratings are edited', () => {
    const el = new VFD1();
    el.changeValue(1);
    // 265.6 V per phase is about 460 V between lines.
    powered(el, 10, [4, 5], [4, 5], 265.6);
    expect(el.update()).toBe(5);
    el.changeValue(5);
    expect([el.over, el.showTimeOut, el.resistance.length, el.voltageNow > 456]).toEqual([
      'V',
      false,
      5,
      true,
    ]);
    // Normal voltage alone does not end the hold; `tempUpdate` has to be set by an edit first.
    powered(el, 10, [4, 5], [4, 5]);
    expect(el.update()).toBe(false);
    el.changeAttributes([{ key: 'ratedCurrent', value: 16 }]);
    expect([el.tempUpdate, el.text]).toEqual([true, '380V 16A']);
    // This `update` uses up the flag and goes to state 0, not straight back to running; the inputs
    // are obeyed one step later.
    expect(el.update()).toBe(0);
    expect(el.tempUpdate).toBe(false);
    el.changeValue(0);
    expect(el.update()).toBe(1);
  });

  it('marks over-current with badge I without a change of state', () => {
    const el = new VFD();
    el.changeValue(1);
    // 40 mV across R–U is 40 A, above 1.2 × 32 A.
    powered(el, 14, [7, 8, 9], [7, 9]);
    // U is placed 40 mV below R along the same phasor; over 0.001 ohm that gives the 40 A. The
    // badge is read before any `changeValue`, which would rewrite `over` from the state.
    el.dots[11].voltageComplex = el.dots[0].voltageComplex!.sub(mainsAt(rst)[0].mul(0.04 / 220));
    expect(el.update()).toBe(false);
    expect([el.over, Math.round(el.current)]).toEqual(['I', 40]);
  });

  it.each([
    [
      'a live earth terminal reports every live terminal',
      { 3: 'L1', 0: 'L1', 1: 'L2', 10: 'M' },
      [3, 0, 1, 10],
    ],
    ['an earthed phase reports the live phases', { 0: 'E', 1: 'L2', 2: 'L3' }, [1, 2]],
    ['a neutral beside earth counts', { 0: 'E', 1: 'N' }, [1]],
    ['nothing live, nothing reported', { 3: 'E', 0: 'E' }, null],
  ])('leakage: %s', (_name, labels, reported) => {
    const el = new VFD();
    for (const [i, label] of Object.entries(labels)) el.dots[Number(i)].vType = label;
    const ids = el.checkLeakage();
    // Both sides are sorted because the order of the ids does not matter; null passes through
    // unsorted.
    expect(ids && [...ids].sort()).toEqual(reported && reported.map((i) => el.dots[i].color).sort());
  });
});

describe('VFD3 inputs, ramps and holds', () => {
  const inputs = [4, 5, 6, 7];
  const make = (from = 3, active: number[] = []) => {
    const el = new VFD3();
    el.changeValue(from);
    powered(el, 12, inputs, active);
    return el;
  };

  it.each<[string, number[], number, number | false, number, string]>([
    ['none: ready', [], 1, 3, 0, ''],
    ['D11 alone: forward', [4], 3, 1, 0, ''],
    ['D12 alone: reverse', [5], 1, 2, 0, ''],
    ['D14 alone: ramp up, state kept', [6], 3, UpdateCode.RampUp, 1, ''],
    ['D15 alone: ramp down, state kept', [7], 1, UpdateCode.RampDown, 2, ''],
    ['two at once: contradictory', [4, 6], 1, 5, 0, 'B'],
    ['the same state again: nothing', [4], 1, false, 0, ''],
  ])('%s', (_name, active, from, result, status, over) => {
    const el = make(from, active);
    expect(el.update()).toBe(result);
    expect([el.status, el.over]).toEqual([status, over]);
    // The sign of `effectTime` carries the ramp's direction: positive for up, negative for down.
    if (status) expect(el.effectTime).toBe(status === 1 ? 0.833 : -0.833);
  });

  it('re-applies its state when called without one, as the settle loop does for a ramp', () => {
    const el = make(3, [6]);
    expect(el.update()).toBe(UpdateCode.RampUp);
    el.changeValue();
    expect(el.value).toBe(3);
    el.changeValue(1);
    el.changeValue();
    // Ten entries are three standby loads, four inputs and three conductors, so forward was
    // applied again and not toggled to 0.
    expect([el.value, el.resistance.length]).toEqual([1, 10]);
  });

  it('leaves the contradiction for the allowed combination and ignores STOP/RES in it', () => {
    const el = make(1, [4, 6]);
    expect(settle(el, () => powered(el, 12, inputs, [4, 6]))).toBe(5);
    expect([el.over, el.overOffset[0].y, el.resistance.length]).toEqual(['B', -88, 7]);
    el.changeValue(4);
    // The tap is ignored in state 5; the contradiction ends only through the inputs.
    expect(el.value).toBe(5);
    expect(settle(el, () => powered(el, 12, inputs, [4]))).toBe(1);
    el.changeValue(4);
    expect([el.value, el.over, el.resistance.length]).toEqual([4, 'B', 7]);
    el.changeValue(4);
    expect(el.value).toBe(3);
    // D11 is still at 0 V, so the readied inverter asks to run forward at once.
    expect(el.update()).toBe(1);
  });

  it('holds over-voltage in state 6 with badge V; power loss ends a ramp', () => {
    const el = make(3, []);
    powered(el, 12, inputs, [], 265.6);
    // Over-voltage is state 6 here, since VFD3 uses 5 for contradictory inputs.
    expect(el.update()).toBe(6);
    el.changeValue(6);
    expect(el.over).toBe('V');
    el.changeAttributes([{ key: 'nominalInputVoltage', value: 400 }]);
    expect(el.tempUpdate).toBe(true);

    const ramp = make(3, [6]);
    ramp.update();
    expect(ramp.status).toBe(1);
    // An empty set clears every voltage, which amounts to losing the mains in the middle of the
    // ramp.
    solve(ramp, {});
    expect(ramp.update()).toBe(0);
    expect(ramp.status).toBe(0);
  });
});
