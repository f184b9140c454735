// What more than one editor uses alike: the settings table, the sectioned
// list's tracking, the long press, canvases and their layers, the tool
// column, the view's zoom and centre, leaving the page and error texts. The
// element chooser is reached through chooser/, so that a page without a
// chooser does not load the palettes.
export type { StoredValue, SettingKey, SettingValue, FlagKey } from './settings';
export { settingTable, readSetting, isSetting } from './settings';
export { SectionTracker, activeCategoryAt } from './sections';
export { useSectionTracking } from './sections-dom';
export { LongPress, longPressMs, stillFingerPx } from './long-press';
export * from './view';
export * from './layers';
export * from './leave';
export * from './errors';
export * from './page';
export * from './touch';
export { default as EditorCanvases } from './components/EditorCanvases.vue';
export { default as SideToolColumn } from './components/SideToolColumn.vue';
export { default as EditorNavbar } from './components/EditorNavbar.vue';
export { useZoomKey } from './zoom-key';
export type { MagnifierPart, MagnifierPorts, MagnifierState, ExportingLayer } from './magnifier';
export { Magnifier, magnifierHalf, magnifierScale, magnifierParts } from './magnifier';
