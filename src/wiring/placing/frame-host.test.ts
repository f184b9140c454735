/*
 * Runs placeElement and addParts against a real EditorFrame, to check that the host's calls end up
 * in the frame's own state: element list, selection, edit mode and change flag. frameRig supplies
 * the frame with ports and a canvas that draw nothing, and a list that collects the reported use
 * counts. Each test builds its own rig, so no drawing is shared.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform';
import { createEditorUi, EditorFrame, type EditorCanvas, type EditorPorts } from '../editor/frame';
import { framePlacingHost } from './frame-host';
import { addParts, placeElement, type PlacedComponent } from './placing';

function frameRig() {
  const redraws: string[] = [];
  const ports = {
    session: {
      clock: createFakeClock(),
      toast: () => undefined,
      audio: { createPlayer: () => ({ play() {}, stop() {}, destroy() {} }) },
      vibration: { platform: 'android', long() {}, short() {}, impact() {} },
    },
    // Runs the callback at once, so the tests can check the frame without awaiting anything.
    nextTick: (fn: () => void) => fn(),
    storage: { get: () => undefined, remove: () => undefined },
    log: { log() {}, warn() {}, error() {} },
    system: () => ({ platform: 'android', deviceType: 'phone' }),
    refreshSystemInfo: () => undefined,
    measure: () => ({ width: 390, height: 800 }),
  } as unknown as EditorPorts;
  const canvas = {
    effect: null,
    setUp() {},
    // Calls done synchronously, since work the frame puts off until after a redraw would otherwise
    // not run.
    redrawCanvas: (done?: () => void) => (redraws.push('redraw'), done?.()),
    drawGrid: async () => void redraws.push('grid'),
    clearGridLayer: async () => undefined,
    clearWiringLayer: async () => undefined,
    resetEffectLayer() {},
    image: () => null,
    drawRunningDecorations() {},
  } as unknown as EditorCanvas;
  const frame = new EditorFrame(createEditorUi(), ports);
  frame.attachCanvas(canvas);
  frame.createBlankDrawing();
  const uses: unknown[] = [];
  const host = framePlacingHost(frame, { recordComponentUses: (u) => void uses.push(u) });
  return { frame, host, uses, redraws };
}

describe('placing on the editor frame', () => {
  it('appends to the drawing, selects by index, switches edit mode on and marks the change', () => {
    const { frame, host, uses } = frameRig();
    // A new element is appended, so the length before placing is the index it must get.
    const before = frame.session.elements.length;
    frame.view.centre = { x: 500, y: 600 };
    placeElement(host, { type: 'Lamp' });
    const lamp = frame.session.elements.at(-1) as PlacedComponent;
    expect(lamp.type).toBe('Lamp');
    expect(lamp.point).toEqual({ x: 500, y: 600 });
    expect([frame.selectedElement, frame.selectedIndex]).toEqual([lamp, before]);
    expect([frame.ui.editMode, frame.changed.elements]).toEqual([true, true]);
    expect(uses).toEqual([[{ type: 'Lamp', count: 1 }]]);
  });

  it('reads the element list afresh after the drawing was replaced', () => {
    const { frame, host } = frameRig();
    // Swaps in a new array after the host was built. A host that had kept the first array would
    // add the parts to a list the session no longer uses.
    frame.session.elements = [];
    addParts(host, [{ type: 'Sb', count: 2 }]);
    expect(frame.session.elements.map((e) => [e.type, e.selected])).toEqual([
      ['Sb', false],
      ['Sb', true],
    ]);
    expect(frame.selectedIndex).toBe(1);
  });
});
