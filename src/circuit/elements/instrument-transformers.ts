// Current and voltage transformers. The solver has no coupled windings: each
// reads its primary after a solve and turns its secondary into a small supply
// of its own ("Li" and "Ni" terminals of a module named by its colour id),
// which the settle loop solves again whenever the secondary voltage changes.
import { Complex } from '../complex';
import { Component, noteStructureChange, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { ResistanceKind, type SetKeyItem, type UpdateResult } from '../protocol';
import { voltageBetween } from '../voltage';
import { poleOhms } from './coil';
import { finishSettable } from './ratings';
import { dotsAt, makePlain, makeSource } from './supplies';

type Offset = readonly [number, number];

/** The primary and secondary rated currents of a current transformer, or of a meter fed through one. */
export function ratedCurrentKeys(el: {
  primaryRatedCurrent: number;
  secondaryRatedCurrent: number;
}): SetKeyItem[] {
  return [
    {
      key: 'primaryRatedCurrent',
      value: el.primaryRatedCurrent,
      unit: 'A',
      max: 9999,
      title: '一次额定电流',
    },
    {
      key: 'secondaryRatedCurrent',
      value: el.secondaryRatedCurrent,
      unit: 'A',
      max: 9999,
      title: '二次额定电流',
    },
  ];
}

/** A change of the secondary phasor below this is no change. */
const settled = 1e-9;

/** What both share: a primary, an internal resistance and a secondary source behind a hidden terminal. */
abstract class InstrumentTransformer extends Component {
  declare dots: Dot[];
  hasSource = true;
  override allowGrounding = true;
  declare outputVoltage: number;
  declare outputVoltageComplex: Complex;
  declare primaryResistance: number;
  declare secondaryInternalResistance: number;

  protected setUp(width: number, height: number, main: number, dots: readonly Offset[]): void {
    this.width = width;
    this.height = height;
    this.main = main;
    this.hit = false;
    this.needUpdate = true;
    this.outputVoltage = 0;
    this.outputVoltageComplex = new Complex(0, 0);
    this.over = '';
    this.dots = dotsAt(this, dots);
    this.dots[4].noHit = true;
  }

  protected finish(): void {
    finishSettable(this);
  }

  /** The secondary is dead: nothing to feed. */
  protected dead(): UpdateResult {
    this.outputVoltageComplex = new Complex(0, 0);
    this.outputVoltage = 0;
    return this.value !== 0 ? 0 : false;
  }

  /** A settled secondary reports its state only when it changed. */
  protected settledState(magnitude: number): UpdateResult {
    const state = magnitude !== 0 ? 1 : 0;
    return state !== this.value ? state : false;
  }

  protected clearContacts(): void {
    for (const dot of this.dots) dot.setLinks('insideLink', []);
  }

  override checkLeakage(): null {
    return null;
  }
}

/** Current transformer: the secondary drives the rated share of the primary current through an ammeter. */
export class CT extends InstrumentTransformer {
  primaryRatedCurrent = 100;
  secondaryRatedCurrent = 5;

  constructor(point?: Point, color?: string) {
    super(point, 'CT', color);
    this.setUp(122, 81, 0, [
      [0, -30],
      [0, 35],
      [-33, -35],
      [34, -35],
      [-33, -35],
    ]);
    this.primaryResistance = 0.01;
    this.secondaryInternalResistance = 0.01;
    this.resistance = [this.primaryResistance, this.secondaryInternalResistance];
    this.resistanceIndex = [
      [0, 1],
      [2, 4],
    ];
    this.resistanceTypes = [ResistanceKind.Conductor, ResistanceKind.Load];
    this.finish();
  }

  override updateText(): void {
    this.text = `${this.primaryRatedCurrent}/${this.secondaryRatedCurrent}A`;
  }

  override getSetKeys(): SetKeyItem[] {
    return ratedCurrentKeys(this);
  }

  /** A record holding another second pair is brought back to S1 and the hidden terminal. */
  private repairWinding(): void {
    const pairs = this.resistanceIndex ?? [];
    if (pairs[1]?.[0] === 2) return;
    this.resistanceIndex = [pairs[0] ?? [0, 1], [2, 4]];
    noteStructureChange();
  }

  override update(_onlyOnChange = true): UpdateResult {
    this.repairWinding();
    const [p1, p2, s1, s2, inner] = this.dots;
    const v1 = p1.voltageComplex;
    const v2 = p2.voltageComplex;
    if (!v1 || !v2 || !voltageBetween(p1, p2)) {
      for (const dot of [s1, s2]) dot.setSource(null, dot.vType === 'E' ? 'E' : 'Z');
      makePlain(inner);
      return this.dead();
    }
    const ip = v1.sub(v2).div(this.primaryResistance);
    const is = ip.div(this.primaryRatedCurrent / this.secondaryRatedCurrent);
    const e = is.mul(this.secondaryInternalResistance + poleOhms);
    s1.setSource(null, s1.vType);
    if (!s2.isSource) {
      makeSource(this, s2, 'Ni');
      makeSource(this, inner, 'Li');
    }
    if (e.sub(this.outputVoltageComplex).abs() > settled) {
      this.outputVoltageComplex = e;
      this.outputVoltage = e.abs();
      return 1;
    }
    return this.settledState(e.abs());
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.clearContacts();
    this.repairWinding();
    const [p1, p2, s1, s2, inner] = this.dots;
    p1.setLinks('resistorLink', [p2.color]);
    p2.setLinks('resistorLink', [p1.color]);
    makePlain(s1);
    if (this.value !== 0) {
      makeSource(this, s2, 'Ni');
      makeSource(this, inner, 'Li');
    } else {
      makePlain(s2);
      makePlain(inner);
    }
    this.outputVoltage = this.outputVoltageComplex.abs();
    this.updateText();
    this.changeStaticPath();
  }
}

/** Voltage transformer: the secondary is the primary voltage divided by the ratio, real and positive. */
export class PTV extends InstrumentTransformer {
  primaryRatedVoltage = 10000;
  secondaryRatedVoltage = 100;
  /** The secondary terminal (2 or 3) that carries the source, −1 while the primary is dead. */
  _positiveIndex = -1;

  constructor(point?: Point, color?: string) {
    super(point, 'PTV', color);
    this.setUp(100, 80, 2, [
      [-17, -25],
      [17, -25],
      [-17, 28],
      [17, 28],
      [0, 28],
    ]);
    this.primaryResistance = 1e6;
    this.secondaryInternalResistance = 0.1;
    this.resistance = [this.primaryResistance, this.secondaryInternalResistance];
    this.resistanceIndex = [
      [0, 1],
      [3, 4],
    ];
    this.resistanceTypes = [ResistanceKind.Load, ResistanceKind.Load];
    this.finish();
  }

  override updateText(): void {
    this.text = `${this.primaryRatedVoltage}/${this.secondaryRatedVoltage}V`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'primaryRatedVoltage',
        value: this.primaryRatedVoltage,
        unit: 'V',
        max: 999999,
        title: '一次额定电压',
      },
      {
        key: 'secondaryRatedVoltage',
        value: this.secondaryRatedVoltage,
        unit: 'V',
        max: 999999,
        title: '二次额定电压',
      },
    ];
  }

  _applySecondarySource(): void {
    const p = this._positiveIndex;
    if (p !== 2 && p !== 3) {
      for (const i of [2, 3, 4]) makePlain(this.dots[i]);
      return;
    }
    const other = p === 2 ? 3 : 2;
    makeSource(this, this.dots[p], 'Li');
    makePlain(this.dots[other]);
    makeSource(this, this.dots[4], 'Ni');
    this.resistanceIndex = [
      [0, 1],
      [other, 4],
    ];
  }

  override update(_onlyOnChange = true): UpdateResult {
    const [x, a] = this.dots;
    if (!x.voltageComplex || !a.voltageComplex || !voltageBetween(x, a)) {
      this._positiveIndex = -1;
      this._applySecondarySource();
      return this.dead();
    }
    const us = x.voltageComplex
      .sub(a.voltageComplex)
      .div(this.primaryRatedVoltage / this.secondaryRatedVoltage);
    const magnitude = us.abs();
    const live = us.re >= 0 ? 2 : 3;
    if (live !== this._positiveIndex) {
      this._positiveIndex = live;
      this._applySecondarySource();
    }
    this.outputVoltageComplex = new Complex(magnitude, 0);
    if (Math.abs(this.outputVoltage - magnitude) > settled) {
      this.outputVoltage = magnitude;
      return 1;
    }
    return this.settledState(magnitude);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.clearContacts();
    if (this.value === 0) this._positiveIndex = -1;
    this._applySecondarySource();
    this.outputVoltage = this.outputVoltageComplex.abs();
    this.updateText();
    this.changeStaticPath();
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const instrumentTransformerElements: ElementTable = [
  ['CT', CT],
  ['PTV', PTV],
];
