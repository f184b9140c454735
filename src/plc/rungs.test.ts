/*
 * Runs the shared table of rung edits, then checks the move test and the grid helpers on their
 * own. The table supplies a series, an operation and a position, and its expected value decides
 * whether the error or the stored series is compared. The helper tests hold lookup, layout and
 * grid walk to the same rows and columns.
 */
import { describe, expect, it } from 'vitest';
import { layoutLadderNetwork } from './layout';
import { ladderElementKey, type LadderSeries } from './program';
import { findLadderElementAt, findRangeBlocker, walkLadderGrid } from './rungGrid';
import { rungCanMove, rungDelete } from './rungs';
import { A, B, C, D, X, Y, Z, blk, branchedAtB, c, ph, rungCases, sealIn, shared } from './rungs.testkit';

describe('rung edits', () => {
  it.each(rungCases)('%s', (_name, series, run, row, col, expected) => {
    const res = run(series(), row, col);
    // After a refusal only the message is compared, not the returned series.
    if (typeof expected === 'string') {
      expect(res.error).toBe(expected);
    } else {
      expect(res.error).toBeNull();
      expect(res.series).toEqual(expected);
    }
  });

  // Expanding the prefix puts the same block object into both chains. A delete repeated for each
  // chain would take A and then B, so the expected branch still holds B.
  it('a shared block loses an element once, though several chains reach it', () => {
    const res = rungDelete(shared(2, [blk([A, B], [C]), D, Y], [ph()]), 0, 0);
    expect(res.series).toEqual(shared(2, [blk([B], [C]), D, Y], [ph()]));
  });
});

describe('rungCanMove', () => {
  it.each<[string, LadderSeries, number, number, number, boolean]>([
    ['right of a contact', [A, B, Y], 0, 0, 1, true],
    ['left of the first', [A, B, Y], 0, 0, -1, false],
    ['onto an output', [A, B, Y], 0, 1, 1, false],
    ['an own element into the shared prefix', shared(2, [A, B, ph(), Y], [X, ph()]), 1, 2, -1, false],
    ['inside the shared prefix', shared(3, [A, B, C, D, Y], [ph()]), 0, 1, 1, true],
    ['nowhere', [A], 3, 3, 1, false],
  ])('%s', (_name, series, row, col, d, can) => {
    // Asking whether a move is possible must leave the series as it was.
    const before = JSON.stringify(series);
    expect(rungCanMove(series, row, col, d)).toBe(can);
    expect(JSON.stringify(series)).toBe(before);
  });
});

describe('grid helpers', () => {
  const networks: [string, LadderSeries][] = [
    ['seal-in', sealIn()],
    ['branched', branchedAtB()],
    ['three chains', shared(1, [A, B, Y], [C, Z], [ph()])],
    ['nested', [blk([A, blk([B], [C])], [D]), X, Y]],
    ['empty branch', [blk([], [A]), Y]],
  ];

  it.each(networks)('%s: every laid-out element is found where the layout put it', (_name, series) => {
    const layout = layoutLadderNetwork({ id: 'n1', comment: '', series }, null);
    expect(layout.elements.length).toBeGreaterThan(0);
    for (const e of layout.elements) {
      const found = findLadderElementAt(series, e.row, e.col);
      // A position that is not found yields null here, which fails against the key.
      expect(found && ladderElementKey(found.element)).toBe(e.key);
    }
  });

  it('walks blocks branch by branch and counts rows and columns', () => {
    const seen: string[] = [];
    const size = walkLadderGrid(sealIn(), 0, 0, (el, _s, _i, r, c) =>
      seen.push(`${el.addr ?? '_'}@${r},${c}`),
    );
    expect(seen).toEqual(['I0.0@0,0', '_@0,1', 'Q0.0@1,0', '_@1,1', 'I0.1@0,2', '_@0,3', 'Q0.0@0,4']);
    expect(size).toEqual({ rows: 2, cols: 5 });
  });

  it('finds a blocker inside a block at its own position, shifted to where the caller stands', () => {
    const series = [blk([A], [c('')]), B, Y];
    // The walk puts the blank contact at (1,0) and B, the anchor at index 1, at (0,1). The caller
    // has B at (3,4), a shift of 3 rows and 3 columns, so the blocker is reported at (4,3).
    expect(findRangeBlocker(series, 0, 1, 1, 3, 4)).toEqual({ row: 4, col: 3, isNotOrEdge: false });
    expect(findRangeBlocker(series, 1, 2, 1, 0, 1)).toBeNull();
  });
});
