// The wiring elements a schematic stands for, built afresh for every
// simulation: one element per single symbol, one relay element per relay
// group, the symbol terminals paired with element terminals, and the nets of
// the schematic's wires as colour ids in the element terminals' links. The
// conversion to wiring keeps what the two builders make.
import {
  ColorRegistry,
  Component,
  UnionFind,
  createComponent,
  elementColors,
  registerCircuitElements,
  voltageBetween,
  withColorRegistry,
  type Point,
  mainsSupplyTypes,
} from '../circuit';
import { symbolDotMap, symbolValueMap } from './element-maps';
import { symbolElementType } from './palette';
import { contactRole, groupRelaySymbols, relaySlots, type RelayGroup, type RelaySlot } from './relays';
import type { SchematicSymbol, SymbolTerminal } from './symbol';

/**
 * The fields of symbols the simulation reads beyond the model's, and the
 * run-time fields ("_", never saved) it, the effects loop and the touches keep.
 */
export interface SimulationFields {
  /** Preset of a timer coil, ms. */
  setTime?: number;
  timeType?: number;
  manualLock?: boolean;
  powerModuleId?: string;
  /** Remaining delay of a counting timer, ms. */
  _time?: number;
  /** Fan frame of a running motor, 0 to 5. */
  _fan?: number;
  /** Held voltage, target and remaining transient of a capacitor. */
  _capV?: number;
  _capTarget?: number;
  _capTime?: number;
  /** A delay ran out: 2 holds the relay in its break, any other set value switches it. */
  _forceClose?: boolean | number;
  /** Held in its intermediate state for one simulation (a momentary switch being operated). */
  _intermediate?: boolean;
  _role?: 'coil' | 'main' | 'no' | 'nc';
  /** The symbol a tap on this main contact operates. */
  _groupMain?: SchematicSymbol;
}

/** A symbol with the fields the simulation reads and writes. */
export type SimSymbol = SchematicSymbol & SimulationFields;
type Fields = Record<string, unknown>;

/** An element terminal, or an element that is its own terminal (the earth point). */
export type PhantomTerminal = Component;

/** [symbol terminal, element terminal]. */
export type TerminalPair = [SymbolTerminal, PhantomTerminal];

export interface PhantomBuild {
  component: Component;
  map: TerminalPair[];
}

/** Where the element of a symbol at a point stands. */
export type Place = (point: Point | null | undefined) => Point;

/** The simulation's place: the symbol's own point. */
export const keepPoint: Place = (point) => (point ? { x: point.x, y: point.y } : { x: 0, y: 0 });

export interface PhantomSet {
  phantoms: Component[];
  symbolDotToPhantom: Map<SymbolTerminal, PhantomTerminal>;
  symbolToPhantom: Map<SchematicSymbol, Component>;
}

const fields = (o: object) => o as unknown as Fields;
const has = (o: object, key: string) => fields(o)[key] !== undefined && fields(o)[key] !== null;
const isSet = (v: unknown) => v !== undefined && v !== null && v !== false;

function build(type: string, point: Point, extra: Omit<Parameters<typeof createComponent>[0], 'type'> = {}) {
  // The shadow elements are the circuit model's.
  registerCircuitElements();
  const el = createComponent({ type, point, ...extra });
  return el instanceof Component ? el : undefined;
}

function copyPoint(p: Point): Point {
  return { x: p.x, y: p.y };
}

/** Moves an element with its terminals so that its first terminal stands on `target`. */
function moveFirstTerminalOnto(el: Component, target: Point): void {
  const first = el.dots?.[0];
  if (!first) return;
  const dx = target.x - first.point.x;
  const dy = target.y - first.point.y;
  el.point = { x: el.point.x + dx, y: el.point.y + dy };
  el.moveDots(dx, dy);
}

function pairAll(symbol: SchematicSymbol, el: Component, indexes: readonly number[]): TerminalPair[] {
  const out: TerminalPair[] = [];
  const dots = symbol.dots ?? [];
  for (let i = 0; i < Math.min(dots.length, indexes.length); i++) {
    const target = el.dots?.[indexes[i]];
    if (target) out.push([dots[i] as SymbolTerminal, target]);
  }
  return out;
}

/** The relay element of a coil and its contacts, each contact on a slot of its role. */
export function buildRelayPhantom(group: RelayGroup, place: Place): PhantomBuild | undefined {
  const mains = group.contacts.filter((c) => contactRole(c.type) === 'main');
  const anchor = mains[0] ?? group.main ?? group.contacts[0];
  if (!anchor) return undefined;
  const el = build(group.comType, place(anchor.point));
  const slots = relaySlots(group.comType);
  if (!el || !el.dots || el.dots.length === 0 || !slots) return undefined;

  const state = group.main ?? mains[0];
  if (state) {
    if (has(state, 'value')) el.changeValue(Number(state.value));
    for (const key of ['manualLock', 'press'])
      if (has(state, key) && has(el, key)) fields(el)[key] = fields(state)[key];
  }
  const members = group.main ? [group.main, ...group.contacts] : group.contacts;
  if (members.some((s) => isSet(fields(s)._intermediate))) el.intermediateState();
  if (group.main)
    for (const key of ['setTime', 'timeType'])
      if (has(group.main, key) && has(el, key)) fields(el)[key] = fields(group.main)[key];
  fields(el).noACDC = true;

  const map: TerminalPair[] = [];
  if (group.main && slots.coil) map.push(...pairAll(group.main, el, slots.coil));
  const mainSymbol =
    mains[0] ??
    (group.main && slots.main && (group.main.dots?.length ?? 0) >= slots.main.length
      ? group.main
      : undefined);
  if (mainSymbol && slots.main) map.push(...pairAll(mainSymbol, el, slots.main));

  // An NO and an NC contact get commons of their own while the relay has enough, else share a changeover's.
  const taken = { no: new Set<number>(), nc: new Set<number>() };
  const seconds = new Set<number>();
  const waiting: SchematicSymbol[] = [];
  const slotsOf = (role: 'no' | 'nc') => (role === 'no' ? slots.noSlots : slots.ncSlots);
  const take = (contact: SchematicSymbol, role: 'no' | 'nc', k: number, slot: RelaySlot) => {
    taken[role].add(k);
    map.push(...pairAll(contact, el, slot));
  };
  for (const contact of group.contacts) {
    const role = contactRole(contact.type);
    if ((role !== 'no' && role !== 'nc') || slotsOf(role).length === 0) continue;
    const k = slotsOf(role).findIndex((slot, i) => !taken[role].has(i) && !seconds.has(slot[1]));
    if (k < 0) {
      waiting.push(contact);
      continue;
    }
    seconds.add(slotsOf(role)[k][1]);
    take(contact, role, k, slotsOf(role)[k]);
  }
  for (const contact of waiting) {
    const role = contactRole(contact.type) as 'no' | 'nc';
    const k = slotsOf(role).findIndex((_, i) => !taken[role].has(i));
    if (k >= 0) take(contact, role, k, slotsOf(role)[k]);
  }
  return { component: el, map };
}

function copyWhenSet(from: object, to: object, keys: readonly string[]): void {
  for (const key of keys) if (has(from, key)) fields(to)[key] = fields(from)[key];
}

/** The element of a single symbol. */
export function buildStandalonePhantom(symbol: SchematicSymbol, place: Place): PhantomBuild | undefined {
  const type = symbolElementType(symbol.type);
  if (!type) return undefined;
  const s = fields(symbol);
  const point = place(symbol.point);
  const first = symbol.dots?.[0] as SymbolTerminal | undefined;

  if (type === 'Source-E') {
    const el = build('Source', point, { vType: 'E' });
    if (!el) return undefined;
    if (first) {
      el.point = copyPoint(first.point);
      el.initBorder();
    }
    return { component: el, map: first ? [[first, el]] : [] };
  }
  if (type === 'Terminal') {
    const el = build('Terminal', point);
    if (!el) return undefined;
    fields(el).symbolType = symbol.type;
    return { component: el, map: first && el.dots?.[0] ? [[first, el.dots[0]]] : [] };
  }
  if (s.sbType === 'SShape') {
    const el = build('TXT', point, { sbType: 'SHAPE', subShap: s.subShap as string | undefined });
    if (!el) return undefined;
    copyWhenSet(symbol, el, ['fontColor', 'width', 'height']);
    if (has(symbol, 'start') && has(symbol, 'end')) {
      fields(el).start = copyPoint(s.start as Point);
      fields(el).end = copyPoint(s.end as Point);
    }
    el.initBorder();
    fields(el).symbolType = symbol.type;
    return { component: el, map: [] };
  }

  const el = build(type, point);
  if (!el) return undefined;
  fields(el).symbolType = symbol.type;
  if (mainsSupplyTypes.has(type) && first) moveFirstTerminalOnto(el, first.point);
  if (has(symbol, 'powerModuleId')) {
    el.powerModuleId = s.powerModuleId as string;
    for (const dot of el.dots ?? []) if (dot.isSource) dot.powerModuleId = el.powerModuleId;
  }
  if (symbol.text) fields(el).symbolText = symbol.text;

  if (!el.dots || el.dots.length === 0) {
    // Texts, pictures and notes take no part in the simulation; the conversion keeps them.
    if (type === 'TXT') el.text = symbol.text ?? '';
    else if (type === 'IMG' && (s.path || s.url)) {
      copyWhenSet(symbol, el, ['path', 'url', 'check', 'width', 'height']);
      el.initBorder();
    } else if (type === 'NOTE') {
      copyWhenSet(symbol, el, ['text', 'fontColor', 'fontSize', 'width', 'height']);
      el.initBorder();
    }
    return { component: el, map: [] };
  }

  if (has(symbol, 'value')) {
    const values = Object.hasOwn(symbolValueMap, symbol.type) ? symbolValueMap[symbol.type] : undefined;
    const v = Number(symbol.value);
    el.changeValue(values && Number.isInteger(v) && v >= 0 && v < values.length ? values[v] : v);
  }
  if (isSet(s._intermediate)) el.intermediateState();
  if (type === 'Cap') {
    for (const [from, to] of [
      ['_capV', '_V'],
      ['_capTarget', '_target'],
      ['_capTime', 'time'],
    ] as const)
      if (has(symbol, from)) fields(el)[to] = s[from];
  }
  const dotMap = Object.hasOwn(symbolDotMap, symbol.type) ? symbolDotMap[symbol.type] : undefined;
  const map: TerminalPair[] = [];
  (symbol.dots ?? []).forEach((dot, i) => {
    const target = el.dots![dotMap ? dotMap[i] : i];
    if (target) map.push([dot as SymbolTerminal, target]);
  });
  return { component: el, map };
}

/**
 * The registry the shadow elements and their nets take their ids from;
 * cleared per build, so it holds only the newest build's ids: a build is
 * made and used within one call, never kept across another.
 */
export const phantomColorRegistry = new ColorRegistry();

const flagsOf = (o: object, keys: readonly string[]) => keys.map((k) => Boolean(fields(o)[k]));

/**
 * The element set of a schematic: single symbols first, then one relay
 * element per group; every symbol terminal's net joined to its element
 * terminal through one colour id per net.
 */
export function buildSimulationPhantoms(symbols: readonly SchematicSymbol[]): PhantomSet {
  phantomColorRegistry.clear();
  return withColorRegistry(phantomColorRegistry, () => {
    const set: PhantomSet = { phantoms: [], symbolDotToPhantom: new Map(), symbolToPhantom: new Map() };
    const add = (el: Component, map: TerminalPair[], owners: SchematicSymbol[]) => {
      set.phantoms.push(el);
      for (const owner of owners) set.symbolToPhantom.set(owner, el);
      for (const [dot, target] of map) set.symbolDotToPhantom.set(dot, target);
    };
    const { groups, standalone } = groupRelaySymbols(symbols);
    for (const symbol of standalone) {
      const built = buildStandalonePhantom(symbol, keepPoint);
      if (!built) continue;
      const el = built.component;
      const [needUpdate, needChange, needEditUp, iState] = flagsOf(el, [
        'needUpdate',
        'needChange',
        'needEditUp',
        'iState',
      ]);
      Object.assign(symbol, { needUpdate, needChange, needEditUp, iState });
      add(el, built.map, [symbol]);
    }
    for (const group of groups.values()) {
      if (!group.comType) continue;
      const built = buildRelayPhantom(group, keepPoint);
      if (!built) continue;
      const el = built.component;
      takeRelayState(group, el);
      add(el, built.map, group.main ? [group.main, ...group.contacts] : group.contacts);
    }
    joinNets(symbols, set);
    for (const el of set.phantoms) followVoltageLevel(el);
    return set;
  });
}

/** Timer and forced-switching state between a group's symbols and its relay element. */
function takeRelayState(group: RelayGroup, el: Component): void {
  const main = group.main ? (group.main as SimSymbol) : null;
  const e = fields(el);
  if (main) {
    const [needUpdate, needChange, iState] = flagsOf(el, ['needUpdate', 'needChange', 'iState']);
    Object.assign(main, { needUpdate, needChange, iState });
    if (has(main, 'setTime') && has(el, 'setTime')) e.setTime = main.setTime;
    if (has(main, '_time') && has(el, 'time')) e.time = main._time;
    else if (has(el, 'time') && has(main, 'setTime')) e.time = main.setTime;
    // A delay that ran out: first the break (2), then the switching itself (any other set value).
    if (main._forceClose === 2) el.intermediateState();
    else if (isSet(main._forceClose)) {
      el.changeValue();
      main._forceClose = false;
    }
  }
  const mains = group.contacts.filter((c) => contactRole(c.type) === 'main');
  for (const contact of mains) {
    Object.assign(contact, { needChange: true, needEditUp: true, _groupMain: main ?? mains[0] });
  }
  // Without a coil the relay moves only when its main contact is operated by hand.
  if (mains.length > 0 && !main) el.needUpdate = false;
  if (main) main._role = 'coil';
  for (const contact of group.contacts) {
    Object.assign(contact, { _role: contactRole(contact.type), iState: el.iState });
  }
}

/** One colour id per net of the schematic's wires, in the links of the element terminals on it. */
function joinNets(symbols: readonly SchematicSymbol[], set: PhantomSet): void {
  const nets = new UnionFind();
  for (const symbol of symbols)
    for (const dot of symbol?.dots ?? []) {
      nets.find(dot.color);
      for (const id of (dot as SymbolTerminal).link ?? []) nets.union(dot.color, id);
    }
  const netColour = new Map<string, string>();
  for (const [dot, target] of set.symbolDotToPhantom) {
    const root = nets.find(dot.color);
    let colour = netColour.get(root);
    if (!colour) netColour.set(root, (colour = elementColors().newColor()));
    target.addLink(colour);
  }
}

interface Levels {
  nominalVoltage?: number;
  nominalInputVoltage?: number;
  maxVoltage?: number;
  minVoltage?: number;
}
const levelKeys = ['nominalVoltage', 'nominalInputVoltage', 'maxVoltage', 'minVoltage'] as const;
const lowered: Levels = { maxVoltage: Infinity, minVoltage: 0 };

/**
 * Loads and coils of a schematic work at whatever voltage reaches them: the
 * ratings follow the voltage across the first resistance pair before every
 * update. At no voltage the element's own ratings stand, so a coil whose
 * limits were lowered still drops out at 0 V.
 */
function followVoltageLevel(el: Component): void {
  const e = fields(el);
  if (typeof el.update !== 'function' || e.outputVoltage !== undefined) return;
  if (typeof e.nominalVoltage !== 'number' && typeof e.nominalInputVoltage !== 'number') return;
  const own: Levels = {};
  for (const key of levelKeys) if (typeof e[key] === 'number') own[key] = e[key] as number;
  const update = el.update;
  el.update = function (this: Component, onlyOnChange?: boolean) {
    const pair = el.resistanceIndex?.[0];
    const d = pair ? voltageBetween(el.dots?.[pair[0]], el.dots?.[pair[1]]) : null;
    if (d !== null && d > 0) {
      for (const key of levelKeys) {
        if (!(key in own)) continue;
        e[key] = key === 'nominalVoltage' || key === 'nominalInputVoltage' ? d : lowered[key];
      }
    } else if (d === 0) Object.assign(el, own);
    return update.call(this, onlyOnChange);
  };
}
