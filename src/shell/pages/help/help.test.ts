// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The feedback, customer-service and question pages in the app's page host,
// against the stand-in over HTTP.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setStorageSync } from '../../../platform';
import { feedbackEntries, seededFeedbackTypes } from '../../../../dev-backend/routes/help';
import { albumFlagKey } from '../../../app/components/mediaSource';
import { phone, toastTitles } from '../../../app/phone.testkit';
import { useInfoStore } from '../../../app/store';
import { appPerTest, pastTapLimit, until } from '../app.testkit';
import { expectConsole } from '../../../../tests/unit/console';

vi.mock('../../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform')>()),
  ...(await import('../../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/host')>()),
  ...(await import('../../../app/phone.testkit')).phoneServices,
}));

const FEEDBACK = 'pagesB/mine/feedback/feedback';
const SERVICE = 'pagesB/mine/service/service';
const QA = 'pagesB/mine/service/qadetail';
const ctx = appPerTest('pagesB/mine/service/service');

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);

/** The chooser gives these files, served by the stand-in as local paths. */
function choose(...names: string[]): void {
  phone.choose = async () => ({
    tempFilePaths: [],
    tempFiles: names.map((name) => {
      writeFileSync(join(ctx.kit.root, 'dist', name), png);
      return { path: `${ctx.kit.server.url}/${name}`, size: png.length, name, type: 'image/png' };
    }),
  });
}

/** The next uploads of the form answer 500, or wait for `release`. */
function holdUploads(mode: 'fail' | 'wait') {
  let release = () => {};
  const waiting = new Promise<void>((r) => (release = r));
  const spy = vi.mocked(globalThis.fetch);
  const through = spy.getMockImplementation()!;
  spy.mockImplementation(async (input, init) => {
    if (new URL(String(input)).pathname !== '/upload') return through(input, init);
    if (mode === 'fail') return new Response('down', { status: 500 });
    await waiting;
    return through(input, init);
  });
  return { release, restore: () => spy.mockImplementation(through) };
}

async function openFeedback(query = '') {
  const page = await ctx.app.open(`/${FEEDBACK}${query}`, '.feedback__type');
  return {
    page,
    async fill(content = '灯不亮') {
      await page.find('[data-type="BUG"]').trigger('click');
      await page.find('.feedback__content').setValue(content);
    },
    async addPictures() {
      setStorageSync(albumFlagKey, true);
      await page.find('.image-picker__add-slot').trigger('click');
      await flushPromises();
    },
    async submit() {
      await pastTapLimit();
      await page.find('.feedback__submit').trigger('click');
      await flushPromises();
    },
  };
}

const sentReports = () => ctx.app.paths().filter((p) => p === '/rest/feedback').length;
const report = () => ctx.app.bodyOf('/rest/feedback') as Record<string, unknown>;

describe('feedback page', () => {
  it.each([
    ['', 'test'],
    ['?source=' + encodeURIComponent('首页/我的设置'), '首页/我的设置'],
    ['?source=%E9%A6%96%E9%A1%B5&sketchTitle=' + encodeURIComponent('我的电路'), '我的电路'],
  ])('opened with %j sends the source %s', async (query, source) => {
    const form = await openFeedback(query);
    await form.fill();
    await form.submit();
    await until(() => expect(form.page.find('.pop-back__title').exists()).toBe(true));
    expect(report()).toEqual({
      feedbackType: 'BUG',
      content: '灯不亮',
      contactPerson: '',
      contactMobile: '',
      feedbackImgs: '',
      source,
    });
    expect(form.page.find('.pop-back__title').text()).toBe('反馈已提交完成');
    expect(form.page.find('.pop-back__button').text()).toBe('确 定');
    expect(phone.loadings).toEqual(['加载中']);
  });

  it('refuses a report without type or description, with their toasts', async () => {
    const form = await openFeedback();
    expect(form.page.find('.feedback__submit--dim').exists()).toBe(true);
    await form.submit();
    await form.page.find('[data-type="BUG"]').trigger('click');
    await form.submit();
    expect(phone.toasts).toEqual([
      { title: '请选择反馈类型', icon: 'none', duration: 2000 },
      { title: '请输入问题描述', icon: 'none', duration: 2000 },
    ]);
    expect(sentReports()).toBe(0);
  });

  it('waits for running uploads and sends the addresses joined by ","; the button goes back', async () => {
    await ctx.app.logIn();
    const form = await openFeedback('?source=' + encodeURIComponent('首页'));
    await form.fill();
    await form.page.find('[data-field="person"]').setValue('张工');
    await form.page.find('[data-field="mobile"]').setValue('13800000000');
    expect(form.page.find('.feedback__submit--dim').exists()).toBe(false);
    const hold = holdUploads('wait');
    choose('u1.png', 'u2.png');
    await form.addPictures();
    await form.submit();
    expect(sentReports()).toBe(0);
    hold.release();
    await until(() => expect(sentReports()).toBe(1));
    hold.restore();
    const pictures = String(report().feedbackImgs).split(',');
    expect(pictures).toHaveLength(2);
    expect(pictures.every((p) => p.startsWith(ctx.kit.server.url + '/files/upload-image/'))).toBe(true);
    const user = useInfoStore().UserInfo;
    expect(report()).toMatchObject({
      contactPerson: '张工',
      contactMobile: '13800000000',
      createdBy: user.id,
    });

    await until(() => expect(form.page.find('.pop-back__button').exists()).toBe(true));
    expect(feedbackEntries(ctx.kit.server.store).at(-1)).toMatchObject({ userId: user.id, source: '首页' });
    await form.page.find('.pop-back__button').trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
  });

  it('sends nothing while a picture has no address', async () => {
    // Logged in, as after the silent login: the upload itself is what fails.
    await ctx.app.logIn();
    const form = await openFeedback();
    await form.fill();
    const hold = holdUploads('fail');
    choose('u1.png');
    await form.addPictures();
    await form.submit();
    await until(() => expect(toastTitles()).toContain('图片上传错误,请重新上传'));
    hold.restore();
    expect(phone.toasts.at(-1)).toEqual({ title: '图片上传错误,请重新上传', icon: 'none', duration: 2000 });
    expect(phone.hiddenLoadings).toBeGreaterThan(0);
    expect(sentReports()).toBe(0);
    expectConsole('warn', 'upload failed: uploadFile:fail status 500');
  });

  it('shows the message of a report that was not taken', async () => {
    const form = await openFeedback();
    await form.fill();
    // The type the page offered is gone by the time the report arrives.
    ctx.kit.server.store.write('feedback-types', [{ value: 'OTHER', label: '其他' }]);
    try {
      await form.submit();
      await until(() =>
        expect(phone.toasts).toEqual([{ title: '请选择反馈类型', icon: 'none', duration: 2000 }]),
      );
    } finally {
      ctx.kit.server.store.write('feedback-types', seededFeedbackTypes);
    }
    expect(sentReports()).toBe(1);
    expect(form.page.find('.pop-back__title').exists()).toBe(false);
  });
});

describe('help pages', () => {
  it('every way into the chat says WeChat is missing', async () => {
    const service = await ctx.app.open('/' + SERVICE, '.service__question');
    expect(service.findAll('.service__question').map((q) => q.text())).toHaveLength(4);
    await service.find('[data-chat="button"]').trigger('click');
    await service.find('[data-chat="business"]').trigger('click');
    await service.find('.service__question').trigger('click');
    const qa = await ctx.app.open('/' + QA + '?id=1', '.qa-detail__link');
    await until(() => expect(qa.find('.rich-text').text()).not.toBe(''));
    await qa.find('.qa-detail__link').trigger('click');
    await flushPromises();
    expect(phone.toasts.map((t) => [t.title, t.icon])).toEqual(
      Array(3).fill(['当前环境不支持微信操作', 'error']),
    );
  });

  it('shows the counts the server gives after a vote, not a count of its own', async () => {
    await ctx.app.logIn();
    const qa = await ctx.app.open('/' + QA + '?id=2', '.qa-detail__vote');
    await until(() => expect(qa.find('.rich-text li').exists()).toBe(true));
    expect(ctx.app.paths()).toEqual(expect.arrayContaining(['/rest/anno/qa/2', '/rest/anno/qa/view/2']));
    const votes = () => qa.findAll('.qa-detail__vote').map((v) => v.text());
    const pictures = () =>
      qa.findAll('.qa-detail__vote img').map((i) => i.attributes('src')!.split('/').at(-1));
    expect(votes()).toEqual(['有用', '无用']);
    expect(pictures()).toEqual(['ZELK-guzhang-youyong0@3x.png', 'ZELK-guzhang-wuyong0@3x.png']);

    // Someone else votes meanwhile: the page shows both votes after its own.
    const other = await fetch(ctx.kit.api + '/app/unify/v2/authorization', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authType: 'DID', code: 'someone-else' }),
    }).then((r) => r.json() as Promise<{ data: { token: string } }>);
    await fetch(ctx.kit.api + '/rest/operate/', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'Bearer ' + other.data.token },
      body: JSON.stringify({ contentType: 'QA', contentId: 2, operateType: 'USEFUL' }),
    });
    await pastTapLimit();
    await qa.find('[data-vote="USEFUL"]').trigger('click');
    await until(() => expect(votes()).toEqual(['有用2', '无用']));
    expect(ctx.app.bodyOf('/rest/operate/')).toEqual({
      contentType: 'QA',
      contentId: 2,
      operateType: 'USEFUL',
    });
    expect(pictures()).toEqual(['ZELK-guzhang-youyong1@3x.png', 'ZELK-guzhang-wuyong0@3x.png']);
  });
});
