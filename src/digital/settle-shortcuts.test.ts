// The settle skips nodes whose inputs, arguments and state are as at their last evaluation, and the
// session builds its maps only when they are read: both must give exactly what full work gives.
import { describe, expect, it } from 'vitest';
import { circuit, type DefinedCircuit } from './circuit';
import { Adder, And, Buffer, BusXor, Constant, Mux, Nand, RAM, Register, Xor } from './library';
import { primitive } from './library/define';
import { CoreHost, mulberry32 } from './library/test-helpers';
import { toNamedState } from './numeric';
import type { SequentialState } from './elaboration';
import type { ConnectionSpec, PortRef } from './ports';
import {
  collectPortValues,
  compiledSettle,
  markStale,
  propagate,
  readTopLevelOutputs,
  seedInitialQueue,
} from './propagate';
import { createSimulation, type SimulationHandle } from './simulation';
import type { Simulator } from './simulator';

/** Registers fed back through adders, xors and multiplexers, with two inputs the test changes as it ticks. */
function randomSequential(seed: number): DefinedCircuit {
  // One generator serves both the draws here and those inside `connect`, so a seed gives the same
  // circuit again only while the order of draws stays the same. The tests build each seed twice
  // and compare the two, and an added draw shifts every later choice.
  const rand = mulberry32(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  const registers = 2 + Math.floor(rand() * 4);
  const gates = 3 + Math.floor(rand() * 10);
  const nodes: Record<string, DefinedCircuit> = {
    k: Constant({ value: Math.floor(rand() * 256), width: 8 }),
  };
  // The kinds are kept beside the nodes because `connect` needs them again: a mux names its inputs
  // and output differently from an adder or an xor.
  const kinds: ('add' | 'xor' | 'mux')[] = [];
  for (let r = 0; r < registers; r++) nodes[`r${r}`] = Register({ width: 8 });
  for (let g = 0; g < gates; g++) {
    kinds.push(pick(['add', 'xor', 'mux'] as const));
    nodes[`g${g}`] =
      kinds[g] === 'add'
        ? Adder({ width: 8 })
        : kinds[g] === 'xor'
          ? BusXor({ width: 8 })
          : Mux({ width: 8 });
  }
  return circuit(`SettleShortcut${seed}`, {
    inputs: { x: 8, s: 1 },
    outputs: { y: 8 },
    nodes,
    connect: ({ inputs, outputs, nodes: n }) => {
      const specs: ConnectionSpec[] = [];
      // Holds the sources a gate may read. A gate's own output joins the list only after its
      // inputs are picked, so a gate can read earlier gates but not itself or later ones, and
      // feedback can close only through a register.
      const buses: PortRef[] = [inputs.x, n.k.out];
      for (let r = 0; r < registers; r++) buses.push(n[`r${r}`].q);
      for (let g = 0; g < gates; g++) {
        const node = n[`g${g}`];
        const [a, b] = kinds[g] === 'mux' ? ['in0', 'in1'] : ['a', 'b'];
        specs.push(pick(buses).to(node[a]), pick(buses).to(node[b]));
        if (kinds[g] === 'mux') specs.push(inputs.s.to(node.sel));
        buses.push(kinds[g] === 'add' ? node.sum : node.out);
      }
      // Drops `x`, the constant and the register outputs, leaving just gate outputs. With 3
      // registers the first 5 entries go, so a register always loads something computed and never
      // copies another register directly.
      const late = buses.slice(2 + registers);
      for (let r = 0; r < registers; r++) {
        specs.push(pick(late).to(n[`r${r}`].data));
        // About half the registers can be held or opened by `s` while the test runs. The rest take
        // their write enable from the constant, which stays as it is for the whole run.
        if (rand() < 0.5) specs.push(inputs.s.to(n[`r${r}`].we));
        else specs.push(n.k.out.to(n[`r${r}`].we));
      }
      specs.push(late[late.length - 1].to(outputs.y));
      return specs;
    },
  });
}

/** A core program: sums a countdown, stores and reloads it, and spins. */
const PROGRAM = [
  0x00a00113, // addi x2, x0, 10
  0x002080b3, // add x1, x1, x2
  0xfff10113, // addi x2, x2, -1
  0xfe011ce3, // bne x2, x0, -8
  0x00102023, // sw x1, 0(x0)
  0x00002183, // lw x3, 0(x0)
  0x00118213, // addi x4, x3, 1
  0x0000006f, // j .
];

/**
 * Splits each word into four byte entries, lowest byte first. The first word, 0x00a00113, becomes
 * 0x13, 0x01, 0xa0 and 0x00 at addresses 0 to 3. Every call returns a new map, so two memories
 * loaded from it do not share one.
 */
function programImage(): Map<number, number> {
  const m = new Map<number, number>();
  PROGRAM.forEach((w, i) => {
    for (let k = 0; k < 4; k++) m.set(4 * i + k, (w >>> (8 * k)) & 255);
  });
  return m;
}

/** The maps as the engine's store and state give them now, built afresh, memories as their entries. */
function eager(sim: Simulator): { ports: unknown[]; state: unknown; shared: string[] } {
  // Reads the engine's live store, so it has to be called before the engine moves on; a later call
  // would describe a later moment.
  const c = sim.numericCircuit!;
  const v = sim.numericValues!;
  const named = toNamedState(sim.numericSeqState!, c);
  return {
    ports: [...readTopLevelOutputs(c, v, collectPortValues(c, v, sim.topLevelInputs))],
    state: plain(named),
    shared: sharedEntries(named),
  };
}

/** The nodes whose current and next state are one object, which a map copy of equal contents would hide. */
function sharedEntries(state: SequentialState): string[] {
  // Compares by identity. Numbers are left out because equal numbers are always `===` and would
  // say nothing about sharing.
  return [...state.currentState]
    .filter(([id, v]) => typeof v === 'object' && v === state.nextState.get(id))
    .map(([id]) => id);
}

/** A moment's maps against what `eager` gave at that moment: the same values and the same shared objects. */
function expectMoment(
  moment: { portValues: Map<string, unknown>; sequentialState?: SequentialState | null },
  expected: ReturnType<typeof eager>,
  at: string,
): void {
  // Spreading the map into a list of entries makes the order of the keys part of the comparison,
  // and a missing entry shows as a shorter list.
  expect([...moment.portValues], at).toEqual(expected.ports);
  expect(plain(moment.sequentialState), at).toEqual(expected.state);
  expect(sharedEntries(moment.sequentialState!), at).toEqual(expected.shared);
}

/**
 * Turns nested maps and objects into fresh arrays and objects, so an expectation taken now does
 * not follow later changes to the originals. Identity is lost on the way, which is why sharing is
 * checked separately.
 */
function plain(value: unknown): unknown {
  // Maps must be caught before the object case: a Map has no enumerable properties of its own, so
  // `Object.entries` would turn each one into an empty object and all of them would compare equal.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, plain(v)]);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/**
 * A way to build a simulation and feed it. The tests call `make` twice to run a pair side by side,
 * so it must give the same circuit in the same starting state each time, and `step` must depend on
 * nothing but its arguments.
 */
interface Driver {
  name: string;
  make(): SimulationHandle;
  /** Changes inputs before tick `t`. */
  step(h: SimulationHandle, t: number, rand: () => number): void;
  /** Gives a node with state a new value, as a host may between ticks. */
  poke?(h: SimulationHandle, t: number): void;
}

const drivers: Driver[] = [
  {
    name: 'the RV32I core running a program',
    // The program adds 10 down to 1, which makes 55, and stores that over the first word of data
    // memory. Data memory starts with its own copy of the image, so the store does not touch the
    // instructions.
    make() {
      const h = createSimulation(CoreHost);
      h.setNode('imem', programImage());
      h.setNode('dmem', programImage());
      return h;
    },
    step(h, t) {
      // Ticks 0, 7, 14 and so on set a new address, for example 3 at tick 35. No input changes in
      // between, which leaves the settle nodes it can skip.
      if (t % 7 === 0) h.setNode('debug_addr', t % 32);
    },
    poke(h, t) {
      // Replaces the whole data memory with a map of a single entry; at tick 7 that is address 71
      // holding 7.
      h.setNode('dmem', new Map([[64 + (t % 8), t & 255]]));
    },
  },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((seed): Driver => ({
    name: `random sequential circuit ${seed}`,
    make: () => createSimulation(randomSequential(seed)),
    step(h, _t, rand) {
      // The number of draws varies from tick to tick, since a value is drawn only when the input
      // changes. Simulations run as a pair therefore need a generator each, started from the same
      // seed.
      if (rand() < 0.5) h.setNode('x', Math.floor(rand() * 256));
      if (rand() < 0.3) h.setNode('s', rand() < 0.5);
    },
    poke(h, t) {
      // `r0` exists for every seed because there are at least two registers. The mask keeps the
      // value in 8 bits: at tick 7, 259 becomes 3.
      h.setNode('r0', (t * 37) & 255);
    },
  })),
];

/**
 * The history test expects an entry for each tick and one for the start, so raising this also
 * demands that the session keep that many.
 */
const TICKS = 120;

describe('settle shortcuts and lazily built maps', () => {
  it.each(drivers)(
    'skipping up-to-date nodes leaves every value, flag and count of $name as full evaluation does',
    (d) => {
      const quick = d.make();
      const full = d.make();
      // Two generators with one seed: each simulation draws its own inputs, yet both see the same
      // sequence.
      const rq = mulberry32(99);
      const rf = mulberry32(99);
      const q = quick.session.getEngine()!;
      const f = full.session.getEngine()!;
      for (let t = 0; t < TICKS; t++) {
        d.step(quick, t, rq);
        d.step(full, t, rf);
        // Every node counts as out of date, so every queued node is evaluated.
        markStale(f.numericValues!);
        const a = q.tick();
        const b = f.tick();
        // The metrics have to match as well, so a node that is skipped must still be counted as if
        // it had been evaluated.
        expect(a.metrics, `tick ${t}`).toEqual(b.metrics);
        expect(q.numericValues!.values, `tick ${t}`).toEqual(f.numericValues!.values);
        expect(q.numericValues!.initialized, `tick ${t}`).toEqual(f.numericValues!.initialized);
      }
      expect(plain(q.getState())).toEqual(plain(f.getState()));
    },
  );

  it.each(drivers)(
    'the session maps of $name, read at once or many ticks later, are those of their own tick',
    (d) => {
      const h = d.make();
      const sim = h.session.getEngine()!;
      const rand = mulberry32(7);
      const kept: { state: ReturnType<typeof h.session.getState>; expected: ReturnType<typeof eager> }[] = [];
      for (let t = 0; t < TICKS; t++) {
        d.step(h, t, rand);
        h.tick();
        const state = h.session.getState();
        // Taken at the same moment as `state`, whose maps may not have been built yet. If they
        // were later built from the live store instead of from their own tick, the late comparison
        // would show it.
        const expected = eager(sim);
        // A third of the ticks are read at once, which covers building the maps straight away. The
        // other 80 are read only after the last tick.
        if (t % 3 === 0) expectMoment(state, expected, `tick ${t}`);
        else kept.push({ state, expected });
        expect(state.cycle).toBe(t + 1);
      }
      for (const { state, expected } of kept) expectMoment(state, expected, `cycle ${state.cycle}`);
      // Each history entry holds its own tick; stepping back shows it.
      const history = h.session.getState().history;
      // Cycle 0 is the start and each tick adds one entry, giving 0 to 120. The input changes made
      // between ticks must add none.
      expect(history.map((e) => e.engineSnapshot.cycleCount)).toEqual(
        Array.from({ length: TICKS + 1 }, (_, i) => i),
      );
      // The kept ticks end in 113, 115, 116, 118, 119, so the fifth from the end is tick 113 and
      // the seek goes to cycle 114, well before the latest state.
      const back = kept[kept.length - 5];
      h.session.seek(back.state.cycle);
      expect([...h.session.getState().portValues]).toEqual(back.expected.ports);
      expect(plain(h.session.getState().sequentialState)).toEqual(back.expected.state);
    },
  );

  it.each(drivers)(
    'the tick records and snapshots of $name, read at once or many ticks later, are those of their own moment',
    (d) => {
      const h = d.make();
      const sim = h.session.getEngine()!;
      const rand = mulberry32(11);
      type Moment = { portValues: Map<string, unknown>; sequentialState: SequentialState };
      const kept: { moment: Moment; expected: ReturnType<typeof eager>; at: string }[] = [];
      for (let t = 0; t < TICKS; t++) {
        d.step(h, t, rand);
        // Ticks the engine directly, so the session takes no snapshots of its own and the ones
        // below are the only ones in play.
        const record = sim.tick();
        const at = `tick ${t}`;
        // The branches below can all fall on one tick. Tick 17 keeps five moments: its record, two
        // snapshots of the same moment, one after a changed setting and one after a new state.
        if (t % 3 === 0) expectMoment(record, eager(sim), at);
        else kept.push({ moment: record, expected: eager(sim), at });
        // A snapshot of the tick's own moment, as the session keeps one every tick, and a second of it.
        if (t % 7 === 3) {
          const expected = eager(sim);
          kept.push({ moment: sim.snapshot(), expected, at: `snapshot at tick ${t}` });
          kept.push({ moment: sim.snapshot(), expected, at: `second snapshot at tick ${t}` });
        }
        // A setting changed after the record gives a new moment over the same state; a snapshot of it
        // keeps that state, and the record must still keep its own when the next tick changes it.
        if (t % 4 === 1) {
          // The extra draws do no harm here, since no second simulation has to stay in step. For
          // the core, only ticks 13, 41, 69 and 97 change the address at this point; on the others
          // the snapshot is of an unchanged moment.
          d.step(h, t + 1, rand);
          kept.push({ moment: sim.snapshot(), expected: eager(sim), at: `snapshot after tick ${t}` });
        }
        if (t % 5 === 2 && d.poke) {
          d.poke(h, t);
          kept.push({
            moment: sim.snapshot(),
            expected: eager(sim),
            at: `snapshot after a new state at tick ${t}`,
          });
        }
      }
      for (const { moment, expected, at } of kept) expectMoment(moment, expected, at);
    },
  );

  it.each([
    ['with most nodes holding state', 1],
    ['with few nodes holding state', 12],
  ])('a tick record %s keeps a state entry that holds nothing apart from an absent one', (_, gates) => {
    // One register stands beside one gate or beside twelve, so the same check runs with state in
    // one node of two and in one of thirteen.
    const nodes: Record<string, DefinedCircuit> = { r: Register({ width: 8 }) };
    for (let g = 0; g < gates; g++) nodes[`g${g}`] = BusXor({ width: 8 });
    const Host = circuit(`SettleEmptyState${gates}`, {
      inputs: { x: 8 },
      outputs: { y: 8 },
      nodes,
      // `slice(1)` leaves out `r` and relies on its being the first key of `nodes`. Every gate
      // then takes `x` on `a`, with `b` left open.
      connect: ({ inputs, outputs, nodes: n }) => [
        inputs.x.to(
          n.r.data,
          ...Object.keys(nodes)
            .slice(1)
            .map((id) => n[id].a),
        ),
        n.r.q.to(outputs.y),
      ],
    });
    const sim = createSimulation(Host).session.getEngine()!;
    // The register's write enable is open: its clock keeps the state it holds, here none.
    sim.setNode('r', undefined);
    const first = sim.tick();
    // Must be computed before the next `setNode`, because it reads the engine's current state and
    // would otherwise describe the 7.
    const expected = plain(toNamedState(sim.numericSeqState!, sim.numericCircuit!));
    sim.setNode('r', 7);
    sim.tick();
    // In the flattened form a present but undefined entry is still a pair in the list, so it
    // differs from an absent one. Asking with `get` would give undefined in both cases, hence
    // `has` below.
    expect(plain(first.sequentialState)).toEqual(expected);
    expect(first.sequentialState.currentState.has('r')).toBe(true);
  });

  it('an older state record keeps its history when the session cuts the future and ticks on', () => {
    const h = createSimulation(randomSequential(3));
    h.tickN(6);
    const before = h.session.getState();
    // Two ticks from cycle 2 leave the session with 0 to 4. The record taken at cycle 6 must still
    // list 0 to 6, so the cut may not shorten a list that record holds.
    h.session.seek(2);
    h.tick();
    h.tick();
    expect(before.history.map((e) => e.engineSnapshot.cycleCount)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(h.session.getState().history.map((e) => e.engineSnapshot.cycleCount)).toEqual([0, 1, 2, 3, 4]);
  });
});

/** Parts evaluated through their records, beside library parts with kernels. */
const RecordXor = circuit('SettleRecordXor', {
  inputs: { a: 8, b: 8 },
  outputs: { y: 8 },
  eval: (r) => ({ y: (r.a ^ r.b) & 255 }),
});
const RecordCounter = circuit('SettleRecordCounter', {
  inputs: { step: 8 },
  outputs: { q: 8 },
  state: { value: 0 },
  eval: (r) => ({ q: r.value }),
  // Adds the input to the stored value and wraps at 8 bits: 250 plus 10 gives 4. The output
  // depends on the stored value alone, so `step` may be fed from gates that read `q` without
  // closing a loop inside one settle.
  onTick: (r) => ({ value: (r.value + r.step) & 255 }),
});

function mixedSequential(seed: number): DefinedCircuit {
  const rand = mulberry32(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  // The second register's write enable is left open: it reads 0.
  const nodes: Record<string, DefinedCircuit> = {
    c: RecordCounter,
    r: Register({ width: 8 }),
    u: Register({ width: 8 }),
  };
  // Gives 6 to 17 gates. All their kinds are drawn before any connection, and `connect` goes on
  // with the same generator.
  const gates = 6 + Math.floor(rand() * 12);
  const kinds = Array.from({ length: gates }, () => pick(['rec', 'xor', 'mux', 'add'] as const));
  kinds.forEach((k, g) => {
    nodes[`g${g}`] =
      k === 'rec'
        ? RecordXor
        : k === 'xor'
          ? BusXor({ width: 8 })
          : k === 'mux'
            ? Mux({ width: 8 })
            : Adder({ width: 8 });
  });
  return circuit(`SettleMixed${seed}`, {
    inputs: { x: 8, s: 1 },
    outputs: { y: 8 },
    nodes,
    connect: ({ inputs, outputs, nodes: n }) => {
      const specs: ConnectionSpec[] = [];
      // The output of `u` is not offered as a source, so what that register holds can be seen only
      // where the tests compare state.
      const buses: PortRef[] = [inputs.x, n.c.q, n.r.q];
      kinds.forEach((k, g) => {
        const node = n[`g${g}`];
        const [a, b] = k === 'mux' ? ['in0', 'in1'] : k === 'rec' ? ['a', 'b'] : ['a', 'b'];
        specs.push(pick(buses).to(node[a]), pick(buses).to(node[b]));
        if (k === 'mux') specs.push(inputs.s.to(node.sel));
        buses.push(k === 'add' ? node.sum : k === 'rec' ? node.y : node.out);
      });
      // Drops `x` and the two state outputs, so the counter and both registers are fed by gates,
      // and a change has to pass through the settle before it reaches the clock edge.
      const late = buses.slice(3);
      specs.push(
        pick(late).to(n.c.step),
        pick(late).to(n.r.data),
        inputs.s.to(n.r.we),
        pick(late).to(n.u.data),
      );
      specs.push(late[late.length - 1].to(outputs.y));
      return specs;
    },
  });
}

/** Two hundred random gates over a few inputs, wide enough to reorder the queue a good deal. */
function wideCombinational(seed: number): DefinedCircuit {
  const rand = mulberry32(seed);
  const nodes: Record<string, DefinedCircuit> = {};
  const gates = [And, Xor, Nand];
  for (let g = 0; g < 200; g++) nodes[`g${g}`] = gates[Math.floor(rand() * gates.length)];
  return circuit(`SettleWide${seed}`, {
    inputs: { a: 1, b: 1, c: 1, d: 1 },
    outputs: { y: 1 },
    nodes,
    connect: ({ inputs, outputs, nodes: n }) => {
      const bits: PortRef[] = [inputs.a, inputs.b, inputs.c, inputs.d];
      const specs: ConnectionSpec[] = [];
      for (let g = 0; g < 200; g++) {
        // Picks among the twelve newest signals, so `y` lies at least 17 gates away from every
        // input. For the first gates the index would fall below 0 and is held there: with four
        // signals, any draw from 3 to 11 gives `a`.
        const pickBit = () => bits[Math.max(0, bits.length - 1 - Math.floor(rand() * 12))];
        specs.push(pickBit().to(n[`g${g}`].a), pickBit().to(n[`g${g}`].b));
        bits.push(n[`g${g}`].out);
      }
      specs.push(bits[bits.length - 1].to(outputs.y));
      return specs;
    },
  });
}

/**
 * The added drivers have no `poke`, so they cannot stand in for `drivers` in a test meant to cover
 * new state between ticks.
 */
const compiledDrivers: Driver[] = [
  ...drivers,
  ...[11, 12, 13, 14].map((seed): Driver => ({
    name: `random circuit ${seed} with parts evaluated through their records`,
    make: () => createSimulation(mixedSequential(seed)),
    step(h, _t, rand) {
      if (rand() < 0.6) h.setNode('x', Math.floor(rand() * 256));
      if (rand() < 0.4) h.setNode('s', rand() < 0.5);
    },
  })),
  ...[21, 22].map((seed): Driver => ({
    name: `wide random combinational circuit ${seed}`,
    make: () => createSimulation(wideCombinational(seed)),
    step(h, _t, rand) {
      for (const input of ['a', 'b', 'c', 'd']) if (rand() < 0.4) h.setNode(input, rand() < 0.5);
    },
  })),
];

/** Runs `fn` with the plain settle loop in place of the compiled one. */
function plainLoop<T>(fn: () => T): T {
  // The switch is shared by the whole module, so `fn` must finish its work before it returns; a
  // promise would go on running with the compiled loop back on. The `finally` matters because some
  // callers let the engine throw, and a switch left off would make later tests compare the plain
  // loop with itself.
  compiledSettle.enabled = false;
  try {
    return fn();
  } finally {
    compiledSettle.enabled = true;
  }
}

/** Everything a settle leaves behind: the store, the flags and the queue to its last pending flag. */
function settled(sim: Simulator): unknown {
  // The arrays are copied, since the engine goes on writing to its own. Queue positions are
  // included, so two loops that reach equal values but leave the queue at different places still
  // differ.
  const q = sim.eventQueue!;
  return {
    values: [...sim.numericValues!.values],
    initialized: [...sim.numericValues!.initialized],
    queue: { head: q.head, tail: q.tail, headAt: q.headAt, tailAt: q.tailAt, pending: [...q.pending] },
  };
}

describe('the settle and clock edge compiled for the types a circuit uses', () => {
  it.each(compiledDrivers)(
    'give $name every value, flag, count, queue position and state of the plain loop',
    (d) => {
      const fast = d.make();
      const slow = d.make();
      const rc = mulberry32(5);
      const rp = mulberry32(5);
      const c = fast.session.getEngine()!;
      const p = slow.session.getEngine()!;
      for (let t = 0; t < TICKS; t++) {
        d.step(fast, t, rc);
        d.step(slow, t, rp);
        // Half the ticks start from nodes that are all out of date, so that every queued node is evaluated.
        if (t % 2 === 1) {
          // Both simulations are marked, so their work stays comparable. The even ticks are left
          // alone and exercise the skipping of nodes in both loops.
          markStale(c.numericValues!);
          markStale(p.numericValues!);
        }
        const a = c.tick();
        const b = plainLoop(() => p.tick());
        expect(a.metrics, `tick ${t}`).toEqual(b.metrics);
        expect(settled(c), `tick ${t}`).toEqual(settled(p));
        if (t % 10 === 0) expect(plain(c.getState()), `tick ${t}`).toEqual(plain(p.getState()));
        // Settles once more right after the tick, with no input changed in between, so the loops
        // are also compared when started outside a clock edge.
        const ca = c.runCombinational();
        const pa = plainLoop(() => p.runCombinational());
        expect([...ca.portValues], `tick ${t}`).toEqual([...pa.portValues]);
        expect(settled(c), `tick ${t}`).toEqual(settled(p));
      }
      expect(plain(c.getState())).toEqual(plain(p.getState()));
    },
  );

  it.each([
    ['its last tick record holding the state lists', false],
    ['each tick kept as a snapshot, which holds a copy of its own', true],
  ])(
    'commits nothing of a tick whose clock function throws, as the plain clock edge does, with %s',
    (_, kept) => {
      // Its clock function fails on 13; the parts before it in node order are committed first by the compiled edge.
      const Tripwire = primitive(
        'SettleTripwire',
        { inputs: { in: 8 }, outputs: { q: 8 }, state: { value: 0 } },
        {
          eval: (_i, o, _a, stored) => {
            o[0] = stored;
          },
          tick: (i) => {
            // Throws before giving a next state. The adder's second input is open, so `x` reaches
            // this node unchanged and an input of 13 trips it.
            if (i[0] === 13) throw new Error('tripped');
            return i[0];
          },
          meta: {},
        },
      );
      const Host = circuit('SettleTrippedTick', {
        inputs: { x: 8 },
        outputs: { y: 8 },
        nodes: {
          k: Constant({ value: 1 }),
          p: Adder({ width: 8 }),
          r: Register({ width: 8 }),
          m: RAM(),
          c: RecordCounter,
          t: Tripwire,
          u: Register({ width: 8 }),
        },
        // One sum feeds every node with state, and the constant holds all write enables on, so any
        // node committed during the failing tick would show a changed state. `r`, `m` and `c` come
        // before `t` in node order and `u` after it.
        connect: ({ inputs, outputs, nodes: n }) => [
          inputs.x.to(n.p.a),
          n.p.sum.to(n.r.data, n.m.addr, n.m.data_in, n.c.step, n.t.in, n.u.data),
          n.k.out.to(n.r.we, n.m.we, n.u.we),
          n.u.q.to(outputs.y),
        ],
      });
      // The 9 between the two failures shows whether an engine goes on correctly after a tick that
      // threw, and the second 13 fails from the state this left.
      const run = (sim: Simulator): unknown[] =>
        [5, 13, 9, 13].map((x) => {
          sim.setNode('x', x);
          let message = '';
          try {
            sim.tick();
            if (kept) sim.snapshot();
          } catch (err) {
            message = (err as Error).message;
          }
          // Read after the catch, so the state left by a failed tick is compared too. Whether the
          // memory's two maps are one object is noted separately, because `plain` loses it.
          const state = toNamedState(sim.numericSeqState!, sim.numericCircuit!);
          return {
            message,
            state: plain(state),
            memory: state.currentState.get('m') === state.nextState.get('m'),
          };
        });
      const fast = run(createSimulation(Host).session.getEngine()!);
      const slow = plainLoop(() => run(createSimulation(Host).session.getEngine()!));
      expect(fast).toEqual(slow);
      // Without this line the test would also pass if neither run threw at all.
      expect(fast.map((s) => (s as { message: string }).message)).toEqual(['', 'tripped', '', 'tripped']);
    },
  );

  it("keeps the maps of a memory its clock leaves unwritten, and gives the plain edge's contents", () => {
    const Host = circuit('SettleKeptMemory', {
      inputs: { x: 8, w: 1 },
      outputs: { y: 8 },
      nodes: { p: Adder({ width: 8 }), e: Buffer, m: RAM() },
      connect: ({ inputs, outputs, nodes: n }) => [
        inputs.x.to(n.p.a),
        inputs.w.to(n.e.in),
        n.p.sum.to(n.m.addr, n.m.data_in),
        n.e.out.to(n.m.we),
        n.m.data_out.to(outputs.y),
      ],
    });
    // Writes on the third tick; before the fifth, a restore gives the memory a next map unlike its current
    // one, and before the seventh its current map itself.
    const steps = [
      { x: 3, w: 0 },
      { x: 4, w: 0 },
      { x: 5, w: 1 },
      { x: 6, w: 0 },
      { x: 7, w: 0, restore: 'unlike' },
      { x: 8, w: 0 },
      { x: 9, w: 0, restore: 'same' },
      { x: 10, w: 0 },
    ];
    const run = (sim: Simulator): { state: unknown; kept: boolean; apart: boolean }[] => {
      const m = sim.numericCircuit!.nodeIdToIndex.get('m')!;
      return steps.map(({ x, w, restore }) => {
        if (restore) {
          const snap = sim.snapshot();
          const named = snap.sequentialState;
          const next = restore === 'same' ? named.currentState.get('m') : new Map([[9, 9]]);
          // Copies the map before changing it, so the snapshot keeps its own. For 'same' the
          // current memory object itself becomes the next one, and the coming tick has to part
          // them again.
          const nextState = new Map(named.nextState).set('m', next);
          sim.restore({
            portValues: snap.portValues,
            sequentialState: { ...named, nextState },
            cycleCount: snap.cycleCount,
          });
        }
        // Taken after the restore, so `kept` tells what the tick did to the map and not what the
        // restore did.
        const before = sim.numericSeqState!.currentState[m];
        sim.setNode('x', x);
        sim.setNode('w', w);
        sim.tick();
        const state = sim.numericSeqState!;
        return {
          state: plain(toNamedState(state, sim.numericCircuit!)),
          kept: state.currentState[m] === before,
          apart: state.currentState[m] !== state.nextState[m],
        };
      });
    };
    const fast = run(createSimulation(Host).session.getEngine()!);
    const slow = plainLoop(() => run(createSimulation(Host).session.getEngine()!));
    expect(fast.map((s) => s.state)).toEqual(slow.map((s) => s.state));
    // Identity is checked for the compiled run only; the plain one has to agree on contents.
    // Current and next must be apart even after the restore that made them one object.
    expect(fast.map((s) => s.apart)).toEqual(steps.map(() => true));
    // The first tick makes the maps its own; a write or an unlike next map makes new ones.
    expect(fast.map((s) => s.kept)).toEqual([false, true, false, true, false, true, false, true]);
  });

  it('stops an oscillating loop at the same evaluation, with the same values and queue left behind', () => {
    const Loop = circuit('SettleCompiledLoop', {
      inputs: { a: 1 },
      outputs: { y: 1 },
      nodes: { g: Nand, h: Xor },
      // `g` feeds its own second input, so with `a` at 1 it inverts itself at each evaluation and
      // never settles. With `a` at 0 its output would stay 1. `h` follows along and puts a second
      // node in the queue.
      connect: ({ inputs, outputs, nodes }) => [
        inputs.a.to(nodes.g.a, nodes.h.a),
        nodes.g.out.to(nodes.g.b, nodes.h.b, outputs.y),
      ],
    });
    const run = (sim: Simulator): unknown => {
      sim.setNode('a', 1);
      const queue = sim.eventQueue!;
      // Both runs start from an emptied and newly seeded queue, so the evaluation at which they
      // stop depends on the loop alone.
      queue.clear();
      seedInitialQueue(sim.numericCircuit!, queue);
      let message = '';
      try {
        propagate(sim.numericCircuit!, queue, sim.numericValues!, sim.numericSeqState, sim.topLevelInputs);
      } catch (err) {
        message = (err as Error).message;
      }
      return { message, ...(settled(sim) as object) };
    };
    const fast = run(createSimulation(Loop).session.getEngine()!);
    const slow = plainLoop(() => run(createSimulation(Loop).session.getEngine()!));
    expect(fast).toEqual(slow);
    expect((fast as { message: string }).message).toMatch(/did not stabilize after 10000/);
  });
});
