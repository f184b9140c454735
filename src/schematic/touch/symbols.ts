// Copying and deleting a placed symbol from its selection handles.
import type { Point } from '../../circuit';
import { nextDesignation } from '../designation';
import { isText } from '../drawing';
import type { SchematicFrame } from '../editor/frame';
import { designationPrefixes } from '../palette';
import type { SchematicSymbol, SymbolTerminal, SymbolWire } from '../symbol';
import type { PlacementRequest } from '../../editor';

/** What a new symbol is placed with (the chooser, a dialog, a copy): the fields an element is placed with. */
export type SymbolPlacement = PlacementRequest;

export interface EditingServices {
  placeSymbol(placement: SymbolPlacement): void;
}

/** A copy lands this far right of and above its source. */
export const copyOffset = { x: 30, y: -30 } as const;

type Copied = SchematicSymbol & {
  sbType?: string;
  subShap?: string;
  fontColor?: string;
  start?: Point;
  end?: Point;
};

const moved = (p: Point): Point => ({ x: p.x + copyOffset.x, y: p.y + copyOffset.y });

/** The symbol at `index` placed again beside itself, with the next free designation of its prefix and its turn. */
export function copySymbol(frame: SchematicFrame, index: number, services: EditingServices): void {
  const source = frame.comStrokes[index] as Copied | undefined;
  if (!source) return;
  let text = source.text;
  const prefixes = designationPrefixes(source.type);
  if (!isText(source) && prefixes.length > 0) {
    const prefix = prefixes.find((p) => (source.text ?? '').includes(p)) ?? prefixes[0];
    text = nextDesignation(prefix, source.type, frame.comStrokes);
  }
  const placement: SymbolPlacement = {
    type: source.type,
    text,
    fontColor: source.fontColor,
    fontSize: source.fontSize,
    point: moved(source.point),
  };
  if (source.sbType === 'SShape') {
    Object.assign(placement, {
      sbType: 'SShape',
      subShap: source.subShap,
      width: source.width,
      height: source.height,
    });
    if (source.start && source.end)
      Object.assign(placement, { start: moved(source.start), end: moved(source.end) });
  } else if (source.type === 'SNOTE')
    Object.assign(placement, { width: source.width, height: source.height });
  services.placeSymbol(placement);
  const copy = frame.comStrokes[frame.comStrokes.length - 1];
  if (source.rotate && copy && copy !== source) copy.changeRotate(source.rotate);
}

const colourOf = (end: SymbolWire['start']) => (typeof end === 'string' ? end : (end?.color ?? null));

/**
 * Removes the symbol at `index`, its colour ids from every link and every
 * wire on it. `recordIndex` then names the last live wire, so the undone
 * wires behind it stay for redo.
 */
export function deleteSymbol(frame: SchematicFrame, index: number): void {
  const symbol = frame.comStrokes[index];
  if (!symbol) return;
  const ids = new Set([symbol.color, ...(symbol.dots ?? []).map((d) => d.color)]);
  frame.comStrokes.splice(index, 1);
  for (const other of frame.comStrokes) {
    for (const dot of (other.dots ?? []) as SymbolTerminal[])
      dot.link = dot.link.filter((id) => !ids.has(id));
    const own = other as SchematicSymbol & { link?: string[] };
    if (Array.isArray(own.link)) own.link = own.link.filter((id) => !ids.has(id));
  }
  frame.wires = frame.wires.filter((wire) => {
    const on = ids.has(colourOf(wire.start) ?? '') || ids.has(colourOf(wire.end) ?? '');
    if (on) wire.clear();
    return !on;
  });
  if (frame.selectedSymbol === symbol) frame.selectedSymbol = null;
  symbol.clear();
  let last = -1;
  frame.wires.forEach((w, i) => {
    if (!w.delete) last = i;
  });
  frame.recordIndex = last;
  frame.updateConvertTool();
  frame.redraw();
}
