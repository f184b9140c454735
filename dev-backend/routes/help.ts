// Feedback and help of the stand-in: the feedback types and reports, the
// frequent questions with their HTML answers, their view counts, and one
// "useful"/"useless" vote per user and entry.
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { currentUser, withUser } from './auth';
import { answer } from './cipher';
import { textLimits, tooLong } from './limits';

export interface FeedbackType {
  value: string;
  label: string;
}

/**
 * A report's `feedbackType` must equal one of these `value`s, unless the store holds its own list.
 */
export const seededFeedbackTypes: FeedbackType[] = [
  { value: 'FUNCTION', label: '功能建议' },
  { value: 'BUG', label: '程序错误' },
  { value: 'CONTENT', label: '内容纠错' },
  { value: 'OTHER', label: '其他问题' },
];

export interface QaRecord {
  id: number;
  question: string;
  answer: string;
}

/**
 * The ids are part of the stored vote and view keys, so giving an id to another question would
 * hand it the old counts.
 */
export const seededQuestions: QaRecord[] = [
  {
    id: 1,
    question: '如何开始一次自由接线？',
    answer:
      '<p>在首页点击<b>家庭电路</b>或<b>工业电路</b>，进入接线画布。</p>' +
      '<p>从底部元件库选择元件放到画布上，再从一个端子拖到另一个端子即可连线。</p>',
  },
  {
    id: 2,
    question: '为什么合上开关后灯不亮？',
    answer:
      '<p>请检查：</p><ul><li>电源是否已接入并合闸；</li><li>相线与零线是否接反或漏接；</li>' +
      '<li>断路器是否因短路跳闸。</li></ul>',
  },
  {
    id: 3,
    question: '我的作品保存在哪里？',
    answer: '<p>保存后的作品在<b>我的</b> → <b>我的作品</b>中，按模块和分类查看。</p>',
  },
  {
    id: 4,
    question: '如何加入老师的班级？',
    answer: '<p>在<b>班级教学</b>中输入老师提供的班级码，提交后等待老师审核。</p>',
  },
];

export type Vote = 'USEFUL' | 'USELESS';

/**
 * Names of the store's collections. Renaming one would leave the records saved under the old name
 * unread.
 */
const FEEDBACK = 'feedback';
const VOTES = 'operate-votes';
const VIEWS = 'qa-views';

/**
 * Counted in code points, unlike the contact limit below, which uses `length`. An emoji such as 😀
 * is one here but two there.
 */
export const contentLimit = 500;
const shortTextLimit = 50;
const pictureLimit = 9;

export interface FeedbackEntry {
  id: number;
  feedbackType: string;
  content: string;
  contactPerson: string;
  contactMobile: string;
  feedbackImgs: string[];
  source: string;
  /** The user of the request's token; null for a report sent without a login. */
  userId: number | null;
  time: number;
}

/**
 * Turns a field of an untyped body into a string. Objects, booleans, null and missing fields
 * become '', so the checks that follow need no type tests, and a numeric id 1 matches '1'.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The envelope with the report outcome the feedback page reads beside it. */
const reported = (isSuccess: boolean, message: string, data?: unknown): ApiEnvelope =>
  Object.assign(ok(data), { isSuccess, message });

export const feedbackTypes = (store: JsonStore) => store.read('feedback-types', seededFeedbackTypes);
export const questions = (store: JsonStore) => store.read('qa', seededQuestions);
export const feedbackEntries = (store: JsonStore) => store.read<FeedbackEntry[]>(FEEDBACK, []);

/**
 * Runs all checks before the single write, so a refused report leaves the store unchanged.
 * Refusals go through `reported` with code 0 and `isSuccess` false; the first failing check
 * decides the message.
 */
function submitFeedback(req: ApiRequest): ApiEnvelope {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const feedbackType = text(body.feedbackType);
  const content = text(body.content);
  if (!feedbackTypes(req.store).some((t) => t.value === feedbackType))
    return reported(false, '请选择反馈类型');
  if (!content.trim()) return reported(false, '请输入问题描述');
  if ([...content].length > contentLimit) return reported(false, `问题描述不能超过${contentLimit}字`);
  const contactPerson = text(body.contactPerson);
  const contactMobile = text(body.contactMobile);
  if (contactPerson.length > shortTextLimit || contactMobile.length > shortTextLimit)
    return reported(false, '联系方式过长');
  // Splitting '' gives one empty string, so the filter is what turns "no pictures" into an empty
  // list. It also drops the gap in 'a,,b'.
  const feedbackImgs = text(body.feedbackImgs)
    .split(',')
    .filter((u) => u !== '');
  if (feedbackImgs.length > pictureLimit) return reported(false, '图片过多');
  // `tooLong` serves as a yes/no test here: its own message is dropped, so the label can be empty.
  if (feedbackImgs.some((u) => tooLong('', u, textLimits.address))) return reported(false, '图片地址无效');
  if (tooLong('', text(body.source), textLimits.address)) return reported(false, '来源过长');
  // The new id is the highest stored one plus 1: ids 1, 2 and 5 give 6, and an empty list gives 1.
  // No await stands between this read and the write below, so two reports cannot take the same id.
  const list = feedbackEntries(req.store);
  const entry: FeedbackEntry = {
    id: list.reduce((max, f) => Math.max(max, f.id), 0) + 1,
    feedbackType,
    content,
    contactPerson,
    contactMobile,
    feedbackImgs,
    source: text(body.source),
    // The sender's own `createdBy` is not trusted: the token names the user.
    userId: currentUser(req)?.id ?? null,
    time: Date.now(),
  };
  req.store.write(FEEDBACK, [...list, entry]);
  return reported(true, '提交成功', entry.id);
}

/**
 * Vote key, then user id, then vote. A user without a vote has no key, so one user can hold one
 * vote per entry at most.
 */
type VoteBook = Record<string, Record<string, Vote>>;

const voteKey = (contentType: string, id: number | string) => `${contentType}:${id}`;

/**
 * Counts the votes on a question and picks out the caller's own. With { '7': 'USEFUL', '9':
 * 'USELESS' } and user 7 it gives 1, 1 and { code: 'USEFUL' }. Without a user, or without a vote,
 * `selfState` is empty.
 */
function operatedState(store: JsonStore, id: number, userId: number | undefined) {
  const votes = Object.entries(store.read<VoteBook>(VOTES, {})[voteKey('QA', id)] ?? {});
  const mine = userId === undefined ? undefined : votes.find(([u]) => u === String(userId))?.[1];
  return {
    useCount: votes.filter(([, v]) => v === 'USEFUL').length,
    unUseCount: votes.filter(([, v]) => v === 'USELESS').length,
    selfState: mine ? { code: mine } : {},
  };
}

export function registerHelp(api: Api): void {
  api.get('/rest/feedback/getType', (req) => answer(req, ok(feedbackTypes(req.store))));

  api.post('/rest/feedback', (req) => answer(req, submitFeedback(req)));

  // The list leaves out the answers; a client gets them one by one from the route below.
  api.get('/rest/anno/qa', (req) =>
    answer(req, ok(questions(req.store).map((q) => ({ id: q.id, question: q.question })))),
  );

  // A login is optional here: it affects `selfState` alone. Ids are compared as strings, so '01'
  // does not find question 1.
  api.get('/rest/anno/qa/:id', (req) => {
    const entry = questions(req.store).find((q) => String(q.id) === req.params.id);
    if (!entry) return answer(req, fail(-1, '问题不存在'));
    return answer(
      req,
      ok({ ...entry, operatedState: operatedState(req.store, entry.id, currentUser(req)?.id) }),
    );
  });

  // Needs no login and adds 1 on each call, so repeated views by the same caller all count. An
  // unknown id is refused first, which keeps stray keys out of the counts.
  api.post('/rest/anno/qa/view/:id', (req) => {
    const entry = questions(req.store).find((q) => String(q.id) === req.params.id);
    if (!entry) return answer(req, fail(-1, '问题不存在'));
    req.store.update<Record<string, number>>(VIEWS, {}, (views) => {
      views[String(entry.id)] = (views[String(entry.id)] ?? 0) + 1;
    });
    return answer(req, ok(true));
  });

  api.post(
    '/rest/operate/',
    withUser((req, user) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const contentType = text(body.contentType);
      const operateType = text(body.operateType);
      if (contentType !== 'QA') return fail(-1, '不支持的内容类型');
      // Besides refusing other values, this narrows `operateType` to `Vote`, which the assignment
      // below needs to compile.
      if (operateType !== 'USEFUL' && operateType !== 'USELESS') return fail(-1, '不支持的操作');
      const entry = questions(req.store).find((q) => String(q.id) === text(body.contentId));
      if (!entry) return fail(-1, '问题不存在');
      // From no vote, USEFUL stores USEFUL, USELESS then overwrites it, and a second USELESS
      // deletes the key. The entry's empty object may remain afterwards; `operatedState` counts it
      // as zero votes.
      req.store.update<VoteBook>(VOTES, {}, (book) => {
        const votes = (book[voteKey(contentType, entry.id)] ??= {});
        // The same vote again withdraws it; the opposite one replaces it.
        if (votes[String(user.id)] === operateType) delete votes[String(user.id)];
        else votes[String(user.id)] = operateType;
      });
      return ok(true);
    }),
  );
}
