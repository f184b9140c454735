// A canvas layer: an HTMLCanvasElement whose backing store is its CSS size
// times the device pixel ratio, with a context scaled so that drawing code
// works in CSS pixels.
import type { DrawContext } from './drawContext';

export interface ExportOptions {
  /** Size of the picture; the region's size times the pixel ratio when not given. */
  destWidth?: number;
  destHeight?: number;
  /** "png" (default) or "jpg". */
  fileType?: 'png' | 'jpg';
  quality?: number;
}

export class CanvasLayer {
  readonly id: string;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: DrawContext;
  private raw: CanvasRenderingContext2D;
  private dpr: number;
  private cssWidth = 0;
  private cssHeight = 0;

  constructor(id: string, canvas: HTMLCanvasElement, pixelRatio?: number) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`The canvas "${id}" has no 2D context.`);
    this.id = id;
    this.canvas = canvas;
    this.raw = ctx;
    this.ctx = ctx;
    this.dpr = pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
    const rect = canvas.getBoundingClientRect();
    this.resize(
      rect.width || canvas.clientWidth || canvas.width,
      rect.height || canvas.clientHeight || canvas.height,
    );
  }

  get width(): number {
    return this.cssWidth;
  }
  get height(): number {
    return this.cssHeight;
  }
  get pixelRatio(): number {
    return this.dpr;
  }

  /** Sets the CSS size; the backing store follows and the drawing is cleared. */
  resize(width: number, height: number, pixelRatio = this.dpr): void {
    this.dpr = pixelRatio;
    this.cssWidth = width;
    this.cssHeight = height;
    this.canvas.width = Math.max(1, Math.round(width * pixelRatio));
    this.canvas.height = Math.max(1, Math.round(height * pixelRatio));
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.resetTransform();
  }

  /**
   * Gives the backing store back at once, when the page that showed the layer
   * goes: a web view frees it only when the element itself is collected.
   */
  release(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  /** The CSS-pixel identity transform (the device pixel ratio applied). */
  resetTransform(): void {
    this.raw.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
  }

  /** Clears the whole layer whatever transform is set, and keeps that transform. */
  clear(): void {
    this.raw.save();
    this.raw.setTransform(1, 0, 0, 1, 0, 0);
    this.raw.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.raw.restore();
  }

  /**
   * Marks the end of a frame. Calls reach the canvas at once, so this only
   * hands back control after the browser can show the frame; callers that
   * continue "when drawn" await it.
   */
  draw(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else queueMicrotask(resolve);
    });
  }

  /** A region (CSS pixels) as a picture: a blob: URL, or a data: URL where blobs are not to be had. */
  exportRegion(x: number, y: number, w: number, h: number, options: ExportOptions = {}): Promise<string> {
    const out = this.canvas.ownerDocument.createElement('canvas');
    out.width = Math.max(1, Math.round(options.destWidth ?? w * this.dpr));
    out.height = Math.max(1, Math.round(options.destHeight ?? h * this.dpr));
    const octx = out.getContext('2d');
    if (!octx) return Promise.reject({ errMsg: 'canvasToTempFilePath:fail no context' });
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png';
    if (type === 'image/jpeg') {
      // JPEG has no transparency: put the picture on white.
      octx.fillStyle = '#FFFFFF';
      octx.fillRect(0, 0, out.width, out.height);
    }
    const d = this.dpr;
    octx.drawImage(this.canvas, x * d, y * d, w * d, h * d, 0, 0, out.width, out.height);
    return new Promise((resolve) => {
      if (typeof out.toBlob !== 'function' || typeof URL.createObjectURL !== 'function') {
        resolve(out.toDataURL(type, options.quality));
        return;
      }
      out.toBlob(
        (blob) => resolve(blob ? URL.createObjectURL(blob) : out.toDataURL(type, options.quality)),
        type,
        options.quality,
      );
    });
  }
}

export function createCanvasLayer(id: string, canvas: HTMLCanvasElement, pixelRatio?: number): CanvasLayer {
  return new CanvasLayer(id, canvas, pixelRatio);
}
