// The signed-in user's categories of works: listed in the user's own order
// with the number of works in each, added, renamed, deleted and reordered.
// Each user reaches only their own; the store keeps them over a restart.
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { UserRecord } from './auth';
import { withUser } from './auth';
import { drawings } from './works-store';

/**
 * Store key of a single object that holds the categories of all users together, so every change
 * below writes that whole object back.
 */
export const CATEGORIES = 'drawing-categories';
export const maxCategoryNameLength = 20;
/**
 * Limit for one user's list, not for the store as a whole.
 */
const maxCategories = 200;

interface StoredCategory {
  id: string;
  name: string;
}

/**
 * The counter is shared by all users and only goes up, so an id is unique across users and is not
 * given out again after a delete.
 */
interface CategoryStore {
  nextId: number;
  /** By user id, in the user's order. */
  byUser: Record<string, StoredCategory[]>;
}

/**
 * Builds a new object on each call, because ownList adds to what it gets and a shared constant
 * would carry those changes along.
 */
const empty = (): CategoryStore => ({ nextId: 1, byUser: {} });
/**
 * An id of another user gets this same answer as an unknown one.
 */
const notFound = () => fail(-1, '分类不存在');

const field = (body: unknown, key: string): unknown =>
  body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;

/** A trimmed name of 1 to 20 characters, or the refusal. */
function validName(value: unknown): string | ApiEnvelope {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') return fail(-1, '请填写分类名称');
  // Spreading counts code points, so a character stored as two UTF-16 units counts once, where
  // name.length would count it twice.
  if ([...name].length > maxCategoryNameLength) return fail(-1, '分类名称不能超过20个字');
  return name;
}

/**
 * The list is the very array inside all, so a handler edits list in place and then writes all.
 */
function ownList(req: ApiRequest, user: UserRecord): { all: CategoryStore; list: StoredCategory[] } {
  const all = req.store.read<CategoryStore>(CATEGORIES, empty());
  const list = (all.byUser[String(user.id)] ??= []);
  return { all, list };
}

/** The user's works that are filed under each category id. */
function countsOf(req: ApiRequest, user: UserRecord): Map<string, number> {
  const counts = new Map<string, number>();
  for (const work of Object.values(drawings(req.store))) {
    if (work.userId !== user.id || work.deleteFlag || work.categoryId == null) continue;
    // Works may hold the id as a number or as text; both 7 and '7' are counted under '7'.
    const id = String(work.categoryId);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function registerDrawingCategory(api: Api): void {
  api.get(
    '/rest/drawing/category',
    withUser((req, user) => {
      const counts = countsOf(req, user);
      const { list } = ownList(req, user);
      return ok(list.map((c) => ({ ...c, drawingCount: counts.get(c.id) ?? 0 })));
    }),
  );

  api.post(
    '/rest/drawing/category',
    withUser((req, user) => {
      const name = validName(field(req.body, 'name'));
      if (typeof name !== 'string') return name;
      const { all, list } = ownList(req, user);
      if (list.length >= maxCategories) return fail(-1, '分类数量已达上限');
      // Takes the current number and moves the counter on: with nextId 7 the category gets '7' and
      // 8 is saved in the same write as the new entry.
      const added = { id: String(all.nextId++), name };
      list.push(added);
      req.store.write(CATEGORIES, all);
      return ok(added);
    }),
  );

  api.put(
    '/rest/drawing/category',
    withUser((req, user) => {
      const name = validName(field(req.body, 'name'));
      if (typeof name !== 'string') return name;
      const { all, list } = ownList(req, user);
      // A missing id becomes '', which no id made from the counter equals.
      const category = list.find((c) => c.id === String(field(req.body, 'id') ?? ''));
      if (!category) return notFound();
      category.name = name;
      req.store.write(CATEGORIES, all);
      return ok(true);
    }),
  );

  api.delete(
    '/rest/drawing/category/:id',
    withUser((req, user) => {
      const { all, list } = ownList(req, user);
      const at = list.findIndex((c) => c.id === req.params.id);
      if (at < 0) return notFound();
      list.splice(at, 1);
      req.store.write(CATEGORIES, all);
      return ok(true);
    }),
  );

  api.post(
    '/rest/drawing/category/sort',
    withUser((req, user) => {
      const { all, list } = ownList(req, user);
      const ids = Array.isArray(req.body) ? req.body.map(String) : null;
      // Only the user's own ids, each once and none left out.
      const byId = new Map(list.map((c) => [c.id, c]));
      // Equal length, no repeats and only known ids together prove a reordering. For a list of 1,
      // 2, 3, the ids 2, 2, 1 pass the length and membership checks but form a set of two.
      if (
        !ids ||
        ids.length !== list.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => byId.has(id))
      )
        return fail(-1, '排序失败，请刷新后重试');
      // A new array replaces the old one, so it has to be assigned into all; list still points at
      // the former order.
      all.byUser[String(user.id)] = ids.map((id) => byId.get(id)!);
      req.store.write(CATEGORIES, all);
      return ok(true);
    }),
  );
}
