// Solver cost on generated drawings: loads and closed contacts on a
// three-phase bus. The headline is a solve after one value changed, against
// ngspice's AC analysis of the same network and the dense Gauss-Jordan
// solve of the same system.
import { solveCircuit, type Component, type Dot } from '../src/circuit';
import { TestBus, TestContact, TestLoad, TestPole, wire } from '../src/circuit/testing';
import { compareWithNgspice, findNgspice, networkOf, ngspiceAcPointMs } from './ngspice';
import { report, timeMedian } from './stats';

/**
 * Groups of five elements: phase → closed contact → load → closed pole →
 * load → N, and a load tying each group's inner node to the previous
 * group's, so that the free nodes form one long coupled ladder. Every
 * fourth group's first contact is a zero-ohm one, the other contacts are
 * measured poles (0.001 Ω).
 */
export function busDrawing(size: number): Component[] {
  const buses = ['L1', 'L2', 'L3', 'N'].map((label) => new TestBus(undefined, label));
  const elements: Component[] = [...buses];
  let previous: Dot | undefined;
  for (let g = 0; elements.length - buses.length < size; g++) {
    const feed = g % 4 === 0 ? new TestContact() : new TestPole();
    const upper = new TestLoad(undefined, undefined, 100 + (g % 7) * 10);
    const pole = new TestPole();
    const lower = new TestLoad(undefined, undefined, 220 + (g % 5) * 20);
    const tie = new TestLoad(undefined, undefined, 1000);
    const chain = [buses[g % 3], feed, upper, pole, lower, buses[3]];
    for (let i = 0; i + 1 < chain.length; i++) {
      const from = i === 0 ? chain[0] : chain[i].dots![1];
      const to = i + 1 === chain.length - 1 ? chain[i + 1] : chain[i + 1].dots![0];
      wire(from, to);
    }
    wire(pole.dots![1], tie.dots![0]);
    if (previous) wire(tie.dots![1], previous);
    previous = pole.dots![1];
    elements.push(feed, upper, pole, lower, tie);
  }
  return elements;
}

/** ngspice's time per AC point and the check of its phasors, per size; null without ngspice. */
function peerRows(elements: Component[], size: number, ngspice: string | null): number | null {
  if (!ngspice) {
    console.log(`  ngspice AC analysis, per point, ${size} elements: skipped, no ngspice on PATH`);
    return null;
  }
  const net = networkOf(elements);
  const { worst, nodes } = compareWithNgspice(ngspice, net);
  // Four digits: every phasor within half a unit of the fourth.
  if (!(worst <= 5e-5))
    throw new Error(`circuit bench: ${size} elements: a phasor is ${worst} off ngspice's`);
  console.log(
    `  ${size} elements: the phasors of all ${nodes} nodes match ngspice's to four digits ` +
      `(largest gap ${worst.toExponential(1)} of the phasor)`,
  );
  return ngspiceAcPointMs(ngspice, net, size >= 1000 ? 4000 : 20000);
}

export function run(): void {
  const onFault = () => {
    throw new Error('the generated drawing must solve');
  };
  const drawings = [50, 200, 1000].map((size) => ({ size, elements: busDrawing(size) }));
  // Let the JIT settle on every size before anything is timed, on unchanged drawings and on a value
  // changed, so that neither row times code still being compiled.
  for (const { elements } of drawings) {
    const load = elements.find((e) => e.type === 'TestLoad')!;
    const ohms = load.resistance![0];
    for (let i = 0; i < 300; i++) {
      load.resistance![0] = ohms + (i % 2);
      solveCircuit(elements, onFault);
      solveCircuit(elements, onFault);
    }
    load.resistance![0] = ohms;
  }
  // All sparse timings first: the dense runs leave a lot of garbage behind, whose collection,
  // caught in a sparse timing, would be counted as the solve's.
  // One load in the middle of the ladder changes its resistance before every solve: the layout is
  // kept and the sparse system is solved each time. This is what a change of state costs.
  const changed = drawings.map(({ size, elements }) => {
    const loads = elements.filter((e) => e.type === 'TestLoad');
    const load = loads[loads.length >> 1];
    const ohms = load.resistance![0];
    let flip = false;
    const solve = () => {
      flip = !flip;
      load.resistance![0] = flip ? ohms + 1 : ohms;
      solveCircuit(elements, onFault);
    };
    const ms = timeMedian(solve, size >= 1000 ? 200 : 1000, 50);
    load.resistance![0] = ohms;
    return ms;
  });
  // A solve that meets the values of the one before takes its answer again: no system is solved.
  const cached = drawings.map(({ size, elements }) =>
    timeMedian(() => solveCircuit(elements, onFault), size >= 1000 ? 200 : 1000, 50),
  );
  const ngspice = findNgspice();
  const peer = drawings.map(({ size, elements }) => peerRows(elements, size, ngspice));
  // The reference is timed as the solve is, warmed up as long and as often, so that its figure is
  // its settled cost and not that of code still being compiled; at 1000 elements (100 ms a solve)
  // ten times after two.
  const dense = drawings.map(({ size, elements }) =>
    timeMedian(
      () => solveCircuit(elements, onFault, { dense: true }),
      size >= 1000 ? 10 : 1000,
      size >= 1000 ? 2 : 300,
    ),
  );
  const targets: Record<number, number> = { 200: 0.1, 1000: 1 };
  const atLeast: Record<number, number> = { 200: 30 };
  drawings.forEach(({ size }, i) => {
    const denseName = `dense Gauss-Jordan solve, ${size} elements`;
    const peerName = `ngspice AC analysis, per point, ${size} elements`;
    report({
      name: `solveCircuit, ${size} elements, a value changed`,
      ms: changed[i],
      target: targets[size],
      reference: [
        { name: peerName, cost: true, atMost: size >= 200 ? 4 : undefined },
        { name: denseName, atLeast: atLeast[size] },
      ],
    });
    report({
      name: `solveCircuit, ${size} elements, unchanged drawing: the cached answer`,
      ms: cached[i],
      target: targets[size],
    });
    if (peer[i] !== null) report({ name: peerName, ms: peer[i]! });
    report({ name: denseName, ms: dense[i] });
  });
  report({
    name: 'solveCircuit cost per element, 1000 against 200, a value changed',
    value: changed[2] / 1000 / (changed[1] / 200),
    unit: '×',
    target: 1.1,
  });
  report({
    name: 'solveCircuit cost per element, 1000 against 200, the cached answer',
    value: cached[2] / 1000 / (cached[1] / 200),
    unit: '×',
    target: 1.1,
  });
}
