// The encyclopedia and the documents of the stand-in: element and logic-part
// entries with their use counts, descriptions and votes, and the documents
// of the knowledge tab with their opening counts. One vote per user and
// entry: the opposite vote replaces it, the same vote withdraws it.
import { elementPalette, type PaletteEntry } from '../../src/circuit';
import { logicPalette } from '../../src/logic/model';
import { fail, ok, type Api, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { currentUser, withUser } from './auth';
import { answer } from './cipher';
import { seededDocuments } from './drawing-seeds';
import { entryDescription } from './encyclopedia';
import { decodedName, pageOf } from './works-store';

/**
 * Both collections are keyed by entry type, not by numeric id, so counts and votes do not depend
 * on palette order. The openings are keyed by document id.
 */
const USES = 'component-uses';
const VOTES = 'component-votes';
const DOCUMENT_OPENINGS = 'document-openings';

type Vote = 'like' | 'unlike';
/** Entry type → user id → vote. */
type Votes = Record<string, Record<string, Vote>>;

/**
 * Keeps the `palette` record beside the listed fields because `shownEntry` needs it to build the
 * description.
 */
interface Entry {
  id: number;
  type: string;
  name: string;
  image: string;
  module: 'physical' | 'logic';
  palette: PaletteEntry;
}

/** One entry per encyclopedia key: a family of elements shares the entry of its first member. */
function buildEntries(): Entry[] {
  const entries: Entry[] = [];
  const seen = new Set<string>();
  // The id comes from the position in the palette, skipped members included: if the second of
  // three is skipped, the ids are 1 and 3. Inserting a member in the middle therefore shifts the
  // later ids.
  const add = (palette: readonly PaletteEntry[], module: Entry['module'], firstId: number) =>
    palette.forEach((e, i) => {
      // A member whose `encycType` names another type gets no entry of its own. `seen` spans both
      // palettes, so a logic part with the type of a listed element is skipped too.
      const type = e.encycType || e.type;
      if (type !== e.type || seen.has(type)) return;
      seen.add(type);
      entries.push({ id: firstId + i, type, name: e.name, image: e.image, module, palette: e });
    });
  add(elementPalette, 'physical', 1);
  // Starting at 1001 keeps logic ids clear of element ids as long as the element palette has no
  // more than 1000 members.
  add(logicPalette, 'logic', 1001);
  return entries;
}

const entries = buildEntries();
/**
 * Each entry is stored under its id and its type, so a route or query may name it either way.
 */
const byKey = new Map<string, Entry>();
for (const e of entries) {
  byKey.set(String(e.id), e);
  byKey.set(e.type, e);
}

/**
 * Lists one module, 'physical' when the parameter is missing or empty; an unknown module gives an
 * empty list. The reply is the bare page of records without a total, unlike the document list.
 */
function listComponents(req: ApiRequest) {
  const q = req.query;
  const keyword = (q.get('keyword') ?? '').trim();
  const module = q.get('module') || 'physical';
  const uses = req.store.read<Record<string, number>>(USES, {});
  const rows = entries
    .filter((e) => e.module === module)
    .filter((e) => keyword === '' || e.name.includes(keyword) || e.type.includes(keyword))
    .map((e) => ({ id: e.id, type: e.type, name: e.name, image: e.image, useCount: uses[e.type] ?? 0 }));
  return ok(pageOf(req, rows).records);
}

const votes = (store: JsonStore) => store.read<Votes>(VOTES, {});

/**
 * Without a login the counts are still filled in, while `likeState` and `unlikeState` are both
 * false. They can never both be true, since a user has one stored vote.
 */
function shownEntry(req: ApiRequest, entry: Entry) {
  const user = currentUser(req);
  const cast = Object.values(votes(req.store)[entry.type] ?? {});
  const mine = user ? votes(req.store)[entry.type]?.[String(user.id)] : undefined;
  return {
    id: entry.id,
    type: entry.type,
    name: entry.name,
    image: entry.image,
    desc: entryDescription(entry.palette, entry.module),
    echoMap: {
      likeNum: cast.filter((v) => v === 'like').length,
      likeState: mine === 'like',
      unlikeNum: cast.filter((v) => v === 'unlike').length,
      unlikeState: mine === 'unlike',
    },
  };
}

/**
 * Builds the handler for one kind of vote; both routes write to the same book. A user who likes an
 * entry and then calls unlike moves from 1/0 to 0/1, and a second unlike gives 0/0. A missing `id`
 * becomes '' and finds no entry.
 */
function voting(vote: Vote) {
  return withUser((req, user) => {
    const entry = byKey.get(req.query.get('id') ?? '');
    if (!entry) return fail(-1, '词条不存在');
    req.store.update<Votes>(VOTES, {}, (all) => {
      const own = (all[entry.type] ??= {});
      if (own[String(user.id)] === vote) delete own[String(user.id)];
      else own[String(user.id)] = vote;
    });
    return ok(true);
  });
}

/**
 * Adds the stored openings to the seeded count, so a seed of 12 with 3 openings shows 15. The
 * spread makes new rows and leaves the seeds as they are. The keyword is matched against the
 * decoded file name.
 */
function documentRows(req: ApiRequest) {
  const openings = req.store.read<Record<string, number>>(DOCUMENT_OPENINGS, {});
  const keyword = (req.query.get('keyword') ?? '').trim();
  return seededDocuments
    .filter((d) => keyword === '' || decodedName(d.originalFileName).includes(keyword))
    .map((d) => ({ ...d, url: req.baseUrl + d.url, downloadCount: d.downloadCount + (openings[d.id] ?? 0) }));
}

export function registerKnowledge(api: Api): void {
  // The element list is read by the knowledge tab and the choosers, also before a login.
  api.get('/rest/drawing/component', (req) => answer(req, listComponents(req)));
  api.get('/rest/drawing/component/:key', (req) => {
    const entry = byKey.get(req.params.key);
    return answer(req, entry ? ok(shownEntry(req, entry)) : fail(-1, '词条不存在'));
  });
  // These GET routes change data: repeating a request withdraws the vote it has just cast.
  api.get('/rest/collect/like/component', voting('like'));
  api.get('/rest/collect/unlike/component', voting('unlike'));
  api.get('/rest/document', (req) => answer(req, ok(pageOf(req, documentRows(req)))));
  api.post(
    '/rest/document/view/:id',
    withUser((req) => {
      const id = req.params.id;
      // Checking the id first keeps unknown documents out of the stored openings.
      if (!seededDocuments.some((d) => d.id === id)) return fail(-1, '资料不存在');
      req.store.update<Record<string, number>>(
        DOCUMENT_OPENINGS,
        {},
        (all) => void (all[id] = (all[id] ?? 0) + 1),
      );
      return ok(true);
    }),
  );
}
