/*
 * Checks that a part survives being saved as JSON and built again, and that damaged or hostile
 * records do no harm to the rest. The usual path is make, `record`, clear the registry, `restore`,
 * then compare with the original. Clearing in between matters, because a saved id that is still
 * registered counts as taken and the part would get a fresh one. Further cases cover the factory's
 * handling of unknown types, fields that the class decides instead of the record, and the counter
 * for what a restore had to drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LogicComponent,
  LogicWire,
  createLogicComponent,
  logicColorRegistry,
  logicFactoryKeys,
  logicKeysNotCopied,
  restoreLogicComponent,
  stopAllTones,
  stopVibration,
} from '.';
import { setUnknownTypeHandler } from '../../circuit';

type Bag = Record<string, unknown>;

const make = (spec: Bag) => createLogicComponent(spec as { type: string }) as LogicComponent;
/** The record a drawing keeps of a part: its JSON, read back as plain data. */
const record = (part: object): Bag => JSON.parse(JSON.stringify(part));
/**
 * The cast hides the undefined that a failed restore returns; tests that expect a failure call
 * `restoreLogicComponent` directly.
 */
const restore = (rec: unknown) => restoreLogicComponent(rec) as LogicComponent;

beforeEach(() => logicColorRegistry.clear());
// Tones, vibration, the unknown-type handler and the spies live outside the parts, so clearing the
// registry would not reset them and they would leak into the next test.
afterEach(() => {
  stopAllTones();
  stopVibration();
  setUnknownTypeHandler(null);
  vi.restoreAllMocks();
});

/**
 * Leaves out the wire, which is no LogicComponent, and the shape, which is made as C_TXT with an
 * sbType and is added by hand where it is needed.
 */
const partTypes = logicFactoryKeys.filter((k) => k !== 'Line' && k !== 'C_Shape');

describe('the factory', () => {
  it('knows 45 part types, the shape and the wire', () => {
    expect(partTypes).toHaveLength(45);
    expect(logicFactoryKeys).toEqual(expect.arrayContaining(['C_Shape', 'Line']));
    const wire = createLogicComponent({ type: 'Line', color: '#00aa11' });
    expect(wire).toBeInstanceOf(LogicWire);
    expect((wire as LogicWire).color).toBe('#00aa11');
  });

  it('calls the update hook for an unknown type or a failing constructor and makes nothing', () => {
    const hook = vi.fn();
    setUnknownTypeHandler(hook);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(createLogicComponent({ type: 'C_Teleporter' })).toBeUndefined();
    // '__proto__' and 'toString' exist on every ordinary object, so a plain property lookup by
    // type would find something. Both must count as unknown.
    expect(createLogicComponent({ type: '__proto__' })).toBeUndefined();
    expect(createLogicComponent({ type: 'toString' })).toBeUndefined();
    expect(hook.mock.calls).toEqual([['元器件'], ['元器件'], ['元器件']]);
    // A restore reports through the same hook, making the fourth call, and must not leave the id
    // of the failed record registered.
    expect(restoreLogicComponent({ type: 'C_Teleporter', color: '#00aa12' })).toBeUndefined();
    expect(hook).toHaveBeenCalledTimes(4);
    expect(logicColorRegistry.shapes.has('#00aa12')).toBe(false);
  });
});

describe('restoring', () => {
  it('brings every type and a shape back with its type, ids, point, value and picture', () => {
    const specs = [
      ...partTypes.map((type) => ({ type })),
      { type: 'C_TXT', sbType: 'C_Shape', subShap: 'arrow' },
    ];
    const made = specs.map((spec, i) => make({ ...spec, point: { x: 40 * i, y: 30 } }));
    const saved = made.map(record);
    // The originals still hold their ids. Without this each restored part would be given a new
    // color and the comparisons below would fail.
    logicColorRegistry.clear();
    const back = saved.map(restore);
    back.forEach((part, i) => {
      const was = made[i];
      expect(part.constructor).toBe(was.constructor);
      expect([part.type, part.sbType, part.color, part.point, part.value, part.staticPath]).toEqual([
        was.type,
        was.sbType,
        was.color,
        was.point,
        was.value,
        was.staticPath,
      ]);
      expect(part.dots?.map((d) => [d.color, d.point, d.cKey])).toEqual(
        was.dots?.map((d) => [d.color, d.point, d.cKey]),
      );
      if (was.circuit) expect(part.circuit!.circuit.name).toBe(was.color);
    });
    // Only the saved ids are registered: parts, terminals, the picture's endpoints drawn anew.
    const saved_ids = made.flatMap((p) => [p.color, ...(p.dots ?? []).map((d) => d.color)]);
    expect(saved_ids.every((id) => logicColorRegistry.shapes.has(id))).toBe(true);
  });

  it('keeps the gated SR latch exactly where it was saved, however often', () => {
    let latch = make({ type: 'C_SRLatchE', point: { x: 100, y: 100 } });
    expect(latch.point).toEqual({ x: 115, y: 100 });
    // Creating the latch at 100 moved it to 115. A restore that snapped again would shift it at
    // each load, so three rounds must leave both the part and its first terminal in place.
    for (let i = 0; i < 3; i++) {
      const rec = record(latch);
      logicColorRegistry.clear();
      latch = restore(rec);
      expect(latch.point).toEqual({ x: 115, y: 100 });
      expect(latch.dots![0].point).toEqual({ x: 115, y: 60 });
    }
  });

  it('keeps numbered constant labels but gives other parts the label of their class', () => {
    const high = record(make({ type: 'C_High' }));
    const gate = record(make({ type: 'C_And' }));
    logicColorRegistry.clear();
    // The number in '高3' belongs to this one part and has to come from the record. For the gate,
    // text and width come from the constructor, so a record cannot override them.
    expect(restore({ ...high, text: '高3' }).text).toBe('高3');
    expect(restore({ ...gate, text: 'X', width: 999 })).toMatchObject({ text: '与', width: 50 });
  });

  it('writes a generator of an older record by its frequency, inside its picture, and keeps its number', () => {
    const gen = record(make({ type: 'C_Gen1' }));
    logicColorRegistry.clear();
    // The record contradicts itself: the type says 1 Hz, `hz` says 2.5 and the label says '1hz'.
    // `hz` wins and the label is written anew from it.
    const old = {
      ...gen,
      text: '生成器2',
      hz: 2.5,
      tText: '1hz',
      tTextPadding: 15,
      tTextPadding2: -5,
      tFontSize: 8,
    };
    expect(restore(old)).toMatchObject({
      text: '生成器2',
      tText: '2.5赫兹',
      tTextPadding: 7,
      tTextPadding2: 0,
      tFontSize: 6,
    });
  });

  it('replays a saved value: a switch on shows its on picture', () => {
    // Only the value is changed in the record, so the picture for on can appear only if the
    // restore applies the value through the part's own logic.
    const rec = { ...record(make({ type: 'C_Switch' })), value: 1 };
    logicColorRegistry.clear();
    expect(restore(rec).staticPath).toBe('/pagesF/static/xiantiaoqiehuan-1@3x.png');
  });

  it('restores a record without a type as a wire with its id and its two terminal ids', () => {
    const wire = restoreLogicComponent({
      start: '#000001',
      end: '#000002',
      points: [{ x: 1, y: 2 }],
      color: '#00000a',
    });
    expect(wire).toBeInstanceOf(LogicWire);
    expect(wire).toMatchObject({
      start: '#000001',
      end: '#000002',
      points: [{ x: 1, y: 2 }],
      color: '#00000a',
    });
    // With no type there is no class whose fields could be protected, so the answer is an empty
    // set and not an error.
    expect(logicKeysNotCopied(undefined).size).toBe(0);
  });

  it('keeps a battery at the level its constructor built, whatever the record says', () => {
    // The level has to match the circuit, which the constructor builds for 80. Were 50 copied,
    // `refreshCharge(43)` would compute 50, see no change and leave the circuit at 80. With 80
    // kept, that call rebuilds it.
    const rec = { ...record(make({ type: 'C_Battery' })), _chargePct: 43, _termLevel: 50 };
    logicColorRegistry.clear();
    const battery = restore(rec) as LogicComponent & { _termLevel: number; _chargePct: number };
    expect([battery._termLevel, battery._chargePct]).toEqual([80, 43]);
  });

  it('copies no prototype key or method name, at any depth', () => {
    // Parsed from text because JSON.parse makes '__proto__' an own key, as a loaded file would; in
    // an object literal it would set the prototype instead.
    const hostile = JSON.parse(
      '{"type":"C_Switch","color":"#0000aa","__proto__":{"polluted":1},"changeValue":1,' +
        '"constructor":{"prototype":{"polluted":1}},"toString":2,"extra":{"__proto__":{"polluted":1},"ok":1},' +
        '"dots":[{"__proto__":{"polluted":1},"clear":3,"link":["#0000ab"]}]}',
    );
    const part = restore(hostile);
    expect(({} as Bag).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(part)).toBe(Object.getPrototypeOf(make({ type: 'C_Switch' })));
    expect(typeof part.changeValue).toBe('function');
    expect(typeof part.toString).toBe('function');
    expect((part as unknown as Bag).extra).toEqual({ ok: 1 });
    expect(typeof part.dots![0].clear).toBe('function');
    expect(part.dots![0].link).toEqual(['#0000ab']);
    // The record held `changeValue` as the number 1. The toggle from 0 to 1 shows that the method
    // still works and was not replaced.
    part.changeValue();
    expect(part.value).toBe(1);
  });

  it('gives a part whose id this load met already, or that is no id, a fresh one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rec = record(make({ type: 'C_Not' }));
    logicColorRegistry.clear();
    const first = restore(rec);
    const second = restore(rec);
    // '#12_out' has the right length but is not six hex digits. It looks like a port id, and port
    // ids are built from a part's color.
    const odd = restore({ ...rec, color: '#12_out' });
    expect(first.color).toBe(rec.color);
    expect(second.color).not.toBe(rec.color);
    expect(second.circuit!.circuit.name).toBe(second.color);
    expect(odd.color).toMatch(/^#[0-9a-f]{6}$/);
    // One warning for each part that got a new id, `second` and `odd`; the first restore is
    // silent.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('fails a record with more terminals than its class makes, and gives back the ids it took', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rec = record(make({ type: 'C_Not' }));
    logicColorRegistry.clear();
    const dots = rec.dots as Bag[];
    expect(
      restoreLogicComponent({ ...rec, dots: [...dots, { ...dots[0], color: '#00ffff' }] }),
    ).toBeUndefined();
    expect(restoreLogicComponent('not a record')).toBeUndefined();
    // Ids are taken while the part is being built, before the surplus terminal makes it fail, so
    // an empty registry proves that they were given back.
    expect(logicColorRegistry.shapes.size).toBe(0);
  });
});

describe('what a restore leaves out', () => {
  it('leaves nothing out of the record of any part as the editor saves it', () => {
    for (const type of partTypes) {
      logicColorRegistry.clear();
      const part = make({ type });
      // Changes the part first where its class allows it, so that the record also covers a state
      // other than the initial one.
      part.changeValue();
      const saved = record(part);
      logicColorRegistry.clear();
      const leftOut = { count: 0 };
      expect(restoreLogicComponent(saved, leftOut)).toBeInstanceOf(LogicComponent);
      // The type is compared along with the count so that a failure names the part.
      expect([type, leftOut.count]).toEqual([type, 0]);
    }
  });

  // The counter does not go up per bad entry: the second row holds two bad link entries and counts
  // 1. The rows that replace `dots` also save one terminal where C_And makes three, so a record
  // with too few terminals still restores.
  it.each([
    ['a link that is no list', { dots: [{ link: 5 }] }, 1],
    ['a link holding no ids', { dots: [{ link: [5, ['#0000ab'], '#0000ac'] }] }, 1],
    ['a value of another kind', { value: 'on', hz: [1] }, 1],
    ['a terminal that is no object', { dots: [7] }, 1],
  ])('counts %s', (_, fields, count) => {
    logicColorRegistry.clear();
    const saved = { ...record(make({ type: 'C_And' })), ...fields };
    logicColorRegistry.clear();
    const leftOut = { count: 0 };
    const part = restoreLogicComponent(saved, leftOut) as LogicComponent;
    expect(leftOut.count).toBe(count);
    expect(part.dots!.every((d) => d.link.every((id) => typeof id === 'string'))).toBe(true);
  });
});
