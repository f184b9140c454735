// The grid of a rung as the editing operations see it: positions of plain
// elements by row and column, the chains of a network that is one parallel
// block, the shared-prefix storage of that block, and the tests the
// operations make before they change anything.
import { buildLadderChains, type LadderChain } from './layout';
import {
  commonPrefixLength,
  flowTypes,
  isTerminalOutput,
  ladderElementKind,
  type LadderElement,
  type LadderSeries,
} from './program';

/** What every element operation gives back; `error` is null on success. */
export interface RungResult {
  series: LadderSeries;
  error: string | null;
}

export type RungOp<A extends unknown[]> = (
  series: LadderSeries,
  row: number,
  col: number,
  ...args: A
) => RungResult;

export const rungOk = (series: LadderSeries): RungResult => ({ series, error: null });
export const rungError = (series: LadderSeries, error: string): RungResult => ({ series, error });

export const notFoundMessage = (row: number, col: number): string => `未找到位置 (${row},${col})`;
export const addressMissingMessage = (r: number, c: number, op: string): string =>
  `请先设置第${r + 1}行第${c + 1}列元件的地址名称，才能进行${op}操作`;
export const notEdgeUnsupportedMessage = 'NOT/边沿触点暂不支持并联/分支操作';
export const branchPointInsideMessage = '范围内部已有分支连接点，请先调整相关分支';
export const segmentEndsMessage = (r1: number, c1: number, r2: number, c2: number): string =>
  `未找到区段端点 (${r1},${c1}) / (${r2},${c2})`;

export const newPlaceholder = (): LadderElement => ({ placeholder: true });

const blank = (v: unknown): boolean => v == null || v === '';
export const isPlaceholder = (el: LadderElement): boolean => ladderElementKind(el) === 'placeholder';

export function isAddressMissing(el: LadderElement): boolean {
  switch (ladderElementKind(el)) {
    case 'placeholder':
    case 'not':
    case 'edge':
      return false;
    case 'parallel':
      return (el.parallel ?? []).some((b) => b.some(isAddressMissing));
    case 'cmp':
      return blank(el.in1) || blank(el.in2);
  }
  switch (el.type) {
    case 'ton':
    case 'tof':
      return blank(el.timer);
    case 'ctu':
    case 'counter_reset':
      return blank(el.counter);
    case 'mov':
      return blank(el.in) || blank(el.out);
    case 'add':
    case 'sub':
    case 'mul':
    case 'div':
      return blank(el.out);
    default:
      return blank(el.addr);
  }
}

export function hasNotOrEdge(el: LadderElement): boolean {
  const kind = ladderElementKind(el);
  if (kind === 'parallel') return (el.parallel ?? []).some((b) => b.some(hasNotOrEdge));
  return kind === 'not' || kind === 'edge';
}

/** Contacts, edge contacts and compares: the elements that may trade places. */
export function rungIsSwappable(el: LadderElement | undefined): boolean {
  if (!el) return false;
  const kind = ladderElementKind(el);
  if (kind === 'placeholder' || kind === 'parallel' || kind === 'not') return false;
  if (el.type !== undefined && flowTypes.includes(el.type)) return false;
  return !isTerminalOutput(el);
}

export type GridVisitor = (
  el: LadderElement,
  series: LadderSeries,
  index: number,
  row: number,
  col: number,
) => void;

/** Visits the plain elements of a series from a start index, laid out from (row, col). */
export function walkLadderGrid(
  series: LadderSeries,
  row: number,
  col: number,
  visit: GridVisitor,
  start = 0,
): { rows: number; cols: number } {
  let c = col;
  let rows = 1;
  for (let i = start; i < series.length; i++) {
    const el = series[i];
    if (el.parallel != null) {
      let r = row;
      let width = 0;
      for (const branch of el.parallel) {
        const res = walkLadderGrid(branch, r, c, visit);
        r += res.rows;
        width = Math.max(width, res.cols);
      }
      rows = Math.max(rows, r - row);
      c += width;
    } else {
      visit(el, series, i, row, c);
      c++;
    }
  }
  return { rows, cols: c - col };
}

/** The chains of a network that is one parallel block, with P, the largest shared prefix. */
export interface BranchForm {
  chains: LadderChain[];
  /** The shared bound: the largest `prefixLen` of the chains. */
  shared: number;
}

export function branchFormOf(series: LadderSeries): BranchForm | null {
  const chains = buildLadderChains(series);
  if (!chains) return null;
  return { chains, shared: Math.max(0, ...chains.map((c) => c.prefixLen)) };
}

/** The chains other than the first that share index k. */
export function chainsSharing(form: BranchForm, k: number): LadderSeries[] {
  return form.chains
    .slice(1)
    .filter((c) => c.prefixLen > k)
    .map((c) => c.chain);
}

export interface FoundElement {
  series: LadderSeries;
  index: number;
  element: LadderElement;
}

export function findLadderElementAt(series: LadderSeries, row: number, col: number): FoundElement | null {
  let found: FoundElement | null = null;
  const visit: GridVisitor = (element, s, index, r, c) => {
    if (!found && r === row && c === col) found = { series: s, index, element };
  };
  const form = branchFormOf(series);
  if (form) {
    let r = 0;
    for (const c of form.chains) r += walkLadderGrid(c.chain, r, c.prefixWidth, visit, c.prefixLen).rows;
  } else {
    walkLadderGrid(series, 0, 0, visit);
  }
  return found;
}

export interface ParallelHost {
  series: LadderSeries;
  index: number;
  branches: LadderSeries[];
}

export function findParallelHost(series: LadderSeries, branch: LadderSeries): ParallelHost | null {
  for (let i = 0; i < series.length; i++) {
    const branches = series[i].parallel;
    if (!branches) continue;
    if (branches.includes(branch)) return { series, index: i, branches };
    for (const b of branches) {
      const inner = findParallelHost(b, branch);
      if (inner) return inner;
    }
  }
  return null;
}

export interface RangeBlocker {
  row: number;
  col: number;
  isNotOrEdge: boolean;
}

/**
 * The first element of series[from..to] (inside blocks every element of every
 * branch) that is a NOT or edge contact, else one whose address is missing.
 * Positions are those of a walk from (0, 0), moved so that the element at
 * `index` stands where the caller found it.
 */
export function findRangeBlocker(
  series: LadderSeries,
  from: number,
  to: number,
  index: number,
  row: number,
  col: number,
): RangeBlocker | null {
  const positions = new Map<LadderElement, { row: number; col: number }>();
  let anchor = { row: 0, col: 0 };
  walkLadderGrid(series, 0, 0, (el, s, i, r, c) => {
    if (!positions.has(el)) positions.set(el, { row: r, col: c });
    if (s === series && i === index) anchor = { row: r, col: c };
  });
  const dr = row - anchor.row;
  const dc = col - anchor.col;
  let blocker: RangeBlocker | null = null;
  const test = (el: LadderElement) => {
    if (blocker) return;
    const notOrEdge = hasNotOrEdge(el);
    if (!notOrEdge && !isAddressMissing(el)) return;
    const p = positions.get(el) ?? anchor;
    blocker = { row: p.row + dr, col: p.col + dc, isNotOrEdge: notOrEdge };
  };
  for (let i = Math.max(0, from); i <= to && i < series.length && !blocker; i++) {
    const el = series[i];
    if (el.parallel != null) walkLadderGrid([el], 0, 0, (inner) => test(inner));
    else test(el);
  }
  return blocker;
}

/** The refusal for a blocker of a range, by the operation's name. */
export function blockerMessage(blocker: RangeBlocker, op: string): string {
  return blocker.isNotOrEdge
    ? notEdgeUnsupportedMessage
    : addressMissingMessage(blocker.row, blocker.col, op);
}

/** The k of a network stored in shared-prefix form, else 0. */
export function sharedPrefixLen(series: LadderSeries): number {
  if (series.length !== 1 || series[0].parallel == null) return 0;
  const k = series[0].prefixLen;
  return typeof k === 'number' && Number.isInteger(k) && k > 0 ? k : 0;
}

/**
 * The series with its shared prefix written out in every later branch. The
 * written-out elements are the first branch's own objects, so a change
 * inside one of them is seen by every chain while the operation runs.
 */
export function expandSharedPrefix(series: LadderSeries): LadderSeries {
  const k = sharedPrefixLen(series);
  if (k === 0) return series;
  const { prefixLen: _k, ...block } = series[0];
  const branches = block.parallel ?? [];
  const prefix = (branches[0] ?? []).slice(0, k);
  block.parallel = branches.map((b, i) => (i === 0 ? b : [...prefix, ...b]));
  return [block];
}

/** A network of one block whose branches all begin alike goes back to shared-prefix form. */
export function compactSharedPrefix(series: LadderSeries): LadderSeries {
  if (series.length !== 1 || series[0].parallel == null) return series;
  const { prefixLen: _k, ...block } = series[0];
  const branches = block.parallel ?? [];
  if (branches.length >= 2) {
    const lengths = branches.slice(1).map((b) => commonPrefixLength(branches[0], b));
    const k = lengths[0];
    if (k > 0 && lengths.every((n) => n === k)) {
      block.parallel = branches.map((b, i) => (i === 0 ? b : b.slice(k)));
      block.prefixLen = k;
    }
  }
  return [block];
}

/** An operation run on the expanded series, whose result is compacted again (also after an error). */
export function wrapPrefixEdit<A extends unknown[]>(op: RungOp<A>): RungOp<A> {
  return (series, row, col, ...args) => {
    const res = op(expandSharedPrefix(series), row, col, ...args);
    return { series: compactSharedPrefix(res.series), error: res.error };
  };
}

/** Distinct lists only: shared blocks may be reached through several chains. */
export function distinctLists(lists: LadderSeries[]): LadderSeries[] {
  return [...new Set(lists)];
}
