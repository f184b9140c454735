// The mine tab and its account pages in a real browser at phone size, by
// touch, against the stand-in, each test from a fresh install: the binding,
// nickname and avatar, the update log; feedback with a picture, the help
// pages and a vote; the log-out, the account deletion and the relaunch.
import { readFileSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import { saveWork } from './exam-kit';
import { phoneCodeLogin } from './login-kit';
import { eventually, Fingers } from './wiring-kit';

/**
 * Covers the one part of the page's global object that the tests read: the stack of open pages,
 * oldest first, so the last entry is the page on top. The type vanishes at run time, which is why
 * it can be used inside functions sent to the browser.
 */
type HostWindow = { __corandel: { host: { getCurrentPages(): { route: string }[] } } };

/**
 * Held at module level so that the clean-up can close the phone even when an expectation throws
 * halfway through a test.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its phone was open.
  await s?.close();
  s = undefined;
});

const HOME = 'pages/index/index';
const MINE = 'pages/mine/mine';
const BINDING = 'pages/login/binding-phone/binding-phone';
const SETTING = 'pagesB/mine/user-setting/user-setting';
const INPUT = 'pagesB/mine/input/input';
const LOG = 'pagesB/mine/update-log/update-log';
const FEEDBACK = 'pagesB/mine/feedback/feedback';
const SERVICE = 'pagesB/mine/service/service';
const QA = 'pagesB/mine/service/qadetail';
const ABOUT = 'pagesB/mine/about/about';
const WORKS = 'pagesA/link/list';

/**
 * Ties a selector to one page by its route, since class names such as the navigation bar's recur
 * on several pages. Without a second argument it matches the page element itself. The prefix binds
 * to the first part of a comma list alone, so alternatives need one call each, as in myWorks.
 */
const on = (route: string, selector = '') => `.corandel-page[data-route="${route}"] ${selector}`;
/**
 * Waits for the element to exist but not for a particular wording, so a text that is about to
 * change has to be awaited by other means first.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const shown = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'visible' });
/**
 * Searched in the whole document rather than under a page's route, and matched by substring, so a
 * longer toast containing the words passes too.
 */
const toast = (page: Page, words: string) => shown(page, `.van-toast:has-text("${words}")`);
/**
 * Reads the stack once, without retrying. After a navigation it needs a polling wrapper such as
 * eventually, or a wait for the new page beforehand.
 */
const top = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__corandel.host.getCurrentPages().at(-1)!.route);
/** Waits past the pages' 500 ms tap limit. */
const pause = (ms = 550) => new Promise((r) => setTimeout(r, ms));
/**
 * Kept as raw bytes because the same buffer is uploaded and later compared with what the server
 * hands back. The path is relative, so the tests have to run from the project root.
 */
const picture = readFileSync('public/static/image/help/famkuiyitijiao@3x.png');
/**
 * Not bound to a page, unlike sideDot. The tests also use this dot as the sign of a logged-in
 * user: it appears after the silent login and goes away on log-out.
 */
const tabDot = '[data-tab="3"] [data-dot]';
const sideDot = on(MINE, '.my-package__dot');

/** A fresh install: no storage, the silent login of a new device, then the mine tab. */
async function freshMine(): Promise<Page> {
  // Stored in the shared variable before anything else can fail, so the clean-up finds the phone.
  s = await openPhone();
  const page = s.page;
  // Storage belongs to the app's origin, so it can be cleared only once the app is loaded. The
  // reload then starts the app again without the old values, which the running one may already
  // have read.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await shown(page, on(HOME));
  // Waiting for the dot, not just for the home page, puts the end of the login before the tap on
  // the tab.
  await shown(page, tabDot);
  await page.tap('[data-tab="3"]');
  await shown(page, on(MINE, '.user-header__set'));
  return page;
}

/** Chooses "从相册选择" and hands the browser's file chooser a picture. */
async function fromAlbum(page: Page, firstUse: { title: string; text: string } | null) {
  await shown(page, '.van-action-sheet');
  const items = await page.locator('.van-action-sheet__item').allInnerTexts();
  expect(items).toEqual(['拍照', '从相册选择']);
  // The wait starts before the tap and is deliberately not awaited yet: the chooser may open
  // during the tap, and a listener added afterwards would miss it.
  const chooser = page.waitForEvent('filechooser');
  // Counting starts at zero, so this is the second entry, 从相册选择; the check above fixes that order.
  await page.tap('.van-action-sheet__item >> nth=1');
  // With null no explanation is waited for or confirmed, and the chooser has to follow straight
  // from the tap. With an object the chooser opens after the confirmation, which is why its
  // promise is still pending here.
  if (firstUse) {
    await shown(page, '.van-dialog');
    // The :visible filter keeps a hidden dialog that is still in the document from being read
    // instead of the one on screen.
    expect(await text(page, '.van-dialog:visible .van-dialog__header')).toBe(firstUse.title);
    expect(await text(page, '.van-dialog:visible .van-dialog__message')).toBe(firstUse.text);
    await page.tap('.van-dialog:visible .van-dialog__confirm');
  }
  // The file name matters to the callers: the addresses they check must end in digits followed by
  // photo.png.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
}

/**
 * The route is that of the page being left, whose arrow is tapped, not of the page that appears.
 * The pause lets the caller tap again at once.
 */
async function back(page: Page, route: string) {
  await page.tap(on(route, '.van-nav-bar__left'));
  await pause();
}

// The steps build on one another with a single user: the bound number must show up in the
// settings, the new nickname on the mine tab, and the dots seen at the start must vanish once the
// log has been read.
test('mine tab of a new user: binding, avatar and nickname, update log', async () => {
  const page = await freshMine();
  expect(await text(page, on(MINE, '.navbar-normal__title'))).toBe('我的设置');
  // The last two digits may vary, so anything from 用户1000 to 用户1099 passes.
  expect(await text(page, on(MINE, '.user-header__name'))).toMatch(/^用户10\d\d$/);
  expect(await text(page, on(MINE, '.user-header__set'))).toBe('设置');
  expect(await text(page, on(MINE, '.user-total__title'))).toBe('常用功能');
  expect(await page.locator(on(MINE, '.user-total__text')).allInnerTexts()).toEqual([
    '我的作品',
    '班级教学',
    '接线设置',
  ]);
  expect(await page.locator(on(MINE, '.my-package__title')).allInnerTexts()).toEqual([
    '需求反馈',
    '联系客服',
    '更新日志',
    '关于',
    '退出登录',
  ]);
  expect(await text(page, on(MINE, '.my-package__version'))).toMatch(/^\d+\.\d+\.\d+$/);
  // The dot has to be seen now, or its absence at the end of the test would prove nothing.
  await shown(page, sideDot);

  // Binding a phone number.
  expect(await text(page, on(MINE, '.bind-phone-button__text'))).toBe('绑定手机号多端登录');
  expect(await text(page, on(MINE, '.bind-phone-button__action'))).toBe('立即绑定');
  await page.tap(on(MINE, '.bind-phone-button'));
  await shown(page, on(BINDING, 'img.binding-phone__captcha'));
  expect(await text(page, on(BINDING, '.binding-phone__body'))).toContain('绑定手机，多平台登录');
  // The captcha image is a data address holding a base64 SVG. The part after the comma is decoded,
  // the contents of its text elements are joined, and the sum is split at + and =. Texts 3, +, 5
  // and = give "3+5=", then the pieces 3, 5 and an empty one, so the answer typed below is 8.
  const src = await page.getAttribute(on(BINDING, 'img.binding-phone__captcha'), 'src');
  const sum = [
    ...Buffer.from(src!.split(',')[1], 'base64')
      .toString()
      .matchAll(/>([^<]*)<\/text>/g),
  ]
    .map((m) => m[1])
    .join('')
    .split(/[+=]/);
  await page.fill(on(BINDING, 'input.binding-phone__phone'), '13911112222');
  await page.fill(on(BINDING, 'input.binding-phone__answer'), String(Number(sum[0]) + Number(sum[1])));
  // Listening begins before the tap that sends the request, so a quick reply is not missed. The
  // reply carries the code itself in data, and no text message has to be read.
  const reply = page.waitForResponse((r) => r.url().includes('/anno/mobile/sendCode/v2'));
  await page.tap(on(BINDING, '.binding-phone__countdown'));
  const { data: code } = (await (await reply).json()) as { data: string };
  await page.fill(on(BINDING, 'input.binding-phone__code'), code);
  // The count-down button was tapped a moment ago; without this wait the tap on save could fall
  // within the tap limit.
  await pause();
  await page.tap(on(BINDING, '.binding-phone__save'));
  await toast(page, '绑定成功');
  await shown(page, on(MINE));
  // Detached asks for the button to be removed from the page, not merely hidden: a bound user is
  // no longer offered the binding.
  await page.waitForSelector(on(MINE, '.bind-phone-button'), { state: 'detached' });

  // A new avatar from the album, first explaining why.
  await page.tap(on(MINE, '.user-header__avatar'));
  await shown(page, on(SETTING, '[data-cell="avatar"]'));
  expect(await text(page, on(SETTING, '.van-nav-bar__title'))).toBe('个人设置');
  expect(await text(page, on(SETTING, '[data-cell="mobile"]'))).toContain('13911112222');
  await page.tap(on(SETTING, '[data-cell="avatar"]'));
  await fromAlbum(page, { title: '"Corandel"想访问你的照片图库', text: '用于修改用户头像' });
  await toast(page, '修改成功');
  // Polls inside the browser until the image points at the uploaded file, for example an address
  // ending in /files/upload-image/17photo.png. The function cannot see variables of the test, so
  // the selector is passed as an argument, and a missing image counts as an empty address and
  // keeps the poll going.
  await page.waitForFunction(
    (sel) =>
      /\/files\/upload-image\/\d+photo\.png$/.test(document.querySelector(sel)?.getAttribute('src') ?? ''),
    on(SETTING, '.user-setting__avatar'),
  );

  // A new nickname on the input page.
  await pause();
  await page.tap(on(SETTING, '[data-cell="nickname"]'));
  await shown(page, on(INPUT, 'textarea'));
  expect(await text(page, on(INPUT, '.navbar-normal__title'))).toBe('用户昵称');
  expect(await page.getAttribute(on(INPUT, 'textarea'), 'placeholder')).toBe('请输入用户昵称（10个字以内）');
  // The field may open with the present nickname in it, so any length is accepted before the
  // slash.
  expect(await text(page, on(INPUT, '.input-page__count'))).toMatch(/^\d+\/16$/);
  await page.fill(on(INPUT, 'textarea'), '电工小王');
  // Chinese characters count as one each: 电工小王 has four, giving 4/16.
  expect(await text(page, on(INPUT, '.input-page__count'))).toBe('4/16');
  await page.tap(on(INPUT, '.input-page-buttons__confirm'));
  await toast(page, '修改成功');
  await page.waitForSelector(on(SETTING, '[data-cell="nickname"]:has-text("电工小王")'));
  await back(page, SETTING);
  // Read from the page underneath, which must show the new name without being reopened.
  expect(await text(page, on(MINE, '.user-header__name'))).toBe('电工小王');

  // The update log: notes page by page, then the dots are gone.
  await page.tap(on(MINE, '[data-row="更新日志"]'));
  // The data-footer value tells the list's state: loadmore while more notes can follow, nomore at
  // the end. Waiting for it also means the first ten notes are in place before they are counted.
  await shown(page, on(LOG, '.update-log__footer[data-footer="loadmore"]'));
  expect(await text(page, on(LOG, '.van-nav-bar__title'))).toBe('更新日志');
  expect(await text(page, on(LOG, '.update-log__footer'))).toBe('上拉加载更多');
  expect(await page.locator(on(LOG, '.update-log-item')).count()).toBe(10);
  // The browser cuts the value to the largest possible offset, so this lands at the very bottom
  // and asks for the next notes. A single scroll has to reach the end; a log needing further
  // scrolls would run into the time limit below.
  await page.locator(on(LOG, '.update-log__scroll')).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shown(page, on(LOG, '.update-log__footer[data-footer="nomore"]'));
  expect(await text(page, on(LOG, '.update-log__footer'))).toBe('没有更多了');
  await back(page, LOG);
  await page.waitForSelector(sideDot, { state: 'detached' });
  await page.waitForSelector(tabDot, { state: 'detached' });
  expect(s!.consoleErrors).toEqual([]);
});

test('feedback with a picture, the customer-service page and a vote', async () => {
  const page = await freshMine();
  // Set up before the form is even opened and awaited after the submit. The method is checked as
  // well, so another kind of request to the same address does not settle it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/rest/feedback') && r.method() === 'POST');
  await page.tap(on(MINE, '[data-row="需求反馈"]'));
  await shown(page, on(FEEDBACK, '.feedback__type'));
  const form = await text(page, on(FEEDBACK));
  for (const words of [
    '此投诉反馈为本小程序自有渠道，非微信官方渠道',
    '请选择反馈类型',
    '请详细描述您的问题，最多可输入500字',
    '添加问题图片（选填）',
    '联系人',
    '手机号码',
    '提交反馈',
  ])
    expect(form).toContain(words);
  await page.tap(on(FEEDBACK, '.feedback__type >> nth=1'));
  await page.fill(on(FEEDBACK, '.feedback__content'), '接触器吸合后灯不亮');
  await page.tap(on(FEEDBACK, '.image-picker__add-slot'));
  await fromAlbum(page, {
    title: '"Corandel"想访问你的照片图库',
    text: '用于选择作为意见反馈的图片和拍摄照片',
  });
  // The thumbnail has to be there before the form is sent, because the request checked below must
  // carry the picture's address.
  await shown(page, on(FEEDBACK, '.image-picker__tile img'));
  await page.fill(on(FEEDBACK, '[data-field="person"]'), '王工');
  await page.fill(on(FEEDBACK, '[data-field="mobile"]'), '13800001111');
  await page.tap(on(FEEDBACK, '.feedback__submit'));
  // Awaiting the same promise again gives the same request, first for its body and then for its
  // answer. The response is null for a request that failed, which makes the next line throw.
  const body = (await sent).postDataJSON() as { source: string; feedbackImgs: string };
  const answer = (await (await (await sent).response())!.json()) as { isSuccess: boolean };
  expect(answer.isSuccess).toBe(true);
  expect(body.source).toBe('首页/我的设置');
  expect(body.feedbackImgs).toMatch(/\/files\/upload-image\/\d+photo\.png$/);
  // Resolving against the base address accepts both a bare path and a full address. The bytes must
  // equal the uploaded buffer exactly, so a picture altered on the way would fail.
  const stored = await page.request.get(new URL(body.feedbackImgs, s!.baseUrl).href);
  expect(Buffer.from(await stored.body())).toEqual(picture);
  await shown(page, '.pop-back__title');
  expect(await text(page, '.pop-back__title')).toBe('反馈已提交完成');
  expect(await text(page, '.pop-back__button')).toBe('确 定');
  await page.tap('.pop-back__button');
  await shown(page, on(MINE));

  // Customer service: no WeChat here; a question and a vote.
  await pause();
  await page.tap(on(MINE, '[data-row="联系客服"]'));
  await shown(page, on(SERVICE, '.service__question'));
  const service = await text(page, on(SERVICE));
  for (const words of ['客服服务时段：周一至周五', '联系微信客服', '常见问题'])
    expect(service).toContain(words);
  await page.tap(on(SERVICE, '[data-chat="button"]'));
  await toast(page, '当前环境不支持微信操作');
  await page.tap(on(SERVICE, '.service__question >> nth=0'));
  await shown(page, on(QA, '.rich-text p'));
  expect(await text(page, on(QA, '.qa-detail__ask'))).toBe('是否有帮助？');
  // Without votes the buttons show the bare words; after the tap below the first one reads 有用1, so
  // this also fixes the starting count at zero.
  expect(await page.locator(on(QA, '.qa-detail__vote')).allInnerTexts()).toEqual(['有用', '无用']);
  await page.tap(on(QA, '[data-vote="USEFUL"]'));
  await page.waitForSelector(on(QA, '[data-vote="USEFUL"]:has-text("有用1")'));
  expect(s!.consoleErrors).toEqual([]);
});

// The two ways out differ at the next launch. After a log-out the reload logs the device in
// silently and the dot returns; after a deletion the reload must send no login request and show no
// dot.
test('log-out, then account deletion, and a relaunch without silent login', async () => {
  const page = await freshMine();
  await page.tap(on(MINE, '[data-row="退出登录"]'));
  await shown(page, on(MINE, '.pop-input'));
  expect(await text(page, on(MINE, '.pop-input__title'))).toBe('提醒');
  expect(await text(page, on(MINE, '.pop-input__message'))).toBe('确定要退出登录吗？');
  expect(await page.locator(on(MINE, '.pop-input__button')).allInnerTexts()).toEqual(['取消', '退出']);
  await page.tap(on(MINE, '.pop-input__sure'));
  await page.waitForSelector(on(MINE, '.user-header__name:has-text("立即登录")'));
  expect(await text(page, on(MINE, '.user-header__hint'))).toBe('登录可体验更多功能');
  await page.waitForSelector(tabDot, { state: 'detached' });

  // Back in by the next launch's silent login, then the deletion.
  await page.reload();
  await shown(page, tabDot);
  await page.tap('[data-tab="3"]');
  await pause();
  await page.tap(on(MINE, '[data-row="关于"]'));
  await shown(page, on(ABOUT, '.about__delete'));
  expect(await page.locator(on(ABOUT, '.about__row')).allInnerTexts()).toEqual([
    '用户协议',
    '隐私政策',
    expect.stringMatching(/^系统版本\s*\d+\.\d+\.\d+$/),
  ]);
  await page.tap(on(ABOUT, '.about__delete'));
  await shown(page, '.unsubscribe-popup__box');
  expect(await text(page, '.unsubscribe-popup__title')).toBe('温馨提示');
  expect(await text(page, '.unsubscribe-popup__content')).toContain(
    '注销后，您的作品、收藏、班级、考试记录等数据将会失效',
  );
  expect(await text(page, '.unsubscribe-popup__tick')).toBe('我已阅读');
  // Checked on both sides of the tick, so a button that was enabled all along would not pass.
  expect(await page.isDisabled('.unsubscribe-popup__confirm')).toBe(true);
  await page.tap('.unsubscribe-popup__tick');
  expect(await page.isDisabled('.unsubscribe-popup__confirm')).toBe(false);
  await page.tap('.unsubscribe-popup__confirm');
  await shown(page, '.van-dialog:has-text("注销成功")');
  // The account is already gone when this dialog shows, so it offers a confirmation and nothing to
  // cancel.
  expect(await page.locator('.van-dialog:visible .van-dialog__cancel').count()).toBe(0);
  await page.tap('.van-dialog:visible .van-dialog__confirm');
  // The length is checked along with the route: home on top of older pages would still let a back
  // lead into pages of the deleted account.
  await page.waitForFunction((home) => {
    const pages = (window as unknown as HostWindow).__corandel.host.getCurrentPages();
    return pages.length === 1 && pages[0].route === home;
  }, HOME);
  expect(await top(page)).toBe(HOME);

  // A relaunch: no token and no silent login.
  let logins = 0;
  // Attached before the reload, so that requests sent during the very start of the app are counted
  // too.
  page.on('request', (r) => {
    if (r.url().includes('/app/unify/v2/authorization')) logins++;
  });
  await page.reload();
  await shown(page, on(HOME));
  // A request that must not happen cannot be waited for, so the test allows a full second in which
  // one would show up.
  await pause(1000);
  expect(logins).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBe('""');
  expect(await page.locator(tabDot).count()).toBe(0);
  expect(s!.consoleErrors).toEqual([]);
});

/** The works list opened from the mine tab, once its first page has come. */
async function myWorks(page: Page): Promise<void> {
  await page.tap('[data-tab="3"]');
  await pause();
  await page.tap(on(MINE, '.user-total__entry[data-entry="我的作品"]'));
  // Either a card or the empty notice ends the wait, so the helper serves accounts with and
  // without works. The callers then check which of the two it was.
  await page.waitForSelector(`${on(WORKS, '.list-pane__card')}, ${on(WORKS, '.no-data')}`, {
    state: 'visible',
  });
}

/** "注销账号" on the about page, ticked and confirmed. */
async function confirmDeletion(page: Page): Promise<void> {
  // Needs the about page on top. It stops right after the confirmation and leaves it to the caller
  // to await the success or the failure dialog.
  await page.tap(on(ABOUT, '.about__delete'));
  await shown(page, '.unsubscribe-popup__box');
  await tapWhenStill(page.locator('.unsubscribe-popup__tick'));
  // The button stays disabled until the tick is set, and the tap waits for it to become enabled.
  await page.tap('.unsubscribe-popup__confirm');
}

test('a deletion the network loses keeps the account; a deletion that goes through takes its works', async () => {
  // Storage is not cleared here: the account comes from logging in with a phone number, which the
  // second phone below can repeat.
  s = await openPhone();
  const page = s.page;
  await shown(page, on(HOME));
  const mobile = '13755550001';
  await phoneCodeLogin(page, mobile);
  await saveWork(page, '要删的作品');
  await myWorks(page);
  expect(await page.locator(on(WORKS, '.list-pane__card')).count()).toBe(1);
  await page.tap(on(WORKS, '.navbar-normal__left'));
  await pause();

  await page.tap(on(MINE, '[data-row="关于"]'));
  await shown(page, on(ABOUT, '.about__delete'));
  // Remembered before the attempt, to show afterwards that a failed deletion leaves the very same
  // login in place.
  const token = await page.evaluate(() => localStorage.getItem('Token'));
  // Cuts off the DELETE alone; other requests to this address go through, so the page works as
  // usual apart from the deletion.
  await page.route('**/api/rest/user', (route) =>
    route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.continue(),
  );
  await confirmDeletion(page);
  await shown(page, '.van-dialog:has-text("注销失败")');
  expect(await page.locator('.van-dialog:has-text("注销成功")').count()).toBe(0);
  await tapWhenStill(page.locator('.van-dialog:visible .van-dialog__confirm'));
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBe(token);
  expect(await top(page)).toBe(ABOUT);

  // The same pattern as above removes the interception, so the second attempt reaches the server.
  await page.unroute('**/api/rest/user');
  await pause();
  await confirmDeletion(page);
  await shown(page, '.van-dialog:has-text("注销成功")');
  await tapWhenStill(page.locator('.van-dialog:visible .van-dialog__confirm'));
  await page.waitForFunction((home) => {
    const pages = (window as unknown as HostWindow).__corandel.host.getCurrentPages();
    return pages.length === 1 && pages[0].route === home;
  }, HOME);

  // The browser's own line about the cut request is all.
  expect(s.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  // Closed by hand because the variable is about to be given a new phone, and the clean-up would
  // then know nothing of the first.
  await s.close();

  // The same number, on a phone whose code count-down has not run, logs in to a new account without works.
  s = await openPhone();
  const again = s.page;
  await shown(again, on(HOME));
  await phoneCodeLogin(again, mobile);
  await myWorks(again);
  // The same number had one work before, so an empty list shows that the login led to a new
  // account and not back to the old one.
  await shown(again, on(WORKS, '.no-data'));
  expect(await again.locator(on(WORKS, '.list-pane__card')).count()).toBe(0);
  expect(s.consoleErrors).toEqual([]);
});

test('the feedback page scrolled by a finger keeps its bar, and the back arrow still goes back', async () => {
  const page = await freshMine();
  await page.tap(on(MINE, '[data-row="需求反馈"]'));
  await shown(page, on(FEEDBACK, '.feedback__type'));
  // The page element itself is what scrolls, so its own scrollTop is read below.
  const scroller = page.locator(on(FEEDBACK)).first();
  // The distance the page can scroll: content 900 px high in an 800 px window would leave 100.
  const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  // With hardly any room, a bar that wrongly scrolls along would barely move and the checks below
  // would mean little.
  expect(room).toBeGreaterThan(20);
  const fingers = new Fingers(await page.context().newCDPSession(page));
  // Up over the form, away from its fields.
  await fingers.drag({ x: 380, y: 700 }, { x: 380, y: 250 });
  // The finger travels 450 px upwards, and the page has to end at its full scroll distance. The
  // value is polled because scrolling can go on after the finger lifts.
  await eventually(() => scroller.evaluate((el) => el.scrollTop)).toBe(room);
  const arrow = page.locator(on(FEEDBACK, '.van-nav-bar__left'));
  const box = (await arrow.boundingBox())!;
  // Coordinates count from the top of the screen, so a bar carried off by the scrolling would have
  // a negative y; the arrow must lie wholly within the top 60 px.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(60);
  // Nothing of the page lies over the arrow.
  const atArrow = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-nav-bar__left'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(atArrow).toBe(true);
  // A raw touch at the point, unlike a tap by selector, does not first scroll the element into
  // view or wait for it to be free, so it lands where a finger would.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await eventually(() => top(page)).toBe(MINE);
  expect(s!.consoleErrors).toEqual([]);
});
