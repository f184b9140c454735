// A plain editor page over any circuit session, for the tests and the bench:
// a view at zoom 1 where canvas and world points coincide, recording layers
// and overlays that write down what they were asked to open.
import type { Component } from '../../circuit';
import { worldDrop } from '../drawing';
import { recordingLayer, type RecordingLayer } from '../drawing/testing';
import type { CircuitSession } from '../session';
import type { EditingHost, EditingSettings, MagnifierLayer } from './host';

export interface StubEditor {
  host: EditingHost;
  layers: Record<MagnifierLayer, RecordingLayer>;
  stored: Map<string, unknown>;
  logs: string[];
  /** Overlays opened, by name and the type of element they were for. */
  opened: string[];
  /**
   * Zooms as setZoom stored them, after clamping, in call order.
   */
  zooms: number[];
}

export interface StubOptions {
  settings?: Partial<EditingSettings>;
  editMode?: boolean;
  stored?: Record<string, unknown>;
}

export function stubEditor(session: CircuitSession, options: StubOptions = {}): StubEditor {
  const layers = {
    ctx: recordingLayer(),
    effectCtx: recordingLayer(),
    linkTipCtx: recordingLayer(),
    linkingCtx: recordingLayer(),
  };
  // Kept as a Map so that a test can seed flags such as backTip and later read back what the wire
  // operations wrote.
  const stored = new Map(Object.entries(options.stored ?? {}));
  const logs: string[] = [];
  const opened: string[] = [];
  const zooms: number[] = [];
  // Builds an overlay callback that only records the call: with an element it notes name and type,
  // as in "modes VFD1", without one the name alone.
  const open = (name: string) => (el?: Component) => opened.push(el ? `${name} ${el.type}` : name);
  const host: EditingHost = {
    session,
    // Centre (195, 376 + 48) so that a world point stands at the same canvas point.
    view: { width: 390, height: 752, zoom: 1, centre: { x: 195, y: 376 + worldDrop } },
    settings: {
      noBorder: false,
      noSelectLine: false,
      linkType: 'pd',
      noDrag: false,
      showScale: false,
      ...options.settings,
    },
    ui: { editMode: options.editMode ?? false, demoPlaying: false, ready: true, isPC: false },
    picks: [],
    selectedIndex: -1,
    selectedElement: null,
    selectedTerminal: null,
    selectedWire: null,
    deletePoint: null,
    dragging: false,
    movingOne: false,
    inverterPanelOpen: false,
    tidyState: 0,
    changed: { wired: false, moved: false, deleted: false },
    // Holds the zoom between 0.5 and 2, so 5 becomes 2 and 0.1 becomes 0.5. Zero and anything that
    // is not a number fall back to 1 through the `||`. The redraw argument is not taken, so no
    // redraw follows.
    setZoom(value) {
      const z = Math.min(2, Math.max(0.5, Number(value) || 1));
      host.view.zoom = z;
      zooms.push(z);
    },
    // Applies no limits to the centre, and puts a new point in place of the old one instead of
    // changing it.
    moveCentre(dx, dy) {
      host.view.centre = { x: host.view.centre.x + dx, y: host.view.centre.y + dy };
    },
    requestRedraw: (done) => session.redraw(done),
    // Works on the first selected element and the first selected wire it finds. The host's
    // selectedElement and selectedIndex keep their values.
    deselectAll() {
      session.elements.find((el) => el.selected)?.changeSelect(false);
      const wire = session.wires.find((w) => w.selected);
      if (wire) wire.selected = false;
      host.selectedWire = null;
      host.deletePoint = null;
    },
    // Opens the overlay at once and within the call, so a test can check `opened` straight after
    // the action.
    pauseForOverlay: (openIt) => openIt(),
    // The setting is read at each call, so a test may switch noBorder after the page is built.
    layer: (name) => (name === 'linkTipCtx' && host.settings.noBorder ? null : layers[name]),
    storage: { get: (key) => stored.get(key), set: (key, value) => void stored.set(key, value) },
    log: (...args) => logs.push(args.map(String).join(' ')),
    overlays: {
      openRatings: open('ratings'),
      openResistorPicker: open('bands'),
      openTextDialog: open('text'),
      openNoteDialog: open('note'),
      openFrequencyPicker: open('frequency'),
      openTypeList: open('modes'),
      openInverterPanel: open('keypad'),
      openPlcPanel: open('plc'),
      openUndoTip: () => opened.push('undo tip'),
      placeElement: (request) => opened.push(`copy ${request.type} ${request.point.x},${request.point.y}`),
    },
  };
  return { host, layers, stored, logs, opened, zooms };
}
