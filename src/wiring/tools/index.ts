// The editor's tools: the dialog table, the side tool column, the toolbar
// keys and the tips.
export type { DialogView, DialogActions } from './dialogs';
export {
  EditorDialogs,
  dialogView,
  textColours,
  textFontSizes,
  dialogPictures,
  tipPictures,
  wrongTip,
} from './dialogs';
export type { ToolbarActions } from './toolbar';
export { toolbarAction, teachingUrl } from './toolbar';
