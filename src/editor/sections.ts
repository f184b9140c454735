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
  /** Where the scroll a tap started is going, and how far off it was at its last step. */
  private heading: { top: number; distance: number } | null = null;

  /**
   * A tap on a category makes it active at once; returns the offset to scroll
   * the list to, no further than `maxTop`, where the list ends.
   */
  tap(index: number, maxTop = Infinity): number {
    this.active = index;
    const top = Math.max(0, Math.min(this.offsets[index] ?? 0, maxTop));
    this.position = top;
    this.heading = { top, distance: Infinity };
    return top;
  }

  /** A scroll event of the list at `top`. */
  scrolled(top: number): void {
    const heading = this.heading;
    if (heading) {
      // The tap's own scroll only comes nearer; the highlight stays until it arrives.
      const distance = Math.abs(top - heading.top);
      if (distance < 1) {
        this.heading = null;
        this.lastHandled = top;
        return;
      }
      if (distance <= heading.distance) {
        heading.distance = distance;
        return;
      }
      // Moving away: the user's finger has taken the list over.
      this.heading = null;
    }
    this.position = top;
    if (Math.abs(top - this.lastHandled) < 1) return;
    this.lastHandled = top;
    this.active = activeCategoryAt(this.offsets, top);
  }
}
