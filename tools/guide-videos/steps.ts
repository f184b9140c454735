// What the editors' films share: a page filmed from its start to a video
// file, parts from 添加 put in place, and wires drawn, read off the screen
// through what each editor shows on its frame.
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { openPhone, type PhoneSession } from '../../tests/e2e/browser';
import {
  editorReadyAt,
  eventually,
  Fingers,
  one,
  pause,
  screenPoint,
  snapshot,
  type Pt,
} from '../../tests/e2e/wiring-kit';
import { Recorder } from './recorder';
import { videoPath } from './output';

/** What a film reads off an editor's screen, in its world units. */
export interface EditorScreen {
  /** Where a world point is on the screen. */
  screen(world: Pt): Promise<Pt>;
  /** Where the part of `type` placed last stands. */
  placed(type: string): Promise<Pt>;
  /** Whether a part of `type` stands at `target`, as the editor's grid puts it. */
  standsAt(type: string, target: Pt): Promise<boolean>;
  editMode(): Promise<boolean>;
  liveWires(): Promise<number>;
}

const near = (p: Pt, q: Pt, by: number) => Math.abs(p.x - q.x) <= by && Math.abs(p.y - q.y) <= by;

/** The wiring editor's screen. */
export const wiringScreen = (page: Page): EditorScreen => ({
  screen: (world) => screenPoint(page, world),
  placed: async (type) => one(await snapshot(page), type).point,
  standsAt: async (type, target) => near(one(await snapshot(page), type).point, target, 0.5),
  editMode: async () => (await snapshot(page)).editMode,
  liveWires: async () => (await snapshot(page)).wires.filter((w) => w.live).length,
});

/** A phone opened at an editor's route, once the editor there is ready. */
export async function openEditorAt(route: string): Promise<PhoneSession> {
  const s = await openPhone('#/' + route);
  await editorReadyAt(s.page, route);
  return s;
}

/** Films `steps` on the page `open` brings and writes the video as `file`. */
export async function filmPage(
  file: string,
  open: () => Promise<PhoneSession>,
  steps: (film: Recorder) => Promise<void>,
): Promise<void> {
  const s = await open();
  try {
    const recorder = new Recorder(s.page, new Fingers(await s.context.newCDPSession(s.page)));
    await steps(recorder);
    writeFileSync(videoPath(file), await recorder.encode(s.context, s.baseUrl));
  } finally {
    await s.close();
  }
}

/**
 * Each part searched for in the chooser, tapped, and dragged to its place
 * (world units); `afterPick` answers what a tapped tile brings. Then out of
 * edit mode.
 */
export async function placeParts(
  film: Recorder,
  on: EditorScreen,
  parts: [search: string, caption: string, type: string, at: Pt][],
  afterPick?: (type: string) => Promise<void>,
) {
  const page = film.page;
  for (const [search, caption, type, target] of parts) {
    await film.say('点击「添加」，找到' + caption, 300);
    await film.tapOn(page.locator('.editor-toolbar [data-key="parts"]'));
    const field = page.locator('.pop-com__search');
    await field.waitFor({ state: 'visible' });
    await pause(300);
    await film.tapOn(field);
    await field.fill(search);
    await pause(300);
    await film.shot(600);
    await film.tapOn(page.locator(`.pop-com__tile[data-type="${type}"]`).first());
    await afterPick?.(type);
    await field.waitFor({ state: 'hidden' });
    await film.say('拖到合适的位置', 300);
    await film.drag(await on.screen(await on.placed(type)), await on.screen(target));
    await eventually(() => on.standsAt(type, target)).toBe(true);
  }
  await film.say('点击「编辑完成」，开始接线', 500);
  await film.tapOn(page.getByText('编辑完成', { exact: true }));
  await eventually(() => on.editMode()).toBe(false);
}

/** Wires dragged from terminal to terminal, each under its caption; `afterFirst` answers what the first wire brings. */
export async function drawWires(
  film: Recorder,
  on: EditorScreen,
  wires: [caption: string, from: Pt, to: Pt][],
  afterFirst?: () => Promise<void>,
) {
  const before = await on.liveWires();
  for (const [i, [caption, from, to]] of wires.entries()) {
    await film.say(caption, 200);
    await film.drag(await on.screen(from), await on.screen(to), 8);
    if (i === 0) await afterFirst?.();
  }
  await eventually(() => on.liveWires()).toBe(before + wires.length);
}

/** Once it has come to rest: a tap during a sheet's slide-in lands on its mask. */
export async function still(target: Locator): Promise<Locator> {
  let last = '';
  await eventually(async () => {
    const now = JSON.stringify(await target.boundingBox());
    const rest = now === last && now !== 'null';
    last = now;
    return rest;
  }).toBe(true);
  return target;
}
