/*
 * Checks the text nextDesignation proposes for a new symbol from its prefix, its type and the
 * symbols already placed. Each row of one table runs as its own test. Main contacts and coils are
 * expected to take the lowest number their own type leaves free, and other contacts to join a
 * relay that is already there.
 */
import { describe, expect, it } from 'vitest';
import { nextDesignation } from './designation';

const placed = (...pairs: [string, string][]) => pairs.map(([type, text]) => ({ type, text }));

describe('nextDesignation', () => {
  // Columns are test name, prefix, new type, placed symbols and expected text. In the on-delay row
  // the KTR symbols hold KT2 and then KT1, and KT2 is expected: the highest number counts, not the
  // last placed.
  it.each([
    ['a coil between two others', 'KM', 'KMC', placed(['KMC', 'KM1'], ['KMC', 'KM3']), 'KM2'],
    [
      'a main contact joining the coil without one',
      'KM',
      'KM',
      placed(['KMC', 'KM1'], ['KMC', 'KM2'], ['KM', 'KM1']),
      'KM2',
    ],
    [
      'a coil joining the main contact without one',
      'KM',
      'KMC',
      placed(['KM', 'KM1'], ['KM', 'KM2'], ['KMC', 'KM1']),
      'KM2',
    ],
    ['a main contact of a new relay', 'KM', 'KM', placed(['KMC', 'KM1'], ['KM', 'KM1']), 'KM2'],
    ['the first of an empty drawing', 'KM', 'KM', placed(['PDOT3', '']), 'KM1'],
    ['a motor beside a contactor', 'M', 'M', placed(['KM', 'KM1']), 'M1'],
    [
      'a unit after numbers written in lower case',
      'KM',
      'KMC',
      placed(['KMC', ' km1 '], ['KMC', 'KM2']),
      'KM3',
    ],
    [
      'an auxiliary contact of the last relay',
      'KM',
      'KMNO',
      placed(['KMC', 'KM1'], ['KMC', 'KM2'], ['KMNO', 'KM5']),
      'KM2',
    ],
    ['an auxiliary contact of contacts only', 'KA', 'KANO', placed(['KANC', 'KA4']), 'KA4'],
    ['an auxiliary contact of nothing', 'KA', 'KANO', [], 'KA1'],
    [
      'an on-delay contact of its timer',
      'KT',
      'KTDCNO',
      placed(['KTR', 'KT2'], ['KTD', 'KT3'], ['KTR', 'KT1']),
      'KT2',
    ],
    ['an off-delay contact of its timer', 'KT', 'KTDONO', placed(['KTR', 'KT2'], ['KTD', 'KT1']), 'KT1'],
    ['a delay contact without its timer', 'KT', 'KTDCNC', placed(['KTR', 'KT1']), 'KT2'],
    [
      'a plain contact that numbers like an auxiliary',
      'SQ',
      'SQO',
      placed(['SQF', 'SQ1'], ['SQF', 'SQ2']),
      'SQ2',
    ],
    ['no number beside a name that only starts so', 'QF', 'QF', placed(['QF', 'QF1a'], ['QF', 'QF']), 'QF1'],
  ])('%s', (_what, prefix, type, symbols, out) => {
    expect(nextDesignation(prefix, type, symbols)).toBe(out);
  });
});
