// Moulded-case circuit breakers, switched by a tap and by the editor's fault
// handling, and fuses, which always conduct through a tiny series resistance
// and only flag an overload.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { overCurrentRatio, type SetKeyItem, type UpdateResult } from '../protocol';
import { voltageBetween } from '../voltage';
import { setContacts } from './buttons';
import { polePairs, ratedCurrentKey, setPoles } from './coil';
import { ratedLimit } from './ratings';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** Pole k joins terminal 2k (incoming, top) and 2k + 1 (outgoing, bottom), `step` apart. */
function poleDots(poles: number, step: number, y: number): Offset[] {
  return Array.from({ length: poles }, (_, k) => (k - (poles - 1) / 2) * step).flatMap((x): Offset[] => [
    [x, -y],
    [x, y],
  ]);
}

const breakerWidths: Record<string, [number, number]> = { CB: [58, 3], CB1: [78, 4], CB2: [50, 2] };

/** A breaker: off (0) with every pole open, on (1) with every pole closed. */
export class CaseBreaker extends Component {
  declare dots: Dot[];
  declare trip: boolean;

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const [width, poles] = breakerWidths[type];
    this.width = width;
    this.height = 100;
    this.hitHeight = 54;
    this.main = 2;
    this.needChange = true;
    this.trip = true;
    this.dots = dotsAt(this, poleDots(poles, (width - 22) / (poles - 1), 40));
    this.initBorder();
    this.changeValue(0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    setContacts(this.dots, this.value === 1 ? polePairs(this.dots.length) : []);
    this.changeStaticPath();
  }
}

export class CB extends CaseBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'CB');
  }
}
export class CB1 extends CaseBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'CB1');
  }
}
export class CB2 extends CaseBreaker {
  constructor(point?: Point, color?: string) {
    super(point, color, 'CB2');
  }
}

const fuseWidths = [22, 40, 58, 77];

/** A fuse of one to four poles, each a 0.001 Ω conductor; state 1 is an overload ("I"), still conducting. */
export class Fuse extends Component {
  declare dots: Dot[];
  declare ratedCurrent: number;
  declare current: number;
  declare over: string;

  constructor(point?: Point, color?: string, type = 'Fuse', poles = 1) {
    super(point, type, color);
    this.width = fuseWidths[poles - 1];
    this.height = 88;
    this.main = 0;
    this.hit = false;
    this.needUpdate = true;
    this.ratedCurrent = 32;
    this.current = 0;
    this.over = '';
    this.dots = dotsAt(this, poleDots(poles, poles > 1 ? (this.width - 22) / (poles - 1) : 0, 38));
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  override updateText(): void {
    this.text = `${this.ratedCurrent}A`;
  }

  /** Every pole conducts through its resistance, whatever the state: a fuse never opens. */
  override initResistorLink(): void {
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    setPoles(this, this.dots, polePairs(this.dots.length), true);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value !== 0 ? 'I' : '';
    this.initResistorLink();
    this.updateText();
    this.changeStaticPath();
  }

  private moveTo(state: number): void {
    if (this.value !== state) this.changeValue(state);
  }

  /**
   * Moves between normal and overload by itself: the first pole at or above
   * 1.2 times the rating decides, later poles are not read.
   */
  override update(): UpdateResult {
    this.current = 0;
    const limit = ratedLimit(this.ratedCurrent, overCurrentRatio);
    const pairs = polePairs(this.dots.length);
    for (let k = 0; k < pairs.length; k++) {
      const [a, b] = pairs[k];
      const v = voltageBetween(this.dots[a], this.dots[b]);
      if (!v) continue;
      const i = v / this.resistance[k];
      if (i > this.current) this.current = i;
      if (i >= limit) {
        this.moveTo(1);
        return false;
      }
    }
    this.moveTo(0);
    return false;
  }

  override getSetKeys(): SetKeyItem[] {
    return [ratedCurrentKey(this.ratedCurrent)];
  }
}

export class Fuse2 extends Fuse {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Fuse2', 2);
  }
}
export class Fuse3 extends Fuse {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Fuse3', 3);
  }
}
export class Fuse4 extends Fuse {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Fuse4', 4);
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const caseBreakerElements: ElementTable = [
  ['CB', CB],
  ['CB1', CB1],
  ['CB2', CB2],
  ['Fuse', Fuse],
  ['Fuse2', Fuse2],
  ['Fuse3', Fuse3],
  ['Fuse4', Fuse4],
];
