// Moving and resizing in edit mode, in world units: an element with its
// terminals, a resize corner of a picture, note or shape, the ends of a line
// shape. Nothing ever leaves the world (-800 to 1700 on both axes).
import { noteMinHeight, noteMinWidth, type Component, type Point } from '../../circuit';
import { cornerSigns, isLineShape, isNote } from './hits';

type LineShape = Component & { start?: Point; end?: Point };
type Lit = Component & { moveLights?(dx: number, dy: number): void };

const worldLimit = { min: -800, max: 1700 };
const outsideWorld = (v: number) => v >= worldLimit.max || v <= worldLimit.min;

/** Moves an element with its terminals, never past the world's edge; remembers where it stood. */
export function moveElement(el: Component, dx: number, dy: number): void {
  el.oldPoint ??= { x: el.point.x, y: el.point.y };
  if (outsideWorld(el.point.x + dx)) dx = 0;
  else el.point.x += dx;
  if (outsideWorld(el.point.y + dy)) dy = 0;
  else el.point.y += dy;
  el.moveDots(dx, dy);
  if (isLineShape(el)) {
    const line = el as LineShape;
    for (const end of [line.start, line.end]) {
      if (!end) continue;
      end.x += dx;
      end.y += dy;
    }
  }
  (el as Lit).moveLights?.(dx, dy);
  el.tidy = false;
}

/** Resizes a picture, note or shape by a corner; a note keeps at least 48 × 36. */
export function resizeElement(el: Component, corner: number, dx: number, dy: number): void {
  const [sx, sy] = cornerSigns[corner];
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  if (isNote(el)) {
    if (w + dx * sx < noteMinWidth) dx = (noteMinWidth - w) / sx;
    if (h + dy * sy < noteMinHeight) dy = (noteMinHeight - h) / sy;
  }
  if (outsideWorld(el.point.x + dx / 2)) dx = 0;
  else el.point.x += dx / 2;
  if (outsideWorld(el.point.y + dy / 2)) dy = 0;
  else el.point.y += dy / 2;
  el.width = w + dx * sx;
  el.height = h + dy * sy;
  el.initBorder();
}

/** Moves one end of a line shape (0 start, 1 end); the shape's box follows its ends. */
export function moveLineEnd(el: Component, which: number, dx: number, dy: number): void {
  const line = el as LineShape;
  const { x, y } = el.point;
  line.start ??= { x: x - (el.width ?? 0) / 2, y };
  line.end ??= { x: x + (el.width ?? 0) / 2, y };
  const end = which === 0 ? line.start : line.end;
  if (!outsideWorld(end.x + dx)) end.x += dx;
  if (!outsideWorld(end.y + dy)) end.y += dy;
  el.point = { x: (line.start.x + line.end.x) / 2, y: (line.start.y + line.end.y) / 2 };
  el.width = Math.abs(line.end.x - line.start.x);
  el.height = Math.abs(line.end.y - line.start.y);
  el.initBorder();
}
