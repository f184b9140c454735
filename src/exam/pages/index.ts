// The exam bank's routed pages.
export { default as ExamHubPage } from './ExamHubPage.vue';
export { default as AnswerPage } from './AnswerPage.vue';
export { default as BeginAnswerPage } from './BeginAnswerPage.vue';
export { default as RecordPage } from './RecordPage.vue';
export { default as ScorePage } from './ScorePage.vue';
export { default as SelectSpecialPage } from './SelectSpecialPage.vue';
export { default as AddExamPage } from './AddExamPage.vue';
export { default as PracticalPage } from './PracticalPage.vue';
export { default as ChooseAreaPage } from './ChooseAreaPage.vue';
export { default as MaterialPage } from './MaterialPage.vue';
export { default as MaterialViewPage } from './MaterialViewPage.vue';
