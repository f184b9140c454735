/*
 * Covers the model's clock helpers: formatting local hours and minutes from the clock they are
 * given, and turning to system time when its reading is NaN.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { clockNow, timeOfDay } from './clock';

describe('model clock', () => {
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [23, 59, '23:59'],
  ])('reads the local time of day %i:%i as "%s"', (h, m, text) => {
    // The 30 seconds show that minutes are cut, not rounded.
    expect(timeOfDay(createFakeClock(new Date(2024, 4, 1, h, m, 30).getTime()))).toBe(text);
  });

  it('falls back to the system time for a clock whose time is not a number', () => {
    const clock = { ...createFakeClock(), now: () => Number.NaN };
    expect(Math.abs(clockNow(clock) - Date.now())).toBeLessThan(1000);
  });
});
