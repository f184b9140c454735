// What the wiring editor's films share: a new drawing filmed from its start
// to a video file, parts from 添加 put in place, and wires drawn.
import { writeFileSync } from 'node:fs';
import {
  eventually,
  Fingers,
  one,
  openEditor,
  pause,
  screenPoint,
  snapshot,
  type Pt,
} from '../../tests/e2e/wiring-kit';
import { Recorder } from './recorder';
import { videoPath } from './output';

/** Films `steps` in a new drawing of the wiring editor and writes the video as `file`. */
export async function filmEditor(file: string, steps: (film: Recorder) => Promise<void>): Promise<void> {
  const s = await openEditor();
  try {
    const film = new Recorder(s.page, new Fingers(await s.context.newCDPSession(s.page)));
    await film.say('新建接线图', 1500);
    await steps(film);
    writeFileSync(videoPath(file), await film.encode(s.context, s.baseUrl));
  } finally {
    await s.close();
  }
}

const rounded = (p: Pt) => ({ x: Math.round(p.x), y: Math.round(p.y) });

/** Each part searched for in the chooser, tapped, and dragged to its place (world units). */
export async function placeParts(
  film: Recorder,
  parts: [search: string, caption: string, type: string, at: Pt][],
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
    await field.waitFor({ state: 'hidden' });
    await film.say('拖到合适的位置', 300);
    const placed = one(await snapshot(page), type);
    await film.drag(await screenPoint(page, placed.point), await screenPoint(page, target));
    await eventually(async () => rounded(one(await snapshot(page), type).point)).toEqual(rounded(target));
  }
  await film.say('点击「编辑完成」，开始接线', 500);
  await film.tapOn(page.getByText('编辑完成', { exact: true }));
  await eventually(async () => (await snapshot(page)).editMode).toBe(false);
}

/** Wires dragged from terminal to terminal, each under its caption. */
export async function drawWires(film: Recorder, wires: [caption: string, from: Pt, to: Pt][]) {
  const page = film.page;
  const before = (await snapshot(page)).wires.filter((w) => w.live).length;
  for (const [caption, from, to] of wires) {
    await film.say(caption, 200);
    await film.drag(await screenPoint(page, from), await screenPoint(page, to), 8);
  }
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(
    before + wires.length,
  );
}
