// Transforms of the editor's layers and small path helpers shared by the
// drawing modules.
import type { Point } from '../../circuit';
import type { DrawContext } from '../../platform';
import type { DrawingLayer, DrawingView } from './types';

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

/** Sets the layer's transform, in CSS pixels, on top of its device pixel ratio. */
export function setLayerTransform(layer: DrawingLayer, scale: number, tx: number, ty: number): void {
  const d = layer.pixelRatio || 1;
  layer.ctx.setTransform(scale * d, 0, 0, scale * d, tx * d, ty * d);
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
