// The lit drawings of the display parts over their pictures: the dot matrix,
// the seven- and fourteen-segment displays and the battery gauge.
import { roundedRectPath, circlePath } from '../../editor';
import type { DrawContext } from '../../platform';
import { bitOf, type LogicComponent, type Point } from '../model';

const unlit = '#D8D8D8';
const defaultLit = '#1677FF';

/**
 * An empty `ledColor` falls back to the default as well as a missing one, because `||` tests for
 * any falsy value.
 */
const litColour = (part: LogicComponent) => part.ledColor || defaultLit;

/**
 * Offsets from the part's point. The grid is centred 10 right of and 10 below that point, and the
 * bit numbering in `drawMatrix` relies on there being five columns.
 */
const matrixColumns = [-30, -10, 10, 30, 50];
const matrixRows = [-50, -30, -10, 10, 30, 50, 70];

function drawMatrix(ctx: DrawContext, part: LogicComponent): void {
  const { x, y } = part.point;
  const dot = (row: number, column: number) => {
    circlePath(ctx, x + matrixColumns[column], y + matrixRows[row], 8);
    ctx.fill();
  };
  // The whole grid is painted unlit first, then lit dots of the same radius go over it, so the
  // fill colour changes only twice.
  ctx.fillStyle = unlit;
  for (let r = 0; r < matrixRows.length; r++) for (let c = 0; c < matrixColumns.length; c++) dot(r, c);
  ctx.fillStyle = litColour(part);
  // Bits run row by row from the top left, 0 to 34: row 2, column 3 is bit 13, drawn at (x + 30, y
  // - 10).
  for (let r = 0; r < matrixRows.length; r++)
    for (let c = 0; c < matrixColumns.length; c++) if (bitOf(part.value, 5 * r + c)) dot(r, c);
}

/** A horizontal segment: long edges to ±edge at ±half, points at ±tip. */
function hexagon(edge: number, tip: number, half: number): Point[] {
  return [
    { x: -tip, y: 0 },
    { x: -edge, y: -half },
    { x: edge, y: -half },
    { x: tip, y: 0 },
    { x: edge, y: half },
    { x: -edge, y: half },
  ];
}

interface Segment {
  at: [number, number];
  /** Degrees from horizontal. */
  angle: number;
  edge: number;
  tip: number;
}

/**
 * Rotates the outline about its own centre, then shifts it into place, without touching the
 * context's transform. With y pointing down, positive angles turn clockwise: for `seg(33.5, -23.5,
 * 90, 16.5, 22.5)` the tip (22.5, 0) lands at (33.5, -1) from the part's point. The caller sets
 * the fill colour.
 */
function fillSegment(ctx: DrawContext, centre: Point, s: Segment, half: number): void {
  const a = (s.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cx = centre.x + s.at[0];
  const cy = centre.y + s.at[1];
  const points = hexagon(s.edge, s.tip, half).map((p) => ({
    x: cx + p.x * cos - p.y * sin,
    y: cy + p.x * sin + p.y * cos,
  }));
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.closePath();
  ctx.fill();
}

const seg = (x: number, y: number, angle: number, edge: number, tip: number): Segment => ({
  at: [x, y],
  angle,
  edge,
  tip,
});

/**
 * The position in the list is the bit number: 0 is the top bar, 1 to 5 follow clockwise round the
 * edge, 6 is the middle bar. Reordering entries changes what a value shows.
 */
const seven: readonly Segment[] = [
  seg(10, -47, 0, 16.5, 22.5),
  seg(33.5, -23.5, 90, 16.5, 22.5),
  seg(33.5, 23.5, 90, 16.5, 22.5),
  seg(10, 47, 0, 16.5, 22.5),
  seg(-13.5, 23.5, 90, 16.5, 22.5),
  seg(-13.5, -23.5, 90, 16.5, 22.5),
  seg(10, 0, 0, 16.5, 22.5),
];

/**
 * Bits 0 to 5 go clockwise round the edge from the top, 6 and 7 are the left and right halves of
 * the middle bar, 8 to 10 the upper inner strokes from left to right, 11 to 13 the lower ones from
 * right to left.
 */
const fourteen: readonly Segment[] = [
  seg(10, -71, 0, 28.5, 32.5),
  seg(44.5, -41, 90, 26, 30),
  seg(44.5, 21, 90, 26, 30),
  seg(10, 51, 0, 28.5, 32.5),
  seg(-24.5, 21, 90, 26, 30),
  seg(-24.5, -41, 90, 26, 30),
  seg(-7, -10, 0, 12, 16),
  seg(27, -10, 0, 12, 16),
  seg(-6, -39, 70, 21, 25),
  seg(10, -40, 90, 21, 25),
  seg(26, -39, -70, 21, 25),
  seg(26, 19, 70, 21, 25),
  seg(10, 20, 90, 21, 25),
  seg(-6, 19, -70, 21, 25),
];

function drawSegments(ctx: DrawContext, part: LogicComponent, list: readonly Segment[], half: number): void {
  list.forEach((s, n) => {
    ctx.fillStyle = bitOf(part.value, n) ? litColour(part) : unlit;
    fillSegment(ctx, part.point, s, half);
  });
}

function drawBattery(ctx: DrawContext, part: LogicComponent & { _chargePct?: number }): void {
  if (!((part.status ?? 0) > 0)) return;
  // A missing charge becomes NaN here and is shown as 75%.
  const charge = Number(part._chargePct);
  const p = Math.round(Number.isFinite(charge) ? charge : 75);
  const { x, y } = part.point;
  const top = y - 21;
  const left = x - 11;
  ctx.setLineDash([]);
  roundedRectPath(ctx, left, top, 22, 34, 3);
  ctx.strokeStyle = '#555';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.fillStyle = '#555';
  ctx.fillRect(x - 3, top - 4, 6, 4);
  if (p > 0) {
    // The bar has 30 units of room inside a 2-unit margin and grows upward from a fixed bottom
    // edge: 75% gives a height of 22.5, starting 9.5 below `top`. The cap at 100 keeps it within
    // the outline.
    const h = ((34 - 4) * Math.min(100, p)) / 100;
    ctx.fillStyle = '#1677FF';
    ctx.fillRect(left + 2, top + 34 - 2 - h, 22 - 4, h);
  }
  ctx.fillStyle = '#333';
  ctx.font = '10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(`${p}%`, x, top + 48);
}

/** The display drawing of a part over its picture; nothing for other types. */
export function drawDisplay(ctx: DrawContext, part: LogicComponent): void {
  // The number passed to `drawSegments` is half the stroke thickness, so the fourteen-segment
  // strokes are thinner, 8 units against 12.
  if (part.type === 'C_LedMatrix') drawMatrix(ctx, part);
  else if (part.type === 'C_Seg7') drawSegments(ctx, part, seven, 6);
  else if (part.type === 'C_Seg14') drawSegments(ctx, part, fourteen, 4);
  else if (part.type === 'C_Battery') drawBattery(ctx, part);
}
