// Memories with clocked writes, and the builders of their initial contents.
import type { CircuitFactory } from '../circuit';
import { bitType, busType, memoryState, type MemoryMap } from '../types';
import { mask } from './arithmetic';
import { parameterised } from './define';

const memory = 'memory';

/** The options of a memory: its initial contents, as a list, a map or a record by decimal address. */
export interface MemoryOptions {
  memory?: unknown;
}

const at = (m: MemoryMap, address: number): number => m.get(address) ?? 0;
const unchanged = (_i: unknown[], contents: unknown): unknown => contents;

export const ROM: CircuitFactory<MemoryOptions> = parameterised(
  'ROM',
  () => ({
    inputs: { addr: busType(16) },
    outputs: { data_out: busType(8) },
    state: { memory: memoryState(65536, 8) },
  }),
  {
    eval: (i, o, _a, m: MemoryMap) => {
      o[0] = at(m, i[0]);
    },
    tick: unchanged,
    meta: { category: memory, icon: '📀', description: 'Read-only memory with address decoding' },
  },
);

export const RAM: CircuitFactory<MemoryOptions> = parameterised(
  'RAM',
  () => ({
    inputs: { addr: busType(8), data_in: busType(8), we: bitType },
    outputs: { data_out: busType(8) },
    state: { memory: memoryState(256, 8) },
  }),
  {
    eval: (i, o, _a, m: MemoryMap) => {
      o[0] = at(m, i[0]);
    },
    // Address and data are used as they are: the depth is a declaration only.
    tick: (i, m: MemoryMap) => (i[2] ? m.set(i[0], i[1]) : m),
    meta: { category: memory, icon: '📝', description: 'Random access memory' },
  },
);

export const DualPortRAM: CircuitFactory<MemoryOptions> = parameterised(
  'DualPortRAM',
  () => ({
    inputs: { addrA: busType(8), dataA: busType(8), weA: bitType, addrB: busType(8) },
    outputs: { outA: busType(8), outB: busType(8) },
    state: { memory: memoryState(256, 8) },
  }),
  {
    eval: (i, o, _a, m: MemoryMap) => {
      o[0] = at(m, i[0]);
      o[1] = at(m, i[3]);
    },
    tick: (i, m: MemoryMap) => (i[2] ? m.set(i[0], i[1]) : m),
    meta: { category: memory, icon: '📝×2', description: 'Dual-port RAM' },
  },
);

/** Memory contents from bytes: entry i is byte i, zeros left out. */
export function romFromBytes(bytes: ArrayLike<number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 0; i < bytes.length; i++) {
    const v = bytes[i] & 255;
    if (v !== 0) out[i] = v;
  }
  return out;
}

/** Memory contents from address and value pairs; a later pair replaces an earlier one, zeros are left out. */
export function romFromEntries(entries: Iterable<readonly [number, number]>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [address, value] of entries) {
    if (!Number.isInteger(address) || address < 0)
      throw new Error(`ROM address must be a non-negative integer, got ${address}`);
    if (value !== 0) out[address] = value;
  }
  return out;
}

/** Memory contents from words, each cut to `width` bits and kept unsigned; zeros are left out. */
export function romFromWords(words: ArrayLike<number>, width: number): Record<string, number> {
  if (!Number.isInteger(width) || width < 1 || width > 32)
    throw new Error(`ROM word width must be an integer in 1..32, got ${width}`);
  const m = mask(width);
  const out: Record<string, number> = {};
  for (let i = 0; i < words.length; i++) {
    const v = width === 32 ? words[i] >>> 0 : (words[i] >>> 0) & m;
    if (v !== 0) out[i] = v;
  }
  return out;
}
