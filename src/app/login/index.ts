// Silent login, and the logins and leaving of the login pages.
export type { AuthorizationRequest, LoginResult } from './autoLogin';
export { autoLogin, autoLoginSwitchedOff } from './autoLogin';
export type { PhoneBindingQuery, PhoneNumberEvent, LoginPageContext } from './pageLogins';
export {
  appChannelLogin,
  phoneCodeLogin,
  bindPhoneNumber,
  bindPhone,
  handOverQuery,
  toBindingPage,
  bindingPhoneRoute,
  agreementRoute,
} from './pageLogins';
export { leavePage, nextPagePath, finishLogin } from './leave';
export { randomText, captchaDigest, isPhoneNumber, phoneNumberPattern } from './credentials';
export { loginTiming } from './timing';
