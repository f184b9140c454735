// Drawing geometry of a ladder program: a grid of cells per network, the
// position, size, texts and state of every element and the wires between
// them. Recomputed after every edit and every debug scan; holds no state.
import type { NetworkMonitor, SeriesMonitor } from './engine';
import {
  deriveLadderElementState,
  ladderElementSize,
  networkCommentRegion,
  toLadderRenderElement,
  type LadderRenderElement,
  type PlacedElement,
  type TextRegion,
} from './ladderElements';
import {
  commonPrefixLength,
  expandParallelPrefix,
  isTerminalOutput,
  ladderElementKind,
  type LadderNetwork,
  type LadderProgram,
  type LadderSeries,
} from './program';

/**
 * Narrowest column; a column grows beyond this when an element plus its side padding needs more.
 */
export const cellW = 76;
/**
 * Lowest row height, and also the step between rows beyond the grid, which occur when a network
 * places no elements.
 */
export const cellH = 60;
/** An element's top lies this far below its row's top. */
export const elementTopOffset = 20;
/** Gap between a rail and the elements it joins. */
export const railGap = 10;
/**
 * Vertical space between the grid of one network and the next. It is added after the grid height
 * and belongs to neither grid.
 */
export const networkGap = 100;
/**
 * Negative because column 0 starts at x 0: the bus stands outside the grid and does not count in
 * its width.
 */
export const leftBusX = -10;

/**
 * 'series' runs along a row into an element or block, 'rail' is vertical and joins rows, 'stub'
 * links a branch end to a rail.
 */
export interface LadderWire {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  kind: 'series' | 'rail' | 'stub';
}

export interface LadderCell {
  row: number;
  col: number;
  x: number;
  y: number;
  x2: number;
  y2: number;
  w: number;
  h: number;
}

/**
 * cellW and cellH are only the minimum sizes; the real ones stand in colWidths and rowHeights,
 * whose sums are width and height.
 */
export interface LadderGrid {
  rows: number;
  cols: number;
  rowHeights: number[];
  colWidths: number[];
  cellW: number;
  cellH: number;
  width: number;
  height: number;
  cells: LadderCell[];
}

export interface NetworkLayout {
  name: string;
  desc: string;
  networkId: string;
  comment: string;
  grid: LadderGrid;
  leftBus: { x1: number; y1: number; x2: number; y2: number };
  commentRegion: TextRegion;
  elements: LadderRenderElement[];
  wires: LadderWire[];
  origin: { x: number; y: number };
}

/**
 * One branch of a network that is a single parallel block. Its first prefixLen elements are shared
 * with the chain laid before it, so only the rest is placed, from column prefixWidth on. The two
 * numbers differ when the prefix holds a nested block more than one column wide. origIdx is the
 * branch's index before reordering and finds its monitor data.
 */
export interface LadderChain {
  chain: LadderSeries;
  origIdx: number;
  prefixLen: number;
  prefixWidth: number;
}

interface Point {
  x: number;
  y: number;
}

/**
 * A nested block counts as wide as its widest branch, so a contact, a block with branches of 1 and
 * 3 elements and a coil give 1 + 3 + 1 = 5. The 0 passed to Math.max keeps a block without
 * branches from yielding -Infinity.
 */
export function seriesColumnCount(series: LadderSeries): number {
  let n = 0;
  for (const el of series) {
    n += el.parallel != null ? Math.max(0, ...expandParallelPrefix(el).map(seriesColumnCount)) : 1;
  }
  return n;
}

/**
 * Appends one record per drawn element, depth first and branch by branch. layoutLadderSeries later
 * takes the records in this same order, so both walks must visit elements alike. An empty series
 * still takes one row, which leaves room for its plain wire.
 */
export function placeSeries(
  series: LadderSeries,
  row: number,
  col: number,
  placed: PlacedElement[],
): { rows: number; cols: number } {
  let c = col;
  let rows = 1;
  for (const el of series) {
    if (el.parallel != null) {
      let r = row;
      let cols = 0;
      // Branches stack downwards from the row of the series and all start in column c; the next
      // element follows the widest of them.
      for (const branch of expandParallelPrefix(el)) {
        const res = placeSeries(branch, r, c, placed);
        r += res.rows;
        cols = Math.max(cols, res.cols);
      }
      rows = Math.max(rows, r - row);
      c += cols;
    } else {
      // The coordinates stay 0 until the grid is built, because column widths and row heights
      // depend on all placed elements.
      placed.push({ el, row, col: c, cx: 0, cy: 0, top: 0, size: ladderElementSize(el), isTail: false });
      c++;
    }
  }
  return { rows, cols: c - col };
}

/** Rows taken by the branches before `index`. */
export function rowsBefore(branchRows: number[], index: number): number {
  let n = 0;
  for (let i = 0; i < index; i++) n += branchRows[i];
  return n;
}

/** The wire through a row runs 30 below its top. */
export function rowWireY(rowTop: number): number {
  return rowTop + elementTopOffset + 10;
}

/**
 * Orders the branches so that those sharing leading elements come next to each other and the
 * shared part is drawn once. Returns null unless the series is exactly one parallel block with at
 * least one branch; the caller then lays it out as an ordinary series.
 */
export function buildLadderChains(series: LadderSeries): LadderChain[] | null {
  if (series.length !== 1 || series[0].parallel == null) return null;
  const branches = expandParallelPrefix(series[0]);
  if (branches.length === 0) return null;
  const order = [0];
  const rest = branches.map((_, i) => i).slice(1);
  // Greedy choice: the next chain is the remaining branch with the longest prefix in common with
  // the last one. With branches A B, C and A D, where the two A match, the order becomes 0, 2, 1.
  while (rest.length) {
    const last = branches[order[order.length - 1]];
    let best = 0;
    let bestLen = -1;
    rest.forEach((idx, at) => {
      const len = commonPrefixLength(last, branches[idx]);
      // The strict comparison lets the earlier branch win a tie, and starting from -1 makes a
      // branch with nothing in common eligible too.
      if (len > bestLen) {
        bestLen = len;
        best = at;
      }
    });
    order.push(rest.splice(best, 1)[0]);
  }
  // widths[j]: the columns covered by the first j elements of the chains laid so far.
  const widths: number[] = [];
  return order.map((origIdx, i) => {
    const chain = branches[origIdx];
    const prefixLen = i === 0 ? 0 : commonPrefixLength(branches[order[i - 1]], chain);
    // prefixLen cannot exceed the length of the previous chain, so this reads an entry that chain
    // has just written, not a leftover of a longer one.
    const prefixWidth = prefixLen === 0 ? 0 : (widths[prefixLen] ?? 0);
    for (let j = prefixLen; j <= chain.length; j++) {
      widths[j] = prefixWidth + seriesColumnCount(chain.slice(prefixLen, j));
    }
    return { chain, origIdx, prefixLen, prefixWidth };
  });
}

export interface SeriesLayoutContext {
  placed: PlacedElement[];
  /** Index of the next placed record to take. */
  cursor: { i: number };
  wires: LadderWire[];
  /** Wire y of a row. */
  wireY: (row: number) => number;
}

export interface SeriesLayoutResult {
  rows: number;
  leftX: number | undefined;
  rightX: number | undefined;
  terminated: boolean;
}

/**
 * Draws the wires of a series and sets the state of its elements, taking one placed record per
 * drawn element from the shared cursor. Coordinates must be final before the call. With start null
 * no wire leads into the series; the enclosing block draws it from the returned leftX. terminated
 * tells that the series ends in an output and has no way on to the right.
 */
export function layoutLadderSeries(
  series: LadderSeries,
  monitor: SeriesMonitor | null | undefined,
  firstRow: number,
  ctx: SeriesLayoutContext,
  start: Point | null,
): SeriesLayoutResult {
  let rows = 1;
  let cur = start;
  let leftX: number | undefined;
  let rightX: number | undefined;
  let terminated = false;
  let coilTaken = false;
  const wire = (x1: number, y1: number, x2: number, y2: number, kind: LadderWire['kind']) =>
    ctx.wires.push({ x1, y1, x2, y2, kind });

  series.forEach((el, pos) => {
    if (el.parallel != null) {
      const entry = monitor?.elements[pos];
      const y0 = ctx.wireY(firstRow);
      const results: (SeriesLayoutResult & { y: number })[] = [];
      let r = firstRow;
      expandParallelPrefix(el).forEach((branch, bi) => {
        const res = layoutLadderSeries(branch, entry?.branches?.[bi], r, ctx, null);
        results.push({ ...res, y: ctx.wireY(r) });
        r += res.rows;
      });
      rows = Math.max(rows, r - firstRow);
      const lefts = results.map((b) => b.leftX).filter((x): x is number => x !== undefined);
      // The current point stays as it is, so the next wire bridges the block. Its rows have
      // already been counted above.
      if (lefts.length === 0) return; // nothing drawn in the block: it is a plain wire
      const yLast = results[results.length - 1].y;
      const minLeft = Math.min(...lefts);
      const xl = minLeft - railGap;
      // Only branches without a terminal output reach the right rail.
      const open = results.filter((b) => !b.terminated);
      const openRights = open.map((b) => b.rightX).filter((x): x is number => x !== undefined);
      const allRights = results.map((b) => b.rightX).filter((x): x is number => x !== undefined);
      // If the open branches are all empty they have no right end, so the rail clears the
      // terminated ones instead.
      const xr = Math.max(...(openRights.length ? openRights : allRights)) + railGap;
      wire(xl, y0, xl, yLast, 'rail');
      results.forEach((b, bi) => {
        // The first branch is left out because the series wire below runs through the rail
        // straight to its first element.
        if (bi > 0 && b.leftX !== undefined) wire(xl, b.y, b.leftX, b.y, 'stub');
      });
      // An empty branch has no right end and becomes a plain wire from the left rail to the right
      // one.
      for (const b of open) wire(b.rightX ?? xl, b.y, xr, b.y, 'stub');
      if (open.length) wire(xr, yLast, xr, y0, 'rail');
      if (cur) wire(cur.x, cur.y, results[0].leftX ?? xl, y0, 'series');
      if (leftX === undefined) leftX = minLeft;
      if (open.length) {
        cur = { x: xr, y: y0 };
        rightX = xr;
      } else {
        terminated = true;
        rightX = results[0].rightX;
      }
      return;
    }
    const p = ctx.placed[ctx.cursor.i++];
    if (!p) return;
    const terminal = isTerminalOutput(el);
    // Only the first terminal output of a series is ever evaluated.
    const entry = terminal ? (coilTaken ? null : monitor?.coil) : monitor?.elements[pos];
    if (terminal) coilTaken = true;
    p.state = deriveLadderElementState(el, entry);
    // Equals rowWireY of the element's row: row top + 20 + 10.
    const y = p.top + 10;
    const left = p.cx - p.size.w / 2;
    const right = p.cx + p.size.w / 2;
    if (cur) wire(cur.x, cur.y, left, y, 'series');
    if (leftX === undefined) leftX = left;
    if (terminal) {
      terminated = true;
      // The wire ends at the left edge of an output, so that edge counts as the right end of the
      // series.
      rightX = left;
    } else {
      cur = { x: right, y };
      rightX = right;
    }
  });
  return { rows, leftX, rightX, terminated };
}

/** `usedRows` counts rows taken by empty branches too, so their wires stay inside the grid. */
function buildGrid(placed: PlacedElement[], usedRows: number): LadderGrid {
  // Without elements the grid has no rows, whatever usedRows says; this also avoids Math.max over
  // an empty list.
  const rows = placed.length ? Math.max(usedRows, ...placed.map((p) => p.row + 1)) : 0;
  const cols = placed.length ? Math.max(...placed.map((p) => p.col)) + 1 : 0;
  const rowHeights = Array<number>(rows).fill(cellH);
  const colWidths = Array<number>(cols).fill(cellW);
  for (const p of placed) {
    // Top padding does not occur here; elementTopOffset provides the space above. An element 80
    // wide with 5 on both sides widens its column from 76 to 90.
    const [padL, padB, padR] = p.size.padding;
    colWidths[p.col] = Math.max(colWidths[p.col], padL + p.size.w + padR);
    rowHeights[p.row] = Math.max(rowHeights[p.row], elementTopOffset + p.size.h + padB);
  }
  const cells: LadderCell[] = [];
  let y = 0;
  for (let r = 0; r < rows; r++) {
    let x = 0;
    for (let c = 0; c < cols; c++) {
      const w = colWidths[c];
      const h = rowHeights[r];
      cells.push({ row: r, col: c, x, y, x2: x + w, y2: y + h, w, h });
      x += w;
    }
    y += rowHeights[r];
  }
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  return {
    rows,
    cols,
    rowHeights,
    colWidths,
    cellW,
    cellH,
    width: sum(colWidths),
    height: sum(rowHeights),
    cells,
  };
}

/**
 * The steps depend on each other: elements get rows and columns, the grid takes its sizes from
 * them, the elements then get coordinates, and only after that can wires be drawn.
 */
export function layoutLadderNetwork(
  network: LadderNetwork,
  monitor: NetworkMonitor | null | undefined,
  names: { name?: string; desc?: string } = {},
): NetworkLayout {
  const series = network.series ?? [];
  const chains = buildLadderChains(series);
  const placed: PlacedElement[] = [];
  const chainRows: number[] = [];
  let usedRows = 0;
  // Marks a placeholder that closes a series. The check against `from` skips a chain whose
  // elements were all shared, since the last record then belongs to an earlier chain.
  const markTail = (from: number, s: LadderSeries) => {
    const last = s[s.length - 1];
    if (
      last &&
      ladderElementKind(last) === 'placeholder' &&
      placed.length > from &&
      placed[placed.length - 1].el === last
    ) {
      placed[placed.length - 1].isTail = true;
    }
  };
  if (chains) {
    let row = 0;
    for (const c of chains) {
      const from = placed.length;
      chainRows.push(row);
      row += placeSeries(c.chain.slice(c.prefixLen), row, c.prefixWidth, placed).rows;
      usedRows = row;
      markTail(from, c.chain);
    }
  } else {
    usedRows = placeSeries(series, 0, 0, placed).rows;
    markTail(0, series);
  }

  const grid = buildGrid(placed, usedRows);
  // Running sums: row heights 60 and 80 give tops 0, 60 and 140.
  const rowTops: number[] = [0];
  for (let r = 0; r < grid.rows; r++) rowTops.push(rowTops[r] + grid.rowHeights[r]);
  const colLefts: number[] = [0];
  for (let c = 0; c < grid.cols; c++) colLefts.push(colLefts[c] + grid.colWidths[c]);
  // With no grid rows, row 0 starts at 0 and row 1 at 60, so empty branches still get separate
  // wires.
  const rowTop = (r: number) => (r < grid.rows ? rowTops[r] : grid.height + (r - grid.rows) * cellH);
  for (const p of placed) {
    p.cx = colLefts[p.col] + grid.colWidths[p.col] / 2;
    p.top = rowTops[p.row] + elementTopOffset;
    p.cy = p.top + p.size.h / 2;
  }

  const ctx: SeriesLayoutContext = { placed, cursor: { i: 0 }, wires: [], wireY: (r) => rowWireY(rowTop(r)) };
  if (chains) {
    const block = monitor?.series?.elements[0];
    chains.forEach((c, i) => {
      // Monitor branches keep the program's order, hence origIdx and not i. Cutting off the shared
      // prefix makes element positions match the shortened chain.
      const branch = block?.branches?.[c.origIdx];
      const chainMonitor = branch ? { ...branch, elements: branch.elements.slice(c.prefixLen) } : null;
      const row = chainRows[i];
      let start: Point = { x: leftBusX, y: ctx.wireY(row) };
      if (c.prefixLen > 0) {
        let parentRow = 0;
        // The last shared element was placed by the nearest earlier chain with a shorter prefix.
        // For prefix lengths 0, 2, 1 the third chain forks from the first, as the second only
        // began after two elements.
        for (let j = i - 1; j >= 0; j--) {
          if (chains[j].prefixLen < c.prefixLen) {
            parentRow = chainRows[j];
            break;
          }
        }
        // The fork rail must clear the widest element in the column before the fork, from the
        // parent row downwards.
        const rights = placed
          .filter((p) => p.col === c.prefixWidth - 1 && p.row >= parentRow)
          .map((p) => p.cx + p.size.w / 2);
        const x = rights.length ? Math.max(...rights) + railGap : 0;
        ctx.wires.push({ x1: x, y1: ctx.wireY(parentRow), x2: x, y2: ctx.wireY(row), kind: 'rail' });
        start = { x, y: ctx.wireY(row) };
      }
      // Must be the same slice that was placed, or the cursor would pair elements with the wrong
      // records.
      layoutLadderSeries(c.chain.slice(c.prefixLen), chainMonitor, row, ctx, start);
    });
  } else {
    layoutLadderSeries(series, monitor?.series, 0, ctx, { x: leftBusX, y: ctx.wireY(0) });
  }

  return {
    name: names.name ?? '',
    desc: names.desc ?? '',
    networkId: network.id ?? '',
    comment: network.comment ?? '',
    grid,
    leftBus: { x1: leftBusX, y1: 0, x2: leftBusX, y2: grid.height },
    commentRegion: networkCommentRegion(network),
    elements: placed.map(toLadderRenderElement),
    wires: ctx.wires,
    origin: { x: 0, y: 0 },
  };
}

/**
 * Stacks the networks downwards from (ox, oy), matching monitors by index. Each is laid out from
 * its own zero point and then shifted: a first grid 60 high puts the second network at oy + 160.
 */
export function layoutLadderProgram(
  program: LadderProgram,
  monitors?: NetworkMonitor[] | null,
  ox = 0,
  oy = 0,
): NetworkLayout[] {
  let y = oy;
  return (program.networks ?? []).map((network, i) => {
    const layout = layoutLadderNetwork(network, monitors?.[i], { name: program.name, desc: program.desc });
    const dy = y;
    layout.origin = { x: ox, y: dy };
    for (const w of layout.wires) {
      w.x1 += ox;
      w.x2 += ox;
      w.y1 += dy;
      w.y2 += dy;
    }
    const bus = layout.leftBus;
    bus.x1 += ox;
    bus.x2 += ox;
    bus.y1 += dy;
    bus.y2 += dy;
    for (const e of layout.elements) {
      e.cx += ox;
      e.cy += dy;
      e.top += dy;
    }
    for (const c of layout.grid.cells) {
      c.x += ox;
      c.x2 += ox;
      c.y += dy;
      c.y2 += dy;
    }
    y += layout.grid.height + networkGap;
    return layout;
  });
}
