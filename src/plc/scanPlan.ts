// A network compiled once into a flat list of steps for the scan's one-walk
// evaluation, with what its elements read and its outputs write as memory
// cells (a byte of a bit/byte area, an analog word, a timer's or a counter's
// done bit). Over-counting cells is safe: a cell named here that an output
// does not touch only costs a second look at an element.
import { parsePlcAddress, plcAreaSizes, type ParsedPlcAddress, type PlcByteArea } from './address';
import {
  defaultOutputState,
  setBitTargets,
  type IrElement,
  type InstructionDef,
  type OutputState,
} from './instructions';
import { plcBitAreas, type PlcMemory } from './memory';
import type { CoilEntry, NetworkMonitor, NetworkOutput } from './engine';
import { isPlaceholderBranch, recordSeries, type RecordSource } from './record';

/** The cells of an address, taking `width` bytes from its offset. */
function addressCells(a: Readonly<ParsedPlcAddress> | null, width: number, into: Set<string>): void {
  if (!a) return;
  if (a.area === 'T' || a.area === 'C') {
    into.add(`${a.area}:${a.index ?? -1}`);
  } else if (a.area === 'AI' || a.area === 'AQ') {
    into.add(`${a.area}:${(a.offset ?? 0) >> 1}`);
  } else {
    const offset = a.offset ?? 0;
    for (let i = 0; i < width; i++) into.add(`${a.area}:${offset + i}`);
  }
}

const operandCells = (operand: unknown, into: Set<string>) => {
  if (typeof operand === 'string') addressCells(parsePlcAddress(operand), 4, into);
};

/** What a walk reads at a contact, a compare or an edge (edges read only the last scan's notes). */
function readCells(el: IrElement, into: Set<string>): void {
  const id = el.def?.id;
  if (id === 'bit_no' || id === 'bit_nc') {
    addressCells(el.addrParsed !== undefined ? el.addrParsed : parsePlcAddress(el.addr), 1, into);
  } else if (id === 'cmp') {
    operandCells(el.in1, into);
    operandCells(el.in2, into);
  }
}

/** What an output may write, or null for an output whose writes are not known here. */
function writeCells(el: IrElement): Set<string> | null {
  const into = new Set<string>();
  switch (el.def?.id) {
    case 'coil':
      addressCells(parsePlcAddress(el.addr), 1, into);
      return into;
    case 'set':
    case 'reset': {
      for (const t of el.bitTargets ?? setBitTargets(el)) addressCells(t.parsed, 1, into);
      return into;
    }
    case 'ton':
    case 'tof':
      into.add(`T:${Number(el.timer)}`);
      return into;
    case 'ctu':
    case 'ctr':
      into.add(`C:${Number(el.counter)}`);
      return into;
    case 'arith':
    case 'mov':
      operandCells(el.out, into);
      return into;
    default:
      return null;
  }
}

/**
 * For each output in walk order, the walk positions of the contacts and
 * compares before it that read a cell it may write: the elements whose answer
 * it can change. Null when an output's writes are not known here.
 */
function outputGuards(
  walk: readonly IrElement[],
  isOutput: (el: IrElement) => boolean,
): (readonly number[] | null)[] | null {
  const reads: { at: number; cells: Set<string> }[] = [];
  const guards: (readonly number[] | null)[] = [];
  let known = true;
  walk.forEach((el, at) => {
    if (!isOutput(el)) {
      const cells = new Set<string>();
      readCells(el, cells);
      if (cells.size > 0) reads.push({ at, cells });
      return;
    }
    const writes = writeCells(el);
    if (!writes) {
      known = false;
      return;
    }
    const hit = reads.filter((r) => [...writes].some((key) => r.cells.has(key))).map((r) => r.at);
    guards.push(hit.length > 0 ? hit : null);
  });
  return known ? guards : null;
}

const enum Step {
  /** A contact or compare; `arg` is its walk position. */
  Contact,
  /** A plain bit contact read straight from its byte: `arg` walk position, `x` the byte, `y` area, bit and nc. */
  Bit,
  /** A timer's or counter's done bit: `x` its number, `y` 0 for T, 1 for C, and nc. */
  Done,
  /** A bit of SM0, worked out from the PLC's flags: `y` the bit and nc. */
  Flag,
  Edge,
  Not,
  /** An output that passes power on; `arg` is its output number, `y` 1 when it has guards. */
  Flow,
  /** An output that ends its series; `arg` its output number, `x` the step after its series, `y` as for `Flow`. */
  End,
  ParallelOpen,
  BranchOpen,
  /** `arg` 1 for a branch of placeholders only, whose power does not count. */
  BranchClose,
  ParallelClose,
}

// A step is four numbers: its kind, `arg`, `x` and `y`. A bit's `y` holds
// its area code in the low three bits, the bit number in the next three and
// the normally closed flag above them.
const stride = 4;
const bitShift = 3;
const ncFlag = 64;

/** Per output in a plan's rows: powerIn, outValue, the four counts, and which counts are null. */
const rowStride = 7;
const nullMask = 6;

export interface ScanPlan {
  /** The steps, `stride` numbers each. */
  code: Int32Array;
  /** The element of each step, or null. */
  els: (IrElement | null)[];
  /** The elements a walk evaluates, in its order. */
  walk: IrElement[];
  outputs: IrElement[];
  /** How many elements a walk evaluates and how many outputs it runs, kept beside the steps. */
  answers: number;
  outputCount: number;
  /** Per output, the walk positions of the earlier elements whose answer it may change. */
  guards: (readonly number[] | null)[];
  /**
   * Scratch of one scan: each walked element's answer by walk position, then
   * the answers the last record was made from, then the open blocks' power in
   * and whether any of their branches passed power.
   */
  bytes: Uint8Array;
  /** Each output's power and state as `rowStride` numbers, then those of the last record. */
  rows: Float64Array;
  /** The last record made from the plan. */
  last: NetworkMonitor | null;
}

interface Draft {
  code: number[];
  els: (IrElement | null)[];
  walk: IrElement[];
  outputs: IrElement[];
  /** The step of each output. */
  outputSteps: number[];
  depth: number;
}

function emit(d: Draft, step: Step, el: IrElement | null, arg = 0, x = 0, y = 0): number {
  d.code.push(step, arg, x, y);
  d.els.push(el);
  return d.els.length - 1;
}

/** How a bit contact is read without its instruction as step, `x` and `y`, or null when only the instruction knows. */
function plainBit(el: IrElement, nc: number): [Step, number, number] | null {
  const a = el.addrParsed !== undefined ? el.addrParsed : parsePlcAddress(el.addr);
  if (a && (a.area === 'T' || a.area === 'C') && a.index !== undefined && a.index < 256)
    return [Step.Done, a.index, (a.area === 'T' ? 0 : 1) | nc];
  if (!a || a.size !== 'bit') return null;
  const bit = a.bit ?? 0;
  if (bit > 7) return null;
  if (a.area === 'SM' && (a.offset ?? 0) === 0) return [Step.Flag, 0, (bit << bitShift) | nc];
  const area = plcBitAreas.indexOf(a.area as PlcByteArea);
  const offset = a.offset ?? 0;
  if (area < 0 || offset >= plcAreaSizes[plcBitAreas[area]]) return null;
  return [Step.Bit, offset, area | (bit << bitShift) | nc];
}

/** Emits a series; gives the `End` steps whose jump is the end of this series. */
function emitSeries(series: IrElement[], d: Draft, depth: number): number[] {
  const ends: number[] = [];
  d.depth = Math.max(d.depth, depth);
  for (const el of series) {
    if (el.parallel) {
      emit(d, Step.ParallelOpen, null);
      for (const b of el.parallel) {
        emit(d, Step.BranchOpen, null);
        const inner = emitSeries(b, d, depth + 1);
        const close = emit(d, Step.BranchClose, null, isPlaceholderBranch(b) ? 1 : 0);
        for (const i of inner) d.code[i * stride + 2] = close;
      }
      emit(d, Step.ParallelClose, null);
      continue;
    }
    if (el.not) {
      emit(d, Step.Not, null);
      continue;
    }
    const category = el.def?.category;
    if (category === undefined) continue;
    const at = d.walk.length;
    d.walk.push(el);
    if (category === 'edge') {
      emit(d, Step.Edge, el, at);
    } else if (category === 'contact') {
      const id = el.def?.id;
      const bit = id === 'bit_no' || id === 'bit_nc' ? plainBit(el, id === 'bit_nc' ? ncFlag : 0) : null;
      if (bit) emit(d, bit[0], el, at, bit[1], bit[2]);
      else emit(d, Step.Contact, el, at);
    } else {
      const j = d.outputs.length;
      d.outputs.push(el);
      const step = emit(d, category === 'flow' ? Step.Flow : Step.End, el, j);
      d.outputSteps.push(step);
      if (category !== 'flow') {
        ends.push(step);
        break;
      }
    }
  }
  return ends;
}

const isOutput = (el: IrElement) => {
  const category = el.def?.category;
  return category === 'flow' || category === 'coil' || category === 'box';
};

/** The plan of a compiled series, or null when an output's writes are not known here. */
function compileScanPlan(series: IrElement[]): ScanPlan | null {
  const d: Draft = { code: [], els: [], walk: [], outputs: [], outputSteps: [], depth: 0 };
  const ends = emitSeries(series, d, 0);
  for (const i of ends) d.code[i * stride + 2] = d.els.length;
  const guards = outputGuards(d.walk, isOutput);
  if (!guards) return null;
  guards.forEach((g, j) => {
    if (g) d.code[d.outputSteps[j] * stride + 3] = 1;
  });
  return {
    code: Int32Array.from(d.code),
    els: d.els,
    walk: d.walk,
    outputs: d.outputs,
    answers: d.walk.length,
    outputCount: d.outputs.length,
    guards,
    bytes: new Uint8Array(2 * d.walk.length + 2 * (d.depth + 1)),
    rows: new Float64Array(2 * rowStride * d.outputs.length),
    last: null,
  };
}

export function edgeResult(el: IrElement, def: InstructionDef, p: boolean, memory: PlcMemory): boolean {
  const key = el.edgeKey ?? '';
  const prev = memory.edgePrev.get(key) ?? false;
  memory.edgeFlow.set(key, p);
  return def.id === 'edge_up' ? p && !prev : prev && !p;
}

/**
 * Runs an output with the power reaching it and puts its power and state
 * into `row` from `at` (`rowStride` numbers).
 */
function execOutput(
  el: IrElement,
  power: boolean,
  memory: PlcMemory,
  stepMs: number,
  row: Float64Array,
  at: number,
): void {
  const r = el.def?.eval?.(el, memory, power, stepMs);
  const result: Partial<OutputState> | null = typeof r === 'object' ? r : null;
  row[at] = power ? 1 : 0;
  row[at + 1] = (result?.outValue ?? defaultOutputState.outValue) ? 1 : 0;
  row[at + nullMask] =
    putCount(row, at + 2, result?.timerCurrent, 1) |
    putCount(row, at + 3, result?.timerPreset, 2) |
    putCount(row, at + 4, result?.counterCurrent, 4) |
    putCount(row, at + 5, result?.counterPreset, 8);
}

/** Puts a count into a row; gives `flag` when it is null. */
function putCount(row: Float64Array, at: number, v: number | null | undefined, flag: number): number {
  if (v === undefined || v === null) {
    row[at] = 0;
    return flag;
  }
  row[at] = v;
  return 0;
}

const countOf = (row: Float64Array, at: number, k: number) =>
  (row[at + nullMask] & (1 << k)) !== 0 ? null : row[at + 2 + k];

function stateOf(row: Float64Array, at: number): OutputState {
  return {
    outValue: row[at + 1] === 1,
    timerCurrent: countOf(row, at, 0),
    timerPreset: countOf(row, at, 1),
    counterCurrent: countOf(row, at, 2),
    counterPreset: countOf(row, at, 3),
  };
}

const oneRow = new Float64Array(rowStride);

/** Runs an output with the power reaching it, noting both in its entry. */
export function runOutput(entry: NetworkOutput, power: boolean, memory: PlcMemory, stepMs: number): void {
  execOutput(entry.el, power, memory, stepMs, oneRow, 0);
  entry.powerIn = power;
  entry.state = stateOf(oneRow, 0);
}

/** Whether an output with guards changed the answer of an element walked before it. */
function changedBefore(plan: ScanPlan, j: number, memory: PlcMemory): boolean {
  for (const at of plan.guards[j] ?? []) {
    const el = plan.walk[at];
    if ((el.def?.eval?.(el, memory, false, 0) ? 1 : 0) !== plan.bytes[at]) return true;
  }
  return false;
}

/** The bit a `Bit`, `Done` or `Flag` step reads, as the memory reads it when nothing is forced. */
function plainBitValue(kind: number, x: number, y: number, memory: PlcMemory): number {
  switch (kind) {
    case Step.Flag:
      return memory._readSM0((y >> bitShift) & 7);
    case Step.Done:
      return ((y & 1) === 0 ? memory.timers : memory.counters)[x].done;
    default:
      return (memory.bitAreas[y & 7][x] >> ((y >> bitShift) & 7)) & 1;
  }
}

/**
 * The power flow of `evalSeries` in one walk, each output from number
 * `from` on run as the walk reaches it, every answer noted by walk position.
 * Gives -1, or the number of outputs run when an output changed the answer
 * of an element walked before it: then the later outputs and the record
 * would see something else, and a further walk from there serves them.
 */
function walk(plan: ScanPlan, memory: PlcMemory, stepMs: number, from: number): number {
  const { code, els, bytes, rows } = plan;
  // The open blocks' power in and "any branch passed" sit after both answer lists.
  const open = 2 * plan.answers;
  const plainReads = memory.forced.size === 0;
  let p: boolean = true;
  let depth = open;
  const n = code.length;
  for (let i = 0; i < n; i += stride) {
    const kind = code[i];
    switch (kind) {
      case Step.Bit:
      case Step.Done:
      case Step.Flag: {
        let closed: boolean;
        if (plainReads) {
          const y = code[i + 3];
          const v = plainBitValue(kind, code[i + 2], y, memory);
          closed = (y & ncFlag) !== 0 ? v === 0 : v === 1;
        } else {
          const el = els[i / stride]!;
          closed = !!el.def?.eval?.(el, memory, p, 0);
        }
        bytes[code[i + 1]] = closed ? 1 : 0;
        p = p && closed;
        break;
      }
      case Step.Contact: {
        const el = els[i / stride]!;
        const closed: boolean = !!el.def?.eval?.(el, memory, p, 0);
        bytes[code[i + 1]] = closed ? 1 : 0;
        p = p && closed;
        break;
      }
      case Step.Edge: {
        const el = els[i / stride]!;
        p = edgeResult(el, el.def!, p, memory);
        bytes[code[i + 1]] = p ? 1 : 0;
        break;
      }
      case Step.Not:
        p = !p;
        break;
      case Step.Flow:
      case Step.End: {
        const j = code[i + 1];
        if (j >= from) {
          execOutput(els[i / stride]!, p, memory, stepMs, rows, j * rowStride);
          if (code[i + 3] === 1 && changedBefore(plan, j, memory)) return j + 1;
        }
        if (kind === Step.End) {
          p = false;
          i = (code[i + 2] - 1) * stride;
        }
        break;
      }
      case Step.ParallelOpen:
        depth += 2;
        bytes[depth] = p ? 1 : 0;
        bytes[depth + 1] = 0;
        break;
      case Step.BranchOpen:
        p = bytes[depth] === 1;
        break;
      case Step.BranchClose:
        if (p && code[i + 1] === 0) bytes[depth + 1] = 1;
        break;
      case Step.ParallelClose:
        p = bytes[depth + 1] === 1;
        depth -= 2;
        break;
    }
  }
  return -1;
}

// Record sources are classes, not object literals of closures: a record is
// made for many networks on every scan, and new closures each time cost more
// than the walk.
class ReplaySource implements RecordSource {
  private at = 0;
  private next = 0;

  constructor(
    private readonly values: Uint8Array,
    readonly outputs: NetworkOutput[],
  ) {}

  answer(): boolean {
    return this.values[this.at++] === 1;
  }

  flow(): void {
    this.at++;
    this.next++;
  }

  coil(_el: IrElement, p: boolean): CoilEntry {
    this.at++;
    const idx = this.next++;
    const state = this.outputs[idx]?.state;
    return {
      powerIn: p,
      idx,
      outValue: !!state?.outValue,
      timerCurrent: state?.timerCurrent ?? null,
      timerPreset: state?.timerPreset ?? null,
      counterCurrent: state?.counterCurrent ?? null,
      counterPreset: state?.counterPreset ?? null,
    };
  }
}

/** Whether the plan's last record was made from exactly the answers and output rows of this walk. */
function sameAsLast(plan: ScanPlan): boolean {
  const { bytes, rows } = plan;
  const w = plan.answers;
  for (let i = 0; i < w; i++) if (bytes[i] !== bytes[w + i]) return false;
  const r = rows.length >> 1;
  for (let i = 0; i < r; i++) if (rows[i] !== rows[r + i]) return false;
  return true;
}

const plans = new WeakMap<IrElement[], ScanPlan | null>();

/** The plan of a compiled series, made once; null when it has none. */
export function scanPlanOf(series: IrElement[]): ScanPlan | null {
  let plan = plans.get(series);
  if (plan === undefined) {
    plan = compileScanPlan(series);
    plans.set(series, plan);
  }
  return plan;
}

/**
 * Runs a network's outputs and gives its record after them, as a whole walk
 * per output and one more for the record would. A record equal to the last
 * one made from the plan, handed back as `previous`, is that same record.
 */
export function scanPlanned(
  plan: ScanPlan,
  series: IrElement[],
  memory: PlcMemory,
  stepMs: number,
  previous: NetworkMonitor | undefined,
): NetworkMonitor {
  let next = walk(plan, memory, stepMs, 0);
  while (next >= 0) next = walk(plan, memory, stepMs, next);
  if (previous !== undefined && previous === plan.last && sameAsLast(plan)) return previous;
  const { bytes, rows } = plan;
  const outputs: NetworkOutput[] = [];
  for (let j = 0; j < plan.outputCount; j++) {
    const at = j * rowStride;
    outputs.push({ el: plan.outputs[j], powerIn: rows[at] === 1, state: stateOf(rows, at) });
  }
  const monitor: NetworkMonitor = {
    series: recordSeries(series, true, new ReplaySource(bytes, outputs)),
    outputs,
  };
  plan.last = monitor;
  const w = plan.answers;
  bytes.copyWithin(w, 0, w);
  rows.copyWithin(rows.length >> 1, 0, rows.length >> 1);
  return monitor;
}
