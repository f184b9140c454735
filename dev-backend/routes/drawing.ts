// Works of the stand-in: saving, publishing and loading drawings, shared
// works and their copy counts, practice circuits and practical tasks with
// their start logs, the similar-works match and the
// element list with use counts. Records live in the data folder, so they
// survive a restart.
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { currentUser, type UserRecord } from './auth';
import { answer } from './cipher';
import { textLimits, tooLong } from './limits';
import { seededPractices, practicalTaskSeeds, type SeededPractice } from './drawing-seeds';
import { admitted, handIns, homeworks, liveClass, teaches } from './education-store';
import {
  drawingFiles,
  drawings,
  hasRoom,
  markDeleted,
  storageFull,
  isEnvelope,
  liveShare,
  moduleOf,
  nextId,
  publicationOf,
  publish,
  record,
  changeShare,
  decodedName,
  pageOf,
  shares,
  shownShare,
  text,
  type Body,
  type StoredDrawing,
} from './works-store';

export type { StoredDrawing, StoredShare } from './works-store';

export const PRACTICE_LOGS = 'practice-logs';
export const PRACTICAL_LOGS = 'practical-logs';

/** The most a work's document may hold; larger ones are refused, not cut. */
export const maxDocumentChars = 4 * 1024 * 1024;
/** Texts of a saved record besides its name and document: what the editors write there is short. */
const fieldLimits: Partial<Record<(typeof savedFields)[number], [string, number]>> = {
  introduction: ['作品简介', textLimits.workIntroduction],
  preview: ['预览图地址', textLimits.address],
  centerrelative: ['视图位置', 200],
  scale: ['缩放', 50],
  sourceType: ['来源', 50],
  module: ['模块', 50],
};
/** The element codes name each placed element once at most. */
const maxElementCodesChars = 100_000;
/** Fields a save may set; anything else in the body is ignored. */
const savedFields = [
  'name',
  'preview',
  'elementNum',
  'centerrelative',
  'scale',
  'configContext',
  'sourceType',
  'module',
  'introduction',
  'elementCodes',
] as const;

function withUser(handler: (req: ApiRequest, user: UserRecord) => ApiEnvelope) {
  return (req: ApiRequest) => {
    const user = currentUser(req);
    return answer(req, user ? handler(req, user) : fail(401, '请先登录'));
  };
}

/** Names arrive as typed or URI-encoded; the typed length counts. */
const nameTooLong = (body: Body) => tooLong('作品名称', decodedName(text(body.name)), textLimits.workName);

/** Why a saved record cannot be kept, or null when it can. */
function unkeepable(body: Body): string | null {
  const name = nameTooLong(body);
  if (name) return name;
  for (const [field, [label, limit]] of Object.entries(fieldLimits)) {
    const why = tooLong(label, text(body[field]), limit);
    if (why) return why;
  }
  if (text(body.elementCodes).length > maxElementCodesChars) return '作品内容过大，无法保存';
  const doc = body.configContext;
  if (typeof doc !== 'string') return '作品内容无法保存';
  if (doc.length > maxDocumentChars) return '作品内容过大，无法保存';
  try {
    if (!record(JSON.parse(doc))) return '作品内容无法保存';
  } catch {
    return '作品内容无法保存';
  }
  return null;
}

function takeFields(target: StoredDrawing, body: Body): void {
  for (const key of savedFields) {
    if (!(key in body)) continue;
    if (key === 'elementNum') target.elementNum = Number(body.elementNum) || 0;
    else (target as unknown as Body)[key] = text(body[key]);
  }
}

function save(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body);
  if (!body) return fail(-10, '作品内容无法保存');
  const id = text(body.id);
  const keys = Object.keys(body).filter((k) => body[k] !== undefined);
  // A record of only id and name renames a work.
  const rename = id !== '' && keys.every((k) => k === 'id' || k === 'name');
  const why = rename ? nameTooLong(body) : unkeepable(body);
  if (why) return fail(-10, why);
  const now = Date.now();
  const publishing = body.isShare === true && !rename;
  if (publishing && id !== '' && publicationOf(req.store, id)) return fail(-2, '该作品已发布');
  let work: StoredDrawing;
  if (id !== '') {
    const known = drawings(req.store)[id];
    if (!known) return fail(-1, '作品不存在');
    // The editors keep their page open on -2 and show the message.
    if (known.userId !== user.id) return fail(-2, '无权修改他人的作品');
    if (known.deleteFlag) return fail(-5, '作品已删除');
    work = { ...known, updateTime: now };
  } else {
    work = {
      id: nextId(req.store, 'drawing'),
      userId: user.id,
      name: '',
      preview: '',
      elementNum: 0,
      centerrelative: '',
      scale: '1',
      configContext: '',
      sourceType: 'normal',
      deleteFlag: false,
      createTime: now,
      updateTime: now,
    };
  }
  if (rename) work.name = text(body.name);
  else takeFields(work, body);
  const files = drawingFiles(req.store);
  // A publication is a copy of the work.
  const more = Buffer.byteLength(JSON.stringify(work)) * (publishing ? 2 : 1) - files.bytes(work.id);
  if (!hasRoom(req.store, user.id, more)) return fail(-10, storageFull);
  files.put(work.id, work);
  if (publishing) {
    // A schematic is published only with wires; it stays saved.
    if (work.module === 'schematic' && !hasLiveWires(work)) return fail(-1, '您尚未接线');
    publish(req.store, work, user);
  }
  return ok(work.id);
}

/** Whether the work's document holds a wire that is not deleted. */
function hasLiveWires(work: StoredDrawing): boolean {
  try {
    const line = record(JSON.parse(work.configContext))?.line;
    return Array.isArray(line) && line.some((w) => record(w) !== null && record(w)!.delete !== true);
  } catch {
    return false;
  }
}

/**
 * Whether a user may read a work: their own, a published one, the exercise of
 * a homework for that homework's class, and a hand-in for the teacher of its class.
 */
function mayRead(store: JsonStore, work: StoredDrawing, user: UserRecord): boolean {
  if (work.userId === user.id || publicationOf(store, work.id)) return true;
  const tasks = homeworks(store);
  const exercise = Object.values(tasks).some((hw) => {
    if (hw.designDrawingId !== work.id) return false;
    const cls = liveClass(store, hw.classId);
    if (!cls) return false;
    return teaches(cls, user.id) || (hw.status !== 'DRAFT' && admitted(store, cls.id, user.id));
  });
  if (exercise) return true;
  return handIns(store).some((h) => {
    if (h.designDrawingId !== work.id || !Object.hasOwn(tasks, h.homeworkId)) return false;
    const cls = liveClass(store, tasks[h.homeworkId].classId);
    return cls !== undefined && teaches(cls, user.id);
  });
}

/** A work as the editors read it. */
function shown(work: StoredDrawing): Body {
  const { userId: _owner, ...fields } = work;
  return fields;
}

/** The type strings of a physical work's elements; none when its document does not read. */
function elementTypes(work: StoredDrawing): string[] {
  try {
    const doc = JSON.parse(work.configContext) as { com?: unknown };
    if (!Array.isArray(doc.com)) return [];
    return doc.com.map((e) => text(record(e)?.type)).filter((t) => t !== '');
  } catch {
    return [];
  }
}

function counts(types: readonly string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of types) m.set(t, (m.get(t) ?? 0) + 1);
  return m;
}

/** Shared elements over all elements of the two lists, repeats counted. */
export function similarity(a: readonly string[], b: readonly string[]): number {
  const ca = counts(a);
  const cb = counts(b);
  let common = 0;
  let all = 0;
  for (const t of new Set([...ca.keys(), ...cb.keys()])) {
    common += Math.min(ca.get(t) ?? 0, cb.get(t) ?? 0);
    all += Math.max(ca.get(t) ?? 0, cb.get(t) ?? 0);
  }
  return all === 0 ? 0 : common / all;
}

const similarEnough = 0.5;
const maxMatches = 10;

function similar(req: ApiRequest): ApiEnvelope {
  const body = req.body;
  if (!Array.isArray(body) || body.length > 5000 || !body.every((t) => typeof t === 'string'))
    return fail(-1, '参数错误');
  const wanted = body as string[];
  const scored = Object.values(shares(req.store))
    // Wiring works and schematics; their element and symbol types differ.
    .filter((s) => !s.deleteFlag && (!s.module || s.module === 'schematic'))
    .map((s) => ({ share: s, score: similarity(wanted, elementTypes(s)) }))
    .filter((x) => x.score >= similarEnough)
    .sort((a, b) => b.score - a.score || b.share.copyNum - a.share.copyNum);
  const exact = scored.filter((x) => x.score === 1);
  const chosen = (exact.length > 0 ? exact : scored).slice(0, maxMatches);
  const code = exact.length > 0 ? '1' : chosen.length > 0 ? '2' : '3';
  return ok({
    matchStatus: { code },
    item: chosen.map(({ share }) => ({
      id: share.id,
      name: share.name,
      preview: share.preview,
      viewCount: share.viewCount,
      copyNum: share.copyNum,
    })),
  });
}

const CATEGORIES = 'drawing-categories';

/** The own works of one module, newest change first; filtered by name and category. */
function ownWorks(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const q = req.query;
  const module = q.get('module') ?? '';
  const keyword = (q.get('keyword') ?? '').trim();
  const category = q.get('categoryId') ?? '';
  const rows = Object.values(drawings(req.store))
    .filter((w) => w.userId === user.id && !w.deleteFlag)
    .filter((w) => module === '' || moduleOf(w) === module)
    .filter((w) => keyword === '' || decodedName(w.name).includes(keyword))
    .filter((w) => category === '' || String(w.categoryId ?? '') === category)
    .sort((a, b) => b.updateTime - a.updateTime || Number(b.id) - Number(a.id));
  const page = pageOf(req, rows, 'pageSize');
  return ok({ ...page, records: page.records.map((w) => ({ viewCount: 0, ...shown(w) })) });
}

/** Whether a category id is one of the user's own. */
function ownCategory(store: JsonStore, user: UserRecord, id: string): boolean {
  const all = store.read<{ byUser?: Record<string, { id: string }[]> }>(CATEGORIES, {});
  return (all.byUser?.[String(user.id)] ?? []).some((c) => String(c.id) === id);
}

function assignCategory(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body) ?? {};
  const work = drawings(req.store)[text(body.drawingId)];
  if (!work || work.deleteFlag || work.userId !== user.id) return fail(-1, '作品不存在');
  const categoryId = body.categoryId === null || body.categoryId === undefined ? null : text(body.categoryId);
  if (categoryId !== null && !ownCategory(req.store, user, categoryId)) return fail(-1, '分类不存在');
  drawingFiles(req.store).change(work.id, (w) => void (w.categoryId = categoryId));
  return ok(true);
}

/** A practice circuit with its learners: those the seed counts and each user who started it. */
function practiceShown(store: JsonStore, practice: SeededPractice): Body {
  const logs = store.read<{ id: string; userId: number }[]>(PRACTICE_LOGS, []);
  const learners = new Set(logs.filter((l) => l.id === practice.id).map((l) => l.userId));
  return { ...practice, practicePersonCount: (Number(practice.practicePersonCount) || 0) + learners.size };
}

function logStart(store: JsonStore, log: string, id: string, userId: number): void {
  store.update<unknown[]>(log, [], (list) => void list.push({ id, userId, time: Date.now() }));
}

export function registerDrawing(api: Api): void {
  api.post('/rest/drawing', withUser(save));

  api.get('/rest/drawing', withUser(ownWorks));
  api.post('/rest/drawing/category/assign', withUser(assignCategory));
  api.get(
    '/rest/drawing/practice',
    withUser((req) => {
      const keyword = (req.query.get('keyword') ?? '').trim();
      const rows = seededPractices.filter((p) => keyword === '' || decodedName(p.name).includes(keyword));
      const page = pageOf(req, rows, 'pageSize');
      return ok({ ...page, records: page.records.map((p) => practiceShown(req.store, p)) });
    }),
  );

  api.post(
    '/rest/drawing/similar',
    withUser((req) => similar(req)),
  );

  api.get(
    '/rest/drawing/:id',
    withUser((req, user) => {
      const work = drawings(req.store)[req.params.id];
      // Another user's work that is not theirs to read looks like no work at all.
      if (!work || !mayRead(req.store, work, user)) return fail(-1, '作品不存在');
      if (work.deleteFlag) return fail(-5, '作品已删除');
      return ok(shown(work));
    }),
  );

  api.delete(
    '/rest/drawing/:id',
    withUser((req, user) => {
      const work = drawings(req.store)[req.params.id];
      if (!work || work.userId !== user.id) return fail(-1, '作品不存在');
      drawingFiles(req.store).change(work.id, markDeleted);
      return ok(true);
    }),
  );

  api.get(
    '/rest/designDrawing/share/:id',
    withUser((req) => {
      const share = liveShare(req);
      return isEnvelope(share) ? share : ok(shownShare(req.store, share, currentUser(req)?.id));
    }),
  );

  api.post(
    '/rest/designDrawing/share/copy/:id',
    withUser((req) => {
      const share = liveShare(req);
      if (isEnvelope(share)) return share;
      changeShare(req.store, share.id, (s) => void s.copyNum++);
      return ok(true);
    }),
  );

  api.get(
    '/rest/drawing/practice/:id',
    withUser((req) => {
      const practice = seededPractices.find((p) => p.id === req.params.id);
      return practice ? ok(practiceShown(req.store, practice)) : fail(-5, '作品已删除');
    }),
  );

  api.post(
    '/rest/drawing/practice/log/:id',
    withUser((req, user) => {
      if (!seededPractices.some((p) => p.id === req.params.id)) return fail(-1, '练习不存在');
      logStart(req.store, PRACTICE_LOGS, req.params.id, user.id);
      return ok(true);
    }),
  );

  api.get(
    '/rest/practicalSimulation/:id',
    withUser((req) => {
      const task = practicalTaskSeeds.find((t) => t.id === req.params.id);
      return task ? ok(task) : fail(-5, '作品已删除');
    }),
  );

  api.post(
    '/rest/practicalSimulation/log/:id',
    withUser((req, user) => {
      if (!practicalTaskSeeds.some((t) => t.id === req.params.id)) return fail(-1, '实操题不存在');
      logStart(req.store, PRACTICAL_LOGS, req.params.id, user.id);
      return ok(true);
    }),
  );
}
