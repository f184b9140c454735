// The schematic editor's guide video: a blank page, a supply, a normally open
// push button and a signal lamp from 添加 with their designations, the wires
// dragged from terminal to terminal, and the button held: the lamp lights.
import { test } from 'vitest';
import type { Page } from 'playwright-core';
import { guideVideoFile } from '../../src/inverter/help-content';
import { eventually, pause, type Pt } from '../../tests/e2e/wiring-kit';
import { drawWires, filmPage, openEditorAt, placeParts, type EditorScreen } from './steps';

/**
 * The route does three jobs: it opens the editor, picks the matching page out of the host's page
 * stack in `shown`, and scopes the selectors through `page$`.
 */
const SYMBOL = 'pagesB/symbol/index';
/**
 * Selectors built on this prefix match only inside the element carrying this route, so a toolbar
 * or dialog button of another page in the document is not tapped by mistake.
 */
const page$ = `.corandel-page[data-route="${SYMBOL}"]`;

/**
 * A plain snapshot of the editor at one moment; it does not follow later changes, so callers that
 * wait for something call `shown` again on each poll.
 */
interface Shown {
  editMode: boolean;
  dialog: string;
  symbols: { type: string; point: Pt; dots: Pt[] }[];
  liveWires: number;
  zoom: number;
  centre: Pt;
  width: number;
  height: number;
}

/** What the schematic editor on top shows, in world units. */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate((route) => {
    // The callback runs in the browser, not in Node: it cannot see this module's variables, which
    // is why the route is passed in as an argument and the types it needs are declared inside it.
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const host = (window as unknown as { __corandel: { host: Host } }).__corandel.host;
    // Throws when no page with this route is on the stack or its `$vm` is still null, so the
    // editor has to be open before the first call.
    const ed = host.getCurrentPages().find((p) => p.route === route)!.$vm!.editor as {
      ui: { editMode: boolean; dialog: { name: string } };
      view: { zoom: number; centre: Pt; width: number; height: number };
      comStrokes: { type: string; point: Pt; dots?: { point: Pt }[] }[];
      wires: { delete?: boolean }[];
    };
    // The result is serialised on its way back to Node, so only plain data is picked out. A symbol
    // without `dots` gets an empty list, and wires marked `delete` stay out of the count.
    return {
      editMode: ed.ui.editMode,
      dialog: ed.ui.dialog.name,
      symbols: ed.comStrokes.map((s) => ({
        type: s.type,
        point: { ...s.point },
        dots: (s.dots ?? []).map((d) => ({ ...d.point })),
      })),
      liveWires: ed.wires.filter((w) => !w.delete).length,
      zoom: ed.view.zoom,
      centre: { ...ed.view.centre },
      width: ed.view.width,
      height: ed.view.height,
    };
  }, SYMBOL);

/**
 * Adapts this editor to what `placeParts` and `drawWires` ask for. Every method reads the page
 * afresh, so a changed zoom or centre is taken into account on the next call.
 */
const schematicScreen = (page: Page): EditorScreen => ({
  async screen(world) {
    const r = (await page.locator(`${page$} canvas[data-canvas="linkingId"]`).boundingBox())!;
    const v = await shown(page);
    // The view centre falls on the middle of the view, and y gets a further 48. With the canvas at
    // (0, 0), centre (100, 200), zoom 2 and a 300 by 400 view, world (120, 210) gives x = 20 * 2 +
    // 150 = 190 and y = 10 * 2 + 200 + 48 = 268.
    return {
      x: r.x + (world.x - v.centre.x) * v.zoom + v.width / 2,
      y: r.y + (world.y - v.centre.y) * v.zoom + v.height / 2 + 48,
    };
  },
  // Takes the last match in the editor's own list order; it throws if no symbol of the type is
  // there, so the tile must have been picked first.
  placed: async (type) => (await shown(page)).symbols.filter((s) => s.type === type).at(-1)!.point,
  // The comparison is exact, unlike the 0.5 tolerance of `wiringScreen`, so a target must be a
  // point on which the editor really puts a symbol or the wait in `placeParts` times out.
  standsAt: async (type, target) =>
    (await shown(page)).symbols.some(
      (s) => s.type === type && s.point.x === target.x && s.point.y === target.y,
    ),
  editMode: async () => (await shown(page)).editMode,
  liveWires: async () => (await shown(page)).liveWires,
});

test('teacherSymbol.mp4', async () => {
  await filmPage(
    guideVideoFile('schematic'),
    () => openEditorAt(SYMBOL),
    async (film) => {
      const page = film.page;
      const on = schematicScreen(page);
      // `hasText` matches part of the text, and `first` settles on one element when several
      // buttons contain it.
      const button = (text: string) => page.locator(`${page$} .pop-input__button`, { hasText: text }).first();
      await film.say('打开原理图', 1500);
      await film.say('点击「重置」，选择空白页', 300);
      await film.tapOn(page.locator(`${page$} .editor-toolbar [data-key="clear"]`));
      await pause(400);
      await film.tapOn(button('空白页'));
      // The page must be empty before parts go in: symbols are later looked up by type alone, and
      // a leftover of the same type could be taken for the new one.
      await eventually(async () => (await shown(page)).symbols.length).toBe(0);
      // Each symbol with a designation asks for it, proposing the next free one.
      const label = async () => {
        // Waits for the dialog both to open and to close, because `placeParts` goes on to wait for
        // the chooser to disappear and then drags the symbol.
        await eventually(async () => (await shown(page)).dialog).toBe('label');
        await film.shot(1000);
        await film.tapOn(button('确定'));
        await eventually(async () => (await shown(page)).dialog).toBe('');
      };
      await placeParts(
        film,
        on,
        [
          ['两相电源', '两相电源', 'PDOT2', { x: 120, y: 90 }],
          ['常开复位按钮', '常开按钮', 'CSB1', { x: 90, y: 240 }],
          ['灯', '信号灯', 'HL', { x: 90, y: 420 }],
        ],
        async (type) => {
          if (type !== 'PDOT2') await label();
        },
      );
      // Read only after all three parts have been dragged into place, since the terminals' world
      // positions are the end points for the wires.
      const laid = await shown(page);
      const [supply, sb, hl] = ['PDOT2', 'CSB1', 'HL'].map((t) => laid.symbols.find((s) => s.type === t)!);
      await drawWires(
        film,
        on,
        [
          ['L 接按钮', supply.dots[0], sb.dots[0]],
          ['按钮接信号灯', sb.dots[1], hl.dots[0]],
          ['N 接信号灯', supply.dots[1], hl.dots[1]],
        ],
        // A new user sees the wiring tip after the first wire.
        async () => {
          // Runs once, between the first and the second wire; the dialog has to be gone before the
          // next drag starts.
          await eventually(async () => (await shown(page)).dialog).toBe('tip');
          await film.shot(1500);
          await film.tapOn(button('知道了'));
          await eventually(async () => (await shown(page)).dialog).toBe('');
        },
      );
      await film.say('按住按钮，信号灯亮', 300);
      const at = await on.screen(sb.point);
      await film.shot(400, at);
      // The finger stays down until `up` below, so the pause and the two-second shot are taken
      // with the button held.
      await film.fingers.down(at);
      await pause(300);
      await film.shot(2000, at);
      await film.fingers.up();
      await pause(300);
      await film.say('松开按钮，信号灯灭', 1500);
    },
  );
});
