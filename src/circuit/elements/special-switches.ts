// Special-purpose switches: the foot switches and the travel limit switch
// (held only while the finger is down), the float switch (latching high or
// low), and the time switch and key-card switch, which have a small supply
// load of their own and switch only while supplied.
import { Component, type BadgeOffset, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import type { Clock } from '../../platform/clock';
import { timeOfDay } from '../clock';
import {
  ResistanceKind,
  onVoltageRatio,
  overVoltageRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { waterSounds } from '../tables';
import { voltageBetween } from '../voltage';
import { setContacts } from './buttons';
import type { Pair } from './coil';
import { loadOhms, powerRatingKeys, ratedLimit } from './ratings';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

interface SwitchLayout {
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
  offsetX: number;
  offsetY: number;
  main: number;
  dots: readonly Offset[];
  /** Closed contacts in state 0 and in state 1; other states close nothing. */
  contacts: readonly [readonly Pair[], readonly Pair[]];
}

const footDots: Offset[] = [
  [-56, -12],
  [-56, 12],
];
const foot = {
  width: 124,
  height: 62,
  hitWidth: 80,
  hitHeight: 40,
  offsetX: 20,
  offsetY: -8,
  main: 1,
} as const;

const layouts: Record<string, SwitchLayout> = {
  FS: { ...foot, dots: footDots, contacts: [[], [[0, 1]]] },
  FS1: { ...foot, dots: footDots, contacts: [[[0, 1]], []] },
  PP: {
    width: 160,
    height: 172,
    hitWidth: 114,
    hitHeight: 114,
    offsetX: 20,
    offsetY: 28,
    main: 1,
    dots: [
      [-74, -24],
      [-74, 0],
      [-74, 24],
    ],
    contacts: [[[1, 2]], [[0, 2]]],
  },
  SQ: {
    width: 65,
    height: 112,
    hitWidth: 40,
    hitHeight: 50,
    offsetX: 7,
    offsetY: -40,
    main: 1,
    dots: [
      [-16, 16],
      [-16, 44],
      [16, 16],
      [16, 44],
    ],
    contacts: [[[1, 3]], [[0, 2]]],
  },
  TS: {
    width: 96,
    height: 112,
    hitWidth: 60,
    hitHeight: 64,
    offsetX: 0,
    offsetY: -10,
    main: 0,
    dots: [-33, -11, 11, 33].map((x): Offset => [x, 48]),
    contacts: [
      [],
      [
        [0, 3],
        [1, 2],
      ],
    ],
  },
  ICE: {
    width: 76,
    height: 104,
    hitWidth: 76,
    hitHeight: 60,
    offsetX: 0,
    offsetY: -13,
    main: 1,
    dots: [-22, 0, 22].map((x): Offset => [x, 42]),
    contacts: [[], [[0, 1]]],
  },
};

abstract class SpecialSwitch extends Component {
  declare dots: Dot[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    setBox(this, layout);
    this.needChange = true;
    this.dots = dotsAt(this, layout.dots);
  }

  protected setContactsOfState(): void {
    const { contacts } = layouts[this.type];
    setContacts(this.dots, this.value === 0 ? contacts[0] : this.value === 1 ? contacts[1] : []);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.setContactsOfState();
    this.changeStaticPath();
  }
}

/** Foot switches: closed (`FS`) or opened (`FS1`) while the foot is down. */
abstract class FootSwitch extends SpecialSwitch {
  constructor(point: Point | undefined, color: string | undefined, type: string, text: string) {
    super(point, color, type);
    this.needEditUp = true;
    this.text = text;
    this.fontSize = 10;
    this.markPadding = -6;
    this.initBorder();
    this.changeValue(0);
  }
}

export class FS extends FootSwitch {
  constructor(point?: Point, color?: string) {
    super(point, color, 'FS', '常开');
  }
}

export class FS1 extends FootSwitch {
  constructor(point?: Point, color?: string) {
    super(point, color, 'FS1', '常闭');
  }
}

/** Float switch: low joins NC-COM (1-2), high NO-COM (0-2); it plays water running on and off. */
export class PP extends SpecialSwitch {
  constructor(point?: Point, color?: string) {
    super(point, color, 'PP');
    this.sounds = [waterSounds.off, waterSounds.on];
    this.initBorder();
    this.changeValue(0);
  }
}

/** Travel limit switch: NC 1-3 at rest, NO 0-2 while pressed, both open in between. */
export class SQ extends SpecialSwitch {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SQ');
    this.needEditUp = true;
    this.iState = 1;
    this.fontSize = 10;
    this.initBorder();
    this.changeValue(0);
  }
}

/** Time and key-card switches: a supply load of V² ÷ P and two ratings. */
abstract class SuppliedSwitch extends SpecialSwitch {
  declare nominalPower: number;
  declare voltageNow: number;
  declare over: string;

  protected rate(supply: Pair): void {
    this.needUpdate = true;
    this.nominalVoltage = 220;
    this.nominalPower = 0.5;
    this.voltageNow = 0;
    this.over = '';
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.resistanceIndex = [[supply[0], supply[1]]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.setCanSet(true);
  }

  protected abstract get supply(): Pair;

  protected supplyVolts(): number | null {
    const [a, b] = this.supply;
    return voltageBetween(this.dots[a], this.dots[b]);
  }

  protected onLimit(): number {
    return ratedLimit(this.nominalVoltage, onVoltageRatio);
  }

  protected overLimit(): number {
    return ratedLimit(this.nominalVoltage, overVoltageRatio);
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  override getSetKeys(): SetKeyItem[] {
    return powerRatingKeys(this.nominalVoltage, this.nominalPower, '功率');
  }
}

/**
 * Time switch: supply L-N on 0-1, switched line 0-3 and neutral 1-2 while on.
 * Its clock shows the time of day at which it first met its session's clock.
 */
export class TS extends SuppliedSwitch {
  declare overOffset: BadgeOffset[];
  declare tText: string;
  declare tTextPadding: number;
  declare tFontSize: number;

  constructor(point?: Point, color?: string) {
    super(point, color, 'TS');
    this.rate([0, 1]);
    this.overOffset = [{ x: 0, y: 8, scale: 1.2 }];
    this.tText = '';
    this.tTextPadding = -30;
    this.tFontSize = 18;
    this.textPosition = 'bottom';
    this.initBorder();
    this.changeValue(0);
  }

  /** The first clock it meets stamps its face; a saved face stays as it was. */
  override useClock(clock: Clock): void {
    super.useClock(clock);
    if (this.tText === '') this.tText = timeOfDay(clock);
  }

  protected get supply(): Pair {
    return [0, 1];
  }

  /** A tap switches only with the supply at 0.85 of its rating or more. */
  override changeValue(value?: number | string | null): void {
    if (value === undefined || value === null) {
      const u = this.supplyVolts();
      this.voltageNow = u ?? 0;
      if (u !== null && u >= this.onLimit()) this.value = this.value === 0 ? 1 : 0;
    } else this.value = Number(value);
    this.setContactsOfState();
    if (this.value === 1) this.over ||= 'C';
    else if (this.value === 0) this.over = '';
    this.updateText();
    this.changeStaticPath();
  }

  /** On, it stays on at any supply above 0 V; only a lost supply switches it off. */
  override update(): UpdateResult {
    const u = this.supplyVolts();
    this.voltageNow = u ?? 0;
    if (!u) return this.value !== 0 ? 0 : false;
    if (u >= this.overLimit()) this.over = 'V';
    else if (u >= this.onLimit()) this.over = this.value === 1 ? 'C' : this.value === 0 ? '' : this.over;
    return false;
  }
}

/**
 * Key-card switch: supply L-N on 0-2, line contact 0-1. State 0 card out and
 * unsupplied, 1 card in and supplied (closed), 2 card in unsupplied, 3 card
 * out supplied.
 */
export class ICE extends SuppliedSwitch {
  constructor(point?: Point, color?: string) {
    super(point, color, 'ICE');
    this.rate([0, 2]);
    this.timeout = 0;
    this.initBorder();
    this.changeValue(0);
  }

  protected get supply(): Pair {
    return [0, 2];
  }

  private supplied(u: number | null): boolean {
    return u !== null && u >= this.onLimit();
  }

  override changeValue(value?: number | string | null): void {
    if (value === undefined || value === null) {
      const u = this.supplyVolts();
      this.voltageNow = u ?? 0;
      const on = this.supplied(u);
      const v = this.value;
      this.value = v === 0 ? (on ? 3 : 2) : v === 1 ? (on ? 0 : 2) : on ? 1 : 0;
    } else this.value = Number(value);
    this.setContactsOfState();
    this.updateText();
    this.changeStaticPath();
  }

  override update(): UpdateResult {
    const u = this.supplyVolts() ?? 0;
    this.voltageNow = u;
    const v = this.value;
    if (u === 0) return v === 1 ? 2 : v === 3 ? 0 : false;
    this.over = u >= this.overLimit() ? 'V' : '';
    const on = this.supplied(u);
    if (on && v === 0) return 3;
    if (on && v === 2) return 1;
    if (!on && v === 1) return 2;
    if (!on && v === 3) return 0;
    return false;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 2];
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const specialSwitchElements: ElementTable = [
  ['FS', FS],
  ['FS1', FS1],
  ['PP', PP],
  ['SQ', SQ],
  ['TS', TS],
  ['ICE', ICE],
];
