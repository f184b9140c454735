// Wires as the practice check reads them: colour ids at both ends, nets as
// disjoint sets of colour ids, renamings of terminals and the comparison of
// two wirings by the nets they make.
import { UnionFind } from '../../circuit';

/** A renaming of terminals: colour id → colour id; keys without an entry stay. */
export type Renaming = Record<string, string>;

/** A live wire of the page or a wire record of the answer. */
export interface CheckWire {
  start?: unknown;
  end?: unknown;
  delete?: unknown;
  name?: unknown;
  tip?: unknown;
  group?: unknown;
  startName?: unknown;
  endName?: unknown;
}

/** The colour id of a wire end (a terminal, an element that is its own terminal, or the id itself). */
export function endColour(end: unknown): string | null {
  if (typeof end === 'string') return end === '' ? null : end;
  if (end === null || typeof end !== 'object') return null;
  const color = (end as { color?: unknown }).color;
  return typeof color === 'string' && color !== '' ? color : null;
}

/** Both end ids of a wire, or null when an end has none. */
export function wireIds(wire: CheckWire): [string, string] | null {
  const a = endColour(wire.start);
  const b = endColour(wire.end);
  return a !== null && b !== null ? [a, b] : null;
}

/** The list without deleted wires (removed, undone or not yet drawn). */
export function liveWires<W extends CheckWire>(list: readonly W[]): W[] {
  return list.filter((w) => w && !w.delete);
}

export function sameWireEnds(a: CheckWire, b: CheckWire): boolean {
  const x = wireIds(a);
  const y = wireIds(b);
  if (!x || !y) return false;
  return (x[0] === y[0] && x[1] === y[1]) || (x[0] === y[1] && x[1] === y[0]);
}

export function sharesWireEnd(a: CheckWire, b: CheckWire): boolean {
  const x = wireIds(a);
  const y = wireIds(b);
  if (!x || !y) return false;
  return x[0] === y[0] || x[0] === y[1] || x[1] === y[0] || x[1] === y[1];
}

function renamedEnd(end: unknown, map: Renaming): unknown {
  if (typeof end === 'string') return Object.hasOwn(map, end) ? map[end] : end;
  if (end === null || typeof end !== 'object') return end;
  const copy = { ...(end as Record<string, unknown>) };
  const id = copy.color;
  if (typeof id === 'string' && Object.hasOwn(map, id)) copy.color = map[id];
  return copy;
}

/** Copies of the wires with their end colour ids renamed; the list itself without a map. */
export function remapWireColours<W extends CheckWire>(list: W[], map: Renaming | null | undefined): W[] {
  if (!map) return list;
  return list.map((w) => ({ ...w, start: renamedEnd(w.start, map), end: renamedEnd(w.end, map) }));
}

/** Renaming X then Y. */
export function composeRenamings(x: Renaming, y: Renaming): Renaming {
  const out: Renaming = {};
  for (const k of Object.keys(x)) out[k] = Object.hasOwn(y, x[k]) ? y[x[k]] : x[k];
  for (const k of Object.keys(y)) if (!Object.hasOwn(x, k)) out[k] = y[k];
  return out;
}

export const isEmptyRenaming = (r: Renaming): boolean => Object.keys(r).length === 0;

/** The internal links of terminal blocks: pairs of colour ids joined inside the block. */
export type FixedLinks = readonly (readonly [string, string])[];

/** Nets of a wire list: its live wires with both ends, then the fixed links. */
export function unionOf(list: readonly CheckWire[], links: FixedLinks): UnionFind {
  const u = new UnionFind();
  for (const w of list) {
    if (!w || w.delete) continue;
    const ids = wireIds(w);
    if (ids) u.union(ids[0], ids[1]);
  }
  for (const [a, b] of links) u.union(a, b);
  return u;
}

export function sameNet(u: UnionFind, a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a === '' || b === '') return false;
  return u.find(a) === u.find(b);
}

/** Every end id of the live wires of the lists, each once, in order. */
export function endIds(...lists: readonly (readonly CheckWire[])[]): string[] {
  const seen = new Set<string>();
  for (const list of lists)
    for (const w of list) {
      if (!w || w.delete) continue;
      for (const id of [endColour(w.start), endColour(w.end)]) if (id !== null) seen.add(id);
    }
  return [...seen];
}

/**
 * Whether two wirings join the same pairs of terminals among every terminal
 * either touches. Each net gets the position of its first collected id as
 * its label in both unions; the pairs agree exactly when the labels do, so
 * the comparison is linear in the ids.
 */
export function sameConnectivity(
  a: readonly CheckWire[],
  b: readonly CheckWire[],
  links: FixedLinks,
): boolean {
  const ua = unionOf(a, links);
  const ub = unionOf(b, links);
  const firstA = new Map<string, number>();
  const firstB = new Map<string, number>();
  const ids = endIds(a, b);
  for (let k = 0; k < ids.length; k++) {
    const ra = ua.find(ids[k]);
    const rb = ub.find(ids[k]);
    let la = firstA.get(ra);
    if (la === undefined) firstA.set(ra, (la = k));
    let lb = firstB.get(rb);
    if (lb === undefined) firstB.set(rb, (lb = k));
    if (la !== lb) return false;
  }
  return true;
}
