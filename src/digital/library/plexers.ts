// Plexers and utilities: multiplexer, decoder, splitters, combiners, slices and a probe.
import type { CircuitFactory, DefinedCircuit } from '../circuit';
import { bitType, busType } from '../types';
import { mask } from './arithmetic';
import { parameterised, primitive } from './define';

const plexers = 'plexers';
const utilities = 'utilities';

export interface MuxOptions {
  width?: number;
}

export const Mux: CircuitFactory<MuxOptions> = parameterised(
  'Mux',
  (o?: MuxOptions) => {
    const w = o?.width ?? 1;
    // Width 1 gives a port of kind bit and not a bus of width 1.
    const data = w === 1 ? bitType : busType(w);
    return { inputs: { in0: data, in1: data, sel: bitType }, outputs: { out: data } };
  },
  {
    eval: (i, o) => {
      // Any select other than 0 picks in1. The word passes unmasked, so -2 at width 32 comes out
      // as -2.
      o[0] = i[2] ? i[1] : i[0];
    },
    meta: { category: plexers, icon: 'MUX', description: 'Multiplexer — sel=0 picks in0, sel=1 picks in1' },
  },
);

export const Decoder: DefinedCircuit = primitive(
  'Decoder',
  { inputs: { in: busType(2) }, outputs: { out0: bitType, out1: bitType, out2: bitType, out3: bitType } },
  {
    eval: (i, o) => {
      // The input is not cut to 2 bits, so a value of 4 or more matches no output and gives four
      // zeros.
      for (let k = 0; k < 4; k++) o[k] = i[0] === k ? 1 : 0;
    },
    meta: { category: plexers, icon: 'DEC', description: '2-to-4 decoder' },
  },
);

export const Splitter: DefinedCircuit = primitive(
  'Splitter',
  { inputs: { in: busType(8) }, outputs: { out0: busType(4), out1: busType(4) } },
  {
    eval: (i, o) => {
      o[0] = i[0] & 15;
      // The upper half: 0xa5 gives 10 here and 5 on out0.
      o[1] = (i[0] >> 4) & 15;
    },
    meta: { category: utilities, icon: '⊢', description: 'Bus splitter' },
  },
);

/**
 * The names run from 0 to 7 in order, so port k is also index k in the loops of the two circuits
 * below.
 */
const eightBits = (prefix: string): Record<string, typeof bitType> =>
  Object.fromEntries(Array.from({ length: 8 }, (_, k) => [`${prefix}${k}`, bitType]));

export const Splitter8to8: DefinedCircuit = primitive(
  'Splitter8to8',
  { inputs: { in: busType(8) }, outputs: eightBits('bit') },
  {
    eval: (i, o) => {
      for (let k = 0; k < 8; k++) o[k] = (i[0] >> k) & 1;
    },
    meta: { category: utilities, icon: '⊢8', description: 'Splits 8-bit bus into 8 individual bits' },
  },
);

export const Combiner8to8: DefinedCircuit = primitive(
  'Combiner8to8',
  { inputs: eightBits('bit'), outputs: { out: busType(8) } },
  {
    eval: (i, o) => {
      let out = 0;
      // Only the lowest bit of each input counts, so a value of 2 on bit1 adds nothing and 3 on
      // bit2 adds 4. The parts cannot overlap, so adding equals OR.
      for (let k = 0; k < 8; k++) out += (i[k] & 1) << k;
      o[0] = out;
    },
    meta: { category: utilities, icon: '⊣8', description: 'Combines 8 bits into an 8-bit bus' },
  },
);

export const Concat: DefinedCircuit = primitive(
  'Concat',
  { inputs: { high: busType(4), low: busType(4) }, outputs: { out: busType(8) } },
  {
    // Neither part is masked: a wide low part overlaps the high one.
    eval: (i, o) => {
      o[0] = (i[0] << 4) | i[1];
    },
    meta: { category: utilities, icon: '||', description: 'Concatenate two buses' },
  },
);

export interface BitSliceOptions {
  low?: number;
  high?: number;
}

export const BitSlice: CircuitFactory<BitSliceOptions> = parameterised(
  'BitSlice',
  // Declared 8 bits wide whatever the slice; wider words pass all the same.
  () => ({ inputs: { in: busType(8) }, outputs: { out: busType(8) } }),
  {
    eval: (i, o, a) => {
      // Without arguments the slice is the low 8 bits, as low is then 0 and high 7.
      const low = typeof a.low === 'number' ? a.low : 0;
      const high = typeof a.high === 'number' ? a.high : 7;
      // The shift copies the sign in: bits 28 to 35 of -0x80000000 are 0xf8, since the shift gives
      // -8 and the mask keeps its low 8 bits. The final shift makes the result unsigned.
      o[0] = ((i[0] >> low) & mask(high - low + 1)) >>> 0;
    },
    meta: { category: utilities, icon: '[]', description: 'Extract bits [low..high] from input' },
  },
);

export const AddressCombiner: DefinedCircuit = primitive(
  'AddressCombiner',
  { inputs: { lo: busType(8), hi: busType(8) }, outputs: { out: busType(16) } },
  {
    eval: (i, o) => {
      // Here both halves are masked, unlike in Concat, so 0x134 and 0x112 still give 0x1234.
      o[0] = ((i[1] & 255) << 8) | (i[0] & 255);
    },
    meta: { category: utilities, icon: '⊕16', description: 'Combines two 8-bit buses into 16-bit' },
  },
);

export const Probe: DefinedCircuit = primitive(
  'Probe',
  { inputs: { in: bitType }, outputs: { out: bitType } },
  {
    eval: (i, o) => {
      o[0] = i[0];
    },
    meta: { category: utilities, icon: '🔍', description: 'Debug observation point' },
  },
);
