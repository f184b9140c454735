/*
 * Checks how wires are routed, cut to a fraction and painted. The first two groups call
 * `wirePathBetween` and `cutPath` directly and compare plain point lists. The others build an
 * `EditorDrawing` over a state and a recording main layer, call `redrawCanvas` and read back what
 * was painted through `paints`. The records come in paint order, so a later entry lies on top of
 * an earlier one. A recorded path holds [x, y] for a point, [x, y, radius] for a circle and [text,
 * x, y] for a text.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/clock';
import { type Point } from '../../circuit';
import { EditorDrawing } from './editor-drawing';
import { drawingState, paints, pathImages, recordingLayer, terminal, wireBetween } from './testing';
import { cutPath, wirePathBetween } from './wires';
import type { DrawingState } from './types';

const p = (x: number, y: number): Point => ({ x, y });

describe('wirePathBetween', () => {
  // Each row gives a name, start S, end E, the bends and the whole expected path. y grows
  // downwards, so (0, 0) to (0, 50) runs down. The corners next to S and E are worked out, not
  // given as bends: in the "same side" vertical row, (50, 100) and (50, 0) are the added ones.
  it.each([
    ['no bends: down first, then across', p(0, 0), p(100, 50), [], [p(0, 0), p(0, 50), p(100, 50)]],
    ['a bend on the corner adds nothing', p(0, 0), p(100, 50), [p(100, 0)], [p(0, 0), p(100, 0), p(100, 50)]],
    // First leg vertical (bend and next share x), both above S: leave sideways at S's height.
    [
      'vertical next leg, same side',
      p(0, 100),
      p(80, 0),
      [p(50, 60), p(50, 20)],
      [p(0, 100), p(50, 100), p(50, 60), p(50, 20), p(50, 0), p(80, 0)],
    ],
    // Next leg vertical but it crosses S's height: leave vertically to the bend's height.
    [
      'vertical next leg, across S',
      p(0, 50),
      p(90, 100),
      [p(40, 20), p(40, 80)],
      [p(0, 50), p(0, 20), p(40, 20), p(40, 80), p(40, 100), p(90, 100)],
    ],
    // Next leg horizontal, both to the right of S: go vertically first.
    [
      'horizontal next leg, same side',
      p(0, 0),
      p(100, 60),
      [p(30, 40), p(70, 40)],
      [p(0, 0), p(0, 40), p(30, 40), p(70, 40), p(100, 40), p(100, 60)],
    ],
    // Next leg horizontal crossing S's x: go across first.
    [
      'horizontal next leg, across S',
      p(50, 0),
      p(0, 90),
      [p(20, 40), p(80, 40)],
      [p(50, 0), p(20, 0), p(20, 40), p(80, 40), p(0, 40), p(0, 90)],
    ],
    [
      'bends that start and end on the terminals',
      p(0, 0),
      p(60, 40),
      [p(0, 0), p(0, 40), p(60, 40)],
      [p(0, 0), p(0, 40), p(60, 40)],
    ],
  ])('%s', (_name, s, e, bends, expected) => {
    // Comparing the whole path also catches repeated points: a corner that falls on a bend or a
    // terminal must be dropped, not listed twice.
    expect(wirePathBetween(s, e, bends)).toEqual(expected);
  });

  it('ends square on the terminal whichever side the last leg comes from', () => {
    // Last leg vertical (K and L share x) on the same side of E: reach E horizontally.
    expect(wirePathBetween(p(0, 0), p(100, 100), [p(50, 0), p(50, 40)]).slice(-3)).toEqual([
      p(50, 40),
      p(50, 100),
      p(100, 100),
    ]);
    // Last leg horizontal and crossing E's x: drop to E's height at the bend, then across.
    expect(wirePathBetween(p(0, 0), p(100, 100), [p(0, 60), p(140, 60)]).slice(-3)).toEqual([
      p(140, 60),
      p(140, 100),
      p(100, 100),
    ]);
  });
});

describe('cutPath', () => {
  const path = [p(0, 0), p(0, 30), p(40, 30)];
  // The path is 30 + 40 = 70 long, so 0.5 covers 35: the full 30 down and 5 across, ending at (5,
  // 30). Fraction 0 leaves a single point, too few to stroke, and a fraction above 1 gives the
  // whole path.
  it.each([
    [0, [p(0, 0)]],
    [0.5, [p(0, 0), p(0, 30), p(5, 30)]],
    [1, path],
    [2, path],
  ])('at %s', (fraction, expected) => {
    expect(cutPath(path, fraction)).toEqual(expected);
  });
});

/**
 * Builds a drawing whose main layer records its calls. `strokes` is a function because the record
 * has to be read after the redraw; reading it here would find nothing of that redraw.
 */
function setup(overrides: Partial<DrawingState> = {}) {
  const state = drawingState(overrides);
  const drawing = new EditorDrawing(state, {
    images: pathImages,
    clock: createFakeClock(),
  });
  const main = recordingLayer();
  drawing.layers.main = main;
  return { state, drawing, main, strokes: () => paints(main.ctx).filter((x) => x.kind === 'stroke') };
}

describe('wires in the main redraw', () => {
  it('draws an earth wire yellow 2 wide, then its green 0.5 stripe on top', () => {
    const earth = wireBetween(terminal(0, 0, 'E'), terminal(100, 50));
    const { drawing, strokes } = setup({ wires: [earth] });
    drawing.redrawCanvas();
    // The path 0,0 to 0,50 to 100,50 has three points, which singles out the wire from strokes
    // with another number of points.
    const wires = strokes().filter((s) => s.path.length === 3);
    expect(wires.map((s) => [s.style, s.lineWidth])).toEqual([
      ['#E4D44E', 2],
      ['#147B2C', 0.5],
    ]);
    expect(wires[1].path).toEqual([
      [0, 0],
      [0, 50],
      [100, 50],
    ]);
  });

  it('draws the selected wire 4 wide after every other wire, then its delete mark of radius 9', () => {
    // Both ends of each wire share a height, so the corner falls on the start and is dropped,
    // leaving two points per wire.
    const a = wireBetween(terminal(0, 0, 'L'), terminal(100, 0));
    const b = wireBetween(terminal(0, 40, 'N'), terminal(100, 40));
    const earth = wireBetween(terminal(0, 80, 'E'), terminal(100, 80));
    a.selected = true;
    const { drawing, strokes } = setup({
      wires: [a, b, earth],
      selectedWire: a,
      deletePoint: p(50, 0),
      editMode: true,
    });
    drawing.redrawCanvas();
    const all = strokes();
    const widthFour = all.findIndex((s) => s.lineWidth === 4);
    expect(all[widthFour].path).toEqual([
      [0, 0],
      [100, 0],
    ]);
    // Only the delete mark comes after the selected wire.
    const after = all.slice(widthFour + 1);
    expect(after[0]).toMatchObject({ style: '#FF0000', lineWidth: 1, dash: [], path: [[50, 0, 9]] });
    // The cross reaches 3.6 to each side of (50, 0), giving 46.4 and 53.6. Rounding to one decimal
    // keeps floating-point remainders out of the comparison.
    const round = (pts: unknown[][]) => pts.map((pt) => pt.map((v) => Math.round(Number(v) * 10) / 10));
    expect(round(after[1].path)).toEqual([
      [46.4, -3.6],
      [53.6, 3.6],
      [53.6, -3.6],
      [46.4, 3.6],
    ]);
    expect(after).toHaveLength(2);
    // The green earth stripe is painted in a later pass than the plain strokes, yet it still has
    // to come before the selected wire.
    expect(all.slice(0, widthFour).some((s) => s.style === '#147B2C')).toBe(true);
  });

  it('leaves the selected wire to the normal pass outside edit mode, and skips deleted and looped wires', () => {
    const t = terminal(0, 0, 'L');
    const selected = wireBetween(t, terminal(60, 0, 'L'));
    const deleted = wireBetween(terminal(0, 20, 'L'), terminal(60, 20, 'L'));
    deleted.delete = true;
    // One terminal serves as both ends, so `drawable` finds equal `color` values and returns null.
    const loop = wireBetween(t, t);
    const { drawing, strokes } = setup({
      wires: [selected, deleted, loop],
      selectedWire: selected,
      deletePoint: p(30, 0),
    });
    drawing.redrawCanvas();
    // The list is complete, so it also shows that `deletePoint` alone paints no mark outside edit
    // mode.
    expect(strokes().map((s) => s.path)).toEqual([
      [
        [0, 0],
        [60, 0],
      ],
    ]);
  });

  it('draws the end dots in the start terminal colour except while dragging', () => {
    // The ends carry different labels, so a second dot coloured by its own terminal would fail the
    // test.
    const wire = wireBetween(terminal(0, 0, 'L1'), terminal(80, 30, 'N'));
    const dots = (dragging: boolean) => {
      const { drawing, main } = setup({ wires: [wire], dragging });
      drawing.redrawCanvas();
      return paints(main.ctx).filter((x) => x.kind === 'fill');
    };
    expect(dots(false).map((d) => [d.style, d.path])).toEqual([
      ['#A2831D', [[0, 0, 4]]],
      ['#A2831D', [[80, 30, 4]]],
    ]);
    expect(dots(true)).toEqual([]);
  });

  it('puts sleeves of 8 along the end legs, on the next leg when the first is under 4', () => {
    // The first leg is only 2 long, under the limit of 4, so the start sleeve moves on to the leg
    // from (0, 2) and ends at (8, 2). The last leg is 100 long and takes its sleeve directly, from
    // (100, 2) back to (92, 2).
    const wire = wireBetween(terminal(0, 0, 'L'), terminal(100, 2, 'L'), [p(0, 2)]);
    const { drawing, strokes } = setup({ wires: [wire], showRubber: true });
    drawing.redrawCanvas();
    const sleeves = strokes().filter((s) => s.style === '#000000');
    // Both stubs in one stroke.
    expect(sleeves.map((s) => [s.lineWidth, s.path])).toEqual([
      [
        3,
        [
          [0, 2],
          [8, 2],
          [100, 2],
          [92, 2],
        ],
      ],
    ]);
  });

  it('writes the wire number 12 to the side of both terminals, unless switched off', () => {
    const wire = wireBetween(terminal(0, 0, 'L'), terminal(100, 50, 'L'), [p(0, 50)]);
    wire.wireNumber = 7;
    const texts = (noWireNumber: boolean) => {
      const { drawing, main } = setup({ wires: [wire], noWireNumber });
      drawing.redrawCanvas();
      return paints(main.ctx).filter((x) => x.kind === 'fillText');
    };
    // Start leg runs down: the number stands to its left-hand side in screen terms (x − 12).
    expect(texts(false).map((t) => [t.style, t.path[0]])).toEqual([
      ['#1677FF', ['7', -12, 0]],
      ['#1677FF', ['7', 100, 62]],
    ]);
    expect(texts(true)).toEqual([]);
  });
});

describe('demo wires', () => {
  // Progress below 1 sends a wire through the demo drawing; at 1 it counts as an ordinary wire.
  const demoWire = (progress: number) => {
    const wire = wireBetween(terminal(0, 0, 'L'), terminal(40, 30, 'L'));
    Object.assign(wire, { demoLinked: true, demoProgress: progress });
    return wire;
  };

  it('draws the first part of the path with an arrow head pointing along it, and rings both ends', () => {
    const { drawing, main } = setup({ wires: [demoWire(0.5)], demoPlaying: true });
    drawing.redrawCanvas();
    const drawn = paints(main.ctx);
    const rings = drawn.filter((x) => x.kind === 'stroke' && x.lineWidth === 2 && x.dash.length === 2);
    expect(rings.map((r) => r.path)).toEqual([[[0, 0, 12]], [[40, 30, 12]]]);
    // The rings are dashed and the wire is solid, so an empty dash picks out the wire. Its path is
    // 70 long, and half of it ends 5 into the second leg.
    const line = drawn.find((x) => x.kind === 'stroke' && x.dash.length === 0)!;
    expect(line.path).toEqual([
      [0, 0],
      [0, 30],
      [5, 30],
    ]);
    const head = drawn.find((x) => x.kind === 'fill' && x.path.length === 4)!;
    expect(head.path[0]).toEqual([5, 30]);
    // The head lies behind the tip, to the left of it.
    expect((head.path[2] as number[])[0]).toBeCloseTo(5 - 0.62 * 14);
  });

  it('draws nothing of a wire that has not started, and a finished one as a plain wire', () => {
    const fresh = setup({ wires: [demoWire(0)], demoPlaying: true });
    fresh.drawing.redrawCanvas();
    // The rings around both ends are still painted at progress 0, so only solid strokes are
    // expected to be absent.
    expect(fresh.strokes().filter((s) => s.dash.length === 0)).toEqual([]);
    const done = setup({ wires: [demoWire(1)], demoPlaying: true });
    done.drawing.redrawCanvas();
    // No filter is used here: a single stroke in the list means that the rings are gone as well.
    expect(done.strokes().map((s) => s.path)).toEqual([
      [
        [0, 0],
        [0, 30],
        [40, 30],
      ],
    ]);
  });
});

describe('what the page learns while wires are drawn', () => {
  it('hears of every drawn wire, the earth stripe pass included, and of the end dots', () => {
    const earth = wireBetween(terminal(0, 0, 'E'), terminal(50, 0));
    const plain = wireBetween(terminal(0, 20, 'L'), terminal(50, 20, 'L'));
    const t = terminal(0, 40);
    const loop = wireBetween(t, t);
    const seen: unknown[] = [];
    let pings = 0;
    // This test builds its own drawing because `setup` takes no hooks.
    const state = drawingState({ wires: [earth, plain, loop] });
    const drawing = new EditorDrawing(state, {
      images: pathImages,
      clock: createFakeClock(),
      hooks: { wireDrawn: (w) => seen.push(w), pingLiveCheck: () => pings++ },
    });
    drawing.layers.main = recordingLayer();
    drawing.redrawCanvas();
    // The earth wire is reported twice, and its second report comes after the plain wire because
    // the stripe pass follows the pass over all wires.
    expect(seen).toEqual([earth, plain, earth]);
    // Three wire strokes and two wires' end dots; the looped wire is skipped throughout.
    expect(pings).toBe(5);
  });
});
