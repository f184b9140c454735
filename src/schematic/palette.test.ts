/*
 * Pins the symbol palette table and the lookups built on it: element types, categories,
 * designation prefixes, thumbnails and search keys. The expected counts and names are literal, so
 * adding, moving or renaming a row means updating them here. Search is tested with paletteMatches
 * from the circuit module, and the text entry is compared with its counterparts in the element and
 * logic palettes.
 */
import { describe, expect, it } from 'vitest';
import { paletteEntry, paletteMatches } from '../circuit';
import { logicPalette } from '../logic/model';
import {
  convertibleElementTypes,
  designationPrefixes,
  normalizeComTypes,
  symbolCategories,
  symbolCategoryOf,
  symbolElementType,
  symbolPalette,
  symbolPaletteConfig,
  symbolPaletteEntry,
} from './palette';

describe('symbol palette', () => {
  it('holds the 103 symbols with unique types', () => {
    expect(symbolPalette).toHaveLength(103);
    // byType is a Map keyed by type, so a duplicate row would silently replace the earlier one in
    // every lookup.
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
    // The cast only lets the undefined and array cases past the table's mixed types;
    // normalizeComTypes accepts them itself.
    expect(normalizeComTypes(value as string)).toEqual(list);
  });

  it('finds the text and shape entry by the same words as the element and logic palettes do', () => {
    const entries = [
      symbolPaletteEntry('T')!,
      paletteEntry('TXT')!,
      logicPalette.find((e) => e.type === 'C_TXT')!,
    ];
    const found = (word: string) => entries.map((e) => paletteMatches(e, word));
    for (const word of ['jt', '箭头', 'wz', '虚线框']) expect(found(word)).toEqual([true, true, true]);
    // Both entries are expected to carry the same search keys, which the T row takes from
    // textShapeAnchors instead of the generated table.
    expect(entries[0].anchor).toEqual(entries[1].anchor);
  });

  it('makes supplies, LED buttons and every reverse type convertible but not symbol-less elements', () => {
    const set = convertibleElementTypes();
    // SbLED1 and IOLED come from the extras list, Tube, TB2X4V, IMGS and RelayKM from reverseType,
    // and the supplies from comType.
    for (const t of ['Source', 'SourceLN', 'SbLED1', 'IOLED', 'Tube', 'TB2X4V', 'IMGS', 'RelayKM'])
      expect(set.has(t)).toBe(true);
    // Source-E is missing because it is added under its normalised name Source; the Diode symbol
    // has an empty comType, so it adds nothing.
    for (const t of ['Source-E', 'VFD4', 'SISCPUSR30', 'Diode']) expect(set.has(t)).toBe(false);
  });
});

describe('palette lookups and the chooser table', () => {
  it('counts its categories and names each entry’s thumbnail after its pictures', () => {
    const counts = symbolCategories.map((c) => symbolPalette.filter((e) => e.index === c.index).length);
    // In category order 1 to 7; the counts add up to the 103 entries.
    expect(counts).toEqual([35, 23, 6, 13, 13, 4, 9]);
    expect(symbolPaletteConfig.listComp).toBe(symbolPalette);
    expect(symbolPaletteEntry('SA')).toMatchObject({ name: '单控开关', image: 'FH-X-dankongkaiguan@3x.png' });
    expect(symbolPaletteEntry('PDOT3')?.imageYanse).toBe('FH-X-duanzi-3P-yanse@3x.png');
    expect(symbolPaletteEntry('SNOTE')?.image).toBe('FH-X-biji@3x.png');
  });

  it.each([
    ['SW8P', 'UCS', 1],
    ['PE', 'Source-E', 7],
    ['KM', '', 2],
    ['PDOTL', '', 0],
    ['Line', '', 0],
  ])('%s stands for the element %j in category %i', (type, element, category) => {
    // PE keeps the raw Source-E here, as only normalizeComTypes rewrites it. KM has an entry
    // without an element, while PDOTL and Line have no entry, hence category 0.
    expect(symbolElementType(type)).toBe(element);
    expect(symbolCategoryOf(type)).toBe(category);
  });

  it('gives the earth symbol a supply point of the kind earth', () => {
    expect(normalizeComTypes(symbolPaletteEntry('PE')!.comType)).toEqual(['Source']);
  });

  it('finds entries by the start of a search key or by name', () => {
    const found = (q: string) => symbolPalette.filter((e) => paletteMatches(e, q)).map((e) => e.name);
    expect(found('kg')).toContain('单控开关');
    expect(found('dz')).toContain('电阻');
    expect(found('xckg')).toEqual(['行程开关']);
    expect(found('笔记')).toEqual(['笔记']);
    // The order matters, because the first prefix is the default one.
    expect(designationPrefixes('KMNO')).toEqual(['KM', 'KA', 'KT']);
    expect(designationPrefixes('PDOTL')).toEqual([]);
  });
});
