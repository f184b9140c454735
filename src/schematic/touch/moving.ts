// The terminals a symbol dragged in edit mode would snap to when dropped
// (the kit moves it with its terminals and line ends, a line shape's end and
// a corner of a picture, note or shape).
import type { SchematicSymbol, SymbolTerminal } from '../symbol';

export type SnapPair = { moved: SymbolTerminal; target: SymbolTerminal };

/** Across a terminal's facing and along it, the reach of a snap. */
const snapAcross = 7.5;
const snapAlong = 37.5;

const isJunction = (s: SchematicSymbol) => s.type === 'LDOT';

/** Whether a terminal lies within a snap's reach of another, by the other's facing. */
function inReach(a: SymbolTerminal, e: SymbolTerminal): boolean {
  const dx = Math.abs(e.point.x - a.point.x);
  const dy = Math.abs(e.point.y - a.point.y);
  if (e.direction === 1 || e.direction === 3) return dx <= snapAcross && dy <= snapAlong;
  if (e.direction === 2 || e.direction === 4) return dy <= snapAcross && dx <= snapAlong;
  return dx <= snapAlong && dy <= snapAlong;
}

/** Terminals of the dragged symbol within reach of a facing terminal of another, nearest first, each used once. */
export function snapPairsOf(s: SchematicSymbol, symbols: readonly SchematicSymbol[]): SnapPair[] {
  if (isJunction(s)) return [];
  const own = new Set((s.dots ?? []).map((d) => d.color));
  const found: (SnapPair & { d: number })[] = [];
  for (const a of (s.dots ?? []) as SymbolTerminal[])
    for (const other of symbols) {
      if (other === s || isJunction(other)) continue;
      for (const e of (other.dots ?? []) as SymbolTerminal[]) {
        if (e.direction === a.direction || e.link.some((id) => own.has(id)) || !inReach(a, e)) continue;
        found.push({ moved: a, target: e, d: Math.hypot(e.point.x - a.point.x, e.point.y - a.point.y) });
      }
    }
  found.sort((p, q) => p.d - q.d);
  const used = new Set<SymbolTerminal>();
  const pairs: SnapPair[] = [];
  for (const p of found) {
    if (used.has(p.moved) || used.has(p.target)) continue;
    used.add(p.moved).add(p.target);
    pairs.push({ moved: p.moved, target: p.target });
  }
  return pairs;
}
