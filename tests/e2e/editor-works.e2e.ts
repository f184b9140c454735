// Saving and opening works at phone size on the stand-in: a new industrial
// drawing wired by touch is saved under a name and opened again by its id
// with the same elements, wires and links, and its preview picture is the
// canvas at the screen's pixel ratio on the grey snapshot background; a
// changed new drawing comes back from its draft after a reload, and 规整
// routes it; a tidied drawing reopens with the same wire paths.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { androidUserAgent, type PhoneSession } from './browser';
import {
  EDITOR,
  eventually,
  Fingers,
  openEditor,
  screenPoint,
  snapshot,
  watchEditor,
  type Pt,
} from './wiring-kit';

/**
 * Held at module level so that the hook below can close the session even when a test throws
 * halfway. It is cleared after closing, so a test that fails before it opens a session does not
 * close the previous one again.
 */
let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Colour ids and links as the drawing holds them. */
function connections(page: Page) {
  // The callback runs in the page, so it can return plain data but not the editor's own objects.
  // It throws while window.__editor is missing, which is why callers that read during a page
  // change catch the rejection.
  return page.evaluate(() => {
    type T = { color: string; link?: string[]; type: string; dots?: T[] };
    const ed = (window as unknown as { __editor: () => unknown }).__editor() as {
      session: { elements: T[]; wires: { delete?: boolean; start: T; end: T }[] };
    };
    // For an element, its own colour comes first in links, followed by those of its dots. Link
    // lists are sorted so that two drawings compare equal whatever order their links were added
    // in, while the order of elements and wires still counts. Wires flagged delete are left out.
    return {
      elements: ed.session.elements.map((el) => ({
        type: el.type,
        color: el.color,
        links: [el, ...(el.dots ?? [])].map((t) => [t.color, [...(t.link ?? [])].sort()]),
      })),
      wires: ed.session.wires.filter((w) => !w.delete).map((w) => [w.start.color, w.end.color]),
    };
  });
}

/** Size and top-left pixel of a picture the app serves. */
function pictureFacts(page: Page, url: string) {
  // The fetch happens inside the page, so the address resolves as it would for the app. Width and
  // height come from the decoded bitmap and are therefore the picture's real pixels, not a size on
  // screen.
  return page.evaluate(async (src) => {
    const blob = await (await fetch(src)).blob();
    const bitmap = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The sample is taken at (1, 1), one pixel in from both edges, as red, green, blue and alpha
    // from 0 to 255.
    return {
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      corner: [...ctx.getImageData(1, 1, 1, 1).data],
    };
  }, url);
}

/** A reload, the draft's question answered with "恢复", and the wires it brings back. */
async function reloadAndRestore(page: Page, question: string, wires: number): Promise<void> {
  await page.reload();
  await page.getByText(question).waitFor();
  await page.getByText('恢复', { exact: true }).tap();
  // A reload discards everything that was put on window, so the editor has to be watched again
  // before connections can read it.
  await watchEditor(page);
  // The count is polled because the tap returns before the draft's wires need be back. Callers can
  // compare the drawing as soon as this resolves.
  await eventually(async () => (await connections(page)).wires.length).toBe(wires);
}

/**
 * Draws one wire per pair with a finger drag, one after the other. The pairs are worked out once
 * from a snapshot taken before the first drag, while screen positions are asked for again at each
 * drag. It does not wait for the wires to appear, so callers poll for the number they expect.
 */
async function wireUp(
  page: Page,
  finger: Fingers,
  pairs: (snap: Awaited<ReturnType<typeof snapshot>>) => [Pt, Pt][],
) {
  const snap = await snapshot(page);
  for (const [from, to] of pairs(snap))
    await finger.drag(await screenPoint(page, from), await screenPoint(page, to));
}

/** Saves the drawing under a name by 保存 and 仅保存; the record sent and the id the back end gave it. */
async function saveAs(page: Page, name: string) {
  await page.tap('.editor-toolbar [data-key="commit"]');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  // Both waits start before the tap that sends the record; started afterwards, they could miss a
  // quick request. The method is checked as well as the address, so another kind of request to the
  // same address is not taken for the save.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/rest/drawing') && r.method() === 'POST');
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/rest/drawing') && r.request().method() === 'POST',
  );
  await page.getByText('仅保存', { exact: true }).tap();
  const record = (await saved).postDataJSON() as { name: string; preview: string; elementNum: number };
  const id = ((await (await reply).json()) as { data: string }).data;
  // This returns once the reply is read, which may be before the editor has left the page. Callers
  // wait for the works list in the address before they navigate on.
  return { id, record };
}

test('a 380V drawing wired by touch is saved by name and opens again by its id', async () => {
  // An Android phone: the preview gets the grey background a desktop browser leaves out.
  s = await openEditor('?type=380V', { userAgent: androidUserAgent });
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await wireUp(page, finger, (snap) => {
    // A missing bus or relay makes the property access throw here, so the test stops before any
    // drag is made.
    const bus = (label: string) => snap.elements.find((e) => e.type === 'Source' && e.vType === label)!.point;
    const km = snap.elements.find((e) => e.type === 'RelayKM3')!;
    return [
      [bus('L1'), km.dots[2]],
      [bus('L2'), km.dots[3]],
    ];
  });
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(2);
  // The connections and the canvas size have to be read before saving, because a successful save
  // leaves the editor and there is nothing to read them from afterwards.
  const before = await connections(page);
  const canvas = await snapshot(page);

  const { id, record } = await saveAs(page, '电机主回路');
  // The test adds wires but no elements, so the 4 counts what a new 380V drawing starts with.
  expect([record.name, record.elementNum]).toEqual(['电机主回路', 4]);
  // The editor leaves for the works list.
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list');

  // A snapshot that rejects is turned into null, so null here means that no editor can be read any
  // more after the move to the list.
  const view = await snapshot(page).catch(() => null);
  expect(view).toBeNull();
  const picture = await pictureFacts(page, record.preview);
  const size = await page.evaluate(() => ({ w: innerWidth, dpr: devicePixelRatio }));
  expect(picture.type).toBe('image/png');
  // The canvas is measured in CSS pixels and the picture in device pixels. At a ratio of 3, for
  // example, a canvas 390 wide must give a picture 1170 wide.
  expect([picture.width, picture.height]).toEqual([canvas.width * size.dpr, canvas.height * size.dpr]);
  expect(canvas.width).toBe(size.w);
  // 0xf0 is 240 in each colour channel, and alpha 255 makes it opaque. A picture saved without a
  // background would read 0, 0, 0, 0 at an empty corner.
  expect(picture.corner).toEqual([0xf0, 0xf0, 0xf0, 255]);

  // Changing the hash moves within the loaded document, so window and its globals survive, unlike
  // after a reload.
  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${id}`);
  // Until the reopened editor can be read, the rejection becomes null and the length undefined,
  // which keeps the poll going instead of failing the test.
  await eventually(async () => (await connections(page).catch(() => null))?.wires.length).toBe(2);
  const after = await connections(page);
  // Wires are compared by the colour ids of their ends, so the saved record must bring back the
  // same ids and not merely a drawing of the same shape.
  expect(after).toEqual(before);
  expect(await page.locator('.physical-editor .van-nav-bar__text').first().textContent()).toBe('电机主回路');
  expect(s.consoleErrors).toEqual([]);
});

test('a changed new drawing comes back from its draft after a reload', async () => {
  s = await openEditor('?type=220V');
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  await wireUp(page, finger, (snap) => {
    const bus = (label: string) => snap.elements.find((e) => e.type === 'Source' && e.vType === label)!.point;
    const lamp = snap.elements.find((e) => e.type === 'Lamp')!;
    return [[bus('N'), lamp.dots[1]]];
  });
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(1);
  const before = await connections(page);
  await reloadAndRestore(page, '是否恢复上次的作品？', 1);
  expect(await connections(page)).toEqual(before);
  // Restoring uses the draft up: its entry, whose key ends in the drawing type, must be gone from
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('customDraft_220V'))).toBeNull();
  expect(s.consoleErrors).toEqual([]);
});

/** The live wires' routing marks and their paths from terminal to terminal. */
const routes = async (page: Page) =>
  (await snapshot(page)).wires.filter((w) => w.live).map((w) => ({ tidy: w.tidy, path: w.path }));

/** Taps 规整 in the tool column and waits until every wire is routed by it. */
async function tidyUp(page: Page): Promise<void> {
  const tool = page.locator('.side-tools__tool[data-key="tidy"]');
  // The label tells which way the button will act. Waiting for 规整 before the tap makes sure that
  // it tidies and does not undo, and 还原 afterwards shows that the switch took place.
  await eventually(() => tool.textContent()).toBe('规整');
  await tool.tap();
  // A drawing without live wires would pass this at once, since every is true for an empty list.
  // Callers therefore make sure that a wire is there first.
  await eventually(async () => (await routes(page)).every((w) => w.tidy === 2)).toBe(true);
  await eventually(() => tool.textContent()).toBe('还原');
}

/** A wire from N to the lamp's second terminal, drawn by a finger. */
async function wireLamp(page: Page): Promise<void> {
  const finger = new Fingers(await page.context().newCDPSession(page));
  await wireUp(page, finger, (snap) => {
    const n = snap.elements.find((e) => e.type === 'Source' && e.vType === 'N')!;
    const lamp = snap.elements.find((e) => e.type === 'Lamp')!;
    return [[n.point, lamp.dots[1]]];
  });
  await eventually(async () => (await routes(page)).length).toBe(1);
}

test('a restored draft is tidied by 规整', async () => {
  s = await openEditor('?type=220V');
  const page = s.page;
  await wireLamp(page);
  const drawn = await routes(page);
  // Falsy accepts both a missing mark and 0; a wire routed by the tool carries 2.
  expect(drawn[0].tidy).toBeFalsy();
  await page.reload();
  await page.getByText('是否恢复上次的作品？').waitFor();
  await page.getByText('恢复', { exact: true }).tap();
  await watchEditor(page);
  // The restored wire must match the drawn one in mark and path before tidying, so that the change
  // checked below can be put down to the tool and not to the restore.
  await eventually(() => routes(page)).toEqual(drawn);
  await tidyUp(page);
  const [tidied] = await routes(page);
  expect(tidied.path).not.toEqual(drawn[0].path);
  // A route runs along the grid axes.
  for (let i = 1; i < tidied.path.length; i++) {
    // Two neighbouring points must share an x or a y. The path (0, 0), (0, 40), (60, 40) passes,
    // while a straight step from (0, 0) to (60, 40) fails.
    const [a, b] = [tidied.path[i - 1], tidied.path[i]];
    expect(a.x === b.x || a.y === b.y).toBe(true);
  }
  expect(s.consoleErrors).toEqual([]);
});

test('a tidied drawing saved and opened again has the same wire paths', async () => {
  s = await openEditor('?type=220V');
  const page = s.page;
  await wireLamp(page);
  await tidyUp(page);
  const tidied = await routes(page);

  const { id } = await saveAs(page, '规整的灯');
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list');
  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${id}`);
  await watchEditor(page);
  // The comparison includes the tidy mark as well as each point, so a wire routed afresh to
  // another path, or one that lost its mark, fails.
  await eventually(() => routes(page)).toEqual(tidied);
  await eventually(() => page.locator('.side-tools__tool[data-key="tidy"]').textContent()).toBe('还原');
  expect(s.consoleErrors).toEqual([]);
});

test('a saved work whose save fails says why, keeps the dialog, and offers the change after a reload', async () => {
  s = await openEditor('?type=220V');
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  // N goes to the lamp's second terminal and L to its first, so the two calls make two separate
  // wires.
  const lampWire = (label: string) =>
    wireUp(page, finger, (snap) => {
      const bus = snap.elements.find((e) => e.type === 'Source' && e.vType === label)!.point;
      const lamp = snap.elements.find((e) => e.type === 'Lamp')!;
      return [[bus, lamp.dots[label === 'N' ? 1 : 0]]];
    });
  // No name is typed here: the work was already saved under one, and the dialog is confirmed as it
  // stands.
  const saveOnly = async () => {
    await page.tap('.editor-toolbar [data-key="commit"]');
    await page.locator('.pop-input__field').waitFor({ state: 'visible' });
    await page.getByText('仅保存', { exact: true }).tap();
  };
  await lampWire('N');
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(1);
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/rest/drawing') && r.request().method() === 'POST',
  );
  await page.tap('.editor-toolbar [data-key="commit"]');
  await page.locator('.pop-input__field').fill('台灯');
  await page.getByText('仅保存', { exact: true }).tap();
  const id = ((await (await reply).json()) as { data: string }).data;
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list');

  // Opened again and changed; the network goes away as it is saved.
  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${id}`);
  await watchEditor(page);
  await eventually(async () => (await connections(page)).wires.length).toBe(1);
  await lampWire('L');
  await eventually(async () => (await connections(page)).wires.length).toBe(2);
  const changed = await connections(page);
  // Installed after the first save and the reopening, both of which need the network. Only POST is
  // cut off; other methods to this address go through. The rule stays in force during the reload
  // below.
  await page.route('**/api/rest/drawing', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await saveOnly();
  await page.locator('.van-toast', { hasText: '保存失败：网络未连接，请检查网络后重试' }).waitFor();
  await page.locator('.pop-input__field').waitFor({ state: 'visible' });
  // The id still in the address shows that the failed save did not send the user on to the list.
  expect(page.url()).toContain(`id=${id}`);

  await reloadAndRestore(page, '上次的修改未能保存，是否恢复？', 2);
  expect(await connections(page)).toEqual(changed);
  // The browser itself logs the aborted request as a failed resource. That message is expected and
  // filtered out; any other console error still fails the test.
  expect(s.consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('a seeded practice circuit opens without its wires and with the practice toolbar', async () => {
  // The title is percent-encoded twice, so a leading %E7 travels as %25E7 and is still encoded
  // after one decode.
  s = await openEditor(
    '?id=1&type=demo&title=' + encodeURIComponent(encodeURIComponent('电动机启停控制电路')),
  );
  const page = s.page;
  await eventually(async () => (await snapshot(page)).elements.some((e) => e.type === 'Motor')).toBe(true);
  const snap = await snapshot(page);
  // Without this check the next one would pass on a drawing with no wires at all. The circuit must
  // hold its wires, with none of them live.
  expect(snap.wires.length).toBeGreaterThan(0);
  expect(snap.wires.every((w) => !w.live)).toBe(true);
  expect(snap.recordIndex).toBe(-1);
  const keys = await page
    .locator('.editor-toolbar [data-key]')
    .evaluateAll((all) => all.map((k) => k.getAttribute('data-key')));
  // arrayContaining accepts further keys and any order, so the absence of commit needs its own
  // check below.
  expect(keys).toEqual(expect.arrayContaining(['teach', 'demo', 'verify']));
  expect(keys).not.toContain('commit');
  expect(s.consoleErrors).toEqual([]);
});
