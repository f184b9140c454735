// The engine's entry point: a running simulation of one defined circuit, driven by port name.
import type { DefinedCircuit } from './circuit';
import { checkDefinition } from './definition-check';
import { isSequentialCircuit } from './elaboration';
import type { Clock } from '../platform/clock';
import { SimulationSession } from './session';
import { createSimulator, type Simulator, type SimulatorSnapshot } from './simulator';
import type { CircuitIR, ComponentLibrary, IRConnection } from './types';

/**
 * Keeps formats in memory under their name; adding a second one with the same name replaces the
 * first.
 */
export function createComponentLibrary(): ComponentLibrary {
  const formats = new Map<string, CircuitIR>();
  return {
    resolveCircuit: (name) => formats.get(name),
    getAllPrimitiveNames: () =>
      [...formats.values()].filter((f) => f.implementation.kind === 'primitive').map((f) => f.name),
    addCircuit: (format) => {
      formats.set(format.name, format);
    },
  };
}

/** Adds a definition's format and every format below it, when the library can take them. */
export function addToLibrary(library: ComponentLibrary, definition: DefinedCircuit): ComponentLibrary {
  // A library without addCircuit is left as it is and must already resolve every name the circuit
  // uses. The loop does not descend, so _dependencies itself has to hold the nested definitions
  // too.
  if (typeof library.addCircuit === 'function') {
    library.addCircuit(definition.circuit);
    for (const dep of definition._dependencies.values()) library.addCircuit(dep.circuit);
  }
  return library;
}

export interface SimulationOptions {
  /**
   * createSimulation adds the definition and its dependencies to a library given here.
   */
  library?: ComponentLibrary;
  /** The timer of the automatic run; the host's by default. */
  timers?: Clock;
}

export interface SimulationHandle {
  set(values: Record<string, unknown>): void;
  get(name: string): number;
  read(): Record<string, number>;
  tick(): void;
  /**
   * On a combinational circuit tick only settles and leaves cycle alone, while tickN clocks it and
   * counts.
   */
  tickN(n: number): void;
  run(options: { speed: number; displayRate?: number }): void;
  stop(): void;
  readonly cycle: number;
  readonly isSequential: boolean;
  readonly isRunning: boolean;
  /** Why the last settle or automatic tick failed; nothing after a good settle. */
  readonly error: string | undefined;
  snapshot(): SimulatorSnapshot;
  restore(snapshot: SimulatorSnapshot): void;
  reset(): void;
  watch(listener: () => void): () => void;
  watchPort(name: string, callback: (value: number) => void): () => void;
  /**
   * Goes straight to the simulator: no bit conversion and no settle, unlike set.
   */
  setNode(name: string, value: unknown): void;
  readonly session: SimulationSession;
  dispose(): void;
}

/** A primitive at the top is simulated as the one instance of a composite around it. */
export function wrapPrimitive(format: CircuitIR): CircuitIR {
  if (format.implementation.kind !== 'primitive') return format;
  const inner = '_inner';
  const connections: IRConnection[] = [];
  for (const p of format.inputs) {
    // The id takes the list's length before the push, so numbers run from 0 through both loops. An
    // empty nodeId stands for the wrapper's own port.
    connections.push({
      id: `conn_${connections.length}`,
      source: { nodeId: '', portName: p.name },
      target: { nodeId: inner, portName: p.name },
      portType: p.portType,
    });
  }
  for (const p of format.outputs) {
    connections.push({
      id: `conn_${connections.length}`,
      source: { nodeId: inner, portName: p.name },
      target: { nodeId: '', portName: p.name },
      portType: p.portType,
    });
  }
  const port = (p: { name: string; portType: CircuitIR['inputs'][number]['portType'] }) => ({
    id: `${inner}.${p.name}`,
    name: p.name,
    portType: p.portType,
  });
  // The wrapper has no clocks or state of its own; the inner node lists the primitive's clocks and
  // finds its format by name through componentRef. The library must therefore hold the primitive,
  // but not the wrapper.
  return {
    version: 1,
    name: `__sim_${format.name}`,
    inputs: format.inputs.map((p) => ({ ...p })),
    outputs: format.outputs.map((p) => ({ ...p })),
    clocks: [],
    state: [],
    nodes: [
      {
        id: inner,
        componentRef: format.name,
        arguments: {},
        inputs: format.inputs.map(port),
        outputs: format.outputs.map(port),
        clocks: format.clocks.map((c) => ({ id: `${inner}.${c.name}`, name: c.name })),
      },
    ],
    connections,
    implementation: { kind: 'composite' },
    metadata: format.metadata,
  };
}

export function createSimulation(
  definition: DefinedCircuit,
  options: SimulationOptions = {},
): SimulationHandle {
  // Comes before addToLibrary, so a definition that is rejected here leaves a given library
  // unchanged.
  checkDefinition(definition);
  const format = definition.circuit;
  const library = addToLibrary(options.library ?? createComponentLibrary(), definition);
  const wrapped = wrapPrimitive(format);
  // Elaboration first: it names what is wrong with the circuit before anything else walks it.
  const simulator: Simulator = createSimulator(wrapped, library);
  const isSequential = isSequentialCircuit(wrapped, (name) => library.resolveCircuit(name));
  const first = simulator.runCombinational();
  const session = new SimulationSession(simulator, { isSequential, timers: options.timers });
  // The first settle ran on the simulator directly, so its error has to be handed to the session
  // for the handle to report it.
  session.lastError = first.error;
  const outputNames = wrapped.outputs.map((p) => p.name);
  const bitInputs = new Set(wrapped.inputs.filter((p) => p.portType.kind === 'bit').map((p) => p.name));

  const get = (name: string): number => {
    const values = session.getState().portValues;
    let value = values.get(`__top__.${name}`);
    if (value === undefined) {
      // Falls back to node ports. The leading dot makes the name match a whole last part: in finds
      // g.in but not g.main. With several matches the first in map order wins, and with none the
      // result is 0.
      const suffix = '.' + name;
      for (const [key, v] of values) {
        if (key.endsWith(suffix)) {
          value = v;
          break;
        }
      }
    }
    if (value === undefined) return 0;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as number;
  };

  return {
    set(values) {
      for (const [name, value] of Object.entries(values)) {
        if (value === undefined) continue;
        // Bit inputs go by truthiness, so 5 turns into true; other inputs are passed as given.
        session.setNode(name, bitInputs.has(name) ? Boolean(value) : value);
      }
      // A sequential circuit is not settled here; the new inputs take effect with the next tick.
      if (!isSequential) session.runCombinational();
    },
    get,
    read() {
      const out: Record<string, number> = {};
      for (const name of outputNames) out[name] = get(name);
      return out;
    },
    tick() {
      if (isSequential) session.tick();
      else session.runCombinational();
    },
    tickN(n) {
      // A tick that throws ends the loop, and the ticks before it stand.
      for (let i = 0; i < n; i++) session.tick();
    },
    run({ speed, displayRate }) {
      session.startAutoRun(speed, { displayRate });
    },
    stop() {
      session.stopAutoRun();
    },
    get cycle() {
      return session.getState().cycle;
    },
    isSequential,
    get isRunning() {
      return session.getState().isRunning;
    },
    get error() {
      return session.lastError;
    },
    snapshot: () => simulator.snapshot(),
    restore(snapshot) {
      simulator.restore(snapshot);
      // The restore bypasses the session, so settling through it is what brings the state record
      // that get reads in line with the engine.
      session.runCombinational();
    },
    reset() {
      session.reset();
    },
    watch: (listener) => session.subscribe(listener),
    watchPort(name, callback) {
      // Needed beside last: without it a first value of 0 would equal the starting last and go
      // unreported. The first call comes with the first notification, not on subscribing.
      let seen = false;
      let last = 0;
      return session.subscribe(() => {
        const value = get(name);
        if (seen && value === last) return;
        seen = true;
        last = value;
        callback(value);
      });
    },
    setNode: (name, value) => simulator.setNode(name, value),
    session,
    dispose() {
      session.dispose();
    },
  };
}
