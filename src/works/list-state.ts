// The state of one paged list of the module-and-tab grids (works list and
// square), and the rule that keeps their nested swipers and the lists'
// vertical scrolling and pull-to-refresh from fighting over one touch.
import { realClock, type Clock, type TimerId } from '../platform';

export type LoadStatus = 'loading' | 'loadmore' | 'nomore';

export interface ListTabState<Row> {
  list: Row[];
  current: number;
  loading: boolean;
  loaded: boolean;
  loadStatus: LoadStatus;
  /** The pull-to-refresh indicator; "restore" once it has been put back. */
  triggered: boolean | 'restore';
  freshing: boolean;
  /** The anchor the list scrolls to: empty, or "scroll-{module}-{tab}". */
  scrollIntoView: string;
}

export function createListTabState<Row>(): ListTabState<Row> {
  return {
    list: [],
    current: 1,
    loading: true,
    loaded: false,
    loadStatus: 'loading',
    triggered: false,
    freshing: false,
    scrollIntoView: '',
  };
}

/** Empties a list so that it loads again from its first page; the refresh indicator is left alone. */
export function resetListTab(state: ListTabState<unknown>): void {
  state.loaded = false;
  state.list = [];
  state.current = 1;
  state.loadStatus = 'loading';
  state.loading = true;
}

/** The footer state after a page: more to come while the total exceeds what is held. */
export function statusAfter(total: unknown, held: number, records: number): LoadStatus {
  return records > 0 && Number(total) > held ? 'loadmore' : 'nomore';
}

/** The pull distance that starts a refresh while the lists are locked. */
export const lockedRefreshDistance = 10000;
const decidePx = 4;
const releaseMs = 250;

/**
 * The first move of more than 4 px fixes the axis of a touch: vertical locks
 * the swipers, horizontal locks the lists' scrolling and refresh and marks
 * the touch sideways. Both are released 250 ms after the touch ends.
 */
export class SwipeAxisLock {
  swipersLocked = false;
  listsLocked = false;
  sideways = false;
  private from: { x: number; y: number } | null = null;
  private decided = false;
  private timer: TimerId | null = null;

  constructor(private clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = realClock) {}

  start(x: number, y: number): void {
    this.cancelRelease();
    this.from = { x, y };
    this.decided = false;
    this.swipersLocked = false;
    this.listsLocked = false;
    this.sideways = false;
  }

  move(x: number, y: number): void {
    if (!this.from || this.decided) return;
    const dx = Math.abs(x - this.from.x);
    const dy = Math.abs(y - this.from.y);
    if (dy > dx && dy > decidePx) {
      this.decided = true;
      this.swipersLocked = true;
    } else if (dx > dy && dx > decidePx) {
      this.decided = true;
      this.listsLocked = true;
      this.sideways = true;
    }
  }

  end(): void {
    this.from = null;
    this.cancelRelease();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.release();
    }, releaseMs);
  }

  /** A pull-to-refresh locks the swipers; true when it came from a sideways touch (the flag is cleared). */
  pulled(): boolean {
    this.swipersLocked = true;
    const sideways = this.sideways;
    this.sideways = false;
    return sideways;
  }

  release(): void {
    this.swipersLocked = false;
    this.listsLocked = false;
    this.decided = false;
  }

  refreshDistance(normal: number): number {
    return this.listsLocked ? lockedRefreshDistance : normal;
  }

  dispose(): void {
    this.cancelRelease();
  }

  private cancelRelease(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A pull-to-refresh of a list: dropped when the touch was a sideways swipe,
 * ignored while a refresh runs; true when the list should load its first page.
 */
export function startRefresh(
  l: { triggered: boolean | 'restore'; freshing: boolean },
  sideways: boolean,
): boolean {
  if (sideways) {
    l.triggered = false;
    return false;
  }
  if (l.freshing) return false;
  l.freshing = true;
  l.triggered = true;
  return true;
}
