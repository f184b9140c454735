// Test kit of the class and homework browser tests: phones logged in by phone
// code or by the silent login of a fresh install, page-host navigation, and a
// homework hand-in from the wiring editor.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type OpenOptions, type PhoneSession } from './browser';
import { phoneCodeLogin } from './login-kit';

export const on = (route: string, selector = '') => `.corandel-page[data-route="${route}"] ${selector}`;
type Host = {
  __corandel: { host: { navigateTo(o: { url: string }): Promise<void>; navigateBack(): Promise<void> } };
};
export const push = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as Host).__corandel.host.navigateTo({ url: u }), url);
export const back = (page: Page) =>
  page.evaluate(() => (window as unknown as Host).__corandel.host.navigateBack());
export const pause = (ms = 550) => new Promise((r) => setTimeout(r, ms));
export const toast = (page: Page, text: string) =>
  page.waitForSelector(`.van-toast:has-text("${text}")`, { state: 'visible' });

/** A phone logged in by phone code; its session joins `sessions`. */
export async function codePhone(
  sessions: PhoneSession[],
  mobile: string,
  options?: OpenOptions,
): Promise<Page> {
  const s = await openPhone('', options);
  sessions.push(s);
  await s.page.waitForSelector('.corandel-page[data-route="pages/index/index"]');
  await phoneCodeLogin(s.page, mobile);
  return s.page;
}

/** A fresh install, logged in by the silent login of a new device. */
export async function freshPhone(sessions: PhoneSession[]): Promise<Page> {
  const s = await openPhone('');
  sessions.push(s);
  await s.page.evaluate(() => localStorage.clear());
  await s.page.reload();
  await s.page.waitForSelector('.corandel-page[data-route="pages/index/index"]');
  await s.page.waitForFunction(() => JSON.parse(localStorage.getItem('Token') ?? '""') !== '', null, {
    timeout: 10000,
  });
  return s.page;
}

/**
 * The publish form filled in: name, introduction, a deadline next year from
 * the pickers and the teacher's seeded work `exercise` as the exercise; the
 * caller taps publish.
 */
/** Picks a deadline next year on the homework form: the year column's next option. */
export async function pickDeadlineNextYear(teacher: Page): Promise<void> {
  const form = 'pagesD/task/publish';
  await teacher.tap(on(form, '[data-field="endTime"]'));
  const nextYear = String(new Date().getFullYear() + 1);
  await teacher
    .locator(on(form, '.van-picker-column'))
    .first()
    .locator(`.van-picker-column__item:has-text("${nextYear}")`)
    .tap();
  await pause();
  await teacher.tap(on(form, '.van-picker__confirm'));
  await teacher.waitForSelector(on(form, `[data-field="endTime"]:has-text("${nextYear}/")`));
}

export async function fillHomeworkForm(teacher: Page, name: string, exercise = 'edu-1'): Promise<void> {
  const form = 'pagesD/task/publish';
  await teacher.fill(on(form, '[data-field="name"]'), name);
  await teacher.fill(on(form, '[data-field="introduction"]'), '按图接线');
  await pickDeadlineNextYear(teacher);
  await pause();
  await teacher.tap(on(form, '[data-field="exercise"]'));
  await teacher.tap(on('pagesA/link/list', `.list-pane__card[data-id="${exercise}"] .link-item__post`));
  await teacher.waitForSelector(
    on(form, '[data-field="exercise"] .task-publish__value:not(.task-publish__value--empty)'),
  );
  await pause();
}

/** A hand-in: the editor's save, then its homework question, answered "提交". */
export async function handIn(page: Page): Promise<{ id: string; takeTime: number }> {
  await page.tap('.editor-toolbar [data-key="commit"]');
  await page.getByText('交作业', { exact: true }).waitFor();
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/rest/drawing') && r.method() === 'POST');
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/rest/drawing') && r.request().method() === 'POST',
  );
  const submitted = page.waitForResponse((r) => r.url().endsWith('/rest/education/homework/submit'));
  await page.locator('.pop-input__sure:has-text("提交")').tap();
  const record = (await saved).postDataJSON() as { configContext: string };
  const id = ((await (await reply).json()) as { data: string }).data;
  expect(((await (await submitted).json()) as { code: number }).code).toBe(0);
  return { id, takeTime: (JSON.parse(record.configContext) as { takeTime: number }).takeTime };
}
