// App-wide evaluation registry: the first definition of a name serves every later circuit of that name.
import type { EvalFn, EvalKernel, TickFn, TickKernel } from './types';

export interface EvalRegistryEntry {
  inputNames: string[];
  outputNames: string[];
  evalFn: EvalFn;
  stateKeys?: string[];
  onTickFn?: TickFn;
  /** Positional forms of `evalFn` and `onTickFn`, which the engine prefers when present. */
  kernel?: EvalKernel;
  tickKernel?: TickKernel;
}

export const evalRegistry = new Map<string, EvalRegistryEntry>();

/** The evaluation of a definition that gives none: it computes nothing. */
export const emptyEval: EvalFn = () => ({});

/** Whether the circuit of this name computes nothing: registered without an eval of its own. */
export function computesNothing(name: string): boolean {
  const entry = evalRegistry.get(name);
  return !!entry && entry.evalFn === emptyEval && !entry.kernel;
}

export function lookupEvalEntry(name: string): EvalRegistryEntry | undefined {
  return evalRegistry.get(name);
}

/** Keeps the entry only when the name is new; entries are never replaced or removed. */
export function offerEvalEntry(name: string, entry: EvalRegistryEntry): void {
  if (!evalRegistry.has(name)) evalRegistry.set(name, entry);
}

/**
 * Gives a registered entry the positional forms of its functions, only when the entry holds the
 * record functions they were made with (the first definition of a name keeps its entry).
 */
export function attachKernels(
  name: string,
  evalFn: EvalFn,
  kernel: EvalKernel | undefined,
  tickKernel: TickKernel | undefined,
): void {
  const entry = evalRegistry.get(name);
  if (!entry || entry.evalFn !== evalFn || entry.kernel || entry.tickKernel) return;
  if (kernel) entry.kernel = kernel;
  if (tickKernel) entry.tickKernel = tickKernel;
}
