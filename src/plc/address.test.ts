/*
 * Pins down the address grammar, the user-facing messages and the helpers built on the parser. The
 * tables give one text per rule, with values on both sides of each limit. The last block compares
 * the cached parser with the uncached one over thousands of generated texts, so that sharing
 * results cannot change what a caller reads.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../circuit/testing';
import {
  addressAreaHint,
  bitAddressPlus,
  parsePlcAddress,
  parsePlcAddressText,
  splitPlcAddress,
  timerResolutionOf,
  validatePlcAddress,
} from './address';

/**
 * Written out again because the module does not export it; a change of its wording must be made in
 * both places.
 */
const outOfRange = '地址超过当前PLC型号的允许范围，';

describe('validatePlcAddress', () => {
  // Several rows fix which check speaks first. VD4094 breaks both alignment and range but reports
  // the multiple of 4, while VD4096 is aligned and reports the range. VB0.3 passes because the
  // size letter outweighs the bit part.
  it.each([
    [' I0.0 ', true, ''],
    ['i0.0', false, '地址格式不正确'],
    ['I0', false, '地址格式不正确'],
    ['I 0.0', false, '地址格式不正确'],
    ['X0.0', false, '地址格式不正确'],
    ['I0.8', false, '位地址 bit 须在 0~7，可取范围为 I0.0 ~ I63.7'],
    ['SM0.9', false, '位地址 bit 须在 0~7，可取范围为 SM0.0 ~ SM255.7'],
    ['Q64.0', false, `${outOfRange}最大输入范围为 Q63.7`],
    ['Q63.7', true, ''],
    ['V4095.7', true, ''],
    ['IW1', false, '字地址须为偶数地址，可取范围为 IW0 ~ IW62'],
    ['MW64', false, `${outOfRange}最大输入范围为 MW62`],
    ['VD4094', false, '双字地址须为 4 的倍数，可取范围为 VD0 ~ VD4092'],
    ['VD4096', false, `${outOfRange}最大输入范围为 VD4092`],
    ['MB64', false, `${outOfRange}最大输入范围为 MB63`],
    ['SMW254', true, ''],
    ['SMB255', true, ''],
    ['VB0.3', true, ''],
    ['T31', false, '定时器号仅支持 T32~T63、T96~T255'],
    ['T64', false, '定时器号仅支持 T32~T63、T96~T255'],
    ['T95', false, '定时器号仅支持 T32~T63、T96~T255'],
    ['T256', false, `${outOfRange}定时器最大输入范围为T255`],
    ['T32', true, 'T32（1ms）'],
    ['T63', true, 'T63（100ms）'],
    ['T96', true, 'T96（1ms）'],
    ['T100', true, 'T100（10ms）'],
    ['T037', true, 'T37（100ms）'],
    ['C0', true, ''],
    ['C255', true, ''],
    ['C256', false, `${outOfRange}计数器最大输入范围为C255`],
    ['AIW62', true, ''],
    ['AQW0', true, ''],
    ['AIW61', false, `${outOfRange}最大输入范围为AIW62（须为偶数地址）`],
    ['AIW64', false, `${outOfRange}最大输入范围为AIW62（须为偶数地址）`],
    ['AQW63', false, `${outOfRange}最大输入范围为AQW62（须为偶数地址）`],
  ])('%j → valid %s, %j', (text, valid, message) => {
    // Compares the message for valid texts too, because a valid timer carries its resolution
    // there.
    expect(validatePlcAddress(text)).toEqual({ valid, message });
  });

  it('refuses values that are not text', () => {
    expect(validatePlcAddress(5)).toEqual({ valid: false, message: '地址格式不正确' });
    expect(validatePlcAddress(null)).toEqual({ valid: false, message: '地址格式不正确' });
  });
});

describe('parsePlcAddress', () => {
  it.each([
    ['I00.1', { area: 'I', offset: 0, bit: 1, size: 'bit' }],
    ['VB0.3', { area: 'V', offset: 0, bit: 3, size: 'byte' }],
    ['SMD4', { area: 'SM', offset: 4, bit: 0, size: 'dword' }],
    ['M5', { area: 'M', offset: 5, bit: 0, size: undefined }],
    ['AQW6', { area: 'AQ', offset: 6, size: 'word' }],
    ['C12', { area: 'C', index: 12 }],
  ])('%s', (text, parsed) => {
    // `toEqual` treats an undefined property like a missing one, so the M5 row would also pass if
    // `size` were absent.
    expect(parsePlcAddress(text)).toEqual(parsed);
  });

  it.each(['', 'T', 'AIW', 'I0.', 'I-1.0', 'QX0.0'])('gives none for %j', (text) => {
    expect(parsePlcAddress(text)).toBeNull();
  });
});

describe('address helpers', () => {
  it('knows the timer resolutions', () => {
    // Timer 0 gives 100 because the function checks no range; that is left to the validator.
    expect([32, 96, 33, 36, 97, 100, 37, 101, 0].map(timerResolutionOf)).toEqual([
      1, 1, 10, 10, 10, 10, 100, 100, 100,
    ]);
  });

  // For V10.3 and 17 the position is 3 + 17 = 20, which is two whole bytes and bit 4, hence V12.4.
  // Texts that are not bit addresses come back unchanged, while I00.1 loses its extra zero even
  // for a step of 0.
  it.each([
    ['Q0.6', 2, 'Q1.0'],
    ['SM0.7', 1, 'SM1.0'],
    ['I00.1', 0, 'I0.1'],
    ['V10.3', 17, 'V12.4'],
    ['T37', 3, 'T37'],
    ['VB0', 1, 'VB0'],
    ['nonsense', 1, 'nonsense'],
  ])('bitAddressPlus(%s, %i) = %s', (addr, k, expected) => {
    expect(bitAddressPlus(addr, k)).toBe(expected);
  });

  it.each([
    ['SM0.5', 'SM', '0.5'],
    ['T37', 'T', '37'],
    ['MB4', 'M', 'B4'],
    [' Q0.1 ', 'Q', '0.1'],
    ['C3', 'C', '3'],
    ['VW0', '', ''],
    ['AIW0', '', ''],
    ['', '', ''],
  ])('splitPlcAddress(%j)', (text, prefix, value) => {
    // Only the areas offered as chips are split off, so VW0 and AIW0 give two empty strings
    // although both are valid addresses.
    expect(splitPlcAddress(text)).toEqual({ prefix, value });
  });

  it.each([
    ['T', '分辨率：T32/T96=1ms、T33~36/97~100=10ms、T37~63/101~255=100ms'],
    ['C', 'C0 ~ C255'],
    ['AIW', 'AIW0 ~ AIW62'],
    ['AQW', 'AQW0 ~ AQW62'],
    ['SM', 'SM0.0 ~ SM255.7'],
    ['SMW', 'SMW0 ~ SMW254'],
    [' I ', 'I0.0 ~ I63.7'],
    ['MB', 'MB0 ~ MB63'],
    ['VD', 'VD0 ~ VD4092'],
    ['X', ''],
    ['I0', ''],
  ])('addressAreaHint(%j)', (prefix, hint) => {
    expect(addressAreaHint(prefix)).toBe(hint);
  });
});

describe('the shared parse results', () => {
  it('give what a fresh parse of the text gives, over many more texts than are kept', () => {
    const rand = seededRandom(5101);
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    const number = () => String(pick([0, 1, 7, 8, 31, 62, 63, 64, 255, 256, 4095, 4096, 99999]));
    // Spaces and tabs around the text matter here: the cache is keyed by the untrimmed text, so '
    // I0' and 'I0' are separate entries with equal results. Repeated empty choices make plain
    // texts more frequent.
    const text = () =>
      pick([' ', '', '', '']) +
      pick([
        'I',
        'Q',
        'M',
        'V',
        'SM',
        'T',
        'C',
        'AIW',
        'AQW',
        'i',
        'X',
        'VB',
        'VW',
        'VD',
        'MB',
        'QW',
        'SMB',
      ]) +
      number() +
      pick(['', '', '.', `.${number()}`, '.0', '.7', 'x']) +
      pick(['', '', ' ', '\t']);
    const texts = Array.from({ length: 12000 }, text);
    // Each text twice over, so that most reads find a kept result, and some after the store was emptied.
    for (const t of [...texts, ...texts.slice(0, 6000), ...texts.slice(8000)]) {
      // The quoted text in the failure message makes leading and trailing blanks visible.
      const shared = parsePlcAddress(t);
      expect(shared, JSON.stringify(t)).toEqual(parsePlcAddressText(t));
      if (shared) expect(Object.isFrozen(shared)).toBe(true);
    }
    // Guards the test itself: with no more distinct texts than the cache holds, the loop might
    // never reach the point where it is emptied.
    expect(new Set(texts).size).toBeGreaterThan(4096);
  });
});
