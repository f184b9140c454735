// A back-end list shown page by page: page 1 on a reload, one page more when
// the list is scrolled to its end, the footer state, and the pull-down
// refresh's indicator. A reload supersedes every load still out: their late
// replies are dropped, so rows of an older query never replace newer ones.
import { nextTick, ref, type Ref } from 'vue';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** A reply as the loader reads it: a `PageResult` in `data`, or the reply itself. */
export type PageReply = unknown;

export interface PagedListOptions<P = unknown> {
  fetch: (page: P, current: number, size: number) => Promise<PageReply>;
  size?: number;
  onReload?: (page: P) => unknown;
  /** The page object handed to `fetch` and `onReload`. */
  page?: P;
}

interface Rows<T> {
  records: T[];
  total: number;
}

/** The rows and the row count of all pages of a reply. */
export function readPage<T>(reply: PageReply): Rows<T> {
  const outer = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const body = outer.data !== undefined && outer.data !== null ? outer.data : outer;
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const total = Number(fields.total);
  return {
    records: Array.isArray(fields.records) ? (fields.records as T[]) : [],
    total: Number.isFinite(total) ? total : 0,
  };
}

export function usePagedList<T = unknown, P = unknown>(options: PagedListOptions<P>) {
  const size = options.size ?? 10;
  const list = ref([]) as Ref<T[]>;
  const loading = ref(false);
  const loadStatus = ref<LoadStatus>('loadmore');
  const current = ref(0);
  const loadedOnce = ref(false);
  const triggered = ref<false | 'restore'>(false);
  const freshing = ref(false);
  let generation = 0;

  async function load(n: number): Promise<void> {
    const mine = generation;
    current.value = n;
    if (n === 1) loading.value = true;
    loadStatus.value = 'loading';
    let reply: PageReply;
    let failed = false;
    try {
      reply = await options.fetch(options.page as P, n, size);
    } catch {
      failed = true;
    }
    if (mine !== generation) return;
    if (failed) loadStatus.value = 'nomore';
    else {
      const { records, total } = readPage<T>(reply);
      if (n === 1) list.value = [];
      list.value.push(...records);
      loadStatus.value = total > list.value.length ? 'loadmore' : 'nomore';
    }
    loading.value = false;
    loadedOnce.value = true;
    await nextTick();
    if (mine === generation && freshing.value) {
      triggered.value = false;
      freshing.value = false;
    }
  }

  async function reload(): Promise<void> {
    generation++;
    options.onReload?.(options.page as P);
    await load(1);
  }

  function reachBottom(): void {
    if (loadStatus.value === 'loadmore' && !loading.value) void load(current.value + 1);
  }

  function onRefresh(): void {
    if (freshing.value) return;
    freshing.value = true;
    void reload();
  }

  function onRestore(): void {
    triggered.value = 'restore';
  }

  return {
    list,
    loading,
    loadStatus,
    current,
    loadedOnce,
    triggered,
    freshing,
    reload,
    reachBottom,
    onRefresh,
    onRestore,
  };
}

export interface FallbackListOptions<P = unknown> {
  fetch: (page: P, current: number, size: number) => Promise<PageReply>;
  fallbackFetch: (current: number, size: number) => Promise<PageReply>;
  getArea: (page: P) => { provinceId?: unknown } | null | undefined;
  size?: number;
  page?: P;
}

/** A region's list that, coming back empty, fetches the recommended list beside it. */
export function usePagedListWithFallback<T = unknown, R = unknown, P = unknown>(
  options: FallbackListOptions<P>,
) {
  const size = options.size ?? 10;
  const inner = usePagedList<T, P>({ fetch: options.fetch, size, page: options.page });
  const recommendList = ref([]) as Ref<R[]>;
  let generation = 0;

  async function reload(): Promise<void> {
    const mine = ++generation;
    await inner.reload();
    if (mine !== generation) return;
    const province = options.getArea(options.page as P)?.provinceId;
    const regional = province !== undefined && province !== null && province !== '' && Number(province) !== 0;
    if (!regional || inner.list.value.length > 0) {
      recommendList.value = [];
      return;
    }
    let rows: R[];
    try {
      rows = readPage<R>(await options.fallbackFetch(1, size)).records;
    } catch {
      rows = [];
    }
    if (mine === generation) recommendList.value = rows;
  }

  return {
    list: inner.list,
    loading: inner.loading,
    loadStatus: inner.loadStatus,
    loadedOnce: inner.loadedOnce,
    recommendList,
    reload,
    reachBottom: inner.reachBottom,
  };
}
