// App-wide evaluation registry: the first definition of a name serves every later circuit of that name.
import type { EvalFn, TickFn } from './types';

export interface EvalRegistryEntry {
  inputNames: string[];
  outputNames: string[];
  evalFn: EvalFn;
  stateKeys?: string[];
  onTickFn?: TickFn;
}

export const evalRegistry = new Map<string, EvalRegistryEntry>();

export function lookupEvalEntry(name: string): EvalRegistryEntry | undefined {
  return evalRegistry.get(name);
}

/** Keeps the entry only when the name is new; entries are never replaced or removed. */
export function offerEvalEntry(name: string, entry: EvalRegistryEntry): void {
  if (!evalRegistry.has(name)) evalRegistry.set(name, entry);
}
