/*
 * Checks the logic editor frame without a screen: view arithmetic first, then the page life cycle,
 * then the two side tools. The view tests build a bare fake page and call the frame directly,
 * while the others await a page that has already opened its drawing. Results are read from the
 * frame, its `ui` and the fake's recorded storage, toasts, draws and clock.
 */
import { describe, expect, it } from 'vitest';
import { worldToCanvas, canvasToWorld } from '../../editor';
import { fakeLogicPage, openedLogicPage } from './testing';

describe('the view of the logic canvas', () => {
  it('shows the view centre at the snapped canvas centre point, 48 lower, and touches invert it', () => {
    const page = fakeLogicPage();
    const frame = page.frame;
    // Half of 390 × 708 is (195, 354), which snaps to (200, 350).
    frame.sizeCanvas(390, 708);
    expect(frame.view.anchor).toEqual({ x: 200, y: 350 });
    expect(frame.view.centre).toEqual({ x: 200, y: 350 });
    expect(worldToCanvas({ x: 200, y: 350 }, frame.view)).toEqual({ x: 200, y: 398 });
    // `false` skips the redraw, so only the zoom and the settled centre change.
    frame.setLogicZoom(2, false);
    const screen = worldToCanvas({ x: 230, y: 330 }, frame.view);
    // x is 200 + (230 − 200) · 2 = 260; y is 350 + 48 + (330 − 350) · 2 = 358.
    expect(screen).toEqual({ x: 260, y: 358 });
    expect(canvasToWorld(screen, frame.view)).toEqual({ x: 230, y: 330 });
  });

  it.each([
    [3, 2],
    [0.1, 0.5],
    [undefined, 1],
    ['1.5', 1.5],
  ])('setLogicZoom(%j) gives %d', (value, zoom) => {
    const page = fakeLogicPage();
    page.frame.setLogicZoom(value, false);
    // The view and the `ui` each hold a zoom, and the two must stay equal.
    expect(page.frame.view.zoom).toBe(zoom);
    expect(page.ui.zoom).toBe(zoom);
  });

  it('holds the centre inside the world and snaps it to the grid', () => {
    const page = fakeLogicPage();
    const frame = page.frame;
    frame.sizeCanvas(390, 708);
    // `moveCentreTo` stores the point as given; clamping and snapping wait for the `settle` inside
    // `setLogicZoom`.
    frame.view.moveCentreTo({ x: 5000, y: -5000 });
    frame.setLogicZoom(1, false);
    // x at most 1700 − 200 / 1, y at least 350 / 1 − 800
    expect(frame.view.centre).toEqual({ x: 1500, y: -450 });
    frame.view.moveCentreTo({ x: 123, y: 456 });
    frame.setLogicZoom(1, false);
    expect(frame.view.centre).toEqual({ x: 120, y: 460 });
  });
});

describe('the life cycle', () => {
  it('opens a new drawing from the home tool with the starter circuit, unmodified', async () => {
    const page = await openedLogicPage();
    const frame = page.frame;
    expect(page.ui.title).toBe('欢迎使用「Corandel」');
    expect(frame.session.parts.map((p) => p.type)).toEqual([
      'C_Switch',
      'C_Switch',
      'C_And',
      'C_Vibrator',
      'C_Lamp',
    ]);
    expect(frame.session.wires).toEqual([]);
    expect(frame.isModified).toBe(false);
    frame.hide();
    expect(page.stored.has('circuitDraft_circuit')).toBe(false);
    // The starter sits around the snapped canvas centre point (the window less the bar: 390 × 708).
    expect(frame.view.anchor).toEqual({ x: 200, y: 350 });
    expect(page.ui.ready).toBe(true);
  });

  it('redraws on every show but the first', async () => {
    const page = await openedLogicPage();
    const shown = () => page.layers.ctx.shown;
    // The first `show` of a frame only sets a flag, so the baseline is taken after this call has
    // settled and the next one must draw.
    page.frame.show();
    await page.settle();
    const first = shown();
    page.frame.show();
    await page.settle();
    expect(shown()).toBeGreaterThan(first);
  });

  it('writes the draft of a changed drawing on hide, and keeps nothing after unload', async () => {
    const page = await openedLogicPage();
    const frame = page.frame;
    // Raising the flag by hand stands for a drag, and is enough to make `isModified` true.
    frame.changed.partsMoved = true;
    frame.hide();
    expect(typeof page.stored.get('circuitDraft_circuit')).toBe('string');
    // `unload` saves the draft before it empties the parts; the other order would save an empty
    // drawing.
    frame.unload();
    expect(frame.session.parts).toEqual([]);
    expect(frame.session.simulation).toBeNull();
    expect(page.clock.pending()).toBe(0);
  });

  it('counts moves as changes outside practice only', async () => {
    const page = await openedLogicPage({ type: 'demo', id: '9' });
    page.frame.changed.partsMoved = true;
    // In practice only wire changes or a record index of 0 or more count, so the moved flag is
    // ignored.
    expect(page.frame.isModified).toBe(false);
    page.frame.session.wiresChanged = true;
    expect(page.frame.isModified).toBe(true);
  });
});

describe('the lock and focus tools', () => {
  it.each([
    ['a phone', 'android', { NoDrag: true, showScale: true }, [true, true], []],
    [
      'a desktop',
      'windows',
      { NoDrag: true },
      [true, false],
      [{ title: '电脑端暂不可用', icon: 'none', duration: 2500 }],
    ],
  ])('on %s a tap on each flips and stores it, or is refused', async (_, platform, stored, shown, toasts) => {
    const page = await openedLogicPage({}, { platform });
    // Drops toasts raised while opening, leaving those of the two taps.
    page.toasts.length = 0;
    page.frame.toolbar.onLogicRightTool(0);
    page.frame.toolbar.onLogicRightTool(1);
    expect(Object.fromEntries([...page.stored].filter(([k]) => k === 'NoDrag' || k === 'showScale'))).toEqual(
      stored,
    );
    expect(page.frame.toolbar.sideTools.map((t) => t.active)).toEqual(shown);
    expect(page.toasts).toEqual(toasts);
  });
});
