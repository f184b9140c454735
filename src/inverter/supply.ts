// What every inverter does with its terminals: reads the mains line
// voltages, switches its own control supply terminals and closes its motor
// output as three measured conductors.
import {
  ResistanceKind,
  poleOhms,
  setPoles,
  voltageBetween,
  type Component,
  type Dot,
  type TerminalPair,
} from '../circuit';

export interface LineVoltages {
  /** The largest of R–S, S–T, T–R; 0 when none is solved. */
  max: number;
  /** The smallest when all three are solved, else 0. */
  min: number;
  allSolved: boolean;
}

export function lineVoltages(
  dots: readonly Dot[],
  [r, s, t]: readonly [number, number, number],
): LineVoltages {
  const solved = [
    voltageBetween(dots[r], dots[s]),
    voltageBetween(dots[s], dots[t]),
    voltageBetween(dots[t], dots[r]),
  ].filter((v): v is number => v !== null);
  const allSolved = solved.length === 3;
  return {
    max: solved.length > 0 ? Math.max(...solved) : 0,
    min: allSolved ? Math.min(...solved) : 0,
    allSolved,
  };
}

/** Makes a terminal a fixed potential of the element's own supply module. */
export function makeSource(el: Component, dot: Dot, label: 'P' | 'M'): void {
  dot.setSource(el.color, label);
}

export function releaseSource(dot: Dot): void {
  dot.setSource(null, 'Z');
}

/** One internal resistance: ohms between two terminals, of a kind. */
export type Entry = readonly [number, number, number, ResistanceKind?];

/** Writes the element's resistance lists from entries (Load unless given). */
export function setEntries(el: Component, entries: readonly Entry[]): void {
  el.setBranches(
    entries.map(([, , ohms]) => ohms),
    entries.map(([a, b]) => [a, b]),
    entries.map(([, , , kind]) => kind ?? ResistanceKind.Load),
  );
}

export type Direction = 'forward' | 'reverse';

/** R–U, S–V, T–W forward; R–U, S–W, T–V reverse; mains first, then the output. */
export function outputPairs(
  [r, s, t]: readonly [number, number, number],
  u: number,
  direction: Direction,
): TerminalPair[] {
  const [v, w] = direction === 'forward' ? [u + 1, u + 2] : [u + 2, u + 1];
  return [
    [r, u],
    [s, v],
    [t, w],
  ];
}

/**
 * Closes the output in a direction, after the `keep` fixed entries, or
 * opens it (none): the links of the six terminals are cleared either way.
 */
export function setOutput(
  el: Component & { dots: Dot[] },
  mains: readonly [number, number, number],
  u: number,
  direction: Direction | null,
  keep: number,
): void {
  setPoles(el, el.dots, outputPairs(mains, u, direction ?? 'forward'), direction !== null, keep);
}

/** The current through the closed output: the largest drop across its conductors over their ohms. */
export function outputCurrent(dots: readonly Dot[], pairs: readonly TerminalPair[]): number {
  let drop = 0;
  for (const [a, b] of pairs) drop = Math.max(drop, voltageBetween(dots[a], dots[b]) ?? 0);
  return drop / poleOhms;
}
