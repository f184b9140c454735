/*
 * Pins down the order in which the fake clock runs timers and what time each callback sees.
 * Nothing here waits: time moves only inside advance, which runs the due callbacks synchronously,
 * so results can be checked on the next line.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from './index';

describe('fake clock', () => {
  it('runs due timers in time order, each seeing its own time', () => {
    const clock = createFakeClock(1000);
    const log: string[] = [];
    // Set before the earlier timer on purpose: due time decides the order, not the order of the
    // calls.
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`c@${clock.now()}`), 500);
    // Moves to 1300, so the timer due at 1500 stays waiting until the next advance.
    clock.advance(300);
    expect(log).toEqual(['a@1100', 'b@1200']);
    expect(clock.now()).toBe(1300);
    clock.advance(200);
    expect(log.at(-1)).toBe('c@1500');
  });

  it('runs timers due at the same time in the order they were set', () => {
    const clock = createFakeClock();
    const log: number[] = [];
    for (const n of [1, 2, 3]) clock.setTimeout(() => log.push(n), 40);
    clock.advance(40);
    // Equal due times are settled by the sequence number given when each timer was set.
    expect(log).toEqual([1, 2, 3]);
  });

  it('repeats an interval until cleared', () => {
    const clock = createFakeClock();
    const ticks: number[] = [];
    const id = clock.setInterval(() => ticks.push(clock.now()), 40);
    clock.advance(130);
    // The fourth tick would be due at 160, past the 130 reached.
    expect(ticks).toEqual([40, 80, 120]);
    clock.clearInterval(id);
    clock.advance(100);
    expect(ticks).toHaveLength(3);
    expect(clock.pending()).toBe(0);
  });

  it('runs a chain of timers set from inside timers within one advance', () => {
    // The effects loop is a chain of 100 ms timers.
    const clock = createFakeClock();
    let ticks = 0;
    const tick = () => {
      ticks++;
      if (ticks < 5) clock.setTimeout(tick, 100);
    };
    clock.setTimeout(tick, 100);
    clock.advance(1000);
    // advance looks for the next due timer again after each callback, so it finds those just
    // added; the fifth runs at 500.
    expect(ticks).toBe(5);
  });

  it('does not run a cleared timeout', () => {
    const clock = createFakeClock();
    let ran = false;
    const id = clock.setTimeout(() => (ran = true), 10);
    clock.clearTimeout(id);
    // Clearing null does nothing, so callers need not check whether a timer was set.
    clock.clearTimeout(null);
    clock.advance(50);
    expect(ran).toBe(false);
  });
});
