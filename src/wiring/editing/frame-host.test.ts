/*
 * Checks that the host built by `frameEditingHost` is a live view of the frame it wraps: values
 * set through the host land on the frame, a pan passes through the centre limits, and a copied
 * element goes in by way of the placing code. Each test wraps its own frame from `frameLike`, acts
 * through the host and reads the outcome mainly from the frame.
 */
import { describe, expect, it } from 'vitest';
import { Lamp } from '../../circuit/elements';
import type { EditorFrame } from '../editor/frame';
import { fakeSession } from '../fake-ports';
import { frameEditingHost } from './frame-host';
import { copyElement } from './controls';
import { stubEditor } from './stub-host';

/** The frame fields touch editing and placing reach, over a fake session. */
function frameLike() {
  const { host } = stubEditor(fakeSession().session);
  // `Object.assign` returns the stub host itself, so `setEditMode` switches the very `ui` object
  // that the frame exposes.
  const frame = Object.assign(host, {
    changed: { wired: false, elements: false, moved: false, deleted: false },
    resumeAfterOverlay() {},
    findUnconvertible() {},
    setEditMode: (on: boolean) => void (host.ui.editMode = on),
  });
  return frame as typeof frame & EditorFrame;
}

describe('frameEditingHost', () => {
  it('reads and writes the frame in place, where the canvas drawing reads it', () => {
    const frame = frameLike();
    const host = frameEditingHost(frame, { layers: () => ({}), platform: 'android', log: () => {} });
    const lamp = new Lamp({ x: 0, y: 0 });
    host.picks = [lamp];
    host.selectedElement = lamp;
    host.dragging = true;
    host.tidyState = 1;
    expect([frame.picks, frame.selectedElement, frame.dragging]).toEqual([[lamp], lamp, true]);
    expect(host.tidyState).toBe(1);
  });

  it('keeps the view centre within its limits when the canvas pans', () => {
    const frame = frameLike();
    const host = frameEditingHost(frame, { layers: () => ({}), platform: 'android', log: () => {} });
    // The 40 is small enough to be taken whole, 424 + 40 = 464, while -5000 overshoots and is
    // held.
    host.moveCentre(-5000, 40);
    // At zoom 1 the centre stays half a canvas inside the world's left edge.
    expect(frame.view.centre).toEqual({ x: -800 + 195, y: 464 });
  });

  it('places a copy like a chosen element, selected in edit mode, with the original caption colour', () => {
    const frame = frameLike();
    const uses: unknown[] = [];
    const host = frameEditingHost(frame, {
      layers: () => ({}),
      platform: 'android',
      log: () => {},
      recordComponentUses: (list) => uses.push(...list),
    });
    const lamp = new Lamp({ x: 100, y: 200 });
    lamp.fontColor = '#AD1A0F';
    frame.session.elements.push(lamp);
    // The lamp at index 0 is copied 42 right and 42 up, from (100, 200) to (142, 158), and
    // appended at index 1.
    copyElement(host, 0);
    const copy = frame.session.elements[1];
    expect([copy.type, copy.point, copy.fontColor, copy.selected]).toEqual([
      'Lamp',
      { x: 142, y: 158 },
      '#AD1A0F',
      true,
    ]);
    expect(frame.ui.editMode).toBe(true);
    expect(uses).toEqual([{ type: 'Lamp', count: 1 }]);
  });
});
