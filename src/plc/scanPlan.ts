// A network compiled once into a flat list of steps for the scan's one-walk
// evaluation, with what its elements read and its outputs write as memory
// cells (a byte of a bit/byte area, an analog word, a timer's or a counter's
// done bit). Over-counting cells is safe: a cell named here that an output
// does not touch only costs a second look at an element.
import { parsePlcAddress, plcAreaSizes, type ParsedPlcAddress } from './address';
import {
  defaultOutputState,
  setBitTargets,
  type IrElement,
  type InstructionDef,
  type OutputState,
} from './instructions';
import type { PlcMemory } from './memory';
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
  /** A plain bit contact read straight from its byte: `arg` walk position, `area`, `offset`, `shift`, `nc`. */
  Bit,
  /** A timer's or counter's done bit: `area` 0 for T, 1 for C, `offset` its number, `nc`. */
  Done,
  /** A bit of SM0, worked out from the PLC's flags: `shift` the bit, `nc`. */
  Flag,
  Edge,
  Not,
  /** An output that passes power on; `arg` is its output number. */
  Flow,
  /** An output that ends its series; `arg` its output number, `jump` the step after its series. */
  End,
  ParallelOpen,
  BranchOpen,
  /** `arg` 1 for a branch of placeholders only, whose power does not count. */
  BranchClose,
  ParallelClose,
}

/** Bit areas by the code a `Bit` step carries. */
const bitAreas = ['I', 'Q', 'M', 'SM', 'V'] as const;

export interface ScanPlan {
  steps: Int32Array;
  /** Per step: walk position or output number, and the fields of a `Bit` step. */
  arg: Int32Array;
  area: Int32Array;
  offset: Int32Array;
  shift: Int32Array;
  nc: Uint8Array;
  jump: Int32Array;
  /** The element of each step, or null. */
  els: (IrElement | null)[];
  /** The elements a walk evaluates, in its order. */
  walk: IrElement[];
  outputs: IrElement[];
  /** Per output, the walk positions of the earlier elements whose answer it may change. */
  guards: (readonly number[] | null)[];
  /** How deep parallel blocks nest. */
  depth: number;
  /** Scratch of one scan: each walked element's answer by walk position, the outputs and the open blocks. */
  values: Uint8Array;
  scratch: NetworkOutput[];
  powerIn: Uint8Array;
  any: Uint8Array;
  /** The last record made from the plan and the answers it was made from. */
  last: NetworkMonitor | null;
  seen: Uint8Array;
}

interface Draft {
  steps: number[];
  arg: number[];
  area: number[];
  offset: number[];
  shift: number[];
  nc: number[];
  jump: number[];
  els: (IrElement | null)[];
  walk: IrElement[];
  outputs: IrElement[];
  depth: number;
}

function emit(d: Draft, step: Step, el: IrElement | null, arg = 0): number {
  d.steps.push(step);
  d.els.push(el);
  d.arg.push(arg);
  d.area.push(0);
  d.offset.push(0);
  d.shift.push(0);
  d.nc.push(0);
  d.jump.push(-1);
  return d.steps.length - 1;
}

/** How a bit contact is read without its instruction, or null when only the instruction knows. */
function plainBit(el: IrElement): { step: Step; area: number; offset: number; bit: number } | null {
  const a = el.addrParsed !== undefined ? el.addrParsed : parsePlcAddress(el.addr);
  if (a && (a.area === 'T' || a.area === 'C') && a.index !== undefined && a.index < 256)
    return { step: Step.Done, area: a.area === 'T' ? 0 : 1, offset: a.index, bit: 0 };
  if (!a || a.size !== 'bit') return null;
  if (a.area === 'SM' && (a.offset ?? 0) === 0)
    return { step: Step.Flag, area: 0, offset: 0, bit: a.bit ?? 0 };
  const area = bitAreas.indexOf(a.area as (typeof bitAreas)[number]);
  const offset = a.offset ?? 0;
  const bit = a.bit ?? 0;
  if (area < 0 || bit > 7 || offset >= plcAreaSizes[bitAreas[area]]) return null;
  return { step: Step.Bit, area, offset, bit };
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
        for (const i of inner) d.jump[i] = close;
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
      const bit = id === 'bit_no' || id === 'bit_nc' ? plainBit(el) : null;
      const i = emit(d, bit ? bit.step : Step.Contact, el, at);
      if (bit) {
        d.area[i] = bit.area;
        d.offset[i] = bit.offset;
        d.shift[i] = bit.bit;
        d.nc[i] = id === 'bit_nc' ? 1 : 0;
      }
    } else {
      const j = d.outputs.length;
      d.outputs.push(el);
      if (category === 'flow') {
        emit(d, Step.Flow, el, j);
      } else {
        ends.push(emit(d, Step.End, el, j));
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
  const d: Draft = {
    steps: [],
    arg: [],
    area: [],
    offset: [],
    shift: [],
    nc: [],
    jump: [],
    els: [],
    walk: [],
    outputs: [],
    depth: 0,
  };
  const ends = emitSeries(series, d, 0);
  for (const i of ends) d.jump[i] = d.steps.length;
  const guards = outputGuards(d.walk, isOutput);
  if (!guards) return null;
  return {
    steps: Int32Array.from(d.steps),
    arg: Int32Array.from(d.arg),
    area: Int32Array.from(d.area),
    offset: Int32Array.from(d.offset),
    shift: Int32Array.from(d.shift),
    nc: Uint8Array.from(d.nc),
    jump: Int32Array.from(d.jump),
    els: d.els,
    walk: d.walk,
    outputs: d.outputs,
    guards,
    depth: d.depth,
    values: new Uint8Array(d.walk.length),
    scratch: d.outputs.map((el) => ({ el, powerIn: false, state: null })),
    last: null,
    seen: new Uint8Array(d.walk.length),
    powerIn: new Uint8Array(d.depth + 1),
    any: new Uint8Array(d.depth + 1),
  };
}

export function edgeResult(el: IrElement, def: InstructionDef, p: boolean, memory: PlcMemory): boolean {
  const key = el.edgeKey ?? '';
  const prev = memory.edgePrev.get(key) ?? false;
  memory.edgeFlow.set(key, p);
  return def.id === 'edge_up' ? p && !prev : prev && !p;
}

/** Runs an output with the power reaching it; an entry's state object, when it has one, is filled in place. */
export function runOutput(entry: NetworkOutput, power: boolean, memory: PlcMemory, stepMs: number): void {
  entry.powerIn = power;
  const r = entry.el.def?.eval?.(entry.el, memory, power, stepMs);
  const result: Partial<OutputState> | null = typeof r === 'object' ? r : null;
  const outValue = result?.outValue ?? defaultOutputState.outValue;
  const timerCurrent = result?.timerCurrent ?? null;
  const timerPreset = result?.timerPreset ?? null;
  const counterCurrent = result?.counterCurrent ?? null;
  const counterPreset = result?.counterPreset ?? null;
  const state = entry.state;
  if (!state) {
    entry.state = { outValue, timerCurrent, timerPreset, counterCurrent, counterPreset };
    return;
  }
  state.outValue = outValue;
  state.timerCurrent = timerCurrent;
  state.timerPreset = timerPreset;
  state.counterCurrent = counterCurrent;
  state.counterPreset = counterPreset;
}

/** Whether an output changed the answer of an element walked before it. */
function changedBefore(plan: ScanPlan, j: number, memory: PlcMemory): boolean {
  const guard = plan.guards[j];
  if (!guard) return false;
  for (const at of guard) {
    const el = plan.walk[at];
    if ((el.def?.eval?.(el, memory, false, 0) ? 1 : 0) !== plan.values[at]) return true;
  }
  return false;
}

function areaBuffer(memory: PlcMemory, code: number): Uint8Array {
  switch (code) {
    case 0:
      return memory.I;
    case 1:
      return memory.Q;
    case 2:
      return memory.M;
    case 3:
      return memory.SM;
    default:
      return memory.V;
  }
}

/** The bit a `Bit`, `Done` or `Flag` step reads, as the memory reads it when nothing is forced. */
function plainBitValue(plan: ScanPlan, i: number, memory: PlcMemory): number {
  switch (plan.steps[i]) {
    case Step.Flag:
      return memory._readSM0(plan.shift[i]);
    case Step.Done:
      return (plan.area[i] === 0 ? memory.timers : memory.counters)[plan.offset[i]].done;
    default:
      return (areaBuffer(memory, plan.area[i])[plan.offset[i]] >> plan.shift[i]) & 1;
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
  const { steps, arg, els, values, powerIn, any, scratch } = plan;
  const plainReads = memory.forced.size === 0;
  let p: boolean = true;
  let depth = 0;
  const n = steps.length;
  for (let i = 0; i < n; i++) {
    switch (steps[i]) {
      case Step.Bit:
      case Step.Done:
      case Step.Flag: {
        let closed: boolean;
        if (plainReads) {
          const v = plainBitValue(plan, i, memory);
          closed = plan.nc[i] === 1 ? v === 0 : v === 1;
        } else {
          const el = els[i]!;
          closed = !!el.def?.eval?.(el, memory, p, 0);
        }
        values[arg[i]] = closed ? 1 : 0;
        p = p && closed;
        break;
      }
      case Step.Contact: {
        const el = els[i]!;
        const closed: boolean = !!el.def?.eval?.(el, memory, p, 0);
        values[arg[i]] = closed ? 1 : 0;
        p = p && closed;
        break;
      }
      case Step.Edge: {
        const el = els[i]!;
        p = edgeResult(el, el.def!, p, memory);
        values[arg[i]] = p ? 1 : 0;
        break;
      }
      case Step.Not:
        p = !p;
        break;
      case Step.Flow:
      case Step.End: {
        const j = arg[i];
        if (j >= from) {
          runOutput(scratch[j], p, memory, stepMs);
          if (changedBefore(plan, j, memory)) return j + 1;
        }
        if (steps[i] === Step.End) {
          p = false;
          i = plan.jump[i] - 1;
        }
        break;
      }
      case Step.ParallelOpen:
        depth++;
        powerIn[depth] = p ? 1 : 0;
        any[depth] = 0;
        break;
      case Step.BranchOpen:
        p = powerIn[depth] === 1;
        break;
      case Step.BranchClose:
        if (p && arg[i] === 0) any[depth] = 1;
        break;
      case Step.ParallelClose:
        p = any[depth] === 1;
        depth--;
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

/** Whether the plan's last record holds exactly what this walk gives. */
function sameRecord(plan: ScanPlan, previous: NetworkMonitor): boolean {
  const { values, seen, scratch } = plan;
  for (let i = 0; i < values.length; i++) if (seen[i] !== values[i]) return false;
  const before = previous.outputs;
  if (before.length !== scratch.length) return false;
  for (let j = 0; j < scratch.length; j++) {
    const was = before[j];
    const now = scratch[j];
    if (was.powerIn !== now.powerIn) return false;
    const a = was.state;
    const b = now.state;
    if (a === b) continue;
    if (
      !a ||
      !b ||
      a.outValue !== b.outValue ||
      a.timerCurrent !== b.timerCurrent ||
      a.timerPreset !== b.timerPreset ||
      a.counterCurrent !== b.counterCurrent ||
      a.counterPreset !== b.counterPreset
    )
      return false;
  }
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
  if (previous !== undefined && previous === plan.last && sameRecord(plan, previous)) return previous;
  // The scratch states are filled again by the next scan: the record keeps copies.
  const { scratch } = plan;
  const outputs: NetworkOutput[] = [];
  for (let j = 0; j < scratch.length; j++) {
    const { el, powerIn, state } = scratch[j];
    outputs.push({ el, powerIn, state: state && { ...state } });
  }
  const monitor: NetworkMonitor = {
    series: recordSeries(series, true, new ReplaySource(plan.values, outputs)),
    outputs,
  };
  plan.last = monitor;
  plan.seen.set(plan.values);
  return monitor;
}
