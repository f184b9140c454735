// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The answer sheet, the catalogue and the hand-in pop-up over questions fetched from the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { resetApp, startStandIn, type StandIn } from '../../app/request/standIn.testkit';
import { fetchQuestionPage } from '../api';
import { seedQuestions, signIn } from '../exam.testkit';
import { toQuestionView, type QuestionView } from '../question-judge';
import AnswerSheet from './AnswerSheet.vue';
import AnswerCompletePop from './AnswerCompletePop.vue';
import PopCatalogue from './PopCatalogue.vue';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showToast: vi.fn(),
}));

let kit: StandIn;
beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await resetApp(kit);
  await signIn();
});

async function questions(current = 1, size = 50): Promise<QuestionView[]> {
  const reply = await fetchQuestionPage({
    current,
    size,
    model: { questionWarehouseId: 1, recordId: 0, source: 1 },
  });
  const views = reply.data!.records.map((r, a) =>
    reactive({
      index: (current - 1) * size + a,
      currentPage: current,
      total: reply.data!.total,
      result: null,
      ...toQuestionView(r),
    }),
  );
  // The bank's fourth question has a type the judge does not know, and says so.
  if (current === 1) expectConsole('error', '未知题型标签，该题不做判分: 简答题 questionId: 5004');
  return views;
}

function sheet(question: QuestionView, model = 1) {
  const wrapper = mount(AnswerSheet, { props: { data: question, model } });
  const look = () =>
    Object.fromEntries(
      wrapper
        .findAll('.answer-sheet__option')
        .map((o) => [o.attributes('data-option'), o.attributes('data-look')]),
    );
  const tap = (value: string) => wrapper.find(`[data-option="${value}"]`).trigger('click');
  return { wrapper, look, tap, confirm: () => wrapper.find('.answer-sheet__confirm') };
}

describe('answer sheet', () => {
  beforeAll(() =>
    seedQuestions(kit, [
      { type: '单选题', answer: 'A' },
      { type: '多选题', answer: 'A,D' },
      { type: '多选题', answer: 'C' },
      { type: '简答题', answer: 'A' },
    ]),
  );

  it('a wrong single choice: the right option ticked, the chosen one crossed, "fail" with B', async () => {
    const [single] = await questions();
    const s = sheet(single);
    await s.tap('B');
    expect(s.look()).toEqual({ A: 'right', B: 'wrong', C: 'empty', D: 'empty' });
    expect(s.wrapper.emitted('change')).toEqual([['fail', single.answerList, 'B']]);
    expect(s.wrapper.find('[data-option="A"] img').attributes('src')).toMatch(/option-right@3x\.png$/);
    expect(s.wrapper.find('[data-option="B"] img').attributes('src')).toMatch(/option-wrong@3x\.png$/);
    expect(s.confirm().exists()).toBe(false);
  });

  it('a multiple choice of A,D: one check leaves "确定" dimmed; A and B confirmed report "fail" with A,B', async () => {
    const [, multiple] = await questions();
    const s = sheet(multiple);
    await s.tap('A');
    expect(s.confirm().classes()).not.toContain('answer-sheet__confirm--active');
    await s.confirm().trigger('click');
    expect(s.wrapper.emitted('change')).toBeUndefined();
    await s.tap('B');
    expect(s.confirm().classes()).toContain('answer-sheet__confirm--active');
    await s.confirm().trigger('click');
    expect(s.wrapper.emitted('change')).toEqual([['fail', multiple.answerList, 'A,B']]);
    expect(s.look()).toEqual({ A: 'right', B: 'wrong', C: 'empty', D: 'filled' });
  });

  it('a multiple choice with one right value is answered from one checked option', async () => {
    const [, , one] = await questions();
    const s = sheet(one);
    expect(s.confirm().exists()).toBe(true);
    await s.tap('C');
    expect(s.confirm().classes()).toContain('answer-sheet__confirm--active');
    await s.confirm().trigger('click');
    expect(s.wrapper.emitted('change')).toEqual([['pass', one.answerList, 'C']]);
  });

  it('study mode shows the right options and ignores taps; a submitted question ignores them too', async () => {
    const [single, multiple] = await questions();
    const s = sheet(multiple, 2);
    expect(s.look()).toEqual({ A: 'right', B: 'empty', C: 'empty', D: 'right' });
    await s.tap('B');
    expect([multiple.answerList[1].checked, s.wrapper.emitted('change')]).toEqual([undefined, undefined]);
    single.submitStatus = true;
    const locked = sheet(single);
    await locked.tap('B');
    expect(locked.wrapper.emitted('change')).toBeUndefined();
  });

  it('a question of an unknown type shows its marks but is never reported', async () => {
    const [, , , strange] = await questions();
    const s = sheet(strange);
    await s.tap('B');
    expect(s.look()).toEqual({ A: 'right', B: 'wrong', C: 'empty', D: 'empty' });
    expect(s.wrapper.emitted('change')).toBeUndefined();
  });
});

describe('catalogue', () => {
  it('over questions 51 to 150 shows their numbers, counts the verdicts and jumps to the tapped one', async () => {
    seedQuestions(
      kit,
      Array.from({ length: 150 }, () => ({ type: '单选题', answer: 'A' })),
    );
    const list = [...(await questions(2)), ...(await questions(3))];
    list[0].userAnswer = 'B';
    list[1].userAnswer = 'A';
    list[2].userAnswer = '';
    const wrapper = mount(PopCatalogue, {
      props: { visible: true, currentNumber: 54, total: 150, list },
      attachTo: document.body,
    });
    await flushPromises();
    const cells = wrapper.findAll('.pop-catalogue__cell');
    expect([cells.length, cells[0].text(), cells.at(-1)!.text()]).toEqual([100, '51', '150']);
    expect(
      cells.slice(0, 4).map(
        (c) =>
          c
            .classes()
            .find((k) => k.includes('--'))
            ?.split('--')[1],
      ),
    ).toEqual(['wrong', 'right', 'wrong', 'current']);
    expect([
      wrapper.find('[data-count="wrong"]').text(),
      wrapper.find('[data-count="right"]').text(),
    ]).toEqual(['1', '1']);
    await wrapper.find('[data-number="60"]').trigger('click');
    expect(wrapper.emitted('select')).toEqual([[59]]);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    wrapper.unmount();
  });
});

describe('hand-in pop-up', () => {
  it.each([
    [false, 'fail', '成绩不合格', ['继续答题', '现在交卷']],
    [false, 'pass', '成绩已合格', ['继续答题', '现在交卷']],
    [true, 'fail', '考试时间到', ['现在交卷']],
  ] as const)('timeout %s, %s: "%s" with %j', async (timeout, type, title, buttons) => {
    const wrapper = mount(AnswerCompletePop, {
      props: { visible: true, timeout, type, numberList: [1, 6, 3] },
      attachTo: document.body,
    });
    await flushPromises();
    const box = document.body.querySelector('.complete-pop__box')!;
    expect(box.querySelector('.complete-pop__title')!.textContent!.trim()).toBe(title);
    expect([...box.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(buttons);
    expect([...box.querySelectorAll('.complete-pop__value')].map((v) => v.textContent)).toEqual([
      '1',
      '6',
      '3',
    ]);
    (box.querySelector('.complete-pop__submit') as HTMLElement).click();
    expect(wrapper.emitted('submit')).toHaveLength(1);
    expect(wrapper.emitted('update:visible')).toBeUndefined();
    wrapper.unmount();
  });
});
