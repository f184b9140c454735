// A note annotation's box, as every editor draws it: its rounded box, the
// lines that fit and the rules between them.
import {
  noteBorder,
  noteCornerRadius,
  noteFill,
  noteFontSize,
  notePadding,
  noteRuleDash,
  noteTextColor,
} from '../circuit';
import type { DrawContext } from '../platform/drawContext';
import { fontOf, roundedRectPath } from './paths';
import type { Point } from './view';

/** What a note box is drawn from; the schematic notes fit too. */
export interface NoteLike {
  point: Point;
  width?: number;
  height?: number;
  text?: string;
  fontSize?: number;
  fontColor?: string;
  bold?: boolean;
  noteLines?(maxWidth: number): string[];
  noteLineHeight?(): number;
}

/** The wrapped lines of a note; a note brings its own wrapping, anything else keeps its line breaks. */
function noteLinesOf(el: NoteLike, maxWidth: number): string[] {
  return el.noteLines ? el.noteLines(maxWidth) : String(el.text ?? '').split('\n');
}

/** A note: its rounded box, the lines that fit and the rules between them. */
export function drawNote(ctx: DrawContext, el: NoteLike): void {
  const w = Math.max(1, el.width ?? 0);
  const h = Math.max(1, el.height ?? 0);
  const left = el.point.x - w / 2;
  const top = el.point.y - h / 2;
  const bottom = top + h;
  ctx.setLineDash([]);
  roundedRectPath(ctx, left, top, w, h, noteCornerRadius);
  ctx.fillStyle = noteFill;
  ctx.fill();
  ctx.strokeStyle = noteBorder;
  ctx.lineWidth = 1;
  ctx.stroke();

  const size = el.fontSize || noteFontSize;
  const lineHeight = el.noteLineHeight ? el.noteLineHeight() : Math.round(2 * size);
  const lines = noteLinesOf(el, w - 2 * notePadding);
  ctx.font = fontOf(size, !!el.bold);
  ctx.fillStyle = el.fontColor || noteTextColor;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  let written = 0;
  for (const line of lines) {
    const lineTop = top + notePadding + written * lineHeight;
    if (lineTop + size > bottom) break;
    ctx.fillText(line, left + notePadding, lineTop);
    written++;
  }
  ctx.textAlign = 'center';
  if (written > 1) {
    ctx.setLineDash([...noteRuleDash]);
    ctx.beginPath();
    for (let k = 0; k < written - 1; k++) {
      const y = top + notePadding + k * lineHeight + Math.round(0.7 * lineHeight);
      ctx.moveTo(left + notePadding, y);
      ctx.lineTo(left + w - notePadding, y);
    }
    ctx.stroke();
    ctx.setLineDash([]);
  }
}
