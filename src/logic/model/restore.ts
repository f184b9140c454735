// Rebuilds a logic part or wire from its saved record. Records come from
// other users' works: only own keys holding plain JSON data of the kind the
// fresh object holds are copied, and never onto a method or the prototype.
import { kindOf, plainCopy } from '../../circuit';
import { LogicComponent, type LogicTerminal, type Point } from './component';
import { createLogicComponent, type LogicBuilt } from './factory';
import { LogicWire } from './wire';
import { createLogger } from '../../platform/logger';
import { isLogicId, logicColorRegistry } from './registry';

const log = createLogger('pagesF/circuit/model/model');

type Bag = Record<string, unknown>;

const layout = ['point', 'main', 'staticPath', 'width', 'height', 'markPadding', 'textPosition', 'fontSize'];
// Where a generator's frequency stands in its picture is the picture's matter, not the record's.
const inPicture = ['tTextPadding', 'tTextPadding2', 'tFontSize'];
const lists = ['fontColor', 'offsetX', 'offsetY', 'outputs', 'circuit', 'inputs'];
/** Constants and generators keep their numbered label. */
const keepsLabel = new Set([...layout, ...inPicture, ...lists]);
const fromClass = new Set([...keepsLabel, 'text']);

/** The keys of a record that the new object keeps from its class. */
export function logicKeysNotCopied(type: string | undefined): ReadonlySet<string> {
  if (type === undefined) return new Set();
  if (type === 'C_IMG') return new Set(['point', 'main']);
  if (type === 'C_TXT' || type === 'C_NOTE') return new Set(['point']);
  if (type === 'C_High' || type === 'C_Low' || type.startsWith('C_Gen')) return keepsLabel;
  if (type === 'C_Battery') return new Set([...fromClass, '_termLevel']);
  return fromClass;
}

/** Never copied: the prototype's doors, and what the factory built from (id, type) or the class makes (circuit). */
const refused = new Set(['__proto__', 'constructor', 'prototype', 'color', 'type', 'sbType', 'circuit']);

/** What a load left out of the records it was given: whole records and single fields. */
export interface LeftOut {
  count: number;
}

/** Whether a saved value may stand where the fresh object holds `fresh`: the same kind, or any data where it holds none. */
function fitsKind(fresh: unknown, saved: unknown): boolean {
  if (typeof saved === 'number' && !Number.isFinite(saved)) return false;
  const freshKind = kindOf(fresh);
  return freshKind === 'none' || kindOf(saved) === freshKind;
}

function copyKey(target: Bag, key: string, saved: unknown, leftOut?: LeftOut): void {
  if (refused.has(key) || typeof target[key] === 'function') return;
  const value = fitsKind(target[key], saved) ? plainCopy(saved) : undefined;
  if (value !== undefined) target[key] = value;
  else if (leftOut) leftOut.count++;
}

/** The ids of a terminal's saved links: texts only. */
function linkIds(saved: unknown, leftOut?: LeftOut): string[] | undefined {
  if (!Array.isArray(saved)) return undefined;
  const ids = saved.filter((id): id is string => typeof id === 'string' && id !== '');
  if (leftOut && ids.length < saved.length) leftOut.count++;
  return ids;
}

function restoreDots(part: LogicComponent, saved: unknown, leftOut?: LeftOut): void {
  if (!Array.isArray(saved)) {
    if (leftOut && saved !== undefined && saved !== null) leftOut.count++;
    return;
  }
  const dots: LogicTerminal[] = part.dots ?? [];
  if (saved.length > dots.length) {
    throw new Error(`record has ${saved.length} terminals, type ${part.type} has ${dots.length}`);
  }
  saved.forEach((record: unknown, i) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      if (leftOut) leftOut.count++;
      return;
    }
    const fields = record as Bag;
    const dot = dots[i] as unknown as Bag;
    if (typeof fields.color === 'string' && fields.color) {
      logicColorRegistry.deleteColor(dot.color as string);
      logicColorRegistry.addColor(fields.color);
      dot.color = fields.color;
    }
    for (const key of Object.keys(fields)) {
      if (key === 'point' || key === 'offsetX' || key === 'offsetY') continue;
      if (key === 'link') {
        const ids = linkIds(fields.link, leftOut);
        if (ids) dot.link = ids;
        else if (leftOut) leftOut.count++;
      } else copyKey(dot, key, fields[key], leftOut);
    }
  });
}

function asPoint(x: unknown): Point | undefined {
  if (x === null || typeof x !== 'object') return undefined;
  const { x: px, y: py } = x as Bag;
  return typeof px === 'number' && Number.isFinite(px) && typeof py === 'number' && Number.isFinite(py)
    ? { x: px, y: py }
    : undefined;
}

const asText = (x: unknown) => (typeof x === 'string' && x ? x : undefined);

/** The id a restored part keeps: its saved one, unless another object of this load holds it or it is no id. */
function partId(saved: unknown): string | undefined {
  if (saved === undefined) return undefined;
  if (isLogicId(saved) && !logicColorRegistry.shapes.has(saved)) return saved;
  log.warn('part id', saved, 'is taken or malformed; the part gets a new one');
  return undefined;
}

/** The bend points of a saved wire: points of two finite numbers only. */
function wirePoints(saved: unknown, leftOut?: LeftOut): Point[] {
  const list = Array.isArray(saved) ? saved : [];
  const points = list.map(asPoint).filter((p): p is Point => p !== undefined);
  if (leftOut && (points.length < list.length || (saved !== undefined && !Array.isArray(saved))))
    leftOut.count++;
  return points;
}

function rebuild(record: unknown, leftOut?: LeftOut): LogicBuilt {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('saved record is not an object');
  }
  const saved = record as Bag;
  const type = saved.type === undefined || saved.type === null ? undefined : saved.type;
  if (type !== undefined && typeof type !== 'string') throw new Error('saved record has no type string');
  const built = createLogicComponent(
    {
      type: type ?? 'Line',
      sbType: asText(saved.sbType),
      subShap: asText(saved.subShap),
      point: asPoint(saved.point),
      color: type === undefined ? asText(saved.color) : partId(saved.color),
    },
    true,
  );
  if (!built) throw new Error(`cannot build type ${String(type)}`);
  const skipped = logicKeysNotCopied(type);
  const target = built as unknown as Bag;
  for (const key of Object.keys(saved)) {
    if (skipped.has(key)) continue;
    if (key === 'dots' && built instanceof LogicComponent) restoreDots(built, saved.dots, leftOut);
    else if (key === 'dots') throw new Error('a wire record has no terminals');
    else if (key === 'points' && built instanceof LogicWire) built.points = wirePoints(saved.points, leftOut);
    else if ((key === 'start' || key === 'end') && built instanceof LogicWire) {
      // A wire end is a terminal id until the editor puts the terminal in.
      if (typeof saved[key] === 'string') built[key] = saved[key];
    } else copyKey(target, key, saved[key], leftOut);
  }
  if (built instanceof LogicComponent && built.value !== undefined) built.changeValue(built.value);
  return built;
}

/**
 * The part or wire of a saved record; nothing (logged) when it cannot be
 * rebuilt, and no id kept. What is refused is counted in `leftOut`.
 */
export function restoreLogicComponent(record: unknown, leftOut?: LeftOut): LogicBuilt | undefined {
  try {
    return logicColorRegistry.giveBackOnFailure(() => rebuild(record, leftOut));
  } catch (error) {
    log.error('----err:----', error);
    if (leftOut) leftOut.count++;
    return undefined;
  }
}
