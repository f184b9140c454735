import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../platform';
import { resetApp, startStandIn, type StandIn } from '../app/request/standIn.testkit';
import { applyExam, fetchQuestionPage, saveAnswers } from './api';
import { seedBank, signIn } from './exam.testkit';
import { toQuestionView, type QuestionView } from './question-judge';
import { questionPager } from './question-pager';
import { createQuestionWindow } from './question-window';
import { createSlots, noneAfter, noneBefore, pageKinds } from './swiper-slots';

vi.mock('../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/host')>()),
  showToast: vi.fn(),
}));

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
  seedBank(kit, 120);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await resetApp(kit);
  await signIn();
  kit.sent.length = 0;
});

/** Page numbers asked for since the last check. */
function askedPages(): number[] {
  const pages = kit.sent
    .filter((c) => c.url.endsWith('/rest/V2/question/query/getQuestion'))
    .map((c) => (JSON.parse(c.body!) as { current: number }).current);
  kit.sent.length = 0;
  return pages;
}

function rig(source = 1, total = 120, pageSize = 50, recordId: string | number = 0) {
  const clock = createFakeClock(0);
  const placed: number[] = [];
  let shown = 0;
  const view = createQuestionWindow({
    scope: () => ({ questionWarehouseId: 1, recordId, source }),
    oriList: () => undefined,
    shownIndex: () => shown,
    initSwiper: (k) => void placed.push(k),
    clock,
  });
  view.state.total = total;
  view.state.pageSize = pageSize;
  return { view, clock, placed, show: (k: number) => (shown = k) };
}

const pagesOf = (list: QuestionView[]) => [...new Set(list.map((q) => q.currentPage))];

describe('pages of a jump', () => {
  it.each([
    [50, [1, 2], 3],
    [49, [1, 2], 3],
    [119, [3], null],
    [0, [1], 2],
  ])('120 questions in pages of 50: index %i loads %j, then prefetches %s', async (index, pages, next) => {
    expect(
      questionPager.getInitPageList(index, 50, questionPager.getInitcurrentPage(index, 50), 120),
    ).toEqual(pages);
    const { view } = rig();
    await view.refresh(index);
    await vi.waitFor(() => expect(kit.sent.length).toBe(pages.length + (next ? 1 : 0)));
    await kit.idle();
    expect(askedPages()).toEqual(next ? [...pages, next] : pages);
    expect(pagesOf(view.state.list)).toEqual(next && next === pages.at(-1)! + 1 ? [...pages, next] : pages);
  });

  it('a paper of 100 in one page of 100 makes one request, and swipes load nothing more', async () => {
    const { view } = rig(1, 100, 100);
    await view.refresh(0);
    await kit.idle();
    for (const k of [1, 50, 98, 99]) view.loadMore(k);
    await kit.idle();
    expect(askedPages()).toEqual([1]);
    expect(view.state.list).toHaveLength(100);
  });

  it('a jump back onto cached pages asks for nothing; a failed jump keeps the window', async () => {
    const { view } = rig();
    await view.refresh(0);
    await kit.idle();
    askedPages();
    await view.refresh(10);
    expect(askedPages()).toEqual([]);
    kit.server.store.write('exam-banks', []);
    await view.refresh(119);
    await kit.idle();
    expect(pagesOf(view.state.list)).toEqual([1, 2]);
    expect(view.state.requesting).toBe(false);
    seedBank(kit, 120);
  });
});

describe('growing the window', () => {
  it('a swipe to the window edge loads the page beyond it and places the swiper again 800 ms later', async () => {
    const { view, clock, placed, show } = rig();
    await view.refresh(119);
    await kit.idle();
    expect(pagesOf(view.state.list)).toEqual([3]);
    placed.length = 0;
    askedPages();
    show(100);
    view.loadMore(100);
    expect(view.state.requesting).toBe(true);
    await kit.idle();
    await vi.waitFor(() => expect(view.state.requesting).toBe(false));
    expect(askedPages()).toEqual([2]);
    expect(pagesOf(view.state.list)).toEqual([2, 3]);
    expect(view.state.list.map((q) => q.index)).toEqual(Array.from({ length: 70 }, (_, i) => 50 + i));
    clock.advance(799);
    expect(placed).toEqual([]);
    clock.advance(1);
    expect(placed).toEqual([100]);
  });

  /** Holds back the replies of one page until released. */
  function holdPage(page: number) {
    const through = globalThis.fetch;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(init?.body).includes(`"current":${page},`)) await gate;
      return through(input, init);
    }) as typeof fetch;
    return {
      release,
      restore: () => (globalThis.fetch = through),
    };
  }

  it('drops the replies of an earlier initialisation', async () => {
    const { view } = rig();
    await view.refresh(0);
    await kit.idle();
    const held = holdPage(3);
    try {
      const late = view.prefetchNextPage(2);
      view.reset();
      await view.refresh(0);
      await kit.idle();
      expect(pagesOf(view.state.list)).toEqual([1, 2]);
      held.release();
      await late;
      await kit.idle();
      expect(pagesOf(view.state.list)).toEqual([1, 2]);
    } finally {
      held.restore();
    }
  });

  it('caches a late page that does not border the window without joining it', async () => {
    const { view } = rig(1, 120, 20);
    const held = holdPage(2);
    try {
      await view.refresh(0);
      // The prefetch of page 2 is out; this one waits on the same reply and
      // settles after the first one has taken it in.
      const late = view.prefetchNextPage(1);
      await view.refresh(119);
      await vi.waitFor(() => expect(pagesOf(view.state.list)).toEqual([6]));
      held.release();
      await late;
      await kit.idle();
      expect(pagesOf(view.state.list)).toEqual([6]);
      // The held page went out once, shared by both prefetches.
      expect(askedPages()).toEqual([1, 6, 2]);
      // Page 2 comes from the cache; only the prefetch after it goes out.
      await view.refresh(30);
      await vi.waitFor(() => expect(kit.sent.length).toBe(1));
      await kit.idle();
      expect(askedPages()).toEqual([3]);
      expect(pagesOf(view.state.list)).toEqual([2, 3]);
    } finally {
      held.restore();
    }
  });
});

describe('the three slots', () => {
  async function window120() {
    const r = rig();
    await r.view.refresh(4);
    await kit.idle();
    const changes: [number, string][] = [];
    const slots = createSlots({
      list: () => r.view.state.list,
      total: () => r.view.state.total,
      kind: () => pageKinds.practice,
      change: (k, source) => void changes.push([k, source]),
      nextTick: (fn) => fn(),
    });
    return { ...r, slots, changes };
  }
  const shownIndexes = (slots: ReturnType<typeof createSlots>) =>
    slots.state.swiperList.map((q) => q?.index ?? null);

  it('init(4) fills slot 0 with 3, slot 1 with 4 and slot 2 with 5; a forward swipe refills slot 0 with 6', async () => {
    const { slots, changes } = await window120();
    slots.init(4);
    expect(shownIndexes(slots)).toEqual([3, 4, 5]);
    expect([slots.state.swiperIndex, slots.state.swiperCurrent]).toEqual([1, 1]);
    changes.length = 0;
    slots.platformChange(2, 'touch');
    expect(shownIndexes(slots)).toEqual([6, 4, 5]);
    expect(changes).toEqual([[5, 'touch']]);
    expect(slots.state.swiperIndex).toBe(2);
  });

  it.each([
    ['backward at the first question', 0, -1, noneBefore],
    ['forward at the last question', 119, 1, noneAfter],
  ])('%s is refused and sent back', async (_, at, step, code) => {
    const r = await window120();
    if (at === 119) {
      await r.view.refresh(119);
      await kit.idle();
    }
    r.slots.init(at);
    const i = r.slots.state.swiperIndex;
    r.changes.length = 0;
    const moves: number[] = [];
    r.slots.state.swiperCurrent = i;
    const t = (i + step + 3) % 3;
    r.slots.platformChange(t, 'touch');
    moves.push(r.slots.state.swiperCurrent);
    r.slots.platformChange(r.slots.state.swiperCurrent, '');
    expect(r.changes).toEqual([
      [code, ''],
      [at, ''],
    ]);
    expect([moves, r.slots.state.swiperIndex]).toEqual([[i], i]);
  });

  it('a resumed exam locks an answered question with both marks and its explanation', async () => {
    const paper = { id: '1', totalPoint: 10, passPoint: 6, duration: 10 };
    seedBank(kit, 20, paper);
    const exam = (await applyExam(1, '1')).data!;
    const scope = { questionWarehouseId: 1, recordId: exam.id, source: 3 };
    const first = (await fetchQuestionPage({ current: 1, size: 10, model: scope })).data!.records[0];
    await saveAnswers({ list: [{ answer: 'B', answerRight: false, questionId: first.id, ...scope }] });
    const r = rig(3, 10, 10, exam.id);
    await r.view.refresh(0);
    await kit.idle();
    const slots = createSlots({
      list: () => r.view.state.list,
      total: () => 10,
      kind: () => pageKinds.exam,
      change: () => undefined,
      nextTick: (fn) => fn(),
    });
    slots.init(0);
    const q = slots.state.swiperList[0]!;
    expect([q.submitStatus, q.result, q.errShow]).toEqual([true, 'fail', true]);
    expect(q.answerList.map((o) => [o.sort, !!o.checked, !!o.confirm])).toEqual([
      ['A', true, true],
      ['B', true, true],
      ['C', false, false],
      ['D', false, false],
    ]);
    expect(toQuestionView(first).rightKey).toEqual(['A']);
    seedBank(kit, 120);
  });
});
