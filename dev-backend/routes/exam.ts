// The exam bank of the stand-in, per signed-in user: the current bank and its
// progress, questions by source (the bank, a type, the collection, the wrong
// book, a mock exam's paper), saved answers, collecting, the wrong book, mock
// exams drawn from the bank's paper with suspend, cancel and hand-in, the
// exam records, and the practical tasks by region.
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { withUser, type UserRecord } from './auth';
import { practicalTaskSeeds } from './drawing-seeds';
import {
  addRecord,
  bankOfQuestion,
  banks,
  changeRecord,
  changeUser,
  drawPaper,
  questionOf,
  questionRecord,
  recordOf,
  recordsOf,
  resolveBank,
  userExam,
  type Bank,
  type BankQuestion,
  type ExamRecord,
  type SavedAnswer,
  type UserExam,
} from './exam-store';

export const PRACTICAL_TASKS = 'practical-tasks';
/**
 * These three limits refuse a request that exceeds them; nothing is cut down to fit.
 */
const maxPageSize = 1000;
const maxAnswerChars = 64;
const maxAnswersPerSave = 200;

type Fields = Record<string, unknown>;
/**
 * Turns null, arrays and primitives into an empty object, so a handler can read any property of a
 * malformed body and get undefined instead of an exception.
 */
const fields = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

/**
 * Reads a whole number from a body or query value. Missing or empty input gives the fallback,
 * which isn't checked against the range; anything else that is not an integer from min to max
 * gives null, which callers turn into an error. With a range of 1 to 1000, "3" gives 3, while
 * "2.5" and 0 give null.
 */
function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A time as the app shows it: "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(ms: number): string {
  // The getters work in the server's local time zone, and getMonth counts from 0, hence the + 1.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Both fetching a paper and applying for an exam choose through this function, so the id handed
 * out is the id accepted later, unless the user's shortPaper flag changes in between.
 */
const paperFor = (bank: Bank, user: UserExam) => (user.shortPaper ? bank.shortPaper : bank.paper);

/** The questions of a source, in order, with the answers saved for them there. */
function sourceQuestions(
  store: JsonStore,
  user: UserExam,
  bank: Bank,
  source: number,
  record: ExamRecord | undefined,
): { list: BankQuestion[]; saved: Record<string, SavedAnswer>; viewed: string[] } {
  // Shared by the practice sources: their saved answers are not shown with the questions. Only a
  // mock exam fills saved and viewed.
  const none = { saved: {}, viewed: [] };
  // Keeps the order of the ids and drops those the bank doesn't hold. The user's lists run across
  // banks, so this also narrows them to the requested one.
  const inBank = (ids: string[]) =>
    ids.map((id) => bank.questions.find((q) => q.id === id)).filter((q): q is BankQuestion => !!q);
  switch (source) {
    case 1:
      return { list: bank.questions, ...none };
    case 3:
      if (!record) return { list: [], ...none };
      // Looks the ids up in all banks and skips those that no longer exist, so after the banks are
      // replaced the list can be shorter than the record's questionIds.
      return {
        list: record.questionIds.map((id) => questionOf(store, id)).filter((q): q is BankQuestion => !!q),
        saved: record.answers,
        viewed: record.views,
      };
    case 4:
      return { list: inBank(user.collected), ...none };
    case 5:
      return { list: inBank(user.wrong), ...none };
    case 6:
      return { list: bank.questions.filter((q) => q.type === '单选题'), ...none };
    case 7:
      return { list: bank.questions.filter((q) => q.type === '多选题'), ...none };
    case 8:
      return { list: bank.questions.filter((q) => q.type === '判断题'), ...none };
    case 9:
      return { list: bank.questions.filter((q) => q.type === '判断题' && q.answer === 'A'), ...none };
    // A missing or non-numeric source ends up here too, as NaN, and gives an empty list rather
    // than an error.
    default:
      return { list: [], ...none };
  }
}

/** The source a request names with its bank and, for a mock exam, the user's record. */
function requested(req: ApiRequest, user: UserRecord, model: Fields) {
  const exam = userExam(req.store, user.id);
  const source = Number(model.source);
  // The lookup includes the user's id, so somebody else's record comes back as undefined, like an
  // unknown one.
  const record = source === 3 ? recordOf(req.store, user.id, model.recordId) : undefined;
  // A record fixes its own bank, and the bank id in the request is then ignored. Without a record,
  // the request's id, the bound bank or the first bank decides.
  const bank = record
    ? banks(req.store).find((b) => b.id === record.questionWarehouseId)
    : resolveBank(req.store, exam, model.questionWarehouseId);
  return { exam, source, record, bank };
}

/**
 * Limits and times come from the record itself and only the title from the bank, so a record whose
 * bank is gone still shows, with an empty title. pageTotalPoint is the number of questions, as
 * each counts one point.
 */
export const examRecordView = (store: JsonStore, user: UserRecord, r: ExamRecord) => {
  const bank = banks(store).find((b) => b.id === r.questionWarehouseId);
  return {
    id: r.id,
    point: r.point,
    questionWarehouseId: r.questionWarehouseId,
    paperId: r.paperId,
    createTime: dateTimeText(r.createTime),
    startDatetime: dateTimeText(r.startTime),
    endDatetime: r.endTime === null ? null : dateTimeText(r.endTime),
    pageTotalPoint: r.questionIds.length,
    echoMap: {
      studentId: { nickname: user.nickname, avatarPath: user.avatar },
      questionWarehouseId: { title: bank?.title ?? '' },
      paperId: { passPoint: r.passPoint },
    },
  };
};

/**
 * Gives the index at which to resume. With questions 0 and 1 of 10 answered it is 2; with all 10
 * answered it is 9, the last one. Math.max keeps a record without questions at 0 instead of -1.
 */
function firstUnanswered(record: ExamRecord): number {
  const at = record.questionIds.findIndex((id) => !record.answers[id]);
  return at < 0 ? Math.max(0, record.questionIds.length - 1) : at;
}

const questionTotal = (req: ApiRequest, user: UserRecord): ApiEnvelope => {
  const model = fields(req.body);
  const { exam, source, record, bank } = requested(req, user, model);
  if (!bank) return fail(-1, '题库不存在');
  const { list } = sourceQuestions(req.store, exam, bank, source, record);
  if (!record) return ok({ questionTotal: list.length, inProcessQuestionIndex: 0, remainderSecond: null });
  // A remainder of null means that no time has been saved, so the full duration applies; a saved 0
  // stays 0 because ?? replaces only null and undefined.
  return ok({
    questionTotal: list.length,
    inProcessQuestionIndex: Object.keys(record.answers).length > 0 ? firstUnanswered(record) : 0,
    remainderSecond: record.remainderSecond ?? record.duration * 60,
  });
};

const questionPage = (req: ApiRequest, user: UserRecord): ApiEnvelope => {
  const body = fields(req.body);
  const current = whole(body.current, 1, 1, 1_000_000);
  const size = whole(body.size, 50, 1, maxPageSize);
  if (current === null || size === null) return fail(-1, '参数错误');
  const { exam, source, record, bank } = requested(req, user, fields(body.model));
  if (!bank) return fail(-1, '题库不存在');
  const { list, saved, viewed } = sourceQuestions(req.store, exam, bank, source, record);
  // Pages count from 1: page 2 of size 50 takes indexes 50 to 99. A page past the end is empty but
  // still reports the true total.
  const records = list.slice((current - 1) * size, current * size).map((q) =>
    questionRecord(q, {
      saved: saved[q.id],
      collected: exam.collected.includes(q.id),
      viewed: viewed.includes(q.id),
    }),
  );
  return ok({ records, total: list.length, current, size });
};

const saveAnswers = (req: ApiRequest, user: UserRecord): ApiEnvelope => {
  const body = fields(req.body);
  const list = Array.isArray(body.list) ? body.list.map(fields) : [];
  if (list.length === 0 || list.length > maxAnswersPerSave) return fail(-1, '参数错误');
  // All items are checked before the first write, so one overlong answer or unknown question
  // refuses the whole list with nothing stored.
  const valid = list.every(
    (item) =>
      typeof item.answer === 'string' &&
      item.answer.length <= maxAnswerChars &&
      questionOf(req.store, item.questionId) !== undefined,
  );
  if (!valid) return fail(-1, '参数错误');
  const remainder = Number(body.remainderSecond);
  for (const item of list) {
    const id = String(item.questionId);
    // Only a literal true counts as right; a missing value or the string "true" is stored as
    // wrong.
    const saved: SavedAnswer = { answer: String(item.answer), answerRight: item.answerRight === true };
    if (Number(item.source) === 3) {
      // changeRecord reports only whether the record exists. For a finished exam, or a question
      // outside its paper, the callback leaves the record as it is and the request goes on.
      const changed = changeRecord(req.store, user.id, item.recordId, (r) => {
        if (r.finished || !r.questionIds.includes(id)) return;
        r.answers[id] = saved;
        // Cuts the seconds to a whole number and holds them between 0 and the exam's duration: for
        // a 10-minute exam 590.2 becomes 590 and 900 becomes 600.
        if (body.remainderSecond !== undefined && Number.isFinite(remainder))
          r.remainderSecond = Math.min(Math.max(0, Math.floor(remainder)), r.duration * 60);
      });
      if (!changed) return fail(-1, '考试记录不存在');
    } else {
      // The bank is found from the question, not taken from the request. It is stored with the
      // answer because the bank detail counts progress by it.
      const bankId = bankOfQuestion(req.store, id)?.id;
      changeUser(req.store, user.id, (u) => void (u.answers[id] = { ...saved, bankId }));
    }
    // Wrong answers from practice and from mock exams go into the same book. A right answer
    // removes nothing; that takes the remove/error route.
    if (!saved.answerRight)
      changeUser(req.store, user.id, (u) => {
        // A question that goes wrong again keeps its first place and is not listed twice.
        if (!u.wrong.includes(id)) u.wrong.push(id);
      });
  }
  return ok(true);
};

/** A mock exam of the user that is still open; else the envelope that refuses it. */
function openRecord(req: ApiRequest, user: UserRecord, id: unknown): ExamRecord | ApiEnvelope {
  const record = recordOf(req.store, user.id, id);
  if (!record) return fail(-1, '考试记录不存在');
  if (record.finished) return fail(-1, '考试已结束');
  return record;
}

/**
 * Tells the two apart by the property name alone, so ExamRecord must never gain a field called
 * code.
 */
const isEnvelope = (value: ExamRecord | ApiEnvelope): value is ApiEnvelope => 'code' in value;

/** Adds or removes a question id in one of the user's lists. */
function listChange(list: 'collected' | 'wrong', add: boolean) {
  return withUser((req, user) => {
    const id = req.params.questionId;
    if (!questionOf(req.store, id)) return fail(-1, '试题不存在');
    changeUser(req.store, user.id, (u) => {
      // The id is taken out first in both directions. Adding therefore never makes a duplicate but
      // moves a repeated id to the end, and removing an id that isn't listed still succeeds.
      u[list] = u[list].filter((q) => q !== id);
      if (add) u[list].push(id);
    });
    return ok(true);
  });
}

function practicalTasks(req: ApiRequest): ApiEnvelope {
  const current = whole(req.query.get('current'), 1, 1, 1_000_000);
  // pageSize goes before size. An empty pageSize still counts as given, so it leads to the default
  // of 10 and not to size.
  const size = whole(req.query.get('pageSize') ?? req.query.get('size'), 10, 1, maxPageSize);
  if (current === null || size === null) return fail(-1, '参数错误');
  // An empty or absent province or city filters nothing.
  const wanted = (name: string) => req.query.get(name) || null;
  // Query values are strings, so "0" is a real filter here: it keeps the tasks whose province is 0
  // or not set.
  const province = wanted('provinceId');
  const city = wanted('cityId');
  const all = req.store
    .read<Fields[]>(PRACTICAL_TASKS, practicalTaskSeeds)
    .filter(
      (t) =>
        (province === null || String(t.provinceId ?? 0) === province) &&
        (city === null || String(t.cityId ?? 0) === city),
    );
  const records = all.slice((current - 1) * size, current * size);
  return ok({ records, total: all.length, current, size });
}

/**
 * Nearly all handlers are wrapped in withUser and so work on the signed-in user's own data; the
 * practical tasks are registered bare and can be read without a login.
 */
export function registerExam(api: Api): void {
  api.get(
    '/rest/question/query/queryMyQuestionWarehouseDetail/:id',
    withUser((req, user) => {
      const exam = userExam(req.store, user.id);
      const bank = resolveBank(req.store, exam, req.params.id);
      // An unknown bank is answered as a success with a null bank, where the question and paper
      // routes return an error.
      if (!bank) return ok({ questionWarehouse: null, totalCount: 0 });
      return ok({
        questionWarehouse: {
          questionWarehouseId: bank.id,
          echoMap: { questionWarehouseId: { title: bank.title, questionCount: bank.questions.length } },
        },
        totalCount: Object.values(exam.answers).filter((a) => a.bankId === bank.id).length,
      });
    }),
  );

  api.post('/rest/V2/question/query/getQuestionTotal', withUser(questionTotal));
  api.post('/rest/V2/question/query/getQuestion', withUser(questionPage));
  api.post('/rest/V2/question/save/answer', withUser(saveAnswers));

  api.post(
    '/rest/V2/question/view',
    withUser((req, user) => {
      const body = fields(req.body);
      const id = String(body.questionId);
      // Each question is noted once, in the order first viewed; ids outside the paper are ignored.
      // Unlike submit, suspend and cancel, this doesn't ask whether the exam is still open.
      const changed = changeRecord(req.store, user.id, body.examId, (r) => {
        if (r.questionIds.includes(id) && !r.views.includes(id)) r.views.push(id);
      });
      return changed ? ok(true) : fail(-1, '考试记录不存在');
    }),
  );

  api.get('/rest/question/join/collection/:questionId', listChange('collected', true));
  api.get('/rest/question/remove/collection/:questionId', listChange('collected', false));
  api.get('/rest/question/remove/error/:questionId', listChange('wrong', false));

  api.get(
    '/rest/question/getExamPaper/:bankId',
    withUser((req, user) => {
      const exam = userExam(req.store, user.id);
      const bank = resolveBank(req.store, exam, req.params.bankId);
      if (!bank) return fail(-1, '题库不存在');
      // Returns the id of the bank that was found, so a client that asked for bank 0 learns which
      // one it got.
      return ok({
        ...paperFor(bank, exam),
        questionWarehouseId: bank.id,
        echoMap: { questionWarehouseId: { title: bank.title } },
      });
    }),
  );

  api.get(
    '/rest/V2/question/applyExam/:bankId/:paperId',
    withUser((req, user) => {
      const exam = userExam(req.store, user.id);
      const bank = resolveBank(req.store, exam, req.params.bankId);
      const paper = bank && paperFor(bank, exam);
      // The paper id must match the user's current paper. If the shortPaper flag changes after the
      // paper was fetched, the old id is refused here.
      if (!bank || !paper || paper.id !== req.params.paperId) return fail(-1, '试卷不存在');
      const now = Date.now();
      // Copies the limits and the drawn question ids into the record, so replacing the bank later
      // doesn't alter the pass mark, the duration or the choice of questions. The total points
      // serve as the number of questions to draw: 100 points, 100 questions.
      const record = addRecord(req.store, {
        userId: user.id,
        questionWarehouseId: bank.id,
        paperId: paper.id,
        passPoint: paper.passPoint,
        duration: paper.duration,
        questionIds: drawPaper(bank, paper.totalPoint),
        answers: {},
        views: [],
        remainderSecond: null,
        finished: false,
        point: null,
        createTime: now,
        startTime: now,
        endTime: null,
      });
      return ok(examRecordView(req.store, user, record));
    }),
  );

  api.get(
    '/rest/question/exam/inProgress/:bankId',
    withUser((req, user) => {
      const bank = resolveBank(req.store, userExam(req.store, user.id), req.params.bankId);
      // If no bank is found, bank?.id is undefined, which matches no record, so the answer is an
      // empty list.
      const open = recordsOf(req.store, user.id).filter(
        (r) => !r.finished && r.questionWarehouseId === bank?.id,
      );
      return ok(open.map((r) => examRecordView(req.store, user, r)));
    }),
  );

  api.post(
    '/rest/question/queryExamRecord',
    withUser((req, user) => {
      const body = fields(req.body);
      const current = whole(body.current, 1, 1, 1_000_000);
      const size = whole(body.size, 10, 1, maxPageSize);
      if (current === null || size === null) return fail(-1, '参数错误');
      const bank = resolveBank(
        req.store,
        userExam(req.store, user.id),
        fields(body.model).questionWarehouseId,
      );
      // Newest first by hand-in time, with the higher id first on a tie. Ids are compared as
      // numbers, because as strings "9" would rank above "10".
      const done = recordsOf(req.store, user.id)
        .filter((r) => r.finished && r.questionWarehouseId === bank?.id)
        .sort((a, b) => (b.endTime ?? 0) - (a.endTime ?? 0) || Number(b.id) - Number(a.id));
      const records = done
        .slice((current - 1) * size, current * size)
        .map((r) => examRecordView(req.store, user, r));
      return ok({ records, total: done.length, current, size });
    }),
  );

  api.post(
    '/rest/question/submit/examRecord',
    withUser((req, user) => {
      const body = fields(req.body);
      const record = openRecord(req, user, body.id);
      if (isEnvelope(record)) return record;
      // A missing point counts as 0. The upper limit is the number of questions, so a 10-question
      // paper accepts 0 to 10 and refuses 11.
      const point = whole(body.point, 0, 0, record.questionIds.length);
      if (point === null) return fail(-1, '分数错误');
      changeRecord(req.store, user.id, record.id, (r) => {
        // Setting finished closes the record for good: submit, suspend and cancel refuse it from
        // then on, and it moves from the open exams to the exam records.
        r.finished = true;
        r.point = point;
        r.endTime = Date.now();
      });
      return ok(true);
    }),
  );

  api.post(
    '/rest/question/exam/suspend/:id',
    withUser((req, user) => {
      const record = openRecord(req, user, req.params.id);
      if (isEnvelope(record)) return record;
      const seconds = Number(fields(req.body).remainderSecond);
      // Missing or non-numeric seconds are refused here, since suspending has nothing else to
      // store; when answers are saved, the time is optional.
      if (!Number.isFinite(seconds)) return fail(-1, '参数错误');
      changeRecord(req.store, user.id, record.id, (r) => {
        r.remainderSecond = Math.min(Math.max(0, Math.floor(seconds)), r.duration * 60);
      });
      return ok(true);
    }),
  );

  api.post(
    '/rest/question/exam/cancel/:id',
    withUser((req, user) => {
      const record = openRecord(req, user, req.params.id);
      if (isEnvelope(record)) return record;
      // Starts the same exam over: the question ids and createTime stay, so the paper is not drawn
      // again. The null remainder gives back the full duration.
      changeRecord(req.store, user.id, record.id, (r) => {
        r.answers = {};
        r.views = [];
        r.remainderSecond = null;
        r.startTime = Date.now();
      });
      return ok(true);
    }),
  );

  api.get('/rest/practicalSimulation', practicalTasks);

  // Tests ask for the short paper for the signed-in user: 10 questions, pass 6, 10 minutes.
  api.post(
    '/dev/exam/shortPaper',
    withUser((req, user) => {
      // Any body switches the short paper on, even an empty one; only off: true switches it back.
      // The choice stays with the user until then.
      changeUser(req.store, user.id, (u) => void (u.shortPaper = fields(req.body).off !== true));
      return ok(true);
    }),
  );
}
