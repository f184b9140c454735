// The editor's world and how the canvas shows it: a 2500 × 2500 world from
// -800 to 1700 on both axes, seen through a zoom of 0.5 to 2 around a view
// centre, drawn 48 px lower than a plain centred mapping so that the top
// toolbar never covers the world's top row.
import type { Point } from '../../circuit';
import { worldMapping, worldOrigin, worldSize } from '../drawing';

export const worldMin = worldOrigin;
export const worldMax = worldOrigin + worldSize;
export const minZoom = 0.5;
export const maxZoom = 2;
/** The navigation bar above the canvas, in px. */
export const navBarHeight = 44;
/** The canvas size before the first measurement. */
export const initialCanvasSize = Object.freeze({ width: 390, height: 752 });

export interface ViewGeometry {
  width: number;
  height: number;
  zoom: number;
  centre: Point;
}

/** A zoom value as given (number or text): 1 when missing or 0, then held to [0.5, 2]. */
export function toZoom(value: unknown): number {
  const z = Number(value) || 1;
  return Math.min(maxZoom, Math.max(minZoom, z));
}

/** The range the view centre may take on one axis. */
export function centreRange(size: number, zoom: number): { min: number; max: number } {
  const half = size / (2 * zoom);
  return { min: half + worldMin, max: worldMax - half };
}

/** The centre held to its limits: at most the upper, then at least the lower limit (which wins when the view is larger than the world). */
export function clampCentre(centre: Point, width: number, height: number, zoom: number): Point {
  const rx = centreRange(width, zoom);
  const ry = centreRange(height, zoom);
  return {
    x: Math.max(rx.min, Math.min(rx.max, centre.x)),
    y: Math.max(ry.min, Math.min(ry.max, centre.y)),
  };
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
