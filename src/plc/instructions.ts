// The instruction set: what each compiled element reads and writes in the
// PLC memory, and the operand rules shared by compare, move and arithmetic.
import { bitAddressPlus, parsePlcAddress, type ParsedPlcAddress } from './address';
import type { PlcMemory } from './memory';
import type { LadderElementFields } from './program';

export type InstructionCategory = 'contact' | 'edge' | 'coil' | 'box' | 'flow';

export interface OutputState {
  outValue: boolean;
  timerCurrent: number | null;
  timerPreset: number | null;
  counterCurrent: number | null;
  counterPreset: number | null;
}

/**
 * Frozen because importers share this one object; copy it before filling in figures.
 */
export const defaultOutputState: Readonly<OutputState> = Object.freeze({
  outValue: false,
  timerCurrent: null,
  timerPreset: null,
  counterCurrent: null,
  counterPreset: null,
});

/** A compiled element: its instruction plus every field of the stored element. */
export interface IrElement extends LadderElementFields {
  def?: InstructionDef;
  parallel?: IrElement[][];
  not?: true;
  edgeKey?: string;
  /** Contacts, coils, sets and resets: `addr` parsed once when compiled. */
  addrParsed?: Readonly<ParsedPlcAddress> | null;
  /** Sets and resets: the bits they write, worked out when compiled. */
  bitTargets?: readonly BitTarget[];
}

/** Contacts answer 0 or 1; outputs answer the part of their state they set. */
export type InstructionEval = (
  el: IrElement,
  memory: PlcMemory,
  power: boolean,
  stepMs: number,
) => number | Partial<OutputState>;

export interface InstructionDef {
  id: string;
  category: InstructionCategory;
  eval?: InstructionEval;
}

export const instructionRegistry = new Map<string, InstructionDef>();
/**
 * A stored counter_reset resolves to the entry whose id is ctr, so the id found can differ from
 * the type stored in the drawing.
 */
export const instructionAliases: Readonly<Record<string, string>> = { counter_reset: 'ctr' };

export function registerInstruction(def: InstructionDef): InstructionDef {
  instructionRegistry.set(def.id, def);
  return def;
}

/** The entry of a lookup table, ignoring anything inherited from Object. */
function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  // A plain lookup with an op such as 'constructor' would find Object's own function and run it as
  // an operator.
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function instruction(id: string): InstructionDef {
  const def = instructionRegistry.get(own(instructionAliases, id) ?? id);
  if (!def) throw new Error(`Unknown PLC instruction ${id}.`);
  return def;
}

export const compareOps: Readonly<Record<string, (a: number, b: number) => boolean>> = {
  eq: (a, b) => a === b,
  ne: (a, b) => a !== b,
  lt: (a, b) => a < b,
  le: (a, b) => a <= b,
  gt: (a, b) => a > b,
  ge: (a, b) => a >= b,
};

export const compareOpSymbols: Readonly<Record<string, string>> = {
  eq: '==',
  ne: '!=',
  lt: '<',
  le: '<=',
  gt: '>',
  ge: '>=',
};

export const arithOps: Readonly<Record<string, (a: number, b: number) => number>> = {
  add: (a, b) => a + b,
  sub: (a, b) => a - b,
  mul: (a, b) => a * b,
  // Division by zero gives 0 instead of an infinity. The quotient keeps its fraction until
  // writeOperand: 7 / 2 is 3.5 here and 3 once stored as INT.
  div: (a, b) => (b === 0 ? 0 : a / b),
};

/**
 * A number is a constant and comes back unchanged, so 70000 is not cut to INT range on reading. A
 * string is an address to read; other operands and unlisted data types give 0.
 */
export function readOperand(memory: PlcMemory, operand: unknown, dataType: unknown): number {
  if (typeof operand === 'number') return operand;
  if (typeof operand !== 'string') return 0;
  switch (dataType) {
    case 'BYTE':
      return memory.readByte(operand);
    case 'INT':
      // The shifts copy bit 15 into the upper half to restore the sign: 0xFFFE becomes -2, while
      // 0x7FFF stays 32767.
      return (memory.readWord(operand) << 16) >> 16;
    case 'DINT':
      return memory.readDword(operand) | 0;
    case 'REAL':
      return memory.readReal(operand);
    default:
      return 0;
  }
}

/** Drops the fraction toward zero and keeps the low 32 bits; NaN and infinities give 0. */
function toInt32(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) | 0 : 0;
}

/**
 * Integers that do not fit wrap instead of stopping at the limit: INT 32767 + 1 is stored as
 * 0x8000 and read back as -32768, and 300 as BYTE is stored as 44. An unlisted data type writes
 * nothing.
 */
export function writeOperand(memory: PlcMemory, address: unknown, dataType: unknown, value: number): void {
  if (typeof address !== 'string') return;
  switch (dataType) {
    case 'BYTE':
      memory.writeByte(address, toInt32(value) & 0xff);
      break;
    case 'INT':
      memory.writeWord(address, toInt32(value) & 0xffff);
      break;
    case 'DINT':
      memory.writeDword(address, toInt32(value));
      break;
    case 'REAL':
      memory.writeReal(address, value);
      break;
  }
}

/** Timer or counter number 0..255, or none when unset or out of range. */
function recordNumber(value: unknown): number | undefined {
  // Must come before Number, which turns null into 0 and would give an element without a number
  // record 0.
  if (value === '' || value == null) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 255 ? n : undefined;
}

function presetOf(el: IrElement): number {
  // A missing or unreadable preset counts as 0, which makes a powered TON or a CTU done at its
  // first evaluation.
  const p = Number(el.preset);
  return Number.isFinite(p) ? p : 0;
}

/**
 * Null is a finished parse without an address and is kept; only undefined leads to parsing here.
 */
const parsedAddr = (el: IrElement) =>
  el.addrParsed !== undefined ? el.addrParsed : parsePlcAddress(el.addr);

const maxSetBits = 255;

/** How many bits a set or reset spans: 1 to 255, whatever a saved drawing says. */
export function setBitCount(el: IrElement): number {
  const n = Number(el.n);
  // A count of 300 is cut to 255; 0, -2, 2.5 or a missing count gives 1.
  return Number.isInteger(n) && n > 0 ? Math.min(n, maxSetBits) : 1;
}

export interface BitTarget {
  addr: string;
  parsed: Readonly<ParsedPlcAddress> | null;
}

/** The bits a set or reset writes, each with its own address text. */
export function setBitTargets(el: IrElement): BitTarget[] {
  const addr = el.addr ?? '';
  const targets: BitTarget[] = [];
  for (let k = 0; k < setBitCount(el); k++) {
    const text = bitAddressPlus(addr, k);
    targets.push({ addr: text, parsed: parsePlcAddress(text) });
  }
  return targets;
}

/**
 * Without power nothing is written, which is how set and reset leave their bits as they were. The
 * result is read back from the first address only, so it shows the stored bit and not the power.
 */
function writeBits(el: IrElement, memory: PlcMemory, power: boolean, value: number): Partial<OutputState> {
  if (power) {
    for (const t of el.bitTargets ?? setBitTargets(el)) memory._writeBitAt(t.addr, t.parsed, value);
  }
  return { outValue: memory._readBitAt(el.addr ?? '', parsedAddr(el)) === 1 };
}

/**
 * Both kinds keep their time in the shared record memory.timers[num], so current and done carry
 * over from scan to scan. Evaluating the same timer number twice in one scan would count stepMs
 * twice.
 */
function timerEval(kind: 'TON' | 'TOF'): InstructionEval {
  return (el, memory, power, stepMs) => {
    const num = recordNumber(el.timer);
    const t = num === undefined ? undefined : memory.timers[num];
    if (!t) return { outValue: false };
    t.type = kind;
    t.enabled = power;
    const presetMs = presetOf(el) * t.resolution;
    if (kind === 'TON') {
      if (power) {
        t.current += stepMs;
        if (t.current >= presetMs) {
          // Held at the preset: with a 70 ms preset and 40 ms steps, current goes 40, 70, 70 and
          // done is set on the second step.
          t.current = presetMs;
          t.done = 1;
        }
      } else {
        t.current = 0;
        t.done = 0;
      }
    } else if (power) {
      // Power keeps the off-delay at its start, so the full time runs once power goes.
      t.current = 0;
      t.done = 1;
    } else {
      t.current += stepMs;
      if (t.current >= presetMs) {
        t.current = presetMs;
        t.done = 0;
      } else {
        t.done = 1;
      }
    }
    return { outValue: t.done === 1, timerCurrent: t.current, timerPreset: presetMs };
  };
}

const contact = (id: string, evaluate: InstructionEval) =>
  registerInstruction({ id, category: 'contact', eval: evaluate });

/** The contact's bit; compiled contacts carry their address parsed. */
function contactBit(el: IrElement, memory: PlcMemory): number {
  return memory._readBitAt(el.addr ?? '', parsedAddr(el));
}

contact('bit_no', (el, memory) => contactBit(el, memory));
contact('bit_nc', (el, memory) => (contactBit(el, memory) === 0 ? 1 : 0));
// Answers 1 so that an unfilled place does not break the rung.
contact('placeholder', () => 1);
contact('cmp', (el, memory) => {
  const op = own(compareOps, el.op);
  if (!op) return 0;
  return op(readOperand(memory, el.in1, el.dataType), readOperand(memory, el.in2, el.dataType)) ? 1 : 0;
});
// Edges have an entry so that instruction() finds them, but no eval; the caller has to work out
// their result.
registerInstruction({ id: 'edge_up', category: 'edge' });
registerInstruction({ id: 'edge_down', category: 'edge' });
registerInstruction({
  id: 'coil',
  category: 'coil',
  eval: (el, memory, power) => {
    const addr = el.addr ?? '';
    const a = parsedAddr(el);
    // Written on every evaluation, 0 included, unlike set and reset; of two coils on one address
    // the later one decides the bit.
    memory._writeBitAt(addr, a, power ? 1 : 0);
    return { outValue: memory._readBitAt(addr, a) === 1 };
  },
});
registerInstruction({
  id: 'set',
  category: 'coil',
  eval: (el, memory, power) => writeBits(el, memory, power, 1),
});
registerInstruction({
  id: 'reset',
  category: 'coil',
  eval: (el, memory, power) => writeBits(el, memory, power, 0),
});
registerInstruction({ id: 'ton', category: 'box', eval: timerEval('TON') });
registerInstruction({ id: 'tof', category: 'box', eval: timerEval('TOF') });
registerInstruction({
  id: 'ctu',
  category: 'box',
  eval: (el, memory, power) => {
    const num = recordNumber(el.counter);
    const c = num === undefined ? undefined : memory.counters[num];
    if (!c) return { outValue: false };
    c.type = 'CTU';
    // Only a rise counts: power 0, 1, 1, 0, 1 adds 2. Counting goes on past the preset and stops
    // at 32767, the top of a signed word.
    if (power && !c.lastCU && c.current < 32767) c.current += 1;
    // Has to follow the count, which compares power with the value of the evaluation before.
    c.lastCU = power;
    const preset = presetOf(el);
    c.done = c.current >= preset ? 1 : 0;
    return { outValue: c.done === 1, counterCurrent: c.current, counterPreset: preset };
  },
});
registerInstruction({
  id: 'ctr',
  category: 'box',
  eval: (el, memory, power) => {
    const num = recordNumber(el.counter);
    const c = num === undefined ? undefined : memory.counters[num];
    if (!c) return { outValue: false, counterCurrent: null, counterPreset: null };
    if (power) {
      c.current = 0;
      c.done = 0;
      c.lastCU = false;
      c.lastCD = false;
    }
    return { outValue: false, counterCurrent: c.current, counterPreset: c.preset };
  },
});
registerInstruction({
  id: 'arith',
  category: 'flow',
  eval: (el, memory, power) => {
    const op = own(arithOps, el.op);
    if (power && op) {
      // Both operands are read before the write, so out may be the same address as in1 or in2.
      const a = readOperand(memory, el.in1, el.dataType);
      const b = readOperand(memory, el.in2, el.dataType);
      writeOperand(memory, el.out, el.dataType, op(a, b));
    }
    // Power passes on even when the operator is unknown and nothing was written.
    return { outValue: power };
  },
});
registerInstruction({
  id: 'mov',
  category: 'flow',
  eval: (el, memory, power) => {
    // One data type serves both the read and the write, so a negative INT keeps its bits: 0xFFFE
    // is read as -2 and written as 0xFFFE.
    if (power) writeOperand(memory, el.out, el.dataType, readOperand(memory, el.in, el.dataType));
    return { outValue: power };
  },
});
