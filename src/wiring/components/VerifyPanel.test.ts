// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ReportRow, VerificationReport } from '../practice/report';
import VerifyPanel from './VerifyPanel.vue';

/**
 * The group repeats the section, so a section built from these rows holds one group, and the
 * middle number of the row ids below stays 0. Only a wrong row carries wireColors, the colours it
 * is wired to now.
 */
const row = (kind: ReportRow['kind'], title: string, section = '主线路'): ReportRow => ({
  kind,
  section,
  group: section,
  title,
  expect: `应接 ${title}→B`,
  tip: kind === 'wrong' ? '当前接法：A→C' : '',
  color: '#a',
  colors: ['#a', '#b'],
  wireColors: kind === 'wrong' ? ['#a', '#c'] : null,
});

/**
 * Derives the totals from the rows so that the two cannot disagree. The given fields are spread
 * last and replace whole entries: passing stats drops the computed ones altogether.
 */
function report(rows: ReportRow[], fields: Partial<VerificationReport> = {}): VerificationReport {
  // A Set keeps the order of first appearance, so the sections reach the panel in the order of the
  // rows and any sorting seen is the panel's own.
  const sections = [...new Set(rows.map((r) => r.section))];
  const ok = rows.filter((r) => r.kind === 'ok').length;
  const miss = rows.filter((r) => r.kind === 'miss').length;
  const wrong = rows.filter((r) => r.kind === 'wrong').length;
  // Wrong rows are extra wires, not expected ones, and stay out of the total: one ok, one miss and
  // one wrong row give a total of 2 and 50 %.
  const total = rows.length - wrong;
  return {
    correct: false,
    netOk: false,
    correctByFunction: false,
    ruleFail: null,
    netSwapOk: false,
    appliedSwap: null,
    schematic: { error: '' },
    stats: { ok, miss, wrong, total, percent: total ? Math.round((ok / total) * 100) : 0 },
    groups: sections.map((s) => {
      const own = rows.filter((r) => r.section === s);
      return {
        section: s,
        name: s,
        ok: own.filter((r) => r.kind === 'ok').length,
        total: own.filter((r) => r.kind !== 'wrong').length,
        rows: own,
      };
    }),
    ...fields,
  };
}

/**
 * Held outside the tests so that afterEach can unmount the panel even when an assertion throws.
 */
let wrapper: VueWrapper | null = null;

async function open(r: VerificationReport, extra: Record<string, unknown> = {}) {
  wrapper = mount(VerifyPanel, { props: { visible: true, report: r, ...extra }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const text = (w: VueWrapper, selector: string) => w.find(selector).text();
const counts = (w: VueWrapper) => ['ok', 'miss', 'wrong'].map((k) => text(w, `[data-count="${k}"] b`));
/**
 * The id of the row to scroll to, empty when there is none; the cast reaches it because the
 * wrapper's type does not expose it.
 */
const target = (w: VueWrapper) => (w.vm as unknown as { scrollTarget: string }).scrollTarget;

// The clock is faked before the panel mounts, so its 120 ms scroll delay can be stepped exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('VerifyPanel', () => {
  // In each case the single row is ok, so the rows stand at 100 % even for the failed verdict: the
  // title follows the verdict fields, not the percentage.
  it.each([
    [{ correct: true, correctByFunction: true }, '接法不同，功能一致，通过！'],
    [{ correct: true }, '校验通过，接线正确！'],
    [{ correct: false }, '校验未通过，请修正接线！'],
  ])('titles the verdict %o as %s', async (fields, title) => {
    const w = await open(report([row('ok', 'A')], fields));
    expect(text(w, '.verify-panel__title')).toBe(title);
  });

  it('hides the wrong rows of a passed check and shows 0 wrong; offers the next question at 100 %', async () => {
    const r = report([row('ok', 'A'), row('wrong', 'X')]);
    // The spread stats still say wrong: 1, so the 0 expected below must come from the panel
    // itself.
    const w = await open({ ...r, correct: true, stats: { ...r.stats, percent: 100 } });
    expect(w.findAll('.verify-panel__row').map((x) => x.attributes('data-kind'))).toEqual(['ok']);
    expect(counts(w)).toEqual(['1', '0', '0']);
    expect(w.find('.verify-panel__ring text').text()).toBe('100%');
    await w.find('[data-key="next"]').trigger('click');
    expect(w.emitted('next')).toHaveLength(1);
  });

  it('sorts the sections supply, main, control, earth and numbers the rows in display order', async () => {
    // The rows go in as control, main, supply, the reverse of the expected order, and the ids are
    // numbered after sorting.
    const w = await open(
      report([row('ok', 'C', '控制线路'), row('ok', 'M', '主线路'), row('ok', 'P', '电源')]),
    );
    expect(w.findAll('.verify-panel__section-name').map((x) => x.text())).toEqual([
      '电源',
      '主线路',
      '控制线路',
    ]);
    expect(w.findAll('.verify-panel__row').map((x) => x.attributes('id'))).toEqual([
      'row-0-0-0',
      'row-1-0-0',
      'row-2-0-0',
    ]);
  });

  it('locates a row with its row record', async () => {
    const w = await open(report([row('miss', 'A'), row('wrong', 'B')]));
    const buttons = w.findAll('[data-key="locate"]');
    // Clicked in reverse, so the first event must carry the second row, wrong wires included.
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    const [[wrong], [missing]] = w.emitted('locate') as [ReportRow][];
    expect([wrong.wireColors, missing.wireColors, missing.colors]).toEqual([
      ['#a', '#c'],
      null,
      ['#a', '#b'],
    ]);
  });

  it('scrolls 120 ms after a live re-check to the row the focus texts name, else to the row that changed', async () => {
    const rows = [row('miss', 'A'), row('miss', 'B'), row('ok', 'C')];
    const w = await open(report(rows), { liveTick: 0 });
    await w.setProps({ liveTick: 1 });
    vi.advanceTimersByTime(120);
    expect(target(w)).toBe('row-0-0-0');
    await w.setProps({ report: report([row('miss', 'A'), row('ok', 'B'), row('ok', 'C')]), liveTick: 2 });
    // A new tick clears the old target at once; the next one appears only when the full 120 ms
    // have passed.
    expect(target(w)).toBe('');
    vi.advanceTimersByTime(119);
    expect(target(w)).toBe('');
    vi.advanceTimersByTime(1);
    expect(target(w)).toBe('row-0-0-1');
    // Nothing changed in this report, so the focus texts decide, and C wins as the first text
    // although B stands higher in the list.
    await w.setProps({ focusTexts: ['C', 'B'], liveTick: 3 });
    vi.advanceTimersByTime(120);
    expect(target(w)).toBe('row-0-0-2');
  });

  it('counts without scrolling while collapsed, and scrolls nothing on expanding before the next tick', async () => {
    const w = await open(report([row('miss', 'A'), row('miss', 'B')]), { liveTick: 0 });
    await w.find('[data-key="fold"]').trigger('click');
    expect(w.find('.verify-panel__list').exists()).toBe(false);
    expect(text(w, '[data-key="fold"]')).toBe('点击展开');
    await w.setProps({ report: report([row('ok', 'A'), row('miss', 'B')]), liveTick: 1 });
    vi.advanceTimersByTime(500);
    expect([counts(w), target(w)]).toEqual([['1', '1', '0'], '']);
    await w.find('[data-key="fold"]').trigger('click');
    vi.advanceTimersByTime(500);
    expect(target(w)).toBe('');
    // This tick brings no new report, and the change of row A that arrived while collapsed is not
    // caught up on, so the target stays empty.
    await w.setProps({ liveTick: 2 });
    vi.advanceTimersByTime(120);
    expect(target(w)).toBe('');
  });

  it('closes by its button', async () => {
    const w = await open(report([row('ok', 'A')]));
    await w.find('[data-key="close"]').trigger('click');
    expect(w.emitted('update:visible')).toEqual([[false]]);
  });
});
