// The saved forms of a work: the record posted to the back end, the document
// inside it, the wire and element entries, the homework submission, and the
// plain copies every writer makes of live objects.
import type { Component, Point, Wire, WireEnd } from '../../circuit';
import type { WireTidy } from '../routing';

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

/** One saved wire of a physical drawing. */
export interface WireRecord {
  start: string | null;
  end: string | null;
  points: Point[];
  endDirection: string;
  tidyPoints: Point[] | null;
  tidy: WireTidy;
  color: string;
  wireNumber: unknown;
}

/** The drawing inside `configContext`. */
export interface DrawingDocument {
  com: unknown[];
  line: unknown[];
  authorship?: Authorship | null;
  takeTime?: number;
}

export type { HomeworkSubmission } from '../../classes';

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

export { plainCopy, toJsonText, formatStartTime, type CopyOptions } from '../../editor';

/** The colour id a wire end stands for. */
export function endColour(end: WireEnd | undefined): string | null {
  if (end === null || end === undefined) return null;
  return typeof end === 'string' ? end : (end.color ?? null);
}

export function wireRecord(wire: Wire): WireRecord {
  return {
    start: endColour(wire.start),
    end: endColour(wire.end),
    points: (wire.points ?? []).map((p) => ({ x: p.x, y: p.y })),
    endDirection: wire.endDirection ?? '',
    tidyPoints: wire.tidyPoints ? wire.tidyPoints.map((p) => ({ x: p.x, y: p.y })) : null,
    tidy: wire.tidy as WireTidy,
    color: wire.color,
    wireNumber: wire.wireNumber,
  };
}

/** Records of the wires not marked deleted, in list order. */
export const liveWireRecords = (wires: readonly Wire[]): WireRecord[] =>
  wires.filter((w) => !w.delete).map(wireRecord);

export const liveWireCount = (wires: readonly Wire[]): number => wires.filter((w) => !w.delete).length;

/** What every element list goes through before a save: no pending input, no half-done change. */
export function prepareElements(elements: readonly Component[]): void {
  for (const el of elements as (Component & { input?: unknown })[]) {
    el.input = '';
    if ((el.iState ?? 0) > 1) el.iState = 1;
  }
}

/** Supply terminals, loose terminals, texts and pictures are not counted as elements. */
export function countsAsElement(type: unknown): boolean {
  if (typeof type !== 'string') return false;
  return type !== 'Terminal' && type !== 'Source' && type !== 'TXT' && !type.includes('IMG');
}

export const elementCount = (elements: readonly { type?: unknown }[]): number =>
  elements.filter((el) => countsAsElement(el.type)).length;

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

/** A point of a record, when both coordinates are finite numbers. */
export function asPoint(value: unknown): Point | undefined {
  const p = parseRecord<{ x?: unknown; y?: unknown }>(value);
  if (!p) return undefined;
  const x = finite(p.x);
  const y = finite(p.y);
  return x === undefined || y === undefined ? undefined : { x, y };
}
