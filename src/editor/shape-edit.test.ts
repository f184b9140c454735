/*
 * Applies drags to bare Components and reads back the size, centre, line ends and border that the
 * edit leaves on the same object. Elements are placed by their centre, so a resize that holds the
 * opposite corner still moves the point by half the change in size. The hit tests at the end
 * change nothing: they return the index of a handle, or -1.
 */
import { describe, expect, it } from 'vitest';
import { Component, type Point } from '../circuit';
import { cornerAt, lineEndAt, moveLineEnd, resizeByCorner } from './shape-edit';

const box = (type: string, width: number, height: number, point: Point = { x: 0, y: 0 }) =>
  Object.assign(new Component(point, type), { width, height });

describe('resizing by a corner', () => {
  // Each row gives the element, the corner, the drag and the expected width, height and centre.
  // The note would shrink to 30 × 20 but stops at 48 × 36, so its centre moves by half of the 12
  // and 14 actually lost. In the last row x would go from 1690 to 1705 and is refused with its
  // width, while y still grows.
  it.each<[string, Component, number, [number, number], [number, number, Point]]>([
    ['a note keeps 48 × 36', box('NOTE', 60, 50), 2, [-30, -30], [48, 36, { x: -6, y: -7 }]],
    ['a picture gets as small as dragged', box('IMG', 60, 50), 2, [-50, -45], [10, 5, { x: -25, y: -22.5 }]],
    [
      'the top-left corner grows the other way',
      box('IMG', 60, 50),
      0,
      [-10, -10],
      [70, 60, { x: -5, y: -5 }],
    ],
    [
      'an axis whose centre would leave the world stays',
      box('IMG', 60, 50, { x: 1690, y: 0 }),
      2,
      [30, 10],
      [60, 60, { x: 1690, y: 5 }],
    ],
  ])('%s', (_name, el, corner, [dx, dy], [w, h, centre]) => {
    resizeByCorner(el, corner, dx, dy, el.type === 'NOTE');
    expect([el.width, el.height, el.point]).toEqual([w, h, centre]);
  });

  it('recomputes the border, so the grown box takes touches', () => {
    const el = box('IMG', 60, 50);
    // Gives the border its old values, -30 to 30 and -25 to 25, so the expectation passes only if
    // the resize recomputes them.
    el.initBorder();
    resizeByCorner(el, 2, 20, 10);
    expect([el.left, el.right, el.top, el.bottom]).toEqual([-30, 50, -25, 35]);
  });
});

describe('moving a line end', () => {
  const line = (ends: { start?: Point; end?: Point }) =>
    Object.assign(
      new Component({ x: 0, y: 0 }, 'SHAPE'),
      { sbType: 'SHAPE', subShap: 'line', width: 80, height: 0 },
      ends,
    );

  it('moves the end and the box follows the ends, its border too', () => {
    const el = line({ start: { x: -25, y: 0 }, end: { x: 25, y: 0 } });
    // The end lands on (30, 40), so the box spans -25 to 30 and 0 to 40. The initial width of 80
    // matches neither state, which shows that the size comes from the ends.
    moveLineEnd(el, 1, 5, 40);
    expect([el.point, el.width, el.height]).toEqual([{ x: 2.5, y: 20 }, 55, 40]);
    expect([el.left, el.right, el.top, el.bottom]).toEqual([-25, 30, 0, 40]);
  });

  // A record saved without one of its ends: the line is drawn 25 to the side
  // of its point there, and that end stays put while the other one moves.
  it.each<[string, { start?: Point; end?: Point }, number, Point, Point]>([
    [
      'the end is missing, the start moves',
      { start: { x: -40, y: 0 } },
      0,
      { x: -30, y: 10 },
      { x: 25, y: 0 },
    ],
    ['the start is missing, the end moves', { end: { x: 40, y: 0 } }, 1, { x: -25, y: 0 }, { x: 50, y: 10 }],
    ['both are missing', {}, 1, { x: -25, y: 0 }, { x: 35, y: 10 }],
  ])('%s', (_name, ends, which, start, end) => {
    const el = line(ends);
    moveLineEnd(el, which, 10, 10);
    expect([el.start, el.end]).toEqual([start, end]);
    expect([el.width, el.height]).toEqual([Math.abs(end.x - start.x), Math.abs(end.y - start.y)]);
  });

  it('keeps a coordinate that would leave the world', () => {
    const el = line({ start: { x: -25, y: 0 }, end: { x: 1690, y: 0 } });
    // x would reach 1710 and stays at 1690; y is judged separately and takes its 5.
    moveLineEnd(el, 1, 20, 5);
    expect(el.end).toEqual({ x: 1690, y: 5 });
  });
});

describe('the handle under a finger', () => {
  const at = (x: number, y: number) => ({ x, y });

  it.each<[string, Point, number]>([
    ['the top-left corner', at(-31, -20), 0],
    ['the bottom-right corner, at the edge of its reach', at(71, 25), 2],
    ['no corner', at(0, 0), -1],
  ])('%s', (_name, p, corner) => {
    // The box runs from (-30, -15) to (50, 25). The touch at x 71 is exactly 21 from the right
    // edge, so the reach includes its limit.
    expect(cornerAt(at(10, 5), 80, 40, p, 21)).toBe(corner);
  });

  it.each<[string, { start?: Point; end?: Point }, number]>([
    ['the start before the end where both reach', { start: at(0, 0), end: at(10, 0) }, 0],
    ['the end', { start: at(-50, 0), end: at(10, 0) }, 1],
    ['nothing at a missing end', { start: at(-50, 0) }, -1],
  ])('%s', (_name, ends, which) => {
    // The touch is 5 from both ends in the first row, and the start wins. In the last, a missing
    // end drawn at x 25 would be within reach at 20, yet it offers no handle.
    expect(lineEndAt({ point: at(0, 0), ...ends }, at(5, 0), 21)).toBe(which);
  });
});
