/*
 * Checks the event queue, the numeric layout of a circuit, the evaluator lookup and the settle
 * loop on small circuits built in place. A circuit is elaborated, turned into numeric arrays,
 * seeded into a queue and propagated, and the tests then compare evaluation counts and port
 * values. The value store and queue live as long as their rig, so a second settle starts from the
 * values the first one left. Evaluators are registered under the circuit's name, outside any rig,
 * which is why the parts made here carry names of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import { elaborate } from './elaboration';
import { compileEvaluator, createMemoryView, primitiveTypeIds, typeNumberOf } from './eval-bridge';
import { Nand, Not } from './library/gates';
import { buildNumericCircuit, createNumericValues, type NumericCircuit, type NumericValues } from './numeric';
import {
  collectPortValues,
  PROPAGATION_LIMIT_MESSAGE,
  propagate,
  readTopLevelOutputs,
  seedInitialQueue,
} from './propagate';
import { EventQueue } from './queue';
import { addToLibrary, createComponentLibrary } from './simulation';
import { busType } from './types';

interface Rig {
  circuit: NumericCircuit;
  values: NumericValues;
  queue: EventQueue;
  settle(settings?: Record<string, unknown>): number;
  read(): Map<string, unknown>;
}

/**
 * Builds the whole chain for one circuit and keeps its store, queue and last settings in the
 * closure. No sequential state is passed to the settle, so this suits combinational circuits.
 */
function rig(top: DefinedCircuit): Rig {
  const lib = addToLibrary(createComponentLibrary(), top);
  const num = buildNumericCircuit(elaborate(top.circuit, lib), lib);
  const values = createNumericValues(num.portCount);
  const queue = new EventQueue(num.nodeCount);
  let settings = new Map<string, unknown>();
  return {
    circuit: num,
    values,
    queue,
    settle(s) {
      // Settings are keyed like top-level ports: `{ a: 0 }` becomes `__top__.a` with 0. A call
      // without an argument reuses the previous settings; before the first ones the map is empty
      // and the inputs stay unwritten, which evaluates as 0.
      if (s) settings = new Map(Object.entries(s).map(([k, v]) => [`__top__.${k}`, v]));
      // A settle that threw leaves nodes queued, so the queue has to be emptied before seeding.
      queue.clear();
      seedInitialQueue(num, queue);
      return propagate(num, queue, values, undefined, settings);
    },
    read: () => readTopLevelOutputs(num, values, collectPortValues(num, values, settings)),
  };
}

describe('event queue', () => {
  it('holds each node once and wraps around its ring', () => {
    const q = new EventQueue(3);
    q.enqueueAll([2, 0, 2, 1]);
    expect(q.toArray()).toEqual([2, 0, 1]);
    expect(q.dequeue()).toBe(2);
    // Node 2 was just taken, so it may be queued again and lands in the slot the ring has wrapped
    // round to. Node 0 is still waiting, so queuing it next adds nothing.
    q.enqueue(2);
    q.enqueue(0);
    expect(q.toArray()).toEqual([0, 1, 2]);
    expect(q.size()).toBe(3);
    q.clear();
    expect(q.isEmpty()).toBe(true);
    // Node 0 was waiting when the queue was cleared. Clearing must drop its pending mark too, or
    // this enqueue would be ignored as a duplicate.
    q.enqueue(0);
    expect(q.toArray()).toEqual([0]);
  });
});

describe('numeric layout', () => {
  it('lays out node inputs, node outputs, then the top ports, and links sources', () => {
    const T = circuit('NumPair', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { n1: Not, n2: Not },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.n1.in),
        nodes.n1.out.to(nodes.n2.in),
        nodes.n2.out.to(outputs.y),
      ],
    });
    const { circuit: c } = rig(T);
    expect(c.indexToPortKey).toEqual(['n1.in', 'n1.out', 'n2.in', 'n2.out', '__top__.a', '__top__.y']);
    // Flags follow who drives a value: the top input `a` counts as an output because it feeds
    // nodes, and the top output `y` does not.
    expect([...c.portIsOutput]).toEqual([0, 1, 0, 1, 1, 0]);
    // n1.in has no source node because the top level feeds it, yet it has source port 4, the index
    // of `__top__.a`. n2.in reads node 0 through port 1. Output ports have -1 in both arrays.
    expect([...c.inputSourceNode.slice(0, 4)]).toEqual([-1, -1, 0, -1]);
    expect([...c.inputSourcePort.slice(0, 4)]).toEqual([4, -1, 1, -1]);
    expect([...c.readsTopLevelInput]).toEqual([1, 0]);
    expect([...c.dependents[0]]).toEqual([1]);
    expect(c.primitiveTypeIndex[0]).toBe(primitiveTypeIds.Not);
  });

  it('flags an output as a bus by type, by a width argument above 1, or as a Mux of buses', () => {
    const Wide = circuit('NumWide', (_o?: { width?: number }) => ({
      inputs: { in: 1 },
      outputs: { out: 1 },
      eval: () => ({ out: 3 }),
    }));
    const Mux = circuit('Mux', { inputs: { sel: 1, d0: 8 }, outputs: { out: 1 }, eval: () => ({}) });
    const T = circuit('NumBusFlags', { nodes: { w: Wide({ width: 4 }), n: Wide(), m: Mux } });
    const { circuit: c } = rig(T);
    const bus = (key: string) => c.portIsBus[c.portKeyToIndex.get(key)!];
    // `w.out` and `m.out` are both declared one bit wide: the first becomes a bus through width 4,
    // the second through the 8-bit d0. `n` has no width argument and stays a bit.
    expect([bus('w.out'), bus('n.out'), bus('m.out'), bus('m.sel'), bus('m.d0')]).toEqual([1, 0, 1, 0, 1]);
  });
});

describe('type numbers and evaluators', () => {
  it('gives a name outside the fixed table the same growing number every time', () => {
    circuit('NumCustomPart', { eval: () => ({}) });
    const first = compileEvaluator('NumCustomPart');
    expect(first).toBeGreaterThanOrEqual(200);
    expect(compileEvaluator('NumCustomPart')).toBe(first);
    expect(typeNumberOf('NumCustomPart')).toBe(first);
    expect(typeNumberOf('Console')).toBe(110);
  });

  it('warns about a name without registry entry and fails only when such a node is evaluated', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lib = createComponentLibrary();
    const T = circuit('NumGhostTop', { nodes: { g: circuit('NumGhostReal', { eval: () => ({}) }) } });
    lib.addCircuit(T.circuit);
    lib.addCircuit({ ...T._dependencies.get('NumGhostReal')!.circuit });
    const flat = elaborate(T.circuit, lib);
    // Renaming after elaboration leaves a node whose type has no evaluator, while the circuit
    // itself was built normally.
    flat.nodes[0].primitiveType = 'NumGhost';
    const num = buildNumericCircuit(flat, lib);
    expect(warn.mock.calls[0].slice(0, 2)).toEqual([
      '[simulator/eval-bridge]',
      "[eval-bridge] No eval-registry entry for 'NumGhost' — getAllCircuitEvals:",
    ]);
    warn.mockRestore();
    const queue = new EventQueue(1);
    // The node has no inputs, so it counts as a source and is seeded; that is what gets it
    // evaluated and makes the settle throw.
    seedInitialQueue(num, queue);
    expect(() => propagate(num, queue, createNumericValues(num.portCount))).toThrow(
      "Primitive 'NumGhost' has no registered evaluator. Either import '@oxbrid/core/std'",
    );
  });

  it('reads memory through a view over the live map', () => {
    const map = new Map([[2, 7]]);
    const view = createMemoryView(map);
    expect([view[2], view[5], view.size]).toEqual([7, 0, 1]);
    view[5] = 9;
    expect(map.get(5)).toBe(9);
    // Keys that are not addresses are refused on write. The cast gets the assignment past the type
    // checker so that the runtime refusal can be seen.
    expect(() => {
      (view as unknown as Record<string, unknown>).other = 1;
    }).toThrow(TypeError);
  });
});

describe('propagate', () => {
  it('never evaluates a gate that nothing feeds, but evaluates it at once when it reads a top-level input', () => {
    const Lone = circuit('PropLone', {
      outputs: { y: 1 },
      nodes: { g: Not },
      connect: ({ outputs, nodes }) => [nodes.g.out.to(outputs.y)],
    });
    const lone = rig(Lone);
    expect(lone.settle()).toBe(0);
    // The gate has an input but no connection, so it is neither a source nor a reader of a
    // top-level input and is not seeded. Its output stays unwritten and reads false, although Not
    // of 0 would be true.
    expect(lone.read().get('__top__.y')).toBe(false);
    expect(lone.read().get('g.out')).toBe(false);

    const Fed = circuit('PropFed', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { g: Not },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.in), nodes.g.out.to(outputs.y)],
    });
    const fed = rig(Fed);
    expect(fed.settle({ a: 0 })).toBe(1);
    expect(fed.read().get('__top__.y')).toBe(true);
  });

  it('evaluates a source node on every seeding', () => {
    let calls = 0;
    // The output differs on every call, and the counter shows that the second settle runs the
    // evaluator again instead of reusing the first result.
    const Src = circuit('PropSource', { outputs: { out: 8 }, eval: () => ({ out: ++calls }) });
    const r = rig(circuit('PropSourceTop', { nodes: { s: Src } }));
    r.settle();
    r.settle();
    expect(calls).toBe(2);
  });

  it('settles a Nand fed back on itself in two evaluations, and gives up on the oscillating one', () => {
    const Loop = circuit('PropLoop', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { g: Nand },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.a), nodes.g.out.to(nodes.g.b, outputs.y)],
    });
    const r = rig(Loop);
    // With a = 0 the first evaluation writes 1 for the first time, which queues the gate again
    // through b; the second gives 1 again, so nothing more is queued. With a = 1 the output is the
    // inverse of b and flips without end.
    expect(r.settle({ a: 0 })).toBe(2);
    expect(r.read().get('__top__.y')).toBe(true);
    expect(() => r.settle({ a: 1 })).toThrow(
      'Propagation did not stabilize after 10000 iterations. Possible unstable feedback loop in circuit.',
    );
    // The limit is checked before the next node is taken, so the gate that was due is still in the
    // queue after the throw.
    expect(r.queue.isEmpty()).toBe(false);
  });

  it('performs exactly 10000 evaluations before it gives up', () => {
    let evals = 0;
    // Input `a` is not used by the evaluator, but its link to a top-level input gets the node
    // seeded. With the feedback alone it would never start.
    const Flip = circuit('PropFlip', {
      inputs: { a: 1, in: 1 },
      outputs: { out: 1 },
      eval: (r) => {
        evals++;
        return { out: r.in ? 0 : 1 };
      },
    });
    const T = circuit('PropFlipTop', {
      inputs: { a: 1 },
      nodes: { f: Flip },
      connect: ({ inputs, nodes }) => [inputs.a.to(nodes.f.a), nodes.f.out.to(nodes.f.in)],
    });
    expect(() => rig(T).settle()).toThrow(PROPAGATION_LIMIT_MESSAGE);
    expect(evals).toBe(10000);
  });

  // Written values are cut to signed 32-bit integers: 4294967295 becomes -1, 2^32 + 5 becomes 5,
  // and text becomes 0. On reading, a bit turns into a boolean only when it holds 0 or 1, so a bit
  // holding 2 stays the number 2.
  it.each([
    ['a bus written 4294967295', busType(32), 4294967295, -1],
    ['a bus written true', busType(8), true, 1],
    ['a bit written true', 1, true, true],
    ['a bit written 2', 1, 2, 2],
    ['a bit written 2.9', 1, 2.9, 2],
    ['a bus written -0.5', busType(8), -0.5, 0],
    ['a bus written text', busType(8), 'abc', 0],
    ['a bus written 2^32 + 5', busType(32), 2 ** 32 + 5, 5],
  ])('%s reads back as %s', (_label, type, written, expected) => {
    const name = `PropWrite${String(_label).replace(/\W/g, '')}`;
    const Part = circuit(name, { outputs: { out: type }, eval: () => ({ out: written }) });
    const r = rig(
      circuit(`${name}Top`, {
        outputs: { y: type },
        nodes: { p: Part },
        connect: ({ outputs, nodes }) => [nodes.p.out.to(outputs.y)],
      }),
    );
    r.settle();
    // Reads the part's own port, because a one-bit top output is reduced to whether it is nonzero:
    // the bit written 2 would show as true there.
    expect(r.read().get('p.out')).toBe(expected);
  });

  it('keeps outputs that the evaluator leaves out', () => {
    let step = 0;
    const Part = circuit('PropKeep', {
      inputs: { in: 1 },
      outputs: { x: 8, y: 8 },
      // The first settle stores x = 1 and y = 2. The second returns undefined for y, which must
      // count as left out and not be converted to 0.
      eval: () => (step++ === 0 ? { x: 1, y: 2 } : { x: 5, y: undefined }),
    });
    const r = rig(
      circuit('PropKeepTop', {
        inputs: { a: 1 },
        nodes: { p: Part },
        connect: ({ inputs, nodes }) => [inputs.a.to(nodes.p.in)],
      }),
    );
    r.settle();
    r.settle();
    expect([r.read().get('p.x'), r.read().get('p.y')]).toEqual([5, 2]);
  });

  it('evaluates a node with 65 outputs like one with 64', () => {
    // The shared buffers for old outputs hold 64 entries, so a 65th makes the evaluation allocate
    // its own. The last output, o64, is 3 + 64 = 67.
    const outputs = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`o${i}`, busType(8)]));
    const Many = circuit('PropMany', {
      inputs: { in: 8 },
      outputs,
      eval: (r) => Object.fromEntries(Object.keys(outputs).map((k, i) => [k, r.in + i])),
    });
    const T = circuit('PropManyTop', {
      inputs: { a: 8 },
      outputs: { last: 8 },
      nodes: { m: Many },
      connect: ({ inputs, outputs: out, nodes }) => [inputs.a.to(nodes.m.in), nodes.m.o64.to(out.last)],
    });
    const r = rig(T);
    expect(r.settle({ a: 3 })).toBe(1);
    expect(r.read().get('__top__.last')).toBe(67);
    expect(r.settle({ a: 3 })).toBe(1);
  });

  it('lists the settings first, then every port, then the top outputs', () => {
    const T = circuit('PropOrder', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { g: Not },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.in), nodes.g.out.to(outputs.y)],
    });
    const r = rig(T);
    r.settle({ a: true });
    // A map keeps a key's first position when it is set again. `__top__.a` enters with the
    // settings and so stays ahead of the node ports, although its port index comes after theirs.
    expect([...r.read()]).toEqual([
      ['__top__.a', true],
      ['g.in', true],
      ['g.out', false],
      ['__top__.y', false],
    ]);
  });
});
