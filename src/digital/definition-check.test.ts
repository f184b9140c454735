/*
 * Runs broken circuit definitions through circuit() and createSimulation() and expects an Error
 * whose message contains a given sentence, then checks that definitions right at the limits still
 * work. Each row of the case table holds a function that should throw and a fragment of its
 * message, and one shared body runs them. The broken definitions are derived from one small
 * inverter, by changing a copy of its format or by stacking composites around it. Two further
 * tests count library lookups against nesting depth and pass a full 32-bit value through a
 * simulation.
 */
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import { MAX_NESTING_DEPTH } from './definition-check';
import { elaborate } from './elaboration';
import { Not } from './library/gates';
import { Register } from './library/sequential';
import { addToLibrary, createComponentLibrary, createSimulation } from './simulation';
import { memoryState, type CircuitIR, type ComponentLibrary } from './types';

/**
 * The cases below rely on this shape: the node id 'g' and the circuit's name appear in expected
 * messages, and connections are picked by position.
 */
const Inverter = circuit('CheckInverter', {
  inputs: { a: 1 },
  outputs: { y: 1 },
  nodes: { g: Not },
  // Order matters: the first entry becomes conn_0, leading into the gate, and the second conn_1,
  // leading out of it. Swapping them would break the cases that alter `connections[0]` or
  // `connections[1]`.
  connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.in), nodes.g.out.to(outputs.y)],
});

/** The inverter with its format changed by `change`, as a hand-made or altered definition would be. */
function altered(change: (format: CircuitIR) => void): DefinedCircuit {
  // The deep copy protects the shared inverter. The spread in the return below is shallow, so a
  // change made to the original format would leak into every later case.
  const format = structuredClone(Inverter.circuit);
  change(format);
  return { ...Inverter, circuit: format };
}

/** `depth` composites, each around the next, with an inverter at the bottom. */
function nested(name: string, depth: number): DefinedCircuit {
  let inner: DefinedCircuit = Inverter;
  // Makes depth - 1 wrappers, so depth 1 gives the bare inverter and depth 3 gives wrappers
  // numbered 0 and 1. At MAX_NESTING_DEPTH + 1 the outermost is therefore numbered
  // MAX_NESTING_DEPTH - 1, the name the nesting case expects.
  for (let d = 0; d < depth - 1; d++) {
    const child = inner;
    inner = circuit(`${name}${d}`, {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { c: child },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.c.a), nodes.c.y.to(outputs.y)],
    });
  }
  return inner;
}

/** The same nesting written as data, past what circuit() would build, handed over with its formats. */
function nestedAsData(depth: number): DefinedCircuit {
  const dependencies = new Map<string, DefinedCircuit>([['CheckInverter', Inverter]]);
  let below = Inverter.circuit;
  for (let d = 0; d < depth - 1; d++) {
    // Each layer is the inverter's format with its single node turned into a reference, by name,
    // to the layer below. Cloning per layer matters because the lines that follow write into the
    // nodes and connections.
    const format: CircuitIR = {
      ...structuredClone(Inverter.circuit),
      name: `CheckData${d}`,
      nodes: [{ ...structuredClone(Inverter.circuit.nodes[0]), id: 'c', componentRef: below.name }],
    };
    // The node now stands for a circuit with ports a and y instead of a gate with in and out, so
    // its port lists and both connection ends must be renamed together.
    format.nodes[0].inputs[0].name = 'a';
    format.nodes[0].outputs[0].name = 'y';
    format.connections[0].target.portName = 'a';
    format.connections[1].source.portName = 'y';
    // Each connection touches the node at exactly one end: conn_1 has it as source, conn_0 as
    // target. Testing the source is therefore enough to know which end to rename.
    format.connections.forEach((c) =>
      c.source.nodeId === 'g' ? (c.source.nodeId = 'c') : (c.target.nodeId = 'c'),
    );
    // The outermost layer is left out because it is returned as the definition itself. Depth 4000
    // makes 3999 layers, of which 3998 join the inverter in the map.
    if (d < depth - 2) dependencies.set(format.name, { ...Inverter, circuit: format });
    below = format;
  }
  return { ...Inverter, circuit: below, _dependencies: dependencies };
}

/**
 * Returns a function so that createSimulation() throws inside the test body. The argument itself
 * is evaluated while the table is built, so making the definition must not throw.
 */
const simulate = (definition: unknown) => () => createSimulation(definition as DefinedCircuit);
/**
 * Here circuit() is the call under test, so it is delayed as well; the cast lets records of the
 * wrong shape past the type checker.
 */
const define = (definition: unknown) => () => circuit('CheckBad', definition as never);

describe('malformed definitions', () => {
  // Each was a bare TypeError, a silent cut, a dropped connection, a stuck 0 or a stack overflow.
  it.each<[string, () => unknown, string]>([
    [
      'nothing',
      simulate(null),
      'createSimulation() expects the definition that circuit() returns, got null.',
    ],
    ['an empty record', simulate({}), "this record has no circuit format in its 'circuit' field."],
    [
      'an empty circuit',
      simulate({ circuit: {} }),
      'Circuit format without a name is malformed: it has no name.',
    ],
    [
      'nodes that are not a list',
      simulate(altered((f) => Object.assign(f, { nodes: {} }))),
      "Circuit format 'CheckInverter' is malformed: its nodes are not a list (got object).",
    ],
    [
      'a connection with a null end',
      simulate(altered((f) => Object.assign(f.connections[0], { source: null }))),
      "Circuit format 'CheckInverter' is malformed: connection conn_0 has null as its source.",
    ],
    [
      'a connection to a node the circuit does not have',
      simulate(altered((f) => (f.connections[1].source.nodeId = 'h'))),
      "connection conn_1 leads to node 'h', which the circuit does not have.",
    ],
    [
      'a connection to a port the node does not have',
      simulate(altered((f) => (f.connections[0].target.portName = 'b'))),
      "connection conn_0 leads to port 'b' of node 'g', which has no such port.",
    ],
    [
      'a definition written as JSON and read back',
      simulate(JSON.parse(JSON.stringify(Inverter))),
      'holds its dependencies as a plain record, as a definition written as JSON and read back does',
    ],
    [
      'a node that is a number',
      define({ nodes: { g: 5 } }),
      "Circuit 'CheckBad' validation failed:\n  - Node 'g' is not a circuit definition (got number)",
    ],
    [
      'a node that is null',
      define({ nodes: { g: null } }),
      "Node 'g' is not a circuit definition (got null)",
    ],
    [
      'a node given the factory instead of its definition',
      define({ nodes: { r: Register } }),
      "Node 'r' is a circuit factory, not a definition: call it to make one",
    ],
    [
      'a node read back from JSON',
      define({ nodes: { i: JSON.parse(JSON.stringify(Inverter)) } }),
      "Node 'i' (CheckInverter) has lost its dependency map",
    ],
    ['nodes as a list', define({ nodes: [Not] }), "'nodes' must be a record by name, got array"],
    [
      'no definition',
      define(null),
      "circuit('CheckBad') expects a definition record or a function making one",
    ],
    [
      'a target that is no port',
      define({
        inputs: { a: 1 },
        // The casts give the handle a to() that accepts anything, so that null reaches the check
        // made at run time.
        connect: ({ inputs }: never) => [(inputs as never as { a: { to(t: unknown): unknown } }).a.to(null)],
      }),
      'a.to() was given null as target 1; a target is a port handle such as nodes.g.in',
    ],
    [
      'connect giving no list',
      define({ connect: () => 5 }),
      'connect() must return a list of connections, got number',
    ],
    [
      'connect giving null among its connections',
      define({ nodes: { g: Not }, connect: () => [null] }),
      'connect() returned null at position 0, where a connection made with .to() belongs',
    ],
    [
      'a port type that is text',
      define({ inputs: { a: 'bit' } }),
      "Circuit 'CheckBad': input 'a' has no valid type: a port type is a width or bitType or busType(width), got string.",
    ],
    [
      'a 64-bit bus',
      define({ inputs: { a: 64 } }),
      'Bus width must be at most 32, got 64: values are carried as one 32-bit word, so wider ones would be cut silently.',
    ],
    ['a 64-bit memory', () => memoryState(16, 64), 'Memory width must be at most 32, got 64'],
    [
      'a 64-bit bus in a hand-made format',
      simulate(altered((f) => (f.inputs[0].portType = { kind: 'bus', width: 64 }))),
      "Circuit format 'CheckInverter' is malformed: input 'a': a bus is at most 32 wide, got 64.",
    ],
    [
      'a 64-bit bus on a bare component',
      simulate({
        ...Not,
        circuit: { ...Not.circuit, inputs: [{ name: 'in', portType: { kind: 'bus', width: 64 } }] },
      }),
      "Circuit format 'Not' is malformed: input 'in': a bus is at most 32 wide, got 64.",
    ],
    [
      'a circuit with no parts wired through',
      simulate(
        circuit('CheckWireOnly', {
          inputs: { a: 1 },
          outputs: { y: 1 },
          connect: ({ inputs, outputs }) => [inputs.a.to(outputs.y)],
        }),
      ),
      "Circuit 'CheckWireOnly' has outputs but neither nodes nor an eval to compute them (its own ports cannot be wired to each other), so they would always read 0.",
    ],
    [
      'a part with no parts inside a circuit',
      simulate(
        circuit('CheckHollowHost', {
          inputs: { a: 1 },
          outputs: { y: 1 },
          nodes: { h: circuit('CheckHollow', { inputs: { a: 1 }, outputs: { y: 1 } }) },
          // The host is wired properly and only its child is hollow, so the expected message must
          // name the child.
          connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.h.a), nodes.h.y.to(outputs.y)],
        }),
      ),
      "Circuit 'CheckHollow' has outputs but neither nodes nor an eval to compute them, so they would always read 0.",
    ],
    [
      'composites nested past the limit',
      () => nested('CheckDeep', MAX_NESTING_DEPTH + 1),
      `Circuit 'CheckDeep${MAX_NESTING_DEPTH - 1}' nests composites more than ${MAX_NESTING_DEPTH} deep. `,
    ],
    [
      'composites nested 4000 deep as data',
      simulate(nestedAsData(4000)),
      `nests composites more than ${MAX_NESTING_DEPTH} deep (at node c.c.c.….c.c).`,
    ],
  ])('%s: says so in a sentence', (_label, make, sentence) => {
    // Stays undefined if nothing is thrown, which fails the first expectation instead of passing
    // quietly.
    let thrown: unknown;
    try {
      make();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // TypeError and RangeError are themselves Errors, so the check above would accept a null
    // access or a stack overflow; these two rule them out.
    expect(thrown).not.toBeInstanceOf(TypeError);
    expect(thrown).not.toBeInstanceOf(RangeError);
    expect((thrown as Error).message).toContain(sentence);
  });

  it('keeps the nesting at the limit working, with work that grows in step with the depth', () => {
    const counted = (top: DefinedCircuit): { library: ComponentLibrary; lookups: () => number } => {
      const inner = addToLibrary(createComponentLibrary(), top);
      let lookups = 0;
      const library = {
        ...inner,
        // Counts the call, then passes it on to the real library, so elaboration gets the same
        // answers as without the counter.
        resolveCircuit: (name: string) => (lookups++, inner.resolveCircuit(name)),
      };
      // The count is handed out as a function because a plain number would be copied here, while
      // it is still 0.
      return { library, lookups: () => lookups };
    };
    // Called for the limit and for a quarter of it. Linear work gives a ratio near 4 and quadratic
    // work one near 16, so the bound of 5 tells them apart.
    const lookupsAt = (depth: number): number => {
      const top = nested(`CheckLegal${depth}_`, depth);
      const { library, lookups } = counted(top);
      const flat = elaborate(top.circuit, library);
      // Depth 3 gives the single id 'c.c.g': one 'c.' per wrapper, and no node left for the
      // wrappers themselves.
      expect(flat.nodes.map((n) => n.id)).toEqual([`${'c.'.repeat(depth - 1)}g`]);
      return lookups();
    };
    // Walked once per level for every level, the lookups grew with the square of the depth.
    expect(lookupsAt(MAX_NESTING_DEPTH) / lookupsAt(MAX_NESTING_DEPTH / 4)).toBeLessThan(5);

    const sim = createSimulation(nested('CheckLegalRun', MAX_NESTING_DEPTH));
    sim.set({ a: 1 });
    expect(sim.read()).toEqual({ y: 0 });
    // The second setting matters: y was 0 for a = 1, which an output stuck at 0 would also give.
    sim.set({ a: 0 });
    expect(sim.read()).toEqual({ y: 1 });
  });

  it('takes a bus of 32 bits and a bit given as its type', () => {
    const Wide = circuit('CheckWide', {
      inputs: { a: 32, b: { kind: 'bit' } },
      outputs: { y: 32 },
      // Input b is never read; it is there only to show that a bit type given as an object is
      // accepted.
      eval: (r) => ({ y: r.a }),
    });
    const sim = createSimulation(Wide);
    sim.set({ a: 0xffff_fff0 });
    // Values are signed 32-bit words, so 0xfffffff0, or 4294967280, reads back as 4294967280 -
    // 4294967296 = -16 with every bit kept.
    expect(sim.read()).toEqual({ y: -16 });
  });
});
