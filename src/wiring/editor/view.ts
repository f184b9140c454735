// The editor's world and how the canvas shows it: a 2500 × 2500 world from
// -800 to 1700 on both axes, seen through a zoom of 0.5 to 2 around a view
// centre, drawn 48 px lower than a plain centred mapping so that the top
// toolbar never covers the world's top row.
import type { Point } from '../../circuit';
import { centreRange as rangeIn, clampCentre as clampIn } from '../../editor';
import { worldMapping, worldOrigin, worldSize } from '../drawing';

export { minZoom, maxZoom, toZoom, canvasSizeFor } from '../../editor';
export const worldMin = worldOrigin;
export const worldMax = worldOrigin + worldSize;
const world = { min: worldMin, max: worldMax };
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

/** The range the view centre may take on one axis. */
export function centreRange(size: number, zoom: number): { min: number; max: number } {
  return rangeIn(size, zoom, world);
}

/** The centre held to its limits (the lower one wins when the view is larger than the world). */
export function clampCentre(centre: Point, width: number, height: number, zoom: number): Point {
  return clampIn(centre, width, height, zoom, world);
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
