// The wiring editor's widgets.
export { default as Toolbar } from './Toolbar.vue';
export { default as DemoToolbar } from './DemoToolbar.vue';
export { default as EditorCanvases } from './EditorCanvases.vue';
export { default as SimilarList } from './SimilarList.vue';
export { default as EditorDialog } from './EditorDialog.vue';
