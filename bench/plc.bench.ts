// PLC scan: a 200-network program of mixed contacts, timers and counters,
// scanned in batches; the page's scan budget is 40 ms.
import {
  PlcRuntime,
  buildPlcDebugData,
  layoutLadderProgram,
  plcScanStepMs,
  type LadderNetwork,
  type LadderProgram,
  type LadderSeries,
} from '../src/plc';
import { report, timeMedian } from './stats';

/**
 * Timer numbers 32 to 63, then 96 to 255, 192 in all. Index 32 gives 96, and index 192 wraps round
 * to 32.
 */
const timerNumbers = [...Array(32).keys()]
  .map((i) => 32 + i)
  .concat([...Array(160).keys()].map((i) => 96 + i));

/**
 * Derives every address from the index, so the same index gives the same network; the ladder
 * page's bench builds its program from it too. Index 7 gives inputs I7.7 and I2.4 and a pulse
 * counter on C7 with preset 3.
 */
export function network(i: number): LadderNetwork {
  const inA = `I${i % 8}.${i % 8}`;
  const inB = `I${(i + 3) % 8}.${(i + 5) % 8}`;
  const m = `M${i % 64}.${i % 8}`;
  const q = `Q${i % 16}.${i % 8}`;
  const timer = timerNumbers[i % timerNumbers.length];
  const counter = i % 256;
  let series: LadderSeries;
  // The five kinds take turns, so 200 networks hold 40 of each.
  switch (i % 5) {
    case 0: // seal-in
      series = [
        { parallel: [[{ addr: inA }], [{ addr: q }]] },
        { addr: inB, nc: true },
        { type: 'coil', addr: q },
      ];
      break;
    case 1: // on-delay timer
      series = [{ addr: inA }, { addr: 'SM0.0' }, { type: 'ton', timer, addr: `T${timer}`, preset: 5 }];
      break;
    case 2: // pulse counter with its reset in a branch
      series = [
        {
          parallel: [
            [{ addr: inB }, { edge: 'up' }, { type: 'ctu', counter, addr: 'C', preset: 3 }],
            [{ addr: 'I7.7' }, { type: 'counter_reset', counter, addr: 'C' }],
          ],
        },
      ];
      break;
    case 3: // done bits drive memory and outputs
      series = [
        { parallel: [[{ addr: `T${timer}` }], [{ addr: `C${counter}` }, { not: true }]] },
        { addr: 'SM0.5' },
        { type: 'coil', addr: m },
        { type: 'set', addr: q, n: 2 },
      ];
      series = [{ parallel: [series.slice(0, 3), [{ addr: m }, { type: 'reset', addr: q, n: 2 }]] }];
      break;
    default: // compare and arithmetic
      // These networks share VW0. The compare stands before the add, which stops the count at
      // 30000, within a 16-bit INT.
      series = [
        { type: 'cmp', op: 'lt', dataType: 'INT', in1: 'VW0', in2: 30000 },
        { type: 'add', dataType: 'INT', in1: 'VW0', in2: 1, out: 'VW0' },
        { addr: m },
        { type: 'coil', addr: `M${(i + 1) % 64}.0` },
      ];
  }
  return { id: `n${i + 1}`, comment: '', series };
}

export function run(): void {
  const program: LadderProgram = { name: 'bench', desc: '', networks: [...Array(200).keys()].map(network) };
  const rt = new PlcRuntime();
  rt.load(program);
  rt.start();
  // Pattern k sets the diagonal inputs I0.0 to I7.7 from its four low bits, each bit used twice.
  // Pattern 5 turns on I0.0, I2.2, I4.4 and I6.6.
  const patterns = [...Array(16).keys()].map((k) => {
    const inputs: Record<string, number> = {};
    for (let b = 0; b < 8; b++) inputs[`I${b}.${b}`] = (k >> (b % 4)) & 1;
    return inputs;
  });
  const scans = 1000;
  let n = 0;
  const totalMs = timeMedian(
    () => {
      // One scan in eight brings new inputs and the others pass null. n has already stepped when
      // the pattern is picked: scan 0 takes pattern 0, scan 8 pattern 1, and the round repeats
      // after 128 scans, running on across batches.
      for (let i = 0; i < scans; i++)
        rt.scan(plcScanStepMs, (n++ & 7) === 0 ? patterns[(n >> 3) & 15] : null);
    },
    5,
    2,
  );
  report({
    name: `scan of 200 networks (median of ${scans}-scan batches)`,
    ms: totalMs / scans,
    target: 0.15,
  });

  // The ladder page lays the program out again and rebuilds its debug data after every scan.
  const redraw = timeMedian(() => {
    // The debug data is built from these layouts, so they come first. No scan runs in between, so
    // each round redraws the state the last batch left.
    const layouts = layoutLadderProgram(program, rt.monitor, 46, 100);
    buildPlcDebugData(rt, program.networks, layouts);
  }, 30);
  report({ name: 'layout and debug data of the 200 networks after a scan', ms: redraw });
}
