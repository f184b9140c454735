// Selection decorations: the selection box, the crosshair of a move, the
// label box of settable elements, resize handles and the delete and copy marks.
import { drawCopyButton, drawDeleteButton, drawHandle } from '../../editor';
import {
  accentColor,
  accentFill,
  deleteMarkColor,
  hintDash,
  labelFontSize,
  labelPadding,
  minHitSize,
  moveCrosshairColor,
  noteBoxChange,
  paletteAllowsCopy,
  selectionFill,
  type Point,
} from '../../circuit';
import type { DrawContext } from '../../platform';
import { roundedRectPath, visibleWorld } from './geometry';
import { isLineShape, isShape, lineShapeHandles } from './shapes';
import { labelPosition, labelTextWidth } from './texts';
import type { DrawnElement, PaintEnv } from './types';

export { drawCopyButton, drawDeleteButton, drawHandle, deleteMarkRadius } from '../../editor';

export const editIconPath = '/static/image/index/jiexian-bianji@3x.png';

/**
 * Shapes can be of type 'TXT' as well and are told apart by `sbType`; without that check their
 * width would be overwritten by a caption's.
 */
const isText = (el: DrawnElement) => el.type === 'TXT' && !el.sbType;
const isPicture = (el: DrawnElement) => el.type === 'IMG' || el.type === 'IMGS';

/** The decorations of a selected element; texts and settable elements learn their box widths here. */
export function drawSelection(ctx: DrawContext, el: DrawnElement, env: PaintEnv): void {
  // Has to come before the sizes are read below, so that a text's box already fits its caption in
  // this same redraw.
  if (isText(el) || el.canSet) {
    // "HL1" at size 10 on a settable element gives 16.5 + 12 + 35 = 63.5, the 35 being room for
    // the edit icon.
    const w = labelTextWidth(el.text, el.fontSize || labelFontSize) + labelPadding + (el.canSet ? 35 : 0);
    const boxWidth = Math.max(minHitSize, w);
    // A settable element keeps its own `width`, which `labelPosition` needs to place the caption.
    // For a plain text the change is reported only when the width differs, so repeated redraws
    // stay quiet.
    if (el.canSet) el.setWidth = boxWidth;
    else if (el.width !== boxWidth) {
      // A text takes a touch over its width: what keeps hit boxes hears of it.
      el.width = boxWidth;
      noteBoxChange(el);
    }
  }
  const { x, y } = el.point;
  // The minimum applies to the drawn box alone and is not written back; a missing size counts as 0
  // and becomes 42.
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
  // Set again here because the crosshair branch above is usually skipped.
  ctx.setLineDash([...hintDash]);
  ctx.strokeStyle = deleteMarkColor;
  ctx.strokeRect(x - w / 2, y - h / 2, w, h);
  // Back to solid lines before the label box and the marks, which would otherwise come out dashed.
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
    // Null while the picture loads; the box is then drawn without its icon.
    const icon = env.images.image(editIconPath);
    if (icon) ctx.drawImage(icon, left + boxWidth - 18, top + 9, 10, 10);
  }

  // These kinds return early, so neither `nonDeletable` nor `paletteAllowsCopy` is asked for them.
  if (isPicture(el) || isShape(el) || el.type === 'NOTE') {
    if (isShape(el) && isLineShape(el)) {
      // Either end may be unset, and a missing one simply gets no handle.
      const ends = [el.start, el.end].filter((p): p is Point => !!p);
      for (const p of ends) drawHandle(ctx, p);
      const places = lineShapeHandles(el);
      drawDeleteButton(ctx, places.delete);
      drawCopyButton(ctx, places.copy);
      return;
    }
    // Corners clockwise from the top left, taken from the enlarged box rather than the element's
    // own size.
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
