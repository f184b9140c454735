// What the canvas drawing reads of the editor page, and the services it draws
// through. The page passes its own state object; tests pass a plain one.
import type { Component, Point, Wire } from '../../circuit';
import type { DrawingLayer, DrawingView, PictureSource as ImageSource } from '../../editor';
import type { Clock } from '../../platform/clock';
import type { TimedFields } from '../effects';
import type { PictureAddressCheck } from '../../editor';
import type { Area } from './reach';

/** The layers that element decorations may be drawn on. */
export type LayerName = 'ctx' | 'effectCtx';

export type { DrawingLayer, DrawingView } from '../../editor';
/** Pictures by path: the loaded picture, or null while it loads (the page redraws when it arrives). */
export type { PictureSource as ImageSource } from '../../editor';

export interface DrawingLayers {
  /** "ctx": elements, wires, selection. */
  main: DrawingLayer | null;
  /** "effectCtx": frames and texts of running elements. */
  effect: DrawingLayer | null;
  /** "sublineCtx": the grid in edit mode. */
  grid: DrawingLayer | null;
  /** "linkTipCtx": absent when the wiring hints are switched off. */
  hint: DrawingLayer | null;
  /** "linkingCtx": the wire being drawn. */
  wiring: DrawingLayer | null;
}

/** The page state the drawing reads; the page keeps it, the drawing only clears the starter flag. */
export interface DrawingState {
  elements: readonly Component[];
  wires: readonly Wire[];
  view: DrawingView;
  editMode: boolean;
  /** A pan, move, resize or pinch is in progress. */
  dragging: boolean;
  /** The selected element is being moved with one finger (draws the crosshair). */
  movingOne: boolean;
  /** Paint the preview background (before the save and leave dialogs). */
  snapshotBackground: boolean;
  /** An overlay froze the canvas: running elements are painted on the main layer. */
  staticEffects: boolean;
  /** The inverter keypad panel is open; running elements keep animating behind it. */
  inverterPanelOpen: boolean;
  /** The answer demo is playing. */
  demoPlaying: boolean;
  /** Terminals picked for point-to-point wiring. */
  picks: readonly Component[];
  selectedWire: Wire | null;
  /** Where the selected wire's delete mark stands. */
  deletePoint: Point | null;
  /** One more redraw is due a little later (a glow starter warms up). */
  starterRedraw: boolean;
  noWireNumber: boolean;
  showRubber: boolean;
  functionalTestActive: boolean;
  /** The system's platform name; "devtools" draws no grid and no snapshot background. */
  platform: string;
}

/** What the page learns while wires are drawn. */
export interface DrawingHooks {
  /** The practice check's live re-check is due. */
  pingLiveCheck?(): void;
  /** A wire was drawn: the verify panel may show its two terminals (the last one drawn wins). */
  wireDrawn?(wire: Wire): void;
}

export interface DrawingServices {
  images: ImageSource;
  /** Addresses a picture element may be drawn from; the app's own paths when absent. */
  pictureCheck?: PictureAddressCheck;
  clock: Clock;
  hooks?: DrawingHooks;
  /** Fixed-width digits of inverter displays (05.00); plain decimals when absent. */
  formatFixedDigits?: (value: number, decimals: number) => string;
}

/** A lamp or status dot of an inverter face. */
export interface StatusDot {
  x: number;
  y: number;
  key: string;
  color: string;
}

/** A PLC status lamp: top-left corner, size and fill. */
export interface PanelLamp {
  point: Point;
  width: number;
  height: number;
  bgcColor: string;
}

/** The element fields the drawing reads beyond the element protocol; each family sets its own. */
export interface DrawnFields extends TimedFields {
  path?: string;
  check?: boolean;
  url?: string;
  otherImage?: string;
  otherWidth?: number;
  otherHeight?: number;
  otherImageTranslateX?: number;
  otherImageTranslateY?: number;
  otherRotate?: number;
  setWidth?: number;
  tText?: string;
  input?: string;
  tFontColor?: string;
  tFontSize?: number;
  tTextPadding?: number;
  tTextPadding2?: number;
  bold?: boolean;
  colorBands?: number[];
  colorHeight?: number[];
  resistorIndex?: number[];
  hasTimeOut?: boolean;
  statusDots?: StatusDot[];
  powered?: boolean;
  displayUnit?: string;
  getParam?(code: string): unknown;
  lights?: PanelLamp[];
  sensorOnValues?: number[];
  start?: Point;
  end?: Point;
  noteLines?(maxWidth: number): string[];
  noteLineHeight?(): number;
}

export type DrawnElement = Component & DrawnFields;

/** What every drawing routine reads besides its context. */
export interface PaintEnv {
  readonly state: DrawingState;
  readonly images: ImageSource;
  readonly pictureCheck: PictureAddressCheck;
  readonly hooks: DrawingHooks;
  readonly digits: (value: number, decimals: number) => string;
  /** While the main redraw runs: what it shows and the text state it has set. */
  scope?: RedrawScope | null;
}

/** The text state last set on the main layer; an empty field is not known. */
export interface TextState {
  font: string;
  align: string;
  baseline: string;
}

/** The main redraw's own: the part of the world it shows (texts wholly outside it are left out), and its text state. */
export interface RedrawScope {
  readonly view: Area;
  readonly text: TextState;
}
