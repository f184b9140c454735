import { describe, expect, it } from 'vitest';
import { convertibleElementTypes, normalizeComTypes, symbolPalette } from './palette';

describe('symbol palette', () => {
  it('holds the 103 symbols with unique types', () => {
    expect(symbolPalette).toHaveLength(103);
    expect(new Set(symbolPalette.map((e) => e.type)).size).toBe(103);
  });

  it.each([
    [undefined, []],
    ['', []],
    [[], []],
    ['Lamp', ['Lamp']],
    [
      ['IMG', 'IMGS'],
      ['IMG', 'IMGS'],
    ],
    ['Source-E', ['Source']],
  ])('normalises %j to %j', (value, list) => {
    expect(normalizeComTypes(value as string)).toEqual(list);
  });

  it('makes supplies, LED buttons and every reverse type convertible but not symbol-less elements', () => {
    const set = convertibleElementTypes();
    for (const t of ['Source', 'SourceLN', 'SbLED1', 'IOLED', 'Tube', 'TB2X4V', 'IMGS', 'RelayKM'])
      expect(set.has(t)).toBe(true);
    for (const t of ['Source-E', 'VFD4', 'SISCPUSR30', 'Diode']) expect(set.has(t)).toBe(false);
  });
});
