// Homework and class documents of the stand-in: the class's homework lists,
// the detail with the user's own hand-in, hand-ins, publishing and drafts,
// document lists, uploads, views, links and deletions. The user comes from
// the token; reads are for the class's teacher and admitted members, changes
// for its teacher, hand-ins for admitted students.
import { maxUploadBytes, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { currentUser, userById, type UserRecord } from './auth';
import { answer } from './cipher';
import { textLimits, tooLong } from './limits';
import {
  DOCUMENTS,
  HANDINS,
  HOMEWORKS,
  admitted,
  documents,
  drawingOwner,
  eduText as text,
  eduTime,
  handInOf,
  homeworks,
  isEduTime,
  liveClass,
  mayRead,
  nextEduId,
  refuse,
  shownHomework,
  studentStatusOf,
  teaches,
  type StoredClass,
  type StoredDocument,
  type StoredHandIn,
  type StoredHomework,
} from './education-store';

type Body = Record<string, unknown>;
/**
 * A missing, primitive or array body becomes an empty object, so handlers read fields without
 * guarding against null, and absent fields are caught by the field checks that follow.
 */
const record = (v: unknown): Body =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {};

/** The formats a class document may have, as upper-case extensions. */
export const documentTypes = ['PDF', 'DOC', 'DOCX', 'PPT', 'PPTX', 'TXT', 'PNG'];
export const maxDocumentBytes = maxUploadBytes;

/**
 * Runs the handler only when currentUser finds a user for the request, otherwise the login refusal
 * goes out. Both outcomes pass through answer here, so a handler returns a plain envelope and must
 * not call answer itself.
 */
export function withUser(handler: (req: ApiRequest, user: UserRecord) => ApiEnvelope) {
  return (req: ApiRequest) => {
    const user = currentUser(req);
    return answer(req, user ? handler(req, user) : refuse('请先登录'));
  };
}

/**
 * Either the class or the envelope to send back. Testing for 'refusal' narrows the type, so the
 * compiler keeps callers from using cls before they have dealt with a refusal.
 */
type ClassAccess = { cls: StoredClass } | { refusal: ApiEnvelope };

/**
 * The gate for reads. An unknown class and a class the user may not read give different messages.
 */
function readable(store: JsonStore, classId: string, user: UserRecord): ClassAccess {
  const cls = liveClass(store, classId);
  if (!cls) return { refusal: refuse('班级不存在') };
  if (!mayRead(store, cls, user.id)) return { refusal: refuse('您不是该班级成员') };
  return { cls };
}

/**
 * The gate for changes. It asks teaches alone, so being allowed to read the class is not enough to
 * pass.
 */
function taught(store: JsonStore, classId: string, user: UserRecord): ClassAccess {
  const cls = liveClass(store, classId);
  if (!cls) return { refusal: refuse('班级不存在') };
  if (!teaches(cls, user.id)) return { refusal: refuse('只有班级老师可以操作') };
  return { cls };
}

/** A homework the user may see: drafts only to the teacher. */
function visibleHomework(
  store: JsonStore,
  id: string,
  user: UserRecord,
): { hw: StoredHomework; cls: StoredClass } | { refusal: ApiEnvelope } {
  // The class is taken from the stored homework, so the caller needs only the homework id and the
  // class rules still apply.
  const hw = homeworks(store)[id];
  if (!hw) return { refusal: refuse('任务不存在') };
  const access = readable(store, hw.classId, user);
  if ('refusal' in access) return access;
  // A draft is refused with the same text as an unknown id, so a student cannot tell that one is
  // being prepared.
  if (hw.status === 'DRAFT' && !teaches(access.cls, user.id)) return { refusal: refuse('任务不存在') };
  return { hw, cls: access.cls };
}

/**
 * Joins the stored hand-in with the student's profile as it is at the time of reading. If the user
 * is no longer found, name, picture and mobile fall back to empty text instead of failing the
 * whole answer.
 */
export function shownHandIn(store: JsonStore, h: StoredHandIn): Body {
  const student = userById(store, h.studentId);
  return {
    studentHomeworkId: h.id,
    studentId: h.studentId,
    studentName: student?.nickname ?? '',
    studentAvatar: student?.avatar ?? '',
    mobile: student?.mobile ?? '',
    designDrawingId: h.designDrawingId,
    submitted: true,
    finishTime: h.finishTime,
    graded: h.graded,
    gradeTime: h.gradeTime,
    score: h.score,
    comment: h.comment,
  };
}

const byNewest = (a: StoredHomework, b: StoredHomework) => b.createTime - a.createTime;

function classHomeworks(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const access = readable(req.store, req.params.classId, user);
  if ('refusal' in access) return access.refusal;
  // The || makes both an absent and an empty status mean published homeworks; with ?? an empty one
  // would match no row.
  const status = req.query.get('status') || 'NORMAL';
  if (status === 'DRAFT' && !teaches(access.cls, user.id)) return refuse('只有班级老师可以查看草稿');
  const phase = req.query.get('processStatus') ?? '';
  const keyword = req.query.get('keyword') ?? '';
  // The phase filter has to come after the map, because it compares the processStatus of the shown
  // form. Class, status and name are filtered first, so only matching homeworks are converted.
  const rows = Object.values(homeworks(req.store))
    .filter((hw) => hw.classId === access.cls.id && hw.status === status && hw.name.includes(keyword))
    .sort(byNewest)
    .map((hw) => shownHomework(req.store, hw))
    .filter((hw) => phase === '' || hw.processStatus === phase);
  return ok(rows);
}

/**
 * Lists the published homeworks of the class together with the caller's own progress. The status
 * is fixed to NORMAL, so drafts stay out even when the teacher asks.
 */
function studentHomeworks(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const access = readable(req.store, req.params.classId, user);
  if ('refusal' in access) return access.refusal;
  const wanted = req.query.get('status') ?? '';
  const keyword = req.query.get('keyword') ?? '';
  // The wanted status is filtered last because studentStatusOf works it out per homework and user.
  // Without a hand-in, graded is false.
  const rows = Object.values(homeworks(req.store))
    .filter((hw) => hw.classId === access.cls.id && hw.status === 'NORMAL' && hw.name.includes(keyword))
    .sort(byNewest)
    .map((hw) => ({
      homework: shownHomework(req.store, hw),
      status: studentStatusOf(req.store, hw, user.id),
      graded: handInOf(req.store, hw.id, user.id)?.graded ?? false,
    }))
    .filter((row) => wanted === '' || row.status === wanted);
  return ok(rows);
}

function detail(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const seen = visibleHomework(req.store, req.params.id, user);
  if ('refusal' in seen) return seen.refusal;
  // Looked up by the caller's own id, so this route cannot show another student's hand-in; null
  // tells the client that there is none yet.
  const own = handInOf(req.store, seen.hw.id, user.id);
  return ok({
    homework: shownHomework(req.store, seen.hw),
    studentHomework: own ? shownHandIn(req.store, own) : null,
  });
}

function submit(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  const designDrawingId = text(body.designDrawingId);
  const homeworkId = text(body.homeworkId);
  const startTime = text(body.startTime);
  // The start time comes from the client, so its form is checked; the finish time is taken from
  // the server's clock below.
  if (!homeworkId || !isEduTime(startTime)) return refuse('参数错误');
  const hw = homeworks(req.store)[homeworkId];
  // A draft yields no class, so it is refused just like an unknown homework or one whose class
  // liveClass does not return.
  const cls = hw && hw.status === 'NORMAL' ? liveClass(req.store, hw.classId) : undefined;
  if (!hw || !cls) return refuse('任务不存在');
  if (!admitted(req.store, cls.id, user.id)) return refuse('只有班级学生可以提交作业');
  // Keeps a student from handing in a drawing that belongs to someone else.
  if (drawingOwner(req.store, designDrawingId) !== user.id) return refuse('作品不存在');
  const now = eduTime(Date.now());
  // Search and write share one update, keyed by homework and student, which keeps one hand-in per
  // pair. A second submission changes the first row, whose id and startTime stay as they were.
  req.store.update<StoredHandIn[]>(HANDINS, [], (list) => {
    const known = list.find((h) => h.homeworkId === hw.id && h.studentId === user.id);
    // A new hand-in replaces the drawing and its time; a grade given stays.
    if (known) Object.assign(known, { designDrawingId, finishTime: now });
    else
      list.push({
        id: nextEduId(req.store, 'handIn'),
        homeworkId: hw.id,
        studentId: user.id,
        designDrawingId,
        startTime,
        finishTime: now,
        graded: false,
        gradeTime: '',
        score: '',
        comment: '',
      });
  });
  return ok(true);
}

/**
 * The fields a client may set freely. The class and createTime are left out, so an edit cannot
 * move a homework to another class or change its place in the list; status is checked and set on
 * its own.
 */
const formFields = ['name', 'introduction', 'startTime', 'endTime', 'designDrawingId'] as const;

/**
 * Creates a homework when no id is sent and edits the stored one otherwise, as a draft or
 * published. The answer carries the id, with which a later call can edit the same homework.
 */
function publish(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  const status = text(body.status);
  if (status !== 'NORMAL' && status !== 'DRAFT') return refuse('参数错误');
  const id = text(body.id);
  const known = id ? homeworks(req.store)[id] : undefined;
  if (id && !known) return refuse('任务不存在');
  // For an edit the class comes from the stored homework and the body's classId is ignored;
  // otherwise a teacher could name a class of their own to change another teacher's homework.
  const access = taught(req.store, known ? known.classId : text(body.classId), user);
  if ('refusal' in access) return access.refusal;
  // An edit takes the fields sent and keeps the rest.
  const next: StoredHomework = known
    ? { ...known }
    : {
        id: nextEduId(req.store, 'homework'),
        classId: access.cls.id,
        name: '',
        introduction: '',
        startTime: '',
        endTime: '',
        designDrawingId: '',
        status,
        createTime: Date.now(),
      };
  // The test is for the key, not its value: a field left out keeps what it had, while a field sent
  // replaces it.
  for (const key of formFields) if (key in body) next[key] = text(body[key]);
  next.status = status;
  // The check sees the merged homework, not just the fields sent. Since next is a copy, a refusal
  // here leaves the stored one untouched.
  const why = unfit(req.store, next, user);
  if (why) return refuse(why);
  req.store.update<Record<string, StoredHomework>>(HOMEWORKS, {}, (all) => void (all[next.id] = next));
  return ok(next.id);
}

/**
 * Returns the first reason against saving, or null. Drafts pass through the same checks, so a
 * draft also needs a title and two well-formed times.
 */
function unfit(store: JsonStore, hw: StoredHomework, user: UserRecord): string | null {
  if (!hw.name) return '请输入任务标题';
  const why =
    tooLong('任务标题', hw.name, textLimits.homeworkName) ??
    tooLong('任务说明', hw.introduction, textLimits.homeworkIntroduction);
  if (why) return why;
  if (!isEduTime(hw.startTime) || !isEduTime(hw.endTime)) return '时间格式错误';
  // The practice drawing is optional; ownership matters only when one is named.
  if (hw.designDrawingId && drawingOwner(store, hw.designDrawingId) !== user.id) return '练习作品不存在';
  return null;
}

function deleteDrafts(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const ids = Array.isArray(req.body) ? req.body.map(text) : null;
  if (!ids || ids.length === 0 || ids.length > 1000) return refuse('参数错误');
  const all = homeworks(req.store);
  // Every id is checked before anything is deleted, so two drafts sent with one published homework
  // leave all three in place.
  for (const id of ids) {
    const hw = all[id];
    const cls = hw && liveClass(req.store, hw.classId);
    if (!hw || hw.status !== 'DRAFT' || !cls || !teaches(cls, user.id))
      return refuse('只能删除自己班级的草稿');
  }
  req.store.update<Record<string, StoredHomework>>(HOMEWORKS, {}, (list) => {
    for (const id of ids) delete list[id];
  });
  return ok(true);
}

/**
 * The linked homework ids are held back. When the caller names a homework, the answer says only
 * whether this document is linked to it: links ['5'] gives true for '5' and false for '6'. Without
 * one the field is absent.
 */
function shownDocument(doc: StoredDocument, homeworkId?: string): Body {
  const { links, classHomework, ...fields } = doc;
  return {
    ...fields,
    classHomework,
    ...(homeworkId === undefined ? {} : { relatedToHomework: links.includes(homeworkId) }),
  };
}

function classDocuments(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const access = readable(req.store, req.params.classId, user);
  if ('refusal' in access) return access.refusal;
  // Without this parameter the list holds the documents of the class itself; with it, only the
  // attachments of that homework.
  const attachmentsOf = req.query.get('classHomework') ?? '';
  const related = req.query.get('relationClassHomeworkId') ?? '';
  const keyword = req.query.get('keyword') ?? '';
  // Ids are compared as numbers to put the newest first: '10' comes before '9', which a text
  // comparison would reverse.
  const rows = Object.values(documents(req.store))
    .filter((d) => d.classId === access.cls.id && d.name.includes(keyword))
    .filter((d) => d.classHomework === attachmentsOf)
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((d) => shownDocument(d, related || undefined));
  return ok(rows);
}

/** A stored file of our own object store: "/files/upload-image/…", relative or on this server. */
function ownFileUrl(req: ApiRequest, url: string): boolean {
  let parsed: URL;
  // Resolving against baseUrl accepts relative addresses and also folds dot segments:
  // '/files/upload-image/../x' becomes '/files/x' and then fails the prefix test.
  try {
    parsed = new URL(url, req.baseUrl);
  } catch {
    return false;
  }
  return parsed.origin === new URL(req.baseUrl).origin && parsed.pathname.startsWith('/files/upload-image/');
}

/**
 * Builds the handler of both upload routes. It stores only a description of the file, whose url
 * must already point into the object store.
 */
function upload(forHomework: boolean) {
  return (req: ApiRequest, user: UserRecord): ApiEnvelope => {
    const body = record(req.body);
    const access = taught(req.store, text(body.classId), user);
    if ('refusal' in access) return access.refusal;
    const classHomework = forHomework ? text(body.classHomework) : '';
    // The homework must belong to the class just checked. An unknown id gives undefined, which
    // never equals the class id, so it is refused too.
    if (forHomework && homeworks(req.store)[classHomework]?.classId !== access.cls.id)
      return refuse('任务不存在');
    const name = text(body.name);
    const size = Number(body.size);
    const fileType = text(body.fileType);
    const url = text(body.url);
    if (!name || name.length > 30) return refuse('资料名称应为1到30个字');
    // The size may arrive as a number or as numeric text; zero and the limit itself both pass.
    if (!Number.isInteger(size) || size < 0 || size > maxDocumentBytes) return refuse('文件应小于50M');
    if (!documentTypes.includes(fileType)) return refuse('不支持的文件格式');
    if (tooLong('', url, textLimits.address) || !ownFileUrl(req, url)) return refuse('文件地址无效');
    const doc: StoredDocument = {
      id: nextEduId(req.store, 'document'),
      classId: access.cls.id,
      classHomework,
      name,
      url,
      size,
      fileType,
      viewNumber: 0,
      createTime: eduTime(Date.now()),
      links: [],
    };
    req.store.update<Record<string, StoredDocument>>(DOCUMENTS, {}, (all) => void (all[doc.id] = doc));
    return ok(true);
  };
}

/**
 * The common path of views, deletions and links: find the document and its class, ask mayChange,
 * then run change inside the update. The document is read again from the map being written, so
 * change must alter that object in place; deletion uses the map itself.
 */
function changeDocument(
  req: ApiRequest,
  documentId: string,
  change: (doc: StoredDocument, all: Record<string, StoredDocument>) => void,
  mayChange: (cls: StoredClass) => boolean,
): ApiEnvelope {
  const doc = documents(req.store)[documentId];
  const cls = doc && liveClass(req.store, doc.classId);
  if (!doc || !cls) return refuse('资料不存在');
  if (!mayChange(cls)) return refuse('只有班级老师可以操作');
  req.store.update<Record<string, StoredDocument>>(DOCUMENTS, {}, (all) => change(all[doc.id], all));
  return ok(true);
}

function link(on: boolean) {
  return (req: ApiRequest, user: UserRecord): ApiEnvelope => {
    const body = record(req.body);
    const homeworkId = text(body.homeworkId);
    const hw = homeworks(req.store)[homeworkId];
    const doc = documents(req.store)[text(body.documentId)];
    // A link joins a homework and a document of the same class, so checking the teacher of the
    // document's class covers both.
    if (!hw || !doc || hw.classId !== doc.classId) return refuse('资料不存在');
    return changeDocument(
      req,
      doc.id,
      (d) => {
        // Removing first makes linking repeatable: ['7'] linked to '7' again stays ['7'].
        // Unlinking a homework that was not linked changes nothing.
        d.links = d.links.filter((h) => h !== homeworkId);
        if (on) d.links.push(homeworkId);
      },
      (cls) => teaches(cls, user.id),
    );
  };
}

export function registerEducation(api: Api): void {
  const edu = '/rest/education';
  api.get(edu + '/class/:classId/homeworks', withUser(classHomeworks));
  api.get(edu + '/class/:classId/student/homeworks', withUser(studentHomeworks));
  api.get(edu + '/homework/detail/:id', withUser(detail));
  api.post(edu + '/homework/submit', withUser(submit));
  api.post(edu + '/homework/publish', withUser(publish));
  api.delete(edu + '/homework/draft/batch', withUser(deleteDrafts));
  api.get(edu + '/class/:classId/documents', withUser(classDocuments));
  api.post(edu + '/document/upload', withUser(upload(false)));
  api.post(edu + '/homework/document/upload', withUser(upload(true)));
  // Counting a view is open to whoever may read the class, unlike the other document changes,
  // which need its teacher.
  api.post(
    edu + '/document/:documentId/view',
    withUser((req, user) =>
      changeDocument(
        req,
        req.params.documentId,
        (d) => void d.viewNumber++,
        (cls) => mayRead(req.store, cls, user.id),
      ),
    ),
  );
  // The links are stored on the document, so they disappear with it and no homework has to be
  // updated.
  api.delete(
    edu + '/document/:documentId',
    withUser((req, user) =>
      changeDocument(
        req,
        req.params.documentId,
        (d, all) => void delete all[d.id],
        (cls) => teaches(cls, user.id),
      ),
    ),
  );
  api.post(edu + '/homework/document/link', withUser(link(true)));
  api.delete(edu + '/homework/document/unlink', withUser(link(false)));
}
