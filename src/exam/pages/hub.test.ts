// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The exam hub in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { emit, getStorageSync } from '../../platform';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { phone, toastTitles } from '../../app/phone.testkit';
import { useInfoStore } from '../../app';
import { seedExamRecords, signedInUserId, signIn, type SeedRecord } from '../exam.testkit';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

// The wiring editor stands in as an empty page: only the address it is opened with matters here.
vi.mock('../../wiring/pages/PhysicalEditor.vue', () => ({
  default: { name: 'PhysicalEditor', render: () => null },
}));

const HUB = 'pagesA/exam/index';
const ctx = appPerTest('pagesA/exam/index');
const hub = () => ctx.app.page(HUB);
const openHub = async () => {
  await ctx.app.open('/' + HUB, '.exam-hub');
  await ctx.kit.idle();
  await flushPromises();
};
const text = (selector: string) => hub().find(selector).text();
const tap = async (selector: string) => {
  await hub().find(selector).trigger('click');
  await flushPromises();
};
const top = () => ctx.kit.host.getCurrentPages().at(-1)!.fullPath;
/** Closes the last toast, as its time running out would. */
const closeToast = async () => {
  phone.toasts.at(-1)!.complete!();
  await flushPromises();
};

const seedRecords = (userId: number, records: SeedRecord[]) => seedExamRecords(ctx.kit, userId, records);

describe('exam hub', () => {
  it('asks for bank 0 on a first visit and takes the bank the back end names', async () => {
    await ctx.app.logIn();
    await openHub();
    expect(ctx.app.paths()).toEqual(
      expect.arrayContaining([
        '/rest/question/query/queryMyQuestionWarehouseDetail/0',
        '/rest/practicalSimulation',
      ]),
    );
    expect(text('.exam-hub__title')).toBe('低压电工作业题库');
    expect(text('.exam-hub__practice .exam-hub__block-value')).toBe('0/139');
    expect(getStorageSync('questionWarehouseId')).toBe('1');
    ctx.app.forget();
    // Every show runs again, now with the stored bank.
    await ctx.kit.host.navigateTo({ url: '/pagesA/exam/material' });
    await ctx.kit.host.navigateBack();
    await ctx.kit.idle();
    expect(ctx.app.paths()).toContain('/rest/question/query/queryMyQuestionWarehouseDetail/1');
  });

  it('continues the last of two unfinished exams, showing 0 分', async () => {
    await ctx.app.logIn();
    const userId = await signedInUserId();
    seedRecords(userId, [
      { id: '9', finished: true, point: 57 },
      { id: '1', finished: false },
      { id: '2', finished: false },
    ]);
    await openHub();
    expect(text('.exam-hub__exam .exam-hub__block-name')).toBe('继续考试');
    expect(text('.exam-hub__exam .exam-hub__block-value')).toBe('0分');
    await tap('.exam-hub__exam');
    await until(() => expect(top()).toBe('/pagesA/exam/answer?id=1&recordId=2&source=3'));
  });

  it('shows the latest score without an unfinished exam, and the answer count the answer page sends', async () => {
    await ctx.app.logIn();
    seedRecords(await signedInUserId(), [{ id: '3', finished: true, point: 57 }]);
    await openHub();
    expect(text('.exam-hub__exam .exam-hub__block-value')).toBe('57分');
    emit('answerCount', 17);
    await flushPromises();
    expect(text('.exam-hub__practice .exam-hub__block-value')).toBe('17/139');
  });

  it('after a log-out "顺序练习" asks for a bank, then for a login, each when its toast closes', async () => {
    await ctx.app.logIn();
    await openHub();
    useInfoStore().setLogout();
    emit('log-out');
    await flushPromises();
    expect(text('.exam-hub__title')).toBe('请选择题库');
    await tap('.exam-hub__practice');
    expect(toastTitles()).toEqual(['请先选择题库']);
    expect(ctx.kit.stack().at(-1)).toBe(HUB);
    await closeToast();
    expect(toastTitles()).toEqual(['请先选择题库', '请先登录']);
    expect(ctx.kit.stack().at(-1)).toBe(HUB);
    await closeToast();
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pages/login/login'));
  });

  it('"我的成绩" carries bank 0 before the bank is known and no query once a log-out emptied it', async () => {
    await openHub();
    // A token without the login event: the page has not asked for its bank yet.
    await signIn();
    await tap('[data-entry="我的成绩"]');
    await until(() => expect(top()).toBe('/pagesA/exam/record?id=0'));
    await ctx.kit.host.navigateBack();
    await ctx.kit.idle();
    await flushPromises();
    emit('log-out');
    await pastTapLimit();
    await tap('[data-entry="我的成绩"]');
    await until(() => expect(top()).toBe('/pagesA/exam/record'));
  });

  it('starts a task with the ids of the tasks after it, the last one without', async () => {
    ctx.kit.server.store.write(
      'practical-tasks',
      ['A', 'B', 'C', 'D'].map((id) => ({
        id,
        name: `任务${id}`,
        physicalImage: '',
        practicePersonCount: 12345,
      })),
    );
    await ctx.app.logIn();
    await openHub();
    const cards = hub().findAll('.practical-item');
    expect(cards.map((c) => c.attributes('data-task'))).toEqual(['A', 'B', 'C']);
    expect(cards[0].find('.practical-item__count').text()).toBe('1.23万人已学习');
    ctx.app.forget();
    await cards[1].find('.practical-item__start').trigger('click');
    await until(() => expect(top()).toBe('/pagesA/custom/index?type=simulation&sid=B&idList=C,D'));
    const listCall = ctx.kit.sent.find((c) => c.url.includes('/rest/practicalSimulation?'))!;
    expect(new URL(listCall.url).searchParams.get('pageSize')).toBe('999');
    await ctx.kit.host.navigateBack();
    await ctx.kit.idle();
    expect(await import('../hub').then((m) => m.followingTaskIds('C'))).toBe('D');
    expect(await import('../hub').then((m) => m.followingTaskIds('D'))).toBe('');
  });

  it('shows the nationwide previews without a login, and "实操项目收录中" when there are none', async () => {
    ctx.kit.server.store.write('practical-tasks', []);
    await openHub();
    expect(text('.exam-hub__none')).toBe('实操项目收录中');
    expect(ctx.app.paths()).toEqual(['/rest/practicalSimulation']);
    await tap('[data-entry="低压资料"]');
    expect(toastTitles()).toEqual(['请先登录']);
  });
});
