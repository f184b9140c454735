// The functional test: steps, signatures, the comparison with its exchanges,
// and the circuit put back exactly after every run.
import { describe, expect, it } from 'vitest';
import type { Component } from '../../circuit';
import { onTap, onTouchStart } from '../taps';
import { stepSequence } from './functional';
import { motorPractice, practicePage, type Pair } from './practice.testkit';

describe('step sequence', () => {
  // The counts follow from two steps per input, three per ordered pair and two for all together: 2
  // inputs give 4 + 6 + 2 = 12, and 3 give 6 + 18 + 2 = 26. Above three inputs the pairs are left
  // out, so 4 inputs give just 8 + 2 = 10.
  it.each([
    [0, 0],
    [1, 2],
    [2, 12],
    [3, 26],
    [4, 10],
  ])('%i inputs give %i steps', (k, n) => {
    expect(stepSequence(k)).toHaveLength(n);
  });

  // Every group ends with all inputs at 0, so the next one starts from rest. The two orders of a
  // pair share the state 11 and differ in which input is released first: 10 follows in one, 01 in
  // the other.
  it('presses each input alone, then each ordered pair, then all', () => {
    expect(stepSequence(2).map((s) => `${s.label} ${s.vals.join('')}`)).toEqual([
      '按下1 10',
      '松开1 00',
      '按下2 01',
      '松开2 00',
      '先按1再按2 11',
      '松开2 10',
      '松开1 00',
      '先按2再按1 11',
      '松开1 01',
      '松开2 00',
      '全部按下 11',
      '全部松开 00',
    ]);
  });
});

/** Two inputs, each lighting a lamp of its own. */
function twoCircuits(inputs: [string, string], lamps: [string, string]) {
  const p = practicePage();
  const [l, n] = ['L', 'N'].map((x) => p.bus(x));
  const a = p.place(inputs[0]);
  const b = p.place(inputs[1]);
  const x = p.place(lamps[0]);
  const y = p.place(lamps[1]);
  const pin = p.pin;
  // One closed path from L through the switch and the lamp to N. Both pairings are built from it,
  // so the answer and the crossed wiring differ in nothing but which switch feeds which lamp.
  const circuit = (sw: Component, lamp: Component): Pair[] => [
    [l, pin(sw, 0)],
    [pin(sw, 1), pin(lamp, 0)],
    [pin(lamp, 1), n],
  ];
  p.setAnswer(...circuit(a, x), ...circuit(b, y));
  // The crossed wiring uses the same four elements as the answer, with the first input on the
  // second lamp and the second input on the first.
  return { ...p, crossed: [...circuit(a, y), ...circuit(b, x)] };
}

describe('comparison', () => {
  // Without inputs the step sequence is empty and both tables have no steps. The comparison has to
  // catch this before it compares step by step, as two empty tables would count as equal.
  it('gives no signal for a drawing without inputs', async () => {
    const p = practicePage();
    const [l, n] = ['L', 'N'].map((x) => p.bus(x));
    const lamp = p.place('Lamp');
    p.setAnswer([l, p.pin(lamp, 0)], [p.pin(lamp, 1), n]);
    const result = await p.check().functionalComparison([], p.answer.answerWires);
    expect(result).toMatchObject({
      equal: false,
      inconclusive: true,
      timeout: true,
      noSignal: true,
      index: -1,
    });
    expect(result.answer!.steps).toEqual([]);
  });

  // The lamps are of different types, so the comparison by kind is not what accepts this. With the
  // inputs in the order b, a, the first step presses b, which lights x in the crossed wiring just
  // as a does in the answer.
  it('accepts two identical buttons exchanged by an input exchange', async () => {
    const t = twoCircuits(['Sb', 'Sb'], ['Lamp', 'LED']);
    t.draw(...t.crossed);
    const check = t.check();
    const result = await check.functionalComparison(t.w.session.wires, t.answer.answerWires);
    expect(result).toMatchObject({ equal: true, byInputSwap: true });
    // The result keeps the answer's table from the unexchanged order, with the 12 steps that two
    // inputs give.
    expect(result.answer!.steps).toHaveLength(12);
  });

  // The inputs are of different types here, so no exchange of inputs is tried. Every step still
  // has the same number of lamps on, and that is all the comparison by kind looks at.
  it('accepts two identical lamps exchanged by the comparison by kind', async () => {
    const t = twoCircuits(['Sb', 'IO'], ['Lamp', 'Lamp']);
    t.draw(...t.crossed);
    const result = await t.check().functionalComparison(t.w.session.wires, t.answer.answerWires);
    expect(result).toMatchObject({ equal: true, byGroupSwap: true });
  });

  // Neither the inputs nor the lamps are a matching pair, so both kinds of exchange fail and the
  // strict result stands. The wirings already part at the first press, hence index 0.
  it('names the first differing step and the elements that differ', async () => {
    const t = twoCircuits(['Sb', 'IO'], ['Lamp', 'LED']);
    t.draw(...t.crossed);
    const result = await t.check().functionalComparison(t.w.session.wires, t.answer.answerWires);
    expect(result).toMatchObject({ equal: false, byInputSwap: false, index: 0, stepLabel: '按下1' });
    expect(result.components).toEqual(['灯泡']);
  });

  // The input feeds the timer through terminals 0 and 1, while the lamp hangs on the timer's
  // terminals 3 and 5. The lamp can therefore light only after the run has fired the timer by
  // hand.
  it('shows an on-delay output only in the delayed half of the step', async () => {
    const p = practicePage();
    const [l, n] = ['L', 'N'].map((x) => p.bus(x));
    const io = p.place('IO');
    const kt = p.place('TDR');
    const lamp = p.place('Lamp');
    const pin = p.pin;
    p.setAnswer(
      [l, pin(io, 0)],
      [pin(io, 1), pin(kt, 0)],
      [pin(kt, 1), n],
      [l, pin(kt, 3)],
      [pin(kt, 5), pin(lamp, 0)],
      [pin(lamp, 1), n],
    );
    const table = await p.check().runFunctionalTest(p.answer.answerWires);
    // Picks the lamp's entry out of a signature by its colour id and returns the field after the
    // first colon, so "#x:1" gives "1".
    const lampOn = (sig: string) =>
      sig
        .split('|')
        .find((e) => e.startsWith(lamp.color))!
        .split(':')[1];
    const pressed = table.steps[0];
    expect(pressed.step).toBe('按下1');
    expect([lampOn(pressed.sigInstant), lampOn(pressed.sigDelayed)]).toEqual(['0', '1']);
    // The lamp was on during the run; the restore at its end has put it out again.
    expect(lamp.value).toBe(0);
  });

  // Object identity is the proof: the second comparison hands back the very same answer table,
  // while the user's wiring is run anew and gets a new one.
  it('runs the answer once while its wires and inputs stay the same', async () => {
    const t = twoCircuits(['Sb', 'IO'], ['Lamp', 'LED']);
    t.draw(...t.crossed);
    const check = t.check();
    const first = await check.functionalComparison(t.w.session.wires, t.answer.answerWires);
    const again = await check.functionalComparison(t.w.session.wires, t.answer.answerWires);
    expect(again.answer).toBe(first.answer);
    expect(again.user).not.toBe(first.user);
  });
});

describe('the drawing after a check', () => {
  // Each case builds its wires from the practice it is given, because terminals belong to one page
  // and cannot be shared between tests.
  const motorCases: [string, (m: ReturnType<typeof motorPractice>) => Pair[]][] = [
    ['exact', (m) => m.wires],
    [
      'with the right make contact',
      (m) => [
        ...m.control,
        [m.pin(m.start, 0), m.pin(m.km, 12)],
        [m.pin(m.start, 1), m.pin(m.km, 15)],
        ...m.power,
      ],
    ],
    [
      'with two phases crossed',
      (m) => [...m.control, ...m.hold, [m.l1, m.pin(m.km, 3)], [m.l2, m.pin(m.km, 2)], ...m.power.slice(2)],
    ],
    ['with a wire missing', (m) => m.wires.slice(0, -1)],
  ];

  // The check runs on the live elements, so the record taken before it must match the one after it
  // whether the drawing is right or wrong. The mute setting and the active flag live on the
  // session and are compared separately.
  it.each(motorCases)('is what it was, %s', async (_, wiring) => {
    const m = motorPractice();
    m.draw(...wiring(m));
    const check = m.check();
    const before = m.record();
    const muted = m.w.session.audio.muted;
    await check.startVerification();
    expect(m.record()).toEqual(before);
    expect([m.w.session.functionalTestActive, m.w.session.audio.muted]).toEqual([false, muted]);
  });

  it('is what it was with the motor running, and the running elements animate again', async () => {
    const m = motorPractice();
    m.draw(...m.wires);
    onTouchStart(m.w.session, m.start);
    onTap(m.w.session, m.start);
    // Makes sure the motor really runs first; otherwise the test would pass on a circuit at rest
    // and prove nothing.
    expect(m.motor.status).toBe(1);
    const before = m.record();
    await m.check().startVerification();
    expect(m.record()).toEqual(before);
    // A run stops the effects loop at its start, so it must be started again for running elements
    // to go on moving.
    expect(m.w.session.effects.running).toBe(true);
  });

  it('is what it was after a run that ran into its time limit', async () => {
    const m = motorPractice();
    m.draw(...m.wires.slice(1));
    const clock = m.w.clock;
    let t = 0;
    // Each reading of the clock moves it on by 15 s. The run may last at most 60 s, so a few
    // readings use that up and the loop stops before its 12 steps are done.
    clock.now = () => (t += 15000);
    const before = m.record();
    // The run gets the full wiring while the drawing lacks the first wire, so the links it sets
    // differ from those it must put back.
    const table = await m.check().runFunctionalTest(m.wires.map(([a, b]) => ({ start: a, end: b })));
    expect(table.timedOut).toBe(true);
    expect(table.steps.length).toBeLessThan(12);
    expect(m.record()).toEqual(before);
  });

  it('is what it was after a run that threw, and the check stores the structural report', async () => {
    const m = motorPractice();
    m.draw(...m.wires.slice(1));
    const before = m.record();
    const km = m.km as Component & { _seen?: number };
    const update = km.update.bind(km);
    let calls = 0;
    // Counts updates only during a test run and throws on the fifth. Later calls pass straight
    // through, so settling after the restore neither throws again nor puts the extra field back.
    km.update = (onlyOnChange) => {
      if (m.w.session.functionalTestActive && ++calls <= 5) {
        // A field the run adds goes again with the restore.
        km._seen = calls;
        if (calls === 5) throw new Error('broken element');
      }
      return update(onlyOnChange);
    };
    const check = m.check();
    const structural = check.buildWiringReport();
    await check.startVerification();
    // Shows that the error was really reached; with fewer calls the remaining checks would say
    // nothing about a failed run.
    expect(calls).toBeGreaterThanOrEqual(5);
    expect(check.report).toMatchObject({ correct: false, stats: structural.stats });
    // No differing step may be named, because the functional comparison never came to a result.
    expect(check.report!.funcDiffStep).toBeUndefined();
    expect(km._seen).toBeUndefined();
    expect({ ...(m.record() as object) }).toEqual(before);
  });
});
