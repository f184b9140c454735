/*
 * Drives the effects loop of a fake session by hand and observes frames, sounds, drawn texts and
 * images. Elements are pushed into the session, the loop is started directly or by a settle, and a
 * fake clock is then advanced. The loop runs its first tick at the start itself and later ones 100
 * ms apart, so 1000 ms of clock time means eleven ticks. Most expected numbers below follow from
 * that extra tick.
 */
import { describe, expect, it } from 'vitest';
import { Component, Dot } from '../circuit';
import { Buzzer, DCAdapter } from '../circuit/elements';
import type { TimedElement } from './effects';
import { fakeSession, playingSounds, type FakeWorld } from './fake-ports';

const sound = (file: string) => '/pagesE/static/sound/' + file;

/**
 * Puts an element straight into the session without wiring or a settle, so the status given in the
 * fields stands as if the circuit had set it.
 */
function runner(w: FakeWorld, type: string, fields: Partial<TimedElement>): TimedElement {
  const el = new Component({ x: 0, y: 0 }, type) as TimedElement;
  Object.assign(el, fields);
  w.session.elements.push(el);
  return el;
}

/** The frames `value` shows on consecutive ticks. */
function framesShown(w: FakeWorld, el: TimedElement, ticks: number): number[] {
  // The first entry is the value before the loop starts. The start runs a tick at once, so the
  // second entry already shows its result without any clock advance.
  const shown = [el.value];
  w.session.effects.startEffectsLoop();
  for (let i = 1; i < ticks; i++) {
    shown.push(el.value);
    w.clock.advance(100);
  }
  return shown;
}

/** A countdown timer as the timer relays set one up while counting. */
class CountdownTimer extends Component {
  timeType = 0;
  setTime = 5000;
  time = 5000;
  showTimeOut = true;
  fired = 0;
  constructor() {
    super({ x: 0, y: 0 }, 'Timer');
    this.status = 1;
  }
  /**
   * Counts the calls while keeping the base behaviour, so a test can tell one firing from several
   * even when the value ends up the same.
   */
  override changeValue(v?: number | string | null) {
    super.changeValue(v);
    this.fired++;
  }
}

describe('effects loop', () => {
  it('stops at once with nothing running and clears the looping sounds 100 ms later', () => {
    const w = fakeSession();
    w.session.audio.startEffectSound('Buzzer');
    w.session.effects.startEffectsLoop();
    expect(w.session.effects.running).toBe(false);
    expect(playingSounds(w)).toEqual([sound('Buzzer.mp3')]);
    w.clock.advance(100);
    expect(playingSounds(w)).toEqual([]);
  });

  it('starts a buzzer on a 24 V adapter: looping sound and blinking frames; it stops when the supply goes', () => {
    const w = fakeSession();
    const adapter = new DCAdapter();
    const buzzer = new Buzzer();
    w.session.elements.push(adapter, buzzer);
    w.session.addWire(adapter.dots![0], buzzer.dots![0]);
    // Closing the circuit settles it, which starts both the loop and the sound; the test never
    // calls startEffectsLoop itself.
    w.session.addWire(buzzer.dots![1], adapter.dots![1]);
    expect(buzzer.status).toBe(1);
    expect(w.session.effects.running).toBe(true);
    expect(playingSounds(w)).toEqual([sound('Buzzer.mp3')]);
    expect(w.players[0].loop).toBe(true);
    w.clock.advance(1000);
    // Eleven ticks have run: one at the start and ten during the 1000 ms.
    expect(buzzer.value).toBe(11);
    // Splicing the list leaves the dots' own links alone, so both ends are emptied by hand before
    // the settle can find the supply gone.
    w.session.wires.splice(0, 1);
    adapter.dots![0].setLinks('link', []);
    buzzer.dots![0].setLinks('link', []);
    w.session.settle();
    expect(buzzer.status).toBe(0);
    w.clock.advance(100);
    expect(w.session.effects.running).toBe(false);
    w.clock.advance(100);
    expect(playingSounds(w)).toEqual([]);
  });

  it('starts a sounding buzzer again in the first settle after a load', () => {
    const w = fakeSession();
    const adapter = new DCAdapter();
    const buzzer = new Buzzer();
    w.session.elements.push(adapter, buzzer);
    w.session.addWire(adapter.dots![0], buzzer.dots![0]);
    w.session.addWire(buzzer.dots![1], adapter.dots![1]);
    w.session.stop();
    w.session.settle();
    expect(w.session.effects.running).toBe(false);
    // The buzzer kept its status through the stop, so a plain settle sees no change and leaves the
    // loop off. Turning onlyOnChange off makes an unchanged running element count as well.
    w.session.settle({ onlyOnChange: false });
    expect(w.session.effects.running).toBe(true);
    expect(playingSounds(w)).toEqual([sound('Buzzer.mp3')]);
  });

  it('plays the companion track with its key and stops both together', () => {
    const w = fakeSession();
    const motor = runner(w, 'Motor', { status: 1, sound: 'Motor' });
    w.session.effects.startEffectsLoop();
    expect(playingSounds(w).sort()).toEqual([sound('output1.mp3'), sound('output2.mp3')]);
    motor.status = 0;
    // The first 100 ms bring the tick that finds nothing running, the next 100 ms the delayed
    // clearing of the sounds.
    w.clock.advance(200);
    expect(playingSounds(w)).toEqual([]);
  });

  it.each([
    ['forward', 1, [0, 1, 2, 3, 0, 1]],
    ['reverse', 2, [0, 3, 2, 1, 3, 2, 1]],
    ['low speed forward, one frame per 200 ms', 7, [0, 1, 1, 2, 2, 3]],
  ])('steps a 4-frame motor %s', (_name, status, frames) => {
    const w = fakeSession();
    const motor = runner(w, 'Motor', { status, width: 10, height: 10 });
    expect(framesShown(w, motor, frames.length)).toEqual(frames);
  });

  it('draws nothing for a running element with vibration but plays its sound', () => {
    const w = fakeSession();
    runner(w, 'Motor', { status: 1, vibration: true, sound: 'Vibration' });
    w.session.effects.startEffectsLoop();
    expect(w.images).toEqual([]);
    expect(playingSounds(w)).toEqual([sound('vibration.mp3')]);
  });

  it('counts an on-delay of 5000 ms in 50 ticks, fires once and shows 00:05 first and 00:01 last', () => {
    const w = fakeSession();
    const timer = new CountdownTimer();
    w.session.elements.push(timer);
    w.session.effects.startEffectsLoop();
    // Ticks at 0, 100 and so on up to 4800 ms make 49 texts; the 50th tick, at 4900 ms, fires.
    // After the 10th tick 4000 ms remain and after the 11th 3900 ms, both shown as 00:04, which
    // fits rounding up to whole seconds.
    w.clock.advance(4800);
    expect(timer.fired).toBe(0);
    expect(w.texts).toHaveLength(49);
    expect([w.texts[0], w.texts[9], w.texts[10], w.texts.at(-1)]).toEqual([
      '00:05',
      '00:04',
      '00:04',
      '00:01',
    ]);
    w.clock.advance(100);
    expect(timer.fired).toBe(1);
    expect(timer.value).toBe(1);
    expect(timer.status).toBe(0);
    expect(timer.time).toBe(5000);
    w.clock.advance(1000);
    expect(timer.fired).toBe(1);
  });

  it('restarts a timer whose preset is 0 with 1000 ms', () => {
    const w = fakeSession();
    const timer = new CountdownTimer();
    timer.setTime = 0;
    timer.time = 100;
    w.session.elements.push(timer);
    w.session.effects.startEffectsLoop();
    // The start tick uses up the remaining 100 ms and fires. Reloading the preset of 0 would leave
    // no time to count, so 1000 ms is used.
    expect(timer.fired).toBe(1);
    expect(timer.time).toBe(1000);
  });

  it('keeps a cycle timer running and toggles it at the end of each phase', () => {
    const w = fakeSession();
    const timer = new CountdownTimer();
    Object.assign(timer, { timeType: 3, setTime: 1000, time: 1000, setTime2: 2000, time2: 2000 });
    w.session.elements.push(timer);
    w.session.effects.startEffectsLoop();
    // Ten ticks, at 0 to 900 ms, end the 1000 ms phase and set the value to 1. The following 2000
    // ms bring twenty ticks, which end the second phase and set it back to 0.
    w.clock.advance(900);
    expect(timer.value).toBe(1);
    expect(w.texts[0]).toBe('\u00a0'.repeat(6) + '01');
    w.clock.advance(2000);
    expect(timer.value).toBe(0);
    expect(timer.status).toBe(1);
    expect(w.texts).toContain('02' + '\u00a0'.repeat(6));
  });

  it('does not count down during the functional test', () => {
    const w = fakeSession();
    const timer = new CountdownTimer();
    w.session.elements.push(timer);
    w.session.functionalTestActive = true;
    w.session.effects.startEffectsLoop();
    w.clock.advance(10000);
    expect(timer.time).toBe(5000);
    expect(w.session.effects.running).toBe(true);
  });

  it('stops during a drag and starts again when it ends; a toggled token stops it at the next tick', () => {
    const w = fakeSession();
    const motor = runner(w, 'Motor', { status: 1 });
    w.session.effects.startEffectsLoop();
    w.session.effects.setDragging(true);
    // A drag stops the loop immediately, whereas a toggled token is noticed at the next tick,
    // hence the 100 ms further down.
    expect(w.session.effects.running).toBe(false);
    const frame = motor.value;
    w.clock.advance(500);
    expect(motor.value).toBe(frame);
    w.session.effects.setDragging(false);
    expect(w.session.effects.running).toBe(true);
    w.session.effects.toggleToken();
    w.clock.advance(100);
    expect(w.session.effects.running).toBe(false);
  });

  it('keeps running when an overlay opens and closes within one tick', () => {
    const w = fakeSession();
    runner(w, 'Motor', { status: 1 });
    w.session.effects.startEffectsLoop();
    w.session.effects.toggleToken();
    w.clock.advance(50);
    w.session.effects.startEffectsLoop();
    w.clock.advance(1000);
    expect(w.session.effects.running).toBe(true);
    // The first tick, the restart and ten more.
    expect(w.images).toHaveLength(12);
    // One pending timer proves that the restart did not leave two chains of ticks running side by
    // side.
    expect(w.clock.pending()).toBe(1);
  });

  it('ramps an inverter display, holds it to its limit and turns a stopped inverter to state 6', () => {
    const w = fakeSession();
    const vfd = runner(w, 'VFD4', { status: 1, effectTime: -5, hz: 10, max: 50, value: 1, panelHz: 10 });
    vfd.dots = [new Dot({ x: 0, y: 0 })];
    w.session.effects.startEffectsLoop();
    // Each tick adds effectTime to hz: 10 - 5 gives 5, and the next tick reaches 0 and state 6.
    expect([vfd.hz, vfd.displayVal, w.texts[0]]).toEqual([5, '5.00', '5.00']);
    w.clock.advance(100);
    expect(vfd.hz).toBe(0);
    expect(vfd.value).toBe(6);
    // The loop is still ticking at 0 Hz, so a positive step revives the inverter: 0 + 80 is held
    // to the max of 50 and the value returns to 1.
    vfd.effectTime = 80;
    w.clock.advance(100);
    expect([vfd.hz, vfd.value]).toEqual([50, 1]);
  });

  it('adds the power of an energy meter every tenth tick', () => {
    const w = fakeSession();
    const meter = runner(w, 'DD', { status: 1, power: 100, energy: 0, count: 10 });
    w.session.effects.startEffectsLoop();
    w.clock.advance(1000);
    // Since count begins at 10, the start tick already adds 100, and the tenth tick after it adds
    // another 100.
    expect(meter.energy).toBe(200);
  });
});
