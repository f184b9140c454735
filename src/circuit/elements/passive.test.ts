/*
 * Pins the derived values of the passive parts: captions, resistances, charge states, overload
 * badges and knob positions. The electrical cases share one path: put voltages on the terminals
 * with `putVolts`, call `update()`, then read back the state and its return code. The other cases
 * set attributes or a touch point directly and read the result. `circuitFlags` is shared by the
 * whole module, so it is reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circuitFlags, UpdateCode } from '../protocol';
import { restoreComponent } from '../restore';
import { BRK, Cap, DKQIn, DKQOut, EMC, RES, RES1, RES2, VR } from './passive';
import { putVolts } from './switching.testkit';
import { registerCircuitElements } from '../register';

registerCircuitElements();

// The AC capacitor case leaves this flag raised, and without the reset later tests would start
// with it set.
afterEach(() => {
  circuitFlags.ACDC = false;
});

describe('colour-code resistors', () => {
  // The band before the tolerance is an exponent offset by two: index 3 multiplies by 10, so 4, 7,
  // 0 gives 470 × 10 = 4700, and index 1 multiplies by 0.1, so 99 becomes 9.9. The trailing space
  // in the RES1 text is part of the expected value.
  it.each([
    [RES2, undefined, 1000, '1kΩ ±1%'],
    [RES1, undefined, 1000, '1kΩ ±1% '],
    [RES, undefined, 1000, '1kΩ ±1% 100ppm'],
    [RES, [4, 7, 0, 3, 1, 2], 4700, '4.7kΩ ±2% 15ppm'],
    [RES2, [9, 9, 1, 0], 9.9, '9.9Ω ±1%'],
    [RES, [1, 2, 3, 3, 0, 0], 1230, '1.23kΩ ±1% 100ppm'],
  ] as const)('%o with bands %j: %d Ω, "%s"', (cls, bands, ohms, text) => {
    const r = new cls();
    if (bands) r.changeAttributes([...bands]);
    expect([r.resistance, r.text]).toEqual([[ohms], text]);
  });

  it('keeps its default bands for a saved band list it cannot show, and never changes state', () => {
    const r = new RES2();
    // The band list is replaced as a whole by the defaults 1, 0, 4, 0 (10 × 100 = 1000 Ω), while
    // the saved `value` is kept.
    const back = restoreComponent({
      ...JSON.parse(JSON.stringify(r)),
      resistorIndex: [99, -1],
      value: 3,
    }) as RES2;
    expect([back.resistorIndex, back.resistance, back.value]).toEqual([[1, 0, 4, 0], [1000], 3]);
    back.changeValue(1);
    expect(back.text).toBe('1kΩ ±1%');
  });
});

describe('capacitor', () => {
  it.each([
    [100, 400, '400V 100μF'],
    [0.5, 400, '400V 500nF'],
    [2200, 400, '400V 2.2mF'],
    [1.5e6, 63, '63V 1.5F'],
  ])('%d μF at %d V reads "%s"', (capacitance, volts, text) => {
    const c = new Cap();
    c.changeAttributes([
      { key: 'capacitance', value: capacitance },
      { key: 'nominalVoltage', value: volts },
    ]);
    expect(c.text).toBe(text);
  });

  // The first row fits 1e6 / μF. At 1e5 μF that would give 10 Ω, but 100 is expected, and zero
  // capacitance gives a finite 1e9.
  it.each([
    [100, 10000],
    [1e5, 100],
    [0, 1e9],
  ])('at %d μF charges through %d Ω', (capacitance, ohms) => {
    const c = new Cap();
    c.capacitance = capacitance;
    expect(c._equivalentResistance()).toBe(ohms);
  });

  it('charges on DC, holds as a source of its own module, and leaves the share of a cut charge', () => {
    const c = new Cap();
    putVolts(c, { 0: 0, 1: 24 });
    expect(c.update()).toBe(UpdateCode.StartEffect);
    expect([c.value, c.status, c.time, c._target]).toEqual([1, 1, 5000, 24]);
    // 3000 of 5000 remaining means two fifths of the charge is done: 24 × 0.4 = 9.6 V.
    c.time = 3000;
    putVolts(c, {});
    expect(c.update()).toBe(UpdateCode.StartEffect);
    expect([c.value, c.status]).toEqual([0, 0]);
    expect(c._V).toBeCloseTo(9.6, 9);
    expect(c.staticPath).toBe('/pagesC/static/custom/dianrong-wushuzhi-man@3x.png');
    // Discharging takes a second update: the first after the cut only stores the charge and
    // returns to state 0.
    expect(c.update()).toBe(UpdateCode.StartEffect);
    expect([c.value, c.dots[1].vType, c.dots[2].vType, c.dots[1].powerModuleId]).toEqual([
      2,
      'P',
      'M',
      c.color,
    ]);
    expect(c.outputVoltage).toBeCloseTo(9.6, 9);
    expect(c.resistanceIndex).toEqual([[0, 2]]);
  });

  it('does not charge on an AC supply and raises the AC/DC flag', () => {
    const c = new Cap();
    putVolts(c, { 0: 0, 1: 220 });
    // The terminal type, not the 220 V figure, makes this supply AC.
    c.dots[1].vType = 'L';
    expect(c.update()).toBe(false);
    expect([c.value, circuitFlags.ACDC]).toEqual([0, true]);
  });
});

describe('braking resistor', () => {
  it.each([
    [220, '220Ω'],
    [1500, '1.5kΩ'],
  ])('of %d Ω reads "%s"', (ohms, text) => {
    const b = new BRK();
    b.changeAttributes([{ key: 'resistanceOhm', value: ohms }]);
    expect([b.resistance, b.text, b.value]).toEqual([[ohms], text, 0]);
  });
});

describe('chokes and the EMC filter', () => {
  it.each([
    [DKQIn, 0, 7, 1, 'I'],
    [DKQIn, 2, 6.96, 1, 'I'],
    [DKQIn, 4, 6.9, 0, ''],
    [DKQOut, 0, 6.12, 1, 'I'],
    [EMC, 1, 7, 1, 'I'],
  ] as const)('%o with %d on phase %d carrying %d A: state %d "%s"', (cls, k, amps, state, badge) => {
    const f = new cls();
    f.changeValue(1);
    // For the chokes `k` is a terminal number, two per winding, so it is halved; for the EMC
    // filter it is already the winding index.
    const [a, b] = f.resistanceIndex![k / (cls === EMC ? 1 : 2)];
    // A drop of 0.001 V per ampere stands for the current, so 7 A is 7 mV across the winding.
    putVolts(f, { [a]: amps * 0.001, [b]: 0 });
    expect(f.update()).toBe(false);
    expect([f.value, f.over]).toEqual([state, badge]);
    expect(f.current).toBeCloseTo(amps, 9);
  });

  it('offers each choke its own quick choices', () => {
    expect(new DKQIn().getSetKeys()[0].tags).toEqual([3.4, 5.8, 10.5, 14.6]);
    expect(new DKQOut().getSetKeys()[0].tags).toEqual([2.1, 3.8, 5.1, 9]);
  });
});

describe('potentiometer', () => {
  // The knob's centre lies 17 above the part's point, and y grows downwards.
  const at = (vr: VR, dx: number, dy: number) => vr.calcPot(vr.point.x + dx, vr.point.y - 17 + dy);
  // Travel runs clockwise over 300°, starting 30° past straight below. Level left is 90° round, so
  // (90 − 30) / 300 = 0.2; touches inside the dead zone snap to the nearer end.
  it.each([
    ['straight below (the dead zone, between the ends)', 0, 10, 0],
    ['level to the left', -10, 0, 0.2],
    ['straight above', 0, -10, 0.5],
    ['level to the right', 10, 0, 0.8],
    ['just right of below', 1, 10, 1],
    ['just left of below', -1, 10, 0],
  ])('touched %s gives %d', (_name, dx, dy, value) => {
    expect(at(new VR(), dx, dy)).toBeCloseTo(value, 9);
  });

  it('divides its track by the knob and turns the pointer with it', () => {
    const vr = new VR();
    expect([vr.text, vr.resistance]).toEqual(['10.0V', [0.001, 2000]]);
    vr.setPot(vr.point.x - 10, vr.point.y - 17);
    expect(vr.text).toBe('2.0V');
    // At 0.2 the 2000 Ω track splits into 0.8 × 2000 and 0.2 × 2000.
    expect(vr.resistance[0]).toBeCloseTo(1600, 9);
    expect(vr.resistance[1]).toBeCloseTo(400, 9);
    expect((vr.getRotate() * 180) / Math.PI).toBeCloseTo(30 + 0.2 * 300, 9);
  });
});
