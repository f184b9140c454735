// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The login pages in the app's page host, against the stand-in over HTTP,
// with the login pages' timers on a fake clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeClock, getStorageSync, removeStorageSync, type FakeClock } from '../../../platform';
import { PageHostView } from '../../../platform/host';
import { configureRemote } from '../../../app/request';
import { resetApp, startStandIn, type StandIn } from '../../../app/request/standIn.testkit';
import BindPhoneButton from '../../../app/components/BindPhoneButton.vue';
import { autoLogin, loginTiming } from '../../../app/login';
import { routes, tabBar } from '../../routes';
import { useInfoStore } from '../../../app/store';
import { seedUser } from '../../../../dev-backend/routes/auth';
import { expectConsole } from '../../../../tests/unit/console';

const ui = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  loadings: [] as string[],
  providers: [] as string[],
  wxCode: 'wx-1',
}));
vi.mock('../../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform')>()),
  getLoginProviders: async () => ({ provider: ui.providers }),
  weChatLogin: async () => ({ code: ui.wxCode }),
}));
vi.mock('../../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/host')>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o),
  showLoading: (o: { title: string }) => void ui.loadings.push(o.title),
  hideLoading: vi.fn(),
}));

let kit: StandIn;
let clock: FakeClock;
let app: VueWrapper | null = null;

beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await resetApp(kit, { routes, tabBar });
  app = mount(PageHostView, { props: { host: kit.host }, attachTo: document.body });
  clock = createFakeClock(Date.now());
  loginTiming.clock = clock;
  ui.toasts.length = 0;
  ui.loadings.length = 0;
  ui.providers = [];
  await until(() => expect(kit.stack()).toEqual(['pages/index/index']));
  kit.sent.length = 0;
});
afterEach(() => {
  app?.unmount();
  app = null;
});

const binding = 'pages/login/binding-phone/binding-phone';
const until = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 10 });
const page = (route: string) => app!.find(`.corandel-page[data-route="${route}"]`);
const paths = () => kit.sent.map((c) => new URL(c.url).pathname.replace(/^\/api/, ''));
const bodyOf = (path: string) => JSON.parse(kit.sent.filter((c) => c.url.includes(path)).at(-1)!.body!);
const titles = () => ui.toasts.map((t) => t.title);

async function open(url: string, selector: string) {
  await kit.host.navigateTo({ url });
  const route = url.slice(1).split('?')[0];
  await until(() => expect(page(route).find(selector).exists()).toBe(true));
  return page(route);
}

/** The sum of a captcha picture, read from its SVG. */
function solve(src: string): string {
  const svg = Buffer.from(src.split(',')[1], 'base64').toString();
  const [a, b] = [...svg.matchAll(/>([^<]*)<\/text>/g)]
    .map((m) => m[1])
    .join('')
    .split(/[+=]/);
  return String(Number(a) + Number(b));
}

const captcha = () => page(binding).find('img.binding-phone__captcha');

async function fill(phone: string, answer?: string) {
  const p = page(binding);
  await until(() => expect(captcha().exists()).toBe(true));
  await p.find('input.binding-phone__phone').setValue(phone);
  await p.find('input.binding-phone__answer').setValue(answer ?? solve(captcha().attributes('src')!));
}

const requestCode = () => page(binding).find('.binding-phone__countdown').trigger('click');
const countdown = () => page(binding).find('.binding-phone__countdown').text();
const smsCode = (phone: string) =>
  kit.server.store.read<Record<string, { code: string }>>('sms-codes', {})[phone]?.code;

/** Asks for a code and types it in; the 500 ms tap limit is passed first. */
async function codeFor(phone: string) {
  await requestCode();
  await until(() => expect(titles()).toContain('验证码已发送'));
  expect(smsCode(phone)).toMatch(/^\d{4}$/);
  await page(binding).find('input.binding-phone__code').setValue(smsCode(phone)!);
}

const save = async () => {
  await new Promise((r) => setTimeout(r, 520));
  await page(binding).find('.binding-phone__save').trigger('click');
};

describe('login page', () => {
  it('without the tick refuses both logins with the agreement toast and opens nothing', async () => {
    const login = await open('/pages/login/login', '.login-page__wechat');
    expect(login.find('.login-page__greeting').text()).toBe('欢迎使用Corandel');
    expect(login.find('.login-page__agreement').text()).toBe('我已阅读并同意《用户协议》和《隐私政策》');
    await login.find('.login-page__wechat').trigger('click');
    await login.find('.login-page__phone').trigger('click');
    expect(ui.toasts).toEqual([
      { title: '请阅读并同意《用户协议》和《隐私政策》', icon: 'none', duration: 2000 },
      { title: '请阅读并同意《用户协议》和《隐私政策》', icon: 'none', duration: 2000 },
    ]);
    await flushPromises();
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/login']);
    expect(paths().filter((p) => !p.startsWith('/rest') && !p.includes('getQRCode'))).toEqual([]);
  });

  it('ticked, a phone without the WeChat provider toasts 不支持微信登录 and stays logged out', async () => {
    const login = await open('/pages/login/login', '.login-page__wechat');
    await login.find('[data-tick]').trigger('click');
    await login.find('.login-page__wechat').trigger('click');
    await until(() => expect(titles()).toEqual(['不支持微信登录']));
    expect(useInfoStore().Token).toBe('');
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/login']);
  });

  it('a WeChat sign-in refused for want of a phone hands over to the binding page, whose login is for that account', async () => {
    ui.providers = ['weixin'];
    ui.wxCode = 'wx-77';
    const login = await open('/pages/login/login', '.login-page__wechat');
    await login.find('[data-tick]').trigger('click');
    await login.find('.login-page__wechat').trigger('click');
    await until(() => expect(kit.stack()).toEqual(['pages/index/index', binding]));
    const top = kit.host.getCurrentPages().at(-1)!;
    expect(
      Object.fromEntries(Object.entries(top.options).map(([k, v]) => [k, decodeURIComponent(v)])),
    ).toEqual({
      openId: 'o-wx-77',
      unionId: 'u-wx-77',
      loginChannel: 'ANDROID',
      authType: 'WX',
    });
    expect(page(binding).find('.binding-phone__line').text()).toBe('首次登录的用户需绑定手机');

    await fill('13812345678');
    await codeFor('13812345678');
    expect(ui.loadings).toContain('正在获取验证码');
    expect(ui.toasts.find((t) => t.title === '验证码已发送')).toEqual({
      title: '验证码已发送',
      icon: 'success',
      duration: 1000,
    });
    await save();
    await until(() => expect(titles()).toContain('登录成功'));
    expect(bodyOf('/app/unify/v2/authorization')).toMatchObject({
      openId: 'o-wx-77',
      unionId: 'u-wx-77',
      loginChannel: 'ANDROID',
      authType: 'WX',
      account: '13812345678',
      password: smsCode('13812345678') ?? expect.any(String),
    });
    expect(getStorageSync('CHANNEL')).toEqual({ loginChannel: 'ANDROID', authType: 'WX' });
    expect(useInfoStore().Token).not.toBe('');
    clock.advance(999);
    expect(kit.stack()).toEqual(['pages/index/index', binding]);
    clock.advance(1);
    await until(() => expect(kit.stack()).toEqual(['pages/index/index']));
  });
});

describe('binding page', () => {
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('the number %s passes the phone number rule: %s', async (phone, passes) => {
    await open('/' + binding, '.binding-phone__save');
    await fill(phone, '3');
    await requestCode();
    await flushPromises();
    await until(() => expect(ui.toasts.length).toBeGreaterThan(0));
    expect(titles().includes('请输入正确的手机号')).toBe(!passes);
    expect(paths().includes('/anno/mobile/sendCode/v2')).toBe(passes);
  });

  it('shows its rows and greys the button until all three fields are filled; empty fields are named', async () => {
    const p = await open('/' + binding, '.binding-phone__save');
    expect(p.find('.binding-phone__heading').text()).toBe('绑定手机');
    expect(p.find('.van-nav-bar__title').text()).toBe('');
    expect(p.find('.binding-phone__prefix').text()).toBe('+86');
    expect(p.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([
      ['请输入手机号', '20'],
      ['请输入计算结果', '6'],
      ['请输入验证码', '4'],
    ]);
    expect(countdown()).toBe('获取验证码');
    expect(p.find('.binding-phone__save').attributes('disabled')).toBeDefined();
    await requestCode();
    expect(ui.toasts).toEqual([{ title: '请输入手机号', icon: 'none', duration: 1500 }]);
    await fill('13812345678', '');
    await new Promise((r) => setTimeout(r, 520));
    await requestCode();
    expect(titles().at(-1)).toBe('请输入计算结果');
    await p.find('input.binding-phone__answer').setValue('5');
    await p.find('input.binding-phone__code').setValue('1234');
    expect(p.find('.binding-phone__save').attributes('disabled')).toBeUndefined();
  });

  it('a refused phone-code login toasts the server message and stays', async () => {
    await open('/' + binding, '.binding-phone__save');
    await fill('13912345678');
    await codeFor('13912345678');
    await page(binding)
      .find('input.binding-phone__code')
      .setValue('0000' === smsCode('13912345678') ? '1111' : '0000');
    await save();
    await until(() => expect(titles()).toContain('验证码错误'));
    clock.advance(2000);
    await flushPromises();
    expect(kit.stack()).toEqual(['pages/index/index', binding]);
    expect(useInfoStore().Token).toBe('');
    expectConsole('warn', 'phone-code login failed');
  });

  it('keeps counting down after the page is left, while the page tick ends with it', async () => {
    await open('/' + binding, '.binding-phone__save');
    await fill('13712345678');
    await requestCode();
    await until(() => expect(countdown()).toBe('60秒后重新获取'));
    clock.advance(1000);
    await flushPromises();
    expect(countdown()).toBe('59秒后重新获取');
    await kit.host.navigateBack();
    await until(() => expect(kit.stack()).toEqual(['pages/index/index']));
    expect(clock.pending()).toBe(0);
    clock.advance(9000);
    kit.sent.length = 0;
    await open('/' + binding, '.binding-phone__save');
    expect(countdown()).toBe('50秒后重新获取');
    await fill('13712345678');
    await new Promise((r) => setTimeout(r, 520));
    await requestCode();
    await flushPromises();
    expect(paths()).not.toContain('/anno/mobile/sendCode/v2');
    clock.advance(50_000);
    await flushPromises();
    expect(countdown()).toBe('重新获取');
  });

  it('a quick back after the login leaves one page, not two: the leave timer dies with the page', async () => {
    await open('/pagesB/mine/about/about', '.van-nav-bar');
    await open('/' + binding, '.binding-phone__save');
    await fill('13612345678');
    await codeFor('13612345678');
    await save();
    await until(() => expect(titles()).toContain('登录成功'));
    await kit.host.navigateBack();
    await until(() => expect(kit.stack()).toEqual(['pages/index/index', 'pagesB/mine/about/about']));
    expect(clock.pending()).toBe(0);
    clock.advance(1000);
    await flushPromises();
    expect(kit.stack()).toEqual(['pages/index/index', 'pagesB/mine/about/about']);
  });

  it('in mode "phone" without a stored channel binds with neither authType nor loginChannel', async () => {
    await autoLogin();
    removeStorageSync('CHANNEL');
    const p = await open('/' + binding + '?type=phone', '.binding-phone__save');
    expect(p.find('.binding-phone__line').text()).toBe('绑定手机，多平台登录');
    await fill('13512345678');
    await codeFor('13512345678');
    const before = useInfoStore().Token;
    await save();
    await until(() => expect(titles()).toContain('绑定成功'));
    const body = bodyOf('/app/unify/v2/bindMobile');
    expect(Object.keys(body).sort()).toEqual(['account', 'password']);
    await until(() => expect(useInfoStore().UserInfo.mobile).toBe('13512345678'));
    expect(useInfoStore().Token).not.toBe(before);
    await until(() => expect(kit.stack()).toEqual(['pages/index/index']));
  });

  it("a number bound to another account is refused with the server's reason", async () => {
    seedUser(kit.server.store, 'mobile:13412345678', { mobile: '13412345678' });
    await autoLogin();
    await open('/' + binding + '?type=phone', '.binding-phone__save');
    await fill('13412345678');
    await codeFor('13412345678');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await save();
    await until(() => expect(titles().at(-1)).toBe('该手机号已绑定其他账号'));
    expect(titles()).not.toContain('绑定手机失败');
    expect(warn.mock.calls.some((c) => String(c[1]).includes('binding failed'))).toBe(true);
    warn.mockRestore();
    expect(useInfoStore().UserInfo.mobile).not.toBe('13412345678');
  });
});

describe('agreement page', () => {
  it.each([
    ['protocol', '用户协议', '欢迎使用Corandel'],
    ['policy', '隐私政策', '只收集提供服务所必需的信息'],
  ])('type %s shows %s from the API folder', async (type, title, words) => {
    await open(`/pages/login/agreement/agreement?type=${type}`, '.agreement-page__text');
    await until(() => expect(page('pages/login/agreement/agreement').text()).toContain(words));
    expect(kit.host.currentTitle).toBe(title);
    expect(paths()).toContain(`/${type}.html`);
  });

  it('an unknown type gives an empty title and page, and asks for nothing', async () => {
    await open('/pages/login/agreement/agreement?type=terms', '.agreement-page__text');
    await flushPromises();
    expect(kit.host.currentTitle).toBe('');
    expect(page('pages/login/agreement/agreement').find('.van-nav-bar__title').text()).toBe('');
    expect(page('pages/login/agreement/agreement').find('.agreement-page__text').text()).toBe('');
    expect(paths().filter((p) => p.endsWith('.html'))).toEqual([]);
  });
});

describe('quick login page', () => {
  it('logs in without a profile when the platform has none, logging the refusal, and leaves 1000 ms later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = await open('/pages/login/quick-login/quick-login', '.quick-login__accept');
    expect(p.find('.quick-login__line').text()).toBe('我们需要取得您的手机号，以关联您的Corandel账号');
    await p.find('.quick-login__accept').trigger('click');
    await until(() => expect(useInfoStore().Token).not.toBe(''));
    expect(warn.mock.calls.some((c) => String(c[1]).includes('user profile refused'))).toBe(true);
    expect(Object.keys(bodyOf('/app/unify/v2/authorization'))).not.toContain('nickname');
    clock.advance(1000);
    await until(() => expect(kit.stack()).toEqual(['pages/index/index']));
    warn.mockRestore();
  });

  it('toasts 登录失败 when the login fails, and stays', async () => {
    const p = await open('/pages/login/quick-login/quick-login', '.quick-login__accept');
    configureRemote({ apiBaseUrl: kit.api + '/dev/empty?path=' });
    await p.find('.quick-login__accept').trigger('click');
    await until(() => expect(titles()).toEqual(['登录失败']));
    clock.advance(1000);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/login/quick-login/quick-login']);
    expectConsole('warn', 'user profile refused');
  });
});

describe('bind-phone button', () => {
  it.each([
    ['a logged-out user', {}, false],
    ['a user with a phone', { id: 3, mobile: '13800000000' }, false],
    ['a user without one', { id: 3 }, true],
  ])('shows for %s: %s', (_name, user, shown) => {
    useInfoStore().setUserInfo(user);
    const w = mount(BindPhoneButton);
    expect(w.find('.bind-phone-button').exists()).toBe(shown);
    if (shown) expect(w.text()).toBe('绑定手机号多端登录立即绑定');
    w.unmount();
  });

  it('opens the binding page in mode "phone", once per burst', async () => {
    useInfoStore().setUserInfo({ id: 3 });
    const w = mount(BindPhoneButton);
    await w.find('.bind-phone-button').trigger('click');
    await w.find('.bind-phone-button').trigger('click');
    await until(() => expect(kit.stack()).toEqual(['pages/index/index', binding]));
    expect(kit.host.getCurrentPages().at(-1)!.options).toEqual({ type: 'phone' });
    w.unmount();
  });
});
