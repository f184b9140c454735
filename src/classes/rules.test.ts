/*
 * Checks the homework and document rules by calling them directly with fixed inputs and comparing
 * their plain results. Times reach the rules as arguments built from date parts, so the expected
 * strings don't depend on when the tests run. Tables of rows cover the boundary cases, and the
 * single tests cover rules whose results belong together.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../app';
import {
  documentKeyName,
  fileTypeOf,
  nameStem,
  pickProblem,
  sizeInMegabytes,
  tabScrollOffset,
  underlineOffset,
} from './documents';
import { homeworkPost, processStatusBadge, returnDelta, studentBadge } from './homework';

/**
 * Takes the month as 1 to 12 and shifts it, because Date counts months from 0. The parts are read
 * as local time.
 */
const at = (...parts: number[]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).getTime();

describe('homework rules', () => {
  it('writes times as yyyy/mm/dd hh:MM:ss', () => {
    expect(formatDateTime(at(2024, 3, 5, 9, 7, 2))).toBe('2024/03/05 09:07:02');
  });

  // The second row crosses midnight: 00:00:05 less ten seconds falls on the day before, so the
  // date has to change along with the time.
  it.each([
    [at(2024, 3, 5, 10, 0, 0), '2024/03/05 09:59:50'],
    [at(2024, 3, 5, 0, 0, 5), '2024/03/04 23:59:55'],
  ])('starts a post ten seconds before it is sent', (now, start) => {
    expect(homeworkPost({ name: 'a' }, 'NORMAL', { taskId: '', draftId: '' }, now).startTime).toBe(start);
  });

  it('keeps the start of a published homework and sets the edited id', () => {
    const now = at(2024, 3, 5, 10, 0, 0);
    const form = { name: 'a', startTime: '2024/01/01 08:00:00' };
    expect(homeworkPost(form, 'NORMAL', { taskId: '7', draftId: '' }, now)).toMatchObject({
      id: '7',
      status: 'NORMAL',
      startTime: '2024/01/01 08:00:00',
    });
    // A draft id alone does not protect the old start: the form's January time gives way to the
    // sending time less ten seconds.
    expect(homeworkPost(form, 'NORMAL', { taskId: '', draftId: '9' }, now)).toMatchObject({
      id: '9',
      startTime: '2024/03/05 09:59:50',
    });
  });

  it.each([
    [undefined, '进行中', '#1677FF'],
    ['NOT_STARTED', '未开始', '#CCCCCC'],
    ['FINISHED', '已完成', '#8D8D8D'],
    ['OVERDUE', '已截止', '#FC524D'],
    ['COMPLETED', '已完成', '#8D8D8D'],
  ])('badges %s as %s', (status, text, color) => {
    expect(processStatusBadge(status)).toMatchObject({ text, color });
  });

  it('badges a student by the hand-in alone, and unknown phases not at all', () => {
    expect([studentBadge(true).text, studentBadge(undefined).text]).toEqual(['已完成', '进行中']);
    expect(processStatusBadge('ELSEWHERE')).toBeNull();
  });

  // The result counts pages back from the top of the stack: a match at index 1 of three gives 1,
  // at index 0 gives 2. The target's leading slash and query play no part in the match, and a page
  // not in the stack gives null.
  it.each([
    [
      ['pages/index/index', 'pagesD/task/index', 'pagesD/task/publish'],
      '/pagesD/task/index?classId=3&isMine=1',
      1,
    ],
    [
      ['pages/index/index', 'pagesD/task/draft', 'pagesD/task/publish'],
      '/pagesD/task/index?classId=3&isMine=1',
      null,
    ],
    [['pagesD/task/index', 'pagesD/task/draft', 'pagesD/task/publish'], '/pagesD/task/index?classId=3', 2],
  ])('returns along %j to %s', (stack, target, delta) => {
    expect(returnDelta(stack, target)).toBe(delta);
  });
});

describe('document rules', () => {
  // A megabyte is 1,048,576 bytes here, so 1,000,000 bytes come to 0.9537 and show as 0.95.
  it.each([
    [1_572_864, '1.5'],
    [1_000_000, '0.95'],
    [0, '0'],
  ])('shows %i bytes as %sM', (bytes, shown) => expect(sizeInMegabytes(bytes)).toBe(shown));

  // The limit is inclusive: 50 × 1,048,576 = 52,428,800 bytes pass and one more byte does not. A
  // name without a dot has no extension, even when it reads "pdf".
  it.each([
    [{ name: 'a.pdf', size: 52_428_800 }, null],
    [{ name: 'a.pdf', size: 52_428_801 }, 'size'],
    [{ name: 'A.PPTX', size: 1 }, null],
    [{ name: 'a.exe', size: 1 }, 'format'],
    [{ name: 'pdf', size: 1 }, 'format'],
  ])('picks %j: %s', (file, problem) => expect(pickProblem(file)).toBe(problem));

  it('names a picked file and its object key', () => {
    expect([nameStem('report.final.pdf'), fileTypeOf('report.final.pdf'), fileTypeOf(undefined)]).toEqual([
      'report',
      'PDF',
      'DOC',
    ]);
    expect(documentKeyName('report.final.pdf', 5)).toBe('5report.final.pdf');
    expect(documentKeyName('a/b\\c\nd.pdf', 5)).toBe('5a_b_c_d.pdf');
  });

  it('places the underline and the scroll of the clipped tabs', () => {
    // The tabs before the third take 60 + 80 = 140, and centring a 30 wide line in 100 adds 35,
    // giving 175.
    expect(underlineOffset([60, 80, 100], 2, 30)).toBe(175);
    expect(underlineOffset([60, 80, 100], 0, 30)).toBe(15);
    const area = { width: 200, left: 0, right: 200 };
    // The tabs take 240 in an area of 200, so 40 is the furthest the row can scroll.
    expect(tabScrollOffset([60, 80, 100], 2, area, 200)).toBe(40);
    expect(tabScrollOffset([60, 80, 100], 0, area, 200)).toBe(0);
  });
});
