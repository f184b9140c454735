// What the rating dialog refuses before it hands the values back: a value
// outside its range (both bounds exclusive, and below 0 without a lower
// bound), then, when it checks, an empty or zero value.

export interface RatingRow {
  key: string;
  title?: string;
  value: unknown;
  unit?: string;
  tags?: unknown[];
  min?: number;
  max?: number;
  inputType?: string;
}

const given = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The warning of the first row that is refused, or null when all pass. */
export function ratingWarning(
  rows: readonly RatingRow[],
  check: boolean,
  placeholder: string,
): string | null {
  for (const row of rows) {
    const v = Number(row.value);
    const low = given(row.min) ? !(v > row.min) : v < 0;
    const high = given(row.max) && row.max !== 0 && !(v < row.max);
    if (low || high) {
      const upper = given(row.max) && row.max !== 0 ? `-${row.max}` : '';
      return `${row.title ?? ''}范围：${given(row.min) ? row.min : 0}${upper}`;
    }
  }
  if (!check) return null;
  for (const row of rows) {
    const v = Number(row.value);
    if (v === 0 || Number.isNaN(v)) return placeholder + (row.title ?? '');
  }
  return null;
}
