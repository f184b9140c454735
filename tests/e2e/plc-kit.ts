// A PLC wired in the wiring editor by touch, as the PLC's browser tests build
// it: PLC, supply, button and lamp from the chooser, moved to their spots and
// wired by drags, so that I0.0 follows the button and Q0.0 switches the lamp.
import type { Page } from 'playwright-core';
import type { LadderProgram } from '../../src/plc';
import { countProgramAddresses } from '../../src/plc/editor/records';
import { addFromChooser, eventually, Fingers, one, screenPoint, snapshot, type Pt } from './wiring-kit';

/** Moves the element just placed (the selected one) to a spot of the drawing. */
async function moveSelected(page: Page, finger: Fingers, type: string, to: Pt) {
  const placed = (await snapshot(page)).elements.find((e) => e.type === type && e.selected)!;
  await finger.drag(await screenPoint(page, placed.point), await screenPoint(page, to));
  await eventually(async () => one(await snapshot(page), type).point).toEqual(to);
}

/** Builds the circuit in the open wiring editor; gives the finger, the laid-out drawing and its wires. */
export async function wirePlcCircuit(page: Page, finger: Fingers) {
  const view = await snapshot(page);
  const top = view.centre.y - view.height / 2;
  const spots = {
    Sb: { x: view.centre.x - 110, y: top + 80 },
    Lamp: { x: view.centre.x + 110, y: top + 80 },
    SourceLN: { x: view.centre.x, y: top + 170 },
    SISCPUSR30: { x: view.centre.x, y: top + 340 },
  };
  for (const [search, type] of [
    ['plc', 'SISCPUSR30'],
    ['两相电源', 'SourceLN'],
    ['复位按钮', 'Sb'],
    ['灯泡', 'Lamp'],
  ] as const) {
    await addFromChooser(page, search, type);
    await moveSelected(page, finger, type, spots[type]);
  }
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);

  const laid = await snapshot(page);
  const plc = one(laid, 'SISCPUSR30').dots;
  const [l, n] = one(laid, 'SourceLN').dots;
  const button = one(laid, 'Sb');
  const lamp = one(laid, 'Lamp');
  const wires: [Pt, Pt][] = [
    [l, plc[19]],
    [n, plc[20]],
    [plc[0], plc[38]],
    [plc[37], button.dots[0]],
    [button.dots[1], plc[1]],
    [l, plc[22]],
    [plc[23], lamp.dots[0]],
    [lamp.dots[1], n],
  ];
  for (const [from, to] of wires)
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(wires.length);
  return { laid, button, wires };
}

/** Opens the PLC's panel by a tap on its body. */
export async function openPlcPanel(page: Page, finger: Fingers, plcPoint: Pt): Promise<void> {
  await finger.tap(await screenPoint(page, { x: plcPoint.x - 123, y: plcPoint.y + 75 }));
  await page.waitForSelector('.plc-panel__status', { state: 'visible' });
}

/** Holds the button down until the lamp lights, then lets it go until it is dark again. */
export async function pressLightsLamp(page: Page, finger: Fingers, buttonPoint: Pt): Promise<void> {
  await finger.down(await screenPoint(page, { x: buttonPoint.x + 10, y: buttonPoint.y }));
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(1);
  await finger.up();
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(0);
}

/** A ladder work of the user holding `program`, saved on the stand-in as the ladder page saves one; gives its id. */
export async function saveLadderWork(page: Page, baseUrl: string, program: LadderProgram): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""') as string);
  const res = await fetch(`${baseUrl}/api/rest/drawing`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
    // Counted as the ladder page counts on save, so a card of it shows its own count.
    body: JSON.stringify({
      name: program.name,
      module: 'ladder',
      elementNum: countProgramAddresses(program),
      configContext: JSON.stringify({ line: [countProgramAddresses(program)], program }),
    }),
  });
  return ((await res.json()) as { data: string }).data;
}
