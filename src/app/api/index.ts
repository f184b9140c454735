// Endpoint wrappers of the shell, shared by several subsystems.
export * from './shell';
export type { IdArgument } from './call';
export { call, byId, segment } from './call';
export type { HomeworkSubmission } from './editors';
export { fetchPracticalSimulation, logPracticalSimulation, submitHomework } from './editors';
export type { Banner, Captcha, SmsCodeQuery } from './home';
export {
  fetchUnreadCount,
  fetchBanners,
  postShareInto,
  fetchGroupQrCode,
  fetchCaptcha,
  sendSmsCode,
} from './home';
export type {
  UpdateLogEntry,
  FeedbackType,
  FeedbackRecord,
  FeedbackReply,
  OperatedState,
  QaEntry,
  OperateType,
  OperateRecord,
} from './account';
export {
  fetchUpdateLog,
  markMessagesRead,
  saveUserInfo,
  deleteUser,
  fetchFeedbackTypes,
  submitFeedback,
  fetchQaList,
  fetchQa,
  countQaView,
  postOperate,
} from './account';
