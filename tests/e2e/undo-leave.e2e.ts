// An undo or redo is a change like any other: in each editor, a saved work
// opened again and stepped back by 后退 (or forward by 前进) asks
// "本次修改还未保存" when ‹ is tapped, in place of leaving with the change lost.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, tapWhenStill, type PhoneSession } from './browser';
import { editorReadyAt, eventually } from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The user's own saved copy of a seeded share, as 引用 and 保存 leave it: the
 * share's record saved under the user's account; its id.
 */
function saveCopyOfShare(page: Page, shareId: string, module: string): Promise<string> {
  return page.evaluate(
    async ({ shareId, module }) => {
      const token = JSON.parse(localStorage.getItem('Token') ?? '""') as string;
      const headers = { 'content-type': 'application/json', token: 'Bearer ' + token };
      const share = (await (await fetch('/api/rest/designDrawing/share/' + shareId, { headers })).json()) as {
        data: Record<string, unknown>;
      };
      const { configContext, centerrelative, scale, elementNum } = share.data;
      const res = await fetch('/api/rest/drawing', {
        method: 'POST',
        headers,
        body: JSON.stringify({
          id: '',
          name: '我的副本',
          module,
          configContext,
          centerrelative,
          scale,
          elementNum,
        }),
      });
      return ((await res.json()) as { data: string }).data;
    },
    { shareId, module },
  );
}

/** A selector within the page on top: the editor opened first stays mounted below it. */
const at = (route: string, selector: string) =>
  `.corandel-page[data-route="${route}"] >> nth=-1 >> ${selector}`;

async function leaveAsks(page: Page, route: string): Promise<void> {
  await page.tap(at(route, ':is(.navbar-normal__left, .van-nav-bar__left)'));
  await page.getByText('本次修改还未保存').waitFor({ state: 'visible', timeout: 5000 });
  expect(await page.evaluate(() => location.hash)).toContain(route);
}

// Each editor's seeded share with wires: the wire editors undo one of them.
test.each([
  ['the wiring editor', 'pagesA/custom/index', '3', 'physical'],
  ['the schematic editor', 'pagesB/symbol/index', '8', 'schematic'],
  ['the logic editor', 'pagesF/circuit/index', '11', 'logic'],
])('%s: a saved work with one wire undone asks before leaving', async (_name, route, shareId, module) => {
  // A user who has seen the first-wire tips.
  s = await openPhone('#/' + route, { storage: { notFirst: true, notFirstPtp: true } });
  const page = s.page;
  await editorReadyAt(page, route);
  const id = await saveCopyOfShare(page, shareId, module);
  await page.evaluate((url) => (location.hash = url), `#/${route}?id=${id}`);
  await editorReadyAt(page, route);
  const liveWires = () =>
    page.evaluate(() => {
      type Host = {
        getCurrentPages(): { $vm: { editor?: { session?: unknown; wires?: unknown } } | null }[];
      };
      const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host
        .getCurrentPages()
        .at(-1)?.$vm?.editor as {
        session?: { wires: { delete?: boolean }[] };
        wires?: { delete?: boolean }[];
      };
      return (ed.session?.wires ?? ed.wires ?? []).filter((w) => !w.delete).length;
    });
  const before = await liveWires();
  expect(before).toBeGreaterThan(0);

  await page.tap(at(route, '.editor-toolbar [data-key="undo"]'));
  await eventually(liveWires).toBe(before - 1);
  await leaveAsks(page, route);
  expect(s.consoleErrors).toEqual([]);
});

test('the ladder editor: a saved work with a step undone and redone asks before leaving', async () => {
  const route = 'pagesP/index/index';
  s = await openPhone('#/' + route);
  const page = s.page;
  await editorReadyAt(page, route);
  const id = await saveCopyOfShare(page, '13', 'ladder');
  await page.evaluate((url) => (location.hash = url), `#/${route}?id=${id}`);
  await editorReadyAt(page, route);
  const networks = () =>
    page.evaluate(() => {
      type Host = { getCurrentPages(): { $vm: { editor?: unknown } | null }[] };
      const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host
        .getCurrentPages()
        .at(-1)?.$vm?.editor as { program: { networks: unknown[] } };
      return ed.program.networks.length;
    });
  const saved = await networks();

  await tapWhenStill(page.locator(at(route, '.plc-toolbar__key[data-key="addSteps"]')));
  await eventually(networks).toBe(saved + 1);
  await page.tap(at(route, '.plc-toolbar__key[data-key="undo"]'));
  await eventually(networks).toBe(saved);
  await page.tap(at(route, '.plc-toolbar__key[data-key="redo"]'));
  await eventually(networks).toBe(saved + 1);
  await leaveAsks(page, route);
  expect(s.consoleErrors).toEqual([]);
});
