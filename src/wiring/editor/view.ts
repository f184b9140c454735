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
  navBarHeight,
  initialCanvasSize,
  type ViewGeometry,
} from '../../editor';
