// The screen-free circuit session of the wiring editor: settle loop, faults,
// effects loop, sounds, vibration and the tap services.
export type {
  SessionToast,
  AudioPlayer,
  SessionAudioHost,
  SessionVibration,
  TextStyle,
  EffectsLayer,
  SessionView,
  SessionSettings,
  SessionHooks,
  SessionPorts,
} from './ports';
export type { SettleCause, SettleOptions } from './session';
export {
  CircuitSession,
  settleDeferMs,
  changesBeforeDefer,
  tripToasts,
  faultToasts,
  tripsOnFault,
  clearSolvedVoltages,
} from './session';
export type { TimedElement, TimedFields } from './effects';
export { EffectsLoop, timerText } from './effects';
export { connectedColours, checkStarterBallast } from './starter';
export { onTouchStart, onTap, onTimePicked, remoteInput, timePickerPositions } from './taps';
export type { WireTidy, TidyState, RoutingDrawing, TidyDrawing, DeletedElementRecord } from './routing';
export {
  routeWire,
  routeWireOutcome,
  rerouteAfterMove,
  untidyWire,
  wireOwnerElement,
  wireEndsOnElement,
  overlapsTidyWire,
  tidyStateOf,
  updateTidyState,
  wireTidy,
  setWireTidy,
  alignRouteEnds,
  fallbackRoute,
  routeWorldMin,
  routeWorldMax,
  routeNodeLimit,
} from './routing';
export * from './drawing';
// The element chooser as the page uses it (the sheet is the shared editor kit's) and placing.
export * from './chooser';
export * from './placing';
export * from './editing';
// The editor page's frame: page state, view geometry, life cycle, blank drawings and the effect layer.
export type {
  EditorUi,
  EditorCanvas,
  EditorPorts,
  EditorSeams,
  EditorSystem,
  ChangeFlags,
  AppEvents,
} from './editor/frame';
export { EditorFrame, createEditorUi, draftKeyPrefix, zoomKeyStep } from './editor/frame';
export type { EditorPageType, EditorQuery } from './editor/query';
export { readEditorQuery, decodeTwice, encodeTwice, isPracticeType, welcomeTitle } from './editor/query';
export type { EditorSettings, StoredValue } from './editor/settings';
export { readEditorSettings, isSetting } from './editor/settings';
export type { BusTerminal, BlankDrawingOptions } from './editor/blank';
export {
  powerBusLayout,
  busTerminals,
  defaultElements,
  createBlankElements,
  createElement,
  busY,
} from './editor/blank';
export type { ViewGeometry } from './editor/view';
export {
  toZoom,
  centreRange,
  clampCentre,
  worldToCanvas,
  canvasToWorld,
  canvasSizeFor,
  worldMin,
  worldMax,
  minZoom,
  maxZoom,
  navBarHeight,
  initialCanvasSize,
} from './editor/view';
export type { EffectCanvas } from './editor/effect-layer';
export { EffectLayerView } from './editor/effect-layer';
export type { CanvasId, SizedLayer, EditorLayers } from './editor/canvas';
export { canvasIds, LayeredCanvas, resetWiringLayer } from './editor/canvas';
export { frameDrawingState } from './editor/drawing-state';
// Saved works and their records, as the other editors share them.
export type {
  DraftRecord,
  HandOverRecord,
  DrawingDocument,
  DrawingRecord,
  Authorship,
  DrawingModule,
  CopyOptions,
  PicturePorts,
  WiringDrawingApi,
  Reply,
  PictureFile,
  Bounds,
} from './files';
export {
  checkPictureQueue,
  onBase,
  parseRecord,
  toJsonText,
  plainCopy as plainRecordCopy,
  finite,
  drawingModuleIndex,
  errorText,
  uploadPicture,
  fitViewToDrawing,
  formatStartTime,
} from './files';
// What the other editors take of the tools: the dialog settings, the match reply, pictures and timers.
export type { DialogView } from './tools';
export {
  baseDialogView,
  saveDialogView,
  textDialogView,
  matchingDialogView,
  matchResultDialogView,
  matchResult,
  matchingMinMs,
  placedSize,
  timePickerColumns,
  textFontSizes,
} from './tools';
export type { SimilarItem } from './editor/overlays';
// The practice check and the answer demo.
export * from './practice';
// The pages and widgets are in ./pages and ./components, so the logic loads without them.
