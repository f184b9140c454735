/*
 * Pins down the geometry of drawn ladder networks: grid cells, element positions, and the wires,
 * rails and stubs between them, then the stacking of networks and the states taken from a running
 * program. Many figures follow from a cell of 76 × 60 with a 40 wide element in its middle, so a
 * contact in column 0 runs from x 18 to 58, and the bus stands at x -10. The state tests load a
 * PlcRuntime, start it and scan once before the layout reads its monitor.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLadderChains,
  layoutLadderNetwork,
  layoutLadderProgram,
  type LadderWire,
  type NetworkLayout,
} from './layout';
import type { LadderElement, LadderNetwork, LadderSeries } from './program';
import { PlcRuntime } from './runtime';

const net = (series: LadderSeries, comment = ''): LadderNetwork => ({ id: 'n1', comment, series });
const no = (addr: string): LadderElement => ({ addr });
const coil = (addr: string): LadderElement => ({ type: 'coil', addr });
const sealIn: LadderSeries = [
  { parallel: [[no('I0.0')], [no('Q0.0')]] },
  { addr: 'I0.1', nc: true },
  coil('Q0.0'),
];

/**
 * Keeps the order and direction in which wires are made, so toEqual fixes both.
 */
const wires = (l: NetworkLayout, kind: LadderWire['kind']) =>
  l.wires.filter((w) => w.kind === kind).map((w) => [w.x1, w.y1, w.x2, w.y2]);
const place = (l: NetworkLayout) => l.elements.map((e) => [e.label, e.row, e.col, e.cx, e.top]);

describe('layoutLadderNetwork geometry', () => {
  it('lays out a lone placeholder in one 76 × 60 cell', () => {
    const l = layoutLadderNetwork(net([{ placeholder: true }]), null);
    expect(l.grid).toMatchObject({ rows: 1, cols: 1, width: 76, height: 60 });
    expect(l.grid.cells).toEqual([{ row: 0, col: 0, x: 0, y: 0, x2: 76, y2: 60, w: 76, h: 60 }]);
    expect(l.elements[0]).toMatchObject({ cx: 38, top: 20, cy: 30, isTail: true, hitW: 40, hitH: 30 });
    expect(l.wires).toEqual([{ x1: -10, y1: 30, x2: 18, y2: 30, kind: 'series' }]);
    expect(l.leftBus).toEqual({ x1: -10, y1: 0, x2: -10, y2: 60 });
  });

  it('joins a contact to a coil with nothing right of the coil', () => {
    const l = layoutLadderNetwork(net([no('I0.0'), coil('Q0.0')]), null);
    expect(l.grid.colWidths).toEqual([76, 76]);
    expect(wires(l, 'series')).toEqual([
      [-10, 30, 18, 30],
      [58, 30, 94, 30],
    ]);
    expect(l.wires).toHaveLength(2);
  });

  it('draws the seal-in with its rails, stubs and series wires', () => {
    const l = layoutLadderNetwork(net(sealIn), null);
    expect([l.grid.rows, l.grid.cols, l.grid.height]).toEqual([2, 3, 120]);
    expect(place(l)).toEqual([
      ['I0.0', 0, 0, 38, 20],
      ['Q0.0', 1, 0, 38, 80],
      ['I0.1', 0, 1, 114, 20],
      ['Q0.0', 0, 2, 190, 20],
    ]);
    // Rails stand 10 outside the elements, at 18 - 10 = 8 and 58 + 10 = 68, and the right one runs
    // upward.
    expect(wires(l, 'rail')).toEqual([
      [8, 30, 8, 90],
      [68, 90, 68, 30],
    ]);
    // The upper branch has no left stub, as the series wire from -10 to 18 already crosses the
    // rail at 8.
    expect(wires(l, 'stub')).toEqual([
      [8, 90, 18, 90],
      [58, 30, 68, 30],
      [58, 90, 68, 90],
    ]);
    expect(wires(l, 'series')).toEqual([
      [-10, 30, 18, 30],
      [68, 30, 94, 30],
      [134, 30, 170, 30],
    ]);
  });

  it('draws a shared prefix once and branches the later chain off it', () => {
    // With prefixLen 1 the second branch stores only what follows the shared I0.0; its coil still
    // lands in column 1.
    const block: LadderElement = { parallel: [[no('I0.0'), coil('Q0.0')], [coil('Q0.1')]], prefixLen: 1 };
    const l = layoutLadderNetwork(net([block]), null);
    expect(place(l).map((p) => p.slice(0, 3))).toEqual([
      ['I0.0', 0, 0],
      ['Q0.0', 0, 1],
      ['Q0.1', 1, 1],
    ]);
    expect(wires(l, 'rail')).toEqual([[68, 30, 68, 90]]);
    expect(wires(l, 'series')).toContainEqual([68, 90, 94, 90]);
    expect(wires(l, 'series')).toContainEqual([-10, 30, 18, 30]);
  });

  it('branches a chain off the last chain with a shorter shared prefix', () => {
    const block: LadderElement = {
      parallel: [
        [no('I0.0'), no('I0.1'), coil('Q0.0')],
        [no('I0.0'), no('I0.1'), coil('Q0.1')],
        [no('I0.0'), coil('Q0.2')],
      ],
    };
    // This block has no prefixLen, so shared elements are found by comparing the branches: the
    // second shares I0.0 and I0.1 with the first, the third just I0.0.
    const chains = buildLadderChains([block]);
    expect(chains?.map((c) => [c.origIdx, c.prefixLen, c.prefixWidth])).toEqual([
      [0, 0, 0],
      [1, 2, 2],
      [2, 1, 1],
    ]);
    const l = layoutLadderNetwork(net([block]), null);
    expect(place(l).map((p) => p.slice(0, 3))).toEqual([
      ['I0.0', 0, 0],
      ['I0.1', 0, 1],
      ['Q0.0', 0, 2],
      ['Q0.1', 1, 2],
      ['Q0.2', 2, 1],
    ]);
    // The third chain starts from row 0 at y 30, not from row 1: the second chain's prefix of 2 is
    // no shorter than its own 1.
    expect(wires(l, 'rail')).toEqual([
      [144, 30, 144, 90],
      [68, 30, 68, 150],
    ]);
  });

  it('orders chains by the longest shared prefix with the chain drawn last', () => {
    const chains = buildLadderChains([
      {
        parallel: [
          [no('I0.0'), coil('Q0.0')],
          [no('I0.5'), coil('Q0.1')],
          [no('I0.0'), coil('Q0.2')],
        ],
      },
    ]);
    // Chain 2 moves ahead of chain 1 because it shares I0.0 with chain 0, which lets the contact
    // be drawn once.
    expect(chains?.map((c) => [c.origIdx, c.prefixLen])).toEqual([
      [0, 0],
      [2, 1],
      [1, 0],
    ]);
    // Null where there are no chains to build: the seal-in goes on after its block, and an empty
    // block has no branch.
    expect(buildLadderChains(sealIn)).toBeNull();
    expect(buildLadderChains([{ parallel: [] }])).toBeNull();
  });

  it.each([
    [{ type: 'ton', timer: 37, addr: 'T37', preset: 5 }, 130, 80],
    [{ type: 'ctu', counter: 0, addr: 'C', preset: 1 }, 130, 80],
    [{ type: 'mov', dataType: 'INT', in: 1, out: 'VW0' }, 140, 80],
    [{ type: 'add', dataType: 'INT', in1: 1, in2: 2, out: 'VW0' }, 90, 70],
    [{ type: 'counter_reset', counter: 0, addr: 'C' }, 76, 60],
    [{ type: 'cmp', op: 'eq', in1: 'VW0', in2: 1 }, 76, 60],
  ])('sizes the cell of %j to %i × %i', (el, w, h) => {
    const l = layoutLadderNetwork(net([no('I0.0'), el as LadderElement]), null);
    // Widths are the box plus its side padding, 20 + 90 + 20 = 130 for ton; the reset and compare
    // boxes are narrower than 76 and get the standard cell.
    expect([l.grid.colWidths[1], l.grid.rowHeights[0]]).toEqual([w, h]);
  });

  it('ends a block whose branches all end in outputs with its left rail only', () => {
    const l = layoutLadderNetwork(net([no('I0.0'), { parallel: [[coil('Q0.0')], [coil('Q0.1')]] }]), null);
    // No right rail, since nothing follows the coils that would need the branches joined. The left
    // one stands at 94 - 10 = 84.
    expect(wires(l, 'rail')).toEqual([[84, 30, 84, 90]]);
    expect(wires(l, 'stub')).toEqual([[84, 90, 94, 90]]);
    expect(wires(l, 'series')).toEqual([
      [-10, 30, 18, 30],
      [58, 30, 94, 30],
    ]);
  });

  it('draws an empty branch as a plain wire inside the grid', () => {
    const l = layoutLadderNetwork(net([{ parallel: [[no('I0.0')], []] }, coil('Q0.0')]), null);
    // The empty branch still takes a row, so the bus reaches 2 × 60 = 120.
    expect([l.grid.rows, l.leftBus.y2]).toEqual([2, 120]);
    expect(wires(l, 'stub')).toEqual([
      [58, 30, 68, 30],
      [8, 90, 68, 90],
    ]);
    expect(wires(l, 'rail')).toEqual([
      [8, 30, 8, 90],
      [68, 90, 68, 30],
    ]);
  });

  it('gives an empty network an empty grid', () => {
    const l = layoutLadderNetwork(net([]), null);
    expect([l.grid.width, l.grid.height, l.elements.length, l.wires.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('layoutLadderProgram', () => {
  it('stacks networks 100 apart and moves every point by the origin', () => {
    const program = { name: 'p', desc: 'd', networks: [net(sealIn), net([no('I0.0'), coil('Q0.0')])] };
    const [a, b] = layoutLadderProgram(program, null, 46, 100);
    // The second origin adds the first network's height and the gap: 100 + 120 + 100 = 320.
    expect([a.origin, b.origin]).toEqual([
      { x: 46, y: 100 },
      { x: 46, y: 320 },
    ]);
    expect([b.name, b.desc]).toEqual(['p', 'd']);
    expect(b.leftBus).toEqual({ x1: 36, y1: 320, x2: 36, y2: 380 });
    expect(b.wires[0]).toMatchObject({ x1: 36, y1: 350, x2: 64, y2: 350 });
    expect(b.elements[0]).toMatchObject({ cx: 84, top: 340, cy: 350 });
    expect(b.grid.cells[0]).toMatchObject({ x: 46, y: 320, x2: 122, y2: 380 });
    // A width is a size, so the origin is not added: 2 × 76 = 152.
    expect(b.grid.width).toBe(152);
  });

  it('takes element states from the monitor, and none without it', () => {
    const program = { name: '', desc: '', networks: [net([no('I0.0'), { not: true }, coil('Q0.0')])] };
    const rt = new PlcRuntime();
    rt.load(program);
    rt.start();
    rt.scan(40, { 'I0.0': 1 });
    const [on] = layoutLadderProgram(program, rt.monitor);
    // I0.0 conducts, so NOT receives power and passes none on, which leaves both it and the coil
    // dark.
    expect(on.elements.map((e) => [e.state.energized, e.state.closed, e.state.outValue])).toEqual([
      [true, true, false],
      [false, false, false],
      [false, false, false],
    ]);
    const [off] = layoutLadderProgram(program);
    expect(off.elements.every((e) => !e.state.energized && !e.state.closed)).toBe(true);
  });

  it('shows chain states from the branch monitors without the shared prefix', () => {
    // The second branch leaves out the shared I0.0, so Q0.1 needs both I0.0 and I0.1.
    const block: LadderElement = {
      parallel: [
        [no('I0.0'), coil('Q0.0')],
        [no('I0.1'), coil('Q0.1')],
      ],
      prefixLen: 1,
    };
    const program = { name: '', desc: '', networks: [net([block])] };
    const rt = new PlcRuntime();
    rt.load(program);
    rt.start();
    rt.scan(40, { 'I0.0': 1, 'I0.1': 0 });
    const [l] = layoutLadderProgram(program, rt.monitor);
    // I0.0 is listed once though both outputs depend on it; with I0.1 at 0 only the first branch
    // powers its coil.
    expect(l.elements.map((e) => [e.label, e.state.energized, e.state.outValue])).toEqual([
      ['I0.0', true, false],
      ['Q0.0', true, true],
      ['I0.1', false, false],
      ['Q0.1', false, false],
    ]);
  });
});
