/*
 * Compares PlcRuntime, scan by scan, with a runtime whose network evaluation is replaced by a slow
 * and simple one. Random ladder programs, input steps and forced bits go to both, and after each
 * scan their snapshots and memory images must match as strings. Scans build on each other, because
 * timers, counters, edge notes and variables stay in each runtime's own memory. Addresses come
 * from small shared sets, so networks often disturb one another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyOutputStates,
  evalSeries,
  type IrNetwork,
  type NetworkMonitor,
  type NetworkOutput,
} from './engine';
import type { PlcMemory } from './memory';
import type { LadderElement, LadderProgram, LadderSeries } from './program';
import { PlcRuntime } from './runtime';

// The straightforward scan: every output's power comes from a whole fresh
// evaluation of its network, and the page's record from one more.
function referenceNetwork(
  n: IrNetwork,
  memory: PlcMemory,
  stepMs: number,
  deferred: boolean,
): NetworkMonitor {
  const outputs: NetworkOutput[] = [];
  const first = evalSeries(n.series, true, memory, outputs);
  // Outputs run one at a time, because each may change the power of the next. With VW0 = 2 in "VW0
  // < 3, add 1 to VW0, mov", the add stores 3, so the fresh pass finds the compare false and the
  // mov runs unpowered. Index j fits both lists because their order follows the series, not the
  // power.
  for (let j = 0; j < outputs.length; j++) {
    const seen: NetworkOutput[] = [];
    evalSeries(n.series, true, memory, seen);
    const entry = outputs[j];
    entry.powerIn = seen[j].powerIn;
    const r = entry.el.def?.eval?.(entry.el, memory, entry.powerIn, stepMs);
    // Without an object result there is no state to copy: outValue becomes false and the timer and
    // counter fields null.
    const result = typeof r === 'object' ? r : null;
    entry.state = {
      outValue: result?.outValue ?? false,
      timerCurrent: result?.timerCurrent ?? null,
      timerPreset: result?.timerPreset ?? null,
      counterCurrent: result?.counterCurrent ?? null,
      counterPreset: result?.counterPreset ?? null,
    };
  }
  if (deferred || outputs.length === 0) {
    applyOutputStates(first, outputs);
    return { series: first, outputs };
  }
  const shown: NetworkOutput[] = [];
  const series = evalSeries(n.series, true, memory, shown);
  // Every branch record holds this one list: the executed outputs take its place.
  shown.splice(0, shown.length, ...outputs);
  // Coil records find their state by index, so the executed outputs must already be in the list,
  // in the same order.
  applyOutputStates(series, shown);
  return { series, outputs: shown };
}

function referenceRuntime(): PlcRuntime {
  const rt = new PlcRuntime();
  // Just this method is replaced, on this one instance; loading, starting and the rest of the scan
  // are the same code in both runtimes.
  rt.vm.run = (networks, memory, stepMs, monitor, deferred = false) => {
    for (const n of networks) monitor[n.index] = referenceNetwork(n, memory, stepMs, deferred);
  };
  return rt;
}

/**
 * Order matters: indexes 3 to 6 (M0.0 to Q0.1) are the coil, set and reset targets, and indexes 0
 * to 6 the bits that may be forced.
 */
const bits = [
  'I0.0',
  'I0.1',
  'I0.2',
  'M0.0',
  'M0.1',
  'Q0.0',
  'Q0.1',
  'T37',
  'C1',
  'SM0.5',
  'SM0.1',
  'M1.0',
  'SM0.9',
];

/**
 * The compares read VW0 and VW2, which the arithmetic and move boxes write, so an output can
 * switch the power of elements before it.
 */
const leaf: fc.Arbitrary<LadderElement> = fc.oneof(
  fc.record({ addr: fc.constantFrom(...bits), nc: fc.boolean() }),
  fc.constant<LadderElement>({ not: true }),
  fc.constant<LadderElement>({ placeholder: true }),
  fc.constantFrom<LadderElement>({ edge: 'up' }, { edge: 'down' }),
  fc.constantFrom<LadderElement>(
    { type: 'cmp', op: 'lt', dataType: 'INT', in1: 'VW0', in2: 3 },
    { type: 'cmp', op: 'eq', dataType: 'INT', in1: 'VW2', in2: 2 },
  ),
  // Outputs that pass power on and may stand anywhere.
  fc.constantFrom<LadderElement>(
    { type: 'add', dataType: 'INT', in1: 'VW0', in2: 1, out: 'VW0' },
    { type: 'mov', dataType: 'INT', in: 'VW0', out: 'VW2' },
    { type: 'sub', dataType: 'INT', in1: 'VW2', in2: 1, out: 'VW2' },
  ),
);

/**
 * These stand only at the end of a series. Timer 37 and counter 1 are shared, so several networks
 * or branches may drive the same one.
 */
const terminal: fc.Arbitrary<LadderElement> = fc.oneof(
  fc.record({ type: fc.constantFrom('coil', 'set', 'reset'), addr: fc.constantFrom(...bits.slice(3, 7)) }),
  fc.constant<LadderElement>({ type: 'set', addr: 'M0.0', n: 3 }),
  // Carries into the next byte, which contacts read as M1.0.
  fc.constant<LadderElement>({ type: 'reset', addr: 'M0.7', n: 2 }),
  fc.constantFrom<LadderElement>(
    { type: 'ton', timer: 37, addr: 'T37', preset: 3 },
    { type: 'tof', timer: 37, addr: 'T37', preset: 2 },
    { type: 'ctu', counter: 1, addr: 'C', preset: 2 },
    { type: 'counter_reset', counter: 1, addr: 'C' },
  ),
);

/**
 * The leaf choice has to stay first: fast-check falls back to it at maxDepth and shrinks towards
 * it. Branches are whole series, so they may be empty or end in their own terminal.
 */
const series = fc.letrec<{ series: LadderSeries; element: LadderElement }>((tie) => ({
  series: fc
    .tuple(fc.array(tie('element'), { maxLength: 5 }), fc.option(terminal, { nil: undefined }))
    .map(([els, end]) => (end ? [...els, end] : els)),
  element: fc.oneof(
    { maxDepth: 3, withCrossShrink: true },
    leaf,
    fc.array(tie('series'), { minLength: 1, maxLength: 3 }).map((branches) => ({ parallel: branches })),
  ),
})).series;

const program = fc.array(series, { minLength: 1, maxLength: 5 }).map((all): LadderProgram => ({
  name: 'p',
  desc: '',
  networks: all.map((s, i) => ({ id: `n${i}`, comment: '', series: s })),
}));

const inputSteps = fc.array(
  fc.option(
    fc.record({
      'I0.0': fc.integer({ min: 0, max: 1 }),
      'I0.1': fc.integer({ min: 0, max: 1 }),
      'I0.2': fc.integer({ min: 0, max: 1 }),
    }),
    { nil: null },
  ),
  { minLength: 1, maxLength: 20 },
);

/**
 * Spreading edgePrev into an array makes the order of its entries count as well as their values.
 */
function memoryImage(rt: PlcRuntime): string {
  const m = rt.memory;
  const areas = [m.I, m.Q, m.M, m.SM, m.V, m.AI, m.AQ].map((a) => Buffer.from(a.buffer).toString('base64'));
  return JSON.stringify({ areas, timers: m.timers, counters: m.counters, edgePrev: [...m.edgePrev] });
}

// An edge after the last output, behind a compare that an earlier output changes.
const edgeAfterOutput: LadderProgram = {
  name: 'p',
  desc: '',
  networks: [
    {
      id: 'n0',
      comment: '',
      series: [
        { type: 'cmp', op: 'lt', dataType: 'INT', in1: 'VW0', in2: 3 },
        { type: 'add', dataType: 'INT', in1: 'VW0', in2: 1, out: 'VW0' },
        { type: 'mov', dataType: 'INT', in: 'VW0', out: 'VW2' },
        { edge: 'down' },
      ],
    },
    { id: 'n1', comment: '', series: [{ edge: 'up' }, { type: 'coil', addr: 'Q0.0' }] },
  ],
};

// What a scan shows, outputs known by their place in the program's order.
const record = (snapshot: unknown) =>
  JSON.stringify(snapshot, (key, value: unknown) => (key === 'el' ? undefined : value));

// A bit forced on or off, which every read and write of that text sees.
const forcing = fc.option(fc.tuple(fc.constantFrom(...bits.slice(0, 7)), fc.integer({ min: 0, max: 1 })), {
  nil: undefined,
});

describe('ladder scan', () => {
  it('leaves the memory and the recorded power flow of the straightforward scan after every scan', () => {
    fc.assert(
      fc.property(
        program,
        inputSteps,
        fc.boolean(),
        forcing,
        fc.option(program, { nil: undefined }),
        (prog, steps, deferred, forced, edited) => {
          const fast = new PlcRuntime();
          const ref = referenceRuntime();
          const load = (p: LadderProgram) => {
            for (const rt of [fast, ref]) {
              rt.load(p);
              rt.start();
              if (forced) rt.memory.forced.set(...forced);
            }
          };
          load(prog);
          steps.forEach((step, i) => {
            // An edited program is loaded halfway: nothing worked out for the first may serve it.
            if (edited && i === steps.length >> 1) load(edited);
            // At 40 ms a scan, T37 with preset 3 (300 ms) needs 8 powered scans (8 × 40 = 320),
            // which fits in the 20 steps allowed.
            const a = fast.scan(40, step, { deferred });
            const b = ref.scan(40, step, { deferred });
            expect(record(a)).toBe(record(b));
            expect(memoryImage(fast)).toBe(memoryImage(ref));
          });
        },
      ),
      {
        numRuns: 150,
        examples: [[edgeAfterOutput, Array<null>(6).fill(null), true, undefined, undefined]],
      },
    );
  }, 60_000);
});
