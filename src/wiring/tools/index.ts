// The editor's tools: the dialog table, the side tool column, the toolbar
// keys, the first-wire tips, the text and note dialogs, and configuring
// placed parts through their pickers and panels.
export type { DialogView, DialogActions } from './dialogs';
export {
  EditorDialogs,
  dialogView,
  baseDialogView,
  saveDialogView,
  textDialogView,
  matchingDialogView,
  matchResultDialogView,
  nextQuestionUrl,
  openCorrectDialog,
  textColours,
  textFontSizes,
  dialogPictures,
  tipPictures,
  wrongTip,
} from './dialogs';
export type { ToolbarActions } from './toolbar';
export { toolbarAction, teachingUrl } from './toolbar';
export type { SideToolKey, SideTool, SideToolPorts } from './side-tools';
export { SideTools, matchResult, matchingMinMs, symbolEditorUrl, toolPictureBase } from './side-tools';
export { firstWireTip, dragTipKey, tapTipKey } from './tips';
export type { AnnotationRequest, AnnotationPorts } from './annotations';
export { Annotations } from './annotations';
export type { ConfigurePorts } from './configure';
export {
  Configure,
  removeWiresOf,
  timePickerColumns,
  placedSize,
  pickerResetMs,
  terminalLegendKey,
  pictureLibraryUrl,
} from './configure';
