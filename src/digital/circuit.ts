// The builder every component and composite circuit is defined with.
import { makePortTable, type ConnectionSpec, type PortTable } from './ports';
import { offerCompositeEntry, offerEvalEntry } from './registry';
import {
  bitType,
  busType,
  isPlainRecord,
  toPortType,
  type CircuitIR,
  type EvalFn,
  type IRConnection,
  type IRMetadata,
  type IRNode,
  type IRPort,
  type IRStateElement,
  type MemoryInit,
  type PortPath,
  type PortType,
  type StateDeclaration,
  type StateType,
  type TickFn,
} from './types';

export interface CircuitMeta {
  description?: string;
  category?: string;
  icon?: string;
  tags?: string[];
  author?: string;
  version?: string;
  synthesizable?: boolean;
  interactiveArg?: string;
  [field: string]: unknown;
}

export interface ConnectContext {
  inputs: PortTable;
  outputs: PortTable;
  nodes: Record<string, PortTable>;
}

export interface CircuitDefinition {
  inputs?: Record<string, PortType | number>;
  outputs?: Record<string, PortType | number>;
  nodes?: Record<string, DefinedCircuit>;
  connect?: (ports: ConnectContext) => ConnectionSpec[];
  state?: Record<string, StateDeclaration>;
  eval?: EvalFn;
  onTick?: TickFn;
  meta?: CircuitMeta;
}

export interface DefinedCircuitJSON {
  circuit: CircuitIR;
  _dependencies: Record<string, DefinedCircuit>;
}

export interface DefinedCircuit {
  circuit: CircuitIR;
  inputs: Record<string, IRPort>;
  outputs: Record<string, IRPort>;
  nodes: Record<string, IRNode>;
  _dependencies: Map<string, DefinedCircuit>;
  _args?: Record<string, unknown>;
  toJSON(): DefinedCircuitJSON;
}

export type CircuitFactory<A> = (args?: A) => DefinedCircuit;

const META_FIELDS = [
  'description',
  'category',
  'icon',
  'tags',
  'author',
  'version',
  'synthesizable',
  'interactiveArg',
] as const;
const RESERVED_NODE_NAMES = new Set(['inputs', 'outputs', 'nodes']);
const noOutputs: EvalFn = () => ({});

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function copyMemoryInit(data: MemoryInit): MemoryInit {
  return data instanceof Map ? new Map(data) : { ...data };
}

function declareState(decl: StateDeclaration): { stateType: StateType; initialValue: unknown } {
  if (isPlainRecord(decl) && decl.__stateKind === 'mem') {
    const depth = decl.depth as number;
    const width = decl.width as number;
    const addressWidth = Math.ceil(Math.log2(depth)) || 1;
    return {
      stateType: { kind: 'memory', addressWidth, dataWidth: width },
      initialValue: { data: copyMemoryInit(decl.initial as MemoryInit), addressWidth, dataWidth: width },
    };
  }
  if (isPlainRecord(decl) && decl.__stateKind === 'reg') {
    const width = decl.width as number;
    return { stateType: width === 1 ? bitType : busType(width), initialValue: decl.initial };
  }
  if (decl instanceof Map) {
    return {
      stateType: { kind: 'memory', addressWidth: 16, dataWidth: 8 },
      initialValue: { data: new Map(decl as Map<number, number>), addressWidth: 16, dataWidth: 8 },
    };
  }
  if (typeof decl === 'boolean') return { stateType: bitType, initialValue: decl };
  return { stateType: busType(32), initialValue: decl };
}

function endpointKey(path: PortPath): string {
  return path.nodeId === '' ? path.portName : `${path.nodeId}.${path.portName}`;
}

export function circuit(name: string, definition: CircuitDefinition): DefinedCircuit;
export function circuit<A>(name: string, definition: (args?: A) => CircuitDefinition): CircuitFactory<A>;
export function circuit<A>(
  name: string,
  definition: CircuitDefinition | ((args?: A) => CircuitDefinition),
): DefinedCircuit | CircuitFactory<A> {
  if (typeof name !== 'string') {
    throw new Error(
      `circuit() expects a string name as the first argument, got ${kindOf(name)}. ` +
        `Usage: circuit('MyCircuit', { inputs, outputs, nodes, connect }). ` +
        `(A variable passed here by mistake is the usual cause: the first argument must be a literal string name.)`,
    );
  }
  if (typeof definition === 'function') return makeFactory(name, definition);
  return defineCircuit(name, definition);
}

function makeFactory<A>(name: string, make: (args?: A) => CircuitDefinition): CircuitFactory<A> {
  return (args?: A) => {
    const defined = defineCircuit(name, make(args));
    defined._args = (args ?? {}) as Record<string, unknown>;
    // An instance takes its own initial values from its arguments, so the format keeps neutral ones.
    for (const element of defined.circuit.state) {
      const type = element.stateType;
      if (type.kind === 'bit') element.initialValue = false;
      else if (type.kind === 'bus' && typeof element.initialValue === 'number') element.initialValue = 0;
      else if (type.kind === 'memory') {
        element.initialValue = {
          data: new Map(),
          addressWidth: type.addressWidth,
          dataWidth: type.dataWidth,
        };
      }
    }
    return defined;
  };
}

function defineCircuit(name: string, def: CircuitDefinition): DefinedCircuit {
  const inputs = Object.entries(def.inputs ?? {}).map(([n, t]) => [n, toPortType(t)] as [string, PortType]);
  const outputs = Object.entries(def.outputs ?? {}).map(([n, t]) => [n, toPortType(t)] as [string, PortType]);
  const instances = Object.entries(def.nodes ?? {});
  const stateNames = def.state ? Object.keys(def.state) : [];
  const inputNames = new Set(inputs.map(([n]) => n));
  const outputNames = new Set(outputs.map(([n]) => n));
  const messages: string[] = [];

  for (const [n] of outputs)
    if (inputNames.has(n)) messages.push(`Port name '${n}' used for both input and output`);
  for (const s of stateNames) {
    if (inputNames.has(s)) messages.push(`State name '${s}' collides with input port name`);
    if (outputNames.has(s)) messages.push(`State name '${s}' collides with output port name`);
  }
  for (const [n] of instances) if (RESERVED_NODE_NAMES.has(n)) messages.push(`Node name '${n}' is reserved`);
  if (def.onTick && !def.state) messages.push('.onTick() requires state to be defined');

  let specs: ConnectionSpec[] = [];
  if (def.connect) {
    const nodeTables: Record<string, PortTable> = {};
    for (const [inst, child] of instances) {
      const ports = [...child.circuit.inputs, ...child.circuit.outputs].map(
        (p) => [p.name, p.portType] as [string, PortType],
      );
      nodeTables[inst] = makePortTable(ports, inst, `node '${inst}' (${child.circuit.name})`);
    }
    try {
      specs = def.connect({
        inputs: makePortTable(inputs, '', 'circuit'),
        outputs: makePortTable(outputs, '', 'circuit'),
        nodes: nodeTables,
      });
    } catch (err) {
      messages.push(err instanceof Error ? err.message : String(err));
      specs = [];
    }
  }

  const instanceMap = new Map(instances);
  const checkEndpoint = (path: PortPath): void => {
    if (path.nodeId === '') {
      if (!inputNames.has(path.portName) && !outputNames.has(path.portName)) {
        messages.push(`Circuit port '${path.portName}' does not exist`);
      }
      return;
    }
    const child = instanceMap.get(path.nodeId);
    if (!child) {
      messages.push(`Node '${path.nodeId}' does not exist`);
      return;
    }
    const c = child.circuit;
    if (!c.inputs.some((p) => p.name === path.portName) && !c.outputs.some((p) => p.name === path.portName)) {
      messages.push(`Port '${path.portName}' does not exist on node '${path.nodeId}' (${c.name})`);
    }
  };
  for (const spec of specs) {
    checkEndpoint(spec.source);
    for (const t of spec.targets) checkEndpoint(t);
  }

  // One driver per target; the same connection given twice counts once.
  const drivers = new Map<string, string[]>();
  const kept: ConnectionSpec[] = [];
  for (const spec of specs) {
    const sourceKey = endpointKey(spec.source);
    const targets: PortPath[] = [];
    for (const t of spec.targets) {
      const key = endpointKey(t);
      const met = drivers.get(key);
      if (!met) {
        drivers.set(key, [sourceKey]);
        targets.push(t);
      } else if (!met.includes(sourceKey)) {
        met.push(sourceKey);
      }
    }
    if (targets.length) kept.push({ ...spec, targets });
  }
  for (const key of [...drivers.keys()].sort()) {
    const met = drivers.get(key)!;
    if (met.length > 1) messages.push(`${key} has multiple drivers: ${met.join(', ')}`);
  }

  if (messages.length) {
    throw new Error(`Circuit '${name}' validation failed:\n${messages.map((m) => `  - ${m}`).join('\n')}`);
  }

  const hasState = def.state !== undefined;
  const state: IRStateElement[] = stateNames.map((s) => ({
    id: `${name}-${s}`,
    name: s,
    ...declareState(def.state![s]),
    clockRef: 'clk',
    edge: 'rising',
  }));
  const nodes: IRNode[] = instances.map(([inst, child]) => ({
    id: inst,
    componentRef: child.circuit.name,
    arguments: child._args ?? {},
    inputs: child.circuit.inputs.map((p) => ({
      id: `${inst}.${p.name}`,
      name: p.name,
      portType: p.portType,
    })),
    outputs: child.circuit.outputs.map((p) => ({
      id: `${inst}.${p.name}`,
      name: p.name,
      portType: p.portType,
    })),
    clocks: child.circuit.clocks.map((c) => ({ id: `${inst}.${c.name}`, name: c.name })),
  }));
  const connections: IRConnection[] = [];
  for (const spec of kept) {
    for (const t of spec.targets) {
      connections.push({
        id: `conn_${connections.length}`,
        source: { nodeId: spec.source.nodeId, portName: spec.source.portName },
        target: { nodeId: t.nodeId, portName: t.portName },
        portType: spec.portType,
      });
    }
  }

  let kind: 'primitive' | 'composite' = 'primitive';
  let sequential = false;
  if (instances.length) {
    kind = 'composite';
    sequential =
      hasState ||
      instances.some(([, child]) => child.circuit.clocks.length > 0 || child.circuit.state.length > 0);
  } else if (def.eval) {
    sequential = hasState;
  }
  const metadata: IRMetadata = { timing: sequential ? 'sequential' : 'combinational' };
  for (const field of META_FIELDS)
    if (def.meta && def.meta[field] !== undefined) metadata[field] = def.meta[field];

  const format: CircuitIR = {
    version: 1,
    name,
    inputs: inputs.map(([n, t]) => ({ name: n, portType: t })),
    outputs: outputs.map(([n, t]) => ({ name: n, portType: t })),
    clocks: hasState || def.onTick ? [{ name: 'clk' }] : [],
    state,
    nodes,
    connections,
    implementation: { kind },
    metadata,
  };

  const dependencies = new Map<string, DefinedCircuit>();
  for (const [, child] of instances) {
    if (!dependencies.has(child.circuit.name)) dependencies.set(child.circuit.name, child);
    for (const [depName, dep] of child._dependencies)
      if (!dependencies.has(depName)) dependencies.set(depName, dep);
  }

  const defined = {
    circuit: format,
    inputs: Object.fromEntries(format.inputs.map((p) => [p.name, p])),
    outputs: Object.fromEntries(format.outputs.map((p) => [p.name, p])),
    nodes: Object.fromEntries(format.nodes.map((n) => [n.id, n])),
    _dependencies: dependencies,
  } as DefinedCircuit;
  Object.defineProperty(defined, 'toJSON', {
    enumerable: false,
    value(): DefinedCircuitJSON {
      return { circuit: format, _dependencies: Object.fromEntries(dependencies) };
    },
  });

  const entry = {
    inputNames: format.inputs.map((p) => p.name),
    outputNames: format.outputs.map((p) => p.name),
    evalFn: def.eval ?? noOutputs,
    ...(def.state ? { stateKeys: stateNames } : {}),
    ...(def.onTick ? { onTickFn: def.onTick } : {}),
  };
  if (kind === 'composite' && !def.eval && !def.onTick) offerCompositeEntry(name, entry, defined);
  else offerEvalEntry(name, entry);
  return defined;
}
