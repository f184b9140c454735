// Inverter presets of the signed-in user: named parameter maps of a VFD4,
// saved, listed newest first, read, changed and deleted. Each user sees only
// their own; the store keeps them over a restart.
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import { currentUser } from './auth';

/**
 * One store entry holds the presets of all users, so each lookup has to compare userId as well as
 * id.
 */
export const PRESETS = 'vfd-user-params';
/** As long as the save dialog lets a name be typed. */
const maxNameLength = 20;
/**
 * Exclusive limit, counted in UTF-8 bytes: 65,535 bytes pass and 65,536 are refused.
 */
const maxContentBytes = 64 * 1024;
const maxPageSize = 100;

interface PresetRecord {
  id: string;
  userId: number;
  name: string;
  vfdType: string;
  configContent: string;
  createTime: number;
}

interface PresetStore {
  /**
   * Goes up with each save and never down, so the id of a deleted preset is not given out again.
   */
  nextId: number;
  records: PresetRecord[];
}

/**
 * A function, so that each call gets a fresh object; a save pushes into the list, and a shared one
 * could carry records over.
 */
const empty = (): PresetStore => ({ nextId: 1, records: [] });

/**
 * The same answer for an id that does not exist and for one of another user, so the reply does not
 * tell which it was.
 */
const notFound = () => fail(-1, '预设不存在');

/** The record as the app reads it. */
const shown = ({ userId: _userId, ...record }: PresetRecord) => record;

/** JSON text of an object, under the size limit. */
function validContent(value: unknown): value is string {
  if (typeof value !== 'string' || Buffer.byteLength(value, 'utf8') >= maxContentBytes) return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/**
 * Gives undefined for a body that is no object, so calls can be nested: a page request without
 * `model` simply has no type to filter by.
 */
const field = (body: unknown, key: string): unknown =>
  body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;

function signedIn(handler: (req: ApiRequest, userId: number) => ApiEnvelope) {
  return (req: ApiRequest) => {
    const user = currentUser(req);
    return user ? handler(req, user.id) : fail(401, '请先登录');
  };
}

/**
 * Two kinds of failure are kept apart: a missing value gives the fallback, a bad one null, which
 * callers must test for. For `size`, "25" gives 25, while 0, 2.5 and 101 give null.
 */
function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

export function registerVfdUserParam(api: Api): void {
  api.post(
    '/rest/vfdUserParam',
    signedIn((req, userId) => {
      const name = field(req.body, 'name');
      const configContent = field(req.body, 'configContent');
      // Spreading counts code points, so an emoji of two UTF-16 units is one character. Blank
      // names are refused, but others are stored with their outer spaces.
      if (typeof name !== 'string' || name.trim() === '' || [...name].length > maxNameLength)
        return fail(-1, `方案名称需为1-${maxNameLength}个字符`);
      if (field(req.body, 'vfdType') !== 'VFD4') return fail(-1, '变频器型号错误');
      if (!validContent(configContent)) return fail(-1, '参数内容错误');
      let saved: PresetRecord | undefined;
      req.store.update<PresetStore>(PRESETS, empty(), (all) => {
        // Id and record are made in the same update, so the counter and the list change together.
        saved = {
          id: String(all.nextId++),
          userId,
          name,
          vfdType: 'VFD4',
          configContent,
          createTime: Date.now(),
        };
        all.records.push(saved);
      });
      return ok(shown(saved!));
    }),
  );

  api.put(
    '/rest/vfdUserParam',
    signedIn((req, userId) => {
      const id = String(field(req.body, 'id') ?? '');
      const configContent = field(req.body, 'configContent');
      if (!validContent(configContent)) return fail(-1, '参数内容错误');
      const all = req.store.read<PresetStore>(PRESETS, empty());
      const record = all.records.find((r) => r.id === id && r.userId === userId);
      if (!record) return notFound();
      record.configContent = configContent;
      req.store.write(PRESETS, all);
      return ok(true);
    }),
  );

  api.post(
    '/rest/vfdUserParam/page',
    signedIn((req, userId) => {
      const current = whole(field(req.body, 'current'), 1, 1, 1_000_000);
      const size = whole(field(req.body, 'size'), 10, 1, maxPageSize);
      if (current === null || size === null) return fail(-1, '参数错误');
      const vfdType = field(field(req.body, 'model'), 'vfdType');
      // The filter makes a new array, so the sort leaves the stored order alone. Presets saved in
      // the same millisecond fall back to the id, compared as a number because "10" sorts before
      // "9" as text.
      const mine = req.store
        .read<PresetStore>(PRESETS, empty())
        .records.filter((r) => r.userId === userId && (vfdType === undefined || r.vfdType === vfdType))
        .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id));
      // With 23 presets, page 3 of size 10 is slice(20, 30) and holds 3. A page past the end is an
      // empty list with the full total.
      const records = mine.slice((current - 1) * size, current * size).map(shown);
      return ok({ records, total: mine.length, current, size });
    }),
  );

  api.get(
    '/rest/vfdUserParam/:id',
    signedIn((req, userId) => {
      const record = req.store
        .read<PresetStore>(PRESETS, empty())
        .records.find((r) => r.id === req.params.id && r.userId === userId);
      return record ? ok(shown(record)) : notFound();
    }),
  );

  api.delete(
    '/rest/vfdUserParam',
    signedIn((req, userId) => {
      const ids = req.body;
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > maxPageSize) return fail(-1, '参数错误');
      // The set drops repeats, so ["5", 5] counts as one id and can match one preset in the size
      // test below.
      const wanted = new Set(ids.map(String));
      const all = req.store.read<PresetStore>(PRESETS, empty());
      const own = all.records.filter((r) => wanted.has(r.id) && r.userId === userId);
      // Nothing is deleted unless every id names one of the user's presets.
      if (own.length !== wanted.size) return notFound();
      all.records = all.records.filter((r) => !own.includes(r));
      req.store.write(PRESETS, all);
      return ok(true);
    }),
  );
}
