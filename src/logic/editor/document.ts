// The saved forms of a logic drawing: the document inside a work's record
// (parts, live wires, authorship, time spent) and the local draft of a new
// drawing. Pictures are saved unchecked; a draft keeps nothing whose key
// begins with "_" (per-session values such as the battery's charge).
import { toJsonText } from '../../editor';
import type { LogicComponent, LogicWire, Point } from '../model';

export const draftKeyPrefix = 'circuitDraft_';

export interface WireRecord {
  start: string;
  end: string;
  points: Point[];
  color: string;
}

export interface Authorship {
  id?: unknown;
  name?: unknown;
}

export interface LogicDraft {
  com: unknown[];
  line: WireRecord[];
  title: string;
  scale: number;
  centerRelative: Point;
}

const idOf = (end: LogicWire['start']): string =>
  end !== null && typeof end === 'object' ? end.color : typeof end === 'string' ? end : '';

/** The records of the wires whose `delete` flag is clear, in list order. */
export function wireRecords(wires: readonly LogicWire[]): WireRecord[] {
  return wires
    .filter((w) => !w.delete)
    .map((w) => ({
      start: idOf(w.start),
      end: idOf(w.end),
      points: (w.points ?? []).map((p) => ({ x: p.x, y: p.y })),
      color: w.color,
    }));
}

/** The parts that carry a simulation circuit (not texts, shapes, notes, pictures or junctions). */
export const countCircuitParts = (parts: readonly LogicComponent[]): number =>
  parts.filter((p) => !!p.circuit).length;

/** The part records: every own field, `circuit` written as null where the part has one. */
const partRecords = (parts: readonly LogicComponent[]) =>
  parts.map((p) => (Object.hasOwn(p, 'circuit') ? { ...p, circuit: null } : p));

/** The document's JSON text: parts with `circuit` null, live wires, authorship and, for homework, the time spent; every "check" false. */
export function logicDocumentText(
  parts: readonly LogicComponent[],
  wires: readonly LogicWire[],
  authorship: Authorship | undefined,
  takeTime?: number,
): string {
  const doc: Record<string, unknown> = { com: partRecords(parts), line: wireRecords(wires) };
  if (authorship !== undefined) doc.authorship = authorship;
  if (takeTime !== undefined) doc.takeTime = takeTime;
  return toJsonText(doc, { checksFalse: true });
}

/** The draft's JSON text: parts as they are, without "_" keys at any depth and without their circuits. */
export function logicDraftText(
  parts: readonly LogicComponent[],
  wires: readonly LogicWire[],
  title: string,
  scale: number,
  centre: Point,
): string {
  const draft = {
    com: partRecords(parts),
    line: wireRecords(wires),
    title,
    scale,
    centerRelative: { x: centre.x, y: centre.y },
  };
  return toJsonText(draft, { dropPrivate: true });
}

/** A stored draft, or null when it is missing or does not parse. */
export function parseDraft(text: unknown): Partial<LogicDraft> | null {
  if (text === null || text === undefined || text === '') return null;
  if (typeof text === 'object') return text as Partial<LogicDraft>;
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Partial<LogicDraft>)
      : null;
  } catch {
    return null;
  }
}
