// The PLC manual's video: a PLC, a supply, a start and a stop button and a
// contactor placed from 添加 and wired by finger; a start-stop seal-in ladder
// work imported into the PLC from the works list; start pulls the contactor
// in and it holds, stop lets it drop. Its poster is the contactor held in.
import { expect, test } from 'vitest';
import { manualContent } from '../../src/inverter/help-content';
import { saveLadderWork } from '../../tests/e2e/plc-kit';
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
import { drawWires, filmPage, placeParts, still, wiringScreen } from './steps';

test('teacherPLC.mp4', async () => {
  await filmPage(manualContent.plc.video, openEditor, async (film) => {
    const page = film.page;
    const on = wiringScreen(page);
    // The user's own ladder work, saved as the ladder page saves one.
    const work = await saveLadderWork(page, new URL(page.url()).origin, {
      name: '电动机启保停',
      desc: 'I0.0 启动（常开），I0.1 停止（常闭），Q0.0 接触器线圈',
      networks: [
        {
          id: 'n1',
          comment: '启动或自锁，停止断开',
          series: [
            { parallel: [[{ addr: 'I0.0' }], [{ addr: 'Q0.0' }]] },
            { addr: 'I0.1' },
            { addr: 'Q0.0', type: 'coil' },
          ],
        },
      ],
    });
    await film.say('新建接线图', 1500);
    const view = await snapshot(page);
    // The upper edge of the view in world units: a centre at y 400 and a height of 800 give 0,
    // which puts the PLC at y 340. Counting from the edge keeps the parts in place whatever the
    // view's height.
    const top = view.centre.y - view.height / 2;
    const x = view.centre.x;
    // Each type stands here once, so `one` can find every part again by its type alone.
    const places: [string, string, string, Pt][] = [
      ['plc', 'PLC', 'SISCPUSR30', { x, y: top + 340 }],
      ['两相电源', '两相电源', 'SourceLN', { x: x - 20, y: top + 180 }],
      ['复位按钮', '启动按钮', 'Sb', { x: x - 125, y: top + 80 }],
      ['复位按钮', '停止按钮', 'Sb1', { x: x - 35, y: top + 80 }],
      ['交流接触器', '交流接触器', 'RelayKM3', { x: x + 115, y: top + 110 }],
    ];
    await placeParts(film, on, places);

    const laid = await snapshot(page);
    const plc = one(laid, 'SISCPUSR30');
    const [l, n] = one(laid, 'SourceLN').dots;
    const [start, stop, km] = ['Sb', 'Sb1', 'RelayKM3'].map((t) => one(laid, t));
    const p = plc.dots;
    // Terminals are picked by their index in `dots`, so a changed order there would wire the wrong
    // ones without an error here. Start uses its normally open pair, 0 and 1, and stop its
    // normally closed pair, 2 and 3. I0.1 is therefore on at rest, and pressing stop takes it
    // away, which breaks the rung.
    const wires: [string, Pt, Pt][] = [
      ['L、N 接 PLC 电源端', l, p[19]],
      ['L、N 接 PLC 电源端', n, p[20]],
      ['1M 接 M', p[0], p[38]],
      ['L+ 接启动按钮常开触点，出线接 I0.0', p[37], start.dots[0]],
      ['L+ 接启动按钮常开触点，出线接 I0.0', start.dots[1], p[1]],
      ['L+ 接停止按钮常闭触点，出线接 I0.1', p[37], stop.dots[2]],
      ['L+ 接停止按钮常闭触点，出线接 I0.1', stop.dots[3], p[2]],
      ['L 接 1L，Q0.0 接接触器线圈', l, p[22]],
      ['L 接 1L，Q0.0 接接触器线圈', p[23], km.dots[0]],
      ['线圈另一端接 N', km.dots[1], n],
    ];
    await drawWires(film, on, wires);

    // The tap goes to a spot on the PLC's body given as an offset from its point, in world units.
    // Used again after the import to show the status.
    const openPanel = async () => {
      await film.tap(await screenPoint(page, { x: plc.point.x - 123, y: plc.point.y + 75 }));
      await page.locator('.plc-panel__status').waitFor({ state: 'visible' });
    };
    await film.say('点击 PLC，打开面板', 300);
    await openPanel();
    await film.say('点击「导入程序」', 300);
    await film.tapOn(await still(page.getByText('导入程序', { exact: true })));
    // Found by the id of the work just saved, so another work with the same name cannot be picked.
    const card = page.locator(`.list-pane__card[data-id="${work}"] .link-item__name`);
    await film.say('选择梯形图作品「电动机启保停」', 300);
    await film.tapOn(await still(card));
    await page.locator('.van-toast:has-text("作品导入成功")').waitFor({ state: 'visible' });
    await film.shot(1200);
    // `shot` only sets how long a still lasts in the film and lets no such time go by; this pause
    // is the real wait before the panel is opened again.
    await pause(1200);
    await film.say('程序已载入，PLC 运行', 300);
    await openPanel();
    expect(await page.locator('.plc-panel__status').innerText()).toBe('运行中');
    await film.shot(1500);
    // The next taps are on the drawing, so the panel must be out of the way first.
    await film.tapOn(page.locator('.plc-panel__close'));
    await page.locator('.plc-panel__status').waitFor({ state: 'hidden' });

    // Takes a new snapshot at each call, so it can be polled.
    const pulled = async () => one(await snapshot(page), 'RelayKM3').value !== 0;
    await film.say('按下启动按钮，接触器吸合并自锁', 300);
    await film.tap(await screenPoint(page, { x: start.point.x + 10, y: start.point.y }));
    await eventually(pulled).toBe(true);
    await pause(300);
    await film.shot(2000);
    // The poster has to be taken before stop is pressed, while the contactor is held in. It comes
    // straight from the page, so it carries no caption or finger mark: those are drawn onto the
    // frames only when the film is encoded.
    await page.screenshot({
      path: videoPath(manualContent.plc.poster),
      type: 'jpeg',
      quality: 80,
      scale: 'css',
    });
    await film.say('按下停止按钮，接触器释放', 300);
    await film.tap(await screenPoint(page, { x: stop.point.x + 10, y: stop.point.y }));
    await eventually(pulled).toBe(false);
    await pause(300);
    await film.shot(2000);
  });
});
