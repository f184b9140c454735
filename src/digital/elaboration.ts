// Flattens a circuit whose instances may be composites into primitive nodes and direct connections.
import { createLogger } from '../platform/logger';
import { checkFormat, MAX_NESTING_DEPTH, nestingTooDeepMessage } from './definition-check';
import { SharedMemory } from './shared-memory';
import {
  isPlainRecord,
  type CircuitIR,
  type ComponentLibrary,
  type IRMemoryInitial,
  type IRNode,
  type IRStateElement,
  type MemoryMap,
  type PortPath,
  type PortType,
} from './types';

const log = createLogger('simulator/elaboration');

/**
 * Node id that flat connections use for the circuit's own ports, which a format marks with an
 * empty nodeId. It has no entry in nodeMap, so code that looks nodes up must expect to find none
 * for it.
 */
export const TOP = '__top__';

export interface FlatPort {
  id: string;
  name: string;
  portType: PortType;
  nodeId: string;
}
export interface FlatClock {
  id: string;
  name: string;
  nodeId: string;
}
export interface InputSource {
  portName: string;
  sourceNodeId: string;
  sourcePortName: string;
}
/**
 * One primitive instance. Its id is the dotted path of instance ids from the top, such as 'p.g',
 * and the ids of its ports and clocks are that path plus the port's name.
 */
export interface FlatNode {
  id: string;
  /**
   * Name of the format, by which createSequentialState finds it in the library again; memory
   * patterns are tried against it too.
   */
  primitiveType: string;
  arguments: Record<string, unknown>;
  inputs: FlatPort[];
  outputs: FlatPort[];
  clocks: FlatClock[];
  /**
   * Ids of the nodes that read an output of this one, each listed once however many wires there
   * are; the top is not among them.
   */
  dependents: string[];
  /**
   * One entry for each connection that arrives, with TOP as a possible source. An unconnected
   * input has no entry at all.
   */
  inputSources: InputSource[];
}
export interface FlatConnection {
  id: string;
  source: PortPath;
  target: PortPath;
  portType: PortType;
}
/**
 * The instance tree that flattening takes apart. Composites are children with a record of their
 * own; primitives are only listed by path, which is their id in nodeMap.
 */
export interface HierarchyNode {
  path: string;
  componentName: string;
  children: HierarchyNode[];
  primitives: string[];
}
export interface FlatCircuit {
  nodes: FlatNode[];
  connections: FlatConnection[];
  hierarchy: HierarchyNode;
  topLevelInputs: CircuitIR['inputs'];
  topLevelOutputs: CircuitIR['outputs'];
  nodeMap: Map<string, FlatNode>;
}

export interface ClockState {
  value: boolean;
  edge: 'none' | 'rising';
}
export interface SequentialState {
  /**
   * Keyed by node id. A node with a single state element has the bare value here, one with several
   * has a record by element name; nextState has the same form.
   */
  currentState: Map<string, unknown>;
  nextState: Map<string, unknown>;
  clocks: Map<string, ClockState>;
  cycleCount: number;
}

/** Pattern text to memory contents, consulted when a memory state is created. */
export type InitialMemoryImages = Map<string, MemoryMap | Record<string, number>>;

/**
 * Doubles as the identity of a connection: elaborate() drops a second connection with the same
 * text.
 */
const connId = (s: PortPath, t: PortPath): string => `${s.nodeId}.${s.portName}->${t.nodeId}.${t.portName}`;
/**
 * PortPath objects are made anew all the time, so ports are compared and looked up by this text,
 * not by reference.
 */
const portKey = (p: PortPath): string => `${p.nodeId}.${p.portName}`;

/**
 * With an instance the ports come from the instance entry, not from its component's format; only
 * the lone primitive, which has no entry, uses the format's lists. The arguments record is passed
 * on without a copy.
 */
function flatNode(path: string, entry: IRNode | undefined, format: CircuitIR): FlatNode {
  const ports = (list: { name: string; portType: PortType }[]): FlatPort[] =>
    list.map((p) => ({ id: `${path}.${p.name}`, name: p.name, portType: p.portType, nodeId: path }));
  return {
    id: path,
    primitiveType: format.name,
    arguments: entry ? entry.arguments : {},
    inputs: ports(entry ? entry.inputs : format.inputs),
    outputs: ports(entry ? entry.outputs : format.outputs),
    clocks: (entry ? entry.clocks : format.clocks).map((c) => ({
      id: `${path}.${c.name}`,
      name: c.name,
      nodeId: path,
    })),
    dependents: [],
    inputSources: [],
  };
}

/**
 * Works in stages that depend on their order: the walk copies every connection under absolute
 * names, then connections that end at composite ports are redirected until both ends are
 * primitives or the top. The walk comes first because it refuses unknown components, recursion and
 * excessive depth, which the recursive functions after it no longer test for. `trace` only adds
 * debug output.
 */
export function elaborate(format: CircuitIR, library: ComponentLibrary, trace = false): FlatCircuit {
  checkFormat(format);
  // A primitive has no instances to walk, so the stages below would yield an empty circuit.
  if (format.implementation.kind === 'primitive' && format.nodes.length === 0)
    return elaboratePrimitive(format);
  // Remembers formats by identity, so a component with many instances is checked in full once,
  // before the walk reads anything of it.
  const checked = new Set<CircuitIR>([format]);
  const resolve = (name: string): CircuitIR | undefined => {
    const found = library.resolveCircuit(name);
    if (found && !checked.has(found)) {
      checkFormat(found);
      checked.add(found);
    }
    return found;
  };

  const nodes: FlatNode[] = [];
  const copied: FlatConnection[] = [];
  const hierarchy: HierarchyNode = { path: '', componentName: format.name, children: [], primitives: [] };

  // 1. Instance walk.
  const walk = (c: CircuitIR, prefix: string, names: string[], hier: HierarchyNode): void => {
    // A composite is entered on the spot, so the connections of inner circuits are copied before
    // those of the circuit around them. `names` is the chain of ancestors from the top down to
    // `c`.
    for (const inst of c.nodes) {
      const path = prefix + inst.id;
      const comp = resolve(inst.componentRef);
      if (!comp) throw new Error(`Unknown component: ${inst.componentRef} (referenced by node ${path})`);
      const kind = comp.implementation.kind;
      if (kind === 'composite') {
        // Only ancestors count, so the same composite may be used any number of times side by
        // side; it may just not contain itself.
        if (names.includes(comp.name)) {
          const chain = [...names, comp.name].join(' → ');
          throw new Error(
            `Recursive circuit definition detected: '${comp.name}' references itself (cycle: ${chain})`,
          );
        }
        // The top circuit is already in `names`, so it counts as one of the permitted levels: 255
        // composites may nest beneath it.
        if (names.length >= MAX_NESTING_DEPTH) throw new Error(nestingTooDeepMessage(format.name, path));
        const child: HierarchyNode = { path, componentName: comp.name, children: [], primitives: [] };
        hier.children.push(child);
        walk(comp, path + '.', [...names, comp.name], child);
      } else {
        if (kind !== 'primitive') {
          log.warn(`Intrinsic component ${comp.name} treated as primitive during elaboration`);
        }
        nodes.push(flatNode(path, inst, comp));
        hier.primitives.push(path);
      }
    }
    // Path of the instance whose inside is being walked: prefix 'p.' gives 'p', which is the id
    // its own ports get in the wires outside as well. That is how both sides of a composite port
    // meet under one name.
    const own = prefix === '' ? TOP : prefix.slice(0, -1);
    for (const conn of c.connections) {
      // Inside instance p, a wire from own port a to g.in becomes p.a->p.g.in.
      const source = {
        nodeId: conn.source.nodeId === '' ? own : prefix + conn.source.nodeId,
        portName: conn.source.portName,
      };
      const target = {
        nodeId: conn.target.nodeId === '' ? own : prefix + conn.target.nodeId,
        portName: conn.target.portName,
      };
      copied.push({ id: connId(source, target), source, target, portType: conn.portType });
    }
  };
  walk(format, '', [format.name], hierarchy);

  const nodeMap = new Map(nodes.map((n) => [n.id, n]));
  // A resolved end is final: the top or a primitive node. Any other node id here is the path of a
  // composite and has to be followed further.
  const isResolved = (p: PortPath): boolean => p.nodeId === TOP || nodeMap.has(p.nodeId);

  // 2. Forwarding rules of every composite port.
  const composites = new Set<string>();
  // From the text of a composite port to the ends it stands for: an input leads forward to what it
  // feeds, an output leads back to what drives it. The inner map is keyed by port text so that the
  // same end is not entered twice.
  const rules = new Map<string, Map<string, PortPath>>();
  const addRule = (key: string, ends: PortPath[]): void => {
    let rule = rules.get(key);
    if (!rule) rules.set(key, (rule = new Map()));
    for (const e of ends) {
      const key = portKey(e);
      if (!rule.has(key)) rule.set(key, e);
    }
  };
  // The walk has refused recursion, so what an inner port leads to depends on its circuit alone: it
  // is worked out once per circuit and port, relative to the instance, and only prefixed per instance.
  // Worked out per instance it was a walk to the bottom for every level, cubic in the depth.
  interface Below {
    rel: string;
    portName: string;
  }
  const instancesOf = new Map<CircuitIR, Map<string, IRNode>>();
  const instanceIn = (c: CircuitIR, id: string): IRNode | undefined => {
    let byId = instancesOf.get(c);
    if (!byId) {
      byId = new Map();
      // Should an id occur twice in one circuit, its first instance is the one found.
      for (const n of c.nodes) if (!byId.has(n.id)) byId.set(n.id, n);
      instancesOf.set(c, byId);
    }
    return byId.get(id);
  };
  // Gives the inner circuit only when the end lies on a composite instance; an own port or a
  // primitive gives undefined, which tells the callers to stop there.
  const composite = (c: CircuitIR, ep: PortPath): CircuitIR | undefined => {
    const inst = instanceIn(c, ep.nodeId);
    const inner = inst && library.resolveCircuit(inst.componentRef);
    return inner && inner.implementation.kind === 'composite' ? inner : undefined;
  };
  const belowMemo = new Map<CircuitIR, Map<string, Below[]>>();
  /** The primitive ports own port `x` of composite `c` reaches, relative to its instance; empty for none. */
  const below = (c: CircuitIR, x: string): Below[] => {
    let byPort = belowMemo.get(c);
    if (!byPort) belowMemo.set(c, (byPort = new Map()));
    const known = byPort.get(x);
    if (known) return known;
    const found: Below[] = [];
    // Adds what one end of a wire leads to. In ElabOuter's style, an end at port a of instance i
    // whose circuit feeds g.in from a is recorded as rel 'i.g', port 'in'.
    const add = (ep: PortPath): void => {
      // A wire straight to another own port has no instance to name; the empty `rel` says that the
      // end is on the composite itself.
      if (ep.nodeId === '') {
        found.push({ rel: '', portName: ep.portName });
        return;
      }
      const inner = composite(c, ep);
      const deeper = inner ? below(inner, ep.portName) : [];
      // A composite port that leads nowhere inside is kept as an end of its own, so the wire does
      // not vanish at this point.
      if (!deeper.length) found.push({ rel: ep.nodeId, portName: ep.portName });
      for (const d of deeper)
        found.push({ rel: d.rel ? `${ep.nodeId}.${d.rel}` : ep.nodeId, portName: d.portName });
    };
    // Looks at both directions, so the same function serves an input, by the wires that leave it,
    // and an output, by the wires that arrive at it.
    for (const conn of c.connections) {
      if (conn.target.nodeId === '' && conn.target.portName === x) add(conn.source);
      if (conn.source.nodeId === '' && conn.source.portName === x) add(conn.target);
    }
    byPort.set(x, found);
    return found;
  };
  // Puts the path of the actual instance in front of the relative result: for p = 'o' and an end
  // at port a of instance i, the memoized 'g.in' becomes 'o.i.g.in'.
  const primitivePorts = (c: CircuitIR, p: string, ep: PortPath): PortPath[] => {
    if (ep.nodeId === '') return [{ nodeId: p, portName: ep.portName }];
    const q = `${p}.${ep.nodeId}`;
    const inner = composite(c, ep);
    const found = inner ? below(inner, ep.portName) : [];
    if (!found.length) return [{ nodeId: q, portName: ep.portName }];
    return found.map((d) => ({ nodeId: d.rel ? `${q}.${d.rel}` : q, portName: d.portName }));
  };
  const collectRules = (c: CircuitIR, prefix: string, names: string[]): void => {
    for (const inst of c.nodes) {
      const comp = library.resolveCircuit(inst.componentRef);
      // Primitives need no rules, since their ports are final.
      if (!comp || comp.implementation.kind !== 'composite' || names.includes(comp.name)) continue;
      const p = prefix + inst.id;
      const descent = [...names, comp.name];
      composites.add(p);
      for (const conn of comp.connections) {
        const fromOwn = conn.source.nodeId === '';
        const toOwn = conn.target.nodeId === '';
        // A wire straight through sends the input on to the composite's own output, not yet to a
        // primitive. The output gets no rule from it, so later stages have to carry on from there.
        if (fromOwn && toOwn)
          addRule(`${p}.${conn.source.portName}`, [{ nodeId: p, portName: conn.target.portName }]);
        else if (fromOwn) addRule(`${p}.${conn.source.portName}`, primitivePorts(comp, p, conn.target));
        else if (toOwn) addRule(`${p}.${conn.target.portName}`, primitivePorts(comp, p, conn.source));
      }
      collectRules(comp, p + '.', descent);
    }
  };
  collectRules(format, '', [format.name]);
  if (trace) log.debug(`composites: ${[...composites].join(', ')}; ${rules.size} forwarding rules`);

  // 3. Resolve each copied connection through the rules.
  const expand = (ep: PortPath): PortPath[] => {
    // Breadth-first search along the rules. A port without a rule is a result as it stands, which
    // covers final ports and the far end of a straight-through wire alike.
    const results: PortPath[] = [];
    const seen = new Set<string>();
    const queue = [ep];
    while (queue.length) {
      const e = queue.shift()!;
      const key = portKey(e);
      // Rules may lead round in a circle; without this the queue would never run empty.
      if (seen.has(key)) continue;
      seen.add(key);
      const rule = composites.has(e.nodeId) && !isResolved(e) ? rules.get(key) : undefined;
      if (rule) queue.push(...rule.values());
      else results.push(e);
    }
    // A circle without a way out leaves no result; the end is then returned unchanged, so the
    // connection is not lost here.
    return results.length ? results : [ep];
  };
  // The dot matters: 'p1.g' starts with 'p' but does not lie inside it.
  const inside = (inner: string, outer: string): boolean => inner.startsWith(outer + '.');
  const resolved: FlatConnection[] = [];
  for (const conn of copied) {
    const s = conn.source.nodeId;
    const t = conn.target.nodeId;
    // Wires between a composite's port and its inside are already expressed by the rules.
    // Redirected as well, they would only repeat the same path.
    if ((composites.has(s) && inside(t, s)) || (composites.has(t) && inside(s, t))) {
      if (trace) log.debug(`skipped ${conn.id}`);
      continue;
    }
    // Both ends on the same composite: redirecting the input would put it on the output's port,
    // and the wire would be dropped as a loop. It is kept whole for the next stage.
    if (composites.has(s) && s === t) {
      resolved.push(conn);
      continue;
    }
    // Every driver is paired with every reader, so two sources and three targets give six
    // connections.
    for (const es of expand(conn.source)) {
      for (const et of expand(conn.target)) {
        if (portKey(es) === portKey(et)) continue;
        const id = connId(es, et);
        if (trace && id !== conn.id) log.debug(`forwarded ${conn.id} as ${id}`);
        resolved.push({ id, source: es, target: et, portType: conn.portType });
      }
    }
  }

  // 4. Pass-through elimination.
  const isPassThrough = (c: FlatConnection): boolean =>
    c.source.nodeId === c.target.nodeId && composites.has(c.source.nodeId);
  let list = resolved;
  if (resolved.some(isPassThrough)) {
    const dropped = new Set<FlatConnection>();
    const out: FlatConnection[] = [];
    for (const c of resolved) {
      if (isPassThrough(c)) {
        dropped.add(c);
        // The wires arriving at the entry port and those leaving the exit port are joined
        // pairwise, leaving out the ones already used up. If either side has none, the
        // straight-through wire simply disappears, since wires redirected earlier already point at
        // the exit port.
        const ins = resolved.filter((x) => !dropped.has(x) && portKey(x.target) === portKey(c.source));
        const outs = resolved.filter((x) => !dropped.has(x) && portKey(x.source) === portKey(c.target));
        for (const a of ins) {
          for (const b of outs) {
            const id = connId(a.source, b.target);
            if (trace) log.debug(`direct ${id}`);
            out.push({ id, source: a.source, target: b.target, portType: c.portType });
            dropped.add(a);
            dropped.add(b);
          }
        }
        if (trace) log.debug(`pass-through ${c.id}`);
      } else if (!dropped.has(c)) {
        out.push(c);
      }
    }
    list = out;
  }

  // 5. Final resolution: follow unresolved targets from port to port.
  const bySource = new Map<string, FlatConnection[]>();
  // Grouped by source port, so that `reach` can go on from a port without searching the whole
  // list.
  for (const c of list) {
    const key = portKey(c.source);
    const group = bySource.get(key);
    if (group) group.push(c);
    else bySource.set(key, [c]);
  }
  // Follows connections from a composite port until they arrive at final ports. For ElabPassChain
  // it goes from p1.b to p2.b and on to g.in. `seen` includes the start, so a ring of
  // straight-through composites ends the search with nothing found.
  const reach = (start: PortPath): PortPath[] => {
    const found: PortPath[] = [];
    const seen = new Set<string>([portKey(start)]);
    const visit = (p: PortPath): void => {
      for (const c of bySource.get(portKey(p)) ?? []) {
        const key = portKey(c.target);
        if (seen.has(key)) continue;
        seen.add(key);
        if (isResolved(c.target)) found.push(c.target);
        else visit(c.target);
      }
    };
    visit(start);
    return found;
  };
  const connections: FlatConnection[] = [];
  const ids = new Set<string>();
  for (const c of list) {
    // Connections that start at a composite port serve only as steps for `reach`; they do not
    // appear in the result.
    if (!isResolved(c.source)) continue;
    const targets = isResolved(c.target) ? [c.target] : reach(c.target);
    for (const t of targets) {
      if (portKey(t) === portKey(c.source)) continue;
      const id = connId(c.source, t);
      // Several routes can join the same two ports. The first one found is kept, along with its
      // port type.
      if (ids.has(id)) continue;
      ids.add(id);
      connections.push({ id, source: c.source, target: t, portType: c.portType });
    }
  }
  if (trace) log.debug(`resolved: ${connections.map((c) => c.id).join(', ')}`);

  // 6. Dependents and input sources.
  for (const n of nodes) {
    n.dependents = [];
    n.inputSources = [];
  }
  for (const c of connections) {
    if (c.target.nodeId === TOP) continue;
    const src = nodeMap.get(c.source.nodeId);
    const dst = nodeMap.get(c.target.nodeId);
    // With the top as source there is no node to hold a dependent, but the input source below is
    // still recorded.
    if (src && dst && !src.dependents.includes(dst.id)) src.dependents.push(dst.id);
    if (dst) {
      dst.inputSources.push({
        portName: c.target.portName,
        sourceNodeId: c.source.nodeId,
        sourcePortName: c.source.portName,
      });
    }
  }

  return {
    nodes,
    connections,
    hierarchy,
    topLevelInputs: format.inputs,
    topLevelOutputs: format.outputs,
    nodeMap,
  };
}

/**
 * Gives a lone primitive the same surroundings as a flattened circuit: one node named after the
 * format, with each port wired to the top port of the same name. Input sources are filled in
 * directly; dependents stay empty because the top is the only reader.
 */
function elaboratePrimitive(format: CircuitIR): FlatCircuit {
  const name = format.name;
  const node = flatNode(name, undefined, format);
  const connections: FlatConnection[] = [];
  for (const p of format.inputs) {
    const source = { nodeId: TOP, portName: p.name };
    const target = { nodeId: name, portName: p.name };
    connections.push({ id: connId(source, target), source, target, portType: p.portType });
    node.inputSources.push({ portName: p.name, sourceNodeId: TOP, sourcePortName: p.name });
  }
  for (const p of format.outputs) {
    const source = { nodeId: name, portName: p.name };
    const target = { nodeId: TOP, portName: p.name };
    connections.push({ id: connId(source, target), source, target, portType: p.portType });
  }
  return {
    nodes: [node],
    connections,
    hierarchy: { path: '', componentName: name, children: [], primitives: [name] },
    topLevelInputs: format.inputs,
    topLevelOutputs: format.outputs,
    nodeMap: new Map([[name, node]]),
  };
}

/** Every character stands for itself except "*", which matches any run; matched anywhere, ignoring case. */
export function memoryPatternToRegExp(pattern: string): RegExp {
  // Splitting at the stars first lets everything else be escaped piece by piece: 'cpu*.ram'
  // becomes 'cpu.*\.ram'.
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'))
    .join('.*');
  // Without the global flag the expression keeps no position between calls, so one instance can be
  // tested against several texts.
  return new RegExp(body, 'i');
}

const DECIMAL = /^-?\d+$/;

/**
 * Lays entries over what `into` already holds; addresses that `from` does not mention stay. In a
 * list the index is the address and items that are not numbers are skipped; a record needs whole
 * decimal keys and numeric values. Other kinds of value add nothing.
 */
function copyIntegerEntries(into: MemoryMap, from: unknown): void {
  if (from instanceof Map) {
    for (const [k, v] of from) into.set(Number(k), v as number);
  } else if (Array.isArray(from)) {
    from.forEach((v, i) => {
      if (typeof v === 'number') into.set(i, v);
    });
  } else if (isPlainRecord(from)) {
    for (const [k, v] of Object.entries(from))
      if (DECIMAL.test(k) && typeof v === 'number') into.set(Number(k), v);
  }
}

/**
 * Builds one element's starting value, anew on each call for a memory. Memory contents are
 * layered: declared data, then the node's argument, then one image, each overwriting only the
 * addresses it names. With declared {0: 1, 1: 2} and argument [5], the result is 5 at 0 and 2 at
 * 1.
 */
export function initialStateValue(
  element: IRStateElement,
  node: FlatNode,
  initialMemory?: InitialMemoryImages,
  nodeImages?: Map<string, MemoryMap>,
): unknown {
  const arg = node.arguments[element.name];
  if (element.stateType.kind === 'memory') {
    const memory: MemoryMap = new Map();
    const declared = element.initialValue as IRMemoryInitial | undefined;
    if (declared && !Array.isArray(declared.data)) copyIntegerEntries(memory, declared.data);
    if (arg !== undefined) copyIntegerEntries(memory, arg);
    const own = nodeImages?.get(node.id);
    // An image set for this very node shuts out the pattern images altogether, even at addresses
    // it does not mention.
    if (own) {
      for (const [k, v] of own) memory.set(k, v);
    } else if (initialMemory) {
      // Patterns are tried in the order they were put into the map, against the node's path and
      // its component name. The first match ends the search, so a catch-all belongs last.
      for (const [pattern, image] of initialMemory) {
        const re = memoryPatternToRegExp(pattern);
        if (re.test(node.id) || re.test(node.primitiveType)) {
          if (image instanceof Map) for (const [k, v] of image) memory.set(Number(k), v);
          else copyIntegerEntries(memory, image);
          break;
        }
      }
    }
    return SharedMemory.adopt(memory);
  }
  // An argument of another type, such as text, is passed over in favour of the declared initial
  // value.
  if (typeof arg === 'number' || typeof arg === 'boolean') return arg;
  return element.initialValue;
}

/**
 * `nodeImages` are memories set on a node by its exact id; they come back on that node only and
 * take precedence over the pattern images.
 */
export function createSequentialState(
  flat: FlatCircuit,
  library: ComponentLibrary,
  initialMemory?: InitialMemoryImages,
  nodeImages?: Map<string, MemoryMap>,
): SequentialState {
  const currentState = new Map<string, unknown>();
  const nextState = new Map<string, unknown>();
  const clocks = new Map<string, ClockState>();
  for (const node of flat.nodes) {
    const format = library.resolveCircuit(node.primitiveType);
    if (!format) continue;
    if (format.implementation.kind === 'primitive' && format.state.length > 0) {
      if (format.state.length === 1) {
        // Computed once for each side instead of copied across, so that the two sides do not start
        // out with the same memory object.
        currentState.set(node.id, initialStateValue(format.state[0], node, initialMemory, nodeImages));
        nextState.set(node.id, initialStateValue(format.state[0], node, initialMemory, nodeImages));
      } else {
        const cur: Record<string, unknown> = {};
        const next: Record<string, unknown> = {};
        for (const el of format.state) {
          cur[el.name] = initialStateValue(el, node, initialMemory, nodeImages);
          next[el.name] = initialStateValue(el, node, initialMemory, nodeImages);
        }
        currentState.set(node.id, cur);
        nextState.set(node.id, next);
      }
    }
    // Stateless nodes can have clocks too, so this stands outside the test for state. The key has
    // the same form as FlatClock.id.
    for (const clock of node.clocks) clocks.set(`${node.id}.${clock.name}`, { value: false, edge: 'none' });
  }
  return { currentState, nextState, clocks, cycleCount: 0 };
}

/**
 * Searches the circuit and everything it refers to for a clock or a state element; a name that
 * `resolve` does not find counts as having none.
 */
export function isSequentialCircuit(
  format: CircuitIR | undefined,
  resolve: (name: string) => CircuitIR | undefined,
  seen: Set<string> = new Set(),
): boolean {
  // A name seen before can answer false without harm to the result: had its first visit found
  // something, the search would already have ended with true. The set is shared by all branches
  // and is altered in place when the caller supplies it.
  if (!format || seen.has(format.name)) return false;
  seen.add(format.name);
  if (format.clocks.length > 0 || format.state.length > 0) return true;
  return format.nodes.some((n) => isSequentialCircuit(resolve(n.componentRef), resolve, seen));
}
