// Moving in edit mode, in world units: an element with its terminals and a
// line shape's ends (the kit resizes by corners and moves line ends).
// Nothing ever leaves the world (-800 to 1700 on both axes).
import type { Component, Point } from '../../circuit';
import { isLineShape } from './hits';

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
