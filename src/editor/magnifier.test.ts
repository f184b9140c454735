/*
 * Runs the magnifier's Android throttle with hand-set time and finger, and exports that stay
 * pending until a test finishes them.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../circuit';
import { createFakeClock } from '../platform';
import { Magnifier, type MagnifierPart } from './magnifier';

/** An Android page whose main layer's exports finish when the test says so; other layers cannot export. */
function android() {
  const clock = createFakeClock();
  const exports: { at: string; finish: (picture: string) => void }[] = [];
  const main = {
    exportRegion: (x: number, y: number) =>
      new Promise<string>((finish) => exports.push({ at: `${x},${y}`, finish })),
  };
  const shown: (string | null)[] = [];
  // The throttle reads this time, while the 150 ms window runs on the fake clock; advancing one
  // leaves the other where it was.
  let now = 0;
  let finger: Point = { x: 100, y: 100 };
  const magnifier = new Magnifier(
    {
      platform: 'android',
      clock,
      layer: (part: MagnifierPart) => (part === 'main' ? main : {}),
      takes: () => true,
      show: (_part, picture) => void shown.push(picture),
    },
    { wiring: () => true, visible: () => true, finger: () => finger },
    () => now,
  );
  const at = (t: number, x: number) => {
    now = t;
    finger = { x, y: 100 };
    magnifier.update();
  };
  return { exports, shown, magnifier, at, clock };
}

describe('the magnifier on Android', () => {
  it('takes at most one batch per 50 ms and 12 px, merging wishes inside a batch window into one more', () => {
    const m = android();
    m.at(0, 100);
    m.at(20, 130); // under 50 ms
    m.at(60, 105); // under 12 px from the batch
    // The exported square starts 25 px left of and above the finger: 100 - 25 = 75.
    expect(m.exports.map((x) => x.at)).toEqual(['75,75']);
    m.at(70, 130); // the first batch's 150 ms window is still open: one more is wanted
    m.at(90, 140);
    expect(m.exports).toHaveLength(1);
    m.clock.advance(150);
    // Both wishes became one batch, taken where the finger is when the window closes: 140 - 25 =
    // 115.
    expect(m.exports.map((x) => x.at)).toEqual(['75,75', '115,75']);
  });

  it('drops the late picture of an older batch', async () => {
    const m = android();
    m.at(0, 100);
    // Closes the first window; otherwise the next update would only note a wish and export
    // nothing.
    m.clock.advance(150);
    m.at(200, 140);
    const [older, newer] = m.exports;
    newer.finish('new');
    older.finish('old');
    // Pictures are shown from promise callbacks, which need these turns to run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.shown).toEqual(['new']);
  });
});
