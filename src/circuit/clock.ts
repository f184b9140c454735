// The model's view of time: timers for elements that act on their own after a
// delay, and the time of day for those that show it. A circuit session
// installs its own clock here, so a fake clock drives the elements in tests;
// element classes never read the system time themselves.
import { realClock, type Clock } from '../platform/clock';

let installed: Clock = realClock;

/** Makes `clock` the model's clock; the returned function puts back the one before, unless another came since. */
export function installModelClock(clock: Clock): () => void {
  const previous = installed;
  installed = clock;
  return () => {
    if (installed === clock) installed = previous;
  };
}

/** The clock elements schedule their own timers on. */
export function modelClock(): Clock {
  return installed;
}

/** Milliseconds since the epoch by the model's clock. */
export function modelNow(): number {
  const now = installed.now();
  return typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of day by the model's clock, as two-digit hours (0 to 23) and minutes: "hh:MM". */
export function timeOfDay(): string {
  const at = new Date(modelNow());
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
