// What the editors share: the settings table, the sectioned list's tracking
// and the long press; the world and its view, the canvas layers, path, mark,
// shape and note drawing, the magnifier, the desktop keys, the chooser's
// rules, the leaving walk and the preview fit; saved records, picture files
// and addresses, the page and session ports, the session's sounds, the
// general dialog's entries and the pickers. The widgets are in ./components,
// the app's implementations of the ports in ./app-ports.
export type { StoredValue, SettingKey, SettingValue, FlagKey, EditorSettings } from './settings';
export { settingTable, readSetting, writeSetting, isSetting, readEditorSettings } from './settings';
export { flipLock, flipFocus, desktopRefusal, type FocusPorts } from './view-toggles';
export { SectionTracker, activeCategoryAt } from './sections';
export { useSectionTracking } from './sections-dom';
export { LongPress, longPressMs, stillFingerPx } from './long-press';
export * from './view';
export * from './layers';
export * from './paths';
export * from './marks';
export * from './shapes';
export * from './shape-edit';
export * from './undo';
export * from './demo-player';
export * from './magnifier';
export * from './keys';
export * from './images';
export * from './picture-addresses';
export * from './picture-files';
export * from './notes';
export * from './pickers';
export * from './dialogs';
export * from './ports';
export * from './session-ports';
export { SessionAudio, type SoundSource } from './session-audio';
export * from './leave';
export * from './errors';
export * from './records';
export * from './addresses';
export * from './titles';
export * from './snapshot';
export * from './similar';
export * from './side-tools';
export * from './page';
export * from './touch';
export * from './gestures';
export { useZoomKey } from './zoom-key';
export * from './placement';
export * from './saving';
export * from './save-work';
export * from '../circuit/hand-over';
export * from './page-texts';
export type { Reply } from '../platform/reply';
export { replyCode } from '../platform/reply';
