// PLC variable addresses of the stand-in: common addresses recommended with
// their use counts, and each signed-in user's own addresses, listed newest
// first, added, changed and deleted only by their owner. Uses are counted
// when an address is chosen or a saved program reports its addresses. The
// store keeps everything over a restart.
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import { currentUser } from './auth';
import { answer } from './cipher';

export const VARIABLES = 'plc-variables';
/**
 * Counts are keyed by address, not by record id or user, so a seeded address and a user's own
 * record of the same address raise one common counter.
 */
const USES = 'plc-variable-uses';
const maxPageSize = 100;
const maxTextLength = 20;
const maxReportedUses = 500;
/**
 * The whole text must match: an area in capitals, an optional width letter, one to four digits and
 * at most one digit after a dot. "VW100", "T37" and "I0.0" pass, while "i0.0", "I0.10" and an
 * empty string don't.
 */
const addressPattern = /^(SM|AIW|AQW|[IQMVTC])[BWD]?\d{1,4}(\.\d)?$/;

export interface VariableRecord {
  id: string;
  userId: number;
  address: string;
  tagName: string;
  description: string;
  area: string;
  dataType: string;
  createTime: number;
}

/**
 * The records of all users lie in one array and draw their ids from one counter, so every read or
 * change has to filter by userId itself.
 */
interface VariableStore {
  nextId: number;
  records: VariableRecord[];
}

/** The addresses every user is offered, most used first. */
export const seededVariables = [
  ['I0.0', '启动按钮'],
  ['I0.1', '停止按钮'],
  ['I0.2', '急停开关'],
  ['Q0.0', '接触器KM1'],
  ['Q0.1', '接触器KM2'],
  ['M0.0', '中间继电器'],
  ['SM0.0', '常ON'],
  ['SM0.1', '首次扫描'],
  ['SM0.5', '秒脉冲'],
  ['T37', '延时定时器'],
  ['T38', '延时定时器'],
  ['C0', '计数器'],
].map(([address, description], i) => ({
  id: `r${i + 1}`,
  address,
  tagName: address,
  description,
  area: areaOf(address),
  dataType: dataTypeOf(address),
}));

/**
 * Has to stay a function declaration, like dataTypeOf: seededVariables above calls both while the
 * module loads, and a const arrow function at this place would not be initialised yet. "AIW4"
 * gives "AI" and "SM0.1" gives "SM".
 */
function areaOf(address: string): string {
  return /^(SM|AI|AQ|[IQMVTC])/.exec(address)?.[1] ?? '';
}

function dataTypeOf(address: string): string {
  const area = areaOf(address);
  return area === 'T' ? 'TIMER' : area === 'C' ? 'COUNTER' : 'BIT';
}

/**
 * A function, so that each call hands out a fresh object. Handlers push into the store value or
 * replace its records, and a shared constant could carry those changes along.
 */
const empty = (): VariableStore => ({ nextId: 1, records: [] });
const badRequest = () => fail(-1, '参数错误');
const notFound = () => fail(-1, '地址不存在');

/**
 * Reads one key of an unchecked body; null, an array or a plain value gives undefined, which the
 * callers treat like a missing key.
 */
const field = (body: unknown, key: string): unknown =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;

/**
 * Null means malformed and '' means an optional value left out, so callers must compare with null,
 * not test for falsiness. The length counts code points before trimming: 18 letters followed by 3
 * spaces are 21 and are refused.
 */
const text = (value: unknown, required: boolean): string | null => {
  if (value === undefined || value === null) return required ? null : '';
  if (typeof value !== 'string' || [...value].length > maxTextLength) return null;
  return value.trim();
};

/** Address, second name and variable name of a body, or null when any is malformed. */
function fieldsOf(body: unknown): Pick<VariableRecord, 'address' | 'tagName' | 'description'> | null {
  const address = text(field(body, 'address'), true);
  const tagName = text(field(body, 'tagName'), false);
  const description = text(field(body, 'description'), false);
  // A blank address passes text() as '' and is stopped here by the pattern.
  if (address === null || !addressPattern.test(address) || tagName === null || description === null)
    return null;
  return { address, tagName, description };
}

/** The record as the app reads it. */
const shown = ({ userId: _userId, ...record }: VariableRecord) => record;

/**
 * Adds one for each entry, repeats included: ['I0.0', 'I0.0'] raises I0.0 by two. The whole list
 * goes through a single store update.
 */
function countUses(req: ApiRequest, addresses: string[]): void {
  req.store.update<Record<string, number>>(USES, {}, (counts) => {
    for (const address of addresses) counts[address] = (counts[address] ?? 0) + 1;
  });
}

/**
 * A missing or empty value takes the fallback, but a value that is given and wrong yields null, so
 * the caller can refuse it instead of quietly using the default. With a minimum of 1, "3" gives 3,
 * while "0", "2.5" and "x" give null.
 */
function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * Resolves the user before the handler runs, so handlers can rely on a real user id. The handler's
 * result and the 401 both pass through answer().
 */
function signedIn(handler: (req: ApiRequest, userId: number) => ApiEnvelope) {
  return (req: ApiRequest) => {
    const user = currentUser(req);
    return answer(req, user ? handler(req, user.id) : fail(401, '请先登录'));
  };
}

export function registerPlcVariable(api: Api): void {
  api.get(
    '/rest/plcVariable/recommend',
    signedIn((req) => {
      const counts = req.store.read<Record<string, number>>(USES, {});
      // The map builds new objects in a new array, so sorting leaves seededVariables in its own
      // order. The sort is stable: addresses with equal counts, such as all of them before the
      // first use, keep the seeded order.
      const list = seededVariables
        .map((v) => ({ ...v, userCount: counts[v.address] ?? 0 }))
        .sort((a, b) => b.userCount - a.userCount);
      return ok(list);
    }),
  );

  api.get(
    '/rest/plcVariable/page',
    signedIn((req, userId) => {
      const current = whole(req.query.get('current'), 1, 1, 1_000_000);
      const size = whole(req.query.get('pageSize'), 20, 1, maxPageSize);
      if (current === null || size === null) return badRequest();
      // The filter makes a new array, so the sort does not reorder the stored records. Records
      // made in the same millisecond fall back to the id, compared as a number because "10" would
      // sort before "9" as text.
      const mine = req.store
        .read<VariableStore>(VARIABLES, empty())
        .records.filter((r) => r.userId === userId)
        .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id));
      // Page 2 of size 20 is slice(20, 40). A page past the end gives no records but still the
      // full total.
      return ok({ records: mine.slice((current - 1) * size, current * size).map(shown), total: mine.length });
    }),
  );

  api.post(
    '/rest/plcVariable',
    signedIn((req, userId) => {
      const fields = fieldsOf(req.body);
      if (!fields) return badRequest();
      let saved: VariableRecord | undefined;
      // The id is taken and the record pushed within one update. As nextId only rises, the id of a
      // deleted record isn't given out again. The reply below relies on this callback having run
      // by the time update returns.
      req.store.update<VariableStore>(VARIABLES, empty(), (all) => {
        saved = {
          id: String(all.nextId++),
          userId,
          ...fields,
          area: areaOf(fields.address),
          dataType: dataTypeOf(fields.address),
          createTime: Date.now(),
        };
        all.records.push(saved);
      });
      return ok(shown(saved!));
    }),
  );

  api.put(
    '/rest/plcVariable',
    signedIn((req, userId) => {
      const fields = fieldsOf(req.body);
      const id = field(req.body, 'id');
      if (!fields || (typeof id !== 'string' && typeof id !== 'number')) return badRequest();
      const all = req.store.read<VariableStore>(VARIABLES, empty());
      // Another user's record is answered exactly like one that does not exist. The id may arrive
      // as a number, while stored ids are strings.
      const record = all.records.find((r) => r.id === String(id) && r.userId === userId);
      if (!record) return notFound();
      // Area and data type follow from the address, so they are derived again with it. Id, owner
      // and creation time stay, and the record keeps its place in the list.
      Object.assign(record, fields, { area: areaOf(fields.address), dataType: dataTypeOf(fields.address) });
      req.store.write(VARIABLES, all);
      return ok(true);
    }),
  );

  api.delete(
    '/rest/plcVariable',
    signedIn((req, userId) => {
      const ids = req.body;
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > maxPageSize) return badRequest();
      if (!ids.every((id) => typeof id === 'string' || typeof id === 'number')) return badRequest();
      // Turning ids into strings and dropping repeats makes the count below comparable: [5, "5"]
      // names one record, not two.
      const wanted = new Set(ids.map(String));
      const all = req.store.read<VariableStore>(VARIABLES, empty());
      const mine = all.records.filter((r) => wanted.has(r.id) && r.userId === userId);
      // A list that names another user's record deletes nothing.
      if (mine.length !== wanted.size) return notFound();
      // Compares by object identity, which works because mine was filtered from this same array.
      all.records = all.records.filter((r) => !mine.includes(r));
      req.store.write(VARIABLES, all);
      return ok(true);
    }),
  );

  api.post(
    '/rest/plcVariable/use/variables',
    signedIn((req) => {
      const list = req.body;
      if (!Array.isArray(list) || list.length > maxReportedUses) return badRequest();
      const addresses = list.map((entry) => text(field(entry, 'address'), true));
      // One malformed entry refuses the whole list before anything is counted. An empty list
      // passes and changes nothing.
      if (!addresses.every((a): a is string => a !== null && addressPattern.test(a))) return badRequest();
      countUses(req, addresses);
      return ok(true);
    }),
  );

  // The id may be a seeded one or one of the caller's own. The two can't collide, since seeded ids
  // start with "r" and stored ones are plain numbers as text.
  api.post(
    '/rest/plcVariable/use/:id',
    signedIn((req, userId) => {
      const id = req.params.id;
      const seeded = seededVariables.find((v) => v.id === id);
      const own = req.store
        .read<VariableStore>(VARIABLES, empty())
        .records.find((r) => r.id === id && r.userId === userId);
      const address = seeded?.address ?? own?.address;
      if (!address) return notFound();
      countUses(req, [address]);
      return ok(true);
    }),
  );
}
