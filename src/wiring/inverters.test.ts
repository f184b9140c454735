// The inverters wired to a three-phase supply and a motor, operated through
// the session with a fake clock.
import { describe, expect, it } from 'vitest';
import { createComponent, type Component } from '../circuit';
import type { VFD4 } from '../inverter';
import { drawElementState, type DrawnElement } from './drawing';
import { paintEnv, paints, recordingLayer } from './drawing/testing';
import { releaseControl } from './editing';
import { stubEditor } from './editing/stub-host';
import { fakeSession, type FakeWorld } from './fake-ports';
import { onTap, onTouchStart } from './taps';

/**
 * The fields these tests read on VFD, VFD1, VFD2 and VFD3, which go beyond the plain component
 * type; VFD4 has a class type of its own.
 */
type Inverter = Component & { hz: number; tText: string; over: string; showTimeOut: boolean };

/**
 * Gives each test its own session and fake clock. Wiring comes first: nothing here settles the
 * circuit, so a test calls settle once its parts are joined and before it reads any state.
 */
function bench() {
  const w = fakeSession();
  const place = <T extends Component = Component>(type: string) => {
    // The cast is unchecked, so the caller has to pair the type string with the matching type
    // parameter.
    const el = createComponent({ type }) as T;
    w.session.elements.push(el);
    return el;
  };
  // A connection is entered on both dots, each noting the other's colour. No wire record is added
  // to the session.
  const join = (a: Component, i: number, b: Component, j: number) => {
    const [da, db] = [a.dots![i], b.dots![j]];
    da.addLink(db.color);
    db.addLink(da.color);
  };
  /** A supply on R, S, T and a motor on U, V, W. */
  const drive = <T extends Component>(type: string, rst: number[], uvw: number[], phases = [0, 1, 2]) => {
    const supply = place('Source3P');
    const vfd = place<T>(type);
    const motor = place('Motor');
    // Here k is the supply's phase and rst[k] the inverter's terminal for it, so phases [0, 1]
    // leaves the third mains terminal open.
    for (const k of phases) join(supply, k, vfd, rst[k]);
    // An empty uvw leaves the motor placed but unconnected, which the lost output phase case
    // relies on.
    uvw.forEach((dot, k) => join(vfd, dot, motor, k));
    return { supply, vfd, motor };
  };
  /** A push button's normally open contact (or normally closed one) from an input to the common. */
  const button = (vfd: Component, input: number, common: number, closedAtRest = false) => {
    const sb = place('Sb');
    // Dots 0 and 1 are the button's normally open contact, 2 and 3 its normally closed one. Both
    // ends must come from the same pair.
    join(vfd, input, sb, closedAtRest ? 2 : 0);
    join(sb, closedAtRest ? 3 : 1, vfd, common);
    return sb;
  };
  // A press without a release leaves the button held, and several tests use that to keep two
  // inputs on together. The tests read the new state straight after either call, without a settle
  // of their own.
  const press = (sb: Component) => onTouchStart(w.session, sb);
  const release = (sb: Component) => onTap(w.session, sb);
  return { w, place, join, drive, button, press, release };
}

/**
 * One tick is 100 ms of fake time, so 10 ticks make the second that the VFD4 ramps step by.
 */
const ticks = (w: FakeWorld, n: number) => w.clock.advance(100 * n);

describe('VFD through the session', () => {
  function build() {
    const b = bench();
    const { vfd, motor } = b.drive<Inverter>('VFD', [0, 1, 2], [11, 12, 13]);
    // The stop contact is closed at rest, so pressing this button opens the circuit between 9 and
    // 10, while the two start buttons close theirs.
    const stop = b.button(vfd, 9, 10, true);
    const fwd = b.button(vfd, 7, 10);
    const rev = b.button(vfd, 8, 10);
    b.w.session.settle();
    return { ...b, vfd, motor, stop, fwd, rev };
  }

  it('runs forward on a start pulse, reverses on M1 alone and stops when the stop contact opens', () => {
    const { vfd, motor, stop, fwd, rev, press, release } = build();
    expect([vfd.value, motor.status]).toEqual([3, 0]);
    press(fwd);
    release(fwd);
    // Read after the release: the run state outlasts the pulse. State 1 pairs with motor status 1
    // for forward, 2 with 2 for reverse, and 3 with a standing motor.
    expect([vfd.value, vfd.tText, motor.status]).toEqual([1, 'FWD', 1]);
    press(rev);
    release(rev);
    expect([vfd.value, vfd.tText, motor.status]).toEqual([2, 'REV', 2]);
    press(stop);
    expect([vfd.value, vfd.tText, motor.status]).toEqual([3, '', 0]);
    release(stop);
    // Closing the stop contact again must not restart the drive, since no start input is on.
    expect(vfd.value).toBe(3);
  });

  it('stops with badge B on M0 and M1 together, closing RA–RC; the STOP/RES tap readies it until the next settle', () => {
    const { w, vfd, motor, fwd, rev, press } = build();
    press(fwd);
    // The forward button is still held from the line before, so both inputs are on at once.
    press(rev);
    expect([vfd.value, vfd.over, vfd.showTimeOut, motor.status]).toEqual([4, 'B', false, 0]);
    expect(vfd.dots![4].insideLink).toEqual([vfd.dots![6].color]);
    // Asking for state 4 while already in it acts as the reset tap and gives 3 with the badge
    // cleared. Both buttons are still held, so the settle below brings the conflict back.
    vfd.changeValue(4);
    expect([vfd.value, vfd.over]).toEqual([3, '']);
    w.session.settle();
    expect([vfd.value, vfd.over]).toEqual([4, 'B']);
  });

  it('holds over-voltage in state 5 with badge V until a ratings edit', () => {
    const { w, vfd, fwd, press, release } = build();
    // 381 V mains on a 300 V rating is 27 % over.
    vfd.changeAttributes([{ key: 'nominalInputVoltage', value: 300 }]);
    w.session.settle();
    expect([vfd.value, vfd.over, vfd.showTimeOut]).toEqual([5, 'V', false]);
    // A start pulse must leave the over-voltage state as it is.
    press(fwd);
    release(fwd);
    expect(vfd.value).toBe(5);
    // 381 V on a 380 V rating is about 0.3 % over, which no longer holds the fault.
    vfd.changeAttributes([{ key: 'nominalInputVoltage', value: 380 }]);
    w.session.settle();
    // Back to 0, and the inputs hold it there until a start.
    expect([vfd.value, vfd.over]).toEqual([0, '']);
    press(fwd);
    expect(vfd.value).toBe(1);
  });
});

describe('VFD1 and VFD2 through the session', () => {
  it('VFD2 latches a start pulse and stops on a stop pulse', () => {
    const b = bench();
    const { vfd, motor } = b.drive<Inverter>('VFD2', [0, 1, 2], [7, 8, 9]);
    const start = b.button(vfd, 4, 6);
    // Unlike the VFD's stop button, this one is normally open: pressing it closes 5 to 6, and that
    // pulse stops the drive.
    const stop = b.button(vfd, 5, 6);
    b.w.session.settle();
    b.press(start);
    b.release(start);
    expect([vfd.value, motor.status]).toEqual([1, 1]);
    b.press(stop);
    b.release(stop);
    expect([vfd.value, motor.status]).toEqual([3, 0]);
  });

  it('VFD1: the raise key stops at 60 Hz and does nothing unpowered', () => {
    const b = bench();
    const { vfd } = b.drive<Inverter>('VFD1', [0, 1, 2], [7, 8, 9]);
    b.w.session.settle();
    const { host } = stubEditor(b.w.session);
    vfd.hz = 60;
    // The index picks the raise key for releaseControl. It is set once and serves both releases of
    // this inverter.
    vfd.index = 2;
    // The release reports true even at the 60 Hz limit, where the frequency does not move.
    expect(releaseControl(host, vfd)).toBe(true);
    expect(vfd.hz).toBe(60);
    vfd.hz = 59;
    releaseControl(host, vfd);
    expect(vfd.hz).toBe(60);
    // Placed without any links, so it has no supply and its frequency stays at 50.
    const dead = b.place<Inverter>('VFD1');
    dead.index = 2;
    releaseControl(host, dead);
    expect(dead.hz).toBe(50);
  });
});

describe('VFD3 through the session', () => {
  function build() {
    const b = bench();
    const { vfd, motor } = b.drive<Inverter>('VFD3', [0, 1, 2], [9, 10, 11]);
    // Inputs 4 to 7 each get a normally open button to the common, 8; the names follow that order.
    const [d11, d12, d14, d15] = [4, 5, 6, 7].map((i) => b.button(vfd, i, 8));
    b.w.session.settle();
    return { ...b, vfd, motor, d11, d12, d14, d15 };
  }

  it('ramps the display up while D14 is held, 0.833 Hz a tick up to 60, in state 3', () => {
    const { w, vfd, d14, press, release } = build();
    expect(vfd.value).toBe(3);
    press(d14);
    ticks(w, 5);
    // The press itself makes the first step, so 5 ticks give 6 steps: 50 + 6 × 0.833 = 54.998.
    // After 11 ticks it is 12 steps, 59.996.
    expect(vfd.hz).toBeCloseTo(54.998, 9);
    expect(vfd.value).toBe(3);
    ticks(w, 6);
    expect(vfd.hz).toBeCloseTo(59.996, 9);
    ticks(w, 4);
    // One text from the press and 15 from the ticks. The 13th step would reach 60.829 and is held
    // at 60, so the last four texts all read 60.00.
    expect(w.texts).toHaveLength(16);
    expect(w.texts.slice(12)).toEqual(Array(4).fill('60.00'));
    expect([vfd.hz, vfd.value]).toEqual([60, 3]);
    release(d14);
    expect([vfd.status, vfd.hz]).toEqual([0, 60]);
  });

  it('ramps down through 0 to -60 while D15 is held', () => {
    const { w, vfd, d15, press } = build();
    press(d15);
    // From 50 to -60 is 110 Hz, or 133 steps of 0.833, so 150 ticks run well past the limit and
    // show that it holds.
    ticks(w, 150);
    expect([vfd.hz, vfd.value, w.texts.at(-1)]).toEqual([-60, 3, '-60.00']);
  });

  it('shows badge B for D11 and D14 together and runs forward once D14 is released', () => {
    const { vfd, motor, d11, d14, press, release } = build();
    press(d11);
    expect([vfd.value, motor.status]).toEqual([1, 1]);
    press(d14);
    expect([vfd.value, vfd.over, vfd.showTimeOut, motor.status]).toEqual([5, 'B', false, 0]);
    // D11 is still held, so lifting the conflict lets the drive run again without a new press.
    release(d14);
    expect([vfd.value, vfd.over, motor.status]).toEqual([1, '', 1]);
  });
});

// VFD4 terminals: R S T 22-24, U V W 27-29, COM(左) 6, DI1 15, DI2 4, DI5 17, DO1 18, T/A 9, T/B 10, T/C 11, AO 14.
describe('VFD4 through the session', () => {
  function build(phases = [0, 1, 2], motorWired = true) {
    const b = bench();
    const { vfd, motor, supply } = b.drive<VFD4>(
      'VFD4',
      [22, 23, 24],
      motorWired ? [27, 28, 29] : [],
      phases,
    );
    b.w.session.settle();
    // Sets the keypad's run command and settles. The command stays set, so a later settle can
    // start the drive again once a fault is cleared.
    const run = () => {
      vfd.panelRun = true;
      b.w.session.settle();
    };
    // Takes watts and does not settle: call it before run, or settle afterwards, for the new load
    // to count.
    const kw = (watts: number) => motor.changeAttributes([{ key: 'nominalPower', value: watts }]);
    return { ...b, vfd, motor, supply, run, kw };
  }
  // Looks from a to b in one direction, through the links inside the inverter and not the wiring
  // joined outside it.
  const linked = (vfd: VFD4, a: number, b: number) => vfd.dots[a].insideLink.includes(vfd.dots[b].color);

  it('runs from the keypad at 50 Hz, the motor forward and DO1 on COM(左); F0-12 = 1 reverses', () => {
    const { w, vfd, motor, run } = build();
    expect([vfd.value, vfd.displayVal, vfd.showTimeOut]).toEqual([3, '50.00', true]);
    run();
    expect([vfd.value, vfd.outputHz, motor.status, vfd.displayVal]).toEqual([1, 50, 1, '50.00']);
    expect(linked(vfd, 18, 6)).toBe(true);
    // The currents expected in these tests come to about 1.99 A per kW, so 4.38 A matches a 2.2 kW
    // motor, 7.97 A one of 4 kW and 10.95 A one of 5.5 kW.
    expect(vfd.outputCurrent).toBeCloseTo(4.38, 2);
    vfd.setParam('F0-12', 1);
    w.session.settle();
    expect([vfd.value, motor.status, vfd.displayVal]).toEqual([2, 2, '-50.00']);
  });

  it('runs from its terminals: FWD, REV, both, reverse forbidden, and the keypad STOP with F7-16 = 1', () => {
    const b = build();
    const { w, vfd, motor, press, release } = b;
    // With F0-00 at 1 the run command comes from the terminals instead of the keypad.
    vfd.setParam('F0-00', 1);
    const fwd = b.button(vfd, 15, 6);
    const rev = b.button(vfd, 4, 6);
    w.session.settle();
    press(fwd);
    expect([vfd.value, motor.status]).toEqual([1, 1]);
    release(fwd);
    // The run lasts as long as the contact is closed; a pulse is not latched here as it is on the
    // VFD.
    expect(vfd.value).toBe(3);
    press(rev);
    expect([vfd.value, motor.status]).toEqual([2, 2]);
    press(fwd);
    // Both directions together stop this inverter in state 3, with no fault state as on the VFD.
    expect([vfd.value, motor.status]).toEqual([3, 0]);
    release(fwd);
    vfd.setParam('F5-09', 1);
    w.session.settle();
    // The reverse button is still held, so without F5-09 this settle would give state 2.
    expect(vfd.value).toBe(3);
    release(rev);

    vfd.setParam('F7-16', 1);
    press(fwd);
    expect(vfd.value).toBe(1);
    vfd._stopLock = true;
    w.session.settle();
    expect(vfd.value).toBe(3);
    // A second settle with the forward button still held shows that the stop lasts. It takes a
    // release and a new press to run again.
    w.session.settle();
    expect(vfd.value).toBe(3);
    release(fwd);
    press(fwd);
    expect(vfd.value).toBe(1);
  });

  it('trips on motor overload with a 4 kW motor, on over-current with 5.5 kW once FB-00 is off', () => {
    const { w, vfd, run, kw } = build();
    kw(4000);
    run();
    expect([vfd.faultCode, vfd.value, vfd.resistance.length]).toEqual(['Err11', 4, 11]);
    // In a fault the relay changes over: T/A connects to T/C and parts from T/B.
    expect([linked(vfd, 9, 11), linked(vfd, 9, 10)]).toEqual([true, false]);
    expect(vfd.outputCurrent).toBeCloseTo(7.97, 2);

    vfd.setParam('FB-00', 0);
    // Resets the fault. The keypad's run command is still set, so the settle goes straight back to
    // state 1, now with the overload check off.
    vfd.changeValue(0);
    w.session.settle();
    expect([vfd.faultCode, vfd.value]).toEqual(['', 1]);
    kw(5500);
    w.session.settle();
    expect([vfd.faultCode, vfd.value]).toEqual(['Err04', 4]);
    expect(vfd.outputCurrent).toBeCloseTo(10.95, 2);
  });

  // Each row gives the title, the mains phases joined, whether the motor is wired, the parameters
  // to set and the fault code expected.
  it.each<[string, number[], boolean, Record<string, number>, string]>([
    ['nothing on U, V, W: output phase lost', [0, 1, 2], false, {}, 'Err13'],
    ['one mains phase missing: input phase lost', [0, 1], true, {}, 'Err12'],
    ['381 V under FB-28 = 110 %: under-voltage', [0, 1, 2], true, { 'FB-28': 110 }, 'Err09'],
  ])('%s', (_name, phases, motorWired, params, code) => {
    const { vfd, run } = build(phases, motorWired);
    // Set before the run, so that the first settle with the run command on already sees them.
    for (const [k, v] of Object.entries(params)) vfd.setParam(k, v);
    run();
    expect([vfd.faultCode, vfd.value, vfd.showTimeOut]).toEqual([code, 4, true]);
  });

  it('a fault-reset button on DI5 resets to 0; the fault comes back while its cause stands, not after', () => {
    const b = build();
    const { w, vfd, run, kw, press, release } = b;
    vfd.setParam('F2-04', 9);
    const reset = b.button(vfd, 17, 6);
    kw(4000);
    run();
    expect(vfd.faultCode).toBe('Err11');
    const states: number[] = [];
    const apply = vfd.changeValue.bind(vfd);
    // Wraps the method on this one instance to log the state after each change. The steps pass
    // within a single press, so reading the value afterwards would miss them.
    vfd.changeValue = (s) => {
      apply(s);
      states.push(vfd.value);
    };
    press(reset);
    release(reset);
    // The reset gives 0, then the standing run command gives 1. The 4 kW load then trips it again,
    // so the end state alone would look as if nothing had happened.
    expect(states.slice(0, 2)).toEqual([0, 1]);
    expect([vfd.faultCode, vfd.value]).toEqual(['Err11', 4]);
    kw(2200);
    w.session.settle();
    // The smaller load removes the cause but not the fault, which stays until the reset button is
    // pressed.
    expect(vfd.value).toBe(4);
    press(reset);
    release(reset);
    expect([vfd.faultCode, vfd.value]).toEqual(['', 1]);
  });

  it('a tap opens the keypad panel on it; its changes and ramp steps refresh that panel', () => {
    const b = build();
    const { w, vfd, press } = b;
    const { host, opened } = stubEditor(w.session);
    let refreshed = 0;
    w.session.ports.hooks!.refreshKeypadPanel = () => refreshed++;
    expect(releaseControl(host, vfd)).toBe(true);
    expect([opened, w.session.keypadElement === vfd, vfd.notsetType]).toEqual([['keypad VFD4'], true, false]);
    w.session.settle();
    // A settle that changes nothing must not refresh the panel.
    expect(refreshed).toBe(0);
    vfd.panelRun = true;
    w.session.settle();
    expect(refreshed).toBeGreaterThan(0);
    vfd.setParam('F2-04', 6);
    const up = b.button(vfd, 17, 6);
    press(up);
    // Zeroed after the press, so that the count covers the three ticks alone.
    refreshed = 0;
    ticks(w, 3);
    expect(refreshed).toBe(3);
  });

  it('ramps up on terminal UP once a second by F2-07, the output and AO following each step', () => {
    const b = build();
    const { w, vfd, run, press, release } = b;
    vfd.setParam('F2-04', 6);
    vfd.setParam('F2-07', 2.5);
    vfd.setParam('F0-03', 30);
    const up = b.button(vfd, 17, 6);
    run();
    // The last value is the AO level, a fifth of the output frequency here: 30 Hz gives 6, 32.5
    // gives 6.5 and 35 gives 7.
    expect([vfd.value, vfd.outputHz, vfd._lastAOV]).toEqual([1, 30, 6]);
    // The running motor keeps the effects loop going: its ticks count from the press.
    press(up);
    expect([vfd.status, vfd.effectTime, vfd._hzTick]).toEqual([1, 2.5, 0]);
    ticks(w, 9);
    // Nine ticks are one short of a second, so the frequency has not moved; the tenth adds the 2.5
    // of F2-07.
    expect(vfd.hz).toBe(30);
    ticks(w, 1);
    expect([vfd.hz, vfd.outputHz, vfd._lastAOV, vfd.displayVal]).toEqual([32.5, 32.5, 6.5, '32.50']);
    ticks(w, 10);
    expect([vfd.hz, vfd.outputHz, vfd._lastAOV]).toEqual([35, 35, 7]);
    release(up);
    // The release carries the ramped frequency over to panelHz, so the drive goes on at 35 Hz
    // rather than falling back to 30.
    expect([vfd.panelHz, vfd.status, vfd.effectTime, vfd.value, vfd.outputHz]).toEqual([35, 0, 0, 1, 35]);
    expect(vfd._hzTick).toBeUndefined();
  });

  it('ramps down on terminal DOWN to 0 Hz and stays there in state 6', () => {
    const b = build();
    const { w, vfd, motor, run, press, release } = b;
    vfd.setParam('F2-04', 7);
    vfd.setParam('F2-07', 1.5);
    vfd.setParam('F0-03', 2);
    const down = b.button(vfd, 17, 6);
    run();
    press(down);
    ticks(w, 10);
    // One step takes 2 Hz down to 0.5. The next would give -1 and is held at 0, where the state
    // turns to 6 and the motor stands.
    expect([vfd.hz, vfd.value, vfd.outputHz]).toEqual([0.5, 1, 0.5]);
    ticks(w, 10);
    expect([vfd.hz, vfd.value, vfd.outputHz, motor.status]).toEqual([0, 6, 0, 0]);
    ticks(w, 30);
    expect([vfd.hz, vfd.value]).toEqual([0, 6]);
    release(down);
    w.session.settle();
    expect([vfd.hz, vfd.panelHz, vfd.value]).toEqual([0, 0, 6]);
  });
});

describe('inverters on the canvas', () => {
  // Paints one element on a recording layer and returns the paints in drawing order, which the
  // lamp checks depend on.
  function draw(el: Component) {
    const layer = recordingLayer();
    drawElementState(layer.ctx, paintEnv(), el as DrawnElement);
    return paints(layer.ctx);
  }
  const texts = (drawn: ReturnType<typeof draw>) =>
    drawn.filter((x) => x.kind === 'fillText').map((x) => x.path[0][0]);

  it('a running VFD4 lights its run and Hz lamps and shows its display; a fault shows its code', () => {
    const b = bench();
    const { vfd } = b.drive<VFD4>('VFD4', [22, 23, 24], [27, 28, 29]);
    b.w.session.settle();
    vfd.panelRun = true;
    b.w.session.settle();
    const drawn = draw(vfd);
    // The lamps are told apart from other fills by the 2.5 in third place of their first path
    // entry. Changing that size in the drawing empties this list.
    const lamps = drawn.filter((x) => x.kind === 'fill' && (x.path[0] as number[])[2] === 2.5);
    expect(lamps.map((l) => l.style)).toEqual(['#4caf50', '#1a1a1c', '#ff9800', '#1a1a1c', '#1a1a1c']);
    expect(texts(drawn)).toContain('50.00');
    // Drawn again without a settle: the picture follows the parameter and the fault code directly.
    // With F0-00 at 1 the second lamp lights.
    vfd.setParam('F0-00', 1);
    vfd.faultCode = 'Err13';
    const faulted = draw(vfd);
    expect(texts(faulted)).toContain('Err13');
    expect(faulted.filter((x) => x.kind === 'fill' && (x.path[0] as number[])[2] === 2.5)[1].style).toBe(
      '#4caf50',
    );
    const off = b.place<VFD4>('VFD4');
    // Without a supply the lamps are not painted at all, not even in their dark colour.
    expect(draw(off).filter((x) => x.kind === 'fill' && (x.path[0] as number[])[2] === 2.5)).toEqual([]);
  });

  it('VFD shows its frequency and direction while powered', () => {
    const b = bench();
    const { vfd } = b.drive<Inverter>('VFD', [0, 1, 2], [11, 12, 13]);
    const stop = b.button(vfd, 9, 10, true);
    const fwd = b.button(vfd, 7, 10);
    b.w.session.settle();
    b.press(fwd);
    expect(stop.value).toBe(0);
    expect(texts(draw(vfd))).toEqual(expect.arrayContaining(['50.00', 'FWD', '380V 32A']));
  });
});
