// Supplies and power units: the bus terminal, the placeable AC supplies, the
// 24 V switching supplies, the DC adapter and the dry cell.
import { Component, type BadgeOffset, type Point } from '../component';
import { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { ResistanceKind, dropOutRatio, overVoltageRatio, pickUpRatio, type SetKeyItem } from '../protocol';
import { potentialEntry, terminalBoxSize } from '../tables';
import { voltageBetween } from '../voltage';
import { loadOhms, ratedLimit } from './ratings';

type Offset = readonly [number, number];

/** Terminals at the given offsets from the element's point. */
export function dotsAt(el: Component, offsets: readonly Offset[]): Dot[] {
  return offsets.map(([dx, dy]) => new Dot({ x: el.point.x + dx, y: el.point.y + dy }));
}

/** Makes a terminal a fixed-voltage source of the element's own supply module. */
export function makeSource(el: Component, dot: Dot, label: string): void {
  dot.setSource(el.color, label);
}

/** Takes a terminal out of its supply module: no source, no label. */
export function makePlain(dot: Dot): void {
  dot.setSource(null, 'Z');
}

/** The bus terminal: one supply point of the shared module "AC_MAIN"; it is its own terminal. */
export class Source extends Component {
  declare vType: string;
  declare link: string[];
  declare insideLink: string[];

  constructor(point: Point | undefined, label: string, color?: string) {
    const entry = potentialEntry(label);
    if (!entry) throw new Error(`unknown supply label: ${String(label)}`);
    super(point, 'Source', color);
    this.vType = label;
    this.value = entry.value;
    this.text = label;
    this.textPosition = 'top';
    this.fontSize = 10;
    this.fontColor = entry.dColor ?? entry.color;
    this.link = [];
    this.insideLink = [];
    this.powerModuleId = 'AC_MAIN';
    this.nonDeletable = true;
    this.width = terminalBoxSize;
    this.height = terminalBoxSize;
    this.hitWidth = 40;
    this.hitHeight = 60;
    this.main = 0;
    this.changeStaticPath();
    this.initBorder();
  }

  /** The picture index follows the label and never changes. */
  override changeValue(_value?: number | string | null): void {}
}

/** A placeable AC supply: each terminal a source of the element's own module. */
class SupplyUnit extends Component {
  constructor(
    point: Point | undefined,
    color: string | undefined,
    type: string,
    width: number,
    labels: string[],
  ) {
    super(point, type, color);
    this.width = width;
    this.height = 26;
    this.main = 2;
    this.powerModuleId = this.color;
    const step = (width - 20) / Math.max(1, labels.length - 1);
    this.dots = dotsAt(
      this,
      labels.map((_, i) => [labels.length === 1 ? 0 : -(width - 20) / 2 + i * step, 13] as const),
    );
    this.dots.forEach((dot, i) => makeSource(this, dot, labels[i]));
    this.changeStaticPath();
    this.initBorder();
  }

  override changeValue(_value?: number | string | null): void {}
}

export class SourceLN extends SupplyUnit {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SourceLN', 54, ['L', 'N']);
  }
}

export class Source3P extends SupplyUnit {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Source3P', 92, ['L1', 'L2', 'L3']);
  }
}

export class Source3PN extends SupplyUnit {
  constructor(point?: Point, color?: string) {
    super(point, color, 'Source3PN', 132, ['L1', 'L2', 'L3', 'N']);
  }
}

// Terminal offsets of the two switching-supply layouts, by terminal index:
// 0 L in, 1 N in, 2 and 3 −V out, 4 and 5 +V out, 6 earth.
const smpsDots: Offset[] = [
  [-54, 70],
  [-36, 70],
  [0, 70],
  [18, 70],
  [36, 70],
  [54, 70],
  [-18, 70],
];
const smps1Dots: Offset[] = [
  [20, 70],
  [0, 70],
  [-21, -70],
  [-7, -70],
  [7, -70],
  [21, -70],
  [-20, 70],
];

/** 220 V AC to 24 V DC switching supply; its outputs are live only while the input is. */
export class SMPS extends Component {
  nominalInputVoltage = 220;
  nominalInputPower = 5.5;
  dropoutVoltageRatio = 0.8;
  declare outputVoltage: number;
  declare dots: Dot[];

  constructor(point?: Point, color?: string, type = 'SMPS') {
    super(point, type, color);
    const compact = type === 'SMPS1';
    this.width = compact ? 62 : 140;
    this.height = 160;
    this.hit = false;
    this.main = 1;
    this.outputVoltage = 24;
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.voltageNow = 0;
    this.over = '';
    const badge: BadgeOffset = { x: 0, y: compact ? 0 : -12, scale: 1, fontScale: 1 };
    this.overOffset = [badge];
    this.needUpdate = true;
    this.timeout = 0;
    this.dots = dotsAt(this, compact ? smps1Dots : smpsDots);
    this.setCanSet(true);
    this.updateText();
    this.initBorder();
    this.changeValue(0);
  }

  override update(): number | false {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    if (!v) return this.value !== 0 ? 0 : false;
    const rated = this.nominalInputVoltage;
    const pickUp = ratedLimit(rated, pickUpRatio);
    const dropOut = ratedLimit(rated, this.dropoutVoltageRatio || dropOutRatio);
    if (v >= pickUp) {
      if (v >= ratedLimit(rated, overVoltageRatio)) return this.value !== 2 ? 2 : false;
      return this.value !== 1 ? 1 : false;
    }
    if (v <= dropOut && this.value !== 0) return 0;
    return false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.over = this.value === 1 ? 'K' : this.value === 2 ? 'V' : '';
    const on = this.value === 1 || this.value === 2;
    this.dots.slice(2, 6).forEach((dot, i) => {
      if (on) makeSource(this, dot, i < 2 ? 'M' : 'P');
      else makePlain(dot);
    });
    this.updateText();
    this.changeStaticPath();
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalInputVoltage, this.nominalInputPower)];
    this.text = `${this.nominalInputVoltage}V → ${this.outputVoltage}V`;
  }

  /** A live or neutral potential on the earth terminal leaks through the live inputs. */
  override checkLeakage(): string[] | null {
    const earth = this.dots[6].vType;
    if (earth !== 'Z' && earth !== 'E') {
      return this.dots
        .slice(0, 2)
        .filter((d) => d.vType !== 'Z' && d.vType !== 'E')
        .map((d) => d.color);
    }
    return super.checkLeakage([0, 1]);
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalInputVoltage',
        value: this.nominalInputVoltage,
        unit: '~V',
        max: 1500,
        title: '额定输入电压',
      },
      { key: 'outputVoltage', value: this.outputVoltage, unit: '=V', max: 15000, title: '输出电压' },
    ];
  }
}

export class SMPS1 extends SMPS {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SMPS1');
  }
}

/** A DC source of its own module: P at `outputVoltage`, M at 0 V. */
class DcSource extends Component {
  declare outputVoltage: number;
  declare dots: Dot[];

  constructor(
    point: Point | undefined,
    color: string | undefined,
    look: { type: string; name: string; width: number; height: number; main: number },
    volts: number,
    poles: readonly [Offset, string][],
  ) {
    super(point, look.type, color);
    this.name = look.name;
    this.width = look.width;
    this.height = look.height;
    this.main = look.main;
    this.hit = false;
    this.outputVoltage = volts;
    this.fontSize = 10;
    this.powerModuleId = this.color;
    this.dots = dotsAt(
      this,
      poles.map(([at]) => at),
    );
    this.dots.forEach((dot, i) => makeSource(this, dot, poles[i][1]));
    this.setCanSet(true);
    this.updateText();
    this.changeStaticPath();
    this.initBorder();
  }

  override updateText(): void {
    this.text = `${this.outputVoltage}V`;
  }

  /** A restored source keeps the constructor's caption: it is rebuilt from the saved voltage here. */
  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.updateText();
  }
}

export class DCAdapter extends DcSource {
  constructor(point?: Point, color?: string) {
    super(point, color, { type: 'DCAdapter', name: 'DC适配器', width: 82, height: 99, main: 2 }, 24, [
      [[10, -42], 'P'],
      [[26, -42], 'M'],
    ]);
  }

  override getSetKeys(): SetKeyItem[] {
    return [{ key: 'outputVoltage', value: this.outputVoltage, unit: 'V', max: 15000, title: '输出电压' }];
  }
}

/**
 * A 1.5 V dry cell. Terminal 0 is the negative pole (M) and terminal 1 the
 * positive one (P), whatever the label table prints beside them: those are
 * the roles that make a correctly wired string work.
 */
export class Battery extends DcSource {
  constructor(point?: Point, color?: string) {
    super(point, color, { type: 'Battery', name: '干电池', width: 120, height: 28, main: 0 }, 1.5, [
      [[-54, 0], 'M'],
      [[54, 0], 'P'],
    ]);
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'outputVoltage',
        value: this.outputVoltage,
        unit: 'V',
        max: 24,
        min: 0,
        title: '电压',
        tags: [1.5, 3, 9, 12],
      },
    ];
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory, and Source with its supply label. */
/** The mains supplies with terminals of their own (the bus supply "Source" is its own terminal). */
export const mainsSupplyTypes: ReadonlySet<string> = new Set(['SourceLN', 'Source3P', 'Source3PN']);

export const supplyElements: ElementTable = [
  ['SourceLN', SourceLN],
  ['Source3P', Source3P],
  ['Source3PN', Source3PN],
  ['SMPS', SMPS],
  ['SMPS1', SMPS1],
  ['DCAdapter', DCAdapter],
  ['Battery', Battery],
];
