// Schematic wires: the path through their bends, clear of their terminals'
// symbols, drawn in the colour of the potential of their start terminal.
import { wireStyle, type Point } from '../../circuit';
import type { DrawContext } from '../../platform';
import type { SchematicSymbol, SymbolWire, WireEnd } from '../symbol';
import { wirePath, wirePort } from '../wire-path';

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

/** The symbol a terminal belongs to, where the drawing knows it. */
export type TerminalOwner = (terminal: SchematicSymbol) => SchematicSymbol | undefined;

/** The corners of a wire from start to end through its bends; none while an end is missing. */
export function symbolWirePath(wire: SymbolWire, ownerOf: TerminalOwner = () => undefined): Point[] {
  const start = endSymbol(wire.start);
  const end = endSymbol(wire.end);
  if (!start || !end) return [];
  return wirePath(
    wirePort(start, ownerOf(start)),
    wirePort(end, ownerOf(end)),
    wire.points ?? [],
    wire.endDirection,
  );
}

/** Each terminal of the symbols with its symbol. */
export function terminalOwners(symbols: readonly SchematicSymbol[]): TerminalOwner {
  const owners = new Map<SchematicSymbol, SchematicSymbol>();
  for (const symbol of symbols) for (const dot of symbol.dots ?? []) owners.set(dot, symbol);
  return (terminal) => owners.get(terminal);
}

export function drawSymbolWire(ctx: DrawContext, wire: SymbolWire, ownerOf?: TerminalOwner): void {
  const path = symbolWirePath(wire, ownerOf);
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
