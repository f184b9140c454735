// A mock exam in a real browser at phone size, against the stand-in: from the
// home tab through the hub and the entry page to a 10-question paper, four
// answers by touch, the app hidden for 90 s with its timers stopped, the
// hand-in, the score on the hub and the wrong question in the wrong book.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import {
  ANSWER,
  HOME,
  HUB,
  SCORE,
  callApi,
  freshInstall,
  shownNumber,
  startMockExam,
  type PaperQuestion,
} from './exam-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const seconds = (clock: string) => clock.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('mock exam: four answers, 90 s in the background, hand-in, score and wrong book', async () => {
  s = await openPhone();
  const page = s.page;
  await page.clock.install();
  // The silent login of the fresh install, then the short paper for this user.
  await freshInstall(page, HOME);
  expect((await callApi(page, '/dev/exam/shortPaper', {})).code).toBe(0);

  await page.tap(`${HOME} .home__entry[data-entry="低压题库"]`);
  await page.waitForSelector(`${HUB} .exam-hub__title:has-text("低压电工作业题库")`);
  const paper = await startMockExam(page, 1);
  expect(paper.map((q) => q.echoMap.questionTypeId).slice(0, 5)).toEqual([
    '单选题',
    '单选题',
    '单选题',
    '多选题',
    '多选题',
  ]);

  const option = (index: number, value: string) =>
    `${ANSWER} .swiper-limited-load__slot[data-index="${index}"] [data-option="${value}"]`;
  async function answer(index: number, values: string[], confirm = false): Promise<void> {
    await page.waitForFunction(
      ({ sel, n }) => document.querySelector(sel)?.textContent?.trim() === `${n}/10`,
      { sel: `${ANSWER} .answer-page__catalogue span`, n: index + 1 },
    );
    for (const value of values) await page.tap(option(index, value));
    if (confirm)
      await page.tap(`${ANSWER} .swiper-limited-load__slot[data-index="${index}"] .answer-sheet__confirm`);
  }
  const wrongOf = (q: PaperQuestion) => (q.answer.split(',')[0] === 'A' ? 'B' : 'A');

  await answer(0, [paper[0].answer]);
  await answer(1, [wrongOf(paper[1])]);
  // The first wrong answer shows the swipe tip once; a tap closes it.
  await page.waitForSelector(`${ANSWER} .answer-tips`, { state: 'visible' });
  await page.tap(`${ANSWER} .answer-tips`);
  await answer(2, [paper[2].answer]);
  await answer(3, paper[3].answer.split(','), true);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.trim() === '5/10',
    `${ANSWER} .answer-page__catalogue span`,
  );
  expect(await shownNumber(page)).toBe('5/10');

  // The app goes to the background for 90 s while its timers are stopped.
  const time = `${ANSWER} .answer-page__time`;
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  const before = seconds(await page.locator(time).innerText());
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(90_000);
  await setVisibility(page, 'visible');
  await page.clock.resume();
  await page.waitForFunction(
    ({ sel, left }) => {
      const text = document.querySelector(sel)?.textContent ?? '';
      const [h, m, sec] = text.split(':').map(Number);
      return Math.abs(h * 3600 + m * 60 + sec - left) <= 1;
    },
    { sel: time, left: before - 90 },
  );
  expect(Math.abs(seconds(await page.locator(time).innerText()) - (before - 90))).toBeLessThanOrEqual(1);

  await page.tap(`${ANSWER} .answer-page__hand-in`);
  await page.waitForSelector(`${ANSWER} .complete-pop__box`, { state: 'visible' });
  expect(await page.locator(`${ANSWER} .complete-pop__title`).innerText()).toBe('成绩不合格');
  const figures = await page.locator(`${ANSWER} .complete-pop__number`).allInnerTexts();
  expect(figures.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['1 做错题', '6 未做题', '3 分数']);
  await page.tap(`${ANSWER} .complete-pop__submit`);
  await page.waitForSelector(SCORE, { state: 'visible' });

  await page.tap(`${SCORE} .navbar-normal__left`);
  await page.waitForSelector(`${HUB} .exam-hub__exam .exam-hub__block-value:has-text("3分")`);
  expect(await page.locator(`${HUB} .exam-hub__exam .exam-hub__block-name`).innerText()).toBe('模拟考试');

  await page.tap(`${HUB} [data-entry="错题记录"]`);
  await page.waitForSelector(`${ANSWER} .swiper-limited-load__slot[data-index="0"]`);
  expect(await page.locator(`${ANSWER} .navbar-normal__center`).innerText()).toBe('错题记录');
  expect(await shownNumber(page)).toBe('1/1');
  const title = (JSON.parse(paper[1].content) as { title: string }).title;
  expect(
    (
      await page
        .locator(`${ANSWER} .swiper-limited-load__slot[data-index="0"] .swiper-limited-load__title`)
        .innerText()
    ).trim(),
  ).toContain(title);
  expect(s.consoleErrors).toEqual([]);
});
