/*
 * Parts are placed, wired and tapped on a session built over fake ports, and pin values, feedback
 * cuts, timers, toasts and errors are checked after the rebuilds this causes. The world and
 * session are module variables made anew before a test runs, and the helpers below read the
 * current session when called. Switches supply input levels. Time moves only when a test advances
 * the fake clock, so generator edges and blinking can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Not, Or, bitType, circuit } from '../digital';
import { draw, fakeLogicWorld, pin, place, tap, type FakeLogicWorld } from './fake-ports';
import { FeedbackSimulation } from './feedback';
import {
  LogicComponent,
  LogicWire,
  logicColorRegistry,
  setLogicEffectPorts,
  stopAllTones,
  stopVibration,
  type LogicBattery,
} from './model';
import type { LogicSession } from './session';

let world: FakeLogicWorld;
let s: LogicSession;

beforeEach(() => {
  // The colour registry belongs to the model module and outlives a session, so it is emptied
  // before the new world is built, not after.
  logicColorRegistry.clear();
  world = fakeLogicWorld();
  s = world.session;
  setLogicEffectPorts(null);
});
afterEach(() => {
  // Tones and vibration are likewise stopped through module functions, not through the session, so
  // dropping the old session would not end them.
  stopAllTones();
  stopVibration();
  vi.restoreAllMocks();
});

/**
 * Drops the first character of a colour id: feedback state and bridge names are built from the
 * rest, after prefixes such as `__fb_0_` and `__bridge_`.
 */
const strip = (id: string) => id.slice(1);
/** A switch wired to each named pin of a part, in order. */
function switchesOn(part: LogicComponent, keys: string[]): Record<string, LogicComponent> {
  const out: Record<string, LogicComponent> = {};
  for (const key of keys) {
    out[key] = place(s, 'C_Switch');
    // Wired as soon as it is placed, so the switches take effect in the order of `keys`. The
    // result is keyed by pin name, which lets a test tap `sw.clk` directly.
    draw(s, out[key], 'out', part, key);
  }
  return out;
}
/** A wire as a drawing load restores it: linked, appended, then the wiring rule. */
function loadWire(a: LogicComponent, aKey: string | undefined, b: LogicComponent, bKey?: string) {
  // Both links are pushed by hand because `connectLogicDots` leaves them alone. Going round
  // `addLogicWire` also skips its check for a second output at a junction, which is how a test can
  // set up a drawing that drawing by hand would refuse.
  const [x, y] = [pin(a, aKey), pin(b, bKey)];
  x.link.push(y.color);
  y.link.push(x.color);
  const wire = new LogicWire(x, y);
  s.wires.push(wire);
  s.connectLogicDots(a, x, b, y, wire.color);
  // `recordIndex` names the last live wire and the next drawn wire goes in right behind it, so
  // both counters must agree with the list before anything else is drawn.
  s.recordIndex = s.wires.length - 1;
  s.recordLength = s.wires.length;
  return wire;
}
const value = (part: LogicComponent, key?: string) => pin(part, key).value;

describe('the composite circuit', () => {
  it('is defined anew as "logicCircuit" with other ports at every rebuild', () => {
    const sw = place(s, 'C_Switch');
    const first = s.composed!;
    expect(Object.keys(first.inputs)).toEqual([`${sw.color}_a`]);
    const led = place(s, 'C_Led');
    draw(s, sw, 'out', led, 'in2');
    tap(s, sw, 1);
    expect(led.value).toBe(2);
    const not = place(s, 'C_Not');
    // The new gate forces a rebuild while the switch is at 1. The LED must still read 2 (its `in2`
    // pin counts as 2) and the inverter must show 0, so the switch level has to survive into the
    // new composite.
    draw(s, sw, 'out', not, 'in');
    expect(s.composed!.circuit.name).toBe('logicCircuit');
    expect(Object.keys(s.composed!.inputs)).toEqual([`${sw.color}_a`, `${not.color}_a`]);
    expect(s.composed!.outputs).toHaveProperty(`${not.color}_out`);
    expect([led.value, value(not, 'out'), s.simulationError]).toEqual([2, 0, undefined]);
  });

  // An open input counts as 0, and the second column is the gate's answer to all zeros: AND gives
  // 0, NAND gives 1, XNOR of two equal inputs gives 1.
  it.each([
    ['C_And', 0],
    ['C_Or', 0],
    ['C_Nand', 1],
    ['C_Nor', 1],
    ['C_Xor', 0],
    ['C_Xnor', 1],
    ['C_Not', 1],
    ['C_Buffer', 0],
    ['C_And3', 0],
    ['C_Or3', 0],
    ['C_Nand3', 1],
    ['C_Nor3', 1],
  ])('shows %s with open pins at %s', (type, out) => {
    const gate = place(s, type);
    expect(value(gate, 'out')).toBe(out);
  });

  it('shows the pattern of 0 on an open BCD decoder, and of 9 for d0 and d3', () => {
    const bcd = place(s, 'C_BCD7');
    const segments = () => ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => value(bcd, k)).join('');
    // The string holds segments a to g in order. For 0 only g is dark; d0 and d3 together make 1 +
    // 8 = 9, where only e is dark.
    expect(segments()).toBe('1111110');
    const sw = switchesOn(bcd, ['d0', 'd3']);
    tap(s, sw.d0, 1);
    tap(s, sw.d3, 1);
    expect(segments()).toBe('1111011');
  });

  // The values are 2^14 and 2^34, and both fit bit 5 × row + column: 5 × 2 + 4 and 5 × 6 + 4. The
  // second lies beyond 32 bits, where a JavaScript shift wraps round (`1 << 34` is 4), so it
  // guards against building the value with bit operators.
  it.each([
    ['l2', 't4', 16384],
    ['l6', 't4', 17179869184],
  ])('lights the matrix LED of %s and %s alone', (row, col, bits) => {
    const m = place(s, 'C_LedMatrix');
    const sw = switchesOn(m, [row, col]);
    tap(s, sw[row], 1);
    expect(m.value).toBe(0);
    tap(s, sw[col], 1);
    expect(m.value).toBe(bits);
  });

  it('reads the phone charge as levels, and a new level after a refresh and a rebuild', () => {
    const battery = place(s, 'C_Battery') as LogicBattery;
    const levels = () => battery.dots!.map((d) => d.value).join('');
    expect(levels()).toBe('11111111001');
    // A charge of 76 falls in the step already shown, so nothing needs rebuilding. 81 reaches the
    // next step, and after the part is entered again and the simulation rebuilt, the ninth level
    // turns from 0 to 1.
    expect(battery.refreshCharge(76)).toBe(false);
    expect(battery.refreshCharge(81)).toBe(true);
    s.addPartToDescriptor(battery);
    s.rebuildLogicSimulation();
    expect(levels()).toBe('11111111101');
    expect(battery.value).toBe(0);
  });
});

describe('flip-flops and latches', () => {
  it('takes d at the rising edge of clk only', () => {
    const ff = place(s, 'C_DFlipFlop');
    const sw = switchesOn(ff, ['d', 'clk']);
    expect([value(ff, 'q'), value(ff, 'qn')]).toEqual([0, 1]);
    tap(s, sw.d, 1);
    expect(ff.value).toBe(0);
    tap(s, sw.clk, 1);
    expect([ff.value, value(ff, 'q'), value(ff, 'qn')]).toEqual([1, 1, 0]);
    // clk is still 1 here, so no new edge comes and the stored 1 must outlast the change of d.
    tap(s, sw.d, 0);
    expect(ff.value).toBe(1);
    expect(ff.staticPath).toBe('/pagesF/static/D-chufaqi-hong@3x.png');
  });

  it('shows 0 and 0 under preset and clear together, whatever follows', () => {
    const jk = place(s, 'C_JKFlipFlop');
    const sw = switchesOn(jk, ['pre', 'clr', 'j', 'k', 'clk']);
    tap(s, sw.pre, 1);
    expect([value(jk, 'q'), value(jk, 'qn')]).toEqual([1, 0]);
    tap(s, sw.clr, 1);
    // With j, k and a clock edge the flip-flop would normally toggle. Preset and clear are both
    // still on, so q and qn must stay at 0 and 0.
    tap(s, sw.j, 1);
    tap(s, sw.k, 1);
    tap(s, sw.clk, 1);
    expect([value(jk, 'q'), value(jk, 'qn')]).toEqual([0, 0]);
  });

  it('takes a clock edge missed under preset once the preset is released', () => {
    const ff = place(s, 'C_DFlipFlop');
    const sw = switchesOn(ff, ['pre', 'clk', 'd']);
    tap(s, sw.pre, 1);
    tap(s, sw.clk, 1);
    expect(ff.value).toBe(1);
    // clk was raised under the preset and is not tapped again. If that edge were lost, the value
    // would stay at the preset's 1.
    tap(s, sw.pre, 0);
    // d is 0: the edge that came under the preset is taken now.
    expect(ff.value).toBe(0);
  });

  it('toggles a JK latch with j and k set at every tick, and holds a gated latch while e is 0', () => {
    const jk = place(s, 'C_JKLatch');
    const sw = switchesOn(jk, ['j', 'k']);
    tap(s, sw.j, 1);
    const seen = [jk.value];
    tap(s, sw.k, 1);
    seen.push(jk.value);
    // The switch keeps its level; applying it again still runs a tick. With j and k both 1 the
    // latch turns over once more, which gives the final 1 in 1, 0, 1.
    s.applyPartInputs(sw.k);
    s.refreshLogicOutputs();
    seen.push(jk.value);
    expect(seen).toEqual([1, 0, 1]);

    const latch = place(s, 'C_SRLatchE');
    const g = switchesOn(latch, ['s', 'e', 'pre']);
    tap(s, g.s, 1);
    expect(latch.value).toBe(0);
    tap(s, g.e, 1);
    expect(latch.value).toBe(1);
    tap(s, g.e, 0);
    tap(s, g.pre, 1);
    expect([value(latch, 'q'), value(latch, 'qn')]).toEqual([1, 0]);
  });
});

describe('feedback loops', () => {
  it('cuts two cross-wired NOR gates once and settles every tap within two passes', () => {
    const [n1, n2] = [place(s, 'C_Nor'), place(s, 'C_Nor')];
    const set = place(s, 'C_Switch');
    const reset = place(s, 'C_Switch');
    draw(s, set, 'out', n1, 'a');
    draw(s, reset, 'out', n2, 'b');
    draw(s, n1, 'out', n2, 'a');
    draw(s, n2, 'out', n1, 'b');
    // The loop closes only with the last wire, from the second gate back to the first, and that is
    // the edge cut. The name carries the cut's index, then the source and target parts.
    expect(s.feedbackEdges.map((e) => e.stateName)).toEqual([`__fb_0_${strip(n2.color)}_${strip(n1.color)}`]);
    const sim = s.simulation as FeedbackSimulation;
    for (let i = 0; i < 20; i++) {
      // A tap without a level flips the switch, so four taps make one round: set on, set off,
      // reset on, reset off. Set and reset are thus never 1 together, and the taps that switch off
      // check that the latch holds its state.
      const sw = i % 4 < 2 ? set : reset;
      tap(s, sw);
      expect(sim.passes).toBeLessThanOrEqual(2);
      // q (the second gate) is 1 from a set until a reset, qn its inverse.
      const q = i % 4 < 2 ? 1 : 0;
      expect([value(n2, 'out'), value(n1, 'out')]).toEqual([q, 1 - q]);
      expect(s.oscillating.size).toBe(0);
    }
    expect(s.blinking).toBe(false);
  });

  it('finds an inverter on itself oscillating at the sixth change and blinks its input with the clock', () => {
    const not = place(s, 'C_Not');
    draw(s, not, 'out', not, 'in');
    const name = `__fb_0_${strip(not.color)}_${strip(not.color)}`;
    expect(s.feedbackEdges.map((e) => e.stateName)).toEqual([name]);
    expect((s.simulation as FeedbackSimulation).changes).toEqual([6]);
    expect([...s.oscillating]).toEqual([not.color]);
    expect(s.blinking).toBe(true);
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      const redraws = world.redraws;
      world.clock.advance(400);
      // The blink level has a period of 800 ms, high in the first half. At 400 ms it is 0 and the
      // inverter shows 1; at 800 ms it is 1 and the inverter shows 0. A step of 400 ms therefore
      // crosses one change and costs one redraw.
      const level = world.clock.now() % 800 < 400 ? 1 : 0;
      seen.push([s.descriptor.inputs.get(name)!, level, value(not, 'out')]);
      expect(world.redraws).toBe(redraws + 1);
    }
    expect(seen).toEqual([
      [0, 0, 1],
      [1, 1, 0],
      [0, 0, 1],
      [1, 1, 0],
    ]);
  });

  it('cuts no loop through a flip-flop output, but one through its pass-through, which it watches', () => {
    const not = place(s, 'C_Not');
    const ff = place(s, 'C_DFlipFlop');
    draw(s, not, 'out', ff, 'd');
    draw(s, ff, 'q', not, 'in');
    // q changes only at a tick, so the path from d to q is no combinational loop and needs no cut.
    expect(s.feedbackEdges).toEqual([]);

    const not2 = place(s, 'C_Not');
    const ff2 = place(s, 'C_DFlipFlop');
    draw(s, not2, 'out', ff2, 'd');
    // Both ends are input pins, so they are joined: the inverter reads the level arriving at d,
    // passed on by the flip-flop as `out1`, not the stored q. Its own output drives d, which
    // closes a loop with no storage in it.
    draw(s, ff2, 'd', not2, 'in');
    const clk = switchesOn(ff2, ['clk']).clk;
    expect(s.feedbackEdges).toEqual([
      expect.objectContaining({ from: ff2.color, to: not2.color, fromDot: 'out1' }),
    ]);
    // The loop is a ring of one inverter: each tick it turns over.
    const outs: number[] = [];
    for (let i = 0; i < 4; i++) {
      tap(s, clk);
      outs.push(value(not2, 'out'));
    }
    expect(new Set(outs)).toEqual(new Set([0, 1]));
    expect(outs[0]).not.toBe(outs[1]);
  });

  it('cuts and blinks an odd ring closed through a junction in the rebuild that closes it', () => {
    const [a, b, c] = [place(s, 'C_Not'), place(s, 'C_Not'), place(s, 'C_Not')];
    const hub = place(s, 'C_Dot');
    draw(s, a, 'out', b, 'in');
    draw(s, b, 'out', c, 'in');
    draw(s, c, 'out', hub);
    expect(s.blinking).toBe(false);
    // Three inversions leave no stable level, since a 1 comes back round as 0. Before this wire
    // the chain is open, and no further edit or tap follows before the checks, so the cut must
    // come from this rebuild.
    draw(s, hub, undefined, a, 'in');
    expect(s.feedbackEdges).toHaveLength(1);
    expect(s.oscillating.size).toBeGreaterThan(0);
    expect(s.blinking).toBe(true);
    expect(s.simulationError).toBeUndefined();
  });
});

describe('junctions', () => {
  it('bring one switch to two LEDs', () => {
    const sw = place(s, 'C_Switch');
    const hub = place(s, 'C_Dot');
    const [l1, l2] = [place(s, 'C_Led'), place(s, 'C_Led')];
    draw(s, sw, 'out', hub);
    draw(s, hub, undefined, l1, 'in1');
    // Drawn from the LED to the junction, against the flow of the signal. The level must still
    // reach the LED, and the last check reads this wire's start, an input pin, as 1 too.
    draw(s, l2, 'in1', hub);
    tap(s, sw, 1);
    expect([l1.value, l2.value]).toEqual([1, 1]);
    expect(s.wires.every((w) => (w.start as { value: number }).value === 1)).toBe(true);
  });

  it('refuse a second output drawn to them', () => {
    const [s1, s2] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const hub = place(s, 'C_Dot');
    const led = place(s, 'C_Led');
    draw(s, s1, 'out', hub);
    draw(s, hub, undefined, led, 'in1');
    draw(s, s2, 'out', hub);
    expect(world.toasts.map((t) => t.title)).toEqual(['输出冲突']);
    // The refused wire leaves no trace: two wires remain, the record index points at the second,
    // and the switch's link list is empty again.
    expect([s.wires.length, s.recordIndex, pin(s2).link]).toEqual([2, 1, []]);
  });

  it('let the first of two saved outputs drive, and the composite still composes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [s1, s2] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const hub = place(s, 'C_Dot');
    const led = place(s, 'C_Led');
    loadWire(hub, undefined, led, 'in1');
    // Order among the wires decides, not direction: s1 is the end of its wire and s2 the start of
    // a later one, yet s1 drives. With a junction at one end the wiring rule only rebuilds, so no
    // toast appears, just a console warning.
    loadWire(hub, undefined, s1, 'out');
    loadWire(s2, 'out', hub);
    s.rebuildLogicSimulation();
    expect(s.simulationError).toBeUndefined();
    tap(s, s2, 1);
    expect(led.value).toBe(0);
    tap(s, s1, 1);
    expect(led.value).toBe(1);
    expect(world.toasts).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('join two input pins of one part through a bridge named after the junction', () => {
    const sw = place(s, 'C_Switch');
    const and = place(s, 'C_And');
    const hub = place(s, 'C_Dot');
    draw(s, and, 'a', hub);
    draw(s, hub, undefined, and, 'b');
    const name = `__bridge_${strip(pin(hub).color)}1`;
    expect(s.descriptor.nodes.has(name)).toBe(true);
    // `bridgeMap` is keyed by wire id. This bridge is derived from the junction in the rebuild and
    // belongs to no single wire, so it is found only among the nodes.
    expect(s.bridgeMap.size).toBe(0);
    draw(s, sw, 'out', and, 'a');
    tap(s, sw, 1);
    expect(value(and, 'out')).toBe(1);
  });
});

describe('generators', () => {
  function watchSets() {
    const calls: number[] = [];
    // Wraps `set` on the simulation running now. A successful rebuild brings in another
    // simulation, so call this after the last part and wire are in place. The bind keeps `this`
    // for the original method.
    const sim = s.simulation!;
    const set = sim.set.bind(sim);
    sim.set = (values) => {
      calls.push(world.clock.now());
      set(values);
    };
    return calls;
  }

  it('run a 1000 Hz generator at 25 ms, setting and redrawing only when its level changes', () => {
    const gen = place(s, 'C_Gen1K');
    const led = place(s, 'C_Lamp');
    draw(s, gen, 'out', led, 'in');
    const sets = watchSets();
    const seen: string[] = [];
    for (let t = 10; t <= 100; t += 10) {
      const redraws = world.redraws;
      world.clock.advance(10);
      seen.push(`${t}:${gen.value}${led.value}${world.redraws - redraws}`);
    }
    // An entry reads time, generator level, lamp level, redraws. The 25 ms period has half periods
    // of 12.5 ms, and an even number of whole halves means high: 20 / 12.5 gives 1, so low; 50 and
    // 60 both give 4, so the level stays high and 60 has neither a redraw nor a set.
    expect(seen).toEqual([
      '10:111',
      '20:001',
      '30:111',
      '40:001',
      '50:111',
      '60:110',
      '70:001',
      '80:111',
      '90:001',
      '100:111',
    ]);
    expect(sets).toEqual([10, 20, 30, 40, 50, 70, 80, 90, 100]);
  });

  it('hold a 0.5 Hz generator high for exactly 1000 ms', () => {
    const gen = place(s, 'C_Gen05');
    const edges: number[] = [];
    let last = gen.value;
    for (let t = 0; t < 4000; t += 10) {
      world.clock.advance(10);
      if (gen.value !== last) edges.push(world.clock.now());
      last = gen.value;
    }
    // The generator shows 0 until its first tick at 10 ms, hence the early edge. Later edges are
    // counted from time zero and not from that tick, so they land on whole multiples of 1000 ms.
    expect(edges).toEqual([10, 1000, 2000, 3000, 4000]);
  });

  it('wait for the canvases', () => {
    const gen = place(s, 'C_Gen40');
    // Cleared after the generator is placed, so a generator already in the drawing has to respect
    // the flag as time passes.
    s.canvasesReady = false;
    world.clock.advance(100);
    expect(gen.value).toBe(0);
  });
});

describe('failures and the empty drawing', () => {
  /** A part whose own circuit never settles: an inverter feeding itself through an OR. */
  function unstablePart(): LogicComponent {
    const part = new LogicComponent('C_Custom');
    part.inputs = [`${part.color}_a`];
    part.outputs = [`${part.color}_out`];
    part.circuit = circuit(part.color, {
      inputs: { a: bitType },
      outputs: { out: bitType },
      nodes: { or: Or, not: Not },
      // With `a` at 0 the OR passes on the inverter's output, which the inverter then contradicts
      // for ever; with `a` at 1 the OR stays at 1 and the loop rests. The open input reads 0, so
      // the part is unstable as placed. The loop lies inside the part's own circuit, not in the
      // wires between parts.
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.or.a),
        nodes.not.out.to(nodes.or.b, outputs.out),
        nodes.or.out.to(nodes.not.in),
      ],
    });
    // Entered by hand in both the drawing and the descriptor; the caller rebuilds afterwards.
    s.parts.push(part);
    s.addPartToDescriptor(part);
    return part;
  }

  it.each([
    ['a settle', false],
    ['a sequential tick', true],
  ])('keeps %s that never stabilises as the error and goes on', (_what, sequential) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The flip-flop gives the drawing a clocked part, so the same failure is also met on the
    // sequential path. In both cases the error is kept as text, the generators go on, and neither
    // a tap nor the clock may throw.
    if (sequential) place(s, 'C_DFlipFlop');
    const sw = place(s, 'C_Switch');
    const lamp = place(s, 'C_Lamp');
    draw(s, sw, 'out', lamp, 'in');
    place(s, 'C_Gen1');
    unstablePart();
    s.rebuildLogicSimulation();
    expect(s.simulationError).toMatch(/did not stabilize/);
    expect(s.drivingGenerators).toBe(true);
    expect(() => tap(s, sw, 1)).not.toThrow();
    expect(() => world.clock.advance(50)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it('keeps the previous simulation running when the composite is rejected', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sw = place(s, 'C_Switch');
    const lamp = place(s, 'C_Lamp');
    draw(s, sw, 'out', lamp, 'in');
    const running = s.simulation;
    // Pushed straight into the descriptor, past the wiring rule, with a pin the lamp does not
    // have, so the rebuild fails at validation.
    s.descriptor.connect.push({
      from: sw.color,
      fromDot: 'out',
      fromSubDot: '',
      to: lamp.color,
      toDot: 'nope',
    });
    s.rebuildLogicSimulation();
    expect(s.simulationError).toMatch(/^Circuit 'logicCircuit' validation failed:/);
    // The very same object must remain, and the tap that follows shows it still carries the
    // switch's level to the lamp.
    expect(s.simulation).toBe(running);
    tap(s, sw, 1);
    expect(lamp.value).toBe(1);
  });

  it('stops everything once the last part is gone', () => {
    const gen = place(s, 'C_Gen1');
    const not = place(s, 'C_Not');
    draw(s, not, 'out', not, 'in');
    expect([s.blinking, s.drivingGenerators]).toEqual([true, true]);
    s.parts = [];
    s.removePartFromDescriptor(gen.color);
    s.removePartFromDescriptor(not.color);
    expect([s.simulation, s.feedbackEdges, s.oscillating.size, s.blinking, s.drivingGenerators]).toEqual([
      null,
      [],
      0,
      false,
      false,
    ]);
    // The blink and generator timers must both be cancelled, not merely left with nothing to do.
    expect(world.clock.pending()).toBe(0);
    // With the simulation now null, a late refresh has to pass without throwing.
    s.refreshLogicOutputs();
  });

  it('takes a deleted part out with its bridges, inputs and outputs', () => {
    const and = place(s, 'C_And');
    // Joining two inputs of one part makes a bridge node named after the wire, as no junction is
    // involved. It is not the part itself, so removing the part has to find and take out this
    // extra node as well.
    const wire = draw(s, and, 'a', and, 'b');
    const bridge = `__bridge_${strip(wire.color)}`;
    expect(s.descriptor.nodes.has(bridge)).toBe(true);
    s.parts = [];
    s.removePartFromDescriptor(and.color);
    expect([s.descriptor.nodes.size, s.descriptor.outputs, s.descriptor.connect]).toEqual([0, [], []]);
  });
});
