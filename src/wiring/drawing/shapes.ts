// Shape annotations: the wiring editor tells them by their `sbType`; their
// outlines are the editors' common shapes.
import { isLineKind, type ShapeLike } from '../../editor';
import type { DrawnElement } from './types';

export type { Segment, ShapeLike } from '../../editor';
export { shapeSegments, lineShapeHandles, drawShape } from '../../editor';

export function isShape(el: DrawnElement): boolean {
  return el.sbType === 'SHAPE';
}

/** Shapes whose whole outline is a line from `start` to `end`. */
export function isLineShape(el: ShapeLike): boolean {
  return isLineKind(el.subShap);
}
