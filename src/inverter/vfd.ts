// The inverter "VFD" (forward, reverse and stop inputs, a fault relay) and
// the first two modes of the multi-mode inverter, "VFD1" and "VFD2" (start
// and stop inputs, forward only).
import { defaultMaxFrequency, type BadgeOffset, type Point, type UpdateResult } from '../circuit';
import type { Direction } from './supply';
import { InverterElement, type InverterLayout } from './vfd-base';
import { VfdState } from './vfd-state';

const { Forward, Reverse, Ready, Stopped, Hold } = VfdState;

// VFD terminals: R S T ⏚, relay RA RB RC, inputs M0 M1 M2, GND, U V W, hidden.
const RA = 4;
const RB = 5;
const RC = 6;

const vfdLayout: InverterLayout = {
  width: 197,
  height: 230,
  tap: [197, 70, 6, -40],
  zones: { multi: 3 },
  time: [-30, -60],
  secondLine: [10, -63],
  dots: [
    [-72, -101],
    [-50, -101],
    [-28, -101],
    [-6, -101],
    [-35, 26],
    [-7, 27],
    [-63, 26],
    [-62, 57],
    [-42, 57],
    [-22, 57],
    [-2, 57],
    [-63, 88],
    [-43, 88],
    [-23, 88],
    [-2, 57],
  ],
  inputs: [7, 8, 9],
  common: 10,
  hidden: 14,
  u: 11,
};

/** The multi-mode inverter's terminals in modes 1 and 2: R S T ⏚, D11 D13, COM, U V W, hidden. */
const modeLayout: InverterLayout = {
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
    [0, 97],
    [72, 73],
    [-15, 125],
    [6, 125],
    [27, 125],
    [72, 73],
  ],
  inputs: [4, 5],
  common: 6,
  hidden: 10,
  u: 7,
};

/** What the inputs ask for: a state, or null to hold the present one. */
type InputRule = (active: boolean[]) => number | null;

/** The rules of VFD, VFD1 and VFD2: power, over-voltage hold, over-current badge, then the inputs. */
abstract class InputInverter extends InverterElement {
  protected readonly holdState = Hold;
  protected abstract readonly rule: InputRule;

  protected badgeLetter(): string {
    return this.value === Hold ? 'V' : this.value === Stopped ? 'B' : '';
  }

  override update(): UpdateResult {
    const mains = this.checkMains();
    if (mains !== null) return mains;
    const next = this.rule(this.layout.inputs.map((i) => this.inputActive(i)));
    return next === null || next === this.value ? false : next;
  }

  override changeValue(state?: number | string | null): void {
    const powered = this.applyState(state, true);
    // The display shows in the ready and running states only.
    this.showTimeOut = powered && this.value < Stopped;
    this.changeRelay();
    this.finishState();
  }

  protected changeRelay(): void {}
}

export class VFD extends InputInverter {
  declare markPadding2: number;

  protected readonly rule: InputRule = ([m0, m1, m2]) => {
    if (!m2) return Ready;
    if (m0 && m1) {
      this.showTimeOut = false;
      return Stopped;
    }
    return m0 ? Forward : m1 ? Reverse : null;
  };

  constructor(point?: Point, color?: string) {
    super(point, 'VFD', color, vfdLayout);
    this.markPadding2 = -23;
    this.iState = 1;
    this.finish();
  }

  protected badgeAt(): BadgeOffset {
    return { x: -11, y: -24, scale: 1 };
  }

  protected directionOf(state: number): Direction | null {
    return state === Forward ? 'forward' : state === Reverse ? 'reverse' : null;
  }

  /** While it changes state (one settle pass) the relay is open. */
  override update(): UpdateResult {
    if (this.iState !== 1) return false;
    return super.update();
  }

  override intermediateState(): void {
    for (const i of [RA, RB, RC]) this.dots[i].setLinks('insideLink', []);
  }

  /** RA–RC closed in the stopped and hold states, RB–RC in every other. */
  protected override changeRelay(): void {
    const [ra, rb, rc] = [RA, RB, RC].map((i) => this.dots[i]);
    const closed = this.value === Stopped || this.value === Hold ? ra : rb;
    ra.setLinks('insideLink', []);
    rb.setLinks('insideLink', []);
    closed.setLinks('insideLink', [rc.color]);
    rc.setLinks('insideLink', [closed.color]);
  }
}

/** Modes 1 and 2: forward only; the badge moves up in the stopped state. */
abstract class ModeInverter extends InputInverter {
  declare notsetType: boolean;
  declare max: number;

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color, modeLayout);
    this.notsetType = true;
    this.max = defaultMaxFrequency;
    this.finish();
  }

  protected badgeAt(): BadgeOffset {
    return { x: 20, y: this.value === Stopped ? -88 : -42, scale: 1 };
  }

  protected directionOf(state: number): Direction | null {
    return state === Forward ? 'forward' : null;
  }
}

/** Runs while the stop input stays active once the start input was given. */
export class VFD1 extends ModeInverter {
  protected readonly rule: InputRule = ([d11, d13]) => (!d13 ? Ready : d11 ? Forward : null);

  constructor(point?: Point, color?: string, type = 'VFD1') {
    super(point, color, type);
  }
}

/** Latches a start pulse and stops on a stop pulse. */
export class VFD2 extends VFD1 {
  protected override readonly rule: InputRule = ([d11, d13]) => (d13 ? Ready : d11 ? Forward : null);

  constructor(point?: Point, color?: string) {
    super(point, color, 'VFD2');
  }
}
