// The PLC wired into whole circuits and run through the session on a fake
// clock: a single-phase supply, buttons from L+ to the inputs, 1M on M and a
// lamp on Q0.0 from 1L.
import { describe, expect, it } from 'vitest';
import { restoreComponent, type Component } from '../circuit';
import { type LadderElement, type LadderProgram, type PlcDebugData, type SISCPUSR30 } from '../plc';
import { fakeSession, type FakeWorld } from './fake-ports';
import { circuit } from './scenario.testkit';
import type { SettleOptions } from './session';
import { onTap, onTouchStart } from './taps';

const coil = (addr: string): LadderElement => ({ type: 'coil', addr });
/**
 * Wraps each argument as one network of a program and serialises it the way a saved work carries
 * it, as a JSON string in configContext. The id is a number here and comes back from the PLC as
 * the string '31'.
 */
const work = (...series: LadderElement[][]): { id: number; configContext: string } => {
  const program: LadderProgram = {
    name: 'w',
    desc: '',
    networks: series.map((s, i) => ({ id: `n${i + 1}`, comment: '', series: s })),
  };
  return { id: 31, configContext: JSON.stringify({ line: [3], program }) };
};
const direct = work([{ addr: 'I0.0' }, coil('Q0.0')]);
// Start I0.0 or the held Q0.0, through the stop button's NC contact on I0.1.
const sealIn = work([{ parallel: [[{ addr: 'I0.0' }], [{ addr: 'Q0.0' }]] }, { addr: 'I0.1' }, coil('Q0.0')]);

/** Counts the settles the PLC's callback starts, and every solve. */
function watch(w: FakeWorld) {
  // Replaces settle and runSolver on the session object with counting versions that call the bound
  // originals. Called after the wiring and first settle, it leaves those out of the counts.
  const counts = { plcSettles: 0, solves: 0 };
  const settle = w.session.settle.bind(w.session);
  w.session.settle = (options: SettleOptions = {}) => {
    if (options.cause === 'plc') counts.plcSettles++;
    settle(options);
  };
  const solve = w.session.runSolver.bind(w.session);
  w.session.runSolver = () => {
    counts.solves++;
    return solve();
  };
  return counts;
}

/**
 * Wires PLC pins 19 and 20 to the supply, 1M (0) to M (38), and L+ (37) through the start button's
 * contact 0-1 to I0.0 (1) and through the stop button's contact 2-3 to I0.1 (2). Pin 22 feeds Q0.0
 * on pin 23 from the line. The placing order matters too: the restore test finds the elements by
 * index.
 */
function build(w = fakeSession()) {
  const { place, pin, join, cut } = circuit(w);
  const supply = place('SourceLN');
  const plc = place('SISCPUSR30') as SISCPUSR30;
  const start = place('Sb');
  const stop = place('Sb');
  const lamp = place('Lamp');
  const [l, n] = [pin(supply, 0), pin(supply, 1)];
  join(
    [l, pin(plc, 19)],
    [n, pin(plc, 20)],
    [pin(plc, 0), pin(plc, 38)],
    [pin(plc, 37), pin(start, 0)],
    [pin(start, 1), pin(plc, 1)],
    [pin(plc, 37), pin(stop, 2)],
    [pin(stop, 3), pin(plc, 2)],
    [l, pin(plc, 22)],
    [pin(plc, 23), pin(lamp, 0)],
    [pin(lamp, 1), n],
  );
  w.session.settle({ onlyOnChange: false });
  const press = (button: Component) => onTouchStart(w.session, button);
  const release = (button: Component) => onTap(w.session, button);
  const tick = () => w.clock.advance(40);
  // Cuts only the PLC's own line lead. Pin 22 stays live, so a lamp that goes dark shows that the
  // output contact opened.
  const removeSupply = () => {
    cut(l, pin(plc, 19));
    w.session.settle();
  };
  return { w, plc, start, stop, lamp, press, release, tick, removeSupply };
}

/** The PLC's reading of I0.1, where the stop button's NC contact holds 24 V. */
function heldStop(plc: SISCPUSR30) {
  let data: PlcDebugData | undefined;
  // The callback has to run before this function returns, because data is read straight after;
  // debugging is then switched off again so it does not stay on for the rest of the test.
  plc.getLadderStatus((d) => (data = d));
  plc.setLadderStatus();
  plc.steIsDebug(false);
  return data?.inputs[0].find((item) => item.addr === 'I0.1');
}

/** Start holds the lamp after its release; stop drops it. */
function startHoldsStopDrops(s: ReturnType<typeof build>): number[] {
  // Collects the lamp's value one tick after each of the four actions. With the seal-in program
  // that is 1, 1, 0, 0: the start lights it, Q0.0 holds it, the open stop contact breaks the hold,
  // and closing that contact again cannot restore it.
  const seen: number[] = [];
  const step = (act: () => void) => {
    act();
    s.tick();
    seen.push(s.lamp.value);
  };
  step(() => s.press(s.start));
  step(() => s.release(s.start));
  step(() => s.press(s.stop));
  step(() => s.release(s.stop));
  return seen;
}

describe('PLC lamp on Q0.0', () => {
  it('lights at the next tick after the press, with one settle per tick that changed an output', () => {
    const s = build();
    s.plc.setCurrentProgram(direct, '');
    const counts = watch(s.w);
    s.press(s.start);
    // The input light follows the press at once, while the lamp waits for the tick that switches
    // the output.
    expect([s.lamp.value, s.plc.lights[3].static]).toEqual([0, 1]);
    s.tick();
    expect([s.lamp.value, s.plc.lights[21].bgcColor, counts.plcSettles]).toEqual([1, '#00e174', 1]);
    s.tick();
    s.tick();
    // Two further ticks change no output, so they must not start a settle; the count goes to 2
    // only when the release drops Q0.0.
    expect(counts.plcSettles).toBe(1);
    s.release(s.start);
    s.tick();
    expect([s.lamp.value, counts.plcSettles]).toEqual([0, 2]);
  });

  it('seals in with the stop button held closed on I0.1, imported while running', () => {
    const s = build();
    s.plc.setCurrentProgram(direct, '');
    s.tick();
    expect(s.plc.getIsRun()).toBe(true);
    s.plc.setCurrentProgram(sealIn, '');
    // The stop button is at rest, so its closed contact gives 1; an input read as 0 would keep the
    // new program from ever sealing in.
    expect(heldStop(s.plc)).toEqual({ addr: 'I0.1', value: 1, comment: '', type: 'bit_no' });
    expect(startHoldsStopDrops(s)).toEqual([1, 1, 0, 0]);
  });

  it('seals in again after a reset', () => {
    const s = build();
    s.plc.setCurrentProgram(sealIn, '');
    s.press(s.start);
    s.release(s.start);
    s.tick();
    s.plc.plcReset();
    expect(heldStop(s.plc)?.value).toBe(1);
    s.tick();
    // The reset must drop the held Q0.0. I0.1 still reads 1, so a hold that survived would keep
    // the lamp lit.
    expect(s.lamp.value).toBe(0);
    expect(startHoldsStopDrops(s)).toEqual([1, 1, 0, 0]);
  });

  it('seals in after the whole drawing is saved and restored; one saved lit restores dark', () => {
    const s = build();
    s.plc.setCurrentProgram(sealIn, 'moments');
    // Press and release happen with no clock time between them, yet the lamp is lit after the
    // tick: a press shorter than a tick is not lost.
    s.press(s.start);
    s.release(s.start);
    s.tick();
    expect(s.lamp.value).toBe(1);
    const saved = JSON.parse(JSON.stringify(s.w.session.elements)) as unknown[];
    s.w.session.unload();
    s.plc.clear();

    const w = fakeSession();
    w.session.elements = saved.map((r) => restoreComponent(r) as Component);
    // The saved list keeps the placing order of build: supply, PLC, start, stop, lamp.
    const plc = w.session.elements[1] as SISCPUSR30;
    const [start, stop, lamp] = w.session.elements.slice(2);
    w.session.settle({ onlyOnChange: false });
    expect(heldStop(plc)?.value).toBe(1);
    expect([plc.plcIngId, plc.plcMode, plc.getIsRun(), lamp.value]).toEqual(['31', 'moments', true, 0]);
    // Five ticks without a press: Q0.0 was not restored as held, so nothing can light the lamp.
    w.clock.advance(200);
    expect(lamp.value).toBe(0);
    expect(
      startHoldsStopDrops({
        ...s,
        w,
        plc,
        start,
        stop,
        lamp,
        // The helpers in s still act on the first session and its clock, so press, release and
        // tick are replaced by ones for the restored session.
        press: (b) => onTouchStart(w.session, b),
        release: (b) => onTap(w.session, b),
        tick: () => w.clock.advance(40),
      }),
    ).toEqual([1, 1, 0, 0]);
  });

  it('opens everything, darkens every lamp and settles again when the supply goes', () => {
    const s = build();
    s.plc.setCurrentProgram(sealIn, '');
    s.press(s.start);
    s.release(s.start);
    s.tick();
    expect(s.lamp.value).toBe(1);
    const counts = watch(s.w);
    s.removeSupply();
    expect([s.plc.value, s.plc.getIsRun(), s.lamp.value]).toEqual([0, false, 0]);
    // An output contact is closed by links inside its dots, so an empty list means that every
    // contact is open.
    expect(s.plc.dots.map((d) => d.insideLink).flat()).toEqual([]);
    expect(s.plc.lights.map((l) => l.static)).toEqual(new Array(33).fill(0));
    expect(counts.plcSettles).toBeGreaterThan(0);
    // The PLC starts a settle from within a settle here. The upper bound catches a loop in which
    // the two keep starting each other.
    expect(counts.solves).toBeLessThan(10);
    const solves = counts.solves;
    s.tick();
    // Without supply the PLC must be at rest, so a further tick starts no solve.
    expect(counts.solves).toBe(solves);
  });
});

describe('PLC on a line-to-line supply', () => {
  it('faults inside the settle that finds 380 V, opens its outputs and comes to rest', () => {
    const w = fakeSession();
    const { place, pin, join, cut } = circuit(w);
    const supply = place('Source3PN');
    const plc = place('SISCPUSR30') as SISCPUSR30;
    const lamp = place('Lamp');
    // The gap skips the third phase; n is pin 3.
    const [l1, l2, , n] = [0, 1, 2, 3].map((i) => pin(supply, i));
    join(
      [l1, pin(plc, 19)],
      [n, pin(plc, 20)],
      [l1, pin(plc, 22)],
      [pin(plc, 23), pin(lamp, 0)],
      [pin(lamp, 1), n],
    );
    // SM0.0 needs no wired input, so the lamp lights after one tick and shows that the PLC runs
    // before the fault.
    plc.setCurrentProgram(work([{ addr: 'SM0.0' }, coil('Q0.0')]), '');
    w.session.settle({ onlyOnChange: false });
    w.clock.advance(40);
    expect([plc.value, lamp.value]).toEqual([1, 1]);
    const counts = watch(w);
    // Swaps the PLC's neutral for the second phase. Between two 220 V phases lie 220 × √3 ≈ 380 V.
    // The lamp keeps its own neutral and pin 22 its phase, so only the opened output can darken
    // it.
    cut(n, pin(plc, 20));
    join([l2, pin(plc, 20)]);
    w.session.settle();
    expect([plc.value, plc.over, plc.getIsRun(), lamp.value, plc.lights[2].static]).toEqual([
      2,
      'V',
      false,
      0,
      2,
    ]);
    expect(counts.solves).toBeLessThan(10);
    // Ten ticks later the fault must still stand; the PLC does not recover by itself.
    w.clock.advance(400);
    expect(plc.value).toBe(2);
  });
});

describe('PLC inputs in a circuit', () => {
  // The number is the expected state of both the input and the output light, and the last word
  // selects the wiring below.
  it.each([
    ['a closed button from L+', 1, 'button'],
    ['a closed breaker pole from L+', 1, 'breaker'],
    ['the mains line against 1M on N', 0, 'mains'],
    ['nothing', 0, 'none'],
  ])('reads an input wired through %s as %s', (_what, on, how) => {
    const w = fakeSession();
    const { place, pin, join } = circuit(w);
    const supply = place('SourceLN');
    const plc = place('SISCPUSR30') as SISCPUSR30;
    join([pin(supply, 0), pin(plc, 19)], [pin(supply, 1), pin(plc, 20)]);
    // The mains row puts 1M on the neutral and I0.0 on the line, so the input sees alternating
    // voltage and must stay off. The other rows tie 1M to M, including the one with nothing on the
    // input.
    if (how === 'mains') join([pin(plc, 0), pin(supply, 1)], [pin(plc, 1), pin(supply, 0)]);
    else join([pin(plc, 0), pin(plc, 38)]);
    if (how === 'button' || how === 'breaker') {
      const contact = place(how === 'button' ? 'Sb' : 'Switch1');
      contact.changeValue(1);
      join([pin(plc, 37), pin(contact, 0)], [pin(contact, 1), pin(plc, 1)]);
    }
    plc.setCurrentProgram(direct, '');
    w.session.settle({ onlyOnChange: false });
    w.clock.advance(40);
    // Light 3 belongs to I0.0 and light 21 to Q0.0. The direct program copies one to the other, so
    // both must agree.
    expect([plc.lights[3].static, plc.lights[21].static]).toEqual([on, on]);
  });
});
