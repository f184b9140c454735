// What a one-finger drag does to a symbol in edit mode: moving it with its
// terminals, a line shape's end, a corner of a picture, note or shape; and
// the terminals it would snap to when dropped.
import type { Point } from '../../circuit';
import { cornerSigns, worldMax, worldMin } from '../../wiring';
import { isNote } from '../drawing';
import type { SchematicSymbol, SymbolTerminal } from '../symbol';
import type { Shaped } from './hits';

export type SnapPair = { moved: SymbolTerminal; target: SymbolTerminal };

/** Across a terminal's facing and along it, the reach of a snap. */
const snapAcross = 7.5;
const snapAlong = 37.5;
const noteMin = { width: 48, height: 36 };

const inside = (v: number) => v > worldMin && v < worldMax;
const isJunction = (s: SchematicSymbol) => s.type === 'LDOT';

/** Moves a symbol with its terminals and, for a line shape, its ends. */
export function shift(s: Shaped, dx: number, dy: number): void {
  if (dx === 0 && dy === 0) return;
  s.point = { x: s.point.x + dx, y: s.point.y + dy };
  s.moveDots(dx, dy);
  for (const p of [s.start, s.end]) {
    if (!p) continue;
    p.x += dx;
    p.y += dy;
  }
}

/** The symbol moves by the step; an axis that would leave the world stays. */
export function moveSymbol(s: Shaped, step: Point): void {
  shift(s, inside(s.point.x + step.x) ? step.x : 0, inside(s.point.y + step.y) ? step.y : 0);
}

/** A line shape's start (0) or end (1) moves; the shape's box follows its ends. */
export function moveLineEnd(s: Shaped, handle: number, step: Point): void {
  const end = handle === 0 ? s.start : s.end;
  if (!end) return;
  if (inside(end.x + step.x)) end.x += step.x;
  if (inside(end.y + step.y)) end.y += step.y;
  const [a, b] = [s.start ?? end, s.end ?? end];
  s.point = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  s.width = Math.abs(a.x - b.x);
  s.height = Math.abs(a.y - b.y);
  s.initBorder();
}

/** A held corner 0 to 3 moves: the centre by half the step, the size by all of it; a note keeps 48 × 36. */
export function resizeSymbol(s: Shaped, corner: number, step: Point): void {
  const [sx, sy] = cornerSigns[corner] ?? cornerSigns[0];
  let dx = step.x;
  let dy = step.y;
  if (isNote(s)) {
    if (s.width + dx * sx < noteMin.width) dx = (noteMin.width - s.width) * sx;
    if (s.height + dy * sy < noteMin.height) dy = (noteMin.height - s.height) * sy;
  }
  if (!inside(s.point.x + dx / 2)) dx = 0;
  if (!inside(s.point.y + dy / 2)) dy = 0;
  s.point = { x: s.point.x + dx / 2, y: s.point.y + dy / 2 };
  s.width += dx * sx;
  s.height += dy * sy;
  s.initBorder();
}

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
