// The education service: one wrapper per endpoint below "/rest/education/",
// each a single call of the request layer without its loading indicator.
// A GET sends its whole argument as the query, path fields too; other
// methods send it as the JSON body. Values put into a path or a query are
// encoded, since codes and ids arrive from scanned links and other users.
import { call, segment, type ApiResponse, type RequestMethod, type UserInfo } from '../app';
import type {
  ClassDocument,
  ClassMember,
  DocumentUpload,
  EduClass,
  Homework,
  HomeworkDetail,
  HomeworkForm,
  Id,
  StudentApproval,
  StudentHomework,
  StudentHomeworkRow,
  TeacherApplication,
  TeacherInfo,
} from './records';

type Fields = Record<string, unknown>;
const base = '/rest/education';

/** A wrapper whose path holds fields of its argument, written "{name}". */
function endpoint<T, A extends Fields = Fields>(method: RequestMethod, path: string) {
  return (arg: A): Promise<ApiResponse<T>> =>
    call<T>(
      method,
      base + path.replace(/\{(\w+)\}/g, (_, key: string) => segment((arg[key] as Id | undefined) ?? '')),
      arg,
    );
}

export const fetchTeacherInfo = () => call<TeacherInfo>('GET', base + '/teacher/info');
export const submitTeacherApplication = endpoint<unknown, TeacherApplication & Fields>(
  'POST',
  '/teacher/apply',
);
export const fetchClassList = () => call<EduClass[]>('GET', base + '/class/list');
export const saveClass = endpoint<Id, Partial<EduClass> & Fields>('POST', '/class/save');
export const fetchClassDetail = endpoint<EduClass, { id: Id }>('GET', '/class/detail/{id}');
export const fetchClassByCode = endpoint<EduClass, { classCode: string }>(
  'GET',
  '/class/detail/code/{classCode}',
);
/** The code travels in the query and once more in the body. */
export const joinClass = (arg: { classCode: string }) =>
  call<unknown>('POST', `${base}/class/join?classCode=${segment(arg.classCode)}`, arg);
export const dismissClass = endpoint<unknown, { id: Id }>('POST', '/class/{id}/dismiss');
export const quitClass = endpoint<unknown, { id: Id }>('POST', '/class/{id}/quit');
export const fetchClassStudents = endpoint<
  ClassMember[],
  { classId: Id; status: string; current?: number; pageSize?: number; keyword?: string }
>('GET', '/class/{classId}/students');
export const fetchPendingStudentCount = endpoint<number, { classId: Id }>(
  'GET',
  '/class/{classId}/pending-students/count',
);
/** The body is the bare list of member ids; the class stands only in the path. */
export const removeClassStudents = (classId: Id, ids: Id[]) =>
  call<unknown>('POST', `${base}/class/${segment(classId)}/students/remove`, ids);
export const approveStudent = endpoint<unknown, StudentApproval & Fields>('POST', '/class/student/approve');
export const fetchClassHomeworks = endpoint<
  Homework[],
  {
    classId: Id;
    status: 'NORMAL' | 'DRAFT';
    processStatus: string;
    current?: number;
    pageSize?: number;
    keyword?: string;
  }
>('GET', '/class/{classId}/homeworks');
export const fetchStudentHomeworks = endpoint<
  StudentHomeworkRow[],
  { classId: Id; status: string; current?: number; pageSize?: number; keyword?: string }
>('GET', '/class/{classId}/student/homeworks');
export const fetchHomeworkDetail = endpoint<HomeworkDetail, { id: Id }>('GET', '/homework/detail/{id}');
export { submitHomework } from '../app';
export const publishHomework = endpoint<unknown, HomeworkForm>('POST', '/homework/publish');
/** The body is the bare list of homework ids. */
export const deleteHomeworkDrafts = (ids: Id[]) =>
  call<unknown>('DELETE', base + '/homework/draft/batch', ids);
export const fetchHomeworkStatistics = endpoint<Fields, { homeworkId: Id }>(
  'GET',
  '/homework/{homeworkId}/statistics',
);
export const fetchGradeDistribution = endpoint<unknown, { homeworkId: Id }>(
  'GET',
  '/homework/{homeworkId}/grade-statistics',
);
export const fetchHomeworkGrades = endpoint<
  StudentHomework[],
  { homeworkId: Id; gradeStatus: string; current?: number; pageSize?: number; keyword?: string }
>('GET', '/homework/{homeworkId}/grades');
export const fetchStudentGrade = endpoint<StudentHomework, { homeworkId: Id; studentId: Id }>(
  'GET',
  '/homework/{homeworkId}/grades/{studentId}',
);
export const gradeHomework = endpoint<
  unknown,
  { startTime: string; studentHomeworkId: Id; score: string; comment: string }
>('POST', '/homework/grade');
export const fetchClassDocuments = endpoint<ClassDocument[], { classId: Id } & Fields>(
  'GET',
  '/class/{classId}/documents',
);
export const uploadClassDocument = endpoint<unknown, DocumentUpload & Fields>('POST', '/document/upload');
export const uploadHomeworkDocument = endpoint<unknown, DocumentUpload & Fields>(
  'POST',
  '/homework/document/upload',
);
export const viewDocument = endpoint<unknown, { documentId: Id }>('POST', '/document/{documentId}/view');
export const deleteDocument = endpoint<unknown, { documentId: Id }>('DELETE', '/document/{documentId}');
export const linkHomeworkDocument = endpoint<unknown, { documentId: Id; homeworkId: Id }>(
  'POST',
  '/homework/document/link',
);
export const unlinkHomeworkDocument = endpoint<unknown, { documentId: Id; homeworkId: Id }>(
  'DELETE',
  '/homework/document/unlink',
);

/** The class pages' success: code 0 and a truthy payload (0, "", false and null fail). */
export function succeeded<T>(
  reply: ApiResponse<T> | undefined | null,
): reply is ApiResponse<T> & { data: T } {
  return !!reply && reply.code === 0 && !!reply.data;
}

/** The user teaches the class when the ids match as text; an empty id is nobody's. */
export function isClassTeacher(
  user: Partial<UserInfo> | null | undefined,
  cls: { teacherId?: Id } | null | undefined,
): boolean {
  const mine = user?.id === undefined || user.id === null ? '' : String(user.id);
  const theirs = cls?.teacherId === undefined || cls.teacherId === null ? '' : String(cls.teacherId);
  return mine !== '' && mine === theirs;
}
