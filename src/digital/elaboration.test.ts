/*
 * Builds small circuits with circuit(), flattens them and compares the nodes, connections and
 * hierarchy that come out; later groups check starting state, memory patterns and the search for
 * sequential parts. Flattened names are dotted instance paths and '__top__' stands for the
 * circuit's own ports, so an expected id such as '__top__.x->p.g.in' is a wire from top input x to
 * node g inside instance p. Shapes that circuit() would not produce are made by putting an edited
 * format into the library under the name that the instances refer to.
 */
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import {
  createSequentialState,
  elaborate,
  isSequentialCircuit,
  memoryPatternToRegExp,
  type FlatCircuit,
  type InitialMemoryImages,
} from './elaboration';
import { addToLibrary, createComponentLibrary } from './simulation';
import { memoryState, type CircuitIR, type ComponentLibrary } from './types';
import { expectConsole } from '../../tests/unit/console';

const Inv = circuit('ElabInv', {
  inputs: { in: 1 },
  outputs: { out: 1 },
  eval: (r) => ({ out: r.in ? 0 : 1 }),
});

/**
 * Each call starts from a new library, so a test that swaps a format in its own library leaves the
 * other tests alone.
 */
const libraryOf = (top: DefinedCircuit): ComponentLibrary => addToLibrary(createComponentLibrary(), top);

const flatten = (top: DefinedCircuit): FlatCircuit => elaborate(top.circuit, libraryOf(top));
/**
 * Order counts in the comparisons below: the ids come in the order in which elaboration emits the
 * connections, not sorted.
 */
const ids = (flat: FlatCircuit): string[] => flat.connections.map((c) => c.id);

describe('elaborate', () => {
  it('lifts the primitive inside a composite to the top', () => {
    const P = circuit('ElabP', {
      inputs: { a: 1 },
      outputs: { b: 1 },
      nodes: { g: Inv },
      connect: ({ inputs, outputs, nodes }) => [inputs.a.to(nodes.g.in), nodes.g.out.to(outputs.b)],
    });
    const T = circuit('ElabT', {
      inputs: { x: 1 },
      outputs: { y: 1 },
      nodes: { p: P },
      connect: ({ inputs, outputs, nodes }) => [inputs.x.to(nodes.p.a), nodes.p.b.to(outputs.y)],
    });
    // Four wires become two. Those between p's ports and p.g are skipped, and in the outer ones
    // p.a is replaced by p.g.in and p.b by p.g.out.
    const flat = flatten(T);
    expect(flat.nodes.map((n) => [n.id, n.primitiveType])).toEqual([['p.g', 'ElabInv']]);
    expect(ids(flat)).toEqual(['__top__.x->p.g.in', 'p.g.out->__top__.y']);
    expect(flat.nodes[0].inputSources).toEqual([
      { portName: 'in', sourceNodeId: '__top__', sourcePortName: 'x' },
    ]);
    // A composite gets no flat node, so the hierarchy is the place where p is still recorded, with
    // its leaf listed by full path.
    expect(flat.hierarchy).toEqual({
      path: '',
      componentName: 'ElabT',
      primitives: [],
      children: [{ path: 'p', componentName: 'ElabP', children: [], primitives: ['p.g'] }],
    });
    // toBe compares identity: the map must hold the very objects of the list, since dependents and
    // sources are filled in on them afterwards.
    expect(flat.nodeMap.get('p.g')).toBe(flat.nodes[0]);
  });

  it('removes a composite that only passes its input through, chained or not', () => {
    const Wire = circuit('ElabWire', {
      inputs: { a: 1 },
      outputs: { b: 1 },
      connect: ({ inputs, outputs }) => [inputs.a.to(outputs.b)],
      nodes: {},
    });
    // A composite needs an instance; give the wire an unused one.
    const PassThrough = circuit('ElabPass', {
      inputs: { a: 1 },
      outputs: { b: 1 },
      nodes: { unused: Inv },
      connect: ({ inputs, outputs }) => [inputs.a.to(outputs.b)],
    });
    // With an empty nodes record the wire counts as a primitive, which elaboration would keep as a
    // node. That is why ElabPass carries an inverter that nothing is connected to.
    expect(Wire.circuit.implementation.kind).toBe('primitive');
    const T = circuit('ElabPassTop', {
      inputs: { x: 1 },
      outputs: { y: 1 },
      nodes: { p: PassThrough },
      connect: ({ inputs, outputs, nodes }) => [inputs.x.to(nodes.p.a), nodes.p.b.to(outputs.y)],
    });
    // The rule for p.a moves the end of the first wire on to p.b, then the final resolution
    // follows p.b to the top output y.
    expect(ids(flatten(T))).toEqual(['__top__.x->__top__.y']);

    const Chain = circuit('ElabPassChain', {
      inputs: { x: 1 },
      outputs: { y: 1 },
      nodes: { p1: PassThrough, p2: PassThrough, g: Inv },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.x.to(nodes.p1.a),
        nodes.p1.b.to(nodes.p2.a),
        nodes.p2.b.to(nodes.g.in),
        nodes.g.out.to(outputs.y),
      ],
    });
    // Takes two hops in the final resolution: x arrives at p1.b, which leads to p2.b, which leads
    // to g.in.
    expect(ids(flatten(Chain))).toEqual(['__top__.x->g.in', 'g.out->__top__.y']);
  });

  it('fans a composite output out, looks through nested composites and leaves unconnected inputs without source', () => {
    const Inner = circuit('ElabInner', {
      inputs: { a: 1, unused: 1 },
      outputs: { b: 1 },
      nodes: { g: Inv, h: Inv },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.g.in),
        inputs.unused.to(nodes.h.in),
        nodes.g.out.to(outputs.b),
      ],
    });
    const Outer = circuit('ElabOuter', {
      inputs: { a: 1, unused: 1 },
      outputs: { b: 1 },
      nodes: { i: Inner },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.i.a),
        inputs.unused.to(nodes.i.unused),
        nodes.i.b.to(outputs.b),
      ],
    });
    const T = circuit('ElabFanTop', {
      inputs: { x: 1 },
      outputs: { y: 1, z: 1 },
      nodes: { o: Outer, k: Inv },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.x.to(nodes.o.a),
        nodes.o.b.to(outputs.y, nodes.k.in),
        nodes.k.out.to(outputs.z),
      ],
    });
    const flat = flatten(T);
    // The single wire leaving o.b has two targets and its source lies two levels down, so both
    // results must start at o.i.g.out.
    expect(ids(flat)).toEqual([
      '__top__.x->o.i.g.in',
      'o.i.g.out->__top__.y',
      'o.i.g.out->k.in',
      'k.out->__top__.z',
    ]);
    // Nothing drives o.unused, and wires that only join a composite's port to its inside are not
    // kept, so h ends without any source entry.
    expect(flat.nodeMap.get('o.i.h')!.inputSources).toEqual([]);
    // The top output y reads g as well, but dependents lists flat nodes only.
    expect(flat.nodeMap.get('o.i.g')!.dependents).toEqual(['k']);
  });

  it('flattens a lone primitive into one node wired to the top', () => {
    const flat = elaborate(Inv.circuit, libraryOf(Inv));
    // There is no instance to take an id from, so the node is named after the circuit itself.
    expect(flat.nodes.map((n) => n.id)).toEqual(['ElabInv']);
    expect(flat.nodes[0].inputs[0].id).toBe('ElabInv.in');
    expect(ids(flat)).toEqual(['__top__.in->ElabInv.in', 'ElabInv.out->__top__.out']);
  });

  it('names the unknown component and the node that uses it', () => {
    const T = circuit('ElabUnknownTop', {
      nodes: { p: circuit('ElabWrapper', { nodes: { ghost: Inv } }) },
    });
    // Only the two composites are added, so the lookup of ElabInv fails while the walk is inside
    // p; the message must therefore give the whole path p.ghost.
    const lib = createComponentLibrary();
    lib.addCircuit(T.circuit);
    lib.addCircuit(T._dependencies.get('ElabWrapper')!.circuit);
    expect(() => elaborate(T.circuit, lib)).toThrow(
      'Unknown component: ElabInv (referenced by node p.ghost)',
    );
  });

  it('reports recursion with the whole chain', () => {
    // circuit() cannot build a cycle, so the formats are edited to point back up.
    const B = circuit('ElabB', { nodes: { g: Inv } });
    const A = circuit('ElabA', { nodes: { b: B } });
    const T = circuit('ElabRecTop', { nodes: { a: A } });
    const lib = libraryOf(T);
    const bFormat: CircuitIR = {
      ...B.circuit,
      nodes: [{ ...B.circuit.nodes[0], id: 'again', componentRef: 'ElabA' }],
    };
    // Takes the place of the ElabB already there, since instances find their component by name.
    lib.addCircuit(bFormat);
    // The chain starts at the top circuit and ends with the repeated name, so both the way in and
    // the loop itself can be read from it.
    expect(() => elaborate(T.circuit, lib)).toThrow(
      "Recursive circuit definition detected: 'ElabA' references itself (cycle: ElabRecTop → ElabA → ElabB → ElabA)",
    );
  });

  it('warns about an implementation kind it does not know and treats it as primitive', () => {
    const T = circuit('ElabIntrinsicTop', { nodes: { g: Inv } });
    const lib = libraryOf(T);
    // Same name, other kind: the instance g now resolves to this format and must still become a
    // flat node.
    lib.addCircuit({ ...Inv.circuit, implementation: { kind: 'intrinsic' } });
    const flat = elaborate(T.circuit, lib);
    expect(flat.nodes.map((n) => n.id)).toEqual(['g']);
    expectConsole('warn', 'Intrinsic component ElabInv treated as primitive during elaboration');
  });
});

describe('sequential state', () => {
  const Mem = circuit('ElabMem', () => ({
    inputs: { addr: 8 },
    outputs: { data: 8 },
    state: { mem: memoryState(16, 8) },
    eval: () => ({}),
  }));
  // The 3 given for n is not its starting value: the states expected below hold 0 for it.
  const Flag = circuit('ElabFlag', (o?: { q?: boolean }) => ({
    outputs: { out: 1 },
    state: { q: o?.q ?? false, n: 3 },
    eval: () => ({}),
  }));

  function build(nodes: Record<string, DefinedCircuit>): { flat: FlatCircuit; lib: ComponentLibrary } {
    // The node names go into the circuit's name, so the tops built here differ from test to test
    // (ElabSeqTopmother, ElabSeqTopfg).
    const T = circuit(`ElabSeqTop${Object.keys(nodes).join('')}`, { nodes });
    const lib = libraryOf(T);
    return { flat: elaborate(T.circuit, lib), lib };
  }

  it('starts memories from the declaration, then the node argument, then the first matching image', () => {
    const { flat, lib } = build({ m: Mem({ mem: [5, 6] }), other: Mem() });
    // A factory's own format holds no data, so declared contents are given in the library's format.
    const format = Mem().circuit;
    // The key x is no whole number, so it must not turn up among the addresses; only 0 and 1 do.
    const initialValue = { data: { 0: 1, 1: 2, x: 7 }, addressWidth: 4, dataWidth: 8 };
    lib.addCircuit({ ...format, state: [{ ...format.state[0], initialValue }] });
    const plain = createSequentialState(flat, lib);
    // The argument [5, 6] is laid over the declared 1 and 2 at the same addresses, while the node
    // without an argument keeps the declared values.
    expect([...(plain.currentState.get('m') as Map<number, number>)]).toEqual([
      [0, 5],
      [1, 6],
    ]);
    expect([...(plain.currentState.get('other') as Map<number, number>)]).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // With one shared map, a write meant for the next state would already show in the current one.
    expect(plain.currentState.get('m')).not.toBe(plain.nextState.get('m'));
    // Neither definition names a clock, yet the stateful circuit has one called clk, which starts
    // low and without an edge.
    expect(plain.clocks.get('m.clk')).toEqual({ value: false, edge: 'none' });
    expect(plain.cycleCount).toBe(0);

    // OTH* matches the node id other in spite of the case, and the search ends there, so address 9
    // of the catch-all image never reaches it. Node m fails the first pattern and takes the
    // second.
    const images: InitialMemoryImages = new Map<string, Map<number, number> | Record<string, number>>([
      ['OTH*', { 3: 30 }],
      ['*', new Map([[9, 90]])],
    ]);
    const imaged = createSequentialState(flat, lib, images);
    expect((imaged.currentState.get('other') as Map<number, number>).get(3)).toBe(30);
    expect((imaged.currentState.get('other') as Map<number, number>).has(9)).toBe(false);
    expect((imaged.currentState.get('m') as Map<number, number>).get(9)).toBe(90);
  });

  it('keeps several state elements as a record and takes number or boolean arguments as initial values', () => {
    const { flat, lib } = build({ f: Flag({ q: true }), g: Flag() });
    const state = createSequentialState(flat, lib);
    // Two state elements give a record by element name, where the single memory above was stored
    // bare.
    expect(state.currentState.get('f')).toEqual({ q: true, n: 0 });
    expect(state.currentState.get('g')).toEqual({ q: false, n: 0 });
  });

  // Apart from the star, characters with a meaning in regular expressions must match literally:
  // 'a?' needs a real question mark, and '^a$' is found in the middle of a text because it anchors
  // nothing.
  it.each([
    ['cpu.ram', 'CPU.RAM', true],
    ['cpu.ram', 'cpuxram', false],
    ['a?', 'a', false],
    ['a?', 'xa?y', true],
    ['r+', 'rr', false],
    ['(x)|[y]', 'm(x)|[y]', true],
    ['c*m', 'core.mem', true],
    ['^a$', 'b^a$', true],
    ['a\\b', 'a\\b', true],
  ])('memory pattern %s against %s matches: %s', (pattern, text, matches) => {
    expect(memoryPatternToRegExp(pattern).test(text)).toBe(matches);
  });
});

describe('isSequentialCircuit', () => {
  it('looks through every depth and stops at names already seen', () => {
    const Seq = circuit('ElabSeqLeaf', { state: { q: false }, eval: () => ({}) });
    const Mid = circuit('ElabMid', { nodes: { s: Seq } });
    const Top = circuit('ElabSeqTopLevel', { nodes: { m: Mid } });
    const lib = libraryOf(Top);
    const resolve = (n: string) => lib.resolveCircuit(n);
    // The state sits two levels down, in ElabSeqLeaf, so neither Top nor Mid shows it in its own
    // lists.
    expect(isSequentialCircuit(Top.circuit, resolve)).toBe(true);
    expect(isSequentialCircuit(circuit('ElabComb', { nodes: { g: Inv } }).circuit, resolve)).toBe(false);
    expect(isSequentialCircuit(undefined, resolve)).toBe(false);
    // A name already in the given set answers false at once, without a look at the circuit; this
    // is what ends the search on repeated names.
    expect(isSequentialCircuit(Top.circuit, resolve, new Set(['ElabSeqTopLevel']))).toBe(false);
  });
});
