import { describe, expect, it } from 'vitest';
import {
  resistanceFromBands,
  resistanceText,
  resistorColorCode,
  resistorLabel,
  toleranceText,
} from './resistor';

describe('resistorColorCode', () => {
  it('has rows of 10, 10, 10, 10, 8 and 6 cells', () => {
    expect(resistorColorCode.map((row) => row.length)).toEqual([10, 10, 10, 10, 8, 6]);
  });

  it('weights the three digit rows by 100, 10 and 1 with the same colours', () => {
    const [hundreds, tens, units] = resistorColorCode;
    units.forEach((c, d) => {
      expect(c).toMatchObject({ text: String(d), value: d });
      expect(tens[d]).toEqual({ ...c, value: d * 10 });
      expect(hundreds[d]).toEqual({ ...c, value: d * 100 });
    });
  });

  it.each([
    ['yellow digit', 0, 4, { color: '#FED519', fontColor: '#333333' }],
    ['white digit', 2, 9, { color: '#FFFFFF', fontColor: '#333333' }],
    ['silver multiplier', 3, 0, { text: '0.01', value: 0.01, color: '#E1E1E1', fontColor: '#333333' }],
    ['gold multiplier', 3, 1, { text: '0.1', color: '#C39B33', fontColor: '#FFFFFF' }],
    ['gold tolerance', 4, 6, { text: '5%', value: 0.05, color: '#C39B33' }],
    ['silver tolerance', 4, 7, { text: '10%', value: 0.1, color: '#E1E1E1' }],
    ['yellow coefficient', 5, 3, { text: '25', value: 25, fontColor: '#333333' }],
  ])('%s', (_case, row, index, cell) => {
    expect(resistorColorCode[row][index]).toMatchObject(cell);
  });

  it('writes every colour as # and six upper-case hex digits', () => {
    for (const c of resistorColorCode.flat()) {
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(c.fontColor).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('band lists', () => {
  it.each([
    [[1, 0, 0, 3, 0, 0], 1000, '100 × 10 = 1kΩ ±1% 100ppm'],
    [[1, 0, 0, 3, 0], 1000, '100 × 10 = 1kΩ ±1% '],
    [[1, 0, 4, 0], 1000, '10 × 100 = 1kΩ ±1%'],
    [[4, 7, 4, 6], 4700, '47 × 100 = 4.7kΩ ±5%'],
    [[4, 7, 5, 6], 47000, '47 × 1k = 47kΩ ±5%'],
    [[2, 2, 0, 1, 1], 22, '220 × 0.1 = 22Ω ±2% '],
    [[1, 2, 3, 4, 0], 12300, '123 × 100 = 12.3kΩ ±1% '],
    [[9, 9, 0, 7], 0.99, '99 × 0.01 = 0.99Ω ±10%'],
    [[0, 0, 0, 0], 0, '00 × 0.01 = 0Ω ±1%'],
    [[0, 1, 0, 2, 0], 10, '010 × 1 = 10Ω ±1% '],
    [[2, 2, 0, 6, 0, 3], 2200000, '220 × 10k = 2200kΩ ±1% 25ppm'],
    [[9, 9, 9, 9, 7, 5], 9990000000, '999 × 10M = 9990000kΩ ±10% 5ppm'],
    [[1, 2, 3, 3, 0, 0], 1230, '123 × 10 = 1.23kΩ ±1% 100ppm'],
  ])('%j is %d Ω, labelled "%s"', (bands, ohms, label) => {
    expect(resistanceFromBands(bands)).toBe(ohms);
    expect(resistorLabel(bands)).toBe(label);
  });

  it.each([
    [[1, 0, 4, 0], '±1%'],
    [[1, 0, 0, 3, 6], '±5% '],
    [[4, 7, 0, 3, 1, 2], '±2% 15ppm'],
  ])('tolerance of %j is "%s"', (bands, text) => {
    expect(toleranceText(bands)).toBe(text);
  });

  it.each([
    [999, '999Ω'],
    [1000, '1kΩ'],
    [999.995, '1kΩ'],
    [1234.5, '1.23kΩ'],
    [0.125, '0.13Ω'],
  ])('%d Ω is written %s', (ohms, text) => {
    expect(resistanceText(ohms)).toBe(text);
  });

  it('reads a stray band index as nothing instead of failing', () => {
    expect(resistanceFromBands([1, 0, 12, 0])).toBe(0);
    expect(() => resistorLabel([1, 0, 12, 0])).not.toThrow();
  });
});
