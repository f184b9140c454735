// A class from creation to statistics at phone size, in three phones: a
// seeded teacher creates a class, copies its code and publishes a homework on
// a seeded work; student A joins by the code, student B by the link read from
// the class's QR picture; the teacher admits both; both hand in from the
// editor; the teacher grades them one after the other and reads the
// statistics; A reads the grade.
import { mkdirSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { seededOtherTeacher, seededPhones } from '../../dev-backend/routes/education-seeds';
import type { PhoneSession } from './browser';
import { back, codePhone, fillHomeworkForm, freshPhone, handIn, on, pause, push, toast } from './class-kit';
import { EDITOR, eventually, Fingers, screenPoint, snapshot, watchEditor } from './wiring-kit';

/**
 * Filled in the order the phones open: the teacher, then student A, then student B. A phone joins
 * the list before its login, so it is closed even if the login fails.
 */
const sessions: PhoneSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no closed session is left for a
  // later test.
  for (const s of sessions.splice(0)) await s.close();
});

const HOME = 'pagesD/education/index';
const EDIT = 'pagesD/class/edit';
const SUCCESS = 'pagesD/class/success';
const DETAIL = 'pagesD/class/detail';
const JOIN = 'pagesD/education/join';
const RESULT = 'pagesD/education/result';
const PUBLISH = 'pagesD/task/publish';
const LIST = 'pagesD/task/index';
const TASK = 'pagesD/task/detail';
const CORRECT_LIST = 'pagesD/task/correct-list';
const CORRECTING = 'pagesD/task/correcting';
const STATISTICS = 'pagesD/task/statistics';

/** The QR text in a picture the page holds, read in Node from its pixels (a band across its middle). */
async function qrIn(page: Page, src: string, band: [number, number] = [0, 1]): Promise<string | null> {
  // The picture is fetched and decoded inside the page, where its address is valid. The result of
  // evaluate is serialised on its way to Node, so the pixels travel as one base64 string.
  const { width, height, base64 } = await page.evaluate(
    async ([url, from, to]) => {
      const bitmap = await createImageBitmap(await (await fetch(url as string)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The band is given as fractions of the height. For a picture 1000 rows high, [0.2, 0.65]
      // starts at row 200 and takes 650 - 200 = 450 rows; the default [0, 1] takes them all.
      const top = Math.floor(bitmap.height * (from as number));
      const rows = Math.floor(bitmap.height * (to as number)) - top;
      const pixels = ctx.getImageData(0, top, bitmap.width, rows);
      let text = '';
      // Each call gets at most 0x8000 = 32768 values, because spreading a whole picture into
      // arguments can exceed the engine's limit. A 400 by 400 picture has 640000 bytes and takes
      // 20 rounds.
      for (let i = 0; i < pixels.data.length; i += 0x8000)
        text += String.fromCharCode(...pixels.data.subarray(i, i + 0x8000));
      return { width: pixels.width, height: pixels.height, base64: btoa(text) };
    },
    [src, band[0], band[1]],
  );
  // jsQR needs width and height to match the bytes, so the size returned is that of the band and
  // not of the whole picture. Without a readable code the result is null.
  return jsQR(new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height)?.data ?? null;
}

/**
 * Both ways of joining meet here with the code already in the field, typed by A or filled in from
 * the link for B. The phone ends on the class home with its application pending, which is where
 * practise picks it up.
 */
async function joinFrom(page: Page, code: string): Promise<void> {
  await page.waitForSelector(on(JOIN, `[data-field="code"]`));
  expect(await page.inputValue(on(JOIN, '[data-field="code"]'))).toBe(code);
  await page.tap(on(JOIN, '[data-action="search"]'));
  await page.waitForSelector(on(RESULT, `[data-field="code"]:has-text("${code}")`));
  await page.tap(on(RESULT, '[data-action="join"]'));
  await page.waitForSelector(
    on(RESULT, '.pop-input:has-text("您的加入班级申请已提交成功，请等待老师审核。")'),
  );
  await page.tap(on(RESULT, '.pop-input__sure'));
  await page.waitForSelector(on(HOME, '.class-cell [data-badge="审核中"]'));
}

/**
 * Needs a phone on the class home whose application the teacher has already admitted. It leaves
 * the phone on the homework's task page, from which A later goes back to the class detail.
 */
async function practise(page: Page, className: string, homework: string): Promise<void> {
  // A pull on the class list shows the admission.
  const fingers = new Fingers(await page.context().newCDPSession(page));
  const box = (await page.locator(on(HOME, '.class-cell')).first().boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 10 };
  // The pull starts 10 px below the top of the first card and runs 220 px straight down, from y =
  // 160 to y = 380 for a card at y = 150.
  await fingers.drag(from, { x: from.x, y: from.y + 220 });
  await page.waitForSelector(on(HOME, `.class-cell:has-text("${className}") [data-badge="已加入"]`));
  await pause();
  await page.tap(on(HOME, `.class-cell:has-text("${className}")`));
  await page.tap(on(DETAIL, `.task-cell:has-text("${homework}")`));
  await page.tap(on(TASK, '[data-action="practise"]:has-text("开始练习")'));
  await watchEditor(page);
  // The exercise loads after the editor opens. At least two elements are needed, since the wire
  // drawn below joins two of them.
  await eventually(async () => (await snapshot(page)).elements.length).toBeGreaterThan(1);
  // The exercise may bring wires of its own, so the check compares with the count before the drag:
  // 3 live wires must become 4.
  const wires = (await snapshot(page)).wires.filter((w) => w.live).length;
  const [a, b] = (await snapshot(page)).elements.filter((e) => e.dots.length > 0);
  await fingers.drag(await screenPoint(page, a.dots[0]), await screenPoint(page, b.dots[0]));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(wires + 1);
  await handIn(page);
  await page.waitForSelector(on(TASK, '.task-detail__badge:has-text("已完成")'));
  // After the hand-in the editor page must be gone from the DOM, not just covered by the task
  // page.
  expect(await page.locator(on(EDITOR)).count()).toBe(0);
}

/**
 * `choice` is the one-character label on the grade button, while the student later reads the full
 * word: 良 is shown as 良好. `button` picks between moving on to the next student and finishing.
 */
async function grade(page: Page, choice: string, comment: string, button: 'next' | 'done'): Promise<void> {
  await page.waitForSelector(on(CORRECTING, '[data-field="minutes"]:has-text("练习用时：")'));
  // innerText reads once, hence the wait for the label above. Both 3min and 2.5min pass; a missing
  // number does not.
  expect(await page.locator(on(CORRECTING, '[data-field="minutes"]')).innerText()).toMatch(
    /^练习用时：\d+(\.\d+)?min$/,
  );
  await page.tap(on(CORRECTING, `.correcting__grades span:has-text("${choice}")`));
  await page.fill(on(CORRECTING, '[data-field="comment-input"]'), comment);
  await page.tap(on(CORRECTING, `[data-action="${button}"]`));
  await toast(page, '批改成功');
}

// Four values tie the three phones together: the class name and homework name find the cards, the
// code and the link read from the QR let the students in, and the homework id opens the teacher's
// later pages. The steps build on each other, so a failure early on stops all that follows.
test('a class created, joined by code and by QR, admitted, handed in, graded and counted', async () => {
  // The last four digits of the clock keep the name apart from classes of earlier runs:
  // 1700000012345 gives 2345.
  const className = `实训班${Date.now() % 10000}`;
  const homework = `班级作业${Date.now() % 10000}`;
  // Not the teacher the homework test logs in: one SMS code per phone a minute.
  const teacher = await codePhone(sessions, seededPhones.otherTeacher, { deviceScaleFactor: 2 });
  await teacher.tap('[data-tab="3"]');
  await teacher.tap('[data-entry="班级教学"]');
  await teacher.waitForSelector(on(HOME, '.class-cell'));
  await teacher.locator(on(HOME)).getByRole('button', { name: '创建班级' }).tap();
  await teacher.fill(on(EDIT, '[data-field="name"]'), className);
  await teacher.fill(on(EDIT, '[data-field="teacherName"]'), '王老师');
  await teacher.fill(on(EDIT, '[data-field="introduction"]'), '三相电动机控制线路实训');
  await teacher.tap(on(EDIT, '[data-action="save"]'));
  await teacher.waitForSelector(on(SUCCESS, '.class-success__title:has-text("班级创建成功")'));
  // The four backslashes shrink to two in the JavaScript string and to one in the selector's
  // string, so the pattern tested is ^\d{6}$. Waiting for it keeps the next line from reading a
  // code that has not arrived.
  await teacher.waitForSelector(on(SUCCESS, '[data-field="code"]:text-matches("^\\\\d{6}$")'));
  const code = await teacher.locator(on(SUCCESS, '[data-field="code"]')).innerText();
  await teacher.tap(on(SUCCESS, '[data-action="copy"]'));
  await toast(teacher, '复制成功');
  await teacher.waitForSelector(on(SUCCESS, '[data-picture="qr"]'));
  const qrSrc = (await teacher.getAttribute(on(SUCCESS, '[data-picture="qr"]'), 'src'))!;
  // An unread QR becomes an empty string, so the match below fails with a plain message.
  const link = (await qrIn(teacher, qrSrc)) ?? '';
  expect(link).toMatch(new RegExp(`/pavenna/education\\?code=${code}$`));
  // Shared: no WeChat in a browser, so the poster is shown; its QR reads in the compressed picture too.
  await pause();
  await teacher.tap(on(SUCCESS, '[data-action="share"]'));
  await teacher.locator('.van-image-preview img').first().waitFor();
  const shared = await teacher.evaluate(
    () =>
      (
        window as unknown as {
          __corandel: { weChat: { calls: { method: string; options: { imageUrl: string } }[] } };
        }
      ).__corandel.weChat.calls.filter((c) => c.method === 'share')[0].options.imageUrl,
  );
  // The poster's QR picture stands in the upper half.
  expect(await qrIn(teacher, shared, [0.2, 0.65])).toBe(link);
  // A tap closes the preview. It has to be hidden before the finish button is tapped, or the
  // overlay would take that tap.
  await teacher.tap('.van-image-preview');
  await teacher.locator('.van-image-preview').waitFor({ state: 'hidden' });
  await pause();
  await teacher.tap(on(SUCCESS, '[data-action="done"]'));
  const card = on(HOME, `.class-cell:has-text("${className}")`);
  await teacher.waitForSelector(`${card} [data-badge="我创建"]`);
  await pause();
  await teacher.tap(card);
  await teacher.tap(on(DETAIL, '[data-action="publish"]'));
  await fillHomeworkForm(teacher, homework, seededOtherTeacher.work);
  // The wait is set up before the tap, since a reply that came in between would be missed. Its
  // data field is the homework id used for the correction and statistics pages.
  const published = teacher.waitForResponse((r) => r.url().endsWith('/rest/education/homework/publish'));
  await teacher.tap(on(PUBLISH, '[data-action="publish"]'));
  const homeworkId = ((await (await published).json()) as { data: string }).data;
  await teacher.waitForSelector(on(LIST, `.task-cell:has-text("${homework}")`));

  // A types the code on the join page of the class home; B opens the link read from the QR picture.
  const a = await freshPhone(sessions);
  await push(a, `/${HOME}`);
  await a.tap(on(HOME, '.edu-index__entry[data-action="join"]'));
  await a.fill(on(JOIN, '[data-field="code"]'), code);
  await joinFrom(a, code);
  const b = await freshPhone(sessions);
  // This loads the app anew at the link, whereas A moved between pages of the running app.
  await b.goto(link);
  await joinFrom(b, code);

  // Back on the class detail, the pending count is fetched again.
  await back(teacher);
  await teacher.waitForSelector(
    on(DETAIL, '[data-function="成员管理"] [data-field="pending"]:has-text("2")'),
  );
  await teacher.tap(on(DETAIL, '[data-function="成员管理"]'));
  await teacher.tap(on('pagesD/class/member', '[data-action="applications"]'));
  for (const left of [1, 0]) {
    await teacher.locator(on('pagesD/class/apply-list', '[data-action="admit"]')).first().tap();
    // The count must fall to 1 and then to 0. Waiting for it keeps the second tap off a row whose
    // admission is still under way.
    await eventually(() =>
      teacher.locator(on('pagesD/class/apply-list', '[data-action="admit"]')).count(),
    ).toBe(left);
  }
  // The two new students have no picture of their own: both show the default avatar.
  await back(teacher);
  const avatars = teacher.locator(on('pagesD/class/member', '.class-member__avatar'));
  await eventually(() => avatars.count()).toBe(2);
  // A broken picture also counts as complete, so its natural width has to be above 0 as well.
  await eventually(() =>
    avatars.evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    ),
  ).toEqual([true, true]);
  await teacher.waitForSelector('.van-toast', { state: 'hidden' });
  mkdirSync('/work/shots', { recursive: true });
  await teacher.screenshot({ path: '/work/shots/class-members-default-avatar.png' });

  await practise(a, className, homework);
  await practise(b, className, homework);

  await push(teacher, `/${TASK}?classId=&taskId=${homeworkId}&isMine=1`);
  await teacher.tap(on(TASK, '[data-action="correct"]'));
  // nth counts from 0, so this waits for the second row: both hand-ins must be listed before the
  // first is opened.
  await teacher.waitForSelector(on(CORRECT_LIST, '.grading__row >> nth=1'));
  await teacher.locator(on(CORRECT_LIST, '.grading__row')).first().tap();
  await grade(teacher, '良', '接线整齐，注意线色', 'next');
  // The next student's page replaces this one, and with one waiting student it offers only "完成".
  await eventually(() => teacher.locator(on(CORRECTING, '[data-action="next"]')).count()).toBe(0);
  await teacher.waitForSelector(on(CORRECTING, '[data-action="done"]'));
  await pause();
  await grade(teacher, '优', '完成得很好', 'done');
  await teacher.waitForSelector(on(CORRECT_LIST, '[data-counter="graded"] b:has-text("2")'));

  await push(teacher, `/${STATISTICS}?taskId=${homeworkId}`);
  for (const [counter, value] of [
    ['students', '2'],
    ['done', '2'],
    ['missing', '0'],
  ])
    await teacher.waitForSelector(on(STATISTICS, `[data-counter="${counter}"] b:has-text("${value}")`));
  await teacher.waitForSelector(on(STATISTICS, '.grade-chart canvas'));
  // The canvas is read a single time below, so the chart gets time to finish drawing.
  await pause(800);
  // Blue columns stand in the first two quarters of the plot (优秀, 良好) and nowhere else.
  const quarters = await teacher
    .locator(on(STATISTICS, '.grade-chart canvas'))
    .evaluate((c: HTMLCanvasElement) => {
      const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      const found = [0, 0, 0, 0];
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Each pixel takes four bytes, red, green, blue and alpha. In a canvas 800 wide, the
          // pixel at x = 10, y = 2 starts at (1600 + 10) * 4 = 6440.
          const i = (y * width + x) * 4;
          // The colour must match exactly, so blended edge pixels are left out. The column's
          // quarter comes from x: 799 of 800 gives 3.995, rounded down to 3, and the index never
          // reaches 4.
          if (data[i] === 0x18 && data[i + 1] === 0x90 && data[i + 2] === 0xff)
            found[Math.floor((x / width) * 4)]++;
        }
      return found;
    });
  expect(quarters[0]).toBeGreaterThan(100);
  expect(quarters[1]).toBeGreaterThan(100);
  expect(quarters[2] + quarters[3]).toBe(0);

  // A is still on the task page where practise ended, and one step back is the class detail.
  await back(a);
  await a.tap(on(DETAIL, '[data-function="班级任务"]'));
  await a.waitForSelector(on(LIST, `.task-cell:has-text("${homework}")`));
  await a.tap(on(LIST, `.task-cell:has-text("${homework}")`));
  // The same card that led to the task page before the hand-in now opens the graded work.
  await a.waitForSelector(on(CORRECTING, '[data-field="graded-note"]:has-text("老师已完成批改！")'));
  await a.waitForSelector(on(CORRECTING, '[data-field="stamp"]'));
  // This grade and comment were given to the first row of the correction list, so the check also
  // relies on A's hand-in being that row.
  expect(await a.locator(on(CORRECTING, '[data-field="grade"]')).innerText()).toBe('良好');
  expect(await a.locator(on(CORRECTING, '[data-field="comment"]')).innerText()).toBe('接线整齐，注意线色');
  // The student sees the result without the bar that holds the teacher's grading controls.
  expect(await a.locator(on(CORRECTING, '.correcting__bar')).count()).toBe(0);
  expect(sessions.map((s) => s.consoleErrors)).toEqual([[], [], []]);
}, 120_000);
