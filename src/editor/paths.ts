// Path helpers of the editors' drawings: circles, rounded boxes, polylines,
// the share of a path by length, the corners that join a wire's bends to its
// terminals, and arrow heads.
import type { DrawContext } from '../platform';
import type { Point } from './view';

export function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

export const distance = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);

export function circlePath(ctx: DrawContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** A rectangle with rounded corners (quadratic corners; no roundRect on older web views). */
export function roundedRectPath(
  ctx: DrawContext,
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = left + width;
  const bottom = top + height;
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.lineTo(right - r, top);
  ctx.quadraticCurveTo(right, top, right, top + r);
  ctx.lineTo(right, bottom - r);
  ctx.quadraticCurveTo(right, bottom, right - r, bottom);
  ctx.lineTo(left + r, bottom);
  ctx.quadraticCurveTo(left, bottom, left, bottom - r);
  ctx.lineTo(left, top + r);
  ctx.quadraticCurveTo(left, top, left + r, top);
  ctx.closePath();
}

/** The sans-serif font of a size, bold on request. */
export function fontOf(size: number, bold = false): string {
  return `${bold ? 'bold ' : ''}${size}px sans-serif`;
}

export function strokePath(ctx: DrawContext, path: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(path[0].x, path[0].y);
  for (let i = 1; i < path.length; i++) ctx.lineTo(path[i].x, path[i].y);
  ctx.stroke();
}

/** The first `fraction` of a path by length; a cut inside a leg ends at the interpolated point. */
export function cutPath(path: readonly Point[], fraction: number): Point[] {
  const f = Math.min(1, Math.max(0, fraction));
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distance(path[i - 1], path[i]);
  if (path.length === 0) return [];
  let left = total * f;
  const out: Point[] = [path[0]];
  for (let i = 1; i < path.length && left > 0; i++) {
    const leg = distance(path[i - 1], path[i]);
    if (leg <= left) {
      out.push(path[i]);
      left -= leg;
    } else {
      const t = left / leg;
      out.push({
        x: path[i - 1].x + (path[i].x - path[i - 1].x) * t,
        y: path[i - 1].y + (path[i].y - path[i - 1].y) * t,
      });
      left = 0;
    }
  }
  return out;
}

export function pathLength(path: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distance(path[i - 1], path[i]);
  return total;
}

const sameSide = (a: number, b: number, ref: number) => (a - ref) * (b - ref) > 0;

/** The corner that joins terminal T to bend P when the leg after P runs to Q. */
export function startCorner(t: Point, p: Point, q: Point): Point {
  if (p.x === q.x) return sameSide(p.y, q.y, t.y) ? { x: p.x, y: t.y } : { x: t.x, y: p.y };
  return sameSide(p.x, q.x, t.x) ? { x: t.x, y: p.y } : { x: p.x, y: t.y };
}

/** The corner that joins the last bend L (reached from K) to terminal E. */
export function endCorner(e: Point, k: Point, l: Point): Point {
  if (k.x === l.x) return sameSide(k.y, l.y, e.y) ? { x: l.x, y: e.y } : { x: e.x, y: l.y };
  return sameSide(k.x, l.x, e.x) ? { x: e.x, y: l.y } : { x: l.x, y: e.y };
}

/** A filled arrow head at the end of a path: 14 back at ±0.42 rad, notched at 0.62 of that. */
export function fillArrowHead(ctx: DrawContext, path: readonly Point[], color: string): void {
  const tip = path[path.length - 1];
  const prev = path[path.length - 2];
  const theta = Math.atan2(tip.y - prev.y, tip.x - prev.x);
  const back = (len: number, angle: number) => ({
    x: tip.x - len * Math.cos(angle),
    y: tip.y - len * Math.sin(angle),
  });
  const head = [tip, back(14, theta - 0.42), back(0.62 * 14, theta), back(14, theta + 0.42)];
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(head[0].x, head[0].y);
  for (const p of head.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.closePath();
  ctx.fill();
}
