// Page host: the route table at run time, the page stack, the tabs and the
// navigation calls pages make. Rendering is PageHostView's job; this module
// keeps the state and fires the page life cycle.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import { createHashHistory, type HostHistory } from './hashHistory';
import { PageLifecycle, type BackPressOptions, type PageQuery, type ResizeOptions } from './pageLifecycle';
import { createLogger } from './logger';
import { emit, off, on } from './events';
import { offWindowResize, onWindowResize, type WindowResizeResult } from './system';
import { weChat, type RecordingWeChat } from './native';

const log = createLogger('platform/pageHost');

export type PageComponentLoader = () => Promise<Component | { default: Component }>;

export interface RouteEntry {
  /** Registered path without a leading slash, e.g. "pagesA/custom/index". */
  path: string;
  title: string;
  name?: string;
  tab?: boolean;
  /**
   * Page options. The host itself reads `noScroll` (the page scrolls its own
   * areas) and `backgroundColor`; the rest is for the page and its bar.
   */
  options?: Record<string, unknown>;
  /** A page component, or a loader (page groups load on first open). */
  component?: Component | PageComponentLoader;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle?: string;
  list: TabBarItem[];
}

export interface PageHostOptions {
  routes: RouteEntry[];
  /** The entry page, e.g. "pages/index/index". */
  home: string;
  tabBar: TabBarConfig;
  /** Address-bar sync; defaults to the URL hash in a browser, none elsewhere. Pass null for none. */
  history?: HostHistory | null;
}

export interface PageRecord {
  readonly id: number;
  /** The route path without a leading slash. */
  readonly route: string;
  /** The query the page was opened with, values as given in the url. */
  readonly options: PageQuery;
  /** "/" + route + "?" + query, as the page was opened. */
  readonly fullPath: string;
  readonly entry: RouteEntry;
  /** The navigation-bar title; starts as the route's title. */
  title: string;
  /**
   * The page's own layer on the body, for what it draws over everything (its
   * pop-ups, the document viewer): shown only while the page is on top, and
   * gone with the page. Null until the page is rendered.
   */
  layer: HTMLElement | null;
  /** The page's component instance (its exposed members), once mounted. */
  $vm: ComponentPublicInstance | null;
  /** The resolved page component, if the route has one. */
  readonly component: Component | null;
  readonly lifecycle: PageLifecycle;
}

export interface PageHost {
  readonly routes: readonly RouteEntry[];
  readonly tabBar: TabBarConfig;
  /** Every mounted page: kept-alive tab pages and the stack. */
  readonly mounted: readonly PageRecord[];
  /** Red dot per tab index. */
  readonly tabDots: readonly boolean[];
  readonly currentTitle: string;
  readonly currentPage: PageRecord | null;
  /** Index of the tab shown, or -1 when the top page is not a tab page. */
  readonly currentTabIndex: number;
  navigateTo(opts: { url: string }): Promise<void>;
  redirectTo(opts: { url: string }): Promise<void>;
  navigateBack(opts?: { delta?: number }): Promise<void>;
  switchTab(opts: { url: string }): Promise<void>;
  reLaunch(opts: { url: string }): Promise<void>;
  getCurrentPages(): PageRecord[];
  setNavigationBarTitle(opts: { title: string }): void;
  showTabBarRedDot(opts: { index: number }): void;
  hideTabBarRedDot(opts: { index: number }): void;
  /** A system back press: asks the top page, then goes back one page if there is one. */
  backPress(): Promise<void>;
  /** Tells the top page about a window resize. */
  resize(options: ResizeOptions): void;
  /**
   * Opens the page in the address (with the home tab below it), else
   * `fallback` when given (a page url), else the home page.
   */
  start(fallback?: string): Promise<void>;
  destroy(): void;
}

export function parseUrl(url: string): { path: string; query: PageQuery; search: string } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  const query: PageQuery = {};
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      if (eq < 0) query[part] = '';
      else query[part.slice(0, eq)] = part.slice(eq + 1);
    }
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query, search };
}

function isLoader(c: Component | PageComponentLoader): c is PageComponentLoader {
  // Pages are component objects (SFCs); a bare function stands for a loader.
  return typeof c === 'function';
}

let activeHost: PageHost | null = null;

export interface DebugHandle {
  host: PageHost;
  emit: typeof emit;
  on: typeof on;
  off: typeof off;
  /** What the app asked of WeChat, which a browser does not have. */
  weChat: RecordingWeChat;
}

// A small handle for the browser console and the browser tests.
function exposeDebugHandle(host: PageHost): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __corandel?: DebugHandle }).__corandel = { host, emit, on, off, weChat };
}

/** The page on top of the app's page host; null when there is no host. */
export function hostedTopPage(): PageRecord | null {
  return activeHost?.currentPage ?? null;
}

export function usePageHost(): PageHost {
  if (!activeHost) throw new Error('No page host has been created');
  return activeHost;
}

export function createPageHost(options: PageHostOptions): PageHost {
  const routes = new Map(options.routes.map((r) => [r.path, r]));
  const home = options.home.replace(/^\/+/, '');
  const history =
    options.history !== undefined
      ? options.history
      : typeof window !== 'undefined'
        ? createHashHistory()
        : null;
  const loaded = new Map<string, Component | null>();
  const state = shallowReactive({
    stack: [] as PageRecord[],
    tabs: [] as PageRecord[],
    dots: options.tabBar.list.map(() => false),
  });
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();
  let unlisten: (() => void) | null = null;

  const top = (): PageRecord | null => state.stack[state.stack.length - 1] ?? null;

  // Navigation calls run one after another, in the order they were made.
  function serial(fn: () => Promise<void> | void): Promise<void> {
    const run = queue.then(fn, fn);
    queue = run.catch((err) => log.error('navigation failed:', err));
    return run.catch(() => undefined);
  }

  async function resolveComponent(entry: RouteEntry): Promise<Component | null> {
    if (loaded.has(entry.path)) return loaded.get(entry.path) ?? null;
    let comp: Component | null = null;
    if (entry.component) {
      if (isLoader(entry.component)) {
        const mod = await entry.component();
        comp =
          mod && typeof mod === 'object' && 'default' in mod
            ? (mod.default as Component)
            : (mod as Component);
      } else comp = entry.component;
    }
    if (comp) comp = markRaw(comp as object) as Component;
    loaded.set(entry.path, comp);
    return comp;
  }

  async function makePage(url: string): Promise<PageRecord | null> {
    const { path, query, search } = parseUrl(url);
    const entry = routes.get(path);
    if (!entry) {
      log.error(`unknown route "${url}", ignored`);
      return null;
    }
    let component: Component | null;
    try {
      component = await resolveComponent(entry);
    } catch (err) {
      log.error(`loading the page "${path}" failed:`, err);
      return null;
    }
    const lifecycle = markRaw(new PageLifecycle());
    // A page without a component has nothing to wait for.
    if (!component) lifecycle.markReady();
    const page = shallowReactive({
      id: nextId++,
      route: path,
      options: query,
      fullPath: '/' + path + (search ? '?' + search : ''),
      entry: markRaw(entry),
      title: entry.title,
      layer: null as HTMLElement | null,
      $vm: null as ComponentPublicInstance | null,
      component,
      lifecycle,
    }) as PageRecord;
    lifecycle.onOverlaysChange = () => {
      if (page === top()) syncHistory();
    };
    return page;
  }

  function enter(page: PageRecord): void {
    page.lifecycle.fire('load', { ...page.options });
    page.lifecycle.fire('show');
  }
  function show(page: PageRecord): void {
    page.lifecycle.fire('show');
  }
  function hide(page: PageRecord | null): void {
    page?.lifecycle.fire('hide');
  }
  function unload(page: PageRecord): void {
    page.lifecycle.fire('unload');
    page.lifecycle.closeOverlays('leave');
    state.tabs = state.tabs.filter((p) => p !== page);
  }

  // An overlay on the top page counts as one more step back, so that the
  // browser's back closes it even over a single page.
  function syncHistory(): void {
    const t = top();
    if (t) history?.sync(state.stack.length + (t.lifecycle.overlayCount > 0 ? 1 : 0), t.fullPath);
  }

  function isTab(url: string): boolean {
    return !!routes.get(parseUrl(url).path)?.tab;
  }

  async function doSwitchTab(url: string): Promise<void> {
    const { path } = parseUrl(url);
    const entry = routes.get(path);
    if (!entry) return void log.error(`unknown route "${url}", ignored`);
    if (!entry.tab) return void log.error(`switchTab to "${path}", which is not a tab page; ignored`);
    const current = top();
    let tab = state.tabs.find((p) => p.route === path) ?? null;
    if (current === tab && state.stack.length === 1) return;
    const fresh = !tab;
    if (!tab) {
      tab = await makePage('/' + path);
      if (!tab) return;
      state.tabs = [...state.tabs, tab];
    }
    const pushed = state.stack.filter((p) => !p.entry.tab);
    if (current && current !== tab && current.entry.tab) hide(current);
    for (const p of pushed.reverse()) unload(p);
    state.stack = [tab];
    if (fresh) enter(tab);
    else show(tab);
    syncHistory();
  }

  async function doNavigateTo(url: string): Promise<void> {
    if (isTab(url)) return doSwitchTab(url);
    const page = await makePage(url);
    if (!page) return;
    hide(top());
    state.stack = [...state.stack, page];
    enter(page);
    syncHistory();
  }

  async function doRedirectTo(url: string): Promise<void> {
    if (isTab(url)) return doSwitchTab(url);
    const page = await makePage(url);
    if (!page) return;
    const old = top();
    if (old) {
      // A tab page is never closed by a redirect: it stays alive, hidden.
      if (old.entry.tab) hide(old);
      else unload(old);
    }
    state.stack = [...state.stack.slice(0, -1), page];
    enter(page);
    syncHistory();
  }

  async function doNavigateBack(delta: number, from: BackPressOptions['from']): Promise<void> {
    const current = top();
    if (!current) return;
    if (from === 'backbutton' && current.lifecycle.closeLatestOverlay('back')) return;
    if (current.lifecycle.askBackPress({ from })) return;
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
    if (count <= 0) return;
    const popped = state.stack.slice(-count).reverse();
    state.stack = state.stack.slice(0, -count);
    for (const p of popped) unload(p);
    const revealed = top();
    if (revealed) show(revealed);
    syncHistory();
  }

  async function doReLaunch(url: string): Promise<void> {
    const page = await makePage(url);
    if (!page) return;
    const all = [...state.stack].reverse();
    for (const t of state.tabs) if (!all.includes(t)) all.push(t);
    for (const p of all) unload(p);
    state.tabs = page.entry.tab ? [page] : [];
    state.stack = [page];
    enter(page);
    syncHistory();
  }

  const host: PageHost = {
    routes: options.routes,
    tabBar: options.tabBar,
    get mounted() {
      const list = [...state.tabs];
      for (const p of state.stack) if (!list.includes(p)) list.push(p);
      return list;
    },
    get tabDots() {
      return state.dots;
    },
    get currentPage() {
      return top();
    },
    get currentTitle() {
      return top()?.title ?? '';
    },
    get currentTabIndex() {
      const t = top();
      if (!t?.entry.tab) return -1;
      return options.tabBar.list.findIndex((item) => item.pagePath.replace(/^\/+/, '') === t.route);
    },
    navigateTo: ({ url }) => serial(() => doNavigateTo(url)),
    redirectTo: ({ url }) => serial(() => doRedirectTo(url)),
    navigateBack: (opts) => serial(() => doNavigateBack(opts?.delta ?? 1, 'navigateBack')),
    switchTab: ({ url }) => serial(() => doSwitchTab(url)),
    reLaunch: ({ url }) => serial(() => doReLaunch(url)),
    backPress: () =>
      serial(async () => {
        await doNavigateBack(1, 'backbutton');
        // The entry the browser left must come back when the page stayed.
        syncHistory();
      }),
    getCurrentPages: () => [...state.stack],
    setNavigationBarTitle({ title }) {
      const t = top();
      if (t) t.title = title;
    },
    showTabBarRedDot({ index }) {
      setDot(index, true);
    },
    hideTabBarRedDot({ index }) {
      setDot(index, false);
    },
    resize(opts) {
      top()?.lifecycle.fire('resize', opts);
    },
    start: (fallback) =>
      serial(async () => {
        const wanted = history?.read() || fallback || '';
        const { path } = parseUrl(wanted);
        const entry = path ? routes.get(path) : undefined;
        if (path && !entry) log.error(`unknown route "${wanted}" in the address, opening the home page`);
        unlisten?.();
        // Listening before the first page opens: opening it may step the history
        // back, and the answer can come while a page group is still loading.
        const unlistenHistory =
          history?.listen({
            onBack: () => void host.backPress(),
            onLink: (url) => {
              const t = top();
              if (t && url === t.fullPath) return syncHistory();
              void serial(async () => {
                await doNavigateTo(url);
                syncHistory();
              });
            },
          }) ?? null;
        unlisten = () => unlistenHistory?.();
        if (entry?.tab) await doSwitchTab(wanted);
        else {
          await doReLaunch('/' + home);
          // Open the linked page above the home tab so that back works.
          if (entry) await doNavigateTo(wanted);
        }
        const onWindow = (res: WindowResizeResult) =>
          host.resize({ size: { windowWidth: res.size.windowWidth, windowHeight: res.size.windowHeight } });
        onWindowResize(onWindow);
        // The app going to the background hides the page on top, as on a phone.
        let backgrounded = false;
        const onVisibility = () => {
          const hidden = document.visibilityState === 'hidden';
          if (hidden === backgrounded) return;
          backgrounded = hidden;
          const t = top();
          if (t) t.lifecycle.fire(hidden ? 'hide' : 'show');
        };
        if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
        unlisten = () => {
          unlistenHistory?.();
          offWindowResize(onWindow);
          if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
        };
        exposeDebugHandle(host);
      }),
    destroy() {
      unlisten?.();
      unlisten = null;
      if (activeHost === host) activeHost = null;
    },
  };

  function setDot(index: number, on: boolean): void {
    if (index < 0 || index >= state.dots.length) return void log.warn(`no tab ${index}`);
    const dots = [...state.dots];
    dots[index] = on;
    state.dots = dots;
  }

  activeHost = host;
  return host;
}

// The calls pages make, on the page host of the app.
export const navigateTo = (opts: { url: string }): Promise<void> => usePageHost().navigateTo(opts);
export const redirectTo = (opts: { url: string }): Promise<void> => usePageHost().redirectTo(opts);
export const navigateBack = (opts?: { delta?: number }): Promise<void> => usePageHost().navigateBack(opts);
export const switchTab = (opts: { url: string }): Promise<void> => usePageHost().switchTab(opts);
export const reLaunch = (opts: { url: string }): Promise<void> => usePageHost().reLaunch(opts);
export const getCurrentPages = (): PageRecord[] => usePageHost().getCurrentPages();
export const setNavigationBarTitle = (opts: { title: string }): void =>
  usePageHost().setNavigationBarTitle(opts);
export const showTabBarRedDot = (opts: { index: number }): void => usePageHost().showTabBarRedDot(opts);
export const hideTabBarRedDot = (opts: { index: number }): void => usePageHost().hideTabBarRedDot(opts);
