// How a schematic wire ties its two ends: each end's colour id in the other's links.
import type { SchematicSymbol, SymbolWire, WireEnd } from './symbol';

export const colourOf = (end: WireEnd | undefined): string | null =>
  end === null || end === undefined ? null : typeof end === 'string' ? end : end.color;

export type Linked = SchematicSymbol & { link?: string[] };

const linksOf = (end: WireEnd): string[] | null => {
  const l = end && typeof end === 'object' ? (end as Linked).link : undefined;
  return Array.isArray(l) ? l : null;
};

/** Each end's colour in the other end's links. */
export function linkWireEnds(wire: SymbolWire): void {
  const a = linksOf(wire.start);
  const b = linksOf(wire.end);
  if (!a || !b) return;
  const ca = colourOf(wire.start)!;
  const cb = colourOf(wire.end)!;
  if (!b.includes(ca)) b.push(ca);
  if (!a.includes(cb)) a.push(cb);
}

/** Each end's colour out of the other end's links. */
export function unlinkWireEnds(wire: SymbolWire): void {
  const a = linksOf(wire.start);
  const b = linksOf(wire.end);
  const ca = colourOf(wire.start);
  const cb = colourOf(wire.end);
  if (a && cb) a.splice(0, a.length, ...a.filter((id) => id !== cb));
  if (b && ca) b.splice(0, b.length, ...b.filter((id) => id !== ca));
}
