// Push buttons: momentary and latching buttons with one NO and one NC
// contact, the emergency stop, and the two- and three-button boxes. Purely
// manual: taps change them, voltages never do.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { joinPairs } from './coil';
import { dotsAt } from './supplies';

/** Closes the listed contacts (pairs of terminal indexes) and opens every other one. */
export function setContacts(dots: Dot[], closed: readonly (readonly [number, number])[]): void {
  for (const dot of dots) dot.setLinks('insideLink', []);
  joinPairs(dots, closed);
}

/** Momentary button: NO 0-1 (23-24), NC 2-3 (11-12). */
export class Sb extends Component {
  declare dots: Dot[];

  constructor(point?: Point, color?: string, type = 'Sb') {
    super(point, type, color);
    this.width = 68;
    this.height = 82;
    this.hitWidth = 68;
    this.hitHeight = 40;
    this.offsetX = 10;
    this.main = 0;
    this.text = '复位';
    this.fontSize = 10;
    this.needChange = true;
    this.needEditUp = true;
    this.iState = 1;
    this.dots = dotsAt(this, [
      [-24, -30],
      [-24, 30],
      [24, -30],
      [24, 30],
    ]);
    this.initBorder();
    this.changeValue(0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    setContacts(this.dots, this.value !== 0 ? [[0, 1]] : [[2, 3]]);
    this.changeStaticPath();
  }
}

export class Sb1 extends Sb {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Sb1');
  }
}
export class Sb3 extends Sb {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Sb3');
  }
}
export class Sb4 extends Sb {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Sb4');
  }
}
export class Sb5 extends Sb {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Sb5');
  }
}
export class Sb6 extends Sb {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Sb6');
  }
}

/** Latching: stays where the last tap left it. */
class Latching extends Sb {
  constructor(point: Point | undefined, color: string | undefined, type: string, text: string) {
    super(point, color, type);
    this.needEditUp = false;
    this.text = text;
  }
}

export class IO extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IO', '自锁');
  }
}
export class IO1 extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IO1', '自锁');
  }
}
export class IO2 extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IO2', '自锁');
  }
}
export class IO3 extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IO3', '自锁');
  }
}
export class IO4 extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IO4', '自锁');
  }
}
export class IO5 extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IO5', '自锁');
  }
}
export class EStop extends Latching {
  constructor(point?: Point, color?: string) {
    super(point, color, 'EStop', '急停');
  }
}

type Pair = readonly [number, number];

/** Each button row n holds terminals 4n..4n+3: NO 4n-(4n+3), NC (4n+1)-(4n+2). */
const rowNo = (n: number): Pair => [4 * n, 4 * n + 3];
const rowNc = (n: number): Pair => [4 * n + 1, 4 * n + 2];

/** Button box with two (PBB) or three (PBB1) momentary buttons, one per row of its tap box. */
export class PBB extends Component {
  declare dots: Dot[];
  declare multiY: number;
  declare index: number;

  constructor(point?: Point, color?: string, type = 'PBB') {
    super(point, type, color);
    const rows = type === 'PBB1' ? 3 : 2;
    this.width = 85;
    this.height = 64 + 60 * (rows - 1);
    this.hitWidth = 40;
    this.hitHeight = this.height - 10;
    this.offsetX = 30;
    this.offsetY = 5;
    this.main = 1;
    this.fontSize = 10;
    this.needChange = true;
    this.needEditUp = true;
    this.iState = 1;
    this.multiY = rows;
    this.index = 0;
    const top = -this.height / 2 + 12;
    const offsets: [number, number][] = [];
    for (let n = 0; n < rows; n++) {
      const y = top + 60 * n;
      offsets.push([-32, y], [-32, y + 28], [-8, y], [-8, y + 28]);
    }
    this.dots = dotsAt(this, offsets);
    this.initBorder();
    this.changeValue(0);
  }

  private get rows(): number {
    return this.multiY;
  }

  /** The state code of a pressed button row: 1, 2, then 4 for the third. */
  private pressedCode(): number {
    if (this.index === 0) return 1;
    return this.rows === 3 ? 2 * this.index : 2;
  }

  /** A press while a button is held releases it; a saved held box thus comes back at rest. */
  override changeValue(value?: number | string | null): void {
    const v = Number(value ?? 1);
    if (v > 0) this.value = this.value !== 0 ? 0 : this.pressedCode();
    else this.value = v;
    const pressed =
      this.value === 1 ? 0 : this.value === 2 ? 1 : this.value === 4 && this.rows === 3 ? 2 : -1;
    const closed: Pair[] = [];
    for (let n = 0; n < this.rows; n++) closed.push(n === pressed ? rowNo(n) : rowNc(n));
    setContacts(this.dots, closed);
    this.changeStaticPath();
  }

  /** Opens only the contacts of the button being operated; the others keep their NC closed. */
  override intermediateState(): void {
    if (!(this.index >= 0 && this.index < this.rows)) return;
    for (let i = 4 * this.index; i < 4 * this.index + 4; i++) this.dots[i].setLinks('insideLink', []);
  }
}

export class PBB1 extends PBB {
  constructor(point?: Point, color?: string) {
    super(point, color, 'PBB1');
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const buttonElements: ElementTable = [
  ['Sb', Sb],
  ['Sb1', Sb1],
  ['Sb3', Sb3],
  ['Sb4', Sb4],
  ['Sb5', Sb5],
  ['Sb6', Sb6],
  ['IO', IO],
  ['IO1', IO1],
  ['IO2', IO2],
  ['IO3', IO3],
  ['IO4', IO4],
  ['IO5', IO5],
  ['EStop', EStop],
  ['PBB', PBB],
  ['PBB1', PBB1],
];
