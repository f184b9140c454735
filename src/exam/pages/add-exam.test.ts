// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The bank choice in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { emit, getStorageSync, setStorageSync } from '../../platform';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { phone } from '../../app/phone.testkit';
import { shownBanks } from '../bank-choice';
import { seedBank } from '../exam.testkit';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const ADD = 'pagesA/exam/addExam';
const ctx = appPerTest('pagesA/exam/addExam');
const page = () => ctx.app.page(ADD);
const titles = () =>
  page()
    .findAll('.add-exam__bank-title')
    .map((t) => t.text());
/** The hub's material entry stands below, so that "back" has somewhere to go. */
const open = async (query = '?id=3') => {
  await ctx.kit.host.navigateTo({ url: '/pagesA/exam/material' });
  await ctx.app.open(`/${ADD}${query}`, '.add-exam');
  await until(() => expect(page().find('.add-exam__bank').exists()).toBe(true));
  await ctx.kit.idle();
  await flushPromises();
};
const search = async (text: string) => {
  await page().find('.add-exam__input').setValue(text);
  await flushPromises();
};
const stack = () => ctx.kit.stack();

describe('bank filters', () => {
  const list = [
    { id: 1, label: '低压电工', echoMap: { warehouse: { id: 1, title: '低压电工作业题库' } } },
    { id: 2, label: '电工进网（低压）', echoMap: { warehouse: { id: 2, title: '电工进网作业许可题库' } } },
    { id: 3, label: '高压电工', echoMap: {} },
  ];
  it.each([
    [null, '', [1, 2, 3]],
    [null, '低压', [1, 2]],
    [null, '题库低压', [1]],
    [null, '题库电工', [2]],
    [null, '题库高压', []],
    [null, '许可题库电工', [2]],
    ['2', '', [2]],
    [2, '低压电工', []],
    [null, '高压', [3]],
  ])('subject %s, keyword "%s" → %j', (subject, keyword, ids) =>
    expect(shownBanks(list, subject, keyword).map((e) => e.id)).toEqual(ids),
  );
});

describe('bank choice', () => {
  it('finds 低压 by title, by subject name and across the join; filters by subject; marks the current bank', async () => {
    await open();
    expect(titles()).toEqual(['低压电工作业题库', '高压电工作业题库', '电工进网作业许可题库']);
    expect(page().find('.add-exam__bank--on').text()).toContain('电工进网作业许可题库');
    expect(page().find('[data-bank="1"] .add-exam__bank-count').text()).toBe('共 139道精编试题');
    await search('低压');
    expect(titles()).toEqual(['低压电工作业题库', '电工进网作业许可题库']);
    await search('题库低压');
    expect(titles()).toEqual(['低压电工作业题库']);
    await search('');
    await page().find('[data-subject="12"]').trigger('click');
    expect(titles()).toEqual(['高压电工作业题库']);
    await page().find('[data-subject="all"]').trigger('click');
    expect(titles()).toHaveLength(3);
    await search('没有这个');
    expect(page().find('.add-exam__empty').text()).toContain('暂无数据');
  });

  it('logged out asks for a login and binds the chosen bank once the page shows again with a token', async () => {
    await open();
    await page().find('[data-bank="2"]').trigger('click');
    await flushPromises();
    expect(phone.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '绑定题库失败，请先登录' }) as unknown,
    ]);
    await until(() => expect(stack().at(-1)).toBe('pages/login/login'));
    expect(ctx.app.paths()).not.toContain('/rest/question/query/addQuestionWarehouse');
    await ctx.app.logIn();
    emit('login-success');
    await ctx.kit.host.navigateBack();
    await until(() => expect(stack().at(-1)).toBe('pagesA/exam/material'));
    expect(ctx.app.bodyOf('/rest/question/query/addQuestionWarehouse')).toEqual({ questionWarehouseId: '2' });
    expect(getStorageSync('questionWarehouseId')).toBe('2');
  });

  it('logged out and cancelled does nothing', async () => {
    phone.confirm = false;
    await open();
    await page().find('[data-bank="2"]').trigger('click');
    await flushPromises();
    expect(stack().at(-1)).toBe(ADD);
  });

  it('a failed bind leaves the page and the stored bank', async () => {
    await ctx.app.logIn();
    setStorageSync('questionWarehouseId', '1');
    await open();
    // Bank 3 is gone from the back end meanwhile.
    seedBank(ctx.kit, 3);
    await page().find('[data-bank="3"]').trigger('click');
    await ctx.kit.idle();
    await flushPromises();
    expect(stack().at(-1)).toBe(ADD);
    expect(getStorageSync('questionWarehouseId')).toBe('1');
    expectConsole('error', '绑定题库失败');
  });
});
