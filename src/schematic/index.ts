// Schematic symbol editor: the symbol model, its classes, factory and
// restore, and the palette.
export type { SymbolPaletteEntry, SymbolCategory, SymbolPaletteConfig } from './palette';
export {
  symbolPalette,
  symbolCategories,
  symbolPaletteConfig,
  symbolPaletteEntry,
  symbolElementType,
  symbolCategoryOf,
  designationPrefixes,
  normalizeComTypes,
  convertibleElementTypes,
} from './palette';
export {
  symbolImageFolder,
  symbolImages,
  coloredSupplyImages,
  motorSymbolImages,
  fanBladeFrames,
  symbolImageStem,
  capacitorFrame,
  symbolPictureFile,
  fanFrame,
  type DirectionPictures,
  type FanFrames,
  type PictureState,
} from './images';
export { symbolDotMap, symbolValueMap } from './element-maps';
export {
  contactRoles,
  contactRole,
  coilElementTypes,
  coilElementType,
  relaySlotMap,
  relaySlots,
  contactRelayType,
  groupRelaySymbols,
  type ContactRole,
  type RelaySlot,
  type RelaySlots,
  type RelayGroup,
  type RelayGrouping,
} from './relays';
export {
  symbolFamily,
  runsAnimation,
  effectSoundKey,
  isEnergyMeterSymbol,
  type EffectState,
  type SymbolFamily,
} from './effect-tests';
export { nextDesignation, designationKind, type DesignationKind } from './designation';
export {
  symbolColorRegistry,
  symbolGridStep,
  symbolTerminalBox,
  snapSymbolPoint,
  SchematicSymbol,
  SymbolTerminal,
  SymbolWire,
  type Direction,
  type TerminalOptions,
  type WireEnd,
} from './symbol';
export {
  symbolGeometry,
  symbolFamilies,
  symbolTypes,
  type SymbolGeometry,
  type TerminalSpec,
  type TapRule,
  type FamilyName,
} from './geometry';
export {
  TableSymbol,
  SlimPairSymbol,
  MediumPairSymbol,
  WidePairSymbol,
  CompoundPairSymbol,
  ThreePoleSymbol,
  InlineSymbol,
  PlugSymbol,
  SideTerminalSymbol,
  TransformerSymbol,
  SideTransformerSymbol,
  TransistorSymbol,
  SupplySymbol,
  SNOTE,
  SShape,
  familyBases,
  symbolClasses,
} from './classes';
export {
  createSchematicSymbol,
  setUnknownSymbolTypeHandler,
  symbolFactoryKeys,
  type SymbolSpec,
  type SymbolBuilt,
} from './factory';
export { restoreSchematicSymbol } from './restore';
// The drawing of the page's canvases.
export * from './drawing';
// The page frame: state, view, life cycle, drafts and loading.
export {
  SchematicFrame,
  symbolDraftPrefix,
  physicalForSymbolKey,
  zoomKeyStep,
  type SchematicChangeFlags,
  type SchematicSettings,
} from './editor/frame';
export {
  createSchematicUi,
  sideToolList,
  type SchematicUi,
  type SchematicPageType,
  type SideTools,
} from './editor/ui';
export type {
  SchematicPorts,
  SchematicSeams,
  SchematicCanvas,
  SchematicClock,
  SchematicSystem,
  ConvertedDrawing,
  ModalOptions,
} from './editor/ports';
export {
  createBlankSchematic,
  restoreOrStartSchematic,
  loadSchematic,
  buildFetchedDrawing,
  importPhysicalDrawing,
  saveSchematicDraft,
} from './editor/load';
export { checkSymbolImages, pictureCheckLimitMs } from './editor/pictures';
export {
  resolveWireEnds,
  symbolWireRecord,
  liveSymbolWires,
  linkWireEnds,
  unlinkWireEnds,
  undoWire,
  redoWire,
  clearAllWires,
  type SymbolWireRecord,
  type WireHistory,
} from './editor/wires';
export {
  LayeredSchematicCanvas,
  frameSchematicState,
  schematicCanvasIds,
  type SchematicCanvasId,
  type SchematicCanvasLayers,
} from './editor/canvas';
export { installSimulation, type SimulationServices } from './editor/simulation-seams';
// The page.
export { default as SchematicEditor } from './pages/SchematicEditor.vue';
// The simulation through shadow wiring elements.
export * from './simulation';
// Wire routing and junctions.
export * from './routing';
// The conversions to and from wiring drawings.
export * from './convert';
