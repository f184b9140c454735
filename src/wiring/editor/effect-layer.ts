// The animation layer "effectCtx" as the session's effects loop draws on it:
// frames and texts of running elements in world units, over the page's
// canvas drawing once the canvases exist.
import type { Component } from '../../circuit';
import type { DrawContext, DrawImageSource } from '../../platform';
import type { EffectsLayer, TextStyle } from '../ports';

export interface EffectCanvas {
  /** The "effectCtx" layer; null until the canvases are made. */
  readonly effect: { ctx: DrawContext; clear(): void; draw(): Promise<void> } | null;
  /** World mapping and centred text on the animation layer. */
  resetEffectLayer(): void;
  /** A loaded picture, or null while it loads. */
  image(path: string): DrawImageSource | null;
  /** Badges, then shape or label of a running element, on the animation layer. */
  drawRunningDecorations(el: Component): void;
}

export class EffectLayerView implements EffectsLayer {
  canvas: EffectCanvas | null = null;

  private get ctx(): DrawContext | null {
    return this.canvas?.effect?.ctx ?? null;
  }

  clear(): void {
    this.canvas?.effect?.clear();
  }

  prepare(): void {
    this.canvas?.resetEffectLayer();
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.fillStyle = style.color;
    ctx.font = `${style.size}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x, y);
  }

  drawImage(path: string, x: number, y: number, width: number, height: number): void {
    const ctx = this.ctx;
    const picture = ctx ? this.canvas?.image(path) : null;
    if (ctx && picture) ctx.drawImage(picture, x, y, width, height);
  }

  drawDecorations(el: Component): void {
    if (this.ctx) this.canvas?.drawRunningDecorations(el);
  }

  show(): void {
    void this.canvas?.effect?.draw();
  }
}
