// The rows of the drawing carousel, and the works a match reply names.
import { formatCount } from '../app/components/format';
import type { Reply } from './ports';

/** A work of the match result or an answer picture. */
export interface SimilarItem {
  image: string;
  id?: string | number;
  name?: string;
  viewCount?: number | string;
  copyNum?: number | string;
}

/** The matching dialog stays at least this long, so that it never only flickers. */
export const matchingMinMs = 1500;

/** A count as the match result shows it: 10000 and more in 万. */
const shownCount = (v: unknown): number | string => {
  const n = Number(v);
  if (!Number.isFinite(n) || v === null || v === undefined || v === '') return 0;
  return n >= 10000 ? formatCount(n) : n;
};

/** The works of a match reply; a failed or malformed reply reads as "not matched", with nothing found. */
export function matchResult(reply: Reply | null): { list: SimilarItem[]; code: string } {
  const data = reply?.data as { matchStatus?: { code?: unknown }; item?: unknown } | undefined;
  if (!data || typeof data !== 'object' || !data.matchStatus || !Array.isArray(data.item))
    return { list: [], code: '3' };
  const code = String(data.matchStatus.code ?? '3');
  const list = data.item
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      id: x.id as string | number,
      name: typeof x.name === 'string' ? x.name : '',
      image: typeof x.preview === 'string' ? x.preview : '',
      viewCount: shownCount(x.viewCount),
      copyNum: shownCount(x.copyNum),
    }));
  return { list, code: ['1', '2', '3'].includes(code) ? code : '3' };
}
