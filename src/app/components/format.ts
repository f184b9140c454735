// Small display rules shared by the widgets.

/** A count as cards show it: below 10000 unchanged, else in 万 with at most two decimals. */
export function formatCount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return '0';
  if (n < 10000) return String(n);
  // Halves up on the hundreds, then the decimals without trailing zeros.
  return `${Math.round(n / 100) / 100}万`;
}

/** A URI-encoded name; a text that does not decode shows as it stands. */
export function decodeName(value: unknown): string {
  // A name of another kind (a list nested without end) is no name: it is not converted.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A size property as CSS: a number or numeric text is pixels, "Nrpx" is N
 * 750ths of the app's column width, anything else is used as it stands.
 */
export function cssSize(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value)) return `${value}px`;
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value);
  if (rpx) return `calc(${rpx[1]} * var(--rpx, 0.52px))`;
  return value;
}
