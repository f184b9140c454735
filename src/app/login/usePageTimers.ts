// One-shot timers of a login page on the login clock, all cleared when the
// page unloads, so a page that is left early does not act afterwards.
import { type TimerId } from '../../platform';
import { onUnload } from '../../platform/host';
import { loginTiming } from './timing';

export function usePageTimers() {
  const pending = new Set<TimerId>();
  onUnload(() => {
    for (const id of pending) loginTiming.clock.clearTimeout(id);
    pending.clear();
  });
  return {
    later(step: () => void, ms: number): void {
      const id = loginTiming.clock.setTimeout(() => {
        pending.delete(id);
        step();
      }, ms);
      pending.add(id);
    },
  };
}
