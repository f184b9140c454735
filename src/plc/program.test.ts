/*
 * Feeds hand-built saved values to ladderProgramFrom and checks the result against ladderBounds.
 * The first group breaks one bound or field rule per case, then walks the returned program to
 * confirm that the limits hold and that the loss was counted. The second reads a program that fits
 * and expects an equal one back with a count of zero.
 */
import { describe, expect, it } from 'vitest';
import { ladderBounds, ladderProgramFrom, type LadderLeftOut, type LadderSeries } from './program';

const contact = (i: number) => ({ addr: `I0.${i % 8}` });
const programWith = (networks: unknown) => ({ name: 'p', desc: '', networks });
const net = (series: unknown) => ({ id: 'n1', comment: '', series });

/**
 * Wraps the series so far in a new block on each pass, so nested(12) holds 12 blocks inside one
 * another. The reader accepts blocks at depths 0 to 7 and drops the one at depth 8, which leaves 8
 * levels.
 */
function nested(depth: number): LadderSeries {
  let series: LadderSeries = [contact(0)];
  for (let i = 0; i < depth; i++) series = [{ parallel: [series, [contact(1)]] }];
  return series;
}

/**
 * The leading 0 gives an empty series depth 0; without it Math.max would return -Infinity.
 */
const depthOf = (series: LadderSeries): number =>
  Math.max(0, ...series.map((el) => (el.parallel ? 1 + Math.max(...el.parallel.map(depthOf)) : 0)));

describe('reading a saved program within its bounds', () => {
  it.each([
    ['more networks than the page takes', programWith(Array.from({ length: 150 }, () => net([contact(0)])))],
    ['a longer series', programWith([net(Array.from({ length: 40 }, (_, i) => contact(i)))])],
    ['more branches', programWith([net([{ parallel: Array.from({ length: 30 }, () => [contact(0)]) }])])],
    ['deeper blocks', programWith([net(nested(12))])],
    [
      'more elements in all',
      programWith(Array.from({ length: 100 }, () => net(Array.from({ length: 24 }, contact)))),
    ],
    ['a long address', programWith([net([{ addr: 'I'.repeat(5000) }])])],
    [
      'a deep value',
      programWith([net([{ addr: 'I0.0', preset: JSON.parse('['.repeat(10000) + ']'.repeat(10000)) }])]),
    ],
  ])('leaves out what is beyond: %s', (_, saved) => {
    const leftOut: LadderLeftOut = { count: 0 };
    const program = ladderProgramFrom(saved, leftOut)!;
    expect(leftOut.count).toBeGreaterThan(0);
    expect(program.networks.length).toBeLessThanOrEqual(ladderBounds.networks);
    let elements = 0;
    const walk = (series: LadderSeries) => {
      expect(series.length).toBeLessThanOrEqual(ladderBounds.seriesLength);
      for (const el of series) {
        // A block counts as one element besides its contents, which is how the reader counts
        // towards the 1000.
        elements++;
        for (const value of Object.values(el))
          if (typeof value === 'string') expect(value.length).toBeLessThanOrEqual(ladderBounds.text);
        if (el.parallel) {
          expect(el.parallel.length).toBeLessThanOrEqual(ladderBounds.branches);
          el.parallel.forEach(walk);
        }
      }
    };
    for (const n of program.networks) {
      walk(n.series);
      expect(depthOf(n.series)).toBeLessThanOrEqual(ladderBounds.depth);
    }
    expect(elements).toBeLessThanOrEqual(ladderBounds.elements);
  });

  it('takes a program within the bounds whole', () => {
    const saved = programWith([
      net([
        { parallel: [[contact(0)], [{ addr: 'Q0.0' }]] },
        { addr: 'I0.1', nc: true },
        { type: 'coil', addr: 'Q0.0' },
      ]),
      net([
        { type: 'ton', timer: 37, addr: 'T37', preset: '' },
        { type: 'cmp', op: 'gt', dataType: 'INT', in1: 'VW0', in2: 3 },
      ]),
    ]);
    const leftOut: LadderLeftOut = { count: 0 };
    // An empty preset passes as short text, and the repeated id n1 is kept because the reader does
    // not compare ids.
    expect(ladderProgramFrom(saved, leftOut)).toEqual(saved);
    expect(leftOut.count).toBe(0);
  });
});
