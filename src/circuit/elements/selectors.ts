// Hand-operated multi-position switches (the reversing drum switch, the cam
// switches, the hoist limit cut-off, the selector knob) and the push buttons
// with a pilot lamp of their own. Contacts are zero-ohm links by position.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { ResistanceKind, onVoltageRatio, overVoltageRatio, type UpdateResult } from '../protocol';
import { voltageBetween } from '../voltage';
import { joinGroups } from './coil';
import { loadOhms, ratedLimit } from './ratings';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];
type Group = readonly number[];

interface SelectorLayout {
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
  offsetX: number;
  main: number;
  value: number;
  fontSize?: number;
  dots: readonly Offset[];
  /** Closed groups by position; any other position closes those of position 0. */
  positions: readonly (readonly Group[])[];
}

const column = (x: number): Offset[] => [
  [x, -12],
  [x, -36],
  [x, 12],
  [x, 36],
];

const layouts: Record<string, SelectorLayout> = {
  CSwitch: {
    width: 120,
    height: 82,
    hitWidth: 46,
    hitHeight: 82,
    offsetX: 48,
    main: 1,
    value: 1,
    fontSize: 10,
    dots: [-44, -20, 4].flatMap((x): Offset[] => [
      [x, -28],
      [x, 28],
    ]),
    positions: [
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      [],
      [
        [0, 1],
        [2, 5],
        [3, 4],
      ],
    ],
  },
  UCS: {
    width: 100,
    height: 96,
    hitWidth: 46,
    hitHeight: 96,
    offsetX: 27,
    main: 0,
    value: 1,
    dots: [...column(-14), ...column(-38)],
    positions: [
      [
        [0, 1],
        [4, 5],
      ],
      [],
      [
        [2, 3],
        [6, 7],
      ],
    ],
  },
  UCS1: {
    width: 144,
    height: 96,
    hitWidth: 50,
    hitHeight: 96,
    offsetX: 27,
    main: 2,
    value: 0,
    dots: [...column(-12), ...column(-36), ...column(-60)],
    positions: [
      [],
      [
        [0, 1],
        [6, 7],
      ],
      [
        [4, 5],
        [10, 11],
      ],
      [
        [2, 3],
        [8, 9],
      ],
    ],
  },
  PDLS: {
    width: 160,
    height: 100,
    hitWidth: 44,
    hitHeight: 80,
    offsetX: -58,
    main: 2,
    value: 1,
    dots: [
      [-24, -36],
      [-24, 36],
      [-4, 0],
      [20, 0],
      [44, 0],
      [4, -36],
      [26, -36],
      [4, 36],
      [26, 36],
      [62, -36],
      [62, 36],
    ],
    positions: [
      [
        [5, 6, 9],
        [7, 8, 10],
      ],
      [
        [0, 5, 6, 9],
        [1, 7, 8, 10],
      ],
      [
        [0, 5, 6],
        [1, 7, 8],
      ],
    ],
  },
  Sb2: {
    width: 78,
    height: 82,
    hitWidth: 78,
    hitHeight: 40,
    offsetX: 10,
    main: 0,
    value: 1,
    fontSize: 10,
    dots: [
      [-24, -30],
      [-24, 30],
      [24, -30],
      [24, 30],
    ],
    positions: [[[0, 1]], [], [[2, 3]]],
  },
};

/** A switch whose position alone decides its contacts and picture. */
abstract class PositionSwitch extends Component {
  declare dots: Dot[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    setBox(this, layout);
    if (layout.fontSize) this.fontSize = layout.fontSize;
    this.needChange = true;
    this.dots = dotsAt(this, layout.dots);
    this.initBorder();
  }

  /** The position after a tap. */
  protected abstract next(): number;

  override changeValue(value?: number | string | null): void {
    this.value = value === undefined || value === null ? this.next() : Number(value);
    const { positions } = layouts[this.type];
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    joinGroups(this.dots, positions[this.value] ?? positions[0]);
    this.changeStaticPath();
  }
}

/** Three positions: a tap swings back to the middle, and from the middle away from where it came. */
abstract class ThreePosition extends PositionSwitch {
  /** The position held before the last tap. */
  oldValue: number;

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, color, type);
    this.oldValue = 2;
    this.changeValue(layouts[type].value);
  }

  protected next(): number {
    const p = this.value;
    const target = p === 0 || p === 2 ? 1 : this.oldValue === 0 ? 2 : 0;
    this.oldValue = p;
    return target;
  }
}

export class CSwitch extends ThreePosition {
  constructor(point?: Point, color?: string) {
    super(point, color, 'CSwitch');
  }
}
export class UCS extends ThreePosition {
  constructor(point?: Point, color?: string) {
    super(point, color, 'UCS');
  }
}
export class Sb2 extends ThreePosition {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Sb2');
    this.text = '旋钮';
  }
}

const limitCaptions = ['上限', '', '下限'];

export class PDLS extends ThreePosition {
  constructor(point?: Point, color?: string) {
    super(point, color, 'PDLS');
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.text = limitCaptions[this.value] ?? limitCaptions[0];
  }
}

/** Four positions in a ring: off, then the three switching positions. */
export class UCS1 extends PositionSwitch {
  constructor(point?: Point, color?: string) {
    super(point, color, 'UCS1');
    this.changeValue(0);
  }

  protected next(): number {
    return this.value >= 3 ? 0 : this.value + 1;
  }
}

/**
 * A push button with a pilot lamp across X1-X2 (terminals 2 and 3): its state
 * is the button bit plus 2 while the lamp is lit. NO 0-1 (23-24) closes while
 * pressed, NC 4-5 (11-12) while released.
 */
export class SbLED extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  declare voltageNow: number;
  declare over: string;
  maxVoltage: number;
  minVoltage: number;

  constructor(point?: Point, color?: string, type = 'SbLED') {
    super(point, type, color);
    this.width = 112;
    this.height = 98;
    this.hitWidth = 54;
    this.hitHeight = 54;
    this.main = 1;
    this.text = '复位';
    this.fontSize = 10;
    this.needChange = true;
    this.needUpdate = true;
    this.needEditUp = true;
    this.iState = 1;
    this.nominalVoltage = 220;
    this.nominalPower = 0.5;
    this.maxVoltage = 380;
    this.minVoltage = 12;
    this.voltageNow = 0;
    this.over = '';
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.resistanceIndex = [[2, 3]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.dots = dotsAt(
      this,
      [-40, 0, 40].flatMap((x): Offset[] => [
        [x, -38],
        [x, 38],
      ]),
    );
    this.initBorder();
    this.changeValue(0);
  }

  /** A latching tap flips the button bit and keeps the lamp part. */
  override changeValue(value?: number | string | null): void {
    this.value = value === undefined || value === null ? this.value ^ 1 : Number(value);
    if (this.value < 2) this.over = '';
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    joinGroups(this.dots, [this.value % 2 === 1 ? [0, 1] : [4, 5]]);
    this.changeStaticPath();
  }

  /** Lights the lamp from the voltage across it; the contacts never depend on it. */
  override update(): UpdateResult {
    const v = voltageBetween(this.dots[2], this.dots[3]);
    this.voltageNow = v ?? 0;
    const vn = this.nominalVoltage;
    let lit = false;
    this.over = '';
    if (v && v > Math.max(ratedLimit(vn, overVoltageRatio), this.maxVoltage)) {
      lit = true;
      this.over = 'V';
    } else if (v && v >= Math.min(ratedLimit(vn, onVoltageRatio), this.minVoltage)) lit = true;
    const next = lit
      ? this.value < 2
        ? this.value + 2
        : this.value
      : this.value >= 2
        ? this.value - 2
        : this.value;
    // The same state again keeps the contacts as they are (open during a break-before-make pass).
    if (next !== this.value) this.changeValue(next);
    return false;
  }

  override get leakageTerminals(): readonly number[] {
    return [2, 3];
  }
}

export class SbLED1 extends SbLED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SbLED1');
  }
}

/** Latching lit buttons: every tap flips the button. */
export class IOLED extends SbLED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IOLED');
    this.needEditUp = false;
    this.text = '自锁';
  }
}

export class IOLED1 extends SbLED {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IOLED1');
    this.needEditUp = false;
    this.text = '自锁';
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const selectorElements: ElementTable = [
  ['CSwitch', CSwitch],
  ['UCS', UCS],
  ['UCS1', UCS1],
  ['PDLS', PDLS],
  ['Sb2', Sb2],
  ['SbLED', SbLED],
  ['SbLED1', SbLED1],
  ['IOLED', IOLED],
  ['IOLED1', IOLED1],
];
