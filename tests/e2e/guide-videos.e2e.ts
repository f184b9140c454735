// The guide videos as the phone's player plays them: each page that shows a
// video loads it, learns its length, seeks through it (the stand-in answers
// byte ranges) and draws real frames that change as the steps go on.
import { afterEach, expect, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { pause } from './wiring-kit';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The video's frame at `t` seconds as the player decoded it: its size and how light each square of 20 pixels is.
 * `seeked` can come before the sought frame is shown on a busy machine, so the picture is taken once the
 * player has presented a frame within a frame time (0.1 s at 10 frames a second) of `t`.
 */
const frameAt = (el: HTMLVideoElement, t: number) =>
  new Promise<{ width: number; height: number; shade: number[] }>((done, fail) => {
    el.addEventListener('error', () => fail(new Error('the video failed to play')), { once: true });
    let seeked = false;
    let shownAt = Number.NaN;
    let taken = false;
    const take = () => {
      if (taken || !seeked || !(Math.abs(shownAt - t) <= 0.15)) return;
      taken = true;
      const c = document.createElement('canvas');
      c.width = el.videoWidth;
      c.height = el.videoHeight;
      const g = c.getContext('2d')!;
      g.drawImage(el, 0, 0);
      const shade: number[] = [];
      for (let y = 0; y + 20 <= c.height; y += 20)
        for (let x = 0; x + 20 <= c.width; x += 20) {
          const d = g.getImageData(x, y, 20, 20).data;
          let sum = 0;
          for (let i = 0; i < d.length; i += 4) sum += d[i] + d[i + 1] + d[i + 2];
          shade.push(Math.round(sum / (d.length / 4) / 3));
        }
      done({ width: el.videoWidth, height: el.videoHeight, shade });
    };
    const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
      shownAt = frame.mediaTime;
      take();
      if (!taken) el.requestVideoFrameCallback(onFrame);
    };
    el.requestVideoFrameCallback(onFrame);
    el.addEventListener(
      'seeked',
      () => {
        seeked = true;
        take();
      },
      { once: true },
    );
    el.currentTime = t;
  });

const differ = (a: number[], b: number[]) => a.filter((v, i) => Math.abs(v - b[i]) > 10).length;

test.each([
  ['the wiring editor', 'pagesC/index/video', 'teacherCom.mp4'],
  ['the schematic editor', 'pagesC/index/video?type=schematic', 'teacherSymbol.mp4'],
  ['the logic editor', 'pagesC/index/video?type=logic', 'teacherLogic.mp4'],
  ['the ladder editor', 'pagesC/index/video?type=ladder', 'teacherLadder.mp4'],
  ['the inverter manual', 'pagesC/pfd/manual', 'teacherVfd4.mp4'],
  ['the PLC manual', 'pagesC/pfd/manual?type=plc', 'teacherPLC.mp4'],
])('the video of %s plays: its length, a seek and frames of its steps', async (_what, route, file) => {
  s = await openPhone('#/' + route);
  const video = s.page.locator('video');
  await video.waitFor({ state: 'attached' });
  expect(await video.getAttribute('src')).toMatch(new RegExp(`/${file.replace('.', '\\.')}$`));
  await s.page.waitForFunction(() => document.querySelector('video')!.readyState >= 2, null, {
    timeout: 20000,
  });
  const duration = await video.evaluate((el: HTMLVideoElement) => {
    el.pause();
    return el.duration;
  });
  // A film of the steps, not a few-second loop.
  expect(duration).toBeGreaterThan(20);
  const frames = [];
  for (const share of [0.05, 0.5, 0.98]) frames.push(await video.evaluate(frameAt, share * duration));
  for (const f of frames) {
    // Phone-size, upright, and not a blank frame.
    expect(f.height).toBeGreaterThan(f.width);
    expect(f.width).toBeGreaterThanOrEqual(360);
    expect(Math.max(...f.shade) - Math.min(...f.shade)).toBeGreaterThan(20);
  }
  expect(await video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeCloseTo(0.98 * duration, 0);
  // The steps change what is on the screen.
  expect(differ(frames[0].shade, frames[1].shade)).toBeGreaterThan(10);
  expect(differ(frames[1].shade, frames[2].shade)).toBeGreaterThan(10);
  expect(s.consoleErrors).toEqual([]);
});

test.each([
  ['the guide page', 'pagesC/index/video', 'guide-page.png'],
  ['the inverter manual', 'pagesC/pfd/manual', 'manual-film.png'],
  ['the PLC manual', 'pagesC/pfd/manual?type=plc', ''],
])('on %s the film plays in a box of its own shape that nothing covers', async (_what, route, shot) => {
  s = await openPhone('#/' + route);
  const page = s.page;
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1, null, {
    timeout: 20000,
  });
  await page.locator('video').evaluate((el: HTMLVideoElement) => el.pause());
  // Whatever the film's box, as the page lays it out once the film's size is known.
  await pause(300);
  const seen = await page.evaluate(() => {
    const el = document.querySelector('video')!;
    const box = el.getBoundingClientRect();
    // What a finger meets at points across the box.
    const covered: string[] = [];
    for (let i = 0; i <= 8; i++)
      for (let j = 0; j <= 8; j++) {
        const x = box.left + 1 + ((box.width - 2) * i) / 8;
        const y = box.top + 1 + ((box.height - 2) * j) / 8;
        const top = document.elementFromPoint(x, y);
        if (top !== el) covered.push(`${Math.round(x)},${Math.round(y)}: ${top?.className || top?.tagName}`);
      }
    return {
      film: el.videoWidth / el.videoHeight,
      box: box.width / box.height,
      scale: box.width / el.videoWidth,
      onScreen: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
      covered,
    };
  });
  expect(seen.box).toBeCloseTo(seen.film, 2);
  expect(seen.covered).toEqual([]);
  expect(seen.onScreen).toBe(true);
  // Large enough for the film's captions to read: at least half their filmed size.
  expect(seen.scale).toBeGreaterThan(0.5);
  const shots = process.env.CORANDEL_SHOTS;
  if (shots && shot) await page.screenshot({ path: `${shots}/${shot}`, scale: 'css' });
  expect(s.consoleErrors).toEqual([]);
});
