// Renamings of terminals under which two wirings count as the same: the
// exchangeable terminal groups of an element, contact pairs, filaments,
// identical elements, and the bounded search for a renaming that makes the
// answer fit the user's wiring.
import { elementDisplayName, terminalLabels, type Component } from '../../circuit';
import { hasWord, type CheckModel } from './model';
import { endColour, isEmptyRenaming, liveWires, wireIds, type CheckWire, type Renaming } from './nets';
import type { SummaryCache } from './summary';

export const maxInternalExchanges = 600;
export const maxAssignments = 5000;
export const maxFilaments = 4;
export const maxTwoWaySwitches = 3;

export function allPermutations<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [[...list]];
  const out: T[][] = [];
  list.forEach((item, i) => {
    const rest = [...list.slice(0, i), ...list.slice(i + 1)];
    for (const tail of allPermutations(rest)) out.push([item, ...tail]);
  });
  return out;
}

const stripDigits = (s: string) => s.replace(/[0-9１-９]/g, '');

/** The contact kind of a terminal label: NO, NC, or the label without numbers, marks and ideographs. */
function contactKind(label: string): string {
  if (label.includes('常开') || hasWord(label, 'NO')) return 'NO';
  if (label.includes('常闭') || hasWord(label, 'NC')) return 'NC';
  return label.replace(/[0-9/()（）\u4e00-\u9fff]/g, '').trim();
}

/** Two swap groups may stand for each other unless their first terminals are of different kinds. */
function sameKindGroups(
  model: CheckModel,
  el: Component,
  g: readonly number[],
  h: readonly number[],
): boolean {
  const a = model.labelOf(el, g[0]);
  const b = model.labelOf(el, h[0]);
  const ka = contactKind(a);
  const kb = contactKind(b);
  if (ka && kb && ka !== kb) return false;
  if (a.includes('灯丝') && b.includes('灯丝') && stripDigits(a) !== stripDigits(b)) return false;
  return true;
}

function colourAt(el: Component, i: number): string | null {
  const id = el.dots?.[i]?.color;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Terminal k of one group with terminal k of the other, both ways. */
function exchange(el: Component, g: readonly number[], h: readonly number[]): Renaming {
  const r: Renaming = {};
  for (let k = 0; k < Math.min(g.length, h.length); k++) {
    const a = colourAt(el, g[k]);
    const b = colourAt(el, h[k]);
    if (a === null || b === null || a === b) continue;
    r[a] = b;
    r[b] = a;
  }
  return r;
}

function exchangeElements(x: Component, y: Component): Renaming {
  const r: Renaming = {};
  const n = Math.min(x.dots?.length ?? 0, y.dots?.length ?? 0);
  for (let k = 0; k < n; k++) {
    const a = colourAt(x, k);
    const b = colourAt(y, k);
    if (a === null || b === null) continue;
    r[a] = b;
    r[b] = a;
  }
  return r;
}

/** Elements that may exchange places whole, by name (and type) and terminal count. */
function identicalGroups(elements: readonly Component[], keyOf: (el: Component) => string): Component[][] {
  const groups = new Map<string, Component[]>();
  for (const el of elements) {
    const n = el.dots?.length ?? 0;
    if (n < 2) continue;
    const key = keyOf(el) + '|' + n;
    const g = groups.get(key);
    if (g) g.push(el);
    else groups.set(key, [el]);
  }
  return [...groups.values()].filter((g) => g.length >= 2);
}

export class SwapFinder {
  /** The renaming the last successful search applied; null when it found none. */
  lastMapping: Renaming | null = null;
  private nested = false;

  constructor(
    private readonly model: CheckModel,
    private readonly summary: SummaryCache,
  ) {}

  elementSwapGroups(el: Component): number[][] {
    const model = this.model;
    const groups: number[][] = [];
    const step = (fn: () => number[][]) => {
      try {
        groups.push(...fn());
      } catch {
        // A step that fails adds nothing.
      }
    };
    step(() => {
      const own = Object.hasOwn(terminalLabels, el.type) ? terminalLabels[el.type].swapGroups : undefined;
      return (own ?? []).map((g) => [...g]);
    });
    step(() => {
      const byLabel = new Map<string, number[]>();
      (el.dots ?? []).forEach((_, i) => {
        const label = model.labelOf(el, i);
        if (!label.includes('灯丝')) return;
        const key = stripDigits(label);
        byLabel.set(key, [...(byLabel.get(key) ?? []), i]);
      });
      return [...byLabel.values()].filter((g) => g.length >= 2).flatMap((g) => g.map((i) => [i]));
    });
    step(() => {
      const name = model.uniqueElementName(el);
      const out: number[][] = [];
      for (const eq of this.summary.get(model).equivalences) {
        if (eq.com !== name) continue;
        if (eq.type === 'innerSwap' && (eq.dots?.length ?? 0) >= 2) out.push(...eq.dots!.map((i) => [i]));
        if (eq.type === 'innerGroups') for (const g of eq.groups ?? []) if (g.length > 0) out.push([...g]);
      }
      return out;
    });
    return groups;
  }

  /** Exchanges between the swap groups of an element (a lone group split into its terminals). */
  private groupExchanges(el: Component): Renaming[] {
    let groups = this.elementSwapGroups(el);
    if (groups.length === 1 && groups[0].length > 1) groups = groups[0].map((i) => [i]);
    return this.pairExchanges(el, groups);
  }

  private pairExchanges(el: Component, groups: number[][]): Renaming[] {
    const out: Renaming[] = [];
    if (groups.length < 2) return out;
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        if (!sameKindGroups(this.model, el, groups[i], groups[j])) continue;
        const r = exchange(el, groups[i], groups[j]);
        if (!isEmptyRenaming(r)) out.push(r);
      }
    return out;
  }

  /** Orderings of an element's filament terminals (2 to 4), each k-th terminal onto the k-th. */
  private filamentOrderings(el: Component): Renaming[] {
    const dots = el.dots ?? [];
    let filaments = dots.map((_, i) => i).filter((i) => this.model.labelOf(el, i).includes('灯丝'));
    if (filaments.length < 2 && /^tube/i.test(el.type)) filaments = dots.map((_, i) => i);
    if (filaments.length < 2 || filaments.length > maxFilaments) return [];
    const out: Renaming[] = [];
    for (const order of allPermutations(filaments)) {
      const r: Renaming = {};
      filaments.forEach((from, k) => {
        const a = colourAt(el, from);
        const b = colourAt(el, order[k]);
        if (a !== null && b !== null && a !== b) r[a] = b;
      });
      if (!isEmptyRenaming(r)) out.push(r);
    }
    return out;
  }

  private contactPairs(el: Component): [number, number][] {
    const open: number[] = [];
    const closed: number[] = [];
    (el.dots ?? []).forEach((_, i) => {
      const label = this.model.labelOf(el, i);
      if (!/常开|常闭|辅助|NO|NC/.test(label)) return;
      if (label.includes('常闭') || label.includes('NC')) closed.push(i);
      else open.push(i);
    });
    const pairs: [number, number][] = [];
    for (const list of [open, closed])
      for (let k = 0; k + 1 < list.length; k += 2) pairs.push([list[k], list[k + 1]]);
    return pairs;
  }

  swapCandidates(): Renaming[] {
    const elements = this.model.elements;
    const list: Renaming[] = [{}];
    for (const el of elements) list.push(...this.groupExchanges(el));
    for (const el of elements)
      for (const [a, b] of this.contactPairs(el)) {
        const r = exchange(el, [a], [b]);
        if (!isEmptyRenaming(r)) list.push(r);
      }
    for (const el of elements) list.push(...this.filamentOrderings(el));
    const byKind = identicalGroups(elements, (el) => stripTrailingDigits(elementDisplayName(el) || el.type));
    for (const group of byKind)
      for (let i = 0; i < group.length; i++)
        for (let j = i + 1; j < group.length; j++) list.push(exchangeElements(group[i], group[j]));
    return list;
  }

  /** Whether the answer fits the user's wiring directly or after a renaming the search finds. */
  swapEquivalent(user: readonly CheckWire[], answer: readonly CheckWire[]): boolean {
    this.lastMapping = null;
    const probe = new ConnectivityProbe(this.model, user, answer);
    if (probe.fits(null)) return true;
    if (!probe.sameProfile()) return false;
    if (!this.nested) {
      const switches = this.model.elements.filter((el) => el.type === 'OnOff' && el.dots?.length === 3);
      if (switches.length >= 1 && switches.length <= maxTwoWaySwitches) {
        for (let mask = 1; mask < 1 << switches.length; mask++) {
          const r: Renaming = {};
          switches.forEach((el, k) => {
            if (mask & (1 << k)) Object.assign(r, exchange(el, [1], [2]));
          });
          if (probe.fits(r)) return true;
          const remapped = liveWires(answer).map((w) => renamedPair(w, r));
          this.nested = true;
          try {
            if (this.swapEquivalent(user, remapped)) return true;
          } finally {
            this.nested = false;
          }
        }
      }
    }
    let tries = 0;
    for (const el of this.model.elements) {
      for (const [a, b] of this.internalPairs(el)) {
        if (tries >= maxInternalExchanges) break;
        tries++;
        const r = exchange(el, [a], [b]);
        if (probe.fits(r)) return this.found(r);
      }
    }
    const groups = identicalGroups(this.model.elements, (el) => elementDisplayName(el));
    if (groups.length === 0) return false;
    const assignments = buildAssignments(groups);
    for (const group of groups)
      for (let i = 0; i < group.length; i++)
        for (let j = i + 1; j < group.length; j++) {
          const r = exchangeElements(group[i], group[j]);
          if (probe.fits(r)) return this.found(r);
        }
    for (const el of this.model.elements)
      for (const r of this.pairExchanges(el, this.elementSwapGroups(el)))
        if (probe.fits(r)) return this.found(r);
    const composites: Renaming[] = [];
    for (const el of this.model.elements)
      composites.push(...this.groupExchanges(el), ...this.filamentOrderings(el));
    for (const assignment of assignments) {
      const a = assignmentRenaming(groups, assignment);
      if (probe.fits(a)) return this.found(a);
      for (const c of composites) {
        const r: Renaming = { ...c };
        for (const k of Object.keys(a)) r[k] = Object.hasOwn(c, a[k]) ? c[a[k]] : a[k];
        if (probe.fits(r)) return this.found(r);
      }
    }
    return false;
  }

  private found(r: Renaming): boolean {
    this.lastMapping = r;
    return true;
  }

  /** Terminal pairs inside an element that may exchange places: resistances, internal links, contacts. */
  private internalPairs(el: Component): [number, number][] {
    if (noInternalPairs.test(el.type)) return [];
    const dots = el.dots ?? [];
    const polarised = dots.map((_, i) => isPolarised(this.model.labelOf(el, i, false)));
    const free = (a: number, b: number) =>
      a >= 0 && b >= 0 && a < dots.length && b < dots.length && !polarised[a] && !polarised[b];
    const pairs: [number, number][] = [];
    for (const entry of el.resistanceIndex ?? []) {
      if (!Array.isArray(entry) || entry.length < 2) continue;
      if (free(entry[0], entry[1])) pairs.push([entry[0], entry[1]]);
    }
    const at = new Map(dots.map((d, i) => [d.color, i]));
    dots.forEach((dot, i) => {
      for (const id of dot.insideLink ?? []) {
        const j = at.get(id);
        if (j !== undefined && j > i && free(i, j)) pairs.push([i, j]);
      }
    });
    for (const [a, b] of this.contactPairs(el)) if (free(a, b)) pairs.push([a, b]);
    if (el.type === 'OnOff' && dots.length === 3) pairs.push([1, 2]);
    return pairs;
  }
}

const stripTrailingDigits = (s: string) => s.replace(/\d+$/, '');

const noInternalPairs = /^(DD|DS|DS\d.*|DTSY|(ROD|CB|RCBO|MCB|RCD)\d*|RJ|Switch2|OUPA)$/;
const polarWords = [
  '火线',
  '零线',
  '地线',
  '相线',
  '正极',
  '负极',
  '电源正',
  '电源负',
  'PE',
  'GND',
  '进线端',
  '出线端',
  '进线',
  '出线',
  '接地',
  '电机',
  '星点',
];
const polarMarks = /(L1|L2|L3|U1|U2|V1|V2|W1|W2|T1|T2|T3)(?![A-Za-z0-9])/;

function isPolarised(label: string): boolean {
  return polarWords.some((w) => label.includes(w)) || polarMarks.test(label);
}

function renamedPair(w: CheckWire, r: Renaming): CheckWire {
  const ids = wireIds(w);
  if (!ids) return w;
  const [a, b] = ids;
  return { start: { color: r[a] ?? a }, end: { color: r[b] ?? b } };
}

/** For each group in turn, every ordering of its members; at most `maxAssignments`. */
function buildAssignments(groups: Component[][]): number[][][] {
  let list: number[][][] = [[]];
  for (const group of groups) {
    const orders = allPermutations(group.map((_, i) => i));
    const next: number[][][] = [];
    for (const a of list) {
      for (const o of orders) {
        next.push([...a, o]);
        if (next.length >= maxAssignments) break;
      }
      if (next.length >= maxAssignments) break;
    }
    list = next;
    if (list.length >= maxAssignments) break;
  }
  return list;
}

/** Every terminal k of each member onto terminal k of the member it is assigned (one direction). */
function assignmentRenaming(groups: Component[][], assignment: number[][]): Renaming {
  const r: Renaming = {};
  assignment.forEach((order, g) => {
    const members = groups[g];
    order.forEach((to, from) => {
      if (to === from) return;
      const x = members[from];
      const y = members[to];
      const n = Math.min(x.dots?.length ?? 0, y.dots?.length ?? 0);
      for (let k = 0; k < n; k++) {
        const a = colourAt(x, k);
        const b = colourAt(y, k);
        if (a !== null && b !== null) r[a] = b;
      }
    });
  });
  return r;
}

/**
 * `sameConnectivity` of one user wiring against renamings of one answer,
 * over integer ids. With the fixed links in both, the two wirings make the
 * same nets exactly when every renamed answer wire lies inside a user net
 * and both join the same number of pairs of sets.
 */
export class ConnectivityProbe {
  private readonly ids = new Map<string, number>();
  private readonly userPairs: Int32Array;
  private readonly userRoot: Int32Array;
  private readonly userMerges: number;
  private readonly base: Int32Array;
  private readonly baseMerges: number;
  private readonly parent: Int32Array;
  private readonly answer: Int32Array;
  private readonly rename: Int32Array;
  private readonly userEnds: number[];
  private readonly answerEnds: number[];

  constructor(model: CheckModel, user: readonly CheckWire[], answer: readonly CheckWire[]) {
    const id = (s: string) => {
      let n = this.ids.get(s);
      if (n === undefined) this.ids.set(s, (n = this.ids.size));
      return n;
    };
    for (const el of model.elements) {
      id(el.color);
      for (const d of el.dots ?? []) id(d.color);
    }
    const pairsOf = (list: readonly CheckWire[], ends: number[]) => {
      const out: number[] = [];
      for (const w of liveWires(list)) {
        const both = wireIds(w);
        if (both) out.push(id(both[0]), id(both[1]));
        else for (const end of [endColour(w.start), endColour(w.end)]) if (end !== null) ends.push(id(end));
      }
      return out;
    };
    this.userEnds = [];
    this.answerEnds = [];
    const userPairs = pairsOf(user, this.userEnds);
    this.answer = Int32Array.from(pairsOf(answer, this.answerEnds));
    const links = model.fixedLinks().map(([a, b]) => [id(a), id(b)] as const);
    const n = this.ids.size;
    this.parent = new Int32Array(n);
    this.base = new Int32Array(n);
    for (let i = 0; i < n; i++) this.base[i] = i;
    this.baseMerges = 0;
    this.parent.set(this.base);
    let merges = 0;
    for (const [a, b] of links) if (this.union(a, b)) merges++;
    this.base.set(this.parent);
    this.baseMerges = merges;
    for (let k = 0; k < userPairs.length; k += 2) if (this.union(userPairs[k], userPairs[k + 1])) merges++;
    this.userMerges = merges;
    this.userRoot = new Int32Array(n);
    for (let i = 0; i < n; i++) this.userRoot[i] = this.find(i);
    this.userPairs = Int32Array.from(userPairs);
    this.rename = new Int32Array(n);
    for (let i = 0; i < n; i++) this.rename[i] = i;
  }

  private find(x: number): number {
    const p = this.parent;
    while (p[x] !== x) {
      p[x] = p[p[x]];
      x = p[x];
    }
    return x;
  }

  private union(a: number, b: number): boolean {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra === rb) return false;
    this.parent[ra] = rb;
    return true;
  }

  /** Whether the answer renamed by r (none: as it is) makes the user's nets. */
  fits(r: Renaming | null): boolean {
    const touched: number[] = [];
    if (r)
      for (const k of Object.keys(r)) {
        const from = this.ids.get(k);
        const to = this.ids.get(r[k]);
        if (from === undefined || to === undefined) continue;
        this.rename[from] = to;
        touched.push(from);
      }
    try {
      const ren = this.rename;
      const ans = this.answer;
      const root = this.userRoot;
      for (let k = 0; k < ans.length; k += 2) if (root[ren[ans[k]]] !== root[ren[ans[k + 1]]]) return false;
      this.parent.set(this.base);
      let merges = this.baseMerges;
      for (let k = 0; k < ans.length; k += 2) if (this.union(ren[ans[k]], ren[ans[k + 1]])) merges++;
      return merges === this.userMerges;
    } finally {
      for (const i of touched) this.rename[i] = i;
    }
  }

  /** The wire ends per net of both wirings, as sorted count lists, agree. */
  sameProfile(): boolean {
    const profile = (pairs: Int32Array, ends: number[]) => {
      this.parent.set(this.base);
      for (let k = 0; k < pairs.length; k += 2) this.union(pairs[k], pairs[k + 1]);
      const counts = new Map<number, number>();
      const count = (x: number) => {
        const r = this.find(x);
        counts.set(r, (counts.get(r) ?? 0) + 1);
      };
      for (let k = 0; k < pairs.length; k++) count(pairs[k]);
      for (const x of ends) count(x);
      return [...counts.values()].sort((a, b) => a - b).join(',');
    };
    return profile(this.userPairs, this.userEnds) === profile(this.answer, this.answerEnds);
  }
}
