// The schematic symbols' palette: each symbol's name, category, the wiring
// element types behind it, its designation prefixes, chooser thumbnail and
// search keys. The wiring editor reads the element types to know which of
// its elements can become symbols; the symbol chooser lists the entries.
import { symbolDotMap, symbolValueMap } from './element-maps';
import { textShapeAnchors } from '../circuit';
import { symbolAnchors, symbolThumbnails } from './palette-anchors.data';

export interface SymbolPaletteEntry {
  readonly type: string;
  readonly name: string;
  /** Category 1 to 7. */
  readonly index: number;
  /** The element standing for the symbol; "Source-E" is an earth supply point. */
  readonly comType: string | readonly string[];
  /** Further element types that convert to this symbol. */
  readonly reverseType?: readonly string[];
  /** Designation prefixes, the first the default one. */
  readonly text?: readonly string[];
  /** Chooser thumbnail under the picture base. */
  readonly image: string;
  /** The coloured thumbnail shown while the simulation is on. */
  readonly imageYanse?: string;
  /** Search keys. */
  readonly anchor: readonly string[];
  /** Listed by no chooser. */
  readonly readOnly?: true;
  /** Refused in the chooser's multi-add mode. */
  readonly notMulti?: true;
}

export interface SymbolCategory {
  readonly name: string;
  readonly index: number;
  readonly text?: string;
}

export const symbolCategories: readonly SymbolCategory[] = Object.freeze([
  { name: '开关按钮', index: 1 },
  { name: '保护装置', index: 2 },
  { name: '用电设备', index: 3 },
  { name: '电器仪表', index: 4 },
  { name: '集成电路', index: 5, text: '（该分类原理符号不支持转换）' },
  { name: '电子元件', index: 6 },
  { name: '电源端子', index: 7 },
]);

type Flag = 'readOnly' | 'notMulti' | 'imageYanse';
/** type, name, category, comType ('' for none), reverseType, prefixes ('' absent, '-' an empty list), flag */
type Row = readonly [string, string, number, string, string, string, Flag?];

const rows: readonly Row[] = [
  ['SA', '单控开关', 1, 'OnOff1', '', 'SA'],
  ['QF', '断路器', 1, 'CB', '', 'QF'],
  ['QS', '隔离开关', 1, 'DS1P', '', 'QS'],
  ['SQO', '常开触点', 1, 'SQ', '', 'SQ'],
  ['SQC', '常闭触点', 1, 'SQ', '', 'SQ'],
  ['SQF', '行程开关', 1, 'SQ', 'SQ', 'SQ'],
  ['SBO', '常开按钮开关', 1, 'IO', '', 'SB'],
  ['SBC', '常闭按钮开关', 1, 'IO', '', 'SB'],
  ['CSIO', '自锁按钮', 1, 'IO', 'IO IO1 IO2 IO3 IO4 IO5 EStop', 'SB'],
  ['CSB1', '常开复位按钮', 1, 'Sb', '', 'SB'],
  ['CSB2', '常闭复位按钮', 1, 'Sb', '', 'SB'],
  ['CSB', '复位按钮', 1, 'Sb', 'Sb Sb1 Sb3 Sb4 Sb5 Sb6 PBB PBB1', 'SB'],
  ['SPDTS', '单刀双掷开关', 1, 'OnOff', '', 'S'],
  ['SANO', '常开旋转开关', 1, 'Sb2', '', 'SA'],
  ['SANC', '常闭旋转开关', 1, 'Sb2', '', 'SA'],
  ['SATC', '旋转开关', 1, 'Sb2', 'Sb2', 'SA'],
  ['FSNO', '常开液位开关', 1, 'PP', '', 'SL'],
  ['FSNC', '常闭液位开关', 1, 'PP', '', 'SL'],
  ['NOProx', '常开接近开关', 1, 'SQP', '', 'SQ'],
  ['NCProx', '常闭接近开关', 1, 'SQPNC', '', 'SQ'],
  ['DSA1', '单极开关', 1, 'Switch1', 'Switch4', 'SA'],
  ['DSA', '双极开关', 1, 'Switch2', '', 'SA'],
  ['QF1', '二极断路器', 1, 'CB2', '', 'QF'],
  ['DQS', '双极隔离开关', 1, 'DS2P', '', 'QS'],
  ['TQS', '三极控制开关', 1, 'Switch3', '', 'QS'],
  ['QF2', '三极断路器', 1, 'CB', 'CB', 'QF'],
  ['TQS1', '三极隔离开关', 1, 'DS', 'DS3P', 'QS'],
  ['QF3', '四极断路器', 1, 'CB1', '', 'QF'],
  ['SW', '转换开关', 1, 'UCS', '', 'SA', 'readOnly'],
  ['SW8P', '转换开关', 1, 'UCS', 'UCS', 'SA'],
  ['SW12P', '转换开关', 1, 'UCS1', '', 'SA'],
  ['ATS', '双电源自动转换开关', 1, '', '', 'ATSE', 'readOnly'],
  ['ATS1', '双电源自动转换开关', 1, 'ATSA', '', 'ATSE'],
  ['XS', '插座', 1, '', '', '', 'readOnly'],
  ['XS1', '插座（三孔）', 1, 'RJ', '', ''],
  ['KM', '常开主触点', 2, '', '', 'KM'],
  ['KMNO', '常开辅助主触点', 2, '', '', 'KM KA KT'],
  ['KMNC', '常闭辅助主触点', 2, '', '', 'KM KA KT'],
  ['KMC', '线圈操作器件', 2, 'RelayKM3', 'RelayKM RelayKM1 RelayKM2 RelayKM6b RelayKM4 RelayKM5', 'KM'],
  ['KTR', '通电延时吸合线圈', 2, 'TDR1', 'TDR', 'KT'],
  ['KTD', '断电延时吸合线圈', 2, 'TDD1', 'TDD', 'KT'],
  ['KTINO', '瞬时闭合常开触点', 2, '', '', 'KT KM KA'],
  ['KTINC', '瞬时断开常闭触点', 2, '', '', 'KT KM KA'],
  ['KTDONC', '延时断开常闭触点', 2, '', '', 'KT'],
  ['KTDCNO', '延时闭合常开触点', 2, '', '', 'KT'],
  ['KTDCNC', '延时闭合常闭触点', 2, '', '', 'KT'],
  ['KTDONO', '延时断开常开触点', 2, '', '', 'KT'],
  ['FRM', '热继电器', 2, 'FR1', 'FR', 'FR'],
  ['FR3', '热继电器', 2, 'FR1', 'FR', 'FR'],
  ['FRNO', '热继电器常开触头', 2, '', '', 'FR'],
  ['FRNC', '热继电器常闭触头', 2, '', '', 'FR'],
  ['KA', '中间继电器线圈', 2, 'IR7', 'IR3 IR4 IR8 IR IR1 IR5 IR6', 'KA'],
  ['KANO', '中间继电器常开触头', 2, '', '', 'KA KM KT'],
  ['KANC', '中间继电器常闭触头', 2, '', '', 'KA KM KT'],
  ['FU', '熔断器', 2, 'Fuse', 'Fuse2 Fuse4', 'FU'],
  ['FU3', '熔断器3P', 2, 'Fuse3', '', 'FU'],
  ['SV', '电磁阀', 2, 'CYL', 'EV EV1 CYL', 'YV'],
  ['LA', '避雷器', 2, 'SPD', 'SPD2 SPD4 SPD6', 'F'],
  ['HL', '灯', 3, 'Lamp', 'LED LED1 LED2 LED3 LED4 Tube', 'HL'],
  ['M', '三相电机', 3, 'Motor', 'Motor4 Motor6', 'M'],
  ['M1', '直流电机', 3, 'Motor7', '', 'M'],
  ['M2', '三相异步电机', 3, 'Motor1', 'Motor3', 'M'],
  ['BELL', '电铃', 3, 'Doorbell', '', 'HA'],
  ['BUZZ', '蜂鸣器', 3, 'Buzzer', '', 'HA'],
  ['PA', '电流表', 4, 'AM1', 'AM', ''],
  ['V', '电压表', 4, 'PV1', 'PV', ''],
  ['PJ', '单相电能表', 4, 'DD', '', '', 'readOnly'],
  ['PJ1', '单相电能表', 4, 'DD', 'DD', ''],
  ['PJ2', '三相三线电能表', 4, 'DTSY1', '', ''],
  ['PJ3', '三相四线电能表', 4, 'DTSY', '', ''],
  ['TA', '电流互感器', 4, 'CT', '', 'TA'],
  ['TV', '电压互感器', 4, 'PTV', '', 'TV'],
  ['TCS', '变压器', 4, 'TC', '', 'TC'],
  ['AT', '自耦变压器', 4, 'TC1', '', 'TC'],
  ['CPT', '耦合变压器', 4, '', '', 'TC', 'readOnly'],
  ['VI', '磁芯可调变压器', 4, '', '', 'TC', 'readOnly'],
  ['ECPG', '电接点压力表', 4, 'SPDT', '', ''],
  ['Diode', '二极管', 5, '', '', 'D'],
  ['VAR', '变容二极管', 5, '', '', 'D'],
  ['DIAC', '双向触发二极管', 5, '', '', 'D'],
  ['ZD', '稳压二极管', 5, '', '', 'ZD'],
  ['BR', '桥式整流二极管', 5, '', '', 'D'],
  ['TD', '隧道二极管', 5, '', '', 'D'],
  ['SBD', '肖特基二极管', 5, '', '', 'D'],
  ['PD', '光敏二极管', 5, '', '', 'D'],
  ['SLED', '发光二极管', 5, '', '', 'D'],
  ['BLED', '双色发光二极管', 5, '', '', 'D'],
  ['PNPT', 'PNP型三极管', 5, '', '', 'Q'],
  ['NPNT', 'NPN型三极管', 5, '', '', 'Q'],
  ['PT', '光敏三极管', 5, '', '', 'Q'],
  ['R', '电阻', 6, 'RES2', '', ''],
  ['C', '电容', 6, 'Cap', '', ''],
  ['X', '插头', 6, 'DCAdapter', '', ''],
  ['POT', '电位器', 6, 'VR', '', 'RP'],
  ['PDOT', '端子', 7, 'Terminal', '', '', 'readOnly'],
  ['PDOT2', '两相电源', 7, 'SourceLN', '', '', 'imageYanse'],
  ['PDOT3', '三相电源', 7, 'Source3P', '', '', 'imageYanse'],
  ['PDOT4', '三相四线电源', 7, 'Source3PN', '', '', 'imageYanse'],
  ['LDOT', '连接点', 7, 'Terminal', 'TB TB1 TB2 TB3 TB2X2 TB2X3 TB2X4 TB2X2V TB2X3V TB2X4V', ''],
  ['PE', '接地', 7, 'Source-E', '', ''],
  ['T', '文本/形状', 7, 'TXT', '', '-'],
  ['SIMG', '插图', 7, 'IMG', 'IMG IMGS', '', 'notMulti'],
  ['SNOTE', '笔记', 7, 'NOTE', 'NOTE', ''],
];

const words = (text: string): readonly string[] => Object.freeze(text.split(' ').filter((w) => w !== ''));

const file = (name: string) => name + '@3x.png';

/** Entries that set their own search keys; the generated ones are for the rest. */
export const symbolOwnAnchors: Readonly<Record<string, readonly string[]>> = Object.freeze({
  // The text and shape entry is found as in the element and logic palettes.
  T: textShapeAnchors,
});

function entry([type, name, index, comType, reverseType, text, flag]: Row): SymbolPaletteEntry {
  const image = file(symbolThumbnails[type] ?? '');
  return Object.freeze({
    type,
    name,
    index,
    comType: comType === '' ? Object.freeze([]) : comType,
    ...(reverseType ? { reverseType: words(reverseType) } : {}),
    ...(text === '-' ? { text: Object.freeze([]) } : text ? { text: words(text) } : {}),
    image,
    ...(flag === 'imageYanse' ? { imageYanse: image.replace(/@3x\.png$/, '-yanse@3x.png') } : {}),
    anchor: Object.freeze([...(symbolOwnAnchors[type] ?? symbolAnchors[type] ?? [])]),
    ...(flag && flag !== 'imageYanse' ? { [flag]: true as const } : {}),
  });
}

/** Every symbol, in chooser order. */
export const symbolPalette: readonly SymbolPaletteEntry[] = Object.freeze(rows.map(entry));

const byType = new Map(symbolPalette.map((e) => [e.type, e]));

/** The palette entry of a symbol type; none for types the chooser never offers ("PDOTL", "PDOTN", "Line"). */
export function symbolPaletteEntry(type: string): SymbolPaletteEntry | undefined {
  return byType.get(type);
}

/** The wiring element standing for a symbol: the first of its `comType`; '' for none. */
export function symbolElementType(type: string): string {
  const comType = byType.get(type)?.comType;
  if (typeof comType === 'string') return comType;
  return comType?.[0] ?? '';
}

/** The palette category of a symbol type; 0 without an entry. */
export function symbolCategoryOf(type: string): number {
  return byType.get(type)?.index ?? 0;
}

/** The designation prefixes of a symbol type; none without an entry or prefixes. */
export function designationPrefixes(type: string): readonly string[] {
  return byType.get(type)?.text ?? [];
}

export interface SymbolPaletteConfig {
  readonly listType: readonly SymbolCategory[];
  readonly listComp: readonly SymbolPaletteEntry[];
  readonly dotMap: typeof symbolDotMap;
  readonly valueMap: typeof symbolValueMap;
}

/** What the symbol chooser lists. */
export const symbolPaletteConfig: SymbolPaletteConfig = Object.freeze({
  listType: symbolCategories,
  listComp: symbolPalette,
  dotMap: symbolDotMap,
  valueMap: symbolValueMap,
});

/** One `comType` or `reverseType` value as a list; the earth supply point is a "Source". */
export function normalizeComTypes(value: string | readonly string[] | null | undefined): string[] {
  if (value === null || value === undefined || value === '') return [];
  const list = typeof value === 'string' ? [value] : [...value];
  return list.map((t) => (t === 'Source-E' ? 'Source' : t));
}

/** LED buttons draw as their plain buttons in a schematic. */
const convertibleExtras = ['SbLED', 'SbLED1', 'IOLED', 'IOLED1'];

/** The element types a wiring drawing may hold to be converted into a schematic. */
export function convertibleElementTypes(): Set<string> {
  const out = new Set(convertibleExtras);
  for (const e of symbolPalette) {
    for (const t of normalizeComTypes(e.comType)) out.add(t);
    for (const t of normalizeComTypes(e.reverseType)) out.add(t);
  }
  return out;
}
