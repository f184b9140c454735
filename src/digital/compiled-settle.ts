// The settle loop and the clock edge as code of their own for each set of component types: one branch
// per type, with the type's port counts written in, so that each kernel is called from a place that
// only ever calls that kernel. Circuits built from the same types share the code, whatever their size.
import type { EventQueue } from './queue';
import type { IndexedSequentialState, NumericValues } from './numeric';
import type { EvalKernel, MemoryMap, SignalRecord, TickKernel } from './types';

export const STRIDE = 6;

/** The tables a settle runs from (the settle plan of propagate). */
export interface SettleTables<C> {
  circuit: C;
  /** Per node, its type's branch; 0 for a node evaluated through its record. */
  branches: Uint16Array;
  /** Each node's arguments, as `noteArguments` last saw them. */
  args: SignalRecord[];
  /** Per node, 1 for the seeds and the nodes with state: the only ones queued with no input changed. */
  queuedUnchanged: Uint8Array;
  stateKeys: (string | undefined)[];
  /** Per node, side by side: first input source, input count, first output port, output count, first and end dependent. */
  layout: Int32Array;
  sources: Int32Array;
  dependents: Uint32Array;
}

/** A type as its branch of the code sees it. */
export interface TypeShape {
  kernel: EvalKernel;
  inputTotal: number;
  outputTotal: number;
}

/** What the code calls back into: the state a kernel sees, and the record evaluation of a node without a kernel. */
export interface SettleHelpers<C, Ctx> {
  kernelState(current: unknown, key: string): unknown;
  makeContext(
    circuit: C,
    queue: EventQueue,
    values: NumericValues,
    state: IndexedSequentialState | undefined,
  ): Ctx;
  evaluateByRecord(ctx: Ctx, node: number): boolean;
  limit: number;
  limitMessage: string;
}

/** Settles from the queue as it stands, with the store's freshness lists; gives the evaluation count. */
export type CompiledSettle<C> = (
  tables: SettleTables<C>,
  queue: EventQueue,
  values: NumericValues,
  state: IndexedSequentialState | undefined,
  fresh: Uint8Array,
  seenArgs: unknown[],
  seenState: unknown[],
) => number;

/** Ports of one direction that a branch writes out one by one; a type with more gets a loop. */
const UNROLL_LIMIT = 16;

const int = (n: number): string => {
  if (!Number.isSafeInteger(n)) throw new Error('not an integer');
  return String(n);
};

/** Lines that read a node's `total` inputs from the sources listed at `base` into `inp` (-1 reads 0). */
function readInputs(total: number): string[] {
  if (total > UNROLL_LIMIT)
    return [
      `for (let t = 0; t < ${int(total)}; t++) { src = sources[base + t]; inp[t] = src === -1 ? 0 : vals[src]; }`,
    ];
  return Array.from(
    { length: total },
    (_, t) => `src = sources[base + ${int(t)}]; inp[${int(t)}] = src === -1 ? 0 : vals[src];`,
  );
}

/** One type's branch: inputs from the sources listed at `base` (-1 reads 0), the kernel, then the first `n` outputs. */
function branch(slot: number, shape: TypeShape): string[] {
  const s = int(slot);
  const lines = readInputs(shape.inputTotal);
  lines.push(`k${s}(inp, out, a, st);`);
  const write = (e: string): string =>
    `v = out[${e}] | 0; p = outStart + ${e}; if (v !== vals[p] || flags[p] === 0) { vals[p] = v; flags[p] = 1; changed = true; }`;
  if (shape.outputTotal <= UNROLL_LIMIT) {
    for (let e = 0; e < shape.outputTotal; e++) lines.push(`if (n > ${int(e)}) { ${write(int(e))} }`);
  } else {
    lines.push(`for (let e = 0; e < n; e++) { ${write('e')} }`);
  }
  return [`case ${s}: {`, ...lines.map((l) => '  ' + l), '  break;', '}'];
}

/**
 * Writes the settle for the types listed, branch 1 for the first. The code is put together from the
 * types' port counts and their places in the list alone, all integers; the kernels are passed in as
 * values. Gives undefined where code cannot be made at run time.
 */
export function compileSettle<C, Ctx>(
  shapes: TypeShape[],
  helpers: SettleHelpers<C, Ctx>,
): CompiledSettle<C> | undefined {
  return madeOrNone(() => makeSettle(shapes, helpers));
}

/** Where code may not be made at run time, the plain loop runs instead. */
function madeOrNone<T>(make: () => T): T | undefined {
  try {
    return make();
  } catch {
    return undefined;
  }
}

function makeSettle<C, Ctx>(shapes: TypeShape[], helpers: SettleHelpers<C, Ctx>): CompiledSettle<C> {
  const cases = shapes.flatMap((shape, k) => branch(k + 1, shape));
  const source = [
    "'use strict';",
    'const inp = [], out = [];',
    ...shapes.map((_, k) => `const k${int(k + 1)} = K[${int(k)}];`),
    'return function typeSettle(tables, queue, values, state, fresh, seenArgs, seenState) {',
    '  const branches = tables.branches, A = tables.args, check = tables.queuedUnchanged, keys = tables.stateKeys;',
    '  const layout = tables.layout, sources = tables.sources, dependents = tables.dependents;',
    '  const vals = values.values, flags = values.initialized;',
    '  const current = state === undefined ? undefined : state.currentState;',
    '  const ring = queue.queue, pending = queue.pending, capacity = queue.capacity;',
    '  let headAt = queue.headAt, tailAt = queue.tailAt, size = queue.tail - queue.head;',
    '  let count = 0, synced = 0, changed = false, v = 0, p = 0, src = 0, at = 0, base = 0, outStart = 0, n = 0;',
    '  let a, st, ss, key, ctx, same = false;',
    '  try {',
    '    while (size > 0) {',
    '      count++;',
    '      if (count > limit) throw new Error(limitMessage);',
    '      const node = ring[headAt];',
    '      headAt = headAt + 1 === capacity ? 0 : headAt + 1;',
    '      size--;',
    '      pending[node] = 0;',
    '      changed = false;',
    '      const b = branches[node];',
    '      if (b === 0) {',
    // An evaluator is handed the queue as it stands, and may enqueue.
    '        queue.headAt = headAt; queue.tailAt = tailAt; queue.head += count - synced; queue.tail = queue.head + size;',
    '        synced = count;',
    '        if (ctx === undefined) ctx = makeContext(tables.circuit, queue, values, state);',
    '        changed = evaluateByRecord(ctx, node);',
    '        headAt = queue.headAt; tailAt = queue.tailAt; size = queue.tail - queue.head;',
    '      } else {',
    '        a = A[node];',
    '        st = undefined;',
    // Only a seed or a node with state is queued without an input having changed; any other is due.
    '        if (check[node] === 1) {',
    '          key = keys[node];',
    "          if (key !== undefined && current !== undefined) { st = current[node]; if (typeof st === 'object' && st !== null) st = kernelState(st, key); }",
    '          ss = seenState[node];',
    // The same test as ss === st, with a comparison of its own for each kind of value, so that none is compiled for every kind.
    "          same = typeof st === 'number' ? typeof ss === 'number' && ss === st : typeof st === 'object' ? Object.is(ss, st) : ss === st;",
    '          if (fresh[node] === 1 && seenArgs[node] === a && same) continue;',
    '          fresh[node] = 1;',
    '          if (seenArgs[node] !== a) seenArgs[node] = a;',
    '          if (!same) seenState[node] = st;',
    '        }',
    '        at = node * STRIDE;',
    '        base = layout[at];',
    '        outStart = layout[at + 2];',
    '        n = layout[at + 3];',
    '        switch (b) {',
    ...cases.map((l) => '          ' + l),
    '        }',
    '      }',
    '      if (changed) {',
    '        const end = layout[node * STRIDE + 5];',
    '        for (let d = layout[node * STRIDE + 4]; d < end; d++) {',
    '          const dep = dependents[d];',
    '          fresh[dep] = 0;',
    '          if (pending[dep] === 1) continue;',
    '          pending[dep] = 1;',
    '          ring[tailAt] = dep;',
    '          tailAt = tailAt + 1 === capacity ? 0 : tailAt + 1;',
    '          size++;',
    '        }',
    '      }',
    '    }',
    '  } finally {',
    // Every evaluation counted took one entry; a throw before the take counted one too many.
    '    queue.headAt = headAt; queue.tailAt = tailAt;',
    '    queue.head += (count < limit ? count : limit) - synced; queue.tail = queue.head + size;',
    '  }',
    '  return count;',
    '};',
  ].join('\n');
  const make = new Function(
    'K',
    'STRIDE',
    'kernelState',
    'makeContext',
    'evaluateByRecord',
    'limit',
    'limitMessage',
    source,
  ) as (...args: unknown[]) => CompiledSettle<C>;
  return make(
    shapes.map((s) => s.kernel),
    STRIDE,
    helpers.kernelState,
    helpers.makeContext,
    helpers.evaluateByRecord,
    helpers.limit,
    helpers.limitMessage,
  );
}

/** A type's clock function in positional form, as its branch of the clock code sees it. */
export interface ClockShape {
  tick: TickKernel;
  inputTotal: number;
}

/** The nodes with state of one circuit as the clock code runs them, in index order. */
export interface ClockTables {
  nodes: Int32Array;
  /** Per entry, its type's branch; 0 for a node the simulator runs itself. */
  branches: Uint16Array;
  /** Per entry, where its input sources start in `sources` (one per input of its type, -1 reads 0). */
  bases: Int32Array;
  sources: Int32Array;
  /** Per entry, the member of a record state that the clock function takes. */
  keys: (string | undefined)[];
}

/**
 * Gives every node with state its next value and commits it: each branch takes its inputs from the
 * store and the current state (a memory as a copy of its own, a record as the member named in `keys`);
 * a node of branch 0 is handed to `other`, which leaves its next value in `next` and sets `owned` when
 * that value is the copy it was handed. A present next value becomes the current one (a map or record
 * as `copyState` copies it, unless it is the copy the clock function was handed) and, copied, the next
 * one. A memory whose clock function gives back its copy unwritten, and whose next value is another
 * map holding what its current one holds (`sameContents`), keeps both as they are. When a clock
 * function throws, the current values committed before it are put back from `prior`, so that the tick
 * commits nothing, and the error passes on; a caller that hands in a copy of the current list, and keeps
 * the list itself to put back, gives no `prior`.
 */
export type ClockEdge = (
  tables: ClockTables,
  vals: Int32Array,
  current: unknown[],
  next: unknown[],
  owned: boolean[],
  copyMemory: (map: MemoryMap) => MemoryMap,
  sameContents: (a: unknown, b: unknown) => boolean,
  copyState: (value: unknown) => unknown,
  other: (entry: number) => void,
  /** Per entry, scratch for the current value before the commit and the next value as computed. */
  prior: unknown[] | undefined,
  computed: unknown[],
) => void;

/** Writes the clock edge for the types listed, branch 1 for the first; made from port counts alone, as the settle is. */
export function compileClockEdge(shapes: ClockShape[]): ClockEdge | undefined {
  return madeOrNone(() => makeClockEdge(shapes));
}

function makeClockEdge(shapes: ClockShape[]): ClockEdge {
  const cases = shapes.flatMap((shape, k) => {
    const lines = readInputs(shape.inputTotal);
    lines.push(`v = t${int(k + 1)}(inp, st);`);
    return [`case ${int(k + 1)}: {`, ...lines.map((l) => '  ' + l), '  break;', '}'];
  });
  const source = [
    "'use strict';",
    'const inp = [];',
    ...shapes.map((_, k) => `const t${int(k + 1)} = T[${int(k)}];`),
    'return function clockEdge(tables, vals, current, next, owned, copyMemory, sameContents, copyState, other, prior, computed) {',
    '  const nodes = tables.nodes, branches = tables.branches, bases = tables.bases;',
    '  const sources = tables.sources, keys = tables.keys;',
    '  let v, st, copy, c, src = 0, base = 0, s = 0;',
    '  try {',
    '    for (; s < nodes.length; s++) {',
    '      const b = branches[s];',
    '      const i = nodes[s];',
    '      c = current[i];',
    '      if (b === 0) {',
    '        other(s);',
    '        v = next[i];',
    '        copy = owned[i] ? v : undefined;',
    '      } else {',
    '        base = bases[s];',
    '        st = c;',
    '        copy = undefined;',
    "        if (typeof c === 'object' && c !== null) {",
    '          if (c instanceof Map) st = copy = copyMemory(c);',
    '          else st = c[keys[s]];',
    '        }',
    '        v = undefined;',
    '        switch (b) {',
    ...cases.map((l) => '          ' + l),
    '        }',
    '        if (copy !== undefined && v === copy && sameContents(copy, c) && next[i] !== c && sameContents(next[i], c)) {',
    '          if (prior !== undefined) computed[s] = undefined;',
    '          continue;',
    '        }',
    '        next[i] = v;',
    '      }',
    '      if (prior !== undefined) {',
    '        prior[s] = c;',
    '        computed[s] = v;',
    '      }',
    '      if (v === undefined) continue;',
    "      if (typeof v !== 'object' || v === null) {",
    '        current[i] = v;',
    '        continue;',
    '      }',
    '      current[i] = v === copy ? v : copyState(v);',
    '      next[i] = copyState(v);',
    '    }',
    '  } catch (err) {',
    '    if (prior !== undefined) for (let r = 0; r < s; r++) if (computed[r] !== undefined) current[nodes[r]] = prior[r];',
    '    throw err;',
    '  }',
    '};',
  ].join('\n');
  return new Function('T', source)(shapes.map((s) => s.tick)) as ClockEdge;
}
