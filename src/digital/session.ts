// A simulator with a history of snapshots, an automatic run on a repeating timer, and change listeners.
import type { SequentialState } from './elaboration';
import type { PortValueMap } from './propagate';
import type { Simulator, SimulatorSnapshot } from './simulator';

export interface HistoryEntry {
  engineSnapshot: SimulatorSnapshot;
  metadata?: unknown;
}

export interface SessionState {
  portValues: PortValueMap;
  sequentialState: SequentialState | undefined;
  cycle: number;
  isSequential: boolean;
  history: HistoryEntry[];
  historyIndex: number;
  isViewingPast: boolean;
  isRunning: boolean;
  speed: number;
}

export interface AutoRunOptions {
  displayRate?: number;
  onBeforeTick?: () => void;
  metadataFn?: () => unknown;
}

/** The repeating timer of the automatic run; the host's timers unless a caller gives others. */
export interface SessionTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface SessionOptions {
  maxHistorySize?: number;
  isSequential?: boolean;
  timers?: SessionTimers;
}

const hostTimers: SessionTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/** Firings in a row whose tick failed before the automatic run gives up. */
export const AUTO_RUN_FAILURE_LIMIT = 3;

const messageOf = (err: unknown): string =>
  err instanceof Error && err.message ? err.message : 'Unknown error';

export class SimulationSession {
  engine: Simulator | undefined;
  listeners = new Set<() => void>();
  maxHistorySize: number;
  intervalId: unknown = undefined;
  accumulator = 0;
  autoRunOptions: (AutoRunOptions & { displayRate: number }) | undefined;
  state: SessionState;
  /** The message of the last failed settle or automatic tick; cleared by the next good settle. */
  lastError: string | undefined;
  private timers: SessionTimers;
  private failedFirings = 0;

  constructor(engine: Simulator, options: SessionOptions = {}) {
    this.engine = engine;
    this.maxHistorySize = options.maxHistorySize ?? 1000;
    this.timers = options.timers ?? hostTimers;
    const sequentialState = engine.getState();
    this.state = {
      portValues: engine.getPortValues() ?? new Map(),
      sequentialState,
      cycle: sequentialState?.cycleCount ?? 0,
      isSequential: options.isSequential ?? false,
      history: [],
      historyIndex: -1,
      isViewingPast: false,
      isRunning: false,
      speed: 0,
    };
    if (this.state.isSequential) {
      try {
        this.state = { ...this.state, history: [{ engineSnapshot: engine.snapshot() }], historyIndex: 0 };
      } catch {
        // A circuit that cannot be snapshotted simply has no history.
      }
    }
  }

  getState(): SessionState {
    return this.state;
  }

  getEngine(): Simulator | undefined {
    return this.engine;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private update(changes: Partial<SessionState>): void {
    this.state = { ...this.state, ...changes };
  }

  private syncFromEngine(): boolean {
    const engine = this.engine;
    if (!engine) return false;
    const portValues = engine.getPortValues();
    const sequentialState = engine.getState();
    const cycle = sequentialState?.cycleCount ?? 0;
    const s = this.state;
    if (portValues !== s.portValues || sequentialState !== s.sequentialState || cycle !== s.cycle) {
      this.update({ portValues, sequentialState, cycle });
      return true;
    }
    return false;
  }

  private cutFuture(): void {
    if (!this.state.isViewingPast) return;
    this.update({ history: this.state.history.slice(0, this.state.historyIndex + 1), isViewingPast: false });
  }

  private appendSnapshot(metadata?: unknown): void {
    if (!this.engine || !this.state.isSequential) return;
    try {
      const entry: HistoryEntry = { engineSnapshot: this.engine.snapshot() };
      if (metadata !== undefined) entry.metadata = metadata;
      let history = [...this.state.history, entry];
      if (history.length > this.maxHistorySize) history = history.slice(history.length - this.maxHistorySize);
      this.update({ history, historyIndex: history.length - 1, isViewingPast: false });
    } catch {
      // A missing history entry is not worth failing the tick for.
    }
  }

  tick(metadata?: unknown): void {
    if (!this.engine || this.state.isRunning) return;
    this.cutFuture();
    this.engine.tick();
    this.syncFromEngine();
    this.appendSnapshot(metadata);
    this.notify();
  }

  reset(): void {
    const engine = this.engine;
    if (!engine) return;
    this.stopAutoRun();
    engine.reset();
    this.syncFromEngine();
    let history: HistoryEntry[] = [];
    if (this.state.isSequential) {
      try {
        history = [{ engineSnapshot: engine.snapshot() }];
      } catch {
        history = [];
      }
    }
    this.update({ cycle: 0, history, historyIndex: history.length - 1, isViewingPast: false });
    this.notify();
  }

  setNode(name: string, value: unknown): void {
    this.engine?.setNode(name, value);
  }

  runCombinational(): void {
    if (!this.engine) return;
    const result = this.engine.runCombinational();
    // A failed settle leaves the values as last synchronised; the failure stays readable.
    this.lastError = result.error;
    if (result.error !== undefined) return;
    if (this.syncFromEngine()) this.notify();
  }

  startAutoRun(speed: number, options: AutoRunOptions = {}): void {
    this.stopAutoRun();
    if (!this.engine || !this.state.isSequential) return;
    this.cutFuture();
    const displayRate = options.displayRate ?? 30;
    this.autoRunOptions = {
      displayRate,
      onBeforeTick: options.onBeforeTick,
      metadataFn: options.metadataFn,
    };
    this.accumulator = 0;
    this.failedFirings = 0;
    this.update({ isRunning: true, speed });
    this.intervalId = this.timers.setInterval(() => this.fire(speed, displayRate), 1000 / displayRate);
    this.notify();
  }

  private fire(speed: number, displayRate: number): void {
    const engine = this.engine;
    const options = this.autoRunOptions;
    if (!engine || !options) return;
    this.accumulator += speed / displayRate;
    let ticked = 0;
    let failure: unknown;
    try {
      while (this.accumulator >= 1) {
        options.onBeforeTick?.();
        engine.tick();
        this.accumulator -= 1;
        ticked++;
      }
    } catch (err) {
      failure = err;
    }
    try {
      if (ticked > 0) {
        this.syncFromEngine();
        this.appendSnapshot(options.metadataFn?.());
        this.notify();
      }
    } catch (err) {
      failure ??= err;
    }
    if (failure === undefined) {
      this.failedFirings = 0;
      return;
    }
    // A failing tick is not owed again at the next firing, and one that keeps failing ends the run.
    this.accumulator = 0;
    this.lastError = messageOf(failure);
    this.failedFirings++;
    if (this.failedFirings >= AUTO_RUN_FAILURE_LIMIT) this.stopAutoRun();
  }

  stopAutoRun(): void {
    if (this.intervalId !== undefined) this.timers.clearInterval(this.intervalId);
    this.intervalId = undefined;
    this.autoRunOptions = undefined;
    this.accumulator = 0;
    if (this.state.isRunning) {
      this.update({ isRunning: false, speed: 0 });
      this.notify();
    }
  }

  setSpeed(speed: number): void {
    if (!this.state.isRunning || !this.autoRunOptions) return;
    this.startAutoRun(speed, this.autoRunOptions);
  }

  private seekTo(index: number): HistoryEntry | undefined {
    const engine = this.engine;
    const entry = this.state.history[index];
    if (!engine || !entry) return undefined;
    engine.restore(entry.engineSnapshot);
    this.update({
      portValues: engine.getPortValues(),
      sequentialState: engine.getState(),
      cycle: entry.engineSnapshot.cycleCount,
      historyIndex: index,
      isViewingPast: index !== this.state.history.length - 1,
    });
    this.notify();
    return entry;
  }

  stepBack(): HistoryEntry | undefined {
    if (this.state.isRunning || this.state.historyIndex <= 0) return undefined;
    return this.seekTo(this.state.historyIndex - 1);
  }

  stepForward(): HistoryEntry | undefined {
    if (this.state.isRunning || this.state.historyIndex >= this.state.history.length - 1) return undefined;
    return this.seekTo(this.state.historyIndex + 1);
  }

  seek(index: number): HistoryEntry | undefined {
    if (this.state.isRunning || index < 0 || index >= this.state.history.length) return undefined;
    return this.seekTo(index);
  }

  dispose(): void {
    this.stopAutoRun();
    this.listeners.clear();
    this.engine = undefined;
  }
}
