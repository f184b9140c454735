// What the conversion of a wiring drawing into a schematic knows of the
// wiring elements: which symbols a relay expands into, the terminal blocks,
// the elements split into one symbol per pole, the button boxes and buttons,
// and the symbol of every other element, read from the palette.
import { symbolDotMap } from '../element-maps';
import { normalizeComTypes, symbolPalette } from '../palette';

/** A contact type for every slot, or one per slot position. */
export type SlotTypes = string | readonly string[];

export interface RelaySymbolSet {
  coil: string | null;
  main: string | null;
  no: SlotTypes;
  nc: SlotTypes;
  prefix: string;
}

const sets: readonly [string, RelaySymbolSet][] = [
  [
    'RelayKM RelayKM1 RelayKM2 RelayKM6b RelayKM4 RelayKM3 RelayKM5',
    { coil: 'KMC', main: 'KM', no: 'KMNO', nc: 'KMNC', prefix: 'KM' },
  ],
  ['TDR1', { coil: 'KTR', main: null, no: ['KTDCNO', 'KTDCNO'], nc: ['KTDONC', 'KTDONC'], prefix: 'KT' }],
  ['TDD1', { coil: 'KTD', main: null, no: ['KTDONO', 'KTDONO'], nc: ['KTDCNC', 'KTDCNC'], prefix: 'KT' }],
  ['TDR', { coil: 'KTR', main: null, no: ['KTINO', 'KTDCNO'], nc: ['KTINC', 'KTDONC'], prefix: 'KT' }],
  ['TDD', { coil: 'KTD', main: null, no: ['KTINO', 'KTDONO'], nc: ['KTINC', 'KTDCNC'], prefix: 'KT' }],
  ['FR1 FR', { coil: null, main: 'FR3', no: 'FRNO', nc: 'FRNC', prefix: 'FR' }],
  ['IR3 IR4 IR7 IR8 IR IR1 IR5 IR6', { coil: 'KA', main: null, no: 'KANO', nc: 'KANC', prefix: 'KA' }],
];

/** Relay element type → the symbols it expands into. */
export const relaySymbolSets: Readonly<Record<string, RelaySymbolSet>> = Object.freeze(
  Object.fromEntries(
    sets.flatMap(([types, set]) => types.split(' ').map((type) => [type, Object.freeze(set)])),
  ),
);

export function relaySymbolSet(type: string): RelaySymbolSet | undefined {
  return Object.hasOwn(relaySymbolSets, type) ? relaySymbolSets[type] : undefined;
}

/** The contact type of a slot position; none where the set names none. */
export function slotType(types: SlotTypes, position: number): string | undefined {
  return typeof types === 'string' ? types : types[position];
}

export const terminalBlockTypes: ReadonlySet<string> = new Set([
  'TB',
  'TB1',
  'TB2',
  'TB3',
  'TB2X2',
  'TB2X3',
  'TB2X4',
  'TB2X2V',
  'TB2X3V',
  'TB2X4V',
]);

export const fuseSplitCounts: Readonly<Record<string, number>> = Object.freeze({ Fuse2: 2, Fuse4: 4 });
export const surgeArresterSplitCounts: Readonly<Record<string, number>> = Object.freeze({
  SPD2: 2,
  SPD4: 3,
  SPD6: 4,
});
export const switchSplitCounts: Readonly<Record<string, number>> = Object.freeze({ Switch4: 4 });
export const buttonBoxCounts: Readonly<Record<string, number>> = Object.freeze({ PBB: 2, PBB1: 3 });
export const supplySymbolTypes: ReadonlySet<string> = new Set(['PDOT2', 'PDOT3', 'PDOT4']);

export interface ButtonSymbols {
  no: string;
  nc: string;
}

const resetButton: ButtonSymbols = Object.freeze({ no: 'CSB1', nc: 'CSB2' });
const latchingButton: ButtonSymbols = Object.freeze({ no: 'SBO', nc: 'SBC' });

export const buttonSymbols: Readonly<Record<string, ButtonSymbols>> = Object.freeze({
  ...Object.fromEntries(['Sb', 'Sb1', 'Sb3', 'Sb4', 'Sb5', 'Sb6'].map((t) => [t, resetButton])),
  ...Object.fromEntries(['IO', 'IO1', 'IO2', 'IO3', 'IO4', 'IO5', 'EStop'].map((t) => [t, latchingButton])),
});

export interface LitButtonSymbols extends ButtonSymbols {
  full: string;
}

export const litButtonSymbols: Readonly<Record<string, LitButtonSymbols>> = Object.freeze({
  SbLED: { full: 'CSB', no: 'CSB1', nc: 'CSB2' },
  SbLED1: { full: 'CSB', no: 'CSB1', nc: 'CSB2' },
  IOLED: { full: 'CSIO', no: 'SBO', nc: 'SBC' },
  IOLED1: { full: 'CSIO', no: 'SBO', nc: 'SBC' },
});

export const tableEntry = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * Element type → symbol type: every `reverseType` of the palette first,
 * then every `comType`, both in palette order; the first to name a type wins.
 */
export const symbolTypeByElement: Readonly<Record<string, string>> = Object.freeze(
  (() => {
    const out: Record<string, string> = {};
    const take = (types: readonly string[], symbol: string) => {
      for (const t of types) if (!Object.hasOwn(out, t)) out[t] = symbol;
    };
    for (const e of symbolPalette) take(normalizeComTypes(e.reverseType), e.type);
    for (const e of symbolPalette) take(normalizeComTypes(e.comType), e.type);
    return out;
  })(),
);

/** Element terminal index → symbol terminal index, the inverse of the symbol's terminal map; empty without one. */
export function inverseDotMap(type: string): Record<number, number> {
  const map = tableEntry(symbolDotMap, type);
  const out: Record<number, number> = {};
  map?.forEach((element, symbolIndex) => (out[element] = symbolIndex));
  return out;
}
