// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The records page in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { seedExamRecords, signedInUserId } from '../exam.testkit';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const RECORD = 'pagesA/exam/record';
const ctx = appPerTest('pagesA/exam/record');
const page = () => ctx.app.page(RECORD);
const rows = () => page().findAll('.exam-record__item');
const open = async () => {
  await ctx.app.open('/' + RECORD + '?id=1', '.exam-record');
  await until(() => expect(page().find('.exam-record__item, .exam-record__empty').exists()).toBe(true));
  await ctx.kit.idle();
  await flushPromises();
};
const scrollToEnd = async () => {
  await page().find('.exam-record__scroll').trigger('scroll');
  await ctx.kit.idle();
  await flushPromises();
};
const listBodies = () =>
  ctx.kit.sent
    .filter((c) => c.url.includes('/rest/question/queryExamRecord'))
    .map((c) => JSON.parse(c.body ?? 'null') as unknown);

describe('exam records', () => {
  it('pages 45 records 20 at a time, the statistics before each reload, with their durations', async () => {
    await ctx.app.logIn();
    const userId = await signedInUserId();
    seedExamRecords(
      ctx.kit,
      userId,
      Array.from({ length: 45 }, (_, i) => ({
        id: String(i + 1),
        finished: true,
        point: i,
        startTime: 1_000_000 + i,
        endTime: 1_000_000 + i + 2_725_000,
      })),
    );
    ctx.app.forget();
    await open();
    expect(ctx.app.paths().slice(0, 2)).toEqual([
      '/rest/question/exam/statistic/1',
      '/rest/question/queryExamRecord',
    ]);
    expect(rows()).toHaveLength(20);
    expect(page().find('.exam-record__take').text()).toBe('00:45:25');
    expect(page().find('.exam-record__count .exam-record__figure-value').text()).toBe('45');
    await scrollToEnd();
    expect(rows()).toHaveLength(40);
    await scrollToEnd();
    await until(() => expect(rows()).toHaveLength(45));
    await scrollToEnd();
    expect(listBodies()).toEqual(
      [1, 2, 3].map((current) => ({ current, size: 20, model: { questionWarehouseId: '1' } })),
    );
  });

  it('shows 60 in blue and 59 in red whatever the pass mark, and a row opens its score card', async () => {
    await ctx.app.logIn();
    seedExamRecords(ctx.kit, await signedInUserId(), [
      { id: '7', finished: true, point: 60, passPoint: 90 },
      { id: '8', finished: true, point: 59, passPoint: 50 },
    ]);
    await open();
    const colour = (id: string) => page().find(`[data-record="${id}"] .exam-record__point`).classes();
    expect(colour('7')).toContain('exam-record__point--pass');
    expect(colour('8')).toContain('exam-record__point--fail');
    await page().find('[data-record="8"]').trigger('click');
    await until(() =>
      expect(ctx.kit.host.getCurrentPages().at(-1)!.fullPath).toBe('/pagesA/exam/score?id=8'),
    );
    expectConsole('log', 'sharePath 已更新: /pagesA/exam/score?id=8');
  });

  it('logged out asks nothing and shows the empty view', async () => {
    await open();
    expect(ctx.app.paths()).toEqual([]);
    expect(page().find('.exam-record__empty').text()).toContain('当前暂无相关信息');
    expect(page().find('.exam-record__loading').exists()).toBe(false);
  });
});
