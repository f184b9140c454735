// The app's one limit on repeated taps: of a burst, the first tap acts and
// every tap within 500 ms after it is dropped, so a double tap never opens a
// page twice or sends a request twice.
import { realClock, type Clock } from '../platform';

export const tapGapMs = 500;

export function tapThrottle<A extends unknown[]>(
  handler: (...args: A) => void,
  gapMs = tapGapMs,
  clock: Pick<Clock, 'now'> = realClock,
): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const now = clock.now();
    if (now - last < gapMs) return;
    last = now;
    handler(...args);
  };
}
