// Page life cycle: the host fires events on a page's PageLifecycle; the page
// registers for them with composables called in its setup. Events that come
// before the page component has been set up are held and delivered in order
// just before it first renders, so onLoad runs before the page mounts.
import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue';
import { createLogger } from './logger';

const log = createLogger('platform/page');

export type PageQuery = Record<string, string>;

export interface BackPressOptions {
  /** "backbutton": the system or browser back; "navigateBack": a navigateBack call. */
  from: 'backbutton' | 'navigateBack';
}

/** "back": a back press closes it and the page stays; "leave": its page is going. */
export type OverlayCloseReason = 'back' | 'leave';

export interface ResizeOptions {
  size: { windowWidth: number; windowHeight: number };
}

interface HookArgs {
  load: [PageQuery];
  show: [];
  hide: [];
  unload: [];
  resize: [ResizeOptions];
}

type HookName = keyof HookArgs;
type Listener<K extends HookName> = (...args: HookArgs[K]) => void;
type BackPressListener = (options: BackPressOptions) => boolean | void;

export class PageLifecycle {
  ready = false;
  private listeners: { [K in HookName]: Listener<K>[] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    resize: [],
  };
  private backPress: BackPressListener[] = [];
  private held: (() => void)[] = [];
  private overlays: ((reason: OverlayCloseReason) => void)[] = [];
  /** Told when an overlay opens or closes; the host keeps the browser's back in step. */
  onOverlaysChange: (() => void) | null = null;

  on<K extends HookName>(name: K, fn: Listener<K>): void {
    this.listeners[name].push(fn);
  }

  onBackPress(fn: BackPressListener): void {
    this.backPress.push(fn);
  }

  fire<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    const run = () => {
      for (const fn of [...this.listeners[name]] as Listener<K>[]) {
        try {
          fn(...args);
        } catch (err) {
          log.error(`on${name} failed:`, err);
        }
      }
    };
    if (this.ready) run();
    else this.held.push(run);
  }

  /** True when some handler took the back press and the page stays. */
  askBackPress(options: BackPressOptions): boolean {
    if (!this.ready) return false;
    for (const fn of this.backPress) {
      try {
        if (fn(options) === true) return true;
      } catch (err) {
        log.error('onBackPress failed:', err);
      }
    }
    return false;
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  /**
   * Holds something drawn over the page from outside its own box (a pop-up
   * on the body, the document viewer): a back press closes the latest one
   * before anything else, and the page takes them all with it when it goes.
   * Returns the release to call when it closes by itself.
   */
  holdOverlay(close: (reason: OverlayCloseReason) => void): () => void {
    const entry = (reason: OverlayCloseReason) => close(reason);
    this.overlays.push(entry);
    this.onOverlaysChange?.();
    return () => {
      const before = this.overlays.length;
      this.overlays = this.overlays.filter((e) => e !== entry);
      if (this.overlays.length !== before) this.onOverlaysChange?.();
    };
  }

  /** Closes the latest overlay; false when there is none. */
  closeLatestOverlay(reason: OverlayCloseReason): boolean {
    const latest = this.overlays.pop();
    if (!latest) return false;
    try {
      latest(reason);
    } catch (err) {
      log.error('closing an overlay failed:', err);
    }
    this.onOverlaysChange?.();
    return true;
  }

  closeOverlays(reason: OverlayCloseReason): void {
    while (this.closeLatestOverlay(reason));
  }

  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }
}

export const PAGE_LIFECYCLE: InjectionKey<PageLifecycle> = Symbol('corandel-page-lifecycle');

function currentLifecycle(hook: string): PageLifecycle | null {
  const life = getCurrentInstance() ? inject(PAGE_LIFECYCLE, null) : null;
  if (!life) {
    log.warn(`${hook} called outside a page's setup; ignored`);
    return null;
  }
  if (!life.ready) onBeforeMount(() => life.markReady());
  return life;
}

function hook<K extends HookName>(name: K, label: string) {
  return (fn: Listener<K>): void => {
    currentLifecycle(label)?.on(name, fn);
  };
}

export const onLoad = hook('load', 'onLoad');
export const onShow = hook('show', 'onShow');
export const onHide = hook('hide', 'onHide');
export const onUnload = hook('unload', 'onUnload');
export const onResize = hook('resize', 'onResize');

/** The handler returns true when it has dealt with the back press and the page stays. */
export function onBackPress(fn: BackPressListener): void {
  currentLifecycle('onBackPress')?.onBackPress(fn);
}
