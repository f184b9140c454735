/*
 * Drives the address book through an in-memory api and recorded ports, so no widget or network is
 * involved. `world` builds one book and returns it with the arrays its fakes write to: api calls,
 * port events and delayed callbacks. A test calls the book's methods in the order a page would,
 * then compares those arrays, which hold both content and order. Delayed callbacks run only when a
 * test runs them.
 */
import { describe, expect, it } from 'vitest';
import { PlcAddressBook } from './address-page';
import type { Reply } from '../platform/reply';
import type { PlcVariable, PlcVariableApi, PlcVariablePage } from './variables';

function world(options: { recommended?: PlcVariable[]; own?: PlcVariable[]; fail?: string[] } = {}) {
  const calls: [string, unknown][] = [];
  const events: string[] = [];
  const laters: (() => void)[] = [];
  // Reassigned by the fake `remove`, so a page asked for after a deletion no longer holds the row.
  let own = options.own ?? [];
  // Logs the call before deciding its outcome, so a call named in `fail` still appears in `calls`.
  // Without `data` the reply has code 0 and undefined data, which is what `add`, `update` and
  // `remove` answer.
  const reply = <T>(name: string, arg: unknown, data?: T): Promise<Reply<T>> => {
    calls.push([name, arg]);
    if (options.fail?.includes(name)) return Promise.reject({ code: -1, msg: 'no' });
    return Promise.resolve({ code: 0, data });
  };
  const api: PlcVariableApi = {
    recommend: () => reply('recommend', undefined, options.recommended ?? []),
    // Serves one slice and the full count: page 3 of 45 records at 20 a page is slice(40, 60), the
    // last 5.
    page: (paging: PlcVariablePage) =>
      reply('page', paging, {
        records: own.slice((paging.current - 1) * paging.pageSize, paging.current * paging.pageSize),
        total: own.length,
      }),
    add: (fields) => reply('add', fields),
    update: (record) => reply('update', record),
    remove: (id) => {
      own = own.filter((r) => r.id !== id);
      return reply('remove', id);
    },
    // This promise never settles. If `choose` waited for it, the select and back events would not
    // be logged.
    use: (id) => {
      calls.push(['use', id]);
      return new Promise(() => {});
    },
    useVariables: (list) => reply('useVariables', list),
  };
  let answerDelete = true;
  const book = new PlcAddressBook('T', {
    api,
    select: (record) => events.push(`select ${record.address}`),
    back: () => events.push('back'),
    toast: (title) => events.push(`toast ${title}`),
    askDelete: async (content) => {
      events.push(`ask ${content}`);
      return answerDelete;
    },
    // Keeps the callback and drops the delay, so no test needs a timer.
    later: (fn) => laters.push(fn),
  });
  return { book, calls, events, laters, refuseDelete: () => (answerDelete = false) };
}

const mine = (n: number): PlcVariable[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    address: `M${i}.0`,
    tagName: `M${i}.0`,
    description: '',
  }));

describe('address page', () => {
  it('keeps the recommended records of its area, by area or address', async () => {
    const { book } = world({
      recommended: [
        { id: 'r1', address: 'T37', area: '' },
        { id: 'r2', address: 'X1', area: 'T' },
        { id: 'r3', address: 'M0.0', area: 'M' },
      ],
    });
    await book.loadRecommended();
    expect(book.recommended.map((r) => r.id)).toEqual(['r1', 'r2']);
    // The book reads `total` from beside `data`; the fake replies carry only `code` and `data`, so
    // it falls back to 0.
    expect(book.recommendedPaging.total).toBe(0);
  });

  it('pages through 45 own records in three pages, then asks no more', async () => {
    const { book, calls } = world({ own: mine(45) });
    await book.loadOwn();
    // The first two calls fetch pages 2 and 3. After that 3 * 20 = 60 covers the 45 records, so
    // the last two calls fetch nothing.
    for (let i = 0; i < 4; i++) await book.reachBottom('mini');
    const pages = calls.filter(([name]) => name === 'page').map(([, p]) => (p as PlcVariablePage).current);
    expect([pages, book.own.length]).toEqual([[1, 2, 3], 45]);
    await book.refresh('mini');
    expect([book.own.length, book.ownPaging.current]).toEqual([20, 1]);
    // The recommended total is still 0, and 1 * 20 >= 0 ends the call before any request.
    await book.reachBottom('advise');
    expect(calls.filter(([name]) => name === 'recommend')).toHaveLength(0);
  });

  it('reports a chosen row without waiting, hands it on and goes back', () => {
    const { book, calls, events } = world();
    book.choose({ id: 7, address: 'T37' });
    expect(calls).toEqual([['use', 7]]);
    expect(events).toEqual(['select T37', 'back']);
  });

  it.each([
    ['a listed record', 'update', { id: 3, address: 'T37', description: '旧' }, '修改成功！'],
    ['a listed record with only a second name', 'update', { id: 4, tagName: 'T40' }, '修改成功！'],
    ['a new record', 'add', { address: '', description: '' }, '新增成功！'],
  ])('saves %s with %s', async (_what, call, record, toast) => {
    const { book, calls, events, laters } = world({ own: mine(2) });
    // The third row has no id and only picks the add path; its record is not handed to the book.
    if ('id' in record) book.openEdit(record);
    else book.openAdd();
    await book.save({ prefix: 'T', addrValue: '38', addressInput: 'T38', commentInput: '延时', preset: '' });
    const fields = { address: 'T38', tagName: 'T38', description: '延时' };
    expect(calls[0]).toEqual([call, call === 'update' ? { ...record, ...fields } : fields]);
    // A successful save reloads page 1. The total is 0 because no page was loaded before the save.
    expect(calls[1]).toEqual(['page', { current: 1, pageSize: 20, total: 0 }]);
    expect(events).toEqual([`toast ${toast}`]);
    // After an update the edited record is cleared by this delayed callback. After an add the
    // queue is empty, since `save` has already cleared it.
    laters.forEach((fn) => fn());
    expect(book.edited).toEqual({ address: '', description: '' });
  });

  it('clears the edited record when the save fails, saying nothing itself', async () => {
    const { book, events } = world({ fail: ['add'] });
    book.openAdd();
    book.edited.address = 'T3';
    await book.save({ prefix: 'T', addrValue: '37', addressInput: 'T37', commentInput: '', preset: '' });
    expect([events, book.edited]).toEqual([[], { address: '', description: '' }]);
  });

  it('deletes after asking, and keeps the row when the user declines', async () => {
    const { book, events, refuseDelete, calls } = world({ own: [{ id: 9, address: 'T37' }] });
    await book.loadOwn();
    refuseDelete();
    await book.remove(book.own[0]);
    expect([book.own.length, calls.some(([n]) => n === 'remove')]).toEqual([1, false]);
    const second = world({ own: [{ id: 9, tagName: 'T37' }] });
    await second.book.loadOwn();
    // Pass the very object held in the list: the book finds the row with `indexOf`, by identity.
    // This record has only a second name, which the question uses in place of the address.
    await second.book.remove(second.book.own[0]);
    expect(second.events).toEqual(['ask 确认删除T37地址？', 'toast 删除成功']);
    expect([events[0], second.book.own]).toEqual(['ask 确认删除T37地址？', []]);
  });
});
