// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// Special practice in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { seedQuestions } from '../exam.testkit';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const SPECIAL = 'pagesA/exam/selectSpecial';
const ctx = appPerTest('pagesA/exam/selectSpecial');
const page = () => ctx.app.page(SPECIAL);
const open = async (query: string) => {
  await ctx.app.open(`/${SPECIAL}${query}`, '.exam-special');
  await ctx.kit.idle();
  await flushPromises();
};

describe('special practice', () => {
  it('shows the kinds with questions in order and opens the answer page for one', async () => {
    // 10 single choice, no multiple choice, 5 true/false of which 2 are true.
    seedQuestions(ctx.kit, [
      ...Array.from({ length: 10 }, () => ({ type: '单选题', answer: 'A' })),
      ...['A', 'B', 'A', 'B', 'B'].map((answer) => ({ type: '判断题', answer })),
    ]);
    await ctx.app.logIn();
    await open('?id=1');
    await until(() => expect(page().findAll('.exam-special__row')).toHaveLength(3));
    expect(ctx.app.paths()).toEqual(['/rest/question/query/queryQuestionWarehouseById/1']);
    const rows = page().findAll('.exam-special__row');
    expect(
      rows.map((r) => [r.find('.exam-special__title').text(), r.find('.exam-special__count').text()]),
    ).toEqual([
      ['单选题', '共10道'],
      ['判断题', '共5道'],
      ['判断题（结果为正确）', '共2道'],
    ]);
    await rows[2].trigger('click');
    await until(() =>
      expect(ctx.kit.host.getCurrentPages().at(-1)!.fullPath).toBe('/pagesA/exam/answer?source=9&id=1'),
    );
  });

  it('without an id asks nothing and shows no row', async () => {
    await ctx.app.logIn();
    await open('');
    expect(ctx.app.paths()).toEqual([]);
    expect(page().findAll('.exam-special__row')).toHaveLength(0);
  });
});
