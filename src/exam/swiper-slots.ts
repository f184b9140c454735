// The three slots of the question swiper: the question with index k lives in
// slot k mod 3, its neighbours in the slots beside it, and a swipe refills
// the slot beyond the one it moved to. A swipe into an empty slot is refused
// with -1 (nothing before) or -2 (nothing after) and sent back.
import { reactive } from 'vue';
import { judgeAnswer, normalizeAnswer, verdictOf, type QuestionView } from './question-judge';

/** Page kinds of the answer page. */
export const pageKinds = { practice: 1, exam: 2, collected: 3, wrongBook: 4 } as const;

export const noneBefore = -1;
export const noneAfter = -2;

export interface SlotState {
  swiperList: (QuestionView | null)[];
  /** The slot of the question shown. */
  swiperIndex: number;
  /** The slot the platform swiper is told to show. */
  swiperCurrent: number;
}

export interface SlotDeps {
  /** The window of loaded questions. */
  list(): readonly QuestionView[];
  total(): number;
  kind(): number;
  /** Reports the index now shown (or -1, -2) with the platform's source of the move. */
  change(current: number, source: string): void;
  /** Runs after the view has updated. */
  nextTick(fn: () => void): void;
}

const wrap = (slot: number) => (slot + 3) % 3;

/**
 * A mock exam's question answered before (a resumed exam) is locked with its
 * verdict, its explanation and the marks of both the given and the right options.
 */
export function prepareQuestion(question: QuestionView, kind: number): QuestionView {
  if (kind !== pageKinds.exam) return question;
  const given = question.userAnswer;
  if (given === undefined || given === null || given === '' || question.submitStatus) return question;
  question.submitStatus = true;
  question.result =
    question.answerRight !== null && question.answerRight !== undefined
      ? question.answerRight
        ? 'pass'
        : 'fail'
      : verdictOf(judgeAnswer(question, given));
  question.errShow = true;
  const marked = new Set([...normalizeAnswer(given), ...normalizeAnswer(question.rightKey)]);
  for (const option of question.answerList)
    if (marked.has(option.sort)) {
      option.checked = true;
      option.confirm = true;
    }
  return question;
}

export function createSlots(deps: SlotDeps) {
  const state = reactive<SlotState>({ swiperList: [null, null, null], swiperIndex: 0, swiperCurrent: 0 });

  function find(index: number): QuestionView | null {
    const list = deps.list();
    if (list.length === 0) return null;
    const at = list[index - list[0].index];
    return at && at.index === index ? at : null;
  }
  const prepared = (index: number) => {
    const question = find(index);
    return question ? prepareQuestion(question, deps.kind()) : null;
  };
  const beyondEnd = (index: number) => index === (deps.total() > 0 ? deps.total() : deps.list().length);

  /** Fills the three slots around an index of the window and shows it. */
  function init(index: number): void {
    if (deps.list().length === 0) return;
    const s = wrap(index);
    state.swiperList[s] = prepared(index);
    state.swiperList[wrap(s - 1)] = prepared(index - 1);
    state.swiperList[wrap(s + 1)] = beyondEnd(index + 1) ? null : prepared(index + 1);
    state.swiperIndex = s;
    state.swiperCurrent = s;
    const shown = state.swiperList[s];
    if (shown) deps.change(shown.index, '');
  }

  function refuse(code: number, back: number, moved: number): void {
    deps.change(code, '');
    // The bound slot must really change for the platform swiper to move back.
    state.swiperCurrent = moved;
    deps.nextTick(() => (state.swiperCurrent = back));
  }

  /** The platform swiper reports that it shows slot `t`. */
  function platformChange(t: number, source: string): void {
    const i = state.swiperIndex;
    if (t === wrap(i + 1)) {
      const there = state.swiperList[t];
      if (!there) return refuse(noneAfter, i, t);
      state.swiperList[wrap(t + 1)] = beyondEnd(there.index + 1) ? null : prepared(there.index + 1);
    } else if (t === wrap(i - 1)) {
      const there = state.swiperList[t];
      if (!there) return refuse(noneBefore, i, t);
      state.swiperList[wrap(t - 1)] = prepared(there.index - 1);
    }
    deps.nextTick(() => (state.swiperCurrent = t));
    const shown = state.swiperList[t];
    if (shown) {
      state.swiperIndex = t;
      deps.change(shown.index, source);
    }
  }

  /** The page asks for an index; nothing happens while its slot is empty. */
  function moveTo(index: number): void {
    const s = wrap(index);
    const there = state.swiperList[s];
    if (!there) return;
    if (s === state.swiperIndex && there.index === index) return;
    init(index);
  }

  return { state, init, platformChange, moveTo, find };
}

export type Slots = ReturnType<typeof createSlots>;
