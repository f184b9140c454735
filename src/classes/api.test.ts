import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApp, startStandIn, type StandIn } from '../app/request/standIn.testkit';
import * as api from './index';

vi.mock('../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/host')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(() => resetApp(kit));

/** What one wrapper call sent over the wire (the stand-in may refuse it). */
async function sent(send: () => Promise<unknown>) {
  await send().catch(() => undefined);
  expect(kit.sent).toHaveLength(1);
  const url = new URL(kit.sent[0].url);
  return {
    method: kit.sent[0].method,
    path: url.pathname.replace(/^\/api\/rest\/education/, '…') + (url.search ? '?' : ''),
    query: Object.fromEntries(url.searchParams),
    body: kit.sent[0].body,
  };
}

const none = undefined;
const upload = { classHomework: 3, classId: 9, name: 'a', size: 1, url: 'u', fileType: 'PDF' };

describe('education endpoints', () => {
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, string | undefined]>([
    ['fetchTeacherInfo', () => api.fetchTeacherInfo(), 'GET', '…/teacher/info', {}, none],
    [
      'submitTeacherApplication',
      () =>
        api.submitTeacherApplication({
          name: 'n',
          phone: '1',
          institution: 'i',
          studentScale: '0',
          credentialFile: 'f',
        }),
      'POST',
      '…/teacher/apply',
      {},
      '{"name":"n","phone":"1","institution":"i","studentScale":"0","credentialFile":"f"}',
    ],
    ['fetchClassList', () => api.fetchClassList(), 'GET', '…/class/list', {}, none],
    ['saveClass', () => api.saveClass({ name: 'c' }), 'POST', '…/class/save', {}, '{"name":"c"}'],
    [
      'fetchClassDetail',
      () => api.fetchClassDetail({ id: 7 }),
      'GET',
      '…/class/detail/7?',
      { id: '7' },
      none,
    ],
    [
      'fetchClassByCode',
      () => api.fetchClassByCode({ classCode: '7/../x' }),
      'GET',
      '…/class/detail/code/7%2F..%2Fx?',
      { classCode: '7/../x' },
      none,
    ],
    [
      'joinClass',
      () => api.joinClass({ classCode: '123456' }),
      'POST',
      '…/class/join?',
      { classCode: '123456' },
      '{"classCode":"123456"}',
    ],
    ['dismissClass', () => api.dismissClass({ id: 9 }), 'POST', '…/class/9/dismiss', {}, '{"id":9}'],
    ['quitClass', () => api.quitClass({ id: 9 }), 'POST', '…/class/9/quit', {}, '{"id":9}'],
    [
      'fetchClassStudents',
      () => api.fetchClassStudents({ current: 1, pageSize: 10, keyword: '', classId: 9, status: 'PASS' }),
      'GET',
      '…/class/9/students?',
      { current: '1', pageSize: '10', keyword: '', classId: '9', status: 'PASS' },
      none,
    ],
    [
      'fetchPendingStudentCount',
      () => api.fetchPendingStudentCount({ classId: 9 }),
      'GET',
      '…/class/9/pending-students/count?',
      { classId: '9' },
      none,
    ],
    [
      'removeClassStudents',
      () => api.removeClassStudents(9, [3, 5]),
      'POST',
      '…/class/9/students/remove',
      {},
      '[3,5]',
    ],
    [
      'approveStudent',
      () => api.approveStudent({ status: 'PASS', studentId: 4 }),
      'POST',
      '…/class/student/approve',
      {},
      '{"status":"PASS","studentId":4}',
    ],
    [
      'fetchClassHomeworks',
      () => api.fetchClassHomeworks({ classId: 3, status: 'NORMAL', processStatus: '' }),
      'GET',
      '…/class/3/homeworks?',
      { classId: '3', status: 'NORMAL', processStatus: '' },
      none,
    ],
    [
      'fetchStudentHomeworks',
      () => api.fetchStudentHomeworks({ classId: 3, status: 'COMPLETED' }),
      'GET',
      '…/class/3/student/homeworks?',
      { classId: '3', status: 'COMPLETED' },
      none,
    ],
    [
      'fetchHomeworkDetail',
      () => api.fetchHomeworkDetail({ id: 7 }),
      'GET',
      '…/homework/detail/7?',
      { id: '7' },
      none,
    ],
    [
      'submitHomework',
      () => api.submitHomework({ designDrawingId: '5', homeworkId: '7', startTime: '2024/03/07 09:05:00' }),
      'POST',
      '…/homework/submit',
      {},
      '{"designDrawingId":"5","homeworkId":"7","startTime":"2024/03/07 09:05:00"}',
    ],
    [
      'publishHomework',
      () =>
        api.publishHomework({
          name: 'n',
          introduction: 'i',
          startTime: 's',
          endTime: 'e',
          classId: 3,
          designDrawingId: '',
          status: 'DRAFT',
        }),
      'POST',
      '…/homework/publish',
      {},
      '{"name":"n","introduction":"i","startTime":"s","endTime":"e","classId":3,"designDrawingId":"","status":"DRAFT"}',
    ],
    [
      'deleteHomeworkDrafts',
      () => api.deleteHomeworkDrafts([4, 6]),
      'DELETE',
      '…/homework/draft/batch',
      {},
      '[4,6]',
    ],
    [
      'fetchHomeworkStatistics',
      () => api.fetchHomeworkStatistics({ homeworkId: 7 }),
      'GET',
      '…/homework/7/statistics?',
      { homeworkId: '7' },
      none,
    ],
    [
      'fetchGradeDistribution',
      () => api.fetchGradeDistribution({ homeworkId: 7 }),
      'GET',
      '…/homework/7/grade-statistics?',
      { homeworkId: '7' },
      none,
    ],
    [
      'fetchHomeworkGrades',
      () => api.fetchHomeworkGrades({ homeworkId: 7, gradeStatus: 'COMPLETED' }),
      'GET',
      '…/homework/7/grades?',
      { homeworkId: '7', gradeStatus: 'COMPLETED' },
      none,
    ],
    [
      'fetchStudentGrade',
      () => api.fetchStudentGrade({ studentId: 2, homeworkId: 7 }),
      'GET',
      '…/homework/7/grades/2?',
      { studentId: '2', homeworkId: '7' },
      none,
    ],
    [
      'gradeHomework',
      () => api.gradeHomework({ startTime: 's', studentHomeworkId: 8, score: '1', comment: 'c' }),
      'POST',
      '…/homework/grade',
      {},
      '{"startTime":"s","studentHomeworkId":8,"score":"1","comment":"c"}',
    ],
    [
      'fetchClassDocuments',
      () => api.fetchClassDocuments({ classId: 9, classHomework: 3 }),
      'GET',
      '…/class/9/documents?',
      { classId: '9', classHomework: '3' },
      none,
    ],
    [
      'uploadClassDocument',
      () => api.uploadClassDocument(upload),
      'POST',
      '…/document/upload',
      {},
      JSON.stringify(upload),
    ],
    [
      'uploadHomeworkDocument',
      () => api.uploadHomeworkDocument(upload),
      'POST',
      '…/homework/document/upload',
      {},
      JSON.stringify(upload),
    ],
    [
      'viewDocument',
      () => api.viewDocument({ documentId: 5 }),
      'POST',
      '…/document/5/view',
      {},
      '{"documentId":5}',
    ],
    [
      'deleteDocument',
      () => api.deleteDocument({ documentId: 5 }),
      'DELETE',
      '…/document/5',
      {},
      '{"documentId":5}',
    ],
    [
      'linkHomeworkDocument',
      () => api.linkHomeworkDocument({ documentId: 5, homeworkId: 7 }),
      'POST',
      '…/homework/document/link',
      {},
      '{"documentId":5,"homeworkId":7}',
    ],
    [
      'unlinkHomeworkDocument',
      () => api.unlinkHomeworkDocument({ documentId: 5, homeworkId: 7 }),
      'DELETE',
      '…/homework/document/unlink',
      {},
      '{"documentId":5,"homeworkId":7}',
    ],
  ])('%s', async (_name, send, method, path, query, body) => {
    expect(await sent(send)).toEqual({ method, path, query, body });
  });

  it('counts a reply as success only with code 0 and a truthy payload', () => {
    const cases = [0, '', false, null, undefined].map((data) => api.succeeded({ code: 0, data }));
    expect(cases).toEqual([false, false, false, false, false]);
    expect(api.succeeded({ code: 0, data: 1 })).toBe(true);
    expect(api.succeeded({ code: 1, data: true })).toBe(false);
  });

  it.each([
    [{ id: 15 }, { teacherId: '15' }, true],
    [{ id: '15' }, { teacherId: 15 }, true],
    [{ id: 15 }, { teacherId: '16' }, false],
    [{}, { teacherId: '' }, false],
    [{}, {}, false],
  ])('user %j teaches class %j: %s', (user, cls, teaches) => {
    expect(api.isClassTeacher(user, cls)).toBe(teaches);
  });
});
