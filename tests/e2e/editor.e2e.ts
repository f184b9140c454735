// The wiring editor in a real browser at phone size: a new drawing with its
// bus, a lamp circuit built through the model and operated through the
// circuit session, the lamp's lit picture on the canvas, and the reload.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

/**
 * Written without a leading slash, because it is compared with a page's route and data-route; the
 * address puts #/ in front of it.
 */
const EDITOR = 'pagesA/custom/index';

interface Point {
  x: number;
  y: number;
}
/**
 * Within this module the name hides the DOM's Element type. Terminals in dots have the same shape
 * as the element that owns them, which is why addWire takes two of these.
 */
interface Element {
  type: string;
  vType?: string;
  value: number;
  point: Point;
  width: number;
  height: number;
  staticPath: string;
  dots: Element[];
  press?: number;
  changeValue(v?: number): void;
}
interface Editor {
  ui: { title: string; ready: boolean };
  /**
   * The centre is the drawing point shown in the middle of the view, and width and height are the
   * view's size before scaling to canvas pixels.
   */
  view: { width: number; height: number; zoom: number; centre: Point };
  session: {
    elements: Element[];
    addWire(a: Element, b: Element): void;
    settle(o?: { cause?: string }): void;
  };
  addElement(type: string, point: Point): Element | null;
  onToolbarSelect(key: string): void;
}
/** The window as these tests reach into it. */
type EditorWindow = {
  __corandel: { host: { getCurrentPages(): { route: string; $vm: { editor?: Editor } | null }[] } };
  /**
   * The lamp and button stay on window so that a later evaluate works on the same live objects,
   * which could not be returned to the test and passed back. __hit stays undefined unless markup
   * in the title test is run.
   */
  __lamp: Element;
  __button: Element;
  __hit?: number;
};

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

async function openEditor(): Promise<PhoneSession> {
  const session = await openPhone('#/' + EDITOR);
  // The optional steps cover the time before the app object, the page or its editor exists, when
  // the check simply runs again. The route is passed as an argument because the callback runs in
  // the page and cannot see this module's constants.
  await session.page.waitForFunction((route) => {
    const top = (window as unknown as EditorWindow).__corandel?.host.getCurrentPages().at(-1);
    return top?.route === route && !!top.$vm?.editor?.ui.ready;
  }, EDITOR);
  return session;
}

/**
 * Reads the label of every element in the drawing, so it lists the bus alone only while nothing
 * else has been added.
 */
async function busLabels(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as unknown as EditorWindow).__corandel.host
      .getCurrentPages()
      .at(-1)!
      .$vm!.editor!.session.elements.map((e) => e.vType),
  );
}

/**
 * How far the top part of the lamp's box on the main canvas is from a
 * picture file drawn at the same place: the share of pixels that differ.
 */
async function lampDistance(page: Page, picture: string): Promise<number> {
  return page.evaluate(async (src) => {
    const ed = (window as unknown as EditorWindow).__corandel.host.getCurrentPages().at(-1)!.$vm!.editor!;
    const lamp = (window as unknown as EditorWindow).__lamp;
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
    // Canvas pixels per view unit, taken from the canvas itself so that the result holds at any
    // pixel ratio.
    const d = canvas.width / ed.view.width;
    const { zoom: z, width, height, centre } = ed.view;
    // Drawing coordinates become canvas pixels by shifting to the centre, zooming, moving to the
    // middle of the view and scaling. With x 200, lamp width 60, centre 195, zoom 1, view width
    // 390 and d 3, this gives (200 - 30 - 195 + 195) * 3 = 510. The vertical line adds a further
    // 48 before it scales.
    const left = ((lamp.point.x - lamp.width / 2 - centre.x) * z + width / 2) * d;
    const top = ((lamp.point.y - lamp.height / 2 - centre.y) * z + height / 2 + 48) * d;
    const w = Math.round(lamp.width * z * d);
    const h = Math.round(lamp.height * z * d);
    // The bulb: the upper half, clear of the terminals and their wires.
    const rows = Math.round(h / 2);
    const shown = canvas.getContext('2d')!.getImageData(Math.round(left), Math.round(top), w, rows).data;
    const img = new Image();
    img.src = src;
    // The picture must be decoded before it is drawn; otherwise the reference could stay blank and
    // every visible pixel would count as different.
    await img.decode();
    const ref = document.createElement('canvas');
    // The reference is drawn at the lamp's full size and then cut to the same upper rows. Making
    // it only as high as those rows would cut or squash the picture, and the two byte arrays must
    // cover the same area to be compared index by index.
    ref.width = w;
    ref.height = h;
    const rctx = ref.getContext('2d')!;
    rctx.drawImage(img, 0, 0, w, h);
    const want = rctx.getImageData(0, 0, w, rows).data;
    let differ = 0;
    for (let i = 0; i < want.length; i += 4) {
      // A pixel is judged by its worst channel, alpha included, and a difference of up to 24 is
      // let pass, which leaves room for smoothing at the edges.
      const delta = Math.max(
        Math.abs(want[i] - shown[i]),
        Math.abs(want[i + 1] - shown[i + 1]),
        Math.abs(want[i + 2] - shown[i + 2]),
        Math.abs(want[i + 3] - shown[i + 3]),
      );
      if (delta > 24) differ++;
    }
    // There are four bytes per pixel, hence the division. With 5000 pixels compared and 250 of
    // them differing the share is 0.05, which a limit of less than 0.05 already rejects.
    return differ / (want.length / 4);
  }, picture);
}

describe('wiring editor in the browser', () => {
  test('opens without a query on a new drawing with the L, N and E bus and the welcome title', async () => {
    s = await openEditor();
    expect(await busLabels(s.page)).toEqual(['L', 'N', 'E']);
    const title = s.page.locator(`.corandel-page[data-route="${EDITOR}"] .van-nav-bar__text`);
    expect(await title.textContent()).toBe('欢迎使用「Corandel」');
    // The canvas fills the page below the bar and never runs past the screen.
    const box = await s.page.locator('canvas[data-canvas="linkingCtx"]').boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(box!.width).toBe(390);
    expect(await s.page.locator('.editor-toolbar [data-key]').count()).toBe(7);
    expect(s.consoleErrors).toEqual([]);
  });

  test('a lamp lit through the circuit session shows its lit picture on the canvas', async () => {
    s = await openEditor();
    const paths = await s.page.evaluate(() => {
      const ed = (window as unknown as EditorWindow).__corandel.host.getCurrentPages().at(-1)!.$vm!.editor!;
      const supply = ed.addElement('SourceLN', { x: 100, y: 460 })!;
      const button = ed.addElement('Sb', { x: 300, y: 460 })!;
      const lamp = ed.addElement('Lamp', { x: 200, y: 240 })!;
      (window as unknown as EditorWindow).__lamp = lamp;
      (window as unknown as EditorWindow).__button = button;
      // The three wires form one series loop: supply, button, lamp and back to the supply. The
      // lamp's path and value are read before the button is pressed, so they describe the unlit
      // state.
      ed.session.addWire(supply.dots[0], button.dots[0]);
      ed.session.addWire(button.dots[1], lamp.dots[0]);
      ed.session.addWire(lamp.dots[1], supply.dots[1]);
      return { off: lamp.staticPath, value: lamp.value };
    });
    expect(paths.value).toBe(0);
    // Keeps the folder up to and including the last slash, so the lit picture is looked for beside
    // the unlit one.
    const dir = paths.off.slice(0, paths.off.lastIndexOf('/') + 1);
    const offPicture = paths.off;
    const litPicture = dir + 'lamp-1@3x.png';
    // Pictures load after the first redraw; each arrival redraws.
    await expect.poll(() => lampDistance(s!.page, offPicture), { timeout: 5000 }).toBeLessThan(0.05);

    const lit = await s.page.evaluate(() => {
      const ed = (window as unknown as EditorWindow).__corandel.host.getCurrentPages().at(-1)!.$vm!.editor!;
      const button = (window as unknown as EditorWindow).__button;
      // The button is changed first and the circuit settled afterwards. The lamp is read in the
      // same turn, so settle must have updated its value and picture path by the time it returns.
      button.press = 1;
      button.changeValue(1);
      ed.session.settle({ cause: 'tap' });
      return {
        value: (window as unknown as EditorWindow).__lamp.value,
        path: (window as unknown as EditorWindow).__lamp.staticPath,
      };
    });
    expect(lit).toEqual({ value: 1, path: litPicture });
    await expect.poll(() => lampDistance(s!.page, litPicture), { timeout: 5000 }).toBeLessThan(0.05);
    // The two pictures really differ where they are compared.
    expect(await lampDistance(s.page, offPicture)).toBeGreaterThan(0.2);
    expect(s.consoleErrors).toEqual([]);
  });

  test('after a resize the canvas and the edit-mode button still end on the screen', async () => {
    s = await openEditor();
    await s.page.evaluate(() =>
      (window as unknown as EditorWindow).__corandel.host
        .getCurrentPages()
        .at(-1)!
        .$vm!.editor!.onToolbarSelect('edit'),
    );
    // One height is below and one above the 844 the phone starts with, so the layout has to follow
    // both shrinking and growing.
    for (const height of [700, 900]) {
      await s.page.setViewportSize({ width: 390, height });
      await expect
        .poll(async () => {
          // The box is null while the canvas is not visible, and the poll then tries again.
          // Rounding absorbs fractions of a pixel, since the canvas must end exactly at the new
          // height, while the button may end above it.
          const box = await s!.page.locator('canvas[data-canvas="ctx"]').boundingBox();
          return box && Math.round(box.y + box.height);
        })
        .toBe(height);
      const done = await s.page.getByText('编辑完成').boundingBox();
      expect(done!.y + done!.height).toBeLessThanOrEqual(height);
    }
  });

  test('shows a title from the query as text, never as markup', async () => {
    // If the title were parsed as markup, the image would fail to load and its handler would set
    // __hit. The checks below therefore look for the literal text, for an absent img element and
    // for an unset __hit.
    const title = '<img src=x onerror="window.__hit=1">作品';
    s = await openPhone(`#/${EDITOR}?id=1&title=${encodeURIComponent(encodeURIComponent(title))}`);
    const bar = s.page.locator(`.corandel-page[data-route="${EDITOR}"] .van-nav-bar__text`);
    await bar.waitFor();
    expect(await bar.textContent()).toBe(title);
    expect(await bar.locator('img').count()).toBe(0);
    expect(await s.page.evaluate(() => (window as unknown as EditorWindow).__hit)).toBeUndefined();
  });

  test('a reload of the address reopens the editor', async () => {
    s = await openEditor();
    await s.page.reload();
    // The reload gives a new window, so readiness has to be awaited again before the drawing is
    // read.
    await s.page.waitForFunction((route) => {
      const top = (window as unknown as EditorWindow).__corandel?.host.getCurrentPages().at(-1);
      return top?.route === route && !!top.$vm?.editor?.ui.ready;
    }, EDITOR);
    // The address must come through unchanged, and the bus labels then show that a fresh drawing
    // stands behind it.
    expect(await s.page.evaluate(() => location.hash)).toBe('#/' + EDITOR);
    expect(await busLabels(s.page)).toEqual(['L', 'N', 'E']);
  });
});
