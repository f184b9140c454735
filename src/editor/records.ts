// The saved forms of a work every editor writes: the record posted to the
// back end, the document inside it, drafts and hand-overs; plain copies of
// live drawings for their JSON (the circuit model's, which restores take
// too), reading records back, and the start time a record carries.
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

export { plainCopy, toJsonText, type CopyOptions } from '../circuit/record-copy';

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
