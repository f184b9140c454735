/*
 * Runs the drawing routines against a recording context and compares the paints read back from it
 * with positions worked out by hand. The `selection` helper takes one element through a fresh
 * layer and paint environment, then sorts the recorded paints into delete marks, copy marks and
 * handles by their size alone. `plainElement` puts its elements at (100, 100), 60 × 40 unless a
 * case says otherwise, and the expected coordinates follow from that. Caption positions and shape
 * outlines come from plain functions, so those cases call them directly and need no layer.
 */
import { describe, expect, it } from 'vitest';
import { drawCopyButton, drawSelection } from './marks';
import { shapeSegments } from './shapes';
import { labelPosition } from './texts';
import { paintEnv, paints, plainElement as element, recordingLayer } from './testing';
import type { DrawingState, DrawnElement, DrawnFields } from './types';

/**
 * Draws the element as selected and picks the marks out by geometry: an arc is recorded as centre
 * and radius, so the third number of a stroke's first path entry tells a ring of 9 from a ring of
 * 6. Points of straight lines have no third number and drop out. The element passed in is changed,
 * as `drawSelection` writes `width` or `setWidth` on it.
 */
function selection(el: DrawnElement, overrides: Partial<DrawingState> = {}) {
  const layer = recordingLayer();
  const env = paintEnv(overrides);
  drawSelection(layer.ctx, el, env);
  const drawn = paints(layer.ctx);
  const centres = (r: number) =>
    drawn
      .filter((x) => x.kind === 'stroke' && (x.path[0] as number[])[2] === r)
      .map((x) => (x.path[0] as number[]).slice(0, 2));
  return {
    drawn,
    /** Centres of the delete marks (ring of 9). */
    deletes: centres(9),
    /** Places of the copy marks, from their front squares. */
    copies: drawn
      .filter((x) => x.kind === 'strokeRect' && (x.path[0] as number[])[2] === 12)
      .map((x) => {
        // The front square starts 3.9 left of and 8.1 above the mark's centre, so adding these
        // back gives the centre: a square at (66.1, 70.9) belongs to a mark at (70, 79). Rounding
        // to tenths removes floating-point residue.
        const [fx, fy] = x.path[0] as number[];
        return [Math.round((fx + 3.9) * 10) / 10, Math.round((fy + 8.1) * 10) / 10];
      }),
    /** Centres of the resize handles (ring of 6). */
    handles: centres(6),
  };
}

describe('drawSelection', () => {
  // Boxes are at least 42 each way, so the 60 × 40 default reaches from (70, 79) to (130, 121) and
  // the 48 × 36 note from (76, 79) to (124, 121). An empty list demands that no such mark is
  // drawn.
  it.each([
    ['an ordinary element: delete top right, copy top left', element('Lamp'), [[130, 79]], [[70, 79]], []],
    ['a bus terminal that may not be deleted', element('Source', { nonDeletable: true }), [], [[70, 79]], []],
    ['a type placed once: no copy', element('SISCPUSR30'), [[130, 79]], [], []],
    [
      'a picture: corners, delete on top, no copy',
      element('IMG', { width: 100, height: 80 }),
      [[100, 60]],
      [],
      [
        [50, 60],
        [150, 60],
        [150, 140],
        [50, 140],
      ],
    ],
    [
      'a note: corners, delete on top, copy below',
      element('NOTE', { width: 48, height: 36 }),
      [[100, 79]],
      [[100, 121]],
      [
        [76, 79],
        [124, 79],
        [124, 121],
        [76, 121],
      ],
    ],
    [
      'a flat line shape: its ends, delete above, copy below',
      element('TXT', {
        sbType: 'SHAPE',
        subShap: 'line',
        width: 50,
        height: 2,
        start: { x: 75, y: 100 },
        end: { x: 125, y: 100 },
      }),
      [[100, 79]],
      [[100, 121]],
      [
        [75, 100],
        [125, 100],
      ],
    ],
    [
      'an upright arrow: delete left, copy right',
      element('TXT', {
        sbType: 'SHAPE',
        subShap: 'arrow',
        width: 2,
        height: 50,
        start: { x: 100, y: 75 },
        end: { x: 100, y: 125 },
      }),
      [[79, 100]],
      [[121, 100]],
      [
        [100, 75],
        [100, 125],
      ],
    ],
  ])('%s', (_name, el, deletes, copies, handles) => {
    // Arrays are compared by length and order, so handles must come clockwise from the top left,
    // or start before end on a line shape.
    expect(selection(el)).toMatchObject({ deletes, copies, handles });
  });

  it('boxes the element at least 42 square, filled and dashed red', () => {
    // The width of 20 is raised to 42 and the height of 90 stays, which puts the corner at (100 -
    // 21, 100 - 45) = (79, 55).
    const { drawn } = selection(element('Lamp', { width: 20, height: 90 }));
    // `find` takes the first match. The copy mark paints rectangles too, so this relies on the box
    // being painted before the marks.
    expect(drawn.find((x) => x.kind === 'fillRect')).toMatchObject({
      style: 'rgba(219, 81, 53, 0.30)',
      path: [[79, 55, 42, 90]],
    });
    expect(drawn.find((x) => x.kind === 'strokeRect')).toMatchObject({
      style: '#FF0000',
      dash: [8, 8],
      path: [[79, 55, 42, 90]],
    });
  });

  it('sizes a text to its caption and a settable element’s label box, with the edit icon at its right', () => {
    // Six ideographs at 1.1 × 10 each make 66, and the padding of 12 brings the box to 78, above
    // the minimum of 42.
    const text = element('TXT', { text: '文本文本文本', fontSize: 10 });
    selection(text);
    expect(text.width).toBeCloseTo(6 * 11 + 12);

    // Being settable, the lamp gets its box width in `setWidth` and keeps its own width of 60.
    const lamp = element('Lamp', { text: 'HL1', canSet: true, textPosition: 'bottom' });
    const { drawn } = selection(lamp);
    // 3 × 5.5 for "HL1", 12 of margin, 35 for the icon.
    expect(lamp.setWidth).toBe(63.5);
    // Label at (100, 132): box 63.5 × 30 from (68.25, 117); icon 18 in from its right, 9 down.
    expect(drawn.find((x) => x.kind === 'drawImage')).toMatchObject({
      style: '/static/image/index/jiexian-bianji@3x.png',
      path: [[113.75, 126, 10, 10]],
    });
  });

  it('crosses the visible area through the element while it is moved with one finger', () => {
    // The lines cross at the element's centre and span 390 by 752, the size of the test view at
    // zoom 1.
    const moving = selection(element('Lamp'), { dragging: true, movingOne: true });
    const cross = moving.drawn.find((x) => x.kind === 'stroke' && x.style === 'rgba(255, 0, 0, 0.65)')!;
    expect(cross.path).toEqual([
      [0, 100],
      [390, 100],
      [100, -48],
      [100, 704],
    ]);
    // `dragging` is also set by a pan or a pinch, so on its own it must not bring up the
    // crosshair.
    expect(
      selection(element('Lamp'), { dragging: true }).drawn.some((x) => x.style === 'rgba(255, 0, 0, 0.65)'),
    ).toBe(false);
  });
});

describe('drawCopyButton', () => {
  // Round the mark's centre the front square covers x -3.9 to 8.1 and y -8.1 to 3.9. The open path
  // therefore starts at (-3.9, -3.9), where the front's left side meets the back's top, and ends
  // at (3.9, 3.9), where the front's bottom meets the back's right side.
  it('outlines the back square only where the front one leaves it bare', () => {
    const layer = recordingLayer();
    drawCopyButton(layer.ctx, { x: 0, y: 0 });
    const drawn = paints(layer.ctx);
    const round = (pts: unknown[][]) => pts.map((p) => p.map((v) => Math.round(Number(v) * 10) / 10));
    const back = drawn.find((x) => x.kind === 'stroke')!;
    expect(round(back.path)).toEqual([
      [-3.9, -3.9],
      [-8.1, -3.9],
      [-8.1, 8.1],
      [3.9, 8.1],
      [3.9, 3.9],
    ]);
    // The order counts: the back square is filled first so that the front one covers it.
    expect(round(drawn.filter((x) => x.kind === 'fillRect').map((x) => x.path[0]))).toEqual([
      [-8.1, -3.9, 12, 12],
      [-3.9, -8.1, 12, 12],
    ]);
  });
});

describe('labelPosition', () => {
  // On the four sides the caption stands half the element plus `markPadding` (12 when unset) from
  // the centre: left with 4 gives 100 - (4 + 30) = 66. `markPadding2` shifts it along that side.
  // In the middle the two are plain x and y offsets, and an unknown position ignores both.
  it.each([
    ['top', {}, { x: 100, y: 68 }],
    ['bottom', { markPadding2: 5 }, { x: 105, y: 132 }],
    ['left', { markPadding: 4 }, { x: 66, y: 100 }],
    ['right', {}, { x: 142, y: 100 }],
    ['middle', { markPadding: 0 }, { x: 100, y: 100 }],
    ['middle', { markPadding: 6, markPadding2: -3 }, { x: 106, y: 97 }],
    ['elsewhere', { markPadding: 6 }, { x: 100, y: 100 }],
  ])('%s %j', (textPosition, fields, expected) => {
    expect(labelPosition(element('Lamp', { textPosition, ...fields }))).toEqual(expected);
  });
});

describe('shapeSegments', () => {
  const shape = (subShap: string, fields: Partial<DrawnFields> = {}) =>
    element('TXT', { sbType: 'SHAPE', subShap, width: 50, height: 50, ...fields });
  // Flattens each segment to [x1, y1, x2, y2], rounded to hundredths so that computed corners
  // compare exactly.
  const flat = (el: DrawnElement) =>
    shapeSegments(el).map(([a, b]) => [a.x, a.y, b.x, b.y].map((v) => Math.round(v * 100) / 100));

  // Each outline is a closed chain in which a segment starts where the one before ended. A circle
  // has no straight segments and yields an empty list.
  it.each([
    [
      'rect',
      [
        [75, 75, 125, 75],
        [125, 75, 125, 125],
        [125, 125, 75, 125],
        [75, 125, 75, 75],
      ],
    ],
    [
      'triangle',
      [
        [100, 78, 125, 122],
        [125, 122, 75, 122],
        [75, 122, 100, 78],
      ],
    ],
    [
      'trapezoid',
      [
        [85, 80, 115, 80],
        [115, 80, 125, 120],
        [125, 120, 75, 120],
        [75, 120, 85, 80],
      ],
    ],
    ['circle', []],
  ])('%s', (subShap, expected) => {
    expect(flat(shape(subShap))).toEqual(expected);
  });

  it('heads an arrow with two strokes 8 back and 4.8 aside, shorter on a short arrow', () => {
    expect(flat(shape('arrow', { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } }))).toEqual([
      [0, 0, 100, 0],
      [92, 4.8, 100, 0],
      [92, -4.8, 100, 0],
    ]);
    // On a length of 10 the head goes back 5 and aside 3, keeping the 0.6 ratio of 4.8 to 8.
    expect(flat(shape('arrow', { start: { x: 0, y: 0 }, end: { x: 0, y: 10 } }))[1]).toEqual([-3, 5, 0, 10]);
  });
});
