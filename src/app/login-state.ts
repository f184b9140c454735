// Small functions of the login state shared by the request layer, the login
// pages and pages that guard actions behind a login.
import { getStorageSync, getSystemInfoSync, setStorageSync } from '../platform';
import { showToast } from '../platform/host';
import { tokenTimeStorageKey } from './config';
import { useInfoStore } from './store';

/** The channel and credential kind of the last successful login. */
export interface LoginChannel {
  loginChannel?: string;
  authType?: string;
}

export const loginChannelStorageKey = 'CHANNEL';
/** Set by the account deletion; while set the silent login does nothing. */
export const noAutoLoginStorageKey = 'NO-AutoLogin';

/** Stores the token and the time it was stored; only this sets the token time. */
export function saveToken(token: string): void {
  useInfoStore().setToken(token);
  setStorageSync(tokenTimeStorageKey, Date.now());
}

export function getToken(): string {
  return useInfoStore().Token || '';
}

/** Milliseconds since the epoch of the last `saveToken`, or "" when there was none. */
export function getTokenTime(): number | '' {
  const value: unknown = getStorageSync(tokenTimeStorageKey);
  return typeof value === 'number' ? value : '';
}

export function saveLoginChannel(record: LoginChannel): void {
  setStorageSync(loginChannelStorageKey, record);
}

export function getLoginChannel(): LoginChannel {
  const value: unknown = getStorageSync(loginChannelStorageKey);
  return value !== null && typeof value === 'object' ? (value as LoginChannel) : {};
}

export function isLoggedIn(): boolean {
  return getToken() !== '';
}

export function toast(text: string, mask = false): void {
  showToast({ title: text, icon: 'none', mask });
}

/** Epoch milliseconds of a date; hyphenated date texts are rewritten on iOS, which rejects them. */
export function parseTime(value: string | number | Date): number {
  const text =
    typeof value === 'string' && getSystemInfoSync().platform === 'ios' ? value.replace(/-/g, '/') : value;
  return new Date(text).getTime();
}
