// Compiles ladder networks and runs them: power flows from the left rail
// through contacts, NOT elements, edges and parallel blocks to the outputs,
// and a monitor records what every element saw.
import {
  instruction,
  setBitTargets,
  type InstructionDef,
  type IrElement,
  type OutputState,
} from './instructions';
import { parsePlcAddress } from './address';
import { isPlaceholderBranch, recordSeries, type RecordSource } from './record';
import { edgeResult, runOutput, scanPlanOf, scanPlanned, type ScanPlan } from './scanPlan';

export { isAllPlaceholders } from './record';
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
      } else if (el.type === 'coil') {
        out.push({ ...el, def: instruction(el.type), addrParsed: parsePlcAddress(el.addr) } as IrElement);
      } else if (el.type === 'set' || el.type === 'reset') {
        const compiled = {
          ...el,
          def: instruction(el.type),
          addrParsed: parsePlcAddress(el.addr),
        } as IrElement;
        compiled.bitTargets = setBitTargets(compiled);
        out.push(compiled);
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

/** A record's answers read from the memory as the walk meets them. */
class MemorySource implements RecordSource {
  constructor(
    private readonly memory: PlcMemory,
    readonly outputs: NetworkOutput[],
  ) {}

  answer(el: IrElement, def: InstructionDef, p: boolean): boolean {
    return def.category === 'edge'
      ? edgeResult(el, def, p, this.memory)
      : !!def.eval?.(el, this.memory, p, 0);
  }

  flow(el: IrElement, p: boolean): void {
    this.outputs.push({ el, powerIn: p, state: null });
  }

  coil(el: IrElement, p: boolean): CoilEntry {
    const coil = { powerIn: p, idx: this.outputs.length, outValue: false };
    this.outputs.push({ el, powerIn: p, state: null });
    return coil;
  }
}

export function evalSeries(
  series: IrElement[],
  powerIn: boolean,
  memory: PlcMemory,
  outputs: NetworkOutput[],
): SeriesMonitor {
  return recordSeries(series, powerIn, new MemorySource(memory, outputs));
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
  previous?: NetworkMonitor,
  plan: ScanPlan | null = execute && !deferred ? scanPlanOf(network.series) : null,
): NetworkMonitor {
  if (plan && execute && !deferred && plan.outputCount > 0)
    return scanPlanned(plan, network.series, memory, stepMs, previous);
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
    runOutput(outputs[j], probe.power, memory, stepMs);
  }
}

export class LadderVm {
  // Each network's plan by its place, looked up again when the program or a series is another.
  private planned: IrNetwork[] | null = null;
  private planSeries: IrElement[][] = [];
  private plans: (ScanPlan | null)[] = [];

  private planOf(networks: IrNetwork[], i: number): ScanPlan | null {
    if (this.planned !== networks) {
      this.planned = networks;
      this.planSeries = [];
      this.plans = [];
    }
    const series = networks[i].series;
    if (this.planSeries[i] !== series) {
      this.planSeries[i] = series;
      this.plans[i] = scanPlanOf(series);
    }
    return this.plans[i];
  }

  run(
    networks: IrNetwork[],
    memory: PlcMemory,
    stepMs: number,
    monitor: NetworkMonitor[],
    deferred = false,
  ): void {
    for (let i = 0; i < networks.length; i++) {
      const n = networks[i];
      const plan = deferred ? null : this.planOf(networks, i);
      monitor[n.index] = runNetwork(n, memory, stepMs, true, deferred, monitor[n.index], plan);
    }
  }
}
