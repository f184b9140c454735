/*
 * Checks the handle that createSimulation returns, from wrapping and library set-up through
 * settling, ticking, history and the automatic run. The circuits at the top are definitions shared
 * between tests, while each handle carries its own engine and session, so no values pass from one
 * test to the next. Two of these circuits hold state and change on ticks; the other two are pure
 * logic and settle as soon as an input is set. The automatic run is driven by fake timers, which
 * makes elapsed time exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { circuit } from './circuit';
import { And, Nand, Not } from './library/gates';
import { AUTO_RUN_FAILURE_LIMIT } from './session';
import { createComponentLibrary, createSimulation, wrapPrimitive } from './simulation';

/**
 * The output comes from the stored bit alone, so a new d cannot reach q until onTick has copied it
 * into the state.
 */
const DFF = circuit('HandleDFF', {
  inputs: { d: 1 },
  outputs: { q: 1 },
  state: { stored: false },
  eval: (r) => ({ q: r.stored ? 1 : 0 }),
  onTick: (r) => ({ stored: !!r.d }),
});
const FlipFlop = circuit('HandleFlipFlop', {
  inputs: { d: 1 },
  outputs: { q: 1 },
  nodes: { ff: DFF },
  connect: ({ inputs, outputs, nodes }) => [inputs.d.to(nodes.ff.d), nodes.ff.q.to(outputs.q)],
});
/**
 * With a at 0 the NAND gives 1 whatever b carries, so the loop rests at y = 1. With a at 1 it
 * computes y = not y, which has no resting value.
 */
const Loop = circuit('HandleLoop', {
  inputs: { a: 1 },
  outputs: { y: 1 },
  nodes: { g: Nand },
  connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.a), nodes.g.out.to(nodes.g.b, outputs.y)],
});
const Inverter = circuit('HandleInverter', {
  inputs: { a: 1 },
  outputs: { y: 1 },
  nodes: { g: Not },
  connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.in), nodes.g.out.to(outputs.y)],
});

describe('createSimulation', () => {
  it('wraps a bare primitive and answers at once', () => {
    const wrapped = wrapPrimitive(And.circuit);
    expect(wrapped.name).toBe('__sim_And');
    expect(wrapped.nodes.map((n) => n.id)).toEqual(['_inner']);
    // And has two inputs and one output, so the numbering runs on across both loops of
    // wrapPrimitive and ends at conn_2.
    expect(wrapped.connections.map((c) => c.id)).toEqual(['conn_0', 'conn_1', 'conn_2']);
    const h = createSimulation(And);
    h.set({ a: 1, b: 1 });
    expect(h.read()).toEqual({ out: 1 });
    expect(h.isSequential).toBe(false);
    // On a combinational circuit tick only settles again, so the cycle count stays at 0.
    h.tick();
    expect(h.cycle).toBe(0);
    h.set({ b: 0 });
    expect(h.read()).toEqual({ out: 0 });
  });

  it('adds the circuit and its dependencies to a given library, but not the wrapper', () => {
    const lib = createComponentLibrary();
    createSimulation(FlipFlop, { library: lib });
    expect(lib.getAllPrimitiveNames()).toEqual(['HandleDFF']);
    expect(lib.resolveCircuit('HandleFlipFlop')).toBe(FlipFlop.circuit);
    createSimulation(And, { library: lib });
    expect(lib.resolveCircuit('__sim_And')).toBeUndefined();
  });

  it('lets elaboration failures reach the caller', () => {
    const T = circuit('HandleUnknownTop', { nodes: { g: And } });
    const lib = createComponentLibrary();
    // Without addCircuit, addToLibrary returns the library as it came, so And is not registered
    // and elaboration cannot resolve node g.
    const bare = { ...lib, addCircuit: undefined } as unknown as typeof lib;
    expect(() => createSimulation(T, { library: bare })).toThrow(
      'Unknown component: And (referenced by node g)',
    );
  });
});

describe('SimulationHandle', () => {
  it('takes partial settings, gives bits as 1 and 0, and finds node ports by the end of their key', () => {
    const h = createSimulation(Inverter);
    expect(h.read()).toEqual({ y: 1 });
    h.set({ a: 5, unknown: undefined });
    expect(h.read()).toEqual({ y: 0 });
    // No top port is called in, so get falls back to the first key ending in .in, here g.in, which
    // carries a.
    expect(h.get('in')).toBe(1);
    expect(h.get('nothing')).toBe(0);
    h.set({ a: '' });
    expect(h.get('y')).toBe(1);
  });

  it('reports a combinational settle failure through the handle and keeps the last values', () => {
    const h = createSimulation(Loop);
    expect(h.error).toBeUndefined();
    expect(h.read()).toEqual({ y: 1 });
    expect(() => h.set({ a: 1 })).not.toThrow();
    expect(h.error).toBe(
      'Propagation did not stabilize after 10000 iterations. Possible unstable feedback loop in circuit.',
    );
    expect(h.read()).toEqual({ y: 1 });
    // On this circuit tick only settles and so reports through error like set, while tickN below
    // clocks the session, where a failed propagation is thrown.
    expect(() => h.tick()).not.toThrow();
    h.set({ a: 0 });
    expect(h.error).toBeUndefined();
    expect(() => h.tickN(1)).not.toThrow();
    h.set({ a: 1 });
    expect(() => h.tickN(1)).toThrow('Propagation did not stabilize');
  });

  it('changes a sequential circuit only on tick and records one history entry per tick', () => {
    const h = createSimulation(FlipFlop);
    expect(h.isSequential).toBe(true);
    h.set({ d: 1 });
    expect(h.read()).toEqual({ q: 0 });
    h.tick();
    expect(h.read()).toEqual({ q: 1 });
    expect(h.cycle).toBe(1);
    expect(h.session.getState().history).toHaveLength(2);
  });

  it('keeps the newest 1000 history entries', () => {
    const h = createSimulation(FlipFlop);
    const first = h.session.getState().history[0];
    h.tickN(999);
    const full = h.session.getState().history;
    expect(full).toHaveLength(1000);
    expect(full[0]).toBe(first);
    // The starting entry and 999 ticks filled the list exactly. This tick pushes out the entry for
    // cycle 0, so the oldest one left is cycle 1.
    h.tick();
    expect(h.session.getState().history).toHaveLength(1000);
    expect(h.session.getState().history[0]).not.toBe(first);
    expect(h.session.getState().history[0].engineSnapshot.cycleCount).toBe(1);
  });

  it('ticks a combinational circuit n times with tickN', () => {
    const h = createSimulation(Inverter);
    h.tick();
    expect(h.cycle).toBe(0);
    // Unlike tick, tickN clocks the session for a circuit without state too, so the count moves;
    // history stays empty all the same.
    h.tickN(3);
    expect(h.cycle).toBe(3);
    expect(h.session.getState().history).toEqual([]);
  });

  it('notifies watchers, and calls a port watcher first always and afterwards on change', () => {
    const h = createSimulation(FlipFlop);
    const seen: number[] = [];
    const all = vi.fn();
    h.watch(all);
    const stop = h.watchPort('q', (v) => seen.push(v));
    h.tick();
    h.set({ d: 1 });
    h.tick();
    h.tick();
    h.set({ d: 0 });
    h.tick();
    // The four ticks end with q at 0, 1, 1 and 0. The first value is reported although it is 0,
    // and the repeated 1 is left out.
    expect(seen).toEqual([0, 1, 0]);
    // Four ticks, four calls: the two set calls on this sequential circuit notify nobody.
    expect(all).toHaveBeenCalledTimes(4);
    stop();
    h.tick();
    expect(seen).toEqual([0, 1, 0]);
  });

  it('restores a snapshot and settles from it', () => {
    const h = createSimulation(FlipFlop);
    h.set({ d: 1 });
    h.tick();
    const snap = h.snapshot();
    h.set({ d: 0 });
    h.tick();
    expect(h.read()).toEqual({ q: 0 });
    h.restore(snap);
    expect(h.session.getEngine()!.getState()!.cycleCount).toBe(1);
    expect(h.read()).toEqual({ q: 1 });
  });

  it('does nothing on set and tick after dispose, and reads the last values', () => {
    const h = createSimulation(FlipFlop);
    h.set({ d: 1 });
    h.tick();
    h.dispose();
    h.set({ d: 0 });
    h.tick();
    expect(h.read()).toEqual({ q: 1 });
    expect(h.cycle).toBe(1);
    expect(h.session.getEngine()).toBeUndefined();
  });
});

describe('SimulationSession history', () => {
  it('steps back and forth, refuses to leave the list, and cuts the future on tick', () => {
    const h = createSimulation(FlipFlop);
    const s = h.session;
    h.set({ d: 1 });
    h.tickN(3);
    expect(s.stepForward()).toBeUndefined();
    expect(s.stepBack()!.engineSnapshot.cycleCount).toBe(2);
    expect(s.getState()).toMatchObject({ historyIndex: 2, isViewingPast: true, cycle: 2 });
    expect(s.seek(0)!.engineSnapshot.cycleCount).toBe(0);
    // Seeking also puts back the port values of that entry, not just the index.
    expect(h.read()).toEqual({ q: 0 });
    expect(s.stepBack()).toBeUndefined();
    expect(s.seek(9)).toBeUndefined();
    expect(s.stepForward()!.engineSnapshot.cycleCount).toBe(1);
    // Ticking from entry 1 drops the entries for cycles 2 and 3 and appends a fresh cycle 2.
    h.tick();
    expect(s.getState().history.map((e) => e.engineSnapshot.cycleCount)).toEqual([0, 1, 2]);
    expect(s.getState().isViewingPast).toBe(false);
  });

  it('resets to one history entry for a sequential session and none for a combinational one', () => {
    const seq = createSimulation(FlipFlop);
    seq.tickN(4);
    seq.reset();
    expect(seq.session.getState()).toMatchObject({ cycle: 0, historyIndex: 0 });
    expect(seq.session.getState().history).toHaveLength(1);
    const comb = createSimulation(Inverter);
    comb.tickN(2);
    comb.reset();
    expect(comb.session.getState()).toMatchObject({ cycle: 0, history: [], historyIndex: -1 });
  });

  it('replaces its state record on every change', () => {
    const h = createSimulation(FlipFlop);
    const before = h.session.getState();
    h.tick();
    expect(h.session.getState()).not.toBe(before);
    // The old record keeps its values, so a caller may hold one and detect a change by identity.
    expect(before.cycle).toBe(0);
  });
});

describe('automatic run', () => {
  beforeEach(() => {
    // Put in place before a handle is created, so that its run is scheduled on the fake timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks speed / display rate per firing and appends one entry per firing that ticked', () => {
    const h = createSimulation(FlipFlop);
    const before = vi.fn();
    let n = 0;
    h.session.startAutoRun(90, { displayRate: 30, onBeforeTick: before, metadataFn: () => ++n });
    expect(h.isRunning).toBe(true);
    // One firing at 30 per second owes 90 / 30 = 3 ticks. onBeforeTick runs for each of them,
    // metadataFn once for the firing's single history entry.
    vi.advanceTimersByTime(1000 / 30);
    expect(h.cycle).toBe(3);
    expect(before).toHaveBeenCalledTimes(3);
    const history = h.session.getState().history;
    expect(history).toHaveLength(2);
    expect(history[1].metadata).toBe(1);
    // Manual ticks and history steps are refused while the run is on.
    h.tick();
    expect(h.cycle).toBe(3);
    expect(h.session.stepBack()).toBeUndefined();
    h.stop();
    expect(h.session.getState()).toMatchObject({ isRunning: false, speed: 0 });
    vi.advanceTimersByTime(1000);
    expect(h.cycle).toBe(3);
  });

  it('ticks about once a second at speed 1 and the default rate', () => {
    const h = createSimulation(FlipFlop);
    h.run({ speed: 1 });
    vi.advanceTimersByTime(999);
    expect(h.cycle).toBe(0);
    vi.advanceTimersByTime(1001);
    expect(h.cycle).toBeGreaterThanOrEqual(1);
    h.session.setSpeed(30);
    expect(h.session.getState().speed).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(h.cycle).toBeGreaterThanOrEqual(30);
    h.dispose();
    expect(h.isRunning).toBe(false);
  });

  it('starts nothing for a combinational circuit', () => {
    const h = createSimulation(Inverter);
    h.run({ speed: 10 });
    expect(h.isRunning).toBe(false);
  });

  it('owes no failed ticks and stops when the tick keeps failing', () => {
    let failing = true;
    const Fragile = circuit('HandleFragile', {
      inputs: { d: 1 },
      outputs: { q: 1 },
      state: { n: 0 },
      eval: (r) => ({ q: r.n & 1 }),
      onTick: (r) => {
        if (failing) throw new Error('clock failed');
        return { n: r.n + 1 };
      },
    });
    const h = createSimulation(Fragile);
    h.run({ speed: 30, displayRate: 30 });
    // One tick is due per firing, so this is one failure short of the limit.
    vi.advanceTimersByTime((1000 / 30) * (AUTO_RUN_FAILURE_LIMIT - 1));
    expect(h.isRunning).toBe(true);
    expect(h.error).toBe('clock failed');
    failing = false;
    vi.advanceTimersByTime(1000 / 30);
    // The count is 1 and not the number of firings: ticks that failed are not made up later.
    expect(h.cycle).toBe(1);
    failing = true;
    vi.advanceTimersByTime((1000 / 30) * AUTO_RUN_FAILURE_LIMIT);
    expect(h.isRunning).toBe(false);
    // Stopping also cancels the timer, or it would keep firing for a run that has ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});
