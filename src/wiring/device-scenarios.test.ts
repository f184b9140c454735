// Switches, sensors, relays and protective devices wired into whole circuits
// and operated through the session, with a fake clock.
import { describe, expect, it } from 'vitest';
import { restoreComponent, solveCircuit, voltageBetween, type Component } from '../circuit';
import { fakeSession, type FakeWorld } from './fake-ports';
import { circuit } from './scenario.testkit';
import { onTap, onTouchStart } from './taps';

/** Sets a rating through the attribute dialog's path. */
const rate = (el: Component, key: string, value: number) => el.changeAttributes([{ key, value }]);
/** A lamp of 220 V that draws `amps` on 220 V. */
const lampFor = (lamp: Component, amps: number) => rate(lamp, 'nominalPower', 220 * amps);
/**
 * The toasts collected by the fake session, reduced to their titles in the order they were shown.
 */
const titles = (w: FakeWorld) => w.toasts.map((t) => t.title);

describe('reversing drum switch on L1, L2, L3', () => {
  it('steps forward, off, reverse, off, forward, swapping L2 and L3 in reverse', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('Source3P');
    const qs = place('CSwitch');
    const motor = place('Motor');
    // The supply enters at the even terminals 0, 2 and 4; the facing odd ones 1, 3 and 5 lead to
    // the motor.
    join([pin(supply, 0), pin(qs, 0)], [pin(supply, 1), pin(qs, 2)], [pin(supply, 2), pin(qs, 4)]);
    join([pin(qs, 1), pin(motor, 0)], [pin(qs, 3), pin(motor, 1)], [pin(qs, 5), pin(motor, 2)]);
    w.session.settle();
    const outputs = () => [1, 3, 5].map((i) => pin(qs, i).vType);
    // Each round is one full press and release, recorded as switch value, output phases and motor
    // status. The switch has to pass off (1) between forward (0) and reverse (2), so the motor is
    // never thrown straight from one direction into the other.
    const seen = [1, 2, 3, 4, 5].map(() => {
      onTouchStart(w.session, qs);
      onTap(w.session, qs);
      return [qs.value, outputs(), motor.status];
    });
    expect(seen).toEqual([
      [0, ['L1', 'L2', 'L3'], 1],
      [1, ['Z', 'Z', 'Z'], 0],
      [2, ['L1', 'L3', 'L2'], 2],
      [1, ['Z', 'Z', 'Z'], 0],
      [0, ['L1', 'L2', 'L3'], 1],
    ]);
  });
});

describe('two two-way switches as a staircase pair', () => {
  it('toggles the lamp on every tap of either switch', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const [a, b] = [place('OnOff'), place('OnOff')];
    const lamp = place('Lamp');
    // Terminal 0 is the common contact of each switch, and 1 and 2 are the two travellers between
    // them. The lamp is lit when both switches rest on the same traveller, so moving either one
    // changes it.
    join([pin(supply, 0), pin(a, 0)], [pin(a, 1), pin(b, 1)], [pin(a, 2), pin(b, 2)]);
    join([pin(b, 0), pin(lamp, 0)], [pin(lamp, 1), pin(supply, 1)]);
    w.session.settle();
    const seen = [lamp.value];
    // The sequence taps b twice running and also alternates, so the result cannot depend on which
    // switch moved last.
    for (const sw of [a, b, b, a, b, a]) {
      onTouchStart(w.session, sw);
      seen.push(lamp.value);
    }
    expect(seen).toEqual([1, 0, 1, 0, 1, 0, 1]);
  });
});

describe('two-wire proximity switch on 24 V DC', () => {
  function build(loadOhms: number) {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('DCAdapter');
    const sq = place('SQP');
    const load = place('Lamp');
    rate(load, 'nominalVoltage', 24);
    // Power follows from U²/R, which turns the wanted resistance into a rating: 80 Ω becomes 576 /
    // 80 = 7.2 W and 100 Ω becomes 5.76 W.
    rate(load, 'nominalPower', (24 * 24) / loadOhms);
    join([pin(supply, 0), pin(sq, 0)], [pin(sq, 1), pin(load, 0)], [pin(load, 1), pin(supply, 1)]);
    w.session.settle();
    return { w, sq, load };
  }

  it('passes only its leakage current while open', () => {
    const { sq, load } = build(80);
    expect(sq.text).toBe('常开 24V 200mA (断开)');
    // The current is worked out from the voltage across the load. A missing voltage counts as 0 A,
    // which fails the check below instead of passing unnoticed.
    const amps = (voltageBetween(load.dots![0], load.dots![1]) ?? 0) / 80;
    // The loop totals 16080 Ω: the 80 Ω load plus 16000 Ω for the open sensor, so about 1.49 mA
    // leaks through.
    expect(amps).toBeCloseTo(24 / 16080, 9);
    expect(sq.dots!.map((d) => d.gray)).toEqual([true, true]);
  });

  // Without any drop in the sensor, 24 V drives 300 mA through 80 Ω and 240 mA through 100 Ω. Both
  // exceed the 200 mA in the sensor's text, but only the first counts as an overload, so the limit
  // leaves a margin above the rating.
  it.each([
    [80, 3, 'I'],
    [100, 1, ''],
  ])('in series with %i Ω goes to %i "%s" on a tap', (ohms, state, badge) => {
    const { w, sq } = build(ohms);
    onTouchStart(w.session, sq);
    expect([sq.value, sq.over]).toEqual([state, badge]);
  });
});

describe('start/stop contactor through an overload relay', () => {
  // Builds a self-holding motor-starter circuit with three lamps as the load, so the current of
  // each phase can be set exactly through the lamp ratings.
  function build() {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('Source3PN');
    const [l1, l2, l3, n] = [0, 1, 2, 3].map((i) => pin(supply, i));
    const fr = place('FR');
    const stop = place('Sb1');
    const start = place('Sb');
    const km = place('RelayKM1');
    const lamps = [place('Lamp'), place('Lamp'), place('Lamp')];
    // In the power part the contactor's poles lead from 2, 3, 4 to 5, 6, 7 and on into the relay's
    // 0, 1, 2. The coil runs through the relay's contact 8-9, so a trip of the relay drops the
    // contactor.
    join(
      // Coil circuit: L1, the relay's NC 8-9, stop, start, coil, N; the NO 8-9 of the contactor holds.
      [l1, pin(fr, 8)],
      [pin(fr, 9), pin(stop, 2)],
      [pin(stop, 3), pin(start, 0)],
      [pin(start, 1), pin(km, 0)],
      [pin(km, 1), n],
      [pin(stop, 3), pin(km, 8)],
      [pin(km, 9), pin(km, 0)],
      [l1, pin(km, 2)],
      [l2, pin(km, 3)],
      [l3, pin(km, 4)],
      [pin(km, 5), pin(fr, 0)],
      [pin(km, 6), pin(fr, 1)],
      [pin(km, 7), pin(fr, 2)],
    );
    // Lamp k hangs between the relay's output 3 + k and neutral. At 36.4 A it is rated 220 × 36.4
    // = 8008 W.
    lamps.forEach((lamp, k) => {
      join([pin(fr, 3 + k), pin(lamp, 0)], [pin(lamp, 1), n]);
      lampFor(lamp, 36.4);
    });
    w.session.settle();
    // The touch closes the start button and the tap releases it. After that the contactor stays in
    // only through its own contact 8-9, which bridges the button.
    const push = () => {
      onTouchStart(w.session, start);
      onTap(w.session, start);
    };
    return { w, fr, km, lamps, push };
  }

  it('holds at 36.4 A per phase; 40 A trips the contactor out for good while the relay resets', () => {
    const { w, fr, km, lamps, push } = build();
    push();
    expect([km.value, fr.value, lamps.map((l) => l.value)]).toEqual([1, 0, [1, 1, 1]]);
    // With 0 digits the comparison allows a difference below 0.5 A, enough for the small voltage
    // drops in the circuit but far from the 40 A of the next step.
    expect(fr.current).toBeCloseTo(36.4, 0);
    for (const lamp of lamps) lampFor(lamp, 40);
    w.session.settle();
    // The relay's 0 does not mean that it held. Its trip cut the coil, the current stopped and the
    // relay reset, while the contactor stays out because neither the start button nor its holding
    // contact is closed any more. A manualLock of false tells this from a test trip.
    expect([km.value, fr.value, fr.over, fr.manualLock]).toEqual([0, 0, '', false]);
    expect(lamps.map((l) => l.value)).toEqual([0, 0, 0]);
  });

  it('is test-tripped by a tap, kept tripped by a settle and restored tripped', () => {
    const { w, fr, km, push } = build();
    push();
    onTouchStart(w.session, fr);
    // A trip by hand sets manualLock, and that is what keeps the relay from resetting in the next
    // settle although no current flows.
    expect([fr.value, fr.manualLock, km.value]).toEqual([1, true, 0]);
    w.session.settle();
    expect([fr.value, fr.manualLock]).toEqual([1, true]);
    // The trip through JSON stands for saving and loading a drawing: the lock and the tripped
    // state must survive it, and the contacts must come back in the tripped position.
    const back = restoreComponent(JSON.parse(JSON.stringify(fr))) as Component;
    expect([back.value, back.manualLock, back.over]).toEqual([1, true, 'I']);
    // An insideLink lists the colours of the terminals joined inside the device, colours serving
    // as terminal ids. Here contact 6-7 is closed, as it should be on a tripped relay.
    expect(back.dots![6].insideLink).toEqual([back.dots![7].color]);
    // The protection pop-up leaves a test-tripped relay out.
    w.session.checkMeterWarnings();
    expect(w.popups).toEqual([]);
  });
});

describe('motor protector with a normally closed contact in the coil circuit', () => {
  // Wires the protector's contact 2-3 ahead of the start button and of the holding branch, so
  // opening it drops the contactor either way. The motor is fed through the protector's poles 4-5,
  // 6-7 and 8-9.
  function build() {
    const w = fakeSession();
    const { place, pin, join, cut } = circuit(w);
    const supply = place('Source3PN');
    const [l1, l2, l3, n] = [0, 1, 2, 3].map((i) => pin(supply, i));
    const mp = place('MP1');
    const start = place('Sb');
    const km = place('RelayKM1');
    const motor = place('Motor');
    join(
      [l1, pin(mp, 0)],
      [pin(mp, 1), n],
      [l1, pin(mp, 2)],
      [pin(mp, 3), pin(start, 0)],
      [pin(start, 1), pin(km, 0)],
      [pin(km, 1), n],
      [pin(mp, 3), pin(km, 8)],
      [pin(km, 9), pin(km, 0)],
      [l1, pin(km, 2)],
      [l2, pin(km, 3)],
      [l3, pin(km, 4)],
      [pin(km, 5), pin(mp, 4)],
      [pin(km, 6), pin(mp, 6)],
      [pin(km, 7), pin(mp, 8)],
      [pin(mp, 5), pin(motor, 0)],
      [pin(mp, 7), pin(motor, 1)],
      [pin(mp, 9), pin(motor, 2)],
    );
    rate(mp, 'ratedCurrent', 5);
    w.session.settle();
    // The cut lies behind the contactor, so the coil circuit on L1 stays intact. Only the
    // protector can stop the motor then, not a lost coil supply.
    return { w, mp, km, motor, loseL2: () => cut(pin(km, 6), pin(mp, 6)) };
  }

  it('lets a stopped motor start and stops it when a phase is lost while running', () => {
    const { w, mp, km, motor, loseL2 } = build();
    // With the motor at rest no phase carries current, and this must not count as a lost phase:
    // the contact 2-3 has to be linked or the contactor could never pull in.
    expect([mp.value, mp.dots![2].insideLink.length]).toEqual([0, 1]);
    // The element at index 2 is the start button, because build places the supply and the
    // protector before it; changing that order breaks this test.
    onTouchStart(w.session, w.session.elements[2]);
    onTap(w.session, w.session.elements[2]);
    expect([km.value, motor.status, mp.value]).toEqual([1, 1, 0]);
    loseL2();
    w.session.settle();
    // The protector is back at 0 without a badge because the contactor has already dropped out;
    // the stopped contactor and motor are the evidence that it acted.
    expect([km.value, motor.status, mp.value, mp.over]).toEqual([0, 0, 0, '']);
  });
});

describe('fuses', () => {
  it('flag 40 A through a 32 A fuse with "I", keep conducting and list it in the pop-up', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const fu = place('Fuse');
    const lamp = place('Lamp');
    join([pin(supply, 0), pin(fu, 0)], [pin(fu, 1), pin(lamp, 0)], [pin(lamp, 1), pin(supply, 1)]);
    lampFor(lamp, 36.4);
    w.session.settle();
    // 36.4 A is about 1.14 times the 32 A rating and is still tolerated, while the 40 A set next
    // is 1.25 times and is flagged.
    expect([fu.value, fu.over]).toEqual([0, '']);
    lampFor(lamp, 40);
    w.session.settle();
    w.session.checkMeterWarnings();
    // The lamp stays lit: an overloaded fuse is only marked, and does not open the circuit as the
    // overload relay does.
    expect([fu.value, fu.over, lamp.value]).toEqual([1, 'I', 1]);
    // One pop-up with one entry; the elements are listed by their colour, which serves as their
    // id.
    expect(w.popups).toEqual([[fu.color]]);
  });

  it('records the 40 A of the first overloaded pole of a three-pole fuse', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('Source3PN');
    const fu = place('Fuse3');
    // Pole k uses terminals 2k and 2k + 1. The first pole is within its limit, the second is the
    // first one over it and the third carries even more, so a recorded 40 A shows that pole order
    // decides and not the highest current.
    [10, 40, 50].forEach((amps, k) => {
      const lamp = place('Lamp');
      lampFor(lamp, amps);
      join(
        [pin(supply, k), pin(fu, 2 * k)],
        [pin(fu, 2 * k + 1), pin(lamp, 0)],
        [pin(lamp, 1), pin(supply, 3)],
      );
    });
    w.session.settle();
    expect(fu.value).toBe(1);
    expect(fu.current).toBeCloseTo(40, 0);
  });
});

describe('residual-current device', () => {
  // Connects only the supply side, L to terminal 0 and N to terminal 2. Nothing is settled here,
  // so each test can add its loads to outputs 1 and 3 first.
  function build(type = 'ROD') {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const rcd = place(type);
    join([pin(supply, 0), pin(rcd, 0)], [pin(supply, 1), pin(rcd, 2)]);
    return { w, place, pin, join, supply, rcd };
  }

  it('stays normal with its own load and shows "Δ" for a load returning through an outside neutral', () => {
    const { w, place, pin, join, supply, rcd } = build();
    const own = place('Lamp');
    join([pin(rcd, 1), pin(own, 0)], [pin(own, 1), pin(rcd, 3)]);
    // Touching the device switches it on and settles the circuit as well, since the lamp is lit
    // with no settle call in between.
    onTouchStart(w.session, rcd);
    expect([rcd.value, own.value]).toEqual([1, 1]);
    const outside = place('Lamp');
    // The second lamp takes its live wire behind the device but returns straight to the supply's
    // neutral. Its current leaves through the live pole and never comes back through the neutral
    // pole, which is the imbalance the device measures.
    join([pin(rcd, 1), pin(outside, 0)], [pin(outside, 1), pin(supply, 1)]);
    w.session.settle();
    w.session.checkMeterWarnings();
    expect([rcd.value, rcd.over]).toEqual([3, 'Δ']);
    expect(w.popups).toEqual([[rcd.color]]);
  });

  it('trips with "漏电跳闸" when a load is drawn to earth', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    // Bus supplies: L, N and earth of one supply.
    const [l, n, earth] = ['L', 'N', 'E'].map((label) => place('Source', label));
    const rcd = place('ROD');
    const lamp = place('Lamp');
    // A bus supply is a single terminal itself, so it is joined directly, without pin.
    join([l, pin(rcd, 0)], [n, pin(rcd, 2)], [pin(rcd, 1), pin(lamp, 0)]);
    onTouchStart(w.session, rcd);
    // The device must already be on when the lamp gets its earth wire. Adding it through the
    // session is enough to trip the device and show the toast; the test calls no settle of its
    // own.
    w.session.addWire(pin(lamp, 1), earth);
    expect(titles(w)).toEqual(['漏电跳闸']);
    expect(rcd.value).toBe(0);
  });

  it('ROD1 off still passes its neutral', () => {
    const { w, pin, rcd } = build('ROD1');
    w.session.settle();
    // This type opens only its live pole: output 3 still carries N while output 1 is dead.
    expect([rcd.value, pin(rcd, 3).vType, pin(rcd, 1).vType]).toEqual([0, 'N', 'Z']);
  });
});

describe('dual-supply transfer switch', () => {
  it('closes only when tapped, moves to the live supply and back only when it must', () => {
    const w = fakeSession();
    const { place, pin, join, cut } = circuit(w);
    const [one, two] = [place('Source3PN'), place('Source3PN')];
    const ats = place('ATSA');
    const lamp = place('Lamp');
    // Connects or cuts all four wires of one supply at once. The transfer switch takes the first
    // supply at 0 to 3 and the second at 4 to 7, and gives out at 8 to 11.
    const wire = (supply: Component, first: number, on: boolean) =>
      [0, 1, 2, 3].forEach((k) =>
        on ? join([pin(supply, k), pin(ats, first + k)]) : cut(pin(supply, k), pin(ats, first + k)),
      );
    wire(one, 0, true);
    wire(two, 4, true);
    join([pin(ats, 8), pin(lamp, 0)], [pin(lamp, 1), pin(ats, 11)]);
    w.session.settle();
    // Both supplies are live at this point and the switch still reads open, which shows that it
    // does not close by itself.
    const seen = [ats.text];
    onTouchStart(w.session, ats);
    seen.push(ats.text);
    // Losing supply one moves the switch to Ⅱ; its return changes nothing because Ⅱ is still live;
    // losing supply two moves it back to Ⅰ. The order matters, since each step starts from the
    // position the last one left.
    for (const [supply, first, on] of [
      [one, 0, false],
      [one, 0, true],
      [two, 4, false],
    ] as const) {
      wire(supply, first, on);
      w.session.settle();
      seen.push(ats.text);
    }
    expect(seen).toEqual(['双电源-分', '双电源-Ⅰ合', '双电源-Ⅱ合', '双电源-Ⅱ合', '双电源-Ⅰ合']);
    expect(lamp.value).toBe(1);
  });
});

describe('solid-state relay, phase-sequence protector and crane remote', () => {
  it('switches the solid-state relay by its input voltage', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const dc = place('DCAdapter');
    const ssr = place('SSR');
    const supply = place('SourceLN');
    const lamp = place('Lamp');
    join([pin(dc, 0), pin(ssr, 1)], [pin(dc, 1), pin(ssr, 0)]);
    join([pin(supply, 0), pin(ssr, 2)], [pin(ssr, 3), pin(lamp, 0)], [pin(lamp, 1), pin(supply, 1)]);
    // The voltages run in this order because the relay remembers its state: 18 V keeps it on after
    // 24 V, yet the higher 20.39 V does not switch it on again once 16.8 V has released it. It
    // picks up again at 20.4 V, and 28.8 V gives state 2.
    const seen = [24, 18, 16.8, 20.39, 20.4, 28.8].map((volts) => {
      rate(dc, 'outputVoltage', volts);
      w.session.settle();
      return ssr.value;
    });
    expect(seen).toEqual([1, 1, 0, 0, 1, 2]);
    // Read after the last step, so state 2 still conducts.
    expect(lamp.value).toBe(1);
  });

  it.each([
    ['L1 L2 L3', 1, [0, 1, 2]],
    ['L1 L3 L2', 3, [0, 2, 1]],
    ['two phases', 2, [0, 1]],
  ])('reads the phase sequence %s as state %i', (_case, state, phases) => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('Source3P');
    const kv = place('PSP');
    // The phases are supply terminals in the order they meet the protector's inputs; with only two
    // of them the third input stays open.
    phases.forEach((p, i) => join([pin(supply, p), pin(kv, i)]));
    w.session.settle();
    expect(kv.value).toBe(state);
    // Terminal 4 is the common contact. It rests on 5 only for the correct sequence and on 3 for a
    // reversed or incomplete one, so a load on 5 runs only with the right phases.
    expect(kv.dots![4].insideLink).toEqual([kv.dots![state === 1 ? 5 : 3].color]);
  });

  it('leaves the remote receiver outputs dead in the settle after its supply wire is removed', () => {
    const w = fakeSession();
    const { place, pin, join, cut } = circuit(w);
    const supply = place('SourceLN');
    const rrc = place('RRC');
    const lamp = place('Lamp');
    const up = place('Lamp');
    const [l, n] = [pin(supply, 0), pin(supply, 1)];
    join(
      [l, pin(rrc, 0)],
      [pin(rrc, 1), n],
      [l, pin(rrc, 2)],
      [pin(rrc, 3), pin(lamp, 0)],
      [pin(lamp, 1), n],
      [pin(rrc, 4), pin(up, 0)],
      [pin(up, 1), n],
    );
    w.session.settle();
    // With power on the receiver waits at 1; its outputs follow only once it has been started from
    // the handset.
    expect(rrc.value).toBe(1);
    // The handset: 2 columns by 4 rows of buttons over a 90 × 144 box at (55, −48) from the centre.
    const button = (column: number, row: number) => ({
      x: rrc.point.x + 55 - 45 + 22.5 + 45 * column,
      y: rrc.point.y - 48 - 72 + 18 + 36 * row,
    });
    const press = (column: number, row: number) => onTouchStart(w.session, rrc, button(column, row));
    press(0, 1);
    onTap(w.session, rrc);
    // Buttons count row by row from 0, so column 0 in row 1 is 2 × 1 + 0 = 2. It starts the
    // receiver: output 3 lights its lamp and stays on after the release.
    expect([rrc.index, rrc.value, rrc.over, lamp.value, up.value]).toEqual([2, 2, 'O', 1, 0]);
    press(1, 0);
    // Output 4 follows its button only while that is held: the press gives state 3, the release
    // returns to 2 and the lamp goes out.
    expect([rrc.value, up.value]).toEqual([3, 1]);
    onTap(w.session, rrc);
    expect([rrc.value, up.value]).toEqual([2, 0]);
    // The button is held down again before the supply is cut, so both outputs are on when power
    // fails. Terminal 2 keeps its own live wire, which means the lamps can go dark only if the
    // receiver opens its contacts within that one settle.
    press(1, 0);
    cut(l, pin(rrc, 0));
    w.session.settle();
    expect([rrc.value, lamp.value, up.value]).toEqual([0, 0, 0]);
    expect(pin(lamp, 0).vType).toBe('Z');
  });
});

describe('water sounds', () => {
  it('plays water running off when the level relay is tapped high, and on for the float switch going high', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const lr = place('LR');
    const pp = place('PP');
    join([pin(supply, 0), pin(lr, 0)], [pin(lr, 1), pin(supply, 1)]);
    w.session.settle();
    expect([lr.value, lr.over]).toEqual([1, 'R']);
    onTouchStart(w.session, lr);
    expect(lr.value).toBe(3);
    // The float switch has no wires at all, so its sound depends on the tap alone and not on a
    // powered circuit.
    onTouchStart(w.session, pp);
    expect(pp.value).toBe(1);
    // The plays are joined player by player, so with several players the list follows the order of
    // the players and not strictly that of time.
    const played = w.players.flatMap((p) => p.plays);
    expect(played).toEqual([
      '/pagesE/static/sound/water-turn-off.mp3',
      '/pagesE/static/sound/water-turn-on.mp3',
    ]);
  });
});

describe('earth terminals through the solver', () => {
  /** Label → supply terminal of a three-phase supply with N and an earth bus. */
  function world() {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('Source3PN');
    const earth = place('Source', 'E');
    // L and L1 name the same supply terminal, so single-phase and three-phase devices can share
    // this table.
    const feed: Record<string, Component> = {
      L: pin(supply, 0),
      L1: pin(supply, 0),
      L2: pin(supply, 1),
      L3: pin(supply, 2),
      N: pin(supply, 3),
      E: earth,
    };
    return { w, place, pin, join, feed };
  }

  /** Each labelled terminal of a device: what the label says it takes. */
  const wiring: [string, string[]][] = [
    ['RJ', ['L', 'E', 'N']],
    ['RJ1', ['L3', 'E', 'L2', 'L1']],
    ['RJ2', ['L3', 'N', 'E', 'L2', 'L1']],
    ['OnOff15', ['L', 'E', 'N', 'L']],
    ['OnOff152', ['L', 'E', 'N', 'L']],
    ['OnOff25', ['L', 'E', 'N', 'L', '', '', 'L']],
    ['SPD4', ['L', 'L', 'N', 'E']],
  ];

  it.each(wiring)('%s wired as its labels say reports nothing', (type, takes) => {
    const { w, place, pin, join, feed } = world();
    const el = place(type);
    // A terminal without a label stays unwired, while the index i keeps the later ones in their
    // places.
    takes.forEach((t, i) => t && join([feed[t], pin(el, i)]));
    const faults: string[][] = [];
    // The solver is called directly, past the session. A result other than null means that it
    // finished, and the callback collects the terminals of each fault it reports.
    expect(solveCircuit(w.session.elements, (ids) => faults.push(ids))).not.toBeNull();
    expect(faults).toEqual([]);
  });

  it.each(wiring)(
    '%s with a live wire on its earth terminal reports every labelled terminal',
    (type, takes) => {
      const { w, place, pin, join, feed } = world();
      const el = place(type);
      // Only the earth terminal gets a wrong wire, L1 in place of earth; the others stay as
      // labelled, so the fault can come from nothing else.
      takes.forEach((t, i) => t && join([t === 'E' ? feed.L1 : feed[t], pin(el, i)]));
      const faults: [string[], string][] = [];
      expect(solveCircuit(w.session.elements, (ids, kind) => faults.push([ids, kind]))).toBeNull();
      // Exactly one report is expected, not one for each terminal, and null from the solver means
      // there is no solution to use.
      expect(faults.map(([, kind]) => kind)).toEqual(['leakage']);
      const wired = takes.flatMap((t, i) => (t ? [pin(el, i).color] : []));
      // The report may name further terminals in any order, but none of the wired ones may be
      // absent.
      expect(faults[0][0]).toEqual(expect.arrayContaining(wired));
    },
  );
});
