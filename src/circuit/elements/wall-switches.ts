// Household wall switches: one-way, two-way, multi-control, two- and
// three-gang switches, and switch panels with a five-hole socket. Every gang
// is a changeover (or on/off) contact of zero-ohm links; a tap toggles it, on
// a multi-gang switch the tapped column of the tap box picks the gang.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { setContacts } from './buttons';
import type { Pair } from './coil';
import { earthTerminalLeakage } from './sockets';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];
/** A changeover gang: its common, first and second output. */
type Gang = readonly [number, number, number];

interface WallLayout {
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
  offsetX?: number;
  main: number;
  twoStep: boolean;
  dots: readonly Offset[];
}

/** The upper row of a socket panel: terminals 2, 1, 0, 3 from the left. */
const socketRow: Offset[] = [
  [11, -42],
  [-11, -42],
  [-33, -42],
  [33, -42],
];
const twoWayDots: Offset[] = [
  [-24, -40],
  [-36, 40],
  [-12, 40],
  [24, -40],
  [12, 40],
  [36, 40],
];
const single = { width: 64, height: 106, hitWidth: 50, hitHeight: 50 } as const;
const twoWay = {
  width: 96,
  height: 106,
  hitWidth: 60,
  hitHeight: 50,
  main: 0,
  twoStep: true,
  dots: twoWayDots,
};
const panel = { width: 90, height: 106, hitWidth: 60, hitHeight: 60, main: 1, twoStep: false } as const;

const layouts: Record<string, WallLayout> = {
  OnOff: {
    ...single,
    main: 0,
    twoStep: true,
    dots: [
      [0, -40],
      [-16, 40],
      [16, 40],
    ],
  },
  OnOff1: {
    ...single,
    main: 1,
    twoStep: false,
    dots: [
      [0, -40],
      [0, 40],
    ],
  },
  OnOff2: twoWay,
  OnOff22: twoWay,
  OnOff3: {
    width: 116,
    height: 117,
    hitWidth: 80,
    hitHeight: 70,
    offsetX: 2,
    main: 0,
    twoStep: true,
    dots: [
      [-42, -46],
      [-44, 46],
      [-22, 46],
      [-14, -46],
      [0, 46],
      [22, 46],
      [44, 46],
      [14, -46],
      [42, -46],
    ],
  },
  OnOff15: { ...panel, dots: [...socketRow, [12, 42]] },
  OnOff152: {
    ...panel,
    dots: [...socketRow, [-12, 42], [12, 42]],
  },
  OnOff25: {
    width: 122,
    height: 104,
    hitWidth: 60,
    hitHeight: 50,
    offsetX: 15,
    main: 2,
    twoStep: true,
    dots: [
      [0, -40],
      [-24, -40],
      [-48, -40],
      [24, -40],
      [-36, 40],
      [-12, 40],
      [48, -40],
      [12, 40],
      [36, 40],
    ],
  },
};

/** Closed contacts of the single-gang members by state. */
const singleContacts: Record<string, readonly [readonly Pair[], readonly Pair[]]> = {
  OnOff: [[[0, 1]], [[0, 2]]],
  OnOff1: [[], [[0, 1]]],
  OnOff2: [
    [
      [0, 1],
      [3, 4],
    ],
    [
      [0, 2],
      [3, 5],
    ],
  ],
  OnOff15: [[], [[3, 4]]],
  OnOff152: [[[3, 4]], [[3, 5]]],
};

abstract class WallSwitch extends Component {
  declare dots: Dot[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    setBox(this, layout);
    this.hit = true;
    this.needChange = true;
    if (layout.twoStep) this.iState = 1;
    this.dots = dotsAt(this, layout.dots);
  }

  /** The state after a tap. */
  protected next(): number {
    return this.value === 0 ? 1 : 0;
  }

  protected abstract closed(): readonly Pair[];

  override changeValue(value?: number | string | null): void {
    this.value = value === undefined || value === null ? this.next() : Number(value);
    setContacts(this.dots, this.closed());
    this.changeStaticPath();
  }
}

/** A switch of one gang (or one gang driving two changeovers), toggled by any tap. */
abstract class SingleGang extends WallSwitch {
  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, color, type);
    this.initBorder();
    this.changeValue(0);
  }

  protected closed(): readonly Pair[] {
    const table = singleContacts[this.type];
    return this.value === 1 ? table[1] : this.value === 0 ? table[0] : [];
  }
}

export class OnOff extends SingleGang {
  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff');
  }
}
export class OnOff1 extends SingleGang {
  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff1');
  }
}

/** Single-control socket panel: switch 3-4; socket L 0, E 1, N 2 never joined. */
export class OnOff15 extends SingleGang {
  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff15');
  }

  override checkLeakage(): string[] | null {
    return earthTerminalLeakage(this, 1, [0, 2]);
  }
}

/** Two-way socket panel: changeover 3 to 4 or 5. */
export class OnOff152 extends SingleGang {
  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff152');
  }

  override checkLeakage(): string[] | null {
    return earthTerminalLeakage(this, 1, [0, 2]);
  }
}

/** Multi-control switch: one gang driving two changeovers, 0-1/3-4 or 0-2/3-5. */
export class OnOff2 extends SingleGang {
  constructor(point?: Point, color?: string, type = 'OnOff2') {
    super(point, color, type);
  }
}

/** Gang positions (false: common to its first output) of the four two-gang states. */
const twoGangStates: readonly (readonly [boolean, boolean])[] = [
  [false, false],
  [true, true],
  [false, true],
  [true, false],
];

function gangContacts(gangs: readonly Gang[], up: readonly boolean[]): Pair[] {
  return gangs.map(([common, first, second], n) => [common, up[n] ? second : first]);
}

/** The gang a tap in column `index` moves, when the index names one. */
function gangAt(gangs: readonly Gang[], index: number | undefined): Gang | undefined {
  return Number.isInteger(index) && index! >= 0 && index! < gangs.length ? gangs[index!] : undefined;
}

/** The state of a two-gang switch after the gang in column `index` moves; the other keeps its position. */
function nextTwoGang(value: number, index: number): number {
  if (index !== 0 && index !== 1) return value;
  const up = [...(twoGangStates[value] ?? twoGangStates[0])];
  up[index] = !up[index];
  return twoGangStates.findIndex(([a, b]) => a === up[0] && b === up[1]);
}

function twoGangContacts(gangs: readonly Gang[], value: number): Pair[] {
  const up = twoGangStates[value];
  return up ? gangContacts(gangs, up) : [];
}

/** Only the tapped gang opens for the break-before-make pass. */
function openGang(dots: Dot[], gang: Gang | undefined): void {
  for (const i of gang ?? []) dots[i].setLinks('insideLink', []);
}

const onOff22Gangs: readonly Gang[] = [
  [0, 1, 2],
  [3, 4, 5],
];

/** Two-gang two-way switch: gang 1 on terminals 0-2, gang 2 on 3-5. */
export class OnOff22 extends OnOff2 {
  declare multi: number;
  declare index: number;

  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff22');
    this.index = 0;
    this.multi = 2;
  }

  protected override next(): number {
    return nextTwoGang(this.value, this.index);
  }

  protected override closed(): readonly Pair[] {
    return twoGangContacts(onOff22Gangs, this.value);
  }

  override intermediateState(): void {
    openGang(this.dots, gangAt(onOff22Gangs, this.index));
  }
}

const onOff25Gangs: readonly Gang[] = [
  [3, 4, 5],
  [6, 7, 8],
];

/** A switch whose tap box has one column per gang; `index` is the tapped column. */
abstract class MultiGang extends WallSwitch {
  declare multi: number;
  declare index: number;

  constructor(point: Point | undefined, color: string | undefined, type: string, gangs: number) {
    super(point, color, type);
    this.index = 0;
    this.multi = gangs;
    this.initBorder();
    this.changeValue(0);
  }
}

/** Two-gang socket panel: gang 1 on 3-5, gang 2 on 6-8; socket L 0, E 1, N 2. */
export class OnOff25 extends MultiGang {
  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff25', 2);
  }

  protected override next(): number {
    return nextTwoGang(this.value, this.index);
  }

  protected closed(): readonly Pair[] {
    return twoGangContacts(onOff25Gangs, this.value);
  }

  override intermediateState(): void {
    openGang(this.dots, gangAt(onOff25Gangs, this.index));
  }

  override checkLeakage(): string[] | null {
    return earthTerminalLeakage(this, 1, [0, 2]);
  }
}

const onOff3Gangs: readonly Gang[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
];

/** Three gangs: the state's three binary digits, the left gang's first, are the gang positions. */
export class OnOff3 extends MultiGang {
  constructor(point?: Point, color?: string) {
    super(point, color, 'OnOff3', 3);
  }

  protected override next(): number {
    return gangAt(onOff3Gangs, this.index) ? this.value ^ (4 >> this.index) : this.value;
  }

  protected closed(): readonly Pair[] {
    const v = this.value;
    if (!(Number.isInteger(v) && v >= 0 && v < 8)) return [];
    return gangContacts(onOff3Gangs, [(v & 4) !== 0, (v & 2) !== 0, (v & 1) !== 0]);
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const wallSwitchElements: ElementTable = [
  ['OnOff', OnOff],
  ['OnOff1', OnOff1],
  ['OnOff2', OnOff2],
  ['OnOff22', OnOff22],
  ['OnOff3', OnOff3],
  ['OnOff15', OnOff15],
  ['OnOff152', OnOff152],
  ['OnOff25', OnOff25],
];
