// The editor's composite of the part circuits: nodes, the connections the
// wires make, the inputs the page drives and the outputs it reads back, and
// how they are joined into the one circuit "logicCircuit".
import { bitType, type CircuitDefinition, type ConnectionSpec, type DefinedCircuit } from '../digital';

/** One signal path between two nodes; `fromSubDot` names an input pin's pass-through. */
export interface LogicConnection {
  from: string;
  fromDot: string;
  fromSubDot: string;
  to: string;
  toDot: string;
  /** The wire that made it is removed or undone. */
  delete?: boolean;
}

export interface LogicCircuitDescriptor {
  nodes: Map<string, DefinedCircuit>;
  connect: LogicConnection[];
  inputs: Map<string, number>;
  outputs: string[];
}

/** A cut connection, driven by a top-level input that the settle loop keeps equal to its source. */
export interface FeedbackEdge {
  from: string;
  to: string;
  /** The cut connection's source port. */
  fromDot: string;
  toDot: string;
  stateName: string;
  state: number;
}

export const bridgePrefix = '__bridge_';
export const feedbackPrefix = '__fb_';

export function emptyDescriptor(): LogicCircuitDescriptor {
  return { nodes: new Map(), connect: [], inputs: new Map(), outputs: [] };
}

export const sourcePort = (c: LogicConnection): string => c.fromSubDot || c.fromDot;

export const connectionKey = (c: LogicConnection): string => [c.from, c.fromDot, c.to, c.toDot].join('|');

/** "#1a2b3c_out1" → ["#1a2b3c", "out1"]: ids and port names hold no "_". */
export function splitTopName(name: string): [string, string] {
  const at = name.indexOf('_');
  return at < 0 ? [name, ''] : [name.slice(0, at), name.slice(at + 1).split('_')[0]];
}

/** The top-level output a feedback edge watches. */
export const feedbackSource = (e: FeedbackEdge): string => `${e.from}_${e.fromDot}`;

export const cuts = (e: FeedbackEdge, c: LogicConnection): boolean =>
  e.from === c.from && e.to === c.to && e.toDot === c.toDot;

/**
 * The definition of "logicCircuit". Besides the parts' outputs it brings out
 * the source of every cut connection, so that the settle loop sees what a
 * cut pass-through carries.
 */
export function composeLogicCircuit(
  descriptor: LogicCircuitDescriptor,
  feedback: readonly FeedbackEdge[],
): CircuitDefinition {
  const inputNames = [...descriptor.inputs.keys()];
  const outputNames = [...new Set([...descriptor.outputs, ...feedback.map(feedbackSource)])];
  const live = descriptor.connect.filter((c) => !c.delete);
  return {
    inputs: Object.fromEntries(inputNames.map((n) => [n, bitType])),
    outputs: Object.fromEntries(outputNames.map((n) => [n, bitType])),
    nodes: Object.fromEntries(descriptor.nodes),
    connect: ({ inputs, outputs, nodes }) => {
      const node = (name: string) => {
        const table = Object.hasOwn(nodes, name) ? nodes[name] : undefined;
        if (!table) throw new Error(`Node '${name}' does not exist`);
        return table;
      };
      const specs: ConnectionSpec[] = [];
      for (const name of inputNames) {
        if (name.startsWith(bridgePrefix) || name.startsWith(feedbackPrefix)) continue;
        const [n, port] = splitTopName(name);
        specs.push(inputs[name].to(node(n)[port]));
      }
      for (const name of outputNames) {
        const [n, port] = splitTopName(name);
        specs.push(node(n)[port].to(outputs[name]));
      }
      for (const c of live) {
        const edge = feedback.find((e) => cuts(e, c));
        const source = edge ? inputs[edge.stateName] : node(c.from)[sourcePort(c)];
        specs.push(source.to(node(c.to)[c.toDot]));
      }
      return specs;
    },
  };
}
