// What the plain inverters VFD, VFD1, VFD2 and VFD3 share: mains input,
// motor output, a hidden 5 V control supply behind the control common, two
// editable ratings, the frequency display and the state-dependent output.
import {
  Component,
  dotsAt,
  givenState,
  loadOhms,
  onVoltageRatio,
  overCurrentRatio,
  overVoltageRatio,
  pickUpRatio,
  ratedLimit,
  voltageBetween,
  type BadgeOffset,
  type Dot,
  type Point,
  type SetKeyItem,
  type UpdateResult,
} from '../circuit';
import {
  lineVoltages,
  makeSource,
  outputPairs,
  outputCurrent,
  releaseSource,
  setEntries,
  setOutput,
  type Direction,
} from './supply';
import { VfdState } from './vfd-state';

const { Unpowered, Stopped } = VfdState;

type Offset = readonly [number, number];

export const mains = [0, 1, 2] as const;
export const earth = 3;
/** Control inputs to the hidden terminal. */
export const inputOhms = 10_000;
/** Picture folder of the inverter pictures. */
export const inverterPictureDir = 2;

export interface InverterLayout {
  width: number;
  height: number;
  /** Tap box: size and offset of its centre. */
  tap: readonly [number, number, number, number];
  /** Three columns (VFD) or four rows (the multi-mode inverters). */
  zones: { multi: number } | { multiY: number };
  time: Offset;
  secondLine: Offset;
  dots: readonly Offset[];
  /** Control inputs in the order the input tables name them. */
  inputs: readonly number[];
  common: number;
  hidden: number;
  /** U; V and W follow. */
  u: number;
}

export abstract class InverterElement extends Component {
  declare dots: Dot[];
  declare nominalInputVoltage: number;
  declare ratedCurrent: number;
  declare standbyPower: number;
  declare controlVoltage: number;
  declare outputVoltage: number;
  declare voltageNow: number;
  declare current: number;
  declare hz: number;
  declare timeType: number;
  declare showTimeOut: boolean;
  declare over: string;
  declare overOffset: BadgeOffset[];
  declare tempUpdate: boolean;
  declare text: string;
  declare tText: string;
  declare timeX: number;
  declare timeY: number;
  declare tTextPadding: number;
  declare tTextPadding2: number;
  declare tFontColor: string;
  declare tFontSize: number;

  constructor(
    point: Point | undefined,
    type: string,
    color: string | undefined,
    protected readonly layout: InverterLayout,
  ) {
    super(point, type, color);
    this.width = layout.width;
    this.height = layout.height;
    const [hitWidth, hitHeight, offsetX, offsetY] = layout.tap;
    Object.assign(this, { hitWidth, hitHeight, offsetX, offsetY }, layout.zones);
    this.nominalInputVoltage = 380;
    this.ratedCurrent = 32;
    this.standbyPower = 30;
    this.controlVoltage = 5;
    this.outputVoltage = 5;
    this.voltageNow = 0;
    this.current = 0;
    this.hz = 50;
    this.timeType = 2;
    this.showTimeOut = false;
    this.over = '';
    this.overOffset = [this.badgeAt()];
    this.tempUpdate = false;
    this.text = '';
    this.tText = '';
    this.needUpdate = true;
    this.index = 0;
    this.timeout = 0;
    this.main = inverterPictureDir;
    this.timeoutFontColor = '#991c1c';
    this.tFontColor = '#991c1c';
    this.tFontSize = 10;
    [this.timeX, this.timeY] = layout.time;
    [this.tTextPadding2, this.tTextPadding] = layout.secondLine;
    this.dots = dotsAt(this, layout.dots);
    this.dots[layout.hidden].noHit = true;
    this.rebuildEntries(null);
  }

  /** Called by the subclasses' constructors once their own fields are set. */
  protected finish(): void {
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(VfdState.Unpowered);
  }

  /** The state of the over-voltage hold. */
  protected abstract readonly holdState: number;
  protected abstract badgeLetter(): string;
  protected abstract badgeAt(): BadgeOffset;
  /** Output direction of a state, or null for an open output. */
  protected abstract directionOf(state: number): Direction | null;

  standbyOhms(): number {
    return 3 * loadOhms(this.nominalInputVoltage, this.standbyPower);
  }

  /** The standby loads, the input stages and, in a running state, the output conductors. */
  protected rebuildEntries(direction: Direction | null): void {
    const { hidden } = this.layout;
    const standby = this.resistance.length >= 3 ? this.resistance[0] : this.standbyOhms();
    setEntries(this, [
      [0, 1, standby],
      [1, 2, standby],
      [2, 0, standby],
      ...this.layout.inputs.map((i) => [i, hidden, inputOhms] as const),
    ]);
    setOutput(this, mains, this.layout.u, direction, 3 + this.layout.inputs.length);
  }

  protected mainsState(): { powered: boolean; vmax: number } {
    const lines = lineVoltages(this.dots, mains);
    const powered = lines.allSolved && lines.min >= ratedLimit(this.nominalInputVoltage, pickUpRatio);
    return { powered, vmax: lines.max };
  }

  /** An input reads active above 85 % of the control voltage against the hidden terminal. */
  protected inputActive(dot: number): boolean {
    const v = voltageBetween(this.dots[dot], this.dots[this.layout.hidden]);
    return v !== null && v > ratedLimit(this.controlVoltage, onVoltageRatio);
  }

  protected controlSupply(on: boolean): void {
    const hidden = this.dots[this.layout.hidden];
    const common = this.dots[this.layout.common];
    if (on) {
      makeSource(this, hidden, 'P');
      makeSource(this, common, 'M');
    } else {
      releaseSource(hidden);
      releaseSource(common);
    }
  }

  /**
   * What every update begins with: the stopped state and the over-voltage
   * hold wait, the output current is measured, an over-voltage holds, an
   * over-current marks badge I, and without mains the control supply goes.
   * Returns the result, or null while powered (the supply is on and the
   * inputs decide).
   */
  protected checkMains(): UpdateResult | null {
    this.current = 0;
    if (this.value === Stopped) return false;
    if (this.value === this.holdState) {
      if (!this.tempUpdate) return false;
      this.tempUpdate = false;
    }
    this.current = this.measuredCurrent();
    const { powered, vmax } = this.mainsState();
    this.voltageNow = vmax;
    if (vmax >= ratedLimit(this.nominalInputVoltage, overVoltageRatio)) {
      this.over = 'V';
      this.showTimeOut = false;
      if (this.value !== this.holdState) return this.holdState;
    } else {
      this.over = '';
      if (this.value === this.holdState) return Unpowered;
    }
    if (this.overCurrent()) this.over = 'I';
    if (!powered) {
      this.controlSupply(false);
      this.showTimeOut = false;
      // A ramp ends with the power: a dead inverter's display does not climb on.
      this.status = 0;
      return this.value !== Unpowered ? Unpowered : false;
    }
    this.showTimeOut = true;
    this.controlSupply(true);
    return null;
  }

  /** The current through the output conductors in a running state, else 0. */
  protected measuredCurrent(): number {
    const direction = this.directionOf(this.value);
    return direction ? outputCurrent(this.dots, outputPairs(mains, this.layout.u, direction)) : 0;
  }

  protected overCurrent(): boolean {
    return this.current > ratedLimit(this.ratedCurrent, overCurrentRatio);
  }

  /**
   * The state change itself: the STOP/RES tap (4) toggles between stopped
   * and ready while powered and `stopAllowed`; a missing state toggles
   * between 0 and 1, or re-applies the present one with `keepOnNone`. The
   * contacts and entries follow; returns whether the mains power it.
   */
  protected applyState(
    state: number | string | null | undefined,
    stopAllowed: boolean,
    keepOnNone = false,
  ): boolean {
    const { powered, vmax } = this.mainsState();
    this.voltageNow = vmax;
    const given = givenState(state);
    if (given === VfdState.Stopped) {
      if (powered && stopAllowed) {
        const stopped = this.value !== VfdState.Stopped;
        this.value = stopped ? VfdState.Stopped : VfdState.Ready;
        this.showTimeOut = !stopped;
      }
    } else if (given !== undefined) this.value = given;
    else if (!keepOnNone) super.changeValue();
    for (const i of [earth, ...this.layout.inputs, this.layout.common])
      this.dots[i].setLinks('insideLink', []);
    this.rebuildEntries(this.directionOf(this.value));
    return powered;
  }

  protected finishState(): void {
    this.updateText();
    this.changeStaticPath();
  }

  override updateText(): void {
    this.over = this.badgeLetter();
    this.overOffset = [this.badgeAt()];
    const standby = this.standbyOhms();
    for (let i = 0; i < 3; i++) this.resistance[i] = standby;
    this.tText = this.value === VfdState.Forward ? 'FWD' : this.value === VfdState.Reverse ? 'REV' : '';
    this.text = `${this.nominalInputVoltage}V ${this.ratedCurrent}A`;
  }

  override changeAttributes(items: SetKeyItem[]): void {
    super.changeAttributes(items);
    if (this.value === this.holdState) this.tempUpdate = true;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalInputVoltage',
        value: this.nominalInputVoltage,
        unit: 'V',
        max: 1500,
        title: '额定输入电压',
      },
      {
        key: 'ratedCurrent',
        value: this.ratedCurrent,
        unit: 'A',
        max: 9999,
        title: '额定输出电流',
        tags: [10, 16, 32, 63],
      },
    ];
  }

  /** A live earth terminal leaks through every live terminal; else the mains against an earthed phase. */
  override checkLeakage(): string[] | null {
    return inverterLeakage(this, earth, mains);
  }
}

export function inverterLeakage(
  el: Component & { dots: Dot[] },
  pe: number,
  rst: readonly number[],
): string[] | null {
  const label = el.dots[pe].vType;
  if (label !== 'Z' && label !== 'E') {
    return el.dots.filter((d) => d.vType !== 'Z' && d.vType !== 'E').map((d) => d.color);
  }
  return Component.prototype.checkLeakage.call(el, [...rst]);
}
