// Rules of the exam records and the score card: the duration text of an
// exam, the score colour of a row, the card from a record, the beaten share
// and the record id of a scanned link.
import { parseTime } from '../app';
import { randomInt } from '../platform';
import type { ExamRecord } from './api';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as hours, minutes and seconds, "00:00:59"; hours of 100 or more take more digits. */
export function durationText(seconds: number): string {
  let s = Math.trunc(Number.isFinite(seconds) ? seconds : 0);
  let m = 0;
  let h = 0;
  if (s >= 60) {
    m = Math.trunc(s / 60);
    s %= 60;
    if (m >= 60) {
      h = Math.trunc(m / 60);
      m %= 60;
    }
  }
  return `${two(h)}:${two(m)}:${two(s)}`;
}

export type TimedRecord = ExamRecord & { take: string };

/** A record with its duration text added. */
export function withDuration(record: ExamRecord): TimedRecord {
  const end = parseTime(record.endDatetime ?? '');
  const start = parseTime(record.startDatetime ?? '');
  return { ...record, take: durationText((end - start) / 1000) };
}

/** Rows pass at the fixed 60, whatever the paper's pass mark. */
export const rowPassMark = 60;

export interface ScoreCard {
  name?: string;
  image?: string;
  score: number;
  time?: string | null;
  pageTotalPoint: number;
  category?: string;
  passPoint: number;
}

export const defaultPassPoint = 80;

const numberOr0 = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0);

export function scoreCard(record: ExamRecord): ScoreCard {
  const echo = record.echoMap ?? {};
  return {
    name: echo.studentId?.nickname,
    image: echo.studentId?.avatarPath,
    score: numberOr0(record.point),
    time: record.endDatetime,
    pageTotalPoint: numberOr0(record.pageTotalPoint),
    category: echo.questionWarehouseId?.title,
    passPoint: numberOr0(echo.paperId?.passPoint) || defaultPassPoint,
  };
}

/** The bands of the beaten share: below this share of the full marks, from–to. */
const bands: [number, number, number][] = [
  [0.1, 6, 14],
  [0.3, 14, 55],
  [0.6, 55, 65],
  [0.8, 66, 85],
  [0.9, 86, 93],
];

/** How many learners in a hundred the score beats; `null` when no record has come. */
export function beatenShare(card: Pick<ScoreCard, 'score' | 'pageTotalPoint'> | null): number {
  if (!card) return randomInt(94, 99);
  const { score, pageTotalPoint: total } = card;
  if (score === 0) return 6;
  for (const [below, from, to] of bands) if (score < below * total) return randomInt(from, to);
  return randomInt(94, 99);
}

/** Record ids a link may carry: nothing that could change the path it is put in. */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

export const validRecordId = (id: unknown): string | undefined => {
  const text = id === undefined || id === null ? '' : String(id);
  return idPattern.test(text) ? text : undefined;
};

/** The id of a scanned link: the text after "=" of the first query parameter that holds "id=". */
export function idOfScannedLink(q: string): string | undefined {
  let link: string;
  try {
    link = decodeURIComponent(q);
  } catch {
    link = q;
  }
  const at = link.indexOf('?');
  if (at < 0) return undefined;
  const param = link
    .slice(at + 1)
    .split('&')
    .find((p) => p.includes('id='));
  return param?.split('=')[1];
}
