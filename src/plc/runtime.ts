// A PLC that runs one ladder program scan by scan against its own memory.
import type { Clock, TimerId } from '../platform/clock';
import { LadderVm, compileLadderProgram, runNetwork, type IrNetwork, type NetworkMonitor } from './engine';
import type { IrElement } from './instructions';
import { parsePlcAddress, type ParsedPlcAddress } from './address';
import { PlcMemory, byteAreaBit } from './memory';
import type { LadderProgram } from './program';

/** Both owners scan every 40 ms and give each scan 40 ms of PLC time. */
export const plcScanStepMs = 40;

/**
 * Ties PLC addresses to callbacks, one per address: mapping an address again replaces its
 * callback. `PlcRuntime.scan` pulls inputs before the networks run and pushes outputs after them,
 * but uses neither when it is handed its own input record.
 */
export class IoMap {
  readonly inputMap = new Map<string, () => unknown>();
  readonly outputMap = new Map<string, (bit: number) => void>();

  constructor(readonly memory: PlcMemory) {}

  mapInput(address: string, read: () => unknown): void {
    this.inputMap.set(address, read);
  }

  mapOutput(address: string, write: (bit: number) => void): void {
    this.outputMap.set(address, write);
  }

  /**
   * A falsy reading such as 0, null or undefined writes 0 and any other writes 1, so a reading of
   * 24 comes out as 1.
   */
  readInputs(): void {
    for (const [addr, read] of this.inputMap) this.memory.writeBit(addr, read() ? 1 : 0);
  }

  writeOutputs(): void {
    for (const [addr, write] of this.outputMap) write(this.memory.readBit(addr));
  }
}

export interface PlcSnapshot {
  outputs: Record<string, number>;
  monitor: NetworkMonitor[];
}

export interface PlcScanOptions {
  /** Show the power flow as it stood before each network's outputs ran. */
  deferred?: boolean;
}

/**
 * A scan's result whose output map is made when it is first read, from a
 * copy of the two areas outputs live in (every output address begins with
 * Q or M) and of the forced bits as the scan left them; nearly every scan's
 * map is never read.
 */
class ScanSnapshot implements PlcSnapshot {
  #outputs: Record<string, number> | null = null;
  readonly #Q: Uint8Array;
  readonly #M: Uint8Array;
  readonly #forced: ReadonlyMap<string, number> | null;
  readonly #addresses: readonly string[];
  readonly #parsed: readonly (Readonly<ParsedPlcAddress> | null)[];

  constructor(
    readonly monitor: NetworkMonitor[],
    addresses: readonly string[],
    parsed: readonly (Readonly<ParsedPlcAddress> | null)[],
    memory: PlcMemory,
  ) {
    this.#addresses = addresses;
    this.#parsed = parsed;
    // Copied now because later scans write the live areas, and a late first read of `outputs`
    // would otherwise show their bits. `monitor` is kept by reference instead.
    this.#Q = memory.Q.slice();
    this.#M = memory.M.slice();
    this.#forced = memory.forced.size > 0 ? new Map(memory.forced) : null;
  }

  get outputs(): Record<string, number> {
    if (this.#outputs) return this.#outputs;
    const outputs: Record<string, number> = {};
    for (let i = 0; i < this.#addresses.length; i++) {
      const addr = this.#addresses[i];
      const a = this.#parsed[i];
      // Compared with undefined, not by truth, so a bit forced to 0 still wins over a stored 1. An
      // unforced address that did not parse, or is no bit, gives 0.
      const forced = a ? this.#forced?.get(addr) : undefined;
      if (forced !== undefined) outputs[addr] = forced ? 1 : 0;
      else if (a?.size !== 'bit') outputs[addr] = 0;
      else outputs[addr] = byteAreaBit(a.area === 'Q' ? this.#Q : a.area === 'M' ? this.#M : undefined, a);
    }
    this.#outputs = outputs;
    return outputs;
  }

  /**
   * JSON.stringify skips private fields and prototype getters, so the map has to be named here;
   * serialising builds it if nothing has read it yet.
   */
  toJSON(): { outputs: Record<string, number>; monitor: NetworkMonitor[] } {
    return { outputs: this.outputs, monitor: this.monitor };
  }
}

export class PlcRuntime {
  readonly memory = new PlcMemory();
  readonly vm = new LadderVm();
  readonly io = new IoMap(this.memory);
  ir: IrNetwork[] = [];
  inputs: string[] = [];
  outputs: string[] = [];
  /** `outputs` parsed, in their order. */
  private outputsParsed: (Readonly<ParsedPlcAddress> | null)[] = [];
  /**
   * The very array `outputsParsed` was made from. `_collectIO` assigns a new array on each load,
   * so comparing identity is enough; a change to `outputs` in place would go unnoticed.
   */
  private parsedFor: string[] | null = null;
  monitor: NetworkMonitor[] = [];
  scanCount = 0;

  /**
   * Compiles first because `_collectIO` and `_resetMonitor` both read `ir`; the monitor comes last
   * so that it is made from the reset memory. `scanCount` is left as it was.
   */
  load(program: LadderProgram | null | undefined): void {
    this.ir = compileLadderProgram(program);
    this._collectIO();
    this.memory.reset();
    this._resetMonitor();
  }

  start(): void {
    this.memory.run = true;
    this.memory.firstScan = true;
    this.scanCount = 0;
  }

  stop(): void {
    this.memory.run = false;
    this.memory.reset();
    this._resetMonitor();
  }

  reset(): void {
    this.memory.reset();
    this._resetMonitor();
    this.scanCount = 0;
  }

  /**
   * While the PLC is stopped this only gives a snapshot, so neither time nor the count moves.
   * Twenty-five scans of 40 ms add 1000 ms to `totalMs`.
   */
  scan(
    stepMs = plcScanStepMs,
    inputs?: Record<string, unknown> | null,
    options?: PlcScanOptions,
  ): PlcSnapshot {
    const mem = this.memory;
    if (!mem.run) return this._snapshot();
    this.scanCount++;
    mem.totalMs += stepMs;
    mem.scanToggle = !mem.scanToggle;
    if (inputs) {
      for (const addr of Object.keys(inputs)) mem.writeBit(addr, inputs[addr] ? 1 : 0);
    } else {
      this.io.readInputs();
    }
    this.vm.run(this.ir, mem, stepMs, this.monitor, !!options?.deferred);
    // Cleared only after the run, so every network of the first scan still sees the flag set.
    mem.firstScan = false;
    if (!inputs) this.io.writeOutputs();
    this._updateEdgePrev();
    return this._snapshot();
  }

  _resetMonitor(): void {
    this.monitor = this.ir.map((n) => runNetwork(n, this.memory, 0, false));
  }

  /**
   * Edges compare with `edgePrev` and note their flow in `edgeFlow`; moving the notes over only
   * after all networks have run keeps an edge's past fixed for the whole scan, even when a network
   * is walked twice. With flow 0, 1, 1 over three scans a rising edge gives 0, 1, 0.
   */
  _updateEdgePrev(): void {
    const { edgePrev, edgeFlow } = this.memory;
    for (const [key, flow] of edgeFlow) edgePrev.set(key, flow);
    edgeFlow.clear();
  }

  _snapshot(): PlcSnapshot {
    if (this.parsedFor !== this.outputs) {
      this.parsedFor = this.outputs;
      this.outputsParsed = this.outputs.map(parsePlcAddress);
    }
    return new ScanSnapshot(this.monitor, this.outputs, this.outputsParsed, this.memory);
  }

  _collectIO(): void {
    const inputs = new Set<string>();
    const outputs = new Set<string>();
    const walk = (series: IrElement[]) => {
      for (const el of series) {
        if (el.parallel) {
          for (const b of el.parallel) walk(b);
          continue;
        }
        if (el.not || typeof el.addr !== 'string') continue;
        const addr = el.addr;
        if (el.def?.category === 'contact') {
          if (addr.startsWith('I') || addr.startsWith('M')) inputs.add(addr);
        } else if (addr.startsWith('Q') || addr.startsWith('M')) {
          outputs.add(addr);
        }
      }
    };
    for (const n of this.ir) walk(n.series);
    this.inputs = [...inputs];
    this.outputs = [...outputs];
  }
}

/** Scans a runtime every 40 ms and hands each snapshot to `onScan`. */
export class PlcScanTimer {
  private handle: TimerId | undefined = undefined;
  private active = false;

  constructor(
    private readonly runtime: PlcRuntime,
    /** The app passes its platform timers, tests a fake. */
    private readonly clock: Clock,
  ) {}

  get running(): boolean {
    return this.active;
  }

  /** Starts the loop, replacing one that is already running. */
  start(onScan?: (snapshot: PlcSnapshot) => void, options?: PlcScanOptions): void {
    // Without this an earlier interval would go on beside the new one and PLC time would run at
    // double speed.
    this.stop();
    this.active = true;
    this.handle = this.clock.setInterval(() => {
      const snapshot = this.runtime.scan(plcScanStepMs, undefined, options);
      onScan?.(snapshot);
    }, plcScanStepMs);
  }

  stop(): void {
    if (!this.active) return;
    this.clock.clearInterval(this.handle);
    this.active = false;
    this.handle = undefined;
  }
}
