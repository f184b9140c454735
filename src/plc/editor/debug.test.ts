/*
 * Drives the ladder page through its toolbar, debug keys and taps on a test rig, and checks what
 * the debug run does to memory, layouts and sheet data. Time moves only when a test advances the
 * rig's clock, so the number of scans is exact. The first group loads ready-made programs and
 * covers starting, stepping, forcing, stopping and refused edits. The second builds a seal-in
 * circuit by taps, saves it, and compares the page's run with a separate `PlcRuntime` scan by
 * scan.
 */
import { describe, expect, it } from 'vitest';
import type { LadderProgram } from '../program';
import { PlcRuntime } from '../runtime';
import { programOf } from '../rungs.testkit';
import { coil, entries, ladderRig, nc, no, ph, type LadderRig } from './frame.testkit';

/**
 * Puts the program straight on the frame instead of going through edits, so the recompile has to
 * be called by hand afterwards.
 */
async function pageWith(program: LadderProgram): Promise<LadderRig> {
  const rig = ladderRig();
  await rig.open();
  rig.frame.program = program;
  rig.frame.recompileLadder();
  return rig;
}

/**
 * One interval of the automatic run is 40 ms, so `n` is the number of scans while it is running
 * and has no effect on the count while it is paused.
 */
const tick = (rig: LadderRig, n = 1) => rig.clock.advance(40 * n);
const bit = (rig: LadderRig, addr: string) => rig.frame.runtime.memory.readBit(addr);

describe('the debug run', () => {
  it('does not start with an invalid address', async () => {
    // Q99.0 is the address that fails the check. The check comes before the mode change, so the
    // page stays in edit mode and no interval is left pending.
    const rig = await pageWith(programOf([no('I0.0'), coil('Q99.0')]));
    rig.frame.onToolbarSelect('verify');
    expect(rig.modals.map((m) => m.title)).toEqual(['地址校验不通过']);
    expect(rig.ui.pageMode).toBe('edit');
    expect(rig.clock.pending()).toBe(0);
  });

  it('runs every 40 ms and shows each scan; an input keeps the value it was switched to', async () => {
    const rig = await pageWith(programOf([no('I0.0'), coil('Q0.0')]));
    rig.frame.onToolbarSelect('verify');
    expect(rig.ui.pageMode).toBe('debug');
    expect(rig.ui.operations).toEqual([]);
    tick(rig, 3);
    expect(rig.ui.debugData.scanCount).toBe(3);
    // The toggle performs a scan of its own; the five ticks after it show that later scans do not
    // reset the input.
    rig.frame.toggleDebugInput('I0.0');
    tick(rig, 5);
    expect(bit(rig, 'I0.0')).toBe(1);
    expect(bit(rig, 'Q0.0')).toBe(1);
    expect(rig.frame.layouts[0].elements[1].state.energized).toBe(true);
    expect(rig.ui.debugData.outputs).toEqual([{ addr: 'Q0.0', value: 1, comment: '', type: 'coil' }]);
  });

  it('an on-delay timer of preset 10 at 100 ms is done on the 25th step', async () => {
    const rig = await pageWith(
      programOf([ph(), { type: 'ton', addr: 'T37', timer: 37, preset: 10 }], [no('T37'), coil('Q0.0')]),
    );
    rig.frame.onToolbarSelect('verify');
    rig.frame.onDebugSelect('pause');
    // The pause came before the clock moved, so these steps are the only scans. Preset 10 at 100
    // ms needs 1000 ms: 24 steps give 960 ms and the 25th reaches 1000.
    for (let i = 0; i < 24; i++) rig.frame.onDebugSelect('step');
    expect(bit(rig, 'T37')).toBe(0);
    rig.frame.onDebugSelect('step');
    expect(bit(rig, 'T37')).toBe(1);
    expect(rig.frame.runtime.memory.totalMs).toBe(1000);
  });

  it('a step while the run is automatic pauses it, then scans once', async () => {
    const rig = await pageWith(programOf([no('I0.0'), coil('Q0.0')]));
    rig.frame.onToolbarSelect('verify');
    tick(rig, 2);
    rig.frame.onDebugSelect('pause');
    rig.frame.onDebugSelect('step');
    expect(rig.ui.debugMode).toBe('step');
    expect(rig.clock.pending()).toBe(0);
    // Two automatic scans plus one step make three, and the ten ticks that follow must add none
    // because the interval was cleared.
    expect(rig.frame.runtime.scanCount).toBe(3);
    tick(rig, 10);
    expect(rig.frame.runtime.scanCount).toBe(3);
    rig.frame.onDebugSelect('run');
    tick(rig);
    expect(rig.frame.runtime.scanCount).toBe(4);
  });

  it('in step mode the ladder shows the power flow from before the outputs were written', async () => {
    const rig = await pageWith(programOf([{ parallel: [[no('I0.0')], [no('Q0.0')]] }, coil('Q0.0')]));
    rig.frame.onToolbarSelect('verify');
    rig.frame.onDebugSelect('pause');
    rig.frame.toggleDebugInput('I0.0');
    // The coil has the same address, so the kind is needed to pick the contact. The scan made by
    // the toggle has already set Q0.0, yet this contact is still drawn open, as it was when the
    // power flow was worked out.
    const sealBranch = rig.frame.layouts[0].elements.find((e) => e.addr === 'Q0.0' && e.kind === 'contact');
    expect(bit(rig, 'Q0.0')).toBe(1);
    expect(sealBranch?.state.closed).toBe(false);
  });

  it('a switched M bit stays forced against the coils that write it', async () => {
    const rig = await pageWith(programOf([no('I0.0'), coil('M0.0')], [no('M0.0'), coil('Q0.0')]));
    rig.frame.onToolbarSelect('verify');
    // I0.0 is still 0 here, so the coil alone would write 0 to M0.0. Only the forced value keeps
    // it at 1 through the three scans.
    rig.frame.toggleDebugInput('M0.0');
    tick(rig, 3);
    expect([bit(rig, 'M0.0'), bit(rig, 'Q0.0')]).toEqual([1, 1]);
    rig.frame.toggleDebugInput('I0.0');
    // A second toggle forces the opposite value instead of releasing the bit. I0.0 now powers the
    // coil, and M0.0 still stays 0.
    rig.frame.toggleDebugInput('M0.0');
    tick(rig, 3);
    expect([bit(rig, 'I0.0'), bit(rig, 'M0.0'), bit(rig, 'Q0.0')]).toEqual([1, 0, 0]);
  });

  it('after "停止" nothing is energized, and the next "调试" starts cleared in the last mode', async () => {
    const rig = await pageWith(programOf([no('SM0.1'), coil('Q0.0')], [no('I0.0'), coil('Q0.1')]));
    rig.frame.onToolbarSelect('verify');
    rig.frame.toggleDebugInput('I0.0');
    tick(rig, 2);
    rig.frame.onDebugSelect('pause');
    rig.frame.onDebugSelect('stop');
    expect(rig.ui.pageMode).toBe('edit');
    expect(
      rig.frame.layouts.flatMap((l) => l.elements).some((e) => e.state.energized || e.state.closed),
    ).toBe(false);
    rig.frame.onToolbarSelect('verify');
    // Stopping leaves the debug mode alone, so the pause from the earlier run still holds and no
    // interval starts.
    expect(rig.ui.debugMode).toBe('step');
    expect(rig.clock.pending()).toBe(0);
    expect(bit(rig, 'I0.0')).toBe(0);
    // SM0.1 is on for the first scan only. Q0.0 going to 1 and then 0 shows that the runtime
    // really started afresh.
    rig.frame.onDebugSelect('step');
    expect(bit(rig, 'Q0.0')).toBe(1);
    rig.frame.onDebugSelect('step');
    expect(bit(rig, 'Q0.0')).toBe(0);
  });

  it('edits are refused while it runs', async () => {
    const rig = await pageWith(programOf([no('I0.0'), coil('Q0.0')]));
    rig.frame.onToolbarSelect('verify');
    rig.frame.onToolbarSelect('addSteps');
    rig.frame.onOperationSelect('del');
    expect(rig.toasts).toEqual(['调试中不能编程', '调试中不能编程']);
    rig.frame.onToolbarSelect('undo');
    expect(rig.frame.program.networks).toHaveLength(1);
  });
});

/** The seal-in built by taps: I0.0, NC I0.1, coil Q0.0, then Q0.0 in parallel with I0.0. */
function buildSealIn(rig: LadderRig): void {
  const f = rig.frame;
  const address = (addressInput: string) =>
    f.onAddressConfirm({
      prefix: addressInput.slice(0, 1),
      addrValue: addressInput.slice(1),
      addressInput,
      commentInput: '',
      preset: '',
    });
  rig.selectCell(0, 0, 0);
  f.onPaletteSelect(entries.no, false);
  address('I0.0');
  rig.tapCell(0, 0, 1);
  f.onPaletteSelect(entries.nc, false);
  address('I0.1');
  rig.tapCell(0, 0, 2);
  f.onPaletteSelect(entries.coil, false);
  // The coil lands one column right of the tapped cell, leaving a placeholder at column 2. The
  // selection has moved with it, so the address that follows goes to the coil.
  expect(f.selected).toMatchObject({ row: 0, col: 3 });
  address('Q0.0');
  rig.tapCell(0, 0, 0);
  // Wraps the selected I0.0 in a parallel; the cell tapped next, in row 1, lies in the new branch.
  f.onOperationSelect('inParallel');
  f.onParallelSelect('parallelCurrentOp');
  rig.tapCell(0, 1, 0);
  f.onPaletteSelect(entries.no, false);
  address('Q0.0');
}

describe('a seal-in built by taps', () => {
  it('is the program the editor means', async () => {
    const rig = ladderRig();
    await rig.open();
    buildSealIn(rig);
    expect(rig.series()).toEqual([
      {
        parallel: [
          [no('I0.0'), ph()],
          [no('Q0.0'), ph()],
        ],
      },
      nc('I0.1'),
      ph(),
      coil('Q0.0'),
    ]);
    // Four elements placed, four addresses confirmed and one parallel made add up to nine.
    expect(rig.frame.undoStack).toHaveLength(9);
  });

  it('runs saved in a PLC runtime as in the debug run, scan by scan', async () => {
    const rig = ladderRig();
    await rig.open();
    buildSealIn(rig);
    rig.frame.onToolbarSelect('commit');
    await rig.settle();
    rig.frame.onDialogConfirm('启保停', '');
    await rig.settle();
    const saved = (JSON.parse(rig.saved[0].configContext) as { program: LadderProgram }).program;
    const plc = new PlcRuntime();
    plc.load(saved);
    plc.start();

    rig.frame.onToolbarSelect('verify');
    const inputs = { 'I0.0': 0, 'I0.1': 0 };
    // Each entry is one scan on both sides: null lets the clock run one interval, and an address
    // toggles that input, which scans by itself.
    const steps: (keyof typeof inputs | null)[] = [
      null,
      'I0.0',
      null,
      'I0.0',
      null,
      null,
      'I0.1',
      null,
      'I0.1',
      null,
    ];
    const seen: number[] = [];
    for (const toggle of steps) {
      if (toggle) {
        rig.frame.toggleDebugInput(toggle);
        // Mirrors the toggle for the second runtime, which is handed its inputs on each scan.
        inputs[toggle] = 1 - inputs[toggle];
      } else {
        tick(rig);
      }
      const other = plc.scan(40, inputs);
      expect(rig.frame.runtime.scanCount).toBe(plc.scanCount);
      expect(rig.frame.runtime.outputs.map((a) => bit(rig, a))).toEqual(Object.values(other.outputs));
      expect(JSON.stringify(rig.frame.runtime.monitor)).toBe(JSON.stringify(other.monitor));
      seen.push(other.outputs['Q0.0']);
    }
    // I0.0 switches the output on at the second scan, and the seal holds it after I0.0 drops at
    // the fourth. I0.1 opens its NC contact at the seventh, and closing it again at the ninth does
    // not bring the output back.
    expect(seen).toEqual([0, 1, 1, 1, 1, 1, 0, 0, 0, 0]);
  });
});
