// The class form and the homework form, tapped by a teacher with the
// introduction or the description left empty or holding only spaces: each
// tap says what is missing, and nothing is sent.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seededOtherTeacher, seededPhones } from '../../dev-backend/routes/education-seeds';
import type { PhoneSession } from './browser';
import { codePhone, on, pause, pickDeadlineNextYear, push, toast } from './class-kit';

const sessions: PhoneSession[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

const CLASS_FORM = 'pagesD/class/edit';
const TASK_FORM = 'pagesD/task/publish';
const shots = '/work/shots/backend';

/** Taps a button and waits for the toast that names what is missing; the toast then goes. */
async function tapAndWarn(page: Page, button: string, warning: string, shot?: string): Promise<void> {
  await pause();
  await page.tap(button);
  await toast(page, warning);
  // Past the toast's fade-in, so the picture shows it whole.
  if (shot) await pause(300).then(() => page.screenshot({ path: `${shots}/${shot}` }));
  await page.waitForSelector('.van-toast', { state: 'hidden' });
}

test('创建 and 发布任务 name the missing introduction and description, and send nothing', async () => {
  const page = await codePhone(sessions, seededPhones.otherTeacher);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/class/save') || r.url().includes('/homework/publish')) sent.push(r.url());
  });

  await push(page, '/' + CLASS_FORM);
  await page.fill(on(CLASS_FORM, '[data-field="name"]'), '周末实训班');
  await page.fill(on(CLASS_FORM, '[data-field="teacherName"]'), '李老师');
  const create = on(CLASS_FORM, '[data-action="save"]');
  await tapAndWarn(page, create, '请填写课程简介', 'class-form-no-introduction.png');
  await page.tap(on(CLASS_FORM, '[data-field="introduction"]'));
  await page.keyboard.type('   ');
  await tapAndWarn(page, create, '请填写课程简介');

  await push(page, `/${TASK_FORM}?classId=${seededOtherTeacher.classId}`);
  await page.fill(on(TASK_FORM, '[data-field="name"]'), '照明回路接线');
  await pickDeadlineNextYear(page);
  const publish = on(TASK_FORM, '[data-action="publish"]');
  await tapAndWarn(page, publish, '请填写任务说明', 'task-form-no-description.png');
  await page.tap(on(TASK_FORM, '[data-field="introduction"]'));
  await page.keyboard.type('  ');
  await tapAndWarn(page, publish, '请填写任务说明');
  await tapAndWarn(page, on(TASK_FORM, '[data-action="draft"]'), '请填写任务说明');

  expect(sent).toEqual([]);
  expect(sessions[0].consoleErrors).toEqual([]);
});
