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
import { logTrace } from './log';
import { TOP } from './elaboration';
import type { IndexedSequentialState, NumericCircuit, NumericValues } from './numeric';
import type { EventQueue } from './queue';

export const MAX_EVALUATIONS = 10000;
export const PROPAGATION_LIMIT_MESSAGE =
  'Propagation did not stabilize after 10000 iterations. Possible unstable feedback loop in circuit.';

/** Top-level input settings: "__top__.{input}" to the value the caller set. */
export type InputSettings = Map<string, unknown>;
export type PortValueMap = Map<string, boolean | number | unknown>;

export const propagationTrace = { enabled: false };

const SCRATCH_SIZE = 64;
const scratchValues = new Int32Array(SCRATCH_SIZE);
const scratchFlags = new Uint8Array(SCRATCH_SIZE);

export function seedInitialQueue(circuit: NumericCircuit, queue: EventQueue): void {
  let source = 0;
  let stateful = 0;
  let topLevel = 0;
  for (let i = 0; i < circuit.nodeCount; i++) {
    if (circuit.nodeInputCount[i] === 0) source++;
    else if (circuit.hasState[i]) stateful++;
    else if (circuit.readsTopLevelInput[i]) topLevel++;
    else continue;
    queue.enqueue(i);
  }
  if (propagationTrace.enabled) {
    logTrace(
      'simulator/propagate',
      `[seedInitialQueue] Seeded ${source + stateful + topLevel} nodes (source=${source}, stateOutput=${stateful}, topLevel=${topLevel})`,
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

export function writeSettings(circuit: NumericCircuit, values: NumericValues, settings: InputSettings): void {
  for (const [key, value] of settings) {
    const index = circuit.portKeyToIndex.get(key);
    if (index === undefined) continue;
    values.values[index] = toInt32(value);
    values.initialized[index] = 1;
  }
}

export function propagate(
  circuit: NumericCircuit,
  queue: EventQueue,
  values: NumericValues,
  state?: IndexedSequentialState,
  settings?: InputSettings,
): number {
  if (settings) writeSettings(circuit, values, settings);
  const ctx: EvalContext = {
    circuit,
    values,
    state,
    queue,
    nodeIndex: 0,
    portStart: 0,
    inputCount: 0,
    outputCount: 0,
  };
  const vals = values.values;
  const flags = values.initialized;
  const { primitiveTypeIndex, nodePortStart, nodeInputCount, nodeOutputCount, dependents } = circuit;
  const sources = circuit.inputSourcePort;
  const flatNodes = circuit.flatCircuit.nodes;
  const current = state?.currentState;
  let count = 0;
  let changedCount = 0;
  while (!queue.isEmpty()) {
    count++;
    if (count > MAX_EVALUATIONS) throw new Error(PROPAGATION_LIMIT_MESSAGE);
    const node = queue.dequeue();
    const start = nodePortStart[node];
    const inCount = nodeInputCount[node];
    const outCount = nodeOutputCount[node];
    const outStart = start + inCount;
    const type = primitiveTypeIndex[node];
    let changed = false;
    const k = kernelTable[type];
    if (k !== undefined) {
      // Positional form: inputs straight from the store, outputs compared as they are written.
      for (let t = 0; t < k.inputTotal; t++) {
        const src = t < inCount ? sources[start + t] : -1;
        kernelIn[t] = src === -1 ? 0 : vals[src];
      }
      const nodeState =
        k.stateKey !== undefined && current ? kernelState(current[node], k.stateKey) : undefined;
      k.kernel(kernelIn, kernelOut, flatNodes[node].arguments, nodeState);
      const n = k.outputTotal < outCount ? k.outputTotal : outCount;
      for (let e = 0; e < n; e++) {
        const p = outStart + e;
        const v = kernelOut[e] | 0;
        if (v !== vals[p] || flags[p] === 0) {
          changed = true;
          vals[p] = v;
          flags[p] = 1;
        }
      }
    } else {
      const oldValues = outCount <= SCRATCH_SIZE ? scratchValues : new Int32Array(outCount);
      const oldFlags = outCount <= SCRATCH_SIZE ? scratchFlags : new Uint8Array(outCount);
      for (let e = 0; e < outCount; e++) {
        oldValues[e] = vals[outStart + e];
        oldFlags[e] = flags[outStart + e];
      }
      const evaluator = evaluatorTable[type];
      if (!evaluator) throw new Error(noEvaluatorMessage(flatNodes[node].primitiveType));
      ctx.nodeIndex = node;
      ctx.portStart = start;
      ctx.inputCount = inCount;
      ctx.outputCount = outCount;
      evaluator(ctx);
      for (let e = 0; e < outCount; e++) {
        if (vals[outStart + e] !== oldValues[e] || flags[outStart + e] !== oldFlags[e]) {
          changed = true;
          break;
        }
      }
    }
    if (changed) {
      changedCount++;
      const deps = dependents[node];
      for (let d = 0; d < deps.length; d++) queue.enqueue(deps[d]);
    }
  }
  if (propagationTrace.enabled)
    logTrace('simulator/propagate', `[propagate] ${count} evals, ${changedCount} changed`);
  return count;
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
