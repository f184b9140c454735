// Digital engine: settle speed on long chains, a ripple-carry adder built from composites, and clock ticks.
import {
  And,
  Buffer,
  Incrementer,
  Or,
  PROPAGATION_LIMIT_MESSAGE,
  Xor,
  circuit,
  createSimulation,
  propagate,
  seedInitialQueue,
  type ConnectionSpec,
  type DefinedCircuit,
  type SimulationHandle,
  type Simulator,
} from '../src/digital';
import { median, report, timeMedian, timeWindows } from './stats';

/**
 * Throws instead of logging, so a wrong result ends the bench before the figures that follow it
 * are reported.
 */
function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(`digital bench: ${message}`);
}

/**
 * Gives each generated chain a circuit name of its own, even when two chains have the same length.
 */
let chainId = 0;
/**
 * Needs a length of at least 1, since the input is always wired to b0. With length 1 the loop in
 * connect adds nothing and b0 drives y directly.
 */
function bufferChain(length: number): DefinedCircuit {
  const nodes: Record<string, DefinedCircuit> = {};
  for (let i = 0; i < length; i++) nodes[`b${i}`] = Buffer;
  return circuit(`BenchChain${length}_${chainId++}`, {
    inputs: { a: 1 },
    outputs: { y: 1 },
    nodes,
    connect: ({ inputs, outputs, nodes: n }) => {
      const specs: ConnectionSpec[] = [inputs.a.to(n.b0.in)];
      for (let i = 1; i < length; i++) specs.push(n[`b${i - 1}`].out.to(n[`b${i}`].in));
      specs.push(n[`b${length - 1}`].out.to(outputs.y));
      return specs;
    },
  });
}

function engineOf(h: SimulationHandle): Simulator {
  return h.session.getEngine()!;
}

/** One settle from the seeding rule, as every run of the simulator does; returns the evaluation count. */
function settle(sim: Simulator): number {
  // The queue is the simulator's own and is reused, so it is emptied before seeding; entries left
  // in it would be added to this settle's work.
  const queue = sim.eventQueue!;
  queue.clear();
  seedInitialQueue(sim.numericCircuit!, queue);
  return propagate(sim.numericCircuit!, queue, sim.numericValues!, sim.numericSeqState, sim.topLevelInputs);
}

function benchChain(length: number): void {
  const h = createSimulation(bufferChain(length));
  const sim = engineOf(h);
  let level = false;
  let evals = 0;
  const long = length >= 10000;
  // Windows of about 5 ms and 15 ms, over some 0.2 s in all.
  const windows = timeWindows(
    () => {
      // The input flips on every pass so that each settle has a new value to carry down the chain.
      // The handle's timing below goes on from the same variable, which therefore still holds the
      // last level set when y is checked.
      level = !level;
      sim.setNode('a', level);
      evals = settle(sim);
    },
    long ? 40 : 200,
    long ? 12 : 40,
    long ? 20 : 200,
  );
  // One evaluation per buffer is the expected cost, and the rate below is worked out from this
  // count. The count is that of the latest settle.
  assert(evals === length, `chain of ${length} took ${evals} evaluations`);
  const handleMs = timeMedian(() => {
    level = !level;
    h.set({ a: level });
  }, 20);
  assert(h.read().y === (level ? 1 : 0), `chain of ${length} reads the wrong output`);
  // Evaluations per millisecond turned into millions per second: 10000 evaluations in 0.4 ms give
  // 25.
  const rate = (ms: number) => ((evals / ms) * 1000) / 1e6;
  report({
    name: `buffer chain ${length}: settle, median window`,
    value: rate(windows.median),
    unit: 'M evaluations/s',
    higher: true,
    target: 25,
  });
  report({
    name: `buffer chain ${length}: settle, worst window`,
    value: rate(windows.worst),
    unit: 'M evaluations/s',
    higher: true,
  });
  report({ name: `buffer chain ${length}: handle set and read-out`, ms: handleMs });
}

function benchLimit(): void {
  const fits = createSimulation(bufferChain(10000));
  fits.set({ a: 1 });
  assert(fits.error === undefined && fits.read().y === 1, 'a chain of 10000 must settle');
  // Stays empty if nothing is thrown, so the assertion below fails both when the longer chain
  // settles and when it stops with a different error.
  let message = '';
  try {
    createSimulation(bufferChain(10001)).set({ a: 1 });
  } catch (err) {
    message = (err as Error).message;
  }
  assert(message === PROPAGATION_LIMIT_MESSAGE, 'a chain of 10001 must exceed the evaluation limit');
  console.log('evaluation limit: chain of 10000 settles, chain of 10001 stops with the propagation message');
}

/**
 * s is a ^ b ^ cin and cout is (a & b) | ((a ^ b) & cin). With all three inputs at 1, x1 gives 0,
 * x2 gives 1 and a1 gives 1, so s = 1 and cout = 1, which is binary 11, or 3.
 */
const FullAdder = circuit('BenchFullAdder', {
  inputs: { a: 1, b: 1, cin: 1 },
  outputs: { s: 1, cout: 1 },
  nodes: { x1: Xor, x2: Xor, a1: And, a2: And, o: Or },
  connect: ({ inputs, outputs, nodes }) => [
    inputs.a.to(nodes.x1.a, nodes.a1.a),
    inputs.b.to(nodes.x1.b, nodes.a1.b),
    nodes.x1.out.to(nodes.x2.a, nodes.a2.a),
    inputs.cin.to(nodes.x2.b, nodes.a2.b),
    nodes.x2.out.to(outputs.s),
    nodes.a1.out.to(nodes.o.a),
    nodes.a2.out.to(nodes.o.b),
    nodes.o.out.to(outputs.cout),
  ],
});

function rippleAdder(bits: number, id: number): DefinedCircuit {
  const inputs: Record<string, number> = { cin: 1 };
  const outputs: Record<string, number> = { cout: 1 };
  const nodes: Record<string, DefinedCircuit> = {};
  for (let i = 0; i < bits; i++) {
    inputs[`a${i}`] = 1;
    inputs[`b${i}`] = 1;
    outputs[`s${i}`] = 1;
    nodes[`fa${i}`] = FullAdder;
  }
  return circuit(`BenchRipple${bits}_${id}`, {
    inputs,
    outputs,
    nodes,
    connect: ({ inputs: i, outputs: o, nodes: n }) => {
      const specs: ConnectionSpec[] = [i.cin.to(n.fa0.cin)];
      for (let k = 0; k < bits; k++) {
        specs.push(i[`a${k}`].to(n[`fa${k}`].a), i[`b${k}`].to(n[`fa${k}`].b), n[`fa${k}`].s.to(o[`s${k}`]));
        // Each stage's carry feeds the next one, and the last stage's becomes the adder's cout, so
        // a carry may have to pass through every stage.
        specs.push(n[`fa${k}`].cout.to(k + 1 < bits ? n[`fa${k + 1}`].cin : o.cout));
      }
      return specs;
    },
  });
}

function benchAdder(): void {
  const builds: number[] = [];
  let h: SimulationHandle | undefined;
  for (let i = 0; i < 10; i++) {
    // The build time covers both defining the circuit and creating its simulation. The last adder
    // built is the one used below.
    const t0 = performance.now();
    h = createSimulation(rippleAdder(32, i));
    builds.push(performance.now() - t0);
  }
  const sim = engineOf(h!);
  let seed = 12345;
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes the result unsigned, so the
  // words run from 0 to 2^32 - 1 and come in the same order on every run.
  const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  // Sets the 64 operand bits but not cin; the check against a + b holds only while cin is 0.
  const setWords = (a: number, b: number): void => {
    for (let k = 0; k < 32; k++) {
      sim.setNode(`a${k}`, ((a >>> k) & 1) === 1);
      sim.setNode(`b${k}`, ((b >>> k) & 1) === 1);
    }
  };
  const counts: number[] = [];
  for (let i = 0; i < 200; i++) {
    const a = next();
    const b = next();
    setWords(a, b);
    counts.push(settle(sim));
    const values = sim.getPortValues();
    let sum = 0;
    for (let k = 0; k < 32; k++) if (values.get(`__top__.s${k}`) === true) sum |= 1 << k;
    const carry = values.get('__top__.cout') === true ? 1 : 0;
    const exact = a + b;
    // Bit 31 makes sum negative, hence the >>> 0. The exact sum stays below 2^33, which a double
    // holds without loss: 4294967295 + 1 must give sum 0 and carry 1.
    assert(
      sum >>> 0 === exact % 2 ** 32 && carry === (exact >= 2 ** 32 ? 1 : 0),
      `adder gave a wrong sum for ${a} + ${b}`,
    );
    // settle calls propagate directly and not through a method of the simulator, so the flag is
    // cleared by hand before the next round reads the ports.
    sim.cacheValid = false;
  }
  let a = 0;
  // The time includes drawing two words and setting 64 inputs as well as the settle; the
  // evaluation count it is divided into is the median of the checked additions above.
  const ms = timeMedian(() => {
    a = next();
    setWords(a, next());
    settle(sim);
  }, 200);
  const evals = median(counts);
  console.log(
    `ripple-carry adder 32 bits: ${sim.flatCircuit!.nodes.length} gates, ${evals} evaluations per input change`,
  );
  report({ name: 'ripple-carry adder 32 bits: build', ms: median(builds) });
  report({
    name: 'ripple-carry adder 32 bits: settle',
    value: ((evals / ms) * 1000) / 1e6,
    unit: 'M evaluations/s',
    higher: true,
  });
}

const Reg8 = circuit('BenchReg8', {
  inputs: { d: 8 },
  outputs: { q: 8 },
  state: { value: 0 },
  // q depends on the stored value alone, not on d, so the counter's loop through the incrementer
  // closes only at a tick.
  eval: (r) => ({ q: r.value }),
  // The mask keeps the state within 8 bits: 256 would be stored as 0.
  onTick: (r) => ({ value: r.d & 0xff }),
});
const Counter8 = circuit('BenchCounter8', {
  outputs: { count: 8 },
  nodes: { reg: Reg8, inc: Incrementer },
  connect: ({ outputs, nodes }) => [
    nodes.reg.q.to(nodes.inc.in, outputs.count),
    nodes.inc.out.to(nodes.reg.d),
  ],
});

/**
 * Ticks per second of `tick`, in ten runs of `ticks / 10` one after another
 * after one such run untimed: the median run and the worst.
 */
function tickRates(tick: () => void, ticks: number): { median: number; worst: number } {
  const each: number[] = [];
  // Run -1 is the warm-up and its rate is dropped, so tick is called 11 × ticks / 10 times in all.
  for (let r = -1; r < 10; r++) {
    const t0 = performance.now();
    for (let i = 0; i < ticks / 10; i++) tick();
    if (r >= 0) each.push((ticks / 10 / (performance.now() - t0)) * 1000);
  }
  return { median: median(each), worst: Math.min(...each) };
}

function benchCounter(): void {
  const ticks = 100000;
  // The counter's count after the timed ticks and the untimed ones before them.
  const count = (ticks + ticks / 10) % 256;
  const h = createSimulation(Counter8);
  const sim = engineOf(h);
  const simRates = tickRates(() => sim.tick(), ticks);
  // 110000 ticks from 0 leave 110000 % 256 = 176. The handle below has a simulation of its own, so
  // it must end on the same count.
  assert(sim.getPortValues().get('__top__.count') === count, 'counter at the simulator counted wrong');

  const handle = createSimulation(Counter8);
  const handleRates = tickRates(() => handle.tick(), ticks);
  assert(handle.read().count === count, 'counter at the handle counted wrong');
  assert(handle.session.getState().history.length === 1000, 'the handle keeps 1000 snapshots');
  for (const [name, rates] of [
    ['8-bit counter: Simulator', simRates],
    ['8-bit counter: handle, history of 1000 snapshots', handleRates],
  ] as const) {
    report({ name, value: rates.median, unit: 'ticks/s', higher: true });
    report({ name: `${name}, worst run`, value: rates.worst, unit: 'ticks/s', higher: true });
  }
}

/**
 * The parts run in turn and a failed assertion in one leaves the later ones unrun.
 */
export function run(): void {
  benchChain(1000);
  benchChain(10000);
  benchLimit();
  benchAdder();
  benchCounter();
}
