// A wiring drawing turned into a schematic: supply points become supply
// terminals, terminal blocks junction dots, multi-pole fuses, surge
// arresters and the four-pole switch one symbol per pole, buttons the
// contact that is wired, relays a main contact, a coil and one symbol per
// wired contact laid out in bands to the right, and every other element the
// symbol the palette names for it. The records are other users' drawings:
// only plain fields of the expected kinds are read.
import { UnionFind, type Point } from '../../circuit';
import { createSchematicSymbol } from '../factory';
import { relaySlots } from '../relays';
import { snapSymbolPoint, symbolColorRegistry, SchematicSymbol, type SymbolTerminal } from '../symbol';
import { symbolValueMap } from '../element-maps';
import { PlacementPlan, type PlannedRelay } from './placement';
import {
  buttonBoxCounts,
  buttonSymbols,
  fuseSplitCounts,
  inverseDotMap,
  litButtonSymbols,
  relaySymbolSet,
  slotType,
  supplySymbolTypes,
  surgeArresterSplitCounts,
  switchSplitCounts,
  symbolTypeByElement,
  tableEntry,
  terminalBlockTypes,
  type RelaySymbolSet,
} from './tables';

type Bag = Record<string, unknown>;

/** A terminal of a wiring element as the hand-over record holds it. */
export interface TerminalIn {
  /**
   * Identity of the terminal, not just a paint value: wire ends and insideLink entries name
   * terminals by this string. A terminal with null here can neither be wired nor mapped.
   */
  color: string | null;
  point: Point | null;
  /**
   * Colours of terminals joined to this one inside the element. They may name terminals outside
   * the element, so users of the list check them against the element's own colours first.
   */
  insideLink: string[];
}

/** A wiring element as the hand-over record holds it. */
export interface ElementIn {
  /**
   * The unread record stays at hand for the optional fields, and each converter checks the kind of
   * a field where it reads it.
   */
  raw: Bag;
  type: string;
  color: string | null;
  point: Point | null;
  dots: TerminalIn[];
}

/** A converted wire without bends: the colours of its two end terminals. */
export interface ConvertedWireRecord {
  start: string;
  end: string;
  points: Point[];
  endDirection: string;
  color: string;
  width: number;
}

/**
 * The two lists belong together: a line's start and end are the colours of terminals on symbols in
 * com.
 */
export interface ConvertedSchematic {
  com: SchematicSymbol[];
  line: ConvertedWireRecord[];
}

/** A symbol still to be designated by the page. */
export type Numbered = SchematicSymbol & { _needNumber?: boolean };

/**
 * Half the distance between neighbouring poles, because poleX multiplies it by 2k: the poles of a
 * split element stand 30 apart.
 */
const poleSpacing = 15;
const buttonSpacing = 15;
const lampBelow = 75;
/**
 * Element value that shows button k of a box as pressed, indexed by k.
 */
const buttonCodes = [1, 2, 4];

const bag = (v: unknown): Bag | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Bag) : null;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Accepts numbers and numeric strings. A blank string stays a string and gives undefined instead
 * of the 0 that Number('') would return, and NaN and infinities are refused, so later arithmetic
 * on coordinates stays finite.
 */
const num = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
/**
 * Zero, false and '' count as present. On a built symbol the test tells whether that kind of
 * symbol carries the field, so a record cannot add one to it.
 */
const has = (b: Bag, key: string) => b[key] !== undefined && b[key] !== null;

/**
 * Both coordinates must be readable, otherwise the whole point is null; a half-known point would
 * place a symbol at a made-up position.
 */
function pointOf(v: unknown): Point | null {
  const p = bag(v);
  const x = num(p?.x);
  const y = num(p?.y);
  return x === undefined || y === undefined ? null : { x, y };
}

/**
 * A wire end may be the colour itself or a terminal record that holds it, so both forms lead to
 * the same string.
 */
function colourOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  const c = bag(v)?.color;
  return typeof c === 'string' ? c : null;
}

/**
 * A record without a string type is dropped, but a malformed terminal is kept as an empty one. The
 * converters address terminals by index, so removing one would shift every terminal after it onto
 * the wrong symbol terminal.
 */
function readElement(v: unknown): ElementIn | null {
  const raw = bag(v);
  if (!raw || typeof raw.type !== 'string') return null;
  const dots = Array.isArray(raw.dots)
    ? raw.dots.map((d): TerminalIn => {
        const t = bag(d) ?? {};
        return {
          color: colourOf(t),
          point: pointOf(t.point),
          insideLink: Array.isArray(t.insideLink)
            ? t.insideLink.filter((x): x is string => typeof x === 'string')
            : [],
        };
      })
    : [];
  return { raw, type: raw.type, color: colourOf(raw), point: pointOf(raw.point), dots };
}

/**
 * Unknown points are left out of the average instead of counting as 0, and null comes back when
 * none is known.
 */
function mean(points: readonly (Point | null)[]): Point | null {
  const known = points.filter((p): p is Point => p !== null);
  if (known.length === 0) return null;
  return {
    x: known.reduce((a, p) => a + p.x, 0) / known.length,
    y: known.reduce((a, p) => a + p.y, 0) / known.length,
  };
}

/**
 * Yields undefined when the factory gives no SchematicSymbol for the type. Conversion.add passes
 * that on, so callers test the result of add before mapping terminals.
 */
function make(type: string, point: Point | null, spec: { sbType?: string; subShap?: string } = {}) {
  const built = createSchematicSymbol({ type, point, ...spec });
  return built instanceof SchematicSymbol ? (built as Numbered) : undefined;
}

/** Moves a symbol with its terminals so that its first terminal stands on the element's first terminal (or point), on the grid. */
export function alignToElementTerminal(symbol: SchematicSymbol, element: ElementIn): void {
  const target = element.dots[0]?.point ?? element.point;
  const first = symbol.dots?.[0];
  if (!target || !first) return;
  // Snaps the target and not the shift, so the first terminal lands on the grid wherever the
  // symbol stood before. Point and terminals then move by the same dx and dy, which keeps the
  // symbol's shape.
  const at = snapSymbolPoint(target);
  const dx = at.x - first.point.x;
  const dy = at.y - first.point.y;
  symbol.point = { x: symbol.point.x + dx, y: symbol.point.y + dy };
  symbol.moveDots(dx, dy);
}

/** One symbol per element terminal that ends up in the schematic, and what is wired. */
class Conversion {
  /**
   * Order of adding is the order of the result: supplies first, then the split elements, buttons,
   * relays and the rest.
   */
  readonly com: Numbered[] = [];
  /** Element terminal (or supply point) colour → the symbol terminals it became. */
  readonly terminals = new Map<string, SymbolTerminal[]>();
  /**
   * Colours found at either end of a live wire. It must be filled before the first converter runs,
   * because they choose symbols and skip contacts by it.
   */
  readonly wired = new Set<string>();
  /**
   * One running number per prefix, so relays of different types that share a prefix also share the
   * series.
   */
  private readonly counters = new Map<string, number>();

  add(symbol: Numbered | undefined, needNumber = false): Numbered | undefined {
    if (!symbol) return undefined;
    if (needNumber) symbol._needNumber = true;
    this.com.push(symbol);
    return symbol;
  }

  /** The element terminal `colour` stands for the symbol's terminal `index`. */
  map(colour: string | null | undefined, symbol: SchematicSymbol, index: number): void {
    // A missing colour or an index past the symbol's terminals is ignored, so callers can map
    // whole tables without checking lengths.
    const terminal = symbol.dots?.[index] as SymbolTerminal | undefined;
    if (!colour || !terminal) return;
    // A colour may stand for several terminals. The earth of a three-pole surge arrester collects
    // three, and a wire on it later becomes one record for each of them.
    const list = this.terminals.get(colour);
    if (list) list.push(terminal);
    else this.terminals.set(colour, [terminal]);
  }

  /**
   * An undefined terminal counts as unwired, which lets callers index past the end of an element's
   * terminals.
   */
  isWired(terminal: TerminalIn | undefined): boolean {
    return !!terminal?.color && this.wired.has(terminal.color);
  }

  designation(prefix: string): string {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return prefix + n;
  }
}

// ---- step 2: supply points ----

type SupplyKeys = Readonly<Record<string, number>>;

/**
 * L1, L2 and L3 must all be there for a three-phase symbol, and L for a single-phase one. With
 * both sets, N goes to the single-phase symbol; with three phases and no L, it becomes the fourth
 * terminal of PDOT4. Sources that complete neither set get no symbol.
 */
function convertSupplies(c: Conversion, elements: readonly ElementIn[]): void {
  const sources = elements.filter((e) => e.type === 'Source');
  const vType = (e: ElementIn) => text(e.raw.vType);
  const earth = sources.find((e) => vType(e) === 'E');
  const others = sources.filter((e) => vType(e) !== 'E');
  const present = (v: string) => others.some((e) => vType(e) === v);
  const threePhase = present('L1') && present('L2') && present('L3');
  const singlePhase = present('L');
  const supply = (type: string, keys: SupplyKeys) => {
    // The keys give the symbol terminal for each supply name, so two sources named L1 both map to
    // terminal 0. The own-property test keeps a record's vType such as 'constructor' from matching
    // something inherited.
    const members = others.filter((e) => Object.hasOwn(keys, vType(e)));
    const known = members.flatMap((e) => (e.point ? [e.point] : []));
    if (members.length === 0) return;
    const y = known.length ? known.reduce((a, p) => a + p.y, 0) / known.length : 0;
    // Starts from the leftmost source and goes right by 15 for each further key: four keys with
    // the leftmost source at 100 give x = 145. Sources without a point do not count, and 0 is used
    // when none has one.
    const x = (known.length ? Math.min(...known.map((p) => p.x)) : 0) + (Object.keys(keys).length - 1) * 15;
    const symbol = c.add(make(type, snapSymbolPoint({ x, y })));
    if (!symbol) return;
    (symbol as Numbered & { powerModuleId?: string }).powerModuleId = 'AC_MAIN';
    for (const m of members) c.map(m.color, symbol, keys[vType(m)]);
  };
  const threeKeys = { L1: 0, L2: 1, L3: 2 };
  const singleKeys = { L: 0, N: 1 };
  if (threePhase && singlePhase) {
    supply('PDOT3', threeKeys);
    supply('PDOT2', singleKeys);
  } else if (threePhase) {
    if (present('N')) supply('PDOT4', { ...threeKeys, N: 3 });
    else supply('PDOT3', threeKeys);
  } else if (singlePhase) supply('PDOT2', singleKeys);
  if (earth) {
    const pe = c.add(make('PE', earth.point));
    if (pe) {
      // The symbol is placed on the earth point first and then lowered by half its height, point
      // and terminals by the same amount.
      const down = pe.height / 2;
      pe.point = { x: pe.point.x, y: pe.point.y + down };
      pe.moveDots(0, down);
      c.map(earth.color, pe, 0);
    }
  }
}

// ---- steps 3 to 7: elements split or joined ----

export function convertTerminalBlock(c: Conversion, element: ElementIn): void {
  const own = new Set(element.dots.flatMap((d) => (d.color ? [d.color] : [])));
  const groups = new UnionFind();
  for (const d of element.dots) {
    if (!d.color) continue;
    groups.find(d.color);
    // Links to colours outside this block are skipped, so a group never holds more than the
    // block's own terminals.
    for (const id of d.insideLink) if (own.has(id)) groups.union(d.color, id);
  }
  const byRoot = new Map<string, TerminalIn[]>();
  for (const d of element.dots) {
    if (!d.color) continue;
    const root = groups.find(d.color);
    const list = byRoot.get(root);
    if (list) list.push(d);
    else byRoot.set(root, [d]);
  }
  for (const group of byRoot.values()) {
    if (!group.some((d) => c.isWired(d))) continue;
    const junction = c.add(make('LDOT', mean(group.map((d) => d.point))));
    if (junction) for (const d of group) c.map(d.color, junction, 0);
  }
}

/**
 * Centres n poles on the element, 30 apart: for n = 3 and x = 100 they stand at 70, 100 and 130. A
 * missing point counts as 0.
 */
const poleX = (element: ElementIn, k: number, n: number) =>
  (element.point?.x ?? 0) + (2 * k - (n - 1)) * poleSpacing;
const poleAt = (element: ElementIn, k: number, n: number): Point => ({
  x: poleX(element, k, n),
  y: element.point?.y ?? 0,
});

/**
 * Pole k owns element terminals 2k and 2k + 1, so the second fuse takes 2 and 3. Each pole is
 * drawn even when nothing is wired to it.
 */
export function splitFuses(c: Conversion, element: ElementIn, n: number): void {
  for (let k = 0; k < n; k++) {
    const fuse = c.add(make('FU', poleAt(element, k, n)), true);
    if (!fuse) continue;
    // The same turn that convertGeneric gives an unsplit fuse, so both stand alike in the
    // schematic.
    fuse.changeRotate(1);
    c.map(element.dots[2 * k]?.color, fuse, 0);
    c.map(element.dots[2 * k + 1]?.color, fuse, 1);
  }
}

export function splitSurgeArresters(c: Conversion, element: ElementIn, n: number): void {
  // One terminal per pole and a shared earth as the last one are needed, so n = 3 takes at least
  // four. With fewer, nothing is drawn, and the unchecked dots[k] below relies on this.
  if (element.dots.length < n + 1) return;
  const earth = element.dots[element.dots.length - 1];
  for (let k = 0; k < n; k++) {
    const arrester = c.add(make('LA', poleAt(element, k, n)), true);
    if (!arrester) continue;
    c.map(element.dots[k].color, arrester, 0);
    c.map(earth.color, arrester, 1);
  }
}

export function splitSwitch4(c: Conversion, element: ElementIn, n: number): void {
  const value = num(element.raw.value);
  for (let k = 0; k < n; k++) {
    const pole = c.add(make('DSA1', poleAt(element, k, n)), true);
    if (!pole) continue;
    // All poles switch together from the element's single value; without a readable value each
    // keeps the state it was built with.
    if (value !== undefined) pole.changeValue(value > 0 ? 1 : 0);
    c.map(element.dots[2 * k]?.color, pole, 0);
    c.map(element.dots[2 * k + 1]?.color, pole, 1);
  }
}

/** Full button terminals 0 to 3 of a box button k: element terminal 4k + t → symbol terminal [3, 1, 0, 2][t]. */
const boxFullTerminals = [3, 1, 0, 2];

export function convertButtonBox(c: Conversion, element: ElementIn, n: number): void {
  if (element.dots.length < 4 * n) return;
  const centre = mean(element.dots.slice(0, 4 * n).map((d) => d.point)) ?? { x: 0, y: 0 };
  const value = num(element.raw.value);
  for (let k = 0; k < n; k++) {
    const d = (t: number) => element.dots[4 * k + t];
    const noWired = c.isWired(d(0)) || c.isWired(d(3));
    const ncWired = c.isWired(d(1)) || c.isWired(d(2));
    // Spreads the buttons evenly about the centre, 75 apart: two stand at -37.5 and +37.5, three
    // at -75, 0 and +75.
    const at = { x: centre.x, y: centre.y + (5 * k - 2.5 * (n - 1)) * buttonSpacing };
    // Terminals 0 and 3 are one contact and 1 and 2 the other. A single wired contact selects its
    // own symbol; both or neither give the full button.
    const type = noWired && !ncWired ? 'CSB1' : ncWired && !noWired ? 'CSB2' : 'CSB';
    const button = c.add(make(type, at), true);
    if (!button) continue;
    if (type === 'CSB1') {
      c.map(d(0).color, button, 0);
      c.map(d(3).color, button, 1);
    } else if (type === 'CSB2') {
      c.map(d(2).color, button, 0);
      c.map(d(1).color, button, 1);
    } else boxFullTerminals.forEach((s, t) => c.map(d(t).color, button, s));
    // An exact comparison, not a bit test: value 2 presses the second button alone, and 3 presses
    // none.
    if (value !== undefined) button.changeValue(value === buttonCodes[k] ? 1 : 0);
  }
}

// ---- step 8: buttons ----

/** The element's own designation, else the page numbers the symbol. */
function designate(symbol: Numbered, element: ElementIn): void {
  const own = text(element.raw.symbolText);
  if (own !== '') symbol.changeText(own);
  else symbol._needNumber = true;
}

function pressedValue(element: ElementIn): number | undefined {
  const v = num(element.raw.value);
  return v === undefined ? undefined : v > 0 ? 1 : 0;
}

/** A button with exactly one pair wired becomes that contact; true when handled. */
export function convertButton(c: Conversion, element: ElementIn): boolean {
  const symbols = tableEntry(buttonSymbols, element.type);
  if (!symbols || element.dots.length < 4) return false;
  const [d0, d1, d2, d3] = element.dots;
  const no = c.isWired(d0) || c.isWired(d1);
  const nc = c.isWired(d2) || c.isWired(d3);
  // Both pairs wired or neither: false hands the element on to the later converters, which may
  // still draw it as a full symbol.
  if (no === nc) return false;
  const button = c.add(make(no ? symbols.no : symbols.nc, element.point));
  // Still handled when no symbol could be built, otherwise the caller would go on to convert the
  // element a second way.
  if (!button) return true;
  const value = pressedValue(element);
  if (value !== undefined) button.changeValue(value);
  designate(button, element);
  c.map((no ? d0 : d2).color, button, 0);
  c.map((no ? d1 : d3).color, button, 1);
  return true;
}

/** A button with a lamp: its wired contact, or the full button, and the lamp 75 below when it is wired. */
export function convertLedButton(c: Conversion, element: ElementIn): boolean {
  const symbols = tableEntry(litButtonSymbols, element.type);
  if (!symbols || element.dots.length < 6) return false;
  const d = element.dots;
  const no = c.isWired(d[0]) || c.isWired(d[1]);
  const nc = c.isWired(d[4]) || c.isWired(d[5]);
  // Terminals 0 and 1 are one contact, 4 and 5 the other, and 2 and 3 the lamp. Neither or both
  // contacts wired gives the full button, so a button with just its lamp wired still appears.
  const type = no && !nc ? symbols.no : nc && !no ? symbols.nc : symbols.full;
  const value = num(element.raw.value);
  const button = c.add(make(type, element.point));
  if (button) {
    // The value holds two states: its remainder by 2 is the button and 2 or more lights the lamp.
    // So 1 is pressed and dark, 2 released and lit, 3 both. Adding 2 before the second remainder
    // keeps negative values from giving a negative state.
    if (value !== undefined) button.changeValue(((value % 2) + 2) % 2);
    designate(button, element);
    // Pairs of element terminal and symbol terminal. On the full symbol the contact on 4 and 5
    // comes first, which moves the one on 0 and 1 to symbol terminals 2 and 3.
    const pairs: [number, number][] =
      type === symbols.no
        ? [
            [0, 0],
            [1, 1],
          ]
        : type === symbols.nc
          ? [
              [4, 0],
              [5, 1],
            ]
          : [
              [4, 0],
              [5, 1],
              [0, 2],
              [1, 3],
            ];
    for (const [from, to] of pairs) c.map(d[from].color, button, to);
  }
  if (c.isWired(d[2]) || c.isWired(d[3])) {
    const at = element.point ? { x: element.point.x, y: element.point.y + lampBelow } : null;
    const lamp = c.add(make('HL', at), true);
    if (lamp) {
      if (value !== undefined) lamp.changeValue(value >= 2 ? 1 : 0);
      c.map(d[2].color, lamp, 0);
      c.map(d[3].color, lamp, 1);
    }
  }
  return true;
}

// ---- steps 9 and 10: relays ----

interface Relay extends PlannedRelay {
  element: ElementIn;
  set: RelaySymbolSet;
}

/**
 * Counts what expandRelayToSymbols will place, since the plan is built from these numbers before
 * any relay is expanded. A condition changed in one of the two must change in the other.
 */
function planRelay(c: Conversion, element: ElementIn, set: RelaySymbolSet): Relay {
  const slots = relaySlots(element.type);
  const wiredSlots = (
    list: readonly (readonly [number, number])[] | undefined,
    types: RelaySymbolSet['no'],
  ) =>
    (list ?? []).filter((slot, k) => c.isWired(element.dots[slot[0]]) && slotType(types, k) !== undefined)
      .length;
  return {
    element,
    set,
    point: element.point,
    hasCoil: !!set.coil && !!slots?.coil,
    hasMain: !!set.main && !!slots?.main,
    wiredNo: wiredSlots(slots?.noSlots, set.no),
    wiredNc: wiredSlots(slots?.ncSlots, set.nc),
  };
}

export function expandRelayToSymbols(c: Conversion, relay: Relay, plan: PlacementPlan): void {
  const { element, set } = relay;
  // Taken once per relay, so its main contact, coil and contacts all carry the same text, such as
  // KM1 for the first relay with prefix KM.
  const name = c.designation(set.prefix);
  const slots = relaySlots(element.type);
  if (!slots) return;
  const raw = element.raw;
  const value = num(raw.value);
  // Main and auxiliary contacts know just open and closed, so the value is reduced to 0 or 1 for
  // them, while the coil below receives it unreduced.
  const closed = value !== undefined ? (value > 0 ? 1 : 0) : undefined;
  const place = (type: string, at: Point | null) => {
    const symbol = c.add(make(type, at));
    symbol?.changeText(name);
    return symbol;
  };
  if (set.main && slots.main) {
    const main = place(set.main, element.point);
    if (main) {
      if (closed !== undefined) main.changeValue(closed);
      const m = main as Numbered & Bag;
      if (has(m, 'manualLock') && has(raw, 'manualLock')) m.manualLock = raw.manualLock;
      slots.main.forEach((e, t) => c.map(element.dots[e]?.color, main, t));
    }
  }
  if (set.coil && slots.coil) {
    const coil = place(set.coil, plan.nextPoint('coil', relay));
    if (coil) {
      if (value !== undefined) coil.changeValue(value);
      const k = coil as Numbered & Bag;
      for (const key of ['setTime', 'timeType']) if (has(k, key) && has(raw, key)) k[key] = raw[key];
      const own = new Set(element.dots.map((d) => d.color));
      slots.coil.forEach((e, t) => {
        const terminal = element.dots[e];
        if (!terminal) return;
        c.map(terminal.color, coil, t);
        // A terminal linked inside the relay to a coil terminal stands for that coil terminal too,
        // so a wire on either one reaches the coil.
        for (const id of terminal.insideLink) if (own.has(id)) c.map(id, coil, t);
      });
    }
  }
  const contacts = (
    list: readonly (readonly [number, number])[],
    types: RelaySymbolSet['no'],
    kind: 'no' | 'nc',
  ) =>
    list.forEach((slot, k) => {
      const type = slotType(types, k);
      if (!type || !c.isWired(element.dots[slot[0]])) return;
      // Asked for after the skip above, so an unwired contact uses up no place in its band.
      const contact = place(type, plan.nextPoint(kind, relay));
      if (!contact) return;
      if (closed !== undefined) contact.changeValue(closed);
      slot.forEach((e, t) => c.map(element.dots[e]?.color, contact, t));
    });
  contacts(slots.noSlots, set.no, 'no');
  contacts(slots.ncSlots, set.nc, 'nc');
}

// ---- step 11: every other element ----

function valueFor(type: string, element: ElementIn): number | undefined {
  if (!has(element.raw, 'value')) return undefined;
  const v = num(element.raw.value) ?? 0;
  const row = tableEntry(symbolValueMap, type);
  if (!row) return v;
  const at = row.indexOf(v);
  return at >= 0 ? at : v > 0 ? row.length - 1 : 0;
}

function convertAnnotation(symbol: Numbered, raw: Bag, type: string): void {
  const s = symbol as Numbered & Bag;
  const copy = (keys: readonly string[]) => {
    for (const key of keys) {
      const v = raw[key];
      // Objects and arrays are left behind, so no part of the foreign record is shared with the
      // symbol.
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') s[key] = v;
    }
  };
  if (type === 'T') {
    if (text(raw.text) !== '') symbol.changeText(text(raw.text));
  } else if (type === 'SIMG') copy(['url', 'path', 'check', 'width', 'height']);
  else if (type === 'SNOTE') {
    copy(['text', 'fontColor', 'fontSize', 'width', 'height']);
    symbol.initBorder();
  }
}

function convertShape(c: Conversion, element: ElementIn): void {
  const raw = element.raw;
  const shape = c.add(
    make('T', element.point, { sbType: 'SShape', subShap: text(raw.subShap) || undefined }),
  );
  if (!shape) return;
  const s = shape as Numbered & Bag;
  if (text(raw.fontColor) !== '') s.fontColor = raw.fontColor;
  for (const key of ['width', 'height']) if (num(raw[key]) !== undefined) s[key] = num(raw[key]);
  const start = pointOf(raw.start);
  const end = pointOf(raw.end);
  // Both ends or neither: with one unreadable, the shape keeps the ends it was built with.
  if (start && end) {
    s.start = start;
    s.end = end;
  }
  shape.initBorder();
}

export function convertGeneric(c: Conversion, element: ElementIn): void {
  const raw = element.raw;
  const type =
    text(raw.symbolType) || (tableEntry(symbolTypeByElement, element.type) as string | undefined) || '';
  if (type === '') return;
  if (raw.sbType === 'SHAPE') return convertShape(c, element);
  const symbol = c.add(make(type, element.point));
  if (!symbol) return;
  if (type === 'FU') symbol.changeRotate(1);
  if (supplySymbolTypes.has(type)) alignToElementTerminal(symbol, element);
  // A symbol without terminals is treated as an annotation: it takes its text or picture fields
  // here and leaves before a value or a designation is set.
  if (!symbol.dots || symbol.dots.length === 0) return convertAnnotation(symbol, raw, type);
  const v = valueFor(type, element);
  if (v !== undefined) symbol.changeValue(v);
  designate(symbol, element);
  const inverse = inverseDotMap(type);
  // Terminals keep their index unless the type's table reorders them.
  element.dots.forEach((d, i) => c.map(d.color, symbol, Object.hasOwn(inverse, i) ? inverse[i] : i));
}

// ---- the conversion ----

const splitTypes = (type: string) =>
  terminalBlockTypes.has(type) ||
  Object.hasOwn(fuseSplitCounts, type) ||
  Object.hasOwn(surgeArresterSplitCounts, type) ||
  Object.hasOwn(buttonBoxCounts, type) ||
  Object.hasOwn(switchSplitCounts, type);

function wireEnds(v: unknown): { start: string | null; end: string | null; live: boolean } | null {
  const w = bag(v);
  if (!w) return null;
  // A wire goes away for delete === true alone; a missing or other value keeps it.
  return { start: colourOf(w.start), end: colourOf(w.end), live: w.delete !== true };
}

/**
 * The symbols and wire records of a wiring drawing's elements and wires.
 * Clears the symbols' colour ids first: the result replaces the page's drawing.
 */
export function convertPhysicalToSchematic(
  elementRecords: unknown,
  wireRecords: unknown,
): ConvertedSchematic {
  symbolColorRegistry.clear();
  const c = new Conversion();
  const elements = (Array.isArray(elementRecords) ? elementRecords : [])
    .map(readElement)
    .filter((e): e is ElementIn => e !== null);
  const wires = (Array.isArray(wireRecords) ? wireRecords : [])
    .map(wireEnds)
    .filter((w): w is NonNullable<typeof w> => !!w && w.live);
  // Has to finish before the first converter, since isWired decides which contacts and junctions
  // exist.
  for (const w of wires) {
    if (w.start) c.wired.add(w.start);
    if (w.end) c.wired.add(w.end);
  }

  convertSupplies(c, elements);
  for (const e of elements) if (terminalBlockTypes.has(e.type)) convertTerminalBlock(c, e);
  for (const e of elements) {
    const n = tableEntry(fuseSplitCounts, e.type);
    if (n) splitFuses(c, e, n);
  }
  for (const e of elements) {
    const n = tableEntry(surgeArresterSplitCounts, e.type);
    if (n) splitSurgeArresters(c, e, n);
  }
  for (const e of elements) {
    const n = tableEntry(buttonBoxCounts, e.type);
    if (n) convertButtonBox(c, e, n);
  }
  for (const e of elements) {
    const n = tableEntry(switchSplitCounts, e.type);
    if (n) splitSwitch4(c, e, n);
  }
  // Relays are collected first because the placement plan needs all of them before it can hand out
  // the first position.
  const relays: Relay[] = [];
  const generic: ElementIn[] = [];
  for (const e of elements) {
    if (e.type === 'Source' || splitTypes(e.type)) continue;
    if (convertButton(c, e) || convertLedButton(c, e)) continue;
    const set = relaySymbolSet(e.type);
    if (set) relays.push(planRelay(c, e, set));
    else generic.push(e);
  }
  const plan = new PlacementPlan(relays);
  for (const relay of relays) expandRelayToSymbols(c, relay, plan);
  for (const e of generic) convertGeneric(c, e);
  // Runs after the last change of value, rotation or position, so it works on the finished
  // symbols.
  for (const symbol of c.com) symbol.changePoints();

  const line: ConvertedWireRecord[] = [];
  const given = new Set<string>();
  for (const w of wires) {
    // Joins every terminal the start became with every one the end became: an arrester earth with
    // three terminals wired to a single earth terminal gives three records. An end without a
    // symbol gives none.
    for (const a of c.terminals.get(w.start ?? '') ?? []) {
      for (const b of c.terminals.get(w.end ?? '') ?? []) {
        // Both ends became the same terminal, as with a wire between two linked terminals of one
        // block, so there is nothing to draw.
        if (a.color === b.color) continue;
        // Sorting makes the key the same in both directions, so a second wire between the same two
        // terminals is dropped and the first keeps its direction.
        const key = [a.color, b.color].sort().join('|');
        if (given.has(key)) continue;
        given.add(key);
        line.push({ start: a.color, end: b.color, points: [], endDirection: '', color: '#333333', width: 2 });
      }
    }
  }
  return { com: c.com, line };
}

/**
 * Type only: other modules can name the class in signatures, but cannot construct it from here.
 */
export type { Conversion };
