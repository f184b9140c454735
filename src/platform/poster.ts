// The poster painter: a board of boxes, texts, pictures and QR codes laid out
// in rows and columns, drawn on an off-screen canvas and exported as a PNG.
// Layout and drawing only know DrawContext, so they are tested in Node.
import { CanvasLayer } from './canvas';
import type { DrawContext, DrawImageSource } from './drawContext';
import { loadImage } from './images';
import { encodeQr, qrRuns, type QrMatrix } from './qr';

/** One value for all four sides, or top, right, bottom, left. */
export type Sides = number | [number, number, number, number];
/** One radius for all four corners, or top-left, top-right, bottom-right, bottom-left. */
export type Corners = number | [number, number, number, number];

export interface PosterStyle {
  width?: number;
  height?: number;
  margin?: Sides;
  padding?: Sides;
  background?: string;
  radius?: Corners;
  /** Boxes: children stacked in a column (default) or a row. */
  direction?: 'column' | 'row';
  /** Rows: children centred across the row (default) or at its top. */
  align?: 'center' | 'start';
  /** Rows: the room left over goes between the children. */
  spread?: boolean;
  color?: string;
  fontSize?: number;
  bold?: boolean;
  /** Texts: line height in px; 1.4 times the font size when not given. */
  lineHeight?: number;
  /** Pictures: fitted inside the box (default) or filling it. */
  fit?: 'contain' | 'cover';
}

export type PosterItem =
  | { kind: 'box'; style?: PosterStyle; children: PosterItem[] }
  | { kind: 'text'; text: string; style?: PosterStyle }
  | { kind: 'image'; src: string; style?: PosterStyle }
  | { kind: 'qr'; text: string; style?: PosterStyle };

/** An item with its place: the outer box of its border, margins left out. */
export interface PlacedItem {
  item: PosterItem;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Texts: their lines, each with its baseline. */
  lines?: { text: string; x: number; y: number }[];
  qr?: QrMatrix;
}

type Measure = Pick<DrawContext, 'font' | 'measureText'>;

const sides = (v: Sides | undefined): [number, number, number, number] =>
  v === undefined ? [0, 0, 0, 0] : typeof v === 'number' ? [v, v, v, v] : v;
const corners = (v: Corners | undefined): [number, number, number, number] =>
  v === undefined ? [0, 0, 0, 0] : typeof v === 'number' ? [v, v, v, v] : v;

export const fontOf = (style: PosterStyle = {}): string =>
  `${style.bold ? 'bold ' : ''}${style.fontSize ?? 14}px sans-serif`;

/** Breaks a text into lines no wider than `width`, anywhere between characters. */
export function wrapText(ctx: Measure, text: string, width: number, font: string): string[] {
  ctx.font = font;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of paragraph) {
      if (line !== '' && ctx.measureText(line + ch).width > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    lines.push(line);
  }
  return lines;
}

/** Size of an item laid out in `room` px of width (margins excluded). */
function layout(
  ctx: Measure,
  item: PosterItem,
  x: number,
  y: number,
  room: number,
  out: PlacedItem[],
): PlacedItem {
  const style = item.style ?? {};
  const [pt, pr, pb, pl] = sides(style.padding);
  const width = style.width ?? room;
  const inner = Math.max(0, width - pl - pr);
  const placed: PlacedItem = { item, x, y, width, height: 0 };
  out.push(placed);
  let contentHeight: number;
  if (item.kind === 'text') {
    const font = fontOf(style);
    const lineHeight = style.lineHeight ?? (style.fontSize ?? 14) * 1.4;
    const lines = wrapText(ctx, item.text, inner, font);
    placed.lines = lines.map((text, i) => ({ text, x: x + pl, y: y + pt + i * lineHeight + lineHeight / 2 }));
    contentHeight = lines.length * lineHeight;
  } else if (item.kind === 'box') {
    contentHeight = layoutChildren(ctx, item.children, style, x + pl, y + pt, inner, out);
  } else if (item.kind === 'qr') {
    placed.qr = encodeQr(item.text);
    contentHeight = style.height ?? inner;
  } else contentHeight = style.height ?? inner;
  placed.height = style.height ?? contentHeight + pt + pb;
  return placed;
}

function layoutChildren(
  ctx: Measure,
  children: PosterItem[],
  style: PosterStyle,
  x: number,
  y: number,
  width: number,
  out: PlacedItem[],
): number {
  if (style.direction !== 'row') {
    let at = y;
    for (const child of children) {
      const [mt, mr, mb, ml] = sides(child.style?.margin);
      const placed = layout(ctx, child, x + ml, at + mt, width - ml - mr, out);
      at += mt + placed.height + mb;
    }
    return at - y;
  }
  // A row: children of a fixed width keep it, the others share what is left.
  const fixed = children.reduce((sum, c) => {
    const [, mr, , ml] = sides(c.style?.margin);
    return sum + ml + mr + (c.style?.width ?? 0);
  }, 0);
  const flexible = children.filter((c) => c.style?.width === undefined).length;
  const share = flexible > 0 ? Math.max(0, width - fixed) / flexible : 0;
  const gap =
    flexible === 0 && style.spread && children.length > 1
      ? Math.max(0, width - fixed) / (children.length - 1)
      : 0;
  let at = x;
  let height = 0;
  const placedChildren: { placed: PlacedItem; mt: number; mb: number; from: number; to: number }[] = [];
  for (const child of children) {
    const [mt, mr, mb, ml] = sides(child.style?.margin);
    const from = out.length;
    const placed = layout(ctx, child, at + ml, y + mt, child.style?.width ?? share, out);
    placedChildren.push({ placed, mt, mb, from, to: out.length });
    at += ml + placed.width + mr + gap;
    height = Math.max(height, mt + placed.height + mb);
  }
  if (style.align !== 'start') {
    for (const { placed, mt, mb, from, to } of placedChildren) {
      const dy = (height - (mt + placed.height + mb)) / 2;
      for (let i = from; i < to; i++) shift(out[i], dy);
    }
  }
  return height;
}

function shift(p: PlacedItem, dy: number): void {
  p.y += dy;
  for (const line of p.lines ?? []) line.y += dy;
}

/** Every item of the board with its place, in drawing order, and the board's height. */
export function layoutPoster(
  ctx: Measure,
  board: PosterItem,
  width: number,
): { items: PlacedItem[]; height: number } {
  const items: PlacedItem[] = [];
  const [mt, mr, mb, ml] = sides(board.style?.margin);
  const root = layout(ctx, board, ml, mt, width - ml - mr, items);
  return { items, height: mt + root.height + mb };
}

/** The picture addresses a board needs, each once. */
export function posterPictures(board: PosterItem): string[] {
  const found = new Set<string>();
  const walk = (item: PosterItem) => {
    if (item.kind === 'image' && item.src) found.add(item.src);
    if (item.kind === 'box') item.children.forEach(walk);
  };
  walk(board);
  return [...found];
}

function roundedPath(
  ctx: DrawContext,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: Corners | undefined,
): void {
  const limit = Math.min(w, h) / 2;
  const [tl, tr, br, bl] = corners(radius).map((r) => Math.max(0, Math.min(r, limit)));
  ctx.beginPath();
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  if (tr) ctx.arcTo(x + w, y, x + w, y + tr, tr);
  ctx.lineTo(x + w, y + h - br);
  if (br) ctx.arcTo(x + w, y + h, x + w - br, y + h, br);
  ctx.lineTo(x + bl, y + h);
  if (bl) ctx.arcTo(x, y + h, x, y + h - bl, bl);
  ctx.lineTo(x, y + tl);
  if (tl) ctx.arcTo(x, y, x + tl, y, tl);
  ctx.closePath();
}

type Sized = DrawImageSource & { width: number; height: number };

function drawPicture(ctx: DrawContext, p: PlacedItem, image: Sized, fit: 'contain' | 'cover'): void {
  const iw = (image as { naturalWidth?: number }).naturalWidth || image.width;
  const ih = (image as { naturalHeight?: number }).naturalHeight || image.height;
  if (!(iw > 0 && ih > 0)) return;
  const scale =
    fit === 'cover' ? Math.max(p.width / iw, p.height / ih) : Math.min(p.width / iw, p.height / ih);
  const w = iw * scale;
  const h = ih * scale;
  ctx.drawImage(image, p.x + (p.width - w) / 2, p.y + (p.height - h) / 2, w, h);
}

/** Draws the laid-out board; `images` holds every picture it names, loaded. */
export function drawPoster(ctx: DrawContext, items: PlacedItem[], images: Map<string, Sized>): void {
  for (const p of items) {
    const style = p.item.style ?? {};
    const clipped = style.radius !== undefined;
    ctx.save();
    if (clipped) {
      roundedPath(ctx, p.x, p.y, p.width, p.height, style.radius);
      ctx.clip();
    }
    if (style.background) {
      ctx.fillStyle = style.background;
      ctx.fillRect(p.x, p.y, p.width, p.height);
    }
    if (p.item.kind === 'text' && p.lines) {
      ctx.font = fontOf(style);
      ctx.fillStyle = style.color ?? '#333333';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      for (const line of p.lines) ctx.fillText(line.text, line.x, line.y);
    } else if (p.item.kind === 'image') {
      const image = images.get(p.item.src);
      if (image) drawPicture(ctx, p, image, style.fit ?? 'contain');
    } else if (p.item.kind === 'qr' && p.qr) {
      ctx.fillStyle = style.color ?? '#000000';
      const side = Math.min(p.width, p.height);
      for (const [x, y, w, h] of qrRuns(p.qr, p.x + (p.width - side) / 2, p.y + (p.height - side) / 2, side))
        ctx.fillRect(x, y, w, h);
    }
    ctx.restore();
  }
}

export interface PaintOptions {
  /** The board's width in CSS px. */
  width: number;
  /** Device pixels per CSS px of the picture; 3 when not given. */
  pixelRatio?: number;
  /** Loads one picture; the platform's loader when not given. */
  load?: (src: string) => Promise<Sized>;
}

/**
 * Paints a board off-screen and gives the address of the PNG. A picture that
 * does not load fails the whole poster, as an incomplete one must not be shared.
 */
export async function paintPoster(board: PosterItem, options: PaintOptions): Promise<string> {
  const load = options.load ?? loadImage;
  const sources = posterPictures(board);
  const loaded = await Promise.all(sources.map((src) => load(src)));
  const images = new Map(sources.map((src, i) => [src, loaded[i]]));
  const canvas = document.createElement('canvas');
  const layer = new CanvasLayer('poster', canvas, options.pixelRatio ?? 3);
  const { items, height } = layoutPoster(layer.ctx, board, options.width);
  layer.resize(options.width, Math.ceil(height));
  drawPoster(layer.ctx, items, images);
  try {
    return await layer.exportRegion(0, 0, options.width, Math.ceil(height), { fileType: 'png' });
  } catch (err) {
    throw { errMsg: `poster:fail ${err instanceof Error ? err.message : String(err)}` };
  }
}
