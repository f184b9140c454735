// Port types, state declarations and the circuit format shared by every stage of the engine.

export interface BitType {
  readonly kind: 'bit';
}
export interface BusType {
  readonly kind: 'bus';
  readonly width: number;
}
export type PortType = BitType | BusType;

export interface MemoryStateType {
  readonly kind: 'memory';
  readonly addressWidth: number;
  readonly dataWidth: number;
}
export type StateType = PortType | MemoryStateType;

/** The one shared one-bit type: every bit port uses this very object. */
export const bitType: BitType = Object.freeze({ kind: 'bit' as const });

/** A bus is carried as one signed 32-bit word, so no wider one can be simulated. */
export const MAX_BUS_WIDTH = 32;

export function busType(width: number): BusType {
  if (!Number.isInteger(width) || width < 1) {
    throw new Error(`Bus width must be a positive integer, got ${width}`);
  }
  if (width > MAX_BUS_WIDTH) throw new Error(wideBusMessage('Bus', width));
  return { kind: 'bus', width };
}

function wideBusMessage(what: string, width: number): string {
  return `${what} width must be at most ${MAX_BUS_WIDTH}, got ${width}: values are carried as one 32-bit word, so wider ones would be cut silently.`;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Why a value is not a port type, or nothing when it is one. */
export function portTypeProblem(type: unknown): string | undefined {
  if (!isPlainRecord(type) || (type.kind !== 'bit' && type.kind !== 'bus'))
    return `a port type is a width or bitType or busType(width), got ${kindOf(type)}`;
  if (type.kind === 'bit') return undefined;
  const width = type.width;
  if (typeof width !== 'number' || !Number.isInteger(width) || width < 1)
    return `a bus needs a positive whole width, got ${String(width)}`;
  if (width > MAX_BUS_WIDTH) return `a bus is at most ${MAX_BUS_WIDTH} wide, got ${width}`;
  return undefined;
}

/** A number stands for a type: 1 is the bit, anything else a bus of that width. */
export function toPortType(type: PortType | number): PortType {
  if (typeof type === 'number') return type === 1 ? bitType : busType(type);
  const problem = portTypeProblem(type);
  if (problem) throw new Error(`Port type is not valid: ${problem}.`);
  return type;
}

/** Memory contents: address to word. Declarations may also give a plain record keyed by decimal address. */
export type MemoryMap = Map<number, number>;
export type MemoryInit = MemoryMap | Record<string | number, number>;

export interface MemoryStateDeclaration {
  readonly __stateKind: 'mem';
  readonly depth: number;
  readonly width: number;
  readonly initial: MemoryInit;
}
export interface RegisterStateDeclaration {
  readonly __stateKind: 'reg';
  readonly width: number;
  readonly initial: unknown;
}
export type StateDeclaration =
  MemoryStateDeclaration | RegisterStateDeclaration | MemoryMap | boolean | unknown;

export function memoryState(depth: number, width: number, initial?: MemoryInit): MemoryStateDeclaration {
  if (!Number.isInteger(depth) || depth < 1)
    throw new Error(`Memory depth must be a positive integer, got ${depth}`);
  if (!Number.isInteger(width) || width < 1)
    throw new Error(`Memory width must be a positive integer, got ${width}`);
  if (width > MAX_BUS_WIDTH) throw new Error(wideBusMessage('Memory', width));
  return { __stateKind: 'mem', depth, width, initial: initial ?? {} };
}

export interface PortPath {
  nodeId: string;
  portName: string;
}

export interface IRPort {
  name: string;
  portType: PortType;
}
export interface IRClock {
  name: string;
}
export interface IRStateElement {
  id: string;
  name: string;
  stateType: StateType;
  initialValue: unknown;
  clockRef: 'clk';
  edge: 'rising';
}
export interface IRMemoryInitial {
  data: MemoryInit;
  addressWidth: number;
  dataWidth: number;
}
export interface IRNodePort {
  id: string;
  name: string;
  portType: PortType;
}
export interface IRNodeClock {
  id: string;
  name: string;
}
export interface IRNode {
  id: string;
  componentRef: string;
  arguments: Record<string, unknown>;
  inputs: IRNodePort[];
  outputs: IRNodePort[];
  clocks: IRNodeClock[];
}
export interface IRConnection {
  id: string;
  source: PortPath;
  target: PortPath;
  portType: PortType;
}
export type ImplementationKind = 'primitive' | 'composite';
export type Timing = 'sequential' | 'combinational';
export interface IRMetadata {
  timing: Timing;
  [field: string]: unknown;
}

export interface CircuitIR {
  version: 1;
  name: string;
  inputs: IRPort[];
  outputs: IRPort[];
  clocks: IRClock[];
  state: IRStateElement[];
  nodes: IRNode[];
  connections: IRConnection[];
  implementation: { kind: ImplementationKind | string };
  metadata: IRMetadata;
}

/**
 * What an evaluation or clock function receives: arguments, inputs by name and state.
 * Values are loosely typed on purpose: components read numbers, options and memory views from it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SignalRecord = Record<string, any>;
export type EvalFn = (record: SignalRecord) => Record<string, unknown> | undefined | void;
export type TickFn = (record: SignalRecord) => unknown;

/**
 * The positional form of an evaluation, which the engine calls straight from its value store:
 * inputs by port position in `inp`, every output written by position into `out`, the node's
 * arguments, and the single state value (a memory as the map itself, read only).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EvalKernel = (inp: number[], out: number[], args: SignalRecord, state: any) => void;
/** The positional form of a clock function: inputs by position (0 when unconnected) and a private copy of the state; returns the next state. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TickKernel = (inp: any[], state: any) => unknown;

/** Resolves circuits by name for elaboration and the simulator. */
export interface ComponentLibrary {
  resolveCircuit(name: string): CircuitIR | undefined;
  getAllPrimitiveNames(): string[];
  addCircuit(format: CircuitIR): void;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}
