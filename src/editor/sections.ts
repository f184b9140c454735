// Which category of a sectioned list is active: the left column of the
// chooser and of the picture library follows the list's scroll, and a tap on
// a category scrolls the list to its section.

/**
 * The active category for a scroll offset: the first whose heading is at or
 * above it while the next one's is below; the last one otherwise.
 */
export function activeCategoryAt(offsets: readonly number[], scrollTop: number): number {
  for (let i = 0; i < offsets.length - 1; i++) {
    if (offsets[i] <= scrollTop && offsets[i + 1] > scrollTop) return i;
  }
  return Math.max(0, offsets.length - 1);
}

export class SectionTracker {
  /** Each section heading's top within the list, px. */
  offsets: number[] = [];
  active = 0;
  /** Where the list was last scrolled to, by the user or by a tap. */
  position = 0;
  private lastHandled = -1;
  private ignoreNext = false;

  /** A tap on a category makes it active; returns the offset to scroll the list to. */
  tap(index: number): number {
    this.active = index;
    const top = this.offsets[index] ?? 0;
    this.position = top;
    // The scroll the tap starts must not move the highlight away.
    this.ignoreNext = true;
    return top;
  }

  /** A scroll event of the list at `top`. */
  scrolled(top: number): void {
    if (this.ignoreNext) {
      this.ignoreNext = false;
      return;
    }
    this.position = top;
    if (Math.abs(top - this.lastHandled) < 1) return;
    this.lastHandled = top;
    this.active = activeCategoryAt(this.offsets, top);
  }
}
