// Touches on the ladder's top canvas: one finger pans (unless the lock is
// on) or taps, two fingers pinch the scale.
import { hasPoint, type TouchInput, type ViewPoint } from '../../editor';

export interface LadderTouchHost {
  viewSize(): { width: number; height: number };
  scale(): number;
  locked(): boolean;
  /** The finger moved by (dx, dy) screen px. */
  pan(dx: number, dy: number): void;
  zoom(scale: number): void;
  tap(p: ViewPoint): void;
}

type FingerMode = 'none' | 'one' | 'pinch';

/** Pinch scales closer than this to the start are ignored. */
const minScaleStep = 0.01;

const distance = (a: ViewPoint, b: ViewPoint) => Math.hypot(a.x - b.x, a.y - b.y);

export class LadderTouch {
  mode: FingerMode = 'none';
  start: ViewPoint = { x: 0, y: 0 };
  last: ViewPoint = { x: 0, y: 0 };
  moved = false;
  fingers = 0;
  private pinchDistance = 1;
  private pinchScale = 1;

  constructor(private readonly host: LadderTouchHost) {}

  onTouch(report: TouchInput): void {
    if (report.type === 'start') this.onStart(report.touches);
    else if (report.type === 'move') this.onMove(report.touches);
    else if (report.type === 'end') this.onEnd(report);
    else this.reset();
  }

  private onStart(touches: TouchInput['touches']): void {
    const [a, b] = touches;
    if (touches.length === 1 && hasPoint(a)) {
      this.mode = 'one';
      this.start = { x: a.x, y: a.y };
      this.last = { ...this.start };
      this.moved = false;
      this.fingers = 1;
    } else if (touches.length === 2 && hasPoint(a) && hasPoint(b)) {
      this.mode = 'pinch';
      this.moved = true;
      this.fingers = 2;
      this.pinchDistance = distance(a, b) || 1;
      this.pinchScale = this.host.scale();
    }
  }

  private onMove(touches: TouchInput['touches']): void {
    const [a, b] = touches;
    if (this.mode === 'one' && touches.length === 1 && hasPoint(a)) {
      if (distance(a, this.start) >= 1) this.moved = true;
      if (Math.abs(a.x - this.last.x) < 1 && Math.abs(a.y - this.last.y) < 1) return;
      const { width, height } = this.host.viewSize();
      const p = { x: Math.min(width, Math.max(0, a.x)), y: Math.min(height, Math.max(0, a.y)) };
      const old = this.last;
      this.last = p;
      if (!this.host.locked()) this.host.pan(p.x - old.x, p.y - old.y);
    } else if (this.mode === 'pinch' && touches.length === 2 && hasPoint(a) && hasPoint(b)) {
      const next = (this.pinchScale * distance(a, b)) / this.pinchDistance;
      if (Math.abs(next - this.pinchScale) >= minScaleStep) this.host.zoom(next);
    }
  }

  private onEnd(report: TouchInput): void {
    const first = [report.changedTouches[0], report.touches[0]].find(hasPoint);
    const point = first ? { x: first.x, y: first.y } : this.start;
    const tap = this.mode === 'one' && this.fingers === 1 && !this.moved;
    this.reset();
    if (tap) this.host.tap(point);
  }

  private reset(): void {
    this.mode = 'none';
    this.moved = false;
    this.fingers = 0;
  }
}
