// Wiring aids without behaviour of their own: the loose terminal that joins
// any number of wires at one point, and the pictures laid under a drawing.
import { colorRegistry } from '../colors';
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import { registerComponentClass } from '../factory';
import { terminalBoxSize } from '../tables';
import { dotsAt } from './supplies';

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
    this.endpoints = Array.from({ length: 4 }, () => colorRegistry.newColor());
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

for (const [key, cls] of [
  ['Terminal', Terminal],
  ['IMG', IMG],
  ['IMGS', IMGS],
] as const) {
  registerComponentClass(key, cls);
}
