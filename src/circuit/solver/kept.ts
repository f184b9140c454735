// A drawing's layout kept between solves. Laying a drawing out numbers its
// colour ids through string-keyed maps and joins them into nets, which
// costs more than the rest of a solve; the graph changes far less often
// than the voltages. So the layout is kept with a record of every value it
// was built from, and used again only while each of them is the same:
// checking the record costs a compare per value, no map and no set.
import {
  changedSince,
  serialOf,
  structureChangesSince,
  structureVersion,
  type Component,
} from '../component';
import type { Dot } from '../dot';
import { ResistanceKind } from '../protocol';
import { deriveLayout, layOut, refreshBranches, type Layout, type OwnNumbering } from './layout';

/**
 * Everything `layOut` reads of one element but the resistance and
 * capacitance values (which `refreshBranches` reads on every solve), as
 * one flat list in the order `sameElement` reads it back: the element
 * itself, its colour, type, module, links, bus supply label, terminals and
 * branch pairs. A list of ids is its length and its ids, or -1 where there
 * is none. Null where the element holds something a record cannot follow
 * (a list that is not an array).
 */
function elementRecord(el: Component): unknown[] | null {
  const out: unknown[] = [el, el.color, el.type, el.powerModuleId];
  if (!pushList(el.link, out)) return null;
  out.push(el.type === 'Source' && el.powerModuleId ? el.vType : undefined);
  const dots = el.dots;
  if (!dots) out.push(-1);
  else {
    out.push(dots.length);
    for (const dot of dots) {
      out.push(dot.color);
      if (!pushList(dot.link, out) || !pushList(dot.insideLink, out) || !pushList(dot.resistorLink, out))
        return null;
      const source = sourceKind(dot);
      out.push(source);
      if (source === 1) out.push(dot.powerModuleId, dot.vType, dot.powerModuleId2);
    }
  }
  return branchValues(el, out) ? out : null;
}

/** 1: a source of a module (then its module, label and series module are read), 2: a source of none, 0: none. */
const sourceKind = (dot: Dot) => (dot.isSource ? (dot.powerModuleId ? 1 : 2) : 0);

/** A list of ids onto `out`; false where it is no array (the layout walks any list it is given). */
function pushList(l: readonly unknown[] | null | undefined, out: unknown[]): boolean {
  if (!l) out.push(-1);
  else if (!Array.isArray(l)) return false;
  else out.push(l.length, ...l);
  return true;
}

function pairValues(p: readonly unknown[] | null | undefined, out: unknown[]): void {
  if (p) out.push(1, p[0], p[1]);
  else out.push(-1);
}

/**
 * The branch values of `el` onto `out`: the resistance count (-1: no
 * list), then each resistance's kind (1: conductor) and pair; the
 * capacitor count (-1: none), then each pair. A pair is -1 where there is
 * none, else 1 and its two indexes. False where its capacitors are no array.
 */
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

/** Whether `el` holds every value of record `r` (NaN never does), read in the order `elementRecord` wrote them. */
function sameElement(r: readonly unknown[], el: Component): boolean {
  let at = 0;
  {
    if (r[at] !== el || r[at + 1] !== el.color || r[at + 2] !== el.type || r[at + 3] !== el.powerModuleId)
      return false;
    at = sameList(r, at + 4, el.link);
    if (at < 0 || r[at++] !== (el.type === 'Source' && el.powerModuleId ? el.vType : undefined)) return false;
    const dots = el.dots;
    if (!dots) {
      if (r[at++] !== -1) return false;
    } else {
      if (r[at++] !== dots.length) return false;
      for (let k = 0; k < dots.length; k++) {
        const dot = dots[k];
        if (r[at++] !== dot.color) return false;
        const { link, insideLink, resistorLink } = dot;
        // Terminals hold arrays: the lengths and ids alone are compared, each list in a loop of its own.
        if (Array.isArray(link) && Array.isArray(insideLink) && Array.isArray(resistorLink)) {
          let n = link.length;
          if (r[at++] !== n) return false;
          for (let i = 0; i < n; i++) if (r[at + i] !== link[i]) return false;
          at += n;
          n = insideLink.length;
          if (r[at++] !== n) return false;
          for (let i = 0; i < n; i++) if (r[at + i] !== insideLink[i]) return false;
          at += n;
          n = resistorLink.length;
          if (r[at++] !== n) return false;
          for (let i = 0; i < n; i++) if (r[at + i] !== resistorLink[i]) return false;
          at += n;
        } else {
          at = sameList(r, at, link);
          if (at >= 0) at = sameList(r, at, insideLink);
          if (at >= 0) at = sameList(r, at, resistorLink);
          if (at < 0) return false;
        }
        const source = sourceKind(dot);
        if (r[at++] !== source) return false;
        if (source === 1) {
          if (r[at] !== dot.powerModuleId || r[at + 1] !== dot.vType || r[at + 2] !== dot.powerModuleId2)
            return false;
          at += 3;
        }
      }
    }
    at = sameBranches(r, at, el);
    if (at < 0) return false;
  }
  return at === r.length;
}

/** The place after a recorded list of ids that is `l`, or -1. */
function sameList(r: readonly unknown[], at: number, l: readonly unknown[] | null | undefined): number {
  if (!l) return r[at] === -1 ? at + 1 : -1;
  if (!Array.isArray(l) || r[at] !== l.length) return -1;
  at++;
  for (let i = 0; i < l.length; i++) if (r[at + i] !== l[i]) return -1;
  return at + l.length;
}

/** The place after the recorded branch values of `el`, read as `branchValues` writes them, or -1. */
function sameBranches(r: readonly unknown[], at: number, el: Component): number {
  const res = el.resistance;
  if (Array.isArray(res)) {
    if (r[at++] !== res.length) return -1;
    const types = el.resistanceTypes;
    const pairs = el.resistanceIndex;
    for (let i = 0; i < res.length; i++) {
      if (r[at++] !== (types?.[i] === ResistanceKind.Conductor ? 1 : 0)) return -1;
      at = samePair(r, at, pairs?.[i]);
      if (at < 0) return -1;
    }
  } else if (r[at++] !== -1) return -1;
  const caps = el.capacitors;
  if (!caps) return r[at] === -1 ? at + 1 : -1;
  if (!Array.isArray(caps) || r[at++] !== caps.length) return -1;
  for (let c = 0; c < caps.length; c++) {
    at = samePair(r, at, caps[c]?.indexes);
    if (at < 0) return -1;
  }
  return at;
}

/** The place after a recorded pair that is `p`, or -1. */
function samePair(r: readonly unknown[], at: number, p: readonly unknown[] | null | undefined): number {
  if (!p) return r[at] === -1 ? at + 1 : -1;
  return r[at] === 1 && r[at + 1] === p[0] && r[at + 2] === p[1] ? at + 3 : -1;
}

interface Kept {
  layout: Layout;
  /**
   * Of the latest layout of its list: the drawing's elements and the count
   * of structure changes when the drawing last matched it. While both stand
   * it is used again without a comparison.
   */
  steady?: Steady;
  /**
   * The record of each element the layout was built from. Kept layouts of
   * one list share the record of every element that was alike in both, so
   * that one comparison answers for all of them.
   */
  records: (readonly unknown[])[];
  /** The records the layout was built from, where they are other than `records` (a layout lent, see `lend`). */
  built: (readonly unknown[])[] | undefined;
  /** How many ids the layout numbered when it was made. */
  idCount: number;
  /** Whether a battery is among its elements: none, and there are no series strings to look for. */
  batteries: boolean;
}

/**
 * The elements of a list as they were when it was last looked up, and where
 * each element and terminal stands among them: what the structure changes
 * noted since name is looked up here, with no walk over the drawing.
 */
interface Content {
  members: readonly Component[];
  /** The place of every element and terminal by serial; null where one stands twice. */
  index: Map<number, number> | null;
  /** The structure count when `index` was made. */
  indexedAt: number;
}

/** The kept layouts of a list of elements, and its content. */
interface Held {
  layouts: Kept[];
  content: Content | null;
}

/**
 * The last few layouts of each list of elements, the latest used first: a
 * button pressed and let go takes a drawing through three graphs (its
 * break-before-make between the two states), and back.
 */
const kept = new WeakMap<readonly Component[], Held>();
const keptPerList = 4;
let keeping = true;
/** The layouts made while none is kept, since the outermost solve began. */
const unkept: Layout[] = [];

/**
 * Hands the buffers of the layouts made while none is kept to the pool,
 * once the outermost solve is over and nothing reads them again: else
 * every solve of that kind left two buffers of tens of kilobytes behind.
 */
export function releaseUnkept(): void {
  for (const layout of unkept) layout.scratch.retire();
  unkept.length = 0;
}

/** Keeps layouts, or lays every solve out afresh: what the bench holds the kept layouts against. */
export function keepLayouts(on: boolean): void {
  keeping = on;
}

/** How lookups went: by the structure changes noted since the kept layouts matched, or by a walk over the drawing. */
export const matchCounts = { logged: 0, walked: 0 };

/**
 * The kept layout whose records `elements` match, the latest used first, or
 * the records of the elements as they are (null where one cannot be
 * recorded) and the layout to derive from. Where every kept layout last
 * matched this list as it is and the change log still holds every change
 * since, only the elements it names are compared; else the drawing is walked.
 */
function match(list: readonly Kept[], elements: readonly Component[], content: Content): number | Miss {
  const found = logMatch(list, elements, content);
  if (found !== undefined) {
    matchCounts.logged++;
    return found;
  }
  comparedIn = null;
  matchCounts.walked++;
  return walk(list, elements);
}

/** Each element the change log names once, by place, and the count at its latest change. */
const changedEls: number[] = [];
const changedAt: number[] = [];
const placeOf = new Map<number, number>();
const named: number[] = [];
/** Of kept layout c and changed element j, at c * changedEls.length + j: 2 unchanged since c matched, 1 compared alike, 0 not. */
const alike: number[] = [];
/** The elements that `logMatch` compared with the layout it found; null after a walk. */
let comparedIn: number[] | null = null;

function logMatch(
  list: readonly Kept[],
  elements: readonly Component[],
  content: Content,
): number | Miss | undefined {
  const n = list.length;
  if (n === 0) return undefined;
  let oldest = Infinity;
  for (let c = 0; c < n; c++) {
    const at = list[c].steady;
    if (at?.content !== content) return undefined;
    if (at.version < oldest) oldest = at.version;
  }
  named.length = 0;
  if (!structureChangesSince(oldest, named) || !indexOf(content)) return undefined;
  changedEls.length = 0;
  changedAt.length = 0;
  placeOf.clear();
  for (let i = 0; i < named.length; i++) {
    const count = oldest + 1 + i;
    let e = content.index!.get(named[i]);
    // Noted since the index was made: a terminal put in, perhaps. Else it is in no element of the list.
    if (e === undefined && count > content.indexedAt) {
      if (!index(content)) return undefined;
      e = content.index!.get(named[i]);
    }
    if (e === undefined) continue;
    const at = placeOf.get(e);
    if (at !== undefined) changedAt[at] = count;
    else {
      placeOf.set(e, changedEls.length);
      changedEls.push(e);
      changedAt.push(count);
    }
  }
  const m = changedEls.length;
  alike.length = n * m;
  let base = 0;
  let fewest = Infinity;
  for (let c = 0; c < n; c++) {
    const k = list[c];
    const since = k.steady!.version;
    let differ = 0;
    for (let j = 0; j < m; j++) {
      const e = changedEls[j];
      let v = 2;
      if (changedAt[j] > since) {
        // A record shared with a layout before this one was compared there.
        const r = k.records[e];
        let d = 0;
        while (d < c && !(list[d].records[e] === r && alike[d * m + j] < 2)) d++;
        v = d < c ? alike[d * m + j] : sameElement(r, elements[e]) ? 1 : 0;
      }
      alike[c * m + j] = v;
      if (v === 0) differ++;
    }
    if (checkSwitch.corandelCheckLayouts) checkUnchanged(k, elements);
    if (differ === 0) {
      comparedIn = changedEls.filter((_, j) => changedAt[j] > since);
      return c;
    }
    if (differ < fewest) {
      fewest = differ;
      base = c;
    }
  }
  // The records of the layout that differs in the fewest elements, those elements' records
  // taken from a layout that holds them as they are, else made.
  const records = list[base].records.slice();
  const differ: number[] = [];
  for (let j = 0; j < m; j++) {
    if (alike[base * m + j] !== 0) continue;
    const e = changedEls[j];
    differ.push(e);
    let r: readonly unknown[] | null = null;
    for (let c = 0; c < n && !r; c++) if (alike[c * m + j] !== 0) r = list[c].records[e];
    r ??= elementRecord(elements[e]);
    if (!r) return { records: null, base };
    records[e] = r;
  }
  // In drawing order, as a walk over the records finds them.
  const since = list[base].steady!.version;
  const sinceBase = changedEls.filter((_, j) => changedAt[j] > since);
  return { records, base, differ: differ.sort((a, b) => a - b), named: sinceBase };
}

/** Under the check: throws where an element `k` is taken to hold still, named by no change since it matched, differs. */
function checkUnchanged(k: Kept, elements: readonly Component[]): void {
  const since = k.steady!.version;
  for (let e = 0; e < elements.length; e++) {
    const at = placeOf.get(e);
    if (at !== undefined && changedAt[at] > since) continue;
    if (!sameElement(k.records[e], elements[e]))
      throw new Error(
        `kept layout: an element (${elements[e].type}) changed with no structure change noted of it`,
      );
  }
}

/** The place of every element and terminal of `content` by serial, made when first needed. */
function indexOf(content: Content): boolean {
  return content.indexedAt >= 0 ? content.index !== null : index(content);
}

/** Takes the places of `content` anew; false where an element or terminal stands twice. */
function index(content: Content): boolean {
  const map = new Map<number, number>();
  const members = content.members;
  content.indexedAt = structureVersion();
  content.index = null;
  for (let e = 0; e < members.length; e++) {
    const el = members[e];
    if (map.has(serialOf(el))) return false;
    map.set(serialOf(el), e);
    const dots = el.dots;
    if (dots)
      for (let k = 0; k < dots.length; k++) {
        if (map.has(serialOf(dots[k]))) return false;
        map.set(serialOf(dots[k]), e);
      }
  }
  content.index = map;
  return true;
}

/**
 * The kept layout whose records `elements` match, the latest used first, or
 * the records of the elements as they are (null where one cannot be
 * recorded) and the layout matched longest. One walk over the drawing
 * serves every kept layout: each element is compared with each distinct
 * record kept of it, and where none matches, a record is made of that
 * element alone.
 */
function walk(list: readonly Kept[], elements: readonly Component[]): number | Miss {
  const n = list.length;
  const count = elements.length;
  const recs = list.map((k) => k.records);
  // Each layout matched the drawing when the structure count stood at its `steady`: an element that
  // changed nothing since still holds its record there, and is not compared.
  const since = list.map((k) => k.steady?.version ?? -1);
  const same = (r: readonly unknown[], el: Component, c: number): boolean => {
    if (r[0] !== el || changedSince(el, since[c])) return sameElement(r, el);
    if (checkSwitch.corandelCheckLayouts && !sameElement(r, el))
      throw new Error(`kept layout: an element (${el.type}) changed with no structure change noted of it`);
    return true;
  };
  let alive = 0;
  for (let c = 0; c < n; c++) if (recs[c].length === count) alive |= 1 << c;
  // The elements before `known` match the records of layout `from`: most solves meet the latest
  // layout, which is tried first on its own, as is any layout that is the last one left in.
  let known = 0;
  let from = 0;
  // Made once no kept layout is left: the records of the drawing as it is now.
  let now: (readonly unknown[])[] | null = alive === 0 ? [] : null;
  let base = -1;
  for (let e = 0; e < count; e++) {
    const single = (alive & (alive - 1)) === 0;
    if (now === null && e >= known && (single || (e === 0 && alive & 1))) {
      from = single ? 31 - Math.clz32(alive) : 0;
      const own = recs[from];
      known = e;
      while (known < count && same(own[known], elements[known], from)) known++;
      if (known === count) return from;
      // The one left in matched up to here: nothing else is needed of those elements.
      if (single) e = known;
    }
    const el = elements[e];
    let yes: readonly unknown[] | undefined = e < known ? recs[from][e] : undefined;
    let no: readonly unknown[] | undefined;
    const before = alive;
    for (let c = 0; c < n; c++) {
      const bit = 1 << c;
      // A layout already out only lends its record, as long as none matched yet.
      if (!(alive & bit) && (yes !== undefined || now === null)) continue;
      const r = recs[c][e] as readonly unknown[] | undefined;
      if (r === yes) continue;
      if (r !== undefined && r !== no && same(r, el, c)) yes ??= r;
      else {
        no = r;
        alive &= ~bit;
      }
    }
    if (alive === 0) {
      if (now === null) {
        // The elements before this one matched every record of a layout that was still in.
        base = 31 - Math.clz32(before & -before);
        now = recs[base].slice(0, e);
      }
      const r = yes ?? elementRecord(el);
      if (!r) return { records: null, base };
      now.push(r);
    }
  }
  return alive === 0 ? { records: now, base } : 31 - Math.clz32(alive & -alive);
}

/** A drawing no kept layout matches: its records (null where one cannot be made), and the kept layout to derive from. */
export interface Miss {
  records: (readonly unknown[])[] | null;
  base: number;
  /** The elements whose records are other than the base's, where known: the others are its own. */
  differ?: number[];
  /** The elements the change log named since the base last matched, where it was read. */
  named?: number[];
}

/** The place after a recorded list of ids: a length and as many ids, or -1. */
const afterList = (r: readonly unknown[], at: number) => at + 1 + Math.max(0, r[at] as number);

/**
 * Whether two records of one element give it the same own ids to number:
 * its id, whether it is listed (its type and whether it has links), and
 * its terminals' ids, in `elementRecord`'s order.
 */
function sameOwnIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a[0] !== b[0] || a[1] !== b[1] || a[2] !== b[2] || (a[4] as number) > 0 !== (b[4] as number) > 0)
    return false;
  let i = afterList(a, 4) + 1;
  let j = afterList(b, 4) + 1;
  const dots = a[i] as number;
  if (b[j] !== dots) return false;
  i++;
  j++;
  for (let k = 0; k < dots; k++) {
    if (a[i] !== b[j]) return false;
    i = afterList(a, afterList(a, afterList(a, i + 1)));
    j = afterList(b, afterList(b, afterList(b, j + 1)));
    i += a[i] === 1 ? 4 : 1;
    j += b[j] === 1 ? 4 : 1;
  }
  return true;
}

/**
 * The elements a miss differs in from the layout it derives from, where
 * that layout numbers the drawing's own ids as they are now; else null.
 */
function changedFrom(from: Kept | undefined, miss: Miss): number[] | null {
  const records = miss.records;
  if (!records || !from || from.layout.own.everyId) return null;
  const built = from.built ?? from.records;
  const changed: number[] = [];
  const each = (e: number) => {
    if (records[e] === built[e]) return true;
    if (!sameOwnIds(records[e], built[e])) return false;
    changed.push(e);
    return true;
  };
  // What the lookup found differs from the records matched, not from those a lent layout was built from.
  if (miss.differ && !from.built) {
    for (const e of miss.differ) if (!each(e)) return null;
  } else for (let e = 0; e < records.length; e++) if (!each(e)) return null;
  return changed;
}

/** Whether two records hold the same list of ids at `i` and `j` (-1: none). */
function sameListAt(a: readonly unknown[], i: number, b: readonly unknown[], j: number): boolean {
  const n = a[i] as number;
  if (b[j] !== n) return false;
  for (let k = 1; k <= n; k++) if (a[i + k] !== b[j + k]) return false;
  return true;
}

/**
 * Where two records of one element differ in the closed contacts of its
 * terminals alone: the ids those contacts name, before and now (the
 * terminals themselves are the element's). Null where anything else
 * differs. Read in `elementRecord`'s order.
 */
function contactsApart(
  a: readonly unknown[],
  b: readonly unknown[],
): { dots: number[]; named: unknown[] } | null {
  if (a[0] !== b[0] || a[1] !== b[1] || a[2] !== b[2] || a[3] !== b[3] || !sameListAt(a, 4, b, 4))
    return null;
  let i = afterList(a, 4);
  let j = afterList(b, 4);
  if (a[i++] !== b[j++]) return null;
  const dots = a[i++] as number;
  if (b[j++] !== dots) return null;
  const apart = { dots: [] as number[], named: [] as unknown[] };
  for (let k = 0; k < dots; k++) {
    if (a[i++] !== b[j++] || !sameListAt(a, i, b, j)) return null;
    i = afterList(a, i);
    j = afterList(b, j);
    if (!sameListAt(a, i, b, j)) {
      apart.dots.push(k);
      apart.named.push(...a.slice(i + 1, afterList(a, i)), ...b.slice(j + 1, afterList(b, j)));
    }
    i = afterList(a, i);
    j = afterList(b, j);
    if (!sameListAt(a, i, b, j)) return null;
    i = afterList(a, i);
    j = afterList(b, j);
    const source = a[i++];
    if (b[j++] !== source) return null;
    if (source === 1) {
      if (a[i] !== b[j] || a[i + 1] !== b[j + 1] || a[i + 2] !== b[j + 2]) return null;
      i += 3;
      j += 3;
    }
  }
  if (a.length - i !== b.length - j) return null;
  for (; i < a.length; i++, j++) if (a[i] !== b[j]) return null;
  return apart;
}

/**
 * The nodes of `layout` that something besides nets reaches (1): a
 * resistance or capacitor, a source, a closed pole or a current
 * transformer. The others are dead: nothing solves, labels or fixes them.
 */
function liveNodes(layout: Layout): Uint8Array {
  const plan = layout.plan;
  if (plan.live) return plan.live;
  const { first, dotNode, elNode, nets, nodeOfRoot, resolved, sourceId } = layout;
  const live = layout.scratch.u8(layout.nodeCount);
  const nodeOf = (id: number) => nodeOfRoot[nets.find(id)];
  const branch = resolved.branch.data;
  for (let j = 0; j < branch.length; j += 4) live[dotNode[branch[j + 1]]] = live[dotNode[branch[j + 2]]] = 1;
  for (const id of sourceId) live[nodeOf(id)] = 1;
  const pole = resolved.pole.data;
  for (let i = 0; i < pole.length; i++) live[nodeOf(pole[i])] = 1;
  const { data: loose, at } = resolved.loose;
  for (let e = 0; e + 1 < at.length; e++)
    for (let i = at[e]; i < at[e + 1]; i++) live[dotNode[first[e] + loose[i]]] = 1;
  for (const e of resolved.transformer.data) {
    live[elNode[e]] = 1;
    for (let t = first[e]; t < first[e + 1]; t++) live[dotNode[t]] = 1;
  }
  return (plan.live = live);
}

/**
 * Whether a solve of `from`'s layout gives the drawing `records` describe
 * what a fresh layout of it would: the elements `changed` differ from what
 * the layout was built from only in closed contacts between terminals on
 * its dead nodes. Opening or closing those joins and splits dead nodes
 * alone: the live ones keep their terminals and their order, so the
 * reduced system, its answer, the labels and every write are the same,
 * and dead nodes are never solved.
 */
function deadContactsOnly(
  from: Kept,
  records: readonly (readonly unknown[])[],
  changed: readonly number[],
): boolean {
  const layout = from.layout;
  if (from.batteries || layout.ids.names.length !== layout.own.ids.names.length || layout.ids.clash)
    return false;
  const built = from.built ?? from.records;
  const live = liveNodes(layout);
  const map = layout.own.ids.map;
  for (const e of changed) {
    const apart = contactsApart(built[e], records[e]);
    if (!apart) return false;
    for (const k of apart.dots) if (live[layout.dotNode[layout.first[e] + k]]) return false;
    for (const id of apart.named) {
      const n = typeof id === 'string' ? map.get(id) : undefined;
      if (n === undefined || live[layout.nodeOfRoot[layout.nets.find(n)]]) return false;
    }
  }
  return true;
}

/**
 * Whether the layout of `from` serves the drawing as it is, which differs
 * from what the layout was built from in the elements `changed` alone, each
 * in dead contacts (`deadContactsOnly`): a button's break-before-make opens
 * contacts that mostly join nothing. Then it is rewound and refreshed for
 * the solve. The objects it writes to are looked at as for a match.
 */
function lend(
  from: Kept,
  records: readonly (readonly unknown[])[],
  changed: readonly number[],
  elements: readonly Component[],
  named: readonly number[] | undefined,
): boolean {
  const layout = from.layout;
  // With none changed, the drawing is back at what a lent layout was built from.
  if (!deadContactsOnly(from, records, changed) || !rewindLayout(layout)) return false;
  if (named ? !samePlacesIn(layout, elements, named) : !samePlaces(layout, elements))
    layout.plan.places = layout.plan.objects = undefined;
  refreshBranches(layout, elements);
  missCounts.lent++;
  return true;
}

/** Takes the entry at `at` out of `list`, its layout's buffer retired once no entry left holds that layout. */
function letGo(list: Kept[], at: number): void {
  retireUnheld(list, list.splice(at, 1)[0]);
}

/** Hands `k`'s buffer to the pool unless an entry of `list` holds its layout (one lent). */
function retireUnheld(list: readonly Kept[], k: Kept): void {
  if (!list.some((o) => o.layout === k.layout)) k.layout.scratch.retire();
}

/** `k` first in `list`, the last entry let go past the few kept. */
function keepFirst(list: Kept[], k: Kept): void {
  list.unshift(k);
  // No solve reads the layout no longer kept: its buffer serves the next one.
  if (list.length > keptPerList) letGo(list, list.length - 1);
}

interface Steady {
  version: number;
  content: Content;
}

/**
 * Whether `elements` are the ones the latest layout kept of them matched
 * with no battery among them, no structure having changed since. Then
 * `layoutOf`, asked right after with `batteryFree` true, does not look again.
 */
export function batteryFree(elements: readonly Component[]): boolean {
  const k = kept.get(elements)?.layouts[0];
  return keeping && k?.batteries === false && steady(k, elements);
}

/**
 * Whether `elements` are the ones `k` last matched, no structure having
 * changed since: then they match it still.
 */
function steady(k: Kept | undefined, elements: readonly Component[]): boolean {
  const at = k?.steady;
  return at?.version === structureVersion() && sameMembers(at.content.members, elements);
}

function sameMembers(members: readonly Component[], elements: readonly Component[]): boolean {
  if (members.length !== elements.length) return false;
  for (let e = 0; e < members.length; e++) if (members[e] !== elements[e]) return false;
  return true;
}

/** The content of the list `held` keeps layouts of, now that it holds `elements`. */
function contentOf(held: Held, elements: readonly Component[]): Content {
  const c = held.content;
  if (c && sameMembers(c.members, elements)) return c;
  return (held.content = { members: elements.slice(), index: null, indexedAt: -1 });
}

/** Whether the elements and terminals a solve of `layout` writes to are still those of `elements`. */
function samePlaces(layout: Layout, elements: readonly Component[]): boolean {
  const places = layout.plan.places;
  if (!places) return true;
  const { els, dots } = places;
  if (els.length !== elements.length) return false;
  let at = 0;
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    if (els[e] !== el) return false;
    const own = el.dots;
    if (own) for (let k = 0; k < own.length; k++) if (dots[at++] !== own[k]) return false;
  }
  return at === dots.length;
}

/** The same of the elements at `compared` alone, the others as they were when the places were taken. */
function samePlacesIn(layout: Layout, elements: readonly Component[], compared: readonly number[]): boolean {
  const places = layout.plan.places;
  if (!places) return true;
  const { first } = layout;
  for (const e of compared) {
    const own = elements[e].dots;
    const at = first[e];
    if ((own?.length ?? 0) !== first[e + 1] - at) return false;
    if (own) for (let k = 0; k < own.length; k++) if (places.dots[at + k] !== own[k]) return false;
  }
  return true;
}

/** Where the tests switch on the comparison behind every layout used again uncompared. */
const checkSwitch = globalThis as { corandelCheckLayouts?: boolean };

/** How the drawings no kept layout matched were laid out: derived from a kept one, afresh, or by one lent (`lend`). */
export const missCounts = { derived: 0, fresh: 0, lent: 0 };

/**
 * The layout of `elements`, as `layOut` would build it now: a kept one
 * while nothing it was built from changed, else a new one.
 */
export function layoutOf(elements: readonly Component[], batteryFreeNow = false): Layout {
  if (!keeping) {
    const layout = freshLayout(elements);
    unkept.push(layout);
    return layout;
  }
  let held = kept.get(elements);
  if (!held) kept.set(elements, (held = { layouts: [], content: null }));
  const list = held.layouts;
  const version = structureVersion();
  const top = list[0]?.steady;
  let content: Content;
  let uncompared: boolean;
  // Told by `batteryFree` the moment before, nothing having run in between: the same elements.
  if (batteryFreeNow && top?.version === version) {
    content = held.content = top.content;
    uncompared = true;
  } else {
    content = contentOf(held, elements);
    uncompared = top?.content === content && top.version === version;
  }
  if (uncompared && checkSwitch.corandelCheckLayouts && match(list, elements, content) !== 0) {
    const records = list[0].records;
    const at = elements.findIndex((el, e) => !sameElement(records[e], el));
    throw new Error(
      `kept layout: element ${at} (${elements[at]?.type}) changed with no structure change noted`,
    );
  }
  if (uncompared && checkSwitch.corandelCheckLayouts && !samePlaces(list[0].layout, elements))
    throw new Error('kept layout: a terminal was replaced with no structure change noted');
  const found = uncompared ? 0 : match(list, elements, content);
  let miss: Miss;
  if (typeof found === 'number') {
    const k = list[found];
    if (rewindLayout(k.layout)) {
      if (found > 0) list.unshift(...list.splice(found, 1));
      if (!uncompared) {
        k.steady = { version, content };
        // The comparison does not look at the objects it reaches through the elements: they are
        // looked at here (where the log named changes, there alone), and taken anew where one is
        // another.
        const compared = comparedIn;
        if (compared ? !samePlacesIn(k.layout, elements, compared) : !samePlaces(k.layout, elements))
          k.layout.plan.places = k.layout.plan.objects = undefined;
        else if (compared && checkSwitch.corandelCheckLayouts && !samePlaces(k.layout, elements))
          throw new Error('kept layout: a terminal was replaced with no structure change noted');
      }
      refreshBranches(k.layout, elements);
      return k.layout;
    }
    // Its sets grew past their marks: the same records, laid out anew.
    letGo(list, found);
    miss = { records: k.records, base: -1 };
  } else miss = found;
  const records = miss.records;
  const from = miss.base >= 0 ? list[miss.base] : undefined;
  const changed = changedFrom(from, miss);
  if (records && changed && lend(from!, records, changed, elements, miss.named)) {
    keepFirst(list, {
      layout: from!.layout,
      records,
      built: from!.built ?? from!.records,
      steady: { version, content },
      idCount: from!.idCount,
      batteries: false,
    });
    return from!.layout;
  }
  let layout = changed && deriveLayout(from!.layout, elements, changed);
  if (layout) {
    marked(layout);
    missCounts.derived++;
    // The objects a solve of the layout derived from touches, where the log shows them the same.
    const objects = from!.layout.plan.places;
    if (objects && miss.named && samePlacesIn(from!.layout, elements, miss.named)) {
      if (checkSwitch.corandelCheckLayouts && !samePlaces(from!.layout, elements))
        throw new Error('kept layout: a terminal was replaced with no structure change noted');
      layout.plan.objects = objects;
    }
  } else {
    layout = freshLayout(elements, changed ? from!.layout.own : undefined);
    missCounts.fresh++;
  }
  if (records)
    keepFirst(list, {
      layout,
      records,
      built: undefined,
      steady: { version, content },
      idCount: layout.ids.names.length,
      // The records alike in the layout derived from hold the same types.
      batteries:
        from && changed && !from.batteries
          ? changed.some((e) => records[e][2] === 'Battery')
          : records.some((r) => r[2] === 'Battery'),
    });
  return layout;
}

/**
 * The lookup `layoutOf` makes of `elements` now, keeping nothing of it: by
 * the change log where it can, or by a walk over the drawing where `walked`.
 * What the tests hold the two against each other with.
 */
export function lookUp(elements: readonly Component[], walked = false): number | Miss {
  const held = kept.get(elements);
  if (!held) return walk([], elements);
  return walked ? walk(held.layouts, elements) : match(held.layouts, elements, contentOf(held, elements));
}

/** Whether the layout `layoutOf` gave `elements` last was lent: built from another drawing than theirs. */
export function lentLayout(elements: readonly Component[]): boolean {
  return kept.get(elements)?.layouts[0]?.built !== undefined;
}

/** A new layout of `elements`, kept nowhere; on `own` where that is how their own ids are numbered now. */
export function freshLayout(elements: readonly Component[], own?: OwnNumbering): Layout {
  let layout = layOut(elements, false, own);
  // An id kept out of the map shares its text with another: number them all through the map.
  if (layout.ids.clash) layout = layOut(elements, true);
  return marked(layout);
}

/** `layout` with the marks its sets are rewound to before each solve. */
function marked(layout: Layout): Layout {
  layout.marks = sets(layout).map((s) => s.mark());
  return layout;
}

/**
 * Forgets the kept layouts of `elements` that numbered ids since they were
 * made: a solve that ran into a fault looks up the ids it reports. The
 * others stay, their sets rewound before they serve again.
 */
export function dropLayout(elements: readonly Component[]): void {
  const held = kept.get(elements);
  if (!held) return;
  const standing = (k: Kept) => k.layout.ids.names.length === k.idCount;
  const gone = held.layouts.filter((k) => !standing(k));
  held.layouts = held.layouts.filter(standing);
  for (const k of gone) retireUnheld(held.layouts, k);
  if (held.layouts.length === 0) kept.delete(elements);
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
