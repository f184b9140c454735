// The layout of a drawing for the solve: colour ids numbered, nets, node
// numbers, sources, conductive and resistive groups, and the branches of
// the nodal system.
import type { Complex } from '../complex';
import type { Component } from '../component';
import type { Dot } from '../dot';
import { IdIndex, IdSets, OwnIds, type IdSetsMark } from './id-sets';
import { Branches, type SparseShape } from './nodal';
import { branchOhms } from './ohms';
import { Scratch } from './scratch';
import {
  branchLoad,
  branchSpan,
  resolveAll,
  resolveChanged,
  type OwnNumbering,
  type Resolved,
  type ResolvedDrawing,
} from './resolve';
import type { SourceEntry } from './types';

const omega = 2 * Math.PI * 50;

export interface Layout {
  scratch: Scratch;
  /** The numbering of the drawing's own ids this layout was built on. */
  own: OwnNumbering;
  ids: IdIndex;
  /** Terminal k of element e sits at first[e] + k of the flat terminal arrays. */
  first: Int32Array;
  elId: Int32Array;
  dotId: Int32Array;
  nets: IdSets;
  cond: IdSets;
  res: IdSets;
  nodeOfRoot: Int32Array;
  /** The net root of every node. */
  nodeRoot: Int32Array;
  nodeCount: number;
  elNode: Int32Array;
  dotNode: Int32Array;
  sources: SourceEntry[];
  sourceId: number[];
  branches: Branches;
  /** Where each branch's admittance comes from: its element, and a resistance index or -1 - a capacitor index. */
  branchEl: number[];
  branchItem: number[];
  /** The ohms or microfarads each branch's admittance was made from, as read. */
  branchRaw: Float64Array;
  /** Counts the refreshes that changed an admittance: the same count, the same admittances. */
  branchChanges: number;
  /** The sets right after the layout was built, to come back to before each solve. */
  marks: IdSetsMark[];
  /** What solves worked out from this layout alone, kept for the next ones. */
  plan: Plan;
  /** Each element's links and sources as numbers, for the layouts derived from this one. */
  resolved: Resolved;
}

/**
 * Parts of a solve that depend on the layout only (with the supply labels
 * and modules it holds), filled in by the first solve that needs each;
 * the layout fills in the loose sources and transformers itself.
 */
export interface Plan {
  /** Source groups of the short check and of the power-mix check. */
  short?: SourceGroup[];
  mix?: SourceGroup[];
  /** Supply labels by number from 1, and the label of every node (0: none); null when two modules meet. */
  labels?: { texts: string[]; node: Int32Array } | null;
  /** Source terminals of no module, which fix their label's voltage: element and terminal. */
  looseSources?: Int32Array;
  /** Current transformers with a fourth terminal, by place. */
  transformers?: number[];
  /** Node of every source point, -1 where it has none. */
  sourceNode?: Int32Array;
  /** The reached nodes and the reduced system's shape for one pattern of fixed nodes. */
  reach?: Reach;
  /** What a solve reads and writes, object by object; made again whenever the drawing was compared. */
  places?: Places;
  /** The places of another layout of the same elements and terminals, whose object lists `places` takes. */
  objects?: Places;
  /** The nodes something besides nets reaches (1), once asked: a layout serves other drawings that differ from its own in contacts between the others alone. */
  live?: Uint8Array;
}

/**
 * The objects a solve writes to and asks, so that it touches no others:
 * the elements and the terminals with their nodes, the object each label
 * write goes to, and the elements with a leakage check of their own.
 */
export interface Places {
  els: Component[];
  /** The layout's scratch, which `elNodes` and `dotNodes` lie on: once it is retired they are not read. */
  nodesOn: Scratch;
  elNodes: Int32Array;
  dots: Dot[];
  dotNodes: Int32Array;
  nodeCount: number;
  /** The same by node, once needed: those of node n from elAt[n] (dotAt[n]) up to the next node's. */
  byNode?: { elAt: Int32Array; elsByNode: Component[]; dotAt: Int32Array; dotsByNode: Dot[] };
  /** The plan's supply labels, by number from 1. */
  texts: readonly string[];
  /** The elements and the terminals that take a label, each with its label's number (from 1). */
  labelEls: Component[];
  labelElText: Int32Array;
  labelDots: Dot[];
  labelDotText: Int32Array;
  /** The fourth terminals of current transformers, at their places in `dots`: "Ni" where no label goes. */
  ct: Int32Array;
  /**
   * The label of each element, and of each terminal as in `dots`: its
   * number, -1 for "Ni", 0 for none (a terminal a clear leaves at "Z", or a
   * source).
   */
  elText: Int32Array;
  dotText: Int32Array;
  /** One element or terminal of each node, once asked. */
  rep?: Component[];
  /**
   * The elements whose leakage check is asked, in drawing order. Those of
   * `leaky[i]` whose check only reads terminals' labels list them from
   * `leakyAt[i]` up to `leakyAt[i + 1]` in `leakyDots`: it is asked only
   * where one of them is earthed. An empty range: always asked.
   */
  leaky: Component[];
  leakyAt: Int32Array;
  leakyDots: Dot[];
  /** Of `leaky`, those the latest solve that went through them all asked. */
  asked?: Int32Array;
  /**
   * Of its latest write-back: the phasors, the count of voltage writes it
   * made, and whether it cleared the places of unreached nodes.
   */
  written?: { count: number; reach: Reach | null; clearing: boolean };
}

/** Sources of one group, in source order, and those among them that are not earth. */
export interface SourceGroup {
  list: number[];
  others: number[];
}

export interface Reach {
  fixed: Uint8Array;
  reached: Uint8Array;
  shape: SparseShape;
  /** Each node's phasor of the latest solve; null for ever where it is not reached. */
  solved?: (Complex | null)[];
  /** The nodes whose phasor the latest solve that solved changed, as many as it counted. */
  changed?: Int32Array;
  /** A copy of `solved` for the maps solves return, made when first needed after a change. */
  returned?: (Complex | null)[];
  /** The parts of each phasor of `solved`, real then imaginary. */
  parts?: Float64Array;
  /** The magnitude of each solved phasor of the latest solve. */
  magnitude?: Float64Array;
  /**
   * The nodes and voltages the latest sparse solve offered to fix, in order, and the
   * layout's count of admittance changes then; none after a dense solve
   * (whose phasors `solved` then holds).
   */
  given?: Float64Array;
  branchChanges?: number;
  /** The returned map's ids in order, each with its node: those of reached nodes, each element followed by its terminals. */
  order?: ResultOrder;
}

export interface ResultOrder {
  keys: string[];
  nodes: Int32Array;
}

export type { OwnNumbering, Resolved };

/**
 * An element with terminals and no wires of its own is almost never named
 * by a link and almost never gets a voltage: its id stays out of the id
 * map (which becomes the result) unless `everyId` is set.
 */
export function ownNumbering(elements: readonly Component[], everyId: boolean): OwnNumbering {
  const ids = new OwnIds();
  const first = new Int32Array(elements.length + 1);
  for (let e = 0; e < elements.length; e++) first[e + 1] = first[e] + (elements[e].dots?.length ?? 0);
  const elId = new Int32Array(elements.length);
  const dotId = new Int32Array(first[elements.length]);
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const dots = el.dots;
    const listed =
      everyId || !dots || dots.length === 0 || el.type === 'Source' || (el.link?.length ?? 0) > 0;
    elId[e] = listed ? ids.add(el.color) : ids.addUnlisted(el.color);
    if (dots) for (let k = 0; k < dots.length; k++) dotId[first[e] + k] = ids.add(dots[k].color);
  }
  ids.checkUnlisted();
  return { ids, everyId, first, elId, dotId };
}

/**
 * Lays the drawing out over the numbering of its own ids: `own` when given,
 * which must be what `ownNumbering(elements, everyId)` gives now.
 */
export function layOut(elements: readonly Component[], everyId: boolean, own?: OwnNumbering): Layout {
  const numbering = own ?? ownNumbering(elements, everyId);
  const ids = new IdIndex(numbering.ids);
  const scratch = layoutScratch(elements, numbering);
  return assemble(elements, numbering, ids, resolveAll(elements, numbering, ids, scratch), scratch);
}

/** Room for a layout's arrays, most of them one number per id or per element (more follows as needed). */
const layoutScratch = (elements: readonly Component[], own: OwnNumbering) =>
  Scratch.pooled(1024 + own.ids.names.length * 48 + elements.length * 96);

/**
 * The layout of `elements` derived from `base`, a layout of the same list
 * on the numbering of their own ids as they are now, where only the
 * elements `changed` (ascending) differ from what `base` was built from:
 * the others' links and sources are taken over as `base` resolved them.
 * Null where the result could differ from `layOut`'s: where a link names
 * an id beyond the own ones, whose number depends on where it is first met.
 */
export function deriveLayout(
  base: Layout,
  elements: readonly Component[],
  changed: readonly number[],
): Layout | null {
  const own = base.own;
  const ownCount = own.ids.names.length;
  if (base.ids.names.length !== ownCount || base.resolved.net.at.length !== elements.length + 1) return null;
  const ids = new IdIndex(own.ids);
  // Room for about what the base took: the layouts of one drawing are about as large.
  const scratch = Scratch.pooled(base.scratch.taken + 2048);
  const drawing = resolveChanged(elements, own, ids, base, changed, scratch);
  if (ids.names.length !== ownCount || ids.clash) return null;
  return assemble(elements, own, ids, drawing, scratch);
}

/** The layout from the resolved links: nets, nodes, groups and branches, over numbers alone. */
function assemble(
  elements: readonly Component[],
  numbering: OwnNumbering,
  ids: IdIndex,
  drawing: ResolvedDrawing,
  scratch: Scratch,
): Layout {
  const { resolved, sources, sourceId } = drawing;
  // Nets: wires and closed zero-ohm contacts, joined over plain arrays. The sets come out as
  // unions and finds through `IdSets` would leave them: the same roots, and each id entered
  // in the order it was first found.
  const { first, elId, dotId } = numbering;
  const capacity = ids.names.length + 16;
  const parent = scratch.i32(capacity);
  for (let i = 0; i < capacity; i++) parent[i] = i;
  const seq = scratch.i32(capacity).fill(-1);
  const net = resolved.net.data;
  let next = 0;
  let size = 0;
  for (let i = 0; i < net.length; i++) {
    const x = net[i];
    if (seq[x] < 0) {
      seq[x] = next++;
      if (x >= size) size = x + 1;
    }
  }
  for (let i = 0; i < net.length; i += 2) {
    let a = net[i];
    while (parent[a] !== a) a = parent[a] = parent[parent[a]];
    let b = net[i + 1];
    while (parent[b] !== b) b = parent[b] = parent[parent[b]];
    if (a !== b) parent[a] = b;
  }

  // Node numbers in element order; every element has one, wired or not. Every own id is entered
  // here, those no link names in this order.
  const nodeOfRoot = scratch.i32(ids.names.length).fill(-1);
  const nodeRoot = scratch.i32(elId.length + dotId.length);
  let nodeCount = 0;
  const elNode = scratch.i32(elements.length);
  const dotNode = scratch.i32(dotId.length);
  for (let e = 0; e < elements.length; e++) {
    for (let t = first[e] - 1; t < first[e + 1]; t++) {
      let x = t < first[e] ? elId[e] : dotId[t];
      if (seq[x] < 0) {
        seq[x] = next++;
        if (x >= size) size = x + 1;
      }
      while (parent[x] !== x) x = parent[x] = parent[parent[x]];
      let n = nodeOfRoot[x];
      if (n < 0) {
        n = nodeOfRoot[x] = nodeCount++;
        nodeRoot[n] = x;
      }
      if (t < first[e]) elNode[e] = n;
      else dotNode[t] = n;
    }
  }
  const nets = new IdSets(scratch, 0, parent, { seq, next }, size);

  // Loads only join groups for the power-mix check, which needs two modules.
  const severalModules = sources.some((s) => s.moduleId !== sources[0].moduleId);

  // Conductive groups add closed poles and series conductors. A walk over the elements notes the
  // loads that join resistive groups and the branches of the nodal system: every resistance (both
  // kinds) and capacitor between two nodes.
  const cond = nets.copy();
  const pole = resolved.pole.data;
  for (let i = 0; i < pole.length; i += 2) cond.union(pole[i], pole[i + 1]);
  const loads: number[] = [];
  const branches = new Branches(elements.length + 16, scratch);
  const branchEl: number[] = [];
  const branchItem: number[] = [];
  const branchRaw: number[] = [];
  const { data: branch, at: branchAt } = resolved.branch;
  for (let e = 0; e < elements.length; e++) {
    const end = branchAt[e + 1] * 4;
    if (end === branchAt[e] * 4) continue;
    const el = elements[e];
    for (let j = branchAt[e] * 4; j < end; j += 4) {
      const i = branch[j];
      const ta = branch[j + 1];
      const tb = branch[j + 2];
      const kind = branch[j + 3];
      if (severalModules && i >= 0 && kind & branchLoad) loads.push(dotId[ta], dotId[tb]);
      if (!(kind & branchSpan)) continue;
      const a = dotNode[ta];
      const b = dotNode[tb];
      if (a !== b) {
        const raw = i >= 0 ? Number(el.resistance[i]) : el.capacitors![-1 - i].value;
        branches.push(a, b, i >= 0 ? 1 / branchOhms(raw) : 0, i >= 0 ? 0 : capacitance(raw));
        branchEl.push(e);
        branchItem.push(i);
        branchRaw.push(raw);
      }
    }
  }
  // On the layout's own buffer, as the plan's loose sources: an array of its own costs more to
  // make than its numbers.
  const values = scratch.f64(branchRaw.length);
  values.set(branchRaw);
  const res = severalModules ? cond.copy() : cond;
  for (let i = 0; i < loads.length; i += 2) res.union(loads[i], loads[i + 1]);

  return {
    scratch,
    own: numbering,
    ids,
    first,
    elId,
    dotId,
    nets,
    cond,
    res,
    nodeOfRoot,
    nodeRoot,
    nodeCount,
    elNode,
    dotNode,
    sources,
    sourceId,
    branches,
    branchEl,
    branchItem,
    branchRaw: values,
    branchChanges: 0,
    marks: [],
    plan: newPlan(looseOf(resolved, scratch), listOf(resolved.transformer.data)),
    resolved,
  };
}

/** A plan with every field in place from the start: solves that fill it in one by one meet one shape. */
const newPlan = (looseSources: Int32Array, transformers: number[]): Plan => ({
  short: undefined,
  mix: undefined,
  labels: undefined,
  looseSources,
  transformers,
  sourceNode: undefined,
  reach: undefined,
  places: undefined,
  objects: undefined,
  live: undefined,
});

/** The numbers as a list: `Array.from` goes through the iterator, at several times the cost. */
function listOf(numbers: Int32Array): number[] {
  const out = new Array<number>(numbers.length);
  for (let i = 0; i < numbers.length; i++) out[i] = numbers[i];
  return out;
}

/** Source terminals of no module, in drawing order: element and terminal. */
function looseOf(resolved: Resolved, scratch: Scratch): Int32Array {
  const { data, at } = resolved.loose;
  const out = scratch.i32(2 * data.length);
  if (data.length === 0) return out;
  for (let e = 0, j = 0; e + 1 < at.length; e++) {
    for (let i = at[e]; i < at[e + 1]; i++) {
      out[j++] = e;
      out[j++] = data[i];
    }
  }
  return out;
}

const capacitance = (microfarads: number) => omega * microfarads * 1e-6;

/**
 * Reads every branch's admittance afresh from its element: a kept layout
 * holds the graph, while resistances and capacitances change with the
 * elements' states.
 */
export function refreshBranches(layout: Layout, elements: readonly Component[]): void {
  const { branches, branchEl, branchItem, branchRaw } = layout;
  const { re, im } = branches;
  let changed = false;
  for (let j = 0; j < branches.count; j++) {
    const el = elements[branchEl[j]];
    const i = branchItem[j];
    // Most values stand from one solve to the next: one compare, no division.
    const raw = i >= 0 ? Number(el.resistance[i]) : el.capacitors![-1 - i].value;
    if (raw === branchRaw[j]) continue;
    branchRaw[j] = raw;
    const into = i >= 0 ? re : im;
    const v = i >= 0 ? 1 / branchOhms(raw) : capacitance(raw);
    if (!Object.is(into[j], v)) {
      into[j] = v;
      changed = true;
    }
  }
  if (changed) layout.branchChanges++;
}
