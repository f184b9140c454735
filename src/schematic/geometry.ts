// The geometry of every symbol type: body size in rotation 0, terminals in
// their fixed order (the terminal numbering of the conversion tables) with
// offsets from the symbol's point and exit sides, the designation text and
// where its label stands, the extra fields and the tap rule. The symbol
// classes are built from this one table.
import type { Direction } from './symbol';

/** Exit sides. */
const N: Direction = 0;
/**
 * The sides run clockwise from 1, with N as 0 outside that circle. Terminals marked U have a
 * negative y offset and those marked D a zero or positive one, so y grows downward; likewise R
 * goes with positive x and L with negative x.
 */
const U: Direction = 1;
const R: Direction = 2;
const D: Direction = 3;
const L: Direction = 4;

/** Label sides. */
const right = 0;
/**
 * This is a separate scale from the exit sides: it runs clockwise from right as 0, so 2 means left
 * here but right among the directions. The label fields are plain numbers, so the compiler does
 * not catch a mix-up.
 */
const below = 1;
const left = 2;
const above = 3;
/**
 * Lies outside the four sides. As right is 0 and centre is -1, a check for a missing position has
 * to compare with undefined and not rely on truthiness.
 */
const centre = -1;

/** One terminal: offset, exit side and, on supply symbols, its label. */
export type TerminalSpec = readonly [dx: number, dy: number, direction: Direction, label?: string];

/** How a tap without a value changes `value`. */
export type TapRule =
  | 'toggle'
  | 'rotary'
  | 'threePosition'
  | 'cycle3'
  | 'transfer'
  | 'openProximity'
  | 'closedProximity'
  | 'overload';

/**
 * Optional fields are left off an entry altogether when a type does not need them, so a reader can
 * tell "not given" from a given 0.
 */
export interface SymbolGeometry {
  /** The family base the type belongs to, when it shares body and terminals with others. */
  readonly family?: FamilyName;
  /**
   * Every terminal offset in the tables stays within half the width and half the height of the
   * point; ATS1, for example, is 180 high and has its terminals at y -90 and 90. Keep this in mind
   * when shrinking a body.
   */
  readonly width: number;
  readonly height: number;
  /**
   * The index is a terminal's identity for `symbolDotMap`. M2 lists its right-hand terminal at
   * index 3, and the map sends 3 to element terminal 6. Inserting or reordering terminals here
   * therefore shifts the conversion unless the map changes with it.
   */
  readonly dots: readonly TerminalSpec[];
  /** The designation label; absent: none. */
  readonly text?: string;
  /**
   * One of the label sides above. It can be present without a text, as on T.
   */
  readonly textPosition?: number;
  /**
   * May be negative, as with -17 on KMNC.
   */
  readonly markPadding?: number;
  /**
   * Given by LA and FU only, with -30 in both cases.
   */
  readonly markPadding2?: number;
  /** May not be turned. */
  readonly fixed?: true;
  /** Further fields, set in this order after the text. */
  readonly extra?: Readonly<Record<string, string | number | boolean>>;
  /**
   * The rule works together with starting values in `extra`: SATC and SW8P are `threePosition` and
   * start at value 1 with oldValue 2, while ECPG has the same rule and gives only oldValue 0.
   */
  readonly tap?: TapRule;
  /** Side and gap of the terminals' own labels. */
  readonly dotTextPosition?: number;
  readonly dotMarkPadding?: number;
}

/**
 * These names key `symbolFamilies`, whose Record type demands an entry for each one, so a name
 * added here does not compile until its body and terminals exist.
 */
export type FamilyName =
  | 'SlimPairSymbol'
  | 'MediumPairSymbol'
  | 'WidePairSymbol'
  | 'CompoundPairSymbol'
  | 'ThreePoleSymbol'
  | 'InlineSymbol'
  | 'PlugSymbol'
  | 'SideTerminalSymbol'
  | 'TransformerSymbol'
  | 'SideTransformerSymbol'
  | 'TransistorSymbol';

/**
 * Top terminal first, then the bottom one. The same array serves several families and single
 * types, so moving an offset here moves the terminals of all of them.
 */
const pair: readonly TerminalSpec[] = [
  [0, -30, U],
  [0, 30, D],
];
/**
 * Numbered pole by pole, top before bottom: 0 and 1 are the left pole, 2 and 3 the middle, 4 and 5
 * the right. DQS takes the first four as two complete poles, which would break if the list were
 * regrouped by rows as in QF2.
 */
const threePoles: readonly TerminalSpec[] = [
  [-30, -30, U],
  [-30, 30, D],
  [0, -30, U],
  [0, 30, D],
  [30, -30, U],
  [30, 30, D],
];

/** Family base: its own type, body and terminals. */
type FamilyBase = readonly [base: string, width: number, height: number, dots: readonly TerminalSpec[]];

/**
 * Each base string is itself a type in `members` that belongs to the family. Members cannot
 * override the body or terminals, so a type needing other measures goes into `singles`: KMNO is 30
 * wide through its family, while KMNC is 50 wide and stands alone.
 */
export const symbolFamilies: Readonly<Record<FamilyName, FamilyBase>> = {
  SlimPairSymbol: ['SA', 30, 60, pair],
  MediumPairSymbol: ['SBC', 45, 60, pair],
  WidePairSymbol: ['SBO', 60, 60, pair],
  CompoundPairSymbol: ['CSB', 62, 60, [...pair, [30, -30, U], [30, 30, D]]],
  ThreePoleSymbol: ['TQS', 90, 60, threePoles],
  InlineSymbol: [
    'R',
    60,
    15,
    [
      [-30, 0, L],
      [30, 0, R],
    ],
  ],
  PlugSymbol: [
    'X',
    60,
    30,
    [
      [-30, 0, N],
      [30, 0, N],
    ],
  ],
  SideTerminalSymbol: [
    'SV',
    60,
    60,
    [
      [-30, 0, L],
      [30, 0, R],
    ],
  ],
  TransformerSymbol: [
    'TV',
    62,
    60,
    [
      [-30, -30, U],
      [30, -30, U],
      [-30, 30, D],
      [30, 30, D],
    ],
  ],
  SideTransformerSymbol: [
    'CPT',
    60,
    90,
    [
      [30, -30, R],
      [30, 30, R],
      [-30, -30, L],
      [-30, 30, L],
    ],
  ],
  TransistorSymbol: [
    'PNPT',
    60,
    60,
    [
      [0, -30, U],
      [0, 30, D],
      [-30, 0, L],
    ],
  ],
};

/** A member of a family: text, label side, pad, shift, extras, tap rule. */
type Member = readonly [
  family: FamilyName,
  text: string,
  side: number,
  pad?: number,
  shift?: number,
  extra?: Record<string, string | number | boolean>,
  tap?: TapRule,
];

/**
 * KTR and KTD hold this same object, because `memberGeometry` passes `extra` on without copying
 * it. Treat it as read-only, or a change for one type shows up in the other.
 */
const timerCoil = { setTime: 5000, timeType: 0, needPop: true };
/**
 * Shared by PA and V in the same way, both of which put their text in the centre.
 */
const meter = { fontSize: 20, redByValue: true };

/**
 * The tuples are positional, so a later item needs undefined in the places before it: KTR skips
 * pad and shift to reach its extras, and SANO skips three places to reach its tap rule. The text
 * is no key, since KMNO, KMC and KM all carry "KM"; identify a symbol by its type. The order of
 * the entries carries through to `symbolTypes`.
 */
const members: Readonly<Record<string, Member>> = {
  SA: ['SlimPairSymbol', 'SA', left],
  QF: ['SlimPairSymbol', 'QF', left],
  QS: ['SlimPairSymbol', 'QS', left],
  SQO: ['SlimPairSymbol', 'SQ', left],
  DSA1: ['SlimPairSymbol', 'SA', left],
  KMNO: ['SlimPairSymbol', 'KM', left, 3],
  KMC: ['SlimPairSymbol', 'KM', left],
  KTINO: ['SlimPairSymbol', 'KT', left, 3],
  KTINC: ['SlimPairSymbol', 'KT', left, -7],
  KANO: ['SlimPairSymbol', 'KA', left, 3],
  KANC: ['SlimPairSymbol', 'KA', left, -7],
  SBD: ['SlimPairSymbol', 'D', left],
  HL: ['SlimPairSymbol', 'HL', left],
  LA: ['SlimPairSymbol', 'F', left, -5, -30],
  PA: ['SlimPairSymbol', 'A', centre, undefined, undefined, meter],
  V: ['SlimPairSymbol', 'V', centre, undefined, undefined, meter],
  Diode: ['SlimPairSymbol', 'D', left],
  ZD: ['SlimPairSymbol', 'ZD', left],
  SBC: ['MediumPairSymbol', 'SB', left],
  CSB2: ['MediumPairSymbol', 'SB', left],
  KTR: ['MediumPairSymbol', 'KT', left, undefined, undefined, timerCoil],
  KTD: ['MediumPairSymbol', 'KT', left, undefined, undefined, timerCoil],
  KTDONC: ['MediumPairSymbol', 'KT', left, 3],
  KTDCNO: ['MediumPairSymbol', 'KT', left],
  KTDCNC: ['MediumPairSymbol', 'KT', left, 3],
  KTDONO: ['MediumPairSymbol', 'KT', left],
  FRM: ['MediumPairSymbol', 'FR', left, undefined, undefined, { manualLock: false }, 'overload'],
  FRNC: ['MediumPairSymbol', 'FR', left, 3],
  KA: ['MediumPairSymbol', 'KA', left],
  SBO: ['WidePairSymbol', 'SB', left],
  CSB1: ['WidePairSymbol', 'SB', left],
  SANO: ['WidePairSymbol', 'SA', left, undefined, undefined, undefined, 'rotary'],
  SANC: ['WidePairSymbol', 'SA', left, undefined, undefined, undefined, 'rotary'],
  FSNO: ['WidePairSymbol', 'SL', left],
  FSNC: ['WidePairSymbol', 'SL', left, 3],
  FRNO: ['WidePairSymbol', 'FR', left],
  DIAC: ['WidePairSymbol', 'D', left, -2],
  CSB: ['CompoundPairSymbol', 'SB', left, -7],
  CSIO: ['CompoundPairSymbol', 'SB', left, -7],
  SATC: ['CompoundPairSymbol', 'SA', left, -7, undefined, { value: 1, oldValue: 2 }, 'threePosition'],
  DSA: ['CompoundPairSymbol', 'SA', left, -7],
  TQS: ['ThreePoleSymbol', 'QS', left],
  TQS1: ['ThreePoleSymbol', 'QS', left],
  KM: ['ThreePoleSymbol', 'KM', left, 3],
  FR3: ['ThreePoleSymbol', 'FR', left, undefined, undefined, { manualLock: false }, 'overload'],
  R: ['InlineSymbol', 'R', below],
  C: ['InlineSymbol', 'C', below],
  FU: ['InlineSymbol', 'FU', below, -3, -30],
  X: ['PlugSymbol', 'X', below, 1],
  XS: ['PlugSymbol', 'XS', below, 1],
  PJ: ['PlugSymbol', 'PJ', below, 1],
  VAR: ['PlugSymbol', 'D', below, 1],
  SV: ['SideTerminalSymbol', 'YV', below, -17],
  BELL: ['SideTerminalSymbol', 'HA', below, -22],
  BUZZ: ['SideTerminalSymbol', 'HA', below, -22],
  PD: ['SideTerminalSymbol', 'D', below, -5],
  TV: ['TransformerSymbol', 'TV', left],
  TCS: ['TransformerSymbol', 'TC', left],
  CPT: ['SideTransformerSymbol', 'TC', below],
  VI: ['SideTransformerSymbol', 'TC', below],
  PNPT: ['TransistorSymbol', 'Q', right, -5],
  NPNT: ['TransistorSymbol', 'Q', right, -5],
  PT: ['TransistorSymbol', 'Q', right, -5],
};

/** Terminals at these x offsets on one row, all facing one way. */
const row = (xs: readonly number[], y: number, direction: Direction): TerminalSpec[] =>
  xs.map((x) => [x, y, direction] as const);
/** Terminals at these y offsets on one column. */
const column = (x: number, ys: readonly number[], direction: Direction): TerminalSpec[] =>
  ys.map((y) => [x, y, direction] as const);
/**
 * Both limits are included, hence the + 1: steps(-30, 45, 15) gives 75 / 15 + 1 = 6 offsets, from
 * -30 to 45. The span should be a whole multiple of the step, as it is in the calls below;
 * otherwise rounding decides the count, and steps(0, 50) would run 0, 30, 60, past its limit.
 */
const steps = (from: number, to: number, step = 30): number[] =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => from + i * step);
/** For each y, a terminal on the left and one on the right. */
const sides = (ys: readonly number[]): TerminalSpec[] =>
  ys.flatMap((y) => [[-30, y, L] as const, [30, y, R] as const]);
/**
 * The order of the labels sets the terminal numbers, so with L and N the first is terminal 0 and
 * the second terminal 1. All of them lie on the symbol's own y and exit downward.
 */
const supply = (labels: readonly string[], spacing = 30): TerminalSpec[] => {
  // Centres the row on the symbol's point: two labels start at -15 and end at 15, three run from
  // -30 to 30, and four from -45 to 45.
  const first = (-(labels.length - 1) * spacing) / 2;
  return labels.map((label, i) => [first + i * spacing, 0, D, label] as const);
};
/**
 * The padding of 0 is a given value and not a missing one, so it has to survive any default a
 * reader applies.
 */
const supplyLabels = { dotTextPosition: above, dotMarkPadding: 0 } as const;
/**
 * The terminal coincides with the symbol's point and has no exit side, so a junction placed at
 * (75, 0) is met by its wires exactly there.
 */
const oneDot: readonly TerminalSpec[] = [[0, 0, N]];

/**
 * Terminal numbering differs from type to type, so the helpers are not interchangeable. QF2 lists
 * the whole top row before the bottom one, SW8P goes left then right at each height, and SW runs
 * down its right column before its left. These entries are spread after the members, so a type
 * named in both tables would take its geometry from here.
 */
const singles: Readonly<Record<string, SymbolGeometry>> = {
  SQC: { width: 50, height: 60, dots: pair, text: 'SQ', textPosition: left, markPadding: -17 },
  KMNC: { width: 50, height: 60, dots: pair, text: 'KM', textPosition: left, markPadding: -17 },
  NOProx: {
    width: 75,
    height: 60,
    dots: pair,
    text: 'SQ',
    textPosition: left,
    markPadding: 3,
    tap: 'openProximity',
  },
  NCProx: {
    width: 60,
    height: 60,
    dots: pair,
    text: 'SQ',
    textPosition: left,
    markPadding: 3,
    tap: 'closedProximity',
  },
  TD: { width: 60, height: 60, dots: pair, text: 'D', textPosition: left, markPadding: 1 },
  SLED: { width: 90, height: 60, dots: pair, text: 'D', textPosition: right, markPadding: -15 },
  SQF: {
    width: 32,
    height: 60,
    dots: [...row([-15, 15], -30, U), ...row([-15, 15], 30, D)],
    text: 'SQ',
    textPosition: left,
  },
  QF1: {
    width: 70,
    height: 60,
    dots: [
      [0, -30, U],
      [30, -30, U],
      [0, 30, D],
      [30, 30, D],
    ],
    text: 'QF',
    textPosition: left,
    markPadding: -17,
  },
  DQS: { width: 90, height: 60, dots: threePoles.slice(0, 4), text: 'QS', textPosition: left },
  QF2: {
    width: 80,
    height: 60,
    dots: [...row([-30, 0, 30], -30, U), ...row([-30, 0, 30], 30, D)],
    text: 'QF',
    textPosition: left,
  },
  QF3: {
    width: 128,
    height: 60,
    dots: [...row([-30, 0, 30, 60], -30, U), ...row([-30, 0, 30, 60], 30, D)],
    text: 'QF',
    textPosition: left,
    markPadding: -17,
  },
  FU3: { width: 75, height: 60, dots: threePoles, text: 'FU', textPosition: left },
  SPDTS: {
    width: 60,
    height: 70,
    dots: [
      [-30, 0, L],
      [30, -30, R],
      [30, 30, R],
    ],
    text: 'S',
    textPosition: below,
  },
  SW: {
    width: 60,
    height: 90,
    dots: [...column(30, [-30, 0, 30], R), ...column(-30, [-30, 0, 30], L)],
    text: 'SA',
    textPosition: below,
  },
  SW8P: {
    width: 60,
    height: 75,
    dots: sides([-15, 0, 15, 30]),
    text: 'SA',
    textPosition: above,
    markPadding: -12,
    extra: { value: 1, oldValue: 2, needChange: true },
    tap: 'threePosition',
  },
  SW12P: {
    width: 60,
    height: 105,
    dots: sides(steps(-30, 45, 15)),
    text: 'SA',
    textPosition: above,
    markPadding: -12,
    extra: { value: 1, needChange: true },
    tap: 'cycle3',
  },
  ATS: {
    width: 120,
    height: 60,
    dots: row([-30, 30], -30, U),
    text: 'ATSE',
    textPosition: above,
    markPadding: 3,
  },
  ATS1: {
    width: 272,
    height: 180,
    dots: [...row(steps(-105, 105), -90, U), ...row(steps(-45, 45), 90, D)],
    text: 'ATSE',
    textPosition: left,
    markPadding: -72,
    extra: { value: 1, hitWidth: 136 },
    tap: 'transfer',
  },
  XS1: {
    width: 100,
    height: 90,
    dots: row([-30, 0, 30], -45, U),
    text: 'XS',
    textPosition: below,
    dotTextPosition: above,
  },
  M: {
    width: 120,
    height: 120,
    dots: [...row([-30, 0, 30], -60, U), [60, 0, R]],
    text: 'M',
    textPosition: below,
    markPadding: -22,
    extra: { fontSize: 14 },
  },
  M1: {
    width: 90,
    height: 45,
    dots: [
      [-45, 0, N],
      [45, 0, N],
    ],
    text: 'M',
    textPosition: below,
    extra: { fontSize: 14 },
  },
  M2: {
    width: 120,
    height: 120,
    dots: [...row([-30, 0, 30], -60, U), [60, 0, R], ...row([-30, 0, 30], 60, D)],
    text: 'M',
    textPosition: left,
    markPadding: -12,
    extra: { fontSize: 14 },
  },
  PJ1: { width: 130, height: 120, dots: row([-60, 0, 30, 60], 60, D), text: 'PJ', textPosition: above },
  PJ2: { width: 190, height: 120, dots: row(steps(-90, 90), 60, D), text: 'PJ', textPosition: above },
  PJ3: { width: 280, height: 120, dots: row(steps(-135, 135), 60, D), text: 'PJ', textPosition: above },
  TA: {
    width: 60,
    height: 90,
    dots: [
      [0, -45, U],
      [30, -30, R],
      [30, 30, R],
      [0, 45, D],
    ],
    text: 'TA',
    textPosition: left,
    markPadding: -13,
  },
  AT: {
    width: 60,
    height: 62,
    dots: [
      [30, 0, R],
      [30, 30, R],
      [-30, -30, L],
      [-30, 30, L],
    ],
    text: 'TC',
    textPosition: below,
  },
  ECPG: {
    width: 90,
    height: 60,
    dots: [
      [45, -15, R],
      [45, 0, R],
      [45, 15, R],
    ],
    text: 'YX',
    textPosition: below,
    extra: { oldValue: 0, needChange: true },
    tap: 'threePosition',
  },
  BR: {
    width: 60,
    height: 60,
    dots: [
      [0, -30, U],
      [30, 0, R],
      [0, 30, D],
      [-30, 0, L],
    ],
    text: 'D',
    textPosition: centre,
  },
  BLED: {
    width: 60,
    height: 60,
    dots: [
      [-15, -30, U],
      [15, -30, U],
      [0, 30, D],
    ],
    text: 'D',
    textPosition: above,
    markPadding: 1,
  },
  POT: {
    width: 60,
    height: 60,
    dots: [
      [0, -30, U],
      [30, 0, R],
      [-30, 0, L],
    ],
    text: 'RP',
    textPosition: below,
    markPadding: -15,
  },
  PDOT: { width: 15, height: 15, dots: oneDot, fixed: true },
  PDOTL: { width: 15, height: 15, dots: oneDot, text: 'L', textPosition: above },
  PDOTN: { width: 15, height: 15, dots: oneDot, text: 'N', textPosition: above },
  PDOT2: {
    width: 45,
    height: 30,
    dots: supply(['L', 'N']),
    ...supplyLabels,
    extra: { legacyWidth: 75, legacyOffsetX: -15 },
  },
  PDOT3: { width: 75, height: 30, dots: supply(['L1', 'L2', 'L3']), ...supplyLabels },
  PDOT4: { width: 105, height: 30, dots: supply(['L1', 'L2', 'L3', 'N']), ...supplyLabels },
  LDOT: { width: 14, height: 14, dots: oneDot, fixed: true },
  PE: { width: 20, height: 30, dots: [[0, -15, U]], text: 'GND', textPosition: below, fixed: true },
  T: {
    width: 40,
    height: 40,
    dots: [],
    textPosition: centre,
    fixed: true,
    extra: { fontSize: 14, fontColor: '#888888', bold: false },
  },
  SNOTE: {
    width: 48,
    height: 36,
    dots: [],
    text: '笔记',
    textPosition: centre,
    fixed: true,
    extra: { fontSize: 12, fontColor: '#333333' },
  },
  SIMG: { width: 40, height: 40, dots: [], fixed: true, extra: { path: '', url: '', check: false } },
};

/**
 * Joins a family's body and terminals with a member's own label and behaviour. Pad and shift are
 * compared with undefined so that a 0 would be kept; extras and tap rule are objects and non-empty
 * strings, for which truthiness is enough. LA, for example, becomes 30 by 60 with the `pair`
 * terminals, text "F" on side 2, markPadding -5 and markPadding2 -30, and has no `extra` or `tap`
 * key.
 */
function memberGeometry([family, text, side, pad, shift, extra, tap]: Member): SymbolGeometry {
  // The leading comma skips the base type, which plays no part in the geometry. `dots` is the
  // family's own array and not a copy, so its members share it.
  const [, width, height, dots] = symbolFamilies[family];
  return {
    family,
    width,
    height,
    dots,
    text,
    textPosition: side,
    ...(pad !== undefined ? { markPadding: pad } : {}),
    ...(shift !== undefined ? { markPadding2: shift } : {}),
    ...(extra ? { extra } : {}),
    ...(tap ? { tap } : {}),
  };
}

/** Every symbol type string: 63 family members, then 42 single types. */
export const symbolGeometry: Readonly<Record<string, SymbolGeometry>> = Object.freeze({
  ...Object.fromEntries(Object.entries(members).map(([type, m]) => [type, memberGeometry(m)])),
  ...singles,
});

/**
 * Keys come out in insertion order, family members first and then the single types, from SA to
 * SIMG. The factory extends this list with its two keys for shapes and wires, so a type added to
 * either table also becomes a factory key.
 */
export const symbolTypes: readonly string[] = Object.freeze(Object.keys(symbolGeometry));
