// The wiring settings the editor reads from local storage (the kit reads
// them); the session reads the sound, vibration and protection-notice keys
// itself the first time it needs them.
export { isSetting, readEditorSettings, type StoredValue, type EditorSettings } from '../../editor';
