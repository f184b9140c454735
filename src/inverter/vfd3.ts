// Mode 3 of the multi-mode inverter, "VFD3": forward and reverse from two
// maintained inputs, and UP and DOWN inputs that ramp the display frequency
// in the editor's effects loop while one of them is held alone.
import { UpdateCode, defaultMaxFrequency, type BadgeOffset, type Point, type UpdateResult } from '../circuit';
import type { Direction } from './supply';
import { InverterElement, type InverterLayout } from './vfd-base';
import { VfdState } from './vfd-state';

const { Forward, Reverse, Ready, Stopped, Hold, Standby } = VfdState;

/** Frequency step of one 100 ms tick of the ramp (8.33 Hz a second). */
export const vfd3RampStep = 0.833;

/** R S T ⏚, D11 forward, D12 reverse, D14 UP, D15 DOWN, COM, U V W, hidden. */
const layout: InverterLayout = {
  width: 186,
  height: 300,
  tap: [110, 146, 30, -76],
  zones: { multiY: 4 },
  time: [8, -87],
  secondLine: [49, -90],
  dots: [
    [-71, -125],
    [-50, -125],
    [-29, -125],
    [-8, -125],
    [-18, 97],
    [0, 73],
    [18, 73],
    [18, 97],
    [72, 73],
    [-15, 125],
    [6, 125],
    [27, 125],
    [72, 73],
  ],
  inputs: [4, 5, 6, 7],
  common: 8,
  hidden: 12,
  u: 9,
};

export class VFD3 extends InverterElement {
  declare notsetType: boolean;
  declare max: number;
  declare effectTime: number;
  /** State 6 is this inverter's over-voltage hold; 5 marks contradictory inputs. */
  protected readonly holdState = Standby;

  constructor(point?: Point, color?: string) {
    super(point, 'VFD3', color, layout);
    this.notsetType = true;
    this.max = defaultMaxFrequency;
    this.iState = 1;
    this.effectTime = vfd3RampStep;
    this.finish();
  }

  protected badgeLetter(): string {
    if (this.value === Standby) return 'V';
    return this.value === Stopped || this.value === Hold ? 'B' : '';
  }

  protected badgeAt(): BadgeOffset {
    return { x: 20, y: this.value === Stopped || this.value === Hold ? -88 : -42, scale: 1 };
  }

  protected directionOf(state: number): Direction | null {
    return state === Forward ? 'forward' : state === Reverse ? 'reverse' : null;
  }

  override update(): UpdateResult {
    const mains = this.checkMains();
    if (mains !== null) return mains;
    this.status = 0;
    const active = this.layout.inputs.filter((i) => this.inputActive(i));
    let next: number;
    if (active.length === 0) next = Ready;
    else if (active.length > 1) {
      this.over = 'B';
      this.showTimeOut = false;
      next = Hold;
    } else {
      const [d11, d12, d14] = this.layout.inputs;
      const input = active[0];
      if (input === d11) next = Forward;
      else if (input === d12) next = Reverse;
      else {
        const up = input === d14;
        this.status = up ? 1 : 2;
        this.effectTime = up ? vfd3RampStep : -vfd3RampStep;
        return up ? UpdateCode.RampUp : UpdateCode.RampDown;
      }
    }
    return next === this.value ? false : next;
  }

  /**
   * The settle loop answers a ramp with a call without a state: that
   * re-applies the present state instead of toggling it.
   */
  override changeValue(state?: number | string | null): void {
    this.applyState(state, this.value !== Hold, true);
    this.finishState();
  }
}
