// The paging of the update log: page 1 on every (re)load, one more page per
// scroll to the bottom, a read mark after every page that came, and the
// pull-down refresh with its indicator.
import { createLogger, realClock, type Clock } from '../platform';
import { fetchUpdateLog, markMessagesRead, type UpdateLogEntry } from './api';

const log = createLogger('pages/update-log');

export const updateLogPageSize = 10;
/** How long the pull-down indicator stays after a refresh that came. */
const refreshCloseDelayMs = 500;

export type FooterState = 'loading' | 'loadmore' | 'nomore';

export const footerTexts: Record<FooterState, string> = {
  loading: '加载中…',
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
};

export interface UpdateLogState {
  list: UpdateLogEntry[];
  page: number;
  footer: FooterState;
  /** False while page 1 is loading. */
  loaded: boolean;
  /** A pull-down refresh is running. */
  refreshing: boolean;
  /** The pull-down indicator shows. */
  indicator: boolean;
}

export function createUpdateLogState(): UpdateLogState {
  return { list: [], page: 1, footer: 'loading', loaded: false, refreshing: false, indicator: false };
}

export interface UpdateLog {
  reload(): Promise<void>;
  /** The pull-down; ignored while a refresh runs. */
  pullDown(): Promise<void>;
  /** Scrolled to the bottom: the next page, when there is more to load. */
  reachBottom(): Promise<void>;
}

export function createUpdateLog(
  state: UpdateLogState,
  clock: Pick<Clock, 'setTimeout'> = realClock,
): UpdateLog {
  // A reload makes the replies of earlier loads stale.
  let generation = 0;

  function endRefresh(): void {
    if (!state.refreshing) return;
    state.indicator = false;
    state.refreshing = false;
  }

  async function load(): Promise<void> {
    const mine = ++generation;
    if (state.page === 1) {
      state.list = [];
      state.loaded = false;
    }
    try {
      const reply = await fetchUpdateLog({ current: state.page, size: updateLogPageSize });
      if (mine !== generation) return;
      const records = reply.data?.records;
      if (Array.isArray(records)) {
        state.list = [...state.list, ...records];
        state.footer = Number(reply.data?.total) > state.list.length ? 'loadmore' : 'nomore';
      }
      clock.setTimeout(endRefresh, refreshCloseDelayMs);
      markMessagesRead().catch((err) => log.warn('read mark not set:', err));
    } catch (err) {
      if (mine !== generation) return;
      log.warn(`page ${state.page} not loaded:`, err);
      // The failed page is asked for again by the next scroll.
      if (state.page > 1) state.page--;
      state.footer = 'loadmore';
      endRefresh();
    }
    state.loaded = true;
  }

  function reload(): Promise<void> {
    state.page = 1;
    state.footer = 'loading';
    return load();
  }

  return {
    reload,
    pullDown() {
      if (state.refreshing) return Promise.resolve();
      state.indicator = true;
      state.refreshing = true;
      return reload();
    },
    reachBottom() {
      if (state.footer !== 'loadmore') return Promise.resolve();
      state.page++;
      state.footer = 'loading';
      return load();
    },
  };
}
