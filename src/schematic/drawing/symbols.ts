// A symbol on the canvas: its state picture (turned with the symbol), the
// note box or shape outline, its designation and terminal labels, the timer
// read-outs, and the fan over a running motor.
import { formatMinSec, potentialTable, type Point } from '../../circuit';
import type { DrawContext } from '../../platform';
import { fanFrame, symbolImageFolder, symbolPictureFile } from '../images';
import { symbolElementType } from '../palette';
import type { SchematicSymbol } from '../symbol';
import { drawSymbolSelection } from './marks';
import { schematicDash } from './style';
import type { PaintEnv } from './types';
import { drawShape, fontOf, drawNote } from '../../editor';

/** Run-time fields the simulation and the effects loop write. */
type Running = SchematicSymbol & {
  sbType?: string;
  subShap?: string;
  start?: Point;
  end?: Point;
  fontColor?: string;
  bold?: boolean;
  redByValue?: boolean;
  setTime?: number;
  path?: string;
  url?: string;
  check?: boolean;
  vType?: string;
  _time?: number;
  _fan?: number;
  _capV?: number;
};

export const labelColor = '#333333';
export const redLabelColor = '#FF0000';
export const labelFontSize = 14;
const timerColor = '#000000';
const runningTimerColor = '#E64340';
const timerFontSize = 10;

export const isNote = (s: SchematicSymbol) => s.type === 'SNOTE';
export const isShape = (s: SchematicSymbol) => (s as Running).sbType === 'SShape';
export const isText = (s: SchematicSymbol) => s.type === 'T' && !(s as Running).sbType;
export const isPicture = (s: SchematicSymbol) => s.type === 'SIMG';
const isTimer = (s: SchematicSymbol) => s.type === 'KTR' || s.type === 'KTD';

/** The address of a symbol's picture in its state; null without one. */
export function symbolPicturePath(symbol: SchematicSymbol, env: PaintEnv): string | null {
  const s = symbol as Running;
  if (isPicture(s)) {
    const address = s.check ? s.path : s.url;
    return address && env.services.pictureCheck(address) ? address : null;
  }
  const file = symbolPictureFile(s, symbolElementType(s.type), !env.state.noSimulate);
  return file ? symbolImageFolder + file : null;
}

/** The picture at the symbol's size, centred on its point and turned with it. */
export function drawSymbolPicture(ctx: DrawContext, symbol: SchematicSymbol, env: PaintEnv): void {
  const path = symbolPicturePath(symbol, env);
  if (!path) return;
  const picture = env.services.images.image(path);
  if (!picture) return;
  const { x, y } = symbol.point;
  const { width: w, height: h } = symbol;
  try {
    if (!symbol.rotate) ctx.drawImage(picture, x - w / 2, y - h / 2, w, h);
    else {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate((symbol.rotate * Math.PI) / 2);
      ctx.drawImage(picture, -w / 2, -h / 2, w, h);
      ctx.restore();
    }
  } catch (error) {
    if (!isPicture(symbol)) throw error;
    env.services.warn('[SIMG] drawImage fail:', error);
  }
}

/** One fan-blade frame over a running motor, not turned. */
export function drawFanFrame(ctx: DrawContext, symbol: SchematicSymbol, env: PaintEnv): void {
  const frame = fanFrame(symbol as Running);
  if (!frame) return;
  const picture = env.services.images.image(symbolImageFolder + frame.file);
  if (!picture) return;
  const { x, y } = symbol.point;
  ctx.drawImage(picture, x - frame.size / 2, y - frame.size / 2, frame.size, frame.size);
}

/** Where a label stands and how it is aligned, by its side in the turned symbol. */
export function symbolLabelPlace(object: SchematicSymbol): {
  x: number;
  y: number;
  align: CanvasTextAlign;
  baseline: CanvasTextBaseline;
} {
  let { x, y } = object.point;
  const p = object.markPadding ?? 8;
  let align: CanvasTextAlign = 'center';
  let baseline: CanvasTextBaseline = 'middle';
  const tp = object.textPosition;
  if (tp === -1) return { x, y, align, baseline };
  const rotate = object.rotate || 0;
  const side = (((tp + rotate) % 4) + 4) % 4;
  const [a, r] = rotate % 2 === 1 ? [object.height, object.width] : [object.width, object.height];
  const q = object.markPadding2 ?? 0;
  const s =
    tp === 0 || tp === 2 ? (rotate === 0 || rotate === 3 ? 1 : -1) : rotate === 0 || rotate === 1 ? 1 : -1;
  if (side === 0) {
    x += p + a / 2;
    y += q * s;
    align = 'left';
  } else if (side === 1) {
    y += p + r / 2;
    x += q * s;
    baseline = 'top';
  } else if (side === 2) {
    x -= p + a / 2;
    y += q * s;
    align = 'right';
  } else {
    y -= p + r / 2;
    x += q * s;
    baseline = 'bottom';
  }
  return { x, y, align, baseline };
}

/** The colour of a symbol's or terminal's text. */
function labelColorOf(object: Running, env: PaintEnv): string {
  if (object.redByValue && object.value) return redLabelColor;
  const text = object.text ?? '';
  if (!env.state.noSimulate && object.type === 'Dot' && Object.hasOwn(potentialTable, text)) {
    return potentialTable[text as keyof typeof potentialTable].color;
  }
  return object.fontColor || labelColor;
}

/** The text of a symbol or terminal beside it; timer coils also show their time. */
export function drawSymbolLabel(ctx: DrawContext, object: SchematicSymbol, env: PaintEnv): void {
  const s = object as Running;
  if (!s.text) return;
  const place = symbolLabelPlace(s);
  ctx.textAlign = place.align;
  ctx.textBaseline = place.baseline;
  ctx.fillStyle = labelColorOf(s, env);
  ctx.font = fontOf(s.fontSize || labelFontSize, !!s.bold);
  ctx.fillText(s.text, place.x, place.y);
  if (isTimer(s)) drawTimerTime(ctx, s);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

function drawTimerTime(ctx: DrawContext, s: Running): void {
  const running = (s._time ?? 0) > 0;
  ctx.save();
  ctx.translate(s.point.x, s.point.y);
  ctx.rotate(((s.rotate || 0) * Math.PI) / 2);
  ctx.fillStyle = running ? runningTimerColor : timerColor;
  ctx.font = fontOf(timerFontSize);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(formatMinSec(running ? s._time : s.setTime), -6.5, 0);
  ctx.restore();
}

/** Picture, body text or outline, terminal labels and, when selected, the selection. */
export function drawSymbol(ctx: DrawContext, symbol: SchematicSymbol, env: PaintEnv): void {
  drawSymbolPicture(ctx, symbol, env);
  if (isNote(symbol)) drawNote(ctx, symbol as Running);
  else if (isShape(symbol)) drawShape(ctx, symbol as Running, schematicDash);
  else drawSymbolLabel(ctx, symbol, env);
  for (const dot of symbol.dots ?? []) drawSymbolLabel(ctx, dot, env);
  if (symbol.selected) drawSymbolSelection(ctx, symbol, env);
}
