// Questions fetched a page at a time: one page, several at once, the page of
// an index and the pages a jump needs.
import { fetchQuestionPage, type QuestionScope } from './api';
import { toQuestionView, type QuestionView } from './question-judge';

export interface PageResultOfQuestions {
  total: number;
  currentPage: number;
  questionList: QuestionView[];
}

export interface PageRequest extends QuestionScope {
  currentPage: number;
  size: number;
  /** The progress record's entries; in sequential practice they stand in for fetched questions. */
  oriList?: unknown[];
  onSuccess?: (page: PageResultOfQuestions) => void;
  onFailed?: (error: unknown) => void;
}

export interface MultiPageRequest extends Omit<PageRequest, 'currentPage' | 'onSuccess'> {
  pageList: number[];
  onSuccess?: (pages: PageResultOfQuestions[]) => void;
}

const sequentialPractice = 1;

function storedEntry(oriList: unknown[] | undefined, index: number): QuestionView | undefined {
  if (!Array.isArray(oriList)) return undefined;
  const at = oriList[index] as QuestionView | undefined;
  if (at && typeof at === 'object' && at.index === index) return at;
  return oriList.find(
    (e): e is QuestionView => !!e && typeof e === 'object' && (e as QuestionView).index === index,
  );
}

/** Fetches one page; resolves with it, or with null after `onFailed`. */
async function request(options: PageRequest): Promise<PageResultOfQuestions | null> {
  const { currentPage: page, size } = options;
  try {
    const reply = await fetchQuestionPage({
      current: page,
      size,
      model: {
        questionWarehouseId: options.questionWarehouseId,
        recordId: options.recordId,
        source: options.source,
      },
    });
    const records = Array.isArray(reply.data?.records) ? reply.data.records : [];
    const total = Number(reply.data?.total) || 0;
    const questionList: QuestionView[] = [];
    for (let a = 0; a < size; a++) {
      const record = records[a];
      if (!record) continue;
      const index = (page - 1) * size + a;
      const fetched: QuestionView = {
        index,
        currentPage: page,
        total,
        result: null,
        submitStatus: false,
        errShow: false,
        ...toQuestionView(record),
      };
      const stored = options.source === sequentialPractice ? storedEntry(options.oriList, index) : undefined;
      questionList.push(stored ?? fetched);
    }
    const result = { total, currentPage: page, questionList };
    options.onSuccess?.(result);
    return result;
  } catch (err) {
    options.onFailed?.(err);
    return null;
  }
}

/** Fetches every page at once; the results come in the order of `pageList`, the first failure fails all. */
function requestMulti(options: MultiPageRequest): Promise<PageResultOfQuestions[] | null> {
  const { pageList, onSuccess, onFailed, ...rest } = options;
  return new Promise((resolve) => {
    const results: PageResultOfQuestions[] = [];
    let left = pageList.length;
    let failed = false;
    const finish = () => {
      onSuccess?.(results);
      resolve(results);
    };
    if (left === 0) return finish();
    pageList.forEach((currentPage, i) => {
      void request({ ...rest, currentPage }).then((page) => {
        if (failed) return;
        if (!page) {
          failed = true;
          onFailed?.(new Error('failed to request'));
          return resolve(null);
        }
        results[i] = page;
        if (--left === 0) finish();
      });
    });
  });
}

/** The page (from 1) that holds an index. */
function getInitcurrentPage(index: number, size: number): number {
  return Math.max(1, Math.ceil((index + 1) / size));
}

/** The pages to load for a jump: the neighbour page too when the index stands at a page's edge. */
function getInitPageList(index: number, size: number, page: number, total: number): number[] {
  const place = (index + 1) % size;
  if (place === 1 && index !== 0) return [page - 1, page];
  if (place === 0 && index !== total - 1) return [page, page + 1];
  return [page];
}

export const questionPager = { request, requestMulti, getInitcurrentPage, getInitPageList };
