// Part circuits written as small tables: ports, nodes, and links from one
// source to its targets ("buf1.out" is a node's port, a bare name one of the
// part's own ports).
import { bitType, circuit, type DefinedCircuit, type PortTable } from '../../digital';

/** A source followed by the ports it drives. */
export type Link = readonly string[];

const bits = (names: readonly string[]) => Object.fromEntries(names.map((n) => [n, bitType]));

export function partCircuit(
  name: string,
  inputs: readonly string[],
  outputs: readonly string[],
  nodes: Record<string, DefinedCircuit>,
  links: readonly Link[],
): DefinedCircuit {
  return circuit(name, {
    inputs: bits(inputs),
    outputs: bits(outputs),
    nodes,
    connect: (ports) => {
      const ref = (path: string, own: PortTable) => {
        const dot = path.indexOf('.');
        return dot < 0 ? own[path] : ports.nodes[path.slice(0, dot)][path.slice(dot + 1)];
      };
      return links.map(([from, ...to]) =>
        ref(from, ports.inputs).to(...to.map((t) => ref(t, ports.outputs))),
      );
    },
  });
}

/** 0, 1, … n − 1. */
export const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/** Bit n of a non-negative whole number below 2^53; the values of wide displays pass 32 bits. */
export const bitOf = (value: number, n: number): number => Math.floor(value / 2 ** n) % 2;
