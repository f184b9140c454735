import { describe, expect, it } from 'vitest';
import { layoutLadderNetwork } from './layout';
import { ladderElementKey, type LadderElement, type LadderSeries } from './program';
import { findLadderElementAt, findRangeBlocker, walkLadderGrid } from './rungGrid';
import {
  rungAddAtPlaceholder,
  rungAddBranch,
  rungCanMove,
  rungDelete,
  rungInsert,
  rungMove,
  rungParallelCurrent,
  rungParallelFromLeft,
  rungReplace,
  rungSegmentParallel,
  rungSetPreset,
} from './rungs';
import type { RungResult } from './rungGrid';

const c = (addr: string): LadderElement => ({ addr, nc: false });
const nc = (addr: string): LadderElement => ({ addr, nc: true });
const coil = (addr: string): LadderElement => ({ addr, type: 'coil' });
const ph = (): LadderElement => ({ placeholder: true });
const not = (): LadderElement => ({ not: true });
const blk = (...branches: LadderSeries[]): LadderElement => ({ parallel: branches });
const shared = (k: number, ...branches: LadderSeries[]): LadderSeries => [
  { parallel: branches, prefixLen: k },
];
const A = c('I0.0');
const B = c('I0.1');
const C = c('I0.2');
const D = c('I0.3');
const X = c('M0.0');
const Y = coil('Q0.0');
const Z = coil('Q0.1');
const ton = { type: 'ton', addr: 'T37', timer: 37, preset: '' };

/** [parallel [I0.0, ph] / [Q0.0, ph], NC I0.1, coil Q0.0]: the seal-in as taps build it. */
const sealIn = (): LadderSeries => [blk([A, ph()], [c('Q0.0'), ph()]), nc('I0.1'), ph(), Y];
/** [A, B, ph, coil] branched at B. */
const branchedAtB = () => shared(2, [A, B, ph(), Y], [ph()]);
const branchedAtC = () => shared(2, [A, B, C, Y], [ph()]);

type Case = [
  name: string,
  series: () => LadderSeries,
  run: (s: LadderSeries) => RungResult,
  expected: LadderSeries | string,
];

const cases: Case[] = [
  // replace
  ['replace', () => [A, ph()], (s) => rungReplace(s, 0, 0, X), [X, ph()]],
  [
    'replace a shared slot in every chain',
    branchedAtB,
    (s) => rungReplace(s, 0, 0, X),
    shared(2, [X, B, ph(), Y], [ph()]),
  ],
  ['replace nowhere', () => [A, ph()], (s) => rungReplace(s, 5, 5, X), '未找到位置 (5,5)'],
  // add at a placeholder
  [
    'a coil added keeps a placeholder in front',
    () => [A, ph()],
    (s) => rungAddAtPlaceholder(s, 0, 1, Z),
    [A, ph(), Z],
  ],
  [
    'a contact added keeps a placeholder behind',
    () => [A, ph()],
    (s) => rungAddAtPlaceholder(s, 0, 1, X),
    [A, X, ph()],
  ],
  ['add on an element', () => [A, ph()], (s) => rungAddAtPlaceholder(s, 0, 0, X), '该位置不是占位列'],
  ['add nowhere', () => [ph()], (s) => rungAddAtPlaceholder(s, 0, 3, X), '未找到位置 (0,3)'],
  // insert
  ['insert before', () => [A, ph()], (s) => rungInsert(s, 0, 0, X), [X, A, ph()]],
  [
    'insert into the shared prefix',
    branchedAtB,
    (s) => rungInsert(s, 0, 1, X),
    shared(3, [A, X, B, ph(), Y], [ph()]),
  ],
  [
    'insert before the branch point',
    branchedAtB,
    (s) => rungInsert(s, 0, 2, X),
    shared(3, [A, B, X, ph(), Y], [ph()]),
  ],
  // branch
  ['branch at B', () => [A, B, ph(), Y], (s) => rungAddBranch(s, 0, 1), branchedAtB()],
  [
    'branch a later chain',
    () => shared(2, [A, B, ph(), Y], [X, ph()]),
    (s) => rungAddBranch(s, 1, 2),
    shared(2, [A, B, ph(), Y], [X, ph()], [X, ph()]),
  ],
  ['branch a placeholder', () => [A, B, ph(), Y], (s) => rungAddBranch(s, 0, 2), '不能对占位列进行分支操作'],
  ['branch an output', () => [A, B, ph(), Y], (s) => rungAddBranch(s, 0, 3), '输出元件后不能新增分支'],
  ['branch the last element', () => [A, B], (s) => rungAddBranch(s, 0, 1), '该元件后没有可并联的链段'],
  [
    'branch after a NOT',
    () => [A, not(), B, Y],
    (s) => rungAddBranch(s, 0, 2),
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'branch after a contact without address',
    () => [A, c(''), B, Y],
    (s) => rungAddBranch(s, 0, 2),
    '请先设置第1行第2列元件的地址名称，才能进行分支操作',
  ],
  ['branch inside a nested block', sealIn, (s) => rungAddBranch(s, 0, 0), '暂不支持在并联分支内新增分支'],
  ['branch nowhere', () => [A], (s) => rungAddBranch(s, 2, 0), '未找到位置 (2,0)'],
  // parallel to the current element
  [
    'parallel current',
    () => [A, ph(), Y],
    (s) => rungParallelCurrent(s, 0, 0),
    [blk([A, ph()], [ph()]), ph(), Y],
  ],
  [
    'parallel current in the shared prefix',
    branchedAtB,
    (s) => rungParallelCurrent(s, 0, 0),
    shared(2, [blk([A, ph()], [ph()]), B, ph(), Y], [ph()]),
  ],
  [
    'parallel current on a placeholder',
    () => [A, ph()],
    (s) => rungParallelCurrent(s, 0, 1),
    '不能对占位列进行并联操作',
  ],
  [
    'parallel current on an output',
    () => [A, ph(), Y],
    (s) => rungParallelCurrent(s, 0, 2),
    '不能并联输出元件',
  ],
  [
    'parallel current on an edge',
    () => [{ edge: 'up' }, Y],
    (s) => rungParallelCurrent(s, 0, 0),
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'parallel current on a NOT',
    () => [A, not(), Y],
    (s) => rungParallelCurrent(s, 0, 1),
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'parallel current without address',
    () => [A, c(''), Y],
    (s) => rungParallelCurrent(s, 0, 1),
    '请先设置第1行第2列元件的地址名称，才能进行并联操作',
  ],
  // parallel to the elements on the left
  [
    'parallel from left',
    () => [A, B, Y],
    (s) => rungParallelFromLeft(s, 0, 1),
    [blk([A, B, ph()], [ph()]), Y],
  ],
  [
    'parallel from left in the shared prefix',
    branchedAtB,
    (s) => rungParallelFromLeft(s, 0, 1),
    shared(1, [blk([A, B, ph()], [ph()]), ph(), Y], [ph()]),
  ],
  [
    'parallel from left past the branch point',
    branchedAtC,
    (s) => rungParallelFromLeft(s, 0, 2),
    '范围内部已有分支连接点，请先调整相关分支',
  ],
  [
    'parallel from left of the first',
    () => [A, B, Y],
    (s) => rungParallelFromLeft(s, 0, 0),
    '左侧没有可并联的链段',
  ],
  [
    'parallel from left on an output',
    () => [A, B, Y],
    (s) => rungParallelFromLeft(s, 0, 2),
    '不能并联输出元件',
  ],
  [
    'parallel from left on a placeholder',
    () => [A, ph()],
    (s) => rungParallelFromLeft(s, 0, 1),
    '不能对占位列进行并联操作',
  ],
  [
    'parallel from left over a missing address',
    () => [c(''), B, Y],
    (s) => rungParallelFromLeft(s, 0, 1),
    '请先设置第1行第1列元件的地址名称，才能进行并联操作',
  ],
  // segment
  [
    'segment',
    () => [A, B, C, Y],
    (s) => rungSegmentParallel(s, 0, 1, 0, 2),
    [A, blk([B, C, ph()], [ph()]), Y],
  ],
  [
    'segment of one element',
    () => [A, B, Y],
    (s) => rungSegmentParallel(s, 0, 0, 0, 0),
    [blk([A, ph()], [ph()]), B, Y],
  ],
  [
    'segment ending with an output',
    () => [A, B, Y],
    (s) => rungSegmentParallel(s, 0, 1, 0, 2),
    [A, blk([B, Y, ph()], [ph()])],
  ],
  [
    'segment in the shared prefix',
    branchedAtC,
    (s) => rungSegmentParallel(s, 0, 1, 0, 1),
    shared(2, [A, blk([B, ph()], [ph()]), C, Y], [ph()]),
  ],
  [
    'segment over the branch point',
    branchedAtC,
    (s) => rungSegmentParallel(s, 0, 1, 0, 2),
    '范围内部已有分支连接点，请先调整相关分支',
  ],
  [
    'segment to nowhere',
    () => [A, B],
    (s) => rungSegmentParallel(s, 0, 0, 0, 9),
    '未找到区段端点 (0,0) / (0,9)',
  ],
  [
    'segment to a placeholder',
    () => [A, ph()],
    (s) => rungSegmentParallel(s, 0, 0, 0, 1),
    '不能对占位列进行并联操作',
  ],
  ['segment across rows', sealIn, (s) => rungSegmentParallel(s, 0, 0, 0, 2), '区段起点和终点不在同一行'],
  ['segment backwards', () => [A, B, Y], (s) => rungSegmentParallel(s, 0, 1, 0, 0), '区段起点在终点之后'],
  [
    'segment over a NOT',
    () => [A, not(), B],
    (s) => rungSegmentParallel(s, 0, 0, 0, 2),
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'segment over a missing address',
    () => [A, c(''), Y],
    (s) => rungSegmentParallel(s, 0, 0, 0, 2),
    '请先设置第1行第2列元件的地址名称，才能进行区段并联操作',
  ],
  // delete
  ['delete the only element', () => [A], (s) => rungDelete(s, 0, 0), [ph()]],
  ['delete the trailing placeholder of the network', () => [A, ph()], (s) => rungDelete(s, 0, 1), [A]],
  [
    'delete a branch: one branch left replaces the block',
    sealIn,
    (s) => rungDelete(s, 1, 1),
    [A, nc('I0.1'), ph(), Y],
  ],
  [
    'delete a branch of three',
    () => [blk([A, ph()], [B, ph()], [C, ph()]), Y],
    (s) => rungDelete(s, 1, 1),
    [blk([A, ph()], [C, ph()]), Y],
  ],
  ['delete a chain', branchedAtB, (s) => rungDelete(s, 1, 2), [A, B, ph(), Y]],
  ['delete a shared element', branchedAtB, (s) => rungDelete(s, 0, 0), shared(1, [B, ph(), Y], [ph()])],
  [
    'delete in the first branch of a shared block',
    () => shared(2, [blk([A], [B]), C, Y], [ph()]),
    (s) => rungDelete(s, 0, 0),
    shared(2, [blk([], [B]), C, Y], [ph()]),
  ],
  [
    'delete in another branch of a shared block',
    () => shared(2, [blk([A], [B]), C, Y], [ph()]),
    (s) => rungDelete(s, 1, 0),
    '请先删除元件上的分支或者并联分支',
  ],
  ['delete nowhere', () => [A], (s) => rungDelete(s, 0, 1), '未找到位置 (0,1)'],
  // move
  ['move right', () => [A, B, Y], (s) => rungMove(s, 0, 0, 1), [B, A, Y]],
  ['move left of the first', () => [A, B, Y], (s) => rungMove(s, 0, 0, -1), '已经在最左侧'],
  ['move right of the last', () => [A, B], (s) => rungMove(s, 0, 1, 1), '已经在最右侧'],
  ['move onto an output', () => [A, B, Y], (s) => rungMove(s, 0, 1, 1), '旁边没有可互换的元件'],
  [
    'move onto the placeholder of a branched network',
    branchedAtB,
    (s) => rungMove(s, 0, 1, 1),
    '旁边没有可互换的元件',
  ],
  [
    'move into the shared prefix',
    () => shared(2, [A, B, ph(), Y], [X, ph()]),
    (s) => rungMove(s, 1, 2, -1),
    '已经在最左侧',
  ],
  [
    'move the end of the shared prefix',
    branchedAtC,
    (s) => rungMove(s, 0, 0, 1),
    shared(1, [B, A, C, Y], [ph()]),
  ],
  [
    'move across the branch point',
    branchedAtC,
    (s) => rungMove(s, 0, 2, -1),
    shared(3, [A, C, B, Y], [ph()]),
  ],
  [
    'move inside the shared prefix',
    () => shared(3, [A, B, C, D, Y], [ph()]),
    (s) => rungMove(s, 0, 0, 1),
    shared(3, [B, A, C, D, Y], [ph()]),
  ],
  ['move nowhere', () => [A], (s) => rungMove(s, 1, 0, 1), '未找到位置 (1,0)'],
  // preset
  ['preset', () => [A, { ...ton }], (s) => rungSetPreset(s, 0, 1, '12.7'), [A, { ...ton, preset: 12 }]],
  ['preset below 0', () => [A, { ...ton }], (s) => rungSetPreset(s, 0, 1, -3), [A, { ...ton, preset: 0 }]],
  [
    'preset not a number',
    () => [A, { ...ton }],
    (s) => rungSetPreset(s, 0, 1, 'abc'),
    [A, { ...ton, preset: 0 }],
  ],
  ['preset of a contact', () => [A, Y], (s) => rungSetPreset(s, 0, 0, 5), '该元件没有预设值参数'],
  ['preset nowhere', () => [A], (s) => rungSetPreset(s, 0, 4, 5), '未找到位置 (0,4)'],
];

describe('rung edits', () => {
  it.each(cases)('%s', (_name, series, run, expected) => {
    const res = run(series());
    if (typeof expected === 'string') {
      expect(res.error).toBe(expected);
    } else {
      expect(res.error).toBeNull();
      expect(res.series).toEqual(expected);
    }
  });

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
    expect(findRangeBlocker(series, 0, 1, 1, 3, 4)).toEqual({ row: 4, col: 3, isNotOrEdge: false });
    expect(findRangeBlocker(series, 1, 2, 1, 0, 1)).toBeNull();
  });
});
