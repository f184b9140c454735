// What an editor is asked to place: a part or element, a text, a shape, a
// note or a picture, from its chooser, its dialogs or a copy.
import type { Point } from './view';

export interface PlacementRequest {
  type: string;
  /** The view centre when absent. */
  point?: Point;
  /** Shapes: the editor's shape mark ("SHAPE" or "C_Shape"), with the kind. */
  sbType?: string;
  subShap?: string;
  /** Texts and notes; the empty text counts. */
  text?: string;
  fontColor?: string;
  fontSize?: number;
  bold?: boolean;
  width?: number;
  height?: number;
  /** The two ends of a line shape. */
  start?: Point;
  end?: Point;
  /** Pictures: the local file, drawn once checked. */
  path?: string;
  check?: boolean;
}
