// The records' duration text, the card from a record, the beaten share by
// band with a seeded random source, and the id of a scanned link.
import { afterEach, describe, expect, it } from 'vitest';
import { useRandomSource } from '../platform';
import {
  beatenShare,
  durationText,
  idOfScannedLink,
  scoreCard,
  validRecordId,
  withDuration,
} from './records';

// The beaten-share tests install constant draws through shared state, so this runs after each test
// to keep one test's source out of the next.
afterEach(() => useRandomSource());

describe('duration text', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 59 seconds. Two digits are a minimum width:
  // 360000 s gives 100 hours, written in full.
  it.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [125, '00:02:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [59.9, '00:00:59'],
    [360000, '100:00:00'],
  ])('%s s → %s', (seconds, text) => expect(durationText(seconds)).toBe(text));

  it('is end minus start of the record', () => {
    const row = withDuration({
      id: 1,
      startDatetime: '2026-03-01 10:00:00',
      endDatetime: '2026-03-01 10:45:30',
    });
    expect(row.take).toBe('00:45:30');
  });
});

describe('score card', () => {
  it('reads the echo map, 0 for an absent score, 80 for a pass mark absent or 0', () => {
    // The missing point becomes NaN and then 0, while a pass mark of 0 is falsy and falls through
    // to the default.
    expect(scoreCard({ id: 1, echoMap: { paperId: { passPoint: 0 } } })).toMatchObject({
      score: 0,
      pageTotalPoint: 0,
      passPoint: 80,
    });
    expect(
      scoreCard({
        id: 1,
        point: 79,
        pageTotalPoint: 100,
        endDatetime: '2026-03-01 10:45:30',
        echoMap: {
          studentId: { nickname: '小王', avatarPath: '/a.png' },
          questionWarehouseId: { title: '低压电工作业题库' },
          paperId: { passPoint: 60 },
        },
      }),
    ).toEqual({
      name: '小王',
      image: '/a.png',
      score: 79,
      time: '2026-03-01 10:45:30',
      pageTotalPoint: 100,
      category: '低压电工作业题库',
      passPoint: 60,
    });
  });
});

describe('beaten share', () => {
  // The lowest and the highest draw of the random source give the band's bounds.
  const bounds = (score: number, total: number) =>
    [0, 0.999999].map((r) => {
      useRandomSource(() => r);
      return beatenShare({ score, pageTotalPoint: total });
    });

  // Each band excludes its upper limit: 10 of 100 is not below 0.1 × 100, so it draws from 14–55,
  // and 60 likewise leaves 55–65 for 66–85. A score of 0 returns 6 without drawing, hence equal
  // bounds.
  it.each([
    [0, 100, [6, 6]],
    [5, 100, [6, 14]],
    [10, 100, [14, 55]],
    [59, 100, [55, 65]],
    [60, 100, [66, 85]],
    [85, 100, [86, 93]],
    [90, 100, [94, 99]],
    [100, 100, [94, 99]],
  ])('%s of %s → %j', (score, total, range) => expect(bounds(score, total)).toEqual(range));

  it('is 94–99 before a record has come', () => {
    useRandomSource(() => 0);
    expect(beatenShare(null)).toBe(94);
  });
});

describe('scanned link', () => {
  // Extraction does not validate: "7/../x" comes back whole, and only validRecordId turns it down.
  // The malformed escape makes decoding throw, so the raw text is searched and, having no "?",
  // yields undefined.
  it.each([
    [encodeURIComponent('https://x.example/pagesA/exam/score?a=1&id=77'), '77'],
    ['https://x.example/s?id=5', '5'],
    [encodeURIComponent('https://x.example/s?id=7/../x'), '7/../x'],
    ['https://x.example/s', undefined],
    ['%E0%A4%A', undefined],
  ])('%s → %s', (q, id) => expect(idOfScannedLink(q)).toBe(id));

  // The 65-character id is one over the limit.
  it.each([
    ['77', '77'],
    ['a_B-9', 'a_B-9'],
    ['7/../x', undefined],
    ['', undefined],
    ['x'.repeat(65), undefined],
  ])('an id %s counts as %s', (id, valid) => expect(validRecordId(id)).toBe(valid));
});
