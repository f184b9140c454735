// The seeded motor practice at phone size with a finger: the answer wired by
// touch passes the check; one wire moved shows up in the panel within a
// second and is located on the canvas; the answer demo plays and leaving it
// gives the user's wires back.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhoneSession } from './browser';
import { eventually, Fingers, openEditor, pause, screenPoint, type Pt } from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

type Ed = {
  answer: { answerWires: { start: { color: string }; end: { color: string } }[] };
  session: {
    elements: {
      type: string;
      vType?: string;
      color: string;
      point: Pt;
      dots?: { color: string; point: Pt }[];
    }[];
    wires: { start: { color: string }; end: { color: string }; delete?: boolean }[];
  };
  picks: { color: string }[];
  ui: { demoPlaying: boolean };
};

/** The answer's wires as pairs of terminal points, and where each colour id is. */
function answerPoints(page: Page): Promise<{ wires: [Pt, Pt][]; at: Record<string, Pt> }> {
  return page.evaluate(() => {
    const ed = (window as unknown as { __editor: () => Ed }).__editor();
    const at: Record<string, Pt> = {};
    for (const el of ed.session.elements) {
      at[el.color] = { ...el.point };
      for (const d of el.dots ?? []) at[d.color] = { ...d.point };
    }
    return { wires: ed.answer.answerWires.map((w) => [at[w.start.color], at[w.end.color]] as [Pt, Pt]), at };
  });
}

/** The page's wires: end colour ids and whether each is live. */
function wireList(page: Page): Promise<[string, string, boolean][]> {
  return page.evaluate(() =>
    (window as unknown as { __editor: () => Ed })
      .__editor()
      .session.wires.map((w) => [w.start.color, w.end.color, !w.delete] as [string, string, boolean]),
  );
}

const liveCount = async (page: Page) => (await wireList(page)).filter((w) => w[2]).length;

test('the motor practice wired by touch passes, a moved wire is found and located, and the demo gives the wiring back', async () => {
  s = await openEditor('?id=1&type=demo');
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await eventually(async () => (await answerPoints(page)).wires.length).toBe(13);
  const { wires } = await answerPoints(page);

  const drag = async (from: Pt, to: Pt) => {
    const a = await screenPoint(page, from);
    const b = await screenPoint(page, to);
    await finger.down(a);
    await finger.moveAll([a], [b], 5);
    await pause(40);
    await finger.up();
    await pause(120);
  };
  // The wire that will move is drawn last, so that one undo takes it.
  const moving = wires[11];
  for (const [from, to] of [...wires.slice(0, 11), wires[12], moving]) await drag(from, to);
  await eventually(() => liveCount(page)).toBe(13);

  await page.tap('.editor-toolbar [data-key="verify"]');
  const panel = page.locator('.verify-panel');
  await eventually(() => panel.locator('.verify-panel__title').textContent()).toBe('校验通过，接线正确！');
  expect(await panel.locator('.verify-panel__ring text').textContent()).toBe('100%');
  await panel.locator('[data-key="next"]').tap();
  await page.getByText('已经是最后一题').waitFor();

  // The wire from the contactor's T3 to the motor's W1 moves to the motor's earth terminal: undo it,
  // pan the contactor up above the panel and draw it anew.
  await page.tap('.editor-toolbar [data-key="undo"]');
  await eventually(() => liveCount(page)).toBe(12);
  const [t3, earth] = [moving[0], wires[12][0]];
  const panelTop = (await panel.boundingBox())!.y;
  const lift = (await screenPoint(page, t3)).y - (panelTop - 60);
  if (lift > 0) await finger.drag({ x: 12, y: panelTop - 10 }, { x: 12, y: panelTop - 10 - lift });
  expect((await screenPoint(page, t3)).y).toBeLessThan(panelTop - 20);
  await drag(t3, earth);
  const moved = Date.now();
  const wrongRow = panel.locator('.verify-panel__row[data-kind="wrong"]');
  await expect
    .poll(
      async () => {
        const count = await panel.locator('[data-count="wrong"] b').textContent();
        if (count !== '1' || (await wrongRow.count()) !== 1) return false;
        const row = (await wrongRow.boundingBox())!;
        const list = (await panel.locator('.verify-panel__list').boundingBox())!;
        return row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
      },
      { timeout: 1500, interval: 50 },
    )
    .toBe(true);
  expect(Date.now() - moved).toBeLessThan(1000);

  await wrongRow.locator('[data-key="locate"]').tap();
  const located = await page.evaluate(() =>
    (window as unknown as { __editor: () => Ed }).__editor().picks.map((p) => p.color),
  );
  const { at } = await answerPoints(page);
  // The user's wire of the row: the contactor's T3 and the motor's earth terminal.
  expect(located.map((id) => at[id])).toEqual([t3, earth]);
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  const tops = await Promise.all(located.map((id) => screenPoint(page, at[id])));
  // The upper terminal comes to the top of the canvas, above the panel.
  expect(Math.min(...tops.map((p) => p.y)) - canvas.y).toBeLessThan(120);

  const mine = await wireList(page);
  await page.tap('.editor-toolbar [data-key="demo"]');
  await page.locator('.demo-toolbar').waitFor();
  // The answer's wires come one after another, each wired into the circuit once it is drawn.
  const linked = () =>
    page.evaluate(
      () =>
        (window as unknown as { __editor: () => { session: { wires: { demoLinked?: boolean }[] } } })
          .__editor()
          .session.wires.filter((w) => w.demoLinked).length,
    );
  const growing = () =>
    page.evaluate(() =>
      (window as unknown as { __editor: () => { session: { wires: { demoProgress?: number }[] } } })
        .__editor()
        .session.wires.some((w) => (w.demoProgress ?? 0) > 0),
    );
  await eventually(growing).toBe(true);
  await page.tap('.demo-toolbar [data-key="next"]');
  await eventually(linked).toBe(1);
  await eventually(() => page.locator('.verify-panel__title').isVisible()).toBe(false);
  await page.tap('.demo-toolbar [data-key="exit"]');
  await page.locator('.editor-toolbar').waitFor();
  expect(await wireList(page)).toEqual(mine);
  expect(s.consoleErrors).toEqual([]);
});
