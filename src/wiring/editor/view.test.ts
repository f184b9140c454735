import { describe, expect, it } from 'vitest';
import { canvasSizeFor, canvasToWorld, clampCentre, toZoom, worldToCanvas, type ViewGeometry } from './view';

const view = (zoom: number, x: number, y: number, width = 390, height = 752): ViewGeometry => ({
  width,
  height,
  zoom,
  centre: { x, y },
});

describe('world mapping', () => {
  it.each([
    // zoom 1, centred on the canvas: world and canvas coincide but for the 48 px drop
    [view(1, 195, 376), { x: 40, y: 45 }, { x: 40, y: 93 }],
    [view(2, 195, 376), { x: 195, y: 376 }, { x: 195, y: 424 }],
    [view(2, 195, 376), { x: 205, y: 386 }, { x: 215, y: 444 }],
    [view(0.5, 0, 0), { x: -800, y: -800 }, { x: -205, y: 24 }],
  ])('%o maps %o to %o and back', (v, world, canvas) => {
    expect(worldToCanvas(world, v)).toEqual(canvas);
    expect(canvasToWorld(canvas, v)).toEqual(world);
  });
});

describe('zoom values', () => {
  it.each([
    [0, 1],
    [undefined, 1],
    ['', 1],
    ['1.5', 1.5],
    [3, 2],
    [0.1, 0.5],
    [-1, 0.5],
    ['abc', 1],
  ])('%j gives zoom %d', (value, zoom) => {
    expect(toZoom(value)).toBe(zoom);
  });
});

describe('centre limits', () => {
  it.each([
    // inside the limits: unchanged
    [{ x: 195, y: 376 }, 390, 752, 1, { x: 195, y: 376 }],
    // past the right and bottom edge of the world
    [{ x: 5000, y: 5000 }, 390, 752, 1, { x: 1505, y: 1324 }],
    // past the left and top edge
    [{ x: -5000, y: -5000 }, 390, 752, 2, { x: -702.5, y: -612 }],
    // a canvas larger than the world at zoom 0.5: the lower limit wins
    [{ x: 0, y: 0 }, 1400, 1400, 0.5, { x: 600, y: 600 }],
  ])('%o on %d × %d at zoom %d is held at %o', (centre, w, h, z, held) => {
    expect(clampCentre(centre, w, h, z)).toEqual(held);
  });
});

describe('canvas measuring', () => {
  it('uses one rule for the first measure and a resize: the window below the canvas top', () => {
    const top = 44;
    expect(canvasSizeFor({ width: 390, height: 844 }, top)).toEqual({ width: 390, height: 800 });
    expect(canvasSizeFor({ width: 844, height: 390 }, top)).toEqual({ width: 844, height: 346 });
  });
});
