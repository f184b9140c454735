// What the ladder page's browser tests share: reading the page's frame as a
// user reads the screen, taps on the canvas by finger, the chooser, the
// address sheet and the pixels of the ladder layer.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { tapWhenStill } from './browser';
import type { Pt } from './wiring-kit';

export const LADDER = 'pagesP/index/index';

/** Lets the test read the ladder page on top of the page stack; waits until its work is drawn. */
export async function watchLadder(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Host = { getCurrentPages(): { route: string; $vm: { editor?: unknown } | null }[] };
    const w = window as unknown as { __corandel?: { host: Host }; __ladder: () => unknown };
    w.__ladder = () => w.__corandel?.host.getCurrentPages().at(-1)?.$vm?.editor;
  });
  await page.waitForFunction((route) => {
    const w = window as unknown as {
      __corandel?: { host: { getCurrentPages(): { route: string }[] } };
      __ladder: () => { ui?: { ready?: boolean } } | undefined;
    };
    return w.__corandel?.host.getCurrentPages().at(-1)?.route === route && !!w.__ladder()?.ui?.ready;
  }, LADDER);
}

export interface LadderSnapshot {
  program: { name: string; networks: { comment: string; series: unknown[] }[] };
  selected: { networkIndex: number; row: number; col: number; kind: string } | null;
  network: number | null;
  pageMode: string;
  /** Every laid-out element with its screen box, in page pixels. */
  elements: { network: number; row: number; col: number; kind: string; addr?: string; box: Box }[];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the page shows, with the elements' boxes on the screen. */
export function ladderSnapshot(page: Page): Promise<LadderSnapshot> {
  return page.evaluate(() => {
    type El = {
      row: number;
      col: number;
      kind: string;
      addr?: string;
      cx: number;
      cy: number;
      w: number;
      h: number;
      top: number;
      hitW: number;
      hitH: number;
    };
    type Frame = {
      program: LadderSnapshot['program'];
      selected: { networkIndex: number; row: number; col: number; element: El } | null;
      network: { networkIndex: number } | null;
      ui: { pageMode: string };
      layouts: { elements: El[] }[];
      view: { width: number; height: number; scale: number; centre: Pt };
    };
    const f = (window as unknown as { __ladder: () => Frame }).__ladder();
    const rect = document.querySelector('canvas[data-canvas="interfaceCtx"]')!.getBoundingClientRect();
    const { scale: s, centre: v, width, height } = f.view;
    const sx = (x: number) => rect.left + s * (x - v.x) + width / 2;
    const sy = (y: number) => rect.top + s * (y - v.y) + height / 2;
    return {
      program: JSON.parse(JSON.stringify(f.program)) as LadderSnapshot['program'],
      selected: f.selected
        ? {
            networkIndex: f.selected.networkIndex,
            row: f.selected.row,
            col: f.selected.col,
            kind: f.selected.element.kind,
          }
        : null,
      network: f.network?.networkIndex ?? null,
      pageMode: f.ui.pageMode,
      elements: f.layouts.flatMap((l, network) =>
        l.elements.map((e) => ({
          network,
          row: e.row,
          col: e.col,
          kind: e.kind,
          addr: e.addr,
          box: {
            left: sx(e.cx - e.hitW / 2),
            right: sx(e.cx + e.hitW / 2),
            top: sy(e.cy - e.hitH / 2),
            bottom: sy(e.cy + e.hitH / 2),
          },
        })),
      ),
    };
  });
}

export function cell(view: LadderSnapshot, row: number, col: number, network = 0) {
  const found = view.elements.find((e) => e.network === network && e.row === row && e.col === col);
  if (!found) throw new Error(`no element at ${network}:${row},${col}`);
  return found;
}

const middle = (b: Box): Pt => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/** A finger's tap on the element at a grid cell of a network, once no pop-up's mask covers the canvas. */
export async function tapCell(page: Page, row: number, col: number, network = 0): Promise<void> {
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);

  const { x, y } = middle(cell(await ladderSnapshot(page), row, col, network).box);
  await page.touchscreen.tap(x, y);
}

/** Picks an element in the open chooser by its type. */
export async function choose(page: Page, type: string): Promise<void> {
  await tapWhenStill(page.locator(`.ladder-editor .pop-com__tile[data-type="${type}"]`));
  await page.waitForSelector('.ladder-editor .pop-com', { state: 'hidden' });
}

/** Enters an address in the address sheet that opened by itself and confirms it. */
export async function enterAddress(page: Page, prefix: string, number: string): Promise<void> {
  const chip = page.locator(`.plc-addr__chip[data-prefix="${prefix}"]`);
  await tapWhenStill(chip);
  await page.locator('.plc-addr__number').fill(number);
  await tapWhenStill(page.locator('.plc-addr__confirm'));
  await page.waitForSelector('.plc-addr', { state: 'hidden' });
}

/** Adds an element at a placeholder by taps: the placeholder, the chooser's tile, the address. */
export async function addAt(
  page: Page,
  at: { row: number; col: number },
  type: string,
  address: [prefix: string, number: string],
): Promise<void> {
  await tapCell(page, at.row, at.col);
  await page.waitForSelector('.ladder-editor .pop-com', { state: 'visible' });
  await choose(page, type);
  await enterAddress(page, ...address);
}

/** Whether any pixel of the ladder layer inside the box has exactly this colour. */
export function hasColour(page: Page, box: Box, rgb: [number, number, number]): Promise<boolean> {
  return page.evaluate(
    ({ box, rgb }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="pclPartCtx"]')!;
      const rect = canvas.getBoundingClientRect();
      const d = canvas.width / rect.width;
      const x = Math.round((box.left - rect.left) * d);
      const y = Math.round((box.top - rect.top) * d);
      const w = Math.round((box.right - box.left) * d);
      const h = Math.round((box.bottom - box.top) * d);
      const data = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2] && data[i + 3] === 255)
          return true;
      return false;
    },
    { box, rgb },
  );
}
