// A score card's share link opened on a second phone, a new install with a
// user of its own: it shows the card of the examinee who shared it. A link
// to a record that does not exist says so and leads back, drawing no card.
import { mkdirSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { HOME, SCORE, callApi, freshInstall } from './exam-kit';

const shots = '/work/shots/backend';
const sessions: PhoneSession[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

/** A finished mock exam of the short paper (10 questions, pass 6) of the phone's user, with this score. */
async function finishedExam(s: PhoneSession, point: number): Promise<string> {
  expect((await callApi(s.page, '/dev/exam/shortPaper', {})).code).toBe(0);
  const paper = (await callApi(s.page, '/rest/question/getExamPaper/1')).data as { id: string };
  const record = (await callApi(s.page, `/rest/V2/question/applyExam/1/${paper.id}`)).data as { id: string };
  expect((await callApi(s.page, '/rest/question/submit/examRecord', { id: record.id, point })).code).toBe(0);
  return String(record.id);
}

const shown = async (s: PhoneSession, selector: string) =>
  (await s.page.locator(`${SCORE} ${selector}`).innerText()).trim();

test("a shared score card opened on a second phone shows the examinee's card", async () => {
  const first = await openPhone();
  sessions.push(first);
  await freshInstall(first.page, HOME);
  expect((await callApi(first.page, '/rest/user', { nickname: '分享的考生' })).code).toBe(0);
  const id = await finishedExam(first, 7);

  // The share path, opened by a phone that never ran the app.
  const second = await openPhone(`#/pagesA/exam/score?id=${id}`);
  sessions.push(second);
  await second.page.waitForSelector(`${SCORE} .exam-score__result`, { state: 'visible' });
  expect(await shown(second, '.exam-score__name')).toBe('分享的考生');
  expect(await shown(second, '.exam-score__category')).toBe('低压电工作业题库');
  expect(await shown(second, '.exam-score__result')).toBe('7分·成绩合格');
  expect(await shown(second, '.exam-score__time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // 7 of 10 lies in the band of 66 to 85 learners beaten.
  const beaten = Number(/超越了(\d+)%的学员/.exec(await shown(second, '.exam-score__beaten'))![1]);
  expect(beaten).toBeGreaterThanOrEqual(66);
  expect(beaten).toBeLessThanOrEqual(85);
  mkdirSync(shots, { recursive: true });
  await second.page.screenshot({ path: `${shots}/score-shared-second-phone.png` });
  expect(second.consoleErrors).toEqual([]);
});

test('a link to a record that does not exist says so and leads back, drawing no card', async () => {
  const s = await openPhone('#/pagesA/exam/score?id=987654');
  sessions.push(s);
  const message = s.page.locator(`${SCORE} .no-data__text`);
  await message.waitFor({ state: 'visible' });
  expect((await message.innerText()).trim()).toBe('考试记录不存在');
  expect(await s.page.locator(`${SCORE} .exam-score__card`).count()).toBe(0);
  mkdirSync(shots, { recursive: true });
  await s.page.screenshot({ path: `${shots}/score-unknown-id.png` });
  // Alone on the stack, the way back is the home tab.
  await s.page.tap(`${SCORE} .exam-score__leave`);
  await s.page.waitForSelector(HOME, { state: 'visible' });
  expect(s.consoleErrors).toEqual([]);
});
