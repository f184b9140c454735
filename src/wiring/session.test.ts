/*
 * Drives a session through taps, drawn wires and settles in a fake world, then checks element
 * states and what that world recorded: toasts, sounds, vibrations, pop-ups and pending timers.
 * Wires come in two ways: the local join only links two pins and needs a later settle, while
 * session.addWire also settles, records a step and lists the wire in session.wires. Time moves
 * only when a test advances the fake clock. Small probe elements with a replaced update make the
 * individual solving passes visible. Each test builds its own session, but circuitFlags is shared
 * and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Component,
  Dot,
  ResistanceKind,
  UpdateCode,
  circuitFlags,
  Complex,
  voltageBetween,
  type UpdateResult,
} from '../circuit';
import { IO, Lamp, LED, Sb, Source, SourceLN, Starter, TS } from '../circuit/elements';
import { TestBreaker } from '../circuit/testing';
import { fakeSession, playingSounds, type FakeWorld } from './fake-ports';
import { onTap, onTouchStart } from './taps';
import { expectConsole } from '../../tests/unit/console';

/** Coil 0-1 fed through its own NC contact 2-3: it cuts itself off whenever it picks up. */
class SelfCuttingRelay extends Component {
  /**
   * Counts calls of changeValue, including any that set the value it already has.
   */
  changes = 0;
  /**
   * The dots must exist before changeValue(0), which links pins 2 and 3 to close the contact at
   * rest. The counter is then set back to 0 so that this setup call does not show up in the tests.
   */
  constructor() {
    super({ x: 0, y: 0 }, 'SelfCuttingRelay');
    this.needUpdate = true;
    this.dots = [0, 1, 2, 3].map(() => new Dot({ x: 0, y: 0 }));
    this.resistance = [2200];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.changeValue(0);
    this.changes = 0;
  }
  /**
   * The contact is a pair of insideLink entries, one on each pin, and both have to change
   * together. At value 0 they name each other, so 2-3 conducts; at value 1 both lists are empty.
   */
  override changeValue(v?: number | string | null) {
    super.changeValue(v);
    this.changes++;
    const [, , a, b] = this.dots!;
    a.setLinks('insideLink', this.value === 0 ? [b.color] : []);
    b.setLinks('insideLink', this.value === 0 ? [a.color] : []);
  }
  /**
   * Returns the wanted state only when it differs from the present one, and false otherwise.
   * Dropping out returns 0, which is a request and not the same as false. With 220 V across the
   * coil a resting relay returns 1; once its contact has opened, the voltage is gone and it
   * returns 0.
   */
  override update(): UpdateResult {
    const want = (voltageBetween(this.dots![0], this.dots![1]) ?? 0) >= 187 ? 1 : 0;
    return want === this.value ? false : want;
  }
}

/**
 * A link must stand on both pins. Nothing is settled or recorded, and the wire does not appear in
 * session.wires, which matters wherever a test counts wires.
 */
function join(a: Component, b: Component) {
  a.addLink(b.color);
  b.addLink(a.color);
}

/** A single-phase supply with a lamp across it, wired by hand (no settle yet). */
function lampCircuit(w: FakeWorld) {
  const supply = new SourceLN();
  const lamp = new Lamp();
  w.session.elements.push(supply, lamp);
  // The lamp is placed but not connected, so each test adds just the wires it is about.
  return { supply, lamp, l: supply.dots![0], n: supply.dots![1] };
}

afterEach(() => {
  circuitFlags.ACDC = false;
});

describe('settle loop', () => {
  it('lights a lamp across a single-phase supply and darkens it when a wire goes', () => {
    const w = fakeSession();
    const { lamp, l, n } = lampCircuit(w);
    w.session.addWire(l, lamp.dots![0]);
    // With one side connected there is no closed loop, so the lamp stays dark until the second
    // wire.
    expect(lamp.value).toBe(0);
    w.session.addWire(lamp.dots![1], n);
    expect(lamp.value).toBe(1);
    expect(lamp.voltageNow).toBeCloseTo(220, 0);
    // Each addWire made one record, and the index counts from 0: two records, standing on the
    // second.
    expect(w.session.recordIndex).toBe(1);
    expect(w.session.recordLength).toBe(2);
  });

  it('opens the NC contact in an intermediate solve before the NO contact closes (break before make)', () => {
    const w = fakeSession();
    const { l, n } = lampCircuit(w);
    const button = new Sb();
    const onNo = new LED();
    const onNc = new LED();
    const seen: string[] = [];
    // The probe writes down both lamps on each pass as two digits, NO first. "00" is the moment
    // when neither contact conducts; "11" would mean that both did.
    const probe = new Component({ x: 0, y: 0 }, 'Probe');
    probe.needUpdate = true;
    probe.update = () => {
      seen.push(`${onNo.value}${onNc.value}`);
      return false;
    };
    w.session.elements.push(button, onNo, onNc, probe);
    for (const [a, b] of [
      [l, button.dots![0]],
      [button.dots![1], onNo.dots![0]],
      [l, button.dots![2]],
      [button.dots![3], onNc.dots![0]],
      [onNo.dots![1], n],
      [onNc.dots![1], n],
    ] as const)
      join(a, b);
    w.session.settle();
    expect([onNo.value, onNc.value]).toEqual([0, 1]);
    // Drops what the first settle wrote, so that only passes caused by the press are judged.
    seen.length = 0;
    onTouchStart(w.session, button);
    expect(seen).toContain('00');
    expect(seen).not.toContain('11');
    expect([onNo.value, onNc.value]).toEqual([1, 0]);
    onTap(w.session, button);
    expect([onNo.value, onNc.value]).toEqual([0, 1]);
  });

  it('runs the top-level pass and one chained pass when one element changes once', () => {
    const w = fakeSession();
    const { lamp, l, n } = lampCircuit(w);
    join(l, lamp.dots![0]);
    join(lamp.dots![1], n);
    const relay = new SelfCuttingRelay();
    // Replaces the voltage test, so the unwired relay asks for state 1 once and is then content.
    // The first pass makes that change, and the chained pass finds nothing more to do, which gives
    // two.
    relay.update = () => (relay.value === 0 ? 1 : false);
    w.session.elements.push(relay);
    let passes = 0;
    const probe = new Component({ x: 0, y: 0 }, 'Probe');
    probe.needUpdate = true;
    probe.update = () => (passes++, false);
    w.session.elements.push(probe);
    w.session.settle();
    expect(relay.changes).toBe(1);
    expect(passes).toBe(2);
  });

  it('passes an element with iState 1 through its intermediate state with a pass of its own first', () => {
    const w = fakeSession();
    const el = new Component({ x: 0, y: 0 }, 'TwoStep');
    el.needUpdate = true;
    el.iState = 1;
    const steps: string[] = [];
    el.update = () => (el.value === 0 ? 1 : false);
    el.intermediateState = () => void steps.push('intermediate');
    const change = el.changeValue.bind(el);
    // The wrapper has to be in place before the settle, and it notes the call before the real
    // change happens.
    el.changeValue = (v) => (steps.push(`state ${String(v)}`), change(v));
    const probe = new Component({ x: 0, y: 0 }, 'Probe');
    probe.needUpdate = true;
    probe.update = () => (steps.push(`pass iState ${el.iState}`), false);
    w.session.elements.push(el, probe);
    w.session.settle();
    // The element stands before the probe, so its intermediate step is logged ahead of any pass.
    // The probe then sees iState 2 in a pass that runs while the value is still 0; only after that
    // does state 1 arrive, and iState is back at 1 for the remaining passes.
    expect(steps).toEqual(['intermediate', 'pass iState 2', 'state 1', 'pass iState 1', 'pass iState 1']);
  });

  it('paces a relay that cuts its own coil: 9 changes at once, then one per 500 ms, until the next settle', () => {
    const w = fakeSession();
    const supply = new SourceLN();
    const relay = new SelfCuttingRelay();
    w.session.elements.push(supply, relay);
    const [l, n] = supply.dots!;
    const [c0, c1, nc0, nc1] = relay.dots!;
    // The coil current runs from l through the relay's own contact 2-3 and the coil 0-1 to n, so
    // each pick-up removes its own supply and each drop-out restores it.
    join(l, nc0);
    join(nc1, c0);
    join(c1, n);
    w.session.settle();
    expect(relay.changes).toBe(9);
    // Stopping 1 ms short of the deferral shows that the tenth change waits for the full 500 ms.
    w.clock.advance(499);
    expect(relay.changes).toBe(9);
    w.clock.advance(1);
    expect(relay.changes).toBe(10);
    w.clock.advance(1500);
    // 1500 ms hold three more deferrals: 10 + 3 = 13.
    expect(relay.changes).toBe(13);
    // A newer settle starts its own count; the old deferred pass does nothing.
    w.session.settle();
    // The new settle again makes 9 changes at once, 13 + 9 = 22. One pending timer shows that the
    // earlier deferral is not left running beside the new one; otherwise the next 500 ms would add
    // more than one change.
    expect(relay.changes).toBe(22);
    expect(w.clock.pending()).toBe(1);
    w.clock.advance(500);
    expect(relay.changes).toBe(23);
    w.session.stop();
    // Ten deferrals would fit in here, so an unchanged count shows that stop() ended the chain.
    w.clock.advance(5000);
    expect(relay.changes).toBe(23);
  });
});

describe('faults', () => {
  it('removes the wire just drawn when L is wired straight to N and nothing can trip', () => {
    const w = fakeSession();
    const { lamp, l, n } = lampCircuit(w);
    w.session.addWire(l, lamp.dots![0]);
    w.session.addWire(l, n);
    expect(w.toasts.map((t) => t.title)).toEqual(['短路']);
    expect(w.toasts[0]).toMatchObject({ icon: 'warning', kind: 'error', duration: 2500 });
    expect(w.session.wires).toHaveLength(1);
    // The record of the removed wire goes with it, leaving only the record of the lamp wire.
    expect(w.session.recordIndex).toBe(0);
    expect(w.session.recordLength).toBe(1);
    // The link must be gone from both pins; one left on either side would still name the other.
    expect(l.link).toEqual([lamp.dots![0].color]);
    expect(n.link).toEqual([]);
    expect(w.players[0].plays).toEqual(['/pagesE/static/sound/short.mp3']);
    expect(w.vibrations).toEqual(['long']);
    // The circuit solved again without the wire.
    expect(l.voltageComplex).toBeTruthy();
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('trips a closed breaker on the short with "短路跳闸" and keeps every wire', () => {
    const w = fakeSession({ platform: 'ios' });
    const { l, n } = lampCircuit(w);
    const breaker = new TestBreaker();
    w.session.elements.push(breaker);
    join(l, breaker.dots![0]);
    // The breaker was joined by hand, so this is the only wire in session.wires. It completes the
    // short, yet it stays, because opening the breaker already clears the fault.
    w.session.addWire(breaker.dots![1], n);
    expect(w.toasts.map((t) => t.title)).toEqual(['短路跳闸']);
    expect(breaker.value).toBe(0);
    expect(w.session.wires).toHaveLength(1);
    expect(w.players[0].plays).toEqual(['/pagesE/static/sound/turn-on.mp3']);
    expect(w.vibrations).toEqual(['short']);
    expect(n.voltageComplex).toBeTruthy();
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('trips every closed breaker on the faulted net and leaves an open one alone', () => {
    const w = fakeSession();
    const { l, n } = lampCircuit(w);
    const [first, second, open] = [
      new TestBreaker(),
      new TestBreaker(),
      new TestBreaker(undefined, undefined, false),
    ];
    w.session.elements.push(first, second, open);
    join(l, first.dots![0]);
    join(first.dots![1], second.dots![0]);
    // Only one pin of the open breaker is connected. It touches the faulted net at l but carries
    // none of the short.
    join(l, open.dots![0]);
    let openTouched = false;
    // Its value is 0 whether or not the session tries to trip it, so the call itself is caught
    // instead.
    open.changeValue = () => void (openTouched = true);
    w.session.addWire(second.dots![1], n);
    expect([first.value, second.value, openTouched]).toEqual([0, 0, false]);
    expect(w.toasts.map((t) => t.title)).toEqual(['短路跳闸']);
    expect(w.session.wires).toHaveLength(1);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('removes no wire for a short made by a tap: toast, sound, vibration and no voltages until the next change', () => {
    const w = fakeSession();
    const { lamp, l, n } = lampCircuit(w);
    const latch = new IO();
    w.session.elements.push(latch);
    w.session.addWire(l, lamp.dots![0]);
    w.session.addWire(lamp.dots![1], n);
    w.session.addWire(l, latch.dots![0]);
    // The latch is still open, so this wire causes no short and all four stay. That the tap closes
    // the loop later does not make the last drawn wire the one to remove.
    w.session.addWire(latch.dots![1], n);
    expect(lamp.value).toBe(1);
    onTouchStart(w.session, latch);
    expect(w.toasts.map((t) => t.title)).toEqual(['短路']);
    expect(w.session.wires).toHaveLength(4);
    expect(l.voltageComplex).toBeFalsy();
    expect(lamp.dots![0].voltageComplex).toBeFalsy();
    expect(w.vibrations).toEqual(['long']);
    expect(w.players.at(-1)!.plays.at(-1)).toBe('/pagesE/static/sound/short.mp3');
    // The second touch opens the latch and ends the short: the circuit is solved again, the lamp
    // has its 220 V back and no further toast appears.
    onTouchStart(w.session, latch);
    expect(w.toasts).toHaveLength(1);
    expect(lamp.voltageNow).toBeCloseTo(220, 0);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('stops with its toast when the short persists after the breakers opened', () => {
    const w = fakeSession();
    const { l, n } = lampCircuit(w);
    const breaker = new TestBreaker();
    const latch = new IO();
    w.session.elements.push(breaker, latch);
    join(l, breaker.dots![0]);
    join(breaker.dots![1], latch.dots![0]);
    // This wire bypasses the breaker. Tripping therefore cannot clear the short, and the second
    // toast follows the first.
    join(l, latch.dots![0]);
    join(latch.dots![1], n);
    w.session.settle();
    onTouchStart(w.session, latch);
    expect(w.toasts.map((t) => t.title)).toEqual(['短路跳闸', '短路']);
    expect(breaker.value).toBe(0);
    expect(l.voltageComplex).toBeFalsy();
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('reports a lamp between live and earth as "漏电" and one on a breaker as "漏电跳闸"', () => {
    const w = fakeSession();
    const live = new Source(undefined, 'L');
    const earth = new Source(undefined, 'E');
    const lamp = new Lamp();
    w.session.elements.push(live, earth, lamp);
    // Each Source is a terminal in itself, so the element is passed to addWire directly instead of
    // one of its dots.
    w.session.addWire(live, lamp.dots![0]);
    w.session.addWire(lamp.dots![1], earth);
    expect(w.toasts.map((t) => t.title)).toEqual(['漏电']);
    // Two wires were drawn and one is left: the second closed the path to earth and was taken
    // back.
    expect(w.session.wires).toHaveLength(1);
  });

  it('is silent and removes nothing during the functional test', () => {
    const w = fakeSession();
    const { l, n } = lampCircuit(w);
    w.session.functionalTestActive = true;
    w.session.addWire(l, n);
    expect(w.toasts).toEqual([]);
    // The shorting wire stays, unlike in normal operation. The solver still logs its warning, as
    // the last line of the test expects.
    expect(w.session.wires).toHaveLength(1);
    expect(w.vibrations).toEqual([]);
    expect(w.players).toEqual([]);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });
});

describe('checkMeterWarnings', () => {
  function overVoltage(w: FakeWorld) {
    const el = new Component({ x: 0, y: 0 }, 'Probe');
    // Set by hand and never settled, because checkMeterWarnings reads the mark as it stands.
    el.over = 'V';
    w.session.elements.push(el);
    return el;
  }

  it('reports the AC/DC mix once and clears the flag', () => {
    const w = fakeSession();
    circuitFlags.ACDC = true;
    w.session.checkMeterWarnings();
    // The first call cleared the flag, so this one has nothing to report.
    w.session.checkMeterWarnings();
    expect(w.toasts.map((t) => t.title)).toEqual(['交直流混接']);
    expect(circuitFlags.ACDC).toBe(false);
  });

  it('opens the pop-up once for an element that stays over and again when a second goes over', () => {
    const w = fakeSession();
    const a = overVoltage(w);
    w.session.checkMeterWarnings();
    // The same element is still over, so no second pop-up opens.
    w.session.checkMeterWarnings();
    const b = overVoltage(w);
    b.over = 'I';
    const locked = overVoltage(w);
    locked.manualLock = true;
    const normal = overVoltage(w);
    normal.over = 'C';
    w.session.checkMeterWarnings();
    // The second pop-up lists all elements that are over, not just the new one. The locked element
    // is left out despite its "V", and so is the one marked "C".
    expect(w.popups).toEqual([[a.color], [a.color, b.color]]);
  });

  it('opens no pop-up with NoSetError but still reports the AC/DC mix', () => {
    const w = fakeSession({ settings: ['NoSetError'] });
    overVoltage(w);
    circuitFlags.ACDC = true;
    w.session.checkMeterWarnings();
    expect(w.popups).toEqual([]);
    expect(w.toasts.map((t) => t.title)).toEqual(['交直流混接']);
  });
});

describe('sounds and vibration', () => {
  it('plays nothing with NoSound and does not vibrate with NoVibrate', () => {
    const w = fakeSession({ settings: ['NoSound', 'NoVibrate'] });
    const { l, n } = lampCircuit(w);
    w.session.addWire(l, n);
    expect(w.toasts).toHaveLength(1);
    // With the setting on, not even a player is created.
    expect(w.players).toEqual([]);
    expect(w.vibrations).toEqual([]);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('loops the settle player while any element asked for a loop and plays one-shots on it', () => {
    const w = fakeSession();
    const bell = new Component({ x: 0, y: 0 }, 'Bell');
    bell.needUpdate = true;
    bell.sounds = ['ding.mp3', 'ring.mp3'];
    // One code is used up per update. The bell never asks for a new state, so each settle takes
    // exactly one, in this order, and an empty queue gives false.
    const results: UpdateResult[] = [UpdateCode.LoopSound, UpdateCode.PlaySound, UpdateCode.StopSound];
    bell.update = () => results.shift() ?? false;
    w.session.elements.push(bell);
    // The value picks the sound by its index: 1 gives ring.mp3, 0 gives ding.mp3. It is assigned
    // directly, as no change of state is wanted here.
    bell.value = 1;
    w.session.settle();
    const [player] = w.players;
    expect([player.src, player.loop]).toEqual(['/pagesE/static/sound/ring.mp3', true]);
    bell.value = 0;
    w.session.settle();
    // A one-shot started while a loop is active loops too.
    expect([player.src, player.loop]).toEqual(['/pagesE/static/sound/ding.mp3', true]);
    w.session.settle();
    // The stop takes back the one loop that was started, so the count returns to 0 and the player
    // no longer repeats.
    expect([player.loop, w.session.audio.settleLoopCount]).toEqual([false, 0]);
    expect(w.players).toHaveLength(1);
  });

  it('plays the switch sound of a tap by the new state: on when pressed, off when a latch opens', () => {
    const w = fakeSession();
    const latch = new IO();
    w.session.elements.push(latch);
    onTouchStart(w.session, latch);
    onTouchStart(w.session, latch);
    expect(w.players[0].plays).toEqual([
      '/pagesE/static/sound/turn-on.mp3',
      '/pagesE/static/sound/turn-off.mp3',
    ]);
    // Both sounds went to the same player, so the second replaced the first and only that one is
    // still playing.
    expect(playingSounds(w)).toEqual(['/pagesE/static/sound/turn-off.mp3']);
  });
});

describe('model clock', () => {
  it("hands each session's clock to its own elements: two drawings keep two times", () => {
    const [a, b] = [fakeSession(), fakeSession()];
    // The fake clock starts at 0, so advancing by a full timestamp puts it at that moment. The
    // date is built in local time, which keeps the expected text the same in any time zone.
    a.clock.advance(new Date(2024, 0, 1, 7, 45).getTime());
    b.clock.advance(new Date(2024, 0, 1, 21, 5).getTime());
    const worlds = [a, b].map((w) => {
      const face = new TS();
      const starter = new Starter();
      w.session.elements.push(face, starter);
      w.session.settle();
      // The starter glows from the first solve that puts a voltage across it.
      starter.dots!.forEach((d, i) => (d.voltageComplex = new Complex(i === 0 ? 220 : 0, 0)));
      // Run by hand after the voltages are set; another settle would solve the unwired starter and
      // overwrite them.
      starter.update();
      return { face, starter };
    });
    expect(worlds.map((w) => w.face.tText)).toEqual(['07:45', '21:05']);
    a.clock.advance(1300);
    // Only the first clock has moved, so only its starter has reached 2.
    expect(worlds.map((w) => w.starter.value)).toEqual([2, 1]);
    b.clock.advance(1300);
    expect(worlds.map((w) => w.starter.value)).toEqual([2, 2]);
  });

  // The second case keeps the list at the same length, so a new element has to be noticed even
  // when the count of elements has not changed.
  it.each([
    ['added to the drawing', (list: Component[], el: Component) => list.push(el)],
    ['put in the place of another', (list: Component[], el: Component) => (list[0] = el)],
  ])('hands the clock to an element %s since the last settle', (_name, put) => {
    const w = fakeSession();
    w.clock.advance(new Date(2024, 0, 1, 7, 45).getTime());
    w.session.elements.push(new TS(), new TS());
    w.session.settle();
    // One hour later the face must read 08:45, which it can only get from this session's clock.
    w.clock.advance(60 * 60_000);
    const face = new TS();
    put(w.session.elements, face);
    w.session.settle();
    expect(face.tText).toBe('08:45');
  });
});
