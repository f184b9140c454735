// The clock functions of a circuit's parts, and the clock edge compiled for them in positional form.
import { compileClockEdge, type ClockEdge, type ClockShape, type ClockTables } from './compiled-settle';
import type { NumericCircuit } from './numeric';
import { lookupEvalEntry } from './registry';
import type { TickFn, TickKernel } from './types';

export interface ClockFunction {
  inputNames: string[];
  stateKeys: string[];
  fn: TickFn;
  kernel?: TickKernel;
}

/**
 * Clock functions by circuit name, app-wide like the registry they come from, whose entries are never
 * replaced: every session reads the same functions, and none keeps state of its own here.
 */
const clockFunctionCache = new Map<string, ClockFunction>();
/**
 * Compiled clock edges by the type numbers they serve; app-wide, and only added to up to a bound. The
 * code holds no state: each simulator passes in its own tables, values and state lists.
 */
const clockCode = new Map<string, ClockEdge | null>();
const CLOCK_CODE_LIMIT = 256;

export function lookupClockFunction(name: string): ClockFunction | undefined {
  const cached = clockFunctionCache.get(name);
  if (cached) return cached;
  const entry = lookupEvalEntry(name);
  if (!entry?.onTickFn) return undefined;
  const found: ClockFunction = {
    inputNames: entry.inputNames,
    stateKeys: entry.stateKeys ?? [],
    fn: entry.onTickFn,
    kernel: entry.tickKernel,
  };
  clockFunctionCache.set(name, found);
  return found;
}

/** The clock edge compiled for one circuit, with its tables and scratch. */
export interface CompiledEdge {
  code: ClockEdge;
  tables: ClockTables;
  prior: unknown[];
  computed: unknown[];
}

/**
 * The clock edge compiled for the circuit's clock functions in positional form, which a simulator
 * makes on its first tick: a node whose clock function is found later, has none in that form, or takes an input
 * straight from a top-level input (its setting as given) is left to the simulator's own path.
 * Clock functions found are kept in `clockFns` by node index.
 */
export function compileCircuitEdge(
  circuit: NumericCircuit,
  nodes: number[],
  clockFns: (ClockFunction | undefined)[],
): CompiledEdge | null {
  const types: number[] = [];
  const branches = new Uint16Array(nodes.length);
  const bases = new Int32Array(nodes.length);
  const sources: number[] = [];
  const keys: (string | undefined)[] = [];
  const kernels: ClockShape[] = [];
  nodes.forEach((i, s) => {
    const clockFn = clockFns[i] ?? lookupClockFunction(circuit.flatCircuit.nodes[i].primitiveType);
    keys.push(clockFn?.stateKeys[0]);
    const start = circuit.nodePortStart[i];
    const inCount = circuit.nodeInputCount[i];
    let fromTop = false;
    for (let t = 0; t < inCount; t++)
      if (circuit.inputSourceNode[start + t] === -1 && circuit.inputSourcePort[start + t] !== -1)
        fromTop = true;
    if (!clockFn?.kernel || fromTop) return;
    clockFns[i] = clockFn;
    const type = circuit.primitiveTypeIndex[i];
    let k = types.indexOf(type);
    if (k < 0) {
      k = types.push(type) - 1;
      kernels.push({ tick: clockFn.kernel, inputTotal: clockFn.inputNames.length });
    }
    branches[s] = k + 1;
    bases[s] = sources.length;
    for (let t = 0; t < clockFn.inputNames.length; t++)
      sources.push(t < inCount ? circuit.inputSourcePort[start + t] : -1);
  });
  const key = types.join(',');
  let code = clockCode.get(key);
  if (code === undefined) {
    code = compileClockEdge(kernels) ?? null;
    if (clockCode.size < CLOCK_CODE_LIMIT) clockCode.set(key, code);
  }
  // With no node in positional form the simulator's own path is all there is.
  return code && types.length
    ? {
        code,
        tables: {
          nodes: Int32Array.from(nodes),
          branches,
          bases,
          sources: Int32Array.from(sources),
          keys,
        },
        prior: new Array<unknown>(nodes.length),
        computed: new Array<unknown>(nodes.length),
      }
    : null;
}
