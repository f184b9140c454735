// Resistors and the capacitor wired and run through the session, with a fake clock.
import { describe, expect, it } from 'vitest';
import type { Component } from '../circuit';
import { fakeSession } from './fake-ports';
import { circuit } from './scenario.testkit';

/**
 * Adds the _V field to the type, so the tests can compare the stored voltage itself and not just
 * what the meter shows.
 */
type Capacitor = Component & { _V: number };

/**
 * Gives each test a session of its own with one DCAdapter placed and nothing joined to it. Its
 * pins come back as p (pin 0) and m (pin 1), next to the place, pin, join and cut helpers of the
 * kit.
 */
function dcBench() {
  const w = fakeSession();
  const kit = circuit(w);
  const supply = kit.place('DCAdapter');
  return { w, ...kit, p: kit.pin(supply, 0), m: kit.pin(supply, 1) };
}

describe('resistors', () => {
  // Equal resistances share the voltage equally: 24 × R / (R + R) = 12. The meter sits across r2
  // alone, so it shows that half.
  it('divides 24 V in half across two default four-band resistors', () => {
    const { w, place, pin, join, p, m } = dcBench();
    const [r1, r2, pv1] = [place('RES2'), place('RES2'), place('PV1')];
    join(
      [p, pin(r1, 0)],
      [pin(r1, 1), pin(r2, 0)],
      [pin(r2, 1), m],
      [pin(r2, 0), pin(pv1, 0)],
      [pin(pv1, 1), m],
    );
    w.session.settle();
    expect(pv1.text).toBe('12');
  });
});

describe('capacitor on 24 V DC', () => {
  function build() {
    const bench = dcBench();
    const { place, pin, join, p, m } = bench;
    const cap = place('Cap') as Capacitor;
    const pv1 = place('PV1');
    join([p, pin(cap, 1)], [m, pin(cap, 0)], [pin(pv1, 0), pin(cap, 1)], [pin(pv1, 1), pin(cap, 0)]);
    bench.w.session.settle();
    // Cuts both supply leads but leaves the meter across the capacitor. What the meter shows
    // afterwards can therefore come only from the stored charge.
    const unplug = () => {
      bench.cut(p, pin(cap, 1));
      bench.cut(m, pin(cap, 0));
      bench.w.session.settle();
    };
    return { ...bench, cap, pv1, unplug };
  }

  it('charges for 5 s, holds 24 V off the supply, lights a 24 V lamp for 3 s and is then empty', () => {
    const { w, place, pin, join, cap, pv1, unplug } = build();
    expect([cap.value, cap.status]).toEqual([1, 1]);
    // The countdown ticks at once: its fiftieth tick, at 4.9 s, ends the charge.
    w.clock.advance(4800);
    // With a tick at 0 s and one each 100 ms, 49 have run by 4.8 s, so the charge is still one
    // tick short.
    expect(cap.value).toBe(1);
    w.clock.advance(100);
    expect([cap.value, cap.status, cap._V]).toEqual([0, 0, 24]);
    unplug();
    expect([cap.value, cap.status, pv1.text]).toEqual([2, 0, '24']);
    // The meter alone must not drain the capacitor, however long it stays connected.
    w.clock.advance(5000);
    expect(pv1.text).toBe('24');
    const lamp = place('Lamp');
    lamp.changeAttributes([{ key: 'nominalVoltage', value: 24 }]);
    join([pin(lamp, 0), pin(cap, 1)], [pin(lamp, 1), pin(cap, 0)]);
    w.session.settle();
    expect([cap.status, lamp.value]).toEqual([1, 1]);
    // The discharge counts in the same way: thirty ticks make 3 s, the first at once, so the lamp
    // is still lit at 2.8 s and goes out at 2.9 s.
    w.clock.advance(2800);
    expect(lamp.value).toBe(1);
    w.clock.advance(100);
    expect([cap.value, cap.status, cap._V, lamp.value, pv1.text]).toEqual([0, 0, 0, 0, '']);
    expect(w.toasts).toEqual([]);
  });

  it('cut two seconds into its charge, holds 9.6 V', () => {
    const { w, cap, pv1, unplug } = build();
    // Twenty ticks of the countdown: two of its five seconds.
    w.clock.advance(1900);
    unplug();
    expect([cap.value, cap.status]).toEqual([0, 0]);
    // 20 of 50 ticks give 24 × 20 / 50 = 9.6 V, compared with a tolerance because of
    // floating-point rounding.
    expect(cap._V).toBeCloseTo(9.6, 9);
    // The settle inside unplug only ends the charge, leaving the value at 0; it takes this second
    // one to turn the capacitor into a source with value 2.
    w.session.settle();
    expect([cap.value, pv1.text]).toEqual([2, '9.6']);
  });
});

describe('terminal strips and bars', () => {
  // Dots 4 and 5 form column 3, so they alone may turn 'L'; a leak into a neighbouring column
  // would replace a 'Z'. The bar is entered at dot 4 and left at dot 0, and all five of its dots
  // must carry 'N'.
  it('carry a lamp circuit through column 3 of a strip and its neutral through a bar', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const [tb, bar, lamp] = [place('TB'), place('TB2'), place('Lamp')];
    const [l, n] = [pin(supply, 0), pin(supply, 1)];
    join([l, pin(tb, 4)], [pin(tb, 5), pin(lamp, 0)], [pin(lamp, 1), pin(bar, 4)], [pin(bar, 0), n]);
    w.session.settle();
    expect(lamp.value).toBe(1);
    expect(tb.dots!.map((d) => d.vType)).toEqual([
      'Z',
      'Z',
      'Z',
      'Z',
      'L',
      'L',
      'Z',
      'Z',
      'Z',
      'Z',
      'Z',
      'Z',
    ]);
    expect(bar.dots!.map((d) => d.vType)).toEqual(['N', 'N', 'N', 'N', 'N']);
  });
});
