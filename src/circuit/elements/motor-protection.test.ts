/*
 * Puts voltages on the terminals by hand, without the solver, and checks which state the relays
 * and protectors ask for. An update returns the wanted state, or false when the element is already
 * in it, and changeValue is what applies a state, so the tests call the two separately. The
 * current limits follow from the default 32 A rating: overload from 1.2 × 32 = 38.4 A, phase loss
 * below 0.1 × 32 = 3.2 A.
 */
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import { FR, FR1, MP, MP1, PSP } from './motor-protection';
import { closedPairs } from './switching.testkit';

/** Pole currents in amperes over 0.001 Ω poles (null unsolved), and the protector's supply. */
function drive(el: FR | MP, poles: readonly [number, number][], amps: (number | null)[], supply?: number) {
  for (const dot of el.dots) dot.voltageComplex = undefined;
  poles.forEach(([a, b], k) => {
    // A null leaves both ends without a voltage, unlike 0 A, where both ends sit at 0 V.
    if (amps[k] === null) return;
    el.dots[a].voltageComplex = new Complex(amps[k]! * 0.001, 0);
    el.dots[b].voltageComplex = new Complex(0, 0);
  });
  // Terminals 0 and 1 are a protector's supply but main pole ends on a relay, so a supply passed
  // for a relay would overwrite its pole voltages.
  if (supply !== undefined) {
    el.dots[0].voltageComplex = new Complex(supply, 0);
    el.dots[1].voltageComplex = new Complex(0, 0);
  }
}

const relayPoles: [number, number][] = [
  [0, 3],
  [1, 4],
  [2, 5],
];
const protectorPoles: [number, number][] = [
  [4, 5],
  [6, 7],
  [8, 9],
];

describe('thermal overload relays', () => {
  it.each([
    [0, [38.39, 38.39, 38.39], false],
    [0, [10, 38.4, 0], 1],
    [1, [30, 30, 30], 0],
    [1, [null, null, null], 0],
    [0, [null, null, null], false],
  ])('in state %i at %j A returns %s', (state, amps, result) => {
    const el = new FR();
    el.changeValue(state);
    drive(el, relayPoles, amps);
    expect(el.update()).toBe(result);
  });

  it('changes its auxiliary contacts over when tripped', () => {
    const [fr, fr1] = [new FR(), new FR1()];
    expect([closedPairs(fr), closedPairs(fr1)]).toEqual([[[8, 9]], [[6, 7]]]);
    fr.changeValue(1);
    fr1.changeValue(1);
    expect([closedPairs(fr), closedPairs(fr1), fr.over]).toEqual([[[6, 7]], [[8, 9]], 'I']);
    expect(fr.dots.slice(0, 3).map((d) => d.resistorLink)).toEqual([3, 4, 5].map((k) => [fr.dots[k].color]));
  });

  it('a tap test-trips and locks it until the next tap, whatever the currents', () => {
    const el = new FR();
    el.changeValue();
    expect([el.value, el.manualLock]).toEqual([1, true]);
    drive(el, relayPoles, [null, null, null]);
    // Without the lock, unsolved poles would make update return 0 and reset the trip.
    expect(el.update()).toBe(false);
    drive(el, relayPoles, [1, 1, 1]);
    expect(el.update()).toBe(false);
    el.changeValue();
    expect([el.value, el.manualLock]).toEqual([0, false]);
  });
});

describe('phase-sequence protector', () => {
  const phasor = (v: number, deg: number) =>
    new Complex(v * Math.cos((deg * Math.PI) / 180), v * Math.sin((deg * Math.PI) / 180));

  // The unbalanced case has the right angles and fails on the phasor sum alone: 220, 180 and 220 V
  // leave 40 V, above the 30 V limit. In the first case L3 minus L2 is 240°, which wraps to −120°
  // and so counts as a lag.
  it.each([
    ['L1 L2 L3', [phasor(220, 0), phasor(220, -120), phasor(220, 120)], 1],
    ['L1 L3 L2', [phasor(220, 0), phasor(220, 120), phasor(220, -120)], 3],
    ['two phases', [phasor(220, 0), phasor(220, -120), null], 2],
    ['a phase at 9 V', [phasor(220, 0), phasor(220, -120), phasor(9, 120)], 2],
    ['unbalanced', [phasor(220, 0), phasor(180, -120), phasor(220, 120)], 3],
    ['no supply', [null, null, null], 0],
  ])('fed %s goes to %i', (_case, phases, state) => {
    const el = new PSP();
    // Starts from a state other than the expected one, since update would otherwise return false.
    el.changeValue(state === 0 ? 1 : 0);
    phases.forEach((p, i) => (el.dots[i].voltageComplex = p ?? undefined));
    expect(el.update()).toBe(state);
    el.changeValue(state);
    expect(closedPairs(el)).toEqual(state === 1 ? [[4, 5]] : [[3, 4]]);
  });
});

describe('motor protectors', () => {
  // 187 V is 0.85 of 220 V and still counts as supplied; at 186 V the currents are ignored. With
  // 38.4, 0 and 10 A both faults are present, and phase loss wins because it is tested first.
  it.each([
    // [supply V, phase currents A, state]
    [187, [10, 10, 10], 0],
    [187, [10, 0, 10], 2],
    [187, [10, 3.19, 10], 2],
    [220, [0, 0, 0], 0],
    [220, [38.4, 10, 10], 1],
    [220, [38.4, 0, 10], 2],
    [186, [38.4, 0, 10], 0],
    [220, [null, null, null], 0],
  ])('supplied at %s V with %j A goes to state %i', (volts, amps, state) => {
    const el = new MP();
    el.changeValue(state === 0 ? 1 : 0);
    drive(el, protectorPoles, amps, volts);
    expect(el.update()).toBe(state);
  });

  it('MP makes its contact on a fault, MP1 opens it; badges I and P', () => {
    const [no, nc] = [new MP(), new MP1()];
    expect([closedPairs(no), closedPairs(nc)]).toEqual([[], [[2, 3]]]);
    for (const s of [1, 2]) {
      no.changeValue(s);
      nc.changeValue(s);
      expect([closedPairs(no), closedPairs(nc), no.over]).toEqual([[[2, 3]], [], s === 1 ? 'I' : 'P']);
    }
    expect(nc.getSetKeys()[0]).toMatchObject({ key: 'ratedCurrent', title: '电机额定电流' });
  });
});
