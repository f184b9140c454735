// What the logic canvas drawing reads of the editor page. The page hands
// its own state; tests hand a plain record.
import type { ViewGeometry } from '../../editor';
import type { DrawImageSource } from '../../platform';
import type { LogicComponent, LogicTerminal, LogicWire, Point } from '../model';

/** Pictures by address: the loaded picture, or null while it loads (the page redraws when it arrives). */
export interface LogicImages {
  image(address: string): DrawImageSource | null;
}

/** Which picture addresses may be drawn: a part's own `path` only when picked here, a `url` only from the upload store. */
export interface PictureTrust {
  path(address: string): boolean;
  url(address: string): boolean;
}

/** Where the last delete and copy buttons were drawn, for the touches. */
export interface ButtonPlaces {
  delete: Point | null;
  copy: Point | null;
}

export interface LogicDrawState {
  readonly parts: readonly LogicComponent[];
  readonly wires: readonly LogicWire[];
  readonly view: ViewGeometry;
  readonly editMode: boolean;
  /** A finger moves, resizes or pans something. */
  readonly moving: boolean;
  /** One finger moves the selected part (its guide lines show). */
  readonly movingOne: boolean;
  /** Paint the preview background. */
  readonly snapshotBackground: boolean;
  /** The system's platform name; "devtools" paints no snapshot background. */
  readonly platform: string;
  readonly selectedWire: LogicWire | null;
  /** Where the selected wire's delete mark stands. */
  readonly deletePoint: Point | null;
  /** The first terminal of two-tap wiring. */
  readonly firstPick: LogicTerminal | null;
  /** The answer demo is on. */
  readonly demoActive: boolean;
  /** Written by the drawing. */
  readonly buttons: ButtonPlaces;
}

export interface LogicPaintEnv {
  readonly state: LogicDrawState;
  readonly images: LogicImages;
  readonly trust: PictureTrust;
  log(...args: unknown[]): void;
}
