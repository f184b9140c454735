// The schematic editor at phone size with touch, against the stand-in: the
// home tool opens the default drawing, whose contactor shows its picture on
// the canvas; edit mode shows the grid; the chooser finds symbols by their
// search keys; a work saved on the stand-in opens by its id with its
// symbols, wires and title.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';
import { eventually, shareDiffering } from './wiring-kit';

const SYMBOL = 'pagesB/symbol/index';
const home = '.corandel-page[data-route="pages/index/index"]';

let s: PhoneSession | undefined;
// Clearing the variable after closing keeps a test that fails before its own openPhone resolves
// from closing the previous session a second time.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

interface Pt {
  x: number;
  y: number;
}

/**
 * Only the editor fields these tests read. The page's object is cast to this shape, so a renamed
 * field shows up as a failing test, not as a type error.
 */
type Frame = {
  ui: { ready: boolean; editMode: boolean; paletteVisible: boolean; title: string };
  view: { zoom: number; centre: Pt; width: number; height: number };
  comStrokes: { type: string; text?: string; point: Pt; width: number; height: number }[];
  wires: { delete?: boolean; start: { color: string }; end: { color: string } }[];
};

/** Waits until the schematic page is on top with its canvases made. */
async function watchSchematic(page: Page): Promise<void> {
  // The callback runs inside the browser and can't see this module's constants, so the route goes
  // in as an argument. The optional chaining lets early polls, before the host or the editor
  // exists, count as "not yet" instead of throwing.
  await page.waitForFunction((route) => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: Frame } | null }[] };
    const top = (window as unknown as { __corandel?: { host: Host } }).__corandel?.host
      .getCurrentPages()
      .at(-1);
    return top?.route === route && !!top.$vm?.editor?.ui.ready;
  }, SYMBOL);
}

/** What the page shows, read from its frame. */
function drawing(page: Page) {
  // The non-null assertions hold only once watchSchematic has resolved, so call that first after
  // each navigation to the schematic page.
  return page.evaluate(() => {
    type Host = { getCurrentPages(): { $vm: { editor?: Frame } | null }[] };
    const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host.getCurrentPages().at(-1)!
      .$vm!.editor!;
    // Plain copies, because the result is serialised on its way back to the test. Wires marked as
    // deleted are left out; the rest keep the editor's order and their start-to-end direction.
    return {
      ui: { ...ed.ui },
      view: {
        zoom: ed.view.zoom,
        centre: { ...ed.view.centre },
        width: ed.view.width,
        height: ed.view.height,
      },
      symbols: ed.comStrokes.map((s) => ({
        type: s.type,
        text: s.text ?? '',
        point: { ...s.point },
        width: s.width,
        height: s.height,
      })),
      wires: ed.wires.filter((w) => !w.delete).map((w) => [w.start.color, w.end.color]),
    };
  });
}

/**
 * The pixels of a symbol's box on a canvas layer, and the same box with the
 * picture file alone drawn into it, both in device pixels.
 */
function boxAndPicture(page: Page, type: string, file: string) {
  return page.evaluate(
    async ({ type, file }) => {
      type Host = { getCurrentPages(): { $vm: { editor?: Frame } | null }[] };
      const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host
        .getCurrentPages()
        .at(-1)!.$vm!.editor!;
      // Takes the first symbol of the type, so the drawing should hold just one of it.
      const s = ed.comStrokes.find((c) => c.type === type)!;
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
      // Device pixels per view unit: a canvas 1170 wide over a view 390 wide gives 3.
      const d = canvas.width / ed.view.width;
      const v = ed.view;
      // World to device pixels for the left edge: shift by the view centre, zoom, move to the
      // middle of the view, then scale. With zoom 1, centre 195, view width 390 and scale 3, a
      // symbol 60 wide at x 90 starts at (90 - 30 - 195 + 195) * 3 = 180.
      const x = Math.round(((s.point.x - s.width / 2 - v.centre.x) * v.zoom + v.width / 2) * d);
      // The 48 is added after the zoom but before the device scale, so it stays the same at every
      // zoom level.
      const y = Math.round(((s.point.y - s.height / 2 - v.centre.y) * v.zoom + v.height / 2 + 48) * d);
      const w = Math.round(s.width * v.zoom * d);
      const h = Math.round(s.height * v.zoom * d);
      const shown = Array.from(canvas.getContext('2d')!.getImageData(x, y, w, h).data);
      const bitmap = await createImageBitmap(await (await fetch('/pagesB/static/symbol/' + file)).blob());
      // The picture is stretched to the same w by h as the box read from the canvas, so both
      // arrays have equal length and compare sample by sample.
      const own = new OffscreenCanvas(w, h);
      own.getContext('2d')!.drawImage(bitmap, 0, 0, w, h);
      return { shown, picture: Array.from(own.getContext('2d')!.getImageData(0, 0, w, h).data) };
    },
    { type, file },
  );
}

/** How many pixels of a layer are painted. */
function painted(page: Page, id: string) {
  return page.evaluate((id) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-canvas="${id}"]`)!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Pixels are stored as four bytes, red, green, blue, alpha, so starting at 3 in steps of 4
    // visits just the alpha values; any alpha above 0 counts as painted.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  }, id);
}

test('the home tool opens the default drawing; edit mode shows the grid and the chooser finds 电阻 by "dz"', async () => {
  s = await openPhone();
  const page = s.page;
  await page.waitForSelector(home, { state: 'visible' });
  await page.tap(`${home} [data-entry="绘制原理图"]`);
  await watchSchematic(page);

  const first = await drawing(page);
  expect(first.ui.title).toBe('欢迎使用「Corandel」');
  expect(first.symbols.map((x) => [x.type, x.text, x.point.x, x.point.y])).toEqual([
    ['PDOT3', '', 90, 90],
    ['KM', 'KM1', 90, 210],
    ['M', 'M1', 90, 420],
    ['PE', 'GND', 210, 435],
  ]);
  // The contactor's box on the canvas is its rest picture.
  await eventually(async () => {
    const { shown, picture } = await boxAndPicture(page, 'KM', 'FH-changkaizhuchudian@3x.png');
    // A fully transparent box counts as wholly different (1), which keeps the poll going until
    // something is painted there. After that less than 2% may differ.
    return shown.some((v) => v > 0) ? shareDiffering(shown, picture) : 1;
  }).toBeLessThan(0.02);
  // The zero before edit mode ties the count that follows to switching it on.
  expect(await painted(page, 'sublineId')).toBe(0);

  await page.tap('.editor-toolbar [data-key="edit"]');
  await eventually(async () => (await drawing(page)).ui.editMode).toBe(true);
  await eventually(() => painted(page, 'sublineId')).toBeGreaterThan(1000);
  await page.getByText('编辑完成', { exact: true }).tap();
  await eventually(() => painted(page, 'sublineId')).toBe(0);

  await page.tap('.editor-toolbar [data-key="parts"]');
  const field = page.locator('.pop-com__search');
  await field.waitFor({ state: 'visible' });
  await field.tap();
  await field.fill('dz');
  const tiles = page.locator('.pop-com [data-type]');
  // No tiles yet gives an empty list, so the poll goes on. Other symbols may match the search too;
  // R only has to be among them.
  await eventually(() => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-type')))).toContain(
    'R',
  );
  await expect.poll(() => page.locator('.pop-com [data-type="R"]').first().innerText()).toContain('电阻');
  expect(s.consoleErrors).toEqual([]);
});

test('a schematic work of the stand-in opens by its id with its symbols, wires and title', async () => {
  s = await openPhone();
  const page = s.page;
  await page.waitForSelector(home, { state: 'visible' });
  // The silent login gives the page a token to save with.
  await page.waitForFunction(() => !!localStorage.getItem('Token'));
  const supply = { type: 'PDOT2', point: { x: 120, y: 90 }, color: '#100001' };
  const lamp = { type: 'HL', point: { x: 135, y: 240 }, color: '#100002', text: 'HL1' };
  // Terminals are identified by colour: each dot's link names the colour at the other end, and a
  // line's start and end repeat the pair, as with #200001 and #200011. Change one and its partners
  // must follow.
  const doc = {
    com: [
      {
        ...supply,
        dots: [
          { color: '#200001', link: ['#200011'] },
          { color: '#200002', link: ['#200012'] },
        ],
      },
      {
        ...lamp,
        dots: [
          { color: '#200011', link: ['#200001'] },
          { color: '#200012', link: ['#200002'] },
        ],
      },
    ],
    line: [
      { start: '#200001', end: '#200011', points: [], endDirection: 'y', color: '#333333', width: 2 },
      { start: '#200002', end: '#200012', points: [], endDirection: 'y', color: '#333333', width: 2 },
    ],
    authorship: { id: 1, name: 'tester' },
  };
  const id = await page.evaluate(async (configContext) => {
    // The token is stored as JSON text, so it is parsed first; otherwise its quotes would end up
    // in the header.
    const token = JSON.parse(localStorage.getItem('Token')!) as string;
    const reply = await fetch('/api/rest/drawing', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'Bearer ' + token },
      body: JSON.stringify({
        module: 'schematic',
        name: encodeURIComponent('照明原理图'),
        centerrelative: JSON.stringify({ x: 195, y: 375 }),
        scale: '1',
        configContext,
      }),
    });
    return ((await reply.json()) as { data: string }).data;
  }, JSON.stringify(doc));

  // Changing only the hash moves to the work without reloading the document.
  await page.evaluate((url) => (location.hash = url), `#/${SYMBOL}?id=${id}`);
  await watchSchematic(page);
  // watchSchematic checks the route and the ready flag, not the loaded work, so wait for both
  // wires before reading the drawing once for the checks below.
  await eventually(async () => (await drawing(page)).wires.length).toBe(2);
  const opened = await drawing(page);
  expect(opened.symbols.map((x) => [x.type, x.text, x.point])).toEqual([
    ['PDOT2', '', supply.point],
    ['HL', 'HL1', lamp.point],
  ]);
  // Unsorted, so this also checks that the order of the lines and the direction of each survive
  // loading.
  expect(opened.wires).toEqual([
    ['#200001', '#200011'],
    ['#200002', '#200012'],
  ]);
  expect(opened.ui.title).toBe('照明原理图');
  await expect
    .poll(() => page.locator(`.corandel-page[data-route="${SYMBOL}"] .navbar-normal__left-text`).innerText())
    .toBe('照明原理图');
  // Checked last so that it covers the whole run.
  expect(s.consoleErrors).toEqual([]);
});
