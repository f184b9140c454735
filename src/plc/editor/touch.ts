// Touches on the ladder's top canvas: the kit's gesture layer pans with one
// finger (unless the lock is on) and pinches the scale with two; a finger
// that never strayed a pixel from where it came down is a tap.
import { TouchGestures, type TouchInput, type ViewPoint } from '../../editor';

export interface LadderTouchHost {
  viewSize(): { width: number; height: number };
  scale(): number;
  locked(): boolean;
  /** The finger moved by (dx, dy) screen px. */
  pan(dx: number, dy: number): void;
  zoom(scale: number): void;
  tap(p: ViewPoint): void;
}

export class LadderTouch {
  readonly gestures: TouchGestures;

  constructor(host: LadderTouchHost) {
    this.gestures = new TouchGestures(
      {
        size: () => host.viewSize(),
        zoom: () => host.scale(),
        panLocked: () => host.locked(),
        pan: (step) => host.pan(step.x, step.y),
        zoomTo: (scale) => host.zoom(scale),
      },
      { tap: (p) => host.tap(p) },
      { tap: { kind: 'still' }, extraFingers: 'ignore' },
    );
  }

  onTouch(report: TouchInput): void {
    this.gestures.onTouch(report);
  }
}
