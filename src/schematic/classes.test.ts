/*
 * Checks schematic symbols as the factory hands them out: which keys it accepts, the terminals and
 * fields a symbol starts with, how taps step its value, and how notes wrap and size. Most cases
 * build through `make` at the origin and compare terminals relative to the symbol's own point. The
 * factory cases also read two shared records, the prompts collected at the top and the color
 * registry, so what earlier calls left there affects their counts.
 */
import { describe, expect, it } from 'vitest';
import { recordPrompts } from './model.testkit';
import { SNOTE, SShape, TableSymbol, symbolClasses } from './classes';
import { createSchematicSymbol, symbolFactoryKeys } from './factory';
import { symbolGeometry } from './geometry';
import { SchematicSymbol, symbolColorRegistry, SymbolWire } from './symbol';

/**
 * The cast hides the undefined that an unknown key returns, so a mistyped type fails at the first
 * property read.
 */
const make = (type: string, point = { x: 0, y: 0 }) => createSchematicSymbol({ type, point }) as TableSymbol;
/**
 * Builds new arrays of numbers on each call, so a result taken before a turn stays a valid
 * snapshot. The symbol must have dots.
 */
const offsets = (s: SchematicSymbol) =>
  s.dots!.map((d) => [d.point.x - s.point.x, d.point.y - s.point.y, d.direction, d.textPosition]);

const prompts = recordPrompts();

describe('the factory', () => {
  it('knows 107 keys and builds every one', () => {
    expect(symbolFactoryKeys).toHaveLength(107);
    // The length alone would miss a key listed twice; the set size catches it.
    expect(new Set(symbolFactoryKeys).size).toBe(107);
    const families = Object.values(symbolGeometry).filter((g) => g.family).length;
    // 63 + 42 makes 105 geometry entries against 107 keys, so at least two keys are built without
    // one.
    expect([families, Object.keys(symbolGeometry).length - families]).toEqual([63, 42]);
    for (const key of symbolFactoryKeys) {
      const built = createSchematicSymbol({ type: key, point: { x: 30, y: 60 } });
      expect(built, key).toBeDefined();
      if (built instanceof SymbolWire) continue;
      if (key !== 'SShape') {
        expect(built!.type).toBe(key);
        // Ties each class's runtime name to its key, so renaming a class breaks this.
        expect(built!.constructor.name).toBe(key);
      }
    }
    expect(prompts).toEqual([]);
  });

  it('refuses a key it does not know with one update prompt per drawing', () => {
    expect(createSchematicSymbol({ type: 'XYZ' })).toBeUndefined();
    expect(createSchematicSymbol({ type: 'XYZ' })).toBeUndefined();
    expect(prompts).toEqual(['符号']);
    // Clearing the registry lets the next refusal prompt again. The key `toString` is used because
    // plain objects inherit that name, and a careless lookup would find it.
    symbolColorRegistry.clear();
    expect(createSchematicSymbol({ type: 'toString' })).toBeUndefined();
    expect(prompts).toEqual(['符号', '符号']);
  });

  it('builds a shape from "SShape", a text from "T" alone and a wire without ends from "Line"', () => {
    // `sbType` decides the class here although `type` says T. The ends lie half the width from the
    // point: 100 - 25 = 75 and 100 + 25 = 125.
    const shape = createSchematicSymbol({
      type: 'T',
      sbType: 'SShape',
      subShap: 'arrow',
      point: { x: 100, y: 0 },
    });
    expect(shape).toBeInstanceOf(SShape);
    expect(shape).toMatchObject({
      type: 'T',
      sbType: 'SShape',
      subShap: 'arrow',
      width: 50,
      height: 50,
      canRotate: false,
      start: { x: 75, y: 0 },
      end: { x: 125, y: 0 },
      left: 75,
    });
    expect((createSchematicSymbol({ type: 'T', sbType: 'SShape' }) as SShape).subShap).toBe('rect');
    const text = make('T');
    expect(text).not.toBeInstanceOf(SShape);
    expect([text.fontSize, text.fontColor, text.text, text.canRotate]).toEqual([
      14,
      '#888888',
      undefined,
      false,
    ]);
    const wire = createSchematicSymbol({ type: 'Line', color: '#123456' }) as SymbolWire;
    expect(wire).toBeInstanceOf(SymbolWire);
    expect([wire.color, wire.width, wire.start, wire.end, wire.points]).toEqual([
      undefined,
      undefined,
      null,
      null,
      [],
    ]);
    // Two shapes and one text make three entries; the wire, whose color stays undefined despite
    // the one passed, adds none. The count needs a registry that was empty at the start.
    expect(symbolColorRegistry.shapes.size).toBe(3);
  });

  it('gives a symbol the registered id it is given', () => {
    const s = createSchematicSymbol({ type: 'KM', color: '#abcdef' })!;
    expect((s as SchematicSymbol).color).toBe('#abcdef');
    expect(symbolColorRegistry.shapes.has('#abcdef')).toBe(true);
  });
});

describe('geometry', () => {
  it('builds QF3 with its four poles', () => {
    const qf3 = make('QF3', { x: 100, y: 100 });
    expect([qf3.width, qf3.height, qf3.text, qf3.markPadding, qf3.textPosition]).toEqual([
      128,
      60,
      'QF',
      -17,
      2,
    ]);
    expect(qf3.dots).toHaveLength(8);
    // Indexes 3 and 4 straddle the change from the row at y -30 to the row at y 30, so reordering
    // the terminals shows up here.
    expect(offsets(qf3)[4]).toEqual([-30, 30, 3, 1]);
    expect(offsets(qf3)[3]).toEqual([60, -30, 1, 1]);
  });

  it.each([
    ['KMC', { text: 'KM', textPosition: 2, width: 30 }],
    ['KTR', { setTime: 5000, timeType: 0, needPop: true, width: 45 }],
    ['PA', { fontSize: 20, redByValue: true, textPosition: -1 }],
    ['LA', { markPadding: -5, markPadding2: -30 }],
    ['ATS1', { value: 1, hitWidth: 136, width: 272, markPadding: -72 }],
    ['SW8P', { value: 1, oldValue: 2, needChange: true, markPadding: -12 }],
    ['PE', { text: 'GND', canRotate: false }],
    ['PDOT2', { legacyWidth: 75, legacyOffsetX: -15, width: 45 }],
    ['SIMG', { path: '', url: '', check: false, canRotate: false }],
  ])('%s carries %o', (type, fields) => {
    expect(make(type)).toMatchObject(fields);
  });

  it('labels supply terminals above them and keeps designations off supplies and junctions', () => {
    const pdot3 = make('PDOT3');
    expect(pdot3.dots!.map((d) => [d.text, d.textPosition, d.markPadding])).toEqual([
      ['L1', 3, 0],
      ['L2', 3, 0],
      ['L3', 3, 0],
    ]);
    // `in` demands that the property be absent; a `text` set to undefined would fail.
    expect('text' in pdot3).toBe(false);
    expect('text' in make('LDOT')).toBe(false);
    expect(make('XS1').dots!.map((d) => d.textPosition)).toEqual([3, 3, 3]);
  });

  // A turn maps an offset (x, y) to (-y, x), so the first terminal goes from (-30, 0) to (0, -30)
  // and then to (30, 0). Its direction steps 3, 4, 1, while the label position alternates between
  // 3 and 2.
  it('turns the supply labels to the left of their terminals and back above', () => {
    const pdot3 = make('PDOT3');
    pdot3.changeRotate();
    expect(offsets(pdot3)).toEqual([
      [0, -30, 4, 2],
      [0, 0, 4, 2],
      [0, 30, 4, 2],
    ]);
    pdot3.changeRotate();
    expect(offsets(pdot3)).toEqual([
      [30, 0, 1, 3],
      [0, 0, 1, 3],
      [-30, 0, 1, 3],
    ]);
    pdot3.changeRotate();
    pdot3.changeRotate();
    expect(offsets(pdot3)).toEqual([
      [-30, 0, 3, 3],
      [0, 0, 3, 3],
      [30, 0, 3, 3],
    ]);
  });

  it('brings every turnable type back after four turns', () => {
    for (const type of Object.keys(symbolClasses)) {
      const s = make(type, { x: 45, y: 90 });
      if (!s.dots) continue;
      const before = offsets(s);
      for (let i = 0; i < 4; i++) s.changeRotate();
      expect(offsets(s), type).toEqual(before);
    }
  });
});

describe('taps', () => {
  // The list opens with the value before any tap, so n taps give n + 1 entries.
  const taps = (s: TableSymbol, n: number) => [
    s.value,
    ...Array.from({ length: n }, () => (s.changeValue(), s.value)),
  ];

  // The three-position switches swing through the middle and leave it for the end they did not
  // come from: SW8P starts at 1 with `oldValue` 2, so it goes to 0, back to 1, then to 2. SW12P
  // instead cycles 1, 2, 0, and ATS1 counts down, wrapping from 0 to 3.
  it.each([
    ['SW8P', [1, 0, 1, 2, 1, 0]],
    ['SATC', [1, 0, 1, 2, 1, 0]],
    ['ECPG', [0, 1, 2, 1, 0, 1]],
    ['SW12P', [1, 2, 0, 1, 2, 0]],
    ['ATS1', [1, 0, 3, 2, 1, 0]],
    ['SANO', [0, 2, 0, 2, 0, 2]],
    ['KMC', [0, 1, 0, 1, 0, 1]],
  ])('%s goes %o', (type, values) => {
    expect(taps(make(type), 5)).toEqual(values);
  });

  // The text '2' must end up as a number, and `oldValue` must follow it so that later taps swing
  // the right way.
  it('sets a given value on every rule, keeping the three-position memory', () => {
    const s = make('SATC');
    s.changeValue('2');
    expect([s.value, s.oldValue]).toEqual([2, 2]);
  });

  // A tap only takes effect with enough voltage between the first two terminals: a difference of 1
  // V leaves the switch at 0, 220 V lets it toggle.
  it.each([
    [220, 219, [0, 0]],
    [220, 0, [0, 1, 0]],
    [220, undefined, [0, 0]],
  ])('a proximity switch at %o / %o V goes %o', (a, b, values) => {
    const s = make('NOProx');
    s.dots![0].voltage = a;
    if (b !== undefined) s.dots![1].voltage = b;
    expect(taps(s, values.length - 1)).toEqual(values);
  });

  it.each([
    ['NOProx', 2, 1],
    ['NOProx', 3, 0],
    ['NCProx', 3, 1],
    ['NCProx', 2, 0],
    ['NCProx', 0, 0],
  ])('an unpowered %s at %i goes to %i', (type, from, to) => {
    const s = make(type);
    // Assigned directly, because `changeValue` would apply the switch's own rules to the starting
    // state.
    s.value = from;
    s.changeValue();
    expect(s.value).toBe(to);
  });

  it('trips an overload relay with its manual lock and keeps the lock on a set value', () => {
    const fr = make('FRM');
    fr.changeValue();
    expect([fr.value, fr.manualLock]).toEqual([1, true]);
    // A set value clears the trip but not the lock; the tap that resets the relay from 1 releases
    // both.
    fr.changeValue(0);
    expect([fr.value, fr.manualLock]).toEqual([0, true]);
    fr.changeValue();
    expect(fr.value).toBe(1);
    fr.changeValue();
    expect([fr.value, fr.manualLock]).toEqual([0, false]);
  });
});

describe('notes', () => {
  const note = (text?: string) => {
    const n = make('SNOTE') as unknown as SNOTE;
    // Skipped without a text, so `note()` keeps the default one.
    if (text !== undefined) n.changeText(text);
    return n;
  };

  // Ten characters fill 120, which is 12 each. The size adds 24 to the widest line and 12 to the
  // line heights: 120 + 24 = 144 and 2 × 24 + 12 = 60.
  it('wraps twenty Chinese characters at 120 into two lines, 144 × 60', () => {
    const n = note('汉'.repeat(20)).fitNoteSize();
    expect(n.noteLines(120)).toEqual(['汉'.repeat(10), '汉'.repeat(10)]);
    expect([n.width, n.height, n.bottom]).toEqual([144, 60, 30]);
  });

  it('sizes the default note 48 × 36 and a kept width by its lines', () => {
    expect([note().text, note().fitNoteSize().width, note().fitNoteSize().height]).toEqual(['笔记', 48, 36]);
    // The empty line between the breaks counts too: 3 × 24 + 12 = 84.
    const n = note('ab\n\ncd');
    n.width = 30;
    n.fitNoteSize(true);
    expect([n.width, n.height, n.noteLineHeight()]).toEqual([30, 84, 24]);
  });

  it.each([
    [undefined, ''],
    [0, '0'],
    ['x', 'x'],
  ])('takes the text %o as %o and ignores values', (text, out) => {
    const n = note(text as string);
    // Repeats the call because the helper skips undefined, which must empty the text rather than
    // keep the default; 0 must not be taken as empty.
    n.changeText(text);
    n.changeValue();
    expect([n.text, n.value]).toEqual([out, 0]);
  });

  it('breaks no line at a width of 0 or less', () => {
    expect(note('abcdef').noteLines(0)).toEqual(['abcdef']);
    // Even when no character fits, each line takes one, so wrapping still moves forward.
    expect(note('ab').noteLines(1)).toEqual(['a', 'b']);
  });
});
