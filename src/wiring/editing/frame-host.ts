// The editor page's frame seen as the host of touch editing: its state read
// and written in place (the canvas drawing reads the same fields), its
// layers, and the platform's storage and log. The page hands the handler's
// `onTouch` to the frame's touch seam.
import type { Point } from '../../circuit';
import { recordComponentUses } from '../../app';
import { createLogger, getStorageSync, getSystemInfoSync, setStorageSync } from '../../platform';
import type { EditorLayers } from '../editor/canvas';
import type { EditorFrame } from '../editor/frame';
import { clampCentre } from '../editor/view';
import { framePlacingHost, placeElement } from '../placing';
import type { TidyState } from '../routing';
import { TouchEditing } from './gestures';
import type { EditingHost, EditingOverlays } from './host';

export interface FrameTouchPorts {
  /** The page's canvas layers, once they exist. */
  layers(): EditorLayers;
  overlays?: EditingOverlays;
  storage?: EditingHost['storage'];
  log?: (...args: unknown[]) => void;
  platform?: string;
  /** Where a copy's use count goes; the app's endpoint when absent. */
  recordComponentUses?: (uses: { type: string; count: number }[]) => unknown;
}

/** Fields a copy takes from its original besides its type and place. */
const copiedFields = [
  'fontColor',
  'fontSize',
  'text',
  'sbType',
  'subShap',
  'width',
  'height',
  'start',
  'end',
];

export function frameEditingHost(frame: EditorFrame, ports: FrameTouchPorts): EditingHost {
  const logger = createLogger('wiring/editing');
  const state = frame as EditorFrame & { tidyState?: TidyState };
  const placing = framePlacingHost(frame, {
    recordComponentUses: ports.recordComponentUses ?? recordComponentUses,
  });
  const overlays: EditingOverlays = {
    // A copy goes on the drawing like a chosen element, then takes the original's texts and shape.
    placeElement: (request) => {
      placeElement(placing, { type: request.type, point: request.point });
      const copy = frame.session.elements.at(-1);
      if (!copy || copy.type !== request.type) return;
      for (const key of copiedFields)
        if (request[key] !== undefined) (copy as unknown as Record<string, unknown>)[key] = request[key];
      copy.initBorder();
      frame.requestRedraw();
    },
    ...ports.overlays,
  };
  return {
    session: frame.session,
    view: frame.view,
    settings: frame.settings,
    ui: frame.ui,
    platform: ports.platform ?? getSystemInfoSync().platform,
    get picks() {
      return frame.picks;
    },
    set picks(picks) {
      frame.picks = picks;
    },
    get picksFromLocate() {
      return frame.picksFromLocate;
    },
    set picksFromLocate(on) {
      frame.picksFromLocate = !!on;
    },
    get selectedIndex() {
      return frame.selectedIndex;
    },
    set selectedIndex(i) {
      frame.selectedIndex = i;
    },
    get selectedElement() {
      return frame.selectedElement;
    },
    set selectedElement(el) {
      frame.selectedElement = el;
    },
    get selectedTerminal() {
      return frame.selectedTerminal;
    },
    set selectedTerminal(t) {
      frame.selectedTerminal = t;
    },
    get selectedWire() {
      return frame.selectedWire;
    },
    set selectedWire(w) {
      frame.selectedWire = w;
    },
    get deletePoint() {
      return frame.deletePoint;
    },
    set deletePoint(p: Point | null) {
      frame.deletePoint = p;
    },
    get dragging() {
      return frame.dragging;
    },
    set dragging(on) {
      frame.dragging = on;
    },
    get movingOne() {
      return frame.movingOne;
    },
    set movingOne(on) {
      frame.movingOne = on;
    },
    get inverterPanelOpen() {
      return frame.inverterPanelOpen;
    },
    set inverterPanelOpen(on) {
      frame.inverterPanelOpen = !!on;
    },
    get tidyState() {
      return state.tidyState ?? 0;
    },
    set tidyState(s) {
      state.tidyState = s;
    },
    changed: frame.changed,
    setZoom: (value, redraw) => frame.setZoom(value, redraw),
    moveCentre: (dx, dy) => {
      const v = frame.view;
      v.centre = clampCentre({ x: v.centre.x + dx, y: v.centre.y + dy }, v.width, v.height, v.zoom);
    },
    requestRedraw: (done) => frame.requestRedraw(done),
    liveCheck: (force) => frame.seams.scheduleLiveCheck?.(frame, force),
    deselectAll: () => frame.deselectAll(),
    findUnconvertible: () => frame.findUnconvertible(),
    pauseForOverlay: (open, withBackground, keepEffects) =>
      frame.pauseForOverlay(open, withBackground, keepEffects),
    layer: (name) => ports.layers()[name] ?? null,
    storage: ports.storage ?? {
      get: (key) => getStorageSync(key),
      set: (key, value) => setStorageSync(key, value),
    },
    log: ports.log ?? ((...args) => logger.log(...args)),
    overlays,
  };
}

/** The touch handler of the page's frame. */
export function frameTouchEditing(frame: EditorFrame, ports: FrameTouchPorts): TouchEditing {
  return new TouchEditing(frameEditingHost(frame, ports));
}
