// Runs one flattened circuit: input settings, the two-phase clock tick, combinational settles, snapshots.
import { compileCircuitEdge, lookupClockFunction, type ClockFunction, type CompiledEdge } from './clock-edge';
import { createMemoryView } from './eval-bridge';
import { SharedMemory } from './shared-memory';
import {
  createSequentialState,
  elaborate,
  TOP,
  type ClockState,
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
  compiledSettle,
  markStale,
  markStateChanged,
  noteArguments,
  readTopLevelOutputs,
  settleSeeds,
  settleStateful,
  writeSettings,
  type InputSettings,
  type PortValueMap,
} from './propagate';
import { EventQueue } from './queue';
import { keepValues, keptBlock, NO_ENTRIES, Readout, type SimulatorSnapshot } from './readout';
import {
  isPlainRecord,
  type CircuitIR,
  type ComponentLibrary,
  type MemoryMap,
  type SignalRecord,
  type TickKernel,
} from './types';

export type { SimulatorSnapshot } from './readout';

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
export interface SimulatorMetrics {
  totalTicks: number;
  totalEvaluations: number;
  avgEvalsPerTick: number;
  nodeCount: number;
}

/** Views handed to clock functions, each with the copy it stands over; a returned view becomes its copy. */
const clockViews = new WeakMap<object, MemoryMap>();

function viewOverCopy(map: MemoryMap): unknown {
  const copy: MemoryMap = SharedMemory.copyOf(map);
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

/** Maps are never shared between the current and the next state; a shared memory copies in constant time. */
function copyState(value: unknown): unknown {
  if (value instanceof Map) return SharedMemory.copyOf(value as MemoryMap);
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value))
      out[k] = value[k] instanceof Map ? SharedMemory.copyOf(value[k] as MemoryMap) : value[k];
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
  cachedFlatSeqState: SequentialState | undefined;
  cacheValid = false;
  totalTicks = 0;
  totalEvaluations = 0;
  /** Counts every change of the values or settings, so a tick's readout knows whether it still holds. */
  private epoch = 0;

  /** Changes whenever the values, the input settings or the state may have changed. */
  get version(): number {
    return this.epoch;
  }
  private portValueMap: PortValueMap | undefined;
  /** Clock functions by node index, kept once found; a node without one is looked up again. */
  private clockFns: (ClockFunction | undefined)[] = [];
  /** The compiled clock edge and its tables once made; null when there is none. */
  private edge: CompiledEdge | null | undefined;
  private tickInputs: unknown[] = [];
  /** The memory copy the last positional clock function was handed, and per node whether its next state is that copy. */
  private tickCopy: unknown;
  private ownedNext: boolean[] = [];
  /** Whether a readout holds the current settings map. */
  private settingsShared = false;
  /** Indices of the nodes with state, in index order. */
  private statefulNodes: number[] = [];
  /** The clock map once every edge has risen; a tick leaves it as it is. */
  private risenClocks: Map<string, ClockState> | undefined;
  /** The readout of the moment `momentEpoch`, handed out again until something changes. */
  private moment: Readout | undefined;
  private momentEpoch = -1;
  private keptNodes: number[] = [];
  /** The state lists the last readout holds, never changed in place once held. */
  private heldCurrent: unknown[] | undefined;
  private heldNext: unknown[] | undefined;
  /** How many readouts hold them. */
  private holders = 0;
  /** Memories set through `setNode`, by exact node id, so that `reset` brings each back to its own node. */
  private nodeMemoryImages = new Map<string, MemoryMap>();

  initialize(flat: FlatCircuit, options: SimulatorOptions): void {
    this.flatCircuit = flat;
    this.options = options;
    const circuit = buildNumericCircuit(flat, options.componentLibrary);
    this.numericCircuit = circuit;
    this.statefulNodes = [];
    for (let i = 0; i < circuit.nodeCount; i++) if (circuit.hasState[i]) this.statefulNodes.push(i);
    this.clockFns = [];
    this.edge = undefined;
    this.numericSeqState = toIndexedState(createSequentialState(flat, options.componentLibrary), circuit);
    this.keepEntriesOf(this.numericSeqState);
    this.numericValues = createNumericValues(circuit.portCount);
    this.eventQueue = new EventQueue(circuit.nodeCount);
    this.topLevelInputs = new Map();
    this.settingsShared = false;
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

  /** The last port-value map; after a tick it is read from the values only when first asked for. */
  get cachedPortValues(): PortValueMap | undefined {
    if (this.cacheValid && !this.portValueMap && this.ready) this.portValueMap = this.readPortValues();
    return this.portValueMap;
  }
  set cachedPortValues(map: PortValueMap | undefined) {
    this.portValueMap = map;
  }

  /** A changed input setting is seen by the settle itself, as it writes the settings into the store. */
  private invalidate(dropState = false, settingOnly = false): void {
    this.epoch++;
    if (this.numericValues && !settingOnly) markStale(this.numericValues);
    this.cacheValid = false;
    if (dropState) this.cachedFlatSeqState = undefined;
  }

  private settle(circuit: NumericCircuit, queue: EventQueue, values: NumericValues): number {
    this.epoch++;
    return settleSeeds(circuit, queue, values, this.numericSeqState, this.topLevelInputs);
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
      // A readout holds the settings it was taken with; the first change after it works on a copy.
      if (this.settingsShared) {
        this.topLevelInputs = new Map(this.topLevelInputs);
        this.settingsShared = false;
      }
      this.topLevelInputs.set(key, value);
      this.invalidate(false, true);
      return;
    }
    const flat = this.flatCircuit;
    const node = flat.nodeMap.get(name) ?? flat.nodes.find((n) => n.id.endsWith('.' + name));
    if (!node) return;
    const index = circuit.nodeIdToIndex.get(node.id)!;
    if (circuit.hasState[index]) {
      this.ownState(state);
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
      noteArguments(circuit, index);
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

    // A new clock map only when an edge changes, so that readouts taken earlier keep theirs.
    if (state.clocks !== this.risenClocks) {
      const risen = new Map<string, ClockState>();
      for (const [key, c] of state.clocks)
        risen.set(key, c.value === true && c.edge === 'rising' ? c : { ...c, value: true, edge: 'rising' });
      state.clocks = this.risenClocks = risen;
    }

    // A current list a readout holds is copied before the clock changes it, and is the list to put back
    // should a clock function throw; one it does not hold is changed in place, and the edge puts back what
    // it committed.
    const before = state.currentState;
    const held = before === this.heldCurrent;
    this.ownState(state);
    const edge = compiledSettle.enabled ? this.clockEdge() : undefined;
    if (edge) {
      try {
        edge.code(
          edge.tables,
          values.values,
          state.currentState,
          state.nextState,
          this.ownedNext,
          SharedMemory.copyOf,
          SharedMemory.sameContents,
          copyState,
          this.clockOther,
          held ? undefined : edge.prior,
          edge.computed,
        );
      } catch (err) {
        if (held) state.currentState = before;
        throw err;
      }
    } else {
      const stateful = this.statefulNodes;
      for (let s = 0; s < stateful.length; s++) this.clockNode(s);
      this.commit();
    }
    state.cycleCount++;
    markStateChanged(values);

    const phase2Evals = settleStateful(circuit, queue, values, state, this.topLevelInputs);

    this.epoch++;
    this.portValueMap = undefined;
    this.cachedFlatSeqState = undefined;
    this.cacheValid = true;
    this.totalTicks++;
    this.totalEvaluations += phase1Evals + phase2Evals;
    return new TickReadout(this.readout(), this, this.epoch, {
      phase1Evals,
      phase2Evals,
      totalEvals: phase1Evals + phase2Evals,
    });
  }

  /** Every present next value becomes the current one and, copied, the next one. */
  private commit(): void {
    const state = this.numericSeqState!;
    const stateful = this.statefulNodes;
    const owned = this.ownedNext;
    for (let s = 0; s < stateful.length; s++) {
      const i = stateful[s];
      const next = state.nextState[i];
      if (next === undefined) continue;
      if (typeof next !== 'object' || next === null) {
        state.currentState[i] = next;
        continue;
      }
      // The copy a positional clock function was handed and gave back is the simulator's own.
      state.currentState[i] = owned[i] ? next : copyState(next);
      state.nextState[i] = copyState(next);
    }
  }

  /** Runs the clock function of the `s`-th node with state, when it has one, into its next state. */
  private clockNode(s: number): void {
    const state = this.numericSeqState!;
    const owned = this.ownedNext;
    const i = this.statefulNodes[s];
    let clockFn = this.clockFns[i];
    if (!clockFn) {
      clockFn = lookupClockFunction(this.flatCircuit!.nodes[i].primitiveType);
      owned[i] = false;
      if (!clockFn) return;
      this.clockFns[i] = clockFn;
    }
    if (clockFn.kernel) {
      const next = this.kernelTick(i, clockFn, clockFn.kernel);
      state.nextState[i] = next;
      owned[i] = next !== undefined && next === this.tickCopy;
      return;
    }
    owned[i] = false;
    const result = clockFn.fn(this.clockRecord(i, clockFn)) as SignalRecord | undefined;
    const next = clockFn.stateKeys.length === 1 ? result?.[clockFn.stateKeys[0]] : result;
    state.nextState[i] = unview(next);
  }

  private readonly clockOther = (s: number): void => this.clockNode(s);

  /** The clock edge compiled for the circuit, made on the first tick; none when no node has a positional clock function. */
  private clockEdge(): CompiledEdge | undefined {
    if (this.edge === undefined)
      this.edge = compileCircuitEdge(this.numericCircuit!, this.statefulNodes, this.clockFns);
    return this.edge ?? undefined;
  }

  /** The values and state as they are now, turned into maps only when read; one per moment. */
  private readout(): Readout {
    if (this.moment && this.momentEpoch === this.epoch) return this.moment;
    const state = this.numericSeqState!;
    this.settingsShared = true;
    const nodes = this.keptNodes;
    // The readout holds the state lists themselves; the first change after it works on copies.
    const current = state.currentState;
    const next = state.nextState;
    if (current === this.heldCurrent && next === this.heldNext) this.holders++;
    else {
      this.heldCurrent = current;
      this.heldNext = next;
      this.holders = 1;
    }
    const values = this.numericValues!.values;
    const at = keepValues(values);
    this.moment = new Readout(this.numericCircuit!, keptBlock(), at, values.length, this.topLevelInputs, {
      nodes,
      current,
      next,
      compact: false,
      apart: NO_ENTRIES,
      clocks: state.clocks,
      cycleCount: state.cycleCount,
    });
    this.momentEpoch = this.epoch;
    return this.moment;
  }

  /** Makes the state lists the simulator's own before it changes them, when a readout holds them. */
  private ownState(state: IndexedSequentialState): void {
    if (state.currentState === this.heldCurrent) state.currentState = state.currentState.slice();
    if (state.nextState === this.heldNext) state.nextState = state.nextState.slice();
  }

  /** The nodes whose state entries a readout keeps: those with state, and any other the state holds. */
  private keepEntriesOf(state: IndexedSequentialState): void {
    const circuit = this.numericCircuit!;
    const nodes: number[] = [];
    for (let i = 0; i < circuit.nodeCount; i++)
      if (circuit.hasState[i] || i in state.currentState || i in state.nextState) nodes.push(i);
    this.keptNodes = nodes;
  }

  /** A clock function in positional form: inputs as the record would hold them, missing ones 0. */
  private kernelTick(index: number, clockFn: ClockFunction, kernel: TickKernel): unknown {
    const circuit = this.numericCircuit!;
    const values = this.numericValues!.values;
    const inputs = this.tickInputs;
    const start = circuit.nodePortStart[index];
    const inCount = circuit.nodeInputCount[index];
    for (let t = 0; t < inCount; t++) {
      const port = start + t;
      const srcPort = circuit.inputSourcePort[port];
      if (srcPort === -1) inputs[t] = 0;
      else if (circuit.inputSourceNode[port] === -1) {
        const setting = this.topLevelInputs.get(circuit.indexToPortKey[srcPort]);
        inputs[t] = setting !== undefined ? setting : values[srcPort];
      } else inputs[t] = values[srcPort];
    }
    for (let t = inCount; t < clockFn.inputNames.length; t++) inputs[t] = 0;
    const current = this.numericSeqState!.currentState[index];
    let state: unknown = current;
    this.tickCopy = undefined;
    if (current instanceof Map) state = this.tickCopy = SharedMemory.copyOf(current as MemoryMap);
    else if (typeof current === 'object' && current !== null)
      state = (current as Record<string, unknown>)[clockFn.stateKeys[0]];
    return kernel(inputs, state);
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
    const cached = this.cachedPortValues;
    if (this.cacheValid && cached) return { portValues: cached, metrics: { totalEvals: 0 } };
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
    this.epoch++;
    const portValues = this.readPortValues();
    this.portValueMap = portValues;
    this.cacheValid = true;
    return { portValues, metrics: { totalEvals: 0 } };
  }

  getPortValues(): PortValueMap {
    if (!this.ready) return new Map();
    const cached = this.cachedPortValues;
    if (this.cacheValid && cached) return cached;
    const portValues = this.readPortValues();
    this.portValueMap = portValues;
    this.cacheValid = true;
    return portValues;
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

  /**
   * The moment as a readout to keep: it holds the current state list, which the simulator copies before
   * changing it, and only those next entries that are not the current ones.
   */
  snapshot(): SimulatorSnapshot {
    if (!this.ready) throw new Error('No sequential state to snapshot');
    const moment = this.readout();
    const only = moment.holds(this.heldCurrent) && this.holders === 1;
    moment.compact();
    // Held by no readout now, the next list may be changed in place again; the current one stays held.
    if (only) this.heldNext = undefined;
    return moment;
  }

  restore(snapshot: SimulatorSnapshot): void {
    const circuit = this.numericCircuit;
    const values = this.numericValues;
    if (!circuit || !values) return;
    this.numericSeqState = toIndexedState(snapshot.sequentialState, circuit);
    this.keepEntriesOf(this.numericSeqState);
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
    this.keepEntriesOf(this.numericSeqState);
    this.numericValues = createNumericValues(circuit.portCount);
    this.eventQueue ??= new EventQueue(circuit.nodeCount);
    this.settle(circuit, this.eventQueue, this.numericValues);
    this.totalTicks = 0;
    this.totalEvaluations = 0;
    this.invalidate(true);
  }
}

class TickReadout implements TickResult {
  constructor(
    private readonly readout: Readout,
    private readonly simulator: Simulator,
    private readonly version: number,
    readonly metrics: TickMetrics,
  ) {}

  /** While nothing has changed since the tick, its map is the simulator's own. */
  get portValues(): PortValueMap {
    const sim = this.simulator;
    return sim.version === this.version && sim.cacheValid ? sim.getPortValues() : this.readout.portValues;
  }

  get sequentialState(): SequentialState {
    return this.readout.sequentialState;
  }
}

export function createSimulator(format: CircuitIR, library: ComponentLibrary): Simulator {
  const flat = elaborate(format, library);
  const simulator = new Simulator();
  simulator.initialize(flat, { componentLibrary: library });
  return simulator;
}
