/*
 * Drives the throttle on a hand-moved clock.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform';
import { tapThrottle } from './tap';

describe('tapThrottle', () => {
  it('lets the first tap of a burst act and the next one only 500 ms after it', () => {
    const clock = createFakeClock(1000);
    const taps: number[] = [];
    const tap = tapThrottle((n: number) => taps.push(n), 500, clock);
    tap(1);
    clock.advance(200);
    tap(2);
    clock.advance(299);
    tap(3);
    clock.advance(1);
    // Dropped taps leave the window alone: at 1500 the gap is exactly 500, and only smaller gaps
    // are dropped.
    tap(4);
    tap(5);
    expect(taps).toEqual([1, 4]);
  });
});
