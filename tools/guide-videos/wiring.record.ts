// The wiring editor's guide video: a supply, a two-pole breaker, a switch and
// a lamp taken from 添加 and put in place, edit mode left, the wires dragged
// from terminal to terminal, and the breaker and the switch turned on: the
// lamp lights.
import { test } from 'vitest';
import { guideVideoFile } from '../../src/inverter/help-content';
import {
  eventually,
  one,
  openEditor,
  pause,
  screenPoint,
  snapshot,
  type Pt,
} from '../../tests/e2e/wiring-kit';
import { drawWires, filmPage, placeParts, wiringScreen } from './steps';

test('teacherCom.mp4', async () => {
  await filmPage(guideVideoFile(''), openEditor, async (film) => {
    const page = film.page;
    const on = wiringScreen(page);
    await film.say('新建接线图', 1500);
    const centre = (await snapshot(page)).centre;
    const places: [string, string, string, Pt][] = [
      ['两相电源', '两相电源', 'SourceLN', { x: centre.x - 110, y: centre.y - 230 }],
      ['空开', '空气开关 2P', 'Switch2', { x: centre.x + 60, y: centre.y - 220 }],
      ['单开单控', '单开单控开关', 'OnOff1', { x: centre.x - 90, y: centre.y - 20 }],
      ['灯', '灯泡', 'Lamp', { x: centre.x + 70, y: centre.y - 50 }],
    ];
    await placeParts(film, on, places);

    const laid = await snapshot(page);
    const [supply, breaker, sw, lamp] = ['SourceLN', 'Switch2', 'OnOff1', 'Lamp'].map((t) => one(laid, t));
    const wires: [string, Pt, Pt][] = [
      ['火线 L 接空开 L 进线端', supply.dots[0], breaker.dots[0]],
      ['零线 N 接空开 N 进线端', supply.dots[1], breaker.dots[2]],
      ['空开 L 出线接开关进线端', breaker.dots[1], sw.dots[0]],
      ['开关出线接灯泡中心触点', sw.dots[1], lamp.dots[1]],
      ['灯泡螺纹壳接空开 N 出线', lamp.dots[0], breaker.dots[3]],
    ];
    await drawWires(film, on, wires);

    await film.say('合上空开', 300);
    await film.tap(await screenPoint(page, breaker.point));
    await film.say('打开开关，灯亮了', 300);
    await film.tap(await screenPoint(page, sw.point));
    await eventually(async () => one(await snapshot(page), 'Lamp').value).toBe(1);
    await pause(300);
    await film.shot(2500);
  });
});
