// Coil-driven elements with a pick-up and drop-out hysteresis on their input:
// the control transformer and the autotransformer, whose energised input
// turns their outputs into a supply module of their own, and the temperature
// controller, whose contacts the user switches between normal and alarm.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  dropOutRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { coilResult, joinPairs, tappedCoilResult, tappedState, unlink } from './coil';
import { loadOhms, ratedLimit, finishSettable } from './ratings';
import { dotsAt, makeSource, makePlain } from './supplies';

type Offset = readonly [number, number];

interface TransformerLayout {
  width: number;
  height: number;
  main: number;
  dots: readonly Offset[];
  /** Output terminal index → its supply label while energised. */
  outputs: readonly (readonly [number, string])[];
  badgeY: number;
}

/** What the two transformers share: a rated primary, hysteresis and outputs that are live while energised. */
abstract class Transformer extends Component {
  declare dots: Dot[];
  nominalInputVoltage = 220;
  nominalInputPower = 100;
  dropoutVoltageRatio = 0.8;
  override voltageNow = 0;
  declare readonly layout: TransformerLayout;

  protected build(layout: TransformerLayout): void {
    Object.defineProperty(this, 'layout', { value: layout, enumerable: false });
    this.width = layout.width;
    this.height = layout.height;
    this.main = layout.main;
    this.hit = false;
    this.needUpdate = true;
    this.over = '';
    this.overOffset = [{ x: 0, y: layout.badgeY, scale: 1, fontScale: 1 }];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.dots = dotsAt(this, layout.dots);
    finishSettable(this);
  }

  protected caption(): string {
    return `${this.nominalInputVoltage}V ${this.nominalInputPower}W`;
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalInputVoltage, this.nominalInputPower)];
    this.text = this.caption();
  }

  override update(): UpdateResult {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    const vn = this.nominalInputVoltage;
    return coilResult(
      v,
      this.value,
      ratedLimit(vn, pickUpRatio),
      ratedLimit(vn, this.dropoutVoltageRatio || dropOutRatio),
      () => (v! >= ratedLimit(vn, overVoltageRatio) ? 2 : 1),
    );
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value === 1 ? 'K' : this.value === 2 ? 'V' : '';
    for (const [i, label] of this.layout.outputs) {
      if (this.value !== 0) makeSource(this, this.dots[i], label);
      else makePlain(this.dots[i]);
    }
    this.updateText();
    this.changeStaticPath();
  }

  protected inputKey(): SetKeyItem {
    return {
      key: 'nominalInputVoltage',
      value: this.nominalInputVoltage,
      unit: '~V',
      max: 1500,
      title: '输入电压',
    };
  }

  protected powerKey(): SetKeyItem {
    return {
      key: 'nominalInputPower',
      value: this.nominalInputPower,
      unit: 'W',
      max: 50000,
      title: '额定功率',
    };
  }
}

/** Control transformer: 127 V, 36 V and 24 V taps against a common terminal, at angle 0 whatever the input. */
export class TC extends Transformer {
  constructor(point?: Point, color?: string) {
    super(point, 'TC', color);
    this.build({
      width: 131,
      height: 120,
      main: 1,
      dots: [
        [-24, -49],
        [-7, -49],
        [-10, 48],
        [6, 48],
        [22, 48],
        [39, 48],
        [-57, -49],
      ],
      outputs: [
        [2, 'Lw3'],
        [3, 'Lw2'],
        [4, 'Lw1'],
        [5, 'Nw'],
      ],
      badgeY: -12,
    });
  }

  override getSetKeys(): SetKeyItem[] {
    return [this.inputKey(), this.powerKey()];
  }

  /** A potential on the frame leaks through every terminal that carries one. */
  override checkLeakage(): string[] | null {
    const earth = this.dots[6].vType;
    if (earth === 'Z' || earth === 'E') return null;
    return this.dots.filter((d) => d.vType !== 'Z' && d.vType !== 'E').map((d) => d.color);
  }
}

/** Autotransformer: its output gives `outputVoltage` volts. */
export class TC1 extends Transformer {
  declare outputVoltage: number;

  constructor(point?: Point, color?: string) {
    super(point, 'TC1', color);
    this.outputVoltage = 110;
    this.build({
      width: 120,
      height: 120,
      main: 2,
      dots: [
        [-16, -55],
        [16, -55],
        [-16, 55],
        [16, 55],
      ],
      outputs: [
        [2, 'Lw1'],
        [3, 'Nw'],
      ],
      badgeY: 0,
    });
  }

  protected override caption(): string {
    return `${this.nominalInputVoltage}V → ${this.outputVoltage}V`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      this.inputKey(),
      { key: 'outputVoltage', value: this.outputVoltage, unit: '~V', max: 1500, title: '输出电压' },
      this.powerKey(),
    ];
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

const COM = 2;
const NO = 3;
const NC = 4;

/** Temperature controller: a coil with a changeover and an alarm contact, switched by taps while powered. */
export class TRC extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  override voltageNow = 0;

  constructor(point?: Point, color?: string) {
    super(point, 'TRC', color);
    this.width = 158;
    this.height = 180;
    this.main = 0;
    this.needChange = true;
    this.needUpdate = true;
    this.hitWidth = 80;
    this.hitHeight = 140;
    this.offsetX = 10;
    this.offsetY = -20;
    this.timeout = 0;
    this.nominalVoltage = 220;
    this.nominalPower = 5.5;
    this.over = '';
    this.overOffset = [{ x: 11, y: -50, scale: 1, fontScale: 1 }];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.dots = dotsAt(this, [
      [-52, -80],
      [-52, -60],
      [-52, -40],
      [-52, -20],
      [-52, 0],
      [74, -80],
      [74, -60],
    ]);
    finishSettable(this);
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'nominalVoltage', value: this.nominalVoltage, unit: '~V', max: 1500, title: '额定电压' },
      { key: 'nominalPower', value: this.nominalPower, unit: 'W', max: 50000, title: '线圈功率' },
    ];
  }

  override update(): UpdateResult {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    return tappedCoilResult(v, this.value, this.nominalVoltage);
  }

  /** Without a state: a tap, which switches a powered controller between normal and alarm. */
  override changeValue(value?: number | string | null): void {
    this.value = tappedState(this.value, value);
    this.over = ['', 'K', 'B', 'V'][this.value] ?? '';
    unlink(this.dots, [0, 1, 2, 3, 4, 5, 6]);
    joinPairs(
      this.dots,
      this.value === 2
        ? [
            [COM, NO],
            [5, 6],
          ]
        : [[COM, NC]],
    );
    this.updateText();
    this.changeStaticPath();
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const transformerElements: ElementTable = [
  ['TC', TC],
  ['TC1', TC1],
  ['TRC', TRC],
];
