// The logic editor page's widgets.
export { default as LedColorSheet } from './LedColorSheet.vue';
