import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The host's own in-memory storage; system information and toast are fakes.
const host = vi.hoisted(() => ({
  systemInfo: { platform: 'android', model: 'P1', system: 'Android 14', deviceId: 'd-1' } as Record<
    string,
    unknown
  >,
  toasts: [] as unknown[],
}));
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  getSystemInfoSync: () => ({ ...host.systemInfo }),
}));
vi.mock('../platform/host', async (original) => ({
  ...(await original<typeof import('../platform/host')>()),
  showToast: (opts: unknown) => void host.toasts.push(opts),
}));

const { getStorageSync, useMemoryStorage } = await import('../platform');
const { useInfoStore } = await import('./store');
const login = await import('./login-state');
const { tokenTimeStorageKey } = await import('./config');

const stored = (key: string): unknown => getStorageSync(key);

beforeEach(() => {
  useMemoryStorage();
  host.toasts.length = 0;
  host.systemInfo = { platform: 'android', model: 'P1', system: 'Android 14', deviceId: 'd-1' };
  setActivePinia(createPinia());
});

describe('InfoStore', () => {
  it('starts from empty storage with empty fields and the current system information', () => {
    const store = useInfoStore();
    expect(store.$id).toBe('info');
    expect([store.Token, store.RefreshToken, store.Session]).toEqual(['', '', '']);
    expect(store.UserInfo).toEqual({});
    expect(store.SystemInfo).toEqual(host.systemInfo);
    expect(login.getTokenTime()).toBe('');
    expect(login.isLoggedIn()).toBe(false);
  });

  it('resumes from what was stored before a restart', () => {
    const first = useInfoStore();
    first.setToken('t1');
    first.setRefreshToken('r1');
    first.setSession('s1');
    first.setUserInfo({ id: 7, nickname: '小王' });
    first.setSystemInfo();
    host.systemInfo = { platform: 'ios', model: 'changed' };

    setActivePinia(createPinia());
    const again = useInfoStore();
    expect(again.Token).toBe('t1');
    expect(again.RefreshToken).toBe('r1');
    expect(again.Session).toBe('s1');
    expect(again.UserInfo).toEqual({ id: 7, nickname: '小王' });
    expect(again.SystemInfo).toMatchObject({ platform: 'android', model: 'P1' });
    expect(login.isLoggedIn()).toBe(true);
  });

  it('stores an empty text or an empty record when a setter gets an empty value', () => {
    const store = useInfoStore();
    store.setToken('t');
    store.setToken('');
    store.setUserInfo({ id: 1 });
    store.setUserInfo(null);
    expect(stored('Token')).toBe('');
    expect(store.UserInfo).toEqual({});
    expect(stored('UserInfo')).toEqual({});
  });

  it('takes the platform information again when setSystemInfo gets no argument', () => {
    const store = useInfoStore();
    host.systemInfo = { platform: 'android', model: 'P2', system: 'Android 15', deviceId: 'd-2' };
    store.setSystemInfo();
    expect(store.SystemInfo).toMatchObject({ model: 'P2' });
    expect(stored('SystemInfo')).toMatchObject({ model: 'P2' });
    store.setSystemInfo({ platform: 'ios', model: 'given' } as never);
    expect(stored('SystemInfo')).toEqual({ platform: 'ios', model: 'given' });
  });

  it('logs out but keeps Session, the token time and the login channel', () => {
    const store = useInfoStore();
    login.saveToken('t');
    const time = login.getTokenTime();
    store.setRefreshToken('r');
    store.setSession('s');
    store.setUserInfo({ id: 1 });
    login.saveLoginChannel({ loginChannel: 'ANDROID', authType: '' });

    store.setLogout();

    expect([store.Token, store.RefreshToken, store.UserInfo]).toEqual(['', '', {}]);
    expect([stored('Token'), stored('RefreshToken'), stored('UserInfo')]).toEqual(['', '', {}]);
    expect(store.Session).toBe('s');
    expect(stored('Session')).toBe('s');
    expect(login.getTokenTime()).toBe(time);
    expect(login.getLoginChannel()).toEqual({ loginChannel: 'ANDROID', authType: '' });
    expect(login.isLoggedIn()).toBe(false);
  });
});

describe('login state', () => {
  it('sets the token time only through saveToken', () => {
    const store = useInfoStore();
    store.setToken('plain');
    expect(login.getTokenTime()).toBe('');
    const before = Date.now();
    login.saveToken('saved');
    const time = login.getTokenTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    expect(stored(tokenTimeStorageKey)).toBe(time);
    expect(login.getToken()).toBe('saved');
    store.setToken('again');
    expect(login.getTokenTime()).toBe(time);
  });

  it('gives an empty record for a login channel that was never stored', () => {
    expect(login.getLoginChannel()).toEqual({});
  });

  it('shows a toast without icon, masked only when asked', () => {
    login.toast('保存成功');
    login.toast('请稍候', true);
    expect(host.toasts).toEqual([
      { title: '保存成功', icon: 'none', mask: false },
      { title: '请稍候', icon: 'none', mask: true },
    ]);
  });

  it.each(['ios', 'android'])('parses a hyphenated date-and-time to the same instant on %s', (platform) => {
    host.systemInfo = { platform };
    expect(login.parseTime('2024-03-05 08:30:00')).toBe(new Date(2024, 2, 5, 8, 30, 0).getTime());
    expect(login.parseTime(1700000000000)).toBe(1700000000000);
  });
});

describe('device identity', () => {
  it.each([
    ['ios', 'IOS', 'DID', 'dev-9'],
    ['android', 'ANDROID', '', ''],
    ['harmonyos', 'ANDROID', '', ''],
  ])('on %s logs in as %s with %j and device id %j', async (platform, channel, authType, deviceId) => {
    host.systemInfo = { platform, deviceId: 'dev-9' };
    vi.resetModules();
    const device = await import('./device');
    expect([device.deviceChannel, device.deviceAuthType, device.iosDeviceId]).toEqual([
      channel,
      authType,
      deviceId,
    ]);
    expect(device.isIOS).toBe(platform === 'ios');
    host.systemInfo = { platform: 'other' };
    expect(device.deviceChannel).toBe(channel);
  });
});
