// The wiring editor's side pages; the editor page itself is reached through
// the wiring index, so these small pages do not load it.
export { default as ImagesPage } from './ImagesPage.vue';
export { default as CategoryPage } from './CategoryPage.vue';
export { default as SettingPage } from './SettingPage.vue';
