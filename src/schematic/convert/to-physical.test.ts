/*
 * Drives the conversion at two depths. The drawing tests call `physicalDrawing` on real symbols
 * and look at the elements and wires it returns, while the refusal and hand-over tests run
 * `convertSchematicToPhysical` against a fake page that records what is called and stored. Wires
 * are linked as in an editor before conversion, so the symbols carry link lists that the
 * conversion has to leave alone. Terminal colours identify the ends throughout, which is why the
 * assertions compare colours and not positions.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../circuit';
import { linkWireEnds } from '../wire-links';
import { createSchematicSymbol } from '../factory';
import { SchematicSymbol, SymbolWire, type SymbolTerminal } from '../symbol';
import {
  convertedPhysicalKey,
  convertSchematicToPhysical,
  physicalDrawing,
  type ConversionPage,
} from './to-physical';
import { registerCircuitElements } from '../../circuit/register';

registerCircuitElements();

/**
 * Without `text` the symbol keeps the text the factory gave it. The `instanceof` check narrows the
 * type and stops a test at once when a type string yields no symbol.
 */
function symbol(type: string, point: Point, text?: string): SchematicSymbol {
  const s = createSchematicSymbol({ type, point });
  if (!(s instanceof SchematicSymbol)) throw new Error('no symbol ' + type);
  if (text !== undefined) s.changeText(text);
  return s;
}

/**
 * `i` and `j` are terminal indexes in `dots`. `linkWireEnds` enters each terminal's colour in the
 * other's `link`, which the last test reads back after converting.
 */
function wire(a: SchematicSymbol, i: number, b: SchematicSymbol, j: number): SymbolWire {
  const w = new SymbolWire('#333333', 2, a.dots![i], b.dots![j]);
  linkWireEnds(w);
  return w;
}

/**
 * The default stack has a single route, so `stack.at(-2)` is undefined and a conversion that
 * succeeds would navigate, not go back. The callbacks and `p.log` share one array, so the log also
 * shows the order of calls.
 */
function page(comStrokes: SchematicSymbol[], wires: SymbolWire[] = [], stack = ['pagesB/symbol/index']) {
  const log: string[] = [];
  const stored = new Map<string, unknown>();
  const p: ConversionPage & { log: string[]; stored: Map<string, unknown> } = {
    comStrokes,
    wires,
    title: '照明',
    centre: { x: 195, y: 375 },
    zoom: 1.5,
    clearChanges: () => void log.push('clear'),
    storage: { set: (k, v) => void stored.set(k, v) },
    toast: (title) => void log.push('toast ' + title),
    stack: () => stack,
    back: () => void log.push('back'),
    navigateTo: (url) => void log.push('open ' + url),
    log,
    stored,
  };
  return p;
}

// The three checks run in this order in the code. The lamp beside the diode would convert by
// itself, so that case proves the category check alone refuses the whole drawing.
describe('the refusals', () => {
  it.each([
    [
      'an integrated circuit among convertible symbols',
      () => [symbol('HL', { x: 0, y: 0 }), symbol('Diode', { x: 90, y: 0 })],
      '含集成电路，暂不支持转换',
    ],
    ['an empty drawing', () => [], '请先绘制原理图'],
    ['symbols without elements', () => [symbol('XS', { x: 0, y: 0 })], '无可转换的元器件'],
  ])('%s is refused and nothing is written', (_name, symbols, toast) => {
    const p = page(symbols());
    convertSchematicToPhysical(p);
    expect(p.log).toEqual(['toast ' + toast]);
    expect(p.stored.size).toBe(0);
  });
});

describe('the converted drawing', () => {
  // The shared text KM1 puts both symbols in one group. The element takes the main contact's point
  // (150, 300), not the coil's, even though the coil comes first.
  it('makes one relay element of a coil and its main contacts; a wire between them joins two of its terminals', () => {
    const coil = symbol('KMC', { x: 300, y: 300 }, 'KM1');
    const main = symbol('KM', { x: 150, y: 300 }, 'KM1');
    const { com, line } = physicalDrawing([coil, main], [wire(coil, 0, main, 0)]);
    expect(com.map((e) => [e.type, e.point])).toEqual([['RelayKM3', { x: 150, y: 300 }]]);
    const own = new Set(com[0].dots!.map((d) => d.color));
    expect(line).toHaveLength(1);
    expect(own.has(line[0].start) && own.has(line[0].end)).toBe(true);
  });

  it('keeps a connection through a junction, which becomes a terminal element', () => {
    const a = symbol('HL', { x: 90, y: 90 });
    const j = symbol('LDOT', { x: 90, y: 240 });
    const b = symbol('HL', { x: 240, y: 240 });
    const { com, line } = physicalDrawing([a, j, b], [wire(a, 1, j, 0), wire(j, 0, b, 0)]);
    expect(com.map((e) => e.type)).toEqual(['Lamp', 'Terminal', 'Lamp']);
    const terminal = com[1].dots![0].color;
    expect(line.map((l) => [l.start, l.end].includes(terminal))).toEqual([true, true]);
  });

  // `Math.round` takes halves up, so (7.5, 22.5) becomes (8, 23). The coil is passed first yet
  // comes out last, because relays are appended after all singles.
  it('puts elements at whole units, singles before relays, and links both ends twice for two wires', () => {
    const text = symbol('T', { x: 7.5, y: 22.5 });
    const coil = symbol('KMC', { x: 300, y: 300 }, 'KM1');
    const lamp = symbol('HL', { x: 600, y: 300 });
    const { com, line } = physicalDrawing(
      [coil, text, lamp],
      [wire(coil, 0, lamp, 0), wire(coil, 0, lamp, 0)],
    );
    expect(com.map((e) => [e.type, e.point])).toEqual([
      ['TXT', { x: 8, y: 23 }],
      ['Lamp', { x: 600, y: 300 }],
      ['RelayKM3', { x: 300, y: 300 }],
    ]);
    expect(line).toHaveLength(2);
    expect(new Set(line.map((l) => l.color)).size).toBe(2);
    const lampEnd = com[1].dots![0];
    // Both wires start at the coil terminal, so the lamp's end holds that colour twice: links are
    // counted per wire, not merged.
    expect(lampEnd.link).toEqual([line[0].start, line[0].start]);
  });

  // Only the route just below the top decides. The change flags are cleared before going back, and
  // not at all when a new editor is opened.
  it.each([
    ['the wiring editor below', ['pagesA/custom/index', 'pagesB/symbol/index'], ['clear', 'back']],
    [
      'no wiring editor below',
      ['pages/index/index', 'pagesB/symbol/index'],
      ['open /pagesA/custom/index?from=convert'],
    ],
  ])('with %s, writes the record and goes on', (_name, stack, log) => {
    const lamp = symbol('HL', { x: 600, y: 300 });
    const supply = symbol('PDOT2', { x: 300, y: 90 });
    const p = page([supply, lamp], [wire(supply, 0, lamp, 0)], stack);
    convertSchematicToPhysical(p);
    expect(p.log).toEqual(log);
    // The record is stored as JSON text, so it has to be parsed before its fields can be compared.
    const record = JSON.parse(p.stored.get(convertedPhysicalKey) as string) as {
      com: { type: string; symbolType?: string; dots: { color: string; link: string[] }[] }[];
      line: { start: string; end: string; points: unknown[]; endDirection: string; width: number }[];
      title: string;
      centerRelative: Point;
      scale: number;
    };
    expect(record.com.map((e) => [e.type, e.symbolType])).toEqual([
      ['SourceLN', 'PDOT2'],
      ['Lamp', 'HL'],
    ]);
    expect(record.line).toEqual([
      expect.objectContaining({
        start: record.com[0].dots[0].color,
        end: record.com[1].dots[0].color,
        points: [],
        endDirection: '',
        width: 2,
      }),
    ]);
    expect(record).toMatchObject({ title: '照明', centerRelative: { x: 195, y: 375 }, scale: 1.5 });
    // The schematic stays as it was.
    expect((lamp.dots![0] as SymbolTerminal).link).toEqual([supply.dots![0].color]);
  });
});
