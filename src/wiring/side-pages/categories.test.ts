/*
 * Checks `CategoryManager` and `categoriesOf` against a fake back end, with no screen and no real
 * time. `setup` wires a manager to ports that log each call and can be told to fail, and the tests
 * then read both the manager's state and that log. A drag runs as touch start, long press, moves
 * and drop, while a dialog is opened and then confirmed. Each test loads the list first, because
 * rows come only from the fake's `fetch`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform';
import type { DrawingCategory } from '../../app';
import { CategoryManager, categoriesOf } from './categories';

const screenWidth = 390;
/**
 * 160 × 390 / 750 = 83.2, the height of one row here. It has to follow the `screenWidth` handed to
 * the manager, or the drags below would land on other rows.
 */
const pitch = (160 * screenWidth) / 750;
const startY = 300;

function setup(
  names: string[],
  fail: Partial<Record<'fetch' | 'add' | 'rename' | 'remove' | 'sort', true>> = {},
) {
  const clock = createFakeClock(1000);
  let server: DrawingCategory[] = names.map((name, i) => ({ id: String(i + 1), name }));
  const calls: [string, unknown][] = [];
  // The call is logged before it may reject, so `of` counts refused calls too.
  const answer = async (what: keyof typeof fail, arg: unknown) => {
    calls.push([what, arg]);
    if (fail[what]) throw { code: -1, msg: '失败' };
  };
  const manager = new CategoryManager({
    fetch: async () => {
      await answer('fetch', undefined);
      // Reads `server` at call time, so a list given to `setServer` shows up at the next load. The
      // rows are copies, so the manager never holds the fake's own objects.
      return { code: 0, data: server.map((c) => ({ ...c, drawingCount: 0 })), msg: '' };
    },
    add: (name) => answer('add', name),
    rename: (id, name) => answer('rename', { id, name }),
    remove: (id) => answer('remove', id),
    sort: (ids) => answer('sort', ids),
    toast: (text) => void calls.push(['toast', text]),
    changed: () => void calls.push(['changed', null]),
    vibrate: () => void calls.push(['vibrate', null]),
    clock,
    screenWidth,
  });
  // Arguments of one kind of call, in call order. Calls without an argument still leave an entry,
  // so the length is the number of calls.
  const of = (what: string) => calls.filter(([w]) => w === what).map(([, a]) => a);
  const setServer = (list: DrawingCategory[]) => void (server = list);
  return { manager, calls, of, clock, setServer };
}

const order = (m: CategoryManager) => m.rows.map((r) => r.name);

/** Long press on the first row, the finger moved by `rows` pitches, then lifted. */
async function dragFirst(t: ReturnType<typeof setup>, rows: number[]) {
  t.manager.touchStart(startY);
  t.manager.longPress(0);
  // Each value is an offset from the starting point, not from the previous move: [0.7, 1.4] ends
  // 1.4 pitches down.
  for (const r of rows) t.manager.move(startY + r * pitch);
  await t.manager.drop();
}

describe('category drag', () => {
  // From index 0, 1.4 pitches end at index 1 and 2.6 at index 3, while 7.5 stops at the last
  // index, also 3.
  it.each([
    ['1.4 pitches', [0.7, 1.4], ['B', 'A', 'C', 'D']],
    ['2.6 pitches', [1.2, 2.6], ['B', 'C', 'D', 'A']],
    ['past the end', [2, 7.5], ['B', 'C', 'D', 'A']],
  ])(
    'the first of four rows dragged %s lands at its place; one POST of every id',
    async (_w, rows, names) => {
      const t = setup(['A', 'B', 'C', 'D']);
      await t.manager.load();
      await dragFirst(t, rows);
      expect(order(t.manager)).toEqual(names);
      const ids = { A: '1', B: '2', C: '3', D: '4' } as Record<string, string>;
      // For 1.4 pitches this is [['2', '1', '3', '4']]: one call, carrying the unmoved rows as
      // well.
      expect(t.of('sort')).toEqual([names.map((n) => ids[n])]);
      expect(t.of('changed')).toHaveLength(1);
      expect(t.of('vibrate')).toHaveLength(1);
      // The finger that lifted over an icon opens nothing for 300 ms.
      const row = t.manager.rows[1];
      t.manager.openRename(row);
      expect(t.manager.dialogShown).toBe(false);
      // The fake clock moves only here, so the refusal above happens at 0 ms and the opening below
      // at exactly 300 ms.
      t.clock.advance(300);
      t.manager.openRename(row);
      expect(t.manager.dialogShown).toBe(true);
    },
  );

  it('draws the dragged row under the finger', async () => {
    const t = setup(['A', 'B', 'C', 'D']);
    await t.manager.load();
    t.manager.touchStart(startY);
    t.manager.longPress(0);
    t.manager.move(startY + 1.4 * pitch);
    expect(t.manager.drag.draggedIndex).toBe(1);
    // The row already sits at index 1, so the shift counts from that place: 1.4 − 1 = 0.4 pitch.
    expect(t.manager.drag.shift).toBeCloseTo(0.4 * pitch);
    t.manager.move(startY - 3 * pitch);
    // The index stops at 0, but the shift keeps following the finger past the top of the list.
    expect(t.manager.drag.draggedIndex).toBe(0);
    expect(t.manager.drag.shift).toBeCloseTo(-3 * pitch);
  });

  it('back to the start sends nothing and leaves the icons free at once', async () => {
    const t = setup(['A', 'B', 'C', 'D']);
    await t.manager.load();
    // The row passes other places on the way; only where it ends decides whether `drop` sends an
    // order.
    await dragFirst(t, [1.4, 2.2, 0.3]);
    expect(order(t.manager)).toEqual(['A', 'B', 'C', 'D']);
    expect(t.of('sort')).toEqual([]);
    t.manager.openDelete(t.manager.rows[0]);
    expect(t.manager.dialogShown).toBe(true);
  });

  it('a single row does not lift', async () => {
    const t = setup(['A']);
    await t.manager.load();
    await dragFirst(t, [1.4]);
    // The lift is refused, so the later moves and the drop have nothing to act on.
    expect(t.manager.drag.dragging).toBe(false);
    expect(t.of('vibrate')).toEqual([]);
    expect(t.of('sort')).toEqual([]);
  });

  it('a refused reorder shows the back end’s order again', async () => {
    const t = setup(['A', 'B', 'C', 'D'], { sort: true });
    await t.manager.load();
    await dragFirst(t, [1.4]);
    // One fetch from the first load and one from the reload after the rejected `sort`.
    expect(t.of('fetch')).toHaveLength(2);
    expect(order(t.manager)).toEqual(['A', 'B', 'C', 'D']);
    expect(t.of('changed')).toEqual([]);
  });
});

describe('category dialogs', () => {
  it('adds a trimmed name, then toasts, reloads and tells the works list', async () => {
    const t = setup([]);
    await t.manager.load();
    t.manager.openAdd();
    expect(t.manager.dialog.title).toBe('添加分类');
    // The fake's `add` stores nothing, so the new row can only reach the list through the reload
    // that `confirm` makes.
    t.setServer([{ id: '1', name: '电机控制' }]);
    await t.manager.confirm('  电机控制  ');
    expect(t.of('add')).toEqual(['电机控制']);
    expect(t.manager.dialogShown).toBe(false);
    expect(t.of('toast')).toEqual(['添加成功']);
    expect(t.of('changed')).toHaveLength(1);
    expect(order(t.manager)).toEqual(['电机控制']);
  });

  it.each([
    ['a name of spaces', '   '],
    ['an empty name', ''],
  ])('sends nothing for %s and closes', async (_w, text) => {
    const t = setup(['A']);
    await t.manager.load();
    t.manager.openRename(t.manager.rows[0]);
    await t.manager.confirm(text);
    expect(t.of('rename')).toEqual([]);
    expect(t.manager.dialogShown).toBe(false);
  });

  it('renames with the row’s name as the starting text', async () => {
    const t = setup(['A', 'B']);
    await t.manager.load();
    t.manager.openRename(t.manager.rows[1]);
    expect([t.manager.dialog.title, t.manager.dialogInput]).toEqual(['修改分类', 'B']);
    await t.manager.confirm('乙');
    expect(t.of('rename')).toEqual([{ id: '2', name: '乙' }]);
    expect(t.of('toast')).toEqual(['修改成功']);
  });

  it('deletes the row without a reload', async () => {
    const t = setup(['A', 'B']);
    await t.manager.load();
    t.manager.openDelete(t.manager.rows[0]);
    expect(t.manager.dialog).toMatchObject({ title: '提示', content: '确认删除该分类吗?', sureText: '删除' });
    // The empty text does not cancel here: a delete is handled before the name is looked at.
    await t.manager.confirm('');
    expect(t.of('remove')).toEqual(['1']);
    expect(order(t.manager)).toEqual(['B']);
    // Only the first load; the row was filtered out of the list by its id.
    expect(t.of('fetch')).toHaveLength(1);
    expect(t.of('toast')).toEqual(['删除成功']);
    expect(t.of('changed')).toHaveLength(1);
  });

  it.each(['add', 'rename', 'remove'] as const)(
    'a refused %s closes the dialog and keeps the list',
    async (what) => {
      const t = setup(['A'], { [what]: true });
      await t.manager.load();
      if (what === 'add') t.manager.openAdd();
      else if (what === 'rename') t.manager.openRename(t.manager.rows[0]);
      else t.manager.openDelete(t.manager.rows[0]);
      // The name must not be blank, or add and rename would close the dialog without reaching the
      // port that refuses.
      await t.manager.confirm('新名字');
      expect(t.manager.dialogShown).toBe(false);
      expect(order(t.manager)).toEqual(['A']);
      expect(t.of('toast')).toEqual([]);
      expect(t.of('changed')).toEqual([]);
    },
  );

  it('a failed load only ends the loading', async () => {
    const t = setup(['A'], { fetch: true });
    await t.manager.load();
    // `load` swallows the rejection, so the await above does not throw and the rows stay as they
    // were, here empty.
    expect([t.manager.loading, t.manager.rows]).toEqual([false, []]);
  });

  it.each([
    ['a list', [{ id: 1, name: 'a' }], 1],
    ['a page', { records: [{ id: 1, name: 'a' }], total: 1 }, 1],
    ['anything else', { total: 3 }, 0],
    ['nothing', null, 0],
  ])('takes the categories of %s', (_w, data, n) => {
    // A bare array is taken as it is, otherwise an array in `records`; an object without one and
    // null both give an empty list.
    expect(categoriesOf(data)).toHaveLength(n);
  });
});
