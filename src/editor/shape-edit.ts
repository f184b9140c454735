// Editing a picture, note or shape by its handles, in world units: a corner
// resizes the box, a line shape's end moves and the box follows its ends. A
// coordinate that would leave the world keeps its value.
import { noteMinHeight, noteMinWidth } from '../circuit';
import { lineEnds } from './shapes';
import { worldMax, worldMin, type Point } from './view';

/** Signs of the resize corners: 0 top-left, 1 top-right, 2 bottom-right, 3 bottom-left. */
export const cornerSigns: readonly (readonly [number, number])[] = [
  [-1, -1],
  [1, -1],
  [1, 1],
  [-1, 1],
];

/** What a handle drag changes; elements with a border recompute it. */
export interface EditableShape {
  point: Point;
  width?: number;
  height?: number;
  start?: Point;
  end?: Point;
  initBorder?(): void;
}

const leavesWorld = (v: number) => v >= worldMax || v <= worldMin;

/** Resizes by a corner: the centre by half the step, the size by all of it; a note keeps at least 48 × 36. */
export function resizeByCorner(
  el: EditableShape,
  corner: number,
  dx: number,
  dy: number,
  note = false,
): void {
  const signs = cornerSigns[corner];
  if (!signs) return;
  const [sx, sy] = signs;
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  if (note) {
    if (w + dx * sx < noteMinWidth) dx = (noteMinWidth - w) / sx;
    if (h + dy * sy < noteMinHeight) dy = (noteMinHeight - h) / sy;
  }
  if (leavesWorld(el.point.x + dx / 2)) dx = 0;
  if (leavesWorld(el.point.y + dy / 2)) dy = 0;
  el.point = { x: el.point.x + dx / 2, y: el.point.y + dy / 2 };
  el.width = w + dx * sx;
  el.height = h + dy * sy;
  el.initBorder?.();
}

/**
 * Moves a line shape's start (0) or end (1); the shape's point, width and
 * height follow its ends. A missing end is first put where the line is drawn.
 */
export function moveLineEnd(el: EditableShape, which: number, dx: number, dy: number): void {
  const [start, end] = lineEnds(el);
  const at = which === 0 ? start : end;
  const moved = {
    x: leavesWorld(at.x + dx) ? at.x : at.x + dx,
    y: leavesWorld(at.y + dy) ? at.y : at.y + dy,
  };
  el.start = which === 0 ? moved : start;
  el.end = which === 0 ? end : moved;
  el.point = { x: (el.start.x + el.end.x) / 2, y: (el.start.y + el.end.y) / 2 };
  el.width = Math.abs(el.end.x - el.start.x);
  el.height = Math.abs(el.end.y - el.start.y);
  el.initBorder?.();
}

const within = (a: Point, b: Point, r: number) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2 <= r * r;

/** The corner of the w × h box about `point` within `r` of `p`: 0 to 3, or -1. */
export function cornerAt(point: Point, w: number, h: number, p: Point, r: number): number {
  return cornerSigns.findIndex(([sx, sy]) =>
    within({ x: point.x + (sx * w) / 2, y: point.y + (sy * h) / 2 }, p, r),
  );
}

/** The end of a line shape within `r` of `p`: 0 start, 1 end, or -1. */
export function lineEndAt(el: EditableShape, p: Point, r: number): number {
  if (el.start && within(el.start, p, r)) return 0;
  if (el.end && within(el.end, p, r)) return 1;
  return -1;
}

/** An element that moves with its terminals and, for a line shape, its ends. */
export interface MovableElement extends EditableShape {
  oldPoint?: Point;
  moveDots(dx: number, dy: number): void;
}

/**
 * Moves an element, its terminals and its line ends by the step; an axis
 * whose new coordinate would reach the world's edge stays. With `remember`
 * the place it stood before its first move is kept in `oldPoint`. The step
 * taken comes back.
 */
export function moveWithEnds(el: MovableElement, dx: number, dy: number, remember = false): Point {
  if (remember) el.oldPoint ??= { x: el.point.x, y: el.point.y };
  const step = { x: leavesWorld(el.point.x + dx) ? 0 : dx, y: leavesWorld(el.point.y + dy) ? 0 : dy };
  shiftWithEnds(el, step.x, step.y);
  return step;
}

/** Shifts an element, its terminals and its line ends, whatever the world's edge. */
export function shiftWithEnds(el: MovableElement, dx: number, dy: number): void {
  if (dx === 0 && dy === 0) return;
  el.point = { x: el.point.x + dx, y: el.point.y + dy };
  el.moveDots(dx, dy);
  if (el.start) el.start = { x: el.start.x + dx, y: el.start.y + dy };
  if (el.end) el.end = { x: el.end.x + dx, y: el.end.y + dy };
}
