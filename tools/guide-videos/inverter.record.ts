// The inverter manual's video: a three-phase supply through a breaker to R S T
// of the MD280 inverter, U V W to a motor; the breaker on, F0-03 set on the
// keypad, RUN: the motor turns. Its poster is the turning motor.
import { expect, test } from 'vitest';
import { manualContent } from '../../src/inverter/help-content';
import {
  eventually,
  one,
  openEditor,
  pause,
  screenPoint,
  snapshot,
  type Pt,
} from '../../tests/e2e/wiring-kit';
import { videoPath } from './output';
import { drawWires, filmPage, placeParts, wiringScreen } from './steps';

test('teacherVfd4.mp4', async () => {
  await filmPage(manualContent.vfd.video, openEditor, async (film) => {
    const page = film.page;
    const on = wiringScreen(page);
    await film.say('新建接线图', 1500);
    // The zoomed-out drawing reaches down to the bottom: the captions go above it, where the panel leaves them low.
    film.captionTop = 190;
    await film.say('两指捏合，缩小画面', 300);
    const canvas = (await page.locator('canvas[data-canvas="linkingCtx"]').boundingBox())!;
    // Fingers in the upper part of the drawing.
    const mid = { x: canvas.x + canvas.width / 2, y: canvas.y + 220 };
    await film.slide(
      [
        { x: mid.x - 100, y: mid.y },
        { x: mid.x + 100, y: mid.y },
      ],
      [
        { x: mid.x - 70, y: mid.y },
        { x: mid.x + 70, y: mid.y },
      ],
    );
    await eventually(async () => (await snapshot(page)).zoom).toBeLessThan(0.8);
    // From the top down below the drawing's bus, by the middle of the view as it is now.
    const view = await snapshot(page);
    const x = view.centre.x;
    const top = Math.max(...view.elements.filter((e) => e.type === 'Source').map((e) => e.box.bottom));
    const places: [string, string, string, Pt][] = [
      ['三相电源', '三相电源', 'Source3P', { x: x + 90, y: top + 50 }],
      ['空开', '空气开关 3P', 'Switch3', { x: x - 40, y: top + 80 }],
      ['变频器', '变频器', 'VFD4', { x, y: top + 335 }],
      ['电机', '电机', 'Motor', { x: x + 60, y: top + 610 }],
    ];
    await placeParts(film, on, places);

    const laid = await snapshot(page);
    const [supply, breaker, vfd, motor] = ['Source3P', 'Switch3', 'VFD4', 'Motor'].map((t) => one(laid, t));
    const wires: [string, Pt, Pt][] = [
      ['L1 L2 L3 接空开进线端', supply.dots[0], breaker.dots[0]],
      ['L1 L2 L3 接空开进线端', supply.dots[1], breaker.dots[2]],
      ['L1 L2 L3 接空开进线端', supply.dots[2], breaker.dots[4]],
      ['空开出线接变频器 R S T', breaker.dots[1], vfd.dots[22]],
      ['空开出线接变频器 R S T', breaker.dots[3], vfd.dots[23]],
      ['空开出线接变频器 R S T', breaker.dots[5], vfd.dots[24]],
      ['变频器 U V W 接电机', vfd.dots[27], motor.dots[0]],
      ['变频器 U V W 接电机', vfd.dots[28], motor.dots[1]],
      ['变频器 U V W 接电机', vfd.dots[29], motor.dots[2]],
    ];
    await drawWires(film, on, wires);

    await film.say('合上空开，变频器上电', 300);
    await film.tap(await screenPoint(page, breaker.point));
    await film.shot(800);

    const display = page.locator('.md280-panel__display');
    const keys = async (caption: string, ...names: string[]) => {
      await film.say(caption, 200);
      for (const name of names) await film.tapKey(page.locator(`.md280-panel [data-key="${name}"]`));
    };
    film.captionTop = page.viewportSize()!.height - 150;
    await film.say('点击变频器面板，打开操作面板', 300);
    await film.tap(await screenPoint(page, { x: vfd.point.x + 51, y: vfd.point.y - 51 }));
    await eventually(() => display.getAttribute('data-text')).toBe('50.00');
    await film.shot(1000);
    await keys('按 PRG 进入功能码', 'PRG', 'ENTER');
    await keys('按 ▲ 找到 F0-03', 'UP', 'UP', 'UP');
    await eventually(() => display.getAttribute('data-text')).toBe('F0-03');
    await film.shot(600);
    await keys('按 ENTER，用 SHIFT 和 ▼ 改为 30.00', 'ENTER', 'SHIFT', 'SHIFT', 'SHIFT', 'DOWN', 'DOWN');
    await eventually(() => display.getAttribute('data-text')).toBe('030.00');
    await film.shot(600);
    await keys('按 ENTER 保存，PRG 返回', 'ENTER', 'PRG');
    await keys('按 RUN，电机运转', 'RUN');
    await eventually(() => display.getAttribute('data-text')).toBe('30.00');
    await film.shot(2000);
    film.captionTop = 190;
    await film.say('关闭面板，看电机运转', 200);
    await film.tapOn(page.locator('.md280-panel__close'));
    await page.locator('.md280-panel__face').waitFor({ state: 'hidden' });
    expect(one(await snapshot(page), 'Motor').text).toBe('2.2kW 正转');
    // The motor's turning is drawn frame by frame: film it for a while.
    for (let i = 0; i < 25; i++) {
      await film.shot(100);
      await pause(60);
    }
    await page.screenshot({
      path: videoPath(manualContent.vfd.poster),
      type: 'jpeg',
      quality: 80,
      scale: 'css',
    });
  });
});
