/*
 * Drives a SISCPUSR30 from outside: voltages are set on its dots, `update` and `changeValue`
 * settle its state, and a fake clock supplies the 40 ms ticks. Results are read back from its
 * lamps, the links between its dots and its debug data. Settling moves the supply state and scans
 * for changed inputs, while output contacts are checked after a tick. The later groups load
 * programs from saved documents, then serialise and restore the whole element. Each test gets a
 * fresh clock, so a count of pending timers covers that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Complex, restoreComponent } from '../circuit';
import { createFakeClock, type FakeClock } from '../platform/clock';
import type { PlcDebugData } from './debugData';
import type { LadderProgram, LadderSeries } from './program';
import { SISCPUSR30, registerPlcElements } from './index';

registerPlcElements();

// The clock a session would hand its elements.
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock();
});

const program = (...series: LadderSeries[]): LadderProgram => ({
  name: 'p',
  desc: '',
  networks: series.map((s, i) => ({ id: `n${i + 1}`, comment: '', series: s })),
});
/**
 * A saved ladder document. JSON.stringify drops undefined properties, so a null program gives a
 * document with no `program` key at all rather than one holding null.
 */
const record = (p: LadderProgram | null, id: unknown = 7) => ({
  id,
  configContext: JSON.stringify({ line: [0], program: p ?? undefined }),
});

const phasor = (v: number) => new Complex(v, 0);
/** L1–N at `volts`; none at all when null. */
function supply(plc: SISCPUSR30, volts: number | null): void {
  // Dot 19 is L1 and dot 20 is N. N sits at 0 V, so the supply equals `volts`; undefined on both
  // means no reading, which is a different case from 0 V.
  plc.dots[19].voltageComplex = volts === null ? undefined : phasor(volts);
  plc.dots[20].voltageComplex = volts === null ? undefined : phasor(0);
}
/** What the settle loop does with one update. */
function settleOnce(plc: SISCPUSR30): void {
  // Anything but a number from `update` means there is no new state to apply.
  const next = plc.update();
  if (typeof next === 'number') plc.changeValue(next);
}
/**
 * The clock goes in before the supply so that the scan timer started by settling runs on the fake
 * one. At 220 V the element ends in state 1, and it runs only if a program was given.
 */
function powered(p: LadderProgram | null): SISCPUSR30 {
  const plc = new SISCPUSR30({ x: 0, y: 0 });
  plc.useClock(clock);
  if (p) plc.currentProgram = p;
  supply(plc, 220);
  settleOnce(plc);
  return plc;
}
/**
 * The callback has to be called before this returns, since `data` is handed back at once. The
 * scan-count tests also rely on this readout not scanning by itself.
 */
function debugOf(plc: SISCPUSR30): PlcDebugData {
  let data: PlcDebugData | undefined;
  plc.getLadderStatus((d) => (data = d));
  plc.setLadderStatus();
  plc.steIsDebug(false);
  return data!;
}
/**
 * Dot 0 is the inputs' common and input k sits on dot k + 1, so I0.2 is driven through dot 3. Only
 * the difference from `common` matters to the reading.
 */
const input = (plc: SISCPUSR30, k: number, volts: number | null, common = 0) => {
  plc.dots[0].voltageComplex = phasor(common);
  plc.dots[k + 1].voltageComplex = volts === null ? undefined : phasor(volts);
};

describe('SISCPUSR30 supply window', () => {
  // Both limits belong to the good range: 120 and 240 give state 1, while 119.9 gives 3 with badge
  // U and 240.1 gives 2 with badge V.
  it.each([
    [119.9, 3, 'U'],
    [120, 1, ''],
    [220, 1, ''],
    [240, 1, ''],
    [240.1, 2, 'V'],
  ])('%s V from no supply gives state %s', (volts, state, badge) => {
    const plc = powered(null);
    supply(plc, volts);
    // `powered` has already settled at 220 V, so the state is put back to 0 to judge the new
    // voltage as a fresh supply.
    plc.changeValue(0);
    settleOnce(plc);
    expect([plc.value, plc.over, plc.voltageNow]).toEqual([state, badge, volts]);
    // The 24 V output is a module of the element's own colour in every state but 0.
    expect([plc.dots[37], plc.dots[38]].map((d) => [d.isSource, d.vType, d.powerModuleId])).toEqual([
      [true, 'P', plc.color],
      [true, 'M', plc.color],
    ]);
  });

  // A good voltage does not clear a fault; only 0 V or no reading does. So 220 V after 250 V stays
  // at 2, and 220 V after 100 V stays at 3, but 220 V straight after 0 V gives 1. In the list, -1
  // stands for no reading.
  it('latches a fault until the supply is gone', () => {
    const plc = powered(null);
    const seen: [number, number][] = [];
    for (const volts of [250, 220, 0, 220, null, 100, 220]) {
      supply(plc, volts);
      settleOnce(plc);
      seen.push([volts ?? -1, plc.value]);
    }
    expect(seen).toEqual([
      [250, 2],
      [220, 2],
      [0, 0],
      [220, 1],
      [-1, 0],
      [100, 3],
      [220, 3],
    ]);
    supply(plc, 0);
    settleOnce(plc);
    expect([plc.dots[37].isSource, plc.dots[37].vType, plc.dots[38].powerModuleId]).toEqual([
      false,
      'Z',
      undefined,
    ]);
  });

  it('lights run, stop or fault by state and program', () => {
    // Lamps 0, 1 and 2 are run, stop and fault, in that order.
    const lamps = (plc: SISCPUSR30) => plc.lights.slice(0, 3).map((l) => l.static);
    expect(lamps(powered(program([{ addr: 'I0.0' }, { type: 'coil', addr: 'Q0.0' }])))).toEqual([1, 0, 0]);
    const idle = powered(null);
    // A good supply alone does not make it run: without a program the stop lamp is lit and
    // `getIsRun` is false.
    expect([lamps(idle), idle.getIsRun()]).toEqual([[0, 2, 0], false]);
    supply(idle, 300);
    settleOnce(idle);
    expect(lamps(idle)).toEqual([0, 0, 2]);
    expect(idle.lights.map((l) => l.bgcColor).slice(0, 3)).toEqual(['#1e4436', '#1e4436', '#e63d2d']);
  });
});

describe('SISCPUSR30 inputs', () => {
  // An input is on only at a difference of 24 V, in either direction, with room for rounding error
  // such as 1e-12. A higher voltage does not count as on, and neither does 23.99 V.
  it.each([
    ['exactly 24 V', 1, 24, 0],
    ['24 V within solver rounding', 1, 24 + 1e-12, 0],
    ['24 V the other way round', 1, 0, 24],
    ['23.99 V', 0, 23.99, 0],
    ['220 V', 0, 220, 0],
    ['no reading', 0, null, 0],
  ])('reads %s as %s', (_what, on, volts, common) => {
    const plc = powered(program([{ addr: 'I0.2' }, { type: 'coil', addr: 'Q0.0' }]));
    input(plc, 2, volts, common);
    settleOnce(plc);
    // Input lamps start at index 3, so I0.2 is lamp 5.
    expect([plc.lights[5].static, debugOf(plc).inputs[0][0]]).toEqual([
      on,
      { addr: 'I0.2', value: on, comment: '', type: 'bit_no' },
    ]);
  });

  // Settling scans at once instead of waiting for the timer. Two changed inputs give 2 scans,
  // settling again with the same voltages adds none, and the 40 ms tick adds the third.
  it('scans once more for every input that changed, and not for one that stayed', () => {
    const plc = powered(program([{ addr: 'I0.0' }, { addr: 'I0.3' }, { type: 'coil', addr: 'Q0.0' }]));
    const scans = () => debugOf(plc).scanCount;
    input(plc, 0, 24);
    input(plc, 3, 24);
    const before = scans();
    settleOnce(plc);
    expect(scans() - before).toBe(2);
    settleOnce(plc);
    expect(scans() - before).toBe(2);
    clock.advance(40);
    expect(scans() - before).toBe(3);
  });
});

describe('SISCPUSR30 outputs', () => {
  // SM0.0 powers the coil with no input wired. Dot 27 is the common 2L and dot 29 is Q0.5; a
  // closed contact shows as each dot holding the other's colour, and both stay unlinked until the
  // first tick.
  it('closes 2L–Q0.5 both ways at the next tick, lights lamp 26 and asks for one solve', () => {
    const plc = powered(program([{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.5' }]));
    let solves = 0;
    plc.refreshPLC(() => solves++);
    const [common, q5] = [plc.dots[27], plc.dots[29]];
    expect([common.insideLink, q5.insideLink, solves]).toEqual([[], [], 0]);
    clock.advance(40);
    expect([common.insideLink, q5.insideLink]).toEqual([[q5.color], [common.color]]);
    expect([plc.lights[26].static, plc.lights[26].bgcColor, solves]).toEqual([1, '#00e174', 1]);
    // Ten more scans leave the output as it is, so no further solve may be asked for.
    clock.advance(400);
    expect(solves).toBe(1);
    // Only its own group: 1L and 3L stay open.
    expect([plc.dots[22].insideLink, plc.dots[32].insideLink]).toEqual([[], []]);
  });

  it('keeps the first refresh callback', () => {
    const plc = powered(program([{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.0' }]));
    const calls: string[] = [];
    plc.refreshPLC(() => calls.push('first'));
    plc.refreshPLC(() => calls.push('second'));
    clock.advance(40);
    expect(calls).toEqual(['first']);
  });

  it('leaves no timer behind once cleared', () => {
    const plc = powered(program([{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.0' }]));
    expect(clock.pending()).toBe(1);
    plc.clear();
    expect(clock.pending()).toBe(0);
    expect(plc.getIsRun()).toBe(false);
  });
});

describe('SISCPUSR30 program import', () => {
  const seal = program([{ addr: 'I0.0' }, { type: 'coil', addr: 'Q0.0' }]);

  it('takes the program, id and mode of a ladder work and starts it', () => {
    const plc = powered(null);
    expect(plc.setCurrentProgram(record(seal, 12), 'moments')).toBe(true);
    expect([plc.currentProgram, plc.plcIngId, plc.plcMode, plc.getIsRun()]).toEqual([
      seal,
      '12',
      'moments',
      true,
    ]);
    expect(clock.pending()).toBe(1);
  });

  // The failed import must leave the old program, its id, the running state and the single scan
  // timer as they were.
  it('throws on text that is not JSON and changes nothing', () => {
    const plc = powered(seal);
    plc.plcIngId = '3';
    expect(() => plc.setCurrentProgram({ id: 9, configContext: '{not json' }, '')).toThrow();
    expect([plc.currentProgram, plc.plcIngId, plc.getIsRun(), clock.pending()]).toEqual([seal, '3', true, 1]);
  });

  it('stops a running PLC for a document without a program', () => {
    const plc = powered(seal);
    plc.setCurrentProgram(record(null), '');
    expect([plc.currentProgram, plc.getIsRun(), clock.pending()]).toEqual([null, false, 0]);
  });

  // The input keeps its 24 V across the reload, so its lamp is expected right after `plcReset`,
  // with no settling in between. The output follows at the next tick, closing dot 23 onto dot 22.
  it('reads a held input at once when the program is reloaded', () => {
    const plc = powered(program([{ addr: 'I0.1' }, { type: 'coil', addr: 'Q0.0' }]));
    input(plc, 1, 24);
    settleOnce(plc);
    clock.advance(40);
    expect(plc.lights[21].static).toBe(1);
    plc.plcReset();
    expect(plc.lights[4].static).toBe(1);
    clock.advance(40);
    expect([plc.lights[21].static, plc.dots[23].insideLink]).toEqual([1, [plc.dots[22].color]]);
  });

  it('scans a saved program nested past any drawn one without failing', () => {
    const depth = 20000;
    // Nested by repeating text; at depth 2 it would read [{"parallel":[[{"parallel":[[coil]]}]]}].
    // A walker that calls itself once per level would go 20000 calls deep here, and neither two
    // ticks nor the debug readout may throw.
    const series = '[{"parallel":['.repeat(depth) + '[{"type":"coil","addr":"Q0.0"}]' + ']}]'.repeat(depth);
    const plc = powered(null);
    plc.setCurrentProgram({ id: 1, configContext: `{"program":{"networks":[{"series":${series}}]}}` });
    expect(() => clock.advance(80)).not.toThrow();
    expect(() => debugOf(plc)).not.toThrow();
  });
});

describe('SISCPUSR30 record', () => {
  it.each([
    ['elements that are no records', { networks: [{ series: [null, 3, { type: 'coil', addr: 'Q0.0' }] }] }],
    ['a series that is text', { networks: [{ series: 'I0.0' }] }],
    ['networks that are no list', { networks: 5 }],
    ['a program that is text', 'program'],
  ])('scans a restored program with %s without failing', (_what, currentProgram) => {
    // Starts from the plain data of a new element and overrides two fields. State 1 makes the copy
    // come back as already supplied, with the malformed program in place.
    const saved = { ...JSON.parse(JSON.stringify(new SISCPUSR30())), value: 1, currentProgram };
    const copy = restoreComponent(saved) as SISCPUSR30;
    copy.useClock(clock);
    supply(copy, 220);
    expect(() => {
      settleOnce(copy);
      clock.advance(80);
      debugOf(copy);
    }).not.toThrow();
    copy.clear();
  });

  it('is plain data of its own fields while running', () => {
    const plc = powered(program([{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.0' }]));
    plc.refreshPLC(() => {});
    plc.getLadderStatus(() => {});
    clock.advance(40);
    const own = Object.keys(plc);
    expect(own).toEqual(
      expect.arrayContaining([
        'underVoltage',
        'overVoltage',
        'voltageNow',
        'outputVoltage',
        'currentProgram',
        'plcIngId',
        'plcMode',
        'dots',
        'lights',
      ]),
    );
    // The two callbacks handed over above must not appear as own enumerable fields, because JSON
    // would silently drop them.
    expect(own.filter((k) => typeof (plc as unknown as Record<string, unknown>)[k] === 'function')).toEqual(
      [],
    );
    const json = JSON.parse(JSON.stringify(plc)) as Record<string, unknown>;
    // JSON leaves out undefined fields, so those are filtered from the expected keys too.
    expect(Object.keys(json).sort()).toEqual(
      own.filter((k) => plc[k as keyof SISCPUSR30] !== undefined).sort(),
    );
    expect(json.lights).toHaveLength(33);
    expect((json.lights as unknown[])[21]).toEqual({
      point: { x: 4, y: 27.5 },
      static: 1,
      bgcColor: '#00e174',
      width: 6,
      height: 6,
    });
  });

  // The element is saved with its Q0.0 contact closed, yet the copy starts with the links empty
  // and the lamp dark, and closes the contact only at its own first tick.
  it('restores with its program, id and mode, scanning afresh with its contacts open', () => {
    const plc = powered(program([{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.0' }]));
    plc.plcIngId = '5';
    plc.plcMode = 'moments';
    clock.advance(40);
    expect(plc.dots[23].insideLink).toEqual([plc.dots[22].color]);
    const saved = JSON.parse(JSON.stringify(plc)) as object;
    // Both elements share one clock, so the first is cleared to keep its timer from scanning
    // beside the copy's.
    plc.clear();
    const copy = restoreComponent(saved) as SISCPUSR30;
    copy.useClock(clock);
    expect([copy.value, copy.plcIngId, copy.plcMode, copy.getIsRun()]).toEqual([1, '5', 'moments', true]);
    expect([copy.dots[23].insideLink, copy.dots[22].insideLink, copy.lights[21].static]).toEqual([[], [], 0]);
    clock.advance(40);
    expect(copy.dots[23].insideLink).toEqual([copy.dots[22].color]);
    copy.clear();
  });
});

describe('SISCPUSR30 lamps and toggles', () => {
  // Lamps hold absolute points, so a move has to shift each one: (-40, 32) moved by (10, -5)
  // becomes (-30, 27).
  it('moves its lamps with it', () => {
    const plc = new SISCPUSR30({ x: 100, y: 50 });
    expect(plc.lights[0].point).toEqual({ x: -40, y: 32 });
    plc.moveLights(10, -5);
    expect([plc.lights[0].point, plc.lights[32].point]).toEqual([
      { x: -30, y: 27 },
      { x: 232, y: 72.5 },
    ]);
  });

  // Each toggle scans once, hence 2 for the pair. Both contacts then read 1 although no input dot
  // carries 24 V, because nothing settles in between, and the network passes power.
  it('forces an M bit and writes any other, then scans once', () => {
    const plc = powered(program([{ addr: 'M0.0' }, { addr: 'I0.4' }, { type: 'coil', addr: 'Q0.0' }]));
    const before = debugOf(plc).scanCount;
    plc.toggleInput('M0.0');
    plc.toggleInput('I0.4');
    const data = debugOf(plc);
    expect([data.scanCount - before, data.inputs[0][0].value, data.inputs[1][0].value]).toEqual([2, 1, 1]);
    expect(data.networks[0].on).toBe(true);
  });
});
