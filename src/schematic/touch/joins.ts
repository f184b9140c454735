// What ends a touch on the schematic's wires: a wire parted or deleted, a
// dropped symbol put into line with its snap pairs and joined to what it
// touches, a dropped junction merged, connected or splitting wires, and a
// new routed wire between two terminals.
import type { SchematicFrame } from '../editor/frame';
import { unlinkWireEnds } from '../editor/wires';
import {
  commitSymbolWire,
  connectJunction,
  joinTouchingTerminals,
  mergeLdots,
  nearestPointOnWire,
  nearestTerminal,
  routeSymbolWire,
  splitByJunctions,
  splitWireAtJunction,
  touchDistance,
} from '../routing';
import { SymbolWire, type SchematicSymbol, type SymbolTerminal } from '../symbol';
import type { Shaped } from './hits';
import type { SnapPair } from './moving';
import { shiftWithEnds } from '../../editor';

export const isJunction = (s: SchematicSymbol | null | undefined) => s?.type === 'LDOT';
export const linked = (a: SymbolTerminal, b: SymbolTerminal) =>
  a.link.includes(b.color) || b.link.includes(a.color);
const joins = (w: SymbolWire, a: SchematicSymbol, b: SchematicSymbol) =>
  (w.start === a && w.end === b) || (w.start === b && w.end === a);

function removeLink(from: SymbolTerminal, id: string): void {
  const i = from.link.indexOf(id);
  if (i >= 0) from.link.splice(i, 1);
}

/** Two terminals that list each other: the links go and so does the first wire between them. */
export function disconnect(frame: SchematicFrame, a: SymbolTerminal, b: SymbolTerminal): void {
  removeLink(a, b.color);
  removeLink(b, a.color);
  const i = frame.wires.findIndex((w) => !w.delete && joins(w, a, b));
  if (i >= 0) {
    const [wire] = frame.wires.splice(i, 1);
    wire.delete = true;
    frame.wires.push(wire);
    frame.recordIndex--;
  }
  frame.changed.wired = true;
}

/** A selected wire's delete mark: the wire goes behind the live ones, where redo finds it. */
export function deleteWire(frame: SchematicFrame, wire: SymbolWire): void {
  unlinkWireEnds(wire);
  wire.delete = true;
  wire.selected = false;
  frame.clearSelection();
  const i = frame.wires.indexOf(wire);
  if (i >= 0) frame.wires.splice(i, 1);
  frame.wires.push(wire);
  frame.recordIndex--;
  frame.changed.wired = true;
  frame.redraw();
}

/** A moved symbol: into line with its snap pairs, wired to them, and joined to terminals it touches. */
export function dropSymbol(frame: SchematicFrame, s: SchematicSymbol, snapPairs: readonly SnapPair[]): void {
  const [first] = snapPairs;
  if (first) {
    const d = first.target.direction;
    const dx = d === 1 || d === 3 ? first.target.point.x - first.moved.point.x : 0;
    const dy = d === 2 || d === 4 ? first.target.point.y - first.moved.point.y : 0;
    shiftWithEnds(s as Shaped, dx, dy);
    for (const { moved, target } of snapPairs) {
      if (moved === target || moved.direction === target.direction || linked(moved, target)) continue;
      addWire(frame, moved, target);
    }
  }
  let joined = false;
  for (const dot of (s.dots ?? []) as SymbolTerminal[]) {
    const near = nearestTerminal(frame, dot);
    if (!near || near.symbol === s) continue;
    if (isJunction(near.symbol)) connectJunction(frame, near.symbol, near.terminal, dot);
    else if (near.terminal.direction !== dot.direction) joinTouchingTerminals(frame, dot, near.terminal);
    else continue;
    joined = true;
  }
  if (joined || first) frame.redraw();
}

/** A dropped junction merges with a junction, connects to a terminal, or splits the wires it lies on. */
export function dropJunction(frame: SchematicFrame, junction: SchematicSymbol): void {
  const jt = junction.dots?.[0] as SymbolTerminal | undefined;
  if (!jt) return;
  const near = nearestTerminal(frame, jt);
  if (near && isJunction(near.symbol)) mergeLdots(frame, junction, near.symbol);
  else if (near) connectJunction(frame, junction, jt, near.terminal);
  else {
    let split = false;
    for (const wire of [...frame.wires]) {
      if (wire.delete || wire.start === jt || wire.end === jt) continue;
      const at = nearestPointOnWire(wire, jt.point);
      if (!at || at.distance >= touchDistance) continue;
      splitWireAtJunction(frame, wire, junction, jt, at.point);
      commitSymbolWire(frame);
      split = true;
    }
    if (!split) return;
    frame.changed.wired = true;
  }
  frame.redraw();
}

/** A routed wire between two terminals that now list each other; it becomes the newest record. */
export function addWire(frame: SchematicFrame, a: SymbolTerminal, b: SymbolTerminal): void {
  a.link.push(b.color);
  b.link.push(a.color);
  const wire = new SymbolWire('#333333', 2, a, b);
  Object.assign(wire, routeSymbolWire(frame, a, b));
  frame.wires.push(wire);
  commitSymbolWire(frame);
  splitByJunctions(frame, wire);
  frame.changed.wired = true;
}
