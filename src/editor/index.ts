// What more than one editor uses alike: the settings table, the sectioned
// list's tracking and the long press.
export type { StoredValue, SettingKey, SettingValue, FlagKey } from './settings';
export { settingTable, readSetting, isSetting } from './settings';
export { SectionTracker, activeCategoryAt } from './sections';
export { useSectionTracking } from './sections-dom';
export { LongPress, longPressMs, stillFingerPx } from './long-press';
