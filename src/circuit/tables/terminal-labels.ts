// Names of element kinds and labels of their terminals, as the practice
// check and its report show them.
import { paletteNames } from './palette';
import { deviceTerminalDots } from './terminal-labels-devices.data';
import { switchingTerminalDots } from './terminal-labels-switching.data';

const terminalDots: Readonly<Record<string, readonly string[]>> = {
  ...switchingTerminalDots,
  ...deviceTerminalDots,
};

export interface TerminalLabelEntry {
  /** Chinese name of the element kind. */
  readonly name: string;
  /** Label of each terminal, by index in the element's `dots`. */
  readonly dots?: readonly string[];
  /** Groups of terminal indexes the check may exchange as wholes. */
  readonly swapGroups?: readonly (readonly number[])[];
  /** Labels of an element that is its own terminal, by supply label. */
  readonly self?: Readonly<Record<string, string>>;
}

/** What the lookups read of an element. */
export interface LabelledElement {
  readonly type?: string;
  readonly vType?: string;
  readonly text?: string;
  readonly name?: string;
}

// Kinds whose name tells poles or colours apart differently from the palette.
const kindNames: Readonly<Record<string, string>> = {
  Switch1: '空气开关 1P',
  Switch2: '空气开关 2P',
  Switch3: '空气开关 3P',
  Switch4: '空气开关 4P',
  Fuse: '熔断器 1P',
  Fuse2: '熔断器 2P',
  Fuse3: '熔断器 3P',
  CB: '断路器 3P',
  DS: '隔离开关 3P',
  DS3P: '隔离开关 3P',
  DS4P: '隔离开关 4P',
  ROD: '漏电保护器 2P',
  // One kind for the check, whatever the colour.
  LED: '指示灯',
  LED1: '指示灯',
  LED2: '指示灯',
  LED3: '指示灯',
  LED4: '指示灯',
  Source: '电源',
};

const swapGroups: Readonly<Record<string, readonly (readonly number[])[]>> = {
  OnOff: [[1], [2]],
  OnOff152: [[4], [5]],
  RelayKM: [
    [8, 11],
    [12, 15],
    [9, 10],
    [13, 14],
  ],
  TDR1: [
    [2, 4, 6],
    [3, 5, 7],
  ],
  TDD1: [
    [2, 4, 6],
    [3, 5, 7],
  ],
};

const busSupply: TerminalLabelEntry = {
  name: kindNames.Source,
  self: { L: 'L', N: 'N', E: 'E', PE: 'PE', L1: 'L1', L2: 'L2', L3: 'L3', Z: '电源端' },
};

function freezeEntry(entry: TerminalLabelEntry): TerminalLabelEntry {
  return Object.freeze({
    ...entry,
    ...(entry.dots ? { dots: Object.freeze([...entry.dots]) } : {}),
    ...(entry.swapGroups
      ? { swapGroups: Object.freeze(entry.swapGroups.map((g) => Object.freeze([...g]))) }
      : {}),
    ...(entry.self ? { self: Object.freeze({ ...entry.self }) } : {}),
  });
}

/** Type string → name and terminal labels. */
export const terminalLabels: Readonly<Record<string, TerminalLabelEntry>> = Object.freeze({
  ...Object.fromEntries(
    Object.entries(terminalDots).map(([type, dots]) => [
      type,
      freezeEntry({
        name: kindNames[type] ?? paletteNames[type] ?? type,
        dots,
        ...(swapGroups[type] ? { swapGroups: swapGroups[type] } : {}),
      }),
    ]),
  ),
  Source: freezeEntry(busSupply),
});

// Types whose labels also exist in a shorter wording, kept as the fallback
// table of the lookups.
const shortLabelTypes = [
  'OnOff3',
  'SMPS1',
  'SMPS',
  'LPS',
  'UCS',
  'UCS1',
  'PDLS',
  'ICE',
  'OnOff25',
  'RRC',
  'PNP',
  'NPN',
  'TS',
  'PP',
  'PNP1',
  'NPN1',
  'RelayKM',
  'RelayKM1',
  'RelayKM5',
  'RelayKM2',
  'RelayKM3',
  'RelayKM6b',
  'RelayKM4',
  'FR1',
  'IR3',
  'IR4',
  'IR5',
  'IR6',
  'IR7',
  'IR8',
  'IR',
  'IR1',
  'IR2',
  'CR',
  'TDR1',
  'TDD1',
  'TDR',
  'TDD',
  'PSP',
  'OUPA',
  'SSR',
  'LR',
  'ATSA',
  'Fuse2',
  'MP1',
  'MP',
  'Ballast1',
  'SPD2',
  'SPD4',
  'SPD6',
  'VFD4',
  'VR',
  'EMC',
  'VFD',
  'VFD1',
  'VFD2',
  'VFD3',
  'SISCPUSR30',
  'Tube',
  'Motor',
  'Motor1',
  'Motor2',
  'Motor4',
  'Motor5',
  'Motor3',
  'Motor6',
  'Motor7',
  'TC',
  'TC1',
  'TRC',
  'DD',
  'DTSY',
  'DTSY1',
  'DTSY2',
  'CT',
  'PTV',
  'Doorbell1',
  'SMPS2',
  'ACU',
  'Maglock',
  'EBS',
  'Battery',
  'Cap',
  'DCAdapter',
  'SourceLN',
  'Source3P',
  'Source3PN',
];

/**
 * The short wording of a label: the role and the marking without the place,
 * "上排左一 L1（主触头进线端）" → "主触头进线端 L1".
 */
export function shortTerminalLabel(label: string): string {
  const m = /^(\S+) (.+)（([^（）]+)）$/.exec(label);
  return m ? `${m[3]} ${m[2]}` : label;
}

const shortNames: Readonly<Record<string, string>> = { Fuse2: '熔断器' };
const shortDots: Readonly<Record<string, readonly string[]>> = { Battery: ['负极 (-)', '正极 (+)'] };

export const shortTerminalLabels: Readonly<Record<string, TerminalLabelEntry>> = Object.freeze(
  Object.fromEntries(
    shortLabelTypes.map((type) => [
      type,
      freezeEntry({
        name: shortNames[type] ?? paletteNames[type] ?? type,
        dots: shortDots[type] ?? (terminalDots[type] ?? []).map(shortTerminalLabel),
      }),
    ]),
  ),
);

function entryOf(
  table: Readonly<Record<string, TerminalLabelEntry>>,
  type: unknown,
): TerminalLabelEntry | undefined {
  return typeof type === 'string' && Object.hasOwn(table, type) ? table[type] : undefined;
}

/**
 * Label of terminal `index` of an element, or of the element itself for a
 * negative index (an element that is its own terminal); empty when unknown.
 */
export function terminalLabel(element: LabelledElement | null | undefined, index: number): string {
  if (!element) return '';
  const entry = entryOf(terminalLabels, element.type);
  if (entry) {
    if (index < 0) {
      const key = element.vType || element.text || '';
      const own = entry.self && Object.hasOwn(entry.self, key) ? entry.self[key] : '';
      if (own) return own;
    } else {
      const label = entry.dots?.[index];
      if (label) return label;
    }
  }
  const short = entryOf(shortTerminalLabels, element.type);
  if (short && index >= 0) return short.dots?.[index] || '';
  return '';
}

/** Chinese name of an element's kind; never empty. */
export function elementDisplayName(element: LabelledElement | null | undefined): string {
  if (!element) return '元件';
  return (
    entryOf(terminalLabels, element.type)?.name ||
    entryOf(shortTerminalLabels, element.type)?.name ||
    element.name ||
    element.type ||
    '元件'
  );
}
