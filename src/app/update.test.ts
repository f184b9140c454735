/*
 * Tests the update prompt against a mocked platform. The mocked actions append their name and
 * arguments to one shared list, so a single comparison covers which calls ran, with what and in
 * what order. The fields beside that list pick the platform, the user's answer and whether the
 * store opens, and they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so the state they use has to be lifted with
 * them.
 */
const host = vi.hoisted(() => ({
  platform: 'android',
  confirm: true,
  storeFails: false,
  calls: [] as unknown[][],
}));
vi.mock('../platform/host', () => ({
  showModal: (opts: unknown) => {
    host.calls.push(['modal', opts]);
    return Promise.resolve({ confirm: host.confirm, cancel: !host.confirm });
  },
  navigateBack: (opts: unknown) => (host.calls.push(['back', opts]), Promise.resolve()),
}));
vi.mock('../platform', () => ({
  getSystemInfoSync: () => ({ platform: host.platform }),
  openAppStore: (opts: unknown) => {
    host.calls.push(['app store', opts]);
    return host.storeFails ? Promise.reject(new Error('blocked')) : Promise.resolve();
  },
  openAppMarket: (opts: unknown) => void host.calls.push(['app market', opts]),
  createLogger: () => ({ log: (...args: unknown[]) => void host.calls.push(['log', ...args]) }),
}));

const { promptAppUpdate } = await import('./update');
const { appMarketPackageId, appStoreUrl } = await import('./config');

/**
 * The prompt returns nothing to await; a timer fires only after the chain of already settled mock
 * promises has run.
 */
const settle = () => new Promise((r) => setTimeout(r));

beforeEach(() => {
  host.calls.length = 0;
  host.platform = 'android';
  host.confirm = true;
  host.storeFails = false;
});

describe('promptAppUpdate', () => {
  it('names what is new and offers the update', async () => {
    promptAppUpdate('元器件');
    await settle();
    expect(host.calls[0]).toEqual([
      'modal',
      {
        title: '提示',
        content: '新元器件已上线，请前往手机应用市场更新至最新版本或微信小程序体验。',
        confirmText: '去更新',
      },
    ]);
  });

  it.each([
    ['android', true, [['app market', { packageId: appMarketPackageId }]]],
    ['ios', true, [['app store', { url: appStoreUrl }]]],
    ['ios', false, []],
    ['android', false, []],
  ])('on %s with confirm %s leaves the page, then opens %j', async (platform, confirm, opened) => {
    host.platform = platform;
    host.confirm = confirm;
    promptAppUpdate('版本');
    await settle();
    // Entry 0 is the modal. The page is left before the answer is checked, so even the declined
    // rows hold the back call.
    expect(host.calls.slice(1)).toEqual([['back', { delta: 1 }], ...opened]);
  });

  it('only logs when the App Store cannot be opened', async () => {
    host.platform = 'ios';
    host.storeFails = true;
    promptAppUpdate('符号');
    await settle();
    expect(host.calls.at(-1)).toEqual(['log', 'Open system default browser failed:', 'blocked']);
  });
});
