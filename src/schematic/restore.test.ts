/*
 * Checks how saved records become live symbols and wires again. Symbols are built by the factory,
 * turned into plain JSON and passed to restoreSchematicSymbol, often after fields are altered. The
 * cases share one colour id registry, so those that rebuild a symbol they just made and then
 * compare ids clear it between saving and restoring.
 */
import { describe, expect, it } from 'vitest';
import { recordPrompts } from './model.testkit';
import type { TableSymbol } from './classes';
import { createSchematicSymbol } from './factory';
import { restoreSchematicSymbol } from './restore';
import { SchematicSymbol, symbolColorRegistry, SymbolWire } from './symbol';

type Bag = Record<string, unknown>;

/** A symbol as a saved work holds it: its own fields as JSON, "_" keys left out. */
function saved(symbol: SchematicSymbol): Bag {
  // JSON also omits methods and fields that are undefined, so a record holds just the fields that
  // had a value.
  return JSON.parse(JSON.stringify(symbol, (k, v) => (k.startsWith('_') ? undefined : v))) as Bag;
}

/**
 * The JSON round trip gives the restore its own copy, so a restored symbol shares no object with
 * the record a test goes on to compare or reuse.
 */
const restore = (record: unknown) => restoreSchematicSymbol(JSON.parse(JSON.stringify(record)));
/**
 * Sorted, so comparisons don't depend on the order in which ids were registered.
 */
const ids = () => [...symbolColorRegistry.shapes].sort();

const prompts = recordPrompts();

describe('restoring symbols', () => {
  it('places the terminals of a turned KM from its class and the saved turn, not from stale points', () => {
    const km = createSchematicSymbol({ type: 'KM', point: { x: 90, y: 210 } }) as TableSymbol;
    km.changeRotate();
    km.changeText('KM2');
    km.value = 1;
    const record = saved(km);
    const dots = record.dots as Bag[];
    // Position and direction here are stale on purpose and must be ignored, while the link further
    // down is real saved data and must survive.
    dots[0].point = { x: 0, y: 0 };
    dots[0].direction = 1;
    dots[0].link = ['#111111'];
    record.width = 500;
    symbolColorRegistry.clear();
    const back = restore(record) as TableSymbol;
    // The width is the class's 90, not the 500 in the record; the turn is replayed from 0 to the
    // saved 1.
    expect([back.rotate, back.text, back.value, back.width]).toEqual([1, 'KM2', 1, 90]);
    expect(back.dots!.map((d) => [d.point, d.direction])).toEqual(
      km.dots!.map((d) => [d.point, d.direction]),
    );
    expect(back.dots![0].link).toEqual(['#111111']);
    // Terminal ids have to survive, because saved wires name their ends by them.
    expect(back.dots!.map((d) => d.color)).toEqual(km.dots!.map((d) => d.color));
    expect([back.left, back.top]).toEqual([45, 180]);
  });

  it('takes a note’s saved size and text, bounded', () => {
    const record = {
      ...saved(createSchematicSymbol({ type: 'SNOTE' }) as SchematicSymbol),
      width: 200,
      text: 'x',
    };
    const note = restore(record) as SchematicSymbol;
    expect([note.width, note.height, note.text]).toEqual([200, 36, 'x']);
    // A width above the limit of 10000 falls back to the fresh note's 48 instead of being cut to
    // the limit.
    expect((restore({ ...record, width: 1e9 }) as SchematicSymbol).width).toBe(48);
  });

  it('moves a PDOT2 saved 75 wide 15 to the left', () => {
    const record = saved(
      createSchematicSymbol({ type: 'PDOT2', point: { x: 100, y: 100 } }) as SchematicSymbol,
    );
    // Only a saved width equal to the legacy 75 triggers the shift: 100 - 15 = 85, and both
    // terminals move along with the point.
    const back = restore({ ...record, width: 75 }) as SchematicSymbol;
    expect(back.point).toEqual({ x: 85, y: 100 });
    expect(back.dots!.map((d) => d.point)).toEqual([
      { x: 70, y: 100 },
      { x: 100, y: 100 },
    ]);
    expect((restore(record) as SchematicSymbol).point).toEqual({ x: 100, y: 100 });
  });

  it('leaves the registry holding just the saved ids of a load, selection ids included', () => {
    const symbols = ['PDOT3', 'KM', 'M', 'PE'].map(
      (type) => createSchematicSymbol({ type }) as SchematicSymbol,
    );
    // Selecting before saving puts a selection id into the KM's record.
    symbols[1].changeSelect(true);
    const records = symbols.map(saved);
    const savedIds = records
      .flatMap((r) => [
        r.color,
        r.selectedColor,
        r.rotateColor,
        r.copyColor,
        ...((r.dots as Bag[]) ?? []).map((d) => d.color),
      ])
      .filter((id) => id !== undefined)
      .sort();
    symbolColorRegistry.clear();
    const back = records.map(restore) as SchematicSymbol[];
    // Equality also proves that the ids the factory issued to fresh terminals were released when
    // the saved ones replaced them.
    expect(ids()).toEqual(savedIds);
    expect(back[1].copyColor).toBe(records[1].copyColor);
    // A selection never issues a saved id again.
    back[0].changeSelect(true);
    expect(savedIds).not.toContain(back[0].copyColor);
  });

  it('takes nothing from prototype keys, "_" keys or what the factory decided', () => {
    const record = saved(createSchematicSymbol({ type: 'KA' }) as SchematicSymbol);
    // Spliced in as text because JSON.parse makes "__proto__" an own key, whereas an object
    // literal would set the prototype. The extra keys come first, so a key the record also holds
    // keeps its saved value.
    const hostile = JSON.parse(
      JSON.stringify(record).replace(
        /^\{/,
        '{"__proto__":{"polluted":1},"constructor":{"x":1},"_groupMain":{"value":1},"_time":5,' +
          '"changeValue":3,"type":"KA","sbType":7,"selectedColor":{"a":1},"rotateColor":"red",',
      ),
    ) as Bag;
    const back = restoreSchematicSymbol(hostile) as SchematicSymbol & Bag;
    expect(back.type).toBe('KA');
    expect(back).not.toHaveProperty('_groupMain');
    expect(back).not.toHaveProperty('_time');
    expect(Object.hasOwn(back, 'polluted') || ({} as Bag).polluted !== undefined).toBe(false);
    expect(typeof back.changeValue).toBe('function');
    expect(back.constructor.name).toBe('KA');
    expect([back.selectedColor, back.rotateColor]).toEqual([undefined, undefined]);
    // Calling it shows that the class's method is still in place, not the saved number 3.
    back.changeValue();
    expect(back.value).toBe(1);
  });

  it('restores a saved wire with its terminal ids and bends', () => {
    // A record without a type is built as a wire; the bend 'x' is no point and is dropped.
    const wire = restore({
      start: '#00aa00',
      end: '#00bb00',
      points: [{ x: 1, y: 2 }, 'x'],
      endDirection: 'y',
      color: '#333333',
      width: 2,
    }) as SymbolWire;
    expect(wire).toBeInstanceOf(SymbolWire);
    expect([wire.start, wire.end, wire.points, wire.endDirection, wire.color, wire.width]).toEqual([
      '#00aa00',
      '#00bb00',
      [{ x: 1, y: 2 }],
      'y',
      '#333333',
      2,
    ]);
    // A wire's ends must be id strings, so an object as an end gets the whole record refused.
    expect(restore({ start: { color: '#00aa00' }, end: '#00bb00' })).toBeUndefined();
  });

  // The last column lists the prompts expected: the unknown type prompts, while the other two
  // throw inside the restore and are just logged.
  it.each([
    ['an unknown type', { type: 'XYZ', point: { x: 0, y: 0 }, color: '#00cc00' }, ['符号']],
    [
      'more terminals than its type',
      {
        type: 'PE',
        point: { x: 0, y: 0 },
        color: '#00cc00',
        dots: [{ color: '#00dd00' }, { color: '#00ee00' }],
      },
      [],
    ],
    ['a type that is no text', { type: 7, color: '#00cc00' }, []],
  ])('refuses %s and gives its ids back', (_what, record, prompted) => {
    expect(restore(record)).toBeUndefined();
    // The PE case fails after its symbol and terminal ids were registered, so an empty registry
    // shows they were given back.
    expect(ids()).toEqual([]);
    expect(prompts).toEqual(prompted);
  });
});
