// A toolbar key tapped the moment the fingers leave the canvas still acts: a
// quick gesture on the canvas must not leave the browser swallowing the tap
// that follows it.
import { afterEach, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

const EDITOR = 'pagesA/custom/index';

interface Pt {
  x: number;
  y: number;
}

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

type Host = {
  getCurrentPages(): {
    route: string;
    $vm: { editor?: { ui: { ready?: boolean; editMode: boolean } } } | null;
  }[];
};

async function openEditor(): Promise<PhoneSession> {
  const session = await openPhone('#/' + EDITOR);
  await session.page.waitForFunction((route) => {
    const top = (window as unknown as { __corandel?: { host: Host } }).__corandel?.host
      .getCurrentPages()
      .at(-1);
    return top?.route === route && !!top.$vm?.editor?.ui.ready;
  }, EDITOR);
  return session;
}

function editMode(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = (window as unknown as { __corandel?: { host: Host } }).__corandel?.host
      .getCurrentPages()
      .at(-1);
    return !!top?.$vm?.editor?.ui.editMode;
  });
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

/** Fingers that move from their starts by the offsets, in a few quick steps, and lift without resting. */
async function flick(cdp: CDPSession, from: Pt[], by: Pt[]): Promise<void> {
  await touch(cdp, 'touchStart', from);
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(
      cdp,
      'touchMove',
      from.map((f, k) => ({ x: f.x + by[k].x * t, y: f.y + by[k].y * t })),
    );
  }
  await touch(cdp, 'touchEnd', []);
}

test.each<[string, Pt[], Pt[]]>([
  ['a sideways drag', [{ x: -40, y: 0 }], [{ x: 80, y: 20 }]],
  ['an upward drag', [{ x: 0, y: 60 }], [{ x: 10, y: -120 }]],
])('the edit key acts when tapped right after %s on the canvas', async (_name, at, by) => {
  s = await openEditor();
  const page = s.page;
  const cdp = await s.context.newCDPSession(page);
  const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
  const mid = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
  const before = await editMode(page);

  await flick(
    cdp,
    at.map((p) => ({ x: mid.x + p.x, y: mid.y + p.y })),
    by,
  );
  // No pause: the key is tapped as soon as the fingers are off the glass.
  await page.tap('.editor-toolbar [data-key="edit"]');

  await expect.poll(() => editMode(page), { timeout: 3000 }).toBe(!before);
  expect(s.consoleErrors).toEqual([]);
});
