// Touch editing of the schematic: gestures, hits, copying and deleting symbols.
export {
  SchematicTouch,
  touchedTapTolerance,
  wireTurnDistance,
  wireFlushTravel,
  snapPollMs,
  type TouchServices,
} from './touch';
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
