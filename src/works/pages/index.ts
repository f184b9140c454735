// The library's routed pages.
export { default as WorksListPage } from './WorksListPage.vue';
