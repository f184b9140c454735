// Small host facts pages size and draw with: rpx in pixels, ids unique per
// canvas, and a random whole number whose source tests can replace.
import { getSystemInfoSync } from './system';

/** The app is a phone-width column: the window's width up to this. */
const columnMaxWidth = 480;

/** rpx (1/750 of the app's width) in CSS pixels. */
export function rpxToPx(rpx: number): number {
  const width = Math.min(getSystemInfoSync().windowWidth || 375, columnMaxWidth);
  return (rpx * width) / 750;
}

let idCount = 0;
/** An id no other element of this page life has. */
export function uniqueId(prefix = 'id'): string {
  return `${prefix}-${Date.now().toString(36)}-${(++idCount).toString(36)}`;
}

let source: () => number = Math.random;
/** Replaces the random source (a value in [0, 1)); none restores Math.random. */
export function useRandomSource(next?: () => number): void {
  source = next ?? Math.random;
}

/** A random whole number from `min` to `max`, both included. */
export function randomInt(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max));
  const hi = Math.floor(Math.max(min, max));
  return lo + Math.floor(source() * (hi - lo + 1));
}
