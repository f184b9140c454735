// Small elements of the protocol for tests and benchmarks: just enough of a
// bus supply, supply unit, battery, load, contact, breaker, capacitor and
// current transformer to drive the solver and the factory.
import { Complex } from '../complex';
import { Component, type Point } from '../component';
import { Dot } from '../dot';
import { registerComponent, registerComponentClass } from '../factory';
import { ResistanceKind, type UpdateResult } from '../protocol';
import { potentialEntry } from '../tables';
import { voltageBetween } from '../voltage';

/** Draws a wire between two terminals (or self-terminal elements). */
export function wire(a: Component, b: Component): void {
  a.addLink(b.color);
  b.addLink(a.color);
}

/** Bus supply: an element that is its own terminal, module "AC_MAIN". */
export class TestBus extends Component {
  constructor(point?: Point, vType = 'L', color?: string) {
    if (!potentialEntry(vType)) throw new Error(`no supply label ${vType}`);
    super(point, 'Source', color);
    this.vType = vType;
    this.width = 12;
    this.height = 12;
    this.link = [];
    this.insideLink = [];
    this.powerModuleId = 'AC_MAIN';
    this.initBorder();
  }
}

function dotsAt(el: Component, count: number): Dot[] {
  const { x, y } = el.point;
  return Array.from(
    { length: count },
    (_, i) => new Dot({ x: x - 20 + (i % 2) * 40, y: y - 20 + (i >> 1) * 20 }),
  );
}

/** Two-terminal load of `ohms`; a lamp-like leakage check over both terminals. */
export class TestLoad extends Component {
  constructor(point?: Point, color?: string, ohms = 1000) {
    super(point, 'TestLoad', color);
    this.width = 40;
    this.height = 40;
    this.dots = dotsAt(this, 2);
    this.resistance = [ohms];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.initBorder();
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/** Zero-ohm contact between its two terminals, closed while `value` is 1. */
export class TestContact extends Component {
  constructor(point?: Point, color?: string, closed = true) {
    super(point, 'TestContact', color);
    this.width = 40;
    this.height = 40;
    this.needChange = true;
    this.dots = dotsAt(this, 2);
    this.initBorder();
    this.changeValue(closed ? 1 : 0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const [a, b] = this.dots!;
    a.setLinks('insideLink', this.value === 1 ? [b.color] : []);
    b.setLinks('insideLink', this.value === 1 ? [a.color] : []);
  }
}

/** Two-pole breaker: each closed pole a 0.001 Ω conductor (0-1, 2-3). */
export class TestBreaker extends Component {
  constructor(point?: Point, color?: string, closed = true) {
    super(point, 'TestBreaker', color);
    this.width = 40;
    this.height = 60;
    this.trip = true;
    this.dots = dotsAt(this, 4);
    this.initBorder();
    this.changeValue(closed ? 1 : 0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const d = this.dots!;
    const on = this.value === 1;
    this.resistance = on ? [0.001, 0.001] : [];
    this.resistanceIndex = on
      ? [
          [0, 1],
          [2, 3],
        ]
      : [];
    this.resistanceTypes = on ? [ResistanceKind.Conductor, ResistanceKind.Conductor] : [];
    for (const [a, b] of [
      [0, 1],
      [2, 3],
    ]) {
      d[a].setLinks('resistorLink', on ? [d[b].color] : []);
      d[b].setLinks('resistorLink', on ? [d[a].color] : []);
    }
  }
}

/** Closed pole: a 0.001 Ω conductor between its two terminals, as breakers and contactors measure their current. */
export class TestPole extends Component {
  constructor(point?: Point, color?: string) {
    super(point, 'TestPole', color);
    this.width = 40;
    this.height = 40;
    this.dots = dotsAt(this, 2);
    const [a, b] = this.dots;
    this.resistance = [0.001];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Conductor];
    a.setLinks('resistorLink', [b.color]);
    b.setLinks('resistorLink', [a.color]);
    this.initBorder();
  }
}

/** Supply unit: terminal 0 live, terminal 1 return, module its own colour id. */
export class TestSupply extends Component {
  constructor(point?: Point, color?: string, live = 'L', ret = 'N') {
    super(point, 'TestSupply', color);
    this.width = 40;
    this.height = 40;
    this.dots = dotsAt(this, 2);
    this.dots.forEach((dot, i) => {
      dot.isSource = true;
      dot.vType = i === 0 ? live : ret;
      dot.powerModuleId = this.color;
    });
    this.initBorder();
  }
}

/** Battery: terminal 0 "P", terminal 1 "M", 1.5 V. */
export class TestBattery extends Component {
  constructor(point?: Point, color?: string, volts = 1.5) {
    super(point, 'Battery', color);
    this.width = 40;
    this.height = 20;
    this.outputVoltage = volts;
    this.dots = dotsAt(this, 2);
    this.dots.forEach((dot, i) => {
      dot.isSource = true;
      dot.vType = i === 0 ? 'P' : 'M';
      dot.powerModuleId = this.color;
    });
    this.initBorder();
  }
}

export class TestCapacitor extends Component {
  constructor(point?: Point, color?: string, microfarads = 10) {
    super(point, 'TestCapacitor', color);
    this.width = 40;
    this.height = 20;
    this.dots = dotsAt(this, 2);
    this.capacitors = [{ indexes: [0, 1], value: microfarads }];
    this.initBorder();
  }
}

/**
 * Current transformer: primary 0-1 a conductor; energised, terminal 3 is its
 * "Ni" source and hidden terminal 4 its "Li" source behind the winding (4-2).
 */
export class TestCT extends Component {
  constructor(point?: Point, color?: string, energised = true) {
    super(point, 'CT', color);
    this.width = 40;
    this.height = 60;
    this.allowGrounding = true;
    this.outputVoltageComplex = new Complex(5, 0);
    this.dots = dotsAt(this, 5);
    this.dots[4].noHit = true;
    this.resistance = [0.001, 1];
    this.resistanceIndex = [
      [0, 1],
      [4, 2],
    ];
    this.resistanceTypes = [ResistanceKind.Conductor, ResistanceKind.Load];
    this.dots[0].setLinks('resistorLink', [this.dots[1].color]);
    this.dots[1].setLinks('resistorLink', [this.dots[0].color]);
    if (energised) {
      for (const [i, label] of [
        [3, 'Ni'],
        [4, 'Li'],
      ] as const) {
        this.dots[i].isSource = true;
        this.dots[i].vType = label;
        this.dots[i].powerModuleId = this.color;
      }
    }
    this.initBorder();
  }
}

/**
 * Relay: coil 0-1 (220 V, 2200 Ω), contact 2-3 closed while energised.
 * `update` reports the state the coil voltage asks for.
 */
export class TestRelay extends Component {
  constructor(point?: Point, color?: string) {
    super(point, 'TestRelay', color);
    this.width = 40;
    this.height = 60;
    this.needUpdate = true;
    this.nominalVoltage = 220;
    this.dots = dotsAt(this, 4);
    this.resistance = [2200];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.setCanSet(true);
    this.initBorder();
    this.changeValue(0);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const d = this.dots!;
    d[2].setLinks('insideLink', this.value === 1 ? [d[3].color] : []);
    d[3].setLinks('insideLink', this.value === 1 ? [d[2].color] : []);
    this.over = this.value === 1 ? 'C' : '';
  }

  override update(): UpdateResult {
    const v = voltageBetween(this.dots![0], this.dots![1]) ?? 0;
    const want = v >= this.nominalVoltage * 0.85 ? 1 : 0;
    return want === this.value ? false : want;
  }
}

/** Registers the fixtures with the factory under their type strings; returns the undo. */
export function registerTestElements(): () => void {
  const undo = [
    registerComponent('Source', (a) => new TestBus(a.point, a.vType, a.color)),
    registerComponentClass('TestLoad', TestLoad),
    registerComponentClass('TestContact', TestContact),
    registerComponentClass('TestBreaker', TestBreaker),
    registerComponentClass('TestPole', TestPole),
    registerComponentClass('TestSupply', TestSupply),
    registerComponentClass('Battery', TestBattery),
    registerComponentClass('TestCapacitor', TestCapacitor),
    registerComponentClass('CT', TestCT),
    registerComponentClass('TestRelay', TestRelay),
  ];
  return () => undo.forEach((u) => u());
}
