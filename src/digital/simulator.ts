// Runs one flattened circuit: input settings, the two-phase clock tick, combinational settles, snapshots.
import { createMemoryView } from './eval-bridge';
import {
  createSequentialState,
  elaborate,
  TOP,
  type FlatCircuit,
  type InitialMemoryImages,
  type SequentialState,
} from './elaboration';
import {
  buildNumericCircuit,
  createNumericValues,
  toIndexedState,
  toNamedState,
  type IndexedSequentialState,
  type NumericCircuit,
  type NumericValues,
} from './numeric';
import {
  collectPortValues,
  propagate,
  readTopLevelOutputs,
  seedInitialQueue,
  writeSettings,
  type InputSettings,
  type PortValueMap,
} from './propagate';
import { EventQueue } from './queue';
import { lookupEvalEntry } from './registry';
import {
  isPlainRecord,
  type CircuitIR,
  type ComponentLibrary,
  type MemoryMap,
  type SignalRecord,
  type TickFn,
} from './types';

export interface SimulatorOptions {
  componentLibrary: ComponentLibrary;
  initialMemory?: InitialMemoryImages;
}

export interface TickMetrics {
  phase1Evals: number;
  phase2Evals: number;
  totalEvals: number;
}
export interface TickResult {
  portValues: PortValueMap;
  sequentialState: SequentialState;
  metrics: TickMetrics;
}
export interface CombinationalResult {
  portValues: PortValueMap;
  metrics: { totalEvals: number };
  error?: string;
}
export interface SimulatorSnapshot {
  portValues: PortValueMap;
  sequentialState: SequentialState;
  cycleCount: number;
}
export interface SimulatorMetrics {
  totalTicks: number;
  totalEvaluations: number;
  avgEvalsPerTick: number;
  nodeCount: number;
}

interface ClockFunction {
  inputNames: string[];
  stateKeys: string[];
  fn: TickFn;
}

const clockFunctionCache = new Map<string, ClockFunction>();
/** Views handed to clock functions, each with the copy it stands over; a returned view becomes its copy. */
const clockViews = new WeakMap<object, MemoryMap>();

function lookupClockFunction(name: string): ClockFunction | undefined {
  const cached = clockFunctionCache.get(name);
  if (cached) return cached;
  const entry = lookupEvalEntry(name);
  if (!entry?.onTickFn) return undefined;
  const found = { inputNames: entry.inputNames, stateKeys: entry.stateKeys ?? [], fn: entry.onTickFn };
  clockFunctionCache.set(name, found);
  return found;
}

function viewOverCopy(map: MemoryMap): unknown {
  const copy: MemoryMap = new Map(map);
  const view = createMemoryView(copy);
  clockViews.set(view, copy);
  return view;
}

function unview(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) {
    const copy = clockViews.get(value);
    if (copy) return copy;
  }
  return value;
}

/** Maps are never shared between the current and the next state. */
function copyState(value: unknown): unknown {
  if (value instanceof Map) return new Map(value);
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value))
      out[k] = value[k] instanceof Map ? new Map(value[k] as MemoryMap) : value[k];
    return out;
  }
  return value;
}

export class Simulator {
  flatCircuit: FlatCircuit | undefined;
  options: SimulatorOptions | undefined;
  numericCircuit: NumericCircuit | undefined;
  numericSeqState: IndexedSequentialState | undefined;
  numericValues: NumericValues | undefined;
  eventQueue: EventQueue | undefined;
  topLevelInputs: InputSettings = new Map();
  cachedPortValues: PortValueMap | undefined;
  cachedFlatSeqState: SequentialState | undefined;
  cacheValid = false;
  totalTicks = 0;
  totalEvaluations = 0;
  /** Memories set through `setNode`, by exact node id, so that `reset` brings each back to its own node. */
  private nodeMemoryImages = new Map<string, MemoryMap>();

  initialize(flat: FlatCircuit, options: SimulatorOptions): void {
    this.flatCircuit = flat;
    this.options = options;
    const circuit = buildNumericCircuit(flat, options.componentLibrary);
    this.numericCircuit = circuit;
    this.numericSeqState = toIndexedState(createSequentialState(flat, options.componentLibrary), circuit);
    this.numericValues = createNumericValues(circuit.portCount);
    this.eventQueue = new EventQueue(circuit.nodeCount);
    this.topLevelInputs = new Map();
    for (const p of flat.topLevelInputs)
      this.topLevelInputs.set(`${TOP}.${p.name}`, p.portType.kind === 'bit' ? false : 0);
    this.settle(circuit, this.eventQueue, this.numericValues);
    this.totalTicks = 0;
    this.totalEvaluations = 0;
    this.invalidate();
  }

  private get ready(): boolean {
    return !!(this.numericCircuit && this.numericSeqState && this.numericValues && this.eventQueue);
  }

  private invalidate(dropState = false): void {
    this.cacheValid = false;
    if (dropState) this.cachedFlatSeqState = undefined;
  }

  private settle(circuit: NumericCircuit, queue: EventQueue, values: NumericValues): number {
    queue.clear();
    seedInitialQueue(circuit, queue);
    return propagate(circuit, queue, values, this.numericSeqState, this.topLevelInputs);
  }

  private readPortValues(): PortValueMap {
    const circuit = this.numericCircuit!;
    const values = this.numericValues!;
    return readTopLevelOutputs(circuit, values, collectPortValues(circuit, values, this.topLevelInputs));
  }

  setNode(name: string, value: unknown): void {
    if (!this.ready || !this.flatCircuit) return;
    const circuit = this.numericCircuit!;
    const state = this.numericSeqState!;
    const key = `${TOP}.${name}`;
    if (this.topLevelInputs.has(key)) {
      this.topLevelInputs.set(key, value);
      this.invalidate();
      return;
    }
    const flat = this.flatCircuit;
    const node = flat.nodeMap.get(name) ?? flat.nodes.find((n) => n.id.endsWith('.' + name));
    if (!node) return;
    const index = circuit.nodeIdToIndex.get(node.id)!;
    if (circuit.hasState[index]) {
      // The next state follows too, so a part without a clock function keeps what the host set.
      state.currentState[index] = value;
      state.nextState[index] = copyState(value);
      this.invalidate(true);
      if (value instanceof Map) {
        this.nodeMemoryImages.set(node.id, new Map(value as MemoryMap));
      }
      return;
    }
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      node.arguments = { ...node.arguments, value };
      this.invalidate();
    }
  }

  tick(): TickResult {
    if (!this.ready) throw new Error('Simulator not initialized');
    const circuit = this.numericCircuit!;
    const queue = this.eventQueue!;
    const values = this.numericValues!;
    const state = this.numericSeqState!;

    const phase1Evals = this.settle(circuit, queue, values);

    for (const [key, clock] of state.clocks) state.clocks.set(key, { ...clock, value: true, edge: 'rising' });

    const nodes = this.flatCircuit!.nodes;
    for (let i = 0; i < circuit.nodeCount; i++) {
      if (!circuit.hasState[i]) continue;
      const clockFn = lookupClockFunction(nodes[i].primitiveType);
      if (!clockFn) continue;
      const record = this.clockRecord(i, clockFn);
      const result = clockFn.fn(record) as SignalRecord | undefined;
      const next = clockFn.stateKeys.length === 1 ? result?.[clockFn.stateKeys[0]] : result;
      state.nextState[i] = unview(next);
    }

    for (let i = 0; i < circuit.nodeCount; i++) {
      if (!circuit.hasState[i]) continue;
      const next = state.nextState[i];
      if (next === undefined) continue;
      state.currentState[i] = copyState(next);
      state.nextState[i] = copyState(next);
    }
    state.cycleCount++;

    queue.clear();
    for (let i = 0; i < circuit.nodeCount; i++) if (circuit.hasState[i]) queue.enqueue(i);
    const phase2Evals = propagate(circuit, queue, values, state, this.topLevelInputs);

    this.cachedPortValues = this.readPortValues();
    this.cachedFlatSeqState = undefined;
    this.cacheValid = true;
    this.totalTicks++;
    this.totalEvaluations += phase1Evals + phase2Evals;
    return {
      portValues: this.cachedPortValues,
      sequentialState: toNamedState(state, circuit),
      metrics: { phase1Evals, phase2Evals, totalEvals: phase1Evals + phase2Evals },
    };
  }

  private clockRecord(index: number, clockFn: ClockFunction): SignalRecord {
    const circuit = this.numericCircuit!;
    const values = this.numericValues!.values;
    const record: SignalRecord = {};
    const start = circuit.nodePortStart[index];
    for (let t = 0; t < circuit.nodeInputCount[index]; t++) {
      const port = start + t;
      const name = circuit.inputPortNames[port]!;
      const srcPort = circuit.inputSourcePort[port];
      if (srcPort === -1) continue;
      if (circuit.inputSourceNode[port] === -1) {
        const setting = this.topLevelInputs.get(circuit.indexToPortKey[srcPort]);
        record[name] = setting !== undefined ? setting : values[srcPort];
      } else {
        record[name] = values[srcPort];
      }
    }
    const args = this.flatCircuit!.nodes[index].arguments;
    for (const k of Object.keys(args)) record[`__${k}`] = args[k];
    const current = this.numericSeqState!.currentState[index];
    if (typeof current === 'object' && current !== null && !(current instanceof Map)) {
      for (const k of clockFn.stateKeys) record[k] = (current as Record<string, unknown>)[k];
    } else if (current !== undefined && clockFn.stateKeys.length === 1) {
      record[clockFn.stateKeys[0]] = current instanceof Map ? viewOverCopy(current as MemoryMap) : current;
    }
    return record;
  }

  runCombinational(): CombinationalResult {
    const circuit = this.numericCircuit;
    const values = this.numericValues;
    const queue = this.eventQueue;
    if (!circuit || !values || !queue) throw new Error('Simulator not initialized');
    if (this.cacheValid && this.cachedPortValues)
      return { portValues: this.cachedPortValues, metrics: { totalEvals: 0 } };
    try {
      this.settle(circuit, queue, values);
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : 'Unknown error';
      return {
        portValues: collectPortValues(circuit, values, this.topLevelInputs),
        metrics: { totalEvals: 0 },
        error: message,
      };
    }
    this.cachedPortValues = this.readPortValues();
    this.cacheValid = true;
    return { portValues: this.cachedPortValues, metrics: { totalEvals: 0 } };
  }

  getPortValues(): PortValueMap {
    if (!this.ready) return new Map();
    if (!this.cacheValid || !this.cachedPortValues) {
      this.cachedPortValues = this.readPortValues();
      this.cacheValid = true;
    }
    return this.cachedPortValues;
  }

  getOutput(nodeId: string, portName: string): unknown {
    if (!this.ready) return undefined;
    return this.getPortValues().get(`${nodeId}.${portName}`);
  }

  getState(): SequentialState | undefined {
    if (!this.numericCircuit || !this.numericSeqState) return undefined;
    if (this.cacheValid && this.cachedFlatSeqState) return this.cachedFlatSeqState;
    this.cachedFlatSeqState = toNamedState(this.numericSeqState, this.numericCircuit);
    return this.cachedFlatSeqState;
  }

  getMetrics(): SimulatorMetrics {
    return {
      totalTicks: this.totalTicks,
      totalEvaluations: this.totalEvaluations,
      avgEvalsPerTick: this.totalTicks > 0 ? this.totalEvaluations / this.totalTicks : 0,
      nodeCount: this.flatCircuit ? this.flatCircuit.nodes.length : 0,
    };
  }

  snapshot(): SimulatorSnapshot {
    if (!this.ready) throw new Error('No sequential state to snapshot');
    const state = this.numericSeqState!;
    return {
      portValues: this.readPortValues(),
      sequentialState: toNamedState(state, this.numericCircuit!),
      cycleCount: state.cycleCount,
    };
  }

  restore(snapshot: SimulatorSnapshot): void {
    const circuit = this.numericCircuit;
    const values = this.numericValues;
    if (!circuit || !values) return;
    this.numericSeqState = toIndexedState(snapshot.sequentialState, circuit);
    writeSettings(circuit, values, snapshot.portValues);
    this.invalidate(true);
  }

  reset(): void {
    if (!this.flatCircuit || !this.options || !this.numericCircuit) return;
    const circuit = this.numericCircuit;
    const library = this.options.componentLibrary;
    const initial = createSequentialState(
      this.flatCircuit,
      library,
      this.options.initialMemory,
      this.nodeMemoryImages,
    );
    this.numericSeqState = toIndexedState(initial, circuit);
    this.numericValues = createNumericValues(circuit.portCount);
    this.eventQueue ??= new EventQueue(circuit.nodeCount);
    this.settle(circuit, this.eventQueue, this.numericValues);
    this.totalTicks = 0;
    this.totalEvaluations = 0;
    this.invalidate(true);
  }
}

export function createSimulator(format: CircuitIR, library: ComponentLibrary): Simulator {
  const flat = elaborate(format, library);
  const simulator = new Simulator();
  simulator.initialize(flat, { componentLibrary: library });
  return simulator;
}
