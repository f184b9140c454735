// The ladder elements the chooser offers, each with the element it adds to
// a program. The chooser hands its owner the entry; the owner copies
// `addContact` into the program, so the templates stay frozen here.
import type { PaletteCategory, PaletteEntry } from '../circuit';
import type { LadderElement } from './program';

/** Continuous adding on (true) or off. */
export const plcMultiStorageKey = 'plc_Multi';
/** Entry types in the order of their first choice. */
export const plcHistoryStorageKey = 'plc-com-history';

export interface LadderPaletteEntry extends Pick<
  PaletteEntry,
  'type' | 'name' | 'image' | 'anchor' | 'index'
> {
  /** "output" moves the selection on after adding. */
  readonly mode?: 'input' | 'output';
  /** No address dialog follows the adding. */
  readonly disabled?: true;
  readonly addContact: Readonly<LadderElement>;
}

export interface LadderPaletteConfig {
  readonly listType: readonly PaletteCategory[];
  readonly listComp: readonly LadderPaletteEntry[];
}

type Row = [
  type: string,
  name: string,
  index: number,
  mode: 'input' | 'output' | '',
  disabled: boolean,
  addContact: LadderElement,
  anchor: string[],
  image: string,
];

const rows: Row[] = [
  ['bit_no', '常开触点', 1, 'input', false, { addr: '', nc: false }, ['ckcd', 'ck', 'cd'], 'changkaichudian'],
  ['bit_nc', '常闭触点', 1, 'input', false, { addr: '', nc: true }, ['cbcd', 'cb', 'cd'], 'changbichudian'],
  [
    'coil',
    '线圈输出',
    1,
    'output',
    false,
    { addr: '', type: 'coil' },
    ['xqsc', 'xq', 'sc'],
    'xianquanshuchu',
  ],
  ['edge_up', '上升沿', 1, '', true, { edge: 'up' }, ['ssy', 'ss', 'sy'], 'shangshengyan'],
  ['edge_down', '下降沿', 1, '', true, { edge: 'down' }, ['xjy', 'xj', 'jy'], 'xiajiangyan'],
  ['set', '置位', 1, 'output', false, { addr: '', type: 'set', n: 1 }, ['zw'], 'zhiwei'],
  ['reset', '复位', 1, 'output', false, { addr: '', type: 'reset', n: 1 }, ['fw'], 'fuwei'],
  ['not', '取反', 1, '', true, { not: true }, ['qf'], 'qufan'],
  [
    'ton',
    '接通延时',
    2,
    'output',
    false,
    { type: 'ton', addr: 'T', timer: '', preset: '' },
    ['jtys', 'jt', 'ys'],
    'tongdianyanshi',
  ],
  [
    'tof',
    '断电延时',
    2,
    'output',
    false,
    { type: 'tof', addr: 'T', timer: '', preset: '' },
    ['ddys', 'dd', 'ys'],
    'duandianyanshi',
  ],
  [
    'ctu',
    '增计数',
    3,
    'output',
    false,
    { type: 'ctu', addr: 'C', counter: 0, preset: 1 },
    ['zjs', 'zj', 'js'],
    'zengjishu',
  ],
  [
    'counter_reset',
    '计数器复位',
    3,
    'output',
    false,
    { type: 'counter_reset', addr: 'C', counter: 0 },
    ['jsqfw', 'jsq', 'js', 'fw'],
    'jishufuweiqi',
  ],
  [
    'cmp_eq',
    '等于',
    4,
    'input',
    true,
    { type: 'cmp', op: 'eq', dataType: 'INT', in1: '', in2: '' },
    ['dy'],
    'dengyu',
  ],
];

const entry = ([type, name, index, mode, disabled, addContact, anchor, image]: Row): LadderPaletteEntry =>
  Object.freeze({
    type,
    image: `PLC-XT-${image}@2x.png`,
    name,
    anchor: Object.freeze(anchor),
    ...(mode ? { mode } : {}),
    ...(disabled ? { disabled: true as const } : {}),
    addContact: Object.freeze(addContact),
    index,
  });

export const ladderPaletteConfig: LadderPaletteConfig = Object.freeze({
  listType: Object.freeze([
    { name: '逻辑', index: 1 },
    { name: '定时', index: 2 },
    { name: '计数', index: 3 },
    { name: '比较', index: 4 },
  ]),
  listComp: Object.freeze(rows.map(entry)),
});

/** The ladder element an entry adds, as a fresh record of the program's own. */
export function ladderElementOf(entry: Pick<LadderPaletteEntry, 'addContact'>): LadderElement {
  return { ...entry.addContact };
}
