// The magnifier shows the square under the finger while a wire is dragged:
// snapshots of the layers at twice their size. Android web views export
// slowly, so there snapshots come at most once per 50 ms and 12 px, a wish
// made inside a batch's 150 ms window is merged into one more batch, and
// late results of older batches are dropped.
import type { Point } from '../circuit';
import type { Clock, TimerId } from '../platform/clock';
import type { ExportableLayer } from './layers';

/** Half the side of the exported square, in canvas px. */
export const magnifierHalf = 25;
export const magnifierScale = 2;
const minIntervalMs = 50;
const minTravelSquared = 144;
const windowMs = 150;

/** The layers the magnifier stacks, bottom to top. */
export type MagnifierPart = 'main' | 'effect' | 'hint' | 'linking';
export const magnifierParts: readonly MagnifierPart[] = Object.freeze(['main', 'effect', 'hint', 'linking']);

/** A layer that can give the picture of a region of itself. */
export type ExportingLayer = Pick<ExportableLayer, 'exportRegion'>;

/** What the magnifier reads of its editor. */
export interface MagnifierPorts {
  /** "android" throttles the snapshots. */
  readonly platform?: string;
  readonly clock: Clock;
  layer(part: MagnifierPart): ExportingLayer | null;
  /** Whether a part is taken now: the effect layer while something animates, the hint layer while hints show. */
  takes(part: MagnifierPart): boolean;
  /** A picture of a part; null hides it. */
  show(part: MagnifierPart, picture: string | null): void;
}

export interface MagnifierState {
  /** A wire is being dragged. */
  wiring(): boolean;
  /** The magnifier shows now (wiring, the focus tool on, not a desktop). */
  visible(): boolean;
  /** The finger, in canvas px. */
  finger(): Point;
}

export class Magnifier {
  private batch = 0;
  private batchTime = -Infinity;
  private batchAt: Point = { x: Infinity, y: Infinity };
  private windowOpen = false;
  private wanted = false;
  private windowTimer: TimerId | null = null;

  constructor(
    private readonly ports: MagnifierPorts,
    private readonly state: MagnifierState,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private get throttled(): boolean {
    return this.ports.platform === 'android';
  }

  /** A new wire starts with a fresh throttle. */
  reset(): void {
    this.batchTime = -Infinity;
    this.batchAt = { x: Infinity, y: Infinity };
    this.wanted = false;
    this.windowOpen = false;
    if (this.windowTimer !== null) this.ports.clock.clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }

  /** Takes a batch of snapshots, or hides the pictures when no wire is dragged. */
  update(): void {
    if (!this.state.wiring()) {
      for (const part of magnifierParts) this.ports.show(part, null);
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
    for (const part of magnifierParts) {
      if (!this.ports.takes(part)) continue;
      const layer = this.ports.layer(part);
      if (!layer?.exportRegion) continue;
      layer
        .exportRegion(left, top, side, side, {
          destWidth: side * magnifierScale,
          destHeight: side * magnifierScale,
        })
        .then(
          (picture) => {
            if (this.throttled && batch !== this.batch) return;
            this.ports.show(part, this.state.visible() ? picture : null);
          },
          () => undefined,
        );
    }
  }

  private openWindow(): void {
    const clock = this.ports.clock;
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
