// Transforms of the editor's layers and small path helpers shared by the
// drawing modules.
import type { Point } from '../../circuit';
import type { DrawContext } from '../../platform';
import { setLayerTransform, type DrawingLayer } from '../../editor';
import type { DrawingView } from './types';

export { setLayerTransform, roundedRectPath, fontOf } from '../../editor';

/** The world runs from -800 to 1700 on both axes. */
export const worldOrigin = -800;
export const worldSize = 2500;
/** The world is drawn this much lower than a plain centred mapping would put it. */
export const worldDrop = 48;

/** Scale and translation of the world mapping: canvas = world × scale + (tx, ty). */
export function worldMapping(view: DrawingView): { scale: number; tx: number; ty: number } {
  const z = view.zoom;
  return {
    scale: z,
    tx: view.width / 2 - view.centre.x * z,
    ty: view.height / 2 - view.centre.y * z + worldDrop,
  };
}

/** The world rectangle that the canvas shows. */
export function visibleWorld(view: DrawingView): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const { scale, tx, ty } = worldMapping(view);
  return {
    left: (0 - tx) / scale,
    top: (0 - ty) / scale,
    width: view.width / scale,
    height: view.height / scale,
  };
}

export function setWorldTransform(layer: DrawingLayer, view: DrawingView): void {
  const { scale, tx, ty } = worldMapping(view);
  setLayerTransform(layer, scale, tx, ty);
}

export function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

export function circlePath(ctx: DrawContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}
