// The exam bank's side pages in a real browser at phone size, against the
// stand-in: a bank chosen by search, a mock exam's score card, the records
// with the gauge's fill in canvas pixels, special practice, the practical
// tasks of a province without any, and a rich-text material.
import { afterEach, expect, test } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { ANSWER, HOME, HUB, SCORE, callApi, freshInstall, route, startMockExam } from './exam-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const ADD = route('pagesA/exam/addExam');
const RECORD = route('pagesA/exam/record');
const PRACTICAL = route('pagesA/exam/practical');
const AREA = route('pagesA/exam/chooseArea');
const BANK = '电工进网作业许可题库';

/** The back arrow of the top page, once that page has gone. */
async function back(page: Page, at: string): Promise<void> {
  const count = await page.locator(at).count();
  await page.tap(`${at} >> nth=-1 >> .navbar-normal__left`);
  await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length < n, {
    sel: at,
    n: count,
  });
}
const textOf = async (page: Page, selector: string) => (await page.locator(selector).innerText()).trim();

/** The text of the score card's QR code, read from its picture painted at 8 pixels a module. */
async function qrOnCard(page: Page): Promise<string | undefined> {
  const { data, side } = await page.evaluate(async (sel) => {
    const svg = document.querySelector<SVGSVGElement>(`${sel} .exam-score__qr`)!;
    const side = svg.viewBox.baseVal.width * 8;
    const image = new Image();
    image.src =
      'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: side, height: side });
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0, side, side);
    return { data: Array.from(ctx.getImageData(0, 0, side, side).data), side };
  }, SCORE);
  return jsQR(Uint8ClampedArray.from(data), side, side)?.data;
}

/** The alpha of the gauge's canvas (0 track, 1 fill) at an angle in degrees on its arc. */
function alphaAt(page: Page, canvas: number, degrees: number): Promise<number> {
  return page.evaluate(
    ({ sel, canvas, degrees }) => {
      const el = document.querySelectorAll<HTMLCanvasElement>(`${sel} .circle-progress__canvas`)[canvas];
      const box = el.getBoundingClientRect().width;
      // The record page's gauge: 320 rpx wide, lines of 16 rpx.
      const line = (box * 16) / 320;
      const r = box / 2 - line;
      const a = (degrees * Math.PI) / 180;
      const scale = el.width / box;
      const x = Math.round((box / 2 + r * Math.cos(a)) * scale);
      const y = Math.round((box / 2 + r * Math.sin(a)) * scale);
      return el.getContext('2d')!.getImageData(x, y, 1, 1).data[3];
    },
    { sel: RECORD, canvas, degrees },
  );
}

test('bank choice, score card, records, special practice, practical tasks and a material', async () => {
  s = await openPhone();
  const page = s.page;
  await freshInstall(page, HOME);
  expect((await callApi(page, '/dev/exam/shortPaper', {})).code).toBe(0);

  // The bank: chosen by search on the bank page, shown by the hub.
  await page.tap(`${HOME} .home__entry[data-entry="低压题库"]`);
  await page.waitForSelector(`${HUB} .exam-hub__title:has-text("低压电工作业题库")`);
  await page.tap(`${HUB} .exam-hub__bank`);
  await page.waitForSelector(`${ADD} .add-exam__bank`);
  await page.fill(`${ADD} .add-exam__input`, '低压');
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${ADD} .add-exam__bank`);
  await page.tap(`${ADD} .add-exam__bank:has-text("${BANK}")`);
  await page.waitForSelector(`${HUB} .exam-hub__title:has-text("${BANK}")`, { state: 'visible' });

  // A mock exam of 10 with one right answer: 1 point, failed.
  const paper = await startMockExam(page, 3);
  await page.tap(`${ANSWER} .swiper-limited-load__slot[data-index="0"] [data-option="${paper[0].answer}"]`);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.trim() === '2/10',
    `${ANSWER} .answer-page__catalogue span`,
  );
  await page.tap(`${ANSWER} .answer-page__hand-in`);
  await page.waitForSelector(`${ANSWER} .complete-pop__box`, { state: 'visible' });
  await page.tap(`${ANSWER} .complete-pop__submit`);
  await page.waitForSelector(`${SCORE} .exam-score__category:has-text("${BANK}")`, { state: 'visible' });
  expect(await textOf(page, `${SCORE} .exam-score__result`)).toBe('1分·成绩不合格');
  expect(await page.locator(`${SCORE} .exam-score__banner`).isVisible()).toBe(true);
  const beaten = Number(/超越了(\d+)%的学员/.exec(await textOf(page, `${SCORE} .exam-score__beaten`))![1]);
  // 1 of 10 is a tenth of the full marks: the band from 14 to 55.
  expect(beaten).toBeGreaterThanOrEqual(14);
  expect(beaten).toBeLessThanOrEqual(55);
  // The card's QR code, as drawn, opens this card.
  const recordId = new URLSearchParams(page.url().split('?')[1]).get('id');
  expect(await qrOnCard(page)).toBe(`${s.baseUrl}/#/pagesA/exam/score?id=${recordId}`);
  await back(page, SCORE);

  // The records: one exam, the gauge filled to 10 % of its arc, the row back to the same card.
  await page.tap(`${HUB} [data-entry="我的成绩"]`);
  await page.waitForSelector(`${RECORD} .exam-record__item`, { state: 'visible' });
  expect(await textOf(page, `${RECORD} .exam-record__count .exam-record__figure-value`)).toBe('1');
  expect(await textOf(page, `${RECORD} .exam-record__item .exam-record__take`)).toMatch(
    /^\d{2}:\d{2}:\d{2}$/,
  );
  // The ring starts at 151.2° and 10 % of its 237.6° ends near 175°.
  await expect.poll(() => alphaAt(page, 1, 165), { timeout: 5000 }).toBeGreaterThan(0);
  expect(await alphaAt(page, 1, 200)).toBe(0);
  expect(await alphaAt(page, 0, 200)).toBeGreaterThan(0);
  expect(await alphaAt(page, 0, 90)).toBe(0);
  await page.tap(`${RECORD} .exam-record__item`);
  await page.waitForSelector(`${SCORE} .exam-score__result:has-text("1分·成绩不合格")`, { state: 'visible' });
  await back(page, SCORE);
  await page.waitForSelector(`${RECORD} .exam-record__item`, { state: 'visible' });
  await back(page, RECORD);

  // Special practice of the chosen bank: multiple choice.
  // The hub's entries share one tap limit of 500 ms since "我的成绩".
  await page.waitForTimeout(520);
  await page.tap(`${HUB} [data-entry="专项练习"]`);
  const special = route('pagesA/exam/selectSpecial');
  await page.tap(`${special} .exam-special__row[data-source="7"]`);
  await page.waitForSelector(`${ANSWER} .swiper-limited-load__slot[data-index="0"]`, { state: 'visible' });
  expect(page.url()).toContain('source=7&id=3');
  await back(page, ANSWER);
  await page.waitForSelector(`${special} .exam-special__row`, { state: 'visible' });
  await back(page, special);

  // Practical tasks: a province without tasks, its recommendations, then the nationwide list.
  await page.tap(`${HUB} .exam-hub__more`);
  await page.waitForSelector(`${PRACTICAL} .practical-item`, { state: 'visible' });
  expect(await textOf(page, `${PRACTICAL} .practical__area-label`)).toBe('请选择地区');
  await page.tap(`${PRACTICAL} .practical__area`);
  await page.tap(`${AREA} .choose-area__province`);
  await page.tap(`.van-picker-column__item:has-text("浙江")`);
  await page.tap('.van-picker__confirm');
  await page.waitForSelector(`${AREA} .choose-area__province .choose-area__value:has-text("浙江")`);
  await page.tap(`${AREA} .choose-area__confirm`);
  await page.waitForSelector(`${PRACTICAL} .practical__recommend-title`, { state: 'visible' });
  expect(await textOf(page, `${PRACTICAL} .practical__area-label`)).toBe('浙江');
  expect(await page.locator(`${PRACTICAL} .practical__recommend .practical-item`).count()).toBe(3);
  await page.tap(`${PRACTICAL} .practical__more`);
  await page.waitForSelector(`${PRACTICAL} .practical__area-label:has-text("全国")`);
  await page.waitForSelector(`${PRACTICAL} .practical__list .practical-item`, { state: 'visible' });
  expect(await page.locator(`${PRACTICAL} .practical__recommend`).count()).toBe(0);
  await back(page, PRACTICAL);

  // A rich-text material.
  await page.tap(`${HUB} [data-entry="低压资料"]`);
  const list = route('pagesA/exam/material');
  const view = route('pagesA/exam/materialView');
  await page.tap(`${list} .exam-material__row[data-material="1"]`);
  await page.waitForSelector(`${view} .material-view__title:has-text("低压电工安全用电常识")`);
  await page.tap(`${view} .material-view__open`);
  await page.waitForSelector(`${view} .material-view__content:has-text("验电")`, { state: 'visible' });
  expect(s.consoleErrors).toEqual([]);
});
