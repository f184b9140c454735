// Drawing the ladder page: the selection marks on one layer, the ladder on
// another, both cleared and drawn whole from the current layouts on every
// redraw. In debug mode the layouts carry the last scan's states and the
// energized parts are drawn blue.
import { fontOf, roundedRectPath, setLayerTransform, type DrawingLayer } from '../../editor';
import type { DrawContext } from '../../platform';
import { compareOpSymbols } from '../instructions';
import type { LadderRenderElement, TextRegion } from '../ladderElements';
import type { NetworkLayout } from '../layout';
import {
  commentAnchor,
  commentBox,
  hitBox,
  networkFrameRect,
  regionAnchor,
  regionBox,
  screenMiddle,
  unionBox,
  visibleLadderWorld,
  type Box,
  type LadderView,
} from './view';

/**
 * In world units: the layer transform scales it with the ladder, so lines thicken as the view
 * zooms in.
 */
export const ladderLineWidth = 1.5;
/**
 * Read-only because it is shared; dashedBox hands the context a fresh copy.
 */
export const ladderDash: readonly number[] = [8, 8];
export const previewBackground = '#F0F0F0';
export const energizedColor = '#1677ff';
export const lineColor = '#333333';
export const commentColor = '#8d8d8d';
export const placeholderMarkColor = '#c8c8c8';
/**
 * Stands in red for a required region without text and for a timer or counter box without its
 * number.
 */
export const missingText = '??.?';
export const missingColor = 'red';
export const emptyCommentText = '请输入注释';

/**
 * One state serves both layers: the selection layer reads the three selected fields, the part
 * layer reads fill and saving, and both read editMode, so the two agree when drawn from the same
 * object.
 */
export interface LadderDrawState {
  layouts: readonly NetworkLayout[];
  view: LadderView;
  editMode: boolean;
  /** The save is under way: empty comments show no placeholder text. */
  saving: boolean;
  /** A preview is being taken with its background. */
  fill: boolean;
  /**
   * An index into layouts, as selectedComment is. An index past the end finds no layout and simply
   * draws no mark.
   */
  selectedNetwork: number | null;
  /**
   * With region null the whole element is marked by its hit box; with a region set,
   * drawRegionHighlight chooses the box instead. The two marks exclude each other.
   */
  selectedElement: { element: LadderRenderElement; region: TextRegion | null } | null;
  selectedComment: number | null;
}

/** Clears the world and sets the stroke and the world transform before every drawing. */
export function prepareLadderLayer(layer: DrawingLayer, view: LadderView): void {
  const ctx = layer.ctx;
  const o = screenMiddle(view);
  const s = view.scale;
  // A world point p lands at o + s * (p - centre), so the view's centre falls on the screen
  // middle. With s = 2, centre.x = 100 and o.x = 200 the offset is 0, and world 100 is drawn at
  // 200.
  setLayerTransform(layer, s, o.x - s * view.centre.x, o.y - s * view.centre.y);
  // The transform is already set, so this rectangle is in world units and runs from -800 to 4200
  // on both axes.
  ctx.clearRect(-800, -800, 5000, 5000);
  // Context settings outlive a drawing, so the ones used here are set afresh instead of being
  // trusted from the last redraw.
  ctx.setLineDash([]);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'bevel';
  // Centred text is what the drawing functions count on. Those that align differently put 'center'
  // back before they return.
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = ladderLineWidth;
  ctx.globalAlpha = 1;
}

/**
 * Starts a path of its own, which drops one still being built: stroke a pending path before
 * calling this.
 */
function line(ctx: DrawContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/**
 * The save and restore keep the dash and the colour from leaking into whatever is stroked next.
 */
function dashedBox(ctx: DrawContext, b: Box, color: string): void {
  ctx.save();
  ctx.setLineDash([...ladderDash]);
  ctx.strokeStyle = color;
  ctx.strokeRect(b.x1, b.y1, b.x2 - b.x1, b.y2 - b.y1);
  ctx.restore();
}

function text(ctx: DrawContext, value: string, x: number, y: number): void {
  if (value !== '') ctx.fillText(value, x, y);
}

/** The dashed box of the selected region; a contact or coil's box takes in all its regions that show something. */
export function drawRegionHighlight(ctx: DrawContext, selected: LadderDrawState['selectedElement']): void {
  if (!selected?.region) return;
  const e = selected.element;
  let box: Box | null;
  if (e.kind === 'contact' || e.kind === 'edge' || e.kind === 'coil') {
    // The address region counts even when it is empty, so a contact just added without an address
    // still gets a box to show where the input goes.
    box = unionBox(e.regions.filter((r) => r.key === 'addr' || r.text !== '').map((r) => regionBox(e, r)));
  } else {
    box = regionBox(e, selected.region);
  }
  if (box) dashedBox(ctx, box, energizedColor);
}

export function drawNetworkFrame(ctx: DrawContext, layout: NetworkLayout, viewWidth: number): void {
  const f = networkFrameRect(layout, viewWidth);
  const w = f.x2 - f.x1;
  const h = f.y2 - f.y1;
  ctx.strokeStyle = energizedColor;
  // The corner radius is held to half of the shorter side, or the arcs would overlap: a frame 30
  // wide and 100 high gets min(20, 15, 50) = 15.
  roundedRectPath(ctx, f.x1, f.y1, w, h, Math.min(20, w / 2, h / 2));
  ctx.stroke();
}

/**
 * Outside edit mode the layer is still cleared and drawn, which wipes the marks left from editing.
 */
export function drawSelectionLayer(layer: DrawingLayer, state: LadderDrawState): Promise<void> {
  prepareLadderLayer(layer, state.view);
  const ctx = layer.ctx;
  if (state.editMode) {
    const net = state.selectedNetwork === null ? undefined : state.layouts[state.selectedNetwork];
    if (net) {
      const top = net.origin.y;
      const bottom = net.origin.y + net.grid.height;
      // Placeholders are picked by height and not by network index: with origin.y 100 and a grid
      // height of 60, those whose top lies from 100 to 160, both ends included, are marked.
      for (const layout of state.layouts)
        for (const e of layout.elements)
          if (e.kind === 'placeholder' && e.top >= top && e.top <= bottom)
            dashedBox(ctx, hitBox(e), placeholderMarkColor);
    }
    const sel = state.selectedElement;
    if (sel && !sel.region) dashedBox(ctx, hitBox(sel.element), energizedColor);
    drawRegionHighlight(ctx, sel);
    const commented = state.selectedComment === null ? undefined : state.layouts[state.selectedComment];
    if (commented) dashedBox(ctx, commentBox(commented), energizedColor);
    // Drawn last, so the frame lies over the dashed boxes.
    if (net) drawNetworkFrame(ctx, net, state.view.width);
  }
  return layer.draw();
}

/**
 * Expects the fill style to be set to the same colour already, since the first region is drawn
 * before this function sets it. The font is left at 12, so larger symbols must be drawn before the
 * call.
 */
export function drawRegionTexts(ctx: DrawContext, e: LadderRenderElement, color = lineColor): void {
  ctx.font = fontOf(12);
  for (const region of e.regions) {
    const a = regionAnchor(e, region);
    ctx.textAlign = region.align;
    if (region.required && !region.text) {
      ctx.fillStyle = missingColor;
      ctx.fillText(missingText, a.x, a.y);
    } else {
      text(ctx, region.text, a.x, a.y);
    }
    // Undoes the red of a missing mark before the next region is drawn.
    ctx.fillStyle = color;
  }
  ctx.textAlign = 'center';
}

export function drawNetworkComment(ctx: DrawContext, layout: NetworkLayout, state: LadderDrawState): void {
  let value = layout.comment;
  // The prompt is only drawn and never written to the layout. In debug mode or while saving, an
  // empty comment therefore draws nothing.
  if (!value && state.editMode && !state.saving) value = emptyCommentText;
  if (!value) return;
  const a = commentAnchor(layout);
  ctx.font = fontOf(layout.commentRegion.fontSize ?? 14);
  ctx.fillStyle = commentColor;
  ctx.textAlign = 'left';
  ctx.fillText(value, a.x, a.y);
  ctx.textAlign = 'center';
}

/**
 * Networks count from 0 in the layouts and from 1 on the page. The number stands 20 left of the
 * bus, halfway down it.
 */
export function drawNetworkNumber(ctx: DrawContext, layout: NetworkLayout, i: number): void {
  const bus = layout.leftBus;
  ctx.font = fontOf(12);
  ctx.fillStyle = commentColor;
  ctx.textAlign = 'left';
  ctx.fillText(String(i + 1), bus.x1 - 20, (bus.y1 + bus.y2) / 2);
  ctx.textAlign = 'center';
}

/** The line under a network, fading from black at its left to nothing at its right. */
function drawSeparator(ctx: DrawContext, layout: NetworkLayout, viewWidth: number): void {
  const f = networkFrameRect(layout, viewWidth);
  const y = layout.leftBus.y2 + 30;
  // The gradient takes the same two ends as the line, so the fade spans exactly its length.
  const gradient = ctx.createLinearGradient(f.x1, y, f.x2, y);
  gradient.addColorStop(0, 'rgba(0, 0, 0, 1)');
  gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.strokeStyle = gradient;
  line(ctx, f.x1, y, f.x2, y);
}

const elementColor = (on: boolean) => (on ? energizedColor : lineColor);
/**
 * The wire meets an element 10 below its top whatever its height, so a tall box and a low contact
 * with the same top join on one straight line.
 */
const wireY = (e: LadderRenderElement) => e.top + 10;
/**
 * cx is the middle of the element, so its edges lie half a width to either side.
 */
const left = (e: LadderRenderElement) => e.cx - e.w / 2;
const right = (e: LadderRenderElement) => e.cx + e.w / 2;

/**
 * Sets stroke, fill and the symbol font together. The element drawers call it first, so nothing
 * left by the previous drawing shows through.
 */
function useColor(ctx: DrawContext, color: string): void {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.font = fontOf(14);
}

export function drawPlaceholder(ctx: DrawContext, e: LadderRenderElement): void {
  useColor(ctx, lineColor);
  const y0 = wireY(e);
  // A placeholder inside a chain looks like plain wire; only the tail one gets the arrow.
  if (!e.isTail) {
    line(ctx, left(e), y0, right(e), y0);
    return;
  }
  const n = 0.6 * e.h;
  const a = n / 2;
  ctx.beginPath();
  ctx.moveTo(left(e), y0);
  ctx.lineTo(e.cx, y0);
  // Two chevrons, the second moved on by a. With h = 20, n is 12 and a is 6: the tips stand at cx
  // and cx + 6, with arms reaching back 6 and spreading 6 above and below the wire.
  for (const shift of [0, a]) {
    ctx.moveTo(e.cx - a + shift, y0 - n / 2);
    ctx.lineTo(e.cx + shift, y0);
    ctx.moveTo(e.cx - a + shift, y0 + n / 2);
    ctx.lineTo(e.cx + shift, y0);
  }
  ctx.stroke();
}

export function drawContact(ctx: DrawContext, e: LadderRenderElement): void {
  const color = elementColor(e.state.closed);
  useColor(ctx, color);
  const y0 = wireY(e);
  // The bars stand one fifth of the width from the middle: w = 50 puts them at cx - 10 and cx +
  // 10, leaving a gap of 20.
  const g = e.w / 5;
  ctx.beginPath();
  ctx.moveTo(left(e), y0);
  ctx.lineTo(e.cx - g, y0);
  ctx.moveTo(e.cx - g, e.top);
  ctx.lineTo(e.cx - g, e.top + e.h);
  ctx.moveTo(e.cx + g, e.top);
  ctx.lineTo(e.cx + g, e.top + e.h);
  ctx.moveTo(e.cx + g, y0);
  ctx.lineTo(right(e), y0);
  if (e.nc) {
    ctx.moveTo(e.cx - g, e.top + e.h);
    ctx.lineTo(e.cx + g, e.top);
  }
  ctx.stroke();
  // The block is centred on the wire, as top - h / 2 + 10 equals y0 - h / 2. With w = 50 it is
  // 12.5 wide and stays clear of the bars.
  if (e.state.closed) ctx.fillRect(e.cx - 0.125 * e.w, e.top - e.h / 2 + 10, 0.25 * e.w, e.h);
  if (e.kind === 'edge') text(ctx, e.edge === 'up' ? 'P' : 'N', e.cx, y0);
  drawRegionTexts(ctx, e, color);
}

export function drawCoil(ctx: DrawContext, e: LadderRenderElement): void {
  const color = elementColor(e.state.energized);
  useColor(ctx, color);
  const y0 = wireY(e);
  // With w = 50, k is 20: the arcs start 10 from the middle and their control points lie 20 out,
  // so the curve bulges to 15. The wire stops at 0.8 * k = 16 and so touches the arc.
  const k = e.w / 2.5;
  ctx.beginPath();
  ctx.moveTo(e.cx - k / 2, e.top);
  ctx.quadraticCurveTo(e.cx - k, y0, e.cx - k / 2, e.top + e.h);
  ctx.moveTo(e.cx + k / 2, e.top);
  ctx.quadraticCurveTo(e.cx + k, y0, e.cx + k / 2, e.top + e.h);
  ctx.moveTo(left(e), y0);
  ctx.lineTo(e.cx - 0.8 * k, y0);
  ctx.stroke();
  if (e.type === 'set') text(ctx, 'S', e.cx, y0);
  else if (e.type === 'reset') text(ctx, 'R', e.cx, y0);
  drawRegionTexts(ctx, e, color);
}

/**
 * Zero is not blank: a counter numbered 0 is titled "C0". The timer case tests for 0 on its own.
 */
const blank = (v: unknown) => v === null || v === undefined || v === '';

/** The text above a box: its number, or a red mark while it has none. */
function boxTitle(ctx: DrawContext, e: LadderRenderElement, title: string | null, color: string): void {
  const y = e.top - 14;
  if (title === null) {
    ctx.fillStyle = missingColor;
    ctx.fillText(missingText, e.cx, y);
    // The labels drawn after the title rely on the fill colour, so the red is undone here.
    ctx.fillStyle = color;
  } else {
    text(ctx, title, e.cx, y);
  }
}

function stub(ctx: DrawContext, x1: number, x2: number, y: number): void {
  ctx.save();
  ctx.lineWidth = 1;
  line(ctx, x1, y, x2, y);
  ctx.restore();
}

export function drawBox(ctx: DrawContext, e: LadderRenderElement): void {
  const color = elementColor(e.state.energized);
  useColor(ctx, color);
  const l = left(e);
  const r = right(e);
  const b = e.cy + e.h / 2;
  const topRow = e.top + 10;
  const bottomRow = b - 10;
  ctx.strokeRect(l, e.top, e.w, e.h);
  const preset = blank(e.preset) ? '' : String(e.preset);
  switch (e.type) {
    case 'ton':
    case 'tof': {
      const n = Number(e.timer);
      // A timer number of 0 counts as not yet given and shows the red mark; 37 shows "T37".
      boxTitle(ctx, e, blank(e.timer) || n === 0 ? null : `T${String(e.timer)}`, color);
      text(ctx, 'IN', l + 12, topRow);
      text(ctx, e.type.toUpperCase(), r - 17, topRow);
      text(ctx, 'PT', l + 12, bottomRow);
      stub(ctx, l, l - 12, bottomRow);
      // A blank preset has become '', which text skips, leaving only the stub.
      text(ctx, preset, l - 20, bottomRow);
      if (e.timerResolution !== null) text(ctx, `${e.timerResolution}ms`, r - 17, bottomRow);
      break;
    }
    case 'ctu':
      boxTitle(ctx, e, blank(e.counter) ? null : `C${String(e.counter)}`, color);
      text(ctx, 'CU', l + 12, topRow);
      text(ctx, 'CTU', r - 17, topRow);
      text(ctx, 'PV', l + 12, bottomRow);
      stub(ctx, l, l - 12, bottomRow);
      text(ctx, preset, l - 20, bottomRow);
      break;
    case 'counter_reset':
      boxTitle(ctx, e, blank(e.counter) ? null : `C${String(e.counter)}`, color);
      text(ctx, 'R', e.cx, topRow);
      break;
    case 'mov':
      boxTitle(ctx, e, e.label, color);
      text(ctx, 'EN', l + 12, topRow);
      text(ctx, 'ENO', r - 17, topRow);
      text(ctx, 'IN', l + 12, bottomRow);
      stub(ctx, l, l - 12, bottomRow);
      text(ctx, 'OUT', r - 17, bottomRow);
      stub(ctx, r, r + 12, bottomRow);
      // Comes after the pin labels because it switches to the smaller font.
      drawRegionTexts(ctx, e, color);
      break;
    default:
      text(ctx, e.label, e.cx, e.top + e.h / 2);
  }
}

export function drawCompare(ctx: DrawContext, e: LadderRenderElement): void {
  const color = elementColor(e.state.closed);
  useColor(ctx, color);
  const y0 = wireY(e);
  const l = left(e);
  const r = right(e);
  ctx.beginPath();
  ctx.moveTo(l, y0);
  ctx.lineTo(l + 0.2 * e.w, y0);
  ctx.moveTo(l + 0.2 * e.w, e.top);
  ctx.lineTo(l + 0.2 * e.w, e.top + e.h);
  ctx.moveTo(r - 0.2 * e.w, e.top);
  ctx.lineTo(r - 0.2 * e.w, e.top + e.h);
  ctx.moveTo(r - 0.2 * e.w, y0);
  ctx.lineTo(r, y0);
  ctx.stroke();
  // A missing or unknown operator leaves only the type's letter; a data type of 'int' adds "I".
  const symbol = (e.op !== null && compareOpSymbols[e.op]) || '';
  text(ctx, symbol + (e.dataType ?? '').charAt(0).toUpperCase(), e.cx, y0);
  drawRegionTexts(ctx, e, color);
}

function drawNot(ctx: DrawContext, e: LadderRenderElement): void {
  useColor(ctx, elementColor(e.state.energized));
  ctx.strokeRect(left(e), e.top, e.w, e.h);
  text(ctx, 'NOT', e.cx, e.top + e.h / 2);
}

export function drawLadderElement(ctx: DrawContext, e: LadderRenderElement): void {
  switch (e.kind) {
    case 'coil':
      return drawCoil(ctx, e);
    case 'box':
      return drawBox(ctx, e);
    case 'not':
      return drawNot(ctx, e);
    case 'cmp':
      return drawCompare(ctx, e);
    case 'placeholder':
      return drawPlaceholder(ctx, e);
    default:
      // Contacts and edges both come here; drawContact adds the P or N for an edge.
      return drawContact(ctx, e);
  }
}

export async function drawPartLayer(layer: DrawingLayer, state: LadderDrawState): Promise<void> {
  prepareLadderLayer(layer, state.view);
  const ctx = layer.ctx;
  // Must come before everything else on this layer, since the fill would cover what was already
  // drawn.
  if (state.fill) {
    const w = visibleLadderWorld(state.view);
    ctx.fillStyle = previewBackground;
    ctx.fillRect(w.x1, w.y1, w.x2 - w.x1, w.y2 - w.y1);
  }
  ctx.strokeStyle = lineColor;
  // Buses and wires of the networks share one path and one stroke in the plain line colour, so the
  // blue of debug mode shows on elements only.
  ctx.beginPath();
  for (const layout of state.layouts) {
    const bus = layout.leftBus;
    ctx.moveTo(bus.x1, bus.y1);
    ctx.lineTo(bus.x2, bus.y2);
    for (const wire of layout.wires) {
      ctx.moveTo(wire.x1, wire.y1);
      ctx.lineTo(wire.x2, wire.y2);
    }
  }
  ctx.stroke();
  state.layouts.forEach((layout, i) => {
    drawNetworkComment(ctx, layout, state);
    drawNetworkNumber(ctx, layout, i);
    drawSeparator(ctx, layout, state.view.width);
  });
  // drawSeparator leaves its gradient as the stroke style; that does no harm here because the
  // element drawers set their own colour first.
  for (const layout of state.layouts) for (const e of layout.elements) drawLadderElement(ctx, e);
  await layer.draw();
}
