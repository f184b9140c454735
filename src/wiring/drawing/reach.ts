// How far an element's or a wire's drawing reaches, on the generous side,
// so that a redraw can leave out what lies wholly outside the view. Texts are
// bounded by 1.2 em a character, whatever the font draws.
import type { Point, Wire } from '../../circuit';
import { minHitSize } from '../../circuit';
import { labelPosition } from './texts';
import type { DrawnElement } from './types';
import { wireBends, wireTerminals } from './wires';

export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Antialiasing, stroke widths and the marks around a selection. */
const slack = 24;
/** Timer, frequency and meter readings are at most this many characters. */
const readingChars = 14;

/** Characters as drawn: a pair of surrogates is one. Counted without making an array, as every redraw does it. */
function codePoints(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n++;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
  }
  return n;
}

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

class Reach implements Area {
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;

  add(x: number, y: number, rx: number, ry: number): void {
    this.left = Math.min(this.left, x - rx);
    this.right = Math.max(this.right, x + rx);
    this.top = Math.min(this.top, y - ry);
    this.bottom = Math.max(this.bottom, y + ry);
  }

  text(at: Point, text: unknown, size: number): void {
    const chars = typeof text === 'string' ? codePoints(text) : String(text ?? '').length;
    this.add(num(at.x), num(at.y), chars * size * 0.6 + size, size);
  }

  /** Anything not finite: the area is everywhere, so the thing is always drawn. */
  get sure(): Area {
    const finite =
      Number.isFinite(this.left) &&
      Number.isFinite(this.top) &&
      Number.isFinite(this.right) &&
      Number.isFinite(this.bottom);
    return finite ? this : everywhere;
  }
}

const everywhere: Area = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };

export function elementReach(el: DrawnElement): Area {
  const r = new Reach();
  const { x, y } = el.point;
  const w = Math.max(minHitSize, num(el.width));
  const h = Math.max(minHitSize, num(el.height));
  r.add(x, y, w / 2 + slack, h / 2 + slack);
  const size = num(el.fontSize, 10);
  const label = labelPosition(el);
  if (el.text) r.text(label, el.text, size);
  if (el.setWidth) r.add(label.x, label.y, num(el.setWidth) / 2 + slack, 15 + slack);
  if (el.tText || el.input) {
    const at = { x: x + num(el.tTextPadding2), y: y + num(el.tTextPadding) };
    r.text(at, el.input || el.tText, num(el.tFontSize, 18));
  }
  const reading = { x: x + num(el.timeX), y: y + num(el.timeY) };
  r.add(reading.x, reading.y, readingChars * Math.max(18, size) * 0.6 + slack, Math.max(18, size));
  if (el.effectText) r.text(reading, el.effectText, size);
  const badges = typeof el.over === 'string' ? el.over.length : (el.over?.length ?? 0);
  for (let i = 0; i < badges; i++) {
    const off = el.overOffset?.[i];
    const radius = 15 * num(off?.scale, 1) + slack;
    r.add(x + num(off?.x), y + num(off?.y), radius, radius);
  }
  if (el.otherImage) {
    const radius = Math.hypot(num(el.otherWidth), num(el.otherHeight ?? el.otherWidth)) + slack;
    r.add(x + num(el.otherImageTranslateX), y + num(el.otherImageTranslateY), radius, radius);
  }
  if (el.start) r.add(num(el.start.x), num(el.start.y), slack, slack);
  if (el.end) r.add(num(el.end.x), num(el.end.y), slack, slack);
  for (const dot of el.statusDots ?? []) r.add(x + num(dot.x), y + num(dot.y), slack, slack);
  for (const lamp of el.lights ?? [])
    r.add(num(lamp.point?.x), num(lamp.point?.y), num(lamp.width) + slack, num(lamp.height) + slack);
  return r.sure;
}

/** A point inside the view: whatever reaches around it meets the view. */
const inside = (x: number, y: number, view: Area) =>
  x >= view.left && x <= view.right && y >= view.top && y <= view.bottom;

/** Whether `elementReach` meets `view`: at once when the element's point is in view, as its own box is in its reach. */
export function elementMeets(el: DrawnElement, view: Area): boolean {
  return inside(el.point.x, el.point.y, view) || meets(elementReach(el), view);
}

/** How far a wire's path reaches past its terminals and bends: sleeves, end dots, wire numbers, the answer demo's rings and arrow. */
function wireMargin(wire: Wire): number {
  const number = wire.wireNumber === undefined || wire.wireNumber === null ? '' : String(wire.wireNumber);
  return slack + 12 + number.length * 14 * 0.6 + 14;
}

/** The wire's path with its sleeves, end dots, wire numbers and the answer demo's rings and arrow. */
export function wireReach(wire: Wire): Area {
  const ends = wireTerminals(wire);
  if (!ends) return everywhere;
  const r = new Reach();
  const margin = wireMargin(wire);
  const s = ends[0].point;
  const e = ends[1].point;
  r.add(num(s.x, NaN), num(s.y, NaN), margin, margin);
  r.add(num(e.x, NaN), num(e.y, NaN), margin, margin);
  for (const p of wireBends(wire)) r.add(num(p.x, NaN), num(p.y, NaN), margin, margin);
  return r.sure;
}

/** Whether `wireReach` meets `view`, for a wire between the points `s` and `e`, worked out without making objects. */
export function wireMeets(wire: Wire, s: Point, e: Point, view: Area): boolean {
  // The reach holds both terminal points.
  if (inside(s.x, s.y, view) || inside(e.x, e.y, view)) return true;
  const margin = wireMargin(wire);
  let left = Math.min(num(s.x, NaN), num(e.x, NaN));
  let right = Math.max(num(s.x, NaN), num(e.x, NaN));
  let top = Math.min(num(s.y, NaN), num(e.y, NaN));
  let bottom = Math.max(num(s.y, NaN), num(e.y, NaN));
  const bends = wireBends(wire);
  for (let i = 0; i < bends.length; i++) {
    const x = num(bends[i].x, NaN);
    const y = num(bends[i].y, NaN);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return meetsBox(left - margin, top - margin, right + margin, bottom + margin, view);
}

/** Whether a text centred at (x, y) can leave marks in `view`, by the same bound as the reaches. */
export function textMeets(x: number, y: number, text: string, size: number, view: Area): boolean {
  const cx = num(x);
  const cy = num(y);
  // A text of a size not below 0 centred in view reaches around its centre: no need to count its characters.
  if (size >= 0 && inside(cx, cy, view)) return true;
  const rx = codePoints(text) * size * 0.6 + size;
  return meetsBox(cx - rx, cy - size, cx + rx, cy + size, view);
}

/** Whether a paint reaching `rx` and `ry` either side of (x, y) can leave marks in `view`, with the reaches' slack. */
export function boxMeets(x: number, y: number, rx: number, ry: number, view: Area): boolean {
  const sx = Math.abs(rx) + slack;
  const sy = Math.abs(ry) + slack;
  return meetsBox(x - sx, y - sy, x + sx, y + sy, view);
}

/** `meets` of a box given by its sides; one with a side not finite reaches everywhere, as a reach does. */
function meetsBox(left: number, top: number, right: number, bottom: number, view: Area): boolean {
  if (!(Number.isFinite(left) && Number.isFinite(top) && Number.isFinite(right) && Number.isFinite(bottom)))
    return true;
  return left <= view.right && view.left <= right && top <= view.bottom && view.top <= bottom;
}

export const meets = (a: Area, b: Area): boolean =>
  a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
