// Junction dots and touching terminals: a junction splits the wires it lies
// on, connects to a terminal it touches and merges with a junction dropped
// on it; two facing terminals that touch get a wire of no length. The
// loader runs the same rules quietly over a restored drawing.
import type { Point } from '../../circuit';
import { snapSymbolPoint, SymbolWire, type SchematicSymbol, type SymbolTerminal } from '../symbol';
import { endObject, routeSymbolWire, symbolOfTerminal, wirePolyline } from './route';

/** What the junction rules change of the page. */
export interface SymbolWiring {
  comStrokes: SchematicSymbol[];
  wires: SymbolWire[];
  /** Index of the newest live wire. */
  recordIndex: number;
  changed: { wired: boolean; moved: boolean };
  /** A wire was committed: the undo tip counts afresh and the next simulation may take it back. */
  wireCommitted?(): void;
}

/** Terminals this close count as touching; wires this close pass through a junction. */
export const touchDistance = 7.5;
export const newWireColor = '#333333';
export const newWireWidth = 2;

const isJunction = (s: SchematicSymbol | null | undefined) => s?.type === 'LDOT';
const copy = (p: Point): Point => ({ x: p.x, y: p.y });

/** The record rule of a new wire: it becomes the newest, and the undone wires behind it are gone for good. */
export function commitSymbolWire(page: SymbolWiring): void {
  page.recordIndex++;
  for (let i = page.wires.length - 1; i >= 0; i--) {
    const wire = page.wires[i];
    if (!wire.delete) continue;
    page.wires.splice(i, 1);
    wire.clear();
  }
  page.wireCommitted?.();
}

function addLink(a: SymbolTerminal, b: SymbolTerminal): void {
  a.link.push(b.color);
  b.link.push(a.color);
}

function removeLink(from: SymbolTerminal, id: string): void {
  const i = from.link.indexOf(id);
  if (i >= 0) from.link.splice(i, 1);
}

const linked = (a: SymbolTerminal, b: SymbolTerminal) => a.link.includes(b.color) || b.link.includes(a.color);

/** A new routed wire between two terminals, appended to the list. */
function appendWire(page: SymbolWiring, start: SymbolTerminal, end: SymbolTerminal, ignored?: SymbolWire) {
  const wire = new SymbolWire(newWireColor, newWireWidth, start, end);
  Object.assign(wire, routeSymbolWire(page, start, end, ignored ?? null));
  page.wires.push(wire);
  return wire;
}

/** The nearest point of a wire's polyline to a point, with its distance. */
export function nearestPointOnWire(wire: SymbolWire, p: Point): { point: Point; distance: number } | null {
  const line = wirePolyline(wire);
  if (!line) return null;
  let best: { point: Point; distance: number } | null = null;
  for (let i = 0; i + 1 < line.length; i++) {
    const [a, b] = [line[i], line[i + 1]];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
    const point = { x: a.x + t * dx, y: a.y + t * dy };
    const distance = Math.hypot(p.x - point.x, p.y - point.y);
    if (!best || distance < best.distance) best = { point, distance };
  }
  return best;
}

/** The nearest other terminal closer than `d`, with its symbol; the first found on a tie. */
export function nearestTerminal(
  page: Pick<SymbolWiring, 'comStrokes'>,
  terminal: SymbolTerminal,
  d = touchDistance,
): { terminal: SymbolTerminal; symbol: SchematicSymbol } | null {
  let best: { terminal: SymbolTerminal; symbol: SchematicSymbol; distance: number } | null = null;
  for (const symbol of page.comStrokes) {
    for (const other of (symbol.dots ?? []) as SymbolTerminal[]) {
      if (other === terminal) continue;
      const distance = Math.hypot(other.point.x - terminal.point.x, other.point.y - terminal.point.y);
      if (distance < d && (!best || distance < best.distance)) best = { terminal: other, symbol, distance };
    }
  }
  return best && { terminal: best.terminal, symbol: best.symbol };
}

const endsAt = (wire: SymbolWire, t: SchematicSymbol) => wire.start === t || wire.end === t;

/** Splits a wire at every junction it passes closer than 7.5, committing each new piece. */
export function splitByJunctions(page: SymbolWiring, wire: SymbolWire): void {
  for (const junction of page.comStrokes) {
    const jt = junction.dots?.[0] as SymbolTerminal | undefined;
    if (!isJunction(junction) || !jt || endsAt(wire, jt)) continue;
    const near = nearestPointOnWire(wire, jt.point);
    if (!near || near.distance >= touchDistance) continue;
    splitWireAtJunction(page, wire, junction, jt, near.point);
    commitSymbolWire(page);
    splitByJunctions(page, page.wires[page.wires.length - 1]);
    splitByJunctions(page, wire);
    return;
  }
}

/** The wire ends at the junction, moved onto the grid at `point`; a new wire runs on from there. The caller commits. */
export function splitWireAtJunction(
  page: SymbolWiring,
  wire: SymbolWire,
  junction: SchematicSymbol,
  jt: SymbolTerminal,
  point: Point,
): void {
  const at = snapSymbolPoint(point);
  junction.point = copy(at);
  jt.point = copy(at);
  const a = endObject(wire.start) as SymbolTerminal | null;
  const b = endObject(wire.end) as SymbolTerminal | null;
  if (!a || !b) return;
  removeLink(a, b.color);
  a.link.push(jt.color);
  removeLink(b, a.color);
  jt.link.push(a.color);
  wire.end = jt;
  Object.assign(wire, routeSymbolWire(page, a, jt, wire));
  addLink(jt, b);
  appendWire(page, jt, b, wire);
}

/** A wire from a terminal to a junction dropped on it, the junction on the grid. */
export function connectJunction(
  page: SymbolWiring,
  junction: SchematicSymbol,
  jt: SymbolTerminal,
  terminal: SymbolTerminal,
  quiet = false,
): void {
  if (linked(jt, terminal)) return;
  jt.point = snapSymbolPoint(jt.point);
  junction.point = copy(jt.point);
  addLink(jt, terminal);
  const wire = appendWire(page, terminal, jt);
  if (quiet) return;
  commitSymbolWire(page);
  splitByJunctions(page, wire);
  page.changed.wired = true;
}

/** Two facing terminals that touch: the moved one's symbol shifts onto the other's grid point, with a wire of no length. */
export function joinTouchingTerminals(
  page: SymbolWiring,
  moved: SymbolTerminal,
  target: SymbolTerminal,
  quiet = false,
): void {
  if (moved === target || moved.direction === target.direction || linked(moved, target)) return;
  target.point = snapSymbolPoint(target.point);
  const dx = target.point.x - moved.point.x;
  const dy = target.point.y - moved.point.y;
  const symbol = symbolOfTerminal(page, moved);
  if (symbol && symbol !== moved) {
    symbol.point = { x: symbol.point.x + dx, y: symbol.point.y + dy };
    symbol.moveDots(dx, dy);
  }
  addLink(moved, target);
  const wire = appendWire(page, moved, target);
  if (quiet) return;
  commitSymbolWire(page);
  splitByJunctions(page, wire);
  page.changed.wired = true;
  page.changed.moved = true;
}

const endId = (end: SymbolWire['start']) => (typeof end === 'string' ? end : (end?.color ?? ''));
const pairKey = (wire: SymbolWire) => [endId(wire.start), endId(wire.end)].sort().join('|');

/** A junction dropped on another takes over its wires and links; the other goes. */
export function mergeLdots(
  page: SymbolWiring,
  dragged: SchematicSymbol,
  target: SchematicSymbol,
  quiet = false,
): void {
  const d = dragged.dots?.[0] as SymbolTerminal | undefined;
  const t = target.dots?.[0] as SymbolTerminal | undefined;
  if (!d || !t || d === t) return;
  dragged.point = copy(target.point);
  d.point = copy(t.point);
  for (const wire of page.wires) {
    if (wire.delete) continue;
    if (wire.start === t) wire.start = d;
    if (wire.end === t) wire.end = d;
    if (wire.start === d && wire.end === d) wire.delete = true;
  }
  const own = d.link.filter((id) => id !== t.color);
  d.link = [
    ...own,
    ...t.link.filter((id, i, all) => id !== d.color && !own.includes(id) && all.indexOf(id) === i),
  ];
  t.link = [];
  for (const symbol of page.comStrokes) {
    for (const other of (symbol.dots ?? []) as SymbolTerminal[]) {
      if (other === d || other === t || !other.link.includes(t.color)) continue;
      other.link = other.link.filter((id) => id !== t.color);
      if (!other.link.includes(d.color)) other.link.push(d.color);
    }
  }
  const kept = new Set<string>();
  for (let i = 0; i < page.wires.length; i++) {
    const wire = page.wires[i];
    const key = pairKey(wire);
    if (!wire.delete && !kept.has(key)) {
      kept.add(key);
      continue;
    }
    page.wires.splice(i--, 1);
    wire.clear();
  }
  const index = page.comStrokes.indexOf(target);
  if (index >= 0) page.comStrokes.splice(index, 1);
  target.clear();
  if (quiet) return;
  page.recordIndex = page.wires.length - 1;
  page.changed.moved = true;
  page.changed.wired = true;
}

/**
 * After a drawing is restored, quietly: junction terminals without
 * direction, junctions on junctions merged, wires through junctions split,
 * junctions on terminals and touching facing terminals wired, and wires of
 * no length without bends.
 */
export function tidySymbolJunctions(page: SymbolWiring): void {
  const junctionTerminal = (s: SchematicSymbol) => s.dots?.[0] as SymbolTerminal | undefined;
  for (const s of page.comStrokes) {
    const jt = isJunction(s) ? junctionTerminal(s) : undefined;
    if (jt) jt.direction = 0;
  }
  for (let i = 0; i < page.comStrokes.length; i++) {
    const s = page.comStrokes[i];
    const jt = isJunction(s) ? junctionTerminal(s) : undefined;
    const near = jt ? nearestTerminal(page, jt) : null;
    if (!near || !isJunction(near.symbol) || near.symbol === s) continue;
    mergeLdots(page, s, near.symbol, true);
    i--;
  }
  for (const s of page.comStrokes.filter(isJunction)) {
    const jt = junctionTerminal(s);
    if (!jt) continue;
    for (const wire of [...page.wires]) {
      if (wire.delete || endsAt(wire, jt)) continue;
      const near = nearestPointOnWire(wire, jt.point);
      if (near && near.distance < touchDistance) splitWireAtJunction(page, wire, s, jt, near.point);
    }
  }
  for (const s of page.comStrokes.filter(isJunction)) {
    const jt = junctionTerminal(s);
    const near = jt ? nearestTerminal(page, jt) : null;
    if (jt && near && !isJunction(near.symbol)) connectJunction(page, s, jt, near.terminal, true);
  }
  for (const s of page.comStrokes) {
    if (isJunction(s)) continue;
    for (const dot of (s.dots ?? []) as SymbolTerminal[]) {
      const near = nearestTerminal(page, dot);
      if (!near || near.symbol === s || isJunction(near.symbol) || near.terminal.direction === dot.direction)
        continue;
      joinTouchingTerminals(page, dot, near.terminal, true);
    }
  }
  for (const wire of page.wires) {
    const [a, b] = [endObject(wire.start)?.point, endObject(wire.end)?.point];
    if (wire.delete || !a || !b || a.x !== b.x || a.y !== b.y) continue;
    wire.points = [];
    wire.endDirection = '';
  }
}
