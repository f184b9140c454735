// Zoom and view centre shared by the editors: a zoom of 0.5 to 2 and a
// centre held so that the view never leaves the editor's square world.

export const minZoom = 0.5;
export const maxZoom = 2;

export interface ViewPoint {
  x: number;
  y: number;
}

/** The world of an editor on both axes, from `min` to `max`. */
export interface WorldBounds {
  min: number;
  max: number;
}

/** A tool of the column beside the canvas, as the column shows it. */
export interface SideToolView {
  key: string;
  label: string;
  /** Drawn as active. */
  active: boolean;
  picture: string;
}

/** A zoom value as given (number or text): 1 when missing or 0, then held to [0.5, 2]. */
export function toZoom(value: unknown): number {
  const z = Number(value) || 1;
  return Math.min(maxZoom, Math.max(minZoom, z));
}

/** The range the view centre may take on one axis. */
export function centreRange(size: number, zoom: number, world: WorldBounds): { min: number; max: number } {
  const half = size / (2 * zoom);
  return { min: half + world.min, max: world.max - half };
}

/** The centre held to its limits: at most the upper, then at least the lower limit (which wins when the view is larger than the world). */
export function clampCentre(
  centre: ViewPoint,
  width: number,
  height: number,
  zoom: number,
  world: WorldBounds,
): ViewPoint {
  const rx = centreRange(width, zoom, world);
  const ry = centreRange(height, zoom, world);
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
