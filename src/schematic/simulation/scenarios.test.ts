// Whole schematics simulated through the real wiring elements: a start/stop
// circuit with self-holding, a lamp on a three-phase supply, an on-delay
// timer, short circuits with and without a breaker, and a coil that
// interrupts itself.
import { describe, expect, it } from 'vitest';
import { colorRegistry, createComponent } from '../../circuit';
import { dot, schematicWorld, values, type SchematicWorld } from './simulation.testkit';
import { expectConsole } from '../../../tests/unit/console';

/** L → stop NC → start NO (held by KM1's NO) → KM1 coil → N; HL behind one KM1 pole. */
function startStop(w: SchematicWorld, text = 'KM1', x = 0) {
  const supply = w.place('PDOT2', x, 0);
  const stop = w.place('CSB2', x, 90, 'SB1');
  const start = w.place('CSB1', x, 180, 'SB2');
  // Shares its text with the coil and the main contact. No wire joins the three, so a different
  // text on one of them would leave it out of the coil's switching.
  const hold = w.place('KMNO', x + 90, 180, text);
  const coil = w.place('KMC', x, 270, text);
  const main = w.place('KM', x + 240, 90, text);
  const lamp = w.place('HL', x + 240, 240);
  const [l, n] = [dot(supply, 0), dot(supply, 1)];
  w.wire(l, dot(stop, 0));
  w.wire(dot(stop, 1), dot(start, 0));
  w.wire(dot(start, 1), dot(coil, 0));
  w.wire(dot(coil, 1), n);
  // These two wires put the holding contact in parallel with the start button, behind stop:
  // releasing start leaves a path to the coil, while stop cuts both branches.
  w.wire(dot(hold, 0), dot(start, 0));
  w.wire(dot(hold, 1), dot(start, 1));
  w.wire(l, dot(main, 0));
  w.wire(dot(main, 1), dot(lamp, 0));
  w.wire(dot(lamp, 1), n);
  return { supply, stop, start, hold, coil, main, lamp };
}

describe('a start/stop circuit with self-holding', () => {
  it('pulls in on start, holds when released, drops on stop', () => {
    const w = schematicWorld();
    const c = startStop(w);
    w.redraw();
    const group = [c.coil, c.hold, c.main, c.lamp];
    // Contacts read 1 when operated, so a row of equal numbers means that coil, contacts and lamp
    // agree.
    expect(values(group)).toEqual([0, 0, 0, 0]);
    w.press(c.start);
    expect(values(group)).toEqual([1, 1, 1, 1]);
    w.release(c.start);
    expect(values(group)).toEqual([1, 1, 1, 1]);
    // The button itself has dropped back to 0, so the ones just above can only come from the
    // holding contact.
    expect(c.start.value).toBe(0);
    w.press(c.stop);
    expect(values(group)).toEqual([0, 0, 0, 0]);
    w.release(c.stop);
    // Closing stop again feeds neither branch: the holding contact opened with the coil and start
    // is not pressed.
    expect(values(group)).toEqual([0, 0, 0, 0]);
    expect(w.toasts).toEqual([]);
    expect(w.sim.unsettled).toBe(false);
  });

  it('shows potentials on the terminals: live L, neutral N, nothing past an open contact', () => {
    const w = schematicWorld();
    const c = startStop(w);
    w.redraw();
    // Precision 0 accepts anything within 0.5 V of 220; the neutral below uses the default two
    // digits, within 0.005 V.
    expect(dot(c.stop, 0).voltage).toBeCloseTo(220, 0);
    expect(dot(c.coil, 1).voltage).toBeCloseTo(0);
    expect(dot(c.lamp, 0).vType).toBe('Z');
    w.press(c.start);
    expect(dot(c.lamp, 0).voltage).toBeCloseTo(220, 0);
  });

  it('gives the contacts of the coil their roles and the main contact its group', () => {
    const w = schematicWorld();
    const c = startStop(w);
    w.redraw();
    // The role decides what writeStates puts on a symbol: 'no' and 'main' read 1 while their
    // phantom conducts, 'nc' while it does not, and a coil takes its phantom's value as it is.
    expect([c.coil._role, c.hold._role, c.main._role]).toEqual(['coil', 'no', 'main']);
    // Touches are passed on through this reference: pressing the main contact operates the coil.
    expect(c.main._groupMain).toBe(c.coil);
    expect([c.main.needChange, c.main.needEditUp]).toEqual([true, true]);
    expect(c.start.needEditUp).toBe(true);
  });
});

describe('the voltage level follows the supply', () => {
  it('lights a lamp across L1 and L2 of a three-phase supply, not over-voltage', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT3', 0, 0);
    const lamp = w.place('HL', 0, 120);
    w.wire(dot(supply, 0), dot(lamp, 0));
    w.wire(dot(supply, 1), dot(lamp, 1));
    w.redraw();
    expect(lamp.value).toBe(1);
    // The over-voltage mark is read from the lamp's phantom, since writeStates does not copy it to
    // the symbol. The phantoms are null until a first simulation has run, so the redraw must come
    // before.
    expect(w.sim.phantoms!.symbolToPhantom.get(lamp)!.over).toBe('');
  });
});

/** L → KT1 coil → N, and a lamp behind KT1's delayed NO. */
function timer(w: SchematicWorld, setTime: number) {
  const supply = w.place('PDOT2', 0, 0);
  const coil = w.place('KTR', 0, 120, 'KT1');
  // In milliseconds, and set before the first redraw: _time is filled when the coil starts timing
  // and is not refilled while it is still defined.
  coil.setTime = setTime;
  const contact = w.place('KTDCNO', 120, 120, 'KT1');
  const lamp = w.place('HL', 120, 240);
  const [l, n] = [dot(supply, 0), dot(supply, 1)];
  w.wire(l, dot(coil, 0));
  w.wire(dot(coil, 1), n);
  w.wire(l, dot(contact, 0));
  w.wire(dot(contact, 1), dot(lamp, 0));
  w.wire(dot(lamp, 1), n);
  return { supply, coil, contact, lamp };
}

describe('an on-delay timer', () => {
  it('counts its delay in the effects loop and switches through two passes', () => {
    const w = schematicWorld();
    const t = timer(w, 2000);
    const written: unknown[] = [];
    const startLoop = w.sim.updateEffectsLoop.bind(w.sim);
    // Records the coil before handing on to the real method. The loop's first tick runs
    // synchronously inside that call, so reading after the redraw would already give 1900 instead
    // of 2000.
    w.sim.updateEffectsLoop = () => (written.push([t.coil.status, t.coil._time, t.coil.value]), startLoop());
    w.redraw();
    expect(written).toEqual([[1, 2000, 0]]);
    expect(t.contact.value).toBe(0);
    expect(w.sim.effectsRunning).toBe(true);
    const passes: boolean[] = [];
    const simulate = w.sim.simulateSchematic.bind(w.sim);
    // Wrapped only after the first redraw, so the list holds just the passes that the expiring
    // delay causes.
    w.sim.simulateSchematic = (finalPass) => (passes.push(finalPass), simulate(finalPass));
    // The first tick ran with the simulation; 19 more leave the last 100 ms.
    w.clock.advance(1800);
    // One paint inside the redraw and 18 from the ticks at 100 to 1800 ms make 19, which leaves
    // 2000 - 19 × 100 = 100 ms on the coil.
    expect(w.painted.map((types) => types.includes('KTR'))).toEqual(Array(19).fill(true));
    expect(t.coil._time).toBe(100);
    expect(passes).toEqual([]);
    w.clock.advance(100);
    // The twentieth tick brings _time to 0, sets _forceClose and redraws. That flag makes
    // runSimulationPasses run the break pass (false) before the switching pass (true).
    expect(passes).toEqual([false, true]);
    expect(t.contact.value).toBe(1);
    expect(t.lamp.value).toBe(1);
    expect([t.coil.value, t.coil.status, t.coil._time]).toEqual([1, 0, undefined]);
    // The flag has to be reset after the switching pass, or every later redraw would run the extra
    // break pass again.
    expect(w.page.comStrokes.filter((s) => (s as { _forceClose?: unknown })._forceClose)).toEqual([]);
    // The expiring tick still schedules another one after its redraw; that one returns at once
    // because this flag is false.
    expect(w.sim.effectsRunning).toBe(false);
  });

  it('stops counting when its feed opens later in the same simulation', () => {
    const w = schematicWorld();
    // The timer comes first, so its coil is read at 220 V before the contactor drops.
    const coil = w.place('KTR', 300, 180, 'KT1');
    const supply = w.place('PDOT2', 0, 0);
    const sw = w.place('SA', 0, 90);
    const km = w.place('KMC', 0, 180, 'KM1');
    const feed = w.place('KMNO', 300, 90, 'KM1');
    const [l, n] = [dot(supply, 0), dot(supply, 1)];
    w.wire(l, dot(sw, 0));
    w.wire(dot(sw, 1), dot(km, 0));
    w.wire(dot(km, 1), n);
    w.wire(l, dot(feed, 0));
    w.wire(dot(feed, 1), dot(coil, 0));
    w.wire(dot(coil, 1), n);
    w.tap(sw);
    expect([km.value, coil.status]).toEqual([1, 1]);
    // The contactor's contact is still closed when this simulation begins, so the timer coil loses
    // its feed only in a later pass.
    w.tap(sw);
    // writeStates deletes _time once the status is no longer 1; a leftover value would be where
    // the next count starts.
    expect([km.value, feed.value, coil.status, coil._time]).toEqual([0, 0, 0, undefined]);
  });
});

describe('faults', () => {
  it('trips a closed breaker on the shorted net', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const breaker = w.place('QF', 0, 120);
    breaker.changeValue(1);
    w.wire(dot(supply, 0), dot(breaker, 0));
    w.redraw();
    const wires = w.page.wires.length;
    // This wire is newly committed and lies on the shorted net, so it could be taken away. It
    // stays because handleFault returns as soon as a device has tripped.
    w.wire(dot(breaker, 1), dot(supply, 1));
    w.redraw();
    expect(w.toasts).toEqual(['短路跳闸']);
    expect(breaker.value).toBe(0);
    expect(w.page.wires).toHaveLength(wires + 1);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('takes away an L–N wire just drawn with no breaker, with its links', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const lamp = w.place('HL', 0, 120);
    w.wire(dot(supply, 0), dot(lamp, 0));
    w.wire(dot(lamp, 1), dot(supply, 1));
    w.redraw();
    const [l, n] = [dot(supply, 0), dot(supply, 1)];
    w.wire(l, n);
    // The third wire has index 2. handleFault removes the wire at recordIndex, so the index must
    // point at the newest one and step back to 1 afterwards.
    expect(w.page.recordIndex).toBe(2);
    w.redraw();
    expect(w.toasts).toEqual(['短路']);
    expect(w.page.wires).toHaveLength(2);
    expect(w.page.recordIndex).toBe(1);
    // The simulation is built from the symbols alone, so the link lists carry the connections: a
    // colour left here would keep L and N shorted with the wire gone.
    expect(l.link).not.toContain(n.color);
    expect(n.link).not.toContain(l.color);
    // The next simulation has nothing to take away.
    w.redraw();
    expect(w.page.wires).toHaveLength(2);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('keeps every wire when a tap closes the short', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const sw = w.place('SA', 0, 120);
    w.wire(dot(supply, 0), dot(sw, 0));
    w.wire(dot(sw, 1), dot(supply, 1));
    // This final pass uses up the mark left by the two wires. Without it the tap's short would
    // count as caused by the newest wire and remove it.
    w.redraw();
    expect(w.toasts).toEqual([]);
    w.tap(sw);
    expect(w.toasts).toEqual(['短路']);
    expect(w.page.wires).toHaveLength(2);
    expect(w.page.recordIndex).toBe(1);
    w.tap(sw);
    w.tap(sw);
    expect(w.page.wires).toHaveLength(2);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('keeps a wire just drawn that is not on the shorted net', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const sw = w.place('SA', 0, 120);
    sw.changeValue(1);
    const lamp = w.place('HL', 120, 120);
    w.wire(dot(supply, 0), dot(sw, 0));
    w.wire(dot(sw, 1), dot(supply, 1));
    // The newest wire joins the lamp to itself and touches neither L nor N. The mark is still set
    // here, so only the check of the wire's ends against the faulted net keeps it.
    w.wire(dot(lamp, 0), dot(lamp, 1));
    w.redraw();
    expect(w.toasts).toEqual(['短路']);
    expect(w.page.wires).toHaveLength(3);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });
});

describe('a coil through its own NC contact', () => {
  it('stays unsettled and toggles once every 500 ms', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const nc = w.place('KMNC', 0, 90, 'KM1');
    const coil = w.place('KMC', 0, 180, 'KM1');
    w.wire(dot(supply, 0), dot(nc, 0));
    w.wire(dot(nc, 1), dot(coil, 0));
    w.wire(dot(coil, 1), dot(supply, 1));
    w.redraw();
    expect(w.sim.unsettled).toBe(true);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Samples 1 ms before each re-run is due and again when it is due, so even entries hold the
      // value before a flip and odd ones the value after it.
      w.clock.advance(499);
      seen.push(coil.value);
      w.clock.advance(1);
      seen.push(coil.value);
    }
    // Each re-run applies one step: the value flips exactly at every 500 ms.
    for (let i = 0; i < seen.length; i += 2) {
      expect(seen[i + 1]).toBe(1 - seen[i]);
      // Nothing may change between two re-runs: starting from 1, the samples go 1, 0, 0, 1, 1, 0
      // and so on.
      if (i + 2 < seen.length) expect(seen[i + 2]).toBe(seen[i + 1]);
    }
    expect(w.sim.unsettled).toBe(true);
    w.sim.stop(true);
    expect(w.sim.unsettled).toBe(false);
    w.clock.advance(2000);
    // One redraw by the test and six re-runs in 3000 ms. The 2000 ms after stop add none, because
    // stop cancelled the pending timer.
    expect(w.redraws).toBe(7);
  });

  it('leaves the ids of the wiring drawing alone', () => {
    colorRegistry.clear();
    const drawn = [createComponent({ type: 'Lamp' }), createComponent({ type: 'SourceLN' })];
    // A copy, since comparing the live registry with itself would pass whatever the simulation
    // added.
    const ids = [...colorRegistry.shapes];
    const w = schematicWorld();
    const c = startStop(w);
    w.redraw();
    w.press(c.start);
    expect([...colorRegistry.shapes]).toEqual(ids);
    expect(drawn.every(Boolean)).toBe(true);
  });
});
