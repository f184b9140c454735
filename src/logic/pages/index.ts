// The logic editor's page, loaded on its own so that what reads the logic
// model loads no page.
export { default as LogicEditor } from './LogicEditor.vue';
