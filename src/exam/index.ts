// The exam bank: endpoint wrappers, the judge of answers, the paged list
// loader, the question pager, window and swiper. The widgets and pages are
// in ./components and ./pages, so the logic loads without them.
export type {
  PracticalSimulationRecord,
  QuestionBankDetail,
  ExamRecord,
  ExamPaper,
  QuestionTotal,
  QuestionScope,
  SavedAnswer,
} from './api';
export {
  fetchPracticalSimulation,
  logPracticalSimulation,
  fetchQuestionTotal,
  fetchExamRecords,
  fetchQuestionWarehouseDetail,
  fetchPracticalSimulations,
  fetchExamInProgress,
  fetchQuestionPage,
  saveAnswers,
  reportQuestionView,
  submitExamRecord,
  suspendExam,
  cancelExam,
  collectQuestion,
  uncollectQuestion,
  removeWrongQuestion,
  fetchExamPaper,
  applyExam,
} from './api';
export type {
  QuestionRecord,
  QuestionView,
  AnswerOption,
  Verdict,
  QuestionType,
  Tally,
} from './question-judge';
export {
  questionTypeCodes,
  normalizeAnswer,
  toQuestionView,
  judgeAnswer,
  tallyAnswers,
} from './question-judge';
export type { LoadStatus, PagedListOptions, FallbackListOptions } from './paged-list';
export { usePagedList, usePagedListWithFallback, readPage } from './paged-list';
export type { PageResultOfQuestions, PageRequest, MultiPageRequest } from './question-pager';
export { questionPager } from './question-pager';
export type { AnswerSource, AnswerQuery, PracticeProgress } from './answer-query';
export { answerSources, kindOf, readProgress } from './answer-query';
export { examEntries, entryUrl, beforeOperate, checkQuestion, startPracticalTask } from './hub';
export { examTiming } from './timing';
