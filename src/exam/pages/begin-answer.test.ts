// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The exam entry page in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { phone } from '../../app/phone.testkit';
import { seedQuestions, seedUserExam, signedInUserId } from '../exam.testkit';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const BEGIN = 'pagesA/exam/beginAnswer';
const ctx = appPerTest('pagesA/exam/beginAnswer');
const page = () => ctx.app.page(BEGIN);
const figure = (name: string) => page().find(`[data-figure="${name}"] .begin-answer__figure-value`).text();

/** A bank of `count` questions; the user has answered `done` of them (any ids of the bank) and has `wrong` in the book. */
async function practiceOf(count: number, done: number, wrong: number) {
  seedQuestions(
    ctx.kit,
    Array.from({ length: count }, () => ({ type: '判断题', answer: 'A' })),
  );
  await ctx.app.logIn();
  const ids = Array.from({ length: Math.max(done, wrong) }, (_, i) => String(5001 + i));
  seedUserExam(ctx.kit, await signedInUserId(), {
    answers: Object.fromEntries(
      ids.slice(0, done).map((id) => [id, { answer: 'A', answerRight: true, bankId: '1' }]),
    ),
    wrong: ids.slice(0, wrong).filter((id) => Number(id) < 5001 + count),
  });
  await ctx.app.open(`/${BEGIN}?id=1&mode=practice`, '.begin-answer__rate');
  await ctx.kit.idle();
}

describe('exam entry in practice mode', () => {
  it.each([
    ['500 questions, 120 answered, 30 wrong', 500, 120, 30, ['380', '120', '30', '25.0%']],
    ['3 wrong of 8 answered', 20, 8, 3, ['12', '8', '3', '37.5%']],
    ['nothing answered', 50, 0, 5, ['50', '0', '5', '0%']],
  ])('%s', async (_, count, done, wrong, shown) => {
    await practiceOf(count, done, wrong);
    await until(() =>
      expect([
        figure('未做题'),
        figure('已做题'),
        figure('错题数'),
        page().find('.begin-answer__rate').text(),
      ]).toEqual(shown),
    );
    expect(page().text()).toContain('顺序练习');
  });

  it('shows 0 not done when more are answered than the bank holds, and starts practice on top', async () => {
    await practiceOf(100, 150, 0);
    await until(() => expect([figure('未做题'), figure('已做题')]).toEqual(['0', '150']));
    await page().find('.begin-answer__start').trigger('click');
    await until(() =>
      expect(ctx.kit.host.getCurrentPages().at(-1)!.fullPath).toBe('/pagesA/exam/answer?source=1&id=1'),
    );
    expect(ctx.kit.stack().slice(-2)).toEqual([BEGIN, 'pagesA/exam/answer']);
  });
});

describe('exam entry in exam mode', () => {
  it('shows the paper of 100 questions, pass 80 and 120 minutes, and applies for an exam', async () => {
    seedQuestions(
      ctx.kit,
      Array.from({ length: 120 }, () => ({ type: '单选题', answer: 'A' })),
    );
    await ctx.app.logIn();
    await ctx.app.open(`/${BEGIN}?id=1`, '.begin-answer__row');
    await ctx.kit.idle();
    const row = (label: string) => page().find(`[data-row="${label}"] .begin-answer__value`).text();
    await until(() => expect(row('考试题数')).toBe('100题'));
    expect([row('考试科目'), row('合格标准'), row('考试时间'), row('出题规则')]).toEqual([
      '测试题库',
      '80分',
      '120分钟',
      '根据国家规定比例随机抽取',
    ]);
    expect(page().find('.begin-answer__tip').text()).toMatch(/合格标准为80分。$/);
    await page().find('.begin-answer__start').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesA/exam/answer'));
    const opened = new URLSearchParams(ctx.kit.host.getCurrentPages().at(-1)!.fullPath.split('?')[1]);
    expect(Object.fromEntries(opened)).toEqual({
      recordId: expect.any(String),
      source: '3',
      passPoint: '80',
      totalPoint: '100',
      duration: '120',
      id: '1',
    });
    expect(ctx.kit.stack()).not.toContain(BEGIN);
    expect(phone.loadings).toEqual(['载入试题中']);
  });
});
