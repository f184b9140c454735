// Door access wired and operated through the session, with a fake clock.
import { describe, expect, it } from 'vitest';
import { keypadKeys, type Component } from '../circuit';
import { pressControl, releaseControl, type EditingHost } from './editing';
import { fakeSession, type FakeWorld } from './fake-ports';
import { circuit } from './scenario.testkit';

/** Sound files played so far, in order. */
const played = (w: FakeWorld) => w.sounds.map((src) => src.split('/').pop());

describe('access controller and magnetic lock on the access-control supply', () => {
  // Wires the supply, the controller and the lock and settles once, so a test starts with power on
  // and the clock not yet advanced.
  function build() {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const l = place('Source', 'L');
    const n = place('Source', 'N');
    const psu = place('SMPS2');
    const acu = place('ACU') as Component & { input: string };
    const lock = place('Maglock');
    join(
      [l, pin(psu, 0)],
      [n, pin(psu, 1)],
      [pin(psu, 5), pin(acu, 1)],
      [pin(psu, 6), pin(acu, 0)],
      // The lock is fed through the controller's COM–NC.
      [pin(psu, 5), pin(acu, 3)],
      [pin(acu, 4), pin(lock, 0)],
      [pin(lock, 1), pin(psu, 6)],
    );
    w.session.settle();
    const host = { session: w.session } as unknown as EditingHost;
    // The index picks the key and must be set before the press. "#" stays held down, so a test can
    // look at the outcome of a code before it calls release().
    const type = (keys: string) => {
      for (const key of keys) {
        acu.index = keypadKeys.indexOf(key);
        pressControl(w.session, acu);
        if (key !== '#') releaseControl(host, acu);
      }
    };
    const release = () => releaseControl(host, acu);
    return { w, psu, acu, lock, type, release };
  }

  it('locks 3 s after power, stays locked on a wrong code and opens at once on the right one', () => {
    const { w, psu, acu, lock, type, release } = build();
    expect([psu.value, acu.value, lock.value, lock.status]).toEqual([1, 1, 0, 1]);
    // 2800 + 200 = 3000 ms: the lock is still open just short of the 3 s and closed once they are
    // full.
    w.clock.advance(2800);
    expect(lock.value).toBe(0);
    w.clock.advance(200);
    expect([lock.value, played(w).at(-1)]).toEqual([1, 'close-door.mp3']);
    type('123#');
    expect(played(w).slice(-4)).toEqual(['di.mp3', 'di.mp3', 'di.mp3', 'wrong.mp3']);
    release();
    // Letting go of "#" leaves the input empty, so the wrong digits do not run into the next code.
    expect([acu.value, acu.input, lock.value, lock.status]).toEqual([1, '', 1, 0]);
    type('907180#');
    // The relay breaks before "#" takes the code, so the lock opens first.
    expect(played(w).slice(-2)).toEqual(['open-door.mp3', 'right.mp3']);
    // The controller holds 3 while "#" is down and returns to 1 on release, but the lock stays
    // open until its 3 s have run again.
    expect([acu.value, lock.value]).toEqual([3, 0]);
    release();
    expect([acu.value, lock.value, lock.status]).toEqual([1, 0, 1]);
    // The clock has not moved since the code was taken, so these 3000 ms count from the opening as
    // well as from the release.
    w.clock.advance(2800);
    expect(lock.value).toBe(0);
    w.clock.advance(200);
    expect([lock.value, played(w).at(-1)]).toEqual([1, 'close-door.mp3']);
    expect(w.toasts).toEqual([]);
  });
});

describe('bolt lock over-voltage', () => {
  it('is listed by the protection pop-up at 15 V on one coil', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('DCAdapter');
    supply.changeAttributes([{ key: 'outputVoltage', value: 15 }]);
    const lock = place('EBS');
    join([pin(supply, 0), pin(lock, 0)], [pin(lock, 1), pin(supply, 1)]);
    w.session.settle();
    w.session.checkMeterWarnings();
    expect(lock.over).toBe('V ');
    // One pop-up with one entry: the lock is listed by its color and the supply is not listed.
    expect(w.popups).toEqual([[lock.color]]);
  });
});
