// Motors: loads whose solved terminal phasors give a running state (stopped,
// forward, reverse, a wiring fault, a missing phase, an over-voltage). The
// state lives in `status`; `value` is only the frame of the animation.
import { Complex } from '../complex';
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { UpdateCode, circuitFlags, overVoltageRatio, type SetKeyItem, type UpdateResult } from '../protocol';
import { isAcPotential, labelFontSize, motorStatusTexts } from '../tables';
import { ratedLimit } from './ratings';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];
type Pair = [number, number];

/** Below this a winding or line voltage counts as a missing phase. */
const phaseLossVolts = 10;
/** Two terminals closer than this are one node (a star point, a delta link). */
const sameNodeVolts = 2;
/** A DC motor turns from this voltage on. */
const dcStartVolts = 1;

/** Brings an angle difference into [−π, π]. */
export function wrapAngle(d: number): number {
  if (!Number.isFinite(d)) return d;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

const arg = (c: Complex) => Math.atan2(c.im, c.re);
const third = (2 * Math.PI) / 3;

/**
 * Phase sequence of three phasors taken as first, second and third: each
 * lagging the one before by a third of a turn is forward, each leading it
 * reverse, within `tol` radians.
 */
export function phaseSequence(
  first: Complex,
  second: Complex,
  third_: Complex,
  tol: number,
): 'forward' | 'reverse' | null {
  const d1 = wrapAngle(arg(second) - arg(first));
  const d2 = wrapAngle(arg(third_) - arg(second));
  if (Math.abs(d1 + third) < tol && Math.abs(d2 + third) < tol) return 'forward';
  if (Math.abs(d1 - third) < tol && Math.abs(d2 - third) < tol) return 'reverse';
  return null;
}

type Kind = 'three' | 'single' | 'dc';

interface MotorLayout {
  name: string;
  width: number;
  height: number;
  main: number;
  kind: Kind;
  dots: readonly Offset[];
  hidden: readonly number[];
  windings: Pair[];
  /** Index of the frame terminal, or null (the DC motor). */
  earth: number | null;
  /** States in which the motor runs (and may start the effects loop). */
  running: readonly number[];
}

const ratings: Record<Kind, { volts: number; watts: number; pf?: number; eff: number }> = {
  three: { volts: 380, watts: 2200, pf: 0.85, eff: 0.9 },
  single: { volts: 220, watts: 750, pf: 0.8, eff: 0.8 },
  dc: { volts: 24, watts: 100, eff: 0.8 },
};

abstract class MotorBase extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  declare powerFactor: number;
  declare efficiency: number;
  declare readonly layout: MotorLayout;

  protected build(layout: MotorLayout): void {
    Object.defineProperty(this, 'layout', { value: layout, enumerable: false });
    const r = ratings[layout.kind];
    this.name = layout.name;
    this.width = layout.width;
    this.height = layout.height;
    this.main = layout.main;
    this.hit = false;
    this.needUpdate = true;
    this.sound = 'Motor';
    this.fontSize = labelFontSize;
    this.nominalVoltage = r.volts;
    this.nominalPower = r.watts;
    if (r.pf !== undefined) this.powerFactor = r.pf;
    this.efficiency = r.eff;
    this.resistanceIndex = layout.windings.map((p) => [p[0], p[1]] as Pair);
    this.dots = dotsAt(this, layout.dots);
    for (const i of layout.hidden) this.dots[i].noHit = true;
  }

  /** The last steps of every constructor. */
  protected finish(): void {
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeStaticPath();
  }

  /** Ohms of each winding from the ratings. */
  windingOhms(): number {
    const vn = this.nominalVoltage;
    const p = this.nominalPower;
    switch (this.layout.kind) {
      case 'three':
        return (vn / Math.sqrt(3)) ** 2 / (p / 3 / this.efficiency / this.powerFactor);
      case 'single':
        return ((vn * vn) / p) * (this.powerFactor / 2);
      case 'dc':
        return (vn * vn) / (p / this.efficiency);
    }
  }

  /** The word after the power: the status text, else the name. */
  protected captionWord(): string {
    return motorStatusTexts[this.status] || this.name;
  }

  override updateText(): void {
    const r = this.windingOhms();
    this.resistance = this.layout.windings.map(() => r);
    this.text = `${this.nominalPower / 1000}kW ${this.captionWord()}`;
  }

  override getSetKeys(): SetKeyItem[] {
    const keys: SetKeyItem[] = [];
    if (this.layout.kind === 'dc')
      keys.push({
        key: 'nominalVoltage',
        value: this.nominalVoltage,
        unit: 'V',
        max: 1500,
        title: '额定电压',
      });
    keys.push({
      key: 'nominalPower',
      value: this.nominalPower,
      unit: 'W',
      max: 50000,
      title: this.powerTitle(),
    });
    if (!this.setsRating()) return keys;
    if (this.powerFactor !== undefined)
      keys.push({
        key: 'powerFactor',
        value: this.powerFactor,
        unit: '0 ~ 1',
        min: 0,
        max: 1,
        title: '功率因数',
      });
    keys.push({ key: 'efficiency', value: this.efficiency, unit: '0 ~ 1', min: 0, max: 1, title: '效率' });
    return keys;
  }

  /** The title of the power in the settings. */
  protected powerTitle(): string {
    return '额定功率';
  }

  /** Whether the settings offer the power factor (where the motor has one) and the efficiency. */
  protected setsRating(): boolean {
    return true;
  }

  getDotVoltage(dot: Dot | undefined): Complex | null {
    return dot?.voltageComplex ?? null;
  }

  getVoltageDiff(a: Dot | undefined, b: Dot | undefined): Complex | null {
    const va = this.getDotVoltage(a);
    const vb = this.getDotVoltage(b);
    return va && vb ? va.sub(vb) : null;
  }

  isSameNode(a: Dot | undefined, b: Dot | undefined): boolean {
    const d = this.getVoltageDiff(a, b);
    return d !== null && d.abs() < sameNodeVolts;
  }

  /** Phasors of the listed terminals, or null when one is unsolved. */
  protected phasors(indexes: readonly number[]): Complex[] | null {
    const out: Complex[] = [];
    for (const i of indexes) {
      const v = this.getDotVoltage(this.dots[i]);
      if (!v) return null;
      out.push(v);
    }
    return out;
  }

  /** Whether any pairwise difference of three phasors is a missing phase. */
  protected lineLoss([a, b, c]: Complex[]): boolean {
    return [a.sub(b), b.sub(c), c.sub(a)].some((d) => d.abs() < phaseLossVolts);
  }

  /** The new status from the solved phasors. */
  protected abstract nextStatus(): number;

  override update(onlyOnChange = true): UpdateResult {
    const next = this.nextStatus();
    const changed = next !== this.status;
    if (changed) this.status = next;
    this.updateText();
    return this.layout.running.includes(next) && (changed || !onlyOnChange) ? UpdateCode.StartEffect : false;
  }

  /** A live or neutral potential on the frame leaks through every visible live terminal. */
  override checkLeakage(): string[] | null {
    const earth = this.layout.earth;
    if (earth === null) return super.checkLeakage([0, 1]);
    const t = this.dots[earth].vType;
    if (t === 'Z' || t === 'E') return null;
    return this.dots.filter((d) => !d.noHit && d.vType !== 'Z' && d.vType !== 'E').map((d) => d.color);
  }

  /**
   * A motor's state is its `status` and `value` belongs to the animation, so
   * nothing changes here but the windings and caption, which a restored
   * motor takes from its saved ratings.
   */
  override changeValue(_value?: number | string | null): void {
    this.updateText();
  }
}

const starWindings: Pair[] = [
  [0, 4],
  [1, 4],
  [2, 4],
];

const starMotor: MotorLayout = {
  name: '电机',
  width: 117,
  height: 88,
  main: 0,
  kind: 'three',
  dots: [
    [-6, -38],
    [25, -37],
    [52, -38],
    [52, 6],
    [0, 30],
  ],
  hidden: [4],
  windings: starWindings,
  earth: 3,
  running: [1, 2],
};

const conveyorMotor: MotorLayout = {
  ...starMotor,
  name: '传送带',
  width: 176,
  height: 120,
  dots: [
    [-82, -11],
    [-82, 11],
    [-82, 33],
    [-82, 55],
    [-82, 85],
  ],
};

/** Three-phase motor with its windings joined in a hidden star point. */
export class Motor extends MotorBase {
  constructor(point?: Point, color?: string, type = 'Motor', layout = starMotor) {
    super(point, type, color);
    this.build(layout);
    this.finish();
  }

  getWindingVoltage(i: number): Complex | null {
    const pair = this.resistanceIndex?.[i];
    return pair ? this.getVoltageDiff(this.dots[pair[0]], this.dots[pair[1]]) : null;
  }

  protected nextStatus(): number {
    const lines = this.phasors([0, 1, 2]);
    if (!lines) return 0;
    const windings = [0, 1, 2].map((i) => this.getWindingVoltage(i));
    if (windings.some((w) => w === null)) return 0;
    if (windings.some((w) => w!.abs() < phaseLossVolts)) return -1;
    if (this.lineLoss(lines)) return -1;
    const seq = phaseSequence(lines[0], lines[1], lines[2], 0.5);
    return seq === 'forward' ? 1 : seq === 'reverse' ? 2 : -4;
  }
}

/** The conveyor: a star-connected motor drawn as a belt. */
export class Motor6 extends Motor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Motor6', conveyorMotor);
  }
}

// Terminal roles of the six-lead motors: W2, U2, V2 on top, U1, V1, W1 below.
const [W2, U2, V2, U1, V1, W1] = [0, 1, 2, 3, 4, 5];
const sixLeadWindings: Pair[] = [
  [U2, U1],
  [V2, V1],
  [W2, W1],
];

const sixLeadMotor: MotorLayout = {
  name: '异步电机',
  width: 117,
  height: 105,
  main: 0,
  kind: 'three',
  dots: [
    [-6, -46],
    [25, -46],
    [52, -47],
    [-6, 46],
    [25, 46],
    [52, 46],
    [52, -3],
  ],
  hidden: [],
  windings: sixLeadWindings,
  earth: 6,
  running: [3, 4, 5, 6],
};

const vibrationMotor: MotorLayout = {
  ...sixLeadMotor,
  name: '振动电机',
  width: 100,
  height: 99,
  dots: [
    [-27, -44],
    [0, -44],
    [27, -44],
    [-27, 44],
    [0, 44],
    [27, 44],
    [42, 0],
  ],
};

/** Six-lead three-phase motor, run in star or in delta. */
export class Motor1 extends MotorBase {
  constructor(point?: Point, color?: string, type = 'Motor1', layout = sixLeadMotor) {
    super(point, type, color);
    this.build(layout);
    this.finish();
  }

  /** Whether the three terminals are pairwise one node. */
  protected joined(a: number, b: number, c: number): boolean {
    const d = this.dots;
    return this.isSameNode(d[a], d[b]) && this.isSameNode(d[b], d[c]) && this.isSameNode(d[c], d[a]);
  }

  protected isDelta(): boolean {
    const d = this.dots;
    return this.isSameNode(d[U2], d[V1]) && this.isSameNode(d[V2], d[W1]) && this.isSameNode(d[U1], d[W2]);
  }

  /** Winding voltages, from the lower row to the upper one or the other way round. */
  protected windingVoltages(lowerToUpper: boolean): Complex[] {
    const d = this.dots;
    return sixLeadWindings.map(([upper, lower]) =>
      lowerToUpper ? this.getVoltageDiff(d[upper], d[lower])! : this.getVoltageDiff(d[lower], d[upper])!,
    );
  }

  /** Star 5/6, delta 3/4, by the phase sequence of the winding voltages. */
  protected runningStatus(windings: Complex[], star: boolean): number {
    const seq = phaseSequence(windings[0], windings[1], windings[2], 0.5);
    if (seq === null) return -4;
    return (star ? 5 : 3) + (seq === 'forward' ? 0 : 1);
  }

  protected nextStatus(): number {
    if (!this.phasors([0, 1, 2, 3, 4, 5])) return 0;
    const lowerStar = this.joined(U1, V1, W1);
    const star = lowerStar || this.joined(W2, U2, V2);
    if (!star && !this.isDelta()) return -4;
    const windings = this.windingVoltages(lowerStar);
    if (windings.some((w) => w.abs() < phaseLossVolts)) return -1;
    return this.runningStatus(windings, star);
  }
}

/** Vibration motor: a six-lead motor whose star point must be on the upper row. */
export class Motor3 extends Motor1 {
  vibration = true;

  constructor(point?: Point, color?: string) {
    super(point, color, 'Motor3', vibrationMotor);
    this.sound = 'Vibration';
  }

  protected override captionWord(): string {
    return this.status >= 3 && this.status <= 6 ? this.name : super.captionWord();
  }

  protected override setsRating(): boolean {
    return false;
  }

  override updateText(): void {
    super.updateText();
    this.over = this.status >= 3 && this.status <= 6 ? 'S' : '';
  }

  protected override nextStatus(): number {
    if (!this.phasors([0, 1, 2, 3, 4, 5])) return 0;
    const windings = this.windingVoltages(false);
    if (windings.some((w) => w.abs() < phaseLossVolts)) return -1;
    const star = this.joined(W2, U2, V2);
    if (!star && !this.isDelta()) return -4;
    return this.runningStatus(windings, star);
  }
}

const supplyLabels = new Set(['L1', 'L2', 'L3', 'L']);

/** Two-speed motor: the upper winding alone is low speed, the lower one with the upper row starred is high speed. */
export class Motor2 extends MotorBase {
  constructor(point?: Point, color?: string) {
    super(point, 'Motor2', color);
    this.build({
      name: '双速电机',
      width: 130,
      height: 105,
      main: 0,
      kind: 'three',
      dots: [
        [-13, -46],
        [18, -46],
        [46, -46],
        [-13, 46],
        [18, 46],
        [46, 46],
        [60, -5],
      ],
      hidden: [],
      windings: [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
      earth: 6,
      running: [7, 8, 9, 10],
    });
    this.finish();
  }

  protected override powerTitle(): string {
    return '功率（低速）';
  }

  hasValidPower(dot: Dot | undefined): boolean {
    return supplyLabels.has(dot?.vType ?? '');
  }

  private fed(row: readonly number[]): boolean {
    return row.every((i) => this.hasValidPower(this.dots[i]));
  }

  private joinedPairs([a, b, c]: readonly number[]): number {
    const d = this.dots;
    return [
      [a, b],
      [b, c],
      [c, a],
    ].filter(([x, y]) => this.isSameNode(d[x], d[y])).length;
  }

  private rowStatus(row: readonly number[], forward: number): number {
    const lines = this.phasors(row)!;
    if (this.lineLoss(lines)) return -1;
    const seq = phaseSequence(lines[0], lines[1], lines[2], 0.8);
    return seq === 'forward' ? forward : seq === 'reverse' ? forward + 1 : -4;
  }

  protected nextStatus(): number {
    const upper = [0, 1, 2];
    const lower = [3, 4, 5];
    if (!this.phasors([...upper, ...lower])) return 0;
    const upperFed = this.fed(upper);
    const lowerFed = this.fed(lower);
    if (upperFed && !lowerFed) {
      const n = this.joinedPairs(lower);
      return n === 1 || n === 2 ? -4 : this.rowStatus(upper, 7);
    }
    if (lowerFed && !upperFed) return this.joinedPairs(upper) < 3 ? -4 : this.rowStatus(lower, 9);
    return -4;
  }
}

const capacitorPhaseRad = 0.5;

/** The direction of a single-phase motor from the phase of its second branch against the first. */
function splitPhaseStatus(lead: Complex, reference: Complex): number {
  const d = wrapAngle(arg(lead) - arg(reference));
  return d > capacitorPhaseRad ? 1 : d < -capacitorPhaseRad ? 2 : -4;
}

/** Single-phase capacitor-start motor: main 0, auxiliary 1, common 2. */
export class Motor4 extends MotorBase {
  override voltageNow = 0;

  constructor(point?: Point, color?: string) {
    super(point, 'Motor4', color);
    this.build({
      name: '单相电机',
      width: 168,
      height: 109,
      main: 1,
      kind: 'single',
      dots: [
        [-8, -49],
        [32, -49],
        [72, -49],
        [72, 3],
      ],
      hidden: [],
      windings: [
        [0, 2],
        [1, 2],
      ],
      earth: 3,
      running: [1, 2],
    });
    this.capacitors = [{ indexes: [0, 1], value: 10 }];
    this.finish();
  }

  override updateText(): void {
    super.updateText();
    this.over = this.status === -5 ? 'V' : '';
  }

  protected nextStatus(): number {
    this.voltageNow = 0;
    const v = this.phasors([0, 1, 2]);
    if (!v) return 0;
    const main = v[0].sub(v[2]);
    this.voltageNow = main.abs();
    if (this.voltageNow > ratedLimit(this.nominalVoltage, overVoltageRatio)) return -5;
    const aux = v[1].sub(v[2]);
    if (main.abs() < phaseLossVolts || aux.abs() < phaseLossVolts) return -1;
    return splitPhaseStatus(aux, main);
  }
}

/** Single-phase two-capacitor motor: run winding U1-U2, second branch V1 to Z2 through the capacitors. */
export class Motor5 extends MotorBase {
  constructor(point?: Point, color?: string) {
    super(point, 'Motor5', color);
    this.build({
      name: '双电容电机',
      width: 168,
      height: 109,
      main: 0,
      kind: 'single',
      dots: [
        [32, -49],
        [72, -49],
        [32, 49],
        [72, 49],
        [72, 3],
        [0, 20],
        [50, 20],
      ],
      hidden: [5, 6],
      windings: [
        [1, 2],
        [0, 3],
      ],
      earth: 4,
      running: [1, 2],
    });
    this.capacitors = [
      { indexes: [5, 0], value: 10 },
      { indexes: [5, 6], value: 200 },
    ];
    this.finish();
    this.changeValue();
  }

  override updateText(): void {
    super.updateText();
    this.over = this.status === -5 ? 'V' : '';
  }

  /** V2 and Z2 are always one node. */
  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const [z2, v2] = [this.dots[3], this.dots[6]];
    z2.setLinks('insideLink', [v2.color]);
    v2.setLinks('insideLink', [z2.color]);
  }

  protected nextStatus(): number {
    const v = this.phasors([0, 1, 2, 3]);
    if (!v) return 0;
    const run = v[1].sub(v[2]);
    if (run.abs() > ratedLimit(this.nominalVoltage, overVoltageRatio)) return -5;
    if (run.abs() < phaseLossVolts) return -1;
    const runCurrent = run.div(this.resistance[0]);
    const second = v[0].sub(v[3]);
    if (second.abs() < phaseLossVolts) return -1;
    const microfarads = (this.capacitors ?? []).reduce((sum, c) => sum + c.value, 0);
    const admittance = new Complex(1 / this.resistance[1], 2 * Math.PI * 50 * microfarads * 1e-6);
    return splitPhaseStatus(second.mul(admittance), runCurrent);
  }
}

/** DC motor: its direction is the sign of its voltage. */
export class Motor7 extends MotorBase {
  constructor(point?: Point, color?: string) {
    super(point, 'Motor7', color);
    this.build({
      name: '直流电机',
      width: 128,
      height: 76,
      main: 2,
      kind: 'dc',
      dots: [
        [58, -29],
        [58, -5],
      ],
      hidden: [],
      windings: [[0, 1]],
      earth: null,
      running: [1, 2],
    });
    this.overOffset = [{ x: 15, y: -15, scale: 0.8, fontScale: 0.8 }];
    this.finish();
  }

  protected nextStatus(): number {
    if (isAcPotential(this.dots[0].vType) || isAcPotential(this.dots[1].vType)) {
      circuitFlags.ACDC = true;
      this.over = '';
      return 0;
    }
    const v = this.getVoltageDiff(this.dots[0], this.dots[1]);
    if (!v) {
      this.over = '';
      return 0;
    }
    this.over = v.abs() >= ratedLimit(this.nominalVoltage, overVoltageRatio) ? 'V' : '';
    if (v.abs() < dcStartVolts) return 0;
    return v.re >= 0 ? 1 : 2;
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const motorElements: ElementTable = [
  ['Motor', Motor],
  ['Motor6', Motor6],
  ['Motor1', Motor1],
  ['Motor2', Motor2],
  ['Motor3', Motor3],
  ['Motor4', Motor4],
  ['Motor5', Motor5],
  ['Motor7', Motor7],
];
