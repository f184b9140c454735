// The element chooser: the sheet and the choices behind it.
export { default as PopCom } from './PopCom.vue';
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
export {
  ElementChooser,
  chooserPalette,
  historyStorageKey,
  historyCategoryName,
  activeCategoryAt,
  tileMargin,
} from './chooser';
export type { EditorChooserState } from './editor-chooser';
export { useEditorChooser, chooserSource } from './editor-chooser';
