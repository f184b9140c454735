// The phone's back over each kind of layer a page shows over itself, by
// touch at phone size against the stand-in: the general dialog (the log-out
// question, the save dialog), the chooser sheet, 参数选型, the check panel in
// a practice, the MD280 keypad, a works-list sheet, an exam pop-up and the
// home's QR mask. Back closes the newest layer and the page stays; the
// question back or a leave asks next stands on top and takes the taps.
import { mkdirSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { labelPosition } from '../../src/wiring/drawing/texts';
import type { DrawnElement } from '../../src/wiring/drawing/types';
import { seededClassId, seededPhones } from '../../dev-backend/routes/education-seeds';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import { codePhone, on, push } from './class-kit';
import { ANSWER, HOME, HUB, callApi, freshInstall, route, startMockExam } from './exam-kit';
import {
  EDITOR,
  addFromChooser,
  drawnKeypadMiddle,
  eventually,
  Fingers,
  one,
  openEditor,
  pause,
  screenPoint,
  snapshot,
  topRoute,
} from './wiring-kit';

let s: PhoneSession | undefined;
/**
 * Phones opened through codePhone, which is handed this list; the teacher's test uses it and
 * leaves s unset.
 */
const sessions: PhoneSession[] = [];
afterEach(async () => {
  await s?.close();
  s = undefined;
  // Taking the entries out while reading them leaves the list empty for the next test, even if one
  // of the closings throws.
  for (const other of sessions.splice(0)) await other.close();
});

const shots = '/work/shots/overlay';
// Runs when the module loads, before the first test. The recursive option also makes an existing
// folder no error. The pictures are for looking at; nothing compares them.
mkdirSync(shots, { recursive: true });
const shoot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/**
 * A selector for the page, not its bare route. Checks against topRoute need the bare form, such as
 * pagesA/link/list, which is also how EDITOR is kept.
 */
const MINE = route('pages/mine/mine');
const LIST = route('pagesA/link/list');

/** The phone's back: the browser's history back. */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

/** The question shown now by its message, checked to stand on top: its buttons take a tap at their middle. */
async function questionOnTop(page: Page, message: string, buttons: string[]): Promise<Locator> {
  // Picked by its message as well as by being visible, so a different question on screen is not
  // mistaken for this one. The locator is returned for the caller to tap a button in it.
  const box = page.locator('.pop-input:visible').filter({ hasText: message });
  await box.waitFor({ state: 'visible', timeout: 10000 });
  for (const label of buttons) expect(await takesTaps(box.getByText(label, { exact: true }))).toBe(true);
  return box;
}

/**
 * Asks the browser which element lies uppermost at the middle of the target. A box at x 40 with
 * width 100 is probed at x 90. The answer is true for the target or something inside it, and false
 * when a layer covers that point or the point is off the screen.
 */
async function takesTaps(target: Locator): Promise<boolean> {
  const b = (await target.boundingBox())!;
  return target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), {
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
  });
}

test('back closes the log-out question on 我的 and stays in the app', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await page.tap('[data-tab="3"]');
  await page.locator(`${MINE} [data-row="退出登录"]`).waitFor();
  await tapWhenStill(page.locator(`${MINE} [data-row="退出登录"]`));
  await questionOnTop(page, '确定要退出登录吗？', ['取消', '退出']);

  await back(page);
  await page.locator('.pop-input').waitFor({ state: 'detached' });
  await page.locator(`${MINE} [data-row="退出登录"]`).waitFor({ state: 'visible' });
  // The address carries the page's route, so it shows that the back was used up by the question
  // and did not leave the page.
  expect(page.url()).toContain('pages/mine/mine');
  await shoot(page, 'mine-logout-question-closed-by-back');
  // Still logged in, and the question comes again.
  await pause(550);
  await tapWhenStill(page.locator(`${MINE} [data-row="退出登录"]`));
  // A second appearance shows that closing by back left the dialog fit to open again, not just out
  // of sight.
  await questionOnTop(page, '确定要退出登录吗？', ['取消', '退出']);
  expect(s.consoleErrors).toEqual([]);
});

test('in the wiring editor back closes the chooser and the save dialog; in the works list, a work’s sheet', async () => {
  s = await openEditor();
  const page = s.page;
  await page.tap('.editor-toolbar [data-key="parts"]');
  await page.locator('.pop-com__search').waitFor({ state: 'visible' });
  await back(page);
  // Hidden is met by a chooser that stays in the document as well as by one that is removed; the
  // save dialog below is held to the stricter detached.
  await page.locator('.pop-com__search').waitFor({ state: 'hidden' });
  // Checked along with the closed layer, since a back that also left the editor would make the
  // chooser disappear too.
  expect(await topRoute(page)).toBe(EDITOR);
  await shoot(page, 'editor-chooser-closed-by-back');

  // Puts a part on the canvas, so there is a drawing to save.
  await addFromChooser(page, '灯', 'Lamp');
  await page.tap('.editor-toolbar [data-key="commit"]');
  await page.locator('.pop-input__field').waitFor({ state: 'visible' });
  await back(page);
  await page.locator('.pop-input').waitFor({ state: 'detached' });
  expect(await topRoute(page)).toBe(EDITOR);
  await shoot(page, 'editor-save-dialog-closed-by-back');

  await pause(550);
  await page.tap('.editor-toolbar [data-key="commit"]');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  await field.fill('我的台灯');
  await page.getByText('仅保存', { exact: true }).tap();
  // Saving leads to the works list, where the card is found by the name just typed; the longer
  // limit leaves time for the save and the list to load.
  const card = page.locator(`${LIST} .list-pane__card`).filter({ hasText: '我的台灯' }).first();
  await card.waitFor({ state: 'visible', timeout: 10000 });
  await tapWhenStill(card.locator('.link-item__operate'));
  await page.locator(`${LIST} .pop-sheet__row[data-key="rename"]`).waitFor({ state: 'visible' });
  await back(page);
  await page.locator(`${LIST} .pop-sheet`).waitFor({ state: 'hidden' });
  // The sheet must close without the list giving way to the page beneath it.
  expect(await topRoute(page)).toBe('pagesA/link/list');
  await shoot(page, 'works-list-sheet-closed-by-back');
  expect(s.consoleErrors).toEqual([]);
});

test('参数选型: the first back closes it in edit mode, the second asks "本次修改还未保存" on top', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await addFromChooser(page, '灯', 'Lamp');
  // The caption under the lamp, where the canvas draws it: a tap selects the lamp, the next opens its ratings.
  const label = await page.evaluate(() => {
    // The lamp is drawn on a canvas and has no element of its own, so its data is read from the
    // live editor. A plain copy of a few fields is returned, because what leaves the browser has
    // to be serialised.
    const ed = (window as unknown as { __editor: () => { session: { elements: unknown[] } } }).__editor();
    const lamp = ed.session.elements.find((e) => (e as { type: string }).type === 'Lamp') as Record<
      string,
      unknown
    >;
    const { point, width, height, markPadding, markPadding2, textPosition } = lamp;
    return { point, width, height, markPadding, markPadding2, textPosition };
  });
  // labelPosition works in the drawing's own coordinates; screenPoint turns the result into the
  // place on the screen where the finger must land.
  const at = await screenPoint(page, labelPosition(label as unknown as DrawnElement));
  // The number of taps depends on the selection. An unselected lamp needs two, one to select it
  // and one to open the ratings; a selected one needs just the second, and an extra tap would come
  // after the ratings had opened.
  if (!one(await snapshot(page), 'Lamp').selected) await finger.tap(at);
  await finger.tap(at);
  const ratings = page.locator('.inputs-pop');
  await ratings.waitFor({ state: 'visible' });
  expect(await ratings.locator('.inputs-pop__title').innerText()).toBe('参数选型');

  await back(page);
  await ratings.waitFor({ state: 'detached' });
  expect(await topRoute(page)).toBe(EDITOR);
  // The first back must take away the ratings and nothing else, so edit mode has to survive it.
  expect((await snapshot(page)).editMode).toBe(true);

  await back(page);
  await questionOnTop(page, '本次修改还未保存', ['保存并退出', '直接退出']);
  await shoot(page, 'ratings-then-unsaved-question-on-top');
  await page.getByText('直接退出', { exact: true }).tap();
  // Polled, because the page change takes a moment after the tap.
  await eventually(() => topRoute(page)).not.toBe(EDITOR);
  expect(s.consoleErrors).toEqual([]);
});

test('in a practice back closes the check panel; a leave with the panel open asks "确认退出吗？" over it', async () => {
  s = await openEditor('?id=1&type=demo');
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  // One wire drawn by finger between two parts' terminals: the practice now holds the user's work.
  await eventually(
    async () => (await snapshot(page)).elements.filter((e) => e.dots.length > 0).length,
  ).toBeGreaterThan(1);
  // The poll above guarantees at least two parts with terminals, so both names are filled.
  const [a, b] = (await snapshot(page)).elements.filter((e) => e.dots.length > 0);
  // Both ends are converted from drawing to screen coordinates before the finger goes down.
  await finger.drag(await screenPoint(page, a.dots[0]), await screenPoint(page, b.dots[0]));
  // Exactly one live wire shows that the drag joined the two terminals; without it the practice
  // would hold no work and the leave might not ask.
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(1);
  const panel = page.locator('.verify-panel');
  await page.tap('.editor-toolbar [data-key="verify"]');
  await panel.locator('.verify-panel__title').waitFor({ state: 'visible', timeout: 10000 });

  await back(page);
  await panel.waitFor({ state: 'hidden' });
  expect(await topRoute(page)).toBe(EDITOR);

  // With the panel closed there is no layer left, so this back counts as leaving the practice and
  // brings the question.
  await back(page);
  let question = await questionOnTop(page, '确认退出吗？', ['退出', '留在本页']);
  await shoot(page, 'practice-exit-question-after-back');
  // Staying closes the question and keeps the work, which the second half of the test needs.
  await question.getByText('留在本页', { exact: true }).tap();
  await question.waitFor({ state: 'detached' });

  // The panel leaves the title bar free: ‹ with it open asks over it.
  await pause(550);
  await page.tap('.editor-toolbar [data-key="verify"]');
  await panel.locator('.verify-panel__title').waitFor({ state: 'visible', timeout: 10000 });
  // This tap also proves that the arrow is free: Playwright waits until the element itself would
  // receive the touch, so a panel covering it would make the tap time out.
  await page.tap(`${route(EDITOR)} .van-nav-bar__left`);
  // The panel was not closed first, so the check of the buttons here shows that the question lies
  // above it.
  question = await questionOnTop(page, '确认退出吗？', ['退出', '留在本页']);
  await shoot(page, 'practice-exit-question-over-check-panel');
  await question.getByText('留在本页', { exact: true }).tap();
  await question.waitFor({ state: 'detached' });
  expect(await topRoute(page)).toBe(EDITOR);
  expect(s.consoleErrors).toEqual([]);
});

test('back closes the MD280 keypad; the next asks "本次修改还未保存" on top', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await addFromChooser(page, '变频器', 'VFD4');
  await page.getByText('编辑完成', { exact: true }).tap();
  // The tap on the keypad comes after edit mode has ended, so the switch is awaited first.
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  // The keypad is part of the drawing on the canvas, so its middle is worked out from the
  // inverter's place in a fresh snapshot rather than found by a selector.
  await finger.tap(await drawnKeypadMiddle(page, one(await snapshot(page), 'VFD4')));
  const face = page.locator('.md280-panel__face');
  await face.waitFor({ state: 'visible' });

  await back(page);
  await face.waitFor({ state: 'hidden' });
  expect(await topRoute(page)).toBe(EDITOR);

  // The keypad is gone, so the same gesture now means leaving, and the unsaved drawing brings up
  // the question.
  await back(page);
  await questionOnTop(page, '本次修改还未保存', ['保存并退出', '直接退出']);
  await shoot(page, 'keypad-then-unsaved-question-on-top');
  expect(s.consoleErrors).toEqual([]);
});

test('back closes the question catalogue of a mock exam and stays on the paper', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  // Called before the exam starts so that the short paper applies to it; a code other than 0 stops
  // the test here rather than later in the exam.
  expect((await callApi(page, '/dev/exam/shortPaper', {})).code).toBe(0);
  await page.tap(`${HOME} .home__entry[data-entry="低压题库"]`);
  await page.waitForSelector(`${HUB} .exam-hub__exam`);
  await startMockExam(page, 1);
  await tapWhenStill(page.locator(`${ANSWER} .answer-page__catalogue`));
  const catalogue = page.locator('.pop-catalogue');
  await catalogue.waitFor({ state: 'visible' });

  await back(page);
  await catalogue.waitFor({ state: 'hidden' });
  // Leaving the paper would also hide the catalogue, so the route is what tells the two apart.
  expect(await topRoute(page)).toBe('pagesA/exam/answer');
  await shoot(page, 'exam-catalogue-closed-by-back');
  expect(s.consoleErrors).toEqual([]);
});

test('back closes the group QR code on the home tab and stays in the app', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  await tapWhenStill(page.locator(`${HOME} .home__group`));
  await page.locator(`${HOME} .home__qr-image`).waitFor({ state: 'visible' });

  await back(page);
  // Waits for the whole mask to go, not just the picture, because a mask left behind would still
  // cover the page.
  await page.locator(`${HOME} .home__qr`).waitFor({ state: 'detached' });
  await page.locator(`${HOME} .home__group`).waitFor({ state: 'visible' });
  expect(page.url()).toContain('pages/index/index');
  await shoot(page, 'home-qr-mask-closed-by-back');
  expect(s.consoleErrors).toEqual([]);
});

test("a teacher's back closes the class QR code and the homework deadline picker, each page staying", async () => {
  // Registers the phone in the shared list, so the clean-up closes it although only its page is
  // held here.
  const teacher = await codePhone(sessions, seededPhones.teacher);
  // Kept as a bare route because it serves three purposes: the address to open, the scope of the
  // selectors and the comparison with topRoute.
  const CLASS = 'pagesD/class/detail';
  await push(teacher, `/${CLASS}?classId=${seededClassId}`);
  await tapWhenStill(teacher.locator(on(CLASS, '[data-action="qr"]')));
  await teacher.locator(on(CLASS, '[data-field="qr-popup"]')).waitFor({ state: 'visible' });
  await back(teacher);
  await teacher.locator(on(CLASS, '[data-field="qr-popup"]')).waitFor({ state: 'detached' });
  expect(await topRoute(teacher)).toBe(CLASS);
  await shoot(teacher, 'class-qr-mask-closed-by-back');

  const PUBLISH = 'pagesD/task/publish';
  // Opened on top of the class page, so a back that missed the picker would show up as the class
  // route in the last check.
  await push(teacher, `/${PUBLISH}?classId=${seededClassId}`);
  await tapWhenStill(teacher.locator(on(PUBLISH, '[data-field="endTime"]')));
  const picker = teacher.locator(on(PUBLISH, '.van-picker__confirm'));
  await picker.waitFor({ state: 'visible' });
  await back(teacher);
  await picker.waitFor({ state: 'hidden' });
  expect(await topRoute(teacher)).toBe(PUBLISH);
  await shoot(teacher, 'homework-deadline-picker-closed-by-back');
});
