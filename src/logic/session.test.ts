/*
 * Drives a LogicSession through placed parts, drawn wires and switch taps, then checks the
 * connections, the undo counts and the levels that reach the parts. Two records are compared
 * throughout: the session's wires, which are what the user drew, and the descriptor's connections,
 * which the simulation is built on. Removed entries of both stay in their lists with a delete
 * flag, so many checks look at flags as well as lengths. Before each test the shared id registry
 * is cleared and a new fake world made, whose toasts, sounds and vibrations are recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draw, fakeLogicWorld, pin, place, tap, type FakeLogicWorld } from './fake-ports';
import { LogicWire, logicColorRegistry, type LogicComponent } from './model';
import { LogicSession, simplifyBends } from './session';
import { expectConsole } from '../../tests/unit/console';

let world: FakeLogicWorld;
let s: LogicSession;

beforeEach(() => {
  // The registry is shared by the whole module, so ids of an earlier test would otherwise still
  // count as taken. It is cleared before the world is made, since new parts and wires register
  // their ids there.
  logicColorRegistry.clear();
  world = fakeLogicWorld();
  s = world.session;
});
afterEach(() => vi.restoreAllMocks());

/**
 * A removed connection stays in the list with its flag set, so the list's plain length does not
 * tell what is connected.
 */
const live = () => s.descriptor.connect.filter((c) => !c.delete);
/**
 * Drops the leading "#" of an id: "#00ab01" becomes "00ab01".
 */
const strip = (id: string) => id.slice(1);
/**
 * The undo index (that of the last wire in force, -1 for none), the number of recorded wires, and
 * the length of the wire list. One wire drawn and then undone gives -1, 1, 1.
 */
const counts = () => [s.recordIndex, s.recordLength, s.wires.length];

describe('the wiring rule', () => {
  it('adds a half adder whose joined inputs turn around for a later switch, its joined wires lit', () => {
    const [a, b] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const xor = place(s, 'C_Xor');
    const and = place(s, 'C_And');
    const led = place(s, 'C_Led');
    // Two inputs are joined before anything drives them, so the direction is provisional: it runs
    // from the pin drawn first to the second.
    const join = draw(s, xor, 'a', and, 'a');
    expect(live()).toEqual([
      { from: xor.color, fromDot: 'a', fromSubDot: 'out1', to: and.color, toDot: 'a' },
    ]);
    draw(s, xor, 'b', and, 'b');
    // The switch comes to the pin that the join drives: the chain turns around, no error.
    draw(s, a, 'out', and, 'a');
    // This switch comes to the xor side, where the join of the b pins starts.
    draw(s, b, 'out', xor, 'b');
    draw(s, xor, 'out', led, 'in1');
    draw(s, and, 'out', led, 'in2');
    expect(world.toasts).toEqual([]);
    expect(live()).toContainEqual({
      from: and.color,
      fromDot: 'a',
      fromSubDot: 'out1',
      to: xor.color,
      toDot: 'a',
    });
    // The LED shows its inputs as a number: in1, the sum bit, weighs 1 and in2, the carry, weighs
    // 2. With both switches on, xor gives 0 and and gives 1, so the value is 2.
    const sums: number[] = [];
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]) {
      tap(s, a, x);
      tap(s, b, y);
      sums.push(led.value);
    }
    expect(sums).toEqual([0, 1, 1, 2]);
    // The same rule as the wire's green stroke: one end at 1 is enough. It is read after the last
    // round, with both switches on.
    const lit = (w: LogicWire) => [w.start, w.end].some((t) => (t as { value: number }).value === 1);
    expect(lit(join)).toBe(true);
  });

  it('refuses two outputs with the toast, sound 2 and a long vibration, leaving the counts as they were', () => {
    const [a, b] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const led = place(s, 'C_Led');
    draw(s, a, 'out', led, 'in1');
    const before = counts();
    draw(s, a, 'out', b, 'out');
    expect(world.toasts).toEqual([{ title: '输出冲突', icon: 'warning', type: 'error', duration: 2500 }]);
    expect([world.sounds, world.vibrations]).toEqual([[2], ['long']]);
    expect(counts()).toEqual(before);
    // No half-made link may stay behind: a still links to the LED's pin alone, and b to nothing.
    expect([pin(a).link, pin(b).link]).toEqual([[pin(led, 'in1').color], []]);
  });

  it('refuses a second driver of an input', () => {
    const [a, b] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const led = place(s, 'C_Led');
    draw(s, a, 'out', led, 'in1');
    // Drawn backwards, from the occupied input to the second output; the refusal must not depend
    // on the direction of the gesture.
    draw(s, led, 'in1', b, 'out');
    expect(world.toasts.map((t) => t.title)).toEqual(['多驱动源']);
    expect(live()).toHaveLength(1);
    expect(s.wires).toHaveLength(1);
    expectConsole('warn', '占用者来自真实输出，无法交换');
  });

  it.each([
    ['ios', [], ['short']],
    ['android', ['NoVibrate'], []],
  ] as const)('vibrates on %s with settings %j: %j', (platform, settings, vibrations) => {
    // Replaces the world made before the test. The outer s still belongs to the old one, hence
    // world.session below.
    world = fakeLogicWorld({ platform, settings: [...settings] });
    world.session.showWiringError('I');
    expect(world.vibrations).toEqual(vibrations);
  });

  it('joins two pins of one part through a bridge that goes with its wire', () => {
    const sw = place(s, 'C_Switch');
    const and = place(s, 'C_And');
    const wire = draw(s, and, 'a', and, 'b');
    // The bridge node is named after the wire's id without "#", while bridgeMap is keyed by the
    // full id.
    const name = `__bridge_${strip(wire.color)}`;
    expect([s.descriptor.nodes.has(name), s.bridgeMap.get(wire.color)]).toEqual([true, name]);
    // Only pin b gets the switch; the bridge has to carry the level on to pin a for the gate to
    // give 1.
    draw(s, sw, 'out', and, 'b');
    tap(s, sw, 1);
    expect(pin(and, 'out').value).toBe(1);
    s.deleteLogicWire(wire);
    expect([s.descriptor.nodes.has(name), s.bridgeMap.size]).toEqual([false, 0]);
    expect(live().some((c) => c.from === name || c.to === name)).toBe(false);
    // Off and on again makes the gate work out a new level. With the bridge gone pin a stays
    // undriven, so the output is 0.
    tap(s, sw, 0);
    tap(s, sw, 1);
    expect(pin(and, 'out').value).toBe(0);
  });

  it('rebuilds a junction wire and its derivation', () => {
    const sw = place(s, 'C_Switch');
    const hub = place(s, 'C_Dot');
    const led = place(s, 'C_Led');
    draw(s, sw, 'out', hub);
    const wire = draw(s, hub, undefined, led, 'in1');
    tap(s, sw, 1);
    expect(led.value).toBe(1);
    // Only the wire from hub to LED is deleted, yet no live connection remains: the wire from
    // switch to hub yields none by itself, as a connection needs a part at both ends of the
    // junction.
    s.deleteLogicWire(wire);
    expect(led.value).toBe(0);
    expect(live()).toEqual([]);
  });
});

describe('wires, undo and redo', () => {
  it('removes the wire that a gesture draws again, keeping it for redo', () => {
    const sw = place(s, 'C_Switch');
    const and = place(s, 'C_And');
    s.finishLogicWire(pin(and, 'a'), and, pin(sw), sw);
    expect(live()).toHaveLength(1);
    // With two arguments finishLogicWire takes the starting end from the selected terminal and
    // part. This gesture runs opposite to the first, and still finds the same wire.
    s.selectedTerminal = pin(and, 'a');
    s.selectedPart = and;
    s.finishLogicWire(pin(sw), sw);
    expect(live()).toEqual([]);
    expect(counts()).toEqual([-1, 1, 1]);
    expect(s.wires[0].delete).toBe(true);
    expect(pin(sw).link).toEqual([]);
    expect(world.redraws).toBeGreaterThan(0);
  });

  it('lets a refused wire keep the redo entries, and a kept one end them', () => {
    const [a, b] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const [l1, l2] = [place(s, 'C_Led'), place(s, 'C_Led')];
    draw(s, a, 'out', l1, 'in1');
    const undone = draw(s, b, 'out', l2, 'in1');
    s.deleteLogicWire(undone);
    expect(counts()).toEqual([0, 2, 2]);
    // Two outputs, so this wire is refused. The undone wire must keep its slot, or redo would have
    // nothing to bring back.
    draw(s, a, 'out', b, 'out');
    expect(counts()).toEqual([0, 2, 2]);
    expect(s.wires[1]).toBe(undone);
    expect(s.descriptor.connect.filter((c) => c.delete)).toHaveLength(1);
    // An accepted wire takes slot 1 from the undone one, whose flagged connection goes too; the
    // length therefore stays 2.
    draw(s, a, 'out', l2, 'in2');
    expect(counts()).toEqual([1, 2, 2]);
    expect(s.wires).not.toContain(undone);
    expect(s.descriptor.connect.every((c) => !c.delete)).toBe(true);
  });

  it('takes the first live matching connection out, leaving an earlier deleted twin alone', () => {
    const sw = place(s, 'C_Switch');
    const lamp = place(s, 'C_Lamp');
    const first = draw(s, sw, 'out', lamp, 'in');
    s.deleteLogicWire(first);
    // Made by hand, with a matching connection pushed below, so that a deleted and a live twin
    // stand side by side in the list.
    const again = new LogicWire(pin(sw), pin(lamp));
    s.descriptor.connect.push({
      from: sw.color,
      fromDot: 'out',
      fromSubDot: '',
      to: lamp.color,
      toDot: 'in',
    });
    s.removeWireConnection(again);
    // The first flag was set before the call. A search that stopped at the deleted twin would
    // leave the second one false.
    expect(s.descriptor.connect.map((c) => !!c.delete)).toEqual([true, true]);
    tap(s, sw, 1);
    expect(lamp.value).toBe(0);
  });

  it('gives a two-tap wire its flag and a dragged one its bends, simplified', () => {
    const sw = place(s, 'C_Switch', { x: 0, y: 0 });
    const lamp = place(s, 'C_Lamp', { x: 200, y: 200 });
    s.wireBeingDrawn = new LogicWire(pin(sw));
    s.wireBeingDrawn.ptp = true;
    const tapped = draw(s, sw, 'out', lamp, 'in');
    expect(tapped.ptp).toBe(true);
    // Drawing the same pair again removes the tapped wire, which frees the pins for the dragged
    // one.
    s.finishLogicWire(pin(lamp), lamp, pin(sw), sw);
    s.wireBeingDrawn = new LogicWire(pin(sw));
    const [from, to] = [pin(sw).point, pin(lamp).point];
    // The first bend lies on the straight run from the start to the second, so it is dropped; the
    // two real corners stay.
    s.wireBeingDrawn.points = [
      { x: from.x, y: 100 },
      { x: from.x, y: 150 },
      { x: to.x, y: 150 },
    ];
    const dragged = draw(s, sw, 'out', lamp, 'in');
    expect(dragged.ptp).toBeUndefined();
    expect(dragged.points).toEqual([
      { x: from.x, y: 150 },
      { x: to.x, y: 150 },
    ]);
  });

  it('cuts a bend path that doubles back at its first repeated point', () => {
    const start = { x: 0, y: 0 };
    const end = { x: 100, y: 100 };
    // The path reaches (50, 50), steps aside to (20, 50) and returns. The detour between the two
    // visits is cut, leaving one (50, 50).
    expect(
      simplifyBends(
        start,
        [
          { x: 50, y: 0 },
          { x: 50, y: 50 },
          { x: 20, y: 50 },
          { x: 50, y: 50 },
          { x: 50, y: 100 },
        ],
        end,
      ),
    ).toEqual([
      { x: 50, y: 0 },
      { x: 50, y: 50 },
      { x: 50, y: 100 },
    ]);
    // Bends that coincide with the start add no corner, so none is left.
    expect(simplifyBends(start, [start, { x: 0, y: 0 }], end)).toEqual([]);
  });

  it('hides every connection and every wire for a practice, keeping them for redo', () => {
    const [a, b] = [place(s, 'C_Switch'), place(s, 'C_Switch')];
    const [l1, l2] = [place(s, 'C_Led'), place(s, 'C_Led')];
    draw(s, a, 'out', l1, 'in1');
    draw(s, b, 'out', l2, 'in1');
    const [c1, c2] = live();
    s.hideAllConnections();
    s.hideAllWires();
    // The same two connections, now in reverse order.
    expect(s.descriptor.connect).toEqual([c2, c1]);
    expect(s.descriptor.connect.every((c) => c.delete)).toBe(true);
    expect([s.recordIndex, s.recordLength, s.wires.every((w) => w.delete), pin(a).link]).toEqual([
      -1,
      2,
      true,
      [],
    ]);
  });

  it('drops nothing when there is no wire at the undo index', () => {
    s.recordIndex = -1;
    // A wire in the list but outside the undo range: index -1 means nothing is in force, so the
    // call must not take it.
    s.wires.push(new LogicWire());
    s.dropLastWire();
    expect(s.wires).toHaveLength(1);
  });
});

describe('a session without ports', () => {
  it('runs on the host clock, silently', () => {
    const bare = new LogicSession();
    const sw = place(bare, 'C_Switch');
    const lamp = place(bare, 'C_Lamp');
    const gen = place(bare, 'C_Gen1');
    expect(bare.drivingGenerators).toBe(true);
    draw(bare, sw, 'out', lamp, 'in');
    // Two outputs again: the refusal has no toast, sound or vibration port to report to and must
    // still not throw.
    draw(bare, sw, 'out', gen, 'out');
    tap(bare, sw, 1);
    expect(lamp.value).toBe(1);
    // Also ends the generator drive, which would otherwise outlive the test on the host's real
    // timers.
    bare.resetLogicDescriptor();
    expect(bare.drivingGenerators).toBe(false);
  });
});

describe('the target of a dragged wire', () => {
  function layout() {
    const lamp = place(s, 'C_Lamp', { x: 100, y: 70 });
    const sw = place(s, 'C_Switch', { x: 300, y: 300 });
    return { lamp, sw, target: pin(lamp) };
  }

  it('catches a terminal within 21 screen pixels at any zoom', () => {
    const { lamp, sw, target } = layout();
    expect(target.point).toEqual({ x: 100, y: 100 });
    // At zoom 2 the terminal at (100, 100) appears at (200, 200) on the screen. A pointer at x 220
    // is 20 pixels away and catches it; at 222 it is 22 away and misses.
    expect(s.findLogicTargetTerminal({ x: 220, y: 200 }, 2, pin(sw))).toEqual({
      part: lamp,
      terminal: target,
    });
    expect(s.findLogicTargetTerminal({ x: 222, y: 200 }, 2, pin(sw))).toEqual({});
    // The pointer is right on the terminal, but a wire cannot end on the terminal it starts from.
    expect(s.findLogicTargetTerminal({ x: 200, y: 200 }, 2, target)).toEqual({});
  });

  it('takes the topmost part first and finds parts by their terminals', () => {
    const { target } = layout();
    // Placed later at the same spot, so it lies on top and its terminal covers the first lamp's.
    const over: LogicComponent = place(s, 'C_Lamp', { x: 100, y: 70 });
    expect(s.findLogicTargetTerminal({ x: 100, y: 100 }, 1).part).toBe(over);
    expect(s.findPartByTerminal(target.color)?.dots).toContain(target);
    // The part's own id is accepted as well as that of one of its terminals.
    expect(s.findPartByTerminal(over.color)).toBe(over);
    expect(s.findPartByTerminal('#none')).toBeUndefined();
  });
});
