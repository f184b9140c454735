/*
 * The meters are fed either with voltages set directly on their terminals or by solving a small
 * wired circuit, and then `update` turns those voltages into a reading. Needle angles, digits and
 * badges are checked from that reading. Energy needs one step more: `ticks` plays the part of the
 * effects loop and adds the power that `update` measured, so it has to run after it. The last
 * tests cover the gauge's tap sequence and what a restored meter keeps.
 */
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import type { Component } from '../component';
import { UpdateCode } from '../protocol';
import { restoreComponent } from '../restore';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { Lamp } from './lamps';
import { AM, AM1, DD, DTSY, DTSY1, PV, PV1, SPDT } from './meters';
import { Source3PN, SourceLN } from './supplies';
import { closedPairs, putVolts } from './switching.testkit';
import { registerCircuitElements } from '../register';

// Fills the factory at load time, ahead of the restore tests, which start from plain records.
registerCircuitElements();

const deg = (rad: number) => Math.round(((rad * 180) / Math.PI) * 100) / 100;

describe('voltmeters and ammeters', () => {
  // Full scale is 450 V for 90°, so 220 V gives 220 ÷ 450 × 90 = 44°. 500 V is held at 450, and 1
  // V is raised to 4 V, which gives 0.8°.
  it.each([
    [220, 1, 44],
    [380, 1, 76],
    [500, 1, 90],
    [1, 1, 0.8],
    [null, 0, 0],
  ])('PV across %s V: value %d, needle at %d°', (volts, value, angle) => {
    const pv = new PV();
    putVolts(pv, volts === null ? {} : { 0: volts, 1: 0 });
    expect(pv.update()).toBe(false);
    expect([pv.value, deg(pv.getRotate())]).toEqual([value, angle]);
  });

  // Up to 20 A the angle is half the amperes, with at least 2 A shown; above that it is the
  // amperes less 10, held at 100 A. Both rules give 10° at 20 A, and less than 0.001 A reads as
  // nothing.
  it.each([
    [1, 1],
    [20, 10],
    [55, 45],
    [150, 90],
    [0.0005, 0],
  ])('AM at %d A turns %d°', (amps, angle) => {
    const am = new AM();
    putVolts(am, { 0: amps * 0.001, 1: 0 });
    am.update();
    expect(deg(am.getRotate())).toBe(angle);
  });

  // The voltmeter rounds to one decimal and the ammeter to two, without trailing zeros. With no
  // voltage the window is blank, not "0".
  it.each([
    [PV1, 219.44, '219.4'],
    [PV1, 220, '220'],
    [AM1, 12.346 * 0.001, '12.35'],
    [PV1, null, ''],
    [AM1, null, ''],
  ] as const)('%o shows "%s" for %s', (cls, volts, text) => {
    const m = new cls();
    putVolts(m, volts === null ? {} : { 0: volts, 1: 0 });
    m.update();
    expect(m.text).toBe(text);
  });

  it('keeps the ammeter a series conductor in every state', () => {
    const am = new AM1();
    am.changeValue(1);
    expect(am.dots[0].resistorLink).toEqual([am.dots[1].color]);
    expect(am.dots[1].resistorLink).toEqual([am.dots[0].color]);
    expect([am.resistance, am.resistanceTypes]).toEqual([[0.001], [1]]);
  });
});

function ticks(meter: DD | DTSY1, n: number): void {
  for (let i = 0; i < n; i++) {
    // The check comes before the increment, so a count starting at 10 adds a second on the first
    // tick and one starting at 1 on the tenth.
    if (meter.count === 10) {
      meter.energy += meter.power;
      meter.updateText();
      meter.count = 0;
    }
    meter.count++;
  }
}

describe('energy meters', () => {
  function single(wiring: (l: Component, n: Component, dd: DD, lamp: Lamp) => void) {
    const supply = new SourceLN();
    const dd = new DD();
    const lamp = new Lamp();
    wiring(supply.dots![0], supply.dots![1], dd, lamp);
    // The wiring must be complete by now, because the meter reads the potentials that the solver
    // leaves on its dots.
    solveCircuit([supply, dd, lamp], () => {});
    return dd;
  }
  const normal = (l: Component, n: Component, dd: DD, lamp: Lamp) => {
    wire(l, dd.dots[0]);
    wire(dd.dots[1], lamp.dots[0]);
    // The neutral returns in at 3 and out at 2, against the line current from 0 to 1; `measure`
    // takes two currents running the same way as a fault.
    wire(lamp.dots[1], dd.dots[3]);
    wire(dd.dots[2], n);
  };

  it('measures a 100 W lamp and adds one second every ten ticks from the tenth', () => {
    const dd = single(normal);
    expect(dd.update()).toBe(UpdateCode.StartEffect);
    expect([dd.status, dd.over]).toEqual([1, '']);
    expect(dd.power).toBeCloseTo(100, 0);
    ticks(dd, 9);
    expect(dd.energy).toBe(0);
    ticks(dd, 91);
    expect(dd.energy / dd.power).toBe(10);
    // 100 W for 10 s is 1000 Ws, and 1000 ÷ 3600 rounds to 0.28 Wh. The caption stays empty while
    // the meter runs.
    expect(dd.effectText).toBe('0.28Wh');
    expect(dd.text).toBe('');
  });

  // Swapping line and neutral flips both voltage and current, so the power stays positive and only
  // the terminal labels give the fault away.
  it.each([
    [
      'the line on the neutral terminals',
      (l: Component, n: Component, dd: DD, lamp: Lamp) => normal(n, l, dd, lamp),
      'F',
    ],
    [
      'the neutral in and out swapped',
      (l: Component, n: Component, dd: DD, lamp: Lamp) => {
        wire(l, dd.dots[0]);
        wire(dd.dots[1], lamp.dots[0]);
        // Labels and power are both right here; the badge comes from the neutral current entering
        // at 2, the same way as the line current.
        wire(lamp.dots[1], dd.dots[2]);
        wire(dd.dots[3], n);
      },
      'F',
    ],
    [
      'only terminal 3 unwired',
      (l: Component, n: Component, dd: DD, lamp: Lamp) => {
        wire(l, dd.dots[0]);
        wire(dd.dots[1], lamp.dots[0]);
        wire(lamp.dots[1], n);
        // Terminal 2 serves only as the voltage reference. No load current passes through 2-3, so
        // there is no direction to object to.
        wire(dd.dots[2], n);
      },
      '',
    ],
  ])('DD with %s: badge "%s"', (_name, wiring, badge) => {
    const dd = single(wiring);
    dd.update();
    expect(dd.over).toBe(badge);
    expect(dd.power).toBeCloseTo(100, 0);
  });

  it('goes back to rest when its voltages go and keeps the reading in its caption', () => {
    const dd = single(normal);
    dd.update();
    dd.energy = 1000;
    for (const dot of dd.dots) dot.voltageComplex = undefined;
    expect(dd.update()).toBe(0);
    // `update` returns early when a voltage is missing, so the caption and the counter change only
    // here.
    dd.changeValue(0);
    expect([dd.status, dd.text, dd.count]).toEqual([0, '0.28Wh', 1]);
  });

  it('adds the first second of a three-phase meter at the first tick and flags a reversed phase', () => {
    const supply = new Source3PN();
    const m = new DTSY1();
    const lamp = new Lamp();
    const [l1, , , n] = supply.dots!;
    // The line enters at the outgoing terminal 1, which makes this phase's power negative; `power`
    // keeps the absolute value.
    wire(l1, m.dots[1]);
    wire(m.dots[0], lamp.dots[0]);
    wire(lamp.dots[1], n);
    wire(n, m.dots[6]);
    // The other two phases carry no load but must be wired, since the meter measures nothing until
    // all seven terminals have a voltage.
    wire(supply.dots![1], m.dots[2]);
    wire(supply.dots![2], m.dots[4]);
    solveCircuit([supply, m, lamp], () => {});
    m.update();
    expect(m.over).toBe('F');
    expect(m.power).toBeCloseTo(100, 0);
    ticks(m, 1);
    expect(m.energy).toBe(m.power);
  });

  it('doubles the power of a transformer-fed meter at 200/5 A and captions the ratio', () => {
    const m = new DTSY();
    const put = () => {
      const v = (re: number) => new Complex(re, 0);
      m.dots.forEach((d) => (d.voltageComplex = v(0)));
      // 0.005 V across the 0.001 Ω path is 5 A, so the power is 220 × 5 × 100 ÷ 5 = 22000 W, and
      // 44000 W at 200/5.
      m.dots[0].voltageComplex = v(0.005);
      for (const i of [1, 4, 7]) m.dots[i].voltageComplex = v(220);
      m.update();
      return m.power;
    };
    const at100 = put();
    m.changeAttributes([{ key: 'primaryRatedCurrent', value: 200 }]);
    expect(put()).toBeCloseTo(2 * at100, 9);
    expect(m.text).toBe('200/5A');
  });

  // Both energies lie above the caps of 35999964 and 359999964 Ws, which `updateText` enforces.
  it.each([
    [DD, 4e7, '9999.99Wh'],
    [DTSY1, 4e8, '99999.99Wh'],
  ] as const)('%o stops counting at its cap', (cls, energy, text) => {
    const m = new cls();
    m.energy = energy;
    m.updateText();
    expect([m.effectText, m.text]).toEqual([text, text]);
  });
});

describe('pressure gauge', () => {
  it('sweeps from low through normal to high and back on taps', () => {
    const g = new SPDT();
    // The tap comes first and the reading after it. From normal the gauge moves away from the side
    // it came from, which `oldValue` remembers.
    const seen = [1, 2, 3, 4, 5].map(() => (g.changeValue(), [g.text, closedPairs(g)]));
    expect(seen).toEqual([
      ['正常压力', []],
      ['高于上限', [[1, 2]]],
      ['正常压力', []],
      ['低于下限', [[0, 1]]],
      ['正常压力', []],
    ]);
  });
});

describe('restore of the pictures a meter names', () => {
  it.each([
    [PV, 'otherImage', 'https://elsewhere.example/needle.png', 'biaozhen@3x.png'],
    [DD, 'effectImages', ['https://elsewhere.example/meter.png'], ['dd-yunxing@3x.png']],
  ] as const)('%o keeps its own %s', (cls, key, saved, kept) => {
    const el = new cls();
    // The JSON round trip gives a plain record like a saved one, with just the picture name
    // replaced.
    const record = { ...JSON.parse(JSON.stringify(el)), [key]: saved };
    const back = restoreComponent(record) as unknown as Record<string, unknown>;
    expect(back[key]).toEqual(kept);
  });
});
