// The editors' widgets: the toolbars, the canvases and their stage, the
// chooser sheet, the carousel, the side tool column, the time picker, the
// magnifier, the general dialog and the navigation bar with its guide key.
export { default as Toolbar } from './Toolbar.vue';
export { default as ChooserSheet } from '../chooser/ChooserSheet.vue';
export { default as DemoToolbar } from './DemoToolbar.vue';
export { default as EditorCanvases } from './EditorCanvases.vue';
export { default as MagnifierView } from './MagnifierView.vue';
export { default as SimilarList } from './SimilarList.vue';
export { default as SideToolColumn } from './SideToolColumn.vue';
export { default as TimePicker } from './TimePicker.vue';
export { default as EditorDialog } from './EditorDialog.vue';
export { default as EditorStage } from './EditorStage.vue';
export { default as EditorGuide } from './EditorGuide.vue';
export { default as EditorNavbar } from './EditorNavbar.vue';
export { default as PopCom } from '../chooser/PopCom.vue';
