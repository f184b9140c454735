// Editing a rung: the element operations on one network's series at grid
// positions. Each changes the series in place and gives it back with an
// error text or null; the page runs them on a copy and drops it on an error.
// All but `rungSetPreset` see the network with its shared prefix written
// out and store it compacted again.
import {
  blockerMessage,
  branchFormOf,
  branchPointInsideMessage,
  chainsSharing,
  distinctLists,
  expandSharedPrefix,
  findLadderElementAt,
  findParallelHost,
  findRangeBlocker,
  hasNotOrEdge,
  isAddressMissing,
  isPlaceholder,
  newPlaceholder,
  notEdgeUnsupportedMessage,
  notFoundMessage,
  addressMissingMessage,
  rungError,
  rungIsSwappable,
  rungOk,
  segmentEndsMessage,
  wrapPrefixEdit,
  type BranchForm,
  type FoundElement,
  type RungResult,
} from './rungGrid';
import { isTerminalOutput, type LadderElement, type LadderSeries } from './program';

/**
 * Branch 0 gets the given elements plus a trailing placeholder, and branch 1 starts as a lone
 * placeholder. For [A] the block is [[A, _], [_]], so either branch can be extended at once.
 * deleteBranch relies on this shape when it cuts the trailing placeholder and puts A back.
 */
const parallelOf = (first: LadderSeries): LadderElement => ({
  parallel: [[...first, newPlaceholder()], [newPlaceholder()]],
});

/**
 * The helpers below compare found.series with chain0 by identity and change it in place, so both
 * must stay the live lists of the network, not copies. form and chain0 are both null outside
 * branch form.
 */
interface Located {
  found: FoundElement;
  form: BranchForm | null;
  /** The first chain of a network in branch form. */
  chain0: LadderSeries | null;
}

/**
 * The result describes the network before the edit: once a list is spliced, the found index and
 * the shared length no longer fit it.
 */
function locate(series: LadderSeries, row: number, col: number): Located | null {
  const found = findLadderElementAt(series, row, col);
  if (!found) return null;
  const form = branchFormOf(series);
  return { found, form, chain0: form ? form.chains[0].chain : null };
}

/** Chain 0 and the chains that share index k: the lists a change of shared slot k goes into. */
function sharedSlot(at: Located, k: number): LadderSeries[] | null {
  // Null sends the caller to the element's own list. That is the case outside branch form, for
  // elements in later chains or nested branches, and from the branch point on: with form.shared 2,
  // k = 1 is shared and k = 2 is not.
  const { found, form, chain0 } = at;
  if (!form || !chain0 || found.series !== chain0 || k >= form.shared) return null;
  return [chain0, ...chainsSharing(form, k)];
}

/** The block at index h < P of chain 0 that holds the found element's series as a branch. */
function sharedBlockHost(series: LadderSeries, at: Located) {
  const { found, form, chain0 } = at;
  if (!form || !chain0) return null;
  const host = findParallelHost(series, found.series);
  // The block must sit directly in chain 0 and left of the branch point. In any other place its
  // branches are edited alone.
  if (!host || host.series !== chain0 || host.index >= form.shared) return null;
  return { ...host, form };
}

/** The first branches of the blocks at index h of chain 0 and of every chain that shares h. */
function firstBranchesAt(form: BranchForm, h: number, own: LadderSeries): LadderSeries[] {
  // The found element's own list comes first; a chain without a block or first branch at h adds
  // nothing.
  const lists = [own];
  for (const chain of chainsSharing(form, h)) {
    const first = chain[h]?.parallel?.[0];
    if (first) lists.push(first);
  }
  // Chains may hold one and the same block object, which brings the same list up twice. deleteAt
  // would then splice it twice and lose two elements.
  return distinctLists(lists);
}

/**
 * Tries three places in turn: a shared slot, the first branch of a shared block, then the
 * element's own list. The first two write the same object into each chain that shares the
 * position, because the copies of a prefix have to stay equal to be stored as one again.
 */
function replaceAt(series: LadderSeries, row: number, col: number, next: LadderElement): RungResult {
  const at = locate(series, row, col);
  if (!at) return rungError(series, notFoundMessage(row, col));
  const { found } = at;
  const slot = sharedSlot(at, found.index);
  if (slot) {
    for (const list of slot) list[found.index] = next;
    return rungOk(series);
  }
  const host = sharedBlockHost(series, at);
  if (host && host.branches[0] === found.series) {
    // The length check keeps the write from lengthening a shorter first branch or leaving a hole
    // in it.
    for (const list of firstBranchesAt(host.form, host.index, found.series))
      if (found.index < list.length) list[found.index] = next;
    return rungOk(series);
  }
  found.series[found.index] = next;
  return rungOk(series);
}

/**
 * A contact put at index 2 stays there and the new placeholder lands at 3; a coil put at index 2
 * is pushed to 3 by the placeholder inserted before it.
 */
function addAtPlaceholder(series: LadderSeries, row: number, col: number, next: LadderElement): RungResult {
  const found = findLadderElementAt(series, row, col);
  if (!found) return rungError(series, notFoundMessage(row, col));
  if (!isPlaceholder(found.element)) return rungError(series, '该位置不是占位列');
  found.series[found.index] = next;
  // Outputs end a series: the placeholder goes in front, so inputs can still be added.
  found.series.splice(isTerminalOutput(next) ? found.index : found.index + 1, 0, newPlaceholder());
  return rungOk(series);
}

function insertAt(
  series: LadderSeries,
  row: number,
  col: number,
  next: LadderElement,
  before = true,
): RungResult {
  const at = locate(series, row, col);
  if (!at) return rungError(series, notFoundMessage(row, col));
  const { found, form, chain0 } = at;
  // The index the new element will have: before index 1 gives 1, after it gives 2.
  const a = found.index + (before ? 0 : 1);
  // The branch point itself is included. With form.shared 2, inserting at 2 extends the shared
  // part to 3 in the chains whose prefixLen is 2, while a chain with prefixLen 1 has already
  // branched off and stays as it is.
  if (form && chain0 && found.series === chain0 && a <= form.shared) {
    chain0.splice(a, 0, next);
    for (const c of form.chains.slice(1)) if (c.prefixLen >= a) c.chain.splice(a, 0, next);
    return rungOk(series);
  }
  found.series.splice(a, 0, next);
  return rungOk(series);
}

/**
 * The new branch repeats the elements up to the found one and ends in a placeholder. From [A, B,
 * coil] at A comes one block with [A, B, coil] and [A, _]; the repeated A is the prefix both
 * chains share.
 */
function addBranch(series: LadderSeries, row: number, col: number): RungResult {
  const found = findLadderElementAt(series, row, col);
  if (!found) return rungError(series, notFoundMessage(row, col));
  const { element, index } = found;
  const own = found.series;
  if (isPlaceholder(element)) return rungError(series, '不能对占位列进行分支操作');
  if (isTerminalOutput(element)) return rungError(series, '输出元件后不能新增分支');
  if (index === own.length - 1) return rungError(series, '该元件后没有可并联的链段');
  const blocker = findRangeBlocker(own, 0, index, index, row, col);
  if (blocker) return rungError(series, blockerMessage(blocker, '分支'));
  const branch = [...own.slice(0, index + 1), newPlaceholder()];
  // A plain series is wrapped whole into a new array, so the caller must use the returned series
  // and not the one it passed in.
  if (own === series) return rungOk([{ parallel: [series.slice(), branch] }]);
  // Only a network that is a single block, with the element directly in one of its branches, can
  // take one more chain; deeper nesting falls through to the refusal.
  const block = series.length === 1 ? series[0].parallel : undefined;
  if (block?.includes(own)) {
    block.push(branch);
    return rungOk(series);
  }
  return rungError(series, '暂不支持在并联分支内新增分支');
}

/** The checks both single-element parallels make, in their order. */
function parallelRefusal(found: FoundElement): string | null {
  if (isPlaceholder(found.element)) return '不能对占位列进行并联操作';
  if (isTerminalOutput(found.element)) return '不能并联输出元件';
  return null;
}

/**
 * The element becomes branch 0 of a new block in the same slot, so no index after it changes. One
 * block object goes into each list that shares the slot.
 */
function parallelCurrent(series: LadderSeries, row: number, col: number): RungResult {
  const at = locate(series, row, col);
  if (!at) return rungError(series, notFoundMessage(row, col));
  const { found } = at;
  const refusal = parallelRefusal(found);
  if (refusal) return rungError(series, refusal);
  if (hasNotOrEdge(found.element)) return rungError(series, notEdgeUnsupportedMessage);
  if (isAddressMissing(found.element)) return rungError(series, addressMissingMessage(row, col, '并联'));
  const block = parallelOf([found.element]);
  for (const list of sharedSlot(at, found.index) ?? [found.series]) list[found.index] = block;
  return rungOk(series);
}

/**
 * Elements 0 to index become one block: at index 2, three elements collapse into one and the rest
 * move two places left.
 */
function parallelFromLeft(series: LadderSeries, row: number, col: number): RungResult {
  const at = locate(series, row, col);
  if (!at) return rungError(series, notFoundMessage(row, col));
  const { found, form, chain0 } = at;
  const refusal = parallelRefusal(found);
  if (refusal) return rungError(series, refusal);
  const { index } = found;
  if (index === 0) return rungError(series, '左侧没有可并联的链段');
  const blocker = findRangeBlocker(found.series, 0, index, index, row, col);
  if (blocker) return rungError(series, blockerMessage(blocker, '并联'));
  if (form && chain0 && found.series === chain0) {
    // From the branch point on, the block would swallow the place where later chains leave chain
    // 0, so only an index inside the shared part is taken.
    if (index >= form.shared) return rungError(series, branchPointInsideMessage);
    // Built before the loop, since the first splice removes these elements from chain 0.
    const block = parallelOf(chain0.slice(0, index + 1));
    for (const list of [chain0, ...chainsSharing(form, index)]) list.splice(0, index + 1, block);
    return rungOk(series);
  }
  const taken = found.series.splice(0, index + 1);
  found.series.unshift(parallelOf(taken));
  return rungOk(series);
}

/**
 * Both ends are included and may be the same element. They must lie in one list, in left to right
 * order, before the range is examined.
 */
function segmentParallel(series: LadderSeries, r1: number, c1: number, r2: number, c2: number): RungResult {
  const start = findLadderElementAt(series, r1, c1);
  const end = findLadderElementAt(series, r2, c2);
  if (!start || !end) return rungError(series, segmentEndsMessage(r1, c1, r2, c2));
  if (isPlaceholder(start.element) || isPlaceholder(end.element))
    return rungError(series, '不能对占位列进行并联操作');
  if (start.series !== end.series) return rungError(series, '区段起点和终点不在同一行');
  if (start.index > end.index) return rungError(series, '区段起点在终点之后');
  const own = start.series;
  const blocker = findRangeBlocker(own, start.index, end.index, start.index, r1, c1);
  if (blocker) return rungError(series, blockerMessage(blocker, '区段并联'));
  const count = end.index - start.index + 1;
  const form = branchFormOf(series);
  const chain0 = form?.chains[0].chain;
  if (form && own === chain0) {
    const p = form.shared;
    // With p = 2, a segment from 1 to 2 is refused because it covers the branch point. One from 0
    // to 1 is wrapped in the sharing chains too, and one from 2 on falls through to the plain
    // splice.
    if (start.index < p && p <= end.index) return rungError(series, branchPointInsideMessage);
    if (end.index < p) {
      const block = parallelOf(own.slice(start.index, end.index + 1));
      // A chain that shares the end index shares the start as well, so the same start and count
      // fit each list.
      for (const list of [chain0, ...chainsSharing(form, end.index)]) list.splice(start.index, count, block);
      return rungOk(series);
    }
  }
  // The slice is evaluated before the splice runs, so the block still gets the original elements.
  own.splice(start.index, count, parallelOf(own.slice(start.index, end.index + 1)));
  return rungOk(series);
}

/**
 * Returns a copy in both cases, so the branch itself is left untouched.
 */
const withoutTrailingPlaceholder = (list: LadderSeries): LadderSeries =>
  list.length > 0 && isPlaceholder(list[list.length - 1]) ? list.slice(0, -1) : list.slice();

/**
 * A network that an edit has emptied gets one placeholder back, which leaves a cell to edit.
 */
function fillEmpty(series: LadderSeries): RungResult {
  if (series.length === 0) series.push(newPlaceholder());
  return rungOk(series);
}

/** The trailing placeholder of a branch takes the whole branch with it. */
function deleteBranch(series: LadderSeries, found: FoundElement): RungResult {
  const host = findParallelHost(series, found.series);
  if (!host) return rungError(series, '无法定位所在行');
  host.branches.splice(host.branches.indexOf(found.series), 1);
  // A single remaining branch needs no block, so its elements take the block's slot: [[A, _], [_]]
  // without its second branch becomes A. If the block sat in the shared part, the sharing chains
  // get the same elements.
  if (host.branches.length === 1) {
    const elements = withoutTrailingPlaceholder(host.branches[0]);
    const form = branchFormOf(series);
    const chain0 = form?.chains[0].chain;
    const targets =
      form && host.series === chain0 && host.index < form.shared
        ? distinctLists([chain0, ...chainsSharing(form, host.index)])
        : [host.series];
    for (const list of targets) list.splice(host.index, 1, ...elements);
  } else if (host.branches.length === 0) {
    host.series.splice(host.index, 1);
  }
  return fillEmpty(series);
}

function deleteAt(series: LadderSeries, row: number, col: number): RungResult {
  const at = locate(series, row, col);
  if (!at) return rungError(series, notFoundMessage(row, col));
  const { found } = at;
  // Tested before the shared-block check, so the trailing placeholder of a second branch removes
  // that branch where other elements there are refused. At the top level a placeholder is deleted
  // like any element.
  if (isPlaceholder(found.element) && found.series !== series && found.index === found.series.length - 1)
    return deleteBranch(series, found);
  const host = sharedBlockHost(series, at);
  if (host) {
    if (host.branches[0] !== found.series) return rungError(series, '请先删除元件上的分支或者并联分支');
    // The element leaves the matching first branches as well, so the copies of the shared block
    // stay alike.
    for (const list of firstBranchesAt(host.form, host.index, found.series)) list.splice(found.index, 1);
    return fillEmpty(series);
  }
  // Deleting a shared element takes it out of each chain that shares it; any other goes from its
  // own list alone.
  for (const list of sharedSlot(at, found.index) ?? [found.series]) list.splice(found.index, 1);
  return fillEmpty(series);
}

function swap(list: LadderSeries, a: number, b: number): void {
  [list[a], list[b]] = [list[b], list[a]];
}

/** Why an element cannot move by d, or null; the bounds keep a later chain's own elements right of its branch point. */
function moveRefusal(at: Located, d: number): string | null {
  const { found, form } = at;
  // Chain 0 and nested lists may move down to index 0. A later chain with prefixLen 2 stops at 2,
  // since going lower would mix its own element into the shared prefix.
  let lower = 0;
  const chain = form?.chains.find((c) => c.chain === found.series);
  if (form && chain && chain !== form.chains[0]) lower = chain.prefixLen;
  const t = found.index + d;
  if (t < lower || t > found.series.length - 1) return d < 0 ? '已经在最左侧' : '已经在最右侧';
  if (!rungIsSwappable(found.element) || !rungIsSwappable(found.series[t])) return '旁边没有可互换的元件';
  return null;
}

/**
 * d must be 1 or -1: the code swaps lo with lo + 1 whatever the distance. At index 3 with d = -1,
 * lo is 2 and hi is 3.
 */
function moveAt(series: LadderSeries, row: number, col: number, d: number): RungResult {
  const at = locate(series, row, col);
  if (!at) return rungError(series, notFoundMessage(row, col));
  const refusal = moveRefusal(at, d);
  if (refusal) return rungError(series, refusal);
  const { found, form, chain0 } = at;
  const lo = Math.min(found.index, found.index + d);
  const hi = lo + 1;
  if (form && chain0 && found.series === chain0) {
    const p = form.shared;
    // This holds only when hi equals p. With p = 2, chain 0 [A, B, C] becomes [A, C, B], and a
    // later chain [A, B, D] with prefixLen 2 gets C at index 1, giving [A, C, B, D] with three
    // shared elements.
    if (lo < p && p <= hi) {
      // The element right of the branch point joins the shared part.
      swap(chain0, lo, hi);
      for (const c of form.chains.slice(1)) if (c.prefixLen >= hi) c.chain.splice(lo, 0, chain0[lo]);
      return rungOk(series);
    }
    if (hi < p) {
      swap(chain0, lo, hi);
      // With p = 2, swapping 0 and 1 turns chain 0 [A, B, C] into [B, A, C] and a later [A, B, D]
      // into [B, D]. Further left both elements stay shared and are swapped in the chains that
      // hold both.
      for (const c of form.chains.slice(1)) {
        // The element that ends at P - 1 leaves the shared part and stays in chain 0 only.
        if (hi === p - 1 && c.prefixLen >= p) c.chain.splice(lo, 1);
        else if (hi !== p - 1 && c.prefixLen > hi) swap(c.chain, lo, hi);
      }
      return rungOk(series);
    }
  }
  swap(found.series, lo, hi);
  return rungOk(series);
}

/**
 * The functions above index later chains from the start of their prefix, which is only there once
 * it is written out, so they are exported through the wrapper alone.
 */
export const rungReplace = wrapPrefixEdit(replaceAt);
export const rungAddAtPlaceholder = wrapPrefixEdit(addAtPlaceholder);
export const rungInsert = wrapPrefixEdit(insertAt);
export const rungAddBranch = wrapPrefixEdit(addBranch);
export const rungParallelCurrent = wrapPrefixEdit(parallelCurrent);
export const rungParallelFromLeft = wrapPrefixEdit(parallelFromLeft);
export const rungSegmentParallel = wrapPrefixEdit(segmentParallel);
export const rungDelete = wrapPrefixEdit(deleteAt);
export const rungMove = wrapPrefixEdit(moveAt);

/** Whether `rungMove` would move the element, with the shared prefix written out as it sees it. */
export function rungCanMove(series: LadderSeries, row: number, col: number, d: number): boolean {
  // Runs the same refusal check as the move but changes nothing; a position without an element
  // gives false.
  const at = locate(expandSharedPrefix(series), row, col);
  return !!at && moveRefusal(at, d) === null;
}

const presetTypes = ['ton', 'tof', 'ctu'];

/**
 * Searches the series as stored, then hands the changed element to rungReplace, which does the
 * prefix handling. Other fields of the element are kept.
 */
export function rungSetPreset(series: LadderSeries, row: number, col: number, value: unknown): RungResult {
  const found = findLadderElementAt(series, row, col);
  if (!found) return rungError(series, notFoundMessage(row, col));
  if (!presetTypes.includes(String(found.element.type))) return rungError(series, '该元件没有预设值参数');
  // Fractions are cut and negatives raised to 0: '7.9' gives 7 and -3 gives 0. Text that is no
  // number and infinite values also end as 0.
  const whole = Math.trunc(Number(value));
  return rungReplace(series, row, col, {
    ...found.element,
    preset: Number.isFinite(whole) ? Math.max(0, whole) : 0,
  });
}
