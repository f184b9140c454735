/*
 * Exercises the simulator directly, below the session: clock ticks, combinational runs, state set
 * from outside, and the readouts it hands back. Values set with setNode wait until the next tick
 * or combinational run, after which they show up in a port value map under keys such as __top__.q
 * and ff.d. Several checks compare that map or a memory by identity, since an unchanged result has
 * to be the same object and an old one must keep its contents. The helpers at the top build each
 * simulator against a library of its own.
 */
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import { elaborate } from './elaboration';
import { Nand, Not } from './library/gates';
import { addToLibrary, createComponentLibrary } from './simulation';
import { createSimulator, Simulator } from './simulator';
import { memoryState, type ComponentLibrary, type MemoryMap } from './types';

const libraryOf = (top: DefinedCircuit): ComponentLibrary => addToLibrary(createComponentLibrary(), top);
/**
 * Takes the definition's format as it is, without the wrapper createSimulation puts around a
 * primitive, so the tops used here are composites.
 */
const simulate = (top: DefinedCircuit): Simulator => createSimulator(top.circuit, libraryOf(top));

const DFF = circuit('SimDFF', {
  inputs: { d: 1 },
  outputs: { q: 1 },
  state: { stored: false },
  eval: (r) => ({ q: r.stored ? 1 : 0 }),
  onTick: (r) => ({ stored: !!r.d }),
});
const FlipFlopTop = circuit('SimDFFTop', {
  inputs: { d: 1 },
  outputs: { q: 1 },
  nodes: { ff: DFF },
  connect: ({ inputs, outputs, nodes }) => [inputs.d.to(nodes.ff.d), nodes.ff.q.to(outputs.q)],
});

/** A memory without clock function whose output shows address 0. */
const Mem = circuit('SimRam', {
  outputs: { out: 8 },
  state: { mem: memoryState(16, 8) },
  // An address that was never written reads as 0 through the view, though the map behind it has no
  // entry.
  eval: (r) => ({ out: r.mem[0] }),
});
const TwoMems = circuit('SimTwoMems', {
  outputs: { a: 8, b: 8 },
  nodes: { ram: Mem, other: Mem },
  connect: ({ outputs, nodes }) => [nodes.ram.out.to(outputs.a), nodes.other.out.to(outputs.b)],
});

describe('Simulator tick', () => {
  it('lets a D flip-flop follow its input only on ticks', () => {
    const sim = simulate(FlipFlopTop);
    sim.setNode('d', true);
    // The result already shows the outputs computed from the new state, not those from before the
    // clock edge.
    expect(sim.tick().portValues.get('__top__.q')).toBe(true);
    sim.setNode('d', false);
    // setNode computes nothing by itself, so both q and the input keys still show the last tick.
    expect(sim.getPortValues().get('__top__.q')).toBe(true);
    expect(sim.getPortValues().get('ff.d')).toBe(true);
    expect(sim.getPortValues().get('__top__.d')).toBe(true);
    const result = sim.tick();
    expect(result.portValues.get('__top__.q')).toBe(false);
    // The one state field is held as the bare value, not as a record with stored in it.
    expect(result.sequentialState.currentState.get('ff')).toBe(false);
    expect(result.sequentialState.clocks.get('ff.clk')).toEqual({ value: true, edge: 'rising' });
    expect(result.sequentialState.cycleCount).toBe(2);
  });

  it('hands the clock function its inputs, its arguments under "__" and its state', () => {
    const seen: Record<string, unknown>[] = [];
    const Counter = circuit('SimCounter', (_o?: { step?: number }) => ({
      inputs: { en: 1, free: 1 },
      outputs: { count: 8 },
      state: { n: 0 },
      eval: (r) => ({ count: r.n }),
      onTick: (r) => {
        // Copied, so the check below sees the record as it was during this tick even if it is
        // changed or used again.
        seen.push({ ...r });
        return { n: r.n + (r.en ? r.__step : 0) };
      },
    }));
    const T = circuit('SimCounterTop', {
      inputs: { en: 1 },
      outputs: { count: 8 },
      nodes: { c: Counter({ step: 2 }) },
      connect: ({ inputs, outputs, nodes }) => [inputs.en.to(nodes.c.en), nodes.c.count.to(outputs.count)],
    });
    const sim = simulate(T);
    sim.setNode('en', 1);
    sim.tick();
    const result = sim.tick();
    // The step argument arrives as __step beside the inputs. The input free has no connection;
    // toEqual passes over a key whose value is undefined, so the check allows for it being absent
    // or undefined.
    expect(seen[0]).toEqual({ en: 1, __step: 2, n: 0 });
    expect(result.portValues.get('__top__.count')).toBe(4);
    expect(result.metrics.totalEvals).toBe(result.metrics.phase1Evals + result.metrics.phase2Evals);
    const metrics = sim.getMetrics();
    expect(metrics.totalTicks).toBe(2);
    expect(metrics.avgEvalsPerTick).toBe(metrics.totalEvaluations / 2);
    expect(metrics.nodeCount).toBe(1);
  });

  it('writes memory through a view over a copy and commits the returned view', () => {
    const Writer = circuit('SimWriter', {
      inputs: { we: 1 },
      outputs: { out: 8 },
      state: { mem: memoryState(4, 8) },
      eval: (r) => ({ out: r.mem[1] }),
      onTick: (r) => {
        // Address 1 starts without an entry and reads 0, so two ticks give 1 and then 2.
        r.mem[1] = r.mem[1] + 1;
        return { mem: r.mem };
      },
    });
    const T = circuit('SimWriterTop', {
      inputs: { we: 1 },
      outputs: { out: 8 },
      nodes: { w: Writer },
      connect: ({ inputs, outputs, nodes }) => [inputs.we.to(nodes.w.we), nodes.w.out.to(outputs.out)],
    });
    const sim = simulate(T);
    const before = sim.getState()!.currentState.get('w') as MemoryMap;
    sim.tick();
    const result = sim.tick();
    expect(before.get(1)).toBeUndefined();
    expect(result.portValues.get('__top__.out')).toBe(2);
    const cur = result.sequentialState.currentState.get('w');
    expect(cur).toBeInstanceOf(Map);
    // Were both the same map, a write for the next state would show at once in the current one.
    expect(cur).not.toBe(result.sequentialState.nextState.get('w'));
  });

  it('throws the propagation failure from a tick and before initialisation', () => {
    const Loop = circuit('SimLoop', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { g: Nand },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.a), nodes.g.out.to(nodes.g.b, outputs.y)],
    });
    const sim = simulate(Loop);
    sim.setNode('a', true);
    // A combinational run hands the failure back in its result, while a tick throws it, so the two
    // need different handling.
    expect(sim.runCombinational().error).toBe(
      'Propagation did not stabilize after 10000 iterations. Possible unstable feedback loop in circuit.',
    );
    expect(() => sim.tick()).toThrow('Propagation did not stabilize');
    // Built without initialize. Whatever needs a circuit throws, while the plain readouts give
    // empty or undefined results; the average is 0 rather than 0 divided by 0.
    const empty = new Simulator();
    expect(() => empty.tick()).toThrow('Simulator not initialized');
    expect(() => empty.runCombinational()).toThrow('Simulator not initialized');
    expect(() => empty.snapshot()).toThrow('No sequential state to snapshot');
    expect(empty.getPortValues().size).toBe(0);
    expect(empty.getState()).toBeUndefined();
    expect(empty.getMetrics()).toEqual({
      totalTicks: 0,
      totalEvaluations: 0,
      avgEvalsPerTick: 0,
      nodeCount: 0,
    });
  });
});

describe('Simulator combinational runs', () => {
  it('returns the identical map and evaluates nothing while nothing changes', () => {
    // Counts gate evaluations from outside, as equal port values alone cannot tell a skipped
    // evaluation from a repeated one.
    let evals = 0;
    const Count = circuit('SimCountingNot', {
      inputs: { in: 1 },
      outputs: { out: 1 },
      eval: (r) => {
        evals++;
        return { out: r.in ? 0 : 1 };
      },
    });
    const T = circuit('SimCountingTop', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { g: Count },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.in), nodes.g.out.to(outputs.y)],
    });
    const sim = simulate(T);
    const first = sim.runCombinational().portValues;
    const evalsAfterFirst = evals;
    // The same object, not just equal entries, so a caller can detect no change by identity.
    expect(sim.runCombinational().portValues).toBe(first);
    expect(sim.getPortValues()).toBe(first);
    expect(evals).toBe(evalsAfterFirst);
    sim.setNode('a', true);
    const changed = sim.runCombinational().portValues;
    expect(changed).not.toBe(first);
    expect(changed.get('__top__.y')).toBe(false);
    expect(sim.getOutput('g', 'out')).toBe(false);
  });

  it('sets the value argument of a node found by the last part of its id, and ignores unknown names', () => {
    const Switch = circuit('SimSwitch', (_o?: { value?: boolean }) => ({
      outputs: { out: 1 },
      // The name value is an argument here, not an input. It is absent at first, which gives 0
      // until setNode fills it.
      eval: (r) => ({ out: r.value ? 1 : 0 }),
    }));
    const Panel = circuit('SimPanel', {
      outputs: { out: 1 },
      nodes: { sw: Switch() },
      connect: ({ outputs, nodes }) => [nodes.sw.out.to(outputs.out)],
    });
    const T = circuit('SimPanelTop', {
      outputs: { y: 1 },
      nodes: { panel: Panel, inv: Not },
      connect: ({ outputs, nodes }) => [nodes.panel.out.to(outputs.y)],
    });
    const sim = simulate(T);
    const before = sim.runCombinational().portValues;
    expect(before.get('__top__.y')).toBe(false);
    sim.setNode('nothing-here', true);
    // The node exists, but an object is no value it takes; like the unknown name, this leaves even
    // the map's identity unchanged.
    sim.setNode('inv', { not: 'a value' });
    expect(sim.runCombinational().portValues).toBe(before);
    // The name sw is no full id; it is matched against the last part of panel.sw.
    sim.setNode('sw', true);
    expect(sim.runCombinational().portValues.get('__top__.y')).toBe(true);
    expect(sim.flatCircuit!.nodeMap.get('panel.sw')!.arguments).toEqual({ value: true });
  });
});

describe('Simulator state set by the host', () => {
  it('keeps a memory set on a part without clock function across ticks and brings it back on reset', () => {
    const sim = simulate(TwoMems);
    sim.setNode('ram', new Map([[0, 42]]));
    expect(sim.runCombinational().portValues.get('__top__.a')).toBe(42);
    // Mem has no onTick to return its memory, so the tick itself has to carry it over to the next
    // state.
    expect(sim.tick().portValues.get('__top__.a')).toBe(42);
    sim.reset();
    expect(sim.getPortValues().get('__top__.a')).toBe(42);
  });

  it('restores a memory set on one node to that node only, while given patterns still match', () => {
    // "ram" as a pattern would also match the component name of every other memory.
    const ThreeMems = circuit('SimThreeMems', {
      outputs: { a: 8, b: 8, c: 8 },
      nodes: { ram: Mem, other: Mem, third: Mem },
      connect: ({ outputs, nodes }) => [
        nodes.ram.out.to(outputs.a),
        nodes.other.out.to(outputs.b),
        nodes.third.out.to(outputs.c),
      ],
    });
    const lib = libraryOf(ThreeMems);
    const sim = new Simulator();
    // Set up by hand because the pattern memory goes in through initialize. The pattern OTH* finds
    // the node other whatever the case of its letters.
    sim.initialize(elaborate(ThreeMems.circuit, lib), {
      componentLibrary: lib,
      initialMemory: new Map([['OTH*', new Map([[0, 7]])]]),
    });
    sim.setNode('ram', new Map([[0, 42]]));
    sim.reset();
    const values = sim.getPortValues();
    // 42 comes from setNode, 7 from the pattern, and third has neither.
    expect([values.get('__top__.a'), values.get('__top__.b'), values.get('__top__.c')]).toEqual([42, 7, 0]);
  });

  it('resets the cycle count but keeps the input settings', () => {
    const sim = simulate(FlipFlopTop);
    sim.setNode('d', true);
    sim.tick();
    // Goes back to cycle 0 and q = 0, but d stays at 1, so the very next tick stores 1 without a
    // new setNode.
    sim.reset();
    expect(sim.getState()!.cycleCount).toBe(0);
    expect(sim.getPortValues().get('__top__.q')).toBe(false);
    expect(sim.topLevelInputs.get('__top__.d')).toBe(true);
    expect(sim.getMetrics().totalTicks).toBe(0);
    expect(sim.tick().portValues.get('__top__.q')).toBe(true);
  });

  it('puts back the state, the values and the cycle count of a snapshot', () => {
    const sim = simulate(FlipFlopTop);
    sim.setNode('d', true);
    sim.tick();
    sim.tick();
    sim.tick();
    const snap = sim.snapshot();
    expect(snap.cycleCount).toBe(3);
    sim.setNode('d', false);
    sim.tick();
    expect(sim.getPortValues().get('__top__.q')).toBe(false);
    sim.restore(snap);
    expect(sim.getState()!.cycleCount).toBe(3);
    expect(sim.getState()!.currentState.get('ff')).toBe(true);
    expect(sim.getPortValues().get('ff.q')).toBe(true);
    // Input settings are not part of what is restored: d keeps the 0 set after the snapshot. The
    // next tick would therefore store 0 again.
    expect(sim.topLevelInputs.get('__top__.d')).toBe(false);
  });
});

describe('Simulator readouts', () => {
  // Writes v to address 0 on each tick and shows that address, so the memory and the port values
  // both follow a new v.
  const Ram = circuit('SimReadoutRam', {
    inputs: { v: 8 },
    outputs: { out: 8 },
    state: { mem: memoryState(16, 8) },
    eval: (r) => ({ out: r.mem[0] }),
    onTick: (r) => {
      r.mem[0] = r.v;
      return { mem: r.mem };
    },
  });
  const RamTop = circuit('SimReadoutTop', {
    inputs: { v: 8 },
    outputs: { out: 8 },
    nodes: { ram: Ram },
    connect: ({ inputs, outputs, nodes }) => [inputs.v.to(nodes.ram.v), nodes.ram.out.to(outputs.out)],
  });

  it("keeps a tick's port values and state as they were when read after later ticks", () => {
    const sim = simulate(RamTop);
    sim.setNode('v', 1);
    const first = sim.tick();
    const snap = sim.snapshot();
    sim.setNode('v', 2);
    const second = sim.tick();
    // The tick gives out the very map that getPortValues returns, so later ticks must not write
    // into it; the checks below read the first result after two more ticks.
    expect(second.portValues).toBe(sim.getPortValues());
    sim.tick();
    expect(first.portValues.get('__top__.out')).toBe(1);
    expect(first.portValues.get('__top__.v')).toBe(1);
    expect((first.sequentialState.currentState.get('ram') as MemoryMap).get(0)).toBe(1);
    expect(first.sequentialState.cycleCount).toBe(1);
    expect(second.portValues.get('__top__.out')).toBe(2);
    expect(snap.portValues.get('ram.out')).toBe(1);
    expect((snap.sequentialState.currentState.get('ram') as MemoryMap).get(0)).toBe(1);
    const state = sim.getState()!;
    expect(state.currentState.get('ram')).not.toBe(state.nextState.get('ram'));
  });

  it('leaves the state as it was when a clock function fails after writing its copy', () => {
    let fail = false;
    const Faulty = circuit('SimFaultyRam', {
      inputs: { v: 8 },
      outputs: { out: 8 },
      state: { mem: memoryState(16, 8) },
      eval: (r) => ({ out: r.mem[0] }),
      onTick: (r) => {
        // The write comes before the throw, so without a copy it would already be in the state
        // when the tick fails.
        r.mem[0] = r.v;
        if (fail) throw new Error('clock function failed');
        // The memory is not returned, so the write is dropped and the successful tick also leaves
        // the map empty.
        return {};
      },
    });
    const Top = circuit('SimFaultyTop', {
      inputs: { v: 8 },
      outputs: { out: 8 },
      nodes: { ram: Faulty },
      connect: ({ inputs, outputs, nodes }) => [inputs.v.to(nodes.ram.v), nodes.ram.out.to(outputs.out)],
    });
    const sim = simulate(Top);
    sim.setNode('v', 5);
    sim.tick();
    expect((sim.getState()!.currentState.get('ram') as MemoryMap).size).toBe(0);
    fail = true;
    expect(() => sim.tick()).toThrow('clock function failed');
    expect((sim.getState()!.currentState.get('ram') as MemoryMap).size).toBe(0);
  });
});
