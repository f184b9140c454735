// The magnifier shows the square under the finger while a wire is dragged:
// snapshots of the layers at twice their size. Android web views export
// slowly, so there snapshots come at most once per 50 ms and 12 px, a wish
// made inside a batch's 150 ms window is merged into one more batch, and
// late results of older batches are dropped.
import type { Point } from '../../circuit';
import type { EditingHost, MagnifierLayer } from './host';

/** Half the side of the exported square, in canvas px. */
export const magnifierHalf = 25;
export const magnifierScale = 2;
const minIntervalMs = 50;
const minTravelSquared = 144;
const windowMs = 150;

const layersBottomUp: readonly MagnifierLayer[] = ['ctx', 'effectCtx', 'linkTipCtx', 'linkingCtx'];

export class Magnifier {
  private batch = 0;
  private batchTime = -Infinity;
  private batchAt: Point = { x: Infinity, y: Infinity };
  private windowOpen = false;
  private wanted = false;
  private windowTimer: number | null = null;

  constructor(
    private readonly host: EditingHost,
    private readonly state: {
      /** A wire is being dragged. */
      wiring(): boolean;
      /** The magnifier shows now (wiring, the focus tool on, not a desktop). */
      visible(): boolean;
      /** The finger, in canvas px. */
      finger(): Point;
    },
    private readonly now: () => number = () => performance.now(),
  ) {}

  private get throttled(): boolean {
    return this.host.platform === 'android';
  }

  /** A new wire starts with a fresh throttle. */
  reset(): void {
    this.batchTime = -Infinity;
    this.batchAt = { x: Infinity, y: Infinity };
    this.wanted = false;
    this.windowOpen = false;
    if (this.windowTimer !== null) this.host.session.ports.clock.clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }

  /** Takes a batch of snapshots, or hides the pictures when no wire is dragged. */
  update(): void {
    const show = this.host.overlays.showMagnifierPicture;
    if (!this.state.wiring()) {
      for (const layer of layersBottomUp) show?.(layer, null);
      return;
    }
    const f = this.state.finger();
    if (this.throttled) {
      const t = this.now();
      const travel = (f.x - this.batchAt.x) ** 2 + (f.y - this.batchAt.y) ** 2;
      if (t - this.batchTime < minIntervalMs || travel < minTravelSquared) return;
      if (this.windowOpen) {
        this.wanted = true;
        return;
      }
      this.batch++;
      this.batchTime = t;
      this.batchAt = { x: f.x, y: f.y };
      this.openWindow();
    }
    if (!this.state.visible()) return;
    const batch = this.batch;
    const left = Math.ceil(f.x - magnifierHalf);
    const top = Math.ceil(f.y - magnifierHalf);
    const side = 2 * magnifierHalf;
    const running = this.host.session.effects.runningElements().length > 0;
    for (const name of layersBottomUp) {
      if (name === 'effectCtx' && !running) continue;
      if (name === 'linkTipCtx' && this.host.settings.noBorder) continue;
      const layer = this.host.layer(name);
      if (!layer?.exportRegion) continue;
      layer
        .exportRegion(left, top, side, side, {
          destWidth: side * magnifierScale,
          destHeight: side * magnifierScale,
        })
        .then(
          (picture) => {
            if (this.throttled && batch !== this.batch) return;
            show?.(name, this.state.visible() ? picture : null);
          },
          () => undefined,
        );
    }
  }

  private openWindow(): void {
    const clock = this.host.session.ports.clock;
    if (this.windowTimer !== null) clock.clearTimeout(this.windowTimer);
    this.windowOpen = true;
    this.windowTimer = clock.setTimeout(() => {
      this.windowTimer = null;
      this.windowOpen = false;
      if (!this.wanted) return;
      this.wanted = false;
      this.update();
    }, windowMs);
  }
}
