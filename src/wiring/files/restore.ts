// Element and wire records back into live objects, every one through the
// model's restore. What this build cannot rebuild is kept aside as read, so
// that writing the drawing back never loses part of it.
import { Component, Wire, mainsSupplyTypes, restoreComponent, type Point } from '../../circuit';
import type { AnswerWire } from '../editor/frame';
import { registerWiringElements } from '../elements';
import { endColour } from './records';

const phaseLabels = new Set(['L1', 'L2', 'L3']);

/** What the supplies of a restored drawing told. */
export interface SupplyFacts {
  threePhase: boolean;
  earth: boolean;
  /** The rightmost supply seen before any earth terminal. */
  rightmost: Point | null;
}

export const noSupplyFacts = (): SupplyFacts => ({ threePhase: false, earth: false, rightmost: null });

/** Notes three-phase supplies and earth terminals of a supply element. */
export function noteSupply(facts: SupplyFacts, el: Component): void {
  if (el.type !== 'Source' && !mainsSupplyTypes.has(el.type)) return;
  const labels = [el.vType, ...(el.dots ?? []).map((d) => d.vType)];
  if (el.type === 'Source3P' || el.type === 'Source3PN' || labels.some((l) => phaseLabels.has(l ?? '')))
    facts.threePhase = true;
  if (facts.earth) return;
  if (labels.includes('E')) facts.earth = true;
  else if (!facts.rightmost || el.point.x > facts.rightmost.x)
    facts.rightmost = { x: el.point.x, y: el.point.y };
}

export interface RestoredElements {
  elements: Component[];
  kept: unknown[];
}

/** Restores element records in order; one that does not come back as an element is kept aside. */
export function restoreElements(
  records: unknown,
  each: (el: Component) => void = () => undefined,
): RestoredElements {
  registerWiringElements();
  const out: RestoredElements = { elements: [], kept: [] };
  if (!Array.isArray(records)) return out;
  for (const record of records) {
    const el = restoreComponent(record);
    if (el instanceof Component) {
      out.elements.push(el);
      each(el);
    } else {
      if (el instanceof Wire) el.clear();
      out.kept.push(record);
    }
  }
  return out;
}

/**
 * Puts the terminal objects in place of the colour ids a restored wire
 * holds: an element that is its own terminal by its colour, else its
 * terminals. True when both ends were found.
 */
export function resolveEnds(wire: Wire, elements: readonly Component[]): boolean {
  const startId = endColour(wire.start);
  const endId = endColour(wire.end);
  let start: Component | null = null;
  let end: Component | null = null;
  for (const el of elements) {
    if (el.color === startId) start = el;
    else if (el.color === endId) end = el;
    else
      for (const dot of el.dots ?? []) {
        if (dot.color === startId) start = dot;
        if (dot.color === endId) end = dot;
      }
  }
  if (start) wire.start = start;
  if (end) wire.end = end;
  return !!start && !!end;
}

export interface RestoredWires {
  wires: Wire[];
  kept: unknown[];
}

/** Restores wire records and their ends; a wire whose ends are not both on the drawing is kept aside. */
export function restoreWires(
  records: unknown,
  elements: readonly Component[],
  each: (wire: Wire) => void = () => undefined,
): RestoredWires {
  const out: RestoredWires = { wires: [], kept: [] };
  if (!Array.isArray(records)) return out;
  for (const record of records) {
    const wire = restoreComponent(record);
    if (wire instanceof Wire && resolveEnds(wire, elements)) {
      out.wires.push(wire);
      each(wire);
      continue;
    }
    if (wire instanceof Wire) wire.clear();
    else if (wire instanceof Component) wire.clear();
    out.kept.push(record);
  }
  return out;
}

/** A copy of a wire for the practice answer: its fields, each end a shallow copy of its terminal. */
export function answerWire(wire: Wire): AnswerWire {
  const copy: AnswerWire = { ...(wire as unknown as Record<string, unknown>), start: null, end: null };
  for (const side of ['start', 'end'] as const) {
    const end = wire[side];
    copy[side] = end && typeof end === 'object' ? { ...(end as unknown as Record<string, unknown>) } : null;
  }
  return copy;
}
