// Intermediate relays: a coil A1-A2 that moves two to four changeovers
// (on `IR2` four NO and four NC contacts) with break before make. They are
// never tapped; only the coil rating is set. Most members refuse a supply of
// the other current kind and raise the AC/DC flag instead of picking up.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  circuitFlags,
  dropOutRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { isAcPotential, isDcPotential } from '../tables';
import { voltageBetween } from '../voltage';
import { setContacts } from './buttons';
import { coilResult, givenState, joinPairs, type Pair } from './coil';
import { loadOhms, ratedLimit } from './ratings';
import { dotsAt } from './supplies';

/** Column and row of a terminal on the picture, both counted from 1 at the top left. */
type Cell = readonly [number, number];

/** Whether the coil checks the kind of its supply. */
type AcDcCheck = 'always' | 'unlessNoACDC' | 'none';

interface RelayLayout {
  width: number;
  height: number;
  columns: number;
  rows: number;
  cells: readonly Cell[];
  operated: readonly Pair[];
  atRest: readonly Pair[];
  always: readonly Pair[];
  check: AcDcCheck;
  /** Fixed pick-up and drop-out voltages of the older members, whatever the rating. */
  fixedLimits?: { pickUp: number; dropOut: number };
}

/** Two changeovers: COM 2/3, NO 4/5, NC 6/7. */
const twoChangeovers = {
  columns: 2,
  rows: 4,
  cells: [
    [1, 4],
    [2, 4],
    [1, 3],
    [2, 3],
    [1, 2],
    [2, 2],
    [1, 1],
    [2, 1],
  ],
  operated: [
    [2, 4],
    [3, 5],
  ],
  atRest: [
    [2, 6],
    [3, 7],
  ],
  always: [],
} as const;

/** Four changeovers on a four-column base; the coil in the bottom row's middle. */
const fourChangeovers = {
  columns: 4,
  rows: 4,
  cells: [
    [2, 4],
    [3, 4],
    [1, 3],
    [2, 3],
    [1, 2],
    [2, 2],
    [1, 1],
    [2, 1],
    [4, 3],
    [3, 3],
    [4, 2],
    [3, 2],
    [4, 1],
    [3, 1],
  ],
  operated: [
    [2, 4],
    [3, 5],
    [8, 10],
    [9, 11],
  ],
  atRest: [
    [2, 6],
    [3, 7],
    [8, 12],
    [9, 13],
  ],
  always: [],
} as const;

const threeChangeovers = {
  columns: 4,
  rows: 4,
  cells: [
    [2, 4],
    [3, 4],
    [1, 3],
    [1, 2],
    [2, 1],
    [4, 3],
    [3, 3],
    [4, 2],
    [3, 2],
    [4, 1],
    [3, 1],
  ],
  operated: [
    [2, 3],
    [5, 7],
    [6, 8],
  ],
  atRest: [
    [2, 4],
    [5, 9],
    [6, 10],
  ],
  always: [],
} as const;

const oldLimits = { pickUp: 20.4, dropOut: 16.8 };

const layouts: Record<string, RelayLayout> = {
  IR: { ...twoChangeovers, width: 82, height: 102, check: 'none', fixedLimits: oldLimits },
  IR1: { ...fourChangeovers, width: 136, height: 102, check: 'none', fixedLimits: oldLimits },
  IR2: {
    width: 119,
    height: 154,
    columns: 4,
    rows: 6,
    cells: [
      [1, 1],
      [4, 1],
      [1, 2],
      [2, 2],
      [3, 2],
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 2],
      [4, 5],
      [4, 6],
      ...[1, 2, 3, 4].flatMap((c): Cell[] => [
        [c, 3],
        [c, 4],
      ]),
    ],
    operated: [
      [2, 5],
      [3, 6],
      [4, 7],
      [8, 9],
    ],
    atRest: [
      [11, 12],
      [13, 14],
      [15, 16],
      [17, 18],
    ],
    always: [[1, 10]],
    check: 'always',
  },
  IR3: { ...twoChangeovers, width: 108, height: 138, check: 'unlessNoACDC' },
  IR5: { ...threeChangeovers, width: 120, height: 161, check: 'unlessNoACDC' },
  IR7: { ...fourChangeovers, width: 120, height: 166, check: 'unlessNoACDC' },
};
layouts.IR4 = layouts.IR3;
layouts.IR6 = layouts.IR5;
layouts.IR8 = layouts.IR7;

/** Terminal offsets of a grid of cells spread over the element's box. */
function gridOffsets(layout: RelayLayout): [number, number][] {
  const dx = (layout.width - 24) / Math.max(1, layout.columns - 1);
  const dy = (layout.height - 24) / Math.max(1, layout.rows - 1);
  return layout.cells.map(([c, r]) => [
    -(layout.width - 24) / 2 + (c - 1) * dx,
    -(layout.height - 24) / 2 + (r - 1) * dy,
  ]);
}

export class CoilRelay extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  declare voltageNow: number;
  declare over: string;
  /** Set by the schematic simulation on the relays it builds: no current-kind check. */
  declare noACDC?: boolean;

  constructor(point: Point | undefined, color: string | undefined, type: string, coilType?: 'AC' | 'DC') {
    super(point, type, color);
    const layout = layouts[type];
    this.width = layout.width;
    this.height = layout.height;
    this.hit = false;
    this.needUpdate = true;
    this.iState = 1;
    this.timeout = 0;
    if (coilType) this.coilType = coilType;
    if (type !== 'IR' && type !== 'IR1') this.main = 1;
    this.nominalVoltage = 220;
    this.nominalPower = 5.5;
    this.voltageNow = 0;
    this.resistanceIndex = [[0, 1]];
    this.over = '';
    this.overOffset = [{ x: 0, y: 0, scale: 1.2, fontScale: 1.2 }];
    if (type === 'IR2') (this as { wireNumberIndex?: number[][] }).wireNumberIndex = [[1, 10]];
    this.dots = dotsAt(this, gridOffsets(layout));
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  protected get layout(): RelayLayout {
    return layouts[this.type];
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  /** A coil of one kind with a terminal at a potential of the other kind. */
  private mixedSupply(): boolean {
    const labels = [this.dots[0].vType, this.dots[1].vType];
    if (this.coilType === 'AC') return labels.some(isDcPotential);
    if (this.coilType === 'DC') return labels.some(isAcPotential);
    return false;
  }

  override update(): UpdateResult {
    if (this.iState !== 1) return false;
    const layout = this.layout;
    if (layout.check !== 'none') {
      this.voltageNow = 0;
      const checked = layout.check === 'always' || !this.noACDC;
      if (checked && this.mixedSupply()) {
        circuitFlags.ACDC = true;
        return false;
      }
    }
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    const vn = this.nominalVoltage;
    const pickUp = layout.fixedLimits?.pickUp ?? ratedLimit(vn, pickUpRatio);
    const dropOut = layout.fixedLimits?.dropOut ?? ratedLimit(vn, dropOutRatio);
    return coilResult(v, this.value, pickUp, dropOut, () =>
      this.voltageNow >= ratedLimit(vn, overVoltageRatio) ? 2 : 1,
    );
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const given = givenState(value);
    this.over = given === 1 ? 'C' : given === 2 ? 'V' : '';
    const layout = this.layout;
    const picked = this.value === 1 || this.value === 2;
    setContacts(this.dots, [...layout.always, ...(picked ? layout.operated : layout.atRest)]);
    this.updateText();
    this.changeStaticPath();
  }

  /** All contacts open for the intermediate solve; the two A2 terminals of `IR2` stay one node. */
  override intermediateState(): void {
    super.intermediateState();
    joinPairs(this.dots, this.layout.always);
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalVoltage',
        value: this.nominalVoltage,
        unit: this.coilType === 'DC' ? '=V' : '~V',
        max: 1500,
        title: '额定电压',
      },
      { key: 'nominalPower', value: this.nominalPower, unit: 'W', max: 50000, title: '线圈功率' },
    ];
  }
}

/** Runs the AC member's constructor, then rates the coil for 24 V DC. */
function makeDc(relay: CoilRelay): void {
  relay.coilType = 'DC';
  relay.nominalVoltage = 24;
  relay.nominalPower = 2;
  relay.resistance = [];
  relay.updateText();
}

export class IR extends CoilRelay {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IR');
  }
}
export class IR1 extends CoilRelay {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IR1');
  }
}
export class IR2 extends CoilRelay {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IR2', 'AC');
  }
}
export class IR3 extends CoilRelay {
  constructor(point?: Point, color?: string, type = 'IR3') {
    super(point, color, type, 'AC');
  }
}
export class IR4 extends IR3 {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IR4');
    makeDc(this);
  }
}
export class IR5 extends CoilRelay {
  constructor(point?: Point, color?: string, type = 'IR5') {
    super(point, color, type, 'AC');
  }
}
export class IR6 extends IR5 {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IR6');
    makeDc(this);
  }
}
export class IR7 extends CoilRelay {
  constructor(point?: Point, color?: string, type = 'IR7') {
    super(point, color, type, 'AC');
  }
}
export class IR8 extends IR7 {
  constructor(point?: Point, color?: string) {
    super(point, color, 'IR8');
    makeDc(this);
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const relayElements: ElementTable = [
  ['IR', IR],
  ['IR1', IR1],
  ['IR2', IR2],
  ['IR3', IR3],
  ['IR4', IR4],
  ['IR5', IR5],
  ['IR6', IR6],
  ['IR7', IR7],
  ['IR8', IR8],
];
