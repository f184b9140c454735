/*
 * Runs formatFixedDigits over a table of value, decimals, width and expected text, covering
 * padding, signs, rounding of halves, text input and decimals counts that are negative or not a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { formatFixedDigits } from './format';

describe('formatFixedDigits', () => {
  it.each([
    [50, 2, undefined, '50.00'],
    [5, 2, undefined, '05.00'],
    [0, 2, undefined, '00.00'],
    [-3.456, 2, undefined, '-03.46'],
    [123.456, 2, undefined, '123.46'],
    [7, 0, undefined, '0007'],
    ['12.5', 1, undefined, '012.5'],
    ['12.5Hz', 1, undefined, '012.5'],
    ['abc', 2, undefined, 'NaN'],
    [Number.NaN, 2, undefined, 'NaN'],
    [-0.004, 2, undefined, '00.00'],
    [2.5, 0, undefined, '0003'],
    [-2.5, 0, undefined, '-0002'],
    [0.125, 2, undefined, '00.13'],
    [1e-7, 2, undefined, '00.00'],
    [3, 2, 6, '0003.00'],
    [3, 2, 1, '3.00'],
    [12.7, -1, undefined, '0010'],
    [12.7, Number.NaN, undefined, '0013'],
  ] as const)('%s with %s decimals, width %s → %s', (value, decimals, width, expected) => {
    // An undefined width selects the default 4: for 5 with 2 decimals, the integer part is padded
    // to 4 - 2 = 2 digits, giving "05.00".
    expect(formatFixedDigits(value, decimals, width)).toBe(expected);
  });
});
