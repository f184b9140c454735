// The parameter-driven inverter's data, its function code map and what it
// reads from its inputs: DI slots, analog inputs and the chain that turns
// the frequency sources into a set frequency. The running cycle builds on
// this (vfd4.ts).
import {
  Component,
  defaultMaxFrequency,
  dotsAt,
  loadOhms,
  onVoltageRatio,
  ratedLimit,
  voltageBetween,
  type BadgeOffset,
  type Dot,
  type OutputVoltage,
  type Point,
} from '../circuit';
import { md280DefaultParams, md280ParamIndex } from './md280';
import type { Md280ParamMap } from './md280-types';
import { inverterLeakage, inverterPictureDir } from './vfd-base';
import {
  T,
  diSlots,
  vfd4BaseEntries,
  vfd4DotOffsets,
  vfd4Mains,
  vfd4StatusDots,
  type StatusDot,
} from './vfd4-layout';
import { setEntries } from './supply';
import { VfdState } from './vfd-state';

/** An analog input's line: volts at both ends and the settings (%) there. */
interface AnalogCurve {
  min: number;
  minSet: number;
  max: number;
  maxSet: number;
}

/** DI functions the frequency chain reads. */
const Di = {
  Step1: 13,
  Step2: 14,
  Step3: 15,
  HoldRamp: 19,
  SwapAI: 27,
  ToAI1: 28,
  SourceSwitch: 33,
  LockFrequency: 34,
  Main: 35,
  Auxiliary: 36,
} as const;

/** An analog input used as a digital one reads active from this many volts on. */
const analogDiVolts = 7;

export abstract class Md280Inverter extends Component {
  declare dots: Dot[];
  declare timeType: number;
  declare timeX: number;
  declare timeY: number;
  declare tFontSize: number;
  declare tFontColor: string;
  declare tTextPadding: number;
  declare tTextPadding2: number;
  declare overOffset: BadgeOffset[];
  declare statusDots: StatusDot[];
  declare notsetType: boolean;
  declare nominalInputVoltage: number;
  declare ratedCurrent: number;
  declare ratedPower: number;
  declare standbyPower: number;
  declare controlVoltage: number;
  declare outputVoltage: Exclude<OutputVoltage, number>;
  declare params: Md280ParamMap;
  declare hz: number;
  declare max: number;
  declare panelHz: number;
  declare outputHz: number;
  declare panelRun: boolean;
  declare _panelJog: boolean;
  /** Set by the keypad's STOP key. */
  declare _stopLock?: boolean;
  declare displayUnit: string;
  declare displayVal: string;
  declare voltageNow: number;
  declare busVoltage: number;
  declare current: number;
  declare outputCurrent: number;
  declare outputVoltageNow: number;
  declare powered: boolean;
  declare faultCode: string;
  declare runSeconds: number;
  declare _hadLoad: boolean;
  declare _lastAOV: number | null;
  declare _prevDO: boolean[] | null;
  declare text: string;
  declare tText: string;
  declare over: string;
  declare showTimeOut: boolean;
  // Ramp state: set by the update and advanced by the editor's ramp.
  declare effectTime: number;
  declare _hzTick?: number;
  declare _prevDir?: number;
  declare _paramChanged?: boolean;

  constructor(point?: Point, color?: string) {
    super(point, 'VFD4', color);
    this.width = 232;
    this.height = 300;
    this.hitWidth = 90;
    this.hitHeight = 130;
    this.offsetX = 51;
    this.offsetY = -51;
    this.main = inverterPictureDir;
    this.timeType = 2;
    this.timeX = 53;
    this.timeY = -85;
    this.timeoutFontColor = '#991c1c';
    this.fontSize = 10;
    this.tFontSize = 10;
    this.tFontColor = '#991c1c';
    this.tTextPadding = -110;
    this.tTextPadding2 = 49;
    this.overOffset = [{ x: 20, y: -108, scale: 1, fontScale: 1 }];
    this.statusDots = vfd4StatusDots();
    this.needUpdate = true;
    this.iState = 1;
    this.timeout = 0;
    this.notsetType = true;
    this.nominalInputVoltage = 380;
    this.ratedCurrent = 5.1;
    this.ratedPower = 2.2;
    this.standbyPower = 30;
    this.controlVoltage = 5;
    this.outputVoltage = { default: 10, 20: 24, 3: 10 };
    this.params = md280DefaultParams();
    this.params['F1-00'] = 2.2;
    this.params['F1-02'] = 5.1;
    this.hz = 50;
    this.max = defaultMaxFrequency;
    this.panelHz = 50;
    this.outputHz = 0;
    this.panelRun = false;
    this._panelJog = false;
    this.displayUnit = 'Hz';
    this.displayVal = '50.00';
    this.voltageNow = 0;
    this.busVoltage = 0;
    this.current = 0;
    this.outputCurrent = 0;
    this.outputVoltageNow = 0;
    this.powered = false;
    this.faultCode = '';
    this.runSeconds = 0;
    this._hadLoad = false;
    this._lastAOV = null;
    this._prevDO = null;
    this.text = '';
    this.tText = '';
    this.over = '';
    this.showTimeOut = false;
    // Not ramping; a restored drawing keeps this field's kind.
    this.effectTime = 0;
    this.dots = dotsAt(this, vfd4DotOffsets);
    setEntries(this, vfd4BaseEntries(this.standbyOhms(), false));
  }

  /** Called by the running class's constructor. */
  protected finish(): void {
    this.updateText();
    this.initBorder();
    this.changeValue(VfdState.Unpowered);
  }

  standbyOhms(): number {
    return 3 * loadOhms(this.nominalInputVoltage, this.standbyPower);
  }

  // Parameter access.

  /** A function code with a fallback: a stored 0, an absent value or one that is not a number read as `fallback`. */
  readParam(code: string, fallback: number): number {
    const v = Object.hasOwn(this.params, code) ? Number(this.params[code]) : NaN;
    return v === 0 || Number.isNaN(v) ? fallback : v;
  }

  /** A function code as stored (NaN when absent). */
  readRaw(code: string): number {
    return Object.hasOwn(this.params, code) ? Number(this.params[code]) : NaN;
  }

  /** F7-12 is the whole run hours; every other code its stored value. */
  getParam(code: string): number | undefined {
    if (code === 'F7-12') return Math.floor(this.runSeconds / 3600);
    return Object.hasOwn(this.params, code) ? this.params[code] : undefined;
  }

  /**
   * Stores one function code, clamped into its range; refuses a code the
   * table does not hold, a value that is not a number and one outside the
   * choices. FP-01 = 1 restores the factory map.
   */
  setParam(code: string, value: unknown): boolean {
    const row = md280ParamIndex.get(code);
    if (!row) return false;
    let n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
    if (typeof value === 'string' && value.trim() === '') n = NaN;
    if (!Number.isFinite(n)) return false;
    if (row.range) n = Math.min(row.range[1], Math.max(row.range[0], n));
    if (row.options && !Object.hasOwn(row.options, n)) return false;
    this.params[code] = n;
    if (code === 'FP-01' && n === 1) {
      this.params = md280DefaultParams();
      this.params['FP-01'] = 0;
      this.updateText();
      return true;
    }
    if (code === 'F0-03' && !this.isTurning()) {
      this.panelHz = n;
      this.hz = n;
    } else if (code === 'F0-04') {
      if (this.readRaw('F0-06') > n) this.params['F0-06'] = n;
      if (this.panelHz > n) this.panelHz = n;
    }
    this._paramChanged = true;
    this.updateText();
    return true;
  }

  /** States 1 and 2: the output is closed. */
  protected isTurning(): boolean {
    return this.value === VfdState.Forward || this.value === VfdState.Reverse;
  }

  /** States 1, 2 and 6: a run command stands. */
  protected isRunning(): boolean {
    return this.isTurning() || this.value === VfdState.Standby;
  }

  // Digital inputs.

  _diActive(slot: number): boolean {
    const at = diSlots[slot]?.[1];
    if (at === undefined) return false;
    if (slot >= 5) {
      const v = voltageBetween(this.dots[at], this.dots[T.GND]);
      return v !== null && v >= analogDiVolts;
    }
    const v = voltageBetween(this.dots[at], this.dots[T.ComLeft]);
    const active = v !== null && v < ratedLimit(this.controlVoltage, onVoltageRatio);
    return (this.readParam('F2-26', 0) >> slot) & 1 ? !active : active;
  }

  private slotsWith(f: number): number[] {
    if (!f) return [];
    const slots: number[] = [];
    diSlots.forEach(([code], slot) => {
      if (this.readRaw(code) === f) slots.push(slot);
    });
    return slots;
  }

  /** Some slot with function `f` is active. */
  _diHasFunc(f: number): boolean {
    return this.slotsWith(f).some((slot) => this._diActive(slot));
  }

  /** Some slot with function `f` is not active. */
  _diFuncNC(f: number): boolean {
    return this.slotsWith(f).some((slot) => !this._diActive(slot));
  }

  /** Some slot has function `f`, active or not. */
  _diHasFuncConfig(f: number): boolean {
    return this.slotsWith(f).length > 0;
  }

  // Analog inputs.

  /**
   * The supply an input is wired to through this inverter's own terminals
   * only: 10 V or 24 V, else 0.
   */
  _readAIVolt(index: number): number {
    const own = new Map(this.dots.map((dot, i) => [dot.color, i]));
    const seen = new Set<number>([index]);
    const stack = [index];
    while (stack.length > 0) {
      const at = stack.pop()!;
      if (at === T.V10) return this.outputVoltage.default ?? 10;
      if (at === T.V24) return 24;
      for (const id of this.dots[at].link) {
        const next = own.get(id);
        if (next === undefined || seen.has(next)) continue;
        seen.add(next);
        stack.push(next);
      }
    }
    return 0;
  }

  private curve(input: 1 | 2): AnalogCurve {
    const r = (code: string) => this.readRaw(code);
    if (input === 1) {
      const maxSet = r('F2-11') === 1 ? this.readParam('F2-18', 100) : this.readParam('F2-12', 100);
      return { min: r('F2-08'), minSet: r('F2-09'), max: r('F2-10'), maxSet };
    }
    const maxSet = r('F2-17') === 1 ? this.readParam('F2-12', 100) : this.readParam('F2-18', 100);
    return { min: r('F2-14'), minSet: r('F2-15'), max: r('F2-16'), maxSet };
  }

  private analogFreq(input: 1 | 2, maxHz: number): number | null {
    const dot = input === 1 ? T.AI1 : T.AI2;
    const v = voltageBetween(this.dots[dot], this.dots[T.GND]);
    if (v === null) return null;
    const { min, minSet, max, maxSet } = this.curve(input);
    let percent: number;
    if (v <= min) percent = minSet;
    else if (v >= max) percent = maxSet;
    else percent = minSet + ((v - min) / (max - min)) * (maxSet - minSet);
    return (percent / 100) * maxHz;
  }

  /** AI1 on its curve (AI2 on its own while DI function 27 swaps them), null without a voltage. */
  _ai1ToFreq(maxHz: number): number | null {
    return this.analogFreq(this._diHasFunc(Di.SwapAI) ? 2 : 1, maxHz);
  }

  _ai2ToFreq(maxHz: number): number | null {
    return this.analogFreq(this._diHasFunc(Di.SwapAI) ? 1 : 2, maxHz);
  }

  // The frequency chain.

  /** The keypad frequency, else the preset one. */
  _getPanelHz(): number {
    return typeof this.panelHz === 'number' && Number.isFinite(this.panelHz)
      ? this.panelHz
      : this.readParam('F0-03', 50);
  }

  protected maxHz(): number {
    return this.readParam('F0-04', this.max);
  }

  getUpperLimit(): number {
    const maxHz = this.maxHz();
    const source = this.readParam('F0-05', 0);
    const analog = source === 1 ? this._ai1ToFreq(maxHz) : source === 2 ? this._ai2ToFreq(maxHz) : null;
    return analog ?? this.readParam('F0-06', maxHz);
  }

  /** The frequency of one source, numbered as F0-01's choices. */
  _computeSourceFreq(source: number): number {
    const maxHz = this.maxHz();
    const preset = () => this.readParam('F0-03', 50);
    switch (source) {
      case 0:
        return this._getPanelHz();
      case 1:
        return this._ai1ToFreq(maxHz) ?? 0;
      case 2:
        return this._ai2ToFreq(maxHz) ?? 0;
      case 4: {
        const step =
          (this._diHasFunc(Di.Step1) ? 1 : 0) +
          (this._diHasFunc(Di.Step2) ? 2 : 0) +
          (this._diHasFunc(Di.Step3) ? 4 : 0);
        if (step > 0) return (this.readParam(`F8-0${step + 1}`, 0) / 100) * maxHz;
        // Step 0 by F8-00; the disabled choices and any unknown one take the preset frequency.
        const mode = this.readParam('F8-00', 0);
        if (mode === 0) return (this.readParam('F8-01', 0) / 100) * maxHz;
        if (mode === 1 || mode === 2) return this._computeSourceFreq(mode);
        return preset();
      }
      case 6:
        return (this.readRaw('F6-01') / 100) * maxHz;
      case 7:
        return (this._ai1ToFreq(maxHz) ?? 0) + (this._ai2ToFreq(maxHz) ?? 0);
      default:
        return preset();
    }
  }

  /** The set frequency while a run command stands, before the limits. */
  _computeFreqFromSource(): number {
    if (this._diHasFunc(Di.HoldRamp) || this._diHasFunc(Di.LockFrequency)) return this.outputHz || 0;
    const mix = this.readParam('F0-18', 0);
    if (this._diHasFunc(Di.ToAI1) && mix === 0) return this._ai1ToFreq(this.maxHz()) ?? 0;
    if (this._diHasFunc(Di.Main)) return this._computeSourceFreq(this.readRaw('F0-01'));
    if (this._diHasFunc(Di.Auxiliary)) return this._computeSourceFreq(this.readRaw('F0-15'));
    const x = this._computeSourceFreq(this.readRaw('F0-01'));
    const y = this._computeSourceFreq(this.readRaw('F0-15')) + this.readParam('F0-20', 0);
    const maxHz = this.maxHz();
    const sum = () => {
      const base = this.readRaw('F0-16') === 1 ? x : maxHz;
      return x + (y * (base / maxHz) * this.readParam('F0-17', 100)) / 100;
    };
    const switched = this._diHasFunc(Di.SourceSwitch);
    switch (mix) {
      case 1:
        return sum();
      case 2:
        return switched ? y : x;
      case 3:
        return switched ? sum() : x;
      case 4:
        return switched ? sum() : y;
      default:
        return x;
    }
  }

  // Caption, display and leakage.

  override updateText(): void {
    const low = this.value === VfdState.Stopped || this.value === VfdState.Hold;
    this.overOffset = [{ x: 20, y: low ? -108 : -60, scale: 1, fontScale: 1 }];
    this.over = '';
    if (this.value === VfdState.Unpowered || this.value === VfdState.Ready) this.faultCode = '';
    const standby = this.standbyOhms();
    for (let i = 0; i < 3; i++) this.resistance[i] = standby;
    this.tText = '';
    const volts = this.readParam('F1-01', this.nominalInputVoltage);
    const amps = this.readParam('F1-02', this.ratedCurrent);
    const kw = this.readParam('F1-00', this.ratedPower);
    this.text = `${volts}V ${amps}A ${kw}kW`;
    const hz = this._getPanelHz();
    this.hz = this.value === VfdState.Reverse ? -hz : hz;
  }

  /** A live PE leaks through every live terminal; else the mains against an earthed phase. */
  override checkLeakage(): string[] | null {
    return inverterLeakage(this, T.PE, vfd4Mains);
  }
}
