// Selection decorations: the selection box, the crosshair of a move, the
// label box of settable elements, resize handles and the delete and copy marks.
import {
  accentColor,
  accentFill,
  deleteMarkColor,
  handleColor,
  hintDash,
  labelFontSize,
  labelPadding,
  minHitSize,
  moveCrosshairColor,
  paletteAllowsCopy,
  selectionFill,
  type Point,
} from '../../circuit';
import type { DrawContext } from '../../platform';
import { circlePath, roundedRectPath, visibleWorld } from './geometry';
import { isLineShape, isShape, lineShapeHandles } from './shapes';
import { labelPosition, labelTextWidth } from './texts';
import type { DrawnElement, PaintEnv } from './types';

export const deleteMarkRadius = 9;
export const editIconPath = '/static/image/index/jiexian-bianji@3x.png';
const copyFill = 'rgba(22, 119, 255, 0.20)';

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

/** A resize handle: a dot in a faint ring. */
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

const isText = (el: DrawnElement) => el.type === 'TXT' && !el.sbType;
const isPicture = (el: DrawnElement) => el.type === 'IMG' || el.type === 'IMGS';

/** The decorations of a selected element; texts and settable elements learn their box widths here. */
export function drawSelection(ctx: DrawContext, el: DrawnElement, env: PaintEnv): void {
  if (isText(el) || el.canSet) {
    const w = labelTextWidth(el.text, el.fontSize || labelFontSize) + labelPadding + (el.canSet ? 35 : 0);
    const boxWidth = Math.max(minHitSize, w);
    if (el.canSet) el.setWidth = boxWidth;
    else el.width = boxWidth;
  }
  const { x, y } = el.point;
  const w = Math.max(minHitSize, el.width ?? 0);
  const h = Math.max(minHitSize, el.height ?? 0);
  ctx.lineWidth = 1;
  if (env.state.dragging && env.state.movingOne) {
    const area = visibleWorld(env.state.view);
    ctx.setLineDash([...hintDash]);
    ctx.strokeStyle = moveCrosshairColor;
    ctx.beginPath();
    ctx.moveTo(area.left, y);
    ctx.lineTo(area.left + area.width, y);
    ctx.moveTo(x, area.top);
    ctx.lineTo(x, area.top + area.height);
    ctx.stroke();
  }
  ctx.fillStyle = selectionFill;
  ctx.fillRect(x - w / 2, y - h / 2, w, h);
  ctx.setLineDash([...hintDash]);
  ctx.strokeStyle = deleteMarkColor;
  ctx.strokeRect(x - w / 2, y - h / 2, w, h);
  ctx.setLineDash([]);

  if (el.canSet) {
    const boxWidth = el.setWidth ?? minHitSize;
    const at = labelPosition(el);
    const left = at.x - boxWidth / 2;
    const top = at.y - 15;
    roundedRectPath(ctx, left, top, boxWidth, 30, 15);
    ctx.fillStyle = accentFill;
    ctx.fill();
    ctx.strokeStyle = accentColor;
    ctx.stroke();
    const icon = env.images.image(editIconPath);
    if (icon) ctx.drawImage(icon, left + boxWidth - 18, top + 9, 10, 10);
  }

  if (isPicture(el) || isShape(el) || el.type === 'NOTE') {
    if (isShape(el) && isLineShape(el)) {
      const ends = [el.start, el.end].filter((p): p is Point => !!p);
      for (const p of ends) drawHandle(ctx, p);
      const places = lineShapeHandles(el);
      drawDeleteButton(ctx, places.delete);
      drawCopyButton(ctx, places.copy);
      return;
    }
    for (const [sx, sy] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ])
      drawHandle(ctx, { x: x + (sx * w) / 2, y: y + (sy * h) / 2 });
    drawDeleteButton(ctx, { x, y: y - h / 2 });
    if (!isPicture(el)) drawCopyButton(ctx, { x, y: y + h / 2 });
    return;
  }
  if (!el.nonDeletable) drawDeleteButton(ctx, { x: x + w / 2, y: y - h / 2 });
  if (paletteAllowsCopy(el.type)) drawCopyButton(ctx, { x: x - w / 2, y: y - h / 2 });
}
