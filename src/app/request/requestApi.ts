// Every REST call goes through `requestApi`: it refreshes a stale access
// token first and holds calls back, in call order, while the refresh runs.
// `sendRequest` performs one call and turns the reply envelope into a
// resolved or rejected promise, with the app-wide effects of its code.
import { createLogger, request } from '../../platform';
import { getCurrentPages, hideLoading, navigateTo, showLoading } from '../../platform/host';
import { getToken, getTokenTime, isLoggedIn, saveToken, toast } from '../login-state';
import { loginRoute } from '../route-paths';
import { useInfoStore } from '../store';
import { promptAppUpdate } from '../update';
import { networkTimeout } from '../config';
import { decryptReply } from './replyCipher';
import { remoteSettings } from './settings';
import type { AnyPayload, ApiResponse, RequestOptions } from './types';

const log = createLogger('utils/request');

const jsonContentType = 'application/json;charset=utf-8';
/** A token older than this (7 hours) is refreshed before the next call. */
export const tokenRefreshAge = 25_200_000;
/** Delay between a failed refresh opening the login page and the log-out. */
const logoutDelayAfterFailedRefresh = 1500;

interface PendingRequest {
  release(): void;
  drop(reason: unknown): void;
}

let pendingRequests: PendingRequest[] = [];
let refreshIdle = true;
let redirecting = false;

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name.toLowerCase());
}

function replyHeader(header: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(header ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : String(header![key] ?? '');
}

async function envelopeOf(data: unknown, header: Record<string, string>): Promise<unknown> {
  if (!replyHeader(header, 'encrypt')) return data;
  const { replyAesKey, replyAesIv } = remoteSettings;
  return JSON.parse(await decryptReply(String(data ?? ''), replyAesKey, replyAesIv)) as unknown;
}

function codeOf(envelope: unknown): unknown {
  return envelope !== null && typeof envelope === 'object' ? (envelope as ApiResponse).code : undefined;
}

function isQuiet(url: string): boolean {
  return remoteSettings.quietUrlList.some((entry) => entry !== '' && url.includes(entry));
}

/** One HTTP call; the envelope's code, never the HTTP status, decides the outcome. */
export function sendRequest<T = AnyPayload>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = options.method ?? 'GET';
  const header: Record<string, string> = { ...(options.header ?? { 'Content-type': jsonContentType }) };
  // Case-blind, so that a caller's "content-type" is not sent twice.
  if (method.toLowerCase() === 'post' && !hasHeader(header, 'Content-type'))
    header['Content-type'] = jsonContentType;
  const info = useInfoStore().SystemInfo as
    { system?: string; model?: string; deviceId?: string } | undefined;
  header.token = 'Bearer ' + getToken();
  header.version = remoteSettings.appVersion.replace(/\./g, '');
  header.system = info?.system ?? '';
  header.model = info?.model ?? '';
  header.deviceId = info?.deviceId ?? '';

  const showsLoading = options.noLoading !== true;
  if (showsLoading) showLoading({ title: '加载中', mask: true });

  return new Promise<ApiResponse<T>>((resolve, reject) => {
    request({
      url: remoteSettings.apiBaseUrl + options.url,
      method,
      data: options.data,
      header,
      responseType: options.responseType ?? 'text',
      timeout: networkTimeout.request,
    }).then(
      async (reply) => {
        let envelope: unknown;
        try {
          envelope = await envelopeOf(reply.data, reply.header);
        } catch (err) {
          hideLoading();
          log.error(`reply of ${options.url} unreadable:`, err instanceof Error ? err.message : err);
          reject(err);
          return;
        }
        const code = codeOf(envelope);
        if (code === 0) {
          if (showsLoading) hideLoading();
          resolve(envelope as ApiResponse<T>);
          return;
        }
        hideLoading();
        if (code === -100) {
          promptAppUpdate('版本');
        } else if (code === 401 || code === 403) {
          useInfoStore().setLogout();
          reject(envelope);
          redirectToLogin();
        } else if (isQuiet(options.url)) {
          resolve(envelope as ApiResponse<T>);
        } else {
          const msg = (envelope as ApiResponse | null)?.msg;
          if (code !== 23001 && isLoggedIn() && typeof msg === 'string' && msg !== '') toast(msg);
          reject(envelope);
        }
      },
      (err: unknown) => {
        hideLoading();
        reject(err);
      },
    );
  });
}

/** The entry of every REST call. */
export function requestApi<T = AnyPayload>(options: RequestOptions): Promise<ApiResponse<T>> {
  if (getToken() === '') return sendRequest<T>(options);
  const tokenTime = getTokenTime();
  if (tokenTime === '' || remoteSettings.clock.now() - tokenTime <= tokenRefreshAge)
    return sendRequest<T>(options);
  if (refreshIdle) {
    refreshIdle = false;
    refreshAccessToken();
  }
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    pendingRequests.push({ release: () => void sendRequest<T>(options).then(resolve, reject), drop: reject });
  });
}

function dropPending(reason: unknown): void {
  const dropped = pendingRequests;
  pendingRequests = [];
  for (const entry of dropped) entry.drop(reason);
}

/** Buys a new access token, then sends the waiting calls in the order they were made. */
export function refreshAccessToken(): void {
  const store = useInfoStore();
  sendRequest<{ token?: string; refreshToken?: string }>({
    url: '/app/unify/refresh',
    method: 'POST',
    noLoading: true,
    header: { 'R-Authorization': store.RefreshToken || '' },
  }).then(
    (reply) => {
      const data = reply.data;
      if (!data || !data.token) return refreshFailed(reply);
      saveToken(data.token);
      store.setRefreshToken(data.refreshToken ?? '');
      refreshIdle = true;
      const released = pendingRequests;
      pendingRequests = [];
      for (const entry of released) entry.release();
    },
    (reason: unknown) => refreshFailed(reason),
  );
}

/**
 * What a log may say of a failed call: its code and message. A reply's data
 * or an error's fields may carry tokens (a refresh reply, an echoed request)
 * and never reach the console.
 */
export function failureSummary(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object') {
    const r = reason as { code?: unknown; msg?: unknown; errMsg?: unknown };
    const parts = [
      r.code !== undefined ? `code ${String(r.code)}` : '',
      typeof r.msg === 'string' ? r.msg : '',
      typeof r.errMsg === 'string' ? r.errMsg : '',
    ].filter(Boolean);
    if (parts.length > 0) return parts.join(' ');
  }
  return typeof reason === 'string' ? reason : 'no reason given';
}

// The waiting calls are rejected at once rather than left without an answer;
// calls made in the next 1500 ms, while the old token is still held, are
// rejected at the log-out.
function refreshFailed(reason: unknown): void {
  log.warn('token refresh failed:', failureSummary(reason));
  dropPending(reason);
  redirectToLogin();
  remoteSettings.clock.setTimeout(() => {
    useInfoStore().setLogout();
    refreshIdle = true;
    dropPending(reason);
  }, logoutDelayAfterFailedRefresh);
}

/** Opens the login page unless it is open or being opened. */
export function redirectToLogin(): void {
  if (redirecting) return;
  let top: string | undefined;
  try {
    const pages = getCurrentPages();
    top = pages[pages.length - 1]?.route;
  } catch {
    return; // no page host yet: nothing to navigate
  }
  if (top === loginRoute) return;
  redirecting = true;
  navigateTo({ url: '/' + loginRoute }).then(
    () => (redirecting = false),
    () => (redirecting = false),
  );
}

/** Forgets queued calls and refresh state; for tests that start each case afresh. */
export function resetRequestLayer(): void {
  pendingRequests = [];
  refreshIdle = true;
  redirecting = false;
}
