// Classes of the stand-in: the teacher standing and its review, the user's
// classes with their membership and task standing, creating and editing a
// class, finding one by code, joining, leaving and dismissing, the member
// rows with approval and removal, and the grading of hand-ins with its
// statistics. Only the teacher of a class changes it, approves, removes,
// reads its members and grades; students read their own things alone.
import { ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { userById, type UserRecord } from './auth';
import { shownHandIn, withUser } from './education';
import { textLimits, tooLong } from './limits';
import {
  CLASSES,
  HANDINS,
  MEMBERS,
  admittedIds,
  classes,
  eduText as text,
  eduTime,
  handInOf,
  homeworks,
  isEduTime,
  liveClass,
  mayRead,
  members,
  parseEduTime,
  refuse,
  teaches,
  type MemberStatus,
  type StoredClass,
  type StoredHandIn,
  type StoredHomework,
  type StoredMember,
} from './education-store';

/**
 * Store key of the teacher applications, held as an object keyed by user id, so a user has at most
 * one.
 */
export const TEACHERS = 'edu-teachers';

/**
 * A user's latest application and its outcome. Applying again after a rejection replaces the whole
 * record, so the earlier reason is lost.
 */
export interface StoredTeacher {
  userId: number;
  /**
   * Starts as WAIT and is moved to PASS or REJECT by review; only PASS allows creating a class.
   */
  status: MemberStatus;
  name: string;
  phone: string;
  institution: string;
  studentScale: string;
  credentialFile: string;
  /**
   * The reviewer's reason, kept for a rejection only and otherwise empty.
   */
  applyResult: string;
}

type Body = Record<string, unknown>;
/**
 * Anything that is not a plain object, arrays included, becomes an empty one. Handlers can then
 * read fields without a null check, and a bad body fails on its first required field.
 */
const record = (v: unknown): Body =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {};

export const teachers = (store: JsonStore) => store.read<Record<string, StoredTeacher>>(TEACHERS, {});

/** A membership row's id: the class and the user, opaque to the app. */
const memberId = (m: StoredMember) => `${m.classId}-${m.userId}`;

/**
 * Both ends count as running, and a draft never does, whatever its times.
 */
function running(hw: StoredHomework, now: number): boolean {
  return hw.status === 'NORMAL' && now >= parseEduTime(hw.startTime) && now <= parseEduTime(hw.endTime);
}

/**
 * What the class list shows about tasks running now. The teacher sees IN_PROGRESS whenever one
 * runs. An admitted student sees PENDING while at least one running task lacks their hand-in: with
 * two running and one handed in it is PENDING, with both handed in IN_PROGRESS. A waiting or
 * rejected user gets NO_TASK.
 */
function taskStatus(store: JsonStore, cls: StoredClass, user: UserRecord, member?: StoredMember): string {
  // Read once, so the tasks are all judged against the same moment.
  const now = Date.now();
  const live = Object.values(homeworks(store)).filter((hw) => hw.classId === cls.id && running(hw, now));
  if (live.length === 0) return 'NO_TASK';
  if (teaches(cls, user.id)) return 'IN_PROGRESS';
  if (member?.status !== 'PASS') return 'NO_TASK';
  return live.some((hw) => !handInOf(store, hw.id, user.id)) ? 'PENDING' : 'IN_PROGRESS';
}

/**
 * The class as one user sees it: stored fields without the dismissal flag and creation time, plus
 * that user's own standing. A teacher has no member row and is shown as PASS; a user without a row
 * gets an empty code, which happens when a class is looked up by its code.
 */
function shownClass(store: JsonStore, cls: StoredClass, user: UserRecord): Body {
  const { dismissed: _d, createTime: _c, ...fields } = cls;
  const member = members(store).find((m) => m.classId === cls.id && m.userId === user.id);
  return {
    ...fields,
    studentCount: admittedIds(store, cls.id).length,
    studentStatus: { code: teaches(cls, user.id) ? 'PASS' : (member?.status ?? '') },
    taskStatus: { code: taskStatus(store, cls, user, member) },
  };
}

function teacherInfo(req: ApiRequest, user: UserRecord): ApiEnvelope {
  // Without an application the reply is an empty object, so the app can tell "never applied" from
  // WAIT.
  const t = teachers(req.store)[user.id];
  if (!t) return ok({});
  return ok({ id: user.id, name: t.name, status: { code: t.status }, applyResult: t.applyResult });
}

function apply(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  const known = teachers(req.store)[user.id];
  // WAIT and PASS both block a new application; only a rejected user may file again.
  if (known && known.status !== 'REJECT') return refuse('申请已提交，请勿重复申请');
  const name = text(body.name).trim();
  const phone = text(body.phone);
  const institution = text(body.institution).trim();
  const studentScale = text(body.studentScale);
  const credentialFile = text(body.credentialFile);
  if (!name) return refuse('请输入姓名');
  // One to eleven digits and nothing else; spaces, dashes or a leading plus are refused.
  if (!/^\d{1,11}$/.test(phone)) return refuse('请输入联系电话');
  if (!institution) return refuse('请输入机构名称');
  if (!['0', '1', '2', '3'].includes(studentScale)) return refuse('参数错误');
  if (!credentialFile) return refuse('请上传资质证明');
  // tooLong yields a message or nothing, so the chain stops at the first text over its limit and
  // reports that one alone.
  const why =
    tooLong('姓名', name, 30) ??
    tooLong('机构名称', institution, 30) ??
    tooLong('资质证明地址', credentialFile, textLimits.address);
  if (why) return refuse(why);
  const next: StoredTeacher = {
    userId: user.id,
    status: 'WAIT',
    name,
    phone,
    institution,
    studentScale,
    credentialFile,
    applyResult: '',
  };
  req.store.update<Record<string, StoredTeacher>>(TEACHERS, {}, (all) => void (all[user.id] = next));
  return ok(true);
}

/** The reviewers' decision, for tests: {mobile, status "PASS" | "REJECT", applyResult}. */
function review(req: ApiRequest): ApiEnvelope {
  const body = record(req.body);
  const status = text(body.status);
  // The test for a non-empty mobile matters: without it, a request with a blank mobile would match
  // the first user who has none.
  const user = req.store
    .read<UserRecord[]>('users', [])
    .find((u) => u.mobile !== '' && u.mobile === text(body.mobile));
  // Covers both an unknown mobile and a known user who never applied. A standing already decided
  // can be set again, as the current status is not checked.
  const t = user && teachers(req.store)[user.id];
  if (!t || (status !== 'PASS' && status !== 'REJECT')) return refuse('参数错误');
  const why = tooLong('审核意见', text(body.applyResult), textLimits.reviewReason);
  if (why) return refuse(why);
  req.store.update<Record<string, StoredTeacher>>(TEACHERS, {}, (all) => {
    // The reason is dropped on PASS, so text from an earlier rejection does not linger on an
    // approved teacher.
    all[t.userId] = { ...t, status, applyResult: status === 'REJECT' ? text(body.applyResult) : '' };
  });
  return ok(true);
}

function classList(req: ApiRequest, user: UserRecord): ApiEnvelope {
  // Rows of every standing count, so a user who waits or was rejected still sees the class and can
  // read the outcome there.
  const mine = new Set(
    members(req.store)
      .filter((m) => m.userId === user.id)
      .map((m) => m.classId),
  );
  const rows = Object.values(classes(req.store))
    .filter((c) => !c.dismissed && (teaches(c, user.id) || mine.has(c.id)))
    .sort((a, b) => b.createTime - a.createTime)
    .map((c) => shownClass(req.store, c, user));
  return ok(rows);
}

/**
 * Draws six-digit codes until one is free. The range is 100000 to 999999, so there is no leading
 * zero: a random value of 0.5 gives 100000 + 450000 = 550000. Codes of dismissed classes count as
 * taken too, so an old code cannot lead to a new class.
 */
function newCode(store: JsonStore): string {
  const taken = new Set(Object.values(classes(store)).map((c) => c.classCode));
  for (;;) {
    const code = String(Math.floor(100000 + Math.random() * 900000));
    if (!taken.has(code)) return code;
  }
}

/**
 * The only fields a request may set. The teacher, class code, dismissal flag and creation time
 * cannot be changed by sending them in a save.
 */
const classFields = ['name', 'teacherName', 'introduction', 'avatar'] as const;

/**
 * Creates a class when no id is sent and edits one otherwise. Both paths fill the same draft
 * record, go through the same checks and end in one store update, so a refusal at any point leaves
 * the stored class as it was.
 */
function saveClass(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  const id = text(body.id);
  let next: StoredClass;
  if (id) {
    const known = liveClass(req.store, id);
    if (!known) return refuse('班级不存在');
    if (!teaches(known, user.id)) return refuse('只有班级老师可以操作');
    // A copy, so the fields set below do not reach the known record before the checks pass.
    next = { ...known };
  } else {
    // Only creating needs a passed review; editing needs just to be the teacher of the class.
    if (teachers(req.store)[user.id]?.status !== 'PASS') return refuse('请先通过教师资质审核');
    next = {
      id: '',
      name: '',
      avatar: '',
      teacherId: user.id,
      teacherName: '',
      teacherAvatar: user.avatar,
      classCode: newCode(req.store),
      introduction: '',
      dismissed: false,
      createTime: Date.now(),
    };
  }
  // An edit takes what is sent and keeps the rest.
  for (const key of classFields) if (key in body) next[key] = text(body[key]);
  // The checks look at the merged record, not the request. An edit may therefore leave a field out
  // but may not blank it, while a new class must bring all three. Trimming serves the check alone;
  // the text is stored, and its length counted, with its spaces.
  if (!next.name.trim()) return refuse('请输入班级名称');
  if (!next.teacherName.trim()) return refuse('请输入教师名称');
  if (!next.introduction.trim()) return refuse('请填写课程简介');
  const why =
    tooLong('班级名称', next.name, textLimits.className) ??
    tooLong('教师名称', next.teacherName, textLimits.teacherName) ??
    tooLong('课程简介', next.introduction, textLimits.classIntroduction) ??
    tooLong('班级头像地址', next.avatar, textLimits.address);
  if (why) return refuse(why);
  // One above the highest numeric id, starting at 101: with 101 and 205 stored the next is 206.
  // Keys that are not numbers are filtered out, as a single NaN would make the maximum NaN.
  // Dismissed classes stay in the record, so their ids are not handed out again.
  if (!id)
    next.id = String(
      Math.max(100, ...Object.keys(classes(req.store)).map(Number).filter(Number.isFinite)) + 1,
    );
  req.store.update<Record<string, StoredClass>>(CLASSES, {}, (all) => void (all[next.id] = next));
  return ok(next.id);
}

function classDetail(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = liveClass(req.store, req.params.id);
  if (!cls) return refuse('班级不存在');
  // An unknown or dismissed class and a class closed to this user get different messages.
  if (!mayRead(req.store, cls, user.id)) return refuse('您不是该班级成员');
  return ok(shownClass(req.store, cls, user));
}

/**
 * An empty code matches nothing, and a dismissed class can no longer be found by its code.
 */
const byCode = (store: JsonStore, code: string) =>
  code === '' ? undefined : Object.values(classes(store)).find((c) => !c.dismissed && c.classCode === code);

/**
 * Asks for no membership: the code alone is enough to see the class, so a user can look before
 * joining.
 */
function classByCode(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = byCode(req.store, req.params.classCode);
  return cls ? ok(shownClass(req.store, cls, user)) : refuse('班级不存在');
}

function join(req: ApiRequest, user: UserRecord): ApiEnvelope {
  // The body is used only when the query has no classCode at all; an empty one in the query still
  // wins and finds no class.
  const cls = byCode(req.store, req.query.get('classCode') ?? text(record(req.body).classCode));
  if (!cls) return refuse('班级不存在');
  if (teaches(cls, user.id)) return refuse('您是该班级的老师');
  // A row with REJECT passes both checks below, which is what lets a refused user apply again.
  const known = members(req.store).find((m) => m.classId === cls.id && m.userId === user.id);
  if (known?.status === 'PASS') return refuse('您已加入该班级');
  if (known?.status === 'WAIT') return refuse('申请已提交，请等待老师审核');
  // The row is looked up again inside the update, so that the change lands in the list being
  // stored. Reusing a rejected row keeps one row per class and user, on which the row ids rely.
  // Its new time moves the request to the end of the teacher's member list.
  req.store.update<StoredMember[]>(MEMBERS, [], (list) => {
    const row = list.find((m) => m.classId === cls.id && m.userId === user.id);
    if (row) Object.assign(row, { status: 'WAIT', applyResult: '', time: Date.now() });
    else list.push({ classId: cls.id, userId: user.id, status: 'WAIT', applyResult: '', time: Date.now() });
  });
  return ok(true);
}

/**
 * The gate for teacher-only class actions: gives the class, or the refusal to send back. Callers
 * must test the result with isRefusal before using it.
 */
function taughtClass(req: ApiRequest, user: UserRecord, id: string): StoredClass | ApiEnvelope {
  const cls = liveClass(req.store, id);
  if (!cls) return refuse('班级不存在');
  return teaches(cls, user.id) ? cls : refuse('只有班级老师可以操作');
}
/**
 * Tells the two apart by the key "code", which envelopes carry. A stored class has classCode
 * instead, so adding a field named code to StoredClass would break this test.
 */
const isRefusal = (v: StoredClass | ApiEnvelope): v is ApiEnvelope => 'code' in v;

function dismiss(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = taughtClass(req, user, req.params.id);
  if (isRefusal(cls)) return cls;
  // Only a flag is set; members and homework keep their records. The class disappears because
  // lookups skip dismissed ones.
  req.store.update<Record<string, StoredClass>>(CLASSES, {}, (all) => void (all[cls.id].dismissed = true));
  return ok(true);
}

function quit(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = liveClass(req.store, req.params.id);
  // A row of any standing will do, so leaving also withdraws a waiting request.
  if (!cls || !members(req.store).some((m) => m.classId === cls.id && m.userId === user.id))
    return refuse('您不是该班级成员');
  // The list is emptied and refilled in place, since the callback returns nothing and a new array
  // would be lost. The filter runs before splice removes anything, so the kept rows are read from
  // the full list.
  req.store.update<StoredMember[]>(
    MEMBERS,
    [],
    (list) =>
      void list.splice(
        0,
        list.length,
        ...list.filter((m) => !(m.classId === cls.id && m.userId === user.id)),
      ),
  );
  return ok(true);
}

function students(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = taughtClass(req, user, req.params.classId);
  if (isRefusal(cls)) return cls;
  const status = req.query.get('status') ?? '';
  // Oldest request first. Filtering makes a new array, so the sort does not reorder the stored
  // rows.
  const rows = members(req.store)
    .filter((m) => m.classId === cls.id && (status === '' || m.status === status))
    .sort((a, b) => a.time - b.time)
    .map((m) => {
      // A member whose user record is gone is still listed, with empty name, avatar and mobile.
      const u = userById(req.store, m.userId);
      return {
        id: memberId(m),
        userId: m.userId,
        userName: u?.nickname ?? '',
        userAvatar: u?.avatar ?? '',
        mobile: u?.mobile ?? '',
        status: { code: m.status },
        applyResult: m.applyResult,
      };
    });
  return ok(rows);
}

function pendingCount(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = taughtClass(req, user, req.params.classId);
  if (isRefusal(cls)) return cls;
  return ok(members(req.store).filter((m) => m.classId === cls.id && m.status === 'WAIT').length);
}

function remove(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const cls = taughtClass(req, user, req.params.classId);
  if (isRefusal(cls)) return cls;
  if (!Array.isArray(req.body) || req.body.length > 1000) return refuse('参数错误');
  // A set, so an id sent twice counts once.
  const ids = new Set(req.body.map(text));
  const rows = members(req.store).filter((m) => m.classId === cls.id && m.status === 'PASS');
  // All or nothing: one id that is not an admitted member of this class refuses the whole request
  // before anything is removed. An empty list has no such id and succeeds without a change.
  if ([...ids].some((id) => !rows.some((m) => memberId(m) === id))) return refuse('成员不存在');
  req.store.update<StoredMember[]>(
    MEMBERS,
    [],
    (list) =>
      void list.splice(
        0,
        list.length,
        ...list.filter((m) => !(m.classId === cls.id && ids.has(memberId(m)))),
      ),
  );
  return ok(true);
}

function approve(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  const status = text(body.status);
  // The class is taken from the member row and not from the request, so a teacher can decide only
  // on requests to their own classes.
  const row = members(req.store).find((m) => memberId(m) === text(body.studentId));
  const cls = row && liveClass(req.store, row.classId);
  if (!row || !cls) return refuse('申请不存在');
  if (!teaches(cls, user.id)) return refuse('只有班级老师可以操作');
  // A decision is final here; changing it takes a removal or a new application from the student.
  if (row.status !== 'WAIT') return refuse('该申请已处理');
  if (status !== 'PASS' && status !== 'REJECT') return refuse('参数错误');
  // A reason sent along with PASS is ignored, and so is its length.
  const applyResult = status === 'REJECT' ? text(body.applyResult) : '';
  const why = tooLong('拒绝理由', applyResult, textLimits.rejectReason);
  if (why) return refuse(why);
  req.store.update<StoredMember[]>(MEMBERS, [], (list) => {
    const found = list.find((m) => memberId(m) === memberId(row));
    if (found) Object.assign(found, { status, applyResult });
  });
  return ok(true);
}

/** The homework of a class the user teaches. */
function gradedHomework(req: ApiRequest, user: UserRecord, id: string): StoredHomework | ApiEnvelope {
  // A draft counts as not existing. The end time plays no part, so tasks can still be graded after
  // they close. As with taughtClass, callers must first check which of the two results they got.
  const hw = homeworks(req.store)[id];
  const cls = hw && liveClass(req.store, hw.classId);
  if (!hw || !cls || hw.status !== 'NORMAL') return refuse('任务不存在');
  return teaches(cls, user.id) ? hw : refuse('只有班级老师可以批改');
}
/**
 * Relies on "classId" being in each homework and not in an envelope.
 */
const isHomework = (v: StoredHomework | ApiEnvelope): v is StoredHomework => 'classId' in v;

/** Hand-ins of the class's admitted students, and the students without one. */
function standing(store: JsonStore, hw: StoredHomework) {
  // Only students admitted now are counted. The hand-in of someone who has left or been removed
  // drops out of the lists and statistics, and handed plus missing always add up to ids.
  const ids = admittedIds(store, hw.classId);
  const handed = ids.map((id) => handInOf(store, hw.id, id)).filter((h): h is StoredHandIn => !!h);
  return { ids, handed, missing: ids.filter((id) => !handInOf(store, hw.id, id)) };
}

function statistics(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const hw = gradedHomework(req, user, req.params.homeworkId);
  if (!isHomework(hw)) return hw;
  const s = standing(req.store, hw);
  // The three counts split the admitted students: with 5 admitted, 4 handed in and 1 graded, the
  // reply is 1, 3 and 1.
  const graded = s.handed.filter((h) => h.graded).length;
  return ok({
    gradedCount: graded,
    submittedButNotGradedCount: s.handed.length - graded,
    notSubmittedCount: s.missing.length,
  });
}

function distribution(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const hw = gradedHomework(req, user, req.params.homeworkId);
  if (!isHomework(hw)) return hw;
  // Starting every score at zero keeps unused scores in the reply, so the app always gets four
  // entries. Ungraded hand-ins are left out.
  const counts: Record<string, number> = { '0': 0, '1': 0, '2': 0, '3': 0 };
  for (const h of standing(req.store, hw).handed) if (h.graded && h.score in counts) counts[h.score]++;
  return ok(counts);
}

function grades(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const hw = gradedHomework(req, user, req.params.homeworkId);
  if (!isHomework(hw)) return hw;
  const s = standing(req.store, hw);
  const which = req.query.get('gradeStatus') ?? '';
  // These students have no hand-in to show, so their rows are built from the user record with an
  // empty finish time.
  if (which === 'NOT_SUBMITTED')
    return ok(
      s.missing.map((id) => {
        const u = userById(req.store, id);
        return {
          studentId: id,
          studentName: u?.nickname ?? '',
          studentAvatar: u?.avatar ?? '',
          mobile: u?.mobile ?? '',
          submitted: false,
          finishTime: '',
        };
      }),
    );
  // One flag serves the two remaining filters: COMPLETED picks graded hand-ins, PENDING_GRADING
  // ungraded ones. Any other value, including none, is refused.
  const graded = which === 'COMPLETED';
  if (!graded && which !== 'PENDING_GRADING') return refuse('参数错误');
  return ok(s.handed.filter((h) => h.graded === graded).map((h) => shownHandIn(req.store, h)));
}

function studentGrade(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const hw = gradedHomework(req, user, req.params.homeworkId);
  if (!isHomework(hw)) return hw;
  // User ids are numbers while the path gives a string, hence the conversion.
  const h = handInOf(req.store, hw.id, Number(req.params.studentId));
  return h ? ok(shownHandIn(req.store, h)) : refuse('该学生未提交');
}

function grade(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  // The homework, and through it the class and its teacher, is reached from the hand-in itself, so
  // the request cannot name a class of its own to pass the check.
  const h = req.store.read<StoredHandIn[]>(HANDINS, []).find((x) => x.id === text(body.studentHomeworkId));
  if (!h) return refuse('提交记录不存在');
  const hw = gradedHomework(req, user, h.homeworkId);
  if (!isHomework(hw)) return hw;
  const score = text(body.score);
  const comment = text(body.comment);
  if (!['0', '1', '2', '3'].includes(score)) return refuse('请选择评分');
  if (!comment || comment.length > 200) return refuse('评语应为1到200个字');
  if (!isEduTime(text(body.startTime))) return refuse('时间格式错误');
  // Grading again overwrites the earlier score and comment, as nothing above refuses a graded
  // hand-in. The grading time comes from the server's clock; startTime from the request is checked
  // for its format but not stored.
  req.store.update<StoredHandIn[]>(HANDINS, [], (list) => {
    const found = list.find((x) => x.id === h.id);
    if (found) Object.assign(found, { graded: true, score, comment, gradeTime: eduTime(Date.now()) });
  });
  return ok(true);
}

/**
 * withUser supplies the user argument of the handlers. The review route takes none, because it
 * finds its user by the mobile in the body.
 */
export function registerEducationClasses(api: Api): void {
  const edu = '/rest/education';
  api.get(edu + '/teacher/info', withUser(teacherInfo));
  api.post(edu + '/teacher/apply', withUser(apply));
  api.post('/dev/education/teacher-review', review);
  api.get(edu + '/class/list', withUser(classList));
  api.post(edu + '/class/save', withUser(saveClass));
  api.get(edu + '/class/detail/code/:classCode', withUser(classByCode));
  api.get(edu + '/class/detail/:id', withUser(classDetail));
  api.post(edu + '/class/join', withUser(join));
  api.post(edu + '/class/:id/dismiss', withUser(dismiss));
  api.post(edu + '/class/:id/quit', withUser(quit));
  api.get(edu + '/class/:classId/students', withUser(students));
  api.get(edu + '/class/:classId/pending-students/count', withUser(pendingCount));
  api.post(edu + '/class/:classId/students/remove', withUser(remove));
  api.post(edu + '/class/student/approve', withUser(approve));
  api.get(edu + '/homework/:homeworkId/statistics', withUser(statistics));
  api.get(edu + '/homework/:homeworkId/grade-statistics', withUser(distribution));
  api.get(edu + '/homework/:homeworkId/grades/:studentId', withUser(studentGrade));
  api.get(edu + '/homework/:homeworkId/grades', withUser(grades));
  api.post(edu + '/homework/grade', withUser(grade));
}
