import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';

const host = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  logs: [] as unknown[][],
  shareFails: false,
}));
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  shareToWeChat: (opts: unknown) => {
    host.calls.push(['share', opts]);
    return host.shareFails ? Promise.reject({ errMsg: 'unavailable' }) : Promise.resolve({ errMsg: 'ok' });
  },
  createLogger: () => ({
    log: (...args: unknown[]) => void host.logs.push(args),
    warn: vi.fn(),
    error: vi.fn(),
  }),
}));
vi.mock('../platform/host', async (original) => ({
  ...(await original<typeof import('../platform/host')>()),
  showToast: (opts: unknown) => void host.calls.push(['toast', opts]),
  navigateTo: (opts: unknown) => (host.calls.push(['navigateTo', opts]), Promise.resolve()),
}));

const { shareMixin } = await import('./share');
const { useMemoryStorage } = await import('../platform');
const { useInfoStore } = await import('./store');
const { imageBaseUrl } = await import('./config');

beforeEach(() => {
  useMemoryStorage();
  host.calls.length = 0;
  host.logs.length = 0;
  host.shareFails = false;
  setActivePinia(createPinia());
});

const flush = () => new Promise((r) => setTimeout(r));

describe('shareMixin', () => {
  it('shares a mini-program card of the home page to a chat by default', async () => {
    shareMixin().appShare();
    await flush();
    expect(host.calls).toEqual([
      [
        'share',
        expect.objectContaining({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 5,
          title: 'Corandel',
          imageUrl: imageBaseUrl + 'MSCRDL-fenxaingtu1@3x.png',
          miniProgram: expect.objectContaining({ path: '/pages/index/index', type: 0 }),
        }),
      ],
    ]);
    expect(host.logs).toEqual([[JSON.stringify({ errMsg: 'ok' })]]);
  });

  it('shares a link to the timeline and only logs a failure', async () => {
    host.shareFails = true;
    shareMixin({ shareTitle: '我的作品' }).appShare({
      scene: 'WXSceneTimeline',
      path: '/pages/link/detail?id=3',
    });
    await flush();
    expect(host.calls[0][1]).toMatchObject({
      scene: 'WXSceneTimeline',
      type: 0,
      title: '我的作品',
      miniProgram: { path: '/pages/link/detail?id=3' },
    });
    expect(host.logs).toEqual([['fail:' + JSON.stringify({ errMsg: 'unavailable' })]]);
  });

  it('answers share requests with the live values of the page', async () => {
    const image = ref('');
    const path = ref<string | undefined>(undefined);
    const share = shareMixin({ shareImage: image, sharePath: path, shareTitle: () => '' });
    expect(share.onShareAppMessage()).toEqual({
      title: 'Corandel',
      path: '/pages/index/index',
      imageUrl: share.defaultShareImage,
    });

    image.value = 'https://img/x.png';
    path.value = '/pages/link/detail?id=9';
    await nextTick();
    expect(share.onShareTimeline()).toEqual({
      title: 'Corandel',
      path: '/pages/link/detail?id=9',
      imageUrl: 'https://img/x.png',
    });
    expect(host.logs).toEqual([
      ['shareImage 已更新:', 'https://img/x.png'],
      ['sharePath 已更新:', '/pages/link/detail?id=9'],
    ]);
  });

  it('follows the login state and the user record of the store', () => {
    const share = shareMixin();
    expect(share.isLogin.value).toBe(false);
    const store = useInfoStore();
    store.setToken('t');
    store.setUserInfo({ nickname: '小李' });
    expect(share.isLogin.value).toBe(true);
    expect(share.userInfo.value).toEqual({ nickname: '小李' });
  });
});
