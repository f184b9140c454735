// The editor's side pages without their screens: the categories with their
// drag reorder, and the rows of the wiring settings.
export type { CategoryPorts, DialogKind, CategoryDialog } from './categories';
export { CategoryManager, categoryDialogs, categoriesOf } from './categories';
export { CategoryDrag, rowPitchRpx, dropIconBlockMs } from './category-drag';
export type { ChoiceOption, ChoiceRow, SwitchRow, SettingValues } from './setting-rows';
export {
  sourceChoice,
  multiChoice,
  linkChoice,
  sourcePicture,
  settingSwitches,
  switchShown,
  switchStored,
  readSettingValues,
} from './setting-rows';
