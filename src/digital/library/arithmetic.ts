// Arithmetic and bitwise bus components. Operands are read unsigned where sign or size matters.
import type { CircuitFactory, DefinedCircuit } from '../circuit';
import { bitType, busType, type BusType, type SignalRecord } from '../types';
import { bit, parameterised, primitive, u, type Behaviour, type Ports } from './define';

/**
 * Defines adders, a subtractor, multipliers, comparators, shifters and bitwise bus operations as
 * stateless kernels that read operands from `i` and write results to `o`. Components with a
 * `width` option are built by `widthComponent`, and those whose result depends on the width fetch
 * it from the node's arguments `a` at each evaluation; the others have fixed port widths. Values
 * may arrive as signed 32-bit numbers, so `u` turns them unsigned before sums and comparisons, and
 * again after bitwise operators, whose results JavaScript makes signed.
 */
export interface WidthOptions {
  width?: number;
}

/**
 * Used both when ports are built and when a node has no `width` argument, so the two agree for a
 * component made without options.
 */
const DEFAULT_WIDTH = 8;
const arithmetic = 'arithmetic';
const busOperations = 'bus-operations';

/** Evaluators serve every instance, so each reads its own width from the node's arguments. */
function widthOf(a: SignalRecord): number {
  return typeof a.width === 'number' ? a.width : DEFAULT_WIDTH;
}

/**
 * A power is used because `1 << 32` gives 1 in JavaScript. `mask(8)` is 255, and widths of 32 or
 * more all give 4294967295.
 */
export function mask(width: number): number {
  return width >= 32 ? 0xffffffff : 2 ** width - 1;
}

/**
 * Moves bit 7 into the sign position and shifts back with sign: 0xff becomes -1, 0x80 becomes
 * -128, and 0x7f stays 127.
 */
const signed8 = (x: number): number => ((x & 0xff) << 24) >> 24;
const b8 = busType(8);

/** A component whose `width` option sets the widths of the ports made by `ports`. */
function widthComponent(
  name: string,
  ports: (w: BusType) => Ports,
  behaviour: Behaviour,
): CircuitFactory<WidthOptions> {
  // `parameterised` takes the port names from a build without options, so `ports` may vary widths
  // with its argument but must keep names and order the same.
  return parameterised(name, (o?: WidthOptions) => ports(busType(o?.width ?? DEFAULT_WIDTH)), behaviour);
}

export const Incrementer: DefinedCircuit = primitive(
  'Incrementer',
  { inputs: { in: b8 }, outputs: { out: b8 } },
  {
    eval: (i, o) => {
      // Wraps at 8 bits: 255 becomes 0.
      o[0] = (i[0] + 1) & 0xff;
    },
    meta: { category: arithmetic, icon: '+1', description: 'Adds 1 to the input' },
  },
);

export const Adder: CircuitFactory<WidthOptions> = widthComponent(
  'Adder',
  (w) => ({ inputs: { a: w, b: w, carry_in: bitType }, outputs: { sum: w, carry_out: bitType } }),
  {
    eval: (i, o, a) => {
      const m = mask(widthOf(a));
      // The sum is a float, exact even for two 32-bit operands, so the carry can be read from it
      // before masking. At width 8, 200 + 100 + 1 is 301: the sum is 45 and the carry 1.
      const s = u(i[0]) + u(i[1]) + Number(i[2]);
      o[0] = u(s & m);
      o[1] = bit(s > m);
    },
    meta: { category: arithmetic, icon: '+', description: 'N-bit adder with carry' },
  },
);

export const Subtractor: CircuitFactory<WidthOptions> = widthComponent(
  'Subtractor',
  (w) => ({ inputs: { a: w, b: w, borrow_in: bitType }, outputs: { difference: w, borrow_out: bitType } }),
  {
    eval: (i, o, a) => {
      // The difference goes below zero exactly when a borrow is needed. At width 8, 5 - 10 gives
      // -5, stored as 251 with a borrow of 1.
      const d = u(i[0]) - u(i[1]) - Number(i[2]);
      o[0] = u(d & mask(widthOf(a)));
      o[1] = bit(d < 0);
    },
    meta: { category: arithmetic, icon: '−', description: 'N-bit subtractor with borrow' },
  },
);

export const Multiplier: DefinedCircuit = primitive(
  'Multiplier',
  { inputs: { a: b8, b: b8 }, outputs: { product: busType(16) } },
  {
    // Math.imul keeps the low 32 bits exact where a float product would round.
    eval: (i, o) => {
      // Two 8-bit operands give at most 255 * 255 = 65025, which fits the 16-bit output.
      o[0] = Math.imul(i[0], i[1]) & 0xffff;
    },
    meta: { category: arithmetic, icon: '×', description: 'N-bit multiplier' },
  },
);

export const Comparator: CircuitFactory<WidthOptions> = widthComponent(
  'Comparator',
  (w) => ({ inputs: { a: w, b: w }, outputs: { eq: bitType, lt: bitType, gt: bitType } }),
  {
    eval: (i, o) => {
      // Without the conversion, a 32-bit bus with its top bit set could arrive negative and rank
      // below 0; as unsigned, -1 reads as 4294967295.
      const a = u(i[0]);
      const b = u(i[1]);
      o[0] = bit(a === b);
      o[1] = bit(a < b);
      o[2] = bit(a > b);
    },
    meta: { category: arithmetic, icon: '⋚', description: 'Unsigned comparator' },
  },
);

const shifterPorts = (w: BusType): Ports => ({ inputs: { value: w, shift: w }, outputs: { result: w } });

export const LeftShifter: CircuitFactory<WidthOptions> = widthComponent('LeftShifter', shifterPorts, {
  eval: (i, o, a) => {
    const width = widthOf(a);
    // Read unsigned, a negative shift count becomes huge and so gives 0. At width 8, 0x81 shifted
    // by 1 is 0x102, which the mask cuts to 0x02.
    const s = u(i[1]);
    // JavaScript shifts count modulo 32; a shift past the word leaves nothing.
    o[0] = s >= width || s >= 32 ? 0 : u((i[0] << s) & mask(width));
  },
  meta: { category: arithmetic, icon: '≪', description: 'Left bit shifter' },
});

export const RightShifter: CircuitFactory<WidthOptions> = widthComponent('RightShifter', shifterPorts, {
  eval: (i, o, a) => {
    const s = u(i[1]);
    // `>>>` fills with zeros from the left, so this is a logical shift that does not repeat the
    // sign bit.
    o[0] = s >= widthOf(a) || s >= 32 ? 0 : u(i[0]) >>> s;
  },
  meta: { category: arithmetic, icon: '≫', description: 'Right bit shifter' },
});

export const SignedAdder: DefinedCircuit = primitive(
  'SignedAdder',
  {
    inputs: { a: b8, b: b8, carry_in: bitType },
    outputs: { sum: b8, overflow: bitType, carry_out: bitType },
  },
  {
    eval: (i, o) => {
      const s = u(i[0]) + u(i[1]) + Number(i[2]);
      const sum = s & 0xff;
      const signA = (i[0] >> 7) & 1;
      const signB = (i[1] >> 7) & 1;
      o[0] = sum;
      // Overflow needs operands of equal sign and a sum of the other sign. 127 + 1 gives 128:
      // overflow 1, carry 0. 255 + 1, which is -1 + 1, gives 0: overflow 0, carry 1.
      o[1] = bit(signA === signB && ((sum >> 7) & 1) !== signA);
      o[2] = bit(s > 0xff);
    },
    meta: { category: arithmetic, icon: '±+', description: 'Signed adder with overflow detection' },
  },
);

export const SignedComparator: DefinedCircuit = primitive(
  'SignedComparator',
  {
    inputs: { a: b8, b: b8 },
    outputs: { eq: bitType, lt: bitType, gt: bitType, lte: bitType, gte: bitType },
  },
  {
    eval: (i, o) => {
      // Bit 7 counts as the sign, so 0xff is -1 and less than 1, where the unsigned comparator
      // would call it greater.
      const a = signed8(i[0]);
      const b = signed8(i[1]);
      o[0] = bit(a === b);
      o[1] = bit(a < b);
      o[2] = bit(a > b);
      o[3] = bit(a <= b);
      o[4] = bit(a >= b);
    },
    meta: { category: arithmetic, icon: '±⋚', description: 'Signed comparator' },
  },
);

export const SignedMultiplier: DefinedCircuit = primitive(
  'SignedMultiplier',
  { inputs: { a: b8, b: b8 }, outputs: { product: busType(16) } },
  {
    eval: (i, o) => {
      const p = signed8(i[0]) * signed8(i[1]);
      // A negative product is stored in 16-bit two's complement: -1 * 1 becomes 65535. Products
      // range from -16256 to 16384, so one added 65536 is enough.
      o[0] = p >= 0 ? p : p + 65536;
    },
    meta: { category: arithmetic, icon: '±×', description: 'Signed multiplier' },
  },
);

const bitwisePorts = (w: BusType): Ports => ({ inputs: { a: w, b: w }, outputs: { out: w } });

export const BusAnd: CircuitFactory<WidthOptions> = widthComponent('BusAnd', bitwisePorts, {
  eval: (i, o) => {
    // No width mask is needed here: operands within the bus width cannot produce bits beyond it.
    o[0] = u(i[0] & i[1]);
  },
  meta: { category: busOperations, icon: '&8', description: 'Bitwise AND on buses' },
});

export const BusOr: CircuitFactory<WidthOptions> = widthComponent('BusOr', bitwisePorts, {
  eval: (i, o) => {
    o[0] = u(i[0] | i[1]);
  },
  meta: { category: busOperations, icon: '|8', description: 'Bitwise OR on buses' },
});

export const BusNot: DefinedCircuit = primitive(
  'BusNot',
  { inputs: { in: b8 }, outputs: { out: b8 } },
  {
    eval: (i, o) => {
      // `~` flips all 32 bits, so the mask keeps the low eight: 0x0f gives 0xf0 instead of -16.
      o[0] = ~i[0] & 0xff;
    },
    meta: { category: busOperations, icon: '¬8', description: 'Bitwise NOT on bus' },
  },
);

export const BusXor: CircuitFactory<WidthOptions> = widthComponent('BusXor', bitwisePorts, {
  eval: (i, o) => {
    o[0] = u(i[0] ^ i[1]);
  },
  meta: { category: busOperations, icon: '⊕8', description: 'Bitwise XOR on buses' },
});
