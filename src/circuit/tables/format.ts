// Time texts of the timers drawn on the editor canvases.

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Remaining time as "mm:ss" (any other format: the two-digit seconds alone).
 * Seconds round up, and a part-second left in the last second of a minute
 * carries into the minutes, so 59 500 ms reads "01:00", never "00:60".
 */
export function formatMinSec(ms?: number | null, format = 'mm:ss'): string {
  const t = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const totalSeconds = Math.ceil(t / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds - minutes * 60;
  return format === 'mm:ss' ? `${twoDigits(minutes)}:${twoDigits(seconds)}` : twoDigits(seconds);
}
