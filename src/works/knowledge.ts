// The knowledge tab: elements, logic parts and documents under one search,
// each list loaded once per keyword; a document is downloaded, opened and
// counted. Replies for a keyword that was replaced are dropped.
import { fetchComponents, isLoggedIn, loginRoute, openDownloaded, type PageResult } from '../app';
import { createLogger } from '../platform';
import { navigateTo, showLoading } from '../platform/host';
import { countDocumentView, fetchDocuments } from './api';
import { startRefresh } from './list-state';
import type { ComponentEntry, KnowledgeDocument } from './records';

const log = createLogger('works/knowledge');
const pageSize = 10;
const refreshEndMs = 500;

/**
 * The position here is also the index into the state's lists and into `asking`. entryModule is the
 * module number passed to the entry page, which differs from the position: logic parts are list 1
 * but module 2. Documents have no entry page and carry -1.
 */
export const knowledgeLists = [
  { index: 0, name: '电器元件', value: 0, module: 'physical', entryModule: 0 },
  { index: 1, name: '逻辑算符', value: 1, module: 'logic', entryModule: 2 },
  { index: 2, name: '基础知识', value: 2, module: '', entryModule: -1 },
] as const;

export interface KnowledgeListState {
  list: (ComponentEntry | KnowledgeDocument)[];
  current: number;
  loadStatus: 'loading' | 'loadmore' | 'nomore';
  loading: boolean;
  triggered: boolean | 'restore';
  freshing: boolean;
  loaded: boolean;
}

export interface KnowledgeState {
  keyword: string;
  shown: number;
  lists: KnowledgeListState[];
}

export function createKnowledgeState(): KnowledgeState {
  return {
    keyword: '',
    shown: 0,
    lists: knowledgeLists.map(() => ({
      list: [],
      current: 1,
      loadStatus: 'loading',
      loading: true,
      triggered: false,
      freshing: false,
      loaded: false,
    })),
  };
}

/** The name a document shows: its file name before the first ".". */
export const documentTitle = (d: KnowledgeDocument) => String(d.originalFileName ?? '').split('.')[0];

export class Knowledge {
  /** The keyword each list's request in flight asked for; a list is not asked twice for one keyword. */
  private asking: (string | null)[] = knowledgeLists.map(() => null);

  /**
   * The timer is a parameter so that a caller can control the delay of endRefresh; by default it
   * is setTimeout.
   */
  constructor(
    readonly state: KnowledgeState,
    private later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {}

  open(): void {
    // startRefresh ignores a pull while freshing is set, so a flag left from an earlier visit
    // would block pulling.
    for (const l of this.state.lists) l.freshing = false;
    void this.load(this.state.shown);
  }

  private endRefresh(l: KnowledgeListState): void {
    // The indicator stays for another 500 ms after the load, and freshing with it, so a pull in
    // that time starts no second load.
    this.later(() => {
      l.triggered = false;
      l.freshing = false;
    }, refreshEndMs);
  }

  async load(index: number): Promise<void> {
    const l = this.state.lists[index];
    // Kept from before the request, so that the reply can be compared with the keyword in force
    // when it arrives.
    const keyword = this.state.keyword;
    // Set before the first await, so that show, called while the request runs, sees it and does
    // not ask again.
    this.asking[index] = keyword;
    l.current = 1;
    l.loadStatus = 'loading';
    l.loading = true;
    try {
      let rows: (ComponentEntry | KnowledgeDocument)[];
      // Lists 0 and 1 share the component endpoint and differ by module; list 2 holds the
      // documents. The first replies with a bare array, the second with a page whose rows are in
      // `records`; any other shape counts as no rows.
      if (index < 2) {
        const data = (
          await fetchComponents({
            current: 1,
            size: pageSize,
            keyword,
            hasDesc: true,
            module: knowledgeLists[index].module,
          })
        ).data as unknown;
        rows = Array.isArray(data) ? (data as ComponentEntry[]) : [];
      } else {
        const data = (await fetchDocuments({ current: 1, size: pageSize, keyword })).data as
          PageResult<KnowledgeDocument> | undefined;
        rows = Array.isArray(data?.records) ? data.records : [];
      }
      // A reply for a keyword that was replaced meanwhile.
      if (keyword !== this.state.keyword) return;
      l.list = rows;
      // Just the first page of ten is asked for, so the footer shows the end even when the page is
      // full.
      l.loadStatus = 'nomore';
    } catch (err) {
      log.error('list failed', err);
      // A failure for the current keyword goes on to the lines below: the old rows stay and the
      // list counts as loaded, so it is fetched again by a pull, a new search or open, not by
      // switching to it.
      if (keyword !== this.state.keyword) return;
    }
    this.asking[index] = null;
    l.loading = false;
    l.loaded = true;
    if (l.freshing) this.endRefresh(l);
  }

  search(keyword: string): void {
    this.state.keyword = keyword;
    // Every list is outdated by the new keyword, but just the shown one is fetched now; the others
    // follow when show reaches them.
    for (const l of this.state.lists) l.loaded = false;
    void this.load(this.state.shown);
  }

  show(index: number): void {
    this.state.shown = index;
    if (!this.state.lists[index].loaded && this.asking[index] !== this.state.keyword) void this.load(index);
  }

  pullRefresh(index: number, sideways: boolean): void {
    // startRefresh sets the flags that load later hands to endRefresh; a sideways swipe or a
    // refresh still running loads nothing.
    if (startRefresh(this.state.lists[index], sideways)) void this.load(index);
  }

  openEntry(row: ComponentEntry, index: number): void {
    if (!isLoggedIn()) return void navigateTo({ url: '/' + loginRoute });
    // A null or undefined field becomes an empty parameter instead of the text "null" or
    // "undefined".
    const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
    void navigateTo({
      url: `/pagesB/knowledge/com-detail?type=${q(row.type)}&id=${q(row.id)}&module=${knowledgeLists[index].entryModule}`,
    });
  }

  /** Downloads a document and opens it in the viewer; the opening is counted meanwhile. */
  async openDocument(doc: KnowledgeDocument): Promise<void> {
    if (!isLoggedIn()) return void navigateTo({ url: '/' + loginRoute });
    showLoading({ title: '加载中...' });
    // Not awaited, so counting neither delays the download nor stops it on failure; the error
    // handler keeps a rejection from going unhandled.
    void countDocumentView({ id: doc.id }).then(
      (reply) => {
        // The shown count rises only when the reply confirms it: '7' becomes 8, and a missing
        // count becomes 1.
        if (reply.data) doc.downloadCount = (Number(doc.downloadCount) || 0) + 1;
      },
      (err: unknown) => log.error('opening count failed', err),
    );
    await openDownloaded({ url: String(doc.url ?? ''), fileType: String(doc.ext ?? '') });
  }
}
