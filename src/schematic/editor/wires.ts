// The page's wires: their ends found again after a restore, their saved
// records, how a wire links its ends, and clearing the wire list.
import type { Point } from '../../circuit';
import type { WireHistory } from '../../editor';
import { SchematicSymbol, SymbolTerminal, SymbolWire } from '../symbol';
import { colourOf, type Linked } from '../wire-links';
export { linkWireEnds, unlinkWireEnds } from '../wire-links';

/** A wire as saved in drafts and works. */
export interface SymbolWireRecord {
  start: string | null;
  end: string | null;
  points: Point[];
  endDirection: string;
  color: string | undefined;
  width: number | undefined;
}

export function symbolWireRecord(wire: SymbolWire): SymbolWireRecord {
  return {
    start: colourOf(wire.start),
    end: colourOf(wire.end),
    points: (wire.points ?? []).map((p) => ({ x: p.x, y: p.y })),
    endDirection: wire.endDirection ?? '',
    color: wire.color,
    width: wire.width,
  };
}

export const liveSymbolWires = (wires: readonly SymbolWire[]): SymbolWire[] => wires.filter((w) => !w.delete);

/**
 * Puts the symbol or terminal carrying each colour id in place of the id:
 * symbols are tried in list order, a symbol's own colour before its
 * terminals'. True when both ends were found.
 */
export function resolveWireEnds(wire: SymbolWire, symbols: readonly SchematicSymbol[]): boolean {
  for (const symbol of symbols) {
    if (symbol.color === wire.start) wire.start = symbol;
    else if (symbol.color === wire.end) wire.end = symbol;
    else {
      for (const dot of symbol.dots ?? []) {
        if (dot.color === wire.start) wire.start = dot;
        else if (dot.color === wire.end) wire.end = dot;
      }
    }
  }
  return (
    typeof wire.start === 'object' && wire.start !== null && typeof wire.end === 'object' && wire.end !== null
  );
}

/** Every wire flagged as deleted and every link emptied; redo brings them back in order. */
export function clearAllWires(history: WireHistory<SymbolWire>, symbols: readonly SchematicSymbol[]): void {
  for (const wire of history.wires) wire.delete = true;
  for (const symbol of symbols) {
    const own = symbol as Linked;
    if (Array.isArray(own.link)) own.link = [];
    for (const dot of symbol.dots ?? []) (dot as SymbolTerminal).link = [];
  }
  history.recordIndex = -1;
}
