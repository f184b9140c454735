// 24 V DC object sensors: two-wire proximity, level and photoelectric
// switches that pass a leakage current while open, and three-wire PNP and
// NPN switches that draw their own supply current. A tap presents the
// target; the sensor switches only while it has a supply. The output is a
// resistance (10 Ω closed) with a series link, never a zero-ohm contact.
import { Component, type BadgeOffset, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  overCurrentRatio,
  overVoltageRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { ratedLimit } from './ratings';
import { setBox } from './box';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** Ohms of a closed output, and of a three-wire output switch while open. */
const closedOhms = 10;
const openSwitchOhms = 1000000;
/** Below this supply a sensor sees no target. */
const detectVolts = 3;

type Wiring = 'two' | 'three';
/**
 * Decides which states conduct: NO closes with the target present, NC and LS close without it. LS
 * also differs from NC in reacting to a tap at any non-zero supply.
 */
type Contact = 'NO' | 'NC' | 'LS';

interface SensorLayout {
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
  offsetX: number;
  offsetY?: number;
  wiring: Wiring;
  contact: Contact;
  dots: readonly Offset[];
  sensorOnValues: readonly number[];
  markPadding: number;
  markPadding2: number;
  /**
   * Leads the caption; an empty string is left out together with its space.
   */
  prefix: string;
  /** Three-wire: the output switch pair. */
  switchPair?: readonly [number, number];
  fontSize: boolean;
}

/**
 * A terminal's place in these offset lists is its index in dots, and the resistance pairs and
 * links refer to it.
 */
const leftTwo: Offset[] = [
  [-62, -12],
  [-62, 12],
];
const rightTwo: Offset[] = [
  [66, -12],
  [66, 12],
];
/**
 * The order matters: indexes 0 and 2 are the supply, and index 1 is the switched output.
 */
const leftThree: Offset[] = [
  [-64, -20],
  [-64, 0],
  [-64, 20],
];
const rightThree: Offset[] = [
  [66, -20],
  [66, 0],
  [66, 20],
];

/**
 * The const assertion keeps wiring as the literal 'two', which the Wiring type needs once this is
 * spread into a layout.
 */
const twoWire = {
  width: 142,
  height: 63,
  hitWidth: 60,
  hitHeight: 40,
  wiring: 'two',
  fontSize: true,
} as const;
const threeLeft = {
  width: 147,
  height: 76,
  hitWidth: 60,
  hitHeight: 40,
  offsetX: 64,
  wiring: 'three',
} as const;
const threeRight = {
  width: 150,
  height: 76,
  hitWidth: 60,
  hitHeight: 40,
  offsetX: -65,
  wiring: 'three',
} as const;
/**
 * PNP switches between L+ and the output, NPN between the output and M.
 */
const pnp = [0, 1] as const;
const npn = [1, 2] as const;

/**
 * Shared fields are spread first, so an entry's own values win: SQP1 replaces the 142 by 63 box
 * with 150 by 76. The presence of switchPair is what makes the class treat a member as three-wire.
 */
const layouts: Record<string, SensorLayout> = {
  SQP: {
    ...twoWire,
    offsetX: 62,
    contact: 'NO',
    dots: leftTwo,
    sensorOnValues: [1, 3],
    markPadding: -2,
    markPadding2: 17,
    prefix: '常开',
    fontSize: false,
  },
  SQPNC: {
    ...twoWire,
    offsetX: 62,
    contact: 'NC',
    dots: leftTwo,
    sensorOnValues: [1, 2],
    markPadding: -2,
    markPadding2: 17,
    prefix: '常闭',
  },
  LS: {
    ...twoWire,
    offsetX: 65,
    offsetY: -4,
    contact: 'LS',
    dots: leftTwo,
    sensorOnValues: [1, 2],
    markPadding: -2,
    markPadding2: 17,
    prefix: '常闭',
  },
  SQP1: {
    ...twoWire,
    width: 150,
    height: 76,
    offsetX: -65,
    contact: 'NO',
    dots: rightTwo,
    sensorOnValues: [1, 3],
    markPadding: -6,
    markPadding2: -17,
    prefix: '',
  },
  PNP: {
    ...threeLeft,
    contact: 'NO',
    dots: leftThree,
    sensorOnValues: [1, 2],
    markPadding: -6,
    markPadding2: 17,
    prefix: 'PNP',
    switchPair: pnp,
    fontSize: true,
  },
  NPN: {
    ...threeLeft,
    contact: 'NO',
    dots: leftThree,
    sensorOnValues: [1, 2],
    markPadding: -6,
    markPadding2: 17,
    prefix: 'NPN',
    switchPair: npn,
    fontSize: true,
  },
  PNP1: {
    ...threeRight,
    contact: 'NO',
    dots: rightThree,
    sensorOnValues: [1, 3],
    markPadding: -6,
    markPadding2: -17,
    prefix: 'PNP',
    switchPair: pnp,
    fontSize: true,
  },
  NPN1: {
    ...threeRight,
    contact: 'NO',
    dots: rightThree,
    sensorOnValues: [1, 3],
    markPadding: -6,
    markPadding2: -17,
    prefix: 'NPN',
    switchPair: npn,
    fontSize: true,
  },
};

/**
 * One state number drives the whole sensor: 0 is no target, 1 is target present, 2 is over-voltage
 * on an open output and 3 is over-current through a closed one. Contact, resistance, links,
 * caption and fault mark are all derived from it in changeValue, so change the state through that
 * method rather than by assigning value.
 */
export class Sensor extends Component {
  declare dots: Dot[];
  declare current: number;
  declare voltageNow: number;
  declare over: string;
  declare overOffset: BadgeOffset[];
  /**
   * Both currents are held in mA and divided by 1000 wherever ohms or amperes are computed.
   */
  declare leakageCurrent: number;
  declare maxLoadCurrent: number;
  declare minOperatingVoltage: number;
  declare unit: string;
  declare sensorOnValues: number[];

  /**
   * The order matters: the ratings must be set before openOhms reads them, and the terminals must
   * exist before the closing changeValue links and greys them.
   */
  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    setBox(this, { ...layout, main: 0 });
    this.markPadding = layout.markPadding;
    this.markPadding2 = layout.markPadding2;
    // Copied so that an instance does not share its list with the layout table.
    this.sensorOnValues = [...layout.sensorOnValues];
    this.nominalVoltage = 24;
    this.maxLoadCurrent = 200;
    this.leakageCurrent = 1.5;
    this.minOperatingVoltage = 10;
    this.unit = 'mA';
    this.voltageNow = 0;
    this.current = 0;
    this.over = '';
    this.overOffset = [{ x: 40, y: 0, scale: 1, fontScale: 1 }];
    this.needChange = true;
    this.needUpdate = true;
    if (layout.fontSize) this.fontSize = 10;
    this.dots = dotsAt(this, layout.dots);
    const three = layout.switchPair;
    // A three-wire sensor is two loads: entry 0 is its own draw across L+ and M, entry 1 its
    // output switch. A two-wire sensor has one entry that serves as both.
    this.resistanceIndex = three
      ? [
          [0, 2],
          [three[0], three[1]],
        ]
      : [[0, 1]];
    this.resistanceTypes = three ? [ResistanceKind.Load, ResistanceKind.Load] : [ResistanceKind.Load];
    this.resistance = three ? [this.openOhms(), openSwitchOhms] : [this.openOhms()];
    this.setCanSet(true);
    this.initBorder();
    // The explicit 0 sets the state; a call without a value would count as a tap.
    this.changeValue(0);
  }

  private get layout(): SensorLayout {
    return layouts[this.type];
  }

  /** The supply pair: both terminals of a two-wire sensor, L+ and M of a three-wire one. */
  private get supplyPair(): readonly [number, number] {
    return this.layout.switchPair ? [0, 2] : [0, 1];
  }

  /**
   * A two-wire sensor switches the same two terminals that supply it.
   */
  private get switchPair(): readonly [number, number] {
    return this.layout.switchPair ?? [0, 1];
  }

  /** The switch's entry in the resistance lists. */
  private get switchEntry(): number {
    return this.layout.switchPair ? 1 : 0;
  }

  /** A two-wire sensor's open output, and a three-wire sensor's own draw. */
  private openOhms(): number {
    // With 24 V and 1.5 mA this is 24 / 0.0015 = 16000 Ω. It follows the nominal voltage, not the
    // measured one.
    return this.nominalVoltage / (this.leakageCurrent / 1000);
  }

  /**
   * State 3 counts as closed for every contact kind, since over-current is detected only while the
   * output conducts. State 2 counts as open, since over-voltage is detected only while it does
   * not.
   */
  get outputClosed(): boolean {
    const v = this.value;
    return this.layout.contact === 'NO' ? v === 1 || v === 3 : v === 0 || v === 3;
  }

  private supplyVolts(): number | null {
    const [a, b] = this.supplyPair;
    return voltageBetween(this.dots[a], this.dots[b]);
  }

  /**
   * 28.8 V for the default 24 V rating.
   */
  private get voltLimit(): number {
    return ratedLimit(this.nominalVoltage, overVoltageRatio);
  }

  private get currentLimit(): number {
    // In amperes: the default 200 mA rating trips at 0.24 A.
    return ratedLimit(this.maxLoadCurrent / 1000, overCurrentRatio);
  }

  /**
   * Brings the electrical side in line with the state. It relies on value, the ratings and dots
   * being set already, and it replaces the links instead of adding to them, so repeated calls are
   * harmless.
   */
  override initResistorLink(): void {
    const [a, b] = this.switchPair;
    const closed = this.outputClosed;
    const open = this.layout.switchPair ? openSwitchOhms : this.openOhms();
    this.resistance[this.switchEntry] = closed ? closedOhms : open;
    // The link is written on both terminals, each naming the other by its color, so it can be
    // followed from either end.
    this.dots[a].setLinks('resistorLink', closed ? [this.dots[b].color] : []);
    this.dots[b].setLinks('resistorLink', closed ? [this.dots[a].color] : []);
    this.dots[a].gray = !closed;
    this.dots[b].gray = !closed;
    for (const dot of this.dots) dot.setLinks('insideLink', []);
  }

  override updateText(): void {
    // The rating may have changed since the last call, so a three-wire sensor's own draw is
    // recomputed here. The next call writes only the switch entry; for a two-wire sensor that
    // entry is the open resistance itself.
    if (this.layout.switchPair) this.resistance[0] = this.openOhms();
    this.initResistorLink();
    const words = [
      `${this.nominalVoltage}V`,
      `${this.maxLoadCurrent}mA`,
      this.outputClosed ? '(闭合)' : '(断开)',
    ];
    const prefix = this.layout.prefix;
    this.text = (prefix ? [prefix, ...words] : words).join(' ');
  }

  /** The state after a tap: the target comes or goes, and a tap leaves a fault state. */
  private tapped(): number {
    // Reads the voltages present on the terminals at the moment of the tap. No reading counts as 0
    // V, so an unsupplied sensor in state 0 stays there.
    const v = this.supplyVolts();
    this.voltageNow = v ?? 0;
    const value = this.value;
    const contact = this.layout.contact;
    if (contact === 'NO') {
      // From over-voltage the tap goes to state 1 without a supply check, and from over-current
      // back to 0. Either way the output changes over: 2 is open and 1 closed, 3 is closed and 0
      // open.
      if ((value === 0 && (v ?? 0) >= detectVolts) || value === 2) return 1;
      return value === 1 || value === 3 ? 0 : value;
    }
    // For NC and LS the fault states swap roles: 3 is a closed output without a target, so a tap
    // brings the target (1); 2 is an open output with one, so a tap removes it (0).
    const sees = contact === 'LS' ? !!v : (v ?? 0) >= detectVolts;
    if ((value === 0 && sees) || value === 3) return 1;
    return value === 1 || value === 2 ? 0 : value;
  }

  /**
   * With a value it sets that state, without one it taps. The state is assigned first because
   * everything after it reads value.
   */
  override changeValue(value?: number | string | null): void {
    this.value = value === undefined || value === null ? this.tapped() : Number(value);
    this.initResistorLink();
    this.over = this.value === 2 ? 'V' : this.value === 3 ? 'I' : '';
    this.updateText();
    this.changeStaticPath();
  }

  /**
   * Returns the state to move to, or false to stay. It refreshes voltageNow and current but leaves
   * value alone, so the new state takes effect only once it is passed to changeValue.
   */
  override update(): UpdateResult {
    this.current = 0;
    const v = this.supplyVolts();
    this.voltageNow = v ?? 0;
    // Without a supply the sensor falls back to 0 from any state, faults included, and so forgets
    // its target.
    if (!v) return this.value !== 0 ? 0 : false;
    const value = this.value;
    const vMax = this.voltLimit;
    const iMax = this.currentLimit;
    if (this.layout.switchPair) {
      const [a, b] = this.switchPair;
      // Current comes from the voltage across the switch and its present resistance. A closed PNP
      // with 2.5 V across it carries 0.25 A and goes to 3; at 2 V it carries 0.2 A and returns to
      // 1.
      const s = voltageBetween(this.dots[a], this.dots[b]);
      const r = this.resistance[1];
      const i = s !== null && r > 0 ? s / r : 0;
      this.current = i;
      if (value === 1 || value === 3) {
        if (i >= iMax) return value !== 3 ? 3 : false;
        return value === 3 ? 1 : false;
      }
      // Only an open output reaches this check, so a closed three-wire sensor never enters state
      // 2.
      if (v > vMax) return value !== 2 ? 2 : false;
      return value === 2 ? 0 : false;
    }
    // The resistance depends on the state: 24 V gives 1.5 mA through the open 16000 Ω but 2.4 A
    // through the closed 10 Ω.
    const i = v / this.resistance[0];
    this.current = i;
    if (this.layout.contact === 'NO') {
      // Reaching the limit is enough here, so 28.8 V already trips, whereas the other open-output
      // checks need more than the limit.
      if (value === 0 && v >= vMax) return 2;
      if (value === 1 && i >= iMax) return 3;
      if (value === 2 && v < vMax) return 0;
      if (value === 3 && i < iMax) return 1;
      return false;
    }
    // NC and LS conduct without a target, so over-current clears back to 0.
    if (value === 0 || value === 3) {
      if (i >= iMax) return value !== 3 ? 3 : false;
      return value === 3 ? 0 : false;
    }
    // These contacts are open while the target is present, so over-voltage clears back to 1 and
    // the target is kept.
    if (v > vMax) return value !== 2 ? 2 : false;
    return value === 2 ? 1 : false;
  }

  /**
   * Leaves the output terminal of a three-wire sensor out of the check. The spread makes a mutable
   * copy of the readonly pair.
   */
  override checkLeakage(): string[] | null {
    return super.checkLeakage([...this.supplyPair]);
  }

  /**
   * Both ratings feed limits and caption: the voltage sets the open resistance and voltage limit,
   * the load current the trip point.
   */
  override getSetKeys(): SetKeyItem[] {
    return [
      { key: 'nominalVoltage', value: this.nominalVoltage, unit: 'V', max: 1500, title: '额定电压' },
      { key: 'maxLoadCurrent', value: this.maxLoadCurrent, unit: 'mA', max: 9999999, title: '最大负载电流' },
    ];
  }
}

/**
 * The subclasses only fix the type string, which selects the layout and lets a sensor be built
 * from a point and a color alone.
 */
export class SQP extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SQP');
  }
}
export class SQPNC extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SQPNC');
  }
}
export class LS extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'LS');
  }
}
export class SQP1 extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'SQP1');
  }
}
export class PNP extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'PNP');
  }
}
export class NPN extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'NPN');
  }
}
export class PNP1 extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'PNP1');
  }
}
export class NPN1 extends Sensor {
  constructor(point?: Point, color?: string) {
    super(point, color, 'NPN1');
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const sensorElements: ElementTable = [
  ['SQP', SQP],
  ['SQPNC', SQPNC],
  ['LS', LS],
  ['SQP1', SQP1],
  ['PNP', PNP],
  ['NPN', NPN],
  ['PNP1', PNP1],
  ['NPN1', NPN1],
];
