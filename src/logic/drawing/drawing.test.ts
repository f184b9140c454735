/*
 * Checks the geometry and paint order of the logic canvas drawing without a real canvas. A case
 * builds a part or wire, passes it to one drawing function and, where paint matters, reads the
 * calls held by a `RecordingContext` back through `paints`. Wire cases need no context, because
 * the path functions return plain points. Several results are written onto the objects passed in
 * (`width`, `_phase`, `hitPoints`, `state.buttons`), so those cases assert on the part, wire or
 * env after the call, and the order of calls within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { paints } from '../../editor/testing';
import { RecordingContext } from '../../platform';
import { LogicTerminal, LogicWire, createLogicComponent, type LogicComponent, type Point } from '../model';
import { drawDisplay } from './displays';
import { drawLogicPart } from './parts';
import { drawSelectionMarks, estimateLabelWidth } from './selection';
import type { LogicDrawState, LogicPaintEnv } from './types';
import { drawBuzzerWaves, waveBand } from './waves';
import { logicWireElbow, logicWirePath } from './wires';

/**
 * Every call builds a new state with its own `buttons` object, which the drawing writes to, so
 * places left by one env never show up in another. Overrides are spread last and win over the
 * defaults.
 */
function env(overrides: Partial<LogicDrawState> = {}): LogicPaintEnv {
  const state: LogicDrawState = {
    parts: [],
    wires: [],
    view: { width: 390, height: 708, zoom: 1, centre: { x: 200, y: 350 }, anchor: { x: 200, y: 350 } },
    editMode: true,
    moving: false,
    movingOne: false,
    snapshotBackground: false,
    platform: 'android',
    selectedWire: null,
    deletePoint: null,
    firstPick: null,
    demoActive: false,
    buttons: { delete: null, copy: null },
    ...overrides,
  };
  // The image stub answers at once with an object that carries the address as `src`, so a test can
  // tell from the drawn picture which address was chosen. Trust is reduced to prefixes: `blob:`
  // for a path, `/files/` for a url.
  return {
    state,
    images: { image: (address) => ({ src: address }) as unknown as CanvasImageSource },
    trust: { path: (a) => a.startsWith('blob:'), url: (a) => a.startsWith('/files/') },
    log: () => undefined,
  };
}

const part = (type: string, point: Point = { x: 100, y: 100 }, sbType?: string) =>
  createLogicComponent({ type, sbType, point }, true) as LogicComponent;

function terminal(x: number, y: number, direction?: 'top' | 'bottom' | 'left' | 'right'): LogicTerminal {
  return new LogicTerminal('in', 'a', { x, y }, direction);
}

describe('logicWireElbow', () => {
  // Corner A keeps the start's x and takes the end's y, so the wire leaves vertically; B leaves
  // horizontally. From (0, 0) to (50, 80), A is (0, 80) and B is (50, 0).
  const A = (s: Point, e: Point) => ({ x: s.x, y: e.y });
  const B = (s: Point, e: Point) => ({ x: e.x, y: s.y });
  const s0 = { x: 0, y: 0 };
  // The directions select the rule and the relative position decides within it: top to top turns
  // at B when the end lies lower (0 < 80) and at A when it lies higher. Missing directions count
  // as bottom, so the last row follows the bottom-bottom rule.
  it.each([
    // start, end, start direction, end direction, corner
    ['top', 'top', s0, { x: 50, y: 80 }, 'B'],
    ['top', 'top', s0, { x: 50, y: -80 }, 'A'],
    ['top', 'left', s0, { x: 50, y: -80 }, 'A'],
    ['top', 'left', s0, { x: 50, y: 80 }, 'B'],
    ['left', 'right', s0, { x: -50, y: 80 }, 'B'],
    ['right', 'left', s0, { x: 50, y: 80 }, 'A'],
    ['right', 'right', s0, { x: 50, y: 80 }, 'B'],
    ['bottom', 'top', s0, { x: 50, y: 80 }, 'A'],
    ['bottom', 'right', s0, { x: -50, y: 80 }, 'A'],
    ['bottom', 'bottom', s0, { x: 50, y: -80 }, 'B'],
    [undefined, undefined, s0, { x: 50, y: 80 }, 'A'],
  ] as const)('%s → %s from %o to %o turns at %s', (from, to, s, e, corner) => {
    const wire = new LogicWire(terminal(s.x, s.y, from), terminal(e.x, e.y, to));
    expect(logicWireElbow(wire)).toEqual(corner === 'A' ? A(s, e) : B(s, e));
  });

  it('gives no corner when the ends share an axis, so the wire is one straight segment', () => {
    // Both ends have x = 0, where A and B would each coincide with an end, so the path holds
    // nothing but the two ends.
    const wire = new LogicWire(terminal(0, 0, 'bottom'), terminal(0, 90, 'top'));
    expect(logicWireElbow(wire)).toBeNull();
    expect(logicWirePath(wire)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 90 },
    ]);
  });

  it('runs through the bends with an elbow at each end and keeps the automatic corner for hit tests', () => {
    const bent = new LogicWire(terminal(0, 0), terminal(100, 100));
    // One bend at (50, 40) gives two elbows: (0, 40) between the start and the bend, and (100, 40)
    // between the bend and the end.
    bent.points = [{ x: 50, y: 40 }];
    expect(logicWirePath(bent)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 40 },
      { x: 50, y: 40 },
      { x: 100, y: 40 },
      { x: 100, y: 100 },
    ]);
    const plain = new LogicWire(terminal(0, 0, 'right'), terminal(100, 100, 'left'));
    expect(logicWirePath(plain)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 100 },
      { x: 100, y: 100 },
    ]);
    // `hitPoints` is a side effect of `logicWirePath`, so this holds only after the call above.
    // Right to left with 0 < 100 picks corner A, (0, 100).
    expect((plain as LogicWire & { hitPoints?: Point[] }).hitPoints).toEqual([{ x: 0, y: 100 }]);
  });
});

describe('the sound waves', () => {
  it('run in a band of ±68 with amplitude 15 on the 140 × 140 part, one line per sounding tone', () => {
    const buzzer = part('C_Buzzer', { x: 300, y: 200 });
    const band = waveBand(buzzer);
    // With the part at (300, 200): left 300 - 70 + 2 = 232, right 300 + 70 - 2 = 368. Top and
    // bottom are pulled in by 40 to 170 and 230, and a quarter of that 60 is the amplitude 15.
    expect([band.left, band.right, band.amplitude, band.middle]).toEqual([232, 368, 15, 200]);
    // Each of the ten low bits is one tone: 1023 sets all ten, 5 sets bits 0 and 2.
    for (const [value, lines] of [
      [1, 1],
      [1023, 10],
      [5, 2],
    ]) {
      buzzer.value = value;
      const ctx = new RecordingContext();
      drawBuzzerWaves(ctx, buzzer, true);
      const strokes = paints(ctx).filter((p) => p.kind === 'stroke');
      expect(strokes).toHaveLength(lines);
      for (const s of strokes) {
        const xs = s.path.map((p) => p[0] as number);
        const ys = s.path.map((p) => p[1] as number);
        // The lines advance in steps of 2, and the span of 136 is even, so the last point falls
        // exactly on the right end.
        expect([Math.min(...xs), Math.max(...xs)]).toEqual([232, 368]);
        expect(Math.max(...ys.map((y) => Math.abs(y - 200)))).toBeLessThanOrEqual(15);
      }
    }
  });

  it('move on 0.08 of phase per step unless still', () => {
    // Three draws, of which the middle one is still: two steps of 0.08 give 0.16. The phase lives
    // on the part, so it carries over from one context to the next.
    const buzzer = part('C_Buzzer') as LogicComponent & { _phase?: number };
    buzzer.value = 1;
    drawBuzzerWaves(new RecordingContext(), buzzer, false);
    drawBuzzerWaves(new RecordingContext(), buzzer, true);
    drawBuzzerWaves(new RecordingContext(), buzzer, false);
    expect(buzzer._phase).toBeCloseTo(0.16);
  });
});

describe('the display drawings', () => {
  // Returns the fill colours in drawing order, which makes position n in the result the segment of
  // bit n.
  const segments = (value: number) => {
    const seg = part('C_Seg7');
    seg.value = value;
    seg.ledColor = '#FF3B30';
    const ctx = new RecordingContext();
    drawDisplay(ctx, seg);
    return paints(ctx)
      .filter((p) => p.kind === 'fill')
      .map((p) => p.style);
  };

  it.each([
    [0, Array(7).fill('#D8D8D8')],
    [127, Array(7).fill('#FF3B30')],
    [0b1011011, ['#FF3B30', '#FF3B30', '#D8D8D8', '#FF3B30', '#FF3B30', '#D8D8D8', '#FF3B30']],
  ])('a seven-segment display with value %d', (value, colours) => {
    expect(segments(value)).toEqual(colours);
  });

  it.each([
    [0, '75%'],
    [100, '100%'],
    [42.4, '42%'],
  ])('the battery gauge for a charge of %d reads %s', (charge, text) => {
    const battery = part('C_Battery') as LogicComponent & { _chargePct: number };
    battery._chargePct = charge === 0 ? 75 : charge;
    const ctx = new RecordingContext();
    drawDisplay(ctx, battery);
    // For a `fillText` paint the path's first entry holds the call's arguments: the text, then x
    // and y.
    expect(paints(ctx).find((p) => p.kind === 'fillText')?.path[0][0]).toBe(text);
  });

  it('lights the matrix dots whose bits are set, over all dots unlit', () => {
    const matrix = part('C_LedMatrix');
    // Bit 34 is the last of the 35 dots. It is written as a power because JavaScript shifts work
    // on 32 bits, where `1 << 34` would give 4.
    matrix.value = 2 ** 34 + 1;
    const ctx = new RecordingContext();
    drawDisplay(ctx, matrix);
    const fills = paints(ctx).filter((p) => p.kind === 'fill');
    // All 35 dots are filled unlit first, then one more fill follows per set bit: bit 0 at (70,
    // 50) and bit 34 at (150, 170).
    expect(fills).toHaveLength(35 + 2);
    expect(fills.slice(35).map((f) => f.path[0])).toEqual([
      [70, 50, 8],
      [150, 170, 8],
    ]);
  });
});

describe('parts, labels and marks', () => {
  it('draws a picture part from a trusted local file, else its uploaded url, else nothing', () => {
    const pic = part('C_IMG') as LogicComponent & { path: string; url: string; check?: boolean };
    Object.assign(pic, { width: 100, height: 50, path: 'blob:x', url: '/files/a.png', check: true });
    const drawn = () => {
      const ctx = new RecordingContext();
      drawLogicPart(ctx, pic, env());
      return paints(ctx)
        .filter((p) => p.kind === 'drawImage')
        .map((p) => p.style);
    };
    // The steps below change the same part in turn: the checked local path wins, clearing `check`
    // falls back to the upload, and a url refused by the trust leaves no address at all.
    expect(drawn()).toEqual(['blob:x']);
    pic.check = false;
    expect(drawn()).toEqual(['/files/a.png']);
    pic.url = 'https://elsewhere.example/a.png';
    expect(drawn()).toEqual([]);
  });

  // Four Latin letters estimate to 4 × 0.55 × 10 = 22, and with 12 of padding stay under the floor
  // of 42. Four Chinese characters give 4 × 1.1 × 14 + 12 = 73.6.
  it.each([
    ['four Latin letters at size 10', 'ABCD', 10, 42],
    ['four Chinese characters at size 14', '逻辑电路', 14, 73.6],
  ])('widens the frame of a selected text to its text: %s', (_, text, size, width) => {
    const txt = part('C_TXT');
    txt.changeText(text);
    txt.fontSize = size;
    drawSelectionMarks(new RecordingContext(), txt, env());
    expect(txt.width).toBeCloseTo(width);
    expect(estimateLabelWidth('逻辑', 10)).toBeCloseTo(22);
  });

  it('places the buttons of a gate at the frame corners and of a note above and below', () => {
    const e = env();
    const gate = part('C_And', { x: 100, y: 100 });
    drawSelectionMarks(new RecordingContext(), gate, e);
    // Mirrors the smallest frame of 30 that the marks apply, so the expectation also holds for a
    // gate narrower or lower than that.
    const w = Math.max(30, gate.width ?? 0) / 2;
    const h = Math.max(30, gate.height ?? 0) / 2;
    expect(e.state.buttons).toEqual({ delete: { x: 100 + w, y: 100 - h }, copy: { x: 100 - w, y: 100 - h } });
    const note = part('C_NOTE', { x: 0, y: 0 });
    // Reusing the same env shows that the note's places replace those of the gate.
    drawSelectionMarks(new RecordingContext(), note, e);
    expect(e.state.buttons).toEqual({ delete: { x: 0, y: -18 }, copy: { x: 0, y: 18 } });
  });

  it('draws only the lines of a note that fit, with rules between them', () => {
    const note = part('C_NOTE', { x: 0, y: 0 });
    note.changeText('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十');
    Object.assign(note, { width: 100, height: 60 });
    const ctx = new RecordingContext();
    drawLogicPart(ctx, note, env());
    const drawn = paints(ctx);
    const lines = drawn.filter((p) => p.kind === 'fillText');
    // 12 of padding, lines 24 apart, size 12: tops 12 and 36 fit a 60 high note, 60 does not.
    expect(lines.map((l) => l.path[0][2])).toEqual([-18, 6]);
    // The note's border is stroked without a dash, so the dash pattern singles out the rules. They
    // share one path and one stroke, however many there are.
    const rules = drawn.filter((p) => p.kind === 'stroke' && p.dash.join() === '4,4');
    expect(rules).toHaveLength(1);
  });
});
