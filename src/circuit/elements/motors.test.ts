/*
 * Wires motors to supplies, runs the solver and checks the running status that each motor reads
 * from its terminal voltages. The order matters: wires first, then the solve, then an update on
 * the motor, which sets the status, caption and badge that the assertions look at. In these tests
 * positive statuses mean running, with odd numbers for forward and even ones for reverse, 0 means
 * stopped and negative ones mean a fault. One over-voltage test skips the solver and sets the
 * voltages itself, and the last suite sends a motor through JSON and back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import type { Component } from '../component';
import type { Dot } from '../dot';
import { UpdateCode, circuitFlags } from '../protocol';
import { restoreComponent } from '../restore';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import {
  Motor,
  Motor1,
  Motor2,
  Motor3,
  Motor4,
  Motor5,
  Motor6,
  Motor7,
  phaseSequence,
  wrapAngle,
} from './motors';
import { DCAdapter, Source3P, Source3PN, SourceLN } from './supplies';
import { registerCircuitElements } from '../register';

// Runs once while the module loads, ahead of the tests; the restore test hands over plain JSON, so
// the class has to be found from the saved data.
registerCircuitElements();

// The flag is shared by the whole module and the AC test of the DC motor raises it, so it is
// lowered after each test to keep the others independent.
afterEach(() => {
  circuitFlags.ACDC = false;
});

type Pin = Dot | Component;

/** Wires each pair and solves the whole set; returns the faults the solver reported. */
function solve(elements: Component[], wires: [Pin, Pin][]): string[] {
  for (const [a, b] of wires) wire(a, b);
  const faults: string[] = [];
  // Collects just the kind of each fault and drops the element ids, so an empty array means that
  // the solver reported nothing.
  solveCircuit(elements, (_ids, kind) => faults.push(kind));
  return faults;
}

/** A motor on a 380 V three-phase supply, the supply phases (0 L1, 1 L2, 2 L3) on the given terminals. */
function threePhase<T extends Component>(
  motor: T,
  lines: [number, number][],
  links: [number, number][] = [],
) {
  // Each line is a supply phase followed by a motor terminal, while each link joins two terminals
  // of the motor itself. The motor is solved but not updated here, so callers must call update
  // before they read its status.
  const supply = new Source3P();
  const d = motor.dots!;
  const faults = solve(
    [supply, motor],
    [
      ...lines.map(([phase, terminal]): [Pin, Pin] => [supply.dots![phase], d[terminal]]),
      ...links.map(([a, b]): [Pin, Pin] => [d[a], d[b]]),
    ],
  );
  return { motor, faults };
}

describe('angle wrap and phase sequence', () => {
  const deg = (a: number) => Complex.fromAngle(a, 220);
  // Forward means that each phase lags the one before by 120°, within the tolerance. At 0°, −90°,
  // 120° the lags are 90° and 150°, both 30° or about 0.52 rad off, which fails at 0.5 and passes
  // at 0.8. At −100° they are 20° or about 0.35 rad off.
  it.each([
    [0, -120, 120, 0.5, 'forward'],
    [0, 120, -120, 0.5, 'reverse'],
    [0, -100, 120, 0.5, 'forward'],
    [0, -90, 120, 0.5, null],
    [0, -90, 120, 0.8, 'forward'],
    [0, 0, 0, 0.8, null],
  ] as const)('%d°, %d°, %d° within %d rad is %s', (a, b, c, tol, seq) => {
    expect(phaseSequence(deg(a), deg(b), deg(c), tol)).toBe(seq);
  });

  it('brings differences into [−π, π]', () => {
    expect(wrapAngle(1.5 * Math.PI)).toBeCloseTo(-0.5 * Math.PI);
    expect(wrapAngle(-1.5 * Math.PI)).toBeCloseTo(0.5 * Math.PI);
    // The upper bound itself is left as it is and does not turn into −π.
    expect(wrapAngle(Math.PI)).toBe(Math.PI);
  });
});

describe('Motor and Motor6', () => {
  it.each([Motor, Motor6])('%o runs forward on L1 L2 L3 and reports StartEffect only on a change', (cls) => {
    const { motor } = threePhase(new cls(), [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(motor.update()).toBe(UpdateCode.StartEffect);
    expect(motor.status).toBe(1);
    expect(motor.text).toBe('2.2kW 正转');
    expect(motor.update()).toBe(false);
    // With false as its argument, update reports the effect again although the status has not
    // changed since the last call.
    expect(motor.update(false)).toBe(UpdateCode.StartEffect);
  });

  // The captions read forward (正转), reverse (反转), phase missing (缺相) and plain motor (电机). Feeding
  // one line to two terminals gives three live terminals but just two different phases, so it
  // counts as a missing phase.
  it.each([
    [
      'two lines swapped',
      [
        [0, 0],
        [2, 1],
        [1, 2],
      ],
      2,
      '2.2kW 反转',
    ],
    [
      'one line open',
      [
        [0, 0],
        [1, 1],
      ],
      -1,
      '2.2kW 缺相',
    ],
    [
      'one line on two terminals',
      [
        [0, 0],
        [1, 1],
        [1, 2],
      ],
      -1,
      '2.2kW 缺相',
    ],
    ['nothing wired', [], 0, '2.2kW 电机'],
  ] as [string, [number, number][], number, string][])('%s: status %d, %s', (_name, lines, status, text) => {
    const { motor } = threePhase(new Motor(), lines);
    // A motor that goes to −1 changes its status but starts nothing, so update returns false there
    // just as it does for a stopped one.
    expect(motor.update()).toBe(status > 0 ? UpdateCode.StartEffect : false);
    expect([motor.status, motor.text]).toEqual([status, text]);
  });

  it('winds 50.2118 Ω at 2.2 kW and 20.0847 Ω at 5.5 kW with the caption of the stopped motor', () => {
    const motor = new Motor();
    expect(motor.resistance.map((r) => r.toFixed(4))).toEqual(['50.2118', '50.2118', '50.2118']);
    // The power is given in watts and shown in kilowatts. Resistance falls in proportion to it:
    // 50.2118 × 2.2 / 5.5 = 20.0847 Ω.
    motor.changeAttributes([{ key: 'nominalPower', value: 5500 }]);
    expect(motor.resistance[0]).toBeCloseTo(20.0847, 4);
    expect(motor.text).toBe('5.5kW 电机');
  });

  it('hides the star point and never changes with changeValue', () => {
    const motor = new Motor6();
    expect(motor.dots.map((d) => d.noHit)).toEqual([false, false, false, false, true]);
    expect(motor.name).toBe('传送带');
    // Direction and faults live in the status, so a value passed in from outside must leave this
    // element at 0.
    motor.changeValue(3);
    expect(motor.value).toBe(0);
  });

  it('leaks through every live terminal when its frame is on the neutral', () => {
    const supply = new Source3PN();
    const motor = new Motor();
    const [l1, l2, l3, n] = supply.dots!;
    const faults = solve(
      [supply, motor],
      [
        [l1, motor.dots[0]],
        [l2, motor.dots[1]],
        [l3, motor.dots[2]],
        [n, motor.dots[3]],
      ],
    );
    expect(faults).toEqual(['leakage']);
    // Terminals 0 to 2 carry the phases and terminal 3 is the frame on the neutral; all four are
    // reported, by colour.
    expect(motor.checkLeakage()).toEqual(motor.dots.slice(0, 4).map((d) => d.color));
  });
});

describe('six-lead and two-speed motors', () => {
  const lower: [number, number][] = [
    [0, 3],
    [1, 4],
    [2, 5],
  ];
  const upper: [number, number][] = [
    [0, 1],
    [1, 2],
    [2, 0],
  ];
  const delta: [number, number][] = [
    [3, 0],
    [4, 1],
    [5, 2],
  ];
  // Expected statuses are 3 and 4 for delta, 5 and 6 for star, 7 and 8 for low speed, 9 and 10 for
  // high speed, the second of each pair being reverse. A connection the motor does not accept
  // gives −4, which depends on the class: the lower star runs Motor1 but not Motor3. For Motor2 a
  // half-made star point, a joined pair in the idle row or feeding both rows is also refused.
  it.each([
    // class, supply lines, links, status
    [
      'Motor1 lower star',
      Motor1,
      upper.map(([p], i) => [p, [1, 2, 0][i]]),
      [
        [3, 4],
        [4, 5],
      ],
      5,
    ],
    [
      'Motor1 upper star',
      Motor1,
      lower,
      [
        [0, 1],
        [1, 2],
      ],
      5,
    ],
    [
      'Motor1 upper star reversed',
      Motor1,
      [
        [0, 3],
        [2, 4],
        [1, 5],
      ],
      [
        [0, 1],
        [1, 2],
      ],
      6,
    ],
    ['Motor1 delta', Motor1, lower, delta, 3],
    [
      'Motor1 delta reversed',
      Motor1,
      [
        [1, 3],
        [0, 4],
        [2, 5],
      ],
      delta,
      4,
    ],
    ['Motor1 without links', Motor1, lower, [], -4],
    [
      'Motor3 upper star',
      Motor3,
      lower,
      [
        [0, 1],
        [1, 2],
      ],
      5,
    ],
    [
      'Motor3 lower star',
      Motor3,
      [
        [0, 1],
        [1, 2],
        [2, 0],
      ],
      [
        [3, 4],
        [4, 5],
      ],
      -4,
    ],
    ['Motor3 delta', Motor3, lower, delta, 3],
    [
      'Motor2 low speed',
      Motor2,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [],
      7,
    ],
    [
      'Motor2 low speed reversed',
      Motor2,
      [
        [1, 0],
        [0, 1],
        [2, 2],
      ],
      [],
      8,
    ],
    [
      'Motor2 high speed',
      Motor2,
      [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
      [
        [0, 1],
        [1, 2],
      ],
      9,
    ],
    [
      'Motor2 high speed reversed',
      Motor2,
      [
        [0, 3],
        [2, 4],
        [1, 5],
      ],
      [
        [0, 1],
        [1, 2],
      ],
      10,
    ],
    [
      'Motor2 high speed, two upper leads joined',
      Motor2,
      [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
      [[0, 1]],
      -4,
    ],
    [
      'Motor2 low speed, two lower leads joined',
      Motor2,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [[3, 4]],
      -4,
    ],
    [
      'Motor2 both rows',
      Motor2,
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [0, 3],
        [1, 4],
        [2, 5],
      ],
      [],
      -4,
    ],
  ] as [string, new () => Component, [number, number][], [number, number][], number][])(
    '%s: status %d',
    (_name, cls, lines, links, status) => {
      const { motor, faults } = threePhase(new cls(), lines, links);
      // No fault may come from the solver even in the −4 cases, so that status is the motor's own
      // judgement of its wiring and not the result of a short circuit.
      expect(faults).toEqual([]);
      motor.update();
      expect(motor.status).toBe(status);
    },
  );

  it('shows the vibration motor running with the badge "S" and its name', () => {
    const { motor } = threePhase(new Motor3(), lower, delta);
    expect(motor.update()).toBe(UpdateCode.StartEffect);
    expect([motor.over, motor.text, motor.sound, motor.vibration]).toEqual([
      'S',
      '2.2kW 振动电机',
      'Vibration',
      true,
    ]);
    expect(motor.getSetKeys().map((k) => k.key)).toEqual(['nominalPower']);
  });

  it('titles the low-speed power of the two-speed motor', () => {
    expect(new Motor2().getSetKeys().map((k) => k.title)).toEqual(['功率（低速）', '功率因数', '效率']);
  });
});

describe('single-phase motors', () => {
  function onMains<T extends Component>(motor: T, l: number, n: number, extra: [number, number][] = []) {
    const supply = new SourceLN();
    const [pl, pn] = supply.dots!;
    solve(
      [supply, motor],
      [
        [pl, motor.dots![l]],
        [pn, motor.dots![n]],
        ...extra.map(([a, b]): [Pin, Pin] => [motor.dots![a], motor.dots![b]]),
      ],
    );
    motor.update();
    return motor;
  }

  // Swapping which of the two windings sits directly across the mains reverses the motor, with
  // terminal 2 as the common return in both cases.
  it.each([
    ['supply across main and common', 0, 2, 1],
    ['supply across auxiliary and common', 1, 2, 2],
  ])('Motor4 with the %s: status %d', (_name, l, n, status) => {
    expect(onMains(new Motor4(), l, n).status).toBe(status);
  });

  it('Motor4 on 380 V holds −5 with "V" until the voltage falls to 264 V', () => {
    const motor = new Motor4();
    // Sets the terminal voltages directly, with the auxiliary terminal at half the voltage. The
    // calls below build on each other, because the motor keeps its fault from one update to the
    // next.
    const put = (volts: number) => {
      motor.dots[0].voltageComplex = new Complex(volts, 0);
      motor.dots[1].voltageComplex = new Complex(volts / 2, 0);
      motor.dots[2].voltageComplex = new Complex(0, 0);
      return motor.update();
    };
    expect(put(380)).toBe(false);
    expect([motor.status, motor.over, motor.text, motor.voltageNow]).toEqual([
      -5,
      'V',
      '0.75kW 单相电机',
      380,
    ]);
    expect(put(300)).toBe(false);
    expect(motor.status).toBe(-5);
    put(264);
    // Proves that the over-voltage state is left at 264 V, which is 1.2 × 220 V, without fixing
    // which status follows.
    expect([motor.status, motor.over]).not.toEqual([-5, 'V']);
  });

  it('winds 25.8133 Ω and joins V2 to Z2 whatever changeValue is given', () => {
    const motor = new Motor5();
    expect(motor.resistance[0]).toBeCloseTo(25.8133, 4);
    // The inner link must survive a changeValue call and be entered on both dots, each naming the
    // colour of the other.
    motor.changeValue(0);
    expect(motor.dots[3].insideLink).toEqual([motor.dots[6].color]);
    expect(motor.dots[6].insideLink).toEqual([motor.dots[3].color]);
    expect(motor.text).toBe('0.75kW 双电容电机');
  });

  it.each([
    ['run winding and second branch from one side', [[0, 1]], 1],
    ['second branch reversed', [[3, 1]], 2],
  ] as [string, [number, number][], number][])('Motor5 with the %s', (_name, links, status) => {
    // L on U1 (and V1 or Z2), N on U2 and the other end of the second branch.
    const motor = new Motor5();
    const supply = new SourceLN();
    const [pl, pn] = supply.dots!;
    // Picks the end of the second branch that is not tied to the live side, so that it can go to
    // the neutral: link 0-1 leaves terminal 3, link 3-1 leaves terminal 0. Exchanging these ends
    // while the run winding stays put is what reverses the motor.
    const other = links[0][0] === 0 ? 3 : 0;
    solve(
      [supply, motor],
      [
        [pl, motor.dots[1]],
        [pn, motor.dots[2]],
        [motor.dots[links[0][0]], motor.dots[links[0][1]]],
        [pn, motor.dots[other]],
      ],
    );
    motor.update();
    expect(motor.status).toBe(status);
  });
});

describe('Motor7', () => {
  function onDc(volts: number, reversed = false) {
    const supply = new DCAdapter();
    supply.outputVoltage = volts;
    const motor = new Motor7();
    const [p, m] = supply.dots!;
    solve(
      [supply, motor],
      reversed
        ? [
            [m, motor.dots[0]],
            [p, motor.dots[1]],
          ]
        : [
            [p, motor.dots[0]],
            [m, motor.dots[1]],
          ],
    );
    motor.update();
    return motor;
  }

  // Polarity decides the direction. At 30 V the motor gets the badge but keeps running with status
  // 1, unlike the single-phase motor above, which goes to −5. At 0.5 V it counts as stopped.
  it.each([
    [24, false, 1, '', '0.1kW 正转'],
    [24, true, 2, '', '0.1kW 反转'],
    [30, false, 1, 'V', '0.1kW 正转'],
    [0.5, false, 0, '', '0.1kW 直流电机'],
  ])('at %d V (reversed %s): status %d, badge "%s", %s', (volts, reversed, status, over, text) => {
    const motor = onDc(volts, reversed);
    expect([motor.status, motor.over, motor.text]).toEqual([status, over, text]);
  });

  it('stops and raises the AC/DC flag on an AC supply', () => {
    const supply = new SourceLN();
    const motor = new Motor7();
    solve(
      [supply, motor],
      [
        [supply.dots![0], motor.dots[0]],
        [supply.dots![1], motor.dots[1]],
      ],
    );
    // The status stays at 0, so update has no change to report, and the shared flag is the sign
    // that the supply is of the wrong kind.
    expect(motor.update()).toBe(false);
    expect([motor.status, circuitFlags.ACDC]).toEqual([0, true]);
  });

  it('offers its voltage first and winds 4.608 Ω', () => {
    const motor = new Motor7();
    expect(motor.getSetKeys().map((k) => k.key)).toEqual(['nominalVoltage', 'nominalPower', 'efficiency']);
    expect(motor.resistance).toEqual([4.608]);
    expect(motor.overOffset).toEqual([{ x: 15, y: -15, scale: 0.8, fontScale: 0.8 }]);
  });
});

describe('restore', () => {
  it('brings a running motor back with its status, frame and the windings of its saved ratings', () => {
    const { motor } = threePhase(new Motor(), [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    motor.update();
    motor.changeAttributes([{ key: 'nominalPower', value: 5500 }]);
    // Assigned directly, as changeValue would not be a dependable way to set it on a motor. The
    // value 2 differs from the status 1, so the test would notice if one were restored in place of
    // the other.
    motor.value = 2;
    const back = restoreComponent(JSON.parse(JSON.stringify(motor))) as Motor;
    // No solve or update follows the restore, so the status and the forward caption have to come
    // from the saved data. The winding check tells the saved 5.5 kW from the default 2.2 kW, which
    // would give 50.2118 Ω.
    expect([back.status, back.value, back.text]).toEqual([1, 2, '5.5kW 正转']);
    expect(back.resistance[0]).toBeCloseTo(20.0847, 4);
  });
});
