// The wiring editor's widgets. Kept apart from the subsystem's index, which
// Node-side benches load and which therefore holds no components.
export { default as Toolbar } from './Toolbar.vue';
export { default as DemoToolbar } from './DemoToolbar.vue';
export { default as EditorCanvases } from './EditorCanvases.vue';
