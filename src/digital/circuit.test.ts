/*
 * Pins down what the circuit builder produces and refuses: port and state types, the exact shape
 * and order of the format, the wording of validation errors, and what the registry remembers. Most
 * tests build a small circuit and compare its format or its error message as a whole, so a changed
 * word or key order shows up here. The registry is shared by all tests in the file and keeps the
 * first definition of a primitive name, which is why nearly every circuit has a name of its own.
 * One test forces garbage collection to see which entries outlive their circuits.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import { Not } from './library/gates';
import { lookupEvalEntry } from './registry';
import { bitType, busType, memoryState, toPortType } from './types';

/**
 * A one-bit inverter used as the leaf of the composites below. It is registered once, when the
 * file loads, and the tests refer to it by its name 'CircInv'.
 */
const Inv = circuit('CircInv', {
  inputs: { in: bitType },
  outputs: { out: bitType },
  eval: (r) => ({ out: r.in ? 0 : 1 }),
});

/**
 * Returns the message so that a test can compare the full text, line breaks included, where
 * toThrow with a string looks for a part only.
 */
function failure(make: () => unknown): string {
  try {
    make();
  } catch (err) {
    return (err as Error).message;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

describe('port types', () => {
  it.each([0, -3, 2.5, NaN])('busType(%s) is refused', (width) => {
    expect(() => busType(width)).toThrow(`Bus width must be a positive integer, got ${width}`);
  });

  it('reads numbers as types: 1 is the shared bit, others a bus', () => {
    // toBe, not toEqual: width 1 has to give the very object that bitType names, not an equal
    // copy.
    expect(toPortType(1)).toBe(bitType);
    expect(toPortType(8)).toEqual({ kind: 'bus', width: 8 });
    expect(() => toPortType(0)).toThrow('Bus width must be a positive integer, got 0');
  });

  it('checks memory depth before width', () => {
    // Both arguments are wrong here, so the message shows which of them is checked first.
    expect(() => memoryState(0, 0)).toThrow('Memory depth must be a positive integer, got 0');
    expect(() => memoryState(4, 1.5)).toThrow('Memory width must be a positive integer, got 1.5');
    expect(memoryState(4, 8)).toEqual({ __stateKind: 'mem', depth: 4, width: 8, initial: {} });
  });

  // The address width is the base-2 logarithm of the depth rounded up: 100 gives 6.64 and so 7.
  // Depth 1 would give 0 bits and is raised to 1.
  it.each([
    [1, 1],
    [32, 5],
    [100, 7],
    [256, 8],
    [65536, 16],
  ])('a memory of depth %i has %i address bits', (depth, bits) => {
    // The depth is part of the name so that each row defines a circuit of its own in the shared
    // registry.
    const c = circuit(`CircMem${depth}`, { state: { m: memoryState(depth, 8) }, eval: () => ({}) });
    expect(c.circuit.state[0].stateType).toEqual({ kind: 'memory', addressWidth: bits, dataWidth: 8 });
  });
});

describe('state declarations', () => {
  // One circuit declares all the forms a state can take, and the list is read back in the order of
  // declaration.
  it('types each kind of declaration', () => {
    const init = new Map([[3, 9]]);
    const c = circuit('CircStates', {
      state: {
        mem: memoryState(16, 4, { 1: 2 }),
        r1: { __stateKind: 'reg', width: 1, initial: true },
        r8: { __stateKind: 'reg', width: 8, initial: 7 },
        map: init,
        flag: false,
        count: 5,
        text: 'x',
      },
      eval: () => ({}),
    });
    const [mem, r1, r8, map, flag, count, text] = c.circuit.state;
    expect(mem).toMatchObject({ id: 'CircStates-mem', clockRef: 'clk', edge: 'rising' });
    // A depth of 16 needs 4 address bits; the data width of 4 comes from the second argument, not
    // from the depth.
    expect(mem.initialValue).toEqual({ data: { 1: 2 }, addressWidth: 4, dataWidth: 4 });
    expect(r1.stateType).toBe(bitType);
    expect(r1.initialValue).toBe(true);
    expect(r8.stateType).toEqual({ kind: 'bus', width: 8 });
    // A bare Map carries neither depth nor width, so it gets the fixed 16 address bits and 8 data
    // bits.
    expect(map.stateType).toEqual({ kind: 'memory', addressWidth: 16, dataWidth: 8 });
    // The format holds a copy, so a later change to the caller's Map cannot alter the circuit's
    // initial contents.
    expect((map.initialValue as { data: Map<number, number> }).data).not.toBe(init);
    expect(flag.stateType).toBe(bitType);
    expect(count).toMatchObject({ stateType: { kind: 'bus', width: 32 }, initialValue: 5 });
    // Text matches none of the special cases and falls through to the last one, which keeps the
    // value as given.
    expect(text.initialValue).toBe('x');
  });
});

describe('circuit format', () => {
  it('lists the fields in their order and takes kind and timing from the definition', () => {
    const comb = circuit('CircComb', { inputs: { a: 1 }, outputs: { y: 1 }, eval: () => ({}) });
    // Object.keys gives insertion order, so this fixes the order in which the fields appear in
    // written JSON as well.
    expect(Object.keys(comb.circuit)).toEqual([
      'version',
      'name',
      'inputs',
      'outputs',
      'clocks',
      'state',
      'nodes',
      'connections',
      'implementation',
      'metadata',
    ]);
    expect(comb.circuit).toMatchObject({
      version: 1,
      clocks: [],
      state: [],
      implementation: { kind: 'primitive' },
      metadata: { timing: 'combinational' },
    });

    const seq = circuit('CircSeq', { state: { q: false }, eval: () => ({}) });
    expect(seq.circuit.clocks).toEqual([{ name: 'clk' }]);
    expect(seq.circuit.state.map((s) => s.id)).toEqual(['CircSeq-q']);
    expect(seq.circuit.metadata.timing).toBe('sequential');

    // An empty state record still counts as having state: there is a clock and sequential timing,
    // though no element is listed. Only leaving `state` out makes the circuit combinational.
    const empty = circuit('CircEmptyState', { state: {}, eval: () => ({}) });
    expect(empty.circuit.clocks).toEqual([{ name: 'clk' }]);
    expect(empty.circuit.state).toEqual([]);
    expect(empty.circuit.metadata.timing).toBe('sequential');

    const nothing = circuit('CircNothing', { inputs: { a: 1 } });
    expect(nothing.circuit.implementation.kind).toBe('primitive');
    expect(nothing.circuit.metadata.timing).toBe('combinational');
  });

  // `other` is not among the known fields and disappears. `synthesizable: false` stays, since a
  // field is skipped only when undefined. The order follows the builder's field list, not the
  // order written here.
  it('copies the known meta fields after the timing', () => {
    const c = circuit('CircMeta', {
      eval: () => ({}),
      meta: { icon: 'i', category: 'c', description: 'd', other: 'dropped', synthesizable: false },
    });
    expect(Object.entries(c.circuit.metadata)).toEqual([
      ['timing', 'combinational'],
      ['description', 'd'],
      ['category', 'c'],
      ['icon', 'i'],
      ['synthesizable', false],
    ]);
  });

  // Three levels are built, leaf, pair and top, to show how ports, timing and dependencies of the
  // parts reach the circuit that uses them.
  it('builds composite nodes, connections and the dependency map', () => {
    const Pair = circuit('CircPair', {
      inputs: { a: 1 },
      outputs: { y: 1, z: 1 },
      nodes: { g1: Inv, g2: Inv },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.g1.in, nodes.g2.in),
        nodes.g1.out.to(outputs.y),
        nodes.g2.out.to(outputs.z),
      ],
    });
    const Seq = circuit('CircSeqLeaf', {
      inputs: { d: 1 },
      outputs: { q: 1 },
      state: { q0: false },
      eval: () => ({}),
    });
    const Top = circuit('CircTop', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { p: Pair, s: Seq, i: Inv },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.p.a), nodes.p.y.to(outputs.y)],
    });
    // A single .to() with two targets becomes two connections, and the numbering runs on across
    // all calls. The empty node id stands for the circuit's own ports.
    expect(Pair.circuit.connections).toEqual([
      {
        id: 'conn_0',
        source: { nodeId: '', portName: 'a' },
        target: { nodeId: 'g1', portName: 'in' },
        portType: bitType,
      },
      {
        id: 'conn_1',
        source: { nodeId: '', portName: 'a' },
        target: { nodeId: 'g2', portName: 'in' },
        portType: bitType,
      },
      {
        id: 'conn_2',
        source: { nodeId: 'g1', portName: 'out' },
        target: { nodeId: '', portName: 'y' },
        portType: bitType,
      },
      {
        id: 'conn_3',
        source: { nodeId: 'g2', portName: 'out' },
        target: { nodeId: '', portName: 'z' },
        portType: bitType,
      },
    ]);
    expect(Pair.circuit.implementation.kind).toBe('composite');
    expect(Pair.circuit.metadata.timing).toBe('combinational');
    // Top declares no state; it is sequential because its node `s` has some, even though nothing
    // is connected to that node.
    expect(Top.circuit.metadata.timing).toBe('sequential');
    expect(Top.nodes.s).toEqual({
      id: 's',
      componentRef: 'CircSeqLeaf',
      arguments: {},
      inputs: [{ id: 's.d', name: 'd', portType: bitType }],
      outputs: [{ id: 's.q', name: 'q', portType: bitType }],
      clocks: [{ id: 's.clk', name: 'clk' }],
    });
    // Each node's circuit comes first, then that circuit's own dependencies: CircPair brings
    // CircInv before CircSeqLeaf is reached. The direct use of CircInv as `i` adds nothing, as the
    // name is already there.
    expect([...Top._dependencies.keys()]).toEqual(['CircPair', 'CircInv', 'CircSeqLeaf']);
    // The lookup by name and the list hold the same object, so a change through one is seen
    // through the other.
    expect(Top.inputs.a).toBe(Top.circuit.inputs[0]);
  });

  it('writes JSON as the format and its dependencies by name', () => {
    const Wrap = circuit('CircWrap', {
      inputs: { a: 1 },
      nodes: { g: Inv },
      connect: ({ inputs, nodes }) => [inputs.a.to(nodes.g.in)],
    });
    // toJSON is not enumerable, yet JSON.stringify still finds and calls it. Without it the
    // dependency Map would be written as an empty object.
    expect(Object.keys(Wrap)).not.toContain('toJSON');
    const json = JSON.parse(JSON.stringify(Wrap));
    expect(Object.keys(json)).toEqual(['circuit', '_dependencies']);
    expect(json._dependencies.CircInv.circuit.name).toBe('CircInv');
    expect(json.circuit.nodes[0].componentRef).toBe('CircInv');
  });
});

describe('validation', () => {
  it('refuses a name that is not text, naming what it got', () => {
    // The cast lets the test pass what the type checker would refuse, as a caller in plain
    // JavaScript could.
    const call = circuit as unknown as (name: unknown, def: object) => DefinedCircuit;
    expect(failure(() => call(null, {}))).toMatch(
      /^circuit\(\) expects a string name as the first argument, got null\. Usage: circuit\('MyCircuit', \{ inputs, outputs, nodes, connect \}\)\. \(.+\)$/,
    );
    expect(failure(() => call([], {}))).toContain('got array.');
    expect(failure(() => call(3, {}))).toContain('got number.');
  });

  // Problems come out grouped by check: port names, then state names, then node names. Each
  // `state` entry here collides with one side only, so each gives one line.
  it('collects every problem in order into one error', () => {
    const message = failure(() =>
      circuit('CircAllWrong', {
        inputs: { x: 1, s: 1 },
        outputs: { x: 1, t: 1 },
        state: { s: false, t: 0 },
        nodes: { inputs: Inv, nodes: Inv },
        eval: () => ({}),
      }),
    );
    expect(message).toBe(
      [
        "Circuit 'CircAllWrong' validation failed:",
        "  - Port name 'x' used for both input and output",
        "  - State name 's' collides with input port name",
        "  - State name 't' collides with output port name",
        "  - Node name 'inputs' is reserved",
        "  - Node name 'nodes' is reserved",
      ].join('\n'),
    );
    // Tested by itself, because the circuit above declares state and so cannot fail this check.
    expect(failure(() => circuit('CircTickless', { onTick: () => ({}) }))).toBe(
      "Circuit 'CircTickless' validation failed:\n  - .onTick() requires state to be defined",
    );
  });

  // The port table throws as soon as the unknown name is read inside connect, and the builder
  // turns that into a line of its own report.
  it('reports a misspelt port with the ports that do exist', () => {
    expect(
      failure(() =>
        circuit('CircTypo', {
          inputs: { a: 1 },
          nodes: { g: Not },
          connect: ({ inputs, nodes }) => [inputs.a.to(nodes.g.outt)],
        }),
      ),
    ).toBe(
      "Circuit 'CircTypo' validation failed:\n  - Port 'outt' does not exist on node 'g' (Not). Available ports: in, out",
    );
    // A circuit without ports lists "none" instead of leaving the end of the message blank.
    expect(failure(() => circuit('CircOwnTypo', { connect: ({ inputs }) => [inputs.q.to()] }))).toContain(
      "Port 'q' does not exist on circuit. Available ports: none",
    );
  });

  it('checks hand-written endpoints', () => {
    // These endpoints never pass through a port table, so the names are checked after connect
    // returns. A bad source does not stop the check of its targets, hence three lines from one
    // connection.
    const message = failure(() =>
      circuit('CircHand', {
        inputs: { a: 1 },
        nodes: { g: Inv },
        connect: () => [
          {
            source: { nodeId: '', portName: 'zz' },
            targets: [
              { nodeId: 'h', portName: 'in' },
              { nodeId: 'g', portName: 'nope' },
            ],
            portType: bitType,
          },
        ],
      }),
    );
    expect(message.split('\n').slice(1)).toEqual([
      "  - Circuit port 'zz' does not exist",
      "  - Node 'h' does not exist",
      "  - Port 'nope' does not exist on node 'g' (CircInv)",
    ]);
  });

  // The same source given twice for a target is a repetition and is dropped quietly; two different
  // sources for a target are an error.
  it('allows one driver per target and drops a repeated connection', () => {
    const twice = circuit('CircTwice', {
      inputs: { a: 1 },
      nodes: { g: Inv },
      connect: ({ inputs, nodes }) => [inputs.a.to(nodes.g.in), inputs.a.to(nodes.g.in)],
    });
    expect(twice.circuit.connections).toHaveLength(1);
    expect(
      failure(() =>
        circuit('CircTwoDrivers', {
          inputs: { a: 1, b: 1 },
          outputs: { y: 1 },
          nodes: { g: Inv },
          // `y` gets its first driver before `g.in` does, yet the report names `g.in` first,
          // because the targets are sorted by name.
          connect: ({ inputs, outputs, nodes }) => [
            inputs.a.to(outputs.y, nodes.g.in),
            inputs.b.to(nodes.g.in),
            nodes.g.out.to(outputs.y),
          ],
        }),
      ),
    ).toBe(
      "Circuit 'CircTwoDrivers' validation failed:\n  - g.in has multiple drivers: a, b\n  - y has multiple drivers: a, g.out",
    );
  });

  it('takes the failure of connect itself, such as a missing instance', () => {
    expect(
      failure(() =>
        circuit('CircNoInst', {
          inputs: { a: 1 },
          // There is no node `x`, so nodes.x is undefined and reading `.in` from it throws. That
          // wording belongs to the JavaScript engine, so only the start of the message is matched.
          connect: ({ inputs, nodes }) => [inputs.a.to(nodes.x.in)],
        }),
      ),
    ).toMatch(/^Circuit 'CircNoInst' validation failed:\n {2}- .+/);
  });

  // Reading a name that starts with "_" or a symbol gives undefined instead of the error a
  // misspelt port gets, so tools that probe an object do not make connect fail.
  it('lets port tables be inspected through "_" names and non-text keys', () => {
    let seen: unknown[] = [];
    circuit('CircInspect', {
      inputs: { a: 1 },
      connect: ({ inputs }) => {
        seen = [
          inputs._hidden,
          (inputs as unknown as Record<symbol, unknown>)[Symbol.iterator],
          inputs.a._path,
        ];
        // An empty list is a valid result; the test only wants a look at the tables.
        return [];
      },
    });
    expect(seen).toEqual([undefined, undefined, { nodeId: '', portName: 'a' }]);
  });
});

describe('registry and parameterised definitions', () => {
  // The second definition still yields a working circuit of its own, but looking the name up keeps
  // giving the first one's evaluator.
  it('keeps the first definition of a name', () => {
    const first = () => ({ out: 1 });
    const a = circuit('CircFirst', { outputs: { out: 1 }, eval: first });
    const b = circuit('CircFirst', { outputs: { out: 1 }, eval: () => ({ out: 0 }) });
    expect(b).not.toBe(a);
    expect(lookupEvalEntry('CircFirst')!.evalFn).toBe(first);
    expect(lookupEvalEntry('CircMissing')).toBeUndefined();
  });

  it('keeps a composite by name only while its circuit lives, so parts named one by one do not pile up', async () => {
    // The flag is set while the process runs; a context created afterwards has `gc` as a global,
    // which the next line fetches.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const composite = (name: string) =>
      circuit(name, {
        inputs: { in: bitType },
        outputs: { out: bitType },
        nodes: { inv: Inv },
        connect: ({ inputs, outputs, nodes }) => [inputs.in.to(nodes.inv.in), nodes.inv.out.to(outputs.out)],
      });
    // Holding the result in a variable that is read again at the end keeps this circuit reachable
    // through both collections. The three made in the loop are dropped at once.
    const kept = composite('CircKeptPart');
    for (let i = 0; i < 3; i++) composite(`CircGonePart${i}`);
    gc();
    // A weakly held object may stay alive until the running job ends, and cleanup callbacks run in
    // a later task. Giving up one turn between the two collections allows for both.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    expect(lookupEvalEntry('CircKeptPart')!.inputNames).toEqual(['in']);
    expect([0, 1, 2].map((i) => lookupEvalEntry(`CircGonePart${i}`))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // A name whose circuit has gone is taken by the next definition.
    const again = composite('CircGonePart0');
    expect(lookupEvalEntry('CircGonePart0')!.outputNames).toEqual(['out']);
    // Reads `kept` after the collections, so it is still in use while they run.
    expect([kept, again].map((c) => c.circuit.implementation.kind)).toEqual(['composite', 'composite']);
    // Primitives stay for good: their evaluators are compiled once by name.
    expect(lookupEvalEntry('CircInv')).toBeDefined();
  });

  // An entry is offered only after all checks have passed, so a failed definition leaves its name
  // free.
  it('registers nothing when validation fails', () => {
    expect(() => circuit('CircNeverRegistered', { inputs: { a: 1 }, outputs: { a: 1 } })).toThrow();
    expect(lookupEvalEntry('CircNeverRegistered')).toBeUndefined();
  });

  it('makes a factory whose formats carry neutral initial values and the arguments', () => {
    const Latch = circuit('CircLatch', (o?: { value?: boolean; width?: number }) => ({
      inputs: { d: o?.width ?? 1 },
      state: { value: o?.value ?? false, count: 4, mem: memoryState(4, 8, { 0: 1 }) },
      eval: () => ({}),
    }));
    const built = Latch({ value: true, width: 4 });
    expect(built._args).toEqual({ value: true, width: 4 });
    expect(built.circuit.inputs[0].portType).toEqual({ kind: 'bus', width: 4 });
    // The state was declared as true, 4 and a filled memory, but the format shows false, 0 and an
    // empty one. The memory keeps its shape: depth 4 needs 2 address bits.
    expect(built.circuit.state.map((s) => s.initialValue)).toEqual([
      false,
      0,
      { data: new Map(), addressWidth: 2, dataWidth: 8 },
    ]);
    // Called without arguments, the factory records an empty object, not undefined.
    expect(Latch()._args).toEqual({});
    expect(lookupEvalEntry('CircLatch')!.stateKeys).toEqual(['value', 'count', 'mem']);
  });
});
