// The editors' world and how a canvas shows it: a 2500 × 2500 world from
// -800 to 1700 on both axes, seen through a zoom around a view centre. The
// view centre appears at the canvas's anchor point (its middle unless an
// editor snaps it), drawn 48 px lower so that the top toolbar never covers
// the world's top row.

export interface Point {
  x: number;
  y: number;
}
export type ViewPoint = Point;

/** The world of an editor on both axes, from `min` to `max`. */
export interface WorldBounds {
  min: number;
  max: number;
}

/** The world runs from -800 to 1700 on both axes. */
export const worldOrigin = -800;
export const worldSize = 2500;
export const worldMin = worldOrigin;
export const worldMax = worldOrigin + worldSize;
/** The world of the wiring, schematic and logic editors. */
export const editorWorld: WorldBounds = { min: worldMin, max: worldMax };
/** The world is drawn this much lower than the plain mapping would put it. */
export const worldDrop = 48;
export const minZoom = 0.5;
export const maxZoom = 2;
/** The navigation bar above the canvas, in px. */
export const navBarHeight = 44;
/** The canvas size before the first measurement. */
export const initialCanvasSize = Object.freeze({ width: 390, height: 752 });

/** Canvas size in px, zoom, the world point shown at the anchor, and the anchor itself. */
export interface ViewGeometry {
  width: number;
  height: number;
  zoom: number;
  centre: Point;
  /** The canvas point where the view centre shows; the canvas middle when absent. */
  anchor?: Point;
}

export const viewAnchor = (view: ViewGeometry): Point =>
  view.anchor ?? { x: view.width / 2, y: view.height / 2 };

/** Scale and translation of the world mapping: canvas = world × scale + (tx, ty). */
export function worldMapping(view: ViewGeometry): { scale: number; tx: number; ty: number } {
  const z = view.zoom;
  const a = viewAnchor(view);
  return { scale: z, tx: a.x - view.centre.x * z, ty: a.y - view.centre.y * z + worldDrop };
}

export function worldToCanvas(p: Point, view: ViewGeometry): Point {
  const { scale, tx, ty } = worldMapping(view);
  return { x: p.x * scale + tx, y: p.y * scale + ty };
}

/** The world point under a touch at canvas point `s`. */
export function canvasToWorld(s: Point, view: ViewGeometry): Point {
  const { scale, tx, ty } = worldMapping(view);
  return { x: (s.x - tx) / scale, y: (s.y - ty) / scale };
}

/** The world rectangle that the canvas shows. */
export function visibleWorld(view: ViewGeometry): {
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

/** A zoom value as given (number or text): 1 when missing or 0, then held to [0.5, 2]. */
export function toZoom(value: unknown): number {
  // Only a number or its text is read: anything else may not even convert.
  const z = (typeof value === 'number' || typeof value === 'string' ? Number(value) : 1) || 1;
  return Math.min(maxZoom, Math.max(minZoom, z));
}

/** The range the view centre may take on one axis of `world`, the anchor at `anchor` px of the canvas. */
export function centreRange(
  size: number,
  zoom: number,
  world: WorldBounds = editorWorld,
  anchor = size / 2,
): { min: number; max: number } {
  const half = anchor / zoom;
  return { min: half + world.min, max: world.max - half };
}

/** The centre held to its limits: at most the upper, then at least the lower limit (which wins when the view is larger than the world). */
export function clampCentre(
  centre: Point,
  width: number,
  height: number,
  zoom: number,
  world: WorldBounds = editorWorld,
  anchor?: Point,
): Point {
  const rx = centreRange(width, zoom, world, anchor?.x);
  const ry = centreRange(height, zoom, world, anchor?.y);
  return {
    x: Math.max(rx.min, Math.min(rx.max, centre.x)),
    y: Math.max(ry.min, Math.min(ry.max, centre.y)),
  };
}

/**
 * The canvas fills its column from its top edge to the bottom of the window.
 * The same rule serves the first measurement and every resize, so the bottom
 * band of the page stays on the screen however the window is sized.
 */
export function canvasSizeFor(
  window: { width: number; height: number },
  canvasTop: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(window.width)),
    height: Math.max(1, Math.round(window.height - canvasTop)),
  };
}

/** View geometry in the page's terms: canvas size in px, zoom and the world point at the canvas centre. */
export interface DrawingView {
  width: number;
  height: number;
  zoom: number;
  centre: Point;
}
