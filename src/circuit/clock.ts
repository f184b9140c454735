// The model's view of time: timers for elements that act on their own after a
// delay, and the time of day for those that show it. Element classes never
// read the system time themselves: the circuit session that holds an element
// hands it the session's clock (`Component.useClock`) before it acts, so every
// timed element of a drawing keeps one time and a fake clock drives them all.
import { realClock, type Clock } from '../platform/clock';

/** What an element keeps time on before a session hands it one (a lone element in a tool or a test). */
export const unheldClock: Clock = realClock;

/** Milliseconds since the epoch by `clock`. */
export function clockNow(clock: Clock): number {
  const now = clock.now();
  return typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of day by `clock`, as two-digit hours (0 to 23) and minutes: "hh:MM". */
export function timeOfDay(clock: Clock): string {
  const at = new Date(clockNow(clock));
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
