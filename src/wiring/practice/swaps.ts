// Renamings of terminals under which two wirings count as the same: the
// exchangeable terminal groups of an element, contact pairs, filaments,
// identical elements, and the bounded search for a renaming that makes the
// answer fit the user's wiring.
import { elementDisplayName, terminalLabels, type Component } from '../../circuit';
import { hasWord, type CheckModel } from './model';
import { isEmptyRenaming, liveWires, wireIds, type CheckWire, type Renaming } from './nets';
import { ConnectivityProbe } from './probe';
import type { SummaryCache } from './summary';

/**
 * Counts tries over all elements together, not for each one.
 */
export const maxInternalExchanges = 600;
/**
 * A group of seven identical elements has 5040 orderings and already exceeds this.
 */
export const maxAssignments = 5000;
/**
 * Four filaments give 24 orderings, and one more would give 120.
 */
export const maxFilaments = 4;
/**
 * Every combination of the switches is tried, which makes 7 for three switches, each followed by a
 * further search.
 */
export const maxTwoWaySwitches = 3;

/**
 * The given order comes out first, which the search relies on to try "nothing moved" before the
 * rest. An empty list gives one empty ordering, and items are removed by position, so equal items
 * are kept apart.
 */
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
  // A label made only of ideographs and numbers becomes empty, which `sameKindGroups` takes as
  // compatible with everything.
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
  // Labels in ideographs have no contact kind, so filaments are compared here: 左灯丝1 and 左灯丝2 may
  // be exchanged, 左灯丝1 and 右灯丝1 may not.
  if (a.includes('灯丝') && b.includes('灯丝') && stripDigits(a) !== stripDigits(b)) return false;
  return true;
}

function colourAt(el: Component, i: number): string | null {
  // A missing terminal, a missing id and an empty id all become null, and the renaming builders
  // skip them.
  const id = el.dots?.[i]?.color;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Terminal k of one group with terminal k of the other, both ways. */
function exchange(el: Component, g: readonly number[], h: readonly number[]): Renaming {
  // Both directions are entered so that the result maps the terminals one to one. It can be empty,
  // for instance when both ends share an id; callers in the class filter that out or simply test
  // it.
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
  // Terminals correspond by index, so both elements must list them in the same order. The ids of
  // the elements themselves are not renamed.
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
    // The terminal count is part of the key, so elements of the same name but different size do
    // not mix.
    const key = keyOf(el) + '|' + n;
    const g = groups.get(key);
    if (g) g.push(el);
    else groups.set(key, [el]);
  }
  return [...groups.values()].filter((g) => g.length >= 2);
}

/**
 * Holds the result of the last search and a recursion flag, so one instance should run one search
 * at a time.
 */
export class SwapFinder {
  /** The renaming the last successful search applied; null when it found none. */
  lastMapping: Renaming | null = null;
  /**
   * True while a search with already exchanged switches runs; it keeps that search from trying the
   * switches again.
   */
  private nested = false;

  constructor(
    private readonly model: CheckModel,
    private readonly summary: SummaryCache,
  ) {}

  /**
   * Collects groups from three sources: the label table, the filament labels and the summary's
   * equivalences. The same group may come from more than one source, as nothing is merged.
   */
  elementSwapGroups(el: Component): number[][] {
    const model = this.model;
    const groups: number[][] = [];
    const step = (fn: () => number[][]) => {
      try {
        // The step runs to its end before anything is pushed, so one that throws halfway leaves no
        // partial groups behind.
        groups.push(...fn());
      } catch {
        // A step that fails adds nothing.
      }
    };
    step(() => {
      const own = Object.hasOwn(terminalLabels, el.type) ? terminalLabels[el.type].swapGroups : undefined;
      // Copied so that a caller changing a group does not alter the shared label table.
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
      // Each filament terminal becomes a group of its own, so they exchange singly. A label that
      // occurs once after its digits are removed has no partner and is dropped.
      return [...byLabel.values()].filter((g) => g.length >= 2).flatMap((g) => g.map((i) => [i]));
    });
    step(() => {
      const name = model.uniqueElementName(el);
      const out: number[][] = [];
      for (const eq of this.summary.get(model).equivalences) {
        if (eq.com !== name) continue;
        // Outlets of a switch become single groups, while the terminals of a strip column stay
        // together and move as one.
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
    // A lone group has no other group to trade with, so [1, 2] is split into [1] and [2], giving
    // one exchange.
    if (groups.length === 1 && groups[0].length > 1) groups = groups[0].map((i) => [i]);
    return this.pairExchanges(el, groups);
  }

  private pairExchanges(el: Component, groups: number[][]): Renaming[] {
    const out: Renaming[] = [];
    if (groups.length < 2) return out;
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        // Every unordered pair is looked at once; three groups of one kind give three exchanges.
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
    // Elements whose type starts with "tube", in any case, treat all their terminals as filaments
    // when the labels name fewer than two.
    if (filaments.length < 2 && /^tube/i.test(el.type)) filaments = dots.map((_, i) => i);
    if (filaments.length < 2 || filaments.length > maxFilaments) return [];
    const out: Renaming[] = [];
    for (const order of allPermutations(filaments)) {
      const r: Renaming = {};
      filaments.forEach((from, k) => {
        const a = colourAt(el, from);
        const b = colourAt(el, order[k]);
        // Entered in one direction only, because the whole ordering already supplies the way back.
        // This also allows cycles such as 0 to 1, 1 to 2, 2 to 0, which a plain exchange cannot
        // express.
        if (a !== null && b !== null && a !== b) r[a] = b;
      });
      // The unchanged ordering comes out empty and is dropped, so four filaments with different
      // ids give 23 renamings.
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
      // A label with only 辅助 counts as open, since nothing marks it as closed.
      if (label.includes('常闭') || label.includes('NC')) closed.push(i);
      else open.push(i);
    });
    const pairs: [number, number][] = [];
    // Neighbours in each list form a contact: open terminals 2, 3, 6, 7 give [2, 3] and [6, 7]. An
    // odd terminal at the end is left without a pair.
    for (const list of [open, closed])
      for (let k = 0; k + 1 < list.length; k += 2) pairs.push([list[k], list[k + 1]]);
    return pairs;
  }

  swapCandidates(): Renaming[] {
    const elements = this.model.elements;
    // The empty renaming comes first and stands for the wiring as it is.
    const list: Renaming[] = [{}];
    for (const el of elements) list.push(...this.groupExchanges(el));
    for (const el of elements)
      for (const [a, b] of this.contactPairs(el)) {
        const r = exchange(el, [a], [b]);
        if (!isEmptyRenaming(r)) list.push(r);
      }
    for (const el of elements) list.push(...this.filamentOrderings(el));
    // Wider than the grouping in `swapEquivalent`: numbers at the end of the name are ignored, and
    // an element without a name is grouped by its type.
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
    // A direct fit needs no renaming, so `lastMapping` stays null here although the result is
    // true.
    if (probe.fits(null)) return true;
    // Ends the search before any renaming is tried.
    if (!probe.sameProfile()) return false;
    if (!this.nested) {
      const switches = this.model.elements.filter((el) => el.type === 'OnOff' && el.dots?.length === 3);
      if (switches.length >= 1 && switches.length <= maxTwoWaySwitches) {
        // Bit k of the mask exchanges terminals 1 and 2 of switch k. Two switches give masks 1, 2
        // and 3; mask 0 is left out because the unchanged answer was tested above.
        for (let mask = 1; mask < 1 << switches.length; mask++) {
          const r: Renaming = {};
          switches.forEach((el, k) => {
            if (mask & (1 << k)) Object.assign(r, exchange(el, [1], [2]));
          });
          if (probe.fits(r)) return true;
          // The answer is rewritten with the switches exchanged, so the inner search can combine
          // this with the other kinds of renaming.
          const remapped = liveWires(answer).map((w) => renamedPair(w, r));
          this.nested = true;
          try {
            if (this.swapEquivalent(user, remapped)) return true;
          } finally {
            // Must be reset even when the inner search throws, or later searches would skip the
            // switches.
            this.nested = false;
          }
        }
      }
    }
    let tries = 0;
    for (const el of this.model.elements) {
      for (const [a, b] of this.internalPairs(el)) {
        // Leaves only the inner loop; for the remaining elements the same test stops at their
        // first pair.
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
          // Single exchanges of two elements are cheap to test and come before the full set of
          // orderings.
          const r = exchangeElements(group[i], group[j]);
          if (probe.fits(r)) return this.found(r);
        }
    for (const el of this.model.elements)
      for (const r of this.pairExchanges(el, this.elementSwapGroups(el)))
        if (probe.fits(r)) return this.found(r);
    const composites: Renaming[] = [];
    for (const el of this.model.elements)
      composites.push(...this.groupExchanges(el), ...this.filamentOrderings(el));
    return this.combined(probe, groups, assignments, composites);
  }

  /**
   * Every assignment of identical elements, alone and combined with each
   * exchange inside an element. The hot loop of the search: renamings are
   * set on the probe as integer pairs and written out only when one fits.
   */
  private combined(
    probe: ConnectivityProbe,
    groups: Component[][],
    assignments: number[][][],
    composites: Renaming[],
  ): boolean {
    // Indexed by group, member and terminal, holding the probe's integer ids; negative ones are
    // skipped below.
    const members = groups.map((g) => g.map((el) => (el.dots ?? []).map((d) => probe.idOf(d.color))));
    const comps = composites.map((c) =>
      Object.entries(c)
        .map(([k, v]) => [probe.idOf(k), probe.idOf(v)] as const)
        .filter(([k, v]) => k >= 0 && v >= 0),
    );
    // Lookup from an id to its image under the current inner exchange, -1 meaning unchanged. It is
    // allocated once and reused for every combination.
    const target = new Int32Array(probe.size).fill(-1);
    const from: number[] = [];
    const to: number[] = [];
    for (const assignment of assignments) {
      from.length = 0;
      to.length = 0;
      assignment.forEach((order, g) =>
        order.forEach((dest, source) => {
          // An element that keeps its place adds no pairs. For the assignment that moves nothing,
          // the inner exchanges are thus tested by themselves.
          if (dest === source) return;
          const x = members[g][source];
          const y = members[g][dest];
          for (let k = 0; k < Math.min(x.length, y.length); k++)
            if (x[k] >= 0 && y[k] >= 0) {
              from.push(x[k]);
              to.push(y[k]);
            }
        }),
      );
      for (let i = 0; i < from.length; i++) probe.set(from[i], to[i]);
      if (probe.test()) return this.found(probe.renamingOf(from, to));
      for (const c of comps) {
        for (const [k, v] of c) {
          target[k] = v;
          probe.set(k, v);
        }
        // The assignment acts first and the inner exchange on its result: if 5 goes to 9 and the
        // exchange takes 9 to 10, then 5 must go to 10.
        const images = to.map((t) => (target[t] >= 0 ? target[t] : t));
        // Set after the pairs of the inner exchange, so where both name the same terminal the
        // combined image comes last. The lists given to `renamingOf` keep that order.
        for (let i = 0; i < from.length; i++) probe.set(from[i], images[i]);
        // Clears just the entries used, which is cheaper than refilling the array; a leftover
        // would distort the next combination.
        for (const [k] of c) target[k] = -1;
        if (probe.test())
          return this.found(
            probe.renamingOf([...c.map(([k]) => k), ...from], [...c.map(([, v]) => v), ...images]),
          );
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
    // The bounds are checked because `resistanceIndex` brings in plain indices. A pair is refused
    // as soon as one of its ends is polarised.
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
        // `j > i` takes a link that both ends list only once and drops a link to itself; ids
        // outside this element are not in the map.
        if (j !== undefined && j > i && free(i, j)) pairs.push([i, j]);
      }
    });
    for (const [a, b] of this.contactPairs(el)) if (free(a, b)) pairs.push([a, b]);
    // Added without the polarity test, so these two terminals can be exchanged even when their
    // labels carry marks such as L1 and L2.
    if (el.type === 'OnOff' && dots.length === 3) pairs.push([1, 2]);
    return pairs;
  }
}

const stripTrailingDigits = (s: string) => s.replace(/\d+$/, '');

/**
 * The whole type must match: MCB and MCB2 are excluded from inner exchanges, MCBX is not.
 */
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
/**
 * The mark must not run on into a letter or digit, so 1/L1 counts and L12 does not.
 */
const polarMarks = /(L1|L2|L3|U1|U2|V1|V2|W1|W2|T1|T2|T3)(?![A-Za-z0-9])/;

function isPolarised(label: string): boolean {
  return polarWords.some((w) => label.includes(w)) || polarMarks.test(label);
}

function renamedPair(w: CheckWire, r: Renaming): CheckWire {
  const ids = wireIds(w);
  if (!ids) return w;
  const [a, b] = ids;
  // Each end is looked up once in the original renaming, so an exchange of a and b does not undo
  // itself.
  return { start: { color: r[a] ?? a }, end: { color: r[b] ?? b } };
}

/** For each group in turn, every ordering of its members; at most `maxAssignments`. */
function buildAssignments(groups: Component[][]): number[][][] {
  // Starting from one empty assignment makes the loops build a product: groups of 2 and 3 elements
  // give 2 × 6 = 12 assignments.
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
    // Groups after this point get no ordering. `combined` walks only the orderings present, so
    // their elements stay in place.
    if (list.length >= maxAssignments) break;
  }
  return list;
}
