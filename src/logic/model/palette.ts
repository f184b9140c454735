// The palette of logic parts that the part chooser lists, by category.
import { textShapeAnchors, type PaletteCategory, type PaletteConfig, type PaletteEntry } from '../../circuit';

/**
 * Gives the chooser its six headings, each paired with the number that rows of the table below
 * carry in their fourth column. That number is the sole tie between a part and its heading: `Row`
 * types it as a plain number, so a row with 7 would compile and belong to no heading listed here.
 * Renaming a heading is free, while changing an index means changing each row that uses it.
 * Object.freeze is shallow, so the `map` freezes the six objects one by one and the outer call
 * freezes just the array around them.
 */
export const logicPaletteCategories: readonly PaletteCategory[] = Object.freeze(
  [
    { name: '逻辑门', index: 1 },
    { name: '输入输出', index: 2 },
    { name: '存储单元', index: 3 },
    { name: '集成显示', index: 4 },
    { name: '传感外设', index: 5 },
    { name: '布线工具', index: 6 },
  ].map((c) => Object.freeze(c)),
);

/** type, name, char, category, encyclopedia key ('' for the type itself), picture, search keys */
type Row = readonly [string, string, string, number, string, string, readonly string[]];

/**
 * Columns go by position, and five of the first six are strings, so two swapped texts still
 * compile. An empty fifth column falls back to the type: C_And gets encycType 'C_And', while
 * C_Gen05 gets 'C_Gen40' and C_Low gets 'C_High'. Row order becomes the order of `logicPalette`.
 * Names and search keys need not be unique: C_And and C_And3 share both and differ in type and
 * picture, and 'yh' finds NAND as well as XOR. C_TXT borrows the imported `textShapeAnchors`; the
 * mapping copies each key list before freezing it, so the borrowed array itself stays unfrozen.
 */
const rows: readonly Row[] = [
  ['C_And', '与', 'AND', 1, '', 'SL-XT-yu-n@3x.png', ['y', 'and']],
  ['C_Or', '或', 'OR', 1, '', 'SL-XT-huo-n@3x.png', ['h', 'or']],
  ['C_Not', '非', 'NOT', 1, '', 'SL-XT-feiru-n@3x.png', ['f', 'not']],
  ['C_Nand', '与非', 'NAND', 1, '', 'SL-XT-yufei-n@3x.png', ['yh', 'nand']],
  ['C_Nor', '或非', 'NOR', 1, '', 'SL-XT-huofei-n@3x.png', ['hf', 'nor']],
  ['C_Xor', '异或', 'XOR', 1, '', 'SL-XT-yihuo-n@3x.png', ['yh', 'xor']],
  ['C_Xnor', '同或', 'XNOR', 1, '', 'SL-XT-tonghuo-n@3x.png', ['th', 'xnor']],
  ['C_Buffer', '缓冲器', 'BUF', 1, '', 'SL-XT-huanchongqi-n@3x.png', ['hcq', 'hchq', 'buffer']],
  ['C_And3', '与', 'AND', 1, '', 'SL-XT-yu-san@3x.png', ['y', 'and']],
  ['C_Or3', '或', 'OR', 1, '', 'SL-XT-huo-san@3x.png', ['h', 'or']],
  ['C_Nand3', '与非', 'NAND', 1, '', 'SL-XT-yufei-san@3x.png', ['yh', 'nand']],
  ['C_Nor3', '或非', 'NOR', 1, '', 'SL-XT-huofei-san@3x.png', ['hf', 'nor']],
  ['C_Switch', '切换', 'SW', 2, '', 'SL-XT-qiehuan-n@3x.png', ['kg', 'qh']],
  ['C_Button', '按钮', 'PB', 2, '', 'SL-XT-anniu-n@3x.png', ['ann', 'an']],
  ['C_Lamp', '灯泡', 'LAMP', 2, '', 'SL-XT-dengpao-n@3x.png', ['dp']],
  [
    'C_Led',
    '发光二极管',
    'LED',
    2,
    '',
    'SL-XT-faguangerjiguan-n@3x.png',
    ['fgejg', 'led', 'ejg', 'fgerjg', 'erjg'],
  ],
  ['C_Gen05', '0.5赫兹', '0.5Hz', 2, 'C_Gen40', 'SL-XT-pinlvfashengqi@3x.png', ['0.5hz', '0.5', 'fsq']],
  ['C_Gen1', '1赫兹', '1Hz', 2, 'C_Gen40', 'SL-XT-pinlvfashengqi@3x.png', ['1hz', 'fsq']],
  ['C_Gen40', '40赫兹', '40Hz', 2, '', 'SL-XT-pinlvfashengqi@3x.png', ['40hz', '40', 'fsq']],
  ['C_Gen1K', '1千赫兹', '1kHz', 2, 'C_Gen40', 'SL-XT-pinlvfashengqi@3x.png', ['1khz', '1k', 'fsq']],
  ['C_Gen4K', '4千赫兹', '4kHz', 2, 'C_Gen40', 'SL-XT-pinlvfashengqi@3x.png', ['4khz', '4k', 'fsq']],
  ['C_High', '常数-高', 'H', 2, '', 'SL-XT-high@3x.png', ['csg', 'chshg', 'g', 'high']],
  ['C_Low', '常数-低', 'L', 2, 'C_High', 'SL-XT-low@3x.png', ['csd', 'chshd', 'd', 'low']],
  [
    'C_SRFlipFlop',
    'SR触发器',
    'SR',
    3,
    '',
    'SL-XT-SR-chufaqi@3x.png',
    ['srcfq', 'srchfq', 'SRFlipFlop', 'SetResetFlipFlop'],
  ],
  ['C_JKFlipFlop', 'JK触发器', 'JK', 3, '', 'SL-XT-JK-chufaqi@3x.png', ['jkcfq', 'jkchfq', 'JKFlipFlop']],
  [
    'C_DFlipFlop',
    'D触发器',
    'D',
    3,
    '',
    'SL-XT-D-chufaqi@3x.png',
    ['dcfq', 'dchfq', 'DFlipFlop', 'DataFlipFlop'],
  ],
  [
    'C_TFlipFlop',
    'T触发器',
    'T',
    3,
    '',
    'SL-XT-T-chufaqi@3x.png',
    ['tcfq', 'tchfq', 'TFlipFlop', 'ToggleFlipFlop'],
  ],
  ['C_SRLatch', 'SR锁存器', 'SR', 3, '', 'SL-XT-SR-suocunqi@3x.png', ['srscq', 'SRLatch', 'SetResetLatch']],
  [
    'C_SRLatchE',
    '门控SR锁存器',
    'SR',
    3,
    '',
    'SL-XT-SR-suocunqi-e@3x.png',
    ['srscq', 'SRLatch', 'SetResetLatch', 'mksrscq', 'GatedSRLatch', 'GatSetResetLatch'],
  ],
  ['C_JKLatch', 'JK锁存器', 'JK', 3, '', 'SL-XT-JK-suocunqi@3x.png', ['jkscq', 'JKLatch']],
  ['C_TLatch', 'T锁存器', 'T', 3, '', 'SL-XT-T-suocunqi@3x.png', ['tscq', 'TLatch', 'ToggleLatch']],
  ['C_DLatch', 'D锁存器', 'D', 3, '', 'SL-XT-D-suocunqi@3x.png', ['dscq', 'DLatch', 'DataLatch']],
  ['C_LedMatrix', 'LED点阵', 'LED', 4, '', 'SL-XT-leddianzhen@3x.png', ['dz', 'LedMatrix', 'leddz']],
  [
    'C_Seg14',
    '14段显示器',
    '14SEG',
    4,
    '',
    'SL-XT-14duanxianshi@3x.png',
    ['14dm', 'ssdm', '14dxsq', 'ssdxsq', 'Seg14', '14seg', 'SSD14', '十四段显示器'],
  ],
  [
    'C_Seg7',
    '7段显示器',
    '7SEG',
    4,
    '',
    'SL-XT-7duanxianshi@3x.png',
    ['7dm', 'qdm', '7dxsq', 'qdxsq', 'Seg7', '7seg', 'SSD', '七段显示器'],
  ],
  [
    'C_BCD7',
    'BCD转7段解码器',
    'BCD',
    4,
    '',
    'SL-XT-BCDzhuan7@3x.png',
    ['bcd', 'bcd7', 'BCD7seg', 'bcdz7djmq', 'bcdzh7djmq', 'jmq', 'BCD转七段解码器'],
  ],
  ['C_Flashlight', '手电筒', 'LAMP', 5, '', 'SL-XT-shoudiantong-n@3x.png', ['sdt', 'flashlight', 'torch']],
  ['C_Vibrator', '震动', 'VIB', 5, '', 'SL-XT-zhendong-n@3x.png', ['zd', 'vibrator', 'vibrate']],
  ['C_Buzzer', '音效', 'BZ', 5, '', 'SL-XT-yinxiao-n@3x.png', ['yx', 'buzzer', 'speaker', 'fmq']],
  ['C_Battery', '电量', 'BAT', 5, '', 'SL-XT-dianchi-n@3x.png', ['dc', 'battery', 'batt', 'dl']],
  ['C_Dot', '节点', '', 6, '', 'SL-XT-jiedian-1@3x.png', ['jd', 'ljd']],
  ['C_TXT', '文本/形状', '', 6, '', 'wenben-shape_1@3x.png', textShapeAnchors],
  ['C_IMG', '插图', '', 6, '', 'chatu-suolue@3x.png', ['ct', 'tp']],
  ['C_NOTE', '笔记', '', 6, '', 'bijihuang-suolue@3x.png', ['bj', 'biji', '笔记']],
];

/** The 44 entries the chooser offers for logic circuits; the picture alone is refused in multi mode. */
export const logicPalette: readonly PaletteEntry[] = Object.freeze(
  rows.map(([type, name, char, index, encyc, image, anchor]) =>
    Object.freeze({
      type,
      encycType: encyc || type,
      image,
      anchor: Object.freeze([...anchor]),
      name,
      char,
      index,
      ...(type === 'C_IMG' ? { notMulti: true as const } : {}),
    }),
  ),
);

/** What the chooser reads for its "circuit" model. */
export const logicPaletteConfig: PaletteConfig = Object.freeze({
  listType: logicPaletteCategories,
  listComp: logicPalette,
});
