// Drawing of the schematic page's canvases.
export type { SchematicDrawingState, SchematicDrawingServices, SchematicLayers, PaintEnv } from './types';
export { SchematicDrawing } from './redraw';
export {
  drawSymbol,
  drawSymbolLabel,
  drawSymbolPicture,
  drawFanFrame,
  symbolLabelPlace,
  symbolPicturePath,
  isNote,
  isShape,
  isText,
  isPicture,
} from './symbols';
export { drawSymbolSelection, drawSymbolDeleteButton, drawSymbolCopyButton, selectionFrame } from './marks';
export {
  drawSymbolWire,
  drawSymbolWireEnds,
  symbolWirePath,
  symbolWireStyle,
  endSymbol,
  terminalOwners,
  type TerminalOwner,
} from './wires';
export * from './style';
