// The 50 Hz phasor solve of a wired drawing, with its short, power-mix and
// leakage checks. Nets and groups are laid out again whenever anything
// they are built from changed; the matrix is built on every call.
import { Complex, magnitudeOf } from '../complex';
import { Component, noteVoltageWrite, voltageWriteCount } from '../component';
import type { Dot } from '../dot';
import { createLogger } from '../../platform/logger';
import { solveSeriesBatteries } from './batteries';
import type { IdSets } from './id-sets';
import { batteryFree, dropLayout, freshLayout, layoutOf, releaseUnkept, rewindLayout } from './kept';
import type { Layout, Places, Plan, Reach, ResultOrder, SourceGroup } from './layout';
import { reachable, solveDense, solveSparse, sparseShape } from './nodal';
import { Scratch } from './scratch';
import { sourceVoltageAt, vTypePriority } from './sources';
import type { FaultHandler, FaultKind, NodeVoltages, SourceEntry } from './types';
import { SolvedVoltages } from './voltages';
import { clearElement, clearSolvedVoltages, clearTerminal } from '../voltage';

/** Solver faults: shorts and mixes the user wired, so warnings. */
const log = createLogger('common/link/simulate');

export interface SolveOptions {
  /** Solve the nodal system by dense Gauss-Jordan (the reference path for comparisons). */
  dense?: boolean;
  /** Lay the drawing out anew and work every part out afresh, keeping nothing (for comparisons). */
  afresh?: boolean;
}

/** Working arrays of a solve, used again by the next one; a solve started inside another gets its own. */
const working = new Scratch(1 << 16);
let workingBusy = false;

const same = (a: Complex, b: Complex) => Math.hypot(a.re - b.re, a.im - b.im) <= 1e-6;

function labelOf(entry: SourceEntry): string {
  return entry.dotIndex === undefined ? String(entry.comp.vType) : entry.comp.dots![entry.dotIndex].vType;
}

export function solveCircuit(
  elements: readonly Component[],
  onFault: FaultHandler,
  options: SolveOptions = {},
): NodeVoltages | null {
  const out: Returned = { map: null };
  return solveInto(elements, onFault, options, out) ? out.map : null;
}

/**
 * Clears the drawing's solved voltages and solves it as `solveCircuit`
 * does, for a caller that reads the solved values off the elements:
 * whether it solved, and no map of them. What is left on the elements and
 * terminals is what `clearSolvedVoltages` and a solve would leave, with
 * only the writes that change something.
 */
export function solveInPlace(elements: readonly Component[], onFault: FaultHandler): boolean {
  return solveInto(elements, onFault, {}, null, true);
}

/** Where a solve puts the map it returns. */
interface Returned {
  map: NodeVoltages | null;
}

function solveInto(
  elements: readonly Component[],
  onFault: FaultHandler,
  options: SolveOptions,
  result: Returned | null,
  clear = false,
): boolean {
  // Drawings the latest layout found no battery in, and that changed no structure since, have none.
  const free = batteryFree(elements);
  // The series-battery pass reads terminals as a clear leaves them; so does a solve with no plan.
  let clearing = clear;
  if (clearing && (options.afresh || (!free && elements.some((el) => el.type === 'Battery')))) {
    clearSolvedVoltages(elements);
    clearing = false;
  }
  if (!free) solveSeriesBatteries(elements);

  const nested = workingBusy;
  const scratch = nested ? new Scratch() : working;
  workingBusy = true;
  try {
    if (!nested) scratch.reset();
    if (options.afresh)
      return (
        solveLaidOut(elements, freshLayout(elements), null, onFault, options, scratch, result, false) === true
      );
    const layout = layoutOf(elements, free);
    const solved = solveLaidOut(elements, layout, layout.plan, onFault, options, scratch, result, clearing);
    if (solved !== redo) return solved;
    // The checks met a fault: the plain walk, from the sets as they were laid out, names its ids.
    if (clearing) clearSolvedVoltages(elements);
    rewindLayout(layout);
    return solveLaidOut(elements, layout, null, onFault, options, scratch, result, false) === true;
  } finally {
    if (!nested) {
      workingBusy = false;
      releaseUnkept();
    }
  }
}

/** What a solve with a plan returns when it meets a fault, for the plain walk to report it. */
const redo = Symbol('redo');

/** Sources by group, in source order; the groups that `keep` keeps, each with its sources that are not earth. */
function groupsOf(layout: Layout, sets: IdSets, keep: (list: number[]) => boolean): SourceGroup[] {
  const { sources, sourceId } = layout;
  const groups = new Map<number, number[]>();
  for (let i = 0; i < sources.length; i++) {
    const root = sets.find(sourceId[i]);
    const list = groups.get(root);
    if (list) list.push(i);
    else groups.set(root, [i]);
  }
  const out: SourceGroup[] = [];
  for (const list of groups.values()) {
    if (keep(list)) out.push({ list, others: list.filter((i) => sources[i].vType !== 'E') });
  }
  return out;
}

/**
 * The supply label of every node: source labels spread over conductive
 * groups (closed poles, series conductors), not through loads; or the
 * first source whose id another module already labels.
 */
function labelsOf(layout: Layout, scratch: Scratch): { texts: string[]; node: Int32Array } | number {
  const { sources, sourceId, cond, ids, nodeCount, nodeRoot } = layout;
  const recorded = new Map<number, { label: string; moduleId: string }>();
  for (let i = 0; i < sources.length; i++) {
    const s = sources[i];
    const label = labelOf(s);
    const seen = recorded.get(sourceId[i]);
    if (!seen) recorded.set(sourceId[i], { label, moduleId: s.moduleId });
    else if (seen.moduleId !== s.moduleId) return i;
    else if (vTypePriority(label) < vTypePriority(seen.label)) seen.label = label;
  }
  // Labels by number from 1 (0: none), for the conductive group roots and then the nodes.
  const texts: string[] = [];
  const rootLabel = scratch.i32(ids.names.length);
  for (const [id, { label }] of recorded) {
    const root = cond.find(id);
    const present = rootLabel[root];
    if (present === 0 || vTypePriority(label) < vTypePriority(texts[present - 1]))
      rootLabel[root] = texts.push(label);
  }
  // Kept with the plan, on the layout's buffer.
  const node = layout.scratch.i32(nodeCount);
  if (texts.length > 0) {
    cond.findAll(nodeRoot, nodeCount, node);
    for (let n = 0; n < nodeCount; n++) node[n] = rootLabel[node[n]];
  }
  return { texts, node };
}

/** The reached nodes and the system's shape kept for this pattern of fixed nodes, or worked out and kept. */
function reachOf(plan: Plan, layout: Layout, fixed: Uint8Array, scratch: Scratch): Reach {
  const kept = plan.reach;
  if (kept && sameBytes(kept.fixed, fixed)) return kept;
  const { nodeCount } = layout;
  const bA = branchEnds(layout, 'a');
  const bB = branchEnds(layout, 'b');
  // The reach's arrays on one buffer of their own: each typed array with a buffer of its own costs
  // about a microsecond to make.
  const own = new Scratch(64 + nodeCount * 18);
  const reached = own.u8(nodeCount);
  reached.set(reachable(nodeCount, fixed, bA, bB, scratch));
  const pattern = own.u8(nodeCount);
  pattern.set(fixed);
  const shape = sparseShape({ nodeCount, fixed, reached, bA, bB }, own);
  return (plan.reach = {
    fixed: pattern,
    reached,
    shape,
    solved: undefined,
    changed: undefined,
    returned: undefined,
    parts: undefined,
    magnitude: undefined,
    given: undefined,
    branchChanges: undefined,
    order: undefined,
  });
}

const nulls = (n: number): (Complex | null)[] => new Array<Complex | null>(n).fill(null);

/**
 * Where the node labels go: every element but a bus supply, and every
 * terminal that is no source (a current transformer's fourth terminal
 * takes one too), where the node has a label.
 */
function labelWrites(
  elements: readonly Component[],
  layout: Layout,
  nodeLabel: Int32Array,
  scratch: Scratch,
): Int32Array {
  const { first, elNode, dotNode } = layout;
  const { data: slot, at } = layout.resolved.slot;
  // The label of every place first, in `labels`; then the places that take one.
  const labels = scratch.i32(slot.length);
  let count = 0;
  for (let e = 0; e < elements.length; e++) {
    for (let j = at[e]; j < at[e + 1]; j++) {
      const k = slot[j];
      const label = nodeLabel[k < 0 ? elNode[e] : dotNode[first[e] + k]];
      labels[j] = label;
      if (label !== 0) count++;
    }
  }
  const out = new Int32Array(3 * count);
  for (let e = 0, n = 0; n < out.length; e++) {
    for (let j = at[e]; j < at[e + 1]; j++) {
      if (labels[j] === 0) continue;
      out[n++] = e;
      out[n++] = slot[j];
      out[n++] = labels[j];
    }
  }
  return out;
}

/** Source terminals of no module, in drawing order: element and terminal. */
function looseSources(elements: readonly Component[]): Int32Array {
  const out: number[] = [];
  for (let e = 0; e < elements.length; e++) {
    const dots = elements[e].dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) if (dots[k].isSource && !dots[k].powerModuleId) out.push(e, k);
  }
  return Int32Array.from(out);
}

/** Whether two lists of numbers are the same, -0 told from 0. */
function sameNumbers(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What a solve reports a fault through. */
interface FaultPlace {
  plan: Plan | null;
  elements: readonly Component[];
  ids: Layout['ids'];
  onFault: FaultHandler;
}

/** With a plan, `redo`; else reports the ids `list` finds. */
function fault(at: FaultPlace, list: () => number[], kind: FaultKind, line?: string): false | typeof redo {
  // The labels written on the way are no plan's latest write-back.
  noteVoltageWrite();
  if (at.plan) return redo;
  const found = list();
  // Looking the ids up may have numbered new ones in the layout.
  dropLayout(at.elements);
  if (line) log.warn(line);
  at.onFault(
    found.map((i) => at.ids.names[i]),
    kind,
  );
  return false;
}

const oneModule = (sources: readonly SourceEntry[], list: number[]) =>
  list.every((i) => sources[i].moduleId === sources[list[0]].moduleId);

/**
 * The fixed node voltages of a solve, and every node and voltage offered
 * to fix, in order: the same offers, the same fixed voltages.
 */
class Fixes {
  readonly re: Float64Array;
  readonly im: Float64Array;
  readonly fixed: Uint8Array;
  readonly offered: Float64Array;
  offers = 0;

  constructor(scratch: Scratch, nodeCount: number, most: number) {
    this.re = scratch.f64(nodeCount);
    this.im = scratch.f64(nodeCount);
    this.fixed = scratch.u8(nodeCount);
    this.offered = scratch.f64(3 * most);
  }

  /** Fixes node `n` at `v`; false where it is fixed at another voltage. */
  fix(n: number, v: Complex): boolean {
    const offered = this.offered;
    offered[this.offers++] = n;
    offered[this.offers++] = v.re;
    offered[this.offers++] = v.im;
    if (this.fixed[n]) return Math.hypot(this.re[n] - v.re, this.im[n] - v.im) <= 1e-6;
    this.fixed[n] = 1;
    this.re[n] = v.re;
    this.im[n] = v.im;
    return true;
  }
}

/**
 * One solve over a layout. With a plan it takes what the layout alone
 * decides from the plan (filling it in as it goes) and, at a fault,
 * returns `redo` before reporting anything. Without one it works every
 * part out afresh, in the order that decides how a fault lists its ids.
 * Each step is a function of its own: the engine optimises small
 * functions soon and each on what it alone meets, where one long function
 * waited for a long compile, with what every step had met.
 */
function solveLaidOut(
  elements: readonly Component[],
  layout: Layout,
  plan: Plan | null,
  onFault: FaultHandler,
  options: SolveOptions,
  scratch: Scratch,
  result: Returned | null,
  clearing: boolean,
): boolean | typeof redo {
  // Faults go through a module function: a closure would be made on every solve.
  const at: FaultPlace = { plan, elements, ids: layout.ids, onFault };
  const unsound = checkSupplies(layout, plan, at);
  if (unsound !== undefined) return unsound;

  const transformers = transformersOf(elements, plan);
  // Where nothing wrote labels or voltages since this plan's latest write-back, every label the
  // solve writes is still in place.
  const check = checkSwitch.corandelCheckLayouts === true;
  const written = plan?.places?.written;
  const labelsHeld = written?.count === voltageWriteCount() && (written.clearing || !clearing);
  // Before the labels are worked out: one may be read from there.
  if (!labelsHeld) for (const e of transformers) elements[e].dots![3].vType = 'Ni';

  // Supply labels of the source points.
  let labels = plan?.labels;
  if (labels === undefined) {
    const found = labelsOf(layout, scratch);
    if (typeof found === 'number') {
      if (plan) plan.labels = null;
      const { cond, sourceId } = layout;
      return fault(
        at,
        () => cond.members(sourceId[found]),
        'powerMix',
        '❌ 不同模块电源端子连通，触发电源混接',
      );
    }
    labels = found;
    if (plan) plan.labels = labels;
  }
  if (labels === null) return fault(at, () => [], 'powerMix');
  const texts = labels.texts;
  const places = plan ? (plan.places ??= placesOf(elements, layout, labels.node, texts, transformers)) : null;
  const from = places && !labelsHeld ? lastWriteOnto(places, clearing) : null;
  if (places) writeLabels(places, labelsHeld, written, from, clearing, check);
  else writeLabelsAfresh(elements, labelWrites(elements, layout, labels.node, scratch), texts);

  const leak = places ? checkPlacesLeakage(layout, places, labelsHeld, check, at) : checkLeakage(layout, at);
  if (leak !== undefined) return leak;

  const fixes = fixSources(layout, plan, scratch, at);
  if (!(fixes instanceof Fixes)) return fixes;
  const reach = plan ? reachOf(plan, layout, fixes.fixed, scratch) : null;
  const nodes = solveNodes(layout, fixes, reach, options, scratch);

  if (places) writeSolved(places, reach, nodes, written, from, clearing, check, scratch);
  else writeSolvedAfresh(elements, layout, nodes);
  if (result) {
    const order = reach
      ? (reach.order ??= resultOrder(layout, nodes.reached))
      : resultOrder(layout, nodes.reached);
    // A map only reads its phasors: the maps of solves that left them as they were share one copy.
    const values = reach ? (reach.returned ??= nodes.solved.slice()) : nodes.solved;
    result.map = new SolvedVoltages(order.keys, order.nodes, values);
  }
  return true;
}

/** The short and power-mix checks: what a fault returns, or undefined where the supplies are sound. */
function checkSupplies(layout: Layout, plan: Plan | null, at: FaultPlace): false | typeof redo | undefined {
  const { cond, res, sources, sourceId } = layout;
  // Short: one supply's different potentials joined without a load.
  const short = plan?.short ?? groupsOf(layout, cond, (list) => list.length > 1 && oneModule(sources, list));
  if (plan) plan.short = short;
  for (const { list, others } of short) {
    if (others.length > 0 && others.length < list.length && sources[others[0]].comp.allowGrounding) continue;
    let first: Complex | null = null;
    for (const i of list) {
      const s = sources[i];
      const v = sourceVoltageAt(s.vType, s.comp, s);
      if (!v) continue;
      if (!first) first = v;
      else if (!same(first, v)) {
        const own = sourceId[list[0]];
        return fault(
          at,
          () => [own, ...cond.members(own).filter((id) => id !== own)],
          'short',
          '❌ 直接短路！触发保护',
        );
      }
    }
  }

  // Power mix: two supplies joined through any path, loads included.
  const mix = plan?.mix ?? groupsOf(layout, res, (list) => list.length > 1 && !oneModule(sources, list));
  if (plan) plan.mix = mix;
  for (const { list, others } of mix) {
    if (others.length > 0 && others.every((i) => sources[i].comp.allowGrounding)) continue;
    return fault(at, () => res.members(sourceId[list[0]]), 'powerMix', '❌ 电源混接！触发保护');
  }
  return undefined;
}

/** The current transformers with a fourth terminal, by place. */
function transformersOf(elements: readonly Component[], plan: Plan | null): number[] {
  if (plan?.transformers) return plan.transformers;
  const transformers: number[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    if (el.type === 'CT' && el.dots?.[3]) transformers.push(e);
  }
  if (plan) plan.transformers = transformers;
  return transformers;
}

/**
 * The latest write-back, where its places hold what it wrote and are the
 * elements and terminals of `places`: a new layout of the same elements
 * and terminals writes only where its labels and phasors differ.
 */
function lastWriteOnto(places: Places, clearing: boolean): LastWrite | null {
  const last = lastWrite;
  return last !== null &&
    !last.places.nodesOn.retired &&
    last.places !== places &&
    last.count === voltageWriteCount() &&
    last.places.dots === places.dots &&
    last.places.els === places.els &&
    (last.clearing || !clearing)
    ? last
    : null;
}

/**
 * The labels onto `places`. A label already in place is not written
 * again: a write costs more than a read, and most of a drawing keeps its
 * labels and voltages from one solve to the next.
 */
function writeLabels(
  places: Places,
  held: boolean,
  written: Places['written'],
  from: LastWrite | null,
  clearing: boolean,
  check: boolean,
): void {
  if (held) {
    if (check && !holdsLabels(places, written!.clearing))
      throw new Error('solve: a label was written with no write noted');
    return;
  }
  if (from) {
    relabel(places, from.places, clearing);
    if (check && !holdsLabels(places, clearing || from.clearing))
      throw new Error('solve: a label was written with no write noted');
    return;
  }
  // Elements and terminals in loops of their own: each loop's reads meet one kind of object.
  const { texts, labelEls, labelElText, labelDots, labelDotText } = places;
  for (let i = 0; i < labelEls.length; i++) {
    const text = texts[labelElText[i] - 1];
    if (labelEls[i].vType !== text) labelEls[i].vType = text;
  }
  for (let i = 0; i < labelDots.length; i++) {
    const text = texts[labelDotText[i] - 1];
    if (labelDots[i].vType !== text) labelDots[i].vType = text;
  }
  // As a clear leaves every terminal that is no source.
  if (clearing) {
    const { dots, dotText } = places;
    for (let t = 0; t < dots.length; t++) {
      if (dotText[t] !== 0) continue;
      const dot = dots[t];
      if (!dot.isSource && dot.vType !== 'Z') dot.vType = 'Z';
    }
  }
}

/** The labels of a solve with no plan, write by write. */
function writeLabelsAfresh(
  elements: readonly Component[],
  writes: Int32Array,
  texts: readonly string[],
): void {
  for (let w = 0; w < writes.length; w += 3) {
    const text = texts[writes[w + 2] - 1];
    const k = writes[w + 1];
    const into = k < 0 ? elements[writes[w]] : elements[writes[w]].dots![k];
    if (into.vType !== text) into.vType = text;
  }
}

/**
 * Leakage over the places' checks: the first element that reports live
 * terminals beside earth. With the labels held, those asked last time are
 * asked again: no other terminal of a check that reads labels alone is earthed.
 */
function checkPlacesLeakage(
  layout: Layout,
  places: Places,
  labelsHeld: boolean,
  check: boolean,
  at: FaultPlace,
): false | typeof redo | undefined {
  const { leaky, leakyAt, leakyDots } = places;
  const again = labelsHeld && !check ? places.asked : undefined;
  if (again) {
    for (let a = 0; a < again.length; a++) {
      const live = leaky[again[a]].checkLeakage();
      if (live && live.length > 0) return leakageFault(layout, live, at);
    }
    return undefined;
  }
  const asked: number[] = [];
  for (let e = 0; e < leaky.length; e++) {
    const from = leakyAt[e];
    const to = leakyAt[e + 1];
    if (from < to) {
      let earth = false;
      for (let i = from; i < to && !earth; i++) earth = leakyDots[i].vType === 'E';
      if (!earth) {
        if (check && leaky[e].checkLeakage() !== null)
          throw new Error(`solve: a ${leaky[e].type} leaks with none of its terminals earthed`);
        continue;
      }
    }
    asked.push(e);
    const live = leaky[e].checkLeakage();
    if (live && live.length > 0) return leakageFault(layout, live, at);
  }
  if (check && labelsHeld && places.asked && !sameList(places.asked, asked))
    throw new Error('solve: held labels asked other leakage checks');
  places.asked = new Int32Array(asked);
  return undefined;
}

/** Leakage with no plan: every element's check. */
function checkLeakage(layout: Layout, at: FaultPlace): false | typeof redo | undefined {
  const elements = at.elements;
  for (let e = 0; e < elements.length; e++) {
    const live = elements[e].checkLeakage();
    if (live && live.length > 0) return leakageFault(layout, live, at);
  }
  return undefined;
}

function leakageFault(layout: Layout, live: string[], at: FaultPlace): false | typeof redo {
  const { cond, ids } = layout;
  return fault(at, () => live.flatMap((id) => cond.members(ids.of(id))), 'leakage');
}

/** The fixed node voltages: of every source, then of every source terminal of no module. */
function fixSources(
  layout: Layout,
  plan: Plan | null,
  scratch: Scratch,
  at: FaultPlace,
): Fixes | false | typeof redo {
  const elements = at.elements;
  const { first, dotId, nets, nodeOfRoot, nodeCount, dotNode, sources, sourceId } = layout;
  const loose = plan?.looseSources ?? looseSources(elements);
  if (plan) plan.looseSources = loose;
  const fixes = new Fixes(scratch, nodeCount, sources.length + loose.length / 2);
  if (plan && !plan.sourceNode) {
    const sourceNode = (plan.sourceNode = new Int32Array(sources.length));
    for (let i = 0; i < sources.length; i++) sourceNode[i] = nodeOfRoot[nets.find(sourceId[i])];
  }
  const sourceNode = plan?.sourceNode;
  for (let i = 0; i < sources.length; i++) {
    const s = sources[i];
    // Afresh, each find comes just before its check, as a fault lists ids in the order they were found.
    const n = sourceNode ? sourceNode[i] : nodeOfRoot[nets.find(sourceId[i])];
    if (n < 0) continue;
    const v = sourceVoltageAt(s.vType, s.comp, s);
    if (v && !fixes.fix(n, v))
      return fault(at, () => nets.members(sourceId[i]), 'short', '❌ 固定电压冲突！触发短路');
  }
  for (let j = 0; j < loose.length; j += 2) {
    const t = first[loose[j]] + loose[j + 1];
    const v = Complex.getSourceVoltageComplex(elements[loose[j]].dots![loose[j + 1]].vType);
    if (v && !fixes.fix(dotNode[t], v)) return fault(at, () => nets.members(dotId[t]), 'short');
  }
  return fixes;
}

const branchEnds = (layout: Layout, end: 'a' | 'b') =>
  layout.branches[end].subarray(0, layout.branches.count);

/** The phasors of a solve: each node's (null where not reached), their magnitudes, and how many changed. */
interface SolvedNodes {
  solved: (Complex | null)[];
  magnitude: Float64Array;
  reached: Uint8Array;
  /** With a reach, the nodes whose phasor changed are its first `changes` of `reach.changed`. */
  changes: number;
}

function solveNodes(
  layout: Layout,
  fixes: Fixes,
  reach: Reach | null,
  options: SolveOptions,
  scratch: Scratch,
): SolvedNodes {
  const { nodeCount, branches } = layout;
  const { re: fixRe, im: fixIm, fixed } = fixes;
  const reached = reach
    ? reach.reached
    : reachable(nodeCount, fixed, branchEnds(layout, 'a'), branchEnds(layout, 'b'), scratch);
  // A system given the admittances and fixed voltages of the latest one of this pattern solves to
  // the same phasors: a drawing mostly keeps its values from one solve to the next.
  const given = fixes.offered.subarray(0, fixes.offers);
  const unchanged =
    !options.dense &&
    reach?.given !== undefined &&
    reach.branchChanges === layout.branchChanges &&
    sameNumbers(reach.given, given);
  if (unchanged) return { solved: reach.solved!, magnitude: reach.magnitude!, reached, changes: 0 };

  const vRe = scratch.f64(nodeCount);
  const vIm = scratch.f64(nodeCount);
  for (let n = 0; n < nodeCount; n++) {
    if (fixed[n]) {
      vRe[n] = fixRe[n];
      vIm[n] = fixIm[n];
    }
  }
  const bA = branchEnds(layout, 'a');
  const bB = branchEnds(layout, 'b');
  const bRe = branches.re.subarray(0, branches.count);
  const bIm = branches.im.subarray(0, branches.count);
  const system = { nodeCount, fixed, reached, fixRe, fixIm, bA, bB, bRe, bIm, scratch };
  if (options.dense) solveDense(system, vRe, vIm);
  else solveSparse(system, vRe, vIm, reach?.shape);

  // Clean-up: unreached nodes get no voltage, parts below 1e-6 are zero. A kept node whose phasor
  // came out the same to the bit keeps its phasor object (whose parts cannot be changed); the
  // others are listed, for the write-back.
  const solved = reach ? (reach.solved ??= nulls(nodeCount)) : nulls(nodeCount);
  if (reach && !reach.changed) {
    const own = new Scratch(32 * nodeCount + 24);
    reach.changed = own.i32(nodeCount);
    reach.magnitude = own.f64(nodeCount);
    // The parts of each kept phasor beside it, read without reaching into the objects.
    reach.parts = own.f64(2 * nodeCount);
  }
  const changed = reach ? reach.changed! : null;
  const magnitude = reach ? reach.magnitude! : scratch.f64(nodeCount);
  const parts = reach ? reach.parts! : null;
  let changes = 0;
  for (let n = 0; n < nodeCount; n++) {
    if (!reached[n]) continue;
    const zero = Math.abs(vRe[n]) < 1e-6 && Math.abs(vIm[n]) < 1e-6;
    const re = zero ? 0 : vRe[n];
    const im = zero ? 0 : vIm[n];
    const was = solved[n];
    // A kept reach keeps the magnitude with the phasor; with none, every node is new.
    if (parts && was !== null && Object.is(parts[2 * n], re) && Object.is(parts[2 * n + 1], im)) continue;
    solved[n] = new Complex(re, im);
    if (parts) {
      parts[2 * n] = re;
      parts[2 * n + 1] = im;
    }
    if (changed) changed[changes++] = n;
    magnitude[n] = zero ? 0 : magnitudeOf(re, im);
  }
  if (reach) {
    if (options.dense) reach.given = undefined;
    else if (reach.given?.length === given.length) reach.given.set(given);
    else reach.given = given.slice();
    reach.branchChanges = layout.branchChanges;
    if (changes > 0) reach.returned = undefined;
  }
  return { solved, magnitude, reached, changes };
}

/** The phasors onto `places`, writing only what changed where the places hold an earlier write-back. */
function writeSolved(
  places: Places,
  reach: Reach | null,
  nodes: SolvedNodes,
  written: Places['written'],
  from: LastWrite | null,
  clearing: boolean,
  check: boolean,
  scratch: Scratch,
): void {
  const { solved, magnitude } = nodes;
  // While nothing but its own write-back of these phasors wrote voltages since, the objects hold
  // what it wrote: only the nodes whose phasor changed are written again.
  // A write-back that cleared left nothing for one that does not clear.
  const held = written?.count === voltageWriteCount() && written.reach === reach;
  if (held && (written.clearing || !clearing)) {
    writeChanged(places, solved, magnitude, reach!.changed!, nodes.changes);
    if (check && !holdsSolved(places, solved, magnitude, clearing))
      throw new Error('solve: a solved voltage was written with no write noted');
  } else if (from && from.solved !== solved) {
    if (rewrite(places, solved, magnitude, reach!.parts, from, clearing, scratch))
      reach!.returned = undefined;
    if (check && !holdsSolved(places, solved, magnitude, clearing))
      throw new Error('solve: a solved voltage was written with no write noted');
  } else {
    // The phasors in place that came out the same to the bit are kept (another layout of the
    // drawing, or another pattern of this one, mostly leaves them): only what differs is written.
    if (reach && adoptHeld((places.rep ??= repOf(places)), solved, nodes.reached)) reach.returned = undefined;
    writeBack(places, solved, magnitude, clearing);
  }
  const wrote = clearing || (held && written.clearing);
  places.written = { count: noteVoltageWrite(), reach, clearing: wrote };
  lastWrite = { places, count: places.written.count, clearing: wrote, solved, parts: reach?.parts };
}

/** The write-back of a solve with no plan, each element followed by its terminals; an id met twice keeps its first place. */
function writeSolvedAfresh(elements: readonly Component[], layout: Layout, nodes: SolvedNodes): void {
  const { first, elNode, dotNode } = layout;
  const { solved, magnitude } = nodes;
  noteVoltageWrite();
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const v = solved[elNode[e]];
    if (v) {
      if (el.voltageComplex !== v) el.voltageComplex = v;
      const m = magnitude[elNode[e]];
      if (!Object.is(el.voltage, m)) el.voltage = m;
    }
    const dots = el.dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const t = first[e] + k;
      const w = solved[dotNode[t]];
      if (w) {
        const dot = dots[k];
        if (dot.voltageComplex !== w) dot.voltageComplex = w;
        const m = magnitude[dotNode[t]];
        if (!Object.is(dot.voltage, m)) dot.voltage = m;
      }
    }
  }
}

/** The objects a planned solve touches: see `Places`. */
function placesOf(
  elements: readonly Component[],
  layout: Layout,
  nodeLabel: Int32Array,
  texts: readonly string[],
  transformers: readonly number[],
): Places {
  const { first, elNode, dotNode } = layout;
  const { data: slot, at } = layout.resolved.slot;
  const count = first[elements.length];
  const { els, dots, leaky, leakyAt, leakyDots } = layout.plan.objects ?? objectsOf(elements);
  // Taken once: places made again later look at the elements again.
  layout.plan.objects = undefined;
  // The places that take a label, as `labelWrites` lists them, counted first: lists grown a place
  // at a time cost more than the count.
  let elWrites = 0;
  let dotWrites = 0;
  for (let e = 0; e < elements.length; e++) {
    for (let j = at[e]; j < at[e + 1]; j++) {
      const k = slot[j];
      if (nodeLabel[k < 0 ? elNode[e] : dotNode[first[e] + k]] === 0) continue;
      if (k < 0) elWrites++;
      else dotWrites++;
    }
  }
  const labelEls = new Array<Component>(elWrites);
  const labelDots = new Array<Dot>(dotWrites);
  // The lists of numbers on one buffer of their own.
  const own = new Scratch(4 * (elWrites + dotWrites + elements.length + count + transformers.length) + 40);
  const labelElText = own.i32(elWrites);
  const labelDotText = own.i32(dotWrites);
  // Each place's label: by element, and by terminal at its place in `dots` (the layout's order).
  const elText = own.i32(elements.length);
  const dotText = own.i32(count);
  for (let e = 0, i = 0, d = 0; e < elements.length; e++) {
    for (let j = at[e]; j < at[e + 1]; j++) {
      const k = slot[j];
      const label = nodeLabel[k < 0 ? elNode[e] : dotNode[first[e] + k]];
      if (label === 0) continue;
      if (k < 0) {
        labelEls[i] = elements[e];
        labelElText[i++] = label;
        elText[e] = label;
      } else {
        labelDots[d] = dots[first[e] + k];
        labelDotText[d++] = label;
        dotText[first[e] + k] = label;
      }
    }
  }
  // A current transformer's fourth terminal is "Ni" where no label goes.
  const ct = own.i32(transformers.length);
  for (let i = 0; i < ct.length; i++) ct[i] = first[transformers[i]] + 3;
  for (const t of ct) if (dotText[t] === 0) dotText[t] = -1;
  return {
    els,
    nodesOn: layout.scratch,
    // The layout's own arrays, which nothing changes once it is laid out.
    elNodes: elNode.subarray(0, elements.length),
    dots,
    dotNodes: dotNode.subarray(0, count),
    nodeCount: layout.nodeCount,
    texts,
    labelEls,
    labelElText,
    labelDots,
    labelDotText,
    ct,
    elText,
    dotText,
    rep: undefined,
    leaky,
    leakyAt,
    leakyDots,
    byNode: undefined,
    asked: undefined,
    written: undefined,
  };
}

/** The objects of `Places` that the elements alone decide: the elements, their terminals and the leakage checks. */
function objectsOf(
  elements: readonly Component[],
): Pick<Places, 'els' | 'dots' | 'leaky' | 'leakyAt' | 'leakyDots'> {
  const dots: Dot[] = [];
  const leaky: Component[] = [];
  const leakyAt: number[] = [0];
  const leakyDots: Dot[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const own = el.dots;
    if (el.checkLeakage !== baseLeakage) {
      leaky.push(el);
      leakyAt.push(leakyDots.length);
    } else if (own) {
      // The base check with no terminals listed finds nothing: such an element is not asked at all.
      const from = leakyDots.length;
      const listed = el.leakageTerminals;
      if (listed) for (let i = 0; i < listed.length; i++) if (own[listed[i]]) leakyDots.push(own[listed[i]]);
      if (leakyDots.length > from) {
        leaky.push(el);
        leakyAt.push(leakyDots.length);
      }
    }
    if (own) for (let k = 0; k < own.length; k++) dots.push(own[k]);
  }
  return { els: elements.slice(), dots, leaky, leakyAt: new Int32Array(leakyAt), leakyDots };
}

/** One object of each node of `places`, elements first as in the write-back. */
function repOf(places: Places): Component[] {
  const { els, elNodes, dots, dotNodes } = places;
  const rep = new Array<Component>(places.nodeCount);
  for (let e = 0; e < els.length; e++) rep[elNodes[e]] ??= els[e];
  for (let t = 0; t < dots.length; t++) rep[dotNodes[t]] ??= dots[t];
  return rep;
}

/**
 * Takes the phasor an object of each reached node holds in place of the
 * node's own where the two are equal to the bit; whether it took any.
 */
function adoptHeld(rep: readonly Component[], solved: (Complex | null)[], reached: Uint8Array): boolean {
  let took = false;
  for (let n = 0; n < rep.length; n++) {
    const v = solved[n];
    if (!reached[n] || v === null) continue;
    const held = rep[n]?.voltageComplex;
    if (
      held &&
      held !== v &&
      held instanceof Complex &&
      Object.is(held.re, v.re) &&
      Object.is(held.im, v.im)
    ) {
      solved[n] = held;
      took = true;
    }
  }
  return took;
}

/** The elements and terminals of `places` by node, made for the first write-back of changed nodes alone. */
function byNodeOf(places: Places): NonNullable<Places['byNode']> {
  const byNode = <T>(into: readonly T[], nodes: Int32Array) => {
    // An object of no node (-1) is never written.
    const at = new Int32Array(places.nodeCount + 1);
    for (const n of nodes) if (n >= 0) at[n + 1]++;
    for (let n = 0; n < places.nodeCount; n++) at[n + 1] += at[n];
    const fill = at.slice(0, places.nodeCount);
    const list = new Array<T>(at[places.nodeCount]);
    for (let i = 0; i < into.length; i++) if (nodes[i] >= 0) list[fill[nodes[i]]++] = into[i];
    return { at, list };
  };
  const els = byNode(places.els, places.elNodes);
  const dots = byNode(places.dots, places.dotNodes);
  return { elAt: els.at, elsByNode: els.list, dotAt: dots.at, dotsByNode: dots.list };
}

const baseLeakage = Component.prototype.checkLeakage;

/**
 * The solved phasors and magnitudes onto the elements and terminals of
 * reached nodes, where they differ: elements first, then terminals, each
 * object holding one node, so the order changes nothing.
 */
function writeBack(
  places: Places,
  solved: readonly (Complex | null)[],
  magnitude: Float64Array,
  clearing: boolean,
): void {
  const { els, elNodes, dots, dotNodes } = places;
  for (let i = 0; i < els.length; i++) {
    const v = solved[elNodes[i]];
    if (v) writeElement(els[i], v, magnitude[elNodes[i]]);
    else if (clearing) clearElement(els[i]);
  }
  // Terminals in a loop of their own: its reads and writes meet one kind of object, not every element's.
  for (let i = 0; i < dots.length; i++) {
    const n = dotNodes[i];
    const v = solved[n];
    const dot = dots[i];
    if (v) writeTerminal(dot, v, magnitude[n]);
    else if (clearing) clearTerminal(dot);
  }
}

/** The write-back of the first `count` nodes of `nodes`, whose phasors changed. */
function writeChanged(
  places: Places,
  solved: readonly (Complex | null)[],
  magnitude: Float64Array,
  nodes: Int32Array,
  count: number,
): void {
  const { elAt, elsByNode, dotAt, dotsByNode } = (places.byNode ??= byNodeOf(places));
  for (let c = 0; c < count; c++) {
    const n = nodes[c];
    const v = solved[n]!;
    const m = magnitude[n];
    for (let i = elAt[n]; i < elAt[n + 1]; i++) writeElement(elsByNode[i], v, m);
    for (let i = dotAt[n]; i < dotAt[n + 1]; i++) writeTerminal(dotsByNode[i], v, m);
  }
}

/**
 * Whether every element and terminal of a reached node holds its phasor
 * and magnitude, and, `clearing`, every other one holds none.
 */
function holdsSolved(
  places: Places,
  solved: readonly (Complex | null)[],
  magnitude: Float64Array,
  clearing: boolean,
): boolean {
  const held = (into: readonly Component[], nodes: Int32Array, none: number | undefined) =>
    into.every((h, i) => {
      const v = solved[nodes[i]];
      if (v) return h.voltageComplex === v && Object.is(h.voltage, magnitude[nodes[i]]);
      return !clearing || (h.voltageComplex === undefined && Object.is(h.voltage, none));
    });
  return held(places.els, places.elNodes, undefined) && held(places.dots, places.dotNodes, NaN);
}

/**
 * Whether every label place of `places` holds its label, every terminal of
 * a current transformer's with none "Ni" and, `cleared`, every other
 * terminal that is no source "Z".
 */
function holdsLabels(places: Places, cleared: boolean): boolean {
  const { texts, els, elText, dots, dotText } = places;
  return (
    els.every((el, e) => elText[e] === 0 || el.vType === texts[elText[e] - 1]) &&
    dots.every((dot, t) => {
      const code = dotText[t];
      if (code > 0) return dot.vType === texts[code - 1];
      if (code < 0) return dot.vType === 'Ni';
      return !cleared || dot.isSource || dot.vType === 'Z';
    })
  );
}

/** The write-back that a solve of `places` follows, where the places hold what it wrote. */
interface LastWrite {
  places: Places;
  count: number;
  /** Whether it left the places of unreached nodes clear. */
  clearing: boolean;
  solved: readonly (Complex | null)[];
  parts: Float64Array | undefined;
}

/** The latest write-back of a planned solve. */
let lastWrite: LastWrite | null = null;

/**
 * The labels of `places` written where they differ from those of `from`,
 * whose write-back the same elements and terminals hold (but for current
 * transformers' fourth terminals, "Ni" since): "Z" where no label goes now,
 * where clearing.
 */
function relabel(places: Places, from: Places, clearing: boolean): void {
  const { texts, els, elText, dots, dotText } = places;
  const was = from.texts;
  const wasEl = from.elText;
  const wasDot = from.dotText;
  // An element no label goes to keeps its own, as a clear leaves it.
  for (let e = 0; e < els.length; e++) {
    const b = elText[e];
    if (b === 0) continue;
    const a = wasEl[e];
    if (a !== 0 && was[a - 1] === texts[b - 1]) continue;
    if (els[e].vType !== texts[b - 1]) els[e].vType = texts[b - 1];
  }
  for (let t = 0; t < dots.length; t++) {
    const a = wasDot[t];
    const b = dotText[t];
    if (a === b && (a <= 0 || was[a - 1] === texts[b - 1])) continue;
    const dot = dots[t];
    if (b > 0) {
      if (dot.vType !== texts[b - 1]) dot.vType = texts[b - 1];
    } else if (b < 0) {
      if (dot.vType !== 'Ni') dot.vType = 'Ni';
    } else if (clearing && !dot.isSource && dot.vType !== 'Z') dot.vType = 'Z';
  }
  // A current transformer's fourth terminal was made "Ni" by this solve, whatever it held.
  for (const t of places.ct) {
    const b = dotText[t];
    if (b > 0 && dots[t].vType !== texts[b - 1]) dots[t].vType = texts[b - 1];
  }
}

/**
 * The write-back onto places that hold `from`'s, in one pass: the first
 * place met of each reached node lends the node its phasor where the two
 * are equal to the bit, then only the places whose phasor is another are
 * written (cleared, where clearing, where they have none). Whether a node
 * took one.
 */
function rewrite(
  places: Places,
  solved: (Complex | null)[],
  magnitude: Float64Array,
  parts: Float64Array | undefined,
  from: LastWrite,
  clearing: boolean,
  scratch: Scratch,
): boolean {
  const { els, elNodes, dots, dotNodes } = places;
  const oldEl = from.places.elNodes;
  const oldDot = from.places.dotNodes;
  const was = from.solved;
  const wasParts = from.parts;
  const met = scratch.u8(places.nodeCount);
  let took = false;
  // Whether the place of node `n` that holds `was[m]` holds the node's phasor, once it is settled.
  const holds = (n: number, m: number): boolean => {
    const o = was[m];
    if (met[n] === 1) return solved[n] === o;
    met[n] = 1;
    const v = solved[n];
    if (v === o) return true;
    if (!v || !o) return false;
    const alike =
      parts && wasParts
        ? Object.is(parts[2 * n], wasParts[2 * m]) && Object.is(parts[2 * n + 1], wasParts[2 * m + 1])
        : Object.is(v.re, o.re) && Object.is(v.im, o.im);
    if (!alike) return false;
    solved[n] = o;
    took = true;
    return true;
  };
  for (let i = 0; i < els.length; i++) {
    const n = elNodes[i];
    if (holds(n, oldEl[i])) continue;
    const v = solved[n];
    if (v) writeElement(els[i], v, magnitude[n]);
    else if (clearing) clearElement(els[i]);
  }
  for (let t = 0; t < dots.length; t++) {
    const n = dotNodes[t];
    if (holds(n, oldDot[t])) continue;
    const v = solved[n];
    if (v) writeTerminal(dots[t], v, magnitude[n]);
    else if (clearing) clearTerminal(dots[t]);
  }
  return took;
}

const sameList = (a: Int32Array, b: readonly number[]) =>
  a.length === b.length && b.every((x, i) => a[i] === x);

/** Where the tests switch on the comparisons behind what a solve takes as unchanged. */
const checkSwitch = globalThis as { corandelCheckLayouts?: boolean };

/** A phasor and its magnitude onto an element, where they differ. */
function writeElement(el: Component, v: Complex, m: number): void {
  if (el.voltageComplex !== v) el.voltageComplex = v;
  if (!Object.is(el.voltage, m)) el.voltage = m;
}

/**
 * The same onto a terminal. A function of its own, as the write-back's
 * loops are: its property accesses then meet terminals alone, not the
 * shapes of every element class as well.
 */
function writeTerminal(dot: Dot, v: Complex, m: number): void {
  if (dot.voltageComplex !== v) dot.voltageComplex = v;
  if (!Object.is(dot.voltage, m)) dot.voltage = m;
}

/** The ids of the reached nodes in write-back order, each element followed by its terminals. */
function resultOrder(layout: Layout, reached: Uint8Array): ResultOrder {
  const { ids, first, elId, dotId, elNode, dotNode } = layout;
  const keys: string[] = [];
  const nodes: number[] = [];
  for (let e = 0; e + 1 < first.length; e++) {
    if (reached[elNode[e]]) {
      nodes.push(elNode[e]);
      keys.push(ids.names[elId[e]]);
    }
    for (let t = first[e]; t < first[e + 1]; t++) {
      if (!reached[dotNode[t]]) continue;
      nodes.push(dotNode[t]);
      keys.push(ids.names[dotId[t]]);
    }
  }
  return { keys, nodes: new Int32Array(nodes) };
}
