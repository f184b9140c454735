// The marks of the selected part: guide lines while one finger moves it, the
// frame, resize handles of pictures, shapes and notes, and the delete and
// copy buttons, whose places the touches read back.
import {
  cornerSigns,
  drawCopyButton,
  drawDeleteButton,
  drawHandle,
  isLineKind,
  lineShapeHandles,
  visibleWorld,
  minFrame,
} from '../../editor';
import type { DrawContext } from '../../platform';
import type { LogicComponent, Point } from '../model';
import type { LogicPaintEnv } from './types';
export { minFrame } from '../../editor';

/**
 * Covers U+4E00 to U+9FA5 only; full-width punctuation and kana count as narrow.
 */
const wide = (c: number) => c >= 0x4e00 && c <= 0x9fa5;

/** The estimated width of a label: 1.1 × size per Chinese character, 0.55 × size for any other. */
export function estimateLabelWidth(text: string, size: number): number {
  let w = 0;
  // Iterates by code point, so a character made of a surrogate pair is counted once.
  for (const ch of text) w += (wide(ch.codePointAt(0)!) ? 1.1 : 0.55) * size;
  return w;
}

const isPlainText = (part: LogicComponent) => part.type === 'C_TXT' && !part.sbType;
const isPicture = (part: LogicComponent) => part.type.includes('IMG');

/**
 * Draws one line per directed terminal: vertical for top and bottom, horizontal for left and
 * right. Both kinds go into a single path across the visible area.
 */
function drawGuides(ctx: DrawContext, part: LogicComponent, env: LogicPaintEnv): void {
  const area = visibleWorld(env.state.view);
  let vertical = false;
  let horizontal = false;
  ctx.setLineDash([8, 8]);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 0, 0, 0.65)';
  ctx.beginPath();
  const down = (x: number) => {
    ctx.moveTo(x, area.top);
    ctx.lineTo(x, area.top + area.height);
    vertical = true;
  };
  const across = (y: number) => {
    ctx.moveTo(area.left, y);
    ctx.lineTo(area.left + area.width, y);
    horizontal = true;
  };
  for (const dot of part.dots ?? []) {
    if (dot.direction === 'top' || dot.direction === 'bottom') down(dot.point.x);
    else if (dot.direction === 'left' || dot.direction === 'right') across(dot.point.y);
  }
  // An axis that no terminal covered gets a line through the part's centre, so there is at least
  // one line each way.
  if (!vertical) down(part.point.x);
  if (!horizontal) across(part.point.y);
  ctx.stroke();
  ctx.setLineDash([]);
}

export function drawSelectionMarks(
  ctx: DrawContext,
  part: LogicComponent & { subShap?: string },
  env: LogicPaintEnv,
): void {
  // Writes the estimate back to the part itself, and must come before the frame below reads
  // `width`. An empty text gets the floor of 42.
  if (isPlainText(part))
    part.width = Math.max(42, estimateLabelWidth(part.text ?? '', part.fontSize || 10) + 12);
  const state = env.state;
  if (state.movingOne) drawGuides(ctx, part, env);
  const { x, y } = part.point;
  const w = Math.max(minFrame, part.width ?? 0);
  const h = Math.max(minFrame, part.height ?? 0);
  ctx.fillStyle = 'rgba(219, 81, 53, 0.30)';
  ctx.fillRect(x - w / 2, y - h / 2, w, h);
  ctx.setLineDash([8, 8]);
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#FF0000';
  ctx.strokeRect(x - w / 2, y - h / 2, w, h);
  ctx.setLineDash([]);

  // Records both places even when null, which clears a button left from an earlier selection.
  const place = (del: Point | null, copy: Point | null) => {
    state.buttons.delete = del;
    state.buttons.copy = copy;
    if (del) drawDeleteButton(ctx, del);
    if (copy) drawCopyButton(ctx, copy);
  };
  const shape = part.sbType === 'C_Shape';
  if (isPicture(part) || shape || part.type === 'C_NOTE') {
    if (shape && isLineKind(part.subShap)) {
      // Line shapes get handles at their two ends instead of the corners, and their buttons are
      // placed by `lineShapeHandles`.
      const ends = [(part as { start?: Point }).start, (part as { end?: Point }).end];
      for (const p of ends) if (p) drawHandle(ctx, p);
      const at = lineShapeHandles(part, minFrame);
      place(at.delete, at.copy);
      return;
    }
    const pw = part.width ?? 0;
    const ph = part.height ?? 0;
    // Handles sit on the real corners, while frame and buttons use the size raised to `minFrame`.
    // A shape 10 wide has its handles 5 from the centre, inside the frame.
    for (const [sx, sy] of cornerSigns) drawHandle(ctx, { x: x + (sx * pw) / 2, y: y + (sy * ph) / 2 });
    // Pictures get no copy button; shapes and notes have theirs at the bottom middle.
    place({ x, y: y - h / 2 }, isPicture(part) ? null : { x, y: y + h / 2 });
    return;
  }
  place({ x: x + w / 2, y: y - h / 2 }, { x: x - w / 2, y: y - h / 2 });
}
