/*
 * Checks the processor units one at a time through `drive`, with no pipeline around them. Units
 * without state run from one table, where a row sets some inputs and names the outputs it cares
 * about. Units with state get written-out sequences of set, tick and read, in which an input keeps
 * its value until a later set changes it. The order of calls therefore matters: a read before the
 * tick must still show the old contents, and a flag left on from an earlier step still acts.
 */
import { describe, expect, it } from 'vitest';
import type { DefinedCircuit } from '../circuit';
import {
  RV32I_ALU,
  RV32I_BranchComp,
  RV32I_Control,
  RV32I_DataMem,
  RV32I_Decode,
  RV32I_ForwardingUnit,
  RV32I_HazardUnit,
  RV32I_ImmGen,
  RV32I_InstrMem,
  RV32I_LoadAlign,
  RV32I_LoadAlignFull,
  RV32I_NextPCMux,
  RV32I_RegisterFile,
  RV32I_WBBypass,
  RV32I_WritebackMux,
} from './rv32i-units';
import { drive } from './test-helpers';

/**
 * Label, unit, inputs and expected outputs. A row may leave inputs out, and the expectations then
 * count on the missing signals being off.
 */
type Row = [string, DefinedCircuit, Record<string, number>, Record<string, number>];

/** Port values are 32-bit signed; the units' unsigned results read back as the same bits. */
const signed = (expected: Record<string, number>): Record<string, number> =>
  Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v | 0]));

// Many rows sit where a signed and an unsigned reading of the same bits part ways. 0xffffffff is
// below 1 for slt and blt, which see -1, but above it for sltu and bltu. Likewise 0x80000000
// shifted right by 4 is 0xf8000000 for sra and 0x08000000 for srl.
describe('RV32I combinational units', () => {
  // The instruction words can be checked by hand. The store 0xfe112c23 has 0x7f in bits 31..25 and
  // 24 in bits 11..7, so its immediate is -32 + 24 = -8. Rows with several signals on at once pin
  // down priority: the first WritebackMux row turns on all four selects and must still yield
  // pc_plus4, and the first ForwardingUnit row matches register 5 in both stages and must yield 1.
  // Rows with oversized values pin down the masking: ALU code 0x12 acts as 2, so 5 AND 3 gives 1,
  // and byte offset 7 acts as 3.
  it.each<Row>([
    [
      'Decode of add x2, x1, x2',
      RV32I_Decode,
      { instruction: 0x00208133 },
      { opcode: 0x33, rd: 2, funct3: 0, rs1: 1, rs2: 2, funct7: 0 },
    ],
    [
      'Decode of a sign-set word',
      RV32I_Decode,
      { instruction: 0xfe011ce3 },
      { funct7: 0x7f, rs2: 0, rs1: 2 },
    ],
    ['ImmGen of addi x1, x0, -1', RV32I_ImmGen, { instruction: 0xfff00093 }, { immediate: 0xffffffff }],
    ['ImmGen of jal with offset -4', RV32I_ImmGen, { instruction: 0xffdff06f }, { immediate: 0xfffffffc }],
    ['ImmGen of a store at -8', RV32I_ImmGen, { instruction: 0xfe112c23 }, { immediate: 0xfffffff8 }],
    ['ImmGen of a branch back by 8', RV32I_ImmGen, { instruction: 0xfe011ce3 }, { immediate: 0xfffffff8 }],
    ['ImmGen of lui 0x80000', RV32I_ImmGen, { instruction: 0x800000b7 }, { immediate: 0x80000000 }],
    ['ImmGen of srai keeps bits 31..25', RV32I_ImmGen, { instruction: 0x4010d093 }, { immediate: 0x401 }],
    ['ImmGen of opcode 0', RV32I_ImmGen, { instruction: 0xfff00000 }, { immediate: 0 }],
    ['ALU subtract 0 - 1', RV32I_ALU, { a: 0, b: 1, alu_op: 1 }, { result: 0xffffffff, zero: 0 }],
    ['ALU sra of 0x80000000 by 4', RV32I_ALU, { a: 0x80000000, b: 4, alu_op: 7 }, { result: 0xf8000000 }],
    ['ALU srl of 0x80000000 by 4', RV32I_ALU, { a: 0x80000000, b: 4, alu_op: 6 }, { result: 0x08000000 }],
    ['ALU slt of -1 and 1', RV32I_ALU, { a: 0xffffffff, b: 1, alu_op: 8 }, { result: 1 }],
    ['ALU sltu of 0xFFFFFFFF and 1', RV32I_ALU, { a: 0xffffffff, b: 1, alu_op: 9 }, { result: 0 }],
    ['ALU sll by 33 shifts by 1', RV32I_ALU, { a: 3, b: 33, alu_op: 5 }, { result: 6 }],
    ['ALU add wraps', RV32I_ALU, { a: 0xffffffff, b: 2, alu_op: 0 }, { result: 1, zero: 0 }],
    ['ALU and, or, xor', RV32I_ALU, { a: 0xc, b: 0xa, alu_op: 4 }, { result: 6 }],
    ['ALU code 12 gives 0', RV32I_ALU, { a: 5, b: 3, alu_op: 12 }, { result: 0, zero: 1 }],
    ['ALU takes its code AND 15', RV32I_ALU, { a: 5, b: 3, alu_op: 0x12 }, { result: 1 }],
    [
      'Control of sra',
      RV32I_Control,
      { opcode: 0x33, funct3: 5, funct7_bit: 1 },
      { alu_op: 7, reg_write: 1 },
    ],
    ['Control of sub', RV32I_Control, { opcode: 0x33, funct3: 0, funct7_bit: 1 }, { alu_op: 1, alu_src: 0 }],
    [
      'Control of addi with bit 30',
      RV32I_Control,
      { opcode: 0x13, funct3: 0, funct7_bit: 1 },
      { alu_op: 0, alu_src: 1 },
    ],
    ['Control of srai', RV32I_Control, { opcode: 0x13, funct3: 5, funct7_bit: 1 }, { alu_op: 7 }],
    ['Control of sltu', RV32I_Control, { opcode: 0x33, funct3: 3, funct7_bit: 0 }, { alu_op: 9 }],
    [
      'Control of a load',
      RV32I_Control,
      { opcode: 0x03, funct3: 2 },
      { alu_op: 0, reg_write: 1, alu_src: 1, mem_read: 1, mem_to_reg: 1, mem_write: 0, jump: 0 },
    ],
    ['Control of a store', RV32I_Control, { opcode: 0x23 }, { alu_src: 1, mem_write: 1, reg_write: 0 }],
    [
      'Control of a branch',
      RV32I_Control,
      { opcode: 0x63, funct3: 1 },
      { alu_op: 1, branch: 1, reg_write: 0 },
    ],
    ['Control of jal', RV32I_Control, { opcode: 0x6f }, { reg_write: 1, jump: 1, is_jalr: 0 }],
    ['Control of jalr', RV32I_Control, { opcode: 0x67 }, { reg_write: 1, jump: 1, alu_src: 1, is_jalr: 1 }],
    ['Control of lui and auipc', RV32I_Control, { opcode: 0x37 }, { reg_write: 1, lui: 1, auipc: 0 }],
    ['Control of auipc', RV32I_Control, { opcode: 0x17 }, { reg_write: 1, lui: 0, auipc: 1 }],
    [
      'Control of ecall does nothing',
      RV32I_Control,
      { opcode: 0x73 },
      { alu_op: 0, reg_write: 0, mem_read: 0, mem_write: 0, branch: 0, jump: 0 },
    ],
    ['BranchComp blt of -1 and 1', RV32I_BranchComp, { a: 0xffffffff, b: 1, funct3: 4 }, { take_branch: 1 }],
    [
      'BranchComp bltu of 0xFFFFFFFF and 1',
      RV32I_BranchComp,
      { a: 0xffffffff, b: 1, funct3: 6 },
      { take_branch: 0 },
    ],
    ['BranchComp bge of equal values', RV32I_BranchComp, { a: 7, b: 7, funct3: 5 }, { take_branch: 1 }],
    ['BranchComp bgeu of 1 and -1', RV32I_BranchComp, { a: 1, b: -1, funct3: 7 }, { take_branch: 0 }],
    ['BranchComp funct3 2 never', RV32I_BranchComp, { a: 1, b: 1, funct3: 2 }, { take_branch: 0 }],
    [
      'WritebackMux prefers jump',
      RV32I_WritebackMux,
      {
        alu_result: 1,
        load_data: 2,
        pc_plus4: 3,
        immediate: 4,
        pc_plus_imm: 5,
        jump: 1,
        auipc: 1,
        lui: 1,
        mem_to_reg: 1,
      },
      { write_data: 3 },
    ],
    [
      'WritebackMux then auipc, lui, load',
      RV32I_WritebackMux,
      { alu_result: 1, load_data: 2, pc_plus4: 3, immediate: 4, pc_plus_imm: 5, lui: 1, mem_to_reg: 1 },
      { write_data: 4 },
    ],
    [
      'WritebackMux without a signal',
      RV32I_WritebackMux,
      { alu_result: -1, load_data: 2 },
      { write_data: 0xffffffff },
    ],
    [
      'NextPCMux jalr clears bit 0',
      RV32I_NextPCMux,
      { jump: 1, is_jalr: 1, jalr_target: 0x101, jal_target: 8, pc_plus4: 4 },
      { next_pc: 0x100 },
    ],
    ['NextPCMux jal', RV32I_NextPCMux, { jump: 1, jal_target: 0x101, pc_plus4: 4 }, { next_pc: 0x101 }],
    [
      'NextPCMux a branch not taken',
      RV32I_NextPCMux,
      { branch: 1, take_branch: 0, branch_target: 0x40, pc_plus4: 8 },
      { next_pc: 8 },
    ],
    [
      'NextPCMux a taken branch',
      RV32I_NextPCMux,
      { branch: 1, take_branch: 1, branch_target: 0x40 },
      { next_pc: 0x40 },
    ],
    [
      'ForwardingUnit prefers the memory stage',
      RV32I_ForwardingUnit,
      { id_rs1: 5, id_rs2: 6, ex_rd: 5, ex_reg_write: 1, mem_rd: 5, mem_reg_write: 1 },
      { forward_a: 1, forward_b: 0 },
    ],
    [
      'ForwardingUnit skips x0',
      RV32I_ForwardingUnit,
      { id_rs1: 5, id_rs2: 0, ex_rd: 0, ex_reg_write: 1, mem_rd: 5, mem_reg_write: 1 },
      { forward_a: 2, forward_b: 0 },
    ],
    [
      'ForwardingUnit without the write flag',
      RV32I_ForwardingUnit,
      { id_rs1: 5, id_rs2: 5, ex_rd: 5, ex_reg_write: 0, mem_rd: 5, mem_reg_write: 0 },
      { forward_a: 0, forward_b: 0 },
    ],
    [
      'WBBypass takes the written value',
      RV32I_WBBypass,
      { rs_val: 1, rs_addr: 3, wb_val: 9, wb_rd: 3, wb_we: 1 },
      { out: 9 },
    ],
    [
      'WBBypass never for x0',
      RV32I_WBBypass,
      { rs_val: 0, rs_addr: 0, wb_val: 9, wb_rd: 0, wb_we: 1 },
      { out: 0 },
    ],
    ['LoadAlign lb', RV32I_LoadAlign, { data: 0x11228384, funct3: 0 }, { out: 0xffffff84 }],
    ['LoadAlign lhu', RV32I_LoadAlign, { data: 0x11228384, funct3: 5 }, { out: 0x8384 }],
    ['LoadAlign lw', RV32I_LoadAlign, { data: 0x11228384, funct3: 2 }, { out: 0x11228384 }],
    [
      'LoadAlignFull lb at 1',
      RV32I_LoadAlignFull,
      { data: 0x11228344, byte_offset: 1, funct3: 0 },
      { out: 0xffffff83 },
    ],
    [
      'LoadAlignFull lbu at 1',
      RV32I_LoadAlignFull,
      { data: 0x11228344, byte_offset: 1, funct3: 4 },
      { out: 0x83 },
    ],
    [
      'LoadAlignFull lhu at 3',
      RV32I_LoadAlignFull,
      { data: 0x11228344, byte_offset: 3, funct3: 5 },
      { out: 0x1122 },
    ],
    [
      'LoadAlignFull lh at 2',
      RV32I_LoadAlignFull,
      { data: 0x8122_0000, byte_offset: 2, funct3: 1 },
      { out: 0xffff8122 },
    ],
    [
      'LoadAlignFull lbu at 7 is at 3',
      RV32I_LoadAlignFull,
      { data: 0xab000000, byte_offset: 7, funct3: 4 },
      { out: 0xab },
    ],
    [
      'LoadAlignFull lw ignores the offset',
      RV32I_LoadAlignFull,
      { data: -2, byte_offset: 1, funct3: 2 },
      { out: 0xfffffffe },
    ],
    [
      'HazardUnit stalls on a load into a source',
      RV32I_HazardUnit,
      { if_rs1: 0, if_rs2: 7, id_rd: 7, id_mem_read: 1 },
      { stall: 1, flush: 0 },
    ],
    [
      'HazardUnit never for a load into x0',
      RV32I_HazardUnit,
      { if_rs1: 0, if_rs2: 0, id_rd: 0, id_mem_read: 1 },
      { stall: 0 },
    ],
    ['HazardUnit flushes on a jump', RV32I_HazardUnit, { jump: 1 }, { stall: 0, flush: 1 }],
  ])('%s', (_label, unit, inputs, expected) => {
    // toMatchObject compares just the outputs the row names, so a wrong value on another output
    // goes unnoticed here. The expected side is converted first, as 0xffffffff would otherwise
    // never equal the -1 read from the port.
    expect(drive(unit).set(inputs).read()).toMatchObject(signed(expected));
  });
});

// A tick stores and a read does not, so each sequence below can look at the outputs for new inputs
// without changing the contents.
describe('RV32I units with state', () => {
  it('never write register 0, and show a write only after the tick', () => {
    // The write flag is on, so register 0 stays 0 because of its number and not for lack of a
    // write.
    const rf = drive(RV32I_RegisterFile).set({ rd: 0, write_data: 5, we: 1, rs1: 0 });
    expect(rf.tick().read().read1).toBe(0);
    // Only register numbers change here; write_data 5 and the write flag carry over from the first
    // set and are what the next tick stores.
    rf.set({ rd: 3, rs1: 3, rs2: 3, debug_rs: 3 });
    // All three read ports already point at register 3, yet show 0 because no tick has come since.
    expect(rf.read()).toEqual({ read1: 0, read2: 0, debug_read: 0 });
    expect(rf.tick().read()).toEqual({ read1: 5, read2: 5, debug_read: 5 });
    // The single entry proves that the first tick left nothing behind for register 0, which
    // reading it could not show, since it reads as 0 regardless.
    expect([...(rf.state() as Map<number, number>)]).toEqual([[3, 5]]);
    // 35 AND 31 is 3, so this overwrites the register that rs1 still selects.
    expect(rf.set({ rd: 35, write_data: -1 }).tick().read().read1).toBe(-1);
  });

  it('read whole aligned words from an instruction memory set by the host', () => {
    // Two lone bytes, neither at a word boundary; the rest of the memory has no entries and must
    // read as 0.
    const im = drive(RV32I_InstrMem).set({
      c: new Map([
        [9, 0x12],
        [0xffffffff, 0x80],
      ]),
    });
    // Address 11 rounds down to 8, and byte 9 is the second byte of that word, so 0x12 lands in
    // bits 15..8.
    expect(im.set({ addr: 11 }).read()).toEqual({ instruction: 0x1200 });
    // -1 is address 0xffffffff, whose word starts at 0xfffffffc; the byte 0x80 is its top one. The
    // `| 0` turns the expected value into the signed form that ports return.
    expect(im.set({ addr: -1 }).read()).toEqual({ instruction: 0x80000000 | 0 });
  });

  it('store bytes, half-words and words and read them as words with the misalign flag', () => {
    // Leaves the bytes 0x44, 0x33, 0x22, 0x11 at addresses 8 to 11, lowest byte first.
    const dm = drive(RV32I_DataMem).set({ addr: 8, write_data: 0x11223344, mem_write: 1, funct3: 2 }).tick();
    dm.set({ mem_write: 0, mem_read: 1, addr: 10, funct3: 1 });
    // A half-word read at 10 is aligned, and still returns the whole word from 8: choosing the
    // half is left to the load aligner.
    expect(dm.read()).toEqual({ read_data: 0x11223344, misalign: 0 });
    // An odd address raises the flag for a half-word but does not change the data.
    expect(dm.set({ addr: 9 }).read()).toEqual({ read_data: 0x11223344, misalign: 1 });
    expect(dm.set({ addr: 9, funct3: 2 }).read().misalign).toBe(1);
    // A store reports misalignment as well, while read_data is 0 without mem_read. No tick
    // follows, so nothing is stored.
    expect(dm.set({ mem_read: 0, mem_write: 1 }).read()).toEqual({ read_data: 0, misalign: 1 });
    // With neither access on, the flag drops even though address 9 is still misaligned for a word.
    expect(dm.set({ mem_write: 0 }).read()).toEqual({ read_data: 0, misalign: 0 });

    // Only the low byte 0xab of 0x1ab is kept. The address has bit 31 set, so the entry must be
    // filed under the unsigned number.
    dm.set({ addr: 0x80000001, write_data: 0x1ab, mem_write: 1, funct3: 0 }).tick();
    // A half-word at an odd address puts 0xef at 0x8000000d and 0xbe at 0x8000000e, without
    // rounding the address down.
    dm.set({ addr: 0x8000000d, write_data: 0xbeef, funct3: 1 }).tick();
    dm.set({ mem_write: 0, mem_read: 1, addr: 0x80000000, funct3: 2 });
    expect(dm.read().read_data).toBe(0xab00);
    // The two bytes fill the middle of the word at 0x8000000c, hence 0xbeef00.
    expect(dm.set({ addr: 0x8000000c }).read().read_data).toBe(0xbeef00);
    const bytes = dm.state() as Map<number, number>;
    // Looking up by unsigned address would give undefined if the store had used negative keys.
    expect([bytes.get(0x80000001), bytes.get(0x8000000d), bytes.get(0x8000000e)]).toEqual([0xab, 0xef, 0xbe]);
  });

  it('store nothing for funct3 values that are not a store width', () => {
    // Counting entries is stricter than reading back, since a stored zero byte would look the same
    // as an absent one.
    const dm = drive(RV32I_DataMem).set({ addr: 4, write_data: 7, mem_write: 1, funct3: 3 }).tick();
    expect((dm.state() as Map<number, number>).size).toBe(0);
  });
});
