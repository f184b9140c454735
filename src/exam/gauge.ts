// The drawing and animation of the score gauge: a track arc drawn once, and
// a fill arc that moves one percent per step from the old value to the new.
// Plain TypeScript over a draw context and a clock, so it runs in Node.
import type { Clock, DrawContext, TimerId } from '../platform';

export interface GaugeOptions {
  /** Side of the square box, px. */
  width: number;
  /** Line width, px. */
  lineWidth: number;
  startAngleRatio: number;
  arcRatio: number;
  /** Time of a full 0-to-100 sweep, ms. */
  duration: number;
  trackColor: string;
  fillColor: () => string;
  clock: Clock;
  /** The track's context, and the fill's, asked for at their first drawing. */
  track: () => DrawContext | null;
  fill: () => DrawContext | null;
}

/** Wait after showing, and after a change, before drawing. */
export const gaugeDelayMs = 50;

export const clampPercent = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
};

export function createGauge(options: GaugeOptions) {
  const { width, lineWidth, clock } = options;
  const centre = width / 2;
  const radius = width / 2 - lineWidth;
  const start = Math.PI * options.startAngleRatio;
  const step = Math.max(0, Math.floor(options.duration / 100));
  let fillCtx: DrawContext | null = null;
  let trackDrawn = false;
  let timer: TimerId | null = null;
  let showTimer: TimerId | null = null;
  let oldPercent = 0;
  let newPercent = 0;

  function arc(ctx: DrawContext, color: string, cap: CanvasLineCap, percent: number): void {
    ctx.beginPath();
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = color;
    ctx.lineCap = cap;
    ctx.arc(centre, centre, radius, start, start + options.arcRatio * Math.PI * (percent / 100));
    ctx.stroke();
  }

  function drawTrack(): void {
    if (trackDrawn) return;
    const ctx = options.track();
    if (!ctx) return;
    trackDrawn = true;
    arc(ctx, options.trackColor, 'butt', 100);
  }

  function drawFill(percent: number): void {
    fillCtx ??= options.fill();
    if (!fillCtx) return;
    fillCtx.clearRect(0, 0, width, width);
    arc(fillCtx, options.fillColor(), 'round', percent);
  }

  function stop(): void {
    clock.clearTimeout(timer);
    timer = null;
  }

  /** Draws `from`, then one percent more (or less) per step up to `to`, both ends drawn. */
  function animate(from: number, to: number): void {
    stop();
    let value = from;
    const direction = to >= from ? 1 : -1;
    drawFill(value);
    const next = () => {
      if (direction * (to - value) <= 0) return void (timer = null);
      value += direction;
      if (direction * (value - to) > 0) value = to;
      drawFill(value);
      timer = clock.setTimeout(next, step);
    };
    timer = clock.setTimeout(next, step);
  }

  return {
    /** The box has shown: the track, then the fill from 0 to the value. */
    show(percent: unknown): void {
      newPercent = clampPercent(percent);
      clock.clearTimeout(showTimer);
      showTimer = clock.setTimeout(() => {
        showTimer = null;
        drawTrack();
        animate(0, newPercent);
      }, gaugeDelayMs);
    },
    /** The value changed from `previous` (0 when none). */
    change(value: unknown, previous: unknown): void {
      oldPercent = clampPercent(previous ?? 0);
      newPercent = clampPercent(value);
      stop();
      timer = clock.setTimeout(() => animate(oldPercent, newPercent), gaugeDelayMs);
    },
    dispose(): void {
      stop();
      clock.clearTimeout(showTimer);
    },
    get radius() {
      return radius;
    },
  };
}
