// The timers of a chooser sheet, cleared when it goes; the way it closes
// itself (it hides first, and its owner hears of it after the delay); and
// its history written back when it goes.
import { onBeforeUnmount, type Ref } from 'vue';
import { setStorageSync } from '../../platform';
import type { ElementChooser } from './chooser';

export function useSheetTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    for (const id of timers) clearTimeout(id);
    timers.clear();
  });
  return {
    later(ms: number, fn: () => void): void {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
    },
  };
}

export function useSheetClosing(shown: Ref<boolean>, reportHidden: () => void) {
  const { later } = useSheetTimers();
  /** Hides the sheet; `delay` ms later (at once for 0) reports it, then runs `after`. */
  function hide(delay: number, after: () => void): void {
    shown.value = false;
    const report = () => {
      reportHidden();
      after();
    };
    if (delay > 0) later(delay, report);
    else report();
  }
  return { later, hide };
}

/**
 * Writes the chooser's history back under `key` when the sheet goes. A
 * chooser that recorded nothing leaves the stored list alone: another page
 * may have written a newer one since this one read it.
 */
export function useHistoryWriteBack(
  chooser: Pick<ElementChooser, 'history' | 'historyChanged'>,
  key: string,
): void {
  onBeforeUnmount(() => {
    if (chooser.historyChanged) setStorageSync(key, chooser.history);
  });
}
