// Rebuilds a symbol or wire from its saved record. Records come from other
// users' works: only plain data of the kinds the fresh object expects is
// copied, never onto a method or the prototype, never run-time state ("_"
// keys), and geometry always comes from the class.
import { asPoint, asText, copyRecordField, lateFieldMap, type Bag, type CopyRules } from '../circuit';
import { SShape } from './classes';
import { createSchematicSymbol, type SymbolBuilt } from './factory';
import { symbolGeometry } from './geometry';
import { createLogger } from '../platform/logger';
import { SchematicSymbol, symbolColorRegistry, SymbolWire, type SymbolTerminal } from './symbol';

const log = createLogger('pagesB/symbol/model');

/** Geometry and label placement come from the class. */
const keptForSymbols: ReadonlySet<string> = new Set([
  'point',
  'width',
  'height',
  'textPosition',
  'markPadding',
  'markPadding2',
]);
/** Notes, shapes and pictures take back their size and texts. */
const keptForFree: ReadonlySet<string> = new Set(['point']);
/** Kept from the terminal's class: where it stands, where it leads and its label. */
const keptForTerminals: ReadonlySet<string> = new Set(['point', 'direction', 'textPosition', 'text']);
const freeTypes: ReadonlySet<string> = new Set(['SNOTE', 'SIMG']);

/** What the factory built from stays: the record cannot turn one type into another. */
const refused: ReadonlySet<string> = new Set(['type', 'sbType', 'subShap', 'dots']);

/** Fields a fresh symbol, terminal or wire may lack that saved records carry, with their kinds. */
const late = lateFieldMap([
  [['string'], ['copyColor', 'text', 'vType', 'powerModuleId', 'fontColor', 'endDirection', 'path', 'url']],
  [
    ['number'],
    [
      'status',
      'voltage',
      'iState',
      'press',
      'left',
      'right',
      'top',
      'bottom',
      'oldValue',
      'fontSize',
      'setTime',
    ],
  ],
  [['number'], ['timeType', 'hitWidth', 'eState', 'time']],
  [
    ['boolean'],
    [
      'needChange',
      'needEditUp',
      'needPop',
      'manualLock',
      'delete',
      'bold',
      'check',
      'redByValue',
      'selected',
    ],
  ],
  [['array'], ['link', 'borderPoints', 'points']],
  [['object'], ['start', 'end']],
]);
const symbolRules: CopyRules = { late, refused: new Set([...refused, 'color']) };
const terminalRules: CopyRules = { late, refused };
const wireRules: CopyRules = { late, refused };

/** A size that a note, shape or picture can have. */
const maxFreeSize = 10000;
const isId = (x: unknown): x is string => typeof x === 'string' && /^#[0-9a-fA-F]{6}$/.test(x);

function copyKeys(target: object, saved: Bag, kept: ReadonlySet<string>, rules: CopyRules): void {
  for (const key of Object.keys(saved)) {
    // Run-time state is never saved by us; a foreign one would pose as the editor's.
    if (kept.has(key) || key.startsWith('_')) continue;
    copyRecordField(target as Bag, key, saved[key], rules);
  }
}

/** Ids the restore took, given back when the record is refused after all. */
class Taken {
  readonly ids: string[] = [];
  add(id: string): void {
    if (symbolColorRegistry.addColor(id)) this.ids.push(id);
  }
  giveBack(): void {
    for (const id of this.ids) symbolColorRegistry.deleteColor(id);
  }
}

function restoreTerminals(symbol: SchematicSymbol, saved: unknown, taken: Taken): void {
  if (!Array.isArray(saved)) return;
  const dots: SymbolTerminal[] = symbol.dots ?? [];
  for (const dot of dots) taken.ids.push(dot.color);
  if (saved.length > dots.length) {
    throw new Error(`record has ${saved.length} terminals, type ${symbol.type} has ${dots.length}`);
  }
  saved.forEach((record: unknown, i) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const fields = record as Bag;
    const dot = dots[i];
    if (isId(fields.color)) {
      symbolColorRegistry.deleteColor(dot.color);
      taken.add(fields.color);
      dot.color = fields.color;
    }
    copyKeys(dot, fields, new Set([...keptForTerminals, 'color']), terminalRules);
    dot.link = Array.isArray(dot.link) ? dot.link.filter((id): id is string => typeof id === 'string') : [];
  });
}

/** Selection ids are taken back and registered, so that no new id repeats one; an unusable one is dropped. */
function registerSelectionIds(symbol: SchematicSymbol, taken: Taken): void {
  for (const key of ['selectedColor', 'rotateColor', 'copyColor'] as const) {
    const id: unknown = symbol[key];
    if (id === undefined) continue;
    if (isId(id) && symbolColorRegistry.addColor(id)) taken.ids.push(id);
    else if (key === 'copyColor') delete symbol.copyColor;
    else symbol[key] = undefined;
  }
}

/** A PDOT2 saved when it was 75 wide stood 15 further right. */
function moveLegacyWidth(symbol: SchematicSymbol, savedWidth: unknown): void {
  const extra = symbolGeometry[symbol.type]?.extra;
  const legacyWidth = extra?.legacyWidth;
  const offset = extra?.legacyOffsetX;
  if (typeof legacyWidth !== 'number' || typeof offset !== 'number' || offset === 0) return;
  if (savedWidth !== legacyWidth) return;
  symbol.point.x += offset;
  symbol.moveDots(offset, 0);
}

function turnToSaved(symbol: SchematicSymbol): void {
  const saved = symbol.rotate;
  symbol.rotate = 0;
  if (!Number.isInteger(saved) || saved < 0 || saved > 3) return;
  if (saved === 0) return;
  if (!symbol.canRotate || !symbol.dots?.length) {
    symbol.rotate = saved;
    return;
  }
  symbol.changeRotate(saved);
}

function keepSize(symbol: SchematicSymbol, saved: Bag, fresh: { width: number; height: number }): void {
  for (const key of ['width', 'height'] as const) {
    const v = saved[key];
    symbol[key] = typeof v === 'number' && v >= 0 && v <= maxFreeSize ? v : fresh[key];
  }
}

function restoreWire(wire: SymbolWire, saved: Bag): SymbolWire {
  copyKeys(wire, saved, keptForFree, wireRules);
  if (typeof wire.start !== 'string' || typeof wire.end !== 'string') {
    throw new Error('a saved wire names its two terminals by colour id');
  }
  wire.points = Array.isArray(wire.points) ? wire.points.flatMap((p) => asPoint(p) ?? []) : [];
  if (typeof wire.color !== 'string') wire.color = undefined;
  if (typeof wire.width !== 'number') wire.width = undefined;
  return wire;
}

/** A shape's ends are points or gone. */
function checkEnds(symbol: SchematicSymbol): void {
  const shape = symbol as SchematicSymbol & { start?: unknown; end?: unknown };
  for (const key of ['start', 'end'] as const) {
    if (shape[key] === undefined) continue;
    const p = asPoint(shape[key]);
    if (p) shape[key] = p;
    else delete shape[key];
  }
}

function rebuild(record: unknown, taken: Taken): SymbolBuilt | undefined {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('saved record is not an object');
  }
  const saved = record as Bag;
  const type = saved.type === undefined || saved.type === null ? 'Line' : saved.type;
  if (typeof type !== 'string') throw new Error('saved record has no type string');
  const color = isId(saved.color) ? saved.color : undefined;
  const wasFree = color !== undefined && !symbolColorRegistry.shapes.has(color);
  const built = createSchematicSymbol({
    type,
    sbType: asText(saved.sbType),
    subShap: asText(saved.subShap),
    point: asPoint(saved.point),
    color,
  });
  if (!built) return undefined;
  if (built instanceof SymbolWire) return restoreWire(built, saved);

  if (wasFree) taken.ids.push(built.color);
  const free = built instanceof SShape || freeTypes.has(built.type);
  const size = { width: built.width, height: built.height };
  copyKeys(built, saved, free ? keptForFree : keptForSymbols, symbolRules);
  if (free) keepSize(built, saved, size);
  checkEnds(built);
  restoreTerminals(built, saved.dots, taken);
  registerSelectionIds(built, taken);
  moveLegacyWidth(built, saved.width);
  turnToSaved(built);
  built.initBorder();
  return built;
}

/** The symbol or wire of a saved record (a wire's ends still colour ids); nothing when it cannot be rebuilt. */
export function restoreSchematicSymbol(record: unknown): SymbolBuilt | undefined {
  const taken = new Taken();
  try {
    return rebuild(record, taken);
  } catch (error) {
    taken.giveBack();
    log.error('----err:----', error);
    return undefined;
  }
}
