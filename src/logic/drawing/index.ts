// Canvas drawing of the logic editor over narrow layer and picture interfaces.
export type { LogicDrawState, LogicPaintEnv, LogicImages, PictureTrust, ButtonPlaces } from './types';
export { LogicCanvas, drawLogicGridOn } from './canvas';
export { drawLogicPart, partPicture, labelPoint, isShapePart } from './parts';
export { drawDisplay } from './displays';
export { drawSelectionMarks, estimateLabelWidth, minFrame } from './selection';
export {
  drawLogicWire,
  drawLogicWires,
  drawLogicDemoWire,
  logicWireElbow,
  logicWirePath,
  wireEnds,
  type DrawnWire,
} from './wires';
export { drawBuzzerWaves, waveBand, wavePhaseStep, type WavingPart } from './waves';
