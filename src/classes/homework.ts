// Rules of the homework pages: the phase badges, the list's filter tabs, the
// road into the editor, the publish post and the walk back along the stack.
import { formatDateTime } from '../app';
import { encodeTwice } from '../editor';
import { blank } from './classes';
import type { HomeworkForm, Id, MergedHomework } from './records';

export interface Badge {
  text: string;
  color: string;
  border: string;
}

const running: Badge = { text: '进行中', color: '#1677FF', border: '#1677FF' };
const done: Badge = { text: '已完成', color: '#8D8D8D', border: '#CCCCCC' };
const badges: Record<string, Badge> = {
  IN_PROGRESS: running,
  NOT_STARTED: { text: '未开始', color: '#CCCCCC', border: '#CCCCCC' },
  FINISHED: done,
  OVERDUE: { text: '已截止', color: '#FC524D', border: '#FC524D' },
  COMPLETED: done,
};

/** The badge of a phase; a missing one runs. Unknown phases have none. */
export function processStatusBadge(status: unknown): Badge | null {
  if (status === undefined || status === null || status === '') return running;
  return badges[String(status)] ?? null;
}

/** A student's own badge looks only at the hand-in. */
export const studentBadge = (submitted: unknown): Badge => (submitted === true ? done : running);

export interface TaskTab {
  name: string;
  teacher: string;
  student: string;
}

export const taskTabs: readonly TaskTab[] = [
  { name: '全部', teacher: '', student: '' },
  { name: '进行中', teacher: 'IN_PROGRESS', student: 'IN_PROGRESS' },
  { name: '已完成', teacher: 'FINISHED', student: 'COMPLETED' },
  { name: '已截止', teacher: 'OVERDUE', student: 'OVERDUE' },
];

/** Ids from queries and events against ids of records: text against number. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The wiring editor for one run: the last hand-in, else the exercise, else a blank drawing. */
export function exerciseUrl(record: Partial<MergedHomework>, homeworkId: Id): string {
  return (
    `/pagesA/custom/index?id=${q(record.designDrawingId)}&taskId=${q(homeworkId)}` +
    `&type=task&title=${encodeTwice(String(record.name ?? ''))}`
  );
}

export const homeworkMenu = [
  { label: '上传附件', icon: 'task-upload', path: '/pagesD/task/material?type=attachment&taskId=' },
  { label: '关联资料', icon: 'task-link', path: '/pagesD/task/material?type=correlation&taskId=' },
  { label: '数据统计', icon: 'task-statistics', path: '/pagesD/task/statistics?taskId=' },
] as const;

/** Where a tap on a row of the homework list leads. */
export function taskRowUrl(classId: Id, homeworkId: Id, isMine: string, gradedByStudent: boolean): string {
  return gradedByStudent
    ? `/pagesD/task/correcting?taskId=${q(homeworkId)}&isMine=${isMine}`
    : `/pagesD/task/detail?classId=${q(classId)}&taskId=${q(homeworkId)}&isMine=${isMine}`;
}

/** The first empty field of the form, as its warning; none when it may be posted. */
export function homeworkFormProblem(form: Partial<HomeworkForm>): string | null {
  if (blank(form.name)) return '请输入任务标题';
  if (!form.endTime) return '请选择截止时间';
  if (blank(form.introduction)) return '请填写任务说明';
  return null;
}

/**
 * The record posted for a status: the form's fields, the edited id and the
 * start ten seconds before now. Saving a published homework keeps the start
 * it was loaded with, so its phase and hand-ins do not move.
 */
export function homeworkPost(
  form: Partial<HomeworkForm>,
  status: 'DRAFT' | 'NORMAL',
  editing: { taskId: string; draftId: string },
  now: number,
): HomeworkForm {
  const post = { ...form, status } as HomeworkForm;
  const id = editing.taskId || editing.draftId;
  if (id) post.id = id;
  const keepStart = !!editing.taskId && !editing.draftId && !!form.startTime;
  if (!keepStart) post.startTime = formatDateTime(now - 10_000);
  return post;
}

/** "yyyy/mm/dd hh:MM:ss" as a local time in ms; NaN for other text. */
export function parseDateTime(text: unknown): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(String(text ?? ''));
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * The page to return to for a target: the oldest page on the stack whose route
 * stands in the target, as the number of pages above it; null when none does.
 */
export function returnDelta(stackRoutes: readonly string[], target: string): number | null {
  const index = stackRoutes.findIndex((route) => target.includes(route.replace(/^\/+/, '')));
  return index < 0 ? null : stackRoutes.length - 1 - index;
}
