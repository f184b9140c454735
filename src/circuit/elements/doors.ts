// Door access and doorbells: two momentary buttons, an AC chime and a DC
// bell, a magnetic lock and a bolt lock that lock 3 s after they are
// energised, the access-control supply whose PUSH input switches its relay,
// and the keypad controller whose relay switches while the right code is
// confirmed.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  UpdateCode,
  circuitFlags,
  dropOutRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { isAcPotential, keypadKeys } from '../tables';
import { voltageBetween } from '../voltage';
import { givenState, joinPairs, unlink } from './coil';
import { loadOhms, ratedLimit, finishSettable } from './ratings';
import { dotsAt, makePlain, makeSource } from './supplies';

/** True (and the AC/DC flag raised) when one of the listed terminals carries an AC supply label. */
function acOn(el: Component, indexes: readonly number[]): boolean {
  if (!indexes.some((i) => isAcPotential(el.dots?.[i]?.vType))) return false;
  circuitFlags.ACDC = true;
  return true;
}

/** Momentary push button: closed while touched. */
export class DoorbellBt extends Component {
  declare dots: Dot[];

  constructor(point?: Point, color?: string, type = 'DoorbellBt') {
    super(point, type, color);
    this.width = 80;
    this.height = 95;
    this.main = 2;
    this.hitWidth = 60;
    this.hitHeight = 50;
    this.offsetY = -6;
    this.needChange = true;
    this.needEditUp = true;
    if (type === 'DoorbellBt') this.upSound = true;
    this.dots = dotsAt(
      this,
      type === 'RTE'
        ? [
            [-23, 42],
            [23, 42],
          ]
        : [
            [-25, 41],
            [25, 41],
          ],
    );
    this.initBorder();
    this.changeValue(0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    unlink(this.dots, [0, 1]);
    if (this.value !== 0) joinPairs(this.dots, [[0, 1]]);
    this.changeStaticPath();
  }
}

/** Door exit button. */
export class RTE extends DoorbellBt {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RTE');
  }
}

/** What the bells, locks and the controller share: a rated coil, a caption and ratings. */
abstract class RatedDoorDevice extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  override voltageNow = 0;

  protected setUp(width: number, height: number, coil: 'AC' | 'DC', volts: number, watts: number): void {
    this.width = width;
    this.height = height;
    this.main = 2;
    this.needUpdate = true;
    this.coilType = coil;
    this.nominalVoltage = volts;
    this.nominalPower = watts;
    this.over = '';
  }

  protected finish(): void {
    finishSettable(this);
  }

  protected powerText(): string {
    return String(this.nominalPower);
  }

  override updateText(): void {
    this.resistance = this.resistance.map(() => loadOhms(this.nominalVoltage, this.nominalPower));
    this.text = `${this.nominalVoltage}V ${this.powerText()}W`;
  }

  protected powerTitle(): string {
    return '功率';
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalVoltage',
        value: this.nominalVoltage,
        unit: this.coilType === 'AC' ? '~V' : '=V',
        max: 1500,
        title: '额定电压',
      },
      { key: 'nominalPower', value: this.nominalPower, unit: 'W', max: 50000, title: this.powerTitle() },
    ];
  }

  protected limit(ratio: number): number {
    return ratedLimit(this.nominalVoltage, ratio);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.updateText();
    this.changeStaticPath();
  }
}

/** AC chime: "ding" when energised, "dong" when released. */
export class Doorbell extends RatedDoorDevice {
  constructor(point?: Point, color?: string, type = 'Doorbell') {
    super(point, type, color);
    this.setUp(52, 104, 'AC', 220, 2);
    this.hit = false;
    this.sounds = ['dong.mp3', 'ding.mp3'];
    this.dots = dotsAt(this, [
      [-15, 46],
      [15, 46],
    ]);
    this.resistance = [0];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.finish();
  }

  override update(): UpdateResult {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    this.over = v && v >= this.limit(overVoltageRatio) ? 'V' : '';
    const next = v && v >= this.limit(pickUpRatio) ? 1 : 0;
    const old = this.value;
    this.changeValue(next);
    return next !== old ? UpdateCode.PlaySound : false;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/** Voltage of the bell's internal control source, and the share of it that rings. */
const bellControlShare = 0.85;

/** DC bell: rings, as a looping sound, while supplied and its B input is pulled to M. */
export class Doorbell1 extends RatedDoorDevice {
  controlVoltage = 5;
  declare outputVoltage: number;

  constructor(point?: Point, color?: string) {
    super(point, 'Doorbell1', color);
    this.setUp(72, 104, 'DC', 12, 1);
    this.hit = false;
    this.outputVoltage = 5;
    this.sounds = ['', '', 'menling.mp3'];
    this.overOffset = [{ x: 0, y: -15 }];
    this.dots = dotsAt(this, [
      [-30, 47],
      [-10, 47],
      [10, 47],
      [30, 47],
      [-30, 47],
    ]);
    this.dots[4].noHit = true;
    this.resistance = [0];
    this.resistanceIndex = [
      [2, 3],
      [0, 4],
    ];
    this.resistanceTypes = [ResistanceKind.Load];
    this.finish();
  }

  protected override powerText(): string {
    return String(Math.round(this.nominalPower));
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const [b, m, , , p] = this.dots;
    b.gray = true;
    if (this.value !== 0) {
      makeSource(this, p, 'P');
      makeSource(this, m, 'M');
    } else {
      makePlain(p);
      makePlain(m);
    }
  }

  override update(): UpdateResult {
    makePlain(this.dots[4]);
    const v = voltageBetween(this.dots[2], this.dots[3]);
    this.voltageNow = v ?? 0;
    this.over = '';
    let next = 0;
    if (!acOn(this, [2, 3]) && v) {
      if (v >= this.limit(overVoltageRatio)) this.over = 'V';
      if (v >= this.limit(pickUpRatio)) {
        const control = voltageBetween(this.dots[0], this.dots[4]) ?? 0;
        next = control > bellControlShare * this.controlVoltage ? 2 : 1;
      }
    }
    const old = this.value;
    if (old === 0) return next !== 0 ? 1 : false;
    this.changeValue(next);
    if (old === 1 && next === 2) return UpdateCode.LoopSound;
    if (old === 2 && next !== 2) return UpdateCode.StopSound;
    return false;
  }

  override get leakageTerminals(): readonly number[] {
    return [2, 3];
  }
}

/** The countdown after a lock countdown was cancelled or ended. */
const restTime = (setTime: number) => Math.max(setTime, 1000);

/** A lock coil's state at `v` volts: between its limits it keeps `present`. */
function coilState(v: number | null, present: number, rated: number): number {
  if (!v) return 0;
  if (v >= ratedLimit(rated, pickUpRatio)) return 1;
  if (v <= ratedLimit(rated, dropOutRatio)) return 0;
  return present;
}

/** Magnetic and bolt locks: lock 3 s after their coils are energised, open at once when they lose it. */
abstract class Lock extends RatedDoorDevice {
  setTime = 3000;
  time = 3000;
  timeType = 1;
  changeSound = true;
  hasTimeOut = true;

  protected setUpLock(width: number, height: number, watts: number): void {
    this.setUp(width, height, 'DC', 12, watts);
    this.hit = false;
  }

  protected cancelCountdown(): void {
    this.status = 0;
    this.time = restTime(this.setTime);
  }

  /** Starts the lock's countdown; an ordinary settle of a counting lock asks for nothing new. */
  protected startCountdown(onlyOnChange: boolean): UpdateResult {
    if (!(this.time > 0)) return false;
    if (onlyOnChange && this.status === 1) return false;
    this.status = 1;
    return UpdateCode.StartEffect;
  }
}

/** Magnetic lock: open 0, locked 1. */
export class Maglock extends Lock {
  constructor(point?: Point, color?: string) {
    super(point, 'Maglock', color);
    this.setUpLock(110, 223, 3);
    this.sounds = ['open-door.mp3', 'close-door.mp3'];
    this.overOffset = [{ x: 20, y: -90 }];
    this.dots = dotsAt(this, [
      [3, -106],
      [27, -106],
    ]);
    this.resistance = [0];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.finish();
  }

  override update(onlyOnChange = true): UpdateResult {
    this.over = '';
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    let s = 0;
    if (!acOn(this, [0, 1])) {
      if (v && v >= this.limit(overVoltageRatio)) this.over = 'V';
      s = coilState(v, this.value, this.nominalVoltage);
    }
    if (s === this.value) {
      if (s === 0 && this.status === 1 && this.time > 0) this.cancelCountdown();
      return false;
    }
    if (s === 1) return this.startCountdown(onlyOnChange);
    this.cancelCountdown();
    this.changeValue();
    return UpdateCode.PlaySound;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/** Electric bolt lock with two coils: `value` is 2 × coil 1 + coil 2; `over` one character per coil. */
export class EBS extends Lock {
  constructor(point?: Point, color?: string) {
    super(point, 'EBS', color);
    this.setUpLock(160, 216, 6);
    this.sounds = ['open-door.mp3', 'close-door.mp3', 'close-door.mp3', 'close-door.mp3'];
    this.overOffset = [
      { x: -45, y: -85 },
      { x: 45, y: -85 },
    ];
    this.dots = dotsAt(this, [
      [-61, -102],
      [-37, -102],
      [37, -102],
      [61, -102],
    ]);
    this.resistance = [0, 0];
    this.resistanceIndex = [
      [0, 1],
      [2, 3],
    ];
    this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Load];
    this.finish();
  }

  /** Each coil half of the power. */
  override updateText(): void {
    super.updateText();
    this.resistance = this.resistance.map((r) => r / 2);
  }

  /** Both coils as they are now, with their badge characters and the larger voltage. */
  getTwoValue(): { value1: number; value2: number } {
    const coil = (a: number, b: number, bit: number) => {
      if (acOn(this, [a, b])) return { state: 0, badge: ' ', v: 0 };
      const v = voltageBetween(this.dots[a], this.dots[b]);
      const badge = v && v >= this.limit(overVoltageRatio) ? 'V' : ' ';
      return { state: coilState(v, (this.value >> bit) & 1, this.nominalVoltage), badge, v: v ?? 0 };
    };
    const c1 = coil(0, 1, 1);
    const c2 = coil(2, 3, 0);
    this.voltageNow = Math.max(c1.v, c2.v);
    this.over = c1.badge + c2.badge;
    return { value1: c1.state, value2: c2.state };
  }

  override changeValue(value?: number | string | null): void {
    const state = givenState(value);
    if (state !== undefined) this.value = state;
    else {
      const { value1, value2 } = this.getTwoValue();
      this.value = 2 * value1 + value2;
    }
    this.updateText();
    this.changeStaticPath();
  }

  override update(onlyOnChange = true): UpdateResult {
    const { value1: c1, value2: c2 } = this.getTwoValue();
    const next = 2 * c1 + c2;
    const a = (this.value >> 1) & 1;
    const b = this.value & 1;
    if (next === this.value) {
      if (next === 0 && this.status === 1 && this.time > 0) this.cancelCountdown();
      return false;
    }
    if ((c1 === 0 && a === 1) || (c2 === 0 && b === 1)) {
      this.cancelCountdown();
      this.changeValue();
      return UpdateCode.PlaySound;
    }
    if ((c1 === 1 && a === 0) || (c2 === 1 && b === 0)) return this.startCountdown(onlyOnChange);
    return false;
  }

  /** Either coil, each pair by the base rule. */
  override checkLeakage(): string[] | null {
    const leaks = [...(super.checkLeakage([0, 1]) ?? []), ...(super.checkLeakage([2, 3]) ?? [])];
    return leaks.length > 0 ? leaks : null;
  }
}

// Terminals of the access-control supply, left to right along its bottom.
const [L, N, NO, NC, COM, V12, GND, PUSH] = [0, 1, 2, 3, 4, 5, 6, 7];
/** The PUSH input counts as pressed below this against GND. */
const pushVolts = 3;

/** Access-control supply: 12 V out; its relay feeds NC at rest and NO while PUSH is pulled to GND. */
export class SMPS2 extends Component {
  declare dots: Dot[];
  nominalInputVoltage = 220;
  nominalInputPower = 5.5;
  declare outputVoltage: number;
  override voltageNow = 0;

  constructor(point?: Point, color?: string) {
    super(point, 'SMPS2', color);
    this.width = 152;
    this.height = 90;
    this.main = 2;
    this.hit = false;
    this.needUpdate = true;
    this.outputVoltage = 12;
    this.over = '';
    this.overOffset = [{ x: 0, y: -12 }];
    this.dots = dotsAt(
      this,
      [-70, -50, -30, -10, 10, 30, 50, 70].map((x) => [x, 40] as const),
    );
    this.resistanceIndex = [
      [L, N],
      [PUSH, V12],
    ];
    this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Load];
    finishSettable(this);
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalInputVoltage, this.nominalInputPower), 10000];
    this.text = `${this.nominalInputVoltage}V → ${this.outputVoltage}V`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalInputVoltage',
        value: this.nominalInputVoltage,
        unit: '~V',
        max: 1500,
        title: '额定输入电压',
      },
      { key: 'outputVoltage', value: this.outputVoltage, unit: '=V', max: 15000, title: '输出电压' },
    ];
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const d = this.dots;
    unlink(d, [NO, NC, COM, V12, GND]);
    joinPairs(d, [[COM, GND]]);
    d[PUSH].gray = true;
    if (this.value === 1 || this.value === 2) {
      makeSource(this, d[V12], 'P');
      makeSource(this, d[GND], 'M');
      joinPairs(d, [[this.value === 1 ? NC : NO, V12]]);
    } else {
      makePlain(d[V12]);
      makePlain(d[GND]);
    }
    this.updateText();
    this.over = '';
    this.changeStaticPath();
  }

  override update(): UpdateResult {
    const v = voltageBetween(this.dots[L], this.dots[N]);
    this.voltageNow = v ?? 0;
    if (!v) return this.value !== 0 ? 0 : false;
    const vn = this.nominalInputVoltage;
    if (v < ratedLimit(vn, pickUpRatio))
      return v <= ratedLimit(vn, dropOutRatio) && this.value !== 0 ? 0 : false;
    this.over = v >= ratedLimit(vn, overVoltageRatio) ? 'V' : '';
    const p = voltageBetween(this.dots[PUSH], this.dots[GND]);
    const next = p !== null && p < pushVolts ? 2 : 1;
    return next !== this.value ? next : false;
  }

  override get leakageTerminals(): readonly number[] {
    return [L, N];
  }
}

// Terminals of the access controller, down its right side.
const [ACU_COM, ACU_NO, ACU_NC, B_PLUS, B_MINUS] = [3, 2, 4, 5, 6];
const hashKey = keypadKeys.indexOf('#');

/** Access controller with a keypad: its relay moves NO–COM only while "#" confirms the right code. */
export class ACU extends RatedDoorDevice {
  input = '';
  password = '907180';
  tText: string;
  tTextPadding = -75;
  tTextPadding2 = -15;
  tFontSize = 10;

  constructor(point?: Point, color?: string) {
    super(point, 'ACU', color);
    this.setUp(104, 132, 'DC', 12, 0.5);
    this.hitWidth = 60;
    this.hitHeight = 105;
    this.offsetX = -14;
    this.offsetY = 4;
    this.multi = 3;
    this.multiY = 7;
    this.index = 0;
    this.needChange = true;
    this.needEditUp = true;
    this.iState = 1;
    this.sounds = ['wrong.mp3', ...new Array<string>(6).fill('di.mp3'), 'right.mp3'];
    this.tText = `密码：${this.password}#`;
    this.overOffset = [{ x: -14, y: -15 }];
    this.dots = dotsAt(
      this,
      [-60, -40, -20, 0, 20, 40, 60].map((y) => [46, y] as const),
    );
    this.resistance = [0];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.finish();
  }

  protected override powerTitle(): string {
    return '待机功耗';
  }

  override update(): UpdateResult {
    this.voltageNow = 0;
    if (acOn(this, [0, 1])) return false;
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    if (!v) {
      if (this.value !== 0) return 0;
      this.over = '';
      return false;
    }
    this.over = v >= this.limit(overVoltageRatio) ? 'V' : '';
    if (this.value === 0) return v >= this.limit(pickUpRatio) ? 1 : false;
    return v <= this.limit(dropOutRatio) ? 0 : false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const d = this.dots;
    unlink(d, [ACU_NO, ACU_COM, ACU_NC, B_PLUS, B_MINUS]);
    if (this.value === 3) joinPairs(d, [[ACU_NO, ACU_COM]]);
    else {
      joinPairs(d, [[ACU_COM, ACU_NC]]);
      if (this.value === 5) joinPairs(d, [[B_PLUS, B_MINUS]]);
    }
  }

  /**
   * The relay breaks before it makes on "#", but only when it is about to
   * move: supplied, with the right code typed. A wrong code leaves COM–NC
   * closed, so a lock fed through NC stays locked.
   */
  override intermediateState(): void {
    if (this.index !== hashKey || this.value % 2 !== 1 || this.input !== this.password) return;
    unlink(this.dots, [ACU_NO, ACU_COM, ACU_NC]);
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const doorElements: ElementTable = [
  ['DoorbellBt', DoorbellBt],
  ['RTE', RTE],
  ['Doorbell', Doorbell],
  ['Doorbell1', Doorbell1],
  ['Maglock', Maglock],
  ['EBS', EBS],
  ['SMPS2', SMPS2],
  ['ACU', ACU],
];
