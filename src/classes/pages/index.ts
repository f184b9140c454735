// The routed pages of classes and homework.
export { default as TaskListPage } from './TaskListPage.vue';
export { default as TaskDetailPage } from './TaskDetailPage.vue';
export { default as TaskPublishPage } from './TaskPublishPage.vue';
export { default as TaskDraftPage } from './TaskDraftPage.vue';
export { default as ClassMaterialPage } from './ClassMaterialPage.vue';
export { default as UploadMaterialPage } from './UploadMaterialPage.vue';
