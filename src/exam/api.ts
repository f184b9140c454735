// Endpoint wrappers of the exam bank. Each makes one call of `requestApi`
// without the loading indicator; path parts are encoded, since ids can come
// from scanned links.
import { byId, call, segment, type PageQuery, type PageResult } from '../app';
import type { QuestionRecord } from './question-judge';

type Id = string | number;

/** A practical wiring task as the back end returns it. */
export interface PracticalSimulationRecord {
  id?: Id;
  name?: string;
  physicalImage?: string;
  practicePersonCount?: number;
  physicalConfigContext?: string;
  physicalCenterrelative?: string;
  physicalScale?: string;
  schematic?: string;
  introduction?: string;
  videoCover?: string;
  physicalVideoCover?: string;
  [field: string]: unknown;
}

/** The user's current bank with the number of its questions already answered. */
export interface QuestionBankDetail {
  questionWarehouse?: {
    questionWarehouseId?: Id;
    echoMap?: { questionWarehouseId?: { title?: string; questionCount?: number | string } };
  } | null;
  totalCount?: number | string;
}

/** One mock exam of one user. */
export interface ExamRecord {
  id: Id;
  point?: number | null;
  createTime?: string;
  startDatetime?: string;
  endDatetime?: string | null;
  pageTotalPoint?: number;
  echoMap?: {
    studentId?: { nickname?: string; avatarPath?: string };
    questionWarehouseId?: { title?: string };
    paperId?: { passPoint?: number };
  };
}

/** The mock-exam paper of a bank. */
export interface ExamPaper {
  id: Id;
  totalPoint: number;
  passPoint: number;
  duration: number;
  echoMap?: { questionWarehouseId?: { title?: string } };
}

export interface QuestionTotal {
  questionTotal?: number | string;
  inProcessQuestionIndex?: number | string;
  remainderSecond?: number | string | null;
}

/** Which questions a call is about: the bank, the exam record and the source. */
export interface QuestionScope {
  questionWarehouseId: Id;
  recordId: Id;
  source: number;
}

export interface SavedAnswer extends QuestionScope {
  answer: string;
  answerRight: boolean;
  questionId: Id;
}

export { fetchPracticalSimulation, logPracticalSimulation } from '../app';

export const fetchQuestionTotal = (scope: QuestionScope) =>
  call<QuestionTotal>('POST', '/rest/V2/question/query/getQuestionTotal', scope);
export const fetchExamRecords = (query: {
  current: number;
  size: number;
  model: { questionWarehouseId: Id };
}) => call<PageResult<ExamRecord>>('POST', '/rest/question/queryExamRecord', query);
export const fetchQuestionWarehouseDetail = (questionWarehouseId: Id) =>
  call<QuestionBankDetail>(
    'GET',
    '/rest/question/query/queryMyQuestionWarehouseDetail/' + segment(questionWarehouseId),
  );
export const fetchPracticalSimulations = (query: PageQuery & { provinceId: Id; cityId?: Id }) =>
  call<PageResult<PracticalSimulationRecord>>('GET', '/rest/practicalSimulation', query);
export const fetchExamInProgress = (questionWarehouseId: Id) =>
  call<ExamRecord[]>('GET', '/rest/question/exam/inProgress/' + segment(questionWarehouseId));

/** One page of questions of a source. */
export const fetchQuestionPage = (query: { current: number; size: number; model: QuestionScope }) =>
  call<PageResult<QuestionRecord>>('POST', '/rest/V2/question/query/getQuestion', query);
/** Saves answers; a mock exam's save also carries the seconds left. */
export const saveAnswers = (body: { list: SavedAnswer[]; remainderSecond?: number }) =>
  call('POST', '/rest/V2/question/save/answer', body);
export const reportQuestionView = (body: { questionId: Id; examId: Id }) =>
  call('POST', '/rest/V2/question/view', body);
export const submitExamRecord = (body: { id: Id; point: number }) =>
  call('POST', '/rest/question/submit/examRecord', body);
export const suspendExam = (body: { id: Id; remainderSecond: number }) =>
  call('POST', '/rest/question/exam/suspend/' + segment(body.id), body);
export const cancelExam = (body: { id: Id }) =>
  call('POST', '/rest/question/exam/cancel/' + segment(body.id), body);

const byQuestion =
  (path: string) =>
  (questionId: Id): ReturnType<typeof call<boolean>> =>
    call<boolean>('GET', path + segment(questionId), { questionId });
export const collectQuestion = byQuestion('/rest/question/join/collection/');
export const uncollectQuestion = byQuestion('/rest/question/remove/collection/');
export const removeWrongQuestion = byQuestion('/rest/question/remove/error/');

export const fetchExamPaper = (questionWarehouseId: Id) =>
  call<ExamPaper>('GET', '/rest/question/getExamPaper/' + segment(questionWarehouseId), {
    questionWarehouseId,
  });
export const applyExam = (questionWarehouseId: Id, paperId: Id) =>
  call<ExamRecord>('GET', `/rest/V2/question/applyExam/${segment(questionWarehouseId)}/${segment(paperId)}`, {
    questionWarehouseId,
    paperId,
  });

/** A user's mock exams of one bank: the gauge's fill, the best score and the counts. */
export interface ExamStatistics {
  highest?: number;
  maxPoint?: number;
  count?: number;
  passCount?: number;
}

/** A bank's questions by kind. */
export interface BankCounts {
  oneAnswerCount?: number;
  anyAnswerCount?: number;
  trueOrFalseCount?: number;
  trueAnswerCount?: number;
}

/** A subject with its one bank. */
export interface SubjectEntry {
  id?: Id;
  label?: string;
  echoMap?: { warehouse?: { id?: Id; title?: string; questionCount?: number | string } | null };
}

/** A province or a city. */
export interface RegionRow {
  id: Id;
  label: string;
}

/** A study material: a rich text (type 1) or an attached file. */
export interface ExamMaterialRecord {
  id?: Id;
  title?: string;
  viewCount?: number;
  materialType?: number | string;
  attachmentName?: string;
  attachmentUrl?: string;
  content?: string;
}

export const fetchExamStatistic = (questionWarehouseId: Id) =>
  call<ExamStatistics>('GET', '/rest/question/exam/statistic/' + segment(questionWarehouseId), {
    questionWarehouseId,
  });
export const fetchExamRecordById = (id: Id) =>
  call<ExamRecord>('GET', '/rest/question/queryExamRecordById/' + segment(id));
export const fetchBankCounts = (id: Id) =>
  call<BankCounts>('GET', '/rest/question/query/queryQuestionWarehouseById/' + segment(id));
export const fetchSubjects = () => call<SubjectEntry[]>('GET', '/rest/question/query/getQuestionWarehouse');
export const bindQuestionWarehouse = (questionWarehouseId: Id) =>
  call('POST', '/rest/question/query/addQuestionWarehouse', { questionWarehouseId });
export const fetchProvinces = () => call<RegionRow[]>('GET', '/rest/question/getProvinceList');
export const fetchCities = (provinceId: Id) =>
  call<RegionRow[]>('GET', '/rest/question/getCityList/' + segment(provinceId), { provinceId });
export const fetchMaterialPage = (query: { current: number; pageSize: number }) =>
  call<PageResult<ExamMaterialRecord>>('GET', '/rest/examMaterial/page', query);
export const fetchMaterial = byId<ExamMaterialRecord>('GET', '/rest/examMaterial/');
