/*
 * Checks the decisions of the address sheet as plain functions, with no sheet mounted. The cases
 * follow a user's path: chips offered, a given address split, typed text cleaned, a hint shown,
 * the preset stepped and the answer confirmed. Hints and confirmation take their messages from the
 * address validator, so a change of wording there shows up here too.
 */
import { describe, expect, it } from 'vitest';
import {
  addressDigits,
  addressHint,
  confirmAddress,
  defaultAddressPreset,
  offeredAreas,
  splitForSheet,
  stepPreset,
} from './address-sheet';

const prefixes = (list: readonly string[]) => offeredAreas(list).map((a) => a.addrPrefix);

describe('address sheet choices', () => {
  it.each([
    [[], ['I', 'Q', 'M', 'SM', 'T', 'C']],
    [['T'], ['T']],
    [
      ['C', 'M', 'I'],
      ['I', 'M', 'C'],
    ],
  ])('offers the chips of %j as %j', (filter, chips) => {
    expect(prefixes(filter)).toEqual(chips);
  });

  it.each([
    ['SM0.5', ['SM', '0.5']],
    ['T37', ['T', '37']],
    ['V10.0', ['I', '']],
    ['', ['I', '']],
  ])('starts %s on chip and number %j', (address, [prefix, value]) => {
    // V is not among the areas a text is split by, so V10.0 loses its number as well and starts on
    // the first chip.
    expect(splitForSheet(address, offeredAreas([]))).toEqual({ prefix, value });
  });

  it('keeps only digits and points of what is typed, ten at most', () => {
    expect(addressDigits('0.5a')).toBe('0.5');
    expect(addressDigits('T 3-7')).toBe('37');
    expect(addressDigits('12345678901234')).toBe('1234567890');
  });

  it.each([
    ['T', '37', 'T37（100ms）', false],
    ['T', '31', '定时器号仅支持 T32~T63、T96~T255', true],
    ['M', '', 'M0.0 ~ M63.7', false],
    ['T', '', '分辨率：T32/T96=1ms、T33~36/97~100=10ms、T37~63/101~255=100ms', false],
    ['M', '0.1', '', false],
  ])('hints %s%s as "%s"', (prefix, value, text, invalid) => {
    expect(addressHint(prefix, value)).toEqual({ text, invalid });
  });

  it('steps the preset down to its minimum and up without bound', () => {
    const preset = { ...defaultAddressPreset, min: 1, changeValue: 5 };
    // An empty field counts as 0, so one step up gives 5. 12 - 5 is 7, and 6 - 5 lands on the
    // minimum of 1.
    expect([stepPreset('', preset, 1), stepPreset(12, preset, -1), stepPreset(6, preset, -1)]).toEqual([
      5, 7, 1,
    ]);
    expect(stepPreset(3, { label: 'PT' }, 1)).toBe(4);
  });

  it('confirms a valid address with its parts and refuses an invalid one with its message', () => {
    expect(confirmAddress('T', '37', '延时', 50)).toEqual({
      record: { prefix: 'T', addrValue: '37', addressInput: 'T37', commentInput: '延时', preset: 50 },
    });
    expect(confirmAddress('T', '31', '', '')).toEqual({ message: '定时器号仅支持 T32~T63、T96~T255' });
    expect(confirmAddress('I', '', '', '')).toEqual({ message: '地址格式不正确' });
  });
});
