/*
 * Checks what freshly created logic parts look like and how they react: their terminals, hidden
 * circuit ports, placement, pictures, values and texts. Parts are built through
 * `createLogicComponent`, as a type plus a point, and then read or changed directly, with no
 * simulation running. Small helpers turn terminals and port ids into short strings, so that a
 * table row can state a whole layout. Ids come from the one shared registry, which is not cleared
 * here, so expectations avoid fixed ids and compare with the part's own color. Positions are
 * exact, which makes the order of terminals and the snapping part of what is pinned down.
 */
import { describe, expect, it } from 'vitest';
import {
  LogicBattery,
  LogicComponent,
  LogicGenerator,
  LogicJunction,
  LogicNote,
  LogicShape,
  createLogicComponent,
  flipFlopTypes,
  gateTypes,
  generatorFrequencies,
  logicColorRegistry,
  measureNoteText,
} from '.';

/**
 * The cast hides that the factory returns undefined for an unknown type, so a mistyped type shows
 * up as a TypeError at the first property read. `extra` is spread last and could override even the
 * type or the point.
 */
const make = (type: string, x = 100, y = 100, extra: object = {}) =>
  createLogicComponent({ type, point: { x, y }, ...extra }) as LogicComponent;
/**
 * `join` writes a missing key as an empty string, which is why an output pin without a subKey
 * reads 'out  out' with two spaces.
 */
const names = (part: LogicComponent) => part.dots!.map((d) => [d.cKey, d.subKey, d.IO].join(' '));
/**
 * Port ids start with the part's color, which is random. Cutting off its length leaves the fixed
 * suffix: '#00aa11_out1' becomes '_out1'.
 */
const local = (part: LogicComponent, list: string[]) => list.map((n) => n.slice(part.color.length));

describe('gates', () => {
  it.each([
    ['C_And', ['a out1 in', 'b out2 in', 'out  out'], [], ['_out', '_out1', '_out2']],
    ['C_Or', ['a out1 in', 'b out2 in', 'out  out'], [], ['_out']],
    ['C_Nand', ['a out1 in', 'b out2 in', 'out  out'], ['_a1', '_a2'], ['_out']],
    ['C_Xnor', ['a out1 in', 'b out2 in', 'out  out'], ['_a1', '_a2'], ['_out']],
    ['C_Not', ['in out1 in', 'out  out'], ['_a'], ['_out']],
    ['C_Buffer', ['in out1 in', 'out  out'], [], ['_out']],
    ['C_Or3', ['a out1 in', 'b out2 in', 'c out3 in', 'out  out'], [], ['_out']],
    ['C_Nor3', ['a out1 in', 'b out2 in', 'c out3 in', 'out  out'], ['_a1', '_a2', '_a3'], ['_out']],
  ])('%s has its pins, hidden inputs and outputs', (type, pins, inputs, outputs) => {
    const gate = make(type);
    expect(names(gate)).toEqual(pins);
    // These are the ports the part lists in `inputs`, not its visible pins: C_And has two input
    // pins and yet an empty list here.
    expect(local(gate, gate.inputs)).toEqual(inputs);
    expect(local(gate, gate.outputs)).toEqual(outputs);
    expect(gate.circuit!.circuit.name).toBe(gate.color);
    // Placed 5 right of the grid, pins at ±25.
    expect(gate.point).toEqual({ x: 105, y: 100 });
    expect(gate.dots!.at(-1)!.point).toEqual({ x: 130, y: 100 });
  });

  it('keeps a value of 0 for every gate, and 1 for the high constant', () => {
    for (const type of gateTypes) {
      const gate = make(type);
      // Asks for 1 on purpose: a gate that stored the value it was given would fail the next line.
      gate.changeValue(1);
      expect(gate.value).toBe(0);
    }
    const high = make('C_High');
    high.changeValue(0);
    high.changeText('x');
    expect([high.value, high.text]).toEqual([1, '高']);
    expect(make('C_Low').value).toBe(0);
  });
});

describe('sources', () => {
  it('switches its picture with its value, back to the first after two toggles', () => {
    const sw = make('C_Switch');
    const first = sw.staticPath;
    // Called without an argument, `changeValue` toggles: 0 to 1 here, and back to 0 at the second
    // call.
    sw.changeValue();
    expect(sw.staticPath).toBe('/pagesF/static/xiantiaoqiehuan-1@3x.png');
    sw.changeValue();
    expect(sw.staticPath).toBe(first);
    expect(sw).toMatchObject({
      text: '按钮',
      needChange: true,
      hitHeight: 30,
      offsetY: -6,
      point: { x: 100, y: 104 },
    });
    expect(make('C_Button')).toMatchObject({
      needEditUp: true,
      staticPath: '/pagesF/static/xiantiaoanniu-0@3x.png',
    });
  });

  it('shows and changes a generator frequency', () => {
    const gen = make('C_Gen1K') as LogicGenerator;
    expect(gen.tText).toBe('1千赫兹');
    // `indexOf` compares strictly, so this also proves that the value is a number; the string
    // '1000' would give -1.
    expect(generatorFrequencies.indexOf(gen.getSetKeys()[0].value)).toBe(20);
    expect(gen.getSetKeys()).toEqual([{ key: 'hz', value: 1000, title: '频率' }]);
    // The new frequency arrives as text and must be stored as a number. The type stays C_Gen1K, so
    // after an edit `hz`, not the type, tells the frequency.
    gen.changeAttributes([{ key: 'hz', value: '2.5' }]);
    expect([gen.hz, gen.tText, gen.type]).toEqual([2.5, '2.5赫兹', 'C_Gen1K']);
    gen.changeText('x');
    expect(gen.text).toBe('生成器');
    gen.changeValue(1);
    expect(gen.staticPath).toBe('/pagesF/static/XT-fashengqi-fasheng@3x.png');
  });
});

describe('displays', () => {
  it('lays out the matrix rows left and its columns on top', () => {
    const m = make('C_LedMatrix', 0, 0);
    expect(m.dots!.map((d) => d.cKey + '_' + d.subKey).slice(5, 9)).toEqual([
      'l5_out5',
      'l6_out6',
      't0_out7',
      't1_out8',
    ]);
    // Seven row pins come first, so index 6 is the last of them, and index 11 is the fifth column
    // pin (7 + 4).
    expect(m.dots![6].point).toEqual({ x: -71, y: 70 });
    expect(m.dots![11].point).toEqual({ x: 50, y: -91 });
    expect(m.outputs).toHaveLength(35);
    // Seven rows of five give the 35 outputs, row by row: after '_led04' the row digit steps and
    // the column starts again at 0.
    expect(local(m, m.outputs).slice(4, 6)).toEqual(['_led04', '_led10']);
  });

  it('puts the last six 14-segment pins along the bottom', () => {
    const seg = make('C_Seg14', 0, 0);
    expect(seg.dots!.map((d) => d.cKey)).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G1',
      'G2',
      'H',
      'I',
      'J',
      'K',
      'L',
      'M',
    ]);
    expect(seg.dots![7].point).toEqual({ x: -81, y: 60 });
    // Index 8 is the first of the last six (14 - 6). Its subKey counts from 0 like the index,
    // unlike the battery's, which start at 'out1'.
    expect(seg.dots![8]).toMatchObject({ point: { x: -40, y: 101 }, direction: 'bottom', subKey: 'out8' });
    expect(seg.staticPath).toBe('/pagesF/static/XT-14duanxianshi@3x.png');
  });

  it('builds the battery levels for its charge', () => {
    const battery = make('C_Battery', 0, 0) as LogicBattery;
    // Straddles the change of side: k = 5 gives y = 20 * (4 - 2) = 40 on the left, and k = 6
    // starts again at 20 * (0 - 2) = -40 on the right.
    expect(battery.dots!.map((d) => d.point).slice(4, 7)).toEqual([
      { x: -90, y: 40 },
      { x: 90, y: -40 },
      { x: 90, y: -20 },
    ]);
    // The starting charge of 75 rounds up to level 80, so eight level inputs are listed. The
    // circuit itself still has ports for 90 and 100; they are left out of `inputs` because their
    // pins must not read 1.
    expect(local(battery, battery.inputs)).toEqual([
      '_in10',
      '_in20',
      '_in30',
      '_in40',
      '_in50',
      '_in60',
      '_in70',
      '_in80',
      '_active',
    ]);
    const before = battery.circuit;
    // 76 still rounds up to 80, so the circuit must stay the very same object; 81 rounds up to 90
    // and forces a rebuild under the same name.
    expect(battery.refreshCharge(76)).toBe(false);
    expect(battery.circuit).toBe(before);
    expect(battery.refreshCharge(81)).toBe(true);
    expect([battery._termLevel, battery._chargePct]).toEqual([90, 81]);
    expect(local(battery, battery.inputs).slice(-2)).toEqual(['_in90', '_active']);
    expect(battery.circuit!.circuit.name).toBe(battery.color);
  });
});

describe('flip-flops and latches', () => {
  it.each([
    ['C_SRFlipFlop', 'pre s clk r clr q qn'],
    ['C_SRLatchE', 'pre s e r clr q qn'],
    ['C_JKLatch', 'pre j k clr q qn'],
    ['C_DFlipFlopDuan', 'd clk q qn'],
    ['C_TLatch', 'pre t e clr q qn'],
  ])('%s makes its terminals in order', (type, order) => {
    const ff = make(type, 0, 0);
    expect(ff.dots!.map((d) => d.cKey).join(' ')).toBe(order);
    expect(ff.hasState).toBe(true);
    expect(local(ff, ff.outputs)).toEqual(['_q', '_qn']);
    expect(ff.inputs).toEqual([]);
  });

  it('snaps twice when placed, so the gated SR latch stands 15 right of the grid', () => {
    for (const type of flipFlopTypes) {
      const ff = make(type);
      expect(ff.point).toEqual({ x: type === 'C_SRLatchE' ? 115 : 100, y: 100 });
      // The terminal has to follow both snaps: x is 130 for most types but 145 for the gated SR
      // latch.
      expect(ff.dots!.find((d) => d.cKey === 'q')!.point).toEqual({ x: ff.point.x + 30, y: 80 });
    }
  });
});

describe('annotations', () => {
  it('measures Chinese and full-width characters whole, others and astral ones half', () => {
    expect(measureNoteText('ab中', 12)).toBe(24);
    // The emoji is two UTF-16 units but counts once: 10 + 5 = 15. Counting units would give 20.
    expect(measureNoteText('（😀', 10)).toBe(15);
    expect(measureNoteText(undefined, 12)).toBe(0);
  });

  it.each([
    ['笔记', false, 48, 36, 1],
    ['x'.repeat(40), false, 144, 60, 2],
    ['a\n\nb', false, 48, 84, 3],
  ])('fits a note around %j', (text, keep, width, height, lines) => {
    const note = make('C_NOTE') as LogicNote;
    note.changeText(text);
    note.fitNoteSize(keep);
    expect([note.width, note.height]).toEqual([width, height]);
    // 24 is the side padding together. Forty x at 6 each make 240, which fills two lines of 120.
    // The heights follow 12 + 24 per line, an empty line included, and 48 is the smallest width,
    // as 'a\n\nb' shows.
    expect(note.noteLines(note.width! - 24)).toHaveLength(lines);
  });

  it('wraps a note line only where the piece would pass the width', () => {
    const note = make('C_NOTE') as LogicNote;
    note.changeText(0 as unknown as string);
    expect(note.text).toBe('0');
    note.changeText('中文字ab');
    expect(note.noteLines(25)).toEqual(['中文', '字ab']);
    // Each character is wider than 5, and still each gets a line of its own, so a very narrow note
    // loses no text.
    expect(note.noteLines(5)).toEqual(['中', '文', '字', 'a', 'b']);
    note.width = 60;
    // With `true` the width of 60 is kept and only the height adapts: 36 remain inside, the text
    // needs 48, so two lines give 12 + 2 * 24 = 60.
    note.fitNoteSize(true);
    expect([note.width, note.height]).toEqual([60, 60]);
  });

  it('gives line shapes their ends, never snaps shapes or pictures, and snaps texts finely', () => {
    expect(make('C_TXT', 100, 100, { sbType: 'C_Shape', subShap: 'arrow' })).toMatchObject({
      type: 'C_TXT',
      sbType: 'C_Shape',
      subShap: 'arrow',
      start: { x: 75, y: 100 },
      end: { x: 125, y: 100 },
    });
    const circle = make('C_TXT', 103, 97, { sbType: 'C_Shape', subShap: 'circle' }) as LogicShape;
    expect([circle.start, circle.point]).toEqual([undefined, { x: 103, y: 97 }]);
    expect((make('C_TXT', 103, 97, { sbType: 'C_Shape' }) as LogicShape).subShap).toBe('rect');
    expect(make('C_IMG', 103, 97).point).toEqual({ x: 103, y: 97 });
    // Without an sbType the same type is a text, which snaps to steps of 5; a step of 10 would
    // have put both coordinates at 100.
    expect(make('C_TXT', 103, 97).point).toEqual({ x: 105, y: 95 });
    const picture = make('C_IMG') as LogicComponent & { endpoints: string[] };
    expect(picture.endpoints.every((id) => logicColorRegistry.shapes.has(id))).toBe(true);
  });

  it('moves a junction with its one terminal', () => {
    const dot = make('C_Dot', 101, 99) as LogicJunction;
    expect(dot.point).toEqual({ x: 100, y: 100 });
    expect(dot.dots).toHaveLength(1);
    expect(dot.dots![0]).toMatchObject({ IO: 'cdot', isCDot: true, point: { x: 100, y: 100 } });
    expect(dot.dots![0].cKey).toBeUndefined();
    dot.moveDots(10, 0);
    expect(dot.dots![0].point).toEqual({ x: 110, y: 100 });
    expect(dot.staticPath).toBe('/pagesF/static/jiedian@3x.png');
  });
});
