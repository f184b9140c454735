// The ladder page's view: a 5000 × 5000 world from -800 on both axes, seen
// at a scale of 0.5 to 2 around the view centre, which is drawn at the
// middle of the canvas; and the boxes that taps and the selection marks use.
import { clampCentre, type ViewPoint } from '../../editor';
import type { LadderRenderElement, TextRegion } from '../ladderElements';
import type { NetworkLayout } from '../layout';

export const ladderWorld = Object.freeze({ min: -800, max: 4200 });

export interface LadderView {
  width: number;
  height: number;
  scale: number;
  centre: ViewPoint;
}

export interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export const screenMiddle = (view: LadderView): ViewPoint => ({ x: view.width / 2, y: view.height / 2 });

export function screenToWorld(view: LadderView, q: ViewPoint): ViewPoint {
  const o = screenMiddle(view);
  return { x: view.centre.x + (q.x - o.x) / view.scale, y: view.centre.y + (q.y - o.y) / view.scale };
}

export function worldToScreen(view: LadderView, w: ViewPoint): ViewPoint {
  const o = screenMiddle(view);
  return { x: view.scale * (w.x - view.centre.x) + o.x, y: view.scale * (w.y - view.centre.y) + o.y };
}

/** The centre held so the view stays inside the world at the view's scale. */
export function clampLadderCentre(view: LadderView, centre: ViewPoint = view.centre): ViewPoint {
  return clampCentre(centre, view.width, view.height, view.scale, ladderWorld);
}

/** The world rectangle the canvas shows. */
export function visibleLadderWorld(view: LadderView): Box {
  const a = screenToWorld(view, { x: 0, y: 0 });
  const b = screenToWorld(view, { x: view.width, y: view.height });
  return { x1: a.x, y1: a.y, x2: b.x, y2: b.y };
}

/** The frame around a network: never narrower than the view. */
export function networkFrameRect(layout: NetworkLayout, viewWidth: number): Box {
  const bus = layout.leftBus;
  return {
    x1: bus.x1 - 26,
    y1: bus.y1 - 38,
    x2: Math.max(layout.origin.x + layout.grid.width + 10, bus.x1 + viewWidth - 46 - 10) + 10,
    y2: bus.y2 + 20,
  };
}

/** The box of a text region whose anchor is (x, y). */
export function textRegionBox(x: number, y: number, region: TextRegion): Box {
  const fontSize = region.fontSize || 12;
  const length = region.text ? [...region.text].length : 0;
  let textWidth = length * (region.charWidth || 11);
  if ((region.maxW ?? 0) > 0) textWidth = Math.min(textWidth, region.maxW ?? 0);
  const w = Math.max(textWidth, region.minW || 0) + 2 * region.padX;
  const h = fontSize + 2 * region.padY;
  const align = region.align as string;
  const left = align === 'center' ? x - w / 2 : align === 'right' ? x - w : x;
  return { x1: left, y1: y - h / 2, x2: left + w, y2: y - h / 2 + h };
}

/** Where a region of an element is drawn: the address stands lower when the element has no comment. */
export function regionAnchor(e: LadderRenderElement, region: TextRegion): ViewPoint {
  const dy = region.dy1 !== undefined && !e.comment ? region.dy1 : region.dy;
  return { x: e.cx + region.dx, y: e.top + dy };
}

export function commentAnchor(layout: NetworkLayout): ViewPoint {
  return { x: layout.origin.x + layout.commentRegion.dx, y: layout.origin.y + layout.commentRegion.dy };
}

export const regionBox = (e: LadderRenderElement, region: TextRegion): Box => {
  const a = regionAnchor(e, region);
  return textRegionBox(a.x, a.y, region);
};

export const commentBox = (layout: NetworkLayout): Box => {
  const a = commentAnchor(layout);
  return textRegionBox(a.x, a.y, layout.commentRegion);
};

/** The box an element is hit in: its hit size around its centre. */
export const hitBox = (e: LadderRenderElement): Box => ({
  x1: e.cx - e.hitW / 2,
  y1: e.cy - e.hitH / 2,
  x2: e.cx + e.hitW / 2,
  y2: e.cy + e.hitH / 2,
});

export const inBox = (b: Box, p: ViewPoint): boolean =>
  p.x >= b.x1 && p.x <= b.x2 && p.y >= b.y1 && p.y <= b.y2;

export function unionBox(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  return {
    x1: Math.min(...boxes.map((b) => b.x1)),
    y1: Math.min(...boxes.map((b) => b.y1)),
    x2: Math.max(...boxes.map((b) => b.x2)),
    y2: Math.max(...boxes.map((b) => b.y2)),
  };
}
