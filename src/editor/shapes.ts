// Shape annotations of the editors: their outline segments and how they are
// stroked. A shape is a box of width × height about its point, or a line from
// `start` to `end` for the line kinds.
import { defaultTextColor, hintDash, isLineKind } from '../circuit';
import type { DrawContext } from '../platform';
import type { Point } from './view';

export type Segment = readonly [Point, Point];

/** What the outline of a shape annotation is drawn from; the schematic shapes fit too. */
export interface ShapeLike {
  point: Point;
  width?: number;
  height?: number;
  subShap?: string;
  start?: Point;
  end?: Point;
  fontColor?: string;
}

export { isLineKind };

/** A line shape's ends as drawn: a missing one stands 25 to its side of the point. */
export function lineEnds(el: ShapeLike): [Point, Point] {
  const { x, y } = el.point;
  return [el.start ?? { x: x - 25, y }, el.end ?? { x: x + 25, y }];
}

function polygon(points: Point[]): Segment[] {
  return points.map((p, i) => [p, points[(i + 1) % points.length]] as const);
}

/** The line segments of a shape's outline (none for a circle). */
export function shapeSegments(el: ShapeLike): Segment[] {
  const { x, y } = el.point;
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  const left = x - w / 2;
  const right = x + w / 2;
  const top = y - h / 2;
  const bottom = y + h / 2;
  switch (el.subShap) {
    case 'circle':
      return [];
    case 'line':
    case 'dashLine':
      return [lineEnds(el)];
    case 'triangle':
      return polygon([
        { x, y: top + 3 },
        { x: right, y: bottom - 3 },
        { x: left, y: bottom - 3 },
      ]);
    case 'trapezoid':
      return polygon([
        { x: x - 0.3 * w, y: top + 5 },
        { x: x + 0.3 * w, y: top + 5 },
        { x: right, y: bottom - 5 },
        { x: left, y: bottom - 5 },
      ]);
    case 'arrow': {
      const [s, e] = lineEnds(el);
      const len = Math.hypot(e.x - s.x, e.y - s.y);
      if (len === 0) return [[s, e]];
      const r = Math.min(8, len / 2);
      const ux = (e.x - s.x) / len;
      const uy = (e.y - s.y) / len;
      const bx = e.x - ux * r;
      const by = e.y - uy * r;
      const side = 0.6 * r;
      return [
        [s, e],
        [{ x: bx - uy * side, y: by + ux * side }, e],
        [{ x: bx + uy * side, y: by - ux * side }, e],
      ];
    }
    default:
      return polygon([
        { x: left, y: top },
        { x: right, y: top },
        { x: right, y: bottom },
        { x: left, y: bottom },
      ]);
  }
}

/** Where a line shape's delete and copy marks stand, on a frame of at least `minSize` a side. */
export function lineShapeHandles(el: ShapeLike, minSize = 42): { delete: Point; copy: Point } {
  const { x, y } = el.point;
  const w = Math.max(minSize, el.width ?? 0);
  const h = Math.max(minSize, el.height ?? 0);
  return (el.height ?? 0) > (el.width ?? 0)
    ? { delete: { x: x - w / 2, y }, copy: { x: x + w / 2, y } }
    : { delete: { x, y: y - h / 2 }, copy: { x, y: y + h / 2 } };
}

// Control distance of a cubic quarter ellipse.
const kappa = 0.5522847498;

/** Strokes a shape's outline; dashed shapes take `dash`. */
export function drawShape(ctx: DrawContext, el: ShapeLike, dash: readonly number[] = hintDash): void {
  ctx.strokeStyle = el.fontColor || defaultTextColor;
  ctx.lineWidth = 2;
  ctx.setLineDash(el.subShap === 'dashRect' || el.subShap === 'dashLine' ? [...dash] : []);
  ctx.beginPath();
  if (el.subShap === 'circle') {
    const { x, y } = el.point;
    const rx = Math.max(el.width ?? 0, 1) / 2;
    const ry = Math.max(el.height ?? 0, 1) / 2;
    const kx = kappa * rx;
    const ky = kappa * ry;
    ctx.moveTo(x + rx, y);
    ctx.bezierCurveTo(x + rx, y + ky, x + kx, y + ry, x, y + ry);
    ctx.bezierCurveTo(x - kx, y + ry, x - rx, y + ky, x - rx, y);
    ctx.bezierCurveTo(x - rx, y - ky, x - kx, y - ry, x, y - ry);
    ctx.bezierCurveTo(x + kx, y - ry, x + rx, y - ky, x + rx, y);
  } else {
    for (const [a, b] of shapeSegments(el)) {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
  }
  ctx.stroke();
  ctx.setLineDash([]);
}

/** Distance from a shape's outline (or a wire) that still takes it. */
export const outlineHitDistance = 12.5;

/** Distance from a point to the segment a–b, with the nearest point on it. */
export function segmentDistance(p: Point, a: Point, b: Point): { d: number; at: Point } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  const at = { x: a.x + t * dx, y: a.y + t * dy };
  return { d: Math.hypot(p.x - at.x, p.y - at.y), at };
}

/** Whether the touch is on a shape's outline (an ellipse for a circle); the schematic shapes fit too. */
export function onShapeOutline(el: ShapeLike, p: Point): boolean {
  if (el.subShap === 'circle') {
    const rx = Math.max(el.width ?? 0, 1) / 2;
    const ry = Math.max(el.height ?? 0, 1) / 2;
    const r = Math.hypot((p.x - el.point.x) / rx, (p.y - el.point.y) / ry);
    return Math.abs(r - 1) * Math.min(rx, ry) < outlineHitDistance;
  }
  return shapeSegments(el).some(([a, b]) => segmentDistance(p, a, b).d < outlineHitDistance);
}
