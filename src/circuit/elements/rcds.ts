// Residual-current devices: switched by a tap, their poles 0.001 Ω
// conductors while on. After a solve they flag an overload ("I") or a
// residual current of 30 mA or more ("Δ"); only the editor's fault handling
// or a tap opens them.
import { Complex } from '../complex';
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { overCurrentRatio, type SetKeyItem, type UpdateResult } from '../protocol';
import { voltageBetween } from '../voltage';
import { joinPairs, polePairs, ratedCurrentKey, setPoles, type Pair } from './coil';
import { ratedLimit } from './ratings';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** Residual current from which a device shows "Δ" (A). */
export const residualLimit = 0.03;

interface RcdLayout {
  width: number;
  hitWidth: number;
  hitHeight: number;
  offsetX: number;
  offsetY: number;
  xs: readonly number[];
  /** Pole currents as phasors (three-phase members) or as magnitudes. */
  phasors: boolean;
}

const layouts: Record<string, RcdLayout> = {
  ROD1: { width: 54, hitWidth: 54, hitHeight: 30, offsetX: 0, offsetY: -8, xs: [-13, 13], phasors: false },
  ROD: { width: 63, hitWidth: 63, hitHeight: 30, offsetX: 0, offsetY: -8, xs: [-15, 15], phasors: false },
  ROD3: {
    width: 88,
    hitWidth: 60,
    hitHeight: 30,
    offsetX: -14,
    offsetY: -8,
    xs: [-34, -14, 6],
    phasors: true,
  },
  ROD4: {
    width: 130,
    hitWidth: 65,
    hitHeight: 40,
    offsetX: -32,
    offsetY: -3,
    xs: [-57, -41, -25, -9],
    phasors: true,
  },
};

/** Rounded to nine decimals, so 10 A − 9.97 A counts as the 0.03 A it reads as. */
const rounded = (x: number) => Math.round(x * 1e9) / 1e9;

export class ResidualCurrentDevice extends Component {
  declare dots: Dot[];
  declare ratedCurrent: number;
  declare current: number;
  declare over: string;
  declare trip: boolean;

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    setBox(this, { ...layout, height: 88, main: 1 });
    this.needChange = true;
    this.needUpdate = true;
    this.trip = true;
    this.ratedCurrent = 32;
    this.current = 0;
    this.over = '';
    this.dots = dotsAt(
      this,
      layout.xs.flatMap((x): Offset[] => [
        [x, -36],
        [x, 36],
      ]),
    );
    this.setCanSet(true);
    this.initBorder();
    this.changeValue(0);
  }

  get poles(): Pair[] {
    return polePairs(this.dots.length);
  }

  override updateText(): void {
    this.text = `${this.ratedCurrent}A`;
  }

  override initResistorLink(): void {
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    setPoles(this, this.dots, this.poles, this.value !== 0);
    // The single-phase device never breaks its neutral: closed as a plain contact while off.
    if (this.value === 0 && this.type === 'ROD1') joinPairs(this.dots, [[2, 3]]);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value === 2 ? 'I' : this.value === 3 ? 'Δ' : '';
    this.initResistorLink();
    this.updateText();
    this.changeStaticPath();
  }

  /** Pole currents: magnitudes on the two-pole members, phasors on the others. */
  private poleCurrents(): Complex[] {
    const phasors = layouts[this.type].phasors;
    return this.poles.map(([a, b], k) => {
      const r = this.resistance[k];
      if (!r) return new Complex(0, 0);
      if (!phasors) return new Complex((voltageBetween(this.dots[a], this.dots[b]) ?? 0) / r, 0);
      const va = this.dots[a].voltageComplex;
      const vb = this.dots[b].voltageComplex;
      if (!va || !vb) return new Complex(0, 0);
      return new Complex((va.re - vb.re) / r, (va.im - vb.im) / r);
    });
  }

  override update(): UpdateResult {
    this.current = 0;
    if (this.value === 0) return false;
    const currents = this.poleCurrents();
    const limit = ratedLimit(this.ratedCurrent, overCurrentRatio);
    let overload = false;
    for (const i of currents) {
      const magnitude = Math.hypot(i.re, i.im);
      if (magnitude > this.current) this.current = magnitude;
      if (magnitude >= limit) overload = true;
    }
    let residual: number;
    if (layouts[this.type].phasors) {
      const sum = currents.reduce((s, i) => new Complex(s.re + i.re, s.im + i.im), new Complex(0, 0));
      residual = Math.hypot(sum.re, sum.im);
    } else residual = Math.abs(currents[0].re - currents[1].re);
    const state = overload ? 2 : rounded(residual) >= residualLimit ? 3 : 1;
    if (state !== this.value) this.changeValue(state);
    return false;
  }

  override getSetKeys(): SetKeyItem[] {
    return [ratedCurrentKey(this.ratedCurrent)];
  }
}

export class ROD1 extends ResidualCurrentDevice {
  constructor(point?: Point, color?: string) {
    super(point, color, 'ROD1');
  }
}
export class ROD extends ResidualCurrentDevice {
  constructor(point?: Point, color?: string) {
    super(point, color, 'ROD');
  }
}
export class ROD3 extends ResidualCurrentDevice {
  constructor(point?: Point, color?: string) {
    super(point, color, 'ROD3');
  }
}
export class ROD4 extends ResidualCurrentDevice {
  constructor(point?: Point, color?: string) {
    super(point, color, 'ROD4');
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const rcdElements: ElementTable = [
  ['ROD1', ROD1],
  ['ROD', ROD],
  ['ROD3', ROD3],
  ['ROD4', ROD4],
];
