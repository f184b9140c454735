// What touch editing and the wire operations read and change of the editor
// page. The page hands its own state object (its frame); tests hand a plain
// one over a fake session.
import type { Component, Point, SetKeyItem, Wire } from '../../circuit';
import type { ExportableLayer } from '../../editor';
import type { DrawingView } from '../drawing';
import type { TidyState } from '../routing';
import type { CircuitSession } from '../session';

/** The settings touch editing reads once, when the page is set up. */
export interface EditingSettings {
  noBorder: boolean;
  noSelectLine: boolean;
  /** "p": tap two terminals; "d": drag from a terminal. */
  linkType: string;
  /** The lock tool: the canvas does not pan in operate mode. */
  noDrag: boolean;
  /** The focus tool: the magnifier shows while a wire is dragged. */
  showScale: boolean;
}

/** The dialogs, pickers and panels a gesture may open; the page fills what it has. */
export interface EditingOverlays {
  /** The rating dialog of a settable element. */
  openRatings?(element: Component, keys: SetKeyItem[]): void;
  /** The colour-band picker of a colour-code resistor: the band rows to offer and the element's bands. */
  openResistorPicker?(element: Component, rows: number[], bands: number[]): void;
  /** The text or shape dialog of a text, the note dialog of a note. */
  openTextDialog?(element: Component): void;
  openNoteDialog?(element: Component): void;
  /** The time picker as a frequency picker (1 to 60 Hz) at the given column positions. */
  openFrequencyPicker?(element: Component, positions: number[]): void;
  /** The mode chooser of the multi-mode inverters. */
  openTypeList?(element: Component): void;
  /** The keypad panel of the parameter inverter. */
  openInverterPanel?(element: Component): void;
  openPlcPanel?(element: Component): void;
  /** The tip shown on the third undo in a row. */
  openUndoTip?(): void;
  /** Places a copy of an element (type, point and the copied fields). */
  placeElement?(request: Record<string, unknown> & { type: string; point: Point }): void;
  /** The magnifier's pictures by layer; null hides a picture. */
  showMagnifierPicture?(layer: MagnifierLayer, picture: string | null): void;
}

export type MagnifierLayer = 'ctx' | 'effectCtx' | 'linkTipCtx' | 'linkingCtx';

/** A canvas layer in canvas px that can also export a square of itself as a picture. */
export type TouchLayer = ExportableLayer;

export interface EditingHost {
  readonly session: CircuitSession;
  readonly view: DrawingView;
  readonly settings: EditingSettings;
  readonly ui: { editMode: boolean; demoPlaying: boolean; ready: boolean; isPC: boolean };
  /** "android" throttles the magnifier's snapshots. */
  readonly platform?: string;
  /** Terminals picked for tap wiring. */
  picks: Component[];
  /** The picks came from the verify panel's locate. */
  picksFromLocate?: boolean;
  selectedIndex: number;
  selectedElement: Component | null;
  /** The terminal of the selected element that the touch took. */
  selectedTerminal: Component | null;
  selectedWire: Wire | null;
  deletePoint: Point | null;
  /** A pan, move, resize or pinch is in progress. */
  dragging: boolean;
  /** The selected element is being moved with one finger. */
  movingOne: boolean;
  /** The inverter keypad panel is open; running elements keep animating behind it. */
  inverterPanelOpen?: boolean;
  tidyState: TidyState;
  changed: { wired: boolean; moved: boolean; deleted: boolean };
  setZoom(value: number, redraw?: boolean): void;
  /** Moves the view centre, held to its limits. */
  moveCentre(dx: number, dy: number): void;
  requestRedraw(done?: () => void): void;
  deselectAll(): void;
  pauseForOverlay(open: () => void, withBackground?: boolean, keepEffects?: boolean): void;
  findUnconvertible?(): void;
  /** The practice check's live re-check; failures are its own. */
  liveCheck?(force?: boolean): void;
  /** "linkingCtx" (the wire being drawn) and "linkTipCtx" (absent with `NoBorder`), in canvas px. */
  layer(name: MagnifierLayer): TouchLayer | null;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  log(...args: unknown[]): void;
  overlays: EditingOverlays;
}
