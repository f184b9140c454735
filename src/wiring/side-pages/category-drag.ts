// Reordering the category rows by drag: a long press lifts a row, the row
// follows the finger and takes the place the finger has reached, counted in
// whole row pitches from where it started.
import type { Clock } from '../../platform';

/** The row pitch in layout units of a 750-unit-wide screen. */
export const rowPitchRpx = 160;
/** After a drop that changed the order, taps on the row icons wait this long. */
export const dropIconBlockMs = 300;

export class CategoryDrag {
  /** The row being dragged, -1 when none. */
  draggedIndex = -1;
  startIndex = -1;
  /** The finger's y at the last touch start, px. */
  startY = 0;
  pitch = 0;
  /** How far the dragged row is drawn from its place, px. */
  shift = 0;
  private blockedUntil = -Infinity;

  constructor(
    private readonly screenWidth: number,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  get dragging(): boolean {
    return this.draggedIndex >= 0;
  }

  touchStart(y: number): void {
    this.startY = y;
  }

  /** A long press on row `index` of `count`; false when there is nothing to reorder. */
  lift(index: number, count: number): boolean {
    if (count < 2 || index < 0 || index >= count) return false;
    this.draggedIndex = index;
    this.startIndex = index;
    this.shift = 0;
    this.pitch = (rowPitchRpx * this.screenWidth) / 750;
    return true;
  }

  /** A finger move to `y`: moves the dragged row within `rows` to the place the finger reached. */
  move<T>(y: number, rows: T[]): void {
    if (!this.dragging || this.pitch <= 0) return;
    const dy = y - this.startY;
    const target = Math.min(rows.length - 1, Math.max(0, this.startIndex + Math.round(dy / this.pitch)));
    if (target !== this.draggedIndex) {
      const [row] = rows.splice(this.draggedIndex, 1);
      rows.splice(target, 0, row);
      this.draggedIndex = target;
    }
    this.shift = dy - (this.draggedIndex - this.startIndex) * this.pitch;
  }

  /** The finger lifted: ends the drag; true when the row ended at another place. */
  drop(): boolean {
    if (!this.dragging) return false;
    const changed = this.draggedIndex !== this.startIndex;
    this.draggedIndex = -1;
    this.shift = 0;
    // The lifted finger must not open a dialog on the row now under it.
    if (changed) this.blockedUntil = this.clock.now() + dropIconBlockMs;
    return changed;
  }

  get iconsBlocked(): boolean {
    return this.clock.now() < this.blockedUntil;
  }
}
