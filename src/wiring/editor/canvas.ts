// The five stacked layers of the editor as the frame drives them: sizing and
// resetting them, the main redraw and the grid through the canvas drawing,
// and the animation layer for the effects loop.
import type { Component } from '../../circuit';
import { canvasIds, resetWiringLayer, type EditorLayers } from '../../editor';
import type { DrawImageSource } from '../../platform';
import type { DrawingLayer, EditorDrawing, ImageSource } from '../drawing';
import type { EditorCanvas } from './frame';

export { canvasIds, resetWiringLayer, type CanvasId, type SizedLayer, type EditorLayers } from '../../editor';

/**
 * Passes most calls straight to the drawing; only set-up, the `effect` getter and the export touch
 * the layers themselves. A layer may be missing, which is why each access to one is guarded.
 */
export class LayeredCanvas implements EditorCanvas {
  constructor(
    readonly drawing: EditorDrawing,
    private readonly layers: EditorLayers,
    private readonly images: ImageSource,
  ) {}

  get effect(): DrawingLayer | null {
    return this.layers.effectCtx ?? null;
  }

  /**
   * The order matters. Sizing comes first because a standard canvas loses its context state when
   * its size is set, and the resets put that state back. The drawing gets its layers before the
   * resets, which take no layer argument.
   */
  setUp(width: number, height: number): void {
    const l = this.layers;
    for (const id of canvasIds) l[id]?.resize(width, height);
    this.drawing.layers = {
      main: l.ctx ?? null,
      effect: l.effectCtx ?? null,
      grid: l.sublineCtx ?? null,
      hint: l.linkTipCtx ?? null,
      wiring: l.linkingCtx ?? null,
    };
    this.drawing.resetMainLayer();
    // This reset works on the layer passed to it, so the missing layer is ruled out here.
    if (l.linkingCtx) resetWiringLayer(l.linkingCtx);
    this.drawing.resetHintLayer();
    this.drawing.resetGridLayer();
    this.drawing.resetEffectLayer();
  }

  redrawCanvas(done?: () => void): void {
    this.drawing.redrawCanvas(done);
  }

  drawGrid(): Promise<void> {
    return this.drawing.drawGrid();
  }

  clearGridLayer(): Promise<void> {
    return this.drawing.clearGridLayer();
  }

  clearWiringLayer(): Promise<void> {
    return this.drawing.clearWiringLayer();
  }

  resetEffectLayer(): void {
    this.drawing.resetEffectLayer();
  }

  image(path: string): DrawImageSource | null {
    return this.images.image(path);
  }

  drawRunningDecorations(el: Component): void {
    this.drawing.drawRunningDecorations(el);
  }

  exportMain(width: number, height: number, destWidth: number, destHeight: number): Promise<string> {
    const main = this.layers.ctx;
    // Rejects with a plain string, not an Error, when the main layer is missing or cannot export,
    // so a handler must not rely on `message`.
    if (!main?.exportRegion) return Promise.reject('canvasToTempFilePath:fail no main canvas');
    return main.exportRegion(0, 0, width, height, { destWidth, destHeight });
  }
}
