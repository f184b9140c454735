import { describe, expect, it, vi } from 'vitest';

// The host's own services are replaced per test by the fakes below.
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  setScreenOrientation: vi.fn(),
  onWindowResize: vi.fn(),
  getNetworkType: vi.fn(),
  onNetworkStatusChange: vi.fn(),
  emit: vi.fn(),
}));
const { onAppCreated, onAppLaunched } = await import('./startup');

/** In-memory host: records every call and lets a test fire resize and network changes. */
function fakeHost(network: string | Error) {
  const calls: string[] = [];
  let resize: (() => void) | undefined;
  let networkChange: ((s: { isConnected: boolean }) => void) | undefined;
  const services = {
    setScreenOrientation: (o: string) => void calls.push(`orientation ${o}`),
    onWindowResize: (h: () => void) => void (resize = h),
    getNetworkType: () =>
      network instanceof Error ? Promise.reject(network) : Promise.resolve({ networkType: network }),
    onNetworkStatusChange: (h: (s: { isConnected: boolean }) => void) => void (networkChange = h),
    emit: (event: string) => void calls.push(`emit ${event}`),
    silentLogin: () => void calls.push('silent login'),
  };
  return {
    calls,
    services,
    resize: () => resize?.(),
    change: (isConnected: boolean) => networkChange?.({ isConnected }),
    listensToNetwork: () => networkChange !== undefined,
  };
}

function fakeStore(token: string) {
  const store = { Token: token, systemInfoReads: 0, setSystemInfo: () => void store.systemInfoReads++ };
  return store;
}

describe('start-up', () => {
  it('reads the system information at creation and again on every resize', async () => {
    const host = fakeHost('wifi');
    const store = fakeStore('t');
    onAppCreated(store);
    expect(store.systemInfoReads).toBe(1);
    await onAppLaunched(store, host.services);
    host.resize();
    host.resize();
    expect(store.systemInfoReads).toBe(3);
    expect(host.calls[0]).toBe('orientation portrait-primary');
  });

  it('after an offline launch emits is_connected and logs in on each reconnection', async () => {
    const host = fakeHost('none');
    const store = fakeStore('');
    await onAppLaunched(store, host.services);
    expect(host.calls).toEqual(['orientation portrait-primary']);

    host.change(true);
    store.Token = 'stored by the first login';
    host.change(false);
    host.change(true);

    expect(host.calls.slice(1)).toEqual([
      'emit is_connected',
      'silent login',
      'emit is_connected',
      'silent login',
    ]);
  });

  it.each([
    ['wifi', 'token', []],
    ['4g', '', ['silent login']],
    ['unknown', '', ['silent login']],
  ])('online (%s) with token %j logs in %j', async (network, token, expected) => {
    const host = fakeHost(network);
    await onAppLaunched(fakeStore(token), host.services);
    expect(host.calls.slice(1)).toEqual(expected);
    expect(host.listensToNetwork()).toBe(false);
  });

  it('does nothing further when the network type cannot be read', async () => {
    const host = fakeHost(new Error('no network service'));
    await onAppLaunched(fakeStore(''), host.services);
    expect(host.calls).toEqual(['orientation portrait-primary']);
    expect(host.listensToNetwork()).toBe(false);
  });
});
