// The selection of a symbol: alignment guides while it is dragged, its
// dashed frame, the handles of pictures, shapes and notes, and the delete,
// copy and rotate marks.
import { isLineKind, type Point } from '../../circuit';
import type { DrawContext } from '../../platform';
import type { SchematicSymbol } from '../symbol';
import {
  accent,
  guideColor,
  minFrame,
  minHandleBox,
  schematicDash,
  selectionFill,
  selectionStroke,
} from './style';
import type { PaintEnv } from './types';
import {
  drawCopyButton,
  drawDeleteButton,
  drawHandle,
  fontOf,
  lineShapeHandles,
  visibleWorld,
} from '../../editor';

/**
 * The cast to this type checks nothing at run time, so the extra fields are optional and tested
 * before use.
 */
type Marked = SchematicSymbol & {
  sbType?: string;
  subShap?: string;
  start?: Point;
  end?: Point;
  bold?: boolean;
};

/** The frame's size: at least 30 a side, square when the symbol turns. */
export function selectionFrame(s: SchematicSymbol): { w: number; h: number } {
  const w = Math.max(minFrame, s.width || 0);
  const h = Math.max(minFrame, s.height || 0);
  // Width and height stay those of the upright symbol, and a square fits it in either position: 20
  // by 60 gives 60 by 60 if it turns, otherwise 30 by 60.
  return s.canRotate ? { w: Math.max(w, h), h: Math.max(w, h) } : { w, h };
}

/**
 * Sits on the frame's top right corner, or mid-edge when centred; a given position overrides both.
 */
export function drawSymbolDeleteButton(
  ctx: DrawContext,
  s: SchematicSymbol,
  centred = false,
  position?: Point,
): void {
  const { w, h } = selectionFrame(s);
  const { x, y } = s.point;
  drawDeleteButton(ctx, position ?? { x: centred ? x : x + w / 2, y: y - h / 2 });
}

export function drawSymbolCopyButton(
  ctx: DrawContext,
  s: SchematicSymbol,
  centred = false,
  atBottom = false,
  position?: Point,
): void {
  const { w, h } = selectionFrame(s);
  const { x, y } = s.point;
  drawCopyButton(ctx, position ?? { x: centred ? x : x - w / 2, y: atBottom ? y + h / 2 : y - h / 2 });
}

/** The turn mark: a clockwise arrow bent round a quarter circle. */
function drawRotateMark(ctx: DrawContext, c: Point): void {
  ctx.setLineDash([]);
  ctx.strokeStyle = accent;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(c.x + 5, c.y - 7.5);
  ctx.lineTo(c.x + 5, c.y);
  // With y pointing down, the arc from 0 to a quarter turn runs clockwise from the right of c to
  // below it.
  ctx.arc(c.x, c.y, 5, 0, Math.PI / 2, false);
  ctx.lineTo(c.x - 7.5, c.y + 5);
  ctx.moveTo(c.x - 7.5, c.y + 5);
  ctx.lineTo(c.x - 2.5, c.y + 2.5);
  ctx.moveTo(c.x - 7.5, c.y + 5);
  ctx.lineTo(c.x - 2.5, c.y + 7.5);
  ctx.stroke();
}

/** Lines across the view through the terminals, so a dragged symbol can be lined up. */
function drawGuides(ctx: DrawContext, s: SchematicSymbol, env: PaintEnv): void {
  const area = visibleWorld(env.state.view);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const dot of s.dots ?? []) {
    if (dot.direction === 1 || dot.direction === 3) xs.push(dot.point.x);
    else if (dot.direction === 2 || dot.direction === 4) ys.push(dot.point.y);
  }
  // Without a terminal for one axis the guide runs through the symbol's point, so there is at
  // least one line each way.
  if (xs.length === 0) xs.push(s.point.x);
  if (ys.length === 0) ys.push(s.point.y);
  ctx.setLineDash([...schematicDash]);
  ctx.lineWidth = 1;
  ctx.strokeStyle = guideColor;
  ctx.beginPath();
  for (const x of xs) {
    ctx.moveTo(x, area.top);
    ctx.lineTo(x, area.top + area.height);
  }
  for (const y of ys) {
    ctx.moveTo(area.left, y);
    ctx.lineTo(area.left + area.width, y);
  }
  ctx.stroke();
}

export function drawSymbolSelection(ctx: DrawContext, symbol: SchematicSymbol, env: PaintEnv): void {
  const s = symbol as Marked;
  if (s.type === 'T' && !s.sbType) {
    // The font has to be set before measuring, and the width before selectionFrame reads it. An
    // empty text gets the minimum of 42.
    ctx.font = fontOf(s.fontSize || 14, !!s.bold);
    s.width = Math.max(minHandleBox, ctx.measureText(s.text ?? '').width + 8);
  }
  // Guides come first so that the frame and marks lie over them.
  if (env.state.oneFingerDrag) drawGuides(ctx, s, env);
  const { w, h } = selectionFrame(s);
  const { x, y } = s.point;
  ctx.lineWidth = 1;
  ctx.setLineDash([...schematicDash]);
  ctx.fillStyle = selectionFill;
  ctx.fillRect(x - w / 2, y - h / 2, w, h);
  ctx.strokeStyle = selectionStroke;
  ctx.strokeRect(x - w / 2, y - h / 2, w, h);
  ctx.setLineDash([]);

  const shape = s.sbType === 'SShape';
  if (shape || s.type === 'SIMG' || s.type === 'SNOTE') {
    // A line is shaped by its two ends, so it gets handles there instead of at the corners, and
    // its buttons go where lineShapeHandles puts them.
    if (shape && isLineKind(s.subShap)) {
      for (const p of [s.start, s.end]) if (p) drawHandle(ctx, p);
      const places = lineShapeHandles(s);
      drawSymbolDeleteButton(ctx, s, false, places.delete);
      drawSymbolCopyButton(ctx, s, false, false, places.copy);
      return;
    }
    // The handle box is at least 42 a side while the frame may be 30, so on a small symbol the
    // handles stand outside the frame and apart from each other.
    const bw = Math.max(minHandleBox, s.width || 0);
    const bh = Math.max(minHandleBox, s.height || 0);
    for (const [sx, sy] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ])
      drawHandle(ctx, { x: x + (sx * bw) / 2, y: y + (sy * bh) / 2 });
    // The corners belong to the handles here, so delete goes to the middle of the top edge and
    // copy to the middle of the bottom one. Pictures get no copy mark.
    drawSymbolDeleteButton(ctx, s, true);
    if (s.type !== 'SIMG') drawSymbolCopyButton(ctx, s, true, true);
    return;
  }
  drawSymbolDeleteButton(ctx, s);
  drawSymbolCopyButton(ctx, s);
  if (s.canRotate) {
    // For a turnable symbol this equals the side of its square frame, so the mark lands on the
    // lower right corner, the delete and copy marks having taken the upper two.
    const m = Math.max(minFrame, s.width || 0, s.height || 0);
    drawRotateMark(ctx, { x: x + m / 2, y: y + m / 2 });
  }
}
