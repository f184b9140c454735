// The sound waves of an active sound part: one sine line per tone that
// sounds, tighter and faster for higher tones, in a band across the part.
import type { DrawContext } from '../../platform';
import { bitOf, type LogicComponent } from '../model';

const waveNumbers = [0.04, 0.06, 0.08, 0.1, 0.12, 0.14, 0.16, 0.18, 0.2, 0.22];
const waveSpeeds = [0.5, 0.9, 1.6, 2.3, 3.1, 4.2, 5.3, 9.7, 9.9, 10.1];
export const wavePhaseStep = 0.08;

export type WavingPart = LogicComponent & { _phase?: number };

/** The band the waves run in: left and right ends, centre line and amplitude. */
export function waveBand(part: LogicComponent): {
  left: number;
  right: number;
  middle: number;
  amplitude: number;
} {
  const { x, y } = part.point;
  const w = part.width ?? 0;
  const h = part.height ?? 0;
  const top = y - h / 2 + 40;
  const bottom = y + h / 2 - 40;
  return {
    left: x - w / 2 + 2,
    right: x + w / 2 - 2,
    middle: (top + bottom) / 2,
    amplitude: (bottom - top) / 4,
  };
}

/** Draws the waves; unless `still`, they move on one step first. */
export function drawBuzzerWaves(ctx: DrawContext, part: WavingPart, still: boolean): void {
  const band = waveBand(part);
  if (!still) part._phase = (Number(part._phase) || 0) + wavePhaseStep;
  const shift = 60 * (Number(part._phase) || 0);
  ctx.setLineDash([]);
  ctx.strokeStyle = '#00E676';
  ctx.lineWidth = 2;
  for (let n = 0; n < 10; n++) {
    if (!bitOf(part.value, n)) continue;
    const k = waveNumbers[n] ?? 0.12;
    const s = waveSpeeds[n] ?? 1;
    ctx.beginPath();
    for (let px = band.left; px <= band.right; px += 2) {
      const py = band.middle + Math.sin((px + shift * s) * k) * band.amplitude;
      if (px === band.left) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.stroke();
  }
}
