// The five stacked canvases of an editor and the resets they share: the
// drawing and animation layers in world units, the wire-in-progress and hint
// layers in canvas px.
import { accentColor, hintDash } from '../circuit';
import type { DrawContext } from '../platform';
import type { MagnifierPart } from './magnifier';
import { worldMapping, worldOrigin, worldSize, type ViewGeometry } from './view';

/** Canvas ids, bottom to top; only "linkingCtx" takes touches. */
export const canvasIds = ['sublineCtx', 'ctx', 'effectCtx', 'linkTipCtx', 'linkingCtx'] as const;
export type CanvasId = (typeof canvasIds)[number];

/** The canvas each part of the magnifier is taken from. */
export const magnifierCanvas = {
  main: 'ctx',
  effect: 'effectCtx',
  hint: 'linkTipCtx',
  linking: 'linkingCtx',
} as const satisfies Readonly<Record<MagnifierPart, CanvasId>>;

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

/** A layer that can take a new size and give a picture of a region (the platform's CanvasLayer fits). */
export interface SizedLayer extends ExportableLayer {
  resize(width: number, height: number): void;
}

export type EditorLayers = Partial<Record<CanvasId, SizedLayer>>;

/** Sets the layer's transform, in CSS pixels, on top of its device pixel ratio. */
export function setLayerTransform(layer: DrawingLayer, scale: number, tx: number, ty: number): void {
  const d = layer.pixelRatio || 1;
  layer.ctx.setTransform(scale * d, 0, 0, scale * d, tx * d, ty * d);
}

export function setWorldTransform(layer: DrawingLayer, view: ViewGeometry): void {
  const { scale, tx, ty } = worldMapping(view);
  setLayerTransform(layer, scale, tx, ty);
}

/** Main layer before every redraw: the world cleared, round caps, bevel joins, centred text. */
export function resetMainLayer(layer: DrawingLayer, view: ViewGeometry): void {
  const ctx = layer.ctx;
  // The new mapping first, so the clear covers the world wherever the view now shows it.
  setWorldTransform(layer, view);
  ctx.clearRect(worldOrigin, worldOrigin, worldSize, worldSize);
  ctx.setLineDash([]);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'bevel';
  ctx.textAlign = 'center';
  ctx.lineWidth = 2;
  ctx.globalAlpha = 1;
}

/** Animation layer before every tick. */
export function resetEffectLayer(layer: DrawingLayer, view: ViewGeometry): void {
  setWorldTransform(layer, view);
  layer.ctx.clearRect(worldOrigin, worldOrigin, worldSize, worldSize);
  layer.ctx.textAlign = 'center';
}

/** The hint layer ("linkTipCtx"): thin dashed accent strokes in canvas px. */
export function resetHintLayer(layer: DrawingLayer, dash: readonly number[] = hintDash): void {
  const ctx = layer.ctx;
  layer.clear();
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'bevel';
  ctx.lineWidth = 1;
  ctx.setLineDash([...dash]);
  ctx.strokeStyle = accentColor;
  setLayerTransform(layer, 1, 0, 0);
}

/** Clears the wire-in-progress layer ("linkingCtx") and gives it the stroke of a wire being drawn. */
export function resetWiringLayer(layer: DrawingLayer): void {
  const ctx = layer.ctx;
  layer.clear();
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'bevel';
  ctx.lineWidth = 2;
  ctx.setLineDash([...hintDash]);
  ctx.lineDashOffset = 0;
  setLayerTransform(layer, 1, 0, 0);
}

/** Clears a layer and shows it empty; a layer that was never made is left alone. */
export function clearLayer(layer: DrawingLayer | null | undefined): Promise<void> {
  if (!layer) return Promise.resolve();
  layer.clear();
  return layer.draw();
}
