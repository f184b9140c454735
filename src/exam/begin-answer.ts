// The figures of the exam entry page: the practice statistics of a bank and
// the rows of its mock-exam paper.
import type { ExamPaper, QuestionBankDetail } from './api';

export interface PracticeStats {
  errorRate: string;
  unDone: number;
  done: number;
  errorCount: number;
}

export const freshStats = (): PracticeStats => ({ errorRate: '0%', unDone: 0, done: 0, errorCount: 0 });

const numberOf = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Answered and not yet answered questions of the bank. */
export function applyProgress(stats: PracticeStats, detail: QuestionBankDetail | undefined): void {
  stats.done = numberOf(detail?.totalCount);
  const count = numberOf(detail?.questionWarehouse?.echoMap?.questionWarehouseId?.questionCount);
  stats.unDone = Math.max(0, count - stats.done);
}

/** Wrong questions per answered question, in percent with one decimal; not capped. */
export function applyErrorRate(stats: PracticeStats): void {
  stats.errorRate = stats.done > 0 ? `${((stats.errorCount / stats.done) * 100).toFixed(1)}%` : '0%';
}

export interface PaperRows {
  kemu: string;
  tishu: string;
  biaozhun: string;
  duration: string;
  guize: string;
  id: string | number;
  totalPoint: number;
  passPoint: number;
  minutes: number;
}

export function paperRows(paper: ExamPaper): PaperRows {
  return {
    kemu: paper.echoMap?.questionWarehouseId?.title ?? '',
    tishu: `${paper.totalPoint}题`,
    biaozhun: `${paper.passPoint}分`,
    duration: `${paper.duration}分钟`,
    guize: '根据国家规定比例随机抽取',
    id: paper.id,
    totalPoint: paper.totalPoint,
    passPoint: paper.passPoint,
    minutes: Number(paper.duration),
  };
}
