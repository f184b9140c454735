import { describe, expect, it } from 'vitest';
import { circuit } from './circuit';
import { Incrementer } from './library/arithmetic';
import { Not, Xor } from './library/gates';
import { Register } from './library/sequential';
import { createSimulation, type SimulationHandle } from './simulation';

// Settles and ticks keep their last circuit and value store at hand; a second simulation in between
// must find its own, and one run from inside another's evaluation must not disturb the outer one.
const Host = circuit('ApartHost', {
  inputs: { en: 1, a: 1, b: 1 },
  outputs: { count: 8, x: 1 },
  nodes: { reg: Register({ width: 8 }), inc: Incrementer, g: Xor },
  connect: ({ inputs, outputs, nodes }) => [
    inputs.en.to(nodes.reg.we),
    nodes.reg.q.to(nodes.inc.in, outputs.count),
    nodes.inc.out.to(nodes.reg.data),
    inputs.a.to(nodes.g.a),
    inputs.b.to(nodes.g.b),
    nodes.g.out.to(outputs.x),
  ],
});

type Step = (sim: SimulationHandle, k: number) => void;
const steps: Step[] = [
  (sim, k) => sim.set({ en: k % 3 !== 0, a: k % 2, b: (k >> 1) % 2 }),
  (sim) => sim.tick(),
  (sim) => sim.tickN(2),
];

function run(sim: SimulationHandle, k: number, log: unknown[]): void {
  steps[k % steps.length](sim, k);
  log.push({ ...sim.read(), cycle: sim.cycle });
}

describe('two simulations side by side', () => {
  it('interleaved step by step, each reads what it reads alone', () => {
    const alone = (offset: number): unknown[] => {
      const sim = createSimulation(Host);
      const log: unknown[] = [];
      for (let k = 0; k < 30; k++) run(sim, k + offset, log);
      return log;
    };
    const [a, b] = [createSimulation(Host), createSimulation(Host)];
    const [logA, logB]: unknown[][] = [[], []];
    const kept = [];
    for (let k = 0; k < 30; k++) {
      run(a, k, logA);
      run(b, k + 1, logB);
      kept.push(b.snapshot());
    }
    expect(logA).toEqual(alone(0));
    expect(logB).toEqual(alone(1));
    // A snapshot taken between the other's steps brings back its own moment.
    b.restore(kept[10]);
    expect({ ...b.read(), cycle: b.cycle }).toEqual(logB[10]);
  });

  it('one run from inside an evaluation of the other leaves the outer outputs right', () => {
    // Evaluated by record, as the outer node is: both keep their old outputs aside while they evaluate.
    const Echo = circuit('ApartEcho', {
      inputs: { a: 1 },
      outputs: { p: 1, q: 1 },
      eval: (r) => ({ p: r.a, q: r.a }),
    });
    const inner = createSimulation(Echo);
    const Nested = circuit('ApartNested', {
      inputs: { a: 1 },
      outputs: { p: 1, q: 1 },
      eval: (r) => {
        inner.set({ a: 1 - r.a });
        return { p: r.a, q: r.a };
      },
    });
    const Outer = circuit('ApartOuter', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { n: Nested, g: Not },
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.n.a),
        nodes.n.q.to(nodes.g.in),
        nodes.g.out.to(outputs.y),
      ],
    });
    const outer = createSimulation(Outer);
    for (const a of [1, 0, 1, 1, 0]) {
      outer.set({ a });
      expect(outer.read()).toEqual({ y: 1 - a });
      expect(inner.read()).toEqual({ p: 1 - a, q: 1 - a });
    }
  });
});
