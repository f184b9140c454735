// Small timing helpers shared by the benchmarks, and `report`, through which
// a benchmark hands its figures to the runner in bench/index.ts.
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs `fn` `warmup` times untimed, then `runs` times, and returns the median in milliseconds. */
export function timeMedian(fn: () => void, runs = 50, warmup = 5): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * `fn` timed in `windows` windows of `runs` calls one after another, after
 * `warmup` untimed calls: the median window and the slowest one (each
 * window its median call, in milliseconds). A rate is given by both, not by
 * the fastest window, which only says how fast the host let it run once.
 */
export function timeWindows(
  fn: () => void,
  runs: number,
  windows: number,
  warmup: number,
): { median: number; worst: number } {
  const each = [timeMedian(fn, runs, warmup)];
  for (let w = 1; w < windows; w++) each.push(timeMedian(fn, runs, 0));
  return { median: median(each), worst: Math.max(...each) };
}

export function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

/**
 * One figure of one run. A time is given as `ms` and is better lower; any
 * other figure as `value` with its `unit`, better lower unless `higher`.
 */
export interface Figure {
  /** The row's name, unique within its bench file. */
  name: string;
  ms?: number;
  value?: number;
  unit?: string;
  higher?: boolean;
  /** The aim: at most this (at least this when `higher`), in the figure's unit. */
  target?: number;
  /**
   * Another figure of the same run to compare with: the ratio is how many
   * times better this one is (the reference's time over this time, or this
   * value over the reference's), aimed at `atLeast`. With `cost` the
   * ratio is the other way round, how many times the reference's cost this
   * one is, aimed at no more than `atMost`.
   */
  reference?: Reference | Reference[];
}

export interface Reference {
  name: string;
  atLeast?: number;
  cost?: boolean;
  atMost?: number;
}

/** The references of a figure, as a list. */
export const referencesOf = (f: Figure): Reference[] =>
  f.reference === undefined ? [] : Array.isArray(f.reference) ? f.reference : [f.reference];

/** What a figure is measured in, for the runner and for reading. */
export function figureValue(f: Figure): number {
  return f.ms ?? f.value ?? NaN;
}

export function formatValue(f: Figure, v: number): string {
  if (f.ms !== undefined) return fmt(v);
  const digits = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2;
  const text = v.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });
  return f.unit === '×' ? `${text}×` : `${text}${f.unit ? ` ${f.unit}` : ''}`;
}

/** Lines starting with this carry one figure as JSON to the runner. */
export const figureMark = '@bench-figure ';

/**
 * Hands a figure to the runner; run on its own (outside the runner) the
 * figure is printed as a line to read.
 */
export function report(figure: Figure): void {
  if (process.env.BENCH_FIGURES === '1') {
    console.log(figureMark + JSON.stringify(figure));
    return;
  }
  const aim =
    figure.target === undefined
      ? ''
      : ` (target ${figure.higher ? '≥' : '<'} ${formatValue(figure, figure.target)})`;
  console.log(`${figure.name}: ${formatValue(figure, figureValue(figure))}${aim}`);
}
