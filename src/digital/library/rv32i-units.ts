// Units of an RV32I processor. Every 32-bit result is unsigned; register numbers are taken AND 31.
import type { CircuitFactory, DefinedCircuit } from '../circuit';
import { bitType, busType, memoryState, type MemoryMap } from '../types';
import { bit, parameterised, primitive, u } from './define';
import type { MemoryOptions } from './memory';

const rv32i = 'rv32i';
const b32 = busType(32);
const b5 = busType(5);
const b3 = busType(3);

/**
 * Memories are sparse: a byte that was never set has no entry and counts as 0.
 */
const byteAt = (m: MemoryMap, a: number): number => m.get(a) ?? 0;

/** The little-endian word at the address rounded down to a multiple of 4, over the whole 32-bit range. */
export function wordAt(m: MemoryMap, address: number): number {
  // `>>> 0` makes a negative address such as -1 into 0xffffffff before rounding, giving
  // 0xfffffffc. The last byte is then at 0xffffffff, so a word never runs past the top.
  const a = (address >>> 0) - ((address >>> 0) % 4);
  // Multiplying instead of shifting keeps the sum positive, as `<< 24` would make a top byte of
  // 0x80 or more negative.
  return u(
    byteAt(m, a) + byteAt(m, a + 1) * 0x100 + byteAt(m, a + 2) * 0x10000 + byteAt(m, a + 3) * 0x1000000,
  );
}

/**
 * The tick of the read-only memories: it hands the same contents back, so no input can alter them.
 */
const unchanged = (_i: unknown[], contents: unknown): unknown => contents;

/**
 * Both ports read the same memory independently, and may point at the same word.
 */
export const DualPortROM: CircuitFactory<MemoryOptions> = parameterised(
  'DualPortROM',
  () => ({
    inputs: { addrA: b32, addrB: b32 },
    outputs: { dataA: b32, dataB: b32 },
    state: { memory: memoryState(65536, 8) },
  }),
  {
    eval: (i, o, _a, m: MemoryMap) => {
      o[0] = wordAt(m, i[0]);
      o[1] = wordAt(m, i[1]);
    },
    tick: unchanged,
    meta: { category: 'memory', description: 'Dual-port read-only memory' },
  },
);

export const RV32I_Decode: DefinedCircuit = primitive(
  'RV32I_Decode',
  {
    inputs: { instruction: b32 },
    outputs: { opcode: busType(7), rd: b5, funct3: b3, rs1: b5, rs2: b5, funct7: busType(7) },
  },
  {
    eval: (i, o) => {
      // The fields sit at fixed places whatever the opcode, so some are meaningless for a given
      // format: in a store, rd is really the low part of the immediate.
      const x = i[0] >>> 0;
      o[0] = x & 0x7f;
      o[1] = (x >>> 7) & 31;
      o[2] = (x >>> 12) & 7;
      o[3] = (x >>> 15) & 31;
      o[4] = (x >>> 20) & 31;
      o[5] = (x >>> 25) & 0x7f;
    },
    meta: { category: rv32i, icon: 'DEC', description: 'RISC-V instruction decoder' },
  },
);

/** The ALU operation by code (add, sub, and, or, xor, sll, srl, sra, slt, sltu); 10 to 15 give 0. */
export function aluResult(op: number, a: number, b: number): number {
  // Shifts use the low five bits of b, so a shift by 33 is a shift by 1.
  const sh = b & 31;
  switch (op & 15) {
    case 0:
      return u(a + b);
    case 1:
      return u(a - b);
    case 2:
      return u(a & b);
    case 3:
      return u(a | b);
    case 4:
      return u(a ^ b);
    case 5:
      return u(a << sh);
    case 6:
      return a >>> sh;
    case 7:
      // a arrives unsigned, and `| 0` makes it signed so that `>>` copies the sign bit: 0x80000000
      // by 4 gives 0xf8000000.
      return u((a | 0) >> sh);
    case 8:
      // Signed comparison: 0xffffffff becomes -1 and is less than 1.
      return bit((a | 0) < (b | 0));
    case 9:
      // Compares the numbers as they come, so a caller must pass both operands unsigned, as
      // RV32I_ALU does.
      return bit(a < b);
    default:
      return 0;
  }
}

export const RV32I_ALU: DefinedCircuit = primitive(
  'RV32I_ALU',
  { inputs: { a: b32, b: b32, alu_op: busType(4) }, outputs: { result: b32, zero: bitType } },
  {
    eval: (i, o) => {
      const r = aluResult(i[2], i[0] >>> 0, i[1] >>> 0);
      o[0] = r;
      // Relies on the result being already cut to 32 bits: 0xffffffff + 1 counts as zero. The
      // unused codes also raise this flag, as they give 0.
      o[1] = bit(r === 0);
    },
    meta: { category: rv32i, icon: 'ALU', description: 'RISC-V ALU' },
  },
);

/** The immediate of an instruction by its opcode, sign-extended, as the unsigned word. */
export function immediateOf(instruction: number): number {
  // Made signed so that each `>>` below fills with copies of bit 31, the sign bit of the formats
  // with a signed immediate.
  const x = instruction | 0;
  switch (x & 0x7f) {
    case 0x13:
    case 0x03:
    case 0x67:
      // The top twelve bits. For srai they include bit 30, giving 0x401 for a shift by 1; the ALU
      // later drops all but the low five bits.
      return u(x >> 20);
    case 0x23:
      // A store splits its immediate around the register fields: 0xfe112c23 gives -1 << 5 from the
      // top and 24 from bits 11..7, together -8.
      return u(((x >> 25) << 5) | ((x >>> 7) & 0x1f));
    case 0x63:
      // Bit 7 of the instruction becomes bit 11 of the offset, and bit 0 stays 0 because offsets
      // are even. For 0xfe011ce3 the sign, bit 11 and bits 10..5 are all ones and the last field
      // is 12, so the low part is 24 and the offset -8.
      return u(
        ((x >> 31) << 12) | (((x >>> 7) & 1) << 11) | (((x >>> 25) & 0x3f) << 5) | (((x >>> 8) & 0xf) << 1),
      );
    case 0x37:
    case 0x17:
      // The upper twenty bits stay in place and the low twelve are 0, so no shift is needed.
      return u(x & 0xfffff000);
    case 0x6f:
      // Bits 19..12 are already in position, bit 20 moves to 11 and bits 30..21 to 10..1. For
      // 0xffdff06f the last field is 0x3fe, doubled to 0x7fc, and with every higher bit set the
      // offset is -4.
      return u(((x >> 31) << 20) | (x & 0xff000) | (((x >>> 20) & 1) << 11) | (((x >>> 21) & 0x3ff) << 1));
    default:
      return 0;
  }
}

export const RV32I_ImmGen: DefinedCircuit = primitive(
  'RV32I_ImmGen',
  { inputs: { instruction: b32 }, outputs: { immediate: b32 } },
  {
    eval: (i, o) => {
      o[0] = immediateOf(i[0]);
    },
    meta: { category: rv32i, icon: 'IMM', description: 'RISC-V immediate generator' },
  },
);

const OP = 0x33;
const OP_IMM = 0x13;
/** ALU codes of OP by funct3; OP-IMM differs only at 0, where it always adds. */
const opAluCodes = [0, 5, 8, 9, 4, 6, 3, 2];

/**
 * The order is the order of the output ports after alu_op. RV32I_Control copies ten signals and
 * clears eleven outputs by fixed counts, so a new name here needs both counts raised.
 */
const controlOutputs = [
  'alu_src',
  'mem_read',
  'mem_write',
  'reg_write',
  'mem_to_reg',
  'branch',
  'jump',
  'lui',
  'auipc',
  'is_jalr',
] as const;
/**
 * Tying the names to the list makes a misspelt signal in controlTable a type error.
 */
type Signal = (typeof controlOutputs)[number];

/** The control signals set to 1 by opcode class, with the ALU code where it is fixed. */
const controlTable = new Map<number, { alu: number; on: Signal[] }>([
  [OP, { alu: -1, on: ['reg_write'] }],
  [OP_IMM, { alu: -1, on: ['reg_write', 'alu_src'] }],
  [0x03, { alu: 0, on: ['reg_write', 'alu_src', 'mem_read', 'mem_to_reg'] }],
  [0x23, { alu: 0, on: ['alu_src', 'mem_write'] }],
  [0x63, { alu: 1, on: ['branch'] }],
  [0x6f, { alu: 0, on: ['reg_write', 'jump'] }],
  [0x67, { alu: 0, on: ['reg_write', 'jump', 'alu_src', 'is_jalr'] }],
  [0x37, { alu: 0, on: ['reg_write', 'lui'] }],
  [0x17, { alu: 0, on: ['reg_write', 'auipc'] }],
]);
/**
 * Turns the signal names of a row into bits in port order once, so that evaluation only copies
 * them.
 */
const controlRows = new Map(
  [...controlTable].map(([opcode, row]) => [
    opcode,
    { alu: row.alu, signals: controlOutputs.map((s) => bit(row.on.includes(s))) },
  ]),
);

export const RV32I_Control: DefinedCircuit = primitive(
  'RV32I_Control',
  {
    inputs: { opcode: busType(7), funct3: b3, funct7_bit: bitType },
    outputs: { alu_op: busType(4), ...Object.fromEntries(controlOutputs.map((s) => [s, bitType])) },
  },
  {
    eval: (i, o) => {
      const opcode = i[0] & 127;
      const row = controlRows.get(opcode);
      if (!row) {
        // An opcode with no row, such as 0x73 of ecall, turns off everything, so it writes no
        // register or memory and does not jump.
        o.fill(0, 0, 11);
        return;
      }
      let alu = row.alu;
      // A negative code in the table means that the operation depends on funct3.
      if (alu < 0) {
        const f3 = i[1] & 7;
        alu = opAluCodes[f3];
        // Bit 30 selects sra over srl for both opcodes, but sub over add for OP only. In addi that
        // bit belongs to the immediate, so adding -1 would otherwise turn into a subtraction.
        if (i[2] && (f3 === 5 || (f3 === 0 && opcode === OP))) alu = f3 === 5 ? 7 : 1;
      }
      o[0] = alu;
      for (let k = 0; k < 10; k++) o[k + 1] = row.signals[k];
    },
    meta: { category: rv32i, icon: 'CTL', description: 'RISC-V control unit' },
  },
);

/** Whether a branch of this funct3 is taken for the two register values. */
export function branchTaken(funct3: number, a: number, b: number): boolean {
  // funct3 2 and 3 name no branch and are never taken.
  switch (funct3 & 7) {
    case 0:
      // Both sides are made unsigned so that -1 and 0xffffffff, the same word, compare equal.
      return a >>> 0 === b >>> 0;
    case 1:
      return a >>> 0 !== b >>> 0;
    case 4:
      return (a | 0) < (b | 0);
    case 5:
      return (a | 0) >= (b | 0);
    case 6:
      return a >>> 0 < b >>> 0;
    case 7:
      return a >>> 0 >= b >>> 0;
    default:
      return false;
  }
}

export const RV32I_BranchComp: DefinedCircuit = primitive(
  'RV32I_BranchComp',
  { inputs: { a: b32, b: b32, funct3: b3 }, outputs: { take_branch: bitType } },
  {
    eval: (i, o) => {
      o[0] = bit(branchTaken(i[2], i[0], i[1]));
    },
    meta: { category: rv32i, icon: 'CMP', description: 'RISC-V branch comparator' },
  },
);

const register = (m: MemoryMap, r: number): number => {
  const n = r & 31;
  // Register 0 reads as 0 whatever the map holds, and a register never written reads as 0 too.
  return n === 0 ? 0 : u(m.get(n) ?? 0);
};

export const RV32I_RegisterFile: DefinedCircuit = primitive(
  'RV32I_RegisterFile',
  {
    inputs: { rs1: b5, rs2: b5, rd: b5, write_data: b32, we: bitType, debug_rs: b5 },
    outputs: { read1: b32, read2: b32, debug_read: b32 },
    state: { memory: memoryState(32, 32) },
  },
  {
    eval: (i, o, _a, m: MemoryMap) => {
      o[0] = register(m, i[0]);
      o[1] = register(m, i[1]);
      o[2] = register(m, i[5]);
    },
    // Register 0 is never written; a read in the same cycle sees the old value.
    tick: (i, m: MemoryMap) => {
      const rd = i[2] & 31;
      // Register numbers wrap before the check, so 32 is also register 0 and is skipped, while 35
      // writes register 3. The map is changed in place.
      if (i[4] && rd !== 0) m.set(rd, u(i[3]));
      return m;
    },
    meta: { category: rv32i, icon: 'RF', description: 'RISC-V 32-register file' },
  },
);

export const RV32I_InstrMem: DefinedCircuit = primitive(
  'RV32I_InstrMem',
  { inputs: { addr: b32 }, outputs: { instruction: b32 }, state: { memory: memoryState(65536, 8) } },
  {
    eval: (i, o, _a, m: MemoryMap) => {
      // The low two address bits are ignored, so address 11 fetches the word at 8.
      o[0] = wordAt(m, i[0]);
    },
    tick: unchanged,
    meta: { category: rv32i, icon: 'IM', description: 'RISC-V instruction memory' },
  },
);

export const RV32I_DataMem: DefinedCircuit = primitive(
  'RV32I_DataMem',
  {
    inputs: { addr: b32, write_data: b32, mem_read: bitType, mem_write: bitType, funct3: b3 },
    outputs: { read_data: b32, misalign: bitType },
    state: { memory: memoryState(65536, 8) },
  },
  {
    eval: (i, o, _a, m: MemoryMap) => {
      // Without an access both outputs are 0, so a leftover address cannot raise the misalign
      // flag.
      if (!i[2] && !i[3]) {
        o[0] = 0;
        o[1] = 0;
        return;
      }
      const a = i[0] >>> 0;
      const f3 = i[4] & 7;
      // Bytes are never misaligned. The flag covers loads and stores alike and only reports; the
      // data is read as if the address were fine.
      o[1] = bit(((f3 === 1 || f3 === 5) && a % 2 !== 0) || (f3 === 2 && a % 4 !== 0));
      // The whole aligned word; the load aligner picks the byte or half-word.
      o[0] = i[2] ? wordAt(m, a) : 0;
    },
    // Misaligned stores go to the exact address all the same.
    tick: (i, m: MemoryMap) => {
      if (!i[3]) return m;
      const a = i[0] >>> 0;
      const v = i[1] >>> 0;
      const f3 = i[4] & 7;
      // Only funct3 0, 1 and 2 are store widths; anything else writes no bytes.
      const bytes = f3 === 0 ? 1 : f3 === 1 ? 2 : f3 === 2 ? 4 : 0;
      // Lowest byte first: a half-word 0xbeef at 0x8000000d puts 0xef there and 0xbe at the next
      // address.
      for (let k = 0; k < bytes; k++) m.set(a + k, (v >>> (8 * k)) & 255);
      return m;
    },
    meta: { category: rv32i, icon: 'DM', description: 'RISC-V data memory with byte/half/word access' },
  },
);

export const RV32I_WritebackMux: DefinedCircuit = primitive(
  'RV32I_WritebackMux',
  {
    inputs: {
      alu_result: b32,
      load_data: b32,
      pc_plus4: b32,
      immediate: b32,
      pc_plus_imm: b32,
      mem_to_reg: bitType,
      lui: bitType,
      auipc: bitType,
      jump: bitType,
    },
    outputs: { write_data: b32 },
  },
  {
    eval: (i, o) => {
      // The selects are tried in the order jump, auipc, lui, mem_to_reg, with the ALU result as
      // the fallback. A jump stores the address after itself, so it picks pc_plus4 even if other
      // selects are on.
      o[0] = u(i[8] ? i[2] : i[7] ? i[4] : i[6] ? i[3] : i[5] ? i[1] : i[0]);
    },
    meta: { category: rv32i, icon: 'WB', description: 'RISC-V writeback mux' },
  },
);

export const RV32I_NextPCMux: DefinedCircuit = primitive(
  'RV32I_NextPCMux',
  {
    inputs: {
      pc_plus4: b32,
      branch_target: b32,
      jal_target: b32,
      jalr_target: b32,
      branch: bitType,
      take_branch: bitType,
      jump: bitType,
      is_jalr: bitType,
    },
    outputs: { next_pc: b32 },
  },
  {
    eval: (i, o) => {
      // A jump wins over a branch. The jalr target is a register plus an offset and may be odd, so
      // bit 0 is cleared, 0x101 becoming 0x100; the jal target passes as it is.
      if (i[6]) o[0] = i[7] ? u(i[3] & ~1) : u(i[2]);
      else o[0] = u(i[4] && i[5] ? i[1] : i[0]);
    },
    meta: { category: rv32i, icon: 'PC', description: 'RISC-V next PC mux' },
  },
);

/**
 * Whether an instruction with destination rd supplies register r. Register 0 never matches, as a
 * write to it is dropped and forwarding the value would make x0 read as nonzero. Forwarding,
 * bypass and hazard detection share this rule.
 */
const writes = (rd: number, we: number, r: number): boolean =>
  !!we && (rd & 31) !== 0 && (rd & 31) === (r & 31);

export const RV32I_ForwardingUnit: DefinedCircuit = primitive(
  'RV32I_ForwardingUnit',
  {
    inputs: { id_rs1: b5, id_rs2: b5, ex_rd: b5, ex_reg_write: bitType, mem_rd: b5, mem_reg_write: bitType },
    outputs: { forward_a: busType(2), forward_b: busType(2) },
  },
  {
    eval: (i, o) => {
      // Inputs 0 and 1 are the two sources, so k picks both the source and its output. The ex
      // destination is tried first: with both destinations equal to the source the answer is 1; 2
      // means only the mem one matches, and 0 keeps the register value.
      for (let k = 0; k < 2; k++) o[k] = writes(i[2], i[3], i[k]) ? 1 : writes(i[4], i[5], i[k]) ? 2 : 0;
    },
    meta: { category: rv32i, icon: 'FWD', description: 'RISC-V data forwarding unit' },
  },
);

export const RV32I_WBBypass: DefinedCircuit = primitive(
  'RV32I_WBBypass',
  { inputs: { rs_val: b32, rs_addr: b5, wb_val: b32, wb_rd: b5, wb_we: bitType }, outputs: { out: b32 } },
  {
    eval: (i, o) => {
      // The register file shows a write only after the tick, so a read in the same cycle would get
      // the old value; this passes on the one being written.
      o[0] = u(writes(i[3], i[4], i[1]) ? i[2] : i[0]);
    },
    meta: { category: rv32i, icon: 'BYP', description: 'RISC-V writeback bypass' },
  },
);

/**
 * Moves the top bit of the field to bit 31 and shifts back with sign: 0x84 with 8 bits becomes
 * 0x84000000, then 0xffffff84.
 */
const signExtend = (x: number, bits: number): number => u((x << (32 - bits)) >> (32 - bits));

export const RV32I_LoadAlign: DefinedCircuit = primitive(
  'RV32I_LoadAlign',
  { inputs: { data: b32, funct3: b3 }, outputs: { out: b32 } },
  {
    eval: (i, o) => {
      // Offset 0 takes the lowest byte or half-word, so the wanted part must already be at the
      // bottom of data.
      o[0] = loadAligned(i[0], 0, i[1]);
    },
    meta: { category: rv32i, icon: 'LA', description: 'RISC-V load alignment (byte/half/word)' },
  },
);

/** The byte or half-word a load of this funct3 takes from the word at the given byte offset. */
export function loadAligned(data: number, byteOffset: number, funct3: number): number {
  const o = byteOffset & 3;
  const byte = (data >>> (8 * o)) & 255;
  // Bit 1 of the offset picks the half and bit 0 is ignored, so offset 3 reads the upper half:
  // 0x1122 from 0x11228344.
  const half = (data >>> (16 * ((o & 2) >> 1))) & 0xffff;
  switch (funct3 & 7) {
    case 0:
      return signExtend(byte, 8);
    case 1:
      return signExtend(half, 16);
    case 4:
      return byte;
    case 5:
      return half;
    default:
      // Words, and funct3 values that are no load width, take the whole word whatever the offset.
      return u(data);
  }
}

export const RV32I_LoadAlignFull: DefinedCircuit = primitive(
  'RV32I_LoadAlignFull',
  { inputs: { data: b32, byte_offset: busType(2), funct3: b3 }, outputs: { out: b32 } },
  {
    eval: (i, o) => {
      o[0] = loadAligned(i[0], i[1], i[2]);
    },
    meta: {
      category: rv32i,
      icon: 'LA2',
      description: 'RISC-V full load aligner (raw word + byte offset + funct3)',
    },
  },
);

export const RV32I_HazardUnit: DefinedCircuit = primitive(
  'RV32I_HazardUnit',
  {
    inputs: { if_rs1: b5, if_rs2: b5, id_rd: b5, id_mem_read: bitType, branch_taken: bitType, jump: bitType },
    outputs: { stall: bitType, flush: bitType },
  },
  {
    // rs2 counts whether or not the instruction reads it.
    eval: (i, o) => {
      // The load flag takes the place of the write flag: a loaded value is not there yet for the
      // next instruction. With id_rd 7 and if_rs2 7 this stalls, but a load into x0 does not.
      o[0] = bit(writes(i[2], i[3], i[0]) || writes(i[2], i[3], i[1]));
      // Independent of the stall, so both outputs can be 1 in the same cycle.
      o[1] = bit(i[4] || i[5]);
    },
    meta: { category: rv32i, icon: 'HAZ', description: 'RISC-V hazard detection unit' },
  },
);
