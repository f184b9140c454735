/*
 * Pins the class pages' rules as tables of input and expected result, with the grade chart built
 * on the same counts. The functions are called directly with plain values, so no state passes
 * between cases. Many rows hold missing or malformed input, because these rules answer it with an
 * empty string, null, undefined, zero or a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { gradeChartOption } from './statistics-chart';
import {
  classBadge,
  classJoinLink,
  classTaskLine,
  createTarget,
  gradeCounts,
  joinCodeFromLink,
  nextStudent,
  practiceMinutes,
  statisticsCounters,
  takeTimeOf,
  yAxisMax,
} from './classes';

const host = 'https://app.corandel.cn';

describe('join link', () => {
  it('carries the code on our host', () => {
    // The host's trailing slash is dropped, so the path does not start with two.
    expect(classJoinLink(host + '/', '123456')).toBe(`${host}/pavenna/education?code=123456`);
  });

  // The `classcode=` row passes because the parameter is found by the text `code=` within it. A
  // wholly encoded link is decoded first, and a broken percent sequence yields an empty code. In
  // the `/../x` row everything after the equals sign must be six digits, so the code is refused
  // rather than cut.
  it.each([
    [`${host}/pavenna/education?code=123456`, '123456'],
    [`${host}/pavenna/education?a=1&classcode=123456`, '123456'],
    [encodeURIComponent(`${host}/pavenna/education?code=123456`), '123456'],
    ['https://evil.example/pavenna/education?code=123456', ''],
    [`${host}/pavenna/share?code=123456`, ''],
    [`${host}/pavenna/education`, ''],
    [`${host}/pavenna/education?code=12345`, ''],
    [`${host}/pavenna/education?code=12345a`, ''],
    [`${host}/pavenna/education?code=123456/../x`, ''],
    ['%E0%A4%A', ''],
    ['', ''],
  ])('%s → "%s"', (q, code) => {
    expect(joinCodeFromLink(q, [host, 'http://localhost:5173'])).toBe(code);
  });
});

describe('class card', () => {
  // The first row shows that teaching the class outranks the standing; a missing standing reads
  // like WAIT.
  it.each([
    [true, 'WAIT', '我创建'],
    [false, 'REJECT', '已拒绝'],
    [false, 'PASS', '已加入'],
    [false, 'WAIT', '审核中'],
    [false, undefined, '审核中'],
  ])('teacher %s, standing %s → %s', (teacher, code, text) => {
    expect(classBadge(teacher, { studentStatus: { code } }).text).toBe(text);
  });

  // An unknown or absent code gives null, which `?.text` turns into the expected undefined.
  it.each([
    ['IN_PROGRESS', '任务进行中'],
    ['PENDING', '待完成任务'],
    ['NO_TASK', '当前暂无任务'],
    ['ELSE', undefined],
    [undefined, undefined],
  ])('task %s → %s', (code, text) => {
    expect(classTaskLine(code ? { taskStatus: { code } } : {})?.text).toBe(text);
  });

  it.each([
    [{ status: { code: 'PASS' } }, '/pagesD/class/edit'],
    [{ status: { code: 'WAIT' } }, '/pagesD/education/application'],
    [{}, '/pagesD/education/application'],
    [null, '/pagesD/education/application'],
  ])('create target of %j', (info, url) => {
    expect(createTarget(info)).toBe(url);
  });
});

describe('grading', () => {
  // 125000 ms / 600 is 208.33, rounded to 208 and divided by 100 gives 2.08.
  it.each([
    [90_000, 1.5],
    [125_000, 2.08],
    ['600000', 10],
    [undefined, null],
    ['x', null],
  ])('takeTime %s → %s min', (ms, minutes) => {
    expect(practiceMinutes(ms)).toBe(minutes);
  });

  it('reads takeTime from a document and none from bad text', () => {
    expect(takeTimeOf('{"com":[],"takeTime":90000}')).toBe(90000);
    expect(takeTimeOf('{')).toBeUndefined();
    expect(takeTimeOf(undefined)).toBeUndefined();
  });

  const w = (...ids: string[]) => ids.map((studentId) => ({ studentId }));
  // C is last and wraps round to A; Z is not in the list, so the first student is taken.
  it.each([
    [w('A', 'B'), 'A', 'B'],
    [w('A', 'B', 'C'), 'C', 'A'],
    [w('A', 'B'), 'Z', 'A'],
    [w(), 'A', undefined],
  ])('next of %j at %s → %s', (list, at, next) => {
    expect(nextStudent(list, at)).toBe(next);
  });
});

describe('statistics', () => {
  // Without the submitted count both sums fall to 0 although two are graded, while the missing
  // count stands by itself.
  it.each([
    [{ gradedCount: 2, submittedButNotGradedCount: 3, notSubmittedCount: 5 }, [10, 5, 5]],
    [{ gradedCount: 2, notSubmittedCount: 5 }, [0, 0, 5]],
    [{ gradedCount: 2, submittedButNotGradedCount: 3 }, [0, 5, 0]],
    [null, [0, 0, 0]],
  ])('counters of %j', (s, [students, done, missing]) => {
    expect(statisticsCounters(s)).toEqual({ students, done, missing });
  });

  // For a largest count of 12, 12 / 5 rounds up to 3 and gives 15; an exact multiple such as 20
  // gets no extra step.
  it.each([
    [[3, 12, 0, 1], 15],
    [[10, 0, 0, 0], 10],
    [[11, 0, 0, 0], 15],
    [[20, 0, 0, 0], 20],
    [[0, 0, 0, 0], 10],
  ])('y max of %j → %d', (counts, max) => {
    expect(yAxisMax(counts)).toBe(max);
  });

  // List and record are read by the same keys "0" to "3"; an absent or non-numeric entry counts as
  // 0.
  it.each([
    [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [{ '0': 1, '1': 2, '3': 'x' }, [1, 2, 0, 0]],
    [['x'], [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
  ])('distribution %j', (d, counts) => {
    expect(gradeCounts(d)).toEqual(counts);
  });
});

describe('grade chart', () => {
  it('charts the four grades in blue on an axis to the rounded maximum', () => {
    const option = gradeChartOption([3, 12, 0, 1]);
    expect(option.xAxis.data).toEqual(['优秀', '良好', '及格', '不及格']);
    expect(option.yAxis.max).toBe(15);
    expect(option.series[0]).toMatchObject({
      data: [3, 12, 0, 1],
      barWidth: 30,
      itemStyle: { color: '#1890FF' },
    });
    // Even with no grades the axis keeps its minimum of 10.
    expect(gradeChartOption([0, 0, 0, 0]).yAxis.max).toBe(10);
  });
});
