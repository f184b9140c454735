// What the schematic drawing reads of its page and the services it draws
// through. The page passes live views of its state; tests pass plain ones.
import type { Point } from '../../circuit';
import type { SchematicSymbol, SymbolWire } from '../symbol';
import type { DrawingLayer, PictureSource } from '../../editor';
import type { DrawingView, PictureAddressCheck } from '../../editor';

export interface SchematicDrawingState {
  readonly symbols: readonly SchematicSymbol[];
  readonly wires: readonly SymbolWire[];
  readonly view: DrawingView;
  readonly editMode: boolean;
  /** A pan, a moved symbol or a pinch is in progress. */
  readonly dragging: boolean;
  /** One finger drags something: the alignment guides show. */
  readonly oneFingerDrag: boolean;
  /** A dialog is being opened or the preview taken: animated symbols are drawn on the main layer. */
  readonly busy: boolean;
  /** The preview picture is being taken: the visible area is filled first. */
  readonly snapshot: boolean;
  readonly noSimulate: boolean;
  readonly isPC: boolean;
  /** Terminals tapped for wiring; the first is marked. */
  readonly tapped: readonly SchematicSymbol[];
  readonly selectedWire: SymbolWire | null;
  /** Where the selected wire was picked: its delete mark stands there. */
  readonly pickedPoint: Point | null;
}

export interface SchematicDrawingServices {
  images: PictureSource;
  /** Addresses a picture symbol may be drawn from. */
  pictureCheck: PictureAddressCheck;
  /** The simulation run at every redraw; absent until the page has one. */
  simulate?(): void;
  warn(...args: unknown[]): void;
}

/** The page's five layers; the hint layer is absent when the wiring hints are off. */
export interface SchematicLayers {
  /** "ctx": wires, symbols, labels, selection. */
  main: DrawingLayer | null;
  /** "effectId": animated symbols. */
  effect: DrawingLayer | null;
  /** "sublineId": the dot grid of edit mode. */
  grid: DrawingLayer | null;
  /** "linkTipId": wiring hints. */
  hint: DrawingLayer | null;
  /** "linkingId": the wire being drawn; it takes the touches. */
  linking: DrawingLayer | null;
}

export interface PaintEnv {
  readonly state: SchematicDrawingState;
  readonly services: SchematicDrawingServices;
}
