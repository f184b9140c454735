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
      out.push({ def: instruction(el.nc ? 'bit_nc' : 'bit_no'), addr: el.addr, nc: !!el.nc });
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
      const branches = el.parallel.map((b) => {
        const m = evalSeries(b, p, memory, outputs);
        if (b.length > 0 && isAllPlaceholders(b)) {
          m.powerOut = false;
          for (const e of m.elements) e.power = false;
        }
        return m;
      });
      const powerOut = branches.some((b) => b.powerOut);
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

/**
 * The power flow of `evalSeries` without its monitor records: pushes the power
 * reaching each output, in the same order, and has the same edge effects.
 */
function evalPower(series: IrElement[], powerIn: boolean, memory: PlcMemory, powers: boolean[]): boolean {
  let p = powerIn;
  for (const el of series) {
    if (el.parallel) {
      let any = false;
      for (const b of el.parallel) {
        const out = evalPower(b, p, memory, powers);
        if (out && !(b.length > 0 && isAllPlaceholders(b))) any = true;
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
    if (def.category === 'edge') {
      p = edgeResult(el, def, p, memory);
    } else if (def.category === 'contact') {
      p = !!def.eval?.(el, memory, p, 0) && p;
    } else if (def.category === 'flow') {
      powers.push(p);
    } else {
      powers.push(p);
      return false;
    }
  }
  return p;
}

export function applyOutputStates(monitor: SeriesMonitor, outputs: NetworkOutput[]): void {
  if (monitor.coil) {
    const state = outputs[monitor.coil.idx]?.state;
    monitor.coil.outValue = !!state?.outValue;
    monitor.coil.timerCurrent = state?.timerCurrent ?? null;
    monitor.coil.timerPreset = state?.timerPreset ?? null;
    monitor.coil.counterCurrent = state?.counterCurrent ?? null;
    monitor.coil.counterPreset = state?.counterPreset ?? null;
  }
  for (const e of monitor.elements) {
    if (e.branches) for (const b of e.branches) applyOutputStates(b, outputs);
  }
}

function shareOutputs(monitor: SeriesMonitor, outputs: NetworkOutput[]): void {
  monitor.outputs = outputs;
  for (const e of monitor.elements) {
    if (e.branches) for (const b of e.branches) shareOutputs(b, outputs);
  }
}

export function runNetwork(
  network: IrNetwork,
  memory: PlcMemory,
  stepMs: number,
  execute = true,
  deferred = false,
): NetworkMonitor {
  const outputs: NetworkOutput[] = [];
  const first = evalSeries(network.series, true, memory, outputs);
  if (!execute || outputs.length === 0) return { series: first, outputs };
  const powers: boolean[] = [];
  for (let j = 0; j < outputs.length; j++) {
    // Each output sees the bits written by the outputs before it.
    powers.length = 0;
    evalPower(network.series, true, memory, powers);
    const entry = outputs[j];
    entry.powerIn = powers[j] ?? false;
    const result = entry.el.def?.eval?.(entry.el, memory, entry.powerIn, stepMs);
    entry.state = { ...defaultOutputState, ...(typeof result === 'object' ? result : null) };
  }
  let series = first;
  if (!deferred) {
    series = evalSeries(network.series, true, memory, []);
    shareOutputs(series, outputs);
  }
  applyOutputStates(series, outputs);
  return { series, outputs };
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
