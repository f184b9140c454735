// The square of the stand-in: published works by module and order with the
// name search and the element filter, the featured categories, views,
// likes, collections, publishing and withdrawing from the works list, and
// the works that use an element type. One like and one collection per user;
// only the publisher withdraws a publication.
import { elementPalette } from '../../src/circuit';
import { logicPalette } from '../../src/logic/model';
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { currentUser, withUser, type UserRecord } from './auth';
import { answer } from './cipher';
import { textLimits, tooLong } from './limits';
import { seededBestCategories } from './drawing-seeds';
import {
  changeShare,
  collections,
  decodedName,
  drawings,
  isEnvelope,
  drawingFiles,
  hasRoom,
  likes,
  liveShare,
  mark,
  markDeleted,
  storageFull,
  moduleOf,
  pageOf,
  publicationOf,
  publish,
  record,
  shares,
  shownShare,
  text,
  type StoredShare,
} from './works-store';

const maxRecommended = 10;

/** Open to guests: the square can be browsed before a login. */
function forAnyone(handler: (req: ApiRequest, user: UserRecord | undefined) => ApiEnvelope) {
  // The handler receives undefined for a guest and has to cope with it, which is why the user's id
  // is read as user?.id further down.
  return (req: ApiRequest) => answer(req, handler(req, currentUser(req)));
}

/** Every type string the drawing holds, at any depth of its element records. */
export function typesIn(configContext: string): Set<string> {
  // A set, so a type used by many elements is listed once, and callers may add to it without
  // touching stored data.
  const found = new Set<string>();
  const walk = (v: unknown, depth: number) => {
    // The depth limit bounds the recursion, and arrays use up a level too: in {com: [{type}]} the
    // root is 0, the array 1 and the element record 2. Objects below level 6 are not looked at.
    if (depth > 6 || v === null || typeof v !== 'object') return;
    if (Array.isArray(v)) return v.forEach((x) => walk(x, depth + 1));
    const r = v as Record<string, unknown>;
    if (typeof r.type === 'string') found.add(r.type);
    for (const value of Object.values(r)) walk(value, depth + 1);
  };
  try {
    walk(JSON.parse(configContext), 0);
  } catch {
    // a document that does not read holds no types
  }
  return found;
}

/**
 * Withdrawing only sets deleteFlag and leaves the record in the store, so listings must start from
 * here and not from shares().
 */
const live = (store: JsonStore) => Object.values(shares(store)).filter((s) => !s.deleteFlag);

/**
 * All given conditions must hold, and a missing or empty one filters nothing. The element filter
 * comes last because it parses the whole drawing.
 */
function matches(req: ApiRequest, share: StoredShare): boolean {
  const q = req.query;
  const module = q.get('module') ?? '';
  if (module !== '' && moduleOf(share) !== module) return false;
  const keyword = (q.get('keyword') ?? '').trim();
  if (keyword !== '' && !decodedName(share.name).includes(keyword)) return false;
  const wanted = (q.get('elementCodes') ?? '').split(',').filter((t) => t !== '');
  if (wanted.length > 0) {
    // Ladder programs name their instructions in the saved codes, not as element types.
    const held = typesIn(share.configContext);
    for (const code of (share.elementCodes ?? '').split(',')) if (code !== '') held.add(code);
    // Every wanted code must be held: "Lamp,Sb" drops a work that has only a Lamp.
    if (!wanted.every((t) => held.has(t))) return false;
  }
  return true;
}

/**
 * Likes come from two places: the number kept on the share itself and the list of users who liked
 * it. With 10 views, a likeNum of 3, 2 users in the list and 1 copy, the heat is 16.
 */
const heat = (store: JsonStore, s: StoredShare) =>
  s.viewCount + s.likeNum + likes(store, s.id).length + s.copyNum;

function sharePage(req: ApiRequest, user: UserRecord | undefined): ApiEnvelope {
  const q = req.query;
  // A missing or empty value means 1, by heat. 3 narrows the list to featured works, and any value
  // other than 1 sorts newest first.
  const order = Number(q.get('orderByType') || 1);
  let rows = live(req.store).filter((s) => matches(req, s));
  // A guest who asks for their own works gets an empty list, not everyone's.
  if (q.get('self') === 'true') rows = user ? rows.filter((s) => s.userId === user.id) : [];
  if (order === 3) {
    const code = q.get('bestCategoryCode') ?? '';
    rows = rows.filter((s) => s.bestFlag && (code === '' || s.bestCategoryCode === code));
  }
  const newest = (a: StoredShare, b: StoredShare) =>
    b.createTime - a.createTime || Number(b.id) - Number(a.id);
  // Equal heat falls back to newest first, so the order stays settled from page to page. Sorting
  // in place is fine, because rows is already a filtered copy.
  rows.sort(order === 1 ? (a, b) => heat(req.store, b) - heat(req.store, a) || newest(a, b) : newest);
  const page = pageOf(req, rows);
  return ok({ ...page, records: page.records.map((s) => shownShare(req.store, s, user?.id)) });
}

function collectionPage(req: ApiRequest, user: UserRecord): ApiEnvelope {
  // The time this user collected the share, or 0 if they didn't; the filter below reads 0 as "not
  // collected". Withdrawn shares drop out of the list because it starts from live().
  const when = (s: StoredShare) => collections(req.store, s.id).find((c) => c.userId === user.id)?.time ?? 0;
  const rows = live(req.store)
    .filter((s) => when(s) > 0 && matches(req, s))
    .sort((a, b) => when(b) - when(a));
  const page = pageOf(req, rows);
  return ok({ ...page, records: page.records.map((s) => shownShare(req.store, s, user.id)) });
}

/**
 * Builds the handler for four routes: like or collection, set or cancelled.
 */
function marking(kind: 'like' | 'collection', on: boolean) {
  return withUser((req, user) => {
    // liveShare gives either the share or a ready error envelope, so the result must be tested
    // before it is used as a share.
    const share = liveShare(req);
    if (isEnvelope(share)) return share;
    // A change that was made already is not confirmed.
    return ok(mark(req.store, kind, share.id, user.id, on));
  });
}

function publishOwn(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const body = record(req.body) ?? {};
  const work = drawings(req.store)[text(body.designDrawingId)];
  // Missing, deleted and foreign works get one answer, so a caller can't tell which case it is.
  if (!work || work.deleteFlag || work.userId !== user.id) return fail(-1, '作品不存在');
  const name = text(body.name).trim();
  if (name === '') return fail(-1, '请输入作品名称');
  // The limit applies to the decoded name. Percent-encoded, a single Chinese character takes nine
  // characters and would use up the limit far too early.
  const why = tooLong('作品名称', decodedName(name), textLimits.workName);
  if (why) return fail(-1, why);
  if (publicationOf(req.store, work.id)) return fail(-2, '该作品已发布');
  // The published work is charged to the user's storage by the size of its files, so publishing
  // can fail for lack of room although the work itself is already saved.
  if (!hasRoom(req.store, user.id, drawingFiles(req.store).bytes(work.id))) return fail(-1, storageFull);
  // The double negation sends a plain true to the app instead of what publish returns.
  return ok(!!publish(req.store, work, user, name));
}

function withdraw(req: ApiRequest, user: UserRecord): ApiEnvelope {
  const share = shares(req.store)[req.params.id];
  if (!share || share.deleteFlag || share.userId !== user.id) return fail(-1, '作品不存在');
  // The share is flagged, not removed. That hides it from live(), and the work can then be
  // published anew.
  changeShare(req.store, share.id, markDeleted);
  return ok(true);
}

/** Type → the key of its encyclopedia entry, which a family of types shares. */
const entryKeyOf = new Map([...elementPalette, ...logicPalette].map((e) => [e.type, e.encycType || e.type]));

function recommend(req: ApiRequest, user: UserRecord | undefined): ApiEnvelope {
  const code = req.query.get('componentCode') ?? '';
  if (code === '') return ok([]);
  // The code may be an element's own type or the key of the encyclopedia entry its type belongs
  // to, so asking for an entry also finds works that use other types of that family.
  const uses = (s: StoredShare) =>
    [...typesIn(s.configContext)].some((t) => t === code || entryKeyOf.get(t) === code);
  // The cut comes after the sort, so the hottest works remain.
  const rows = live(req.store)
    .filter(uses)
    .sort((a, b) => heat(req.store, b) - heat(req.store, a))
    .slice(0, maxRecommended);
  return ok(rows.map((s) => shownShare(req.store, s, user?.id)));
}

export function registerShares(api: Api): void {
  api.get('/rest/designDrawing/share/page', forAnyone(sharePage));
  api.get('/rest/designDrawing/share/collection/page', withUser(collectionPage));
  api.get(
    '/rest/designDrawing/share/bestCategoryOption',
    forAnyone((req) => ok(seededBestCategories[req.query.get('module') ?? ''] ?? [])),
  );
  api.get('/rest/designDrawing/share/recommend', forAnyone(recommend));
  api.post('/rest/designDrawing/share', withUser(publishOwn));
  api.delete('/rest/designDrawing/share/:id', withUser(withdraw));
  api.post(
    '/rest/designDrawing/share/view/:id',
    withUser((req) => {
      const share = liveShare(req);
      if (isEnvelope(share)) return share;
      // Each request adds a view, with no check for repeats by the same user.
      changeShare(req.store, share.id, (s) => void s.viewCount++);
      return ok(true);
    }),
  );
  api.post('/rest/designDrawing/share/like/:id', marking('like', true));
  api.post('/rest/designDrawing/share/like/cancel/:id', marking('like', false));
  api.post('/rest/designDrawing/share/collection/:id', marking('collection', true));
  // The app's path has two slashes before the id.
  api.post('/rest/designDrawing/share/collection/cancel//:id', marking('collection', false));
}
