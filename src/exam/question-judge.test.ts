import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApp, startStandIn, type StandIn } from '../app/request/standIn.testkit';
import { applyExam, fetchExamPaper, fetchQuestionPage, saveAnswers } from './api';
import { signIn } from './exam.testkit';
import {
  judgeAnswer,
  normalizeAnswer,
  tallyAnswers,
  toQuestionView,
  type QuestionRecord,
  type QuestionView,
} from './question-judge';

vi.mock('../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/host')>()),
  showToast: vi.fn(),
}));

const record = (fields: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id: 7,
  content: JSON.stringify({
    title: '题目',
    choiceList: ['A', 'B', 'C', 'D'].map((value) => ({ value, label: value + '项' })),
  }),
  answer: 'A,C',
  analysis: '<p>解析</p>',
  echoMap: { questionTypeId: '多选题' },
  ...fields,
});

describe('judging an answer', () => {
  const ac = toQuestionView(record());
  const noRight = toQuestionView(record({ answer: '' }));
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const strange = toQuestionView(record({ echoMap: { questionTypeId: '填空题' } }));
  quiet.mockRestore();

  it.each<[string, Pick<QuestionView, 'type' | 'rightKey'> | null, unknown, boolean | null]>([
    ['order does not count', ac, 'C,A', true],
    ['blanks around values do not count', ac, 'C, A', true],
    ['a list is an answer too', ac, [' C', 'A '], true],
    ['one value short', ac, 'A', false],
    ['case counts', ac, 'a,c', false],
    ['a value twice counts twice', ac, 'A,A,C', false],
    ['an empty answer is wrong', ac, '', false],
    ['commas and blanks only are empty', ac, ' , ,', false],
    ['no right answer: an empty answer is still wrong', noRight, '', false],
    ['no right answer: any other cannot be judged', noRight, 'A', null],
    ['an unknown type cannot be judged', strange, 'A,C', null],
    ['no question cannot be judged', null, 'A', null],
  ])('%s', (_, question, answer, verdict) => {
    expect(judgeAnswer(question, answer)).toBe(verdict);
  });

  it('normalises to sorted, trimmed values by code point', () => {
    expect(normalizeAnswer('b, a ,B,,')).toEqual(['B', 'a', 'b']);
    expect(normalizeAnswer(null)).toEqual([]);
  });
});

describe('turning a record into a question', () => {
  it('reads the type, options, right key and explanation', () => {
    expect(toQuestionView(record({ userAnswer: 'A', collectionFlag: true }))).toMatchObject({
      id: 7,
      type: 3,
      title: '题目',
      answerList: [
        { sort: 'A', text: 'A项' },
        { sort: 'B', text: 'B项' },
        { sort: 'C', text: 'C项' },
        { sort: 'D', text: 'D项' },
      ],
      answer: 'A,C',
      rightKey: ['A', 'C'],
      explain: '<p>解析</p>',
      userAnswer: 'A',
      collectionFlag: true,
    });
  });

  it('writes one console error line for an unknown type label, and has no options without a list', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const q = toQuestionView(
      record({ id: 9, content: '{"title":"x"}', echoMap: { questionTypeId: '填空题' } }),
    );
    expect([q.type, q.answerList]).toEqual([null, []]);
    expect(error.mock.calls.map((args) => args.join(' '))).toEqual([
      '[question-judge] 未知题型标签，该题不做判分: 填空题 questionId: 9',
    ]);
    error.mockRestore();
  });

  it('fails on content that is not JSON', () => {
    expect(() => toQuestionView(record({ content: '{title' }))).toThrow();
  });
});

describe('the tally of a mock exam paper from the stand-in', () => {
  let kit: StandIn;
  beforeAll(async () => {
    kit = await startStandIn();
  });
  afterAll(() => kit.close());
  beforeEach(() => resetApp(kit));

  it('judges every saved answer afresh, whatever verdict the server kept', async () => {
    await signIn();
    const paper = (await fetchExamPaper(0)).data!;
    const exam = (await applyExam(1, paper.id)).data!;
    const scope = { questionWarehouseId: 1, recordId: exam.id, source: 3 };
    const fetchPaper = async () =>
      (await fetchQuestionPage({ current: 1, size: 100, model: scope })).data!.records.map(toQuestionView);
    const questions = await fetchPaper();
    const wrongOf = (q: Pick<QuestionView, 'rightKey'>) => (q.rightKey[0] === 'A' ? 'B' : 'A');
    // 85 right answers said to be wrong, 10 wrong answers said to be right, 5 left open.
    const list = questions.slice(0, 95).map((q, i) => ({
      answer: i < 85 ? [...q.rightKey].reverse().join(',') : wrongOf(q),
      answerRight: i >= 85,
      questionId: q.id,
      ...scope,
    }));
    await saveAnswers({ list, remainderSecond: 3000 });
    const saved = await fetchPaper();
    expect(saved.filter((q) => q.answerRight === false)).toHaveLength(85);
    expect(tallyAnswers(saved, { passPoint: 80 })).toEqual({
      right: 85,
      wrong: 10,
      noStart: 5,
      unjudged: 0,
      fraction: 85,
      pass: true,
    });
    expect(tallyAnswers(saved, { passPoint: 90 }).pass).toBe(false);
    expect(tallyAnswers(saved).pass).toBeNull();
  });

  it('counts nothing in an empty list, and a saved comma as wrong', () => {
    expect(tallyAnswers(undefined, { passPoint: 80 })).toEqual({
      right: 0,
      wrong: 0,
      noStart: 0,
      unjudged: 0,
      fraction: 0,
      pass: false,
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const q = { ...toQuestionView(record()), userAnswer: ',' };
    const strange = { ...toQuestionView(record({ echoMap: {} })), userAnswer: 'A' };
    expect(tallyAnswers([q, strange])).toMatchObject({ wrong: 1, unjudged: 1, noStart: 0 });
  });
});
