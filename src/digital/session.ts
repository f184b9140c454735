// A simulator with a history of snapshots, an automatic run on a repeating timer, and change listeners.
import { realClock, type Clock, type TimerId } from '../platform/clock';
import type { SequentialState } from './elaboration';
import type { PortValueMap } from './propagate';
import type { Simulator, SimulatorSnapshot, TickResult } from './simulator';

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

export interface SessionOptions {
  maxHistorySize?: number;
  isSequential?: boolean;
  /** The repeating timer of the automatic run; the host's timers unless a caller gives others. */
  timers?: Clock;
}

/** Firings in a row whose tick failed before the automatic run gives up. */
export const AUTO_RUN_FAILURE_LIMIT = 3;

/** Where a state record's port values and named state come from; read only when first asked for. */
interface Moment {
  readonly portValues: PortValueMap;
  readonly sequentialState: SequentialState | undefined;
}

/**
 * The history as a view over a list that is only ever added to at its end: a view that does not
 * reach the end copies its own entries before it adds one, so every earlier view keeps what it held.
 */
class HistoryLog {
  static readonly empty = new HistoryLog([], 0, 0);

  constructor(
    private readonly entries: HistoryEntry[],
    private readonly begin: number,
    private readonly end: number,
  ) {}

  get length(): number {
    return this.end - this.begin;
  }

  at(index: number): HistoryEntry | undefined {
    return index >= 0 && index < this.length ? this.entries[this.begin + index] : undefined;
  }

  toArray(): HistoryEntry[] {
    return this.entries.slice(this.begin, this.end);
  }

  /** The first `length` entries. */
  cut(length: number): HistoryLog {
    return new HistoryLog(this.entries, this.begin, this.begin + Math.max(0, Math.min(length, this.length)));
  }

  /** With the entry added, keeping the newest `limit`. */
  append(entry: HistoryEntry, limit: number): HistoryLog {
    let entries = this.entries;
    let begin = this.begin;
    let end = this.end;
    if (end !== entries.length) {
      entries = entries.slice(begin, end);
      end -= begin;
      begin = 0;
    }
    entries.push(entry);
    end++;
    if (end - begin > limit) begin = end - limit;
    // Entries dropped from the front are let go once they outnumber the kept ones.
    if (begin > Math.max(limit, 16)) {
      entries = entries.slice(begin, end);
      end -= begin;
      begin = 0;
    }
    return new HistoryLog(entries, begin, end);
  }
}

interface RecordFields {
  moment: Moment;
  cycle: number;
  isSequential: boolean;
  log: HistoryLog;
  historyIndex: number;
  isViewingPast: boolean;
  isRunning: boolean;
  speed: number;
}

/** One state of the session, never changed once made; its maps and history list are made when read. */
class SessionRecord implements SessionState {
  private ports: PortValueMap | undefined;
  private named: { value: SequentialState | undefined } | undefined;
  private list: HistoryEntry[] | undefined;

  constructor(readonly fields: Readonly<RecordFields>) {}

  with(changes: Partial<RecordFields>): SessionRecord {
    return new SessionRecord({ ...this.fields, ...changes });
  }

  get portValues(): PortValueMap {
    return (this.ports ??= this.fields.moment.portValues);
  }
  get sequentialState(): SequentialState | undefined {
    return (this.named ??= { value: this.fields.moment.sequentialState }).value;
  }
  get history(): HistoryEntry[] {
    return (this.list ??= this.fields.log.toArray());
  }
  get cycle(): number {
    return this.fields.cycle;
  }
  get isSequential(): boolean {
    return this.fields.isSequential;
  }
  get historyIndex(): number {
    return this.fields.historyIndex;
  }
  get isViewingPast(): boolean {
    return this.fields.isViewingPast;
  }
  get isRunning(): boolean {
    return this.fields.isRunning;
  }
  get speed(): number {
    return this.fields.speed;
  }
}

const messageOf = (err: unknown): string =>
  err instanceof Error && err.message ? err.message : 'Unknown error';

export class SimulationSession {
  engine: Simulator | undefined;
  listeners = new Set<() => void>();
  maxHistorySize: number;
  intervalId: TimerId | undefined = undefined;
  accumulator = 0;
  autoRunOptions: (AutoRunOptions & { displayRate: number }) | undefined;
  private record: SessionRecord;
  /** The message of the last failed settle or automatic tick; cleared by the next good settle. */
  lastError: string | undefined;
  private timers: Clock;
  private failedFirings = 0;

  constructor(engine: Simulator, options: SessionOptions = {}) {
    this.engine = engine;
    this.maxHistorySize = options.maxHistorySize ?? 1000;
    this.timers = options.timers ?? realClock;
    const sequentialState = engine.getState();
    this.record = new SessionRecord({
      moment: { portValues: engine.getPortValues() ?? new Map(), sequentialState },
      cycle: sequentialState?.cycleCount ?? 0,
      isSequential: options.isSequential ?? false,
      log: HistoryLog.empty,
      historyIndex: -1,
      isViewingPast: false,
      isRunning: false,
      speed: 0,
    });
    if (this.record.isSequential) {
      try {
        const log = HistoryLog.empty.append({ engineSnapshot: engine.snapshot() }, this.maxHistorySize);
        this.update({ log, historyIndex: 0 });
      } catch {
        // A circuit that cannot be snapshotted simply has no history.
      }
    }
  }

  get state(): SessionState {
    return this.record;
  }

  getState(): SessionState {
    return this.record;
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
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) listener();
  }

  private update(changes: Partial<RecordFields>): void {
    this.record = this.record.with(changes);
  }

  private syncFromEngine(): boolean {
    const engine = this.engine;
    if (!engine) return false;
    const portValues = engine.getPortValues();
    const sequentialState = engine.getState();
    const cycle = sequentialState?.cycleCount ?? 0;
    const s = this.record;
    if (portValues !== s.portValues || sequentialState !== s.sequentialState || cycle !== s.cycle) {
      this.update({ moment: { portValues, sequentialState }, cycle });
      return true;
    }
    return false;
  }

  /** After a tick: the values of that tick, turned into maps only when someone reads them. */
  private tickChanges(result: TickResult): Partial<RecordFields> {
    return { moment: result, cycle: this.engine!.numericSeqState?.cycleCount ?? 0 };
  }

  private cutFuture(): void {
    if (!this.record.isViewingPast) return;
    this.update({ log: this.record.fields.log.cut(this.record.historyIndex + 1), isViewingPast: false });
  }

  /** The history with the engine's snapshot added; nothing for a combinational session or a failed snapshot. */
  private appendChanges(metadata: unknown): Partial<RecordFields> {
    if (!this.engine || !this.record.isSequential) return {};
    try {
      const entry: HistoryEntry = { engineSnapshot: this.engine.snapshot() };
      if (metadata !== undefined) entry.metadata = metadata;
      const log = this.record.fields.log.append(entry, this.maxHistorySize);
      return { log, historyIndex: log.length - 1, isViewingPast: false };
    } catch {
      // A missing history entry is not worth failing the tick for.
      return {};
    }
  }

  tick(metadata?: unknown): void {
    if (!this.engine || this.record.isRunning) return;
    this.cutFuture();
    const result = this.engine.tick();
    // The record of every tick, made field by field: this runs at the full speed of the engine.
    const f = this.record.fields;
    const history = this.appendChanges(metadata);
    this.record = new SessionRecord({
      moment: result,
      cycle: this.engine.numericSeqState?.cycleCount ?? 0,
      isSequential: f.isSequential,
      log: history.log ?? f.log,
      historyIndex: history.historyIndex ?? f.historyIndex,
      isViewingPast: history.isViewingPast ?? f.isViewingPast,
      isRunning: f.isRunning,
      speed: f.speed,
    });
    this.notify();
  }

  reset(): void {
    const engine = this.engine;
    if (!engine) return;
    this.stopAutoRun();
    engine.reset();
    this.syncFromEngine();
    let log = HistoryLog.empty;
    if (this.record.isSequential) {
      try {
        log = log.append({ engineSnapshot: engine.snapshot() }, this.maxHistorySize);
      } catch {
        log = HistoryLog.empty;
      }
    }
    this.update({ cycle: 0, log, historyIndex: log.length - 1, isViewingPast: false });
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
    if (!this.engine || !this.record.isSequential) return;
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
    let last: TickResult | undefined;
    let failure: unknown;
    try {
      while (this.accumulator >= 1) {
        options.onBeforeTick?.();
        last = engine.tick();
        this.accumulator -= 1;
      }
    } catch (err) {
      failure = err;
    }
    try {
      if (last) {
        this.update(this.tickChanges(last));
        this.update(this.appendChanges(options.metadataFn?.()));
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
    if (this.record.isRunning) {
      this.update({ isRunning: false, speed: 0 });
      this.notify();
    }
  }

  setSpeed(speed: number): void {
    if (!this.record.isRunning || !this.autoRunOptions) return;
    this.startAutoRun(speed, this.autoRunOptions);
  }

  private seekTo(index: number): HistoryEntry | undefined {
    const engine = this.engine;
    const log = this.record.fields.log;
    const entry = log.at(index);
    if (!engine || !entry) return undefined;
    engine.restore(entry.engineSnapshot);
    this.update({
      moment: { portValues: engine.getPortValues(), sequentialState: engine.getState() },
      cycle: entry.engineSnapshot.cycleCount,
      historyIndex: index,
      isViewingPast: index !== log.length - 1,
    });
    this.notify();
    return entry;
  }

  stepBack(): HistoryEntry | undefined {
    const r = this.record;
    if (r.isRunning || r.historyIndex <= 0) return undefined;
    return this.seekTo(r.historyIndex - 1);
  }

  stepForward(): HistoryEntry | undefined {
    const r = this.record;
    if (r.isRunning || r.historyIndex >= r.fields.log.length - 1) return undefined;
    return this.seekTo(r.historyIndex + 1);
  }

  seek(index: number): HistoryEntry | undefined {
    const r = this.record;
    if (r.isRunning || index < 0 || index >= r.fields.log.length) return undefined;
    return this.seekTo(index);
  }

  dispose(): void {
    this.stopAutoRun();
    this.listeners.clear();
    this.engine = undefined;
  }
}
