// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The answer page in the app's page host, against the stand-in over HTTP,
// with the page's timers on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  createFakeClock,
  getStorageSync,
  off,
  on,
  realClock,
  setStorageSync,
  type FakeClock,
} from '../../platform';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { toastTitles } from '../../app/phone.testkit';
import { applyExam, collectQuestion, fetchQuestionPage, saveAnswers, type QuestionScope } from '../api';
import { seedQuestions, signIn } from '../exam.testkit';
import type { QuestionRecord } from '../question-judge';
import { examTiming } from '../timing';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const ANSWER = 'pagesA/exam/answer';
const ctx = appPerTest('pagesA/exam/answer');
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock(Date.now());
  examTiming.clock = clock;
});
afterEach(() => {
  examTiming.clock = realClock;
});

const page = () => ctx.app.page(ANSWER);
const settle = async () => {
  await ctx.kit.idle();
  await flushPromises();
};
async function openAnswer(query: string, selector = '.answer-page'): Promise<void> {
  await ctx.app.open(`/${ANSWER}?${query}`, selector);
  await settle();
}
/** The question number shown over the total, as the catalogue button reads. */
const counter = () => page().find('.answer-page__catalogue span').text();
const slot = (index: number) => page().find(`.swiper-limited-load__slot[data-index="${index}"]`);
async function choose(index: number, values: string): Promise<void> {
  await until(() => expect(slot(index).exists()).toBe(true));
  for (const value of values.split(',')) await slot(index).find(`[data-option="${value}"]`).trigger('click');
  if (values.includes(',') || slot(index).find('.answer-sheet__confirm').exists())
    await slot(index).find('.answer-sheet__confirm').trigger('click');
  await settle();
}
async function advance(ms: number): Promise<void> {
  clock.advance(ms);
  await settle();
}
const bodies = (path: string) =>
  ctx.kit.sent
    .filter((c) => new URL(c.url).pathname === '/api' + path)
    .map((c) => JSON.parse(c.body ?? 'null'));

const paper = { id: '1', totalPoint: 100, passPoint: 80, duration: 120 };
const shortPaper = { id: '1', totalPoint: 10, passPoint: 6, duration: 10 };

/** A bank of single-choice questions with the right answer A, a new exam on it, and its paper. */
async function examOf(count: number, exam = paper) {
  seedQuestions(
    ctx.kit,
    Array.from({ length: count }, () => ({ type: '单选题', answer: 'A' })),
    exam,
  );
  await signIn();
  const record = (await applyExam(1, exam.id)).data!;
  const scope: QuestionScope = { questionWarehouseId: 1, recordId: record.id, source: 3 };
  const questions = (await fetchQuestionPage({ current: 1, size: exam.totalPoint, model: scope })).data!
    .records as QuestionRecord[];
  const query = `recordId=${record.id}&source=3&passPoint=${exam.passPoint}&totalPoint=${exam.totalPoint}&duration=${exam.duration}&id=1`;
  return { record, scope, questions, query };
}

const saveOnServer = (
  scope: QuestionScope,
  questions: QuestionRecord[],
  answer: (i: number) => string,
  seconds: number,
) =>
  saveAnswers({
    list: questions.map((q, i) => ({
      answer: answer(i),
      answerRight: answer(i) === 'A',
      questionId: q.id,
      ...scope,
    })),
    remainderSecond: seconds,
  });

describe('answer page: sources', () => {
  it('opened with only a bank id shows the wrong book, empty at first', async () => {
    await signIn();
    await openAnswer('id=1', '.answer-page__empty');
    expect(page().find('.navbar-normal__center').text()).toBe('错题记录');
    expect(page().find('.answer-page__empty').text()).toBe('当前暂无错题记录');
    expect(ctx.app.bodyOf('/rest/V2/question/query/getQuestionTotal')).toEqual({
      questionWarehouseId: '1',
      recordId: 0,
      source: 5,
    });
  });

  it('uncollecting in the collection moves on and keeps the question in the list', async () => {
    seedQuestions(ctx.kit, [
      { type: '单选题', answer: 'A' },
      { type: '单选题', answer: 'B' },
      { type: '判断题', answer: 'A' },
    ]);
    await signIn();
    for (const id of ['5001', '5002', '5003']) await collectQuestion(id);
    await openAnswer('id=1&source=4', '.swiper-limited-load__slot');
    expect(page().find('.navbar-normal__center').text()).toBe('收藏的题');
    expect([counter(), page().find('.answer-page__collect').text()]).toEqual(['1/3', '已收藏']);
    await page().find('.answer-page__collect').trigger('click');
    await settle();
    expect(toastTitles()).toContain('取消收藏成功');
    await until(() => expect(counter()).toBe('2/3'));
    await page().find('.answer-page__catalogue').trigger('click');
    await flushPromises();
    expect(
      page()
        .findAll('.pop-catalogue__cell')
        .map((c) => c.text()),
    ).toEqual(['1', '2', '3']);
  });
});

describe('answer page: sequential practice', () => {
  it('a right answer moves on after 400 ms, a wrong one stays and shows the tip once', async () => {
    seedQuestions(ctx.kit, [
      { type: '单选题', answer: 'A' },
      { type: '单选题', answer: 'A' },
      { type: '单选题', answer: 'A' },
    ]);
    await signIn();
    await openAnswer('id=1&source=1', '.swiper-limited-load__slot');
    await choose(0, 'A');
    await advance(399);
    expect(counter()).toBe('1/3');
    await advance(1);
    expect(counter()).toBe('2/3');
    await choose(1, 'C');
    expect(page().find('.answer-tips').exists()).toBe(true);
    expect(slot(1).find('.answer-explanation').exists()).toBe(true);
    await page().find('.answer-tips').trigger('click');
    await advance(1000);
    expect(counter()).toBe('2/3');
    // Shown once per installation: study mode does not bring it back.
    await page().find('[data-model="2"]').trigger('click');
    await flushPromises();
    expect([page().find('.answer-tips').exists(), getStorageSync('tipStatus')]).toEqual([false, true]);
    await slot(1).find('[data-option="B"]').trigger('click');
    expect(bodies('/rest/V2/question/save/answer')).toHaveLength(2);
  });

  it('answering the last open question of a cycle resets the record; the next visit starts at index 0', async () => {
    seedQuestions(ctx.kit, [
      { type: '单选题', answer: 'A' },
      { type: '判断题', answer: 'B' },
      { type: '多选题', answer: 'A,C' },
    ]);
    await signIn();
    const counts: number[] = [];
    const count = (n: number) => void counts.push(n);
    on('answerCount', count);
    try {
      await openAnswer('id=1&source=1', '.swiper-limited-load__slot');
      await choose(0, 'A');
      await advance(400);
      await choose(1, 'B');
      await advance(400);
      expect(getStorageSync('1')).toMatchObject({ lastIndex: 1, answerCount: 2 });
      await choose(2, 'A,C');
      await until(() => expect(toastTitles()).toContain('您已经答完全部试题'));
      expect(getStorageSync('1')).toEqual({ questionList: [], lastIndex: 0, answerCount: 0 });
      expect(counts).toEqual([1, 2, 3]);
    } finally {
      off('answerCount', count);
    }
    expect(bodies('/rest/V2/question/save/answer').map((b) => b.list[0].answer)).toEqual(['A', 'B', 'A,C']);
  });

  it('resumes a cycle at the last answered question with its stored marks', async () => {
    seedQuestions(
      ctx.kit,
      Array.from({ length: 5 }, () => ({ type: '单选题', answer: 'A' })),
    );
    await signIn();
    await openAnswer('id=1&source=1', '.swiper-limited-load__slot');
    await advance(400);
    await choose(0, 'D');
    await ctx.kit.host.navigateBack();
    await settle();
    await openAnswer('id=1&source=1', '.swiper-limited-load__slot');
    expect(counter()).toBe('1/5');
    const look = Object.fromEntries(
      slot(0)
        .findAll('.answer-sheet__option')
        .map((o) => [o.attributes('data-option'), o.attributes('data-look')]),
    );
    expect(look).toEqual({ A: 'right', B: 'empty', C: 'empty', D: 'wrong' });
  });
});

describe('answer page: mock exam', () => {
  it('resumes at 12 with 25:00 left and a toast, saves with seconds rounded up and suspends with them cut', async () => {
    const { scope, questions, query } = await examOf(120);
    await saveOnServer(scope, questions.slice(0, 12), () => 'A', 1500);
    await openAnswer(query, '.swiper-limited-load__slot');
    expect(toastTitles()).toContain('已进入上次在进行的模拟考试，加油！');
    expect([counter(), page().find('.answer-page__time').text()]).toEqual(['13/100', '00:25:00']);
    ctx.app.forget();
    await advance(1500);
    await choose(12, 'A');
    expect(bodies('/rest/V2/question/save/answer')[0].remainderSecond).toBe(1499);
    await ctx.kit.host.navigateBack();
    await settle();
    expect(bodies(`/rest/question/exam/suspend/${scope.recordId}`)).toEqual([
      { id: scope.recordId, remainderSecond: 1498 },
    ]);
  });

  it('counts down from the query time and from 7200 s without one', async () => {
    const { record } = await examOf(120);
    await openAnswer(`recordId=${record.id}&source=3&id=1`, '.answer-page__time');
    expect(page().find('.answer-page__time').text()).toBe('02:00:00');
    await advance(61_000);
    expect(page().find('.answer-page__time').text()).toBe('01:58:59');
  });

  it('79 right of a pass mark of 80 is a fail; the hand-in sends 79 and opens the score page', async () => {
    const { scope, questions, query, record } = await examOf(120);
    await saveOnServer(scope, questions.slice(0, 80), (i) => (i < 79 ? 'A' : 'B'), 3000);
    await openAnswer(query, '.swiper-limited-load__slot');
    await page().find('.answer-page__hand-in').trigger('click');
    await flushPromises();
    expect(page().find('.complete-pop__title').text()).toBe('成绩不合格');
    expect(
      page()
        .findAll('.complete-pop__value')
        .map((v) => v.text()),
    ).toEqual(['1', '20', '79']);
    await page().find('.complete-pop__submit').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesA/exam/score'));
    expect(bodies('/rest/question/submit/examRecord')).toEqual([{ id: record.id, point: 79 }]);
    expect(ctx.kit.host.getCurrentPages().at(-1)!.fullPath).toBe(`/pagesA/exam/score?id=${record.id}`);
    expect(ctx.app.paths().some((p) => p.includes('/suspend/'))).toBe(false);
    expectConsole('log', 'sharePath 已更新: /pagesA/exam/score?id=3');
  });

  it('answering the last open question hands in at once, without the pop-up', async () => {
    const { scope, questions, query, record } = await examOf(10, shortPaper);
    await saveOnServer(scope, questions.slice(0, 9), () => 'A', 300);
    await openAnswer(query, '.swiper-limited-load__slot');
    expect(counter()).toBe('10/10');
    let popped = false;
    const watcher = new MutationObserver(() => (popped ||= !!document.querySelector('.complete-pop__box')));
    watcher.observe(document.body, { childList: true, subtree: true });
    await choose(9, 'A');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesA/exam/score'));
    watcher.disconnect();
    expect(bodies('/rest/question/submit/examRecord')).toEqual([{ id: record.id, point: 10 }]);
    expect(popped).toBe(false);
    expectConsole('log', 'sharePath 已更新: /pagesA/exam/score?id=4');
  });

  it('the time running out turns the pop-up into its time-up form', async () => {
    const { query } = await examOf(10, shortPaper);
    await openAnswer(query, '.swiper-limited-load__slot');
    await page().find('.answer-page__hand-in').trigger('click');
    await flushPromises();
    expect(page().find('.complete-pop__cancel').exists()).toBe(true);
    await advance(600_000);
    expect(page().find('.complete-pop__title').text()).toBe('考试时间到');
    expect(
      page()
        .findAll('.complete-pop__buttons button')
        .map((b) => b.text()),
    ).toEqual(['现在交卷']);
  });

  it('the back arrow after 3 of 10 answers offers the pause, which saves and leaves', async () => {
    const { query, questions, record } = await examOf(10, shortPaper);
    await openAnswer(query, '.swiper-limited-load__slot');
    for (let i = 0; i < 3; i++) {
      await choose(i, i === 1 ? 'B' : 'A');
      await advance(400);
    }
    expect(counter()).toBe('4/10');
    expect(questions).toHaveLength(10);
    await page().find('.navbar-normal__left').trigger('click');
    await flushPromises();
    expect(page().find('.pause-pop__text').text()).toBe('您已回答 3 题，剩余 7 题');
    ctx.app.forget();
    await advance(2500);
    await page().find('.pause-pop__save').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).not.toBe(ANSWER));
    await settle();
    // One suspend: the button's; the unload sends none after it.
    expect(bodies(`/rest/question/exam/suspend/${record.id}`)).toEqual([
      { id: record.id, remainderSecond: 596 },
    ]);
  });

  it('leaving before any answer suspends silently', async () => {
    const { query, record } = await examOf(10, shortPaper);
    await openAnswer(query, '.swiper-limited-load__slot');
    await page().find('.navbar-normal__left').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).not.toBe(ANSWER));
    await settle();
    expect(bodies(`/rest/question/exam/suspend/${record.id}`)).toEqual([
      { id: record.id, remainderSecond: 600 },
    ]);
  });

  it('"重新开始" cancels, opens the same exam with the full query, and suspends nothing', async () => {
    const { query, record } = await examOf(10, shortPaper);
    await openAnswer(query, '.swiper-limited-load__slot');
    await choose(0, 'A');
    await page().find('.navbar-normal__left').trigger('click');
    await flushPromises();
    ctx.app.forget();
    await page().find('.pause-pop__restart').trigger('click');
    await until(() => expect(ctx.app.paths()).toContain('/rest/V2/question/query/getQuestionTotal'));
    await settle();
    expect(ctx.kit.host.getCurrentPages().at(-1)!.fullPath).toBe(`/${ANSWER}?${query}`);
    expect(bodies(`/rest/question/exam/cancel/${record.id}`)).toEqual([{ id: record.id }]);
    expect(ctx.app.paths().some((p) => p.includes('/suspend/'))).toBe(false);
    expect(ctx.kit.stack().filter((r) => r === ANSWER)).toHaveLength(1);
    await until(() => expect(page().find('.answer-page__time').text()).toBe('00:10:00'));
  });

  it('reports the question before the one shown as viewed, once', async () => {
    const { query, questions, record } = await examOf(10, shortPaper);
    setStorageSync('tipStatus', true);
    await openAnswer(query, '.swiper-limited-load__slot');
    await choose(0, 'A');
    await advance(400);
    await choose(1, 'A');
    await advance(400);
    expect(bodies('/rest/V2/question/view')).toEqual([
      { questionId: questions[0].id, examId: record.id },
      { questionId: questions[1].id, examId: record.id },
    ]);
  });
});
