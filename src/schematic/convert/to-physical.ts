// The schematic turned into a wiring drawing for the wiring editor: every
// symbol with a wiring element becomes that element (a relay's coil and
// contacts one relay element), built by the simulation's builders at the
// symbol's point rounded to whole units, and every wire between two
// converted terminals a wire between the matching element terminals.
import { colorRegistry, convertedPhysicalKey, toJsonText, type Component, type Point } from '../../circuit';
import { symbolCategoryOf } from '../palette';
import { groupRelaySymbols } from '../relays';
import type { ConvertedWireRecord } from './to-schematic';
import { buildRelayPhantom, buildStandalonePhantom, type Place, type TerminalPair } from '../phantoms';
import type { SchematicSymbol, SymbolWire } from '../symbol';
export { convertedPhysicalKey } from '../../circuit';

export const physicalEditorUrl = '/pagesA/custom/index?from=convert';
const physicalEditorRoute = 'pagesA/custom';
const integratedCircuits = 5;
const refusalMs = 1500;

/** A wire of the converted drawing: two element terminal colours. */
export type ConvertedWire = ConvertedWireRecord;

/** What the conversion reads and changes of the page. */
export interface ConversionPage {
  readonly comStrokes: readonly SchematicSymbol[];
  readonly wires: readonly SymbolWire[];
  readonly title: string;
  readonly centre: Point;
  readonly zoom: number;
  /** Clears the page's change flags: leaving it then neither asks nor keeps a draft. */
  clearChanges(): void;
  storage: { set(key: string, value: unknown): void };
  toast(title: string, duration: number): void;
  /** Routes of the page stack, bottom to top. */
  stack(): string[];
  back(): void;
  navigateTo(url: string): void;
}

/** Whole units: the wiring editor's grid has no halves. */
export const roundedPlace: Place = (point) =>
  point ? { x: Math.round(point.x), y: Math.round(point.y) } : { x: 0, y: 0 };

const endColour = (end: SymbolWire['start']): string | null =>
  typeof end === 'string' ? end : end ? end.color : null;

/** The elements and wires of the schematic; none when it holds nothing convertible. */
export function physicalDrawing(
  symbols: readonly SchematicSymbol[],
  wires: readonly SymbolWire[],
): { com: Component[]; line: ConvertedWire[] } {
  colorRegistry.clear();
  const { groups, standalone } = groupRelaySymbols(symbols);
  const singles: Component[] = [];
  const relays: Component[] = [];
  const terminals = new Map<string, Component>();
  const enter = (list: Component[], built: { component: Component; map: TerminalPair[] } | undefined) => {
    if (!built) return;
    list.push(built.component);
    for (const [symbolTerminal, target] of built.map) terminals.set(symbolTerminal.color, target);
  };
  for (const symbol of standalone) enter(singles, buildStandalonePhantom(symbol, roundedPlace));
  for (const group of groups.values())
    if (group.comType) enter(relays, buildRelayPhantom(group, roundedPlace));

  const line: ConvertedWire[] = [];
  for (const wire of wires) {
    if (wire.delete) continue;
    const a = terminals.get(endColour(wire.start) ?? '');
    const b = terminals.get(endColour(wire.end) ?? '');
    if (!a || !b) continue;
    if (Array.isArray(a.link)) a.addLink(b.color);
    if (Array.isArray(b.link)) b.addLink(a.color);
    line.push({
      start: a.color,
      end: b.color,
      points: [],
      endDirection: '',
      color: colorRegistry.newColor(),
      width: 2,
    });
  }
  return { com: [...singles, ...relays], line };
}

/** The convert tool: refused with a toast, or the drawing handed to the wiring editor. */
export function convertSchematicToPhysical(page: ConversionPage): void {
  if (page.comStrokes.some((s) => symbolCategoryOf(s.type) === integratedCircuits))
    return page.toast('含集成电路，暂不支持转换', refusalMs);
  if (page.comStrokes.length === 0) return page.toast('请先绘制原理图', refusalMs);
  const { com, line } = physicalDrawing(page.comStrokes, page.wires);
  if (com.length === 0) return page.toast('无可转换的元器件', refusalMs);
  const record = {
    com,
    line,
    title: page.title,
    centerRelative: { x: page.centre.x, y: page.centre.y },
    scale: page.zoom,
  };
  page.storage.set(convertedPhysicalKey, toJsonText(record));
  const stack = page.stack();
  if ((stack.at(-2) ?? '').includes(physicalEditorRoute)) {
    page.clearChanges();
    page.back();
  } else page.navigateTo(physicalEditorUrl);
}
