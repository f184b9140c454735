// The camera of every editor's canvas: it takes the raw touches first, pinches
// the zoom with two fingers and pans the view with a finger that holds
// nothing, and hands the one-finger gesture to the editor's tool. What a tap
// is, what a second finger does and which steps count are decided here once.
import { hasPoint, type TouchInput } from './touch';
import { maxZoom, minZoom, type Point } from './view';

export type FingerMode = 'none' | 'one' | 'pinch';

/** The editor's view as the pinch and the pan move it. */
export interface GestureCamera {
  /** The canvas size in px; a finger is held inside it. */
  size(): { width: number; height: number };
  zoom(): number;
  /** One-finger pans are off (the lock tool). */
  panLocked(): boolean;
  /** The finger, holding nothing, moved by `step` canvas px. */
  pan(step: Point): void;
  /** The pinch asks for this zoom, already held to the layer's bounds. */
  zoomTo(zoom: number): void;
  /** A pinch ended. */
  pinchEnd?(): void;
}

/** The editor's tool: what one finger does; a tool that takes nothing only taps. */
export interface GestureTool {
  /** Touches before the canvases exist (or while a demo plays) are ignored. */
  ready?(): boolean;
  /** The first finger came down at `p`, canvas px. */
  down?(p: Point): void;
  /** The finger took something: its moves go to `drag`, else they pan. */
  holds?(): boolean;
  /** Something was touched: the wider tap reach applies (`holds` when absent). */
  touched?(): boolean;
  /** A step of the finger that holds something: its place on the canvas and the step, px. */
  drag?(finger: Point, step: Point): void;
  /** The touch has moved something or draws a wire, so its lift is no tap. */
  busy?(): boolean;
  /** More fingers keep the one-finger gesture going (a wire is dragged, or could be). */
  keepsFinger?(): boolean;
  /** More fingers landed; the tool clears what the first one showed. */
  moreFingers?(): void;
  /** The one-finger gesture ends, no tap, because more fingers landed. */
  release?(): void;
  /** The finger lifted as a tap at `p`. */
  tap(p: Point): void;
  /** The finger lifted after a drag (or too far for a tap) at `p`. */
  lift?(p: Point): void;
  /** The touch was cancelled. */
  cancel?(): void;
}

/**
 * How a lifted finger counts as a tap. `near`: nothing moved and the lift is
 * within `touched` px of the start (something touched) or `free` px (nothing),
 * on both axes; `strict` makes the reach exclusive. `still`: the finger never
 * strayed a pixel from where it came down.
 */
export type TapRule = { kind: 'near'; touched: number; free: number; strict?: boolean } | { kind: 'still' };

export interface GestureOptions {
  /** The zoom a pinch stays within. */
  zoomRange?: { min: number; max: number };
  tap?: TapRule;
  /** Moves with more fingers than the gesture has: `ignore`d, or the first ones `follow`ed. */
  extraFingers?: 'ignore' | 'follow';
  /** A lift without coordinates counts at the gesture's `start` or its `last` point. */
  liftAt?: 'start' | 'last';
  /** Touches without coordinates are reported here. */
  log?(message: string): void;
}

/** Pinch zooms closer than this to the start zoom are ignored. */
export const minZoomStep = 0.01;
/** Steps under a pixel on both axes are ignored. */
const minStep = 1;
const noData = 'err:本次无数据';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class TouchGestures {
  mode: FingerMode = 'none';
  /** A gesture runs from its first finger to the lift or cancel. */
  active = false;
  /** Canvas px of the first finger, and of the last accepted step. */
  start: Point = { x: 0, y: 0 };
  last: Point = { x: 0, y: 0 };
  /** The finger has been a pixel or more from the start. */
  strayed = false;
  private pinchStart = { distance: 0, zoom: 1 };
  private readonly zoomRange: { min: number; max: number };
  private readonly tapRule: TapRule;

  constructor(
    private readonly camera: GestureCamera,
    private readonly tool: GestureTool,
    private readonly options: GestureOptions = {},
  ) {
    this.zoomRange = options.zoomRange ?? { min: minZoom, max: maxZoom };
    this.tapRule = options.tap ?? { kind: 'near', touched: 25, free: 1 };
  }

  private get ready(): boolean {
    return this.tool.ready?.() ?? true;
  }

  private get holds(): boolean {
    return this.tool.holds?.() ?? false;
  }

  private missing(): void {
    this.options.log?.(noData);
  }

  /** The page's seam: every normalised touch report of the top canvas. */
  onTouch(report: TouchInput): void {
    if (report.type === 'start') this.onStart(report);
    else if (report.type === 'move') this.onMove(report);
    else if (report.type === 'end') this.onEnd(report);
    else this.onCancel();
  }

  onStart(report: Pick<TouchInput, 'touches'>): void {
    if (!this.ready) return;
    const touches = report.touches;
    if (touches.length === 1) {
      const f = touches[0];
      if (!hasPoint(f)) return this.missing();
      this.mode = 'one';
      this.start = { x: f.x, y: f.y };
      this.last = { x: f.x, y: f.y };
      this.strayed = false;
      this.active = true;
      this.tool.down?.({ x: f.x, y: f.y });
      return;
    }
    const [a, b] = touches;
    const pinch = touches.length === 2;
    if (pinch && (!hasPoint(a) || !hasPoint(b))) return this.missing();
    if (this.mode === 'one') {
      if (this.tool.keepsFinger?.()) return this.tool.moreFingers?.();
      this.tool.release?.();
    }
    if (!pinch || !hasPoint(a) || !hasPoint(b)) return this.tool.moreFingers?.();
    this.mode = 'pinch';
    this.active = true;
    this.pinchStart = { distance: distance(a, b), zoom: this.camera.zoom() };
  }

  onMove(report: Pick<TouchInput, 'touches'>): void {
    if (!this.active || !this.ready) return;
    const touches = report.touches;
    const exact = this.options.extraFingers !== 'follow';
    if (this.mode === 'one') {
      if (exact && touches.length !== 1) return;
      const raw = touches[0];
      if (!hasPoint(raw)) return this.missing();
      if (distance(raw, this.start) >= minStep) this.strayed = true;
      const prev = this.last;
      if (Math.abs(raw.x - prev.x) < minStep && Math.abs(raw.y - prev.y) < minStep) return;
      const { width, height } = this.camera.size();
      const f = { x: Math.min(width, Math.max(0, raw.x)), y: Math.min(height, Math.max(0, raw.y)) };
      this.last = f;
      const step = { x: f.x - prev.x, y: f.y - prev.y };
      if (this.holds) this.tool.drag?.(f, step);
      else if (!this.camera.panLocked()) this.camera.pan(step);
      return;
    }
    if (this.mode !== 'pinch' || (exact ? touches.length !== 2 : touches.length < 2)) return;
    const [a, b] = touches;
    if (!hasPoint(a) || !hasPoint(b)) return this.missing();
    // Two fingers that came down on one spot give no ratio to zoom by.
    if (this.pinchStart.distance === 0) return;
    const wanted = (this.pinchStart.zoom * distance(a, b)) / this.pinchStart.distance;
    if (Math.abs(wanted - this.pinchStart.zoom) < minZoomStep) return;
    const { min, max } = this.zoomRange;
    this.camera.zoomTo(Math.min(max, Math.max(min, wanted)));
  }

  onEnd(report: Pick<TouchInput, 'changedTouches'>): void {
    if (!this.active || !this.ready) return;
    this.active = false;
    const changed = report.changedTouches[0];
    const fallback = this.options.liftAt === 'last' ? this.last : this.start;
    const at = hasPoint(changed) ? { x: changed.x, y: changed.y } : { ...fallback };
    if (this.mode === 'pinch') this.camera.pinchEnd?.();
    else if (this.isTap(at)) this.tool.tap(at);
    else this.tool.lift?.(at);
    this.mode = 'none';
  }

  onCancel(): void {
    if (!this.active) return;
    this.active = false;
    this.mode = 'none';
    this.tool.cancel?.();
  }

  /** Only a one-finger gesture can be a tap; a pinch never is. */
  private isTap(at: Point): boolean {
    const rule = this.tapRule;
    if (rule.kind === 'still') return !this.strayed;
    if (this.tool.busy?.()) return false;
    const reach = (this.tool.touched?.() ?? this.holds) ? rule.touched : rule.free;
    const dx = Math.abs(at.x - this.start.x);
    const dy = Math.abs(at.y - this.start.y);
    return rule.strict ? dx < reach && dy < reach : dx <= reach && dy <= reach;
  }
}
