/*
 * Pins the key derivation with hand-written examples, then derives both palettes afresh and
 * compares them with the committed data files. Any edit to the palette entries, the family tables
 * or the derivation that changes the result fails here until the script has been run again and its
 * output committed.
 */
import { describe, expect, it } from 'vitest';
import { paletteAnchors, paletteThumbnails } from '../src/circuit/tables/palette-anchors.data';
import { symbolAnchors, symbolThumbnails } from '../src/schematic/palette-anchors.data';
import { derivePaletteKeys, deriveSymbolKeys, initialKeys } from './palette-anchors';

describe('palette key derivation', () => {
  // The rows cover names with and without zh/ch/sh, a word from the readings table (行车), a
  // bracketed colour that still adds its letter, and a name without Chinese characters, which
  // yields no keys.
  it.each([
    ['交流接触器', ['jljcq', 'jljchq']],
    ['单开双控', ['dksk', 'dkshk']],
    ['中间继电器', ['zjjdq', 'zhjjdq']],
    ['漏电保护器', ['ldbhq']],
    ['行车遥控器', ['hcykq', 'hchykq']],
    ['指示灯（红）', ['zsdh', 'zhshdh']],
    ['PLC', []],
  ])('%s gives %j', (name, keys) => {
    expect(initialKeys(name)).toEqual(keys);
  });

  it('matches the committed data file, so entries and keys cannot drift apart', () => {
    const { anchors, thumbnails } = derivePaletteKeys();
    expect(paletteAnchors).toEqual(anchors);
    expect(paletteThumbnails).toEqual(thumbnails);
    const symbols = deriveSymbolKeys();
    expect(symbolAnchors).toEqual(symbols.anchors);
    expect(symbolThumbnails).toEqual(symbols.thumbnails);
  });
});
