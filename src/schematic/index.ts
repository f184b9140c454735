// Schematic symbol editor: the symbol model (./model), the page's frame,
// drawing, simulation, routing and conversions. The page is in ./pages.
export * from './model';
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
  clearAllWires,
  type SymbolWireRecord,
} from './editor/wires';
export {
  LayeredSchematicCanvas,
  frameSchematicState,
  schematicCanvasIds,
  type SchematicCanvasId,
  type SchematicCanvasLayers,
} from './editor/canvas';
export { installSimulation, type SimulationServices } from './editor/simulation-seams';
// The simulation through shadow wiring elements.
export * from './simulation';
// Wire routing and junctions.
export * from './routing';
// The conversions to and from wiring drawings.
export * from './convert';
