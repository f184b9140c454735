// The flat circuit laid out on typed arrays, and the value store it is settled in.
import { compileEvaluator } from './eval-bridge';
export { toInt32 } from './eval-bridge';
import { TOP, type ClockState, type FlatCircuit, type SequentialState } from './elaboration';
import type { ComponentLibrary } from './types';

/**
 * Ports share one flat numbering: node by node, inputs before outputs, then the top-level inputs
 * and finally the top-level outputs. If node 0 has two inputs and one output, it takes ports 0 to
 * 2 and node 1 starts at 3. Arrays about ports use this index; arrays about nodes use the position
 * in `flat.nodes`.
 */
export interface NumericCircuit {
  nodeCount: number;
  portCount: number;
  nodeIdToIndex: Map<string, number>;
  indexToNodeId: string[];
  portKeyToIndex: Map<string, number>;
  indexToPortKey: string[];
  primitiveTypeIndex: Uint16Array;
  /**
   * Index of the node's first port. Output k sits at this start plus the node's input count plus
   * k.
   */
  nodePortStart: Uint32Array;
  nodeInputCount: Uint8Array;
  nodeOutputCount: Uint8Array;
  dependents: Uint32Array[];
  /**
   * -1 covers both an input fed from the top level and one with no resolved source;
   * `inputSourcePort` tells them apart, being -1 only when no port was found.
   */
  inputSourceNode: Int32Array;
  inputSourcePort: Int32Array;
  inputPortNames: (string | undefined)[];
  portIsOutput: Uint8Array;
  portIsBus: Uint8Array;
  isSourceNode: Uint8Array;
  isStateOutputNode: Uint8Array;
  hasState: Uint8Array;
  readsTopLevelInput: Uint8Array;
  flatCircuit: FlatCircuit;
}

export interface NumericValues {
  /**
   * Signed 32-bit slots, one per port: a word of 0xffffffff reads back as -1 until `>>> 0` turns
   * it into 4294967295.
   */
  values: Int32Array;
  initialized: Uint8Array;
}

/** The sequential state keyed by node index; entries exist only for nodes with state. */
export interface IndexedSequentialState {
  /**
   * Sparse: a missing index means no entry, which differs from an entry holding undefined, 0 or
   * false.
   */
  currentState: unknown[];
  nextState: unknown[];
  clocks: Map<string, ClockState>;
  cycleCount: number;
}

export function createNumericValues(portCount: number): NumericValues {
  return { values: new Int32Array(portCount), initialized: new Uint8Array(portCount) };
}

function isBusType(type: { kind: string }): boolean {
  return type.kind === 'bus';
}

/**
 * Works in two passes. The first numbers every node and port; the second resolves connections,
 * which needs the complete numbering because a source node may come later in the list than its
 * reader.
 */
export function buildNumericCircuit(flat: FlatCircuit, library: ComponentLibrary): NumericCircuit {
  const nodes = flat.nodes;
  const nodeCount = nodes.length;
  const nodeIdToIndex = new Map<string, number>();
  const indexToNodeId: string[] = [];
  nodes.forEach((n, i) => {
    nodeIdToIndex.set(n.id, i);
    indexToNodeId.push(n.id);
  });

  // Counted before anything is laid out because typed arrays cannot grow.
  let portCount = flat.topLevelInputs.length + flat.topLevelOutputs.length;
  for (const n of nodes) portCount += n.inputs.length + n.outputs.length;

  const portKeyToIndex = new Map<string, number>();
  const indexToPortKey: string[] = new Array(portCount);
  const inputPortNames: (string | undefined)[] = new Array(portCount).fill(undefined);
  const portIsOutput = new Uint8Array(portCount);
  const portIsBus = new Uint8Array(portCount);
  const primitiveTypeIndex = new Uint16Array(nodeCount);
  const nodePortStart = new Uint32Array(nodeCount);
  const nodeInputCount = new Uint8Array(nodeCount);
  const nodeOutputCount = new Uint8Array(nodeCount);
  const addPort = (index: number, key: string): void => {
    portKeyToIndex.set(key, index);
    indexToPortKey[index] = key;
  };

  let next = 0;
  nodes.forEach((n, i) => {
    nodePortStart[i] = next;
    nodeInputCount[i] = n.inputs.length;
    nodeOutputCount[i] = n.outputs.length;
    for (const p of n.inputs) {
      addPort(next, `${n.id}.${p.name}`);
      inputPortNames[next] = p.name;
      portIsBus[next] = isBusType(p.portType) ? 1 : 0;
      next++;
    }
    const width = n.arguments.width;
    // A numeric `width` above 1 marks the outputs as buses even where their declared type is not
    // one. At width 1 the declared type decides, so a one-bit Register still counts as a bus.
    const wideByOption = typeof width === 'number' && width > 1;
    const muxOfBuses =
      n.primitiveType === 'Mux' && n.inputs.some((p) => p.name !== 'sel' && isBusType(p.portType));
    for (const p of n.outputs) {
      addPort(next, `${n.id}.${p.name}`);
      portIsOutput[next] = 1;
      portIsBus[next] = isBusType(p.portType) || wideByOption || muxOfBuses ? 1 : 0;
      next++;
    }
    primitiveTypeIndex[i] = compileEvaluator(n.primitiveType);
  });
  for (const p of flat.topLevelInputs) {
    addPort(next, `${TOP}.${p.name}`);
    // A top-level input drives nodes inside the circuit, so it is flagged as an output here, while
    // top-level outputs keep 0.
    portIsOutput[next] = 1;
    portIsBus[next] = isBusType(p.portType) ? 1 : 0;
    next++;
  }
  for (const p of flat.topLevelOutputs) {
    addPort(next, `${TOP}.${p.name}`);
    portIsBus[next] = isBusType(p.portType) ? 1 : 0;
    next++;
  }

  const dependents = nodes.map((n) => {
    const list: number[] = [];
    for (const id of n.dependents) {
      const idx = nodeIdToIndex.get(id);
      // Dependents that name no node in the flat list are dropped.
      if (idx !== undefined) list.push(idx);
    }
    return Uint32Array.from(list);
  });

  const inputSourceNode = new Int32Array(portCount).fill(-1);
  const inputSourcePort = new Int32Array(portCount).fill(-1);
  const isSourceNode = new Uint8Array(nodeCount);
  const isStateOutputNode = new Uint8Array(nodeCount);
  const hasState = new Uint8Array(nodeCount);
  const readsTopLevelInput = new Uint8Array(nodeCount);

  nodes.forEach((n, i) => {
    for (const src of n.inputSources) {
      const pos = n.inputs.findIndex((p) => p.name === src.portName);
      if (pos < 0) continue;
      const port = nodePortStart[i] + pos;
      if (src.sourceNodeId === TOP) {
        inputSourceNode[port] = -1;
        // The node stays -1, but the port index is real, so the value can still be read from the
        // top-level slot.
        inputSourcePort[port] = portKeyToIndex.get(`${TOP}.${src.sourcePortName}`) ?? -1;
        continue;
      }
      const srcIndex = nodeIdToIndex.get(src.sourceNodeId);
      if (srcIndex === undefined) continue;
      const outPos = nodes[srcIndex].outputs.findIndex((p) => p.name === src.sourcePortName);
      if (outPos < 0) continue;
      inputSourceNode[port] = srcIndex;
      // With a source node starting at port 6 and having two inputs, its second output (outPos 1)
      // is port 6 + 2 + 1 = 9.
      inputSourcePort[port] = nodePortStart[srcIndex] + nodeInputCount[srcIndex] + outPos;
    }
    isSourceNode[i] = n.inputs.length === 0 ? 1 : 0;
    const format = library.resolveCircuit(n.primitiveType);
    // A primitive the library cannot resolve counts as stateless.
    const stateful = format !== undefined && format.state.length > 0 ? 1 : 0;
    hasState[i] = stateful;
    isStateOutputNode[i] = stateful;
    readsTopLevelInput[i] = n.inputSources.some((s) => s.sourceNodeId === TOP) ? 1 : 0;
  });

  return {
    nodeCount,
    portCount,
    nodeIdToIndex,
    indexToNodeId,
    portKeyToIndex,
    indexToPortKey,
    primitiveTypeIndex,
    nodePortStart,
    nodeInputCount,
    nodeOutputCount,
    dependents,
    inputSourceNode,
    inputSourcePort,
    inputPortNames,
    portIsOutput,
    portIsBus,
    isSourceNode,
    isStateOutputNode,
    hasState,
    readsTopLevelInput,
    flatCircuit: flat,
  };
}

/**
 * Entries for ids outside this circuit are dropped. State values are carried over by reference, so
 * a memory Map changed in place shows in both forms; the clocks Map is new, but its ClockState
 * objects are shared.
 */
export function toIndexedState(state: SequentialState, circuit: NumericCircuit): IndexedSequentialState {
  const currentState: unknown[] = new Array(circuit.nodeCount);
  const nextState: unknown[] = new Array(circuit.nodeCount);
  for (const [id, value] of state.currentState) {
    const i = circuit.nodeIdToIndex.get(id);
    if (i !== undefined) currentState[i] = value;
  }
  for (const [id, value] of state.nextState) {
    const i = circuit.nodeIdToIndex.get(id);
    if (i !== undefined) nextState[i] = value;
  }
  return { currentState, nextState, clocks: new Map(state.clocks), cycleCount: state.cycleCount };
}

export function toNamedState(state: IndexedSequentialState, circuit: NumericCircuit): SequentialState {
  const currentState = new Map<string, unknown>();
  const nextState = new Map<string, unknown>();
  for (let i = 0; i < circuit.nodeCount; i++) {
    // `in` tests for presence rather than value, so a stored 0 or false survives the conversion
    // and nodes without an entry stay out of the named maps.
    if (i in state.currentState) currentState.set(circuit.indexToNodeId[i], state.currentState[i]);
    if (i in state.nextState) nextState.set(circuit.indexToNodeId[i], state.nextState[i]);
  }
  return { currentState, nextState, clocks: new Map(state.clocks), cycleCount: state.cycleCount };
}
