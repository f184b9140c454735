// The exam bank's catalogue on the stand-in: the subjects with their banks
// and binding one, a bank's counts by question type, a user's exam statistics
// and one exam record, provinces and cities, and the study materials.
import { fail, ok, type Api, type ApiRequest } from '../api';
import { cities, materials, provinces, subjects } from '../seeds/exam-catalogue';
import { userById, withUser } from './auth';
import { answer } from './cipher';
import { bankOf, changeUser, finishedRecord, recordOf, recordsOf, resolveBank, userExam } from './exam-store';
import { examRecordView } from './exam';

/**
 * Store key of the readings counted per material id; the seeded counts are never changed.
 */
export const MATERIAL_VIEWS = 'exam-material-views';
const maxPageSize = 100;

/**
 * Missing values mean page 1 with 10 rows. A fraction, a non-number, zero or a size above 100
 * gives null, which the caller answers with a refusal instead of clamping it.
 */
function pageArgs(req: ApiRequest): { current: number; size: number } | null {
  const current = Number(req.query.get('current') ?? 1);
  const size = Number(req.query.get('pageSize') ?? 10);
  const valid = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  return valid(current, 1_000_000) && valid(size, maxPageSize) ? { current, size } : null;
}

/**
 * Builds the client's view of a material. Stored readings are added to the seeded count, so a seed
 * of 100 with 3 readings shows 103; the missing field is held back and a stored path becomes a
 * full address.
 */
function materialRow(req: ApiRequest, id: string) {
  const m = materials.find((r) => r.id === id);
  if (!m) return undefined;
  const views = req.store.read<Record<string, number>>(MATERIAL_VIEWS, {})[id] ?? 0;
  const { missing: _missing, ...row } = m;
  return {
    ...row,
    viewCount: m.viewCount + views,
    ...(m.attachmentUrl ? { attachmentUrl: req.baseUrl + m.attachmentUrl } : {}),
  };
}

export function registerExamCatalogue(api: Api): void {
  api.get('/rest/question/query/getQuestionWarehouse', (req) =>
    answer(
      req,
      ok(
        subjects.map(([id, label, bankId]) => {
          // A subject whose bank is not found stays in the list with a null warehouse.
          const bank = bankOf(req.store, bankId);
          return {
            id,
            label,
            echoMap: {
              warehouse: bank
                ? { id: bank.id, title: bank.title, questionCount: bank.questions.length }
                : null,
            },
          };
        }),
      ),
    ),
  );

  api.post(
    '/rest/question/query/addQuestionWarehouse',
    withUser((req, user) => {
      const bank = bankOf(
        req.store,
        (req.body as { questionWarehouseId?: unknown } | null)?.questionWarehouseId,
      );
      if (!bank) return fail(-1, '题库不存在');
      // Saves the found bank's own id, not the value sent, so the stored form does not depend on
      // whether the client sent text or a number.
      changeUser(req.store, user.id, (u) => void (u.bankId = bank.id));
      return ok(true);
    }),
  );

  api.get(
    '/rest/question/query/queryQuestionWarehouseById/:id',
    withUser((req) => {
      const bank = bankOf(req.store, req.params.id);
      if (!bank) return fail(-1, '题库不存在');
      // Types are matched by their exact label, and a question with another label enters none of
      // the counts. The answer 'A' count is a part of the true-or-false count, not a fourth kind.
      const of = (type: string) => bank.questions.filter((q) => q.type === type);
      return ok({
        id: bank.id,
        title: bank.title,
        oneAnswerCount: of('单选题').length,
        anyAnswerCount: of('多选题').length,
        trueOrFalseCount: of('判断题').length,
        trueAnswerCount: of('判断题').filter((q) => q.answer === 'A').length,
      });
    }),
  );

  api.get(
    '/rest/question/exam/statistic/:bankId',
    withUser((req, user) => {
      const bank = resolveBank(req.store, userExam(req.store, user.id), req.params.bankId);
      const done = recordsOf(req.store, user.id).filter(
        (r) => r.finished && r.questionWarehouseId === bank?.id,
      );
      // Each question is worth one point, so 7 of 10 gives 70; a record without questions gives 0
      // instead of a division by zero.
      const share = (r: (typeof done)[number]) =>
        r.questionIds.length ? ((r.point ?? 0) / r.questionIds.length) * 100 : 0;
      // The length checks are needed because Math.max without arguments is -Infinity. The two
      // maxima may come from different exams: 7 of 10 and 40 of 100 give highest 70 and maxPoint
      // 40.
      return ok({
        highest: done.length ? Math.round(Math.max(...done.map(share))) : 0,
        maxPoint: done.length ? Math.max(...done.map((r) => r.point ?? 0)) : 0,
        count: done.length,
        passCount: done.filter((r) => (r.point ?? 0) >= r.passPoint).length,
      });
    }),
  );

  api.get(
    '/rest/question/queryExamRecordById/:id',
    withUser((req, user) => {
      const own = recordOf(req.store, user.id, req.params.id);
      if (own) return ok(examRecordView(req.store, user, own));
      // Another's card opened from its share path: the card's own fields, with its owner's name
      // and picture; the answers stay with their owner.
      const shared = finishedRecord(req.store, req.params.id);
      // The owner must still be found, since the card shows their name; otherwise the answer is
      // the same as for an unknown record.
      const owner = shared && userById(req.store, shared.userId);
      return shared && owner ? ok(examRecordView(req.store, owner, shared)) : fail(-1, '考试记录不存在');
    }),
  );

  api.get('/rest/question/getProvinceList', (req) => answer(req, ok(provinces)));
  // Object.hasOwn keeps inherited names such as 'constructor' from counting as provinces; an
  // unknown id gives an empty list, not an error.
  api.get('/rest/question/getCityList/:provinceId', (req) =>
    answer(req, ok(Object.hasOwn(cities, req.params.provinceId) ? cities[req.params.provinceId] : [])),
  );

  api.get('/rest/examMaterial/page', (req) => {
    const args = pageArgs(req);
    if (!args) return answer(req, fail(-1, '参数错误'));
    const rows = materials.map((m) => materialRow(req, m.id)!);
    // Page 2 with size 10 takes rows 10 to 19. A page past the end is empty, while total still
    // gives the full count.
    const records = rows.slice((args.current - 1) * args.size, args.current * args.size);
    return answer(req, ok({ records, total: rows.length, current: args.current, size: args.size }));
  });

  // Each reading of one material counts as one reader.
  api.get('/rest/examMaterial/:id', (req) => {
    const id = req.params.id;
    // Checked before the update, so unknown ids never leave counters in the store.
    if (!materials.some((m) => m.id === id)) return answer(req, fail(-1, '资料不存在'));
    req.store.update<Record<string, number>>(
      MATERIAL_VIEWS,
      {},
      (all) => void (all[id] = (all[id] ?? 0) + 1),
    );
    // Built after the update, so the count returned includes this reading.
    return answer(req, ok(materialRow(req, id)));
  });
}
