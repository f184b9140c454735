// Records of classes and homework as the back end sends them. Ids are opaque:
// the pages pass them on and compare them as text.

export type Id = string | number;

/** A phase or standing as the back end sends it: a record with its code. */
export interface CodeRecord {
  code?: string;
}

export interface EduClass {
  id: Id;
  name: string;
  avatar?: string;
  teacherId?: Id;
  teacherName?: string;
  teacherAvatar?: string;
  classCode?: string;
  introduction?: string;
  studentCount?: number;
  studentStatus?: CodeRecord;
  taskStatus?: CodeRecord;
}

export interface TeacherInfo {
  status?: CodeRecord;
  name?: string;
  id?: Id;
  applyResult?: string;
}

export interface TeacherApplication {
  name: string;
  phone: string;
  institution: string;
  studentScale: '0' | '1' | '2' | '3';
  credentialFile: string;
}

export interface ClassMember {
  id: Id;
  userName?: string;
  userAvatar?: string;
  mobile?: string;
  status?: CodeRecord;
}

export interface StudentApproval {
  status: 'PASS' | 'REJECT';
  studentId: Id;
  applyResult?: string;
}

export type { HomeworkSubmission } from '../app';

export type ProcessStatus = 'IN_PROGRESS' | 'NOT_STARTED' | 'FINISHED' | 'OVERDUE' | 'COMPLETED';

/** One homework (`homework` of the detail reply, rows of the class's homework list). */
export interface Homework {
  id: Id;
  name: string;
  introduction?: string;
  startTime?: string;
  endTime?: string;
  classId?: Id;
  designDrawingId?: Id;
  status?: 'NORMAL' | 'DRAFT' | string;
  processStatus?: ProcessStatus | string;
  [field: string]: unknown;
}

/** One student's hand-in of one homework. */
export interface StudentHomework {
  studentHomeworkId?: Id;
  studentId?: Id;
  studentName?: string;
  studentAvatar?: string;
  mobile?: string;
  designDrawingId?: Id;
  submitted?: boolean;
  finishTime?: string;
  graded?: boolean;
  gradeTime?: string;
  score?: string;
  comment?: string;
  [field: string]: unknown;
}

export interface HomeworkDetail {
  homework?: Homework;
  studentHomework?: StudentHomework | null;
}

/** The homework with the user's own hand-in laid over it. */
export type MergedHomework = Homework & StudentHomework;

/** A row of the student's homework list. */
export interface StudentHomeworkRow {
  homework: Homework;
  status?: 'IN_PROGRESS' | 'COMPLETED' | 'OVERDUE' | string;
  graded?: boolean;
  [field: string]: unknown;
}

/** What the publish form edits and posts. */
export interface HomeworkForm {
  name: string;
  introduction: string;
  startTime: string;
  endTime: string;
  classId: Id;
  designDrawingId: Id;
  status: string;
  id?: Id;
  [field: string]: unknown;
}

export interface ClassDocument {
  id: Id;
  name: string;
  url: string;
  size: number;
  fileType: string;
  viewNumber?: number;
  createTime?: string;
  relatedToHomework?: boolean;
}

/** The body of both document uploads. */
export interface DocumentUpload {
  classHomework: Id;
  classId: Id;
  name: string;
  size: number;
  url: string;
  fileType: string;
}

/** The homework of a detail reply with the hand-in over it; a hand-in's value wins. */
export function mergeHomeworkDetail(detail: HomeworkDetail | undefined | null): MergedHomework {
  const homework = (detail?.homework ?? {}) as Homework;
  const own = detail?.studentHomework;
  return { ...homework, ...(own && typeof own === 'object' ? own : {}) };
}
