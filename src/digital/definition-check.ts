// Shape checks for what reaches the engine from outside circuit(): hand-made or altered formats, and
// definitions that lost their form. Each problem is named in a sentence instead of surfacing later as
// a TypeError deep inside elaboration.
import type { DefinedCircuit } from './circuit';
import { computesNothing } from './registry';
import { isPlainRecord, kindOf, portTypeProblem, type CircuitIR } from './types';

/**
 * How deep composites may nest: far beyond any real design (the processor core is a few levels deep),
 * and well inside what the recursive walks of elaboration take without running out of stack.
 */
export const MAX_NESTING_DEPTH = 256;

export function nestingTooDeepMessage(name: string, path?: string): string {
  const at = path ? ` (at node ${shortPath(path)})` : '';
  return (
    `Circuit '${name}' nests composites more than ${MAX_NESTING_DEPTH} deep${at}. ` +
    `Such depth is almost always a generator that never stops; flatten part of the design.`
  );
}

function shortPath(path: string): string {
  const parts = path.split('.');
  return parts.length <= 6 ? path : `${parts.slice(0, 3).join('.')}.….${parts.slice(-2).join('.')}`;
}

/**
 * Composite depth of the formats circuit() made: 0 for a primitive, 1 for a composite of primitives.
 * App-wide, but each entry is a fact of its format alone, the same for every simulation.
 */
const depths = new WeakMap<CircuitIR, number>();
export const nestingDepthOf = (format: CircuitIR): number => depths.get(format) ?? 0;
export function noteNestingDepth(format: CircuitIR, depth: number): void {
  depths.set(format, depth);
}

const isList = Array.isArray;

/** The first problem of a list of records, each named by `key`; `item` says what follows the entry's name. */
function namedList(
  format: Record<string, unknown>,
  field: string,
  label: string,
  item: (entry: Record<string, unknown>) => string | undefined,
  key: 'name' | 'id' = 'name',
): string | undefined {
  const list = format[field];
  if (!isList(list)) return `its ${field} are not a list (got ${kindOf(list)})`;
  for (let i = 0; i < list.length; i++) {
    const entry: unknown = list[i];
    if (!isPlainRecord(entry)) return `${label} ${i} is ${kindOf(entry)}, not a record`;
    const name = entry[key];
    if (typeof name !== 'string') return `${label} ${i} has no ${key}`;
    const problem = item(entry);
    if (problem) return `${label} '${name}'${problem}`;
  }
  return undefined;
}

const fine = (): undefined => undefined;

const portProblem = (port: Record<string, unknown>): string | undefined => {
  const problem = portTypeProblem(port.portType);
  return problem && `: ${problem}`;
};

function nodeProblem(node: Record<string, unknown>): string | undefined {
  if (typeof node.componentRef !== 'string') return ' names no component (componentRef)';
  if (!isPlainRecord(node.arguments)) return ' has no arguments record';
  const ports =
    namedList(node, 'inputs', 'input', portProblem) ??
    namedList(node, 'outputs', 'output', portProblem) ??
    namedList(node, 'clocks', 'clock', fine);
  return ports && `: ${ports}`;
}

function connectionProblems(format: CircuitIR): string | undefined {
  const own = new Set<string>();
  for (const p of format.inputs) own.add(p.name);
  for (const p of format.outputs) own.add(p.name);
  const nodes = new Map<string, Set<string>>();
  for (const n of format.nodes) {
    const ports = new Set<string>();
    for (const p of n.inputs) ports.add(p.name);
    for (const p of n.outputs) ports.add(p.name);
    nodes.set(n.id, ports);
  }
  const list: unknown = format.connections;
  if (!isList(list)) return `its connections are not a list (got ${kindOf(list)})`;
  for (let i = 0; i < list.length; i++) {
    const conn: unknown = list[i];
    if (!isPlainRecord(conn)) return `connection ${i} is ${kindOf(conn)}, not a record`;
    const at = `connection ${typeof conn.id === 'string' ? conn.id : i}`;
    for (const side of ['source', 'target'] as const) {
      const end = conn[side];
      if (!isPlainRecord(end)) return `${at} has ${kindOf(end)} as its ${side}`;
      if (typeof end.nodeId !== 'string' || typeof end.portName !== 'string')
        return `${at} has a ${side} without a text nodeId and portName`;
      if (end.nodeId === '') {
        if (!own.has(end.portName))
          return `${at} leads to the circuit's own port '${end.portName}', which it does not have`;
        continue;
      }
      const ports = nodes.get(end.nodeId);
      if (!ports) return `${at} leads to node '${end.nodeId}', which the circuit does not have`;
      if (!ports.has(end.portName))
        return `${at} leads to port '${end.portName}' of node '${end.nodeId}', which has no such port`;
    }
    const problem = portTypeProblem(conn.portType);
    if (problem) return `${at}: ${problem}`;
  }
  return undefined;
}

function formatProblem(format: Record<string, unknown>): string | undefined {
  if (typeof format.name !== 'string') return 'it has no name';
  if (!isPlainRecord(format.implementation) || typeof format.implementation.kind !== 'string')
    return 'it has no implementation kind';
  return (
    namedList(format, 'inputs', 'input', portProblem) ??
    namedList(format, 'outputs', 'output', portProblem) ??
    namedList(format, 'clocks', 'clock', fine) ??
    namedList(format, 'state', 'state element', (s) =>
      isPlainRecord(s.stateType) ? undefined : ' has no state type',
    ) ??
    namedList(format, 'nodes', 'node', nodeProblem, 'id') ??
    connectionProblems(format as unknown as CircuitIR)
  );
}

/** Throws a sentence naming the first thing wrong with a circuit format. */
export function checkFormat(format: unknown): asserts format is CircuitIR {
  if (!isPlainRecord(format))
    throw new Error(`A circuit format must be a record as circuit() makes it, got ${kindOf(format)}.`);
  const problem = formatProblem(format);
  if (!problem) return;
  const name = typeof format.name === 'string' ? `'${format.name}'` : 'without a name';
  throw new Error(`Circuit format ${name} is malformed: ${problem}.`);
}

/**
 * What is read of a format before elaboration walks it (which checks it whole): its name, kind and
 * lists, with ports as records. A format short of that is checked whole here, for the sentence.
 */
function checkOutline(
  format: Record<string, unknown>,
): asserts format is CircuitIR & Record<string, unknown> {
  const ports = (list: unknown): boolean => isList(list) && list.every(isPlainRecord);
  const outlined =
    typeof format.name === 'string' &&
    isPlainRecord(format.implementation) &&
    ports(format.inputs) &&
    ports(format.outputs) &&
    ports(format.clocks) &&
    isList(format.nodes) &&
    isList(format.connections);
  // A primitive is small, and at the top it is wrapped before elaboration sees it: checked whole.
  if (!outlined || (format.implementation as { kind?: unknown }).kind === 'primitive') checkFormat(format);
}

/** A circuit whose outputs nothing computes reads 0 for ever: worth a sentence before it runs. */
function checkComputes(format: CircuitIR): void {
  if (format.implementation.kind !== 'primitive' || format.nodes.length || !format.outputs.length) return;
  if (!computesNothing(format.name)) return;
  const wired = format.connections.length ? ' (its own ports cannot be wired to each other)' : '';
  throw new Error(
    `Circuit '${format.name}' has outputs but neither nodes nor an eval to compute them${wired}, ` +
      `so they would always read 0.`,
  );
}

const usage = 'createSimulation() expects the definition that circuit() returns';

/**
 * Throws a sentence naming what is wrong with a definition handed to the engine. Its formats are
 * checked in outline here and whole by elaboration, which reaches every one that is used.
 */
export function checkDefinition(definition: unknown): asserts definition is DefinedCircuit {
  if (!isPlainRecord(definition)) throw new Error(`${usage}, got ${kindOf(definition)}.`);
  const top = definition.circuit;
  if (!isPlainRecord(top))
    throw new Error(`${usage}; this record has no circuit format in its 'circuit' field.`);
  checkOutline(top);
  const dependencies = definition._dependencies;
  if (!(dependencies instanceof Map)) {
    throw new Error(
      isPlainRecord(dependencies)
        ? `${usage}; this one holds its dependencies as a plain record, as a definition written as JSON ` +
            `and read back does, and JSON keeps no evaluation functions.`
        : `${usage}; this record has no dependency map in its '_dependencies' field.`,
    );
  }
  checkComputes(top);
  for (const [name, dep] of dependencies as Map<string, unknown>) {
    if (!isPlainRecord(dep) || !isPlainRecord(dep.circuit))
      throw new Error(`Dependency '${name}' of circuit '${top.name}' is not a circuit definition.`);
    checkOutline(dep.circuit);
    checkComputes(dep.circuit);
  }
}
