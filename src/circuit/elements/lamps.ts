// The simplest loads: the lamp, the fluorescent tube, the indicator lamps,
// the buzzer and the heating element. Each turns the voltage across it into
// the state that picks its picture.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  UpdateCode,
  onVoltageRatio,
  overVoltageRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { loadOhms, powerRatingKeys, ratedLimit } from './ratings';
import { dotsAt } from './supplies';

/** What every member shares: not tappable, polled, rated, configurable. */
abstract class RatedLoad extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  override voltageNow = 0;

  protected setUp(volts: number, watts: number, width: number, height: number, main: number): void {
    this.hit = false;
    this.needUpdate = true;
    this.nominalVoltage = volts;
    this.nominalPower = watts;
    this.width = width;
    this.height = height;
    this.main = main;
  }

  /** The voltage across terminals a and b; none or 0 counts as no voltage. */
  protected across(a = 0, b = 1): number {
    return voltageBetween(this.dots[a], this.dots[b]) ?? 0;
  }

  protected caption(): void {
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  protected ratingKeys(powerTitle: string): SetKeyItem[] {
    return powerRatingKeys(this.nominalVoltage, this.nominalPower, powerTitle);
  }

  override getSetKeys(): SetKeyItem[] {
    return this.ratingKeys('额定功率');
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }

  /** Two terminals with one load of V² ÷ P between them. */
  protected singleLoad(offsets: readonly (readonly [number, number])[]): void {
    this.dots = dotsAt(this, offsets);
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
  }

  /** The last steps of every constructor: settable, captioned, bordered, in state 0. */
  protected finish(): void {
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  /** Resistance and caption from the ratings. */
  override updateText(): void {
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.caption();
  }
}

/** Indicator lamps and the buzzer: top and bottom terminal on the right of the body. */
const indicatorDots = [
  [13, -39],
  [13, 39],
] as const;

/** Incandescent lamp: five brightness steps and over-voltage (state 5, badge "V"). */
export class Lamp extends RatedLoad {
  constructor(point?: Point, color?: string) {
    super(point, 'Lamp', color);
    this.setUp(220, 100, 100, 110, 0);
    this.singleLoad([
      [-36, 48],
      [36, 29],
    ]);
    this.finish();
  }

  /** The state for a voltage; every bound is exclusive. */
  stateFor(u: number): number {
    const vn = this.nominalVoltage;
    const on = (f: number) => ratedLimit(vn, f * onVoltageRatio);
    if (u > ratedLimit(vn, overVoltageRatio)) return 5;
    if (u > on(1)) return 1;
    if (u > on(0.58)) return 2;
    if (u > on(0.16)) return 3;
    if (u > on(0.1)) return 4;
    return 0;
  }

  override update(): UpdateResult {
    this.voltageNow = 0;
    const u = this.across();
    if (u) this.voltageNow = u;
    const state = u ? this.stateFor(u) : 0;
    if (state !== this.value) this.changeValue(state);
    return false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value === 5 ? 'V' : '';
    this.updateText();
    this.changeStaticPath();
  }
}

/** Indicator lamp, lit or dark; the badge is set by `update`. */
export class LED extends RatedLoad {
  maxVoltage = 380;
  minVoltage = 12;

  constructor(point?: Point, color?: string, type = 'LED') {
    super(point, type, color);
    this.setUp(220, 0.5, 48, 90, 1);
    this.singleLoad(indicatorDots);
    this.finish();
  }

  override getSetKeys(): SetKeyItem[] {
    return this.ratingKeys('功率');
  }

  override update(): UpdateResult {
    const u = this.across();
    this.voltageNow = u;
    const vn = this.nominalVoltage;
    let state = 0;
    this.over = '';
    if (u > Math.max(ratedLimit(vn, overVoltageRatio), this.maxVoltage)) {
      state = 1;
      this.over = 'V';
    } else if (u && u >= Math.min(ratedLimit(vn, onVoltageRatio), this.minVoltage)) state = 1;
    if (state !== this.value) this.changeValue(state);
    return false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.updateText();
    this.changeStaticPath();
  }
}

export class LED1 extends LED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'LED1');
  }
}
export class LED2 extends LED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'LED2');
  }
}
export class LED3 extends LED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'LED3');
  }
}
export class LED4 extends LED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'LED4');
  }
}

/** Buzzer: sounding is `status` 1; `value` is only the frame of its blinking. */
export class Buzzer extends RatedLoad {
  maxVoltage = 28;
  minVoltage = 18;
  override sound = 'Buzzer';

  constructor(point?: Point, color?: string) {
    super(point, 'Buzzer', color);
    this.setUp(24, 0.5, 48, 90, 1);
    this.singleLoad(indicatorDots);
    this.finish();
  }

  override update(onlyOnChange = true): UpdateResult {
    const u = this.across();
    this.voltageNow = u;
    if (!u) {
      if (this.status !== 0) {
        this.status = 0;
        this.changeValue(0);
        this.over = '';
      }
      return false;
    }
    const vn = this.nominalVoltage;
    const sounding = u >= Math.min(ratedLimit(vn, onVoltageRatio), this.minVoltage);
    this.over = sounding && u > Math.max(ratedLimit(vn, overVoltageRatio), this.maxVoltage) ? 'V' : '';
    const status = sounding ? 1 : 0;
    const changed = status !== this.status;
    this.status = status;
    if (changed) this.changeStaticPath();
    return sounding && (changed || !onlyOnChange) ? UpdateCode.StartEffect : false;
  }

  override changeValue(_value?: number | string | null): void {
    this.value = 0;
    this.updateText();
    this.changeStaticPath();
  }

  /** The picture follows `status`: the frames are the effects loop's. */
  override changeStaticPath(): void {
    const frame = this.value;
    this.value = this.status;
    super.changeStaticPath();
    this.value = frame;
  }
}

/** Heating element: cold, heating, over-voltage (badge "V"); its bounds are inclusive. */
export class HE extends RatedLoad {
  constructor(point?: Point, color?: string) {
    super(point, 'HE', color);
    this.setUp(220, 1500, 26, 136, 1);
    this.hitWidth = 30;
    this.singleLoad([
      [-7, -63],
      [7, -63],
    ]);
    this.finish();
  }

  override updateText(): void {
    this.caption();
  }

  override changeAttributes(items: SetKeyItem[]): void {
    const self = this as unknown as Record<string, unknown>;
    for (const item of items) self[item.key] = Number(item.value);
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.updateText();
  }

  override update(): UpdateResult {
    const u = this.across();
    this.voltageNow = u;
    const vn = this.nominalVoltage;
    let state = 0;
    if (u >= ratedLimit(vn, overVoltageRatio)) state = 2;
    else if (u && u >= ratedLimit(vn, onVoltageRatio)) state = 1;
    if (state !== this.value) this.changeValue(state);
    return false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    // A restored heater takes the resistance of its saved ratings.
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.over = this.value === 2 ? 'V' : '';
    this.updateText();
    this.changeStaticPath();
  }
}

/** Fluorescent tube: strikes at `strikeVoltage`, holds down to `holdVoltage`. */
export class Tube extends RatedLoad {
  strikeVoltage = 600;
  holdVoltage = 80;
  onResistance = 200;

  constructor(point?: Point, color?: string) {
    super(point, 'Tube', color);
    this.setUp(220, 40, 148, 26, 1);
    this.dots = dotsAt(this, [
      [-69, -8],
      [-69, 8],
      [69, -8],
      [69, 8],
    ]);
    this.finish();
  }

  override getSetKeys(): SetKeyItem[] {
    return this.ratingKeys('灯管功率');
  }

  /** Filaments 0-1 and 2-3 of V² ÷ 2P each; a lit tube keeps its arc as the third entry. */
  override updateText(): void {
    const filament = loadOhms(this.nominalVoltage, 2 * this.nominalPower);
    this.resistance = this.value === 1 ? [filament, filament, this.onResistance] : [filament, filament];
    this.caption();
  }

  override checkLeakage(): null {
    return null;
  }

  override update(): UpdateResult {
    const ua = voltageBetween(this.dots[0], this.dots[3]) ?? 0;
    const ub = voltageBetween(this.dots[0], this.dots[2]) ?? 0;
    this.voltageNow = Math.max(ua, ub);
    if (this.value === 0) return ua >= this.strikeVoltage || ub >= this.strikeVoltage ? 1 : false;
    return ua >= this.holdVoltage || ub >= this.holdVoltage ? false : 0;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    const lit = this.value === 1;
    this.updateText();
    const filaments: [number, number][] = [
      [0, 1],
      [2, 3],
    ];
    this.setBranches(
      this.resistance,
      lit ? [...filaments, [1, 2]] : filaments,
      this.resistance.map(() => ResistanceKind.Load),
    );
    if (!lit) this.strikeVoltage = 600;
    this.changeStaticPath();
  }

  /** A starter or electronic ballast across the filaments lets it strike at 150 V. */
  changeStrike(flag = true): void {
    this.strikeVoltage = flag ? 600 : 150;
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const lampElements: ElementTable = [
  ['Lamp', Lamp],
  ['LED', LED],
  ['LED1', LED1],
  ['LED2', LED2],
  ['LED3', LED3],
  ['LED4', LED4],
  ['Buzzer', Buzzer],
  ['HE', HE],
  ['Tube', Tube],
];
