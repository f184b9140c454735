// A homework from both sides at phone size, against the seeded class of the
// stand-in: the teacher publishes one on a seeded exercise and attaches a PDF;
// a student starts it in the wiring editor, wires by touch and hands it in,
// reads the PDF in the viewer, and continues from the hand-in, the practice
// time adding up.
import { afterEach, expect, test } from 'vitest';
import { seededClassId, seededPhones } from '../../dev-backend/routes/education-seeds';
import type { Page } from 'playwright-core';
import type { PhoneSession } from './browser';
import { codePhone, fillHomeworkForm, handIn, on, pause, push, toast } from './class-kit';
import { EDITOR, eventually, Fingers, screenPoint, snapshot, watchEditor } from './wiring-kit';

/**
 * Holds the teacher's phone and then the student's, in the order they are opened; the last
 * expectation relies on that order. `splice(0)` hands over the entries and empties the array in
 * one step, so a later test starts with none.
 */
const sessions: PhoneSession[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

const LIST = 'pagesD/task/index';
const DETAIL = 'pagesD/task/detail';
const PUBLISH = 'pagesD/task/publish';
const MATERIAL = 'pagesD/task/material';
const UPLOAD = 'pagesD/task/upload';
const EDUCATION = 'pagesD/education/index';
const CLASS = 'pagesD/class/detail';

/** The back arrow of a page's bar, once the page is still; the page goes. */
async function tapBack(page: Page, route: string): Promise<void> {
  await pause();
  await page.tap(on(route, ':is(.navbar-normal__left, .van-nav-bar__left)'));
  // Without this wait the next tap could land on the page that is leaving. Two calls in a row, as
  // from the homework to its list and on to the class, depend on it.
  await page.waitForSelector(on(route), { state: 'detached' });
}
const phone = (mobile: string) => codePhone(sessions, mobile);

test('a homework published on an exercise, attached, handed in from the editor and continued', async () => {
  // The suffix runs from 0 to 9999, for example 1700000012345 gives 2345. It sets this homework
  // apart from the seeded ones, and both phones find its row by this text.
  const name = `接线作业${Date.now() % 10000}`;
  const teacher = await phone(seededPhones.teacher);
  await push(teacher, `/${LIST}?classId=${seededClassId}&isMine=1`);
  await teacher.waitForSelector(on(LIST, '.task-cell'));
  await teacher.tap(on(LIST, '[data-action="publish"]'));
  await teacher.waitForSelector(on(PUBLISH, '[data-field="name"]'));
  await fillHomeworkForm(teacher, name);
  await teacher.tap(on(PUBLISH, '[data-action="publish"]'));
  const row = on(LIST, `.task-cell:has-text("${name}")`);
  await teacher.waitForSelector(row);
  expect(await teacher.locator(`${row} .task-cell__badge`).innerText()).toBe('进行中');

  await teacher.tap(`${row} [data-menu="上传附件"]`);
  await teacher.tap(on(MATERIAL, '[data-action="upload-attachment"]'));
  await teacher.waitForSelector(on(UPLOAD, '[data-field="file"]'));
  // The wait starts before the tap so that the chooser's event cannot be missed. It is not awaited
  // here, since the tap that opens the chooser would then never come.
  const chooser = teacher.waitForEvent('filechooser');
  await teacher.tap(on(UPLOAD, '[data-field="file"]'));
  await (await chooser).setFiles('public/static/education/safety-rules.pdf');
  // Submitting has to wait until the field carries a `/files/` address, which it gets after the
  // file was chosen. By then the name is filled in from the file's name without its extension.
  await teacher.waitForSelector(on(UPLOAD, '[data-field="file"][data-url^="/files/"]'));
  expect(await teacher.inputValue(on(UPLOAD, '[data-field="name"]'))).toBe('safety-rules');
  await pause();
  await teacher.tap(on(UPLOAD, '[data-action="submit"]'));
  await toast(teacher, '提交成功');
  const attached = on(MATERIAL, '.material-cell:has-text("safety-rules")');
  await teacher.waitForSelector(attached);
  // The whole text must be a number with `M`, decimals optional: `大小：0.25M` matches, `大小：250K`
  // does not.
  expect(await teacher.locator(`${attached} .material-cell__size`).innerText()).toMatch(
    /^大小：\d+(\.\d+)?M$/,
  );

  // The student goes there by touch: mine, 班级教学, the class, 班级任务, the homework.
  const student = await phone(seededPhones.students[2]);
  await student.tap('[data-tab="3"]');
  await student.tap('[data-entry="班级教学"]');
  await student.tap(on(EDUCATION, `.class-cell[data-id="${seededClassId}"]`));
  await student.tap(on(CLASS, '[data-function="班级任务"]'));
  await student.tap(on(LIST, `.task-cell:has-text("${name}")`));
  await student.waitForSelector(on(DETAIL, '.task-detail__picture img'));
  // Remembered now because the hand-in has to replace it; the new `src` is compared with this one
  // below.
  const exercisePicture = await student.getAttribute(on(DETAIL, '.task-detail__picture img'), 'src');
  await student.tap(on(DETAIL, '[data-action="practise"]:has-text("开始练习")'));
  await watchEditor(student);
  await eventually(async () => (await snapshot(student)).elements.length).toBeGreaterThan(1);
  expect(await student.locator(on(EDITOR, '.van-nav-bar__text')).first().textContent()).toBe(name);

  const finger = new Fingers(await student.context().newCDPSession(student));
  // The exercise may come with wires of its own, so the checks count from this number instead of
  // assuming zero.
  const wiresBefore = (await snapshot(student)).wires.filter((w) => w.live).length;
  // Takes the first two elements that have any dots, since a wire needs a dot at both ends. The
  // snapshot's dots are not screen positions, so each goes through `screenPoint` before the finger
  // drags between them.
  const [a, b] = (await snapshot(student)).elements.filter((e) => e.dots.length > 0);
  await finger.drag(await screenPoint(student, a.dots[0]), await screenPoint(student, b.dots[0]));
  await eventually(async () => (await snapshot(student)).wires.filter((w) => w.live).length).toBe(
    wiresBefore + 1,
  );
  // The result is kept for the second round: its `id` must show up in the editor's address and its
  // `takeTime` is the one to exceed.
  const first = await handIn(student);
  await student.waitForSelector(on(DETAIL, '.task-detail__badge:has-text("已完成")'));
  await student.waitForSelector(on(DETAIL, '[data-action="practise"]:has-text("继续练习")'));
  await eventually(() => student.getAttribute(on(DETAIL, '.task-detail__picture img'), 'src')).not.toBe(
    exercisePicture,
  );

  await student.tap(on(DETAIL, '.clip-tabs__item[data-index="1"]'));
  await student.tap(on(DETAIL, '.material-cell:has-text("safety-rules")'));
  // Waiting for the second page shows that the viewer draws past the first one; the pixels are
  // then read from page 1.
  await student.waitForSelector('.document-viewer canvas[data-page="2"][data-drawn="true"]');
  const ink = await student.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.document-viewer canvas[data-page="1"]')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let coloured = 0;
    // Each pixel takes four bytes, and the fourth, alpha, is left out. One channel under 200 is
    // enough to count: white (255, 255, 255) does not, pale yellow (255, 255, 150) does.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) coloured++;
    return coloured;
  });
  expect(ink).toBeGreaterThan(1000);
  await student.tap('.document-viewer__close');
  await pause();

  // The class's other documents, from the class page: a Word document as its text, a text file,
  // and a deck handed out.
  await tapBack(student, DETAIL);
  await tapBack(student, LIST);
  await student.tap(on(CLASS, '[data-function="资料学习"]'));
  for (const [title, kind, inside] of [
    ['电动机控制原理', 'html', 'strong:has-text("电动机控制原理")'],
    ['实训注意事项', 'text', 'pre:has-text("通电前")'],
  ]) {
    // The viewer names the way it shows a file in `data-kind`, and the text is looked for inside
    // that viewer, so the title in the list behind cannot satisfy the wait.
    await student.tap(on(MATERIAL, `.material-cell:has-text("${title}")`));
    await student.waitForSelector(`.document-viewer[data-kind="${kind}"] ${inside}`);
    await student.tap('.document-viewer__close');
    await pause();
  }
  // The deck leaves as a download instead of opening in the viewer. As with the file chooser,
  // listening starts before the tap.
  const download = student.waitForEvent('download');
  await student.tap(on(MATERIAL, '.material-cell:has-text("课程讲义")'));
  expect((await download).suggestedFilename()).toBe('课程讲义.pptx');
  await pause();
  // A picture attached to the seeded running homework.
  await tapBack(student, MATERIAL);
  await student.tap(on(CLASS, '[data-function="班级任务"]'));
  await student.tap(on(LIST, '.task-cell:has-text("电动机启停接线")'));
  await student.tap(on(DETAIL, '.clip-tabs__item[data-index="1"]'));
  await student.tap(on(DETAIL, '.material-cell:has-text("接线端子示意图")'));
  await student.waitForSelector('.document-viewer[data-kind="image"] img');
  await student.tap('.document-viewer__close');
  await pause();
  await tapBack(student, DETAIL);
  await student.tap(on(LIST, `.task-cell:has-text("${name}")`));
  await student.waitForSelector(on(DETAIL, '[data-action="practise"]'), { state: 'visible' });

  await student.tap(on(DETAIL, '[data-action="practise"]'));
  await watchEditor(student);
  // Shows that the editor opened the hand-in and not the bare exercise: with 3 wires at the start,
  // the exercise alone would give 3 and the student's work gives 4.
  await eventually(async () => (await snapshot(student)).wires.filter((w) => w.live).length).toBe(
    wiresBefore + 1,
  );
  // The app keeps its route and query in the hash, so the id of the continued hand-in is found
  // there.
  const query = await student.evaluate(() => location.hash);
  expect(query).toContain(`id=${first.id}`);
  const second = await handIn(student);
  // The second time includes the first. If 8 were handed in first and 5 more spent now, the total
  // is 13, while a count restarted from zero would give 5 and fail.
  expect(second.takeTime).toBeGreaterThan(first.takeTime);
  await student.waitForSelector(on(DETAIL, '.task-detail__badge:has-text("已完成")'));
  // One empty list per phone, teacher first. Checked at the end, it covers the errors each side
  // logged during the whole exchange, and a failure shows whose phone logged them.
  expect(sessions.map((s) => s.consoleErrors)).toEqual([[], []]);
});
