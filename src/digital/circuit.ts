// The builder every component and composite circuit is defined with.
import { makePortTable, type ConnectionSpec, type PortTable } from './ports';
import {
  MAX_NESTING_DEPTH,
  nestingDepthOf,
  nestingTooDeepMessage,
  noteNestingDepth,
} from './definition-check';
import { emptyEval, offerEvalEntry } from './registry';
import {
  bitType,
  busType,
  isPlainRecord,
  kindOf,
  portTypeProblem,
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

/**
 * Other fields are accepted through the index signature, but only those listed in META_FIELDS
 * reach the circuit's metadata.
 */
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

/**
 * What `connect` receives. The circuit's own ports are split by side, while the table of a node
 * holds its inputs and outputs together under the node's instance name.
 */
export interface ConnectContext {
  inputs: PortTable;
  outputs: PortTable;
  nodes: Record<string, PortTable>;
}

/**
 * A port given as a number is a width: 1 means a bit, 8 a bus of eight. With `nodes` the circuit
 * is a composite, otherwise a primitive. `onTick` is refused unless `state` is there too.
 */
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

/**
 * Dependencies are a plain record here because JSON cannot write a Map.
 */
export interface DefinedCircuitJSON {
  circuit: CircuitIR;
  _dependencies: Record<string, DefinedCircuit>;
}

/**
 * `inputs`, `outputs` and `nodes` index by name the same objects that the lists in `circuit` hold,
 * so altering one alters both.
 */
export interface DefinedCircuit {
  circuit: CircuitIR;
  inputs: Record<string, IRPort>;
  outputs: Record<string, IRPort>;
  nodes: Record<string, IRNode>;
  /**
   * The circuits used at any level below this one, by name. When a name turns up twice, the first
   * one met stays.
   */
  _dependencies: Map<string, DefinedCircuit>;
  /**
   * Set only on circuits made by a factory; a parent copies it into the `arguments` of the node.
   */
  _args?: Record<string, unknown>;
  toJSON(): DefinedCircuitJSON;
}

export type CircuitFactory<A> = (args?: A) => DefinedCircuit;

/**
 * The order of this list is the order in which the fields follow `timing` in the metadata.
 */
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

function copyMemoryInit(data: MemoryInit): MemoryInit {
  return data instanceof Map ? new Map(data) : { ...data };
}

/**
 * Turns one declaration into its type and first value. Marked records are recognised first, then a
 * bare Map, then booleans; whatever is left becomes a 32-bit bus with its value unchanged.
 */
function declareState(decl: StateDeclaration): { stateType: StateType; initialValue: unknown } {
  if (isPlainRecord(decl) && decl.__stateKind === 'mem') {
    const depth = decl.depth as number;
    const width = decl.width as number;
    // The number of bits that can address every cell: 100 cells give log2 = 6.64, so 7. A single
    // cell gives 0, which `|| 1` raises to 1.
    const addressWidth = Math.ceil(Math.log2(depth)) || 1;
    return {
      stateType: { kind: 'memory', addressWidth, dataWidth: width },
      initialValue: { data: copyMemoryInit(decl.initial as MemoryInit), addressWidth, dataWidth: width },
    };
  }
  if (isPlainRecord(decl) && decl.__stateKind === 'reg') {
    const width = decl.width as number;
    // Width 1 takes the shared bit type, so a one-bit register has the same type as a state
    // declared with a boolean.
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

/**
 * The circuit's own ports have an empty node id and are written bare, such as `a`; a node's port
 * reads `g.out`. These keys identify targets in the driver check and appear in its messages.
 */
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
  // The function is not run yet, so mistakes inside a parameterised definition come to light at
  // the factory's first call, not here.
  if (typeof definition === 'function') return makeFactory(name, definition);
  return defineCircuit(name, definition);
}

/** Why a node's value cannot be an instance, or nothing when it is a definition. */
function instanceProblem(inst: string, child: unknown): string | undefined {
  // Tested before the record check so that the message can say what to do, which is to call the
  // factory.
  if (typeof child === 'function')
    return `Node '${inst}' is a circuit factory, not a definition: call it to make one`;
  if (!isPlainRecord(child) || !isPlainRecord(child.circuit))
    return `Node '${inst}' is not a circuit definition (got ${kindOf(child)})`;
  const format = child.circuit;
  if (typeof format.name !== 'string' || !Array.isArray(format.inputs) || !Array.isArray(format.outputs))
    return `Node '${inst}' holds no circuit format that circuit() made`;
  // Building a parent walks this map as pairs of name and circuit, which a plain object read back
  // from JSON does not allow.
  if (!(child._dependencies instanceof Map))
    return `Node '${inst}' (${format.name}) has lost its dependency map, as a definition written as JSON and read back does`;
  return undefined;
}

/** The problems that leave nothing to check further: the definition's fields are not what they must be. */
function shapeProblems(def: CircuitDefinition): string[] {
  const messages: string[] = [];
  for (const field of ['inputs', 'outputs', 'nodes', 'state', 'meta'] as const) {
    const value: unknown = def[field];
    if (value !== undefined && !isPlainRecord(value))
      messages.push(`'${field}' must be a record by name, got ${kindOf(value)}`);
  }
  for (const field of ['connect', 'eval', 'onTick'] as const) {
    const value: unknown = def[field];
    if (value !== undefined && typeof value !== 'function')
      messages.push(`'${field}' must be a function, got ${kindOf(value)}`);
  }
  // Looks at the nodes only if they are a record at all; otherwise the loop above has already
  // reported the field.
  if (isPlainRecord(def.nodes)) {
    for (const [inst, child] of Object.entries(def.nodes)) {
      const problem = instanceProblem(inst, child);
      if (problem) messages.push(problem);
    }
  }
  return messages;
}

/**
 * A bad type throws at once instead of joining the collected messages, since the checks after it
 * need usable ports. Numbers skip the first test and are judged by toPortType, which refuses a
 * width of 0.
 */
function portTypes(name: string, side: 'input' | 'output', ports: CircuitDefinition['inputs']) {
  return Object.entries(ports ?? {}).map(([n, t]) => {
    if (typeof t !== 'number' && portTypeProblem(t))
      throw new Error(`Circuit '${name}': ${side} '${n}' has no valid type: ${portTypeProblem(t)}.`);
    return [n, toPortType(t)] as [string, PortType];
  });
}

function isConnectionSpec(spec: unknown): spec is ConnectionSpec {
  return isPlainRecord(spec) && isPlainRecord(spec.source) && Array.isArray(spec.targets);
}

/** The specs `connect` gave, or a message saying why they are no list of connections. */
function connectionList(specs: unknown): ConnectionSpec[] | string {
  if (!Array.isArray(specs)) return `connect() must return a list of connections, got ${kindOf(specs)}`;
  // Reports the first wrong entry with its position, counted from 0. It usually shows where
  // connect returned something other than the result of .to().
  const bad = specs.findIndex((s) => !isConnectionSpec(s));
  if (bad >= 0)
    return `connect() returned ${kindOf(specs[bad])} at position ${bad}, where a connection made with .to() belongs`;
  return specs as ConnectionSpec[];
}

/**
 * Each call builds and validates a complete circuit under the same name. The registry keeps the
 * first entry offered for a primitive's name, so later calls do not replace the evaluator found by
 * that name.
 */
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
        // A new Map for each element, so no two formats share memory contents.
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

function validationFailure(name: string, messages: string[]): Error {
  return new Error(`Circuit '${name}' validation failed:\n${messages.map((m) => `  - ${m}`).join('\n')}`);
}

/**
 * Builds a circuit in a fixed order: check the shape, read ports and depth, collect naming
 * problems, run `connect`, check its endpoints and drivers, and only then assemble the format and
 * register it. From the naming checks on, problems are gathered and thrown together, so one run
 * shows them all.
 */
function defineCircuit(name: string, def: CircuitDefinition): DefinedCircuit {
  if (!isPlainRecord(def as unknown)) {
    throw new Error(
      `circuit('${name}') expects a definition record or a function making one as the second argument, got ${kindOf(def)}.`,
    );
  }
  // Must come first: the code below lists the entries of these fields and reads each child's
  // format without testing them again.
  const shape = shapeProblems(def);
  if (shape.length) throw validationFailure(name, shape);
  const inputs = portTypes(name, 'input', def.inputs);
  const outputs = portTypes(name, 'output', def.outputs);
  const instances = Object.entries(def.nodes ?? {});
  // A circuit without nodes has depth 0, and a composite is one deeper than its deepest child:
  // children of depth 0 and 2 make it 3.
  const depth = instances.reduce((d, [, c]) => Math.max(d, 1 + nestingDepthOf(c.circuit)), 0);
  if (depth > MAX_NESTING_DEPTH) throw new Error(nestingTooDeepMessage(name));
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
      // Inputs and outputs go into one table, so `connect` reaches both sides of a node as
      // nodes.g.in and nodes.g.out.
      const ports = [...child.circuit.inputs, ...child.circuit.outputs].map(
        (p) => [p.name, p.portType] as [string, PortType],
      );
      nodeTables[inst] = makePortTable(ports, inst, `node '${inst}' (${child.circuit.name})`);
    }
    try {
      const list = connectionList(
        def.connect({
          inputs: makePortTable(inputs, '', 'circuit'),
          outputs: makePortTable(outputs, '', 'circuit'),
          nodes: nodeTables,
        }),
      );
      if (typeof list === 'string') messages.push(list);
      else specs = list;
    } catch (err) {
      // `connect` is the caller's code, and port tables throw on an unknown name. Its failure
      // becomes one more message, and with no specs left the checks below add nothing misleading
      // to it.
      messages.push(err instanceof Error ? err.message : String(err));
      specs = [];
    }
  }

  const instanceMap = new Map(instances);
  // Needed even though port tables check names themselves, because a connection may be written by
  // hand as a plain record. It only adds messages, so the remaining endpoints are still checked.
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
      // With a to y and g.in, then b to g.in, the entry for g.in grows from [a] to [a, b]. A
      // second a would change nothing.
      const met = drivers.get(key);
      if (!met) {
        drivers.set(key, [sourceKey]);
        targets.push(t);
      } else if (!met.includes(sourceKey)) {
        // A second source is noted for the report but its target is not kept. That loses nothing,
        // since any such conflict throws below.
        met.push(sourceKey);
      }
    }
    // Copies the spec with its reduced targets, leaving the caller's object as it was. A spec
    // whose targets were all met before disappears, so it takes no connection number.
    if (targets.length) kept.push({ ...spec, targets });
  }
  // Sorting makes the order of the messages independent of the order in which the connections were
  // given.
  for (const key of [...drivers.keys()].sort()) {
    const met = drivers.get(key)!;
    if (met.length > 1) messages.push(`${key} has multiple drivers: ${met.join(', ')}`);
  }

  // Nothing has been registered or recorded up to here, so a failed definition leaves no trace and
  // its name can be used again.
  if (messages.length) throw validationFailure(name, messages);

  // Asks whether `state` was given, not whether it has entries: `{}` still brings a clock.
  const hasState = def.state !== undefined;
  const state: IRStateElement[] = stateNames.map((s) => ({
    id: `${name}-${s}`,
    name: s,
    ...declareState(def.state![s]),
    clockRef: 'clk',
    edge: 'rising',
  }));
  // A node refers to its circuit by name only and repeats the ports with ids of its own, such as
  // `g1.in`. The circuit itself is found through the dependencies.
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
      // The id takes the list's length before the push, so the numbers run from conn_0 without
      // gaps across all specs.
      connections.push({
        id: `conn_${connections.length}`,
        source: { nodeId: spec.source.nodeId, portName: spec.source.portName },
        target: { nodeId: t.nodeId, portName: t.portName },
        portType: spec.portType,
      });
    }
  }

  // A circuit with neither nodes nor `eval` keeps these defaults: a combinational primitive.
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
  // Skips only undefined, so `synthesizable: false` or an empty text is still copied.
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

  // Recorded for the format object so that a parent defined later can read this depth instead of
  // walking the tree.
  noteNestingDepth(format, depth);

  // Each child goes in before its own dependencies, so a pair made of inverters gives the pair,
  // then the inverter. As a child's map already covers its lower levels, one pass over the direct
  // children is enough.
  const dependencies = new Map<string, DefinedCircuit>();
  for (const [, child] of instances) {
    if (!dependencies.has(child.circuit.name)) dependencies.set(child.circuit.name, child);
    for (const [depName, dep] of child._dependencies)
      if (!dependencies.has(depName)) dependencies.set(depName, dep);
  }

  // The cast is needed because toJSON is missing until the next statement adds it.
  const defined = {
    circuit: format,
    inputs: Object.fromEntries(format.inputs.map((p) => [p.name, p])),
    outputs: Object.fromEntries(format.outputs.map((p) => [p.name, p])),
    nodes: Object.fromEntries(format.nodes.map((n) => [n.id, n])),
    _dependencies: dependencies,
  } as DefinedCircuit;
  // Not enumerable, so it stays out of Object.keys and is not copied by a spread; JSON.stringify
  // calls it all the same.
  Object.defineProperty(defined, 'toJSON', {
    enumerable: false,
    value(): DefinedCircuitJSON {
      return { circuit: format, _dependencies: Object.fromEntries(dependencies) };
    },
  });

  // Comes last, when the circuit is complete. A circuit without `eval` offers the shared empty
  // evaluator, and `stateKeys` is present even for an empty `state` record, which keeps it
  // distinct from having none.
  offerEvalEntry(name, {
    inputNames: format.inputs.map((p) => p.name),
    outputNames: format.outputs.map((p) => p.name),
    evalFn: def.eval ?? emptyEval,
    ...(def.state ? { stateKeys: stateNames } : {}),
    ...(def.onTick ? { onTickFn: def.onTick } : {}),
  });
  return defined;
}
