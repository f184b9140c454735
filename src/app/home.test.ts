import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '../platform';
import { resetApp, startStandIn, type StandIn } from './request/standIn.testkit';
import { autoLogin } from './login';
import { useInfoStore } from './store';
import { createHomeData, isQuadratus, loadHome, loadUnreadCount, storeReferral } from './home';
import { routes, tabBar } from '../shell/routes';
import { expectConsole } from '../../tests/unit/console';

vi.mock('../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/host')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
// The app's own tabs, so that the mine tab's dot can show.
beforeEach(() => resetApp(kit, { routes, tabBar }));

const paths = () => kit.sent.map((c) => new URL(c.url).pathname.replace(/^\/api/, ''));
const mineDot = () => kit.host.tabDots[3];
const loggedIn = async () => {
  await autoLogin();
  kit.sent.length = 0;
};

/** The next request to a path ending so answers with this envelope instead of the stand-in. */
function answerNext(path: string, envelope: unknown): void {
  const spy = vi.mocked(globalThis.fetch);
  const through = spy.getMockImplementation()!;
  let used = false;
  spy.mockImplementation((input, init) => {
    if (used || !new URL(String(input)).pathname.endsWith(path)) return through(input, init);
    used = true;
    return Promise.resolve(Response.json(envelope));
  });
}

describe('home data load', () => {
  it('without a token asks only for the group QR picture, once, and leaves the dot alone', async () => {
    const data = createHomeData();
    kit.host.showTabBarRedDot({ index: 3 });
    await loadHome(data);
    await loadHome(data);
    expect(paths()).toEqual(['/rest/anno/version/getQRCode']);
    expect(data.qrCode).toMatch(/^data:image\/png;base64,/);
    expect(mineDot()).toBe(true);
  });

  it('with a token loads the user, the banners once, the unread dot, and the QR picture', async () => {
    await loggedIn();
    const data = createHomeData();
    await loadHome(data);
    expect(paths().sort()).toEqual(
      ['/rest/user', '/rest/system/banner', '/rest/msg/notReadCount', '/rest/anno/version/getQRCode'].sort(),
    );
    expect(data.banners.map((b) => b.ghId)).toHaveLength(2);
    expect(useInfoStore().UserInfo.id).toBeDefined();
    expect(mineDot()).toBe(true);
    kit.sent.length = 0;
    await loadHome(data);
    expect(paths().sort()).toEqual(['/rest/msg/notReadCount', '/rest/user']);
  });

  it('asks again for a banner list that came back empty', async () => {
    await loggedIn();
    const data = createHomeData();
    answerNext('/rest/system/banner', { code: 0 });
    await loadHome(data);
    expect(data.banners).toEqual([]);
    kit.sent.length = 0;
    await loadHome(data);
    expect(paths()).toContain('/rest/system/banner');
    expect(data.banners).toHaveLength(2);
  });

  it('posts the referral only once both keys are stored, then empties them', async () => {
    await loggedIn();
    const data = createHomeData();
    storeReferral({ inviter: '1007' });
    await loadHome(data);
    expect(paths()).not.toContain('/rest/share/into');
    expect(getStorageSync('inviter')).toBe('1007');
    storeReferral({ organization: '33' });
    kit.sent.length = 0;
    await loadHome(data);
    const post = kit.sent.find((c) => c.url.endsWith('/rest/share/into'))!;
    expect(JSON.parse(post.body!)).toEqual({ inviter: '1007', organization: '33' });
    expect([getStorageSync('inviter'), getStorageSync('organization')]).toEqual(['', '']);
    kit.sent.length = 0;
    await loadHome(data);
    expect(paths()).not.toContain('/rest/share/into');
    expect(kit.server.store.read<unknown[]>('share-into', [])).toHaveLength(1);
  });

  it('keeps the pair when the post fails', async () => {
    await loggedIn();
    setStorageSync('inviter', '1');
    setStorageSync('organization', '2');
    answerNext('/rest/share/into', { code: -1, msg: '参数错误' });
    await loadHome(createHomeData());
    expect([getStorageSync('inviter'), getStorageSync('organization')]).toEqual(['1', '2']);
    expectConsole('warn', 'referral not recorded');
  });
});

describe('unread dot of the mine tab', () => {
  it.each([
    [3, true],
    ['3', true],
    ['0', false],
    ['x', false],
    ['', false],
    [undefined, false],
  ])('a count of %j shows the dot: %s', async (count, shown) => {
    await loggedIn();
    kit.host.hideTabBarRedDot({ index: 3 });
    if (shown === false) kit.host.showTabBarRedDot({ index: 3 });
    answerNext('/rest/msg/notReadCount', { code: 0, data: count });
    await loadUnreadCount();
    expect(mineDot()).toBe(shown);
  });

  it('counts the seeded update notes for a new user, and leaves the dot on a failure', async () => {
    await loggedIn();
    expect(await loadUnreadCount()).toBeGreaterThanOrEqual(12);
    answerNext('/rest/msg/notReadCount', { code: 500, msg: 'down' });
    expect(await loadUnreadCount()).toBeUndefined();
    expect(mineDot()).toBe(true);
    expectConsole('warn', 'unread count not loaded');
  });
});

describe('wide screens', () => {
  it.each([
    [{ screenWidth: 1024, screenHeight: 768 }, true],
    [{ screenWidth: 2340, screenHeight: 1080 }, false],
    [{ screenWidth: 390, screenHeight: 844 }, false],
    [{ screenWidth: 390, screenHeight: 844, platform: 'mac' }, true],
    [{ screenWidth: 810, screenHeight: 1400, model: 'iPad' }, true],
  ])('%j counts as wide: %s', (facts, wide) => {
    expect(isQuadratus(facts)).toBe(wide);
  });
});
