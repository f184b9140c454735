// Each editor opened from the home tab and closed with ‹ ten times, as a
// user does: afterwards no canvas of a closed editor may still be alive, and
// the objects on the page's heap stay flat, measured through the browser's
// DevTools protocol after forced collections.
import { afterEach, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import {
  addFromChooser,
  drawnKeypadMiddle,
  editorReadyAt,
  Fingers,
  one,
  snapshot,
  topRoute,
  watchEditor,
} from './wiring-kit';

const HOME = 'pages/index/index';
const CYCLES = 10;
/** Cycles before the heap is first read: the first opens load the editor's code and its app-wide tables. */
const WARM = 2;
/**
 * Bytes per cycle the page's objects may grow by, from the second cycle to
 * the tenth. A closed editor left behind keeps its page, session, Vue
 * instance and layers (over a megabyte); a listener left on the app or an
 * entry left in an app-wide table for each part an editor made keeps at
 * least a closure or a record of a hundred bytes or more each time. Without
 * these the figure is at or below zero. Compiled code is not counted: the
 * engine compiles more of the editors' functions over the first ten or so
 * cycles and then stops, a cache and not a leak.
 */
const TOLERANCE = 512;

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

async function collect(cdp: CDPSession): Promise<void> {
  // DevTools keeps what the page logged; a phone without it does not.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** Canvas elements still alive but out of the document, after a forced collection. */
async function detachedCanvases(cdp: CDPSession): Promise<string[]> {
  await collect(cdp);
  const group = 'detached-canvases';
  const proto = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLCanvasElement.prototype',
    objectGroup: group,
  });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: group,
  });
  const listed = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration:
      'function () { return this.filter((c) => !c.isConnected).map((c) => `${c.dataset.canvas ?? c.className} ${c.width}x${c.height}`); }',
    returnByValue: true,
    objectGroup: group,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return listed.result.value as string[];
}

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
};

/** Bytes of the page's own objects (objects, arrays, closures, strings, numbers), from a heap snapshot. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const at = { type: fields.indexOf('type'), size: fields.indexOf('self_size') };
  // Left out: compiled code, the browser's own (native) objects and the engine's internal records.
  const counted = new Set([
    'object',
    'closure',
    'array',
    'regexp',
    'string',
    'concatenated string',
    'sliced string',
    'number',
    'symbol',
    'bigint',
  ]);
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (counted.has(types[snap.nodes[i + at.type]])) bytes += snap.nodes[i + at.size];
  return bytes;
}

/** The MD280 inverter placed from the chooser, its keypad opened by a tap on it and closed with back. */
async function useKeypad(page: Page, cdp: CDPSession): Promise<void> {
  await watchEditor(page);
  await addFromChooser(page, '变频器', 'VFD4');
  await page.getByText('编辑完成', { exact: true }).tap();
  await expect.poll(async () => (await snapshot(page)).editMode).toBe(false);
  await new Fingers(cdp).tap(await drawnKeypadMiddle(page, one(await snapshot(page), 'VFD4')));
  const face = page.locator('.md280-panel__face');
  await face.waitFor({ state: 'visible' });
  await page.goBack({ waitUntil: 'commit' });
  await face.waitFor({ state: 'hidden' });
}

interface Case {
  name: string;
  entry: string;
  route: string;
  /** What the user does in the editor before leaving it. */
  use?: (page: Page, cdp: CDPSession) => Promise<void>;
}

const cases: Case[] = [
  { name: 'wiring editor', entry: '家庭电路', route: 'pagesA/custom/index' },
  {
    name: 'wiring editor with the inverter keypad',
    entry: '工业电路',
    route: 'pagesA/custom/index',
    use: useKeypad,
  },
  { name: 'schematic editor', entry: '绘制原理图', route: 'pagesB/symbol/index' },
  { name: 'logic editor', entry: '逻辑电路', route: 'pagesF/circuit/index' },
  { name: 'ladder editor', entry: 'PLC编程', route: 'pagesP/index/index' },
];

/** Opens the editor by its entry on the home tab and closes it with ‹ in its title bar. */
async function openAndClose(page: Page, cdp: CDPSession, { entry, route, use }: Case): Promise<void> {
  await page.locator(`.corandel-page[data-route="${HOME}"] .home__entry`, { hasText: entry }).first().tap();
  await editorReadyAt(page, route);
  await use?.(page, cdp);
  await page
    .locator(`.corandel-page[data-route="${route}"] :is(.van-nav-bar__left, .navbar-normal__left)`)
    .first()
    .tap();
  // A changed drawing asks first; the user leaves it unsaved.
  if (use) await tapWhenStill(page.locator('.pop-input:visible').getByText('直接退出', { exact: true }));
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(HOME);
  await page.locator(`.corandel-page[data-route="${route}"]`).waitFor({ state: 'detached' });
  // The home tab takes one tap per half second.
  await page.waitForTimeout(550);
}

test.each(cases.map((c) => [c.name, c] as const))(
  'the %s, opened and closed ten times, lets go of its canvases and its heap',
  async (_name, c) => {
    s = await openPhone('', { storage: { notFirst: true, notFirstPtp: true } });
    const { page, context } = s;
    await page.locator(`.corandel-page[data-route="${HOME}"] .home__entry`).first().waitFor();
    const cdp = await context.newCDPSession(page);
    const detached: string[][] = [];
    let warm = 0;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openAndClose(page, cdp, c);
      detached.push(await detachedCanvases(cdp));
      if (cycle === WARM) warm = await objectBytes(cdp);
    }
    const perCycle = ((await objectBytes(cdp)) - warm) / (CYCLES - WARM);
    expect(detached).toEqual(Array.from({ length: CYCLES }, () => []));
    expect(perCycle).toBeLessThan(TOLERANCE);
    expect(s.consoleErrors).toEqual([]);
  },
  240000,
);
