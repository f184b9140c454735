// The element chooser as the wiring editor uses it; the sheet and the
// choices behind it are the shared editor kit's.
export type { EditorChooserState } from './editor-chooser';
export { useEditorChooser, chooserSource } from './editor-chooser';
