// The layout of a drawing for the solve: colour ids numbered, nets, node
// numbers, sources, conductive and resistive groups, and the branches of
// the nodal system.
import type { Complex } from '../complex';
import type { Component } from '../component';
import { ResistanceKind } from '../protocol';
import { IdIndex, IdSets, LinkWalk, OwnIds, type IdSetsMark } from './id-sets';
import { Branches, type SparseShape } from './nodal';
import { branchOhms } from './ohms';
import { Scratch } from './scratch';
import { elementSources } from './sources';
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
 * The links of the drawing resolved to id numbers, two numbers (from, to)
 * a union, element by element: element e's unions of the nets are
 * `net[2 * netAt[e]]` up to `net[2 * netAt[e + 1]]`, those of its closed
 * poles and series conductors likewise in `pole`; its sources are
 * `sources[sourceAt[e]]` up to `sources[sourceAt[e + 1]]`.
 */
export interface Resolved {
  net: Int32Array;
  netAt: Int32Array;
  pole: Int32Array;
  poleAt: Int32Array;
  sourceAt: Int32Array;
}

/**
 * Parts of a solve that depend on the layout only (with the supply labels
 * and modules it holds), filled in by the first solve that needs each.
 */
export interface Plan {
  /** Source groups of the short check and of the power-mix check. */
  short?: SourceGroup[];
  mix?: SourceGroup[];
  /** Supply labels by number from 1, and the label of every node (0: none); null when two modules meet. */
  labels?: { texts: string[]; node: Int32Array } | null;
  /** Where the labels go: element, terminal (-1: the element itself) and label, three numbers each. */
  labelWrites?: Int32Array;
  /** Source terminals of no module, which fix their label's voltage: element and terminal. */
  looseSources?: Int32Array;
  /** Current transformers with a fourth terminal, by place. */
  transformers?: number[];
  /** Node of every source point, -1 where it has none. */
  sourceNode?: Int32Array;
  /** The reached nodes and the reduced system's shape for one pattern of fixed nodes. */
  reach?: Reach;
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
  /** A copy of `solved` for the maps solves return, made when first needed after a solve. */
  returned?: (Complex | null)[];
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

/** A growing list of numbers. */
class Ints {
  a: Int32Array;
  n = 0;
  constructor(capacity: number) {
    this.a = new Int32Array(Math.max(capacity, 16));
  }
  private room(more: number): Int32Array {
    if (this.n + more > this.a.length) {
      const a = new Int32Array(Math.max(this.a.length * 2, this.n + more));
      a.set(this.a.subarray(0, this.n));
      this.a = a;
    }
    return this.a;
  }
  push2(x: number, y: number): void {
    const a = this.room(2);
    a[this.n++] = x;
    a[this.n++] = y;
  }
  /** Appends `from[start..end)`. */
  append(from: Int32Array, start: number, end: number): void {
    this.room(end - start).set(from.subarray(start, end), this.n);
    this.n += end - start;
  }
  done(): Int32Array {
    return this.a.subarray(0, this.n);
  }
}

/** Element e's net unions: its own links, then each terminal's wires and closed inner links. */
function resolveNets(
  into: Ints,
  el: Component,
  e: number,
  own: OwnNumbering,
  to: (from: number, id: string) => number,
): void {
  const link = el.link;
  if (link) for (const id of link) into.push2(own.elId[e], to(own.elId[e], id));
  const dots = el.dots;
  if (!dots) return;
  const base = own.first[e];
  for (let k = 0; k < dots.length; k++) {
    const dot = dots[k];
    const from = own.dotId[base + k];
    const { link, insideLink } = dot;
    if (link) for (const id of link) into.push2(from, to(from, id));
    if (insideLink) for (const id of insideLink) into.push2(from, to(from, id));
  }
}

/** Element e's unions of closed poles and series conductors. */
function resolvePoles(
  into: Ints,
  el: Component,
  e: number,
  own: OwnNumbering,
  to: (from: number, id: string) => number,
): void {
  const dots = el.dots;
  if (!dots) return;
  const base = own.first[e];
  for (let k = 0; k < dots.length; k++) {
    const links = dots[k].resistorLink;
    if (!links) continue;
    const from = own.dotId[base + k];
    for (const id of links) into.push2(from, to(from, id));
  }
}

/** Every element's links and sources resolved, in the order that numbers the ids links name beyond the own ones. */
function resolveAll(
  elements: readonly Component[],
  own: OwnNumbering,
  ids: IdIndex,
  scratch: Scratch,
): {
  resolved: Resolved;
  sources: SourceEntry[];
  sourceId: number[];
} {
  const count = elements.length;
  const nets = new LinkWalk(ids, scratch);
  const net = new Ints(own.dotId.length * 2);
  const netAt = new Int32Array(count + 1);
  const toNet = (from: number, id: string) => nets.target(from, id);
  for (let e = 0; e < count; e++) {
    resolveNets(net, elements[e], e, own, toNet);
    netAt[e + 1] = net.n >> 1;
  }
  const sources: SourceEntry[] = [];
  const sourceAt = new Int32Array(count + 1);
  for (let e = 0; e < count; e++) {
    elementSources(elements[e], sources);
    sourceAt[e + 1] = sources.length;
  }
  const sourceId = sources.map((s) => ids.of(s.color));
  const poles = new LinkWalk(ids, scratch);
  const pole = new Ints(64);
  const poleAt = new Int32Array(count + 1);
  const toPole = (from: number, id: string) => poles.target(from, id);
  for (let e = 0; e < count; e++) {
    resolvePoles(pole, elements[e], e, own, toPole);
    poleAt[e + 1] = pole.n >> 1;
  }
  return { resolved: { net: net.done(), netAt, pole: pole.done(), poleAt, sourceAt }, sources, sourceId };
}

/** The drawing's own ids numbered, and where each element's and terminal's number is. */
export interface OwnNumbering {
  ids: OwnIds;
  everyId: boolean;
  /** Terminal k of element e sits at first[e] + k of `dotId`. */
  first: Int32Array;
  elId: Int32Array;
  dotId: Int32Array;
}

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
  const { resolved, sources, sourceId } = resolveAll(elements, numbering, ids, scratch);
  return assemble(elements, numbering, ids, resolved, sources, sourceId, scratch);
}

/** Room for a layout's arrays, most of them one number per id or per element (more follows as needed). */
const layoutScratch = (elements: readonly Component[], own: OwnNumbering) =>
  new Scratch(1024 + own.ids.names.length * 40 + elements.length * 48);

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
  const count = elements.length;
  if (base.ids.names.length !== ownCount || base.resolved.netAt.length !== count + 1) return null;
  const ids = new IdIndex(own.ids);
  const scratch = layoutScratch(elements, own);
  const known = (_from: number, id: string) => ids.of(id);
  const was = base.resolved;
  const net = new Ints(was.net.length + 16);
  const pole = new Ints(was.pole.length + 16);
  const netAt = new Int32Array(count + 1);
  const poleAt = new Int32Array(count + 1);
  const sourceAt = new Int32Array(count + 1);
  const sources: SourceEntry[] = [];
  const sourceId: number[] = [];
  let e = 0;
  for (let c = 0; c <= changed.length; c++) {
    // The elements from e up to the next changed one are as `base` resolved them.
    const end = c < changed.length ? changed[c] : count;
    if (end > e) {
      net.append(was.net, 2 * was.netAt[e], 2 * was.netAt[end]);
      pole.append(was.pole, 2 * was.poleAt[e], 2 * was.poleAt[end]);
      const shiftNet = (net.n >> 1) - was.netAt[end];
      const shiftPole = (pole.n >> 1) - was.poleAt[end];
      const shiftSource = sources.length - was.sourceAt[e];
      for (let i = was.sourceAt[e]; i < was.sourceAt[end]; i++) {
        sources.push(base.sources[i]);
        sourceId.push(base.sourceId[i]);
      }
      for (let i = e + 1; i <= end; i++) {
        netAt[i] = was.netAt[i] + shiftNet;
        poleAt[i] = was.poleAt[i] + shiftPole;
        sourceAt[i] = was.sourceAt[i] + shiftSource;
      }
    }
    if (end === count) break;
    const el = elements[end];
    resolveNets(net, el, end, own, known);
    resolvePoles(pole, el, end, own, known);
    const at = sources.length;
    elementSources(el, sources);
    for (let i = at; i < sources.length; i++) sourceId.push(ids.of(sources[i].color));
    netAt[end + 1] = net.n >> 1;
    poleAt[end + 1] = pole.n >> 1;
    sourceAt[end + 1] = sources.length;
    e = end + 1;
  }
  if (ids.names.length !== ownCount || ids.clash) return null;
  const resolved = { net: net.done(), netAt, pole: pole.done(), poleAt, sourceAt };
  return assemble(elements, own, ids, resolved, sources, sourceId, scratch);
}

/** The layout from the resolved links: nets, nodes, groups and branches, over numbers alone. */
function assemble(
  elements: readonly Component[],
  numbering: OwnNumbering,
  ids: IdIndex,
  resolved: Resolved,
  sources: SourceEntry[],
  sourceId: number[],
  scratch: Scratch,
): Layout {
  // Nets: wires and closed zero-ohm contacts, joined over plain arrays. The sets come out as
  // unions and finds through `IdSets` would leave them: the same roots, and each id entered
  // in the order it was first found.
  const { first, elId, dotId } = numbering;
  const capacity = ids.names.length + 16;
  const parent = scratch.i32(capacity);
  for (let i = 0; i < capacity; i++) parent[i] = i;
  const seq = scratch.i32(capacity).fill(-1);
  let next = 0;
  let size = 0;
  const root = (x: number): number => {
    if (seq[x] < 0) {
      seq[x] = next++;
      if (x >= size) size = x + 1;
    }
    while (parent[x] !== x) {
      const up = parent[parent[x]];
      parent[x] = up;
      x = up;
    }
    return x;
  };
  const net = resolved.net;
  for (let i = 0; i < net.length; i += 2) {
    const ra = root(net[i]);
    const rb = root(net[i + 1]);
    if (ra !== rb) parent[ra] = rb;
  }

  // Node numbers in element order; every element has one, wired or not.
  const nodeOfRoot = scratch.i32(ids.names.length).fill(-1);
  const nodeRoot = scratch.i32(elId.length + dotId.length);
  let nodeCount = 0;
  const nodeOf = (id: number): number => {
    const r = root(id);
    let n = nodeOfRoot[r];
    if (n < 0) {
      n = nodeOfRoot[r] = nodeCount++;
      nodeRoot[n] = r;
    }
    return n;
  };
  const elNode = scratch.i32(elements.length);
  const dotNode = scratch.i32(dotId.length);
  for (let e = 0; e < elements.length; e++) {
    elNode[e] = nodeOf(elId[e]);
    for (let t = first[e]; t < first[e + 1]; t++) dotNode[t] = nodeOf(dotId[t]);
  }
  const nets = new IdSets(scratch, 0, parent, { seq, next }, size);

  // Loads only join groups for the power-mix check, which needs two modules.
  const severalModules = sources.some((s) => s.moduleId !== sources[0].moduleId);

  // Conductive groups add closed poles and series conductors. A walk over the elements notes the
  // loads that join resistive groups and the branches of the nodal system: every resistance (both
  // kinds) and capacitor between two nodes.
  const cond = nets.copy();
  const pole = resolved.pole;
  for (let i = 0; i < pole.length; i += 2) cond.union(pole[i], pole[i + 1]);
  const loads: number[] = [];
  const branches = new Branches(elements.length + 16, scratch);
  const branchEl: number[] = [];
  const branchItem: number[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const dots = el.dots;
    if (!dots) continue;
    const base = first[e];
    const r = el.resistance;
    if (Array.isArray(r) && r.length > 0) {
      const types = el.resistanceTypes;
      const pairs = el.resistanceIndex;
      for (let i = 0; i < r.length; i++) {
        const pair = pairs?.[i];
        if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
        if (severalModules && types?.[i] !== ResistanceKind.Conductor)
          loads.push(dotId[base + pair[0]], dotId[base + pair[1]]);
        if (dots.length < 2) continue;
        const a = dotNode[base + pair[0]];
        const b = dotNode[base + pair[1]];
        if (a !== b) {
          branches.push(a, b, 1 / branchOhms(r[i]), 0);
          branchEl.push(e);
          branchItem.push(i);
        }
      }
    }
    const caps = el.capacitors;
    if (!caps || dots.length < 2) continue;
    let c = 0;
    for (const cap of caps) {
      const at = c++;
      const pair = cap?.indexes;
      if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
      const a = dotNode[base + pair[0]];
      const b = dotNode[base + pair[1]];
      if (a !== b) {
        branches.push(a, b, 0, capacitance(cap));
        branchEl.push(e);
        branchItem.push(-1 - at);
      }
    }
  }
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
    branchChanges: 0,
    marks: [],
    plan: {},
    resolved,
  };
}

const capacitance = (cap: { value: number }) => omega * cap.value * 1e-6;

/**
 * Reads every branch's admittance afresh from its element: a kept layout
 * holds the graph, while resistances and capacitances change with the
 * elements' states.
 */
export function refreshBranches(layout: Layout, elements: readonly Component[]): void {
  const { branches, branchEl, branchItem } = layout;
  const { re, im } = branches;
  let changed = false;
  for (let j = 0; j < branches.count; j++) {
    const el = elements[branchEl[j]];
    const i = branchItem[j];
    const into = i >= 0 ? re : im;
    const v = i >= 0 ? 1 / branchOhms(el.resistance[i]) : capacitance(el.capacitors![-1 - i]);
    if (!Object.is(into[j], v)) {
      into[j] = v;
      changed = true;
    }
  }
  if (changed) layout.branchChanges++;
}
