// Canvas drawing of the wiring editor: the main redraw, elements by run state,
// selection marks, wires and the grid, over narrow layer and picture interfaces.
export type {
  LayerName,
  DrawingLayer,
  DrawingLayers,
  ImageSource,
  DrawingView,
  DrawingState,
  DrawingHooks,
  DrawingServices,
  DrawnFields,
  DrawnElement,
  StatusDot,
  PanelLamp,
} from './types';
export { EditorDrawing } from './editor-drawing';
export { pictureAddressCheck, ownPathsOnly, type PictureAddressCheck } from '../../editor';
export {
  worldMapping,
  visibleWorld,
  worldOrigin,
  worldSize,
  worldDrop,
  setWorldTransform,
  setLayerTransform,
  roundedRectPath,
  circlePath,
  fontOf,
} from './geometry';
export {
  drawElementState,
  drawElementBody,
  drawRunningDecorations,
  elementPicture,
  vfdLampsOn,
  drawNote,
  type NoteLike,
} from './elements';
export {
  drawSelection,
  drawDeleteButton,
  drawCopyButton,
  drawHandle,
  deleteMarkRadius,
  editIconPath,
} from './marks';
export {
  labelPosition,
  labelTextWidth,
  drawLabel,
  drawOverBadges,
  drawTimerText,
  timerDisplayText,
} from './texts';
export type { Segment, ShapeLike } from './shapes';
export { shapeSegments, drawShape, lineShapeHandles } from './shapes';
export type { DemoWire } from './wires';
export { wirePath, wirePathBetween, wireBends, cutPath, drawWire, drawDemoWire, drawWireEnds } from './wires';
export {
  resetMainLayer,
  resetEffectLayer,
  resetGridLayer,
  resetHintLayer,
  clearLayer,
  drawGrid,
} from './layers';
// Recording stand-ins for drawing tests, shared with the other editors' tests.
export { recordingLayer, pathImages, paints, type Paint, type RecordingLayer } from './testing';
