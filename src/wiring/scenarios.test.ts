// Whole circuits wired and operated through the session, with a fake clock.
import { afterEach, describe, expect, it } from 'vitest';
import { circuitFlags, colorRegistry, restoreComponent, voltageBetween, type Component } from '../circuit';
import type { TimedElement } from './effects';
import { fakeSession } from './fake-ports';
import { circuit, has } from './scenario.testkit';
import { onTap, onTouchStart } from './taps';
import { registerWiringElements } from './elements';
import { expectConsole } from '../../tests/unit/console';

registerWiringElements();

afterEach(() => {
  // The flag lives in the module, not in the session, so a value left by one test would carry over
  // into the next.
  circuitFlags.ACDC = false;
});

describe.runIf(has('RelayKM'))('start/stop self-holding contactor on a single-phase supply', () => {
  function build() {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const stop = place('Sb1');
    const start = place('Sb');
    const km = place('RelayKM');
    const lamp = place('Lamp');
    const [l, n] = [pin(supply, 0), pin(supply, 1)];
    // The coil has two feeds, both starting at pin 3 of the stop button: through the start button
    // 0-1, or through the relay's own contact 8-11. Opening the stop button therefore cuts both at
    // once.
    join(
      [l, pin(stop, 2)],
      [pin(stop, 3), pin(start, 0)],
      [pin(start, 1), pin(km, 0)],
      [pin(km, 1), n],
      // The auxiliary NO contact 8-11 bridges the start button.
      [pin(stop, 3), pin(km, 8)],
      [pin(km, 11), pin(km, 0)],
      [l, pin(km, 2)],
      [pin(km, 5), pin(lamp, 0)],
      [pin(lamp, 1), n],
    );
    // join only writes links, so nothing is solved until this one settle.
    w.session.settle();
    return { w, stop, start, km, lamp };
  }

  it('picks up on start, holds itself after release, lights the lamp and drops out on stop', () => {
    const { w, stop, start, km, lamp } = build();
    expect([km.value, lamp.value]).toEqual([0, 0]);
    onTouchStart(w.session, start);
    expect(km.voltageNow).toBeGreaterThanOrEqual(187);
    expect([km.value, km.over, lamp.value]).toEqual([1, 'C', 1]);
    // Releasing the button opens 0-1 again; the coil now lives on contact 8-11 alone.
    onTap(w.session, start);
    expect([km.value, lamp.value]).toEqual([1, 1]);
    onTouchStart(w.session, stop);
    expect(km.voltageNow).toBeLessThanOrEqual(154);
    expect([km.value, lamp.value]).toEqual([0, 0]);
    // With the stop contact closed again the coil still gets nothing, because the start button and
    // contact 8-11 are both open.
    onTap(w.session, stop);
    expect([km.value, lamp.value]).toEqual([0, 0]);
  });
});

describe.runIf(has('TDR'))('on-delay timer relay', () => {
  function build() {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const coilSwitch = place('IO');
    const kt = place('TDR') as TimedElement;
    const lamp = place('Lamp');
    const [l, n] = [pin(supply, 0), pin(supply, 1)];
    join(
      [l, pin(coilSwitch, 0)],
      [pin(coilSwitch, 1), pin(kt, 0)],
      [pin(kt, 1), n],
      // The delayed NO contact 3-5 feeds the lamp.
      [l, pin(kt, 3)],
      [pin(kt, 5), pin(lamp, 0)],
      [pin(lamp, 1), n],
    );
    w.session.settle();
    // The remaining time is set along with the preset, while the coil is still dead, so the
    // countdown starts from 5000.
    kt.setTime = kt.time = 5000;
    return { w, coilSwitch, kt, lamp };
  }

  it('closes its delayed contact after exactly 50 effect ticks, showing 00:05 first and 00:01 last', () => {
    const { w, coilSwitch, kt, lamp } = build();
    onTouchStart(w.session, coilSwitch);
    expect(kt.status).toBe(1);
    expect(w.texts).toEqual(['00:05']);
    // Ticks come every 100 ms and the first runs at time 0, so 4800 ms give 1 + 48 = 49 texts.
    // That leaves 5000 - 49 × 100 = 100 ms, still shown as 00:01, and the 50th tick at 4900 ms
    // closes the contact.
    w.clock.advance(4800);
    expect(w.texts).toHaveLength(49);
    expect(w.texts.at(-1)).toBe('00:01');
    expect(lamp.value).toBe(0);
    w.clock.advance(100);
    expect([kt.value, kt.status, lamp.value]).toEqual([1, 0, 1]);
  });

  it('starts afresh when the coil drops during the delay', () => {
    const { w, coilSwitch, kt, lamp } = build();
    onTouchStart(w.session, coilSwitch);
    w.clock.advance(2000);
    // The switch latches, so a second touch opens it and cuts the coil in mid-count.
    onTouchStart(w.session, coilSwitch);
    expect([kt.status, kt.time, kt.value]).toEqual([0, 5000, 0]);
    // Longer than the whole delay, so a countdown that had survived the drop would light the lamp
    // here.
    w.clock.advance(6000);
    expect(lamp.value).toBe(0);
    onTouchStart(w.session, coilSwitch);
    w.clock.advance(4800);
    expect(lamp.value).toBe(0);
    w.clock.advance(100);
    expect(lamp.value).toBe(1);
  });
});

describe.runIf(has('TDR'))('a drawing saved while its timer counts', () => {
  it('carries on from the saved remaining time after the load settle', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const latch = place('IO');
    const kt = place('TDR') as TimedElement;
    const lamp = place('Lamp');
    const [l, n] = [pin(supply, 0), pin(supply, 1)];
    join([l, pin(latch, 0)], [pin(latch, 1), pin(kt, 0)], [pin(kt, 1), n], [l, pin(kt, 3)]);
    join([pin(kt, 5), pin(lamp, 0)], [pin(lamp, 1), n]);
    w.session.settle();
    onTouchStart(w.session, latch);
    w.clock.advance(2000);
    const saved = JSON.stringify(w.session.elements);
    w.session.unload();

    // Links name the other pin by its color, and the restored elements bring the saved colors with
    // them. The registry is emptied so that they do not meet the entries of the first drawing.
    colorRegistry.clear();
    const loaded = fakeSession();
    loaded.session.elements = (JSON.parse(saved) as unknown[]).map((r) => restoreComponent(r) as Component);
    const [, , timer, bulb] = loaded.session.elements as TimedElement[];
    // 2000 ms hold 21 ticks, counting the one at time 0: 5000 - 21 × 100 = 2900.
    expect([timer.status, timer.time]).toEqual([1, 2900]);
    loaded.session.settle({ onlyOnChange: false, cause: 'load' });
    expect(loaded.session.effects.running).toBe(true);
    // The load settle ticks at once on a fresh clock, so 2700 ms make 28 ticks and leave 100 ms;
    // the 29th tick, at 2800 ms, closes the contact.
    loaded.clock.advance(2700);
    expect(bulb.value).toBe(0);
    loaded.clock.advance(100);
    expect([timer.value, bulb.value]).toEqual([1, 1]);
  });
});

describe.runIf(has('Switch2'))('breaker on a short', () => {
  it('trips a closed two-pole breaker on an L-to-N short with "短路跳闸" and keeps the wire', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const qf = place('Switch2');
    join([pin(supply, 0), pin(qf, 0)], [pin(supply, 1), pin(qf, 2)]);
    onTouchStart(w.session, qf);
    expect(qf.value).toBe(1);
    // Joins the load sides of both poles, which closes the loop L, 0-1, 3-2, N. It is also the one
    // wire that session.wires lists, as join does not add to that list.
    w.session.addWire(pin(qf, 1), pin(qf, 3));
    expect(w.toasts.map((t) => t.title)).toEqual(['短路跳闸']);
    expect(qf.value).toBe(0);
    expect(w.session.wires).toHaveLength(1);
    expect(voltageBetween(pin(supply, 0), pin(supply, 1))).toBeCloseTo(220, 0);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });
});

describe.runIf(has('IR3'))('relay whose NC contact feeds its own coil', () => {
  it('oscillates with the 500 ms deferral and never hangs', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const ka = place('IR3');
    let changes = 0;
    const change = ka.changeValue.bind(ka);
    // Wrapped before the settle so that the first burst is counted too; the comma expression still
    // returns what the real method returned.
    ka.changeValue = (v) => (changes++, change(v));
    join([pin(supply, 0), pin(ka, 2)], [pin(ka, 6), pin(ka, 0)], [pin(ka, 1), pin(supply, 1)]);
    w.session.settle();
    expect(changes).toBe(9);
    w.clock.advance(500);
    expect(changes).toBe(10);
    w.clock.advance(2000);
    // Four more deferrals of 500 ms fit into 2000 ms, so 10 becomes 14, and one further pass is
    // left waiting.
    expect(changes).toBe(14);
    expect(w.clock.pending()).toBe(1);
  });
});

describe.runIf(has('IR4'))('DC relay on an AC supply', () => {
  it('sets the AC/DC flag, keeps its state and shows "交直流混接"', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const ka = place('IR4');
    join([pin(supply, 0), pin(ka, 0)], [pin(ka, 1), pin(supply, 1)]);
    w.session.settle();
    expect(circuitFlags.ACDC).toBe(true);
    expect(ka.value).toBe(0);
    // The settle only raised the flag; this call turns it into a toast and clears it.
    w.session.checkMeterWarnings();
    expect(w.toasts.map((t) => t.title)).toEqual(['交直流混接']);
    expect(circuitFlags.ACDC).toBe(false);
  });
});

describe('short made by a tap without a breaker', () => {
  it('removes no wire and leaves the circuit without voltages until the next change', () => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const latch = place('IO');
    const lamp = place('Lamp');
    const [l, n] = [pin(supply, 0), pin(supply, 1)];
    join([l, pin(latch, 0)], [pin(latch, 1), n], [l, pin(lamp, 0)], [pin(lamp, 1), n]);
    w.session.settle();
    expect(lamp.value).toBe(1);
    // Closing the latch puts it straight across L and N. No wire was just drawn, so there is none
    // to take back, and l keeps its links to the latch and the lamp.
    onTouchStart(w.session, latch);
    expect(w.toasts.map((t) => t.title)).toEqual(['短路']);
    expect(l.link).toHaveLength(2);
    expect(pin(lamp, 0).voltageComplex).toBeFalsy();
    expectConsole('warn', '❌ 直接短路！触发保护');
  });
});
