// The element chooser: the choices behind it, the sheet every chooser shows
// and the sheet of the editors' palettes.
export { default as PopCom } from './PopCom.vue';
export { default as ChooserSheet } from './ChooserSheet.vue';
export type {
  ChooserPalette,
  ChooserMode,
  ChooserEntry,
  ChooserConfig,
  ChooserItem,
  ChooserCategory,
  ChooserSection,
  ChooserOptions,
  TypeCount,
  TapOutcome,
} from './chooser';
export { useSheetClosing, useSheetTimers, useHistoryWriteBack } from './closing';
export {
  ElementChooser,
  chooserPalette,
  historyStorageKey,
  historyCategoryName,
  tileMargin,
} from './chooser';
