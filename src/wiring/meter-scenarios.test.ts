// Meters, transformers and the voltage protector wired and run through the
// session, with a fake clock.
import { describe, expect, it } from 'vitest';
import type { Component } from '../circuit';
import { fakeSession } from './fake-ports';
import { circuit } from './scenario.testkit';

/**
 * Rounding to whole degrees lets the needle angles, which getRotate gives in radians, be compared
 * as plain integers.
 */
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

/**
 * Each test gets its own fake session. The supply's pins 0 to 3 become l1, l2, l3 and n, returned
 * beside the kit's helpers so a test can wire from them directly.
 */
function mains() {
  const w = fakeSession();
  const kit = circuit(w);
  const supply = kit.place('Source3PN');
  const [l1, l2, l3, n] = [0, 1, 2, 3].map((i) => kit.pin(supply, i));
  return { w, ...kit, l1, l2, l3, n };
}

describe('meters on the mains', () => {
  it('reads 220 V in digits and at 44°, and 0.45 A through a 100 W lamp in digits and at 1°', () => {
    const { w, place, pin, join, l1, n } = mains();
    const pv1 = place('PV1');
    const pv = place('PV');
    const am1 = place('AM1');
    const am = place('AM');
    const lamp = place('Lamp');
    // Both voltmeters sit across L1 and N, while the two ammeters are in series with the lamp and
    // so carry the same current: 100 W / 220 V = 0.4545 A, shown as 0.45.
    join(
      [l1, pin(pv1, 0)],
      [pin(pv1, 1), n],
      [l1, pin(pv, 0)],
      [pin(pv, 1), n],
      [l1, pin(am1, 0)],
      [pin(am1, 1), pin(am, 0)],
      [pin(am, 1), pin(lamp, 0)],
      [pin(lamp, 1), n],
    );
    w.session.settle();
    expect([pv1.text, deg(pv.getRotate()), am1.text, deg(am.getRotate())]).toEqual(['220', 44, '0.45', 1]);
    expect(lamp.value).toBe(1);
  });

  it('counts a 100 W lamp on the single-phase meter: 1000 W·s after 100 ticks, the reading kept when the supply goes', () => {
    const { w, place, pin, join, cut, l1, n } = mains();
    const dd = place('DD') as Component & { power: number; energy: number };
    const lamp = place('Lamp');
    // The lamp's current goes in at pin 0 and out at pin 1, then returns through pin 3 to pin 2
    // and N.
    join([l1, pin(dd, 0)], [pin(dd, 1), pin(lamp, 0)], [pin(lamp, 1), pin(dd, 3)], [pin(dd, 2), n]);
    w.session.settle();
    expect(dd.power).toBeCloseTo(100, 2);
    expect(dd.status).toBe(1);
    // The loop ticks at once and then every 100 ms: the hundredth tick is at 9.9 s.
    w.clock.advance(9900);
    expect(dd.energy).toBeCloseTo(1000, 1);
    // 1000 W·s / 3600 = 0.278 Wh, which the display rounds to 0.28.
    expect(w.texts.at(-1)).toBe('0.28Wh');
    cut(l1, pin(dd, 0));
    w.session.settle();
    expect([dd.status, dd.text]).toEqual([0, '0.28Wh']);
    // Another second on the clock must add nothing: with L1 cut the energy stays where it was.
    w.clock.advance(1000);
    expect(dd.energy).toBeCloseTo(1000, 1);
  });
});

describe('current transformer', () => {
  function build() {
    const { w, place, pin, join, l1, n } = mains();
    const ct = place('CT');
    const am1 = place('AM1');
    // A 2.2 Ω load: 220 V, 22 kW.
    const load = place('Lamp');
    // The resistance follows from the lamp's 220 V rating: 220² / 22000 = 2.2 Ω, so about 100 A
    // flows through the primary.
    load.changeAttributes([{ key: 'nominalPower', value: 22000 }]);
    join(
      [l1, pin(ct, 0)],
      [pin(ct, 1), pin(load, 0)],
      [pin(load, 1), n],
      [pin(ct, 2), pin(am1, 0)],
      [pin(ct, 3), pin(am1, 1)],
    );
    w.session.settle();
    return { w, ct, am1, place, pin, join };
  }

  it('shows 4.98 A at 100/5 A and 2.49 A at 200/5 A, unchanged and without a fault with S2 earthed', () => {
    const { w, ct, am1, place, pin, join } = build();
    expect(am1.text).toBe('4.98');
    // Doubling the primary rating halves the secondary current: an ideal 100 A gives 5 A at 100/5
    // and 2.5 A at 200/5, and the expected readings lie just under these.
    ct.changeAttributes([{ key: 'primaryRatedCurrent', value: 200 }]);
    w.session.settle();
    expect(am1.text).toBe('2.49');
    const earth = place('Source', 'E');
    join([earth, pin(ct, 3)]);
    w.session.settle();
    expect(am1.text).toBe('2.49');
    expect(pin(ct, 3).vType).toBe('E');
    expect(w.toasts).toEqual([]);
  });
});

describe('transformers', () => {
  it('control transformer: "K" and 127 V on 220 V with a 24 V lamp lit, "V" on 380 V with its outputs live', () => {
    const { w, place, pin, join, cut, l1, l2, n } = mains();
    const tc = place('TC');
    const pv1 = place('PV1');
    const lamp = place('Lamp');
    // The lamp hangs on pins 4 and 5, so it has to be rated for that winding's 24 V. Pin 5 is also
    // the return of the 127 V output that the voltmeter reads.
    lamp.changeAttributes([{ key: 'nominalVoltage', value: 24 }]);
    join(
      [l1, pin(tc, 0)],
      [pin(tc, 1), n],
      [pin(tc, 2), pin(pv1, 0)],
      [pin(pv1, 1), pin(tc, 5)],
      [pin(tc, 4), pin(lamp, 0)],
      [pin(lamp, 1), pin(tc, 5)],
    );
    w.session.settle();
    expect([tc.over, pv1.text, lamp.value]).toEqual(['K', '127', 1]);
    // Moving pin 1 from N to L2 puts the 380 V between two phases on the input; N has to come off
    // first, or L2 and N would meet on that pin.
    cut(pin(tc, 1), n);
    join([pin(tc, 1), l2]);
    w.session.settle();
    expect([tc.over, pv1.text, lamp.value]).toEqual(['V', '127', 1]);
    expect(w.toasts).toEqual([]);
  });

  it('voltage protector behind an autotransformer follows its window and recovery levels', () => {
    const { w, place, pin, join, l1, n } = mains();
    const tc1 = place('TC1');
    const oupa = place('OUPA');
    join([l1, pin(tc1, 0)], [pin(tc1, 1), n], [pin(tc1, 2), pin(oupa, 1)], [pin(tc1, 3), pin(oupa, 0)]);
    // The order of the voltages matters because the protector's state carries over from one settle
    // to the next. It holds at 280 and trips to 2 at 281, stays tripped at 270 and is back at 266.
    // It trips to 3 at 169, is still tripped at 179 and recovers at 180.
    const states = [220, 280, 281, 270, 266, 169, 179, 180].map((volts) => {
      tc1.changeAttributes([{ key: 'outputVoltage', value: volts }]);
      w.session.settle();
      return oupa.value;
    });
    expect(states).toEqual([1, 1, 2, 2, 1, 3, 3, 1]);
  });
});
