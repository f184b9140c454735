// The functional test: a wiring run on the page's live elements, its inputs
// operated in a fixed sequence, the elements that are on recorded after
// every step, and the table of the user's wiring compared with the
// answer's. The circuit is put back exactly as it was afterwards.
import {
  circuitFlags,
  elementDisplayName,
  noteStructureChange,
  noteVoltageWrite,
  type Component,
} from '../../circuit';
import type { TimedElement } from '../effects';
import type { CheckModel } from './model';
import { liveWires, wireIds, type CheckWire } from './nets';
import { allPermutations } from './swaps';

/**
 * One state to put the inputs in. The values are the full state, one per input with 1 for pressed,
 * not just the change from the step before.
 */
export interface FunctionalStep {
  label: string;
  vals: number[];
}

/**
 * What one step showed. The full signature is the instant half, a ">" and the delayed half; the
 * settled flag speaks for the instant half alone, while an unsettled delayed half is noted on the
 * table.
 */
export interface StepResult {
  step: string;
  vals: number[];
  sig: string;
  sigInstant: string;
  sigDelayed: string;
  settled: boolean;
}

export interface FunctionalTable {
  steps: StepResult[];
  /** The time limit ended the run early. */
  timedOut: boolean;
  /** A delayed window did not settle. */
  unsettled: boolean;
}

/**
 * The verdict with both tables. The index is -1 unless a particular step differs. An inconclusive
 * result is never equal and also sets the timeout flag, even when the cause was a missing signal.
 */
export interface FunctionalComparison {
  equal: boolean;
  inconclusive?: boolean;
  timeout?: boolean;
  noSignal?: boolean;
  byInputSwap?: boolean;
  byGroupSwap?: boolean;
  answer?: FunctionalTable;
  user?: FunctionalTable;
  index: number;
  stepLabel?: string;
  components?: string[];
}

/**
 * Matches the start of the type name, so a type with a suffix after one of these names counts too.
 * Switch is the exception: directly followed by a digit it is not an input.
 */
const inputType =
  /^(Sb|IO|OnOff|DS|EStop|FS|SQ|PNP|NPN|TS|PP|UCS|CSwitch|LPS|ICE|DoorbellBt|RTE|Switch(?!\d))/;
/**
 * A bound that can be overshot, since it is tested only after all arrangements for one base are
 * added. Two groups of four with 24 arrangements each stop at 9 × 24 = 216.
 */
export const maxInputOrderings = 200;

export function isInputType(type: string): boolean {
  return inputType.test(type);
}

/**
 * Keeps the order of the elements, and that order gives the inputs their numbers in the step
 * labels.
 */
export function functionalInputs(elements: readonly Component[]): Component[] {
  return elements.filter((el) => isInputType(el.type));
}

/** Each input alone, every ordered pair of up to three inputs, then all together. */
export function stepSequence(k: number): FunctionalStep[] {
  const steps: FunctionalStep[] = [];
  // Builds a full state from the indices that are on; called with none it gives all zeros, the
  // released state.
  const vals = (...on: number[]) => Array.from({ length: k }, (_, i) => (on.includes(i) ? 1 : 0));
  for (let i = 0; i < k; i++) {
    steps.push({ label: `按下${i + 1}`, vals: vals(i) });
    steps.push({ label: `松开${i + 1}`, vals: vals() });
  }
  // Pairs grow with the square of the inputs: 3 inputs add 18 steps, 4 would add 36. Above three
  // they are skipped to keep the run short of its time limit.
  if (k <= 3)
    for (let i = 0; i < k; i++)
      for (let j = 0; j < k; j++) {
        if (i === j) continue;
        steps.push({ label: `先按${i + 1}再按${j + 1}`, vals: vals(i, j) });
        steps.push({ label: `松开${j + 1}`, vals: vals(i) });
        steps.push({ label: `松开${i + 1}`, vals: vals() });
      }
  // With a single input, pressing all would only repeat the first two steps.
  if (k > 1) {
    steps.push({ label: '全部按下', vals: vals(...Array.from({ length: k }, (_, i) => i)) });
    steps.push({ label: '全部松开', vals: vals() });
  }
  return steps;
}

/**
 * Also ends the walk through an object that contains itself. Such a value counts as not plain and
 * is kept by reference, so copyPlain, which has no limit of its own, never gets to follow the
 * loop.
 */
const maxPlainDepth = 12;

/** Numbers, texts, flags and arrays or plain objects of them: copied by value. */
function isPlainData(v: unknown, depth = 0): boolean {
  if (v === null || v === undefined) return true;
  const t = typeof v;
  if (t === 'string' || t === 'number' || t === 'boolean') return true;
  if (t !== 'object' || depth > maxPlainDepth) return false;
  if (Array.isArray(v)) return v.every((x) => isPlainData(x, depth + 1));
  // Instances of classes, maps and the like have another prototype. Copying their fields would
  // lose their methods and identity, so they do not count as plain.
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(v as object).every((x) => isPlainData(x, depth + 1));
}

/**
 * Has no guard of its own against cycles or class instances; it relies on isPlainData having
 * accepted the value first.
 */
function copyPlain(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyPlain);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = copyPlain(x);
  return out;
}

type Fields = Map<string, unknown>;

/** Every own field: plain data by value, live objects (terminals, phasors, runtimes) by reference. */
function fieldsOf(obj: object): Fields {
  const fields: Fields = new Map();
  // The decision is made for the whole field: a single live object inside an array means the array
  // itself is kept by reference, not copied.
  for (const [k, v] of Object.entries(obj)) fields.set(k, isPlainData(v) ? copyPlain(v) : v);
  return fields;
}

/**
 * Changes the object in place, so references held elsewhere stay valid. Fields added since the
 * snapshot are deleted first, then the recorded ones are written. The object receives the
 * snapshot's own copies, and later changes to them reach the record too, so a snapshot is good for
 * one restore.
 */
function putBack(obj: object, fields: Fields): void {
  const bag = obj as Record<string, unknown>;
  for (const k of Object.keys(bag)) if (!fields.has(k)) delete bag[k];
  for (const [k, v] of fields) bag[k] = v;
}

/** The whole state of every element and terminal, restorable field by field. */
export class CircuitSnapshot {
  private readonly records: [object, Fields][] = [];
  private readonly acdc: boolean;

  constructor(elements: readonly Component[]) {
    for (const el of elements) {
      this.records.push([el, fieldsOf(el)]);
      // An element's record does not go into live objects, so every terminal needs a record of its
      // own or its links and voltages would stay as the run left them.
      for (const dot of el.dots ?? []) this.records.push([dot, fieldsOf(dot)]);
    }
    // This flag is shared by the whole circuit and belongs to no element, so the records do not
    // cover it.
    this.acdc = circuitFlags.ACDC;
  }

  /**
   * The fields are written directly, not through setLinks or addLink, so the solver has to be told
   * about the change afterwards.
   */
  restore(): void {
    for (const [obj, fields] of this.records) putBack(obj, fields);
    // Links, terminals and sources all come back as they were: a structure change; so do solved
    // voltages and labels, which a solve takes as it left them unless told.
    noteStructureChange();
    noteVoltageWrite();
    circuitFlags.ACDC = this.acdc;
  }
}

type PlcElement = Component & { getIsRun?: () => boolean; plcStop?: () => void; plcReset?: () => void };

/**
 * The three values make up the time allowed for one run: 10 elements get 20000 + 5000 = 25000 ms,
 * and from 80 elements on the extra stays at 40000, 60000 ms in all.
 */
const baseLimitMs = 20000;
const perElementMs = 500;
const maxExtraMs = 40000;

/**
 * Elements of a kind share the name without its trailing number and have the same number of
 * terminals, so a name ending in 2 and the same name without it fall together.
 */
function kindOf(el: Component): string {
  return (elementDisplayName(el) || el.type).replace(/\d+$/, '') + '|' + (el.dots?.length ?? 0);
}

/**
 * Replaces identities by kinds, so that it no longer matters which of several like elements is on.
 * If a and b are of kind K, both "a:1|b:0" and "a:0|b:1" become "K=0,1". An id that finds no
 * element forms a kind of its own, marked with "?".
 */
export function normaliseSignature(sig: string, elementOf: (id: string) => Component | undefined): string {
  try {
    const half = (text: string) => {
      const groups = new Map<string, string[]>();
      for (const entry of text.split('|')) {
        // Cuts at the first colon only, so a badge after the state stays part of the value that is
        // compared.
        const at = entry.indexOf(':');
        const id = at < 0 ? entry : entry.slice(0, at);
        const el = elementOf(id);
        const kind = el ? kindOf(el) : '?' + id;
        groups.set(kind, [...(groups.get(kind) ?? []), at < 0 ? '' : entry.slice(at + 1)]);
      }
      return [...groups.keys()]
        .sort()
        .map((k) => k + '=' + groups.get(k)!.sort().join(','))
        .join(';;');
    };
    // The halves are normalised apart; mixed together, an element that is on at once could stand
    // in for one that comes on after a delay.
    const cut = sig.indexOf('>');
    return cut < 0 ? half(sig) : half(sig.slice(0, cut)) + '>' + half(sig.slice(cut + 1));
  } catch {
    // Falls back to the signature as it was, which makes the comparison strict instead of failing
    // the check.
    return sig;
  }
}

type Strict = 'equal' | 'inconclusive' | { index: number };

/**
 * Doubt goes before difference: a table that was cut short or did not settle gives no verdict at
 * all. Tables of unequal length differ without a step to name, hence index -1.
 */
function strictCompare(a: FunctionalTable, b: FunctionalTable): Strict {
  if (a.timedOut || a.unsettled || b.timedOut || b.unsettled) return 'inconclusive';
  if (a.steps.length !== b.steps.length) return { index: -1 };
  const i = a.steps.findIndex((s, k) => s.sig !== b.steps[k].sig);
  return i < 0 ? 'equal' : { index: i };
}

/**
 * Runs wirings on the live elements of the page and compares the tables. A run owns the whole
 * circuit from its snapshot to its restore, so runs must follow one another: one started during
 * another would record the half-changed state as the original.
 */
export class FunctionalTest {
  /**
   * Holds one answer at a time. The table is handed out as the same object in each result, so
   * callers must not change it.
   */
  private answerCache: { key: string; table: FunctionalTable } | null = null;

  constructor(
    private readonly model: CheckModel,
    private readonly yieldToPage: () => Promise<void>,
  ) {}

  private get session() {
    return this.model.session;
  }

  private now(): number {
    return this.session.ports.clock.now();
  }

  /** Which elements are on: colour id, 1 or 0, and the badge when there is one. */
  signature(): string {
    return this.model.elements
      .map((el) => {
        // A status above 0 counts for every element; the value counts only for types whose name
        // starts with Lamp.
        const on = el.status > 0 || (el.type.startsWith('Lamp') && el.value > 0);
        const over = Array.isArray(el.over) ? el.over.join('') : el.over;
        return `${el.color}:${on ? 1 : 0}${over ? ':' + over : ''}`;
      })
      .join('|');
  }

  /**
   * Fires the timers the effects loop is counting down (status above 0) at
   * once. A timer at rest keeps its preset in `time`; firing it as well
   * would toggle a relay that holds, and the window would never settle.
   */
  fastForwardTimers(limit = 4): number {
    // Counts what was fired, up to the limit. The caller uses the number to see whether the step
    // has a delayed half at all.
    let fired = 0;
    for (const el of this.model.elements as TimedElement[]) {
      if (fired >= limit) break;
      if (!(el.status > 0) || (!el.time && !el.time2)) continue;
      // The time is set to zero before the tick, so the timer is already run down when the effects
      // code handles it.
      el.time = 0;
      if (el.time2) el.time2 = 0;
      this.session.effects.tickTimer(el);
      fired++;
    }
    return fired;
  }

  /**
   * Settles the circuit again and again until the signature has stayed the same for three passes
   * in a row. It gives up after the allowed passes or time and then returns the last signature,
   * marked as unsettled. In instant mode counting timers are left alone, so delayed outputs do not
   * show yet.
   */
  async settleSignature(
    window = 400,
    passes = 10,
    instant = false,
  ): Promise<{ sig: string; settled: boolean }> {
    const start = this.now();
    let previous: string | null = null;
    let stable = 0;
    for (let pass = 1; ; pass++) {
      // Gives the page a turn before each pass, so a long run does not freeze it.
      await this.yieldToPage();
      const session = this.session;
      session.settleCircuit(++session.settleGeneration, false, true, true);
      if (!instant) this.fastForwardTimers();
      const sig = this.signature();
      if (sig === previous) stable++;
      else {
        stable = 0;
        previous = sig;
      }
      // Tested before the limits, so a signature that becomes stable on the very last allowed pass
      // still counts. With 4 passes, passes 2, 3 and 4 must agree at the latest.
      if (stable >= 2) return { sig, settled: true };
      if (pass >= passes || this.now() - start > window) return { sig, settled: false };
    }
  }

  /** Joins the terminals as the wires say; internal contacts stay as they are. */
  private rewire(wires: readonly CheckWire[]): void {
    // All old links go first; a wire of the drawing left over here would take part in the wiring
    // under test.
    for (const el of this.model.elements) {
      if (el.link) el.setLinks('link', []);
      for (const dot of el.dots ?? []) dot.setLinks('link', []);
    }
    for (const w of liveWires(wires)) {
      const ids = wireIds(w);
      if (!ids) continue;
      const a = this.model.lookup(ids[0])?.dot;
      const b = this.model.lookup(ids[1])?.dot;
      // A wire whose terminal is not on the page is passed over, not treated as an error.
      if (!a || !b) continue;
      // A link is entered on both terminals, and the test for an existing one keeps two parallel
      // wires from entering it twice.
      if (!a.link?.includes(b.color)) a.addLink(b.color);
      if (!b.link?.includes(a.color)) b.addLink(a.color);
    }
  }

  async runFunctionalTest(
    wires: readonly CheckWire[],
    inputs: readonly Component[] = functionalInputs(this.model.elements),
  ): Promise<FunctionalTable> {
    const session = this.session;
    // Must come before anything is changed, since the PLC stops, the new links and the input
    // values below all alter what has to be put back.
    const snapshot = new CircuitSnapshot(this.model.elements);
    // Collected before the stop, because afterwards the elements could no longer tell which of
    // them had been running.
    const plcs = (this.model.elements as PlcElement[]).filter(
      (el) => el.type === 'SISCPUSR30' && el.getIsRun?.(),
    );
    const muted = session.audio.muted;
    const table: FunctionalTable = { steps: [], timedOut: false, unsettled: false };
    try {
      for (const plc of plcs) plc.plcStop?.();
      // With the loop stopped, timers do not count down by themselves; the run alone decides when
      // they fire.
      session.effects.stop();
      session.audio.muted = true;
      session.functionalTestActive = true;
      const limit =
        this.now() + baseLimitMs + Math.min(maxExtraMs, perElementMs * this.model.elements.length);
      this.rewire(wires);
      for (const step of stepSequence(inputs.length)) {
        // Tested between steps only, so a step once begun is finished and the table holds whole
        // steps.
        if (this.now() > limit) {
          table.timedOut = true;
          break;
        }
        // Value i goes to input i of the list given. Passing the inputs in another order is
        // therefore all it takes to test an exchange.
        inputs.forEach((el, i) => el.changeValue(step.vals[i]));
        const first = await this.settleSignature(400, 10, true);
        let delayed = first.sig;
        // The instant signature is already taken, so timers may fire now. If none was counting,
        // the step has no delayed half of its own and the instant signature stands for both.
        if (this.fastForwardTimers() > 0) {
          const later = await this.settleSignature(400, 4, false);
          if (!later.settled) table.unsettled = true;
          delayed = later.sig;
        }
        table.steps.push({
          step: step.label,
          vals: [...step.vals],
          sig: first.sig + '>' + delayed,
          sigInstant: first.sig,
          sigDelayed: delayed,
          settled: first.settled,
        });
      }
    } finally {
      // Reached after a normal end, a time limit and an error alike. The fields must be back
      // before the circuit is settled, or it would be solved with the links of the test.
      session.audio.muted = muted;
      snapshot.restore();
      try {
        session.settle();
      } finally {
        // Cleared only after settling, so that still counts as part of the test, and cleared even
        // if settling throws.
        session.functionalTestActive = false;
      }
      for (const plc of plcs) plc.plcReset?.();
      session.effects.startEffectsLoop();
      session.redraw();
    }
    return table;
  }

  /**
   * Wires enter in their given order with their end ids, the inputs by colour. The same wires in
   * another order make a new key, which costs a repeated run but never gives a wrong table.
   */
  private cacheKey(answer: readonly CheckWire[], inputs: readonly Component[]): string {
    const wires = liveWires(answer).map((w) => {
      const ids = wireIds(w);
      return ids ? ids.join('-') : '-';
    });
    return wires.join(',') + '|' + inputs.map((el) => el.color).join(',');
  }

  /**
   * An index below 0 marks the element itself; an id that belongs to a terminal gives nothing. It
   * is an arrow function because it is passed on as a plain callback and still needs its object.
   */
  private elementOf = (id: string): Component | undefined => {
    const entry = this.model.lookup(id);
    return entry && entry.i < 0 ? entry.com : undefined;
  };

  /** The user's wiring against the answer's, by what they do. */
  async compare(user: readonly CheckWire[], answer: readonly CheckWire[]): Promise<FunctionalComparison> {
    const inputs = functionalInputs(this.model.elements);
    const key = this.cacheKey(answer, inputs);
    let answerTable: FunctionalTable;
    if (this.answerCache && this.answerCache.key === key) answerTable = this.answerCache.table;
    else {
      answerTable = await this.runFunctionalTest(answer, inputs);
      // A run that was cut short or did not settle is not kept, so the next check tries the answer
      // again.
      if (!answerTable.timedOut && !answerTable.unsettled) this.answerCache = { key, table: answerTable };
    }
    const userTable = await this.runFunctionalTest(user, inputs);
    const tables = { answer: answerTable, user: userTable };
    // An answer in which nothing ever comes on proves nothing: a drawing without a single wire
    // could match it. An empty table ends here as well.
    if (answerTable.steps.length === 0 || !answerTable.steps.some((s) => s.sig.includes(':1')))
      return { equal: false, inconclusive: true, timeout: true, noSignal: true, index: -1, ...tables };
    const strict = strictCompare(answerTable, userTable);
    if (strict === 'equal') return { equal: true, index: -1, ...tables };
    if (strict === 'inconclusive')
      return { equal: false, inconclusive: true, timeout: true, index: -1, ...tables };

    // The first ordering is the unchanged one, already compared above. Each further ordering costs
    // a full run of the user's wiring, so the loop ends at the first match.
    for (const order of this.inputOrderings(inputs).slice(1)) {
      const swapped = await this.runFunctionalTest(user, order);
      if (strictCompare(answerTable, swapped) === 'equal')
        return { equal: true, byInputSwap: true, index: -1, ...tables };
    }
    // Needs no further run, as it reads the two tables at hand. It comes after the input
    // exchanges, so a wiring that passes both ways is reported as an input exchange.
    if (this.sameByKind(answerTable, userTable))
      return { equal: true, byGroupSwap: true, index: -1, ...tables };

    const index = strict.index;
    const stepLabel = index >= 0 ? (answerTable.steps[index]?.step ?? '') : '';
    return {
      equal: false,
      byInputSwap: false,
      index,
      stepLabel,
      components:
        index >= 0 ? this.differingElements(answerTable.steps[index].sig, userTable.steps[index].sig) : [],
      ...tables,
    };
  }

  /** Orderings of the inputs in which identical inputs exchange places; the unchanged one first. */
  inputOrderings(inputs: readonly Component[]): Component[][] {
    const groups = new Map<string, number[]>();
    inputs.forEach((el, i) => {
      // Uses the full display name with its number, unlike kindOf, so inputs exchange places under
      // a narrower rule than the one for comparing outputs.
      const key = elementDisplayName(el) + '|' + (el.dots?.length ?? 0);
      groups.set(key, [...(groups.get(key) ?? []), i]);
    });
    let orderings: Component[][] = [[...inputs]];
    for (const positions of groups.values()) {
      if (positions.length < 2) continue;
      const next: Component[][] = [];
      for (const base of orderings) {
        // Rearranges only the places of this group within an ordering built so far; each further
        // group multiplies the orderings of the groups before it.
        for (const perm of allPermutations(positions.map((p) => base[p]))) {
          const o = [...base];
          positions.forEach((p, k) => (o[p] = perm[k]));
          next.push(o);
        }
        if (next.length >= maxInputOrderings) break;
      }
      orderings = next;
    }
    return orderings;
  }

  private sameByKind(a: FunctionalTable, b: FunctionalTable): boolean {
    if (a.timedOut || a.unsettled || b.timedOut || b.unsettled || a.steps.length !== b.steps.length)
      return false;
    // Every step must match by itself, in both its halves; equal totals over the whole run are not
    // enough.
    return a.steps.every(
      (s, k) =>
        normaliseSignature(s.sig, this.elementOf) === normaliseSignature(b.steps[k].sig, this.elementOf),
    );
  }

  /**
   * Goes by position, which works because both signatures list the same elements in the same
   * order. Each name is given once, even if several elements share it.
   */
  private differingElements(a: string, b: string): string[] {
    const x = a.split('|');
    const y = b.split('|');
    const names: string[] = [];
    for (let k = 0; k < Math.max(x.length, y.length); k++) {
      if (x[k] === y[k]) continue;
      const entry = x[k] ?? y[k];
      const id = entry.split(':')[0];
      const el = this.elementOf(id);
      const name = el ? elementDisplayName(el) : id;
      if (!names.includes(name)) names.push(name);
    }
    return names;
  }
}
