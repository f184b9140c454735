// Routes the editor lays itself never read as shorts: the seeded lamp
// practice wired by a finger and tidied by 规整, and a wire tapped from a
// switch to the inverter's DI4 in the seeded inverter practice, each drawn
// clear of every terminal but its ends, of every other body, and never
// running back over itself.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seededPractices } from '../../dev-backend/routes/drawing-seeds';
import type { Component } from '../../src/circuit';
import { routeFaults } from '../../src/wiring/routing/route-faults';
import type { PhoneSession } from './browser';
import {
  eventually,
  Fingers,
  one,
  openEditor,
  screenPoint,
  snapshot,
  type Pt,
  type Snapshot,
} from './wiring-kit';

const shots = process.env.CORANDEL_SHOTS;
const practice = (name: string) => `?id=${seededPractices.find((p) => p.name === name)!.id}&type=demo`;

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The drawn elements as the route check reads them: boxes, terminals, and bus terminals that are their own. */
function drawnElements(snap: Snapshot): Component[] {
  return snap.elements.map((el) => {
    const shape = { type: el.type, point: el.point, ...el.box };
    if (el.dots.length === 0) return shape as unknown as Component;
    return { ...shape, dots: el.dots.map((point) => ({ point })) } as unknown as Component;
  });
}

/** The terminal drawn at a point. */
function terminalAt(elements: Component[], at: Pt): Component {
  for (const el of elements) {
    const found = (el.dots ?? (el.type === 'Source' ? [el] : [])).find(
      (t) => t.point.x === at.x && t.point.y === at.y,
    );
    if (found) return found;
  }
  throw new Error(`no terminal at ${at.x},${at.y}`);
}

/** What reads wrong in each live wire's drawn route, by its path. */
async function routeProblems(page: Page): Promise<string[]> {
  const snap = await snapshot(page);
  const elements = drawnElements(snap);
  const out: string[] = [];
  for (const w of snap.wires.filter((w) => w.live)) {
    const start = terminalAt(elements, w.path[0]);
    const end = terminalAt(elements, w.path[w.path.length - 1]);
    for (const f of routeFaults(elements, start, end, w.path))
      out.push(`${JSON.stringify(w.path)}: ${f.kind} ${JSON.stringify(f.at?.point ?? null)}`);
  }
  return out;
}

test('the lamp practice wired by a finger and tidied by 规整 lays no route by another terminal, through a body or back over itself', async () => {
  s = await openEditor(practice('空开控制照明电路'));
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  const laid = await snapshot(page);
  const bus = (label: string) => laid.elements.find((e) => e.type === 'Source' && e.vType === label)!.point;
  const breaker = one(laid, 'Switch1');
  const lamp = one(laid, 'Lamp');
  // L into the breaker, its outlet to the lamp's centre contact, the shell back to N.
  const wires: [Pt, Pt][] = [
    [bus('L'), breaker.dots[0]],
    [breaker.dots[1], lamp.dots[1]],
    [lamp.dots[0], bus('N')],
  ];
  for (const [from, to] of wires)
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(3);

  const tool = page.locator('.side-tools__tool[data-key="tidy"]');
  await eventually(() => tool.textContent()).toBe('规整');
  await tool.tap();
  await eventually(() => tool.textContent()).toBe('还原');
  const tidied = (await snapshot(page)).wires.filter((w) => w.live);
  expect(tidied.map((w) => w.tidy)).toEqual([2, 2, 2]);
  if (shots) await page.screenshot({ path: `${shots}/lamp-practice-tidied.png` });
  expect(await routeProblems(page)).toEqual([]);
  expect(s.consoleErrors).toEqual([]);
});

test("a wire tapped from a switch to the inverter's DI4 keeps off the screws beside it", async () => {
  s = await openEditor(practice('变频器多段速控制'));
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  const laid = await snapshot(page);
  const vfd = one(laid, 'VFD4');
  // DI4: the screw between DI2 and COM in the upper control row.
  const upper = vfd.dots.filter((d) => d.y === vfd.dots[0].y).sort((a, b) => a.x - b.x);
  const di4 = upper[5];
  const run = laid.elements.filter((e) => e.type === 'OnOff1').sort((a, b) => a.point.x - b.point.x)[0];
  const outlet = run.dots.reduce((low, d) => (d.y > low.y ? d : low));
  await finger.tap(await screenPoint(page, outlet));
  await finger.tap(await screenPoint(page, di4));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(1);
  const [wire] = (await snapshot(page)).wires.filter((w) => w.live);
  expect([wire.tidy, wire.path[0], wire.path.at(-1)]).toEqual([1, outlet, di4]);
  if (shots) await page.screenshot({ path: `${shots}/vfd-di4-tapped-wire.png` });
  expect(await routeProblems(page)).toEqual([]);
  expect(s.consoleErrors).toEqual([]);
});
