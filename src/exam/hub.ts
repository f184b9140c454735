// The exam hub's rules: its five entries with the addresses they open, the
// checks that come before a tap acts (a bank, a login), and the list of the
// practical tasks that follow a chosen one.
import { isLoggedIn, loginRoute } from '../app';
import { navigateTo, showToast } from '../platform/host';
import { fetchPracticalSimulations, type PracticalSimulationRecord } from './api';

type Id = string | number;

export interface ExamEntry {
  title: string;
  route: string;
  /** The query of the entry, in order, for the current bank. */
  params: (bankId: Id) => [string, Id | undefined][];
  needsBank: boolean;
  picture: string;
}

export const examEntries: ExamEntry[] = [
  {
    title: '专项练习',
    route: '/pagesA/exam/selectSpecial',
    params: (id) => [['id', id]],
    needsBank: true,
    picture: 'exam-entry-zhuanxiang@3x.png',
  },
  {
    title: '错题记录',
    route: '/pagesA/exam/answer',
    params: (id) => [
      ['id', id],
      ['source', 5],
    ],
    needsBank: true,
    picture: 'exam-entry-cuoti@3x.png',
  },
  {
    title: '收藏的题',
    route: '/pagesA/exam/answer',
    params: (id) => [
      ['id', id],
      ['source', 4],
    ],
    needsBank: true,
    picture: 'exam-entry-shoucang@3x.png',
  },
  {
    title: '我的成绩',
    route: '/pagesA/exam/record',
    params: (id) => [['id', id]],
    needsBank: false,
    picture: 'exam-entry-chengji@3x.png',
  },
  {
    title: '低压资料',
    route: '/pagesA/exam/material',
    params: () => [],
    needsBank: false,
    picture: 'exam-entry-ziliao@3x.png',
  },
];

/** The route with the parameters that have a value; 0 counts as one, empty text does not. */
export function entryUrl(route: string, params: [string, Id | undefined][]): string {
  const pairs = params
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${v}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

export const hasBank = (bankId: Id | '' | undefined | null) => !!bankId;

const warnFor = (title: string, then: () => void) =>
  showToast({ title, icon: 'none', duration: 1500, complete: then });

/** Runs the action with a token; otherwise says so and opens the login page once the toast has closed. */
export function beforeOperate(action: () => void): void {
  if (isLoggedIn()) return action();
  warnFor('请先登录', () => void navigateTo({ url: '/' + loginRoute }));
}

/** Runs the action with a bank; otherwise says so and, once the toast has closed, runs `chooseBank`. */
export function checkQuestion(bankId: Id | '', action: () => void, chooseBank: () => void): void {
  if (hasBank(bankId)) return action();
  warnFor('请先选择题库', chooseBank);
}

/** The nationwide task list asked for when a task starts: at most this many rows. */
export const taskListSize = 999;

/** Ids of the nationwide tasks after the chosen one, joined by ","; empty when it is not among them. */
export async function followingTaskIds(id: Id | undefined): Promise<string> {
  let rows: PracticalSimulationRecord[];
  try {
    const reply = await fetchPracticalSimulations({
      current: 1,
      pageSize: taskListSize,
      provinceId: 0,
      cityId: 0,
    });
    rows = Array.isArray(reply.data?.records) ? reply.data.records : [];
  } catch {
    return '';
  }
  const at = rows.findIndex((r) => String(r.id) === String(id));
  if (at < 0) return '';
  return rows
    .slice(at + 1)
    .map((r) => r.id)
    .filter((v) => v !== undefined && v !== null && v !== '')
    .join(',');
}

/** The wiring editor on a practical task, with the tasks that follow it. */
export async function startPracticalTask(item: PracticalSimulationRecord): Promise<void> {
  const idList = await followingTaskIds(item.id);
  const url = `/pagesA/custom/index?type=simulation&sid=${item.id}` + (idList ? `&idList=${idList}` : '');
  await navigateTo({ url });
}
