// Rebuilds a logic part or wire from its saved record. Records come from
// other users' works: only own keys holding plain JSON data are copied, and
// never onto a method or the prototype.
import { plainCopy } from '../../circuit';
import { LogicComponent, type LogicTerminal, type Point } from './component';
import { createLogicComponent, type LogicBuilt } from './factory';
import { modelLog } from './log';
import { isLogicId, logicColorRegistry } from './registry';

type Bag = Record<string, unknown>;

const layout = ['point', 'main', 'staticPath', 'width', 'height', 'markPadding', 'textPosition', 'fontSize'];
const lists = ['fontColor', 'offsetX', 'offsetY', 'outputs', 'circuit', 'inputs'];
/** Constants and generators keep their numbered label. */
const keepsLabel = new Set([...layout, ...lists]);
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

function copyKey(target: Bag, key: string, saved: unknown): void {
  if (refused.has(key) || typeof target[key] === 'function') return;
  const value = plainCopy(saved);
  if (value !== undefined) target[key] = value;
}

function restoreDots(part: LogicComponent, saved: unknown): void {
  if (!Array.isArray(saved)) return;
  const dots: LogicTerminal[] = part.dots ?? [];
  if (saved.length > dots.length) {
    throw new Error(`record has ${saved.length} terminals, type ${part.type} has ${dots.length}`);
  }
  saved.forEach((record: unknown, i) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const fields = record as Bag;
    const dot = dots[i] as unknown as Bag;
    if (typeof fields.color === 'string' && fields.color) {
      logicColorRegistry.deleteColor(dot.color as string);
      logicColorRegistry.addColor(fields.color);
      dot.color = fields.color;
    }
    for (const key of Object.keys(fields)) {
      if (key === 'point' || key === 'offsetX' || key === 'offsetY') continue;
      copyKey(dot, key, fields[key]);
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
  modelLog.warn('part id', saved, 'is taken or malformed; the part gets a new one');
  return undefined;
}

function rebuild(record: unknown): LogicBuilt {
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
    if (key === 'dots' && built instanceof LogicComponent) restoreDots(built, saved.dots);
    else if (key === 'dots') throw new Error('a wire record has no terminals');
    else copyKey(target, key, saved[key]);
  }
  if (built instanceof LogicComponent && built.value !== undefined) built.changeValue(built.value);
  return built;
}

/** The part or wire of a saved record; nothing (logged) when it cannot be rebuilt, and no id kept. */
export function restoreLogicComponent(record: unknown): LogicBuilt | undefined {
  try {
    return logicColorRegistry.giveBackOnFailure(() => rebuild(record));
  } catch (error) {
    modelLog.error('----err:----', error);
    return undefined;
  }
}
