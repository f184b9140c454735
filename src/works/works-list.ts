// The works list: the user's own, collected and published works of the four
// modules, with their paging, categories, card actions, dialogs and events.
// The page holds the state reactive and draws it; this module acts on it.
import {
  fetchDrawing,
  fetchDrawingCategories,
  fetchShare,
  fetchSharePage,
  imageBaseUrl,
  isLoggedIn,
  requireLogin,
  saveDrawing,
  squareRoute,
  type ApiResponse,
  type DrawingCategory,
  type PageResult,
} from '../app';
import { createLogger, downloadFile, emit, saveImageToPhotosAlbum } from '../platform';
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  showLoading,
  showToast,
  switchTab,
} from '../platform/host';
import {
  assignDrawingCategory,
  deleteDrawing,
  fetchCollectedShares,
  fetchOwnWorks,
  publishWork,
  withdrawShare,
} from './api';
import { canPost } from './can-post';
import { toggleCollect } from './collect';
import { createListTabState, resetListTab, startRefresh, statusAfter, type ListTabState } from './list-state';
import { drawingModules, moduleIndexOf } from './modules';

const log = createLogger('works/list');

export const categoryPageUrl = '/pagesB/mine/category/index';
const pageSize = 10;
const refreshEndMs = 500;
const toastMs = 1500;

/**
 * `index` is the position in each module's row of lists, and the class branches on it as a plain
 * number: 0 is own works, 1 collected, 2 published. `type` is what cardType falls back to.
 */
export const worksTabs = [
  { index: 0, value: 0, name: '我的作品', type: 'list' },
  { index: 1, value: 1, name: '我的收藏', type: 'moments' },
  { index: 2, value: 2, name: '我的发布', type: 'post' },
] as const;

export type WorksTabType = (typeof worksTabs)[number]['type'];

/** A card's row: the fields each tab keeps of its records. */
export interface WorkRow {
  id: string | number;
  name?: string;
  preview?: string;
  viewCount?: number;
  elementNum?: number;
  categoryId?: string | number | null;
  /**
   * Worked out by ownRow, not copied from the record; startPublish refuses a row where it is not
   * true.
   */
  canPost?: boolean;
  collectionNum?: number;
  isCollection?: boolean;
  echoMap?: Record<string, unknown>;
  copyNum?: number;
  bestFlag?: boolean;
  [field: string]: unknown;
}

type Rec = Record<string, unknown>;

/**
 * A field the record lacks leaves no key on the row. refreshOwnWork relies on the keys, since it
 * updates just those a row already has.
 */
const keep = (record: Rec, fields: string[]): WorkRow => {
  const row: WorkRow = { id: record.id as string };
  for (const f of fields) if (f in record) row[f] = record[f];
  return row;
};

export function ownRow(record: Rec, module: string): WorkRow {
  const row = keep(record, ['name', 'id', 'elementNum', 'preview', 'viewCount', 'categoryId']);
  // Judged on the full record, not on the trimmed row.
  row.canPost = canPost(module, record);
  return row;
}

/**
 * What this tab receives is collected by definition, so the flag is set outright and not read from
 * `echoMap`.
 */
export const collectedRow = (record: Rec): WorkRow => ({
  ...keep(record, ['name', 'id', 'collectionNum', 'preview', 'viewCount', 'echoMap', 'copyNum']),
  isCollection: true,
});

export const postedRow = (record: Rec): WorkRow =>
  keep(record, ['name', 'id', 'elementNum', 'preview', 'viewCount', 'copyNum', 'bestFlag']);

/**
 * The names match `key` values of the action sheets: runSheetAction casts a key without its own
 * case to this type. A new sheet entry needs either a case there or a kind here.
 */
export type DialogKind = 'post' | 'rename' | 'delete' | 'cancelPost';

export interface WorksListState {
  module: number;
  /**
   * The chosen tab per module, so going to another module and back keeps it.
   */
  tabs: number[];
  pageType: string;
  importMode: boolean;
  title: string;
  lists: ListTabState<WorkRow>[][];
  categories: DrawingCategory[];
  /**
   * The empty string means no category filter. The filter applies to the own works of all modules,
   * not to collected or published ones.
   */
  categoryId: string | number | '';
  /**
   * The card that the sheet, the dialogs and the category assignment act on, with the place of its
   * list. It has to be set before any of them opens, and it stays set afterwards.
   */
  operated: { row: WorkRow; module: number; tab: number } | null;
  dialog: DialogKind | null;
  sheetVisible: boolean;
  assignVisible: boolean;
}

export function createWorksListState(): WorksListState {
  return {
    module: 0,
    tabs: drawingModules.map(() => 0),
    pageType: '',
    importMode: false,
    title: '我的作品',
    lists: drawingModules.map(() => worksTabs.map(() => createListTabState<WorkRow>())),
    categories: [],
    categoryId: '',
    operated: null,
    dialog: null,
    sheetVisible: false,
    assignVisible: false,
  };
}

export const isTaskMode = (s: WorksListState) => s.pageType === 'task';
export const isDoMode = (s: WorksListState) => s.pageType === 'do';
/**
 * The modes restrict different things: task mode fixes both module and tab, import mode fixes only
 * the module, and do mode fixes only the tab.
 */
export const canSwipeModules = (s: WorksListState) => !isTaskMode(s) && !s.importMode;
export const canSwitchTabs = (s: WorksListState) => !isDoMode(s) && !isTaskMode(s);
/**
 * A page type from the route overrides the type of every tab; the empty string falls through to
 * the tab's own.
 */
export const cardType = (s: WorksListState, tab: number) => s.pageType || worksTabs[tab].type;

/** The action sheet of an own work, in order. */
export const ownSheet = [
  { key: 'post', title: '发布（作品广场）', image: imageBaseUrl + 'CRDL-tanchuang-fabu@3x.png' },
  { key: 'edit', title: '编辑', image: imageBaseUrl + 'CRDL-tanchuang-bianji@3x.png' },
  { key: 'download', title: '下载', image: imageBaseUrl + 'CRDL-tanchuang-xiazai@3x.png' },
  { key: 'assign', title: '归类', image: imageBaseUrl + 'CRDL-tanchuang-guilei@3x.png' },
  { key: 'copy', title: '复制', image: imageBaseUrl + 'CRDL-tanchuang-fuzhi@3x.png' },
  { key: 'rename', title: '重命名', image: imageBaseUrl + 'PELU-shouye-chongmingm@3x.png' },
  {
    key: 'delete',
    title: '删除',
    image: imageBaseUrl + 'PELU-shouye-shanchu@3x.png',
    style: 'color: #FC524D',
  },
];
export const postedSheet = [
  { key: 'cancelPost', title: '取消发布', image: imageBaseUrl + 'CRDL-tanchuang-quxiaofabu1@3x.png' },
];

const toast = (title: string, icon: 'success' | 'error' | 'none', duration = toastMs) =>
  showToast({ title, icon, duration });

const recordsOf = (reply: ApiResponse): Rec[] => {
  const records = (reply.data as PageResult<Rec> | undefined)?.records;
  return Array.isArray(records) ? records : [];
};

/**
 * Lists load once through openTab and page by page through loadWorksTab. Card actions first store
 * their card in `operated`, and the sheet, dialog and category methods then work from it. App
 * events do not reload the lists when they name a work: they refetch it and patch its rows in
 * place, wherever they stand.
 */
export class WorksList {
  constructor(
    readonly state: WorksListState,
    private later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {}

  /** Takes the route query: page type, module and import mode. */
  open(query: Record<string, string | undefined>): void {
    const s = this.state;
    s.pageType = query.type ?? '';
    s.module = moduleIndexOf(query.module ?? 0);
    if (query.plcImport) {
      s.importMode = true;
      s.title = '导入程序';
    }
    // Runs beside the list request, not before it; if the chosen category turns out to be gone,
    // loadWorkCategories resets the own works itself.
    void this.loadWorkCategories();
    this.openTab(s.module, s.tabs[s.module]);
  }

  list(module: number, tab: number): ListTabState<WorkRow> {
    return this.state.lists[module][tab];
  }

  openTab(module: number, tab: number): void {
    const l = this.list(module, tab);
    if (l.loaded) return;
    // Set before the request goes out, so opening the same tab again while it loads sends nothing
    // more.
    l.loaded = true;
    l.current = 1;
    void this.loadWorksTab(module, tab);
  }

  openCurrent(): void {
    this.openTab(this.state.module, this.state.tabs[this.state.module]);
  }

  /** Fetches page `current` of one list. */
  async loadWorksTab(module: number, tab: number): Promise<void> {
    const l = this.list(module, tab);
    const value = drawingModules[module].value;
    l.loadStatus = 'loading';
    if (l.current === 1) l.loading = true;
    // The page that is asked for; `l.current` can change before the reply is handled.
    const page = l.current;
    try {
      let reply: ApiResponse;
      if (tab === 0) {
        // This request names its page size `pageSize`, the two share requests below call it
        // `size`.
        const query: Rec = { current: page, pageSize, keyword: '', module: value };
        if (this.state.categoryId !== '') query.categoryId = this.state.categoryId;
        reply = await fetchOwnWorks(query);
      } else if (tab === 1)
        reply = await fetchCollectedShares({ current: page, size: pageSize, keyword: '', module: value });
      else
        reply = await fetchSharePage({
          orderByType: 2,
          current: page,
          size: pageSize,
          keyword: '',
          self: true,
          module: value,
        });
      // The old rows are replaced only when page 1 has arrived, so they stay in view during a
      // refresh and after a failed one.
      if (page === 1) {
        l.scrollIntoView = `scroll-${module}-${tab}`;
        l.list = [];
      }
      const records = recordsOf(reply);
      const rows = records.map((r) =>
        tab === 0 ? ownRow(r, value) : tab === 1 ? collectedRow(r) : postedRow(r),
      );
      l.list.push(...rows);
      // The row count is taken after the push: 10 rows and then a page of 3 give 13 loaded and 3
      // received.
      l.loadStatus = statusAfter(
        (reply.data as PageResult<Rec> | undefined)?.total,
        l.list.length,
        records.length,
      );
      // Ends the pull-to-refresh a moment after the rows are in; for a load that no pull started,
      // `freshing` is false and nothing happens.
      this.later(() => {
        if (l.freshing) {
          l.triggered = false;
          l.freshing = false;
        }
      }, refreshEndMs);
    } catch (err) {
      log.error('list failed', err);
    }
    // Reached after success and failure alike, since the catch does not return.
    l.loading = false;
  }

  reachBottom(module: number, tab: number): void {
    const l = this.list(module, tab);
    if (l.loadStatus !== 'loadmore') return;
    l.current++;
    // Leaves `loadmore` before the reply, so repeated scroll events move `current` from 1 to 2
    // once, not further.
    l.loadStatus = 'loading';
    void this.loadWorksTab(module, tab);
  }

  /** A pull-to-refresh; `sideways` when the touch was a sideways swipe, which loads nothing. */
  pullRefresh(module: number, tab: number, sideways: boolean): void {
    const l = this.list(module, tab);
    if (!startRefresh(l, sideways)) return;
    l.current = 1;
    void this.loadWorksTab(module, tab);
  }

  selectModule(index: number): void {
    if (index === this.state.module) return;
    this.state.module = index;
    this.openCurrent();
  }

  selectTab(tab: number): void {
    this.state.tabs[this.state.module] = tab;
    this.openCurrent();
  }

  /** Empties the own-works lists of every module and loads the shown one again. */
  resetOwnWorks(): void {
    // Here `module` is one module's row of lists, not an index, and its entry 0 holds the own
    // works. The other two tabs do not depend on the category and keep their rows.
    for (const module of this.state.lists) resetListTab(module[0] as ListTabState<unknown>);
    // When a collected or published list is shown and already loaded, this requests nothing; the
    // own works then load when their tab is opened.
    this.openCurrent();
  }

  selectCategory(id: string | number | ''): void {
    if (id === this.state.categoryId) return;
    this.state.categoryId = id;
    this.resetOwnWorks();
  }

  async loadWorkCategories(): Promise<void> {
    try {
      const data = (await fetchDrawingCategories()).data as unknown;
      // Takes a bare array or a page object with `records`; any other reply gives no categories.
      const list = Array.isArray(data)
        ? data
        : Array.isArray((data as { records?: unknown } | null)?.records)
          ? (data as { records: unknown[] }).records
          : [];
      this.state.categories = list as DrawingCategory[];
      const chosen = this.state.categoryId;
      // The chosen category no longer exists, so the filter is dropped and the lists it had
      // narrowed are loaded again. Ids are compared as text, so 5 and '5' match. A request that
      // throws skips this and keeps the choice.
      if (chosen !== '' && !this.state.categories.some((c) => String(c.id) === String(chosen))) {
        this.state.categoryId = '';
        this.resetOwnWorks();
      }
    } catch (err) {
      log.error('categories failed', err);
    }
  }

  /** The rows with this id in every list, with the module of their list. */
  private rowsWithId(id: string | number): { row: WorkRow; module: number; tab: number }[] {
    // Collects the row objects themselves, not copies, so what a caller writes to them shows in
    // the lists. One work can stand in several lists at once.
    const out: { row: WorkRow; module: number; tab: number }[] = [];
    this.state.lists.forEach((tabs, module) =>
      tabs.forEach((l, tab) => {
        for (const row of l.list) if (String(row.id) === String(id)) out.push({ row, module, tab });
      }),
    );
    return out;
  }

  async refreshOwnWork(id?: string | number): Promise<void> {
    // Without an id there is no single work to refetch, so the own works are reloaded as a whole.
    if (id === undefined || id === null || id === '') return this.resetOwnWorks();
    try {
      const record = (await fetchDrawing({ id })).data as Rec | undefined;
      if (!record) return;
      for (const { row, module } of this.rowsWithId(id)) {
        for (const field of Object.keys(row))
          if (field !== 'canPost' && field in record) row[field] = record[field];
        // The module comes from the list the row stands in, not from the module on screen.
        row.canPost = canPost(drawingModules[module].value, record);
        const echo = record.echoMap as { isCollection?: boolean } | undefined;
        // The flag changes only when the record states it. refreshSharedWork differs: there a
        // record without it counts as not collected.
        if (echo && 'isCollection' in echo) row.isCollection = !!echo.isCollection;
      }
    } catch (err) {
      log.error('refetch of an own work failed', err);
    }
  }

  async refreshSharedWork(id: string | number): Promise<void> {
    try {
      const record = (await fetchShare({ id })).data as Rec | undefined;
      if (!record) return;
      for (const { row } of this.rowsWithId(id)) {
        // A fixed list of fields, unlike the row's own keys in refreshOwnWork, so a row can gain a
        // field here that its tab did not keep.
        for (const f of ['name', 'id', 'elementNum', 'preview', 'viewCount', 'collectionNum'])
          if (f in record) row[f] = record[f];
        row.isCollection = !!(record.echoMap as { isCollection?: boolean } | undefined)?.isCollection;
      }
    } catch (err) {
      log.error('refetch of a shared work failed', err);
    }
  }

  /** A tap on a card. */
  select(row: WorkRow, module: number, tab: number): void {
    const s = this.state;
    if (s.importMode) {
      // Sends a copy of the row; `pType` is empty for an own work and `moments` for a collected or
      // published one.
      emit('importPlcItem', { ...row, pType: tab === 0 ? '' : 'moments' });
      void navigateBack();
    } else if (tab === 0)
      void navigateTo({ url: `${drawingModules[module].route}?id=${encodeURIComponent(String(row.id))}` });
    else void navigateTo({ url: `/pages/link/detail?id=${encodeURIComponent(String(row.id))}` });
  }

  /** The card's own button: "选择" in task mode, "发布" in do mode. */
  post(row: WorkRow, module: number): void {
    if (isTaskMode(this.state)) {
      emit('select-task', { id: row.id, name: row.name });
      void navigateBack();
      return;
    }
    // Has to come before startPublish, which reads the card from the state. Tab 0 marks it as an
    // own work.
    this.state.operated = { row, module, tab: 0 };
    this.startPublish();
  }

  openSheet(row: WorkRow, module: number, tab: number): void {
    this.state.operated = { row, module, tab };
    this.state.sheetVisible = true;
  }

  sheetEntries() {
    // runSheetAction looks its index up in this same result, so the page has to draw the entries
    // in this order.
    return this.state.operated?.tab === 2 ? postedSheet : ownSheet;
  }

  runSheetAction(index: number): void {
    const op = this.state.operated;
    if (!op) return;
    const entry = this.sheetEntries()[index];
    if (!entry) return;
    const route = drawingModules[op.module].route;
    const id = encodeURIComponent(String(op.row.id));
    switch (entry.key) {
      case 'post':
        return this.startPublish();
      case 'edit':
        return void navigateTo({ url: `${route}?id=${id}` });
      case 'download':
        return void this.download(op.row);
      case 'assign':
        this.state.assignVisible = true;
        return;
      case 'copy':
        return void navigateTo({ url: `${route}?id=${id}&copy=1` });
      // The keys that get here are `rename`, `delete` and `cancelPost`, each of them a dialog
      // kind.
      default:
        this.state.dialog = entry.key as DialogKind;
    }
  }

  private startPublish(): void {
    const op = this.state.operated;
    if (!op || !requireLogin()) return;
    // An incomplete work gets a message instead of the dialog; the wording depends on whether the
    // module is the ladder one.
    if (!op.row.canPost) {
      const ladder = drawingModules[op.module].value === 'ladder';
      return toast(ladder ? '程序不完整，无法发布' : '尚未接线，无法发布', 'none');
    }
    this.state.dialog = 'post';
  }

  /** The open dialog was confirmed with its text. */
  async confirmWorkDialog(text: string): Promise<void> {
    const op = this.state.operated;
    const kind = this.state.dialog;
    if (!op || !kind) return;
    const l = this.list(op.module, op.tab);
    // Matches the row object, not its id, and filters only the list the card was opened from.
    const drop = () => (l.list = l.list.filter((r) => r !== op.row));
    // Publishing leaves before the line that closes the dialog: publishWork closes it itself,
    // depending on the reply. The other kinds close theirs before the request.
    if (kind === 'post') return this.publishWork(text);
    this.state.dialog = null;
    try {
      if (kind === 'rename') {
        const old = op.row.name;
        // The new name shows at once, before the save is confirmed. A failure restores the old one
        // and is thrown on, so the outer catch logs it.
        op.row.name = text;
        await saveDrawing({ id: op.row.id, name: text }).catch((err: unknown) => {
          // The back end kept the old name: so does the list.
          op.row.name = old;
          throw err;
        });
      } else if (kind === 'delete') {
        // The row goes only when the reply carries a truthy `data`; otherwise it stays and no
        // toast appears.
        if ((await deleteDrawing({ id: op.row.id })).data) {
          drop();
          toast('删除成功', 'success');
        }
      } else if ((await withdrawShare({ id: op.row.id })).data) {
        drop();
        toast('取消成功', 'success');
      }
    } catch (err) {
      log.error(`${kind} failed`, err);
    }
  }

  async publishWork(name: string): Promise<void> {
    const op = this.state.operated;
    if (!op) return;
    try {
      const reply = await publishWork({ designDrawingId: op.row.id, name });
      // A reply without a result leaves the dialog open with no navigation.
      if (!reply.data) return;
      this.state.dialog = null;
      const stack = getCurrentPages();
      const at = stack.findIndex((p) => p.route === squareRoute);
      // The square is already open below this page. It is told to reload without a payload, so it
      // keeps its module and tab.
      if (at >= 0) {
        emit('reload-moments-list');
        // The number of pages above the square: with 4 pages and the square at index 1, delta is 4
        // - 1 - 1 = 2.
        await navigateBack({ delta: stack.length - 1 - at });
      } else {
        // Read before the switch; the event goes out after it, when a square page opened by the
        // switch can be listening. `index: 1` makes Square.steer choose its 最新 tab.
        const module = this.state.module;
        await switchTab({ url: '/' + squareRoute });
        emit('reload-moments-list', { module, index: 1 });
      }
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      // These two codes close the dialog; after any other error it stays open, so the name can be
      // sent again.
      if (code === -2 || code === -1) this.state.dialog = null;
      log.error('publish failed', err);
    }
  }

  /** A collect tap on a card of the collected works. */
  toggleWorkCollect(row: WorkRow): Promise<boolean> {
    return toggleCollect(row);
  }

  async assignWorkCategory(categoryId: string | number | null): Promise<void> {
    const op = this.state.operated;
    if (!op) return;
    try {
      await assignDrawingCategory({ drawingId: op.row.id, categoryId });
    } catch (err) {
      log.error('assign failed', err);
      this.state.assignVisible = false;
      return;
    }
    // The rows change only after the back end has accepted the assignment; the failure path above
    // closes the chooser and leaves them alone.
    this.state.assignVisible = false;
    // Updates the work in every list that holds it, not just the one the sheet was opened from.
    // `null` takes it out of its category.
    for (const { row } of this.rowsWithId(op.row.id)) row.categoryId = categoryId;
    toast(categoryId === null ? '已移出分类' : '归类成功', 'success');
    // With a filter on, the work may no longer belong in the list shown, so the own works load
    // again; without one, the patched rows are enough.
    if (this.state.categoryId !== '') this.resetOwnWorks();
    await this.loadWorkCategories();
  }

  openCategoryPage(): void {
    if (isLoggedIn()) void navigateTo({ url: categoryPageUrl });
  }

  async download(row: WorkRow): Promise<void> {
    if (!row.preview) return toast('暂无可下载的预览图', 'none');
    // Every way out below has to call hideLoading, or the mask would stay over the page; each does
    // so before its toast.
    showLoading({ title: '下载中...', mask: true });
    let file: { statusCode: number; tempFilePath: string };
    try {
      file = await downloadFile({ url: String(row.preview) });
    } catch {
      hideLoading();
      return toast('下载失败', 'error');
    }
    // A download can complete with an error status, so anything but 200 counts as failed and is
    // not saved to the album.
    if (file.statusCode !== 200) {
      hideLoading();
      return toast('下载失败', 'error');
    }
    try {
      await saveImageToPhotosAlbum({ filePath: file.tempFilePath });
      hideLoading();
      toast('下载成功', 'success', 2000);
    } catch (err) {
      hideLoading();
      // Uses `errMsg` when the error has one, otherwise the error as text. A message such as
      // "saveImageToPhotosAlbum:fail auth deny" contains "auth" and leads to the hint about album
      // permission; others get the general failure text.
      const message = String((err as { errMsg?: unknown } | null)?.errMsg ?? err);
      toast(message.includes('auth') ? '请开启相册权限后重试' : '保存失败', 'none', 2000);
    }
  }

  /** The handlers of the three app events. */
  listeners() {
    // Payloads are cast, not checked. For the first event a missing id is a valid case, which
    // refreshOwnWork answers with a reload. Square listens to `reload-moments-detail` too, so one
    // event can update the cards of both.
    return {
      'reload-wiring-list': (id?: unknown) => void this.refreshOwnWork(id as string | undefined),
      'reload-moments-detail': (id?: unknown) => void this.refreshSharedWork(id as string),
      'reload-category-list': () => void this.loadWorkCategories(),
    };
  }
}
