/*
 * Pins how formatMinSec rounds and carries: milliseconds round up to whole seconds before minutes
 * are split off, so 119 001 ms becomes 120 seconds and reads "02:00", while absent or NaN input
 * reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatMinSec } from './format';

describe('formatMinSec', () => {
  it.each([
    [0, 'mm:ss', '00:00'],
    [undefined, 'mm:ss', '00:00'],
    [NaN, 'mm:ss', '00:00'],
    [1, 'mm:ss', '00:01'],
    [1_500, 'mm:ss', '00:02'],
    [59_000, 'mm:ss', '00:59'],
    [59_500, 'mm:ss', '01:00'],
    [60_000, 'mm:ss', '01:00'],
    [65_000, 'mm:ss', '01:05'],
    [119_001, 'mm:ss', '02:00'],
    [600_000, 'mm:ss', '10:00'],
    [6_000_000, 'mm:ss', '100:00'],
    [75_000, 'ss', '15'],
    [5_000, 'ss', '05'],
    [59_500, 'ss', '00'],
  ])('%d ms as %s is %s', (ms, format, text) => {
    expect(formatMinSec(ms, format)).toBe(text);
  });

  it('defaults to minutes and seconds', () => {
    expect(formatMinSec(65_000)).toBe('01:05');
  });
});
