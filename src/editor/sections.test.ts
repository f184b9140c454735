/*
 * Feeds a SectionTracker plain heading offsets and scroll positions, with no list on screen, and
 * checks the highlighted category and the recorded position. A tap leaves a pending target that
 * later scrolls are measured against, so the order of calls within a test matters, and a fresh
 * tracker for each case keeps that state from leaking.
 */
import { describe, expect, it } from 'vitest';
import { SectionTracker } from './sections';

// Five sections: headings at these tops, the third one 200 px tall.
const fiveSections = () => {
  const t = new SectionTracker();
  t.offsets = [0, 120, 300, 500, 640];
  return t;
};

describe('section tracking', () => {
  it.each([
    [0, 0],
    [119, 0],
    [120, 1],
    [400, 2],
    [499, 2],
    [639, 3],
    [640, 4],
    [5000, 4],
  ])('a scroll to %d highlights category %d', (top, active) => {
    const t = fiveSections();
    t.scrolled(top);
    expect(t.active).toBe(active);
  });

  it('a tap on the fifth highlights it, scrolls to its heading and lets the scroll it starts pass', () => {
    const t = fiveSections();
    t.scrolled(400);
    expect(t.tap(4)).toBe(640);
    expect(t.active).toBe(4);
    // The scroll the tap started, still far from its target.
    t.scrolled(410);
    expect(t.active).toBe(4);
    // Now 510 px from the target after 230 at the last step: moving away ends the tap's hold, and
    // 130 falls in section 1.
    t.scrolled(130);
    expect(t.active).toBe(1);
    expect(t.position).toBe(130);
  });

  it.each([
    ['to the fifth', 4, Infinity, [40, 200, 450, 600, 640], 640],
    ['past the end of the list', 4, 560, [120, 300, 500, 560], 560],
    ['back to the first', 0, Infinity, [300, 120, 0], 0],
  ])(
    'a tap %s keeps its highlight through every step of the scroll it starts',
    (_, index, maxTop, steps, top) => {
      const t = fiveSections();
      t.scrolled(index === 0 ? 400 : 0);
      // With maxTop 560 the list stops short of the heading at 640. The offsets alone would give
      // category 3 there, so arrival must not recompute the highlight.
      expect(t.tap(index, maxTop)).toBe(top);
      for (const step of steps) {
        t.scrolled(step);
        expect(t.active).toBe(index);
      }
      expect(t.position).toBe(top);
      // Once there, the user's own scrolling leads again.
      t.scrolled(130);
      expect(t.active).toBe(1);
    },
  );

  it('a scroll of less than a pixel from the last one handled changes nothing', () => {
    const t = fiveSections();
    t.scrolled(119.5);
    // A value no recomputation would give here: 119.5 yields 0 and 120.2 would yield 1.
    t.active = 3;
    t.scrolled(120.2);
    expect(t.active).toBe(3);
    expect(t.position).toBe(120.2);
  });

  it('without sections the first category stays active', () => {
    const t = new SectionTracker();
    t.scrolled(300);
    expect(t.active).toBe(0);
  });
});
