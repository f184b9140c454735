// The login pages in a real browser at phone size, against the stand-in: the
// agreement tick, the missing WeChat service, a phone-code login with the
// captcha read from its picture, the count-down that outlives its page, and
// the iPhone's single button.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { captchaAnswer } from './login-kit';

/**
 * The cast through this type is checked at compile time only: if the page's host object changes
 * shape, the evaluated calls fail in the browser and not in the compiler.
 */
type HostWindow = {
  __corandel: {
    host: {
      navigateTo(o: { url: string }): Promise<void>;
      navigateBack(): Promise<void>;
      getCurrentPages(): { route: string }[];
    };
  };
};

/**
 * Kept outside the tests so that afterEach can close the session when an expectation throws
 * halfway. A test must assign its session here, not to a local of its own.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';
const BINDING = 'pages/login/binding-phone/binding-phone';
/**
 * Binds a selector to the page of one route, so a class also present on another page of the stack
 * is not matched. Without a selector it matches the page element itself.
 */
const on = (route: string, selector = '') => `.corandel-page[data-route="${route}"] ${selector}`;
/**
 * Routes from the bottom of the stack to the top, as in [HOME, LOGIN]. They are picked out inside
 * the browser because only serialisable values come back from evaluate.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HostWindow).__corandel.host.getCurrentPages().map((p) => p.route),
  );
/**
 * The url goes in as an argument because the callback runs in the browser and cannot see this
 * scope.
 */
const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as HostWindow).__corandel.host.navigateTo({ url: u }), url);
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__corandel.host.navigateBack());
/** Waits past the pages' 500 ms tap limit. */
const pause = (ms = 550) => new Promise((r) => setTimeout(r, ms));
const toast = (page: Page, text: string) =>
  page.waitForSelector(`.van-toast:has-text("${text}")`, { state: 'visible' });

/** The sum of the captcha picture, read from its SVG. */

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

test('login by phone code from a logged-out home, with the count-down going on after the page', async () => {
  s = await openPhone();
  const page = s.page;
  let codeRequests = 0;
  // Counts requests as they are sent, whatever the reply. The listener belongs to the page object,
  // so it goes on counting after the reload below.
  page.on('request', (r) => {
    if (r.url().includes('/anno/mobile/sendCode/v2')) codeRequests++;
  });
  // The flag has to follow clear(), which would wipe it, and both come before the reload so that
  // the app starts from this storage.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('NO-AutoLogin', 'true');
  });
  await page.reload();
  await page.waitForSelector(on(HOME), { state: 'visible' });
  // The next two checks look for something absent and would pass at once; the wait gives a login
  // that should not happen time to show.
  await pause(700);
  expect(await page.locator(on(HOME, '.home__banner')).count()).toBe(0);
  expect(await stored(page, 'Token')).toBeNull();

  await push(page, '/pages/login/login');
  await page.waitForSelector(on(LOGIN, '.login-page__wechat'), { state: 'visible' });
  expect(await page.locator(on(LOGIN, '.login-page__greeting')).innerText()).toBe('欢迎使用Corandel');
  expect(await page.locator(on(LOGIN, '.login-page__wechat')).innerText()).toBe('微信登录');
  expect(await page.locator(on(LOGIN, '.login-page__link')).innerText()).toBe('手机验证码登录');
  expect(await page.locator(on(LOGIN, '.login-page__agreement')).textContent()).toBe(
    '我已阅读并同意《用户协议》和《隐私政策》',
  );

  // Unticked: both logins refuse and open nothing.
  await page.tap(on(LOGIN, '.login-page__wechat'));
  await toast(page, '请阅读并同意《用户协议》和《隐私政策》');
  await page.tap(on(LOGIN, '.login-page__link'));
  // Leaves time for a page to open by mistake before the stack is read, and lets the tap limit run
  // out.
  await pause();
  expect(await stack(page)).toEqual([HOME, LOGIN]);

  // The two agreements, under their titles.
  for (const [doc, title] of [
    ['protocol', '用户协议'],
    ['policy', '隐私政策'],
  ]) {
    await page.tap(on(LOGIN, `[data-doc="${doc}"]`));
    const route = 'pages/login/agreement/agreement';
    await page.waitForSelector(on(route, '.agreement-page__text h3'), { state: 'visible' });
    expect(await page.locator(on(route, '.van-nav-bar__title')).innerText()).toBe(title);
    await back(page);
    await page.waitForSelector(on(LOGIN), { state: 'visible' });
    await pause();
  }
  // Reading the agreements must not count as accepting them.
  expect(await page.locator(on(LOGIN, '.login-page__tick--on')).count()).toBe(0);

  await page.tap(on(LOGIN, '[data-tick]'));
  await page.tap(on(LOGIN, '.login-page__wechat'));
  await toast(page, '不支持微信登录');
  await page.tap(on(LOGIN, '.login-page__link'));
  await page.waitForSelector(on(BINDING, 'img.binding-phone__captcha'), { state: 'visible' });
  // The binding page has taken the login page's place instead of lying on top of it, so only home
  // is beneath it.
  expect(await stack(page)).toEqual([HOME, BINDING]);

  const texts = await page.locator(on(BINDING, '.binding-phone__body')).innerText();
  for (const t of ['绑定手机', '首次登录的用户需绑定手机', '+86', '获取验证码', '立即绑定'])
    expect(texts).toContain(t);
  expect(
    await page.locator(on(BINDING, 'input')).evaluateAll((l) => l.map((i) => i.getAttribute('placeholder'))),
  ).toEqual(['请输入手机号', '请输入计算结果', '请输入验证码']);
  // All three inputs are still empty here; the button is checked again as enabled once they are
  // filled.
  expect(await page.isDisabled(on(BINDING, '.binding-phone__save'))).toBe(true);

  // One element is both the button that asks for a code and the text that counts down.
  const countdown = on(BINDING, '.binding-phone__countdown');
  // Each fill cures only the complaint before it, which pins the order of the checks: phone
  // missing, phone malformed, answer missing. 12812345678 has eleven digits like 13812345678 and
  // is still refused.
  await page.tap(countdown);
  await toast(page, '请输入手机号');
  await page.fill(on(BINDING, 'input.binding-phone__phone'), '12812345678');
  await pause();
  await page.tap(countdown);
  await toast(page, '请输入正确的手机号');
  await page.fill(on(BINDING, 'input.binding-phone__phone'), '13812345678');
  await pause();
  await page.tap(countdown);
  await toast(page, '请输入计算结果');
  // None of the three refused taps reached the server.
  expect(codeRequests).toBe(0);

  await page.fill(on(BINDING, 'input.binding-phone__answer'), await captchaAnswer(page));
  // The reply is held back a little, so the page's loading indicator can be seen.
  await page.route('**/anno/mobile/sendCode/v2**', async (route) => {
    await pause(400);
    await route.continue();
  });
  await pause();
  // Listening starts before the tap so the reply cannot be missed, and it is awaited only after
  // the loading toast, which shows while the reply is held back.
  const reply = page.waitForResponse((r) => r.url().includes('/anno/mobile/sendCode/v2'));
  await page.tap(countdown);
  await toast(page, '正在获取验证码');
  const { data: code } = (await (await reply).json()) as { data: string };
  await toast(page, '验证码已发送');
  // Seeing 60 and then 59 proves that the count moves and is not just a fixed text.
  await page.waitForSelector(`${countdown}:has-text("60秒后重新获取")`);
  await page.waitForSelector(`${countdown}:has-text("59秒后重新获取")`);

  // Picks a code sure to be wrong: '0000' normally, '1111' should the real code be '0000'.
  await page.fill(on(BINDING, 'input.binding-phone__code'), code === '0000' ? '1111' : '0000');
  expect(await page.isDisabled(on(BINDING, '.binding-phone__save'))).toBe(false);
  await page.tap(on(BINDING, '.binding-phone__save'));
  await toast(page, '验证码错误');
  await page.fill(on(BINDING, 'input.binding-phone__code'), code);
  await pause();
  await page.tap(on(BINDING, '.binding-phone__save'));
  await toast(page, '登录成功');
  await page.waitForSelector(on(HOME), { state: 'visible' });
  expect(await stack(page)).toEqual([HOME]);
  // Needs a string of at least one character; a missing token reads as null and fails.
  expect(await stored(page, 'Token')).toMatch(/.+/);
  expect(await stored(page, 'CHANNEL')).toEqual({ loginChannel: 'ANDROID', authType: 'AC' });
  await page.waitForSelector(on(HOME, '.home__banner'));
  await page.waitForSelector('[data-tab="3"] [data-dot]', { state: 'visible' });

  // Opened again within the minute, the count-down still runs and sends nothing.
  await push(page, '/' + BINDING);
  await page.waitForSelector(on(BINDING, 'img.binding-phone__captcha'), { state: 'visible' });
  // The seconds left depend on how long the login took, so only the form of the text is checked.
  expect(await page.locator(countdown).innerText()).toMatch(/^\d+秒后重新获取$/);
  await page.fill(on(BINDING, 'input.binding-phone__phone'), '13812345678');
  await page.fill(on(BINDING, 'input.binding-phone__answer'), await captchaAnswer(page));
  // Phone and answer are filled in again, so a missing field cannot be what stops the request. The
  // total stays at the 1 sent before login.
  await page.tap(countdown);
  await pause();
  expect(codeRequests).toBe(1);
  expect(s.consoleErrors).toEqual([]);
});

test('an iPhone is offered the phone-code login alone', async () => {
  // The route in the hash opens the login page directly, and the user agent presents the browser
  // as an iPhone.
  s = await openPhone('#/' + LOGIN, {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });
  await s.page.waitForSelector(on(LOGIN, '.login-page__buttons'), { state: 'visible' });
  expect(await s.page.locator(on(LOGIN, '.login-page__buttons')).innerText()).toBe('手机验证码登录');
  // The WeChat button must be absent from the DOM, not merely hidden.
  expect(await s.page.locator(on(LOGIN, '.login-page__wechat')).count()).toBe(0);
});
