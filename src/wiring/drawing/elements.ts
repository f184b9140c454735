// An element on a layer by its run state: picture, turning overlay, note box,
// colour bands, badges, caption or shape, inverter and PLC lamps, sensor beam.
import { bandCells, elementImageDirs } from '../../circuit';
import type { DrawContext } from '../../platform';
import { drawSelection } from './marks';
import { boxMeets } from './reach';
import { drawShape, isShape } from './shapes';
import { drawLabel, drawMeterText, drawOverBadges, drawTimerText, forgetTextState } from './texts';
import { drawNote, ownPathsOnly, type PictureAddressCheck } from '../../editor';

export { drawNote, type NoteLike } from '../../editor';
import type { DrawnElement, PaintEnv } from './types';

const emptyFrameColor = '#999999';

const folderOf = (el: DrawnElement) => elementImageDirs[el.main ?? 0] ?? elementImageDirs[0];
/** A file name lives in the element's folder; a path stands as it is. */
const inFolder = (el: DrawnElement, file: string) =>
  file.startsWith('/') || file.includes('://') ? file : folderOf(el) + file;

const isPictureElement = (el: DrawnElement) => el.type === 'IMG' || el.type === 'IMGS';

/**
 * The picture of an element in its present state, or null when it has none.
 * A picture element shows its own file only from an address `check` passes.
 */
export function elementPicture(
  el: DrawnElement,
  running: boolean,
  check: PictureAddressCheck = ownPathsOnly,
): string | null {
  if (isPictureElement(el)) {
    const address = el.check && el.path ? el.path : el.url;
    return address && check(address) ? address : null;
  }
  if (el.check && el.path) return el.path;
  if (el.url) return el.url;
  const effects = el.effectImages;
  if (running && effects && effects.length > 0) {
    const file = effects.length === 1 ? effects[0] : (effects[el.value - 1] ?? effects[0]);
    return inFolder(el, file);
  }
  return el.staticPath || null;
}

/** Where a picture element may not be drawn from its address: its frame alone. */
function drawEmptyFrame(ctx: DrawContext, el: DrawnElement): void {
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  if (!(w > 0 && h > 0)) return;
  ctx.setLineDash([6, 4]);
  ctx.strokeStyle = emptyFrameColor;
  ctx.lineWidth = 1;
  ctx.strokeRect(el.point.x - w / 2, el.point.y - h / 2, w, h);
  ctx.setLineDash([]);
}

function drawPicture(ctx: DrawContext, env: PaintEnv, el: DrawnElement, running: boolean): void {
  const path = elementPicture(el, running, env.pictureCheck);
  if (!path) {
    if (isPictureElement(el)) drawEmptyFrame(ctx, el);
    return;
  }
  const { x, y } = el.point;
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  // Within the main redraw a picture wholly outside the view is left out.
  const view = env.scope?.view;
  const img = env.images.image(path);
  if (img && (!view || boxMeets(x, y, w / 2, h / 2, view))) ctx.drawImage(img, x - w / 2, y - h / 2, w, h);
  if (!el.otherImage) return;
  const overlay = env.images.image(inFolder(el, el.otherImage));
  if (!overlay) return;
  const ow = el.otherWidth ?? 0;
  const oh = el.otherHeight || ow;
  const ox = x + (el.otherImageTranslateX ?? 0);
  const oy = y + (el.otherImageTranslateY ?? 0);
  // Turned about (ox, oy), the overlay stays within its diagonal of it; twice that, to be generous.
  const radius = 2 * Math.hypot(ow, oh);
  if (view && !boxMeets(ox, oy, radius, radius, view)) return;
  ctx.save();
  ctx.translate(ox, oy);
  ctx.rotate(el.getRotate());
  if (el.otherRotate === 3) ctx.drawImage(overlay, -ow, -oh, ow, oh);
  else ctx.drawImage(overlay, -ow / 2, -oh / 2, ow, oh);
  ctx.restore();
}

function drawColorBands(ctx: DrawContext, el: DrawnElement): void {
  const bands = el.colorBands;
  if (!bands || bands.length === 0) return;
  const cells = bandCells(el.resistorIndex ?? []);
  bands.forEach((offset, n) => {
    const color = cells[n]?.color;
    if (!color) return;
    const bandHeight = el.colorHeight?.[n] ?? 0;
    ctx.fillStyle = color;
    ctx.fillRect(el.point.x + offset, el.point.y - bandHeight / 2, 3, bandHeight);
  });
}

const dotOff = '#1a1a1c';

/** Which inverter lamps are lit. */
export function vfdLampsOn(el: DrawnElement): Set<string> {
  const on = new Set<string>();
  if ([1, 2, 6].includes(el.value)) on.add('run');
  const mode = Number(el.getParam?.('F0-00'));
  if (mode === 1 || mode === 2) on.add('lr');
  const unit = el.displayUnit || 'Hz';
  if (['Hz', 'RPM', 'kHz'].includes(unit)) on.add('hz');
  if (['A', 'RPM', '%'].includes(unit)) on.add('a');
  if (['V', 'Vo', 'Vai', '%'].includes(unit)) on.add('v');
  return on;
}

function drawStatusDots(ctx: DrawContext, el: DrawnElement): void {
  if (!el.powered || !el.statusDots) return;
  const on = vfdLampsOn(el);
  for (const dot of el.statusDots) {
    ctx.fillStyle = on.has(dot.key) ? dot.color : dotOff;
    ctx.beginPath();
    ctx.arc(el.point.x + dot.x, el.point.y + dot.y, 2.5, 0, Math.PI * 2);
    ctx.fill();
  }
}

function drawPanelLamps(ctx: DrawContext, el: DrawnElement): void {
  for (const lamp of el.lights ?? []) {
    ctx.fillStyle = lamp.bgcColor;
    ctx.fillRect(lamp.point.x, lamp.point.y, lamp.width, lamp.height);
  }
}

const sensorTypes: ReadonlySet<string> = new Set([
  'SQP',
  'SQPNC',
  'PNP',
  'NPN',
  'LS',
  'SQP1',
  'PNP1',
  'NPN1',
]);

type GradientContext = DrawContext & {
  createRadialGradient?(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
};

/** The detection beam of a sensor that sees its target. */
function drawSensorBeam(ctx: DrawContext, el: DrawnElement): void {
  if (!sensorTypes.has(el.type) || !el.sensorOnValues?.includes(Number(el.value))) return;
  const barW = 7;
  const barH = 50;
  const half = (el.width ?? 0) / 2;
  const right = (el.offsetX ?? 0) >= 0;
  const left = right ? el.point.x + half + 8 : el.point.x - half - 15;
  const top = el.point.y - barH / 2;
  const c = 2;
  ctx.beginPath();
  ctx.moveTo(left + c, top);
  ctx.lineTo(left + barW - c, top);
  ctx.lineTo(left + barW, top + c);
  ctx.lineTo(left + barW, top + barH - c);
  ctx.lineTo(left + barW - c, top + barH);
  ctx.lineTo(left + c, top + barH);
  ctx.lineTo(left, top + barH - c);
  ctx.lineTo(left, top + c);
  ctx.closePath();
  const gctx = ctx as GradientContext;
  // Contexts without gradients (recording, old web views) get the beam's centre colour.
  if (typeof gctx.createRadialGradient !== 'function') {
    ctx.fillStyle = '#D0A0A0';
    ctx.fill();
    return;
  }
  const cx = right ? left : left + barW;
  ctx.save();
  ctx.translate(cx, el.point.y);
  ctx.scale(1, barH / barW);
  const gradient = gctx.createRadialGradient(0, 0, 0, 0, 0, barW);
  gradient.addColorStop(0, '#D0A0A0');
  gradient.addColorStop(1, '#555555');
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.restore();
}

/** Picture, overlay and decorations of an element on the main layer. */
export function drawElementBody(ctx: DrawContext, env: PaintEnv, el: DrawnElement, running: boolean): void {
  drawPicture(ctx, env, el, running);
  const note = el.type === 'NOTE';
  if (note) {
    drawNote(ctx, el);
    forgetTextState(env.scope?.text);
  }
  if (el.selected) drawSelection(ctx, el, env);
  drawColorBands(ctx, el);
  drawOverBadges(ctx, el, env.scope);
  if (!note) {
    if (isShape(el)) drawShape(ctx, el);
    else drawLabel(ctx, el, env.scope);
  }
  if (el.type === 'VFD4') drawStatusDots(ctx, el);
  if (el.type === 'SISCPUSR30') drawPanelLamps(ctx, el);
  drawSensorBeam(ctx, el);
}

/**
 * One element by its run state. Running elements without effect pictures are
 * left to the animation layer unless the canvas is frozen or dragged.
 */
export function drawElementState(ctx: DrawContext, env: PaintEnv, el: DrawnElement): void {
  const s = Number(el.status) || 0;
  const { state } = env;
  const still = (state.staticEffects && !state.inverterPanelOpen) || state.dragging;
  if (s <= 0 || el.hasTimeOut) {
    drawElementBody(ctx, env, el, false);
    if (el.showTimeOut) drawTimerText(ctx, el, env.digits, env.scope);
    return;
  }
  if (el.effectImages && el.effectImages.length > 0) {
    drawElementBody(ctx, env, el, true);
    if (still) {
      if (el.showTimeOut) drawTimerText(ctx, el, env.digits, env.scope);
      else if (el.power) drawMeterText(ctx, el, env.scope);
    }
  } else if (still) {
    drawElementBody(ctx, env, el, true);
    if (el.showTimeOut) drawTimerText(ctx, el, env.digits, env.scope);
  } else if (el.type === 'VFD4' && el.effectTime) {
    drawElementBody(ctx, env, el, false);
  } else if (el.selected) {
    // The animation layer draws the element; its selection stays on the main layer.
    drawSelection(ctx, el, env);
  }
}

/** Badges, then the shape or caption of a running element, on the animation layer. */
export function drawRunningDecorations(ctx: DrawContext, el: DrawnElement): void {
  drawOverBadges(ctx, el);
  if (isShape(el)) drawShape(ctx, el);
  else drawLabel(ctx, el);
}
