// Endpoints of the account pages: the update log and its read mark, the
// user's own record and its deletion, feedback, and the frequent questions
// with their votes.
import { requestApi, type ApiResponse, type PageResult } from '../request';
import type { UserInfo } from '../store';
import { call } from './call';

const segment = (value: string | number) => encodeURIComponent(String(value));

/** One note of the update log; `createTime` is shown as it comes. */
export interface UpdateLogEntry {
  title: string;
  createTime: string;
  content: string;
  [field: string]: unknown;
}

export const fetchUpdateLog = (query: { current: number; size: number }) =>
  call<PageResult<UpdateLogEntry>>('GET', '/rest/msg/updateLog', query);
export const markMessagesRead = () => call<unknown>('POST', '/rest/msg/mark');
/** Saves a nickname or an avatar, under the loading indicator. */
export const saveUserInfo = (record: Pick<UserInfo, 'nickname'> | Pick<UserInfo, 'avatar'>) =>
  requestApi<unknown>({ url: '/rest/user', method: 'POST', data: record });

/** Deletes the logged-in user's account and its data on the server, under the loading indicator. */
export const deleteUser = () => requestApi<unknown>({ url: '/rest/user', method: 'DELETE' });

export interface FeedbackType {
  value: string | number;
  label: string;
}

/** The body of a feedback report. */
export interface FeedbackRecord {
  feedbackType: string | number;
  content: string;
  contactPerson: string;
  contactMobile: string;
  /** Public addresses of the pictures, joined by ","; empty without pictures. */
  feedbackImgs: string;
  source: string;
  createdBy?: string | number;
}

/** The reply of a report: the envelope and, beside it, whether the report was taken. */
export interface FeedbackReply extends ApiResponse<unknown> {
  isSuccess?: boolean;
  message?: string;
}

export const fetchFeedbackTypes = () => call<FeedbackType[]>('GET', '/rest/feedback/getType');
export const submitFeedback = (record: FeedbackRecord) =>
  call<unknown>('POST', '/rest/feedback', record) as Promise<FeedbackReply>;

/** Votes on an entry: counts, and the current user's own vote in `selfState.code`. */
export interface OperatedState {
  useCount?: number;
  unUseCount?: number;
  selfState?: { code?: string };
}

/** A frequent question; `answer` is HTML. */
export interface QaEntry {
  id: string | number;
  question: string;
  answer?: string;
  operatedState?: OperatedState;
}

export type OperateType = 'USEFUL' | 'USELESS';

export interface OperateRecord {
  contentType: string;
  contentId: string | number;
  operateType: OperateType;
}

/** The question list, under the loading indicator. */
export const fetchQaList = () => requestApi<QaEntry[]>({ url: '/rest/anno/qa', method: 'GET' });
export const fetchQa = (id: string | number) => call<QaEntry>('GET', '/rest/anno/qa/' + segment(id));
export const countQaView = (id: string | number) =>
  call<unknown>('POST', '/rest/anno/qa/view/' + segment(id));
export const postOperate = (record: OperateRecord) => call<unknown>('POST', '/rest/operate/', record);
