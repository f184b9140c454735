import { describe, expect, it, vi } from 'vitest';
import { Component } from '../../circuit';
import { EditorDrawing } from './editor-drawing';
import { drawingState, paints, pathImages, recordingLayer, terminal, wireBetween } from './testing';
import type { DrawingState } from './types';

function setup(overrides: Partial<DrawingState> = {}, pixelRatio = 1) {
  const state = drawingState(overrides);
  const timers: { fn: () => void; ms: number }[] = [];
  const clock = {
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    clearTimeout: () => {},
  };
  const drawing = new EditorDrawing(state, { images: pathImages, clock });
  const main = recordingLayer(pixelRatio);
  const grid = recordingLayer(pixelRatio);
  drawing.layers.main = main;
  drawing.layers.grid = grid;
  return { state, drawing, main, grid, timers };
}

describe('redrawCanvas', () => {
  it('maps the world onto the canvas, scaled by the pixel ratio, and clears the whole world', () => {
    const { drawing, main } = setup(
      { view: { width: 400, height: 800, zoom: 2, centre: { x: 100, y: 300 } } },
      3,
    );
    drawing.redrawCanvas();
    // canvas = world × 2 + (200 − 200, 400 − 600 + 48), all times 3.
    expect(main.ctx.log().slice(0, 2)).toEqual([
      'setTransform(6,0,0,6,0,-456)',
      'clearRect(-800,-800,2500,2500)',
    ]);
  });

  it('runs the continuation once the frame is shown, and only the continuation during a functional test', async () => {
    const el = new Component({ x: 0, y: 0 }, 'Lamp');
    el.staticPath = '/pagesA/static/custom/lamp.png';
    const normal = setup({ elements: [el] });
    const done = vi.fn();
    normal.drawing.redrawCanvas(done);
    await Promise.resolve();
    expect([done.mock.calls.length, normal.main.shown]).toEqual([1, 1]);

    const testing = setup({ elements: [el], functionalTestActive: true });
    const skipped = vi.fn();
    testing.drawing.redrawCanvas(skipped);
    expect([skipped.mock.calls.length, testing.main.ctx.ops.length, testing.main.shown]).toEqual([1, 0, 0]);
  });

  it('draws elements in list order, then wires over them', () => {
    const a = new Component({ x: 0, y: 0 }, 'A');
    const b = new Component({ x: 10, y: 0 }, 'B');
    a.staticPath = '/a.png';
    b.staticPath = '/b.png';
    const { drawing, main } = setup({
      elements: [a, b],
      wires: [wireBetween(terminal(0, 0, 'L'), terminal(50, 0, 'L'))],
    });
    drawing.redrawCanvas();
    const kinds = paints(main.ctx).map((x) => (x.kind === 'drawImage' ? x.style : x.kind));
    expect(kinds.slice(0, 3)).toEqual(['/a.png', '/b.png', 'stroke']);
  });

  it('paints the preview background over the visible world, except on the developer tool', () => {
    const view = { width: 390, height: 752, zoom: 1, centre: { x: 195, y: 376 } };
    const background = (platform: string) => {
      const { drawing, main } = setup({ snapshotBackground: true, platform, view });
      drawing.redrawCanvas();
      return paints(main.ctx).filter((x) => x.kind === 'fillRect');
    };
    expect(background('android').map((x) => [x.style, x.path[0]])).toEqual([['#F0F0F0', [0, -48, 390, 752]]]);
    expect(background('devtools')).toEqual([]);
  });

  it('rings every picked terminal', () => {
    const { drawing, main } = setup({ picks: [terminal(30, 40)] });
    drawing.redrawCanvas();
    const ring = paints(main.ctx).find((x) => x.kind === 'stroke')!;
    expect(ring).toMatchObject({ style: '#1677FF', lineWidth: 2, dash: [8, 8], path: [[30, 40, 12]] });
  });

  it('redraws once more 1500 ms after a redraw that found the starter flag', () => {
    const { drawing, state, main, timers } = setup({ starterRedraw: true });
    drawing.redrawCanvas();
    expect([state.starterRedraw, timers.map((t) => t.ms)]).toEqual([false, [1500]]);
    timers[0].fn();
    expect([main.shown, timers.length]).toEqual([2, 1]);
  });
});

describe('drawGrid', () => {
  it('strokes dashed lines every 16 about the canvas centre, scaled by the zoom about it', () => {
    const { drawing, grid } = setup({ view: { width: 64, height: 32, zoom: 2, centre: { x: 0, y: 0 } } }, 2);
    drawing.drawGrid();
    const log = grid.ctx.log();
    // Scale 2 about (32, 16): translate (32 × −1, 16 × −1), all times the pixel ratio 2.
    expect(log).toContain('setTransform(4,0,0,4,-64,-32)');
    expect(log).toContain('lineDashOffset=-4');
    const stroke = paints(grid.ctx).find((x) => x.kind === 'stroke')!;
    expect(stroke).toMatchObject({ style: '#D6D6D6', lineWidth: 1, dash: [8, 8] });
    // Visible world 32 × 16: vertical lines at x = 32 only (k < 1), horizontal at y = 16 (k < 0.5).
    expect(stroke.path).toEqual([
      [32, 8],
      [32, 24],
      [16, 16],
      [48, 16],
    ]);
    expect(grid.shown).toBe(1);
  });

  it('draws no grid on the developer tool', () => {
    const { drawing, grid } = setup({ platform: 'devtools' });
    drawing.drawGrid();
    expect(grid.ctx.ops).toEqual([]);
  });
});
