// What a layout reads of each element, turned into numbers element by
// element: the unions its links make, its sources, branches and label
// places. A layout derived from another takes the numbers of every element
// that did not change and resolves the changed ones alone.
import type { Component } from '../component';
import { ResistanceKind } from '../protocol';
import { LinkWalk, type IdIndex, type OwnIds } from './id-sets';
import type { Scratch } from './scratch';
import { elementSources } from './sources';
import type { SourceEntry } from './types';

/** The drawing's own ids numbered, and where each element's and terminal's number is. */
export interface OwnNumbering {
  ids: OwnIds;
  everyId: boolean;
  /** Terminal k of element e sits at first[e] + k of `dotId`. */
  first: Int32Array;
  elId: Int32Array;
  dotId: Int32Array;
}

/** Numbers in runs, one per element: element e's are `data[at[e] * width]` up to `data[at[e + 1] * width]`. */
export interface Runs {
  data: Int32Array;
  at: Int32Array;
}

/**
 * Each element's part of a layout as numbers:
 * - `net`: unions of the nets (wires and closed contacts), two id numbers each;
 * - `pole`: unions of closed poles and series conductors, likewise;
 * - `branch`: its resistances and capacitors between two of its terminals, four numbers each:
 *   the resistance index (or -1 - the capacitor index), the two terminals (flat) and what they
 *   are (`branchLoad`, `branchSpan`);
 * - `slot`: the places that take their node's label, terminal indexes (-1: the element itself);
 * - `loose`: its source terminals of no module;
 * - `transformer`: the element itself where it is a current transformer with a fourth terminal;
 * - its sources `sources[sourceAt[e]]` up to `sources[sourceAt[e + 1]]`.
 */
export interface Resolved {
  net: Runs;
  pole: Runs;
  branch: Runs;
  slot: Runs;
  loose: Runs;
  transformer: Runs;
  sourceAt: Int32Array;
}

/** A resistance that joins resistive groups (any but a conductor). */
export const branchLoad = 1;
/** A branch of an element with two terminals or more: one that can stand between two nodes. */
export const branchSpan = 2;

const conductor = ResistanceKind.Conductor;

/** Runs being written, element after element. */
class RunsBuilder {
  data: Int32Array;
  n = 0;
  readonly at: Int32Array;

  constructor(
    count: number,
    capacity: number,
    private readonly width: number,
    private readonly scratch: Scratch,
  ) {
    this.data = scratch.i32(Math.max(capacity, 16));
    this.at = scratch.i32(count + 1);
  }

  room(more: number): Int32Array {
    if (this.n + more > this.data.length) {
      const data = this.scratch.i32(Math.max(this.data.length * 2, this.n + more));
      data.set(this.data.subarray(0, this.n));
      this.data = data;
    }
    return this.data;
  }

  push(x: number): void {
    this.room(1)[this.n++] = x;
  }

  push2(x: number, y: number): void {
    const a = this.room(2);
    a[this.n++] = x;
    a[this.n++] = y;
  }

  /** Element e's run ends here. */
  end(e: number): void {
    this.at[e + 1] = this.n / this.width;
  }

  /** The runs of elements e up to `end` (not included) as `from` holds them. */
  copy(from: Runs, e: number, end: number): void {
    const w = this.width;
    const start = from.at[e] * w;
    const stop = from.at[end] * w;
    this.room(stop - start).set(from.data.subarray(start, stop), this.n);
    const shift = this.n / w - from.at[e];
    this.n += stop - start;
    const at = this.at;
    if (shift === 0) at.set(from.at.subarray(e + 1, end + 1), e + 1);
    else for (let i = e + 1; i <= end; i++) at[i] = from.at[i] + shift;
  }

  done(): Runs {
    return { data: this.data.subarray(0, this.n), at: this.at };
  }
}

type Target = (from: number, id: string) => number;

/** Element e's net unions: its own links, then each terminal's wires and closed inner links. */
function resolveNets(into: RunsBuilder, el: Component, e: number, own: OwnNumbering, to: Target): void {
  const link = el.link;
  if (link) for (const id of link) into.push2(own.elId[e], to(own.elId[e], id));
  const dots = el.dots;
  if (dots) {
    const base = own.first[e];
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      const from = own.dotId[base + k];
      const { link, insideLink } = dot;
      if (link) for (const id of link) into.push2(from, to(from, id));
      if (insideLink) for (const id of insideLink) into.push2(from, to(from, id));
    }
  }
  into.end(e);
}

/** Every part of an element but its net unions and sources: poles, branches, label places, loose sources, transformers. */
class Parts {
  readonly pole: RunsBuilder;
  readonly branch: RunsBuilder;
  readonly slot: RunsBuilder;
  readonly loose: RunsBuilder;
  readonly transformer: RunsBuilder;

  constructor(count: number, scratch: Scratch, from?: Resolved) {
    this.pole = new RunsBuilder(count, (from?.pole.data.length ?? 64) + 16, 2, scratch);
    this.branch = new RunsBuilder(count, (from?.branch.data.length ?? count * 4) + 16, 4, scratch);
    this.slot = new RunsBuilder(count, (from?.slot.data.length ?? count * 4) + 16, 1, scratch);
    this.loose = new RunsBuilder(count, (from?.loose.data.length ?? 0) + 16, 1, scratch);
    this.transformer = new RunsBuilder(count, (from?.transformer.data.length ?? 0) + 16, 1, scratch);
  }

  resolve(el: Component, e: number, own: OwnNumbering, to: Target): void {
    const dots = el.dots;
    const base = own.first[e];
    const { pole, branch, slot, loose } = this;
    if (el.type !== 'Source') slot.push(-1);
    if (dots) {
      for (let k = 0; k < dots.length; k++) {
        const dot = dots[k];
        const links = dot.resistorLink;
        if (links) {
          const from = own.dotId[base + k];
          for (const id of links) pole.push2(from, to(from, id));
        }
        if (!dot.isSource || (k === 3 && el.type === 'CT')) slot.push(k);
        if (dot.isSource && !dot.powerModuleId) loose.push(k);
      }
      const span = dots.length >= 2 ? branchSpan : 0;
      const r = el.resistance;
      if (Array.isArray(r) && r.length > 0) {
        const types = el.resistanceTypes;
        const pairs = el.resistanceIndex;
        for (let i = 0; i < r.length; i++) {
          const pair = pairs?.[i];
          if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
          const a = branch.room(4);
          a[branch.n++] = i;
          a[branch.n++] = base + pair[0];
          a[branch.n++] = base + pair[1];
          a[branch.n++] = span | (types?.[i] !== conductor ? branchLoad : 0);
        }
      }
      const caps = el.capacitors;
      if (caps && span) {
        let c = 0;
        for (const cap of caps) {
          const at = c++;
          const pair = cap?.indexes;
          if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
          const a = branch.room(4);
          a[branch.n++] = -1 - at;
          a[branch.n++] = base + pair[0];
          a[branch.n++] = base + pair[1];
          a[branch.n++] = span;
        }
      }
      if (el.type === 'CT' && dots[3]) this.transformer.push(e);
    }
    for (const b of [pole, branch, slot, loose, this.transformer]) b.end(e);
  }

  copy(from: Resolved, e: number, end: number): void {
    this.pole.copy(from.pole, e, end);
    this.branch.copy(from.branch, e, end);
    this.slot.copy(from.slot, e, end);
    this.loose.copy(from.loose, e, end);
    this.transformer.copy(from.transformer, e, end);
  }
}

/** Where the layout's sources are, with the runs that hold every element's part. */
export interface ResolvedDrawing {
  resolved: Resolved;
  sources: SourceEntry[];
  sourceId: number[];
}

/** Every element resolved, in the order that numbers the ids links name beyond the own ones. */
export function resolveAll(
  elements: readonly Component[],
  own: OwnNumbering,
  ids: IdIndex,
  scratch: Scratch,
): ResolvedDrawing {
  const count = elements.length;
  const walk = new LinkWalk(ids, scratch);
  const net = new RunsBuilder(count, own.dotId.length * 2, 2, scratch);
  const toNet: Target = (from, id) => walk.target(from, id);
  for (let e = 0; e < count; e++) resolveNets(net, elements[e], e, own, toNet);
  const sources: SourceEntry[] = [];
  const sourceAt = scratch.i32(count + 1);
  for (let e = 0; e < count; e++) {
    elementSources(elements[e], sources);
    sourceAt[e + 1] = sources.length;
  }
  const sourceId = sources.map((s) => ids.of(s.color));
  const poles = new LinkWalk(ids, scratch);
  const toPole: Target = (from, id) => poles.target(from, id);
  const parts = new Parts(count, scratch);
  for (let e = 0; e < count; e++) parts.resolve(elements[e], e, own, toPole);
  return { resolved: finish(net, parts, sourceAt), sources, sourceId };
}

function finish(net: RunsBuilder, parts: Parts, sourceAt: Int32Array): Resolved {
  return {
    net: net.done(),
    pole: parts.pole.done(),
    branch: parts.branch.done(),
    slot: parts.slot.done(),
    loose: parts.loose.done(),
    transformer: parts.transformer.done(),
    sourceAt,
  };
}

/**
 * The elements resolved where only those `changed` (ascending) differ from
 * what `from` was resolved from, their own ids numbered alike: the others
 * are taken over. The changed ones' links are looked up in `ids`, which
 * numbers any id it does not know.
 */
export function resolveChanged(
  elements: readonly Component[],
  own: OwnNumbering,
  ids: IdIndex,
  from: ResolvedDrawing,
  changed: readonly number[],
  scratch: Scratch,
): ResolvedDrawing {
  const count = elements.length;
  const was = from.resolved;
  const net = new RunsBuilder(count, was.net.data.length + 16, 2, scratch);
  const parts = new Parts(count, scratch, was);
  const sourceAt = scratch.i32(count + 1);
  const sources: SourceEntry[] = [];
  const sourceId: number[] = [];
  const known: Target = (_from, id) => ids.of(id);
  let e = 0;
  for (let c = 0; c <= changed.length; c++) {
    const end = c < changed.length ? changed[c] : count;
    if (end > e) {
      net.copy(was.net, e, end);
      parts.copy(was, e, end);
      const shift = sources.length - was.sourceAt[e];
      for (let i = was.sourceAt[e]; i < was.sourceAt[end]; i++) {
        sources.push(from.sources[i]);
        sourceId.push(from.sourceId[i]);
      }
      for (let i = e + 1; i <= end; i++) sourceAt[i] = was.sourceAt[i] + shift;
    }
    if (end === count) break;
    const el = elements[end];
    resolveNets(net, el, end, own, known);
    const at = sources.length;
    elementSources(el, sources);
    for (let i = at; i < sources.length; i++) sourceId.push(ids.of(sources[i].color));
    sourceAt[end + 1] = sources.length;
    parts.resolve(el, end, own, known);
    e = end + 1;
  }
  return { resolved: finish(net, parts, sourceAt), sources, sourceId };
}
