// The layout of a drawing for the solve: colour ids numbered, nets, node
// numbers, sources, conductive and resistive groups, and the branches of
// the nodal system.
import type { Complex } from '../complex';
import type { Component } from '../component';
import type { Dot } from '../dot';
import { ResistanceKind } from '../protocol';
import { IdIndex, IdSets, LinkWalk, OwnIds, type IdSetsMark } from './id-sets';
import { Branches, type SparseShape } from './nodal';
import { branchOhms } from './ohms';
import { Scratch } from './scratch';
import { collectSources } from './sources';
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
  /** What a solve reads and writes, object by object; made again whenever the drawing was compared. */
  places?: Places;
}

/**
 * The objects a solve writes to and asks, so that it touches no others:
 * the elements and the terminals with their nodes, the object each label
 * write goes to, and the elements with a leakage check of their own.
 */
export interface Places {
  els: Component[];
  elNodes: Int32Array;
  dots: Dot[];
  dotNodes: Int32Array;
  nodeCount: number;
  /** The same by node, once needed: those of node n from elAt[n] (dotAt[n]) up to the next node's. */
  byNode?: { elAt: Int32Array; elsByNode: Component[]; dotAt: Int32Array; dotsByNode: Dot[] };
  labelInto: Component[];
  leaky: Component[];
  /** The phasors of its latest write-back, and the count of voltage writes that it made. */
  written?: { count: number; reach: Reach | null };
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

/** Joins own id `from` with every id of `links`. */
function join(sets: IdSets, walk: LinkWalk, from: number, links: readonly string[]): void {
  for (const id of links) {
    const to = walk.target(from, id);
    if (to >= 0) sets.union(from, to);
  }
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
  // Room for the arrays below, most of them one number per id or per element (more follows as needed).
  const scratch = new Scratch(1024 + numbering.ids.names.length * 40 + elements.length * 48);
  // Nets: wires and closed zero-ohm contacts.
  const { first, elId, dotId } = numbering;
  const ids = new IdIndex(numbering.ids);
  const ownIds = ids.names.length;
  const nets = new IdSets(scratch, ownIds + 16);
  const wires = new LinkWalk(ids, scratch);
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const link = el.link;
    if (link) join(nets, wires, elId[e], link);
    const dots = el.dots;
    if (!dots) continue;
    const base = first[e];
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      const link = dot.link;
      const inside = dot.insideLink;
      if (link) join(nets, wires, dotId[base + k], link);
      if (inside) join(nets, wires, dotId[base + k], inside);
    }
  }

  // Node numbers in element order; every element has one, wired or not.
  const nodeOfRoot = scratch.i32(ids.names.length).fill(-1);
  const nodeRoot = scratch.i32(elId.length + dotId.length);
  let nodeCount = 0;
  const nodeOf = (id: number): number => {
    const root = nets.find(id);
    let n = nodeOfRoot[root];
    if (n < 0) {
      n = nodeOfRoot[root] = nodeCount++;
      nodeRoot[n] = root;
    }
    return n;
  };
  const elNode = scratch.i32(elements.length);
  const dotNode = scratch.i32(dotId.length);
  for (let e = 0; e < elements.length; e++) {
    elNode[e] = nodeOf(elId[e]);
    for (let t = first[e]; t < first[e + 1]; t++) dotNode[t] = nodeOf(dotId[t]);
  }

  const sources = collectSources(elements);
  const sourceId = sources.map((s) => ids.of(s.color));
  // Loads only join groups for the power-mix check, which needs two modules.
  const severalModules = sources.some((s) => s.moduleId !== sources[0].moduleId);

  // Conductive groups add closed poles and series conductors. The same walk
  // notes the loads that join resistive groups and the branches of the
  // nodal system: every resistance (both kinds) and capacitor between two nodes.
  const cond = nets.copy();
  const poles = new LinkWalk(ids, scratch);
  const loads: number[] = [];
  const branches = new Branches(elements.length + 16, scratch);
  const branchEl: number[] = [];
  const branchItem: number[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const dots = el.dots;
    if (!dots) continue;
    const base = first[e];
    for (let k = 0; k < dots.length; k++) {
      const links = dots[k].resistorLink;
      if (links) join(cond, poles, dotId[base + k], links);
    }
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
