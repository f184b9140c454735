// The PLC in the wiring editor at phone size, by touch, against the stand-in:
// PLC, supply, button and lamp come from the chooser and are wired by drags;
// a ladder work [I0.0, coil Q0.0] saved on the stand-in is handed over as the
// works list does it; the button lights the lamp and the Q0.0 lamp on the
// PLC; the online test shows the rung; the drawing is saved and reopened.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { tapWhenStill, type PhoneSession } from './browser';
import { openPlcPanel, pressLightsLamp, saveLadderWork, wirePlcCircuit } from './plc-kit';
import {
  EDITOR,
  eventually,
  Fingers,
  one,
  openEditor,
  pause,
  screenPoint,
  snapshot,
  watchEditor,
  type Pt,
} from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const shown = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'visible' });
const toast = (page: Page, words: string) => shown(page, `.van-toast:has-text("${words}")`);

/** The colour of one status lamp of the PLC on the main canvas. */
function lampColour(page: Page, lamp: Pt) {
  return page.evaluate((at) => {
    const w = window as unknown as {
      __editor: () => { view: { zoom: number; centre: Pt; width: number; height: number } };
    };
    const v = w.__editor().view;
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-canvas="ctx"]')!;
    const d = canvas.width / v.width;
    const x = ((at.x - v.centre.x) * v.zoom + v.width / 2) * d;
    const y = ((at.y - v.centre.y) * v.zoom + v.height / 2 + 48) * d;
    return [...canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data].slice(0, 3);
  }, lamp);
}

test('a PLC wired by touch runs an imported ladder work, shows it online and runs it again after a reopen', async () => {
  s = await openEditor();
  const page = s.page;
  const finger = new Fingers(await s.context.newCDPSession(page));
  const { laid, button, wires } = await wirePlcCircuit(page, finger);

  // The works list hands the chosen ladder work over by its id.
  const id = await saveLadderWork(page, s.baseUrl, {
    name: '点动',
    desc: '',
    networks: [{ id: 'n1', comment: '', series: [{ addr: 'I0.0' }, { type: 'coil', addr: 'Q0.0' }] }],
  });
  await page.evaluate(
    (work) =>
      (window as unknown as { __corandel: { emit(name: string, p: unknown): void } }).__corandel.emit(
        'importPlcItem',
        work,
      ),
    { id, pType: '' },
  );
  await toast(page, '作品导入成功');

  const plcPoint = one(laid, 'SISCPUSR30').point;
  await openPlcPanel(page, finger, plcPoint);
  expect(await page.locator('.plc-panel__status').innerText()).toBe('运行中');

  // Online test while the button is held down.
  await tapWhenStill(page.getByText('在线测试', { exact: true }));
  await shown(page, '.plc-debug');
  // The PLC panel's mask fades out first.
  await eventually(() => page.locator('.van-overlay:visible').count()).toBe(0);
  const press = await screenPoint(page, { x: button.point.x + 10, y: button.point.y });
  await finger.down(press);
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(1);
  const q00 = { x: plcPoint.x + 4 + 3, y: plcPoint.y + 27.5 + 3 };
  await eventually(() => lampColour(page, q00)).toEqual([0x00, 0xe1, 0x74]);
  await eventually(() => page.locator('.plc-debug__badge').first().innerText()).toBe('ON 导通');
  expect(await page.locator('.plc-debug__chain').first().innerText()).toBe(
    '信号链路：母线 → I0.0 通 → Q0.0 线圈 得电',
  );
  await finger.up();
  await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(0);
  await pause(300);
  await page.locator('.plc-debug__tab').nth(1).tap();
  expect(await page.locator('.plc-debug__section').first().innerText()).toBe('I区输入（终端调试不可操作）');
  await page.locator('.plc-debug__stop').tap();
  await page.waitForSelector('.plc-debug', { state: 'detached' });

  // Saved and opened again, the PLC runs its program from the drawing.
  await page.tap('.editor-toolbar [data-key="commit"]');
  const field = page.locator('.pop-input__field');
  await field.waitFor({ state: 'visible' });
  await field.fill('PLC点动');
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/rest/drawing') && r.request().method() === 'POST',
  );
  await tapWhenStill(page.getByText('仅保存', { exact: true }));
  const saved = ((await (await reply).json()) as { data: string }).data;
  await eventually(() => page.evaluate(() => location.hash)).toContain('pagesA/link/list');
  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${saved}`);
  await watchEditor(page);
  await eventually(async () => (await snapshot(page)).wires.filter((w) => w.live).length).toBe(wires.length);
  const again = await snapshot(page);
  await pressLightsLamp(page, finger, one(again, 'Sb').point);
  expect(s.consoleErrors).toEqual([]);
});
