// Protection of three-phase motor circuits: thermal overload relays whose
// main poles always conduct and whose auxiliary contacts change over on an
// overload or a test trip, the phase-sequence protector, and the motor
// protectors that watch their three pole currents for overload and phase loss.
import type { Complex } from '../complex';
import { Component, type BadgeOffset, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  overCurrentRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { setContacts } from './buttons';
import { joinPairs, poleOhms, ratedCurrentKey, type Pair } from './coil';
import { loadOhms, ratedLimit } from './ratings';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** Makes each main pole a series conductor and opens its contacts. */
function linkPoles(dots: Dot[], poles: readonly Pair[]): void {
  for (const [a, b] of poles) {
    dots[a].setLinks('insideLink', []);
    dots[b].setLinks('insideLink', []);
    dots[a].setLinks('resistorLink', [dots[b].color]);
    dots[b].setLinks('resistorLink', [dots[a].color]);
  }
}

interface RelayLayout {
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
  offsetX: number;
  offsetY: number;
  main: number;
  badge: BadgeOffset;
  dots: readonly Offset[];
  /** Auxiliary contact closed at rest, and closed while tripped. */
  atRest: Pair;
  tripped: Pair;
}

const relayPoles: readonly Pair[] = [
  [0, 3],
  [1, 4],
  [2, 5],
];

const relayLayouts: Record<string, RelayLayout> = {
  FR: {
    width: 90,
    height: 115,
    hitWidth: 88,
    hitHeight: 50,
    offsetX: 0,
    offsetY: -15,
    main: 0,
    badge: { x: 0, y: -10, scale: 1, fontScale: 1 },
    dots: [
      [-24, -50],
      [0, -50],
      [24, -50],
      [-24, 50],
      [0, 50],
      [24, 50],
      [-38, 26],
      [-22, 26],
      [22, 26],
      [38, 26],
    ],
    atRest: [8, 9],
    tripped: [6, 7],
  },
  FR1: {
    width: 140,
    height: 78,
    hitWidth: 50,
    hitHeight: 30,
    offsetX: 45,
    offsetY: -29,
    main: 1,
    badge: { x: 45, y: -15, scale: 1, fontScale: 1 },
    dots: [
      [-56, -28],
      [-38, -28],
      [-20, -28],
      [-56, 28],
      [-38, 28],
      [-20, 28],
      [30, -6],
      [54, -6],
      [30, 28],
      [54, 28],
    ],
    atRest: [6, 7],
    tripped: [8, 9],
  },
};

/**
 * Thermal overload relay: main poles 0-3, 1-4, 2-5 always conducting; state 1
 * (overload or a test trip by tap) changes the auxiliary contacts over.
 */
export class OverloadRelay extends Component {
  declare dots: Dot[];
  declare ratedCurrent: number;
  declare current: number;
  declare manualLock: boolean;
  declare over: string;
  declare overOffset: BadgeOffset[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = relayLayouts[type];
    setBox(this, layout);
    this.needChange = true;
    this.needUpdate = true;
    this.ratedCurrent = 32;
    this.current = 0;
    this.manualLock = false;
    this.over = '';
    this.overOffset = [{ ...layout.badge }];
    this.resistance = relayPoles.map(() => poleOhms);
    this.resistanceIndex = relayPoles.map(([a, b]): [number, number] => [a, b]);
    this.resistanceTypes = relayPoles.map(() => ResistanceKind.Conductor);
    this.dots = dotsAt(this, layout.dots);
    this.setCanSet(true);
    this.initBorder();
    this.changeValue(0);
  }

  override updateText(): void {
    this.text = `${this.ratedCurrent}A`;
  }

  override initResistorLink(): void {
    linkPoles(this.dots, relayPoles);
  }

  /** A tap is the test button: it trips and locks, or resets and unlocks. */
  override changeValue(value?: number | string | null): void {
    if (value === undefined || value === null) {
      this.manualLock = this.value === 0;
      this.value = this.manualLock ? 1 : 0;
    } else super.changeValue(value);
    this.over = this.value === 1 ? 'I' : '';
    this.initResistorLink();
    const layout = relayLayouts[this.type];
    for (const i of [...layout.atRest, ...layout.tripped]) this.dots[i].setLinks('insideLink', []);
    joinPairs(this.dots, [this.value === 1 ? layout.tripped : layout.atRest]);
    this.updateText();
    this.changeStaticPath();
  }

  /** Trips from 1.2 times the rating in a pole and resets by itself below it, unless test-tripped. */
  override update(): UpdateResult {
    this.current = 0;
    const volts = relayPoles.map(([a, b]) => voltageBetween(this.dots[a], this.dots[b]));
    if (volts.every((v) => v === null) && !this.manualLock) return this.value !== 0 ? 0 : false;
    if (this.manualLock) return false;
    const limit = ratedLimit(this.ratedCurrent, overCurrentRatio);
    let overload = false;
    for (let k = 0; k < volts.length && !overload; k++) {
      const v = volts[k];
      if (!v) continue;
      const i = v / this.resistance[k];
      if (i > this.current) this.current = i;
      overload = i >= limit;
    }
    if (overload) return this.value !== 1 ? 1 : false;
    return this.value !== 0 ? 0 : false;
  }

  override getSetKeys(): SetKeyItem[] {
    return [ratedCurrentKey(this.ratedCurrent)];
  }
}

export class FR extends OverloadRelay {
  constructor(point?: Point, color?: string) {
    super(point, color, 'FR');
  }
}
export class FR1 extends OverloadRelay {
  constructor(point?: Point, color?: string) {
    super(point, color, 'FR1');
  }
}

/** Phasors count as a phase from this magnitude (V), and as unbalanced from this sum. */
const phaseVolts = 10;
const unbalancedVolts = 30;
/** How far each phase may stray from lagging the one before by 120° (rad). */
const sequenceTolerance = 0.3;

const magnitude = (p: Complex | null) => (p ? Math.hypot(p.re, p.im) : 0);

/** Brings an angle into −π … π. */
function wrap(angle: number): number {
  if (angle > Math.PI) return angle - 2 * Math.PI;
  if (angle < -Math.PI) return angle + 2 * Math.PI;
  return angle;
}

/**
 * Phase-sequence protector: supply L1, L2, L3 on 0-2, changeover NC 3, COM 4,
 * NO 5. State 0 no supply, 1 right sequence (COM-NO), 2 fewer than three
 * phases, 3 wrong sequence or unbalanced.
 */
export class PSP extends Component {
  declare dots: Dot[];
  declare over: string;
  declare overOffset: BadgeOffset[];

  constructor(point?: Point, color?: string) {
    super(point, 'PSP', color);
    this.width = 78;
    this.height = 120;
    this.main = 1;
    this.hit = false;
    this.needUpdate = true;
    this.iState = 1;
    this.timeout = 0;
    this.over = '';
    this.overOffset = [{ x: 0, y: 0, scale: 1 }];
    this.dots = dotsAt(this, [
      [-24, -50],
      [0, -50],
      [24, -50],
      [-24, 50],
      [0, 50],
      [24, 50],
    ]);
    this.initBorder();
    this.changeValue(0);
  }

  getDotVoltage(dot: Dot | undefined): Complex | null {
    return dot?.voltageComplex ?? null;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    setContacts(this.dots, this.value === 1 ? [[4, 5]] : [[3, 4]]);
    this.changeStaticPath();
  }

  private target(): number {
    const [pa, pb, pc] = [0, 1, 2].map((i) => this.getDotVoltage(this.dots[i]));
    const present = [pa, pb, pc].filter((p) => magnitude(p) > phaseVolts).length;
    if (present === 0) return 0;
    if (present < 3) return 2;
    const a = pa!;
    const b = pb!;
    const c = pc!;
    if (Math.hypot(a.re + b.re + c.re, a.im + b.im + c.im) > unbalancedVolts) return 3;
    const angle = (p: Complex) => Math.atan2(p.im, p.re);
    const d1 = wrap(angle(b) - angle(a));
    const d2 = wrap(angle(c) - angle(b));
    const lag = (2 * Math.PI) / 3;
    return Math.abs(d1 + lag) < sequenceTolerance && Math.abs(d2 + lag) < sequenceTolerance ? 1 : 3;
  }

  override update(): UpdateResult {
    const state = this.target();
    return state !== this.value ? state : false;
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1, 3];
  }
}

const protectorPoles: readonly Pair[] = [
  [4, 5],
  [6, 7],
  [8, 9],
];
/** Below this share of the rated current a phase carries nothing. */
const phaseLossShare = 0.1;

/**
 * Motor protector: its own supply A1-A2 (0-1), a signal contact 2-3 and the
 * main poles 4-5, 6-7, 8-9. State 0 normal or unsupplied, 1 overload ("I"),
 * 2 phase loss ("P"); the signal contact is made in 1 and 2.
 */
export class MP extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  declare ratedCurrent: number;
  declare current: number;
  declare over: string;
  declare overOffset: BadgeOffset[];

  constructor(point?: Point, color?: string, type = 'MP') {
    super(point, type, color);
    this.width = 128;
    this.height = 136;
    this.hitWidth = 100;
    this.hitHeight = 50;
    this.offsetX = 10;
    this.offsetY = 10;
    this.main = 2;
    this.needUpdate = true;
    this.nominalVoltage = 220;
    this.nominalPower = 5.5;
    this.ratedCurrent = 32;
    this.current = 0;
    this.over = '';
    this.overOffset = [{ x: 9, y: 7, scale: 1, fontScale: 1 }];
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower), poleOhms, poleOhms, poleOhms];
    this.resistanceIndex = [[0, 1], ...protectorPoles.map(([a, b]): [number, number] => [a, b])];
    this.resistanceTypes = [
      ResistanceKind.Load,
      ResistanceKind.Conductor,
      ResistanceKind.Conductor,
      ResistanceKind.Conductor,
    ];
    this.dots = dotsAt(this, [
      [0, -58],
      [-18, -58],
      [-36, -58],
      [-54, -58],
      [-30, -24],
      [-30, 58],
      [0, -24],
      [0, 58],
      [30, -24],
      [30, 58],
    ]);
    this.setCanSet(true);
    this.initBorder();
    this.changeValue(0);
  }

  override updateText(): void {
    this.text = `${this.ratedCurrent}A`;
  }

  override initResistorLink(): void {
    for (const dot of this.dots) {
      dot.setLinks('insideLink', []);
      dot.setLinks('resistorLink', []);
    }
    linkPoles(this.dots, protectorPoles);
  }

  getPhaseCurrents(): { i1: number; i2: number; i3: number } {
    const [i1, i2, i3] = protectorPoles.map(
      ([a, b], k) => (voltageBetween(this.dots[a], this.dots[b]) ?? 0) / this.resistance[k + 1],
    );
    return { i1, i2, i3 };
  }

  /** Whether the signal contact 2-3 is made in the present state. */
  protected signalMade(): boolean {
    return this.value === 1 || this.value === 2;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.initResistorLink();
    if (this.signalMade()) joinPairs(this.dots, [[2, 3]]);
    this.over = this.value === 1 ? 'I' : this.value === 2 ? 'P' : '';
    this.updateText();
    this.changeStaticPath();
  }

  /**
   * Phase loss is a phase below 0.1 of the rated current while another
   * carries at least that; all three below it is a stopped motor (state 0).
   */
  override update(): UpdateResult {
    this.current = 0;
    const v = voltageBetween(this.dots[0], this.dots[1]);
    const unsupplied = !v || v < ratedLimit(this.nominalVoltage, pickUpRatio);
    const state = unsupplied ? 0 : this.stateOfCurrents();
    return state !== this.value ? state : false;
  }

  private stateOfCurrents(): number {
    const { i1, i2, i3 } = this.getPhaseCurrents();
    const phases = [i1, i2, i3];
    this.current = Math.max(...phases);
    const floor = ratedLimit(this.ratedCurrent, phaseLossShare);
    const carrying = phases.filter((i) => i >= floor).length;
    if (carrying > 0 && carrying < 3) return 2;
    if (phases.some((i) => i >= ratedLimit(this.ratedCurrent, overCurrentRatio))) return 1;
    return 0;
  }

  override getSetKeys(): SetKeyItem[] {
    return [{ ...ratedCurrentKey(this.ratedCurrent), title: '电机额定电流' }];
  }
}

/** The same protector with a normally closed signal contact: made only in state 0. */
export class MP1 extends MP {
  constructor(point?: Point, color?: string) {
    super(point, color, 'MP1');
  }

  protected override signalMade(): boolean {
    return this.value === 0;
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const motorProtectionElements: ElementTable = [
  ['FR', FR],
  ['FR1', FR1],
  ['PSP', PSP],
  ['MP', MP],
  ['MP1', MP1],
];
