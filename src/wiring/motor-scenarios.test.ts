// Motors wired through contactors and run through the session, with a fake clock.
import { describe, expect, it } from 'vitest';
import type { Component } from '../circuit';
import type { TimedElement } from './effects';
import { fakeSession, type FakeWorld } from './fake-ports';
import { circuit } from './scenario.testkit';
import { onTouchStart } from './taps';

// The motor's looping sound is two tracks played together.
const motorSounds = ['/pagesE/static/sound/output2.mp3', '/pagesE/static/sound/output1.mp3'];
const loops = (w: FakeWorld) => w.players.filter((p) => p.playing && p.loop).map((p) => p.src);

/** Feeds a contactor's coil from L through a latching button. */
function coilSwitch(w: FakeWorld, l: Component, n: Component, km: Component) {
  const { place, pin, join } = circuit(w);
  const io = place('IO');
  join([l, pin(io, 0)], [pin(io, 1), pin(km, 0)], [pin(km, 1), n]);
  return io;
}

describe('motor reversed by two contactors', () => {
  function build() {
    const w = fakeSession();
    const { place, pin, join, cut } = circuit(w);
    const supply = place('Source3PN');
    const [l1, l2, l3, n] = [0, 1, 2, 3].map((i) => pin(supply, i));
    const forward = place('RelayKM');
    const reverse = place('RelayKM');
    const motor = place('Motor');
    const fwd = coilSwitch(w, l1, n, forward);
    const rev = coilSwitch(w, l1, n, reverse);
    join(
      [l1, pin(forward, 2)],
      [l2, pin(forward, 3)],
      [l3, pin(forward, 4)],
      [l1, pin(reverse, 2)],
      [l2, pin(reverse, 3)],
      [l3, pin(reverse, 4)],
      [pin(forward, 5), pin(motor, 0)],
      [pin(forward, 6), pin(motor, 1)],
      [pin(forward, 7), pin(motor, 2)],
      // The reversing contactor swaps L1 and L3.
      [pin(reverse, 5), pin(motor, 2)],
      [pin(reverse, 6), pin(motor, 1)],
      [pin(reverse, 7), pin(motor, 0)],
    );
    w.session.settle();
    return { w, fwd, rev, motor, cut: () => cut(l2, pin(reverse, 3)) };
  }

  it('runs forward with its sound looping, then in reverse, and shows the lost phase', () => {
    const { w, fwd, rev, motor, cut } = build();
    expect(motor.text).toBe('2.2kW 电机');
    onTouchStart(w.session, fwd);
    expect(motor.text).toBe('2.2kW 正转');
    expect(loops(w)).toEqual(motorSounds);
    w.clock.advance(400);
    const frame = (n: number) => `/pagesA/static/custom/motor-${n}@3x.png`;
    expect(w.images).toEqual([0, 1, 2, 3, 0].map(frame));
    onTouchStart(w.session, fwd);
    expect(motor.text).toBe('2.2kW 电机');
    onTouchStart(w.session, rev);
    expect(motor.text).toBe('2.2kW 反转');
    cut();
    w.session.settle();
    expect([motor.status, motor.text]).toEqual([-1, '2.2kW 缺相']);
    w.clock.advance(300);
    expect(loops(w)).toEqual([]);
    expect(w.toasts).toEqual([]);
  });
});

describe('star-delta start', () => {
  function build() {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('Source3PN');
    const [l1, l2, l3, n] = [0, 1, 2, 3].map((i) => pin(supply, i));
    const main = place('RelayKM');
    const star = place('RelayKM');
    const delta = place('RelayKM');
    const kt = place('TDR') as TimedElement;
    const motor = place('Motor1');
    const start = place('IO');
    const [W2, U2, V2, U1, V1, W1] = [0, 1, 2, 3, 4, 5].map((i) => pin(motor, i));
    // Control: the start latch feeds the main coil and the timer; the timer's
    // delayed NC (3-7) feeds the star coil through the delta's NC (9-10), its
    // delayed NO (3-5) the delta coil through the star's NC.
    const a = pin(start, 1);
    join(
      [l1, pin(start, 0)],
      [a, pin(main, 0)],
      [pin(main, 1), n],
      [a, pin(kt, 0)],
      [pin(kt, 1), n],
      [a, pin(kt, 3)],
      [pin(kt, 7), pin(delta, 9)],
      [pin(delta, 10), pin(star, 0)],
      [pin(star, 1), n],
      [pin(kt, 5), pin(star, 9)],
      [pin(star, 10), pin(delta, 0)],
      [pin(delta, 1), n],
    );
    // Power: main poles to U1 V1 W1; delta poles U1→W2, V1→U2, W1→V2; the star
    // contactor joins W2, U2, V2.
    join(
      [l1, pin(main, 2)],
      [l2, pin(main, 3)],
      [l3, pin(main, 4)],
      [pin(main, 5), U1],
      [pin(main, 6), V1],
      [pin(main, 7), W1],
      [U1, pin(delta, 2)],
      [V1, pin(delta, 3)],
      [W1, pin(delta, 4)],
      [pin(delta, 5), W2],
      [pin(delta, 6), U2],
      [pin(delta, 7), V2],
      [W2, pin(star, 2)],
      [U2, pin(star, 3)],
      [V2, pin(star, 4)],
      [pin(star, 5), pin(star, 6)],
      [pin(star, 6), pin(star, 7)],
    );
    w.session.settle();
    kt.setTime = kt.time = 3000;
    return { w, start, star, delta, motor };
  }

  it('starts in star and hands over to delta after 3 s without a fault', () => {
    const { w, start, star, delta, motor } = build();
    onTouchStart(w.session, start);
    expect([star.value, delta.value, motor.text]).toEqual([1, 0, '2.2kW 星正转']);
    // The countdown's first tick comes with the start: 30 ticks end at 2.9 s.
    w.clock.advance(2800);
    expect(motor.status).toBe(5);
    w.clock.advance(100);
    expect([star.value, delta.value, motor.text]).toEqual([0, 1, '2.2kW 角正转']);
    expect(w.toasts).toEqual([]);
    expect(loops(w)).toEqual(motorSounds);
  });
});
