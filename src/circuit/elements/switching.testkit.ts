// Solved voltages put on terminals by hand, for driving the `update` of the
// switching families without a circuit.
import { Complex } from '../complex';
import type { Component } from '../component';

/** Gives the listed terminals these voltages (0° phase) and leaves every other one unsolved. */
export function putVolts(el: Component, volts: Record<number, number>): void {
  for (const dot of el.dots ?? []) dot.voltageComplex = undefined;
  for (const [i, v] of Object.entries(volts)) el.dots![Number(i)].voltageComplex = new Complex(v, 0);
}

/** The closed contacts of an element as sorted pairs of terminal indexes. */
export function closedPairs(el: Component): [number, number][] {
  const dots = el.dots ?? [];
  const index = new Map(dots.map((d, i) => [d.color, i]));
  const pairs: [number, number][] = [];
  dots.forEach((dot, i) => {
    for (const id of dot.insideLink) {
      const j = index.get(id);
      if (j !== undefined && i < j) pairs.push([i, j]);
    }
  });
  return pairs.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}
