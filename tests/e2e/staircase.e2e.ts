// A staircase light at phone size with a finger: a new 220 V drawing brings a
// lamp and a two-way switch; a second two-way switch comes from the chooser,
// the wires are dragged from terminal to terminal, and either switch then
// toggles the lamp on the canvas.
import { afterEach, expect, test } from 'vitest';
import type { PhoneSession } from './browser';
import {
  addFromChooser,
  bulbPixels,
  eventually,
  Fingers,
  one,
  openEditor,
  screenPoint,
  shareDiffering,
  snapshot,
  type Pt,
} from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test('two two-way switches wired as a staircase pair toggle the lamp from either end', async () => {
  s = await openEditor('?type=220V');
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  const start = await snapshot(page);
  const first = one(start, 'OnOff');

  // The second switch lands at the view centre; it goes to the right of the first.
  await addFromChooser(page, '单开双控', 'OnOff');
  const placed = (await snapshot(page)).elements.filter((e) => e.type === 'OnOff');
  expect(placed).toHaveLength(2);
  const second = placed.find((e) => e.selected)!;
  const target = { x: first.point.x + 168, y: first.point.y };
  await finger.drag(await screenPoint(page, second.point), await screenPoint(page, target));
  await eventually(
    async () => (await snapshot(page)).elements.filter((e) => e.type === 'OnOff')[1].point,
  ).toEqual(target);

  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
  const laid = await snapshot(page);
  const [a, b] = laid.elements.filter((e) => e.type === 'OnOff');
  const bus = (label: string) => laid.elements.find((e) => e.type === 'Source' && e.vType === label)!.point;
  const bulb = one(laid, 'Lamp');
  // L → common of A; the two outputs of A to the two of B; common of B → lamp → N.
  const wires: [Pt, Pt][] = [
    [bus('L'), a.dots[0]],
    [a.dots[1], b.dots[1]],
    [a.dots[2], b.dots[2]],
    [b.dots[0], bulb.dots[0]],
    [bulb.dots[1], bus('N')],
  ];
  for (const [from, to] of wires)
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(5);

  // Both switches at rest join common and first output: the lamp is lit; every tap toggles it.
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(1);
  const lit = await bulbPixels(page);
  let on = true;
  for (const sw of [a, b, b, a]) {
    await finger.tap(await screenPoint(page, sw.point));
    on = !on;
    await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(on ? 1 : 0);
    if (on) await eventually(async () => shareDiffering(await bulbPixels(page), lit)).toBeLessThan(0.05);
    else await eventually(async () => shareDiffering(await bulbPixels(page), lit)).toBeGreaterThan(0.2);
  }
  expect(s.consoleErrors).toEqual([]);
});
