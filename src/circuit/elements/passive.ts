// Passive parts: colour-code resistors, the capacitor that charges and
// discharges over a timed transient and holds its charge as a DC source, and
// the inverter's accessories (braking resistor, chokes, EMC filter and the
// potentiometer with its turnable knob).
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  UpdateCode,
  circuitFlags,
  overCurrentRatio,
  overVoltageRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import {
  bandRows,
  elementImageDirs,
  isAcPotential,
  labelFontSize,
  resistanceFromBands,
  resistanceText,
  resistorColorCode,
  toleranceText,
} from '../tables';
import { voltageBetween } from '../voltage';
import { poleOhms, type Pair } from './coil';
import { ratedLimit, finishSettable } from './ratings';
import { dotsAt, makePlain, makeSource } from './supplies';

type Offset = readonly [number, number];

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Band layouts by type: default bands, drawn band offsets and heights. */
const resistorLooks: Record<string, { bands: number[]; at: number[]; heights: number[]; coeff: string }> = {
  RES: {
    bands: [1, 0, 0, 3, 0, 0],
    at: [-17, -11, -5, 1, 7, 14],
    heights: [14, 12, 12, 12, 12, 14],
    coeff: '100ppm',
  },
  RES1: { bands: [1, 0, 0, 3, 0], at: [-17, -11, -5, 1, 14], heights: [14, 12, 12, 12, 14], coeff: '' },
  RES2: { bands: [1, 0, 4, 0], at: [-17, -11, -5, 14], heights: [14, 12, 12, 14], coeff: '' },
};

/** Whether a band list has the type's count and every index names a cell of its row. */
function validBands(bands: unknown, count: number): bands is number[] {
  if (!Array.isArray(bands) || bands.length !== count) return false;
  const rows = bandRows(count);
  return bands.every((b, i) => Number.isInteger(b) && b >= 0 && b < resistorColorCode[rows[i]].length);
}

/** Colour-code resistor; its resistance is always the one its bands give. */
export class RES extends Component {
  declare dots: Dot[];
  resistorIndex: number[];
  colorBands: number[];
  colorHeight: number[];
  resistanceOhm = 1000;
  tolerance = '±1%';
  tempCoeff: string;

  constructor(point?: Point, color?: string, type = 'RES') {
    super(point, type, color);
    const look = resistorLooks[type] ?? resistorLooks.RES;
    this.width = 84;
    this.height = 16;
    this.main = 0;
    this.hit = false;
    this.hitHeight = 30;
    this.markPadding = 20;
    this.resistorIndex = [...look.bands];
    this.colorBands = [...look.at];
    this.colorHeight = [...look.heights];
    this.tempCoeff = look.coeff;
    this.dots = dotsAt(this, [
      [-37, 0],
      [37, 0],
    ]);
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    finishSettable(this);
  }

  override updateText(): void {
    const look = resistorLooks[this.type] ?? resistorLooks.RES;
    // A record whose bands this resistor cannot show keeps the defaults.
    if (!validBands(this.resistorIndex, look.bands.length)) this.resistorIndex = [...look.bands];
    const r = resistanceFromBands(this.resistorIndex);
    this.resistance = [r];
    this.resistanceOhm = r;
    this.text = `${resistanceText(r)} ${toleranceText(this.resistorIndex)}`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [{ key: 'resistanceOhm', value: this.resistance[0], unit: 'Ω', title: '阻值' }];
  }

  /** The band picker hands over the chosen band indexes, not rating items. */
  override changeAttributes(bands: SetKeyItem[] | number[]): void {
    if (bands.every((b): b is number => typeof b === 'number')) this.resistorIndex = [...bands];
    this.updateText();
  }

  override changeValue(_value?: number | string | null): void {
    this.updateText();
    this.changeStaticPath();
  }
}

export class RES1 extends RES {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RES1');
  }
}

export class RES2 extends RES {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RES2');
  }
}

/** Capacitance with the largest unit that keeps it at 1 or more, to the hundredth. */
function capacitanceText(microfarads: number): string {
  if (microfarads >= 1e6) return `${round2(microfarads / 1e6)}F`;
  if (microfarads >= 1000) return `${round2(microfarads / 1000)}mF`;
  if (microfarads >= 1) return `${round2(microfarads)}μF`;
  return `${round2(microfarads * 1000)}nF`;
}

const CHARGING = 1;
const HOLDING = 2;

/**
 * Capacitor: a DC supply charges it over `setTime` through a load of
 * 1000000 ÷ capacitance ohms; off the supply it is a source of the held
 * voltage, which a load takes back over `dischargeTime`.
 */
export class Cap extends Component {
  declare dots: Dot[];
  capacitance = 100;
  setTime = 5000;
  dischargeTime = 3000;
  time = 0;
  timeType = 0;
  _V = 0;
  _target = 0;
  _V_start = 0;
  _senseResistance = 0.001;

  constructor(point?: Point, color?: string) {
    super(point, 'Cap', color);
    this.name = '电容';
    this.width = 28;
    this.height = 64;
    this.main = 1;
    this.hit = false;
    this.fontSize = labelFontSize;
    this.needUpdate = true;
    this.eState = 1;
    this.nominalVoltage = 400;
    this.over = '';
    this.overOffset = [{ x: 0, y: -19, scale: 0.8, fontScale: 0.8 }];
    this.effectImages = ['dianrong-wushuzhi-chongdian@3x.png', 'dianrong-wushuzhi-fangdian@3x.png'];
    this.dots = dotsAt(this, [
      [-8, 14],
      [4, 26],
      [0, 0],
    ]);
    this.dots[2].noHit = true;
    finishSettable(this);
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalVoltage',
        value: this.nominalVoltage,
        unit: 'V',
        max: 10000,
        title: '耐压',
        tags: [100, 250, 400, 630],
      },
      {
        key: 'capacitance',
        value: this.capacitance,
        unit: 'μF',
        max: 1000000,
        title: '容量',
        tags: [1, 10, 100, 1000],
      },
    ];
  }

  override updateText(): void {
    this.text = `${round2(this.nominalVoltage)}V ${capacitanceText(this.capacitance)}`;
    this._applyStructure();
  }

  _equivalentResistance(): number {
    const c = Number(this.capacitance) || 0;
    return c > 0 ? Math.max(100, Math.round(1e6 / c)) : 1e9;
  }

  /** Holding: a source of `_V` between + and the hidden terminal, sensed through 0.001 Ω to −. Else a load. */
  _applyStructure(): void {
    const [minus, plus, inner] = this.dots;
    if (this.value === HOLDING) {
      this.resistance = [this._senseResistance];
      this.resistanceIndex = [[0, 2]];
      this.resistanceTypes = [ResistanceKind.Conductor];
      this.outputVoltage = this._V || this.nominalVoltage;
      makePlain(minus);
      makeSource(this, plus, 'P');
      makeSource(this, inner, 'M');
      return;
    }
    this.resistance = [this._equivalentResistance(), this._senseResistance];
    this.resistanceIndex = [
      [0, 1],
      [0, 2],
    ];
    this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Conductor];
    delete this.outputVoltage;
    for (const dot of this.dots) makePlain(dot);
  }

  override effectState(_phase: 0 | 1): void {}

  override changeStaticPath(): void {
    const charged = (this.value === 0 && this._V > 0) || (this.value === HOLDING && this.status === 0);
    if (!charged) return super.changeStaticPath();
    this.staticPath =
      (elementImageDirs[this.main ?? 0] ?? elementImageDirs[0]) + 'dianrong-wushuzhi-man@3x.png';
  }

  override changeValue(value?: number | string | null): void {
    const old = this.value;
    super.changeValue(value);
    // A transient that ran to its end leaves its target voltage.
    if (this.value === 0 && (old === CHARGING || old === HOLDING)) this._V = this._target;
    // The caption too: a restored capacitor shows its saved ratings.
    this.updateText();
    this.changeStaticPath();
  }

  /** A transient cut short leaves the part of the voltage change that had run. */
  _interruptTransient(): void {
    const period = this.value === CHARGING ? this.setTime : this.dischargeTime;
    const fraction = period > 0 ? Math.min(1, Math.max(0, 1 - this.time / period)) : 1;
    this._V = this._V_start + (this._target - this._V_start) * fraction;
    this.status = 0;
    this.time = 0;
    this.value = 0;
    this._applyStructure();
    this.changeStaticPath();
  }

  override update(): UpdateResult {
    const [minus, plus, inner] = this.dots;
    if (this.value === CHARGING) {
      const u = voltageBetween(minus, plus) ?? 0;
      if (u >= this._target - 1) return false;
      this._interruptTransient();
      return UpdateCode.StartEffect;
    }
    if (this.value === HOLDING) {
      const d = voltageBetween(minus, inner);
      if (this.status === 1) {
        if (d && d > 0) return false;
        this._interruptTransient();
        return UpdateCode.StartEffect;
      }
      if (!(d && d > 0)) return false;
      this.status = 1;
      this.time = this.dischargeTime;
      return UpdateCode.StartEffect;
    }
    if (isAcPotential(minus.vType) || isAcPotential(plus.vType)) {
      circuitFlags.ACDC = true;
      return false;
    }
    const u = voltageBetween(minus, plus) ?? 0;
    this.over = u >= ratedLimit(this.nominalVoltage, overVoltageRatio) ? 'V' : '';
    const delta = u - this._V;
    if (delta > 1) {
      this._V_start = this._V;
      this._target = u;
      this.status = 1;
      this.time = this.setTime;
      this.changeValue(CHARGING);
      return UpdateCode.StartEffect;
    }
    if (delta < -1) {
      this._V_start = this._V;
      this._target = u;
      this.status = 0;
      this.changeValue(HOLDING);
      return UpdateCode.StartEffect;
    }
    return false;
  }
}

/** Braking resistor. */
export class BRK extends Component {
  declare dots: Dot[];
  resistanceOhm = 220;

  constructor(point?: Point, color?: string) {
    super(point, 'BRK', color);
    this.width = 32;
    this.height = 100;
    this.main = 1;
    this.hit = false;
    this.dots = dotsAt(this, [
      [-8, -45],
      [8, -45],
    ]);
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    finishSettable(this);
  }

  override updateText(): void {
    this.resistance = [this.resistanceOhm];
    const r = this.resistanceOhm;
    this.text = r >= 1000 ? `${round2(r / 1000)}kΩ` : `${r}Ω`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'resistanceOhm', value: this.resistanceOhm, unit: 'Ω', min: 0, max: 10000, title: '阻值' },
    ];
  }

  override changeValue(_value?: number | string | null): void {
    this.updateText();
    this.changeStaticPath();
  }
}

/** Chokes and the EMC filter: three 0.001 Ω phase paths watched for overload. */
abstract class PhaseFilter extends Component {
  declare dots: Dot[];
  declare ratedCurrent: number;
  override current = 0;
  declare readonly paths: readonly Pair[];

  protected build(dots: readonly Offset[], paths: readonly Pair[], rated: number, badgeY: number): void {
    Object.defineProperty(this, 'paths', { value: paths, enumerable: false });
    this.main = 1;
    this.hit = false;
    this.needUpdate = true;
    this.ratedCurrent = rated;
    this.over = '';
    this.overOffset = [{ x: 0, y: badgeY }];
    this.dots = dotsAt(this, dots);
    this.resistance = paths.map(() => poleOhms);
    this.resistanceIndex = paths.map(([a, b]) => [a, b]);
    this.resistanceTypes = paths.map(() => ResistanceKind.Conductor);
    finishSettable(this);
  }

  protected abstract tags(): number[];

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'ratedCurrent',
        value: this.ratedCurrent,
        unit: 'A',
        max: 9999,
        title: '额定电流',
        tags: this.tags(),
      },
    ];
  }

  override updateText(): void {
    this.text = `${this.ratedCurrent}A`;
  }

  override initResistorLink(): void {
    for (const [a, b] of this.paths) {
      this.dots[a].setLinks('resistorLink', [this.dots[b].color]);
      this.dots[b].setLinks('resistorLink', [this.dots[a].color]);
    }
  }

  /** Changes its state itself: its electrical form does not depend on it. */
  override update(): UpdateResult {
    this.current = 0;
    const limit = ratedLimit(this.ratedCurrent, overCurrentRatio);
    for (let k = 0; k < this.paths.length; k++) {
      const [a, b] = this.paths[k];
      const v = voltageBetween(this.dots[a], this.dots[b]);
      if (!v) continue;
      const i = v / this.resistance[k];
      this.current = Math.max(this.current, i);
      if (i >= limit) {
        if (this.value !== 1) this.changeValue(1);
        return false;
      }
    }
    if (this.value !== 0) this.changeValue(0);
    return false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value === 1 ? 'I' : '';
    this.initResistorLink();
    this.updateText();
    this.changeStaticPath();
  }
}

const chokeDots: Offset[] = [
  [-8, 12],
  [7, 32],
  [15, 1],
  [28, 18],
  [39, -13],
  [48, 6],
];

/** Input choke; the output choke differs by its rating and quick choices. */
export class DKQIn extends PhaseFilter {
  constructor(point?: Point, color?: string, type = 'DKQIn') {
    super(point, type, color);
    this.width = 106;
    this.height = 112;
    this.build(
      chokeDots,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      type === 'DKQOut' ? 5.1 : 5.8,
      -30,
    );
  }

  protected tags(): number[] {
    return [3.4, 5.8, 10.5, 14.6];
  }
}

export class DKQOut extends DKQIn {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DKQOut');
  }

  protected override tags(): number[] {
    return [2.1, 3.8, 5.1, 9];
  }
}

/** EMC filter: R S T in on the left, out on the right, PE below. */
export class EMC extends PhaseFilter {
  constructor(point?: Point, color?: string) {
    super(point, 'EMC', color);
    this.width = 122;
    this.height = 80;
    this.build(
      [
        [-55, -24],
        [-55, -8],
        [-55, 8],
        [55, -24],
        [55, -8],
        [55, 8],
        [-55, 24],
      ],
      [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
      5.8,
      0,
    );
  }

  protected tags(): number[] {
    return [3.4, 5.8, 10.5, 14.6];
  }

  override checkLeakage(): string[] | null {
    const pe = this.dots[6].vType;
    if (pe !== 'Z' && pe !== 'E')
      return this.dots.filter((d) => d.vType !== 'Z' && d.vType !== 'E').map((d) => d.color);
    return super.checkLeakage([0, 1, 2, 3, 4, 5]);
  }
}

/** Where the knob's travel starts (from straight down, clockwise on the screen) and how far it runs. */
const knobStart = Math.PI / 6;
const knobTravel = (5 * Math.PI) / 3;
const trackOhms = 2000;

/** Shortest distance between two angles around the circle. */
function around(a: number, b: number): number {
  const d = Math.abs(a - b) % (2 * Math.PI);
  return Math.min(d, 2 * Math.PI - d);
}

/** Potentiometer: a 2 kΩ track between 10V and GND divided at the knob's position. */
export class VR extends Component {
  declare dots: Dot[];
  potValue = 1;
  knobOffsetY = -17;
  otherImage = 'dianweiqi-zhizheng@3x.png';
  otherWidth = 60;
  otherHeight = 60;
  otherImageTranslateX = 0;
  otherImageTranslateY = -17;

  constructor(point?: Point, color?: string) {
    super(point, 'VR', color);
    this.width = 60;
    this.height = 94;
    this.main = 1;
    this.hit = false;
    this.potKnob = true;
    this.hitWidth = 100;
    this.hitHeight = 100;
    this.offsetY = -17;
    this.dots = dotsAt(this, [
      [-19, 33],
      [0, 33],
      [19, 33],
    ]);
    this.resistanceIndex = [
      [0, 1],
      [1, 2],
    ];
    this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Load];
    this.initBorder();
    this.changeValue(0);
  }

  override getRotate(): number {
    return knobStart + this.potValue * knobTravel;
  }

  /** The knob position for a finger at (x, y); the dead zone at the bottom goes to the nearer end. */
  calcPot(x: number, y: number): number {
    const kx = this.point.x;
    const ky = this.point.y + this.knobOffsetY;
    let a = Math.atan2(y - ky, x - kx) - Math.PI / 2;
    if (a < 0) a += 2 * Math.PI;
    if (a >= 2 * Math.PI) a -= 2 * Math.PI;
    if (a >= knobStart && a <= knobStart + knobTravel) return (a - knobStart) / knobTravel;
    // A tie (straight down) goes to 0; the margin absorbs rounding of the two distances.
    return around(a, knobStart + knobTravel) < around(a, knobStart) - 1e-9 ? 1 : 0;
  }

  setPot(x: number, y: number): void {
    this.potValue = this.calcPot(x, y);
    this.updateResistance();
    this.updateText();
  }

  updateResistance(): void {
    // A knob position from a record outside its travel is held at the nearer end.
    const p = Number.isFinite(this.potValue) ? Math.min(1, Math.max(0, this.potValue)) : 1;
    this.potValue = p;
    this.resistance = [Math.max(0.001, trackOhms * (1 - p)), Math.max(0.001, trackOhms * p)];
  }

  override updateText(): void {
    this.text = `${(10 * this.potValue).toFixed(1)}V`;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.changeStaticPath();
    this.updateResistance();
    this.updateText();
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const passiveElements: ElementTable = [
  ['RES', RES],
  ['RES1', RES1],
  ['RES2', RES2],
  ['Cap', Cap],
  ['BRK', BRK],
  ['DKQIn', DKQIn],
  ['DKQOut', DKQOut],
  ['EMC', EMC],
  ['VR', VR],
];
