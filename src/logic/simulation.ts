// The page's simulation of the user's circuit: the descriptor of part
// circuits and connections, the rebuild after every structural edit (junction
// connections, feedback cuts, composition, a fresh simulation), reading the
// values back into parts and terminals, the generator drive and the blink of
// an oscillating loop.
import { circuit, createSimulation, type DefinedCircuit } from '../digital';
import type { TimerId } from '../platform';
import { bridgeName, isInputDriven, joinPins, removeBridge, type PinContext } from './connections';
import {
  bridgePrefix,
  composeLogicCircuit,
  emptyDescriptor,
  feedbackPrefix,
  type FeedbackEdge,
  type LogicCircuitDescriptor,
  type LogicConnection,
} from './descriptor';
import { FeedbackSimulation, findFeedbackEdges, type LogicSimulationHandle } from './feedback';
import { type LogicComponent, type LogicTerminal, type LogicWire } from './model';
import { resolvePorts, type LogicSessionPorts } from './ports';
import { createLogger } from '../platform/logger';

const log = createLogger('pagesF/circuit/index');

export const generatorPeriodMs = 10;
export const blinkPeriodMs = 400;
/** Generators above this frequency run at it. */
export const generatorCeilingHz = 40;

/** What the last junction derivation added, taken out again by the next one. */
export interface JunctionRecord {
  connections: Set<LogicConnection>;
  bridges: Set<string>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class LogicSimulation implements PinContext {
  /** The parts, pictures first; the page changes this list in place. */
  parts: LogicComponent[] = [];
  /** Live wires first, then undone or deleted ones kept for redo. */
  wires: LogicWire[] = [];
  /** Index of the last live wire, −1 when none. */
  recordIndex = -1;
  /** Wires in the list, deleted ones included. */
  recordLength = 0;
  descriptor: LogicCircuitDescriptor = emptyDescriptor();
  bridgeMap = new Map<string, string>();
  junctionRecord: JunctionRecord = { connections: new Set(), bridges: new Set() };
  /** The cut connections of the current simulation. */
  feedbackEdges: FeedbackEdge[] = [];
  /** Ids of the parts on an oscillating loop. */
  oscillating = new Set<string>();
  simulation: LogicSimulationHandle | null = null;
  /** The last composition, settle or tick that failed, since the last rebuild. */
  simulationError: string | undefined;
  /** The definition the current simulation runs. */
  composed: DefinedCircuit | null = null;
  /** The generator drive waits for the page's canvases. */
  canvasesReady = true;
  /** The wire a drag or two taps are drawing; its bends and `ptp` go to the wire it becomes. */
  wireBeingDrawn: LogicWire | null = null;
  selectedPart: LogicComponent | null = null;
  selectedTerminal: LogicTerminal | null = null;

  readonly ports: LogicSessionPorts;
  private rebuilding = false;
  private blinkTimer: TimerId | null = null;
  private generatorTimer: TimerId | null = null;

  constructor(ports: Partial<LogicSessionPorts> = {}) {
    this.ports = resolvePorts(ports);
  }

  get blinking(): boolean {
    return this.blinkTimer !== null;
  }

  get drivingGenerators(): boolean {
    return this.generatorTimer !== null;
  }

  // The descriptor.

  addPartToDescriptor(part: LogicComponent): void {
    if (!part.circuit) return;
    this.descriptor.nodes.set(part.color, part.circuit);
    for (const name of part.inputs) this.descriptor.inputs.set(name, part.value);
    this.descriptor.outputs.push(...part.outputs);
  }

  removePartFromDescriptor(id: string): void {
    const d = this.descriptor;
    for (const name of [...d.nodes.keys()]) if (name.startsWith(id)) d.nodes.delete(name);
    for (const name of [...d.inputs.keys()]) if (name.startsWith(`${id}_`)) d.inputs.delete(name);
    d.outputs = d.outputs.filter((name) => !name.startsWith(`${id}_`));
    const bridges = new Set<string>();
    d.connect = d.connect.filter((c) => {
      if (c.from !== id && c.to !== id) return true;
      const other = c.from === id ? c.to : c.from;
      if (other.startsWith(bridgePrefix)) bridges.add(other);
      return false;
    });
    for (const name of bridges) removeBridge(this, name);
    this.rebuildLogicSimulation();
    this.ports.redraw();
  }

  /** A battery part that built its circuit anew for a new level: its node, level inputs and outputs replaced. */
  refreshBatteryCircuit(part: LogicComponent): void {
    const d = this.descriptor;
    const id = part.color;
    if (part.circuit) d.nodes.set(id, part.circuit);
    for (const name of [...d.inputs.keys()])
      if (name.startsWith(`${id}_in`) || name === `${id}_active`) d.inputs.delete(name);
    for (const name of part.inputs) d.inputs.set(name, part.value);
    d.outputs = [...d.outputs.filter((name) => !name.startsWith(`${id}_out`)), ...part.outputs];
  }

  resetLogicDescriptor(): void {
    this.descriptor = emptyDescriptor();
    this.bridgeMap.clear();
    // What the last derivation added belongs to the descriptor just emptied.
    this.junctionRecord = { connections: new Set(), bridges: new Set() };
    this.feedbackEdges = [];
    this.oscillating.clear();
    this.stopGenerators();
    this.stopBlink();
  }

  /** Sets the part's inputs to its value and ticks; the caller refreshes, starts the effects and redraws. */
  applyPartInputs(part: LogicComponent): void {
    const values: Record<string, number> = {};
    for (const name of part.inputs) {
      this.descriptor.inputs.set(name, part.value);
      values[name] = part.value;
    }
    this.simulate((sim) => {
      sim.set(values);
      sim.tick();
    });
  }

  // The rebuild.

  rebuildLogicSimulation(): void {
    if (this.rebuilding) return;
    if (this.descriptor.nodes.size === 0) {
      // Nothing left to simulate: no simulation, cut or timer outlives the last part.
      this.disposeSimulation();
      this.feedbackEdges = [];
      this.oscillating.clear();
      this.stopBlink();
      this.stopGenerators();
      return;
    }
    this.rebuilding = true;
    try {
      this.simulationError = undefined;
      const inputs = this.descriptor.inputs;
      for (const name of [...inputs.keys()]) if (name.startsWith(feedbackPrefix)) inputs.delete(name);
      this.oscillating.clear();
      this.stopBlink();
      // Junction connections first, so that a loop closed through a junction is cut at once.
      this.deriveJunctionConnections();
      const stateful = new Set(this.parts.filter((p) => p.hasState).map((p) => p.color));
      this.feedbackEdges = findFeedbackEdges(this.descriptor.connect, stateful);
      for (const edge of this.feedbackEdges) inputs.set(edge.stateName, edge.state);
      this.startSimulation();
      this.refreshLogicOutputs();
      this.ports.startEffects();
      this.stopBlink();
      if (this.oscillating.size > 0) this.startBlink();
      this.stopGenerators();
      if (this.parts.some((p) => p.isGen)) this.startGenerators();
    } finally {
      this.rebuilding = false;
    }
  }

  /** Composes, creates and settles; a rejected circuit leaves the previous simulation running. */
  private startSimulation(): void {
    let composed: DefinedCircuit;
    let raw: ReturnType<typeof createSimulation>;
    try {
      composed = circuit('logicCircuit', composeLogicCircuit(this.descriptor, this.feedbackEdges));
      raw = createSimulation(composed);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.simulation?.dispose();
    this.composed = composed;
    this.simulation =
      this.feedbackEdges.length > 0
        ? new FeedbackSimulation(raw, this.feedbackEdges, this.descriptor.inputs, this.oscillating)
        : raw;
    if (raw.error) this.fail(raw.error);
    const all = Object.fromEntries(this.descriptor.inputs);
    this.simulate((sim) => {
      sim.set(all);
      sim.tick();
    });
  }

  private disposeSimulation(): void {
    this.simulation?.dispose();
    this.simulation = null;
    this.composed = null;
  }

  /** Runs set and tick on the simulation; a failure is kept and logged, and the caller goes on. */
  private simulate(work: (sim: LogicSimulationHandle) => void): void {
    const sim = this.simulation;
    if (!sim) return;
    try {
      work(sim);
    } catch (error) {
      this.fail(error);
    }
    if (sim.error) this.fail(sim.error);
  }

  private fail(error: unknown): void {
    this.simulationError = messageOf(error);
    log.error('logic simulation:', this.simulationError);
  }

  // Junctions.

  /** Connects the parts wired to each junction directly, taking out what the last derivation added. */
  deriveJunctionConnections(): void {
    const junctions = this.parts.filter((p) => p.type === 'C_Dot');
    const record = this.junctionRecord;
    if (junctions.length === 0 && record.connections.size === 0 && record.bridges.size === 0) return;
    const d = this.descriptor;
    d.connect = d.connect.filter((c) => !record.connections.has(c));
    for (const name of record.bridges) removeBridge(this, name);
    record.connections.clear();
    record.bridges.clear();
    for (const junction of junctions) {
      for (const hub of junction.dots ?? []) {
        const around = this.wiredTo(hub);
        const before = new Set(d.connect);
        around.slice(1).forEach((later, i) => this.pairAtJunction(hub, around[0], later, i + 1));
        for (const c of d.connect) if (!before.has(c)) record.connections.add(c);
      }
    }
  }

  /** The part terminals that live wires bring to a junction terminal, in wire order. */
  private wiredTo(hub: LogicTerminal): { part: LogicComponent; pin: LogicTerminal }[] {
    const found: { part: LogicComponent; pin: LogicTerminal }[] = [];
    for (const wire of this.wires) {
      if (wire.delete) continue;
      for (const [end, other] of [
        [wire.start, wire.end],
        [wire.end, wire.start],
      ]) {
        if (end !== hub || other === null || typeof other !== 'object') continue;
        const part = this.findPartByTerminal(other.color);
        if (part && other.IO && other.cKey) found.push({ part, pin: other });
      }
    }
    return found;
  }

  /** A junction gives no input two drivers: a pair that would is skipped, so the first output drives. */
  private pairAtJunction(
    hub: LogicTerminal,
    first: { part: LogicComponent; pin: LogicTerminal },
    later: { part: LogicComponent; pin: LogicTerminal },
    n: number,
  ): void {
    const out = (x: typeof first) => x.pin.IO === 'out';
    const inp = (x: typeof first) => x.pin.IO === 'in';
    if (out(first) && out(later)) return;
    if (inp(first) && inp(later)) {
      const name = `${bridgeName(hub.color)}${n}`;
      if (joinPins(this, first, later, { name })) {
        if (this.descriptor.nodes.has(name)) this.junctionRecord.bridges.add(name);
      } else log.warn('junction', hub.color, 'cannot join', first.pin.color, later.pin.color);
      return;
    }
    const [source, target] = out(first) ? [first, later] : [later, first];
    if (!inp(target) || !(out(source) || source.pin.IO === 'in')) return;
    if (isInputDriven(this, target.part, target.pin)) {
      log.warn('junction', hub.color, 'skips a second driver of', target.pin.color);
      return;
    }
    this.descriptor.connect.push({
      from: source.part.color,
      fromDot: source.pin.cKey ?? '',
      fromSubDot: '',
      to: target.part.color,
      toDot: target.pin.cKey ?? '',
    });
  }

  findPartByTerminal(id: string): LogicComponent | undefined {
    return this.parts.find((p) => p.color === id || p.dots?.some((d) => d.color === id));
  }

  // Reading back.

  refreshLogicOutputs(): void {
    if (this.descriptor.nodes.size === 0 || !this.simulation) return;
    const values = this.simulation.read();
    const get = (name: string) => (Object.hasOwn(values, name) ? values[name] : 0);
    const seeds: LogicTerminal[] = [];
    for (const part of this.parts) {
      if (part.isOut) {
        let value = 0;
        part.outputs.forEach((name, i) => (value += 2 ** i * get(name)));
        part.changeValue(value);
      } else if (part.hasState) part.changeValue(get(`${part.color}_q`));
      for (const dot of part.dots ?? []) {
        dot.value = get(`${part.color}_${dot.cKey}`);
        if (dot.value === 1 && !part.isOut) seeds.push(dot);
      }
    }
    this.flood(seeds);
  }

  /** 1 spreads from the seeds along wire links, through junctions and joined pins. */
  private flood(seeds: LogicTerminal[]): void {
    const linkedFrom = new Map<string, LogicTerminal[]>();
    for (const part of this.parts)
      for (const dot of part.dots ?? [])
        for (const id of dot.link) {
          const list = linkedFrom.get(id);
          if (list) list.push(dot);
          else linkedFrom.set(id, [dot]);
        }
    const reached = new Set<LogicTerminal>(seeds);
    const queue = [...seeds];
    while (queue.length) {
      const at = queue.shift()!;
      for (const dot of linkedFrom.get(at.color) ?? []) {
        if (reached.has(dot)) continue;
        reached.add(dot);
        dot.value = 1;
        queue.push(dot);
      }
    }
  }

  // Timers.

  driveGenerators(): void {
    if (!this.simulation || !this.canvasesReady) return;
    const now = this.ports.clock.now();
    const changed: Record<string, number> = {};
    let inputsChanged = false;
    let valuesChanged = false;
    for (const part of this.parts) {
      if (!part.isGen) continue;
      const period = 1000 / Math.min(Number(part.hz), generatorCeilingHz);
      const level = now % period < period / 2 ? 1 : 0;
      for (const name of part.inputs) {
        if (this.descriptor.inputs.get(name) === level) continue;
        this.descriptor.inputs.set(name, level);
        changed[name] = level;
        inputsChanged = true;
      }
      if (level !== part.value) {
        part.changeValue(level);
        valuesChanged = true;
      }
    }
    if (inputsChanged) {
      this.simulate((sim) => {
        sim.set(changed);
        sim.tick();
      });
      this.refreshLogicOutputs();
      this.ports.startEffects();
    }
    if (inputsChanged || valuesChanged) this.ports.redraw();
  }

  /** Every feedback input follows a square wave of 800 ms while a loop oscillates. */
  private blink(): void {
    if (this.oscillating.size === 0) {
      this.stopBlink();
      return;
    }
    const sim = this.simulation;
    if (!(sim instanceof FeedbackSimulation)) return;
    const level = this.ports.clock.now() % (2 * blinkPeriodMs) < blinkPeriodMs ? 1 : 0;
    const values: Record<string, number> = {};
    for (const edge of sim.edges) {
      edge.state = level;
      this.descriptor.inputs.set(edge.stateName, level);
      values[edge.stateName] = level;
    }
    const raw = sim.raw;
    this.simulate(() => {
      raw.set({ ...Object.fromEntries(this.descriptor.inputs), ...values });
      raw.tick();
    });
    this.refreshLogicOutputs();
    this.ports.startEffects();
    this.ports.redraw();
  }

  private startBlink(): void {
    this.blinkTimer = this.ports.clock.setInterval(() => this.blink(), blinkPeriodMs);
  }

  protected stopBlink(): void {
    this.ports.clock.clearInterval(this.blinkTimer);
    this.blinkTimer = null;
  }

  private startGenerators(): void {
    this.generatorTimer = this.ports.clock.setInterval(() => this.driveGenerators(), generatorPeriodMs);
  }

  protected stopGenerators(): void {
    this.ports.clock.clearInterval(this.generatorTimer);
    this.generatorTimer = null;
  }

  // Pins, for the wiring rules and the junctions.

  isInputDriven(part: LogicComponent, pin: LogicTerminal): boolean {
    return isInputDriven(this, part, pin);
  }
}
