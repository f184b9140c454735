/*
 * Checks the wiring blocks from two sides: which terminals a solved supply potential reaches, and
 * where the terminals stand. The potential cases wire one supply terminal to one block terminal,
 * solve, and read vType across the whole block. The rest compare sizes, offsets and fixed links
 * with literal values.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../component';
import { createComponent } from '../factory';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { registerCircuitElements } from '../register';
import { closedPairs } from './switching.testkit';
import { TB2X3, TB2X4V } from './terminals';

registerCircuitElements();

const build = (type: string) => createComponent({ type, point: { x: 0, y: 0 } }) as Component;
const offsets = (el: Component) => el.dots!.map((d) => [d.point.x, d.point.y]);

describe('terminal strips and bars', () => {
  it('carries a wire on the top of column 3 of a strip to its bottom and no further', () => {
    const supply = build('SourceLN');
    const tb = build('TB');
    // Terminals are numbered top then bottom, column by column, so index 4 is the top of column 3
    // and 5 its bottom.
    wire(supply.dots![0], tb.dots![4]);
    solveCircuit([supply, tb], () => {});
    expect(tb.dots!.map((d) => d.vType)).toEqual([
      'Z',
      'Z',
      'Z',
      'Z',
      'L',
      'L',
      'Z',
      'Z',
      'Z',
      'Z',
      'Z',
      'Z',
    ]);
  });

  it('gives all five terminals of the neutral bar the neutral of one wire', () => {
    const supply = build('SourceLN');
    const bar = build('TB2');
    // Fed at terminal 3, the potential must cross three links of the chain to reach terminal 0.
    wire(supply.dots![1], bar.dots![3]);
    solveCircuit([supply, bar], () => {});
    expect(bar.dots!.map((d) => d.vType)).toEqual(['N', 'N', 'N', 'N', 'N']);
  });

  it.each([
    ['TB', 100, 36, 12],
    ['TB1', 36, 100, 12],
    ['TB2X2', 36, 36, 4],
    ['TB2X3', 52, 36, 6],
    ['TB2X4', 68, 36, 8],
    ['TB2X2V', 36, 36, 4],
    ['TB2X3V', 36, 52, 6],
    ['TB2X4V', 36, 68, 8],
    ['TB2', 98, 16, 5],
    ['TB3', 98, 16, 5],
  ])('%s is %d × %d with %d terminals', (type, width, height, count) => {
    const el = build(type);
    expect([el.width, el.height, el.dots!.length]).toEqual([width, height, count]);
  });

  it('lays out the two-way blocks by their columns and rows', () => {
    // Three columns start at -8 × (3 - 1) = -16 and step by 16.
    expect(offsets(new TB2X3())).toEqual([
      [-16, -8],
      [-16, 8],
      [0, -8],
      [0, 8],
      [16, -8],
      [16, 8],
    ]);
    expect(offsets(new TB2X4V()).map(([, y]) => y)).toEqual([-24, -24, -8, -8, 8, 8, 24, 24]);
  });

  it('keeps state 0 and its links whatever changeValue is given', () => {
    const tb = build('TB1');
    const before = closedPairs(tb);
    tb.changeValue(1);
    // closedPairs would list a doubled link twice, so this also fails if changeValue adds links
    // without clearing the old ones.
    expect([tb.value, closedPairs(tb)]).toEqual([0, before]);
    expect(before).toHaveLength(6);
  });
});
