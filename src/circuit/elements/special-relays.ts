// Relays outside the intermediate-relay pattern: the crane remote receiver
// with its eight-button handset, the solid-state relay, and the liquid-level
// relay whose changeover follows a water level the user sets by tapping.
import { Component, type BadgeOffset, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  dropOutRatio,
  onVoltageRatio,
  overCurrentRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { waterSounds } from '../tables';
import { voltageBetween } from '../voltage';
import { setContacts } from './buttons';
import { poleOhms } from './coil';
import { loadOhms, powerRatingKeys, ratedLimit } from './ratings';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** A coil-supplied relay: a load of V² ÷ P on terminals 0-1 and two settable ratings. */
abstract class SuppliedRelay extends Component {
  /**
   * These fields are only declared, so no initialiser runs after super() to overwrite them. The
   * values come from rate and the subclass constructors.
   */
  declare dots: Dot[];
  declare nominalPower: number;
  declare voltageNow: number;
  declare over: string;
  declare overOffset: BadgeOffset[];

  /**
   * Sets the ratings and the load that follows from them: 220 V and 5 W give 220² ÷ 5 = 9680 Ω. It
   * has to run before the first changeValue, because limit and updateText read both ratings.
   */
  protected rate(volts: number, watts: number): void {
    this.nominalVoltage = volts;
    this.nominalPower = watts;
    this.voltageNow = 0;
    this.over = '';
    this.resistance = [loadOhms(volts, watts)];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
  }

  protected supplyVolts(): number | null {
    return voltageBetween(this.dots[0], this.dots[1]);
  }

  /**
   * Scales the rated voltage by a protocol ratio. At 220 V that puts pick-up at 187 V, drop-out at
   * 154 V and over-voltage at 264 V.
   */
  protected limit(ratio: number): number {
    return ratedLimit(this.nominalVoltage, ratio);
  }

  override updateText(): void {
    // The load is worked out again together with the caption, so an edited rating changes both.
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  override getSetKeys(): SetKeyItem[] {
    return powerRatingKeys(this.nominalVoltage, this.nominalPower, '线圈功率');
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/**
 * Crane remote receiver: supply 0-1, COM 2, MIN 3 (the main output) and the
 * six direction outputs 4-9. State 0 unsupplied, 1 supplied with the main
 * output off, 2 main output on, 3 to 8 main output on with a direction held.
 */
export class RRC extends SuppliedRelay {
  declare multi: number;
  declare multiY: number;
  declare index: number;
  declare overColor: string;

  constructor(point?: Point, color?: string) {
    super(point, 'RRC', color);
    this.width = 221;
    this.height = 389;
    this.hitWidth = 90;
    this.hitHeight = 144;
    this.offsetX = 55;
    this.offsetY = -48;
    this.main = 2;
    this.needChange = true;
    this.needUpdate = true;
    this.needEditUp = true;
    this.iState = 1;
    this.multi = 2;
    this.multiY = 4;
    this.index = 0;
    this.rate(220, 5);
    this.overOffset = [{ x: 55, y: 40, scale: 1, fontScale: 1.2 }];
    this.overColor = '#23A441';
    // Ten terminals in one row, x running from -90 to 90 in steps of 20.
    this.dots = dotsAt(
      this,
      Array.from({ length: 10 }, (_, k): Offset => [-90 + 20 * k, 180]),
    );
    this.setCanSet(true);
    this.initBorder();
    // Comes last because changeValue reads the dots, the rated limits and overOffset set above.
    this.changeValue(0);
  }

  private setBadge(letter: string, fontScale: number): void {
    this.over = letter;
    if (this.overOffset[0]) this.overOffset[0].fontScale = fontScale;
  }

  /**
   * Without a value this toggles 0 and 1, and only with a voltage present; a toggle from 2 to 8
   * also lands in 0. A given value is taken without looking at the supply, and update asks for 0
   * afterwards if the supply is missing.
   */
  override changeValue(value?: number | string | null): void {
    const v = this.supplyVolts();
    this.voltageNow = v ?? 0;
    if (value === undefined || value === null) this.value = v ? (this.value === 0 ? 1 : 0) : 0;
    else this.value = Number(value);
    const s = this.value;
    setContacts(this.dots, s === 2 ? [[2, 3]] : []);
    // State s holds the direction on dot s + 1, so 3 to 8 map to 4 to 9. The links run in a ring:
    // in state 3, dot 2 lists 3 and 4, dot 4 lists 3, and dot 3 lists 2. That makes one node of
    // the three.
    if (s >= 3 && s <= 8) {
      const [com, min, dir] = [this.dots[2], this.dots[3], this.dots[s + 1]];
      com.setLinks('insideLink', [min.color, dir.color]);
      min.setLinks('insideLink', [com.color]);
      dir.setLinks('insideLink', [min.color]);
    }
    this.setBadge(s >= 2 && s <= 8 ? 'O' : '', 1.2);
    // Runs after the "O" badge so that over-voltage replaces it. State 1 shows no badge here even
    // at 264 V, since its main output is off.
    if (v !== null && v >= this.limit(overVoltageRatio) && s > 1) this.setBadge('V', 1);
    this.updateText();
    this.changeStaticPath();
  }

  /**
   * Returns the state the supply asks for, 0 when it is gone, so that the
   * settle loop applies it and solves again: the outputs fall dead at once.
   */
  override update(): UpdateResult {
    const v = this.supplyVolts();
    this.voltageNow = v ?? 0;
    // Null and 0 V both count as a lost supply. The badge is left alone here; changeValue clears
    // it when the 0 is applied.
    if (!v) return this.value !== 0 ? 0 : false;
    if (this.value > 1) {
      if (v >= this.limit(overVoltageRatio)) this.setBadge('V', 1);
      else this.setBadge('O', 1.2);
    }
    // Between drop-out and pick-up the state holds: at 170 V state 0 stays 0 and state 2 stays 2.
    // Without that gap a supply near one limit could switch the receiver back and forth.
    if (v >= this.limit(pickUpRatio) && this.value === 0) return 1;
    if (v <= this.limit(dropOutRatio) && this.value !== 0) return 0;
    return false;
  }

  /** The held direction lets go first; COM-MIN stays. */
  override intermediateState(): void {
    for (let i = 4; i <= 9; i++) this.dots[i].setLinks('insideLink', []);
    const com = this.dots[2];
    const minColor = this.dots[3].color;
    // COM lists the direction in its own links, so clearing dots 4 to 9 is not enough to part
    // them. The filter keeps MIN if it was joined and leaves an empty list empty.
    com.setLinks(
      'insideLink',
      com.insideLink.filter((id) => id === minColor),
    );
  }
}

/**
 * Solid-state relay: input 0-1 (a load of V ÷ I), output 2-3 a 0.001 Ω
 * conductor while on. State 0 off, 1 on, 2 on with input over-voltage, 3 on
 * with output over-current.
 */
export class SSR extends Component {
  declare dots: Dot[];
  declare current: number;
  declare voltageNow: number;
  declare over: string;
  declare overOffset: BadgeOffset[];
  declare nominalInputVoltage: number;
  declare nominalInputCurrent: number;
  declare outputOnResistance: number;
  declare maxLoadCurrent: number;

  constructor(point?: Point, color?: string) {
    super(point, 'SSR', color);
    this.width = 80;
    this.height = 96;
    this.main = 0;
    this.hit = false;
    this.needUpdate = true;
    this.nominalInputVoltage = 24;
    this.nominalInputCurrent = 10;
    this.outputOnResistance = poleOhms;
    this.maxLoadCurrent = 2;
    this.current = 0;
    this.voltageNow = 0;
    this.over = '';
    this.overOffset = [{ x: 0, y: 0, scale: 1 }];
    this.dots = dotsAt(this, [
      [-20, 36],
      [20, 36],
      [-20, -36],
      [20, -36],
    ]);
    this.setCanSet(true);
    this.initBorder();
    this.changeValue(0);
  }

  private inputOhms(): number {
    // nominalInputCurrent is in milliamperes: 24 V ÷ (10 ÷ 1000) A = 2400 Ω.
    return this.nominalInputVoltage / (this.nominalInputCurrent / 1000);
  }

  /**
   * States 2 and 3 count as on: over-voltage and over-current are flagged, but the output goes on
   * conducting.
   */
  private get on(): boolean {
    return this.value >= 1 && this.value <= 3;
  }

  /**
   * Rebuilds links and loads from the current state. The three resistance arrays run in parallel
   * and must change together; the output's entry at index 1 exists only while on, which update
   * relies on.
   */
  override initResistorLink(): void {
    for (const dot of this.dots) {
      dot.setLinks('insideLink', []);
      dot.setLinks('resistorLink', []);
    }
    if (this.on) {
      this.dots[2].setLinks('resistorLink', [this.dots[3].color]);
      this.dots[3].setLinks('resistorLink', [this.dots[2].color]);
      this.resistance = [this.inputOhms(), this.outputOnResistance];
      this.resistanceIndex = [
        [0, 1],
        [2, 3],
      ];
      this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Conductor];
    } else {
      this.resistance = [this.inputOhms()];
      this.resistanceIndex = [[0, 1]];
      this.resistanceTypes = [ResistanceKind.Load];
    }
  }

  override updateText(): void {
    this.resistance[0] = this.inputOhms();
    if (this.on) this.resistance[1] = this.outputOnResistance;
    this.text = `${this.nominalInputVoltage}V ${this.maxLoadCurrent}A`;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    // Follows super.changeValue because it reads the new state, and precedes updateText, which
    // writes into the resistance array built here.
    this.initResistorLink();
    this.over = ['', 'C', 'V', 'I'][this.value] ?? '';
    this.updateText();
    this.changeStaticPath();
  }

  override update(): UpdateResult {
    // Reset first, so that a lost input does not leave the last current showing after the early
    // return.
    this.current = 0;
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    const s = this.value;
    if (!v) return s !== 0 ? 0 : false;
    const out = voltageBetween(this.dots[2], this.dots[3]);
    const r = this.resistance[1];
    // Output current is the drop over the on-resistance: 0.0024 V ÷ 0.001 Ω = 2.4 A. While off
    // there is no resistance[1], the comparison with undefined is false, and the current is 0.
    const io = out !== null && r > 0 ? out / r : 0;
    this.current = io;
    const vn = this.nominalInputVoltage;
    // For a 24 V input, pick-up is 20.4 V and drop-out 16.8 V; at 18 V the relay keeps whichever
    // state it has.
    if (v >= ratedLimit(vn, pickUpRatio)) {
      if (s === 0) return 1;
    } else if (v <= ratedLimit(vn, dropOutRatio) && s !== 0) return 0;
    if (s < 1 || s > 3) return false;
    const vMax = ratedLimit(vn, overVoltageRatio);
    const iMax = ratedLimit(this.maxLoadCurrent, overCurrentRatio);
    // Over-voltage is tested before over-current, so 28.8 V with 3 A gives 2 and not 3. A relay in
    // state 2 whose input recovers while the output still carries too much goes straight to 3.
    if (v >= vMax) {
      if (s !== 2) return 2;
    } else if (io >= iMax) {
      if (s !== 3) return 3;
    }
    // Reached only when no new fault state was asked for. The same limits serve for entry and
    // recovery, so 28.79 V already takes state 2 back to 1.
    if (s === 2 && v < vMax) return 1;
    if (s === 3 && io < iMax) return 1;
    return false;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }

  /**
   * The input current is not offered, so the input load follows the voltage alone: 48 V would give
   * 4800 Ω.
   */
  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalInputVoltage',
        value: this.nominalInputVoltage,
        unit: 'V',
        max: 1500,
        title: '额定输入电压',
      },
      { key: 'maxLoadCurrent', value: this.maxLoadCurrent, unit: 'A', max: 9999, title: '最大负载电流' },
    ];
  }
}

/**
 * Liquid-level relay: coil 0-1, COM 2, NO 3, NC 4. State 0 unsupplied with
 * the level high, 1 supplied and low (COM-NO: the pump runs), 2 unsupplied
 * and low, 3 supplied and high.
 */
export class LR extends SuppliedRelay {
  constructor(point?: Point, color?: string) {
    super(point, 'LR', color);
    this.width = 192;
    this.height = 133;
    this.hitWidth = 80;
    this.hitHeight = 60;
    this.offsetX = -53;
    this.offsetY = 32;
    this.main = 1;
    this.needChange = true;
    this.needUpdate = true;
    this.iState = 1;
    this.timeout = 0;
    this.sounds = [waterSounds.on, waterSounds.off];
    this.rate(220, 5.5);
    this.overOffset = [{ x: 52, y: 8, scale: 1.2, fontScale: 1.2 }];
    this.dots = dotsAt(this, [
      [20, 52],
      [44, 52],
      [68, -52],
      [68, 52],
      [44, -52],
    ]);
    this.setCanSet(true);
    this.initBorder();
    // Starts unsupplied with the level low, so the first sufficient supply leads to state 1 and
    // closes COM-NO.
    this.changeValue(2);
  }

  private badge(): string {
    const v = this.supplyVolts();
    // Over-voltage hides the "R" of state 1 and shows in the other states too.
    if (v !== null && v >= this.limit(overVoltageRatio)) return 'V';
    return this.value === 1 ? 'R' : '';
  }

  /** A tap moves the water level: 0 and 2, 1 and 3 change places. */
  override changeValue(value?: number | string | null): void {
    // The swap changes only the level and keeps the supplied half of the state, which is for
    // update to change. A state outside 0 to 3 stays as it is.
    if (value === undefined || value === null) this.value = [2, 3, 0, 1][this.value] ?? this.value;
    else this.value = Number(value);
    setContacts(this.dots, this.value === 1 ? [[2, 3]] : [[2, 4]]);
    this.over = this.badge();
    this.updateText();
    this.changeStaticPath();
  }

  override update(): UpdateResult {
    // While iState is not 1 no new state is asked for, so a supply change cannot cut into a change
    // under way; a later poll at 1 answers it.
    if (this.iState !== 1) return false;
    const v = this.supplyVolts();
    this.voltageNow = v ?? 0;
    // One limit serves both ways, 187 V at a 220 V rating, so 186 V already counts as unsupplied.
    // The level survives: 0 goes to 3 and 2 to 1, and back again below the limit.
    if (v !== null && v >= this.limit(onVoltageRatio)) {
      if (this.value === 0) return 3;
      if (this.value === 2) return 1;
    } else {
      // Cleared here because the two returns below leave before badge() is called.
      this.over = '';
      if (this.value === 1) return 2;
      if (this.value === 3) return 0;
    }
    this.over = this.badge();
    return false;
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const specialRelayElements: ElementTable = [
  ['RRC', RRC],
  ['SSR', SSR],
  ['LR', LR],
];
