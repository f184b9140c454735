// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The score card in the app's page host, against the stand-in over HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import jsQR from 'jsqr';
import { setStorageSync, useRandomSource, weChat } from '../../platform';
import { autoLogin } from '../../app';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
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

const SCORE = 'pagesA/exam/score';
const ctx = appPerTest('pagesA/exam/score');
afterEach(() => useRandomSource());
const page = () => ctx.app.page(SCORE);
const text = (selector: string) => page().find(selector).text();
const open = async (query: string) => {
  await ctx.app.open(`/${SCORE}?${query}`, '.exam-score');
  await ctx.kit.idle();
  await flushPromises();
  // The card names its share path.
  expectConsole('log', 'sharePath 已更新: /pagesA/exam/score?id=');
};
/** Opens the card of a record and waits for it to come. */
const openCard = async (query: string) => {
  await open(query);
  await until(() => expect(text('.exam-score__category')).not.toBe(''));
};
const top = () => ctx.kit.host.getCurrentPages().at(-1)!.fullPath;

/** One finished record "5" of the signed-in user: its point of `total` questions. */
async function seedScore(point: number, total: number, passPoint = 80, id = '5') {
  await ctx.app.logIn();
  seedExamRecords(ctx.kit, await signedInUserId(), [
    { id, finished: true, point, passPoint, questionIds: Array.from({ length: total }, () => '1001') },
  ]);
  ctx.app.forget();
}

describe('exam score', () => {
  // The lowest draw of the random source gives the band's first number, the highest its last.
  it.each([
    [0, 100, [6, 6]],
    [85, 100, [86, 93]],
    [90, 100, [94, 99]],
    [60, 100, [66, 85]],
    [59, 100, [55, 65]],
  ])('%s of %s beats %j', async (point, total, [low, high]) => {
    await seedScore(point, total);
    useRandomSource(() => 0);
    await openCard('id=5');
    expect(text('.exam-score__beaten')).toBe(`超越了${low}%的学员`);
    await ctx.kit.host.navigateBack();
    useRandomSource(() => 0.999999);
    await openCard('id=5');
    expect(text('.exam-score__beaten')).toBe(`超越了${high}%的学员`);
  });

  it.each([
    [80, '80分·成绩合格', true],
    [79, '79分·成绩不合格', false],
  ])('without a pass mark judges %s against 80', async (point, line, passed) => {
    await seedScore(point, 100, 0);
    await openCard('id=5');
    expect(text('.exam-score__result')).toBe(line);
    expect(page().find('.exam-score__result').classes().includes('exam-score__result--pass')).toBe(passed);
    expect(page().find('.exam-score__illust').attributes('src')).toContain(
      passed ? 'common-illust-pass.png' : 'common-illust-fail.png',
    );
  });

  it('shows the card, leads to the wrong book of the stored bank and shares the card', async () => {
    await seedScore(7, 10, 6);
    setStorageSync('questionWarehouseId', '1');
    await openCard('id=5');
    expect(ctx.app.paths()).toEqual(['/rest/question/queryExamRecordById/5']);
    expect(text('.exam-score__category')).toBe('低压电工作业题库');
    expect(text('.exam-score__result')).toBe('7分·成绩合格');
    weChat.calls.length = 0;
    await page().find('.exam-score__moments').trigger('click');
    await page().find('.exam-score__friend').trigger('click');
    expect(weChat.calls.map((c) => c.options)).toMatchObject([
      {
        scene: 'WXSceneTimeline',
        imageUrl: expect.stringContaining('MSORVU-fenxiangtu1@3x.png') as string,
        miniProgram: { path: '/pagesA/exam/score?id=5' },
      },
      { scene: 'WXSceneSession', miniProgram: { path: '/pagesA/exam/score?id=5' } },
    ]);
    // The test phone has no WeChat: each share is refused.
    expect(expectConsole('log', 'fail:{"errMsg":"not supported"}')).toHaveLength(2);
    await pastTapLimit();
    await page().find('.exam-score__banner').trigger('click');
    await until(() => expect(top()).toBe('/pagesA/exam/answer?id=1&source=5'));
  });

  it('carries a QR code that reads back as the address of this card', async () => {
    await seedScore(7, 10, 6, '42');
    await openCard('id=42');
    const qr = page().find('svg.exam-score__qr');
    const side = Number(qr.attributes('viewBox')!.split(' ')[2]);
    // Painted as the browser would: four pixels a module, light outside the dark runs.
    const px = 4;
    const size = side * px;
    const data = new Uint8ClampedArray(size * size * 4).fill(255);
    for (const cell of qr.findAll('rect').slice(1)) {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((a) => Number(cell.attributes(a)));
      for (let row = (y + 2) * px; row < (y + 2 + h) * px; row++)
        for (let col = (x + 2) * px; col < (x + 2 + w) * px; col++)
          data.fill(0, (row * size + col) * 4, (row * size + col) * 4 + 3);
    }
    expect(jsQR(data, size, size)?.data).toBe(`${window.location.origin}/#/pagesA/exam/score?id=42`);
  });

  it('hides the banner at full marks', async () => {
    await seedScore(10, 10, 6);
    await openCard('id=5');
    expect(text('.exam-score__result')).toBe('10分·成绩合格');
    expect(page().find('.exam-score__banner').exists()).toBe(false);
  });

  it.each([
    [`q=${encodeURIComponent('https://x.example/pagesA/exam/score?a=1&id=77')}`, '77'],
    [`q=${encodeURIComponent('https://x.example/pagesA/exam/score?id=77')}&id=5`, '5'],
  ])('takes the record id of %s', async (query, id) => {
    await seedScore(3, 10, 6, id);
    await openCard(query);
    expect(ctx.app.paths()).toEqual([`/rest/question/queryExamRecordById/${id}`]);
    expect(text('.exam-score__result')).toBe('3分·成绩不合格');
  });

  it.each([
    ['a scanned id that would change the path', `q=${encodeURIComponent('https://x.example/s?id=7/../x')}`],
    ['no id', 'x=1'],
  ])('with %s switches to the home tab without a call', async (_, query) => {
    await ctx.app.logIn();
    await ctx.kit.host.navigateTo({ url: `/${SCORE}?${query}` });
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    await ctx.kit.idle();
    expect(ctx.app.paths().filter((p) => p.includes('ExamRecord'))).toEqual([]);
  });

  it('logged out makes no call and draws no card; the login then reads the record', async () => {
    await open('id=5');
    expect(ctx.app.paths()).toEqual([]);
    expect(page().find('.exam-score__card').exists()).toBe(false);
    // The silent login that a freshly opened link waits for.
    await autoLogin();
    await until(() => expect(ctx.app.paths()).toContain('/rest/question/queryExamRecordById/5'));
  });

  it('an id that names no record shows the reason and a way back, never a card', async () => {
    await seedScore(7, 10, 6);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open('id=404');
    await until(() => expect(page().find('.no-data__text').exists()).toBe(true));
    expect(warn.mock.calls.some((c) => String(c[1]).includes('成绩读取失败'))).toBe(true);
    warn.mockRestore();
    expect(text('.no-data__text')).toBe('考试记录不存在');
    expect(page().find('.exam-score__card').exists()).toBe(false);
    await page().find('.exam-score__leave').trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
  });
});
