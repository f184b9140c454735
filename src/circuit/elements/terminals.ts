// Wiring aids without behaviour of their own: terminal strips joined in
// pairs, neutral and earth bars whose terminals are one node, the loose
// terminal that joins any number of wires at one point, and the pictures
// laid under a drawing.
import { elementColors } from '../colors';
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { terminalBoxSize } from '../tables';
import type { Pair } from './coil';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** A strip or bar: fixed links between its terminals, never a state of its own. */
abstract class TerminalBlock extends Component {
  declare dots: Dot[];
  declare readonly links: readonly Pair[];

  protected build(width: number, height: number, main: number, dots: Offset[], links: Pair[]): void {
    Object.defineProperty(this, 'links', { value: links, enumerable: false });
    this.width = width;
    this.height = height;
    this.main = main;
    this.hit = false;
    this.dots = dotsAt(this, dots);
    this.initBorder();
    this.changeValue(0);
  }

  /** Whatever the state given: at rest, with the fixed links. */
  override changeValue(_value?: number | string | null): void {
    this.value = 0;
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    for (const [a, b] of this.links) {
      this.dots[a].setLinks('insideLink', [...this.dots[a].insideLink, this.dots[b].color]);
      this.dots[b].setLinks('insideLink', [...this.dots[b].insideLink, this.dots[a].color]);
    }
    this.changeStaticPath();
  }
}

/** n pairs across a strip, 16 apart from `first`: columns (top, bottom) or rows (left, right). */
function pairedDots(n: number, rows: boolean, first: number): Offset[] {
  return Array.from({ length: n }, (_, s) => first + 16 * s).flatMap((c): Offset[] =>
    rows
      ? [
          [-8, c],
          [8, c],
        ]
      : [
          [c, -8],
          [c, 8],
        ],
  );
}

const eachPair = (n: number): Pair[] => Array.from({ length: n }, (_, s): Pair => [2 * s, 2 * s + 1]);

/** Terminal strip of six columns, top and bottom of each joined. */
export class TB extends TerminalBlock {
  constructor(point?: Point, color?: string) {
    super(point, 'TB', color);
    this.build(100, 36, 0, pairedDots(6, false, -40), eachPair(6));
  }
}

/** Terminal strip of six rows, left and right of each joined. */
export class TB1 extends TerminalBlock {
  constructor(point?: Point, color?: string) {
    super(point, 'TB1', color);
    this.build(36, 100, 0, pairedDots(6, true, -40), eachPair(6));
  }
}

/** Two-way block of `columns` columns. */
export class TB2X extends TerminalBlock {
  readonly columns: number;

  constructor(point: Point | undefined, type: string, color: string | undefined, columns: number) {
    super(point, type, color);
    this.columns = columns;
    this.build(
      16 * (columns - 1) + 20,
      36,
      0,
      pairedDots(columns, false, -8 * (columns - 1)),
      eachPair(columns),
    );
  }
}

/** Two-way block of `rows` rows. */
export class TB2XV extends TerminalBlock {
  readonly rows: number;

  constructor(point: Point | undefined, type: string, color: string | undefined, rows: number) {
    super(point, type, color);
    this.rows = rows;
    this.build(36, 16 * (rows - 1) + 20, 0, pairedDots(rows, true, -8 * (rows - 1)), eachPair(rows));
  }
}

export class TB2X2 extends TB2X {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2X2', color, 2);
  }
}
export class TB2X3 extends TB2X {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2X3', color, 3);
  }
}
export class TB2X4 extends TB2X {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2X4', color, 4);
  }
}
export class TB2X2V extends TB2XV {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2X2V', color, 2);
  }
}
export class TB2X3V extends TB2XV {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2X3V', color, 3);
  }
}
export class TB2X4V extends TB2XV {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2X4V', color, 4);
  }
}

const barDots: Offset[] = [-26, -13, 0, 13, 26].map((x) => [x, 0] as const);
const chain: Pair[] = [
  [0, 1],
  [1, 2],
  [2, 3],
  [3, 4],
];

/** Neutral bar: all five terminals one node. */
export class TB2 extends TerminalBlock {
  constructor(point?: Point, color?: string) {
    super(point, 'TB2', color);
    this.build(98, 16, 2, barDots, chain);
  }
}

/** Earth bar: all five terminals one node. */
export class TB3 extends TerminalBlock {
  constructor(point?: Point, color?: string) {
    super(point, 'TB3', color);
    this.build(98, 16, 2, barDots, chain);
  }
}

/** One terminal at the element's own point; every wire on it meets at one node. */
export class Terminal extends Component {
  declare dots: Dot[];

  constructor(point?: Point, color?: string) {
    super(point, 'Terminal', color);
    this.hit = false;
    this.width = terminalBoxSize;
    this.height = terminalBoxSize;
    this.hitWidth = 40;
    this.hitHeight = 40;
    this.main = 0;
    this.dots = dotsAt(this, [[0, 0]]);
    this.changeStaticPath();
    this.initBorder();
  }

  override changeValue(_value?: number | string | null): void {}
}

/** A photo laid on the canvas; the editor sizes it from the file and uploads it. */
export class IMG extends Component {
  /** Local file of the picture, drawn while `check` is set. */
  path: string;
  /** Address of the uploaded copy. */
  url: string;
  /** Set by the editor when it inserts the picture; saved works write false. */
  check: boolean;
  endpoints: string[];
  canPassed: boolean;

  constructor(point?: Point, color?: string, type = 'IMG') {
    super(point, type, color);
    this.hit = false;
    this.width = 0;
    this.height = 0;
    this.path = '';
    this.url = '';
    this.check = false;
    this.endpoints = Array.from({ length: 4 }, () => elementColors().newColor());
    this.canPassed = true;
    this.initBorder();
  }

  override changeValue(_value?: number | string | null): void {}

  /** What it shows is its own file, not a picture of the table. */
  override changeStaticPath(): void {}
}

/** A picture from the app's picture library. */
export class IMGS extends IMG {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IMGS');
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const terminalElements: ElementTable = [
  ['TB', TB],
  ['TB1', TB1],
  ['TB2X2', TB2X2],
  ['TB2X3', TB2X3],
  ['TB2X4', TB2X4],
  ['TB2X2V', TB2X2V],
  ['TB2X3V', TB2X3V],
  ['TB2X4V', TB2X4V],
  ['TB2', TB2],
  ['TB3', TB3],
  ['Terminal', Terminal],
  ['IMG', IMG],
  ['IMGS', IMGS],
];
