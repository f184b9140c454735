// The library's routed pages.
export { default as WorksListPage } from './WorksListPage.vue';
export { default as ShareDetailPage } from './ShareDetailPage.vue';
export { default as MomentsPage } from './MomentsPage.vue';
export { default as PracticeListPage } from './PracticeListPage.vue';
export { default as TeachingPage } from './TeachingPage.vue';
export { default as KnowledgePage } from './KnowledgePage.vue';
export { default as ComponentDetailPage } from './ComponentDetailPage.vue';
