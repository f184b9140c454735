// Test helpers: drive one library component inside a host that wires each of its ports out.
import { circuit, type DefinedCircuit } from '../circuit';
import { lookupEvalEntry } from '../registry';
import { createSimulation } from '../simulation';
import type { Simulator } from '../simulator';
import type { SignalRecord } from '../types';
import { RV32I_Core } from './rv32i-core';
import { RV32I_DataMem, RV32I_InstrMem } from './rv32i-units';

/** Small fixed-seed generator, so a failure names a circuit that can be rebuilt. */
export function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Calls the registered evaluation of a component the way a record-passing caller does. */
export function evaluate(name: string, record: SignalRecord): Record<string, unknown> {
  return lookupEvalEntry(name)!.evalFn(record) as Record<string, unknown>;
}

let hosts = 0;

/** A composite with the component as node "c" and each port wired to a port of the same name, `open` ones left out. */
export function hostOf(component: DefinedCircuit, open: string[] = []): DefinedCircuit {
  const f = component.circuit;
  const inputs = f.inputs.filter((p) => !open.includes(p.name));
  return circuit(`TestHost${hosts++}_${f.name}`, {
    inputs: Object.fromEntries(inputs.map((p) => [p.name, p.portType])),
    outputs: Object.fromEntries(f.outputs.map((p) => [p.name, p.portType])),
    nodes: { c: component },
    connect: ({ inputs: i, outputs: o, nodes }) => [
      ...inputs.map((p) => i[p.name].to(nodes.c[p.name])),
      ...f.outputs.map((p) => nodes.c[p.name].to(o[p.name])),
    ],
  });
}

export interface Driven {
  sim: Simulator;
  /** Sets top-level inputs (or nodes) without running anything. */
  set(values: Record<string, unknown>): Driven;
  tick(times?: number): Driven;
  /** Every output as a number, after a settle with the inputs as set. */
  read(): Record<string, number>;
  /** The component's own state. */
  state(): unknown;
}

export function drive(component: DefinedCircuit, open: string[] = []): Driven {
  const host = hostOf(component, open);
  const sim = createSimulation(host).session.getEngine()!;
  const outputs = host.circuit.outputs.map((p) => p.name);
  const driven: Driven = {
    sim,
    set(values) {
      for (const [k, v] of Object.entries(values)) sim.setNode(k, v);
      return driven;
    },
    tick(times = 1) {
      for (let t = 0; t < times; t++) sim.tick();
      return driven;
    },
    read() {
      const values = sim.runCombinational().portValues;
      return Object.fromEntries(outputs.map((n) => [n, Number(values.get(`__top__.${n}`))]));
    },
    state: () => sim.getState()!.currentState.get('c'),
  };
  return driven;
}

/** Instruction words of the RV32I base set, for hand-made test programs. */
export const rv = {
  r: (funct7: number, funct3: number, rd: number, rs1: number, rs2: number): number =>
    ((funct7 << 25) | (rs2 << 20) | (rs1 << 15) | (funct3 << 12) | (rd << 7) | 0x33) >>> 0,
  i: (opcode: number, funct3: number, rd: number, rs1: number, imm: number): number =>
    (((imm & 0xfff) << 20) | (rs1 << 15) | (funct3 << 12) | (rd << 7) | opcode) >>> 0,
  s: (funct3: number, rs1: number, rs2: number, imm: number): number =>
    ((((imm >> 5) & 0x7f) << 25) | (rs2 << 20) | (rs1 << 15) | (funct3 << 12) | ((imm & 31) << 7) | 0x23) >>>
    0,
  b: (funct3: number, rs1: number, rs2: number, offset: number): number =>
    ((((offset >> 12) & 1) << 31) |
      (((offset >> 5) & 0x3f) << 25) |
      (rs2 << 20) |
      (rs1 << 15) |
      (funct3 << 12) |
      (((offset >> 1) & 0xf) << 8) |
      (((offset >> 11) & 1) << 7) |
      0x63) >>>
    0,
  addi: (rd: number, rs1: number, imm: number): number => rv.i(0x13, 0, rd, rs1, imm),
  add: (rd: number, rs1: number, rs2: number): number => rv.r(0, 0, rd, rs1, rs2),
  lw: (rd: number, rs1: number, imm: number): number => rv.i(0x03, 2, rd, rs1, imm),
  lb: (rd: number, rs1: number, imm: number): number => rv.i(0x03, 0, rd, rs1, imm),
  sw: (rs2: number, rs1: number, imm: number): number => rv.s(2, rs1, rs2, imm),
  sb: (rs2: number, rs1: number, imm: number): number => rv.s(0, rs1, rs2, imm),
  beq: (rs1: number, rs2: number, offset: number): number => rv.b(0, rs1, rs2, offset),
  jalr: (rd: number, rs1: number, imm: number): number => rv.i(0x67, 0, rd, rs1, imm),
  nop: 0x00000013,
};

/** A memory image of little-endian words from address 0, zeros left out. */
export function imageOf(
  words: readonly number[],
  at = 0,
  into = new Map<number, number>(),
): Map<number, number> {
  words.forEach((w, i) => {
    for (let k = 0; k < 4; k++) {
      const byte = (w >>> (8 * k)) & 255;
      if (byte) into.set(at + 4 * i + k, byte);
    }
  });
  return into;
}

const debugCore = RV32I_Core({ debug: true });
const coreOutputs = debugCore.circuit.outputs.map((p) => p.name);

/** The core with `debug` beside an instruction memory "imem" and a data memory "dmem", every core output wired out. */
export const CoreHost: DefinedCircuit = circuit('TestCoreHost', {
  inputs: { debug_addr: 5 },
  outputs: Object.fromEntries(debugCore.circuit.outputs.map((p) => [p.name, p.portType])),
  nodes: { core: debugCore, imem: RV32I_InstrMem, dmem: RV32I_DataMem },
  connect: ({ inputs, outputs, nodes: n }) => [
    inputs.debug_addr.to(n.core.debug_addr),
    n.core.instr_addr.to(n.imem.addr),
    n.imem.instruction.to(n.core.instruction),
    n.core.data_addr.to(n.dmem.addr),
    n.core.data_write.to(n.dmem.write_data),
    n.core.data_mem_read.to(n.dmem.mem_read),
    n.core.data_mem_write.to(n.dmem.mem_write),
    n.core.data_funct3.to(n.dmem.funct3),
    n.dmem.read_data.to(n.core.data_read),
    ...coreOutputs.map((p) => n.core[p].to(outputs[p])),
  ],
});

/** A program running on the core host; the image goes into both memories unless data of its own is given. */
export class CoreRun {
  readonly sim: Simulator;

  constructor(image: Map<number, number>, data: Map<number, number> = image) {
    this.sim = createSimulation(CoreHost).session.getEngine()!;
    this.sim.setNode('imem', new Map(image));
    this.sim.setNode('dmem', new Map(data));
  }

  tick(times = 1): this {
    for (let t = 0; t < times; t++) this.sim.tick();
    return this;
  }

  /** A port value by key ("__top__.instr_addr", "core.forward.forward_a"), as an unsigned number. */
  port(key: string): number {
    return Number(this.sim.getPortValues().get(key.includes('.') ? key : `__top__.${key}`)) >>> 0;
  }

  /** A register through the debug port. */
  reg(r: number): number {
    this.sim.setNode('debug_addr', r);
    return Number(this.sim.runCombinational().portValues.get('__top__.debug_value')) >>> 0;
  }

  memory(node: 'dmem' | 'imem' | 'core.ID.regfile'): Map<number, number> {
    return this.sim.getState()!.currentState.get(node) as Map<number, number>;
  }
}

/** The value of one flat port straight from the store, without building the port-value map. */
export function portReader(sim: Simulator, key: string): () => number {
  const index = sim.numericCircuit!.portKeyToIndex.get(key);
  if (index === undefined) throw new Error(`no port ${key}`);
  return () => sim.numericValues!.values[index] >>> 0;
}
