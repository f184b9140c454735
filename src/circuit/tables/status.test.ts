import { describe, expect, it } from 'vitest';
import { badgeMarks, motorStatusTexts, statusWords } from './status';

describe('badge words and motor texts', () => {
  it('has a word for each of the thirteen badge letters', () => {
    expect(Object.keys(statusWords)).toHaveLength(13);
    expect([statusWords.V, statusWords.I, statusWords['Δ'], statusWords.P]).toEqual([
      '过压',
      '过载',
      '漏电',
      '缺相',
    ]);
  });

  it('covers every motor status from −6 to 10', () => {
    for (let s = -6; s <= 10; s++) expect(typeof motorStatusTexts[s], String(s)).toBe('string');
    expect([motorStatusTexts[-4], motorStatusTexts[0], motorStatusTexts[10]]).toEqual([
      '相序异常',
      '',
      '高速反转',
    ]);
  });
});

describe('badgeMarks', () => {
  const at = { x: 100, y: 50 };

  it('places each letter by the entry of its position, a blank keeping its place', () => {
    const marks = badgeMarks(' I', at, [
      { x: -45, y: -85 },
      { x: 45, y: -85, scale: 1.2, fontScale: 1.1 },
    ]);
    expect(marks).toEqual([
      { letter: 'I', word: '过载', x: 145, y: -35, radius: 18, fontSize: 12, color: '#E45251' },
    ]);
  });

  it.each([
    ['no badge', '', 0],
    ['absent', undefined, 0],
    ['two coils over-voltage', 'VV', 2],
  ])('%s draws %i badges', (_case, over, count) => {
    expect(
      badgeMarks(over, at, [
        { x: -45, y: -85 },
        { x: 45, y: -85 },
      ]),
    ).toHaveLength(count);
  });

  it('falls back to the point, plain size, the scale as font scale and the default colour', () => {
    const [plain] = badgeMarks('C', at, null, null);
    expect(plain).toMatchObject({ word: '吸合', x: 100, y: 50, radius: 15, fontSize: 11, color: '#E45251' });
    const [scaled] = badgeMarks('V', at, [{ x: 0, y: 0, scale: 0.8 }], '#1677FF');
    expect(scaled).toMatchObject({ radius: 12, fontSize: 9, color: '#1677FF' });
  });
});
