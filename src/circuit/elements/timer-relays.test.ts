/*
 * Drives the timer relays one step at a time, with no clock running. Most cases put a voltage on
 * the coil, call `update` and then apply its answer by hand, because `update` only returns a state
 * or `StartEffect` while `changeValue` moves the contacts. Nothing here counts `time` or `time2`
 * down, so a case writes the remaining milliseconds itself before the next `update`. The cycle
 * timer cases that need its 5 V supply solve a real circuit instead, and have to solve again after
 * each change of wiring or supply before `update` can see it.
 */
import { describe, expect, it } from 'vitest';
import { UpdateCode } from '../protocol';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { SourceLN } from './supplies';
import { closedPairs, putVolts } from './switching.testkit';
import { CR, TDD, TDD1, TDR, TDR1 } from './timer-relays';

const { StartEffect } = UpdateCode;

/**
 * Terminal 1 is held at 0 V, so `volts` is exactly the coil voltage that `readCoil` measures. Null
 * supplies no terminal voltages, which reads as a released coil with `voltageNow` 0.
 */
function coil(el: TDR | TDR1 | CR, volts: number | null): void {
  putVolts(el, volts === null ? {} : { 0: volts, 1: 0 });
}

/**
 * Pairs are common first, then contact, in the order the assertions compare: the instantaneous
 * changeover on common 2, then the delayed one on common 3.
 */
const rest = [
  [2, 6],
  [3, 7],
];
const operated = [
  [2, 4],
  [3, 5],
];

describe('timer relay members', () => {
  it.each([
    ['TDR', TDR, 100, 124, 70, 0, 0, ['tongdianyanshi@3x.png'], 'TON 24-380V'],
    ['TDD', TDD, 100, 124, 70, 0, 0, ['duandianyanshi@3x.png'], 'TOF 24-380V'],
    ['CR', CR, 100, 136, 90, 3, 0, ['xunhuanyanshi@3x.png'], '24-380V'],
    ['TDR1', TDR1, 101, 136, 70, 1, 1, ['jidianqi-tongdianyanshi-on@3x.png'], 'TON 24-380V'],
    ['TDD1', TDD1, 101, 136, 70, 1, 1, ['jidianqi-duandianyanshi@3x.png'], 'TOF 24-380V'],
  ] as const)(
    '%s has its size, tap box, timing mode, folder, running picture and caption',
    (type, Cls, width, height, tap, timeType, main, effectImages, text) => {
      const el = new Cls();
      expect(el).toMatchObject({ type, width, height, hitWidth: tap, hitHeight: tap, timeType, main, text });
      expect(el.effectImages).toEqual(effectImages);
      expect(el).toMatchObject({
        hit: true,
        needUpdate: true,
        needPop: true,
        iState: 1,
        status: 0,
        value: 0,
      });
      expect(el).toMatchObject({ setTime: 5000, time: 5000, minVoltage: 24, maxVoltage: 380, canSet: true });
      // The coil resistance follows from the rated 220 V and 5.5 W: 220 × 220 / 5.5 = 8800 ohms.
      expect(el.resistance[0]).toBe(8800);
      expect(el.getSetKeys()).toEqual([
        { key: 'minVoltage', value: 24, unit: 'V', title: '最小吸合电压' },
        { key: 'maxVoltage', value: 380, unit: 'V', max: 1500, title: '最高工作电压' },
      ]);
    },
  );

  // `eState` matters beyond display: `readCoil` checks it only where `effectPass` is true, which
  // holds for TDR and for TDD through inheritance. The cycle timer shows a countdown but has no
  // effect pass, so its `eState` stays undefined.
  it.each([
    ['TDR', TDR, true, 1],
    ['TDD', TDD, true, 1],
    ['CR', CR, true, undefined],
    ['TDR1', TDR1, undefined, undefined],
  ] as const)('%s shows its countdown text: %s, and has the effect pass: %s', (_type, Cls, shown, eState) => {
    const el = new Cls();
    expect([el.showTimeOut, el.eState]).toEqual([shown, eState]);
    if (shown) expect(el.timeY).toBe(-22);
  });

  // The range is repaired in one direction only. A bottom of 400 reaches the top of 380 and pulls
  // it up to 400; lowering the bottom to 100 afterwards leaves the top at 400, since the earlier
  // 380 is not remembered.
  it('raises the top of the range to a bottom set above it', () => {
    const el = new TDR();
    el.changeAttributes([{ key: 'minVoltage', value: 400 }]);
    expect([el.maxVoltage, el.text]).toEqual([400, 'TON 400-400V']);
    el.changeAttributes([{ key: 'minVoltage', value: 100 }]);
    expect([el.maxVoltage, el.text]).toEqual([400, 'TON 100-400V']);
  });

  it('turns the dial half a revolution for 42 s of preset', () => {
    const el = new TDR1();
    // 21 s is half of the 42 s that give π, so the angle is 21 / 42 × π = π/2.
    el.setTime = 21000;
    expect(el.getRotate()).toBeCloseTo(Math.PI / 2, 12);
    expect([el.otherImage, el.otherWidth, el.otherHeight]).toEqual([
      'jidianqi-toumingbiaopan@3x.png',
      72,
      72,
    ]);
  });

  it.each([
    [TDR, 'C'],
    [TDD, 'C'],
    [TDR1, ''],
    [TDD1, ''],
  ] as const)('moves both changeovers with the state and shows "%s" when operated', (Cls, badge) => {
    const el = new Cls();
    expect(closedPairs(el)).toEqual(rest);
    el.changeValue(1);
    expect([closedPairs(el), el.over]).toEqual([operated, badge]);
    el.changeValue(0);
    // The badge survives the return to state 0 because `changeValue` writes it only for state 1.
    // It is `readCoil`, on the next `update`, that works it out afresh.
    expect([closedPairs(el), el.over]).toEqual([rest, badge]);
  });

  it('reports earth on a coil terminal and a phase on the other as leakage', () => {
    const el = new CR();
    el.dots[0].vType = 'L';
    el.dots[1].vType = 'E';
    expect(el.checkLeakage()).toEqual([el.dots[0].color]);
  });
});

describe('coil limits', () => {
  // Both limits are inclusive. Pick-up lies at 0.85 of the bottom, so 24 V gives 20.4 V and 12 V
  // gives 10.2 V; the over-voltage badge starts at 1.2 times the top, so 380 V gives 456 V and 24
  // V gives 28.8 V. Over-voltage does not block the delay: the 456 V row still starts it.
  it.each([
    // min V, max V, coil V, starts, badge
    [24, 380, 20.39, false, ''],
    [24, 380, 20.4, true, ''],
    [24, 380, 455.99, true, ''],
    [24, 380, 456, true, 'V'],
    [24, 380, null, false, ''],
    [12, 24, 10.2, true, ''],
    [12, 24, 10.19, false, ''],
    [12, 24, 28.8, true, 'V'],
    [12, 24, 28.79, true, ''],
  ])(
    'between %s and %s V a coil at %s V starts the delay: %s, badge "%s"',
    (min, max, volts, starts, badge) => {
      const el = new TDR();
      el.changeAttributes([
        { key: 'minVoltage', value: min },
        { key: 'maxVoltage', value: max },
      ]);
      coil(el, volts);
      expect(el.update()).toBe(starts ? StartEffect : false);
      expect([el.status, el.over, el.voltageNow]).toEqual([starts ? 1 : 0, badge, volts ?? 0]);
    },
  );
});

describe('on-delay relay', () => {
  it('starts once on ordinary settles and again on the settle after a load', () => {
    const el = new TDR();
    coil(el, 220);
    expect(el.update()).toBe(StartEffect);
    expect(el.update()).toBe(false);
    // Passing false skips the check for an already running countdown, so the same energised coil
    // asks for `StartEffect` again. With the default argument a second request would be repeated
    // on every settle.
    expect(el.update(false)).toBe(StartEffect);
    expect(el.status).toBe(1);
  });

  it('makes its instantaneous NO in the effect pass while the delayed changeover waits', () => {
    const el = new TDR();
    // Phase 0 only breaks the contacts on common 2, leaving 3-7 alone; phase 1 then makes 2-4. The
    // state itself is still 0 throughout.
    el.effectState(0);
    expect(closedPairs(el)).toEqual([[3, 7]]);
    el.effectState(1);
    expect(closedPairs(el)).toEqual([
      [2, 4],
      [3, 7],
    ]);
  });

  it('breaks the delayed changeover only when the countdown has run out', () => {
    const el = new TDR();
    // With 300 ms left the pass must not touch the contacts. At exactly 0 it opens the changeover
    // on common 3 alone, so 2-6 remains for `changeValue` to rearrange.
    el.time = 300;
    el.intermediateState();
    expect(closedPairs(el)).toEqual(rest);
    el.time = 0;
    el.intermediateState();
    expect(closedPairs(el)).toEqual([[2, 6]]);
  });

  it('stops and resets when the coil drops during the delay, and puts state 0 back', () => {
    const el = new TDR();
    el.setTime = 3000;
    coil(el, 220);
    el.update();
    el.effectState(1);
    el.time = 1200;
    coil(el, null);
    // The state was 0 all along, yet `update` answers 0 rather than false. `effectState(1)` has
    // already made 2-4, and only another `changeValue(0)` brings 2-6 back.
    expect(el.update()).toBe(0);
    expect([el.status, el.time]).toEqual([0, 3000]);
    el.changeValue(0);
    expect(closedPairs(el)).toEqual(rest);
  });

  it('returns to state 0 at once when an operated relay loses its coil, with a preset below 1 s reset to 1 s', () => {
    const el = new TDR();
    // A preset of 0 would leave `time` at 0, and `onDelay` starts only while `time` is above 0.
    // `resetTime` therefore takes the larger of the preset and 1000 ms.
    el.setTime = 0;
    el.changeValue(1);
    coil(el, 10);
    expect(el.update()).toBe(0);
    expect([el.status, el.time]).toEqual([0, 1000]);
  });

  it('stays operated while its coil stays energised', () => {
    const el = new TDR();
    el.changeValue(1);
    coil(el, 220);
    expect(el.update()).toBe(false);
    expect(el.over).toBe('C');
  });

  it.each([
    ['iState', 2],
    ['eState', 2],
  ] as const)('waits while %s is %i', (field, value) => {
    // Either field away from 1 makes `readCoil` return null before it measures anything, so 220 V
    // on the coil goes unanswered until the relay's own pass is over.
    const el = Object.assign(new TDR(), { [field]: value });
    coil(el, 220);
    expect(el.update()).toBe(false);
  });
});

describe('off-delay relay', () => {
  it('operates at once with its coil and holds the delayed contacts for the preset after it drops', () => {
    const el = new TDD();
    coil(el, 220);
    // State 0 with a live coil differs from the coil reading, so `offDelay` answers 1 with no
    // countdown. After the drop the state is still 1 and `time` is above 0, so the same method
    // starts the delay instead.
    expect(el.update()).toBe(1);
    el.changeValue(1);
    coil(el, null);
    expect(el.update()).toBe(StartEffect);
    expect(el.status).toBe(1);
    el.effectState(0);
    el.effectState(1);
    // Instantaneous NC made at once; delayed NO still made.
    expect(closedPairs(el)).toEqual([
      [2, 6],
      [3, 5],
    ]);
  });

  it('stops the countdown when the coil comes back during the delay', () => {
    const el = new TDD();
    el.changeValue(1);
    el.status = 1;
    el.time = 2500;
    coil(el, 220);
    // State and coil agree again, but the drop may have moved the instantaneous contacts through
    // `effectState`. Answering 1 makes the caller apply state 1 once more and restore 2-4.
    expect(el.update()).toBe(1);
    expect([el.status, el.time]).toEqual([0, 5000]);
  });

  it('stays at rest without its coil', () => {
    const el = new TDD();
    coil(el, null);
    expect(el.update()).toBe(false);
  });
});

describe('dial timer relays', () => {
  it('shows a running countdown in the caption of the on-delay dial relay', () => {
    const el = new TDR1();
    coil(el, 220);
    expect(el.update()).toBe(StartEffect);
    // `setStatus` refreshes the caption, and a running countdown takes precedence over the
    // operated suffix: "-ON" while `status` is 1, "-UP" only when it is 0 and the state is 1.
    expect(el.text).toBe('TON-ON 24-380V');
    coil(el, null);
    // Unlike TDR, the dial relay answers false here: it has no effect pass that could have moved a
    // contact during the delay, so there is nothing to put back.
    expect(el.update()).toBe(false);
    expect([el.status, el.time, el.text]).toEqual([0, 5000, 'TON 24-380V']);
    el.changeValue(1);
    expect(el.text).toBe('TON-UP 24-380V');
  });

  it('never shows "C", only the over-voltage badge', () => {
    const el = new TDR1();
    el.changeValue(1);
    coil(el, 220);
    el.update();
    expect(el.over).toBe('');
    coil(el, 460);
    el.update();
    expect(el.over).toBe('V');
  });

  it('stops the off-delay countdown without a new state when the coil comes back', () => {
    const el = new TDD1();
    coil(el, 220);
    expect(el.update()).toBe(1);
    el.changeValue(1);
    expect(el.text).toBe('TOF-UP 24-380V');
    coil(el, null);
    expect(el.update()).toBe(StartEffect);
    el.time = 800;
    coil(el, 220);
    // The stop is visible only in the fields: `status` falls to 0 and `time` goes from 800 back to
    // the full 5000, while the contacts have stayed in state 1.
    expect(el.update()).toBe(false);
    expect([el.status, el.time]).toEqual([0, 5000]);
  });

  it('has no effect pass and opens every contact for the intermediate pass', () => {
    const el = new TDD1();
    // The dial relays do not override `intermediateState`, so the inherited pass opens both
    // changeovers whatever `time` holds, where TDR waits for 0.
    el.intermediateState();
    expect(closedPairs(el)).toEqual([]);
  });
});

describe('cycle timer', () => {
  /** A cycle timer with its coil across a single-phase supply, solved. */
  function energised() {
    const supply = new SourceLN();
    const cr = new CR();
    wire(supply.dots![0], cr.dots[0]);
    wire(cr.dots[1], supply.dots![1]);
    const elements = [supply, cr];
    // The same array is solved each time, so wires and sources changed since the last call are
    // picked up.
    const solve = () => expect(solveCircuit(elements, () => {})).toBeTruthy();
    solve();
    return { cr, solve };
  }

  it('builds its hidden minus terminal and its GATE and RESET inputs', () => {
    const cr = new CR();
    expect(cr.dots).toHaveLength(9);
    expect([cr.dots[8].noHit, cr.dots[8].isSource, cr.dots[8].vType]).toEqual([true, false, 'Z']);
    // The hidden minus pole shares GATE's position, and `noHit` marks it as not to be hit there.
    // GATE and RESET are each measured against it through 1 megohm.
    expect(cr.dots[8].point).toEqual(cr.dots[5].point);
    expect([cr.resistance, cr.resistanceIndex]).toEqual([
      [8800, 1000000, 1000000],
      [
        [0, 1],
        [5, 8],
        [7, 8],
      ],
    ]);
    expect([cr.oneStep, cr.reset, cr.controlVoltage, cr.outputVoltage, cr.setTime2, cr.time2]).toEqual([
      null,
      false,
      5,
      5,
      5000,
      5000,
    ]);
    expect(closedPairs(cr)).toEqual([[2, 6]]);
  });

  it('starts cycling with its coil and feeds 5 V from terminal 3 against the hidden terminal', () => {
    const { cr, solve } = energised();
    expect(cr.update()).toBe(StartEffect);
    expect(cr.status).toBe(1);
    expect(cr.dots.filter((d) => d.isSource).map((d) => [d.vType, d.powerModuleId])).toEqual([
      ['P', cr.color],
      ['M', cr.color],
    ]);
    // `update` turns terminals 3 and 8 into sources only after the first solve, so their 5 V
    // exists only once the circuit is solved again.
    solve();
    expect(cr.dots[3].voltageComplex?.re).toBeCloseTo(5, 9);
    expect(cr.update()).toBe(false);
  });

  it('pauses while GATE is fed from its own supply', () => {
    const { cr, solve } = energised();
    cr.update();
    // GATE can be fed from terminal 3 only after the first `update` has switched the supply on.
    // The pause shows as `oneStep` 0 instead of null; the countdown's `status` is not touched.
    wire(cr.dots[3], cr.dots[5]);
    solve();
    expect(cr.update()).toBe(false);
    expect(cr.oneStep).toBe(0);
  });

  it('returns to the start while RESET is fed and starts afresh when it is released', () => {
    const { cr, solve } = energised();
    cr.update();
    cr.changeValue(1);
    cr.time2 = 1500;
    wire(cr.dots[3], cr.dots[7]);
    solve();
    // The first `update` with RESET fed clears the status, restores both times and answers 0.
    // While RESET stays fed, later calls answer false because `reset` is already set.
    expect(cr.update()).toBe(0);
    expect([cr.reset, cr.status, cr.time, cr.time2]).toEqual([true, 0, 5000, 5000]);
    cr.changeValue(0);
    solve();
    expect(cr.update()).toBe(false);
    cr.dots[3].setLinks('link', []);
    cr.dots[7].setLinks('link', []);
    solve();
    // Releasing RESET with the coil still live goes straight to a new countdown, without comparing
    // state and coil.
    expect(cr.update()).toBe(StartEffect);
    expect([cr.reset, cr.status]).toEqual([false, 1]);
  });

  // The two phases stop by different branches. In phase 0 state and coil agree, so
  // `droppedWhileCounting` restores `time`; in phase 1 they differ, and a later branch restores
  // `time2`. Both answer 0.
  it.each([
    [0, 'time', 0],
    [1, 'time2', 0],
  ] as const)('stops in phase %i when its coil drops, with %s reset', (phase, field, result) => {
    const cr = new CR();
    cr.changeValue(phase);
    cr.status = 1;
    cr[field] = 700;
    coil(cr, null);
    expect(cr.update()).toBe(result);
    expect([cr.status, cr[field]]).toEqual([0, 5000]);
    expect(cr.dots[3].isSource).toBe(false);
  });

  it('makes its NO in the second phase and breaks the changeover for the intermediate pass', () => {
    const cr = new CR();
    cr.changeValue(1);
    // Only one changeover exists here, since terminals 3, 5 and 7 serve as supply output, GATE and
    // RESET.
    expect([closedPairs(cr), cr.over]).toEqual([[[2, 4]], 'C']);
    cr.intermediateState();
    expect(closedPairs(cr)).toEqual([]);
  });
});
