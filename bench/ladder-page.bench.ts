// The ladder page's automatic debug run: one 40 ms tick (scan, layout,
// debug data and both layers redrawn on recording contexts) of a
// 50-network program, and of the largest program a saved record may bring.
import {
  ladderBounds,
  ladderProgramFrom,
  plcScanStepMs,
  type LadderLeftOut,
  type LadderNetwork,
  type LadderProgram,
} from '../src/plc';
import { ladderRig } from '../src/plc/editor/frame.testkit';
import { network } from './plc.bench';
import { report, timeMedian } from './stats';

/** A network of ten elements: a seal-in block of three branches, two contacts and a coil. */
function fullNetwork(i: number): LadderNetwork {
  const bit = (k: number) => `I${(i + k) % 8}.${k % 8}`;
  const q = `Q${i % 16}.${i % 8}`;
  return {
    id: `n${i + 1}`,
    comment: `程序段${i + 1}`,
    series: [
      {
        parallel: [
          [{ addr: bit(0) }, { addr: bit(1), nc: true }],
          [{ addr: q }, { addr: bit(2) }],
          [{ addr: `M${i % 32}.${i % 8}` }, { addr: bit(3) }],
        ],
      },
      { addr: bit(4) },
      { addr: bit(5), nc: true },
      { type: 'coil', addr: q },
    ],
  };
}

/** The largest program a record may bring: as many networks as taken, as many elements as taken in all. */
function largestProgram(): LadderProgram {
  const perNetwork = 10;
  const count = Math.min(ladderBounds.networks, Math.floor(ladderBounds.elements / perNetwork));
  const saved = { name: 'largest', desc: '', networks: [...Array(count).keys()].map(fullNetwork) };
  const leftOut: LadderLeftOut = { count: 0 };
  const program = ladderProgramFrom(saved, leftOut);
  if (!program || leftOut.count > 0) throw new Error('the largest program is not taken whole');
  return program;
}

async function timeTick(label: string, program: LadderProgram): Promise<void> {
  const rig = ladderRig();
  await rig.open();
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
  report({ name: `automatic run tick of ${label}`, ms: tick, target: plcScanStepMs });
  rig.frame.unload();
}

export async function run(): Promise<void> {
  await timeTick('50 networks', { name: 'bench', desc: '', networks: [...Array(50).keys()].map(network) });
  await timeTick(`the largest accepted program (${ladderBounds.elements} elements)`, largestProgram());
}
