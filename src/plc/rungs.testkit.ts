// The table of rung edits: a series, an operation at a position and the
// stored series or the exact message it gives. The operations' own tests
// and the page's edit history run it alike.
import type { LadderElement, LadderProgram, LadderSeries } from './program';
import type { RungResult } from './rungGrid';
import {
  rungAddAtPlaceholder,
  rungAddBranch,
  rungDelete,
  rungInsert,
  rungMove,
  rungParallelCurrent,
  rungParallelFromLeft,
  rungReplace,
  rungSegmentParallel,
  rungSetPreset,
} from './rungs';

/** A program of networks n1, n2 … without comments. */
export const programOf = (...series: LadderSeries[]): LadderProgram => ({
  name: 'p',
  desc: '',
  networks: series.map((s, i) => ({ id: `n${i + 1}`, comment: '', series: s })),
});

/**
 * With no type the element is read as a contact. nc is stored as false rather than left out, and
 * toEqual tells the two apart although ladderElementKey gives the same key for both. An empty
 * address makes isAddressMissing true, which the refusal cases use.
 */
export const c = (addr: string): LadderElement => ({ addr, nc: false });
/**
 * The flag is part of the element key: c('I0.1') gives bit:no:I0.1 and nc('I0.1') gives
 * bit:nc:I0.1, so the two never count as a common prefix.
 */
export const nc = (addr: string): LadderElement => ({ addr, nc: true });
/**
 * The type makes this an output that ends its series, and it changes the key: coil('Q0.0') gives
 * out:coil:Q0.0, while a contact on the same address gives bit:no:Q0.0.
 */
export const coil = (addr: string): LadderElement => ({ addr, type: 'coil' });
/**
 * A placeholder takes up a grid column like any plain element. commonPrefixLength stops at one
 * even when both series have it, so [A, ph] and [A, ph] share 1 element, not 2. Each call makes a
 * new object, which matters to findRangeBlocker because it keeps positions by object.
 */
export const ph = (): LadderElement => ({ placeholder: true });
/**
 * It needs no address, so in a range it is refused for being a NOT. The search stops at the first
 * blocker, so a NOT standing before a blank contact decides the message.
 */
export const not = (): LadderElement => ({ not: true });
/**
 * The block has no prefixLen, so each branch is stored whole. Branches are laid out below one
 * another and the block is as wide as its widest branch: [A, ph] over [B] takes 2 rows and 2
 * columns.
 */
export const blk = (...branches: LadderSeries[]): LadderElement => ({ parallel: branches });
/**
 * Gives a series of exactly one block, the only shape sharedPrefixLen accepts. The first branch is
 * stored whole and later ones hold just what follows the k shared elements: shared(2, [A, B, ph,
 * Y], [ph]) stands for the chains [A, B, ph, Y] and [A, B, ph]. Expected values must use the k
 * that compacting would find, or the comparison fails.
 */
export const shared = (k: number, ...branches: LadderSeries[]): LadderSeries => [
  { parallel: branches, prefixLen: k },
];
/**
 * This object and the ones below appear in both the input and the expected series of many cases.
 * An operation that wrote into one would change both sides of the comparison and the cases after
 * it, so edits have to build new elements.
 */
export const A = c('I0.0');
export const B = c('I0.1');
export const C = c('I0.2');
export const D = c('I0.3');
export const X = c('M0.0');
export const Y = coil('Q0.0');
export const Z = coil('Q0.1');
/**
 * The element key takes addr before timer, giving out:ton:T37, whereas the missing-address test
 * looks at timer alone. The preset cases spread this into a copy, so a preset written to the
 * element in a series does not reach this object.
 */
export const ton = { type: 'ton', addr: 'T37', timer: 37, preset: '' };

/** [parallel [I0.0, ph] / [Q0.0, ph], NC I0.1, coil Q0.0]: the seal-in as taps build it. */
export const sealIn = (): LadderSeries => [blk([A, ph()], [c('Q0.0'), ph()]), nc('I0.1'), ph(), Y];
/** [A, B, ph, coil] branched at B. */
export const branchedAtB = () => shared(2, [A, B, ph(), Y], [ph()]);
/**
 * The second chain leaves right after B, between columns 1 and 2. The branch point stays behind B
 * when elements trade places: moving A right gives [B, A, C, Y] with k 1, and moving C left gives
 * [A, C, B, Y] with k 3.
 */
export const branchedAtC = () => shared(2, [A, B, C, Y], [ph()]);

/**
 * series is a function so that each run starts from new lists and an operation may change them
 * without touching another case. run binds the arguments that differ between operations, such as
 * the new element, the direction or the start of a segment; row and col then give the position,
 * which for a segment is its end. A string in expected means a refusal, a series means success.
 */
export type RungCase = [
  name: string,
  series: () => LadderSeries,
  run: (s: LadderSeries, row: number, col: number) => RungResult,
  row: number,
  col: number,
  expected: LadderSeries | string,
];

/**
 * Results are in stored form, so k changes with the edit. Inserting X at column 2 of branchedAtB,
 * right at the branch point, puts it into the prefix and raises k from 2 to 3. Making A and B one
 * parallel block there lowers k to 1, because the block counts as a single shared element.
 * Deleting the last own element of the second chain leaves one chain, and the block dissolves into
 * a plain series. Not-found messages count rows and columns from 0, missing-address messages from
 * 1.
 */
export const rungCases: RungCase[] = [
  // replace
  ['replace', () => [A, ph()], (s, r, c) => rungReplace(s, r, c, X), 0, 0, [X, ph()]],
  [
    'replace a shared slot in every chain',
    branchedAtB,
    (s, r, c) => rungReplace(s, r, c, X),
    0,
    0,
    shared(2, [X, B, ph(), Y], [ph()]),
  ],
  ['replace nowhere', () => [A, ph()], (s, r, c) => rungReplace(s, r, c, X), 5, 5, '未找到位置 (5,5)'],
  // add at a placeholder
  [
    'a coil added keeps a placeholder in front',
    () => [A, ph()],
    (s, r, c) => rungAddAtPlaceholder(s, r, c, Z),
    0,
    1,
    [A, ph(), Z],
  ],
  [
    'a contact added keeps a placeholder behind',
    () => [A, ph()],
    (s, r, c) => rungAddAtPlaceholder(s, r, c, X),
    0,
    1,
    [A, X, ph()],
  ],
  [
    'add on an element',
    () => [A, ph()],
    (s, r, c) => rungAddAtPlaceholder(s, r, c, X),
    0,
    0,
    '该位置不是占位列',
  ],
  ['add nowhere', () => [ph()], (s, r, c) => rungAddAtPlaceholder(s, r, c, X), 0, 3, '未找到位置 (0,3)'],
  // insert
  ['insert before', () => [A, ph()], (s, r, c) => rungInsert(s, r, c, X), 0, 0, [X, A, ph()]],
  [
    'insert into the shared prefix',
    branchedAtB,
    (s, r, c) => rungInsert(s, r, c, X),
    0,
    1,
    shared(3, [A, X, B, ph(), Y], [ph()]),
  ],
  [
    'insert before the branch point',
    branchedAtB,
    (s, r, c) => rungInsert(s, r, c, X),
    0,
    2,
    shared(3, [A, B, X, ph(), Y], [ph()]),
  ],
  // branch
  ['branch at B', () => [A, B, ph(), Y], (s, r, c) => rungAddBranch(s, r, c), 0, 1, branchedAtB()],
  [
    'branch a later chain',
    () => shared(2, [A, B, ph(), Y], [X, ph()]),
    (s, r, c) => rungAddBranch(s, r, c),
    1,
    2,
    shared(2, [A, B, ph(), Y], [X, ph()], [X, ph()]),
  ],
  [
    'branch a placeholder',
    () => [A, B, ph(), Y],
    (s, r, c) => rungAddBranch(s, r, c),
    0,
    2,
    '不能对占位列进行分支操作',
  ],
  [
    'branch an output',
    () => [A, B, ph(), Y],
    (s, r, c) => rungAddBranch(s, r, c),
    0,
    3,
    '输出元件后不能新增分支',
  ],
  [
    'branch the last element',
    () => [A, B],
    (s, r, c) => rungAddBranch(s, r, c),
    0,
    1,
    '该元件后没有可并联的链段',
  ],
  [
    'branch after a NOT',
    () => [A, not(), B, Y],
    (s, r, c) => rungAddBranch(s, r, c),
    0,
    2,
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'branch after a contact without address',
    () => [A, c(''), B, Y],
    (s, r, c) => rungAddBranch(s, r, c),
    0,
    2,
    '请先设置第1行第2列元件的地址名称，才能进行分支操作',
  ],
  [
    'branch inside a nested block',
    sealIn,
    (s, r, c) => rungAddBranch(s, r, c),
    0,
    0,
    '暂不支持在并联分支内新增分支',
  ],
  ['branch nowhere', () => [A], (s, r, c) => rungAddBranch(s, r, c), 2, 0, '未找到位置 (2,0)'],
  // parallel to the current element
  [
    'parallel current',
    () => [A, ph(), Y],
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    0,
    [blk([A, ph()], [ph()]), ph(), Y],
  ],
  [
    'parallel current in the shared prefix',
    branchedAtB,
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    0,
    shared(2, [blk([A, ph()], [ph()]), B, ph(), Y], [ph()]),
  ],
  [
    'parallel current on a placeholder',
    () => [A, ph()],
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    1,
    '不能对占位列进行并联操作',
  ],
  [
    'parallel current on an output',
    () => [A, ph(), Y],
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    2,
    '不能并联输出元件',
  ],
  [
    'parallel current on an edge',
    () => [{ edge: 'up' }, Y],
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    0,
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'parallel current on a NOT',
    () => [A, not(), Y],
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    1,
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'parallel current without address',
    () => [A, c(''), Y],
    (s, r, c) => rungParallelCurrent(s, r, c),
    0,
    1,
    '请先设置第1行第2列元件的地址名称，才能进行并联操作',
  ],
  // parallel to the elements on the left
  [
    'parallel from left',
    () => [A, B, Y],
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    1,
    [blk([A, B, ph()], [ph()]), Y],
  ],
  [
    'parallel from left in the shared prefix',
    branchedAtB,
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    1,
    shared(1, [blk([A, B, ph()], [ph()]), ph(), Y], [ph()]),
  ],
  [
    'parallel from left past the branch point',
    branchedAtC,
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    2,
    '范围内部已有分支连接点，请先调整相关分支',
  ],
  [
    'parallel from left of the first',
    () => [A, B, Y],
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    0,
    '左侧没有可并联的链段',
  ],
  [
    'parallel from left on an output',
    () => [A, B, Y],
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    2,
    '不能并联输出元件',
  ],
  [
    'parallel from left on a placeholder',
    () => [A, ph()],
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    1,
    '不能对占位列进行并联操作',
  ],
  [
    'parallel from left over a missing address',
    () => [c(''), B, Y],
    (s, r, c) => rungParallelFromLeft(s, r, c),
    0,
    1,
    '请先设置第1行第1列元件的地址名称，才能进行并联操作',
  ],
  // segment
  [
    'segment',
    () => [A, B, C, Y],
    (s, r, c) => rungSegmentParallel(s, 0, 1, r, c),
    0,
    2,
    [A, blk([B, C, ph()], [ph()]), Y],
  ],
  [
    'segment of one element',
    () => [A, B, Y],
    (s, r, c) => rungSegmentParallel(s, 0, 0, r, c),
    0,
    0,
    [blk([A, ph()], [ph()]), B, Y],
  ],
  [
    'segment ending with an output',
    () => [A, B, Y],
    (s, r, c) => rungSegmentParallel(s, 0, 1, r, c),
    0,
    2,
    [A, blk([B, Y, ph()], [ph()])],
  ],
  [
    'segment in the shared prefix',
    branchedAtC,
    (s, r, c) => rungSegmentParallel(s, 0, 1, r, c),
    0,
    1,
    shared(2, [A, blk([B, ph()], [ph()]), C, Y], [ph()]),
  ],
  [
    'segment over the branch point',
    branchedAtC,
    (s, r, c) => rungSegmentParallel(s, 0, 1, r, c),
    0,
    2,
    '范围内部已有分支连接点，请先调整相关分支',
  ],
  [
    'segment to nowhere',
    () => [A, B],
    (s, r, c) => rungSegmentParallel(s, 0, 0, r, c),
    0,
    9,
    '未找到区段端点 (0,0) / (0,9)',
  ],
  [
    'segment to a placeholder',
    () => [A, ph()],
    (s, r, c) => rungSegmentParallel(s, 0, 0, r, c),
    0,
    1,
    '不能对占位列进行并联操作',
  ],
  [
    'segment across rows',
    sealIn,
    (s, r, c) => rungSegmentParallel(s, 0, 0, r, c),
    0,
    2,
    '区段起点和终点不在同一行',
  ],
  [
    'segment backwards',
    () => [A, B, Y],
    (s, r, c) => rungSegmentParallel(s, 0, 1, r, c),
    0,
    0,
    '区段起点在终点之后',
  ],
  [
    'segment over a NOT',
    () => [A, not(), B],
    (s, r, c) => rungSegmentParallel(s, 0, 0, r, c),
    0,
    2,
    'NOT/边沿触点暂不支持并联/分支操作',
  ],
  [
    'segment over a missing address',
    () => [A, c(''), Y],
    (s, r, c) => rungSegmentParallel(s, 0, 0, r, c),
    0,
    2,
    '请先设置第1行第2列元件的地址名称，才能进行区段并联操作',
  ],
  // delete
  ['delete the only element', () => [A], (s, r, c) => rungDelete(s, r, c), 0, 0, [ph()]],
  [
    'delete the trailing placeholder of the network',
    () => [A, ph()],
    (s, r, c) => rungDelete(s, r, c),
    0,
    1,
    [A],
  ],
  [
    'delete a branch: one branch left replaces the block',
    sealIn,
    (s, r, c) => rungDelete(s, r, c),
    1,
    1,
    [A, nc('I0.1'), ph(), Y],
  ],
  [
    'delete a branch of three',
    () => [blk([A, ph()], [B, ph()], [C, ph()]), Y],
    (s, r, c) => rungDelete(s, r, c),
    1,
    1,
    [blk([A, ph()], [C, ph()]), Y],
  ],
  ['delete a chain', branchedAtB, (s, r, c) => rungDelete(s, r, c), 1, 2, [A, B, ph(), Y]],
  [
    'delete a shared element',
    branchedAtB,
    (s, r, c) => rungDelete(s, r, c),
    0,
    0,
    shared(1, [B, ph(), Y], [ph()]),
  ],
  [
    'delete in the first branch of a shared block',
    () => shared(2, [blk([A], [B]), C, Y], [ph()]),
    (s, r, c) => rungDelete(s, r, c),
    0,
    0,
    shared(2, [blk([], [B]), C, Y], [ph()]),
  ],
  [
    'delete in another branch of a shared block',
    () => shared(2, [blk([A], [B]), C, Y], [ph()]),
    (s, r, c) => rungDelete(s, r, c),
    1,
    0,
    '请先删除元件上的分支或者并联分支',
  ],
  ['delete nowhere', () => [A], (s, r, c) => rungDelete(s, r, c), 0, 1, '未找到位置 (0,1)'],
  // move
  ['move right', () => [A, B, Y], (s, r, c) => rungMove(s, r, c, 1), 0, 0, [B, A, Y]],
  ['move left of the first', () => [A, B, Y], (s, r, c) => rungMove(s, r, c, -1), 0, 0, '已经在最左侧'],
  ['move right of the last', () => [A, B], (s, r, c) => rungMove(s, r, c, 1), 0, 1, '已经在最右侧'],
  ['move onto an output', () => [A, B, Y], (s, r, c) => rungMove(s, r, c, 1), 0, 1, '旁边没有可互换的元件'],
  [
    'move onto the placeholder of a branched network',
    branchedAtB,
    (s, r, c) => rungMove(s, r, c, 1),
    0,
    1,
    '旁边没有可互换的元件',
  ],
  [
    'move into the shared prefix',
    () => shared(2, [A, B, ph(), Y], [X, ph()]),
    (s, r, c) => rungMove(s, r, c, -1),
    1,
    2,
    '已经在最左侧',
  ],
  [
    'move the end of the shared prefix',
    branchedAtC,
    (s, r, c) => rungMove(s, r, c, 1),
    0,
    0,
    shared(1, [B, A, C, Y], [ph()]),
  ],
  [
    'move across the branch point',
    branchedAtC,
    (s, r, c) => rungMove(s, r, c, -1),
    0,
    2,
    shared(3, [A, C, B, Y], [ph()]),
  ],
  [
    'move inside the shared prefix',
    () => shared(3, [A, B, C, D, Y], [ph()]),
    (s, r, c) => rungMove(s, r, c, 1),
    0,
    0,
    shared(3, [B, A, C, D, Y], [ph()]),
  ],
  ['move nowhere', () => [A], (s, r, c) => rungMove(s, r, c, 1), 1, 0, '未找到位置 (1,0)'],
  // preset
  [
    'preset',
    () => [A, { ...ton }],
    (s, r, c) => rungSetPreset(s, r, c, '12.7'),
    0,
    1,
    [A, { ...ton, preset: 12 }],
  ],
  [
    'preset below 0',
    () => [A, { ...ton }],
    (s, r, c) => rungSetPreset(s, r, c, -3),
    0,
    1,
    [A, { ...ton, preset: 0 }],
  ],
  [
    'preset not a number',
    () => [A, { ...ton }],
    (s, r, c) => rungSetPreset(s, r, c, 'abc'),
    0,
    1,
    [A, { ...ton, preset: 0 }],
  ],
  ['preset of a contact', () => [A, Y], (s, r, c) => rungSetPreset(s, r, c, 5), 0, 0, '该元件没有预设值参数'],
  ['preset nowhere', () => [A], (s, r, c) => rungSetPreset(s, r, c, 5), 0, 4, '未找到位置 (0,4)'],
];
