// Switching elements whose contacts follow their own supply: the
// self-resetting over/under-voltage protector and the low-pressure switch,
// a 24 V coil whose contact the user closes by tapping while it is powered.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { ResistanceKind, type SetKeyItem, type UpdateResult } from '../protocol';
import { voltageBetween } from '../voltage';
import { joinPairs, tappedCoilResult, tappedState, unlink } from './coil';
import { loadOhms, ratedLimit, finishSettable } from './ratings';
import { dotsAt } from './supplies';

/** What both share: polled, configurable, a load across the supply terminals 0 and 1. */
abstract class SupplyWatcher extends Component {
  declare dots: Dot[];
  override voltageNow = 0;

  /**
   * Runs after `super()` and before the subclass places its dots; it reads none of them.
   */
  protected setUp(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.main = 2;
    this.needUpdate = true;
    this.timeout = 0;
    this.over = '';
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
  }

  /**
   * Has to be the subclass constructor's last step: it runs `updateText` and `changeValue(0)`,
   * which read the ratings and all four dots. Field initializers such as `overVoltage = 280` run
   * only after `super()` returns, so a call from a base constructor would see them undefined.
   */
  protected finish(): void {
    finishSettable(this);
  }

  /** The supply voltage, kept in `voltageNow`; null or 0 for none. */
  protected supply(): number | null {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    return v;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/** Over/under-voltage protector: passes line and neutral inside its window and recovers by itself. */
export class OUPA extends SupplyWatcher {
  overVoltage = 280;
  underVoltage = 170;
  /**
   * The two recovery points leave a gap to the trip points, so a voltage hovering at a threshold
   * does not switch the contacts back and forth. With the defaults they are 266 V (280 × 0.95) and
   * 180 V (170 + 10).
   */
  overRecoverRatio = 0.95;
  underRecoverOffset = 10;

  constructor(point?: Point, color?: string) {
    super(point, 'OUPA', color);
    this.setUp(41, 88);
    this.hitWidth = 40;
    this.hitHeight = 40;
    this.overOffset = [{ x: 0, y: 10, scale: 1 }];
    this.dots = dotsAt(this, [
      [-12, 37],
      [13, 37],
      [-12, -36],
      [13, -36],
    ]);
    // Fixed, unlike the LPS coil: editing the thresholds does not change this load, which draws
    // about 2.3 mA at 220 V.
    this.resistance = [96800];
    this.finish();
  }

  override updateText(): void {
    this.text = `（${this.underVoltage}V ${this.overVoltage}V）`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'underVoltage', value: this.underVoltage, unit: 'V', max: 1500, title: '欠压断开阈值' },
      { key: 'overVoltage', value: this.overVoltage, unit: 'V', max: 1500, title: '过压断开阈值' },
    ];
  }

  /**
   * Returns the state to move to, or false to stay; the caller applies it through `changeValue`.
   */
  override update(): UpdateResult {
    const u = this.supply();
    if (!u) return this.value !== 0 ? 0 : false;
    const over = this.overVoltage;
    const under = this.underVoltage;
    switch (this.value) {
      case 0:
        // Both comparisons are strict, so exactly 280 V or 170 V still passes.
        return u > over ? 2 : u < under ? 3 : 1;
      case 1:
        return u > over ? 2 : u < under ? 3 : false;
      case 2:
        // Recovery looks only at its own limit and goes to 1 even if the voltage is now too low.
        // At 100 V the next call then moves from 1 to 3.
        return u <= ratedLimit(over, this.overRecoverRatio) ? 1 : false;
      case 3:
        return u >= under + this.underRecoverOffset ? 1 : false;
    }
    return false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.dots[0].gray = true;
    this.dots[1].gray = true;
    // Links of the previous state are cleared first, so states 0, 2 and 3 end with no pole joined
    // and state 1 rebuilds both.
    unlink(this.dots, [0, 1, 2, 3]);
    if (this.value === 1)
      joinPairs(this.dots, [
        [0, 2],
        [1, 3],
      ]);
    this.over = this.value === 2 ? 'V' : this.value === 3 ? 'U' : '';
    this.updateText();
    this.changeStaticPath();
  }
}

/** Low-pressure switch: powered 1, pressure low 2 (COM-NO closed, by a tap), over-voltage 3. */
export class LPS extends SupplyWatcher {
  declare nominalPower: number;

  constructor(point?: Point, color?: string) {
    super(point, 'LPS', color);
    this.setUp(98, 100);
    this.needChange = true;
    this.hitWidth = 60;
    this.hitHeight = 60;
    this.offsetX = -13;
    this.offsetY = -14;
    this.nominalVoltage = 24;
    this.nominalPower = 5.5;
    this.overOffset = [{ x: -14, y: -20, scale: 1, fontScale: 1 }];
    this.dots = dotsAt(this, [
      [38, -15],
      [38, 5],
      [38, 26],
      [38, 46],
    ]);
    this.finish();
  }

  override updateText(): void {
    // The coil resistance is derived here, so every refresh of the caption also brings it in line
    // with the ratings: 24 V and 5.5 W give 576 ÷ 5.5, about 104.7 Ω.
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'nominalVoltage', value: this.nominalVoltage, unit: 'V', max: 1500, title: '额定电压' },
      { key: 'nominalPower', value: this.nominalPower, unit: 'W', max: 50000, title: '线圈功率' },
    ];
  }

  override update(): UpdateResult {
    return tappedCoilResult(this.supply(), this.value, this.nominalVoltage);
  }

  /**
   * The next state comes from `tappedState` rather than from the base method; a call without a
   * value is the user's tap. COM-NO is expressed only as a link between dots 2 and 3, while the
   * resistance list keeps just the coil.
   */
  override changeValue(value?: number | string | null): void {
    this.value = tappedState(this.value, value);
    this.over = this.value === 3 ? 'V' : '';
    unlink(this.dots, [0, 1, 2, 3]);
    if (this.value === 2) joinPairs(this.dots, [[2, 3]]);
    this.updateText();
    this.changeStaticPath();
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const protectorElements: ElementTable = [
  ['OUPA', OUPA],
  ['LPS', LPS],
];
