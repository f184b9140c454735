// Plain copies of live drawings for the JSON of saved records, and the
// start time a record carries.
import { formatDateTime } from '../platform/format';

export interface CopyOptions {
  /** Leave out every key that begins with "_" (drafts and hand-overs of the schematic side). */
  dropPrivate?: boolean;
  /** Write every key named "check" as false (saved works). */
  checksFalse?: boolean;
}

// Deeper than any drawing goes; a record nested further is cut there.
const maxDepth = 64;

/**
 * A plain copy of live objects for JSON: own enumerable fields, no
 * functions, an object met again inside itself left out, the two key rules
 * applied at every depth.
 */
export function plainCopy(value: unknown, options: CopyOptions = {}): unknown {
  const path = new Set<object>();
  const walk = (x: unknown, depth: number): unknown => {
    if (x === null || typeof x !== 'object') {
      if (typeof x === 'function' || typeof x === 'symbol' || typeof x === 'bigint') return undefined;
      return x;
    }
    if (depth > maxDepth || path.has(x)) return undefined;
    const json = (x as { toJSON?: unknown }).toJSON;
    if (typeof json === 'function') return walk(json.call(x), depth);
    path.add(x);
    let out: unknown;
    if (Array.isArray(x)) out = x.map((v) => walk(v, depth + 1) ?? null);
    else {
      const o: Record<string, unknown> = {};
      for (const key of Object.keys(x)) {
        if (options.dropPrivate && key.startsWith('_')) continue;
        if (options.checksFalse && key === 'check') {
          o[key] = false;
          continue;
        }
        const v = walk((x as Record<string, unknown>)[key], depth + 1);
        if (v !== undefined) o[key] = v;
      }
      out = o;
    }
    path.delete(x);
    return out;
  };
  return walk(value, 0);
}

export const toJsonText = (value: unknown, options?: CopyOptions): string =>
  JSON.stringify(plainCopy(value, options));

/** "yyyy/mm/dd hh:MM:ss" in local time. */
export const formatStartTime = (ms: number): string => formatDateTime(ms);
