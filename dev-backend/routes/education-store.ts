// Classes, homework, hand-ins and documents of the stand-in, with the rules
// every education endpoint shares: who teaches, who is admitted, the phases
// of a homework and of a student's hand-in. Records live in the data folder.
import { formatDateTime } from '../../src/platform/format';
import { fail, type ApiEnvelope } from '../api';
import type { JsonStore } from '../store';
import { drawingFiles } from './works-store';

export const CLASSES = 'edu-classes';
export const MEMBERS = 'edu-members';
export const HOMEWORKS = 'edu-homeworks';
export const HANDINS = 'edu-handins';
export const DOCUMENTS = 'edu-documents';
const COUNTERS = 'edu-counters';

export type MemberStatus = 'WAIT' | 'PASS' | 'REJECT';

export interface StoredClass {
  id: string;
  name: string;
  avatar: string;
  teacherId: number;
  teacherName: string;
  teacherAvatar: string;
  classCode: string;
  introduction: string;
  dismissed: boolean;
  createTime: number;
}

export interface StoredMember {
  classId: string;
  userId: number;
  status: MemberStatus;
  applyResult: string;
  time: number;
}

export interface StoredHomework {
  id: string;
  classId: string;
  name: string;
  introduction: string;
  startTime: string;
  endTime: string;
  designDrawingId: string;
  status: 'NORMAL' | 'DRAFT';
  createTime: number;
}

export interface StoredHandIn {
  id: string;
  homeworkId: string;
  studentId: number;
  designDrawingId: string;
  startTime: string;
  finishTime: string;
  graded: boolean;
  gradeTime: string;
  score: string;
  comment: string;
}

export interface StoredDocument {
  id: string;
  classId: string;
  /** The homework an attachment belongs to; empty for a class document. */
  classHomework: string;
  name: string;
  url: string;
  size: number;
  fileType: string;
  viewNumber: number;
  createTime: string;
  /** Homework ids the document is linked to. */
  links: string[];
}

/** The owner of a saved drawing that is not deleted (the works' collection). */
export function drawingOwner(store: JsonStore, id: string): number | undefined {
  const work = drawingFiles(store).get(id);
  return work && !work.deleteFlag ? work.userId : undefined;
}

export const eduText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Refusals of the education endpoints: code 1 with the reason, never 401 or 403. */
export const refuse = (msg: string): ApiEnvelope => fail(1, msg);

export function nextEduId(store: JsonStore, kind: string): string {
  let id = 0;
  store.update<Record<string, number>>(COUNTERS, {}, (c) => void (id = c[kind] = (c[kind] ?? 100) + 1));
  return String(id);
}

export const classes = (store: JsonStore) => store.read<Record<string, StoredClass>>(CLASSES, {});
export const members = (store: JsonStore) => store.read<StoredMember[]>(MEMBERS, []);
export const homeworks = (store: JsonStore) => store.read<Record<string, StoredHomework>>(HOMEWORKS, {});
export const handIns = (store: JsonStore) => store.read<StoredHandIn[]>(HANDINS, []);
export const documents = (store: JsonStore) => store.read<Record<string, StoredDocument>>(DOCUMENTS, {});

/** A class that is still there. */
export function liveClass(store: JsonStore, id: string): StoredClass | undefined {
  const found = classes(store)[id];
  return found && !found.dismissed ? found : undefined;
}

export const teaches = (cls: StoredClass, userId: number) => cls.teacherId === userId;

export const admitted = (store: JsonStore, classId: string, userId: number) =>
  members(store).some((m) => m.classId === classId && m.userId === userId && m.status === 'PASS');

/** The class's teacher and its admitted members may read it. */
export const mayRead = (store: JsonStore, cls: StoredClass, userId: number) =>
  teaches(cls, userId) || admitted(store, cls.id, userId);

export const admittedIds = (store: JsonStore, classId: string) =>
  members(store)
    .filter((m) => m.classId === classId && m.status === 'PASS')
    .map((m) => m.userId);

export const handInOf = (store: JsonStore, homeworkId: string, studentId: number) =>
  handIns(store).find((h) => h.homeworkId === homeworkId && h.studentId === studentId);

const timePattern = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy/mm/dd hh:MM:ss" as local time in ms; NaN for any other text. */
export function parseEduTime(value: string): number {
  const m = timePattern.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export const isEduTime = (value: string) => !Number.isNaN(parseEduTime(value));

/** A moment as the app writes times: "yyyy/mm/dd hh:MM:ss", local time. */
export const eduTime = (ms: number): string => formatDateTime(ms);

/** The homework's phase now: not started, overdue, finished by every admitted student, or running. */
export function processStatusOf(store: JsonStore, hw: StoredHomework, now = Date.now()): string {
  if (now < parseEduTime(hw.startTime)) return 'NOT_STARTED';
  if (now > parseEduTime(hw.endTime)) return 'OVERDUE';
  const students = admittedIds(store, hw.classId);
  if (students.length > 0 && students.every((id) => handInOf(store, hw.id, id))) return 'FINISHED';
  return 'IN_PROGRESS';
}

/** One student's phase: completed once handed in, else overdue or running by the deadline. */
export function studentStatusOf(store: JsonStore, hw: StoredHomework, studentId: number, now = Date.now()) {
  if (handInOf(store, hw.id, studentId)) return 'COMPLETED';
  return now > parseEduTime(hw.endTime) ? 'OVERDUE' : 'IN_PROGRESS';
}

/** A homework as the app reads it, with its phase. */
export function shownHomework(store: JsonStore, hw: StoredHomework): Record<string, unknown> {
  const { createTime: _created, ...fields } = hw;
  return { ...fields, processStatus: processStatusOf(store, hw) };
}
