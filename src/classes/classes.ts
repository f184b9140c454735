// Rules of the class pages: the join link and reading it back, the class
// card's badge and task line, grades, practice time, the next student to
// grade and the statistics' counters and axis.
import { gradeStamps } from './pictures';
import type { CodeRecord, EduClass, Id, TeacherInfo } from './records';

const joinPath = '/pavenna/education';

/** A form text that reads as nothing: missing, or spaces alone. */
export const blank = (value: unknown) => String(value ?? '').trim() === '';

/** The first thing the class form lacks, as its warning says it; null when nothing. */
export function classFormProblem(form: { name?: unknown; teacherName?: unknown; introduction?: unknown }) {
  if (blank(form.name)) return '请输入班级名称';
  if (blank(form.teacherName)) return '请输入教师名称';
  if (blank(form.introduction)) return '请填写课程简介';
  return null;
}

/** The address that the class's QR code and poster carry. */
export const classJoinLink = (host: string, classCode: string) =>
  `${host.replace(/\/+$/, '')}${joinPath}?code=${classCode}`;

const sixDigits = /^\d{6}$/;

/**
 * The class code of a scanned link. The link is outside input: it counts only
 * when it is our own join address (on one of `hosts`), and its code only when
 * it is six digits; otherwise the field stays empty.
 */
export function joinCodeFromLink(q: unknown, hosts: readonly string[]): string {
  let text: string;
  try {
    text = decodeURIComponent(String(q ?? ''));
  } catch {
    return '';
  }
  const at = text.indexOf('?');
  if (at < 0) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  const ours = hosts.some((h) => {
    try {
      return h !== '' && new URL(h).origin === url.origin;
    } catch {
      return false;
    }
  });
  if (!ours || url.pathname.replace(/\/+$/, '') !== joinPath) return '';
  const piece = text
    .slice(at + 1)
    .split('&')
    .find((p) => p.includes('code='));
  const code = piece === undefined ? '' : piece.slice(piece.indexOf('=') + 1);
  return sixDigits.test(code) ? code : '';
}

const codeOf = (r: CodeRecord | undefined | null) => (r && typeof r === 'object' ? r.code : undefined);

/** Where "创建班级" leads: the class form for an approved teacher, else the application. */
export const createTarget = (info: TeacherInfo | undefined | null) =>
  codeOf(info?.status) === 'PASS' ? '/pagesD/class/edit' : '/pagesD/education/application';

export interface Tag {
  text: string;
  color: string;
}

export function classBadge(teacher: boolean, cls: Partial<EduClass>): Tag {
  if (teacher) return { text: '我创建', color: '#1677FF' };
  const code = codeOf(cls.studentStatus);
  if (code === 'REJECT') return { text: '已拒绝', color: '#8D8D8D' };
  if (code === 'PASS') return { text: '已加入', color: '#4BC4A2' };
  return { text: '审核中', color: '#333333' };
}

const taskLines: Record<string, Tag> = {
  IN_PROGRESS: { text: '任务进行中', color: '#1677FF' },
  PENDING: { text: '待完成任务', color: '#333333' },
  NO_TASK: { text: '当前暂无任务', color: '#8D8D8D' },
};

export const classTaskLine = (cls: Partial<EduClass>): Tag | null =>
  taskLines[String(codeOf(cls.taskStatus))] ?? null;

/** The class opens for its teacher and admitted students; others get an empty id. */
export const classOpenId = (teacher: boolean, cls: Partial<EduClass>): string =>
  teacher || codeOf(cls.studentStatus) === 'PASS' ? String(cls.id ?? '') : '';

/** Grade codes, their choices on the grading page and their chart labels. */
export const GradeScale = [
  { code: '0', choice: '优', label: '优秀' },
  { code: '1', choice: '良', label: '良好' },
  { code: '2', choice: '及格', label: '及格' },
  { code: '3', choice: '不及格', label: '不及格' },
] as const;

/** Practice minutes with two decimals at most; null when the drawing has no time. */
export function practiceMinutes(takeTime: unknown): number | null {
  const ms = typeof takeTime === 'string' && takeTime.trim() !== '' ? Number(takeTime) : takeTime;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  return Math.round(ms / 600) / 100;
}

/** The `takeTime` of a drawing's document text, if any. */
export function takeTimeOf(configContext: unknown): unknown {
  try {
    const doc = JSON.parse(String(configContext ?? '')) as { takeTime?: unknown } | null;
    return doc && typeof doc === 'object' ? doc.takeTime : undefined;
  } catch {
    return undefined;
  }
}

/** After the current student: the following one, else (last or unlisted) the first. */
export function nextStudent(waiting: readonly { studentId?: Id }[], current: Id): Id | undefined {
  const at = waiting.findIndex((w) => w.studentId !== undefined && String(w.studentId) === String(current));
  const next = at >= 0 && at < waiting.length - 1 ? waiting[at + 1] : waiting[0];
  return next?.studentId;
}

const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** 参与学生, 已完成, 未提交; a sum with a missing term shows 0. */
export function statisticsCounters(s: Record<string, unknown> | null | undefined) {
  const graded = count(s?.gradedCount);
  const waiting = count(s?.submittedButNotGradedCount);
  const missing = count(s?.notSubmittedCount);
  const sum = (...terms: (number | null)[]) =>
    terms.every((t) => t !== null) ? terms.reduce<number>((a, t) => a + (t as number), 0) : 0;
  return { students: sum(waiting, missing, graded), done: sum(waiting, graded), missing: missing ?? 0 };
}

/** The four grade counts of a distribution sent as a list or a record keyed "0".."3". */
export function gradeCounts(distribution: unknown): number[] {
  const source =
    distribution !== null && typeof distribution === 'object'
      ? (distribution as Record<string, unknown>)
      : {};
  return GradeScale.map((g) => count(source[g.code]) ?? 0);
}

/** The y axis runs to 10, or to the largest count rounded up to a multiple of 5. */
export const yAxisMax = (counts: readonly number[]) => 5 * Math.ceil(Math.max(...counts, 10) / 5);

export interface ClassFunction {
  label: string;
  icon: 'material' | 'member' | 'task' | 'leave';
  /** The page it opens; none opens the leave dialog. */
  path: string | null;
}

/** The class detail's functions in their order, for the teacher or a student. */
export function classFunctions(teacher: boolean, classId: string): ClassFunction[] {
  const id = encodeURIComponent(classId);
  return teacher
    ? [
        {
          label: '资料学习',
          icon: 'material',
          path: `/pagesD/task/material?isMine=1&classId=${id}&isMine=true`,
        },
        { label: '成员管理', icon: 'member', path: `/pagesD/class/member?classId=${id}` },
        { label: '任务管理', icon: 'task', path: `/pagesD/task/index?isMine=1&classId=${id}` },
        { label: '解散班级', icon: 'leave', path: null },
      ]
    : [
        { label: '资料学习', icon: 'material', path: `/pagesD/task/material?classId=${id}` },
        { label: '班级任务', icon: 'task', path: `/pagesD/task/index?classId=${id}` },
        { label: '退出班级', icon: 'leave', path: null },
      ];
}

export const leaveTexts = (teacher: boolean) =>
  teacher
    ? { title: '解散班级', content: '班级解散后相关资料均会消失\n确认解散班级?', button: '解散' }
    : { title: '退出班级', content: '退出班级后无法查看资料内容\n确认退出班级?', button: '退出' };

/** The grading states, as tabs, and the value each sends as `gradeStatus`. */
export const gradeStates = [
  { label: '待批改', value: 'PENDING_GRADING' },
  { label: '未提交', value: 'NOT_SUBMITTED' },
  { label: '已批改', value: 'COMPLETED' },
] as const;

/** The stamp pictures of a grade code and the grade's word; none for a code outside the scale. */
export function stampOf(score: unknown): { small: string; large: string; label: string } | null {
  const grade = GradeScale.find((g) => g.code === score);
  return grade ? { ...gradeStamps(grade.code), label: grade.label } : null;
}
