// The saved forms of a physical drawing: its wire and element entries and the
// homework submission; the record, the document and the plain copies are the kit's.
import type { Component, Point, Wire, WireEnd } from '../../circuit';
import { finite, parseRecord } from '../../editor';
import type { WireTidy } from '../routing';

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

export type { HomeworkSubmission } from '../../editor';

export {
  plainCopy,
  toJsonText,
  formatStartTime,
  drawingModuleIndex,
  parseRecord,
  finite,
  type CopyOptions,
  type DrawingModule,
  type Authorship,
  type DrawingRecord,
  type DrawingDocument,
  type DraftRecord,
  type HandOverRecord,
} from '../../editor';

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
    tidy: wire.tidy,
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

/** A point of a record, when both coordinates are finite numbers. */
export function asPoint(value: unknown): Point | undefined {
  const p = parseRecord<{ x?: unknown; y?: unknown }>(value);
  if (!p) return undefined;
  const x = finite(p.x);
  const y = finite(p.y);
  return x === undefined || y === undefined ? undefined : { x, y };
}
