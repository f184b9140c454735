// One part on the main layer: its picture (or shape, text or note), the
// display drawing over it, its label and, when selected, its marks.
import { drawShape, fontOf, roundedRectPath } from '../../editor';
import type { DrawContext } from '../../platform';
import type { LogicComponent, LogicNote, Point } from '../model';
import { drawDisplay } from './displays';
import { drawSelectionMarks } from './selection';
import type { LogicPaintEnv } from './types';

type Drawn = LogicComponent & {
  path?: string;
  url?: string;
  check?: boolean;
  subShap?: string;
  start?: Point;
  end?: Point;
};

/**
 * A type guard, so that `drawNote` can use the members only a note has.
 */
const isNote = (part: LogicComponent): part is LogicNote => part.type === 'C_NOTE';
export const isShapePart = (part: LogicComponent): boolean => part.sbType === 'C_Shape';

/** The address a part is drawn from: a verified local file, else its upload, else its type's picture. */
export function partPicture(part: Drawn, env: LogicPaintEnv): string {
  if (part.type === 'C_IMG') {
    // A local path needs both `check` set to exactly true and the trust's consent; otherwise the
    // upload gets its turn.
    if (part.check === true && part.path && env.trust.path(part.path)) return part.path;
    if (part.url && env.trust.url(part.url)) return part.url;
    // The empty address makes `drawLogicPart` paint neither picture nor label for this part.
    return '';
  }
  return part.staticPath || '';
}

/** Where the label stands, by `textPosition`. */
export function labelPoint(part: LogicComponent): Point {
  const { x, y } = part.point;
  // The outer positions default to a gap of 12, while 'middle' defaults to none. A part at (100,
  // 100) with height 40 and no padding set gets its label below at y = 100 + 12 + 20 = 132.
  const m = part.markPadding ?? 12;
  const shift = part.markPadding2 ?? 0;
  const w = part.width ?? 0;
  const h = part.height ?? 0;
  switch (part.textPosition) {
    case 'top':
      return { x: x + shift, y: y - m - h / 2 };
    case 'left':
      return { x: x - m - w / 2, y: y + shift };
    case 'right':
      return { x: x + m + w / 2, y: y + shift };
    case 'middle':
      return { x: x + (part.markPadding ?? 0), y: y + shift };
    default:
      return { x: x + shift, y: y + m + h / 2 };
  }
}

function drawLabel(ctx: DrawContext, part: LogicComponent): void {
  if (part.text) {
    const at = labelPoint(part);
    ctx.fillStyle = part.fontColor || '#888888';
    ctx.font = fontOf(part.fontSize || 10);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(part.text, at.x, at.y);
  }
  if (part.tText) {
    ctx.fillStyle = part.tFontColor || '#333333';
    ctx.font = fontOf(part.tFontSize || 8);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(
      part.tText,
      part.point.x + (part.tTextPadding2 ?? 0),
      part.point.y + (part.tTextPadding ?? 0),
    );
  }
}

function drawNote(ctx: DrawContext, note: LogicNote): void {
  // At least 1, so a note without a size still has a valid path, and the corner radius is held to
  // half the shorter side.
  const w = Math.max(1, note.width ?? 0);
  const h = Math.max(1, note.height ?? 0);
  const left = note.point.x - w / 2;
  const top = note.point.y - h / 2;
  ctx.setLineDash([]);
  roundedRectPath(ctx, left, top, w, h, Math.min(12, w / 2, h / 2));
  ctx.fillStyle = 'rgba(255, 250, 238, 0.7)';
  ctx.fill();
  ctx.strokeStyle = '#D8D8D8';
  ctx.lineWidth = 1;
  ctx.stroke();
  const size = note.fontSize || 12;
  const lineHeight = note.noteLineHeight;
  ctx.font = fontOf(size);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = note.fontColor || '#333333';
  let drawn = 0;
  // Wraps to the width left after 12 of padding on both sides.
  for (const line of note.noteLines(w - 24)) {
    const y = top + 12 + drawn * lineHeight;
    // A line must fit with its full font size, not its line height. The first one that doesn't
    // ends the loop, so the text is cut off at the end and never in between.
    if (y + size > top + h) break;
    ctx.fillText(line, left + 12, y);
    drawn++;
  }
  // Rules stand only between drawn lines, so a single line has none.
  if (drawn > 1) {
    ctx.setLineDash([4, 4]);
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#D8D8D8';
    ctx.beginPath();
    for (let i = 0; i < drawn - 1; i++) {
      // With a line height of 24 and size 12 the first rule lies at top + 12 + 17 = top + 29,
      // between the end of the first line at top + 24 and the start of the second at top + 36.
      const y = top + 12 + i * lineHeight + Math.round(0.7 * lineHeight);
      ctx.moveTo(left + 12, y);
      ctx.lineTo(left + w - 12, y);
    }
    ctx.stroke();
    ctx.setLineDash([]);
  }
  // Undoes the left alignment set for the lines, which would otherwise stay on the context.
  ctx.textAlign = 'center';
}

export function drawLogicPart(ctx: DrawContext, part: Drawn, env: LogicPaintEnv): void {
  const address = partPicture(part, env);
  if (address) {
    const picture = env.images.image(address);
    const w = part.width ?? 0;
    const h = part.height ?? 0;
    // While the picture is still loading it is skipped, but the display and label are drawn all
    // the same.
    if (picture) {
      // `drawImage` can throw, for example on a broken image; catching it here keeps one bad
      // picture from stopping the rest of the drawing.
      try {
        ctx.drawImage(picture, part.point.x - w / 2, part.point.y - h / 2, w, h);
      } catch (error) {
        env.log('[IMG] drawImage fail:', error);
      }
    }
    drawDisplay(ctx, part);
    if (isShapePart(part)) drawShape(ctx, part);
    else drawLabel(ctx, part);
  } else if (part.type === 'C_TXT') {
    if (isShapePart(part)) drawShape(ctx, part);
    else drawLabel(ctx, part);
  } else if (isNote(part)) drawNote(ctx, part);
  // Last, so that the marks lie over the part, and reached even when nothing else was drawn.
  if (part.selected) drawSelectionMarks(ctx, part, env);
}
