// A drawing's layout kept between solves. Laying a drawing out numbers its
// colour ids through string-keyed maps and joins them into nets, which
// costs more than the rest of a solve; the graph changes far less often
// than the voltages. So the layout is kept with a record of every value it
// was built from, and used again only while each of them is the same:
// checking the record costs a compare per value, no map and no set.
import type { Component } from '../component';
import type { Dot } from '../dot';
import { ResistanceKind } from '../protocol';
import { layOut, refreshBranches, type Layout } from './layout';

/** What the layout read of a terminal. */
interface TerminalRecord {
  color: unknown;
  link: readonly unknown[] | null;
  inside: readonly unknown[] | null;
  resistor: readonly unknown[] | null;
  /** 1: a source of a module (then its module, label and series module), 2: a source of none, 0: none. */
  source: number;
  module: unknown;
  vType: unknown;
  module2: unknown;
}

/** What the layout read of an element. */
interface ElementRecord {
  el: Component;
  color: unknown;
  type: unknown;
  link: readonly unknown[] | null;
  module: unknown;
  /** A bus supply's label. */
  vType: unknown;
  dots: TerminalRecord[] | null;
  /**
   * The resistance count (-1: no list), then each resistance's kind
   * (1: conductor) and pair; the capacitor count (-1: none), then each pair.
   * A pair is -1 where there is none, else 1 and its two indexes.
   */
  branches: unknown[];
}

/**
 * The record of everything `layOut` reads of the drawing but the
 * resistance and capacitance values, which `refreshBranches` reads on
 * every solve; null where the drawing holds something a record cannot
 * follow (a list that is not an array).
 */
function recordOf(elements: readonly Component[]): ElementRecord[] | null {
  const out: ElementRecord[] = [];
  for (const el of elements) {
    const dots = el.dots;
    const record: ElementRecord = {
      el,
      color: el.color,
      type: el.type,
      link: listCopy(el.link),
      module: el.powerModuleId,
      vType: el.type === 'Source' && el.powerModuleId ? el.vType : undefined,
      dots: dots ? dots.map(terminalRecord) : null,
      branches: [],
    };
    if (!branchValues(el, record.branches)) return null;
    if (!listsKept(record)) return null;
    out.push(record);
  }
  return out;
}

const unkeptList: readonly unknown[] = [];

/** A copy of a list of ids (the layout walks any list it is given; a record follows arrays). */
function listCopy(l: readonly unknown[] | null | undefined): readonly unknown[] | null {
  if (!l) return null;
  return Array.isArray(l) ? l.slice() : unkeptList;
}

function listsKept(r: ElementRecord): boolean {
  if (r.link === unkeptList) return false;
  return !r.dots?.some((d) => d.link === unkeptList || d.inside === unkeptList || d.resistor === unkeptList);
}

function terminalRecord(dot: Dot): TerminalRecord {
  const moduled = dot.isSource && dot.powerModuleId;
  return {
    color: dot.color,
    link: listCopy(dot.link),
    inside: listCopy(dot.insideLink),
    resistor: listCopy(dot.resistorLink),
    source: moduled ? 1 : dot.isSource ? 2 : 0,
    module: moduled ? dot.powerModuleId : undefined,
    vType: moduled ? dot.vType : undefined,
    module2: moduled ? dot.powerModuleId2 : undefined,
  };
}

function pairValues(p: readonly unknown[] | null | undefined, out: unknown[]): void {
  if (p) out.push(1, p[0], p[1]);
  else out.push(-1);
}

/** The branch values of `el` onto `out`; false where its capacitors are no array. */
function branchValues(el: Component, out: unknown[]): boolean {
  const r = el.resistance;
  if (Array.isArray(r)) {
    out.push(r.length);
    const types = el.resistanceTypes;
    const pairs = el.resistanceIndex;
    for (let i = 0; i < r.length; i++) {
      out.push(types?.[i] === ResistanceKind.Conductor ? 1 : 0);
      pairValues(pairs?.[i], out);
    }
  } else out.push(-1);
  const caps = el.capacitors;
  if (!caps) {
    out.push(-1);
    return true;
  }
  // Refreshing reads a capacitor by its index.
  if (!Array.isArray(caps)) return false;
  out.push(caps.length);
  for (let c = 0; c < caps.length; c++) pairValues(caps[c]?.indexes, out);
  return true;
}

/** Whether `elements` hold every recorded value (NaN never does). */
function matches(records: readonly ElementRecord[], elements: readonly Component[]): boolean {
  if (records.length !== elements.length) return false;
  for (let e = 0; e < records.length; e++) if (!sameElement(records[e], elements[e])) return false;
  return true;
}

function sameElement(r: ElementRecord, el: Component): boolean {
  if (r.el !== el || r.color !== el.color || r.type !== el.type || r.module !== el.powerModuleId)
    return false;
  if (!sameList(r.link, el.link)) return false;
  if (el.type === 'Source' && el.powerModuleId && r.vType !== el.vType) return false;
  const dots = el.dots;
  const rd = r.dots;
  if (!dots || !rd) return !dots && !rd && sameBranches(r.branches, el);
  if (rd.length !== dots.length) return false;
  for (let k = 0; k < dots.length; k++) if (!sameTerminal(rd[k], dots[k])) return false;
  return sameBranches(r.branches, el);
}

function sameTerminal(r: TerminalRecord, dot: Dot): boolean {
  if (r.color !== dot.color || !sameList(r.link, dot.link)) return false;
  if (!sameList(r.inside, dot.insideLink) || !sameList(r.resistor, dot.resistorLink)) return false;
  if (r.source === 1) {
    return (
      !!dot.isSource &&
      r.module === dot.powerModuleId &&
      !!dot.powerModuleId &&
      r.vType === dot.vType &&
      r.module2 === dot.powerModuleId2
    );
  }
  return r.source === (dot.isSource ? (dot.powerModuleId ? 1 : 2) : 0);
}

function sameList(r: readonly unknown[] | null, l: readonly unknown[] | null | undefined): boolean {
  if (!l) return r === null;
  if (r === null || r.length !== l.length || !Array.isArray(l)) return false;
  for (let i = 0; i < r.length; i++) if (r[i] !== l[i]) return false;
  return true;
}

/** Whether the branch values of `el` are `r`, read in the order `branchValues` writes them. */
function sameBranches(r: readonly unknown[], el: Component): boolean {
  const res = el.resistance;
  let at = 1;
  if (Array.isArray(res)) {
    if (r[0] !== res.length) return false;
    const types = el.resistanceTypes;
    const pairs = el.resistanceIndex;
    for (let i = 0; i < res.length; i++) {
      if (r[at++] !== (types?.[i] === ResistanceKind.Conductor ? 1 : 0)) return false;
      at = samePair(r, at, pairs?.[i]);
      if (at < 0) return false;
    }
  } else if (r[0] !== -1) return false;
  const caps = el.capacitors;
  if (!caps) return r[at] === -1 && at + 1 === r.length;
  if (!Array.isArray(caps) || r[at++] !== caps.length) return false;
  for (let c = 0; c < caps.length; c++) {
    at = samePair(r, at, caps[c]?.indexes);
    if (at < 0) return false;
  }
  return at === r.length;
}

/** The place after a recorded pair that is `p`, or -1. */
function samePair(r: readonly unknown[], at: number, p: readonly unknown[] | null | undefined): number {
  if (!p) return r[at] === -1 ? at + 1 : -1;
  return r[at] === 1 && r[at + 1] === p[0] && r[at + 2] === p[1] ? at + 3 : -1;
}

interface Kept {
  layout: Layout;
  records: ElementRecord[];
}

/**
 * The last few layouts of each list of elements, the latest used first: a
 * button pressed and let go takes a drawing through three graphs (its
 * break-before-make between the two states), and back.
 */
const kept = new WeakMap<readonly Component[], Kept[]>();
const keptPerList = 4;

/**
 * The layout of `elements`, as `layOut` would build it now: a kept one
 * while nothing it was built from changed, else a new one.
 */
export function layoutOf(elements: readonly Component[]): Layout {
  let list = kept.get(elements);
  if (!list) kept.set(elements, (list = []));
  for (let i = 0; i < list.length; i++) {
    const k = list[i];
    if (!matches(k.records, elements) || !rewindLayout(k.layout)) continue;
    if (i > 0) list.unshift(...list.splice(i, 1));
    refreshBranches(k.layout, elements);
    return k.layout;
  }
  const layout = freshLayout(elements);
  const records = recordOf(elements);
  if (records) {
    list.unshift({ layout, records });
    if (list.length > keptPerList) list.pop();
  }
  return layout;
}

/** A new layout of `elements`, kept nowhere. */
export function freshLayout(elements: readonly Component[]): Layout {
  let layout = layOut(elements, false);
  // An id kept out of the map shares its text with another: number them all through the map.
  if (layout.ids.clash) layout = layOut(elements, true);
  layout.marks = sets(layout).map((s) => s.mark());
  return layout;
}

/** Forgets the kept layouts of `elements`: a solve that ran into a fault may have added ids to one. */
export function dropLayout(elements: readonly Component[]): void {
  kept.delete(elements);
}

const sets = (layout: Layout) => [layout.nets, layout.cond, layout.res];

/**
 * The sets back as they were right after the layout: later finds entered
 * ids in their own order, which is the order a fault lists them in.
 */
export function rewindLayout(layout: Layout): boolean {
  const list = sets(layout);
  for (let i = 0; i < list.length; i++) if (!list[i].rewind(layout.marks[i])) return false;
  return true;
}
