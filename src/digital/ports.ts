// Port handles used inside a definition's `connect`.
import { kindOf, type PortPath, type PortType } from './types';

export interface ConnectionSpec {
  source: PortPath;
  targets: PortPath[];
  portType: PortType;
}

export interface PortRef {
  readonly _path: PortPath;
  readonly _type: PortType;
  to(...targets: PortRef[]): ConnectionSpec;
}

export type PortTable = Record<string, PortRef>;

/**
 * The returned handle only describes a connection: `to` registers nothing, so its result has to be
 * handed on by the caller.
 */
export function makePortRef(nodeId: string, portName: string, type: PortType): PortRef {
  const path: PortPath = { nodeId, portName };
  return {
    _path: path,
    _type: type,
    to(...targets: PortRef[]): ConnectionSpec {
      // Every target is checked before the spec is built. The parameter is widened to unknown
      // because untyped callers can pass anything, and the reported position counts from 1.
      targets.forEach((t: unknown, i) => {
        const path = typeof t === 'object' && t !== null ? (t as { _path?: unknown })._path : undefined;
        if (typeof path !== 'object' || path === null) {
          const from = nodeId ? `${nodeId}.${portName}` : portName;
          throw new Error(
            `${from}.to() was given ${kindOf(t)} as target ${i + 1}; a target is a port handle such as nodes.g.in`,
          );
        }
      });
      // Paths are copied, so the spec shares no path object with the handles. The type is the
      // source's; target types are not compared here.
      return {
        source: { nodeId, portName },
        targets: targets.map((t) => ({ nodeId: t._path.nodeId, portName: t._path.portName })),
        portType: type,
      };
    },
  };
}

/**
 * A lookup that names the available ports when a missing one is read. Names starting with "_"
 * and non-text keys read as nothing, so that inspection of a table does not throw.
 */
export function makePortTable(ports: [string, PortType][], nodeId: string, where: string): PortTable {
  const table: PortTable = {};
  for (const [name, type] of ports) table[name] = makePortRef(nodeId, name, type);
  const names = ports.map(([name]) => name);
  return new Proxy(table, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      // Checking own properties first keeps a declared port reachable even if its name starts with
      // "_", and makes inherited names such as `constructor` fail like any other missing port.
      if (Object.prototype.hasOwnProperty.call(target, key)) return target[key];
      if (key.startsWith('_')) return undefined;
      const list = names.length ? names.join(', ') : 'none';
      throw new Error(`Port '${key}' does not exist on ${where}. Available ports: ${list}`);
    },
  });
}
