import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const host = vi.hoisted(() => ({ calls: [] as [string, unknown][] }));
vi.mock('../platform/host', async (original) => ({
  ...(await original<typeof import('../platform/host')>()),
  showToast: (opts: unknown) => void host.calls.push(['toast', opts]),
  navigateTo: (opts: unknown) => (host.calls.push(['navigateTo', opts]), Promise.resolve()),
}));

const { requireLogin } = await import('./login-gate');
const { useMemoryStorage } = await import('../platform');
const { useInfoStore } = await import('./store');

beforeEach(() => {
  useMemoryStorage();
  host.calls.length = 0;
  setActivePinia(createPinia());
});

describe('login gate', () => {
  it('without a token tells the user, opens the login page and refuses', () => {
    let ran = false;
    if (requireLogin()) ran = true;
    expect(ran).toBe(false);
    expect(host.calls).toEqual([
      ['toast', { title: '请先登录', icon: 'none', position: 'top', duration: 1500 }],
      ['navigateTo', { url: '/pages/login/login' }],
    ]);
  });

  it('with a token lets the action run and shows nothing', () => {
    useInfoStore().setToken('t');
    expect(requireLogin()).toBe(true);
    expect(host.calls).toEqual([]);
  });
});
