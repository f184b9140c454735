// Isolating switches with one to four poles, opened and closed by a tap and
// never tripped, and the dual-supply transfer switch, which moves its load to
// the other supply when the connected one fails.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import type { UpdateResult } from '../protocol';
import { setContacts } from './buttons';
import { polePairs, type Pair } from './coil';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** Pole k joins its input 2k (upper row) to its output 2k + 1 (lower row). */
function poleDots(xs: readonly number[], y: number): Offset[] {
  return xs.flatMap((x): Offset[] => [
    [x, -y],
    [x, y],
  ]);
}

interface IsolatorLayout {
  width: number;
  height: number;
  hitHeight: number;
  xs: readonly number[];
  y: number;
}

/** Poles 22 apart on the modular members. */
const modular = (poles: number): IsolatorLayout => ({
  width: [22, 45, 67, 88][poles - 1],
  height: 90,
  hitHeight: 34,
  xs: Array.from({ length: poles }, (_, k) => (k - (poles - 1) / 2) * 22),
  y: 36,
});

const layouts: Record<string, IsolatorLayout> = {
  DS: { width: 78, height: 80, hitHeight: 34, xs: [-24, 0, 24], y: 32 },
  DS1: { width: 78, height: 80, hitHeight: 40, xs: [-27, -9, 9, 27], y: 32 },
  DS1P: modular(1),
  DS2P: modular(2),
  DS3P: modular(3),
  DS4P: modular(4),
};

export class Isolator extends Component {
  declare dots: Dot[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    setBox(this, { ...layout, hitWidth: layout.width, main: 1 });
    this.needChange = true;
    this.dots = dotsAt(this, poleDots(layout.xs, layout.y));
    this.initBorder();
    this.changeValue(0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const closed = this.value === 1;
    setContacts(this.dots, closed ? polePairs(this.dots.length) : []);
    this.text = closed ? '隔离开关-合' : '隔离开关-分';
    this.changeStaticPath();
  }
}

export class DS extends Isolator {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DS');
  }
}
export class DS1 extends Isolator {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DS1');
  }
}
export class DS1P extends Isolator {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DS1P');
  }
}
export class DS2P extends Isolator {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DS2P');
  }
}
export class DS3P extends Isolator {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DS3P');
  }
}
export class DS4P extends Isolator {
  constructor(point?: Point, color?: string) {
    super(point, color, 'DS4P');
  }
}

const transferCaptions = ['双电源-Ⅰ合', '双电源-分', '双电源-Ⅱ合', '双电源-分'];

/**
 * Dual-supply transfer switch: supply I on 0-3, supply II on 4-7, the load on
 * 8-11. State 0 feeds the load from I, 2 from II; 1 and 3 are off, the next
 * tap closing on I or II.
 */
export class ATSA extends Component {
  declare dots: Dot[];

  constructor(point?: Point, color?: string) {
    super(point, 'ATSA', color);
    this.width = 160;
    this.height = 87;
    this.hitWidth = 40;
    this.hitHeight = 34;
    this.main = 1;
    this.needChange = true;
    this.needUpdate = true;
    this.dots = dotsAt(this, [
      ...[-66, -48, -30, -12, 12, 30, 48, 66].map((x): Offset => [x, -34]),
      ...[-27, -9, 9, 27].map((x): Offset => [x, 34]),
    ]);
    this.initBorder();
    this.changeValue(1);
  }

  /** Taps step I, off, II, off. */
  override changeValue(value?: number | string | null): void {
    this.value = value === undefined || value === null ? (this.value + 3) % 4 : Number(value);
    const from = this.value === 0 ? 0 : this.value === 2 ? 4 : -1;
    setContacts(this.dots, from < 0 ? [] : [0, 1, 2, 3].map((k): Pair => [from + k, 8 + k]));
    this.text = transferCaptions[this.value] ?? transferCaptions[1];
    this.changeStaticPath();
  }

  /** A supply is live when one of its four inputs carries a supply label and a voltage. */
  private live(first: number): boolean {
    return this.dots.slice(first, first + 4).some((dot) => {
      const v = dot.voltageComplex;
      return dot.vType !== 'Z' && dot.vType !== 'E' && !!v && Math.hypot(v.re, v.im) > 0;
    });
  }

  override update(): UpdateResult {
    const one = this.live(0);
    const two = this.live(4);
    if (!one && !two) return this.value === 0 || this.value === 2 ? 1 : false;
    if (this.value === 0 && !one && two) return 2;
    if (this.value === 2 && !two && one) return 0;
    return false;
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const isolatorElements: ElementTable = [
  ['DS', DS],
  ['DS1', DS1],
  ['DS1P', DS1P],
  ['DS2P', DS2P],
  ['DS3P', DS3P],
  ['DS4P', DS4P],
  ['ATSA', ATSA],
];
