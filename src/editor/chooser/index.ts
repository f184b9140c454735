// The element chooser's logic: the choices behind it and the sheet's closing
// and history rules. Its two sheets are widgets of the kit's ./components.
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
