// The practice circuits: the whole catalogue fetched in pages of 200, sorted
// into six categories, each row opening an editor in practice mode with the
// ids that follow it in its category.
import { fetchPractice, fetchPracticeList, homeRoute, isLoggedIn, type PageResult } from '../app';
import { createLogger } from '../platform';
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '../platform/host';
import type { PracticeRecord } from './records';

const log = createLogger('works/practice');

export const practiceCategories = [
  { index: 0, name: '家庭电路', key: 'HOME' },
  { index: 1, name: '工业电路', key: 'INDUSTRIAL' },
  { index: 2, name: '变频器', key: 'VFD' },
  { index: 3, name: 'PLC电路', key: 'PLC' },
  { index: 4, name: '低压实操', key: 'LOW' },
  { index: 5, name: '逻辑电路', key: 'LOGIC' },
] as const;

export const practicePageSize = 200;
const refreshEndMs = 500;
const loggedOutEndMs = 1500;
export const measureDelayMs = 120;
const railLockMs = 500;

export interface PracticeRow {
  id: string | number;
  name?: string;
  practicePersonCount?: number;
  preview?: string;
  developing: boolean;
}

export interface PracticeSection {
  list: PracticeRow[];
  total: number;
  loading: boolean;
  loaded: boolean;
  triggered: boolean | 'restore';
  freshing: boolean;
  /** Offset of the section head from the top of the list content; 0 until measured. */
  top: number;
}

export interface PracticeState {
  sections: PracticeSection[];
  current: number;
  /** The list's scroll position to go to. */
  scrollTop: number;
  animated: boolean;
}

export function createPracticeState(): PracticeState {
  return {
    sections: practiceCategories.map(() => ({
      list: [],
      total: 0,
      loading: false,
      loaded: false,
      triggered: false,
      freshing: false,
      top: 0,
    })),
    current: 0,
    scrollTop: 0,
    animated: false,
  };
}

/** The category key of a record: `type.value`, else `type.code`. */
const keyOf = (r: PracticeRecord) => r.type?.value ?? r.type?.code ?? '';

export const practiceRow = (r: PracticeRecord): PracticeRow => ({
  name: r.name,
  id: r.id,
  practicePersonCount: r.practicePersonCount,
  preview: r.preview,
  developing: r.state?.value === 2,
});

/** Fetches every practice circuit, page after page, until the total is reached or a page is empty. */
export async function fetchAllPractices(): Promise<PracticeRecord[]> {
  const all: PracticeRecord[] = [];
  for (let current = 1; ; current++) {
    const data = (await fetchPracticeList({ current, pageSize: practicePageSize, keyword: '' })).data as
      PageResult<PracticeRecord> | undefined;
    const records = Array.isArray(data?.records) ? data.records : [];
    const expected = data?.total ?? records.length;
    all.push(...records);
    if (records.length === 0 || all.length >= Number(expected)) return all;
  }
}

/** The ids after a row in its category, joined by ",". */
export function idListAfter(rows: PracticeRow[], row: PracticeRow): string {
  const at = rows.indexOf(row);
  return rows
    .slice(at + 1)
    .map((r) => String(r.id))
    .join(',');
}

export class PracticeList {
  private measureTimer: ReturnType<typeof setTimeout> | null = null;
  private railTimer: ReturnType<typeof setTimeout> | null = null;
  private railLocked = false;
  private lastScroll = 0;

  constructor(
    readonly state: PracticeState,
    /** Measures the section heads: each category's offset from the list content's top. */
    private measure: () => number[] | null = () => null,
    private tick: (fn: () => void) => void = (fn) => void Promise.resolve().then(fn),
  ) {}

  open(): void {
    for (const s of this.state.sections) s.freshing = false;
    void this.loadPracticeCircuits();
  }

  close(): void {
    if (this.measureTimer) clearTimeout(this.measureTimer);
    if (this.railTimer) clearTimeout(this.railTimer);
  }

  private endRefresh(section: PracticeSection, ms: number): void {
    setTimeout(() => {
      if (section.freshing) {
        section.triggered = false;
        section.freshing = false;
      }
    }, ms);
  }

  async loadPracticeCircuits(): Promise<void> {
    const sections = this.state.sections;
    if (!isLoggedIn()) {
      for (const s of sections) {
        s.loaded = true;
        s.loading = false;
        this.endRefresh(s, loggedOutEndMs);
      }
      return;
    }
    for (const s of sections) s.loading = true;
    let records: PracticeRecord[] = [];
    try {
      records = await fetchAllPractices();
    } catch (err) {
      log.error('practice list failed', err);
      records = [];
    }
    practiceCategories.forEach((c, i) => {
      const s = sections[i];
      s.list = records.filter((r) => keyOf(r) === c.key).map(practiceRow);
      s.total = s.list.length;
      s.loading = false;
      s.loaded = true;
      this.endRefresh(s, refreshEndMs);
    });
    if (this.measureTimer) clearTimeout(this.measureTimer);
    this.measureTimer = setTimeout(() => this.measureSections(), measureDelayMs);
  }

  measureSections(): void {
    this.measureTimer = null;
    const tops = this.measure();
    if (!tops) return;
    tops.forEach((top, i) => {
      if (this.state.sections[i]) this.state.sections[i].top = top;
    });
  }

  /** The scroll spy: the highlight follows the section under the list's top. */
  onScroll(position: number): void {
    if (this.railLocked || Math.abs(position - this.lastScroll) < 1) return;
    this.lastScroll = position;
    const tops = this.state.sections.map((s) => s.top);
    if (tops[tops.length - 1] === 0) return;
    if (position <= 0) {
      this.state.current = 0;
      return;
    }
    for (let i = 0; i < tops.length; i++) {
      const next = tops[i + 1];
      if (tops[i] <= position && (next === undefined || next > position)) {
        this.state.current = i;
        return;
      }
    }
  }

  /** A rail tap: the list scrolls to the section, even when it was there already. */
  railTap(index: number): void {
    this.state.animated = true;
    this.railLocked = true;
    if (this.railTimer) clearTimeout(this.railTimer);
    this.railTimer = setTimeout(() => {
      this.railLocked = false;
      this.railTimer = null;
    }, railLockMs);
    this.state.current = index;
    const top = this.state.sections[index].top;
    this.state.scrollTop = top + 0.5;
    this.tick(() => (this.state.scrollTop = top));
  }

  choose(row: PracticeRow, category: number): void {
    if (row.developing) return;
    const rows = this.state.sections[category].list;
    const route =
      practiceCategories[category].key === 'LOGIC' ? '/pagesF/circuit/index' : '/pagesA/custom/index';
    // The editor splits the list at its commas, so each id is encoded on its own.
    const ids = idListAfter(rows, row)
      .split(',')
      .filter((id) => id !== '')
      .map(encodeURIComponent)
      .join(',');
    const query = `id=${encodeURIComponent(String(row.id))}&idList=${ids}&type=demo`;
    void navigateTo({ url: `${route}?${query}` });
  }

  pullRefresh(): void {
    const s = this.state.sections[this.state.current];
    if (s.freshing) return;
    s.freshing = true;
    s.triggered = true;
    void this.loadPracticeCircuits();
  }

  restore(): void {
    this.state.sections[this.state.current].triggered = 'restore';
  }

  /** `reload-demo-detail`: the row takes the circuit's learner count. */
  async refreshLearners(id: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return;
    try {
      const record = (await fetchPractice({ id: String(id) })).data as PracticeRecord | undefined;
      if (!record) return;
      for (const s of this.state.sections)
        for (const row of s.list)
          if (String(row.id) === String(id)) row.practicePersonCount = record.practicePersonCount;
    } catch (err) {
      log.error('learner count failed', err);
    }
  }

  back(): void {
    const stack = getCurrentPages();
    const at = stack.findIndex((p) => p.route === homeRoute);
    if (at >= 0) void navigateBack({ delta: stack.length - 1 - at });
    else void switchTab({ url: '/' + homeRoute });
  }
}
