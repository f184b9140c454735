// What the inverter's browser tests share: where the keypad of a placed
// inverter is drawn on the editor's canvas, found from its pixels.
import type { Page } from 'playwright-core';
import { snapshot, type Pt, type Snapshot } from './wiring-kit';

/**
 * The middle of the keypad as the canvas shows it: within the element's box,
 * the tallest band of rows that each hold a long run of the keypad's dark
 * body, and the span of those runs.
 */
export async function drawnKeypadMiddle(page: Page, vfd: Snapshot['elements'][number]): Promise<Pt> {
  const snap = await snapshot(page);
  const canvas = (await page.locator('canvas[data-canvas="ctx"]').boundingBox())!;
  const found = await page.evaluate(
    ({ box, view }) => {
      const el = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
      const d = el.width / view.width;
      const toCanvas = (x: number, y: number) => [
        Math.round(((x - view.centre.x) * view.zoom + view.width / 2) * d),
        Math.round(((y - view.centre.y) * view.zoom + view.height / 2 + 48) * d),
      ];
      const [l, t] = toCanvas(box.left, box.top);
      const [r, b] = toCanvas(box.right, box.bottom);
      const w = r - l;
      const data = el.getContext('2d')!.getImageData(l, t, w, b - t).data;
      const dark = (x: number, y: number) => {
        const i = (y * w + x) * 4;
        return data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 240;
      };
      // Per row, the longest run of dark pixels.
      const runs: { from: number; to: number }[] = [];
      for (let y = 0; y < b - t; y++) {
        let best = { from: 0, to: -1 };
        for (let x = 0, start = -1; x <= w; x++) {
          if (x < w && dark(x, y)) {
            if (start < 0) start = x;
          } else if (start >= 0) {
            if (x - start > best.to - best.from) best = { from: start, to: x };
            start = -1;
          }
        }
        runs.push(best);
      }
      // The tallest band of rows whose runs span a third of the element.
      let band = { from: 0, to: 0 };
      for (let y = 0, start = -1; y <= runs.length; y++) {
        if (y < runs.length && runs[y].to - runs[y].from >= w / 3) {
          if (start < 0) start = y;
        } else if (start >= 0) {
          if (y - start > band.to - band.from) band = { from: start, to: y };
          start = -1;
        }
      }
      const rows = runs.slice(band.from, band.to);
      const left = Math.min(...rows.map((run) => run.from));
      const right = Math.max(...rows.map((run) => run.to));
      return { x: (l + (left + right) / 2) / d, y: (t + (band.from + band.to) / 2) / d };
    },
    { box: vfd.box, view: { centre: snap.centre, zoom: snap.zoom, width: snap.width, height: snap.height } },
  );
  return { x: canvas.x + found.x, y: canvas.y + found.y };
}
