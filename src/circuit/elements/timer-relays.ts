// Time relays with a wide-range coil: on-delay, off-delay and a cycle timer
// with pause and reset inputs and its own 5 V control supply. The element
// only starts and stops its countdown; the editor's effects loop counts
// `time` (and `time2`) down and toggles the state when it runs out.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  UpdateCode,
  onVoltageRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { joinPairs, unlink, type Pair } from './coil';
import { loadOhms, ratedLimit } from './ratings';
import { dotsAt } from './supplies';

/** The shortest countdown: a preset below it restarts with it. */
export const minTimerMs = 1000;

/**
 * Terminals of the delay relays: coil 0-1, changeover 1 (instantaneous)
 * COM 2, NO 4, NC 6, changeover 2 (delayed) COM 3, NO 5, NC 7.
 */
const delayDots: readonly (readonly [number, number])[] = [
  [-36, 50],
  [36, 50],
  [-12, 50],
  [12, 50],
  [-36, -50],
  [36, -50],
  [-12, -50],
  [12, -50],
];

const instantaneous = [2, 4, 6] as const;
const delayed = [3, 5, 7] as const;
const operatedPairs: readonly Pair[] = [
  [2, 4],
  [3, 5],
];
const restPairs: readonly Pair[] = [
  [2, 6],
  [3, 7],
];

/** What every timer relay shares: the coil, its range, the presets and the countdown start. */
abstract class TimerRelay extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  declare voltageNow: number;
  declare over: string;
  needPop = true;
  setTime = 5000;
  time = 5000;
  declare timeType: number;
  minVoltage = 24;
  maxVoltage = 380;
  declare showTimeOut?: boolean;
  declare timeY?: number;

  protected setUp(width: number, height: number, tap: number, timeType: number, effectImage: string): void {
    this.width = width;
    this.height = height;
    this.hitWidth = tap;
    this.hitHeight = tap;
    this.needUpdate = true;
    this.timeType = timeType;
    this.iState = 1;
    this.effectImages = [effectImage];
    this.nominalVoltage = 220;
    this.nominalPower = 5.5;
    this.voltageNow = 0;
    this.over = '';
  }

  /** The countdown shows as text above the element's centre. */
  protected showCountdown(): void {
    this.showTimeOut = true;
    this.timeY = -22;
  }

  protected finish(): void {
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  /** Whether the settle loop runs the effect pass for this member (polls wait while it runs). */
  protected get effectPass(): boolean {
    return false;
  }

  /** The badge of the operated state. */
  protected get operatedBadge(): string {
    return 'C';
  }

  /**
   * Reads the coil into `voltageNow` and the badge, and says whether it is
   * energised; null while one of the element's own passes runs.
   */
  protected readCoil(): 0 | 1 | null {
    if (this.iState !== 1 || (this.effectPass && this.eState !== 1)) return null;
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    const over = v !== null && v >= ratedLimit(this.maxVoltage, overVoltageRatio);
    this.over = over ? 'V' : this.value !== 0 ? this.operatedBadge : '';
    return v !== null && v >= ratedLimit(this.minVoltage, pickUpRatio) ? 1 : 0;
  }

  protected resetTime(): void {
    this.time = Math.max(this.setTime, minTimerMs);
  }

  /** Sets `status`; the caption follows it, since the dial relays show a running countdown there. */
  protected setStatus(status: number): void {
    if (this.status === status) return;
    this.status = status;
    this.updateText();
  }

  /** Stops the countdown and puts the preset back. */
  protected stop(): void {
    this.setStatus(0);
    this.resetTime();
  }

  /** Starts the countdown; an ordinary settle of a running timer asks for nothing new. */
  protected start(onlyOnChange: boolean): UpdateResult {
    if (onlyOnChange && this.status === 1) return false;
    this.setStatus(1);
    return UpdateCode.StartEffect;
  }

  /** The coil fell away while an on-delay counted: the countdown stops. */
  protected droppedWhileCounting(on: 0 | 1): boolean {
    if (on || this.status === 0 || !(this.time > 0)) return false;
    this.stop();
    return true;
  }

  /** The coil came back while an off-delay counted: the countdown stops with the full preset. */
  protected returnedWhileCounting(on: 0 | 1): boolean {
    if (!on || this.status === 0 || !(this.time > 0)) return false;
    this.setStatus(0);
    this.time = this.setTime;
    return true;
  }

  /** On-delay, coil and state apart: the coil starts the delay, its loss releases at once. */
  protected onDelay(on: 0 | 1, onlyOnChange: boolean): UpdateResult {
    if (on && this.time > 0) return this.start(onlyOnChange);
    if (on) return false;
    this.stop();
    return 0;
  }

  /** Off-delay, coil and state apart: the coil operates at once, its loss starts the delay. */
  protected offDelay(on: 0 | 1, onlyOnChange: boolean): UpdateResult {
    if (!on && this.time > 0) return this.start(onlyOnChange);
    this.stop();
    return 1;
  }

  /** State 1 closes 2-4 and 3-5, state 0 closes 2-6 and 3-7. */
  protected setContacts(): void {
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    joinPairs(this.dots, this.value === 1 ? operatedPairs : this.value === 0 ? restPairs : []);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.setContacts();
    if (this.value === 1) this.over = this.operatedBadge;
    this.updateText();
    this.changeStaticPath();
  }

  protected range(): string {
    return `${this.minVoltage}-${this.maxVoltage}V`;
  }

  /** The coil resistance and a consistent range: the top never below the bottom. */
  protected rateCoil(): void {
    this.resistance[0] = loadOhms(this.nominalVoltage, this.nominalPower);
    if (this.minVoltage >= this.maxVoltage) this.maxVoltage = this.minVoltage;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'minVoltage', value: this.minVoltage, unit: 'V', title: '最小吸合电压' },
      { key: 'maxVoltage', value: this.maxVoltage, unit: 'V', max: 1500, title: '最高工作电压' },
    ];
  }
}

/** On-delay relay with a countdown text; its instantaneous changeover moves as soon as the coil picks up. */
export class TDR extends TimerRelay {
  constructor(point?: Point, color?: string, type = 'TDR') {
    super(point, type, color);
    this.setUp(100, 124, 70, 0, 'tongdianyanshi@3x.png');
    this.showCountdown();
    this.eState = 1;
    this.main = 0;
    this.text = '';
    this.overOffset = [{ x: 0, y: 18, scale: 1.1, fontScale: 1.1 }];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.dots = dotsAt(this, delayDots);
    this.finish();
  }

  protected get mode(): string {
    return 'TON';
  }

  override updateText(): void {
    this.rateCoil();
    this.text = `${this.mode}${this.value !== 0 ? '-UP' : ''} ${this.range()}`;
  }

  protected override get effectPass(): boolean {
    return true;
  }

  override update(onlyOnChange = true): UpdateResult {
    const on = this.readCoil();
    if (on === null) return false;
    // A stop returns state 0 so that the instantaneous changeover goes back too.
    if (this.value === on) return this.droppedWhileCounting(on) ? 0 : false;
    return this.onDelay(on, onlyOnChange);
  }

  /** The instantaneous NO is made at once, ahead of the delay. */
  override effectState(phase: 0 | 1): void {
    unlink(this.dots, instantaneous);
    if (phase === 1) joinPairs(this.dots, [[2, 4]]);
  }

  /** Only at the end of the countdown does the delayed changeover break before it makes. */
  override intermediateState(): void {
    if (this.time === 0) unlink(this.dots, delayed);
  }
}

/** Off-delay relay: operates at once with the coil and releases the delayed contacts a preset after it drops. */
export class TDD extends TDR {
  constructor(point?: Point, color?: string) {
    super(point, color, 'TDD');
    this.effectImages = ['duandianyanshi@3x.png'];
  }

  protected override get mode(): string {
    return 'TOF';
  }

  override update(onlyOnChange = true): UpdateResult {
    const on = this.readCoil();
    if (on === null) return false;
    if (this.value === on) return this.returnedWhileCounting(on) ? 1 : false;
    return this.offDelay(on, onlyOnChange);
  }

  /** The instantaneous NC is made at once when the coil drops. */
  override effectState(phase: 0 | 1): void {
    unlink(this.dots, instantaneous);
    if (phase === 1) joinPairs(this.dots, [[2, 6]]);
  }
}

/** On-delay relay with a dial in place of the countdown text. */
export class TDR1 extends TimerRelay {
  declare otherImage: string;
  declare otherWidth: number;
  declare otherHeight: number;

  constructor(point?: Point, color?: string, type = 'TDR1') {
    super(point, type, color);
    this.setUp(101, 136, 70, 1, 'jidianqi-tongdianyanshi-on@3x.png');
    this.main = 1;
    this.text = 'TON';
    this.otherImage = 'jidianqi-toumingbiaopan@3x.png';
    this.otherWidth = 72;
    this.otherHeight = 72;
    this.overOffset = [{ x: 0, y: 0, scale: 1, fontScale: 1 }];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.dots = dotsAt(this, delayDots);
    this.finish();
  }

  override updateText(): void {
    this.rateCoil();
    const suffix = this.status !== 0 ? '-ON' : this.value !== 0 ? '-UP' : '';
    this.text = `TON${suffix} ${this.range()}`;
  }

  protected override get operatedBadge(): string {
    return '';
  }

  /** Half a revolution for 42 s of preset. */
  override getRotate(): number {
    return (this.setTime / 1000 / 42) * Math.PI;
  }

  override update(onlyOnChange = true): UpdateResult {
    const on = this.readCoil();
    if (on === null) return false;
    if (this.value === on) {
      this.droppedWhileCounting(on);
      return false;
    }
    return this.onDelay(on, onlyOnChange);
  }
}

/** Off-delay relay with a dial. */
export class TDD1 extends TDR1 {
  constructor(point?: Point, color?: string) {
    super(point, color, 'TDD1');
    this.effectImages = ['jidianqi-duandianyanshi@3x.png'];
  }

  override updateText(): void {
    this.rateCoil();
    this.text = `TOF${this.value !== 0 ? '-UP' : ''} ${this.range()}`;
  }

  override update(onlyOnChange = true): UpdateResult {
    const on = this.readCoil();
    if (on === null) return false;
    if (this.value === on) {
      this.returnedWhileCounting(on);
      return false;
    }
    return this.offDelay(on, onlyOnChange);
  }
}

/**
 * Cycle timer: while its coil is energised it alternates between the first
 * phase (`time`, contacts at rest) and the second (`time2`, NO made). GATE
 * pauses the countdown and RESET returns it to the start; both are read
 * against the hidden minus pole of its own 5 V supply.
 */
export class CR extends TimerRelay {
  setTime2 = 5000;
  time2 = 5000;
  oneStep: number | null = null;
  reset = false;
  controlVoltage = 5;
  declare outputVoltage: number;

  constructor(point?: Point, color?: string, type = 'CR') {
    super(point, type, color);
    this.setUp(100, 136, 90, 3, 'xunhuanyanshi@3x.png');
    this.showCountdown();
    this.main = 0;
    this.text = 'CR';
    this.overOffset = [{ x: 0, y: 16, scale: 1.1, fontScale: 1.1 }];
    this.outputVoltage = this.controlVoltage;
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower), 1000000, 1000000];
    this.resistanceIndex = [
      [0, 1],
      [5, 8],
      [7, 8],
    ];
    this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Load, ResistanceKind.Load];
    // Terminal 8 sits under GATE: the supply's minus pole, never wired.
    this.dots = dotsAt(this, [
      [-36, 56],
      [36, 56],
      [-12, 56],
      [12, 56],
      [-36, -56],
      [12, -56],
      [-12, -56],
      [36, -56],
      [12, -56],
    ]);
    const minus = this.dots[8];
    minus.noHit = true;
    minus.isSource = false;
    minus.vType = 'Z';
    this.finish();
  }

  override updateText(): void {
    this.rateCoil();
    this.text = this.range();
  }

  /** State 1 closes 2-4, state 0 closes 2-6; the hidden terminal is left alone. */
  protected override setContacts(): void {
    unlink(this.dots, [0, 1, 2, 3, 4, 5, 6, 7]);
    joinPairs(this.dots, [this.value === 1 ? [2, 4] : [2, 6]]);
  }

  override intermediateState(): void {
    unlink(this.dots, instantaneous);
  }

  private resetTimes(): void {
    this.resetTime();
    this.time2 = Math.max(this.setTime2, minTimerMs);
  }

  /** The 5 V supply: terminal 3 (P) against the hidden terminal 8 (M), live while the coil is. */
  private setSupply(on: boolean): void {
    for (const [i, label] of [
      [3, 'P'],
      [8, 'M'],
    ] as const) {
      this.dots[i].setSource(on ? this.color : null, on ? label : 'Z');
    }
  }

  override update(onlyOnChange = true): UpdateResult {
    const on = this.readCoil();
    if (on === null) return false;
    this.setSupply(on === 1);
    const threshold = ratedLimit(this.controlVoltage, onVoltageRatio);
    const gate = voltageBetween(this.dots[5], this.dots[8]);
    const rst = voltageBetween(this.dots[7], this.dots[8]);
    this.oneStep = gate !== null && gate > threshold ? 0 : null;
    if (rst !== null && rst > threshold) {
      if (this.reset) return false;
      this.reset = true;
      this.setStatus(0);
      this.resetTimes();
      return 0;
    }
    if (this.reset) {
      // RESET released: a fresh cycle when the coil is on.
      this.reset = false;
      if (!on) return 0;
      this.setStatus(1);
      return UpdateCode.StartEffect;
    }
    if (this.value === on) return this.droppedWhileCounting(on) ? 0 : false;
    if (on && this.time > 0 && this.time2 > 0 && this.status === 0) return this.start(onlyOnChange);
    if (this.value !== 0 && this.status !== 0 && this.time2 > 0) {
      this.setStatus(0);
      this.time2 = Math.max(this.setTime2, minTimerMs);
      return 0;
    }
    return this.status === 0 ? 1 - this.value : false;
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const timerRelayElements: ElementTable = [
  ['TDR', TDR],
  ['TDD', TDD],
  ['CR', CR],
  ['TDR1', TDR1],
  ['TDD1', TDD1],
];
