// Texts drawn on and around elements: captions, second texts, badges, timer,
// frequency and meter readings.
import {
  accentColor,
  badgeMarks,
  defaultTextColor,
  formatMinSec,
  labelFontSize,
  labelPadding,
  timeoutTextColor,
  timerTextColor,
  type Point,
} from '../../circuit';
import type { DrawContext } from '../../platform';
import { timerText } from '../effects';
import { fontOf } from './geometry';
import { textMeets } from './reach';
import type { DrawnElement, RedrawScope, TextState } from './types';

/** Width of a caption as the selection box measures it: 1.1 em per CJK ideograph, 0.55 em for the rest. */
export function labelTextWidth(text: string | null | undefined, size: number): number {
  let w = 0;
  for (const ch of text ?? '') {
    const code = ch.codePointAt(0)!;
    w += code >= 0x4e00 && code <= 0x9fa5 ? 1.1 * size : 0.55 * size;
  }
  return w;
}

/** The centre of an element's caption. */
export function labelPosition(el: DrawnElement): Point {
  const { x, y } = el.point;
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  const m = el.markPadding || labelPadding;
  const m2 = el.markPadding2 || 0;
  switch (el.textPosition) {
    case 'top':
      return { x: x + m2, y: y - (m + h / 2) };
    case 'left':
      return { x: x - (m + w / 2), y: y + m2 };
    case 'right':
      return { x: x + (m + w / 2), y: y + m2 };
    case 'bottom':
      return { x: x + m2, y: y + (m + h / 2) };
    case 'middle':
      return { x: x + (el.markPadding || 0), y: y + m2 };
    default:
      return { x, y };
  }
}

/**
 * Sets the font and alignment a text is drawn in. Within the main redraw only
 * what differs from what it last set: the context keeps them between texts,
 * and only texts read them.
 */
export function setTextState(
  ctx: DrawContext,
  known: TextState | null | undefined,
  font: string,
  align: CanvasTextAlign,
  baseline: CanvasTextBaseline,
): void {
  if (!known) {
    ctx.font = font;
    ctx.textAlign = align;
    ctx.textBaseline = baseline;
    return;
  }
  if (known.font !== font) ctx.font = known.font = font;
  if (known.align !== align) ctx.textAlign = known.align = align;
  if (known.baseline !== baseline) ctx.textBaseline = known.baseline = baseline;
}

/** Forgets the text state: something the redraw does not follow has set it. */
export function forgetTextState(known: TextState | null | undefined): void {
  if (!known) return;
  known.font = '';
  known.align = '';
  known.baseline = '';
}

/** A centred text. One wholly outside the redraw's view paints nothing and sets only the fill colour. */
function centredText(
  ctx: DrawContext,
  text: string,
  x: number,
  y: number,
  color: string,
  size: number,
  bold: boolean,
  scope: RedrawScope | null | undefined,
) {
  ctx.fillStyle = color;
  if (scope && !textMeets(x, y, text, size, scope.view)) return;
  setTextState(ctx, scope?.text, fontOf(size, bold), 'center', 'middle');
  ctx.fillText(text, x, y);
}

/** The caption, then the second text (keypad input, timer hint) when there is one. */
export function drawLabel(ctx: DrawContext, el: DrawnElement, scope?: RedrawScope | null): void {
  if (!el.text) return;
  const at = labelPosition(el);
  const color = el.selected && el.canSet ? accentColor : el.fontColor || defaultTextColor;
  centredText(ctx, el.text, at.x, at.y, color, el.fontSize || labelFontSize, !!el.bold, scope);
  if (!el.tText && !el.input) return;
  const second = el.input ? String(el.input) : String(el.tText);
  centredText(
    ctx,
    second,
    el.point.x + (el.tTextPadding2 ?? 0),
    el.point.y + (el.tTextPadding ?? 0),
    el.tFontColor || timerTextColor,
    el.tFontSize || 18,
    false,
    scope,
  );
}

/** One badge per letter of `over`: a filled circle with the letter's word in white. */
export function drawOverBadges(ctx: DrawContext, el: DrawnElement, scope?: RedrawScope | null): void {
  const over = Array.isArray(el.over) ? el.over.join('') : el.over;
  if (!over) return;
  for (const mark of badgeMarks(over, el.point, el.overOffset, el.overColor)) {
    ctx.fillStyle = mark.color;
    ctx.beginPath();
    ctx.arc(mark.x, mark.y, mark.radius, 0, Math.PI * 2);
    ctx.fill();
    centredText(ctx, mark.word, mark.x, mark.y, '#FFFFFF', mark.fontSize, false, scope);
  }
}

const spaces3 = '\u00a0'.repeat(3);

/** The text a timer, inverter or cycle timer shows on the main layer. */
export function timerDisplayText(el: DrawnElement, digits: (v: number, d: number) => string): string {
  switch (el.timeType) {
    case 0:
    case 1:
      return formatMinSec(el.time);
    case 2:
      if (el.faultCode) return el.faultCode;
      if (el.type === 'VFD4' && el.displayVal) return String(el.displayVal).padStart(5, ' ');
      return digits(Number(el.hz) || 0, 2);
    case 3:
      return el.status
        ? (timerText(el) ?? '')
        : formatMinSec(el.time2, 'ss') + spaces3 + formatMinSec(el.time, 'ss');
    default:
      return '';
  }
}

export function drawTimerText(
  ctx: DrawContext,
  el: DrawnElement,
  digits: (v: number, d: number) => string,
  scope?: RedrawScope | null,
): void {
  const color = el.timeoutFontColor || (el.status ? timeoutTextColor : timerTextColor);
  const text = timerDisplayText(el, digits);
  if (text === '') return;
  centredText(ctx, text, el.point.x + (el.timeX ?? 0), el.point.y + (el.timeY ?? 0), color, 18, false, scope);
}

/** A running meter's reading. */
export function drawMeterText(ctx: DrawContext, el: DrawnElement, scope?: RedrawScope | null): void {
  centredText(
    ctx,
    el.effectText ?? '',
    el.point.x + (el.timeX ?? 0),
    el.point.y + (el.timeY ?? 0),
    el.timeoutFontColor || timeoutTextColor,
    el.fontSize || labelFontSize,
    false,
    scope,
  );
}
