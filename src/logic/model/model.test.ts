/*
 * Pins down the parts of the model that others build on: the id registry, the base part, terminals
 * and wires, and the fixed tables with the palette search. Registry tests make their own instance,
 * while parts, terminals and wires record their ids in the shared `logicColorRegistry`, which is
 * not emptied between tests. Random ids are made predictable by queueing results for
 * `Math.random`. Many expectations are exact counts, strings or orders, so a deliberate change to
 * a table has to be made here as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LogicColorRegistry,
  LogicComponent,
  LogicTerminal,
  LogicWire,
  createLogicComponent,
  formatHz,
  generatorFrequencies,
  logicColorRegistry,
  logicImages,
  logicPalette,
  logicPaletteConfig,
  logicWireStyle,
  sevenSegmentPatterns,
  snapToGrid,
} from '.';
import { paletteMatches } from '../../circuit';

// Puts the real `Math.random` back, so that later tests draw ordinary ids.
afterEach(() => vi.restoreAllMocks());

describe('logic ids', () => {
  it('draws "#" and six lower-case hex digits, never the two extremes', () => {
    const r = new LogicColorRegistry();
    const random = vi.spyOn(Math, 'random');
    // The lowest draw must give 1 and not 0, and the one close to 1 below must stop one short of
    // `#ffffff`.
    random.mockReturnValueOnce(0);
    expect(r.getRandomColor()).toBe('#000001');
    random.mockReturnValueOnce(0.9999999999);
    expect(r.getRandomColor()).toBe('#fffffe');
    random.mockReturnValueOnce(0.5);
    expect(r.getRandomColor()).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('hands out unused ids, records given ones once and forgets on request', () => {
    const r = new LogicColorRegistry();
    const random = vi.spyOn(Math, 'random');
    // Three draws serve two calls: the first call takes 0, and the second draws 0 again, finds
    // that id used and goes on to 0.5.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    expect(r.newColor()).toBe('#000001');
    // The next draw meets the same id and draws again.
    expect(r.newColor()).not.toBe('#000001');
    expect(r.addColor('#000001')).toBe(false);
    expect(r.addColor('#abcdef')).toBe(true);
    expect([...r.shapes].filter((id) => id === '#000001')).toHaveLength(1);
    // Deleting an id that was never recorded must change nothing.
    r.deleteColor('#123456');
    r.deleteColor('');
    // The two drawn ids and `#abcdef`.
    expect(r.shapes.size).toBe(3);
    r.deleteColor('#abcdef');
    expect(r.shapes.has('#abcdef')).toBe(false);
  });

  it('gives back what a failed piece of work took, and only that', () => {
    const r = new LogicColorRegistry();
    r.addColor('#000010');
    expect(() =>
      r.giveBackOnFailure(() => {
        r.addColor('#000020');
        // This id was recorded before the work began, so it must survive the failure although the
        // work adds it again.
        r.addColor('#000010');
        r.newColor();
        throw new Error('no');
      }),
    ).toThrow('no');
    expect([...r.shapes]).toEqual(['#000010']);
    // On success the callback's result is passed through and its id stays, which makes two with
    // `#000010`.
    expect(r.giveBackOnFailure(() => r.newColor())).toMatch(/^#/);
    expect(r.shapes.size).toBe(2);
  });
});

describe('the base part', () => {
  it('sets its fields in order, registering a given id', () => {
    const part = new LogicComponent('C_Xyz', { x: 3, y: 4 }, '#00ab00');
    // `Object.keys` lists string keys in the order they were first assigned, so moving an
    // assignment in the constructor fails here. It also shows that a plain part has no `dots`
    // field of its own.
    expect(Object.keys(part)).toEqual([
      'point',
      'color',
      'hit',
      'copyright',
      'type',
      'selected',
      'textPosition',
      'staticPath',
      'value',
      'fontColor',
      'fontSize',
      'inputs',
      'outputs',
    ]);
    expect(part).toMatchObject({
      point: { x: 3, y: 4 },
      copyright: 'kxr',
      textPosition: 'bottom',
      fontSize: 10,
    });
    expect(logicColorRegistry.shapes.has('#00ab00')).toBe(true);
  });

  // Without a usable argument the value toggles: any non-zero value, such as 5, goes to 0, and 0
  // goes to 1. A given number is stored as it is.
  it.each([
    [1, undefined, 0],
    [0, undefined, 1],
    [5, undefined, 0],
    [0, '', 1],
    [0, 3, 3],
  ])('changeValue from %s with %j gives %s', (from, arg, to) => {
    const part = new LogicComponent('C_Xyz');
    part.value = from;
    part.changeValue(arg);
    expect(part.value).toBe(to);
  });

  it('shows the picture of its value, the last one beyond the list, and keeps its path without pictures', () => {
    const led = createLogicComponent({ type: 'C_Led' }) as LogicComponent;
    // The value 9 lies past the end of the picture list, so the last picture, number 7, is shown.
    led.changeValue(9);
    expect(led.staticPath).toBe('/pagesF/static/erjiguan-liang-7@3x.png');
    led.changeValue(5);
    expect(led.staticPath).toBe('/pagesF/static/erjiguan-liang-5@3x.png');
    const other = new LogicComponent('C_Nothing');
    other.staticPath = 'kept';
    other.changeStaticPath();
    expect(other.staticPath).toBe('kept');
  });

  it('snaps to the grid with halves going up, texts finely', () => {
    // In steps of 10, 14 is 1.4 steps and goes to 10, while -15 is -1.5 steps and goes up to -10,
    // not away from zero to -20.
    expect(snapToGrid({ x: 14, y: -15 })).toEqual({ x: 10, y: -10 });
    // The fine grid has steps of 5: 14 goes to 15, and -15 is already on it.
    expect(snapToGrid({ x: 14, y: -15 }, true)).toEqual({ x: 15, y: -15 });
    expect(snapToGrid({ x: 15, y: 25 })).toEqual({ x: 20, y: 30 });
  });

  it('carries its terminals when it snaps and moves, rounding their coordinates', () => {
    // `noSnap` keeps the odd position, so the later `changePoints` has a real distance to move:
    // 2.6 in x and 4 in y.
    const gate = createLogicComponent({ type: 'C_Nand', point: { x: 102.4, y: 96 } }, true) as LogicComponent;
    // Puts one terminal half a unit off, so it lands at 80.5 and is rounded up to 81, while its
    // neighbour lands at 80.
    gate.dots![0].point.x += 0.5;
    gate.changePoints();
    expect(gate.point).toEqual({ x: 105, y: 100 });
    expect(gate.dots!.map((d) => d.point)).toEqual([
      { x: 81, y: 90 },
      { x: 80, y: 110 },
      { x: 130, y: 100 },
    ]);
    // `moveDots` takes distances, not a position: the output goes from 130, 100 to 131, 99.
    gate.moveDots(1, -1);
    expect(gate.dots![2].point).toEqual({ x: 131, y: 99 });
  });

  it('gives its own id back when cleared, keeping its terminals registered', () => {
    const gate = createLogicComponent({ type: 'C_Not' }) as LogicComponent;
    // The ids must be read before `clear`, which removes `dots` from the part.
    const dotIds = gate.dots!.map((d) => d.color);
    gate.clear();
    expect(logicColorRegistry.shapes.has(gate.color)).toBe(false);
    expect(dotIds.every((id) => logicColorRegistry.shapes.has(id))).toBe(true);
    expect(gate.dots).toBeUndefined();
  });
});

describe('terminals and wires', () => {
  // The name is split at the underscore into the pin and its pass-through; without an underscore
  // there is no `subKey`.
  it.each([
    ['pre_out4', 'pre', 'out4'],
    ['q', 'q', undefined],
    [undefined, undefined, undefined],
  ])('a terminal named %s has cKey %s and subKey %s', (name, cKey, subKey) => {
    const dot = new LogicTerminal('in', name, { x: 0, y: 0 }, 'left');
    expect(dot.cKey).toBe(cKey);
    expect(dot.subKey).toBe(subKey);
    expect(dot).toMatchObject({ type: 'Dot', width: 42, height: 42, link: [], IO: 'in', offsetX: 0 });
    // A terminal ignores `changeValue`; the wire test below sets `value` directly instead.
    dot.changeValue(1);
    expect(dot.value).toBe(0);
  });

  it('draws a wire green when either end reads 1', () => {
    const a = new LogicTerminal('out', 'out', { x: 0, y: 0 });
    const b = new LogicTerminal('in', 'a_out1', { x: 0, y: 0 });
    // Only one end is 1, which is enough for the live colour.
    b.value = 1;
    const wire = new LogicWire(a, b);
    expect(logicWireStyle(a.value === 1 || b.value === 1)).toEqual({ color: '#10b308', lineW: 2 });
    expect(logicWireStyle(false)).toEqual({ color: '#333333', lineW: 2 });
    expect(wire).toMatchObject({ selected: false, delete: false, points: [] });
    wire.clear();
    expect(logicColorRegistry.shapes.has(wire.color)).toBe(false);
  });
});

describe('tables', () => {
  it('name 61 part pictures, typos and shared frames as they stand', () => {
    // The set counts each file once, so the buzzer, which lists one picture for both states, adds
    // one.
    const files = new Set(Object.values(logicImages).flat());
    expect(files.size).toBe(61);
    expect(logicImages.C_Buffer).toEqual(['huanchognqi@3x.png']);
    expect(logicImages.C_Buzzer).toEqual(['XT-yinxiao@3x.png', 'XT-yinxiao@3x.png']);
    expect(logicImages.C_DFlipFlopDuan).toEqual(['D-chufaqi-duan@3x.png', 'D-chufaqi-hong-duan@3x.png']);
  });

  it.each([
    [0.5, '0.5赫兹'],
    [62.5, '62.5赫兹'],
    [2.5, '2.5赫兹'],
    [1000, '1千赫兹'],
    [4000, '4千赫兹'],
  ])('writes %s Hz as %s', (hz, text) => expect(formatHz(hz)).toBe(text));

  it('offers 23 generator steps and lights c, d, e, f, g for the digit b', () => {
    expect(generatorFrequencies).toHaveLength(23);
    // The list position is checked too, so inserting a step before 1000 fails even if the length
    // is kept.
    expect(generatorFrequencies.indexOf(1000)).toBe(20);
    // Entry 11 is the digit b, with the segments in the order a to g: the leading zeros leave a
    // and b dark.
    expect(sevenSegmentPatterns[11]).toEqual([0, 0, 1, 1, 1, 1, 1]);
  });

  it('lists 44 palette entries in six categories, 40 pictures, the picture alone refused in multi mode', () => {
    expect(logicPalette).toHaveLength(44);
    expect(logicPaletteConfig.listType.map((c) => c.name)).toEqual([
      '逻辑门',
      '输入输出',
      '存储单元',
      '集成显示',
      '传感外设',
      '布线工具',
    ]);
    // Fewer pictures than entries means that some entries share one.
    expect(new Set(logicPalette.map((e) => e.image)).size).toBe(40);
    expect(logicPalette.filter((e) => e.notMulti).map((e) => e.type)).toEqual(['C_IMG']);
    // The 1 kHz entry has a type of its own but points to `C_Gen40` for `encycType`.
    expect(logicPalette.find((e) => e.type === 'C_Gen1K')).toMatchObject({
      encycType: 'C_Gen40',
      char: '1kHz',
    });
  });

  it('is searched as the chooser searches, without case on either side', () => {
    const found = (q: string) => logicPalette.filter((e) => paletteMatches(e, q)).map((e) => e.type);
    // Only asks that these are among the matches, whereas the searches below fix the whole result
    // and its palette order.
    expect(found('h')).toEqual(expect.arrayContaining(['C_Or', 'C_Or3', 'C_High']));
    expect(found('或')).toEqual(['C_Or', 'C_Nor', 'C_Xor', 'C_Xnor', 'C_Or3', 'C_Nor3']);
    expect(found('DFlipFlop')).toEqual(['C_DFlipFlop']);
    expect(found('dflip')).toEqual(['C_DFlipFlop']);
    expect(found('dcfq')).toEqual(['C_DFlipFlop']);
    expect(found('T触发器')).toEqual(['C_TFlipFlop']);
  });
});
