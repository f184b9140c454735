// The relays of a schematic: the role of each contact symbol, the relay
// element behind each coil, which terminals of the relay element each
// symbol's terminals stand for, and the grouping of a relay's symbols by
// their designation.
import { symbolElementType, symbolPaletteEntry } from './palette';
import type { SchematicSymbol } from './symbol';

export type ContactRole = 'main' | 'no' | 'nc';

/** Contact symbol type → its role: main contact, normally open or normally closed. */
export const contactRoles: Readonly<Record<string, ContactRole>> = Object.freeze({
  KM: 'main',
  KMNO: 'no',
  KTINO: 'no',
  KTDCNO: 'no',
  KTDONO: 'no',
  FRNO: 'no',
  KANO: 'no',
  KMNC: 'nc',
  KTINC: 'nc',
  KTDONC: 'nc',
  KTDCNC: 'nc',
  FRNC: 'nc',
  KANC: 'nc',
});

export function contactRole(type: string): ContactRole | undefined {
  return Object.hasOwn(contactRoles, type) ? contactRoles[type] : undefined;
}

/** Coil (or thermal element) symbol type → the relay element it stands for. */
export const coilElementTypes: Readonly<Record<string, string>> = Object.freeze({
  KMC: 'RelayKM3',
  KTR: 'TDR1',
  KTD: 'TDD1',
  KA: 'IR7',
  FRM: 'FR1',
  FR3: 'FR1',
});

export function coilElementType(type: string): string | undefined {
  return Object.hasOwn(coilElementTypes, type) ? coilElementTypes[type] : undefined;
}

/** [contact symbol terminal 0, terminal 1] as element terminals; a shared second terminal is a changeover's common. */
export type RelaySlot = readonly [number, number];

export interface RelaySlots {
  /** Element terminals of the coil symbol's terminals 0 and 1. */
  readonly coil: readonly number[] | null;
  /** Element terminals of the main contact symbol's terminals 0 to 5 (in, out, in, out, in, out). */
  readonly main: readonly number[] | null;
  readonly noSlots: readonly RelaySlot[];
  readonly ncSlots: readonly RelaySlot[];
}

type Row = readonly [
  types: string,
  coil: number[] | null,
  main: number[] | null,
  no: RelaySlot[],
  nc: RelaySlot[],
];

const coil = [0, 1];
const poles = [2, 5, 3, 6, 4, 7];
const rows: readonly Row[] = [
  [
    'RelayKM',
    coil,
    poles,
    [
      [8, 11],
      [12, 15],
    ],
    [
      [9, 10],
      [13, 14],
    ],
  ],
  ['RelayKM1', coil, poles, [[8, 9]], []],
  ['RelayKM2', coil, poles, [], [[8, 9]]],
  ['RelayKM6b', coil, poles, [[9, 10]], [[8, 11]]],
  ['RelayKM4', coil, [2, 3, 4, 5], [], []],
  [
    'RelayKM3',
    coil,
    poles,
    [
      [8, 9],
      [11, 12],
      [17, 18],
    ],
    [
      [13, 14],
      [15, 16],
    ],
  ],
  [
    'RelayKM5',
    coil,
    poles,
    [
      [8, 9],
      [11, 12],
    ],
    [[13, 14]],
  ],
  [
    'TDR1 TDD1 TDR TDD IR3 IR4 IR',
    coil,
    null,
    [
      [4, 2],
      [5, 3],
    ],
    [
      [6, 2],
      [7, 3],
    ],
  ],
  [
    'IR7 IR8 IR1',
    coil,
    null,
    [
      [4, 2],
      [5, 3],
      [10, 8],
      [11, 9],
    ],
    [
      [6, 2],
      [7, 3],
      [12, 8],
      [13, 9],
    ],
  ],
  [
    'IR5 IR6',
    coil,
    null,
    [
      [3, 2],
      [7, 5],
      [8, 6],
    ],
    [
      [4, 2],
      [9, 5],
      [10, 6],
    ],
  ],
  ['FR1', null, [0, 3, 1, 4, 2, 5], [[8, 9]], [[6, 7]]],
  ['FR', null, [0, 3, 1, 4, 2, 5], [[6, 7]], [[8, 9]]],
];

/** Relay element type → the element terminals its symbols' terminals stand for. */
export const relaySlotMap: Readonly<Record<string, RelaySlots>> = Object.freeze(
  Object.fromEntries(
    rows.flatMap(([types, coilDots, main, noSlots, ncSlots]) => {
      const slots: RelaySlots = Object.freeze({ coil: coilDots, main, noSlots, ncSlots });
      return types.split(' ').map((type) => [type, slots]);
    }),
  ),
);

export function relaySlots(type: string): RelaySlots | undefined {
  return Object.hasOwn(relaySlotMap, type) ? relaySlotMap[type] : undefined;
}

/** The relay of a contact symbol that has no coil of its own designation. */
export function contactRelayType(type: string): string {
  if (type === 'KTDONO' || type === 'KTDCNC') return 'TDD1';
  if (type.startsWith('KT')) return 'TDR1';
  if (type.startsWith('FR')) return 'FR1';
  if (type.startsWith('KA')) return 'IR7';
  return 'RelayKM3';
}

/** One relay of a schematic: its coil or thermal element, its contacts in list order, its element type. */
export interface RelayGroup {
  main: SchematicSymbol | null;
  contacts: SchematicSymbol[];
  comType: string;
}

export interface RelayGrouping {
  /** By designation (or type when undesignated), in order of first appearance. */
  groups: Map<string, RelayGroup>;
  /** Every other symbol with a wiring element. */
  standalone: SchematicSymbol[];
}

const instantContacts: ReadonlySet<string> = new Set(['KTINO', 'KTINC']);

/** A relay's symbols belong together by designation: coil and contacts with equal text are one relay. */
export function groupRelaySymbols(symbols: readonly SchematicSymbol[]): RelayGrouping {
  const groups = new Map<string, RelayGroup>();
  const standalone: SchematicSymbol[] = [];
  for (const symbol of symbols) {
    const type = symbol?.type;
    if (!type || !symbolPaletteEntry(type)) continue;
    const key = symbol.text || type;
    const relay = coilElementType(type);
    if (relay) {
      const group = groups.get(key);
      // A later coil of the same designation takes the place of the earlier one.
      if (group) {
        group.main = symbol;
        group.comType = relay;
      } else groups.set(key, { main: symbol, contacts: [], comType: relay });
    } else if (contactRole(type)) {
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { main: null, contacts: [], comType: contactRelayType(type) }));
      group.contacts.push(symbol);
    } else if (symbolElementType(type) !== '') standalone.push(symbol);
  }
  for (const group of groups.values()) {
    if (!group.contacts.some((c) => instantContacts.has(c.type))) continue;
    if (group.comType === 'TDR1') group.comType = 'TDR';
    else if (group.comType === 'TDD1') group.comType = 'TDD';
  }
  return { groups, standalone };
}
