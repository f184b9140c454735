// The five-stage RV32I pipeline: its stage circuits and the core that joins them.
import { circuit, type CircuitFactory, type DefinedCircuit } from '../circuit';
import type { ConnectionSpec, PortTable } from '../ports';
import { bitType, busType, type PortType } from '../types';
import { Adder, BusAnd } from './arithmetic';
import { And, Not, Or } from './gates';
import { Constant } from './input-output';
import { BitSlice, Mux } from './plexers';
import {
  RV32I_ALU,
  RV32I_BranchComp,
  RV32I_Control,
  RV32I_Decode,
  RV32I_ForwardingUnit,
  RV32I_HazardUnit,
  RV32I_ImmGen,
  RV32I_LoadAlignFull,
  RV32I_NextPCMux,
  RV32I_RegisterFile,
  RV32I_WBBypass,
  RV32I_WritebackMux,
} from './rv32i-units';
import { Register } from './sequential';

export interface DebugOptions {
  debug?: boolean;
}

type Nodes = Record<string, PortTable>;
type Fields = [string, number][];

/**
 * A width of 1 gives a bit, the same choice that Mux makes, so one-bit fields fit its ports.
 */
const typeOf = (width: number): PortType => (width === 1 ? bitType : busType(width));
/**
 * Builds a port table from a field list. The suffix _in gives the input side of a pipeline
 * register, and without it the names serve as outputs.
 */
const ports = (fields: Fields, suffix = ''): Record<string, PortType> =>
  Object.fromEntries(fields.map(([name, width]) => [name + suffix, typeOf(width)]));
const register = (width: number): DefinedCircuit => Register({ width });
const mux = (width: number): DefinedCircuit => Mux({ width });
const constant = (value: number, width: number): DefinedCircuit => Constant({ value, width });

/** Wires output `name` of `from` to input `name` + `suffix` of `to`, for each name. */
function same(from: PortTable, to: PortTable, names: string[], suffix = ''): ConnectionSpec[] {
  // The name without the suffix must exist on the source and the name with it on the target, so a
  // field has to be spelt the same in each stage it passes through.
  return names.map((n) => from[n].to(to[n + suffix]));
}

/**
 * This one list gives the decode stage its control outputs, the ID/EX bank its registers and the
 * core its wires between them. A name added here must also be an output of RV32I_Control, as it is
 * wired from there by name.
 */
const controlFields: Fields = [
  ['alu_src', 1],
  ['mem_read', 1],
  ['mem_write', 1],
  ['reg_write', 1],
  ['mem_to_reg', 1],
  ['branch', 1],
  ['jump', 1],
  ['lui', 1],
  ['auipc', 1],
  ['is_jalr', 1],
];
const controlNames = controlFields.map(([n]) => n);

/**
 * Holds the program counter and works out the next one. The address goes through the adder and the
 * multiplexer back to the register, so each enabled tick loads either pc + 4 or the redirect
 * target.
 */
export const RV32I_IF_Stage: CircuitFactory<Record<string, never>> = circuit('RV32I_IF_Stage', () => ({
  inputs: { stall_n: bitType, redirect_taken: bitType, redirect_target: busType(32) },
  outputs: { pc: busType(32), pc4: busType(32) },
  nodes: { pc: register(32), four: constant(4, 32), pc_plus4: Adder({ width: 32 }), pc_next_mux: mux(32) },
  // stall_n is the write enable of the register, so 0 holds the address. That holds back a
  // redirect as well, since the target also passes through this register.
  connect: ({ inputs, outputs, nodes: n }) => [
    n.pc.q.to(n.pc_plus4.a, outputs.pc),
    n.four.out.to(n.pc_plus4.b),
    n.pc_plus4.sum.to(n.pc_next_mux.in0, outputs.pc4),
    inputs.redirect_target.to(n.pc_next_mux.in1),
    inputs.redirect_taken.to(n.pc_next_mux.sel),
    n.pc_next_mux.out.to(n.pc.data),
    inputs.stall_n.to(n.pc.we),
  ],
}));

/**
 * Keeps the fetched instruction with its two addresses for the decode stage. A flush does not
 * clear the registers directly: it makes the multiplexers offer zeros, which are loaded at the
 * next tick.
 */
export const RV32I_IFID_Regs: CircuitFactory<Record<string, never>> = circuit('RV32I_IFID_Regs', () => ({
  inputs: {
    instruction_in: busType(32),
    pc_in: busType(32),
    pc4_in: busType(32),
    we: bitType,
    flush: bitType,
  },
  outputs: { instruction: busType(32), pc: busType(32), pc4: busType(32) },
  nodes: {
    zero32: constant(0, 32),
    instr_mux: mux(32),
    pc_mux: mux(32),
    pc4_mux: mux(32),
    instr: register(32),
    pc: register(32),
    pc4: register(32),
  },
  connect: ({ inputs, outputs, nodes: n }) => {
    // Each lane names a field, its multiplexer and its register. The wiring below treats the three
    // lanes alike, so another field needs one lane here plus its ports and nodes.
    const lanes: [string, string, string][] = [
      ['instruction', 'instr_mux', 'instr'],
      ['pc', 'pc_mux', 'pc'],
      ['pc4', 'pc4_mux', 'pc4'],
    ];
    // The flush works only together with we: with we at 0 the registers keep their contents even
    // if zeros are offered. On a stall this keeps the waiting instruction in place.
    return [
      ...lanes.map(([field, m]) => inputs[`${field}_in`].to(n[m].in0)),
      n.zero32.out.to(...lanes.map(([, m]) => n[m].in1)),
      inputs.flush.to(...lanes.map(([, m]) => n[m].sel)),
      ...lanes.map(([, m, r]) => n[m].out.to(n[r].data)),
      inputs.we.to(...lanes.map(([, , r]) => n[r].we)),
      ...lanes.map(([field, , r]) => n[r].q.to(outputs[field])),
    ];
  },
}));

/**
 * Splits the instruction into fields, reads both operands and derives the immediate and the
 * control signals. The write-back inputs come from the instruction at the end of the pipeline, so
 * this stage both reads registers for one instruction and writes one for another.
 */
export const RV32I_ID_Stage: CircuitFactory<DebugOptions> = circuit('RV32I_ID_Stage', (o?: DebugOptions) => {
  const debug = !!o?.debug;
  // With debug, an extra register number and its read value are added to the ports. The rest of
  // the stage is the same in both forms.
  return {
    inputs: {
      instruction: busType(32),
      wb_write_data: busType(32),
      wb_rd: busType(5),
      wb_we: bitType,
      ...(debug ? { debug_rs: busType(5) } : {}),
    },
    outputs: {
      read1: busType(32),
      read2: busType(32),
      imm: busType(32),
      rs1: busType(5),
      rs2: busType(5),
      rd: busType(5),
      funct3: busType(3),
      alu_op: busType(4),
      ...ports(controlFields),
      hazard_rs1: busType(5),
      hazard_rs2: busType(5),
      ...(debug ? { debug_read: busType(32) } : {}),
    },
    nodes: {
      decode: RV32I_Decode,
      immgen: RV32I_ImmGen,
      control: RV32I_Control,
      funct7_splitter: BitSlice({ low: 5, high: 5 }),
      regfile: RV32I_RegisterFile,
      hazard_decode: RV32I_Decode,
      wb_bypass1: RV32I_WBBypass,
      wb_bypass2: RV32I_WBBypass,
    },
    // The bypasses see the same data, register number and enable as the write port of the register
    // file. An operand that is being written back in this very cycle therefore reaches read1 or
    // read2 without waiting for the tick that stores it. The slice takes bit 5 of funct7, which is
    // the only part of that field that the control unit gets. A second decoder supplies the hazard
    // outputs from the same instruction.
    connect: ({ inputs, outputs, nodes: n }) => [
      inputs.instruction.to(n.decode.instruction, n.immgen.instruction, n.hazard_decode.instruction),
      n.decode.opcode.to(n.control.opcode),
      n.decode.funct3.to(n.control.funct3, outputs.funct3),
      n.decode.funct7.to(n.funct7_splitter.in),
      n.funct7_splitter.out.to(n.control.funct7_bit),
      n.decode.rs1.to(n.regfile.rs1, n.wb_bypass1.rs_addr, outputs.rs1),
      n.decode.rs2.to(n.regfile.rs2, n.wb_bypass2.rs_addr, outputs.rs2),
      n.decode.rd.to(outputs.rd),
      n.hazard_decode.rs1.to(outputs.hazard_rs1),
      n.hazard_decode.rs2.to(outputs.hazard_rs2),
      n.regfile.read1.to(n.wb_bypass1.rs_val),
      n.regfile.read2.to(n.wb_bypass2.rs_val),
      inputs.wb_write_data.to(n.wb_bypass1.wb_val, n.wb_bypass2.wb_val, n.regfile.write_data),
      inputs.wb_rd.to(n.wb_bypass1.wb_rd, n.wb_bypass2.wb_rd, n.regfile.rd),
      inputs.wb_we.to(n.wb_bypass1.wb_we, n.wb_bypass2.wb_we, n.regfile.we),
      n.wb_bypass1.out.to(outputs.read1),
      n.wb_bypass2.out.to(outputs.read2),
      n.immgen.immediate.to(outputs.imm),
      ...same(n.control, outputs, ['alu_op', ...controlNames]),
      ...(debug ? [inputs.debug_rs.to(n.regfile.debug_rs), n.regfile.debug_read.to(outputs.debug_read)] : []),
    ],
  };
});

/**
 * Not cleared on a flush or stall: what these carry does no harm in a bubble, since the control
 * fields next to them are 0 and nothing is written or redirected.
 */
const idexWide: Fields = [
  ['pc', 32],
  ['pc4', 32],
  ['read1', 32],
  ['read2', 32],
  ['imm', 32],
];
/** Cleared to a bubble on flush or stall. */
const idexCleared: Fields = [
  ['rs1', 5],
  ['rs2', 5],
  ['rd', 5],
  ['funct3', 3],
  ['alu_op', 4],
  ...controlFields,
];
const idexFields = [...idexWide, ...idexCleared];
/**
 * Gives the node name of the zero constant for a width, such as zero5. A cleared field of a new
 * width needs such a node and an entry in the list of widths in the wiring below.
 */
const zeroOf = (width: number): string => `zero${width}`;

/**
 * Passes the decoded instruction on to execute, or a bubble in its place. Clearing rd and the
 * control fields turns the instruction into one that writes neither a register nor memory and does
 * not jump.
 */
export const RV32I_IDEX_Regs: CircuitFactory<Record<string, never>> = circuit('RV32I_IDEX_Regs', () => {
  const nodes: Record<string, DefinedCircuit> = {
    one1: constant(1, 1),
    zero5: constant(0, 5),
    zero4: constant(0, 4),
    zero3: constant(0, 3),
    zero1: constant(0, 1),
    flush_or: Or,
  };
  // These fields get a plain register, while the cleared ones below also get a multiplexer in
  // front that chooses between the input and zero.
  for (const [f, w] of idexWide) nodes[f] = register(w);
  for (const [f, w] of idexCleared) {
    nodes[`${f}_mux`] = mux(w);
    nodes[f] = register(w);
  }
  return {
    inputs: { ...ports(idexFields, '_in'), flush: bitType, stall: bitType },
    outputs: ports(idexFields),
    nodes,
    connect: ({ inputs, outputs, nodes: n }) => {
      // Flush and stall have the same effect here. On a stall the instruction waits in the IF/ID
      // bank, and the bubble fills the gap while the load ahead moves on.
      const specs: ConnectionSpec[] = [inputs.flush.to(n.flush_or.a), inputs.stall.to(n.flush_or.b)];
      for (const [f] of idexCleared) {
        specs.push(inputs[`${f}_in`].to(n[`${f}_mux`].in0));
        specs.push(n[`${f}_mux`].out.to(n[f].data), n[f].q.to(outputs[f]));
      }
      // Each zero constant feeds the multiplexers of its own width: zero5 serves rs1, rs2 and rd,
      // zero4 alu_op, zero3 funct3, and zero1 the control bits.
      for (const w of [5, 4, 3, 1])
        specs.push(
          n[zeroOf(w)].out.to(...idexCleared.filter(([, fw]) => fw === w).map(([f]) => n[`${f}_mux`].in1)),
        );
      specs.push(n.flush_or.out.to(...idexCleared.map(([f]) => n[`${f}_mux`].sel)));
      // The wide fields skip the multiplexers and go straight into their registers.
      for (const [f] of idexWide) specs.push(inputs[`${f}_in`].to(n[f].data), n[f].q.to(outputs[f]));
      // The registers are enabled at every tick, even on a stall. Holding them would keep the load
      // in execute instead of letting it go on to memory.
      specs.push(n.one1.out.to(...idexFields.map(([f]) => n[f].we)));
      return specs;
    },
  };
});

/**
 * Picks the newest operand values, computes the result and decides whether fetch must be
 * redirected. The outcome of a branch is known only here, when two later instructions have already
 * been fetched. That is why a taken branch costs two dropped instructions.
 */
export const RV32I_EX_Stage: CircuitFactory<Record<string, never>> = circuit('RV32I_EX_Stage', () => ({
  inputs: {
    pc: busType(32),
    pc4: busType(32),
    read1: busType(32),
    read2: busType(32),
    imm: busType(32),
    alu_op: busType(4),
    alu_src: bitType,
    funct3: busType(3),
    branch: bitType,
    jump: bitType,
    is_jalr: bitType,
    lui: bitType,
    auipc: bitType,
    mem_to_reg: bitType,
    forward_a: busType(2),
    forward_b: busType(2),
    mem_fwd: busType(32),
    wb_fwd: busType(32),
  },
  outputs: {
    alu_result: busType(32),
    result: busType(32),
    store_data: busType(32),
    pc_plus_imm: busType(32),
    branch_taken: bitType,
    redirect_taken: bitType,
    redirect_target: busType(32),
  },
  nodes: {
    zero32: constant(0, 32),
    fwd_a_bit0: BitSlice({ low: 0, high: 0 }),
    fwd_a_bit1: BitSlice({ low: 1, high: 1 }),
    fwd_a_mux1: mux(32),
    fwd_a_mux2: mux(32),
    fwd_b_bit0: BitSlice({ low: 0, high: 0 }),
    fwd_b_bit1: BitSlice({ low: 1, high: 1 }),
    fwd_b_mux1: mux(32),
    fwd_b_mux2: mux(32),
    alu_src_mux: mux(32),
    alu: RV32I_ALU,
    branch_comp: RV32I_BranchComp,
    branch_target: Adder({ width: 32 }),
    jalr_target: BusAnd({ width: 32 }),
    jalr_mask: constant(0xfffffffe, 32),
    pc_plus_imm: Adder({ width: 32 }),
    ex_result: RV32I_WritebackMux,
    branch_and: And,
    next_pc: RV32I_NextPCMux,
    pc_src_taken: Or,
  },
  // Bit 0 of a forward code picks mem_fwd and bit 1 picks wb_fwd, while code 0 keeps the register
  // value. The second multiplexer comes later, so it would win if both bits were set. store_data
  // is tapped before the immediate is chosen, so a store sends the forwarded register value while
  // the ALU adds up the address. The JALR target is the ALU result with bit 0 masked off, so 0x101
  // becomes 0x100. Load data is tied to 0, as a load has no value yet in this stage and a use
  // right behind it has to wait.
  connect: ({ inputs: i, outputs: out, nodes: n }) => [
    i.forward_a.to(n.fwd_a_bit0.in, n.fwd_a_bit1.in),
    i.read1.to(n.fwd_a_mux1.in0),
    i.mem_fwd.to(n.fwd_a_mux1.in1, n.fwd_b_mux1.in1),
    n.fwd_a_bit0.out.to(n.fwd_a_mux1.sel),
    n.fwd_a_mux1.out.to(n.fwd_a_mux2.in0),
    i.wb_fwd.to(n.fwd_a_mux2.in1, n.fwd_b_mux2.in1),
    n.fwd_a_bit1.out.to(n.fwd_a_mux2.sel),
    n.fwd_a_mux2.out.to(n.alu.a, n.branch_comp.a),
    i.forward_b.to(n.fwd_b_bit0.in, n.fwd_b_bit1.in),
    i.read2.to(n.fwd_b_mux1.in0),
    n.fwd_b_bit0.out.to(n.fwd_b_mux1.sel),
    n.fwd_b_mux1.out.to(n.fwd_b_mux2.in0),
    n.fwd_b_bit1.out.to(n.fwd_b_mux2.sel),
    n.fwd_b_mux2.out.to(n.alu_src_mux.in0, n.branch_comp.b, out.store_data),
    i.imm.to(n.alu_src_mux.in1, n.branch_target.b, n.pc_plus_imm.b, n.ex_result.immediate),
    i.alu_src.to(n.alu_src_mux.sel),
    n.alu_src_mux.out.to(n.alu.b),
    i.alu_op.to(n.alu.alu_op),
    i.funct3.to(n.branch_comp.funct3),
    i.pc.to(n.branch_target.a, n.pc_plus_imm.a),
    n.alu.result.to(n.jalr_target.a, n.ex_result.alu_result, out.alu_result),
    n.jalr_mask.out.to(n.jalr_target.b),
    n.zero32.out.to(n.ex_result.load_data),
    i.pc4.to(n.ex_result.pc_plus4, n.next_pc.pc_plus4),
    n.pc_plus_imm.sum.to(n.ex_result.pc_plus_imm, out.pc_plus_imm),
    ...same(i, n.ex_result, ['mem_to_reg', 'lui', 'auipc']),
    i.jump.to(n.ex_result.jump, n.next_pc.jump, n.pc_src_taken.b),
    i.branch.to(n.branch_and.a, n.next_pc.branch),
    n.branch_comp.take_branch.to(n.branch_and.b, n.next_pc.take_branch),
    n.branch_target.sum.to(n.next_pc.branch_target, n.next_pc.jal_target),
    n.jalr_target.out.to(n.next_pc.jalr_target),
    i.is_jalr.to(n.next_pc.is_jalr),
    n.branch_and.out.to(n.pc_src_taken.a, out.branch_taken),
    n.next_pc.next_pc.to(out.redirect_target),
    n.pc_src_taken.out.to(out.redirect_taken),
    n.ex_result.write_data.to(out.result),
  ],
}));

/** A bank of registers, one per field, each loading its input at every tick. */
function pipelineRegisters(
  name: string,
  fields: Fields,
  extra: (n: Nodes, inputs: PortTable) => ConnectionSpec[] = () => [],
  extraNodes: Record<string, DefinedCircuit> = {},
  derived: string[] = [],
): CircuitFactory<Record<string, never>> {
  // Used for the banks behind execute. They have no flush or stall input: once an instruction has
  // left execute, it always runs to its end.
  return circuit(name, () => {
    const nodes: Record<string, DefinedCircuit> = { one1: constant(1, 1), ...extraNodes };
    // Fields come after the extra nodes, so a field with the same name as an extra node would
    // replace it. The two sets of names have to stay apart.
    for (const [f, w] of fields) nodes[f] = register(w);
    // A derived field has a register and an output but no input port. Its data must be wired by
    // the extra callback, or nothing drives the register.
    const loaded = fields.filter(([f]) => !derived.includes(f));
    return {
      inputs: ports(loaded, '_in'),
      outputs: ports(fields),
      nodes,
      // The inputs go to the registers, then the caller's own wires are added, then the outputs.
      // The constant 1 enables each register, so a value stays for exactly one tick.
      connect: ({ inputs, outputs, nodes: n }) => [
        ...loaded.map(([f]) => inputs[`${f}_in`].to(n[f].data)),
        ...extra(n, inputs),
        ...fields.map(([f]) => n[f].q.to(outputs[f])),
        n.one1.out.to(...fields.map(([f]) => n[f].we)),
      ],
    };
  });
}

/**
 * Shared by the two banks below, as these signals are needed only at the end of the pipeline and
 * must travel along with their instruction.
 */
const wbControl: Fields = [
  ['reg_write', 1],
  ['mem_to_reg', 1],
  ['lui', 1],
  ['auipc', 1],
  ['jump', 1],
];
/**
 * The result field is what execute already knows about the value to be written, and it serves as
 * the forwarding source for the next instruction. The two memory signals end in this bank, as the
 * access happens while it holds the instruction.
 */
const exmemFields: Fields = [
  ['alu_result', 32],
  ['result', 32],
  ['store_data', 32],
  ['rd', 5],
  ['funct3', 3],
  ['pc4', 32],
  ['imm', 32],
  ['pc_plus_imm', 32],
  ['mem_read', 1],
  ['mem_write', 1],
  ...wbControl,
];
/**
 * Here load_data joins, the word that memory returned for the address in the bank before. The
 * field result is not carried further, since the write-back stage chooses the value again with the
 * load included.
 */
const memwbFields: Fields = [
  ['alu_result', 32],
  ['load_data', 32],
  ['byte_offset', 2],
  ['rd', 5],
  ['funct3', 3],
  ['pc4', 32],
  ['imm', 32],
  ['pc_plus_imm', 32],
  ...wbControl,
];

/**
 * Needs no extra wiring: each field has an input of its own name.
 */
export const RV32I_EXMEM_Regs = pipelineRegisters('RV32I_EXMEM_Regs', exmemFields);

/** `byte_offset` keeps the two low bits of the data address. */
export const RV32I_MEMWB_Regs = pipelineRegisters(
  'RV32I_MEMWB_Regs',
  memwbFields,
  (n, inputs) => [inputs.alu_result_in.to(n.lo2.in), n.lo2.out.to(n.byte_offset.data)],
  { lo2: BitSlice({ low: 0, high: 1 }) },
  ['byte_offset'],
);

/**
 * The register number and its write enable bypass the write-back stage. The core wires them from
 * the MEM/WB bank directly to decode and to the forwarding unit.
 */
const wbInputs = memwbFields.filter(([f]) => f !== 'rd' && f !== 'reg_write');

/**
 * Produces the value that is written to the register file and also forwarded to execute.
 */
export const RV32I_WB_Stage: CircuitFactory<Record<string, never>> = circuit('RV32I_WB_Stage', () => ({
  inputs: ports(wbInputs),
  outputs: { write_data: busType(32) },
  nodes: { load_align: RV32I_LoadAlignFull, wb_mux: RV32I_WritebackMux },
  // The loaded word is aligned first, by the byte offset and funct3, and only then offered to the
  // multiplexer. A signed byte load of 0x80 thus arrives there as 0xffffff80.
  connect: ({ inputs: i, outputs, nodes: n }) => [
    i.load_data.to(n.load_align.data),
    i.byte_offset.to(n.load_align.byte_offset),
    i.funct3.to(n.load_align.funct3),
    n.load_align.out.to(n.wb_mux.load_data),
    i.alu_result.to(n.wb_mux.alu_result),
    i.pc4.to(n.wb_mux.pc_plus4),
    i.imm.to(n.wb_mux.immediate),
    i.pc_plus_imm.to(n.wb_mux.pc_plus_imm),
    ...same(i, n.wb_mux, ['mem_to_reg', 'lui', 'auipc', 'jump']),
    n.wb_mux.write_data.to(outputs.write_data),
  ],
}));

/**
 * The order here is the order of the last outputs of a debug build. Each is 32 bits wide and has
 * its own wire in the core, so a new name also needs a wire there.
 */
const debugOutputs = ['debug_value', 'if_pc', 'id_pc', 'ex_pc', 'mem_pc4', 'wb_pc4'];

/**
 * Joins the stages with the four register banks between them. An instruction moves IF, IFID, ID,
 * IDEX, EX, EXMEM, MEMWB, WB, one bank per tick, while three paths run backwards: the redirect to
 * fetch, forwarded values to execute, and the write-back to decode.
 */
export const RV32I_Core: CircuitFactory<DebugOptions> = circuit('RV32I_Core', (o?: DebugOptions) => {
  const debug = !!o?.debug;
  // Both memories lie outside the core. An instruction must answer instr_addr, and data_read must
  // answer data_addr, within the same cycle, since the next tick already stores them in the IFID
  // and MEMWB banks.
  return {
    inputs: {
      instruction: busType(32),
      data_read: busType(32),
      net_rx_data: busType(32),
      net_rx_valid: bitType,
      net_rx_frame: bitType,
      ...(debug ? { debug_addr: busType(5) } : {}),
    },
    outputs: {
      instr_addr: busType(32),
      data_addr: busType(32),
      data_write: busType(32),
      data_mem_read: bitType,
      data_mem_write: bitType,
      data_funct3: busType(3),
      net_tx_data: busType(32),
      net_tx_valid: bitType,
      net_tx_frame: bitType,
      pc_out: busType(32),
      ...(debug ? Object.fromEntries(debugOutputs.map((p) => [p, busType(32)])) : {}),
    },
    nodes: {
      IF: RV32I_IF_Stage(),
      IFID: RV32I_IFID_Regs(),
      ID: RV32I_ID_Stage({ debug }),
      IDEX: RV32I_IDEX_Regs(),
      EX: RV32I_EX_Stage(),
      EXMEM: RV32I_EXMEM_Regs(),
      MEMWB: RV32I_MEMWB_Regs(),
      WB: RV32I_WB_Stage(),
      hazard: RV32I_HazardUnit,
      forward: RV32I_ForwardingUnit,
      stall_inv: Not,
    },
    // The ports of the hazard and forwarding units are named one stage earlier than the banks that
    // feed them: IDEX drives id_rd, EXMEM drives ex_rd and MEMWB drives mem_rd. A stall holds the
    // program counter and IFID through the inverter and puts a bubble into IDEX. A flush zeroes
    // IFID and IDEX at the tick that loads the target, which drops the two instructions fetched
    // too early. Forwarding takes EXMEM.result, which holds links and immediates as well, and not
    // alu_result, which is the data address.
    connect: ({ inputs: i, outputs: out, nodes: n }) => [
      n.stall_inv.out.to(n.IF.stall_n, n.IFID.we),
      ...same(n.EX, n.IF, ['redirect_taken', 'redirect_target']),
      i.instruction.to(n.IFID.instruction_in),
      n.IF.pc.to(n.IFID.pc_in, out.instr_addr, out.pc_out),
      n.IF.pc4.to(n.IFID.pc4_in),
      n.hazard.flush.to(n.IFID.flush, n.IDEX.flush),
      n.IFID.instruction.to(n.ID.instruction),
      n.WB.write_data.to(n.ID.wb_write_data, n.EX.wb_fwd),
      n.MEMWB.rd.to(n.ID.wb_rd, n.forward.mem_rd),
      n.MEMWB.reg_write.to(n.ID.wb_we, n.forward.mem_reg_write),
      ...same(n.IFID, n.IDEX, ['pc', 'pc4'], '_in'),
      ...same(
        n.ID,
        n.IDEX,
        ['read1', 'read2', 'imm', 'rs1', 'rs2', 'rd', 'funct3', 'alu_op', ...controlNames],
        '_in',
      ),
      n.hazard.stall.to(n.IDEX.stall, n.stall_inv.in),
      ...same(n.IDEX, n.EX, [
        'pc',
        'pc4',
        'read1',
        'read2',
        'imm',
        'alu_op',
        'alu_src',
        'funct3',
        'branch',
        'jump',
        'is_jalr',
        'lui',
        'auipc',
        'mem_to_reg',
      ]),
      n.forward.forward_a.to(n.EX.forward_a),
      n.forward.forward_b.to(n.EX.forward_b),
      n.EXMEM.result.to(n.EX.mem_fwd),
      ...same(n.EX, n.EXMEM, ['alu_result', 'result', 'store_data', 'pc_plus_imm'], '_in'),
      ...same(
        n.IDEX,
        n.EXMEM,
        [
          'pc4',
          'imm',
          'rd',
          'funct3',
          'mem_read',
          'mem_write',
          'reg_write',
          'mem_to_reg',
          'lui',
          'auipc',
          'jump',
        ],
        '_in',
      ),
      i.data_read.to(n.MEMWB.load_data_in),
      ...same(
        n.EXMEM,
        n.MEMWB,
        [
          'alu_result',
          'rd',
          'funct3',
          'pc4',
          'imm',
          'pc_plus_imm',
          'reg_write',
          'mem_to_reg',
          'lui',
          'auipc',
          'jump',
        ],
        '_in',
      ),
      ...same(
        n.MEMWB,
        n.WB,
        wbInputs.map(([f]) => f),
      ),
      n.ID.hazard_rs1.to(n.hazard.if_rs1),
      n.ID.hazard_rs2.to(n.hazard.if_rs2),
      n.IDEX.rd.to(n.hazard.id_rd),
      n.IDEX.mem_read.to(n.hazard.id_mem_read),
      n.EX.branch_taken.to(n.hazard.branch_taken),
      n.IDEX.jump.to(n.hazard.jump),
      n.IDEX.rs1.to(n.forward.id_rs1),
      n.IDEX.rs2.to(n.forward.id_rs2),
      n.EXMEM.rd.to(n.forward.ex_rd),
      n.EXMEM.reg_write.to(n.forward.ex_reg_write),
      n.EXMEM.alu_result.to(out.data_addr),
      n.EXMEM.store_data.to(out.data_write),
      n.EXMEM.mem_read.to(out.data_mem_read),
      n.EXMEM.mem_write.to(out.data_mem_write),
      n.EXMEM.funct3.to(out.data_funct3),
      ...(debug
        ? [
            n.ID.debug_read.to(out.debug_value),
            n.IF.pc.to(out.if_pc),
            n.IFID.pc.to(out.id_pc),
            n.IDEX.pc.to(out.ex_pc),
            n.EXMEM.pc4.to(out.mem_pc4),
            n.MEMWB.pc4.to(out.wb_pc4),
            i.debug_addr.to(n.ID.debug_rs),
          ]
        : []),
    ],
  };
});
