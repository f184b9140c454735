// The ladder page's automatic debug run: one 40 ms tick (scan, layout,
// debug data and both layers redrawn on recording contexts) of a
// 50-network program.
import { plcScanStepMs, type LadderProgram } from '../src/plc';
import { ladderRig } from '../src/plc/editor/frame.testkit';
import { network } from './plc.bench';
import { fmt, timeMedian } from './stats';

export async function run(): Promise<void> {
  const rig = ladderRig();
  await rig.open();
  const program: LadderProgram = { name: 'bench', desc: '', networks: [...Array(50).keys()].map(network) };
  rig.frame.program = program;
  rig.frame.recompileLadder();
  rig.frame.onToolbarSelect('verify');
  if (rig.ui.pageMode !== 'debug') throw new Error('the benchmark program did not enter the debug run');
  let k = 0;
  const tick = timeMedian(
    () => {
      // Inputs change now and then, as a user switches them in the sheet.
      if ((k++ & 15) === 0) rig.frame.runtime.memory.writeBit(`I${k % 8}.${k % 8}`, k & 1);
      rig.clock.advance(plcScanStepMs);
      rig.hit.ctx.clear();
      rig.part.ctx.clear();
    },
    200,
    20,
  );
  console.log(
    `automatic run tick of 50 networks: ${fmt(tick)} (${((tick / plcScanStepMs) * 100).toFixed(1)} % of the ${plcScanStepMs} ms period)`,
  );
  rig.frame.unload();
}
