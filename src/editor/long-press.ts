// A long press: the finger stays put for 350 ms after it came down. A finger
// that moves more than a few pixels first is a scroll or a swipe instead.
import { realClock, type Clock, type TimerId } from '../platform/clock';

export const longPressMs = 350;
/** How far a still finger may wander, px. */
export const stillFingerPx = 4;

export class LongPress {
  /** The finger moved (or the touch was cancelled) since it came down. */
  moved = false;
  private timer: TimerId | null = null;
  private start = { x: 0, y: 0 };

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = realClock) {}

  /** The finger came down at (x, y); `onLong` runs if it is still there 350 ms later. */
  begin(x: number, y: number, onLong: () => void): void {
    this.moved = false;
    this.start = { x, y };
    this.stop();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.moved) onLong();
    }, longPressMs);
  }

  move(x: number, y: number): void {
    if (Math.abs(x - this.start.x) > stillFingerPx || Math.abs(y - this.start.y) > stillFingerPx) {
      this.moved = true;
      this.stop();
    }
  }

  /** The finger lifted. */
  end(): void {
    this.stop();
  }

  /** The platform took the touch away. */
  cancel(): void {
    this.moved = true;
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
