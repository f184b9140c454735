// The app-wide store: login tokens, the current user and the phone's system
// information. Every field is read from local storage at start and written
// back in the same call that changes it, so a restart resumes the last state.
import { defineStore } from 'pinia';
import { getStorageSync, getSystemInfoSync, setStorageSync, type SystemInfo } from '../platform';
import {
  refreshTokenStorageKey,
  sessionStorageKey,
  systemInfoStorageKey,
  tokenStorageKey,
  userInfoStorageKey,
} from './config';

/** The current user as GET "/rest/user" returns it; an empty record when logged out. */
export interface UserInfo {
  id?: string | number;
  nickname?: string;
  avatar?: string;
  mobile?: string;
  [field: string]: unknown;
}

function storedText(key: string): string {
  const value: unknown = getStorageSync(key);
  return typeof value === 'string' ? value : '';
}

function storedRecord<T extends object>(key: string): T | undefined {
  const value: unknown = getStorageSync(key);
  return value !== null && typeof value === 'object' ? (value as T) : undefined;
}

export const useInfoStore = defineStore('info', {
  state: () => ({
    Token: storedText(tokenStorageKey),
    RefreshToken: storedText(refreshTokenStorageKey),
    UserInfo: storedRecord<UserInfo>(userInfoStorageKey) ?? ({} as UserInfo),
    SystemInfo: storedRecord<SystemInfo>(systemInfoStorageKey) ?? getSystemInfoSync(),
    Session: storedText(sessionStorageKey),
  }),
  actions: {
    setToken(value: string) {
      this.Token = value || '';
      setStorageSync(tokenStorageKey, this.Token);
    },
    setRefreshToken(value: string) {
      this.RefreshToken = value || '';
      setStorageSync(refreshTokenStorageKey, this.RefreshToken);
    },
    setSession(value: string) {
      this.Session = value || '';
      setStorageSync(sessionStorageKey, this.Session);
    },
    setUserInfo(value?: UserInfo | null) {
      const record = value || {};
      this.UserInfo = record;
      setStorageSync(userInfoStorageKey, record);
    },
    /** Clears token, user and refresh token; Session, token time and "CHANNEL" stay. */
    setLogout() {
      this.setToken('');
      this.setUserInfo({});
      this.setRefreshToken('');
    },
    setSystemInfo(value?: SystemInfo) {
      const info = value ?? getSystemInfoSync();
      this.SystemInfo = info;
      setStorageSync(systemInfoStorageKey, info);
    },
  },
});

export type InfoStore = ReturnType<typeof useInfoStore>;
