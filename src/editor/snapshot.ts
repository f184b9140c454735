// Fitting the view to the drawing for its preview picture: the drawing's
// bounds, grown by a margin and cut to the world, and the zoom and centre
// that show them whole on the canvas.
import { centreRange, editorWorld, worldMax, worldMin, type Point } from './view';

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const snapshotMargin = 32;
/** The preview may zoom out further than the user can. */
export const snapshotMinZoom = 0.05;
export const snapshotMaxZoom = 2;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What the bounds read of an element or symbol: its border, else its point and size, and its terminals. */
export interface BoundedItem {
  left?: unknown;
  top?: unknown;
  right?: unknown;
  bottom?: unknown;
  point?: Point;
  width?: unknown;
  height?: unknown;
  dots?: readonly { point?: Point }[];
}

/** What the bounds read of a wire: its ends, bends and tidy route, unless it is deleted. */
export interface BoundedWire {
  delete?: boolean;
  start: unknown;
  end: unknown;
  points?: readonly Point[] | null;
  tidyPoints?: readonly Point[] | null;
}

function endPoint(end: unknown): Point | undefined {
  return end !== null && typeof end === 'object' ? (end as { point?: Point }).point : undefined;
}

/** The box around every element, terminal and live wire point; null when there is none. */
export function drawingBounds(
  elements: readonly BoundedItem[],
  wires: readonly BoundedWire[],
): Bounds | null {
  const b = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  const add = (x: unknown, y: unknown) => {
    if (isNum(x)) {
      b.left = Math.min(b.left, x);
      b.right = Math.max(b.right, x);
    }
    if (isNum(y)) {
      b.top = Math.min(b.top, y);
      b.bottom = Math.max(b.bottom, y);
    }
  };
  for (const el of elements) {
    if ([el.left, el.top, el.right, el.bottom].every(isNum)) {
      add(el.left, el.top);
      add(el.right, el.bottom);
    } else if (el.point) {
      const w = (Number(el.width) || 0) / 2;
      const h = (Number(el.height) || 0) / 2;
      add(el.point.x - w, el.point.y - h);
      add(el.point.x + w, el.point.y + h);
    }
    for (const dot of el.dots ?? []) add(dot.point?.x, dot.point?.y);
  }
  for (const wire of wires) {
    if (wire.delete) continue;
    for (const p of [
      endPoint(wire.start),
      endPoint(wire.end),
      ...(wire.points ?? []),
      ...(wire.tidyPoints ?? []),
    ])
      if (p) add(p.x, p.y);
  }
  if (!(b.left <= b.right && b.top <= b.bottom)) return null;
  return b;
}

/** Grown by the margin and cut to the world; null when nothing is left. */
export function snapshotBounds(bounds: Bounds | null): Bounds | null {
  if (!bounds) return null;
  const out = {
    left: Math.max(worldMin, bounds.left - snapshotMargin),
    top: Math.max(worldMin, bounds.top - snapshotMargin),
    right: Math.min(worldMax, bounds.right + snapshotMargin),
    bottom: Math.min(worldMax, bounds.bottom + snapshotMargin),
  };
  return out.left < out.right && out.top < out.bottom ? out : null;
}

/** The zoom and centre that show the bounds whole on a canvas of this size (the view centre shown at `anchor`). */
export function fitView(
  bounds: Bounds,
  width: number,
  height: number,
  anchor?: Point,
): { zoom: number; centre: Point } {
  const bw = bounds.right - bounds.left;
  const bh = bounds.bottom - bounds.top;
  const zoom = Math.max(snapshotMinZoom, Math.min(width / bw, height / bh, snapshotMaxZoom));
  const fit = (middle: number, size: number, at?: number) => {
    const { min, max } = centreRange(size, zoom, editorWorld, at);
    return min > max ? middle : Math.max(min, Math.min(max, middle));
  };
  return {
    zoom,
    centre: {
      x: fit((bounds.left + bounds.right) / 2, width, anchor?.x),
      y: fit((bounds.top + bounds.bottom) / 2, height, anchor?.y),
    },
  };
}

/** A view the preview may refit: its size, zoom and centre. */
export interface FittedView {
  width: number;
  height: number;
  zoom: number;
  centre: Point;
}

/** Fits the view to the drawing for its preview (kept when there is nothing); gives what puts it back. */
export function fitViewToDrawing(
  view: FittedView,
  items: readonly BoundedItem[],
  wires: readonly BoundedWire[],
): () => void {
  const saved = { zoom: view.zoom, centre: { ...view.centre } };
  const bounds = snapshotBounds(drawingBounds(items, wires));
  if (bounds) Object.assign(view, fitView(bounds, view.width, view.height));
  return () => {
    view.zoom = saved.zoom;
    view.centre = saved.centre;
  };
}
