// Arithmetic and bitwise bus components. Operands are read unsigned where sign or size matters.
import { circuit, type CircuitFactory, type DefinedCircuit } from '../circuit';
import { bitType, busType, type SignalRecord } from '../types';

export interface WidthOptions {
  width?: number;
}

const DEFAULT_WIDTH = 8;
const arithmetic = 'arithmetic';
const busOperations = 'bus-operations';

/** Evaluators serve every instance, so each reads its own width from the node's arguments. */
function widthOf(r: SignalRecord): number {
  return typeof r.width === 'number' ? r.width : DEFAULT_WIDTH;
}

export function mask(width: number): number {
  return width >= 32 ? 0xffffffff : 2 ** width - 1;
}

const u = (x: number): number => x >>> 0;
const bit = (condition: boolean): number => (condition ? 1 : 0);
const signed8 = (x: number): number => ((x & 0xff) << 24) >> 24;
const optionWidth = (o?: WidthOptions): number => o?.width ?? DEFAULT_WIDTH;

export const Incrementer: DefinedCircuit = circuit('Incrementer', {
  inputs: { in: busType(8) },
  outputs: { out: busType(8) },
  eval: (r: SignalRecord) => ({ out: (r.in + 1) & 0xff }),
  meta: { category: arithmetic, icon: '+1', description: 'Adds 1 to the input' },
});

export const Adder: CircuitFactory<WidthOptions> = circuit('Adder', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { a: w, b: w, carry_in: bitType },
    outputs: { sum: w, carry_out: bitType },
    eval: (r: SignalRecord) => {
      const m = mask(widthOf(r));
      const s = u(r.a) + u(r.b) + Number(r.carry_in);
      return { sum: u(s & m), carry_out: bit(s > m) };
    },
    meta: { category: arithmetic, icon: '+', description: 'N-bit adder with carry' },
  };
});

export const Subtractor: CircuitFactory<WidthOptions> = circuit('Subtractor', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { a: w, b: w, borrow_in: bitType },
    outputs: { difference: w, borrow_out: bitType },
    eval: (r: SignalRecord) => {
      const d = u(r.a) - u(r.b) - Number(r.borrow_in);
      return { difference: u(d & mask(widthOf(r))), borrow_out: bit(d < 0) };
    },
    meta: { category: arithmetic, icon: '−', description: 'N-bit subtractor with borrow' },
  };
});

export const Multiplier: DefinedCircuit = circuit('Multiplier', {
  inputs: { a: busType(8), b: busType(8) },
  outputs: { product: busType(16) },
  // Math.imul keeps the low 32 bits exact where a float product would round.
  eval: (r: SignalRecord) => ({ product: Math.imul(r.a, r.b) & 0xffff }),
  meta: { category: arithmetic, icon: '×', description: 'N-bit multiplier' },
});

export const Comparator: CircuitFactory<WidthOptions> = circuit('Comparator', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { a: w, b: w },
    outputs: { eq: bitType, lt: bitType, gt: bitType },
    eval: (r: SignalRecord) => {
      const a = u(r.a);
      const b = u(r.b);
      return { eq: bit(a === b), lt: bit(a < b), gt: bit(a > b) };
    },
    meta: { category: arithmetic, icon: '⋚', description: 'Unsigned comparator' },
  };
});

export const LeftShifter: CircuitFactory<WidthOptions> = circuit('LeftShifter', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { value: w, shift: w },
    outputs: { result: w },
    eval: (r: SignalRecord) => {
      const width = widthOf(r);
      const s = u(r.shift);
      // JavaScript shifts count modulo 32; a shift past the word leaves nothing.
      if (s >= width || s >= 32) return { result: 0 };
      return { result: u((r.value << s) & mask(width)) };
    },
    meta: { category: arithmetic, icon: '≪', description: 'Left bit shifter' },
  };
});

export const RightShifter: CircuitFactory<WidthOptions> = circuit('RightShifter', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { value: w, shift: w },
    outputs: { result: w },
    eval: (r: SignalRecord) => {
      const s = u(r.shift);
      if (s >= widthOf(r) || s >= 32) return { result: 0 };
      return { result: u(r.value) >>> s };
    },
    meta: { category: arithmetic, icon: '≫', description: 'Right bit shifter' },
  };
});

export const SignedAdder: DefinedCircuit = circuit('SignedAdder', {
  inputs: { a: busType(8), b: busType(8), carry_in: bitType },
  outputs: { sum: busType(8), overflow: bitType, carry_out: bitType },
  eval: (r: SignalRecord) => {
    const s = u(r.a) + u(r.b) + Number(r.carry_in);
    const sum = s & 0xff;
    const signA = (r.a >> 7) & 1;
    const signB = (r.b >> 7) & 1;
    return { sum, overflow: bit(signA === signB && ((sum >> 7) & 1) !== signA), carry_out: bit(s > 0xff) };
  },
  meta: { category: arithmetic, icon: '±+', description: 'Signed adder with overflow detection' },
});

export const SignedComparator: DefinedCircuit = circuit('SignedComparator', {
  inputs: { a: busType(8), b: busType(8) },
  outputs: { eq: bitType, lt: bitType, gt: bitType, lte: bitType, gte: bitType },
  eval: (r: SignalRecord) => {
    const a = signed8(r.a);
    const b = signed8(r.b);
    return { eq: bit(a === b), lt: bit(a < b), gt: bit(a > b), lte: bit(a <= b), gte: bit(a >= b) };
  },
  meta: { category: arithmetic, icon: '±⋚', description: 'Signed comparator' },
});

export const SignedMultiplier: DefinedCircuit = circuit('SignedMultiplier', {
  inputs: { a: busType(8), b: busType(8) },
  outputs: { product: busType(16) },
  eval: (r: SignalRecord) => {
    const p = signed8(r.a) * signed8(r.b);
    return { product: p >= 0 ? p : p + 65536 };
  },
  meta: { category: arithmetic, icon: '±×', description: 'Signed multiplier' },
});

export const BusAnd: CircuitFactory<WidthOptions> = circuit('BusAnd', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { a: w, b: w },
    outputs: { out: w },
    eval: (r: SignalRecord) => ({ out: u(r.a & r.b) }),
    meta: { category: busOperations, icon: '&8', description: 'Bitwise AND on buses' },
  };
});

export const BusOr: CircuitFactory<WidthOptions> = circuit('BusOr', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { a: w, b: w },
    outputs: { out: w },
    eval: (r: SignalRecord) => ({ out: u(r.a | r.b) }),
    meta: { category: busOperations, icon: '|8', description: 'Bitwise OR on buses' },
  };
});

export const BusNot: DefinedCircuit = circuit('BusNot', {
  inputs: { in: busType(8) },
  outputs: { out: busType(8) },
  eval: (r: SignalRecord) => ({ out: ~r.in & 0xff }),
  meta: { category: busOperations, icon: '¬8', description: 'Bitwise NOT on bus' },
});

export const BusXor: CircuitFactory<WidthOptions> = circuit('BusXor', (o?: WidthOptions) => {
  const w = busType(optionWidth(o));
  return {
    inputs: { a: w, b: w },
    outputs: { out: w },
    eval: (r: SignalRecord) => ({ out: u(r.a ^ r.b) }),
    meta: { category: busOperations, icon: '⊕8', description: 'Bitwise XOR on buses' },
  };
});
