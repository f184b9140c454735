// What a seeded work's card shows, taken from the work's own record: its
// element count as the module's editor counts it on save, and its picture
// drawn from its own document (one picture per work).
import { Component, Wire } from '../../src/circuit';
import {
  LogicComponent,
  countCircuitParts,
  logicColorRegistry,
  restoreLogicComponent,
} from '../../src/logic';
import { ladderElementKind, type LadderElement, type LadderProgram } from '../../src/plc';
import { countProgramAddresses, eachLadderElement } from '../../src/plc/editor/records';
import { restoreSchematicSymbol, symbolImageFolder, symbolImages, SymbolWire } from '../../src/schematic';
import { restoreElements, restoreWires } from '../../src/wiring/files/restore';
import { elementCount } from '../../src/wiring/files/records';
import { pictureData, wiringSvg } from '../pictures/seeds';
import { circle, path, rect } from '../pictures/svg';
import { seedPictureBase } from './circuits';
import { logicWiringSvg } from './pictures';

/**
 * Id "12" gives share-12.png under the seed picture base. The id is part of the name, so works
 * with different ids never share an address.
 */
export const shareThumbnailUrl = (id: string) => `${seedPictureBase}share-${id}.png`;

interface WorkRecord {
  module?: string;
  configContext: string;
}

/**
 * Ladder works are read from program, the other modules from com and line. All three are optional,
 * so the readers fall back to empty lists or a zero count.
 */
type Doc = { com?: unknown[]; line?: unknown[]; program?: LadderProgram };

const docOf = (w: WorkRecord): Doc => JSON.parse(w.configContext) as Doc;

/**
 * Clears the same registry that drawing a logic work clears, so parts returned here should be used
 * before another logic document is restored.
 */
function logicParts(doc: Doc): LogicComponent[] {
  logicColorRegistry.clear();
  return (doc.com ?? [])
    .map((record) => restoreLogicComponent(record))
    .filter((p): p is LogicComponent => p instanceof LogicComponent);
}

/** The element count a card shows, as the module's editor counts it when it saves the work. */
export function recordElementCount(work: WorkRecord): number {
  const doc = docOf(work);
  // An empty module name counts as physical just as a missing one does, because || is used rather
  // than ??. A name none of the cases knows also ends in the default branch.
  switch (work.module || 'physical') {
    case 'logic':
      return countCircuitParts(logicParts(doc));
    case 'ladder':
      return doc.program ? countProgramAddresses(doc.program) : 0;
    case 'schematic':
      return (doc.com ?? []).length;
    default:
      return elementCount((doc.com ?? []) as { type?: unknown }[]);
  }
}

function physicalSvg(doc: Doc): string {
  // Elements come first because the wires are restored against them.
  const { elements } = restoreElements(doc.com);
  const { wires } = restoreWires(doc.line, elements);
  return wiringSvg({ key: '', name: '', elements, wires });
}

/** A schematic work: each symbol's picture where it stands, its wires as thin black lines. */
function schematicSvg(doc: Doc): string {
  // Wires found among the com records are left out of the symbols, as are records that restore to
  // nothing.
  const built = (doc.com ?? []).map(restoreSchematicSymbol).filter((s) => !!s);
  const symbols = built.filter((s) => !(s instanceof SymbolWire)) as unknown as (Component & {
    rotate?: number;
  })[];
  // Wire ends are placed through this map of terminal colours, so they follow where the restored
  // symbols' dots actually are.
  const pointOf = new Map<string, { x: number; y: number }>();
  for (const s of symbols) for (const d of s.dots ?? []) pointOf.set(d.color, d.point);
  const wires = (doc.line ?? [])
    .map(restoreSchematicSymbol)
    .filter((w): w is SymbolWire => w instanceof SymbolWire);
  const body: string[] = [];
  // A wire's end may be an object carrying a colour or the bare colour itself; both lead to the
  // same lookup.
  const ends = (end: unknown) =>
    pointOf.get(typeof end === 'object' && end ? (end as Wire).color : String(end));
  for (const w of wires) {
    // An end with no known terminal is skipped and the line then starts or stops at the nearest
    // bend. With one end missing and no bends a single point remains, and nothing is drawn.
    const pts = [ends(w.start), ...(w.points ?? []), ends(w.end)].filter((p) => !!p);
    if (pts.length >= 2)
      body.push(
        path(pts.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' '), {
          fill: 'none',
          stroke: '#333333',
          'stroke-width': 1.2,
        }),
      );
  }
  // Symbols are added after the wires and so paint over them. A symbol without a picture is not
  // drawn, though it still counts towards the frame.
  for (const s of symbols) {
    const file = symbolImages[s.type]?.[0];
    const href = file ? pictureData(symbolImageFolder + file) : null;
    const w = s.width ?? 0;
    const h = s.height ?? 0;
    // The turn is in degrees about the symbol's own centre, so the unturned x and y below remain
    // right.
    const turn = s.rotate ? ` transform="rotate(${s.rotate} ${s.point.x} ${s.point.y})"` : '';
    if (href)
      body.push(
        `<image href="${href}" x="${s.point.x - w / 2}" y="${s.point.y - h / 2}" width="${w}" height="${h}"${turn}/>`,
      );
  }
  // The full width is allowed on both sides of the centre, not half. A symbol 40 wide at x 100
  // spans 60 to 140, and the margin of 20 makes left 40 and width 120. Bends of wires do not widen
  // the frame.
  const xs = symbols.flatMap((s) => [s.point.x - (s.width ?? 0), s.point.x + (s.width ?? 0)]);
  const ys = symbols.flatMap((s) => [s.point.y - (s.height ?? 0), s.point.y + (s.height ?? 0)]);
  if (xs.length === 0) xs.push(0, 100);
  if (ys.length === 0) ys.push(0, 100);
  const left = Math.min(...xs) - 20;
  const top = Math.min(...ys) - 20;
  const width = Math.max(...xs) + 20 - left;
  const height = Math.max(...ys) + 20 - top;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${2 * width}" height="${2 * height}" viewBox="${left} ${top} ${width} ${height}">` +
    rect(left, top, width, height, { fill: '#FFFFFF' }) +
    body.join('') +
    `</svg>`
  );
}

/** A ladder program: rails, one rung per network, each element by its kind. */
function ladderSvg(doc: Doc): string {
  const networks = doc.program?.networks ?? [];
  const ink = '#333333';
  const accent = '#1677FF';
  const w = 360;
  // Three networks give a height of 350, with rungs at 80, 170 and 260 and rails from 30 to 320.
  // An empty program still gets the height of one rung.
  const h = 80 + Math.max(1, networks.length) * 90;
  const stroke = (d: string, colour = ink) => path(d, { fill: 'none', stroke: colour, 'stroke-width': 3 });
  const body: string[] = [rect(0, 0, w, h, { fill: '#F0F0F0' }), stroke(`M30 30 V${h - 30}`)];
  body.push(stroke(`M${w - 30} 30 V${h - 30}`));
  networks.forEach((n, r) => {
    const y = 80 + r * 90;
    body.push(stroke(`M30 ${y} H${w - 30}`));
    const series: LadderElement[] = [];
    // The visited elements go into one flat list and are drawn in a single row on the rung,
    // without separate lines for parallel branches.
    eachLadderElement(n.series, (el) => series.push(el));
    // Four elements give a step of 60 and start at 70, 130, 190 and 250. The lower limit of 1
    // avoids dividing by zero on an empty rung.
    const step = (w - 120) / Math.max(1, series.length);
    series.forEach((el, i) => {
      const x = 70 + i * step;
      // A patch in the background colour wipes out the rung behind the element, leaving the gap
      // between a contact's two bars. It must come after the rung and before the symbol.
      body.push(rect(x - 4, y - 22, 30, 44, { fill: '#F0F0F0' }));
      const kind = ladderElementKind(el);
      if (kind === 'box') {
        body.push(rect(x - 4, y - 20, 30, 40, { fill: '#ffffff', stroke: accent, 'stroke-width': 3 }));
        body.push(stroke(`M${x + 11} ${y - 10} V${y} H${x + 19}`, accent));
      } else if (kind === 'coil') {
        body.push(circle(x + 11, y, 18, { fill: '#F0F0F0', stroke: accent, 'stroke-width': 3 }));
        // Set fills the coil's left half, reset crosses it.
        if (el.type === 'set')
          body.push(path(`M${x + 11} ${y - 18} A18 18 0 0 0 ${x + 11} ${y + 18} Z`, { fill: accent }));
        if (el.type === 'reset') body.push(stroke(`M${x - 2} ${y + 13} L${x + 24} ${y - 13}`, accent));
      } else {
        // Whatever is neither box nor coil is drawn as a contact, with a slash across it when nc
        // is set.
        body.push(stroke(`M${x} ${y - 18} V${y + 18}`), stroke(`M${x + 22} ${y - 18} V${y + 18}`));
        if (el.nc) body.push(stroke(`M${x - 2} ${y + 16} L${x + 24} ${y - 16}`));
      }
    });
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body.join('')}</svg>`;
}

/** The card picture of a work, drawn from its own document. */
export function workThumbnailSvg(work: WorkRecord): string {
  const doc = docOf(work);
  switch (work.module || 'physical') {
    case 'logic':
      // The logic drawing takes the raw text because it parses and restores the document itself.
      return logicWiringSvg(work.configContext);
    case 'ladder':
      return ladderSvg(doc);
    case 'schematic':
      return schematicSvg(doc);
    default:
      return physicalSvg(doc);
  }
}

/** Each work with its own picture address and its count from its record. */
export function withRecordFacts<T extends WorkRecord & { id: string }>(works: T[]): T[] {
  // The spread comes first so that the new preview and count replace any the work already had; the
  // works passed in are not changed.
  return works.map((w) => ({ ...w, preview: shareThumbnailUrl(w.id), elementNum: recordElementCount(w) }));
}

export function shareThumbnailJobs(
  works: (WorkRecord & { preview: string })[],
): { url: string; svg: string }[] {
  // The address is taken from preview as it stands, so works should go through withRecordFacts
  // first if their pictures are to be named by id.
  return works.map((w) => ({ url: w.preview, svg: workThumbnailSvg(w) }));
}
