// A sectioned list on screen: measures its headings, scrolls it and keeps
// its tracker in step with the user's scrolling.
import { reactive, type Ref } from 'vue';
import { SectionTracker } from './sections';

export function useSectionTracking(list: Ref<HTMLElement | null>, headingSelector: string) {
  const tracker = reactive(new SectionTracker()) as SectionTracker;

  /** Takes each heading's top minus the list's top, after layout. */
  function measure(): void {
    const el = list.value;
    if (!el) return;
    const top = el.getBoundingClientRect().top - el.scrollTop;
    // Whole pixels, so that scrolling to an offset lands exactly on it.
    tracker.offsets = Array.from(el.querySelectorAll<HTMLElement>(headingSelector)).map((h) =>
      Math.floor(h.getBoundingClientRect().top - top),
    );
  }

  function scrollList(top: number, smooth: boolean): void {
    const el = list.value;
    if (!el) return;
    if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
  }

  function tapCategory(index: number): void {
    const el = list.value;
    scrollList(tracker.tap(index, el ? el.scrollHeight - el.clientHeight : Infinity), true);
  }

  function onScroll(): void {
    tracker.scrolled(list.value?.scrollTop ?? 0);
  }

  return { tracker, measure, scrollList, tapCategory, onScroll };
}
