// Where a touch lands on the schematic, in world units: the handles of a
// selected symbol, the body of a symbol, the outline of a shape, and the
// terminals and tap boxes of view mode.
import { isLineKind, type Point } from '../../circuit';
import { isNote, isPicture, isShape, isText, minHandleBox, selectionFrame } from '../drawing';
import { symbolTerminalBox, type SchematicSymbol, type SymbolTerminal } from '../symbol';
import { cornerAt, deleteHandleRadius, lineEndAt, lineShapeHandles, onShapeOutline } from '../../editor';

export const copyHandleSide = 25;
export const rotateHandleRadius = 15;
/** Corners of pictures and notes. */
export const cornerRadius = 12.5;
/** Corners of shapes and the ends of line shapes. */
export const shapeHandleRadius = 21;

export type Shaped = SchematicSymbol & {
  sbType?: string;
  subShap?: string;
  start?: Point;
  end?: Point;
  fontColor?: string;
  hitWidth?: number;
  hitHeight?: number;
};

export type HandleHit =
  | { kind: 'delete' }
  | { kind: 'copy' }
  | { kind: 'rotate' }
  /** A corner 0 to 3, or a line shape's start (0) or end (1). */
  | { kind: 'hold'; index: number };

export const isLineShape = (s: SchematicSymbol) => isShape(s) && isLineKind((s as Shaped).subShap);

const inCircle = (c: Point, r: number, p: Point) => (p.x - c.x) ** 2 + (p.y - c.y) ** 2 <= r * r;
const inBox = (c: Point, w: number, h: number, p: Point) =>
  Math.abs(p.x - c.x) <= w / 2 && Math.abs(p.y - c.y) <= h / 2;

/** Width of a text for hit tests: CJK ideographs 1.1 font sizes, everything else 0.55. */
export function hitTextWidth(text: string | undefined, fontSize: number): number {
  let w = 0;
  for (const ch of text ?? '') {
    const code = ch.codePointAt(0)!;
    w += (code >= 0x4e00 && code <= 0x9fa5 ? 1.1 : 0.55) * fontSize;
  }
  return w;
}

/** The corner of a box of max(42, ·) around the symbol under the touch, or -1. */
const corner = (s: SchematicSymbol, r: number, p: Point): number =>
  cornerAt(s.point, Math.max(minHandleBox, s.width || 0), Math.max(minHandleBox, s.height || 0), p, r);

/** The handle of a selected symbol under the touch, in the order they are tested; none when the touch misses them. */
export function handleAt(symbol: SchematicSymbol, p: Point): HandleHit | null {
  const s = symbol as Shaped;
  const { x, y } = s.point;
  const { w, h } = selectionFrame(s);
  if (isPicture(s) || isNote(s)) {
    if (inCircle({ x, y: y - h / 2 }, deleteHandleRadius, p)) return { kind: 'delete' };
    if (isNote(s) && inBox({ x, y: y + h / 2 }, copyHandleSide, copyHandleSide, p)) return { kind: 'copy' };
    const c = corner(s, cornerRadius, p);
    return c >= 0 ? { kind: 'hold', index: c } : null;
  }
  if (isShape(s)) {
    // The marks stand where the drawing puts them.
    const places = isLineShape(s)
      ? lineShapeHandles(s)
      : { delete: { x, y: y - h / 2 }, copy: { x, y: y + h / 2 } };
    if (inCircle(places.delete, deleteHandleRadius, p)) return { kind: 'delete' };
    if (inBox(places.copy, copyHandleSide, copyHandleSide, p)) return { kind: 'copy' };
    if (isLineShape(s)) {
      const end = lineEndAt(s, p, shapeHandleRadius);
      return end >= 0 ? { kind: 'hold', index: end } : null;
    }
    const c = corner(s, shapeHandleRadius, p);
    return c >= 0 ? { kind: 'hold', index: c } : null;
  }
  if (inCircle({ x: x + w / 2, y: y - h / 2 }, deleteHandleRadius, p)) return { kind: 'delete' };
  if (inBox({ x: x - w / 2, y: y - h / 2 }, copyHandleSide, copyHandleSide, p)) return { kind: 'copy' };
  if (s.canRotate) {
    const m = Math.max(30, s.width || 0, s.height || 0);
    if (inCircle({ x: x + m / 2, y: y + m / 2 }, rotateHandleRadius, p)) return { kind: 'rotate' };
  }
  return null;
}

/** Whether an edit-mode touch takes the symbol: shapes by their outline, texts by their text, others by their box. */
export function symbolHit(symbol: SchematicSymbol, p: Point): boolean {
  const s = symbol as Shaped;
  if (isShape(s)) {
    if (s.subShap === 'circle' && ((s.width || 0) / 2 < 1 || (s.height || 0) / 2 < 1)) return false;
    return onShapeOutline(s, p);
  }
  if (isText(s)) {
    const w = Math.max(minHandleBox, hitTextWidth(s.text, s.fontSize || 14) + 8);
    return inBox(s.point, w, s.height || 0, p);
  }
  if (s.selected) {
    const side = Math.max(s.width || 0, s.height || 0, minHandleBox);
    return inBox(s.point, side, side, p);
  }
  return inBox(s.point, Math.max(s.width || 0, minHandleBox), Math.max(s.height || 0, minHandleBox), p);
}

/** The terminal of a symbol under a view-mode touch: its box, 30 × 30 by default. */
export function terminalHit(symbol: SchematicSymbol, p: Point): number {
  return (symbol.dots ?? []).findIndex((d: SymbolTerminal) =>
    inBox(d.point, d.width || symbolTerminalBox, d.height || symbolTerminalBox, p),
  );
}

/** The tap box of a switch or timer in view mode. */
export function tapBoxHit(symbol: SchematicSymbol, p: Point): boolean {
  const s = symbol as Shaped;
  return inBox(s.point, s.hitWidth || s.width || minHandleBox, s.hitHeight || s.height || minHandleBox, p);
}
