// The stand-in's seeded class: a teacher and five students by phone (three
// admitted, one waiting, one refused), two physical works of the teacher,
// homework running with an exercise, overdue, not started and a draft,
// hand-ins (one graded) and class documents of every readable kind; another
// teacher with a work and a class of no members. Written once into a fresh data folder;
// times are set around the moment of seeding.
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonStore } from '../store';
import { drawingFiles } from './works-store';
import { seedUser } from './auth';
import { seededPractices } from './drawing-seeds';
import {
  CLASSES,
  DOCUMENTS,
  HANDINS,
  HOMEWORKS,
  MEMBERS,
  eduTime,
  type MemberStatus,
  type StoredDocument,
  type StoredHandIn,
  type StoredHomework,
} from './education-store';
import { TEACHERS, type StoredTeacher } from './education-classes';

export const seededPhones = {
  teacher: '13900000001',
  /** An approved teacher of its own class and work, for a test that needs a teacher to itself. */
  otherTeacher: '13900000002',
  students: ['13900000011', '13900000012', '13900000013', '13900000014', '13900000015'],
};
export const seededClassId = '1';
/** The class of the other teacher and that teacher's one work. */
export const seededOtherTeacher = { classId: '3', work: 'edu-8' };
/** A second class of the teacher whose running homework has three hand-ins waiting for a grade. */
export const seededGradingClass = { id: '2', code: '135790', homework: '5' };
/** Homework ids of the seeded class. */
export const seededHomework = { running: '1', overdue: '2', notStarted: '3', draft: '4' };
export const seededDocumentFolder = '/static/education/';
export const seededDocumentFiles = [
  ['电工安全操作规程', 'safety-rules.pdf', 'PDF'],
  ['接线端子示意图', 'terminals.png', 'PNG'],
  ['实训注意事项', 'notes.txt', 'TXT'],
  ['电动机控制原理', 'motor-control.docx', 'DOCX'],
  ['课程讲义', 'lecture.pptx', 'PPTX'],
] as const;

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const SEEDED = 'edu-seeded';

function fileSize(url: string): number {
  const path = publicDir + url;
  return existsSync(path) ? statSync(path).size : 0;
}

export function seedEducation(store: JsonStore): void {
  if (store.read<boolean>(SEEDED, false)) return;
  const now = Date.now();
  const day = 24 * 3600_000;
  const teacher = seedUser(store, `mobile:${seededPhones.teacher}`, {
    nickname: '王老师',
    mobile: seededPhones.teacher,
  });
  const students = seededPhones.students.map((mobile, i) =>
    seedUser(store, `mobile:${mobile}`, { nickname: `学生${'甲乙丙丁戊'[i]}`, mobile }),
  );
  // Seeded after the students, so that their user ids stay as they were.
  const otherTeacher = seedUser(store, `mobile:${seededPhones.otherTeacher}`, {
    nickname: '李老师',
    mobile: seededPhones.otherTeacher,
  });

  const works = [0, 1].map((i) => ({
    id: `edu-${i + 1}`,
    userId: teacher.id,
    name: seededPractices[i]?.name ?? `练习${i + 1}`,
    preview: seededPractices[i]?.preview ?? '',
    elementNum: Number(seededPractices[i]?.elementNum) || 0,
    centerrelative: seededPractices[i]?.centerrelative ?? '{"x":195,"y":376}',
    scale: seededPractices[i]?.scale ?? '1',
    configContext: seededPractices[i]?.configContext ?? '{"com":[],"line":[]}',
    sourceType: 'normal',
    module: 'physical',
    deleteFlag: false,
    createTime: now - 30 * day,
    updateTime: now - 30 * day,
  }));
  // The students' hand-ins are drawings of their own, copies of the exercise.
  const handInWork = (id: string, userId: number) => ({
    ...works[0],
    id,
    userId,
    sourceType: 'education',
    configContext: JSON.stringify({ ...JSON.parse(works[0].configContext), takeTime: 600_000 }),
  });
  const handInWorks = [
    handInWork('edu-3', students[0].id),
    handInWork('edu-4', students[1].id),
    ...[0, 1, 2].map((i) => handInWork(`edu-${5 + i}`, students[i].id)),
  ];
  // Both teachers are approved ones.
  store.update<Record<string, StoredTeacher>>(TEACHERS, {}, (all) => {
    for (const [user, name, phone] of [
      [teacher, '王老师', seededPhones.teacher],
      [otherTeacher, '李老师', seededPhones.otherTeacher],
    ] as const)
      all[user.id] = {
        userId: user.id,
        status: 'PASS',
        name,
        phone,
        institution: '城南职业技术学校',
        studentScale: '1',
        credentialFile: '',
        applyResult: '',
      };
  });
  const otherWork = { ...works[0], id: seededOtherTeacher.work, userId: otherTeacher.id };
  const files = drawingFiles(store);
  for (const w of [...works, ...handInWorks, otherWork]) files.put(w.id, w);

  store.update<Record<string, unknown>>(CLASSES, {}, (all) => {
    all[seededClassId] = {
      id: seededClassId,
      name: '低压电工实训一班',
      avatar: '',
      teacherId: teacher.id,
      teacherName: '王老师',
      teacherAvatar: '',
      classCode: '246810',
      introduction: '低压电工作业的接线实训课程。',
      dismissed: false,
      createTime: now - 40 * day,
    };
    all[seededGradingClass.id] = {
      ...(all[seededClassId] as object),
      id: seededGradingClass.id,
      name: '低压电工实训二班',
      classCode: seededGradingClass.code,
      createTime: now - 41 * day,
    };
    all[seededOtherTeacher.classId] = {
      ...(all[seededClassId] as object),
      id: seededOtherTeacher.classId,
      name: '电气控制实训班',
      teacherId: otherTeacher.id,
      teacherName: '李老师',
      classCode: '975310',
      createTime: now - 30 * day,
    };
  });
  const standing: MemberStatus[] = ['PASS', 'PASS', 'PASS', 'WAIT', 'REJECT'];
  store.write(MEMBERS, [
    ...students.map((s, i) => ({
      classId: seededClassId,
      userId: s.id,
      status: standing[i],
      applyResult: standing[i] === 'REJECT' ? '请使用实名加入' : '',
      time: now - 20 * day,
    })),
    ...students.slice(0, 3).map((s) => ({
      classId: seededGradingClass.id,
      userId: s.id,
      status: 'PASS' as const,
      applyResult: '',
      time: now - 20 * day,
    })),
  ]);

  const homework = (
    id: string,
    name: string,
    from: number,
    to: number,
    extra: Partial<StoredHomework>,
  ): StoredHomework => ({
    id,
    classId: seededClassId,
    name,
    introduction: `${name}：按电路图完成接线，并检查通电运行。`,
    startTime: eduTime(now + from * day),
    endTime: eduTime(now + to * day),
    designDrawingId: '',
    status: 'NORMAL',
    createTime: now - 10 * day + Number(id),
    ...extra,
  });
  const list = [
    homework(seededHomework.running, '电动机启停接线', -1, 30, { designDrawingId: works[0].id }),
    homework(seededHomework.overdue, '照明电路接线', -10, -1, {}),
    homework(seededHomework.notStarted, '双控开关接线', 1, 10, {}),
    homework(seededHomework.draft, '正反转控制（草稿）', -1, 20, { status: 'DRAFT' }),
    homework(seededGradingClass.homework, '星三角降压启动接线', -3, 20, {
      classId: seededGradingClass.id,
      designDrawingId: works[0].id,
    }),
  ];
  store.write(HOMEWORKS, Object.fromEntries(list.map((h) => [h.id, h])));

  const handIn = (id: string, homeworkId: string, studentId: number, drawing: string): StoredHandIn => ({
    id,
    homeworkId,
    studentId,
    designDrawingId: drawing,
    startTime: eduTime(now - 2 * day),
    finishTime: eduTime(now - 2 * day + 600_000),
    graded: false,
    gradeTime: '',
    score: '',
    comment: '',
  });
  store.write(HANDINS, [
    {
      ...handIn('1', seededHomework.overdue, students[0].id, 'edu-3'),
      graded: true,
      score: '0',
      gradeTime: eduTime(now - day),
      comment: '接线规范，完成得很好。',
    },
    handIn('2', seededHomework.overdue, students[1].id, 'edu-4'),
    handIn('3', seededHomework.running, students[0].id, 'edu-3'),
    ...[0, 1, 2].map((i) =>
      handIn(String(4 + i), seededGradingClass.homework, students[i].id, `edu-${5 + i}`),
    ),
  ]);

  const docs: StoredDocument[] = seededDocumentFiles.map(([name, file, fileType], i) => ({
    id: String(i + 1),
    classId: seededClassId,
    // The picture is an attachment of the running homework; the rest are class documents.
    classHomework: fileType === 'PNG' ? seededHomework.running : '',
    name,
    url: seededDocumentFolder + file,
    size: fileSize(seededDocumentFolder + file),
    fileType,
    viewNumber: i === 0 ? 3 : 0,
    createTime: eduTime(now - (10 - i) * day),
    links: fileType === 'PDF' ? [seededHomework.running] : [],
  }));
  store.write(DOCUMENTS, Object.fromEntries(docs.map((d) => [d.id, d])));
  store.write('edu-counters', { homework: 100, handIn: 100, document: 100 });
  store.write(SEEDED, true);
}
