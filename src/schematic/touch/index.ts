// Touch editing of the schematic: gestures, hits, copying and deleting symbols.
export { SchematicTouch, touchedTapTolerance, snapPollMs, type TouchServices } from './touch';
export { LiveWire, wireTurnDistance, wireFlushTravel } from './wire-drag';
export { copySymbol, deleteSymbol, copyOffset, type SymbolPlacement, type EditingServices } from './symbols';
export {
  handleAt,
  symbolHit,
  terminalHit,
  tapBoxHit,
  hitTextWidth,
  isLineShape,
  type HandleHit,
} from './hits';
