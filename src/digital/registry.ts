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

// A composite is flattened into its primitives and never evaluated by name, and
// the logic editor names one after every part it makes: its entry lives only
// as long as the circuit it was made for, or each part ever made would stay.
const composites = new Map<string, WeakRef<object>>();
const compositeEntries = new WeakMap<object, EvalRegistryEntry>();
const compositeGone = new FinalizationRegistry<string>((name) => {
  if (composites.get(name)?.deref() === undefined) composites.delete(name);
});

/** Whether the circuit of this name computes nothing: registered without an eval of its own. */
export function computesNothing(name: string): boolean {
  const entry = lookupEvalEntry(name);
  return !!entry && entry.evalFn === emptyEval && !entry.kernel;
}

export function lookupEvalEntry(name: string): EvalRegistryEntry | undefined {
  const entry = evalRegistry.get(name);
  if (entry) return entry;
  const owner = composites.get(name)?.deref();
  return owner ? compositeEntries.get(owner) : undefined;
}

/** Keeps the entry only when the name is new; entries are never replaced or removed. */
export function offerEvalEntry(name: string, entry: EvalRegistryEntry): void {
  if (!evalRegistry.has(name)) evalRegistry.set(name, entry);
}

/** A composite's entry, kept for its name while `owner` (its circuit) is alive and the name is new. */
export function offerCompositeEntry(name: string, entry: EvalRegistryEntry, owner: object): void {
  if (lookupEvalEntry(name)) return;
  composites.set(name, new WeakRef(owner));
  compositeEntries.set(owner, entry);
  compositeGone.register(owner, name);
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
