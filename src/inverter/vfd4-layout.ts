// Where the terminals, lamps and internal resistances of the MD280
// inverter element "VFD4" are.
import { ResistanceKind } from '../circuit';
import type { Entry } from './supply';

type Offset = readonly [number, number];

/** Terminal indexes by label. */
export const T = {
  Aplus: 0,
  AI1: 1,
  GND: 2,
  V10: 3,
  DI2: 4,
  DI4: 5,
  ComLeft: 6,
  DO2: 7,
  ComRight: 8,
  TA: 9,
  TB: 10,
  TC: 11,
  Aminus: 12,
  AI2: 13,
  AO: 14,
  DI1: 15,
  DI3: 16,
  DI5: 17,
  DO1: 18,
  FM: 19,
  V24: 20,
  PE: 21,
  R: 22,
  S: 23,
  T: 24,
  Minus: 25,
  Plus: 26,
  U: 27,
  V: 28,
  W: 29,
  PB: 30,
} as const;

export const vfd4Mains = [T.R, T.S, T.T] as const;

export const vfd4DotOffsets: readonly Offset[] = [
  [-101, 44],
  [-83, 44],
  [-65, 44],
  [-47, 44],
  [-29, 44],
  [-11, 44],
  [7, 44],
  [25, 44],
  [43, 44],
  [62, 50],
  [80, 50],
  [98, 50],
  [-96, 61],
  [-78, 61],
  [-60, 61],
  [-42, 61],
  [-24, 61],
  [-6, 61],
  [12, 61],
  [30, 61],
  [48, 61],
  [-81, 105],
  [-63, 105],
  [-45, 105],
  [-27, 105],
  [-9, 105],
  [9, 105],
  [27, 105],
  [45, 105],
  [63, 105],
  [81, 105],
];

/** The DI slots 0 to 6: the parameter holding each one's function, and its terminal. */
export const diSlots: readonly (readonly [string, number])[] = [
  ['F2-00', T.DI1],
  ['F2-01', T.DI2],
  ['F2-02', T.DI3],
  ['F2-03', T.DI4],
  ['F2-04', T.DI5],
  ['F2-27', T.AI1],
  ['F2-28', T.AI2],
];

/** The digital inputs DI1 to DI5, each on 10 kΩ to +. */
export const diTerminals: readonly number[] = diSlots.slice(0, 5).map(([, dot]) => dot);

export interface StatusDot {
  x: number;
  y: number;
  color: string;
  key: 'run' | 'lr' | 'hz' | 'a' | 'v';
}

export function vfd4StatusDots(): StatusDot[] {
  return [
    { x: 40, y: -111, color: '#4caf50', key: 'run' },
    { x: 63, y: -111, color: '#4caf50', key: 'lr' },
    { x: 24, y: -64, color: '#ff9800', key: 'hz' },
    { x: 51, y: -64, color: '#ff9800', key: 'a' },
    { x: 78, y: -64, color: '#ff9800', key: 'v' },
  ];
}

export const brakeEntry = 8;
export const brakeOhms = 0.1;
export const openBrakeOhms = 10_000;

/** The eleven fixed entries; the standby loads at `standby` ohms, the brake path open or closed. */
export function vfd4BaseEntries(standby: number, braking: boolean): Entry[] {
  return [
    [T.R, T.S, standby],
    [T.S, T.T, standby],
    [T.T, T.R, standby],
    ...diTerminals.map((dot) => [dot, T.Plus, 10_000] as const),
    braking ? [T.PB, T.Minus, brakeOhms, ResistanceKind.Conductor] : [T.PB, T.Minus, openBrakeOhms],
    [T.AI1, T.GND, 20_000],
    [T.AI2, T.GND, 20_000],
  ];
}

/** The element's own supply terminals while powered. */
export const positiveSupplies = [T.Plus, T.V24, T.V10] as const;
export const returnSupplies = [T.Minus, T.GND, T.ComLeft, T.ComRight] as const;
/** Every terminal that can be a source, released at power-off. */
export const sourceTerminals = [
  T.GND,
  T.V10,
  T.ComLeft,
  T.ComRight,
  T.V24,
  T.Plus,
  T.Minus,
  T.PB,
  T.AO,
  T.FM,
] as const;
