/*
 * Builds live wiring elements, turns them into plain records and converts those together with wire
 * records that name terminals by colour. Because the colours survive the JSON round trip, wires
 * made from the live elements still match the converted ones. Results are compared in two
 * condensed forms, one listing the symbols with their places and values, the other naming each
 * wire end by symbol type and terminal index. The expected coordinates follow from the band
 * arithmetic of the placement plan.
 */
import { describe, expect, it } from 'vitest';
import { colorRegistry, createComponent, type Component, type Point } from '../../circuit';
import type { SchematicSymbol, SymbolTerminal } from '../symbol';
import { bandMaxCoordinate } from './placement';
import { inverseDotMap, symbolTypeByElement } from './tables';
import { convertPhysicalToSchematic, type Numbered } from './to-schematic';
import { registerCircuitElements } from '../../circuit/register';

registerCircuitElements();

type Bag = Record<string, unknown>;

/** A wiring element as the hand-over record carries it. */
function element(type: string, point: Point, extra: Bag = {}): Component {
  // `extra` goes to the factory and is then assigned again, so the listed fields hold exactly the
  // given values whatever creation made of them.
  const el = createComponent({ type, point, ...extra } as Parameters<typeof createComponent>[0]);
  if (!el) throw new Error('no element ' + type);
  Object.assign(el, extra);
  return el as Component;
}

/**
 * The round trip leaves data without class methods, the form in which the converter gets its
 * elements. Changes to a live element must therefore come before `convert` is called.
 */
const record = (el: Component) => JSON.parse(JSON.stringify(el)) as Bag;
const dot = (el: Component, i: number) => el.dots![i];

/** Live wires between element terminals (or supply points), as terminal records. */
function wires(...pairs: [Component, Component][]) {
  // An end needs only a `color`, so a supply point can be passed as the element itself and other
  // elements through `dot`.
  return pairs.map(([a, b]) => ({ start: { color: a.color }, end: { color: b.color }, delete: false }));
}

function convert(elements: Component[], lines: unknown[] = []) {
  return convertPhysicalToSchematic(elements.map(record), lines);
}

const summary = (com: SchematicSymbol[]) =>
  com.map((s) => [s.type, s.text ?? '', s.point.x, s.point.y, s.value]);

/** Each wire record's ends as "symbol type:terminal index". */
function ends(result: ReturnType<typeof convert>) {
  // Symbols of one type share a label, so three arresters all read "LA:1". An end that matches no
  // terminal of the result shows up as undefined.
  const where = new Map<string, string>();
  for (const s of result.com) (s.dots ?? []).forEach((d, i) => where.set(d.color, `${s.type}:${i}`));
  return result.line.map((l) => [where.get(l.start), where.get(l.end)]);
}

describe('the symbol of every other element', () => {
  // The length covers the whole table, so a palette change that adds or removes an element type
  // alters it. The pairs below are only a sample of the entries.
  it('names 119 element types, reverse types first', () => {
    expect(Object.keys(symbolTypeByElement)).toHaveLength(119);
    expect(symbolTypeByElement).toMatchObject({
      SQ: 'SQF',
      Sb: 'CSB',
      PBB1: 'CSB',
      EStop: 'CSIO',
      Sb2: 'SATC',
      UCS: 'SW8P',
      UCS1: 'SW12P',
      CB: 'QF2',
      CB1: 'QF3',
      CB2: 'QF1',
      DS3P: 'TQS1',
      Switch4: 'DSA1',
      DD: 'PJ1',
      AM: 'PA',
      Motor3: 'M2',
      Tube: 'HL',
      CYL: 'SV',
      SPD6: 'LA',
      Fuse4: 'FU',
      Terminal: 'PDOT',
      TB2X4V: 'LDOT',
      SourceLN: 'PDOT2',
      Source3PN: 'PDOT4',
      Source: 'PE',
      TXT: 'T',
      IMGS: 'SIMG',
      NOTE: 'SNOTE',
      RelayKM: 'KMC',
      TDR: 'KTR',
      TDD1: 'KTD',
      FR: 'FRM',
      IR3: 'KA',
    });
  });

  // CSB's map is [2, 3, 0, 1], symbol index to element index. Inverted, element terminal 2 leads
  // to symbol terminal 0 and element terminal 0 to symbol terminal 2.
  it('inverts the terminal map of a symbol, and is empty without one', () => {
    expect(inverseDotMap('CSB')).toEqual({ 2: 0, 3: 1, 0: 2, 1: 3 });
    expect(inverseDotMap('HL')).toEqual({});
  });
});

describe('relays', () => {
  // The band starts at 300 + 135 = 435 with the coil. The one coil in the row shifts the normally
  // open contact to index 1 (435 + 75 = 510) and the normally closed one to index 2 (585). Only
  // wired slots get a contact, here one of each kind.
  it('expands a contactor into its main contact on the spot and coil and contacts in the band to the right', () => {
    const km = element('RelayKM3', { x: 300, y: 300 });
    const lamp = element('Lamp', { x: 300, y: 600 });
    const out = convert([km, lamp], wires([dot(km, 8), dot(lamp, 0)], [dot(km, 13), dot(lamp, 1)]));
    expect(summary(out.com)).toEqual([
      ['KM', 'KM1', 300, 300, 0],
      ['KMC', 'KM1', 435, 300, 0],
      ['KMNO', 'KM1', 510, 300, 0],
      ['KMNC', 'KM1', 585, 300, 0],
      ['HL', 'HL', 300, 600, 0],
    ]);
    expect(ends(out)).toEqual([
      ['KMNO:0', 'HL:0'],
      ['KMNC:0', 'HL:1'],
    ]);
    expect((out.com[4] as Numbered)._needNumber).toBe(true);
  });

  // The reach of 30 is inclusive: y 300 and 330 fall in one row, 300 and 331 in two. The band's
  // start depends on the rightmost relay, so both cases begin at 300 + 135 = 435.
  it.each([
    [30, 1],
    [31, 2],
  ])('relays %i apart in y share %i band(s)', (gap, bands) => {
    const a = element('RelayKM3', { x: 300, y: 300 });
    const b = element('RelayKM3', { x: 150, y: 300 + gap });
    const out = convert([a, b]);
    const coils = out.com.filter((s) => s.type === 'KMC');
    expect(new Set(coils.map((c) => c.point.y)).size).toBe(bands);
    // Coils of one band stand side by side; of two bands each starts the band.
    expect(coils.map((c) => c.point.x)).toEqual(bands === 1 ? [435, 510] : [435, 435]);
  });

  // With no main contacts anywhere, coils take no band places, so the first contact gets index 0
  // and stands at 435 itself.
  it('keeps a timer coil on its relay when no relay has main contacts', () => {
    const kt = element('TDR1', { x: 300, y: 300 }, { setTime: 8000 });
    const lamp = element('Lamp', { x: 300, y: 600 });
    const out = convert([kt, lamp], wires([dot(kt, 4), dot(lamp, 0)]));
    expect(summary(out.com).slice(0, 2)).toEqual([
      ['KTR', 'KT1', 300, 300, 0],
      ['KTDCNO', 'KT1', 435, 300, 0],
    ]);
    expect((out.com[0] as Numbered & { setTime?: number }).setTime).toBe(8000);
  });

  // 1600 + 135 lies past the edge, so the start is clamped to `bandMaxCoordinate` and one column
  // remains. The coil, two normally open contacts and one normally closed contact then stack
  // downwards 120 apart, at y 300, 420, 540 and 660.
  it('keeps every place of a relay near the right edge inside the world', () => {
    const km = element('RelayKM3', { x: 1600, y: 300 });
    const lamp = element('Lamp', { x: 300, y: 600 });
    const lines = wires([dot(km, 8), dot(lamp, 0)], [dot(km, 11), dot(lamp, 0)], [dot(km, 13), dot(lamp, 1)]);
    const out = convert([km, lamp], lines);
    const band = out.com.filter((s) => s.type !== 'HL' && s.type !== 'KM');
    expect(band).toHaveLength(4);
    for (const s of band) {
      expect(s.point.x).toBeLessThanOrEqual(bandMaxCoordinate);
      for (const d of s.dots ?? []) expect(d.point.x).toBeLessThan(1700);
    }
  });
});

describe('supplies, blocks and split elements', () => {
  // The supply stands at the mean x of its points, (90 + 120 + 150 + 180) / 4 = 135. Both earth
  // points lead to the single PE terminal, so their two wires to the same lamp terminal collapse
  // into one record and three wires give two.
  it('joins L1, L2, L3 and N points into one four-pole supply on the main module; the first earth point becomes earth', () => {
    const points = ['L1', 'L2', 'L3', 'N'].map((v, i) =>
      element('Source', { x: 90 + 30 * i, y: 60 }, { vType: v }),
    );
    const earth = element('Source', { x: 300, y: 60 }, { vType: 'E' });
    const second = element('Source', { x: 360, y: 60 }, { vType: 'E' });
    const lamp = element('Lamp', { x: 300, y: 300 });
    const out = convert(
      [...points, earth, second, lamp],
      wires([points[3], dot(lamp, 1)], [second, dot(lamp, 0)], [earth, dot(lamp, 0)]),
    );
    expect(out.com.map((s) => s.type)).toEqual(['PDOT4', 'PE', 'HL']);
    const [supply, pe] = out.com;
    expect((supply as Numbered & { powerModuleId?: string }).powerModuleId).toBe('AC_MAIN');
    expect(supply.point).toEqual({ x: 135, y: 60 });
    expect(pe.dots![0].point).toEqual({ x: 300, y: 60 });
    expect(ends(out)).toEqual([
      ['PDOT4:3', 'HL:1'],
      ['PE:0', 'HL:0'],
    ]);
  });

  it('makes a junction of a terminal block group only where one of its terminals is wired', () => {
    const tb = element('TB', { x: 300, y: 300 });
    const lamp = element('Lamp', { x: 300, y: 600 });
    const [a, b] = tb.dots!;
    // Naming `b` on `a` alone is enough to make one group of the two, and both wires then end on
    // the same junction terminal.
    a.insideLink = [b.color];
    const out = convert([tb, lamp], wires([a, dot(lamp, 0)], [b, dot(lamp, 1)]));
    // The other, unwired terminals give no junction.
    expect(out.com.filter((s) => s.type === 'LDOT')).toHaveLength(1);
    expect(ends(out)).toEqual([
      ['LDOT:0', 'HL:0'],
      ['LDOT:0', 'HL:1'],
    ]);
  });

  // The arresters stand 30 apart, centred on the element. The last terminal belongs to all three,
  // so its single wire becomes three records, one per arrester.
  it('splits a four-pole surge arrester into three arresters sharing its earth', () => {
    const spd = element('SPD4', { x: 300, y: 300 });
    const hl = element('Lamp', { x: 300, y: 600 });
    const earth = spd.dots!.at(-1)!;
    const out = convert([spd, hl], wires([dot(spd, 0), dot(hl, 0)], [earth, dot(hl, 1)]));
    expect(summary(out.com).map(([type, , x]) => [type, x])).toEqual([
      ['LA', 270],
      ['LA', 300],
      ['LA', 330],
      ['HL', 300],
    ]);
    expect(ends(out)).toEqual([
      ['LA:0', 'HL:0'],
      ['LA:1', 'HL:1'],
      ['LA:1', 'HL:1'],
      ['LA:1', 'HL:1'],
    ]);
  });

  // A box value of 2 presses the second of the three buttons and leaves the others at 0. The
  // buttons are stacked 75 apart, with the middle one as reference.
  it('turns fuses a quarter and presses the named button of a box', () => {
    const fuse = element('Fuse2', { x: 300, y: 300 });
    const box = element('PBB1', { x: 600, y: 300 }, { value: 2 });
    const out = convert([fuse, box]);
    expect(out.com.map((s) => [s.type, s.rotate, s.value])).toEqual([
      ['FU', 1, 0],
      ['FU', 1, 0],
      ['CSB', 0, 0],
      ['CSB', 0, 1],
      ['CSB', 0, 0],
    ]);
    expect(out.com.slice(2).map((s) => s.point.y - out.com[3].point.y)).toEqual([-75, 0, 75]);
  });
});

describe('buttons', () => {
  const lamp = () => element('Lamp', { x: 300, y: 600 });

  // Terminal 0 belongs to the normally open pair and terminal 2 to the normally closed pair. Which
  // pairs carry a wire decides the symbol: one pair gives a two-terminal contact, both give the
  // four-terminal CSB.
  it.each([
    ['NO only', 'CSB1', [0]],
    ['NC only', 'CSB2', [2]],
    ['both pairs', 'CSB', [0, 2]],
  ])('a reset button with %s wired becomes %s', (_name, type, wired) => {
    const sb = element('Sb', { x: 300, y: 300 });
    const hl = lamp();
    const out = convert(
      [sb, hl],
      wires(...wired.map((i): [Component, Component] => [dot(sb, i), dot(hl, 0)])),
    );
    expect(out.com[0].type).toBe(type);
    expect(out.com[0].dots).toHaveLength(type === 'CSB' ? 4 : 2);
  });

  // One element becomes two symbols: its terminal 0 goes to the contact and its terminal 2 to the
  // added lamp. In the second record the two HL labels are therefore different lamps, the button's
  // own and the separate one.
  it('gives a pressed lit button with its lamp wired a pressed contact and a lit lamp 75 below', () => {
    const io = element('IOLED', { x: 300, y: 300 }, { value: 3 });
    const hl = lamp();
    const out = convert([io, hl], wires([dot(io, 0), dot(hl, 0)], [dot(io, 2), dot(hl, 1)]));
    expect(summary(out.com).slice(0, 2)).toEqual([
      ['SBO', 'SB', 300, 300, 1],
      ['HL', 'HL', 300, 375, 1],
    ]);
    expect(ends(out)).toEqual([
      ['SBO:0', 'HL:0'],
      ['HL:0', 'HL:1'],
    ]);
  });
});

describe('what came from a schematic, annotations and values', () => {
  // Converting back keeps SB7 where a button without `symbolText` gets a default, and the valve's
  // value 3 comes out as 1.
  it('gives back the old symbol and designation, the valve value by its row, and the texts', () => {
    const sb = element('Sb', { x: 300, y: 300 }, { symbolType: 'CSB1', symbolText: 'SB7' });
    const valve = element('CYL', { x: 600, y: 300 }, { value: 3 });
    const note = element('TXT', { x: 90, y: 90 }, { text: '说明' });
    const hl = element('Lamp', { x: 300, y: 600 });
    const out = convert([sb, valve, note, hl], wires([dot(sb, 0), dot(hl, 0)]));
    expect(out.com.map((s) => [s.type, s.text, s.value])).toEqual([
      ['CSB1', 'SB7', 0],
      ['SV', 'YV', 1],
      ['T', '说明', 0],
      ['HL', 'HL', 0],
    ]);
  });

  // Direction does not matter for duplicates: a to b and b to a count as one connection. The
  // battery yields no symbol, so its wire goes with it although the lamp at the other end stays.
  it('gives two wires between the same terminals one record, and drops wires to dropped elements', () => {
    const a = element('Lamp', { x: 300, y: 300 });
    const b = element('Lamp', { x: 300, y: 600 });
    const lost = element('Battery', { x: 600, y: 600 });
    const out = convert(
      [a, b, lost],
      wires([dot(a, 0), dot(b, 0)], [dot(b, 0), dot(a, 0)], [dot(lost, 0), dot(a, 1)]),
    );
    expect(out.line).toHaveLength(1);
    expect(out.com.map((s) => s.type)).toEqual(['HL', 'HL']);
  });

  it('leaves every terminal of the result without links and clears the symbol ids first', () => {
    colorRegistry.clear();
    const out = convert([element('RelayKM3', { x: 300, y: 300 })]);
    // Each terminal has a `link` array, but an empty one; the connections of a result are carried
    // by its `line` records.
    for (const s of out.com) for (const d of (s.dots ?? []) as SymbolTerminal[]) expect(d.link).toEqual([]);
  });
});
