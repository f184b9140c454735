// Type numbers and one compiled evaluator per component type, shared by every simulation.
import { createLogger } from '../platform/logger';
import { evalRegistry, lookupEvalEntry } from './registry';
import type { EventQueue } from './queue';
import type { IndexedSequentialState, NumericCircuit, NumericValues } from './numeric';
import { isPlainRecord, type EvalKernel, type MemoryMap, type SignalRecord } from './types';

/**
 * Maps a component type's name to a number and, on request, compiles the type's registry entry
 * into a function stored under that number. `compileEvaluator` takes one of two paths: an entry
 * with a kernel gets an evaluator that passes plain numbers through `kernelIn` and `kernelOut`,
 * and any other entry gets one that builds a named record for its `evalFn`. Both read inputs
 * through `inputSourcePort`, write outputs to the ports right after the node's inputs, and mark
 * them initialized. The tables, the grown numbers and the two scratch arrays are module state, so
 * a number must keep its meaning once handed out.
 */
const log = createLogger('simulator/eval-bridge');

export const primitiveTypeIds: Readonly<Record<string, number>> = Object.freeze({
  And: 0,
  Or: 1,
  Not: 2,
  Nand: 3,
  Nor: 4,
  Xor: 5,
  Xnor: 6,
  Buffer: 7,
  Switch: 10,
  Led: 11,
  Output: 12,
  Button: 13,
  Input: 14,
  Constant: 15,
  Splitter: 20,
  Splitter8to8: 21,
  Combiner8to8: 22,
  Probe: 23,
  BitSlice: 24,
  AddressCombiner: 25,
  Concat: 26,
  BusAnd: 40,
  BusOr: 41,
  BusNot: 42,
  BusXor: 43,
  Incrementer: 50,
  Adder: 51,
  Multiplier: 52,
  Comparator: 53,
  LeftShifter: 54,
  RightShifter: 55,
  Subtractor: 56,
  SignedAdder: 57,
  SignedComparator: 58,
  SignedMultiplier: 59,
  Mux: 70,
  Decoder: 71,
  SevenSegment: 80,
  HexDisplay: 81,
  Screen: 82,
  RasterDisplay: 83,
  DFlipFlop: 90,
  Register: 91,
  ROM: 100,
  RAM: 101,
  DualPortRAM: 102,
  Console: 110,
});

/**
 * Names outside the fixed list are numbered from here in order of first request: the first gets
 * 200, the next 201. A new fixed number must stay below this value or it could collide with a
 * grown one.
 */
const FIRST_GROWING_TYPE = 200;
const grownTypeIds = new Map<string, number>();
let nextTypeId = FIRST_GROWING_TYPE;

export interface EvalContext {
  circuit: NumericCircuit;
  values: NumericValues;
  state: IndexedSequentialState | undefined;
  queue: EventQueue;
  nodeIndex: number;
  portStart: number;
  inputCount: number;
  outputCount: number;
}

export type Evaluator = (ctx: EvalContext) => void;

/** Indexed by type number; grows with empty slots and never forgets an evaluator. */
export const evaluatorTable: (Evaluator | undefined)[] = new Array(111).fill(undefined);

/**
 * Asking for an unknown name assigns it a number at once, even if no evaluator is ever compiled
 * for it; repeated calls return the same number.
 */
export function typeNumberOf(name: string): number {
  const fixed = primitiveTypeIds[name];
  if (fixed !== undefined) return fixed;
  let id = grownTypeIds.get(name);
  if (id === undefined) {
    id = nextTypeId++;
    grownTypeIds.set(name, id);
  }
  return id;
}

/** An index view over a memory map: decimal keys read and write addresses, other keys reach the map itself. */
export type MemoryView = Record<number, number> & MemoryMap;

const DIGITS = /^\d+$/;

const viewHandler: ProxyHandler<MemoryMap> = {
  get(target, key) {
    // Proxy keys arrive as strings, so `view[5]` comes in as '5' and is looked up as the number 5.
    // An address that was not written reads as 0.
    if (typeof key === 'string' && DIGITS.test(key)) return target.get(Number(key)) ?? 0;
    const member = Reflect.get(target, key, target);
    // Map methods and the `size` getter work only on a real Map, not on the proxy, hence the
    // target as receiver above and the bind here.
    return typeof member === 'function' ? member.bind(target) : member;
  },
  set(target, key, value) {
    if (typeof key === 'string' && DIGITS.test(key)) {
      target.set(Number(key), value as number);
      return true;
    }
    // Returning false makes the assignment throw a TypeError in strict code, so a mistyped key
    // does not vanish silently.
    return false;
  },
};

export function createMemoryView(map: MemoryMap): MemoryView {
  return new Proxy(map, viewHandler) as MemoryView;
}

/**
 * The view wraps the live map without copying it, so a write through the view changes the
 * simulation's own memory.
 */
function asView(value: unknown): unknown {
  return value instanceof Map ? createMemoryView(value as MemoryMap) : value;
}

export function compileEvaluator(name: string): number {
  const id = typeNumberOf(name);
  // A filled slot is kept, which makes repeated calls cheap and keeps one evaluator per type.
  if (evaluatorTable[id]) return id;
  const entry = lookupEvalEntry(name);
  if (!entry) {
    log.warn(`[eval-bridge] No eval-registry entry for '${name}' — getAllCircuitEvals:`, [
      ...evalRegistry.keys(),
    ]);
    // The slot stays empty, so a later call looks the name up again and succeeds once an entry is
    // registered.
    return id;
  }
  // The table must reach the id before the slot is set; for id 200 the initial 111 slots grow to
  // 201.
  while (evaluatorTable.length <= id) evaluatorTable.push(undefined);
  if (entry.kernel) {
    const k: KernelEntry = {
      kernel: entry.kernel,
      inputTotal: entry.inputNames.length,
      outputTotal: entry.outputNames.length,
      stateKey: entry.stateKeys?.[0],
    };
    while (kernelTable.length <= id) kernelTable.push(undefined);
    kernelTable[id] = k;
    evaluatorTable[id] = kernelEvaluator(k);
    return id;
  }

  const inputNames = entry.inputNames;
  const outputNames = entry.outputNames;
  const stateKeys = entry.stateKeys;
  const evalFn = entry.evalFn;
  const firstStateKey = stateKeys?.[0];
  evaluatorTable[id] = (ctx: EvalContext): void => {
    const circuit = ctx.circuit;
    const record: SignalRecord = {};
    const args = circuit.flatCircuit.nodes[ctx.nodeIndex].arguments;
    // Arguments go in first, so an input or state element of the same name replaces them in the
    // record.
    for (const k in args) record[k] = args[k];
    const sources = circuit.inputSourcePort;
    const values = ctx.values.values;
    const start = ctx.portStart;
    const inCount = ctx.inputCount;
    for (let t = 0; t < inputNames.length; t++) {
      // -1 marks an input without a source, which reads as 0; declared inputs beyond the node's
      // own count are treated alike.
      const src = t < inCount ? sources[start + t] : -1;
      record[inputNames[t]] = src === -1 ? 0 : values[src];
    }
    if (stateKeys && ctx.state && firstStateKey !== undefined) {
      const current = ctx.state.currentState[ctx.nodeIndex];
      if (isPlainRecord(current)) {
        for (const k of stateKeys) record[k] = asView(current[k]);
      } else {
        // A state that is not a plain record is the value of a single element, so it goes under
        // the first state key.
        record[firstStateKey] = asView(current);
      }
    }
    const result = evalFn(record);
    if (!result) return;
    // Input ports come first, then outputs: with `portStart` 10 and two inputs, the first output
    // is port 12.
    const outStart = start + inCount;
    const outCount = ctx.outputCount;
    const initialized = ctx.values.initialized;
    for (let e = 0; e < outputNames.length && e < outCount; e++) {
      const v = result[outputNames[e]];
      // An output missing from the result keeps its earlier value and its initialized mark.
      if (v === undefined || v === null) continue;
      values[outStart + e] = typeof v === 'number' || typeof v === 'boolean' ? (v as number) : toInt32(v);
      initialized[outStart + e] = 1;
    }
  };
  return id;
}

/** A type's evaluation in positional form, which `propagate` runs without a record. */
export interface KernelEntry {
  kernel: EvalKernel;
  inputTotal: number;
  outputTotal: number;
  /**
   * Undefined for a type without state; its kernel then receives undefined as the state.
   */
  stateKey: string | undefined;
}

/** Indexed like the evaluator table; a slot is filled when the type's entry has a positional form. */
export const kernelTable: (KernelEntry | undefined)[] = [];

/** Inputs and outputs of the positional evaluations; one evaluation runs at a time. */
export const kernelIn: number[] = [];
/**
 * Not cleared between evaluations, so a kernel has to write each of its outputs; a skipped one
 * would carry over the number left by an earlier evaluation.
 */
export const kernelOut: number[] = [];

/** The state value a positional evaluation sees: a record's member, or the value itself. */
export function kernelState(current: unknown, key: string): unknown {
  return isPlainRecord(current) ? current[key] : current;
}

/** The evaluator of a type with a positional form, for callers that go through the evaluator table. */
function kernelEvaluator(k: KernelEntry): Evaluator {
  return (ctx: EvalContext): void => {
    const sources = ctx.circuit.inputSourcePort;
    const values = ctx.values.values;
    const start = ctx.portStart;
    const inCount = ctx.inputCount;
    for (let t = 0; t < k.inputTotal; t++) {
      const src = t < inCount ? sources[start + t] : -1;
      kernelIn[t] = src === -1 ? 0 : values[src];
    }
    const state =
      k.stateKey !== undefined && ctx.state
        ? kernelState(ctx.state.currentState[ctx.nodeIndex], k.stateKey)
        : undefined;
    // The state is handed over as it is, without the index view that the record path adds to maps.
    k.kernel(kernelIn, kernelOut, ctx.circuit.flatCircuit.nodes[ctx.nodeIndex].arguments, state);
    const outStart = start + inCount;
    // The smaller count wins, so a node with fewer output ports than its type declares does not
    // write into ports past its own.
    const n = k.outputTotal < ctx.outputCount ? k.outputTotal : ctx.outputCount;
    const initialized = ctx.values.initialized;
    for (let e = 0; e < n; e++) {
      values[outStart + e] = kernelOut[e];
      initialized[outStart + e] = 1;
    }
  };
}

/** Converts any value an evaluator returns into the stored 32-bit signed form. */
export function toInt32(v: unknown): number {
  // `| 0` wraps modulo 2^32 and drops fractions: 4294967295 becomes -1, 2.7 becomes 2, and NaN
  // becomes 0.
  if (typeof v === 'number') return v | 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return Number(BigInt.asIntN(32, v));
  // `Number` throws on a symbol, so it is answered before the conversion below; the catch covers
  // objects whose own conversion throws.
  if (typeof v === 'symbol') return 0;
  try {
    return Number(v) | 0;
  } catch {
    return 0;
  }
}
