/*
 * Checks the contacts, badges and state changes of the special switches, with supply voltages set
 * by hand and no solver run. The foot, float and limit switches are compared by their closed pairs
 * at rest and operated. The time and key-card switches also depend on their supply at the moment
 * of a tap, and update then reports the state that a changed supply asks for. A save and restore
 * shows that the time switch keeps its stamped face.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/clock';
import type { Component } from '../component';
import { restoreComponent } from '../restore';
import { FS, FS1, ICE, PP, SQ, TS } from './special-switches';
import { closedPairs } from './switching.testkit';
import { across } from './test-volts';
import { registerCircuitElements } from '../register';

registerCircuitElements();

describe('momentary and float switches', () => {
  // The rows hold factories, so each case builds its own element and no contact state carries
  // over.
  it.each([
    ['FS', () => new FS(), [], [[0, 1]]],
    ['FS1', () => new FS1(), [[0, 1]], []],
    ['SQ', () => new SQ(), [[1, 3]], [[0, 2]]],
    ['PP', () => new PP(), [[1, 2]], [[0, 2]]],
  ])('%s closes %j at rest and %j operated', (_type, make, rest, operated) => {
    const el = make();
    expect(closedPairs(el)).toEqual(rest);
    el.changeValue(1);
    expect(closedPairs(el)).toEqual(operated);
    el.changeValue();
    expect(closedPairs(el)).toEqual(rest);
  });

  it('opens both contacts of the limit switch in its intermediate pass', () => {
    const el = new SQ();
    el.intermediateState();
    expect(closedPairs(el)).toEqual([]);
    expect([el.needEditUp, el.iState]).toEqual([true, 1]);
  });

  it('plays water running on when the float goes high and off when it goes low', () => {
    const el = new PP();
    // The sound is picked by state modulo 2, so index 1 has to be the running water of the high
    // float.
    expect([1, 0].map((v) => el.sounds![v % 2])).toEqual(['water-turn-on.mp3', 'water-turn-off.mp3']);
  });
});

describe('time switch', () => {
  /** A tap with `volts` on the supply, then an update. */
  function tapAt(el: Component, volts: number | null) {
    // The voltage goes on before the tap, because changeValue reads the supply at that moment to
    // decide whether to switch.
    across(el, volts);
    el.changeValue();
  }

  // The limit is 0.85 × 220 = 187 V, so 186.9 V leaves the switch off. At 264 V the badge is still
  // "C", since a tap does not test for over-voltage; only update sets "V".
  it.each([
    [null, 0, ''],
    [186.9, 0, ''],
    [187, 1, 'C'],
    [264, 1, 'C'],
  ])('tapped at %s V goes to %i with badge "%s"', (volts, state, badge) => {
    const el = new TS();
    tapAt(el, volts);
    expect([el.value, el.over]).toEqual([state, badge]);
    expect(closedPairs(el)).toEqual(
      state
        ? [
            [0, 3],
            [1, 2],
          ]
        : [],
    );
  });

  // At 100 V, below the switching limit but above zero, the switch stays on and keeps its badge.
  // At 0 V or null update returns 0 before it reaches the badge, so "C" is still there.
  it.each([
    [264, 'V', false],
    [220, 'C', false],
    [100, 'C', false],
    [0, 'C', 0],
    [null, 'C', 0],
  ])('on at %s V shows "%s" and returns %s', (volts, badge, result) => {
    const el = new TS();
    tapAt(el, 220);
    across(el, volts);
    expect(el.update()).toBe(result);
    expect(el.over).toBe(badge);
  });

  it('stays on when tapped below 0.85 of its rating', () => {
    const el = new TS();
    tapAt(el, 220);
    tapAt(el, 100);
    expect(el.value).toBe(1);
  });

  it('shows the time of day by the first clock it is handed and keeps it through a save and another clock', () => {
    const el = new TS();
    el.useClock(createFakeClock(new Date(2024, 2, 9, 6, 7).getTime()));
    expect(el.tText).toBe('06:07');
    expect(el.text).toBe('220V 0.5W');
    // A second clock with another time must not restamp the face, because useClock writes only
    // while tText is empty. The restored copy is tested the same way.
    el.useClock(createFakeClock(0));
    expect(el.tText).toBe('06:07');
    const back = restoreComponent(JSON.parse(JSON.stringify(el))) as TS;
    back.useClock(createFakeClock(0));
    expect(back.tText).toBe('06:07');
  });
});

describe('key-card switch', () => {
  it.each([
    // [from, supply V at the tap, state after the tap]
    [0, null, 2],
    [0, 220, 3],
    [2, null, 0],
    [3, 220, 1],
    [1, 220, 0],
    [1, null, 2],
  ])('tapped in state %i at %s V goes to %i', (from, volts, to) => {
    const el = new ICE();
    el.changeValue(from);
    // The supply of this switch lies on terminals 0 and 2, with terminal 1 as the switched line,
    // so both indices are passed. From state 1 at 220 V the tap gives 0, and update would then ask
    // for 3.
    across(el, volts, 0, 2);
    el.changeValue();
    expect(el.value).toBe(to);
    expect(closedPairs(el)).toEqual(to === 1 ? [[0, 1]] : []);
  });

  // The 150 V rows lie below the 187 V limit without being zero, so they take a different path
  // through update than 0 V and null, yet end in the same states.
  it.each([
    [0, 220, 3, ''],
    [2, 220, 1, ''],
    [1, 0, 2, ''],
    [3, null, 0, ''],
    [1, 150, 2, ''],
    [3, 150, 0, ''],
    [1, 264, false, 'V'],
    [0, 0, false, ''],
  ])('in state %i at %s V updates to %s with badge "%s"', (from, volts, result, badge) => {
    const el = new ICE();
    el.changeValue(from);
    across(el, volts, 0, 2);
    expect(el.update()).toBe(result);
    expect(el.over).toBe(badge);
  });

  it('reports leakage when L or N is on earth while the other is live', () => {
    const el = new ICE();
    // Potentials are written straight onto the dots, which stands in for a solved circuit.
    el.dots[0].vType = 'L';
    el.dots[2].vType = 'E';
    expect(el.checkLeakage()).toEqual([el.dots[0].color]);
  });
});
