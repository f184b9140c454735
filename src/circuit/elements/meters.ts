// Measuring elements: needle and digital voltmeters and ammeters, energy
// meters that count their power once a second in the effects loop, and the
// electric contact pressure gauge that the user moves by tapping.
import type { Complex } from '../complex';
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { ResistanceKind, UpdateCode, type SetKeyItem, type UpdateResult } from '../protocol';
import {
  isLivePotential,
  isNeutralPotential,
  smallFontSize,
  timeoutTextColor,
  timerTextColor,
} from '../tables';
import { voltageBetween } from '../voltage';
import { givenState, joinPairs, poleOhms, type Pair } from './coil';
import { ratedCurrentKeys } from './instrument-transformers';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

const voltmeterOhms = 1e6;
/** Below a milliampere an ammeter reads nothing. */
const leastCurrent = 0.001;
const quarterTurn = Math.PI / 2;

/** Digits in the display window of the digital meters. */
function digitalDisplay(el: Component): void {
  el.textPosition = 'middle';
  el.markPadding = -2;
  el.markPadding2 = -14;
  el.fontColor = '#FF0000';
  el.fontSize = smallFontSize;
}

/** The needle picture of the dial meters, drawn with its right-hand end at the pivot. */
function needle(el: Meter, pivot: Offset): void {
  el.otherImage = 'biaozhen@3x.png';
  el.otherWidth = 46;
  el.otherHeight = 4;
  el.otherImageTranslateX = pivot[0];
  el.otherImageTranslateY = pivot[1];
  el.otherRotate = 3;
}

/** What the four two-terminal meters share. */
abstract class Meter extends Component {
  declare dots: Dot[];
  otherImage?: string;
  otherWidth?: number;
  otherHeight?: number;
  otherImageTranslateX?: number;
  otherImageTranslateY?: number;
  otherRotate?: number;

  /**
   * Dial meters are 80 × 92 with a needle on `pivot`, digital ones 100 × 78
   * with digits in their window; `dialRight` is the dial's right terminal.
   */
  protected setUp(
    digital: boolean,
    dialRight: number,
    pivot: Offset,
    ohms: number,
    kind: ResistanceKind,
  ): void {
    this.width = digital ? 100 : 80;
    this.height = digital ? 78 : 92;
    this.main = digital ? 0 : 1;
    this.hit = false;
    this.needUpdate = true;
    this.dots = dotsAt(
      this,
      digital
        ? [
            [-35, 34],
            [36, 34],
          ]
        : [
            [-28, 41],
            [dialRight, 41],
          ],
    );
    this.resistance = [ohms];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [kind];
    if (digital) digitalDisplay(this);
    else needle(this, pivot);
    this.initBorder();
    this.changeValue(0);
  }

  /** The quantity read from the voltage across the terminals, 0 for none. */
  protected abstract reading(u: number): number;
  protected abstract get shown(): number;
  protected abstract set shown(v: number);

  override update(): UpdateResult {
    const u = voltageBetween(this.dots[0], this.dots[1]);
    const q = u ? this.reading(u) : 0;
    if (!q) {
      this.shown = 0;
      if (this.value !== 0) this.changeValue(0);
      return false;
    }
    if (this.value !== 1 || this.shown !== q) {
      this.shown = q;
      this.changeValue(1);
    }
    return false;
  }

  /** The digits of the digital types, nothing for the dials. */
  protected digits(): string | undefined {
    return undefined;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    if (this.otherImage) this.value = Math.min(this.value, 1);
    const digits = this.digits();
    if (digits !== undefined) this.text = digits;
    this.initResistorLink();
    this.changeStaticPath();
  }
}

/** Voltmeter, a 1 MΩ load. */
export class PV extends Meter {
  override voltageNow = 0;

  constructor(point?: Point, color?: string, type = 'PV') {
    super(point, type, color);
    this.setUp(type === 'PV1', 28, [18, 16], voltmeterOhms, ResistanceKind.Load);
  }

  protected reading(u: number): number {
    return u;
  }

  protected get shown(): number {
    return this.voltageNow;
  }

  protected set shown(v: number) {
    this.voltageNow = v;
  }

  /** Full scale at 450 V a quarter turn; any voltage shows at least the 4 V deflection. */
  override getRotate(): number {
    if (!(this.voltageNow > 0)) return 0;
    return (Math.min(Math.max(this.voltageNow, 4), 450) / 450) * quarterTurn;
  }
}

export class PV1 extends PV {
  constructor(point?: Point, color?: string) {
    super(point, color, 'PV1');
  }

  protected override digits(): string {
    return this.value ? String(Math.round(this.voltageNow * 10) / 10) : '';
  }
}

/** Ammeter, a 0.001 Ω conductor between its terminals. */
export class AM extends Meter {
  override current = 0;

  constructor(point?: Point, color?: string, type = 'AM') {
    super(point, type, color);
    this.setUp(type === 'AM1', 29, [19, 17], poleOhms, ResistanceKind.Conductor);
  }

  protected reading(u: number): number {
    const i = u / (this.resistance[0] || poleOhms);
    return i < leastCurrent ? 0 : i;
  }

  protected get shown(): number {
    return this.current;
  }

  protected set shown(v: number) {
    this.current = v;
  }

  override initResistorLink(): void {
    const [a, b] = this.dots;
    a.setLinks('insideLink', []);
    b.setLinks('insideLink', []);
    a.setLinks('resistorLink', [b.color]);
    b.setLinks('resistorLink', [a.color]);
  }

  /** The first 20 A take the first tenth of the scale, 100 A the full quarter turn. */
  override getRotate(): number {
    const i = this.current;
    if (!(i > 0)) return 0;
    if (i <= 20) return (Math.max(i, 2) / 180) * quarterTurn;
    return ((Math.min(i, 100) - 10) / 90) * quarterTurn;
  }
}

export class AM1 extends AM {
  constructor(point?: Point, color?: string) {
    super(point, color, 'AM1');
  }

  protected override digits(): string {
    return this.value ? String(Math.round(this.current * 100) / 100) : '';
  }
}

/** Active power of a voltage and a current: Re(U × conj(I)). */
function activePower(u: Complex, i: Complex): number {
  return u.re * i.re + u.im * i.im;
}

interface EnergyLayout {
  width: number;
  height: number;
  main: number;
  dots: readonly Offset[];
  paths: readonly Pair[];
  /** Terminals that must be solved before the meter measures. */
  read: readonly number[];
  leakage: readonly number[] | null;
  /** Watt-seconds; the readings stop at 99999.99 Wh or 9999.99 Wh. */
  cap: number;
}

const threePhaseCap = 359999964;
/** A tick counter of 10 adds a second at the next effects tick. */
const secondTicks = 10;

/** Energy meters: current paths of 0.001 Ω, power from the phasors, energy counted by the effects loop. */
abstract class EnergyMeter extends Component {
  declare dots: Dot[];
  energy = 0;
  power = 0;
  count = secondTicks;
  effectText = '';
  timeY = -34;
  declare readonly layout: EnergyLayout;

  protected build(layout: EnergyLayout): void {
    Object.defineProperty(this, 'layout', { value: layout, enumerable: false });
    this.width = layout.width;
    this.height = layout.height;
    this.main = layout.main;
    this.hit = false;
    this.needUpdate = true;
    this.over = '';
    this.fontSize = smallFontSize;
    this.fontColor = timerTextColor;
    this.timeoutFontColor = timeoutTextColor;
    this.effectImages = [`${this.type.toLowerCase()}-yunxing@3x.png`];
    this.dots = dotsAt(this, layout.dots);
  }

  protected finish(): void {
    this.initBorder();
    this.changeValue(0);
  }

  /** The tick counter after a reset. */
  protected firstCount(): number {
    return secondTicks;
  }

  protected phasor(i: number): Complex {
    return this.dots[i].voltageComplex!;
  }

  /** Current through path k, in at its first terminal. */
  protected pathCurrent(k: number): Complex {
    const [a, b] = this.layout.paths[k];
    return this.phasor(a).sub(this.phasor(b)).div(this.resistance[k]);
  }

  /** Total active power and whether the meter is wired the wrong way round. */
  protected abstract measure(): { total: number; reversed: boolean };

  protected wattHours(): string {
    return `${Math.round((this.energy / 3600) * 100) / 100}Wh`;
  }

  /** The energy reading of a stopped meter, empty before it counted anything. */
  protected stoppedText(): string {
    return this.status === 0 && this.energy > 0 ? this.wattHours() : '';
  }

  override updateText(): void {
    if (!(this.energy <= this.layout.cap)) this.energy = Number.isNaN(this.energy) ? 0 : this.layout.cap;
    this.effectText = this.wattHours();
    this.text = this.stoppedText();
  }

  override update(onlyOnChange = true): UpdateResult {
    const old = this.status;
    this.power = 0;
    this.over = '';
    if (this.layout.read.some((i) => !this.dots[i].voltageComplex)) {
      if (old === 0) return false;
      this.status = 0;
      return 0;
    }
    const { total, reversed } = this.measure();
    if (reversed) this.over = 'F';
    this.power = Math.abs(total);
    this.status = this.power !== 0 ? 1 : 0;
    this.updateText();
    return this.status !== old || !onlyOnChange ? UpdateCode.StartEffect : false;
  }

  /** Whatever the state given: at rest, the counter reset and the current paths closed. */
  override changeValue(_value?: number | string | null): void {
    this.value = 0;
    this.count = this.firstCount();
    this.resistance = this.layout.paths.map(() => poleOhms);
    this.resistanceIndex = this.layout.paths.map(([a, b]) => [a, b]);
    this.resistanceTypes = this.layout.paths.map(() => ResistanceKind.Conductor);
    for (const dot of this.dots) {
      dot.setLinks('insideLink', []);
      dot.setLinks('resistorLink', []);
    }
    for (const [a, b] of this.layout.paths) {
      this.dots[a].setLinks('resistorLink', [this.dots[b].color]);
      this.dots[b].setLinks('resistorLink', [this.dots[a].color]);
    }
    this.updateText();
    this.changeStaticPath();
  }

  override checkLeakage(): string[] | null {
    return this.layout.leakage ? super.checkLeakage([...this.layout.leakage]) : null;
  }
}

const meterRow = (xs: readonly number[], y = 58): Offset[] => xs.map((x) => [x, y] as const);

/** Three phase powers from phase voltages and path currents; "F" when one runs backwards. */
function threePowers(us: Complex[], is: Complex[]): { total: number; reversed: boolean } {
  const p = us.map((u, k) => activePower(u, is[k]));
  return { total: p.reduce((a, b) => a + b, 0), reversed: p.some((x) => x < 0) };
}

/** Three-phase meter fed through current transformers: the currents times its ratio. */
export class DTSY extends EnergyMeter {
  primaryRatedCurrent = 100;
  secondaryRatedCurrent = 5;
  tText = '';
  tTextPadding = -34;
  tFontSize = smallFontSize;
  tFontColor = timerTextColor;

  constructor(point?: Point, color?: string) {
    super(point, 'DTSY', color);
    this.build({
      width: 134,
      height: 136,
      main: 1,
      dots: meterRow([-60, -47, -33, -21, -7, 6, 19, 32, 46, 59]),
      paths: [
        [0, 2],
        [3, 5],
        [6, 8],
      ],
      read: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      leakage: [1, 4, 7, 9],
      cap: threePhaseCap,
    });
    this.setCanSet(true);
    this.finish();
  }

  override updateText(): void {
    super.updateText();
    this.tText = this.text ?? '';
    this.text = `${this.primaryRatedCurrent}/${this.secondaryRatedCurrent}A`;
  }

  protected measure() {
    const ratio = this.primaryRatedCurrent / this.secondaryRatedCurrent;
    const n = this.phasor(9);
    return threePowers(
      [1, 4, 7].map((i) => this.phasor(i).sub(n)),
      [0, 1, 2].map((k) => this.pathCurrent(k).mul(ratio)),
    );
  }

  override getSetKeys(): SetKeyItem[] {
    return ratedCurrentKeys(this);
  }
}

const directPaths: Pair[] = [
  [0, 1],
  [2, 3],
  [4, 5],
];

/** The direct meters show their stopped reading above the body. */
function readingOnTop(el: Component, padding: number): void {
  el.textPosition = 'top';
  el.markPadding = padding;
}

/** Three-phase four-wire meter, direct. */
export class DTSY1 extends EnergyMeter {
  constructor(point?: Point, color?: string) {
    super(point, 'DTSY1', color);
    this.build({
      width: 134,
      height: 136,
      main: 2,
      dots: meterRow([-60, -40, -20, 0, 20, 40, 60]),
      paths: directPaths,
      read: [0, 1, 2, 3, 4, 5, 6],
      leakage: [0, 2, 4, 6],
      cap: threePhaseCap,
    });
    readingOnTop(this, -34);
    this.finish();
  }

  protected measure() {
    const n = this.phasor(6);
    return threePowers(
      [0, 2, 4].map((i) => this.phasor(i).sub(n)),
      [0, 1, 2].map((k) => this.pathCurrent(k)),
    );
  }
}

/** Three-phase three-wire meter, direct: the two-element method against L2. */
export class DTSY2 extends EnergyMeter {
  constructor(point?: Point, color?: string) {
    super(point, 'DTSY2', color);
    this.build({
      width: 134,
      height: 136,
      main: 2,
      dots: meterRow([-50, -30, -10, 10, 30, 50]),
      paths: directPaths,
      read: [0, 1, 2, 3, 4, 5],
      leakage: [0, 2, 4],
      cap: threePhaseCap,
    });
    readingOnTop(this, -34);
    this.finish();
  }

  protected measure() {
    const l2 = this.phasor(2);
    return threePowers(
      [this.phasor(0).sub(l2), this.phasor(4).sub(l2)],
      [this.pathCurrent(0), this.pathCurrent(2)],
    );
  }
}

/** Single-phase meter: line 0 in, 1 out; neutral 2 in, 3 out. */
export class DD extends EnergyMeter {
  constructor(point?: Point, color?: string) {
    super(point, 'DD', color);
    this.build({
      width: 84,
      height: 116,
      main: 1,
      dots: meterRow([-33, -11, 11, 33], 48),
      paths: [
        [0, 1],
        [2, 3],
      ],
      read: [0, 1, 2],
      leakage: null,
      cap: 35999964,
    });
    this.timeY = -33;
    readingOnTop(this, -25);
    this.finish();
  }

  /**
   * The first second is added at the tenth tick and one more every ten, so
   * the energy follows the time the meter runs.
   */
  protected override firstCount(): number {
    return 1;
  }

  /** Supplied by its labels the other way round: neutral on the line side or live on the neutral side. */
  private reversedByLabel(): boolean {
    const t = this.dots.map((d) => d.vType);
    const known = t.every((x) => isLivePotential(x) || isNeutralPotential(x));
    return (
      known &&
      (isNeutralPotential(t[0]) || isNeutralPotential(t[1]) || isLivePotential(t[2]) || isLivePotential(t[3]))
    );
  }

  protected measure() {
    const u = this.phasor(0).sub(this.phasor(2));
    const i = this.pathCurrent(0);
    const p = activePower(u, i);
    let reversed = false;
    if (Math.abs(p) > 0.001) {
      const neutralSameWay = !!this.dots[3].voltageComplex && activePower(i, this.pathCurrent(1)) > 0;
      reversed = p < 0 || this.reversedByLabel() || neutralSameWay;
    }
    return { total: p, reversed };
  }
}

const gaugeCaptions = ['低于下限', '正常压力', '高于上限'];

/** Electric contact pressure gauge: a changeover that taps sweep from low through normal to high and back. */
export class SPDT extends Component {
  declare dots: Dot[];
  oldValue = 0;

  constructor(point?: Point, color?: string) {
    super(point, 'SPDT', color);
    this.width = 124;
    this.height = 100;
    this.main = 2;
    this.needChange = true;
    this.hitWidth = 90;
    this.hitHeight = 80;
    this.offsetX = -17;
    this.offsetY = -10;
    this.fontSize = 10;
    this.dots = dotsAt(this, [
      [-5, 45],
      [26, 45],
      [57, 45],
    ]);
    this.initBorder();
    this.changeValue(0);
  }

  override changeValue(value?: number | string | null): void {
    const state = givenState(value);
    if (state !== undefined) this.value = state;
    else {
      const v = this.value || 0;
      this.value = v === 1 ? (this.oldValue === 0 ? 2 : 0) : 1;
      this.oldValue = v;
    }
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    if (this.value === 0) joinPairs(this.dots, [[0, 1]]);
    else if (this.value === 2) joinPairs(this.dots, [[1, 2]]);
    this.text = gaugeCaptions[this.value] ?? '';
    this.changeStaticPath();
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const meterElements: ElementTable = [
  ['PV', PV],
  ['PV1', PV1],
  ['AM', AM],
  ['AM1', AM1],
  ['DTSY', DTSY],
  ['DTSY1', DTSY1],
  ['DTSY2', DTSY2],
  ['DD', DD],
  ['SPDT', SPDT],
];
