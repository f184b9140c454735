// Touches as the editors' gestures read them.
import type { ViewPoint } from './view';

/** One report of the platform's touch normalisation (its TouchReport fits). */
export interface TouchInput {
  type: 'start' | 'move' | 'end' | 'cancel';
  /** The pointers down after this event. */
  touches: readonly Partial<ViewPoint>[];
  /** The pointers this event is about. */
  changedTouches: readonly Partial<ViewPoint>[];
}

export const hasPoint = (p: Partial<ViewPoint> | undefined): p is ViewPoint =>
  !!p && Number.isFinite(p.x) && Number.isFinite(p.y);
