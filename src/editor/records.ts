// The saved forms of a work every editor writes: the record posted to the
// back end, the document inside it, drafts and hand-overs; plain copies of
// live drawings for their JSON, reading records back, and the start time a
// record carries.
import type { Point } from '../circuit';
import { formatDateTime } from '../platform/format';

/** The kind of a work: its `module` text and its index in lists and events. */
export type DrawingModule = 'physical' | 'schematic' | 'logic' | 'ladder';
export const drawingModuleIndex: Readonly<Record<DrawingModule, number>> = Object.freeze({
  physical: 0,
  schematic: 1,
  logic: 2,
  ladder: 3,
});

export interface Authorship {
  id: unknown;
  name: unknown;
}

/** A saved work as posted to "/rest/drawing" and read back. */
export interface DrawingRecord {
  isShare?: boolean;
  id: string;
  name: string;
  preview?: string;
  elementNum?: number;
  centerrelative?: string;
  scale?: string;
  configContext?: string;
  sourceType?: string;
  module?: string;
  introduction?: string;
  elementCodes?: string;
  [field: string]: unknown;
}

/** The drawing inside `configContext`. */
export interface DrawingDocument {
  com: unknown[];
  line: unknown[];
  authorship?: Authorship | null;
  takeTime?: number;
}

/** A local copy of a work without an id. */
export interface DraftRecord {
  com: unknown[];
  line: unknown[];
  title: string;
  scale: number;
  centerRelative: Point;
}

/** A drawing handed between the wiring and the schematic editor. */
export interface HandOverRecord {
  com: unknown[];
  line: unknown[];
  title?: string;
  centerRelative?: Point;
  scale?: number | null;
}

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

/** JSON text or an object as a record; anything else is none. */
export function parseRecord<T>(value: unknown): T | null {
  let out = value;
  if (typeof value === 'string') {
    try {
      out = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return out !== null && typeof out === 'object' && !Array.isArray(out) ? (out as T) : null;
}

/** A finite number of a record's field, or none. */
export function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
