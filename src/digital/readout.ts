// The values and state of one moment as the simulator hands them out, its value store copied into
// blocks that many moments share.
import type { ClockState, SequentialState } from './elaboration';
import type { NumericCircuit, NumericValues } from './numeric';
import { collectPortValues, readTopLevelOutputs, type InputSettings, type PortValueMap } from './propagate';

export interface SimulatorSnapshot {
  portValues: PortValueMap;
  sequentialState: SequentialState;
  cycleCount: number;
}

/**
 * Copies of the value store live side by side in blocks, which costs far less than a buffer of their
 * own each; a block is freed when the last readout in it is. A block of 256 KB comes from memory the
 * allocator has at hand, where a much larger one is fresh pages that fault in one by one. The pool is
 * app-wide, so one block holds copies from every simulator; each copy is written once and only read
 * after, through its own offset, so no simulator sees another's values.
 */
const BLOCK_WORDS = 1 << 16;
let block = new Int32Array(BLOCK_WORDS);
let blockUsed = 0;

/** The block the last `keepValues` copied into. */
export const keptBlock = (): Int32Array => block;

/** Copies the values into the current block (a block of their own when they do not fit one) and gives their offset there. */
export function keepValues(values: Int32Array): number {
  if (values.length > BLOCK_WORDS) {
    block = values.slice();
    blockUsed = BLOCK_WORDS;
    return 0;
  }
  if (blockUsed + values.length > BLOCK_WORDS) {
    block = new Int32Array(BLOCK_WORDS);
    blockUsed = 0;
  }
  const at = blockUsed;
  block.set(values, at);
  blockUsed += values.length;
  return at;
}

/**
 * The state of one moment: the nodes whose entries it keeps, in index order, the clocks and count, the
 * current state list itself by node index, which nothing changes once a readout holds it, and either
 * the next list itself or (`compact`) the next entries that are not the current ones in `apart`, as
 * position then entry (ABSENT for one the next list does not hold).
 */
export interface KeptState {
  nodes: number[];
  current: unknown[];
  next: unknown[];
  compact: boolean;
  apart: unknown[];
  clocks: Map<string, ClockState>;
  cycleCount: number;
}

/** A state entry that a list does not hold, told apart from one that holds nothing. */
const ABSENT = Symbol('absent');
function entryOf(list: unknown[], index: number): unknown {
  const value = list[index];
  return value === undefined && !(index in list) ? ABSENT : value;
}

export const NO_ENTRIES: unknown[] = [];

/**
 * The entries of the kept nodes in one state list by node id, in index order, with those `apart` gives
 * (by position) in their place; an absent entry is left out.
 */
function namedEntries(
  list: unknown[],
  nodes: number[],
  ids: string[],
  apart: unknown[] = NO_ENTRIES,
): Map<string, unknown> {
  const map = new Map<string, unknown>();
  let a = 0;
  for (let k = 0; k < nodes.length; k++) {
    const i = nodes[k];
    let value = entryOf(list, i);
    if (a < apart.length && apart[a] === k) {
      value = apart[a + 1];
      a += 2;
    }
    if (value !== ABSENT) map.set(ids[i], value);
  }
  return map;
}

/** Every port counts as written: a port never written holds 0, which is what it reads. */
const written = new WeakMap<NumericCircuit, Uint8Array>();
function allWritten(circuit: NumericCircuit): Uint8Array {
  let flags = written.get(circuit);
  if (!flags) written.set(circuit, (flags = new Uint8Array(circuit.portCount).fill(1)));
  return flags;
}

/** Port values and named state of one moment, built into maps on first read. */
export class Readout implements SimulatorSnapshot {
  private ports: PortValueMap | undefined;
  private named: SequentialState | undefined;
  readonly cycleCount: number;

  constructor(
    private readonly circuit: NumericCircuit,
    private readonly store: Int32Array,
    private readonly at: number,
    private readonly length: number,
    private readonly settings: InputSettings,
    private state: KeptState,
  ) {
    this.cycleCount = state.cycleCount;
  }

  get portValues(): PortValueMap {
    if (!this.ports) {
      const values: NumericValues = {
        values: this.store.subarray(this.at, this.at + this.length),
        initialized: allWritten(this.circuit),
      };
      this.ports = readTopLevelOutputs(
        this.circuit,
        values,
        collectPortValues(this.circuit, values, this.settings),
      );
    }
    return this.ports;
  }

  /** Whether it holds these state lists themselves. */
  holds(current: unknown[] | undefined): boolean {
    return !this.state.compact && this.state.current === current;
  }

  /**
   * Trades the next state list it holds for the kept next entries that are not the current ones: a
   * readout kept for long (a history entry) then holds one list for the collector to copy. The current
   * list is kept whole, as taking it apart entry by entry costs more than the simulator's copy of it.
   */
  compact(): void {
    const s = this.state;
    if (s.compact) return;
    const { nodes, current: now, next: then } = s;
    let apart = NO_ENTRIES;
    for (let k = 0; k < nodes.length; k++) {
      const i = nodes[k];
      const a = now[i];
      const b = then[i];
      // Two entries present are apart unless a === b, tested apart for numbers so that neither test meets every kind of value.
      if (typeof a !== 'undefined' && typeof b !== 'undefined') {
        if (typeof a === 'number' ? typeof b === 'number' && a === b : Object.is(a, b)) continue;
      } else if (entryOf(then, i) === entryOf(now, i)) continue;
      if (apart === NO_ENTRIES) apart = [];
      apart.push(k, entryOf(then, i));
    }
    this.state = {
      nodes,
      current: now,
      next: NO_ENTRIES,
      compact: true,
      apart,
      clocks: s.clocks,
      cycleCount: s.cycleCount,
    };
  }

  get sequentialState(): SequentialState {
    if (!this.named) {
      const { nodes, current, next, compact, apart } = this.state;
      const ids = this.circuit.indexToNodeId;
      const currentState = namedEntries(current, nodes, ids);
      const nextState = compact ? namedEntries(current, nodes, ids, apart) : namedEntries(next, nodes, ids);
      this.named = {
        currentState,
        nextState,
        clocks: new Map(this.state.clocks),
        cycleCount: this.cycleCount,
      };
    }
    return this.named;
  }
}
