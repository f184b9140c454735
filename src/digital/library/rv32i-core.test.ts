/*
 * Runs short programs on the core through CoreRun and checks registers, memories and ports after a
 * known number of ticks. The programs aim at the pipeline's timing: forwarding, the stall after a
 * load, the instructions dropped after a branch, and jumps. Others check byte access, a longer
 * loop and the ports and node ids of the built circuit. Changing the number of stages or the point
 * where branches are settled would change many of the tick counts used here.
 */
import { describe, expect, it } from 'vitest';
import { createSimulation } from '../simulation';
import { RV32I_Core } from './rv32i-core';
import { CoreRun, imageOf, rv } from './test-helpers';

const run = (words: number[], data?: Map<number, number>): CoreRun => new CoreRun(imageOf(words), data);

/** Ticks until the instruction at `pc` is in execute, then gives the value of `key` there. */
function inExecute(core: CoreRun, pc: number, key: string, limit = 40): number {
  // The limit ends the search when the instruction is skipped or the core hangs. A tick comes
  // before each comparison, so the state before the first tick is not looked at.
  for (let t = 0; t < limit; t++) {
    core.tick();
    if (core.port('ex_pc') === pc) return core.port(key);
  }
  throw new Error(`the instruction at ${pc} never reached execute`);
}

describe('RV32I core', () => {
  it('steps through an all-zero memory by 4 and writes nothing', () => {
    const core = new CoreRun(new Map());
    const addresses = [core.port('instr_addr')];
    for (let t = 0; t < 8; t++) addresses.push(core.tick().port('instr_addr'));
    expect(addresses).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32]);
    // An empty map means that no register was ever written, which is stronger than reading zeros.
    expect(core.memory('core.ID.regfile').size).toBe(0);
    expect(core.memory('dmem').size).toBe(0);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])(
    'gives x2 = 6 after ADDI x1 = 5 and ADDI x2 = x1 + 1 with %i between (forwarding code %i)',
    (between, code) => {
      const nops = Array<number>(between).fill(rv.nop);
      const core = run([rv.addi(1, 0, 5), ...nops, rv.addi(2, 1, 1)]);
      // Code 1 takes the value from the instruction one stage ahead and code 2 from the one two
      // stages ahead. With two instructions between, the decode stage already delivers it, so the
      // code is 0.
      expect(inExecute(core, 4 * (between + 1), 'core.forward.forward_a')).toBe(code);
      core.tick(6);
      expect([core.reg(1), core.reg(2)]).toEqual([5, 6]);
    },
  );

  it('stalls a load followed at once by its use for exactly one cycle', () => {
    const core = run([rv.lw(1, 0, 0x100), rv.add(2, 1, 1)], imageOf([21], 0x100));
    const fetched: number[] = [];
    let stalls = 0;
    for (let t = 0; t < 10; t++) {
      core.tick();
      fetched.push(core.port('instr_addr'));
      stalls += core.port('core.hazard.stall');
    }
    expect(stalls).toBe(1);
    // A stall holds the fetch address, so one address must show up twice in a row.
    expect(fetched.filter((a, i) => i > 0 && a === fetched[i - 1])).toHaveLength(1);
    expect(core.reg(2)).toBe(42);
  });

  it('lets the two instructions after a taken branch leave no trace', () => {
    const core = run([
      rv.addi(1, 0, 9),
      rv.beq(0, 0, 12),
      rv.addi(5, 0, 1),
      rv.sw(1, 0, 0x80),
      rv.addi(7, 0, 1),
    ]);
    // The branch sits at 4. Its target 4 + 12 = 16 is fetched one tick after it was in execute,
    // while the instructions at 8 and 12 are already in the pipeline and must be dropped.
    inExecute(core, 4, 'ex_pc');
    expect(core.tick().port('instr_addr')).toBe(16);
    core.tick(8);
    expect([core.reg(5), core.reg(7), core.memory('dmem').get(0x80)]).toEqual([0, 1, undefined]);
  });

  it('jumps through JALR to the target with bit 0 cleared and links the next address', () => {
    // The base 0x101 has bit 0 set, so landing at 0x100 shows that the bit was cleared. The jump
    // sits at 4, hence the link of 8.
    const image = imageOf([rv.addi(5, 0, 0x101), rv.jalr(1, 5, 0), rv.addi(6, 0, 1), rv.addi(6, 0, 2)]);
    imageOf([rv.addi(7, 0, 7)], 0x100, image);
    const core = new CoreRun(image).tick(10);
    expect([core.reg(1), core.reg(6), core.reg(7)]).toEqual([8, 0, 7]);
  });

  it('stores a byte at 3 that a word load at 0 finds in bits 31..24 and a byte load sign-extends', () => {
    // An empty data memory is passed in, so the word load finds nothing but the stored byte.
    const core = run([rv.addi(1, 0, 0x80), rv.sb(1, 0, 3), rv.lw(2, 0, 0), rv.lb(3, 0, 3)], new Map()).tick(
      10,
    );
    expect([core.reg(2), core.reg(3)]).toEqual([0x80000000, 0xffffff80]);
  });

  it('runs the counting loop: x1 = 5050 after tick 502 and the word stored at tick 504', () => {
    const core = run([0x00000093, 0x06400113, 0x002080b3, 0xfff10113, 0xfe011ce3, 0x00102023, 0x0000006f]);
    let sending = 0;
    for (let t = 0; t < 502; t++) sending += core.tick().port('net_tx_valid');
    expect(core.reg(1)).toBe(5050);
    // Joins the two lowest bytes, low byte first, which is enough for 5050 = 19 * 256 + 186.
    const word = (): number => (core.memory('dmem').get(0) ?? 0) + 256 * (core.memory('dmem').get(1) ?? 0);
    // No data map was given, so the word still shows the low bytes of the first instruction, 0x93,
    // until the store lands one tick later. Adding net_tx_valid makes the check fail if that port
    // is ever 1.
    expect(core.tick().port('net_tx_valid') + word()).toBe(0x93);
    expect(core.tick().port('net_tx_valid') + word()).toBe(5050);
    expect(sending).toBe(0);
  });

  it('has the debug ports only when built with debug', () => {
    const plain = RV32I_Core();
    expect(Object.keys(plain.inputs)).toEqual([
      'instruction',
      'data_read',
      'net_rx_data',
      'net_rx_valid',
      'net_rx_frame',
    ]);
    expect(Object.keys(plain.outputs)).not.toContain('debug_value');
    // The debug outputs come last and in this order.
    expect(Object.keys(RV32I_Core({ debug: true }).outputs).slice(-6)).toEqual([
      'debug_value',
      'if_pc',
      'id_pc',
      'ex_pc',
      'mem_pc4',
      'wb_pc4',
    ]);
    const h = createSimulation(plain);
    expect(h.isSequential).toBe(true);
    const ids = h.session.getEngine()!.flatCircuit!.nodes.map((n) => n.id);
    expect(ids).toEqual(expect.arrayContaining(['EX.alu', 'ID.regfile', 'IF.pc', 'MEMWB.byte_offset']));
    const hosted = new CoreRun(new Map()).sim.flatCircuit!.nodeMap;
    // Inside a host circuit the same nodes carry the prefix of the core's own node, here core.
    expect(['core.EX.alu', 'core.ID.regfile', 'core.hazard'].every((id) => hosted.has(id))).toBe(true);
  });
});
