// The editor's world and how the canvas shows it: a 2500 × 2500 world from
// -800 to 1700 on both axes, seen through a zoom of 0.5 to 2 around a view
// centre, drawn 48 px lower than a plain centred mapping so that the top
// toolbar never covers the world's top row.
export {
  worldMin,
  worldMax,
  minZoom,
  maxZoom,
  toZoom,
  centreRange,
  clampCentre,
  worldToCanvas,
  canvasToWorld,
  canvasSizeFor,
  type ViewGeometry,
} from '../../editor';

/** The navigation bar above the canvas, in px. */
export const navBarHeight = 44;
/** The canvas size before the first measurement. */
export const initialCanvasSize = Object.freeze({ width: 390, height: 752 });
