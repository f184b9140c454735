// The wiring editor's main redraw in Chromium: the built app, its editor
// opened on a restored draft of 200 elements and 300 wires, the time of one
// redraw's drawing calls at zoom 1 and at the zoom that shows the whole
// drawing. Needs `npm run build` (built here when dist/ is missing).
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
      const time = () => {
        // Untimed: the script engine goes on making the redraw faster over its first few dozen runs.
        for (let i = 0; i < 50; i++) drawing.redrawCanvas();
        const times: number[] = [];
        for (let i = 0; i < 60; i++) {
          const t0 = performance.now();
          drawing.redrawCanvas();
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        return times[times.length >> 1];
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
      const atOne = { ms: time(), calls: calls() };
      const els = editor.session.elements;
      const left = Math.min(...els.map((e) => e.left)) - 40;
      const right = Math.max(...els.map((e) => e.right)) + 40;
      const top = Math.min(...els.map((e) => e.top)) - 40;
      const bottom = Math.max(...els.map((e) => e.bottom)) + 40;
      view.zoom = Math.min(view.width / (right - left), (view.height - 96) / (bottom - top));
      view.centre = { x: (left + right) / 2, y: (top + bottom) / 2 };
      const whole = { ms: time(), calls: calls(), zoom: view.zoom };
      return { atOne, whole };
    });
    report({
      name: `redraw at zoom 1 (${figures.atOne.calls} drawing calls)`,
      ms: figures.atOne.ms,
      target: 1,
    });
    report({
      name: `redraw of the whole drawing, zoom ${figures.whole.zoom.toFixed(2)} (${figures.whole.calls} drawing calls)`,
      ms: figures.whole.ms,
      target: 2,
    });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
