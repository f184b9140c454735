// The class home and its forms as a finger meets them: the picture buttons
// of "我的班级" carry their words, and a phone number pasted with dashes
// keeps all its digits.
import { afterEach, expect, test } from 'vitest';
import { seededGradingClass } from '../../dev-backend/routes/education-seeds';
import type { PhoneSession } from './browser';
import { freshPhone, on } from './class-kit';
import { callApi } from './exam-kit';

const sessions: PhoneSession[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

const HOME = 'pagesD/education/index';
const APPLICATION = 'pagesD/education/application';
const JOIN = 'pagesD/education/join';

test('the buttons of "我的班级" are named, and "138-1234-5678" pasted as the phone keeps 11 digits', async () => {
  const page = await freshPhone(sessions);
  // A class applied to, so the class home shows its list and the two picture buttons.
  const joined = await callApi(page, `/rest/education/class/join?classCode=${seededGradingClass.code}`, {
    classCode: seededGradingClass.code,
  });
  expect(joined.code).toBe(0);
  await page.tap('[data-tab="3"]');
  await page.tap('[data-entry="班级教学"]');
  await page.waitForSelector(on(HOME, '.class-cell'));
  const create = page.locator(on(HOME)).getByRole('button', { name: '创建班级' });
  const join = page.locator(on(HOME)).getByRole('button', { name: '加入班级' });
  expect([await create.isVisible(), await join.isVisible()]).toEqual([true, true]);
  await join.tap();
  await page.waitForSelector(on(JOIN, '[data-field="code"]'));
  await page.tap(on(JOIN, '.navbar-normal__left'));
  await page.waitForSelector(on(HOME, '.class-cell'), { state: 'visible' });

  // Not a teacher yet: create leads to the application form.
  await create.tap();
  const phone = page.locator(on(APPLICATION, '[data-field="phone"]'));
  await phone.tap();
  await page.keyboard.insertText('138-1234-5678');
  expect(await phone.inputValue()).toBe('13812345678');
  // Typing on stops at 11 digits.
  await page.keyboard.type('9');
  expect(await phone.inputValue()).toBe('13812345678');
  expect(sessions[0].consoleErrors).toEqual([]);
});
