// The end of a scrolling list, as the exam lists read it to load their next page.

/** How near the bottom a scroll counts as reaching it, in px. */
export const bottomReach = 40;

/** A scroll handler that runs `then` when its element is scrolled to the end. */
export const onScrolledToEnd =
  (then: () => void) =>
  (event: Event): void => {
    const el = event.target as HTMLElement;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= bottomReach) then();
  };
