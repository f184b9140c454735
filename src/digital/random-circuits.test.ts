/*
 * Checks the simulator against plain arithmetic on randomly built circuits without feedback. A
 * table pairs each library or composite component with a function that computes the same outputs
 * directly. A generator draws parts from that table and wires their inputs to signals that already
 * exist, then returns both the circuit and a reference evaluator made from the same list of
 * choices. The test may nest the circuit in further composites, applies inputs over several steps
 * and compares all outputs after each. One seeded random source drives every choice, so adding,
 * removing or reordering draws changes the circuits that follow.
 */
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import type { ConnectionSpec, PortRef } from './ports';
import { createSimulation } from './simulation';
import { bitType, busType, type PortType } from './types';
import * as lib from './library';
import { mulberry32 } from './library/test-helpers';

/**
 * Signals are matched by kind alone, not by width, so a 16-bit product can feed a part whose other
 * sources are 8 bits wide. The compute functions below have to give the right answer for such wide
 * inputs too.
 */
type Kind = 'bit' | 'bus';
interface Part {
  component: DefinedCircuit;
  inputs: [string, Kind][];
  outputs: [string, Kind][];
  compute(v: Record<string, number>): Record<string, number>;
}

const b = (x: boolean): number => (x ? 1 : 0);
/**
 * The component is left out so that each gate can spread this shape next to its own component.
 */
const two = (f: (x: number, y: number) => boolean): Omit<Part, 'component'> => ({
  inputs: [
    ['a', 'bit'],
    ['b', 'bit'],
  ],
  outputs: [['out', 'bit']],
  compute: (v) => ({ out: b(f(v.a, v.b)) }),
});

const HalfAdder = circuit('RandHalfAdder', {
  inputs: { a: 1, b: 1 },
  outputs: { s: 1, c: 1 },
  nodes: { x: lib.Xor, n: lib.And },
  connect: ({ inputs, outputs, nodes }) => [
    inputs.a.to(nodes.x.a, nodes.n.a),
    inputs.b.to(nodes.x.b, nodes.n.b),
    nodes.x.out.to(outputs.s),
    nodes.n.out.to(outputs.c),
  ],
});
/** Its output is its input: flattening must remove it. The inverter inside is never wired. */
const PassBit = circuit('RandPassBit', {
  inputs: { in: 1 },
  outputs: { out: 1 },
  nodes: { idle: lib.Not },
  connect: ({ inputs, outputs }) => [inputs.in.to(outputs.out)],
});
/**
 * A pass-through sits before one input and after one output of the inner half adder, so
 * connections must be followed through it on both sides of a composite.
 */
const NestedHalfAdder = circuit('RandNestedHalfAdder', {
  inputs: { a: 1, b: 1 },
  outputs: { s: 1, c: 1 },
  nodes: { pa: PassBit, ha: HalfAdder, ps: PassBit },
  connect: ({ inputs, outputs, nodes }) => [
    inputs.a.to(nodes.pa.in),
    nodes.pa.out.to(nodes.ha.a),
    inputs.b.to(nodes.ha.b),
    nodes.ha.s.to(nodes.ps.in),
    nodes.ps.out.to(outputs.s),
    nodes.ha.c.to(outputs.c),
  ],
});
const halfAdderPart = (component: DefinedCircuit): Part => ({
  component,
  inputs: [
    ['a', 'bit'],
    ['b', 'bit'],
  ],
  outputs: [
    ['s', 'bit'],
    ['c', 'bit'],
  ],
  compute: (v) => ({ s: v.a ^ v.b, c: v.a & v.b }),
});

/**
 * Port names here must match those of the component, since the generator looks ports up by them.
 * The length of the list also scales each pick, so a new part changes all the circuits drawn.
 */
const parts: Part[] = [
  halfAdderPart(HalfAdder),
  halfAdderPart(NestedHalfAdder),
  { component: PassBit, inputs: [['in', 'bit']], outputs: [['out', 'bit']], compute: (v) => ({ out: v.in }) },
  { component: lib.And, ...two((x, y) => x !== 0 && y !== 0) },
  { component: lib.Or, ...two((x, y) => x !== 0 || y !== 0) },
  { component: lib.Nand, ...two((x, y) => !(x !== 0 && y !== 0)) },
  { component: lib.Nor, ...two((x, y) => !(x !== 0 || y !== 0)) },
  { component: lib.Xor, ...two((x, y) => x !== y) },
  { component: lib.Xnor, ...two((x, y) => x === y) },
  {
    component: lib.Not,
    inputs: [['in', 'bit']],
    outputs: [['out', 'bit']],
    compute: (v) => ({ out: b(v.in === 0) }),
  },
  {
    component: lib.Buffer,
    inputs: [['in', 'bit']],
    outputs: [['out', 'bit']],
    compute: (v) => ({ out: v.in }),
  },
  {
    component: lib.Adder(),
    inputs: [
      ['a', 'bus'],
      ['b', 'bus'],
      ['carry_in', 'bit'],
    ],
    outputs: [
      ['sum', 'bus'],
      ['carry_out', 'bit'],
    ],
    compute: (v) => {
      const s = (v.a >>> 0) + (v.b >>> 0) + v.carry_in;
      // With 200 + 100 + 1 = 301 the sum wraps to 45 and the carry is 1.
      return { sum: s % 256, carry_out: b(s > 255) };
    },
  },
  {
    component: lib.Subtractor(),
    inputs: [
      ['a', 'bus'],
      ['b', 'bus'],
      ['borrow_in', 'bit'],
    ],
    outputs: [
      ['difference', 'bus'],
      ['borrow_out', 'bit'],
    ],
    compute: (v) => {
      const d = (v.a >>> 0) - (v.b >>> 0) - v.borrow_in;
      // The remainder of a negative number is negative in JavaScript, hence the added 256: 5 - 10
      // gives -5, then 251, with a borrow of 1.
      return { difference: ((d % 256) + 256) % 256, borrow_out: b(d < 0) };
    },
  },
  {
    component: lib.Comparator(),
    inputs: [
      ['a', 'bus'],
      ['b', 'bus'],
    ],
    outputs: [
      ['eq', 'bit'],
      ['lt', 'bit'],
      ['gt', 'bit'],
    ],
    compute: (v) => ({
      eq: b(v.a >>> 0 === v.b >>> 0),
      lt: b(v.a >>> 0 < v.b >>> 0),
      gt: b(v.a >>> 0 > v.b >>> 0),
    }),
  },
  {
    component: lib.BusXor(),
    inputs: [
      ['a', 'bus'],
      ['b', 'bus'],
    ],
    outputs: [['out', 'bus']],
    // The shift turns the signed 32-bit result of ^ back into an unsigned number.
    compute: (v) => ({ out: (v.a ^ v.b) >>> 0 }),
  },
  {
    component: lib.BusNot,
    inputs: [['in', 'bus']],
    outputs: [['out', 'bus']],
    // The mask drops the high bits of a wide input first: 300 becomes 44, and the result is 211.
    compute: (v) => ({ out: 255 - (v.in & 255) }),
  },
  {
    component: lib.Incrementer,
    inputs: [['in', 'bus']],
    outputs: [['out', 'bus']],
    compute: (v) => ({ out: (v.in + 1) % 256 }),
  },
  {
    component: lib.Multiplier,
    inputs: [
      ['a', 'bus'],
      ['b', 'bus'],
    ],
    outputs: [['product', 'bus']],
    compute: (v) => ({ product: (v.a * v.b) % 65536 }),
  },
];

interface Signal {
  kind: Kind;
  /** A top input name, or node index and port. */
  source: string | [number, string];
}

interface Generated {
  top: DefinedCircuit;
  reference(inputs: Record<string, number>): Record<string, number>;
  inputKinds: [string, Kind][];
}

function generate(rand: () => number, id: number, nodeCount: number): Generated {
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  const inputKinds: [string, Kind][] = [
    ['x0', 'bit'],
    ['x1', 'bit'],
    ['x2', 'bit'],
    ['v0', 'bus'],
    ['v1', 'bus'],
  ];
  // Starting with inputs of both kinds means the filter below never leaves an empty list to pick
  // from.
  const signals: Signal[] = inputKinds.map(([name, kind]) => ({ kind, source: name }));
  const chosen: { part: Part; feeds: Signal[] }[] = [];
  for (let i = 0; i < nodeCount; i++) {
    const part = pick(parts);
    // Feeds are picked before this part's own outputs join the signals, so a part reads only top
    // inputs or earlier parts and no loop can form. The same signal may feed several ports.
    const feeds = part.inputs.map(([, kind]) => pick(signals.filter((s) => s.kind === kind)));
    chosen.push({ part, feeds });
    for (const [port, kind] of part.outputs) signals.push({ kind, source: [i, port] });
  }
  const outputs: Record<string, PortType> = {};
  chosen.forEach(({ part }, i) => {
    // Every part output becomes a top output, so a wrong value shows at the part that made it.
    // Buses are 16 bits wide here to hold a full product.
    for (const [port, kind] of part.outputs)
      outputs[`o${i}_${port}`] = kind === 'bit' ? bitType : busType(16);
  });

  // The evaluation registry keeps the first entry offered under a name, so the id keeps the
  // generated circuits apart.
  const top = circuit(`Random${id}`, {
    inputs: Object.fromEntries(inputKinds.map(([n, k]) => [n, k === 'bit' ? bitType : busType(8)])),
    outputs,
    nodes: Object.fromEntries(chosen.map(({ part }, i) => [`n${i}`, part.component])),
    connect: ({ inputs, outputs: own, nodes }) => {
      const ref = (s: Signal): PortRef =>
        typeof s.source === 'string' ? inputs[s.source] : nodes[`n${s.source[0]}`][s.source[1]];
      const specs: ConnectionSpec[] = [];
      chosen.forEach(({ part, feeds }, i) => {
        part.inputs.forEach(([port], k) => specs.push(ref(feeds[k]).to(nodes[`n${i}`][port])));
        for (const [port] of part.outputs) specs.push(nodes[`n${i}`][port].to(own[`o${i}_${port}`]));
      });
      return specs;
    },
  });

  const reference = (inputs: Record<string, number>): Record<string, number> => {
    const results: Record<string, number>[] = [];
    const value = (s: Signal): number =>
      typeof s.source === 'string' ? inputs[s.source] : results[s.source[0]][s.source[1]];
    const out: Record<string, number> = {};
    // One pass in creation order is enough, because every feed refers to a lower index whose
    // result is already stored.
    chosen.forEach(({ part, feeds }, i) => {
      const args = Object.fromEntries(part.inputs.map(([port], k) => [port, value(feeds[k])]));
      results[i] = part.compute(args);
      for (const [port] of part.outputs) out[`o${i}_${port}`] = results[i][port];
    });
    return out;
  };
  return { top, reference, inputKinds };
}

/** The same circuit as the one instance of `depth` composites around it. */
function wrap(inner: DefinedCircuit, depth: number): DefinedCircuit {
  // Each level adds its depth to the name, so depth 2 around Random5 gives Random5_in2 and then
  // Random5_in2_in1.
  if (depth === 0) return inner;
  const c = inner.circuit;
  return wrap(
    circuit(`${c.name}_in${depth}`, {
      inputs: Object.fromEntries(c.inputs.map((p) => [p.name, p.portType])),
      outputs: Object.fromEntries(c.outputs.map((p) => [p.name, p.portType])),
      nodes: { core: inner },
      connect: ({ inputs, outputs, nodes }) => [
        ...c.inputs.map((p) => inputs[p.name].to(nodes.core[p.name])),
        ...c.outputs.map((p) => nodes.core[p.name].to(outputs[p.name])),
      ],
    }),
    depth - 1,
  );
}

describe('random combinational circuits', () => {
  it('settle to the outputs of a direct evaluation of the same expressions, however deep they are nested', () => {
    const rand = mulberry32(20240611);
    for (let trial = 0; trial < 60; trial++) {
      // The argument is evaluated before the call, so the node count, from 5 to 29, is drawn ahead
      // of the parts.
      const { top, reference, inputKinds } = generate(rand, trial, 5 + Math.floor(rand() * 25));
      // Depths 0, 1 and 2 take turns over the trials.
      const h = createSimulation(wrap(top, trial % 3));
      let applied: Record<string, number> = {};
      for (let step = 0; step < 6; step++) {
        // Change only some inputs, so that settles start from earlier values.
        const inputs: Record<string, number> = {};
        for (const [name, kind] of inputKinds)
          inputs[name] = kind === 'bit' ? b(rand() < 0.5) : Math.floor(rand() * 256);
        // Step 0 sets every input; later steps keep each with even odds, so the set may even be
        // empty.
        const partial = Object.fromEntries(Object.entries(inputs).filter(() => step === 0 || rand() < 0.5));
        h.set(partial);
        // The reference has no memory, so it needs the inputs left unchanged as well as the new
        // ones.
        applied = { ...applied, ...partial };
        expect(h.read(), `circuit ${trial}, step ${step}`).toEqual(reference(applied));
        expect(h.error).toBeUndefined();
      }
      h.dispose();
    }
  });
});
