// Endpoint wrappers of the shell, shared by several subsystems.
export * from './shell';
export type { Banner, Captcha, SmsCodeQuery } from './home';
export {
  fetchUnreadCount,
  fetchBanners,
  postShareInto,
  fetchGroupQrCode,
  fetchCaptcha,
  sendSmsCode,
} from './home';
