// Loops of gates: the search that cuts one connection per cycle, and the
// settle loop that keeps each cut input equal to what its connection would carry.
import type { SimulationHandle } from '../digital';
import {
  bridgePrefix,
  feedbackPrefix,
  feedbackSource,
  sourcePort,
  type FeedbackEdge,
  type LogicConnection,
} from './descriptor';

const strip = (id: string) => id.slice(1);

/**
 * One edge per cycle, found by a depth-first search over the parts.
 * Connections out of a stateful part's real outputs and bridges are never
 * cut; its pass-throughs are, since they repeat a pin at once.
 */
export function findFeedbackEdges(
  connections: readonly LogicConnection[],
  stateful: ReadonlySet<string>,
): FeedbackEdge[] {
  const candidates = connections.filter(
    (c) =>
      !c.delete &&
      !c.from.startsWith(bridgePrefix) &&
      !c.to.startsWith(bridgePrefix) &&
      (!stateful.has(c.from) || c.fromSubDot !== ''),
  );
  if (candidates.length === 0) return [];
  const outgoing = new Map<string, LogicConnection[]>();
  for (const c of candidates) {
    const list = outgoing.get(c.from);
    if (list) list.push(c);
    else outgoing.set(c.from, [c]);
  }
  const onPath = new Set<string>();
  const finished = new Set<string>();
  const reachedBy = new Map<string, LogicConnection>();
  const cycles: LogicConnection[][] = [];

  // Iterative, so a long chain of parts cannot overflow the stack.
  for (const root of outgoing.keys()) {
    if (onPath.has(root) || finished.has(root)) continue;
    const stack: { node: string; next: number }[] = [{ node: root, next: 0 }];
    onPath.add(root);
    while (stack.length) {
      const top = stack[stack.length - 1];
      const edges = outgoing.get(top.node) ?? [];
      if (top.next >= edges.length) {
        onPath.delete(top.node);
        finished.add(top.node);
        stack.pop();
        continue;
      }
      const edge = edges[top.next++];
      const target = edge.to;
      if (onPath.has(target)) {
        const cycle = [edge];
        for (let at = top.node; at !== target;) {
          const back = reachedBy.get(at)!;
          cycle.push(back);
          at = back.from;
        }
        cycles.push(cycle);
      } else if (!finished.has(target)) {
        reachedBy.set(target, edge);
        onPath.add(target);
        stack.push({ node: target, next: 0 });
      }
    }
  }

  const chosen = new Set<string>();
  const picked: LogicConnection[] = [];
  for (const cycle of cycles) {
    for (const c of cycle) {
      const key = [c.from, sourcePort(c), c.to, c.toDot].join('|');
      if (chosen.has(key)) continue;
      chosen.add(key);
      picked.push(c);
      break;
    }
  }
  return picked.map((c, n) => ({
    from: c.from,
    to: c.to,
    fromDot: sourcePort(c),
    toDot: c.toDot,
    stateName: `${feedbackPrefix}${n}_${strip(c.from)}_${strip(c.to)}`,
    state: 0,
  }));
}

export const maxSettlePasses = 20;
/** The sixth change of one edge within one settle means the loop oscillates. */
export const oscillationChanges = 5;

/** What the page uses of a simulation, with or without a settle loop around it. */
export interface LogicSimulationHandle {
  set(values: Record<string, number>): void;
  read(): Record<string, number>;
  tick(): void;
  dispose(): void;
  readonly error: string | undefined;
}

export class FeedbackSimulation implements LogicSimulationHandle {
  /** Changes of each edge in the last settle. */
  readonly changes: number[];
  /** Reads of the outputs in the last settle. */
  passes = 0;

  constructor(
    readonly raw: SimulationHandle,
    readonly edges: FeedbackEdge[],
    private readonly inputs: Map<string, number>,
    private readonly oscillating: Set<string>,
  ) {
    this.changes = edges.map(() => 0);
  }

  set(values: Record<string, number>): void {
    this.oscillating.clear();
    const merged: Record<string, number> = { ...Object.fromEntries(this.inputs), ...values };
    for (const [name, v] of Object.entries(values)) this.inputs.set(name, v);
    this.raw.set(merged);
    this.changes.fill(0);
    this.passes = 0;
    let stable = false;
    while (!stable && this.passes < maxSettlePasses) {
      const out = this.raw.read();
      this.passes++;
      stable = true;
      for (let i = 0; i < this.edges.length; i++) {
        const edge = this.edges[i];
        const name = feedbackSource(edge);
        const observed = Object.hasOwn(out, name) ? out[name] : 0;
        if (observed === edge.state) continue;
        this.changes[i]++;
        if (this.changes[i] > oscillationChanges) {
          this.oscillating.add(edge.from);
          this.oscillating.add(edge.to);
          stable = true;
          break;
        }
        edge.state = observed;
        this.inputs.set(edge.stateName, observed);
        stable = false;
      }
      if (!stable) {
        for (const [name, v] of this.inputs) merged[name] = v;
        this.raw.set(merged);
      }
    }
  }

  read(): Record<string, number> {
    return this.raw.read();
  }

  tick(): void {
    this.raw.tick();
  }

  dispose(): void {
    this.raw.dispose();
  }

  get error(): string | undefined {
    return this.raw.error;
  }
}
