import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSmsCode } from '../../../dev-backend/routes/auth';
import { on, off, setStorageSync } from '../../platform';
import { tokenTimeStorageKey } from '../config';
import { getLoginChannel, getTokenTime, noAutoLoginStorageKey } from '../login-state';
import { loadUserInfo } from '../api';
import { configureRemote } from '../request';
import { resetApp, startStandIn, type StandIn } from '../request/standIn.testkit';
import { useInfoStore } from '../store';
import { autoLogin } from './index';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));

// The device identity is fixed when the app loads; each case picks a phone.
const phone = vi.hoisted(() => ({ ios: false }));
vi.mock('../device', () => ({
  get deviceChannel() {
    return phone.ios ? 'IOS' : 'ANDROID';
  },
  get deviceAuthType() {
    return phone.ios ? 'DID' : '';
  },
  get iosDeviceId() {
    return phone.ios ? 'ios-device-1' : '';
  },
}));

let kit: StandIn;
let successes = 0;
const countSuccess = () => void successes++;
beforeAll(async () => {
  kit = await startStandIn();
  on('login-success', countSuccess);
});
afterAll(async () => {
  off('login-success', countSuccess);
  await kit.close();
});
beforeEach(async () => {
  await resetApp(kit);
  successes = 0;
  phone.ios = false;
});

const authorizations = () => kit.sent.filter((c) => c.url.endsWith('/app/unify/v2/authorization'));
const lastBody = () => JSON.parse(authorizations().at(-1)!.body!) as Record<string, string>;

describe('autoLogin', () => {
  it.each([
    ['an iOS phone', true, { loginChannel: 'IOS', authType: 'DID', code: 'ios-device-1' }],
    ['an Android or HarmonyOS phone', false, { loginChannel: 'ANDROID', authType: '', code: '' }],
  ])('logs %s in with its own identity and stores the login', async (_name, ios, body) => {
    phone.ios = ios;
    const reply = await autoLogin();
    expect(authorizations()).toHaveLength(1);
    expect(Object.entries(lastBody())).toEqual(Object.entries(body));
    const store = useInfoStore();
    expect([store.Token, store.Session, store.RefreshToken]).toEqual([
      reply.data!.token,
      reply.data!.session,
      reply.data!.refreshToken,
    ]);
    expect(getLoginChannel()).toEqual({ loginChannel: body.loginChannel, authType: body.authType });
    expect(successes).toBe(1);
    // A login stores its token without a token time.
    expect(getTokenTime()).toBe('');
  });

  it('keeps the token time of the last saved token, so a stale one refreshes with the new refresh token', async () => {
    setStorageSync(tokenTimeStorageKey, 1234);
    await autoLogin();
    expect(getTokenTime()).toBe(1234);
    const refreshToken = useInfoStore().RefreshToken;
    await loadUserInfo();
    const refresh = kit.sent.filter((c) => c.url.endsWith('/app/unify/refresh'));
    expect(refresh.map((c) => c.headers['r-authorization'])).toEqual([refreshToken]);
    expect(useInfoStore().UserInfo.id).toBeDefined();
  });

  it('logs in with a phone number and SMS code without a device code', async () => {
    phone.ios = true;
    const sms = issueSmsCode(kit.server.store, '13800138000');
    await autoLogin({ account: '13800138000', password: sms, authType: 'AC' });
    expect(lastBody()).toEqual({
      loginChannel: 'IOS',
      account: '13800138000',
      password: sms,
      authType: 'AC',
    });
    expect(useInfoStore().Token).not.toBe('');
  });

  it('takes the device form for a carried-over WeChat sign-in, the caller fields winning', async () => {
    phone.ios = true;
    const sms = issueSmsCode(kit.server.store, '13900139000');
    const handOver = { openId: 'o-1', unionId: 'u-1', loginChannel: 'ANDROID', authType: 'WX' };
    await autoLogin({ ...handOver, account: '13900139000', password: sms });
    expect(lastBody()).toEqual({ ...handOver, code: 'ios-device-1', account: '13900139000', password: sms });
    expect(getLoginChannel()).toEqual({ loginChannel: 'ANDROID', authType: 'WX' });
  });

  it('stores nothing when the reply has no data, and passes on a refusal', async () => {
    useInfoStore().setToken('held');
    configureRemote({ apiBaseUrl: kit.api + '/dev/empty?path=' });
    await expect(autoLogin()).rejects.toMatchObject({ code: 0 });
    configureRemote({ apiBaseUrl: kit.api });
    await expect(
      autoLogin({ authType: 'AC', account: '13800138001', password: 'wrong' }),
    ).rejects.toMatchObject({
      code: -1,
    });
    expect(useInfoStore().Token).toBe('held');
    expect(getLoginChannel()).toEqual({});
    expect(successes).toBe(0);
  });

  it('"NO-AutoLogin" stops the device login, not a login the user asked for', async () => {
    setStorageSync(noAutoLoginStorageKey, true);
    await expect(autoLogin()).rejects.toBeTruthy();
    expect(authorizations()).toHaveLength(0);
    expect(successes).toBe(0);
    const sms = issueSmsCode(kit.server.store, '13700137000');
    await autoLogin({ account: '13700137000', password: sms, authType: 'AC' });
    expect(authorizations()).toHaveLength(1);
    expect(successes).toBe(1);
    expectConsole('log', 'silent login switched off on this phone');
  });
});
