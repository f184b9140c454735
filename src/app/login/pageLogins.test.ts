import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useMemoryStorage } from '../../platform';
import { createPageHost } from '../../platform/host';
import { routes, tabBar } from '../../shell/routes';
import { homeRoute } from '../route-paths';
import { nextPagePath } from './leave';
import { bindPhone, handOverQuery } from './pageLogins';
import { captchaDigest, randomText } from './credentials';

const ui = vi.hoisted(() => ({
  modals: [] as { title?: string; content?: string; showCancel?: boolean }[],
  toasts: [] as string[],
  wx: (async () => ({ code: 'wx-login' })) as () => Promise<{ code?: string; errMsg?: string }>,
  bind: (async () => ({ code: 0, data: { token: 'new' } })) as () => Promise<unknown>,
  sent: [] as unknown[],
}));
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  weChatLogin: () => ui.wx(),
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showModal: async (o: { title?: string; content?: string }) => {
    ui.modals.push(o);
    return { confirm: true, cancel: false };
  },
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  hideLoading: vi.fn(),
}));
vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  bindMobile: (record: unknown) => (ui.sent.push(record), ui.bind()),
}));

beforeEach(() => {
  useMemoryStorage();
  setActivePinia(createPinia());
  ui.modals.length = 0;
  ui.toasts.length = 0;
  ui.sent.length = 0;
  ui.wx = async () => ({ code: 'wx-login' });
  ui.bind = async () => ({ code: 0, data: { token: 'new' } });
});

describe('the page a login page opens afterwards', () => {
  // A page the app's route table does not name counts as none.
  beforeEach(() => void createPageHost({ routes, home: homeRoute, tabBar }));
  it.each([
    [undefined, ''],
    ['%252FpagesA%252Fexam%252Findex%253Fid%253D7', '/pagesA/exam/index?id=7'],
    ['pagesA%2Fexam%2Findex', '/pagesA/exam/index'],
    ['https%253A%252F%252Fexample.com%252F', ''],
    ['%252Fpages%252Fnowhere', ''],
    ['%E0%A4%A', ''],
    ['%25E0%25A4%25A', ''],
  ])('%s opens %j', (raw, url) => {
    expect(nextPagePath(raw)).toBe(url);
  });
});

describe('hand-over of a refused WeChat sign-in', () => {
  it('takes the identities and the two code texts, and nothing without unionId', () => {
    const data = { openId: 'o', unionId: 'u', loginChannel: { code: 'IOS' }, authType: { code: 'WX' } };
    expect(handOverQuery(data)).toEqual({ openId: 'o', unionId: 'u', loginChannel: 'IOS', authType: 'WX' });
    expect(handOverQuery({ openId: 'o' })).toEqual({});
    expect(handOverQuery(undefined)).toEqual({});
  });
});

describe('credentials of the code request', () => {
  it('makes random texts of the asked length and the hex SHA-256 digest', () => {
    const a = randomText(20);
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(randomText(20)).not.toBe(a);
    // What the stand-in computes with Node's own SHA-256.
    expect(captchaDigest('13812345678', 'k12')).toBe(
      '0a1bf568b0fe600c2d090e4cafd37e7f8d76d128edd8f72bfe4bc49d014c64d8',
    );
  });
});

describe('bindPhone', () => {
  const done = vi.fn();
  beforeEach(() => done.mockReset());

  it.each([
    ['a refused phone number', { errMsg: 'getPhoneNumber:fail user deny' }, '未授权不能完成该操作'],
    ['no phone data', { errMsg: 'getPhoneNumber:ok' }, '获取手机信息失败'],
  ])('%s gives the modal %s and asks nothing', async (_name, detail, content) => {
    await bindPhone({ detail }, done);
    expect(ui.modals).toEqual([{ title: '提示', content, showCancel: false }]);
    expect(ui.sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed sign-in', () => Promise.reject({ errMsg: 'x' }), '登录失败'],
    ['a sign-in without code', async () => ({ errMsg: 'login:fail auth deny' }), 'login:fail auth deny'],
  ])('%s gives its modal', async (_name, wx, content) => {
    ui.wx = wx;
    await bindPhone({ detail: { code: 'm', encryptedData: 'e', iv: 'i' } }, done);
    expect(ui.modals.map((m) => m.content)).toEqual([content]);
    expect(ui.sent).toEqual([]);
  });

  it('binds with the button data, the login code and the stored channel, then stores the token', async () => {
    const { saveLoginChannel } = await import('../login-state');
    saveLoginChannel({ loginChannel: 'ANDROID', authType: '' });
    await bindPhone({ detail: { code: 'm', encryptedData: 'e', iv: 'i' } }, done);
    expect(ui.sent).toEqual([
      {
        encryptedData: 'e',
        iv: 'i',
        code: 'wx-login',
        mobileCode: 'm',
        authType: 'WX',
        loginChannel: 'ANDROID',
      },
    ]);
    const { useInfoStore } = await import('../store');
    expect(useInfoStore().Token).toBe('new');
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['a reply without data', async () => ({ code: 0 }), {}, '绑定手机号失败'],
    ['a refusal', () => Promise.reject({ code: -1 }), { errMsg: 'getPhoneNumber:ok' }, 'getPhoneNumber:ok'],
    ['a refusal without errMsg', () => Promise.reject({ code: -1 }), {}, '获取手机号code失败'],
  ])('%s toasts %s', async (_name, bind, extra, text) => {
    ui.bind = bind;
    await bindPhone({ detail: { code: 'm', ...extra } }, done);
    expect(ui.toasts).toEqual([text]);
    expect(done).not.toHaveBeenCalled();
  });
});
