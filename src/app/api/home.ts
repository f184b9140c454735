// Endpoints of the home and mine tabs and of the login pages.
import type { ApiResponse } from '../request';
import { call } from './call';

/** A banner of the home tab: its picture and the mini program it opens. */
export interface Banner {
  image: string;
  name: string;
  ghId: string;
}

/** The count of unread messages, a number or a numeric text. */
export const fetchUnreadCount = () => call<number | string>('GET', '/rest/msg/notReadCount');
export const fetchBanners = () => call<Banner[]>('GET', '/rest/system/banner');
export const postShareInto = (referral: { inviter: string; organization: string }) =>
  call<unknown>('POST', '/rest/share/into', referral);
/** The address of the users' chat group QR picture. */
export const fetchGroupQrCode = () => call<string>('GET', '/rest/anno/version/getQRCode');

export interface Captcha {
  key: string;
  image: string;
}

export const fetchCaptcha = (query: { key: string; value: string }) =>
  call<Captcha>('GET', '/anno/mobile/captcha', query);

/** The SMS code request; `mobile` names the number, which the digest `c` only vouches for. */
export interface SmsCodeQuery {
  a: string;
  b: string;
  c: string;
  d: string;
  e: string;
  mobile: string;
}

/** Sends the SMS code; the page shows its own loading indicator meanwhile. */
export const sendSmsCode = (query: SmsCodeQuery): Promise<ApiResponse<unknown>> =>
  call<unknown>('GET', '/anno/mobile/sendCode/v2', query);
