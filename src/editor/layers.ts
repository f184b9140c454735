// Canvas layers as the editors' drawing code sees them, their transform and
// the small path and font helpers every editor draws with.
import type { DrawContext } from '../platform';

/** One canvas layer; the platform's CanvasLayer fits as it is. */
export interface DrawingLayer {
  readonly ctx: DrawContext;
  /** Device pixels per CSS pixel; every transform is scaled by it so lines stay sharp. */
  readonly pixelRatio: number;
  /** Clears the whole layer whatever transform is set. */
  clear(): void;
  /** Ends the frame; resolves once it is on screen. */
  draw(): Promise<void>;
}

/** A layer that can also give a region of itself as a picture, drawn at the given size. */
export interface ExportableLayer extends DrawingLayer {
  exportRegion?(
    x: number,
    y: number,
    w: number,
    h: number,
    options?: { destWidth?: number; destHeight?: number },
  ): Promise<string>;
}

/** Sets the layer's transform, in CSS pixels, on top of its device pixel ratio. */
export function setLayerTransform(layer: DrawingLayer, scale: number, tx: number, ty: number): void {
  const d = layer.pixelRatio || 1;
  layer.ctx.setTransform(scale * d, 0, 0, scale * d, tx * d, ty * d);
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
