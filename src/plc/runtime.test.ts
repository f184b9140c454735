/*
 * Builds small ladder programs, steps them through PlcRuntime scan by scan and compares outputs,
 * monitor tree and memory with values worked out by hand. The short builders make elements,
 * program turns each series into a network, and running loads and starts a fresh runtime. Bits,
 * timers and edge states carry over between scans of one runtime, and an input left out of a
 * scan's map keeps its last value, so the order of scans inside a test matters. The last group
 * drives PlcScanTimer from a clock whose ticks the test fires itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, type Clock } from '../platform/clock';
import type { LadderElement, LadderProgram, LadderSeries } from './program';
import { PlcRuntime, PlcScanTimer, plcScanStepMs } from './runtime';

const no = (addr: string): LadderElement => ({ addr });
const nc = (addr: string): LadderElement => ({ addr, nc: true });
const coil = (addr: string): LadderElement => ({ type: 'coil', addr });
/**
 * Each argument is one branch; an empty array makes a branch without elements, which conducts.
 */
const par = (...branches: LadderSeries[]): LadderElement => ({ parallel: branches });

/**
 * Network order is execution order, and the ids count from n1.
 */
function program(...series: LadderSeries[]): LadderProgram {
  return {
    name: 't',
    desc: '',
    networks: series.map((s, i) => ({ id: `n${i + 1}`, comment: '', series: s })),
  };
}

/**
 * load comes first and executes nothing, so the first scan a test makes is the first scan of the
 * program.
 */
function running(...series: LadderSeries[]): PlcRuntime {
  const rt = new PlcRuntime();
  rt.load(program(...series));
  rt.start();
  return rt;
}

/**
 * The Q0.0 contact beside I0.0 reads the coil's own bit and so holds the output after I0.0 goes
 * off.
 */
const sealIn = [par([no('I0.0')], [no('Q0.0')]), nc('I0.1'), coil('Q0.0')];

describe('PlcRuntime scan', () => {
  // Scan 2 stays on through the Q0.0 branch alone. Scan 3 opens the NC contact and drops the coil,
  // so in scan 4 neither branch conducts and the output stays off although I0.1 is back at 0.
  it('runs a seal-in circuit: set by I0.0, held, cleared by NC I0.1', () => {
    const rt = running(sealIn);
    expect(rt.inputs).toEqual(['I0.0', 'I0.1']);
    expect(rt.outputs).toEqual(['Q0.0']);
    expect(rt.scan(40, { 'I0.0': 1 }).outputs).toEqual({ 'Q0.0': 1 });
    expect(rt.scan(40, { 'I0.0': 0 }).outputs).toEqual({ 'Q0.0': 1 });
    expect(rt.scan(40, { 'I0.1': 1 }).outputs).toEqual({ 'Q0.0': 0 });
    expect(rt.scan(40, { 'I0.1': 0 }).outputs).toEqual({ 'Q0.0': 0 });
  });

  // Q0.0 is 0 when its contact is evaluated and 1 once the coil has written. Without deferred the
  // monitor shows the contact after that write, with deferred as it was before it; the coil itself
  // reads true in both cases.
  it.each([
    [false, true],
    [true, false],
  ])('with deferred %s the monitor shows the Q0.0 branch closed: %s', (deferred, closed) => {
    const rt = running(sealIn);
    const snap = rt.scan(40, { 'I0.0': 1 }, { deferred });
    const net = snap.monitor[0];
    const block = net.series.elements[0];
    expect(block.branches?.[1].elements[0]).toEqual({ closed, power: closed });
    expect(net.series.coil).toMatchObject({ powerIn: true, idx: 0, outValue: true });
    expect(net.outputs[0].state?.outValue).toBe(true);
  });

  // Branch 0 writes M0.0 before branch 1 reads it, so one scan is enough for Q0.0. idx numbers the
  // outputs within the network in that same order.
  it('lets a later output in the same network see a bit written by an earlier one', () => {
    const rt = running([no('I0.0'), par([coil('M0.0')], [no('M0.0'), coil('Q0.0')])]);
    const snap = rt.scan(40, { 'I0.0': 1 });
    expect(snap.outputs).toEqual({ 'M0.0': 1, 'Q0.0': 1 });
    const [m0, q0] = snap.monitor[0].series.elements[1].branches ?? [];
    expect(m0.coil).toMatchObject({ idx: 0, outValue: true });
    expect(q0.coil).toMatchObject({ idx: 1, powerIn: true, outValue: true });
  });

  // Network 1 reads M0.0 before network 2 writes it, so Q0.1 follows one scan late while Q0.2
  // follows at once. The second scan passes no map and I0.0 keeps its 1.
  it('shows a bit to a later network in the same scan and to an earlier one in the next', () => {
    const rt = running([no('M0.0'), coil('Q0.1')], [no('I0.0'), coil('M0.0')], [no('M0.0'), coil('Q0.2')]);
    expect(rt.scan(40, { 'I0.0': 1 }).outputs).toEqual({ 'Q0.1': 0, 'M0.0': 1, 'Q0.2': 1 });
    expect(rt.scan(40).outputs).toEqual({ 'Q0.1': 1, 'M0.0': 1, 'Q0.2': 1 });
  });

  // Each case disturbs the runtime after the snapshot is taken, and one more scan follows. A
  // snapshot that read its outputs from live memory would change with them.
  it.each<[string, (rt: PlcRuntime) => void]>([
    ['later scans change the bits', (rt) => rt.scan(40, { 'I0.0': 0 })],
    ['a bit is forced afterwards', (rt) => rt.memory.forced.set('Q0.0', 0)],
    ['the forcing is lifted afterwards', (rt) => rt.memory.forced.clear()],
    ['the memory is reset', (rt) => rt.reset()],
  ])('keeps in a snapshot the output bits of its own scan when %s', (_, after) => {
    const rt = running([no('I0.0'), coil('Q0.0')], [no('I0.0'), coil('M0.1')], [coil('Q0.1')]);
    // Q0.1 has power but is forced to 0, so the snapshot has to record the forced value.
    rt.memory.forced.set('Q0.1', 0);
    const snap = rt.scan(40, { 'I0.0': 1 });
    after(rt);
    rt.scan(40, { 'I0.0': 0 });
    expect(snap.outputs).toEqual({ 'Q0.0': 1, 'M0.1': 1, 'Q0.1': 0 });
    // Turning the snapshot into JSON must keep the outputs as ordinary data.
    expect(JSON.parse(JSON.stringify(snap))).toMatchObject({ outputs: snap.outputs });
  });

  // Network 1 writes 1, then network 2 writes 0 because I0.1 is off. The shared address is listed
  // once.
  it('leaves the value of the later network when two coils share an address', () => {
    const rt = running([no('I0.0'), coil('Q0.0')], [no('I0.1'), coil('Q0.0')]);
    expect(rt.scan(40, { 'I0.0': 1 }).outputs).toEqual({ 'Q0.0': 0 });
    expect(rt.outputs).toEqual(['Q0.0']);
  });

  // The power before the first scan counts as off, so a 1 in scan 1 is already a rise. The held 1
  // in scan 2 is none, and the 0 in scan 3 makes the 1 in scan 4 a new one.
  it('passes a rising edge for one scan, also on the first scan after load', () => {
    const rt = running([no('I0.0'), { edge: 'up' }, coil('Q0.0')]);
    const seen = [1, 1, 0, 1].map((v) => rt.scan(40, { 'I0.0': v }).outputs['Q0.0']);
    expect(seen).toEqual([1, 0, 0, 1]);
  });

  // The 0 in scan 1 is no fall, as there was no power before it. Only scan 4 goes from 1 to 0.
  it('passes a falling edge in the one scan after the power goes off', () => {
    const rt = running([no('I0.0'), { edge: 'down' }, coil('Q0.0')]);
    const seen = [0, 1, 1, 0, 0].map((v) => rt.scan(40, { 'I0.0': v }).outputs['Q0.0']);
    expect(seen).toEqual([0, 0, 0, 1, 0]);
  });

  it('keeps an edge state per compiled copy of a shared prefix', () => {
    const rt = new PlcRuntime();
    // The second chain stores only its coil; prefixLen 2 stands for the contact and the edge it
    // shares with the first chain.
    const prefixed = { parallel: [[no('I0.0'), { edge: 'up' }, coil('Q0.0')], [coil('Q0.1')]], prefixLen: 2 };
    rt.load(program([prefixed], [no('I0.1'), { edge: 'down' }, coil('Q0.2')]));
    // Opens blocks one level deep, so the edges inside the chains are collected in program order.
    const keys = rt.ir.flatMap((n) =>
      n.series.flatMap((e) => (e.parallel ?? [[e]]).flat().map((x) => x.edgeKey)),
    );
    // The shared edge is compiled once per chain, as E0 and E1, and the next network's edge is E2.
    // Each copy needs its own state for both outputs to see the same rise.
    expect(keys.filter(Boolean)).toEqual(['E0', 'E1', 'E2']);
    rt.start();
    expect(rt.scan(40, { 'I0.0': 1 }).outputs).toMatchObject({ 'Q0.0': 1, 'Q0.1': 1 });
    expect(rt.scan(40).outputs).toMatchObject({ 'Q0.0': 0, 'Q0.1': 0 });
    // A new load starts the numbering at E0 again.
    rt.load(program([{ edge: 'up' }, coil('Q0.0')]));
    expect(rt.ir[0].series[0].edgeKey).toBe('E0');
  });

  // Preset 5 amounts to 500 ms here. After 12 scans 480 ms have passed, after 13 it is 520, so
  // index 12 is the first 1, and the shown current stops at 500. The T37 contact is listed neither
  // as an input nor as an output.
  it('finishes TON T37 preset 5 first in scan 13 with current 500', () => {
    const rt = running(
      [no('I0.0'), { type: 'ton', timer: 37, addr: 'T37', preset: 5 }],
      [no('T37'), coil('Q0.0')],
    );
    const done: number[] = [];
    for (let i = 0; i < 14; i++) done.push(rt.scan(40, { 'I0.0': 1 }).outputs['Q0.0']);
    expect(done.indexOf(1)).toBe(12);
    expect(rt.monitor[0].series.coil).toMatchObject({ outValue: true, timerCurrent: 500, timerPreset: 500 });
    expect(rt.inputs).toEqual(['I0.0']);
    expect(rt.outputs).toEqual(['Q0.0']);
  });

  // The input rises in scans 1, 5 and 7, so the third count comes in the last scan. The contact
  // reads C1, numbered by the counter field and not by addr.
  it('counts CTU preset 3 after three pulses, a held input once', () => {
    const rt = running(
      [no('I0.0'), { type: 'ctu', counter: 1, addr: 'C', preset: 3 }],
      [no('C1'), coil('Q0.0')],
    );
    const q = [1, 1, 1, 0, 1, 0, 1].map((v) => rt.scan(40, { 'I0.0': v }).outputs['Q0.0']);
    expect(q).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(rt.memory.counters[1].current).toBe(3);
  });

  // I0.0 stays 1 throughout, since later maps leave it out. The reset must also forget that the
  // pulse was seen, or the held input would never count again; both network orders end on 1.
  it('counts a held input again after a counter reset, whichever network comes first', () => {
    const ctu = [no('I0.0'), { type: 'ctu', counter: 0, addr: 'C', preset: 9 }];
    const ctr = [no('I0.1'), { type: 'counter_reset', counter: 0, addr: 'C' }];
    for (const rt of [running(ctu, ctr), running(ctr, ctu)]) {
      rt.scan(40, { 'I0.0': 1 });
      rt.scan(40, { 'I0.1': 1 });
      rt.scan(40, { 'I0.1': 0 });
      expect(rt.memory.counters[0].current).toBe(1);
    }
  });

  // Division cuts toward zero, so 7 / 2 is 3 and -7 / 2 is -3; dividing by 0 stores 0, and 32767 +
  // 1 wraps to -32768. The coil at the end shows that even those boxes pass power on.
  it('computes INT arithmetic through move and arithmetic boxes that pass power on', () => {
    const rt = running([
      { type: 'mov', dataType: 'INT', in: 7, out: 'VW0' },
      { type: 'div', dataType: 'INT', in1: 'VW0', in2: 2, out: 'VW2' },
      { type: 'div', dataType: 'INT', in1: -7, in2: 2, out: 'VW4' },
      { type: 'div', dataType: 'INT', in1: 7, in2: 0, out: 'VW6' },
      { type: 'add', dataType: 'INT', in1: 32767, in2: 1, out: 'VW8' },
      coil('Q0.0'),
    ]);
    const snap = rt.scan();
    // The two shifts extend the sign of a 16-bit word: 65533 becomes -3. Offsets go in twos
    // because a word takes two bytes.
    const words = [0, 2, 4, 6, 8].map((o) => (rt.memory.readWord(`VW${o}`) << 16) >> 16);
    expect(words).toEqual([7, 3, -3, 0, -32768]);
    expect(snap.outputs).toEqual({ 'Q0.0': 1 });
    // Five boxes and the coil each count as an output of the network.
    expect(snap.monitor[0].outputs).toHaveLength(6);
    expect(snap.monitor[0].series.elements[1]).toEqual({ powerIn: true, powerOut: true, outValue: true });
  });

  // I0.2 and Q0.1 still appear in the address lists, which cover the whole program, but the
  // monitor stops at the coil and holds only the first contact.
  it('does not evaluate what follows a terminal output', () => {
    const rt = running([no('I0.0'), coil('Q0.0'), no('I0.2'), coil('Q0.1')]);
    const snap = rt.scan(40, { 'I0.0': 1, 'I0.2': 1 });
    expect(snap.outputs).toEqual({ 'Q0.0': 1, 'Q0.1': 0 });
    expect(rt.inputs).toEqual(['I0.0', 'I0.2']);
    expect(snap.monitor[0].series.elements).toHaveLength(1);
    expect(snap.monitor[0].series.powerOut).toBe(false);
  });

  // In network 1 the empty branch alone carries the power. Network 2 has nothing but a placeholder
  // branch, so its coil stays off.
  it('never conducts through a branch of placeholders; an empty branch passes', () => {
    const rt = running(
      [par([{ placeholder: true }, { placeholder: true }], []), coil('Q0.0')],
      [par([{ placeholder: true }]), coil('Q0.1')],
    );
    const snap = rt.scan();
    expect(snap.outputs).toEqual({ 'Q0.0': 1, 'Q0.1': 0 });
    const block = snap.monitor[0].series.elements[0];
    expect(block.branches?.[0]).toMatchObject({
      powerOut: false,
      elements: [{ closed: true, power: false }, {}],
    });
    expect(block.branches?.[1].powerOut).toBe(true);
  });

  // Unlike a placeholder in a branch, one at the top level shows power. No scan is needed, because
  // load already builds the monitor.
  it('shows a lone placeholder powered with no outputs', () => {
    const rt = new PlcRuntime();
    rt.load(program([{ placeholder: true }]));
    expect(rt.monitor[0]).toMatchObject({
      series: { elements: [{ closed: true, power: true }], coil: null },
      outputs: [],
    });
  });

  // The cast lets a network without a series past the type check. The unknown type falls back to
  // an NC contact because nc is set, and with I0.3 at 0 it conducts.
  it('treats unknown types as contacts and a missing series as empty', () => {
    const rt = new PlcRuntime();
    rt.load({
      name: '',
      desc: '',
      networks: [
        { id: 'n1', comment: '' } as never,
        { id: 'n2', comment: '', series: [{ type: 'weird', addr: 'I0.3', nc: true }, coil('Q0.0')] },
      ],
    });
    rt.start();
    expect(rt.ir[1].series[0].def?.id).toBe('bit_nc');
    expect(rt.scan().outputs).toEqual({ 'Q0.0': 1 });
    expect(rt.monitor[0]).toMatchObject({ series: { powerOut: true, elements: [] }, outputs: [] });
  });

  // The elapsed time includes the current scan: 12 * 40 = 480 is below the half period of 500, 13
  // * 40 = 520 is past it, and 25 * 40 = 1000 begins the next second.
  it('sees SM0.5 high in scans 1-12 and low in 13-24 at 40 ms', () => {
    const rt = running([no('SM0.5'), coil('Q0.0')]);
    const seen = Array.from({ length: 25 }, () => rt.scan(40).outputs['Q0.0']);
    expect(seen).toEqual([...Array(12).fill(1), ...Array(12).fill(0), 1]);
  });

  it('flips SM0.6 and shows SM0.1 in the first scan only', () => {
    const rt = running([no('SM0.1'), coil('Q0.0')], [no('SM0.6'), coil('Q0.1')]);
    const seen = [0, 1, 2].map(() => rt.scan().outputs);
    expect(seen).toEqual([
      { 'Q0.0': 1, 'Q0.1': 1 },
      { 'Q0.0': 0, 'Q0.1': 0 },
      { 'Q0.0': 0, 'Q0.1': 1 },
    ]);
  });
});

describe('PlcRuntime life cycle', () => {
  // stop wipes memory, forced values and elapsed time, so after the restart SM0.1 fires again and
  // the forced I0.0 no longer turns Q0.1 on.
  it('does nothing before start and after stop, and starts clean again', () => {
    const rt = new PlcRuntime();
    rt.load(program([no('SM0.1'), coil('Q0.0')], [no('I0.0'), coil('Q0.1')]));
    expect(rt.scan().outputs).toEqual({ 'Q0.0': 0, 'Q0.1': 0 });
    expect(rt.scanCount).toBe(0);
    rt.start();
    rt.scan(40, { 'I0.0': 1 });
    rt.scan(40, { 'I0.0': 1 });
    rt.memory.forced.set('I0.0', 1);
    rt.stop();
    const stopped = rt.scan(40);
    expect(stopped.outputs).toEqual({ 'Q0.0': 0, 'Q0.1': 0 });
    // A scan while stopped hands back the current monitor object itself.
    expect(stopped.monitor).toBe(rt.monitor);
    expect([rt.memory.totalMs, rt.memory.forced.size, rt.memory.run]).toEqual([0, 0, false]);
    rt.start();
    expect(rt.scanCount).toBe(0);
    expect(rt.scan().outputs).toEqual({ 'Q0.0': 1, 'Q0.1': 0 });
    // scan without arguments advances the time by 40 ms.
    expect([rt.scanCount, rt.memory.totalMs]).toEqual([1, 40]);
  });

  // SM0.1 was already off by the second scan; it is on again after reset without another start.
  it('reset clears memory and scan count but keeps running', () => {
    const rt = running([no('SM0.1'), coil('Q0.0')]);
    rt.scan();
    rt.scan();
    rt.reset();
    expect([rt.scanCount, rt.memory.run]).toEqual([0, true]);
    expect(rt.scan().outputs).toEqual({ 'Q0.0': 1 });
  });

  // After load I0.0 reads 0 again, so the new NC contact gives the coil power. outValue stays
  // false and the output state null because no scan has executed the coil yet.
  it('load keeps run and scan count and rebuilds the monitor without executing', () => {
    const rt = running([no('I0.0'), coil('Q0.0')]);
    rt.scan(40, { 'I0.0': 1 });
    rt.load(program([nc('I0.0'), coil('Q0.0')]));
    expect([rt.memory.run, rt.scanCount, rt.memory.firstScan]).toEqual([true, 1, true]);
    expect(rt.memory.readBit('Q0.0')).toBe(0);
    expect(rt.monitor[0].series.coil).toEqual({ powerIn: true, idx: 0, outValue: false });
    expect(rt.monitor[0].outputs[0].state).toBeNull();
  });

  // The middle scan brings its own map, so it neither asks the input callback nor calls the output
  // callback. Had it written, the list would hold three values.
  it('reads and writes mapped I/O only when no inputs map is given', () => {
    const rt = running([no('I0.0'), coil('Q0.0')]);
    let input = true;
    const written: number[] = [];
    rt.io.mapInput('I0.0', () => input);
    rt.io.mapOutput('Q0.0', (bit) => written.push(bit));
    rt.scan();
    input = false;
    rt.scan(40, { 'I0.0': 1 });
    rt.scan();
    expect(written).toEqual([1, 0]);
  });
});

describe('PlcScanTimer', () => {
  function fakeClock() {
    const timers = new Map<number, { tick: () => void; ms: number }>();
    // The first handle is 0, so a timer that tested its handle for truth would fail to clear the
    // first loop.
    let next = 0;
    const clock: Clock = {
      ...createFakeClock(),
      setInterval: (tick, ms) => {
        timers.set(next, { tick, ms });
        return next++;
      },
      clearInterval: (h) => void timers.delete(h as number),
    };
    const fire = (n: number) => {
      // Goes over a copy, so a tick may add or remove timers without disturbing the round.
      for (let i = 0; i < n; i++) for (const t of [...timers.values()]) t.tick();
    };
    return { clock, timers, fire };
  }

  it('scans every 40 ms of the clock until stopped, replacing an earlier loop', () => {
    const { clock, timers, fire } = fakeClock();
    const rt = running([no('SM0.0'), coil('Q0.0')]);
    const timer = new PlcScanTimer(rt, clock);
    const seen: number[] = [];
    timer.start();
    // The second start must clear the first interval, or each tick would scan twice.
    timer.start((snap) => seen.push(snap.outputs['Q0.0']));
    expect(timers.size).toBe(1);
    expect([...timers.values()][0].ms).toBe(plcScanStepMs);
    fire(3);
    expect(seen).toEqual([1, 1, 1]);
    // Three ticks at 40 ms each; the time comes from the scan step and not from the clock, which
    // fire does not advance.
    expect(rt.memory.totalMs).toBe(120);
    timer.stop();
    expect([timer.running, timers.size]).toEqual([false, 0]);
    // With the interval gone these ticks reach nothing, and the scan count stays at 3.
    fire(2);
    expect(rt.scanCount).toBe(3);
  });
});
