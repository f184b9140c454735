// Helpers of the exam browser tests: page selectors and calls of the stand-in
// with the app's own token.
import type { Page } from 'playwright-core';
import type { Fingers } from './wiring-kit';

export const route = (path: string) => `.corandel-page[data-route="${path}"]`;

export const HOME = route('pages/index/index');
export const HUB = route('pagesA/exam/index');
export const BEGIN = route('pagesA/exam/beginAnswer');
export const ANSWER = route('pagesA/exam/answer');
export const SCORE = route('pagesA/exam/score');

/** A call of the stand-in with the app's own token; GET without a body, else POST unless told. */
export function callApi(
  page: Page,
  path: string,
  body?: unknown,
  method?: 'DELETE' | 'PUT',
): Promise<{ code: number; data: unknown }> {
  return page.evaluate(
    async ({ path, body, method }) => {
      const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string;
      const res = await fetch('/api' + path, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: { token: 'Bearer ' + token, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: unknown };
    },
    { path, body, method },
  );
}

/** Saves a one-lamp work of the phone's user under a name; gives its id. */
export async function saveWork(page: Page, name: string): Promise<string> {
  const saved = await callApi(page, '/rest/drawing', {
    id: '',
    name: encodeURIComponent(name),
    preview: '',
    elementNum: 1,
    centerrelative: '{}',
    scale: '1',
    configContext: JSON.stringify({ com: [{ type: 'Lamp' }], line: [] }),
  });
  if (saved.code !== 0) throw new Error(`work not saved: ${saved.code}`);
  return String(saved.data);
}

/** A fresh install on the home tab, signed in by the silent login. */
export async function freshInstall(page: Page, home: string): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForSelector(home, { state: 'visible' });
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('Token') ?? '""') !== '', null, {
    timeout: 10000,
  });
}

export interface PaperQuestion {
  id: string;
  answer: string;
  content: string;
  echoMap: { questionTypeId: string };
}

/** From the hub through the entry page into a 10-question mock exam of the bank; its paper as the stand-in has it. */
export async function startMockExam(page: Page, bankId: number): Promise<PaperQuestion[]> {
  await page.tap(`${HUB} .exam-hub__exam`);
  await page.waitForSelector(`${BEGIN} [data-row="考试题数"] .begin-answer__value:has-text("10题")`);
  await page.tap(`${BEGIN} .begin-answer__start`);
  await page.waitForSelector(`${ANSWER} .swiper-limited-load__slot[data-index="0"]`);
  const recordId = new URLSearchParams(page.url().split('?')[1]).get('recordId')!;
  const reply = await callApi(page, '/rest/V2/question/query/getQuestion', {
    current: 1,
    size: 10,
    model: { questionWarehouseId: bankId, recordId, source: 3 },
  });
  return (reply.data as { records: PaperQuestion[] }).records;
}

/** The question number the answer page shows, e.g. "2/10". */
export const shownNumber = async (page: Page) =>
  (await page.locator(`${ANSWER} .answer-page__catalogue span`).innerText()).trim();

/**
 * A finger drags across the question shown, at its vertical middle, from one
 * side of the screen to the other: "left" goes on to the next question.
 */
export async function swipeQuestion(
  page: Page,
  fingers: Fingers,
  direction: 'left' | 'right',
): Promise<void> {
  const box = (await page.locator(`${ANSWER} .answer-page__swiper`).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await fingers.drag({ x: box.x + box.width * from, y }, { x: box.x + box.width * to, y });
}
