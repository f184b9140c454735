import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock, setStorageSync } from '../../platform';
import { hideLoading, showLoading, showModal, showToast } from '../../platform/host';
import { tokenTimeStorageKey } from '../config';
import { getToken, getTokenTime, saveToken } from '../login-state';
import { useInfoStore } from '../store';
import { configureRemote, remoteSettings, requestApi, sendRequest, tokenRefreshAge } from './index';
import { resetApp, startStandIn, type StandIn } from './standIn.testkit';
import { expectConsole } from '../../../tests/unit/console';

// Only the widgets are replaced; every call goes over real HTTP to the stand-in.
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => undefined)),
}));

interface Echo {
  method: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
}

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(async () => {
  vi.clearAllMocks();
  vi.unstubAllEnvs();
  await resetApp(kit);
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);
const sentTo = (path: string) => kit.sent.filter((c) => c.url.includes(path));

/** Logs a device in through the stand-in and holds its tokens as a login does. */
async function logIn(device = 'phone-1'): Promise<void> {
  const reply = await sendRequest<{ token: string; refreshToken: string }>({
    url: '/app/unify/v2/authorization',
    method: 'POST',
    data: { authType: 'DID', code: device },
    noLoading: true,
  });
  useInfoStore().setToken(reply.data!.token);
  useInfoStore().setRefreshToken(reply.data!.refreshToken);
  kit.sent.length = 0;
}

/** Makes the stored token time `ms` old on the layer's clock. */
const tokenAge = (ms: number) => setStorageSync(tokenTimeStorageKey, remoteSettings.clock.now() - ms);

describe('headers', () => {
  it('identifies app, device and user on every call', async () => {
    useInfoStore().setSystemInfo({
      ...useInfoStore().SystemInfo,
      system: 'iOS 17.2',
      model: 'iPhone15,2',
      deviceId: 'dev-42',
    });
    const logged = await requestApi<Echo>({ url: '/dev/reply', data: { a: 1, b: '中' } });
    expect(logged.data!.headers).toEqual({
      token: 'Bearer', // "Bearer " as sent: HTTP drops the trailing blank
      version: '2037',
      system: 'iOS 17.2',
      model: 'iPhone15,2',
      deviceid: 'dev-42',
      'content-type': 'application/json;charset=utf-8',
    });
    expect(logged.data!.query).toEqual({ a: '1', b: '中' });
    await logIn();
    const reply = await requestApi<Echo>({ url: '/dev/reply', method: 'POST', data: { x: [1, 2] } });
    expect(reply.data!.headers.token).toBe('Bearer ' + getToken());
    expect(reply.data!.body).toEqual({ x: [1, 2] });
  });

  it.each([
    [
      'a POST with its own header record gets the JSON content type added',
      'POST',
      { 'X-Trace': '1' },
      'application/json;charset=utf-8',
    ],
    [
      'a POST keeps its own content type, whatever its case',
      'POST',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'application/x-www-form-urlencoded',
    ],
    ['a GET with its own header record sends no content type', 'GET', { 'X-Trace': '1' }, undefined],
  ])('%s', async (_name, method, header, contentType) => {
    const reply = await requestApi<Echo>({
      url: '/dev/reply',
      method: method as 'GET',
      header,
      data: { k: 'v' },
    });
    expect(reply.data!.headers['content-type']).toBe(contentType);
  });
});

describe('reply envelope', () => {
  it.each([
    ['code 0 resolves', '/dev/reply', 0, true, 'resolve', []],
    ['another code rejects with a toast while logged in', '/dev/reply', 7, true, 'reject', ['boom']],
    ['another code rejects silently while logged out', '/dev/reply', 7, false, 'reject', []],
    ['code 23001 rejects without a toast', '/dev/reply', 23001, true, 'reject', []],
    ['a quiet URL with code 5 resolves without a toast', '/dev/quiet', 5, true, 'resolve', []],
  ])('%s', async (_name, url, code, loggedIn, outcome, shown) => {
    if (loggedIn) await logIn();
    const call = requestApi({ url, data: { code, msg: 'boom' } });
    if (outcome === 'resolve') expect(await call).toMatchObject({ code });
    else await expect(call).rejects.toMatchObject({ code, msg: 'boom' });
    expect(toasts()).toEqual(shown);
  });

  it.each([
    [401, '/dev/reply'],
    [403, '/dev/reply'],
    [401, '/dev/quiet'],
  ])('code %i on %s logs out, rejects and opens the login page', async (code, url) => {
    await logIn();
    await expect(requestApi({ url, data: { code } })).rejects.toMatchObject({ code });
    expect(getToken()).toBe('');
    await vi.waitFor(() => expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/login']));
  });

  it('code -100 asks for an update and leaves the call unanswered', async () => {
    let settled = false;
    void requestApi({ url: '/dev/reply', data: { code: -100 } }).finally(() => (settled = true));
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledOnce());
    expect(vi.mocked(showModal).mock.calls[0][0].content).toContain('新版本已上线');
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });

  it('a transport failure rejects with the client error and hides the loading indicator', async () => {
    configureRemote({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    await expect(requestApi({ url: '/dev/reply' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    });
    expect(hideLoading).toHaveBeenCalled();
  });

  it('shows the loading indicator unless asked not to, and a failure hides any', async () => {
    await requestApi({ url: '/dev/reply' });
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true });
    expect(hideLoading).toHaveBeenCalledTimes(1);
    vi.clearAllMocks();
    await requestApi({ url: '/dev/reply', noLoading: true });
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
    await expect(requestApi({ url: '/dev/reply', noLoading: true, data: { code: 9 } })).rejects.toBeTruthy();
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('two quick 401 replies open the login page once; on the login page a 401 opens nothing', async () => {
    await logIn();
    const calls = [401, 401].map((code) =>
      requestApi({ url: '/dev/reply', data: { code } }).catch((e: unknown) => e),
    );
    await Promise.all(calls);
    await vi.waitFor(() => expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/login']));
    await new Promise((r) => setTimeout(r, 20));
    await expect(requestApi({ url: '/dev/reply', data: { code: 401 } })).rejects.toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/login']);
    await kit.host.redirectTo({ url: '/pagesA/custom/index' });
    await expect(requestApi({ url: '/dev/reply', data: { code: 401 } })).rejects.toBeTruthy();
    await vi.waitFor(() =>
      expect(kit.stack()).toEqual(['pages/index/index', 'pagesA/custom/index', 'pages/login/login']),
    );
  });
});

describe('encrypted replies', () => {
  const key = randomBytes(32).toString('base64');
  const iv = randomBytes(16).toString('base64');
  const encrypted = { 'Content-type': 'application/json;charset=utf-8', 'x-encrypt-reply': '1' };

  beforeEach(() => {
    vi.stubEnv('VITE_REPLY_AES_KEY', key);
    vi.stubEnv('VITE_REPLY_AES_IV', iv);
    configureRemote({ replyAesKey: key, replyAesIv: iv });
  });

  it('decrypts the body before its code is read', async () => {
    const ok = await requestApi<Echo>({ url: '/dev/reply', header: encrypted, data: { code: 0 } });
    expect(ok.data!.method).toBe('GET');
    await expect(
      requestApi({ url: '/dev/reply', header: encrypted, data: { code: 23001, msg: '已存在' } }),
    ).rejects.toEqual(expect.objectContaining({ code: 23001, msg: '已存在' }));
    const quiet = await requestApi({ url: '/dev/quiet', header: encrypted, data: { code: 5 } });
    expect(quiet.code).toBe(5);
  });

  it('rejects with a clear error instead of passing cipher text on', async () => {
    configureRemote({ replyAesKey: randomBytes(32).toString('base64') });
    await expect(requestApi({ url: '/dev/reply', header: encrypted })).rejects.toThrow(
      /could not be decrypted/,
    );
    vi.stubGlobal('crypto', undefined);
    try {
      await expect(requestApi({ url: '/dev/reply', header: encrypted })).rejects.toThrow(
        /Web Crypto is not available/,
      );
    } finally {
      vi.unstubAllGlobals();
    }
    expect(hideLoading).toHaveBeenCalled();
    expect(expectConsole('error', 'reply of /dev/reply unreadable')).toHaveLength(2);
  });
});

describe('token refresh', () => {
  it.each([
    ['exactly 7 hours', tokenRefreshAge, 0],
    ['7 hours and 1 ms', tokenRefreshAge + 1, 1],
  ])('a token %s old gives %i refresh', async (_name, age, refreshes) => {
    // A still clock: with the real one the boundary case ages past 7 hours while the call runs.
    configureRemote({ clock: createFakeClock(Date.now()) });
    await logIn();
    tokenAge(age);
    await requestApi({ url: '/dev/reply' });
    expect(sentTo('/app/unify/refresh')).toHaveLength(refreshes);
  });

  it('refreshes once, then sends the waiting calls in call order with the new token', async () => {
    await logIn();
    const oldToken = getToken();
    const oldRefresh = useInfoStore().RefreshToken;
    tokenAge(tokenRefreshAge + 1);
    const calls = [1, 2, 3].map((n) => requestApi<Echo>({ url: '/dev/reply', data: { n }, noLoading: true }));
    // Made while the refresh runs: it waits its turn behind the three.
    calls.push(requestApi<Echo>({ url: '/dev/reply', data: { n: 4 }, noLoading: true }));
    const replies = await Promise.all(calls);

    expect(kit.sent.map((c) => new URL(c.url).pathname + new URL(c.url).search)).toEqual([
      '/api/app/unify/refresh',
      '/api/dev/reply?n=1',
      '/api/dev/reply?n=2',
      '/api/dev/reply?n=3',
      '/api/dev/reply?n=4',
    ]);
    expect(kit.sent[0].headers['r-authorization']).toBe(oldRefresh);
    expect(getToken()).not.toBe(oldToken);
    for (const reply of replies) expect(reply.data!.headers.token).toBe('Bearer ' + getToken());
    expect(Date.now() - Number(getTokenTime())).toBeLessThan(5000);

    // The token is fresh again: the next call goes out at once.
    await requestApi({ url: '/dev/reply', data: { n: 5 } });
    expect(sentTo('/app/unify/refresh')).toHaveLength(1);
  });

  it('never refreshes a token without a token time, however old', async () => {
    await logIn();
    await requestApi({ url: '/dev/reply' });
    await requestApi({ url: '/dev/reply' });
    expect(getTokenTime()).toBe('');
    expect(sentTo('/app/unify/refresh')).toHaveLength(0);
  });

  it('a failed refresh rejects the waiting calls, opens the login page and logs out 1500 ms later', async () => {
    const clock = createFakeClock(Date.now());
    configureRemote({ clock });
    await logIn();
    // A token the stand-in has never seen: it refuses the refresh.
    saveToken(getToken());
    useInfoStore().setRefreshToken('forged');
    tokenAge(tokenRefreshAge + 1);
    const waiting = [1, 2].map((n) => requestApi({ url: '/dev/reply', data: { n }, noLoading: true }));
    await expect(waiting[0]).rejects.toMatchObject({ code: 401 });
    await expect(waiting[1]).rejects.toMatchObject({ code: 401 });
    await vi.waitFor(() => expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/login']));
    expect(sentTo('/dev/reply')).toHaveLength(0);
    clock.advance(1500);
    expect(getToken()).toBe('');
    // Idle again: calls go out without a token.
    const after = await requestApi<Echo>({ url: '/dev/reply' });
    expect(after.data!.headers.token).toBe('Bearer');
    expect(expectConsole('warn', 'token refresh failed')).toEqual([
      '[utils/request] token refresh failed: code 401 登录已过期，请重新登录',
    ]);
  });

  it('a refresh answered without a new token counts as failed, and calls made meanwhile are rejected at the log-out', async () => {
    const clock = createFakeClock(Date.now());
    configureRemote({ clock, apiBaseUrl: kit.api });
    await logIn();
    // The refresh reaches a path that answers code 0 without data.
    configureRemote({ apiBaseUrl: kit.api + '/dev/reply?to=' });
    saveToken(getToken());
    tokenAge(tokenRefreshAge + 1);
    const first = requestApi({ url: '/x', noLoading: true });
    await expect(first).rejects.toMatchObject({ code: 0 });
    const late = requestApi({ url: '/y', noLoading: true });
    let lateSettled = false;
    void late.catch(() => (lateSettled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(lateSettled).toBe(false);
    expect(getToken()).not.toBe('');
    clock.advance(1499);
    expect(getToken()).not.toBe('');
    clock.advance(1);
    await expect(late).rejects.toBeTruthy();
    expect(getToken()).toBe('');
    // The reply echoed the request, tokens and all: the log names its code and message only.
    expect(expectConsole('warn', 'token refresh failed')).toEqual([
      '[utils/request] token refresh failed: code 0 success',
    ]);
  });
});
