// The answer pictures of the stand-in's logic practice, drawn from its saved
// record (`npm run seeds` writes them): the wiring as the editor shows it (the part pictures, the wires
// along their paths) and a schematic of the same circuit in plain symbols.
import { seededPractices } from '../../dev-backend/routes/drawing-seeds';
import {
  LogicComponent,
  LogicWire,
  logicColorRegistry,
  logicWirePath,
  restoreLogicComponent,
  type LogicTerminal,
  type Point,
} from '../../src/logic';
import { logicPictureJobs } from '../pictures/logic';
import { box, circle, line, path, polygon, rect } from '../pictures/svg';

/**
 * This prefix is stripped from a practice's preview and put back on the picture addresses in
 * logicSeedJobs, so both places must use the same value.
 */
const seedBase = '/static/image/seeds/';
const ink = '#333333';
const margin = 40;

interface Drawing {
  parts: LogicComponent[];
  wires: LogicWire[];
}

/**
 * Parts are rebuilt before wires because a wire refers to its ends by terminal colour, which can
 * be looked up only once the parts' dots are indexed. Records that restore to another class are
 * dropped without an error, while malformed JSON throws.
 */
function restore(configContext: string): Drawing {
  // The registry is shared module state, so it is emptied before a document is restored to keep
  // the previous document's entries out of this one.
  logicColorRegistry.clear();
  const doc = JSON.parse(configContext) as { com: unknown[]; line: unknown[] };
  const parts = doc.com
    .map((record) => restoreLogicComponent(record))
    .filter((p): p is LogicComponent => p instanceof LogicComponent);
  // If two dots had the same colour, the later one would replace the earlier here and take its
  // wires.
  const byId = new Map<string, LogicTerminal>();
  for (const part of parts) for (const dot of part.dots ?? []) byId.set(dot.color, dot);
  // An end whose colour matches no dot becomes null, and the wire stays in the list. Object.assign
  // changes the restored wire itself and returns it, so it keeps its class.
  const wires = doc.line
    .map((record) => restoreLogicComponent(record))
    .filter((w): w is LogicWire => w instanceof LogicWire)
    .map((w) =>
      Object.assign(w, { start: byId.get(String(w.start)) ?? null, end: byId.get(String(w.end)) ?? null }),
    );
  return { parts, wires };
}

/**
 * A part's point is its centre, so it reaches half its size to either side. One 40 by 20 part at
 * (100, 60) spans x 80 to 120 and y 50 to 70, giving left 40, top 10, width 120 and height 100.
 * Wires are not measured, and at least one part is needed for finite bounds.
 */
function frameOf({ parts }: Drawing) {
  const xs = parts.flatMap((p) => [p.point.x - (p.width ?? 0) / 2, p.point.x + (p.width ?? 0) / 2]);
  const ys = parts.flatMap((p) => [p.point.y - (p.height ?? 0) / 2, p.point.y + (p.height ?? 0) / 2]);
  const left = Math.min(...xs) - margin;
  const top = Math.min(...ys) - margin;
  return { left, top, width: Math.max(...xs) + margin - left, height: Math.max(...ys) + margin - top };
}

function document(d: Drawing, background: string, body: string): string {
  const f = frameOf(d);
  // The pixel size is twice the viewBox, so one drawing unit becomes two pixels. The background
  // rectangle must come before the body, since SVG paints in document order.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${2 * f.width}" height="${2 * f.height}"` +
    ` viewBox="${f.left} ${f.top} ${f.width} ${f.height}">` +
    rect(f.left, f.top, f.width, f.height, { fill: background }) +
    body +
    `</svg>`
  );
}

const polyline = (points: Point[], stroke: string, width: number) =>
  path(`M${points.map((p) => `${p.x} ${p.y}`).join(' L')}`, {
    fill: 'none',
    stroke,
    'stroke-width': width,
    'stroke-linejoin': 'round',
  });

/** The wiring: every part's own picture at its place, the wires over them. */
function wiringSvg(d: Drawing): string {
  const pictures = new Map(logicPictureJobs().map((j) => [j.url, j]));
  const parts = d.parts
    .map((p) => {
      const job = pictures.get(p.staticPath);
      if (!job) return '';
      const w = p.width ?? job.width;
      const h = p.height ?? job.height;
      // The part's picture is nested as an inner svg, with its outer size swapped for a place and
      // size here; a 40 by 20 part at (100, 60) gets x 80 and y 50. The pattern needs width
      // directly followed by height in the opening tag, otherwise the text stays unchanged and
      // unplaced.
      return job.svg.replace(
        /^<svg ([^>]*?)width="[^"]*" height="[^"]*"/,
        `<svg $1x="${p.point.x - w / 2}" y="${p.point.y - h / 2}" width="${w}" height="${h}"`,
      );
    })
    .join('');
  const wires = d.wires.map((w) => polyline(logicWirePath(w), ink, 2)).join('');
  return document(d, '#F0F0F0', parts + wires);
}

/** A plain symbol for each part of the schematic, centred on its point. */
function symbol(part: LogicComponent): string {
  const { x, y } = part.point;
  const s = { fill: 'none', stroke: ink, 'stroke-width': 1.5 };
  // A lead runs from the terminal towards the centre and stops at 40% of the distance: a dot 30 to
  // the left ends its lead 12 to the left, about where the symbol's outline begins.
  const leads = (part.dots ?? [])
    .map((d) => line(d.point.x, d.point.y, x + (d.point.x - x) * 0.4, y + (d.point.y - y) * 0.4, s))
    .join('');
  switch (part.type) {
    case 'C_Switch':
      // The blade ends 10 to the right of the upper contact, so the switch reads as open.
      return leads + circle(x, y + 6, 2.5, s) + circle(x, y - 14, 2.5, s) + line(x, y + 4, x + 10, y - 12, s);
    case 'C_And':
      // The arc of radius 12 runs from the top edge to the bottom one and bulges right, to x + 12.
      return leads + path(`M${x - 13} ${y - 12}H${x}A12 12 0 0 1 ${x} ${y + 12}H${x - 13}Z`, s);
    case 'C_Not':
      // The triangle's tip at x + 8 touches the circle, whose centre is x + 11 and radius 3.
      return (
        leads +
        polygon(
          [
            [x - 12, y - 11],
            [x - 12, y + 11],
            [x + 8, y],
          ],
          s,
        ) +
        circle(x + 11, y, 3, s)
      );
    case 'C_Lamp':
      // The cross arms reach 8.5 both ways, about 12 along the diagonal, so they end on the
      // circle.
      return (
        leads +
        circle(x, y, 12, s) +
        line(x - 8.5, y - 8.5, x + 8.5, y + 8.5, s) +
        line(x - 8.5, y + 8.5, x + 8.5, y - 8.5, s)
      );
    case 'C_Led':
      return (
        leads +
        polygon(
          [
            [x - 10, y - 8],
            [x + 10, y - 8],
            [x, y + 8],
          ],
          s,
        ) +
        line(x - 10, y + 8, x + 10, y + 8, s)
      );
    default:
      // Any other type gets a box without leads, 30 on a side where the part has no size.
      return box(x, y, part.width ?? 30, part.height ?? 30, s);
  }
}

function schematicSvg(d: Drawing): string {
  const wires = d.wires.map((w) => polyline(logicWirePath(w), '#000000', 1.5)).join('');
  return document(d, '#FFFFFF', d.parts.map(symbol).join('') + wires);
}

/** The wiring picture of a saved logic document. */
export const logicWiringSvg = (configContext: string): string => wiringSvg(restore(configContext));

export function logicSeedJobs(
  practices: readonly Record<string, unknown>[] = seededPractices,
): { url: string; svg: string }[] {
  return (practices as { module?: unknown; preview: string; configContext: string }[])
    .filter((p) => p.module === 'logic' && p.preview.endsWith('-wiring.png'))
    .flatMap((p) => {
      // One restored drawing serves both pictures, and both are turned into text before the next
      // practice's restore clears the registry.
      const drawing = restore(p.configContext);
      // A preview of "/static/image/seeds/lamp-wiring.png" gives the key "lamp", and from it the
      // lamp-wiring.png and lamp-schematic.png addresses.
      const key = p.preview.replace(seedBase, '').replace(/-wiring\.png$/, '');
      return [
        { url: `${seedBase}${key}-wiring.png`, svg: wiringSvg(drawing) },
        { url: `${seedBase}${key}-schematic.png`, svg: schematicSvg(drawing) },
      ];
    });
}
