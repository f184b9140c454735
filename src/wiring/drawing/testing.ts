// Stand-ins for drawing tests and the bench: a recording layer, pictures that
// are their own path, a plain page state, and readers of what was drawn.
import { ownPathsOnly } from './picture-addresses';
import { Component, Dot, Wire, type Point } from '../../circuit';
import { RecordingContext, type DrawImageSource } from '../../platform';
import type { DrawingLayer, DrawingState, DrawnElement, DrawnFields, ImageSource, PaintEnv } from './types';

export interface RecordingLayer extends DrawingLayer {
  readonly ctx: RecordingContext;
  shown: number;
}

export function recordingLayer(pixelRatio = 1): RecordingLayer {
  const ctx = new RecordingContext();
  const layer: RecordingLayer = {
    ctx,
    pixelRatio,
    shown: 0,
    clear: () => ctx.clearRect(0, 0, Infinity, Infinity),
    draw: () => {
      layer.shown++;
      return Promise.resolve();
    },
  };
  return layer;
}

/** Every picture is loaded and stands for its own path. */
export const pathImages: ImageSource = {
  image: (path) => ({ src: path }) as unknown as DrawImageSource,
};

export function drawingState(overrides: Partial<DrawingState> = {}): DrawingState {
  return {
    elements: [],
    wires: [],
    view: { width: 390, height: 752, zoom: 1, centre: { x: 195, y: 376 } },
    editMode: false,
    dragging: false,
    movingOne: false,
    snapshotBackground: false,
    staticEffects: false,
    inverterPanelOpen: false,
    demoPlaying: false,
    picks: [],
    selectedWire: null,
    deletePoint: null,
    starterRedraw: false,
    noWireNumber: false,
    showRubber: false,
    functionalTestActive: false,
    platform: 'android',
    ...overrides,
  };
}

/** What the drawing routines read, over a plain page state. */
export function paintEnv(overrides: Partial<DrawingState> = {}): PaintEnv {
  return {
    state: drawingState(overrides),
    images: pathImages,
    pictureCheck: ownPathsOnly,
    hooks: {},
    digits: (v, d) => v.toFixed(d),
  };
}

/** A bare element of a type at (100, 100), 60 × 40, with a still picture named by its type. */
export function plainElement(
  type: string,
  fields: Partial<DrawnFields> & Partial<Component> = {},
): DrawnElement {
  const el = new Component({ x: 100, y: 100 }, type) as DrawnElement;
  return Object.assign(
    el,
    { width: 60, height: 40, staticPath: `/pagesA/static/custom/${type}.png` },
    fields,
  );
}

/** A terminal at a point with a supply label. */
export function terminal(x: number, y: number, vType = 'Z', voltage?: number): Dot {
  const dot = new Dot({ x, y });
  dot.vType = vType;
  if (voltage !== undefined) dot.voltage = voltage;
  return dot;
}

export function wireBetween(a: Dot, b: Dot, bends: Point[] = []): Wire {
  const wire = new Wire(a, b);
  wire.points = bends;
  return wire;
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
