// The wiring editor's main redraw in Chromium: the built app, its editor
// opened on a restored draft of 200 elements and 300 wires, the time of one
// redraw at zoom 1 and at 0.5, the widest a user can reach: its drawing
// calls alone, and with the canvas rastered after each (a read-back).
// Needs `npm run build` (built here when dist/ is missing).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-backend/server';
import { findChromium } from '../tests/e2e/chromium';
import { benchDraft } from './drawing.bench';
import { report } from './stats';

const root = resolve(import.meta.dirname, '..');

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('redraw in Chromium: no Chromium on PATH, skipped');
    return;
  }
  if (!existsSync(join(root, 'dist', 'index.html')))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
  const dataDir = mkdtempSync(join(tmpdir(), 'corandel-bench-'));
  const server = await startServer({ port: 0, dataDir, staticDir: join(root, 'dist'), log: () => {} });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const storage = { notFirst: true, notFirstPtp: true, customDraft_new: benchDraft() };
    // tsx names the functions it compiles through a helper; the page needs it too.
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
    }, Object.entries(storage));
    const page = await context.newPage();
    await page.goto(`${server.url}/#/pagesA/custom/index`);
    await page.getByText('恢复', { exact: true }).tap();
    await page.waitForFunction(() => {
      type Pages = { getCurrentPages(): { $vm: { editor?: { ui?: { ready?: boolean } } } | null }[] };
      const host = (window as unknown as { __corandel?: { host: Pages } }).__corandel?.host;
      return !!host?.getCurrentPages().at(-1)?.$vm?.editor?.ui?.ready;
    });
    // Pictures load on first draw; let them arrive before timing.
    await page.waitForTimeout(1500);
    const figures = await page.evaluate(() => {
      type View = { zoom: number; centre: { x: number; y: number }; width: number; height: number };
      type Editor = {
        view: View;
        session: { elements: { left: number; right: number; top: number; bottom: number }[] };
        canvas: { drawing: { redrawCanvas(): void; layers: { main: { ctx: Record<string, unknown> } } } };
      };
      type Pages = { getCurrentPages(): { $vm: { editor: Editor } }[] };
      const host = (window as unknown as { __corandel: { host: Pages } }).__corandel.host;
      const editor = host.getCurrentPages().at(-1)!.$vm.editor;
      const drawing = editor.canvas.drawing;
      const main = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!.getContext('2d')!;
      // One pixel read back makes the canvas raster every call queued since the last one.
      const redraw = (raster: boolean) => {
        drawing.redrawCanvas();
        if (raster) main.getImageData(0, 0, 1, 1);
      };
      // The page's clock steps by 0.1 ms: each timing covers a batch of redraws long
      // enough (about 25 ms) for that step to be under half a percent of it.
      const time = (raster: boolean) => {
        // Untimed: the script engine goes on making the redraw faster over its first few dozen runs.
        for (let i = 0; i < 50; i++) redraw(raster);
        let t0 = performance.now();
        for (let i = 0; i < 10; i++) redraw(raster);
        const batch = Math.max(10, Math.ceil(25 / Math.max((performance.now() - t0) / 10, 0.001)));
        const times: number[] = [];
        for (let b = 0; b < 15; b++) {
          t0 = performance.now();
          for (let i = 0; i < batch; i++) redraw(raster);
          times.push((performance.now() - t0) / batch);
        }
        times.sort((a, b) => a - b);
        return { ms: times[times.length >> 1], batch };
      };
      // Counts the context's calls for one redraw.
      const calls = () => {
        const ctx = drawing.layers.main.ctx;
        const target = ((ctx as { ctx?: object }).ctx ?? ctx) as Record<string, unknown>;
        const proto = Object.getPrototypeOf(target) as Record<string, unknown>;
        let n = 0;
        const saved: [string, unknown][] = [];
        for (const name of Object.getOwnPropertyNames(proto)) {
          const d = Object.getOwnPropertyDescriptor(proto, name);
          if (!d || typeof d.value !== 'function' || name === 'constructor') continue;
          const f = d.value as (...a: unknown[]) => unknown;
          saved.push([name, f]);
          target[name] = function (this: unknown, ...a: unknown[]) {
            n++;
            return f.apply(this, a);
          };
        }
        drawing.redrawCanvas();
        for (const [name] of saved) delete target[name];
        return n;
      };
      const view = editor.view;
      const atZoom = (zoom: number) => {
        view.zoom = zoom;
        return { zoom, calls: calls(), plain: time(false), raster: time(true) };
      };
      const atOne = atZoom(1);
      // The widest view a user can reach, centred on the drawing so it shows the most of it.
      const els = editor.session.elements;
      const left = Math.min(...els.map((e) => e.left));
      const right = Math.max(...els.map((e) => e.right));
      const top = Math.min(...els.map((e) => e.top));
      const bottom = Math.max(...els.map((e) => e.bottom));
      view.centre = { x: (left + right) / 2, y: (top + bottom) / 2 };
      return [atOne, atZoom(0.5)];
    });
    for (const f of figures) {
      const at = `zoom ${f.zoom} (${f.calls} drawing calls)`;
      report({ name: `redraw at ${at}`, ms: f.plain.ms, target: f.zoom === 1 ? 1 : 2 });
      report({ name: `redraw and raster (one pixel read back) at ${at}`, ms: f.raster.ms });
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
