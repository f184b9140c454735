/*
 * Checks the library along two paths. The table cases fetch an evaluator from the registry by name
 * and run it on a plain record, with no circuit involved; the remaining cases wire components into
 * a small circuit and read it through a simulation, or inspect the definitions directly. The
 * import of `./index` matters beyond its names, because loading it builds the components that the
 * lookups expect to find.
 */
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from '../circuit';
import { lookupEvalEntry } from '../registry';
import { createSimulation } from '../simulation';
import { busType, type SignalRecord } from '../types';
import { Adder, libraryModules } from './index';

/** Calls the registered evaluator of a component the way the engine does. */
function evaluate(name: string, record: SignalRecord): Record<string, unknown> {
  // The record holds input values and arguments such as `width` side by side. An unregistered name
  // yields undefined here, so the case fails with a TypeError instead of a wrong value.
  return lookupEvalEntry(name)!.evalFn(record) as Record<string, unknown>;
}

describe('gates', () => {
  // The rows with values above 1 tell the rules apart. And of 2 and 1 is 1, although the bitwise
  // result would be 0; Xor of 2 and 1 is also 1, because the values differ even though both are
  // non-zero. Buffer hands 5 on unchanged.
  it.each([
    ['And', { a: 1, b: 1 }, 1],
    ['And', { a: 1, b: 0 }, 0],
    ['And', { a: 2, b: 1 }, 1],
    ['Or', { a: 0, b: 0 }, 0],
    ['Or', { a: 0, b: 3 }, 1],
    ['Nand', { a: 1, b: 1 }, 0],
    ['Nand', { a: 0, b: 0 }, 1],
    ['Nor', { a: 0, b: 0 }, 1],
    ['Nor', { a: 1, b: 0 }, 0],
    ['Xor', { a: 2, b: 1 }, 1],
    ['Xor', { a: 1, b: 1 }, 0],
    ['Xnor', { a: 2, b: 1 }, 0],
    ['Xnor', { a: 0, b: 0 }, 1],
    ['Not', { in: 0 }, 1],
    ['Not', { in: 4 }, 0],
    ['Buffer', { in: 5 }, 5],
  ])('%s of %o gives %i', (name, inputs, out) => {
    expect(evaluate(name, inputs)).toEqual({ out });
  });

  it('read an unconnected input as 0', () => {
    const T = circuit('LibOpenAnd', {
      inputs: { a: 1 },
      outputs: { and: 1, nand: 1 },
      nodes: {
        g: libraryModules.gates.And as DefinedCircuit,
        n: libraryModules.gates.Nand as DefinedCircuit,
      },
      // Input `b` of both gates is left open on purpose. With `a` at 1, an open input read as 1
      // would give 1 and 0 instead of the expected 0 and 1.
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.g.a, nodes.n.a),
        nodes.g.out.to(outputs.and),
        nodes.n.out.to(outputs.nand),
      ],
    });
    const h = createSimulation(T);
    h.set({ a: 1 });
    expect(h.read()).toEqual({ and: 0, nand: 1 });
    // What the engine hands a gate for inputs that nothing drives.
    expect([evaluate('Not', { in: 0 }).out, evaluate('Or', { a: 0, b: 0 }).out]).toEqual([1, 0]);
  });

  it('are combinational one-bit primitives without state', () => {
    // Walks the module itself, so a gate added there is held to the same rules without a change
    // here.
    for (const gate of Object.values(libraryModules.gates) as DefinedCircuit[]) {
      expect(gate.circuit.metadata.timing).toBe('combinational');
      expect(gate.circuit.state).toEqual([]);
      expect(gate.circuit.outputs.map((p) => [p.name, p.portType.kind])).toEqual([['out', 'bit']]);
      expect(gate.circuit.metadata.category).toBe('logic-gates');
    }
  });
});

describe('arithmetic and bus operations', () => {
  // Examples at the default 8 bits: 200 + 100 is 300, which leaves 44 and a carry; 5 - 7 is -2,
  // shown as 254 with a borrow. Signed parts read 255 as -1, so 255 times 2 is -2, or 65534 in 16
  // bits, and 100 + 100 overflows because 200 is above 127. The shift rows with counts of 33, 32
  // and -1 expect 0, where a bare JavaScript shift would use the count modulo 32 and leave bits
  // standing.
  it.each([
    ['Adder', { a: 200, b: 100, carry_in: 0 }, { sum: 44, carry_out: 1 }],
    ['Adder', { a: 255, b: 0, carry_in: 1 }, { sum: 0, carry_out: 1 }],
    ['Adder', { width: 32, a: -1, b: 1, carry_in: 0 }, { sum: 0, carry_out: 1 }],
    ['Adder', { width: 32, a: 0x7fffffff, b: 0x7fffffff, carry_in: 1 }, { sum: 0xffffffff, carry_out: 0 }],
    ['Adder', { a: 300, b: 0, carry_in: 0 }, { sum: 44, carry_out: 1 }],
    ['Subtractor', { a: 5, b: 7, borrow_in: 0 }, { difference: 254, borrow_out: 1 }],
    ['Subtractor', { a: 7, b: 5, borrow_in: 1 }, { difference: 1, borrow_out: 0 }],
    ['Subtractor', { width: 32, a: 0, b: -1, borrow_in: 1 }, { difference: 0, borrow_out: 1 }],
    ['Incrementer', { in: 255 }, { out: 0 }],
    ['Multiplier', { a: 255, b: 255 }, { product: 65025 }],
    ['Multiplier', { a: 0x12345678, b: 0x9abcdef1 }, { product: Math.imul(0x12345678, 0x9abcdef1) & 0xffff }],
    ['Comparator', { a: 255, b: 1 }, { eq: 0, lt: 0, gt: 1 }],
    ['Comparator', { a: -1, b: 1 }, { eq: 0, lt: 0, gt: 1 }],
    ['Comparator', { a: 3, b: 3 }, { eq: 1, lt: 0, gt: 0 }],
    ['SignedComparator', { a: 255, b: 1 }, { eq: 0, lt: 1, gt: 0, lte: 1, gte: 0 }],
    ['SignedAdder', { a: 100, b: 100, carry_in: 0 }, { sum: 200, overflow: 1, carry_out: 0 }],
    ['SignedAdder', { a: 255, b: 1, carry_in: 0 }, { sum: 0, overflow: 0, carry_out: 1 }],
    ['SignedMultiplier', { a: 255, b: 2 }, { product: 65534 }],
    ['SignedMultiplier', { a: 128, b: 128 }, { product: 16384 }],
    ['LeftShifter', { value: 0x81, shift: 1 }, { result: 0x02 }],
    ['LeftShifter', { value: 0x81, shift: 8 }, { result: 0 }],
    ['LeftShifter', { width: 40, value: 1, shift: 33 }, { result: 0 }],
    ['LeftShifter', { width: 32, value: 1, shift: 31 }, { result: 0x80000000 }],
    ['LeftShifter', { value: 1, shift: -1 }, { result: 0 }],
    ['RightShifter', { value: 0x80, shift: 7 }, { result: 1 }],
    ['RightShifter', { value: 0x80, shift: 8 }, { result: 0 }],
    ['RightShifter', { width: 32, value: -1, shift: 28 }, { result: 15 }],
    ['RightShifter', { width: 40, value: -1, shift: 32 }, { result: 0 }],
    ['BusAnd', { a: 0x1f0, b: 0x0ff }, { out: 0xf0 }],
    ['BusOr', { a: -1, b: 0 }, { out: 0xffffffff }],
    ['BusXor', { a: 0x1ff, b: 0x0f }, { out: 0x1f0 }],
    ['BusNot', { in: 0 }, { out: 255 }],
    ['BusNot', { in: 0x1ff }, { out: 0 }],
  ])('%s of %o gives %o', (name, record, expected) => {
    expect(evaluate(name, record)).toEqual(expected);
  });

  it('sets the carry exactly when the unmasked sum passes the mask, for every width', () => {
    for (let w = 1; w <= 32; w++) {
      const max = w === 32 ? 0xffffffff : 2 ** w - 1;
      // Changes the value for width 32 alone, where the maximum becomes -1. The Adder must still
      // treat that as 0xffffffff, so that adding 0 gives no carry and adding 1 wraps to 0 with
      // one.
      const a = max | 0;
      expect(evaluate('Adder', { width: w, a, b: 0, carry_in: 0 }).carry_out).toBe(0);
      expect(evaluate('Adder', { width: w, a, b: 0, carry_in: 1 })).toEqual({ sum: 0, carry_out: 1 });
    }
  });

  it('computes every instance with its own width', () => {
    const T = circuit('LibTwoAdders', {
      inputs: { a: 16, b: 16 },
      outputs: { wide: 16, narrow: 8, wideCarry: 1, narrowCarry: 1 },
      nodes: { w: Adder({ width: 16 }), n: Adder() },
      // Both instances get the same two signals, so any difference between their outputs comes
      // from their widths.
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.w.a, nodes.n.a),
        inputs.b.to(nodes.w.b, nodes.n.b),
        nodes.w.sum.to(outputs.wide),
        nodes.n.sum.to(outputs.narrow),
        nodes.w.carry_out.to(outputs.wideCarry),
        nodes.n.carry_out.to(outputs.narrowCarry),
      ],
    });
    const h = createSimulation(T);
    h.set({ a: 200, b: 100 });
    // 300 fits in 16 bits and stays whole without a carry; in 8 bits it becomes 300 - 256 = 44
    // with a carry. A width shared between the instances would make the two pairs equal.
    expect(h.read()).toEqual({ wide: 300, narrow: 44, wideCarry: 0, narrowCarry: 1 });
  });

  it('refuses a width that is not a whole number of 1 or more when an instance is built', () => {
    // The error comes from the `Adder` call itself, before any circuit is built around the
    // instance.
    expect(() => Adder({ width: 0 })).toThrow('Bus width must be a positive integer, got 0');
    expect(Adder({ width: 16 }).circuit.inputs[0].portType).toEqual(busType(16));
  });
});

describe('library modules', () => {
  it('groups the members in frozen modules and registers every one', () => {
    // Arrays are compared in order, so moving an entry in the module's literal fails this as
    // surely as removing one.
    expect(Object.keys(libraryModules.gates)).toEqual([
      'And',
      'Buffer',
      'Nand',
      'Nor',
      'Not',
      'Or',
      'Xnor',
      'Xor',
    ]);
    expect(Object.keys(libraryModules.arithmetic)).toHaveLength(14);
    expect(Object.isFrozen(libraryModules)).toBe(true);
    // Checked apart from the outer object, since freezing that one does not freeze the groups
    // inside it.
    expect(Object.isFrozen(libraryModules.arithmetic)).toBe(true);
    for (const module of Object.values(libraryModules)) {
      // The content builders are functions of the memory module, not components.
      const components = Object.keys(module).filter((name) => !name.startsWith('romFrom'));
      // The second argument to `expect` is the failure message, which names the component that is
      // not registered.
      for (const name of components) expect(lookupEvalEntry(name), name).toBeDefined();
    }
  });

  it('keeps the library evaluator when a host reuses a library name', () => {
    // This evaluator returns 1 whatever its inputs, while an And of 0 and 0 gives 0. The 0 read
    // below thus shows that the name 'And' led to the library's evaluator.
    const host = circuit('And', { inputs: { a: 1, b: 1 }, outputs: { out: 1 }, eval: () => ({ out: 1 }) });
    const h = createSimulation(host);
    h.set({ a: 0, b: 0 });
    expect(h.read()).toEqual({ out: 0 });
  });
});
