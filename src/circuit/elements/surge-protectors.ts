// Surge protective devices: one to four line terminals in the upper row and
// the protective earth alone below. They draw nothing in normal service; the
// model only checks how they are wired to earth.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { earthTerminalLeakage } from './sockets';
import { dotsAt } from './supplies';

/** Line terminals stand 18 apart. */
const lineStep = 18;

export class SurgeProtector extends Component {
  declare dots: Dot[];

  constructor(point: Point | undefined, color: string | undefined, type: string, lines: number) {
    super(point, type, color);
    this.hit = false;
    this.width = lines === 1 ? 17 : lines * lineStep;
    this.height = 88;
    if (lines === 1) this.hitWidth = 30;
    this.main = 1;
    this.text = '防雷器';
    const left = -((lines - 1) * lineStep) / 2;
    this.dots = dotsAt(this, [
      ...Array.from({ length: lines }, (_, k) => [left + k * lineStep, -36] as const),
      [0, 36],
    ]);
    this.changeStaticPath();
    this.initBorder();
  }

  override changeValue(_value?: number | string | null): void {}

  /** The earth terminal is the last one. */
  override checkLeakage(): string[] | null {
    const earth = this.dots.length - 1;
    return earthTerminalLeakage(
      this,
      earth,
      this.dots.slice(0, earth).map((_, i) => i),
    );
  }
}

export class SPD extends SurgeProtector {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SPD', 1);
  }
}
export class SPD2 extends SurgeProtector {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SPD2', 2);
  }
}
export class SPD4 extends SurgeProtector {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SPD4', 3);
  }
}
export class SPD6 extends SurgeProtector {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SPD6', 4);
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const surgeProtectorElements: ElementTable = [
  ['SPD', SPD],
  ['SPD2', SPD2],
  ['SPD4', SPD4],
  ['SPD6', SPD6],
];
