// A user at phone size with a finger, on a new 380 V drawing: wires its motor
// through a reversing switch taken from the chooser, runs it forward and in
// reverse, and reads 220 V between L1 and N on a digital voltmeter.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhoneSession } from './browser';
import {
  addFromChooser,
  eventually,
  Fingers,
  one,
  openEditor,
  screenPoint,
  snapshot,
  type Pt,
  type Snapshot,
} from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The bus terminal of a supply label (the element is its own terminal). */
function bus(snap: Snapshot, label: string): Pt {
  const found = snap.elements.filter((e) => e.type === 'Source' && e.vType === label);
  expect(found).toHaveLength(1);
  return found[0].point;
}

/** The motor's animation frames over `ms`, sampled far more often than they change. */
function frames(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (span) =>
      new Promise<number[]>((resolve) => {
        const ed = (window as unknown as { __editor: () => unknown }).__editor() as {
          session: { elements: { type: string; value: number }[] };
        };
        const motor = ed.session.elements.find((e) => e.type === 'Motor')!;
        const seen = [motor.value];
        const timer = setInterval(() => {
          if (motor.value !== seen.at(-1)) seen.push(motor.value);
        }, 5);
        setTimeout(() => {
          clearInterval(timer);
          resolve(seen);
        }, span);
      }),
    ms,
  );
}

/** Each frame follows the one before: one on (forward) or one back, wrapping to the last (reverse). */
const forwardSteps = (seen: number[]) => seen.slice(1).every((v, i) => v === (seen[i] + 1) % 4);
const backwardSteps = (seen: number[]) =>
  seen.slice(1).every((v, i) => v === (seen[i] <= 1 ? 3 : seen[i] - 1));

/** How many pixels of the motor's box the animation layer has drawn. */
async function motorInkOnEffects(page: Page): Promise<number> {
  const snap = await snapshot(page);
  const motor = one(snap, 'Motor');
  return page.evaluate(
    ({ box, view }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="effectCtx"]')!;
      const d = canvas.width / view.width;
      const toCanvas = (x: number, y: number) => [
        ((x - view.centre.x) * view.zoom + view.width / 2) * d,
        ((y - view.centre.y) * view.zoom + view.height / 2 + 48) * d,
      ];
      const [l, t] = toCanvas(box.left, box.top);
      const [r, b] = toCanvas(box.right, box.bottom);
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(l), Math.round(t), Math.round(r - l), Math.round(b - t)).data;
      let ink = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
      return ink;
    },
    {
      box: motor.box,
      view: { centre: snap.centre, zoom: snap.zoom, width: snap.width, height: snap.height },
    },
  );
}

test('a motor wired through a reversing switch runs forward and in reverse; a voltmeter reads L1-N', async () => {
  s = await openEditor('?type=380V');
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));

  const start = await snapshot(page);
  expect(one(start, 'Motor').text).toBe('2.2kW 电机');
  // The reversing switch and the meter, each put where nothing else stands and
  // clear of the tool column on the right of the screen.
  const places: [string, string, Pt][] = [
    ['倒顺', 'CSwitch', { x: start.centre.x + 50, y: start.centre.y + 110 }],
    ['电压表', 'PV1', { x: start.centre.x + 50, y: start.centre.y + 260 }],
  ];
  for (const [search, type, target] of places) {
    await addFromChooser(page, search, type);
    const el = one(await snapshot(page), type);
    const grab = { x: el.point.x - 20, y: el.point.y };
    const to = { x: target.x - 20, y: target.y };
    await finger.drag(await screenPoint(page, grab), await screenPoint(page, to));
    await eventually(async () => one(await snapshot(page), type).point).toEqual(target);
  }

  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  const laid = await snapshot(page);
  const cs = one(laid, 'CSwitch');
  const motor = one(laid, 'Motor');
  const meter = one(laid, 'PV1');
  // L1, L2, L3 on the switch's inputs (top row), its outputs on U1, V1, W1; the meter on L1 and N.
  const wires: [Pt, Pt][] = [
    [bus(laid, 'L1'), cs.dots[0]],
    [bus(laid, 'L2'), cs.dots[2]],
    [bus(laid, 'L3'), cs.dots[4]],
    [cs.dots[1], motor.dots[0]],
    [cs.dots[3], motor.dots[1]],
    [cs.dots[5], motor.dots[2]],
    [meter.dots[0], bus(laid, 'L1')],
    [meter.dots[1], bus(laid, 'N')],
  ];
  for (const [from, to] of wires)
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(wires.length);
  await eventually(async () => one(await snapshot(page), 'PV1').text).toBe('220');
  expect(one(await snapshot(page), 'Motor').text).toBe('2.2kW 电机');
  expect(await motorInkOnEffects(page)).toBe(0);

  // The switch's handle is on its right: a tap turns it from the middle to forward.
  const handle = await screenPoint(page, { x: cs.point.x + 48, y: cs.point.y });
  await finger.tap(handle);
  await eventually(async () => one(await snapshot(page), 'Motor').text).toBe('2.2kW 正转');
  await eventually(() => motorInkOnEffects(page)).toBeGreaterThan(100);
  const forward = await frames(page, 700);
  expect(forward.length).toBeGreaterThan(3);
  expect(forwardSteps(forward), String(forward)).toBe(true);

  // Back through the middle (stopped) to reverse.
  await finger.tap(handle);
  await eventually(async () => one(await snapshot(page), 'Motor').text).toBe('2.2kW 电机');
  await finger.tap(handle);
  await eventually(async () => one(await snapshot(page), 'Motor').text).toBe('2.2kW 反转');
  const reverse = await frames(page, 700);
  expect(reverse.length).toBeGreaterThan(3);
  expect(backwardSteps(reverse), String(reverse)).toBe(true);
  expect(one(await snapshot(page), 'PV1').text).toBe('220');
  expect(s.consoleErrors).toEqual([]);
});
