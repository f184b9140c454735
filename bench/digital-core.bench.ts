// Digital library: the RV32I core running a counting loop, and the Ethernet frame stream.
import {
  Eth_CRC32,
  Eth_FrameInput,
  Eth_FrameParser,
  FrameInputRegister,
  RV32I_Core,
  RV32I_DataMem,
  RV32I_InstrMem,
  circuit,
  createSimulation,
  type SimulationHandle,
  type Simulator,
} from '../src/digital';
import { median, report } from './stats';

function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(`digital core bench: ${message}`);
}

/** x2 = 20000, then x1 += x2 while x2 counts down; the sum is stored at 0 and the core spins. */
const LOOP = [
  0x00005137, // lui x2, 5
  0xe2010113, // addi x2, x2, -480
  0x002080b3, // add x1, x1, x2
  0xfff10113, // addi x2, x2, -1
  0xfe011ce3, // bne x2, x0, -8
  0x00102023, // sw x1, 0(x0)
  0x0000006f, // j .
];
const SUM = 200010000;

const Host = circuit('BenchCoreHost', {
  outputs: { instr_addr: 32 },
  nodes: { core: RV32I_Core(), imem: RV32I_InstrMem, dmem: RV32I_DataMem },
  connect: ({ outputs, nodes: n }) => [
    n.core.instr_addr.to(n.imem.addr, outputs.instr_addr),
    n.imem.instruction.to(n.core.instruction),
    n.core.data_addr.to(n.dmem.addr),
    n.core.data_write.to(n.dmem.write_data),
    n.core.data_mem_read.to(n.dmem.mem_read),
    n.core.data_mem_write.to(n.dmem.mem_write),
    n.core.data_funct3.to(n.dmem.funct3),
    n.dmem.read_data.to(n.core.data_read),
  ],
});

/** The loop's bytes, and as many filler bytes after them as `size` asks for. */
function image(size: number): Map<number, number> {
  const m = new Map<number, number>();
  for (let a = 0; a < size; a++) m.set(a, 1 + (a % 251));
  LOOP.forEach((w, i) => {
    for (let k = 0; k < 4; k++) m.set(4 * i + k, (w >>> (8 * k)) & 255);
  });
  return m;
}

function storedWord(sim: Simulator): number {
  const m = sim.getState()!.currentState.get('dmem') as Map<number, number>;
  return ((m.get(0) ?? 0) | ((m.get(1) ?? 0) << 8) | ((m.get(2) ?? 0) << 16) | ((m.get(3) ?? 0) << 24)) >>> 0;
}

const perSecond = (n: number, ms: number): number => (n / ms) * 1000;

/** Ticks until the sum is stored, through the simulator or the handle; gives the tick count and time. */
function runLoop(size: number, viaHandle: boolean): { ticks: number; ms: number; evals: number } {
  const h: SimulationHandle = createSimulation(Host);
  const sim = h.session.getEngine()!;
  sim.setNode('imem', image(size));
  sim.setNode('dmem', image(size));
  const stored = sim.numericCircuit!.portKeyToIndex.get('dmem.mem_write')!;
  const values = sim.numericValues!.values;
  const t0 = performance.now();
  let ticks = 0;
  let written = false;
  while (!written) {
    if (viaHandle) h.tick();
    else sim.tick();
    ticks++;
    // The store is in the memory stage: one more tick writes it.
    if (values[sim.numericCircuit!.inputSourcePort[stored]]) {
      if (viaHandle) h.tick();
      else sim.tick();
      ticks++;
      written = true;
    }
    assert(ticks < 200000, 'the loop did not end');
  }
  const ms = performance.now() - t0;
  assert(storedWord(sim) === SUM, `the loop stored ${storedWord(sim)}, not ${SUM}`);
  return { ticks, ms, evals: sim.getMetrics().avgEvalsPerTick };
}

function benchCore(): void {
  // One untimed run, so that the first figure is not the compiler's warm-up.
  runLoop(0, false);
  for (const [label, size] of [
    ['28-byte image', 0],
    ['16 KiB memories', 16384],
  ] as const) {
    // Each way three runs, given as the median run and the worst, so that the two are compared alike on
    // a busy machine and neither by the one run the host happened to leave alone.
    const rates = (runs: ReturnType<typeof runLoop>[]) => {
      const each = runs.map((r) => perSecond(r.ticks, r.ms));
      return { median: median(each), worst: Math.min(...each) };
    };
    const first = runLoop(size, false);
    const best = rates([first, runLoop(size, false), runLoop(size, false)]);
    const handle = rates([runLoop(size, true), runLoop(size, true), runLoop(size, true)]);
    console.log(
      `RV32I core, ${label}: counting loop to ${SUM} in ${first.ticks} cycles, ${first.evals.toFixed(1)} evaluations per cycle`,
    );
    const simulator = `RV32I core, ${label}: Simulator`;
    report({ name: simulator, value: best.median, unit: 'cycles/s', higher: true, target: 200000 });
    report({ name: `${simulator}, worst run`, value: best.worst, unit: 'cycles/s', higher: true });
    report({
      name: `RV32I core, ${label}: createSimulation() handle`,
      value: handle.median,
      unit: 'cycles/s',
      higher: true,
      target: 150000,
      reference: { name: simulator, atLeast: 0.75 },
    });
    report({
      name: `RV32I core, ${label}: createSimulation() handle, worst run`,
      value: handle.worst,
      unit: 'cycles/s',
      higher: true,
    });
  }
}

const FrameStream = circuit('BenchFrameStream', {
  inputs: { enable: 1 },
  outputs: { crc_ok: 1, frame_done: 1, frame_length: 16 },
  nodes: { input: Eth_FrameInput, check: Eth_CRC32, parser: Eth_FrameParser },
  connect: ({ inputs, outputs, nodes: n }) => [
    inputs.enable.to(n.input.enable),
    n.input.tdata.to(n.check.data, n.parser.tdata),
    n.input.tvalid.to(n.check.data_valid, n.parser.tvalid),
    n.input.tkeep.to(n.check.tkeep, n.parser.tkeep),
    n.input.tlast.to(n.check.tlast, n.parser.tlast),
    n.check.crc_ok.to(outputs.crc_ok),
    n.parser.frame_done.to(outputs.frame_done),
    n.parser.frame_length.to(outputs.frame_length),
  ],
});

/** A frame of `length` bytes ending in its check sequence, least significant byte first. */
function frame(length: number): number[] {
  const bytes = Array.from({ length: length - 4 }, (_, i) => (i < 6 ? 0xff : (i * 131 + 7) & 255));
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  c = (c ^ 0xffffffff) >>> 0;
  return [...bytes, c & 255, (c >>> 8) & 255, (c >>> 16) & 255, c >>> 24];
}

/** Milliseconds per tick over one whole frame, with the frame checked at the end. */
function streamFrame(bytes: number[]): number {
  const h = createSimulation(FrameStream);
  const memory = new Map(bytes.map((b, i) => [i, b]));
  memory.set(FrameInputRegister.hostLength, bytes.length);
  h.setNode('input', memory);
  h.set({ enable: 1 });
  const sim = h.session.getEngine()!;
  const ticks = Math.ceil(bytes.length / 4) + 2;
  const t0 = performance.now();
  for (let t = 0; t < ticks; t++) sim.tick();
  const ms = performance.now() - t0;
  const out = sim.getPortValues();
  assert(out.get('__top__.crc_ok') === true, `a frame of ${bytes.length} bytes failed its check`);
  assert(out.get('__top__.frame_length') === bytes.length % 65536, 'the parser counted the frame wrong');
  return ms / ticks;
}

function benchFrames(): void {
  const perTick = new Map<number, number>();
  for (const length of [64, 1514, 9000]) {
    const bytes = frame(length);
    const runs = Array.from({ length: length < 1000 ? 200 : 20 }, () => streamFrame(bytes));
    perTick.set(length, median(runs));
  }
  const name = (n: number): string => `Ethernet frame stream, ${n} bytes: per tick`;
  for (const [n, ms] of perTick)
    report({ name: name(n), ms, ...(n === 64 ? {} : { reference: { name: name(64) } }) });
}

export function run(): void {
  benchCore();
  benchFrames();
}
