// Drawing a schematic by touch at phone size as a new user: symbols from the
// chooser with their proposed designations, a start/stop circuit with a
// self-holding contact and a lamp on a main contact wired by dragging,
// operated outside edit mode; saved by name on the stand-in and opened again
// by its id with the same drawing, which still works.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhoneSession } from './browser';
import { eventually, pause, shareDiffering, type Fingers, type Pt } from './wiring-kit';
import {
  drawing,
  moveNewest,
  openBlankSchematic,
  saveByName,
  screen,
  SYMBOL,
  take,
  tapText,
  watchSchematic,
  type Frame,
} from './schematic-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * How far a symbol's box on the main and effect layers, laid over each other,
 * is from one of its picture files: the share of its pixels that differ.
 */
function pictureDistance(page: Page, index: number, file: string): Promise<number> {
  return page
    .evaluate(
      async ({ index, file }) => {
        const ed = (window as unknown as { __schematic: () => Frame }).__schematic();
        const s = ed.comStrokes[index];
        const layer = (id: string) =>
          document.querySelector<HTMLCanvasElement>(
            `.corandel-page[data-route="pagesB/symbol/index"] canvas[data-canvas="${id}"]`,
          )!;
        const main = layer('ctx');
        const d = main.width / ed.view.width;
        const v = ed.view;
        const x = Math.round(((s.point.x - s.width / 2 - v.centre.x) * v.zoom + v.width / 2) * d);
        const y = Math.round(((s.point.y - s.height / 2 - v.centre.y) * v.zoom + v.height / 2 + 48) * d);
        const w = Math.round(s.width * v.zoom * d);
        const h = Math.round(s.height * v.zoom * d);
        const shown = new OffscreenCanvas(w, h);
        const sc = shown.getContext('2d')!;
        for (const id of ['ctx', 'effectId']) sc.drawImage(layer(id), x, y, w, h, 0, 0, w, h);
        const bitmap = await createImageBitmap(await (await fetch('/pagesB/static/symbol/' + file)).blob());
        const own = new OffscreenCanvas(w, h);
        own.getContext('2d')!.drawImage(bitmap, 0, 0, w, h);
        return [
          Array.from(sc.getImageData(0, 0, w, h).data),
          Array.from(own.getContext('2d')!.getImageData(0, 0, w, h).data),
        ];
      },
      { index, file },
    )
    .then(([shown, picture]) => shareDiffering(shown, picture));
}

// The layout, in world units: the supply on top, stop and start buttons with
// the holding contact beside the start button, the coil below; the main
// contact to the right with the lamp below it.
const places: [string, string, string, string | undefined, Pt][] = [
  ['两相电源', 'PDOT2', '', undefined, { x: 90, y: 90 }],
  ['常闭复位按钮', 'CSB2', 'SB1', 'SB1', { x: 90, y: 210 }],
  ['常开复位按钮', 'CSB1', 'SB2', 'SB2', { x: 90, y: 330 }],
  ['线圈操作器件', 'KMC', 'KM1', 'KM1', { x: 90, y: 480 }],
  ['常开辅助主触点', 'KMNO', 'KM1', 'KM1', { x: 195, y: 330 }],
  ['常开主触点', 'KM', 'KM1', 'KM1', { x: 285, y: 210 }],
  ['灯', 'HL', 'HL1', 'HL1', { x: 255, y: 405 }],
];
const [PDOT2, SB1, SB2, KMC, KMNO, KM, HL] = places.map((_p, i) => i);
// Start/stop with the holding contact across the start button, and the lamp on the first pole.
const wiring: [number, number, number, number][] = [
  [PDOT2, 0, SB1, 0],
  [SB1, 1, SB2, 0],
  [SB2, 1, KMC, 0],
  [KMC, 1, PDOT2, 1],
  [KMNO, 0, SB2, 0],
  [KMNO, 1, SB2, 1],
  [PDOT2, 0, KM, 0],
  [KM, 1, HL, 0],
  [HL, 1, PDOT2, 1],
];
const wirePairs = wiring.map(([a, i, b, k]) => [`${a}:${i}`, `${b}:${k}`].sort().join(' ')).sort();

const coil = ['FH-xianquancaozuoqijian@3x.png', 'FH-xianquancaozuoqijian-xihe@3x.png'];
const lamp = ['FH-xinhaodeng@3x.png', 'FH-xinhaodeng-tong@3x.png'];

/** Which of its two pictures a symbol's region shows ("off", "on"); wires may cross the region's edge. */
async function shows(page: Page, index: number, [off, on]: string[]): Promise<string> {
  const [dOff, dOn] = [await pictureDistance(page, index, off), await pictureDistance(page, index, on)];
  if (Math.min(dOff, dOn) > 0.06) return 'neither';
  return dOn < dOff ? 'on' : 'off';
}

async function pressAndRelease(
  page: Page,
  finger: Fingers,
  index: number,
  whilePressed?: () => Promise<void>,
) {
  const at = await screen(page, (await drawing(page)).symbols[index].point);
  await finger.down(at);
  await pause(150);
  await whilePressed?.();
  await finger.up();
  await pause(250);
}

test('a start/stop circuit drawn by touch works, is saved by name and opens again by its id', async () => {
  // An empty page to draw on.
  const blank = await openBlankSchematic();
  s = blank.session;
  const { page, finger } = blank;

  for (const [search, type, , label, at] of places) {
    await take(page, search, type, label);
    await moveNewest(page, finger, at);
  }
  const drawn = await drawing(page);
  expect(drawn.symbols.map((x) => [x.type, x.text])).toEqual(places.map((p) => [p[1], p[2]]));

  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(async () => (await drawing(page)).editMode).toBe(false);
  for (const [n, [a, i, b, k]] of wiring.entries()) {
    await finger.drag(
      await screen(page, drawn.symbols[a].dots[i]),
      await screen(page, drawn.symbols[b].dots[k]),
    );
    // A new user sees the wiring tip after the first wire.
    if (n === 0) {
      await eventually(async () => (await drawing(page)).dialog.name).toBe('tip');
      await tapText(page, '知道了');
      await eventually(async () => (await drawing(page)).dialog.name).toBe('');
    }
    await eventually(async () => (await drawing(page)).recordIndex).toBe(n);
  }
  expect((await drawing(page)).wires).toEqual(wirePairs);

  // Start: the coil pulls in and holds itself, the lamp lights; stop: dark again.
  expect([await shows(page, KMC, coil), await shows(page, HL, lamp)]).toEqual(['off', 'off']);
  await pressAndRelease(page, finger, SB2, async () => {
    await eventually(async () => [await shows(page, KMC, coil), await shows(page, HL, lamp)]).toEqual([
      'on',
      'on',
    ]);
  });
  await pause(300);
  expect([await shows(page, KMC, coil), await shows(page, HL, lamp)]).toEqual(['on', 'on']);
  await pressAndRelease(page, finger, SB1);
  await eventually(async () => [await shows(page, KMC, coil), await shows(page, HL, lamp)]).toEqual([
    'off',
    'off',
  ]);

  // Saved by name only.
  await saveByName(page, '启停控制');
  await page.waitForFunction(
    (route) =>
      (
        window as unknown as { __corandel: { host: { getCurrentPages(): { route: string }[] } } }
      ).__corandel.host
        .getCurrentPages()
        .at(-1)?.route !== route,
    SYMBOL,
  );
  const stored = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('Token')!) as string;
    const get = async (path: string) =>
      (await (await fetch('/api' + path, { headers: { token: 'Bearer ' + token } })).json()) as {
        data: unknown;
      };
    const list = (await get('/rest/drawing?current=1&pageSize=10')).data as
      { records?: { id: string }[] } | { id: string }[];
    const rows = Array.isArray(list) ? list : (list.records ?? []);
    const work = (await get('/rest/drawing/' + rows[0].id)).data as Record<string, string>;
    return { id: work.id, name: decodeURIComponent(work.name), module: work.module, preview: work.preview };
  });
  expect(stored).toMatchObject({ name: '启停控制', module: 'schematic' });
  const preview = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width };
  }, stored.preview);
  expect(preview).toEqual({ type: 'image/png', width: 390 * 3 });

  // Opened again by its id: the same drawing, and start lights the lamp again.
  await page.evaluate((url) => (location.hash = url), `#/${SYMBOL}?id=${stored.id}`);
  await watchSchematic(page);
  await eventually(async () => (await drawing(page)).wires).toEqual(wirePairs);
  const opened = await drawing(page);
  expect(opened.symbols.map((x) => [x.type, x.text, x.point])).toEqual(
    drawn.symbols.map((x) => [x.type, x.text, x.point]),
  );
  await pressAndRelease(page, finger, SB2);
  await eventually(() => shows(page, HL, lamp)).toBe('on');
  expect(blank.session.consoleErrors).toEqual([]);
});
