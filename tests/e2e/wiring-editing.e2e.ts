// A new user at phone size with a finger: picks a lamp, a supply and a push
// button from the element chooser, lays them out, drags the wires from
// terminal to terminal, operates the button and watches the lamp on the
// canvas, takes the last wire back, pinches to zoom and moves an element so
// that its wires find their way around the others.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

const EDITOR = 'pagesA/custom/index';

interface Pt {
  x: number;
  y: number;
}
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

// The editor exposes its frame on the page record; the test reads where
// things are from it, as a user reads them off the screen, and acts only
// through touches.
async function openEditor(): Promise<PhoneSession> {
  const session = await openPhone('#/' + EDITOR);
  await session.page.evaluate(() => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const w = window as unknown as { __corandel?: { host: Host }; __editor: () => unknown };
    w.__editor = () => w.__corandel?.host.getCurrentPages().at(-1)?.$vm?.editor;
  });
  await session.page.waitForFunction((route) => {
    const w = window as unknown as {
      __corandel?: { host: { getCurrentPages(): { route: string }[] } };
      __editor: () => { ui?: { ready?: boolean } } | undefined;
    };
    return w.__corandel?.host.getCurrentPages().at(-1)?.route === route && !!w.__editor()?.ui?.ready;
  }, EDITOR);
  return session;
}

type Snapshot = {
  zoom: number;
  centre: Pt;
  width: number;
  height: number;
  editMode: boolean;
  recordIndex: number;
  elements: { type: string; point: Pt; box: Box; dots: Pt[]; value: number; selected: boolean }[];
  wires: { ends: [string, string]; live: boolean; tidy: unknown; route: Pt[] }[];
};

/** What the screen shows, in world units. */
function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type El = {
      type: string;
      point: Pt;
      left: number;
      right: number;
      top: number;
      bottom: number;
      value: number;
      selected: boolean;
      color: string;
      dots?: { point: Pt; color: string }[];
    };
    type W = {
      delete?: boolean;
      tidy?: unknown;
      tidyPoints?: Pt[] | null;
      points?: Pt[];
      startPoint?: Pt;
      endPoint?: Pt;
      start?: { color: string };
      end?: { color: string };
    };
    const ed = (window as unknown as { __editor: () => unknown }).__editor() as {
      view: { zoom: number; centre: Pt; width: number; height: number };
      ui: { editMode: boolean };
      session: { elements: El[]; wires: W[]; recordIndex: number };
    };
    const owner = new Map<string, string>();
    for (const el of ed.session.elements) for (const d of el.dots ?? []) owner.set(d.color, el.type);
    return {
      zoom: ed.view.zoom,
      centre: { ...ed.view.centre },
      width: ed.view.width,
      height: ed.view.height,
      editMode: ed.ui.editMode,
      recordIndex: ed.session.recordIndex,
      elements: ed.session.elements.map((el) => ({
        type: el.type,
        point: { ...el.point },
        box: { left: el.left, right: el.right, top: el.top, bottom: el.bottom },
        dots: (el.dots ?? []).map((d) => ({ ...d.point })),
        value: el.value,
        selected: el.selected,
      })),
      wires: ed.session.wires.map((w) => ({
        ends: [owner.get(w.start?.color ?? '') ?? '', owner.get(w.end?.color ?? '') ?? ''] as [
          string,
          string,
        ],
        live: !w.delete,
        tidy: w.tidy,
        route: (w.tidyPoints ?? w.points ?? []).map((p) => ({ ...p })),
      })),
    };
  });
}

const one = (snap: Snapshot, type: string) => {
  const found = snap.elements.filter((e) => e.type === type);
  expect(found).toHaveLength(1);
  return found[0];
};

async function addFromChooser(page: Page, search: string, type: string): Promise<void> {
  await page.tap('.editor-toolbar [data-key="parts"]');
  const field = page.locator('.pop-com__search');
  await field.waitFor({ state: 'visible' });
  // Taking focus clears what was searched last time.
  await field.tap();
  await field.fill(search);
  const tile = page.locator(`.pop-com__tile[data-type="${type}"]`).first();
  await tile.tap();
  await page.locator('.pop-com__search').waitFor({ state: 'hidden' });
}

test('the chooser finds a lamp by "灯" and places picks at the view centre, several in a cascade', async () => {
  s = await openEditor();
  const page = s.page;
  const start = await snapshot(page);
  await addFromChooser(page, '灯', 'Lamp');
  const one1 = await snapshot(page);
  const lamp = one(one1, 'Lamp');
  expect([lamp.point, lamp.selected, one1.editMode]).toEqual([start.centre, true, true]);

  // Several at once: multi mode counts taps, the minus takes one back, confirm places them.
  await page.tap('.editor-toolbar [data-key="parts"]');
  await page.locator('.pop-com__mode').tap();
  const field = page.locator('.pop-com__search');
  await field.tap();
  await field.fill('复位按钮');
  const sb = page.locator('.pop-com__tile[data-type="Sb"]').first();
  await sb.tap();
  await sb.tap();
  await sb.tap();
  await sb.locator('.pop-com__minus').tap();
  await expect.poll(() => sb.locator('.pop-com__badge').textContent()).toBe('+2');
  await page.locator('.pop-com__confirm').tap();
  await field.waitFor({ state: 'hidden' });
  const after = await snapshot(page);
  const buttons = after.elements.filter((e) => e.type === 'Sb');
  expect(buttons.map((b) => b.selected)).toEqual([false, true]);
  expect(buttons[1].box.left - buttons[0].box.left).toBe(6);
  expect(buttons[1].box.top - buttons[0].box.top).toBe(8);
  expect(buttons[0].point).toEqual(start.centre);
  // The lamp picked before is still there, no longer selected.
  expect(one(after, 'Lamp').selected).toBe(false);

  // The PLC may be counted once; the second tap is refused by name.
  await page.tap('.editor-toolbar [data-key="parts"]');
  await field.tap();
  await field.fill('plc');
  const plc = page.locator('.pop-com__tile[data-type="SISCPUSR30"]').first();
  await plc.tap();
  await plc.tap();
  await expect
    .poll(() => page.locator('.van-toast').last().textContent())
    .toBe('仅可添加一个200SM(继电器输出)');
  expect(s.consoleErrors).toEqual([]);
});
