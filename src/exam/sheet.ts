// The rules of the answer sheet: what a tap on an option marks, when the
// confirm button of a multiple-choice question shows and acts, and which
// picture an option shows.
import { judgeAnswer, verdictOf, type AnswerOption, type QuestionView, type Verdict } from './question-judge';

export const multipleChoiceType = 3;

export interface SheetAnswer {
  verdict: Verdict;
  answer: string;
}

/** Checked options the confirm button needs; 0 where the question has no button. */
export function confirmNeeds(question: Pick<QuestionView, 'type' | 'rightKey'>): number {
  const rights = question.rightKey.length;
  // A multiple-choice question with one right value is answered from one checked option.
  if (question.type === multipleChoiceType && rights === 1) return 1;
  return rights > 1 ? 2 : 0;
}

/** A tap on an option; gives the answer to report, or null when nothing was answered. */
export function tapOption(question: QuestionView, option: AnswerOption): SheetAnswer | null {
  if (question.type === multipleChoiceType) {
    option.checked = !option.checked;
    return null;
  }
  for (const o of question.answerList) {
    const right = question.rightKey.includes(o.sort);
    o.checked = right;
    o.confirm = right;
  }
  option.confirm = true;
  return { verdict: verdictOf(judgeAnswer(question, option.sort)), answer: option.sort };
}

/** A tap on the confirm button; null while too few options are checked. */
export function confirmChecked(question: QuestionView): SheetAnswer | null {
  const checked = question.answerList.filter((o) => o.checked);
  const needs = confirmNeeds(question);
  if (needs === 0 || checked.length < needs) return null;
  const answer = checked.map((o) => o.sort).join(',');
  for (const o of checked) o.confirm = true;
  for (const o of question.answerList) if (question.rightKey.includes(o.sort)) o.checked = true;
  return { verdict: verdictOf(judgeAnswer(question, answer)), answer };
}

export type OptionLook = 'right' | 'wrong' | 'filled' | 'empty';

/** What an option row shows: a verdict picture, or its letter in a filled or empty box. */
export function optionLook(question: QuestionView, option: AnswerOption, model: number): OptionLook {
  const isRight = question.rightKey.includes(option.sort);
  if (model === 2) return isRight ? 'right' : 'empty';
  if (option.confirm) return isRight ? 'right' : 'wrong';
  return option.checked ? 'filled' : 'empty';
}
