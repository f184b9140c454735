// The logic editor's guide video: a blank page, two switches, an AND gate and
// an LED from 添加 put in place, the wires dragged from outputs to inputs,
// and the switches turned on one after the other: the LED lights only when
// both are on.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { guideVideoFile } from '../../src/inverter/help-content';
import { eventually, pause, type Pt } from '../../tests/e2e/wiring-kit';
import { drawWires, filmPage, openEditorAt, placeParts, type EditorScreen } from './steps';

/**
 * Both the route that is opened and the one `shown` looks for in the page stack.
 */
const EDITOR = 'pagesF/circuit/index';

interface Part {
  type: string;
  point: Pt;
  value: number;
  selected: boolean;
  /**
   * The key joins cKey and subKey with an underscore and leaves out a missing one: say 'in1' and
   * 'out1' give 'in1_out1', while 'out' alone stays 'out'.
   */
  dots: { key: string; point: Pt }[];
}

/**
 * A copy taken at one moment, so it must be read again after each change. The world point `centre`
 * is drawn at `anchor`, which is in canvas pixels; `liveWires` leaves out wires marked as deleted.
 */
interface Shown {
  zoom: number;
  centre: Pt;
  anchor: Pt;
  editMode: boolean;
  parts: Part[];
  liveWires: number;
}

/** What the logic editor on top of the page stack shows, in world units. */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate((route) => {
    // This function runs in the browser, where nothing of this module exists, so the route comes
    // in as an argument. Types are erased before that and may be used freely.
    type Dot = { cKey?: string; subKey?: string; point: Pt };
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const host = (window as unknown as { __corandel: { host: Host } }).__corandel.host;
    const ed = host.getCurrentPages().find((p) => p.route === route)!.$vm!.editor as {
      ui: { editMode: boolean };
      view: { zoom: number; centre: Pt; anchor: Pt };
      session: { parts: (Omit<Part, 'dots'> & { dots?: Dot[] })[]; wires: { delete?: boolean }[] };
    };
    // Only plain data can come back from the page, so the needed fields are picked out one by one
    // instead of returning the editor itself.
    return {
      zoom: ed.view.zoom,
      centre: { ...ed.view.centre },
      anchor: { ...ed.view.anchor },
      editMode: ed.ui.editMode,
      parts: ed.session.parts.map((p) => ({
        type: p.type,
        point: { ...p.point },
        value: p.value,
        selected: p.selected,
        dots: (p.dots ?? []).map((d) => ({
          key: [d.cKey, d.subKey].filter(Boolean).join('_'),
          point: { ...d.point },
        })),
      })),
      liveWires: ed.session.wires.filter((w) => !w.delete).length,
    };
  }, EDITOR);

const logicScreen = (page: Page): EditorScreen => ({
  async screen(world) {
    const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
    const v = await shown(page);
    // World to screen: the distance from the view's centre is scaled by the zoom and counted from
    // the anchor. With the canvas at x 0, centre 200, zoom 0.5 and anchor 180, world x 300 lands
    // at 100 * 0.5 + 180 = 230. Only y takes the further 48.
    return {
      x: canvas.x + (world.x - v.centre.x) * v.zoom + v.anchor.x,
      y: canvas.y + (world.y - v.centre.y) * v.zoom + v.anchor.y + 48,
    };
  },
  // Two switches share one type, so the selection tells which of them was just placed. Throws when
  // no part of the type is selected.
  placed: async (type) => (await shown(page)).parts.find((p) => p.type === type && p.selected)!.point,
  // Parts snap to the grid, some with an offset of their own.
  standsAt: async (type, target) =>
    (await shown(page)).parts.some(
      (p) => p.type === type && Math.abs(p.point.x - target.x) <= 10 && Math.abs(p.point.y - target.y) <= 10,
    ),
  editMode: async () => (await shown(page)).editMode,
  liveWires: async () => (await shown(page)).liveWires,
});

test('teacherLogic.mp4', async () => {
  await filmPage(
    guideVideoFile('logic'),
    () => openEditorAt(EDITOR),
    async (film) => {
      const page = film.page;
      const on = logicScreen(page);
      await film.say('打开逻辑电路', 1500);
      // A page that opens empty skips the reset, so the film works from either start.
      if ((await shown(page)).parts.length > 0) {
        await film.say('点击「重置」，选择空白页', 300);
        await film.tapOn(page.locator('.editor-toolbar [data-key="clear"]'));
        await pause(400);
        await film.tapOn(page.locator('.pop-input__other', { hasText: '空白页' }));
        // Parts are looked up by type below, so any left over from before would be mistaken for
        // the new ones.
        await eventually(async () => (await shown(page)).parts.length).toBe(0);
      }
      await placeParts(film, on, [
        ['切换', '开关', 'C_Switch', { x: 100, y: 200 }],
        ['切换', '开关', 'C_Switch', { x: 100, y: 400 }],
        ['与', '与门', 'C_And', { x: 220, y: 300 }],
        ['发光', '发光二极管', 'C_Led', { x: 320, y: 160 }],
      ]);
      // Read after placing, because parts snap to the grid and the wires must start from where the
      // terminals really are.
      const laid = await shown(page);
      const ofType = (type: string) => laid.parts.filter((p) => p.type === type);
      // Sorted from the top down, so sw1 is the switch placed at y 200 and sw2 the one at y 400,
      // whatever order the session keeps them in.
      const [sw1, sw2] = ofType('C_Switch').sort((p, q) => p.point.y - q.point.y);
      const [and] = ofType('C_And');
      const [led] = ofType('C_Led');
      const dot = (part: Part, key: string) => part.dots.find((d) => d.key === key)!.point;
      await drawWires(
        film,
        on,
        [
          ['开关输出接与门输入 A', dot(sw1, 'out'), dot(and, 'a_out1')],
          ['开关输出接与门输入 B', dot(sw2, 'out'), dot(and, 'b_out2')],
          ['与门输出接发光二极管', dot(and, 'out'), dot(led, 'in1_out1')],
        ],
        // The first wire of a phone brings the tip of drag wiring.
        async () => {
          // The tip must be gone before the next wire is drawn, or the drag would fall on it.
          await page.locator('.pop-input__sure', { hasText: '知道了' }).waitFor();
          await film.shot(1500);
          await film.tapOn(page.locator('.pop-input__sure', { hasText: '知道了' }));
          await page.locator('.pop-input').waitFor({ state: 'hidden' });
        },
      );
      const ledValue = async () => (await shown(page)).parts.find((p) => p.type === 'C_Led')!.value;
      await film.say('打开一个开关，灯不亮', 300);
      await film.tap(await on.screen(sw1.point));
      // One read after a pause: polling for 0 would be met at once by an LED that has not reacted
      // yet.
      await pause(300);
      expect(await ledValue()).toBe(0);
      await film.shot(1000);
      await film.say('两个开关都打开，灯亮了', 300);
      await film.tap(await on.screen(sw2.point));
      // Now both gate inputs are 1. With sw1 alone they were 1 and 0, which gave 0.
      await eventually(ledValue).toBe(1);
      await film.shot(2500);
    },
  );
});
