// The hit tests of the logic canvas, in world units: boxes, corners, the
// outline of a shape and the distance to a wire.
import { cornerAt, lineEndAt, shapeSegments, isLineKind } from '../../editor';
import type { LogicComponent, LogicWire, Point } from '../model';
import { wireEnds, type DrawnWire } from '../drawing';

export const nearRadius = 12.5;
export const shapeGrabRadius = 21;
export const copyBox = 25;

export const inBox = (p: Point, c: Point, w: number, h: number): boolean =>
  Math.abs(p.x - c.x) <= w / 2 && Math.abs(p.y - c.y) <= h / 2;

export const near = (p: Point, q: Point, r: number): boolean => Math.hypot(p.x - q.x, p.y - q.y) <= r;

/** The hit box: centred on the point plus the offsets, of the hit size (else the size). */
export function inHitBox(part: LogicComponent, p: Point): boolean {
  const c = { x: part.point.x + (part.offsetX ?? 0), y: part.point.y + (part.offsetY ?? 0) };
  return inBox(p, c, part.hitWidth ?? part.width ?? 0, part.hitHeight ?? part.height ?? 0);
}

/** The large box: centred on the point, the larger of size and hit size. */
export function inLargeBox(part: LogicComponent, p: Point): boolean {
  const w = Math.max(part.width ?? 0, part.hitWidth ?? 0);
  const h = Math.max(part.height ?? 0, part.hitHeight ?? 0);
  return inBox(p, part.point, w, h);
}

/** The corner of the part's own box within `r` of the point, 0 to 3 from the top left, clockwise, or −1. */
export const partCornerAt = (part: LogicComponent, p: Point, r: number): number =>
  cornerAt(part.point, part.width ?? 0, part.height ?? 0, p, r);

export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export function nearestOnSegment(p: Point, a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return { x: a.x + t * dx, y: a.y + t * dy };
}

type ShapePart = LogicComponent & { subShap?: string; start?: Point; end?: Point };

/** A shape's outline within 12.5 of the point: the ellipse by its elliptic radius, others by their segments. */
export function onShapeOutline(part: ShapePart, p: Point): boolean {
  if (part.subShap === 'circle') {
    const a = Math.max(1, (part.width ?? 0) / 2);
    const b = Math.max(1, (part.height ?? 0) / 2);
    const r = Math.hypot((p.x - part.point.x) / a, (p.y - part.point.y) / b);
    return Math.abs(r - 1) * Math.min(a, b) < nearRadius;
  }
  return shapeSegments(part).some(([s, e]) => distanceToSegment(p, s, e) < nearRadius);
}

/** Which end of a line shape, or which corner of another shape, lies within 21: −1 for none. */
export function shapeGrab(part: ShapePart, p: Point): number {
  if (isLineKind(part.subShap)) return lineEndAt(part, p, shapeGrabRadius);
  return partCornerAt(part, p, shapeGrabRadius);
}

/** From the start terminal through the bends (or the automatic corner) to the end terminal. */
export function wireHitPath(wire: LogicWire): Point[] {
  const ends = wireEnds(wire);
  if (!ends) return [];
  const bends = wire.points?.length ? wire.points : ((wire as DrawnWire).hitPoints ?? []);
  return [ends[0].point, ...bends, ends[1].point];
}

/** The distance of a point to a wire and the nearest point on it. */
export function wireDistance(wire: LogicWire, p: Point): { distance: number; at: Point } | null {
  const path = wireHitPath(wire);
  if (path.length < 2) return null;
  let best: { distance: number; at: Point } | null = null;
  for (let i = 1; i < path.length; i++) {
    const d = distanceToSegment(p, path[i - 1], path[i]);
    if (!best || d < best.distance) best = { distance: d, at: nearestOnSegment(p, path[i - 1], path[i]) };
  }
  return best;
}
