// A canvas layer for drawing tests and benches: it records every call and
// counts how often it was shown; and a reader of what a recording painted.
import { RecordingContext } from '../platform/recordingContext';
import type { DrawImageSource } from '../platform/drawContext';
import type { PictureSource } from './images';
import type { DrawingLayer } from './layers';

export interface RecordingLayer extends DrawingLayer {
  readonly ctx: RecordingContext;
  shown: number;
  width: number;
  height: number;
  resize(width: number, height: number): void;
  /** The region asked for, as text, standing in for its picture. */
  exportRegion(
    x: number,
    y: number,
    w: number,
    h: number,
    options?: { destWidth?: number; destHeight?: number },
  ): Promise<string>;
}

export function recordingLayer(pixelRatio = 1): RecordingLayer {
  const ctx = new RecordingContext();
  const layer: RecordingLayer = {
    ctx,
    pixelRatio,
    shown: 0,
    width: 0,
    height: 0,
    clear: () => ctx.clearRect(0, 0, Infinity, Infinity),
    draw: () => {
      layer.shown++;
      return Promise.resolve();
    },
    resize(width, height) {
      layer.width = width;
      layer.height = height;
    },
    exportRegion: (x, y, w, h, options) =>
      Promise.resolve(
        `png:${x},${y},${w}x${h}@${options?.destWidth ?? w * pixelRatio}x${options?.destHeight ?? h * pixelRatio}`,
      ),
  };
  return layer;
}

/** One stroke or fill as drawn: its style and the path it painted. */
export interface Paint {
  kind: 'stroke' | 'fill' | 'fillRect' | 'strokeRect' | 'fillText' | 'drawImage';
  style: unknown;
  lineWidth: number;
  dash: number[];
  alpha: number;
  /** Points of moveTo/lineTo, arcs as [x, y, r], rectangles as [x, y, w, h], texts as [text, x, y]. */
  path: unknown[][];
}

/** Replays a recording into the strokes, fills, texts and pictures it made, in order. */
export function paints(ctx: RecordingContext): Paint[] {
  const out: Paint[] = [];
  let fill: unknown = '#000000';
  let stroke: unknown = '#000000';
  let lineWidth = 1;
  let dash: number[] = [];
  let alpha = 1;
  let path: unknown[][] = [];
  const stack: [unknown, unknown, number, number[], number][] = [];
  const emit = (kind: Paint['kind'], style: unknown, shape: unknown[][]) =>
    out.push({ kind, style, lineWidth, dash, alpha, path: shape });
  for (const op of ctx.ops) {
    if (op.kind === 'set') {
      if (op.name === 'fillStyle') fill = op.value;
      else if (op.name === 'strokeStyle') stroke = op.value;
      else if (op.name === 'lineWidth') lineWidth = op.value as number;
      else if (op.name === 'globalAlpha') alpha = op.value as number;
      continue;
    }
    const a = op.args;
    switch (op.name) {
      case 'save':
        stack.push([fill, stroke, lineWidth, dash, alpha]);
        break;
      case 'restore':
        [fill, stroke, lineWidth, dash, alpha] = stack.pop() ?? [fill, stroke, lineWidth, dash, alpha];
        break;
      case 'setLineDash':
        dash = a[0] as number[];
        break;
      case 'beginPath':
        path = [];
        break;
      case 'moveTo':
      case 'lineTo':
      case 'arc':
        path.push(op.name === 'arc' ? a.slice(0, 3) : a);
        break;
      case 'stroke':
        emit('stroke', stroke, path);
        break;
      case 'fill':
        emit('fill', fill, path);
        break;
      case 'fillRect':
      case 'fillText':
        emit(op.name, fill, [a]);
        break;
      case 'strokeRect':
        emit('strokeRect', stroke, [a]);
        break;
      case 'drawImage':
        emit('drawImage', (a[0] as { src?: string }).src, [a.slice(1)]);
        break;
    }
  }
  return out;
}

/** Every picture is loaded and stands for its own path. */
export const pathImages: PictureSource = {
  image: (path) => ({ src: path }) as unknown as DrawImageSource,
};
