// Marks the editors draw over a selection: the delete and copy buttons,
// resize handles, the ring of a picked terminal and the highlight of a
// touched or targeted terminal.
import { accentColor, deleteMarkColor, handleColor, hintDash, terminalHighlightSize } from '../circuit';
import type { DrawContext } from '../platform';
import type { DrawingLayer } from './layers';
import { circlePath } from './paths';
import type { Point } from './view';

export const deleteMarkRadius = 9;
/** Radius of a selected wire's and element's delete mark as touches hit it. */
export const deleteHandleRadius = 12.5;
/** Smallest side of a selection frame, and of a picture's, shape's or note's handle box. */
export const minFrame = 30;
const copyFill = 'rgba(22, 119, 255, 0.20)';
/** The terminal marks while the magnifier shows. */
const magnifiedMarkRadius = 12;

/** A red ring with an X, its arms 0.4 of the radius. */
export function drawDeleteButton(ctx: DrawContext, c: Point, radius = deleteMarkRadius): void {
  const arm = 0.4 * radius;
  ctx.setLineDash([]);
  ctx.strokeStyle = deleteMarkColor;
  ctx.lineWidth = 1;
  circlePath(ctx, c.x, c.y, radius);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(c.x - arm, c.y - arm);
  ctx.lineTo(c.x + arm, c.y + arm);
  ctx.moveTo(c.x + arm, c.y - arm);
  ctx.lineTo(c.x - arm, c.y + arm);
  ctx.stroke();
}

/** Two overlapping squares; the back one is outlined only where the front one leaves it bare. */
export function drawCopyButton(ctx: DrawContext, c: Point): void {
  const size = 12;
  const back = { x: c.x - 8.1, y: c.y - 3.9 };
  const front = { x: c.x - 3.9, y: c.y - 8.1 };
  ctx.setLineDash([]);
  ctx.lineWidth = 1;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = accentColor;
  ctx.fillStyle = copyFill;
  ctx.fillRect(back.x, back.y, size, size);
  ctx.beginPath();
  ctx.moveTo(front.x, back.y);
  ctx.lineTo(back.x, back.y);
  ctx.lineTo(back.x, back.y + size);
  ctx.lineTo(back.x + size, back.y + size);
  ctx.lineTo(back.x + size, front.y + size);
  ctx.stroke();
  ctx.fillRect(front.x, front.y, size, size);
  ctx.strokeRect(front.x, front.y, size, size);
  ctx.lineJoin = 'bevel';
}

/** A resize handle: a dot of 2 and a ring of 6 at half opacity. */
export function drawHandle(ctx: DrawContext, p: Point): void {
  ctx.setLineDash([]);
  ctx.fillStyle = handleColor;
  ctx.strokeStyle = handleColor;
  ctx.lineWidth = 1;
  circlePath(ctx, p.x, p.y, 2);
  ctx.fill();
  ctx.globalAlpha = 0.5;
  circlePath(ctx, p.x, p.y, 6);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** A dashed ring of 12 around a picked terminal. */
export function drawPickRing(ctx: DrawContext, p: Point): void {
  ctx.setLineDash([...hintDash]);
  ctx.strokeStyle = accentColor;
  ctx.lineWidth = 2;
  circlePath(ctx, p.x, p.y, magnifiedMarkRadius);
  ctx.stroke();
  ctx.setLineDash([]);
}

/** A dashed ring (magnifier showing) or 48 × 48 square around a canvas point; the layer is then shown. */
export function drawTerminalMark(
  layer: DrawingLayer,
  at: Point,
  color: string,
  ring: boolean,
  dash: readonly number[] = hintDash,
): void {
  const ctx = layer.ctx;
  ctx.save();
  ctx.setLineDash([...dash]);
  ctx.lineWidth = 1;
  ctx.strokeStyle = color;
  ctx.beginPath();
  if (ring) ctx.arc(at.x, at.y, magnifiedMarkRadius, 0, Math.PI * 2);
  else {
    const h = terminalHighlightSize / 2;
    ctx.rect(at.x - h, at.y - h, terminalHighlightSize, terminalHighlightSize);
  }
  ctx.stroke();
  ctx.restore();
  void layer.draw();
}
