// Moving between questions with a finger, at phone size against the stand-in:
// a sideways swipe on the question goes on or back, in sequential practice and
// in a mock exam; an upward drag scrolls a question taller than its pane and
// keeps it.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import {
  ANSWER,
  BEGIN,
  HOME,
  HUB,
  callApi,
  freshInstall,
  shownNumber,
  startMockExam,
  swipeQuestion,
} from './exam-kit';
import { eventually, Fingers } from './wiring-kit';

/**
 * Kept outside the tests so that afterEach can close the phone even when a test fails halfway.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that a test failing inside openPhone does not close the previous session a second
  // time.
  s = undefined;
});

/**
 * Starts from cleared storage with the silent login done, then opens the hub. The Fingers are
 * bound to this page's own CDP session, so they serve only the page passed in.
 */
async function openHub(page: Page): Promise<Fingers> {
  await freshInstall(page, HOME);
  await page.tap(`${HOME} .home__entry[data-entry="低压题库"]`);
  await page.waitForSelector(`${HUB} .exam-hub__title:has-text("低压电工作业题库")`);
  return new Fingers(await page.context().newCDPSession(page));
}

/**
 * Gives an assertion still to be finished with a matcher and awaited, not a value. "2/10" is cut
 * to "2", as a string.
 */
const shown = (page: Page) => eventually(async () => (await shownNumber(page)).split('/')[0]);

test('sequential practice: swipes go on and back; an upward drag scrolls a long question', async () => {
  s = await openPhone();
  const page = s.page;
  const fingers = await openHub(page);
  await page.tap(`${HUB} .exam-hub__practice`);
  await page.tap(`${BEGIN} .begin-answer__start`);
  await page.waitForSelector(`${ANSWER} .swiper-limited-load__slot[data-index="0"]`, { state: 'visible' });
  await shown(page).toBe('1');

  // Traced from question 1: left to 2, left to 3, right back to 2. The test goes on from question
  // 2.
  for (const [direction, number] of [
    ['left', '2'],
    ['left', '3'],
    ['right', '2'],
  ] as const) {
    await swipeQuestion(page, fingers, direction);
    await shown(page).toBe(number);
    // Slots count from 0 and the shown numbers from 1, so question 2 is slot 1.
    await page.waitForSelector(`${ANSWER} .swiper-limited-load__slot[data-index="${Number(number) - 1}"]`, {
      state: 'visible',
    });
  }

  // A short screen: the question no longer fits its pane.
  await page.setViewportSize({ width: 390, height: 360 });
  const title = page.locator(
    `${ANSWER} .swiper-limited-load__slot[data-index="1"] .swiper-limited-load__title`,
  );
  const swiper = (await page.locator(`${ANSWER} .answer-page__swiper`).boundingBox())!;
  // Measured after the resize and before the drag; a position from the taller screen would not be
  // comparable.
  const before = (await title.boundingBox())!.y;
  const x = swiper.x + swiper.width / 2;
  // x stays the same, so the drag has no sideways part that could count as a swipe. In a pane 200
  // px high the finger travels 120 px upwards.
  await fingers.drag({ x, y: swiper.y + swiper.height * 0.8 }, { x, y: swiper.y + swiper.height * 0.2 });
  // Scrolling down moves the title up and makes its y smaller, so the difference grows from 0.
  await eventually(async () => before - (await title.boundingBox())!.y).toBeGreaterThan(20);
  expect(await shownNumber(page)).toMatch(/^2\//);
  expect(s.consoleErrors).toEqual([]);
});

test('mock exam: swipes go on and back, and there is nothing before the first question', async () => {
  s = await openPhone();
  const page = s.page;
  const fingers = await openHub(page);
  // Has to come before startMockExam, which waits for the entry page to show 10 questions.
  expect((await callApi(page, '/dev/exam/shortPaper', {})).code).toBe(0);
  await startMockExam(page, 1);
  await shown(page).toBe('1');

  // Runs 1, 2, 3, 2, 1, and the last right swipe starts on question 1, where the number has to
  // stay.
  for (const [direction, number] of [
    ['left', '2'],
    ['left', '3'],
    ['right', '2'],
    ['right', '1'],
    ['right', '1'],
  ] as const) {
    await swipeQuestion(page, fingers, direction);
    await shown(page).toBe(number);
  }
  await page.waitForSelector(`${ANSWER} .swiper-limited-load__slot[data-index="0"]`, { state: 'visible' });
  expect(s.consoleErrors).toEqual([]);
});
