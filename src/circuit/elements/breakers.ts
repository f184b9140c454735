// Miniature circuit breakers with one to four poles. A tap switches them;
// while on, every pole is a measured 0.001 Ω conductor, and a pole current
// from 1.2 times the rating marks an overload (state 2) without opening.
// Faults at their terminals switch them off (`trip`).
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { overCurrentRatio, type SetKeyItem, type UpdateResult } from '../protocol';
import { voltageBetween } from '../voltage';
import { poleOhms, polePairs, ratedCurrentKey, setPoles, type Pair } from './coil';
import { ratedLimit } from './ratings';
import { dotsAt } from './supplies';

/** Horizontal distance between neighbouring poles. */
const poleStep = 21;

export class MiniatureBreaker extends Component {
  declare dots: Dot[];
  declare ratedCurrent: number;
  declare current: number;
  declare trip: boolean;
  declare over: string;

  constructor(point: Point | undefined, color: string | undefined, type: string, poleCount: number) {
    super(point, type, color);
    this.width = 22 + poleStep * (poleCount - 1);
    this.height = 88;
    this.hitWidth = poleCount === 1 ? 30 : this.width;
    this.hitHeight = 44;
    this.main = 1;
    this.ratedCurrent = 32;
    this.current = 0;
    this.over = '';
    this.trip = true;
    this.needChange = true;
    this.needUpdate = true;
    const left = -((poleCount - 1) * poleStep) / 2;
    this.dots = dotsAt(
      this,
      Array.from({ length: poleCount }, (_, k) => [
        [left + k * poleStep, -38] as const,
        [left + k * poleStep, 38] as const,
      ]).flat(),
    );
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  /** Pole k joins its input 2k (upper row) to its output 2k + 1 (lower row). */
  get poles(): Pair[] {
    return polePairs(this.dots.length);
  }

  override updateText(): void {
    this.text = `${this.ratedCurrent}A`;
  }

  /** No zero-ohm contacts ever; the poles are conductors while the breaker is on. */
  override initResistorLink(): void {
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    setPoles(this, this.dots, this.poles, this.value !== 0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value === 2 ? 'I' : '';
    this.initResistorLink();
    this.updateText();
    this.changeStaticPath();
  }

  /** Moves between on (1) and overload (2) by itself: the poles stay closed, so no new solve is needed. */
  override update(): UpdateResult {
    this.current = 0;
    if (this.value === 0) return false;
    const limit = ratedLimit(this.ratedCurrent, overCurrentRatio);
    for (const [a, b] of this.poles) {
      const u = voltageBetween(this.dots[a], this.dots[b]);
      if (!u) continue;
      this.current = u / poleOhms;
      if (this.current >= limit) {
        if (this.value !== 2) this.changeValue(2);
        return false;
      }
    }
    if (this.value !== 1) this.changeValue(1);
    return false;
  }

  override getSetKeys(): SetKeyItem[] {
    return [ratedCurrentKey(this.ratedCurrent)];
  }
}

export class Switch1 extends MiniatureBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Switch1', 1);
  }
}
export class Switch2 extends MiniatureBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Switch2', 2);
  }
}
export class Switch3 extends MiniatureBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Switch3', 3);
  }
}
export class Switch4 extends MiniatureBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Switch4', 4);
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const breakerElements: ElementTable = [
  ['Switch1', Switch1],
  ['Switch2', Switch2],
  ['Switch3', Switch3],
  ['Switch4', Switch4],
];
