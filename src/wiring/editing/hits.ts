// Where a touch lands on the drawing, in world units: element boxes, the
// handles of a selected element, terminals, wires and shape outlines.
import {
  copyHandleSize,
  labelFontSize,
  minHitSize,
  tapBox,
  type Component,
  type Point,
  type Wire,
  isLineKind,
} from '../../circuit';
import {
  cornerAt,
  cornerSigns,
  deleteHandleRadius,
  lineEndAt,
  onShapeOutline,
  outlineHitDistance,
  segmentDistance,
  type EditableShape,
} from '../../editor';
import { labelPosition, labelTextWidth, lineShapeHandles, wirePath } from '../drawing';
import type { DrawnElement } from '../drawing';

export { cornerSigns, deleteHandleRadius, onShapeOutline, segmentDistance };

/** Distance from a wire or a shape outline that still takes it. */
export const wireHitDistance = outlineHitDistance;
/** Radius of a resize corner and of a line shape's end. */
export const resizeHandleRadius = 21;

export type Box = { left: number; top: number; width: number; height: number };

const within = (b: Box, p: Point) =>
  p.x >= b.left && p.x <= b.left + b.width && p.y >= b.top && p.y <= b.top + b.height;

const centred = (c: Point, width: number, height: number, box?: Box): Box => {
  const into = box ?? { left: 0, top: 0, width: 0, height: 0 };
  into.left = c.x - width / 2;
  into.top = c.y - height / 2;
  into.width = width;
  into.height = height;
  return into;
};

/** The box the tests below fill in turn: a tap may test many elements, and a box made for each would be garbage. */
const tested: Box = { left: 0, top: 0, width: 0, height: 0 };

const near = (a: Point, b: Point, r: number) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2 <= r * r;

/** The element's size for handles and the edit-mode body: never below 42 a side. */
export function handleSize(el: Component): { w: number; h: number } {
  return { w: Math.max(minHitSize, el.width ?? 0), h: Math.max(minHitSize, el.height ?? 0) };
}

/** Edit mode: the body, at least 42 × 42 around the element's point. */
export function inBody(el: Component, p: Point): boolean {
  const { w, h } = handleSize(el);
  return within(centred(el.point, w, h), p);
}

/** Operate mode: the tap box, moved by the element's offsets. */
export function inTapBox(el: Component, p: Point): boolean {
  return within(tapBox(el, tested), p);
}

/** Operate mode: the drawn box, which takes a touch without operating anything. */
export function inPlainBox(el: Component, p: Point): boolean {
  return within(centred(el.point, el.width ?? 0, el.height ?? 0, tested), p);
}

/** The caption box of a settable element, which opens its ratings. */
export function inLabelBox(el: Component, p: Point): boolean {
  const d = el as DrawnElement;
  const width =
    d.setWidth || Math.max(minHitSize, labelTextWidth(el.text, el.fontSize || labelFontSize) + 12);
  return within(centred(labelPosition(d), width, minHitSize), p);
}

export const isPicture = (el: Component) => el.type.includes('IMG');
export const isNote = (el: Component) => el.type === 'NOTE';
export const isShape = (el: Component) => el.sbType === 'SHAPE';
export const isLineShape = (el: Component) => isShape(el) && isLineKind(el.subShap);

/** Where a selected element's delete and copy marks stand; null where it has none. */
export function handlePlaces(el: Component): { delete: Point | null; copy: Point | null } {
  const { x, y } = el.point;
  const { w, h } = handleSize(el);
  if (isLineShape(el)) return lineShapeHandles(el as DrawnElement);
  if (el.type === 'IMG' || el.type === 'IMGS') return { delete: { x, y: y - h / 2 }, copy: null };
  if (isNote(el) || isShape(el)) return { delete: { x, y: y - h / 2 }, copy: { x, y: y + h / 2 } };
  return {
    delete: el.nonDeletable ? null : { x: x + w / 2, y: y - h / 2 },
    copy: { x: x - w / 2, y: y - h / 2 },
  };
}

export function onDeleteHandle(el: Component, p: Point): boolean {
  const at = handlePlaces(el).delete;
  return !!at && near(at, p, deleteHandleRadius);
}

export function onCopyHandle(el: Component, p: Point): boolean {
  const at = handlePlaces(el).copy;
  return !!at && within(centred(at, copyHandleSize, copyHandleSize), p);
}

/** The resize corner under the touch, or -1. */
export function resizeCorner(el: Component, p: Point): number {
  const { w, h } = handleSize(el);
  return cornerAt(el.point, w, h, p, resizeHandleRadius);
}

/** The end of a line shape under the touch: 0 start, 1 end, or -1. */
export function lineEnd(el: Component, p: Point): number {
  return lineEndAt(el as Component & EditableShape, p, resizeHandleRadius);
}

function pathDistance(p: Point, path: readonly Point[]): { d: number; at: Point } | null {
  let best: { d: number; at: Point } | null = null;
  for (let i = 1; i < path.length; i++) {
    const hit = segmentDistance(p, path[i - 1], path[i]);
    if (!best || hit.d < best.d) best = hit;
  }
  return best;
}

/**
 * The nearest live wire within 12.5 of the touch, along the path it is drawn
 * with, and the point on it nearest to the touch.
 */
export function nearestWire(wires: readonly Wire[], p: Point): { wire: Wire; at: Point } | null {
  let best: { wire: Wire; at: Point; d: number } | null = null;
  for (const wire of wires) {
    if (wire.delete) continue;
    const hit = pathDistance(p, wirePath(wire));
    if (hit && hit.d <= wireHitDistance && (!best || hit.d < best.d)) best = { wire, ...hit };
  }
  return best && { wire: best.wire, at: best.at };
}

/** The nearest terminal of the element within its radius (half its width), skipping `noHit` ones. */
export function terminalAt(el: Component, p: Point): Component | null {
  let best: Component | null = null;
  let bestD = Infinity;
  for (const dot of el.dots ?? []) {
    if (dot.noHit) continue;
    const r = (dot.width ?? minHitSize) / 2;
    const d = (dot.point.x - p.x) ** 2 + (dot.point.y - p.y) ** 2;
    if (d <= r * r && d < bestD) {
      best = dot;
      bestD = d;
    }
  }
  return best;
}

/** The knob of a potentiometer: its hit box around the point, moved down by its offset. */
export function inKnob(el: Component, w: Point): boolean {
  const width = el.hitWidth ?? 0;
  const height = el.hitHeight ?? 0;
  const cy = el.point.y + (el.offsetY ?? 0);
  return Math.abs(w.x - el.point.x) <= width / 2 && Math.abs(w.y - cy) <= height / 2;
}
