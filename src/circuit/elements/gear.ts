// Lamp gear and valves: the inductive and electronic ballasts and the glow
// starter of a fluorescent lamp, and three solenoid valves, two of which can
// be opened by hand while their coil is dead.
import type { TimerId } from '../../platform/clock';
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import {
  ResistanceKind,
  UpdateCode,
  dropOutRatio,
  overVoltageRatio,
  pickUpRatio,
  type SetKeyItem,
  type UpdateResult,
} from '../protocol';
import { voltageBetween } from '../voltage';
import { coilResult, givenState, unlink } from './coil';
import { loadOhms, ratedLimit, finishSettable } from './ratings';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

/** How long a starter glows before its bimetal has done its work. */
export const starterGlowMs = 1300;

/**
 * Settings row for elements whose rating is held in nominalVoltage. Ballast1 keeps its rating in
 * nominalInputVoltage and therefore builds its own row.
 */
const voltageKey = (value: number, title = '额定电压'): SetKeyItem => ({
  key: 'nominalVoltage',
  value,
  unit: 'V',
  max: 1500,
  title,
});

/** Inductive ballast: a plain resistance of its voltage over its current; state 1 marks over-voltage. */
export class Ballast extends Component {
  /**
   * With declare the field gets a type but no initialiser, so a value stored by the base
   * constructor is not reset to undefined.
   */
  declare dots: Dot[];
  override ratedCurrent = 0.18;
  override voltageNow = 0;

  constructor(point?: Point, color?: string) {
    super(point, 'Ballast', color);
    this.width = 153;
    this.height = 40;
    this.main = 0;
    this.hit = false;
    this.needUpdate = true;
    this.nominalVoltage = 220;
    this.over = '';
    this.overOffset = [{ x: 7, y: 0, scale: 1, fontScale: 1 }];
    this.dots = dotsAt(this, [
      [-72, -15],
      [-72, 15],
    ]);
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    finishSettable(this);
  }

  override updateText(): void {
    // Derived from the two ratings, so it has to be recomputed when either changes: 220 V over the
    // default 0.18 A gives about 1222 Ω, over 0.37 A about 594.59 Ω.
    this.resistance = [this.nominalVoltage / this.ratedCurrent];
    this.text = `${this.nominalVoltage}V ${this.ratedCurrent}A`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      voltageKey(this.nominalVoltage),
      {
        key: 'ratedCurrent',
        value: this.ratedCurrent,
        unit: 'A',
        max: 9999,
        title: '额定电流',
        tags: [0.18, 0.37, 0.43, 0.67],
      },
    ];
  }

  /**
   * Compares against a single limit with no hysteresis: at a 220 V rating, 264 V asks for state 1
   * and 263 V asks for 0 again. The badge and voltageNow are written here at once, while the state
   * is only returned, and only if it differs from the present one, for the caller to pass to
   * changeValue.
   */
  override update(): UpdateResult {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    if (v && v >= ratedLimit(this.nominalVoltage, overVoltageRatio)) {
      this.over = 'V';
      return this.value !== 1 ? 1 : false;
    }
    this.over = '';
    return this.value !== 0 ? 0 : false;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    // Neither state closes a contact in this ballast; the current path between the two terminals
    // is the resistance alone.
    unlink(this.dots, [0, 1]);
    this.updateText();
    this.changeStaticPath();
  }
}

/** Electronic ballast: while on, input L feeds outputs 2 and 5 and input N outputs 3 and 4. */
export class Ballast1 extends Component {
  declare dots: Dot[];
  nominalInputVoltage = 220;
  nominalInputPower = 2;
  override voltageNow = 0;

  constructor(point?: Point, color?: string) {
    super(point, 'Ballast1', color);
    this.width = 170;
    this.height = 74;
    this.main = 0;
    this.hit = false;
    this.needUpdate = true;
    this.checkLink = true;
    this.markPadding = -2;
    this.over = '';
    this.dots = dotsAt(this, [
      [-80, -23],
      [-80, 23],
      [80, -32],
      [80, -11],
      [80, 11],
      [80, 32],
    ]);
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    finishSettable(this);
  }

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalInputVoltage, this.nominalInputPower)];
    // The 600V is fixed text; a new input rating changes only the part before the arrow.
    this.text = `${this.nominalInputVoltage}V → 600V`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      {
        key: 'nominalInputVoltage',
        value: this.nominalInputVoltage,
        unit: 'V',
        max: 1500,
        title: '额定输入电压',
      },
    ];
  }

  override update(): UpdateResult {
    const v = voltageBetween(this.dots[0], this.dots[1]);
    this.voltageNow = v ?? 0;
    const vn = this.nominalInputVoltage;
    if (v) this.over = v >= ratedLimit(vn, overVoltageRatio) ? 'V' : '';
    // Pick-up and drop-out limits differ, so between them the present state decides: at 170 V on a
    // 220 V rating a running ballast stays on and a dead one stays off. The callback names the on
    // state, here always 1, so over-voltage shows in the badge and not in the state.
    return coilResult(v, this.value, ratedLimit(vn, pickUpRatio), ratedLimit(vn, dropOutRatio), () => 1);
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    const d = this.dots;
    unlink(d, [0, 1, 2, 3, 4, 5]);
    if (this.value === 1) {
      // A link is recorded at both ends, each holding the other's colour, so terminal 0 lists 2
      // and 5 here and the loop below writes the way back. Both colours go into one call because
      // setLinks takes the terminal's whole list.
      d[0].setLinks('insideLink', [d[2].color, d[5].color]);
      d[1].setLinks('insideLink', [d[3].color, d[4].color]);
      for (const [out, input] of [
        [2, 0],
        [5, 0],
        [3, 1],
        [4, 1],
      ])
        d[out].setLinks('insideLink', [d[input].color]);
    }
    this.updateText();
    this.changeStaticPath();
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }
}

/** Glow starter: glows for 1300 ms on a voltage, then shows the finished glow until the next solve. */
export class Starter extends Component {
  declare dots: Dot[];
  /**
   * Handle of the running glow timer, null when none is pending. update cancels before it starts a
   * timer, so there is at most one.
   */
  #glow: TimerId | null = null;

  constructor(point?: Point, color?: string) {
    super(point, 'Starter', color);
    this.width = 48;
    this.height = 70;
    this.main = 0;
    this.hit = false;
    this.needUpdate = true;
    this.checkLink = true;
    this.over = '';
    this.dots = dotsAt(this, [
      [-15, 30],
      [15, 30],
    ]);
    this.resistance = [1e6];
    this.resistanceIndex = [[0, 1]];
    this.resistanceTypes = [ResistanceKind.Load];
    this.initBorder();
    // This element offers no ratings and does not go through finishSettable, so the starting state
    // is applied here, once the dots exist.
    this.changeValue(0);
  }

  private cancelGlow(): void {
    if (this.#glow === null) return;
    this.clock.clearTimeout(this.#glow);
    this.#glow = null;
  }

  override update(): UpdateResult {
    // A missing voltage and zero volts both end the glow. The result is false although the state
    // may have changed, because changeValue has already been called here.
    if (!voltageBetween(this.dots[0], this.dots[1])) {
      this.changeValue(0);
      this.cancelGlow();
      return false;
    }
    // Further solves during a glow leave the timer alone, so one at 500 ms does not push the end
    // beyond 1300 ms. State 2 passes this line and starts a new glow.
    if (this.value === 1) return false;
    this.changeValue(1);
    this.cancelGlow();
    // The callback drops the handle first, since a fired timer needs no cancelling, and moves to 2
    // only from 1, so a state set in the meantime is kept.
    this.#glow = this.clock.setTimeout(() => {
      this.#glow = null;
      if (this.value === 1) this.changeValue(2);
    }, starterGlowMs);
    this.checkLink = true;
    // State 1 is already applied, so the caller gets a code and not a state to hand to
    // changeValue.
    return UpdateCode.StarterGlow;
  }

  override changeValue(value?: number | string | null): void {
    super.changeValue(value);
    this.changeStaticPath();
  }

  override get leakageTerminals(): readonly number[] {
    return [0, 1];
  }

  override clear(): void {
    // A glow left running would still fire after the clear and move the state from 1 to 2.
    this.cancelGlow();
    super.clear();
  }
}

/**
 * What differs between the valves. Besides placing things, tap decides behaviour: build derives
 * byHand from whether it is null.
 */
interface ValveLayout {
  width: number;
  height: number;
  main: number;
  dots: readonly Offset[];
  /** Tap box of the valves opened by hand; null for the one that is not. */
  tap: { width: number; height: number; x: number; y: number } | null;
  badge: Offset;
}

/** Solenoid valves: coil 0-2, earth 1; closed 0, open 1 ("T"), open at over-voltage 2 ("V"). */
abstract class Valve extends Component {
  declare dots: Dot[];
  declare nominalPower: number;
  override voltageNow = 0;

  protected build(layout: ValveLayout): void {
    // Defined this way the flag is read-only, and being non-enumerable it stays out of
    // Object.keys, spreads and JSON.stringify.
    Object.defineProperty(this, 'byHand', { value: layout.tap !== null, enumerable: false });
    this.width = layout.width;
    this.height = layout.height;
    this.main = layout.main;
    this.needUpdate = true;
    this.nominalVoltage = 220;
    this.nominalPower = 5.5;
    this.over = '';
    // This entry must exist before changeValue runs, which writes the fontScale of the first entry
    // without checking for one.
    this.overOffset = [{ x: layout.badge[0], y: layout.badge[1], scale: 0.7, fontScale: 1 }];
    if (layout.tap) {
      this.hitWidth = layout.tap.width;
      this.hitHeight = layout.tap.height;
      this.offsetX = layout.tap.x;
      this.offsetY = layout.tap.y;
      this.needChange = true;
      this.needEditUp = true;
      this.press = 0;
    } else this.hit = false;
    this.dots = dotsAt(this, layout.dots);
    // The coil lies between the outer terminals 0 and 2; the earth terminal 1 carries no load.
    this.resistanceIndex = [[0, 2]];
    this.resistanceTypes = [ResistanceKind.Load];
    finishSettable(this);
  }

  /** Opened by hand while the coil is dead (`EV`, `CYL`). */
  declare readonly byHand: boolean;

  override updateText(): void {
    this.resistance = [loadOhms(this.nominalVoltage, this.nominalPower)];
    this.text = `${this.nominalVoltage}V ${this.nominalPower}W`;
  }

  override getSetKeys(): SetKeyItem[] {
    return [
      voltageKey(this.nominalVoltage),
      { key: 'nominalPower', value: this.nominalPower, unit: 'W', max: 50000, title: '线圈功率' },
    ];
  }

  override update(): UpdateResult {
    // A valve held open by hand is left alone.
    if (this.byHand && this.press) return false;
    const v = voltageBetween(this.dots[0], this.dots[2]);
    this.voltageNow = v ?? 0;
    const vn = this.nominalVoltage;
    // The limits give the coil hysteresis, and the callback picks the kind of open state. At a 220
    // V rating, 264 V gives 2, a fall to 200 V gives 1, 170 V still holds and 154 V closes the
    // valve.
    return coilResult(v, this.value, ratedLimit(vn, pickUpRatio), ratedLimit(vn, dropOutRatio), () =>
      v! >= ratedLimit(vn, overVoltageRatio) ? 2 : 1,
    );
  }

  override changeValue(value?: number | string | null): void {
    const state = givenState(value);
    // While the valve is held, a call without a state is ignored. Explicit states pass, which is
    // how the valve is opened with 1 and closed again with 0.
    if (this.byHand && this.press === 1 && state === undefined) return;
    super.changeValue(value);
    if (this.byHand) {
      // Energised by the circuit, the valve takes no taps.
      if (this.value === 0) this.needChange = this.needEditUp = true;
      else if (!this.press) this.needChange = this.needEditUp = false;
    }
    this.over = this.value === 1 ? 'T' : this.value === 2 ? 'V' : '';
    this.overOffset![0].fontScale = this.value === 2 ? 0.7 : 1;
    this.updateText();
    this.changeStaticPath();
  }

  /** A live or neutral conductor on the earth terminal, or an earthed coil terminal with a live one. */
  override checkLeakage(): string[] | null {
    const earth = this.dots[1].vType;
    // With anything but Z or E on the earth terminal, the colours of all terminals that are
    // neither Z nor E are returned, the earth terminal included. With L1 on earth, N on 0 and Z on
    // 2, those are the colours of 0 and 1.
    if (earth !== 'Z' && earth !== 'E')
      return this.dots.filter((d) => d.vType !== 'Z' && d.vType !== 'E').map((d) => d.color);
    return super.checkLeakage([0, 2]);
  }
}

/**
 * Supplies just its type string and layout; states, badges and ratings come from Valve. Having a
 * tap box makes it one of the valves that open by hand.
 */
export class EV extends Valve {
  constructor(point?: Point, color?: string) {
    super(point, 'EV', color);
    this.build({
      width: 80,
      height: 69,
      main: 0,
      dots: [
        [-29, -29],
        [-1, -29],
        [25, -29],
      ],
      tap: { width: 50, height: 40, x: 6, y: 12 },
      badge: [8, 22],
    });
  }
}

/** Valve with a pneumatic cylinder, actuated in every open state. */
export class CYL extends Valve {
  constructor(point?: Point, color?: string) {
    super(point, 'CYL', color);
    this.build({
      width: 135,
      height: 110,
      main: 0,
      dots: [
        [62, -39],
        [62, -14],
        [62, 11],
      ],
      tap: { width: 60, height: 50, x: 10, y: 10 },
      badge: [9, 22],
    });
  }
}

/** Water valve, moved by its coil only. */
export class EV1 extends Valve {
  /**
   * The null tap makes byHand false, so update never looks at press, and changeValue leaves
   * needChange and needEditUp alone.
   */
  constructor(point?: Point, color?: string) {
    super(point, 'EV1', color);
    this.build({
      width: 97,
      height: 70,
      main: 1,
      dots: [
        [42, -30],
        [42, -5],
        [42, 20],
      ],
      tap: null,
      badge: [-11, -5],
    });
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const gearElements: ElementTable = [
  ['Ballast', Ballast],
  ['Ballast1', Ballast1],
  ['Starter', Starter],
  ['EV', EV],
  ['CYL', CYL],
  ['EV1', EV1],
];
