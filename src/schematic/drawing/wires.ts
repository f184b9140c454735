// Schematic wires: the path through their bends, drawn in the colour of the
// potential of their start terminal.
import { wireStyle, type Point } from '../../circuit';
import type { DrawContext } from '../../platform';
import type { SchematicSymbol, SymbolWire, WireEnd } from '../symbol';

type Potential = SchematicSymbol & { vType?: string; voltage?: number };

/** A resolved wire end: a terminal or a symbol that is its own terminal. */
export function endSymbol(end: WireEnd | undefined): Potential | null {
  return end && typeof end === 'object' && end.point ? (end as Potential) : null;
}

/** The wire's stroke: by the start terminal's label and voltage, not by its saved colour. */
export function symbolWireStyle(wire: SymbolWire): { color: string; lineW: number } {
  const start = endSymbol(wire.start);
  return wireStyle(start?.vType ?? 'Z', start?.voltage);
}

/**
 * The corners of a wire from start to end: a vertical leg up to the first
 * bend's height, the bends, then a leg along the last axis to the end.
 */
export function symbolWirePath(wire: SymbolWire): Point[] {
  const start = endSymbol(wire.start);
  const end = endSymbol(wire.end);
  if (!start || !end) return [];
  const a = start.point;
  const b = end.point;
  const out: Point[] = [{ x: a.x, y: a.y }];
  const bends = wire.points ?? [];
  if (bends.length > 0 && (bends[0].x !== a.x || bends[0].y !== a.y)) out.push({ x: a.x, y: bends[0].y });
  for (const p of bends) out.push({ x: p.x, y: p.y });
  const last = out[out.length - 1];
  out.push(wire.endDirection === 'y' ? { x: last.x, y: b.y } : { x: b.x, y: last.y });
  out.push({ x: b.x, y: b.y });
  return out;
}

export function drawSymbolWire(ctx: DrawContext, wire: SymbolWire): void {
  const path = symbolWirePath(wire);
  if (path.length === 0) return;
  ctx.strokeStyle = symbolWireStyle(wire).color;
  ctx.lineWidth = wire.selected ? 4 : (wire.width ?? 2);
  ctx.beginPath();
  ctx.moveTo(path[0].x, path[0].y);
  for (const p of path.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}

/** A small square at each end in the wire's colour. */
export function drawSymbolWireEnds(ctx: DrawContext, wire: SymbolWire): void {
  const ends = [endSymbol(wire.start), endSymbol(wire.end)];
  if (!ends[0] || !ends[1]) return;
  ctx.fillStyle = symbolWireStyle(wire).color;
  for (const end of ends) ctx.fillRect(end!.point.x - 1.5, end!.point.y - 1.5, 3, 3);
}
