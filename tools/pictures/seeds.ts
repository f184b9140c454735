// The answer pictures of the stand-in's practice circuits, drawn from the
// seeded answers themselves: the wiring as the editor's preview shows it
// (element pictures, bus terminals and wires in their supply colours on the
// grey snapshot background) and a schematic view of the same answer (each
// element's symbol where the element stands, the wires as thin black lines).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  potentialTable,
  snapshotBackground,
  UnionFind,
  type Component,
  type Point,
  type Wire,
} from '../../src/circuit';
import { normalizeComTypes, symbolImageFolder, symbolImages, symbolPalette } from '../../src/schematic';
import { drawingBounds, snapshotBounds } from '../../src/editor/snapshot';
import { previewUrl, schematicUrl, type SeedCircuit } from '../seeds/circuits';
import { lessonCircuits } from '../seeds/library';
import { box, circle, path, rect } from './svg';

/**
 * The trailing slash makes this a folder path that ends in a separator, which is why pictureData
 * strips the leading slash of an address.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

/**
 * Embeds the file in the SVG as a data address, so drawing needs no file access later. Any read
 * failure gives null, and the callers then leave that picture out.
 */
export function pictureData(url: string): string | null {
  try {
    return 'data:image/png;base64,' + readFileSync(publicDir + url.replace(/^\//, '')).toString('base64');
  } catch {
    return null;
  }
}

/** Element type → its symbol: reverse types first, then the symbols' own elements; the first one wins. */
function symbolOfElement(): Map<string, string> {
  // The two passes must stay separate. If one symbol lists type X as its own element and a later
  // one lists X as a reverse type, the later one wins; a single merged loop would pick the
  // earlier.
  const out = new Map<string, string>();
  for (const e of symbolPalette)
    for (const t of normalizeComTypes(e.reverseType)) if (!out.has(t)) out.set(t, e.type);
  for (const e of symbolPalette)
    for (const t of normalizeComTypes(e.comType)) if (!out.has(t)) out.set(t, e.type);
  return out;
}

/**
 * A wire end that is not an object has no position here, so route drops it and starts or stops at
 * the nearest remaining point.
 */
const endPoint = (end: Wire['start']): Point | null => (end && typeof end === 'object' ? end.point : null);
const route = (w: Wire): Point[] =>
  [endPoint(w.start), ...(w.tidyPoints ?? w.points ?? []), endPoint(w.end)].filter((p): p is Point => !!p);
/**
 * Points (1, 2) and (3, 4) give "M1 2 L3 4"; no points give an empty path.
 */
const d = (pts: Point[]) => pts.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' ');

/** The supply colour of each wire: the bus label its net reaches. */
function wireColours(c: SeedCircuit): Map<Wire, string> {
  // Ends are identified by their colour value, so wires that share one fall into the same net.
  // With wires a–b and b–c and a bus on a, both wires take that bus's colour. All unions must be
  // done before the labels are stored, because a later union could change the root a label is
  // filed under.
  const nets = new UnionFind();
  const colourOf = (end: Wire['start']) => (end && typeof end === 'object' ? end.color : String(end));
  for (const w of c.wires) nets.union(colourOf(w.start), colourOf(w.end));
  const label = new Map<string, string>();
  for (const el of c.elements) if (el.type === 'Source' && el.vType) label.set(nets.find(el.color), el.vType);
  const out = new Map<Wire, string>();
  for (const w of c.wires) {
    const l = label.get(nets.find(colourOf(w.start)));
    const entry =
      l && Object.hasOwn(potentialTable, l) ? potentialTable[l as keyof typeof potentialTable] : null;
    // Grey marks a wire whose net reaches no labelled bus, or one whose label is not in the
    // potential table.
    out.set(w, entry?.color ?? '#555555');
  }
  return out;
}

function frame(c: SeedCircuit, background: string, body: string[]): string {
  // The circuit must contain something to measure, since missing bounds would fail on the next
  // line. The viewBox starts at the left and top bounds, so the body keeps the circuit's own
  // coordinates, and only the outer size doubles: 300 by 200 units become 600 by 400 pixels.
  const b = snapshotBounds(drawingBounds(c.elements, c.wires))!;
  const w = b.right - b.left;
  const h = b.bottom - b.top;
  const scale = 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="${b.left} ${b.top} ${w} ${h}">` +
    rect(b.left, b.top, w, h, { fill: background }) +
    body.join('') +
    `</svg>`
  );
}

const isBus = (el: Component) => el.type === 'Source';

function busMark(el: Component): string {
  const entry = Object.hasOwn(potentialTable, el.vType ?? '')
    ? potentialTable[el.vType as keyof typeof potentialTable]
    : null;
  return box(el.point.x, el.point.y, 14, 14, {
    rx: 2,
    fill: entry?.color ?? '#888888',
    stroke: '#555555',
    'stroke-width': 0.5,
  });
}

function picture(href: string, x: number, y: number, w: number, h: number): string {
  return `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet"/>`;
}

/** The answer wiring, as a saved work's preview shows it. */
export function wiringSvg(c: SeedCircuit): string {
  // Elements go in before the wires, so the wires lie on top of the element pictures. schematicSvg
  // uses the opposite order.
  const body: string[] = [];
  for (const el of c.elements) {
    if (isBus(el)) {
      body.push(busMark(el));
      continue;
    }
    const href = el.staticPath ? pictureData(el.staticPath) : null;
    const w = el.width ?? 0;
    const h = el.height ?? 0;
    // An element's point is its centre, hence the half-size offsets. Without a readable picture
    // the element leaves no mark, though its wires are still drawn.
    if (href) body.push(picture(href, el.point.x - w / 2, el.point.y - h / 2, w, h));
  }
  const colours = wireColours(c);
  for (const wire of c.wires) {
    const points = route(wire);
    // The black line is 3.2 wide under a coloured one of 2, which leaves a 0.6 edge on each side.
    // Drawing both per wire lets a later wire cross over an earlier one with its edge intact.
    body.push(
      path(d(points), { fill: 'none', stroke: '#000000', 'stroke-width': 3.2, 'stroke-linejoin': 'round' }),
    );
    body.push(
      path(d(points), {
        fill: 'none',
        stroke: colours.get(wire)!,
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
    );
  }
  return frame(c, snapshotBackground, body);
}

/** The same answer as a schematic: symbols in place of the elements, thin black wires. */
export function schematicSvg(c: SeedCircuit): string {
  const symbols = symbolOfElement();
  const body: string[] = [];
  for (const wire of c.wires)
    body.push(
      path(d(route(wire)), {
        fill: 'none',
        stroke: '#333333',
        'stroke-width': 1.2,
        'stroke-linejoin': 'miter',
      }),
    );
  for (const el of c.elements) {
    if (isBus(el)) {
      body.push(
        circle(el.point.x, el.point.y, 4, { fill: '#ffffff', stroke: '#333333', 'stroke-width': 1.2 }),
      );
      continue;
    }
    const symbol = symbols.get(el.type);
    const file = symbol ? symbolImages[symbol]?.[0] : undefined;
    const href = file ? pictureData(symbolImageFolder + file) : null;
    const w = el.width ?? 0;
    const h = el.height ?? 0;
    // The white patch hides the wire ends that run under the element, so it must follow the wires
    // and precede the symbol. It is drawn even when no symbol is found, leaving a blank area.
    body.push(rect(el.point.x - w / 2, el.point.y - h / 2, w, h, { fill: '#ffffff', stroke: 'none' }));
    if (href) body.push(picture(href, el.point.x - w / 2, el.point.y - h / 2, w, h));
    // Only terminals with at least one link get a dot, and it is added after the patch so that it
    // stays visible.
    for (const dot of el.dots ?? [])
      if ((dot.link ?? []).length > 0) body.push(circle(dot.point.x, dot.point.y, 1.6, { fill: '#333333' }));
  }
  return frame(c, '#FFFFFF', body);
}

/**
 * Each lesson circuit yields two jobs, the wiring and then the schematic.
 */
export function seedPictureJobs(): { url: string; svg: string }[] {
  return lessonCircuits().flatMap((c) => [
    { url: previewUrl(c), svg: wiringSvg(c) },
    { url: schematicUrl(c), svg: schematicSvg(c) },
  ]);
}
