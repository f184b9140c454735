/*
 * Puts voltages straight onto the terminals of ballasts, a glow starter and solenoid valves,
 * without a solver, and checks the states, badges and closed contacts that follow. For ballasts
 * and valves, walk passes what update asks for to changeValue until update returns false. The
 * starter changes its own state, so its tests call update directly and move a fake clock to reach
 * the end of the glow.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/clock';
import { UpdateCode } from '../protocol';
import { Ballast, Ballast1, CYL, EV, EV1, Starter } from './gear';
import { closedPairs, putVolts } from './switching.testkit';

/** A starter held by a session on a fake clock. */
function heldStarter() {
  const clock = createFakeClock();
  const s = new Starter();
  s.useClock(clock);
  return { clock, s };
}

/** Applies every state `update` asks for at each voltage across `pins`; the states after each. */
function walk(
  el: Ballast | Ballast1 | EV | CYL | EV1,
  path: (number | null)[],
  pins: [number, number] = [0, 1],
) {
  // The same element goes through the whole path, so results can depend on history: the electronic
  // ballast is on at 170 V after 220 V, but stays off when 170 V comes first.
  return path.map((volts) => {
    putVolts(el, volts === null ? {} : { [pins[0]]: volts, [pins[1]]: 0 });
    for (let r = el.update(); r !== false; r = el.update()) el.changeValue(r);
    return el.value;
  });
}

describe('ballasts', () => {
  it.each([
    [
      [220, 264, 263, null],
      [0, 1, 0, 0],
      ['', 'V', '', ''],
    ],
  ])('the inductive ballast at %j: %j', (path, states, badges) => {
    const b = new Ballast();
    // Walks one voltage at a time because walk returns states only, and the badge has to be read
    // before the next voltage replaces it.
    expect(path.map((v) => (walk(b, [v]), [b.value, b.over]))).toEqual(states.map((s, i) => [s, badges[i]]));
  });

  it('follows its ratings: 220 V 0.37 A is 594.59 Ω', () => {
    const b = new Ballast();
    b.changeAttributes([{ key: 'ratedCurrent', value: 0.37 }]);
    expect(b.resistance[0]).toBeCloseTo(594.59, 2);
    expect(b.text).toBe('220V 0.37A');
  });

  it.each([
    [
      [220, 170],
      [1, 1],
    ],
    [
      [220, 150],
      [1, 0],
    ],
    [[170], [0]],
    [
      [187, null],
      [1, 0],
    ],
  ])('the electronic ballast at %j: %j', (path, states) => {
    expect(walk(new Ballast1(), path)).toEqual(states);
  });

  it('joins L to outputs 2 and 5 and N to 3 and 4 while on', () => {
    const b = new Ballast1();
    b.changeValue(1);
    expect(closedPairs(b)).toEqual([
      [0, 2],
      [0, 5],
      [1, 3],
      [1, 4],
    ]);
    b.changeValue(0);
    expect(closedPairs(b)).toEqual([]);
  });
});

describe('glow starter', () => {
  it('glows for 1300 ms by its own timer, and a later solve with the voltage starts a new glow', () => {
    const { clock, s } = heldStarter();
    putVolts(s, { 0: 220, 1: 0 });
    expect(s.update()).toBe(UpdateCode.StarterGlow);
    expect([s.value, s.checkLink]).toEqual([1, true]);
    expect(s.update()).toBe(false);
    clock.advance(1299);
    expect(s.value).toBe(1);
    clock.advance(1);
    expect([s.value, s.staticPath]).toEqual([2, '/pagesA/static/custom/starter-2@3x.png']);
    expect(s.update()).toBe(UpdateCode.StarterGlow);
    expect(s.value).toBe(1);
  });

  it.each([
    ['losing its voltage', (s: Starter) => (putVolts(s, {}), s.update())],
    ['being cleared', (s: Starter) => s.clear()],
  ])('stops its glow timer on %s', (_name, stop) => {
    const { clock, s } = heldStarter();
    putVolts(s, { 0: 220, 1: 0 });
    s.update();
    stop(s);
    clock.advance(2000);
    // Clearing leaves the state at 1, so a timer still running would move it to 2 within the 2000
    // ms. Lost voltage has already put the state back to 0.
    expect(s.value).toBe(_name === 'being cleared' ? 1 : 0);
  });
});

describe('solenoid valves', () => {
  // With a 220 V rating a closed valve opens at 187 V but not at 186 V. Once open it holds at 170
  // V and is closed at 154 V; 264 V gives state 2 even straight from closed.
  it.each([
    [EV, [220, 264, 200, 170, 154], [1, 2, 1, 1, 0]],
    [CYL, [186, 187, null], [0, 1, 0]],
    [EV1, [264, 264], [2, 2]],
  ] as const)('%o at %j: %j', (cls, path, states) => {
    expect(walk(new cls(), [...path], [0, 2])).toEqual(states);
  });

  it('shows "T" open and "V" at over-voltage with its smaller font', () => {
    const v = new EV();
    walk(v, [220], [0, 2]);
    expect([v.over, v.overOffset![0].fontScale]).toEqual(['T', 1]);
    walk(v, [264], [0, 2]);
    expect([v.over, v.overOffset![0].fontScale]).toEqual(['V', 0.7]);
  });

  it('opens by hand while dead, ignores taps while held and while energised', () => {
    const v = new CYL();
    v.press = 1;
    // An explicit state gets through while press is 1; the bare call further down counts as a tap
    // and is dropped.
    v.changeValue(1);
    expect([v.value, v.over, v.staticPath.endsWith('cyl-1@3x.png')]).toEqual([1, 'T', true]);
    v.changeValue();
    expect(v.value).toBe(1);
    putVolts(v, { 0: 220, 2: 0 });
    expect(v.update()).toBe(false);
    v.press = 0;
    v.changeValue(0);
    expect(v.value).toBe(0);
    walk(v, [220], [0, 2]);
    expect([v.value, v.needChange, v.needEditUp]).toEqual([1, false, false]);
    walk(v, [null], [0, 2]);
    expect([v.value, v.needChange, v.needEditUp]).toEqual([0, true, true]);
    // Without a tap box, build leaves needChange unset, hence undefined rather than false.
    expect(new EV1().needChange).toBeUndefined();
  });
});
