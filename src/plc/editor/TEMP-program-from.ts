// TEMPORARY until the PLC components land (their program reader).
import type { LadderElement, LadderProgram, LadderSeries } from '../program';
const maxSeriesDepth = 32;
const isRecord = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x);
/**
 * Anything but an array becomes an empty series, and so does nesting past the limit: the top
 * series has depth 0, and depth 33 is cut.
 */
function seriesFrom(value: unknown, depth: number): LadderSeries {
  if (!Array.isArray(value) || depth > maxSeriesDepth) return [];
  const out: LadderSeries = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const el: LadderElement = {};
    for (const key of Object.keys(item)) {
      // The first three names could reach the prototype of `el` through the plain assignment
      // below; `parallel` is rebuilt branch by branch instead of copied.
      if (key === '__proto__' || key === 'constructor' || key === 'prototype' || key === 'parallel') continue;
      el[key] = item[key];
    }
    if (item.parallel != null) {
      // Drops the whole element, since without its branches it would pass for a plain contact.
      if (!Array.isArray(item.parallel)) continue;
      el.parallel = item.parallel.map((branch) => seriesFrom(branch, depth + 1));
    }
    out.push(el);
  }
  return out;
}
/**
 * Entries that are not objects are removed before ids are filled in, so `[5, {}]` yields a single
 * network 'n1'.
 */
export function ladderProgramFrom(value: unknown): LadderProgram | null {
  if (!isRecord(value)) return null;
  const networks = Array.isArray(value.networks) ? value.networks : [];
  return {
    name: typeof value.name === 'string' ? value.name : '',
    desc: typeof value.desc === 'string' ? value.desc : '',
    networks: networks.filter(isRecord).map((n, i) => ({
      id: typeof n.id === 'string' ? n.id : `n${i + 1}`,
      comment: typeof n.comment === 'string' ? n.comment : '',
      series: seriesFrom(n.series, 0),
    })),
  };
}
