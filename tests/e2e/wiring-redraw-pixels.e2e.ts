// The wiring editor's main redraw leaves out what lies wholly outside the
// view: the pixels it paints in the view are those of a redraw of the same
// drawing on a canvas reaching far past the view on every side (pictures
// left out of both: the culling of pictures is held to the recording context).
import { afterEach, expect, test } from 'vitest';
import { benchDraft } from '../../bench/drawing.bench';
import type { PhoneSession } from './browser';
import { openEditor } from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test.each([
  ['zoom 1 in the middle of the drawing', 1, { x: 450, y: 0 }],
  ['zoom 1 on its top left corner', 1, { x: -700, y: -700 }],
  ['zoom 0.5', 0.5, { x: 0, y: -200 }],
  ['zoom 2 among wires', 2, { x: 100, y: 150 }],
])('the redraw at %s paints the view as a far wider redraw does', async (_name, zoom, centre) => {
  s = await openEditor('', { storage: { customDraft_new: benchDraft() } });
  const page = s.page;
  await page.getByText('恢复', { exact: true }).tap();
  await page.waitForFunction(() => {
    type Editor = { session: { elements: unknown[] } };
    return ((window as unknown as { __editor: () => Editor }).__editor().session.elements.length ?? 0) > 100;
  });
  const result = await page.evaluate(
    ({ zoom, centre }) => {
      type View = { zoom: number; centre: { x: number; y: number }; width: number; height: number };
      type Layer = { canvas: HTMLCanvasElement; pixelRatio: number; clear(): void };
      type Drawing = {
        state: { view: View };
        services: unknown;
        layers: { main: Layer };
        redrawCanvas(): void;
      };
      type Editor = { view: View; canvas: { drawing: Drawing } };
      const editor = (window as unknown as { __editor: () => Editor }).__editor();
      const page = editor.canvas.drawing;
      const DrawingClass = page.constructor as new (state: object, services: object) => Drawing;
      // Pictures are left out of both: Chromium samples a picture cut by the canvas edge by the canvas's size.
      const services = { ...(page.services as object), images: { image: () => null } };
      const drawing = new DrawingClass(page.state, services);
      drawing.layers = page.layers;
      const main = drawing.layers.main;
      const ratio = main.pixelRatio;
      editor.view.zoom = zoom;
      editor.view.centre = centre;
      const view = editor.view;
      // A redraw clears only the world: past its edge the last view's paint would stay.
      main.clear();
      drawing.redrawCanvas();
      const w = main.canvas.width;
      const h = main.canvas.height;
      const shown = main.canvas.getContext('2d')!.getImageData(0, 0, w, h).data;

      // The same drawing and state on a canvas 300 px wider on every side, centred alike.
      const margin = 300;
      const wide = document.createElement('canvas');
      wide.width = view.width + 2 * margin;
      wide.height = view.height + 2 * margin;
      // Beside the page's canvas, so that its texts take the same language and fonts.
      wide.style.position = 'absolute';
      wide.style.left = '-100000px';
      main.canvas.parentElement!.appendChild(wide);
      const Layer = main.constructor as new (id: string, canvas: HTMLCanvasElement, ratio: number) => Layer;
      const state = Object.create(drawing.state, {
        view: { value: { ...view, width: view.width + 2 * margin, height: view.height + 2 * margin } },
      }) as object;
      const far = new DrawingClass(state, services);
      far.layers = { ...drawing.layers, main: new Layer('wide', wide, ratio) };
      far.redrawCanvas();
      const cropped = wide.getContext('2d')!.getImageData(margin * ratio, margin * ratio, w, h).data;

      let differing = 0;
      let largest = 0;
      let painted = 0;
      for (let i = 0; i < shown.length; i += 4) {
        if (shown[i + 3] > 0) painted++;
        if (
          shown[i] !== cropped[i] ||
          shown[i + 1] !== cropped[i + 1] ||
          shown[i + 2] !== cropped[i + 2] ||
          shown[i + 3] !== cropped[i + 3]
        ) {
          differing++;
          for (let k = 0; k < 4; k++) largest = Math.max(largest, Math.abs(shown[i + k] - cropped[i + k]));
        }
      }
      return { largest, differing, painted, pixels: shown.length / 4 };
    },
    { zoom, centre },
  );
  // Something of the drawing is in view. Chromium antialiases a long stroke a little differently on a
  // canvas of another size (the same few pixels differ without any culling), so a pixel may differ a
  // little and rarely; a paint left out that reaches into the view differs fully over many pixels.
  expect(result.painted).toBeGreaterThan(result.pixels / 50);
  expect(result.differing).toBeLessThan(result.pixels / 10000);
  expect(result.largest).toBeLessThan(128);
});
