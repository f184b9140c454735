/*
 * Drives PresetList through a fake paged server held in memory, then checks the functions that
 * compare a preset with the inverter's values. The list cases call reload first, then loadMore or
 * removed, and watch the footer, the rows and the pages requested. Each case builds its own
 * server, whose record array it may change to imitate edits on the back end.
 */
import { describe, expect, it } from 'vitest';
import { md280DefaultParams } from './index';
import { PresetList, defaultsApplied, presetMatches, type PresetPage } from './preset-list';

/** A stand-in server of presets, newest first, paged by 10. */
function server(count: number, bad: number[] = []) {
  const records = Array.from({ length: count }, (_, i) => ({
    id: String(count - i),
    name: `方案${count - i}`,
    configContent: bad.includes(count - i) ? '{broken' : JSON.stringify({ 'F0-03': count - i }),
  }));
  const calls: number[] = [];
  const fetchPage = async (current: number): Promise<PresetPage> => {
    calls.push(current);
    // Slice and total are worked out on each call, so a test that changes the returned records
    // array alters later replies. With 23 records, page 3 is slice(20, 30) and holds 3.
    return { records: records.slice((current - 1) * 10, current * 10), total: records.length };
  };
  return { records, calls, fetchPage };
}

describe('preset pages', () => {
  it.each([
    ['23 presets', [] as number[], 23],
    ['23 presets, one that does not parse', [17], 22],
  ])('%s come in 3 pages and end on "nomore"', async (_what, bad, shown) => {
    const s = server(23, bad);
    const list = new PresetList(s.fetchPage);
    await list.reload();
    const footers = [list.footer];
    await list.loadMore();
    footers.push(list.footer);
    await list.loadMore();
    footers.push(list.footer);
    // The footer is already "nomore", so this call returns without fetching and the calls stay at
    // three.
    await list.loadMore();
    expect(footers).toEqual(['loadmore', 'loadmore', 'nomore']);
    expect(s.calls).toEqual([1, 2, 3]);
    expect(list.rows).toHaveLength(shown);
  });

  it('a full last page ends on "nomore" too, and an empty first page empties the list', async () => {
    const s = server(20);
    const list = new PresetList(s.fetchPage);
    await list.reload();
    await list.loadMore();
    expect(list.footer).toBe('nomore');
    s.records.length = 0;
    await list.reload();
    expect([list.rows, list.footer]).toEqual([[], 'nomore']);
  });

  it('after a delete, loading more skips nothing and shows nothing twice', async () => {
    const s = server(23);
    const list = new PresetList(s.fetchPage);
    await list.reload();
    // Index 4 is id 19 on page 1, so id 13 moves up from page 2 into page 1. Reading page 1 again
    // in removed picks it up; otherwise page 2, now starting at 12, would leave it out.
    const gone = s.records.splice(4, 1)[0];
    await list.removed(gone.id);
    expect(list.total).toBe(22);
    await list.loadMore();
    await list.loadMore();
    expect(list.rows.map((r) => r.id)).toEqual(s.records.map((r) => r.id));
    expect(list.footer).toBe('nomore');
  });

  it('keeps the list as it was when a page fails', async () => {
    const s = server(12);
    let fail = false;
    const list = new PresetList((n) => (fail ? Promise.reject(new Error('offline')) : s.fetchPage(n)));
    await list.reload();
    fail = true;
    await expect(list.reload()).rejects.toThrow('offline');
    // The old rows survive because load clears them only after the fetch has succeeded.
    expect(list.rows).toHaveLength(10);
    expect(list.loading).toBe(false);
  });
});

describe('applied marks', () => {
  it('marks a preset whose every key matches the values as text, null on both sides counting as a match', () => {
    const values = { 'F0-03': 35, 'F0-04': 50, 'F7-17': null };
    expect(presetMatches({ 'F0-03': '35', 'F7-17': null }, values)).toBe(true);
    expect(presetMatches({ 'F0-03': 35, 'F0-06': 50 }, values)).toBe(false);
    expect(presetMatches({ 'F7-17': 0 }, values)).toBe(false);
  });

  it('marks the system defaults only when every default code matches', () => {
    // The added null cannot spoil the match: only keys of the default map are compared, and null
    // matches null.
    const values: Record<string, unknown> = { ...md280DefaultParams(), 'FF-00': null };
    expect(defaultsApplied(values)).toBe(true);
    values['F0-03'] = 35;
    expect(defaultsApplied(values)).toBe(false);
  });
});
