// AC contactors: a coil A1-A2, three main poles (two on the household
// type) and auxiliary contacts. The poles are measured 0.001 Ω conductors
// while the contactor is in; the auxiliary contacts are zero-ohm links.
// Four members can be pushed in by hand while their coil leaves them out.
import { Component, type BadgeOffset, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  dropOutRatio,
  overCurrentRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { setContacts } from './buttons';
import { coilResult, givenState, joinPairs, poleOhms, ratedCurrentKey, setPoles, type Pair } from './coil';
import { loadOhms, ratedLimit } from './ratings';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

interface TapBox {
  width: number;
  height: number;
  x: number;
  y: number;
}

/** What tells the members apart. */
interface ContactorLayout {
  width: number;
  height: number;
  main: number;
  /** Tap box; the members that are not tapped keep theirs for the editor's hints. */
  tap: TapBox | null;
  hit: boolean;
  /** Can be pushed in by hand (press and release). */
  hand: boolean;
  /** Keeps `press` and waits while it is set (the hand members and `RelayKM3`). */
  keepsPress: boolean;
  /** Break before make: the settle loop opens every contact first. */
  twoStep: boolean;
  dots: readonly Offset[];
  poles: readonly Pair[];
  /** Joined whatever the state (the second A2 terminal). */
  always: readonly Pair[];
  /** Closed while released. */
  atRest: readonly Pair[];
  /** Closed in states 1 to 3. */
  operated: readonly Pair[];
  badgeOn: string;
  badge: BadgeOffset;
}

const threePoles: readonly Pair[] = [
  [2, 5],
  [3, 6],
  [4, 7],
];

/** Coil at the top edge, the three poles in an upper and a lower row. */
const coilAndPoles: readonly Offset[] = [
  [-40, -72],
  [-10, -72],
  [-40, -50],
  [-20, -50],
  [0, -50],
  [-40, 70],
  [-20, 70],
  [0, 70],
];

/** Right column: auxiliary contact 13/21 on top, 14/22 below, the second A2 at the bottom right. */
const rightColumn: readonly Offset[] = [
  [25, -50],
  [25, 70],
  [45, 70],
];

const standard = { width: 114, height: 160, main: 0, poles: threePoles, badgeOn: 'C' } as const;
const badge12: BadgeOffset = { x: 0, y: 0, scale: 1.2, fontScale: 1.2 };
const hand = { hit: true, hand: true, keepsPress: true } as const;
const coilOnly = { hit: false, hand: false } as const;

const layouts: Record<string, ContactorLayout> = {
  RelayKM: {
    ...standard,
    ...hand,
    width: 140,
    height: 140,
    tap: { width: 50, height: 50, x: -7, y: 17 },
    twoStep: true,
    dots: [
      [-20, -62],
      [10, -62],
      [-30, -40],
      [-7, -40],
      [16, -40],
      [-30, 55],
      [-7, 55],
      [16, 55],
      ...[-30, -10, 10, 30].map((y): Offset => [-62, y]),
      ...[-30, -10, 10, 30].map((y): Offset => [62, y]),
    ],
    always: [],
    atRest: [
      [9, 10],
      [13, 14],
    ],
    operated: [
      [8, 11],
      [12, 15],
    ],
    badge: { x: -4, y: 18, scale: 1.2, fontScale: 1.2 },
  },
  RelayKM1: {
    ...standard,
    ...hand,
    tap: { width: 90, height: 40, x: 0, y: 0 },
    twoStep: false,
    dots: [...coilAndPoles, ...rightColumn],
    always: [[1, 10]],
    atRest: [],
    operated: [[8, 9]],
    badge: badge12,
  },
  RelayKM2: {
    ...standard,
    ...hand,
    tap: { width: 90, height: 40, x: 0, y: 0 },
    twoStep: false,
    dots: [...coilAndPoles, ...rightColumn],
    always: [[1, 10]],
    atRest: [[8, 9]],
    operated: [],
    badge: badge12,
  },
  RelayKM6b: {
    ...standard,
    ...hand,
    height: 163,
    main: 1,
    tap: { width: 90, height: 40, x: 0, y: 1 },
    twoStep: false,
    dots: [...coilAndPoles, [45, -72], [25, -50], [25, 70], [45, 72]],
    always: [],
    atRest: [[8, 11]],
    operated: [[9, 10]],
    badge: badge12,
  },
  RelayKM4: {
    ...coilOnly,
    width: 51,
    height: 120,
    main: 1,
    tap: null,
    keepsPress: false,
    twoStep: false,
    dots: [
      [0, -50],
      [0, 50],
      [-17, -50],
      [-17, 50],
      [17, -50],
      [17, 50],
    ],
    poles: [
      [2, 3],
      [4, 5],
    ],
    always: [],
    atRest: [],
    operated: [],
    badgeOn: 'T',
    badge: { x: 0, y: 0, scale: 1, fontScale: 1.2 },
  },
  RelayKM3: {
    ...standard,
    ...coilOnly,
    tap: { width: 40, height: 40, x: 0, y: 0 },
    keepsPress: true,
    twoStep: true,
    dots: [
      ...coilAndPoles,
      ...rightColumn,
      ...[-30, -10, 10, 30].flatMap((x): Offset[] => [
        [x, -15],
        [x, 25],
      ]),
    ],
    always: [[1, 10]],
    atRest: [
      [13, 14],
      [15, 16],
    ],
    operated: [
      [8, 9],
      [11, 12],
      [17, 18],
    ],
    badge: badge12,
  },
  RelayKM5: {
    ...standard,
    ...coilOnly,
    main: 1,
    tap: { width: 40, height: 40, x: 0, y: 0 },
    keepsPress: false,
    twoStep: true,
    dots: [...coilAndPoles, ...rightColumn, [-20, -15], [-20, 25], [20, -15], [20, 25]],
    always: [[1, 10]],
    atRest: [[13, 14]],
    operated: [
      [8, 9],
      [11, 12],
    ],
    badge: badge12,
  },
};

export class Contactor extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  declare ratedCurrent: number;
  declare voltageNow: number;
  declare current: number;
  declare over: string;
  declare overOffset: BadgeOffset[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    this.width = layout.width;
    this.height = layout.height;
    this.main = layout.main;
    this.hit = layout.hit;
    if (layout.tap) {
      this.hitWidth = layout.tap.width;
      this.hitHeight = layout.tap.height;
      if (layout.tap.x) this.offsetX = layout.tap.x;
      if (layout.tap.y) this.offsetY = layout.tap.y;
    }
    this.nominalVoltage = 220;
    this.nominalPower = 5.5;
    this.ratedCurrent = 32;
    this.voltageNow = 0;
    this.current = 0;
    this.over = '';
    this.overOffset = [{ ...layout.badge }];
    this.needUpdate = true;
    this.timeout = 0;
    if (layout.hand) {
      this.needChange = true;
      this.needEditUp = true;
    }
    if (layout.keepsPress) this.press = 0;
    if (layout.twoStep) this.iState = 1;
    // The two A2 terminals carry one wire number.
    if (type === 'RelayKM3' || type === 'RelayKM5') {
      (this as { wireNumberIndex?: number[][] }).wireNumberIndex = [[1, 10]];
    }
    this.dots = dotsAt(this, layout.dots);
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  protected get layout(): ContactorLayout {
    return layouts[this.type];
  }

  override updateText(): void {
    this.resistance[0] = loadOhms(this.nominalVoltage, this.nominalPower);
    this.text = `${this.nominalVoltage}V ${this.ratedCurrent}A`;
  }

  /** The coil first, then a conductor per pole while the contactor is in. */
  override initResistorLink(): void {
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    setPoles(this, this.dots, this.layout.poles, this.value !== 0, 1);
  }

  override changeValue(value?: number | string | null): void {
    const layout = this.layout;
    // A toggle while the finger holds the armature in would undo the press.
    if (layout.hand && givenState(value) === undefined && this.press === 1) return;
    super.changeValue(value);
    const given = givenState(value);
    this.over = given === 1 ? layout.badgeOn : given === 2 ? 'V' : given === 3 ? 'I' : '';
    if (this.type === 'RelayKM4' && this.overOffset[0]) {
      this.overOffset[0].fontScale = this.over === 'V' || this.over === 'I' ? 1 : 1.2;
    }
    setContacts(this.dots, [...layout.always, ...(this.value !== 0 ? layout.operated : layout.atRest)]);
    // Held in by its coil, the armature cannot be pushed; released, it can.
    if (layout.hand && this.press !== 1) {
      this.needChange = this.value === 0;
      this.needEditUp = this.value === 0;
    }
    this.initResistorLink();
    this.updateText();
    this.changeStaticPath();
  }

  private suspended(): boolean {
    const layout = this.layout;
    return (layout.twoStep && this.iState !== 1) || (layout.keepsPress && this.press !== 0);
  }

  override update(): UpdateResult {
    if (this.suspended()) return false;
    this.current = 0;
    this.voltageNow = 0;
    const u = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = u ?? 0;
    // Open poles carry no current worth measuring: only a closed contactor reads them.
    if (u && this.value !== 0) {
      for (const [a, b] of this.layout.poles) {
        const i = (voltageBetween(this.dots[a], this.dots[b]) ?? 0) / poleOhms;
        if (i > this.current) this.current = i;
      }
    }
    const vn = this.nominalVoltage;
    return coilResult(u, this.value, ratedLimit(vn, pickUpRatio), ratedLimit(vn, dropOutRatio), () => {
      if (this.voltageNow >= ratedLimit(vn, overVoltageRatio)) return 2;
      if (this.current >= ratedLimit(this.ratedCurrent, overCurrentRatio)) return 3;
      return 1;
    });
  }

  /** Every contact opens for the intermediate solve; the two A2 terminals stay one point. */
  override intermediateState(): void {
    super.intermediateState();
    joinPairs(this.dots, this.layout.always);
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'nominalVoltage', value: this.nominalVoltage, unit: 'V', max: 1500, title: '额定电压' },
      ratedCurrentKey(this.ratedCurrent),
    ];
  }
}

export class RelayKM extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM');
  }
}
export class RelayKM1 extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM1');
  }
}
export class RelayKM2 extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM2');
  }
}
export class RelayKM3 extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM3');
  }
}
export class RelayKM4 extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM4');
  }
}
export class RelayKM5 extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM5');
  }
}
export class RelayKM6b extends Contactor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RelayKM6b');
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const contactorElements: ElementTable = [
  ['RelayKM', RelayKM],
  ['RelayKM1', RelayKM1],
  ['RelayKM2', RelayKM2],
  ['RelayKM3', RelayKM3],
  ['RelayKM4', RelayKM4],
  ['RelayKM5', RelayKM5],
  ['RelayKM6b', RelayKM6b],
];
