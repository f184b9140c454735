// Event-driven settle: seeded nodes first, then only the nodes that a change reaches.
import {
  evaluatorTable,
  kernelIn,
  kernelOut,
  kernelState,
  kernelTable,
  toInt32,
  type EvalContext,
} from './eval-bridge';
import type { EvalKernel } from './types';
import { createLogger } from '../platform/logger';
import { compileSettle, STRIDE, type CompiledSettle, type SettleTables } from './compiled-settle';
import { TOP } from './elaboration';
import type { IndexedSequentialState, NumericCircuit, NumericValues } from './numeric';
import type { EventQueue } from './queue';

const log = createLogger('simulator/propagate');

export const MAX_EVALUATIONS = 10000;
export const PROPAGATION_LIMIT_MESSAGE =
  'Propagation did not stabilize after 10000 iterations. Possible unstable feedback loop in circuit.';

/** Top-level input settings: "__top__.{input}" to the value the caller set. */
export type InputSettings = Map<string, unknown>;
export type PortValueMap = Map<string, boolean | number | unknown>;

export const propagationTrace = { enabled: false };

/** Whether the settle runs the code compiled for the circuit's types; off, the plain loop settles. */
export const compiledSettle = { enabled: true };

/**
 * The old outputs of the node being evaluated by record, shared by every simulation: an evaluation
 * that runs another simulation inside it (`evaluating` above 0) takes buffers of its own, or the inner
 * settle would overwrite the outer node's old outputs and hide its change.
 */
const SCRATCH_SIZE = 64;
const scratchValues = new Int32Array(SCRATCH_SIZE);
const scratchFlags = new Uint8Array(SCRATCH_SIZE);
let evaluating = 0;

interface Seeds {
  nodes: Uint32Array;
  source: number;
  stateful: number;
  topLevel: number;
}

const seedLists = new WeakMap<NumericCircuit, Seeds>();

/** The nodes every settle starts from, in index order, found once per circuit. */
function seedsOf(circuit: NumericCircuit): Seeds {
  let seeds = seedLists.get(circuit);
  if (seeds) return seeds;
  const nodes: number[] = [];
  let source = 0;
  let stateful = 0;
  let topLevel = 0;
  for (let i = 0; i < circuit.nodeCount; i++) {
    if (circuit.nodeInputCount[i] === 0) source++;
    else if (circuit.hasState[i]) stateful++;
    else if (circuit.readsTopLevelInput[i]) topLevel++;
    else continue;
    nodes.push(i);
  }
  seeds = { nodes: Uint32Array.from(nodes), source, stateful, topLevel };
  seedLists.set(circuit, seeds);
  return seeds;
}

export function seedInitialQueue(circuit: NumericCircuit, queue: EventQueue): void {
  const seeds = seedsOf(circuit);
  queue.enqueueAll(seeds.nodes);
  if (propagationTrace.enabled) {
    log.debug(
      `[seedInitialQueue] Seeded ${seeds.nodes.length} nodes (source=${seeds.source}, stateOutput=${seeds.stateful}, topLevel=${seeds.topLevel})`,
    );
  }
}

export function noEvaluatorMessage(type: string): string {
  return (
    `Primitive '${type}' has no registered evaluator. Either import '@oxbrid/core/std' to register the standard ` +
    `library, or register the primitive's eval lambda explicitly via registerEvalFunction(). If you constructed ` +
    `a Circuit IR by hand (rather than via circuit()), you must register its evaluator yourself.`
  );
}

/** Writes the settings into the store; a value that differs from the stored one makes every node stale. */
export function writeSettings(circuit: NumericCircuit, values: NumericValues, settings: InputSettings): void {
  const vals = values.values;
  const flags = values.initialized;
  let changed = false;
  for (const [key, value] of settings) {
    const index = circuit.portKeyToIndex.get(key);
    if (index === undefined) continue;
    const v = toInt32(value);
    if (vals[index] !== v || flags[index] === 0) changed = true;
    vals[index] = v;
    flags[index] = 1;
  }
  if (changed) markStale(values);
}

/**
 * What the settle loop runs from, made once per numeric circuit: each node's positional evaluation
 * (when its type has one) and the source port of every input that evaluation takes.
 */
interface SettlePlan extends SettleTables<NumericCircuit> {
  kernels: (EvalKernel | undefined)[];
  /** The type numbers with a kernel that the circuit uses, in order: branch k + 1 is the k-th. */
  types: number[];
  /** The seeds in index order, and whether every one of them has a kernel. */
  seeds: Uint32Array;
  seedsHaveKernels: boolean;
  /**
   * Per node: 1 for a seed with a kernel and no state value, 2 for one with a state value (the nodes a
   * settle may pass over), 0 for any other; and how many there are of each.
   */
  checkKind: Uint8Array;
  plainChecks: number;
  stateChecks: number;
  /** Goes up whenever a node's arguments are replaced. */
  argsVersion: number;
  /** The nodes with state in index order, and how many seeds of each kind of `checkKind` are among them. */
  stateful: Uint32Array;
  statefulChecks: [number, number];
  /** The compiled settle for the circuit's types once looked up; null when there is none. */
  compiled: CompiledSettle<NumericCircuit> | null | undefined;
}

/** Takes a node's new arguments into the settle loop's tables; whoever replaces a node's arguments calls it. */
export function noteArguments(circuit: NumericCircuit, node: number): void {
  const plan = plans.get(circuit);
  if (!plan) return;
  plan.args[node] = circuit.flatCircuit.nodes[node].arguments;
  plan.argsVersion++;
}
const plans = new WeakMap<NumericCircuit, SettlePlan>();

/**
 * The last circuit's plan, kept at hand: a simulation settles one circuit many times in a row. It is
 * found by the circuit itself, so a settle of another simulation in between only replaces it and the
 * next settle finds its own plan again in `plans`; no simulation reads another's. It keeps the last
 * circuit alive until another one settles.
 */
let lastPlan: { circuit: NumericCircuit; plan: SettlePlan } | undefined;

function planOf(circuit: NumericCircuit): SettlePlan {
  if (lastPlan?.circuit === circuit) return lastPlan.plan;
  let plan = plans.get(circuit);
  if (plan) {
    lastPlan = { circuit, plan };
    return plan;
  }
  const n = circuit.nodeCount;
  const kernels: (EvalKernel | undefined)[] = new Array<EvalKernel | undefined>(n).fill(undefined);
  const stateKeys: (string | undefined)[] = new Array<string | undefined>(n).fill(undefined);
  const layout = new Int32Array(n * STRIDE);
  const list: number[] = [];
  const deps: number[] = [];
  for (let i = 0; i < n; i++) {
    const at = i * STRIDE;
    const start = circuit.nodePortStart[i];
    const inCount = circuit.nodeInputCount[i];
    layout[at] = list.length;
    layout[at + 2] = start + inCount;
    layout[at + 4] = deps.length;
    for (const d of circuit.dependents[i]) deps.push(d);
    layout[at + 5] = deps.length;
    const k = kernelTable[circuit.primitiveTypeIndex[i]];
    if (!k) continue;
    kernels[i] = k.kernel;
    stateKeys[i] = k.stateKey;
    for (let t = 0; t < k.inputTotal; t++) list.push(t < inCount ? circuit.inputSourcePort[start + t] : -1);
    layout[at + 1] = k.inputTotal;
    layout[at + 3] = Math.min(k.outputTotal, circuit.nodeOutputCount[i]);
  }
  const args = circuit.flatCircuit.nodes.map((node) => node.arguments);
  const types = [...new Set(circuit.primitiveTypeIndex.filter((_, i) => kernels[i] !== undefined))].sort(
    (a, b) => a - b,
  );
  const branches = new Uint16Array(n);
  for (let i = 0; i < n; i++)
    if (kernels[i] !== undefined) branches[i] = types.indexOf(circuit.primitiveTypeIndex[i]) + 1;
  const queuedUnchanged = new Uint8Array(n);
  const seeds = seedsOf(circuit).nodes;
  for (const i of seeds) queuedUnchanged[i] = 1;
  const stateful = Uint32Array.from(
    Array.from({ length: n }, (_, i) => i).filter((i) => circuit.hasState[i] === 1),
  );
  const checkKind = new Uint8Array(n);
  for (const i of seeds) if (kernels[i] !== undefined) checkKind[i] = stateKeys[i] === undefined ? 1 : 2;
  plan = {
    circuit,
    branches,
    types,
    kernels,
    args,
    queuedUnchanged,
    stateKeys,
    layout,
    sources: Int32Array.from(list),
    dependents: Uint32Array.from(deps),
    seeds,
    seedsHaveKernels: seeds.every((i) => kernels[i] !== undefined),
    checkKind,
    plainChecks: checkKind.filter((k) => k === 1).length,
    stateChecks: checkKind.filter((k) => k === 2).length,
    argsVersion: 0,
    stateful,
    statefulChecks: [
      [...stateful].filter((i) => checkKind[i] === 1).length,
      [...stateful].filter((i) => checkKind[i] === 2).length,
    ],
    compiled: undefined,
  };
  plans.set(circuit, plan);
  lastPlan = { circuit, plan };
  return plan;
}

/**
 * Which nodes of a store are up to date: evaluated by their positional form since any of their inputs
 * last changed, with the arguments and state value they were given then. Positional forms compute
 * from those alone, so evaluating such a node again gives the outputs it already has.
 */
interface Freshness {
  fresh: Uint8Array;
  args: unknown[];
  state: unknown[];
  /**
   * Whether every seed with a kernel and no state value, and every one with a state value, is up to
   * date: the last settle had them all in its queue, or they were so before it and nothing has changed
   * them since. The simulator says when it has given nodes a new state.
   */
  plainSeedsUpToDate: boolean;
  stateSeedsUpToDate: boolean;
  /** The circuit's arguments version when the flags were set. */
  argsVersion: number;
}

const freshness = new WeakMap<NumericValues, Freshness>();

/** The last value store's flags kept at hand, found by the store itself as `lastPlan` is by its circuit. */
let lastFreshness: { values: NumericValues; f: Freshness } | undefined;

function freshnessOf(values: NumericValues, nodeCount: number): Freshness {
  if (lastFreshness?.values === values && lastFreshness.f.fresh.length === nodeCount) return lastFreshness.f;
  let f = freshness.get(values);
  if (!f || f.fresh.length !== nodeCount) {
    f = {
      fresh: new Uint8Array(nodeCount),
      args: new Array(nodeCount).fill(undefined),
      state: new Array(nodeCount).fill(undefined),
      plainSeedsUpToDate: false,
      stateSeedsUpToDate: false,
      argsVersion: 0,
    };
    freshness.set(values, f);
  }
  lastFreshness = { values, f };
  return f;
}

/** Forgets which nodes of the store are up to date; needed whenever its inputs, arguments or state change outside a settle. */
export function markStale(values: NumericValues): void {
  const f = freshness.get(values);
  if (!f) return;
  f.fresh.fill(0);
  f.plainSeedsUpToDate = f.stateSeedsUpToDate = false;
}

/** Tells the store's settles that nodes have a new state value: the nodes with state may be out of date. */
export function markStateChanged(values: NumericValues): void {
  const f = lastFreshness?.values === values ? lastFreshness.f : freshness.get(values);
  if (f) f.stateSeedsUpToDate = false;
}

export function propagate(
  circuit: NumericCircuit,
  queue: EventQueue,
  values: NumericValues,
  state?: IndexedSequentialState,
  settings?: InputSettings,
): number {
  if (settings) writeSettings(circuit, values, settings);
  return settle(circuit, planOf(circuit), freshnessOf(values, circuit.nodeCount), queue, values, state);
}

/**
 * Clears the queue, seeds it and settles, as `seedInitialQueue` and `propagate` do one after the other.
 * When every seed is up to date, that takes each seed once and evaluates none: the queue is left
 * as those steps leave it, without them.
 */
export function settleSeeds(
  circuit: NumericCircuit,
  queue: EventQueue,
  values: NumericValues,
  state?: IndexedSequentialState,
  settings?: InputSettings,
): number {
  if (settings) writeSettings(circuit, values, settings);
  const f = freshnessOf(values, circuit.nodeCount);
  const plan = planOf(circuit);
  const seeds = plan.seeds;
  const n = seeds.length;
  queue.clear();
  if (
    f.plainSeedsUpToDate &&
    f.stateSeedsUpToDate &&
    f.argsVersion === plan.argsVersion &&
    plan.seedsHaveKernels &&
    n <= MAX_EVALUATIONS &&
    queue.capacity >= circuit.nodeCount &&
    !propagationTrace.enabled
  ) {
    queue.queue.set(seeds);
    queue.head = queue.tail = n;
    queue.headAt = queue.tailAt = n === queue.capacity ? 0 : n;
    return n;
  }
  seedInitialQueue(circuit, queue);
  return settle(circuit, plan, f, queue, values, state);
}

/** Clears the queue, queues every node with state in index order and settles, as a tick's second phase does. */
export function settleStateful(
  circuit: NumericCircuit,
  queue: EventQueue,
  values: NumericValues,
  state?: IndexedSequentialState,
  settings?: InputSettings,
): number {
  if (settings) writeSettings(circuit, values, settings);
  const plan = planOf(circuit);
  const f = freshnessOf(values, circuit.nodeCount);
  const nodes = plan.stateful;
  queue.clear();
  if (queue.capacity < circuit.nodeCount) {
    queue.enqueueAll(nodes);
    return settle(circuit, plan, f, queue, values, state);
  }
  queue.queue.set(nodes);
  const pending = queue.pending;
  for (let s = 0; s < nodes.length; s++) pending[nodes[s]] = 1;
  queue.tail = nodes.length;
  queue.tailAt = nodes.length === queue.capacity ? 0 : nodes.length;
  return settle(circuit, plan, f, queue, values, state, plan.statefulChecks);
}

function settle(
  circuit: NumericCircuit,
  plan: SettlePlan,
  f: Freshness,
  queue: EventQueue,
  values: NumericValues,
  state: IndexedSequentialState | undefined,
  queued?: [number, number],
): number {
  const sameArgs = f.argsVersion === plan.argsVersion;
  const plainBefore = f.plainSeedsUpToDate && sameArgs;
  const stateBefore = f.stateSeedsUpToDate && sameArgs;
  f.plainSeedsUpToDate = f.stateSeedsUpToDate = false;
  // Which seeds that may be passed over start in the queue, when the caller does not know.
  let plain = 0;
  let stateful = 0;
  if (queued) [plain, stateful] = queued;
  else {
    const kind = plan.checkKind;
    const ring = queue.queue;
    const capacity = queue.capacity;
    for (let k = 0, at = queue.headAt, size = queue.tail - queue.head; k < size; k++) {
      const c = kind[ring[at]];
      if (c === 1) plain++;
      else if (c === 2) stateful++;
      at = at + 1 === capacity ? 0 : at + 1;
    }
  }
  let count: number;
  try {
    count = takeUpToDateSeeds(plan, f, queue, state, plainBefore && stateBefore);
    if (count >= 0) {
      if (propagationTrace.enabled) log.debug(`[propagate] ${count} evals, 0 changed`);
    } else {
      // The trace counts changed nodes, which only the plain loop does.
      const compiled = compiledSettle.enabled && !propagationTrace.enabled ? compiledOf(plan) : undefined;
      count = compiled
        ? compiled(plan, queue, values, state, f.fresh, f.args, f.state)
        : settleQueue(circuit, plan, f, queue, values, state);
    }
  } catch (err) {
    f.fresh.fill(0);
    throw err;
  }
  // A seed the settle took is up to date now; one it did not take is as it was before.
  f.plainSeedsUpToDate = plainBefore || plain === plan.plainChecks;
  f.stateSeedsUpToDate = stateBefore || stateful === plan.stateChecks;
  f.argsVersion = plan.argsVersion;
  return count;
}

/**
 * When the queue holds just the seeds, in order, and every one of them is up to date (`known` when
 * that is known already), a settle takes each in turn and evaluates none: this does the same without
 * the loop. Gives the count taken, or -1 (having changed nothing) when the queue or a seed is otherwise.
 */
function takeUpToDateSeeds(
  plan: SettlePlan,
  f: Freshness,
  queue: EventQueue,
  state: IndexedSequentialState | undefined,
  known: boolean,
): number {
  const seeds = plan.seeds;
  const n = seeds.length;
  if (!plan.seedsHaveKernels || n > MAX_EVALUATIONS || queue.tail - queue.head !== n) return -1;
  const ring = queue.queue;
  const capacity = queue.capacity;
  let at = queue.headAt;
  for (let s = 0; s < n; s++) {
    if (ring[at] !== seeds[s]) return -1;
    at = at + 1 === capacity ? 0 : at + 1;
  }
  const { fresh, args: seenArgs, state: seenState } = f;
  const { args, stateKeys } = plan;
  const current = state?.currentState;
  for (let s = 0; s < n && !known; s++) {
    const node = seeds[s];
    if (fresh[node] !== 1 || seenArgs[node] !== args[node]) return -1;
    const key = stateKeys[node];
    if (seenState[node] !== (key !== undefined && current ? kernelState(current[node], key) : undefined))
      return -1;
  }
  const pending = queue.pending;
  for (let s = 0; s < n; s++) pending[seeds[s]] = 0;
  queue.headAt = at;
  queue.head += n;
  queue.tail = queue.head;
  return n;
}

/** Compiled settles by the type numbers they serve; app-wide, and only added to up to a bound. */
const settleCode = new Map<string, CompiledSettle<NumericCircuit> | null>();
const SETTLE_CODE_LIMIT = 256;

const settleHelpers = {
  kernelState,
  makeContext: contextOf,
  evaluateByRecord,
  limit: MAX_EVALUATIONS,
  limitMessage: PROPAGATION_LIMIT_MESSAGE,
};

function compiledOf(plan: SettlePlan): CompiledSettle<NumericCircuit> | undefined {
  if (plan.compiled === undefined) {
    const key = plan.types.join(',');
    let code = settleCode.get(key);
    if (code === undefined) {
      const shapes = plan.types.map((id) => kernelTable[id]!);
      code = compileSettle(shapes, settleHelpers) ?? null;
      if (settleCode.size < SETTLE_CODE_LIMIT) settleCode.set(key, code);
    }
    plan.compiled = code;
  }
  return plan.compiled ?? undefined;
}

function contextOf(
  circuit: NumericCircuit,
  queue: EventQueue,
  values: NumericValues,
  state: IndexedSequentialState | undefined,
): EvalContext {
  return { circuit, values, state, queue, nodeIndex: 0, portStart: 0, inputCount: 0, outputCount: 0 };
}

function settleQueue(
  circuit: NumericCircuit,
  plan: SettlePlan,
  f: Freshness,
  queue: EventQueue,
  values: NumericValues,
  state: IndexedSequentialState | undefined,
): number {
  const vals = values.values;
  const flags = values.initialized;
  const { kernels, stateKeys, layout, sources, dependents } = plan;
  const nodeArgs = plan.args;
  const queuedUnchanged = plan.queuedUnchanged;
  const current = state?.currentState;
  const fresh = f.fresh;
  const seenArgs = f.args;
  const seenState = f.state;
  const inp = kernelIn;
  const out = kernelOut;
  let ctx: EvalContext | undefined;
  let count = 0;
  let changedCount = 0;
  // The ring is worked on through locals and handed back to the queue whenever anything else may see it.
  const ring = queue.queue;
  const pending = queue.pending;
  const capacity = queue.capacity;
  let headAt = queue.headAt;
  let tailAt = queue.tailAt;
  let size = queue.tail - queue.head;
  let synced = 0;
  try {
    while (size > 0) {
      count++;
      if (count > MAX_EVALUATIONS) throw new Error(PROPAGATION_LIMIT_MESSAGE);
      const node = ring[headAt];
      headAt = headAt + 1 === capacity ? 0 : headAt + 1;
      size--;
      pending[node] = 0;
      const kernel = kernels[node];
      let changed = false;
      if (kernel !== undefined) {
        const args = nodeArgs[node];
        let nodeState: unknown = undefined;
        // Only a seed or a node with state is queued without an input having changed; any other is due.
        if (queuedUnchanged[node] === 1) {
          const key = stateKeys[node];
          if (key !== undefined && current) nodeState = kernelState(current[node], key);
          if (fresh[node] === 1 && seenArgs[node] === args && seenState[node] === nodeState) continue;
          fresh[node] = 1;
          if (seenArgs[node] !== args) seenArgs[node] = args;
          if (seenState[node] !== nodeState) seenState[node] = nodeState;
        }
        // Positional form: inputs straight from the store, outputs compared as they are written.
        const at = node * STRIDE;
        const base = layout[at];
        const total = layout[at + 1];
        for (let t = 0; t < total; t++) {
          const src = sources[base + t];
          inp[t] = src === -1 ? 0 : vals[src];
        }
        kernel(inp, out, args, nodeState);
        const outStart = layout[at + 2];
        const n = layout[at + 3];
        for (let e = 0; e < n; e++) {
          const p = outStart + e;
          const v = out[e] | 0;
          if (v !== vals[p] || flags[p] === 0) {
            changed = true;
            vals[p] = v;
            flags[p] = 1;
          }
        }
      } else {
        ctx ??= contextOf(circuit, queue, values, state);
        // An evaluator is handed the queue as it stands, and may enqueue.
        syncQueue(queue, headAt, tailAt, count - synced, size);
        synced = count;
        changed = evaluateByRecord(ctx, node);
        headAt = queue.headAt;
        tailAt = queue.tailAt;
        size = queue.tail - queue.head;
      }
      if (changed) {
        changedCount++;
        const end = layout[node * STRIDE + 5];
        for (let d = layout[node * STRIDE + 4]; d < end; d++) {
          const dep = dependents[d];
          fresh[dep] = 0;
          if (pending[dep] === 1) continue;
          pending[dep] = 1;
          ring[tailAt] = dep;
          tailAt = tailAt + 1 === capacity ? 0 : tailAt + 1;
          size++;
        }
      }
    }
  } finally {
    // Every evaluation counted took one entry; a throw before the take counted one too many.
    syncQueue(queue, headAt, tailAt, Math.min(count, MAX_EVALUATIONS) - synced, size);
  }
  if (propagationTrace.enabled) log.debug(`[propagate] ${count} evals, ${changedCount} changed`);
  return count;
}

/** Hands the ring positions back to the queue, with the number of entries taken since the last hand-back and the size now. */
function syncQueue(queue: EventQueue, headAt: number, tailAt: number, taken: number, size: number): void {
  queue.headAt = headAt;
  queue.tailAt = tailAt;
  queue.head += taken;
  queue.tail = queue.head + size;
}

/** A node through its type's evaluator; whether an output changed or was written for the first time. */
function evaluateByRecord(ctx: EvalContext, node: number): boolean {
  const circuit = ctx.circuit;
  const vals = ctx.values.values;
  const flags = ctx.values.initialized;
  const start = circuit.nodePortStart[node];
  const inCount = circuit.nodeInputCount[node];
  const outCount = circuit.nodeOutputCount[node];
  const outStart = start + inCount;
  const shared = outCount <= SCRATCH_SIZE && evaluating === 0;
  const oldValues = shared ? scratchValues : new Int32Array(outCount);
  const oldFlags = shared ? scratchFlags : new Uint8Array(outCount);
  for (let e = 0; e < outCount; e++) {
    oldValues[e] = vals[outStart + e];
    oldFlags[e] = flags[outStart + e];
  }
  const evaluator = evaluatorTable[circuit.primitiveTypeIndex[node]];
  if (!evaluator) throw new Error(noEvaluatorMessage(circuit.flatCircuit.nodes[node].primitiveType));
  ctx.nodeIndex = node;
  ctx.portStart = start;
  ctx.inputCount = inCount;
  ctx.outputCount = outCount;
  evaluating++;
  try {
    evaluator(ctx);
  } finally {
    evaluating--;
  }
  for (let e = 0; e < outCount; e++) {
    if (vals[outStart + e] !== oldValues[e] || flags[outStart + e] !== oldFlags[e]) return true;
  }
  return false;
}

function readPort(circuit: NumericCircuit, values: NumericValues, index: number): boolean | number {
  let value = 0;
  if (circuit.portIsOutput[index]) {
    if (values.initialized[index]) value = values.values[index];
  } else {
    const src = circuit.inputSourcePort[index];
    if (src !== -1 && values.initialized[src]) value = values.values[src];
  }
  if (!circuit.portIsBus[index] && (value === 0 || value === 1)) return value === 1;
  return value;
}

export function collectPortValues(
  circuit: NumericCircuit,
  values: NumericValues,
  settings?: InputSettings,
): PortValueMap {
  const map: PortValueMap = new Map(settings ?? []);
  const keys = circuit.indexToPortKey;
  for (let i = 0; i < circuit.portCount; i++) map.set(keys[i], readPort(circuit, values, i));
  return map;
}

export function readTopLevelOutputs(
  circuit: NumericCircuit,
  values: NumericValues,
  map: PortValueMap,
): PortValueMap {
  for (const c of circuit.flatCircuit.connections) {
    if (c.target.nodeId !== TOP && c.target.nodeId !== '') continue;
    const src = circuit.portKeyToIndex.get(`${c.source.nodeId}.${c.source.portName}`);
    if (src === undefined) continue;
    const v = values.values[src];
    map.set(`${TOP}.${c.target.portName}`, circuit.portIsBus[src] ? v : v !== 0);
  }
  return map;
}
