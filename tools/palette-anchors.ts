// Writes src/circuit/tables/palette-anchors.data.ts: the search keys and
// thumbnail names of the palette entries that do not set their own; and
// src/schematic/palette-anchors.data.ts: those of the symbol palette.
//
//   npx tsx tools/palette-anchors.ts
//
// The output is committed and read by eye after every run (polyphonic
// characters can come out wrong); the app never loads pinyin-pro itself.
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { paletteBase, paletteOverrides } from '../src/circuit/tables/palette-entries';
import { symbolImageStem } from '../src/schematic/images';
import { symbolOwnAnchors, symbolPalette } from '../src/schematic/palette';

/**
 * Both targets are resolved from this module's own location, so the script writes to the same
 * place whatever directory it is started from.
 */
const out = fileURLToPath(new URL('../src/circuit/tables/palette-anchors.data.ts', import.meta.url));
const symbolOut = fileURLToPath(new URL('../src/schematic/palette-anchors.data.ts', import.meta.url));

/**
 * Full-width brackets, digits and Latin letters fall outside this range. That is how 指示灯（红） loses
 * its brackets but keeps 红.
 */
const han = /[\u4e00-\u9fff]/;

/** Readings the dictionary gets wrong for these words. */
const readings: Record<string, string[]> = {
  行车: ['hang', 'che'],
};

/**
 * Turns the Chinese characters of a text into toneless pinyin, one array item per character. Words
 * in the readings table take their listed syllables and the stretches between them go to
 * pinyin-pro. 行车遥控器 gives hang, che from the table and then yao, kong, qi from the library.
 */
function syllables(text: string): string[] {
  // Everything else is dropped before the lookup, so characters that were separated by brackets or
  // Latin letters become neighbours here.
  const chars = [...text].filter((c) => han.test(c)).join('');
  const result: string[] = [];
  let rest = chars;
  while (rest) {
    // The table is tried at the front of the remaining text first, so its reading wins over the
    // library's.
    const word = Object.keys(readings).find((w) => rest.startsWith(w));
    if (word) {
      result.push(...readings[word]);
      rest = rest.slice(word.length);
      continue;
    }
    // Finds where the next listed word begins, so that the library's chunk stops short of it.
    // Without a match search returns -1 and the whole remainder is taken. The chunk is never
    // empty, which guarantees that the loop ends.
    const next = rest.search(new RegExp(`(${Object.keys(readings).join('|')})`));
    const chunk = next > 0 ? rest.slice(0, next) : rest;
    // With v set, ü is written as the letter v, which keeps keys and file names within plain ASCII
    // letters.
    result.push(...pinyin(chunk, { toneType: 'none', type: 'array', v: true }));
    rest = rest.slice(chunk.length);
  }
  return result;
}

/** First letters, and the same with zh/ch/sh written in full. */
export function initialKeys(text: string): string[] {
  // 交流接触器 reads jiao liu jie chu qi, so the short key is jljcq and the full one jljchq. When no
  // syllable starts with zh, ch or sh the two are equal and only one is returned.
  const s = syllables(text);
  if (s.length === 0) return [];
  const short = s.map((x) => x[0]).join('');
  const full = s.map((x) => (/^[zcs]h/.test(x) ? x.slice(0, 2) : x[0])).join('');
  return full === short ? [short] : [short, full];
}

/** The name without its bracketed or dashed variant: 指示灯（红） → 指示灯. */
function baseName(name: string): string {
  // Cuts at the first full-width bracket, ASCII bracket or hyphen. A name with none of them comes
  // back whole.
  return name.split(/[（(-]/)[0];
}

/** Latin words of a name: AC中间继电器 → ac. */
function latinKeys(name: string): string[] {
  // Only runs of at least two letters count, so a single letter in a name adds no key. Digits end
  // a run and are not part of the key.
  return (name.match(/[A-Za-z]{2,}/g) ?? []).map((w) => w.toLowerCase());
}

// Family keys and synonyms, so that one short key finds a whole family.
const keyGroups: [readonly string[], readonly string[]][] = [
  [
    ['OnOff', 'OnOff1', 'OnOff2', 'OnOff22', 'OnOff3', 'OnOff15', 'OnOff152', 'OnOff25'],
    ['kg', 'qbkg'],
  ],
  [
    ['DS', 'DS1', 'DS1P', 'DS2P', 'DS3P', 'DS4P'],
    ['kg', 'dkg'],
  ],
  [
    ['UCS', 'UCS1'],
    ['kg', 'zhkg', 'zhhkg', '转换开关'],
  ],
  [['LPS', 'FS', 'FS1', 'TS', 'PP', 'SQ', 'ICE', 'DoorbellBt', 'RTE', 'ATSA'], ['kg']],
  [
    ['SQP', 'SQPNC', 'PNP', 'NPN', 'SQP1', 'PNP1', 'NPN1'],
    ['kg', 'cgq', '传感器'],
  ],
  [['LS'], ['cgq', '传感器']],
  [['PDLS'], ['xwq', 'xwkg', 'kg']],
  [['TS'], ['sjkg', 'shjkg']],
  [['SQ'], ['xwkg', '限位开关']],
  [
    ['Sb', 'Sb1', 'Sb3', 'Sb4', 'Sb5', 'Sb6', 'SbLED', 'SbLED1'],
    ['an', 'fwan', 'ddan'],
  ],
  [
    ['IO', 'IO1', 'IO2', 'IO3', 'IO4', 'IO5', 'IOLED', 'IOLED1'],
    ['an', 'zsan'],
  ],
  [
    ['SbLED', 'SbLED1', 'IOLED', 'IOLED1'],
    ['dan', 'dd'],
  ],
  [['EStop'], ['an', 'jtan']],
  [['Sb2'], ['an', 'xn', 'xzan', 'xzhan']],
  [
    ['PBB', 'PBB1'],
    ['an', 'anh', '启停盒', 'qth'],
  ],
  [
    ['RJ', 'RJ1', 'RJ2'],
    ['cz', 'chz'],
  ],
  [
    ['RelayKM', 'RelayKM1', 'RelayKM2', 'RelayKM3', 'RelayKM4', 'RelayKM5', 'RelayKM6b'],
    ['jcq', 'jchq'],
  ],
  [
    ['IR2', 'IR3', 'IR4', 'IR5', 'IR6', 'IR7', 'IR8'],
    ['jdq', 'zjjdq', 'zhjjdq'],
  ],
  [
    ['TDR', 'TDR1', 'TDD', 'TDD1', 'CR'],
    ['jdq', 'sjjdq', 'shjjdq', '时间继电器', 'ysjdq'],
  ],
  [['FR', 'FR1', 'SSR', 'LR'], ['jdq']],
  [
    ['ROD', 'ROD1', 'ROD3', 'ROD4'],
    ['bhq', '漏保', 'lb', 'ldkg', 'kg'],
  ],
  [['PSP', 'OUPA', 'MP', 'MP1'], ['bhq']],
  [
    ['MP', 'MP1'],
    ['djbhq', 'ddjbhq'],
  ],
  [
    ['SPD', 'SPD2', 'SPD4', 'SPD6'],
    ['bhq', '浪涌保护器', 'lybhq'],
  ],
  [
    ['CB', 'CB1', 'CB2'],
    ['kg', 'dlq'],
  ],
  [
    ['Fuse', 'Fuse2', 'Fuse3', 'Fuse4'],
    ['rdq', 'bxs', '保险丝'],
  ],
  [['SourceLN', 'Source3P', 'SMPS', 'SMPS1', 'DCAdapter', 'SMPS2'], ['dy']],
  [['DCAdapter'], ['adapter', 'spq', 'shpq', '适配器']],
  [['Battery'], ['dc', 'battery', 'dy']],
  [
    ['Motor', 'Motor1', 'Motor2', 'Motor3', 'Motor4', 'Motor5', 'Motor6', 'Motor7'],
    ['dj', 'ddj', '电动机'],
  ],
  [['Motor6'], ['csd', 'chsd']],
  [['Lamp', 'LED', 'LED1', 'LED2', 'LED3', 'LED4', 'Tube'], ['d']],
  [
    ['LED', 'LED1', 'LED2', 'LED3', 'LED4'],
    ['zsd', 'zhshd', 'led'],
  ],
  [['Lamp'], ['dp', 'bzd']],
  [['Tube'], ['rgd', 'ygd']],
  [['Buzzer'], ['bj', 'fmq']],
  [['TC', 'TC1', 'PTV'], ['byq']],
  [['CT', 'PTV'], ['hgq']],
  [
    ['DD', 'DTSY', 'DTSY1', 'DTSY2'],
    ['db', 'dnb'],
  ],
  [['PV', 'PV1', 'AM', 'AM1', 'SPDT'], ['yb']],
  [
    ['TB', 'TB1', 'TB2X2', 'TB2X2V', 'TB2X3', 'TB2X3V', 'TB2X4', 'TB2X4V', 'TB2', 'TB3'],
    ['dzp', 'dzhp'],
  ],
  [['TB2'], ['lxp', 'nx']],
  [['TB3'], ['jdp', 'dx']],
  [['Terminal'], ['dz', 'jxd']],
  [['Doorbell', 'Doorbell1', 'DoorbellBt'], ['ml']],
  [['ACU', 'Maglock', 'EBS', 'SMPS2', 'RTE'], ['mj']],
  [
    ['Maglock', 'EBS'],
    ['ms', 'dcs', 'dchs'],
  ],
  [['VFD', 'VFD4', 'VR', 'DKQIn', 'DKQOut', 'EMC', 'BRK'], ['bpq']],
  [['VFD4'], ['md280']],
  [['DKQIn', 'DKQOut'], ['dkq']],
  [['EMC'], ['lbq']],
  [
    ['RES', 'RES1', 'RES2', 'BRK'],
    ['dz', 'dzh'],
  ],
  [['Cap'], ['dr']],
  [
    ['EV', 'EV1', 'CYL'],
    ['dcf', 'dchf'],
  ],
  [['CYL'], ['qg']],
  [
    ['Ballast', 'Ballast1', 'Starter'],
    ['rgd', 'ygd'],
  ],
  [['SPDT'], ['ylb']],
  [['NOTE'], ['bj', 'note']],
];

// Thumbnails: a family prefix where the artwork has one; variants that only
// behave differently share the picture of their twin.
const prefixes: [readonly string[], string][] = [
  [['LED', 'LED1', 'LED2', 'LED3', 'LED4'], 'ZSD-'],
  [['UCS', 'UCS1'], 'WNZHKG-'],
  [['TDR', 'TDD', 'CR'], 'SJ-'],
  [['OUPA', 'TB3'], 'CRDL-'],
];
/**
 * Maps a type to the one whose picture it borrows. The lookup is a single step, so a value here
 * must be the final type and not another key of this table.
 */
const sharedThumbnail: Record<string, string> = {
  IO: 'Sb',
  IO1: 'Sb1',
  IO2: 'Sb3',
  IO3: 'Sb4',
  IO4: 'Sb5',
  IO5: 'Sb6',
  IOLED: 'SbLED',
  IOLED1: 'SbLED1',
  FS1: 'FS',
  SQPNC: 'SQP',
  MP1: 'MP',
};
const colours: Record<string, string> = { 红: 'hong', 绿: 'lv', 黄: 'huang', 蓝: 'lan', 白: 'bai' };

/**
 * Builds the file name stem from the optional family prefix, the pinyin of the base name, a
 * colour, the type and the ending xiao. For type LED and the name 指示灯（红） the result is
 * ZSD-zhishideng-hong-led-xiao.
 */
function thumbnail(type: string, name: string): string {
  const prefix = prefixes.find(([types]) => types.includes(type))?.[1] ?? '';
  const words = [syllables(baseName(name)).join('')];
  // The colour is looked up in the full name because baseName cuts off the bracket that usually
  // holds it. Only the first colour character found is used.
  const colour = [...name].find((c) => colours[c]);
  if (colour) words.push(colours[colour]);
  words.push(type.toLowerCase().replace(/[^a-z0-9]/g, ''), 'xiao');
  // Dropping empty words avoids a doubled hyphen, for example when the name has no Chinese
  // characters. The prefix brings its own hyphen, so it is joined directly.
  return prefix + words.filter(Boolean).join('-');
}

/**
 * A Set keeps the order of first appearance, so keys from the name stay ahead of family keys that
 * repeat them.
 */
function unique(keys: string[]): string[] {
  return [...new Set(keys.filter(Boolean))];
}

/** Search keys and thumbnails of the entries that do not set their own. */
export function derivePaletteKeys(): {
  anchors: Record<string, string[]>;
  thumbnails: Record<string, string>;
} {
  const anchors: Record<string, string[]> = {};
  const thumbnails: Record<string, string> = {};
  const entries = paletteBase.flatMap(([, list]) => list);
  // Lets a type that borrows a picture find the name of its twin, which may come later in the
  // palette.
  const nameOf = new Map(entries.map(([type, name]) => [type, name]));

  for (const [type, name] of entries) {
    const own = paletteOverrides[type];
    // Keys and thumbnail are decided separately: an entry that sets only one of them still gets
    // the other derived.
    if (!own?.anchor) {
      // A type may belong to several groups and collects the keys of all of them. TS, for one,
      // gets kg from the switch group and sjkg and shjkg from its own.
      const family = keyGroups.filter(([types]) => types.includes(type)).flatMap(([, keys]) => keys);
      anchors[type] = unique([
        ...initialKeys(name),
        ...initialKeys(baseName(name)),
        ...latinKeys(name),
        ...family,
      ]);
    }
    if (!own?.image) {
      // Both the type and the name come from the twin, because both go into the file name. IO
      // therefore ends up with exactly the name derived for Sb; the entry's own name is used only
      // if the twin is not in the palette.
      const twin = sharedThumbnail[type] ?? type;
      thumbnails[type] = thumbnail(twin, nameOf.get(twin) ?? name);
    }
  }
  return { anchors, thumbnails };
}

// ---- the symbol palette ----

/** The family words of symbol names: a name holding one is also found by its initials. */
const symbolFamilyWords = [
  '开关',
  '按钮',
  '断路器',
  '触点',
  '触头',
  '线圈',
  '继电器',
  '熔断器',
  '电机',
  '电能表',
  '互感器',
  '变压器',
  '二极管',
  '三极管',
  '电源',
  '插座',
];

/** Rows that hold words of their own besides the derived keys. */
const symbolExtras: Record<string, readonly string[]> = {
  SQF: ['行程开关'],
  CSB: ['自复位按钮', 'zfwan'],
  SNOTE: ['biji', '笔记'],
};

/** Thumbnails of the symbols without state pictures: the pinyin of their names. */
function nameThumbnail(name: string): string {
  // Unlike thumbnail, this keeps the characters of a bracketed variant, so variants of a symbol
  // get different names.
  return syllables(name).join('');
}

/** Search keys of the symbol palette entries that do not set their own, and every chooser thumbnail. */
export function deriveSymbolKeys(): {
  anchors: Record<string, string[]>;
  thumbnails: Record<string, string>;
} {
  const anchors: Record<string, string[]> = {};
  const thumbnails: Record<string, string> = {};
  for (const { type, name } of symbolPalette) {
    // A name containing 触点 also gets cd and chd, so typing the family's initials finds it whatever
    // precedes the word.
    const family = symbolFamilyWords.filter((w) => name.includes(w)).flatMap((w) => initialKeys(w));
    // The test is for the presence of the type, so even an empty list of its own switches the
    // derivation off. Only this one statement is conditional; the thumbnail below is set for every
    // symbol.
    if (!Object.hasOwn(symbolOwnAnchors, type))
      anchors[type] = unique([
        ...initialKeys(name),
        ...latinKeys(name),
        ...family,
        ...(symbolExtras[type] ?? []),
      ]);
    // A symbol with a picture stem reuses it. Its leading FH- is removed first, since the new
    // prefix already contains it.
    const stem = symbolImageStem(type);
    thumbnails[type] = 'FH-X-' + (stem ? stem.replace(/^FH-/, '') : nameThumbnail(name));
  }
  return { anchors, thumbnails };
}

/**
 * Prints one property per line for the generated source. Keys are written without quotes, so a
 * type must be a valid identifier, and values must contain no quote characters because every
 * double quote is turned into a single one.
 */
const body = (obj: Record<string, unknown>) =>
  Object.entries(obj)
    .map(([k, v]) => `  ${k}: ${JSON.stringify(v).replace(/"/g, "'")},`)
    .join('\n');

/**
 * Overwrites both data files in full, so manual edits there are lost on the next run; corrections
 * belong in the tables above. Running prettier over the result is a separate step.
 */
function write(): void {
  const { anchors, thumbnails } = derivePaletteKeys();
  writeFileSync(
    out,
    `// Generated by tools/palette-anchors.ts from the palette entries and run
// through prettier; read it through after regenerating. Thumbnails are
// named without "@3x.png".

export const paletteAnchors: Readonly<Record<string, readonly string[]>> = {
${body(anchors)}
};

export const paletteThumbnails: Readonly<Record<string, string>> = {
${body(thumbnails)}
};
`,
  );
  console.log(
    `wrote ${Object.keys(anchors).length} anchor lists and ${Object.keys(thumbnails).length} thumbnails`,
  );
  const symbols = deriveSymbolKeys();
  writeFileSync(
    symbolOut,
    `// Generated by tools/palette-anchors.ts from the symbol palette and run
// through prettier; read it through after regenerating. Thumbnails are
// named without "@3x.png".

export const symbolAnchors: Readonly<Record<string, readonly string[]>> = {
${body(symbols.anchors)}
};

export const symbolThumbnails: Readonly<Record<string, string>> = {
${body(symbols.thumbnails)}
};
`,
  );
  console.log(`wrote ${Object.keys(symbols.anchors).length} symbol anchor lists`);
}

// Writes only when the script is started directly. The test imports the derive functions from this
// module, and without this condition that import would rewrite the very files it compares.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) write();
