// Fitting the view to the drawing for its preview picture: the editors' own.
export type { Bounds, BoundedItem, BoundedWire, FittedView } from '../../editor';
export {
  drawingBounds,
  snapshotBounds,
  fitView,
  fitViewToDrawing,
  snapshotMargin,
  snapshotMinZoom,
  snapshotMaxZoom,
} from '../../editor';
