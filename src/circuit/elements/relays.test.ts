/*
 * Tests the intermediate relays on their coil thresholds, the check of the supply's current kind,
 * and the terminals, contacts and ratings of the members. Most threshold cases set a state and
 * coil voltage by hand through `at` and read what `update` reports, while two cases wire a real
 * supply and run the solver first. `update` returns the state to move to, or false for no change;
 * applying it is left to the caller. Contacts are therefore tested separately, by calling
 * `changeValue` and reading the closed pairs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circuitFlags } from '../protocol';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { CoilRelay, IR, IR1, IR2, IR3, IR4, IR5, IR6, IR7, IR8 } from './relays';
import { DCAdapter, SourceLN } from './supplies';
import { closedPairs, putVolts } from './switching.testkit';

// The flag is shared module state that `update` raises but does not lower, so one refused supply
// would otherwise leak into the next case.
afterEach(() => {
  circuitFlags.ACDC = false;
});

/** Table rows led by the class's type string, for readable case titles. */
function named<R extends readonly [{ name: string }, ...unknown[]]>(rows: readonly R[]): [string, ...R][] {
  // The name is put in front and the class kept behind it, because the titles print the first
  // column while the test body still needs the constructor.
  return rows.map((row) => [row[0].name, ...row]);
}

/**
 * A `coil` of null puts no voltages on the terminals, which stands for an unsolved coil and
 * differs from 0 V across it. The state is set first, so the reading is judged from that state.
 */
function at<T extends CoilRelay>(el: T, state: number, coil: number | null): T {
  el.changeValue(state);
  putVolts(el, coil === null ? {} : { 0: coil, 1: 0 });
  return el;
}

// The limits are ratios of the rated voltage. At 220 V a relay picks up at 187 V (0.85), drops out
// at 154 V (0.7) and reports over-voltage at 264 V (1.2), each limit included. Between 154 V and
// 187 V it holds whatever state it has, which is why 170 V gives false from 0, 1 and 2 alike. `IR`
// and `IR1` have fixed pick-up and drop-out limits, but their over-voltage limit still follows the
// rating.
describe('relay thresholds', () => {
  it.each(
    named([
      // class, state, coil V, result
      [IR3, 0, 186.99, false],
      [IR3, 0, 187, 1],
      [IR3, 0, 170, false],
      [IR3, 1, 170, false],
      [IR3, 2, 170, false],
      [IR3, 1, 154.01, false],
      [IR3, 1, 154, 0],
      [IR3, 2, 154, 0],
      [IR3, 1, 264, 2],
      [IR3, 0, 263.99, 1],
      [IR3, 2, 250, 1],
      [IR3, 1, null, 0],
      [IR3, 2, 1e-7, 0],
      [IR3, 0, null, false],
      // 24 V DC: 24 × 0.7 and 24 × 1.2 meet the 16.8 V and 28.8 V a user reads.
      [IR4, 0, 20.39, false],
      [IR4, 0, 20.4, 1],
      [IR4, 1, 16.81, false],
      [IR4, 1, 16.8, 0],
      [IR4, 1, 28.79, false],
      [IR4, 1, 28.8, 2],
      [IR6, 0, 20.4, 1],
      [IR8, 1, 16.8, 0],
      [IR5, 0, 187, 1],
      [IR7, 1, 154, 0],
      [IR2, 0, 187, 1],
      // The older relays pick up at 20.4 V and drop out at 16.8 V whatever their rating.
      [IR, 0, 20.39, false],
      [IR, 0, 20.4, 1],
      [IR, 1, 16.81, false],
      [IR, 1, 16.8, 0],
      [IR, 1, 264, 2],
      [IR1, 0, 187, 1],
      [IR1, 1, 100, false],
    ] as const),
  )('%s in state %i with %s V on the coil reports %s', (_type, Cls, state, coil, result) => {
    // `toBe` matters here: 0 asks for a drop-out and false asks for nothing, so a loose comparison
    // would mix up the two.
    expect(at(new Cls(), state, coil).update()).toBe(result);
  });

  it('reads the coil voltage into voltageNow, 0 when unsolved', () => {
    const el = at(new IR3(), 0, 200);
    el.update();
    expect(el.voltageNow).toBe(200);
    // Taking the voltages away after a solved reading shows that the old 200 V is replaced and not
    // kept.
    putVolts(el, {});
    el.update();
    expect(el.voltageNow).toBe(0);
  });

  it('keeps the fixed limits of IR when its rating is lowered, so 20.4 V goes straight to over-voltage', () => {
    // At 12 V the over-voltage limit is 12 × 1.2 = 14.4 V, below the fixed pick-up of 20.4 V. At
    // 20.39 V the relay is still not picked up, so over-voltage is not reported; at 20.4 V both
    // limits are met and the result is 2 without passing through 1.
    const el = new IR();
    el.changeAttributes([{ key: 'nominalVoltage', value: 12 }]);
    expect(at(el, 0, 20.39).update()).toBe(false);
    expect(at(el, 0, 20.4).update()).toBe(2);
  });

  it('waits during its own break-before-make pass', () => {
    // 220 V is above the 187 V pick-up, so with `iState` at 1 this would report 1. The false below
    // comes from the `iState` guard alone.
    const el = at(new IR3(), 0, 220);
    el.iState = 2;
    expect(el.update()).toBe(false);
  });
});

describe('current-kind check', () => {
  it.each(
    named([
      // class, coil terminal labels, noACDC, flag raised, result
      [IR4, ['L', 'N'], false, true, false],
      [IR4, ['L', 'N'], true, false, 1],
      [IR4, ['P', 'M'], false, false, 1],
      [IR3, ['P', 'M'], false, true, false],
      [IR3, ['Z', 'M'], false, true, false],
      [IR3, ['L', 'N'], false, false, 1],
      [IR5, ['P', 'Z'], true, false, 1],
      [IR2, ['P', 'M'], true, true, false],
      [IR, ['P', 'M'], false, false, 1],
      [IR1, ['L', 'N'], false, false, 1],
    ] as const),
  )('%s on %j with noACDC %s raises the flag: %s', (_type, Cls, labels, noACDC, raised, result) => {
    const el = new Cls();
    // The rated voltage lies between pick-up and over-voltage, for instance 20.4 V < 24 V < 28.8
    // V, so each row reports 1 unless the supply's kind is refused. `IR2` checks even with
    // `noACDC` set, while `IR` and `IR1` do not check at all.
    at(el, 0, el.nominalVoltage);
    el.noACDC = noACDC;
    el.dots[0].vType = labels[0];
    el.dots[1].vType = labels[1];
    expect(el.update()).toBe(result);
    expect(circuitFlags.ACDC).toBe(raised);
    // A refused supply leaves `voltageNow` at 0 although the coil has its rated voltage, because
    // `update` clears it before the check and returns before measuring.
    if (raised) expect([el.voltageNow, el.value]).toEqual([0, 0]);
  });

  it('sees the kind of the solved supply: a DC relay on an AC supply raises the flag', () => {
    const supply = new SourceLN();
    const relay = new IR4();
    wire(supply.dots![0], relay.dots[0]);
    wire(relay.dots[1], supply.dots![1]);
    // Here the terminal labels come from the solve instead of being written by hand, so the check
    // is tested on what the solver leaves on the coil.
    solveCircuit([supply, relay], () => {});
    expect(relay.update()).toBe(false);
    expect(circuitFlags.ACDC).toBe(true);
  });

  it('picks up a DC relay from a 24 V adapter', () => {
    const adapter = new DCAdapter();
    const relay = new IR4();
    wire(adapter.dots![0], relay.dots[0]);
    wire(relay.dots[1], adapter.dots![1]);
    solveCircuit([adapter, relay], () => {});
    expect(relay.update()).toBe(1);
    expect(circuitFlags.ACDC).toBe(false);
  });
});

describe('relay members', () => {
  const members = [
    // class, terminals, size, coil, main, at rest, picked up
    [
      IR,
      8,
      [82, 102],
      undefined,
      undefined,
      [
        [2, 6],
        [3, 7],
      ],
      [
        [2, 4],
        [3, 5],
      ],
    ],
    [
      IR3,
      8,
      [108, 138],
      'AC',
      1,
      [
        [2, 6],
        [3, 7],
      ],
      [
        [2, 4],
        [3, 5],
      ],
    ],
    [
      IR4,
      8,
      [108, 138],
      'DC',
      1,
      [
        [2, 6],
        [3, 7],
      ],
      [
        [2, 4],
        [3, 5],
      ],
    ],
    [
      IR1,
      14,
      [136, 102],
      undefined,
      undefined,
      [
        [2, 6],
        [3, 7],
        [8, 12],
        [9, 13],
      ],
      [
        [2, 4],
        [3, 5],
        [8, 10],
        [9, 11],
      ],
    ],
    [
      IR7,
      14,
      [120, 166],
      'AC',
      1,
      [
        [2, 6],
        [3, 7],
        [8, 12],
        [9, 13],
      ],
      [
        [2, 4],
        [3, 5],
        [8, 10],
        [9, 11],
      ],
    ],
    [
      IR8,
      14,
      [120, 166],
      'DC',
      1,
      [
        [2, 6],
        [3, 7],
        [8, 12],
        [9, 13],
      ],
      [
        [2, 4],
        [3, 5],
        [8, 10],
        [9, 11],
      ],
    ],
    [
      IR5,
      11,
      [120, 161],
      'AC',
      1,
      [
        [2, 4],
        [5, 9],
        [6, 10],
      ],
      [
        [2, 3],
        [5, 7],
        [6, 8],
      ],
    ],
    [
      IR6,
      11,
      [120, 161],
      'DC',
      1,
      [
        [2, 4],
        [5, 9],
        [6, 10],
      ],
      [
        [2, 3],
        [5, 7],
        [6, 8],
      ],
    ],
    [
      IR2,
      19,
      [119, 154],
      'AC',
      1,
      [
        [1, 10],
        [11, 12],
        [13, 14],
        [15, 16],
        [17, 18],
      ],
      [
        [1, 10],
        [2, 5],
        [3, 6],
        [4, 7],
        [8, 9],
      ],
    ],
  ] as const;

  it.each(named(members))(
    '%s has its terminals, size, coil kind, picture folder and contacts by state',
    (_type, Cls, count, [width, height], coilType, main, atRest, picked) => {
      const el = new Cls();
      expect(el).toMatchObject({
        width,
        height,
        hit: false,
        needUpdate: true,
        iState: 1,
        timeout: 0,
        canSet: true,
      });
      // `main` and `coilType` stay undefined on `IR` and `IR1`, which is also why those two never
      // refuse a supply.
      expect([el.coilType, el.main, el.value, el.over]).toEqual([coilType, main, 0, '']);
      expect(el.dots).toHaveLength(count);
      expect(closedPairs(el)).toEqual(atRest);
      // `changeValue` is called directly, so the contacts move in one step without the
      // intermediate pass. States 1 and 2 close the same pairs and differ in the badge alone.
      el.changeValue(1);
      expect([closedPairs(el), el.over]).toEqual([picked, 'C']);
      el.changeValue(2);
      expect([closedPairs(el), el.over]).toEqual([picked, 'V']);
      el.changeValue(0);
      expect([closedPairs(el), el.over]).toEqual([atRest, '']);
    },
  );

  it('opens every contact for the intermediate pass but keeps the two A2 terminals of IR2 joined', () => {
    const ir2 = new IR2();
    ir2.intermediateState();
    expect(closedPairs(ir2)).toEqual([[1, 10]]);
    // `IR7` is picked up first so that operated contacts are there to be opened; it has no
    // permanent joint, so nothing stays closed.
    const ir7 = new IR7();
    ir7.changeValue(1);
    ir7.intermediateState();
    expect(closedPairs(ir7)).toEqual([]);
  });

  it.each(
    named([
      [IR3, '220V 5.5W', 8800, '~V'],
      [IR1, '220V 5.5W', 8800, '~V'],
      [IR4, '24V 2W', 288, '=V'],
      [IR6, '24V 2W', 288, '=V'],
      [IR8, '24V 2W', 288, '=V'],
    ] as const),
  )('%s is rated %s with a coil of %i Ω and a voltage unit %s', (_type, Cls, text, ohms, unit) => {
    // The coil resistance is U²/P: 220² / 5.5 = 8800 Ω and 24² / 2 = 288 Ω. `IR1` has no coil kind
    // and still shows `~V`, since the unit turns to `=V` just for DC coils.
    const el = new Cls();
    expect([el.text, el.resistance, el.resistanceIndex, el.resistanceTypes]).toEqual([
      text,
      [ohms],
      [[0, 1]],
      undefined,
    ]);
    expect(el.getSetKeys()).toEqual([
      { key: 'nominalVoltage', value: el.nominalVoltage, unit, max: 1500, title: '额定电压' },
      { key: 'nominalPower', value: el.nominalPower, unit: 'W', max: 50000, title: '线圈功率' },
    ]);
  });

  it('changes its coil resistance as soon as the rating is edited', () => {
    // Both edits count: 110² / 2.2 = 5500 Ω, whereas the lower voltage with the old 5.5 W would
    // give 2200 Ω.
    const el = new IR5();
    el.changeAttributes([
      { key: 'nominalVoltage', value: 110 },
      { key: 'nominalPower', value: 2.2 },
    ]);
    expect([el.resistance, el.text]).toEqual([[5500], '110V 2.2W']);
  });

  it('reports earth on A1 and a phase on A2 as leakage', () => {
    const el = new IR6();
    el.dots[0].vType = 'E';
    el.dots[1].vType = 'L2';
    // The colour returned is that of the terminal on the phase, not of the earthed one.
    expect(el.checkLeakage()).toEqual([el.dots[1].color]);
  });

  it('names its types and its place in the palette', () => {
    expect([new IR2().name, new IR().name, new IR1().name, new IR3().name, new IR4().name]).toEqual([
      '中间继电器',
      '中间继电器',
      '双路中间继电器',
      'AC中间继电器',
      'DC中间继电器',
    ]);
  });
});
