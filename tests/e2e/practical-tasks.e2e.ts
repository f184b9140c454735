// The exam bank's practical tasks at phone size with a finger: each circuit
// a task names, opened from 实操接线 as a learner opens it, shows that
// circuit's elements, and its answer wired by touch passes the check.
import { mkdirSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { route } from './exam-kit';
import { eventually, Fingers, pause, screenPoint, watchEditor, type Pt } from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const PRACTICAL = route('pagesA/exam/practical');
const shots = '/work/shots/seeds/';

type Ed = {
  answer: { answerWires: { start: { color: string }; end: { color: string } }[] };
  session: {
    elements: { type: string; color: string; point: Pt; dots?: { color: string; point: Pt }[] }[];
    wires: { delete?: boolean }[];
  };
};

/** The element types on the canvas with their counts, and the answer's wires as pairs of terminal points. */
function drawing(page: Page): Promise<{ types: Record<string, number>; wires: [Pt, Pt][] }> {
  return page.evaluate(() => {
    const ed = (window as unknown as { __editor: () => Ed }).__editor();
    const at: Record<string, Pt> = {};
    const types: Record<string, number> = {};
    for (const el of ed.session.elements) {
      if (el.type !== 'Source') types[el.type] = (types[el.type] ?? 0) + 1;
      at[el.color] = { ...el.point };
      for (const d of el.dots ?? []) at[d.color] = { ...d.point };
    }
    return {
      types,
      wires: ed.answer.answerWires.map((w) => [at[w.start.color], at[w.end.color]] as [Pt, Pt]),
    };
  });
}

const liveWires = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __editor: () => Ed }).__editor().session.wires.filter((w) => !w.delete).length,
  );

// Each circuit by its task's name: the elements it is drawn with (bus terminals aside), and the file of its shot.
const circuits: [string, Record<string, number>, string][] = [
  ['实操：单相电能表带照明电路', { DD: 1, OnOff1: 1, Lamp: 2 }, 'metered-lamps'],
  ['实操：双控开关照明电路', { OnOff: 2, Lamp: 1 }, 'two-way-lamp'],
  ['实操：南京 带熔断器的照明回路', { Fuse: 1, OnOff1: 1, Lamp: 1 }, 'fused-lamp'],
  ['实操：广东省考 日光灯接线', { OnOff1: 1, Ballast: 1, Tube: 1, Starter: 1 }, 'tube-lamp'],
  ['实操：江苏省考 电动机正反转控制', { Sb1: 1, Sb: 2, RelayKM3: 2, Motor: 1 }, 'motor-reversing'],
  ['实操：三相异步电动机点动控制', { Sb: 1, RelayKM3: 1, Motor: 1 }, 'motor-jog'],
  ['实操：深圳 考题1 电动机控制回路', { Sb1: 1, Sb: 1, RelayKM3: 1, Motor: 1 }, 'motor-start-stop'],
];

test.each(circuits)(
  '%s opens from 实操接线 as its circuit and, wired by touch, passes the check',
  async (name, elements, shot) => {
    s = await openPhone('#/pagesA/exam/practical', { storage: { notFirst: true, notFirstPtp: true } });
    const page = s.page;
    const finger = new Fingers(await s.context.newCDPSession(page));
    const card = page.locator(`${PRACTICAL} .practical-item`, { hasText: name });
    await page.locator(`${PRACTICAL} .practical-item`).first().waitFor();
    // The list loads ten at a time: the finger pushes it up until the task comes.
    const list = (await page.locator(`${PRACTICAL} .practical__scroll`).boundingBox())!;
    for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
      const x = list.x + list.width / 2;
      await finger.drag({ x, y: list.y + list.height * 0.8 }, { x, y: list.y + list.height * 0.2 });
    }
    await card.locator('.practical-item__start').scrollIntoViewIfNeeded();
    await card.locator('.practical-item__start').tap();
    await watchEditor(page);

    const { types, wires } = await drawing(page);
    expect(types).toEqual(elements);
    for (const [from, to] of wires) {
      const a = await screenPoint(page, from);
      const b = await screenPoint(page, to);
      await finger.down(a);
      await finger.moveAll([a], [b], 5);
      await pause(40);
      await finger.up();
      await pause(120);
    }
    await eventually(() => liveWires(page)).toBe(wires.length);

    await page.tap('.editor-toolbar [data-key="verify"]');
    const panel = page.locator('.verify-panel');
    await eventually(() => panel.locator('.verify-panel__title').textContent()).toBe('校验通过，接线正确！');
    expect(await panel.locator('.verify-panel__ring text').textContent()).toBe('100%');
    // Folded, the panel keeps its verdict and leaves the drawing in sight.
    await panel.locator('.verify-panel__fold').tap();
    await page.getByText('点击展开').waitFor();
    await page.getByText('正在校验中…').waitFor({ state: 'hidden' });
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}${shot}.png`, scale: 'css' });
    expect(s.consoleErrors).toEqual([]);
  },
);
