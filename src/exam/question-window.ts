// The answer page's window of loaded questions: whole pages around the
// question shown, without gaps, filled from a cache of fetched pages. A jump
// replaces the window; a swipe to its edge and the prefetch after it grow it
// by one page. Replies of an earlier initialisation are dropped, and a late
// reply joins the window only where it borders it, so the window stays
// whole pages.
import { nextTick, reactive } from 'vue';
import type { Clock } from '../platform';
import type { QuestionScope } from './api';
import type { QuestionView } from './question-judge';
import { questionPager, type PageResultOfQuestions } from './question-pager';

/** The delay after a page joined before the swiper is placed again, filling a slot that stayed empty. */
export const replaceDelayMs = 800;

export interface WindowState {
  list: QuestionView[];
  pageSize: number;
  total: number;
  currentPage: number;
  /** A load the user caused (a jump or a page at the window's edge) is out. */
  requesting: boolean;
}

export interface WindowDeps {
  scope(): QuestionScope;
  /** The progress record's entries, for sequential practice. */
  oriList(): unknown[] | undefined;
  /** The index of the question shown. */
  shownIndex(): number;
  /** Places the swiper on an index of the window. */
  initSwiper(index: number): void;
  clock: Pick<Clock, 'setTimeout'>;
}

type Page = QuestionView[];

export function createQuestionWindow(deps: WindowDeps) {
  const state = reactive<WindowState>({
    list: [],
    pageSize: 50,
    total: 0,
    currentPage: 1,
    requesting: false,
  });
  let cache = new Map<number, Page>();
  let pending = new Map<number, Promise<PageResultOfQuestions | null>>();
  let pendingJump: { key: string; promise: Promise<PageResultOfQuestions[] | null> } | null = null;
  let generation = 0;
  let jumps = 0;
  let userLoads = 0;
  /** Page numbers at both ends of the window. */
  let first = 0;
  let last = 0;

  const userLoad = (delta: number) => {
    userLoads += delta;
    state.requesting = userLoads > 0;
  };
  const options = () => ({ ...deps.scope(), size: state.pageSize, oriList: deps.oriList() });

  function fetchPage(page: number): Promise<PageResultOfQuestions | null> {
    const out = pending.get(page);
    if (out) return out;
    const book = pending;
    const promise = questionPager.request({ ...options(), currentPage: page }).finally(() => {
      if (book.get(page) === promise) book.delete(page);
    });
    pending.set(page, promise);
    return promise;
  }

  /** A new initialisation: an empty cache; whatever is still out is dropped when it comes. */
  function reset(): void {
    generation++;
    cache = new Map();
    pending = new Map();
    pendingJump = null;
    userLoads = 0;
    state.requesting = false;
  }

  function setWindow(pages: number[], questions: Page): void {
    state.list = questions;
    first = pages[0];
    last = pages[pages.length - 1];
  }

  function merge(page: number, questions: Page, index: number, prefetch: boolean): void {
    if (questions.length === 0) return;
    if (state.list.length === 0) {
      setWindow([page], [...questions]);
      void nextTick(() => deps.initSwiper(index));
      return;
    }
    if (page >= first && page <= last) return;
    if (page === first - 1) {
      state.list.unshift(...questions);
      first = page;
    } else if (page === last + 1) {
      state.list.push(...questions);
      last = page;
    } else return;
    if (!prefetch)
      deps.clock.setTimeout(() => {
        if (deps.shownIndex() === index) deps.initSwiper(index);
      }, replaceDelayMs);
  }

  /** Jumps to an index: the window becomes the pages around it. */
  async function refresh(index: number): Promise<void> {
    const mine = generation;
    const jump = ++jumps;
    const size = state.pageSize;
    state.currentPage = questionPager.getInitcurrentPage(index, size);
    const pages = questionPager
      .getInitPageList(index, size, state.currentPage, state.total)
      .filter((p) => p >= 1);
    let questions: Page[];
    if (pages.every((p) => cache.has(p))) questions = pages.map((p) => cache.get(p)!);
    else {
      const key = pages.join(',');
      if (pendingJump?.key !== key)
        pendingJump = { key, promise: questionPager.requestMulti({ ...options(), pageList: pages }) };
      const out = pendingJump;
      userLoad(1);
      const got = await out.promise;
      if (mine !== generation) return;
      userLoad(-1);
      if (pendingJump === out) pendingJump = null;
      if (!got) return;
      for (const page of got) cache.set(page.currentPage, page.questionList);
      // A later jump decides the window; this one only filled the cache.
      if (jump !== jumps) return;
      questions = got.map((page) => page.questionList);
    }
    setWindow(pages, questions.flat());
    if (state.list.length === 0) return;
    await nextTick();
    if (mine !== generation || jump !== jumps) return;
    deps.initSwiper(index);
    prefetchNextPage(pages[pages.length - 1]);
  }

  async function loadPage(page: number, index: number): Promise<void> {
    if (page < 1) return;
    const cached = cache.get(page);
    if (cached) {
      merge(page, cached, index, false);
      prefetchNextPage(page);
      return;
    }
    const mine = generation;
    userLoad(1);
    const got = await fetchPage(page);
    if (mine !== generation) return;
    userLoad(-1);
    if (!got) return;
    cache.set(page, got.questionList);
    merge(page, got.questionList, index, false);
    prefetchNextPage(page);
  }

  /** After a swipe to an index: the page beyond an edge of the window, then the page after the window. */
  function loadMore(index: number): void {
    if (state.requesting || index === 0 || index === state.total - 1 || state.list.length === 0) return;
    if (index === state.list[0].index) void loadPage(first - 1, index);
    if (index === state.list[state.list.length - 1].index) void loadPage(last + 1, index);
    prefetchNextPage(last);
  }

  async function prefetchNextPage(page: number): Promise<void> {
    const next = page + 1;
    if (state.total > 0 && next > Math.ceil(state.total / state.pageSize)) return;
    const cached = cache.get(next);
    if (cached) return merge(next, cached, deps.shownIndex(), true);
    const mine = generation;
    const got = await fetchPage(next);
    if (mine !== generation || !got) return;
    cache.set(next, got.questionList);
    merge(next, got.questionList, deps.shownIndex(), true);
  }

  return { state, reset, refresh, loadMore, prefetchNextPage };
}

export type QuestionWindow = ReturnType<typeof createQuestionWindow>;
