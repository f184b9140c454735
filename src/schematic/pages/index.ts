// The schematic editor's page.
export { default as SchematicEditor } from './SchematicEditor.vue';
