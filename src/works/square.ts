// The square: published works of the four modules in three orders, with the
// name search, the element filter of each module, the featured categories
// and the events by which editors and pages steer it. The page holds the
// state reactive and draws it; this module acts on it.
import { nextTick } from 'vue';
import {
  fetchShare,
  fetchSharePage,
  isLoggedIn,
  loginRoute,
  type ApiResponse,
  type PageResult,
} from '../app';
import { createLogger } from '../platform';
import { navigateTo } from '../platform/host';
import { fetchBestCategories } from './api';
import { toggleCollect } from './collect';
import { createListTabState, resetListTab, startRefresh, statusAfter, type ListTabState } from './list-state';
import { drawingModules, moduleIndexOf } from './modules';
import type { ShareRecord } from './records';

const log = createLogger('works/square');
const pageSize = 10;
/**
 * How long the pull-to-refresh state is held after the rows are stored, before loadSquareTab
 * clears it.
 */
const refreshEndMs = 500;

/**
 * A tab's position here is its index in a module's `lists` and in `epochs`, while `value` goes out
 * as `orderByType`: index 0 asks for order 1. loadSquareTab and chooseChip use index 2, and steer
 * index 1, as plain numbers, so a change of order here has to be made there too.
 */
export const sortTabs = [
  { index: 0, value: 1, name: '最热' },
  { index: 1, value: 2, name: '最新' },
  { index: 2, value: 3, name: '精选' },
] as const;

export interface BestCategoryOption {
  code: string;
  name: string;
  state?: boolean;
  sortValue?: number;
}

export interface SquareRow {
  id: string | number;
  name?: string;
  collectionNum?: number;
  preview?: string;
  echoMap?: ShareRecord['echoMap'];
  isCollection?: boolean;
  viewCount?: number;
  copyNum?: number;
  bestFlag?: boolean;
  /**
   * Lets squareRow and refreshWork copy fields by name in a loop.
   */
  [field: string]: unknown;
}

export interface SquareModuleState {
  lists: ListTabState<SquareRow>[];
  tab: number;
  filter: string[];
  chooserVisible: boolean;
  best: BestCategoryOption[];
  /**
   * Empty means that no category is chosen; the request then leaves out `bestCategoryCode`.
   */
  bestCode: string;
  bestRequested: boolean;
}

export interface SquareState {
  module: number;
  keyword: string;
  modules: SquareModuleState[];
}

export function createSquareState(): SquareState {
  return {
    module: 0,
    keyword: '',
    modules: drawingModules.map(() => ({
      lists: sortTabs.map(() => createListTabState<SquareRow>()),
      tab: 0,
      filter: [],
      chooserVisible: false,
      best: [],
      bestCode: '',
      bestRequested: false,
    })),
  };
}

const rowFields = ['name', 'id', 'collectionNum', 'preview', 'echoMap', 'viewCount', 'copyNum', 'bestFlag'];

/**
 * A field the record lacks leaves no key on the row, which matters later: refreshWork updates just
 * the keys a row already has.
 */
export function squareRow(record: ShareRecord): SquareRow {
  const row: SquareRow = { id: record.id };
  for (const f of rowFields) if (f in record) row[f] = record[f];
  row.isCollection = !!record.echoMap?.isCollection;
  return row;
}

/** The featured options a module shows: present, not switched off, by `sortValue` (absent counts as 0). */
export function shownOptions(data: unknown): BestCategoryOption[] {
  // Anything but an array gives no options. The filter builds a new array, so the sort leaves the
  // reply's own order alone: sort values 2, absent, 1 come out as absent, 1, 2.
  const list = Array.isArray(data) ? (data as (BestCategoryOption | null)[]) : [];
  return list
    .filter((o): o is BestCategoryOption => !!o && o.state !== false)
    .sort((a, b) => (Number(a.sortValue) || 0) - (Number(b.sortValue) || 0));
}

/**
 * Loads run through loadSquareTab, which builds the query from the state and writes rows back into
 * one list. A new keyword, filter or chip first resets the lists that depend on it and then
 * requests one of them; the rest follow through openSquareTab, as neighbours of a loaded tab or
 * when the user gets there.
 */
export class Square {
  /** Each list's epoch: a reset starts a new one, and replies of an older one are dropped. */
  private epochs = drawingModules.map(() => sortTabs.map(() => 0));

  constructor(
    readonly state: SquareState,
    private later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {}

  list(module: number, tab: number): ListTabState<SquareRow> {
    return this.state.modules[module].lists[tab];
  }

  start(): void {
    for (const m of this.state.modules)
      for (const l of m.lists) {
        // A `freshing` flag still set when page 1 arrives makes loadSquareTab skip its scroll, so
        // both flags are cleared before the reload.
        l.freshing = false;
        l.triggered = false;
      }
    this.reloadSquare();
  }

  private reset(module: number, tab: number): void {
    resetListTab(this.list(module, tab) as ListTabState<unknown>);
    // Belongs with the list reset: without the new epoch, a request already under way would write
    // rows of the old query into the reset list.
    this.epochs[module][tab]++;
  }

  async loadSquareTab(module: number, tab: number): Promise<void> {
    const l = this.list(module, tab);
    const m = this.state.modules[module];
    // Read before the first await. If a reset raises the epoch from 3 to 4 while the request is
    // out, the comparison after it fails and the reply is dropped.
    const epoch = this.epochs[module][tab];
    if (l.current === 1) l.loading = true;
    // Kept apart from `l.current`, which can move on during the await; the reply belongs to the
    // page that was asked for.
    const page = l.current;
    const query: Record<string, unknown> = {
      orderByType: sortTabs[tab].value,
      current: page,
      size: pageSize,
      keyword: this.state.keyword,
      elementCodes: m.filter.join(','),
      module: drawingModules[module].value,
    };
    if (tab === 2) {
      // loadBestCategories catches its own errors, so the list is still requested when the options
      // fail.
      await this.loadBestCategories(module);
      if (m.bestCode !== '') query.bestCategoryCode = m.bestCode;
    }
    let reply: ApiResponse;
    try {
      reply = await fetchSharePage(query);
    } catch (err) {
      log.error('list failed', err);
      if (epoch !== this.epochs[module][tab]) return;
      // A failed list also counts as loaded, so openSquareTab does not request it again on the
      // next visit.
      l.loaded = true;
      l.loading = false;
      return;
    }
    // A reply to a request that a newer keyword, filter or chip replaced.
    if (epoch !== this.epochs[module][tab]) return;
    const data = reply.data as PageResult<ShareRecord> | undefined;
    const records = Array.isArray(data?.records) ? data.records : [];
    if (page === 1) {
      if (!l.freshing) {
        // Emptied now and set on the next tick, so the page sees a change even when the anchor
        // already held this id. A pull-to-refresh skips this.
        l.scrollIntoView = '';
        void nextTick(() => (l.scrollIntoView = `scroll-${module}-${tab}`));
      }
      l.list = [];
    }
    l.list.push(...records.map(squareRow));
    // Counted after the push: a full first page and 4 records on the second give 14 rows and 4
    // received.
    l.loadStatus = statusAfter(data?.total, l.list.length, records.length);
    l.loaded = true;
    // Loads the neighbouring orders ahead. `loaded` ends the chain: when tab 1 arrives and opens
    // tab 0, openSquareTab returns at once.
    if (tab > 0) this.openSquareTab(module, tab - 1);
    if (tab < sortTabs.length - 1) this.openSquareTab(module, tab + 1);
    this.later(() => {
      if (l.freshing) {
        l.triggered = false;
        l.freshing = false;
      }
    }, refreshEndMs);
    l.loading = false;
  }

  openSquareTab(module: number, tab: number): void {
    const l = this.list(module, tab);
    if (l.loaded) return;
    l.current = 1;
    void this.loadSquareTab(module, tab);
  }

  async loadBestCategories(module: number): Promise<void> {
    const m = this.state.modules[module];
    if (m.bestRequested) return;
    // Raised before the await, so loads that overlap share one request; the catch lowers it again,
    // so the next load of the featured tab retries.
    m.bestRequested = true;
    try {
      m.best = shownOptions((await fetchBestCategories({ module: drawingModules[module].value })).data);
    } catch (err) {
      log.error('featured options failed', err);
      m.bestRequested = false;
    }
  }

  chooseChip(module: number, code: string): void {
    const m = this.state.modules[module];
    if (m.bestCode === code) return;
    m.bestCode = code;
    // The chip enters the query of the featured order alone, so the other two lists keep their
    // rows.
    this.reset(module, 2);
    void this.loadSquareTab(module, 2);
  }

  reloadSquareModule(module: number): void {
    for (let tab = 0; tab < sortTabs.length; tab++) this.reset(module, tab);
    void this.loadSquareTab(module, this.state.modules[module].tab);
  }

  reloadSquare(): void {
    for (let module = 0; module < drawingModules.length; module++)
      for (let tab = 0; tab < sortTabs.length; tab++) this.reset(module, tab);
    const module = this.state.module;
    void this.loadSquareTab(module, this.state.modules[module].tab);
  }

  /** A module chosen on the capsules or by the swiper. */
  selectModule(index: number): void {
    if (index === this.state.module) return;
    this.state.module = index;
    this.openSquareTab(index, this.state.modules[index].tab);
  }

  selectTab(module: number, tab: number): void {
    // A tab change reported for a module that is not shown is ignored.
    if (module !== this.state.module) return;
    this.state.modules[module].tab = tab;
    this.openSquareTab(module, tab);
  }

  search(keyword: string): void {
    this.state.keyword = keyword;
    this.reloadSquare();
  }

  setFilter(module: number, types: string[]): void {
    // A copy, so later edits to the caller's array do not change the filter without a reload.
    this.state.modules[module].filter = [...types];
    this.reloadSquareModule(module);
  }

  reachBottom(module: number, tab: number): void {
    const l = this.list(module, tab);
    if (l.loadStatus !== 'loadmore') return;
    l.current++;
    // Leaves `loadmore` at once, so further scroll events before the reply cannot advance
    // `current` again.
    l.loadStatus = 'loading';
    void this.loadSquareTab(module, tab);
  }

  pullRefresh(module: number, tab: number, sideways: boolean): void {
    const l = this.list(module, tab);
    if (!startRefresh(l, sideways)) return;
    // There is no reset here: the old rows stay in view until page 1 replaces them.
    l.current = 1;
    l.loadStatus = 'loading';
    void this.loadSquareTab(module, tab);
  }

  toggleSquareCollect(row: SquareRow): Promise<boolean> {
    return toggleCollect(row);
  }

  open(row: SquareRow): void {
    if (isLoggedIn()) void navigateTo({ url: `/pages/link/detail?id=${encodeURIComponent(String(row.id))}` });
    else void navigateTo({ url: '/' + loginRoute });
  }

  openWorks(): void {
    if (isLoggedIn()) void navigateTo({ url: '/pagesA/link/list' });
  }

  /** `reload-moments-list`: module, "最新" and a one-type filter, then a reload, over two ticks. */
  async steer(payload?: { module?: unknown; index?: unknown; elementCode?: unknown }): Promise<void> {
    await nextTick();
    if (payload && typeof payload === 'object') {
      if ('module' in payload && payload.module !== undefined && payload.module !== null)
        this.state.module = moduleIndexOf(payload.module);
      const m = this.state.modules[this.state.module];
      // The value of `index` is not used; its presence, 0 included, selects tab 1.
      if (payload.index !== undefined && payload.index !== null && payload.index !== '') m.tab = 1;
      if (typeof payload.elementCode === 'string' && payload.elementCode !== '')
        m.filter = [payload.elementCode];
    }
    await nextTick();
    this.reloadSquareModule(this.state.module);
  }

  /** `reload-moments-detail`: every loaded card of the work takes the record's fields. */
  async refreshWork(id: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return;
    try {
      const record = (await fetchShare({ id: String(id) })).data as ShareRecord | undefined;
      if (!record) return;
      for (const m of this.state.modules)
        for (const l of m.lists)
          for (const row of l.list) {
            if (String(row.id) !== String(id)) continue;
            // Keys the row does not have are not added, so a card keeps the shape squareRow gave
            // it.
            for (const f of Object.keys(row)) if (f in record) row[f] = record[f];
            // Derived after the loop, as in squareRow; a record without `echoMap` counts as not
            // collected.
            row.isCollection = !!record.echoMap?.isCollection;
          }
    } catch (err) {
      log.error('refetch failed', err);
    }
  }

  listeners() {
    // Builds new functions on every call, so a caller that wants to unregister them has to keep
    // the object.
    return {
      'reload-moments-list': (payload?: unknown) => void this.steer(payload as never),
      'reload-moments-detail': (id?: unknown) => void this.refreshWork(id),
    };
  }
}
