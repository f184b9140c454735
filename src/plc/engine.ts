// Compiles ladder networks and runs them: power flows from the left rail
// through contacts, NOT elements, edges and parallel blocks to the outputs,
// and a monitor records what every element saw.
import {
  defaultOutputState,
  instruction,
  type InstructionDef,
  type IrElement,
  type OutputState,
} from './instructions';
import { parsePlcAddress } from './address';
import type { PlcMemory } from './memory';
import {
  arithTypes,
  expandParallelPrefix,
  outputTypes,
  type LadderProgram,
  type LadderSeries,
} from './program';

export interface IrNetwork {
  index: number;
  id: string;
  comment: string;
  series: IrElement[];
}

/** One entry of `SeriesMonitor.elements`; which fields it has depends on the element. */
export interface SeriesEntry {
  /** Contacts, placeholders, compares and edges. */
  closed?: boolean;
  power?: boolean;
  /** Parallel blocks, NOT elements and move/arithmetic boxes. */
  powerIn?: boolean;
  powerOut?: boolean;
  outValue?: boolean;
  branches?: SeriesMonitor[];
}

export interface CoilEntry {
  powerIn: boolean;
  idx: number;
  outValue: boolean;
  timerCurrent?: number | null;
  timerPreset?: number | null;
  counterCurrent?: number | null;
  counterPreset?: number | null;
}

export interface NetworkOutput {
  el: IrElement;
  powerIn: boolean;
  state: OutputState | null;
}

export interface SeriesMonitor {
  powerIn: boolean;
  powerOut: boolean;
  elements: SeriesEntry[];
  coil: CoilEntry | null;
  outputs: NetworkOutput[];
}

export interface NetworkMonitor {
  series: SeriesMonitor;
  outputs: NetworkOutput[];
}

let edgeKeyCounter = 0;

export function compileSeries(series: LadderSeries | undefined): IrElement[] {
  const out: IrElement[] = [];
  for (const el of series ?? []) {
    if (el.parallel != null) {
      out.push({ parallel: expandParallelPrefix(el).map(compileSeries) });
    } else if (el.not === true) {
      out.push({ not: true });
    } else if (el.placeholder === true) {
      out.push({ def: instruction('placeholder') });
    } else if (el.type !== undefined && outputTypes.includes(el.type)) {
      if (arithTypes.includes(el.type)) {
        out.push({
          def: instruction('arith'),
          op: el.type,
          dataType: el.dataType,
          in1: el.in1,
          in2: el.in2,
          out: el.out,
        });
      } else {
        out.push({ ...el, def: instruction(el.type) } as IrElement);
      }
    } else if (el.type === 'cmp') {
      out.push({ def: instruction('cmp'), op: el.op, dataType: el.dataType, in1: el.in1, in2: el.in2 });
    } else if (el.edge === 'up' || el.edge === 'down') {
      out.push({
        def: instruction(el.edge === 'up' ? 'edge_up' : 'edge_down'),
        edgeKey: `E${edgeKeyCounter++}`,
      });
    } else {
      out.push({
        def: instruction(el.nc ? 'bit_nc' : 'bit_no'),
        addr: el.addr,
        nc: !!el.nc,
        addrParsed: parsePlcAddress(el.addr),
      });
    }
  }
  return out;
}

/** Compiles every network; edge keys run E0, E1, ... over the whole program. */
export function compileLadderProgram(program: LadderProgram | null | undefined): IrNetwork[] {
  edgeKeyCounter = 0;
  return (program?.networks ?? []).map((n, index) => ({
    index,
    id: n.id,
    comment: n.comment,
    series: compileSeries(n.series),
  }));
}

export function isAllPlaceholders(series: IrElement[]): boolean {
  return series.every((el) => el.def?.id === 'placeholder');
}

// Compiled series are not changed after compiling, so what is fixed by a
// branch's elements is worked out once per branch.
const placeholderOnly = new WeakMap<IrElement[], boolean>();

function isPlaceholderBranch(series: IrElement[]): boolean {
  let known = placeholderOnly.get(series);
  if (known === undefined) {
    known = series.length > 0 && isAllPlaceholders(series);
    placeholderOnly.set(series, known);
  }
  return known;
}

function edgeResult(el: IrElement, def: InstructionDef, p: boolean, memory: PlcMemory): boolean {
  const key = el.edgeKey ?? '';
  const prev = memory.edgePrev.get(key) ?? false;
  memory.edgeFlow.set(key, p);
  return def.id === 'edge_up' ? p && !prev : prev && !p;
}

export function evalSeries(
  series: IrElement[],
  powerIn: boolean,
  memory: PlcMemory,
  outputs: NetworkOutput[],
): SeriesMonitor {
  let p = powerIn;
  const elements: SeriesEntry[] = [];
  let coil: CoilEntry | null = null;
  for (const el of series) {
    if (el.parallel) {
      const branches: SeriesMonitor[] = [];
      let powerOut = false;
      for (const b of el.parallel) {
        const m = evalSeries(b, p, memory, outputs);
        if (isPlaceholderBranch(b)) {
          m.powerOut = false;
          for (const e of m.elements) e.power = false;
        }
        if (m.powerOut) powerOut = true;
        branches.push(m);
      }
      elements.push({ powerIn: p, powerOut, branches });
      p = powerOut;
      continue;
    }
    if (el.not) {
      elements.push({ powerIn: p, powerOut: !p });
      p = !p;
      continue;
    }
    const def = el.def;
    if (!def) continue;
    if (def.category === 'edge') {
      const r = edgeResult(el, def, p, memory);
      elements.push({ closed: r, power: r });
      p = r;
    } else if (def.category === 'contact') {
      const closed = !!def.eval?.(el, memory, p, 0);
      elements.push({ closed, power: p && closed });
      p = p && closed;
    } else if (def.category === 'flow') {
      elements.push({ powerIn: p, powerOut: p, outValue: p });
      outputs.push({ el, powerIn: p, state: null });
    } else {
      coil = { powerIn: p, idx: outputs.length, outValue: false };
      outputs.push({ el, powerIn: p, state: null });
      p = false;
      break;
    }
  }
  return { powerIn, powerOut: p, elements, coil, outputs };
}

/** Where `evalPower` counts outputs and keeps the power reaching the one it looks for. */
interface PowerProbe {
  target: number;
  seen: number;
  power: boolean;
  /** Stop once the target is reached instead of walking the rest of the series. */
  stopAtTarget: boolean;
  done: boolean;
}

/**
 * The power flow of `evalSeries` without its monitor records, with the same
 * edge effects: notes the power reaching output number `probe.target`.
 */
function evalPower(series: IrElement[], powerIn: boolean, memory: PlcMemory, probe: PowerProbe): boolean {
  let p = powerIn;
  for (const el of series) {
    if (el.parallel) {
      let any = false;
      for (const b of el.parallel) {
        const out = evalPower(b, p, memory, probe);
        if (probe.done) return false;
        if (out && !isPlaceholderBranch(b)) any = true;
      }
      p = any;
      continue;
    }
    if (el.not) {
      p = !p;
      continue;
    }
    const def = el.def;
    if (!def) continue;
    const category = def.category;
    if (category === 'edge') {
      p = edgeResult(el, def, p, memory);
    } else if (category === 'contact') {
      p = !!def.eval?.(el, memory, p, 0) && p;
    } else {
      if (probe.seen++ === probe.target) {
        probe.power = p;
        if (probe.stopAtTarget) {
          probe.done = true;
          return false;
        }
      }
      if (category !== 'flow') return false;
    }
  }
  return p;
}

function applyCoilState(coil: CoilEntry, outputs: NetworkOutput[]): void {
  const state = outputs[coil.idx]?.state;
  coil.outValue = !!state?.outValue;
  coil.timerCurrent = state?.timerCurrent ?? null;
  coil.timerPreset = state?.timerPreset ?? null;
  coil.counterCurrent = state?.counterCurrent ?? null;
  coil.counterPreset = state?.counterPreset ?? null;
}

export function applyOutputStates(monitor: SeriesMonitor, outputs: NetworkOutput[]): void {
  if (monitor.coil) applyCoilState(monitor.coil, outputs);
  for (const e of monitor.elements) {
    if (e.branches) for (const b of e.branches) applyOutputStates(b, outputs);
  }
}

/** `applyOutputStates` that also hands every branch the network's output list. */
function shareOutputStates(monitor: SeriesMonitor, outputs: NetworkOutput[]): void {
  monitor.outputs = outputs;
  if (monitor.coil) applyCoilState(monitor.coil, outputs);
  for (const e of monitor.elements) {
    if (e.branches) for (const b of e.branches) shareOutputStates(b, outputs);
  }
}

/** The outputs a series meets, in the order `evalSeries` meets them; fixed by the program. */
function collectOutputs(series: IrElement[], into: IrElement[]): IrElement[] {
  for (const el of series) {
    if (el.parallel) {
      for (const b of el.parallel) collectOutputs(b, into);
      continue;
    }
    const category = el.def?.category;
    if (category === 'flow') into.push(el);
    else if (category === 'coil' || category === 'box') {
      into.push(el);
      break;
    }
  }
  return into;
}

const outputsOfSeries = new WeakMap<IrElement[], IrElement[]>();

function outputsOf(series: IrElement[]): IrElement[] {
  let list = outputsOfSeries.get(series);
  if (!list) {
    list = collectOutputs(series, []);
    outputsOfSeries.set(series, list);
  }
  return list;
}

export function runNetwork(
  network: IrNetwork,
  memory: PlcMemory,
  stepMs: number,
  execute = true,
  deferred = false,
): NetworkMonitor {
  const known = outputsOf(network.series);
  if (!execute || known.length === 0 || deferred) {
    const outputs: NetworkOutput[] = [];
    const first = evalSeries(network.series, true, memory, outputs);
    if (execute && outputs.length > 0) {
      executeOutputs(network, memory, stepMs, outputs);
      applyOutputStates(first, outputs);
    }
    return { series: first, outputs };
  }
  // Without deferral the first evaluation would only be overwritten: its
  // output list is known in advance and its edge effects are repeated below.
  const outputs: NetworkOutput[] = known.map((el) => ({ el, powerIn: false, state: null }));
  executeOutputs(network, memory, stepMs, outputs);
  const series = evalSeries(network.series, true, memory, []);
  shareOutputStates(series, outputs);
  return { series, outputs };
}

function executeOutputs(
  network: IrNetwork,
  memory: PlcMemory,
  stepMs: number,
  outputs: NetworkOutput[],
): void {
  const probe: PowerProbe = { target: 0, seen: 0, power: false, stopAtTarget: false, done: false };
  for (let j = 0; j < outputs.length; j++) {
    // Each output sees the bits written by the outputs before it. What lies
    // past output j cannot change the power reaching it and only repeats edge
    // notes; the last walk is whole, so every edge ends with the note it had.
    probe.target = j;
    probe.seen = 0;
    probe.power = false;
    probe.stopAtTarget = j < outputs.length - 1;
    probe.done = false;
    evalPower(network.series, true, memory, probe);
    const entry = outputs[j];
    entry.powerIn = probe.power;
    const r = entry.el.def?.eval?.(entry.el, memory, probe.power, stepMs);
    const result: Partial<OutputState> | null = typeof r === 'object' ? r : null;
    entry.state = {
      outValue: result?.outValue ?? defaultOutputState.outValue,
      timerCurrent: result?.timerCurrent ?? null,
      timerPreset: result?.timerPreset ?? null,
      counterCurrent: result?.counterCurrent ?? null,
      counterPreset: result?.counterPreset ?? null,
    };
  }
}

export class LadderVm {
  run(
    networks: IrNetwork[],
    memory: PlcMemory,
    stepMs: number,
    monitor: NetworkMonitor[],
    deferred = false,
  ): void {
    for (const n of networks) monitor[n.index] = runNetwork(n, memory, stepMs, true, deferred);
  }
}
